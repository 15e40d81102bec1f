import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

const teachers = (headers: Record<string, string>) => fetch(`${backend.apiBase}/dashboards/student_teachers.php`, { headers });

describe('dashboards/student_teachers.php', () => {
  it('answers 401 without a bearer', async () => {
    expect((await teachers({})).status).toBe(401);
  });

  it.each([
    ['etudiant', 'Licence Informatique', 5],
    ['enseignant', '', 0],
  ])('%s gets the teachers of the programme of its record (%j, %i)', async (role, program, count) => {
    const reply = (await (await teachers(bearer((await signIn(backend, role)).token))).json()) as {
      success: boolean;
      student: { program: string };
      teachers: { user_id: number | null; name: string; courses: unknown[] }[];
    };
    expect(reply.success).toBe(true);
    expect(reply.student.program).toBe(program);
    expect(reply.teachers).toHaveLength(count);
    if (count > 0) expect(reply.teachers.find((t) => t.user_id === 3)?.name).toBe('Claire Dubois');
  });
});
