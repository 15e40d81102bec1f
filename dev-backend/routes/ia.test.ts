/*
 * Exercises the assistant over HTTP: refused messages, missing tokens, and the life of a user's
 * history from a first exchange to its deletion. The chat and history helpers wrap the two
 * addresses, and the state is reset before each test, so a history starts empty. Expected texts
 * are compared whole or by pattern, which ties these tests to the wording and layout of the fixed
 * reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';

describe('assistant routes', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const chat = (body: unknown, headers: Record<string, string> = {}) => postJson(`${backend.apiBase}/ia/chat.php`, body, headers);
  // Serves both reading and deleting, as the two share an address; "data" is optional because the
  // deletion answer carries none.
  const history = async (token: string, method = 'GET') => {
    const response = await fetch(`${backend.apiBase}/ia/history.php`, { method, headers: bearer(token) });
    return { status: response.status, body: (await response.json()) as { success: boolean; data?: Array<Record<string, unknown>> } };
  };

  // The three bodies must give the same answer, compared whole, so an additional field in the
  // refusal would fail as well.
  it.each<[string, unknown, number]>([
    ['no message', {}, 422],
    ['a blank message', { message: '  ' }, 422],
    ['a message that is a number', { message: 3 }, 422],
  ])('refuses %s with a French message', async (_name, body, status) => {
    const { token } = await signIn(backend);
    const response = await chat(body, bearer(token));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, message: 'Le message ne peut pas être vide' });
  });

  it('answers 401 without a token, on the three routes', async () => {
    expect((await chat({ message: 'a' })).status).toBe(401);
    for (const method of ['GET', 'DELETE']) expect((await fetch(`${backend.apiBase}/ia/history.php`, { method })).status).toBe(401);
  });

  it('replies in Markdown quoting the question; the exchange joins only its user’s history, and DELETE empties it', async () => {
    const student = await signIn(backend);
    const teacher = await signIn(backend, 'enseignant');
    const response = await chat({ message: 'Mes notes ?', history: [] }, bearer(student.token));
    const { data } = (await response.json()) as { data: { reply: string } };
    expect(data.reply).toMatch(/^## .+\n\n> Mes notes \?\n/);
    expect(data.reply).toMatch(/\n- \*\*/);
    expect(data.reply).toMatch(/\n\| Étape \| Délai \|\n\|---\|---\|\n/);
    // Without the m flag, "$" is the end of the whole reply, so the code block must come last with
    // nothing after its closing fence.
    expect(data.reply).toMatch(/```text\n[^`]+\n```$/);

    const own = await history(student.token);
    // Checks order as well as content: the question comes first, then the very text the chat route
    // returned.
    expect(own.body.data!.map((m) => [m.role, m.contenu])).toEqual([
      ['user', 'Mes notes ?'],
      ['model', data.reply],
    ]);
    expect(own.body.data![0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The teacher asked nothing, so an entry here would mean that histories are shared between
    // accounts.
    expect((await history(teacher.token)).body.data).toEqual([]);

    expect((await history(student.token, 'DELETE')).status).toBe(200);
    expect((await history(student.token)).body.data).toEqual([]);
  });
});
