import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { openTestDatabase } from '../testing/test_database';

describe('SessionDao', () => {
  let db: AppDatabase;

  beforeEach(() => {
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
    const rows = await db.customSelect('SELECT id, token, enseignant_json FROM session_cache');
    expect(rows).toEqual([{ id: 1, token: 'b', enseignant_json: null }]);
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

  it('the last statement to reach the connection wins', async () => {
    await Promise.all([
      db.sessionDao.clearSession(),
      db.sessionDao.saveSession({ token: 'tok', userJson: '{}', role: 'student' }),
    ]);
    expect((await db.sessionDao.getSession())?.token).toBe('tok');
  });
});
