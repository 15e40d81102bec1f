// API host: staff access requests. A request becomes an account awaiting
// validation; the sign-in route answers for it by its status (pending,
// rejected or active), which tests switch with `setStaffRequestStatus`.
import { randomUUID } from 'node:crypto';
import type { Router } from '../router';
import { hashPassword } from '../seed';
import { requestableStaffRoles } from '../roles';
import { checkTextLengths } from '../text_limits';
import { HttpError } from '../http_error';
import type { DevState, SeedUser } from '../dev_state';


/**
 * The decision words are separate from the stored ones: 'approved' is saved as account_status
 * 'active', 'pending' as 'pending_verification'.
 */
export type StaffRequestDecision = 'pending' | 'rejected' | 'approved';

/**
 * Keeps the two fields in step, with is_active at 1 only for an approved account. Both the
 * creation of a request and the later decision take their values from here.
 */
const statusOf: Record<StaffRequestDecision, { account_status: string; is_active: number }> = {
  pending: { account_status: 'pending_verification', is_active: 0 },
  rejected: { account_status: 'rejected', is_active: 0 },
  approved: { account_status: 'active', is_active: 1 },
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function bodyMap(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * A value that is not text becomes '', so a number sent as firstName is reported as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Decides the request of `email` (as an administrator would); false when there is no such account. */
export function setStaffRequestStatus(state: DevState, email: string, decision: StaffRequestDecision): boolean {
  // Case and surrounding blanks are ignored in the address given. Any account with that address
  // matches, whether or not it began as a request.
  const user = state.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
  if (!user) return false;
  // Overwrites the two status fields in place and ignores the previous status, so a rejected
  // request can be approved or set back to pending.
  Object.assign(user, statusOf[decision]);
  return true;
}

export default function registerStaffRequestRoutes(router: Router): void {
  // Refusals go from missing fields (400) through invalid ones (422) to an address already in use
  // (409). The account is added only after all of them, so a refused request changes nothing.
  router.api.post('/api/auth/register_staff.php', (req, ctx) => {
    const body = bodyMap(req.body);
    const email = text(body.email);
    // Not trimmed like the other fields, since that would store a password different from the one
    // typed.
    const password = typeof body.password === 'string' ? body.password : '';
    const firstName = text(body.firstName);
    const lastName = text(body.lastName);
    const role = text(body.role);
    if (email === '' || password === '' || firstName === '' || lastName === '' || role === '') {
      throw new HttpError(400, 'Champs obligatoires manquants');
    }
    checkTextLengths(body, { firstName: 'personName', lastName: 'personName', posteDetail: 'bio' });
    if (!emailPattern.test(email)) throw new HttpError(422, 'Adresse email invalide');
    if (password.length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères');
    if (!requestableStaffRoles.includes(role)) throw new HttpError(422, 'Rôle demandé invalide');
    // Addresses are compared without regard to case, matching the lookup in setStaffRequestStatus,
    // which could otherwise meet two accounts for one address.
    if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      throw new HttpError(409, 'Un compte existe déjà avec cette adresse email');
    }

    // The first admin record fills in the fields that the form does not supply. It is spread first
    // so that the values listed after it win; a field that must not carry over from it has to be
    // listed there.
    const template = ctx.state.users.find((u) => u.role === 'admin') as SeedUser;
    // The id is one above the highest in use: 1, 2 and 7 give 8. The 0 passed to Math.max makes
    // the first id 1 if there are no users. A blank phone or posteDetail is stored as null.
    const created: SeedUser = {
      ...template,
      id: Math.max(0, ...ctx.state.users.map((u) => u.id)) + 1,
      uuid: randomUUID(),
      email,
      password_hash: hashPassword(password),
      first_name: firstName,
      last_name: lastName,
      role,
      primary_role: role,
      ...statusOf.pending,
      phone: text(body.phone) || null,
      gender: null,
      bio: text(body.posteDetail) || null,
      last_login_at: null,
      notification_preferences: { messages: true, announcements: true, grades: true },
    };
    ctx.state.users.push(created);
    return {
      success: true,
      message: 'Demande enregistrée, en attente de validation',
      account_status: created.account_status,
    };
  });
}
