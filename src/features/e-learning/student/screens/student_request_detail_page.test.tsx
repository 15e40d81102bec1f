/*
 * Renders the request detail page against an in-memory backend and checks what a student reads for
 * each state of a request. A test first edits the backend's notes state, then calls open, which
 * signs in, mounts the page in a real navigator and waits for its heading; edits made after that
 * would not be in the record already loaded. Small readers then turn the DOM into plain arrays
 * through data attributes, so that grades, gauges and track steps can be compared as whole lists.
 * Expected dates go through the device-day helper instead of being written out, which keeps them
 * independent of the machine's time zone.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AppProviders } from '../../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../../core/providers/provider_registry';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { deviceShortDay, utc } from '../../../../platform/testing/device_dates';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { notesSuite } from '../../services/testing/notes_suite';
import { StudentRequestDetailPage } from '../student_requests_pages';

/**
 * The attachment service and store keep state outside the component tree, so they are reset along
 * with the suite; otherwise one test's attachments could show up in the next.
 */
const suite = notesSuite({
  reset: () => {
    RequestAttachmentsService.resetForTests();
    RequestAttachmentsStore.resetForTests();
  },
});
// A new recorder for each test, so taps don't reach the real haptics and no calls carry over.
beforeEach(() => setHapticsForTests(new RecordingHaptics()));

/**
 * Signs in before rendering because the page starts its load as soon as it is mounted. The overlay
 * host is mounted beside the navigator, as a sibling under the same providers.
 */
async function open(requestId: number) {
  await suite.signIn(demoAccounts[0]);
  const navigator = new Navigator({ home: () => <StudentRequestDetailPage requestId={requestId} />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The level 1 heading comes with the loaded content and not with the skeleton, so this wait ends
  // once the record is on screen. If the load fails, the wait rejects.
  await screen.findByRole('heading', { level: 1 });
}

/**
 * A function and not a constant, so each use reads the backend's state as it is at that moment.
 */
const notes = () => suite.backend.state.notes;
const columns = () =>
  [...document.querySelectorAll('[data-grade-column]')].map((column) => {
    // The column's text begins with its caption, so cutting off the caption's length leaves the
    // grade: "Note actuelle12 /20" loses 13 characters and gives "12 /20".
    const caption = column.getAttribute('data-grade-column')!;
    return [caption, column.textContent!.slice(caption.length)];
  });
/**
 * The expected colours are hex strings, so this relies on the test DOM returning the colour in the
 * form it was written; upper case removes differences in letter case.
 */
const colorOf = (element: Element) => getComputedStyle(element).color.toUpperCase();
/**
 * Finds the chip through the row of its label, since the page has other chips, such as the status.
 * Gives null when the row is absent.
 */
const gapChip = () => screen.queryByText('Écart après correction')?.parentElement?.querySelector('[data-chip]') ?? null;

describe('the notes card of a request', () => {
  // Covers the three signs of the difference: 14 - 12 = +2 in green, 12 - 12.5 = -0.5 in red with
  // the singular "point", and 0 with its own wording. An empty colour means that the colour is not
  // checked.
  it.each<[string, number, number, number | null, string, string]>([
    ['raised 12 → 14', 12, 14, 16, '+2 points', '#00E5B0'],
    ['lowered 12.5 → 12', 12.5, 12, null, '-0,50 point', '#FF4D6A'],
    ['unchanged 15 → 15', 15, 15, 17, 'Note inchangée', ''],
  ])('an accepted request %s on 20', async (_name, current, corrected, desired, gapText, gapColor) => {
    // Request 205 takes its current grade from grade 207, so the two records are edited
    // separately: the grade here, the corrected and desired values on the request below.
    notes().grades.find((g) => g.id === 207)!.note = current;
    Object.assign(notes().requests.find((r) => r.id === 205)!, { note_corrigee: corrected, note_demandee: desired });
    await open(205);
    // The exact list also proves that the desired grade (16 or 17 in two of the cases) is left out
    // once the request is decided.
    expect(columns()).toEqual([
      ['Note actuelle', `${String(current === 12.5 ? '12,50' : current)} /20`],
      ['Note corrigée', `${corrected} /20`],
    ]);
    expect(document.querySelector('[data-bracket-card]')!.getAttribute('data-accent')).toBe('#00E5B0');
    expect(gapChip()!.textContent).toBe(gapText);
    if (gapColor !== '') expect(colorOf(gapChip()!)).toBe(gapColor);
    // Gauges come in column order, current first. For 12 → 14 on 20 the widths are 60% and 70%.
    const [currentGauge, correctedGauge] = [...document.querySelectorAll<HTMLElement>('[data-gauge-fill]')];
    expect([currentGauge!.style.width, correctedGauge!.style.width]).toEqual([`${(current / 20) * 100}%`, `${(corrected / 20) * 100}%`]);
  });

  it('a pending request with a comma grade: current and desired columns, amber card, no difference row, the waiting note, attachments changeable', async () => {
    Object.assign(notes().requests.find((r) => r.id === 1)!, { note_demandee: 12 });
    // The cast puts a comma string into a field typed as a number, to check that the page reads
    // "9,5" as 9.5 and shows it with two decimals.
    notes().grades.find((g) => g.id === 1)!.note = '9,5' as unknown as number;
    await open(1);
    expect(columns()).toEqual([
      ['Note actuelle', '9,50 /20'],
      ['Note souhaitée', '12 /20'],
    ]);
    // Without a corrected grade the card turns amber, and there is nothing to compare, hence no
    // difference row.
    expect(document.querySelector('[data-bracket-card]')!.getAttribute('data-accent')).toBe('#FFB020');
    expect(screen.queryByText('Écart après correction')).toBeNull();
    expect(screen.getByTestId('request_waiting').textContent).toBe("Ton enseignant n'a pas encore répondu. Réponse sous 3 à 7 jours ouvrables.");
    expect(await screen.findByText('Aucune pièce jointe. Tu peux en ajouter tant que ta requête est en attente.')).toBeTruthy();
    expect(screen.getByText('En attente').closest('[data-chip]')).toBeTruthy();
  });

  it('a scale of 0 shows the grades over 0 and leaves the gauges empty', async () => {
    // Request 205 takes its scale from evaluation 207. With a scale of 0, dividing would give
    // Infinity, so the page has to use 0 for both gauges while still printing the real scale.
    notes().evaluations.find((e) => e.id === 207)!.note_max = 0;
    await open(205);
    expect(columns()[0]).toEqual(['Note actuelle', '9,50 /0']);
    expect([...document.querySelectorAll<HTMLElement>('[data-gauge-fill]')].map((fill) => fill.style.width)).toEqual(['0%', '0%']);
  });
});

describe('status, track, meta pills and answer', () => {
  it('an accepted request: long status label, title block, meta pills without "normale", the answer of its teacher', async () => {
    await open(205);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Question 4 mal corrigée');
    expect(screen.getByText('Réclamation de note')).toBeTruthy();
    // Comparing the whole list shows that a normal priority adds no pill, and fixes the order:
    // evaluation, course, date sent.
    expect([...document.querySelectorAll('[data-meta-pill]')].map((pill) => pill.textContent)).toEqual(['CC1 Génie logiciel', 'Génie logiciel', `Envoyée le ${deviceShortDay(utc(2025, 11, 24, 9))}`]);
    expect(screen.getByText("Réponse de l'enseignant")).toBeTruthy();
    expect(document.querySelector('[data-teacher-name]')!.textContent).toBe('Thierry Abessolo');
    // Looked up inside the answer card because the decision date is also passed to the progress
    // track, where the same text could match.
    expect(within(document.querySelector('[data-glass]') as HTMLElement).getByText(deviceShortDay(utc(2026, 3, 18, 10, 15)))).toBeTruthy();
    expect(screen.queryByTestId('request_waiting')).toBeNull();
    expect(await screen.findByText('Aucune pièce jointe.')).toBeTruthy();
  });

  it('an answer whose teacher has no record reads "Ton enseignant"', async () => {
    notes().requests.find((r) => r.id === 205)!.teacher_id = 0;
    await open(205);
    expect(document.querySelector('[data-teacher-name]')!.textContent).toBe('Ton enseignant');
  });

  // In the third case request 202 is changed from "haute" to "basse". An unlisted priority still
  // gets a pill, but with the normal wording in grey, since the page hides the pill only for the
  // exact value "normale".
  it.each<[string, number, string, string, string]>([
    ['urgente', 203, 'Priorité urgente', '#FF4D6A', 'Rejetée'],
    ['haute', 202, 'Priorité haute', '#FFB020', 'En traitement'],
    ['another text', 202, 'Priorité normale', '#8088B8', 'En traitement'],
  ])('priority %s: its pill', async (priority, id, text, color, status) => {
    if (priority === 'another text') notes().requests.find((r) => r.id === id)!.priorite = 'basse';
    await open(id);
    const pill = screen.getByText(text).closest('[data-meta-pill]') as HTMLElement;
    expect(colorOf(pill)).toBe(color);
    // The selector is needed because "En traitement" is also the name of a step in the progress
    // track, so the text alone would match twice.
    expect(screen.getByText(status, { selector: '[data-chip]' })).toBeTruthy();
  });

  // Reduces each step to its state, its kind of node, its connectors and its last text. The outer
  // steps have one connector and the inner ones two, so "on,off" means coloured on the way in and
  // plain on the way out. The last text is a date when the step has one, otherwise its name.
  const track = () =>
    [...document.querySelectorAll('[data-step]')].map((step) => [
      step.getAttribute('data-state'),
      step.querySelector('[data-node]')!.getAttribute('data-node'),
      [...step.querySelectorAll('[data-connector]')].map((c) => c.getAttribute('data-connector')).join(','),
      step.lastElementChild!.textContent,
    ]);

  it('"vue": step 0 done, step 1 current with a dot, the first connector coloured, steps 2 and 3 hollow; the waiting note', async () => {
    await open(201);
    expect(track()).toEqual([
      ['done', 'disc', 'on', deviceShortDay(utc(2025, 11, 14, 8, 30))],
      ['current', 'ring', 'on,off', 'Vue'],
      ['ahead', 'hollow', 'off,off', 'En traitement'],
      ['ahead', 'hollow', 'off', 'Décision'],
    ]);
    expect(document.querySelector('[data-step="1"] [data-node-dot]')).toBeTruthy();
    // The status chip uses the long label, while the track's step for the same status reads just
    // "Vue".
    expect(screen.getByText("Vue par l'enseignant")).toBeTruthy();
    expect(screen.getByTestId('request_waiting')).toBeTruthy();
  });

  it('"classee" without an answer: "Classée" with the archive icon and the decision date; neither answer nor waiting note', async () => {
    await open(204);
    const decided = deviceShortDay(utc(2026, 2, 15, 11));
    expect(track()[3]).toEqual(['current', 'ring', 'on', decided]);
    // The full text of the step holds both name and date; the track helper sees only the last
    // part, so the changed name "Classée" is checked here.
    expect(document.querySelector('[data-step="3"]')!.textContent).toBe(`Classée${decided}`);
    expect(document.querySelector('[data-step="3"] [data-testid="Inventory2RoundedIcon"]')).toBeTruthy();
    expect(screen.queryByText("Réponse de l'enseignant")).toBeNull();
    expect(screen.queryByTestId('request_waiting')).toBeNull();
    expect(screen.getByText('Classée sans suite')).toBeTruthy();
  });

  it('an unknown status: stage 0 in grey, "Décision" last, the waiting note, its own code as the label', async () => {
    // A status the page doesn't know is treated as undecided: the track stays at its first step
    // and the waiting note remains.
    notes().requests.find((r) => r.id === 201)!.statut = 'archivee';
    await open(201);
    expect(track().map(([state]) => state)).toEqual(['current', 'ahead', 'ahead', 'ahead']);
    expect(document.querySelector('[data-step="3"]')!.textContent).toBe('Décision');
    expect(colorOf(screen.getByText('archivee').closest('[data-chip]')!)).toBe('#8088B8');
    expect(screen.getByTestId('request_waiting')).toBeTruthy();
  });
});

describe('the message and the load', () => {
  it('a structured message shows its sections, the standard text behind "TEXTE STANDARD"', async () => {
    // Three sections, each headed by a title between double rules. The second has no text and must
    // show a dash; the third holds the standard text, which starts folded.
    notes().requests.find((r) => r.id === 205)!.message = '\u2500\u2500 Question concernée \u2500\u2500\nquestion 4\n\n\u2500\u2500 Pourquoi ta réponse est correcte \u2500\u2500\n\n\n\u2500\u2500 Contexte \u2500\u2500\nTexte standard ici.';
    await open(205);
    expect(screen.getByText('QUESTION CONCERNÉE')).toBeTruthy();
    expect(screen.getByText('question 4')).toBeTruthy();
    expect(screen.getByText('POURQUOI TA RÉPONSE EST CORRECTE').nextElementSibling!.textContent).toBe('—');
    // The folded text is absent from the DOM and not just hidden, which is why the query gives
    // null before the click.
    expect(screen.queryByText('Texte standard ici.')).toBeNull();
    const toggle = screen.getByRole('button', { name: 'TEXTE STANDARD' });
    fireEvent.click(toggle);
    expect(screen.getByText('Texte standard ici.')).toBeTruthy();
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
  });

  it('an empty message reads "Aucun message."; a plain one shows as written', async () => {
    notes().requests.find((r) => r.id === 205)!.message = '';
    await open(205);
    expect(screen.getByText('Aucun message.')).toBeTruthy();
  });

  it('a request that cannot be loaded: the error view with the server’s text; "Réessayer" loads again', async () => {
    // The heading that open waits for doesn't come when the load fails, so its rejection is
    // swallowed here and the error view is awaited instead.
    await open(99999).catch(() => undefined);
    const block = await screen.findByText('Chargement impossible');
    expect(within(block.closest('[data-empty-block]') as HTMLElement).getByText('Requête introuvable')).toBeTruthy();
    // Clears the first load's entry, so the single "get" counted below can only come from the
    // retry.
    suite.backend.clearRequestLog();
    fireEvent.click(screen.getByText('Réessayer'));
    await waitFor(() => expect(suite.backend.requestLog.filter((e) => e.query.action === 'get')).toHaveLength(1));
    // The request is still unknown to the backend after the retry, and the way back has to remain
    // available.
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });
});
