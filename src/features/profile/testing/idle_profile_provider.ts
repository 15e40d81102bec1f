// Test support: the card destination's profile holder for shells under test. The
// profile is never answered, so the card page stays on its placeholder bars; the
// page's cached row is looked up in an in-memory database.
import { AppDatabase } from '../../../core/database/app_database';
import { openSqliteDriver } from '../../../core/database/driver/open_driver';
import type { ProviderRegistry } from '../../../core/providers/provider_registry';
import type { AuthService } from '../../../core/services/auth_service';
import type { ProfileRepository } from '../data/profile_repository';
import { ProfileProvider, ProfileProviderToken } from '../state/profile_provider';

export function registerIdleProfileProvider(registry: ProviderRegistry, auth: AuthService): void {
  const unanswered = () => new Promise<never>(() => {});
  const repository: ProfileRepository = {
    getMyProfile: unanswered,
    getMyPreinscription: unanswered,
    getAcademicProfile: unanswered,
    getProfessionalProfile: unanswered,
  };
  registry.registerValue(ProfileProviderToken, new ProfileProvider(auth, repository));
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
}
