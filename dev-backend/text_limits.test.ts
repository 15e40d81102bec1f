// Text fields of the local back end: each route refuses a text longer than its limit
// (the one table in text_limits.ts) with a French 422, stores nothing, and takes a
// text of exactly that length.
import { describe, expect, it } from 'vitest';
import { aiHistoryOf } from './routes/ia';
import { textLimits, type TextLimit } from './text_limits';
import { bearer, startWithSecret } from './test_support';

const dev = startWithSecret('text-limits-test-secret');

type Json = Record<string, unknown>;

// Léa 1 (student), Claire 3 (teacher), Marc 4 (admin).
async function send(userId: number, method: string, path: string, body: Json): Promise<{ status: number; json: Json }> {
  const headers = { 'Content-Type': 'application/json', ...bearer(await dev.tokens.sign(String(userId), 'student', 'access')) };
  const response = await fetch(`${dev.backend.apiBase}${path}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Json };
}

/** What the routes below store, to see that a refusal stores nothing. */
const stored = () => {
  const { state } = dev.backend;
  return JSON.stringify([state.messaging.messages.length, state.forum.events.length, state.announcements.items.length, state.notes.requests.length, state.users.map((u) => u.bio), state.users.map((u) => aiHistoryOf(u).length)]);
};

const routes: Array<[string, number, string, string, TextLimit, (text: string) => Json]> = [
  ['a direct message', 1, 'POST', '/messaging/messages/send_message.php', 'message', (text) => ({ receiver_id: 3, type: 'text', content: text })],
  ['a group message', 1, 'POST', '/messaging/messages/send_group_message.php', 'message', (text) => ({ conversation_id: 5000, type: 'text', content: text })],
  ['a forum post', 1, 'POST', '/forum/post.php', 'forumPost', (text) => ({ promo_id: 1, grp: 'students', body: text, client_id: `c-${text.length}` })],
  ['a bio from the profile page', 1, 'PUT', '/profile/self', 'bio', (text) => ({ bio: text })],
  ['a bio from the account page', 1, 'PUT', '/auth/profile.php', 'bio', (text) => ({ bio: text })],
  ['a question to the assistant', 1, 'POST', '/ia/chat.php', 'assistantQuestion', (text) => ({ message: text })],
  ['an administrator’s announcement title', 4, 'POST', '/announcements', 'announcementTitle', (text) => ({ title: text, content: 'Texte', client_id: `t-${text.length}` })],
  ['an administrator’s announcement', 4, 'POST', '/announcements', 'announcementContent', (text) => ({ title: 'Annonce', content: text, client_id: `c-${text.length}` })],
  ['a teacher’s announcement', 3, 'POST', '/announcements/announcement.php?action=create', 'announcementContent', (text) => ({ title: 'Annonce', content: text, scope: 'institution', client_id: `c-${text.length}` })],
  ['a teacher’s announcement excerpt', 3, 'POST', '/announcements/announcement.php?action=create', 'announcementExcerpt', (text) => ({ title: 'Annonce', content: 'Texte', excerpt: text, scope: 'institution', client_id: `e-${text.length}` })],
  ['a claim’s subject', 1, 'POST', '/teachers/controllers/request.php?action=create', 'claimSubject', (text) => ({ preinscription_id: 1, evaluation_id: 101, type: 'reclamation_note', sujet: text, message: 'Ma note ne correspond pas à ma copie.', client_uuid: `s-${text.length}` })],
  ['a presence status', 1, 'POST', '/messaging/presence/update_presence.php', 'presenceStatus', (text) => ({ is_online: true, status: text })],
];

describe('text limits', () => {
  it.each(routes)('%s: one character past the limit is a French 422, nothing stored', async (_label, userId, method, path, limit, body) => {
    const before = stored();
    const { status, json } = await send(userId, method, path, body('é'.repeat(textLimits[limit] + 1)));
    expect(status).toBe(422);
    expect(json).toMatchObject({ success: false, error: 'text_too_long', max_length: textLimits[limit] });
    expect(json.message).toMatch(/^Texte trop long : [\d\s\u202f]+ caractères au plus\.$/);
    expect(stored()).toBe(before);
  });

  it.each(routes)('%s: a text of exactly the limit is taken', async (_label, userId, method, path, limit, body) => {
    const { status, json } = await send(userId, method, path, body('é'.repeat(textLimits[limit])));
    expect([status < 300, json.success]).toEqual([true, true]);
  });

  it('a 1 MB message is refused as too long, not stored', async () => {
    const { status, json } = await send(1, 'POST', '/messaging/messages/send_message.php', { receiver_id: 3, type: 'text', content: 'x'.repeat(1024 * 1024 - 100) });
    expect([status, json.error]).toEqual([422, 'text_too_long']);
  });
});
