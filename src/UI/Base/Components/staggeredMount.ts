import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

// Rows that wait for their turn to be built, oldest first. Each is built in a task of its own, so rows
// that come into view together (the end of a fling) are spread over several tasks instead of one long one.
const waiting: (() => void)[] = [];
let pumping = false;
const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();

function nextTask(run: () => void): void {
  if (channel) {
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  } else setTimeout(run, 0);
}

function pump(): void {
  const build = waiting.shift();
  if (!build) {
    pumping = false;
    return;
  }
  build();
  nextTask(pump);
}

function enqueue(build: () => void): () => void {
  waiting.push(build);
  if (!pumping) {
    pumping = true;
    nextTask(pump);
  }
  return () => {
    const at = waiting.indexOf(build);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * False until the caller may build its expensive content. With `defer` false (read once, at mount) that
 * is at once; with it true, the content waits for a task of its own, after the rows that asked before.
 * A row that leaves before its turn gives the turn up.
 */
export function useStaggeredMount(defer: boolean): boolean {
  const [ready, setReady] = useState(!defer);
  useEffect(() => {
    if (ready) return;
    return enqueue(() => flushSync(() => setReady(true)));
  }, [ready]);
  return ready;
}
