/*
 * Drives the lesson editor state through spied hooks and a wait that ends only when a test
 * releases it. That makes the middle of a save observable: a test starts `_saveLesson`, checks the
 * state or closes the editor, then calls `release` and lets `settle` run the remaining promise
 * callbacks before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { CourseModel } from '../../models/course_model';
import { CreateLessonState, lessonSaveWaitMs, type CreateLessonHooks } from './create_lesson_state';

/**
 * `wait` comes after the spread of `overrides`, so an override can replace the other hooks but
 * never the controllable wait.
 */
function editor(course: CourseModel | null = null, overrides: Partial<CreateLessonHooks> = {}) {
  let release: () => void = () => {};
  const hooks = {
    isShown: () => true,
    onSaved: vi.fn(),
    onNoCourse: vi.fn(),
    ...overrides,
    wait: vi.fn((_ms: number) => new Promise<void>((resolve) => (release = resolve))),
  };
  // The arrow looks up `release` when called. Returning the variable itself would hand out the
  // initial empty function, because the real resolver is assigned only once `wait` runs.
  return { state: new CreateLessonState(hooks, course), hooks, release: () => release() };
}

// One task: the in-memory stubs answer at once, so what they started has settled by then.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const now = new Date(2026, 0, 5);
const reseaux = new CourseModel({ id: '4', uuid: 'u4', programId: 'p2', code: 'INF501', name: 'Réseaux', shortName: 'RES', description: null, credits: 3, semester: 'S5', level: 'graduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: now, updatedAt: now });

describe('lesson editor state', () => {
  it('without a course: the three samples, the first chosen; with one: no samples', () => {
    const { state } = editor();
    expect(state.courses.map((c) => [c.id, c.fields.code, c.fields.name, c.fields.semester, c.fields.status])).toEqual([
      ['1', 'INF301', 'Algorithmique avancée', 'S3', 'active'],
      ['2', 'INF302', 'Base de données SQL', 'S3', 'active'],
      ['3', 'INF501', 'Réseaux avancés', 'S5', 'inactive'],
    ]);
    // Compared by identity: the chosen course is the very object in the list, not an equal copy.
    expect(state.course).toBe(state.courses[0]);
    const given = editor(reseaux).state;
    expect(given.courses).toEqual([]);
    expect(given.course).toBe(reseaux);
  });

  it('resources are named by the count before them plus one, whatever the kind', () => {
    const { state } = editor();
    state._simulateUpload('doc');
    expect(state.resources[0]).toMatchObject({ name: 'document_1.pdf', size: '2,4 Mo', type: 'doc' });
    state._simulateUpload('img');
    state._simulateUpload('other');
    // Two resources remain after the removal, so the next number is 2 + 1 = 3 and 'document_3.pdf'
    // appears twice. Names are therefore not unique and can't serve as keys.
    state.removeResource(0);
    state._simulateUpload('pdf');
    expect(state.resources.map((r) => r.name)).toEqual(['document_2.pdf', 'document_3.pdf', 'document_3.pdf']);
  });

  it.each([
    ['an empty title', '', 'Titre requis'],
    ['a title of blanks', '   ', null],
  ])('%s: %j', async (_what, title, message) => {
    const { state, hooks } = editor();
    state.update((s) => (s.title = title));
    // Not awaited: with a valid title the save stays pending on a wait this test never releases.
    // The assertions below rely on the title check, the `saving` flag and the call to `wait` all
    // happening synchronously.
    void state._saveLesson();
    expect(state.titleError).toBe(message);
    expect(state.saving).toBe(message === null);
    expect(hooks.wait).toHaveBeenCalledTimes(message === null ? 1 : 0);
  });

  it('no course: the notice and no wait', async () => {
    const { state, hooks } = editor();
    state.update((s) => {
      s.title = 'Chapitre 1';
      s.course = null;
    });
    // Can be awaited safely, since this path ends before reaching `wait`.
    await state._saveLesson();
    expect(hooks.onNoCourse).toHaveBeenCalledTimes(1);
    expect(hooks.wait).not.toHaveBeenCalled();
  });

  it('one save at a time; after the wait it reports once, unless closed meanwhile', async () => {
    const { state, hooks, release } = editor(reseaux);
    state.update((s) => (s.title = 'Chapitre 1'));
    void state._saveLesson();
    // Called while the first save is still pending; the single recorded wait below shows that it
    // was dropped, not queued.
    void state._saveLesson();
    expect(hooks.wait.mock.calls).toEqual([[lessonSaveWaitMs]]);
    release();
    await settle();
    expect(hooks.onSaved).toHaveBeenCalledTimes(1);
    expect(state.saving).toBe(false);

    let shown = true;
    const closed = editor(reseaux, { isShown: () => shown });
    closed.state.update((s) => (s.title = 'Chapitre 2'));
    void closed.state._saveLesson();
    // Flipped after the save has begun and before its wait ends, so the test passes only if
    // `isShown` is consulted again after the wait.
    shown = false;
    closed.release();
    await settle();
    expect(closed.hooks.onSaved).not.toHaveBeenCalled();
  });
});
