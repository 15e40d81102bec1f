// The camera's video recording. Phones open their camera app through a file
// input with `capture`; desktops record the camera (and microphone) with
// MediaRecorder, stopped by the caller or at the maximum duration.
import { portSlot } from './port';

export interface CameraRecording {
  /** The live camera picture, for a preview. */
  readonly stream: MediaStream | null;
  /** Settles with the file once the recording stops (by `stop` or at the maximum duration); null after `cancel`. */
  readonly finished: Promise<File | null>;
  stop(): void;
  cancel(): void;
}

export interface VideoCapture {
  /** True where the device's own camera app records (phones and tablets). */
  readonly usesCameraApp: boolean;
  /** The camera app's recording, or null when the user gave up. */
  recordWithCameraApp(): Promise<File | null>;
  /** Opens the camera and starts recording; rejects when the camera cannot be opened. */
  startRecording(options: { readonly maxDurationMs: number; readonly preferRear: boolean }): Promise<CameraRecording>;
}

/** The container the engine records, best first. */
const videoTypes = [
  { mime: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mime: 'video/webm', extension: 'webm' },
  { mime: 'video/mp4', extension: 'mp4' },
] as const;

function pickVideoType(): (typeof videoTypes)[number] {
  if (typeof MediaRecorder === 'undefined') return videoTypes[1];
  return videoTypes.find((type) => MediaRecorder.isTypeSupported(type.mime)) ?? videoTypes[1];
}

export class BrowserVideoCapture implements VideoCapture {
  get usesCameraApp(): boolean {
    return typeof window !== 'undefined' && window.matchMedia('(pointer: coarse)').matches;
  }

  recordWithCameraApp(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }

  async startRecording(options: { readonly maxDurationMs: number; readonly preferRear: boolean }): Promise<CameraRecording> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: options.preferRear ? { facingMode: 'environment' } : true, audio: true });
    const type = pickVideoType();
    const recorder = new MediaRecorder(stream, { mimeType: type.mime });
    const chunks: Blob[] = [];
    let cancelled = false;
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const finished = new Promise<File | null>((resolve) => {
      recorder.addEventListener('stop', () => {
        clearTimeout(limit);
        for (const track of stream.getTracks()) track.stop();
        resolve(cancelled ? null : new File(chunks, `video_${Date.now()}.${type.extension}`, { type: type.mime.split(';')[0] }));
      });
    });
    const stop = () => {
      if (recorder.state !== 'inactive') recorder.stop();
    };
    const limit = setTimeout(stop, options.maxDurationMs);
    recorder.start(1000);
    return {
      stream,
      finished,
      stop,
      cancel: () => {
        cancelled = true;
        stop();
      },
    };
  }
}

/** Test double: answers with the files it was given, in order. */
export class QueuedVideoCapture implements VideoCapture {
  readonly recordings: { readonly maxDurationMs: number; readonly preferRear: boolean }[] = [];

  constructor(
    readonly queue: (File | Error | null)[] = [],
    readonly usesCameraApp = true,
  ) {}

  private next(): File | null {
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async recordWithCameraApp(): Promise<File | null> {
    return this.next();
  }

  async startRecording(options: { readonly maxDurationMs: number; readonly preferRear: boolean }): Promise<CameraRecording> {
    this.recordings.push(options);
    const file = this.next();
    return { stream: null, finished: Promise.resolve(file), stop: () => {}, cancel: () => {} };
  }
}

const slot = portSlot<VideoCapture>(() => new BrowserVideoCapture());
export const videoCapture = slot.get;
export const setVideoCaptureForTests = slot.set;
