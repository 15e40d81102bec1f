// The composer's press-and-hold voice recorder, one per conversation page:
// hold to record, slide up to lock, slide left to cancel, release to send. A
// recording shorter than one whole second is dropped. Stands in for the bubbles
// and media subsystem's recorder with the same phases and callbacks.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { appDirectories } from '../../../../platform/files';
import { AudioRecordingService } from '../../services/audio_recording_service';

export type VoicePhase = 'idle' | 'recording' | 'locked';

export interface VoiceRecorderCallbacks {
  /** A recording of at least one whole second: its file (temporary directory) and length. */
  readonly onRecorded: (path: string, seconds: number) => void;
  readonly onPermissionDenied: () => void;
  readonly onTooShort: () => void;
}

export class VoiceRecorderController extends ChangeNotifier {
  phase: VoicePhase = 'idle';
  paused = false;
  /** The latest input level, 0 to 1. */
  level = 0;
  /** Every level of the current recording, cleared when one starts. */
  readonly levelHistory: number[] = [];
  /** True from a press until its recording has started or was refused. */
  private starting = false;
  private releasedWhileStarting = false;
  private startedAt = 0;
  private pausedAt = 0;
  private pausedMs = 0;
  private stopLevels: (() => void) | null = null;

  constructor(
    private readonly callbacks: VoiceRecorderCallbacks,
    private readonly service: AudioRecordingService = new AudioRecordingService(),
    private readonly clock: () => number = Date.now,
  ) {
    super();
  }

  /** Recorded time, pauses left out. */
  get elapsedMs(): number {
    if (this.phase === 'idle') return 0;
    const end = this.paused ? this.pausedAt : this.clock();
    return Math.max(0, end - this.startedAt - this.pausedMs);
  }

  /** The microphone is pressed. */
  async press(): Promise<void> {
    if (this.phase !== 'idle' || this.starting || this.disposed) return;
    this.starting = true;
    this.releasedWhileStarting = false;
    try {
      if (!(await this.service.hasPermission())) {
        if (!this.disposed) this.callbacks.onPermissionDenied();
        return;
      }
      if (this.disposed) return;
      await this.service.startRecording();
      if (this.disposed) {
        await this.service.cancelRecording();
        return;
      }
      this.levelHistory.length = 0;
      this.startedAt = this.clock();
      this.pausedMs = 0;
      this.paused = false;
      this.level = 0;
      this.phase = 'recording';
      this.stopLevels = this.service.levels((level) => {
        if (this.phase === 'idle' || this.paused) return;
        this.level = level;
        this.levelHistory.push(level);
        this.notify();
      });
      this.notify();
    } finally {
      this.starting = false;
    }
    if (this.releasedWhileStarting) await this.release();
  }

  /** The finger is lifted: a held recording is sent (a locked one goes on). */
  async release(): Promise<void> {
    if (this.starting) {
      this.releasedWhileStarting = true;
      return;
    }
    if (this.phase === 'recording') await this.finish();
  }

  /** Slid up: the recording goes on without the finger. */
  lock(): void {
    if (this.phase !== 'recording') return;
    this.phase = 'locked';
    this.notify();
  }

  /** The locked recording's send button. */
  async send(): Promise<void> {
    if (this.phase === 'locked') await this.finish();
  }

  /** Slid left, or the locked recording's delete button: nothing is kept. */
  async cancel(): Promise<void> {
    if (this.phase === 'idle') return;
    this.reset();
    await this.service.cancelRecording();
  }

  async pause(): Promise<void> {
    if (this.phase !== 'locked' || this.paused) return;
    this.paused = true;
    this.pausedAt = this.clock();
    this.notify();
    await this.service.pause();
  }

  async resume(): Promise<void> {
    if (this.phase !== 'locked' || !this.paused) return;
    this.pausedMs += this.clock() - this.pausedAt;
    this.paused = false;
    this.notify();
    await this.service.resume();
  }

  private async finish(): Promise<void> {
    const seconds = Math.floor(this.elapsedMs / 1000);
    this.reset();
    if (seconds < 1) {
      await this.service.cancelRecording();
      if (!this.disposed) this.callbacks.onTooShort();
      return;
    }
    const path = await this.service.stopRecording();
    if (path === null) return;
    if (this.disposed) {
      await appDirectories().temporary.delete(path).catch(() => false);
      return;
    }
    this.callbacks.onRecorded(path, seconds);
  }

  private reset(): void {
    this.stopLevels?.();
    this.stopLevels = null;
    this.phase = 'idle';
    this.paused = false;
    this.level = 0;
    this.notify();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopLevels?.();
    this.stopLevels = null;
    const wasRecording = this.phase !== 'idle';
    this.phase = 'idle';
    super.dispose();
    void (async () => {
      if (wasRecording) await this.service.cancelRecording();
      this.service.dispose();
    })();
  }
}
