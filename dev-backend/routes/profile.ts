// API host: the signed-in user's profile, under the doubled "api" segment the client builds
// ("/api" + "/api/profile/..."). 404 when the token's account is gone.
import { HttpError, requireUser, type Router, type RouteRequest, type BackendContext } from '../router';
import type { SeedUser } from '../seed';

function accountOf(req: RouteRequest, ctx: BackendContext): SeedUser {
  const id = requireUser(req).id;
  const user = ctx.state.users.find((u) => u.id === id);
  if (!user) throw new HttpError(404, 'Profil introuvable');
  return user;
}

function names(user: SeedUser, ctx: BackendContext): { faculty: string | null; department: string | null } {
  return {
    faculty: ctx.state.faculties.find((f) => f.id === user.faculty_id)?.name ?? null,
    department: ctx.state.departments.find((d) => d.id === user.department_id)?.name ?? null,
  };
}

/** The four-part profile the client reads strictly: every key present, nulls written. */
export function profileJson(user: SeedUser, ctx: BackendContext): Record<string, unknown> {
  const { faculty, department } = names(user, ctx);
  const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
  return {
    basicInfo: {
      id: user.id,
      uuid: user.uuid,
      email: user.email,
      firstName: user.first_name,
      lastName: user.last_name,
      middleName: user.middle_name,
      phone: user.phone,
      dateOfBirth: user.date_of_birth,
      placeOfBirth: user.place_of_birth,
      gender: user.gender,
      profilePhotoUrl: user.profile_photo_url,
    },
    academicInfo: {
      role: user.role,
      institutionName: user.institution_name,
      departmentName: department,
      matricule: user.matricule,
      studentId: user.student_id === null ? null : String(user.student_id),
      level: user.level,
      academicYear: user.academic_year,
      preinscriptionCode: record?.unique_code ?? null,
      preinscriptionStatus: record?.status ?? null,
      faculty,
      studyLevel: record?.study_level ?? null,
      desiredProgram: record?.desired_program ?? null,
    },
    professionalInfo: {
      bio: user.bio,
      address: user.address,
      city: user.city,
      region: user.region,
      country: user.country,
      postalCode: null,
      emergencyContact: null,
    },
    accountInfo: {
      accountStatus: user.account_status,
      isVerified: true,
      isActive: user.is_active === 1,
      createdAt: '2025-09-01T08:00:00',
      updatedAt: '2025-09-01T08:00:00',
      lastLoginAt: user.last_login_at,
    },
  };
}

export default function registerProfileRoutes(router: Router): void {
  router.api.get('/api/api/profile/me', (req, ctx) => ({ success: true, data: profileJson(accountOf(req, ctx), ctx) }));

  router.api.get('/api/api/profile/professional', (req, ctx) => {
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

  router.api.get('/api/api/profile/academic', (req, ctx) => {
    const user = accountOf(req, ctx);
    if (user.matricule === null && user.student_id === null) throw new HttpError(404, 'Aucune information académique');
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
