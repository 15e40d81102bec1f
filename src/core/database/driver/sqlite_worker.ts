// Module worker that owns the page's SQLite databases. Requests are handled
// one at a time in arrival order.
import { answer } from './sqlite_worker_host';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => scope.postMessage(await answer(request)));
};
