// API host: a conversation's messages for the client's local copy: the latest
// page, everything created or changed (edited, pinned, deleted) from a time's second on (paged by offset), or the page before a
// message id. Oldest first; the caller must take part in the conversation.
import { conversationOf, messageJson, messagingCaller, wholeId } from '../messaging_state';
import type { Router } from '../router';
import type { DevMessage } from '../messaging_rows';
import { HttpError } from '../http_error';

const maxLimit = 500;

/** "2026-01-10 08:00:00" (UTC without zone, as stored) or ISO-8601 with a zone, in ms. */
function timeMs(text: string): number {
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text.replace(' ', 'T')}Z`;
  return Date.parse(zoned);
}

function limitOf(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new HttpError(422, 'limit invalide');
  return Math.min(Number(text), maxLimit);
}

/** The last time the message changed: created, edited, pinned or unpinned, or deleted for everyone. */
function changedMs(message: DevMessage): number {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const times = [message.created_at, message.deleted_at, text(message.metadata?.edited_at), text(message.metadata?.pinned_at)];
  return Math.max(...times.filter((t): t is string => t !== null).map(timeMs));
}

const byTimeThenId = (a: DevMessage, b: DevMessage) => timeMs(a.created_at) - timeMs(b.created_at) || a.id - b.id;

export default function registerMessagingGetMessagesRoutes(router: Router): void {
  router.api.get('/api/messaging/messages/get_messages.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const { id, user_id: userId, latest, since, offset, before_id: beforeId } = req.query;
    if (userId !== undefined && userId !== '' && userId !== String(caller.id)) throw new HttpError(403, 'Accès refusé');
    const conversation = conversationOf(ctx.state, id, caller.id);
    const messages = ctx.state.messaging.messages
      .filter((m) => m.conversation_id === conversation.id && !m.hiddenFor.includes(caller.id))
      .sort(byTimeThenId);
    let page: DevMessage[];
    if (beforeId !== undefined) {
      const anchor = wholeId(beforeId);
      if (anchor === null) throw new HttpError(422, 'before_id invalide');
      const older = messages.filter((m) => m.id < anchor);
      page = older.slice(Math.max(0, older.length - limitOf(req.query.limit, 50)));
    } else if (since !== undefined && latest !== '1') {
      const from = timeMs(since);
      if (Number.isNaN(from)) throw new HttpError(422, 'since invalide');
      const start = offset === undefined || offset === '' ? 0 : /^\d+$/.test(offset) ? Number(offset) : null;
      if (start === null) throw new HttpError(422, 'offset invalide');
      // Whole seconds, that second included: a message made or changed in the same second as the newest one held still comes (the client absorbs the repeat by id).
      const fromSecond = Math.floor(from / 1000) * 1000;
      page = messages.filter((m) => changedMs(m) >= fromSecond).slice(start, start + limitOf(req.query.limit, maxLimit));
    } else {
      page = messages.slice(Math.max(0, messages.length - limitOf(req.query.limit, 60)));
    }
    return page.map((m) => messageJson(ctx.state, m));
  });
}
