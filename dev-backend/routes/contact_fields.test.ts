// The contact-field rule over every route that answers a person: another account's e-mail,
// phone and matricule reach neither the guest nor a student, staff still read them, and the
// unauthenticated matricule search masks the e-mail and is limited per matricule too.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { recordCheckRule, tooManyAttemptsMessage } from '../student_records';
import { signInThrottleRule } from '../sign_in_throttle';
import { bearer, postJson, rawRequest, signIn } from '../test_support';

/**
 * One back end serves all the tests here. It starts once, and the reset before each test puts back
 * what the previous one changed, so an added contact or a filled throttle does not carry over.
 */
let backend: DevBackend;
/**
 * Keyed by role name and filled once. The tokens are taken before the first reset and used after
 * it, so the tests need a reset to leave them valid.
 */
const sessions: Record<string, { token: string; id: number }> = {};

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  for (const role of ['invite', 'etudiant', 'enseignant', 'admin']) {
    const session = await signIn(backend, role);
    // The id must be a number: `contactFieldsIn` leaves the caller out with a strict comparison,
    // and a string id would match no user, so the caller's own e-mail would count as someone
    // else's.
    sessions[role] = { token: session.token, id: Number(session.user.id) };
  }
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The phone of user 2 as it is stored, country code included. Some probes send only its last nine
 * digits, 677123402.
 */
const hugoPhone = '+237677123402';
const api = (path: string) => `${backend.apiBase}/${path}`;
/**
 * The extra headers are spread after the bearer header; the contact info route takes its target
 * from one of them, `X-Contact-User-Id`, rather than from the query.
 */
const get = (path: string, token: string, headers: Record<string, string> = {}) => fetch(api(path), { headers: { ...bearer(token), ...headers } });
const post = (path: string, body: unknown, token: string) => postJson(api(path), body, bearer(token));

/**
 * A probe is run by name for several roles, so `send` does its own setup with the token it gets.
 * In `given`, the entry `*phones` stands for the phone of every user.
 */
interface Probe {
  /** The reply, after whatever the caller did first. */
  send(token: string, id: number): Promise<Response>;
  /** Values the caller sent itself, which the reply may give back. */
  given?: readonly string[];
}

const probes: Record<string, Probe> = {
  'users/search.php on names': { send: (t) => get('messaging/users/search.php?q=ar', t) },
  'users/search.php on part of e-mails': { send: (t) => get('messaging/users/search.php?q=univ-valombre', t) },
  'users/search/phone.php on a prefix': { send: (t) => get('messaging/users/search/phone.php?phone=6', t) },
  'users/search/phone.php on a whole number': { send: (t) => get('messaging/users/search/phone.php?phone=677123402', t), given: [hugoPhone] },
  'users/search/check_phones.php': {
    // The phones are read when the probe runs, since `backend` is still unset while this table is
    // built. As each of them is sent, only e-mails and matricules can count as leaked in this
    // reply.
    send: (t) => post('messaging/users/search/check_phones.php', { phones: backend.state.users.flatMap((u) => (u.phone === null ? [] : [u.phone])) }, t),
    given: ['*phones'],
  },
  'contacts/sync.php after adding the super administrator': {
    // Adding the contact has to succeed first: without it the super administrator would not be in
    // the list, and a reply without that account's fields would prove nothing.
    send: async (t) => {
      expect((await post('messaging/contacts/add_contact.php', { contact_user_id: 5 }, t)).status).toBe(200);
      return get('messaging/contacts/sync.php', t);
    },
  },
  'contacts/get_contact_info.php after adding the super administrator': {
    // The same setup as for the sync, checked for the same reason; the contact is then asked for
    // by the id in the header.
    send: async (t) => {
      expect((await post('messaging/contacts/add_contact.php', { contact_user_id: 5 }, t)).status).toBe(200);
      return get('messaging/contacts/get_contact_info.php', t, { 'X-Contact-User-Id': '5' });
    },
  },
  'messages/conversations.php': { send: (t) => get('messaging/messages/conversations.php', t) },
  'groups/5000/members': { send: (t) => get('groups/5000/members', t) },
  'teachers/index.php list': { send: (t) => get('teachers/index.php', t) },
  'teachers/index.php search on e-mails': { send: (t) => get('teachers/index.php?action=search&q=univ-valombre', t) },
  'dashboards/student_teachers.php': { send: (t) => get('dashboards/student_teachers.php', t) },
  'courses/index.php': { send: (t) => get('courses/index.php', t) },
  'forum/members.php': { send: (t) => get('forum/members.php?promo_id=1&limit=200', t) },
  'preinscriptions/get_preinscription.php with the record phone': {
    // The caller proves knowledge of the record by sending its code and phone, so both may come
    // back; the e-mail of that person still may not.
    send: (t) => post('preinscriptions/get_preinscription.php', { unique_code: 'UVAL-2024-0002', phone_number: hugoPhone }, t),
    given: ['UVAL-2024-0002', hugoPhone],
  },
  'preinscriptions/ grade sheet fallback': { send: (t) => get('preinscriptions/', t) },
  'user_management/users': { send: (t) => get('user_management/users', t) },
  'preinscription/verify_matricule.php': { send: () => postJson(api('preinscription/verify_matricule.php'), { matricule: 'UVAL-2024-0002' }), given: ['UVAL-2024-0002'] },
};

/** Every other account's e-mail, phone (as stored and as its nine digits) and matricule found in the text. */
function contactFieldsIn(text: string, callerId: number, given: readonly string[]): string[] {
  // E-mails and matricules are compared in lower case, so a reply that changes their case does not
  // slip past.
  const lower = text.toLowerCase();
  // Digit runs as a phone is written: nine digits, behind a country code or not.
  const runs = text.match(/\d{9,}/g) ?? [];
  // `*phones` is expanded at the time of the check. A null phone becomes an empty string here,
  // which does no harm because empty values are dropped before the set matters.
  const allowed = new Set(given.flatMap((g) => (g === '*phones' ? backend.state.users.map((u) => u.phone ?? '') : [g])));
  return backend.state.users
    .filter((u) => u.id !== callerId)
    .flatMap((u) => [u.email, u.phone, u.matricule].filter((v): v is string => v !== null && v !== '' && !allowed.has(v)))
    .filter((value) => {
      // A value made of digits, with or without a plus, is reduced to its last nine:
      // '+237677123402' gives '677123402'. Anything else gives null and is searched as text.
      const digits = /^\+?\d+$/.test(value) ? value.slice(-9) : null;
      // 237677123402 has 12 digits and ends with the nine, so it counts. A longer run, such as a
      // 13-digit time in milliseconds, is ignored even if its end happens to match.
      return digits !== null ? runs.some((run) => run.endsWith(digits) && run.length <= 12) : lower.includes(value.toLowerCase());
    });
}

describe('another account’s e-mail, phone and matricule', () => {
  // Every probe is paired with both roles: 18 probes give 36 tests, each named after its role and
  // route.
  const cases = Object.keys(probes).flatMap((route) => ['invite', 'etudiant'].map((role) => [role, route] as const));

  it.each(cases)('as %s, %s answers none of them', async (role, route) => {
    const { token, id } = sessions[role];
    const probe = probes[route];
    const response = await probe.send(token, id);
    // A refusal such as 403 is a valid answer here. A server error is not, since its text would
    // hold no contact field whatever the route normally returns.
    expect(response.status).toBeLessThan(500);
    // Comparing with an empty list, rather than a count, makes a failure print the values that
    // leaked.
    expect(contactFieldsIn(await response.text(), id, probe.given ?? [])).toEqual([]);
  });

  // Counterpart of the test above: an empty or refused reply would pass there, so these routes
  // must be seen naming other people.
  it('the probes above do list other people, for the student at least', async () => {
    const { token, id } = sessions.etudiant;
    const named = async (route: string) => {
      const text = await (await probes[route].send(token, id)).text();
      // Counts the other users whose last name appears in the raw text, whatever the shape of the
      // reply.
      return backend.state.users.filter((u) => u.id !== id && text.includes(u.last_name)).length;
    };
    for (const route of ['users/search.php on names', 'users/search/check_phones.php', 'contacts/sync.php after adding the super administrator', 'teachers/index.php list', 'forum/members.php', 'groups/5000/members']) {
      expect(await named(route), route).toBeGreaterThan(0);
    }
  });

  it.each(['enseignant', 'admin'])('staff (%s) still read them on the search, the phone look-ups, the contacts and the directory', async (role) => {
    const { token } = sessions[role];
    const hugo = backend.state.users.find((u) => u.id === 2)!;
    const rowsOf = async (response: Response) => ((await response.json()) as { data: Array<Record<string, unknown>> }).data;
    // The optional access lets a missing row give three undefined values, so the comparison fails
    // with a readable difference instead of a TypeError.
    const contact = (row: Record<string, unknown> | undefined) => [row?.email, row?.phone, row?.matricule];
    const expected = [hugo.email, hugo.phone, hugo.matricule];
    expect(contact((await rowsOf(await get('messaging/users/search.php?q=hugo', token)))[0])).toEqual(expected);
    // The prefix is given without the country code and must match the stored numbers behind it;
    // the order of the ids is checked too.
    expect((await rowsOf(await get('messaging/users/search/phone.php?phone=677', token))).map((r) => r.id)).toEqual([1, 2, 6]);
    // The number goes without +237 and still has to find the account stored with it.
    expect(contact((await rowsOf(await post('messaging/users/search/check_phones.php', { phones: ['677123402'] }, token)))[0])).toEqual(expected);
    // Sync and contact info both depend on this contact. Its status is not checked here, but a
    // failed add would leave `find` below without a row.
    await post('messaging/contacts/add_contact.php', { contact_user_id: 2 }, token);
    const synced = ((await (await get('messaging/contacts/sync.php', token)).json()) as { data: { contacts: Array<Record<string, unknown>> } }).data.contacts;
    expect(synced.find((c) => c.contact_user_id === 2)).toMatchObject({ email: hugo.email, phone: hugo.phone });
    const info = ((await (await get('messaging/contacts/get_contact_info.php', token, { 'X-Contact-User-Id': '2' })).json()) as { data: Record<string, unknown> }).data;
    expect([info.email, info.phone]).toEqual([hugo.email, hugo.phone]);
    const claire = backend.state.users.find((u) => u.id === 3)!;
    const teachers = await rowsOf(await get('teachers/index.php', token));
    expect(teachers.find((t) => t.user_id === 3)).toMatchObject({ email: claire.email, phone: claire.phone });
  });

  it('the promotion’s staff read them in its members, and a teacher in her conversations', async () => {
    const { token } = sessions.enseignant;
    const members = ((await (await get('forum/members.php?promo_id=1', token)).json()) as { members: Array<Record<string, unknown>> }).members;
    expect(members.find((m) => m.user_id === 1)).toMatchObject({ phone: '+237677123401', matricule: 'UVAL-2024-0001', email: 'lea.martin@univ-valombre.test' });
    const rows = (await (await get('messaging/messages/conversations.php', token)).json()) as Array<Record<string, unknown>>;
    expect(rows.find((r) => r.participant_id === 1)?.participant_email).toBe('lea.martin@univ-valombre.test');
  });

  it('a student still finds an account by its whole number, named, with the number she gave', async () => {
    // The number is encoded because a bare plus in a query string is read as a space.
    const rows = ((await (await get(`messaging/users/search/phone.php?phone=${encodeURIComponent(hugoPhone)}`, sessions.etudiant.token)).json()) as { data: Array<Record<string, unknown>> }).data;
    // Exactly one row, with e-mail and matricule present as null. The phone is there because the
    // caller typed it in full.
    expect(rows).toEqual([expect.objectContaining({ id: 2, first_name: 'Hugo', last_name: 'Bernard', phone: hugoPhone, email: null, matricule: null })]);
  });
});

describe('the matricule search', () => {
  const fromAddress = (n: number, matricule: string) =>
    rawRequest(api('preinscription/verify_matricule.php'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ matricule }), localAddress: `127.0.0.${n + 2}` });

  it('shows the record’s e-mail masked as its phone is', async () => {
    const reply = await fromAddress(0, '25I0031');
    const [found] = (JSON.parse(reply.text) as { data: Array<Record<string, unknown>> }).data;
    expect(found).toMatchObject({ matricule: '25I0031', email_masked: expect.stringMatching(/^.{1,2}\*{4}@/), phone_masked: '+237 69* *** *33' });
    expect(found).not.toHaveProperty('email');
    const email = backend.state.preinscriptions.find((p) => p.id === 4)!.email as string;
    // Searches the whole reply, so the full address is also caught under another key or inside a
    // message.
    expect(reply.text).not.toContain(email);
  });

  it('one matricule from many addresses: answered up to the per-matricule limit, then 429 from every address; another matricule still answered', async () => {
    expect(signInThrottleRule.perAccount).toBeLessThan(recordCheckRule.capacity);
    const replies = await Promise.all(Array.from({ length: 60 }, (_, n) => fromAddress(n, 'UVAL-2024-0002')));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(signInThrottleRule.perAccount);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(60 - signInThrottleRule.perAccount);
    expect(JSON.parse(refused[0].text)).toEqual({ success: false, message: tooManyAttemptsMessage, code: 'too_many_attempts' });
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
    // The matricule is spelt another way: the same key.
    expect((await fromAddress(61, ' uval-2024-0002 ')).status).toBe(429);
    // Another fresh address and another matricule: the full counter must not block other records.
    expect((await fromAddress(62, 'UVAL-2024-0001')).status).toBe(200);
  });
});
