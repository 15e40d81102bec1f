// Authentication host: Google sign-in and registration through a Google identity.
// The local back end stands in for Google too: it lists its seeded Google
// identities and issues identity tokens for them, signed with a key of this
// process, so that only its own tokens are accepted.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { reply, type Router } from '../router';
import { recordDeviceSignIn, userJson } from '../seed';
import { checkLinkable, checkRecordPhone, linkRecord, publicRecordOf, recordById } from '../student_records';
import { accessTokenSeconds, type TokenService } from '../tokens';
import { requestableStaffRoles } from '../roles';
import { fileTeacherRequest } from '../teacher_accounts';
import { HttpError } from '../http_error';
import type { DevState, GoogleIdentity, Preinscription, SeedUser } from '../dev_state';

/**
 * Drawn afresh when the module loads, so a restart voids every identity token issued before it.
 */
const identityKey = randomBytes(32);
const identityIssuer = 'dev-google';
const identitySeconds = 10 * 60;

/**
 * A missing, scalar or array body becomes an empty map. The handlers can then read fields without
 * a null check, and their own field checks produce the refusal.
 */
function bodyMap(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Returns the raw 32-byte digest. Issuing encodes it as base64url, while verification compares the
 * bytes.
 */
function signature(data: string): Buffer {
  return createHmac('sha256', identityKey).update(data).digest();
}

/**
 * Builds a token of three parts in JWT form. Header and claims are each JSON in base64url, and the
 * signature covers both, joined by their dot. `verifyIdentityToken` signs the same text again, so
 * the two functions must agree on what is covered.
 */
export function issueIdentityToken(identity: GoogleIdentity, nowMs: number): string {
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  // `exp` counts whole seconds while `nowMs` counts milliseconds: a `nowMs` of 1,000,500 gives
  // 1000 + 600 = 1600.
  const payload = Buffer.from(
    JSON.stringify({
      iss: identityIssuer,
      sub: identity.sub,
      email: identity.email,
      email_verified: true,
      given_name: identity.given_name,
      family_name: identity.family_name,
      picture: identity.picture,
      exp: Math.floor(nowMs / 1000) + identitySeconds,
    }),
  ).toString('base64url');
  return `${header}.${payload}.${signature(`${header}.${payload}`).toString('base64url')}`;
}

/** The identity of a token this process issued and that has not expired, else null. */
export function verifyIdentityToken(state: DevState, token: unknown, nowMs: number): GoogleIdentity | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  // The signature is computed over the text as received, before any of it is parsed. The header's
  // `alg` is not read: HMAC-SHA256 applies whatever it says.
  const expected = signature(`${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  // `timingSafeEqual` throws when the buffers differ in length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  // Claims that cannot be decoded or parsed end as null, like any other refused token, so callers
  // have a single failure case.
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { iss?: unknown; sub?: unknown; exp?: unknown };
    // The token still holds in the very millisecond of its expiry: with `exp` 1600, a `nowMs` of
    // 1,600,000 passes and 1,600,001 does not.
    if (claims.iss !== identityIssuer || typeof claims.exp !== 'number' || claims.exp * 1000 < nowMs) return null;
    // Only `sub` is taken from the claims. The e-mail and names come from the identity now in the
    // state, and a `sub` that is no longer listed gives null.
    return state.googleAccounts.find((g) => g.sub === claims.sub) ?? null;
  } catch {
    return null;
  }
}

/**
 * Carries the names twice, as `first_name` and `last_name` and again as `given_name` and
 * `family_name`. Sign-in sends it along with the 404 for an identity that has no account.
 */
function googleProfile(identity: GoogleIdentity): Record<string, unknown> {
  return {
    sub: identity.sub,
    email: identity.email,
    first_name: identity.given_name,
    last_name: identity.family_name,
    given_name: identity.given_name,
    family_name: identity.family_name,
    picture: identity.picture,
  };
}

/**
 * Keyed by `account_status`. The `inactive` entry also serves an active account whose `is_active`
 * is not 1, and any status without an entry here.
 */
const refusals: Record<string, { code: string; message: string }> = {
  pending_verification: { code: 'account_pending', message: 'Votre compte est en attente de validation par un administrateur.' },
  rejected: { code: 'account_rejected', message: 'Votre demande a été rejetée.' },
  suspended: { code: 'account_suspended', message: 'Votre compte a été suspendu. Contactez l’administration.' },
  inactive: { code: 'account_inactive', message: 'Votre compte est désactivé. Contactez l’administration.' },
};

/**
 * Signs the token pair and shapes the answer shared by sign-in and registration. It checks nothing
 * itself, so a caller must have decided beforehand that the account may have a session.
 */
async function session(user: SeedUser, ctx: { tokens: TokenService }, message: string) {
  const { token, refreshToken } = await ctx.tokens.signSession(String(user.id), user.role);
  return {
    success: true,
    message,
    token,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: accessTokenSeconds,
    user: userJson(user),
  };
}

/**
 * Reads an id sent as a number or as text. "12" and 12 give 12, while "0", "-3", the number 1.5
 * and a missing value give null, which the registration takes as not chosen.
 */
function optionalId(value: unknown): number | null {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

export default function registerGoogleAuthRoutes(router: Router): void {
  router.auth.get('/api/auth/google/dev_accounts', (_req, ctx) => ({
    success: true,
    accounts: ctx.state.googleAccounts.map((g) => ({ email: g.email, name: `${g.given_name} ${g.family_name}` })),
  }));

  // Turns an e-mail from the list above into a token that the sign-in and registration routes
  // accept. The e-mail is trimmed and compared without regard to case.
  router.auth.post('/api/auth/google/dev_token', (req, ctx) => {
    const email = String(bodyMap(req.body).email ?? '').trim().toLowerCase();
    const identity = ctx.state.googleAccounts.find((g) => g.email.toLowerCase() === email);
    if (!identity) throw new HttpError(404, 'Compte Google inconnu');
    return { success: true, id_token: issueIdentityToken(identity, ctx.now()) };
  });

  router.auth.post('/api/auth/google', async (req, ctx) => {
    const body = bodyMap(req.body);
    if (typeof body.id_token !== 'string' || body.id_token === '') throw new HttpError(400, 'Jeton Google manquant', { code: 'missing_token' });
    const identity = verifyIdentityToken(ctx.state, body.id_token, ctx.now());
    if (!identity) throw new HttpError(401, 'Jeton Google invalide ou expiré', { code: 'invalid_token' });
    // The account is found by e-mail, ignoring case, and not by `sub`.
    const user = ctx.state.users.find((u) => u.email.toLowerCase() === identity.email.toLowerCase());
    if (!user) {
      throw new HttpError(404, 'Aucun compte n’est lié à cette adresse Google', { code: 'account_not_found', google_profile: googleProfile(identity) });
    }
    // Both fields must allow the sign-in. A status of `pending_verification` answers
    // `account_pending`, whereas `active` with `is_active` 0 is reported as `inactive`.
    if (user.account_status !== 'active' || user.is_active !== 1) {
      const status = user.account_status === 'active' ? 'inactive' : user.account_status;
      const refusal = refusals[status] ?? refusals.inactive;
      throw new HttpError(403, refusal.message, { code: refusal.code, account_status: status });
    }
    // Written only after the refusals, so a refused sign-in changes neither the login time nor the
    // device's record.
    user.last_login_at = new Date(ctx.now()).toISOString();
    recordDeviceSignIn(ctx.state, body.device_uuid, user.id, ctx.now());
    return session(user, ctx, 'Connexion réussie');
  });

  // With `preinscription_id` and `phone_check` a student account is created already
  // linked to its record, after every check of the link: a refusal creates nothing.
  router.auth.post('/api/auth/google/register', async (req, ctx) => {
    const body = bodyMap(req.body);
    // A missing token gets the same 401 as a bad one here, because verification returns null for
    // anything but a string.
    const identity = verifyIdentityToken(ctx.state, body.id_token, ctx.now());
    if (!identity) throw new HttpError(401, 'Jeton Google invalide ou expiré', { code: 'invalid_token' });
    // Consent has to be the boolean `true`: the text "true" or the number 1 is refused.
    if (body.terms_accepted !== true || body.data_consent !== true) {
      throw new HttpError(400, 'Acceptez les conditions et le traitement des données pour continuer', { code: 'consent_required' });
    }
    const role = typeof body.role === 'string' ? body.role.trim() : '';
    // Self-registration never grants an administration role.
    if (role !== 'student' && !requestableStaffRoles.includes(role)) throw new HttpError(422, 'Rôle demandé invalide', { code: 'invalid_role' });
    if (ctx.state.users.some((u) => u.email.toLowerCase() === identity.email.toLowerCase())) {
      throw new HttpError(409, 'Un compte existe déjà avec cette adresse Google', { code: 'account_exists' });
    }
    // Stays null when no record is named. The checks below run before the account is built, and
    // only a student may name a record.
    let record: Preinscription | null = null;
    if (body.preinscription_id !== undefined && body.preinscription_id !== null) {
      if (role !== 'student') throw new HttpError(422, 'Seul un compte étudiant peut être lié à un dossier.', { code: 'invalid_role' });
      record = recordById(ctx, body.preinscription_id);
      // No account exists yet, hence null where the link route for a signed-in student passes the
      // user's id.
      checkLinkable(ctx, record, null);
      checkRecordPhone(req, ctx, record, body.phone_check);
    }

    // Fields that the object below does not set after the spread keep this student's values.
    const template = ctx.state.users.find((u) => u.role === 'student') as SeedUser;
    // The highest id plus one: ids 1, 2 and 7 give 8. The leading 0 makes an empty list give 1
    // instead of minus infinity.
    const id = Math.max(0, ...ctx.state.users.map((u) => u.id)) + 1;
    const student = role === 'student';
    // A missing or unknown institution falls back to the first one, whereas a faculty or
    // department that does not fit is refused.
    const institution = ctx.state.institutions.find((i) => i.id === optionalId(body.institution_id)) ?? ctx.state.institutions[0];
    const facultyId = optionalId(body.faculty_id);
    const departmentId = optionalId(body.department_id);
    const faculty = ctx.state.faculties.find((f) => f.id === facultyId);
    // An unknown faculty has no `institution_id` and so fails the same comparison as a faculty of
    // another institution.
    if (facultyId !== null && faculty?.institution_id !== institution.id) {
      throw new HttpError(422, 'Cette faculté n’appartient pas à l’université choisie', { code: 'invalid_faculty' });
    }
    // Without a faculty the right side is null, so department 4 of faculty 2 sent alone compares 2
    // with null and is refused. An unknown department yields undefined, which differs from null as
    // well.
    if (departmentId !== null && ctx.state.departments.find((d) => d.id === departmentId)?.faculty_id !== (faculty?.id ?? null)) {
      throw new HttpError(422, 'Ce département n’appartient pas à la faculté choisie', { code: 'invalid_department' });
    }
    // A student is active at once and takes the account id as `student_id`. Any other role starts
    // as `pending_verification` with `is_active` 0, which the sign-in route above refuses.
    const created: SeedUser = {
      ...template,
      id,
      uuid: randomUUID(),
      email: identity.email,
      password_hash: '',
      first_name: identity.given_name,
      last_name: identity.family_name,
      profile_photo_url: identity.picture,
      role,
      primary_role: role,
      is_active: student ? 1 : 0,
      account_status: student ? 'active' : 'pending_verification',
      institution_id: institution.id,
      institution_name: institution.name,
      faculty_id: facultyId,
      department_id: departmentId,
      matricule: null,
      student_id: student ? id : null,
      phone: typeof body.phone === 'string' && body.phone.trim() !== '' ? body.phone.trim() : null,
      gender: null,
      date_of_birth: null,
      place_of_birth: null,
      level: null,
      bio: typeof body.position === 'string' ? body.position : null,
      last_login_at: null,
      notification_preferences: { messages: true, announcements: true, grades: true },
    };
    // Nothing is awaited between the check for an existing e-mail and this push, so two requests
    // for one address cannot both pass that check.
    ctx.state.users.push(created);
    // A teacher's request keeps the programmes and units asked for, applied once it is approved.
    if (role === 'teacher') fileTeacherRequest(ctx.state, created, body);
    // A staff request ends here without a session: the account must not hold tokens while it waits
    // for approval, and no device sign-in is recorded.
    if (!student) {
      return reply(201, { success: true, account_status: created.account_status, message: 'Demande enregistrée, en attente de validation' });
    }
    // Linking comes before `session`, so whatever it writes on the account is already there when
    // the user is turned into JSON for the answer.
    if (record !== null) linkRecord(record, created, typeof body.phone_check === 'string' ? body.phone_check : '');
    recordDeviceSignIn(ctx.state, body.device_uuid, created.id, ctx.now());
    const reply201 = await session(created, ctx, 'Compte créé');
    return reply(201, record === null ? reply201 : { ...reply201, preinscription: publicRecordOf(ctx, record) });
  });
}
