// The device's video compressor and player probe. The web compressor passes
// files through (no re-encoding: WebCodecs is not used), so a large video is
// uploaded as it is; its still image is a frame drawn from a video element.
export interface CompressOptions {
  /** "1280x720". */
  readonly preset: string;
  readonly frameRate: number;
  readonly includeAudio: boolean;
  /** Whole seconds; null for the whole video. */
  readonly startSeconds: number | null;
  readonly durationSeconds: number | null;
}

export interface VideoCompressor {
  /** A still image at the default position, quality 0 to 100; null when none can be made. */
  thumbnail(file: Blob, quality: number): Promise<Blob | null>;
  /** The compressed file, or null when the compressor gives none (then the source is sent). */
  compress(file: Blob, options: CompressOptions, onPercent: (percent: number) => void): Promise<Blob | null>;
  cancel(): void;
  deleteCache(): Promise<void>;
}

export interface ProbedVideo {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

/** Opens the file in a video element just long enough to read its metadata; null when the engine cannot. */
export async function withVideoElement<T>(file: Blob, read: (video: HTMLVideoElement) => Promise<T>): Promise<T | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('délai')), 10_000);
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('vidéo illisible'));
      };
      video.src = url;
    });
    return await read(video);
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

export function probeVideo(file: Blob): Promise<ProbedVideo | null> {
  return withVideoElement(file, (video) =>
    Promise.resolve(Number.isFinite(video.duration) ? { durationMs: video.duration * 1000, width: video.videoWidth, height: video.videoHeight } : null),
  );
}

export const passThroughCompressor: VideoCompressor = {
  thumbnail: async (file, quality) =>
    withVideoElement(file, async (video) => {
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = Math.min(0.1, video.duration || 0);
      });
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    }),
  compress: () => Promise.resolve(null),
  cancel: () => {},
  deleteCache: () => Promise.resolve(),
};
