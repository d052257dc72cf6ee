// The browser's SQLite off the page's thread: loading the engine, compiling its functions on their first
// call and every statement run here, and the page only waits for the answers.
import { openSqlJsDatabase } from './web';
import { sqlServer, type SqlReply, type SqlRequest } from './workerProtocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlReply): void;
};
const answer = sqlServer(openSqlJsDatabase);
scope.onmessage = (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
};
