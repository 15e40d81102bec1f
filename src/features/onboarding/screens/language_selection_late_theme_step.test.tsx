/*
 * Drives the first-launch page while the chunk of its theme step is held back. The mocked module
 * waits on a hoisted promise, so the page's import stays pending until the case calls `arrive`,
 * and then gets the real step. The page keeps a loaded step in module variables, so a second case
 * here would find it already loaded.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport, type TestApp } from '../../../app/testing/test_app';
import { tap, wait } from '../testing/timed_steps';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { LanguageSelectionPage, loadThemeStep } from './language_selection_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

beforeAll(() => preloadPages(['WelcomePage']));

// The theme step's chunk arrives only when the case lets it.
const chunk = vi.hoisted(() => {
  // Hoisted because `vi.mock` is lifted above the imports and its factory reads this gate.
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive: () => arrive() };
});
vi.mock('../widgets/theme_step', async (importOriginal) => {
  await chunk.arrived;
  return importOriginal();
});

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers();
  setViewport(400, 800);
  app = mountApp(<LanguageSelectionPage />);
});

afterEach(() => {
  vi.useRealTimers();
  resetTestApp();
});

it('taps before the theme step has arrived keep the language step in place, then open the theme step once, as soon as it is here', async () => {
  // Past the first screen's idle time: the chunk is asked for but not here.
  await wait(1000);
  await tap(/English/);
  await wait(420);
  // English's own wait is over, so two calls now hang on the one promise `loadThemeStep` keeps;
  // both set step 1 when it settles, which changes nothing the second time.
  await tap('Passer');
  await wait(1000);
  expect(app.store.getString('app_language')).toBe('en');
  expect(screen.getByRole('heading', { name: 'Choisissez votre langue' })).toBeInTheDocument();
  expect(screen.getByRole('img', { name: 'Étape 1 sur 2' })).toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'Choisissez votre thème' })).toBeNull();
  // The page itself stays: no loading state in its place.
  expect(screen.queryByLabelText('Chargement')).toBeNull();

  // Awaiting the same promise inside `act` lets the page's continuations run and draw before the
  // checks.
  await act(async () => {
    chunk.arrive();
    await loadThemeStep();
  });
  expect(screen.getByRole('heading', { name: 'Choisissez votre thème' })).toBeInTheDocument();
  expect(screen.getByRole('img', { name: 'Étape 2 sur 2' })).toBeInTheDocument();
  expect(screen.queryByTestId('welcome-page')).toBeNull();

  await tap('Sombre');
  expect(app.registry.read(ThemeProviderToken).themeMode).toBe('dark');
  await wait(420);
  expect(app.store.getBool('onboarding_completed')).toBe(true);
  expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
});
