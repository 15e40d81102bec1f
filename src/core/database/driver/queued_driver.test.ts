/*
 * Checks when QueuedDriver sends each statement, apart from when that statement is answered. A
 * fake connection records every call and leaves its promise open until the test releases the
 * oldest one. Each test issues calls, lets the queue react, then compares the sent list before and
 * after single answers, so a statement sent too early or too late shows up as a different list.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './sqlite_engine';
import { QueuedDriver, type SqlConnection } from './queued_driver';

/** A connection that notes what it is sent and answers only when told, in the order asked (as the worker does). */
function heldConnection() {
  const sent: string[] = [];
  const answers: (() => void)[] = [];
  const held = <T,>(label: string, value: T) =>
    new Promise<Outcome<T>>((resolve) => {
      // Promise executors run synchronously, so the label is recorded during the call itself; the
      // checks made without waiting depend on this.
      sent.push(label);
      answers.push(() => resolve({ ok: true, value, changed: [] }));
    });
  const connection: SqlConnection = {
    run: (sql) => held(sql, { changes: 1, lastInsertRowId: 1 }),
    query: (sql) => held(sql, [{ sql }]),
    exec: (sql) => held(sql, undefined),
    batch: () => held('batch', []),
    // Unlike the other calls, batches resolves to a bare list of outcomes, so the outer one added
    // by held is unwrapped here.
    batches: (list) => held('batches', list.map(() => ({ ok: true as const, value: [], changed: [] }))).then((outcome) => (outcome.ok ? outcome.value : [])),
    close: () => held('close', undefined).then(() => undefined),
  };
  // Answers the oldest held call, then lets one task pass for what its answer starts.
  const answerNext = async () => {
    answers.shift()?.();
    // A timer fires only after the pending promise callbacks have run, so any statement released
    // by the answer is already in the sent list.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { connection, sent, answerNext };
}

// One task, for the queue's own reactions: the held calls answer only when the test says.
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('queued driver: reads sent without waiting for the answer before them', () => {
  it('sends reads called together at once, each answered with its own rows; a write waits for nothing before it but goes after them', async () => {
    const { connection, sent, answerNext } = heldConnection();
    const driver = new QueuedDriver(connection);
    const first = driver.query('SELECT 1');
    const second = driver.query('SELECT 2');
    const write = driver.run('INSERT a');
    const after = driver.query('SELECT 3');
    await turn();
    // The write holds the queue until it is answered: the read after it waits.
    expect(sent).toEqual(['SELECT 1', 'SELECT 2', 'INSERT a']);
    // These two answers go to the reads; the INSERT is still open, so SELECT 3 must stay back.
    await answerNext();
    await answerNext();
    expect(sent).toEqual(['SELECT 1', 'SELECT 2', 'INSERT a']);
    await answerNext();
    expect(sent).toEqual(['SELECT 1', 'SELECT 2', 'INSERT a', 'SELECT 3']);
    await answerNext();
    expect(await first).toEqual([{ sql: 'SELECT 1' }]);
    expect(await second).toEqual([{ sql: 'SELECT 2' }]);
    expect(await write).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await after).toEqual([{ sql: 'SELECT 3' }]);
  });

  it('sends a read with nothing queued before it in the call itself; one called behind a write still waits for it', async () => {
    const { connection, sent, answerNext } = heldConnection();
    const driver = new QueuedDriver(connection);
    const first = driver.query('SELECT 1');
    const second = driver.query('SELECT 2');
    expect(sent).toEqual(['SELECT 1', 'SELECT 2']);
    const write = driver.run('INSERT a');
    const after = driver.query('SELECT 3');
    // Even on an idle queue a write starts in a promise callback, so it is not sent yet. It
    // already counts as pending, which makes SELECT 3 queue behind it.
    expect(sent).toEqual(['SELECT 1', 'SELECT 2']);
    await turn();
    expect(sent).toEqual(['SELECT 1', 'SELECT 2', 'INSERT a']);
    // Three answers, for SELECT 1, SELECT 2 and the INSERT; the third frees the queue for SELECT
    // 3.
    for (let i = 0; i < 3; i++) await answerNext();
    expect(sent).toEqual(['SELECT 1', 'SELECT 2', 'INSERT a', 'SELECT 3']);
    await answerNext();
    expect(await Promise.all([first, second, write, after])).toEqual([[{ sql: 'SELECT 1' }], [{ sql: 'SELECT 2' }], { changes: 1, lastInsertRowId: 1 }, [{ sql: 'SELECT 3' }]]);
    // Once the queue is empty again, a read goes out in its call.
    void driver.query('SELECT 4');
    expect(sent.at(-1)).toBe('SELECT 4');
  });

  it('a read called during a transaction is sent once it has ended', async () => {
    const { connection, sent, answerNext } = heldConnection();
    const driver = new QueuedDriver(connection);
    // The work uses t, which bypasses the queue. Awaiting driver.run here would hang, as its task
    // would wait for the transaction that is waiting for it.
    const tx = driver.transaction(async (t) => t.run('INSERT b'));
    const read = driver.query('SELECT 4');
    await turn();
    expect(sent).toEqual(['BEGIN']);
    await answerNext();
    expect(sent).toEqual(['BEGIN', 'INSERT b']);
    await answerNext();
    expect(sent).toEqual(['BEGIN', 'INSERT b', 'COMMIT']);
    await answerNext();
    expect(sent).toEqual(['BEGIN', 'INSERT b', 'COMMIT', 'SELECT 4']);
    await answerNext();
    await tx;
    expect(await read).toEqual([{ sql: 'SELECT 4' }]);
  });
});
