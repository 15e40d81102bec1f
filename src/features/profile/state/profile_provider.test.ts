/*
 * Runs ProfileProvider and ProfileRemoteDataSource against one development back end that is shared
 * by the whole file, while the session environment is installed before and restored after each
 * test. signedIn opens the session, empties the request log and builds a provider on the real
 * repository and data source. A test then calls the loads and compares state, notifications, log
 * lines and the order of requests. A scripted reply must be in place before the load that consumes
 * it; without one, the back end answers with its own demo data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { buildSettings } from '../../../config/build_settings';
import { UserModel } from '../../../core/models/user_model';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { ProfileRemoteDataSource } from '../data/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../data/profile_repository';
import { ProfileProvider } from './profile_provider';

/**
 * Picked by position: indexes 0, 2, 5 and 6, with the gaps skipping the rest. Inserting an account
 * earlier in the list would change who signs in, and later tests expect id 1 for the first and id
 * 3 for the third.
 */
const [student, , teacher, , , candidate, invited] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

/**
 * The order matters: the initial load settles first, the sign-in comes before the provider is
 * built so that it starts with that user as its own, and the log is cleared last so that sign-in
 * traffic is not counted. Without an account the session stays signed out.
 */
async function signedIn(account?: { email: string; password: string }): Promise<{ auth: AuthService; holder: ProfileProvider }> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  if (account) expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
  const holder = new ProfileProvider(auth, new ProfileRepositoryImpl(new ProfileRemoteDataSource(fetch.bind(globalThis), auth, backend.apiBase)));
  return { auth, holder };
}

/**
 * Keeps request order, so comparing with toEqual checks the sequence of the reads as well as their
 * number.
 */
const profilePaths = () => backend.requestLog.map((e) => e.path).filter((p) => p.includes('/profile/') || p.includes('preinscriptions/my'));

/**
 * Wraps the record in the success envelope. Tests call this before signedIn, so clearing the
 * request log there must leave scripted replies in place.
 */
function recordReply(record: Record<string, unknown> | unknown[]) {
  backend.script({ host: 'api', method: 'GET', path: '/api/preinscriptions/my.php', status: 200, body: { success: true, data: record } });
}

describe('ProfileProvider against the local back end', () => {
  it('signed out: "Utilisateur non connecté", not loading, no request', async () => {
    const { holder } = await signedIn();
    await holder.initializeProfile();
    expect(holder.error).toBe('Utilisateur non connecté');
    expect(holder.isLoading).toBe(false);
    expect(profilePaths()).toEqual([]);
  });

  it('reads the profile under /api/profile/ and the own record; a record stops the side reads', async () => {
    const { holder } = await signedIn(student);
    await holder.initializeProfile();
    // Neither /api/profile/academic nor /api/profile/professional follows, because the stored
    // record makes loadSideRecord skip its read.
    expect(profilePaths()).toEqual(['/api/profile/me', '/api/preinscriptions/my.php']);
    expect(holder.profile?.basicInfo).toMatchObject({ id: 1, email: student.email });
    expect(holder.isStudent).toBe(true);
    expect(holder.preinscription?.status).toBe('accepted');
    expect(holder.isPreinscriptionAccepted).toBe(true);
    expect(holder.hasStudentProfile).toBe(true);
    expect(holder.profile?.academicInfo.matricule).toBe('UVAL-2024-0001');
    expect(holder.error).toBeNull();
    expect(holder.isLoading).toBe(false);
  });

  it.each([
    ['a 404', { status: 404, body: { success: false, message: 'Introuvable' } }],
    ['an unsuccessful envelope', { status: 200, body: { success: false } }],
    ['a profile that does not read', { status: 200, body: { success: true, data: { basicInfo: { id: '1' } } } }],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('%s gives the fallback profile, no error', async (_name, reply) => {
    backend.script({ host: 'api', method: 'GET', path: '/api/profile/me', ...reply });
    const { holder } = await signedIn(student);
    // Calls loadProfile alone: a following loadPreinscription could rebuild the academic and
    // professional parts and hide what the fallback filled in.
    await holder.loadProfile();
    expect(holder.profile?.basicInfo).toMatchObject({ id: 1, uuid: '1', email: student.email, phone: '+237677123401' });
    expect(holder.profile?.accountInfo).toMatchObject({ accountStatus: 'active', isVerified: true, isActive: true });
    expect(holder.error).toBeNull();
    expect(holder.isLoading).toBe(false);
  });

  it('the fallback of a user without phone or institution, and of a non-numeric id', async () => {
    const { holder } = await signedIn();
    // The id 57 comes back twice: as the text '57' in uuid and, through decimalId, as the number
    // 57 in id.
    const built = holder._createFallbackProfile(UserModel.fromJson({ id: 57, email: 'a@x.test', first_name: 'A', last_name: 'B', role: 'student' }));
    expect(built.basicInfo).toMatchObject({ id: 57, uuid: '57', phone: '' });
    expect(built.academicInfo).toMatchObject({ institutionName: buildSettings.defaultInstitutionName, academicYear: String(new Date().getFullYear()) });
    // The anchored pattern requires exactly three fraction digits and nothing after them, so a
    // trailing Z or an offset would fail.
    expect(built.accountInfo.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // 'u-9' is not a plain decimal number, so the numeric id falls to 0 while uuid keeps the text.
    const other = holder._createFallbackProfile(UserModel.fromJson({ id: 'u-9', email: 'a@x.test', role: 'student' }));
    expect(other.basicInfo).toMatchObject({ id: 0, uuid: 'u-9' });
  });

  it('a pending record keeps the role and takes the unique code, the record\'s city and the parent as contact', async () => {
    const { holder } = await signedIn(candidate);
    await holder.initializeProfile();
    expect(holder.isPreinscriptionPending).toBe(true);
    // studentId is the unique code because the record is pending; an accepted one would give the
    // matricule. departmentName shows the specialization winning over the desired program, which
    // appears in the bio instead.
    expect(holder.profile?.academicInfo).toMatchObject({ role: 'student', studentId: 'PRE-25-0003', preinscriptionStatus: 'pending', departmentName: 'Génie logiciel' });
    expect(holder.profile?.professionalInfo).toMatchObject({ bio: 'Candidat en Licence Informatique', city: 'Yaoundé', region: 'Centre', country: 'Cameroun' });
    expect(holder.profile?.professionalInfo.emergencyContact).toMatchObject({ name: 'Petit (parent)', relationship: 'Parent' });
  });

  it.each([
    ['confirmed', { status: 'confirmed', matricule: '21Y0542', desired_program: 'Licence Maths' }, 'student', '21Y0542', 'Étudiant en Licence Maths', buildSettings.defaultCity],
    ['accepted without program or level', { status: 'accepted', matricule: 'M1' }, 'student', 'M1', 'Étudiant en Licence', buildSettings.defaultCity],
    ['pending without program', { status: 'pending', unique_code: 'PRE-1', location_city: 'Douala' }, 'invite', 'PRE-1', 'Candidat en Licence', 'Douala'],
  ])('an invited user with a %s record', async (_name, record, role, studentId, bio, city) => {
    recordReply(record);
    const { holder } = await signedIn(invited);
    // The profile has to be there first: loadPreinscription stores a record without a profile but
    // rebuilds nothing from it.
    await holder.loadProfile();
    expect(holder.isInvite).toBe(true);
    await holder.loadPreinscription();
    // An accepted or confirmed record turns 'invite' into 'student', a pending one leaves it. With
    // neither program nor level the bio ends in 'Licence', as in 'Étudiant en Licence'.
    expect(holder.profile?.academicInfo).toMatchObject({ role, studentId, institutionName: buildSettings.defaultInstitutionName });
    expect(holder.profile?.professionalInfo).toMatchObject({ bio, city, country: 'Cameroun' });
  });

  it.each([
    ['an empty list gives no record', [], null],
    ['a list gives its first record', [{ status: 'rejected', unique_code: 'A' }, { unique_code: 'B' }], 'A'],
  ])('%s', async (_name, data, code) => {
    recordReply(data);
    const { holder } = await signedIn(invited);
    await holder.loadProfile();
    let notified = 0;
    // Added after loadProfile, whose own notifications would otherwise be counted.
    holder.addListener(() => notified++);
    await holder.loadPreinscription();
    expect(holder.preinscription?.uniqueCode ?? null).toBe(code);
    // A rejected record rebuilds nothing, so nothing is told.
    expect(notified).toBe(0);
    expect(holder.profile?.academicInfo.role).toBe('invite');
  });

  it('without a record the side reads ask the server and notify; their failures are only logged', async () => {
    const { holder } = await signedIn(teacher);
    await holder.loadPreinscription();
    backend.script({ host: 'api', method: 'GET', path: '/api/profile/academic', status: 404, body: { success: false } });
    let notified = 0;
    holder.addListener(() => notified++);
    await holder.loadAcademicProfile();
    await holder.loadProfessionalProfile();
    // The last two paths are compared because the earlier record read is in the log too.
    expect(profilePaths().slice(-2)).toEqual(['/api/profile/academic', '/api/profile/professional']);
    // Two loads, one notification: the failed academic read returns before notify, the
    // professional read reaches it.
    expect(notified).toBe(1);
    expect(env.lines.some((l) => l.startsWith('No academic profile found: Exception: No academic information found'))).toBe(true);
    expect(holder.error).toBeNull();
  });

  it('the guest, who holds no academic record, is never asked for one; his empty record list is no failure', async () => {
    const { holder } = await signedIn(invited);
    await holder.initializeProfile();
    // The role check drops the academic read, but the professional one has no such check and still
    // runs, since no record was found.
    expect(profilePaths()).toEqual(['/api/profile/me', '/api/preinscriptions/my.php', '/api/profile/professional']);
    expect(env.lines.filter((l) => l.startsWith('Preinscription load failed') || l.startsWith('No academic profile found'))).toEqual([]);
    expect(holder.preinscription).toBeNull();
    expect(holder.isInvite).toBe(true);
  });

  it('a new signed-in user empties the holder, and a load started for the previous one writes nothing', async () => {
    const { auth, holder } = await signedIn(student);
    await holder.initializeProfile();
    expect(holder.profile?.basicInfo.id).toBe(1);

    // The reply is held until release('profile'), which keeps the student's load pending while the
    // account changes.
    backend.script({ host: 'api', method: 'GET', path: '/api/profile/me', hold: 'profile' });
    const late = holder.loadProfile();
    expect((await auth.signInWithEmailAndPassword(teacher.email, teacher.password)).success).toBe(true);
    // Empty as soon as the sign-in resolves, before any new load: the provider reacts to the
    // session notice itself.
    expect(holder.profile).toBeNull();
    expect(holder.preinscription).toBeNull();
    backend.release('profile');
    await late;
    // The late reply arrived for the student while the teacher is signed in, so it is dropped
    // instead of filling the emptied holder.
    expect(holder.profile).toBeNull();

    await holder.initializeProfile();
    expect(holder.profile?.basicInfo.id).toBe(3);
    await auth.logout();
    expect(holder.profile).toBeNull();
    expect(holder.userDisplayName).toBe('Utilisateur');
  });
});

describe('ProfileRemoteDataSource failures', () => {
  // The rows fix how failures become text: a 404 on the two side reads has its own message
  // whatever the body, other bad statuses quote status and body, and an unsuccessful envelope
  // gives its message when it has one. The const assertion keeps the method names as literals, so
  // source[call] type-checks.
  it.each([
    ['getProfessionalProfile', '/api/profile/professional', { status: 404, body: { success: false } }, 'Exception: No professional information found'],
    ['getAcademicProfile', '/api/profile/academic', { status: 404, body: 'nope' }, 'Exception: No academic information found'],
    ['getMyProfile', '/api/profile/me', { status: 404, body: 'absent' }, 'Exception: HTTP 404: absent'],
    ['getMyProfile', '/api/profile/me', { status: 200, body: { success: false, message: 'Compte suspendu' } }, 'Exception: Compte suspendu'],
    ['getMyPreinscription', '/api/preinscriptions/my.php', { status: 200, body: { success: 1 } }, 'Exception: Failed to get preinscription'],
    ['getMyPreinscription', '/api/preinscriptions/my.php', { status: 503, body: 'busy' }, 'Exception: HTTP 503: busy'],
  ] as const)('%s on %s %j raises %j', async (call, path, reply, text) => {
    const { auth } = await signedIn(student);
    backend.script({ host: 'api', method: 'GET', path, ...reply });
    const source = new ProfileRemoteDataSource(fetch.bind(globalThis), auth, backend.apiBase);
    // A success becomes null, so a call that wrongly resolves fails the comparison with 'null'
    // instead of slipping through.
    const error = await source[call]().then(() => null, (e: unknown) => e);
    expect(String(error)).toBe(text);
    // The log holds the bearer in redacted form, so the current token goes through the same
    // function before comparing.
    expect(backend.requestLog.at(-1)?.headers.authorization).toBe(redactedBearer((await auth.getToken()) ?? ''));
  });
});
