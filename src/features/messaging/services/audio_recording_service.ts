// One voice note at a time from the microphone into the temporary directory,
// with the input level while it records. Never throws: failures are logged and
// end as "no recording", so the recorder control only reads the results.
import { errorMessage } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import { createAudioRecorder, type AudioRecordSettings, type PlatformAudioRecorder } from '../../../platform/audio_recorder';
import { appDirectories } from '../../../platform/files';

export const recordSettings: AudioRecordSettings = { bitRate: 64_000, sampleRate: 44_100, channels: 1, autoGain: false, echoCancel: false, noiseSuppress: false };
/** A file below this is a press released at once: nothing to send. */
export const minVoiceBytes = 1000;
export const levelIntervalMs = 90;

/** −45 dBFS and below give 0, 0 dBFS gives 1. */
export function levelOf(dbfs: number): number {
  return Math.min(1, Math.max(0, (dbfs + 45) / 45));
}

export class AudioRecordingService {
  private platform: PlatformAudioRecorder | null = null;
  private path: string | null = null;
  private recording = false;

  private get recorder(): PlatformAudioRecorder {
    return (this.platform ??= createAudioRecorder());
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await this.recorder.hasPermission();
    } catch (error) {
      logLine(`Micro : permission impossible (${errorMessage(error)})`);
      return false;
    }
  }

  async startRecording(): Promise<void> {
    if (this.recording) return;
    try {
      const recorder = this.recorder;
      this.path = `voice_${Date.now()}${recorder.extension}`;
      await recorder.start(this.path, recordSettings);
      this.recording = true;
    } catch (error) {
      this.recording = false;
      this.path = null;
      logLine(`Micro : démarrage impossible (${errorMessage(error)})`);
    }
  }

  async pause(): Promise<void> {
    if (!this.recording) return;
    await this.recorder.pause().catch(() => {});
  }

  async resume(): Promise<void> {
    if (!this.recording) return;
    await this.recorder.resume().catch(() => {});
  }

  /** The file (a path in the temporary directory) when it is a usable voice note. */
  async stopRecording(): Promise<string | null> {
    if (!this.recording) return null;
    try {
      this.recording = false;
      const stopped = await this.recorder.stop();
      const path = stopped ?? this.path;
      this.path = null;
      if (path === null) return null;
      const temporary = appDirectories().temporary;
      return (await temporary.exists(path)) && (await temporary.size(path)) >= minVoiceBytes ? path : null;
    } catch (error) {
      logLine(`Micro : arrêt impossible (${errorMessage(error)})`);
      return null;
    }
  }

  /** Ends the recording, if any, and deletes its file. */
  async cancelRecording(): Promise<void> {
    this.recording = false;
    await this.recorder.cancel().catch(() => {});
    const path = this.path;
    this.path = null;
    if (path !== null) await appDirectories().temporary.delete(path).catch(() => false);
  }

  /** The input level, 0 to 1, every 90 ms while recording. */
  levels(listener: (level: number) => void): () => void {
    return this.recorder.onAmplitude(levelIntervalMs, (dbfs) => listener(levelOf(dbfs)));
  }

  dispose(): void {
    const platform = this.platform;
    this.platform = null;
    void platform?.dispose().catch(() => {});
  }
}
