// Audio players for tests: they record what they were asked, take their
// source at once (or fail or hang when told), and report state changes the
// test drives (`finish`, `refuse`).
import { AudioPlayerStreams, type AudioPlayer, type AudioPlayerState } from '../../../../platform/audio_player';

export type FakeSource = { kind: 'url'; url: string } | { kind: 'data'; text: string; size: number };

export class FakeAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  state: AudioPlayerState = { playing: false, processing: 'idle' };
  positionMs = 0;
  durationMs: number | null = null;
  speed = 1;
  volume = 1;
  disposed = false;
  readonly sources: FakeSource[] = [];
  readonly calls: string[] = [];
  /** Sources whose opening fails (by kind "url" address, or "data" text). */
  failing = new Set<string>();
  /** The next play() is refused as the browser refuses sound without a gesture. */
  refuseNextPlay = false;
  /** The length each opened source reports. */
  openedLengthMs: number | null = 5_000;

  async setSource(source: string | Blob, _timeoutMs: number): Promise<number | null> {
    const entry: FakeSource = typeof source === 'string' ? { kind: 'url', url: source } : { kind: 'data', text: await source.text(), size: source.size };
    this.sources.push(entry);
    this.calls.push('setSource');
    if (this.failing.has(entry.kind === 'url' ? entry.url : entry.text)) throw new Error('Lecture impossible (4)');
    this.set({ playing: false, processing: 'ready' });
    this.durationMs = this.openedLengthMs;
    this.durations.emit(this.durationMs);
    return this.durationMs;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refuseNextPlay) {
      this.refuseNextPlay = false;
      throw Object.assign(new Error('play() failed because the user did not interact'), { name: 'NotAllowedError' });
    }
    this.set({ playing: true, processing: 'ready' });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ ...this.state, playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.positionMs = 0;
    this.set({ playing: false, processing: this.sources.length > 0 ? 'ready' : 'idle' });
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek:${ms}`);
    this.positionMs = ms;
    this.positions.emit(ms);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.speed = speed;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Playback reaches the end (reported `times` times, as players may repeat it). */
  finish(times = 1): void {
    for (let i = 0; i < times; i++) this.states.emit((this.state = { playing: false, processing: 'completed' }));
  }

  moveTo(ms: number): void {
    this.positionMs = ms;
    this.positions.emit(ms);
  }

  get lastSource(): FakeSource | undefined {
    return this.sources[this.sources.length - 1];
  }

  private set(next: AudioPlayerState): void {
    if (next.playing === this.state.playing && next.processing === this.state.processing) return;
    this.state = next;
    this.states.emit(next);
  }
}

/** Makes fake players and keeps them in creation order. */
export class FakeAudioPlayers {
  readonly made: FakeAudioPlayer[] = [];
  readonly make = (): FakeAudioPlayer => {
    const player = new FakeAudioPlayer();
    this.made.push(player);
    return player;
  };
}
