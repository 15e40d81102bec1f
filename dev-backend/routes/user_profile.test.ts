/*
 * Checks who may read a user's profile and a teacher's record over HTTP, against one running back
 * end shared by both groups. Requests go through `get`, which returns the status with the parsed
 * JSON so that a refusal and its message can be checked together. The student and the super
 * administrator sign in, while users 24 and 25 get tokens signed directly. The last test edits the
 * shared state, so the order of its steps matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dossierStudentId } from '../student_dossier_seed';
import { bearer, signIn, startWithSecret } from '../test_support';

const secret = 'user-profile-secret';
const tokens: Record<string, string> = {};

const dev = startWithSecret(secret);
beforeAll(async () => {
  // LIBRARIAN 50, MONITOR 55 (given below), CLEANING_STAFF 30.
  tokens.librarian = await dev.tokens.sign('24', 'librarian', 'access');
  // The token carries 'staff', not a level: the last test changes the stored `table_role` and this
  // same token is then accepted.
  tokens.cleaner = await dev.tokens.sign('25', 'staff', 'access');
});

async function get(path: string, token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${dev.backend.apiBase}/${path}`, { headers: bearer(token) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const profile = (id: number) => `user_management/users/${id}/profile`;

describe('user_management/users/{id}/profile', () => {
  it('staff from level 50 read a student\'s path from the linked record; the student reads their own; below 50 another\'s is refused', async () => {
    const lea = await signIn(dev.backend, 'etudiant');
    const own = await get(profile(1), lea.token);
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({
      success: true,
      data: { user_id: 1, level: 'L2', admission: { program_name: 'Licence Informatique', filiere_selectionnee: 'Informatique', faculty_name: 'Faculté des Sciences et Technologies', study_level: 'LICENCE', current_level: 'L2', status: 'accepted' } },
    });
    // Being refused on user 6 but served on user 1 shows that ownership decides, as both are
    // students.
    expect((await get(profile(6), lea.token)).status).toBe(403);
    expect((await get(profile(6), lea.token)).body).toEqual({ success: false, message: 'Permission refusée: profil non accessible' });
    expect((await get(profile(1), tokens.cleaner!)).status).toBe(403);

    const dossier = await get(profile(dossierStudentId), tokens.librarian!);
    expect(dossier.status).toBe(200);
    const admission = (dossier.body.data as Record<string, unknown>).admission as Record<string, unknown>;
    // Comparing the key list fixes the full set and its order, so an added, dropped or moved field
    // fails here; `toMatchObject` below would let an extra one pass.
    expect(Object.keys(admission)).toEqual(['program_name', 'filiere_selectionnee', 'faculty_name', 'department_name', 'study_level', 'current_level', 'status', 'admission_date', 'registration_completed']);
    expect(admission).toMatchObject({ department_name: 'Département de Mathématiques', admission_date: '2025-04-20' });
  });

  it('an account without a record has no admission; an unknown id is 404', async () => {
    const { token } = await signIn(dev.backend, 'super_admin');
    expect((await get(profile(3), token)).body).toEqual({ success: true, data: { user_id: 3, academic_year: null, level: null, admission: null } });
    expect((await get(profile(9999), token)).status).toBe(404);
  });
});

describe('teachers/index.php?action=by_user for user administration', () => {
  it('a level-50 account reads any teacher; level 30 only its own', async () => {
    const path = 'teachers/index.php?action=by_user&user_id=3';
    const read = await get(path, tokens.librarian!);
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ success: true, data: { user_id: 3, employee_id: 'ENS-2019-0042' } });
    expect((await get(path, tokens.cleaner!)).status).toBe(403);
    // The 403 above must come first: this is the live state object, so the change counts from the
    // next request on.
    const monitor = dev.backend.state.users.find((u) => u.id === 25)!;
    monitor.table_role = 'MONITOR';
    expect((await get(path, tokens.cleaner!)).status).toBe(200);
  });
});
