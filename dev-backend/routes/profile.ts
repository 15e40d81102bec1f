// API host: the signed-in user's profile under /api/profile/. 404 when the token's account is gone.
import type { Router, RouteRequest, BackendContext } from '../router';
import { profileJson } from './auth_accounts';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';
import { isTeacherAccount } from '../roles';

/**
 * Looks the token's user up again by id in the current state, so the routes answer from the stored
 * account. A valid token whose account was removed gives 404, not 401.
 */
function accountOf(req: RouteRequest, ctx: BackendContext): SeedUser {
  const id = requireUser(req).id;
  const user = ctx.state.users.find((u) => u.id === id);
  if (!user) throw new HttpError(404, 'Profil introuvable');
  return user;
}

/**
 * Turns the account's faculty and department ids into names; an unset or unknown id gives null
 * instead of an error.
 */
function names(user: SeedUser, ctx: BackendContext): { faculty: string | null; department: string | null } {
  return {
    faculty: ctx.state.faculties.find((f) => f.id === user.faculty_id)?.name ?? null,
    department: ctx.state.departments.find((d) => d.id === user.department_id)?.name ?? null,
  };
}

/** The saved-account profile with every key the client reads strictly, nulls written. */
export function myProfileJson(user: SeedUser, ctx: BackendContext): Record<string, unknown> {
  const { faculty, department } = names(user, ctx);
  // The first record filed by this account, if there is one; without it the four fields taken from
  // it below are written as null.
  const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
  // The cast lets the nested sections be spread below. Keys written after a spread win over the
  // base profile's, so the order matters.
  const base = profileJson(user) as Record<string, Record<string, unknown>>;
  return {
    ...base,
    academicInfo: {
      ...base.academicInfo,
      departmentName: department,
      preinscriptionCode: record?.unique_code ?? null,
      preinscriptionStatus: record?.status ?? null,
      faculty,
      studyLevel: record?.study_level ?? null,
      desiredProgram: record?.desired_program ?? null,
    },
    professionalInfo: { ...base.professionalInfo, emergencyContact: null },
  };
}

export default function registerProfileRoutes(router: Router): void {
  router.api.get('/api/profile/me', (req, ctx) => ({ success: true, data: myProfileJson(accountOf(req, ctx), ctx) }));

  // The same stored phone goes out under both `phone` and `phoneNumber`.
  router.api.get('/api/profile/professional', (req, ctx) => {
    const user = accountOf(req, ctx);
    return {
      success: true,
      data: {
        bio: user.bio,
        address: user.address,
        city: user.city,
        region: user.region,
        country: user.country,
        phone: user.phone,
        phoneNumber: user.phone,
        profilePhotoUrl: user.profile_photo_url,
      },
    };
  });

  // Non-teachers are refused only when matricule and student id are both null; either one is
  // enough. The student id is sent as text, 12 becoming "12", while null stays null and never
  // turns into the string "null".
  router.api.get('/api/profile/academic', (req, ctx) => {
    const user = accountOf(req, ctx);
    // A teacher's academic information is their placement; anyone else's comes with a student file.
    if (!isTeacherAccount(user) && user.matricule === null && user.student_id === null) throw new HttpError(404, 'Aucune information académique');
    const { faculty, department } = names(user, ctx);
    return {
      success: true,
      data: {
        faculty,
        departmentName: department,
        institutionName: user.institution_name,
        level: user.level,
        academicYear: user.academic_year,
        matricule: user.matricule,
        studentId: user.student_id === null ? null : String(user.student_id),
      },
    };
  });
}
