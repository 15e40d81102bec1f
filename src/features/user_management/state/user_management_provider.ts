// Placeholder holder of user management.
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { UserManagementRepositoryImpl } from '../data/user_management_repository';

export class UserManagementProvider extends ChangeNotifier {
  constructor(
    readonly authService: AuthService,
    readonly repository: UserManagementRepositoryImpl,
  ) {
    super();
  }
}
