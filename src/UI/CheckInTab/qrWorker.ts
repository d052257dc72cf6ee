// The check-in code's maker off the page's thread: the signature (where the page holds the key), the
// segment search and the mask scoring of each renewal run here, and so does the drawing where the
// platform can draw off the page; the page receives the finished bitmap (handed over, not copied) or path.
import { answerQrMessage } from './qrWorkerProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};
scope.onmessage = (event) => {
  void answerQrMessage(event.data).then((reply) =>
    scope.postMessage(reply, 'bitmap' in reply && reply.bitmap ? [reply.bitmap] : []),
  );
};
