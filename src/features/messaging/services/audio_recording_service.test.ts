/*
 * Drives the recording service against a fake platform recorder and in-memory directories, with
 * the log captured line by line. Each recorder the factory hands out is kept in creation order, so
 * a test can feed it samples, set its file size, read the calls it received, or show that none was
 * created. The cases follow a voice note from start to stop or cancel, then cover the level scale,
 * a failed permission check and reuse after dispose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { setAudioRecorderFactoryForTests } from '../../../platform/audio_recorder';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { AudioRecordingService, levelOf } from './audio_recording_service';
import { FakeAudioRecorder } from './testing/fake_audio_recorder';

let files: MemoryAppDirectories;
let made: FakeAudioRecorder[];
let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  files = new MemoryAppDirectories();
  // The substitutes are installed before any service exists, since the service fetches its
  // recorder and directory only when it first needs them.
  setFilesForTests(files);
  made = [];
  setAudioRecorderFactoryForTests(() => {
    const recorder = new FakeAudioRecorder();
    made.push(recorder);
    return recorder;
  });
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setFilesForTests(null);
  setAudioRecorderFactoryForTests(null);
  // Puts back the sink that was in place before the test, so later log lines do not land in this
  // test's array.
  setLogSink(previousSink);
});

describe('audio recording service', () => {
  // The scale is (dbfs + 45) / 45 clamped to 0..1: -22.5 gives 22.5 / 45 = 0.5, -60 gives about
  // -0.33 and becomes 0, 3 gives about 1.07 and becomes 1.
  it.each<[number, number]>([
    [-60, 0],
    [-45, 0],
    [-22.5, 0.5],
    [0, 1],
    [3, 1],
  ])('an amplitude of %d dBFS gives the level %d', (dbfs, level) => {
    expect(levelOf(dbfs)).toBe(level);
  });

  it('reports levels of the platform samples', () => {
    const service = new AudioRecordingService();
    const levels: number[] = [];
    // Subscribing is enough to create the platform recorder, which is why made[0] exists although
    // nothing is being recorded.
    service.levels((level) => levels.push(level));
    made[0].emit(-22.5);
    made[0].emit(-90);
    expect(levels).toEqual([0.5, 0]);
  });

  // The two sizes sit on either side of minVoiceBytes (1000), which itself counts as usable.
  it.each<[number, boolean]>([
    [999, false],
    [1000, true],
  ])('a file of %d bytes is a usable voice note: %s', async (bytes, usable) => {
    const service = new AudioRecordingService();
    await service.startRecording();
    made[0].bytes = bytes;
    const path = await service.stopRecording();
    expect(path !== null).toBe(usable);
    // A short file is left where it is.
    expect(await files.temporary.list()).toHaveLength(1);
  });

  it('records mono at 64 kbit/s and 44.1 kHz without gain, echo or noise processing into "voice_<ms>" of the temporary directory', async () => {
    const service = new AudioRecordingService();
    await service.startRecording();
    // The second start returns at the recording flag, so the running file keeps its name and the
    // platform sees a single start.
    await service.startRecording();
    expect(made[0].calls.filter((c) => c.startsWith('start:'))).toHaveLength(1);
    // Thirteen digits are the current time in milliseconds; the extension is the one the recorder
    // reports.
    expect(made[0].calls[0]).toMatch(/^start:voice_\d{13}\.m4a$/);
    expect(made[0].settings).toEqual({ bitRate: 64_000, sampleRate: 44_100, channels: 1, autoGain: false, echoCancel: false, noiseSuppress: false });
    expect(await service.stopRecording()).toBe(made[0].calls[0].slice('start:'.length));
  });

  it('stops and pauses nothing when not recording; a cancel after a stop keeps the stopped file', async () => {
    const service = new AudioRecordingService();
    expect(await service.stopRecording()).toBeNull();
    await service.pause();
    // Stop and pause check the recording flag before touching the recorder, so not even a platform
    // recorder is created.
    expect(made).toEqual([]);
    await service.startRecording();
    const path = await service.stopRecording();
    // The stop has already cleared the stored path, so this cancel has no file to delete and the
    // finished note survives.
    await service.cancelRecording();
    expect(await files.temporary.exists(path!)).toBe(true);
  });

  it('cancel ends a recording and deletes its file', async () => {
    const service = new AudioRecordingService();
    await service.startRecording();
    const path = made[0].calls[0].slice('start:'.length);
    // Written by hand so that the deletion has a file to remove.
    await files.temporary.writeBytes(path, new Uint8Array(10));
    await service.cancelRecording();
    expect(made[0].calls.at(-1)).toBe('cancel');
    expect(await files.temporary.exists(path)).toBe(false);
    expect(await service.stopRecording()).toBeNull();
  });

  it('never throws: a refused permission check is false with its log line', async () => {
    const service = new AudioRecordingService();
    // Starting first makes the service create made[0], whose permission can then be set to fail.
    await service.startRecording();
    made[0].permission = new Error('pas de micro');
    expect(await service.hasPermission()).toBe(false);
    expect(lines).toContain('Micro : permission impossible (pas de micro)');
  });

  it('works again after dispose with a new platform recorder', async () => {
    const service = new AudioRecordingService();
    await service.startRecording();
    // dispose leaves the recording flag as it is, so the recording is ended first; with the flag
    // still set, the next start would return at once and no second recorder would be made.
    await service.stopRecording();
    service.dispose();
    expect(made[0].disposed).toBe(true);
    await service.startRecording();
    expect(made).toHaveLength(2);
    expect(await service.stopRecording()).not.toBeNull();
  });
});
