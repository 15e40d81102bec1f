// A staff account request: the roles a person may ask for are taken as a pending account;
// an administration, super-administration or student role is refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { postJson } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The role is part of the address, so each case looks up exactly the account it asked for. All
 * other fields are valid, which leaves the role as the only possible ground for a refusal.
 */
const request = (role: string) =>
  postJson(`${backend.apiBase}/auth/register_staff.php`, { email: `demande.${role}@univ-valombre.test`, password: 'Demande-2026!', firstName: 'Awa', lastName: 'Diallo', role });

describe('register_staff.php', () => {
  // The role is read back from the backend's state, since the reply gives only the account's
  // status.
  it.each(['administrative_agent', 'secretary', 'accountant', 'librarian', 'it_support', 'teacher'])('takes a request for %s as a pending account', async (role) => {
    const response = await request(role);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true, account_status: 'pending_verification' });
    expect(backend.state.users.find((u) => u.email === `demande.${role}@univ-valombre.test`)?.role).toBe(role);
  });

  // 422 with this message shows the role check was the one that answered. faculty_dean is in the
  // list too, so refusal is not limited to roles with admin in their name.
  it.each(['admin', 'super_admin', 'student', 'faculty_dean'])('refuses a request for %s', async (role) => {
    const response = await request(role);
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({ success: false, message: 'Rôle demandé invalide' });
    // A refused request must leave no account behind, not even a pending one.
    expect(backend.state.users.some((u) => u.email === `demande.${role}@univ-valombre.test`)).toBe(false);
  });
});
