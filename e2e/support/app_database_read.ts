// Reads the app's own database while the app runs: an init script keeps the page's
// SQLite worker and the handle it gave for the database file, and a read is one
// more query request to that worker, under an id the app never uses.
import type { Page } from 'playwright-core';

type Row = Record<string, unknown>;

function keepDatabaseWorker(fileName: string): void {
  const NativeWorker = window.Worker;
  const w = window as unknown as { __readAppDatabase?: (sql: string, params: unknown[]) => Promise<Row[]> };
  const watch = (worker: Worker) => {
    const send = worker.postMessage.bind(worker) as (message: unknown) => void;
    const opening = new Set<number>();
    const reads = new Map<number, { resolve(rows: Row[]): void; reject(error: Error): void }>();
    let nextId = -1;
    worker.postMessage = ((message: { op?: string; fileName?: string; id?: number }, options?: StructuredSerializeOptions) => {
      if (message?.op === 'open' && message.fileName === fileName && typeof message.id === 'number') opening.add(message.id);
      return NativeWorker.prototype.postMessage.call(worker, message, options);
    }) as Worker['postMessage'];
    worker.addEventListener('message', (event: MessageEvent<{ id?: number; ok?: boolean; value?: unknown; error?: { message: string } }>) => {
      const reply = event.data;
      if (typeof reply?.id !== 'number') return;
      const read = reads.get(reply.id);
      if (read) {
        reads.delete(reply.id);
        if (reply.ok) read.resolve(reply.value as Row[]);
        else read.reject(new Error(reply.error?.message ?? 'read failed'));
        return;
      }
      if (!opening.delete(reply.id) || !reply.ok) return;
      const handle = reply.value as number;
      w.__readAppDatabase = (sql, params) =>
        new Promise<Row[]>((resolve, reject) => {
          const id = nextId--;
          reads.set(id, { resolve, reject });
          send({ op: 'query', handle, sql, params, id });
        });
    });
  };
  window.Worker = new Proxy(NativeWorker, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      const worker = new target(...args);
      watch(worker);
      return worker;
    },
  });
}

/** Lets `readAppDatabase` read the database of every page `page` loads from now on. */
export async function watchAppDatabase(page: Page): Promise<void> {
  await page.addInitScript(keepDatabaseWorker, 'tavilo_db.sqlite');
}

/** The rows of `sql`, or null while the page has not opened its database (or the read failed, e.g. no such table yet). */
export function readAppDatabase(page: Page, sql: string, params: readonly (string | number | null)[] = []): Promise<Row[] | null> {
  return page.evaluate(
    ([text, values]) => {
      const read = (window as unknown as { __readAppDatabase?: (sql: string, params: unknown[]) => Promise<Row[]> }).__readAppDatabase;
      return read ? read(text, [...values]).catch(() => null) : null;
    },
    [sql, params] as const,
  );
}
