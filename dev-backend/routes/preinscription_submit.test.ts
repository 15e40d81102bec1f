// The local back end's pre-registration submission: who may write a known record
// (anonymous code and phone only on a record of no account; the owner's token;
// staff in scope) and the keys a submission never sets.
import { describe, expect, it } from 'vitest';
import { bearer, postJson, startWithSecret } from '../test_support';
import { codeTakenMessage, savedMessage } from './preinscription_submit';

const secret = 'preinscription-submit-test-secret';

const dev = startWithSecret(secret);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
// Léa 1 (student, owner of PRE-25-0001, accepted), Claire 3 (teacher), Marc 4 (admin of the same university), Yanis 6 (candidate).
const callers = { anonymous: null, lea: 1, claire: 3, marc: 4, yanis: 6 } as const;
type Caller = keyof typeof callers;

/**
 * Returns the stored object itself, which an update edits in place; a test that compares before
 * and after has to copy it first.
 */
const record = (code: string) => dev.backend.state.preinscriptions.find((p) => p.unique_code === code)!;

async function submit(caller: Caller, body: Json): Promise<{ status: number; json: Json }> {
  const id = callers[caller];
  // Tokens are signed with 'student' whoever the caller is. Marc still passes as staff because the
  // route judges the user behind the token's id. An anonymous caller sends no header at all.
  const headers = id === null ? {} : bearer(await dev.tokens.sign(String(id), 'student', 'access'));
  const response = await postJson(`${dev.backend.apiBase}/preinscription/submit.php`, body, headers);
  return { status: response.status, json: (await response.json()) as Json };
}

/** A takeover attempt: names, e-mail and every key the review or the server owns. */
const takeover = (code: string, phone: string): Json => ({
  unique_code: code, phone_number: phone, first_name: 'Intrus', last_name: 'Pirate', email: 'pirate@evil.test', study_level: 'LICENCE',
  data_processing_consent: 1, matricule: 'HACK-01', filiere_selectionnee: 'Médecine', program_id: 3, program_name: 'Médecine',
  payment_amount: 999999, payment_status: 'paid', payment_date: '2025-01-01 00:00:00', status: 'accepted', review_comments: 'ok',
  admission_number: 'ADM-X', student_id: 7, user_id: 7, role: 'admin', level: 100, teacher_id: 3,
});

describe('a known record', () => {
  // In the first four cases the phone is the record's own, so the refusal comes from the account
  // check; in the last the owner is right and only the phone differs. Both causes give the same
  // 409 and message, so the reply does not tell which one failed.
  it.each<[string, Caller, string, string, number]>([
    ['anonymous, an accepted record of an account', 'anonymous', 'PRE-25-0001', '677123401', 409],
    ['anonymous, a pending record of an account', 'anonymous', 'PRE-25-0003', '677123406', 409],
    ['another student’s token', 'yanis', 'PRE-25-0001', '677123401', 409],
    ['a teacher’s token', 'claire', 'PRE-25-0001', '677123401', 409],
    ['the owner, another phone', 'lea', 'PRE-25-0001', '699000000', 409],
  ])('%s: %s and nothing changes', async (_label, caller, code, phone, status) => {
    // Without this copy, before and after would be the same object and the comparison could not
    // fail.
    const before = structuredClone(record(code));
    const { status: answered, json } = await submit(caller, takeover(code, phone));
    expect([answered, json]).toEqual([status, { success: false, message: codeTakenMessage }]);
    expect(record(code)).toEqual(before);
  });

  // One case for each way to be allowed: the record's owner, staff in its scope, and no token on a
  // record that belongs to no account.
  it.each<[string, Caller, string, string]>([
    ['the owner', 'lea', 'PRE-25-0001', '677123401'],
    ['an administrator in scope', 'marc', 'PRE-25-0001', '677123401'],
    ['anonymous, an accepted record of no account', 'anonymous', 'PRE-25-0004', '690112233'],
  ])('%s updates the applicant’s keys; review, payment, owner, matricule and programme stay', async (_label, caller, code, phone) => {
    const before = structuredClone(record(code));
    const { status, json } = await submit(caller, takeover(code, phone));
    expect([status, json.message]).toEqual([200, savedMessage]);
    const after = record(code);
    expect([after.first_name, after.email]).toEqual(['Intrus', 'pirate@evil.test']);
    // Two rules are at work here: review, payment and admission keys are ignored in any
    // submission, while matricule and programme are kept because these records are no longer
    // pending.
    for (const key of ['status', 'matricule', 'filiere_selectionnee', 'program_id', 'program_name', 'payment_amount', 'payment_status', 'payment_date', 'review_comments', 'admission_number', 'student_id', 'user_id']) {
      // The key sits in both arrays so that a failure shows which field changed.
      expect([key, after[key]]).toEqual([key, before[key]]);
    }
  });

  it('a pending record’s applicant still changes the programme and matricule it chose', async () => {
    // The keys after the spread replace the takeover's own, so programme 2 is sent instead of 3.
    const { status } = await submit('yanis', { ...takeover('PRE-25-0003', '677123406'), matricule: '25y0001', program_id: 2 });
    expect(status).toBe(200);
    // The matricule is stored in capitals, '25y0001' as '25Y0001'. Status and owner stay as they
    // were although the body claims 'accepted' and user 7.
    expect(record('PRE-25-0003')).toMatchObject({ matricule: '25Y0001', program_id: 2, status: 'pending', user_id: 6 });
    // Null and an absent key are equally good here: what matters is that the 999999 sent was not
    // stored.
    expect(record('PRE-25-0003').payment_amount ?? null).toBeNull();
  });
});

describe('a new record', () => {
  it.each<[string, Caller, number | null]>([
    ['anonymous', 'anonymous', null],
    ['with a token', 'yanis', 6],
  ])('%s: the server sets status, payment, owner and review whatever the body says', async (_label, caller, owner) => {
    // Both cases send the same code, so the second needs the state restored in between; otherwise
    // it would update the first case's record instead of creating one.
    const { status } = await submit(caller, takeover('PRE-26-7777', '677000777'));
    expect(status).toBe(200);
    // The name comes from the body, but the owner is the token's user, 6, or null without a token,
    // and not the 7 the body claims.
    expect(record('PRE-26-7777')).toMatchObject({
      first_name: 'Intrus', status: 'pending', payment_status: 'pending', payment_amount: null, payment_date: null,
      review_comments: null, admission_number: null, user_id: owner, student_id: owner,
    });
  });
});
