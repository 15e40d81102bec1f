// The viewer's player over a <video> element. A <video> cannot send
// "Authorization", so a remote video is first brought into the media cache by
// the transfer queue (the bearer going to the API's host only) and played
// from there; a device file plays as it is.
import { appDirectories } from '../../../platform/files';
import { MediaTransfer, type TransferStatus } from '../services/media_transfer';
import type { VideoPlayer, VideoSource } from './video_viewer_state';

/** The remote video's cache file, downloaded when not there yet. */
async function cachedVideo(url: string, token: string | null): Promise<string> {
  // The lookup and the download take the same URL and display name, so that both mean the same
  // cache entry.
  const cached = await MediaTransfer.cachedFile(url, { displayName: 'video.mp4' });
  if (cached !== null) return cached;
  const transfer = MediaTransfer.download(url, token, { displayName: 'video.mp4' });
  const status = await new Promise<TransferStatus>((resolve) => {
    const check = () => {
      if (transfer.value.state === 'running') return;
      transfer.removeListener(check);
      resolve(transfer.value);
    };
    // The listener is added first, then `check` runs once by hand: a transfer that has already
    // ended might not notify again, and the promise would then stay pending.
    transfer.addListener(check);
    check();
  });
  // A finished transfer without a path counts as a failure too, since there is nothing to read.
  if (status.state !== 'done' || status.path === null) throw new Error(status.error ?? 'Téléchargement interrompu');
  return status.path;
}

async function sourceBlob(source: VideoSource): Promise<Blob> {
  // A string is a path read through the support directory; anything else is already a blob and is
  // used directly.
  if ('file' in source) return typeof source.file === 'string' ? appDirectories().support.readBlob(source.file) : source.file;
  return appDirectories().support.readBlob(await cachedVideo(source.url, source.token));
}

const watchedEvents = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'pause', 'playing', 'seeked', 'ended', 'ratechange'];

/**
 * `initialize` must succeed before playback, as the element has no source until then. The getters
 * read the element directly, so no copy of its state can go stale.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private disposed = false;

  constructor(private readonly source: VideoSource) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    this.element.style.display = 'block';
  }

  async initialize(): Promise<void> {
    const blob = await sourceBlob(this.source);
    // `dispose` may have run while the blob loaded. It had no object URL to revoke then, so one
    // made now would never be released.
    if (this.disposed) throw new Error('fermé');
    this.objectUrl = URL.createObjectURL(blob);
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so a playback error after loading no
      // longer arrives here.
      const done = (failed: boolean) => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        if (failed) reject(new Error('vidéo illisible'));
        else resolve();
      };
      const onLoaded = () => done(false);
      const onError = () => done(true);
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      video.src = this.objectUrl!;
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    // Milliseconds become seconds and negatives stop at the start: 1500 gives 1.5, -200 gives 0.
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  get durationMs(): number {
    const seconds = this.element.duration;
    // The duration is NaN before the metadata and can be Infinity for a stream; both become 0,
    // which callers must read as unknown.
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number | null {
    const { videoWidth, videoHeight } = this.element;
    // Both sizes are 0 until the metadata is known; null avoids 0 / 0. A 1920 × 1080 video gives
    // about 1.78.
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : null;
  }

  subscribe(listener: () => void): () => void {
    // The element keeps one registration per event and function, so subscribing the same listener
    // twice calls it once, and the first unsubscribe ends both.
    for (const name of watchedEvents) this.element.addEventListener(name, listener);
    return () => {
      for (const name of watchedEvents) this.element.removeEventListener(name, listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.element.pause();
    // Removing `src` and calling `load` makes the element drop its media before the URL is
    // revoked. A second call finds `objectUrl` null and revokes nothing.
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
