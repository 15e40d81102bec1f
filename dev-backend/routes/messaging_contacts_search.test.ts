/*
 * Exercises phone search, group creation, phone matching and adding contacts over HTTP, on one
 * back end shared by the tests. Two sign-ins supply the tokens: a student (user 1) is the default
 * caller and an administrator stands in for staff. The state is reset before each test, so ids,
 * counts and contacts start from the same data. Small helpers send the requests; the tests then
 * check the reply and, where something is stored, the state or a second route that lists it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';
import { nationalNumber } from './messaging_users_search';

let backend: DevBackend;
let lea: string;
let marc: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
  marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The default X-User-Id agrees with the default token; headers are spread last so that a case can
 * replace it.
 */
const manage = (body: unknown, token = lea, headers: Record<string, string> = {}) => postJson(`${backend.apiBase}/messaging/messages/group_manage.php`, body, { ...bearer(token), 'X-User-Id': '1', ...headers });

describe('phone search', () => {
  // The prefix 237 is dropped whether written with +, with 00 or bare, and blanks go too. Another
  // country's number keeps its code and loses just the plus, so it cannot be mistaken for a local
  // one.
  it.each([
    ['+237677123401', '677123401'],
    ['00237677123401', '677123401'],
    ['237 677 12 34 01', '677123401'],
    ['677123401', '677123401'],
    ['+33612345601', '33612345601'],
  ])('the national number of %s is %s', (phone, expected) => {
    expect(nationalNumber(phone)).toBe(expected);
  });

  // The same text gives different results by caller: "677" lists three people for staff and nobody
  // for a student, who needs the nine digits exactly. One digit short or one too many finds
  // nothing. Too little input, "5" or an empty text, is still a success with an empty list, not an
  // error.
  it.each([
    ['staff', '677', ['Léa Martin', 'Hugo Bernard', 'Yanis Petit']],
    ['staff', '6991', ['Claire Dubois']],
    ['staff', '690000007', ['Nadia Fotso']],
    ['a student', '677', []],
    ['a student', '67712340', []],
    ['a student', '677123402', ['Hugo Bernard']],
    ['a student', '+237 677 12 34 02', ['Hugo Bernard']],
    ['a student', '6771234021', []],
    ['staff', '5', []],
    ['staff', '', []],
  ])('for %s, "%s" finds %j (numbers beginning with it for staff, the whole number for anyone else)', async (caller, phone, names) => {
    // Encoding matters for the row with a plus sign: left bare in a query string, it would be
    // decoded as a blank.
    const response = await fetch(`${backend.apiBase}/messaging/users/search/phone.php?phone=${encodeURIComponent(phone)}`, { headers: bearer(caller === 'staff' ? marc : lea) });
    const body = (await response.json()) as { success: boolean; data: Array<{ first_name: string; last_name: string; phone: string; primary_role: string }> };
    expect(body.success).toBe(true);
    expect(body.data.map((u) => `${u.first_name} ${u.last_name}`)).toEqual(names);
  });

  it('answers 401 without a token', async () => {
    expect((await fetch(`${backend.apiBase}/messaging/users/search/phone.php?phone=677`)).status).toBe(401);
  });
});

describe('group_manage.php "create"', () => {
  // The caller's own id, 1, is in member_ids on purpose: it must come out once, as 'admin', and
  // not a second time as 'member'.
  it('creates the group with the trimmed title, the caller as administrator and the members, under one id for the group and its chat', async () => {
    const response = await manage({ action: 'create', title: '  Promo L2  ', member_ids: [2, 3, 1] });
    const body = (await response.json()) as { success: boolean; data: { id: number } };
    expect(response.status).toBe(200);
    expect(body.success).toBe(true);
    const group = backend.state.messaging.groups.find((g) => g.id === body.data.id)!;
    expect(group).toMatchObject({ name: 'Promo L2', created_by: 1, conversation_id: body.data.id });
    expect(group.members.map((m) => [m.user_id, m.role])).toEqual([
      [1, 'admin'],
      [2, 'member'],
      [3, 'member'],
    ]);
    // The chat answers under the group's id.
    const conversations = (await (await fetch(`${backend.apiBase}/messaging/messages/conversations.php`, { headers: bearer(lea) })).json()) as Array<{ id: number; participant_id: string }>;
    // The list is a bare array without a success wrapper, and participant_id is the group id
    // behind "group_".
    expect(conversations).toContainEqual(expect.objectContaining({ id: body.data.id, participant_id: `group_${body.data.id}` }));
  });

  // member_ids is refused as a whole when one entry is wrong: 2 exists, but 999 beside it fails
  // the request. The text '2' is refused as well, unlike in add_contact.php, which takes an id as
  // text.
  it.each<[string, unknown, string]>([
    ['an empty title', { action: 'create', title: '   ', member_ids: [2] }, 'Le nom du groupe est requis'],
    ['an unknown member', { action: 'create', title: 'Promo', member_ids: [2, 999] }, 'member_ids doit être une liste d’utilisateurs existants'],
    ['member ids as texts', { action: 'create', title: 'Promo', member_ids: ['2'] }, 'member_ids doit être une liste d’utilisateurs existants'],
    ['another action', { action: 'rename', title: 'Promo' }, 'Action inconnue'],
  ])('refuses %s with 400 and a French message', async (_case, body, message) => {
    // Counted before the request, so the last check shows that a refusal leaves no group behind.
    const before = backend.state.messaging.groups.length;
    const response = await manage(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false, message });
    expect(backend.state.messaging.groups).toHaveLength(before);
  });

  // Sits on the limit itself. "é" takes two bytes in UTF-8, so a limit counted in bytes would see
  // 120 and refuse it. The empty member list is accepted too, leaving the caller alone in the
  // group.
  it('takes a title of exactly 60 characters', async () => {
    expect((await manage({ action: 'create', title: 'é'.repeat(60), member_ids: [] })).status).toBe(200);
  });

  // The token belongs to user 1 while the header claims 4, and the mismatch is refused rather than
  // one of the two being preferred.
  it('refuses a differing X-User-Id', async () => {
    expect((await manage({ action: 'create', title: 'Promo', member_ids: [2] }, lea, { 'X-User-Id': '4' })).status).toBe(403);
  });
});

describe('check_phones.php', () => {
  const check = (phones: unknown, token = lea) => postJson(`${backend.apiBase}/messaging/users/search/check_phones.php`, { phones }, bearer(token));

  // Five entries give three users: the local, spaced and 00 forms match, while the unregistered
  // foreign number and the empty text are passed over without an error. Phones come back as
  // stored, not as they were sent.
  it('finds registered users on the matching key, whatever the form, with their phone', async () => {
    const response = await check(['677123402', '+237 699 12 34 03', '00237690000007', '+33612345601', '']);
    const body = (await response.json()) as { success: boolean; data: Array<{ id: number; phone: string }> };
    expect(body.data.map((u) => [u.id, u.phone])).toEqual([
      [2, '+237677123402'],
      [3, '+237699123403'],
      [7, '+237690000007'],
    ]);
  });

  // 201 entries is one over the limit, so the first row fails on length alone.
  it.each([
    ['more than 200 numbers', Array.from({ length: 201 }, (_, i) => String(i))],
    ['numbers that are not texts', [677123402]],
    ['no list', 'x'],
  ])('refuses %s with 400', async (_case, phones) => {
    expect((await check(phones)).status).toBe(400);
  });

  it('answers 401 without a token', async () => {
    expect((await postJson(`${backend.apiBase}/messaging/users/search/check_phones.php`, { phones: [] })).status).toBe(401);
  });
});

describe('add_contact.php', () => {
  const add = (id: unknown) => postJson(`${backend.apiBase}/messaging/contacts/add_contact.php`, { contact_user_id: id }, bearer(lea));
  // Without a cursor the sync starts from the beginning and returns its first page, so the contact
  // looked for has to fall within that page.
  const synced = async () =>
    ((await (await fetch(`${backend.apiBase}/messaging/contacts/sync.php`, { headers: bearer(lea) })).json()) as { data: { contacts: Array<{ contact_user_id: number }> } }).data.contacts.map((c) => c.contact_user_id);

  // The id goes out first as the text '6' and then as the number 6; both name the same user, which
  // is why the second add is recognised as a repeat. That repeat is a 200 with success false, not
  // an error status.
  it('adds a registered user, listed by the next sync; a second add says so', async () => {
    expect(await synced()).not.toContain(6);
    expect(await (await add('6')).json()).toMatchObject({ success: true });
    expect(await synced()).toContain(6);
    const again = await add(6);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual({ success: false, message: 'Déjà dans vos contacts' });
  });

  // A missing id ends as 404, like an unknown one, because the route looks up no user for it;
  // adding oneself is told apart by 400.
  it.each([
    ['an unknown user', 999, 404],
    ['no id', null, 404],
    ['oneself', 1, 400],
  ])('refuses %s', async (_case, id, status) => {
    const response = await add(id);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: false });
  });
});
