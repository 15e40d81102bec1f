// The benchmark pages' side of the worker's raw prepared-statement loop
// (messaging_dao_bench_worker.ts): one request, answered with its milliseconds.
import type { RawLoopReply, RawLoopRequest } from './messaging_dao_bench_worker';

export type RawLoop = (request: Omit<RawLoopRequest, 'id' | 'op'>) => Promise<number>;

export function rawLoopOn(worker: Worker): RawLoop {
  // Negative ids, so that the app driver's replies and these never meet.
  let nextId = -1;
  return (request) => {
    const id = nextId--;
    return new Promise((resolve) => {
      const onReply = (event: MessageEvent<RawLoopReply>) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', onReply);
        resolve(event.data.ms);
      };
      worker.addEventListener('message', onReply);
      worker.postMessage({ op: 'raw-loop', id, ...request } satisfies RawLoopRequest);
    });
  };
}
