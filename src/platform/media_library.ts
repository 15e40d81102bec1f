// The device's photos and videos, album by album and page by page. Browsers
// have no photo library: the browser one serves a single album "Récents" over
// the files the user picks during the session.
import { portSlot } from './port';

export type MediaAccess = 'full' | 'limited' | 'denied';
export type MediaKind = 'all' | 'images' | 'videos';

export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
  /** The album that holds every item of the library. */
  readonly isAll: boolean;
  /** The kind of items its pages hold. */
  readonly kind: MediaKind;
}

export interface ThumbnailSize {
  readonly width: number;
  readonly height: number;
}

export interface MediaAsset {
  readonly id: string;
  readonly video: boolean;
  /** Whole seconds; 0 for pictures. */
  readonly durationSeconds: number;
  /** A small picture of the item within `size` (cropped to fill it), or null while none can be made. */
  thumbnail(size: ThumbnailSize): Promise<Blob | null>;
  /** The item's file (a video's original), or null when it cannot be read. */
  file(): Promise<File | null>;
}

export interface MediaLibrary {
  requestAccess(): Promise<MediaAccess>;
  albums(kind: MediaKind): Promise<MediaAlbum[]>;
  /** Page `index` (from 0) of `size` items of `album`, newest first. */
  page(album: MediaAlbum, index: number, size: number): Promise<MediaAsset[]>;
  /** Lets the user add files where the library is only what they pick; resolves once the choice is made. */
  addFiles?(): Promise<void>;
  /** Opens the app's page of the system settings, where a refused access can be granted. */
  openSettings?(): Promise<void>;
  /** Shows the system's picker of the items a limited access may see; resolves once it is closed. */
  presentLimited?(): Promise<void>;
}

const recentsAlbumId = 'recent';

function matches(kind: MediaKind, asset: MediaAsset): boolean {
  return kind === 'all' || (kind === 'videos') === asset.video;
}

/** The library over a list of items, newest first; tests build it with the items and albums they need. */
export class MemoryMediaLibrary implements MediaLibrary {
  readonly pageRequests: { readonly albumId: string; readonly index: number; readonly size: number }[] = [];
  /** Held pages: a test releases them in the order it wants. */
  holdPages = false;
  private readonly held: (() => void)[] = [];

  constructor(
    public assets: MediaAsset[] = [],
    public access: MediaAccess = 'full',
    /** Extra albums by id: name and the ids of their items. */
    readonly extraAlbums: { readonly id: string; readonly name: string; readonly kinds: readonly MediaKind[]; readonly assetIds: readonly string[] }[] = [],
  ) {}

  /** How often the settings page and the limited picker were opened. */
  settingsOpened = 0;
  limitedPickerShown = 0;
  /** Run while the limited picker is open (a test changes the visible items there). */
  onLimitedPicker: (() => void) | null = null;

  async requestAccess(): Promise<MediaAccess> {
    return this.access;
  }

  openSettings?: () => Promise<void> = async () => {
    this.settingsOpened += 1;
  };

  presentLimited?: () => Promise<void> = async () => {
    this.limitedPickerShown += 1;
    this.onLimitedPicker?.();
  };

  async albums(kind: MediaKind): Promise<MediaAlbum[]> {
    const extra = this.extraAlbums.filter((album) => album.kinds.includes(kind)).map((album) => ({ id: album.id, name: album.name, isAll: false, kind }));
    // The all-items album comes last here: the sheet moves it to the front.
    return this.assets.length === 0 ? extra : [...extra, { id: recentsAlbumId, name: 'Recents', isAll: true, kind }];
  }

  async page(album: MediaAlbum, index: number, size: number): Promise<MediaAsset[]> {
    this.pageRequests.push({ albumId: album.id, index, size });
    if (this.holdPages) await new Promise<void>((resolve) => this.held.push(resolve));
    const ids = this.extraAlbums.find((extra) => extra.id === album.id)?.assetIds;
    const items = this.assets.filter((asset) => matches(album.kind, asset) && (ids === undefined || ids.includes(asset.id)));
    return items.slice(index * size, (index + 1) * size);
  }

  /** Lets the held page requests go, in `order` (indexes into the held list). */
  release(order: readonly number[]): void {
    const held = [...this.held];
    this.held.length = 0;
    for (const i of order) held[i]?.();
  }

  get heldCount(): number {
    return this.held.length;
  }
}

/** A memory item: a picture or a video of `durationSeconds`, with an optional file. */
export function memoryAsset(id: string, options: { video?: boolean; durationSeconds?: number; file?: File | null } = {}): MediaAsset {
  return {
    id,
    video: options.video ?? false,
    durationSeconds: options.durationSeconds ?? 0,
    thumbnail: async () => null,
    file: async () => (options.file === undefined ? new File([id], `${id}.${options.video === true ? 'mp4' : 'png'}`) : options.file),
  };
}

function videoSeconds(file: File): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (seconds: number) => {
      URL.revokeObjectURL(url);
      resolve(Number.isFinite(seconds) ? Math.round(seconds) : 0);
    };
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () => done(video.duration));
    video.addEventListener('error', () => done(0));
    video.src = url;
  });
}

/**
 * The session's picked files as one album. A page may always offer the file
 * chooser, so access is full from the start (an empty library until files are
 * picked).
 */
export class PickedFilesMediaLibrary extends MemoryMediaLibrary {
  private counter = 0;
  // A browser has neither a settings page for the site's photos nor a limited picker.
  override openSettings = undefined;
  override presentLimited = undefined;

  override async albums(kind: MediaKind): Promise<MediaAlbum[]> {
    return this.assets.length === 0 ? [] : [{ id: recentsAlbumId, name: 'Récents', isAll: true, kind }];
  }

  async addFiles(): Promise<void> {
    const files = await new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*,video/*';
      input.multiple = true;
      input.addEventListener('change', () => resolve(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => resolve([]));
      input.click();
    });
    const added: MediaAsset[] = [];
    for (const file of files) {
      const video = file.type.startsWith('video/');
      const durationSeconds = video ? await videoSeconds(file) : 0;
      added.push({ id: `picked_${++this.counter}`, video, durationSeconds, thumbnail: async () => (video ? null : file), file: async () => file });
    }
    // Newest first, like a photo library.
    this.assets = [...added.reverse(), ...this.assets];
  }
}

const slot = portSlot<MediaLibrary>(() => new PickedFilesMediaLibrary());
export const mediaLibrary = slot.get;
export const setMediaLibraryForTests = slot.set;
