// A microphone for tests: it "records" a file of a chosen size into the
// temporary directory and reports the levels a test feeds it.
import type { AudioRecordSettings, PlatformAudioRecorder } from '../../../../platform/audio_recorder';
import { appDirectories } from '../../../../platform/files';
import { Listeners } from '../../../../platform/port';

export class FakeAudioRecorder implements PlatformAudioRecorder {
  readonly extension = '.m4a';
  /** Calls in order, as "start:voice_1.m4a", "pause", "stop"... */
  readonly calls: string[] = [];
  permission: boolean | Error = true;
  /** Bytes the next stop writes. */
  bytes = 4096;
  settings: AudioRecordSettings | null = null;
  disposed = false;
  private path: string | null = null;
  private readonly amplitudes = new Listeners<number>();

  async hasPermission(): Promise<boolean> {
    this.calls.push('permission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async start(path: string, settings: AudioRecordSettings): Promise<void> {
    this.calls.push(`start:${path}`);
    this.settings = settings;
    this.path = path;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const path = this.path;
    this.path = null;
    if (path === null) return null;
    // An MP4 box header, as a recorder's file starts (the back end checks it), then filler.
    const data = new Uint8Array(this.bytes).fill(5);
    data.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70].slice(0, data.length));
    await appDirectories().temporary.writeBytes(path, data);
    return path;
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.path = null;
  }
  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void): () => void {
    return this.amplitudes.add(listener);
  }
  /** Feeds one amplitude sample, in dBFS. */
  emit(dbfs: number): void {
    this.amplitudes.emit(dbfs);
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}
