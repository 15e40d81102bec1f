// Text fields of the local back end: each route refuses a text longer than its limit
// (the one table in text_limits.ts) with a French 422, stores nothing, and takes a
// text of exactly that length.
import { describe, expect, it } from 'vitest';
import { aiHistoryOf } from './routes/ia';
import { studentManagementOf } from './student_management_state';
import { textLimits, textTooLongMessage, type TextLimit } from './text_limits';
import { bearer, startWithSecret } from './test_support';

/**
 * Called at the top level so that its hooks cover both describe blocks. `dev` is an empty object
 * until `beforeAll` has run, so `dev.backend` and `dev.tokens` may be read only inside tests or
 * functions that tests call. The state is seeded again before each test, so rows created by one
 * case are gone in the next.
 */
const dev = startWithSecret('text-limits-test-secret');

type Json = Record<string, unknown>;

// Léa 1 (student), Claire 3 (teacher), Marc 4 (admin).
async function send(userId: number, method: string, path: string, body: Json): Promise<{ status: number; json: Json }> {
  // The token carries the role `student` for each caller, including the teacher and the
  // administrator. The cases on staff routes still expect success, so they depend on the account
  // id in the token and not on its role claim.
  const headers = { 'Content-Type': 'application/json', ...bearer(await dev.tokens.sign(String(userId), 'student', 'access')) };
  const response = await fetch(`${dev.backend.apiBase}${path}`, { method, headers, body: JSON.stringify(body) });
  // The body is parsed whatever the status, so an answer that isn't JSON rejects here and fails
  // the test.
  return { status: response.status, json: (await response.json()) as Json };
}

/** What the routes below store, to see that a refusal stores nothing. */
const stored = () => {
  const { state } = dev.backend;
  // Serialised to one string so that `toBe` can compare two snapshots. Counts are enough for
  // routes that add a row; a bio is overwritten in place, so its text is included instead.
  return JSON.stringify([state.messaging.messages.length, state.forum.events.length, state.announcements.items.length, state.notes.requests.length, state.users.map((u) => u.bio), state.users.map((u) => aiHistoryOf(u).length)]);
};

/**
 * Each row holds the label, the caller's account id, the method, the path, the key into
 * `textLimits` and a function that puts the text into an otherwise valid body. Where a body has a
 * client id, it ends in the text's length, so the refused and the accepted request of one row
 * don't share an id.
 */
const routes: Array<[string, number, string, string, TextLimit, (text: string) => Json]> = [
  ['a direct message', 1, 'POST', '/messaging/messages/send_message.php', 'message', (text) => ({ receiver_id: 3, type: 'text', content: text })],
  ['a group message', 1, 'POST', '/messaging/messages/send_group_message.php', 'message', (text) => ({ conversation_id: 5000, type: 'text', content: text })],
  ['a forum post', 1, 'POST', '/forum/post.php', 'forumPost', (text) => ({ promo_id: 1, grp: 'students', body: text, client_id: `c-${text.length}` })],
  ['a bio from the profile page', 1, 'PUT', '/profile/self', 'bio', (text) => ({ bio: text })],
  ['a bio from the account page', 1, 'PUT', '/auth/profile.php', 'bio', (text) => ({ bio: text })],
  ['a question to the assistant', 1, 'POST', '/ia/chat.php', 'assistantQuestion', (text) => ({ message: text })],
  ['an administrator’s announcement title', 4, 'POST', '/announcements', 'announcementTitle', (text) => ({ title: text, content: 'Texte', client_id: `t-${text.length}` })],
  ['an administrator’s announcement', 4, 'POST', '/announcements', 'announcementContent', (text) => ({ title: 'Annonce', content: text, client_id: `c-${text.length}` })],
  ['a teacher’s announcement', 3, 'POST', '/announcements/announcement.php?action=create', 'announcementContent', (text) => ({ title: 'Annonce', content: text, scope: 'institution', client_id: `c-${text.length}` })],
  ['a teacher’s announcement excerpt', 3, 'POST', '/announcements/announcement.php?action=create', 'announcementExcerpt', (text) => ({ title: 'Annonce', content: 'Texte', excerpt: text, scope: 'institution', client_id: `e-${text.length}` })],
  ['a claim’s subject', 1, 'POST', '/teachers/controllers/request.php?action=create', 'claimSubject', (text) => ({ preinscription_id: 1, evaluation_id: 101, type: 'reclamation_note', sujet: text, message: 'Ma note ne correspond pas à ma copie.', client_uuid: `s-${text.length}` })],
  ['a presence status', 1, 'POST', '/messaging/presence/update_presence.php', 'presenceStatus', (text) => ({ is_online: true, status: text })],
];

describe('text limits', () => {
  it.each(routes)('%s: one character past the limit is a French 422, nothing stored', async (_label, userId, method, path, limit, body) => {
    // Taken inside the test, after the reset that precedes it, so the later comparison sees only
    // what this request changed.
    const before = stored();
    const { status, json } = await send(userId, method, path, body('é'.repeat(textLimits[limit] + 1)));
    expect(status).toBe(422);
    expect(json).toMatchObject({ success: false, error: 'text_too_long', max_length: textLimits[limit] });
    // Digits may be separated by spaces, including the narrow no-break space (U+202F) used in
    // French number grouping, so both "500" and "10 000" match.
    expect(json.message).toMatch(/^Texte trop long : [\d\s\u202f]+ caractères au plus\.$/);
    expect(stored()).toBe(before);
  });

  it.each(routes)('%s: a text of exactly the limit is taken', async (_label, userId, method, path, limit, body) => {
    // "é" is one UTF-16 unit but two bytes in UTF-8: a route that measured bytes would see twice
    // the limit and refuse this text.
    const { status, json } = await send(userId, method, path, body('é'.repeat(textLimits[limit])));
    // Creation routes may answer 201 and others 200, so any status below 300 will do; `success` is
    // checked as well because a 2xx status alone doesn't prove acceptance.
    expect([status < 300, json.success]).toEqual([true, true]);
  });

  it('a 1 MB message is refused as too long, not stored', async () => {
    // The content is 1,048,476 bytes and the JSON around it adds 44, so the whole body is
    // 1,048,520 bytes, 56 short of 1 MiB. The expected answer is the text limit's own 422.
    const { status, json } = await send(1, 'POST', '/messaging/messages/send_message.php', { receiver_id: 3, type: 'text', content: 'x'.repeat(1024 * 1024 - 100) });
    expect([status, json.error]).toEqual([422, 'text_too_long']);
  });
});

// Names and titles stored by each route, from the same table. `envelope` routes refuse
// in the status their screens read as an answer (200, a faculty's creation 201).
describe('name limits', () => {
  // Shared by `filler`, `mail` and the request bodies. It is not reset with the state, so it keeps
  // rising through the block.
  const serial = { n: 0 };
  /** A text of `length` units that no other case stores: a case number, then "é". */
  const filler = (length: number) => {
    // The dash closes the number, so the text of case 1 ("n1-") can't be mistaken for the start of
    // the text of case 12 ("n12-").
    const head = `n${++serial.n}-`;
    // For a length of 10, case 1 gives "n1-" and seven "é", case 12 gives "n12-" and six. The
    // length must be at least that of the head, since `repeat` throws on a negative count.
    return head + 'é'.repeat(length - head.length);
  };
  // A function, because the back end doesn't exist yet when the describe block is collected. It
  // sends the seeded university's own values back, with the stored `university_type` under the
  // request's name `type`, so an edit differs only in the field under test. Institution 1 has to
  // be in the seed.
  const university = () => {
    const stored = dev.backend.state.institutions.find((i) => i.id === 1)! as unknown as Json;
    return { name: stored.name, code: stored.code, type: stored.university_type, status: stored.status, city: stored.city, region: stored.region };
  };
  // These base bodies are valid on their own. A row spreads one first and then sets its own code
  // and the tested field, which win because they come later.
  const faculty = { institution_id: 1, name: 'Faculté des Arts', code: 'FAR', short_name: 'FA' };
  const department = { faculty_id: 1, name: 'Département de Physique', code: 'PHY', short_name: 'PHY' };
  const programme = { department_id: 1, name: 'Licence Physique', code: 'L-PHY', short_name: 'LP' };
  const course = { program_id: 1, code: 'PHY101', name: 'Mécanique', short_name: 'MECA', credits: 3 };
  const student = { matricule: 'NL-0001', first_name: 'Awa', last_name: 'Ndiaye', email: 'awa.ndiaye@univ-valombre.test' };
  const preinscription = { unique_code: 'PRE-NL-0001', last_name: 'Ndiaye', first_name: 'Awa', phone_number: '677000111', study_level: 'LICENCE', data_processing_consent: true };
  // Reads the counter when the body is built. The tests call `filler` as the argument of `body`,
  // so it has already raised the number, and the address is unique to that case.
  const mail = () => `nom.${serial.n}@univ-valombre.test`;

  /** [label, caller, method, path, field, limit, body, status of the refusal] */
  const nameRoutes: Array<[string, number, string, string, string, TextLimit, (text: string) => Json, number]> = [
    ['the profile page', 1, 'PUT', '/profile/self', 'first_name', 'personName', (text) => ({ first_name: text }), 422],
    ['the account page', 1, 'PUT', '/auth/profile.php', 'middle_name', 'personName', (text) => ({ middle_name: text }), 422],
    ['a user’s creation', 4, 'POST', '/user_management/users', 'first_name', 'personName', (text) => ({ email: mail(), first_name: text, last_name: 'Compte', password: 'Motdepasse-2026', primary_role: 'ASSISTANT' }), 422],
    ['a user’s edit', 5, 'PUT', '/user_management/users/21', 'last_name', 'personName', (text) => ({ last_name: text }), 422],
    ['a teacher’s creation', 4, 'POST', '/teachers/index.php?action=create', 'last_name', 'personName', (text) => ({ first_name: 'Jean', last_name: text, email: mail(), institution_id: 1, faculty_id: 1, department_id: 1, position: 'professor' }), 422],
    ['a student’s registration', 7, 'POST', '/auth/register.php', 'firstName', 'personName', (text) => ({ email: mail(), password: 'Secret-2026', firstName: text, lastName: 'Ndiaye' }), 422],
    ['a staff registration', 7, 'POST', '/auth/register_staff.php', 'lastName', 'personName', (text) => ({ email: mail(), password: 'Secret-2026', firstName: 'Awa', lastName: text, role: 'librarian' }), 422],
    ['a student’s file', 5, 'POST', '/student_management/students', 'last_name', 'personName', (text) => ({ ...student, matricule: `NL-${serial.n}`, email: mail(), last_name: text }), 200],
    ['a student’s file edit', 5, 'PUT', '/student_management/students/1', 'first_name', 'personName', (text) => ({ first_name: text }), 200],
    ['a pre-registration', 7, 'POST', '/preinscription/submit.php', 'first_name', 'personName', (text) => ({ ...preinscription, unique_code: `PRE-NL-${serial.n}`, first_name: text }), 422],
    ['a pre-registration’s record', 4, 'POST', '/preinscriptions/update_preinscription.php', 'parent_name', 'personName', (text) => ({ unique_code: 'PRE-25-0001', parent_name: text }), 422],
    ['a university’s creation', 5, 'POST', '/universities/', 'name', 'institutionName', (text) => ({ ...university(), code: `U-${serial.n}`, name: text }), 200],
    ['a university’s edit', 5, 'PUT', '/universities/1/', 'rector_name', 'personName', (text) => ({ ...university(), rector_name: text }), 200],
    ['a faculty’s creation', 5, 'POST', '/faculties/index.php', 'name', 'institutionName', (text) => ({ ...faculty, code: `F-${serial.n}`, name: text }), 201],
    ['a faculty’s edit', 5, 'PUT', '/faculties/index.php?id=1', 'short_name', 'shortName', (text) => ({ ...faculty, code: 'FST', short_name: text }), 200],
    ['a department’s creation', 5, 'POST', '/departments/index.php', 'name', 'institutionName', (text) => ({ ...department, code: `D-${serial.n}`, name: text }), 200],
    ['a department’s edit', 5, 'PUT', '/departments/index.php?id=1', 'head_of_department', 'personName', (text) => ({ ...department, code: 'DEP-EDIT', head_of_department: text }), 200],
    ['a programme’s creation', 5, 'POST', '/programs/index.php', 'name', 'institutionName', (text) => ({ ...programme, code: `P-${serial.n}`, name: text }), 200],
    ['a programme’s edit', 5, 'PUT', '/programs/index.php?id=1', 'name', 'institutionName', (text) => ({ ...programme, code: 'L-INFO', name: text }), 200],
    ['a course’s creation', 5, 'POST', '/courses/index.php', 'name', 'courseName', (text) => ({ ...course, code: `C${serial.n}`, name: text }), 200],
    ['a course’s edit', 5, 'PUT', '/courses/index.php?id=11', 'short_name', 'shortName', (text) => ({ short_name: text }), 200],
    ['a group from the groups page', 1, 'POST', '/groups/create', 'name', 'groupName', (text) => ({ name: text }), 422],
    ['a group from the chat', 1, 'POST', '/messaging/messages/group_manage.php', 'title', 'groupName', (text) => ({ action: 'create', title: text, member_ids: [] }), 422],
    ['a promotion forum’s name', 3, 'POST', '/forum/promo_update.php', 'name', 'forumName', (text) => ({ promo_id: 1, name: text }), 422],
    ['a forum UE', 3, 'POST', '/forum/ue_save.php', 'name', 'forumName', (text) => ({ promo_id: 1, code: `UE${serial.n}`, name: text, credits: 3 }), 422],
  ];

  /** Everything these routes store. */
  const storedNames = () => {
    const { state } = dev.backend;
    // Whole collections rather than counts, because an edit changes a name without changing the
    // number of rows. `JSON.stringify` leaves "é" unescaped, so a stored name can also be searched
    // for in this string as it was sent.
    return JSON.stringify([state.users, state.institutions, state.faculties, state.departments, state.programmes, state.notes.courses, state.messaging.groups, state.forum.promos, state.forum.channels, state.preinscriptions, studentManagementOf(state).students]);
  };

  it.each(nameRoutes)('%s: one past the limit is the table’s French refusal, nothing stored', async (_label, userId, method, path, field, limit, body, status) => {
    const before = storedNames();
    // The answer's status is renamed because `status` is already the row's expected one.
    const { status: answered, json } = await send(userId, method, path, body(filler(textLimits[limit] + 1)));
    // The whole body is compared, so an additional key would fail too. `field` must be the name
    // used in the request, such as `firstName` for a registration but `first_name` for a profile.
    // In rows that expect 200 or 201, only the body tells the refusal from a success.
    expect([answered, json]).toEqual([status, { success: false, message: textTooLongMessage(textLimits[limit]), error: 'text_too_long', field, max_length: textLimits[limit] }]);
    expect(storedNames()).toBe(before);
  });

  it.each(nameRoutes)('%s: a name of exactly the limit is stored', async (_label, userId, method, path, _field, limit, body) => {
    const text = filler(textLimits[limit]);
    const { status, json } = await send(userId, method, path, body(text));
    // The second argument of `expect` is shown on failure, so the server's own message explains
    // which rule refused the request.
    expect([status < 300, json.success], String(json.message)).toEqual([true, true]);
    // Finding the full text proves that it was kept whole: a name shortened on its way to the
    // state would not match.
    expect(storedNames()).toContain(text);
  });

  it('a group name is counted in characters on both group routes, as its field cuts it', async () => {
    // This emoji is one character but two UTF-16 units, so the name has a `length` of 120. A route
    // that compared `length` with the limit of 60 would refuse it.
    const sixty = '🎓'.repeat(60);
    expect((await send(1, 'POST', '/groups/create', { name: sixty })).status).toBe(201);
    // The same name goes to both routes within one test, so the second must accept a name that the
    // first has just been given.
    expect((await send(1, 'POST', '/messaging/messages/group_manage.php', { action: 'create', title: sixty, member_ids: [] })).status).toBe(200);
    for (const [path, body] of [['/groups/create', { name: `${sixty}🎓` }], ['/messaging/messages/group_manage.php', { action: 'create', title: `${sixty}🎓`, member_ids: [] }]] as const) {
      // With 61 characters both routes must refuse and report 60, the limit in characters, not in
      // UTF-16 units.
      expect((await send(1, 'POST', path, body)).json.max_length).toBe(60);
    }
  });
});
