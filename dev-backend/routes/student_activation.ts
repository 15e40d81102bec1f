// API host: the matricule search and the activation of a student account from a
// pre-registration record. Neither needs a bearer token, so both are limited per
// client (the search per matricule too), and the activation needs the record's own phone number.
import { randomUUID } from 'node:crypto';
import type { Router } from '../router';
import { hashPassword } from '../seed';
import { checkRecordPhone, publicRecordOf, recordById, takeLookUp } from '../student_records';
import { HttpError } from '../http_error';
import type { SeedUser } from '../dev_state';

/** The code the client sends with an activation (its build setting's default). */
export const activationCode = process.env.ACTIVATION_OTP_CODE?.trim() || '480917';

const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/**
 * An array, null or plain text becomes an empty map, so the handlers see missing fields and answer
 * with their own refusals instead of failing on a property read.
 */
function bodyMap(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export default function registerStudentActivationRoutes(router: Router): void {
  router.api.post('/api/preinscription/verify_matricule.php', (req, ctx) => {
    const raw = bodyMap(req.body).matricule;
    // Spaces inside the text go too, so " 25i 0031 " is searched as 25I0031. A value that is not
    // text becomes empty and fails the length check.
    const matricule = typeof raw === 'string' ? raw.trim().replace(/\s+/g, '').toUpperCase() : '';
    if (matricule.length < 4) throw new HttpError(400, 'Matricule invalide');
    // Taken after the shape check, so a malformed matricule costs nothing, and before the search,
    // so a look-up without a result counts too. The cleaned form is passed, which makes all
    // spellings of one matricule share its limit.
    takeLookUp(req, ctx, matricule);
    // A record without a matricule yet is found by its pre-registration code.
    const rows = ctx.state.preinscriptions.filter((p) => (p.matricule ?? '').toUpperCase() === matricule || (p.unique_code ?? '').toUpperCase() === matricule);
    return {
      success: true,
      message: rows.length > 0 ? 'Dossier trouvé' : 'Aucun dossier pour ce matricule',
      data: rows.map((p) => publicRecordOf(ctx, p)),
    };
  });

  router.api.post('/api/auth/activate_account.php', (req, ctx) => {
    const body = bodyMap(req.body);
    const record = recordById(ctx, body.preinscription_id);
    // The code, the record's status and its link are settled before the personal fields are read.
    if (body.otp_code !== activationCode) throw new HttpError(400, 'Code de vérification invalide');
    if (record.status === 'rejected') throw new HttpError(403, 'Votre dossier a été rejeté.');
    if (record.user_id !== null) throw new HttpError(409, 'Ce dossier est déjà activé. Connectez-vous.');

    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const phone = body.phone;
    if (!emailPattern.test(email)) throw new HttpError(422, 'Adresse email invalide');
    if (password.length < 6) throw new HttpError(422, 'Le mot de passe doit contenir au moins 6 caractères');
    // A missing number passes here and is left to checkRecordPhone; a given one must be +2376
    // followed by eight digits.
    if (phone !== undefined && (typeof phone !== 'string' || !/^\+2376\d{8}$/.test(phone))) {
      throw new HttpError(422, 'Numéro de téléphone invalide');
    }
    // Malformed requests have been turned away by now and spend no attempt. The e-mail check comes
    // afterwards, so a caller without the record's number does not learn whether an address is in
    // use.
    checkRecordPhone(req, ctx, record, phone);
    if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      throw new HttpError(409, 'Cette adresse email est déjà utilisée.');
    }

    // The 0 covers an empty list, where Math.max alone would give -Infinity; ids 1, 2 and 7 give
    // 8.
    const userId = Math.max(0, ...ctx.state.users.map((u) => u.id)) + 1;
    // An existing student supplies the fields that are not listed below. A field added to SeedUser
    // is therefore copied from that student unless it is set here.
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
    // A user_id other than null is what marks the record as taken, and the check near the top
    // relies on it. Nothing is awaited between that check and this line, so two requests cannot
    // both take the record.
    record.user_id = userId;
    record.student_id = userId;
    record.email = email;
    return { success: true, message: 'Compte activé avec succès' };
  });
}
