// The provider token of the application-wide AuthService, apart from the class, so that
// a start with no session to restore registers it without loading the session's code.
import { createProviderToken } from '../providers/provider_registry';
import type { AuthService } from './auth_service';

export const AuthServiceToken = createProviderToken<AuthService>('AuthService');
