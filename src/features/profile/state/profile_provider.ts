// Placeholder holder of the profile.
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ProfileRepositoryImpl } from '../data/profile_repository';

export class ProfileProvider extends ChangeNotifier {
  constructor(
    readonly authService: AuthService,
    readonly repository: ProfileRepositoryImpl,
  ) {
    super();
  }
}
