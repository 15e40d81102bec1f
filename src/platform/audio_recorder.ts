// The microphone recorder: the browser's MediaRecorder writing into the
// temporary directory, and an analyser giving the input level in dBFS. Browsers
// record no AAC: Opus in MP4 where the engine can, else Opus in WebM.
import { appDirectories } from './files';
import { portSlot } from './port';

export interface AudioRecordSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

export interface PlatformAudioRecorder {
  /** The file extension of what it records (".m4a" or ".webm"). */
  readonly extension: string;
  /** Asks for the microphone; false when refused or missing. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path` of the temporary directory. */
  start(path: string, settings: AudioRecordSettings): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the recording and writes the file; its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends the recording without writing anything. */
  cancel(): Promise<void>;
  /** Calls `listener` with the input level in dBFS every `intervalMs` while recording. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void;
  dispose(): Promise<void>;
}

/** The container and codec the engine records, best first. */
const recordTypes = [
  { mime: 'audio/mp4;codecs=opus', extension: '.m4a' },
  { mime: 'audio/webm;codecs=opus', extension: '.webm' },
] as const;

function pickType(): (typeof recordTypes)[number] {
  if (typeof MediaRecorder === 'undefined') return recordTypes[1];
  return recordTypes.find((type) => MediaRecorder.isTypeSupported(type.mime)) ?? recordTypes[1];
}

class BrowserAudioRecorder implements PlatformAudioRecorder {
  private readonly type = pickType();
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;
  private audio: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;

  get extension(): string {
    return this.type.extension;
  }

  private async openStream(settings?: AudioRecordSettings): Promise<MediaStream> {
    if (this.stream !== null && this.stream.getAudioTracks().some((t) => t.readyState === 'live')) return this.stream;
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: settings?.channels ?? 1,
        sampleRate: settings?.sampleRate,
        autoGainControl: settings?.autoGain ?? false,
        echoCancellation: settings?.echoCancel ?? false,
        noiseSuppression: settings?.noiseSuppress ?? false,
      },
    });
    return this.stream;
  }

  async hasPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) return false;
    try {
      await this.openStream();
      return true;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'NotFoundError' || error.name === 'SecurityError')) return false;
      throw error;
    }
  }

  async start(path: string, settings: AudioRecordSettings): Promise<void> {
    const stream = await this.openStream(settings);
    const recorder = new MediaRecorder(stream, { mimeType: this.type.mime, audioBitsPerSecond: settings.bitRate });
    this.chunks = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    recorder.start();
    this.recorder = recorder;
    this.path = path;
    this.audio = new AudioContext();
    this.analyser = this.audio.createAnalyser();
    this.analyser.fftSize = 2048;
    this.audio.createMediaStreamSource(stream).connect(this.analyser);
  }

  async pause(): Promise<void> {
    if (this.recorder?.state === 'recording') this.recorder.pause();
  }

  async resume(): Promise<void> {
    if (this.recorder?.state === 'paused') this.recorder.resume();
  }

  private async finish(): Promise<Blob | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder === null || recorder.state === 'inactive') return null;
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    return new Blob(this.chunks, { type: this.type.mime.split(';')[0] });
  }

  async stop(): Promise<string | null> {
    const data = await this.finish();
    const path = this.path;
    this.release();
    if (data === null || path === null) return null;
    await appDirectories().temporary.writeBytes(path, data);
    return path;
  }

  async cancel(): Promise<void> {
    await this.finish();
    this.release();
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void): () => void {
    const samples = new Float32Array(2048);
    const timer = setInterval(() => {
      const analyser = this.analyser;
      if (analyser === null || this.recorder?.state !== 'recording') return;
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      const rms = Math.sqrt(sum / samples.length);
      listener(rms > 0 ? 20 * Math.log10(rms) : -160);
    }, intervalMs);
    return () => clearInterval(timer);
  }

  /** The microphone goes off between recordings. */
  private release(): void {
    this.chunks = [];
    this.path = null;
    void this.audio?.close().catch(() => {});
    this.audio = null;
    this.analyser = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }
}

const slot = portSlot<() => PlatformAudioRecorder>(() => () => new BrowserAudioRecorder());
/** Makes a new platform recorder. */
export const createAudioRecorder = (): PlatformAudioRecorder => slot.get()();
export const setAudioRecorderFactoryForTests = slot.set;
