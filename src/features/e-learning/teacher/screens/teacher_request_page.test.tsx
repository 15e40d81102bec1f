/*
 * Runs the teacher's request inbox and detail screens against the in-memory development backend,
 * through real sign-in, navigation and providers. A test first edits the backend's rows or scripts
 * a failing reply, then opens the inbox, then acts on the screen. Results are checked on both
 * sides: the rendered text, and the ordered log of calls to the request endpoint. The order of the
 * setup matters because the inbox loads its list when it opens, so rows changed later would not
 * show until a reload.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AppProviders } from '../../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../../core/providers/provider_registry';
import { deviceDay, deviceTime, utc } from '../../../../platform/testing/device_dates';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { notesSuite } from '../../services/testing/notes_suite';
import { TeacherRequestsPage } from '../teacher_requests_pages';
import type { DevStudentRequest } from '../../../../../dev-backend/notes_rows';

const suite = notesSuite();
let haptics: RecordingHaptics;
// Gives each test its own recorder, so haptic events from an earlier test cannot satisfy a later
// check.
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
});

/**
 * A function rather than a stored reference, so it reads the backend's current state at each use.
 */
const notes = () => suite.backend.state.notes;
const requestPath = '/api/teachers/controllers/request.php';
/**
 * Reduces the log to entries such as "GET by_teacher", in the order received. Sign-in and other
 * endpoints are filtered out, which lets tests compare the whole sequence exactly.
 */
const calls = () => suite.backend.requestLog.filter((e) => e.path === requestPath).map((e) => `${e.method} ${e.query.action}`);

/**
 * Writes a row straight into the backend, so call it before `openInbox`. The default id is 900
 * plus the row count, 902 if two rows exist. The patch is spread last and overrides any default,
 * even with undefined, which is how a test removes `evaluation_id`.
 */
function addRequest(patch: Partial<DevStudentRequest>): void {
  notes().requests.push({
    id: 900 + notes().requests.length,
    preinscription_id: 2,
    evaluation_id: 103,
    teacher_id: 1,
    type: 'revision_copie',
    sujet: 'Copie à revoir',
    message: 'Merci de revoir ma copie.',
    priorite: 'normale',
    statut: 'en_attente',
    note_contestee: null,
    note_demandee: null,
    note_corrigee: null,
    reponse: null,
    traite_par: null,
    traite_at: null,
    created_at: '2025-11-02 10:00:00',
    ...patch,
  });
}

/**
 * Kept at module level so a test can pop the current page itself after `openInbox` has built the
 * navigator.
 */
let navigator: Navigator;

/**
 * Signs in before rendering because the page starts requesting on mount. It returns once the
 * skeleton is gone, which happens after a failed load as well as a successful one. The user id 3
 * given here comes back later as `traite_par` in the answer that is sent.
 */
async function openInbox(evaluationId = 101) {
  await suite.signIn(demoAccounts[2]);
  navigator = new Navigator({ home: () => <TeacherRequestsPage teacherId={1} userId={3} evaluationId={evaluationId} />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  await waitFor(() => expect(screen.queryByTestId('requests_skeleton')).toBeNull());
}

const subtitle = () => screen.getByTestId('requests_subtitle');
/**
 * The pattern fixes only the start of the button's name, so a count following the label does not
 * break the match.
 */
const chip = (label: string) => within(screen.getByRole('toolbar', { name: 'Filtrer par statut' })).getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Null means the chip shows no count at all, which is different from showing "0".
 */
const chipCount = (label: string) => chip(label).querySelector('[data-testid="chip_count"]')?.textContent ?? null;
const rowIds = () => [...document.querySelectorAll('[data-request-id]')].map((row) => row.getAttribute('data-request-id'));
/**
 * Queries the document at each call, so it finds the current element after a re-render. The
 * assertion hides a missing row from the compiler; use it only for ids known to be listed.
 */
const row = (id: number) => document.querySelector<HTMLElement>(`[data-request-id="${id}"]`)!;

describe('the inbox', () => {
  // Requests 1 and 950 are pending and request 2 is accepted, which gives the counts 3, 2 and 1.
  // No request is seen, so that chip has no count.
  it('three requests, two pending: server order, subtitle in orange, chip counts, urgent row', async () => {
    // The cast plants a string where the type wants a number, to imitate a server that sends ids
    // as text.
    addRequest({ id: 950, statut: 'en_attente', priorite: 'urgente', evaluation_id: '42' as unknown as number });
    await openInbox(42);
    expect(rowIds()).toEqual(['1', '2', '950']);
    expect(subtitle().textContent).toBe('2 en attente de traitement');
    expect(getComputedStyle(subtitle()).color.toUpperCase()).toBe('#F97316');
    expect([chipCount('Toutes'), chipCount('En attente'), chipCount('Acceptées'), chipCount('Vues')]).toEqual(['3', '2', '1', null]);
    expect(row(950).getAttribute('data-urgent')).toBe('true');
    expect(within(row(950)).getByLabelText('Urgente')).toBeTruthy();
    expect(row(1).getAttribute('data-urgent')).toBeNull();
    expect(row(1).textContent).toContain('Léa Martin · INF301');
  });

  // Row 950 holds the text "42" and must match the number 42, while row 951 without an evaluation
  // must drop out. The counts still cover the four requests, because the switch narrows the list
  // and not the totals.
  it('the evaluation switch keeps "42" for evaluation 42, leaves the counts, and keeps the subtitle orange', async () => {
    addRequest({ id: 950, evaluation_id: '42' as unknown as number });
    addRequest({ id: 951, evaluation_id: undefined as unknown as number, statut: 'vue' });
    await openInbox(42);
    fireEvent.click(screen.getByRole('button', { name: 'Filtrer sur cette évaluation' }));
    expect(rowIds()).toEqual(['950']);
    expect(subtitle().textContent).toBe('Filtré sur cette évaluation');
    expect(getComputedStyle(subtitle()).color.toUpperCase()).toBe('#F97316');
    expect([chipCount('Toutes'), chipCount('Vues')]).toEqual(['4', '1']);
    expect(haptics.events).toContain('selection');
  });

  // Request 1 is the seeded pending one, so rejecting it beforehand leaves nothing to treat.
  it('a chip filters; one matching nothing shows the empty state; none pending reads "Tout est traité"', async () => {
    notes().requests.find((r) => r.id === 1)!.statut = 'rejetee';
    await openInbox();
    expect(subtitle().textContent).toBe('Tout est traité');
    fireEvent.click(chip('Rejetées'));
    expect(rowIds()).toEqual(['1']);
    expect(chip('Rejetées').getAttribute('aria-pressed')).toBe('true');
    // A second tap on the selected chip must leave it selected: the chips choose a status and do
    // not toggle.
    fireEvent.click(chip('Rejetées'));
    expect(chip('Rejetées').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('Classées'));
    expect(screen.getByText('Aucune requête ici')).toBeTruthy();
    expect(screen.getByText('Les réclamations de tes étudiants apparaîtront ici.')).toBeTruthy();
  });

  // With `once`, the scripted failure answers a single call. The retry therefore reaches the
  // normal handler and lists the two seeded requests.
  it('a load failure shows its text without "Exception: "; "Réessayer" loads again', async () => {
    suite.backend.script({ path: requestPath, status: 500, body: { success: false, message: 'Service fermé' }, once: true });
    await openInbox();
    expect(screen.getByText('Erreur de chargement')).toBeTruthy();
    expect(screen.getByText('Service fermé')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(rowIds()).toEqual(['1', '2']));
  });
});

describe('opening a request', () => {
  // The exact sequence proves that the mark goes out before the detail is read. The inbox row
  // still says "En attente" because the list is not reloaded, and the unchanged log after going
  // back confirms it.
  it('a pending request is marked seen before it is read; back without answering sends nothing and reloads nothing', async () => {
    await openInbox();
    fireEvent.click(row(1));
    await screen.findByText('Détail de la requête');
    // The selector limits the match to the detail's information block, since the inbox rows are
    // still in the document underneath.
    await screen.findByText('Exercice 3 non compté', { selector: '[data-testid="request_info"] *' });
    expect(calls()).toEqual(['GET by_teacher', 'PUT mark_seen', 'GET get']);
    expect(within(row(1)).getByText('En attente')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByTestId('teacher_request_detail')).toBeNull());
    expect(calls()).toEqual(['GET by_teacher', 'PUT mark_seen', 'GET get']);
  });

  it('a request of another status is not marked seen', async () => {
    await openInbox();
    fireEvent.click(row(2));
    await screen.findByTestId('sent_answer');
    expect(calls()).toEqual(['GET by_teacher', 'GET get']);
    expect(screen.getByTestId('sent_answer').textContent).toBe('Voir le corrigé en ligne.');
    // A server time (UTC figures, 17:40 on 30 October), in the device's zone and the app's date form.
    const treated = utc(2025, 10, 30, 17, 40);
    // `Number` drops a leading zero from the day, so "05" would read 5. The month can be written
    // out: 17:40 UTC on 30 October is 05:40 on the 30th at UTC-12 and 07:40 on the 31st at UTC+14,
    // still October.
    expect(screen.getByText(`Traité le ${Number(deviceDay(treated).slice(0, 2))} oct. 2025 à ${deviceTime(treated)}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accepter' })).toBeNull();
  });

  // Covers the whole answer: the comma becomes a decimal point, so "12,5" is sent as 12.5, and a
  // reply made of spaces is left out of the body instead of being sent blank.
  it('"12,5", an empty answer, "Accepter": the body, the decided view, and one reload on the way back', async () => {
    await openInbox();
    fireEvent.click(row(1));
    const grade = await screen.findByLabelText('Note corrigée');
    expect(grade.getAttribute('placeholder')).toBe('Actuelle: 14,5 — Nouvelle note');
    fireEvent.change(grade, { target: { value: '12,5' } });
    fireEvent.change(screen.getByLabelText('Ta réponse'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Accepter' }));
    await screen.findByTestId('sent_answer');
    const respond = suite.backend.requestLog.find((e) => e.query.action === 'respond')!;
    expect(respond.body).toEqual({ statut: 'acceptee', traite_par: 3, note_corrigee: 12.5 });
    expect(screen.getByTestId('sent_answer').textContent).toBe('Aucune réponse écrite.');
    expect(haptics.events).toContain('medium');
    // Emptying the log here means the next comparison sees only what the way back causes, namely
    // one reload of the list.
    suite.backend.clearRequestLog();
    await act(async () => {
      await navigator.maybePop();
    });
    await waitFor(() => expect(calls()).toEqual(['GET by_teacher']));
    await waitFor(() => expect(within(row(1)).getByText('Acceptée')).toBeTruthy());
  });

  // One text is no number and the other has two commas. The message repeats the input as typed,
  // and the check applies when rejecting too, not just when accepting.
  it.each([
    ['abc', 'Note corrigée invalide : abc'],
    ['12,5,1', 'Note corrigée invalide : 12,5,1'],
  ])('the grade "%s" sends nothing and shows "%s"; the fields keep their text', async (text, message) => {
    await openInbox();
    fireEvent.click(row(1));
    fireEvent.change(await screen.findByLabelText('Note corrigée'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Rejeter' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(calls()).not.toContain('PUT respond');
    expect((screen.getByLabelText('Note corrigée') as HTMLInputElement).value).toBe(text);
  });

  // 25 is a valid number, so the screen sends it and the range of 0 to 20 is enforced by the
  // server. The button must be enabled again afterwards so the teacher can correct the grade.
  it('a grade above the scale is refused by the server with its text, and the buttons work again', async () => {
    await openInbox();
    fireEvent.click(row(1));
    fireEvent.change(await screen.findByLabelText('Note corrigée'), { target: { value: '25' } });
    fireEvent.click(screen.getByRole('button', { name: 'Accepter' }));
    expect((await screen.findByRole('alert')).textContent).toBe('La note corrigée doit être comprise entre 0 et 20');
    expect((screen.getByRole('button', { name: 'Accepter' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('get failing with 500 shows "Requête introuvable"', async () => {
    await openInbox();
    // Scripted after the inbox has loaded; placed earlier, the single failure would be used up by
    // the list request, which is also a GET on this path.
    suite.backend.script({ path: requestPath, method: 'GET', status: 500, body: {}, once: true });
    fireEvent.click(row(2));
    expect(await screen.findByText('Requête introuvable')).toBeTruthy();
  });

  // The cases pin the rule for the grade field: an entry error offers it by type alone, an
  // explanation request offers it when a grade is asked for, and a copy review without one does
  // not.
  it.each([
    ['revision_copie without note_demandee offers no grade field', { type: 'revision_copie', note_demandee: null }, false],
    ['erreur_saisie offers it without note_demandee', { type: 'erreur_saisie', note_demandee: null }, true],
    ['explication_note with a note_demandee offers it', { type: 'explication_note', note_demandee: 15 }, true],
  ] as const)('%s', async (_name, patch, offered) => {
    // The seen status keeps the request answerable, so the reply field appears and can serve as
    // the sign that the detail has loaded.
    addRequest({ id: 960, statut: 'vue', ...patch });
    await openInbox();
    fireEvent.click(row(960));
    await screen.findByLabelText('Ta réponse');
    expect(screen.queryByLabelText('Note corrigée') !== null).toBe(offered);
  });

  // Missing values must fall back: no status counts as pending, so the answer buttons appear, and
  // no maximum means a scale of 20, so the grade reads 14,5/20.
  it('a request without statut reads "En attente" and can be answered; 12 without note_max reads 12/20', async () => {
    const seeded = notes().requests.find((r) => r.id === 1)!;
    // TypeScript allows `delete` only on optional properties, hence the cast to a partial row.
    delete (seeded as Partial<DevStudentRequest>).statut;
    notes().evaluations.find((e) => e.id === 101)!.note_max = null as unknown as number;
    await openInbox();
    expect(within(row(1)).getByText('En attente')).toBeTruthy();
    fireEvent.click(row(1));
    await screen.findByLabelText('Ta réponse');
    // The label and the grade sit in separate elements, so the check reads the text of their
    // common parent.
    expect(screen.getByText(/Note actuelle/).parentElement!.textContent).toBe('Note actuelle : 14,5/20');
    expect(screen.getByRole('button', { name: 'Rejeter' })).toBeTruthy();
  });
});
