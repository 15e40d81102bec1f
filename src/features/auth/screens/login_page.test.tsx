import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import type { JsonMap } from '../../../core/utils/json';
import { mountApp, resetTestApp, setViewport, type TestApp } from '../../../app/testing/test_app';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { handOverPauseMs, LoginPageState, type LoginServices } from '../state/login_page_state';
import { drawInSlices } from '../../../core/state/draw_in_slices';
import { LoginPage, type LoginPageProps } from './login_page';
import { preloadPages } from '../../../core/navigation/lazy_page';
import { afterHandOver, resetHandOverForTests } from '../../../core/navigation/hand_over_hold';
import { AppDatabase } from '../../../core/database/app_database';
import { openMemoryDriver } from '../../../core/database/driver/memory_driver';

// The photo, the brand panel and the top bar, each counted where the page draws it.
const drawn = vi.hoisted(() => ({ hero: 0, brand: 0, topBar: 0 }));
vi.mock('../widgets/auth_building_blocks', async (original) => {
  const blocks = await original<typeof import('../widgets/auth_building_blocks')>();
  return {
    ...blocks,
    HeroBackground: () => {
      drawn.hero += 1;
      return blocks.HeroBackground();
    },
    ThemeToggle: (props: Parameters<typeof blocks.ThemeToggle>[0]) => {
      drawn.topBar += 1;
      return blocks.ThemeToggle(props);
    },
  };
});
// The changes the page makes in slices, each noted with the navigator's stack it leaves.
const sliced = vi.hoisted(() => ({ stacks: [] as string[][] }));
vi.mock('../../../core/state/draw_in_slices', async (original) => {
  const slices = await original<typeof import('../../../core/state/draw_in_slices')>();
  return {
    ...slices,
    drawInSlices: (change: () => void) =>
      slices.drawInSlices(() => {
        change();
        sliced.stacks.push(navigatorKey.current?.routes.map((route) => route.name ?? 'sans nom') ?? []);
      }),
  };
});
vi.mock('../widgets/auth_brand_panel', async (original) => {
  const panel = await original<typeof import('../widgets/auth_brand_panel')>();
  return {
    ...panel,
    BrandRow: (props: Parameters<typeof panel.BrandRow>[0]) => {
      drawn.brand += 1;
      return panel.BrandRow(props);
    },
  };
});

beforeAll(() => preloadPages(['GatedMainNavigation', 'MainNavigation', 'WelcomePage']));

/** Collaborators of the page that record every call; sign-ins answer what the test says. */
class FakeServices implements LoginServices {
  readonly calls: string[] = [];
  readonly signals: AbortSignal[] = [];
  emailAnswer: () => Promise<JsonMap> = async () => ({ success: false });
  googleAnswer: () => Promise<JsonMap> = async () => ({ success: false });
  switchAnswer: () => Promise<JsonMap> = async () => ({ success: false, message: 'no_saved_session' });
  readonly discarded: JsonMap[] = [];

  /** As the service does: the answer's session is taken once `beforeAdopting` has settled. */
  async signInWithEmail(email: string, password: string, _deviceData: JsonMap, signal: AbortSignal, beforeAdopting: Promise<void>): Promise<JsonMap> {
    this.calls.push(`signIn ${email} ${password}`);
    this.signals.push(signal);
    const answer = await this.emailAnswer();
    await beforeAdopting;
    return answer;
  }
  signInWithGoogle(_deviceData: JsonMap, signal: AbortSignal): Promise<JsonMap> {
    this.calls.push('google');
    this.signals.push(signal);
    return this.googleAnswer();
  }
  async discardLateSession(result: JsonMap): Promise<void> {
    this.discarded.push(result);
  }
  switchAccount(userId: string): Promise<JsonMap> {
    this.calls.push(`switch ${userId}`);
    return this.switchAnswer();
  }
  async logout(): Promise<boolean> {
    this.calls.push('logout');
    return true;
  }
  pendingStaff = false;
  hasPendingStaff(): boolean {
    return this.pendingStaff;
  }
  async deviceMap(): Promise<JsonMap> {
    return { device_type: 'mobile' };
  }
  async startPresenceTracking(): Promise<void> {
    this.calls.push('presence');
  }
  async setRemembered(userId: string, kept: boolean): Promise<void> {
    this.calls.push(`remembered ${userId} ${kept}`);
  }
  async forgetAccountToken(userId: string): Promise<void> {
    this.calls.push(`forget ${userId}`);
  }
  async addAccount(user: JsonMap): Promise<void> {
    this.calls.push(`addAccount ${String(user.email)}`);
  }
  async fetchPreinscription(token: string | null): Promise<CompletePreinscriptionModel | null> {
    this.calls.push(`preinscription ${token}`);
    return null;
  }
  async fetchTeacherRecord(token: string | null): Promise<EnseignantModel | null> {
    this.calls.push(`teacher ${token}`);
    return null;
  }
  buildTeacherRecord(): EnseignantModel {
    return new EnseignantModel({ position: 'charge_de_cours' });
  }
  async getToken(): Promise<string | null> {
    return 'stored-token';
  }
  async prepareOfflineSession(): Promise<void> {
    this.calls.push('offlineMark');
  }
  async persistOfflineSession(_e: EnseignantModel | null, _p: CompletePreinscriptionModel | null, token: string): Promise<void> {
    this.calls.push(`offlineRow ${token}`);
  }
  async initFcm(): Promise<void> {
    this.calls.push('fcm');
  }
}

const student = { id: 1, email: 'lea.martin@univ-valombre.test', role: 'student' };
let services: FakeServices;
let app: TestApp;

function open(props: Omit<LoginPageProps, 'services'> = {}, stored: Record<string, boolean | string> = {}): void {
  app = mountApp(<LoginPage services={services} {...props} />, { stored: { first_launch: false, login_tutorial_seen: true, ...stored } });
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Mot de passe');
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const continueWithEmail = () => fireEvent.click(screen.getByRole('button', { name: 'Continuer avec l’e-mail' }));
const signIn = () => fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
/** A role shell (the general shell, or a stand-in of another one). */
const shownShell = () => document.querySelector('[data-shell], [data-placeholder$="Navigation"]');

beforeEach(() => {
  services = new FakeServices();
  setViewport(400, 800);
});
afterEach(() => {
  vi.useRealTimers();
  resetTestApp();
  resetHandOverForTests();
});

describe('LoginPage layouts and validation', () => {
  it.each([
    [979, 'compact'],
    [980, 'wide'],
  ])('at %i px wide it takes the %s layout', (width, layout) => {
    setViewport(width, 800);
    open();
    expect(screen.getByTestId('login-page')).toHaveAttribute('data-layout', layout);
    expect(screen.queryByTestId('login-brand-panel') !== null).toBe(layout === 'wide');
  });

  it.each([
    ['compact', 400, 'Email requis', 'Email invalide', 'Mot de passe requis', true],
    ['wide', 1280, 'Veuillez entrer votre email', 'Adresse email invalide', 'Veuillez entrer votre mot de passe', false],
  ])('%s: "foo" stays on the e-mail stage, "a@b" opens the password stage and is refused, nothing is sent', async (_layout, width, required, invalid, passwordRequired, emailTypingChecksPassword) => {
    setViewport(width, 800);
    open();
    type(emailField(), 'foo');
    continueWithEmail();
    expect(await screen.findByText('Entrez votre adresse e-mail')).toBeInTheDocument();
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();

    type(emailField(), '');
    expect(screen.getByText(required)).toBeInTheDocument();
    type(emailField(), 'a@b');
    continueWithEmail();
    expect(passwordField()).toBeInTheDocument();
    expect(screen.getByText(invalid)).toBeInTheDocument();
    // a field that just appeared shows no error before the next validation
    expect(screen.queryByText(passwordRequired)).toBeNull();
    type(emailField(), 'a@bc');
    expect(screen.queryByText(passwordRequired) !== null).toBe(emailTypingChecksPassword);

    signIn();
    expect(screen.getByText(passwordRequired)).toBeInTheDocument();
    expect(app.haptics.events).toContain('heavy');
    expect(services.calls).toEqual([]);
  });

  it('Enter in the e-mail field continues to the password, focused; blanks around a valid e-mail pass, and it is sent trimmed and lower-cased', async () => {
    open();
    type(emailField(), 'lea');
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();
    expect(await screen.findByText('Entrez votre adresse e-mail')).toBeInTheDocument();
    type(emailField(), '  Lea.Martin@Univ-Valombre.test ');
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    await waitFor(() => expect(passwordField()).toHaveFocus());
    type(passwordField(), ' Secret 1 ');
    services.emailAnswer = async () => ({ success: false, message: 'Email ou mot de passe incorrect' });
    signIn();
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeInTheDocument();
    expect(services.calls).toEqual(['signIn lea.martin@univ-valombre.test  Secret 1 ']);
    // the form is usable again and keeps what was typed
    expect(passwordField()).toHaveValue(' Secret 1 ');
    expect(passwordField()).not.toBeDisabled();
  });

  it.each([
    [{ success: false }, 'Identifiants incorrects'],
    [{ success: true, message: 'Compte sans profil' }, 'Compte sans profil'],
    [new TypeError('Failed to fetch'), 'Erreur de connexion: serveur injoignable'],
  ])('a refusal or failure (%j) shows "%s" and the shake', async (answer, shown) => {
    open({ email: 'lea.martin@univ-valombre.test', password: 'x' });
    services.emailAnswer = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    signIn();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(app.haptics.events.at(-1)).toBe('heavy');
    expect(shownShell()).toBeNull();
  });
  it('two sign-in pages on the stack (the accounts screen opens one over another) each label their own fields', () => {
    app = mountApp(
      <>
        <LoginPage services={services} />
        <LoginPage services={services} password="x" email="a@b.cd" />
      </>,
      { stored: { first_launch: false, login_tutorial_seen: true } },
    );
    // What a browser focuses for each label: the element with the label's id.
    const controlOf = (text: string) =>
      screen.getAllByText(text, { selector: 'label' }).map((label) => document.getElementById((label as HTMLLabelElement).htmlFor));
    const emails = controlOf('Email');
    expect(emails).toHaveLength(2);
    expect(emails[0]).not.toBe(emails[1]);
    expect(emails[1]).toHaveValue('a@b.cd');
    expect(controlOf('Mot de passe')[0]).toHaveValue('x');
  });
});

describe('LoginPage remember-me and hand-over', () => {
  it('ticked (the default): keeps the trimmed e-mail with its capitals, keeps the account, runs the tasks and opens the shell 400 ms later', async () => {
    open();
    type(emailField(), ' Lea.Martin@univ-valombre.test ');
    continueWithEmail();
    expect(screen.getByRole('checkbox', { name: 'Se souvenir' })).toHaveAttribute('aria-checked', 'true');
    type(passwordField(), 'Etudiant-2026!');
    services.emailAnswer = async () => ({ success: true, token: 'tok-1', user: student });
    signIn();
    expect(await screen.findByText('Connexion réussie !')).toBeInTheDocument();
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(app.store.getString('remembered_email')).toBe('Lea.Martin@univ-valombre.test');
    expect(app.store.getBool('remember_me')).toBe(true);
    // The record and the push set-up go out beside the account retention; the row waits for the record.
    expect(services.calls).toEqual([
      'signIn lea.martin@univ-valombre.test Etudiant-2026!',
      'presence',
      'preinscription tok-1',
      'fcm',
      'offlineMark',
      'remembered 1 true',
      'addAccount lea.martin@univ-valombre.test',
      'offlineRow tok-1',
    ]);
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });

  /** Claire signs in by e-mail and the server answers with a teacher account. */
  const signInAsTeacher = () => {
    open();
    type(emailField(), 'claire.dubois@univ-valombre.test');
    continueWithEmail();
    type(passwordField(), 'pw');
    services.emailAnswer = async () => ({ success: true, token: 'tok-1', user: { ...student, role: 'enseignant' } });
    signIn();
  };

  it('typing and each step of a sign-in draw the form again, never the photo, the brand panel or the top bar', async () => {
    setViewport(1280, 800);
    open();
    await waitFor(() => expect(drawn.brand).toBeGreaterThan(0));
    const first = { ...drawn };
    type(emailField(), 'lea.martin@univ-valombre.test');
    continueWithEmail();
    type(passwordField(), 'Etudiant-2026!');
    let arrived: () => void = () => {};
    const held = new Promise<void>((resolve) => (arrived = resolve));
    services.fetchPreinscription = async () => {
      await held;
      return null;
    };
    services.emailAnswer = async () => ({ success: true, token: 'tok-1', user: student });
    signIn();
    await waitFor(() => expect(screen.getByTestId('login-loading-veil')).toHaveAttribute('aria-hidden', 'false'));
    arrived();
    // The fields are emptied during the pause before the shell.
    await waitFor(() => expect(emailField()).toHaveValue(''));
    expect(passwordField()).toHaveValue('');
    expect(drawn).toEqual(first);
    await waitFor(() => expect(shownShell()).not.toBeNull());
  });

  it('the success bar is drawn once the record request is on its way: its render would hold the request back', async () => {
    const barShown = () => document.querySelector('[data-snack-title="Succès"]') !== null;
    let barWhenSent: boolean | null = null;
    services.fetchTeacherRecord = async (token) => {
      services.calls.push(`teacher ${token}`);
      // As the service does before its request goes out: its module, then the token and headers, each awaited.
      for (let hop = 0; hop < 6; hop++) await Promise.resolve();
      barWhenSent = barShown();
      return null;
    };
    signInAsTeacher();
    expect(await screen.findByText('Connexion réussie !')).toBeInTheDocument();
    expect(barWhenSent).toBe(false);
    await waitFor(() => expect(shownShell()).not.toBeNull());
  });

  it('the veil is drawn once the sign-in request is on its way, and a second tap before it sends nothing more', async () => {
    const veilShown = () => screen.getByTestId('login-loading-veil').getAttribute('aria-hidden') === 'false';
    let veilWhenSent: boolean | null = null;
    let answer: (result: JsonMap) => void = () => {};
    const held = new Promise<JsonMap>((resolve) => (answer = resolve));
    services.emailAnswer = async () => {
      // As the service does before its request goes out: its module and the device entries, each awaited.
      for (let hop = 0; hop < 6; hop++) await Promise.resolve();
      veilWhenSent = veilShown();
      return held;
    };
    open({ email: 'lea.martin@univ-valombre.test', password: 'pw' });
    signIn();
    signIn();
    await waitFor(() => expect(veilShown()).toBe(true));
    expect(veilWhenSent).toBe(false);
    expect(services.calls).toEqual(['signIn lea.martin@univ-valombre.test pw']);
    answer({ success: true, token: 'tok-1', user: student });
    await waitFor(() => expect(shownShell()).not.toBeNull());
  });

  it('the record and the push set-up do not wait for the account retention, and the shell waits for all of them', async () => {
    let keep: () => void = () => {};
    services.setRemembered = (userId, kept) => {
      services.calls.push(`remembered ${userId} ${kept}`);
      return new Promise<void>((resolve) => (keep = resolve));
    };
    let answerRecord: (record: EnseignantModel | null) => void = () => {};
    services.fetchTeacherRecord = (token) => {
      services.calls.push(`teacher ${token}`);
      return new Promise((resolve) => (answerRecord = resolve));
    };
    signInAsTeacher();
    // What of the row needs no record is readied while the record loads.
    await waitFor(() => expect(services.calls.slice(1)).toEqual(['presence', 'teacher tok-1', 'fcm', 'offlineMark', 'remembered 1 true']));
    act(() => keep());
    await waitFor(() => expect(services.calls).toContain('addAccount lea.martin@univ-valombre.test'));
    // The row needs the record: nothing is written, and no shell opens, before it comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, handOverPauseMs + 100)));
    expect(services.calls).not.toContain('offlineRow tok-1');
    expect(shownShell()).toBeNull();
    act(() => answerRecord(null));
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(services.calls.slice(-1)).toEqual(['offlineRow tok-1']);
  });

  it('the shell opens while the saved account is still being stored (its avatar downloading), which then finishes', async () => {
    let saved: () => void = () => {};
    services.addAccount = (user) => {
      services.calls.push(`addAccount ${String(user.email)}`);
      return new Promise<void>((resolve) => (saved = () => {
        services.calls.push('account saved');
        resolve();
      }));
    };
    open();
    type(emailField(), 'lea.martin@univ-valombre.test');
    continueWithEmail();
    type(passwordField(), 'pw');
    services.emailAnswer = async () => ({ success: true, token: 'tok-1', user: student });
    signIn();
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(services.calls).toContain('addAccount lea.martin@univ-valombre.test');
    expect(services.calls).not.toContain('account saved');
    act(() => saved());
    expect(services.calls.slice(-1)).toEqual(['account saved']);
  });

  it('the remembered e-mail is written beside the post-login requests, and the shell waits for it', async () => {
    open();
    let release: () => void = () => {};
    const setString = app.store.setString.bind(app.store);
    app.store.setString = (key, value) => new Promise<boolean>((resolve) => (release = () => void setString(key, value).then(resolve)));
    type(emailField(), 'lea.martin@univ-valombre.test');
    continueWithEmail();
    type(passwordField(), 'pw');
    services.emailAnswer = async () => ({ success: true, token: 'tok-1', user: student });
    signIn();
    await waitFor(() => expect(services.calls).toContain('offlineRow tok-1'));
    // proves that the shell waits for the e-mail, past the hand-over pause
    await act(() => new Promise((resolve) => setTimeout(resolve, handOverPauseMs + 100)));
    expect(shownShell()).toBeNull();
    act(() => release());
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(app.store.getString('remembered_email')).toBe('lea.martin@univ-valombre.test');
    expect(app.store.getBool('remember_me')).toBe(true);
  });

  it('the online report of presence does not hold up the chain: a report that never answers still lets the shell open', async () => {
    services.startPresenceTracking = () => {
      services.calls.push('presence');
      return new Promise<void>(() => {});
    };
    open();
    type(emailField(), 'lea.martin@univ-valombre.test');
    continueWithEmail();
    type(passwordField(), 'pw');
    services.emailAnswer = async () => ({ success: true, token: 'tok-1', user: student });
    signIn();
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(services.calls.slice(1)).toEqual(['presence', 'preinscription tok-1', 'fcm', 'offlineMark', 'remembered 1 true', 'addAccount lea.martin@univ-valombre.test', 'offlineRow tok-1']);
  });

  it('a result without a token: the record is asked without one (the stored token is read) and the row gets the stored token', async () => {
    open();
    type(emailField(), 'lea.martin@univ-valombre.test');
    continueWithEmail();
    type(passwordField(), 'pw');
    services.emailAnswer = async () => ({ success: true, user: student });
    signIn();
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(services.calls).toContain('preinscription null');
    expect(services.calls.slice(-1)).toEqual(['offlineRow stored-token']);
  });

  it('unticked: forgets the account and its token and removes the remembered e-mail; the next opening shows an empty field', async () => {
    open({}, { remember_me: true, remembered_email: 'old@univ-valombre.test' });
    await waitFor(() => expect(emailField()).toHaveValue('old@univ-valombre.test'));
    type(emailField(), 'lea.martin@univ-valombre.test');
    continueWithEmail();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Se souvenir' }));
    type(passwordField(), 'pw');
    services.emailAnswer = async () => ({ success: true, user: { ...student, role: 'admin' } });
    signIn();
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(app.store.getBool('remember_me')).toBe(false);
    expect(app.store.containsKey('remembered_email')).toBe(false);
    // an administrator gets neither record; without a result token the stored one goes into the row
    expect(services.calls.slice(1)).toEqual(['presence', 'fcm', 'offlineMark', 'remembered 1 false', 'forget 1', 'offlineRow stored-token']);

    resetTestApp();
    services = new FakeServices();
    open({}, { remember_me: false });
    expect(emailField()).toHaveValue('');
  });

  it('a sign-in result handed to the page is finished on the very first display without the first-display sign-out', async () => {
    open({ signInResult: { success: true, token: 'google-tok', user: student } }, { first_launch: true });
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(services.calls).not.toContain('logout');
    expect(services.calls).toContain('offlineRow google-tok');
    expect(app.store.getBool('first_launch')).toBe(false);
  });

  it('the very first display signs out a leftover session, once', async () => {
    open({}, { first_launch: true });
    await waitFor(() => expect(services.calls).toEqual(['logout']));
    expect(app.store.getBool('first_launch')).toBe(false);
    resetTestApp();
    services = new FakeServices();
    open({}, { first_launch: false });
    // proves that the page calls nothing
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(services.calls).toEqual([]);
  });
  it('a sign-in made during the first-display sign-out is sent at once, and its session is taken only once that sign-out has finished', async () => {
    let release!: () => void;
    services.logout = () => {
      services.calls.push('logout');
      return new Promise<boolean>((resolve) => {
        release = () => resolve(true);
      });
    };
    services.emailAnswer = async () => ({ success: true, token: 'tok-1', user: student });
    open({ email: 'lea.martin@univ-valombre.test', password: 'pw' }, { first_launch: true });
    await waitFor(() => expect(services.calls).toEqual(['logout']));
    signIn();
    await waitFor(() => expect(services.calls).toEqual(['logout', 'signIn lea.martin@univ-valombre.test pw']));
    // proves that nothing of the session is taken while the sign-out runs
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(services.calls).toEqual(['logout', 'signIn lea.martin@univ-valombre.test pw']);
    expect(screen.queryByText('Connexion réussie !')).toBeNull();
    release();
    await waitFor(() => expect(shownShell()).not.toBeNull());
    expect(services.calls.slice(2)).toEqual(['presence', 'preinscription tok-1', 'fcm', 'offlineMark', 'remembered 1 true', 'addAccount lea.martin@univ-valombre.test', 'offlineRow tok-1']);
  });
});

describe('LoginPage and the start-up work that waits for the hand-over', () => {
  const admin = { id: 4, email: 'admin@univ-valombre.test', role: 'admin' };

  it('work asked for during a sign-in waits until the shell has drawn its first frame', async () => {
    open({ email: admin.email, password: 'pw' });
    let finish!: (result: JsonMap) => void;
    services.emailAnswer = () => new Promise<JsonMap>((resolve) => (finish = resolve));
    signIn();
    const ran = vi.fn();
    afterHandOver(ran);
    await waitFor(() => expect(services.calls).toContain(`signIn ${admin.email} pw`));
    finish({ success: true, token: 'tok-4', user: admin });
    expect(await screen.findByText('Connexion réussie !')).toBeInTheDocument();
    expect(ran).not.toHaveBeenCalled();
    await waitFor(() => expect(shownShell()).not.toBeNull());
    await waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
  });

  it('the emptied form, then the hand-over to the shell, are changes drawn in slices; the hand-over leaves the shell alone on the stack', async () => {
    sliced.stacks.length = 0;
    // The state's changes in slices go through its holder's base, which the set-up loaded before
    // this file's mock: here they go through the mock too, to be noted.
    const notifyData = vi.spyOn(LoginPageState.prototype, 'notifyData').mockImplementation(function (this: LoginPageState) {
      drawInSlices(() => this.notify());
    });
    try {
      open({ email: admin.email, password: 'pw' });
      services.emailAnswer = async () => ({ success: true, token: 'tok-4', user: admin });
      signIn();
      await waitFor(() => expect(shownShell()).not.toBeNull());
      expect(sliced.stacks).toEqual([['/'], ['sans nom']]);
      expect(navigatorKey.current?.routes).toHaveLength(1);
    } finally {
      notifyData.mockRestore();
    }
  });

  it('the database the session row goes to starts opening as the form is filled, before the sign-in is sent', async () => {
    const opener = vi.fn(openMemoryDriver);
    AppDatabase.resetForTests(opener);
    try {
      open();
      fireEvent.focus(emailField());
      await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
      expect(services.calls).toEqual([]);
    } finally {
      AppDatabase.resetForTests();
    }
  });

  it.each<[string, () => Promise<JsonMap>, string]>([
    ['refused', async () => ({ success: false, message: 'Identifiants incorrects' }), 'Identifiants incorrects'],
    ['failed', async () => Promise.reject(new TypeError('Failed to fetch')), 'Erreur de connexion: serveur injoignable'],
  ])('a %s sign-in lets the held work go at once', async (_case, answer, shown) => {
    open({ email: admin.email, password: 'pw' });
    services.emailAnswer = answer;
    signIn();
    const ran = vi.fn();
    afterHandOver(ran);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
    expect(shownShell()).toBeNull();
  });
});

describe('LoginPage time-outs', () => {
  it.each([
    ['e-mail', 25_000],
    ['Google', 60_000],
  ])('the %s sign-in gives up after %i ms, aborts the request and discards a late success', async (kind, limit) => {
    vi.useFakeTimers();
    open({ email: 'lea.martin@univ-valombre.test', password: 'pw' });
    let finish!: (result: JsonMap) => void;
    const late = new Promise<JsonMap>((resolve) => {
      finish = resolve;
    });
    services.emailAnswer = () => late;
    services.googleAnswer = () => late;
    if (kind === 'e-mail') signIn();
    else fireEvent.click(screen.getByRole('button', { name: 'Continuer avec Google' }));

    await act(() => vi.advanceTimersByTimeAsync(limit - 1));
    expect(screen.queryByText('Le serveur met trop de temps à répondre. Vérifiez votre connexion.')).toBeNull();
    expect(services.signals[0].aborted).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Le serveur met trop de temps à répondre. Vérifiez votre connexion.')).toBeInTheDocument();
    expect(services.signals[0].aborted).toBe(true);
    expect(screen.getByRole('button', { name: 'Se connecter' })).not.toBeDisabled();

    await act(async () => {
      finish({ success: true, token: 'late-token', user: student });
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(services.discarded).toEqual([{ success: true, token: 'late-token', user: student }]);
    expect(services.calls).not.toContain('presence');
    expect(shownShell()).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it.each<[JsonMap | 'hang', string]>([
    [{ success: false, message: 'session_expired' }, 'Session expirée, entrez votre mot de passe.'],
    [{ success: false, message: 'network_error' }, 'Connexion au serveur impossible. Vérifiez votre réseau ou entrez votre mot de passe.'],
    ['hang', 'Connexion au serveur impossible. Vérifiez votre réseau ou entrez votre mot de passe.'],
  ])('a failed quick switch (%j) shows "%s" and leaves the form usable', async (answer, shown) => {
    vi.useFakeTimers();
    services.switchAnswer = answer === 'hang' ? () => new Promise<JsonMap>(() => {}) : async () => answer;
    open({ email: 'lea.martin@univ-valombre.test', quickSwitchUserId: '1' });
    await act(() => vi.advanceTimersByTimeAsync(answer === 'hang' ? 35_000 : 10));
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(emailField()).toHaveValue('lea.martin@univ-valombre.test');
    expect(emailField()).not.toBeDisabled();
    expect(services.calls).toEqual(['switch 1']);
  });
});

describe('LoginPage tour and links', () => {
  it('on a fresh device the tour starts 1400 ms after opening, on the e-mail field, with the password stage opened for it; never again', async () => {
    vi.useFakeTimers();
    app = mountApp(<LoginPage services={services} />, { stored: { first_launch: false } });
    await act(() => vi.advanceTimersByTimeAsync(1399));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(app.store.getBool('login_tutorial_seen')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('dialog', { name: 'Votre email' })).toHaveTextContent('Étape 1 sur 4');
    expect(passwordField()).toBeInTheDocument();
  });

  it('does not open over the form when the e-mail is being typed', async () => {
    vi.useFakeTimers();
    app = mountApp(<LoginPage services={services} />, { stored: { first_launch: false } });
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.change(emailField(), { target: { value: 'lea' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it('"Créer un compte" while a staff request is pending shows the 4 s bar and stays; "Accueil" leaves only the welcome page', async () => {
    services.pendingStaff = true;
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Créer un compte' }));
    expect(
      await screen.findByText(
        "Une demande d'inscription est deja en attente de verification. Vous ne pouvez pas en creer une nouvelle pour le moment.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Accueil' }));
    await waitFor(() => expect(navigatorKey.current?.routes.map((route) => route.name)).toEqual(['/welcome']));
  });
});
