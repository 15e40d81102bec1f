// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { CourseModel } from '../../models/course_model';
import { CreateLessonPage } from './create_lesson_page';

/**
 * Assigned by open(), and afterEach unmounts it, so every test has to call open() before it ends.
 */
let view: ReturnType<typeof render>;
let navigator: Navigator;
let fetchSpy: MockInstance<typeof fetch>;
/**
 * One entry for each non-null snack bar value the listener saw, in order. Comparing the whole
 * array therefore checks the number of notices as well as their text.
 */
let notices: { message: string; severity: string | undefined; duration: number | null | undefined }[];
/**
 * Runs on each change of currentSnackBar and reads the value at that moment. Hiding a notice sets
 * the value to null, which is skipped so that only shown notices count.
 */
const record = () => {
  const shown = currentSnackBar.value;
  if (shown !== null) notices.push({ message: String(shown.message), severity: shown.severity, duration: shown.duration });
};

const now = new Date(2026, 0, 5);
const reseaux = new CourseModel({ id: '4', uuid: 'u4', programId: 'p2', code: 'INF501', name: 'Réseaux', shortName: 'RES', description: null, credits: 3, semester: 'S5', level: 'graduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: now, updatedAt: now });

// hideSnackBar() comes before addListener, so clearing a notice left by an earlier test can't
// reach the fresh array. The fetch spy has no replacement behaviour; it is there to count calls
// for the check in afterEach.
beforeEach(() => {
  hideSnackBar();
  notices = [];
  currentSnackBar.addListener(record);
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // The editor stores and sends nothing.
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
  // currentSnackBar and navigatorKey are module-level and outlive a test. A listener left attached
  // would record twice in the next test, and a key left set would still point at the old
  // navigator.
  currentSnackBar.removeListener(record);
  view.unmount();
  navigatorKey.current = null;
});

/**
 * Pushes the editor above a home page, so closing it leaves one route. The result comes back as
 * two functions because both values change after open() has returned. closed() is needed beside
 * result(), since undefined can mean either "still open" or "closed without a result".
 */
function open(course?: CourseModel) {
  navigator = new Navigator({ home: () => <p>Accueil</p> });
  view = render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  let closed = false;
  let value: unknown;
  act(() => {
    // Not awaited: the promise settles only when the page closes, so waiting for it here would
    // block the test before it could touch the page.
    void navigator.push<boolean>({ name: 'CreateLessonPage', builder: () => <CreateLessonPage course={course} /> }).then((result) => {
      closed = true;
      value = result;
    });
  });
  return { closed: () => closed, result: () => value };
}

const page = () => within(screen.getByTestId('create_lesson_page'));
/**
 * Gives null when the input isn't rendered, which the video test relies on; the other callers
 * assert with "!" that it is there.
 */
const field = (name: string) => screen.getByTestId('create_lesson_page').querySelector<HTMLInputElement>(`[name="${name}"]`);
/**
 * Sends the whole text as one change, not key by key, so an input formatter receives "2b" in one
 * piece.
 */
const type = (name: string, value: string) => fireEvent.change(field(name)!, { target: { value } });
/**
 * Matches both labels of the button, so the same helper can click again while a save is running.
 */
const save = () => fireEvent.click(page().getByRole('button', { name: /Enregistrer|Enregistrement/ }));
const resourceNames = () => page().queryAllByTestId('resource_name').map((n) => n.textContent);

describe('lesson editor', () => {
  it('opened with a course: no selector, the course in the app bar', () => {
    open(reseaux);
    expect(page().getByRole('heading', { name: 'Nouvelle Leçon' })).toBeInTheDocument();
    expect(page().getByTestId('lesson_course_line').textContent).toBe('Réseaux');
    expect(page().queryByText('Cours cible')).toBeNull();
  });

  it('opened without one: the three samples, the first chosen, and a choice moves the app bar line', async () => {
    open();
    expect(page().getByTestId('lesson_course_line').textContent).toBe('Algorithmique avancée');
    const selector = page().getByRole('combobox', { name: 'Cours cible' });
    expect(selector.textContent).toBe('Algorithmique avancée');
    fireEvent.mouseDown(selector);
    // Searched from screen, not page(), because Material UI renders the open menu in a portal
    // outside the page's element.
    const list = within(await screen.findByRole('listbox'));
    expect(list.getAllByRole('option').map((o) => o.textContent)).toEqual(['Algorithmique avancée', 'Base de données SQL', 'Réseaux avancés']);
    fireEvent.click(list.getByRole('option', { name: 'Réseaux avancés' }));
    await waitFor(() => expect(page().getByTestId('lesson_course_line').textContent).toBe('Réseaux avancés'));
  });

  it('an empty title stops the save with "Titre requis"; order and duration take digits only and may stay empty', () => {
    open(reseaux);
    type('order', '2b');
    type('duration', '');
    expect([field('order')!.value, field('duration')!.value]).toEqual(['2', '']);
    save();
    expect(page().getByText('Titre requis')).toBeInTheDocument();
    // The idle label right after the click shows that the missing title ended the save before the
    // waiting state began.
    expect(page().getByRole('button', { name: /Enregistrer/ }).textContent).toBe('Enregistrer');
  });

  it('saves after the wait: the notice, then the page closes with true', async () => {
    const opened = open(reseaux);
    type('title', 'Chapitre 1');
    const started = performance.now();
    save();
    expect(page().getByRole('button', { name: /Enregistrement/ }).textContent).toBe('Enregistrement...');
    // A second click during the wait. The single entry expected in notices at the end shows that
    // it starts no second save.
    save();
    // waitFor gives up after 1000 ms by default, which is shorter than the wait being measured,
    // hence the longer timeout.
    await waitFor(() => expect(opened.closed()).toBe(true), { timeout: 10_000 });
    expect(performance.now() - started).toBeGreaterThanOrEqual(1190);
    expect(opened.result()).toBe(true);
    expect(notices).toEqual([{ message: 'Enregistrement de la leçon - Bientôt disponible', severity: 'warning', duration: undefined }]);
  });

  // Each way of closing is a function, so page() and navigator are read when the test runs; while
  // this table is being built, open() has not assigned them yet.
  it.each([
    ['the close button', () => fireEvent.click(page().getByRole('button', { name: 'Fermer' }))],
    ['the system back', () => void navigator.maybePop()],
  ])('closed by %s during the wait: no notice and no result', async (_what, close) => {
    const opened = open(reseaux);
    type('title', 'Chapitre 1');
    save();
    act(() => close());
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(opened.result()).toBeUndefined();
    // proves that the closed page shows no notice and opens nothing once its save ends
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(notices).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  // The number is the current row count plus one. Three uploads give 1, 2 and 3; removing the
  // first leaves two rows, so the next upload is 3 again and the name appears twice. Rows
  // therefore can't be told apart by name.
  it('simulated resources: document_<n + 1>.pdf whatever the kind, each row removable', () => {
    open(reseaux);
    fireEvent.click(page().getByRole('button', { name: 'Doc' }));
    expect(page().getByTestId('lesson_resource').textContent).toBe('document_1.pdf2,4 Mo');
    fireEvent.click(page().getByRole('button', { name: 'Image' }));
    fireEvent.click(page().getByRole('button', { name: 'Autre' }));
    fireEvent.click(page().getAllByRole('button', { name: 'Retirer document_1.pdf' })[0]!);
    fireEvent.click(page().getByRole('button', { name: 'PDF' }));
    expect(resourceNames()).toEqual(['document_2.pdf', 'document_3.pdf', 'document_3.pdf']);
    expect(page().getAllByTestId('lesson_resource').map((r) => r.dataset.type)).toEqual(['img', 'other', 'pdf']);
  });

  // Switching off removes the input from the page, so the text can only come back from the
  // editor's state.
  it('the video link is kept while its switch is off', () => {
    open(reseaux);
    const video = page().getByRole('switch', { name: 'Inclure une vidéo' });
    expect(field('video_url')).toBeNull();
    fireEvent.click(video);
    expect(page().getAllByTestId('switch_subtitle')[0]!.textContent).toBe('Oui, ajouter un lien vidéo');
    type('video_url', 'https://video.test/cours');
    fireEvent.click(video);
    expect(field('video_url')).toBeNull();
    fireEvent.click(video);
    expect(field('video_url')!.value).toBe('https://video.test/cours');
  });

  it('the settings switches start as given and change only themselves', () => {
    open(reseaux);
    // Queries the switches again on each call, so the second reading reflects the click. The order
    // is comments, download, draft.
    const states = () => ['Autoriser les commentaires', 'Téléchargement autorisé', 'Enregistrer comme brouillon'].map((name) => (page().getByRole('switch', { name }) as HTMLInputElement).checked);
    expect(states()).toEqual([true, false, false]);
    fireEvent.click(page().getByRole('switch', { name: 'Enregistrer comme brouillon' }));
    expect(states()).toEqual([true, false, true]);
  });
});
