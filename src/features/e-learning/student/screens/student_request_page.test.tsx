/*
 * Drives the request composer page through its real state, providers and navigator, with the demo
 * back end answering the calls, so the assertions cover what reaches the server as well as what is
 * drawn. The open helper sets a window width, signs in, builds an evaluation and a grade from JSON
 * and pushes the page; writeFreely then moves it from the type step to the writing step. Most
 * checks read the DOM through data attributes or French labels, while creates counts the requests
 * that were really posted. The navigator and the promise of the pushed route are module variables
 * that open replaces, so a test must call open before it reads them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AppProviders } from '../../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../../core/providers/provider_registry';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../../platform/reduced_motion';
import { EvaluationModel } from '../../models/evaluation_model';
import { StudentGradeModel } from '../../models/student_grade_model';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { notesSuite } from '../../services/testing/notes_suite';
import { StudentRequestPage } from '../student_requests_pages';

/**
 * The attachment service and store are reset through the suite, because they are held outside the
 * page and would otherwise carry state from one test into the next.
 */
const suite = notesSuite({
  reset: () => {
    RequestAttachmentsService.resetForTests();
    RequestAttachmentsStore.resetForTests();
  },
});
/**
 * Read once at load, before any test overrides the width, so that afterEach can put the starting
 * value back.
 */
const initialWidth = window.innerWidth;
beforeEach(() => setHapticsForTests(new RecordingHaptics()));
// Restores the globals that a test may have changed: reduced motion goes back to off and the
// window gets its first width again. A width of 899 left behind would decide the layout of later
// tests.
afterEach(() => {
  setReducedMotionForTests(new MemoryReducedMotion(false));
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
});

/**
 * Filters on the method as well as the path, so that reading the request list from the same
 * endpoint does not count as sending one.
 */
const creates = () => suite.backend.requestLog.filter((entry) => entry.method === 'POST' && entry.path.endsWith('/request.php'));
let navigator: Navigator;
/**
 * Settles when the pushed page closes, with the value given to pop. The sending test awaits it to
 * learn what the caller of the page receives.
 */
let closedWith: Promise<unknown>;

/** Evaluation 101 of the demo student ("CC1 Algorithmique"), graded 12 on 20, pushed above a home page. */
async function open(width = 1280, note: number | null = 12, absent = false) {
  // Set before the page is rendered, since the layout is chosen from the width found then.
  // Defining the property as configurable lets the next test define it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  await suite.signIn(demoAccounts[0]);
  const evaluation = EvaluationModel.fromJson({ id: 101, label: 'CC1 Algorithmique', note_max: 20, type: 'cc1', semester: 'S1', coefficient: 2 });
  const grade = StudentGradeModel.fromJson({ evaluation_id: 101, note, est_absent: absent ? 1 : 0 });
  navigator = new Navigator({ home: () => <p>Évaluations</p>, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The void matters: push returns a promise that stays pending until the page closes. If the
  // callback returned it, act would treat the call as asynchronous and wait for a close that has
  // not happened.
  act(() => void (closedWith = navigator.push({ builder: () => <StudentRequestPage evaluation={evaluation} grade={grade} preinscriptionId={1} /> })));
  await screen.findByRole('heading', { level: 1, name: 'Nouvelle requête' });
}

/**
 * The attribute sits on the box inside the tap target, which is why callers climb to the closest
 * element with the button role before clicking.
 */
const typeRow = (code: string) => document.querySelector<HTMLElement>(`[data-type-row="${code}"]`)!;
const submit = () => screen.getByTestId('submit_btn');
const subjectField = () => screen.getByRole('textbox', { name: 'Sujet' }) as HTMLTextAreaElement;
const messageField = () => screen.getByRole('textbox', { name: 'Message détaillé' }) as HTMLTextAreaElement;
// The sections of the step shown (the one leaving is on its way out).
const sections = () =>
  [...document.querySelectorAll('[data-sec]:not([data-sec="→"])')].filter((sec) => sec.closest('[data-step-leaving]') === null).map((sec) => `${sec.getAttribute('data-sec')} ${sec.querySelector('h2')!.textContent}`);

/**
 * Expects the type step to be showing. The type has to be clicked first, because the "J'écris
 * moi-même" button is rendered only once a type is chosen.
 */
async function writeFreely(type = 'reclamation_note') {
  fireEvent.click(typeRow(type).closest('[role="button"]')!);
  fireEvent.click(screen.getByRole('button', { name: "J'écris moi-même" }));
  await screen.findByTestId('write_step');
}

describe('the request composer against the local back end', () => {
  it('the type step: choosing a type dims the others and shows its templates; the earlier requests show in the history', async () => {
    await open();
    expect(document.querySelectorAll('[data-type-row]')).toHaveLength(5);
    // Awaited, unlike the row count above it, because the earlier requests arrive from the back
    // end after the first render.
    expect(await screen.findByTestId('history_block')).toBeTruthy();
    expect(within(screen.getByTestId('history_btn')).getByText('1')).toBeTruthy();
    fireEvent.click(typeRow('reclamation_note').closest('[role="button"]')!);
    expect([typeRow('reclamation_note').getAttribute('data-chosen'), getComputedStyle(typeRow('revision_copie')).opacity]).toEqual(['true', '0.6']);
    expect(within(screen.getByTestId('next_step')).getByText('Étape suivante')).toBeTruthy();
    expect([...document.querySelectorAll('[data-example]')].map((e) => e.getAttribute('data-example'))).toEqual(['Erreur de calcul du total', 'Réponse jugée fausse mais correcte']);
  });

  it('a template types itself in: read-only fields, no placeholder chips, a blocked "Écriture en cours…"; a tap on a field finishes it', async () => {
    await open();
    fireEvent.click(typeRow('reclamation_note').closest('[role="button"]')!);
    fireEvent.click(screen.getByRole('button', { name: 'Réponse jugée fausse mais correcte' }));
    await waitFor(() => expect(submit().textContent).toBe('Écriture en cours…'));
    expect([submit().getAttribute('aria-disabled'), subjectField().readOnly]).toEqual(['true', true]);
    expect(screen.getByTestId('typing_mark')).toBeTruthy();
    // Clicks the blocked button on purpose. The last line of the test proves that nothing was
    // posted by it.
    fireEvent.click(submit());
    expect(document.querySelector('[data-placeholder-chip]')).toBeNull();
    expect(sections()).toEqual(['03 SUJET', '04 À COMPLÉTER', '05 NOTE SOUHAITÉE (OPTIONNEL)', '06 PRIORITÉ', '07 PIÈCES JOINTES (OPTIONNEL)']);
    expect(screen.getByTestId('exf_Réponse jugée fausse mais correcte_0')).toBeTruthy();
    fireEvent.click(subjectField());
    // Checked without waiting: the tap on the subject must complete the text at once, not merely
    // speed up the typing.
    expect([submit().textContent, subjectField().readOnly, subjectField().value]).toEqual(['Envoyer la requête', false, 'Réponse mal corrigée — CC1 Algorithmique']);
    expect(within(screen.getByTestId('std_block')).getByText(/^Pour "CC1 Algorithmique"/)).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('std_block')).getByRole('button', { name: 'Modifier' }));
    expect(messageField().value).toMatch(/^Pour "CC1 Algorithmique"/);
    expect(creates()).toHaveLength(0);
  });

  // With 12 on 20, each row breaks a different rule: 12 equals the present grade and must be
  // strictly higher, 21 is above the maximum, and abc is not a number.
  it.each([
    ['12', 'Doit être supérieure à ta note actuelle (12,0)'],
    ['21', 'Note entre 0 et 20'],
    ['abc', 'Format invalide (ex: 14,00)'],
  ])('desired grade %s with 12 on 20: "%s", nothing sent', async (input, text) => {
    await open();
    await writeFreely();
    // A real message is filled in so that an empty one cannot be the reason why nothing is sent.
    fireEvent.change(messageField(), { target: { value: 'Il me semble que l’exercice 3 n’a pas été compté.' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Note souhaitée' }), { target: { value: input } });
    fireEvent.click(submit());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(creates()).toHaveLength(0);
  });

  it('a type without a desired grade numbers priority 05 and attachments 06', async () => {
    await open();
    await writeFreely('revision_copie');
    // The numbers follow the sections present: without the desired grade, priority moves from 06
    // to 05 and attachments from 07 to 06.
    expect(sections()).toEqual(['03 SUJET', '04 MESSAGE DÉTAILLÉ', '05 PRIORITÉ', '06 PIÈCES JOINTES (OPTIONNEL)']);
    expect(screen.queryByRole('textbox', { name: 'Note souhaitée' })).toBeNull();
  });

  it('"[nom du cours]" left in: "Compléter" selects it and sends nothing; "Envoyer quand même" sends and confirms; "Retour aux évaluations" closes with true', async () => {
    await open();
    await writeFreely();
    const text = 'Pour le cours [nom du cours], il me semble que l’exercice 3 n’a pas été compté.';
    fireEvent.change(messageField(), { target: { value: text } });
    expect(document.querySelector('[data-placeholder-chip]')!.textContent).toBe('[nom du cours]');
    fireEvent.click(submit());
    fireEvent.click(await screen.findByRole('button', { name: 'Compléter' }));
    // "Pour le cours " is 14 characters long, so the opening bracket is at index 14. The
    // placeholder is itself 14 characters, brackets included, which puts the exclusive end at 28.
    await waitFor(() => expect([messageField().selectionStart, messageField().selectionEnd]).toEqual([14, 28]));
    expect(creates()).toHaveLength(0);
    fireEvent.click(submit());
    fireEvent.click(await screen.findByRole('button', { name: 'Envoyer quand même' }));
    expect(await screen.findByRole('heading', { name: 'Requête envoyée' })).toBeTruthy();
    expect(screen.getByText('Ta réclamation de note a été transmise à ton enseignant. Réponse sous 3 à 7 jours ouvrables.')).toBeTruthy();
    expect(creates()).toHaveLength(1);
    // The text goes out unchanged, placeholder included, once the student has insisted.
    expect((creates()[0]!.body as { message: string }).message).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'Retour aux évaluations' }));
    expect(await closedWith).toBe(true);
  });

  it('dragging the content lets the focused field go (the on-screen keyboard hides)', async () => {
    await open();
    await writeFreely();
    subjectField().focus();
    expect(document.activeElement).toBe(subjectField());
    fireEvent.touchMove(subjectField().closest('[data-scroll-root]')!);
    expect(document.activeElement).not.toBe(subjectField());
    expect(subjectField().value).toBe('Réclamation de note — CC1 Algorithmique');
  });

  it('back on the writing step returns to the type step and keeps the route; after sending, back leaves', async () => {
    await open();
    await writeFreely();
    expect(subjectField().value).toBe('Réclamation de note — CC1 Algorithmique');
    // Starts as true so that the false expected below can only come from maybePop.
    let popped = true;
    await act(async () => void (popped = await navigator.maybePop()));
    // The depth counts the pages above home: 1 while the composer is open, 0 once it has closed.
    expect([popped, navigator.depth]).toEqual([false, 1]);
    expect(screen.getByTestId('type_step')).toBeTruthy();
    // The writing step runs its transition backwards under the type step, out of reach, then leaves.
    const leaving = document.querySelector<HTMLElement>('[data-step-leaving="write_step"]')!;
    expect(leaving).not.toBeNull();
    expect([leaving.getAttribute('aria-hidden'), leaving.hasAttribute('inert')]).toEqual(['true', true]);
    // Both steps share one grid cell, so document order decides which is painted on top. The
    // result is a bit mask, and a non-zero value means the type step comes after the leaving one.
    expect(leaving.compareDocumentPosition(document.querySelector('[data-step="type_step"]')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await waitFor(() => expect(document.querySelector('[data-step-leaving]')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(navigator.depth).toBe(0));
  });

  // The two widths sit on either side of the limit, which belongs to the wide layout.
  it.each([
    [899, 'narrow', true],
    [900, 'wide', false],
  ])('%i px wide: %s layout, pinned send bar %s', async (width, layout, pinned) => {
    await open(width);
    expect(document.querySelector('[data-layout]')!.getAttribute('data-layout')).toBe(layout);
    await writeFreely();
    expect(screen.queryByTestId('send_bar') !== null).toBe(pinned);
    // The narrow layout pins the button and the wide one puts it in the step; exactly one may
    // exist in either case.
    expect(screen.getAllByTestId('submit_btn')).toHaveLength(1);
  });

  // A null note alone is not an absence: the flag decides between "AB" and "--".
  it.each<[string, number | null, boolean, string]>([
    ['12 on 20', 12, false, '12,0'],
    ['absent', null, true, 'AB'],
    ['no grade', null, false, '--'],
  ])('the evaluation panel, %s: %s in the ring', async (_name, note, absent, centre) => {
    await open(1280, note, absent);
    expect(screen.getByTestId('grade_centre').textContent).toBe(centre);
    expect([...document.querySelectorAll('[data-tag]')].map((tag) => tag.textContent)).toEqual(['CC1', 'S1', 'Coeff. 2,0']);
  });
});
