// API host: the groups API (list, create, read, add members, leave, members).
// Only members read a private group; only its administrators add members.
import { clientIdOf, contentOf, KeyedCreate } from '../client_ids';
import { readsContactFieldsOf } from '../contact_fields';
import { checkLinks } from '../links';
import { messagingCaller, objectBody, wholeId } from '../messaging_state';
import { reply, type BackendContext, type RouteRequest, type Router } from '../router';
import { checkTextLengths } from '../text_limits';
import { serverTime, type DevGroup, type DevGroupMember } from '../messaging_rows';
import { HttpError } from '../http_error';
import type { DevState, SeedUser } from '../dev_state';

/**
 * The answers carry their switches as 1 or 0, while the stored group holds booleans.
 */
const flag = (value: boolean) => (value ? 1 : 0);

/**
 * A member who leaves keeps a row with status "left", so finding a user id among the members
 * proves nothing; the status has to be tested too. The result is the live row, and the leave route
 * changes it directly.
 */
function activeMember(group: DevGroup, userId: number): DevGroupMember | undefined {
  return group.members.find((m) => m.user_id === userId && m.status === 'active');
}

/**
 * Builds the group as clients see it: the stored fields, then fixed values for those this backend
 * does not track. The member rows are reduced to a count of active ones, so a group with three
 * active rows and one "left" row answers 3.
 */
function groupJson(group: DevGroup): Record<string, unknown> {
  // Taking members and client_id out here is what keeps them from the answer, since the remaining
  // fields are spread as they are. A field added to DevGroup is therefore sent to clients unless
  // it is also taken out here.
  const { members, conversation_id, client_id: _clientId, ...fields } = group;
  return {
    ...fields,
    parent_group_id: null,
    icon_url: null,
    academic_level: null,
    academic_year_id: null,
    is_official: 0,
    is_verified: 0,
    is_national: 0,
    join_approval_required: flag(group.join_approval_required),
    allow_member_posts: flag(group.allow_member_posts),
    allow_member_invites: flag(group.allow_member_invites),
    current_members_count: members.filter((m) => m.status === 'active').length,
    tags: null,
    settings: null,
    unread_count: 0,
    conversation_id,
  };
}

/**
 * Joins a membership row with its account. The e-mail address depends on who asks: it is null
 * unless readsContactFieldsOf lets the caller read that user's contact fields. When no account has
 * the row's user id, the name, e-mail and picture fields are null and the row is still listed.
 */
function memberJson(state: DevState, group: DevGroup, member: DevGroupMember, caller: SeedUser): Record<string, unknown> {
  const user = state.users.find((u) => u.id === member.user_id);
  // Managers post and invite whatever the group's switches say: with allow_member_posts off, a
  // plain member gets can_post 0 and a moderator 1.
  const manager = member.role === 'admin' || member.role === 'moderator';
  return {
    id: member.id,
    group_id: group.id,
    user_id: member.user_id,
    role: member.role,
    status: member.status,
    invited_by: null,
    joined_at: member.joined_at,
    approved_at: null,
    approved_by: null,
    left_at: member.left_at,
    banned_at: null,
    banned_by: null,
    ban_reason: null,
    can_post: flag(group.allow_member_posts || manager),
    can_comment: 1,
    can_invite: flag(group.allow_member_invites || manager),
    notification_enabled: 1,
    muted_until: null,
    last_read_at: null,
    unread_count: 0,
    metadata: null,
    created_at: member.joined_at,
    updated_at: member.left_at ?? member.joined_at,
    first_name: user?.first_name ?? null,
    last_name: user?.last_name ?? null,
    email: user !== undefined && readsContactFieldsOf(caller, user.id) ? user.email : null,
    avatar_url: user?.profile_photo_url ?? null,
    full_name: user === undefined ? null : `${user.first_name} ${user.last_name}`,
  };
}

/** The group of the path, when the caller may read it; a private group is unknown to non-members. */
function readableGroup(state: DevState, req: RouteRequest, userId: number): DevGroup {
  // An id that wholeId turns into null ends in the same 404 as an id no group has.
  const id = wholeId(req.params.id);
  const group = id === null ? undefined : state.messaging.groups.find((g) => g.id === id);
  // A visibility other than exactly "public" hides the group. The answer is the same for a hidden
  // group and an absent one, so an outsider cannot tell which it was.
  if (group === undefined || (group.visibility !== 'public' && activeMember(group, userId) === undefined)) {
    throw new HttpError(404, 'Groupe introuvable', { error: 'Groupe introuvable' });
  }
  return group;
}

/**
 * Absent and null both give null, and a value that is not text is refused with 400. Text is
 * returned untrimmed, so an empty string stays an empty string and does not trigger the "??"
 * defaults in storeGroup.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${key} doit être un texte`, { error: `${key} doit être un texte` });
  return value;
}

/** Tells the group's active members, and `also`, that its membership changed. */
export function announceGroupUpdate(ctx: BackendContext, group: DevGroup, also: readonly number[] = []): void {
  // The set sends one message per user even when an id is both an active member and in "also".
  // Someone who has just left is no longer active, so the caller must name them in "also" for them
  // to be told.
  const ids = new Set([...group.members.filter((m) => m.status === 'active').map((m) => m.user_id), ...also]);
  for (const userId of ids) ctx.sendToUser(String(userId), { type: 'group_update', group_id: group.id, conversation_id: group.conversation_id });
}

/**
 * A new group with its conversation, the creator as its administrator. The
 * group and its conversation get the same id, so "group_" + id, a group id and
 * the conversation id name the same chat; groups count from 5000, one-to-one
 * conversations from 1000, so no one-to-one conversation has it.
 */
export function storeGroup(ctx: BackendContext, creatorId: number, name: string, body: Record<string, unknown>): DevGroup {
  checkLinks(body, { avatar_url: 'picture', cover_image_url: 'picture' });
  const clientId = clientIdOf(body);
  const messaging = ctx.state.messaging;
  const now = serverTime(ctx.now());
  // Takes the current number and advances the counter, so the first group after 5000 gets 5001 and
  // numbers are not handed out twice from the same state.
  const id = messaging.nextIds.group++;
  const conversationId = id;
  const maxMembers = body.max_members === undefined || body.max_members === null ? null : wholeId(body.max_members);
  // The participant list stays empty because a group's people are its member rows, reached through
  // groupId.
  messaging.conversations.push({ id: conversationId, kind: 'group', participantIds: [], groupId: id });
  // The slug strips accents, turns each run of other characters into one hyphen, trims the ends
  // and adds the id: "Café & Études !" with id 5001 gives "cafe-etudes-5001". The id keeps two
  // groups of the same name apart. Approval and member invites need a literal true, while member
  // posts are on unless the body says false.
  const group: DevGroup = {
    id,
    uuid: `5a4b3c2d-1e0f-4a9b-8c7d-${String(id).padStart(12, '0')}`,
    conversation_id: conversationId,
    name,
    slug: `${name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}-${id}`,
    description: optionalText(body, 'description'),
    group_type: optionalText(body, 'group_type') ?? 'custom',
    visibility: optionalText(body, 'visibility') ?? 'public',
    avatar_url: optionalText(body, 'avatar_url'),
    cover_image_url: optionalText(body, 'cover_image_url'),
    rules: optionalText(body, 'rules'),
    max_members: maxMembers,
    join_approval_required: body.join_approval_required === true,
    allow_member_posts: body.allow_member_posts !== false,
    allow_member_invites: body.allow_member_invites === true,
    institution_id: wholeId(body.institution_id),
    program_id: wholeId(body.program_id),
    department_id: wholeId(body.department_id),
    created_by: creatorId,
    created_at: now,
    updated_at: now,
    members: [{ id: messaging.nextIds.member++, user_id: creatorId, role: 'admin', status: 'active', joined_at: now, left_at: null }],
    client_id: clientId,
  };
  messaging.groups.push(group);
  return group;
}

/** A group create under the body's client id on `route` (each route its own ids), and the group it repeats if any. */
export function keyedGroup(ctx: BackendContext, route: string, creatorId: number, body: Record<string, unknown>, content: unknown) {
  const create = new KeyedCreate<DevGroup>(ctx.state, route, creatorId, clientIdOf(body), content);
  // A remembered group counts as a repeat if it is still in the state's list; otherwise the create
  // goes on as a new one.
  return { create, first: create.repeated((g) => ctx.state.messaging.groups.includes(g)) };
}

export default function registerGroupRoutes(router: Router): void {
  router.api.get('/api/groups', (req, ctx) => {
    const caller = messagingCaller(req);
    // Lists by membership and not by visibility: a public group the caller has not joined is
    // absent here, though it can be read by its id.
    return { success: true, groups: ctx.state.messaging.groups.filter((g) => activeMember(g, caller.id) !== undefined).map(groupJson) };
  });

  router.api.post('/api/groups/create', (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    // The repeat is looked up before the name is checked or anything is stored, so a retried
    // create gets the first group's id and adds no second group.
    const { create, first } = keyedGroup(ctx, 'groups/create', caller.id, body, contentOf(body, 'client_id'));
    if (first !== undefined) return reply(201, { success: true, group_id: first.id, message: 'Groupe créé' });
    // The stored name is the trimmed one, and a name of blanks is refused like a missing one.
    const name = optionalText(body, 'name')?.trim() ?? '';
    if (name === '') throw new HttpError(400, 'Le nom du groupe est requis', { error: 'Le nom du groupe est requis' });
    checkTextLengths(body, { name: 'groupName' });
    // The created group goes through keep so that a later request under the same client id can
    // find it.
    const group = create.keep(storeGroup(ctx, caller.id, name, body));
    return reply(201, { success: true, group_id: group.id, message: 'Groupe créé' });
  });

  router.api.get('/api/groups/:id', (req, ctx) => {
    const caller = messagingCaller(req);
    return { success: true, group: groupJson(readableGroup(ctx.state, req, caller.id)) };
  });

  router.api.get('/api/groups/:id/members', (req, ctx) => {
    const caller = messagingCaller(req);
    const group = readableGroup(ctx.state, req, caller.id);
    // Reached by outsiders of a public group: they may read the group but not who is in it. For a
    // private group they were already stopped by the 404 above.
    if (activeMember(group, caller.id) === undefined) throw new HttpError(403, 'Réservé aux membres du groupe', { error: 'Réservé aux membres du groupe' });
    return { success: true, members: group.members.filter((m) => m.status === 'active').map((m) => memberJson(ctx.state, group, m, caller)) };
  });

  router.api.post('/api/groups/:id/members', (req, ctx) => {
    const caller = messagingCaller(req);
    const group = readableGroup(ctx.state, req, caller.id);
    // The role is the one held in this group, not the account's. A moderator is refused like a
    // plain member, and so is an outsider of a public group.
    if (activeMember(group, caller.id)?.role !== 'admin') throw new HttpError(403, 'Seuls les administrateurs du groupe ajoutent des membres', { error: 'Seuls les administrateurs du groupe ajoutent des membres' });
    const ids = objectBody(req).user_ids;
    // The whole list is checked before the first row changes, so one unknown or deactivated user
    // refuses the request and nobody is added. An empty list is refused too.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id) && ctx.state.users.some((u) => u.id === id && u.is_active === 1))) {
      throw new HttpError(422, 'user_ids doit être une liste d’utilisateurs existants', { error: 'user_ids doit être une liste d’utilisateurs existants' });
    }
    const now = serverTime(ctx.now());
    let added = 0;
    // Each id is looked up again among the current rows, so duplicates do no harm: for [7, 7] the
    // first pass adds user 7, the second finds an active row and skips it, and "added" is 1.
    for (const userId of ids as number[]) {
      const existing = group.members.find((m) => m.user_id === userId);
      if (existing?.status === 'active') continue;
      // A returning member gets their old row back with its id, which keeps one row per user. The
      // role restarts at "member", even for someone who left as an administrator.
      if (existing !== undefined) Object.assign(existing, { status: 'active', role: 'member', joined_at: now, left_at: null });
      else group.members.push({ id: ctx.state.messaging.nextIds.member++, user_id: userId, role: 'member', status: 'active', joined_at: now, left_at: null });
      added++;
    }
    // Sent after the loop so that the new members are among those told, and not at all when
    // everyone listed was already active.
    if (added > 0) announceGroupUpdate(ctx, group);
    return { success: true, added };
  });

  router.api.delete('/api/groups/:id/leave', (req, ctx) => {
    const caller = messagingCaller(req);
    const group = readableGroup(ctx.state, req, caller.id);
    const member = activeMember(group, caller.id);
    if (member === undefined) throw new HttpError(404, 'Vous n’êtes pas membre de ce groupe', { error: 'Vous n’êtes pas membre de ce groupe' });
    // The row is marked and kept, so the leaving date survives and a later return can reuse it.
    Object.assign(member, { status: 'left', left_at: serverTime(ctx.now()) });
    // The caller is named because their row is already "left" and they would otherwise miss the
    // message.
    announceGroupUpdate(ctx, group, [caller.id]);
    return { success: true, message: 'Vous avez quitté le groupe' };
  });
}
