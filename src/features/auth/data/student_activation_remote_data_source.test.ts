/*
 * Runs the activation data source over real HTTP against a development server, so that URLs,
 * headers, bodies and time-outs are tested together. One server serves the whole file; before each
 * test it is reset, the API base is pointed at it and the log sink is replaced by an array. A test
 * may then script a reply for one path, calls the data source, and compares the outcome with the
 * server's request log and the captured lines. After each test the sink and the base URL are put
 * back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { ApiConfig } from '../../../core/services/api_config';
import { setLogSink } from '../../../core/utils/log';
import { activationBody, StudentActivationRemoteDataSource, type MatriculeSearchOutcome } from './student_activation_remote_data_source';

/**
 * The server lives as long as the file; the two variables below it are set anew for each test.
 */
let backend: DevBackend;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The tests share one server, and one of them activates record 4, so each starts from a reset. The
// lookups with `find` take the first request on a path, which is the right one only if the log
// starts empty.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
// Puts back the sink that was in place before, so later log lines do not end up in this test's
// array.
afterEach(() => {
  setLogSink(previousSink);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * One value sets both limits. The default of 2000 ms leaves room for a normal local reply, while
 * the slow-server tests pass 150 ms to keep the wait short. The activation code is given here so
 * that the build settings play no part.
 */
const remote = (timeoutMs = 2000) => new StudentActivationRemoteDataSource({ otpCode: '480917', searchTimeoutMs: timeoutMs, activationTimeoutMs: timeoutMs });
const searchPath = '/api/preinscription/verify_matricule.php';

/**
 * Reduces a found record to its name and id, so a test need not list each field of the dossier.
 * Other outcomes pass through unchanged and are compared whole.
 */
function summary(outcome: MatriculeSearchOutcome): unknown {
  return outcome.kind === 'found' ? { kind: 'found', name: outcome.dossier.fullName, id: outcome.dossier.id } : outcome;
}

describe('matricule search', () => {
  it('finds the seeded record without an Authorization header and logs the exchange', async () => {
    const outcome = await remote().searchMatricule('25I0031');
    expect(summary(outcome)).toEqual({ kind: 'found', name: 'Amina Nkoulou', id: 4 });
    const request = backend.requestLog.find((r) => r.path === searchPath)!;
    expect(request.body).toEqual({ matricule: '25I0031' });
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    // Keeps the text before the first colon, because the URL and the size after it vary. Comparing
    // the whole array checks the order and that no further line is logged. The HTTP line has a
    // changing duration, so it is matched by a pattern that also leaves room for a charset at its
    // end.
    expect(lines.filter((l) => l.startsWith('[Activation]')).map((l) => l.split(':')[0])).toEqual([
      '[Activation] envoi de la requete (matricule="25I0031")',
      '[Activation] URL appelee',
      expect.stringMatching(/^\[Activation\] HTTP 200 en \d+ ms, content-type=application\/json/),
      '[Activation] corps',
      '[Activation] JSON ok',
    ]);
    expect(lines).toContain('[Activation] JSON ok: success=true message=Dossier trouvé nombre=1');
    // The found record's e-mail and phone stay out of the log.
    expect(lines.filter((l) => l.includes('amina.nkoulou@') || l.includes('690112233'))).toEqual([]);
  });

  // A null rule leaves the answer to the server's own seeded data. The rows fix the limits of the
  // reader: the first record decides even when a valid one follows, `success` must be the boolean
  // true and not 1, and `data` that is no list means no record and not a failure. An HTML page and
  // a dropped connection end in the same message.
  it.each<[string, ScriptRule | null, string, MatriculeSearchOutcome]>([
    ['a rejected record', null, '25I0099', { kind: 'rejected', message: 'Votre dossier a été rejeté. Contactez votre délégué de classe pour réactiver votre compte.' }],
    ['no record', null, 'ZZZ9999', { kind: 'none' }],
    [
      'a first record rejected before a valid one',
      { path: searchPath, body: { success: true, data: [{ id: 1, status: 'rejected' }, { id: 2, status: 'validated' }] } },
      'X1234',
      { kind: 'rejected', message: 'Votre dossier a été rejeté. Contactez votre délégué de classe pour réactiver votre compte.' },
    ],
    ['success given as 1', { path: searchPath, body: { success: 1, data: [{ id: 1 }] } }, 'X1234', { kind: 'failed', message: 'Erreur de recherche. Réessayez.' }],
    ['a refusal with its message', { path: searchPath, status: 400, body: { success: false, message: 'Matricule inconnu' } }, 'X1234', { kind: 'failed', message: 'Matricule inconnu' }],
    ['a reply that is a list', { path: searchPath, body: [1, 2] }, 'X1234', { kind: 'failed', message: 'Erreur de recherche. Réessayez.' }],
    ['data that is not a list', { path: searchPath, body: { success: true, data: { id: 1 } } }, 'X1234', { kind: 'none' }],
    ['an HTML error page', { path: searchPath, htmlError: 'Fatal error' }, 'X1234', { kind: 'failed', message: 'Connexion impossible. Vérifiez votre réseau et réessayez.' }],
    ['a dropped connection', { path: searchPath, drop: true }, 'X1234', { kind: 'failed', message: 'Connexion impossible. Vérifiez votre réseau et réessayez.' }],
  ])('%s', async (_name, rule, matricule, expected) => {
    // The rule has to be in place before the request goes out.
    if (rule) backend.script(rule);
    expect(summary(await remote().searchMatricule(matricule))).toEqual(expected);
  });

  it('a slow server gives the time-out message', async () => {
    // The reply comes after 1500 ms against a limit of 150 ms, so the limit is reached first with
    // a wide margin.
    backend.script({ path: searchPath, delayMs: 1500 });
    expect(await remote(150).searchMatricule('25I0031')).toEqual({ kind: 'failed', message: 'Le serveur met trop de temps à répondre. Réessayez.' });
    // A time-out is an expected outcome and is returned without an exception entry.
    expect(lines.some((l) => l.includes('EXCEPTION'))).toBe(false);
  });

  it('a network failure logs the exception and the first stack lines', async () => {
    backend.script({ path: searchPath, drop: true });
    await remote().searchMatricule('X1234');
    // `fetch` rejects with a `TypeError` when the connection fails, and the log line names the
    // error by its constructor.
    expect(lines.some((l) => l.startsWith('[Activation] EXCEPTION TypeError: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[Activation] pile: '))).toBe(true);
  });
});

describe('activation request', () => {
  // The id keeps its type, so 4 stays a number and '4' stays text. '699 123 456' loses its spaces
  // and gains +237, while a number that already has the prefix loses only its spaces.
  it.each([
    [4, '699 123 456', { preinscription_id: 4, phone: '+237699123456' }],
    ['4', '', { preinscription_id: '4' }],
    ['R-17', '+237 677 445 566', { preinscription_id: 'R-17', phone: '+237677445566' }],
  ])('record id %j with phone %j gives %j', (id, phone, expected) => {
    // Both values are padded with spaces to show the difference: the e-mail is trimmed, the
    // password is kept exactly as given.
    const body = activationBody({ preinscriptionId: id, email: ' amina@gmail.com ', password: ' secret ', phone }, '480917');
    expect(body).toEqual({ ...expected, email: 'amina@gmail.com', password: ' secret ', otp_code: '480917' });
    // `toEqual` treats a key set to undefined like an absent one, so the absence of `phone` needs
    // its own check.
    expect(Object.hasOwn(body, 'phone')).toBe(Object.hasOwn(expected, 'phone'));
  });

  it('activates the record: the server gets the body as sent, and the new account signs in', async () => {
    // Record 4 is the one the search test finds under 25I0031, which is why the sign-in below
    // expects that matricule.
    const outcome = await remote().activateAccount({ preinscriptionId: 4, email: 'amina@gmail.com', password: 'Secret-26!', phone: '690 112 233' });
    expect(outcome).toEqual({ ok: true });
    const request = backend.requestLog.find((r) => r.path === '/api/auth/activate_account.php')!;
    // The password reaches the server (the sign-in below uses it); the log keeps none.
    expect(request.body).toEqual({ preinscription_id: 4, email: 'amina@gmail.com', password: '[redacted]', otp_code: '480917', phone: '+237690112233' });
    expect(request.headers.authorization).toBeUndefined();
    // Signs in with a plain `fetch` on the sign-in host, as the data source has no login of its
    // own. Success shows that the password arrived unchanged, which the redacted request log
    // cannot show.
    const login = await fetch(`${backend.authHost}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'amina@gmail.com', password: 'Secret-26!' }),
    });
    // `toMatchObject` checks only these two fields and accepts others in the user object.
    expect(((await login.json()) as { user: { role: string; matricule: string } }).user).toMatchObject({ role: 'student', matricule: '25I0031' });
    // A second activation of the same record is refused with the server's message.
    expect(await remote().activateAccount({ preinscriptionId: '4', email: 'autre@gmail.com', password: 'Secret-26!', phone: '' })).toEqual({
      ok: false,
      message: 'Ce dossier est déjà activé. Connectez-vous.',
    });
  });

  // A body that is no JSON gives the network message, because the failed parse ends in the same
  // catch as a lost connection. Only the last row depends on the short limit.
  it.each<[string, ScriptRule, string]>([
    ['success false without a message', { path: '/api/auth/activate_account.php', body: { success: false } }, 'Erreur lors de la création du compte'],
    ['a body that is no JSON', { path: '/api/auth/activate_account.php', body: 'oops' }, 'Connexion impossible. Vérifiez votre réseau.'],
    ['a slow server', { path: '/api/auth/activate_account.php', delayMs: 1500 }, 'Le serveur met trop de temps à répondre. Réessayez.'],
  ])('%s', async (_name, rule, message) => {
    backend.script(rule);
    expect(await remote(150).activateAccount({ preinscriptionId: 4, email: 'amina@gmail.com', password: 'Secret-26!', phone: '' })).toEqual({ ok: false, message });
  });

  it('a wrong activation code is refused by the server', async () => {
    // Built directly because `remote` fixes the code; the limits are then the module's defaults.
    const outcome = await new StudentActivationRemoteDataSource({ otpCode: '000000' }).activateAccount({ preinscriptionId: 4, email: 'amina@gmail.com', password: 'Secret-26!', phone: '' });
    expect(outcome).toEqual({ ok: false, message: 'Code de vérification invalide' });
  });
});
