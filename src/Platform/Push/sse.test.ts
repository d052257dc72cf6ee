/*
 * Feeds SseParser a small stream and compares the events it reports.
 */
import { describe, expect, it } from 'vitest';
import { SseParser } from './sse';

describe('server-sent-events parser', () => {
  it('parses event streams split anywhere, with comments and multi-line data', () => {
    const events: [string, string][] = [];
    const parser = new SseParser((e, d) => events.push([e, d]));
    const text = ': ping\n\nevent: push\ndata: {"a":\ndata: 1}\nid: 3\n\r\ndata: plain\n\n';
    // One character at a time is the hardest split: lines must be pieced together across pushes.
    for (const ch of text) parser.push(ch);
    expect(events).toEqual([
      ['push', '{"a":\n1}'],
      ['message', 'plain'],
    ]);
  });
});
