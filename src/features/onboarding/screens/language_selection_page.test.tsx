/*
 * Walks the first-launch page through its two choices on a fake clock, with the theme step already
 * loaded. The page is mounted afresh before a case, which then checks what reached the store,
 * which routes are left and what the haptics recorded. The 420 ms wait between a choice and the
 * next step is probed from both sides, along with taps and a page change that fall inside it. The
 * last groups hold the completing write open and resize the window.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { mountApp, resetTestApp, setViewport, type TestApp } from '../../../app/testing/test_app';
import { tap, wait } from '../testing/timed_steps';
import { LanguageSelectionPage, loadThemeStep } from './language_selection_page';
import { sessionRowMarkKey } from '../../../core/database/daos/session_row_mark';
import { preloadPages } from '../../../core/navigation/lazy_page';

beforeAll(() => preloadPages(['WelcomePage']));

// The sign-in and registration pages are pushed, not tested, here.
vi.mock('../../auth/screens/login_page', () => ({ LoginPage: () => <p>LoginPage</p> }));
vi.mock('../../auth/screens/register_page', () => ({ RegisterPage: () => <p>RegisterPage</p> }));

let app: TestApp;

// The theme step's chunk is here, as once the first screen has been idle (a late chunk: language_selection_late_theme_step.test.tsx).
beforeAll(async () => {
  // A page mounted after this takes the loaded step as its initial state, so "Passer" has only a
  // settled promise to await.
  await loadThemeStep();
});

beforeEach(() => {
  // Installed before the mount, so that the timers the page sets belong to the fake clock.
  vi.useFakeTimers();
  setViewport(400, 800);
  app = mountApp(<LanguageSelectionPage />);
});

afterEach(() => {
  vi.useRealTimers();
  resetTestApp();
});

function welcomeShown(): boolean {
  return screen.queryByTestId('welcome-page') !== null;
}

describe('first-launch onboarding', () => {
  it('English then Sombre stores the language, the dark theme and the completion, then opens the welcome page with its tour', async () => {
    expect(screen.getByRole('heading', { name: 'Choisissez votre langue' })).toBeInTheDocument();
    expect(screen.getByText('Choose your language')).toBeInTheDocument();
    // French is labelled the default but is not preselected: the page's `language` starts as null
    // until a card is tapped.
    expect(screen.queryByTestId('selection-mark')).toBeNull();
    expect(screen.getByLabelText('Retour')).toHaveAttribute('aria-hidden', 'true');
    // Only French is the default: each card says what it is.
    expect(screen.getByRole('button', { name: /Français/ }).textContent).toContain('Langue par défaut');
    expect(screen.getByRole('button', { name: /English/ }).textContent).toContain('Anglais');
    expect(screen.getByRole('button', { name: /English/ }).textContent).not.toMatch(/défaut|default/iu);

    await tap(/English/);
    expect(app.store.getString('app_language')).toBe('en');
    expect(screen.getByRole('button', { name: /English/ })).toHaveAttribute('aria-pressed', 'true');
    await wait(419);
    // The theme step may already be drawn in its pane, but that pane is aria-hidden at step 0 and
    // role queries pass over hidden elements. Null therefore means that the track has not moved
    // yet.
    expect(screen.queryByRole('heading', { name: 'Choisissez votre thème' })).toBeNull();
    await wait(1);
    expect(screen.getByRole('heading', { name: 'Choisissez votre thème' })).toBeInTheDocument();

    await tap('Sombre');
    expect(app.registry.read(ThemeProviderToken).themeMode).toBe('dark');
    expect(app.store.getString('themeMode')).toBe('dark');
    await wait(420);
    expect(app.store.getBool('onboarding_completed')).toBe(true);
    expect(welcomeShown()).toBe(true);
    // The page replaces itself instead of pushing, so no route back to the onboarding remains.
    expect(navigatorKey.current!.routes).toHaveLength(1);
    expect(screen.getByTestId('welcome-page')).toHaveAttribute('data-theme', 'dark');

    // The welcome page was opened with its tour on.
    await wait(1400);
    expect(screen.getByRole('dialog', { name: 'Changer de langue' })).toBeInTheDocument();
  });

  // Skipping has no 420 ms wait: both taps go straight to the next stage, which is why no `wait`
  // stands between them and the checks.
  it('"Passer" twice stores only the completion and leaves the theme alone', async () => {
    await tap('Passer');
    expect(screen.getByRole('heading', { name: 'Choisissez votre thème' })).toBeInTheDocument();
    await tap('Passer');
    expect(welcomeShown()).toBe(true);
    // The start's own "session row exists" mark aside.
    expect([...app.store.getKeys()].filter((key) => key !== sessionRowMarkKey)).toEqual(['onboarding_completed']);
    expect(app.registry.read(ThemeProviderToken).themeMode).toBe('light');
    expect(app.haptics.events).toEqual(['selection', 'selection']);
  });

  it('"Clair" on a fresh install writes nothing for the theme and still closes after 420 ms', async () => {
    await tap('Passer');
    await tap('Clair');
    // The wait follows `setDarkTheme` whatever that call stores, so a choice that changes nothing
    // closes the page no sooner.
    await wait(419);
    expect(welcomeShown()).toBe(false);
    await wait(1);
    expect(welcomeShown()).toBe(true);
    expect(app.store.containsKey('themeMode')).toBe(false);
  });

  it('a choice is fixed: a second language tap, back and "Passer" again store nothing more', async () => {
    await tap(/Français/);
    // Turned away by the `chosenLanguage` ref, which is set before the first tap's handler awaits
    // anything; state alone would be seen only after a render.
    await tap(/English/);
    await wait(420);
    expect(app.store.getString('app_language')).toBe('fr');

    await tap('Retour');
    const french = screen.getByRole('button', { name: /Français/ });
    expect(french).toHaveAttribute('aria-pressed', 'true');
    expect(within(french).getByTestId('selection-mark')).toBeInTheDocument();
    await tap(/English/);
    // "Passer" does not look at the choice, so it still leads forward after a return to the first
    // step.
    await tap('Passer');
    expect(screen.getByRole('heading', { name: 'Choisissez votre thème' })).toBeInTheDocument();
    expect(app.store.getString('app_language')).toBe('fr');
  });

  it('Sombre then "Passer" during the wait closes the onboarding once', async () => {
    await tap('Passer');
    await tap('Sombre');
    // This tap finishes at once, while Sombre's handler is still waiting. When its 420 ms are
    // over, a second `finishOnboarding` would stop at `finishingRef`, so the welcome page cannot
    // be opened twice.
    await tap('Passer');
    await wait(1000);
    expect(welcomeShown()).toBe(true);
    expect(screen.getAllByTestId('welcome-page')).toHaveLength(1);
    expect(navigatorKey.current!.routes.map((route) => route.name)).toEqual(['/welcome']);
  });

  it('the page closed during a wait does nothing more', async () => {
    await tap(/Français/);
    act(() => {
      navigatorKey.current!.pushReplacement({ name: '/other', element: <p>other</p> });
    });
    // Well past 420 ms: the waiting handler wakes, finds through `stillShown` that its page is
    // gone, and does not move on.
    await wait(1000);
    expect(screen.getByText('other')).toBeInTheDocument();
    expect(navigatorKey.current!.routes.map((route) => route.name)).toEqual(['/other']);
  });
});

describe('while finishing', () => {
  it('hides "Passer" and the back arrow, shows "Préparation…", and stays put when the write fails', async () => {
    // The shared setup has already mounted a page with an ordinary store; it goes first, so that
    // the queries find one page only.
    cleanup();
    resetTestApp();
    let fail: (error: Error) => void = () => {};
    class StalledStore extends MemoryKeyValueStore {
      override setBool(key: string, value: boolean): Promise<boolean> {
        // Only the completion write is stalled. Its promise stays pending until `fail` is called,
        // which holds the page in its finishing state for the checks.
        if (key !== 'onboarding_completed') return super.setBool(key, value);
        return new Promise((_resolve, reject) => {
          fail = reject;
        });
      }
    }
    app = mountApp(<LanguageSelectionPage />, { store: new StalledStore() });
    await tap('Passer');
    await tap('Passer');
    expect(screen.getByText('Préparation…')).toBeInTheDocument();
    expect(screen.getByText('Passer')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByLabelText('Retour')).toHaveAttribute('aria-hidden', 'true');
    // The rejection ends in the page's catch, which logs and returns without clearing
    // `finishingRef`; that is why the later theme tap is ignored.
    await act(async () => fail(new Error('quota')));
    await wait(1000);
    expect(welcomeShown()).toBe(false);
    // Finishing stays set: nothing more is accepted.
    await tap('Sombre');
    expect(app.store.containsKey('themeMode')).toBe(false);
  });
});

describe('content width', () => {
  it.each([
    [639, '440px'],
    [979, '500px'],
    [980, '560px'],
  ])('at %i px the steps are at most %s wide', (width, maxWidth) => {
    // The widths sit at the page's thresholds: 639 is one short of 640 and gets 440, 979 is one
    // short of 980 and still gets 500, and 980 gets 560.
    act(() => setViewport(width, 800));
    expect(getComputedStyle(screen.getByTestId('onboarding-content')).maxWidth).toBe(maxWidth);
  });
});
