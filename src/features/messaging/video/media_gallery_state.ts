// The gallery sheet's state: access, albums of the chosen kind, pages of 90
// items loaded as the list nears its end, the selection (kept across kinds and
// albums), the confirmation and the 2.2 s toast. Only the newest load
// generation may change the loaded items.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { haptics } from '../../../platform/haptics';
import type { MediaAccess, MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from '../../../platform/media_library';
import { formatBytes } from './video_models';
import { overVideoLimit, videoSizeLimit } from './video_trim';

/**
 * Also the test for the end of an album: a page with fewer items than this is taken as the last
 * one.
 */
export const galleryPageSize = 90;
export const galleryMaxItems = 10;
export const maxVideoSeconds = 600;
export const toastMs = 2200;
/** Pages load when less than this remains below the visible part. */
export const loadMoreWithinPx = 900;

export interface MediaPickedItem {
  readonly file: File;
  readonly video: boolean;
}

export class MediaGalleryResult {
  /**
   * Private so that results come only from the two factories: one with items has both camera flags
   * false, and a camera one has no items.
   */
  private constructor(
    readonly items: readonly MediaPickedItem[],
    readonly camera: boolean,
    readonly cameraVideo: boolean,
  ) {}

  static items(items: readonly MediaPickedItem[]): MediaGalleryResult {
    return new MediaGalleryResult(items, false, false);
  }

  static camera(video: boolean): MediaGalleryResult {
    return new MediaGalleryResult([], true, video);
  }
}

export type GalleryFilter = 'all' | 'photos' | 'videos';
export type GalleryPhase = 'loading' | 'denied' | 'ready';

const filterKinds: Record<GalleryFilter, MediaKind> = { all: 'all', photos: 'images', videos: 'videos' };

export function albumTitle(album: MediaAlbum | null): string {
  if (album === null) return 'Galerie';
  return album.isAll ? 'Récents' : album.name;
}

/**
 * French keeps the singular for 0 and 1, hence the 2.
 */
const plural = (n: number, word: string) => `${n} ${word}${n >= 2 ? 's' : ''}`;

export class MediaGalleryState extends ChangeNotifier {
  phase: GalleryPhase = 'loading';
  access: MediaAccess | null = null;
  filter: GalleryFilter = 'all';
  albums: MediaAlbum[] = [];
  current: MediaAlbum | null = null;
  items: MediaAsset[] = [];
  /**
   * The next page to ask for, not the last one loaded.
   */
  pageIndex = 0;
  hasMore = true;
  loadingMore = false;
  /**
   * Raised by loadAlbums and pickAlbum. A load remembers the value it started with and drops its
   * answer if the number has moved on meanwhile.
   */
  generation = 0;
  selected: MediaAsset[] = [];
  busy = false;
  toast: string | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly library: MediaLibrary,
    /** Closes the sheet with a result. */
    private readonly close: (result: MediaGalleryResult) => void,
    readonly maxItems = galleryMaxItems,
  ) {
    super();
  }

  async init(): Promise<void> {
    const access = await this.library.requestAccess();
    // The sheet can be closed during any wait, so disposal is checked again after an await before
    // the state is changed.
    if (this.disposed) return;
    this.access = access;
    if (access === 'full' || access === 'limited') await this.loadAlbums();
    else {
      this.phase = 'denied';
      this.notify();
    }
  }

  /** "Autoriser l'accès": where the library is the files the user picks, the file chooser first. */
  async askPermissionAgain(): Promise<void> {
    await this.library.addFiles?.();
    if (this.disposed) return;
    const access = await this.library.requestAccess();
    if (this.disposed) return;
    if (access === 'full' || access === 'limited') {
      this.access = access;
      this.phase = 'loading';
      this.notify();
      await this.loadAlbums();
    } else {
      // Still refused: the phase is left as it was, and the settings open where the platform
      // offers them.
      await this.library.openSettings?.();
    }
  }

  /** "Gérer": the system's picker of the items a limited access sees, then the albums again. */
  async manageLimited(): Promise<void> {
    await this.library.presentLimited?.();
    if (!this.disposed) await this.loadAlbums();
  }

  /** Adds picked files and reloads, keeping the selection. */
  async addFiles(): Promise<void> {
    if (this.library.addFiles === undefined) return;
    await this.library.addFiles();
    if (!this.disposed) await this.loadAlbums();
  }

  async loadAlbums(): Promise<void> {
    const generation = ++this.generation;
    // A load made obsolete by the new generation returns without clearing this flag, so it is
    // cleared here; otherwise the loadMore below would return at once.
    this.loadingMore = false;
    const keptId = this.current?.id ?? null;
    const answer = await this.library.albums(filterKinds[this.filter]);
    if (this.disposed || generation !== this.generation) return;
    // Two filters instead of a sort: all-items albums come first and each group keeps the
    // library's order.
    const albums = [...answer.filter((album) => album.isAll), ...answer.filter((album) => !album.isAll)];
    this.albums = albums;
    // Matched by id against the new answer. An album the new kind does not list gives way to the
    // first one, or to null when there is none.
    this.current = albums.find((album) => album.id === keptId) ?? albums[0] ?? null;
    this.items = [];
    this.pageIndex = 0;
    this.hasMore = this.current !== null;
    // Without an album no page is loaded, so the phase is set here; otherwise loadMore sets it
    // once the first page is in.
    if (this.current === null) this.phase = 'ready';
    this.notify();
    if (this.current !== null) await this.loadMore();
  }

  async loadMore(): Promise<void> {
    const album = this.current;
    // Makes repeated calls while scrolling harmless: one page at a time, and none past the end.
    if (album === null || this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    const page = await this.library.page(album, this.pageIndex, galleryPageSize);
    if (this.disposed || generation !== this.generation) return;
    this.items = [...this.items, ...page];
    this.pageIndex += 1;
    // No total is known, so a full page means there may be more. An album of exactly 180 items
    // takes a third, empty page to end.
    this.hasMore = page.length >= galleryPageSize;
    this.loadingMore = false;
    this.phase = 'ready';
    this.notify();
  }

  async changeFilter(filter: GalleryFilter): Promise<void> {
    if (filter === this.filter) return;
    haptics().selectionClick();
    this.filter = filter;
    this.notify();
    await this.loadAlbums();
  }

  async pickAlbum(album: MediaAlbum): Promise<void> {
    if (album.id === this.current?.id) return;
    // Makes pages still on their way for the previous album obsolete before the items are emptied.
    this.generation += 1;
    this.loadingMore = false;
    this.current = album;
    this.items = [];
    this.pageIndex = 0;
    this.hasMore = true;
    this.notify();
    await this.loadMore();
  }

  selectionIndex(asset: MediaAsset): number {
    return this.selected.findIndex((item) => item.id === asset.id);
  }

  toggle(asset: MediaAsset): void {
    // Deselecting is tried first, so it works even when the selection is full. The refusals return
    // early because showToast notifies by itself.
    const at = this.selectionIndex(asset);
    if (at >= 0) {
      this.selected = this.selected.filter((_item, i) => i !== at);
      haptics().selectionClick();
    } else if (asset.video && asset.durationSeconds > maxVideoSeconds) {
      this.showToast('Vidéo trop longue (10 min maximum)');
      return;
    } else if (this.selected.length >= this.maxItems) {
      this.showToast(`${this.maxItems} éléments maximum`);
      return;
    } else {
      this.selected = [...this.selected, asset];
      haptics().selectionClick();
    }
    this.notify();
  }

  /** "3 sélectionnés" and "2 photos  •  1 vidéo". */
  get selectionSummary(): { readonly count: string; readonly kinds: string } {
    const videos = this.selected.filter((item) => item.video).length;
    const photos = this.selected.length - videos;
    const kinds = [photos > 0 ? plural(photos, 'photo') : '', videos > 0 ? plural(videos, 'vidéo') : ''].filter((part) => part !== '').join('  •  ');
    return { count: plural(this.selected.length, 'sélectionné'), kinds };
  }

  async confirm(): Promise<void> {
    if (this.busy || this.selected.length === 0) return;
    // Set before the first await, so a second press returns above. It stays true after a
    // successful close, which keeps the result from being sent twice.
    this.busy = true;
    this.notify();
    const kept: MediaPickedItem[] = [];
    let tooHeavy = false;
    for (const asset of this.selected) {
      // A rejected read counts like a missing file: the item is skipped and the others still go
      // through.
      const file = await asset.file().catch(() => null);
      if (file === null) continue;
      if (!asset.video) kept.push({ file, video: false });
      else if (!overVideoLimit(file.size)) kept.push({ file, video: true });
      else tooHeavy = true;
    }
    if (this.disposed) return;
    if (kept.length > 0) {
      this.close(MediaGalleryResult.items(kept));
      return;
    }
    this.busy = false;
    this.notify();
    // Reached only when nothing could be kept. One video over the size limit is enough to choose
    // the weight text, even if other items were unreadable.
    this.showToast(tooHeavy ? `Vidéo trop lourde (${formatBytes(videoSizeLimit)} max)` : 'Impossible de lire la sélection');
  }

  showToast(text: string): void {
    // Without this, the timer of an earlier toast would clear the new one too soon.
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toast = text;
    this.notify();
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      if (this.disposed) return;
      this.toast = null;
      this.notify();
    }, toastMs);
  }

  override dispose(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    super.dispose();
  }
}
