/**
 * The part of a Web Worker that a client of one uses: tests hand in a stand-in that answers in the same
 * process, and each client types the messages of its own protocol.
 */
export interface WorkerLike<Request, Reply> {
  onmessage: ((event: MessageEvent<Reply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: Request): void;
  terminate(): void;
}
