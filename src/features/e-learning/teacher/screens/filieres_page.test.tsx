// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { librarySuite } from '../../services/testing/library_suite';
import { FilieresPage } from './filieres_page';
import { preloadPages } from '../../../../core/navigation/lazy_page';

// The name is the export that the page passes to lazyPage. Loading it up front keeps the first
// import of that module out of the tests that open a course.
beforeAll(() => preloadPages(['CourseDetailTeacherPage']));

/**
 * The suite's backend answers the page's requests: a test scripts a reply where it needs one, and
 * requestLog keeps what was asked.
 */
const suite = librarySuite();
const path = '/api/teachers/index.php';
/**
 * Filters by path alone, so a request with another action would count too; the retry test
 * therefore compares the queries as well as their number.
 */
const teacherGets = () => suite.backend.requestLog.filter((entry) => entry.path === path);

/**
 * Null and a left-out field mean different things here: a left-out field takes the default in
 * record(), while null goes through to the JSON as a missing name or department.
 */
interface RecordShape {
  readonly programs?: readonly Record<string, unknown>[];
  readonly courses?: number;
  readonly firstName?: string | null;
  readonly department?: string | null;
}

/**
 * Builds a record through the same fromJson parsing a JSON reply would need. With courses = 3 it
 * gives UE1 "Algorithmique", UE2 "Réseau" and UE3 "Réseau2". No credits, semester or status are
 * set, so the "3 cr" and "Active" expected below are filled in outside this fixture. The 4
 * supervised students tell this record from the server's, which has 2.
 */
const record = ({ programs = [], courses = 2, firstName = 'Claire', department = 'Informatique' }: RecordShape = {}) =>
  EnseignantModel.fromJson({
    id: 1,
    user_id: 3,
    first_name: firstName,
    last_name: firstName === null ? null : 'Dubois',
    department_name: department,
    current_students_supervised: 4,
    programs,
    courses_taught: Array.from({ length: courses }, (_, i) => ({ course_id: i + 1, course_code: `UE${i + 1}`, course_name: i === 0 ? 'Algorithmique' : `Réseau${i === 1 ? '' : i}` })),
  });

/**
 * The second programme has no code on purpose: its badge must then come from the name, and its
 * code tag and code line must be left out.
 */
const two = [
  { id: 1, name: 'Informatique', code: 'INFO-L1-2024', role: 'responsable' },
  { id: 2, name: 'Génie civil', role: 'intervenant' },
];

/**
 * Kept outside mount() so that afterEach can unmount the tree even when a test stops at a failed
 * assertion.
 */
let view: ReturnType<typeof render> | null = null;
/**
 * The page needs a real navigator because it pushes other pages. Sharing navigatorKey lets a test
 * pop a route from outside the tree.
 */
function mount(enseignant: EnseignantModel, { mode = 'light' }: { mode?: 'light' | 'dark' } = {}) {
  view = render(
    <ThemeProvider theme={createTheme({ palette: { mode } })}>
      <NavigatorView navigator={new Navigator({ home: () => <FilieresPage enseignant={enseignant} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </ThemeProvider>,
  );
}

// The snack bar is held in module state, so a message left by one test would still be there in the
// next and break its null check.
beforeEach(() => hideSnackBar());
// Unmounting comes first, while the key still points at the navigator; then both references are
// cleared so that the next test starts without them.
afterEach(() => {
  view?.unmount();
  view = null;
  navigatorKey.current = null;
});

/**
 * Looked up on each call, so queries run on what is rendered at that moment. The placeholder view
 * carries the same test id, so finding it does not prove that loading has ended.
 */
const list = () => within(screen.getByTestId('filieres_page'));
/**
 * The missing placeholders are the sign that a load has ended, in success or failure; the page is
 * scoped only after that.
 */
const shown = async () => {
  await waitFor(() => expect(screen.queryByTestId('skeleton_block')).toBeNull());
  return list();
};
/**
 * Reads the four figures in display order: programmes, those held as responsable, courses,
 * supervised students.
 */
const stats = () => [...screen.getByTestId('stats_banner').querySelectorAll('[data-value]')].map((v) => v.textContent);
const cards = () => list().queryAllByTestId('program_card');
const cardNames = () => cards().map((c) => c.dataset.name);
/**
 * Within a card only the header button has aria-expanded, so the selector cannot hit a course row
 * or the detail button. Going by position also reaches a second card of the same name.
 */
const header = (position: number) => cards()[position]!.querySelector('button[aria-expanded]')!;
/**
 * Takes the first card with that name; where names repeat, use header() with a position instead.
 */
const card = (name: string) => within(cards().find((c) => c.dataset.name === name)!);
const search = () => list().getByRole('textbox', { name: 'Rechercher filière ou code…' });
/**
 * Replaces the whole text in one change event, so each call sets a new query and does not add to
 * the last one.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * Makes the refresh fail so that the record given to mount() stays on screen. The message is a
 * marker: the first test checks that it does not reach the user.
 */
const failing = () => suite.backend.script({ path, status: 500, body: { success: false, message: 'Panne du serveur' } });

describe('Mes Filières', () => {
  it('two programmes and two courses (the refresh failing): subtitle, strip, badges, roles and the banner', async () => {
    failing();
    mount(record({ programs: two }));
    // Checked right after mounting, before a reply can arrive: one block for the bar, one for the
    // figures and three for the cards make five.
    expect(screen.getAllByTestId('skeleton_block')).toHaveLength(5);
    const page = await shown();
    expect(page.getByTestId('topbar_subtitle').textContent).toBe('2 filières · 2 cours enseignés');
    expect(stats()).toEqual(['2', '1', '2', '4']);
    expect(cardNames()).toEqual(['Informatique', 'Génie civil']);
    // With a code, the badge shows its first five characters, so "INFO-L1-2024" gives "INFO-";
    // without one, it shows three letters of the name in capitals.
    expect(page.getAllByTestId('program_badge').map((b) => b.textContent)).toEqual(['INFO-', 'GÉN']);
    expect(page.getAllByTestId('role_pill').map((p) => [p.textContent, p.dataset.icon, p.dataset.color])).toEqual([
      ['Responsable', 'star', '#8B5CF6'],
      ['Intervenant', 'pencil', '#14B8A6'],
    ]);
    // Accents go by position: the first card is blue, the second teal.
    expect(cards().map((c) => c.dataset.accent)).toEqual(['#3B82F6', '#14B8A6']);
    expect(page.getByTestId('offline_banner').textContent).toContain('Données hors ligne — dernière version connue.');
    // The user sees the fixed offline text and none of the failure's details: no server message,
    // no status code and no snack bar.
    expect(document.body.textContent).not.toContain('Panne');
    expect(document.body.textContent).not.toContain('introuvable');
    expect(document.body.textContent).not.toContain('500');
    expect(currentSnackBar.value).toBeNull();
  });

  // "resp" is in neither name nor code of Informatique, so the match comes from its role. The
  // leading space in " info" counts as part of the query, which is why nothing matches.
  it('the search: "resp" keeps Informatique, " info" finds nothing, the close icon clears it; the accents follow the shown list', async () => {
    failing();
    mount(record({ programs: two }));
    await shown();
    expect(list().queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    type('resp');
    expect(cardNames()).toEqual(['Informatique']);
    type(' info');
    expect(cardNames()).toEqual([]);
    expect(list().getByTestId('filieres_empty').textContent).toBe('Aucune filière correspondanteEssayez un autre terme de recherche.');
    type('civil');
    // Génie civil was teal as the second card; alone in the filtered list it is at position 0 and
    // turns blue.
    expect(cards().map((c) => [c.dataset.name, c.dataset.accent])).toEqual([['Génie civil', '#3B82F6']]);
    fireEvent.click(list().getByRole('button', { name: 'Effacer la recherche' }));
    expect((search() as HTMLInputElement).value).toBe('');
    expect(cardNames()).toEqual(['Informatique', 'Génie civil']);
  });

  // The courses do not depend on the programmes: with no programme at all the strip still counts 3
  // courses.
  it('no programme: "Aucune filière assignée" in the bar and the empty state, the search still there', async () => {
    failing();
    mount(record({ courses: 3 }));
    const page = await shown();
    expect(page.getByTestId('topbar_subtitle').textContent).toBe('Aucune filière assignée');
    expect(stats()).toEqual(['0', '0', '3', '4']);
    expect(page.getByTestId('filieres_empty').textContent).toBe('Aucune filière assignéeVos filières apparaîtront ici une fois assignées.');
    expect(search()).toBeInTheDocument();
  });

  // The comparison with the role is case-sensitive. "Responsable" reads the same on the pill, yet
  // it counts as another role, so the figure stays 0 and the note is the intervenant one.
  it('a role "Responsable" with a capital R: teal and a pencil, not counted, the intervenant note', async () => {
    failing();
    mount(record({ programs: [{ id: 5, name: 'Chimie', code: 'CHM', role: 'Responsable' }], courses: 1 }));
    const page = await shown();
    expect(stats()).toEqual(['1', '0', '1', '4']);
    expect(page.getByTestId('topbar_subtitle').textContent).toBe('1 filière · 1 cours enseigné');
    const pill = page.getByTestId('role_pill');
    expect([pill.textContent, pill.dataset.icon, pill.dataset.color]).toEqual(['Responsable', 'pencil', '#14B8A6']);
    fireEvent.click(page.getByRole('button', { name: /Chimie/ }));
    expect(page.getByTestId('program_note').textContent).toBe('Vous intervenez dans cette filière');
  });

  // The third programme repeats the name of the first, since the page remembers open cards by name
  // and not by id.
  it('a card opens by its header: note, courses with "3 cr" and "Active"; two programmes of one name open together', async () => {
    failing();
    mount(record({ programs: [...two, { id: 3, name: 'Informatique', code: 'INFO-M1', role: 'intervenant' }] }));
    const page = await shown();
    const civil = card('Génie civil').getByRole('button', { expanded: false });
    fireEvent.click(civil);
    expect(civil.getAttribute('aria-expanded')).toBe('true');
    const body = card('Génie civil');
    expect(body.getByTestId('program_note').textContent).toBe('Vous intervenez dans cette filière');
    expect(body.getByTestId('course_count').textContent).toBe('2 cours');
    // textContent joins the parts without spaces: short name "Algori", name "Algorithmique", code
    // "UE1", then "3 cr" and "Active". The "UE13" is thus UE1 followed by the 3 of the credits.
    expect(body.getAllByTestId('course_row').map((r) => r.textContent)).toEqual(['AlgoriAlgorithmiqueUE13 crActive', 'RéseauRéseauUE23 crActive']);
    expect(body.getByRole('button', { name: 'Voir le détail de la filière' })).toBeInTheDocument();
    expect(cards().map((c) => c.dataset.expanded)).toEqual(['false', 'true', 'false']);
    // One click on the first card opens the third as well, because both are called Informatique;
    // Génie civil was already open.
    fireEvent.click(header(0));
    expect(cards().map((c) => c.dataset.expanded)).toEqual(['true', 'true', 'true']);
    expect(card('Génie civil').queryByTestId('program_note')).not.toBeNull();
    fireEvent.click(header(2));
    await waitFor(() => expect(cards().map((c) => c.dataset.expanded)).toEqual(['false', 'true', 'false']));
    // A closing body stays mounted until its collapse transition ends, so the notes have to be
    // waited for; the one left belongs to Génie civil.
    await waitFor(() => expect(page.getAllByTestId('program_note')).toHaveLength(1));
  });

  // The failure is scripted for one request only, so the retry can get a different reply.
  it('"Réessayer" shows the placeholders again and, once the back end answers, removes the banner with the server\'s record', async () => {
    suite.backend.scriptOnce({ path, status: 500, body: {} });
    mount(record({ programs: two }));
    let page = await shown();
    expect(page.getByTestId('offline_banner')).toBeInTheDocument();
    // The reply is held until release('record'), which gives the test time to look at the page
    // while the retry is loading.
    suite.backend.scriptOnce({ path, hold: 'record' });
    fireEvent.click(page.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getAllByTestId('skeleton_block').length).toBeGreaterThan(0);
    // While loading, the placeholders replace the whole page, so neither button is there to start
    // a second request.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
    suite.backend.release('record');
    page = await shown();
    expect(page.queryByTestId('offline_banner')).toBeNull();
    expect(cardNames()).toEqual(['Licence Informatique', 'Master Génie Logiciel']);
    expect(page.getByTestId('topbar_subtitle').textContent).toBe('2 filières · 2 cours enseignés');
    // The last figure changes from 4 to 2, which shows that the server's record has replaced the
    // given one.
    expect(stats()).toEqual(['2', '1', '2', '2']);
    expect(teacherGets().map((entry) => entry.query)).toEqual([
      { action: 'get', id: '1' },
      { action: 'get', id: '1' },
    ]);
  });

  // No failure is scripted, so the first load already swaps in the server's record. The query "i"
  // matches both of its programmes, so both cards stay visible to compare.
  it('the refresh button fetches again; the search text and the expanded cards survive it', async () => {
    mount(record({ programs: two }));
    const page = await shown();
    expect(cardNames()).toEqual(['Licence Informatique', 'Master Génie Logiciel']);
    type('i');
    fireEvent.click(card('Licence Informatique').getByRole('button', { expanded: false }));
    fireEvent.click(page.getByRole('button', { name: 'Actualiser' }));
    await shown();
    // Waits for the second request to be logged and then for the placeholders to go, so the checks
    // below see the page after the refresh and not before it.
    await waitFor(() => expect(teacherGets()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('skeleton_block')).toBeNull());
    expect((search() as HTMLInputElement).value).toBe('i');
    expect(cards().map((c) => [c.dataset.name, c.dataset.expanded])).toEqual([
      ['Licence Informatique', 'true'],
      ['Master Génie Logiciel', 'false'],
    ]);
  });

  it('a course row opens the course detail with its record', async () => {
    failing();
    mount(record({ programs: two }));
    await shown();
    fireEvent.click(card('Informatique').getByRole('button', { expanded: false }));
    // Takes the second row, UE2, so a page that opened the first course whatever was clicked would
    // fail.
    const row = card('Informatique').getAllByTestId('course_row')[1]!;
    fireEvent.click(row);
    // The detail page shows the row's course once its load has ended.
    await waitFor(() => expect(screen.getByTestId('app_bar_code').textContent).toBe(row.dataset.code), { timeout: 5000 });
  });

  // rgba(20,184,166) in the shadow is the teal #14B8A6 written in decimal. The background pattern
  // accepts white as short hex, long hex or rgb().
  it('draws in the dark theme with its glowing strip, the placeholders staying light', async () => {
    failing();
    mount(record({ programs: two }), { mode: 'dark' });
    expect(getComputedStyle(screen.getByTestId('filieres_page')).backgroundColor).toMatch(/^(#fff|#ffffff|rgb\(255, 255, 255\))$/i);
    await shown();
    expect(getComputedStyle(screen.getByTestId('stats_banner')).boxShadow).toContain('rgba(20,184,166,0.35)');
  });
});

describe('the programme detail page', () => {
  // The card has to be opened first, because the detail button is mounted only inside an open
  // body. The scripted failure keeps the given shape on screen; a successful refresh would replace
  // it.
  async function openDetail(shape: RecordShape, name: string) {
    failing();
    mount(record(shape));
    await shown();
    fireEvent.click(card(name).getByRole('button', { expanded: false }));
    fireEvent.click(card(name).getByRole('button', { name: 'Voir le détail de la filière' }));
    return within(await screen.findByTestId('program_detail_page'));
  }

  it('seven courses: name, code line, role pill, the teacher strip and cards S1…S6, S1 with "3 cr"', async () => {
    const detail = await openDetail({ programs: two, courses: 7 }, 'Informatique');
    expect(detail.getByRole('heading').textContent).toBe('Informatique');
    expect(detail.getByTestId('detail_code').textContent).toBe('INFO-L1-2024');
    const pill = detail.getByTestId('role_pill');
    // The same role has a deeper violet here than on the card, which uses #8B5CF6.
    expect([pill.textContent, pill.dataset.icon, pill.dataset.color]).toEqual(['Responsable', 'star', '#7C3AED']);
    expect(detail.getAllByTestId('strip_chip').map((c) => c.textContent)).toEqual(['Claire Dubois', 'Informatique']);
    expect(detail.getByTestId('strip_divider')).toBeInTheDocument();
    const tags = detail.getAllByTestId('card_tags').map((t) => [...t.children].map((c) => c.textContent));
    // The fixture sets no semester, yet the labels run from 1 to 6 and start again at 1 for the
    // seventh course.
    expect(tags.map((t) => t[1])).toEqual(['Semestre 1', 'Semestre 2', 'Semestre 3', 'Semestre 4', 'Semestre 5', 'Semestre 6', 'Semestre 1']);
    expect(new Set(tags.map((t) => t[2]))).toEqual(new Set(['3 cr']));
    expect(new Set(detail.getAllByTestId('card_credits').map((c) => c.textContent))).toEqual(new Set(['3 cr']));
    expect(new Set(detail.getAllByTestId('status_pill').map((c) => c.textContent))).toEqual(new Set(['Active']));
  });

  it('a programme without code shows no code line; its intervenant pill is teal', async () => {
    const detail = await openDetail({ programs: two }, 'Génie civil');
    expect(detail.queryByTestId('detail_code')).toBeNull();
    const pill = detail.getByTestId('role_pill');
    expect([pill.textContent, pill.dataset.icon, pill.dataset.color]).toEqual(['Intervenant', 'pencil', '#0D9488']);
  });

  // A role that is neither responsable nor intervenant keeps its own text and takes the look of an
  // intervenant.
  it('a role "titulaire" is shown unchanged, teal with a pencil', async () => {
    const detail = await openDetail({ programs: [{ id: 9, name: 'Mécanique', code: 'MEC', role: 'titulaire' }] }, 'Mécanique');
    const pill = detail.getByTestId('role_pill');
    expect([pill.textContent, pill.dataset.icon, pill.dataset.color]).toEqual(['titulaire', 'pencil', '#0D9488']);
  });

  // Each row gives a title, the changes to the record, the expected chip texts (null when there is
  // no strip) and whether the divider shows. A null first name also empties the last name in
  // record(), so the full name is empty.
  it.each([
    ['an empty name and a department: an empty name chip, the department, no divider', { firstName: null, department: 'Informatique' }, ['', 'Informatique'], false],
    ['an empty name and no department: no strip', { firstName: null, department: null }, null, false],
    ['a name and no department: the name chip and the divider', { department: null }, ['Claire Dubois'], true],
  ])('%s', async (_what, shape, chips, divider) => {
    const detail = await openDetail({ programs: two, ...shape }, 'Informatique');
    if (chips === null) expect(detail.queryByTestId('teacher_strip')).toBeNull();
    else expect(detail.getAllByTestId('strip_chip').map((c) => c.textContent)).toEqual(chips);
    expect(detail.queryByTestId('strip_divider') !== null).toBe(divider);
  });

  it('no course: the empty state', async () => {
    const detail = await openDetail({ programs: two, courses: 0 }, 'Informatique');
    expect(detail.getByTestId('courses_empty').textContent).toBe('Aucun cours assignéLes cours apparaîtront ici une fois assignés.');
  });

  // Walks back over two pushed pages. The query and open cards must survive because the list keeps
  // its state while other pages cover it.
  it('a card opens the course detail; the back button returns to the list with its search and expanded cards', async () => {
    failing();
    mount(record({ programs: two }));
    await shown();
    type('i');
    fireEvent.click(card('Informatique').getByRole('button', { expanded: false }));
    fireEvent.click(card('Informatique').getByRole('button', { name: 'Voir le détail de la filière' }));
    const detail = within(await screen.findByTestId('program_detail_page'));
    fireEvent.click(detail.getAllByTestId('course_card')[0]!);
    await waitFor(() => expect(screen.getByTestId('app_bar_code').textContent).toBe('UE1'), { timeout: 5000 });
    // The pop is called directly and not through fireEvent, so act is needed for React to apply
    // the update before the next step.
    await act(async () => {
      navigatorKey.current!.pop();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByTestId('program_detail_page')).toBeNull());
    expect((search() as HTMLInputElement).value).toBe('i');
    expect(cards().map((c) => [c.dataset.name, c.dataset.expanded])).toEqual([
      ['Informatique', 'true'],
      ['Génie civil', 'false'],
    ]);
    // One request in all: coming back to the list does not load the record again.
    expect(teacherGets()).toHaveLength(1);
  });
});

vi.setConfig({ testTimeout: 20_000 });
