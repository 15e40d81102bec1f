// The local back end's forum management scripts: members read, only a promotion's
// teachers, delegates and admins write; archived UEs are listed with `all` only and
// leave channels.php; the promotion's cover goes through cover_upload.php with the
// target "promo".
import { describe, expect, it } from 'vitest';
import { bearer, postJson, startWithSecret } from '../test_support';
import { textLimits } from '../text_limits';

/**
 * Drives the forum management scripts over HTTP against a running local back end, then checks the
 * answers, what other scripts read afterwards and, for many refusals, that the forum's state is
 * unchanged. Three helpers send the requests as a given user and return status and JSON together.
 * Exact lists of UEs and channels are expected although some tests create or archive some, so each
 * test counts on starting from the seeded state. The cases go from promotion settings to refused
 * input, then to UEs, including several channels that share one course.
 */
const secret = 'forum-manage-test-secret-0123456789';

const dev = startWithSecret(secret, { notesYear: '2025-2026' });

// Promotion 1: Léa 1 (student), Hugo 2 (delegate), Claire 3 (teacher), Marc 4 (admin), Odile 8 (moderator).
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const headersOf = async (userId: number) => bearer(await dev.tokens.sign(String(userId), 'student', 'access'));

/**
 * headersOf signs every token with the role 'student', so differing answers between users come
 * from the user id and not from the token's role. Refusals must be JSON too, or response.json()
 * would reject and fail the test.
 */
async function get(userId: number, file: string, query: Record<string, string | number>): Promise<{ status: number; json: Json }> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const response = await fetch(`${dev.backend.apiBase}/forum/${file}?${search}`, { headers: await headersOf(userId) });
  return { status: response.status, json: (await response.json()) as Json };
}

async function post(userId: number, file: string, body: Json): Promise<{ status: number; json: Json }> {
  const response = await postJson(`${dev.backend.apiBase}/forum/${file}`, body, await headersOf(userId));
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Only the authorization headers are passed: fetch writes the multipart content type itself, with
 * the boundary the server needs. With file set to false the form holds fields alone, as a removal
 * needs.
 */
async function coverUpload(userId: number, fields: Record<string, string>, file = true): Promise<{ status: number; json: Json }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'cover.jpg');
  const response = await fetch(`${dev.backend.apiBase}/forum/cover_upload.php`, { method: 'POST', headers: await headersOf(userId), body: form });
  return { status: response.status, json: (await response.json()) as Json };
}

describe('settings', () => {
  it.each<[string, number, boolean]>([
    ['a student', 1, false],
    ['a delegate', 2, true],
    ['a teacher', 3, true],
    ['an admin', 4, true],
    ['a moderator', 8, false],
  ])('promo_get.php tells %s whether they may edit', async (_case, userId, canEdit) => {
    // Every user gets the same promotion and a success; only permissions.can_edit differs, so
    // members without editing rights can still read the settings.
    const { json } = await get(userId, 'promo_get.php', { promo_id: 1 });
    expect(json).toMatchObject({ success: true, data: { promotion: { id: 1, name: 'Licence 2 Informatique' } }, permissions: { can_edit: canEdit } });
  });

  it('promo_update.php by a teacher changes what promo_get.php reads; by a student or moderator it is a 403 and changes nothing', async () => {
    // The body would be accepted from a teacher, so the 403 comes from who is asking and not from
    // a field.
    expect((await post(1, 'promo_update.php', { promo_id: 1, name: 'Piratée', description: null, rules: null, accent_color: null })).status).toBe(403);
    expect((await post(8, 'promo_update.php', { promo_id: 1, name: 'Piratée', description: null, rules: null, accent_color: null })).status).toBe(403);
    // The blanks around the name are there to be trimmed: ' L2 Info ' is read back as 'L2 Info'
    // below, through another script and by another user.
    expect((await post(3, 'promo_update.php', { promo_id: 1, name: ' L2 Info ', description: 'Promo 2025', rules: 'Soyez courtois', accent_color: '#10B981' })).status).toBe(200);
    expect((await get(1, 'promo_get.php', { promo_id: 1 })).json.data.promotion).toMatchObject({ name: 'L2 Info', description: 'Promo 2025', rules: 'Soyez courtois', accent_color: '#10B981' });
    expect((await post(3, 'promo_update.php', { promo_id: 1, name: '', description: null, rules: null, accent_color: null })).status).toBe(422);
    // A null name is sent with the bad colour, so the 422 must come from one of the two; the table
    // of refusals further down isolates the colour with a valid name.
    expect((await post(3, 'promo_update.php', { promo_id: 1, name: null, description: null, rules: null, accent_color: 'vert' })).status).toBe(422);
    // Rights are held per promotion: user 3 may edit promotion 2 as well, while the delegate of
    // promotion 1 gets a 403 there.
    expect((await post(3, 'promo_update.php', { promo_id: 2, name: 'Autre', description: null, rules: null, accent_color: null })).status).toBe(200);
    expect((await post(2, 'promo_update.php', { promo_id: 2, name: 'Autre', description: null, rules: null, accent_color: null })).status).toBe(403);
  });

  it('the promotion cover: a delegate uploads it and removes it, a student is refused', async () => {
    expect((await coverUpload(1, { promo_id: '1', target: 'promo' })).status).toBe(403);
    const uploaded = await coverUpload(2, { promo_id: '1', target: 'promo' });
    expect(uploaded.status).toBe(200);
    const url = uploaded.json.data.cover_url as string;
    // The name is made of the target, the promotion id and digits; the extension follows the JPEG
    // that coverUpload sends.
    expect(url).toMatch(/^uploads\/covers\/promo_1_\d+\.jpg$/);
    expect((await get(1, 'promo_get.php', { promo_id: 1 })).json.data.promotion.cover_url).toBe(url);
    // cover_file.php takes the folder and the bare file name apart, so only the last segment of
    // the stored path is passed. No token is sent: the picture is served without one.
    const file = await fetch(`${dev.backend.apiBase}/forum/cover_file.php?d=covers&f=${url.split('/').pop()}`);
    expect(file.status).toBe(200);
    expect((await coverUpload(2, { promo_id: '1', target: 'promo', remove: '1' }, false)).json).toMatchObject({ success: true });
    expect((await get(1, 'promo_get.php', { promo_id: 1 })).json.data.promotion.cover_url).toBeNull();
    // The same form without a file is accepted with remove and refused without it, which shows
    // that remove is what lifts the need for a file.
    expect((await coverUpload(2, { promo_id: '1', target: 'promo' }, false)).status).toBe(422);
  });
});

describe('refusals of invalid input', () => {
  // Signs as user 3, a teacher, so no refusal in this block can come from missing rights.
  const upload = async (fields: Record<string, string>, bytes: number[] | null) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // The Blob has no type and the name is always cover.jpg, so the server can learn the real type
    // from the bytes alone.
    if (bytes !== null) form.append('file', new Blob([new Uint8Array(bytes)]), 'cover.jpg');
    const response = await fetch(`${dev.backend.apiBase}/forum/cover_upload.php`, { method: 'POST', headers: await headersOf(3), body: form });
    return { status: response.status, json: (await response.json()) as Json };
  };
  // A file the server would take, for the cases that must fail on their target or course id and
  // not on their picture.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
  const webp = [0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

  // Each row spoils one thing and leaves the rest acceptable, so the 422 has a single cause. The
  // bounds pair with values accepted elsewhere in this file: credits of 61 and -1 are refused, 60
  // and 0 are taken. An accent is not trimmed as a name is, so a leading blank is enough to refuse
  // it.
  it.each<[string, string, Json]>([
    ['promo_update: a blank name', 'promo_update.php', { promo_id: 1, name: '   ', description: '', rules: '', accent_color: '' }],
    ['promo_update: a lower-case accent', 'promo_update.php', { promo_id: 1, name: 'L2', description: '', rules: '', accent_color: '#43a047' }],
    ['promo_update: an accent of three digits', 'promo_update.php', { promo_id: 1, name: 'L2', description: '', rules: '', accent_color: '#FFF' }],
    ['promo_update: an accent with blanks', 'promo_update.php', { promo_id: 1, name: 'L2', description: '', rules: '', accent_color: ' #43A047' }],
    ['promo_update: a description one past its limit', 'promo_update.php', { promo_id: 1, name: 'L2', description: 'é'.repeat(textLimits.forumDescription + 1) }],
    ['promo_update: rules one past their limit', 'promo_update.php', { promo_id: 1, name: 'L2', rules: 'é'.repeat(textLimits.forumDescription + 1) }],
    ['ue_save: a blank code', 'ue_save.php', { promo_id: 1, code: '  ', name: 'Réseaux', credits: 3 }],
    ['ue_save: a blank name', 'ue_save.php', { promo_id: 1, code: 'INF9', name: '', credits: 3 }],
    ['ue_save: a code one past its limit', 'ue_save.php', { promo_id: 1, code: 'C'.repeat(textLimits.forumUeCode + 1), name: 'Réseaux', credits: 3 }],
    ['ue_save: a semester one past its limit', 'ue_save.php', { promo_id: 1, code: 'INF9', name: 'Réseaux', semester: 'S'.repeat(textLimits.forumUeSemester + 1), credits: 3 }],
    ['ue_save: credits of 61', 'ue_save.php', { promo_id: 1, code: 'INF9', name: 'Réseaux', credits: 61 }],
    ['ue_save: credits of -1', 'ue_save.php', { promo_id: 1, code: 'INF9', name: 'Réseaux', credits: -1 }],
    ['ue_save: credits of 2.5', 'ue_save.php', { promo_id: 1, code: 'INF9', name: 'Réseaux', credits: 2.5 }],
    ['ue_save: a lower-case accent', 'ue_save.php', { promo_id: 1, code: 'INF9', name: 'Réseaux', credits: 3, accent_color: '#1e88e5' }],
    ['ue_delete: no course id', 'ue_delete.php', { promo_id: 1, action: 'archive' }],
    ['ue_delete: a course id of 0', 'ue_delete.php', { promo_id: 1, course_id: 0, action: 'archive' }],
    ['ue_delete: an unknown action', 'ue_delete.php', { promo_id: 1, course_id: 12, action: 'delete' }],
  ])('%s is a 422 { success: false, message } and changes nothing', async (_case, file, body) => {
    // Kept as a string because the back end's state is a live object: a saved reference would
    // change along with it and still compare equal.
    const before = JSON.stringify(dev.backend.state.forum);
    const { status, json } = await post(3, file, body);
    expect(status).toBe(422);
    // toEqual allows no further key, so a refusal that also carried data would fail here.
    expect(json).toEqual({ success: false, message: expect.any(String) as string });
    expect(JSON.stringify(dev.backend.state.forum)).toBe(before);
  });

  // The last row names course 12, which exists, so the PDF's bytes are the only reason for its
  // refusal.
  it.each<[string, Record<string, string>, number[] | null]>([
    ['an unknown target', { promo_id: '1', target: 'avatar' }, png],
    ['no file', { promo_id: '1', target: 'promo' }, null],
    ['text bytes', { promo_id: '1', target: 'promo' }, [...Buffer.from('<?php echo 1; ?>')]],
    ['a UE cover without a course id', { promo_id: '1', target: 'ue' }, png],
    ['a UE cover of a PDF', { promo_id: '1', target: 'ue', course_id: '12' }, [...Buffer.from('%PDF-1.7')]],
  ])('cover_upload: %s is a 422 { success: false, message }', async (_case, fields, bytes) => {
    const { status, json } = await upload(fields, bytes);
    expect(status).toBe(422);
    expect(json).toEqual({ success: false, message: expect.any(String) as string });
    expect(dev.backend.state.forum.promos[0].cover_url).toBeNull();
  });

  it('texts of exactly their limits are taken: a description and rules, a UE code and semester', async () => {
    // Together with the rows one past each limit, this fixes the limits as inclusive. Different
    // letters are used so that swapped fields would show.
    const [description, rules] = ['d', 'r'].map((letter) => letter.repeat(textLimits.forumDescription));
    expect((await post(3, 'promo_update.php', { promo_id: 1, name: 'L2', description, rules })).json.data.promotion).toMatchObject({ description, rules });
    const [code, semester] = ['C'.repeat(textLimits.forumUeCode), 'S'.repeat(textLimits.forumUeSemester)];
    expect((await post(3, 'ue_save.php', { promo_id: 1, code, name: 'Réseaux', semester, credits: 3 })).json.data.ue).toMatchObject({ code, semester });
  });

  it('ue_save answers data.course_id, for a new UE and an edit; a UE cover of the forum is stored by its type and served under /uploads', async () => {
    // Credits of 0 here and 60 in the edit below are the two ends of the accepted range.
    const created = await post(3, 'ue_save.php', { promo_id: 1, code: 'INF210', name: 'Réseaux', short_name: '', semester: 'S2', credits: 0 });
    const id = created.json.data.course_id as number;
    expect(id).toBe(created.json.data.ue.course_id);
    // The edit sends the id back as course_id, which is what makes it an edit; without one, as in
    // the call above, a UE is created.
    expect((await post(3, 'ue_save.php', { promo_id: 1, course_id: id, code: 'INF210', name: 'Réseaux 2', short_name: '', semester: 'S2', credits: 60, accent_color: '' })).json.data.course_id).toBe(id);
    const stored = await upload({ promo_id: '1', target: 'ue', course_id: String(id) }, webp);
    // The upload was named cover.jpg, yet .webp is expected: the extension follows the content.
    // Backslashes are doubled because the pattern is built from a template string.
    expect(stored.json.data.cover_url).toMatch(new RegExp(`^uploads/covers/ue_1_${id}_\\d+\\.webp$`));
    const listed = ((await get(1, 'ue_list.php', { promo_id: 1 })).json.ues as Json[]).find((u) => u.course_id === id)!;
    // The empty accent sent with the edit is read back as null.
    expect(listed).toMatchObject({ name: 'Réseaux 2', credits: 60, accent_color: null, cover_url: stored.json.data.cover_url });
    // The stored cover path is relative to the host's root and not to the API, so the trailing
    // /api is taken off the base first.
    const served = await fetch(`${dev.backend.apiBase.replace(/\/api$/, '')}/${stored.json.data.cover_url as string}`);
    // Status, type and bytes are compared in one go; the bytes must come back exactly as they were
    // sent.
    expect([served.status, served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, 'image/webp', webp]);
    expect((await fetch(`${dev.backend.apiBase.replace(/\/api$/, '')}/uploads/covers/missing.jpg`)).status).toBe(404);
    // A student of the promotion may not change a UE's cover.
    const form = new FormData();
    // The upload helper above signs as user 3, so the student's form is put together by hand.
    for (const [key, value] of Object.entries({ promo_id: '1', target: 'ue', course_id: String(id), remove: '1' })) form.append(key, value);
    expect((await fetch(`${dev.backend.apiBase}/forum/cover_upload.php`, { method: 'POST', headers: await headersOf(1), body: form })).status).toBe(403);
    // A removal needs no picture, hence the null bytes.
    expect((await upload({ promo_id: '1', target: 'ue', course_id: String(id), remove: '1' }, null)).json).toMatchObject({ success: true });
    expect(((await get(1, 'ue_list.php', { promo_id: 1 })).json.ues as Json[]).find((u) => u.course_id === id)!.cover_url).toBeNull();
  });
});

describe('UEs', () => {
  it('an archived UE is listed with all=1 only, and comes back when restored; a student may do neither', async () => {
    // Each UE becomes a string such as '12:false', so one comparison covers ids, order and the
    // archived flag. The list is read as user 1, a student, who may use all=1 too.
    const codes = async (all: boolean) => ((await get(1, 'ue_list.php', all ? { promo_id: 1, all: 1 } : { promo_id: 1 })).json.ues as Json[]).map((u) => `${u.course_id}:${u.archived}`);
    // Exactly the four seeded UEs: a UE left behind by an earlier test would break this.
    expect(await codes(false)).toEqual(['11:false', '12:false', '13:false', '14:false']);
    expect((await post(1, 'ue_delete.php', { promo_id: 1, course_id: 12, action: 'archive' })).status).toBe(403);
    expect((await post(3, 'ue_delete.php', { promo_id: 1, course_id: 12, action: 'archive' })).json.data.ue.archived).toBe(true);
    expect(await codes(false)).toEqual(['11:false', '13:false', '14:false']);
    // The archived UE keeps its place between 11 and 13 instead of moving to the end.
    expect(await codes(true)).toEqual(['11:false', '12:true', '13:false', '14:false']);
    expect((await post(3, 'ue_delete.php', { promo_id: 1, course_id: 12, action: 'restore' })).status).toBe(200);
    expect(await codes(false)).toEqual(['11:false', '12:false', '13:false', '14:false']);
    // UE 12 exists, so this 422 is about the action; on the next line the action is valid and UE
    // 99 is unknown, which gives a 404.
    expect((await post(3, 'ue_delete.php', { promo_id: 1, course_id: 12, action: 'delete' })).status).toBe(422);
    expect((await post(3, 'ue_delete.php', { promo_id: 1, course_id: 99, action: 'archive' })).status).toBe(404);
  });

  it('an archived UE leaves the channel list of every member until it is restored', async () => {
    const channelIds = async (userId: number) => ((await get(userId, 'channels.php', { promo_id: 1 })).json.channels as Json[]).map((c) => c.id);
    expect(await channelIds(1)).toEqual([11, 12, 13, 14]);
    await post(3, 'ue_delete.php', { promo_id: 1, course_id: 12, action: 'archive' });
    // Student, delegate and teacher alike: the right to restore a UE does not keep it in one's
    // channel list.
    for (const userId of [1, 2, 3]) expect(await channelIds(userId)).toEqual([11, 13, 14]);
    await post(3, 'ue_delete.php', { promo_id: 1, course_id: 12, action: 'restore' });
    expect(await channelIds(1)).toEqual([11, 12, 13, 14]);
  });

  // Channels 11, 13 and 14 are all course 11 (INF301): each call changes the channel it names only.
  describe.each<[string, number, number]>([
    ['channel 13 beside 11 and 14', 13, 11],
    ['channel 11 beside 13 and 14', 11, 13],
  ])('the UE named by its course_id: %s', (_case, target, sibling) => {
    // A function rather than a value, because a describe body runs while tests are being
    // collected; the state has to be read when a test asks for it.
    const channels = () => dev.backend.state.forum.channels;
    // Serialises every channel but the target, those of other promotions included, so a change to
    // any of them shows as a different string.
    const others = () => JSON.stringify(channels().filter((c) => c.id !== target));
    // Asks with all=1 so that a UE is found whether or not it is archived.
    const listed = async (id: number) => ((await get(3, 'ue_list.php', { promo_id: 1, all: 1 })).json.ues as Json[]).find((u) => u.course_id === id)!;

    it('ue_list.php names each of the course\'s channels by its own id', async () => {
      const ues = ((await get(3, 'ue_list.php', { promo_id: 1 })).json.ues as Json[]).filter((u) => u.code === 'INF301');
      // Both ids in the answer are the channel's own. Answering with the shared course id would
      // give 11 three times, and a later edit could not tell the channels apart.
      expect(ues.map((u) => [u.course_id, u.channel_id, u.name])).toEqual(
        channels()
          .filter((c) => c.promo_id === 1 && c.code === 'INF301')
          .map((c) => [c.id, c.id, c.name]),
      );
      expect(await listed(sibling)).toMatchObject({ course_id: sibling });
    });

    it('ue_save.php edits that channel only', async () => {
      const before = others();
      // The code stays INF301, the same as the siblings', so only course_id can single out the
      // channel.
      const edited = await post(3, 'ue_save.php', { promo_id: 1, course_id: target, code: 'INF301', name: 'Algorithmique, groupe B', short_name: 'ALGO-B', semester: 'S3', credits: 6, accent_color: '#3949AB' });
      expect(edited.json.data).toMatchObject({ course_id: target, ue: { course_id: target, name: 'Algorithmique, groupe B' } });
      expect(channels().find((c) => c.id === target)).toMatchObject({ name: 'Algorithmique, groupe B', short_name: 'ALGO-B', accent_color: '#3949AB' });
      // An edit that looked channels up by their shared course would have changed a sibling and
      // fails here.
      expect(others()).toBe(before);
    });

    it('cover_upload.php sets and removes that channel\'s cover only', async () => {
      const before = others();
      const stored = await coverUpload(3, { promo_id: '1', target: 'ue', course_id: String(target) });
      // The file name carries the channel's id, 13 or 11, so covers of channels of the same course
      // do not share a name.
      expect(stored.json.data.cover_url).toMatch(new RegExp(`^uploads/covers/ue_1_${target}_\\d+\\.jpg$`));
      expect((await listed(target)).cover_url).toBe(stored.json.data.cover_url);
      expect(others()).toBe(before);
      expect((await coverUpload(3, { promo_id: '1', target: 'ue', course_id: String(target), remove: '1' }, false)).status).toBe(200);
      expect((await listed(target)).cover_url).toBeNull();
      // Compared after the removal as well as after the upload, since either step could reach a
      // sibling.
      expect(others()).toBe(before);
    });

    it('ue_delete.php archives and restores that channel only, and channels.php follows', async () => {
      const before = others();
      const channelIds = async () => ((await get(1, 'channels.php', { promo_id: 1 })).json.channels as Json[]).map((c) => c.id as number);
      expect((await post(3, 'ue_delete.php', { promo_id: 1, course_id: target, action: 'archive' })).json.data.ue).toMatchObject({ course_id: target, archived: true });
      // With 13 as the target this expects 11, 12 and 14; the siblings stay although they belong
      // to the same course.
      expect(await channelIds()).toEqual([11, 12, 13, 14].filter((id) => id !== target));
      // Checked while the target is still archived, because restoring it could also undo a wrongly
      // archived sibling and hide the mistake.
      expect(others()).toBe(before);
      await post(3, 'ue_delete.php', { promo_id: 1, course_id: target, action: 'restore' });
      expect(await channelIds()).toEqual([11, 12, 13, 14]);
    });
  });

  it('a channel of another promotion is not reached through this one: 404, and a student is refused before anything changes', async () => {
    const before = JSON.stringify(dev.backend.state.forum);
    // Channel 15 exists but in another promotion, and it gets the same 404 as an unknown id. User
    // 3 may edit here and the fields are valid, so neither rights nor input explains the refusal.
    expect((await post(3, 'ue_save.php', { promo_id: 1, course_id: 15, code: 'INF301', name: 'Détournée' })).status).toBe(404);
    expect((await post(3, 'ue_delete.php', { promo_id: 1, course_id: 15, action: 'archive' })).status).toBe(404);
    expect((await coverUpload(3, { promo_id: '1', target: 'ue', course_id: '15' })).status).toBe(404);
    // Channel 13 does belong to this promotion, so the student's 403 is about rights and not about
    // a channel that cannot be found.
    expect((await post(1, 'ue_save.php', { promo_id: 1, course_id: 13, code: 'INF301', name: 'Détournée' })).status).toBe(403);
    expect((await coverUpload(1, { promo_id: '1', target: 'ue', course_id: '13' })).status).toBe(403);
    // One comparison after all five refusals covers edit, archive and cover together.
    expect(JSON.stringify(dev.backend.state.forum)).toBe(before);
  });

  it('ue_save.php creates a UE with a new course id, then edits it; bad fields are a 422 and a student a 403', async () => {
    // Sent by the delegate, while the edit further down is the teacher's: the right to edit a UE
    // does not depend on having created it.
    const created = await post(2, 'ue_save.php', { promo_id: 1, code: 'INF210', name: 'Réseaux', short_name: '', semester: 'S2', credits: 3 });
    expect(created.status).toBe(200);
    const ue = created.json.data.ue as Json;
    // The empty short name falls back to the code, INF210.
    expect(ue).toMatchObject({ code: 'INF210', name: 'Réseaux', short_name: 'INF210', semester: 'S2', credits: 3, archived: false });
    expect(ue.course_id).toBeGreaterThan(11);
    const edited = await post(3, 'ue_save.php', { promo_id: 1, course_id: ue.course_id, code: 'INF210', name: 'Réseaux et protocoles', short_name: 'RES', semester: 'S2', credits: 4, accent_color: '#3B4EE0' });
    expect(edited.json.data.ue).toMatchObject({ course_id: ue.course_id, name: 'Réseaux et protocoles', short_name: 'RES', credits: 4, accent_color: '#3B4EE0' });
    // Read by a student through ue_list.php, which shows that the edit was stored and not merely
    // echoed in the answer.
    expect(((await get(1, 'ue_list.php', { promo_id: 1 })).json.ues as Json[]).some((u) => u.name === 'Réseaux et protocoles')).toBe(true);
    // None of these bodies has a course_id, so the field checks are met on creation. Each spoils
    // one field: a blank code, a blank name, credits above 60, credits that are not a number.
    for (const body of [{ code: '', name: 'X' }, { code: 'X', name: ' ' }, { code: 'X', name: 'Y', credits: 61 }, { code: 'X', name: 'Y', credits: 'trois' }]) {
      expect((await post(3, 'ue_save.php', { promo_id: 1, ...body })).status).toBe(422);
    }
    // The same code and name are sent by a student and then by a teacher with an unknown id: the
    // first fails on rights with a 403, the second on the lookup with a 404.
    expect((await post(1, 'ue_save.php', { promo_id: 1, code: 'X', name: 'Y' })).status).toBe(403);
    expect((await post(3, 'ue_save.php', { promo_id: 1, course_id: 999, code: 'X', name: 'Y' })).status).toBe(404);
  });
});
