/*
 * Checks the directory of teachers a signed-in user gets for the programme of their record.
 * Requests go through one helper whose headers decide who is asking, first without a bearer, then
 * as a student and as a teacher. The directory is then compared with the course list, and again
 * after a unit changes hands. The backend is started once and not reset between tests, so the test
 * that edits the state has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

const teachers = (headers: Record<string, string>) => fetch(`${backend.apiBase}/dashboards/student_teachers.php`, { headers });

interface Reply {
  success: boolean;
  student: { program: string };
  teachers: { user_id: number | null; name: string; grade: string; program_role: string; courses: { code: string; credits: number }[] }[];
}

describe('dashboards/student_teachers.php', () => {
  it('answers 401 without a bearer', async () => {
    expect((await teachers({})).status).toBe(401);
  });

  // The comparison is order-sensitive for teachers and for their units. An account with no
  // programme still gets a successful reply, with an empty name and no teachers.
  it.each([
    [
      'etudiant',
      'Licence Informatique',
      [
        [3, 'Claire Dubois', 'Maître de Conférences', 'responsable', ['INF301', 'INF302']],
        [16, 'Thierry Abessolo', 'Chargé de Cours', 'intervenant', ['MAT301', 'INF303', 'INF401', 'ANG401']],
      ],
    ],
    ['enseignant', '', []],
  ])('%s gets the teachers of the programme of its record (%j)', async (role, program, expected) => {
    const reply = (await (await teachers(bearer((await signIn(backend, role)).token))).json()) as Reply;
    expect(reply.success).toBe(true);
    expect(reply.student.program).toBe(program);
    expect(reply.teachers.map((t) => [t.user_id, t.name, t.grade, t.program_role, t.courses.map((c) => c.code)])).toEqual(expected);
  });

  it('gives each teacher the units the programme\'s course list names them for, with the same credits', async () => {
    const { token } = await signIn(backend, 'etudiant');
    const reply = (await (await teachers(bearer(token))).json()) as Reply;
    const list = (await (await fetch(`${backend.apiBase}/courses/index.php?program_id=1&limit=100`, { headers: bearer(token) })).json()) as {
      data: { code: string; credits: number; instructor: string | null }[];
    };
    // Flattens each unit to one line of teacher, code and credits, then sorts, so the two replies
    // can be compared although one is grouped by teacher and the other isn't.
    const byTeacher = (rows: readonly { name: string | null; code: string; credits: number }[]) => rows.map((r) => `${r.name} ${r.code} ${r.credits}`).sort();
    const listed = reply.teachers.flatMap((t) => t.courses.map((c) => ({ name: t.name, code: c.code, credits: c.credits })));
    // Every unit of the list has its teacher, so the directory holds them all: 6 UE, 27 credits.
    expect(byTeacher(listed)).toEqual(byTeacher(list.data.map((c) => ({ name: c.instructor, code: c.code, credits: c.credits }))));
    // Fixed totals keep the comparison above from passing on two empty lists.
    expect([listed.length, listed.reduce((sum, c) => sum + c.credits, 0)]).toEqual([6, 27]);
    // A unit given to another teacher moves to that teacher's entry.
    const unit = backend.state.notes.courses.find((c) => c.code === 'INF302')!;
    // Written straight to the backend's state, so the next request must work out the teachers
    // afresh. Claire Dubois keeps INF301, and a new entry appears for the teacher who takes
    // INF302.
    unit.teacher_id = 2;
    const moved = (await (await teachers(bearer(token))).json()) as Reply;
    expect(moved.teachers.map((t) => [t.name, t.courses.map((c) => c.code)])).toEqual([
      ['Claire Dubois', ['INF301']],
      ['Emmanuel Owona', ['INF302']],
      ['Thierry Abessolo', ['MAT301', 'INF303', 'INF401', 'ANG401']],
    ]);
  });
});
