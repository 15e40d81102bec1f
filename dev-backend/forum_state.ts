// Forum state of the local back end: two promotions with their members and roles,
// their UE channels (locked and unlocked, with and without a students group, S1
// and S2, "(à renommer)" and all-caps names), one feed of events over every group,
// read marks, first posts by client id, thread replies and schedule proposals.
// Léa (student), Hugo (delegate), Claire (teacher), Marc (admin) and Odile
// (moderator) are in "Licence 2 Informatique"; Claire and Yanis (co-animator) in
// "Licence 3 Informatique"; Yanis (student) and Odile in "Master 1 Réseaux",
// which has no UE channel yet. Léa starts with 4 unread events, Hugo 2, Claire 1.
// "Licence 1 Informatique" is a large class of its own: Emmanuel (teacher, from
// the teachers' directory), Gisèle (student) and the people of its class list
// (forum members with no campus account here): a delegate, a moderator and 29
// students with phones and matricules, two of them inactive.
import { randomUUID } from 'node:crypto';
import type { RouteRequest } from './router';
import { HttpError } from './http_error';
import type { DevState, SeedUser } from './dev_state';
import type { ForumChannelRow, ForumEventRow, ForumGrp, ForumMemberRow, ForumPersonRow, ForumPromoRow, ForumRole, ForumState, ForumThreadReply } from './forum_rows';

/** May decide schedule proposals and sees members' phones, matricules and inactive state. */
export const forumStaffRoles: ReadonlySet<string> = new Set(['teacher', 'delegate', 'co_animator', 'moderator', 'admin']);
/** The members a promotion sells its UE to. */
export const forumBuyerRoles: ReadonlySet<string> = new Set(['student', 'delegate']);

const at = (day: number, time: string) => `2026-01-${String(day).padStart(2, '0')} ${time}`;

function event(id: number, promo: number, channel: number | null, grp: ForumGrp, actor: number, fields: Partial<ForumEventRow>): ForumEventRow {
  return {
    id,
    uuid: `f0e1d2c3-0000-4000-8000-${String(id).padStart(12, '0')}`,
    promo_id: promo,
    channel_id: channel,
    grp,
    kind: 'message',
    event_type: '',
    audience: 'all',
    priority: 'normal',
    actor_id: actor,
    entity_type: null,
    entity_id: null,
    title: null,
    body: null,
    payload: {},
    reply_to_id: null,
    ue_tag_id: null,
    created_at: at(10 + (id % 15), '08:15:00'),
    client_id: null,
    replies: [],
    ...fields,
  };
}

const member = (user_id: number, role: ForumRole): ForumMemberRow => ({ user_id, role, status: 'active', joined_at: '2025-09-15 08:00:00' });

/** The class list of "Licence 1 Informatique". */
export const largePromoId = 4;
export const largePromoTeacherId = 12;
export const largePromoStudentId = 26;
const firstNames = ['Arthur', 'Béatrice', 'Cédric', 'Diane', 'Élodie', 'Fabrice', 'Grâce', 'Henri', 'Inès', 'Jules', 'Karine', 'Louis', 'Manon', 'Noël', 'Océane', 'Pierre', 'Quentin', 'Rose', 'Samuel', 'Thérèse', 'Ulrich', 'Valérie', 'William', 'Xavier', 'Yvette', 'Zacharie', 'Agnès', 'Bruno', 'Chloé', 'Denis', 'Estelle'];
const lastNames = ['Abega', 'Bella', 'Chantal', 'Djomo', 'Ebogo', 'Fokou', 'Ganda', 'Hamadou', 'Iyawa', 'Jato', 'Kouam', 'Lobe', 'Manga', 'Ndongo', 'Owono', 'Pokam', 'Quan', 'Ripoll', 'Siewe', 'Tchoua', 'Ubald', 'Vemba', 'Wandji', 'Xemba', 'Yombi', 'Zambo', 'Atouba', 'Biyong', 'Kemajou', 'Ngassa', 'Onana'];

function largePromoPeople(): ForumPersonRow[] {
  return firstNames.map((first, i) => ({
    id: 700 + i,
    first_name: first,
    last_name: lastNames[i],
    phone: `+2376770${String(700 + i).padStart(5, '0')}`,
    matricule: `UVAL-2025-${String(100 + i).padStart(4, '0')}`,
  }));
}

function largePromoMembers(): ForumMemberRow[] {
  // 700: the delegate, 701: the moderator, 702–730: students; 729 and 730 left.
  const people = largePromoPeople().map((p, i): ForumMemberRow => ({ ...member(p.id, i === 0 ? 'delegate' : i === 1 ? 'moderator' : 'student'), status: p.id >= 729 ? 'inactive' : 'active' }));
  return [member(largePromoTeacherId, 'teacher'), member(largePromoStudentId, 'student'), ...people];
}

function channel(fields: Pick<ForumChannelRow, 'id' | 'promo_id' | 'course_id' | 'code' | 'name' | 'semester' | 'credits'> & Partial<ForumChannelRow>): ForumChannelRow {
  return { short_name: fields.code, teacher_ids: [3], unlocked_by: [], has_students: true, cover_url: null, ...fields };
}

export function createForumSeed(): ForumState {
  const events: ForumEventRow[] = [
    event(1, 1, null, 'teacher', 1, { kind: 'system', event_type: 'student_joined', title: 'Léa Martin a rejoint la promotion' }),
    event(2, 1, null, 'teacher', 3, { body: 'Bienvenue dans la promotion !' }),
    event(3, 1, null, 'teacher', 2, { body: 'Réunion des délégués vendredi à 10 h.' }),
    event(4, 1, null, 'teacher', 3, { kind: 'system', event_type: 'announcement_published', priority: 'high', entity_type: 'announcement', entity_id: 1, title: 'Nouvelle annonce', body: 'Calendrier des examens du semestre 1' }),
    event(5, 1, 11, 'teacher', 3, { body: 'Le TP1 est en ligne.' }),
    event(6, 1, 11, 'teacher', 2, { kind: 'system', event_type: 'schedule_proposed', entity_type: 'schedule_change', entity_id: 1, title: 'Proposition de changement d’horaire', payload: { change_id: 1, change_type: 'move', session_date: '2026-02-02', new_date: '2026-02-04', new_start: '10:00', new_end: '12:00', course_name: 'Algorithmique' } }),
    event(7, 1, 11, 'students', 1, { body: 'Quelqu’un a fini l’exercice 3 ?' }),
    event(8, 1, 11, 'students', 2, { body: 'Oui, je partage ma solution ce soir.', reply_to_id: 7 }),
    event(9, 1, 12, 'teacher', 3, { body: 'Rappel : examen le 12 février.' }),
    event(10, 1, null, 'students', 2, { body: 'Sortie de promo samedi ?', ue_tag_id: 11 }),
    event(11, 2, null, 'teacher', 3, { body: 'Bienvenue en L3 !' }),
    event(12, 2, 15, 'teacher', 3, { body: 'Premier cours lundi.' }),
  ];
  events[2].replies.push({ id: 1, actor_id: 1, body: 'J’y serai.', created_at: at(14, '09:00:00'), client_id: null });
  return {
    promos: [
      {
        id: 1,
        name: 'Licence 2 Informatique',
        program_id: 1,
        cover_url: null,
        members: [member(1, 'student'), member(2, 'delegate'), member(3, 'teacher'), member(4, 'admin'), member(8, 'moderator')],
        billing_mode: 'paid',
        gated: true,
        ue_price_pellix: 5000,
        ue_price_fcfa: 1000,
      },
      { id: 2, name: 'Licence 3 Informatique', program_id: 1, cover_url: 'uploads/covers/promo-2.png', members: [member(3, 'teacher'), member(6, 'co_animator')], billing_mode: 'free', gated: false, ue_price_pellix: 0, ue_price_fcfa: 0 },
      // No UE channel yet.
      { id: 3, name: 'Master 1 Réseaux', program_id: 2, cover_url: null, members: [member(6, 'student'), member(8, 'moderator')], billing_mode: 'free', gated: false, ue_price_pellix: 0, ue_price_fcfa: 0 },
      { id: largePromoId, name: 'Licence 1 Informatique', program_id: 1, cover_url: null, members: largePromoMembers(), billing_mode: 'free', gated: false, ue_price_pellix: 0, ue_price_fcfa: 0 },
    ],
    people: largePromoPeople(),
    channels: [
      // Promotion 1 sells its UE: Léa bought three, Hugo all four. Every channel is a unit of the
      // programme (notes_state.ts), with its semester and credits: Claire's INF301 has three, INF302 one.
      channel({ id: 11, promo_id: 1, course_id: 11, code: 'INF301', name: 'Algorithmique', semester: 'S3', credits: 6, unlocked_by: [1, 2] }),
      channel({ id: 12, promo_id: 1, course_id: 12, code: 'INF302', name: 'BASES DE DONNÉES RELATIONNELLES', semester: 'S3', credits: 5, unlocked_by: [1, 2] }),
      channel({ id: 13, promo_id: 1, course_id: 11, code: 'INF301', name: 'Algorithmique avancée (à renommer)', semester: 'S3', credits: 6, unlocked_by: [2], has_students: false }),
      channel({ id: 14, promo_id: 1, course_id: 11, code: 'INF301', name: 'ALGORITHMIQUE AVANCÉE - TD', semester: 'S3', credits: 6, unlocked_by: [1, 2], has_students: false }),
      channel({ id: 15, promo_id: 2, course_id: 11, code: 'INF301', name: 'Algorithmique avancée', semester: 'S3', credits: 6 }),
    ],
    events,
    nextEventId: 13,
    nextReplyId: 2,
    reads: new Map([
      // Léa: 4 unread (the announcement, Hugo's answer, the exam reminder, the outing).
      ['1:1:0:teacher', 3],
      ['1:1:11:teacher', 6],
      ['1:1:11:students', 7],
      // Hugo: 2 (the announcement, the exam reminder).
      ['2:1:0:teacher', 2],
      ['2:1:11:teacher', 5],
      ['2:1:11:students', 7],
      // Claire: 1 (the outing).
      ['3:1:0:teacher', 4],
      ['3:1:11:teacher', 6],
      ['3:1:11:students', 8],
      // Marc and Odile have read everything.
      ...['4', '8'].flatMap((user) => ['0:teacher', '0:students', '11:teacher', '11:students', '12:teacher', '12:students', '13:teacher', '14:teacher'].map((group): [string, number] => [`${user}:1:${group}`, 12])),
    ]),
    schedule: [
      {
        id: 1,
        promo_id: 1,
        channel_id: 11,
        proposer_id: 2,
        change_type: 'move',
        status: 'pending',
        session_date: '2026-02-02',
        new_date: '2026-02-04',
        new_start: '10:00',
        new_end: '12:00',
        course_name: 'Algorithmique',
        note: null,
        created_at: at(16, '08:15:00'),
      },
      // Licence 3: decided changes, past ones included, and a pending move.
      { id: 2, promo_id: 2, channel_id: 15, proposer_id: 3, change_type: 'cancel', status: 'approved', session_date: '2025-11-03', new_date: null, new_start: null, new_end: null, course_name: 'Algorithmique avancée', note: null, created_at: at(2, '09:00:00') },
      { id: 3, promo_id: 2, channel_id: 15, proposer_id: 6, change_type: 'move', status: 'pending', session_date: '2026-03-04', new_date: '2026-03-07', new_start: '08:00', new_end: '10:00', course_name: 'Algorithmique avancée', note: null, created_at: at(10, '10:00:00') },
      { id: 4, promo_id: 2, channel_id: 15, proposer_id: 6, change_type: 'add', status: 'rejected', session_date: '2026-02-20', new_date: null, new_start: '14:00', new_end: '16:00', course_name: 'Algorithmique avancée', note: 'Salle indisponible', created_at: at(11, '10:00:00') },
      { id: 5, promo_id: 2, channel_id: 15, proposer_id: 3, change_type: 'add', status: 'approved', session_date: '2026-02-12', new_date: null, new_start: '14:00', new_end: '16:00', course_name: 'Algorithmique avancée', note: null, created_at: at(12, '10:00:00') },
    ],
  };
}

// ---- reading a request ----

/** The caller from the bearer token only; 401 "Session expirée" without one. */
export function forumCaller(req: RouteRequest): SeedUser {
  if (req.identity === null) throw new HttpError(401, 'Session expirée', { error: req.authError ?? 'missing_token' });
  return req.identity.user;
}

/** A whole number (JSON number or digits); null otherwise. */
export function forumId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The promotion and the caller's membership; 404 for an unknown promotion, 403 for a non-member. */
export function forumMembership(state: DevState, promoIdValue: unknown, user: SeedUser): { promo: ForumPromoRow; me: ForumMemberRow } {
  const promoId = forumId(promoIdValue);
  if (promoId === null) throw new HttpError(422, 'promo_id manquant ou invalide');
  const promo = state.forum.promos.find((p) => p.id === promoId);
  if (promo === undefined) throw new HttpError(404, 'Promotion introuvable');
  const me = promo.members.find((m) => m.user_id === user.id && m.status === 'active');
  if (me === undefined) throw new HttpError(403, 'Accès refusé : vous n’êtes pas membre de cette promotion');
  return { promo, me };
}

/** The channel of a promotion named by `channel_id` (none or below 1: the general discussion); 404 when unknown. */
export function forumChannelOf(state: DevState, promo: ForumPromoRow, channelIdValue: unknown): ForumChannelRow | null {
  const id = forumId(channelIdValue);
  if (id === null || id < 1) return null;
  const found = state.forum.channels.find((c) => c.id === id && c.promo_id === promo.id);
  if (found === undefined) throw new HttpError(404, 'Canal introuvable');
  return found;
}

/**
 * The group a request names: "students", or "teacher" (also when it names none: the app
 * sends no `grp` for a teachers' group or the promotion's discussion); anything else is 422.
 */
export function forumGrpOf(value: unknown): ForumGrp {
  if (value === undefined || value === 'teacher') return 'teacher';
  if (value === 'students') return 'students';
  throw new HttpError(422, 'Groupe inconnu : « teacher » ou « students » attendu.');
}

/** The keys an attachment keeps: what the app sends and draws. */
const attachmentKeys = ['type', 'url', 'thumb_url', 'name', 'width', 'height', 'duration'] as const;

/** The attachment with only the keys it knows; the others are dropped. */
export function knownAttachmentKeys(attachment: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(attachmentKeys.filter((key) => Object.hasOwn(attachment, key)).map((key) => [key, attachment[key]]));
}

/** The group exists: every UE has a teachers' group, only some a students' one; the promotion has both. */
export function requireGroup(channel: ForumChannelRow | null, grp: ForumGrp): void {
  if (channel !== null && grp === 'students' && !channel.has_students) throw new HttpError(404, 'Groupe introuvable');
}

/** The active members of a promotion; null for an unknown promotion. */
export function forumMemberIds(state: DevState, promoId: number | null): number[] | null {
  const promo = state.forum.promos.find((p) => p.id === promoId);
  return promo === undefined ? null : promo.members.filter((m) => m.status === 'active').map((m) => m.user_id);
}

/** Whether the user may see the forum event (or a call's kept message) of that id. */
export function canSeeForumEvent(state: DevState, eventId: number, userId: number): boolean {
  const promoId = state.forum.events.find((e) => e.id === eventId)?.promo_id ?? state.messaging.forumPosts.find((p) => p.id === eventId)?.promo_id ?? null;
  return forumMemberIds(state, promoId)?.includes(userId) ?? false;
}

// ---- rights ----

export function isForumStaff(role: string): boolean {
  return forumStaffRoles.has(role);
}

/** Changes a promotion's settings, cover and UEs: its teachers, delegates and admins. */
export function canManageForum(role: string): boolean {
  return role === 'teacher' || role === 'delegate' || role === 'admin';
}

/** Whether the promotion sells its UE and keeps them closed until bought. */
export function isGatedSale(promo: ForumPromoRow): boolean {
  return promo.billing_mode === 'paid' && promo.gated;
}

/** A UE of a gated sale the member has not bought (staff other than delegates never pay). */
export function isLockedFor(promo: ForumPromoRow, channel: ForumChannelRow, me: ForumMemberRow): boolean {
  if (!isGatedSale(promo)) return false;
  if (me.role !== 'student' && me.role !== 'delegate') return false;
  return !channel.unlocked_by.includes(me.user_id);
}

/** The teachers' group of a UE: teachers and delegates; every other group: every member. */
export function canPostIn(channel: ForumChannelRow | null, grp: ForumGrp, me: ForumMemberRow): boolean {
  if (channel === null || grp === 'students') return true;
  return me.role === 'teacher' || me.role === 'delegate';
}

// ---- events ----

export function sameThread(event: ForumEventRow, promoId: number, channelId: number | null, grp: ForumGrp): boolean {
  return event.promo_id === promoId && (event.channel_id ?? 0) === (channelId ?? 0) && event.grp === grp;
}

export function readKey(userId: number, promoId: number, channelId: number | null, grp: ForumGrp): string {
  return `${userId}:${promoId}:${channelId ?? 0}:${grp}`;
}

export function lastRead(state: DevState, userId: number, promoId: number, channelId: number | null, grp: ForumGrp): number {
  return state.forum.reads.get(readKey(userId, promoId, channelId, grp)) ?? 0;
}

/** Events of the group after the member's read mark, others' only. */
export function unreadIn(state: DevState, userId: number, promoId: number, channelId: number | null, grp: ForumGrp): number {
  const mark = lastRead(state, userId, promoId, channelId, grp);
  return state.forum.events.filter((e) => sameThread(e, promoId, channelId, grp) && e.id > mark && e.actor_id !== userId).length;
}

/** Every group of the promotion: the discussion's two and each UE's. */
export function groupsOf(state: DevState, promoId: number): Array<{ channelId: number | null; grp: ForumGrp }> {
  const groups: Array<{ channelId: number | null; grp: ForumGrp }> = [
    { channelId: null, grp: 'teacher' },
    { channelId: null, grp: 'students' },
  ];
  for (const c of state.forum.channels.filter((ch) => ch.promo_id === promoId)) {
    groups.push({ channelId: c.id, grp: 'teacher' });
    if (c.has_students) groups.push({ channelId: c.id, grp: 'students' });
  }
  return groups;
}

export function userName(state: DevState, userId: number | null): string {
  const user = state.users.find((u) => u.id === userId) ?? state.forum.people.find((p) => p.id === userId);
  return user === undefined ? '' : `${user.first_name} ${user.last_name}`.trim();
}

/** The phone and matricule of a member, campus user or class-list person. */
export function memberContact(state: DevState, userId: number): { phone: string | null; matricule: string | null } {
  const found = state.users.find((u) => u.id === userId) ?? state.forum.people.find((p) => p.id === userId);
  return { phone: found?.phone ?? null, matricule: found?.matricule ?? null };
}

function actorJson(state: DevState, promo: ForumPromoRow | undefined, userId: number | null): Record<string, unknown> | null {
  if (userId === null) return null;
  const user = state.users.find((u) => u.id === userId);
  return { id: userId, name: userName(state, userId), photo: user?.profile_photo_url ?? null, role: promo?.members.find((m) => m.user_id === userId)?.role ?? null };
}

export function eventJson(state: DevState, event: ForumEventRow): Record<string, unknown> {
  const promo = state.forum.promos.find((p) => p.id === event.promo_id);
  return {
    id: event.id,
    uuid: event.uuid,
    promo_id: event.promo_id,
    channel_id: event.channel_id,
    grp: event.grp,
    kind: event.kind,
    event_type: event.event_type,
    audience: event.audience,
    priority: event.priority,
    actor: actorJson(state, promo, event.actor_id),
    entity_type: event.entity_type,
    entity_id: event.entity_id,
    title: event.title,
    body: event.body,
    // The reply count also travels in the payload, where the conversation's thread chip reads it.
    payload: { ...event.payload, reply_count: event.replies.length },
    reply_to_id: event.reply_to_id,
    ue_tag_id: event.ue_tag_id,
    reply_count: event.replies.length,
    created_at: event.created_at,
  };
}

export function replyJson(state: DevState, reply: ForumThreadReply): Record<string, unknown> {
  const user = state.users.find((u) => u.id === reply.actor_id);
  return { id: reply.id, actor: { id: reply.actor_id, name: userName(state, reply.actor_id), photo: user?.profile_photo_url ?? null }, body: reply.body, created_at: reply.created_at };
}

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function forumTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').substring(0, 19);
}

/** Seconds since 1970 of a forum time. */
export function forumSeconds(time: string): number {
  return Math.floor(Date.parse(`${time.replace(' ', 'T')}Z`) / 1000);
}

/** Adds an event to the feed and tells the other members of the promotion. */
export function publishForumEvent(state: DevState, sendToUser: (userId: string, frame: unknown) => number, now: number, fields: Omit<ForumEventRow, 'id' | 'uuid' | 'created_at' | 'replies'>): ForumEventRow {
  const id = state.forum.nextEventId++;
  const row: ForumEventRow = { ...fields, id, uuid: randomUUID(), created_at: forumTime(now), replies: [] };
  state.forum.events.push(row);
  const promo = state.forum.promos.find((p) => p.id === row.promo_id);
  for (const m of promo?.members ?? []) {
    if (m.user_id !== row.actor_id && m.status === 'active') sendToUser(String(m.user_id), { type: 'forum_event', promo_id: row.promo_id, channel_id: row.channel_id, grp: row.grp, actor_id: row.actor_id, event_id: id });
  }
  return row;
}
