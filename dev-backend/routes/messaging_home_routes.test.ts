/*
 * Checks two requests of the messaging home against a running dev backend: the conversation list
 * with its `last_updated` filter, and the query telling which peers no longer have an account.
 * Both go through small helpers that return the status with the parsed answer, as Léa unless a
 * test says otherwise. Her token is taken once and used across the resets that precede each test.
 * Some tests change the backend directly, by editing a message or deleting an account, and then
 * watch the effect over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

let backend: DevBackend;
// Léa (1) and Claire (3) share conversation 1000; the group of conversation 5000 holds Léa, Hugo and Claire.
let lea = '';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function conversations(query = ''): Promise<{ status: number; rows: Array<Record<string, unknown>> }> {
  const response = await fetch(`${backend.apiBase}/messaging/messages/conversations.php${query}`, { headers: bearer(lea) });
  return { status: response.status, rows: (await response.json()) as Array<Record<string, unknown>> };
}

/**
 * The default token is read at call time, after `beforeAll` has filled `lea`. An explicit null
 * sends the request without a token; undefined would fall back on hers.
 */
async function syncDeletions(body: unknown, token: string | null = lea): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/messaging/messages/sync_deletions.php`, body, token === null ? {} : bearer(token));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const utcText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('conversations.php for the messaging home', () => {
  it('gives the raw row keys with zoneless UTC dates, the group row keyed "group_<id>"', async () => {
    const { rows } = await conversations();
    expect(rows.map((row) => row.participant_id)).toEqual(['group_5000', 3]);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining(['id', 'participant_id', 'participant_name', 'participant_avatar', 'participant_email', 'unread_count', 'updated_at', 'is_online', 'is_muted', 'participant_deleted', 'last_message']),
      );
      expect(row.updated_at).toMatch(utcText);
      expect((row.last_message as Record<string, unknown>).created_at).toMatch(utcText);
    }
    // Léa is a student: her peer's e-mail is not hers to read.
    expect(rows[1].participant_email).toBe('');
  });

  it('filters on last_updated, that second included, and refuses another date form', async () => {
    const { rows } = await conversations();
    // Fixed-width dates sort as text in time order, so the last one is the newest.
    const newest = rows.map((row) => String(row.updated_at)).sort().at(-1)!;
    const only = await conversations(`?last_updated=${encodeURIComponent(newest)}`);
    // The expected rows are computed from the unfiltered list, so the test holds whether one or
    // both conversations carry that second. An exclusive comparison would give an empty list here.
    expect(only.rows.map((row) => row.updated_at)).toEqual(rows.filter((row) => row.updated_at === newest).map((row) => row.updated_at));
    expect((await conversations(`?last_updated=${encodeURIComponent('2999-01-01 00:00:00')}`)).rows).toEqual([]);
    expect((await conversations(`?last_updated=${encodeURIComponent('2000-01-01 00:00:00')}`)).rows).toHaveLength(2);
    expect((await conversations('?last_updated=2024-05-02T08%3A15%3A00Z')).status).toBe(400);
  });

  it('moves a row past last_updated when its messages are read', async () => {
    const { rows } = await conversations();
    const direct = rows.find((row) => row.participant_id === 3)!;
    const later = '2999-01-01 00:00:00';
    const message = backend.state.messaging.messages.filter((m) => m.conversation_id === direct.id).at(-1)!;
    // Set straight in the state to a time no row reaches otherwise, so this conversation alone can
    // meet the filter's bound, and only if its `updated_at` takes `read_at` into account.
    message.read_at = later;
    expect((await conversations(`?last_updated=${encodeURIComponent(later)}`)).rows.map((row) => row.id)).toEqual([direct.id]);
  });
});

describe('sync_deletions.php', () => {
  it('names only the given peers whose accounts are gone, after the control switch deleted one', async () => {
    expect((await syncDeletions({ participant_ids: ['3', 'group_5000', '2'] })).body).toEqual({ success: true, deleted_ids: [] });
    expect(backend.deleteAccount('3')).toBe(true);
    expect(backend.deleteAccount('3')).toBe(false);
    // `3` is named once though sent twice, and `999`, which matches no account, counts as gone.
    // The group key, the non-numeric text and the still existing `2` are left out.
    const reply = await syncDeletions({ participant_ids: ['3', 'group_5000', '2', 'abc', '3', '999'] });
    expect(reply.body).toEqual({ success: true, deleted_ids: ['3', '999'] });
    const row = (await conversations()).rows.find((r) => r.participant_id === 3);
    // The conversation stays in the list after the deletion, with a flag on its row.
    expect(row?.participant_deleted).toBe(true);
  });

  // One number among the texts is enough to refuse the whole list.
  it.each<[string, unknown]>([
    ['no participant_ids', {}],
    ['a text instead of a list', { participant_ids: '3' }],
    ['a number in the list', { participant_ids: ['3', 4] }],
    ['null', { participant_ids: null }],
  ])('answers 400 for %s', async (_case, body) => {
    const reply = await syncDeletions(body);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
  });

  it('needs a token', async () => {
    expect((await syncDeletions({ participant_ids: ['3'] }, null)).status).toBe(401);
  });
});
