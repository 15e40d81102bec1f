/*
 * Drives the activation page inside a mounted app with a real route stack, while the record
 * search, the activation call, the waits and the random values are replaced through `deps`. The
 * helpers build on each other: `open` pushes the page over a first one, `toAccount` walks it from
 * the search to the account step, and `tap` and `type` do the single gestures. Timers are fake
 * from `beforeEach` on, so delayed work runs when a test advances the clock. Assertions read the
 * visible text, the step attribute on the page root and the navigator's route list.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import type { MatriculeSearchOutcome } from '../data/student_activation_remote_data_source';
import { StudentDossier } from '../models/student_dossier';
import type { ActivationDeps } from '../state/student_activation_state';
import { StudentActivationPage } from './student_activation_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// Runs before `beforeEach` installs the fake timers, so any loading awaited here uses the real
// clock.
beforeAll(() => preloadPages(['LoginPage', 'PrivacyPolicyPage']));

vi.mock('./login_page', () => ({ LoginPage: (props: object) => <p data-testid="login-page">{JSON.stringify(props)}</p> }));

const amina = StudentDossier.fromJson({
  id: 4,
  first_name: 'Amina',
  last_name: 'Nkoulou',
  matricule: '25I0031',
  program_name: 'Licence Informatique',
  current_level: 'l2',
  academic_year: '2025-2026',
  faculty_name: 'Faculté des Sciences',
  institution_name: 'Université de Valombre',
  email: 'amina.nkoulou@etu.test',
});

// The fake clock must be in place before the page mounts, because the page schedules its start and
// its focus changes with `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers();
  setViewport(420, 900);
});
afterEach(() => {
  // Real timers return first, so the reset does not run against a frozen clock.
  vi.useRealTimers();
  resetTestApp();
});

async function tap(element: HTMLElement) {
  // The async form of `act` also flushes promise callbacks started by the click, such as the
  // mocked search, before the next assertion.
  await act(async () => {
    fireEvent.click(element);
  });
}

async function type(label: string | RegExp, value: string) {
  // Sets the whole value in one change event instead of key by key.
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  });
}

/**
 * `getByRole` throws on zero or several matches, so a name must be unique on the current step.
 */
const button = (name: string) => screen.getByRole('button', { name });
const step = () => screen.getByTestId('student-activation-page').dataset.step;

/**
 * The mocked search gives the same outcome whatever matricule is typed. Waits resolve at once and
 * the random sources are fixed, so the phone check ends the same way in each run.
 */
function deps(search: MatriculeSearchOutcome = { kind: 'found', dossier: amina }): Partial<ActivationDeps> {
  return {
    remote: { searchMatricule: vi.fn(async () => search), activateAccount: vi.fn(async () => ({ ok: true as const })) },
    wait: async () => {},
    randomBelow: () => 0,
    code: () => '123456',
  };
}

/** The page pushed over a first page, so that back and replacement can be seen. */
async function open(props: Parameters<typeof StudentActivationPage>[0]) {
  mountApp(<p>home</p>);
  await act(async () => {
    void navigatorKey.current!.push({ name: 'StudentActivationPage', builder: () => <StudentActivationPage {...props} /> });
  });
  // Advancing by zero fires the zero-delay timer that starts the state after mounting. Without it
  // the fake clock would hold that start back.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function toAccount() {
  await type('Matricule', '25i 0031');
  await tap(button('Rechercher mon dossier'));
  await tap(button("C'est moi, continuer"));
  await type('Téléphone', '699123456');
  await tap(button('Vérifier mon numéro'));
  // The verify step passes through a chain of awaited calls, so one flush may not reach its end;
  // this polls until the account step shows.
  await act(async () => {
    await vi.waitFor(() => expect(step()).toBe('account'));
  });
}

describe('student activation page', () => {
  it('shows the record card with initials, masked e-mail and chips; "Ce n\'est pas moi" returns to the search', async () => {
    await open({ deps: deps() });
    await type('Matricule', '25i 0031');
    await tap(button('Rechercher mon dossier'));
    const card = screen.getByTestId('record-card');
    expect(card).toHaveTextContent('AN');
    expect(card).toHaveTextContent('Amina Nkoulou');
    expect(card).toHaveTextContent('Licence 2');
    expect(card).toHaveTextContent('2025-2026');
    expect(card).toHaveTextContent('am****@etu.test');
    // The result step has rail index 1, shown as index plus one.
    expect(screen.getByTestId('step-counter')).toHaveTextContent('2 / 5');
    await tap(button("Ce n'est pas moi, refaire la recherche"));
    expect(step()).toBe('search');
  });

  it('browser back moves one step back on the phone step and leaves the page on the search step', async () => {
    await open({ deps: deps() });
    await type('Matricule', '25I0031');
    await tap(button('Rechercher mon dossier'));
    await tap(button("C'est moi, continuer"));
    expect(step()).toBe('phone');
    // The page's back interceptor answers this call: on the phone and result steps it goes back
    // one step and keeps the route, on the search step it lets the route go.
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    expect(step()).toBe('result');
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    expect(step()).toBe('search');
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    // One route left means the first page is alone again.
    expect(navigatorKey.current!.routes).toHaveLength(1);
  });

  it('asks for both consents; the privacy page ticks its box only when accepted', async () => {
    await open({ deps: deps() });
    await toAccount();
    expect(screen.getByLabelText('Email')).toHaveValue('amina.nkoulou@etu.test');
    // The prefilled address is confirmed first; the password fields and consent boxes appear after
    // that.
    await tap(button('Continuer'));
    await type('Mot de passe', 'Secret-26!');
    await type('Confirmer le mot de passe', 'Secret-26!');
    await tap(button('Activer mon compte'));
    expect(screen.getByText('Cochez les deux cases pour continuer.')).toBeInTheDocument();

    await tap(button('Lire la politique de confidentialité'));
    await tap(button('Refuser'));
    // Looked up afresh at each use, since the checkbox may be rendered anew after the privacy page
    // closes.
    const privacy = () => screen.getByRole('checkbox', { name: 'Je consens au traitement de mes données personnelles.' });
    expect(privacy()).toHaveAttribute('aria-checked', 'false');
    await tap(button('Lire la politique de confidentialité'));
    await tap(button("J'accepte et je continue"));
    expect(privacy()).toHaveAttribute('aria-checked', 'true');
    // One box is still unticked, so the message stays until the terms are ticked too.
    expect(screen.getByText('Cochez les deux cases pour continuer.')).toBeInTheDocument();

    await tap(screen.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }));
    expect(screen.queryByText('Cochez les deux cases pour continuer.')).toBeNull();
    // Unticking again does not bring the error back before the next attempt.
    await tap(privacy());
    expect(screen.queryByText('Cochez les deux cases pour continuer.')).toBeNull();
  });

  it('a successful activation shows the done view, then replaces every route by the sign-in page with the credentials', async () => {
    const given = deps();
    // Only the pause before the hand-over takes time here.
    await open({ deps: { ...given, wait: (ms) => (ms === 2000 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()) } });
    await toAccount();
    // Replaces the address prefilled from the record, so the final check proves that the typed one
    // is handed over.
    await type('Email', 'amina@gmail.com');
    await tap(button('Continuer'));
    await type('Mot de passe', 'Secret-26!');
    await type('Confirmer le mot de passe', 'Secret-26!');
    await tap(screen.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }));
    await tap(screen.getByRole('checkbox', { name: 'Je consens au traitement de mes données personnelles.' }));
    await tap(button('Activer mon compte'));
    expect(screen.getByTestId('activation-done')).toHaveTextContent('Bienvenue, Amina');
    expect(screen.getByTestId('activation-done')).toHaveTextContent('Matricule25I0031');
    expect(screen.queryByTestId('login-page')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // A single name shows that the first page and the activation page are both gone, not merely
    // covered.
    expect(navigatorKey.current!.routes.map((route) => route.name)).toEqual(['/login']);
    expect(JSON.parse(screen.getByTestId('login-page').textContent!)).toEqual({ email: 'amina@gmail.com', password: 'Secret-26!' });
  });
});
