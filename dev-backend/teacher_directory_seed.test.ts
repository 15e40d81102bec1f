/*
 * Reads the seeded directory over HTTP and compares the answers with the accounts held in the back
 * end's memory. One back end serves the whole file and isn't reset between tests, so the tests
 * only read or attempt sign-ins. The first two work with the token of a signed-in demo account,
 * the last with an account taken straight from the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';
import { bearer, postJson, signIn } from './test_support';
import { directoryAccounts } from './teacher_directory_seed';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(async () => {
  await backend.close();
});

describe('the seeded teacher directory', () => {
  it('lists ten teachers and the dean, each named by an account of its own with a teacher role', async () => {
    const { token } = await signIn(backend, 'admin');
    const reply = await fetch(`${backend.apiBase}/teachers/index.php`, { headers: bearer(token) });
    const { data } = (await reply.json()) as { data: Record<string, unknown>[] };
    // Order matters to `toEqual`. Ids 2 to 10 are the directory's records, 12 is the dean's, and
    // 11 is not in the list.
    expect(data.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]);
    // Eleven distinct user ids for eleven rows means no two records share an account.
    expect(new Set(data.map((t) => t.user_id)).size).toBe(11);
    for (const record of data) {
      const account = backend.state.users.find((u) => u.id === record.user_id)!;
      expect([account.role, record.first_name, record.last_name, record.email]).toEqual([record.id === 12 ? 'faculty_dean' : 'teacher', account.first_name, account.last_name, account.email]);
    }
    // Directory entries with a photo are accounts 12, 14, 15 and 19; the fifth photo belongs to
    // one of the other two records.
    expect(data.filter((t) => t.profile_photo_url !== null)).toHaveLength(5);
    expect(data.filter((t) => t.tenure_date !== undefined)).toHaveLength(4);
    expect(data.filter((t) => Array.isArray(t.awards))).toHaveLength(3);
  });

  it('gives the dean, who signs in, what a teacher\'s pages read: her profile, her record, her placement and no pre-registration', async () => {
    const { token, user } = await signIn(backend, 'doyenne');
    expect(user.role).toBe('faculty_dean');
    const read = async (path: string) => {
      const response = await fetch(`${backend.apiBase}/${path}`, { headers: bearer(token) });
      return [response.status, (await response.json()) as Record<string, unknown>] as const;
    };
    expect(await read('teachers/profile.php')).toMatchObject([200, { teacher: { id: 12, user_id: 8 } }]);
    expect(await read(`teachers/index.php?action=by_user&user_id=8`)).toMatchObject([200, { data: { id: 12, position: 'professor', faculty_id: 1 } }]);
    expect(await read('profile/academic')).toMatchObject([200, { data: { faculty: 'Faculté des Sciences et Technologies', matricule: null } }]);
    expect(await read('preinscriptions/my.php')).toEqual([200, { success: true, data: [] }]);
  });

  // The last case is the text of `noPasswordHash` itself: a login that compared the typed password
  // directly with the stored value would let it through and fail here.
  it.each(['', 'Enseignant-2026!', '!'])('a directory account cannot sign in, whatever the password (%j)', async (password) => {
    const [account] = directoryAccounts();
    const response = await postJson(`${backend.authHost}/api/auth/login`, { email: account.email, password });
    expect(response.status).not.toBe(200);
    expect(((await response.json()) as { token?: string }).token).toBeUndefined();
  });
});
