/*
 * Checks the registration page's first step: choosing a profile, verifying with Google and handing
 * over to the next page. A scripted Google port is passed in as a prop, and the destination pages
 * are mocked to print their props as JSON, so a test can read both the route stack and the exact
 * data passed on. The cases cover the layouts, an unknown and a known account, the failures and a
 * verification still in progress. The app must be mounted before the navigator or the snack bar is
 * read, and it is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import type { JsonMap } from '../../../core/utils/json';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { RegisterPage } from './register_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The tests look for the next page right after a tap, so the lazily loaded pages are fetched
// beforehand.
beforeAll(() => preloadPages(['CreateTeacherPage', 'LoginPage', 'StaffRequestPage', 'StudentActivationPage']));

// The pages the registration hands over to are checked by the inputs they get.
vi.mock('./login_page', () => ({ LoginPage: (props: object) => <p data-testid="login-page">{JSON.stringify(props)}</p> }));
// JSON.stringify leaves out undefined values and functions but keeps null. The exact comparisons
// below therefore see "teacher: null", yet would not notice a callback prop.
vi.mock('./staff_request_page', () => ({
  StaffRequestPage: (props: object) => <p data-testid="staff-request-page">{JSON.stringify(props)}</p>,
}));
vi.mock('../../teachers/screens/create_teacher_page', () => ({
  CreateTeacherPage: (props: object) => <p data-testid="create-teacher-page">{JSON.stringify(props)}</p>,
}));
vi.mock('./student_activation_page', () => ({
  StudentActivationPage: (props: object) => <p data-testid="activation-page">{JSON.stringify(props)}</p>,
}));

afterEach(() => resetTestApp());
// 420 is well under the 980 breakpoint, so tests run in the mobile layout unless they set their
// own width.
beforeEach(() => setViewport(420, 860));

/**
 * Lists the stack from bottom to top: ['/', 'StudentActivationPage'] means that the page was
 * pushed over the registration and a pop returns to it.
 */
const routeNames = () => navigatorKey.current!.routes.map((route) => route.name);
/** A card is named by its whole text, its title included. */
const card = (title: string) => screen.getByRole('button', { name: (name) => name.includes(title) });

/**
 * The async act also lets promise work started by the click settle, so a test can assert straight
 * after the tap once the fake port has answered.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Builds a port that plays back its results in order, one per call. An Error makes the call
 * reject, and once the list is used up the answer is an empty map. Calling google() without
 * results suits tests that never reach the verification.
 */
function google(...results: (JsonMap | Error)[]) {
  const signInWithGoogle = vi.fn(async () => {
    const next = results.shift();
    if (next instanceof Error) throw next;
    return next ?? {};
  });
  return { signInWithGoogle };
}

describe('registration profile step', () => {
  it('opens on the three profile cards with the first of five dots wide', () => {
    mountApp(<RegisterPage google={google()} />);
    expect(screen.getByText('ÉTAPE 1 SUR 5')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Bienvenue sur Tavilo Orbis' })).toBeInTheDocument();
    // Pairs each title with its role value. The titles come from this list, so the order of the
    // cards on screen is not checked.
    expect(['Étudiant', 'Enseignant', 'Administration'].map((name) => card(name).dataset.role)).toEqual(['student', 'teacher', 'staff']);
    expect(screen.queryByTestId('google-banner')).toBeNull();
    const dots = [...screen.getByTestId('register-progress').children];
    expect(dots.map((dot) => (dot as HTMLElement).dataset.current)).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(screen.getByTestId('register-page')).toHaveAttribute('data-layout', 'mobile');
  });

  // The two widths sit on either side of the breakpoint: 979 is the last mobile width and 980 the
  // first desktop one, where the brand panel appears.
  it.each([
    [979, 'mobile', false],
    [980, 'desktop', true],
  ])('a width of %i gives the %s layout', (width, layout, panel) => {
    setViewport(width, 900);
    mountApp(<RegisterPage google={google()} />);
    expect(screen.getByTestId('register-page')).toHaveAttribute('data-layout', layout);
    expect(screen.queryByTestId('auth-brand-panel') !== null).toBe(panel);
  });

  it('with a token and a profile without e-mail the banner has its single line', () => {
    mountApp(<RegisterPage googleIdToken="gid" googleProfile={{ email: '' }} google={google()} />);
    const banner = screen.getByTestId('google-banner');
    // The anchored pattern demands the whole text. A plain string would match as a substring and
    // let a second line slip through.
    expect(banner).toHaveTextContent(/^Compte Google connecté$/);
    expect(card('Étudiant')).toBeInTheDocument();
  });

  it('a card without a token asks for Google; "Changer de profil" brings the cards back', async () => {
    mountApp(<RegisterPage google={google()} />);
    await tap(card('Enseignant'));
    expect(screen.getByText('Profil : Enseignant')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Vérifie ton identité avec Google' })).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'Changer de profil' }));
    await tap(card('Administration'));
    expect(screen.getByText('Profil : Administration')).toBeInTheDocument();
  });
});

describe('Google verification and role flows', () => {
  it('an unknown Google account opens student activation in Google mode; back shows the banner, a card opens its page at once', async () => {
    // One scripted result is enough, because the page keeps the token and profile after the first
    // verification. The later cards open their pages with the same 'gid-1' and ask Google nothing,
    // which the call count at the end confirms.
    const port = google({ success: false, code: 'account_not_found', id_token: 'gid-1', google_profile: { email: 'amina@gmail.com', name: 'Amina' } });
    mountApp(<RegisterPage google={port} />);
    await tap(card('Étudiant'));
    await tap(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(routeNames()).toEqual(['/', 'StudentActivationPage']);
    expect(JSON.parse(screen.getByTestId('activation-page').textContent!)).toEqual({
      fromPreinscription: false,
      googleIdToken: 'gid-1',
      googleProfile: { email: 'amina@gmail.com', name: 'Amina' },
    });
    // The pop comes from outside a React event, so act is needed to apply the update before the
    // next assertion.
    await act(async () => {
      navigatorKey.current!.pop();
    });
    // The banner's two lines run together because text content joins elements without a space.
    expect(screen.getByTestId('google-banner')).toHaveTextContent('Compte Google connectéamina@gmail.com');
    await tap(card('Enseignant'));
    expect(routeNames()).toEqual(['/', 'CreateTeacherPage']);
    expect(JSON.parse((await screen.findByTestId('create-teacher-page')).textContent!)).toEqual({
      teacher: null,
      selfRegistration: true,
      selectionByPages: true,
      googleIdToken: 'gid-1',
      googleProfile: { email: 'amina@gmail.com', name: 'Amina' },
    });
    await act(async () => {
      navigatorKey.current!.pop();
    });
    await tap(card('Administration'));
    expect(JSON.parse(screen.getByTestId('staff-request-page').textContent!)).toEqual({
      requestKind: 'staff',
      googleIdToken: 'gid-1',
      googleProfile: { email: 'amina@gmail.com', name: 'Amina' },
    });
    expect(port.signInWithGoogle).toHaveBeenCalledTimes(1);
  });

  it('a known account replaces every screen by the sign-in page given the whole result', async () => {
    const result = { success: true, token: 'jwt', user: { id: 1, role: 'student' } };
    mountApp(<RegisterPage google={google(result)} />);
    await tap(card('Étudiant'));
    await tap(screen.getByRole('button', { name: 'Continuer avec Google' }));
    // '/login' is the only route left, so the user cannot go back into the registration.
    expect(routeNames()).toEqual(['/login']);
    expect(JSON.parse(screen.getByTestId('login-page').textContent!)).toEqual({ signInResult: result });
  });

  it('a profile that is not a map becomes empty', async () => {
    // Without a success field, the code and a token are enough to open the activation. The numeric
    // token 42 arrives as the string '42', and a profile of 'x' becomes an empty map instead of
    // being passed on.
    mountApp(<RegisterPage google={google({ code: 'account_not_found', id_token: 42, google_profile: 'x' })} />);
    await tap(card('Étudiant'));
    await tap(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(JSON.parse(screen.getByTestId('activation-page').textContent!)).toMatchObject({ googleIdToken: '42', googleProfile: {} });
  });

  // The third column is the expected message, with null for none: closing the chooser is a choice,
  // not an error. A thrown error shows a fixed text instead of its own, and account_not_found
  // without a token ends as a general failure, because activation needs the token.
  it.each<[string, JsonMap | Error, string | null]>([
    ['a closed chooser', { cancelled: true, success: false }, null],
    ['an exception', new TypeError('Failed to fetch'), 'Connexion Google impossible : serveur injoignable'],
    ['a refusal with its message', { success: false, message: 'Compte suspendu' }, 'Compte suspendu'],
    ['no message and no handled case', { success: false }, 'Connexion Google échouée'],
    ['account_not_found without a token', { success: false, code: 'account_not_found' }, 'Connexion Google échouée'],
  ])('%s', async (_name, result, message) => {
    mountApp(<RegisterPage google={google(result)} />);
    await tap(card('Enseignant'));
    await tap(screen.getByRole('button', { name: 'Continuer avec Google' }));
    // In each of these cases the user stays on the Google step with the chosen profile, ready to
    // try again.
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByText('Profil : Enseignant')).toBeInTheDocument();
    const bar = currentSnackBar.value;
    if (message === null) expect(bar).toBeNull();
    else {
      expect(bar?.severity).toBe('error');
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(screen.getByText('Erreur')).toBeInTheDocument();
    }
  });

  it('while the verification runs, the overlay covers the screen and a second tap starts nothing', async () => {
    // Holds the promise's resolve function. The executor runs as soon as the port is called, so
    // finish is the real one after the first tap; the empty function only gives it a value until
    // then.
    let finish: (value: JsonMap) => void = () => {};
    const port = { signInWithGoogle: vi.fn(() => new Promise<JsonMap>((resolve) => (finish = resolve))) };
    mountApp(<RegisterPage google={port} />);
    await tap(card('Enseignant'));
    await tap(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(screen.getByTestId('register-busy')).toHaveTextContent('Création du compte…');
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Changer de profil' })).toBeDisabled();
    // React does not call click handlers of a disabled button, so the count stays at one.
    await tap(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(port.signInWithGoogle).toHaveBeenCalledTimes(1);
    await act(async () => {
      // A cancelled result ends the wait without a message or a new route, leaving the overlay's
      // removal as the thing to observe.
      finish({ cancelled: true });
    });
    expect(screen.queryByTestId('register-busy')).toBeNull();
  });
});
