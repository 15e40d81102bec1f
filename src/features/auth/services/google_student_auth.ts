// The Google operations the student activation needs, taken from the app's
// authentication service.
import { AuthService } from '../../../core/services/auth_service';
import type { GoogleStudentAuth } from '../state/student_activation_state';

const unavailable = { success: false, message: 'Connexion Google indisponible' };

export function authGoogleStudent(auth: AuthService = AuthService.instance): GoogleStudentAuth {
  return {
    registerWithGoogle: () => Promise.resolve({ ...unavailable }),
    linkGoogleStudent: () => Promise.resolve({ ...unavailable }),
    applyRoleChange: () => auth.applyRoleChange(),
  };
}
