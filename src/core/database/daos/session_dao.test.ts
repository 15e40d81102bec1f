import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getKeyValueStore, MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { MemorySecureStore } from '../../../platform/secure_storage';
import { setLogSink } from '../../utils/log';
import { AppDatabase, LazyConnection } from '../app_database';
import { openMemoryDriver } from '../driver/memory_driver';
import type { SqliteDriver } from '../driver/sqlite_driver';
import { sessionRowMarkKey } from './session_row_mark';
import { openTestDatabase } from '../testing/test_database';
import { SessionDao } from './session_dao';

describe('SessionDao', () => {
  let db: AppDatabase;

  beforeEach(() => {
    setKeyValueStoreForTests(new MemoryKeyValueStore());
    db = openTestDatabase();
  });

  it('gives null on a new database and the row with id 1 after a save, stamped to the second', async () => {
    expect(await db.sessionDao.getSession()).toBeNull();
    const before = Math.floor(Date.now() / 1000) * 1000;
    await db.sessionDao.saveSession({ token: 'tok', userJson: '{"id":"7"}', role: 'student', preinscriptionJson: '{"p":1}' });
    const after = Date.now();
    const row = await db.sessionDao.getSession();
    expect(row?.toJson()).toMatchObject({
      id: 1,
      token: 'tok',
      userJson: '{"id":"7"}',
      preinscriptionJson: '{"p":1}',
      enseignantJson: null,
      role: 'student',
    });
    const synced = row!.syncedAt.getTime();
    expect(synced % 1000).toBe(0);
    expect(synced).toBeGreaterThanOrEqual(before);
    expect(synced).toBeLessThanOrEqual(after);
  });

  it('keeps one row over two saves; the second save without teacher JSON erases it', async () => {
    await db.sessionDao.saveSession({ token: 'a', userJson: '{}', role: 'enseignant', enseignantJson: '{"t":1}' });
    await db.sessionDao.saveSession({ token: 'b', userJson: '{}', role: 'enseignant' });
    const rows = await db.customSelect('SELECT id, enseignant_json FROM session_cache');
    expect(rows).toEqual([{ id: 1, enseignant_json: null }]);
    expect((await db.sessionDao.getSession())?.token).toBe('b');
  });

  it('updateEnseignant changes only the teacher JSON of an existing row', async () => {
    expect(await db.sessionDao.updateEnseignant('{"t":1}')).toBe(0);
    expect(await db.customSelect('SELECT * FROM session_cache')).toEqual([]);

    await db.sessionDao.saveSession({ token: 'tok', userJson: '{"u":1}', role: 'enseignant', preinscriptionJson: '{"p":1}' });
    expect(await db.sessionDao.updateEnseignant('{"t":2}')).toBe(1);
    expect((await db.sessionDao.getSession())?.toJson()).toMatchObject({
      token: 'tok',
      userJson: '{"u":1}',
      preinscriptionJson: '{"p":1}',
      enseignantJson: '{"t":2}',
    });
    expect(await db.sessionDao.updateEnseignant(null)).toBe(1);
    expect((await db.sessionDao.getSession())?.enseignantJson).toBeNull();
  });

  it('clearSession deletes the row and gives 0 on an empty table', async () => {
    expect(await db.sessionDao.clearSession()).toBe(0);
    await db.sessionDao.saveSession({ token: 'tok', userJson: '{}', role: 'student' });
    expect(await db.sessionDao.clearSession()).toBe(1);
    expect(await db.sessionDao.getSession()).toBeNull();
  });

  it('the last call wins, and the "row exists" mark agrees with it', async () => {
    await Promise.all([
      db.sessionDao.clearSession(),
      db.sessionDao.saveSession({ token: 'tok', userJson: '{}', role: 'student' }),
    ]);
    expect((await db.sessionDao.getSession())?.token).toBe('tok');
    expect((await getKeyValueStore()).getBool(sessionRowMarkKey)).toBe(true);
  });
});

describe('SessionDao "session row exists" mark', () => {
  let store: MemoryKeyValueStore;
  let opened: number;
  const countingDatabase = (driver: Promise<SqliteDriver>) =>
    new AppDatabase(
      new LazyConnection(() => {
        opened++;
        return driver;
      }),
    );

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setKeyValueStoreForTests(store);
    opened = 0;
  });
  afterEach(() => setKeyValueStoreForTests(null));

  it('follows the row through save and clear; with "no row" neither read nor clear opens the database', async () => {
    const db = countingDatabase(openMemoryDriver());
    await db.sessionDao.saveSession({ token: 't', userJson: '{}', role: 'student' });
    expect(store.getBool(sessionRowMarkKey)).toBe(true);
    expect(await db.sessionDao.clearSession()).toBe(1);
    expect(store.getBool(sessionRowMarkKey)).toBe(false);

    opened = 0;
    const next = countingDatabase(openMemoryDriver());
    expect(await next.sessionDao.getSession()).toBeNull();
    expect(await next.sessionDao.clearSession()).toBe(0);
    expect(opened).toBe(0);
  });

  it.each([
    ['missing (first run of this version)', null],
    ['"a row exists"', true],
  ])('with the mark %s the row is read from the database and the mark set to true', async (_name, mark) => {
    if (mark !== null) await store.setBool(sessionRowMarkKey, mark);
    const driver = await openMemoryDriver();
    await countingDatabase(Promise.resolve(driver)).customStatement(
      "CREATE TABLE IF NOT EXISTS session_cache (id INTEGER PRIMARY KEY, token TEXT NOT NULL, user_json TEXT NOT NULL, preinscription_json TEXT, enseignant_json TEXT, role TEXT NOT NULL, synced_at INTEGER NOT NULL)",
    );
    const db = countingDatabase(Promise.resolve(driver));
    await db.customStatement("INSERT INTO session_cache (id, token, user_json, role, synced_at) VALUES (1, 'kept', '{}', 'teacher', 0)");
    expect((await db.sessionDao.getSession())?.token).toBe('kept');
    expect(store.getBool(sessionRowMarkKey)).toBe(true);
  });

  it.each([
    ['nothing', async () => {}],
    ['a read, which finds no row yet', async (db: AppDatabase) => expect(await db.sessionDao.getSession()).toBeNull()],
    ['a clear', async (db: AppDatabase) => expect(await db.sessionDao.clearSession()).toBe(0)],
  ])('a save readied ahead writes the mark before its data comes; with %s in between the row and its mark agree', async (_name, between) => {
    await store.setBool(sessionRowMarkKey, false);
    const db = countingDatabase(openMemoryDriver());
    await db.sessionDao.prepareSave();
    expect(store.getBool(sessionRowMarkKey)).toBe(true);
    await between(db);
    await db.sessionDao.saveSession({ token: 't', userJson: '{}', role: 'enseignant', enseignantJson: '{"t":1}' });
    expect(store.getBool(sessionRowMarkKey)).toBe(true);
    expect((await db.sessionDao.getSession())?.enseignantJson).toBe('{"t":1}');
  });

  it('a missing mark and no row: the database answers once, later reads skip it', async () => {
    expect(await countingDatabase(openMemoryDriver()).sessionDao.getSession()).toBeNull();
    expect(store.getBool(sessionRowMarkKey)).toBe(false);
    expect(opened).toBe(1);
  });

  it('a clear inside a transaction that is rolled back leaves the mark unknown and the row found', async () => {
    const db = countingDatabase(openMemoryDriver());
    await db.sessionDao.saveSession({ token: 'kept', userJson: '{}', role: 'student' });
    await expect(
      db.transaction(async (tx) => {
        await tx.sessionDao.clearSession();
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(store.getBool(sessionRowMarkKey)).toBeNull();
    expect((await db.sessionDao.getSession())?.token).toBe('kept');
  });
});

describe('SessionDao token at rest', () => {
  let db: AppDatabase;
  let store: MemorySecureStore;
  let dao: SessionDao;
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2lnbmF0dXJl';
  const rawToken = async () => (await db.customSelect('SELECT token FROM session_cache'))[0]?.['token'];

  beforeEach(() => {
    db = openTestDatabase();
    store = new MemorySecureStore();
    dao = new SessionDao(db, { cipher: store });
  });

  it('stores the token sealed with the store key and reads it back in the clear, also after the store values were wiped', async () => {
    await dao.saveSession({ token, userJson: '{"id":"7"}', role: 'student' });
    const stored = String(await rawToken());
    expect(stored.startsWith('sealed1:')).toBe(true);
    expect(stored).not.toContain(token);
    // The self-repair runs after the store's values were erased: the key stays, so the row still opens.
    await store.deleteAll();
    expect((await dao.getSession())?.token).toBe(token);
  });

  it('seals a clear token an older version left, on its first read', async () => {
    await db.customStatement(
      "INSERT INTO session_cache (id, token, user_json, role, synced_at) VALUES (1, ?, '{}', 'student', 1700000000)",
      [token],
    );
    expect((await dao.getSession())?.token).toBe(token);
    expect(String(await rawToken()).startsWith('sealed1:')).toBe(true);
    expect((await dao.getSession())?.toJson()).toMatchObject({ token, userJson: '{}', role: 'student' });
  });

  it('deletes a row whose token no longer decrypts (the key was lost), so the user signs in again', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      await dao.saveSession({ token, userJson: '{}', role: 'student' });
      store.loseKey();
      expect(await dao.getSession()).toBeNull();
      expect(await db.customSelect('SELECT id FROM session_cache')).toEqual([]);
      expect(lines).toContain('[SessionDao] Jeton de la session locale illisible (clé perdue) : ligne effacée');
    } finally {
      setLogSink(previous);
    }
  });

  it('writes no row at all when the token cannot be sealed, and keeps a row when the store only fails to open', async () => {
    store.setFaults({ encrypt: 'Secure storage unavailable: UnknownError' });
    await expect(dao.saveSession({ token, userJson: '{}', role: 'student' })).rejects.toThrow('Secure storage unavailable');
    expect(await db.customSelect('SELECT id FROM session_cache')).toEqual([]);

    store.setFaults({});
    await dao.saveSession({ token, userJson: '{}', role: 'student' });
    store.setFaults({ decrypt: 'Secure storage unavailable: UnknownError' });
    await expect(dao.getSession()).rejects.toThrow('Secure storage unavailable');
    store.setFaults({});
    expect((await dao.getSession())?.token).toBe(token);
  });
});
