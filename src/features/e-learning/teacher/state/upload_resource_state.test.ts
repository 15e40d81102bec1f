// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: uploads go over real HTTP to the local back end.
import { describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { CourseModel } from '../../models/course_model';
import { LibraryService } from '../../services/library_service';
import { librarySuite } from '../../services/testing/library_suite';
import { _iconOf, _size, extensionOf } from '../models/library_file_look';
import { isDraft, shareDeniedText, UploadResourceState, type LibraryClient, type _Vis } from './upload_resource_state';

const suite = librarySuite();
const libraryPosts = (name: string) => suite.backend.requestLog.filter((entry) => entry.path === `/api/library/${name}.php`);

function file(name: string, size = 2048, lastModified = 1_700_000_000_000): File {
  return new File([new Uint8Array(size)], name, { lastModified });
}

function courseWithId(id: string): CourseModel {
  const now = new Date();
  return new CourseModel({ id, uuid: 'u0', programId: 'p0', code: 'X', name: 'X', shortName: 'X', description: null, credits: 3, semester: 'S1', level: 'undergraduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: now, updatedAt: now });
}

/** The real client; the share of the `denyNth` call (1-based) is refused by the server for one target. */
function client(denyNth: number | null = null): LibraryClient {
  const real = LibraryService.instance;
  let shares = 0;
  return {
    targets: () => real.targets(),
    listMine: () => real.listMine(),
    upload: (f, name, options) => real.upload(f, name, options),
    updateTags: (id, tags) => real.updateTags(id, tags),
    deleteFile: (id) => real.deleteFile(id),
    share: (id, targets) => {
      shares++;
      if (shares === denyNth) suite.backend.script({ path: '/api/library/share.php', once: true, status: 200, body: { success: true, data: { shared: 0, denied: [targets[0]!.toJson()] } } });
      return real.share(id, targets);
    },
  };
}

async function loaded(options: { course?: CourseModel | null; library?: LibraryClient } = {}) {
  setHapticsForTests(new RecordingHaptics());
  const toasts: string[] = [];
  const state = new UploadResourceState(options.course ?? null, (message, error) => toasts.push(`${error ? 'error' : 'info'}: ${message}`), options.library ?? client());
  await state._load();
  return { state, toasts };
}

async function queue(state: UploadResourceState, files: File[]): Promise<void> {
  await state._pick(async () => files);
}

describe('loading', () => {
  it('groups the channels by course, sorted by code, and shows the selected course files', async () => {
    const { state } = await loaded();
    expect(state.options.map((o) => [o.code, o.channels.map((c) => c.id)])).toEqual([
      ['INF201', [11]],
      ['INF202', [12]],
      ['INF301', [13, 14]],
    ]);
    expect(state.options[2]!.promoNames).toBe('L2 Informatique');
    expect(state.selected?.code).toBe('INF201');
    state.selectOption(state.options[2]!);
    expect(state.visibleFiles.map((f) => [f.name, isDraft(f)])).toEqual([
      ['TD1 Complexité (brouillon).docx', true],
      ['Plan du cours INF301.pdf', false],
    ]);
  });

  it.each([
    ['11', 'INF301'],
    ['3-0', 'INF201'],
    ['99', 'INF201'],
  ])('a course with id %j preselects %s', async (id, code) => {
    const { state } = await loaded({ course: courseWithId(id) });
    expect(state.selected?.code).toBe(code);
  });

  it('keeps the failure text when the targets do not load', async () => {
    suite.backend.script({ path: '/api/library/targets.php', once: true, status: 500, body: { message: 'Base indisponible' } });
    const { state } = await loaded();
    expect([state.loading, state.loadError]).toEqual([false, 'Base indisponible']);
  });
});

describe('picking', () => {
  it('adds a file once: same name, size and last-modified time is the same file', async () => {
    const { state } = await loaded();
    await queue(state, [file('a.pdf'), file('b.pdf')]);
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
      throw new Error('NotAllowedError');
    });
    expect([state.queue.length, state.picking, toasts]).toEqual([0, false, ["error: Impossible d'ouvrir le gestionnaire de fichiers."]]);
  });
});

describe('publishing', () => {
  it('three files with the second share refused: two published, the second keeps its error, and the next run sends only its share', async () => {
    const { state, toasts } = await loaded({ library: client(2) });
    state.selectOption(state.options[2]!);
    await queue(state, [file('cours1.pdf'), file('cours2.pdf'), file('cours3.pdf')]);
    await state._publish();
    expect(toasts).toEqual(['info: 2 fichiers publiés.', "error: 1 fichier(s) n'ont pas pu être envoyés."]);
    expect(state.queue.map((p) => [p.name, p.error, p.done])).toEqual([['cours2.pdf', shareDeniedText, false]]);
    expect(libraryPosts('upload')).toHaveLength(3);
    expect(libraryPosts('share').map((entry) => entry.body)).toEqual(
      [0, 1, 2].map(() => ({ action: 'share', file_id: expect.any(String), targets: [{ type: 'channel', id: 13 }, { type: 'channel', id: 14 }] })),
    );
    expect(state.visibleFiles.filter((f) => f.name.startsWith('cours')).map((f) => f.name).sort()).toEqual(['cours1.pdf', 'cours2.pdf', 'cours3.pdf']);

    toasts.length = 0;
    await state._publish();
    expect(libraryPosts('upload')).toHaveLength(3);
    expect(libraryPosts('share')).toHaveLength(4);
    expect(libraryPosts('share')[3]!.body).toMatchObject({ file_id: (libraryPosts('share')[1]!.body as { file_id: string }).file_id });
    expect([state.queue.length, toasts]).toEqual([0, ['info: Fichier publié.']]);
    expect(state.files.filter((f) => f.name === 'cours2.pdf')).toHaveLength(1);
  });

  it('a file whose share was refused, removed from the queue, leaves the library too; a refused delete keeps it queued', async () => {
    const { state, toasts } = await loaded({ library: client(1) });
    await queue(state, [file('plan.pdf'), file('brouillon.pdf')]);
    await state._publish();
    const [refused] = state.queue;
    expect(refused!.name).toBe('plan.pdf');
    const id = refused!.uploaded!.id;
    expect(state.files.some((f) => f.uuid === id)).toBe(true);

    suite.backend.scriptOnce({ path: '/api/library/file.php', status: 500, body: { success: false, message: 'Suppression impossible' } });
    toasts.length = 0;
    await state.remove(refused!);
    expect(state.queue).toEqual([refused]);
    expect(toasts).toHaveLength(1);
    expect(state.files.some((f) => f.uuid === id)).toBe(true);

    await state.remove(refused!);
    expect(state.queue).toEqual([]);
    expect(libraryPosts('file').map((entry) => entry.body)).toEqual([{ action: 'delete', id }, { action: 'delete', id }]);
    expect(state.files.some((f) => f.uuid === id)).toBe(false);
    expect((await LibraryService.instance.listMine()).some((f) => f.uuid === id)).toBe(false);
  });

  it('a file never uploaded leaves the queue with no request', async () => {
    const { state } = await loaded();
    await queue(state, [file('a.pdf')]);
    await state.remove(state.queue[0]!);
    expect([state.queue.length, libraryPosts('file').length]).toEqual([0, 0]);
  });

  it('a retry after a change of visibility retags the uploaded file instead of uploading it again', async () => {
    const { state } = await loaded({ library: client(1) });
    await queue(state, [file('plan.pdf')]);
    await state._publish();
    state.setVis('draft');
    await state._publish();
    expect(libraryPosts('upload')).toHaveLength(1);
    expect(libraryPosts('file').map((entry) => entry.body)).toEqual([{ action: 'update', id: expect.any(String), tags: 'cours:INF201,vis:private' }]);
    expect(state.files.find((f) => f.name === 'plan.pdf')?.tags).toEqual(['cours:INF201', 'vis:private']);
  });

  it.each<[_Vis, unknown[] | null, string[]]>([
    ['course', [{ type: 'channel', id: 13 }, { type: 'channel', id: 14 }], ['cours:INF301', 'vis:course']],
    ['promo', [{ type: 'promo', id: 1 }], ['cours:INF301', 'vis:promo']],
    ['draft', null, ['cours:INF301', 'vis:private']],
  ])('%s visibility shares with %j and tags %j', async (vis, targets, tags) => {
    const { state, toasts } = await loaded();
    state.selectOption(state.options[2]!);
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
    state.selectOption(state.options[2]!);
    const draft = state.visibleFiles.find(isDraft)!;
    await state._publishDraft(draft);
    expect(libraryPosts('share').map((entry) => (entry.body as { targets: unknown }).targets)).toEqual([[{ type: 'channel', id: 13 }, { type: 'channel', id: 14 }]]);
    expect(state.files.find((f) => f.uuid === draft.uuid)?.tags).toEqual(['cours:INF301', 'vis:course']);
    expect(toasts).toEqual(['info: Publié pour les étudiants de INF301.']);
  });

  it('a page closed during a run stops after the file in progress and shows nothing', async () => {
    const { state, toasts } = await loaded();
    await queue(state, [file('a.pdf'), file('b.pdf')]);
    const run = state._publish();
    state.dispose();
    await run;
    expect(libraryPosts('upload')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('size and icon', () => {
  it.each([
    [512, '512 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1536, '2 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1.0 Mo'],
    [5_767_168, '5.5 Mo'],
  ])('_size(%i) is %j', (n, text) => {
    expect(_size(n)).toBe(text);
  });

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
