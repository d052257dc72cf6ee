import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

// Rows that wait for their turn to be built, oldest first. Each is built in a task of its own, and the
// next one only once a frame has drawn it: rows that come into view together (the end of a fling) are
// spread over several frames. Built in separate tasks alone, they were still laid out and painted
// together, in the one frame that followed them.
const waiting: (() => void)[] = [];
let pumping = false;
const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();

function nextTask(run: () => void): void {
  if (channel) {
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  } else setTimeout(run, 0);
}

/** Runs `run` in the task after the next frame, the first one in which the last build is on screen. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => nextTask(run));
  else setTimeout(run, 16);
}

function pump(): void {
  const build = waiting.shift();
  if (!build) {
    pumping = false;
    return;
  }
  build();
  afterNextFrame(pump);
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
 * False until the caller may build its expensive content. With `defer` false (read once, at mount) and no
 * row waiting, that is at once; else the content waits for a task of its own, after the rows that asked
 * before. A row that leaves before its turn gives the turn up.
 */
export function useStaggeredMount(defer: boolean): boolean {
  // While rows wait, a newcomer waits too: built at once, it would share a frame with the next in line.
  const [ready, setReady] = useState(() => !defer && !pumping);
  useEffect(() => {
    if (ready) return;
    return enqueue(() => flushSync(() => setReady(true)));
  }, [ready]);
  return ready;
}
