// A video message's send job: probe, still image, compression when worth it
// (or the chosen segment), the upload to messaging/upload_video.php with its
// progress, and every failure as a short French text. The running jobs are
// shared with the video bubble through `VideoJobs`.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { ApiConfig } from '../../../core/services/api_config';
import { UploadError, uploadWithProgress } from '../../../core/http/upload';
import type { JsonMap } from '../../../core/utils/json';
import { appDirectories } from '../../../platform/files';
import type { LocalFile } from '../services/media_outbox';
import { VideoException, VideoMeta, formatBytes, wholeNumber, type VideoStage, type VideoUploadResult } from './video_models';
import { passThroughCompressor, probeVideo, type ProbedVideo, type VideoCompressor } from './video_compressor';

/**
 * 8 MiB. The comparison is strict, so a file of exactly this size is still uploaded as it is.
 */
export const compressAboveBytes = 8_388_608;
/**
 * 100 MiB, checked on the file that is really sent, after any compression.
 */
export const maxVideoBytes = 104_857_600;
/**
 * The three time-outs follow one another on a single timer: until the first progress report,
 * between reports while sending, then while waiting for the reply.
 */
export const videoConnectTimeoutMs = 20_000;
export const videoSendTimeoutMs = 600_000;
export const videoReceiveTimeoutMs = 720_000;

const prepareFailedText = 'Impossible de préparer la vidéo.';
const uploadFailedText = "Échec de l'envoi de la vidéo.";

/**
 * Called once per run, just before the upload, so the headers are not fetched before a long
 * compression.
 */
export type HeadersProvider = () => Promise<Readonly<Record<string, string>>>;

/** A time-out of one upload phase; aborts the request with itself as the reason. */
class VideoTimeout extends Error {
  override readonly name = 'VideoTimeout';
}

/** The HTTP cancel of a job's upload. */
export class VideoCancelled extends Error {
  override readonly name = 'VideoCancelled';
}

/**
 * A text value names a file in the app's support directory and is read from there; anything else
 * is already a blob.
 */
async function blobOf(file: LocalFile): Promise<Blob> {
  return typeof file === 'string' ? appDirectories().support.readBlob(file) : file;
}

function decode(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply) as unknown;
  } catch {
    // Text that is not JSON becomes null, which the callers treat like any reply that is not an
    // object.
    return null;
  }
}

function asMap(value: unknown): JsonMap | null {
  // Arrays are objects too in JavaScript, so they are excluded explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

export class VideoService {
  /** The compressor of this device; the web one passes files through. */
  static compressor: VideoCompressor = passThroughCompressor;
  /** Reads duration and size through the engine's video player. */
  static probe: (file: Blob) => Promise<ProbedVideo | null> = probeVideo;
  /**
   * Shared by all jobs: only one compression runs at a time on the device.
   */
  private static compressing = false;

  static async probeLocal(file: LocalFile): Promise<VideoMeta> {
    const blob = await blobOf(file);
    // An unreadable video does not stop the job: its duration and dimensions stay 0, and its size
    // is still known from the blob.
    const probed = await VideoService.probe(blob).catch(() => null);
    if (probed === null) return new VideoMeta(0, 0, 0, blob.size, null);
    return new VideoMeta(Math.round(probed.durationMs), Math.round(probed.width), Math.round(probed.height), blob.size, null);
  }

  /**
   * The still image is optional, so a failure here gives null rather than ending the job.
   */
  static async localThumbnail(file: LocalFile): Promise<Blob | null> {
    try {
      return await VideoService.compressor.thumbnail(await blobOf(file), 60);
    } catch {
      return null;
    }
  }

  /** The file to upload, or null when cancelled meanwhile. */
  static async compressIfNeeded(
    file: LocalFile,
    startMs: number | null,
    endMs: number | null,
    isCancelled: () => boolean,
    onProgress: (fraction: number) => void,
  ): Promise<LocalFile | null> {
    const source = await blobOf(file);
    // A segment counts only when both ends are given in order; equal or reversed ends mean the
    // whole video.
    const trimmed = startMs !== null && endMs !== null && startMs < endMs;
    // A trimmed video goes on whatever its size, because cutting is the compressor's work.
    if (source.size <= compressAboveBytes && !trimmed) return file;
    // A second request is refused, not queued; the job that made it fails with the general
    // preparation text.
    if (VideoService.compressing) throw new Error('compression déjà en cours');
    VideoService.compressing = true;
    try {
      // The compressor takes whole seconds: a segment from 1500 to 4200 ms is passed as start 1
      // and duration 3. Its percentage is clamped, so `onProgress` stays between 0 and 1.
      const output = await VideoService.compressor.compress(
        source,
        {
          preset: '1280x720',
          frameRate: 30,
          includeAudio: true,
          startSeconds: trimmed ? Math.trunc(startMs / 1000) : null,
          durationSeconds: trimmed ? Math.ceil((endMs - startMs) / 1000) : null,
        },
        (percent) => onProgress(Math.min(1, Math.max(0, percent / 100))),
      );
      // The compressor may end normally after a cancel, so the flag is read again before its
      // output is used.
      if (isCancelled()) return null;
      if (output === null) return file;
      // A trimmed output is kept even when it is larger, since the source still contains the parts
      // that were cut.
      if (trimmed) return output;
      // An equal or larger output brings nothing, so the original is sent.
      return output.size < source.size ? output : file;
    } finally {
      // Must run on failure and cancel too, or every later compression would be refused as already
      // running.
      VideoService.compressing = false;
    }
  }

  static async upload(file: LocalFile, cancel: AbortSignal, headers: Readonly<Record<string, string>>, onProgress: (fraction: number) => void): Promise<VideoUploadResult> {
    const blob = await blobOf(file);
    // Refused before any request is made; the message gives the real size.
    if (blob.size > maxVideoBytes) throw new VideoException(`Vidéo trop lourde (${formatBytes(blob.size)}). Maximum : 100 Mo.`);
    // A separate controller lets both the user's cancel and the timer stop the request, each with
    // its own reason.
    const exchange = new AbortController();
    const onCancel = () => exchange.abort(new VideoCancelled());
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (cancel.aborted) throw new VideoCancelled();
    cancel.addEventListener('abort', onCancel, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      // Each phase replaces the previous timer, so at most one is pending.
      clearTimeout(timer);
      timer = setTimeout(() => exchange.abort(new VideoTimeout()), ms);
    };
    const form = new FormData();
    // The form always uses the same file name; a blob without a type is declared as MP4.
    form.append('file', new File([blob], 'video.mp4', { type: blob.type || 'video/mp4' }));
    arm(videoConnectTimeoutMs);
    let reply;
    try {
      reply = await uploadWithProgress({
        url: ApiConfig.apiUrl('messaging/upload_video.php'),
        headers,
        body: form,
        signal: exchange.signal,
        onProgress: (sent, total) => {
          // A total of 0 means the length is unknown: the sending time-out stays in force and no
          // fraction is reported, which also avoids dividing by zero.
          const all = total > 0 && sent >= total;
          arm(all ? videoReceiveTimeoutMs : videoSendTimeoutMs);
          if (total > 0) onProgress(sent / total);
        },
      });
    } catch (error) {
      // Tested first, because a cancel also surfaces as a failed request and would otherwise be
      // shown as a network problem.
      if (cancel.aborted) throw new VideoCancelled();
      // Only this failure carries the transient mark, which the job copies to `transientFailure`.
      if (exchange.signal.reason instanceof VideoTimeout || error instanceof UploadError) throw new VideoException('Connexion impossible. Vérifie ton réseau.', true);
      throw error;
    } finally {
      // Runs on every outcome, so neither the timer nor the listener outlives the request.
      clearTimeout(timer);
      cancel.removeEventListener('abort', onCancel);
    }
    if (reply.status < 200 || reply.status >= 300) {
      // The server's own words come before the fixed text for the status.
      const message = VideoService.extractMessage(reply.text);
      if (message !== null) throw new VideoException(message);
      if (reply.status === 413) throw new VideoException('Vidéo trop volumineuse pour le serveur.');
      if (reply.status === 503) throw new VideoException('Serveur occupé, réessaie dans un instant.');
      throw new VideoException(uploadFailedText);
    }
    return VideoService.parse(reply.text);
  }

  static parse(reply: unknown): VideoUploadResult {
    const map = asMap(decode(reply));
    if (map === null) throw new VideoException('Réponse serveur invalide.');
    // A reply can have a 2xx status and still announce a refusal in its body.
    if (map.success === false || map.status === 'error') throw new VideoException(VideoService.extractMessage(map) ?? 'Le serveur a refusé la vidéo.');
    // The fields may be wrapped in `data` or stand at the top level.
    const body = asMap(map.data) ?? map;
    if (typeof body.url === 'string' && body.url !== '') {
      const thumb = body.thumb_url;
      return {
        url: body.url,
        thumbUrl: thumb === null || thumb === undefined || String(thumb) === '' ? null : String(thumb),
        durationMs: wholeNumber(body.duration_ms),
        width: wholeNumber(body.width),
        height: wholeNumber(body.height),
        size: wholeNumber(body.size),
      };
    }
    // The message is looked for in the whole reply, not inside `data`.
    throw new VideoException(VideoService.extractMessage(map) ?? 'Réponse serveur sans lien vidéo.');
  }

  /** The reply's "message", "error" or "erreur" (the first present) when it is not blank. */
  static extractMessage(reply: unknown): string | null {
    const map = asMap(decode(reply));
    if (map === null) return null;
    const value = [map.message, map.error, map.erreur].find((v) => v !== null && v !== undefined);
    if (value === undefined) return null;
    // A message that is not text, such as an object, is shown as its JSON.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    return text.trim() === '' ? null : text;
  }
}

export interface VideoJobOptions {
  readonly startMs?: number | null;
  readonly endMs?: number | null;
}

/**
 * Moves from compressing to uploading and then to done, failed or cancelled, and notifies its
 * listeners at each change of stage or progress. The heavy work is in `VideoService`; the job
 * holds the state that the interface reads. A finished, failed or cancelled job can be started
 * again.
 */
export class VideoSendJob extends ChangeNotifier {
  readonly startMs: number | null;
  readonly endMs: number | null;
  stage: VideoStage = 'idle';
  progress = 0;
  error: string | null = null;
  /** True when the last failure was a connection failure or a time-out. */
  transientFailure = false;
  /**
   * Kept from one run to the next, so a retry does not build the image again.
   */
  thumbnail: Blob | null = null;
  meta: VideoMeta = VideoMeta.empty;
  result: VideoUploadResult | null = null;
  /**
   * Replaced at each start, because an aborted controller cannot be reset.
   */
  private handle = new AbortController();
  private cancelled = false;

  constructor(
    private readonly headers: HeadersProvider,
    readonly file: LocalFile,
    options: VideoJobOptions = {},
  ) {
    super();
    this.startMs = options.startMs ?? null;
    this.endMs = options.endMs ?? null;
  }

  /**
   * Follows the same rule as `compressIfNeeded`, so the progress weights agree with the work
   * really done.
   */
  get trimmed(): boolean {
    return this.startMs !== null && this.endMs !== null && this.startMs < this.endMs;
  }

  /**
   * Without a second argument the progress stays where it was, as when a job fails or is
   * cancelled.
   */
  private set(stage: VideoStage, progress = this.progress): void {
    this.stage = stage;
    this.progress = progress;
    this.notify();
  }

  private setProgress(progress: number): void {
    // Late reports from the compressor or the upload must not move a cancelled job.
    if (this.cancelled) return;
    this.progress = progress;
    this.notify();
  }

  /** Runs the job; never throws: the outcome is read from the stage, error and result. */
  async start(): Promise<void> {
    // A second call while the job runs is ignored.
    if (this.stage === 'compressing' || this.stage === 'uploading') return;
    this.cancelled = false;
    this.error = null;
    this.transientFailure = false;
    this.result = null;
    this.handle = new AbortController();
    // This run keeps its own controller in a local variable, whatever the field holds later.
    const handle = this.handle;
    this.set('compressing', 0);
    try {
      this.meta = await VideoService.probeLocal(this.file);
      if (this.thumbnail === null) this.thumbnail = await VideoService.localThumbnail(this.file);
      this.notify();
      if (this.cancelled) return this.set('cancelled');
      const size = this.meta.size > 0 ? this.meta.size : (await blobOf(this.file)).size;
      // The share of the bar given to compression. With 0.4, a half-finished upload shows 0.4 +
      // 0.5 × 0.6 = 0.7; with 0 the upload fills the whole bar.
      const w = this.trimmed || size > compressAboveBytes ? 0.4 : 0;
      const upload = await VideoService.compressIfNeeded(this.file, this.startMs, this.endMs, () => this.cancelled, (p) => this.setProgress(p * w));
      if (upload === null || this.cancelled) return this.set('cancelled');
      this.set('uploading', w);
      const headers = await this.headers();
      this.result = await VideoService.upload(upload, handle.signal, headers, (p) => this.setProgress(w + p * (1 - w)));
      this.set('done', 1);
      // Not awaited, and its failure is ignored: the video is already sent.
      void VideoService.compressor.deleteCache().catch(() => {});
    } catch (error) {
      // After a cancel, an ordinary error is taken as its consequence, while a `VideoException`
      // keeps its own text.
      if (error instanceof VideoCancelled || (this.cancelled && !(error instanceof VideoException))) return this.set('cancelled');
      if (error instanceof VideoException) {
        this.error = error.message;
        this.transientFailure = error.transient;
      } else {
        // Covers what has no text of its own, such as an unreadable file or a compressor that is
        // already busy.
        this.error = prepareFailedText;
      }
      this.set('failed');
    }
  }

  cancel(): void {
    if (this.stage !== 'compressing' && this.stage !== 'uploading') return;
    // Set before the abort, so the code that wakes up because of it already sees the cancel.
    this.cancelled = true;
    this.handle.abort();
    VideoService.compressor.cancel();
    // Shown at once, without waiting for the running step to stop.
    this.set('cancelled');
  }

  get label(): string {
    // Rounded to a whole percentage: a progress of 0.456 reads 46.
    const n = Math.round(this.progress * 100);
    switch (this.stage) {
      case 'compressing':
        return `Optimisation ${n} %`;
      case 'uploading':
        return `Envoi ${n} %`;
      case 'failed':
        return this.error ?? "Échec de l'envoi";
      case 'cancelled':
        return 'Envoi annulé';
      // Idle and done have no text.
      default:
        return '';
    }
  }
}

/** The running jobs by the temporary id of their message, in insertion order. */
export const VideoJobs = { map: new Map<string, VideoSendJob>() };
