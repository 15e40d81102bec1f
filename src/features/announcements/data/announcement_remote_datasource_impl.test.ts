/*
 * Runs the teacher's announcement data source over HTTP against a local development backend, then
 * checks the record and payload classes without any network. `as` signs an account in through the
 * shared AuthService, empties the request log and returns a data source, so `calls` shows only
 * what the test itself sent. Results are checked on both sides: the records returned to the
 * caller, and the queries and bodies the backend logged. Replies the backend would not normally
 * give are scripted for a single request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { bearer, signIn } from '../../../../dev-backend/test_support';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { AnnouncementListResponse, AnnouncementModel, CreateAnnouncementPayload, UpdateAnnouncementPayload, type CreateAnnouncementFields } from './announcement_model';
import { AnnouncementRemoteDataSourceImpl } from './announcement_remote_datasource_impl';

/**
 * Taken by position, so the order of `demoAccounts` matters: student, delegate, teacher.
 */
const [student, delegate, teacher] = demoAccounts;
const path = '/api/announcements/announcement.php';
let backend: DevBackend;
let env: SessionTestEnv;

// One backend is shared by all the tests. Those that expect a total of 45 come before the ones
// that create an announcement and leave it there; keep that order when adding a test.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// Installed afresh for each test and restored afterwards, so a session and its captured log lines
// don't carry over to the next.
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

async function as(account: { email: string; password: string }): Promise<AnnouncementRemoteDataSourceImpl> {
  // Waits for the session's initial load before signing in, so the two don't overlap.
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  // Clears after the sign-in, which makes `calls()[0]` the first request of the data source.
  backend.clearRequestLog();
  return new AnnouncementRemoteDataSourceImpl();
}

/**
 * Reads the log anew at each call and keeps only the announcement endpoint, leaving out sign-ins.
 */
const calls = () => backend.requestLog.filter((e) => e.path === path);

/**
 * A valid draft for the teacher; `fields` is spread last, so a test states only the values it is
 * about.
 */
const draft = (fields: Partial<CreateAnnouncementFields> = {}) =>
  new CreateAnnouncementPayload({
    title: 'Partiel déplacé',
    content: 'Le partiel a lieu mardi.',
    scope: 'program',
    category: 'exam',
    priority: 'high',
    announcementType: 'academic',
    scopeIds: [1],
    targetAudience: ['students'],
    targetLevels: [],
    excerpt: null,
    externalLink: null,
    isPinned: false,
    isFeatured: false,
    requiresAcknowledgment: false,
    allowComments: true,
    publishAt: null,
    expiresAt: null,
    status: 'draft',
    tags: ['S1'],
    ...fields,
  });

describe('the teacher’s own announcements over HTTP', () => {
  it('lists 45 in every status, 20 a page, with the query in order and the log lines', async () => {
    const ds = await as(teacher);
    // The awaits inside the array literal run one after another, so the log holds the pages in
    // order and `calls()[1]` is page 2.
    const pages = [await ds.getAnnouncementsByAuthor(3, 1), await ds.getAnnouncementsByAuthor(3, 2), await ds.getAnnouncementsByAuthor(3, 3)];
    expect(pages.map((p) => [p.items.length, p.total, p.totalPages])).toEqual([[20, 45, 3], [20, 45, 3], [5, 45, 3]]);
    const all = pages.flatMap((p) => p.items);
    // 20 + 20 + 5 rows with 45 distinct ids: no row is repeated across pages and none is missing.
    expect(new Set(all.map((a) => a.id)).size).toBe(45);
    expect(new Set(all.map((a) => a.status))).toEqual(new Set(['draft', 'scheduled', 'published', 'archived', 'deleted']));
    // Every page carries the author's counts over all 45.
    const counts = { published: all.filter((a) => a.status === 'published').length, draft: all.filter((a) => a.status === 'draft').length, views: all.reduce((sum, a) => sum + a.viewsCount, 0) };
    expect(pages.map((p) => p.stats)).toEqual([counts, counts, counts]);
    // URLSearchParams keeps the order of the query, so this checks the order of the parameters as
    // well as their values.
    expect(calls().map((e) => new URLSearchParams(e.query).toString())[1]).toBe('action=get_all&author_id=3&page=2&limit=20');
    // Three lines are logged per request, so the slice covers page 1 only.
    expect(env.lines.filter((l) => l.includes('[AnnouncementDS]')).slice(0, 3)).toEqual([
      expect.stringMatching(/^🌐 \[AnnouncementDS\] GET → http:.*announcement\.php\?action=get_all&author_id=3&page=1&limit=20$/),
      '🌐 [AnnouncementDS] HTTP 200',
      expect.stringMatching(/^📦 \[AnnouncementDS\] Body: \d+ caractères$/),
    ]);
  });

  it('another author’s list is refused with 403 "Accès refusé"', async () => {
    const ds = await as(teacher);
    await expect(ds.getAnnouncementsByAuthor(42, 2)).rejects.toThrow('Accès refusé');
    // The request did go out with author 42: the refusal comes from the server and not from a
    // check in the client.
    expect(new URLSearchParams(calls()[0]!.query).toString()).toBe('action=get_all&author_id=42&page=2&limit=20');
  });

  it('creates (201) for the own programme; the student of that programme sees it once published, and no longer once archived', async () => {
    const ds = await as(teacher);
    const created = await ds.createAnnouncement(draft({ publishAt: '2026-03-02T08:05:00.000Z' }));
    expect(created).toMatchObject({ title: 'Partiel déplacé', status: 'draft', scope: 'program', scopeIds: [1], category: 'exam', announcementType: 'academic', tags: ['S1'] });
    // Sent as text and read back as a Date, hence the conversion before comparing.
    expect(created.publishAt?.toISOString()).toBe('2026-03-02T08:05:00.000Z');
    // Compares what the backend received with a freshly built payload, so a key lost or changed on
    // the way would show.
    expect(calls()[0]!.body).toEqual(draft({ publishAt: '2026-03-02T08:05:00.000Z' }).toJson());
    expect(env.lines).toContainEqual(expect.stringMatching(/^🌐 \[AnnouncementDS\] HTTP 201 — \d+ caractères$/));

    const published = await ds.updateAnnouncement(created.id, new UpdateAnnouncementPayload({ status: 'published' }));
    expect(calls().at(-1)!.body).toEqual({ status: 'published' });
    // The update carried only the status; the unchanged title shows that absent keys are left
    // alone on the server.
    expect([published.status, published.title]).toEqual(['published', 'Partiel déplacé']);

    // Signs the student in separately and fetches with that token, so the teacher's session stays
    // current for the updates that follow.
    const studentFeed = async () => {
      const login = await signIn(backend, 'etudiant');
      const res = await fetch(`${backend.apiBase}/announcements/announcement.php?action=get_for_user&limit=100`, { headers: bearer(login.token) });
      return ((await res.json()) as { data: { id: number }[] }).data.map((a) => a.id);
    };
    expect(await studentFeed()).toContain(created.id);
    await ds.updateAnnouncement(created.id, new UpdateAnnouncementPayload({ status: 'archived' }));
    // Same id, same student: only the change of status to archived removes it from the feed.
    expect(await studentFeed()).not.toContain(created.id);
    // Deleting brings the author's total back to 45, which the next line verifies. A deleted
    // announcement is thus no longer counted, although the list does contain rows with the status
    // "deleted".
    await ds.deleteAnnouncement(created.id);
    expect((await ds.getAnnouncementsByAuthor(3, 3)).total).toBe(45);
  });

  it('an edit clearing a date and the excerpt clears them on the server', async () => {
    const ds = await as(teacher);
    // Both values are first shown to be stored, otherwise the nulls after the edit would prove
    // nothing.
    const created = await ds.createAnnouncement(draft({ excerpt: 'Court', expiresAt: '2026-04-01T10:00:00.000Z' }));
    expect([created.excerpt, created.expiresAt?.toISOString()]).toEqual(['Court', '2026-04-01T10:00:00.000Z']);
    // The two are cleared differently: the excerpt with '' and the date with null. Both come back
    // as null.
    const edited = await ds.updateAnnouncement(created.id, new UpdateAnnouncementPayload({ excerpt: '', expiresAt: null, status: 'draft' }));
    expect([edited.excerpt, edited.expiresAt]).toEqual([null, null]);
  });

  // The blank title holds spaces and the blank content is empty. In the third case programme 1 is
  // allowed, as the create test shows, so a single foreign id is enough to refuse the whole list.
  it.each([
    ['a blank title', draft({ title: '  ' }), 'Le titre est obligatoire'],
    ['a blank content', draft({ content: '' }), 'Le contenu est obligatoire'],
    ['a programme not the teacher’s', draft({ scopeIds: [1, 7] }), 'Vous ne pouvez cibler que vos propres filières'],
  ])('create with %s is refused', async (_name, payload, message) => {
    const ds = await as(teacher);
    await expect(ds.createAnnouncement(payload)).rejects.toThrow(message);
  });

  it('a student may not create; another author may neither update nor delete the teacher’s announcement', async () => {
    // Created before the other accounts sign in, since each `as` replaces the current user of the
    // shared AuthService.
    const mine = await (await as(teacher)).createAnnouncement(draft({ status: 'published' }));
    await expect((await as(student)).createAnnouncement(draft())).rejects.toThrow('Seuls les délégués de classe publient des annonces');
    const ds = await as(delegate);
    await expect(ds.updateAnnouncement(mine.id, new UpdateAnnouncementPayload({ status: 'archived' }))).rejects.toThrow('Seul l’auteur peut modifier cette annonce');
    await expect(ds.deleteAnnouncement(mine.id)).rejects.toThrow('Seul l’auteur peut supprimer cette annonce');
    // The log was cleared at the delegate's sign-in, so it holds just the update and the delete,
    // both sent as user 2.
    expect(calls().map((e) => e.userId)).toEqual(['2', '2']);
  });

  // Three kinds of failure: an error status without JSON reports the status, a refusal without a
  // message falls back to a general sentence, and a 200 that is not JSON is called invalid.
  it.each([
    [{ status: 404, body: '<html>Not found</html>' }, 'Erreur serveur (HTTP 404)'],
    [{ status: 200, body: { success: false } }, 'Erreur suppression annonce'],
    [{ status: 200, body: 'pas du json' }, 'Réponse serveur invalide (HTTP 200)'],
  ])('a delete answered %j fails with "%s"', async (rule, message) => {
    const ds = await as(teacher);
    // Scripted after the sign-in and limited to this path and method, so it answers the delete and
    // nothing before it.
    backend.scriptOnce({ path, method: 'DELETE', ...rule });
    await expect(ds.deleteAnnouncement(1)).rejects.toThrow(message);
  });

  it('a create answered 200 without data fails with "Annonce invalide reçue du serveur"', async () => {
    const ds = await as(teacher);
    // `success` is true here; the failure comes from the missing announcement alone.
    backend.scriptOnce({ path, method: 'POST', status: 200, body: { success: true } });
    await expect(ds.createAnnouncement(draft())).rejects.toThrow('Annonce invalide reçue du serveur');
  });
});

describe('the teacher announcement record', () => {
  it('reads defaults and odd values', () => {
    // One odd value per rule: 'Published' fails on its capital and gives draft, 'interUniversity'
    // is not the JSON spelling and gives institution, 'TRUE' counts as true but 'yes' does not,
    // and a list given as metadata gives null.
    const a = AnnouncementModel.fromJson({ id: '7', status: 'Published', scope: 'interUniversity', scope_ids: [3, '5', 'x', 0, -2], is_pinned: 'TRUE', is_featured: 'yes', requires_acknowledgment: 1, allow_comments: '1', created_at: 'pas une date', metadata: [1], publish_at: '2025-03-01 08:00:00' });
    expect([a.id, a.status, a.scope, a.scopeIds, a.isPinned, a.isFeatured, a.requiresAcknowledgment, a.allowComments, a.metadata]).toEqual([7, 'draft', 'institution', [3, 5], true, false, true, true, null]);
    // An unreadable creation date becomes the time of reading, so the check allows a minute
    // instead of an exact value.
    expect(Math.abs(a.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
    // The text names no zone and is taken as UTC, so the result doesn't depend on the machine's
    // time zone.
    expect(a.publishAt?.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    expect(AnnouncementModel.fromJson({ scope: 'inter_university' }).scope).toBe('inter_university');
    expect(String(AnnouncementModel.fromJson({ id: 7, title: 'Réunion', status: 'published' }))).toBe('AnnouncementModel(id: 7, title: Réunion, status: published)');
    expect(AnnouncementModel.fromJson({ id: 7, title: 'a' }).equals(AnnouncementModel.fromJson({ id: 7, title: 'b' }))).toBe(true);
  });

  // Both sides of the limit: 121 characters are cut, 120 are not. An excerpt that is present wins
  // whatever the content's length.
  it.each([
    [{ excerpt: '', content: 'x'.repeat(121) }, `${'x'.repeat(120)}…`],
    [{ content: 'y'.repeat(120) }, 'y'.repeat(120)],
    [{ excerpt: 'Court', content: 'z'.repeat(200) }, 'Court'],
  ])('shortExcerpt of %j', (json, expected) => {
    expect(AnnouncementModel.fromJson(json).shortExcerpt).toBe(expected);
  });

  it('toJson writes its keys in order, dates in UTC', () => {
    const json = AnnouncementModel.fromJson({ id: 1, expire_at: '2025-02-05 09:05:00' }).toJson();
    // Comparing the key list in order also proves that `id`, the counts and `created_at` are not
    // written.
    expect(Object.keys(json)).toEqual(['institution_id', 'scope', 'scope_ids', 'target_audience', 'target_levels', 'priority', 'category', 'announcement_type', 'title', 'content', 'excerpt', 'cover_image_url', 'attachments', 'attachments_url', 'external_link', 'is_pinned', 'is_featured', 'show_on_homepage', 'requires_acknowledgment', 'allow_comments', 'publish_at', 'expire_at', 'expires_at', 'status', 'tags', 'metadata']);
    expect(json.expire_at).toBe('2025-02-05T09:05:00.000Z');
  });

  it('the list reply: data not a list, pagination missing, total as text', () => {
    // An object as `data` counts as no items, and missing pagination gives one page, not zero.
    expect(AnnouncementListResponse.fromJson({ success: true, data: {} })).toMatchObject({ items: [], total: 0, totalPages: 1, success: true, message: '' });
    expect(AnnouncementListResponse.fromJson({ success: true, data: [], pagination: { total: '17', total_pages: 'x' } })).toMatchObject({ total: 17, totalPages: 1, stats: null });
  });

  // A count given as text is accepted, but one missing or unreadable count discards all three, and
  // so does a value that is not an object.
  it.each([
    [{ published: 3, draft: '2', views: 40 }, { published: 3, draft: 2, views: 40 }],
    [{ published: 3, draft: 2 }, null],
    [{ published: 3, draft: 'x', views: 40 }, null],
    ['3', null],
  ])('the list reply\'s author counts %j give %j', (stats, expected) => {
    expect(AnnouncementListResponse.fromJson({ success: true, data: [], stats }).stats).toEqual(expected);
  });

  it('the payloads: create sends cover_image_url null and institution_id only when set; a status-only update one key', () => {
    // No id is set in the draft, so the optional id keys are absent from the list and not present
    // as null.
    expect(Object.keys(draft().toJson())).toEqual(['title', 'content', 'scope', 'category', 'priority', 'announcement_type', 'scope_ids', 'target_audience', 'target_levels', 'excerpt', 'cover_image_url', 'external_link', 'is_pinned', 'is_featured', 'requires_acknowledgment', 'allow_comments', 'publish_at', 'expires_at', 'status', 'tags']);
    expect(draft({ institutionId: 1 }).toJson()).toMatchObject({ cover_image_url: null, institution_id: 1 });
    expect(new UpdateAnnouncementPayload({ status: 'archived' }).toJson()).toEqual({ status: 'archived' });
  });
});
