// API host: the caller's messaging contacts, page by page after an opaque cursor
// ("c" and the sequence number of the last change sent). Anyone may be added; what a
// contact's rows show goes through the contact-field rule.
import { withContactFieldsFor } from '../contact_fields';
import { messagingCaller, objectBody, participantsOf, wholeId } from '../messaging_state';
import type { BackendContext, Router } from '../router';
import { presenceOf } from './presence';
import { serverTime } from '../messaging_rows';
import { HttpError } from '../http_error';
import type { SeedUser } from '../dev_state';

/**
 * "c12" gives 12, and the sync then sends changes numbered 13 and up; a missing or empty cursor
 * gives 0, the start of the list. Other forms, such as "12" or "c", are refused with 400 rather
 * than read as 0, which would quietly restart the sync.
 */
function cursorSeq(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  const match = /^c(\d+)$/.exec(text);
  if (match === null) throw new HttpError(400, 'Curseur invalide');
  return Number(match[1]);
}

/** Whether the two users are in one conversation, or one lists the other as a contact. */
function sharesWith(ctx: BackendContext, a: number, b: number): boolean {
  const messaging = ctx.state.messaging;
  if (messaging.conversations.some((c) => { const ids = participantsOf(ctx.state, c); return ids.includes(a) && ids.includes(b); })) return true;
  // A contact row counts in either direction, so being listed by the other user is enough; a
  // deleted row counts for neither.
  return messaging.contacts.some((c) => c.deleted_at === null && ((c.owner_id === a && c.contact_user_id === b) || (c.owner_id === b && c.contact_user_id === a)));
}

function contactInfo(ctx: BackendContext, caller: SeedUser, peer: SeedUser): Record<string, unknown> {
  const online = ctx.isConnected(String(peer.id));
  // Falls back on the last login when no presence is recorded; null remains when there is neither.
  // Two notations reach the parse below: one with a T is taken as it stands, while "2026-01-12
  // 08:00:00" becomes "2026-01-12T08:00:00Z", because without the Z Date.parse would read it as
  // local time.
  const seen = presenceOf(ctx.state).get(String(peer.id))?.last_seen ?? peer.last_login_at;
  const programme = ctx.state.preinscriptions.find((p) => p.user_id === peer.id)?.program_name ?? null;
  return withContactFieldsFor(caller, peer.id, {
    id: peer.id,
    contact_user_id: peer.id,
    first_name: peer.first_name,
    last_name: peer.last_name,
    email: peer.email,
    phone: peer.phone,
    profile_photo_url: peer.profile_photo_url,
    cover_photo_url: peer.cover_photo_url,
    primary_role: peer.primary_role,
    role: peer.role,
    program_name: programme,
    is_online: online,
    last_seen_at: seen === null ? null : serverTime(Date.parse(seen.includes('T') ? seen : `${seen.replace(' ', 'T')}Z`)),
  });
}

export default function registerMessagingContactsRoutes(router: Router): void {
  // A peer's profile: only someone the caller shares a conversation or a contact with.
  router.api.get('/api/messaging/contacts/get_contact_info.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const header = req.headers['x-contact-user-id'];
    // Node types a header as text or a list; a list is treated as missing and ends in the 400
    // below.
    const id = wholeId(typeof header === 'string' ? header.trim() : undefined);
    if (id === null) throw new HttpError(400, 'X-Contact-User-Id requis');
    const peer = ctx.state.users.find((u) => u.id === id);
    // The three cases share one answer, so a caller cannot tell an unknown id from a user they
    // share nothing with.
    if (peer === undefined || peer.id === caller.id || !sharesWith(ctx, caller.id, peer.id)) throw new HttpError(403, 'Accès refusé');
    return { success: true, data: contactInfo(ctx, caller, peer) };
  });

  router.api.get('/api/messaging/contacts/sync.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const after = cursorSeq(req.query.since);
    const { contacts: all, contactsPageSize } = ctx.state.messaging;
    // Deleted rows are kept in, so the client learns of deletions through deleted_at. filter
    // returns a new array, so sorting leaves the stored order alone. Ascending seq is what makes
    // the last row of a page usable as the cursor.
    const changes = all.filter((c) => c.owner_id === caller.id && c.seq > after).sort((a, b) => a.seq - b.seq);
    const page = changes.slice(0, contactsPageSize);
    const last = page.at(-1);
    const contacts = page.map((c) => {
      const user = ctx.state.users.find((u) => u.id === c.contact_user_id);
      return withContactFieldsFor(caller, c.contact_user_id, {
        contact_user_id: c.contact_user_id,
        first_name: user?.first_name ?? '',
        last_name: user?.last_name ?? '',
        email: user?.email ?? '',
        profile_photo_url: user?.profile_photo_url ?? null,
        phone: user?.phone ?? null,
        primary_role: user?.primary_role ?? 'student',
        status: c.status,
        source: c.source,
        updated_at: c.updated_at,
        deleted_at: c.deleted_at,
      });
    });
    // With a page size of 2 and changes 4, 7 and 9 after "c3", the reply holds 4 and 7, cursor
    // "c7" and has_more true; asking again from "c7" gives 9 and has_more false. An empty page
    // hands back the cursor received, so the client keeps its place.
    return {
      success: true,
      data: { contacts, cursor: last === undefined ? (req.query.since ?? '') : `c${last.seq}`, has_more: changes.length > page.length },
    };
  });

  // Adds a registered user to the caller's contacts; the next sync lists it.
  router.api.post('/api/messaging/contacts/add_contact.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const id = wholeId(objectBody(req).contact_user_id);
    const target = id === null ? undefined : ctx.state.users.find((u) => u.id === id && u.is_active === 1);
    if (target === undefined) throw new HttpError(404, 'Utilisateur introuvable');
    if (target.id === caller.id) throw new HttpError(400, 'Vous ne pouvez pas vous ajouter vous-même');
    const messaging = ctx.state.messaging;
    // Deleted rows are found too, so that adding the contact again revives its row instead of
    // creating a second one for the same pair.
    const existing = messaging.contacts.find((c) => c.owner_id === caller.id && c.contact_user_id === target.id);
    if (existing !== undefined && existing.deleted_at === null && existing.status === 'accepted') return { success: false, message: 'Déjà dans vos contacts' };
    const now = serverTime(ctx.now());
    // Drawn after the refusals, so a refused request uses up no number. The new number is what
    // brings a revived row up again for a client whose cursor had already passed it.
    const seq = messaging.nextIds.contactSeq++;
    // A revived row keeps its earlier source; just a new row is marked 'manual'.
    if (existing !== undefined) Object.assign(existing, { status: 'accepted', deleted_at: null, updated_at: now, seq });
    else messaging.contacts.push({ owner_id: caller.id, contact_user_id: target.id, status: 'accepted', source: 'manual', updated_at: now, deleted_at: null, seq });
    return { success: true, message: 'Contact ajouté' };
  });
}
