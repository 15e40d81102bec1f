// What the registration screen and the student activation need of the app's
// authentication service.
import { AuthService } from '../../../core/services/auth_service';
import type { RegisterServices } from '../state/register_page_state';
import type { GoogleStudentAuth } from '../state/student_activation_state';

export function authGoogleStudent(auth: AuthService = AuthService.instance): GoogleStudentAuth {
  return {
    registerWithGoogle: (args) => auth.registerWithGoogle(args),
    linkGoogleStudent: (args) => auth.linkGoogleStudent(args),
    applyRoleChange: () => auth.applyRoleChange(),
    // No server route deletes an account: the device forgets its saved token, then ends the session.
    discardCreatedSession: async () => {
      await auth.forgetActiveAccount();
      await auth.endSessionLocally();
    },
  };
}

/** The Google sign-in (called without device data) and the e-mail registration. */
export function authRegisterServices(auth: AuthService = AuthService.instance): RegisterServices {
  return { signInWithGoogle: () => auth.signInWithGoogle(), register: (args) => auth.register(args) };
}
