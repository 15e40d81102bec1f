// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { MemoryClipboard, setClipboardForTests } from '../../../../platform/clipboard';
import { RecordingShareSheet, setShareSheetForTests } from '../../../../platform/share_sheet';
import { CourseModel, type CourseFields } from '../../models/course_model';
import {
  announcementEditSoonText,
  archiveSoonText,
  CourseDetailTeacherPage,
  deleteCourseSoonText,
  downloadSoonText,
  lessonEditSoonText,
  quizEditSoonText,
  shareCopiedText,
  soonTexts,
} from './course_detail_teacher_page';
import { preloadPages } from '../../../../core/navigation/lazy_page';

// The returned promise makes Vitest wait for these pages before the first test starts.
beforeAll(() => preloadPages(['ScheduleCoursePage', 'SendAnnouncementPage', 'StudentProgressPage']));

let view: ReturnType<typeof render>;
let navigator: Navigator;
let fetchSpy: MockInstance<typeof fetch>;
/** Set by a test that opens the resource library, which reads the server itself. */
let libraryOpened = false;
/**
 * Every message shown during a test, in order. `currentSnackBar` holds only the current one, so an
 * earlier message could not be checked once the next replaced it.
 */
let notices: { text: string; background: string | undefined; duration: number | null | undefined }[];
const record = () => {
  const shown = currentSnackBar.value;
  // Hiding a message also changes the value, to null; only messages that appear are recorded.
  if (shown === null) return;
  // This box is never attached to the document, so text rendered into it cannot be found by the
  // `screen` queries of the tests.
  const box = document.createElement('div');
  const message = shown.message;
  // The edit message is an element with an icon; its text is what counts.
  const text = typeof message === 'string' ? message : (render(<>{message}</>, { container: box }), box.textContent ?? '');
  notices.push({ text, background: shown.background, duration: shown.duration });
};

/**
 * A fixed local date, used only for the creation and update fields of the sample courses.
 */
const now = new Date(2026, 0, 5);
const fields: CourseFields = { id: '7', uuid: 'u7', programId: 'p1', code: 'INF301', name: 'Algorithmique', shortName: 'ALGO', description: 'Structures et graphes', credits: 6, semester: 'S3', level: 'undergraduate', instructor: 'Dr Kouamé', instructorEmail: 'kouame@univ.ci', instructorPhone: null, status: 'active', createdAt: now, updatedAt: now };
const algo = new CourseModel(fields);
/**
 * Differs from `algo` in id, code, names and level, so a test can tell which course a page shows,
 * which id a route received and which level colour is used.
 */
const reseaux = new CourseModel({ ...fields, id: '4', code: 'INF501', name: 'Réseaux', shortName: 'RES', level: 'postgraduate' });

beforeEach(() => {
  // Runs before the listener is added, so that clearing a message left by the previous test is not
  // seen by `record`.
  hideSnackBar();
  notices = [];
  currentSnackBar.addListener(record);
  libraryOpened = false;
  // The spy alone still lets requests through. Tests that open the library replace the answer with
  // a rejection first.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // The page reads nothing from the server and sends nothing.
  if (!libraryOpened) expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
  currentSnackBar.removeListener(record);
  view.unmount();
  // The key belongs to a shared module, so it is cleared to keep one test's navigator from
  // reaching the next.
  navigatorKey.current = null;
});

function open(course?: CourseModel) {
  // The home route lies under the page, so there is always something to return to. An unknown
  // route draws "Route: …" instead of failing, and a test can then check that this text is absent.
  navigator = new Navigator({ home: () => <p>Accueil</p>, onUnknownRoute: (settings) => ({ name: settings.name, arguments: settings.arguments, builder: () => <p>{`Route: ${settings.name}`}</p> }) });
  view = render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  // `void` drops the result of `push`, so the callback returns nothing and `act` stays
  // synchronous.
  act(() => void navigator.push({ name: 'CourseDetailTeacherPage', builder: () => <CourseDetailTeacherPage course={course} /> }));
}

/**
 * Looked up again on each call, and limited to the page's own element, so that a sheet or another
 * page with a button of the same name does not interfere.
 */
const page = () => within(screen.getByTestId('course_detail_teacher_page'));
const loaded = async () => {
  // Must run straight after `open`: the skeleton is expected at once, before anything is awaited.
  // The timeout is above the library's default of one second because the page's load pause runs in
  // real time.
  expect(screen.getByTestId('course_detail_skeleton')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByTestId('course_detail_skeleton')).toBeNull(), { timeout: 5000 });
};
const statValue = (label: string) => document.querySelector(`[data-stat="${label}"] [data-value]`)!.textContent;
const progressValue = (label: string) => document.querySelector(`[data-progress-stat="${label}"] [data-value]`)!.textContent;
const texts = (testId: string) => screen.getAllByTestId(testId).map((n) => n.textContent);
/**
 * Matches the button's label on each of the five tabs. `getByRole` throws unless exactly one
 * button matches, and the `$` keeps "Uploader une ressource" out.
 */
const fabLabel = () => page().getByRole('button', { name: /Ajouter leçon|Uploader$|Créer quiz|Voir étudiants|Annoncer/ }).textContent;
/** The course the announcement page opened on, as its preview names it. */
const announcementCourse = () => document.querySelector('[data-send-announcement] [data-preview-course]')?.textContent ?? null;
/**
 * The topmost route. Its name and arguments can be read as soon as the push is made, before the
 * page itself is drawn.
 */
const top = () => navigator.routes[navigator.routes.length - 1]!;

/** Moves the panes to a tab as a finished scroll would, then reports the scroll's end. */
function settleOn(index: number) {
  const panes = screen.getByTestId('course_detail_panes');
  // The test DOM computes no layout, so the width has to be supplied. With 400, tab 2 sits at a
  // `scrollLeft` of 800, which divides back to index 2.
  Object.defineProperty(panes, 'clientWidth', { configurable: true, value: 400 });
  act(() => {
    panes.scrollLeft = index * 400;
    // Nothing scrolls for real here, so the event that ends a scroll is sent by hand, after the
    // position is set.
    panes.dispatchEvent(new Event('scrollend'));
  });
}

describe('teacher course detail', () => {
  it('shows placeholders, then the course, the statistics, the progress and the tabs', async () => {
    open(algo);
    // The course is passed in from the start, yet its code must stay hidden until loading is over.
    expect(page().getByTestId('app_bar_code').textContent).toBe('...');
    await loaded();
    expect(page().getByTestId('app_bar_code').textContent).toBe('INF301');
    const banner = within(page().getByTestId('course_banner'));
    expect(banner.getByRole('heading', { name: 'Algorithmique' })).toBeInTheDocument();
    for (const t of ['INF301', 'Actif', 'Semestre 3', '6 crédits', 'Structures et graphes', 'Dr Kouamé', 'kouame@univ.ci', 'Licence']) expect(banner.getByText(t)).toBeInTheDocument();
    expect(['Étudiants', 'Ressources', 'Quiz', 'Moy. score'].map(statValue)).toEqual(['8', '5', '3', '14,0']);
    // The eight student percentages checked below add up to 574, an average of 71.75, so a page
    // that rounded to 72% would fail here.
    expect(page().getByTestId('average_progress').textContent).toBe('71%');
    expect(['Leçons publiées', 'Quiz publiés', 'Score moyen'].map(progressValue)).toEqual(['3/5', '2/3', '14,0/20']);
    expect(texts('quiz_rate')).toEqual(['87%', '75%', '0%']);
    expect(texts('student_percent')).toEqual(['85%', '72%', '91%', '60%', '78%', '55%', '88%', '45%']);
    expect(texts('lesson_card')).toHaveLength(5);
    expect(screen.getAllByTestId('tab_blank')).toHaveLength(5);
    expect(fabLabel()).toBe('Ajouter leçon');
  });

  it('without a course: "Cours introuvable", "..." and a floating button that passes no course', async () => {
    open();
    await loaded();
    expect(page().getByText('Cours introuvable')).toBeInTheDocument();
    expect(page().getByTestId('app_bar_code').textContent).toBe('...');
    expect(page().queryByTestId('course_detail_scroll')).toBeNull();
    // Comparing the number of routes before and after a click shows that no page was opened,
    // whatever its name.
    const depth = navigator.routes.length;
    fireEvent.click(page().getByRole('button', { name: 'Modifier le cours' }));
    // Lets pending promises finish, so that a page pushed a little late would still be counted by
    // the next line.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(depth);
    // Set before the click, since the library sends a request as it opens and `afterEach`
    // otherwise expects none. The rejection below stands for a device that is offline; the page
    // must appear all the same.
    libraryOpened = true;
    fetchSpy.mockRejectedValue(new TypeError('hors ligne'));
    fireEvent.click(page().getByRole('button', { name: 'Uploader une ressource' }));
    expect(top().name).toBe('/elearning/teacher/upload-resource');
    // The key must be there and hold null: `toEqual` ignores undefined properties, but it does not
    // treat null as missing.
    expect(top().arguments).toEqual({ courseId: null });
    expect(await screen.findByTestId('upload_resource_page')).toBeInTheDocument();
  });

  it('a pill tap changes the tab only once the scroll ends; the floating button follows', async () => {
    open(algo);
    await loaded();
    fireEvent.click(page().getByRole('tab', { name: 'Quiz' }));
    // The tap alone must change neither the button nor the selected pill; both wait for the
    // `scrollend` that `settleOn` sends.
    expect(fabLabel()).toBe('Ajouter leçon');
    expect(page().getByRole('tab', { name: 'Leçons' })).toHaveAttribute('aria-selected', 'true');
    settleOn(2);
    expect(fabLabel()).toBe('Créer quiz');
    expect(page().getByRole('tab', { name: 'Quiz' })).toHaveAttribute('aria-selected', 'true');
    const depth = navigator.routes.length;
    fireEvent.click(page().getByRole('button', { name: 'Créer quiz' }));
    expect(navigator.routes).toHaveLength(depth);
    // The messages are keyed by route name: this route has no page yet, so the button shows its
    // text and pushes nothing.
    expect(notices.map((n) => n.text)).toEqual([soonTexts['/elearning/teacher/create-quiz']]);
  });

  it('the resources tab\'s floating button opens the library on the course; the students tab\'s says it is coming', async () => {
    open(algo);
    await loaded();
    settleOn(3);
    const depth = navigator.routes.length;
    fireEvent.click(await page().findByRole('button', { name: 'Voir étudiants' }));
    expect(navigator.routes).toHaveLength(depth);
    expect(notices.map((n) => n.text)).toEqual(['Gestion des groupes - Bientôt disponible']);
    libraryOpened = true;
    // Only from here may the page call `fetch`; the students tab above was checked without any
    // request being answered.
    fetchSpy.mockRejectedValue(new TypeError('hors ligne'));
    settleOn(1);
    // Sizes in French units with a decimal comma.
    expect((await page().findAllByTestId('resource_card')).map((card) => /\d[\d,]* [KMG]?o\b/.exec(card.textContent ?? '')?.[0])).toEqual(['2,4 Mo', '1,1 Mo', '128 Mo', '0,8 Mo', '5,2 Mo']);
    fireEvent.click(await page().findByRole('button', { name: /Uploader$/ }));
    expect(top().name).toBe('/elearning/teacher/upload-resource');
    expect(top().arguments).toEqual({ courseId: '7' });
    expect(await screen.findByTestId('upload_resource_page')).toBeInTheDocument();
    // Neither a not-found page nor the fallback drawn by `open` may appear: the route must lead to
    // the real library.
    expect(screen.queryByText(/Page non trouvée|Route:/)).toBeNull();
  });

  it('the floating button opens the lesson editor on the lessons tab and the announcement page on the last, with the course', async () => {
    open(algo);
    await loaded();
    fireEvent.click(page().getByRole('button', { name: 'Ajouter leçon' }));
    expect(await screen.findByTestId('create_lesson_page')).toBeInTheDocument();
    expect(screen.getByTestId('lesson_course_line').textContent).toBe('Algorithmique');
    // Closes the editor, so that the detail page is on top again before its tab is changed.
    act(() => void navigator.pop());
    settleOn(4);
    fireEvent.click(page().getByRole('button', { name: 'Annoncer' }));
    // `announcementCourse` returns null until the preview is drawn, so the wait covers both the
    // opening of the page and the course it received.
    await waitFor(() => expect(announcementCourse()).toBe('Algorithmique'));
  });

  it('a confirmed delete takes the lesson out of its tab with the red message; a cancelled one changes nothing', async () => {
    open(algo);
    await loaded();
    fireEvent.click(page().getByRole('button', { name: 'Supprimer Complexité algorithmique' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    // The first dialog has to be gone before the second opens, or the later queries could find the
    // buttons of both.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull());
    expect(screen.getAllByTestId('lesson_card')).toHaveLength(5);
    expect(notices).toEqual([]);

    fireEvent.click(page().getByRole('button', { name: 'Supprimer Complexité algorithmique' }));
    expect(await screen.findByText('Supprimer cette leçon ?')).toBeInTheDocument();
    // A plain string must match the whole name, so this finds the dialog's button and not the
    // cards' "Supprimer …" buttons.
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.getAllByTestId('lesson_card')).toHaveLength(4));
    expect(page().queryByText('Complexité algorithmique')).toBeNull();
    // Compares the whole list, so this also proves that the cancelled attempt left no message.
    expect(notices).toEqual([{ text: 'cette leçon supprimé.', background: '#DC2626', duration: 2000 }]);
    // The total falls from 5 to 4 while the published count stays at 3, so the deleted lesson was
    // an unpublished one and the figures are recomputed from the remaining lessons.
    expect(progressValue('Leçons publiées')).toBe('3/4');
  });

  it('card buttons: quiz statistics open the progress board; edits and download say they are coming', async () => {
    open(algo);
    await loaded();
    const depth = navigator.routes.length;
    fireEvent.click(page().getByRole('button', { name: 'Modifier Arbres binaires et AVL' }));
    settleOn(2);
    fireEvent.click(page().getByRole('button', { name: 'Modifier Quiz 2 — Arbres binaires' }));
    settleOn(4);
    // The name pattern also fits "Modifier le cours" and edit buttons of other panes, so the
    // search keeps the first one that lies inside pane 4.
    fireEvent.click(page().getAllByRole('button', { name: /^Modifier / }).find((b) => b.closest('[data-testid="course_detail_pane_4"]') !== null)!);
    settleOn(1);
    fireEvent.click(page().getByRole('button', { name: 'Télécharger Slides_Tri.pptx' }));
    expect(navigator.routes).toHaveLength(depth);
    // One message per click, in the order of the clicks: lesson, quiz, announcement, download.
    expect(notices.map((n) => n.text)).toEqual([lessonEditSoonText, quizEditSoonText, announcementEditSoonText, downloadSoonText]);
    settleOn(2);
    fireEvent.click(page().getByRole('button', { name: 'Statistiques de Quiz 2 — Arbres binaires' }));
    expect(top().name).toBe('/elearning/teacher/student-progress');
    // From a quiz the board opens without arguments, whereas the options sheet passes the course
    // id.
    expect(top().arguments).toBeUndefined();
    expect(await screen.findByTestId('student_progress_page')).toBeInTheDocument();
  });

  it('edit opens the wizard holding the course; its result replaces the course until a refresh', async () => {
    open(algo);
    await loaded();
    fireEvent.click(page().getByRole('button', { name: 'Modifier le cours' }));
    await waitFor(() => expect(top().name).toBe('CreateUEPage'));
    await waitFor(() => expect(document.querySelector<HTMLInputElement>('[name="name"]')?.value).toBe('Algorithmique'));
    expect(screen.getByRole('heading', { name: "Modifier l'UE" })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Ajouter une UE' })).toBeNull();
    // Closes the wizard with `reseaux` as its result, which spares the test from filling in and
    // saving the form.
    act(() => void navigator.removeRoute(top(), reseaux));
    await waitFor(() => expect(page().getByTestId('app_bar_code').textContent).toBe('INF501'));
    expect(page().getByTestId('banner_name').textContent).toBe('Réseaux');
    expect(notices).toEqual([{ text: 'Cours "Réseaux" mis à jour !', background: '#059669', duration: 3000 }]);

    const scroll = page().getByTestId('course_detail_scroll');
    // A downward drag of 300 pixels from the top, sent as touch events, triggers the refresh.
    fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroll);
    // The skeleton stays for the page's own load pause (600 ms from when it is drawn), and the wait sees it as it is drawn.
    await waitFor(() => expect(screen.queryByTestId('course_detail_skeleton')).not.toBeNull());
    // The code goes back to the course the page was opened with: the edited one lived only in the
    // page's state, and reloading drops it.
    await waitFor(() => expect(page().getByTestId('app_bar_code').textContent).toBe('INF301'), { timeout: 5000 });
    expect(page().getByTestId('banner_name').textContent).toBe('Algorithmique');
  });

  it('a wizard closed without a result changes nothing', async () => {
    open(algo);
    await loaded();
    fireEvent.click(page().getByRole('button', { name: 'Modifier le cours' }));
    await waitFor(() => expect(top().name).toBe('CreateUEPage'));
    // Popping without a value is what the back arrow amounts to; the page must then keep its
    // course and show no message.
    act(() => void navigator.pop());
    await act(async () => {});
    expect(page().getByTestId('banner_name').textContent).toBe('Algorithmique');
    expect(notices).toEqual([]);
  });
});

describe('course options sheet', () => {
  const openSheet = async () => {
    // The name holds a typographic apostrophe and must match exactly; a straight one would find
    // nothing. The queries returned are bound to the sheet, because the page behind has buttons
    // with the same names, such as "Modifier le cours".
    fireEvent.click(page().getByRole('button', { name: 'Plus d’options' }));
    return within(await screen.findByTestId('course_options_sheet'));
  };

  it('header in the level colour; progress route with the course id; the sheet closes first', async () => {
    open(reseaux);
    await loaded();
    const sheet = await openSheet();
    // The same value as the planner's `levelArgb` holds for a postgraduate course.
    expect(sheet.getByTestId('options_header_square')).toHaveAttribute('data-color', '#E8B84B');
    expect(sheet.getByText('RES')).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'Voir la progression' }));
    // The sheet must be gone before the route is read, as it would otherwise be a route of its own
    // on the stack.
    await waitFor(() => expect(screen.queryByTestId('course_options_sheet')).toBeNull());
    expect(top().name).toBe('/elearning/teacher/student-progress');
    expect(top().arguments).toEqual({ courseId: '4' });
    expect(await screen.findByTestId('student_progress_page')).toBeInTheDocument();
  });

  it('without a share sheet, sharing copies the course and says so', async () => {
    const share = new RecordingShareSheet();
    share.answer = false;
    setShareSheetForTests(share);
    const board = new MemoryClipboard();
    setClipboardForTests(board);
    open(algo);
    await loaded();
    fireEvent.click((await openSheet()).getByRole('button', { name: 'Partager le cours' }));
    await waitFor(() => expect(notices.map((n) => n.text)).toEqual([shareCopiedText]));
    expect(board.text).toBe('Algorithmique (INF301)');
  });

  it('the announcement page gets the course; sharing goes to the share sheet; archive and delete are coming', async () => {
    const share = new RecordingShareSheet();
    setShareSheetForTests(share);
    open(algo);
    await loaded();
    fireEvent.click((await openSheet()).getByRole('button', { name: 'Partager le cours' }));
    await waitFor(() => expect(share.shared).toEqual(['Algorithmique (INF301)']));
    fireEvent.click((await openSheet()).getByRole('button', { name: 'Archiver le cours' }));
    // Each reopening waits for the previous sheet to close, or `openSheet` could pick up the one
    // that is leaving.
    await waitFor(() => expect(screen.queryByTestId('course_options_sheet')).toBeNull());
    fireEvent.click((await openSheet()).getByRole('button', { name: 'Supprimer le cours' }));
    // The list holds exactly these two texts, so the successful share before them showed no
    // message.
    await waitFor(() => expect(notices.map((n) => n.text)).toEqual([archiveSoonText, deleteCourseSoonText]));
    fireEvent.click((await openSheet()).getByRole('button', { name: 'Envoyer une annonce' }));
    await waitFor(() => expect(announcementCourse()).toBe('Algorithmique'));
  });

  it('"Programmer une séance" opens the planner over the page', async () => {
    open(algo);
    await loaded();
    fireEvent.click((await openSheet()).getByRole('button', { name: 'Programmer une séance' }));
    await waitFor(() => expect(top().name).toBe('ScheduleCoursePage'));
    // The planner must replace the sheet, not open on top of it.
    expect(screen.queryByTestId('course_options_sheet')).toBeNull();
  });

  it('"Modifier le cours" closes the sheet, then opens the wizard', async () => {
    open(algo);
    await loaded();
    fireEvent.click((await openSheet()).getByRole('button', { name: 'Modifier le cours' }));
    await waitFor(() => expect(top().name).toBe('CreateUEPage'));
    expect(screen.queryByTestId('course_options_sheet')).toBeNull();
  });

  it('without a course: no header, and "Modifier le cours" only closes the sheet', async () => {
    open();
    await loaded();
    const sheet = await openSheet();
    expect(sheet.queryByTestId('options_header')).toBeNull();
    // Counted while the sheet is open, and the sheet is itself a route. Ending at one less means
    // that it closed and that no wizard took its place.
    const depth = navigator.routes.length;
    fireEvent.click(sheet.getByRole('button', { name: 'Modifier le cours' }));
    await waitFor(() => expect(screen.queryByTestId('course_options_sheet')).toBeNull());
    await act(async () => {});
    expect(navigator.routes).toHaveLength(depth - 1);
  });
});
