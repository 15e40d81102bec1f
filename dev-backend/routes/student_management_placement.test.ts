/*
 * Checks where a student file may be placed, by posting and editing files under several roles and
 * comparing the reply with the backend's state. Creation is covered first, with accepted and
 * refused placements and the default given to an institution's administrators. The edit test then
 * shows that the scope rule is looser for ids already stored. A last group requests avatars by
 * user id. State is reset before each test, so the fixed matricules don't collide.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { studentManagementOf } from '../student_management_state';
import { bearer, postJson, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => backend.reset());

/**
 * The double slash is part of the requested path, so these tests also rely on the server matching
 * it to the students route.
 */
const url = () => `${backend.apiBase}/student_management//students`;
/**
 * The placement is spread as given, so an omitted key is absent from the request body, which is a
 * different case from sending null.
 */
const student = (n: number, placement: Record<string, unknown>) => ({ matricule: `PL${n}`, first_name: 'Awa', last_name: 'Ndiaye', email: `awa${n}@x.cm`, ...placement });

describe('placement of a created or edited student', () => {
  // The last column is the expected refusal message, or null when the file must be created.
  it.each([
    ['no placement is stored as none, for a super administrator', 'super_admin', { institution_id: null, faculty_id: null, department_id: null, program_id: null }, null],
    ['nothing sent is stored as none, for a super administrator', 'super_admin', {}, null],
    ['the admin’s own institution and one of its faculties', 'admin', { institution_id: 1, faculty_id: 2, department_id: null }, null],
    ['another institution, for an institution admin', 'admin', { institution_id: 2 }, 'Affectation hors de votre périmètre'],
    ['another faculty, for a dean', 'doyenne', { institution_id: 1, faculty_id: 2 }, 'Affectation hors de votre périmètre'],
    ['any institution, for a super administrator', 'super_admin', { institution_id: 3, faculty_id: 4 }, null],
    ['an id that names nothing', 'super_admin', { institution_id: 99 }, 'Institution inconnue'],
    ['a faculty of another institution', 'super_admin', { institution_id: 1, faculty_id: 3 }, 'La faculté ne relève pas de cette institution'],
  ])('%s', async (_name, role, placement, refused) => {
    const { token } = await signIn(backend, role);
    const response = await postJson(url(), student(1, placement), bearer(token));
    const body = (await response.json()) as { success: boolean; message: string; data?: Record<string, unknown> };
    if (refused === null) {
      expect(response.status).toBe(201);
      // Nulls come first and the sent ids override them, so each id left out must be stored as
      // null. Sending institution 3 and faculty 4 expects those two, with a null department and
      // program.
      expect(body.data).toMatchObject({ institution_id: null, faculty_id: null, department_id: null, program_id: null, ...placement });
    } else {
      // A refusal is answered with status 200 and success false, so the body has to be checked,
      // and the store too, to prove nothing was saved.
      expect(response.status).toBe(200);
      expect(body).toEqual({ success: false, message: refused });
      expect(studentManagementOf(backend.state).students.some((s) => s.matricule === 'PL1')).toBe(false);
    }
  });

  // The same empty placement that a super administrator stores as null becomes institution 1 here,
  // while the faculty stays null.
  it.each([
    ['no institution', 'admin', { institution_id: null }],
    ['nothing sent', 'admin', {}],
    ['nothing sent, by a dean', 'doyenne', {}],
  ])('%s is stored at the institution of an institution’s administrator, whose list then holds it', async (_name, role, placement) => {
    const { token } = await signIn(backend, role);
    const created = (await (await postJson(url(), student(2, placement), bearer(token))).json()) as { data: Record<string, unknown> };
    expect(created.data).toMatchObject({ institution_id: 1, institution_name: 'Université de Valombre', faculty_id: null });
    // Read back with the creator's own token, so the file must fall inside what that role is
    // allowed to list.
    const listed = (await (await fetch(`${url()}?search=PL2`, { headers: bearer(token) })).json()) as { data: Array<{ matricule: string }> };
    expect(listed.data.map((s) => s.matricule)).toEqual(['PL2']);
  });

  it('an edit may keep stored ids outside the dean’s faculty but not move a student out of her institution', async () => {
    const { token } = await signIn(backend, 'doyenne');
    const stored = studentManagementOf(backend.state).students.find((s) => s.faculty_id === 2)!;
    // Sends the whole stored record with the changed fields on top, so the unchanged placement ids
    // travel with every edit.
    const put = (fields: Record<string, unknown>) =>
      fetch(`${url()}/${stored.id}`, { method: 'PUT', headers: { 'Content-Type': 'application/json', ...bearer(token) }, body: JSON.stringify({ ...stored, ...fields }) });
    // Faculty 2 is refused to this dean on creation, but passes here because the file already
    // holds it.
    expect(await (await put({ city: 'Kribi' })).json()).toMatchObject({ success: true, data: { city: 'Kribi', institution_id: 1, faculty_id: 2 } });
    // Takes all the ids from a student already in institution 3, so the placement is consistent
    // and the refusal can come from scope alone.
    const other = studentManagementOf(backend.state).students.find((s) => s.institution_id === 3)!;
    const moved = await put({ institution_id: 3, faculty_id: other.faculty_id, department_id: other.department_id, program_id: other.program_id });
    expect(moved.status).toBe(200);
    expect(await moved.json()).toEqual({ success: false, message: 'Affectation hors de votre périmètre' });
    expect(stored.institution_id).toBe(1);
  });
});

describe('avatar stream of a student file', () => {
  // No bearer is sent with these requests.
  it.each([
    ['a seeded student with a photo', 45, 200],
    ['a seeded student without one', 44, 404],
    ['an id no account nor student holds', 900, 404],
  ])('%s', async (_name, id, status) => {
    const response = await fetch(`${backend.apiBase}/auth/get_avatar.php?user_id=${id}`);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('image/png');
      // The end of subarray is exclusive, so this compares bytes 1 to 3, part of the PNG
      // signature, and the body is checked as well as its declared type.
      expect(new Uint8Array(await response.arrayBuffer()).subarray(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    }
  });
});
