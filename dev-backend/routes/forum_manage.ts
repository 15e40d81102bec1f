// API host: the management of a promotion's forum: its settings (forum/promo_get.php,
// forum/promo_update.php) and its UEs (forum/ue_list.php, with `all` the archived
// ones too; forum/ue_save.php; forum/ue_delete.php archive or restore). Members read;
// only the promotion's teachers, delegates and admins write (403 otherwise).
// These scripts name a UE by its channel: one course may have several channels in
// a promotion (INF301 in Licence 2), so their `course_id` is the channel's id.
import { canManageForum, forumCaller, forumId, forumMembership, userName } from '../forum_state';
import { objectBody } from '../messaging_state';
import type { RouteRequest, Router } from '../router';
import { checkTextLengths, textLimits } from '../text_limits';
import type { ForumChannelRow, ForumMemberRow, ForumPromoRow } from '../forum_rows';
import { HttpError } from '../http_error';
import type { DevState } from '../dev_state';

// What the app sends: "#" and six upper-case hex digits; "" clears.
const accentPattern = /^#[0-9A-F]{6}$/;

/**
 * Both flags come from the same canManageForum test that requireManager applies, so what a reading
 * route announces matches what a writing route accepts. They only inform the client: the refusal
 * itself happens in requireManager.
 */
function permissionsOf(me: ForumMemberRow): Record<string, boolean> {
  const manage = canManageForum(me.role);
  return { can_edit: manage, can_create_ue: manage };
}

/**
 * Throws instead of returning a flag, so a caller that gets past it may write. The role must come
 * from the membership in the very promotion being changed, which is why manageBody calls it right
 * after forumMembership.
 */
function requireManager(me: ForumMemberRow): void {
  if (!canManageForum(me.role)) throw new HttpError(403, 'Seuls les enseignants, délégués et administrateurs de la promotion peuvent la gérer.');
}

/**
 * Gives the reading and the updating route the same shape. A description or rules text never set
 * goes out as an empty text, while an unset accent goes out as null.
 */
function promoJson(promo: ForumPromoRow): Record<string, unknown> {
  return { id: promo.id, name: promo.name, description: promo.description ?? '', rules: promo.rules ?? '', cover_url: promo.cover_url, accent_color: promo.accent_color ?? null, program_id: promo.program_id };
}

/**
 * Both course_id and channel_id carry the channel's id; the row's own course_id is not sent. The
 * strict test on archived turns an absent flag into false, so the client gets a boolean either
 * way.
 */
function ueJson(state: DevState, channel: ForumChannelRow): Record<string, unknown> {
  return {
    course_id: channel.id,
    channel_id: channel.id,
    code: channel.code,
    name: channel.name,
    short_name: channel.short_name,
    semester: channel.semester,
    credits: channel.credits,
    cover_url: channel.cover_url,
    accent_color: channel.accent_color ?? null,
    archived: channel.archived === true,
    teachers: channel.teacher_ids.map((id) => ({ user_id: id, name: userName(state, id) })),
  };
}

/** A text field of the body: absent or null leaves it as it was; otherwise trimmed and at most `limit` long. */
function textField(body: Record<string, unknown>, key: string, limit: number): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(422, `${key} doit être un texte`);
  // Trimming comes before the length test, so surrounding blanks do not count against the limit. A
  // text of blanks becomes '' and not undefined, which lets callers tell "emptied" from "not
  // sent".
  const text = value.trim();
  if (text.length > limit) throw new HttpError(422, `${key} : ${limit} caractères au plus`);
  return text;
}

/**
 * Has three outcomes the callers must keep apart: undefined when the key is absent, null when the
 * colour is cleared, and the colour itself. Unlike textField, a null here clears. "#1A2B3C"
 * passes, while "#1a2b3c" is a 422 because the pattern takes upper case only.
 */
function accentField(body: Record<string, unknown>): string | null | undefined {
  const value = body.accent_color;
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || !accentPattern.test(value)) throw new HttpError(422, 'accent_color attendu au format #RRGGBB');
  return value;
}

/** The promotion's UE channel named by a management request's `course_id`. */
export function ueOf(state: DevState, promo: ForumPromoRow, value: unknown): ForumChannelRow {
  const id = forumId(value);
  if (id === null || id < 1) throw new HttpError(422, 'course_id manquant ou invalide');
  // Both ids must match, so a channel of another promotion gets the same 404 as one that does not
  // exist. Archived channels are found too, which restoring them relies on.
  const channel = state.forum.channels.find((c) => c.promo_id === promo.id && c.id === id);
  if (channel === undefined) throw new HttpError(404, 'UE introuvable');
  return channel;
}

/**
 * Common entry of the three writing routes: it reads the body, resolves the caller's membership
 * from promo_id, then checks the role. Each route calls it before validating its own fields, so a
 * member without the right gets the 403 whatever else the body holds.
 */
function manageBody(req: RouteRequest, state: DevState): { body: Record<string, unknown>; promo: ForumPromoRow } {
  const body = objectBody(req);
  const { promo, me } = forumMembership(state, body.promo_id, forumCaller(req));
  requireManager(me);
  return { body, promo };
}

export default function registerForumManageRoutes(router: Router): void {
  router.api.get('/api/forum/promo_get.php', (req, ctx) => {
    const { promo, me } = forumMembership(ctx.state, req.query.promo_id, forumCaller(req));
    return { success: true, data: { promotion: promoJson(promo) }, permissions: permissionsOf(me) };
  });

  router.api.post('/api/forum/promo_update.php', (req, ctx) => {
    const { body, promo } = manageBody(req, ctx.state);
    checkTextLengths(body, { name: 'forumName' });
    const name = textField(body, 'name', textLimits.forumName);
    // Only a name sent as blanks is refused here; an absent one is undefined and keeps the stored
    // name.
    if (name === '') throw new HttpError(422, 'Le nom de la promotion est requis');
    const description = textField(body, 'description', textLimits.forumDescription);
    const rules = textField(body, 'rules', textLimits.forumDescription);
    const accent = accentField(body);
    // The assignments start once every field has been checked, so a bad accent_color cannot leave
    // the promotion with a new name and its old colour.
    if (name !== undefined && name !== null) promo.name = name;
    if (description !== undefined && description !== null) promo.description = description;
    if (rules !== undefined && rules !== null) promo.rules = rules;
    if (accent !== undefined) promo.accent_color = accent;
    return { success: true, message: 'Promotion mise à jour', data: { promotion: promoJson(promo) } };
  });

  router.api.get('/api/forum/ue_list.php', (req, ctx) => {
    const { state } = ctx;
    const { promo, me } = forumMembership(state, req.query.promo_id, forumCaller(req));
    const all = req.query.all === '1';
    const ues = state.forum.channels.filter((c) => c.promo_id === promo.id && (all || c.archived !== true)).map((c) => ueJson(state, c));
    return { success: true, ues, permissions: permissionsOf(me) };
  });

  router.api.post('/api/forum/ue_save.php', (req, ctx) => {
    const { state } = ctx;
    const { body, promo } = manageBody(req, state);
    checkTextLengths(body, { name: 'forumName', short_name: 'shortName' });
    // A missing text and a blank one both become '', so code and name are required for an edit as
    // well as for a creation. The save replaces the whole set of fields: an edit without semester,
    // credits or accent stores '', 0 and null.
    const code = textField(body, 'code', textLimits.forumUeCode) ?? '';
    const name = textField(body, 'name', textLimits.forumName) ?? '';
    if (code === '' || name === '') throw new HttpError(422, 'Le code et le nom de l’UE sont requis');
    const shortName = textField(body, 'short_name', textLimits.shortName) ?? '';
    const semester = textField(body, 'semester', textLimits.forumUeSemester) ?? '';
    const credits = body.credits === undefined || body.credits === null ? 0 : forumId(body.credits);
    if (credits === null || credits < 0 || credits > 60) throw new HttpError(422, 'credits : un entier de 0 à 60');
    const accent = accentField(body) ?? null;
    // A blank short name falls back on the code, so code "INF301" alone gives short name "INF301".
    // Teachers, cover and archived state are not in this object, so Object.assign leaves them as
    // they are on an edit.
    const fields = { code, name, short_name: shortName === '' ? code : shortName, semester, credits, accent_color: accent };
    // The presence of course_id chooses between edit and creation. A value such as 0 still counts
    // as present and ends in ueOf's 422 instead of creating a UE.
    if (body.course_id !== undefined && body.course_id !== null) {
      const channel = ueOf(state, promo, body.course_id);
      Object.assign(channel, fields);
      return { success: true, message: 'UE mise à jour', data: { course_id: channel.id, ue: ueJson(state, channel) } };
    }
    // The new course id must be free among the channels' courses and the notes' courses. With
    // highest ids 9 and 12 it becomes 13; the 0 in Math.max makes it 1 when both lists are empty.
    const courseIds = [...state.forum.channels.map((c) => c.course_id), ...state.notes.courses.map((c) => c.id)];
    const channel: ForumChannelRow = {
      id: Math.max(0, ...state.forum.channels.map((c) => c.id)) + 1,
      promo_id: promo.id,
      course_id: Math.max(0, ...courseIds) + 1,
      ...fields,
      teacher_ids: [],
      unlocked_by: [],
      has_students: true,
      cover_url: null,
      archived: false,
    };
    state.forum.channels.push(channel);
    return { success: true, message: 'UE créée', data: { course_id: channel.id, ue: ueJson(state, channel) } };
  });

  router.api.post('/api/forum/ue_delete.php', (req, ctx) => {
    const { state } = ctx;
    const { body, promo } = manageBody(req, state);
    // Checked before the lookup, and no default is assumed: the assignment below would otherwise
    // treat any unknown action as a restore.
    if (body.action !== 'archive' && body.action !== 'restore') throw new HttpError(422, 'action attendue : archive ou restore');
    const channel = ueOf(state, promo, body.course_id);
    // Sets the state instead of toggling it, so repeating a request changes nothing more. The row
    // stays in the list and keeps its id.
    channel.archived = body.action === 'archive';
    return { success: true, message: channel.archived ? 'UE archivée' : 'UE restaurée', data: { ue: ueJson(state, channel) } };
  });
}
