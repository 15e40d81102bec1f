/*
 * Checks the class announcements and the forum's channel list over HTTP against a running
 * development backend. Each test signs in as a seeded role, sends a request with that token and
 * compares the reply; the create and update tests also read the stored record straight from the
 * backend's state. The backend is started once and reset before each test, so ids and counts do
 * not carry over. The refusals check both the status and, for creates, that nothing was added.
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

/**
 * The action and its parameters travel in the query string, also for POST and PUT. With no body
 * the option stays undefined, which matters because fetch rejects a GET that has one.
 */
const ann = (method: string, token: string, query: string, body?: unknown) =>
  fetch(`${backend.apiBase}/announcements/announcement.php?${query}`, { method, headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
const create = (token: string, body: unknown) => ann('POST', token, 'action=create', body);
/**
 * A complete, valid payload. The refusal cases below change one field of it or only the role, so
 * the expected status can be put down to that one difference.
 */
const base = { title: 'Cours annulé', content: 'Le cours de demain est annulé.', category: 'academic', priority: 'high', requires_acknowledgment: true, status: 'published' };
const json = async (reply: Response) => (await reply.json()) as { success: boolean; message?: string; data?: Record<string, unknown>; channels?: Record<string, unknown>[] };

describe('announcement.php create and update', () => {
  it('a delegate creates with 201; the author and audience come from the token; a zone-less expiry is UTC; a student of the promotion sees it', async () => {
    const delegate = (await signIn(backend, 'delegue')).token;
    // The body claims author 1 on purpose; the stored record must still carry 2, the id of the
    // signed-in delegate.
    const reply = await create(delegate, { ...base, course_id: 11, expire_at: '2025-03-13 09:00:00', author_id: 1, template_key: 'course_cancelled' });
    expect(reply.status).toBe(201);
    const created = await json(reply);
    expect(created.success).toBe(true);
    const record = backend.state.announcements.items.find((a) => a.id === created.data!.id)!;
    // The program and level are not in the request, so they must come from the delegate's account.
    // The boolean acknowledgment flag is stored as the number 1.
    expect(record).toMatchObject({ author_id: 2, capacity: 'delegate', course_id: 11, expire_at: '2025-03-13 09:00:00', requires_acknowledgment: 1, template_key: 'course_cancelled', targets: [{ program_id: 1, level: 'L2' }] });
    const student = (await signIn(backend, 'etudiant')).token;
    // The search text is "annulé" percent-encoded, so this also covers an accented letter on its
    // way through the query string.
    const feed = await json(await ann('GET', student, 'action=get_for_user&search=annul%C3%A9'));
    expect((feed.data as unknown as { title: string; is_mine: number }[]).map((a) => [a.title, a.is_mine])).toEqual([['Cours annulé', 0]]);
  });

  it.each([
    ['an expiry with a zone', '2025-03-13T10:00:00+01:00', '2025-03-13 09:00:00'],
    ['an ISO expiry in UTC', '2025-03-13T09:00:00Z', '2025-03-13 09:00:00'],
  ])('%s is stored as zone-less UTC', async (_case, sent, stored) => {
    const delegate = (await signIn(backend, 'delegue')).token;
    // Sent as expires_at, the second accepted spelling, while the test above uses expire_at. With
    // an offset of +01:00, 10:00 local is 09:00 UTC, so both cases end in the same stored text.
    const created = await json(await create(delegate, { ...base, expires_at: sent }));
    expect(backend.state.announcements.items.find((a) => a.id === created.data!.id)!.expire_at).toBe(stored);
  });

  it.each([
    ['a student who is not a delegate', 'etudiant', base, 403],
    ['an administrator', 'admin', base, 403],
    ['a course outside the caller\'s promotions', 'delegue', { ...base, course_id: 999 }, 403],
    ['a course id as text', 'delegue', { ...base, course_id: '11' }, 403],
    ['no title', 'delegue', { ...base, title: '  ' }, 422],
    ['no content', 'delegue', { ...base, content: '' }, 422],
    ['an unreadable expiry', 'delegue', { ...base, expire_at: 'demain' }, 422],
  ])('refuses a create by %s', async (_case, role, body, status) => {
    // Taken before the request, so the final comparison shows that a refused create left no
    // partial record behind.
    const before = backend.state.announcements.items.length;
    const reply = await create((await signIn(backend, role)).token, body);
    expect(reply.status).toBe(status);
    expect((await json(reply)).success).toBe(false);
    expect(backend.state.announcements.items).toHaveLength(before);
  });

  it('only the author updates (200); a reader gets 403 and nothing changes; an empty excerpt and a null expiry clear them', async () => {
    const delegate = (await signIn(backend, 'delegue')).token;
    const created = await json(await create(delegate, { ...base, excerpt: 'Résumé', expire_at: '2030-01-01 00:00:00' }));
    const id = String(created.data!.id);
    // This student can see the announcement, so the refusal is 403 for not being the author;
    // someone it is not addressed to would get 404.
    const student = (await signIn(backend, 'etudiant')).token;
    const refused = await ann('PUT', student, `action=update&id=${id}`, { title: 'Piraté', content: 'x' });
    expect([refused.status, (await json(refused)).message]).toEqual([403, 'Seul l’auteur peut modifier cette annonce']);
    // A reference to the live record, not a copy. The later assertions read the edited values
    // through it, which works because an update changes the record in place.
    const record = backend.state.announcements.items.find((a) => String(a.id) === id)!;
    expect(record.title).toBe('Cours annulé');
    // A blank title counts as an error on update as well; leaving the title out altogether would
    // keep the old one.
    const blank = await ann('PUT', delegate, `action=update&id=${id}`, { title: '', content: 'x' });
    expect(blank.status).toBe(422);
    // Null clears the expiry, whereas a missing key would leave it as it was. Both spellings are
    // sent, as a client supporting either name may do.
    const ok = await ann('PUT', delegate, `action=update&id=${id}`, { title: 'Cours maintenu', content: 'Finalement maintenu.', excerpt: '', expire_at: null, expires_at: null, priority: 'normal' });
    expect(ok.status).toBe(200);
    expect((await json(ok)).success).toBe(true);
    expect(record).toMatchObject({ title: 'Cours maintenu', excerpt: null, expire_at: null, priority: 'normal' });
    expect(record.edited_at).not.toBeNull();
  });
});

describe('forum/channels.php', () => {
  it('lists the promotion\'s channels to a member, with course ids, codes and short names', async () => {
    const delegate = (await signIn(backend, 'delegue')).token;
    const reply = await json(await fetch(`${backend.apiBase}/forum/channels.php?promo_id=1`, { headers: bearer(delegate) }));
    // A course may have several channels, so ids and codes repeat: four channels cover two courses
    // here. The order is part of the expectation.
    expect(reply.channels!.map((c) => [c.course_id, c.code])).toEqual([
      [11, 'INF301'],
      [12, 'INF302'],
      [11, 'INF301'],
      [11, 'INF301'],
    ]);
    expect(reply.channels![0]).toMatchObject({ short_name: 'INF301', name: 'Algorithmique' });
  });

  it.each([
    ['a non-member', 'super_admin', '1', 403],
    ['another promotion', 'delegue', '2', 403],
  ])('refuses %s', async (_case, role, promo, status) => {
    // The super administrator is refused too: reading the channels depends on belonging to the
    // promotion, not on rank.
    const token = (await signIn(backend, role)).token;
    expect((await fetch(`${backend.apiBase}/forum/channels.php?promo_id=${promo}`, { headers: bearer(token) })).status).toBe(status);
  });

  it('refuses without a token', async () => {
    expect((await fetch(`${backend.apiBase}/forum/channels.php?promo_id=1`)).status).toBe(401);
  });
});
