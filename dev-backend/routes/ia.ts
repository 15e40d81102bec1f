// API host: the assistant. A fixed Markdown reply that quotes the question, and
// each user's own history of exchanges, oldest first.
import { checkTextLengths } from '../text_limits';
import type { BackendContext, Router } from '../router';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

/**
 * One message of a conversation. An exchange is two entries with the same created_at, so the order
 * in the array, not the time, tells the question from its answer.
 */
export interface AiHistoryEntry {
  contenu: string;
  role: 'user' | 'model';
  created_at: string;
}

// Keyed by the seeded user, so a reset (which makes new users) starts every history empty.
const historyByUser = new WeakMap<SeedUser, AiHistoryEntry[]>();

/**
 * Returns the stored array itself, creating it on first use. The chat route appends to it and the
 * deletion route empties it, so returning a copy would lose both changes.
 */
export function aiHistoryOf(user: SeedUser): AiHistoryEntry[] {
  let history = historyByUser.get(user);
  if (history === undefined) historyByUser.set(user, (history = []));
  return history;
}

/** "2025-01-31 08:05:09", local time without zone, as the server writes it. */
function serverTime(ctx: BackendContext): string {
  // getMonth counts from 0, hence the + 1: January gives 0 and is written "01".
  const date = new Date(ctx.now());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * White space in the question is collapsed because a line break would end the quoted line: "a", a
 * blank line and "b" become "> a b". The empty strings in the list are the blank lines that
 * separate the Markdown blocks.
 */
export function aiReplyTo(question: string): string {
  return [
    '## Réponse d’AUVRA',
    '',
    `> ${question.replace(/\s+/g, ' ').trim()}`,
    '',
    'Voici ce que je peux te dire :',
    '',
    '- **Consulte** ton espace étudiant',
    '- Vérifie ton *dossier* et tes documents',
    '',
    '| Étape | Délai |',
    '|---|---|',
    '| Dépôt | 7 jours |',
    '| Validation | 14 jours |',
    '',
    '```text',
    'Bonne continuation !',
    '```',
  ].join('\n');
}

export default function registerIaRoutes(router: Router): void {
  router.api.post('/api/ia/chat.php', (req, ctx) => {
    const user = requireUser(req);
    // A body that is not an object is read as one without fields, so it gets the same 422 as a
    // missing message.
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const message = body.message;
    if (typeof message !== 'string' || message.trim() === '') throw new HttpError(422, 'Le message ne peut pas être vide');
    checkTextLengths(body, { message: 'assistantQuestion' });
    const reply = aiReplyTo(message);
    const at = serverTime(ctx);
    // Both entries are added in one step after the checks, so a refused message leaves no trace.
    // The question is stored as typed, not in the collapsed form the reply quotes.
    aiHistoryOf(user).push({ contenu: message, role: 'user', created_at: at }, { contenu: reply, role: 'model', created_at: at });
    return { success: true, data: { reply } };
  });

  router.api.get('/api/ia/history.php', (req) => ({ success: true, data: aiHistoryOf(requireUser(req)) }));

  router.api.delete('/api/ia/history.php', (req) => {
    // Setting the length empties the very array held in the map; the next exchange goes into it
    // again.
    aiHistoryOf(requireUser(req)).length = 0;
    return { success: true, message: 'Historique supprimé' };
  });
}
