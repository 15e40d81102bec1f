// A stand-in for the audio recording service of the voice recorder tests.
/** A recorder service that records nothing: levels are pushed by the test. */
export class FakeRecorder {
  permission: boolean | Promise<boolean> = true;
  started = 0;
  stopped = 0;
  cancelled = 0;
  path: string | null = 'voice_1.m4a';
  private listener: ((level: number) => void) | null = null;
  hasPermission = () => Promise.resolve(this.permission);
  startRecording = () => {
    this.started++;
    return Promise.resolve();
  };
  stopRecording = () => {
    this.stopped++;
    return Promise.resolve(this.path);
  };
  cancelRecording = () => {
    this.cancelled++;
    return Promise.resolve();
  };
  /** "pause" and "resume" calls with the test clock's time. */
  readonly pauses: string[] = [];
  clock: () => number = () => 0;
  pause = () => {
    this.pauses.push(`pause@${this.clock()}`);
    return Promise.resolve();
  };
  resume = () => {
    this.pauses.push(`resume@${this.clock()}`);
    return Promise.resolve();
  };
  dispose = () => {};
  levels = (listener: (level: number) => void) => {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  };
  push(level: number): void {
    this.listener?.(level);
  }
}

