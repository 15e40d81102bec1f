// The forum management client over real HTTP to the local back end: the reply
// shapes its readers accept, the requests of the six operations, the time-outs
// and the failures it throws.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { ApiConfig } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { ManagedUe, ManagedUeInput, ManagedUeList, manageCourseIdFromResponse, manageCoverUrlFromResponse, PromoSettings } from '../models/forum_manage_models';
import { ForumManageService } from './forum_manage_service';
import { forumRequestTimeoutMs, ForumService, forumUploadTimeoutMs } from './forum_service';

/**
 * The back end and the TokenService below share this text, so a token signed here passes the back
 * end's check.
 */
const secret = 'forum-manage-client-test-secret-0123456789';
const suite = devBackendSuite({ jwtSecret: secret, notesYear: '2025-2026' });
const tokens = new TokenService(secret, Date.now);

// A base with a trailing slash: the service trims it.
beforeEach(() => ApiConfig.setBaseUrlForTests(`${suite.backend.apiBase}/`));
afterEach(() => setFilesForTests(null));

// Promotion 1: Léa 1 (student), Hugo 2 (delegate), Claire 3 (teacher).
const manageAs = async (userId: number) => {
  // The role in the token is 'student' for everyone; the rights follow the user id, as user 3 may
  // edit and user 1 may not with the same role.
  const token = await tokens.sign(String(userId), 'student', 'access');
  return new ForumManageService(new ForumService(async () => token));
};
const calls = (file: string) => suite.backend.requestLog.filter((e) => e.path === `/api/forum/${file}`);
/**
 * Turns a rejection into a value and a success into null, so an unexpected success fails the match
 * that follows. It also handles the rejection at once, which matters where a test moves the clock
 * before it awaits the result.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);
const settingsOf = (reply: JsonMap) => {
  const s = PromoSettings.fromJson(reply);
  return [s.id, s.name, s.canEdit];
};

describe('reading the settings', () => {
  // can_edit may stand at the top, in data, on the promotion or in either permissions object, and
  // as a boolean, number or text: 'oui', 'yes' and '1' are true, 'non' and 0 false. A reply
  // without it gives null, which is not a refusal. Ids and names are normalised too: '7' becomes 7
  // and ' L3 ' becomes 'L3'.
  it.each<[string, JsonMap, unknown[]]>([
    ['under data.promotion, permissions at the top, can_edit "oui"', { success: true, data: { promotion: { id: 5, name: 'L2' } }, permissions: { can_edit: 'oui' } }, [5, 'L2', true]],
    ['can_edit "non"', { success: true, data: { promotion: { id: 5, name: 'L2' } }, permissions: { can_edit: 'non' } }, [5, 'L2', false]],
    ['can_edit 0', { success: true, data: { promotion: { id: 5, name: 'L2' } }, permissions: { can_edit: 0 } }, [5, 'L2', false]],
    ['can_edit "1"', { success: true, promo: { promo_id: '7', name: ' L3 ' }, can_edit: '1' }, [7, 'L3', true]],
    ['can_edit 1 inside data', { success: true, data: { promo: { id: 5, name: 'L2' }, can_edit: 1 } }, [5, 'L2', true]],
    ['can_edit in the promotion’s own permissions', { success: true, promotion: { id: 5, name: 'L2', permissions: { can_edit: true } } }, [5, 'L2', true]],
    ['can_edit on the promotion object', { success: true, data: { id: 5, name: 'L2', can_edit: 'yes' } }, [5, 'L2', true]],
    ['no can_edit anywhere', { success: true, data: { promotion: { id: 5, name: 'L2' } } }, [5, 'L2', null]],
    ['the reply itself as the promotion', { success: true, id: 9, name: 'M1' }, [9, 'M1', null]],
  ])('%s', (_case, reply, expected) => {
    expect(settingsOf(reply)).toEqual(expected);
  });

  it('fetchPromo asks promo_get.php for the promotion and reads the whole settings', async () => {
    suite.backend.state.forum.promos[0].description = 'Promo 2025';
    const settings = await (await manageAs(3)).fetchPromo(1);
    // Checked before the second read below, which would add another entry to the log. Query values
    // are text, hence '1'.
    expect(calls('promo_get.php').map((e) => e.query)).toEqual([{ promo_id: '1' }]);
    expect(settings).toMatchObject({ id: 1, name: 'Licence 2 Informatique', description: 'Promo 2025', rules: '', coverUrl: null, accentColor: null, canEdit: true });
    expect((await (await manageAs(1)).fetchPromo(1)).canEdit).toBe(false);
  });
});

describe('reading the UEs', () => {
  const ue = { course_id: 4, code: 'INF1' };
  // Each reply holds the same unit in another place, so each must give id 4 and INF1. In the row
  // for list, 'x' and 3 are not objects and are dropped without failing the rest.
  it.each<[string, JsonMap]>([
    ['ues', { success: true, ues: [ue] }],
    ['courses', { success: true, courses: [ue] }],
    ['items', { success: true, items: [ue] }],
    ['list', { success: true, list: [ue, 'x', 3] }],
    ['data as the list', { success: true, data: [ue] }],
    ['data.ues', { success: true, data: { ues: [ue] } }],
    ['data.list', { success: true, data: { list: [ue] } }],
  ])('the units under %s are read', (_case, reply) => {
    expect(ManagedUeList.fromJson(reply).ues.map((u) => [u.id, u.code])).toEqual([[4, 'INF1']]);
  });

  it('no list gives none; the permissions come from permissions, the reply or data', () => {
    expect(ManagedUeList.fromJson({ success: true }).ues).toEqual([]);
    // The two permissions are looked up separately: can_edit 0 is found at the top and
    // can_create_ue 'true' inside data, in the same reply.
    const list = ManagedUeList.fromJson({ success: true, data: { ues: [], can_create_ue: 'true' }, can_edit: 0 });
    expect([list.canEdit, list.canCreateUe]).toEqual([false, true]);
    // Null keeps "the reply did not say" apart from a refusal.
    expect([ManagedUeList.fromJson({ success: true, ues: [] }).canEdit, ManagedUeList.fromJson({ success: true, ues: [] }).canCreateUe]).toEqual([null, null]);
  });

  // One sign is enough: a status, a false active flag, a true archived flag or a deletion date.
  // The status is compared without its outer spaces and its case. The text 'null' in a date counts
  // as no date, and active null is not taken for inactive.
  it.each<[string, JsonMap, boolean]>([
    ['status "Inactive"', { status: 'Inactive' }, true],
    ['status " ARCHIVED "', { status: ' ARCHIVED ' }, true],
    ['status "archive"', { status: 'archive' }, true],
    ['is_active 0', { is_active: 0 }, true],
    ['active "false"', { active: 'false' }, true],
    ['a deleted_at', { deleted_at: '2026-01-02 10:00:00' }, true],
    ['archived_at "null"', { archived_at: 'null' }, false],
    ['archived "0" and nothing else', { archived: '0' }, false],
    ['is_archived "oui"', { is_archived: 'oui' }, true],
    ['active null', { active: null }, false],
    ['status "active"', { status: 'active' }, false],
  ])('a unit with %s is archived: %s', (_case, json, archived) => {
    expect(ManagedUe.fromJson({ course_id: 1, ...json }).archived).toBe(archived);
  });

  // The last two columns are the name shown and the name put in the edit field. Both lose the
  // placeholder, but only the shown one loses its capitals, so an untouched form still holds
  // 'BASES DE DONNÉES'. With the placeholder alone, the code INF3 is shown and the field starts
  // empty.
  it.each<[string, JsonMap, string, string]>([
    ['ends with the placeholder', { name: 'Algorithmique (À renommer)', code: 'INF1' }, 'Algorithmique', 'Algorithmique'],
    ['is all capitals', { name: 'BASES DE DONNÉES', code: 'INF2' }, 'Bases de données', 'BASES DE DONNÉES'],
    ['is all capitals with the placeholder', { name: 'BASES DE DONNÉES (à renommer)', code: 'INF2' }, 'Bases de données', 'BASES DE DONNÉES'],
    ['only the placeholder', { name: '(à renommer)', code: 'INF3' }, 'INF3', ''],
    ['a plain name', { name: 'Réseaux', code: 'INF4' }, 'Réseaux', 'Réseaux'],
  ])('a unit whose name %s', (_case, json, display, forEdit) => {
    const unit = ManagedUe.fromJson(json);
    expect([unit.displayName, unit.nameForEdit]).toEqual([display, forEdit]);
  });

  it('reads every field; teachers are names or objects with names, blank and "null" ones dropped', () => {
    // Six teacher entries give three names: the empty text, the text 'null' and the object whose
    // name is null fall out. The number 7 stays, as text.
    const unit = ManagedUe.fromJson({ id: '12', code: 'INF5', name: 'Web', short_name: 'WEB', semester: 'S2', credits: '4', cover_url: ' ', accent_color: '#10B981', teachers: ['Claire Dubois', { name: 'Julien Roux' }, '', 'null', { name: null }, 7] });
    expect(unit).toMatchObject({ id: 12, code: 'INF5', shortName: 'WEB', semester: 'S2', credits: 4, coverUrl: null, accentColor: '#10B981', teachers: ['Claire Dubois', 'Julien Roux', '7'] });
  });

  it('fetchUes asks ue_list.php with all=1 and gets the archived units too', async () => {
    // The second channel of the back end's data is unit 12; it must come back flagged, not left
    // out.
    suite.backend.state.forum.channels[1].archived = true;
    const list = await (await manageAs(3)).fetchUes(1);
    expect(calls('ue_list.php').map((e) => e.query)).toEqual([{ promo_id: '1', all: '1' }]);
    expect(list.ues.map((u) => `${u.id}:${u.archived}`)).toEqual(['11:false', '12:true', '13:false', '14:false']);
    expect([list.canEdit, list.canCreateUe]).toEqual([true, true]);
    expect(list.ues[2].displayName).toBe('Algorithmique avancée');
  });
});

describe('writing', () => {
  // course_id goes before id, as 7 over 3 shows, and numeric text is read as a number. Zero and
  // negative values are not ids, so that reply gives null like one with none.
  it.each<[string, JsonMap, number | null]>([
    ['the text 42 under data.ue.id', { success: true, data: { ue: { id: '42' } } }, 42],
    ['course_id at the top', { success: true, course_id: 7, id: 3 }, 7],
    ['data.course.course_id', { success: true, data: { course: { course_id: 8 } } }, 8],
    ['the reply’s own ue', { success: true, ue: { course_id: '9' } }, 9],
    ['0 and a negative id', { success: true, id: 0, data: { id: -4 } }, null],
    ['no id', { success: true, message: 'ok' }, null],
  ])('a saved unit’s id from %s', (_case, reply, id) => {
    expect(manageCourseIdFromResponse(reply)).toBe(id);
  });

  // The text 'null' and an empty one count as absent and the search goes on, so 'null' followed by
  // p.jpg gives p.jpg. The address is returned as sent; a relative one is not completed.
  it.each<[string, JsonMap, string | null]>([
    ['cover_url', { success: true, cover_url: 'uploads/covers/a.jpg' }, 'uploads/covers/a.jpg'],
    ['url inside data', { success: true, data: { url: 'https://x/b.jpg' } }, 'https://x/b.jpg'],
    ['"null" then a path', { success: true, cover_url: 'null', path: 'p.jpg' }, 'p.jpg'],
    ['nothing', { success: true, data: { cover_url: '' } }, null],
  ])('a cover address from %s', (_case, reply, url) => {
    expect(manageCoverUrlFromResponse(reply)).toBe(url);
  });

  it('updatePromo posts every key, saveUe the form, setUeArchived the action; the token and JSON headers go with each', async () => {
    const manage = await manageAs(3);
    await manage.updatePromo(1, { name: 'L2 Info', description: null, rules: 'Courtoisie', accentColor: null });
    // A null courseId means a new unit; its id then comes from the reply, and the next call passes
    // it to change that same unit.
    const id = await manage.saveUe(1, new ManagedUeInput({ courseId: null, code: 'INF210', name: 'Réseaux', shortName: 'RES', semester: 'S2', credits: 3, accentColor: null }));
    expect(id).toBeGreaterThan(11);
    expect(await manage.saveUe(1, new ManagedUeInput({ courseId: id, code: 'INF210', name: 'Réseaux 2', shortName: 'RES', semester: 'S2', credits: 3, accentColor: '#3B4EE0' }))).toBe(id);
    await manage.setUeArchived(1, 12, true);
    await manage.setUeArchived(1, 12, false);
    // updatePromo sends null for a description or colour without a value. saveUe instead leaves
    // the key out: its first body below has neither course_id nor accent_color, and toEqual would
    // fail on a null there.
    expect(calls('promo_update.php').map((e) => e.body)).toEqual([{ promo_id: 1, name: 'L2 Info', description: null, rules: 'Courtoisie', accent_color: null }]);
    expect(calls('ue_save.php').map((e) => e.body)).toEqual([
      { promo_id: 1, code: 'INF210', name: 'Réseaux', short_name: 'RES', semester: 'S2', credits: 3 },
      { promo_id: 1, course_id: id, code: 'INF210', name: 'Réseaux 2', short_name: 'RES', semester: 'S2', credits: 3, accent_color: '#3B4EE0' },
    ]);
    expect(calls('ue_delete.php').map((e) => e.body)).toEqual([
      { promo_id: 1, course_id: 12, action: 'archive' },
      { promo_id: 1, course_id: 12, action: 'restore' },
    ]);
    // userId is whom the back end took the caller for, so '3' shows that the token travelled with
    // the write.
    for (const entry of calls('ue_delete.php')) expect([entry.headers.accept, entry.headers['content-type'], entry.userId]).toEqual(['application/json', 'application/json', '3']);
    expect(suite.backend.state.forum.promos[0]).toMatchObject({ name: 'L2 Info', rules: 'Courtoisie' });
  });

  it('uploadCover sends the picked file with its fields, then removes the cover with "1" and no file', async () => {
    const files = new MemoryAppDirectories();
    // The service reads the picked path through these directories, so the file has to be written
    // in them before the upload.
    setFilesForTests(files);
    await files.support.writeBytes('picked/cover.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    const manage = await manageAs(2);
    const url = await manage.uploadCover(1, 'promo', { path: 'picked/cover.jpg' });
    // The number in the file name is the back end's choice, so only the form of the address is
    // checked.
    expect(url).toMatch(/^uploads\/covers\/promo_1_\d+\.jpg$/);
    expect(await manage.uploadCover(1, 'promo', { remove: true })).toBeNull();
    const [sent, removed] = calls('cover_upload.php');
    expect(sent.body).toMatchObject({ fields: { promo_id: '1', target: 'promo' }, files: [{ field: 'file', filename: 'cover.jpg' }] });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(removed.body).toEqual({ promo_id: '1', target: 'promo', remove: '1' });
    expect(suite.backend.state.forum.promos[0].cover_url).toBeNull();
  });

  it('a cover without a picked file fails with "Aucune image sélectionnée", without status, before any request', async () => {
    const failure = await failureOf((await manageAs(2)).uploadCover(1, 'ue', { courseId: 5 }));
    // A null status tells a failure raised on the device from one the server answered.
    expect(failure).toMatchObject({ name: 'ForumException', message: 'Aucune image sélectionnée', statusCode: null });
    expect(calls('cover_upload.php')).toEqual([]);
  });
});

describe('failures', () => {
  // The second column holds functions, so a script is set up only when its own test runs. A reply
  // can fail with status 200, when it is a list or says success false, and the exception keeps
  // that status. The last row scripts nothing: the back end itself refuses user 6.
  it.each<[string, () => void, string, number]>([
    ['a reply that is not JSON', () => suite.backend.script({ path: '/api/forum/promo_get.php', status: 502, htmlError: 'Bad Gateway' }), 'Réponse serveur invalide', 502],
    ['a JSON list', () => suite.backend.script({ path: '/api/forum/promo_get.php', body: [1, 2] }), 'Réponse serveur invalide', 200],
    ['success false without a message', () => suite.backend.script({ path: '/api/forum/promo_get.php', body: { success: false } }), 'Erreur', 200],
    ['a refusal of the server', () => undefined, 'Accès refusé : vous n’êtes pas membre de cette promotion', 403],
  ])('%s', async (_case, arrange, message, status) => {
    arrange();
    const token = await tokens.sign('6', 'student', 'access');
    const failure = await failureOf(new ForumManageService(new ForumService(async () => token)).fetchPromo(1));
    expect(failure).toMatchObject({ name: 'ForumException', message, statusCode: status });
  });

  it('a write the server refuses reaches the caller with its message', async () => {
    expect(await failureOf((await manageAs(1)).setUeArchived(1, 12, true))).toMatchObject({ name: 'ForumException', statusCode: 403 });
  });

  it('without a token nothing is sent: "Session expirée", 401', async () => {
    const manage = new ForumManageService(new ForumService(async () => ''));
    for (const run of [() => manage.fetchUes(1), () => manage.uploadCover(1, 'promo', { remove: true })]) {
      expect(await failureOf(run())).toMatchObject({ message: 'Session expirée', statusCode: 401 });
    }
    // The empty log shows that the 401 is the client's own and not a reply.
    expect(suite.backend.requestLog.filter((e) => e.path.startsWith('/api/forum/'))).toEqual([]);
  });

  it('a request gives up after 20 s, a cover upload after 60 s', async () => {
    // Only these two are faked, so Date stays real for signing the token and the exchange with the
    // back end still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // 300 s is longer than both limits, so each request below ends by its time-out and not by a
    // reply.
    suite.backend.script({ path: { prefix: '/api/forum/' }, delayMs: 300_000 });
    const manage = await manageAs(3);
    const read = failureOf(manage.fetchUes(1));
    // Waits until the request is out before the clock moves; an advance made before the time-out
    // was set would not count towards it.
    await vi.waitFor(() => expect(calls('ue_list.php')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(forumRequestTimeoutMs);
    expect(await read).toMatchObject({ name: 'TimeoutError', timeoutMs: forumRequestTimeoutMs });
    let settled = false;
    const upload = failureOf(manage.uploadCover(1, 'promo', { remove: true })).finally(() => (settled = true));
    await vi.waitFor(() => expect(calls('cover_upload.php')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(forumRequestTimeoutMs);
    // After 20 s, when a read would have ended, the upload is still waiting.
    expect(settled).toBe(false);
    // The remaining 60 - 20 = 40 s bring it to its own limit.
    await vi.advanceTimersByTimeAsync(forumUploadTimeoutMs - forumRequestTimeoutMs);
    expect(await upload).toMatchObject({ name: 'TimeoutError', timeoutMs: forumUploadTimeoutMs });
  });
});
