// Placeholder holder of the students list; takes the current user when built.
import type { UserModel } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class EnhancedStudentProvider extends ChangeNotifier {
  readonly currentUser: UserModel | null;

  constructor(
    readonly authService: AuthService,
    readonly remoteDataSource: EnhancedStudentRemoteDataSource,
  ) {
    super();
    this.currentUser = authService.currentUser;
  }
}

/** The application-wide EnhancedStudentProvider, provided at the root. */
export const EnhancedStudentProviderToken = createProviderToken<EnhancedStudentProvider>('EnhancedStudentProvider');
