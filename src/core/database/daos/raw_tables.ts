// Tables that features keep through raw SQL beside the mapped schema: created
// on first use, outside the schema version and its migrations.
import type { DatabaseExecutor } from '../mapping/database_executor';

const created = new WeakMap<DatabaseExecutor, Map<string, Promise<void>>>();
/** The names whose creation has finished, per database. */
const done = new WeakMap<DatabaseExecutor, Set<string>>();

/**
 * Runs the CREATE statements of `name` once per database and process; later calls
 * get the same task. A failed creation is forgotten, so the next call tries again.
 */
export function ensureRawTables(db: DatabaseExecutor, name: string, statements: readonly string[]): Promise<void> {
  let tasks = created.get(db);
  if (tasks === undefined) {
    tasks = new Map();
    created.set(db, tasks);
  }
  const known = tasks;
  let task = known.get(name);
  if (task === undefined) {
    task = db.customBatch(statements.map((sql) => ({ sql }))).then(() => {
      let names = done.get(db);
      if (names === undefined) {
        names = new Set();
        done.set(db, names);
      }
      names.add(name);
    });
    known.set(name, task);
    task.catch(() => {
      if (known.get(name) === task) known.delete(name);
    });
  }
  return task;
}

/**
 * Null once the tables of `name` exist, else the task that creates them: a statement
 * after it then goes out in the same call instead of a turn later.
 */
export function rawTablesPending(db: DatabaseExecutor, name: string, statements: readonly string[]): Promise<void> | null {
  return done.get(db)?.has(name) === true ? null : ensureRawTables(db, name, statements);
}
