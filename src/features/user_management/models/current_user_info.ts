// The actor as user management knows it.
import type { UserModel } from './user_model';

export class CurrentUserInfo {
  constructor(
    readonly user: UserModel,
    /** The server's `highest_level`, 0 when absent. */
    readonly highestLevel: number = 0,
    readonly primaryRole: string | null = null,
  ) {}
}
