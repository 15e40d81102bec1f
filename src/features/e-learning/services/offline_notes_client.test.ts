import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../core/database/app_database';
import { openSqliteDriver } from '../../../core/database/driver/open_driver';
import { offlineHttpIndexKey, OfflineHttpClient } from '../../../core/offline/offline_http_client';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../../core/offline/offline_http_store';
import { AuthService } from '../../../core/services/auth_service';
import { setLogSink } from '../../../core/utils/log';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { registerELearningFeature } from '../e_learning_registration';
import { notesHttpIndexKey } from './offline_notes_client';

let preferences: MemoryKeyValueStore;
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  registerELearningFeature();
  setSecureStoreFactoryForTests(() => new MemorySecureStore());
  preferences = new MemoryKeyValueStore({
    [notesHttpIndexKey]: ['notes_http_v1_a', 'notes_http_v1_b'],
    notes_http_v1_a: '{"notes":[12]}',
    notes_http_v1_b: '{"notes":[15]}',
    [offlineHttpIndexKey]: ['app_http_v1_x'],
    app_language: 'fr',
  });
  setKeyValueStoreForTests(preferences);
  setOfflineHttpStoreForTests(new MemoryOfflineHttpStore());
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
  AuthService.resetForTests();
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  AuthService.resetForTests();
  setLogSink(previousSink);
  setSecureStoreFactoryForTests(null);
  setKeyValueStoreForTests(null);
  setOfflineHttpStoreForTests(null);
});

describe('sign-out and the cached notes replies', () => {
  it('any sign-out removes the previous user’s cached notes replies and the offline HTTP cache', async () => {
    OfflineHttpClient.servedFromCache.value = new Date();
    await AuthService.instance.logout();
    const keys = [...preferences.getKeys()];
    expect(keys.filter((key) => key.startsWith('notes_http_v1'))).toEqual([]);
    expect(keys).not.toContain(offlineHttpIndexKey);
    expect(keys).toContain('app_language');
    expect(OfflineHttpClient.servedFromCache.value).toBeNull();
  });
});
