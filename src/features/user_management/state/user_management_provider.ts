// Placeholder holder of user management.
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class UserManagementProvider extends ChangeNotifier {
  constructor(
    readonly authService: AuthService,
    readonly repository: UserManagementRepositoryImpl,
  ) {
    super();
  }
}

/** The application-wide UserManagementProvider, provided at the root. */
export const UserManagementProviderToken = createProviderToken<UserManagementProvider>('UserManagementProvider');
