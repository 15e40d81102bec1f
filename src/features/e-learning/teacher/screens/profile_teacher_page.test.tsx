// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { CreateTeacherPageKey } from '../../../../core/navigation/app_pages';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { registerPage } from '../../../../core/navigation/page_registry';
import { ApiConfig } from '../../../../core/services/api_config';
import { MemoryClipboard, setClipboardForTests } from '../../../../platform/clipboard';
import { placeholderInputs } from '../../../../core/widgets/placeholder_page';
import { librarySuite } from '../../services/testing/library_suite';
import { ProfileTeacherPage } from './profile_teacher_page';

/**
 * Exercises the teacher profile page inside a real navigator, with its requests answered by the
 * suite's backend. A test either lets the seeded record load or calls `failing()` before mounting,
 * which leaves the record passed to the page on screen so that the test's own JSON decides what is
 * shown. The tests then wait for the skeleton to go and read test ids and data attributes through
 * the helpers below. The backend log, navigator key, snack bar and clipboard are shared, so the
 * order of script, mount and wait matters.
 */
const suite = librarySuite();
const path = '/api/teachers/index.php';
/**
 * Query values come out of the log as strings, which is why expectations compare with '1' and '3'
 * while the records hold numbers.
 */
const teacherGets = () => suite.backend.requestLog.filter((entry) => entry.path === path).map((entry) => entry.query);
/**
 * Must run before `mount`, or the first load may already have been answered. The script stays in
 * force for later loads until `clearScripts()` is called.
 */
const failing = () => suite.backend.script({ path, status: 500, body: { success: false, message: 'Panne du serveur' } });

/**
 * The overrides are spread last, so they win over the defaults; passing null, as in `rec({ id:
 * null })`, blanks a default field instead of falling back to it.
 */
const rec = (json: Record<string, unknown> = {}) =>
  EnseignantModel.fromJson({ id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois', position: 'professor', status: 'active', hire_date: '2019-09-01', ...json });

/**
 * Kept outside the tests so that `afterEach` can unmount whatever the last test rendered. A test
 * that unmounts by hand has to reset or reassign it.
 */
let view: ReturnType<typeof render> | null = null;
function mount(enseignant: EnseignantModel) {
  view = render(
    <ThemeProvider theme={createTheme()}>
      <NavigatorView navigator={new Navigator({ home: () => <ProfileTeacherPage enseignant={enseignant} /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </ThemeProvider>,
  );
}

let clip: MemoryClipboard;
beforeEach(() => {
  // The current snack bar is module state that outlives a render, so a notice from one test would
  // otherwise satisfy or break the next one's assertions.
  hideSnackBar();
  clip = new MemoryClipboard();
  setClipboardForTests(clip);
  // Replaces the edit page with a stub that writes its arguments into `data-inputs`, letting a
  // test read what was passed without rendering the real form.
  registerPage(CreateTeacherPageKey, (args) => <div data-testid="edit_page" data-inputs={placeholderInputs({ ...args })} />);
});
afterEach(() => {
  view?.unmount();
  view = null;
  navigatorKey.current = null;
  // Undoes the frozen `Date` even when a test failed halfway; it has no effect where no fake
  // timers were installed.
  vi.useRealTimers();
});

const page = () => within(screen.getByTestId('profile_teacher_page'));
/**
 * Loading counts as finished when no skeleton block is left, whether the request succeeded or
 * failed. Call it only once the page is mounted, and again after each reload.
 */
const shown = async () => {
  await waitFor(() => expect(screen.queryByTestId('skeleton_block')).toBeNull(), { timeout: 5000 });
  return page();
};
const numbers = () => page().getAllByTestId('section_card').map((c) => c.dataset.number);
/**
 * The non-null assertion hides a missing card from the compiler only: asking for a section that is
 * not rendered makes the query throw, so it cannot pass as an empty section.
 */
const section = (number: string) => within(page().getAllByTestId('section_card').find((c) => c.dataset.number === number)!);
/**
 * Uses `queryAll`, so a section that exists without tiles gives an empty list. Each tile becomes a
 * pair such as ['Nom', '—'], in document order.
 */
const tiles = (number: string) => section(number).queryAllByTestId('info_tile').map((t) => [t.dataset.label, t.querySelector('[data-value]')!.textContent]);
const stat = (label: string) => page().getAllByTestId('quick_stat').find((s) => s.dataset.label === label)!;
const superv = (caption: string) => page().getAllByTestId('superv_stat').find((s) => s.dataset.caption === caption)!;
const valueOf = (element: HTMLElement) => element.querySelector('[data-value]')!.textContent;

describe('the teacher profile page', () => {
  it('the fresh record is asked for only after the first frame: a page closed before it sends nothing', async () => {
    suite.backend.clearRequestLog();
    mount(rec());
    // Checked synchronously after the mount: a request sent during the render or its effects would
    // already be in the log.
    expect(teacherGets()).toEqual([]);
    view!.unmount();
    view = null;
    // Frames pass with the page gone.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(teacherGets()).toEqual([]);

    // Acts as the counter-check: the same page, left open, does send its request. With a null id
    // the lookup falls back to the user id, 3 in the default record; with an id it is the `get`
    // action.
    mount(rec({ id: null }));
    await waitFor(() => expect(teacherGets()).toEqual([{ action: 'by_user', user_id: '3' }]));
  });

  it('a failed first load: the skeleton alone, then the opener\'s record under the banner; "Réessayer" brings the fresh record without it', async () => {
    failing();
    // The first name differs from the seeded 'Claire', so the header reveals which of the two
    // records is displayed, before and after the retry.
    mount(rec({ first_name: 'Ancienne', employee_id: null }));
    expect(screen.getAllByTestId('skeleton_block')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier le profil' })).toBeNull();
    const p = await shown();
    expect(teacherGets()).toEqual([{ action: 'get', id: '1' }]);
    expect(p.getByTestId('hero_name').textContent).toBe('Ancienne Dubois');
    expect(p.getByTestId('offline_banner').textContent).toContain('Données hors ligne — dernière version connue affichée.');
    // Reads the whole body rather than the page, so a server message leaking through an overlay
    // notice would be caught too.
    const text = document.body.textContent ?? '';
    for (const cause of ['Panne', 'introuvable', '500']) expect(text).not.toContain(cause);

    // The script has to go before the click, otherwise the retry would receive the same 500.
    suite.backend.clearScripts();
    fireEvent.click(p.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getAllByTestId('skeleton_block')).toHaveLength(5);
    await shown();
    expect(page().getByTestId('hero_name').textContent).toBe('Claire Dubois');
    expect(page().queryByTestId('offline_banner')).toBeNull();
    // The opener's record had a null employee id, so this value can only have come from the second
    // request.
    expect(tiles('01')).toContainEqual(['Matricule employé', 'ENS-2019-0042']);
    expect(teacherGets()).toHaveLength(2);
  });

  it('the seeded record: header, controls, figures and sections 01 to 04 and 06 (no office)', async () => {
    // Only `Date` is faked. The real `setTimeout` keeps running, which `waitFor` and the page's
    // loading depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 23, 55));
    mount(rec());
    const p = await shown();
    expect(p.getByTestId('hero_name').textContent).toBe('Claire Dubois');
    // The mounted record says 'professor', so this title shows that the fetched record replaced
    // it.
    expect(p.getByTestId('hero_position').textContent).toBe('Maître de Conférences');
    expect(p.getByTestId('hero_cames').textContent).toBe('Rang B — CAMES');
    expect([p.getByTestId('hero_status').textContent, p.getByTestId('hero_status').dataset.color]).toEqual(['Actif', '#26A69A']);
    expect(p.getByRole('button', { name: 'Actualiser' })).toBeInTheDocument();
    expect(p.getByRole('button', { name: 'Modifier le profil' })).toBeInTheDocument();
    expect(p.getByRole('button', { name: 'Modifier mon profil' })).toBeInTheDocument();
    expect(p.getAllByTestId('quick_stat').map((s) => [s.dataset.label, valueOf(s)])).toEqual([
      ['Ancienneté', '7 ans'],
      ['Encadrés', '2'],
      ['Publications', '0'],
      ['Charge', '33%'],
    ]);
    // Section numbers are fixed labels, not positions: when 05 is left out, 06 keeps its number.
    expect(numbers()).toEqual(['01', '02', '03', '04', '06']);
    expect(tiles('04')).toEqual([['Spécialisation', 'Algorithmique']]);
    expect(p.queryByTestId('offline_banner')).toBeNull();
  });

  // With the load failing, the JSON alone decides the sections. A bare record has neither 04 nor
  // 05; two publications are enough for 04, and an office of two spaces still brings up 05, since
  // blank text is not treated as missing here.
  it.each([
    [{}, ['01', '02', '03', '06']],
    [{ office_location: '  ' }, ['01', '02', '03', '05', '06']],
    [{ publications_count: 2 }, ['01', '02', '03', '04', '06']],
  ])('%j keeps the numbers: %j', async (json, expected) => {
    failing();
    mount(rec(json));
    await shown();
    expect(numbers()).toEqual(expected);
  });

  it('identity and career: "—" for missing names, no tile for a missing phone, the tenure tile and three timeline entries', async () => {
    failing();
    // Covers both kinds of missing name, an empty string and null, which must give the same dash.
    mount(rec({ first_name: '', last_name: null, email: 'c@u.test', employment_type: 'contract', tenure_date: '2022-10-05', current_students_supervised: 3 }));
    await shown();
    expect(tiles('01')).toEqual([
      ['Prénom', '—'],
      ['Nom', '—'],
      ['Email', 'c@u.test'],
    ]);
    const career = tiles('02');
    expect(career.map(([label]) => label)).toEqual(['Position', "Type d'emploi", 'Statut', "Date d'embauche", 'Titularisation']);
    expect(career[1]![1]).toBe('Contractuel');
    // The number of years is matched loosely because the clock is not frozen in this test; the two
    // spaces on each side of the dot are part of the expected text.
    expect(career[3]![1]).toMatch(/^01\/09\/2019 {2}· {2}\d+ ans$/);
    expect(career[4]![1]).toBe('05/10/2022');
    expect(section('02').getByTestId('tile_badge').textContent).toBe('Rang A — CAMES');
    expect(section('02').getAllByTestId('timeline_sub').map((s) => s.textContent).at(-1)).toBe('Actif · 3 étudiant(s) encadré(s)');
    expect(section('02').getAllByTestId('timeline_entry')).toHaveLength(3);
  });

  it('section 03: "Institution #7" with "ID 7", units grouped by programme, "2 Filières · 5 UE"', async () => {
    failing();
    // Only two units belong to a listed programme, one of them through the string '1', which must
    // match the numeric id 1. Programme 9 is not in the list and one unit has no programme, yet
    // all five count in "5 UE". Zero credits leave out the "cr" suffix, and an institution without
    // a name falls back to its id.
    mount(
      rec({
        institution_id: 7,
        faculty_name: 'Sciences',
        programs: [
          { id: 1, name: 'Licence Info', code: 'L-INFO' },
          { id: 2, name: 'Master GL' },
        ],
        courses_taught: [
          { course_id: 1, course_name: 'Algo', credits: 6, program_id: 1 },
          { course_id: 2, course_name: 'Réseaux', credits: 0, program_id: '1' },
          { course_id: 3, course_name: 'Hors liste', program_id: 9 },
          { course_id: 4, course_name: 'Sans filière' },
          { course_id: 5, course_name: 'Encore', program_id: 9 },
        ],
      }),
    );
    await shown();
    const s = section('03');
    expect(s.getAllByTestId('chain_row').map((r) => [r.dataset.step, valueOf(r), r.querySelector('[data-testid="chain_badge"]')?.textContent ?? null])).toEqual([
      ['01', 'Institution #7', 'ID 7'],
      ['02', 'Sciences', null],
      ['03', '—', null],
    ]);
    expect(s.getByTestId('filieres_count').textContent).toBe('2 Filières · 5 UE');
    const cards = s.getAllByTestId('programme_card');
    // `textContent` joins the name and the credits without a space, hence 'Algo6 cr'.
    expect(within(cards[0]!).getAllByTestId('programme_unit').map((u) => u.textContent)).toEqual(['Algo6 cr', 'Réseaux']);
    expect(cards[0]!.textContent).toContain('L-INFO');
    expect(cards[1]!.textContent).toBe('Master GLAucune UE assignée');
    expect(s.queryByTestId('no_filiere')).toBeNull();
  });

  it('section 03 without programmes: the notice after the department, no count line', async () => {
    failing();
    mount(rec({ department_name: 'Informatique', department_id: 4 }));
    await shown();
    const s = section('03');
    expect(s.getByTestId('no_filiere').textContent).toBe("Aucune filière assignée pour l'instant.");
    expect(s.queryByTestId('filieres_count')).toBeNull();
  });

  // The quick stat and section 06 use different colour scales: 3 of 5 is 60%, green in the first
  // and orange in the second. For 12 of 10 the rate would be 120% but is capped at 100%, while the
  // available places are not clamped and read -2.
  it.each([
    [3, 5, '60%', '#26A69A', '#FFA726'],
    [9, 10, '90%', '#FFA726', '#EF5350'],
    [12, 10, '100%', '#EF5350', '#EF5350'],
  ])('%i supervised of %i: "Charge" %s in %s, section 06 in %s', async (current, capacity, pct, charge, color) => {
    failing();
    mount(rec({ current_students_supervised: current, supervision_capacity: capacity }));
    await shown();
    expect([valueOf(stat('Charge')), stat('Charge').dataset.color]).toEqual([pct, charge]);
    expect(page().getAllByTestId('superv_stat').map((s) => [s.dataset.caption, valueOf(s)])).toEqual([
      ['Encadrés', String(current)],
      ['Capacité', String(capacity)],
      ['Disponibles', String(capacity - current)],
      ['Taux', pct],
    ]);
    expect([superv('Disponibles').dataset.color, superv('Taux').dataset.color, page().getByTestId('occupation_bar').dataset.color]).toEqual([color, color, color]);
    // The pill keeps the raw figures, so an overload such as '12 / 10' stays visible although the
    // percentage is capped.
    expect(page().getByTestId('occupation_pill').textContent).toBe(`${current} / ${capacity}`);
  });

  // Months are zero-based in `Date`, so 8 is September. Subtracting calendar years would give 1
  // for 31 December 2025 to 1 January 2026, and 8 for September 2019 to January 2027; the expected
  // texts are under a year and 7, because the anniversary has not come round. On the anniversary
  // itself, at five past midnight local time, the year already counts.
  it.each<[string, Date, string]>([
    ['2025-12-31', new Date(2026, 0, 1, 9), "Moins d'un an"],
    ['2025-12-31', new Date(2026, 11, 31, 9), '1 an'],
    ['2019-09-01', new Date(2027, 0, 1, 0, 5), '7 ans'],
    ['2019-09-01', new Date(2027, 8, 1, 0, 5), '8 ans'],
  ])('hired on %s, the clock at %s: %j, whole years passed', async (hired, clock, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the mount so that even the first render computes seniority from this clock.
    vi.setSystemTime(clock);
    failing();
    mount(rec({ hire_date: hired }));
    await shown();
    expect(valueOf(stat('Ancienneté'))).toBe(text);
  });

  // A non-zero user id takes the avatar stream even though a full photo URL is present; with user
  // 0 the relative path is resolved against the API origin. The expected URLs are functions
  // because the table is built when tests are collected, whereas `ApiConfig` should be read when
  // the test runs.
  it.each([
    ['user 42 with a photo: the avatar stream of 42', { user_id: 42, profile_photo_url: 'https://cdn.test/p.jpg' }, () => ApiConfig.avatarStreamUrlForInt(42)],
    ['user 0 and "uploads/a.jpg": the API origin', { user_id: 0, profile_photo_url: 'uploads/a.jpg' }, () => `${new URL(ApiConfig.baseUrl).origin}/uploads/a.jpg`],
  ])('%s', async (_what, json, url) => {
    failing();
    mount(rec(json));
    const p = await shown();
    expect(p.getByTestId('avatar_image').getAttribute('src')).toBe(url());
  });

  it('user 0 without photo: the initials at once, no image', async () => {
    failing();
    mount(rec({ user_id: 0, first_name: 'alpha beta', last_name: 'gamma' }));
    const p = await shown();
    expect(p.queryByTestId('avatar_image')).toBeNull();
    // One letter from each name, in upper case: 'alpha beta' and 'gamma' give AG, not AB.
    expect(p.getByTestId('avatar_fallback').textContent).toBe('AG');
  });

  it.each([
    ['Téléphone', { phone: '+237 690 11 22 33' }, '+237 690 11 22 33', 'Téléphone copié !'],
    ['Email de consultation', { consultation_email: 'rdv@u.test' }, 'rdv@u.test', 'Email consultation copié !'],
  ])('the copy control of %j: the clipboard holds the value, the blue notice for 2 s', async (label, json, value, notice) => {
    failing();
    mount(rec(json));
    const p = await shown();
    fireEvent.click(p.getByRole('button', { name: `Copier ${label}` }));
    // The write is asynchronous, so both the clipboard and the notice have to be waited for after
    // the click.
    await waitFor(() => expect(clip.text).toBe(value));
    await waitFor(() => expect(screen.getByTestId('copy_notice').textContent).toBe(notice));
    expect(currentSnackBar.value).toMatchObject({ duration: 2000, background: '#0288D1' });
  });

  it('a clipboard that refuses the write: no "copié !", the failure said', async () => {
    // Overrides the clipboard installed in `beforeEach`. The refusal is a resolved `false`, not a
    // rejection, so the page has to look at the result to notice it.
    setClipboardForTests({ readText: async () => null, writeText: async () => false });
    failing();
    mount(rec({ employee_id: 'ENS-9' }));
    const p = await shown();
    fireEvent.click(p.getByRole('button', { name: 'Copier Matricule employé' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Matricule : copie impossible'));
    expect(screen.queryByTestId('copy_notice')).toBeNull();
  });

  it('the edit page gets the shown record without the two flags; popping true loads once more, nothing loads nothing', async () => {
    mount(rec());
    await shown();
    expect(teacherGets()).toHaveLength(1);
    fireEvent.click(page().getByRole('button', { name: 'Modifier mon profil' }));
    const edit = await screen.findByTestId('edit_page');
    expect(edit.dataset.inputs).toContain('selfRegistration: false\nselectionByPages: false');
    // The opener's record carries no employee id, so finding it here shows that the edit page
    // receives the fetched record.
    expect(edit.dataset.inputs).toContain('"employee_id":"ENS-2019-0042"');
    // Popping updates React state from outside an event handler; `act` flushes those updates
    // before the next assertion.
    await act(async () => {
      navigatorKey.current!.pop(true);
    });
    await waitFor(() => expect(teacherGets()).toHaveLength(2));
    await shown();

    fireEvent.click(page().getByRole('button', { name: 'Modifier le profil' }));
    await screen.findByTestId('edit_page');
    await act(async () => {
      navigatorKey.current!.pop();
    });
    // Waiting for the edit page to disappear first makes the unchanged request count meaningful:
    // it is read after the return, not while the pop is still under way.
    await waitFor(() => expect(screen.queryByTestId('edit_page')).toBeNull());
    expect(page().getByTestId('hero_name').textContent).toBe('Claire Dubois');
    expect(teacherGets()).toHaveLength(2);
  });

  it('opened over another page: a back arrow that closes it without a result; as the first page, none', async () => {
    mount(rec());
    await shown();
    expect(page().queryByRole('button', { name: 'Retour' })).toBeNull();
    view!.unmount();
    // Assigned to `view` again so that `afterEach` cleans up this second tree. Its home is a plain
    // element, which puts the profile page above another route.
    view = render(
      <ThemeProvider theme={createTheme()}>
        <NavigatorView navigator={new Navigator({ home: () => <div data-testid="opener" /> })} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    // The expected result is `undefined`, so the variable starts with another value; otherwise the
    // check would pass before the pushed route had closed.
    let result: unknown = 'pending';
    act(() => {
      void navigatorKey.current!.push({ builder: () => <ProfileTeacherPage enseignant={rec()} /> }).then((value) => (result = value));
    });
    await shown();
    fireEvent.click(page().getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(result).toBeUndefined());
    await waitFor(() => expect(screen.queryByTestId('profile_teacher_page')).toBeNull());
  });
});
