/*
 * Posts preinscription updates over HTTP to a dev backend started once for all the tests here,
 * then checks both the reply and the backend's state. That backend is shared, so it is reset
 * before each test to keep one test's writes out of the next. `update` signs in by role and posts
 * in one step. The test of the update log signs in by itself instead, because it later compares
 * the log with the tokens and user ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const update = async (role: string, body: Record<string, unknown>) => {
  const { token } = await signIn(backend, role);
  const response = await fetch(`${backend.apiBase}/preinscriptions/update_preinscription.php`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as { success: boolean; message?: string } };
};
/**
 * Looks the file up afresh on each call by exact, case-sensitive code. A code absent from the
 * state gives undefined despite the `!`, and the property read that follows then throws.
 */
const record = (code: string) => backend.state.preinscriptions.find((p) => p.unique_code === code)!;

describe('the dossier editor\'s update', () => {
  it('staff write the editor\'s keys; empty values are ignored', async () => {
    // The value is taken before the request, so the last assertion compares with what was stored
    // and not with the record after the update.
    const before = record('PRE-25-0002').gender;
    const reply = await update('super_admin', { unique_code: 'PRE-25-0002', payment_amount: 12.75, scholarship_requested: 1, payment_status: 'paid', bac_year: 2019, gender: '  ' });
    expect(reply.status).toBe(200);
    expect(record('PRE-25-0002')).toMatchObject({ payment_amount: 12.75, scholarship_requested: 1, payment_status: 'paid', bac_year: 2019 });
    expect(record('PRE-25-0002').gender).toBe(before);
  });

  it('the owner cannot write the editor\'s keys', async () => {
    const before = record('PRE-25-0001').payment_status;
    // The reply is 200 although the payment key is not written, so the status proves nothing here
    // and the state has to be read.
    expect((await update('etudiant', { unique_code: 'PRE-25-0001', payment_status: 'paid', last_name: 'Martin' })).status).toBe(200);
    expect(record('PRE-25-0001').payment_status).toBe(before);
  });

  it.each([
    [{ payment_status: 'free' }],
    [{ study_level: 'licence' }],
    [{ current_level: 'L9' }],
    [{ bac_year: [2019] }],
  ])('a bad code or value %o is refused with 422', async (changes) => {
    // The code belongs to an existing file and the role may write these keys, which leaves the one
    // spread change as the reason for the 422.
    expect((await update('super_admin', { unique_code: 'PRE-25-0002', ...changes })).status).toBe(422);
  });

  it('each update is kept with the caller named by the token, without values or token; a refused one is not', async () => {
    const staff = await signIn(backend, 'super_admin');
    const owner = await signIn(backend, 'etudiant');
    const send = (token: string, body: Record<string, unknown>) =>
      fetch(`${backend.apiBase}/preinscriptions/update_preinscription.php`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // Sent in lower case on purpose: the log below is expected to hold the code in upper case.
    expect((await send(staff.token, { unique_code: 'pre-25-0201', payment_amount: 12.75, parent_phone: '+237600000009' })).status).toBe(200);
    expect((await send(owner.token, { unique_code: 'PRE-25-0001', last_name: 'Martin' })).status).toBe(200);
    expect((await send(owner.token, { unique_code: 'PRE-25-0201', last_name: 'Autre' })).status).toBe(401);
    expect((await send(staff.token, { unique_code: 'PRE-25-0201', payment_status: 'free' })).status).toBe(422);
    // `toEqual` fixes length and order as well, so the refused 401 and 422 calls would show up as
    // extra entries.
    expect(backend.state.preinscriptionUpdates).toEqual([
      { unique_code: 'PRE-25-0201', keys: ['payment_amount', 'parent_phone'], updated_by: staff.user.id, updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
      { unique_code: 'PRE-25-0001', keys: ['last_name'], updated_by: owner.user.id, updated_at: expect.any(String) },
    ]);
    const kept = JSON.stringify(backend.state.preinscriptionUpdates);
    // Searching the serialised log finds a leaked value under whatever key it was stored.
    for (const secret of [staff.token, owner.token, '12.75', '+237600000009']) expect(kept).not.toContain(secret);
  });

  it('an unknown code answers 404 "Dossier introuvable" to staff', async () => {
    expect(await update('super_admin', { unique_code: 'PRE-99-9999', gender: 'F' })).toEqual({ status: 404, json: expect.objectContaining({ success: false, message: 'Dossier introuvable' }) });
  });
});
