/*
 * Drives the simple pre-registration form through the rendered app, from the name step to the
 * submission, along with the terms sheet, the keyboard folding and the ways back. Each test calls
 * `open`, which mounts the app and pushes the form with a stubbed `submit`, then types and taps as
 * an applicant would. The clock is fake during a test, so transitions and delays advance only when
 * `settle` moves it; `open` and `tap` do so by 400 ms. The keyboard insets are a shared variable
 * renewed before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { MemoryKeyboardInsets, setKeyboardInsetsForTests } from '../../../platform/keyboard_insets';
import { FiliereModel } from '../models/filiere_model';
import type { PreinscriptionResult } from '../services/preinscription_service';
import type { SimpleFormInputs } from '../state/simple_preinscription_form_state';
import { SimplePreinscriptionFormPage } from './simple_preinscription_form_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// Runs before `beforeEach` installs the fake clock. The activation page is expected at exactly
// 1400 ms, so its lazy load must not take part in that wait.
beforeAll(() => preloadPages(['StudentActivationPage']));

vi.mock('../../auth/screens/student_activation_page', () => ({
  StudentActivationPage: (props: object) => <p data-testid="activation-page">{JSON.stringify(props)}</p>,
}));

const filiere = (degreeLevel = 'Licence 1') =>
  new FiliereModel({ id: '1', name: 'Licence Informatique', code: 'INFO', description: '', departmentId: '1', departmentName: 'Informatique', facultyId: '1', facultyName: 'FST', degreeLevel, duration: 3 });

/**
 * Kept at module level so that a test can open and close the keyboard while the form is mounted.
 */
let insets: MemoryKeyboardInsets;
beforeEach(() => {
  vi.useFakeTimers();
  setViewport(420, 900);
  insets = new MemoryKeyboardInsets(0);
  setKeyboardInsetsForTests(insets);
});
// The cast only gets null past the parameter's type; the call takes this test's insets out again
// so that they do not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  setKeyboardInsetsForTests(null as never);
  resetTestApp();
});

/**
 * The async advance lets promise callbacks run between timers, and `act` flushes the React updates
 * they cause. `settle(0)` thus completes resolved promises without spending any time on the clock.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Spends 400 ms after the click, so avoid it where a test measures an exact delay.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle(400);
}

/**
 * Replaces the whole value in one change event, as a paste does, with the caret at the end unless
 * told otherwise. The field may reformat the text, so its value afterwards can differ from
 * `value`.
 */
async function type(label: string, value: string, cursor = value.length) {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  await act(async () => {
    input.focus();
    fireEvent.change(input, { target: { value, selectionStart: cursor, selectionEnd: cursor } });
  });
}

/**
 * `getByRole` throws when no such button exists, so each use also asserts that the button is on
 * screen.
 */
const primary = (name: string) => screen.getByRole('button', { name });

/**
 * `inputs` is spread after the default props and can override them, while `deps` comes last so
 * that the stub stays in place. The stub is returned for checking its calls.
 */
async function open(inputs: Partial<SimpleFormInputs> = {}, submit = vi.fn(async (): Promise<PreinscriptionResult> => ({ success: true, message: 'ok', data: { unique_code: 'PRE-SERVER-1' } }))) {
  mountApp(<p>home</p>);
  await act(async () => {
    // Not awaited, because the promise of a push carries the route's result, and the form is meant
    // to stay open.
    void navigatorKey.current!.push({
      name: 'SimplePreinscriptionFormPage',
      builder: () => (
        <SimplePreinscriptionFormPage facultyName="FST" universityId="1" universityName=" Université de Valombre " filiere={filiere()} {...inputs} deps={{ submit }} />
      ),
    });
  });
  await settle(400);
  return submit;
}

describe('simple pre-registration form page', () => {
  it('shows the counter over the visible steps, the programme and its level, and a close button first', async () => {
    // With a known email and `fromActivation` the form has three steps; the last test passes
    // neither and counts five.
    await open({ initialEmail: 'awa@example.test', fromActivation: true });
    expect(screen.getByText('Dossier rapide')).toBeTruthy();
    expect(screen.getByLabelText('Étape 1 sur 3')).toBeTruthy();
    // The pattern matches any element with text of its own, so the comparison checks the order of
    // the labels and also that there are no others.
    expect(within(screen.getByRole('navigation', { name: 'Étapes' })).getAllByText(/./).map((e) => e.textContent)).toEqual(['Identité', 'Téléphone', 'Validation']);
    expect(screen.getByText('Licence Informatique')).toBeTruthy();
    expect(screen.getByText('Université de Valombre')).toBeTruthy();
    expect(screen.getByText('L1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Étape précédente' })).toBeNull();
    expect(document.activeElement).toBe(screen.getByLabelText('Nom'));
  });

  it('a programme without a level shows "Niveau ?"; the open keyboard folds the context row and the subtitle', async () => {
    await open({ filiere: filiere('') });
    expect(screen.getByText('Niveau ?')).toBeTruthy();
    expect(screen.getByText('Comment vous appelez-vous ?')).toBeTruthy();
    // The change comes from outside React, so `act` is needed for the form to render again before
    // the checks.
    await act(async () => insets.set(320));
    expect(screen.queryByText('Niveau ?')).toBeNull();
    expect(screen.queryByText('Comment vous appelez-vous ?')).toBeNull();
    await act(async () => insets.set(0));
    expect(screen.getByText('Niveau ?')).toBeTruthy();
  });

  it('refuses a one-letter name under its field, and the phone input formats what is pasted', async () => {
    await open();
    await type('Nom', 'N');
    await type('Prénom', 'Awa');
    await tap(primary('Continuer'));
    expect(screen.getByText('Saisissez un nom valide')).toBeTruthy();
    // The error goes away on the edit itself, without a second tap on the button.
    await type('Nom', 'Ngono');
    expect(screen.queryByText('Saisissez un nom valide')).toBeNull();
    expect(screen.getByTestId('lastName-valid')).toBeTruthy();
    await tap(primary('Continuer'));
    const phone = screen.getByLabelText('Téléphone') as HTMLInputElement;
    expect(phone.inputMode).toBe('tel');
    // The prefix +237 and the spaces are dropped, leaving 699887766, which is shown in groups of
    // three.
    await type('Téléphone', '+237 6 99 88 77 66');
    expect(phone.value).toBe('699 887 766');
    expect(screen.getByText('Ensuite')).toBeTruthy();
  });

  it('goes through to the summary, needs the consent, and on success shows the reference then opens activation at 1400 ms', async () => {
    const submit = await open({ fromActivation: true });
    await type('Nom', 'Ngono');
    await type('Prénom', 'Awa');
    await tap(primary('Continuer'));
    await type('Téléphone', '699887766');
    await tap(primary('Continuer'));
    await type('Email', 'awa');
    await tap(screen.getByRole('button', { name: '@yahoo.fr' }));
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('awa@yahoo.fr');
    await tap(primary('Continuer'));
    expect(screen.getByText('Awa Ngono')).toBeTruthy();
    expect(screen.getByText('+237 699 887 766')).toBeTruthy();
    expect(screen.getByText('Pas encore')).toBeTruthy();

    await tap(primary('Créer mon accès'));
    expect(screen.getByText('Cochez la case pour continuer.')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
    await tap(screen.getByRole('checkbox', { name: 'Consentement' }));
    expect(screen.queryByText('Cochez la case pour continuer.')).toBeNull();

    // Clicked directly rather than with `tap`, whose 400 ms would be taken out of the 1400 ms
    // measured below.
    await act(async () => {
      fireEvent.click(primary('Créer mon accès'));
    });
    await settle(0);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Dossier créé')).toBeTruthy();
    expect(screen.getByText('Référence PRE-SERVER-1')).toBeTruthy();
    // Stops one millisecond short: 1399 still shows the form, and one more reaches 1400.
    await settle(1399);
    expect(screen.queryByTestId('activation-page')).toBeNull();
    await settle(1);
    // The server's reference arrives as `initialMatricule`, and the phone as bare digits, although
    // the summary showed it with its prefix and spaces.
    expect(JSON.parse(screen.getByTestId('activation-page').textContent!)).toEqual({
      initialMatricule: 'PRE-SERVER-1', fromPreinscription: true, initialPhone: '699887766', initialEmail: 'awa@yahoo.fr', googleIdToken: null, googleProfile: null,
    });
  });

  it('a refused submission shows "Impossible de continuer" with the server\'s message; "Fermer" closes it', async () => {
    // A refusal is a resolved result with `success` false, not a rejected promise.
    await open({ fromActivation: true, initialEmail: 'awa@example.test' }, vi.fn(async () => ({ success: false, message: 'Code déjà utilisé' })));
    await type('Nom', 'Ngono');
    await type('Prénom', 'Awa');
    await tap(primary('Continuer'));
    await type('Téléphone', '699887766');
    await tap(primary('Continuer'));
    await tap(screen.getByRole('checkbox', { name: 'Consentement' }));
    await tap(primary('Créer mon accès'));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Impossible de continuer')).toBeTruthy();
    expect(within(dialog).getByText('Code déjà utilisé')).toBeTruthy();
    await tap(within(dialog).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Closing the dialog leaves the applicant on the last step instead of starting over.
    expect(screen.getByLabelText('Étape 3 sur 3')).toBeTruthy();
  });

  it('the terms sheet lists its five sections and accepting ticks the consent', async () => {
    await open({ fromActivation: true, initialEmail: 'awa@example.test' });
    await type('Nom', 'Ngono');
    await type('Prénom', 'Awa');
    await tap(primary('Continuer'));
    await type('Téléphone', '699887766');
    await tap(primary('Continuer'));
    await tap(screen.getByText("Lire les conditions d'utilisation"));
    for (const heading of ['Pourquoi ces données ?', 'Quelles données ?', 'Qui y a accès ?', 'Comment vous contactons-nous ?', 'Vos droits']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByRole('slider', { name: 'Hauteur de la feuille' }).getAttribute('aria-valuenow')).toBe('78');
    await tap(screen.getByRole('button', { name: "J'ai lu et j'accepte" }));
    // The state is read from `aria-checked`, the attribute through which this checkbox exposes it.
    expect(screen.getByRole('checkbox', { name: 'Consentement' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a past rail cell takes a tap back; the system back goes one step back', async () => {
    await open();
    await type('Nom', 'Ngono');
    await type('Prénom', 'Awa');
    await tap(primary('Continuer'));
    await type('Téléphone', '699887766');
    await tap(primary('Continuer'));
    expect(screen.getByLabelText('Étape 3 sur 5')).toBeTruthy();
    // One tap jumps from step 3 to step 1, and the name typed earlier is still there.
    await tap(screen.getByRole('button', { name: "Revenir à l'étape Identité" }));
    expect(screen.getByLabelText('Étape 1 sur 5')).toBeTruthy();
    expect((screen.getByLabelText('Nom') as HTMLInputElement).value).toBe('Ngono');
    await tap(primary('Continuer'));
    // From step 2, the pop request is used up by the form as one step back; the page itself stays
    // open.
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    await settle(400);
    expect(screen.getByLabelText('Étape 1 sur 5')).toBeTruthy();
  });
});
