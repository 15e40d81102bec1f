// The application-wide holders of the features, in order. Their code loads with this
// chunk, after the first screen (`registerAppHolders` registers it to load later).
import type { LazyRegistrar } from '../core/providers/provider_registry';
import { ApiConfig } from '../core/services/api_config';
import type { AuthService } from '../core/services/auth_service';
import { AccountsProvider, AccountsProviderToken } from '../features/accounts/state/accounts_provider';
import { AnnouncementRemoteDataSource } from '../features/announcements/data/announcement_remote_data_source';
import { AnnouncementRepositoryImpl } from '../features/announcements/data/announcement_repository';
import { AnnouncementProvider, AnnouncementProviderToken } from '../features/announcements/state/announcement_provider';
import { CallProvider, CallProviderToken } from '../features/messaging/call/call_provider';
import { VideoCallProvider, VideoCallProviderToken } from '../features/messaging/call/video_call_provider';
import { GroupRemoteDataSourceImpl } from '../features/messaging/data/group_remote_data_source';
import { GroupRepositoryImpl, GroupRepositoryToken } from '../features/messaging/data/group_repository';
import { NotificationProvider, NotificationProviderToken } from '../features/notifications/state/notification_provider';
import { PreinscriptionValidationProvider, PreinscriptionValidationProviderToken } from '../features/preinscription_validation/state/preinscription_validation_provider';
import { PreinscriptionProvider, PreinscriptionProviderToken } from '../features/preinscriptions_management/state/preinscription_provider';
import { ProfileRemoteDataSource } from '../features/profile/data/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../features/profile/data/profile_repository';
import { ProfileProvider, ProfileProviderToken } from '../features/profile/state/profile_provider';
import { SettingsController, SettingsControllerToken } from '../features/settings/state/settings_controller';
import { EnhancedStudentRemoteDataSource } from '../features/student_management/data/enhanced_student_remote_data_source';
import { EnhancedStudentProvider, EnhancedStudentProviderToken } from '../features/student_management/state/enhanced_student_provider';
import { StudentProviderToken } from '../features/student_management/state/student_provider';
import { StudentProviderFactory } from '../features/student_management/state/student_provider_factory';
import { UserManagementRemoteDataSourceImpl } from '../features/user_management/data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../features/user_management/data/user_management_repository';
import { UserManagementProvider, UserManagementProviderToken } from '../features/user_management/state/user_management_provider';

/** A new HTTP client for a data source. */
function httpClient(): typeof fetch {
  // A browser's `fetch` throws when called with another object as `this`, which happens once a
  // class keeps it in a field and calls it from there. Binding it to the global object prevents
  // that. Each call returns a new bound function, but no connection or state is opened, so there
  // is nothing to close.
  return fetch.bind(globalThis);
}

/**
 * Strips all trailing slashes so that callers can add "/" and a path without doubling it: a base
 * ending in "/api//" becomes "/api", then "/api/user_management/". The setting is read on each
 * call, so the factories below see its value when they run and not when they are registered.
 */
function apiBase(): string {
  return ApiConfig.baseUrl.replace(/\/+$/, '');
}

/**
 * Pairs each token with a factory and builds no holder itself; constructors run only when a
 * factory is called. The factories that need the session close over the same `auth`, so it must be
 * the application's one instance. To add a holder, keep its construction inside the arrow
 * function, or its cost and its reading of the API address move to registration.
 */
export function registerFeatureHolders(registry: LazyRegistrar, auth: AuthService): void {
  registry.registerLazy(AccountsProviderToken, () => new AccountsProvider());
  registry.registerLazy(SettingsControllerToken, () => new SettingsController());
  // Built from the inside out: the client and address go to the data source, that to the
  // repository, and that to the provider. The provider takes `auth` itself; the data source is
  // given none. The address is passed with its closing slash.
  registry.registerLazy(
    UserManagementProviderToken,
    () => new UserManagementProvider(auth, new UserManagementRepositoryImpl(new UserManagementRemoteDataSourceImpl(httpClient(), `${apiBase()}/user_management/`))),
  );
  registry.registerLazy(NotificationProviderToken, () => new NotificationProvider());
  // The one holder here made by a separate factory class instead of a constructor call, so changes
  // to how it is put together belong there.
  registry.registerLazy(StudentProviderToken, () => StudentProviderFactory.create());
  // No repository sits between these two: the provider takes the data source directly, along with
  // `auth`.
  registry.registerLazy(
    EnhancedStudentProviderToken,
    () => new EnhancedStudentProvider(auth, new EnhancedStudentRemoteDataSource(httpClient(), `${apiBase()}/student_management/`)),
  );
  registry.registerLazy(PreinscriptionProviderToken, () => new PreinscriptionProvider());
  registry.registerLazy(PreinscriptionValidationProviderToken, () => new PreinscriptionValidationProvider());
  // This data source receives only the client, with neither an address nor `auth` passed from
  // here.
  registry.registerLazy(
    AnnouncementProviderToken,
    () => new AnnouncementProvider(new AnnouncementRepositoryImpl(new AnnouncementRemoteDataSource(httpClient()))),
  );
  // A plain shared value: nothing to release.
  registry.registerLazy(GroupRepositoryToken, () => new GroupRepositoryImpl(new GroupRemoteDataSourceImpl(httpClient(), auth)), () => {});
  // `auth` goes in twice, to the provider and to its data source, and both must get the same
  // instance. The address is passed bare, without a path or closing slash, unlike the user and
  // student management sources above.
  registry.registerLazy(
    ProfileProviderToken,
    () => new ProfileProvider(auth, new ProfileRepositoryImpl(new ProfileRemoteDataSource(httpClient(), auth, apiBase()))),
  );
  // Voice and video calls have a token and a holder each; neither factory hands anything to the
  // other.
  registry.registerLazy(CallProviderToken, () => new CallProvider());
  registry.registerLazy(VideoCallProviderToken, () => new VideoCallProvider());
}
