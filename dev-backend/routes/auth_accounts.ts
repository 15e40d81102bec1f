// API host: the accounts that signed in from a device, by its install identifier,
// in the profile form of the saved-account list (most recent sign-in first).
import type { Router } from '../router';
import { HttpError } from '../http_error';
import type { SeedUser } from '../dev_state';

/** The user in the profile model's four-part form. */
export function profileJson(user: SeedUser): Record<string, unknown> {
  // Some values are constants rather than user data: the department and postal code are null, the
  // account is shown as verified, and both dates are fixed. The student id is turned into a
  // string, with null kept as null.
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
      departmentName: null,
      matricule: user.matricule,
      studentId: user.student_id === null ? null : String(user.student_id),
      level: user.level,
      academicYear: user.academic_year,
    },
    professionalInfo: { bio: user.bio, address: user.address, city: user.city, region: user.region, country: user.country, postalCode: null },
    accountInfo: {
      accountStatus: user.account_status,
      isVerified: true,
      isActive: user.is_active === 1,
      createdAt: '2025-09-01T08:00:00Z',
      updatedAt: '2025-09-01T08:00:00Z',
      lastLoginAt: user.last_login_at,
    },
  };
}

export default function registerDeviceAccountRoutes(router: Router): void {
  router.api.post('/api/auth/account.php', (req, ctx) => {
    // A body that is not an object is treated as empty, so it ends in the 400 below rather than a
    // type error.
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
    const device = typeof body.device_uuid === 'string' ? body.device_uuid.trim() : '';
    if (device === '') throw new HttpError(400, 'device_uuid requis');
    // filter copies the list, so sorting does not reorder the stored sign-ins. Sorting precedes
    // the lookup because the time is lost once entries become users. Entries whose user no longer
    // exists are dropped, and an unknown device gives a successful empty list.
    const users = ctx.state.deviceSignIns
      .filter((d) => d.device_uuid === device)
      .sort((a, b) => b.at - a.at)
      .map((d) => ctx.state.users.find((u) => u.id === d.user_id))
      .filter((u): u is SeedUser => u !== undefined);
    return { success: true, data: users.map(profileJson) };
  });
}
