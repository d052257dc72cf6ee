// The check-in code's encoder off the page's thread: the segment search and the mask scoring of each
// renewal run here, and the page receives the finished path.
import { answerQrRequest } from './qrWorkerProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
};
scope.onmessage = (event) => scope.postMessage(answerQrRequest(event.data));
