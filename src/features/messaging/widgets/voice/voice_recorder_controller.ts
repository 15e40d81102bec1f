// The composer's press-and-hold voice recorder, one per conversation page:
// hold to record, slide up to lock, slide left to cancel, release to send. A
// recording shorter than one whole second is dropped. The meter turns the
// recorder's raw input level into a gated, self-levelling display level.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { appDirectories } from '../../../../platform/files';
import { haptics } from '../../../../platform/haptics';
import { AudioRecordingService } from '../../services/audio_recording_service';

export type VoicePhase = 'idle' | 'recording' | 'locked';
export type VoiceAxis = 'none' | 'horizontal' | 'vertical';

export interface VoiceRecorderCallbacks {
  /** A recording of at least one whole second: its file (temporary directory) and length. */
  readonly onRecorded: (path: string, seconds: number) => void;
  readonly onPermissionDenied: () => void;
  readonly onTooShort: () => void;
}

export const voiceMeter = {
  tickMs: 60,
  peakDecay: 0.994,
  peakFloor: 0.25,
  gate: 0.05,
  exponent: 0.75,
  attack: 0.65,
  release: 0.2,
  barFloor: 0.04,
  history: 160,
} as const;

/** Slide distances (px): an axis is chosen past `axis`, the recording locks below −`lock`, is dropped below −`cancel`. */
export const voiceSlide = { axis: 10, lock: 90, cancel: 130 } as const;
/** Wait between the resume click and the recorder's resume. */
export const voiceResumeDelayMs = 150;

/** Elapsed time that runs only between `start` and `stop`. */
class Stopwatch {
  private startedAt: number | null = null;
  private total = 0;
  constructor(private readonly clock: () => number) {}
  get elapsedMs(): number {
    return this.total + (this.startedAt === null ? 0 : this.clock() - this.startedAt);
  }
  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock();
  }
  stop(): void {
    if (this.startedAt === null) return;
    this.total += this.clock() - this.startedAt;
    this.startedAt = null;
  }
  reset(): void {
    this.total = 0;
    if (this.startedAt !== null) this.startedAt = this.clock();
  }
}

export class VoiceRecorderController extends ChangeNotifier {
  phase: VoicePhase = 'idle';
  paused = false;
  /** Whole seconds recorded, refreshed every tick. */
  seconds = 0;
  dragX = 0;
  dragY = 0;
  axis: VoiceAxis = 'none';
  /** Displayed level history, newest last, at most 160 entries. */
  readonly levels: number[] = [];
  level = 0;
  rawLevel = 0;
  smoothLevel = 0;
  peak: number = voiceMeter.peakFloor;
  /** Every raw level of the current recording (the sent note's waveform), cleared when one starts. */
  readonly levelHistory: number[] = [];
  private holding = false;
  private starting = false;
  private readonly stopwatch: Stopwatch;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private stopLevels: (() => void) | null = null;

  constructor(
    private readonly callbacks: VoiceRecorderCallbacks,
    private readonly service: AudioRecordingService = new AudioRecordingService(),
    clock: () => number = Date.now,
  ) {
    super();
    this.stopwatch = new Stopwatch(clock);
  }

  /** Recorded time in milliseconds, pauses left out. */
  get millis(): number {
    return Math.floor(this.stopwatch.elapsedMs);
  }

  /** The hold was accepted. */
  async start(): Promise<void> {
    if (this.phase !== 'idle' || this.starting || this.disposed) return;
    this.starting = true;
    this.holding = true;
    try {
      let allowed = false;
      try {
        allowed = await this.service.hasPermission();
      } catch {
        allowed = false;
      }
      if (this.disposed) return;
      if (!allowed) {
        this.callbacks.onPermissionDenied();
        return;
      }
      if (!this.holding) return;
      this.phase = 'recording';
      this.paused = false;
      this.seconds = 0;
      this.dragX = 0;
      this.dragY = 0;
      this.axis = 'none';
      this.levels.length = 0;
      this.levelHistory.length = 0;
      this.level = 0;
      this.rawLevel = 0;
      this.smoothLevel = 0;
      this.peak = voiceMeter.peakFloor;
      this.stopwatch.stop();
      this.stopwatch.reset();
      this.notify();
      await this.service.startRecording();
      // The recording may have been finished or cancelled while the recorder started.
      if ((this.phase as VoicePhase) === 'idle' || this.disposed) return;
      this.stopwatch.start();
      this.stopLevels = this.service.levels((value) => {
        this.rawLevel = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
        if (!this.paused) this.levelHistory.push(this.rawLevel);
      });
      this.ticker = setInterval(() => this.tick(), voiceMeter.tickMs);
      if (!this.holding && (this.phase as VoicePhase) !== 'locked') void this.finish(true);
    } finally {
      this.starting = false;
    }
  }

  /** The finger moved by (x, y) from where it went down. */
  move(x: number, y: number): void {
    if (this.phase !== 'recording') return;
    if (this.axis === 'none') {
      if (Math.hypot(x, y) < voiceSlide.axis) return;
      this.axis = Math.abs(x) > Math.abs(y) ? 'horizontal' : 'vertical';
    }
    if (this.axis === 'horizontal') {
      this.dragX = Math.min(0, x);
      this.dragY = 0;
    } else {
      this.dragY = Math.min(0, y);
      this.dragX = 0;
    }
    if (this.dragY < -voiceSlide.lock) {
      this.phase = 'locked';
      this.dragX = 0;
      this.dragY = 0;
    } else if (this.dragX < -voiceSlide.cancel) {
      this.cancel();
      return;
    }
    this.notify();
  }

  /** The finger was lifted (or its pointer cancelled): a held recording is sent, a locked one goes on. */
  release(): Promise<void> {
    this.holding = false;
    return this.phase === 'recording' ? this.finish(true) : Promise.resolve();
  }

  /** Dropped: a slide left, or the locked strip's delete control. */
  cancel(): Promise<void> {
    return this.finish(false);
  }

  /** A press too quick to be a hold. */
  tooShort(): void {
    if (!this.disposed) this.callbacks.onTooShort();
  }

  /** Pauses or resumes a locked recording; paused time is not counted. */
  async togglePause(): Promise<void> {
    if (this.phase !== 'locked') return;
    this.paused = !this.paused;
    if (this.paused) this.stopwatch.stop();
    else this.stopwatch.start();
    this.notify();
    if (this.paused) {
      await this.service.pause();
      haptics().selectionClick();
    } else {
      haptics().selectionClick();
      // The recorder needs a moment between the click and the resume.
      await new Promise((resolve) => setTimeout(resolve, voiceResumeDelayMs));
      await this.service.resume();
    }
  }

  /** The locked strip's send control: as a lift while recording. */
  sendLocked(): Promise<void> {
    if (this.phase !== 'locked') return Promise.resolve();
    return this.finish(true);
  }

  private tick(): void {
    if (this.phase === 'idle' || this.paused) return;
    const m = voiceMeter;
    this.peak = Math.max(this.rawLevel, this.peak * m.peakDecay);
    if (this.peak < m.peakFloor) this.peak = m.peakFloor;
    const gated = Math.min(1, Math.max(0, (this.rawLevel - m.gate) / (this.peak - m.gate)));
    const shaped = gated ** m.exponent;
    this.smoothLevel += (shaped - this.smoothLevel) * (shaped > this.smoothLevel ? m.attack : m.release);
    this.level = this.smoothLevel;
    this.levels.push(Math.max(m.barFloor, this.smoothLevel));
    if (this.levels.length > m.history) this.levels.shift();
    this.seconds = Math.floor(this.stopwatch.elapsedMs / 1000);
    this.notify();
  }

  private async finish(send: boolean): Promise<void> {
    if (this.phase === 'idle') return;
    const seconds = Math.floor(this.stopwatch.elapsedMs / 1000);
    this.stopTimers();
    this.phase = 'idle';
    this.paused = false;
    this.dragX = 0;
    this.dragY = 0;
    this.axis = 'none';
    this.level = 0;
    this.notify();
    if (send && seconds >= 1) {
      const path = await this.service.stopRecording();
      haptics().selectionClick();
      if (path === null) return;
      if (this.disposed) {
        await appDirectories().temporary.delete(path).catch(() => false);
        return;
      }
      this.callbacks.onRecorded(path, seconds);
    } else if (send) {
      await this.service.cancelRecording();
      if (!this.disposed) this.callbacks.onTooShort();
    } else {
      await this.service.cancelRecording();
      haptics().lightImpact();
    }
  }

  private stopTimers(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.stopLevels?.();
    this.stopLevels = null;
    this.stopwatch.stop();
  }

  /** Stops the timers and drops a recording in progress; no callback afterwards. */
  override dispose(): void {
    if (this.disposed) return;
    this.stopTimers();
    const wasRecording = this.phase !== 'idle';
    this.phase = 'idle';
    this.holding = false;
    super.dispose();
    void (async () => {
      if (wasRecording) await this.service.cancelRecording();
      this.service.dispose();
    })();
  }

  // The conversation page's older entry points.
  /** Press and hold from the keyboard or a test: `start` with the finger down. */
  press(): Promise<void> {
    return this.start();
  }
  lock(): void {
    if (this.phase !== 'recording') return;
    this.phase = 'locked';
    this.dragX = 0;
    this.dragY = 0;
    this.notify();
  }
  async pause(): Promise<void> {
    if (!this.paused) await this.togglePause();
  }
  async resume(): Promise<void> {
    if (this.paused) await this.togglePause();
  }
  send(): Promise<void> {
    return this.sendLocked();
  }
}
