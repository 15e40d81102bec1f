// Test support: a signed-in session for the state holder, without the secure
// storage: who is signed in and the token its requests carry.
import { UserModel as SessionUser } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class SessionStub extends ChangeNotifier {
  currentUser: SessionUser | null = null;
  token: string | null = null;

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  /** Signs in the account (id, role and names as the sign-in reply gives them) and tells the listeners. */
  signIn(fields: { id: number | string; role: string; first_name?: string; last_name?: string; email?: string; is_active?: boolean }, token: string | null): void {
    this.currentUser = SessionUser.fromJson({ is_active: true, ...fields, id: String(fields.id) });
    this.token = token;
    this.notify();
  }

  signOut(): void {
    this.currentUser = null;
    this.token = null;
    this.notify();
  }

  get asAuthService(): AuthService {
    return this as unknown as AuthService;
  }
}
