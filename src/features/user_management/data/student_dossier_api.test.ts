/*
 * Runs the dossier API over real HTTP against a development backend that is started once and reset
 * before each test, with a fresh session environment installed each time and restored afterwards.
 * Some tests sign in and exercise the backend's own routes and access rules; others script a
 * single reply to reach shapes and statuses those routes would not give. Requests are checked
 * through the backend's request log, and failures through the text left after `cleanError`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { cleanError } from '../widgets/student_dossier_fields';
import { StudentDossierApi } from './student_dossier_api';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

const listPath = '/api/preinscriptions/list_preinscriptions.php';
const updatePath = '/api/preinscriptions/update_preinscription.php';
/**
 * The log holds full paths, so the two constants above carry the `/api/` prefix that the API's own
 * relative paths lack.
 */
const sent = (path: string) => backend.requestLog.filter((e) => e.path === path);

async function signedIn(role: string): Promise<void> {
  const { token } = await signIn(backend, role);
  // The token goes into both stores of the environment, so a request finds it whichever of the two
  // is read.
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
}

async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return cleanError(error);
  }
  // This throw stands outside the `try`: inside it, the catch would turn an unexpected success
  // into an ordinary failure text.
  throw new Error('no failure');
}

describe('fetchForUser', () => {
  it('posts the account id as a number with page 1 and limit 1, with the token, and answers the linked record', async () => {
    await signedIn('super_admin');
    const record = await StudentDossierApi.fetchForUser(2);
    // Comparing the whole list also proves that one request was sent, and that the id is the
    // number 2, not the text "2".
    expect(sent(listPath).map((e) => e.body)).toEqual([{ student_id: 2, page: 1, limit: 1 }]);
    expect(sent(listPath)[0]!.headers.authorization).toMatch(/^Bearer /);
    expect(record).toMatchObject({ student_id: 2, first_name: 'Hugo', last_name: 'Bernard' });
  });

  it('an account with no record gives none', async () => {
    await signedIn('super_admin');
    expect(await StudentDossierApi.fetchForUser(3)).toBeNull();
  });

  // A row counts only when its `student_id` is this account. The text "20" begins with 2 but is
  // compared whole, so it is refused for account 2.
  it.each([
    ['an empty list', []],
    ['a list starting with a text', ['x']],
    ['an object', { id: 1 }],
    ['another account\'s record', [{ student_id: 7, unique_code: 'PRE-X' }]],
    ['a record whose id text differs', [{ student_id: '20', unique_code: 'PRE-X' }]],
    ['a record with no student_id', [{ unique_code: 'PRE-X' }]],
  ])('%s in data counts as no record', async (_what, data) => {
    backend.scriptOnce({ method: 'POST', path: listPath, body: { success: true, data } });
    expect(await StudentDossierApi.fetchForUser(2)).toBeNull();
  });

  it('a record naming the account as text is accepted', async () => {
    backend.scriptOnce({ method: 'POST', path: listPath, body: { success: true, data: [{ student_id: '2', unique_code: 'PRE-X' }] } });
    expect(await StudentDossierApi.fetchForUser(2)).toEqual({ student_id: '2', unique_code: 'PRE-X' });
  });

  // The 300-character limit applies to the page text without the French prefix: "Internal Server
  // Error " takes 22 characters, so 278 of the 400 x remain. A `success` of "true" as text is a
  // failure, and with no message the status is named.
  it.each([
    [500, 'text/html', `<html><body><h1>Internal   Server\n Error</h1><p>${'x'.repeat(400)}</p></body></html>`, `Réponse illisible (HTTP 500) : Internal Server Error ${'x'.repeat(400)}`.substring(0, 'Réponse illisible (HTTP 500) : '.length + 300)],
    [403, 'application/json', { success: false, message: 'Accès refusé' }, 'Accès refusé'],
    [409, 'application/json', { success: 'true' }, 'Erreur HTTP 409'],
    [200, 'application/json', [1, 2], 'Réponse invalide (HTTP 200)'],
    [200, 'application/json', { success: false, message: 'Exception: refus' }, 'Erreur inattendue'],
  ])('a %d reply reads as its French text', async (status, contentType, body, text) => {
    backend.scriptOnce({ method: 'POST', path: listPath, status, contentType, body });
    expect(await failureOf(StudentDossierApi.fetchForUser(2))).toBe(text);
  });

  it('a student reading another account is refused; the owner reads their own', async () => {
    await signedIn('etudiant');
    expect(await failureOf(StudentDossierApi.fetchForUser(2))).toBe('Accès refusé');
    expect(await StudentDossierApi.fetchForUser(1)).toMatchObject({ student_id: 1, first_name: 'Léa' });
  });

  it('an unreachable server gives a French cause', async () => {
    await backend.close();
    try {
      expect(await failureOf(StudentDossierApi.fetchForUser(2))).toBe('Connexion impossible : serveur injoignable');
    } finally {
      // `beforeEach` resets the backend but does not start it, so it must be running again here
      // even if the expectation fails. Reassigning the variable lets the later hooks use the new
      // instance.
      backend = await startDevBackend({ quiet: true });
    }
  });
});

describe('update', () => {
  it('sends unique_code first, then the changes (never replacing the code), and answers the reply\'s record', async () => {
    await signedIn('super_admin');
    const data = await StudentDossierApi.update('PRE-25-0002', { parent_phone: '+237699000000', unique_code: 'ignored' });
    const body = sent(updatePath)[0]!.body as Record<string, unknown>;
    // Key order survives JSON, so this shows both that the code comes first and that the "ignored"
    // value added no second entry.
    expect(Object.keys(body)).toEqual(['unique_code', 'parent_phone']);
    expect(data).toMatchObject({ parent_phone: '+237699000000' });
  });

  // With no `data` in the reply there is no record to copy, and the caller gets {} rather than
  // null.
  it('a success without a record answers an empty object', async () => {
    backend.scriptOnce({ method: 'POST', path: updatePath, body: { success: true, message: 'ok' } });
    expect(await StudentDossierApi.update('PRE-X', { a: 1 })).toEqual({});
  });
});
