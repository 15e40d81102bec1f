import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AppDatabase } from '../../../core/database/app_database';
import { AccountEntitiesCompanion } from '../../../core/database/tables/account_entities_table';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryClipboard, setClipboardForTests } from '../../../platform/clipboard';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { ProfileRemoteDataSource } from '../data/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../data/profile_repository';
import { ProfileModel } from '../models/profile_model';
import { ProfessionalProfileState } from './professional_profile_state';
import { ProfileProvider } from './profile_provider';

const [student, , teacher, , superAdmin] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;
let clipboard: MemoryClipboard;
let haptics: RecordingHaptics;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  clipboard = new MemoryClipboard();
  setClipboardForTests(clipboard);
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
});
afterEach(() => {
  hideSnackBar();
  setClipboardForTests(null);
  setHapticsForTests(null);
  env.restore();
});

interface Page {
  readonly auth: AuthService;
  readonly profiles: ProfileProvider;
  readonly page: ProfessionalProfileState;
}

async function open(account: { email: string; password: string } | null): Promise<Page> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  if (account) expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  const profiles = new ProfileProvider(auth, new ProfileRepositoryImpl(new ProfileRemoteDataSource(fetch.bind(globalThis), auth, backend.apiBase)));
  const page = new ProfessionalProfileState({ auth, profiles });
  return { auth, profiles, page };
}

/** Starts the page and waits until the card (or another settled screen) shows. */
async function started({ page, profiles }: Page): Promise<void> {
  page.start();
  await vi.waitFor(() => {
    expect(profiles.isLoading).toBe(false);
    expect(page.screen.kind).not.toBe('skeleton');
  });
  await vi.waitFor(() => expect(env.lines.some((l) => l.startsWith('[ProfileProvider]'))).toBe(true));
}

async function savedRow(userId: number) {
  return (await AppDatabase.instance.accountsDao.getLocalAccounts()).find((r) => r.userId === userId);
}

function profileOf(id: number, email: string): ProfileModel {
  return ProfileModel.fromJson({
    basicInfo: { id, uuid: `u-${id}`, email, firstName: 'Ancien', lastName: 'Compte' },
    academicInfo: { role: 'student', matricule: 'OLD-1' },
    professionalInfo: {},
    accountInfo: { accountStatus: 'active', isVerified: true, isActive: true, createdAt: 'c', updatedAt: 'u' },
  });
}

describe('ID card page state over the local back end', () => {
  it('signed out: the sign-in screen', async () => {
    const { page } = await open(null);
    expect(page.screen).toEqual({ kind: 'signIn' });
  });

  it('a student gets the ETU card and the profile is saved in their own saved-account row', async () => {
    const opened = await open(student);
    await started(opened);
    const screen = opened.page.screen;
    expect(screen.kind).toBe('card');
    if (screen.kind !== 'card') return;
    expect(screen.card).toMatchObject({ code: 'ETU', idLabel: 'MATRICULE', idValue: 'UVAL-2024-0001', status: 'ACTIF', photoKey: '1' });
    await vi.waitFor(async () => expect((await savedRow(1))?.email).toBe(student.email));
    const row = await savedRow(1);
    expect(ProfileModel.fromJson(JSON.parse(row!.profileJson)).basicInfo.id).toBe(1);
    expect(row!.localPhotoPath).toBeNull();
  });

  it("the session user's cached row is read and shown as the card while the profile server fails", async () => {
    backend.script({ host: 'api', path: { prefix: '/api/profile' }, status: 500, body: 'down' });
    const cached = await open(student);
    await AppDatabase.instance.accountsDao.saveAccounts([
      AccountEntitiesCompanion.insert({ userId: 1, email: student.email, profileJson: JSON.stringify(profileOf(1, student.email).toJson()), lastUpdated: new Date() }),
    ]);
    await cached.page._loadCachedProfile();
    expect(cached.page.cachedProfile?.academicInfo.matricule).toBe('OLD-1');
    expect(cached.page.screen.kind).toBe('card');
  });

  it('a cached row that does not read is logged and skipped', async () => {
    const opened = await open(student);
    await AppDatabase.instance.accountsDao.saveAccounts([
      AccountEntitiesCompanion.insert({ userId: 1, email: student.email, profileJson: '[1]', lastUpdated: new Date() }),
    ]);
    await opened.page._loadCachedProfile();
    expect(opened.page.cachedProfile).toBeNull();
    expect(env.lines.some((l) => l.startsWith('Cache error: '))).toBe(true);
  });

  it('the demo teacher gets the record from "teachers/index.php" for the ENS card', async () => {
    const opened = await open(teacher);
    await started(opened);
    await vi.waitFor(() => expect(opened.page.teacherRecord).not.toBeNull());
    const screen = opened.page.screen;
    if (screen.kind !== 'card') throw new Error(`card expected, got ${screen.kind}`);
    expect(screen.card).toMatchObject({ code: 'ENS', name: 'Claire Dubois', idValue: 'ENS-2019-0042', status: 'ACTIF' });
    expect(screen.card.fields.map((f) => f.label)).toEqual(['Département', 'Spécialisation', 'Rang', 'Contrat']);
    expect(backend.requestLog.some((e) => e.path === '/api/teachers/index.php' && e.query.action === 'by_user' && e.query.user_id === '3')).toBe(true);
  });

  it('a failed teacher look-up is logged with its reason and the card keeps its defaults', async () => {
    backend.script({ host: 'api', path: '/api/teachers/index.php', status: 500, body: { success: false } });
    const opened = await open(teacher);
    await opened.page._loadTeacherData();
    expect(env.lines).toContain('Teacher load error: Exception: Enseignant introuvable (userId=3) : Exception: Erreur serveur (HTTP 500)');
    expect(opened.page.teacherRecord).toBeNull();
  });

  it('the previous account\'s profile is never written into the new account\'s row, and the e-mail guard reloads once', async () => {
    const opened = await open(superAdmin);
    const { page, profiles } = opened;
    // A profile of another account in the holder (as a late load could leave it).
    profiles.profile = profileOf(1, student.email);
    profiles.notify();
    expect(page.screen).toMatchObject({ kind: 'skeleton', menu: false });
    expect(await savedRow(5)).toBeUndefined();
    expect(await savedRow(1)).toBeUndefined();
    await vi.waitFor(() => expect(profiles.profile?.basicInfo.id).toBe(5));
    await vi.waitFor(async () => expect((await savedRow(5))?.email).toBe(superAdmin.email));
    expect(page.lastReloadEmail).toBe(superAdmin.email);
    expect(page.screen).toMatchObject({ kind: 'card', card: { code: 'SAD', idValue: 'ADM-000005' } });
    await vi.waitFor(() => expect(env.lines.some((l) => l.startsWith('[ProfileProvider]'))).toBe(true));
  });

  it('copying puts the identifier on the clipboard with a click and "MATRICULE copié"; "—" copies nothing', async () => {
    const { page } = await open(student);
    await page._copy('MATRICULE', '—');
    expect(clipboard.text).toBeNull();
    await page._copy('MATRICULE', '21Y0542');
    expect(clipboard.text).toBe('21Y0542');
    expect(haptics.events).toEqual(['selection']);
    expect(currentSnackBar.value).toMatchObject({ message: 'MATRICULE copié', duration: 1600 });
  });

  it('a clipboard that refuses: no "copié"', async () => {
    const { page } = await open(student);
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue(false);
    await page._copy('MATRICULE', '21Y0542');
    expect(write).toHaveBeenCalledWith('21Y0542');
    expect(currentSnackBar.value).toBeNull();
  });

  it('"Actualiser" renews the photo stamp; sign-out ends the session and wipes the notes cache first', async () => {
    const opened = await open(student);
    const before = opened.page.photoStamp;
    // the clock moves on: the new stamp differs
    await new Promise((resolve) => setTimeout(resolve, 2));
    opened.page.refresh();
    expect(opened.page.photoStamp).not.toBe(before);
    await vi.waitFor(() => expect(env.lines.some((l) => l.startsWith('[ProfileProvider]'))).toBe(true));
    const order: string[] = [];
    const page = new ProfessionalProfileState({ auth: opened.auth, profiles: opened.profiles, clearNotes: async () => void order.push('notes') });
    opened.auth.addListener(() => order.push(`auth:${opened.auth.currentUser?.id ?? 'none'}`));
    expect(await page.logout()).toBe(true);
    expect(order[0]).toBe('notes');
    expect(opened.auth.currentUser).toBeNull();
    expect(page.screen).toEqual({ kind: 'signIn' });
  });
});
