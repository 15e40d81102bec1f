// API host: the matricule search and the activation of a student account from a
// pre-registration record. Neither needs a bearer token.
import { randomUUID } from 'node:crypto';
import { HttpError, type Router } from '../router';
import { hashPassword, type Preinscription, type SeedUser } from '../seed';

/** The code the client sends with an activation (its build setting's default). */
export const activationCode = process.env.ACTIVATION_OTP_CODE?.trim() || '480917';

const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

function bodyMap(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** What the search shows of a record: no phone number, no account link. */
function publicRecord(p: Preinscription, institutionName: string): Record<string, unknown> {
  return {
    id: p.id,
    uuid: p.uuid,
    first_name: p.first_name,
    last_name: p.last_name,
    matricule: p.matricule,
    email: p.email,
    faculty: p.faculty,
    faculty_name: p.faculty,
    institution_name: institutionName,
    program_name: p.program_name,
    filiere_selectionnee: p.filiere_selectionnee,
    filiere_choix1: p.filiere_choix1,
    current_level: p.current_level,
    degree_level: p.degree_level,
    study_level: p.study_level,
    academic_year: p.academic_year,
    status: p.status,
  };
}

export default function registerStudentActivationRoutes(router: Router): void {
  router.api.post('/api/preinscription/verify_matricule.php', (req, ctx) => {
    const raw = bodyMap(req.body).matricule;
    const matricule = typeof raw === 'string' ? raw.trim().replace(/\s+/g, '').toUpperCase() : '';
    if (matricule.length < 4) throw new HttpError(400, 'Matricule invalide');
    const rows = ctx.state.preinscriptions.filter((p) => (p.matricule ?? '').toUpperCase() === matricule);
    const names = new Map(ctx.state.institutions.map((i) => [i.id, i.name]));
    return {
      success: true,
      message: rows.length > 0 ? 'Dossier trouvé' : 'Aucun dossier pour ce matricule',
      data: rows.map((p) => publicRecord(p, names.get(p.institution_id) ?? '')),
    };
  });

  router.api.post('/api/auth/activate_account.php', (req, ctx) => {
    const body = bodyMap(req.body);
    const id = body.preinscription_id;
    const record =
      typeof id === 'number' || typeof id === 'string' ? ctx.state.preinscriptions.find((p) => String(p.id) === String(id).trim()) : undefined;
    if (!record) throw new HttpError(404, 'Dossier introuvable');
    if (body.otp_code !== activationCode) throw new HttpError(400, 'Code de vérification invalide');
    if (record.status === 'rejected') throw new HttpError(403, 'Votre dossier a été rejeté.');
    if (record.user_id !== null) throw new HttpError(409, 'Ce dossier est déjà activé. Connectez-vous.');

    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const phone = body.phone;
    if (!emailPattern.test(email)) throw new HttpError(422, 'Adresse email invalide');
    if (password.length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères');
    if (phone !== undefined && (typeof phone !== 'string' || !/^\+2376\d{8}$/.test(phone))) {
      throw new HttpError(422, 'Numéro de téléphone invalide');
    }
    if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      throw new HttpError(409, 'Cette adresse email est déjà utilisée.');
    }

    const userId = Math.max(0, ...ctx.state.users.map((u) => u.id)) + 1;
    const template = ctx.state.users.find((u) => u.role === 'student');
    const created: SeedUser = {
      ...(template as SeedUser),
      id: userId,
      uuid: randomUUID(),
      email,
      password_hash: hashPassword(password),
      first_name: record.first_name,
      last_name: record.last_name,
      role: 'student',
      primary_role: 'student',
      is_active: 1,
      account_status: 'active',
      matricule: record.matricule,
      student_id: userId,
      phone: typeof phone === 'string' ? phone : null,
      gender: null,
      date_of_birth: null,
      place_of_birth: null,
      level: record.current_level,
      last_login_at: null,
      notification_preferences: { messages: true, announcements: true, grades: true },
    };
    ctx.state.users.push(created);
    record.user_id = userId;
    record.student_id = userId;
    record.email = email;
    return { success: true, message: 'Compte activé avec succès' };
  });
}
