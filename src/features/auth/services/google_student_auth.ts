// The Google operations the registration screen and the student activation
// need, taken from the app's authentication service.
import { AuthService } from '../../../core/services/auth_service';
import type { GoogleSignUp } from '../state/register_page_state';
import type { GoogleStudentAuth } from '../state/student_activation_state';

export function authGoogleStudent(auth: AuthService = AuthService.instance): GoogleStudentAuth {
  return {
    registerWithGoogle: (args) => auth.registerWithGoogle(args),
    linkGoogleStudent: (args) => auth.linkGoogleStudent(args),
    applyRoleChange: () => auth.applyRoleChange(),
  };
}

/** The sign-in page's Google sign-in, called without device data. */
export function authGoogleSignUp(auth: AuthService = AuthService.instance): GoogleSignUp {
  return { signInWithGoogle: () => auth.signInWithGoogle() };
}
