// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: uploads go over real HTTP to the local back end.
import { describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { inDeviceZone } from '../../../../platform/testing/device_zone';
import { CourseModel } from '../../models/course_model';
import { LibraryService, LibraryTransportError } from '../../services/library_service';
import { SendDocsSession } from '../../services/send_docs_session';
import { librarySuite, storeLibraryFile } from '../../services/testing/library_suite';
import { _date, _iconOf, _size, extensionOf, fileMetaLine } from '../models/library_file_look';
import { failureText, isDraft, noSendOpenerText, shareDeniedText, UploadResourceState, type LibraryClient, type SendSession, type _Vis } from './upload_resource_state';

const suite = librarySuite();
/**
 * Filters by path alone and keeps the order of arrival, so an index into the result is the nth
 * call to that script. The tests compare absolute counts, which relies on the log starting empty
 * for each test.
 */
const libraryPosts = (name: string) => suite.backend.requestLog.filter((entry) => entry.path === `/api/library/${name}.php`);

/**
 * The default modification time is fixed, so two calls with the same name and size make files the
 * queue takes for one; change one of the three to get a distinct pick.
 */
function file(name: string, size = 2048, lastModified = 1_700_000_000_000): File {
  return new File([new Uint8Array(size)], name, { lastModified });
}

/**
 * The state reads just the id and the code of the page's course, when it chooses an option; the
 * other fields are filler. The default code "X" matches no course, so the id alone decides unless
 * a test passes a code.
 */
function courseWithId(id: string, code = 'X'): CourseModel {
  const now = new Date();
  return new CourseModel({ id, uuid: 'u0', programId: 'p0', code, name: 'X', shortName: 'X', description: null, credits: 3, semester: 'S1', level: 'undergraduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: now, updatedAt: now });
}

/** The real client; the share of the `denyNth` call (1-based) is refused by the server for one target. */
function client(denyNth: number | null = null): LibraryClient {
  const real = LibraryService.instance;
  // Counts share calls over the whole life of the client, not per run: with `client(2)` the second
  // file is refused, and its retry, being the fourth call, goes through.
  let shares = 0;
  return {
    targets: () => real.targets(),
    listMine: () => real.listMine(),
    upload: (f, name, options) => real.upload(f, name, options),
    updateTags: (id, tags) => real.updateTags(id, tags),
    deleteFile: (id) => real.deleteFile(id),
    share: (id, targets) => {
      shares++;
      // The refusal is a successful reply that lists a denied target, so `share` resolves with a
      // count and `_shareTo` turns it into an error. It is scripted just before the real call so
      // that this very request consumes it.
      if (shares === denyNth) suite.backend.script({ path: '/api/library/share.php', once: true, status: 200, body: { success: true, data: { shared: 0, denied: [targets[0]!.toJson()] } } });
      return real.share(id, targets);
    },
  };
}

async function loaded(options: { course?: CourseModel | null; library?: LibraryClient; session?: SendSession } = {}) {
  const haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  const toasts: string[] = [];
  const session = options.session ?? new SendDocsSession();
  // The session is handed over as a factory and is new for each state by default, so an opener or
  // files set in one test do not leak into the next through the shared instance.
  const state = new UploadResourceState(options.course ?? null, (message, error) => toasts.push(`${error ? 'error' : 'info'}: ${message}`), options.library ?? client(), () => session);
  let renders = 0;
  // Listening starts before the load, so the count includes the redraws of the first `_load`.
  state.addListener(() => renders++);
  await state._load();
  return { state, toasts, haptics, renders: () => renders };
}

/** Targets with course 10 "INF101" in two promotions and course 7 "BDD201", channels of the seed's promotion. */
function scriptTwoPromotionTargets(): void {
  // Course 10 comes first in the reply but sorts after "BDD201", so the tests can tell sorting
  // from arrival order. Its two channels have different names, and the option takes the one of
  // channel 21, the first. The script answers one request; a reload would get the seeded targets
  // again.
  suite.backend.script({
    path: '/api/library/targets.php',
    once: true,
    status: 200,
    body: {
      success: true,
      data: {
        promos: [{ id: 1, name: 'L2 Informatique' }, { id: 2, name: 'L3 Informatique' }],
        contacts: [],
        channels: [
          { id: 21, promo_id: 1, promo_name: 'L2 Informatique', course_id: 10, code: 'INF101', name: 'Programmation' },
          { id: 22, promo_id: 2, promo_name: 'L3 Informatique', course_id: 10, code: 'INF101', name: 'Programmation (L3)' },
          { id: 23, promo_id: 1, promo_name: 'L2 Informatique', course_id: 7, code: 'BDD201', name: 'Bases de données' },
        ],
      },
    },
  });
}

/** A file of Claire's library with these tags, as listed after a reload. */
function storedWithTags(name: string, tags: string[]): string {
  const uuid = storeLibraryFile(suite.backend, name);
  // Writes the tags straight into the back end's store, so it must run before the load that should
  // list them; no request is logged for it.
  suite.backend.state.library.files.find((f) => f.uuid === uuid)!.tags = tags;
  return uuid;
}

async function queue(state: UploadResourceState, files: File[]): Promise<void> {
  // Stands in for the platform's picker. `_pick` returns without calling it while another pick or
  // a publishing run is active, so the queue is filled between runs.
  await state._pick(async () => files);
}

describe('loading', () => {
  it('groups the channels by course, sorted by code, and shows the selected course files', async () => {
    const { state } = await loaded();
    expect(state.options.map((o) => [o.code, o.channels.map((c) => c.id)])).toEqual([
      ['INF301', [11, 13, 14, 15]],
      ['INF302', [12]],
    ]);
    // Four channels give two names, because `promoNames` drops repeats.
    expect(state.options[0]!.promoNames).toBe('Licence 2 Informatique, Licence 3 Informatique');
    expect(state.selected?.code).toBe('INF301');
    expect(state.visibleFiles.map((f) => [f.name, isDraft(f)])).toEqual([
      ['TD1 Complexité (brouillon).docx', true],
      ['Plan du cours INF301.pdf', false],
    ]);
  });

  it.each([
    ['12', 'INF302'],
    ['3-0', 'INF301'],
    ['99', 'INF301'],
  ])('a course with id %j preselects %s', async (id, code) => {
    // The code stays "X" here, so only the id can match. Id 99 matches nothing and ends on the
    // first option, which is INF301 in the sorted list.
    const { state } = await loaded({ course: courseWithId(id) });
    expect(state.selected?.code).toBe(code);
  });

  // The id wins over the code: 7 opens BDD201 although the code says INF101. When the id matches
  // no option the code is tried, as with "12-2", and when neither matches the first option by code
  // is taken, as with "abc".
  it.each([
    ['10', 'X', 'INF101'],
    ['abc', 'X', 'BDD201'],
    ['12-2', 'INF101', 'INF101'],
    ['7', 'INF101', 'BDD201'],
  ])('with INF101 in two promotions and BDD201, id %j with code %j opens %s', async (id, code, opened) => {
    scriptTwoPromotionTargets();
    const { state } = await loaded({ course: courseWithId(id, code) });
    expect(state.options.map((o) => [o.courseId, o.code, o.name, o.promoNames])).toEqual([
      [7, 'BDD201', 'Bases de données', 'L2 Informatique'],
      [10, 'INF101', 'Programmation', 'L2 Informatique, L3 Informatique'],
    ]);
    expect(state.selected?.code).toBe(opened);
  });

  it('the own list holds the 200 newest files even when more were asked for', async () => {
    // Stored oldest to newest, so f229 heads the list and the first files stored fall outside the
    // 200.
    for (let i = 0; i < 230; i++) storedWithTags(`f${i}.pdf`, ['cours:INF302', 'vis:course']);
    const { state } = await loaded();
    expect([state.files.length, state.files[0]!.name]).toEqual([200, 'f229.pdf']);
    // Asks the back end directly, without the client, to show that the limit of 200 holds on the
    // server side even for a request of 500.
    const asked = await fetch(`${suite.backend.apiBase}/library/list.php?scope=mine&limit=500`, { headers: { Authorization: `Bearer ${suite.tokenOf('enseignant')}` } });
    expect(((await asked.json()) as { data: { files: unknown[] } }).data.files).toHaveLength(200);
  });

  it('the first load draws once, when the reply is in', async () => {
    // A new state already has `loading` true and no error, so `_load` skips its opening redraw;
    // the single redraw comes after both the targets and the files have arrived.
    const { state, renders } = await loaded();
    expect([renders(), state.loading, state.options.length]).toEqual([1, false, 2]);
  });

  it('a failed reload shows its text and keeps the courses, the chosen course and the files', async () => {
    const { state } = await loaded();
    state.selectOption(state.options[0]!);
    const files = state.files;
    // The targets succeed and only the file list fails. `_load` assigns the options, the selection
    // and the files together after both replies, so a failure in the second request leaves all
    // three as they were.
    suite.backend.script({ path: '/api/library/list.php', once: true, status: 503, body: { message: 'Service en maintenance' } });
    await state._load();
    expect([state.loadError, state.selected?.code, state.options.length, state.files]).toEqual(['Service en maintenance', 'INF301', 2, files]);
    await state._load();
    expect([state.loadError, state.selected?.code]).toEqual([null, 'INF301']);
  });

  it('a reload whose chosen course is gone falls back to the first course, not the page course code', async () => {
    const { state } = await loaded({ course: courseWithId('99', 'INF301') });
    expect(state.selected?.code).toBe('INF301');
    // The first load found INF301 by the page's code, since id 99 matches nothing. On the reload
    // its course id is the wanted one, and the code is consulted only while nothing is selected
    // yet, so with its channels gone the first remaining option, INF302, is taken.
    suite.backend.state.forum.channels = suite.backend.state.forum.channels.filter((c) => c.code !== 'INF301');
    await state._load();
    expect(state.selected?.code).toBe('INF302');
  });

  it('a dropped connection reads as the app French text, never the fetch error', async () => {
    suite.backend.script({ path: '/api/library/targets.php', once: true, drop: true });
    const { state } = await loaded();
    expect(state.loadError).toBe('Erreur de connexion: serveur injoignable');
  });

  it.each([
    [new LibraryTransportError('timeout', 'Connexion trop lente: http://x (15000 ms)'), 'La requête a expiré. Veuillez réessayer plus tard.'],
    [new LibraryTransportError('connection', 'Failed to fetch', null, { cause: new TypeError('Failed to fetch') }), 'Erreur de connexion: serveur injoignable'],
    [new LibraryTransportError('cancelled', 'Requête annulée : http://x'), 'Erreur inattendue: requête annulée'],
  ])('a transport failure %s reads %j', (error, text) => {
    // Only the kind of a transport error picks the text; its own message, which may hold an
    // address or a duration, is not shown.
    expect(failureText(error)).toBe(text);
  });

  it('keeps the failure text when the targets do not load', async () => {
    // Here the server did answer, so its own message reaches the page unchanged, unlike a dropped
    // connection. `loading` must end too, or the page would wait forever.
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 500, body: { message: 'Base indisponible' } });
    const { state } = await loaded();
    expect([state.loading, state.loadError]).toEqual([false, 'Base indisponible']);
  });
});

describe('picking', () => {
  it('adds a file once: same name, size and last-modified time is the same file', async () => {
    const { state } = await loaded();
    await queue(state, [file('a.pdf'), file('b.pdf')]);
    // Only the first of these three repeats a queued file in name, size and time, and is skipped.
    // The second differs in time and the third in size, so both join, in pick order. Each file is
    // compared with the live queue, so a repeat within one batch would be skipped as well.
    await queue(state, [file('a.pdf'), file('a.pdf', 2048, 1_800_000_000_000), file('a.pdf', 10)]);
    expect(state.queue.map((p) => [p.name, p.size])).toEqual([
      ['a.pdf', 2048],
      ['b.pdf', 2048],
      ['a.pdf', 2048],
      ['a.pdf', 10],
    ]);
    expect(state.picking).toBe(false);
  });

  it('a picker that fails leaves the queue and says so', async () => {
    const { state, toasts } = await loaded();
    await state._pick(async () => {
      // Whatever the picker throws, the message is the same fixed text. `picking` must drop back
      // to false after the failure, because `_pick` refuses to start while it is set.
      throw new Error('NotAllowedError');
    });
    expect([state.queue.length, state.picking, toasts]).toEqual([0, false, ["error: Impossible d'ouvrir le gestionnaire de fichiers."]]);
  });
});

describe('publishing', () => {
  it('three files with the second share refused: two published, the second keeps its error, and the next run sends only its share', async () => {
    const { state, toasts } = await loaded({ library: client(2) });
    state.selectOption(state.options[0]!);
    await queue(state, [file('cours1.pdf'), file('cours2.pdf'), file('cours3.pdf')]);
    await state._publish();
    expect(toasts).toEqual(['info: 2 fichiers publiés.', "error: 1 fichier(s) n'ont pas pu être envoyés."]);
    // The loop goes on after a refusal, so the third file is still sent. Finished picks leave the
    // queue at the end of the run and only the refused one stays, holding its error and the id of
    // its upload.
    expect(state.queue.map((p) => [p.name, p.error, p.done])).toEqual([['cours2.pdf', shareDeniedText, false]]);
    expect(libraryPosts('upload')).toHaveLength(3);
    expect(libraryPosts('share').map((entry) => entry.body)).toEqual(
      [0, 1, 2].map(() => ({ action: 'share', file_id: expect.any(String), targets: [{ type: 'channel', id: 11 }, { type: 'channel', id: 13 }, { type: 'channel', id: 14 }, { type: 'channel', id: 15 }] })),
    );
    // All three are in the library, cours2.pdf included: its upload succeeded and only the share
    // after it was refused.
    expect(state.visibleFiles.filter((f) => f.name.startsWith('cours')).map((f) => f.name).sort()).toEqual(['cours1.pdf', 'cours2.pdf', 'cours3.pdf']);

    // The toast callback keeps a reference to this array, so it is emptied in place; a new array
    // would not receive the later messages.
    toasts.length = 0;
    await state._publish();
    expect(libraryPosts('upload')).toHaveLength(3);
    expect(libraryPosts('share')).toHaveLength(4);
    // The fourth share carries the file id of the second one, which shows that the retry reused
    // the earlier upload.
    expect(libraryPosts('share')[3]!.body).toMatchObject({ file_id: (libraryPosts('share')[1]!.body as { file_id: string }).file_id });
    expect([state.queue.length, toasts]).toEqual([0, ['info: Fichier publié.']]);
    expect(state.files.filter((f) => f.name === 'cours2.pdf')).toHaveLength(1);
  });

  it('a file whose share was refused, removed from the queue, leaves the library too; a refused delete keeps it queued', async () => {
    const { state, toasts } = await loaded({ library: client(1) });
    await queue(state, [file('plan.pdf'), file('brouillon.pdf')]);
    await state._publish();
    // The first share, for plan.pdf, is refused and the second passes, so one pick is left, with
    // `uploaded` already set. That field makes `remove` delete from the library as well.
    const [refused] = state.queue;
    expect(refused!.name).toBe('plan.pdf');
    const id = refused!.uploaded!.id;
    expect(state.files.some((f) => f.uuid === id)).toBe(true);

    suite.backend.scriptOnce({ path: '/api/library/file.php', status: 500, body: { success: false, message: 'Suppression impossible' } });
    toasts.length = 0;
    await state.remove(refused!);
    // The queue is filtered only after the delete succeeded. Dropping the pick earlier would leave
    // an uploaded file in the library with nothing in the queue to remove it.
    expect(state.queue).toEqual([refused]);
    expect(toasts).toHaveLength(1);
    expect(state.files.some((f) => f.uuid === id)).toBe(true);

    await state.remove(refused!);
    expect(state.queue).toEqual([]);
    // The pick kept its uploaded id through the failure, so the second attempt sends the same
    // delete again.
    expect(libraryPosts('file').map((entry) => entry.body)).toEqual([{ action: 'delete', id }, { action: 'delete', id }]);
    expect(state.files.some((f) => f.uuid === id)).toBe(false);
    expect((await LibraryService.instance.listMine()).some((f) => f.uuid === id)).toBe(false);
  });

  it('a file never uploaded leaves the queue with no request', async () => {
    const { state } = await loaded();
    await queue(state, [file('a.pdf')]);
    // With `uploaded` still null, `remove` skips both the delete and the reload that follows one.
    await state.remove(state.queue[0]!);
    expect([state.queue.length, libraryPosts('file').length]).toEqual([0, 0]);
  });

  it('a retry after a change of visibility retags the uploaded file instead of uploading it again', async () => {
    const { state } = await loaded({ library: client(1) });
    await queue(state, [file('plan.pdf')]);
    await state._publish();
    // The first run uploaded the file as "cours:INF301,vis:course"; now the tags join to
    // "cours:INF301,vis:private". `uploadOnce` compares the two strings and, as they differ, sends
    // an update for the known id. A draft is not shared, so the run ends there.
    state.setVis('draft');
    await state._publish();
    expect(libraryPosts('upload')).toHaveLength(1);
    expect(libraryPosts('file').map((entry) => entry.body)).toEqual([{ action: 'update', id: expect.any(String), tags: 'cours:INF301,vis:private' }]);
    expect(state.files.find((f) => f.name === 'plan.pdf')?.tags).toEqual(['cours:INF301', 'vis:private']);
  });

  // A null target list means that no share request is expected at all. For "promo" the four
  // channels shrink to two targets, because the promotion ids are made distinct first. The tag of
  // a draft is "private", not "draft".
  it.each<[_Vis, unknown[] | null, string[]]>([
    ['course', [{ type: 'channel', id: 11 }, { type: 'channel', id: 13 }, { type: 'channel', id: 14 }, { type: 'channel', id: 15 }], ['cours:INF301', 'vis:course']],
    ['promo', [{ type: 'promo', id: 1 }, { type: 'promo', id: 2 }], ['cours:INF301', 'vis:promo']],
    ['draft', null, ['cours:INF301', 'vis:private']],
  ])('%s visibility shares with %j and tags %j', async (vis, targets, tags) => {
    const { state, toasts } = await loaded();
    state.selectOption(state.options[0]!);
    state.setVis(vis);
    await queue(state, [file('notes.pdf')]);
    await state._publish();
    expect(libraryPosts('share').map((entry) => (entry.body as { targets: unknown }).targets)).toEqual(targets === null ? [] : [targets]);
    const stored = state.files.find((f) => f.name === 'notes.pdf')!;
    expect(stored.tags).toEqual(tags);
    expect(isDraft(stored)).toBe(vis === 'draft');
    expect(toasts).toEqual(['info: Fichier publié.']);
  });

  it('publishing a draft shares it with the channels and retags it "vis:course"', async () => {
    const { state, toasts } = await loaded();
    state.selectOption(state.options[0]!);
    const draft = state.visibleFiles.find(isDraft)!;
    await state._publishDraft(draft);
    expect(libraryPosts('share').map((entry) => (entry.body as { targets: unknown }).targets)).toEqual([[{ type: 'channel', id: 11 }, { type: 'channel', id: 13 }, { type: 'channel', id: 14 }, { type: 'channel', id: 15 }]]);
    expect(state.files.find((f) => f.uuid === draft.uuid)?.tags).toEqual(['cours:INF301', 'vis:course']);
    expect(toasts).toEqual(['info: Publié pour les étudiants de INF301.']);
  });

  it('a page closed during a run stops after the file in progress and shows nothing', async () => {
    const { state, toasts } = await loaded();
    await queue(state, [file('a.pdf'), file('b.pdf')]);
    const run = state._publish();
    // `_publish` has run up to its first wait by now, so the upload of a.pdf is in progress. The
    // disposed state is checked only after that file's upload and share have settled, and the run
    // then returns before b.pdf starts and before any toast.
    state.dispose();
    await run;
    expect(libraryPosts('upload')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('rows and selection', () => {
  it('lists a course files by their "cours" tag: another course and untagged files stay out', async () => {
    storedWithTags('sans tag.pdf', []);
    storedWithTags('autre.pdf', ['cours:INF999', 'vis:course']);
    storedWithTags('sans vis.pdf', ['cours:INF301']);
    const { state } = await loaded();
    state.selectOption(state.options[0]!);
    // A file with a course tag but no "vis" tag counts as a draft, hence true in the first row.
    // The order is that of the library list, newest first.
    expect(state.visibleFiles.map((f) => [f.name, isDraft(f)])).toEqual([
      ['sans vis.pdf', true],
      ['TD1 Complexité (brouillon).docx', true],
      ['Plan du cours INF301.pdf', false],
    ]);
    // Untagged files are left out of the course's rows but stay in `files`.
    expect(state.files.map((f) => f.name)).toContain('sans tag.pdf');
  });

  it('toggles with the selection haptic, selects all visible, and a chip change empties the selection', async () => {
    const { state, haptics } = await loaded();
    state.selectOption(state.options[0]!);
    const [first, second] = state.visibleFiles;
    state._togglePick(first!);
    expect([state.selecting, state.allVisiblePicked, haptics.events]).toEqual([true, false, ['selection']]);
    // One of two rows was selected, so the first call adds the missing one and keeps the other.
    // The second call finds all of them selected and empties the set.
    state.toggleAllVisible();
    expect([[...state.selectedFileIds], state.allVisiblePicked]).toEqual([[first!.uuid, second!.uuid], true]);
    state.toggleAllVisible();
    expect(state.selecting).toBe(false);
    state._togglePick(second!);
    // The ids belong to the rows of the course being left, so choosing another option drops them;
    // otherwise the page would stay in selection mode with nothing visible selected.
    state.selectOption(state.options[1]!);
    expect([state.selecting, state.pickedVisibleFiles]).toEqual([false, []]);
  });

  it('"Envoyer" hands the selected visible files and the cached targets to the send session, then leaves selection', async () => {
    const session = new SendDocsSession();
    let opened = 0;
    // `start` needs an opener to succeed, and only a successful start clears the selection.
    session.openClasses = () => opened++;
    const { state, toasts } = await loaded({ session });
    state.selectOption(state.options[0]!);
    state.toggleAllVisible();
    // Counted after the load, so an equal count afterwards shows that sending used the targets
    // kept by `_load` and made no request of its own.
    const before = suite.backend.requestLog.filter((e) => e.path === '/api/library/targets.php').length;
    await state._sendFiles(state.pickedVisibleFiles);
    expect(suite.backend.requestLog.filter((e) => e.path === '/api/library/targets.php')).toHaveLength(before);
    expect([opened, session.files.map((f) => f.name), session.targets, state.selecting, toasts]).toEqual([1, ['TD1 Complexité (brouillon).docx', 'Plan du cours INF301.pdf'], state.targets, false, []]);
  });

  it('without an opener the send says where to go and keeps the selection; a selection no longer visible sends nothing', async () => {
    const session = new SendDocsSession();
    const { state, toasts } = await loaded({ session });
    state.selectOption(state.options[0]!);
    state._togglePick(state.visibleFiles[0]!);
    await state._sendFiles(state.pickedVisibleFiles);
    expect([state.selecting, toasts]).toEqual([true, [`error: ${noSendOpenerText}`]]);
    session.openClasses = () => {};
    // An id with no visible row gives an empty `pickedVisibleFiles`, and `_sendFiles` returns on
    // an empty list before it looks for targets or opens anything.
    state.selectedFileIds = new Set(['absent']);
    await state._sendFiles(state.pickedVisibleFiles);
    expect(session.files).toEqual([]);
  });

  it('targets that failed to load are fetched when sending; a failure there is said and nothing is sent', async () => {
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 500, body: { message: 'Base indisponible' } });
    const session = new SendDocsSession();
    session.openClasses = () => {};
    const { state, toasts } = await loaded({ session });
    const file = storeLibraryFile(suite.backend, 'x.pdf');
    // The first script was used up by the load, which left `targets` null; this one fails the
    // fetch made by the first send. The second send meets no script, gets the real targets and
    // keeps them: four channels of INF301 and one of INF302.
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 500, body: { message: 'Cibles indisponibles' } });
    // The failed load stopped before listing files, so the row is fetched from the service
    // directly.
    const listed = (await LibraryService.instance.listMine()).find((f) => f.uuid === file)!;
    await state._sendTo(listed);
    expect([session.files, toasts]).toEqual([[], ['error: Cibles indisponibles']]);
    await state._sendTo(listed);
    expect(session.files.map((f) => f.uuid)).toEqual([file]);
    expect(state.targets?.channels).toHaveLength(5);
  });
});

describe('drafts and deletion', () => {
  it('publishing a draft keeps every tag but "vis:*", adds "vis:course", reloads and confirms', async () => {
    storedWithTags('brouillon.pdf', ['cours:INF301', 'x:y', 'vis:private', 'vis:promo']);
    const { state, toasts } = await loaded();
    state.selectOption(state.options[0]!);
    const draft = state.visibleFiles.find((f) => f.name === 'brouillon.pdf')!;
    const lists = () => suite.backend.requestLog.filter((e) => e.path === '/api/library/list.php').length;
    // The first load already listed the files once, so the difference isolates the single reload
    // after the retagging.
    const before = lists();
    await state._publishDraft(draft);
    // Both "vis:" tags go, the others keep their order and "vis:course" is added last. A leftover
    // "vis:private" could still mark the file as a draft.
    expect(libraryPosts('file').map((e) => e.body)).toEqual([{ action: 'update', id: draft.uuid, tags: 'cours:INF301,x:y,vis:course' }]);
    expect([lists() - before, isDraft(state.files.find((f) => f.uuid === draft.uuid)!), toasts]).toEqual([1, false, ['info: Publié pour les étudiants de INF301.']]);
  });

  it('a denied share stops there: no retag, the error said', async () => {
    const { state, toasts } = await loaded({ library: client(1) });
    state.selectOption(state.options[0]!);
    await state._publishDraft(state.visibleFiles.find(isDraft)!);
    // The share comes before the retag, so a refusal leaves the tags alone and the file remains a
    // draft, matching what students can see.
    expect([libraryPosts('file'), toasts]).toEqual([[], [`error: ${shareDeniedText}`]]);
  });

  it('a dismissed or cancelled dialog sends nothing; "Supprimer" removes every row of the uuid without a toast', async () => {
    const { state, toasts } = await loaded();
    state.selectOption(state.options[0]!);
    const file = state.visibleFiles[0]!;
    // `confirm` is awaited first, and a false answer returns before any request.
    await state._delete(file, async () => false);
    expect(libraryPosts('file')).toEqual([]);
    // Lists the same file twice, to show that the deletion filters by uuid and removes both rows,
    // not just the one that was clicked.
    state.files = [...state.files, file];
    await state._delete(file, async () => true);
    expect(libraryPosts('file').map((e) => e.body)).toEqual([{ action: 'delete', id: file.uuid }]);
    expect([state.files.filter((f) => f.uuid === file.uuid), toasts]).toEqual([[], []]);
    expect(suite.backend.state.library.files.some((f) => f.uuid === file.uuid)).toBe(false);
  });

  it('a refused deletion shows the server text and keeps the row', async () => {
    const { state, toasts } = await loaded();
    state.selectOption(state.options[0]!);
    const file = state.visibleFiles[0]!;
    suite.backend.script({ path: '/api/library/file.php', once: true, status: 403, body: { success: false, message: 'Accès refusé.' } });
    await state._delete(file, async () => true);
    // The row is removed only after the server accepted, so a refusal needs no rollback.
    expect([state.visibleFiles.includes(file), toasts]).toEqual([true, ['error: Accès refusé.']]);
  });
});

describe('size and icon', () => {
  // This zone is one hour ahead of UTC all year, which the date rows depend on.
  inDeviceZone('Africa/Douala');

  // A time without an offset is read as UTC: 23:05 on 31 December is 00:05 the next day here,
  // hence 01/01/2027. With "+02:00", 00:30 is 22:30 UTC and 23:30 here, still 31/12/2026. Texts in
  // other forms come back unchanged.
  it.each([
    ['2025-03-05 10:00:00', '05/03/2025'],
    ['2026-12-31 23:05:00', '01/01/2027'],
    ['2027-01-01T00:30:00+02:00', '31/12/2026'],
    ['2025-03-05', '05/03/2025'],
    ['05/03/25', '05/03/25'],
    ['2025/03/05 10:00', '2025/03/05 10:00'],
    ['', ''],
  ])('_date(%j) is %j', (text, shown) => {
    expect(_date(text)).toBe(shown);
  });

  // 2,621,440 bytes over 1,048,576 is 2.5, written with a decimal comma. The second row shows that
  // an empty extension and a count of zero downloads drop out along with their separators.
  it.each([
    [{ ext: 'pdf', size: 2_621_440, createdAt: '2025-03-05 10:00:00', downloads: 12 }, 'PDF · 2,5 Mo · 05/03/2025 · 12 téléch.'],
    [{ ext: '', size: 2048, createdAt: '2025-03-05 10:00:00', downloads: 0 }, '2 Ko · 05/03/2025'],
  ])('meta line of %j is %j', (file, line) => {
    expect(fileMetaLine(file)).toBe(line);
  });

  // The unit follows the byte count before rounding, so 1,048,575 stays in Ko and rounds up to
  // 1024 rather than becoming 1,0 Mo. Ko values are rounded to whole numbers, 1.5 giving 2, while
  // Mo values keep one decimal.
  it.each([
    [512, '512 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1536, '2 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1,0 Mo'],
    [5_767_168, '5,5 Mo'],
  ])('_size(%i) is %j', (n, text) => {
    expect(_size(n)).toBe(text);
  });

  // The extension matches in any case, as "PDF" shows, but the kind does not: "Video" with a
  // capital falls back to the plain file icon. The kind decides for "son.x", whose extension says
  // nothing.
  it.each([
    ['rapport.PDF', '', 'pdf'],
    ['archive.tar.GZ', '', 'file'],
    ['README', '', 'file'],
    ['notes.odt', '', 'text'],
    ['cours.pptx', '', 'slides'],
    ['liste.csv', '', 'table'],
    ['src.7z', '', 'archive'],
    ['photo.heic', 'image', 'image'],
    ['son.x', 'audio', 'audio'],
    ['clip.x', 'Video', 'file'],
  ])('%s (kind %j) gets the %s icon', (name, kind, icon) => {
    expect(_iconOf(extensionOf(name), kind)).toBe(icon);
  });
});
