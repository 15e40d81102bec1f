/*
 * Checks the stored text form and then the controller that loads, changes and saves the record,
 * over an in-memory store replaced before each test. The text tests call the encoder and decoder
 * directly or go through SettingsService. The controller tests follow one order: nothing can be
 * changed before loadSettings, and each change is saved before the controller's listeners hear of
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { AppSettings, appSettingsDefaults } from '../models/app_settings';
import { decodeAppSettings, encodeAppSettings, SettingsService } from '../services/settings_service';
import { SettingsController } from './settings_controller';

/**
 * Compared character by character, so the order of the pairs matters. The round-trip test derives
 * its expected text by replacing single pairs in this one, so a changed default has to be changed
 * there too.
 */
const freshText =
  'notificationsEnabled:true,darkMode:false,language:fr,themeColor:blue,readReceipts:true,' +
  'screenSecurity:true,autoDownload:true,highQualityUpload:false,vibrate:true,popupNotification:true,' +
  'fontSize:medium,enterKeySends:true,backupEnabled:false,chatWallpaper:null';

let store: MemoryKeyValueStore;
// A new store for each test leaves no saved record behind, which the tests that expect defaults or
// an absent key rely on.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
});
afterEach(() => setKeyValueStoreForTests(null));

describe('stored text form', () => {
  it('a fresh record is the fourteen pairs in field order', () => {
    expect(encodeAppSettings(new AppSettings())).toBe(freshText);
  });

  // The third column holds only the fields expected to differ from the defaults. An empty object
  // means the whole record fell back: in the fontSize:true row even the valid vibrate:false is
  // lost. In the overwriting row vibrate ends at true, its default, so only darkMode is listed.
  it.each<[string, string, Partial<Record<keyof typeof appSettingsDefaults, unknown>>]>([
    ['only vibrate:false', 'vibrate:false', { vibrate: false }],
    ['fontSize:true (a truth value under a text key)', 'vibrate:false,fontSize:true', {}],
    ['a text under a truth-value key', 'vibrate:yes', {}],
    ['a piece without a colon is skipped', 'vibrate:false,garbage,language:en', { vibrate: false, language: 'en' }],
    ['a piece with two colons is skipped', 'fontSize:a:b,readReceipts:false', { readReceipts: false }],
    ['a later pair overwrites an earlier one', 'vibrate:false,vibrate:true,darkMode:true', { darkMode: true }],
    ['unknown keys are ignored', 'color:red,backupEnabled:true', { backupEnabled: true }],
    ['null stays the four-letter text', 'chatWallpaper:null,fontSize:null', { chatWallpaper: 'null', fontSize: 'null' }],
    ['an empty text', '', {}],
  ])('%s', (_case, text, changed) => {
    expect(decodeAppSettings(text).toMap()).toEqual({ ...appSettingsDefaults, ...changed });
  });

  it('round-trips every field through the store', async () => {
    const service = new SettingsService();
    // chatWallpaper gets a text here because null would not survive the trip: it is written as the
    // word null and read back as that text.
    const settings = AppSettings.fromMap({ darkMode: true, language: 'en', fontSize: 'large', chatWallpaper: 'w1', vibrate: false });
    await service.saveSettings(settings);
    expect(store.getString('app_settings')).toBe(
      freshText
        .replace('darkMode:false', 'darkMode:true')
        .replace('language:fr', 'language:en')
        .replace('vibrate:true', 'vibrate:false')
        .replace('fontSize:medium', 'fontSize:large')
        .replace('chatWallpaper:null', 'chatWallpaper:w1'),
    );
    expect((await service.loadSettings()).toMap()).toEqual(settings.toMap());
  });
});

describe('SettingsController', () => {
  it('gives the fallbacks before loading, the stored record after', async () => {
    const controller = new SettingsController();
    // screenSecurity is the one value here that changes on loading: the controller falls back to
    // false, while a default record holds true.
    expect([controller.isLoaded, controller.screenSecurity, controller.notificationsEnabled, controller.fontSize]).toEqual([false, false, true, 'medium']);
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.loadSettings();
    expect([controller.isLoaded, controller.screenSecurity, notified]).toEqual([true, true, 1]);
  });

  it('a setter before loading writes nothing and notifies nobody', async () => {
    const controller = new SettingsController();
    let notified = 0;
    controller.addListener(() => notified++);
    // With no record loaded the setter returns early, so the promise resolves instead of
    // rejecting.
    await controller.toggleVibrate(false);
    await controller.updateNotifications(false);
    expect([store.containsKey('app_settings'), notified, controller.vibrate]).toEqual([false, 0, true]);
  });

  // Each value is the opposite of the field's default, so a setter that did nothing would fail the
  // test.
  it.each([
    ['toggleDarkMode', 'darkMode', true],
    ['toggleAutoDownload', 'autoDownload', false],
    ['toggleReadReceipts', 'readReceipts', false],
    ['toggleScreenSecurity', 'screenSecurity', false],
    ['toggleVibrate', 'vibrate', false],
    ['updateNotifications', 'notificationsEnabled', false],
  ] as const)('%s sets %s to the given value and saves the whole record', async (setter, field, value) => {
    const controller = new SettingsController();
    await controller.loadSettings();
    let recordNotified = 0;
    // Listens on the record itself, not on the controller. Two calls with the same value must give
    // two notifications, so the record notifies even when the value does not change.
    controller.settings!.addListener(() => recordNotified++);
    await controller[setter](value);
    await controller[setter](value); // sets, does not flip
    expect(controller[field]).toBe(value);
    expect(recordNotified).toBe(2);
    // The untouched wallpaper is expected as the text 'null', since decoding does not turn the
    // word back into a null.
    expect(decodeAppSettings(store.getString('app_settings')!).toMap()).toEqual({ ...appSettingsDefaults, chatWallpaper: 'null', [field]: value });
  });

  it('a failed write rejects before notifying, with the value kept in memory', async () => {
    const controller = new SettingsController();
    await controller.loadSettings();
    // Replaced after loading, so only the save made by the setter meets the failure.
    store.setString = () => Promise.reject(new Error('quota'));
    let notified = 0;
    controller.addListener(() => notified++);
    await expect(controller.toggleVibrate(false)).rejects.toThrow('quota');
    // The record is changed before the write and listeners are told after it, so a rejected write
    // leaves the new value in memory with nobody notified.
    expect([controller.vibrate, notified]).toEqual([false, 0]);
  });
});
