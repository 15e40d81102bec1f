/*
 * Drives the groups routes over HTTP against one dev backend shared by the whole file, then checks
 * the answer and often the backend's in-memory state as well. The backend starts once and two
 * tokens are obtained once, for a member (lea) and for an outsider (marc). The state is reset
 * before each test, so the tests rely on those tokens staying valid across resets and may change
 * groups freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;
let lea: string;
let marc: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
  marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

// Group 5000 is private; Léa (1) is a member, Marc (4) is not.
describe('adding members to a group', () => {
  it.each<[string, string, number]>([
    ['a plain member', 'etudiant', 403],
    ['a moderator', 'enseignant', 403],
    ['the administrator', 'delegue', 200],
  ])('%s: %i', async (_case, role, status) => {
    const token = (await signIn(backend, role)).token;
    // User 4 is outside the group at the start, so a granted request shows up as a new active row.
    const response = await fetch(`${backend.apiBase}/groups//5000/members`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: JSON.stringify({ user_ids: [4] }) });
    expect(response.status).toBe(status);
    // Membership is read from the state and must match the status both ways: a 403 that still
    // added user 4 would fail here.
    expect(backend.state.messaging.groups.find((g) => g.id === 5000)!.members.some((m) => m.user_id === 4 && m.status === 'active')).toBe(status === 200);
  });
});

describe('groups API refusals', () => {
  // The token column holds functions because this table is built before beforeAll has assigned lea
  // and marc; plain values would be undefined.
  it.each<[string, string, string, () => string, Record<string, string>, number]>([
    ['a differing X-User-Id', 'GET', '/groups/', () => lea, { 'X-User-Id': '4' }, 403],
    ['an outsider reading the members of a private group', 'GET', '/groups/5000/members', () => marc, {}, 404],
    ['an outsider leaving', 'DELETE', '/groups/5000/leave', () => marc, {}, 404],
    ['a request without a token', 'GET', '/groups/', () => '', {}, 401],
  ])('refuses %s', async (_case, method, path, token, headers, status) => {
    // A string snapshot is needed, as handlers change group objects in place and a kept reference
    // would compare equal to itself.
    const before = JSON.stringify(backend.state.messaging.groups);
    // An empty token stands for a request with no Authorization header at all.
    const auth: Record<string, string> = token() === '' ? {} : bearer(token());
    const response = await fetch(`${backend.apiBase}${path}`, { method, headers: { ...auth, ...headers } });
    expect(response.status).toBe(status);
    expect(JSON.stringify(backend.state.messaging.groups)).toBe(before);
  });

  it('a member reads the members through "/groups//5000/members", the address with its doubled "/"', async () => {
    const response = await fetch(`${backend.apiBase}/groups//5000/members`, { headers: bearer(lea) });
    expect(response.status).toBe(200);
    const { members } = (await response.json()) as { members: Array<{ user_id: number }> };
    expect(members.map((m) => m.user_id).sort()).toEqual([1, 2, 3]);
  });

  it('lists only the caller’s groups', async () => {
    const list = async (token: string) => ((await (await fetch(`${backend.apiBase}/groups/`, { headers: bearer(token) })).json()) as { groups: Array<{ id: number }> }).groups;
    expect((await list(lea)).map((g) => g.id)).toEqual([5000]);
    expect(await list(marc)).toEqual([]);
  });
});
