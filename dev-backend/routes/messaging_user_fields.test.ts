// Which callers see other users' e-mail, phone and matricule: staff do, in the
// user search and the member lists; students, candidates and invites get the card fields.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;
const tokens: Record<string, { token: string; id: number }> = {};

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  for (const role of ['etudiant', 'delegue', 'candidat', 'invite', 'enseignant', 'admin']) {
    const session = await signIn(backend, role);
    tokens[role] = { token: session.token, id: Number(session.user.id) };
  }
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

type Row = Record<string, unknown> & { id?: number; user_id?: number };

async function search(role: string, q: string): Promise<Row[]> {
  const response = await fetch(`${backend.apiBase}/messaging/users/search.php?q=${encodeURIComponent(q)}`, { headers: bearer(tokens[role].token) });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Row[] }).data;
}

const contactFields = (row: Row) => [row.email, row.phone, row.matricule].filter((v) => v !== null && v !== undefined);

describe('dev-backend user fields by caller role', () => {
  it.each(['etudiant', 'delegue', 'candidat', 'invite'])('search by %s: names and photos of others, no e-mail, phone or matricule (its own row keeps them)', async (role) => {
    const rows = await search(role, 'ar');
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      expect(row).toMatchObject({ first_name: expect.any(String), last_name: expect.any(String) });
      if (row.id === tokens[role].id) expect(row.email).toEqual(expect.stringContaining('@'));
      else expect(contactFields(row)).toEqual([]);
    }
  });

  it.each(['enseignant', 'admin'])('search by %s: e-mail, phone and matricule of every match', async (role) => {
    const rows = await search(role, 'univ-valombre');
    const lea = rows.find((r) => r.first_name === 'Léa')!;
    const seeded = backend.state.users.find((u) => u.first_name === 'Léa')!;
    expect([lea.email, lea.phone, lea.matricule]).toEqual([seeded.email, seeded.phone, seeded.matricule]);
    expect(rows.every((r) => typeof r.email === 'string' && r.email.includes('@'))).toBe(true);
  });

  it('a whole matricule or e-mail still finds its owner for a student, without being shown; part of one finds nobody', async () => {
    const seeded = backend.state.users.find((u) => u.first_name === 'Hugo')!;
    expect(seeded.matricule).not.toBeNull();
    for (const whole of [seeded.matricule!, seeded.email.toUpperCase()]) {
      expect((await search('etudiant', whole)).map((r) => [r.first_name, r.matricule, r.email])).toEqual([['Hugo', null, null]]);
    }
    for (const part of [seeded.matricule!.slice(0, -1), 'univ-valombre', 'hugo.bern']) expect(await search('etudiant', part)).toEqual([]);
    expect((await search('enseignant', seeded.matricule!.slice(0, -1))).length).toBeGreaterThan(1);
  });

  it.each([
    ['etudiant', false],
    ['enseignant', true],
  ])('the members of group 5000 read by %s: e-mails shown %s', async (role, shown) => {
    const response = await fetch(`${backend.apiBase}/groups/5000/members`, { headers: bearer(tokens[role].token) });
    expect(response.status).toBe(200);
    const members = ((await response.json()) as { members: Row[] }).members;
    const others = members.filter((m) => m.user_id !== tokens[role].id);
    expect(others.length).toBeGreaterThan(0);
    for (const member of others) expect(typeof member.email === 'string').toBe(shown);
    expect(members.find((m) => m.user_id === tokens[role].id)?.email).toEqual(expect.stringContaining('@'));
  });
});
