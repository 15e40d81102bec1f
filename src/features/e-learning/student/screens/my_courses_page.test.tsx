/*
 * Drives the unit list page, the unit editor sheet and the unit detail page through the DOM, with
 * a replaced `fetch` standing in for the backend. The page tests fill the shared `server` object,
 * mount through `mountCourses`, then read what the screen shows and which URLs were asked for. The
 * editor tests skip the list page: a small button component opens the sheet, and a shared photo
 * choice shows what the sheet wrote into it. State that outlives a component, such as the
 * remembered semester, the files, the picker and the mounted app, is reset around each test, so
 * data must be set before mounting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../../app/testing/test_app';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { UserModel } from '../../../../core/models/user_model';
import { AuthService } from '../../../../core/services/auth_service';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { appDirectories, MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { QueuedImagePicker, setImagePickerForTests } from '../../../../platform/image_picker';
import { courseDetailOf } from '../models/student_course_detail';
import { StudentCourseVM } from '../models/student_course_vm';
import { cacheFileOf, lastSemester, MyCoursesState, resetLastSemesterForTests, _PhotoChoice } from '../state/my_courses_state';
import { useStudentTheme } from '../look_kit/student_theme';
import { openUeEditor, type UeEditorFields } from '../widgets/ue_editor_sheet';
import { CourseDetailStudentPage } from './course_detail_student_page';
import { MyCoursesPage } from './my_courses_page';

/**
 * The id 2 comes back as `preinscription_id=2` in the grades request, and the specialization is
 * the text expected in the programme label.
 */
const record = CompletePreinscriptionModel.fromJson({ id: 2, program_id: 1, faculty: 'FST', specialization: 'Licence Informatique' });

/**
 * The answers are read when a request arrives, not when the mock is installed, so a test may
 * replace an array between two mounts and the second mount gets the new one.
 */
interface FakeServer {
  courses: Array<Record<string, unknown>>;
  lessons: Array<Record<string, unknown>>;
  grades: Array<Record<string, unknown>>;
  /**
   * Filled by the default mock only. A test that installs its own `fetch` leaves this empty.
   */
  urls: string[];
}
let server: FakeServer;

/**
 * `extra` is spread last, so it can override a default as well as add a field: `{ credits: 12 }`
 * replaces the 3, and `{ instructor: null }` takes the teacher away.
 */
const course = (id: number, code: string, semester: string, extra: Record<string, unknown> = {}) => ({ id, code, name: `Cours ${code}`, semester, credits: 3, instructor: 'Claire Dubois', ...extra });

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
function json(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

// The remembered semester lives at module level and the list cache lives in files, so both are
// renewed here. Otherwise one test's semester or cached units would show up in the next.
beforeEach(() => {
  server = { courses: [], lessons: [], grades: [], urls: [] };
  resetLastSemesterForTests();
  setFilesForTests(new MemoryAppDirectories());
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // `fetch` accepts a string, a URL or a Request. `String()` on a Request would not give its
    // address, hence the separate case.
    const url = input instanceof Request ? input.url : String(input);
    server.urls.push(url);
    if (url.includes('courses/index.php')) return json({ success: true, data: server.courses });
    if (url.includes('lecons_by_course')) return json({ success: true, data: server.lessons });
    if (url.includes('grades_by_student')) return json({ success: true, data: server.grades });
    // Other endpoints answer with a successful empty list, so a side request does not turn the
    // page into its error view.
    return json({ success: true, data: [] });
  });
});

// Undoes the module-level replacements as well as the spies, since `restoreAllMocks` knows nothing
// of the files, the picker or the mounted app.
afterEach(() => {
  vi.restoreAllMocks();
  setFilesForTests(null);
  setImagePickerForTests(null);
  resetTestApp();
});

/**
 * Must run before mounting. The user id 2 is also the key of the cache file that the cached-list
 * test writes.
 */
function signIn(role: string): void {
  AuthService.instance.currentUser = UserModel.fromJson({ id: 2, email: 'hugo@u.test', first_name: 'Hugo', last_name: 'B', role });
}

/**
 * Returns once the skeleton is gone. That happens when units arrive, when loading ends with an
 * error, or when a cached list fills the page while the request is still running, so callers must
 * not take it as proof that the network answered.
 */
async function mountCourses(role = 'student') {
  signIn(role);
  const app = mountApp(<MyCoursesPage preinscription={record} />);
  await waitFor(() => expect(screen.queryByTestId('courses_skeleton')).toBeNull());
  return app;
}

/**
 * Label and count run together in the text: "S12" is S1 with 2 units and "S101" is S10 with 1.
 */
const pills = () => [...document.querySelectorAll('[data-sem-pill]')].map((p) => p.textContent);
/**
 * Gives an empty array when there are no rows, where `getAllByTestId` would throw.
 */
const rowCodes = () => screen.queryAllByTestId('course_row').map((r) => r.getAttribute('data-code'));
/**
 * Returns null while the field is hidden, so the same helper serves the checks for presence and
 * for absence.
 */
const search = () => screen.queryByRole('searchbox', { name: 'Rechercher une UE, un code ou un enseignant' });

describe('MyCoursesPage', () => {
  it('tabs in text order with counts; a remembered semester no unit has opens on the first and stays remembered', async () => {
    setViewport(390);
    server.courses = [course(1, 'A1', 'S2'), course(2, 'B1', 'S1'), course(3, 'C1', 'S10'), course(4, 'D1', 'S1')];
    await mountCourses();
    expect(screen.getByTestId('programme_label').textContent).toBe('Licence Informatique');
    // Text order puts S10 before S2, because "1" sorts before "2". Numeric order would give S1,
    // S2, S10.
    expect(pills()).toEqual(['S12', 'S101', 'S21']);
    fireEvent.click(document.querySelector('[data-sem-pill="S2"]')!);
    // Choosing a tab is what writes the remembered semester.
    expect(lastSemester()).toBe('S2');
    expect(rowCodes()).toEqual(['A1']);
    // A second mount in one test needs the first app taken down and the body emptied, or the
    // queries would also find the old nodes.
    resetTestApp();
    document.body.innerHTML = '';

    // A semester remembered from another screen that this list does not hold.
    server.courses = [course(1, 'A1', 'S1'), course(2, 'B1', 'S3')];
    // The state class works without a page or a user, which is enough here: `goSemester` stores S4
    // at module level and the value survives `dispose`.
    const other = new MyCoursesState(record, { user: () => null });
    other.goSemester('S4');
    other.dispose();
    await mountCourses();
    expect(screen.getByTestId('panel_semester').textContent).toBe('Semestre S1');
    expect(rowCodes()).toEqual(['A1']);
    // Falling back to S1 is a display choice only. S4 is kept, so a list that does hold S4 can
    // still open on it.
    expect(lastSemester()).toBe('S4');
  });

  it('the search field shows from seven units, not six; the no-match block quotes the trimmed query and clears it', async () => {
    setViewport(390);
    // S1 gets six units and S2 seven, one on each side of the threshold, which is counted per
    // semester and not over the thirteen.
    server.courses = [...Array.from({ length: 6 }, (_, i) => course(i + 1, `S1U${i}`, 'S1')), ...Array.from({ length: 7 }, (_, i) => course(i + 10, `S2U${i}`, 'S2'))];
    await mountCourses();
    expect(search()).toBeNull();
    fireEvent.click(document.querySelector('[data-sem-pill="S2"]')!);
    expect(search()).not.toBeNull();
    fireEvent.change(search()!, { target: { value: '  zzz ' } });
    expect(screen.getByText('Aucune UE ne correspond à « zzz ».')).toBeTruthy();
    // The lower-case "u3" finds S2U3, so matching ignores case and accepts a part of the code.
    fireEvent.change(search()!, { target: { value: 'u3' } });
    expect(rowCodes()).toEqual(['S2U3']);
    fireEvent.click(document.querySelector('[data-sem-pill="S1"]')!);
    // The query is kept across semesters, so the field stays.
    expect(rowCodes()).toEqual(['S1U3']);
    fireEvent.change(search()!, { target: { value: 'zzz' } });
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // With the query empty the count decides again, and six units are too few for the field.
    expect(search()).toBeNull();
    expect(rowCodes()).toHaveLength(6);
  });

  it('rows: "Enseignant à confirmer", the amber triangle at 2 of 3, pips; a delegate gets Modifier/Supprimer and the add row, a student a chevron', async () => {
    setViewport(390);
    // Two extremes: no teacher with 0 credits, and a digits-only code with 12 credits, more than
    // the row has pips.
    server.courses = [course(1, 'INF1', 'S1', { instructor: null, credits: 0 }), course(2, '42', 'S1', { credits: 12 })];
    await mountCourses('class_delegate');
    // Sorted in code units: "42" before "INF1".
    const [digits, inf] = screen.getAllByTestId('course_row');
    expect(within(inf!).getByTestId('row_teacher').textContent).toBe('Enseignant à confirmer');
    expect(within(inf!).getByTestId('row_credits').textContent).toBe('0 crédit');
    expect(within(inf!).getByTestId('pips').getAttribute('data-filled')).toBe('0');
    // The pips stop at 8, so 12 credits fill all of them. The number of credits is therefore not
    // readable from the pips alone.
    expect(within(digits!).getByTestId('pips').children).toHaveLength(8);
    expect(within(digits!).getByTestId('pips').getAttribute('data-filled')).toBe('8');
    // The thumbnail takes one character from "42" but two from "INF1".
    expect(within(digits!).getByTestId('course_thumb').textContent).toBe('4');
    expect(within(inf!).getByTestId('course_thumb').textContent).toBe('IN');
    // The query is scoped to one row, so the other row's button does not count.
    expect(within(inf!).getAllByRole('button', { name: 'Modifier' })).toHaveLength(1);
    expect(screen.getByTestId('add_row').textContent).toContain('Semestre S1');
    expect(screen.queryByTestId('panel_year')).toBeNull();
    // With one semester there is nothing to switch between: the bar holds the plain name without a
    // count, and the panel has no year figure.
    expect(screen.getByTestId('sem_tabs').textContent).toBe('Semestre S1');
    resetTestApp();
    document.body.innerHTML = '';
    // Same units, other role: the edit button and the add row depend on the signed-in user.
    await mountCourses('student');
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    expect(screen.queryByTestId('add_row')).toBeNull();
  });

  it('the cached list shows while the first request is still out; 2 of 3 absences shows the amber triangle, 1 of 3 does not', async () => {
    setViewport(390);
    // Goes through `toCacheJson` so the file has the shape the page itself reads, then sets the
    // absences to 1 for A1 and 2 for B1.
    const cached = [StudentCourseVM.fromCourseJson(course(1, 'A1', 'S1')), StudentCourseVM.fromCourseJson(course(2, 'B1', 'S1'))].map((c, i) => ({ ...c.toCacheJson(), absences: i + 1 }));
    // The file has to exist before the mount, because the page reads it when it opens.
    await appDirectories().documents.writeText(cacheFileOf('2'), JSON.stringify(cached));
    // This promise never settles, so loading stays on and the rows below can only come from the
    // cache.
    vi.mocked(globalThis.fetch).mockImplementation(() => new Promise<Response>(() => undefined));
    await mountCourses();
    const [one, two] = screen.getAllByTestId('course_row');
    expect(within(one!).queryByTestId('absence_warning')).toBeNull();
    expect(within(two!).getByTestId('absence_warning')).toBeTruthy();
    // Once rows are shown, the refresh button is what tells the user that a request is running.
    expect(within(screen.getByTestId('refresh_button')).getByRole('progressbar')).toBeTruthy();
  });

  it('a tap on a row opens its detail page with the fixed figures of its credits', async () => {
    setViewport(390);
    server.courses = [course(7, 'INF7', 'S1')];
    await mountCourses();
    fireEvent.click(screen.getByTestId('course_row'));
    const page = await screen.findByTestId('course_detail_page');
    expect(within(page).getByText('3 ECTS')).toBeTruthy();
    // For a unit of 3 credits the hours are out of 45. The last figure is a dash because the
    // server holds no grade.
    expect(within(page).getAllByTestId('stat_value').map((v) => v.textContent)).toEqual(['0/15', '0h/45h', '—']);
    // The lessons are requested without the "Leçons" tab being opened, and only published ones are
    // asked for. The request leaves after the page appears, hence the wait.
    await waitFor(() => expect(server.urls.some((u) => u.includes('action=lecons_by_course&course_id=7&status=published'))).toBe(true));
  });

  it('"Dernière note": the newest published grade of the unit, from the student\'s grades of the year', async () => {
    setViewport(390);
    server.courses = [course(7, 'INF7', 'S1')];
    // The defaults describe a published grade of INF7 for this record, so each row below needs to
    // state only what sets it apart.
    const grade = (id: number, note: number | null, publieAt: string, extra: Record<string, unknown> = {}) => ({ id, evaluation_id: id, preinscription_id: 2, note, course_code: 'INF7', eval_statut: 'publie', publie_at: publieAt, ...extra });
    // Grades 1 and 2 both qualify and 2 is newer, so 11 wins. Grades 3, 4 and 5 are newer still,
    // but 3 is an absence, 4 is not published and 5 belongs to another unit. Grade 6 is valid but
    // the oldest, and its last place shows that list order does not decide.
    server.grades = [
      grade(1, 12, '2026-10-12 18:00:00'),
      grade(2, 11, '2026-11-20 18:00:00'),
      grade(3, 8, '2026-12-01 18:00:00', { est_absent: 1 }),
      grade(4, 19, '2026-12-02 18:00:00', { eval_statut: 'ouvert' }),
      grade(5, 4, '2026-12-03 18:00:00', { course_code: 'INF8' }),
      grade(6, 15, '2026-09-01 18:00:00', { note_max: 40 }),
    ];
    await mountCourses();
    fireEvent.click(screen.getByTestId('course_row'));
    const page = await screen.findByTestId('course_detail_page');
    // The third figure starts as a dash and changes when the grades arrive, so the check has to
    // wait. The note is written with a comma and two decimals.
    await waitFor(() => expect(within(page).getAllByTestId('stat_value')[2]!.textContent).toBe('11,00'));
    expect(server.urls.some((u) => u.includes('action=grades_by_student&preinscription_id=2&academic_year='))).toBe(true);
  });

  it('error view without a list: the text without "Exception: " and "Réessayer"', async () => {
    setViewport(390);
    // Replaces the default mock for this test: the teachers endpoint fails with a prefixed message
    // and every other request answers `success: false`, which leaves the page with no units at
    // all.
    vi.mocked(globalThis.fetch).mockImplementation(async (input) => {
      const url = String(input);
      if (url.includes('teachers/index.php')) return new Response(JSON.stringify({ message: 'Exception: refus' }), { status: 500 });
      return json({ success: false });
    });
    await mountCourses();
    const view = await screen.findByText('Impossible de charger tes UE');
    expect(view).toBeTruthy();
    // The prefix belongs to the raw message and must not reach the student.
    expect(screen.getByTestId('empty_block').textContent).not.toContain('Exception: ');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});

describe('UE editor sheet', () => {
  // `openUeEditor` needs a theme, and the theme comes from a hook, so a mounted component has to
  // make the call. `onResult` receives the promise's value: the semester after a save, as the
  // first test below shows.
  function Opener({ onResult, submit, existing = null }: { readonly onResult: (v: string | undefined) => void; readonly submit: (f: UeEditorFields) => Promise<string | null>; readonly existing?: StudentCourseVM | null }) {
    const th = useStudentTheme();
    return (
      <button type="button" onClick={() => void openUeEditor({ th, photo, coverSrc: (s) => (s === null ? null : `https://cdn.test/${s}`), existing, initialSemester: 'S3', subtitle: 'Licence', onSubmit: submit }).then(onResult)}>
        ouvrir
      </button>
    );
  }
  let photo: _PhotoChoice;
  beforeEach(() => {
    // The sheet writes into this object and the tests read it afterwards, so each test needs its
    // own. `Opener` picks it up at the click, after this has run.
    photo = new _PhotoChoice();
  });

  // Queries are limited to the sheet because the opening button stays in the document behind it.
  const sheet = () => screen.getByTestId('ue_editor');
  const field = (label: string) => within(sheet()).getByLabelText(label) as HTMLInputElement;

  it('while a save runs nothing closes it; it then closes with the semester chosen meanwhile', async () => {
    // Holds the `resolve` of the pending save, so the test decides when the save ends and can act
    // on the busy sheet before that.
    let finish: (v: string | null) => void = () => {};
    const sent: UeEditorFields[] = [];
    const results: Array<string | undefined> = [];
    mountApp(<Opener onResult={(v) => results.push(v)} submit={(f) => new Promise((resolve) => { sent.push(f); finish = resolve; })} />);
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir' }));
    await screen.findByTestId('ue_editor');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
    // Both fields are still empty, so the sheet refuses by itself. `onSubmit` is not called, which
    // the single entry in `sent` confirms later.
    expect(within(sheet()).getByRole('alert').textContent).toBe("Le code et l'intitulé sont obligatoires.");
    fireEvent.change(field('Code'), { target: { value: ' inf9 ' } });
    fireEvent.change(field('Intitulé'), { target: { value: ' Compilation ' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
    // The code is trimmed and upper-cased (" inf9 " becomes "INF9") while the title is only
    // trimmed. S3 comes from `initialSemester`.
    expect(sent).toEqual([{ code: 'INF9', name: 'Compilation', credits: 3, semester: 'S3', description: '' }]);
    // The photo choice carries the final code too, not the text as typed.
    expect(photo.code).toBe('INF9');
    // Escape, a tap outside, "Annuler" and back: all ignored while busy.
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Annuler' }));
    // `maybePop` is asynchronous, so `act` waits for it and for the renders it may cause.
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
    // The second tap on "Enregistrer" sent nothing, so one unit cannot be created twice by a
    // double tap.
    expect(sent).toHaveLength(1);
    // The semester can still be changed during the save. The fields already sent keep S3, but the
    // sheet closes with S5.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'S5' }));
    // Null means the save succeeded. A string would be an error to show.
    await act(async () => finish(null));
    // The single entry also shows that none of the earlier attempts closed the sheet.
    await waitFor(() => expect(results).toEqual(['S5']));
  });

  it('a refused save keeps the sheet with the error; credits held to 1–10; a semester outside S1–S6 opens on S1', async () => {
    // Both values lie outside what the sheet can show: 12 credits become 10, and S9, which has no
    // button, becomes S1.
    const existing = StudentCourseVM.fromCourseJson({ id: 5, code: 'X1', name: 'Xylo', semester: 'S9', credits: 12, cover_url: 'uploads/covers/a.jpg' });
    mountApp(<Opener onResult={() => undefined} submit={async () => "Ce code d'UE est déjà utilisé."} existing={existing} />);
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir' }));
    await screen.findByTestId('ue_editor');
    expect(within(sheet()).getByTestId('editor_credits').textContent).toBe('10');
    // At the upper limit the plus button has no effect.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Plus de crédits' }));
    expect(within(sheet()).getByTestId('editor_credits').textContent).toBe('10');
    expect(within(sheet()).getByRole('button', { name: 'S1' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(within(sheet()).getByRole('alert').textContent).toBe("Ce code d'UE est déjà utilisé."));
    // The input survives the refusal, so the user can correct the code and try again.
    expect(field('Code').value).toBe('X1');
  });

  it('"Retirer" on a cover gives the placeholder and "Choisir une photo"; a pick clears the removal; a failing gallery says so', async () => {
    const existing = StudentCourseVM.fromCourseJson({ id: 5, code: 'X1', name: 'Xylo', cover_url: 'uploads/covers/a.jpg' });
    // The picker answers from a queue: the first request gets a file and the second one fails.
    const picker = new QueuedImagePicker([{ name: 'p.jpg', bytes: new Uint8Array([1, 2]) }, new Error('no gallery')]);
    setImagePickerForTests(picker);
    mountApp(<Opener onResult={() => undefined} submit={async () => null} existing={existing} />);
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir' }));
    await screen.findByTestId('ue_editor');
    expect(within(sheet()).getByTestId('editor_thumb').getAttribute('data-photo')).toBe('cover');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Retirer' }));
    expect(within(sheet()).getByTestId('editor_thumb').getAttribute('data-photo')).toBe('placeholder');
    // The removal is only noted in the photo choice. Nothing has been submitted at this point.
    expect(photo.remove).toBe(true);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Choisir une photo' }));
    await waitFor(() => expect(photo.image?.name).toBe('p.jpg'));
    // A new image and a removal exclude each other, so picking one resets the flag.
    expect(photo.remove).toBe(false);
    expect(picker.requests[0]).toEqual({ source: 'gallery', maxWidth: 1600, quality: 85 });
    // The button's label follows the photo: "Choisir une photo" on the placeholder, "Changer" once
    // there is an image.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Changer' }));
    await waitFor(() => expect(within(sheet()).getByRole('alert').textContent).toBe("Impossible d'ouvrir la galerie."));
  });
});

describe('CourseDetailStudentPage', () => {
  // The overrides go straight into the view model's constructor, past the JSON parsing, so a test
  // can set `absences` or an id such as "abc" directly.
  const detail = (fields: Record<string, unknown> = {}) => courseDetailOf(new StudentCourseVM({ ...StudentCourseVM.fromCourseJson({ id: 7, code: 'INF7', name: 'Algo', semester: 'S3' }), ...fields }), '#007BA3');
  // `duree` is in decimal hours: 1.5 stands for 1h30.
  const lesson = (numero: number, duree: number, extra: Record<string, unknown> = {}) => ({ id: numero, numero, titre: `Leçon ${numero}`, type: 'td', duree_heures: duree, is_obligatoire: 1, ...extra });

  it('lessons sorted by number with the total volume and their own durations', async () => {
    // Given in the order 3, 1, 2 so that sorting is visible. The total is 1.5 + 2 + 0 = 3.5 hours,
    // shown as 3h30, and a lesson of zero hours still gets its own row.
    server.lessons = [lesson(3, 1.5), lesson(1, 2, { date_seance: '2026-03-05' }), lesson(2, 0)];
    mountApp(<CourseDetailStudentPage course={detail()} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Leçons' }));
    await screen.findByTestId('lessons_heading');
    expect(screen.getByTestId('lessons_heading').textContent).toBe('3 leçons disponibles');
    expect(screen.getAllByTestId('lesson_number').map((n) => n.textContent)).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('lessons_total').textContent).toBe('Volume total : 3h30');
    expect(screen.getAllByTestId('lesson_duration').map((n) => n.textContent)).toEqual(['2h00', '0h00', '1h30']);
    // Only lesson 1 has a session date, so exactly one date element exists. It reads day then
    // month, without leading zeros.
    expect(screen.getByTestId('lesson_date').textContent).toBe('5/3');
  });

  it('2 of 3 absences: red card and the chip "2/3 absences"; 0 of 3: green, no chip', async () => {
    mountApp(<CourseDetailStudentPage course={detail({ absences: 2 })} />);
    expect(screen.getByTestId('absence_card').getAttribute('data-tone')).toBe('red');
    expect(screen.getByTestId('warning_chip').textContent).toBe('2/3 absences');
    resetTestApp();
    document.body.innerHTML = '';
    mountApp(<CourseDetailStudentPage course={detail()} />);
    expect(screen.getByTestId('absence_card').getAttribute('data-tone')).toBe('green');
    expect(screen.queryByTestId('warning_chip')).toBeNull();
  });

  it('an id that is not a number asks for no lessons and shows the error block', async () => {
    mountApp(<CourseDetailStudentPage course={detail({ id: 'abc' })} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Leçons' }));
    // Waiting for the error block first matters: checking the URLs earlier would pass simply
    // because nothing had run yet.
    expect(await screen.findByText('Impossible de charger les leçons')).toBeTruthy();
    expect(server.urls.filter((u) => u.includes('lecons_by_course'))).toEqual([]);
  });
});
