// What a document card knows and does: its local copy (cache, own file, or a
// finished download), the download started by a tap with its status, the
// page count its preview learnt, and the tap's choice between opening,
// cancelling, downloading and the library's download after a failure.
import { ApiConfig } from '../../../../core/services/api_config';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { hideSnackBar, showSnackBar } from '../../../../core/navigation/app_navigator';
import { appDirectories } from '../../../../platform/files';
import { fileOpener } from '../../../../platform/file_opener';
import { MediaTransfer, type TransferStatus } from '../../services/media_transfer';
import { noApplicationForFileText } from '../../services/document_sender';
import { extOf } from './doc_bubble_rules';


export interface DocBubbleInputs {
  readonly url: string;
  readonly name: string;
  readonly size: number | null;
  readonly isMe: boolean;
  readonly authToken: string | null;
}

/** The transfer the card follows: an observable status that can be cancelled. */
export interface DocTransfer {
  readonly value: TransferStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  cancel(): void;
}

/** What the card calls outside itself; the defaults are the app's. */
export interface DocBubbleServices {
  cachedFile(url: string, name: string): Promise<string | null>;
  download(url: string, token: string | null, name: string): DocTransfer;
  adoptLocal(url: string, path: string, name: string): Promise<void>;
  sessionToken(): Promise<string | null>;
  /** Whether a file of the support directory exists, and its length. */
  fileSize(path: string): Promise<number | null>;
  /** Asks the system to open the file; false when nothing could. */
  openFile(path: string, name: string): Promise<boolean>;
  openPdf(path: string, title: string): Promise<void>;
  openLibrary(name: string, url: string): Promise<void>;
}

export function isRemote(url: string): boolean {
  return url.startsWith('http');
}

/** A server path ("/api/…") on the API's host; any other address as it is. */
export function serverAddress(url: string): string {
  if (!url.startsWith('/')) return url;
  try {
    return `${new URL(ApiConfig.baseUrl).origin}${url}`;
  } catch {
    return url;
  }
}

/** A "file://" URI as a path of the support directory; any other text as it is. */
export function localPathOf(url: string): string {
  return url.startsWith('file://') ? decodeURIComponent(url.slice('file://'.length)).replace(/^\/+/, '') : url;
}

async function existingSize(path: string): Promise<number | null> {
  const support = appDirectories().support;
  if (!(await support.exists(path))) return null;
  return support.size(path);
}

export function appDocBubbleServices(openPdf: (path: string, title: string) => Promise<void>, openLibrary: (name: string, url: string) => Promise<void>): DocBubbleServices {
  return {
    cachedFile: (url, name) => MediaTransfer.cachedFile(url, { displayName: name }),
    download: (url, token, name) => MediaTransfer.download(url, token, { displayName: name }),
    adoptLocal: (url, path, name) => MediaTransfer.adoptLocal(url, path, { displayName: name }),
    sessionToken: () => ApiConfig.getToken(),
    fileSize: existingSize,
    openFile: async (path, name) => fileOpener().open(await appDirectories().support.readBlob(path), name),
    openPdf,
    openLibrary,
  };
}

export class DocBubbleState extends ChangeNotifier {
  transfer: DocTransfer | null = null;
  local: string | null = null;
  localSize: number | null = null;
  pages: number | null = null;
  failed = false;
  pressed = false;
  private inputs: DocBubbleInputs;
  /** Bumped by each change of address, so a late answer about the old one is dropped. */
  private generation = 0;
  private following: { transfer: DocTransfer; listener: () => void } | null = null;

  constructor(
    inputs: DocBubbleInputs,
    private readonly services: DocBubbleServices,
  ) {
    super();
    this.inputs = inputs;
    void this.check();
  }

  get url(): string {
    return this.inputs.url;
  }

  get name(): string {
    return this.inputs.name;
  }

  get status(): TransferStatus | null {
    return this.transfer?.value ?? null;
  }

  get downloading(): boolean {
    return this.local === null && this.status?.state === 'running';
  }

  /** The download failed and no local copy came: the next tap takes the library's road. */
  get downloadFailed(): boolean {
    return this.local === null && this.status?.state === 'failed';
  }

  get knownSize(): number | null {
    return this.inputs.size ?? this.localSize;
  }

  /** Finds the local copy: the media cache of a remote address; a local path only on the user's own message. */
  async check(): Promise<void> {
    const generation = this.generation;
    const { url, name, isMe } = this.inputs;
    let found: string | null = null;
    try {
      if (isRemote(url)) found = await this.services.cachedFile(url, name);
      else if (isMe && url !== '') {
        // A peer's message naming a device path must not open the user's own files.
        const path = localPathOf(url);
        found = (await this.services.fileSize(path)) !== null ? path : null;
      }
    } catch {
      found = null;
    }
    if (this.disposed || generation !== this.generation || found === null) return;
    this.local = found;
    this.notify();
    await this.readSize();
  }

  async readSize(): Promise<void> {
    const local = this.local;
    if (local === null) return;
    try {
      const size = await this.services.fileSize(local);
      if (this.disposed || this.local !== local || size === null) return;
      this.localSize = size;
      this.notify();
    } catch {
      // The card keeps the metadata size.
    }
  }

  /** The host rebuilt the card: only a new address starts again. */
  update(next: DocBubbleInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (previous.url === next.url) return;
    if (previous.isMe && previous.url !== '' && !isRemote(previous.url) && isRemote(next.url)) {
      // The user's own file becomes the cache copy of its new address.
      const generation = this.generation + 1;
      void this.services.adoptLocal(next.url, localPathOf(previous.url), next.name).then(() => {
        if (!this.disposed && generation === this.generation) void this.check();
      });
    }
    this.generation++;
    this.unfollow();
    this.transfer = null;
    this.local = null;
    this.localSize = null;
    this.pages = null;
    this.failed = false;
    this.notify();
    void this.check();
  }

  /** The preview learnt the PDF's page count. */
  setPages(count: number): void {
    if (this.disposed || this.pages === count) return;
    this.pages = count;
    this.notify();
  }

  setPressed(pressed: boolean): void {
    if (this.pressed === pressed) return;
    this.pressed = pressed;
    this.notify();
  }

  async tap(): Promise<void> {
    const { url, name, authToken } = this.inputs;
    if (this.local !== null) {
      if (extOf(name) === 'pdf') await this.services.openPdf(this.local, name);
      else await this.open(this.local);
      return;
    }
    if (this.transfer !== null && this.transfer.value.state === 'running') {
      this.transfer.cancel();
      return;
    }
    if (this.failed) {
      await this.services.openLibrary(name, url);
      return;
    }
    const generation = this.generation;
    let token = authToken;
    if (token === null) token = await this.services.sessionToken().catch(() => null);
    if (this.disposed || generation !== this.generation) return;
    const transfer = this.services.download(url, token, name);
    this.unfollow();
    this.transfer = transfer;
    this.notify();
    const listener = () => this.evaluate(transfer);
    this.following = { transfer, listener };
    transfer.addListener(listener);
    this.evaluate(transfer);
  }

  private evaluate(transfer: DocTransfer): void {
    if (this.disposed || this.transfer !== transfer) return;
    const status = transfer.value;
    if (status.state === 'done' && status.path !== null) {
      this.unfollow();
      this.local = status.path;
      this.notify();
      void this.readSize();
      return;
    }
    if (status.state === 'failed') {
      this.unfollow();
      this.failed = true;
    }
    this.notify();
  }

  private unfollow(): void {
    if (this.following === null) return;
    this.following.transfer.removeListener(this.following.listener);
    this.following = null;
  }

  async open(path: string): Promise<void> {
    const opened = await this.services.openFile(path, this.inputs.name).catch(() => false);
    if (opened || this.disposed) return;
    hideSnackBar();
    showSnackBar({ message: noApplicationForFileText, duration: 4000 });
  }

  override dispose(): void {
    this.unfollow();
    super.dispose();
  }
}
