// One gender vocabulary for the student files: the seed, the list's filter and
// both statistics speak "female" and "male", and read a stored "F" or "M" as them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { studentManagementOf } from '../student_management_state';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  backend.reset();
  token = (await signIn(backend, 'super_admin')).token;
});

/**
 * A function, because the backend has no address until beforeAll has run.
 */
const base = () => `${backend.apiBase}/student_management/students`;
const get = async (path: string) => (await (await fetch(`${base()}${path}`, { headers: bearer(token) })).json()) as { data: Record<string, unknown> & { gender?: unknown }; pagination?: { total: number } };
/**
 * The total comes from the pagination and the genders from the rows, reduced to distinct values. A
 * one-element array therefore shows that no row of another gender, nor one still spelled "F" or
 * "M", came through the filter.
 */
const listed = async (gender: string) => {
  const reply = (await (await fetch(`${base()}?gender=${gender}&limit=100`, { headers: bearer(token) })).json()) as { data: Array<{ gender: unknown }>; pagination: { total: number } };
  return { total: reply.pagination.total, genders: [...new Set(reply.data.map((s) => s.gender))] };
};
/**
 * Reaches the backend's own records, so a test can store a value that the following requests will
 * read.
 */
const students = () => studentManagementOf(backend.state).students;

describe('student genders', () => {
  it('are seeded as "female" and "male", which the filter finds and both statistics count', async () => {
    // Checks the stored values before any route reads them, so a route that translates old
    // spellings can't hide a wrong seed.
    expect(new Set(students().map((s) => s.gender))).toEqual(new Set(['female', 'male']));
    expect(await listed('female')).toEqual({ total: 30, genders: ['female'] });
    expect(await listed('male')).toEqual({ total: 30, genders: ['male'] });
    expect((await get('/statistics')).data.students_by_gender).toEqual({ female: 30, male: 30 });
    expect((await get('/stats')).data).toMatchObject({ female_students: 30, male_students: 30 });
  });

  // The upper-case and lower-case letters also show that case doesn't matter.
  it.each([
    ['F', 'female'],
    ['m', 'male'],
  ])('a file stored with the older %j is found and counted as %j', async (stored, word) => {
    // The first two files hold one gender each, so giving both the same letter moves a single file
    // across. With "F", 30 and 30 become 31 female and 29 male; with "m", the reverse.
    students()[0]!.gender = stored;
    students()[1]!.gender = stored;
    const other = word === 'female' ? 'male' : 'female';
    const expected = word === 'female' ? { female: 31, male: 29 } : { female: 29, male: 31 };
    expect((await listed(word)).total).toBe(31);
    expect((await listed(other)).total).toBe(29);
    expect((await get('/statistics')).data.students_by_gender).toEqual(expected);
    expect((await get('/stats')).data).toMatchObject({ female_students: expected.female, male_students: expected.male });
  });

  // The new file raises the total to 61 while the genders still add up to 60, so a null must not
  // fall into either count.
  it('a file created with no gender keeps none, and neither statistics counts it under a gender', async () => {
    const body = { matricule: 'SM-NOGENDER', first_name: 'Awa', last_name: 'Ndiaye', email: 'awa.ndiaye@univ.cm', gender: null };
    const created = (await (await fetch(base(), { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { success: boolean; data: { gender: unknown } };
    expect(created).toMatchObject({ success: true, data: { gender: null } });
    // A created file is appended, so the last record is the one just posted.
    expect(students().at(-1)!.gender).toBeNull();
    expect((await get('/statistics')).data.students_by_gender).toEqual({ female: 30, male: 30 });
    expect((await get('/stats')).data).toMatchObject({ total_students: 61, female_students: 30, male_students: 30 });
  });
});
