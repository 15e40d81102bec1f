import type { DevBackend } from '../../../../dev-backend/server';
import { registerFeatures } from '../../../app/feature_registrations';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { AppDatabase } from '../../database/app_database';
import { openSqliteDriver } from '../../database/driver/open_driver';
import { OfflineHttpClient } from '../../offline/offline_http_client';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../offline/offline_http_store';
import { setLogSink } from '../../utils/log';
import { ApiConfig } from '../api_config';
import { ApiService } from '../api_service';
import { AuthService } from '../auth_service';
import { DeviceIdService } from '../device_id_service';

/** The install id the default secure store starts with. */
export const testInstallId = '11111111-2222-4333-8444-555555555555';

export interface SessionTestEnv {
  /** The "session" secure store. */
  readonly session: MemorySecureStore;
  /** Every other secure store, holding the install id. */
  readonly defaults: MemorySecureStore;
  readonly preferences: MemoryKeyValueStore;
  /** Log lines written since the install. */
  readonly lines: string[];
  /** Resets the session service and removes every store and the log capture again. */
  restore(): void;
}

/**
 * Resets the dev-backend and points the session services at it, over in-memory stores, a fresh
 * in-memory database and a log capture.
 */
export function installSessionTestEnv(backend: DevBackend): SessionTestEnv {
  backend.reset();
  registerFeatures();
  const session = new MemorySecureStore();
  const defaults = new MemorySecureStore({ tavilo_install_uuid: testInstallId });
  setSecureStoreFactoryForTests((name) => (name === 'session' ? session : defaults));
  const preferences = new MemoryKeyValueStore();
  setKeyValueStoreForTests(preferences);
  setOfflineHttpStoreForTests(new MemoryOfflineHttpStore());
  OfflineHttpClient.resetForTests();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
  AuthService.resetForTests();
  AuthService.setAuthHostForTests(backend.authHost);
  ApiService.resetForTests();
  DeviceIdService.resetForTests();
  const lines: string[] = [];
  const previousSink = setLogSink((line) => lines.push(line));
  return {
    session,
    defaults,
    preferences,
    lines,
    restore() {
      AuthService.resetForTests();
      setLogSink(previousSink);
      setSecureStoreFactoryForTests(null);
      setKeyValueStoreForTests(null);
      setOfflineHttpStoreForTests(null);
      ApiConfig.setBaseUrlForTests(null);
    },
  };
}
