/*
 * Exercises the announcement management stack from the JSON record up to the provider, with real
 * HTTP requests to a development backend started once for all tests. A fresh session environment
 * is installed before each test and restored after it. Tests that need a session sign in first,
 * which also empties the request log that later assertions read. Failures come from replies
 * scripted on the backend, from malformed input, or from a fetch replacement handed to the data
 * source. The provider tests then compare lists, statistics, error text, loading flag and logged
 * requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { AnnouncementRemoteDataSource } from '../data/announcement_remote_data_source';
import { AnnouncementRepositoryImpl } from '../data/announcement_repository';
import { AnnouncementModel, AnnouncementResponse, AnnouncementStatistics, Attachment } from '../data/management_announcement_model';
import { AnnouncementProvider } from './announcement_provider';

/**
 * Roles are picked by position and the second account is skipped, so reordering demoAccounts would
 * change who signs in.
 */
const [student, , teacher, admin] = demoAccounts;
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  // One server serves every test, so the creation tests compare totals with a count read just
  // before instead of a fixed number.
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => {
  // Real timers return before the environment is restored, so a test that fails while the clock is
  // faked does not leave frozen timeouts to the next one.
  vi.useRealTimers();
  env.restore();
});

/**
 * Waits for the service's initial load before signing in, and asserts success so that a bad login
 * fails here rather than as a puzzling refusal later. Clearing the log at the end means that the
 * first logged entry afterwards belongs to the test itself.
 */
async function signInAs(account: { email: string; password: string }): Promise<void> {
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
}

/**
 * With no client, the data source receives undefined and falls back on its own default; the
 * time-out test passes a fetch of its own.
 */
function providerOver(client?: typeof fetch): AnnouncementProvider {
  return new AnnouncementProvider(new AnnouncementRepositoryImpl(new AnnouncementRemoteDataSource(client)));
}

/**
 * Filters the log anew at each call, so the result follows clearRequestLog. Paths ending in ".php"
 * share the prefix but are dropped.
 */
const managementCalls = () => backend.requestLog.filter((e) => e.path.startsWith('/api/announcements') && !e.path.endsWith('.php'));

/** A record as the management API writes it. */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last and win over the defaults. A key given as undefined wins too,
  // which is how a case below obtains a record without a title. createdAt carries a zone and
  // updatedAt does not, and the first test depends on that difference.
  return {
    id: 1,
    priority: 'normal',
    category: 'general',
    announcementType: 'general',
    title: 'Titre',
    content: 'Contenu',
    isPinned: false,
    isFeatured: false,
    showOnHomepage: false,
    requiresAcknowledgment: false,
    acknowledgmentCount: 0,
    status: 'published',
    viewsCount: 0,
    sharesCount: 0,
    commentsCount: 0,
    allowComments: true,
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01 08:00:00',
    ...fields,
  };
}

const listReply = (data: unknown) => ({ method: 'GET', path: '/api/announcements', status: 200, body: { success: true, data } });

describe('the management record', () => {
  it('reads numbers as integers, enumerations by JSON value, zone-less times as UTC, and writes the same keys back in order', () => {
    const json = record({ id: 7.9, scope: 'inter_university', scopeIds: [3, 4.2], attachments: [{ id: 'a', name: 'n.pdf', url: 'u', type: 'pdf', size: 10.7, uploadedAt: null }], tags: ['x'], metadata: { k: 1 } });
    const model = AnnouncementModel.fromJson(json);
    // Fractions are cut, not refused: 7.9 becomes 7 and 4.2 becomes 4. The scope arrives as
    // "inter_university", is held as "interUniversity", and goes back to the first form when
    // written.
    expect(model.fields).toMatchObject({ id: 7, scope: 'interUniversity', scopeIds: [3, 4], priority: 'normal', status: 'published' });
    expect(model.fields.attachments![0]).toBeInstanceOf(Attachment);
    // JavaScript would read this zone-less text as local time, so the expected 08:00 UTC holds on
    // a machine in another zone only if the model treats it as UTC.
    expect(model.fields.updatedAt.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    const written = model.toJson();
    // The input has 23 keys, yet 42 are written: absent fields keep their key, as uuid and
    // institutionId show in the next assertion.
    expect(Object.keys(written)).toHaveLength(42);
    expect(Object.keys(written).slice(0, 6)).toEqual(['id', 'uuid', 'institutionId', 'authorId', 'publishedBy', 'scope']);
    expect(written.scope).toBe('inter_university');
    // Passing through JSON text compares what would travel over the wire, nested attachments
    // included, instead of the in-memory objects.
    expect(JSON.parse(JSON.stringify(written)).attachments).toEqual([{ id: 'a', name: 'n.pdf', url: 'u', type: 'pdf', size: 10, uploadedAt: null }]);
  });

  it.each([
    ['an unknown priority', { priority: 'extreme' }, '`extreme` is not one of the supported values: low, normal, high, urgent, critical'],
    ['a missing status', { status: null }, 'A value must be provided. Supported values: draft, scheduled, published, archived, deleted'],
    ['a scope by its name', { scope: 'interUniversity' }, '`interUniversity` is not one of the supported values: institution, local, faculty, department, program, national, inter_university, multi_institutions'],
    ['a flag as a number', { isPinned: 1 }, '"isPinned" holds a number, not a boolean'],
    ['a missing title', { title: undefined }, '"title" holds a null, not a string'],
  ])('%s fails the reading', (_case, fields, message) => {
    // Given a string, toThrow accepts any message containing it. The enumeration cases spell out
    // the supported values in order, so adding a value to one of those enumerations means updating
    // its text here.
    expect(() => AnnouncementModel.fromJson(record(fields))).toThrow(message);
  });

  it('a list reply reads "data" only when it is a list; statistics need seven integers', () => {
    // A single object as data is read as null without an error, which is why the provider later
    // shows an empty list for such a reply.
    expect(AnnouncementResponse.fromJson({ success: true, data: record() }).data).toBeNull();
    expect(() => AnnouncementResponse.fromJson({ success: 'yes' })).toThrow();
    // All seven counters are present, so the 1.5 alone causes the failure. Record ids are cut to
    // integers, but these counters are strict.
    expect(() => AnnouncementStatistics.fromJson({ total: 1, published: 1, draft: 0, scheduled: 0, pinned: 0, requires_ack: 1.5, expired: 0 })).toThrow();
  });
});

describe('the management data source over HTTP', () => {
  it('sends the three requests with the session’s bearer read at each call', async () => {
    await signInAs(admin);
    const ds = new AnnouncementRemoteDataSource();
    await ds.getAnnouncements();
    await ds.getStatistics();
    const first = managementCalls().map((e) => [e.method, e.path, new URLSearchParams(e.query).toString(), e.headers.authorization, e.headers['content-type'], e.headers.accept]);
    expect(first).toEqual([
      ['GET', '/api/announcements', 'page=1&limit=20', expect.stringMatching(/^Bearer \[redacted/), 'application/json', 'application/json'],
      ['GET', '/api/announcements/stats', '', expect.stringMatching(/^Bearer \[redacted/), 'application/json', 'application/json'],
    ]);
    // Another account signs in: the next call carries its token.
    await signInAs(teacher);
    const created = await ds.createAnnouncement({ title: 'Note de service', content: 'Le bâtiment B ferme à 18 h.' });
    // The request names no author; the id 3 in the reply follows from the teacher's session.
    expect((created.data as { authorId: number }).authorId).toBe(3);
    expect(managementCalls()[0]!.headers.authorization).not.toBe(first[0]![3]);
  });

  it('builds its URL on the API base path with exactly one "/"', async () => {
    const ds = new AnnouncementRemoteDataSource();
    // The leading "/" is optional: both spellings must give a single slash after the base path.
    expect(ds._buildUri('/announcements', { page: '1', limit: '20' }).href).toBe(`${backend.apiBase}/announcements?page=1&limit=20`);
    expect(ds._buildUri('announcements/stats').href).toBe(`${backend.apiBase}/announcements/stats`);
  });

  it.each([
    ['no token', null, 401],
    ['a student', student, 403],
  ])('refuses %s', async (_case, account, status) => {
    if (account !== null) await signInAs(account);
    const provider = providerOver();
    await provider.loadAnnouncements();
    expect(managementCalls()[0]).toBeDefined();
    expect(provider.errorMessage).toMatch(/^Exception: /);
    // The provider exposes only a text, not the status, so the same request is repeated with plain
    // fetch to tell 401 from 403.
    const reply = await fetch(`${backend.apiBase}/announcements`, { headers: account === null ? {} : { Authorization: `Bearer ${await AuthService.instance.getToken()}` } });
    expect(reply.status).toBe(status);
  });

  it('reads a reply in the character set it declares, else JSON as UTF-8 and anything else as Latin-1', async () => {
    await signInAs(admin);
    const ds = new AnnouncementRemoteDataSource();
    // The stand-in sends the text as UTF-8: read as Latin-1, "é" shows as two characters.
    const refused = (contentType: string) => backend.scriptOnce({ method: 'GET', path: '/api/announcements/stats', status: 400, contentType, body: JSON.stringify({ message: 'Refusé' }) });
    // The declared character set wins even over JSON's default. "é" is the two UTF-8 bytes C3 A9,
    // which Latin-1 reads as "Ã" and "©".
    refused('application/json; charset=iso-8859-1');
    await expect(ds.getStatistics()).rejects.toThrow(/^RefusÃ©$/);
    refused('application/json');
    await expect(ds.getStatistics()).rejects.toThrow(/^Refusé$/);
    refused('application/json; charset=utf-8');
    await expect(ds.getStatistics()).rejects.toThrow(/^Refusé$/);
    // With no character set and a type other than JSON, Latin-1 applies. The message is still
    // extracted, so the content type decides the decoding but not whether the body is parsed as
    // JSON.
    refused('text/plain');
    await expect(ds.getStatistics()).rejects.toThrow(/^RefusÃ©$/);
  });
});

describe('AnnouncementProvider', () => {
  it('loads the first page and the statistics from the stand-in', async () => {
    await signInAs(admin);
    const provider = providerOver();
    await provider.refresh();
    expect(provider.errorMessage).toBeNull();
    // The list holds one page of 20, whereas the statistics count everything on the server, hence
    // a total above 70 further down.
    expect(provider.announcements).toHaveLength(20);
    expect(provider.filteredAnnouncements).toEqual(provider.announcements);
    const st = provider.statistics;
    expect(Object.keys(st)).toEqual(['total', 'published', 'draft', 'scheduled', 'pinned', 'requiresAck', 'expired', 'total_announcements', 'active_announcements', 'expired_announcements', 'total_views', 'by_category', 'by_priority', 'recent_activity']);
    expect(st.total).toBeGreaterThan(70);
    // The view's counters are the server's: total, published and expired.
    expect([st.total_announcements, st.active_announcements, st.expired_announcements]).toEqual([st.total, st.published, st.expired]);
    // Each announcement counts in exactly one category, so the category counts must add up to the
    // total.
    expect(Object.values(st.by_category!).reduce((a, b) => a + b, 0)).toBe(st.total);
    expect(st.recent_activity!.length).toBeGreaterThan(0);
  });

  it('reads the details leniently: a count that is no number is left out, a list of activity without maps is empty, a missing part stays absent', async () => {
    await signInAs(admin);
    backend.script({
      method: 'GET',
      path: '/api/announcements/stats',
      body: { success: true, data: { total: 3, published: 2, draft: 1, scheduled: 0, pinned: 0, requires_ack: 0, expired: 1, total_views: 7.8, by_category: { exam: 2, event: 'x' }, by_priority: 'none', recent_activity: ['x', { type: 'viewed' }] } },
    });
    const provider = providerOver();
    await provider.loadStatistics();
    const st = provider.statistics;
    // The seven counters are valid, so the optional details alone are tested: 7.8 is cut to 7, the
    // "event" count is dropped because "x" is no number, the text given for by_priority leaves it
    // undefined, and the bare "x" activity is skipped while the map gets an empty title and nulls.
    expect([st.total_views, st.by_category, st.by_priority, st.recent_activity]).toEqual([7, { exam: 2 }, undefined, [{ type: 'viewed', title: '', description: null, time: null }]]);
  });

  // The failure text prefers the body's message, then the raw body after the status, then the
  // status alone. The last case has no "Exception: " prefix because it arises while reading the
  // record, and it shows that one bad record rejects the whole list although the first is valid.
  it.each([
    ['403 with a message', { status: 403, body: { message: 'Interdit' } }, 'Exception: Interdit'],
    ['500 with an HTML page', { status: 500, contentType: 'text/html', body: '<html>panne</html>' }, 'Exception: HTTP Error 500: <html>panne</html>'],
    ['404 with an empty object', { status: 404, body: {} }, 'Exception: HTTP Error 404'],
    ['200 that is not JSON', { status: 200, contentType: 'text/plain', body: 'oops' }, 'Exception: Invalid JSON response: oops'],
    ['one record with an unknown priority', { status: 200, body: { success: true, data: [record(), record({ id: 2, priority: 'extreme' })] } }, '`extreme` is not one of the supported values: low, normal, high, urgent, critical'],
  ])('%s empties both lists with the failure text', async (_case, rule, message) => {
    await signInAs(admin);
    const provider = providerOver();
    // A successful load comes first, so that the empty lists at the end prove they were emptied
    // rather than never filled.
    await provider.loadAnnouncements();
    expect(provider.filteredAnnouncements.length).toBeGreaterThan(0);
    backend.scriptOnce({ method: 'GET', path: '/api/announcements', ...rule });
    await provider.loadAnnouncements();
    expect([provider.errorMessage, provider.announcements.length, provider.filteredAnnouncements.length, provider.isLoading]).toEqual([message, 0, 0, false]);
  });

  it.each([
    ['an empty list', { success: true, data: [] }],
    ['no data', { success: false }],
    ['a single object as data', { success: true, data: record() }],
  ])('%s gives empty lists without error', async (_case, body) => {
    await signInAs(admin);
    // Only the method, path and status of listReply are kept; the case supplies the whole body.
    // Even success: false is not treated as a failure here.
    backend.scriptOnce({ ...listReply(null), body });
    const provider = providerOver();
    await provider.loadAnnouncements();
    expect([provider.errorMessage, provider.announcements.length]).toEqual([null, 0]);
  });

  it('a failed statistics load keeps the previous statistics and touches neither isLoading nor errorMessage', async () => {
    await signInAs(admin);
    const provider = providerOver();
    await provider.loadStatistics();
    const before = provider.statistics;
    // Six of the seven required integers are present; without "expired" the reading throws.
    backend.scriptOnce({ method: 'GET', path: '/api/announcements/stats', status: 200, body: { success: true, data: { total: 1, published: 1, draft: 0, scheduled: 0, pinned: 0, requires_ack: 0 } } });
    const seen: boolean[] = [];
    // The listener stores the flag at each notification, so an empty array at the end proves that
    // no notification was sent at all. The log line checked last is the only trace of the failure.
    provider.addListener(() => seen.push(provider.isLoading));
    await provider.loadStatistics();
    expect([provider.statistics, provider.errorMessage, seen]).toEqual([before, null, []]);
    expect(env.lines.some((l) => l.startsWith('Error loading statistics: '))).toBe(true);
  });

  it('creates (Inter-universitaire, Examen, Haute): 26 keys in order, the scope’s JSON value, no notification flag; reloads list and stats', async () => {
    await signInAs(admin);
    const provider = providerOver();
    await provider.refresh();
    const totalBefore = provider.statistics.total!;
    const loading: boolean[] = [];
    provider.addListener(() => loading.push(provider.isLoading));
    backend.clearRequestLog();
    // Month 5 is June, at local midnight. Its UTC text depends on the machine's zone, so the
    // assertion below calls toISOString instead of using a literal.
    const expiry = new Date(2026, 5, 30);
    const ok = await provider.createAnnouncement({
      title: 'Concours inter-universitaire',
      content: 'Les inscriptions au concours ouvrent lundi.',
      scope: 'interUniversity',
      category: 'exam',
      priority: 'high',
      expire_at: expiry,
      status: 'published',
      allow_comments: false,
      send_notification: true,
    });
    expect([ok, provider.errorMessage]).toEqual([true, null]);
    const post = managementCalls().find((e) => e.method === 'POST')!;
    const body = post.body as Record<string, unknown>;
    // All 26 keys are sent although the form gave nine, one of which, send_notification, is left
    // out. expire_at and expires_at are separate keys: only the one supplied is filled, the other
    // stays null.
    expect(Object.keys(body)).toEqual([
      'institution_id', 'scope', 'scope_ids', 'target_audience', 'target_levels', 'priority', 'category', 'announcement_type', 'title', 'content', 'excerpt', 'cover_image_url',
      'attachments', 'attachments_url', 'external_link', 'is_pinned', 'is_featured', 'show_on_homepage', 'requires_acknowledgment', 'publish_at', 'expire_at', 'expires_at', 'status',
      'allow_comments', 'tags', 'metadata',
    ]);
    expect(body).toMatchObject({ scope: 'inter_university', category: 'exam', priority: 'high', announcement_type: 'general', expire_at: expiry.toISOString(), expires_at: null, status: 'published', allow_comments: false });
    expect(managementCalls().map((e) => `${e.method} ${e.path}`)).toEqual(['POST /api/announcements', 'GET /api/announcements', 'GET /api/announcements/stats']);
    expect(provider.announcements[0]!.title).toBe('Concours inter-universitaire');
    expect(provider.statistics.total).toBe(totalBefore + 1);
    // Creation sets it, the inner list load sets and clears it, the creation clears it again.
    expect(loading.filter((v, i) => i === 0 || v !== loading[i - 1])).toEqual([true, false]);
    expect(loading.slice(0, 2)).toEqual([true, true]);
    expect(loading.at(-1)).toBe(false);
  });

  it('a create sent again under its client id (a reply lost, then a second press) leaves one announcement on the server', async () => {
    await signInAs(admin);
    const provider = providerOver();
    await provider.refresh();
    const totalBefore = provider.statistics.total!;
    backend.clearRequestLog();
    // The same object is sent twice, so both requests carry the same client_id. It is appended as
    // the last key only when supplied, which is why the previous test counts 26 keys without it.
    const data = { title: 'Rentrée décalée', content: 'La rentrée est décalée au lundi suivant.', status: 'published', client_id: 'admin-attempt-1' };
    expect(await provider.createAnnouncement(data)).toBe(true);
    expect(await provider.createAnnouncement(data)).toBe(true);
    const posts = managementCalls().filter((e) => e.method === 'POST');
    expect(posts.map((e) => Object.keys(e.body as object).at(-1))).toEqual(['client_id', 'client_id']);
    expect(provider.statistics.total).toBe(totalBefore + 1);
    expect(provider.announcements.filter((a) => a.title === 'Rentrée décalée')).toHaveLength(1);
  });

  // Creation expects the in-memory name, the reverse of reading a record: here "interUniversity"
  // is recognised, while the JSON value "inter_university" falls back to "institution". Unknown
  // texts such as "Haute" also take the default instead of failing.
  it.each([
    ['"inter_university" as a text', { scope: 'inter_university' }, { scope: 'institution' }],
    ['"interUniversity" as a name', { scope: 'interUniversity' }, { scope: 'inter_university' }],
    ['nothing but the texts', {}, { scope: 'institution', priority: 'normal', category: 'general', announcement_type: 'general', status: 'draft', allow_comments: true, is_pinned: false, expires_at: null }],
    ['an unknown priority text', { priority: 'Haute' }, { priority: 'normal' }],
  ])('creation with %s sends the defaults by name', async (_case, data, expected) => {
    await signInAs(admin);
    const provider = providerOver();
    backend.clearRequestLog();
    expect(await provider.createAnnouncement({ title: 'Titre', content: 'Un contenu assez long', ...data })).toBe(true);
    expect(managementCalls().find((e) => e.method === 'POST')!.body).toMatchObject(expected);
  });

  // A value of the wrong type is refused, unlike an unknown text, which falls back to a default.
  // The refusal precedes any request, hence the empty call list, and unlike a failed load it
  // leaves the announcements in place.
  it.each([
    ['"publish_at" as ISO text', { publish_at: '2026-03-01T08:00:00Z' }, '"publish_at" holds a string, not a date-time'],
    ['a missing title', { title: undefined }, '"title" holds a null, not a text'],
    ['"status" as a number', { status: 2 }, '"status" holds a number, not a status'],
  ])('creation with %s fails with false, sends nothing and keeps the lists', async (_case, data, message) => {
    await signInAs(admin);
    const provider = providerOver();
    await provider.loadAnnouncements();
    const before = provider.announcements;
    backend.clearRequestLog();
    expect(await provider.createAnnouncement({ title: 'Titre', content: 'Un contenu assez long', ...data })).toBe(false);
    expect([provider.errorMessage, provider.isLoading, provider.announcements, managementCalls()]).toEqual([message, false, before, []]);
    expect(env.lines).toContain(`Error creating announcement: ${message}`);
  });

  it('a refused creation gives false with the server’s text', async () => {
    await signInAs(admin);
    backend.scriptOnce({ method: 'POST', path: '/api/announcements', status: 403, body: { message: 'Interdit' } });
    const provider = providerOver();
    expect(await provider.createAnnouncement({ title: 'Titre', content: 'Un contenu assez long' })).toBe(false);
    expect(provider.errorMessage).toBe('Exception: Interdit');
  });

  it('a stalled call ends after 15 s: isLoading is cleared and the time-out is the failure', async () => {
    await signInAs(admin);
    // The clock is faked only after signing in, and only for these two functions, so the sign-in
    // over real HTTP runs on normal timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This client never answers. It settles only when the signal it was given aborts, rejecting
    // with the abort reason as fetch itself does.
    const stalled: typeof fetch = (_input, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    const provider = providerOver(stalled);
    // Not awaited yet: the load cannot finish until the fake clock has moved.
    const load = provider.loadAnnouncements();
    // 14.9 s and then 0.2 s more, 15.1 s in total, straddle the 15 s limit. The async variant also
    // lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(provider.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await load;
    expect([provider.isLoading, provider.errorMessage]).toEqual([false, "Exception: Connexion impossible : délai d'attente dépassé"]);
  });

  it('filters by category and priority names and by a lower-cased search in title or content', async () => {
    await signInAs(admin);
    // Row 1 matches by its title and row 2 only by its content. Each other row fails one
    // condition: 3 the priority, 4 the category, 5 the search text.
    const rows = [
      record({ id: 1, category: 'exam', priority: 'urgent', title: 'EXAMEN final' }),
      record({ id: 2, category: 'exam', priority: 'urgent', title: 'Autre', content: 'Voir l’examen' }),
      record({ id: 3, category: 'exam', priority: 'high', title: 'Examen blanc' }),
      record({ id: 4, category: 'event', priority: 'urgent', title: 'Examen ?' }),
      record({ id: 5, category: 'exam', priority: 'urgent', title: 'Rien', content: 'Rien' }),
    ];
    backend.scriptOnce(listReply(rows));
    const provider = providerOver();
    await provider.loadAnnouncements();
    // The three conditions add up rather than replace one another, and resetFilters drops them all
    // at once, bringing back the five rows in their loaded order.
    provider.filterByCategory('exam');
    provider.filterByPriority('urgent');
    provider.searchAnnouncements('ExAm');
    expect(provider.searchQuery).toBe('exam');
    expect(provider.filteredAnnouncements.map((a) => a.id)).toEqual([1, 2]);
    provider.resetFilters();
    expect(provider.filteredAnnouncements.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
