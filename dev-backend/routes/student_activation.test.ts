/*
 * Runs the dev backend over HTTP to check how a pre-registration record becomes tied to a student
 * account. Three paths lead there: activation by e-mail, linking from a student account already
 * registered with Google, and a Google registration that names the record at once. One backend
 * serves the whole suite, and its state and the test clock are put back before each test, so
 * record 4 starts out free each time. Refusals are checked in the reply and again in the backend's
 * state, since a refused request must leave the record without a user. Tables for the phone
 * helpers come first, because the later phone checks build on them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueIdentityToken } from './auth_google';
import { activationCode } from './student_activation';
import { startDevBackend, type DevBackend } from '../server';
import { maskedRecordPhone, nationalNumber, recordCheckRule, tooManyAttemptsMessage } from '../student_records';
import { bearer, postJson, signIn } from '../test_support';

const start = Date.parse('2026-03-01T08:00:00Z');
/**
 * The backend reads this variable through its now option, so a test moves time by assigning to it
 * and needs no waiting.
 */
let clock = start;
let backend: DevBackend;

beforeAll(async () => {
  // The closure matters: passing the value of clock would freeze the backend at the start time.
  backend = await startDevBackend({ quiet: true, now: () => clock });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // The reset also forgets the spent look-ups, without which one test's searches would use up the
  // allowance of the next.
  backend.reset();
  clock = start;
});

// Record 4 (matricule 25I0031, Amina Nkoulou) waits for its account; its phone is +237690112233.
const recordPhone = '+237690112233';
const otherPhone = '+237699123456';
/**
 * Looked up again at each call, so an assertion sees the record as the last request left it.
 */
const record4 = () => backend.state.preinscriptions.find((p) => p.id === 4)!;

const search = (matricule = '25I0031') => postJson(`${backend.apiBase}/preinscription/verify_matricule.php`, { matricule });
/**
 * With phone undefined the key is left out of the body, which is how a client that sends no number
 * looks to the route.
 */
const activate = (phone: string | undefined, email = 'amina@gmail.test') =>
  postJson(`${backend.apiBase}/auth/activate_account.php`, { preinscription_id: 4, email, password: 'Secret-26!', otp_code: activationCode, ...(phone === undefined ? {} : { phone }) });
const link = (token: string, body: Record<string, unknown>) => postJson(`${backend.apiBase}/auth/link_google_student.php`, body, bearer(token));

/**
 * The address must be one of the state's Google accounts. The token is issued at the test clock,
 * the same time the backend goes by.
 */
function googleToken(email: string): string {
  return issueIdentityToken(backend.state.googleAccounts.find((g) => g.email === email)!, clock);
}
/**
 * The extra fields are spread last so that they can replace the defaults: the staff role case
 * sends role 'teacher' over 'student'.
 */
const registerGoogle = (email: string, extra: Record<string, unknown>) =>
  postJson(`${backend.authHost}/api/auth/google/register`, { id_token: googleToken(email), role: 'student', terms_accepted: true, data_consent: true, ...extra });

async function bodyOf(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

describe('phone numbers of a record', () => {
  // The prefix 237 is dropped whether written with +, with 00 or bare, and so are +33, a leading 0
  // and a bracketed (0). Another country's number keeps its code: +44 20 7946 0000 stays
  // 442079460000.
  it.each([
    ['+237 690 112 233', '690112233'],
    ['00237690112233', '690112233'],
    ['237690112233', '690112233'],
    ['690-11-22-33', '690112233'],
    ['+33612345601', '612345601'],
    ['06 12 34 56 01', '612345601'],
    ['+33 (0)6 12 34 56 01', '612345601'],
    ['+44 20 7946 0000', '442079460000'],
  ])('%s reads as the national number %s', (phone, national) => {
    expect(nationalNumber(phone)).toBe(national);
  });

  // The mask keeps the first two and last two national digits, so 690112233 shows as 69* *** *33.
  // The country prefix appears when the number was written with one, and five digits are too few
  // to mask, which gives null.
  it.each([
    ['+237690112233', '+237 69* *** *33'],
    ['+33612345601', '+33 61* *** *01'],
    ['0612345601', '61* *** *01'],
    ['12345', null],
  ])('%s is shown masked as %s', (phone, masked) => {
    expect(maskedRecordPhone(phone)).toBe(masked);
  });
});

describe('matricule search', () => {
  it('shows the record with its phone masked, and no account link', async () => {
    const reply = await bodyOf(await search());
    const [found] = reply.data as Array<Record<string, unknown>>;
    expect(found).toMatchObject({ id: 4, matricule: '25I0031', phone_masked: '+237 69* *** *33' });
    // Searching the whole serialized record catches the number under whatever key it might appear,
    // which the property checks below cannot do.
    expect(JSON.stringify(found)).not.toContain('690112233');
    expect(found).not.toHaveProperty('user_id');
    expect(found).not.toHaveProperty('phone_number');
    expect(found.linked).toBe(false);
  });

  it('says that a record an account holds is linked, without saying which account', async () => {
    const [found] = (await bodyOf(await search('UVAL-2024-0001'))).data as Array<Record<string, unknown>>;
    expect(found).toMatchObject({ matricule: 'UVAL-2024-0001', linked: true });
    expect(found).not.toHaveProperty('user_id');
  });

  it('allows a burst of look-ups per client, then answers 429 in French until time passes; a reset forgets', async () => {
    // Each round asks for a different matricule (ZZ1000, ZZ1001 and so on) because searches are
    // limited per matricule too. What runs out here is therefore the client's own allowance, and
    // look-ups that find nothing spend it as well.
    for (let i = 0; i < recordCheckRule.capacity; i++) expect((await search(`ZZ${1000 + i}`)).status).toBe(200);
    const refused = await search();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ success: false, message: tooManyAttemptsMessage, code: 'too_many_attempts' });

    // This is the time in milliseconds for one look-up to come back; a rate of 0.5 per second
    // would give 2000. Hence one search passes and the one after it is refused again.
    clock += 1000 / recordCheckRule.refillPerSecond;
    expect((await search()).status).toBe(200);
    expect((await search()).status).toBe(429);
    // The clock stands still here, so the search that follows passes thanks to the reset and not
    // to a refill.
    backend.reset();
    expect((await search()).status).toBe(200);
  });
});

describe('activation by e-mail', () => {
  it('refuses another phone number and creates nothing; the record’s number then activates it', async () => {
    const users = backend.state.users.length;
    const refused = await activate(otherPhone);
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({ success: false, message: 'Ce numéro ne correspond pas à celui du dossier.', code: 'phone_mismatch' });
    expect(backend.state.users).toHaveLength(users);
    expect(record4().user_id).toBeNull();

    expect((await activate(recordPhone)).status).toBe(200);
    // The new id is the highest one plus one. It equals the earlier count plus one as long as the
    // seeded ids run from 1 without a gap.
    expect(record4().user_id).toBe(users + 1);
  });

  it('refuses an activation without a phone number', async () => {
    // The route's format check lets a missing number through; the refusal comes from the
    // comparison with the record, hence its own code phone_required.
    const refused = await activate(undefined);
    expect(refused.status).toBe(422);
    expect(await refused.json()).toMatchObject({ code: 'phone_required' });
    expect(record4().user_id).toBeNull();
  });

  it('counts wrong numbers with the look-ups: once they are used up even the right number waits', async () => {
    await search();
    // The search above spent one look-up, so counting from 1 leaves exactly the rest of the
    // allowance for wrong numbers. Each number must be well formed to reach the record check,
    // which holds while i has a single digit: +237690000001 has the nine national digits the route
    // asks for.
    for (let i = 1; i < recordCheckRule.capacity; i++) expect((await activate(`+23769000000${i}`)).status).toBe(422);
    // The limit is applied before the numbers are compared, so a 429 says nothing about whether
    // the number was right.
    const refused = await activate(recordPhone);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ message: tooManyAttemptsMessage });
    expect(record4().user_id).toBeNull();
  });
});

describe('link of a Google-registered student', () => {
  // Registers without naming a record, which leaves a student account that holds none: the
  // starting point for a link.
  async function googleStudent(): Promise<string> {
    const reply = await registerGoogle('amina.nkoulou@gmail.test', {});
    expect(reply.status).toBe(201);
    return ((await reply.json()) as { token: string }).token;
  }

  it.each(['enseignant', 'admin', 'super_admin'])('refuses a %s caller with 403 and links nothing', async (role) => {
    const { token } = await signIn(backend, role);
    // Record and number are both right, so the caller's role is the one thing left to refuse.
    const refused = await link(token, { preinscription_id: 4, phone_check: recordPhone });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ success: false, code: 'not_student' });
    expect(record4().user_id).toBeNull();
  });

  // A number that is wrong or missing gives 422, a rejected record 403 and a record already taken
  // 409; clients tell the cases apart by the code.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['another phone number', { preinscription_id: 4, phone_check: otherPhone }, 422, 'phone_mismatch'],
    ['no phone number', { preinscription_id: 4 }, 422, 'phone_required'],
    ['a rejected record', { preinscription_id: 5, phone_check: '+237677445566' }, 403, 'record_rejected'],
    ['a record linked to another account', { preinscription_id: 1, phone_check: '+33612345601' }, 409, 'record_already_linked'],
  ])('refuses %s', async (_name, body, status, code) => {
    const token = await googleStudent();
    const refused = await link(token, body);
    expect(refused.status).toBe(status);
    expect(await refused.json()).toMatchObject({ success: false, code });
    expect(record4().user_id).toBeNull();
  });

  it('refuses a student whose account already has its own record', async () => {
    const { token } = await signIn(backend, 'etudiant');
    // Record 4 is free and the number is its own, so the conflict lies with the account. That is
    // why the code differs from record_already_linked.
    const refused = await link(token, { preinscription_id: 4, phone_check: recordPhone });
    expect(refused.status).toBe(409);
    expect(await refused.json()).toMatchObject({ code: 'account_already_linked' });
  });

  it('links with the record’s number, and shows no more of the record than the search', async () => {
    const searched = ((await bodyOf(await search())).data as Array<Record<string, unknown>>)[0];
    const token = await googleStudent();
    // The spaces must not matter: this and +237690112233 both read as 690112233.
    const linked = await bodyOf(await link(token, { preinscription_id: 4, phone_check: '+237 690 112 233' }));
    expect(linked).toMatchObject({ success: true, user: { matricule: '25I0031', role: 'student' } });
    // An exact comparison: the reply has the fields of the search result, with linked turned from
    // false to true, and one additional field would fail the test.
    expect(linked.preinscription).toEqual({ ...searched, linked: true });
    expect(record4().user_id).toBe(Number((linked.user as { id: number }).id));
  });
});

describe('Google registration with the record', () => {
  const amina = 'amina.nkoulou@gmail.test';
  const signInWithGoogle = (email: string) => postJson(`${backend.authHost}/api/auth/google`, { id_token: googleToken(email) });

  // An empty code means that the reply's code is not compared; status and success are still
  // checked.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['another phone number', { preinscription_id: 4, phone_check: otherPhone }, 422, 'phone_mismatch'],
    ['no phone number', { preinscription_id: 4 }, 422, 'phone_required'],
    ['an unknown record', { preinscription_id: 99, phone_check: recordPhone }, 404, ''],
    ['a record linked to another account', { preinscription_id: 1, phone_check: '+33612345601' }, 409, 'record_already_linked'],
    ['a staff role', { preinscription_id: 4, phone_check: recordPhone, role: 'teacher' }, 422, 'invalid_role'],
  ])('with %s creates no account at all', async (_name, extra, status, code) => {
    // Counted before the request, to show that the record is checked before an account is created;
    // the other order would leave an account behind after a refusal.
    const users = backend.state.users.length;
    const refused = await registerGoogle(amina, extra);
    expect(refused.status).toBe(status);
    const reply = await bodyOf(refused);
    expect(reply.success).toBe(false);
    if (code !== '') expect(reply.code).toBe(code);
    expect(backend.state.users).toHaveLength(users);
    expect(record4().user_id).toBeNull();
    // The Google account is still unknown: signing in with it leads to registration again.
    expect(await bodyOf(await signInWithGoogle(amina))).toMatchObject({ code: 'account_not_found' });
  });

  it('creates the student account already linked, signed in, with the record as the search shows it', async () => {
    // Searched before the registration, while the record is still free, to have the public form to
    // compare with.
    const searched = ((await bodyOf(await search())).data as Array<Record<string, unknown>>)[0];
    const created = await registerGoogle(amina, { preinscription_id: 4, phone_check: recordPhone });
    expect(created.status).toBe(201);
    const reply = (await created.json()) as { token: string; user: Record<string, unknown>; preinscription: unknown };
    expect(reply).toMatchObject({ success: true, message: 'Compte créé', user: { email: amina, role: 'student', matricule: '25I0031' } });
    expect(reply.preinscription).toEqual({ ...searched, linked: true });
    expect(record4().user_id).toBe(reply.user.id);
    // The token from the registration reply is used directly, which shows that no separate sign-in
    // is needed.
    const me = await fetch(`${backend.authHost}/api/me`, { headers: bearer(reply.token) });
    expect(await me.json()).toMatchObject({ user: { matricule: '25I0031', level: 'm_1' } });

    // The dossier is taken: another Google account cannot have it, and nothing is created for it.
    const users = backend.state.users.length;
    const second = await registerGoogle('theo.garnier@gmail.test', { preinscription_id: 4, phone_check: recordPhone });
    expect(second.status).toBe(409);
    expect(backend.state.users).toHaveLength(users);
  });
});
