// The sign-in page's collaborators in the running app: `AuthService`, the
// saved accounts, the offline session row, presence and push.
import { AppDatabase } from '../../../core/database/app_database';
import { UserModel } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service';
import { DeviceIdService } from '../../../core/services/device_id_service';
import { OfflineSessionService } from '../../../core/services/offline_session_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import type { JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { appInfo } from '../../../platform/app_info';
import { deviceInfo } from '../../../platform/device_info';
import { FcmService } from '../../notifications/services/fcm_service';
import type { AccountsProvider } from '../../accounts/state/accounts_provider';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { realtimeSession } from '../../../core/services/realtime_session';
import { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { ProfileModel } from '../../profile/models/profile_model';
import type { LoginServices } from './login_page_state';
import { buildDeviceMap, builtTeacherRecordJson, savedAccountProfileJson, type DeviceFacts } from './login_records';

/** `_getDeviceInfo`: the device map, with the fallbacks of unreadable facts. */
export async function _getDeviceInfo(): Promise<JsonMap> {
  // Stays null when the read below throws, and `buildDeviceMap` then leaves the name and OS values
  // null. The two reads have separate try blocks, so a failed device read does not stop the
  // version from being read.
  let facts: DeviceFacts | null = null;
  try {
    facts = await deviceInfo().androidDescription();
  } catch (error) {
    logLine(`Erreur récupération infos appareil: ${String(error)}`);
  }
  // Kept when the version cannot be read, so a '1.0.0' in the device map may be this fallback.
  let version = '1.0.0';
  try {
    version = await appInfo().versionName();
  } catch (error) {
    logLine(`Erreur récupération version app: ${String(error)}`);
  }
  // The device id has no fallback: if getting it fails, the whole call rejects and no device map
  // is built.
  return buildDeviceMap(await DeviceIdService.getOrCreate(), facts, version);
}

export function createLoginServices(auth: AuthService, accounts: AccountsProvider): LoginServices {
  return {
    signInWithEmail: (email, password, deviceData, signal, beforeAdopting) => auth.signInWithEmailAndPassword(email, password, { deviceData, signal, beforeAdopting }),
    signInWithGoogle: (deviceData, signal) => auth.signInWithGoogle({ deviceData, signal }),
    // Ends the local session only if it is still the one this result opened. If the result carries
    // token 'A' but the current token is already 'B', nothing is ended and the newer session
    // survives.
    discardLateSession: async (result) => {
      const token = result.token;
      // Without a non-empty text token there is nothing to compare, so the current session is left
      // alone.
      if (typeof token !== 'string' || token === '') return;
      if ((await auth.getToken()) === token) await auth.endSessionLocally();
    },
    switchAccount: (userId) => auth.switchAccount(userId),
    logout: () => auth.logout(),
    // Read from `auth` at each call, so the page gets the current value and not the one at
    // creation.
    hasPendingStaff: () => auth.hasPendingStaff,
    deviceMap: _getDeviceInfo,
    startPresenceTracking: () => realtimeSession().startPresenceTracking(),
    setRemembered: (userId, kept) => SessionPreferences.setRemembered(userId, kept),
    forgetAccountToken: (userId) => auth.forgetAccountToken(userId),
    // The flat user map is first reshaped into the nested profile map, since that is the form
    // `ProfileModel.fromJson` is given.
    addAccount: (user) => accounts.addAccount(ProfileModel.fromJson(savedAccountProfileJson(user))),
    fetchPreinscription: async (token) => {
      const map = await auth.getStudentPreinscription(token);
      // Null stays null, so the caller can tell an absent record from a built model. Errors from
      // the fetch or the parsing are not caught here and reach the caller.
      return map === null ? null : CompletePreinscriptionModel.fromJson(map);
    },
    fetchTeacherRecord: async (token) => {
      const map = await auth.getTeacherProfile(token);
      return map === null ? null : EnseignantModel.fromJson(map);
    },
    // Yields the same model type as `fetchTeacherRecord`, so a built record can stand in when that
    // gives null. No clock is passed, so the hire date is the moment of the call.
    buildTeacherRecord: (user) => EnseignantModel.fromJson(builtTeacherRecordJson(user)),
    getToken: () => auth.getToken(),
    // `AppDatabase.instance` is reached only when this runs, not when the services are created.
    prepareOfflineSession: () => new OfflineSessionService(auth, AppDatabase.instance.sessionDao).prepareSession(),
    persistOfflineSession: async (enseignant, preinscription, token, user) => {
      // This is a different instance from the one `prepareOfflineSession` uses, so nothing held in
      // that object's fields carries over to this call.
      const service = new OfflineSessionService(auth, AppDatabase.instance.sessionDao);
      // The user map is parsed before `persistSession` is entered, so if the parsing throws, that
      // call never starts.
      await service.persistSession({
        enseignant,
        preinscription,
        token,
        user: UserModel.fromJson(user),
      });
    },
    initFcm: () => FcmService.init(),
  };
}

