/*
 * Runs the store of saved accounts against a dev backend that serves the pictures, an in-memory
 * documents folder and a test database. The backend starts once and is reset before each test,
 * while files, database, service and log lines are made anew. A test scripts the picture replies
 * first, then saves profiles, then looks at the files, the rows and the backend's request log. The
 * global replacements are undone after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { setLogSink } from '../../../core/utils/log';
import { AccountEntitiesCompanion } from '../../../core/database/tables/account_entities_table';
import { openTestDatabase } from '../../../core/database/testing/test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { ProfileModel } from '../../profile/models/profile_model';
import { AccountsLocalService } from './accounts_local_service';
import { ApiConfig } from '../../../core/services/api_config';

let backend: DevBackend;
let files: MemoryAppDirectories;
let db: AppDatabase;
let local: AccountsLocalService;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  // Relative photo paths resolve against the origin of this address, so the service's downloads
  // reach the dev backend.
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  db = openTestDatabase();
  local = new AccountsLocalService(db);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
  setFilesForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * The id matters most here: it keys the row and names the avatar file, so 3 gives
 * avatars/avatar_3.jpg.
 */
function profile(id: number, photo: string | null): ProfileModel {
  return ProfileModel.fromJson({
    basicInfo: { id, uuid: `u-${id}`, email: `user${id}@univ-valombre.test`, firstName: 'Prénom', lastName: `Nom${id}`, profilePhotoUrl: photo },
    academicInfo: { role: 'student' },
    professionalInfo: {},
    accountInfo: { accountStatus: 'active', isVerified: true, isActive: true, createdAt: '2025-09-01', updatedAt: '2025-09-01' },
  });
}

const picture = (path: string) => backend.script({ host: 'api', method: 'GET', path, status: 200, contentType: 'image/jpeg', body: 'JPEG-BYTES' });
/**
 * Counting the logged requests tells a reused file from a second download, which the file's
 * content alone could not show.
 */
const downloads = (path: string) => backend.requestLog.filter((e) => e.path === path).length;

describe('AccountsLocalService', () => {
  it('downloads a relative photo from the media host once, keeps it under avatars/ and reads it back as the local photo', async () => {
    picture('/uploads/avatars/3.jpg');
    picture('/elsewhere/7.jpg');
    // A full address starts with "http", so the service uses it as it stands instead of joining it
    // to the media host.
    const absolute = `${new URL(backend.apiBase).origin}/elsewhere/7.jpg`;
    await local.saveAccounts([profile(3, '/uploads/avatars/3.jpg'), profile(7, absolute), profile(9, null)]);

    expect(await files.documents.readText('avatars/avatar_3.jpg')).toBe('JPEG-BYTES');
    expect(await files.documents.exists('avatars/avatar_7.jpg')).toBe(true);
    const read = await local.getLocalAccounts();
    expect(read.map((a) => [a.basicInfo.id, a.basicInfo.localPhotoUrl])).toEqual([
      [3, 'avatars/avatar_3.jpg'],
      [7, 'avatars/avatar_7.jpg'],
      [9, null],
    ]);
    // The path belongs to this device, so it stays out of the JSON and is attached again from the
    // row on reading.
    expect(read[0].toJson().basicInfo).not.toHaveProperty('localPhotoUrl');

    // Profile 3 already has its file, so the count stays at 1. The save replaces the whole table,
    // which drops 7 and 9.
    await local.saveAccounts([profile(3, '/uploads/avatars/3.jpg')]);
    expect(downloads('/uploads/avatars/3.jpg')).toBe(1);
    expect((await local.getLocalAccounts()).map((a) => a.basicInfo.id)).toEqual([3]);
  });

  it('a failed download leaves no path; the row is still saved', async () => {
    backend.script({ host: 'api', path: '/uploads/missing.jpg', status: 404, body: { success: false } });
    await local.addAccount(profile(4, 'uploads/missing.jpg'));
    const [row] = await db.accountsDao.getLocalAccounts();
    expect(row).toMatchObject({ userId: 4, localPhotoPath: null });
  });

  it('a cache whose only row is not JSON is emptied on read', async () => {
    // The text fails in JSON.parse, so one row fails and no account is read, which is the
    // condition for emptying the table.
    await db.accountsDao.saveAccounts([AccountEntitiesCompanion.insert({ userId: 5, email: 'x@y.fr', profileJson: 'pas du json', lastUpdated: new Date() })]);
    expect(await local.getLocalAccounts()).toEqual([]);
    expect(lines).toContain('[AccountsLocal] Cache corrompu détecté → nettoyage');
    expect(await db.accountsDao.getLocalAccounts()).toEqual([]);
  });

  it('clearAll removes the rows and the avatars folder', async () => {
    // A real picture is stored first, so the folder exists and its absence at the end proves a
    // deletion.
    picture('/uploads/avatars/3.jpg');
    await local.addAccount(profile(3, '/uploads/avatars/3.jpg'));
    await local.clearAll();
    expect(await db.accountsDao.getLocalAccounts()).toEqual([]);
    expect(await files.documents.exists('avatars')).toBe(false);
  });
});
