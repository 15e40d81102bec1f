// Placeholder profile data source.
import type { AuthService } from '../../../core/services/auth_service';

export class ProfileRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    readonly authService: AuthService,
    readonly baseUrl: string,
  ) {}
}
