// Which institution records the signed-in account may write, as the server decides:
// super administrators every university and its faculties, an institution
// administrator their own university and its faculties; only a super administrator
// creates a university. The screens offer a write only where it is allowed.
import type { UserModel } from '../../../core/models/user_model';
import { isInstitutionAdminRole, isSuperAdminRole } from '../../../core/utils/role_utils';

export interface InstitutionRights {
  /** Whether the records of this university (the university, its faculties) may be written. */
  writes(institutionId: string | null | undefined): boolean;
  /** Whether some university's records may be written. */
  readonly writesAny: boolean;
  readonly createsUniversity: boolean;
}

export function institutionRightsOf(user: UserModel | null): InstitutionRights {
  const all = user !== null && isSuperAdminRole(user.role);
  const own = user !== null && isInstitutionAdminRole(user.role) ? (user.institutionId ?? '').trim() : '';
  return {
    writes: (institutionId) => all || (own !== '' && String(institutionId ?? '').trim() === own),
    writesAny: all || own !== '',
    createsUniversity: all,
  };
}
