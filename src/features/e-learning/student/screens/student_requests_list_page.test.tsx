/*
 * Drives the student request list page end to end: the page is mounted in a real Navigator after
 * signing in against the local back end, and the DOM is read through data attributes and test ids.
 * A test first edits the seeded rows, then calls open(), because the page reads them when it
 * loads; a later edit reaches the screen after a reload. The expected numbers rest on the seed,
 * which gives the demo student seven requests: 1, 2 and 201 to 205. The last block checks the
 * subtitle function alone, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AppProviders } from '../../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../../core/providers/provider_registry';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { deviceShortDay, utc } from '../../../../platform/testing/device_dates';
import { registerShellPageKeys } from '../../../../shells/common/shell_page_keys';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { ClaimsNews } from '../../services/claims_news';
import { OfflineNotesClient } from '../../services/offline_notes_client';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { notesSuite } from '../../services/testing/notes_suite';
import { StudentRequestsListPage } from '../student_requests_pages';
import { requestsSubtitle, type StudentRequestsListPageProps } from './student_requests_list_page';
import { preloadPages } from '../../../../core/navigation/lazy_page';
import type { DevStudentRequest } from '../../../../../dev-backend/notes_rows';

// Loads the detail page's module once, before the tests, since the row-opening test waits for that
// page's heading to appear.
beforeAll(() => preloadPages(['StudentRequestDetailPage']));

/**
 * The attachment service and store are singletons outside React, so the suite is handed their
 * resets; otherwise state left by one test could be seen by the next.
 */
const suite = notesSuite({
  reset: () => {
    RequestAttachmentsService.resetForTests();
    RequestAttachmentsStore.resetForTests();
  },
  cleanUp: () => ClaimsNews.resetForTests(),
});
// A fresh recorder stands in for the device's haptics, which the page calls when a row is opened
// or the list is refreshed.
beforeEach(() => {
  setHapticsForTests(new RecordingHaptics());
  registerShellPageKeys();
});
// Restoring the mocks matters for the spy on the data source's prototype: it would otherwise stay
// in place for the tests that follow.
afterEach(() => {
  ClaimsNews.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so each call reads the back end's state as it stands at that
 * moment.
 */
const notes = () => suite.backend.state.notes;

/** `n` more pending requests of the demo student on evaluation 101. */
function addRequests(n: number, extra: Partial<DevStudentRequest> = {}) {
  // Request 1 is the template, so it must still be in the rows; the added ones inherit its
  // registration, evaluation and status.
  const base = notes().requests.find((r) => r.id === 1)!;
  // Ids run from 900 upwards, clear of the seeded 1 to 205, but a second call in one test would
  // hand out 900 again. `extra` is spread last, so it overrides even the id and subject.
  for (let i = 0; i < n; i++) notes().requests.push({ ...base, id: 900 + i, sujet: `Demande ${i}`, ...extra });
}

/**
 * Kept at module level so a test can pop the route that open() put on screen.
 */
let navigator: Navigator;
/**
 * Signing in comes before rendering, because the page starts loading as soon as it mounts. `props`
 * is spread after preinscriptionId, so a test can replace that too.
 */
async function open(props: Partial<StudentRequestsListPageProps> = {}) {
  await suite.signIn(demoAccounts[0]);
  navigator = new Navigator({ home: () => <StudentRequestsListPage preinscriptionId={1} {...props} />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The scroll view replaces the skeleton once the first load has ended, whether it succeeded or
  // failed, so the tests after this can query without waiting.
  await screen.findByTestId('requests_list_scroll');
}

const subtitle = () => screen.getByTestId('requests_subtitle').textContent;
const section = (title: string) => document.querySelector(`[data-section="${title}"]`);
/**
 * Gives the ids in display order. A section that is not rendered gives an empty list, so [] also
 * means the heading is absent.
 */
const rowIds = (title: string) => [...(section(title)?.querySelectorAll('[data-request-row]') ?? [])].map((row) => row.getAttribute('data-request-row'));
const chips = () => [...document.querySelectorAll('[data-filter-chip]')].map((chip) => chip.textContent);
/**
 * Returns null when the field is absent, which is how tests check that it is hidden.
 */
const search = () => screen.queryByRole('searchbox', { name: 'Rechercher une requête ou une UE' });

describe('the request list against the local back end', () => {
  it("all of the demo student's requests: sections, summary, chips; an unknown status is counted but listed nowhere", async () => {
    // The changed request still counts in the total of 7, but the status chips add up to 1 + 1 + 1
    // + 2 + 1 = 6, and neither section lists it.
    notes().requests.find((r) => r.id === 204)!.statut = 'archivee';
    await open();
    expect(subtitle()).toBe('7 requêtes au total');
    expect(rowIds('À suivre')).toEqual(['1', '201', '202']);
    expect(rowIds('Terminées')).toEqual(['2', '203', '205']);
    expect(document.querySelector('[data-request-row="204"]')).toBeNull();
    expect(chips()).toEqual(['Toutes 7', 'En attente 1', 'Vues 1', 'En traitement 1', 'Acceptées 2', 'Rejetées 1']);
    const summary = within(screen.getByTestId('requests_summary'));
    expect(screen.getByTestId('open_count').textContent).toBe('3  en cours');
    expect(summary.queryByText('Toutes traitées')).toBeNull();
    expect(document.querySelector('[data-bracket-card]')!.getAttribute('data-accent')).toBe('#FFB020');
    expect([...document.querySelectorAll('[data-mini]')].map((mini) => mini.textContent)).toEqual(['1en attente', '1en traitement', '2acceptées', '1rejetée']);
    expect(search()).toBeNull();
    const row = within(document.querySelector<HTMLElement>('[data-request-row="203"]')!);
    expect(row.getByText('Rejetée')).toBeTruthy();
    expect(document.querySelector('[data-request-row="203"] [data-mark="urgent"]')).toBeTruthy();
    expect(document.querySelector('[data-request-row="203"] [data-mark="answered"]')).toBeTruthy();
    expect(document.querySelector('[data-request-row="1"] [data-row-meta]')!.textContent).toBe(`Algorithmique avancée  ·  CC1 Algorithmique  ·  ${deviceShortDay(utc(2025, 10, 23, 9, 12))}`);
  });

  it('two open requests, the second urgent: the urgent one first and "1 urgente"; none open gives "Toutes traitées" in green', async () => {
    // Settling the student's seven requests first leaves exactly the two reopened below as open,
    // whatever the seed said.
    for (const r of notes().requests) if (r.preinscription_id === 1) r.statut = 'acceptee';
    Object.assign(notes().requests.find((r) => r.id === 201)!, { statut: 'vue' });
    Object.assign(notes().requests.find((r) => r.id === 202)!, { statut: 'en_attente', priorite: 'urgente' });
    await open();
    expect(rowIds('À suivre')).toEqual(['202', '201']);
    expect(within(screen.getByTestId('requests_summary')).getByText('1 urgente')).toBeTruthy();
    for (const r of notes().requests) r.statut = 'rejetee';
    // Editing the rows does not touch the mounted page; bumping the revision makes it fetch them
    // again.
    await act(async () => void (OfflineNotesClient.revision.value += 1));
    await waitFor(() => expect(within(screen.getByTestId('requests_summary')).queryByText('Toutes traitées')).toBeTruthy());
    expect(section('À suivre')).toBeNull();
    expect(document.querySelector('[data-bracket-card]')!.getAttribute('data-accent')).toBe('#00E5B0');
    expect([...document.querySelectorAll('[data-mini]')].map((mini) => mini.textContent)).toEqual(['0en attente', '0en traitement', '0acceptée', '7rejetées']);
  });

  // The field needs more than 8 requests in scope: 7 + 1 = 8 hides it, 7 + 2 = 9 shows it.
  it.each([
    [1, false],
    [2, true],
  ])('%i added to the 7 seeded: search field shown %s', async (extra, shown) => {
    addRequests(extra);
    await open();
    expect(search() !== null).toBe(shown);
  });

  it('search, filter, "Aucun résultat" and "Tout afficher"', async () => {
    // Brings the total to 9, without which there would be no search field to type in.
    addRequests(2);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Acceptées 2' }));
    expect(rowIds('Terminées')).toEqual(['2', '205']);
    // The word matches request 204, which is not accepted, so the filter and the search together
    // leave nothing. Resetting clears both, and the same word in capitals then finds 204, showing
    // that case is ignored.
    fireEvent.change(search()!, { target: { value: 'rattrapage' } });
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tout afficher' }));
    expect([search()!.getAttribute('value'), rowIds('Terminées')]).toEqual(['', ['2', '203', '204', '205']]);
    fireEvent.change(search()!, { target: { value: 'RATTRAPAGE' } });
    expect([rowIds('À suivre'), rowIds('Terminées')]).toEqual([[], ['204']]);
  });

  it('scoped to evaluation 101: the pill, the scope for good, the chips over every request after clearing', async () => {
    // Request 201 joins request 1 on evaluation 101, making two in scope. The blank label passed
    // below falls back to "Cette évaluation".
    notes().requests.find((r) => r.id === 201)!.evaluation_id = 101;
    await open({ evaluationId: 101, evaluationLabel: '  ', courseName: 'Algorithmique' });
    expect(subtitle()).toBe('2 requêtes · Cette évaluation');
    expect(rowIds('À suivre')).toEqual(['1', '201']);
    // A filter is chosen before the scope is cleared to show that clearing also returns the filter
    // to "Toutes".
    fireEvent.click(screen.getByRole('button', { name: 'Vues 1' }));
    fireEvent.click(screen.getByTestId('scope_pill'));
    expect(subtitle()).toBe('7 requêtes au total');
    expect(screen.queryByTestId('scope_pill')).toBeNull();
    expect(chips()[0]).toBe('Toutes 7');
    expect(document.querySelector('[data-filter-chip="all"]')!.getAttribute('data-selected')).toBe('true');
  });

  it('pressing a row lights up every row of its status and its segment of the dial; releasing clears it', async () => {
    await open();
    const row = document.querySelector<HTMLElement>('[data-request-row="2"]')!;
    // Requests 2 and 205 are the two accepted ones, so pressing either must light both.
    fireEvent.pointerDown(row);
    const focused = [...document.querySelectorAll('[data-focused="true"]')].map((r) => r.getAttribute('data-request-row'));
    expect(focused).toEqual(['2', '205']);
    fireEvent.pointerUp(row);
    expect(document.querySelectorAll('[data-focused="true"]')).toHaveLength(0);
  });

  it('opening a row pushes its detail; coming back reloads the list', async () => {
    await open();
    // Spying after open() leaves the first load out of the count, so the single call expected
    // later is the one made on return. The spy still runs the real method.
    const loads = vi.spyOn(NotesRemoteDataSourceImpl.prototype, 'getRequestsByStudent');
    fireEvent.click(document.querySelector<HTMLElement>('[data-request-row="205"]')!);
    expect(await screen.findByRole('heading', { level: 1, name: 'Question 4 mal corrigée' })).toBeTruthy();
    expect(loads).not.toHaveBeenCalled();
    await act(async () => void navigator.maybePop());
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    expect(loads).toHaveBeenCalledWith(1);
    await screen.findByTestId('requests_list_scroll');
  });

  it('nothing in scope: "Aucune requête"', async () => {
    // The student does have requests, but none for this course, so the scope is empty while its
    // label stays in the subtitle.
    await open({ courseName: 'Cours inconnu' });
    expect(screen.getByText('Aucune requête')).toBeTruthy();
    expect(subtitle()).toBe('0 requête · Cours inconnu');
  });

  it('a failed first load (nothing cached): "Chargement impossible", whose "Réessayer" shows the skeleton then the list', async () => {
    suite.backend.script({ path: /\/request\.php$/, status: 500, body: { success: false } });
    await open();
    expect(screen.getByText('Chargement impossible')).toBeTruthy();
    // The failure is lifted before the retry so that the second load can succeed.
    suite.backend.clearScripts();
    expect(screen.getByText('Erreur serveur (HTTP 500)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Checked without waiting: a retry with nothing in scope must bring the skeleton back as soon
    // as it is pressed.
    expect(screen.getByTestId('requests_list_skeleton')).toBeTruthy();
    await waitFor(() => expect(rowIds('À suivre')).toEqual(['1', '201', '202']));
  });
});

describe('the header subtitle', () => {
  // Zero takes the singular, as one does. Zero without a label gives the general sentence instead
  // of a count.
  it.each<[number, string | null, string]>([
    [0, null, 'Réclamations et demandes'],
    [1, null, '1 requête au total'],
    [2, null, '2 requêtes au total'],
    [0, 'Cette évaluation', '0 requête · Cette évaluation'],
    [1, 'TP2', '1 requête · TP2'],
  ])('%i in scope, label %s: %s', (count, label, text) => {
    expect(requestsSubtitle(count, label)).toBe(text);
  });
});
