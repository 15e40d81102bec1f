// API host: messaging/messages/group_manage.php, the group actions of the chat screens:
// "create"; "members" (the members of a group conversation with their display names
// and roles, for its members only); "leave"; "remove" (a group administrator
// removes another member).
import { conversationOf, messagingCaller, objectBody } from '../messaging_state';
import type { BackendContext, Router } from '../router';
import { setOf } from '../client_ids';
import { checkTextLengths } from '../text_limits';
import { announceGroupUpdate, keyedGroup, storeGroup } from './groups';
import { serverTime, type DevGroup } from '../messaging_rows';
import { HttpError } from '../http_error';
import { requireClaimedUser } from '../signed_in_user';

function refused(message: string): HttpError {
  return new HttpError(400, message);
}

const createdReply = (group: DevGroup) => ({ success: true, message: 'Groupe créé', data: { id: group.id, conversation_id: group.conversation_id, title: group.name } });

/**
 * Answers a repeated request from `first` before any check, new row or announcement, so a retry
 * adds no second group. A new request passes the checks below before `storeGroup` runs, so a
 * refusal leaves no half-made group.
 */
function createGroup(ctx: BackendContext, callerId: number, body: Record<string, unknown>) {
  const { create, first } = keyedGroup(ctx, 'group_manage.php', callerId, body, { title: body.title, member_ids: setOf(body.member_ids) });
  if (first !== undefined) return createdReply(first);
  // A title that is not text counts as empty, as does one of spaces only; both end in the 400
  // below.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') throw refused('Le nom du groupe est requis');
  checkTextLengths(body, { title: 'groupName' });
  const ids = body.member_ids;
  // One bad id refuses the whole list: `[1, '3']` fails because ids must be numbers, and an
  // inactive account counts as unknown. An empty list passes, `every` being true on it.
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && ctx.state.users.some((u) => u.id === id && u.is_active === 1))) {
    throw refused('member_ids doit être une liste d’utilisateurs existants');
  }
  const group = create.keep(storeGroup(ctx, callerId, title, { client_id: body.client_id }));
  // Read once, so the members added below share one `joined_at`.
  const now = serverTime(ctx.now());
  // The set drops repeated ids and the caller is skipped, having been given to `storeGroup`: `[3,
  // 3, 1]` sent by user 1 adds a single row here, for 3.
  for (const userId of new Set(ids as number[])) {
    if (userId === callerId) continue;
    group.members.push({ id: ctx.state.messaging.nextIds.member++, user_id: userId, role: 'member', status: 'active', joined_at: now, left_at: null });
  }
  announceGroupUpdate(ctx, group);
  return createdReply(group);
}

/** The group behind a group conversation the caller is an active member of (403 otherwise). */
function callersGroup(ctx: BackendContext, callerId: number, body: Record<string, unknown>): DevGroup {
  const conversation = conversationOf(ctx.state, body.conversation_id, callerId);
  // A direct conversation and a group id with no stored group both come out undefined, and share
  // the 422.
  const group = conversation.kind === 'group' ? ctx.state.messaging.groups.find((g) => g.id === conversation.groupId) : undefined;
  if (group === undefined) throw new HttpError(422, 'Cette conversation n’est pas un groupe');
  return group;
}

/**
 * Leaving keeps the row with status `left`, so matching on the user id alone would also find
 * former members. The stored row itself is returned, which lets callers update it in place.
 */
const activeRow = (group: DevGroup, userId: number) => group.members.find((m) => m.user_id === userId && m.status === 'active');

function groupMembers(ctx: BackendContext, callerId: number, body: Record<string, unknown>) {
  const group = callersGroup(ctx, callerId, body);
  const members = group.members
    .filter((m) => m.status === 'active')
    .map(({ user_id, role }) => {
      // A member whose account is not found stays listed, with an empty name.
      const user = ctx.state.users.find((u) => u.id === user_id);
      return { user_id, name: user === undefined ? '' : `${user.first_name} ${user.last_name}`.trim(), role };
    });
  return { success: true, members, my_role: activeRow(group, callerId)?.role ?? 'member' };
}

function leaveGroup(ctx: BackendContext, callerId: number, body: Record<string, unknown>) {
  const group = callersGroup(ctx, callerId, body);
  // The `!` holds because `callersGroup` has already refused anyone without an active membership.
  Object.assign(activeRow(group, callerId)!, { status: 'left', left_at: serverTime(ctx.now()) });
  // The caller no longer has an active row at this point, so their id is passed along separately.
  announceGroupUpdate(ctx, group, [callerId]);
  return { success: true, message: 'Vous avez quitté le groupe' };
}

/**
 * Checks go from the caller to the target: group role, then self-removal, then the target's
 * membership. The row is changed only once all three have passed.
 */
function removeMember(ctx: BackendContext, callerId: number, body: Record<string, unknown>) {
  const group = callersGroup(ctx, callerId, body);
  if (activeRow(group, callerId)?.role !== 'admin') throw new HttpError(403, 'Seuls les administrateurs du groupe retirent des membres');
  // Anything but an integer becomes null, which equals no caller id and falls through to the 404;
  // the text `'3'` is therefore not taken for member 3.
  const userId = typeof body.user_id === 'number' && Number.isInteger(body.user_id) ? body.user_id : null;
  if (userId === callerId) throw new HttpError(403, 'Vous ne pouvez pas vous retirer vous-même');
  const target = userId === null ? undefined : activeRow(group, userId);
  if (target === undefined) throw new HttpError(404, 'Ce membre ne fait pas partie du groupe');
  Object.assign(target, { status: 'left', left_at: serverTime(ctx.now()) });
  announceGroupUpdate(ctx, group, [target.user_id]);
  return { success: true, message: 'Membre retiré' };
}

export default function registerMessagingGroupManageRoutes(router: Router): void {
  router.api.post('/api/messaging/messages/group_manage.php', (req, ctx) => {
    const body = objectBody(req);
    // A removal's `user_id` names the member to remove, not the caller.
    const caller = body.action === 'remove' ? requireClaimedUser(req) : messagingCaller(req);
    if (body.action === 'create') return createGroup(ctx, caller.id, body);
    if (body.action === 'members') return groupMembers(ctx, caller.id, body);
    if (body.action === 'leave') return leaveGroup(ctx, caller.id, body);
    if (body.action === 'remove') return removeMember(ctx, caller.id, body);
    throw refused('Action inconnue');
  });
}
