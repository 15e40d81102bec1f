// A student file is never last updated before it was created: the seeded files,
// their copies for long lists, and a file whose status changes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { seedManyStudents } from '../student_management_state';
import { bearer, signIn } from '../test_support';

/**
 * Both are filled in by the hooks below, so the helpers read them when called, not when the module
 * loads.
 */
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
  // Signing in follows the reset, so the token is issued against the state the test goes on to
  // use.
  token = (await signIn(backend, 'super_admin')).token;
});

const base = () => `${backend.apiBase}/student_management/students`;
type Dated = { id: number; created_at: string; updated_at: string };
const listed = async () => ((await (await fetch(`${base()}?limit=100`, { headers: bearer(token) })).json()) as { data: Dated[] }).data;
/**
 * Appending Z makes both texts parse as UTC, whatever the machine's time zone. The comparison is
 * strict, so a file created and updated at 08:08:00 passes, and returning ids lets a failure name
 * the offending files.
 */
const updatedBeforeCreated = (rows: readonly Dated[]) => rows.filter((r) => Date.parse(`${r.updated_at}Z`) < Date.parse(`${r.created_at}Z`)).map((r) => r.id);

describe('student file dates', () => {
  it('no seeded file, nor a copy of one, is updated before its creation', async () => {
    const seeded = await listed();
    expect(seeded).toHaveLength(60);
    expect(updatedBeforeCreated(seeded)).toEqual([]);
    // A file created in September, after the seed's update time, is updated when created.
    expect(seeded.find((r) => r.created_at === '2025-09-09 08:08:00')).toMatchObject({ updated_at: '2025-09-09 08:08:00' });
    // Grows the state in place with no reset in between, so the next listing reads the enlarged
    // set.
    seedManyStudents(backend.state, 90);
    expect(updatedBeforeCreated(await listed())).toEqual([]);
  });

  it('a status change updates the file at the server time, after its creation', async () => {
    const [first] = await listed();
    const changed = (await (
      await fetch(`${base()}/${first!.id}/status`, { method: 'PUT', headers: { ...bearer(token), 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 'graduated' }) })
    ).json()) as { data: Dated };
    // Creation must stay as listed; otherwise the order check below could pass because the
    // creation date had moved.
    expect(changed.data.created_at).toBe(first!.created_at);
    expect(updatedBeforeCreated([changed.data])).toEqual([]);
  });
});
