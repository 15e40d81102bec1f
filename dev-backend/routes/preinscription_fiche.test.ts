/*
 * Exercises the two record routes over HTTP: reading a pre-registration by its code, and updating
 * it. The cases cover who gets the whole record, who gets only the summary, how guesses are
 * throttled and which values an update may write. They share one backend, reset before each test,
 * and the expected values rely on its seeded records. Requests go through a helper that signs in
 * under a role or sends no token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';
import { codeRequiredMessage, notFoundMessage, phoneRequiredMessage, signInToEditMessage } from './preinscription_fiche';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

type Reply = { status: number; reply: Record<string, unknown> };

/**
 * A null role sends no token at all; any other role signs in anew on each call, so a token never
 * outlives the reset between tests.
 */
async function post(path: string, role: string | null, body: unknown): Promise<Reply> {
  const headers = role === null ? {} : bearer((await signIn(backend, role)).token);
  const response = await postJson(`${backend.apiBase}/preinscriptions/${path}`, body, headers);
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

const lookUp = (role: string | null, body: unknown) => post('get_preinscription.php', role, body);
const update = (role: string | null, body: unknown) => post('update_preinscription.php', role, body);
const data = (r: Reply) => r.reply.data as Record<string, unknown>;

// Seed: Léa (etudiant) owns PRE-25-0001 (matricule UVAL-2024-0001, +237677123401); Hugo owns PRE-25-0002;
// PRE-25-0131 belongs to another university than the administrator's.
describe('POST preinscriptions/get_preinscription.php', () => {
  it.each([
    ['the owner, by matricule typed loosely', 'etudiant', ' uval-2024-0001 ', 1],
    ['an administrator of the record\'s university', 'admin', 'PRE-25-0002', 2],
    ['the super administrator, any university', 'super_admin', 'PRE-25-0131', 131],
  ])('%s reads the whole record', async (_who, role, code, id) => {
    const found = await lookUp(role, { unique_code: code });
    expect(found.reply.success).toBe(true);
    // parent_phone is not among the summary's keys, so finding it shows that the whole record was
    // returned.
    expect(data(found)).toMatchObject({ id, parent_phone: '+237690000000' });
  });

  // The first two rows expect the same answer for a known and an unknown code, so a caller without
  // the phone cannot tell which codes exist.
  it.each([
    ['no token, the code alone', null, { unique_code: 'PRE-25-0001' }, 403, phoneRequiredMessage],
    ['no token, an unknown code alone', null, { unique_code: 'PRE-99-9999' }, 403, phoneRequiredMessage],
    ['another student, the code alone', 'delegue', { unique_code: 'PRE-25-0001' }, 403, phoneRequiredMessage],
    ['an administrator out of scope, the code alone', 'admin', { unique_code: 'PRE-25-0131' }, 403, phoneRequiredMessage],
    ['no token, a wrong phone', null, { unique_code: 'PRE-25-0001', phone_number: '677000000' }, 404, notFoundMessage],
    ['no token, an unknown code and a phone', null, { unique_code: 'PRE-99-9999', phone_number: '677123401' }, 404, notFoundMessage],
    ['a blank code', null, { unique_code: '  ' }, 400, codeRequiredMessage],
  ])('%s is refused', async (_case, role, body, status, message) => {
    // The comparison is exact, so a refusal that also carried record data would fail here.
    expect(await lookUp(role, body)).toEqual({ status, reply: { success: false, message } });
  });

  it('wrong phone guesses are throttled per code like sign-in: the sixth answers 429 with Retry-After, the right phone included', async () => {
    const guess = (code: string, phone: string) => postJson(`${backend.apiBase}/preinscriptions/get_preinscription.php`, { unique_code: code, phone_number: phone });
    for (let n = 0; n < 5; n++) expect((await guess('PRE-25-0001', `67700000${n}`)).status).toBe(404);
    // After five wrong guesses, one more wrong phone and then the right one are both held back:
    // the throttle answers before the phone is compared, so the 429 does not reveal a correct
    // number.
    for (const phone of ['677000009', '677123401']) {
      const refused = await guess('PRE-25-0001', phone);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toMatchObject({ success: false, message: 'Trop de tentatives. Réessayez dans quelques minutes.' });
    }
    // Another code still answers; the owner's token reads without a guess.
    expect((await guess('PRE-25-0002', '677123402')).status).toBe(200);
    expect((await lookUp('etudiant', { unique_code: 'PRE-25-0001' })).status).toBe(200);
  });

  it('many codes guessed from one address are throttled there too', async () => {
    // Each guess uses a new code, PRE-99-0000 to PRE-99-0020, so no code is tried twice and only
    // the count per address can stop the run.
    const guess = (n: number) => postJson(`${backend.apiBase}/preinscriptions/get_preinscription.php`, { unique_code: `PRE-99-${String(n).padStart(4, '0')}`, phone_number: '677000000' });
    const statuses: number[] = [];
    for (let n = 0; n < 21; n++) statuses.push((await guess(n)).status);
    // Twenty guesses are looked up and answered 404; the twenty-first is refused. This needs a
    // count that starts from nothing, so earlier guesses from the same address would move the
    // limit.
    expect(statuses).toEqual([...Array<number>(20).fill(404), 429]);
  });

  it('the code with the record\'s phone, in any form, gives the status summary only', async () => {
    // The same number with and without its country prefix and spaces: both must reduce to one
    // national number to match the record.
    for (const phone of ['677123401', '+237 677 12 34 01']) {
      const found = await lookUp(null, { unique_code: 'pre-25-0001', phone_number: phone });
      // The exact list of keys is checked, so a field added to the summary fails here. The summary
      // leaves out keys the record does not have, which is why fewer appear than it allows.
      expect(Object.keys(data(found)).sort()).toEqual(['created_at', 'first_name', 'last_name', 'status', 'unique_code']);
      expect(data(found)).toMatchObject({ unique_code: 'PRE-25-0001', first_name: 'Léa', status: 'accepted' });
    }
  });
});

describe('POST preinscriptions/update_preinscription.php', () => {
  // Reads as the super administrator, so the stored record can be seen in full whoever made the
  // update.
  const stored = async (code: string) => data(await lookUp('super_admin', { unique_code: code }));

  it('the owner writes the dialog\'s texts as sent; the selected programme and other keys stay', async () => {
    // Mixes values the owner may write with three that must not pass: the selected programme is
    // for staff, and status and matricule are not editable keys.
    const saved = await update('etudiant', {
      unique_code: 'PRE-25-0001', email: '', middle_name: ' Anne ', parent_address: 'Rue 12', filiere_selectionnee: 'Droit', status: 'accepted', matricule: 'X',
    });
    expect(saved.reply.success).toBe(true);
    // An empty text replaces the old value and the spaces around " Anne " survive, as texts are
    // stored untrimmed.
    expect(data(saved)).toMatchObject({ email: '', middle_name: ' Anne ', parent_address: 'Rue 12', filiere_selectionnee: 'Informatique', matricule: 'UVAL-2024-0001' });
    // Reading the record again shows that the reply matches what was stored, its update time
    // included.
    expect(await stored('PRE-25-0001')).toEqual(data(saved));
  });

  it('an administrator in scope also sets the selected programme', async () => {
    // The same key the owner's update ignores is written here, because the administrator and the
    // record share an institution.
    const saved = await update('admin', { unique_code: 'PRE-25-0002', filiere_selectionnee: 'Mathématiques' });
    expect(data(saved).filiere_selectionnee).toBe('Mathématiques');
  });

  it.each([
    ['no token', null, { unique_code: 'PRE-25-0001', email: 'x@y.z' }, 401, signInToEditMessage],
    ["another student's record", 'delegue', { unique_code: 'PRE-25-0001', email: 'x@y.z' }, 401, signInToEditMessage],
    ['an administrator out of scope', 'admin', { unique_code: 'PRE-25-0131', email: 'x@y.z' }, 401, signInToEditMessage],
    ['a teacher', 'enseignant', { unique_code: 'PRE-25-0001', email: 'x@y.z' }, 401, signInToEditMessage],
    ['no code', 'etudiant', { unique_code: null, email: 'x@y.z' }, 400, codeRequiredMessage],
  ])('%s: refused, nothing written', async (_case, role, body, status, message) => {
    // Taken before the refused update and compared whole afterwards, so a changed text or a moved
    // update time would both be noticed.
    const before = await stored('PRE-25-0001');
    expect(await update(role, body)).toEqual({ status, reply: { success: false, message } });
    expect(await stored('PRE-25-0001')).toEqual(before);
  });

  it('a value that is not a text is refused', async () => {
    // The email is a number where an editable key must hold a text; it is refused with 422 and not
    // converted to "12".
    expect((await update('etudiant', { unique_code: 'PRE-25-0001', email: 12 })).status).toBe(422);
  });
});
