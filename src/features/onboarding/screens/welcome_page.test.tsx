/*
 * Checks the welcome page by what it draws and where it leads: the layout picked for a window
 * size, the theme, language, help and sign-in controls, and the guided tour. The viewport is set
 * before the mount, by the case or by its group, and cases that inspect the store, the clipboard,
 * the haptics or a service keep the handle `mountApp` returns. Time is faked throughout, so the
 * tour's delay and the snack bar's life pass only through the timed steps. The pages it pushes are
 * mocks, and the checks look at route names instead.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { mountApp, resetTestApp, setViewport, type TestApp } from '../../../app/testing/test_app';
import { tap, wait } from '../testing/timed_steps';
import { supportContacts } from '../support_contacts';
import { WelcomePage } from './welcome_page';
import { version as packageVersion } from '../../../../package.json';
import { preloadPages } from '../../../core/navigation/lazy_page';

// Done once, ahead of the fake timers that are installed before each case.
beforeAll(() => preloadPages(['LoginPage', 'RegisterPage']));

// The sign-in and registration pages are pushed, not tested, here.
vi.mock('../../auth/screens/login_page', () => ({ LoginPage: () => <p>LoginPage</p> }));
vi.mock('../../auth/screens/register_page', () => ({ RegisterPage: () => <p>RegisterPage</p> }));

let app: TestApp;

beforeEach(() => {
  // Nothing is mounted here, since the cases differ in viewport, stored values and props.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetTestApp();
});

/**
 * These helpers query again at each call, because a tap can rename a button or change the stack.
 * `routeNames` lists the stack from the bottom up, as in '/' then '/register', and needs a mounted
 * app for its navigator.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const page = () => screen.getByTestId('welcome-page');
const routeNames = () => navigatorKey.current!.routes.map((route) => route.name);

describe('welcome layouts', () => {
  it.each([
    [979, 800, 'mobile', false],
    [980, 800, 'desktop', true],
    [1099, 900, 'desktop', true],
    [1100, 819, 'desktop', true],
    [1100, 820, 'desktop', false],
  ])('%i × %i gives the %s layout (compact: %s)', (width, height, layout, compact) => {
    // The sizes sit on the edges: 979 and 980 part mobile from desktop, and the compact form ends
    // only when the width reaches 1100 and the height 820 together. So 1099 × 900 and 1100 × 819
    // are both still compact.
    setViewport(width, height);
    mountApp(<WelcomePage />);
    expect(page()).toHaveAttribute('data-layout', layout);
    const title = screen.getByRole('heading', { level: 1, name: /La vie étudiante,\s*simplifiée\./ });
    if (layout === 'mobile') {
      expect(screen.queryByTestId('welcome-brand-panel')).toBeNull();
      expect(screen.getByTestId('hero-band')).toBeInTheDocument();
      return;
    }
    expect(screen.getByTestId('welcome-brand-panel')).toBeInTheDocument();
    // The left side is true when the text is missing, so one line covers both forms: missing when
    // compact, present otherwise.
    expect(screen.queryByText('Déjà adopté par ton campus') === null).toBe(compact);
    expect(screen.queryByText(/Fait pour les étudiants,/) === null).toBe(compact);
    expect(getComputedStyle(title).fontSize).toBe(compact ? '23px' : '26px');
  });

  it('shows the fallback tiles, no photograph shipping with the app: the strip\'s three are plain', () => {
    setViewport(1280, 900);
    mountApp(<WelcomePage />);
    expect(screen.getByTestId('hero-fallback')).toBeInTheDocument();
    // Three tiles for the three `strip` entries of `onboardingImages`, each null when its file is
    // not in the folder.
    const strip = screen.getAllByTestId('strip-fallback');
    expect(strip).toHaveLength(3);
    for (const tile of strip) expect(tile).toBeEmptyDOMElement();
    expect(within(screen.getByTestId('welcome-brand-panel')).queryAllByRole('img')).toEqual([]);
  });

  it('reads the package\'s version, as the settings and the side menu do', () => {
    setViewport(400, 800);
    mountApp(<WelcomePage />);
    // The expected text is built from package.json itself, so a new version number needs no change
    // here.
    expect(screen.getByText(`v${packageVersion} · Tavilo Orbis`)).toBeInTheDocument();
  });

  it.each([
    [400, 700, '266px'],
    [400, 600, '180px'],
    [700, 1000, '340px'],
    [400, 1000, '300px'],
  ])('mobile %i × %i: hero band %s high', (width, height, expected) => {
    setViewport(width, height);
    mountApp(<WelcomePage />);
    // Both dimensions count: at 1000 px high the band is 340 px for a width of 700 but 300 px for
    // 400, and at 400 px wide it shrinks with the height.
    expect(getComputedStyle(screen.getByTestId('hero-band')).height).toBe(expected);
  });
});

describe('welcome controls', () => {
  beforeEach(() => setViewport(400, 800));

  it('follows a dark platform in system mode; the sun pill switches to light, stored as "light"', async () => {
    // With 'system' stored, the dark page comes from the platform's brightness and not from a
    // saved choice; the tap then replaces 'system' with a fixed mode.
    app = mountApp(<WelcomePage />, { stored: { themeMode: 'system' }, brightness: 'dark' });
    expect(page()).toHaveAttribute('data-theme', 'dark');
    await tap(button('Activer le mode clair'));
    expect(page()).toHaveAttribute('data-theme', 'light');
    expect(app.store.getString('themeMode')).toBe('light');
    // The button is named after what it will do, so its name flips once the theme has changed.
    expect(button('Activer le mode sombre')).toBeInTheDocument();
    expect(app.haptics.events).toEqual(['selection']);
  });

  it('the globe menu marks English and closes; nothing is stored and the texts stay French', async () => {
    app = mountApp(<WelcomePage />);
    expect(screen.queryByRole('menu')).toBeNull();
    await tap(button('Langue'));
    const menu = screen.getByRole('menu');
    expect(within(menu).getByRole('menuitemradio', { name: /Français/ })).toHaveAttribute('aria-checked', 'true');
    await tap(within(menu).getByRole('menuitemradio', { name: /English/ }));
    expect(screen.queryByRole('menu')).toBeNull();
    // Opened a second time to show that the mark outlives the closed menu, although the store
    // stays empty.
    await tap(button('Langue'));
    expect(screen.getByRole('menuitemradio', { name: /English/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Se connecter')).toBeInTheDocument();
    expect(app.store.getKeys().size).toBe(0);
  });

  it('the help sheet copies the contacts, one snack bar at a time, and stays open', async () => {
    app = mountApp(<WelcomePage />);
    await tap(button("Besoin d'aide ?"));
    const sheet = screen.getByTestId('assistance-sheet');
    expect(within(sheet).getByText('On te répond rapidement')).toBeInTheDocument();
    expect(within(sheet).getByText(supportContacts.phone)).toBeInTheDocument();

    const email = within(sheet).getByRole('button', { name: /^Email/ });
    await tap(email);
    await tap(email);
    expect(app.clipboard.text).toBe(supportContacts.email);
    expect(screen.getAllByText("L'email copié dans le presse-papiers")).toHaveLength(1);
    expect(screen.getByText('Copié')).toBeInTheDocument();
    // Two impulses prove that both taps were handled, so the single snack bar above is a
    // replacement and not an ignored second tap.
    expect(app.haptics.events.filter((event) => event === 'light')).toHaveLength(2);

    await tap(within(sheet).getByRole('button', { name: /^WhatsApp/ }));
    expect(app.clipboard.text).toBe(supportContacts.phone);
    expect(screen.getByText('Le numéro copié dans le presse-papiers')).toBeInTheDocument();
    // The new message takes the old one's place at once, with no time passed between the taps.
    expect(screen.queryByText("L'email copié dans le presse-papiers")).toBeNull();
    expect(screen.getByTestId('assistance-sheet')).toBeInTheDocument();

    await wait(3000);
    expect(screen.queryByText('Le numéro copié dans le presse-papiers')).toBeNull();

    await tap(within(sheet).getByRole('button', { name: /Tu es étudiant sans matricule reçu/ }));
    // The tap on this entry pushes no route: the welcome page is still the only one.
    expect(routeNames()).toEqual(['/']);
  });

  it('a refused clipboard write is not reported as a copy', async () => {
    app = mountApp(<WelcomePage />);
    // The refusal is a resolved false, not a rejection, so the page has to look at the result
    // before it reports a copy.
    app.clipboard.writeText = () => Promise.resolve(false);
    await tap(button("Besoin d'aide ?"));
    await tap(within(screen.getByTestId('assistance-sheet')).getByRole('button', { name: /^WhatsApp/ }));
    expect(screen.queryByText('Copié')).toBeNull();
    expect(screen.getByText(`Copie impossible. Le numéro : ${supportContacts.phone}`)).toBeInTheDocument();
    // The one impulse comes from opening the sheet; the 'light' one of a successful copy is
    // absent.
    expect(app.haptics.events).toEqual(['selection']);
  });

  it('join opens registration, unless a staff request is pending; sign-in opens the sign-in page', async () => {
    app = mountApp(<WelcomePage />);
    app.registry.read(AuthServiceToken).hasPendingStaff = true;
    await tap(button('Rejoindre Tavilo Orbis'));
    expect(screen.getByText(/Une demande d'inscription est déjà en attente de vérification\./)).toBeInTheDocument();
    expect(routeNames()).toEqual(['/']);

    // Changed with no new mount in between, so the page must read the flag at the time of the tap
    // for the second join to go through.
    app.registry.read(AuthServiceToken).hasPendingStaff = false;
    await tap(button('Rejoindre Tavilo Orbis'));
    expect(routeNames()).toEqual(['/', '/register']);
    act(() => {
      navigatorKey.current!.pop();
    });
    await tap(button('Se connecter'));
    expect(routeNames()).toEqual(['/', '/login']);
    // Three impulses for three taps: the join that was held back by the pending request gives one
    // too.
    expect(app.haptics.events).toEqual(['medium', 'medium', 'medium']);
  });
});

describe('welcome tour', () => {
  beforeEach(() => setViewport(400, 800));

  // The pattern matches any non-empty name, so null means that no named dialog is open, whichever
  // tour step it might be.
  const bubble = () => screen.queryByRole('dialog', { name: /./ });

  it('starts 1400 ms after opening and is stepped to its end, the last button opening registration', async () => {
    app = mountApp(<WelcomePage showTutorial />);
    const globe = button('Langue');
    // The test DOM does no layout, so the globe is given a position and size before the tour
    // measures it.
    vi.spyOn(globe, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 20, 40, 40));
    await wait(1399);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    await wait(1);

    const expected = [
      ['Changer de langue', 'Suivant'],
      ['Mode clair / sombre', 'Suivant'],
      ['Déjà un compte ?', 'Suivant'],
      ['Prêt à commencer ?', 'Rejoindre maintenant'],
    ];
    for (const [i, [title, label]] of expected.entries()) {
      const shown = screen.getByRole('dialog', { name: title });
      expect(within(shown).getByText(`Étape ${i + 1} sur 4`)).toBeInTheDocument();
      // Progress counts the step on show: 25% on the first, 50% on the second, and 100% already on
      // the last, before its button is tapped.
      expect(getComputedStyle(within(shown).getByTestId('tour-progress')).width).toBe(`${(i + 1) * 25}%`);
      expect(screen.getByText('Passer la présentation')).toBeInTheDocument();
      if (i === 0) {
        // The globe is a circle widened by the 10 px margin on each side.
        const highlight = getComputedStyle(screen.getByTestId('tour-highlight'));
        // From the rectangle above: 300 − 10 = 290, 20 − 10 = 10, and 40 + 2 × 10 = 60; a radius
        // of 30, half of that width, makes it round.
        expect([highlight.left, highlight.top, highlight.width, highlight.borderRadius]).toEqual(['290px', '10px', '60px', '30px']);
      }
      await tap(within(shown).getByRole('button', { name: label }));
    }
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(routeNames()).toEqual(['/', '/register']);
    // Three advances, the last button, the skip it runs, and the join's impulse.
    expect(app.haptics.events).toEqual(['selection', 'selection', 'selection', 'selection', 'selection', 'medium']);
  });

  it('the skip pill ends the tour at once', async () => {
    app = mountApp(<WelcomePage showTutorial />);
    await wait(1400);
    await tap(screen.getByText('Passer la présentation'));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    // Skipping leaves the user on the welcome page, unlike the last step's button, which goes on
    // to registration.
    expect(routeNames()).toEqual(['/']);
    expect(app.haptics.events).toEqual(['selection']);
  });

  it.each([
    ['without the first-run flag', false, false],
    ['when the page closed first', true, true],
  ])('shows no tour %s', async (_case, showTutorial, leave) => {
    mountApp(<WelcomePage showTutorial={showTutorial} />);
    if (leave) {
      // In this row the tour is asked for, but the page is replaced before its 1400 ms are over.
      act(() => {
        navigatorKey.current!.pushReplacement({ name: '/other', element: <p>other</p> });
      });
    }
    // Far beyond the 1400 ms start, so a tour timer that outlived its page would have shown itself
    // by now.
    await wait(5000);
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(bubble()).toBeNull();
  });
});
