/*
 * Checks order, replacement, row numbering, batch failure, deletion counts and rollback of the
 * saved accounts against a real test database. Cases write through saveAccounts and judge the
 * outcome by reading the list back, so the mapping between rows and entities is covered as well.
 * `db` is obtained again before each case, and the expected lists count on it starting without
 * accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { InvalidDataError } from '../mapping/table_info';
import { AccountEntitiesCompanion, AccountEntity } from '../tables/account_entities_table';
import { openTestDatabase } from '../testing/test_database';

const at = new Date('2026-01-10T08:00:00Z');
const account = (userId: number, email = `u${userId}@campus.cm`, localPhotoPath: string | null = null) =>
  new AccountEntity({ userId, email, profileJson: `{"id":${userId}}`, lastUpdated: at, localPhotoPath });

describe('AccountsDao', () => {
  let db: AppDatabase;

  beforeEach(() => {
    db = openTestDatabase();
  });

  it('gives the accounts by ascending user id', async () => {
    await db.accountsDao.saveAccounts([account(42), account(7)]);
    expect((await db.accountsDao.getLocalAccounts()).map((a) => a.userId)).toEqual([7, 42]);
  });

  it('replaces a row of the same user whole, the later of one list winning', async () => {
    await db.accountsDao.saveAccounts([account(7, 'old@campus.cm', '/avatars/7.jpg')]);
    // Neither new row names a photo, so `/avatars/7.jpg` must give way to null rather than be
    // kept. Both carry id 7, and the second replaces the first within the batch.
    await db.accountsDao.saveAccounts([account(7, 'first@campus.cm'), account(7, 'second@campus.cm')]);
    const rows = await db.accountsDao.getLocalAccounts();
    expect(rows).toHaveLength(1);
    expect(rows[0].equals(account(7, 'second@campus.cm'))).toBe(true);
  });

  it('gives a companion without user id the next row number', async () => {
    await db.accountsDao.saveAccounts([account(41)]);
    // SQLite numbers an omitted integer primary key one above the largest present, here 41 + 1 =
    // 42.
    await db.accountsDao.saveAccounts([AccountEntitiesCompanion.insert({ email: 'new@campus.cm', profileJson: '{}', lastUpdated: at })]);
    expect((await db.accountsDao.getLocalAccounts()).map((a) => [a.userId, a.email])).toEqual([
      [41, 'u41@campus.cm'],
      [42, 'new@campus.cm'],
    ]);
  });

  it('fails the whole batch on a row missing a required field', async () => {
    const incomplete = new AccountEntitiesCompanion({ userId: 9, email: 'x@campus.cm' });
    // Turning the rejection into a value lets both its class and its list of problems be checked.
    const error = await db.accountsDao.saveAccounts([account(1), incomplete]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).problems.map((p) => p.field)).toEqual(['profileJson', 'lastUpdated']);
    // account(1) is valid and stands first in the list, yet must not stay behind.
    expect(await db.accountsDao.getLocalAccounts()).toEqual([]);
  });

  it.each([
    ['an unknown user', 99, 0, [7, 42]],
    ['a saved user', 7, 1, [42]],
  ])('removeAccount of %s', async (_label, userId, deleted, left) => {
    await db.accountsDao.saveAccounts([account(42), account(7)]);
    expect(await db.accountsDao.removeAccount(userId)).toBe(deleted);
    expect((await db.accountsDao.getLocalAccounts()).map((a) => a.userId)).toEqual(left);
  });

  it('clearAll then saveAccounts in one transaction replace the list, or keep the old one on failure', async () => {
    await db.accountsDao.saveAccounts([account(1), account(2)]);
    await db.transaction(async (tx) => {
      expect(await tx.accountsDao.clearAll()).toBe(2);
      await tx.accountsDao.saveAccounts([account(3)]);
    });
    expect((await db.accountsDao.getLocalAccounts()).map((a) => a.userId)).toEqual([3]);

    await expect(
      db.transaction(async (tx) => {
        // The deletion succeeds before the incomplete row fails, so finding user 3 again below
        // proves that the rollback also undoes the clearing.
        await tx.accountsDao.clearAll();
        await tx.accountsDao.saveAccounts([new AccountEntitiesCompanion({ userId: 4 })]);
      }),
    ).rejects.toBeInstanceOf(InvalidDataError);
    expect((await db.accountsDao.getLocalAccounts()).map((a) => a.userId)).toEqual([3]);
  });
});
