// The accumulator over the IndexedDB preference store, with the app and the
// service worker as two stores on one database: each step reads its entry from
// storage, not from its own mirror, and writes it back in the same transaction.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { IndexedDbKeyValueStore, readKeyValueSnapshot } from '../../../platform/key_value_store_idb';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from '../../../platform/local_notifications';
import { showLocalNotification } from './local_message_notifications';
import { attachmentLine, NotificationAccumulator } from './notification_accumulator';

/**
 * Every test gets a database name of its own, so entries stored by one test cannot turn up in the
 * lines or sightings of the next.
 */
let databaseCount = 0;
let databaseName: string;
let app: IndexedDbKeyValueStore;
let worker: IndexedDbKeyValueStore;

/** Runs `step` as the given context does: the accumulator goes through that context's store. */
async function as<T>(store: IndexedDbKeyValueStore, step: () => Promise<T>): Promise<T> {
  // The store in use is one setting for the whole module, so calls to `as` have to be awaited one
  // after the other; two running at once would swap each other's store.
  setKeyValueStoreForTests(store);
  try {
    // The `await` keeps this store in place until `step` has settled. With a bare `return`,
    // `finally` would run at the step's first wait, and `showLocalNotification` asks for the store
    // only after awaiting `isDismissed`.
    return await step();
  } finally {
    setKeyValueStoreForTests(null);
  }
}

beforeEach(async () => {
  databaseName = `accumulator_test_${++databaseCount}`;
  app = await IndexedDbKeyValueStore.open({ databaseName });
  worker = await IndexedDbKeyValueStore.open({ databaseName });
});

afterEach(async () => {
  // The spies below sit on the shared IndexedDB prototypes, so one left in place would go on
  // counting calls in later tests.
  vi.restoreAllMocks();
  setLocalNotificationsForTests(null);
  await app.close();
  await worker.close();
});

describe('addAndGet', () => {
  it('appends to the lines the other context stored meanwhile, keeps the last 8, and stores an empty text as the attachment line', async () => {
    expect(await as(app, () => NotificationAccumulator.addAndGet('1000', 'un'))).toEqual(['un']);
    expect(await as(worker, () => NotificationAccumulator.addAndGet('1000', 'deux'))).toEqual(['un', 'deux']);
    expect(await as(app, () => NotificationAccumulator.addAndGet('1000', ''))).toEqual(['un', 'deux', attachmentLine]);
    // Five more texts bring the list to exactly eight lines, which is still within the limit. The
    // ninth, added next, makes `withLine` cut the oldest one, 'un'.
    for (const text of ['4', '5', '6', '7', '8']) await as(worker, () => NotificationAccumulator.addAndGet('1000', text));
    expect(await as(app, () => NotificationAccumulator.addAndGet('1000', '9'))).toEqual(['deux', attachmentLine, '4', '5', '6', '7', '8', '9']);
    // This reads by database name, through neither of the two stores, so it shows what was really
    // written.
    expect((await readKeyValueSnapshot({ databaseName })).notif_msgs_1000).toEqual(['deux', attachmentLine, '4', '5', '6', '7', '8', '9']);
    // The app's synchronous reads see what it wrote.
    expect(app.getStringList('notif_msgs_1000')).toHaveLength(8);
  });

  it('starts again after the other context cleared the key', async () => {
    await as(app, () => NotificationAccumulator.addAndGet('1000', 'un'));
    await as(worker, () => NotificationAccumulator.clear('1000'));
    // Had `addAndGet` built on what the app itself wrote last, the result would be 'un', 'deux'.
    expect(await as(app, () => NotificationAccumulator.addAndGet('1000', 'deux'))).toEqual(['deux']);
  });
});

describe('shownByOther', () => {
  it('answers for the other source within 30 s, records its own sightings, and drops expired and malformed entries', async () => {
    const now = 1_700_000_000_000;
    // The text is trimmed before it is compared, so this records the fingerprint '3|Bonjour', the
    // same as the calls below that have no spaces.
    expect(await as(app, () => NotificationAccumulator.shownByOther('ws', '3', '  Bonjour  ', now))).toBe(false);
    // The same source seeing it again is not the other one.
    expect(await as(app, () => NotificationAccumulator.shownByOther('ws', '3', 'Bonjour', now + 1))).toBe(false);
    // The first sighting is exactly 30,000 ms old here and still counts, since only a greater age
    // is dropped. A message found this way is not recorded again, so no push entry for sender 3 is
    // stored.
    expect(await as(worker, () => NotificationAccumulator.shownByOther('push', '3', 'Bonjour', now + 30_000))).toBe(true);
    // The sender is part of the fingerprint: the same text from sender 4 is a new message, and
    // this call records it as a push.
    expect(await as(worker, () => NotificationAccumulator.shownByOther('push', '4', 'Bonjour', now + 30_000))).toBe(false);

    // `setStringList` replaces the whole list, hence the copy of the entries already there. The
    // added text has no separator, so it splits into one field instead of three and is dropped at
    // the next sighting.
    await worker.setStringList('notif_recent_v1', [...(worker.getStringList('notif_recent_v1') ?? []), 'pas une entrée']);
    // One millisecond later the first sighting is 30,001 ms old and goes. Sender 4's push, 1 ms
    // old, answers true, so no 'ws' entry is added for it.
    expect(await as(app, () => NotificationAccumulator.shownByOther('ws', '4', 'Bonjour', now + 30_001))).toBe(true);
    const stored = (await readKeyValueSnapshot({ databaseName })).notif_recent_v1 as string[];
    // The first sighting (now) is over 30 s old; the second (now + 1) and the push of sender 4 stay.
    expect(stored.map((entry) => entry.split('\u0001'))).toEqual([
      ['ws', '3|Bonjour', String(now + 1)],
      ['push', '4|Bonjour', String(now + 30_000)],
    ]);
  });
});

describe('the store work of a message', () => {
  it('is one transaction per step, reading no entry but its own', async () => {
    // Spying on the prototype counts the transactions of both stores' connections, which were
    // opened before the spy existed.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const wholeReads = [vi.spyOn(IDBObjectStore.prototype, 'getAll'), vi.spyOn(IDBObjectStore.prototype, 'getAllKeys')];
    // An entry that has nothing to do with notifications, so that a step reading the whole store
    // would read more than its own.
    await app.setString('themeMode', 'dark');
    // Forgets the transaction of the write above but keeps the spy, so the count starts with the
    // two steps under test.
    transactions.mockClear();
    await as(app, async () => {
      await NotificationAccumulator.shownByOther('ws', '3', 'Bonjour');
      await NotificationAccumulator.addAndGet('1000', 'Bonjour');
    });
    expect(transactions).toHaveBeenCalledTimes(2);
    for (const read of wholeReads) expect(read).not.toHaveBeenCalled();
  });

  it('starts a dismissed notification\'s lines over in the same write as the duplicate check and the new line', async () => {
    const notifications = new MemoryLocalNotifications();
    setLocalNotificationsForTests(notifications);
    // A group message takes the branch without a sender's picture, so no drawing is needed. The
    // payload '1000' is the key of the lines and also the source of the notification id.
    const message = (body: string) => ({ title: 'Projet L3', body, payload: '1000', type: 'new_message', isGroup: true, senderId: '3' });
    const id = NotificationAccumulator.stableId('1000');
    await as(app, () => showLocalNotification(message('un')));
    await as(app, () => showLocalNotification(message('deux')));
    // From two lines on, the body opens with their count; a single line stands alone, as the last
    // body below shows.
    expect(notifications.shown.get(id)?.body).toBe('2 nouveaux messages\nun\ndeux');
    // Plays the user taking the notification away: `isDismissed` now answers true, and the next
    // message starts its lines over. Otherwise the body would be '3 nouveaux messages' and all
    // three lines.
    notifications.shown.clear();
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await as(app, () => showLocalNotification(message('trois')));
    // The duplicate check and the lines in one step: nothing else is written.
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(notifications.shown.get(id)?.body).toBe('trois');
    expect((await readKeyValueSnapshot({ databaseName })).notif_msgs_1000).toEqual(['trois']);
  });

  it('leaves the lines alone for a message the worker notified from a push, and adds to them otherwise', async () => {
    const now = 1_700_000_000_000;
    await as(app, () => NotificationAccumulator.addAndGet('1000', 'un'));
    expect(await as(worker, () => NotificationAccumulator.shownByOther('push', '3', 'Bonjour', now))).toBe(false);
    // The push recorded 'Bonjour' 1 ms earlier, so the result is null and no line is written; the
    // next call still finds only 'un' before its own text.
    expect(await as(app, () => NotificationAccumulator.addUnlessShownByOther('ws', '3', 'Bonjour', '1000', false, now + 1))).toBeNull();
    expect(await as(app, () => NotificationAccumulator.addUnlessShownByOther('ws', '3', 'Autre chose', '1000', false, now + 2))).toEqual(['un', 'Autre chose']);
    // With `startOver` true the two stored lines are discarded, though the sighting is recorded as
    // usual.
    expect(await as(app, () => NotificationAccumulator.addUnlessShownByOther('ws', '3', 'Encore', '1000', true, now + 3))).toEqual(['Encore']);
    // The push now finds the app's sightings.
    expect(await as(worker, () => NotificationAccumulator.shownByOther('push', '3', 'Encore', now + 4))).toBe(true);
  });
});
