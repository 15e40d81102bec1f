// API host: student self-registration and the link of a Google-registered student
// to a pre-registration record.
import { randomUUID } from 'node:crypto';
import { reply, type Router } from '../router';
import { hashPassword, userJson } from '../seed';
import { checkLinkable, checkRecordPhone, linkRecord, publicRecordOf, recordById } from '../student_records';
import { checkTextLengths } from '../text_limits';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/**
 * A body that is not a plain object reads as one without fields, so registration answers it with
 * 400 for missing fields.
 */
function bodyMap(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Missing, blank and non-text values all become the empty string, so one comparison covers them.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export default function registerRegistrationRoutes(router: Router): void {
  router.api.post('/api/auth/register.php', async (req, ctx) => {
    const body = bodyMap(req.body);
    const email = text(body.email);
    // Not trimmed, unlike the other fields: spaces belong to the password and count towards its
    // six characters.
    const password = typeof body.password === 'string' ? body.password : '';
    const firstName = text(body.firstName);
    const lastName = text(body.lastName);
    if (email === '' || password === '' || firstName === '' || lastName === '') throw new HttpError(400, 'Champs obligatoires manquants');
    checkTextLengths(body, { firstName: 'personName', lastName: 'personName' });
    if (!emailPattern.test(email)) throw new HttpError(422, 'Adresse email invalide');
    if (password.length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères');
    // Compared without regard to case, although the address is stored with the case it was typed
    // in.
    if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) throw new HttpError(409, 'Cette adresse email est déjà utilisée.');

    const template = ctx.state.users.find((u) => u.role === 'student') as SeedUser;
    // One above the highest id in use, or 1 for an empty list.
    const id = Math.max(0, ...ctx.state.users.map((u) => u.id)) + 1;
    const created: SeedUser = {
      ...template,
      id,
      uuid: randomUUID(),
      email,
      password_hash: hashPassword(password),
      first_name: firstName,
      last_name: lastName,
      profile_photo_url: null,
      role: 'student',
      primary_role: 'student',
      is_active: 1,
      account_status: 'active',
      matricule: null,
      student_id: id,
      phone: text(body.phone) || null,
      gender: text(body.gender) || null,
      date_of_birth: null,
      place_of_birth: null,
      level: null,
      last_login_at: null,
      notification_preferences: { messages: true, announcements: true, grades: true },
    };
    // No await stands between the check for a used address and this push, so two simultaneous
    // registrations cannot both take one e-mail. An await added in between would break that.
    ctx.state.users.push(created);
    return reply(201, {
      success: true,
      message: 'Compte créé',
      token: await ctx.tokens.sign(String(id), 'student', 'access'),
      user: { ...userJson(created), avatar_url: created.profile_photo_url },
    });
  });

  // The signed-in student's own record only: the record's phone number, no record of another account.
  router.api.post('/api/auth/link_google_student.php', (req, ctx) => {
    const user = requireUser(req);
    if (user.role !== 'student') throw new HttpError(403, 'Seul un compte étudiant peut être lié à un dossier.', { code: 'not_student' });
    const body = bodyMap(req.body);
    const record = recordById(ctx, body.preinscription_id);
    // The user's own id goes in, where registration through Google passes null for an account not
    // yet created. Both checks refuse by throwing, so `linkRecord` is reached only once both have
    // let the record through.
    checkLinkable(ctx, record, user.id);
    checkRecordPhone(req, ctx, record, body.phone_check);
    linkRecord(record, user, text(body.phone_check));
    return { success: true, message: 'Dossier lié à votre compte', user: userJson(user), preinscription: publicRecordOf(ctx, record) };
  });
}
