/*
 * Runs the pre-registration service against a real local HTTP server, covering its simple and
 * complete submissions. Most tests send a body through the service, then compare the returned
 * result with what the server logged or stored; others script the server's reply to see how odd
 * statuses, broken bodies and lost connections are turned into results. One server is shared by
 * all tests, so its state, the base URL, the connectivity and the timers are put back around each
 * of them. The last group replaces the timeout functions to check the waiting limit to the
 * millisecond.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { codeTakenMessage, consentMessage, missingMessage, phoneMessage, treeIdMessage } from '../../../../dev-backend/routes/preinscription_submit';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../core/services/api_config';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { PreinscriptionService, submitTimeoutMs } from './preinscription_service';

/**
 * Started once for the whole file; tests must not rely on records left by an earlier one, since
 * the state is reset before each.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The reset comes before each test rather than after, so a test that failed halfway cannot affect
// the next. The service finds the server through ApiConfig, which is why the base URL is set here.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
});
// Undone here and not inside the tests, so that fake timers or the offline setting are removed
// even when an expectation throws.
afterEach(() => {
  vi.useRealTimers();
  setConnectivityForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * The whole path, as the request log records it and the script rules match it. Calls built on
 * apiBase leave out the /api part.
 */
const path = '/api/preinscription/submit.php';
/**
 * The token is passed as an asynchronous lookup, and null stands for nobody being signed in.
 */
const service = (token: string | null = null, timeoutMs?: number) => new PreinscriptionService({ token: async () => token, timeoutMs });

/** The simple form's body, in its key order. */
function simpleBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last. Replacing an existing key keeps its position, so the key order
  // stays that of the form whatever a test changes.
  return {
    unique_code: 'PRE2026123456789',
    faculty: 'Faculté des Sciences et Technologies',
    first_name: 'Awa',
    last_name: 'Ngono',
    phone_number: '699887766',
    email: 'awa.ngono@example.test',
    study_level: 'L1',
    institution_id: 1,
    faculty_id: 1,
    department_id: 1,
    program_id: 1,
    matricule: null,
    data_processing_consent: true,
    ...fields,
  };
}

/**
 * Both helpers read the server's state when called, so they have to be called again after each
 * submission.
 */
const submits = () => backend.requestLog.filter((r) => r.path === path);
const stored = (code: string) => backend.state.preinscriptions.find((p) => p.unique_code === code);

describe('simple submission to the local server', () => {
  it('is accepted with the two JSON headers only; the server keeps the record, which the matricule search finds by its code', async () => {
    // A token is supplied on purpose: the simple submission must not send it, as the missing
    // Authorization header below confirms.
    const result = await service('ignored-token').submitStudentPreinscription(simpleBody());
    expect(result.success).toBe(true);
    expect(result.message).toBe('Préinscription enregistrée avec succès');
    expect(result.data).toEqual({ unique_code: 'PRE2026123456789', id: expect.any(Number) as number });

    const [request] = submits();
    expect(request.body).toEqual(simpleBody());
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(simpleBody()));
    expect(request.headers.authorization).toBeUndefined();
    expect([request.headers.accept, request.headers['content-type']]).toEqual(['application/json', 'application/json']);

    const record = stored('PRE2026123456789')!;
    expect(record).toMatchObject({
      status: 'pending', payment_status: 'pending', documents_status: 'pending', review_priority: 'NORMAL', is_processed: 0,
      interview_required: 0, registration_completed: 0, user_id: null, program_name: 'Licence Informatique', ip_address: expect.any(String) as string,
    });
    expect(record.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The search is a separate request to another endpoint, which shows that the record can be
    // found by its code and not just that it sits in memory.
    const search = await postJson(`${backend.apiBase}/preinscription/verify_matricule.php`, { matricule: 'PRE2026123456789' });
    expect(((await search.json()) as { data: { first_name: string }[] }).data.map((r) => r.first_name)).toEqual(['Awa']);
  });

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field. An undefined value is dropped by JSON and the key is absent, whereas null is sent as
  // null.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing first name', { first_name: '  ' }, missingMessage('prénom')],
    ['no study level', { study_level: null }, missingMessage("niveau d'études")],
    ['no code', { unique_code: undefined }, missingMessage('code du dossier')],
    ['a phone with the country code', { phone_number: '237699887766' }, phoneMessage],
    ['a phone beginning with 7', { phone_number: '799887766' }, phoneMessage],
    ['a programme id as text', { program_id: '1' }, treeIdMessage],
    ['a faculty id with a fraction', { faculty_id: 1.5 }, treeIdMessage],
    ['consent given as the text "true"', { data_processing_consent: 'true' }, consentMessage],
    ['no consent', { data_processing_consent: false }, consentMessage],
  ])('%s is refused with 422 and its French message, and nothing is stored', async (_name, fields, message) => {
    const result = await service().submitStudentPreinscription(simpleBody(fields));
    expect(result).toEqual({ success: false, message, data: null });
    // The refusal must come before anything is written, so no half-valid record may remain under
    // the code.
    expect(stored('PRE2026123456789')).toBeUndefined();
  });

  it('a refusal is a 422 JSON envelope', async () => {
    // Sent without the service because its result does not carry the HTTP status. The pair also
    // marks the limit for numbers: 0 is refused as consent and 1 is accepted.
    const reply = await postJson(`${backend.apiBase}/preinscription/submit.php`, simpleBody({ data_processing_consent: 0 }));
    expect([reply.status, await reply.json()]).toEqual([422, { success: false, message: consentMessage }]);
    const accepted = await postJson(`${backend.apiBase}/preinscription/submit.php`, simpleBody({ data_processing_consent: 1 }));
    expect(accepted.status).toBe(200);
  });

  it('a retry with the same code and phone updates the keys sent, never erasing; another phone is refused with "Code déjà utilisé"', async () => {
    // The first submission sends the matricule in lower case; the record later shows it as
    // 21Y0542.
    await service().submitStudentPreinscription(simpleBody({ matricule: '21y0542' }));
    const count = backend.state.preinscriptions.length;
    // A changed name replaces the old one, while null for email and matricule leaves the stored
    // values alone. The unchanged count shows that the record was updated, not added a second
    // time.
    const retry = await service().submitStudentPreinscription(simpleBody({ first_name: 'Awa Marie', email: null, matricule: null }));
    expect(retry.success).toBe(true);
    expect(backend.state.preinscriptions).toHaveLength(count);
    expect(stored('PRE2026123456789')).toMatchObject({ first_name: 'Awa Marie', email: 'awa.ngono@example.test', matricule: '21Y0542', status: 'pending' });

    const other = await service().submitStudentPreinscription(simpleBody({ phone_number: '677000111', first_name: 'Intrus' }));
    expect(other).toEqual({ success: false, message: codeTakenMessage, data: null });
    // The refused request also carried another first name; finding the earlier one still there
    // proves that nothing was merged before the refusal.
    expect(stored('PRE2026123456789')!.first_name).toBe('Awa Marie');
  });

  // A 201 counts as success here, but only with a real boolean true: the text "true" or a 500 does
  // not pass. Replies that are JSON objects yield data, null if there is none, while unreadable
  // replies and dropped connections yield no data at all.
  it.each<[string, ScriptRule, { success: boolean; message: string; data?: unknown }]>([
    ['201 with success true', { path, status: 201, body: { success: true, message: 'Créé', data: { unique_code: 'X' } } }, { success: true, message: 'Créé', data: { unique_code: 'X' } }],
    ['200 with success as the text "true"', { path, body: { success: 'true', message: 'ok' } }, { success: false, message: 'ok', data: null }],
    ['500 with success true and no message', { path, status: 500, body: { success: true } }, { success: false, message: 'Erreur serveur: 500', data: null }],
    ['a JSON list', { path, body: [1, 2] }, { success: false, message: 'Erreur de connexion: Réponse serveur invalide' }],
    ['an HTML error page', { path, htmlError: 'Fatal error' }, { success: false, message: 'Erreur de connexion: réponse illisible du serveur' }],
    ['a dropped connection', { path, drop: true }, { success: false, message: 'Erreur de connexion: serveur injoignable' }],
  ])('%s', async (_name, rule, expected) => {
    // The scripted reply stands in for the route's own, so the body sent can stay valid in each
    // row.
    backend.script(rule);
    expect(await service().submitStudentPreinscription(simpleBody())).toEqual(expected);
  });

  it('offline nothing is sent and the result says the server is out of reach', async () => {
    setConnectivityForTests(new MemoryConnectivity(false));
    expect(await service().submitStudentPreinscription(simpleBody())).toEqual({ success: false, message: 'Erreur de connexion: serveur injoignable' });
    // The empty log tells this case from a dropped connection, which gives the same message after
    // a request was made.
    expect(submits()).toHaveLength(0);
  });
});

describe('complete submission to the local server', () => {
  // Built from the simple body with its own code and a numeric consent, then turned into the model
  // that the complete submission takes.
  const record = (fields: Record<string, unknown> = {}) =>
    CompletePreinscriptionModel.fromJson({ ...simpleBody(), unique_code: 'PRE2026000000111', data_processing_consent: 1, payment_amount: 10000.0, ...fields });

  it('goes with the session token; the record is the caller\'s own and my.php gives it back', async () => {
    const { token } = await signIn(backend, 'invite');
    const result = await service(token).submitCompletePreinscription(record());
    expect(result).toEqual({ success: true, message: 'Préinscription enregistrée avec succès', data: { unique_code: 'PRE2026000000111', id: expect.any(Number) as number } });
    const [request] = submits();
    // The log keeps the header only in redacted form, so the expected token goes through the same
    // redaction.
    expect(request.headers.authorization).toBe(redactedBearer(token));
    // The record fills just 14 keys, so a body of 167 shows that unset fields are sent as well.
    expect(Object.keys(request.body as object)).toHaveLength(167);
    expect(request.body).toMatchObject({ payment_amount: 10000, data_processing_consent: 1 });

    // Read back over HTTP with the same session, which ties the stored record to its sender; the
    // second account below must not be given it.
    const mine = await fetch(`${backend.apiBase}/preinscriptions/my.php`, { headers: bearer(token) });
    const data = ((await mine.json()) as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ unique_code: 'PRE2026000000111', status: 'pending', first_name: 'Awa' });
    // What the server stores reads back through the record.
    expect(CompletePreinscriptionModel.fromJson(data).uniqueCode).toBe('PRE2026000000111');
    const other = await fetch(`${backend.apiBase}/preinscriptions/my.php`, { headers: bearer((await signIn(backend, 'etudiant')).token) });
    expect(((await other.json()) as { data: Record<string, unknown> }).data.unique_code).not.toBe('PRE2026000000111');
  });

  it('without a stored token goes without Authorization; a phone other than 9 digits beginning with 6 is then refused', async () => {
    // The number would be valid without its prefix and spaces, but it is sent as written and the
    // server refuses it. Unlike the simple submission, a refusal here comes back without data.
    const result = await service(null).submitCompletePreinscription(record({ phone_number: '+237 699 88 77 66' }));
    expect(result).toEqual({ success: false, message: phoneMessage });
    expect(submits()[0].headers.authorization).toBeUndefined();
  });

  // Stricter than the simple submission: a 201 is a failure even with success true, and its data
  // is left out. A missing message becomes an empty text with status 200 and "Erreur serveur: 201"
  // with 201.
  it.each<[string, ScriptRule, { success: boolean; message: string; data?: unknown }]>([
    ['201 with success true', { path, status: 201, body: { success: true, message: 'Créé', data: { id: 1 } } }, { success: false, message: 'Créé' }],
    ['201 without a message', { path, status: 201, body: { success: true } }, { success: false, message: 'Erreur serveur: 201' }],
    ['200 without success nor message', { path, body: { data: { id: 4 } } }, { success: false, message: '', data: { id: 4 } }],
    ['200 with success as the text "true"', { path, body: { success: 'true', message: 'ok' } }, { success: false, message: 'ok', data: null }],
    ['500 with a message', { path, status: 500, body: { success: false, message: 'Base indisponible' } }, { success: false, message: 'Base indisponible' }],
    ['a JSON list', { path, body: [] }, { success: false, message: 'Erreur de connexion: Réponse serveur invalide' }],
    ['an HTML error page', { path, htmlError: 'Fatal error' }, { success: false, message: 'Erreur de connexion: réponse illisible du serveur' }],
  ])('%s', async (_name, rule, expected) => {
    backend.script(rule);
    expect(await service('t').submitCompletePreinscription(record())).toEqual(expected);
  });
});

describe('a stalled server', () => {
  it.each(['simple', 'complete'] as const)('the %s submission gives up after 30 s, not before', async (kind) => {
    // The reply is held back for 31 s, beyond the 30 s limit, so it cannot arrive first and settle
    // the submission.
    backend.script({ path, delayMs: 31_000 });
    // Only these two functions are faked, before the submission starts, so its timeout runs on the
    // fake clock while network traffic goes on for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = new PreinscriptionService({ token: async () => null });
    let settled: unknown = undefined;
    const pending = (kind === 'simple' ? s.submitStudentPreinscription(simpleBody()) : s.submitCompletePreinscription(CompletePreinscriptionModel.fromJson(simpleBody())))
      .then((result) => (settled = result));
    // Real turns of the event loop (setImmediate is not faked) until the request is in.
    for (let i = 0; i < 10_000 && submits().length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    // The loop above stops after 10,000 turns, so a request that never arrives fails here instead
    // of hanging. The clock is moved only after this point.
    expect(submits()).toHaveLength(1);
    // Stops one millisecond short of the limit: with 30,000 ms the clock stands at 29,999 and the
    // result must still be open. The single millisecond added next has to end it.
    await vi.advanceTimersByTimeAsync(submitTimeoutMs - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Waits for the timeout to be turned into a result; the submission resolves with a failure and
    // does not reject.
    await pending;
    expect(settled).toEqual({ success: false, message: "Erreur de connexion: délai d'attente dépassé" });
  });
});
