// Placeholder group data source.
import type { AuthService } from '../../../core/services/auth_service';

export class GroupRemoteDataSourceImpl {
  constructor(
    readonly client: typeof fetch,
    readonly authService: AuthService,
  ) {}
}
