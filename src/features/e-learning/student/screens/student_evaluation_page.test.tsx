/*
 * Renders the student's grades page for a signed-in demo account and checks what it shows in its
 * two modes: the running year with tabs, and the official annual review. A test first edits the
 * suite's backend records through notes(), then calls open(), which sets the window width, signs
 * in, injects a clock and mounts the page with a real Navigator and overlay host; edits must come
 * first because that load reads them. Sheets, composers and lists are then reached by clicking and
 * left by popping the navigator. The last group skips all this and renders annualChildren directly
 * from models built by hand.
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
import { registerShellPageKeys } from '../../../../shells/common/shell_page_keys';
import { ClassStatsModel } from '../../models/class_stats_model';
import { OfficialCourseResultModel } from '../../models/official_course_result_model';
import { ClaimsNews } from '../../services/claims_news';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { notesSuite } from '../../services/testing/notes_suite';
import { annualChildren } from '../grades/grades_annual';
import { gradesTokens } from '../grades/grades_page_rules';
import { StudentEvaluationPage } from '../student_grades_pages';
import type { StudentEvaluationDeps } from '../state/student_evaluation_state';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import { preloadPages } from '../../../../core/navigation/lazy_page';
import { serverUtcText } from '../../../../core/utils/server_date';

// Both pages are reached by clicks in the tests below. Loading them once up front keeps the module
// load out of the time those tests spend waiting for the page to appear.
beforeAll(() => preloadPages(['StudentRequestPage', 'StudentRequestsListPage']));

/**
 * These services keep state that outlives a single test, so each hands the suite a reset; without
 * it, requests or attachments from one test could show up in the next.
 */
const suite = notesSuite({
  reset: () => {
    RequestAttachmentsService.resetForTests();
    RequestAttachmentsStore.resetForTests();
  },
  cleanUp: () => ClaimsNews.resetForTests(),
});
/**
 * Read once at load, before any test changes it, so that the cleanup has the true starting width
 * to go back to.
 */
const initialWidth = window.innerWidth;
beforeEach(() => {
  setHapticsForTests(new RecordingHaptics());
  registerShellPageKeys();
});
// open() replaces innerWidth with defineProperty, which restoreAllMocks does not know about, so
// the width is put back by hand. The spy on ClaimsNews is what restoreAllMocks undoes.
afterEach(() => {
  ClaimsNews.resetForTests();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so each use reads the backend's present state. keepGrades
 * swaps the whole grades array, and a reference kept to the old array would miss that.
 */
const notes = () => suite.backend.state.notes;
/** After the official review's window of the seeded year: the tabs show. */
const afterWindow = new Date(2026, 9, 5, 10, 0);

/**
 * Edits the demo student's own grade (preinscription 1) in place. The exclusion flag is cleared
 * each time and the absence flag is cleared unless asked for, so a seeded absence or exclusion
 * can't hide the note under test. The evaluation must already have a grade for this student,
 * otherwise the first assignment throws.
 */
function setNote(evaluationId: number, note: number | null, flags: { absent?: boolean } = {}) {
  const grade = notes().grades.find((g) => g.evaluation_id === evaluationId && g.preinscription_id === 1)!;
  grade.note = note;
  grade.est_absent = flags.absent ? 1 : 0;
  grade.est_exclu = 0;
}

/** Keeps the demo student's grades on the first `n` of these evaluations only. */
function keepGrades(ids: readonly number[]) {
  // Grades of other students stay whatever their evaluation, so class figures still have
  // classmates to count. Only the student's own list shrinks.
  notes().grades = notes().grades.filter((g) => g.preinscription_id !== 1 || ids.includes(g.evaluation_id));
}

let navigator: Navigator;
/**
 * The defaults give a narrow window in the seeded year, at 10:00 on 5 October 2026 (months count
 * from 0, so 9 is October). The width is set before rendering because the layout depends on it
 * from the first paint.
 */
async function open({ now = afterWindow, width = 600, year = '2025-2026', deps = {} }: { now?: Date; width?: number; year?: string; deps?: StudentEvaluationDeps } = {}) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  await suite.signIn(demoAccounts[0]);
  // The caller's deps are spread after the clock, so a test can add a grades source, or even
  // replace now, without losing the default.
  navigator = new Navigator({ home: () => <StudentEvaluationPage preinscriptionId={1} studentName="Léa Martin" academicYear={year} deps={{ now: () => now, ...deps }} />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // Checked right after render with no wait: the skeleton has to be there on the first paint,
  // already under the page title. The wait that follows lets each test start from loaded content.
  expect(screen.getByTestId('grades_skeleton')).toHaveTextContent('Mes notes');
  await waitFor(() => expect(screen.queryByTestId('grades_skeleton')).toBeNull());
}

/**
 * The cast hides a possible null: a missing row only fails when the result is used. The chip
 * lookup works the same way, but takes the internal key ('cc1', 'sem-S4', 'all'), not the label
 * that chips() returns.
 */
const row = (id: number) => document.querySelector<HTMLElement>(`[data-eval-row="${id}"]`)!;
const chips = () => [...document.querySelectorAll('[data-filter-chip]')].map((c) => c.textContent);
const chip = (key: string) => document.querySelector<HTMLElement>(`[data-filter-chip="${key}"]`)!;
/**
 * Limited to the feed sections, so a row drawn elsewhere on the page does not add to the count.
 */
const feedRows = () => [...document.querySelectorAll('[data-feed-section] [data-eval-row]')].map((r) => Number(r.getAttribute('data-eval-row')));

/**
 * Queries are bound to the sheet because the page stays mounted behind it and may hold the same
 * texts.
 */
async function openSheet(id: number) {
  fireEvent.click(row(id));
  return within(await screen.findByTestId('eval_detail_sheet'));
}

describe('without a connection', () => {
  it('says it is offline, not "Failed to fetch" over "Aucune évaluation publiée"', async () => {
    // A TypeError is what fetch rejects with when no response arrives. The stub has only the one
    // method this path needs, hence the double cast.
    const unreachable = { getGradesByStudent: () => Promise.reject(new TypeError('Failed to fetch')) } as unknown as NotesRemoteDataSource;
    await open({ deps: { gradesSource: unreachable } });
    expect(await screen.findByText('Notes indisponibles hors ligne')).toBeInTheDocument();
    expect(screen.getByText('Pas de connexion internet (serveur injoignable)')).toBeInTheDocument();
    // Looks at the whole body, so neither the raw exception text nor the empty-list message may
    // appear anywhere, even beside the correct offline text.
    expect(document.body.textContent).not.toMatch(/Failed to fetch|Aucune évaluation publiée/);
  });
});

describe('the detail sheet reads letter, mention and verdict on 20', () => {
  // The limits on 20 are 7 for a resit and 10 for a pass. Evaluation 203 is marked on 40, so 30
  // becomes 30 / 40 × 20 = 15, a B; read unscaled, 30 would lie outside the scale.
  it.each<[string, number, number, string, string]>([
    ['6.99 fails', 201, 6.99, 'F · Ajourné', 'Non validé'],
    ['10 passes', 201, 10, 'D · Passable', 'Validé'],
    ['7 is a resit', 201, 7, 'E · Insuffisant', 'Rattrapage'],
    ['30 out of 40 is a B', 203, 30, 'B · Bien', 'Validé'],
  ])('%s', async (_name, evaluationId, note, letter, verdict) => {
    setNote(evaluationId, note);
    await open();
    const sheet = await openSheet(evaluationId);
    expect(sheet.getByTestId('letter_chip')).toHaveTextContent(letter);
    expect(sheet.getByTestId('verdict')).toHaveTextContent(verdict);
    // The attribute has two values for three verdicts: a resit counts as not passed, just like a
    // fail.
    expect(sheet.getByTestId('verdict')).toHaveAttribute('data-passed', verdict === 'Validé' ? 'true' : 'false');
    expect(sheet.getByTestId('claim_button')).toHaveTextContent('Déposer une réclamation');
  });

  // The class is two grades, so the average is their half-sum: (14.5 + 11) / 2 = 12.75, (16 + 10)
  // / 2 = 13, and (12.5 + 11.8333) / 2 = 12.16665, shown as 12,17. Whole numbers keep their two
  // decimals.
  it.each<[string, number, number, [string, string, string, string]]>([
    ['grades with a fraction', 14.5, 11, ['14,50', '12,75', '14,50', '11,00']],
    ['whole grades', 16, 10, ['16,00', '13,00', '16,00', '10,00']],
    ['a third of a point', 12.5, 11.8333, ['12,50', '12,17', '12,50', '11,83']],
  ])('one writing per kind of figure, two decimals: %s', async (_name, mine, other, [score, average, highest, lowest]) => {
    setNote(101, mine);
    // setNote only reaches the demo student, so the classmate's grade is written directly. It is
    // lower in all three cases, which makes it the minimum and the student's own the maximum.
    notes().grades.find((g) => g.evaluation_id === 101 && g.preinscription_id === 2)!.note = other;
    await open();
    const sheet = await openSheet(101);
    expect(sheet.getByTestId('score')).toHaveTextContent(score);
    // Each figure sits just before its label in the markup, so the label is the way to find it;
    // moving one without the other breaks this lookup.
    const stat = (label: string) => sheet.getByText(label).previousSibling!.textContent;
    expect([stat('Moy. classe'), stat('Plus haute'), stat('Plus basse')]).toEqual([average, highest, lowest]);
  });

  it('an absent grade: "Absent", no letter, verdict, gauge or claim button; the row shows "AB"', async () => {
    await open();
    // Nothing is set up here: evaluation 202 is already an absence in the seed.
    expect(row(202)).toHaveTextContent('AB /20');
    const sheet = await openSheet(202);
    expect(sheet.getByTestId('score')).toHaveTextContent('Absent');
    for (const id of ['letter_chip', 'verdict', 'claim_button']) expect(sheet.queryByTestId(id)).toBeNull();
    // The search starts from the card's parent, so a gauge placed beside the card is caught as
    // well as one inside it.
    expect(sheet.getByTestId('score_card').parentElement!.querySelector('[data-gauge]')).toBeNull();
    expect(sheet.getByText('Moy. classe').previousSibling).toHaveTextContent(/^\d+\.\d\d$|^--$/);
  });

  it('"Déposer une réclamation" closes the sheet, then the composer opens; back returns to the page', async () => {
    await open();
    const sheet = await openSheet(201);
    fireEvent.click(sheet.getByTestId('claim_button'));
    // The sheet must be gone before the composer is looked for; an overlay left open would still
    // cover the new page.
    await waitFor(() => expect(screen.queryByTestId('eval_detail_sheet')).toBeNull());
    // Five seconds instead of the library's default of one, since a whole page has to be opened
    // and built.
    expect(await screen.findByText('Nouvelle requête', undefined, { timeout: 5000 })).toBeInTheDocument();
    // The pop runs inside act so that the state updates it causes are flushed before the next
    // check. void drops its result, as the callback should resolve to nothing.
    await act(async () => void (await navigator.maybePop()));
    await waitFor(() => expect(screen.queryByText('Nouvelle requête')).toBeNull());
    expect(row(201)).toBeInTheDocument();
  });

  it('the course button closes the sheet and opens the course\'s requests; ClaimsNews refreshes once the list closes', async () => {
    await open();
    const sheet = await openSheet(201);
    fireEvent.click(sheet.getByText('Requêtes de cette matière'));
    await waitFor(() => expect(screen.queryByTestId('eval_detail_sheet')).toBeNull());
    expect(await screen.findByTestId('student_requests_list_page', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(await screen.findByTestId('scope_pill')).toHaveTextContent('Filtre : Réseaux');
    // The spy goes in only once the list is open, so refreshes made while opening don't count. The
    // single call expected is the one caused by closing the list.
    const refresh = vi.spyOn(ClaimsNews.I, 'refresh');
    await act(async () => void (await navigator.maybePop()));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });
});

describe('annual mode', () => {
  // The seed's jury has ruled on the year before; here it has ruled on the seeded year too.
  beforeEach(() => {
    // Annual mode needs results for the year being displayed, so every ruling is moved to it
    // before the page opens.
    for (const r of notes().results) r.academic_year = '2025-2026';
  });

  it('on 1 June 2026 with results: "Bilan officiel", no tabs, the review, rank, distribution and notice', async () => {
    await open({ now: new Date(2026, 5, 1) });
    expect(screen.getByTestId('grades_header')).toHaveTextContent('Bilan officiel');
    expect(screen.getByTestId('grades_year')).toHaveTextContent('Année 2025-2026');
    expect(screen.queryByTestId('grades_tabs')).toBeNull();
    // 72.5, 48, 58.5, 64 and 41: a plain mean of 56.8.
    expect(screen.getByTestId('annual_verdict')).toHaveTextContent('Admis');
    expect(screen.getByTestId('annual_card').textContent).toContain('Relevé officiel  ·  2025-2026');
    expect(screen.getByTestId('annual_dial')).toHaveAttribute('data-dial-key', 'an-5-21');
    // The class statistics arrive after the page itself, so the rank is waited for. The
    // distribution and class comparison below come from the same statistics and can then be read
    // without waiting. The rank's suffix is "er" for first and "e" for the others.
    await waitFor(() => expect(screen.getByTestId('annual_rank')).toHaveTextContent(/^\d+(er|e) sur \d+$/));
    // One scale: the class counted on 100 in ten buckets, the student's (56.8) in the sixth.
    expect(screen.getByTestId('annual_distribution')).toHaveTextContent('Répartition de la classeToi0102030405060708090');
    expect(document.querySelector('[data-mine="true"]')).toHaveAttribute('data-bucket', '50-60');
    // 56.8 against the class's (56.8 + 52.5) / 2: both on 100.
    expect(screen.getByTestId('annual_vs_class')).toHaveTextContent('2,1 pts vs classe (54,6)');
    expect(document.querySelector('[data-official-row="INF301"]')!.textContent).toContain('+5,8 vs classe');
    expect(screen.getByTestId('annual_notice')).toHaveTextContent('Les notes de la nouvelle année seront disponibles à la rentrée, le 5 octobre.');
    // Compared as an ordered list: the third semester has to come before the fourth.
    expect([...document.querySelectorAll('[data-annual-group]')].map((g) => g.getAttribute('data-annual-group'))).toEqual(['S3', 'S4']);
    expect(document.querySelector('[data-official-row="ANG401"]')!.textContent).toContain('0/2 crédits  ·  Ajourné');
  });

  it.each<[number, string]>([
    [50, 'Admis'],
    [49.99, 'Ajourné'],
  ])('a year average of %d reads "%s"', async (moyenne, verdict) => {
    // Every course gets the same average, so their mean is that value too and the test hits the
    // pass mark of 50 on 100 exactly, or misses it by a hundredth.
    for (const r of notes().results) r.moyenne = moyenne;
    await open({ now: new Date(2026, 5, 1) });
    expect(screen.getByTestId('annual_verdict')).toHaveTextContent(verdict);
  });

  it('from 5 October 2026 the tabs come back, with the official banner over the feed', async () => {
    // The rulings still match the year here; only the date differs from the 1 June test. Past the
    // window they shrink to a banner instead of taking over the page.
    await open({ now: afterWindow });
    expect(screen.getByTestId('grades_header')).toHaveTextContent('Mes notes');
    expect(screen.getByTestId('grades_tabs')).toHaveTextContent('ÉvaluationsBulletin');
    expect(screen.getByTestId('official_banner')).toHaveTextContent("Bilan officiel de l'année");
  });

  it('the year "2026-2027" is annual again on 1 June 2027', async () => {
    // Replaces the year set by the group's beforeEach. Results and page must name the same year,
    // and the clock moves on by one as well, which shows the window follows the academic year and
    // is not tied to 2026.
    for (const r of notes().results) r.academic_year = '2026-2027';
    await open({ now: new Date(2027, 5, 1), year: '2026-2027' });
    expect(screen.getByTestId('grades_header')).toHaveTextContent('Bilan officiel');
    expect(screen.queryByTestId('grades_tabs')).toBeNull();
  });
});

describe('layout, chips, search and feed', () => {
  // 899 and 900 sit on either side of the breakpoint: the wide layout includes 900 itself.
  it.each<[number, boolean]>([
    [899, false],
    [900, true],
  ])('%i px wide: side panel "Filtrer" %s', async (width, wide) => {
    await open({ width });
    expect(screen.queryByTestId('grades_wide') !== null).toBe(wide);
    expect(screen.queryByTestId('grades_side_panel')?.textContent ?? '').toContain(wide ? 'Filtrer' : '');
    if (wide) {
      // "Bulletin" falls back to the narrow column.
      fireEvent.click(screen.getByRole('tab', { name: 'Bulletin' }));
      expect(screen.getByTestId('grades_narrow')).toBeInTheDocument();
      // Eleven evaluations are listed but the absent and the excluded one carry no note, which
      // leaves 9 entered.
      expect(screen.getByTestId('bulletin_count')).toHaveTextContent('9 sur 11 notes saisies');
    }
  });

  it('the chips of the seeded year: every type present, both semesters, "Notées"', async () => {
    await open();
    // The order is part of the check: the catch-all first, then types, semesters and status.
    expect(chips()).toEqual(['Toutes', 'CC', 'TP', 'Examen', 'Projet', 'Oral', 'Rattrapage', 'S3', 'S4', 'Notées']);
  });

  it('one semester: no semester chip', async () => {
    // Courses and evaluations each carry a semester, so both are changed; one left on S4 could
    // still bring the chips back.
    for (const c of notes().courses) c.semester = 'S3';
    for (const e of notes().evaluations) e.semester = 'S3';
    await open();
    expect(chips()).not.toContain('S3');
  });

  it.each<[number, boolean]>([
    [8, false],
    [9, true],
  ])('%i visible evaluations: search field %s', async (n, shown) => {
    // An evaluation is visible only if the student has a grade on it, so cutting the list to n ids
    // sets the number of visible rows. The search field appears from the ninth.
    keepGrades([101, 103, 104, 201, 202, 203, 204, 205, 206].slice(0, n));
    await open();
    expect(screen.queryByRole('searchbox', { name: 'Rechercher une UE ou une évaluation' }) !== null).toBe(shown);
  });

  it('a type chip filters and a second tap clears it; "Toutes" keeps the search; "Effacer les filtres" clears everything', async () => {
    await open();
    fireEvent.click(chip('cc1'));
    expect(chip('cc1')).toHaveAttribute('aria-pressed', 'true');
    // sort() without a comparator orders numbers as text, which gives the numeric order here
    // because every id has three digits.
    expect(feedRows().sort()).toEqual([101, 103, 104, 201, 202, 207]);
    fireEvent.click(chip('cc1'));
    expect(chip('all')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'réseaux' } });
    expect(feedRows().sort()).toEqual([201, 202, 203, 204, 205]);
    // The search is still active, and Réseaux has nothing in S4, so chip and search together leave
    // no row.
    fireEvent.click(chip('sem-S4'));
    expect(screen.getByText('Aucun résultat')).toBeInTheDocument();
    fireEvent.click(chip('all'));
    // Back to the five Réseaux rows and not all eleven: "Toutes" resets the chip alone.
    expect(feedRows()).toHaveLength(5);
    fireEvent.click(chip('oral'));
    fireEvent.click(screen.getByText('Effacer les filtres'));
    expect(feedRows()).toHaveLength(11);
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('"Aujourd\'hui" holds the publications of the local day only; a later one goes with the rest, sections in their order', async () => {
    const evaluation = (id: number) => notes().evaluations.find((e) => e.id === id)!;
    // With the clock at 10:00 on 5 October, 00:05 that day is today, 23:55 the evening before is
    // not, though only ten hours old, and 00:05 on the 6th lies in the future. The dates are built
    // in local time and then converted, so the midnight limits hold in whatever time zone the
    // tests run.
    evaluation(207).publie_at = serverUtcText(new Date(2026, 9, 5, 0, 5));
    evaluation(208).publie_at = serverUtcText(new Date(2026, 9, 6, 0, 5));
    evaluation(206).publie_at = serverUtcText(new Date(2026, 9, 4, 23, 55));
    await open();
    const sections = () => [...document.querySelectorAll('[data-feed-section]')].map((section) => [section.getAttribute('data-feed-section'), [...section.querySelectorAll('[data-eval-row]')].map((r) => Number(r.getAttribute('data-eval-row')))]);
    expect(sections().map(([key]) => key)).toEqual(["bucket-Aujourd'hui", 'bucket-Cette semaine', 'bucket-Plus tôt']);
    expect(sections()[0]![1]).toEqual([207]);
    // 5 October 2026 is a Monday, so the evening before belongs to the previous calendar week. It
    // still lands under "Cette semaine", which means that section does not start on Monday.
    expect(sections()[1]![1]).toEqual([206]);
    // Only membership is checked, since older seeded evaluations share this section.
    expect(sections()[2]![1]).toContain(208);
  });

  it('"Par UE" groups by unit with "moy. x,xx" on 20; a unit without a graded item has none', async () => {
    // Leaves Anglais scientifique without any graded item, which is the case that must show no
    // average.
    setNote(208, null, { absent: true });
    await open();
    fireEvent.click(document.querySelector('[data-seg="Par UE"]')!);
    expect(screen.getByTestId('feed_title')).toHaveTextContent('Par UE');
    // Pairs each unit with its average, null when the element is missing. The expected order is
    // alphabetical up to Réseaux and then starts again at Anglais scientifique, so a sort on the
    // name alone would fail.
    const heads = [...document.querySelectorAll('[data-feed-section] [data-sem-head]')].map((h) => [h.getAttribute('data-sem-head'), h.querySelector('[data-head-average]')?.textContent ?? null]);
    // Réseaux: 13 × 0.2, 30/40 = 15 × 0.2, 11.5 × 0.4 over 0.8 (the absent and excluded ones left out): 12.75.
    expect(heads).toEqual([
      ['Algorithmique avancée', 'moy. 14,50'],
      ['Bases de données', 'moy. 12,00'],
      ['Probabilités', 'moy. 15,50'],
      ['Réseaux', 'moy. 12,75'],
      ['Anglais scientifique', null],
      ['Génie logiciel', 'moy. 12,75'],
    ]);
  });

  it('"Nouveau" up to 47 h 59 after publication, not at 48 h', async () => {
    const now = new Date(2026, 9, 10, 12, 0);
    // 47 × 60 + 59 = 2,879 minutes before the clock, one minute inside the limit. The next line
    // goes back exactly 48 hours, which is already too old.
    notes().evaluations.find((e) => e.id === 206)!.publie_at = serverUtcText(new Date(now.getTime() - (47 * 60 + 59) * 60_000));
    notes().evaluations.find((e) => e.id === 208)!.publie_at = serverUtcText(new Date(now.getTime() - 48 * 3_600_000));
    await open({ now });
    expect(row(206).querySelector('[data-new-badge]')).not.toBeNull();
    expect(row(208).querySelector('[data-new-badge]')).toBeNull();
    expect(screen.getByTestId('grades_summary')).toHaveTextContent('11 évaluations · 1 nouvelle');
    // Evaluation 206 is also the most recent publication, so it is the one the card at the top
    // features.
    expect(screen.getByTestId('latest_card')).toHaveTextContent('Projet Génie logiciel');
  });

  it('the claims chip of a row counts its requests and opens them scoped to the evaluation', async () => {
    await open();
    // Request counts load separately from the grades, so the chip can appear after its row.
    await waitFor(() => expect(row(101).querySelector('[data-claim-hint]')).toHaveTextContent('1 requête'));
    expect(row(206).querySelector('[data-claim-hint]')).toBeNull();
    fireEvent.click(within(row(101).querySelector<HTMLElement>('[data-claim-hint]')!).getByRole('button'));
    expect(await screen.findByTestId('scope_pill', undefined, { timeout: 5000 })).toHaveTextContent('Filtre : CC1 Algorithmique');
    // The chip lies inside a row that opens the detail sheet when clicked. The click must stop at
    // the chip, or the sheet would open as well.
    expect(screen.queryByTestId('eval_detail_sheet')).toBeNull();
  });
});

describe('the annual review on its own', () => {
  // One complete result and one lacking both code and semester, so the fallbacks for each can be
  // seen side by side.
  const results = [
    OfficialCourseResultModel.fromJson({ course_code: 'A1', course_name: 'Analyse', course_semester: 'S2', moyenne: 81, credits_cours: 6, credits_obtenus: 6, statut: 'valide', academic_year: '2025-2026' }),
    OfficialCourseResultModel.fromJson({ course_name: 'Sans code', moyenne: 30, credits_cours: 0, credits_obtenus: 0, statut: '', academic_year: '2025-2026' }),
  ];
  // Builds keys "0-10" to "90-100", each counting its own index except "50-60", which gets 12 and
  // so is the tallest.
  const ten = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`${i * 10}-${i * 10 + 10}`, i === 5 ? 12 : i]));
  // Needs no backend, sign-in or navigator. The focus callbacks do nothing, so the focus stays at
  // whatever key the test passes in.
  const review = (stats: ClassStatsModel | null, statsLoading = false, focusKey: string | null = null) =>
    render(<>{annualChildren({ t: gradesTokens(true), official: results, classStats: stats, statsLoading, studentName: '  élise ', focusKey, setFocus: () => undefined, leaveFocus: () => undefined })}</>);

  it('"Toi" over the bucket of the year average, bars by count, lower bounds, rank, class comparison, per-course gap', () => {
    // (81 + 30) / 2 = 55.5: bucket 5.
    const stats = ClassStatsModel.fromJson({ class_size: 42, student_rank: 1, class_average: 60.25, distribution: ten, per_course_average: [{ course_code: 'A1', moyenne_classe: 70 }] });
    review(stats);
    const mine = document.querySelector('[data-mine="true"]')!;
    expect(mine.getAttribute('data-bucket')).toBe('50-60');
    expect(mine).toHaveTextContent('Toi');
    // An empty bucket keeps a bar of height 2 so that it stays visible, while the largest count,
    // 12, gets the full 34.
    expect(document.querySelector('[data-bucket="0-10"] [data-bar-height]')).toHaveAttribute('data-bar-height', '2');
    expect(mine.querySelector('[data-bar-height]')).toHaveAttribute('data-bar-height', '34');
    expect(screen.getByTestId('annual_rank')).toHaveTextContent('1er sur 42');
    // 60.25 − 55.5 = 4.75, shown as 4,8, and the class average 60.25 as 60,3: one decimal, with
    // the half rounded up. The match is on part of the text, so it says nothing about a sign in
    // front.
    expect(screen.getByTestId('annual_vs_class')).toHaveTextContent('4,8 pts vs classe (60,3)');
    // The gap per course is the student's 81 less the class's 70, matched by course code.
    expect(document.querySelector('[data-official-row="A1"] [data-official-vs]')).toHaveTextContent('+11,0 vs classe');
    // Without a code the row is keyed "???". It shows the average on 100 where ANG401 above showed
    // a verdict.
    expect(document.querySelector('[data-official-row="???"]')!.textContent).toBe('???Sans code0/0 crédits  ·  30,00 /100');
    // The name is passed as "  élise " on purpose: the initial must skip the leading spaces and be
    // a capital, accent included.
    expect(screen.getByTestId('annual_card')).toHaveTextContent(/^É/);
    // A result without a semester goes into "S?", placed after the known ones.
    expect([...document.querySelectorAll('[data-annual-group]')].map((g) => g.getAttribute('data-annual-group'))).toEqual(['S2', 'S?']);
  });

  it('while the statistics load and none are held: "Chargement des stats de classe…"; after a failure, nothing', () => {
    const { unmount } = review(null, true);
    expect(screen.getByTestId('annual_stats_loading')).toHaveTextContent('Chargement des stats de classe…');
    // The first tree has to go before the second render, or its loading text would still be found
    // in the document.
    unmount();
    review(null, false);
    expect(screen.queryByTestId('annual_stats_loading')).toBeNull();
    expect(screen.queryByTestId('annual_distribution')).toBeNull();
  });

  it('an official row holds the dial focus by course key; an evaluation row key marks nothing', () => {
    // With no code, a course is known by its name, so the name serves as the focus key.
    const { unmount } = review(null, false, 'Sans code');
    // S2 first: "Sans code" (in "S?") is the second ordered result.
    expect(screen.getByTestId('annual_dial')).toHaveAttribute('data-focus-index', '1');
    unmount();
    review(null, false, 'eval_1');
    // Rows of the evaluations feed use other keys. A key that matches no official result gives -1,
    // so no part of the dial is highlighted.
    expect(screen.getByTestId('annual_dial')).toHaveAttribute('data-focus-index', '-1');
  });
});

