// API host: student self-registration and the link of a Google-registered student
// to a pre-registration record.
import { randomUUID } from 'node:crypto';
import { HttpError, reply, requireUser, type Router } from '../router';
import { hashPassword, userJson, type SeedUser } from '../seed';

const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

function bodyMap(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const lastNineDigits = (phone: string) => phone.replace(/\D/g, '').slice(-9);

export default function registerRegistrationRoutes(router: Router): void {
  router.api.post('/api/auth/register.php', async (req, ctx) => {
    const body = bodyMap(req.body);
    const email = text(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    const firstName = text(body.firstName);
    const lastName = text(body.lastName);
    if (email === '' || password === '' || firstName === '' || lastName === '') throw new HttpError(400, 'Champs obligatoires manquants');
    if (!emailPattern.test(email)) throw new HttpError(422, 'Adresse email invalide');
    if (password.length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères');
    if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) throw new HttpError(409, 'Cette adresse email est déjà utilisée.');

    const template = ctx.state.users.find((u) => u.role === 'student') as SeedUser;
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
    ctx.state.users.push(created);
    return reply(201, {
      success: true,
      message: 'Compte créé',
      token: await ctx.tokens.sign(String(id), 'student', 'access'),
      user: { ...userJson(created), avatar_url: created.profile_photo_url },
    });
  });

  router.api.post('/api/auth/link_google_student.php', (req, ctx) => {
    const user = requireUser(req);
    const body = bodyMap(req.body);
    const id = body.preinscription_id;
    const record = typeof id === 'number' ? ctx.state.preinscriptions.find((p) => p.id === id) : undefined;
    if (!record) throw new HttpError(404, 'Dossier introuvable');
    if (record.status === 'rejected') throw new HttpError(403, 'Votre dossier a été rejeté.');
    if (record.user_id !== null && record.user_id !== user.id) throw new HttpError(409, 'Ce dossier est déjà lié à un autre compte.');
    const phone = text(body.phone_check);
    if (phone !== '' && lastNineDigits(phone) !== lastNineDigits(record.phone_number)) {
      throw new HttpError(422, 'Ce numéro ne correspond pas à celui du dossier.', { code: 'phone_mismatch' });
    }
    record.user_id = user.id;
    record.student_id = user.id;
    user.matricule = record.matricule;
    user.level = record.current_level;
    user.student_id = user.id;
    if (phone !== '') user.phone = phone;
    return { success: true, message: 'Dossier lié à votre compte', user: userJson(user), preinscription: { ...record } };
  });
}
