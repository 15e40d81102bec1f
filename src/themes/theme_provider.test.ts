/*
 * Exercises ThemeProvider against in-memory storage and brightness, then checks the themes
 * AppThemes builds. The provider cases start from stored keys and a platform brightness, act
 * through the public methods, and compare the resulting mode, the stored values and the number of
 * notifications. The theme cases compare a locale merged during the build with one applied in a
 * second createTheme pass.
 */
import { describe, expect, it } from 'vitest';
import { ThemeProvider, type ThemeMode } from './theme_provider';
import { MemoryPlatformBrightness } from '../platform/platform_brightness';
import { MemoryKeyValueStore, type KeyValue } from '../platform/key_value_store';
import { AppThemes } from './app_themes';
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, frFR } from '@mui/material/locale';

/**
 * Seeds the store before constructing the provider, because the provider reads it in its
 * constructor. The listener is added afterwards, so the notification sent while loading is not
 * counted and each case starts at 0. The count is returned as a function because a plain number
 * would be copied at 0.
 */
function setup(initial: Record<string, KeyValue> = {}, platformDark = false) {
  const store = new MemoryKeyValueStore(initial);
  const brightness = new MemoryPlatformBrightness(platformDark ? 'dark' : 'light');
  const provider = new ThemeProvider(store, brightness);
  let notified = 0;
  provider.addListener(() => notified++);
  return { store, brightness, provider, notifications: () => notified };
}

describe('ThemeProvider loading', () => {
  // Each row gives the stored keys, whether the platform is dark, then the expected mode and
  // darkness. A dark platform matters only in system mode: a stored isDarkTheme of false still
  // gives light on one. Any stored themeMode, even an unrecognised one, keeps isDarkTheme from
  // being consulted, so 'ThemeMode.dark' beside a true flag ends up light.
  it.each<[string, Record<string, KeyValue>, boolean, ThemeMode, boolean]>([
    ['nothing stored', {}, false, 'light', false],
    ['only isDarkTheme true (older install)', { isDarkTheme: true }, false, 'dark', true],
    ['only isDarkTheme false', { isDarkTheme: false }, true, 'light', false],
    ['themeMode wins over isDarkTheme', { themeMode: 'light', isDarkTheme: true }, false, 'light', false],
    ['themeMode dark', { themeMode: 'dark' }, false, 'dark', true],
    ['themeMode system on a dark platform', { themeMode: 'system' }, true, 'system', true],
    ['themeMode system on a light platform', { themeMode: 'system' }, false, 'system', false],
    ['a name in other letter case', { themeMode: 'Dark' }, false, 'light', false],
    ['an unknown name', { themeMode: 'ThemeMode.dark', isDarkTheme: true }, false, 'light', false],
  ])('%s', (_case, initial, platformDark, mode, dark) => {
    const { provider, store } = setup(initial, platformDark);
    expect(provider.themeMode).toBe(mode);
    expect(provider.isDarkTheme).toBe(dark);
    expect(store.getKeys()).toEqual(new Set(Object.keys(initial))); // loading never writes
  });
});

describe('ThemeProvider changes', () => {
  it('fresh install: toggle writes themeMode "dark" and isDarkTheme true', async () => {
    const { provider, store, notifications } = setup();
    // With nothing stored the mode is light, so the toggle asks for dark; one change saves both
    // keys and then notifies once.
    await provider.toggleTheme();
    expect(store.getString('themeMode')).toBe('dark');
    expect(store.getBool('isDarkTheme')).toBe(true);
    expect(notifications()).toBe(1);
  });

  // The toggle goes by the darkness in effect, not the mode name: system on a dark platform counts
  // as dark, so the result is an explicit light that no longer follows the platform.
  it('system mode on a dark platform toggles to light', async () => {
    const { provider, store } = setup({ themeMode: 'system' }, true);
    await provider.toggleTheme();
    expect(provider.themeMode).toBe('light');
    expect(store.getBool('isDarkTheme')).toBe(false);
  });

  it('saving system mode stores the platform brightness of that moment', async () => {
    const { provider, store } = setup({}, true);
    await provider.setThemeMode('system');
    expect(store.getString('themeMode')).toBe('system');
    expect(store.getBool('isDarkTheme')).toBe(true);
  });

  it('the same mode again writes nothing and notifies nobody', async () => {
    const { provider, store, notifications } = setup({ themeMode: 'dark' });
    await provider.setDarkTheme(true);
    // The stored mode is already dark, so setThemeMode returns before saving. An isDarkTheme key
    // appearing here would reveal a write.
    expect(store.getKeys()).toEqual(new Set(['themeMode']));
    expect(notifications()).toBe(0);
  });

  // The platform starts light, so going to dark and back is two real changes. Only system mode
  // passes them on; a fixed mode looks the same either way.
  it.each<[ThemeMode, number]>([
    ['light', 0],
    ['dark', 0],
    ['system', 2],
  ])('two platform brightness changes in %s mode notify %i times', (mode, expected) => {
    const { brightness, notifications } = setup({ themeMode: mode });
    brightness.setBrightness('dark');
    brightness.setBrightness('light');
    expect(notifications()).toBe(expected);
  });

  it('dispose stops following the platform', () => {
    const { provider, brightness, notifications } = setup({ themeMode: 'system' });
    provider.dispose();
    brightness.setBrightness('dark');
    expect(notifications()).toBe(0);
  });

  it('a failed write leaves the new mode current and does not notify', async () => {
    const store = new MemoryKeyValueStore();
    // Replacing setString on the instance makes the first write of a save reject, so setBool and
    // the notification after it are never reached.
    store.setString = () => Promise.reject(new Error('quota'));
    const provider = new ThemeProvider(store, new MemoryPlatformBrightness());
    let notified = 0;
    provider.addListener(() => notified++);
    await expect(provider.setThemeMode('dark')).rejects.toThrow('quota');
    // The mode is assigned before the write is awaited, so it stays dark in memory although
    // nothing was stored.
    expect(provider.themeMode).toBe('dark');
    expect(notified).toBe(0);
  });
});

describe('AppThemes', () => {
  it('builds a new theme on each call with the scheme colours', () => {
    const light = AppThemes.lightTheme();
    const dark = AppThemes.darkTheme();
    expect(AppThemes.lightTheme()).not.toBe(light);
    expect([light.palette.mode, light.palette.primary.main, light.palette.background.default]).toEqual(['light', '#4361EE', '#F8F9FF']);
    expect([dark.palette.mode, dark.palette.primary.main, dark.palette.background.default, dark.palette.background.paper]).toEqual(['dark', '#7209B7', '#1E242D', '#252C36']);
    expect(dark.palette.tertiary.main).toBe('#4CC9F0');
  });

  // The locale merged in as the theme is built gives the theme a second pass over the built one gave.
  it.each([
    ['light', 'fr', () => AppThemes.lightTheme(frFR), () => createTheme(AppThemes.lightTheme(), frFR)],
    ['light', 'en', () => AppThemes.lightTheme(enUS), () => createTheme(AppThemes.lightTheme(), enUS)],
    ['dark', 'fr', () => AppThemes.darkTheme(frFR), () => createTheme(AppThemes.darkTheme(), frFR)],
    ['dark', 'en', () => AppThemes.darkTheme(enUS), () => createTheme(AppThemes.darkTheme(), enUS)],
  ])('builds the %s theme with the %s locale as the two-pass build did', (_mode, _locale, onePass, twoPass) => {
    const [one, two] = [onePass(), twoPass()];
    // The JSON round trip drops functions, which would otherwise compare by identity and differ
    // between two separately built themes. What those functions return is compared below.
    expect(JSON.parse(JSON.stringify(one))).toEqual(JSON.parse(JSON.stringify(two)));
    // Calls the theme's helpers with fixed arguments so their results can be compared, and reads
    // one label that the locale supplies.
    const uses = (theme: Theme) => [
      theme.spacing(1.5, 3),
      theme.typography.pxToRem(15),
      theme.breakpoints.up('md'),
      theme.transitions.create(['opacity', 'transform']),
      theme.palette.getContrastText('#4361EE'),
      theme.palette.augmentColor({ color: { main: '#FF6B1A' } }).dark,
      theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage,
    ];
    expect(uses(one)).toEqual(uses(two));
    // Agreement alone would also hold if both builds lost the app's component defaults, so one of
    // them is checked outright.
    expect(one.components?.MuiButton?.defaultProps?.disableElevation).toBe(true);
  });
});
