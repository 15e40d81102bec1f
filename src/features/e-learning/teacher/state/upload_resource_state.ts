// The teacher's resource library: the courses that have a promotion channel, the
// course's library files, and the upload queue that publishes picked files to the
// course's channels or promotions, or keeps them as private drafts.
import { requestTimeoutText } from '../../../../core/services/api_service';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { causeCancelled, causeTimeout, causeUnreachable, causeUnreadable, errorCause } from '../../../../core/utils/error_cause';
import { integerFromTextForm } from '../../../../core/utils/json';
import { haptics } from '../../../../platform/haptics';
import type { CourseModel } from '../../models/course_model';
import type { LibFile } from '../../models/lib_file';
import { LibTarget, type LibChannel, type LibTargets } from '../../models/lib_targets';
import { LibraryException, LibraryService, LibraryTransportError, type LibraryTransportKind } from '../../services/library_service';
import { SendDocsSession } from '../../services/send_docs_session';

export type _Vis = 'course' | 'promo' | 'draft';

export const visibilities: readonly _Vis[] = ['course', 'promo', 'draft'];
export const visLabels: Readonly<Record<_Vis, string>> = { course: 'Cours', promo: 'Promotion', draft: 'Brouillon' };
export const visTags: Readonly<Record<_Vis, string>> = { course: 'course', promo: 'promo', draft: 'private' };

export const pickerFailedText = "Impossible d'ouvrir le gestionnaire de fichiers.";
export const shareDeniedText = 'Partage refusé par le serveur.';
export const noSendOpenerText = 'Ouvrez Messagerie > Classes pour choisir les destinations.';

/** One course the teacher can publish to, with its promotion channels. */
export class _CourseOpt {
  constructor(
    readonly courseId: number,
    readonly code: string,
    readonly name: string,
    readonly channels: readonly LibChannel[],
  ) {}

  /** The distinct promotion names, in order of first appearance. */
  get promoNames(): string {
    return [...new Set(this.channels.map((c) => c.promoName))].join(', ');
  }
}

/** The share targets' channels by course id, each option named after its first channel, sorted by code. */
export function courseOptions(targets: LibTargets): _CourseOpt[] {
  const byCourse = new Map<number, LibChannel[]>();
  for (const channel of targets.channels) {
    const list = byCourse.get(channel.courseId);
    if (list) list.push(channel);
    else byCourse.set(channel.courseId, [channel]);
  }
  const options = [...byCourse].map(([id, channels]) => new _CourseOpt(id, channels[0]!.code, channels[0]!.name, channels));
  return options.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** One queued file. The picked `File` stands for its path: nothing is read before the upload streams it. */
export class _Pick {
  progress = 0;
  uploading = false;
  done = false;
  error: string | null = null;
  /** Set once the upload succeeded, so a later run only retries what failed after it. */
  uploaded: { readonly id: string; readonly tags: string } | null = null;
  /** While its uploaded file is deleted from the library. */
  removing = false;

  constructor(readonly file: File) {}

  get name(): string {
    return this.file.name;
  }

  get size(): number {
    return this.file.size;
  }

  /** Two picks are one file when name, size and last-modified time match. */
  sameFileAs(file: File): boolean {
    return this.file.name === file.name && this.file.size === file.size && this.file.lastModified === file.lastModified;
  }
}

/** The French text of a request that did not get through, as the app's other requests word it. */
function transportText(kind: LibraryTransportKind): string {
  switch (kind) {
    case 'timeout':
      return requestTimeoutText;
    case 'connection':
      return `Erreur de connexion: ${causeUnreachable}`;
    case 'badResponse':
      return `Erreur de format: ${causeUnreadable}`;
    case 'cancelled':
      return `Erreur inattendue: ${causeCancelled}`;
  }
}

const kindsByCause: Readonly<Record<string, LibraryTransportKind>> = { [causeTimeout]: 'timeout', [causeUnreachable]: 'connection', [causeUnreadable]: 'badResponse', [causeCancelled]: 'cancelled' };

/**
 * The failure's message: a library refusal's own text; for a request that did not
 * get through (whatever the browser called it), the French text; else the value as text.
 */
export function failureText(error: unknown): string {
  if (error instanceof LibraryException) return error.message;
  if (error instanceof LibraryTransportError) return transportText(error.kind);
  const kind = kindsByCause[errorCause(error)];
  return kind === undefined ? String(error) : transportText(kind);
}

export type LibraryClient = Pick<LibraryService, 'targets' | 'listMine' | 'upload' | 'share' | 'updateTags' | 'deleteFile'>;

export type SendSession = Pick<SendDocsSession, 'start'>;

/** What the page reads of a file's tags, read once per file. */
interface FileTags {
  readonly course: string | null;
  readonly draft: boolean;
}

const tagsRead = new WeakMap<LibFile, FileTags>();

function tagsOf(file: LibFile): FileTags {
  let read = tagsRead.get(file);
  if (read === undefined) {
    const vis = file.tagValue('vis');
    read = { course: file.tagValue('cours'), draft: vis === null || vis === 'private' };
    tagsRead.set(file, read);
  }
  return read;
}

export type ToastSink = (message: string, error: boolean) => void;

export class UploadResourceState extends ChangeNotifier {
  loading = true;
  loadError: string | null = null;
  publishing = false;
  picking = false;
  vis: _Vis = 'course';
  targets: LibTargets | null = null;
  options: readonly _CourseOpt[] = [];
  selected: _CourseOpt | null = null;
  files: readonly LibFile[] = [];
  queue: _Pick[] = [];
  selectedFileIds = new Set<string>();
  /** The files by their "cours" value, for the `files` it was built from. */
  private byCourse: { readonly files: readonly LibFile[]; readonly map: Map<string, LibFile[]> } | null = null;

  constructor(
    private readonly course: CourseModel | null,
    private readonly showToast: ToastSink,
    private readonly library: LibraryClient = LibraryService.instance,
    private readonly sendSession: () => SendSession = () => SendDocsSession.instance,
  ) {
    super();
  }

  _toast(message: string, { error = false }: { error?: boolean } = {}): void {
    if (this.disposed) return;
    this.showToast(message, error);
  }

  async _load(): Promise<void> {
    // The first run starts in the loading state: nothing to redraw before the reply.
    if (!this.loading || this.loadError !== null) {
      this.loading = true;
      this.loadError = null;
      this.notify();
    }
    try {
      const targets = await this.library.targets();
      this.targets = targets;
      const files = await this.library.listMine();
      const options = courseOptions(targets);
      const selected = this.chooseOption(options);
      if (this.disposed) return;
      this.options = options;
      this.selected = selected;
      this.files = files;
      this.loading = false;
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      this.loadError = failureText(error);
      this.loading = false;
      this.notify();
    }
  }

  /**
   * The option with the wanted id (the selected course on a reload, else the page's
   * course id); on the first load, the option with the page's course code; else the first.
   */
  private chooseOption(options: readonly _CourseOpt[]): _CourseOpt | null {
    const current = this.selected;
    const wanted = current?.courseId ?? (this.course === null ? null : integerFromTextForm(this.course.id));
    const byId = options.find((o) => o.courseId === wanted);
    if (byId !== undefined) return byId;
    const byCode = current === null && this.course !== null ? options.find((o) => o.code === this.course!.fields.code) : undefined;
    return byCode ?? options[0] ?? null;
  }

  /** The library files tagged with the selected course's code, in list order. */
  get visibleFiles(): readonly LibFile[] {
    const code = this.selected?.code;
    if (code === undefined) return [];
    if (this.byCourse?.files !== this.files) {
      const map = new Map<string, LibFile[]>();
      for (const file of this.files) {
        const course = tagsOf(file).course;
        if (course === null) continue;
        const list = map.get(course);
        if (list) list.push(file);
        else map.set(course, [file]);
      }
      this.byCourse = { files: this.files, map };
    }
    return this.byCourse.map.get(code) ?? [];
  }

  selectOption(option: _CourseOpt): void {
    if (this.publishing) return;
    this.selected = option;
    this.selectedFileIds = new Set();
    this.notify();
  }

  get selecting(): boolean {
    return this.selectedFileIds.size > 0;
  }

  /** The visible files are not empty and all of them are selected. */
  get allVisiblePicked(): boolean {
    const visible = this.visibleFiles;
    return visible.length > 0 && visible.every((f) => this.selectedFileIds.has(f.uuid));
  }

  _togglePick(file: LibFile): void {
    haptics().selectionClick();
    const next = new Set(this.selectedFileIds);
    if (!next.delete(file.uuid)) next.add(file.uuid);
    this.selectedFileIds = next;
    this.notify();
  }

  /** "Tout sélectionner" adds every visible file; "Tout désélectionner" empties the selection. */
  toggleAllVisible(): void {
    this.selectedFileIds = this.allVisiblePicked ? new Set() : new Set([...this.selectedFileIds, ...this.visibleFiles.map((f) => f.uuid)]);
    this.notify();
  }

  clearPicked(): void {
    if (this.selectedFileIds.size === 0) return;
    this.selectedFileIds = new Set();
    this.notify();
  }

  /** The visible files that are selected, in list order. */
  get pickedVisibleFiles(): LibFile[] {
    return this.visibleFiles.filter((f) => this.selectedFileIds.has(f.uuid));
  }

  async _loadTargets(): Promise<LibTargets | null> {
    if (this.targets !== null) return this.targets;
    try {
      const targets = await this.library.targets();
      this.targets = targets;
      return targets;
    } catch (error) {
      this._toast(failureText(error), { error: true });
      return null;
    }
  }

  async _sendFiles(files: readonly LibFile[]): Promise<void> {
    if (files.length === 0) return;
    const targets = await this._loadTargets();
    if (targets === null || this.disposed) return;
    if (this.sendSession().start(files, targets)) {
      this.selectedFileIds = new Set();
      this.notify();
    } else {
      this._toast(noSendOpenerText, { error: true });
    }
  }

  _sendTo(file: LibFile): Promise<void> {
    return this._sendFiles([file]);
  }

  /** Deletes after `confirm` said yes (a dismissed dialog says no); every row of the uuid goes. */
  async _delete(file: LibFile, confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm())) return;
    try {
      await this.library.deleteFile(file.uuid);
      if (this.disposed) return;
      this.files = this.files.filter((f) => f.uuid !== file.uuid);
      if (this.selectedFileIds.has(file.uuid)) {
        this.selectedFileIds = new Set(this.selectedFileIds);
        this.selectedFileIds.delete(file.uuid);
      }
      this.notify();
    } catch (error) {
      this._toast(failureText(error), { error: true });
    }
  }

  setVis(vis: _Vis): void {
    if (this.publishing || vis === this.vis) return;
    this.vis = vis;
    this.notify();
  }

  /** Adds what `open` gives to the queue; `open` is the platform's multi-file picker. */
  async _pick(open: () => Promise<readonly File[] | null>): Promise<void> {
    if (this.picking || this.publishing) return;
    this.picking = true;
    this.notify();
    try {
      const files = await open();
      if (files !== null && !this.disposed) {
        for (const file of files) {
          if (this.queue.some((pick) => pick.sameFileAs(file))) continue;
          this.queue.push(new _Pick(file));
        }
        this.notify();
      }
    } catch {
      this._toast(pickerFailedText, { error: true });
    } finally {
      if (!this.disposed) {
        this.picking = false;
        this.notify();
      }
    }
  }

  /** Drops the pick; a file it already uploaded (its share failed) leaves the library too, or the pick stays. */
  async remove(pick: _Pick): Promise<void> {
    if (this.publishing || pick.uploading || pick.removing) return;
    const uploaded = pick.uploaded;
    if (uploaded !== null) {
      pick.removing = true;
      this.notify();
      try {
        await this.library.deleteFile(uploaded.id);
      } catch (error) {
        pick.removing = false;
        this._toast(failureText(error), { error: true });
        if (!this.disposed) this.notify();
        return;
      }
      pick.removing = false;
    }
    if (this.disposed) return;
    this.queue = this.queue.filter((p) => p !== pick);
    this.notify();
    if (uploaded !== null) await this._reloadFiles();
  }

  async _publish(): Promise<void> {
    const option = this.selected;
    if (option === null || this.queue.length === 0 || this.publishing) return;
    haptics().selectionClick();
    this.publishing = true;
    this.notify();
    const vis = this.vis;
    const tags = [`cours:${option.code}`, `vis:${visTags[vis]}`];
    for (const pick of [...this.queue]) {
      if (pick.done) continue;
      pick.uploading = true;
      pick.error = null;
      pick.progress = 0;
      this.notify();
      try {
        pick.uploaded = await this.uploadOnce(pick, tags);
        await this._shareTo(pick.uploaded.id, option, vis);
        pick.done = true;
      } catch (error) {
        pick.error = failureText(error);
      }
      if (this.disposed) return;
      pick.uploading = false;
      this.notify();
    }
    const done = this.queue.filter((p) => p.done).length;
    const failed = this.queue.filter((p) => !p.done && p.error !== null).length;
    this.queue = this.queue.filter((p) => !p.done);
    this.publishing = false;
    this.notify();
    await this._reloadFiles();
    if (done > 0) this._toast(done === 1 ? 'Fichier publié.' : `${done} fichiers publiés.`);
    if (failed > 0) this._toast(`${failed} fichier(s) n'ont pas pu être envoyés.`, { error: true });
  }

  /**
   * Uploads the file unless an earlier run did; a file uploaded with other tags
   * (the course or visibility changed since) is retagged instead of sent again.
   */
  private async uploadOnce(pick: _Pick, tags: readonly string[]): Promise<{ id: string; tags: string }> {
    const joined = tags.join(',');
    if (pick.uploaded !== null) {
      if (pick.uploaded.tags !== joined) await this.library.updateTags(pick.uploaded.id, tags);
      return { id: pick.uploaded.id, tags: joined };
    }
    const file = await this.library.upload(pick.file, pick.name, {
      tags,
      onProgress: (fraction) => {
        if (this.disposed) return;
        pick.progress = fraction;
        this.notify();
      },
    });
    return { id: file.uuid, tags: joined };
  }

  async _shareTo(fileId: string, option: _CourseOpt, vis: _Vis): Promise<void> {
    if (vis === 'draft') return;
    const targets =
      vis === 'course' ? option.channels.map((c) => new LibTarget('channel', c.id)) : [...new Set(option.channels.map((c) => c.promoId))].map((id) => new LibTarget('promo', id));
    const denied = await this.library.share(fileId, targets);
    if (denied > 0) throw new LibraryException(shareDeniedText);
  }

  async _reloadFiles(): Promise<void> {
    try {
      const files = await this.library.listMine();
      if (this.disposed) return;
      this.files = files;
      this.notify();
    } catch (error) {
      this._toast(failureText(error), { error: true });
    }
  }

  /** Publishes a draft for the selected course's students. */
  async _publishDraft(file: LibFile): Promise<void> {
    const option = this.selected;
    if (option === null) return;
    try {
      await this._shareTo(file.uuid, option, 'course');
      await this.library.updateTags(file.uuid, [...file.tags.filter((t) => !t.startsWith('vis:')), 'vis:course']);
      await this._reloadFiles();
      this._toast(`Publié pour les étudiants de ${option.code}.`);
    } catch (error) {
      this._toast(failureText(error), { error: true });
    }
  }
}

/** A file without a `vis` tag, or with "private", is a draft. */
export function isDraft(file: LibFile): boolean {
  return tagsOf(file).draft;
}
