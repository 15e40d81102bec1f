/*
 * Drives the nine-step form inside a mounted app, from its first step to the record page that
 * opens after a successful submission. Each test pushes the form over a plain home page, acts
 * through visible labels and reads the current step from a data attribute. Submission is stubbed
 * by default; passing null lets the form build its own service and reach the local back end, whose
 * request log can then be read. Later steps are reached only by filling the earlier ones, which a
 * shared helper does. The clipboard, the snack bar and the app outlive a test, so they are reset
 * after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { MemoryClipboard, setClipboardForTests } from '../../../platform/clipboard';
import { FiliereModel } from '../models/filiere_model';
import type { PreinscriptionResult } from '../services/preinscription_service';
import type { CompleteFormInputs } from '../state/complete_preinscription_form_state';
import { CompletePreinscriptionFormPage } from './complete_preinscription_form_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The record page is loaded on demand; loading it up front keeps that wait out of the test that
// opens it.
beforeAll(() => preloadPages(['PreinscriptionFichePage']));

vi.mock('../../preinscriptions_management/screens/preinscription_fiche_page', () => ({
  // Printing the props as JSON lets a test compare exactly what the form handed to the record
  // page.
  PreinscriptionFichePage: (props: object) => <p data-testid="fiche-page">{JSON.stringify(props)}</p>,
}));

const filiere = (duration = 3) =>
  new FiliereModel({
    id: '12', name: 'Licence Informatique', code: 'INFO-L', description: '', departmentId: '4', departmentName: 'Département d’Informatique',
    facultyId: '2', facultyName: 'FST', degreeLevel: 'Licence', duration,
  });

const suite = devBackendSuite();

// A snack bar or clipboard left by one test would otherwise be seen by the next, for instance
// where a test expects no snack bar at all.
afterEach(() => {
  hideSnackBar();
  setClipboardForTests(null);
  resetTestApp();
});

type Submit = (record: unknown) => Promise<PreinscriptionResult>;

/** `submit` null: the form's own service, against the local back end. */
async function open(inputs: Partial<CompleteFormInputs> = {}, submit: Submit | null = async () => ({ success: true, message: 'ok', data: { unique_code: 'PRE2026999999123' } })) {
  // A width of 420 is under the page's 768px breakpoint, so the tests see the narrow layout. It is
  // set before mounting so that the first render already reads it.
  setViewport(420, 900);
  mountApp(<p>accueil</p>);
  await act(async () => {
    void navigatorKey.current!.push({
      name: 'CompletePreinscriptionFormPage',
      // With undefined deps the page falls back to its own service. The cast is needed because the
      // stubs take an unknown record, looser than the type the page declares.
      builder: () => <CompletePreinscriptionFormPage facultyName="Faculté des Sciences" {...inputs} deps={submit === null ? undefined : { submit: submit as never }} />,
    });
  });
  await screen.findByText('Créer mon accès');
}

// The one button named `name` by its label, else its text: a named role query computes every control's name at each look.
const button = (name: string) => {
  const found = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name);
  // An absent or ambiguous name fails here, with the name as the message, instead of clicking the
  // first match.
  expect(found, name).toHaveLength(1);
  return found[0]!;
};
/**
 * Counts from zero: the ninth and last step reads 8, while the indicator labels it "Étape 9".
 */
const stepShown = () => Number(screen.getByTestId('complete-form-step').dataset.step);

async function click(element: HTMLElement) {
  // The async form of act also lets promises started by the handler settle, so their updates are
  // rendered before the caller goes on.
  await act(async () => {
    fireEvent.click(element);
  });
}

async function typeIn(label: string, value: string) {
  const input = screen.getByLabelText(label, { selector: 'input,textarea' }) as HTMLInputElement;
  await act(async () => {
    input.focus();
    // The caret is put at the end of the new text, where real typing would leave it.
    fireEvent.change(input, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
  });
  // Returned so that a caller can read what the input kept, which may differ from what was typed.
  return input;
}

async function pick(list: string, option: string) {
  await act(async () => {
    // A Material UI select opens on mouse down; a click event alone would leave the list shut and
    // the option would not be found.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: list }));
  });
  await click(await screen.findByRole('option', { name: option }));
}

async function next() {
  await click(button('Suivant'));
}

async function closeDialog() {
  await click(await screen.findByRole('button', { name: 'Fermer' }));
  // Waits for the dialog to be gone, since one still closing would be found by the next search for
  // an alertdialog.
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

/** Fills the checks of steps 1 to 4 and arrives on step 8, after `onStep7` when given. */
async function goToLastStep(onStep7?: () => Promise<void>) {
  // Step 0 passes with nothing filled in.
  await next();
  await typeIn('Nom', 'Ngono');
  await typeIn('Prénom', 'Awa');
  // The phone is in section 8 of step 1's nine sections, so seven moves from the first one reach
  // it.
  for (let i = 0; i < 7; i++) await click(button('Continuer'));
  await typeIn('Téléphone', '699887766');
  await next();
  // Step 2 is left after choosing only the year; its other inputs stay as they are.
  await pick("Année d'obtention", '2020');
  await next();
  await typeIn('Nom complet du parent/tuteur', 'Ngono Paul');
  // The same label as the applicant's phone in step 1. It matches a single input because only the
  // current step is mounted.
  await typeIn('Téléphone', '677001122');
  // From step 3, four moves pass through 4, 5 and 6 and stop on 7, with nothing more to fill in.
  for (let i = 0; i < 4; i++) await next();
  expect(stepShown()).toBe(7);
  // Runs before the last move because the step 7 inputs are unmounted once step 8 is shown.
  await onStep7?.();
  await next();
  expect(stepShown()).toBe(8);
}

describe('complete pre-registration form page', () => {
  it('frames step 0 under the faculty with the programme card and the level chips', async () => {
    // A duration of 1 exercises the singular, "1 an".
    await open({ filiere: filiere(1) });
    expect(screen.getByText('Faculté des Sciences')).toBeTruthy();
    const steps = within(screen.getByRole('list', { name: 'Étapes' }));
    expect(steps.getByLabelText('Étape 1 : Filière & Niveau').getAttribute('aria-current')).toBe('step');
    expect(screen.queryByRole('button', { name: 'Précédent' })).toBeNull();
    expect(screen.getByText('Licence Informatique')).toBeTruthy();
    expect(screen.getByText('1 an')).toBeTruthy();
    // With a programme given, its card takes the place of the choice inputs.
    expect(screen.queryByLabelText('1er choix de filière *')).toBeNull();
    expect(button('L1').getAttribute('aria-pressed')).toBe('true');
    await click(button('MASTER_PRO'));
    // The level is a single choice: pressing MASTER_PRO releases L1, and no other button on the
    // page is left pressed.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['MASTER_PRO']);
    await next();
    expect(stepShown()).toBe(1);
    expect(steps.getByLabelText('Étape 1 : Filière & Niveau (terminée)')).toBeTruthy();
    // "Précédent" goes back without a check.
    await click(button('Précédent'));
    expect(stepShown()).toBe(0);
  });

  it('without a programme shows the three choice inputs and lets step 0 pass empty', async () => {
    await open();
    expect(screen.getByLabelText('1er choix de filière *', { selector: 'input' })).toBeTruthy();
    expect(screen.getByLabelText('3ème choix de filière', { selector: 'input' })).toBeTruthy();
    await next();
    expect(stepShown()).toBe(1);
  });

  it('step 1: the micro-stepper ends, and a missing phone sends it back to its first section with the dialog', async () => {
    await open();
    await next();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    await typeIn('Nom', 'Ngono');
    await typeIn('Prénom', 'Awa');
    // Eight moves from section 1 end on section 9, where "Continuer" disappears. The sections
    // themselves check nothing, so the missing phone does not stop the walk.
    for (let i = 0; i < 8; i++) await click(button('Continuer'));
    expect(screen.getByRole('progressbar', { name: 'Sections' }).getAttribute('aria-valuenow')).toBe('9');
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    // One section back from the ninth is the eighth, which holds the phone.
    await click(button('Retour'));
    // The phone input keeps digits only.
    expect((await typeIn('Téléphone', '6a99 88')).value).toBe('69988');
    await typeIn('Téléphone', '');
    await click(button('Continuer'));
    // Both names are filled in, so only the emptied phone can hold the step back.
    await next();
    expect(within(await screen.findByRole('alertdialog')).getByText('Veuillez remplir le nom, le prénom et le téléphone')).toBeTruthy();
    await closeDialog();
    // The refusal returns to section 1 of the same step; the step number does not move.
    expect(screen.getByRole('progressbar', { name: 'Sections' }).getAttribute('aria-valuenow')).toBe('1');
    expect(stepShown()).toBe(1);
    // The names typed earlier are still there.
    expect((screen.getByLabelText('Nom', { selector: 'input' }) as HTMLInputElement).value).toBe('Ngono');
  });

  it('lists show a held choice by exact or case-free match only', async () => {
    await open();
    await next();
    // Four moves lead to section 5, which has both lists. No name is typed, because names are
    // asked for only when leaving the step.
    for (let i = 0; i < 4; i++) await click(button('Continuer'));
    expect(screen.getByRole('combobox', { name: 'Genre' }).textContent).toBe('MASCULIN');
    // "Célibataire" differs from "CELIBATAIRE" by its accent: nothing selected.
    expect(screen.getByRole('combobox', { name: 'Situation maritale' }).textContent).not.toMatch(/CELIBATAIRE/);
  });

  // Each row is the input, the typed text and what remains. The average drops the third decimal of
  // 12.345 and empties on "abc"; the score loses the trailing letter of "3.5x"; the rank keeps
  // digits only, so "1a2" becomes "12".
  it.each([
    ['Moyenne BAC (sur 20)', '12.345', '12.34'],
    ['Moyenne BAC (sur 20)', 'abc', ''],
    ['Score GPA', '3.5x', '3.5'],
    ['Rang dans la classe', '1a2', '12'],
  ])('step 2 input %s keeps %j as %j', async (label, typed, kept) => {
    await open();
    await next();
    await typeIn('Nom', 'N');
    await typeIn('Prénom', 'A');
    for (let i = 0; i < 7; i++) await click(button('Continuer'));
    await typeIn('Téléphone', '699887766');
    await next();
    expect(stepShown()).toBe(2);
    expect((await typeIn(label, typed)).value).toBe(kept);
  });

  it('inputs carry their keyboards; a filtered input is not rewritten while an IME composes', async () => {
    await open();
    await next();
    await typeIn('Nom', 'N');
    await typeIn('Prénom', 'A');
    for (let i = 0; i < 7; i++) await click(button('Continuer'));
    // Reads the attribute that selects the on-screen keyboard on a phone.
    const mode = (label: string) => screen.getByLabelText(label, { selector: 'input,textarea' }).getAttribute('inputmode');
    expect([mode('Téléphone'), mode('Email')]).toEqual(['tel', 'email']);
    await typeIn('Téléphone', '699887766');
    await next();
    expect([mode('Moyenne BAC (sur 20)'), mode('Score GPA'), mode('Rang dans la classe'), mode('Spécialisation')]).toEqual(['decimal', 'decimal', 'numeric', 'text']);
    const average = screen.getByLabelText('Moyenne BAC (sur 20)', { selector: 'input' }) as HTMLInputElement;
    await act(async () => {
      average.focus();
      fireEvent.compositionStart(average);
      fireEvent.change(average, { target: { value: '12,' } });
    });
    // The comma is not accepted in this input, yet it stays during composition: rewriting the
    // value at that point would disturb the text being composed.
    expect(average.value).toBe('12,');
    await act(async () => {
      fireEvent.compositionEnd(average);
    });
    // The filter runs once composition ends, and the held back "12," becomes "12".
    expect(average.value).toBe('12');
  });

  it('submits from step 8, shows the server’s code, copies it, and follows the request on the record page', async () => {
    const clip = new MemoryClipboard();
    const submit = vi.fn<Submit>(async () => ({ success: true, message: 'ok', data: { unique_code: 'PRE2026999999123' } }));
    await open({ filiere: filiere() }, submit);
    setClipboardForTests(clip);
    await goToLastStep();
    const summary = within(screen.getByRole('region', { name: 'Résumé de la demande' }));
    expect(summary.getByText('Département d’Informatique')).toBeTruthy();
    expect(summary.getByText('Awa Ngono')).toBeTruthy();
    // The summary names the programme's department here, and the row for a first choice is left
    // out because a programme was given.
    expect(summary.queryByText('1er choix filière')).toBeNull();
    await click(button('Soumettre'));
    expect(within(await screen.findByRole('alertdialog')).getByText('Vous devez accepter le traitement de vos données personnelles')).toBeTruthy();
    await closeDialog();
    // Consent is checked before the service is called, so the refused attempt sent nothing.
    expect(submit).not.toHaveBeenCalled();
    await click(screen.getByRole('checkbox', { name: "J'accepte le traitement de mes données personnelles *" }));
    await click(button('Soumettre'));
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Accès créé !' }));
    expect(dialog.getByText('CODE DE RÉFÉRENCE')).toBeTruthy();
    await click(dialog.getByRole('button', { name: 'Copier le code PRE2026999999123' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Code copié dans le presse-papier !'));
    expect([clip.text, currentSnackBar.value?.duration]).toEqual(['PRE2026999999123', 4000]);
    await click(dialog.getByRole('button', { name: 'Suivre ma demande' }));
    // The code goes from the server's reply to the dialog, the clipboard and then the record page,
    // unchanged.
    expect(JSON.parse((await screen.findByTestId('fiche-page')).textContent!)).toEqual({ initialCode: 'PRE2026999999123' });
    // The form is gone from the stack: back leads to the screen that opened it.
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    await screen.findByText('accueil');
    expect(screen.queryByText('Créer mon accès')).toBeNull();
  });

  it('the body-mass index reads with a decimal comma while the record sent to the server keeps its point', async () => {
    // The null selects the form's own service, so the record really travels to the local back end
    // and can be read there.
    await open({ filiere: filiere() }, null);
    await goToLastStep(async () => {
      await typeIn('Taille (cm)', '175');
      await typeIn('Poids (kg)', '70');
      // 70 kg at 1.75 m gives 70 / 3.0625 = 22.857, rounded to 22.86 and displayed with a comma.
      expect(within(screen.getByRole('group', { name: 'IMC (calculé auto)' })).getByText('22,86')).toBeTruthy();
    });
    await click(screen.getByRole('checkbox', { name: "J'accepte le traitement de mes données personnelles *" }));
    await click(button('Soumettre'));
    await screen.findByRole('alertdialog', { name: 'Accès créé !' });
    // The log is filtered by path so that other requests made by the app do not count.
    const sent = suite.backend.requestLog.filter((e) => e.path === '/api/preinscription/submit.php');
    expect(sent).toHaveLength(1);
    // Compared as a number: a string such as "22,86" or "22.86" would fail.
    expect((sent[0]!.body as Record<string, unknown>).imc).toBe(22.86);
  });

  it('a refused clipboard write shows no snack bar', async () => {
    await open({ filiere: filiere() });
    // Resolving to false is how a refused write is reported here; nothing is thrown.
    setClipboardForTests({ readText: async () => null, writeText: async () => false });
    await goToLastStep();
    await click(screen.getByRole('checkbox', { name: "J'accepte le traitement de mes données personnelles *" }));
    await click(button('Soumettre'));
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Accès créé !' }));
    await click(dialog.getByRole('button', { name: /^Copier le code/ }));
    await act(async () => {
      // proves that the refused copy shows no snack
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(currentSnackBar.value).toBeNull();
  });

  it('a refusal shows the server’s message and keeps every value for another try', async () => {
    const submit = vi.fn<Submit>(async () => ({ success: false, message: 'Numéro déjà utilisé' }));
    await open({ filiere: filiere() }, submit);
    await goToLastStep();
    await click(screen.getByRole('checkbox', { name: "J'accepte le traitement de mes données personnelles *" }));
    await click(button('Soumettre'));
    expect(within(await screen.findByRole('alertdialog')).getByText('Numéro déjà utilisé')).toBeTruthy();
    await closeDialog();
    // The button is disabled while sending, so this shows that a refusal ends the busy state.
    expect(button('Soumettre').hasAttribute('disabled')).toBe(false);
    await click(button('Soumettre'));
    await screen.findByRole('alertdialog');
    // The second call proves that the consent and the required fields were kept: had one been
    // lost, a check would have stopped the form before the service.
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('steps 6 and 4: a vaccine date shows only under OUI; the aid inputs only while ticked, keeping their texts', async () => {
    await open({ filiere: filiere() });
    await goToLastStep();
    // Two steps back from 8 is step 6.
    for (let i = 0; i < 2; i++) await click(button('Précédent'));
    expect(stepShown()).toBe(6);
    await click(button('Hépatite B : OUI'));
    expect(screen.getByRole('button', { name: 'Date du vaccin Hépatite B' }).textContent).toContain('Sélectionner une date');
    await click(button('Hépatite B : NON'));
    // Answering NON removes the date input that OUI had brought up.
    expect(screen.queryByRole('button', { name: 'Date du vaccin Hépatite B' })).toBeNull();
    expect(button('Hépatite B : NON').getAttribute('aria-pressed')).toBe('true');
    await click(button('Système digestif : NORMAL'));
    // A second press on the chosen state clears it, so this group can return to having no answer.
    await click(button('Système digestif : NORMAL'));
    expect(button('Système digestif : NORMAL').getAttribute('aria-pressed')).toBe('false');
    for (let i = 0; i < 2; i++) await click(button('Précédent'));
    expect(stepShown()).toBe(4);
    expect(screen.getByText('10000 FCFA')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Méthode de paiement' }).textContent).toBe('MTN Mobile Money');
    expect(screen.getByText("Photo d'identité *")).toBeTruthy();
    expect(screen.getByText('Lettre de motivation')).toBeTruthy();
    const aid = screen.getByRole('checkbox', { name: 'Je souhaite demander une bourse/aide financière' });
    await click(aid);
    expect((await typeIn('Montant aide financière', '12.345')).value).toBe('12.34');
    await click(aid);
    // Unticking unmounts the input, so its text can survive only in the form's state; ticking
    // again must bring back the same "12.34".
    expect(screen.queryByLabelText('Montant aide financière', { selector: 'input' })).toBeNull();
    await click(aid);
    expect((screen.getByLabelText('Montant aide financière', { selector: 'input' }) as HTMLInputElement).value).toBe('12.34');
  });
});
