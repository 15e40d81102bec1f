// API host: the document library (`/api/library/*.php`): upload, send into a
// conversation or a class, share, lists, targets, tags and deletion, download.
// The caller is the token's user; only the owner acts on a file, the owner and
// the users it was shared with download it.
import { randomUUID } from 'node:crypto';
import { messageJson, objectBody, participantsOf, wholeId } from '../messaging_state';
import { reply, type BackendContext, type Router } from '../router';
import type { ScriptRule } from '../scripted_replies';
import { directConversation, storeMessage } from './messaging_messages';
import { forumMemberIds } from '../forum_state';
import type { LibraryFileRow, LibraryState, LibraryTargetRef } from '../library_state';
import { serverTime, type DevConversation, type DevMessage } from '../messaging_rows';
import { HttpError } from '../http_error';
import { requireClaimedUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

const path = (script: string) => `/api/library/${script}`;

/** Large enough for the 200 MB upload measurement. */
export const libraryUploadLimitBytes = 256 * 1024 * 1024;

/** The rate-limit switch: `script(libraryRateLimit)` turns it on, `clearScripts()` off. */
export const libraryRateLimit: ScriptRule = { path: { prefix: '/api/library/' }, status: 429, body: { message: 'Trop de requêtes' } };

/** The most own files one `list.php` reply holds. */
export const ownListCap = 200;

const fullName = (user: SeedUser) => `${user.first_name} ${user.last_name}`;

/**
 * Leaves out `owner_id`, `contentType` and `data`, so the file's bytes never enter a JSON reply.
 * Tags go out as one comma-joined string, the form `tagList` reads back.
 */
function fileJson(file: LibraryFileRow): Record<string, unknown> {
  return {
    uuid: file.uuid,
    name: file.name,
    ext: file.ext,
    kind: file.kind,
    origin: file.origin,
    created_at: file.created_at,
    size: file.size,
    downloads: file.downloads,
    tags: file.tags.join(','),
  };
}

/**
 * Matches lower-case extensions only, so the caller must lower-case first, as the upload route
 * does. An unlisted or empty extension counts as a document.
 */
function kindOf(ext: string): string {
  if (['png', 'jpg', 'jpeg', 'gif', 'webp'].includes(ext)) return 'image';
  if (['mp4', 'mov', 'webm'].includes(ext)) return 'video';
  if (['mp3', 'm4a', 'ogg', 'wav'].includes(ext)) return 'audio';
  return 'document';
}

/**
 * A missing value means no tags, while any other non-string is refused with 422. Blank pieces are
 * dropped and duplicates kept: " maths, ,tp1" gives ["maths", "tp1"].
 */
function tagList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') throw new HttpError(422, 'tags doit être un texte');
  return value.split(',').map((t) => t.trim()).filter((t) => t !== '');
}

/** The caller's file named by `id`: 404 when none, 403 when someone else owns it. */
function ownFile(library: LibraryState, id: unknown, caller: SeedUser): LibraryFileRow {
  // The id comes from the request body and may have any JSON type, so its shape is checked before
  // the lookup.
  if (typeof id !== 'string' || id === '') throw new HttpError(422, 'Identifiant de fichier manquant');
  const file = library.files.find((f) => f.uuid === id);
  if (file === undefined) throw new HttpError(404, 'Fichier introuvable');
  if (file.owner_id !== caller.id) throw new HttpError(403, 'Accès refusé');
  return file;
}

/**
 * Answers null for a malformed target instead of throwing, so `send.php` can refuse the whole
 * request while `share.php` merely lists the entry as denied. The result is a new object holding
 * only `type` and `id`, so extra fields sent by the client are not stored.
 */
function targetRef(value: unknown): LibraryTargetRef | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { type, id } = value as Record<string, unknown>;
  const whole = wholeId(id);
  if (whole === null || (type !== 'user' && type !== 'group' && type !== 'promo' && type !== 'channel')) return null;
  return { type, id: whole };
}

/** Users the target reaches; null when the caller may not send to it. */
function recipients(ctx: BackendContext, library: LibraryState, target: LibraryTargetRef, caller: SeedUser): number[] | null {
  const state = ctx.state;
  switch (target.type) {
    case 'user': {
      const user = state.users.find((u) => u.id === target.id && u.is_active === 1);
      // Sending to oneself is refused like an unknown or inactive user. The result therefore
      // depends on who is passed as `caller`, which matters in `canRead`.
      return user === undefined || user.id === caller.id ? null : [user.id];
    }
    case 'group': {
      const group = state.messaging.groups.find((g) => g.id === target.id);
      const conversation = state.messaging.conversations.find((c) => c.groupId === group?.id);
      if (conversation === undefined) return null;
      const members = participantsOf(state, conversation);
      // For a group, promo or channel, membership is both the permission and the answer, so the
      // returned list includes the caller.
      return members.includes(caller.id) ? members : null;
    }
    case 'promo': {
      const members = forumMemberIds(state, target.id);
      return members !== null && members.includes(caller.id) ? members : null;
    }
    case 'channel': {
      const channel = state.forum.channels.find((c) => c.id === target.id);
      const members = forumMemberIds(state, channel?.promo_id ?? null);
      return members !== null && members.includes(caller.id) ? members : null;
    }
  }
}

/**
 * Shares are resolved against the current state on each call rather than from a stored list of
 * readers. Someone who joins a group later can read what was shared with it earlier.
 */
function canRead(ctx: BackendContext, library: LibraryState, file: LibraryFileRow, userId: number): boolean {
  if (file.owner_id === userId) return true;
  return library.shares.some((share) => {
    if (share.file_uuid !== file.uuid) return false;
    const owner = ctx.state.users.find((u) => u.id === share.shared_by);
    // The target is resolved as the sharer, not as the reader. If user 7 shares with user 9,
    // resolving as 7 gives [9], while resolving as 9 would give null and lock the recipient out.
    // It also means that a group share stops granting access once the sharer is no longer a
    // member.
    return owner !== undefined && (recipients(ctx, library, share.target, owner) ?? []).includes(userId);
  });
}

function addShare(ctx: BackendContext, library: LibraryState, file: LibraryFileRow, target: LibraryTargetRef, caller: SeedUser, note: string | null): void {
  // Keeps at most one share per file and target. Sending the same file there again leaves the
  // first row's time and note as they were.
  const known = library.shares.some((s) => s.file_uuid === file.uuid && s.target.type === target.type && s.target.id === target.id);
  if (!known) library.shares.push({ file_uuid: file.uuid, target, shared_by: caller.id, shared_at: serverTime(ctx.now()), note });
}

/** The chat message carrying the file into the target's conversation (users and groups). */
function postMessage(ctx: BackendContext, file: LibraryFileRow, target: LibraryTargetRef, caller: SeedUser, caption: string | null, clientUuid: string | null): DevMessage | null {
  const state = ctx.state;
  let conversation: DevConversation | undefined;
  if (target.type === 'user') conversation = directConversation(state, caller.id, target.id);
  else if (target.type === 'group') conversation = state.messaging.conversations.find((c) => c.groupId === target.id);
  // Promos and channels have no conversation here, so they get the share but no chat message.
  if (conversation === undefined) return null;
  // The message count is taken before storing, because the array's growth is what shows below that
  // a new message was added.
  const before = state.messaging.messages.length;
  // The message carries only a link. Downloading through it still goes through `canRead`, so
  // recipients depend on the share that `send.php` adds beforehand.
  const message = storeMessage(ctx, caller.id, conversation, target.type === 'user' ? target.id : null, {
    content: caption ?? '',
    type: 'document',
    attachment_url: `/api/library/download.php?id=${file.uuid}`,
    attachment_name: file.name,
    metadata: { library_file: file.uuid, size: file.size },
    client_uuid: clientUuid,
  });
  // Every member of the conversation hears of a new message (a repeated client id makes none).
  if (state.messaging.messages.length > before) {
    const data = messageJson(state, message);
    for (const userId of participantsOf(state, conversation)) ctx.sendToUser(String(userId), { type: 'message', message: data });
  }
  return message;
}

/**
 * Walks the shares in the order they were added, oldest first. A file that reaches the caller
 * through two targets appears twice, once per share.
 */
function receivedBy(ctx: BackendContext, library: LibraryState, caller: SeedUser, search: string): Record<string, unknown>[] {
  const needle = search.trim().toLowerCase();
  const out: Record<string, unknown>[] = [];
  for (const share of library.shares) {
    const file = library.files.find((f) => f.uuid === share.file_uuid);
    const owner = ctx.state.users.find((u) => u.id === share.shared_by);
    // The sharer is a member of their own group, promo or channel targets, so without the owner
    // test their own files would show up as received.
    if (file === undefined || owner === undefined || owner.id === caller.id) continue;
    if (!(recipients(ctx, library, share.target, owner) ?? []).includes(caller.id)) continue;
    if (needle !== '' && !file.name.toLowerCase().includes(needle)) continue;
    out.push({ target: share.target, shared_by: { id: owner.id, name: fullName(owner) }, file: fileJson(file), shared_at: share.shared_at, note: share.note });
  }
  return out;
}

/**
 * Accepts plain digits only: "20" gives 20, while "-5", "2.5" and "" give the fallback. This keeps
 * negative numbers away from `slice`, which would count them from the end of the list.
 */
function queryInt(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
}

export default function registerLibraryRoutes(router: Router): void {
  router.api.post(
    path('upload.php'),
    (req, ctx) => {
      const caller = requireClaimedUser(req);
      const fields = (req.body ?? {}) as Record<string, unknown>;
      const part = req.files.find((f) => f.field === 'file');
      if (part === undefined) throw new HttpError(422, 'Fichier manquant');
      const name = part.filename.trim() === '' ? 'fichier' : part.filename;
      const dot = name.lastIndexOf('.');
      // A dot in first position does not start an extension: "Notes.PDF" gives "pdf",
      // "archive.tar.gz" gives "gz", and ".env" or "notes" gives an empty string.
      const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
      const origin = typeof fields.origin === 'string' && fields.origin !== '' ? fields.origin : 'library';
      const file: LibraryFileRow = {
        uuid: randomUUID(),
        owner_id: caller.id,
        name,
        ext,
        kind: kindOf(ext),
        origin,
        created_at: serverTime(ctx.now()),
        size: part.data.length,
        downloads: 0,
        tags: tagList(fields.tags),
        contentType: part.contentType,
        data: part.data,
      };
      // New files go at the end, and `list.php` relies on that order to show the newest first. An
      // invalid `tags` field has already thrown by now, so a refused upload stores nothing.
      ctx.state.library.files.push(file);
      return { success: true, data: { file: fileJson(file) } };
    },
    { body: 'upload', maxBodyBytes: libraryUploadLimitBytes },
  );

  router.api.post(path('send.php'), (req, ctx) => {
    const caller = requireClaimedUser(req);
    const body = objectBody(req);
    const library = ctx.state.library;
    const file = ownFile(library, body.file_id, caller);
    const target = targetRef(body.target);
    if (target === null) throw new HttpError(422, 'Destination invalide');
    const clientUuid = typeof body.client_uuid === 'string' && body.client_uuid !== '' ? body.client_uuid : null;
    // The key includes the caller's id, so two users who pick the same client id do not collide.
    const key = clientUuid === null ? null : `${caller.id}:${clientUuid}`;
    const earlier = key === null ? undefined : library.sends.get(key);
    // A repeated send gets the first answer back, with no second share, message or push. The file
    // and target are still validated first, so a repeat after the file was deleted gets 404.
    if (earlier !== undefined) return earlier;
    if (recipients(ctx, library, target, caller) === null) throw new HttpError(403, 'Destination non autorisée');
    const caption = typeof body.caption === 'string' && body.caption !== '' ? body.caption : null;
    addShare(ctx, library, file, target, caller, caption);
    const message = postMessage(ctx, file, target, caller, caption, clientUuid);
    const answer = { success: true, message: 'Document envoyé', data: { message: message === null ? null : messageJson(ctx.state, message), target } };
    // Remembered only once everything has succeeded, so a refused send can be tried again with the
    // same client id.
    if (key !== null) library.sends.set(key, answer);
    return answer;
  });

  router.api.post(path('share.php'), (req, ctx) => {
    const caller = requireClaimedUser(req);
    const body = objectBody(req);
    if (body.action !== 'share') throw new HttpError(422, 'Action inconnue');
    const library = ctx.state.library;
    const file = ownFile(library, body.file_id, caller);
    if (!Array.isArray(body.targets)) throw new HttpError(422, 'targets doit être une liste');
    const denied: unknown[] = [];
    let shared = 0;
    for (const entry of body.targets as unknown[]) {
      const target = targetRef(entry);
      if (target === null || recipients(ctx, library, target, caller) === null) {
        // One bad target does not stop the others. The entry is returned exactly as received, so
        // the client can match it to what it sent.
        denied.push(entry);
        continue;
      }
      addShare(ctx, library, file, target, caller, null);
      // Counts accepted targets, not new rows: the same group listed twice gives 2, though
      // `addShare` stores a single share.
      shared++;
    }
    return { success: true, data: { shared, denied } };
  });

  router.api.get(path('list.php'), (req, ctx) => {
    const caller = requireClaimedUser(req);
    const library = ctx.state.library;
    const limit = queryInt(req.query.limit, 50);
    const offset = queryInt(req.query.offset, 0);
    if (req.query.scope === 'received') {
      return { success: true, data: { shares: receivedBy(ctx, library, caller, req.query.q ?? '').slice(offset, offset + limit) } };
    }
    // `filter` returns a new array, so reversing it leaves the stored order untouched.
    const files = library.files.filter((f) => f.owner_id === caller.id).reverse();
    // With `limit=500` and 450 own files, the reply holds 200, and the next page starts at
    // `offset=200`.
    return { success: true, data: { files: files.slice(offset, offset + Math.min(limit, ownListCap)).map(fileJson) } };
  });

  router.api.get(path('targets.php'), (req, ctx) => {
    const caller = requireClaimedUser(req);
    const state = ctx.state;
    // `forumMemberIds` may give null, in which case the promo is dropped, just as `recipients`
    // would refuse it.
    const promos = state.forum.promos.filter((p) => forumMemberIds(state, p.id)?.includes(caller.id));
    // Contacts are the people the caller already shares a direct conversation with. The set keeps
    // each of them once.
    const contactIds = new Set<number>();
    for (const conversation of state.messaging.conversations) {
      if (conversation.kind !== 'direct' || !conversation.participantIds.includes(caller.id)) continue;
      for (const id of conversation.participantIds) if (id !== caller.id) contactIds.add(id);
    }
    // Inactive users are left out because `recipients` would refuse them as targets.
    const contacts = state.users.filter((u) => contactIds.has(u.id) && u.is_active === 1).map((u) => ({ id: u.id, name: fullName(u) }));
    const channels = state.forum.channels
      .filter((c) => promos.some((p) => p.id === c.promo_id))
      .map((c) => ({ id: c.id, promo_id: c.promo_id, course_id: c.course_id, code: c.code, name: c.name, promo_name: promos.find((p) => p.id === c.promo_id)?.name ?? '' }));
    return { success: true, data: { promos: promos.map((p) => ({ id: p.id, name: p.name })), contacts, channels } };
  });

  router.api.post(path('file.php'), (req, ctx) => {
    const caller = requireClaimedUser(req);
    const body = objectBody(req);
    const library = ctx.state.library;
    // Ownership is checked before the action, so an unknown action on someone else's file answers
    // 403, not 422.
    const file = ownFile(library, body.id, caller);
    if (body.action === 'delete') {
      library.files = library.files.filter((f) => f !== file);
      // Shares go with the file. Chat messages already sent stay, and their link then answers 404.
      library.shares = library.shares.filter((s) => s.file_uuid !== file.uuid);
      return { success: true, message: 'Fichier supprimé' };
    }
    if (body.action === 'update') {
      // Replaces the whole list, so an update without `tags` clears it. `file` is the stored row
      // itself, so the change needs no write-back.
      file.tags = tagList(body.tags);
      return { success: true, data: { file: fileJson(file) } };
    }
    throw new HttpError(422, 'Action inconnue');
  });

  router.api.get(path('download.php'), (req, ctx) => {
    const caller = requireClaimedUser(req);
    const library = ctx.state.library;
    const id = req.query.id;
    if (typeof id !== 'string' || id === '') throw new HttpError(400, 'Identifiant requis');
    const file = library.files.find((f) => f.uuid === id);
    if (file === undefined) throw new HttpError(404, 'Document introuvable');
    if (!canRead(ctx, library, file, caller.id)) throw new HttpError(403, 'Accès refusé');
    // Counted only after the access check, and the owner's own downloads count too.
    file.downloads++;
    // The name is percent-encoded because headers cannot reliably carry accented letters:
    // "été.pdf" is sent as "%C3%A9t%C3%A9.pdf".
    return reply(200, file.data, {
      'Content-Type': file.contentType,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      'Cache-Control': 'no-store',
    });
  });
}
