// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../../core/database/app_database';
import { openSqliteDriver } from '../../../../core/database/driver/open_driver';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../../core/utils/json';
import { MemoryClipboard, setClipboardForTests } from '../../../../platform/clipboard';
import { librarySuite } from '../../services/testing/library_suite';
import { TeacherDashboardPage } from './teacher_dashboard_page';
import { preloadPages } from '../../../../core/navigation/lazy_page';

// The course list and the creation wizard are loaded before the first test, so tests that navigate
// to them spend their wait on the page itself rather than on fetching its module.
beforeAll(() => preloadPages(['CoursePage', 'CreateUEPage']));

/**
 * One suite object serves the whole file. Tests compare request counts with exact values such as 1
 * or 2, which holds only if each test starts with an empty request log.
 */
const suite = librarySuite();
const statsPath = '/api/dashboards/teacher_stats.php';

/**
 * Kept outside mount() so that afterEach, and the test that mounts twice, can take the current
 * tree down.
 */
let view: ReturnType<typeof render> | null = null;
let board: MemoryClipboard;

beforeEach(() => {
  hideSnackBar();
  // The factory opens SQLite in memory, where each connection has its own database, so rows
  // written by one test cannot reach the next.
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
  board = new MemoryClipboard();
  setClipboardForTests(board);
});
afterEach(() => {
  // The tree goes first, while the navigator key, clipboard and database its components may use
  // are still in place.
  view?.unmount();
  view = null;
  navigatorKey.current = null;
  setClipboardForTests(null);
  AppDatabase.resetForTests();
});

// The demo teacher's record (user 3) as the shell hands it over.
const record = (json: JsonMap = {}) => EnseignantModel.fromJson({ id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois', ...json });

/**
 * The default record is rebuilt on every call, and so is the navigator, so no route stack carries
 * over. A second call overwrites view, so the earlier tree has to be unmounted beforehand.
 */
function mount(enseignant = record()) {
  view = render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <TeacherDashboardPage enseignant={enseignant} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
}

/**
 * A function rather than a constant: the page element is looked up again at each use, which stays
 * correct after a remount. It throws while the page is absent.
 */
const dash = () => within(screen.getByTestId('teacher_dashboard_page'));
/**
 * Counts every logged request to the stats path, whatever its outcome, so failed loads are
 * included.
 */
const statsGets = () => suite.backend.requestLog.filter((entry) => entry.path === statsPath).length;
/**
 * The argument is spread last, so a test can override a default flag, as the pending verification
 * case does.
 */
const live = (json: JsonMap): JsonMap => ({ success: true, has_profile: true, pending_verification: false, ...json });
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent);

/**
 * The pop runs inside act so that the state updates it causes are applied before the caller
 * asserts. It needs a mounted navigator, since the key is null otherwise.
 */
async function back() {
  await act(async () => {
    await navigatorKey.current!.maybePop();
  });
}

describe('teacher home', () => {
  // Nothing is scripted here, so the figures come from the suite backend's own data. Several
  // checks therefore ask only for at least one row instead of an exact number.
  it('the seeded teacher: greeting, card, counters, rows, units with their load', async () => {
    mount();
    await waitFor(() => expect(document.querySelector('[data-tile="courses"]')).not.toBeNull());
    // The greeting varies with the time of day, so all three wordings are accepted.
    expect(dash().getByTestId('dashboard_greeting').textContent).toMatch(/^(Bonjour|Bon après-midi|Bonsoir), Claire$/);
    expect(dash().getByTestId('dashboard_subline').textContent).toBe('1 saisie de notes en retard');
    expect(dash().getByTestId('card_position').textContent).not.toBe('');
    expect(document.querySelectorAll('[data-tile]')).toHaveLength(3);
    expect(document.querySelectorAll('[data-todo-row="eval"]').length).toBeGreaterThan(0);
    expect(document.querySelector('[data-todo-row="eval"] [data-row-chip]')?.textContent).toBe('En retard');
    expect(texts('[data-course-row]').length).toBeGreaterThan(0);
    expect(dash().getByTestId('load_card')).toBeInTheDocument();
    expect(dash().getByTestId('dashboard_header').textContent).toContain(new Date().getDate().toString());
  });

  it('a full reply: captions "x sur y", the row limits, the load over its cap and the publications', async () => {
    // Each list is longer than the number of rows the page draws: 8 evaluations for 5 rows, 6
    // claims for 4, 7 courses for 6 and 5 publications for 4.
    const toEnter = Array.from({ length: 8 }, (_, i) => ({ label: `Évaluation ${i + 1}`, code: 'INF301', graded: 2, total: 4 }));
    const claims = Array.from({ length: 6 }, (_, i) => ({ course_name: 'Algorithmique', matricule: `ETU-${i}`, note_contestee: 8 }));
    const courses = Array.from({ length: 7 }, (_, i) => ({ code: `UE${i}`, name: `Unité ${i}`, status: 'active', credits: 1 }));
    const publications = Array.from({ length: 5 }, (_, i) => ({ label: `Pub ${i}`, nb_notes: 3, note_moyenne: 12.25 }));
    suite.backend.script({
      path: statsPath,
      body: live({
        kpis: { courses: 7, credits: 8, evaluations_pending: 10, evaluations_total: 12, evaluations_published: 2, claims_pending: 6 },
        teacher: { first_name: 'Claire', last_name: 'Dubois', specialization: 'Réseaux', office_location: 'B204', office_hours: 'mardi' },
        to_enter: toEnter,
        claims,
        courses,
        publications,
      }),
    });
    mount();
    // Waiting for exactly five rows also proves that the scripted reply has been rendered, so the
    // checks below can run without waiting.
    await waitFor(() => expect(document.querySelectorAll('[data-todo-row="eval"]')).toHaveLength(5));
    // The 8 matches the entries received in to_enter, not the 5 rows drawn, and the 10 matches
    // evaluations_pending.
    expect(within(dash().getByTestId('todo_eval')).getByText('8 sur 10')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-todo-row="claim"]')).toHaveLength(4);
    // All 6 pending claims were received, so no "x sur y" caption appears even though only 4 rows
    // are drawn.
    expect(dash().getByTestId('todo_claim').querySelector('[data-head-caption]')).toBeNull();
    expect(document.querySelectorAll('[data-course-row]')).toHaveLength(6);
    // The credits come from the kpis figure: the seven scripted courses carry 1 credit each and
    // would add up to 7, not 8.
    expect(dash().getByTestId('courses_section').querySelector('[data-head-caption]')?.textContent).toBe('7 · 8 crédits');
    // The reply holds no teaching hours, so the page works them out. 200 h is 25 h for each of the
    // 8 credits, split into 120 h and 80 h on the next line, and it passes the 192 h cap by 8.
    expect(dash().getByTestId('load_chip').textContent).toBe('200 / 192 h');
    expect(dash().getByTestId('load_line').textContent).toBe('CM 120 h  ·  TD 80 h  ·  Plafond MINESUP dépassé');
    expect(document.querySelectorAll('[data-pub-row]')).toHaveLength(4);
    expect(texts('[data-row-mean]')[0]).toBe('12,25');
    // Office, consultation hours and speciality are all filled in, so nothing is left to ask for.
    expect(dash().queryByTestId('complete_card')).toBeNull();
    expect(dash().getByTestId('dashboard_subline').textContent).toBe('6 recours à traiter');
  });

  // Both cases have an empty to-do list, and evaluations_total picks the message: 0 means nothing
  // has been created yet, 3 means everything is already handled.
  it.each([
    [{ evaluations_total: 0 }, 'Aucune évaluation pour le moment', 'Dès qu’une évaluation est créée pour tes UE, la saisie des notes et les recours apparaissent ici.'],
    [{ evaluations_total: 3 }, 'Rien à traiter', 'Toutes les notes sont saisies et aucun recours n’est en attente.'],
  ])('nothing to do with %j: %s', async (kpis, title, body) => {
    suite.backend.script({ path: statsPath, body: live({ kpis, teacher: {} }) });
    mount();
    const done = await screen.findByTestId('todo_done');
    // textContent joins title and body without a separator, so this equality also rules out any
    // extra text in the block.
    expect(done.textContent).toBe(`${title}${body}`);
    expect(dash().getByTestId('courses_empty').textContent).toContain('Aucune UE assignée');
    expect(dash().getByTestId('complete_line').textContent).toBe('À renseigner : bureau, horaires de consultation, spécialité.');
    expect(dash().queryByTestId('publications_section')).toBeNull();
  });

  it('pending verification: the header, the card and the pending notice only', async () => {
    // Courses and publications are sent on purpose: their sections must stay hidden because of the
    // flag, not for lack of data.
    suite.backend.script({ path: statsPath, body: live({ pending_verification: true, kpis: { courses: 2 }, courses: [{ code: 'INF301' }], publications: [{ label: 'x' }] }) });
    mount();
    await screen.findByTestId('notice_pending');
    expect(dash().getByTestId('dashboard_subline').textContent).toBe('Compte en cours de vérification');
    expect(dash().getByTestId('teacher_card')).toBeInTheDocument();
    for (const id of ['focus_row', 'todo_section', 'courses_section', 'publications_section', 'complete_card', 'notice_no_profile', 'notice_partial']) {
      expect(dash().queryByTestId(id)).toBeNull();
    }
  });

  it('no teacher record: the no-profile notice; partial errors: the notice retries by hand', async () => {
    // Served for a single request, so the script set further down answers the refresh.
    suite.backend.script({ path: statsPath, body: { success: true, has_profile: false }, once: true });
    mount();
    await screen.findByTestId('notice_no_profile');
    expect(dash().queryByTestId('focus_row')).toBeNull();
    expect(dash().queryByTestId('dashboard_subline')).toBeNull();
    // Without once, this reply answers both the refresh and the retry started from the notice.
    suite.backend.script({ path: statsPath, body: live({ partial_errors: ['courses'], teacher: {} }) });
    fireEvent.click(dash().getByRole('button', { name: 'Actualiser' }));
    const notice = await screen.findByRole('button', { name: 'Certaines données sont incomplètes' });
    // The count is taken just before the click, so exactly one extra request can be put down to
    // the notice.
    const before = statsGets();
    fireEvent.click(notice);
    await waitFor(() => expect(statsGets()).toBe(before + 1));
  });

  it('a 503 shows the amber banner and "Réessayer" loads again; a 401 is red without it', async () => {
    // Only the first load fails. The retry gets the backend's normal reply, which is what makes
    // the banner go away.
    suite.backend.script({ path: statsPath, status: 503, body: {}, once: true });
    mount();
    const banner = await screen.findByTestId('dashboard_banner');
    expect(banner.dataset.kind).toBe('server');
    expect(banner.textContent).toContain('Serveur indisponible');
    expect(banner.textContent).toContain('Reconnexion automatique…');
    fireEvent.click(within(banner).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByTestId('dashboard_banner')).toBeNull());
    // One failed load plus one manual retry. An automatic reconnection in the meantime would push
    // this to 3.
    expect(statsGets()).toBe(2);

    // Without this, two dashboards would share the document and the single-element lookups by test
    // id would throw.
    view?.unmount();
    suite.backend.script({ path: statsPath, status: 401, body: {} });
    mount();
    await waitFor(() => expect(screen.getByTestId('dashboard_banner').dataset.kind).toBe('auth'));
    const auth = screen.getByTestId('dashboard_banner');
    expect(auth.textContent).toContain('Session à renouveler');
    expect(auth.textContent).toContain('Reconnecte-toi pour retrouver tes données.');
    expect(within(auth).queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('the matricule copies with "Matricule copié" for 2 s', async () => {
    suite.backend.script({ path: statsPath, body: live({ teacher: { employee_id: 'ENS-042' } }) });
    mount();
    // The scripted reply's matricule, which the card may show only after the teacher record's.
    await waitFor(() => expect(screen.getByTitle('Copier le matricule')).toHaveTextContent('ENS-042'));
    fireEvent.click(screen.getByTitle('Copier le matricule'));
    // The copy may finish after the click returns, so the clipboard is polled before the snack bar
    // is read.
    await waitFor(() => expect(board.text).toBe('ENS-042'));
    expect(currentSnackBar.value).toMatchObject({ duration: 2000 });
  });

  it('the "UE" tile opens the course list and its return sends one more GET', async () => {
    mount();
    // The expectation throws until the tile exists, which makes waitFor try again, and the node it
    // finally returns is the one clicked below.
    const tile = await waitFor(() => {
      const node = document.querySelector<HTMLElement>('[data-tile="courses"] [role="button"]');
      expect(node).not.toBeNull();
      return node!;
    });
    await waitFor(() => expect(screen.queryByTestId('dashboard_banner')).toBeNull());
    const before = statsGets();
    fireEvent.click(tile);
    await screen.findByTestId('course_page', undefined, { timeout: 5000 });
    // Opening the list sends no stats request, so the increase checked after going back belongs to
    // the return alone.
    expect(statsGets()).toBe(before);
    await back();
    await waitFor(() => expect(statsGets()).toBe(before + 1));
  });

  it('the avatar opens the profile; its return reloads and refreshes the identity', async () => {
    mount(record({ first_name: 'Claire', last_name: 'Dubois' }));
    // The accessible name starts with the initials of the record passed to mount: Claire Dubois
    // gives CD.
    const avatar = await screen.findByRole('button', { name: 'CD, mon profil enseignant' });
    await waitFor(() => expect(statsGets()).toBe(1));
    // Teacher record lookups are counted apart from the stats requests. The expected sequence is 1
    // after mounting, 2 once the profile is open and 3 after returning.
    const lookups = () => suite.backend.requestLog.filter((entry) => entry.path === '/api/teachers/index.php').length;
    await waitFor(() => expect(lookups()).toBe(1));
    fireEvent.click(avatar);
    await screen.findByTestId('profile_teacher_page', undefined, { timeout: 5000 });
    // The profile fetches the record once itself.
    await waitFor(() => expect(lookups()).toBe(2));
    // Going back only after the second lookup is logged keeps the profile's own request from being
    // mistaken for the refresh on return.
    await back();
    await waitFor(() => expect(statsGets()).toBe(2));
    await waitFor(() => expect(lookups()).toBe(3));
  });

  it('"Créer une UE" opens the wizard', async () => {
    suite.backend.script({ path: statsPath, body: live({ teacher: {} }) });
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Créer une UE' }));
    // The wait is raised to 5 seconds, since waitFor gives up after one second by default.
    await waitFor(() => expect(document.querySelector('[data-testid="create_ue_page"]')).not.toBeNull(), { timeout: 5000 });
  });
});
