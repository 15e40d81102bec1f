// Placeholder holder of the profile.
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ProfileRepositoryImpl } from '../data/profile_repository';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class ProfileProvider extends ChangeNotifier {
  constructor(
    readonly authService: AuthService,
    readonly repository: ProfileRepositoryImpl,
  ) {
    super();
  }
}

/** The application-wide ProfileProvider, provided at the root. */
export const ProfileProviderToken = createProviderToken<ProfileProvider>('ProfileProvider');
