// An audio player on the browser's HTMLAudioElement: a source from an address
// or from file data, play, pause, stop, seek, speed and volume, and listeners of
// its state, position and length. The position comes from "timeupdate": an idle
// or paused player asks for no frame.
import { Listeners, portSlot } from './port';

export type AudioProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processing: AudioProcessing;
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  readonly positionMs: number;
  /** The source's length once known, else null. */
  readonly durationMs: number | null;
  readonly speed: number;
  /** Sets the source and waits for its length (at most `timeoutMs`); rejects when it cannot be opened. */
  setSource(source: string | Blob, timeoutMs: number): Promise<number | null>;
  /** Starts playing; resolves once playback runs. A refusal by the browser rejects with `NotAllowedError`. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses, back to the start, source kept. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): void;
  onState(listener: (state: AudioPlayerState) => void): () => void;
  onPosition(listener: (ms: number) => void): () => void;
  onDuration(listener: (ms: number | null) => void): () => void;
  dispose(): void;
}

/** Whether `error` is the browser's refusal to start sound without a user gesture. */
export function isPlayRefused(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

/** The listeners of a player's three streams. */
export class AudioPlayerStreams {
  protected readonly states = new Listeners<AudioPlayerState>();
  protected readonly positions = new Listeners<number>();
  protected readonly durations = new Listeners<number | null>();

  onState(listener: (state: AudioPlayerState) => void): () => void {
    return this.states.add(listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }

  onDuration(listener: (ms: number | null) => void): () => void {
    return this.durations.add(listener);
  }
}

export class HtmlAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private objectUrl: string | null = null;
  private current: AudioPlayerState = { playing: false, processing: 'idle' };
  private readonly detach: Array<() => void> = [];
  private disposed = false;

  constructor() {
    super();
    this.element = new Audio();
    this.element.preload = 'metadata';
    const on = (name: string, handler: () => void) => {
      this.element.addEventListener(name, handler);
      this.detach.push(() => this.element.removeEventListener(name, handler));
    };
    on('loadstart', () => this.setState({ processing: 'loading' }));
    on('waiting', () => this.setState({ processing: 'buffering' }));
    on('canplay', () => this.setState({ processing: 'ready' }));
    on('playing', () => this.setState({ playing: true, processing: 'ready' }));
    on('play', () => this.setState({ playing: true }));
    on('pause', () => {
      if (!this.element.ended) this.setState({ playing: false });
    });
    on('ended', () => this.setState({ playing: false, processing: 'completed' }));
    on('timeupdate', () => this.positions.emit(this.positionMs));
    on('seeked', () => this.positions.emit(this.positionMs));
    on('durationchange', () => this.durations.emit(this.durationMs));
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  async setSource(source: string | Blob, timeoutMs: number): Promise<number | null> {
    const previous = this.objectUrl;
    this.objectUrl = typeof source === 'string' ? null : URL.createObjectURL(source);
    const element = this.element;
    const opened = new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined = undefined;
      const done = (error?: Error) => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', ok);
        element.removeEventListener('error', failed);
        if (error === undefined) resolve();
        else reject(error);
      };
      const ok = () => done();
      const failed = () => done(new Error(`Lecture impossible (${element.error?.code ?? 0})`));
      timer = setTimeout(() => done(new Error('Délai dépassé')), timeoutMs);
      element.addEventListener('loadedmetadata', ok);
      element.addEventListener('error', failed);
    });
    element.src = this.objectUrl ?? (source as string);
    element.load();
    if (previous !== null) URL.revokeObjectURL(previous);
    await opened;
    return this.durationMs;
  }

  async play(): Promise<void> {
    if (this.current.processing === 'completed') this.setState({ processing: 'ready' });
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.element.readyState > 0) this.element.currentTime = 0;
    this.setState({ playing: false, processing: this.element.readyState > 0 ? 'ready' : 'idle' });
  }

  async seek(ms: number): Promise<void> {
    this.element.currentTime = Math.max(0, ms) / 1000;
    if (this.current.processing === 'completed') this.setState({ processing: 'ready' });
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.detach) off();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private setState(change: Partial<AudioPlayerState>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    if (next.playing === this.current.playing && next.processing === this.current.processing) return;
    this.current = next;
    this.states.emit(next);
  }
}

/** How players are made: the browser's by default; tests put fakes in its place. */
export const audioPlayers = portSlot<() => AudioPlayer>(() => () => new HtmlAudioPlayer());
