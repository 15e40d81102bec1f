// The dashboard header's photo of the signed-in student: the stored file
// "user_avatar_<id>.jpg" shown at once, then one download per appearance that
// replaces it on success. Failures are silent; the caller's fallback shows while
// there is no photo.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { fetchAvatar } from '../../../../core/services/avatar_misses';
import { ApiConfig } from '../../../../core/services/api_config';
import { userAvatarFile } from '../../../../core/utils/file_names';
import { appDirectories } from '../../../../platform/files';

export const avatarTimeoutMs = 15_000;

export class CachedAvatarState extends ChangeNotifier {
  /** Object URL of the adopted file, or null: the fallback shows. */
  url: string | null = null;
  /** Raised at each adoption, so a rewritten file is decoded anew. */
  photoVersion = 0;
  private userId = '';

  constructor(
    private readonly token: () => Promise<string | null>,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** A new user id shows the fallback at once and starts again; the same id changes nothing. */
  setUser(userId: string): Promise<void> {
    if (userId === this.userId) return Promise.resolve();
    this.userId = userId;
    this.adopt(null);
    return this._init(userId);
  }

  private current(userId: string): boolean {
    return !this.disposed && this.userId === userId;
  }

  private async _init(userId: string): Promise<void> {
    const name = userAvatarFile(userId);
    if (name === null) return;
    try {
      const documents = appDirectories().documents;
      if (await documents.exists(name)) {
        const blob = await documents.readBlob(name);
        if (this.current(userId)) this.adopt(blob);
      }
    } catch {
      // An unreadable file: the download below may replace it.
    }
    await this._refresh(userId, name);
  }

  private async _refresh(userId: string, name: string): Promise<void> {
    if (this.disposed) return;
    try {
      const token = await this.token();
      // Without a token the server can only refuse: nothing is sent.
      if (token === null || token === '') return;
      const url = ApiConfig.avatarStreamUrl(userId, { cacheBuster: String(this.now()) });
      const response = await fetchAvatar(url, { headers: { Authorization: `Bearer ${token}` }, timeoutMs: avatarTimeoutMs });
      if (response.status !== 200) return;
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.byteLength === 0) return;
      // Written even when the page has gone: the file belongs to this user.
      const documents = appDirectories().documents;
      await documents.writeBytes(name, bytes);
      if (this.current(userId)) this.adopt(new Blob([bytes], { type: response.headers.get('content-type') ?? 'image/jpeg' }));
    } catch {
      // No network, time-out, failed write: the current picture stays.
    }
  }

  private adopt(blob: Blob | null): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = blob === null ? null : URL.createObjectURL(blob);
    if (blob !== null) this.photoVersion += 1;
    this.notify();
  }

  override dispose(): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
    super.dispose();
  }
}
