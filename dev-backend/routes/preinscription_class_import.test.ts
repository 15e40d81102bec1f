/*
 * Posts a classmate's pre-registration as a class delegate to a running development backend, then
 * checks both the HTTP answer and the record left in the backend's state. One backend serves the
 * whole suite and is reset before each test, so an import made in one test is not there in the
 * next. Each test signs in for itself after that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';
import { codeTakenMessage, noDelegateRecordMessage, notDelegateClassMessage } from './preinscription_submit';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * A function, because the backend's address is known only once beforeAll has run.
 */
const url = () => `${backend.apiBase}/preinscription/submit.php`;

/**
 * A body the delegate may import as it stands. The overrides come last, so each refusal case
 * changes just the field it is about. The consent, address and user agent are claims the server is
 * expected not to store.
 */
function classmate(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    unique_code: 'DEL202621A0001',
    faculty: 'Faculté des Sciences et Technologies',
    last_name: 'ABC',
    first_name: 'Def',
    phone_number: '000000000',
    desired_program: 'Licence Informatique',
    study_level: 'LICENCE',
    matricule: '21A0001',
    filiere_choix1: 'Informatique',
    data_processing_consent: true,
    ip_address: '10.9.8.7',
    user_agent: 'Client dit',
    ...fields,
  };
}

async function send(token: string, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const response = await postJson(url(), body, { ...bearer(token), ...headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Filters instead of finding one, so that a second record under the same code would show as a
 * length of 2.
 */
const imported = () => backend.state.preinscriptions.filter((p) => p.unique_code === 'DEL202621A0001');

describe("a class delegate's import on the stand-in", () => {
  it('keeps the record without account, its consent pending, with the server’s own address and user agent and the delegate from the token; the same code and phone again updates it', async () => {
    const { token } = await signIn(backend, 'delegue');
    expect(await send(token, classmate(), { 'User-Agent': 'Navigateur réel' })).toEqual({ status: 200, body: { success: true, message: expect.any(String) as string, data: { unique_code: 'DEL202621A0001', id: expect.any(Number) as number } } });
    expect(imported()).toHaveLength(1);
    expect(imported()[0]).toMatchObject({ user_id: null, student_id: null, imported_by: 2, data_processing_consent: false, consent_pending: true, user_agent: 'Navigateur réel' });
    // The address sent in the body must not be the one stored.
    expect(imported()[0].ip_address).not.toBe('10.9.8.7');

    expect((await send(token, classmate({ first_name: 'Defg' }))).status).toBe(200);
    expect(imported()).toHaveLength(1);
    expect(imported()[0]).toMatchObject({ first_name: 'Defg', user_id: null, consent_pending: true });
  });

  it.each([
    ['another phone with a known code', { phone_number: '699887766' }, 409, codeTakenMessage],
    ['another faculty', { faculty: 'Faculté de Médecine' }, 403, notDelegateClassMessage],
    ['another program', { desired_program: 'Master Informatique' }, 403, notDelegateClassMessage],
    ['another filière', { filiere_choix1: 'Mathématiques' }, 403, notDelegateClassMessage],
  ])('refuses %s', async (_, fields, status, message) => {
    const { token } = await signIn(backend, 'delegue');
    // The conflict needs the code to be stored already, under the default phone; the class
    // refusals need no earlier import.
    if (status === 409) await send(token, classmate());
    expect(await send(token, classmate(fields))).toMatchObject({ status, body: { success: false, message } });
  });

  it('refuses a known code that belongs to an account, and a delegate without a record of its own', async () => {
    const { token } = await signIn(backend, 'delegue');
    const owned = backend.state.preinscriptions.find((p) => p.user_id === 1)!;
    // The phone is made equal to the one sent, so a mismatch cannot be the cause of the 409: what
    // remains is that the record belongs to an account.
    owned.phone_number = '000000000';
    expect((await send(token, classmate({ unique_code: owned.unique_code }))).status).toBe(409);
    // Hands the delegate's own record to another user id, leaving the delegate without one.
    backend.state.preinscriptions.find((p) => p.user_id === 2)!.user_id = 99;
    expect(await send(token, classmate())).toMatchObject({ status: 403, body: { message: noDelegateRecordMessage } });
  });
});
