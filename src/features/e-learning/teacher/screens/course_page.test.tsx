// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { ApiConfig } from '../../../../core/services/api_config';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { librarySuite } from '../../services/testing/library_suite';
import { archiveSnackMs, CoursePage } from './course_page';

/**
 * Both describe blocks share this one backend and its captured log lines. The tests count requests
 * from zero, so each one needs a request log free of earlier teacher calls. A request that no test
 * has scripted still gets an answer from the suite.
 */
const suite = librarySuite();

/**
 * "INF101" and "inf101" differ only in case: the pair shows that sorting tells them apart while
 * the search finds both.
 */
const five = ['MAT101', 'INF101', 'inf101', 'PHY101', 'GES101'];
/**
 * Course ids follow the position in the list, starting at 1, and a name is "UE " plus the code.
 * Passing null as the id makes the page look the teacher up by user id, which is 3 in each record.
 */
const record = (codes: string[], id: number | null = 1) =>
  EnseignantModel.fromJson({ id, user_id: 3, first_name: 'Claire', last_name: 'Dubois', courses_taught: codes.map((code, i) => ({ course_id: i + 1, course_code: code, course_name: `UE ${code}` })) });

/**
 * Kept outside the tests so that the cleanup hook can unmount whatever was mounted last.
 */
let view: ReturnType<typeof render>;
/**
 * The page takes its navigator from the route around it, so it is mounted as the home of a real
 * one rather than alone. It starts with a spinner, so a test has to wait for the refresh to end
 * before it reads cards or totals.
 */
function mount(enseignant: EnseignantModel) {
  view = render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <CoursePage enseignant={enseignant} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
}

// The current message lives outside React and outlasts a render. A message left by one test could
// otherwise break the later check that none is shown.
beforeEach(() => hideSnackBar());
// The navigator key is shared by all mounts, so it is emptied once the tree is gone and the next
// test starts without the old navigator.
afterEach(() => {
  view.unmount();
  navigatorKey.current = null;
});

/**
 * Looked up again at each call, so it follows re-renders. The loading view and the loaded view
 * carry the same test id, which makes this work in both.
 */
const page = () => within(screen.getByTestId('course_page'));
/**
 * The values come in banner order: units, active units, credits, master and doctorate units.
 */
const bannerValues = () => [...screen.getByTestId('stats_banner').querySelectorAll('[data-value]')].map((v) => v.textContent);
/**
 * Returns the codes in the order of the page, and an empty array rather than an error when no card
 * is shown.
 */
const cardCodes = () => page().queryAllByTestId('course_card').map((c) => c.dataset.code);

describe('course list', () => {
  it('five assigned courses (the refresh failing): totals, banner, tabs, code order and an empty "Archivées"', async () => {
    suite.backend.script({ path: '/api/teachers/index.php', status: 500, body: { message: 'indisponible' } });
    mount(record(five));
    await waitFor(() => expect(page().getByTestId('topbar_line').textContent).toBe('5 UE · 15 crédits total'));
    // Five units, all active, at 3 credits each give 15; none is at master or doctorate level.
    expect(bannerValues()).toEqual(['5', '5', '15', '0']);
    expect(page().getAllByRole('tab').map((t) => t.textContent)).toEqual(['Toutes (5)', 'Actives (5)', 'Archivées']);
    // Capitals sort before small letters, so "inf101" comes after "PHY101" instead of next to
    // "INF101".
    expect(cardCodes()).toEqual(['GES101', 'INF101', 'MAT101', 'PHY101', 'inf101']);
    expect(page().getAllByRole('button', { name: 'Archiver' })).toHaveLength(5);
    expect(page().getAllByTestId('card_updated').map((u) => u.textContent)).toEqual(Array(5).fill("Mis à jour aujourd'hui"));
    fireEvent.click(page().getByRole('tab', { name: 'Archivées' }));
    expect(page().getByTestId('courses_empty').textContent).toContain('Aucune UE trouvée');
  });

  it('swaps in the record the server gives (the demo teacher\'s two units)', async () => {
    mount(record(five));
    // The given record would read 5 units and 15 credits; 2 units at 3 credits each prove that the
    // server's record took its place.
    await waitFor(() => expect(page().getByTestId('topbar_line').textContent).toBe('2 UE · 6 crédits total'));
    expect(cardCodes()).toEqual(['INF301', 'INF302']);
    expect(suite.backend.requestLog.find((entry) => entry.path === '/api/teachers/index.php')?.query).toMatchObject({ action: 'get', id: '1' });
  });

  it('search (not trimmed) and the level chips that toggle', async () => {
    suite.backend.script({ path: '/api/teachers/index.php', status: 500, body: {} });
    mount(record(five));
    const field = await page().findByRole('textbox', { name: 'Rechercher par nom ou code…' });
    fireEvent.change(field, { target: { value: 'INF' } });
    expect(cardCodes()).toEqual(['INF101', 'inf101']);
    // The trailing space is part of the search: in "INF101" and "UE INF101" the letters are
    // followed by "1", so nothing matches.
    fireEvent.change(field, { target: { value: 'INF ' } });
    expect(cardCodes()).toEqual([]);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(page().getByRole('button', { name: 'Master' }));
    expect(page().getByTestId('courses_empty')).toBeInTheDocument();
    // A second click on the selected chip clears the level, which brings all five cards back.
    fireEvent.click(page().getByRole('button', { name: 'Master' }));
    expect(cardCodes()).toHaveLength(5);
    fireEvent.click(page().getByRole('button', { name: 'Licence' }));
    fireEvent.click(page().getByRole('button', { name: 'Tous niveaux' }));
    expect(page().getByRole('button', { name: 'Tous niveaux' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('archiving asks, then shows the simulation message for 3 s and changes nothing', async () => {
    suite.backend.script({ path: '/api/teachers/index.php', status: 500, body: {} });
    mount(record(['INF101']));
    const archive = await page().findByRole('button', { name: 'Archiver' });
    await act(async () => {
      fireEvent.click(archive);
    });
    const dialog = await screen.findByRole('dialog', { name: "Archiver l'UE" });
    expect(dialog.textContent).toContain('L\'UE "UE INF101" sera marquée comme inactive. Continuer ?');
    // The archive button exists only once loading is over, so the refresh is already in this count
    // and any increase would come from the confirmation.
    const requests = suite.backend.requestLog.length;
    await act(async () => {
      // The search is limited to the dialog because the button on the card has the same name.
      fireEvent.click(within(dialog).getByRole('button', { name: 'Archiver' }));
    });
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'UE archivée (simulation)', duration: archiveSnackMs }));
    expect(suite.backend.requestLog.length).toBe(requests);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The confirmed archiving leaves the record alone, so the card stays active and keeps its
    // archive button.
    expect(page().getByTestId('card_status').textContent).toBe('Active');
    expect(page().getByRole('button', { name: 'Archiver' })).toBeInTheDocument();
  });

  it('"Ressource" opens the resource library with the course', async () => {
    suite.backend.script({ path: '/api/teachers/index.php', status: 500, body: {} });
    mount(record(['INF101']));
    fireEvent.click(await page().findByRole('button', { name: 'Ressource' }));
    expect(await screen.findByRole('heading', { name: 'Ressources' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'INF301', pressed: true })).toBeInTheDocument();
  });

  it.each([
    ['the card', 'UE INF101', '[data-testid="course_detail_teacher_page"]'],
    ['"Leçon"', 'Leçon', '[data-testid="create_lesson_page"]'],
    ['"Éditer"', 'Éditer', '[data-testid="create_ue_page"]'],
  ])('%s opens %s', async (_what, button, opened) => {
    suite.backend.script({ path: '/api/teachers/index.php', status: 500, body: {} });
    mount(record(['INF101']));
    // In the first row this clicks the title button, which has no handler of its own: the click
    // bubbles up to the card, and that opens the detail.
    fireEvent.click(await page().findByRole('button', { name: button }));
    await waitFor(() => expect(document.querySelector(opened)).not.toBeNull());
  });

  it('"Leçon" opens the editor on the card\'s course', async () => {
    suite.backend.script({ path: '/api/teachers/index.php', status: 500, body: {} });
    mount(record(['INF101']));
    fireEvent.click(await page().findByRole('button', { name: 'Leçon' }));
    const editor = within(await screen.findByTestId('create_lesson_page'));
    expect(editor.getByTestId('lesson_course_line').textContent).toBe('UE INF101');
    expect(editor.queryByText('Cours cible')).toBeNull();
  });
});

describe('the one refresh after the first frame', () => {
  // Opened pages or other services may send requests too, so only calls to the teacher endpoint
  // are counted.
  const teacherGets = () => suite.backend.requestLog.filter((entry) => entry.path === '/api/teachers/index.php');
  // The test window prints a refused connection itself, as a browser's network panel would.
  const ownLines = (spies: readonly { mock: { calls: unknown[][] } }[]) =>
    spies.flatMap((spy) => spy.mock.calls).filter((args) => !(args[0] instanceof Error && args[0].message.includes('ECONNREFUSED')));

  it.each([
    ['an id (the user id set too)', { action: 'get', id: '3' }, record(five, 3)],
    ['no id', { action: 'by_user', user_id: '3' }, record(five, null)],
  ])('a record with %s is refreshed once: %j', async (_what, query, given) => {
    mount(given);
    // Read straight after mounting, with no wait: the spinner belongs to the very first render.
    expect(page().getByLabelText('Chargement')).toBeInTheDocument();
    await waitFor(() => expect(page().queryByLabelText('Chargement')).toBeNull());
    // proves that no second refresh follows
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Comparing the whole list checks the number of requests as well as their parameters. With
    // both ids present the record id wins, and the user id is not sent.
    expect(teacherGets().map((entry) => entry.query)).toEqual([query]);
  });

  it('the back end stopped: the courses of the given record, no message and no console line', async () => {
    // No server asking for a free port is given port 9; a freed port could be taken by another worker's server.
    ApiConfig.setBaseUrlForTests('http://127.0.0.1:9/api');
    // The spies still pass the lines on to the real console; they only record them for the check
    // below.
    const consoleLines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    mount(record(five));
    await waitFor(() => expect(page().getByTestId('topbar_line').textContent).toBe('5 UE · 15 crédits total'));
    expect(cardCodes()).toHaveLength(5);
    // Only the line the API configuration writes for every request's headers.
    expect(suite.lines.filter((line) => !line.includes('[ApiConfig] Token récupéré'))).toEqual([]);
    expect(ownLines(consoleLines)).toEqual([]);
    expect(currentSnackBar.value).toBeNull();
    for (const spy of consoleLines) spy.mockRestore();
  });

  it('the fetched record without courses shows the empty list, even though the given one had five', async () => {
    suite.backend.script({ path: '/api/teachers/index.php', body: { success: true, data: { id: 1, user_id: 3, first_name: 'Claire', courses_taught: [] } } });
    mount(record(five));
    // A fetched record replaces the given one whole. An empty course list is a valid answer, not a
    // reason to fall back to the five courses.
    await waitFor(() => expect(page().getByTestId('topbar_line').textContent).toBe('0 UE · 0 crédits total'));
    expect(page().getByTestId('courses_empty')).toBeInTheDocument();
  });

  it('closed before the refresh ends: nothing applied, no error', async () => {
    // The reply is held back under this name until the test releases it.
    suite.backend.script({ path: '/api/teachers/index.php', hold: 'record' });
    const errors = vi.spyOn(console, 'error');
    mount(record(five));
    // The request must have left before the page closes. An earlier unmount would cancel the
    // pending frame, and no reply would arrive to be ignored.
    await waitFor(() => expect(teacherGets()).toHaveLength(1));
    view.unmount();
    suite.backend.release('record');
    // the reply, let go after the unmount, lands within this without a warning
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(ownLines([errors])).toEqual([]);
    errors.mockRestore();
    // Leaves a mounted tree in the shared variable for the cleanup hook to unmount.
    mount(record(five));
  });
});
