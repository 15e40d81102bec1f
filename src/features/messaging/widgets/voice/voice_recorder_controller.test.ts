/*
 * Drives the hold recogniser and the voice recorder controller through fake time, with
 * `FakeRecorder` counting the calls that would reach the audio service. Time has two sources: hold
 * delays, meter ticks and the resume wait run on vitest's fake timers, while the recorded length
 * comes from `now`. Controller tests therefore use `elapse`, which moves both; the recogniser
 * tests need the timers alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import type { AudioRecordingService } from '../../services/audio_recording_service';
import { FastHold } from './fast_hold';
import { FakeRecorder } from './testing/fake_recorder';
import { VoiceRecorderController } from './voice_recorder_controller';

/**
 * Read by the controller's stopwatch through the injected clock. Advancing only the timers makes
 * the meter tick but adds no recorded time.
 */
let now = 0;
let recorder: FakeRecorder;
let recorded: [string, number][];
let tooShort: number;
let denied: number;
let voice: VoiceRecorderController;

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  recorder = new FakeRecorder();
  recorded = [];
  tooShort = 0;
  denied = 0;
  setHapticsForTests(new RecordingHaptics());
  voice = new VoiceRecorderController(
    { onRecorded: (path, seconds) => recorded.push([path, seconds]), onPermissionDenied: () => denied++, onTooShort: () => tooShort++ },
    recorder as unknown as AudioRecordingService,
    () => now,
  );
});

afterEach(() => {
  // Runs while the fake timers are still installed, so the ticker is cleared by the same
  // implementation that created it.
  voice.dispose();
  vi.useRealTimers();
});

/** Advances the fake clock and timers together. */
async function elapse(ms: number): Promise<void> {
  // Small steps keep `now` within 10 ms of the timers, so a tick reads a matching clock. The last
  // step takes the remainder: 149 ms is fourteen steps of 10 and one of 9.
  for (let step = 0; step < ms; step += 10) {
    now += Math.min(10, ms - step);
    await vi.advanceTimersByTimeAsync(Math.min(10, ms - step));
  }
}

async function recording(): Promise<void> {
  await voice.start();
  expect(voice.phase).toBe('recording');
}

describe('the hold recogniser', () => {
  function hold() {
    const calls: string[] = [];
    const gesture = new FastHold({
      onStart: () => calls.push('start'),
      onMove: (x, y) => calls.push(`move ${x},${y}`),
      onRelease: () => calls.push('release'),
      onTap: () => calls.push('tap'),
    });
    return { gesture, calls };
  }

  it('a lift before 140 ms is a tap; a hold starts at 140 ms and then reports moves and the lift', async () => {
    const { gesture, calls } = hold();
    gesture.down({ pointerId: 1, clientX: 100, clientY: 100 });
    await vi.advanceTimersByTimeAsync(139);
    gesture.up({ pointerId: 1, clientX: 100, clientY: 100 });
    expect(calls).toEqual(['tap']);
    calls.length = 0;
    gesture.down({ pointerId: 2, clientX: 100, clientY: 100 });
    // A second finger is ignored while pointer 2 is tracked, and so is its move below; otherwise
    // the origin would jump to (0, 0).
    gesture.down({ pointerId: 3, clientX: 0, clientY: 0 });
    await vi.advanceTimersByTimeAsync(140);
    gesture.move({ pointerId: 3, clientX: 50, clientY: 50 });
    // Moves are reported relative to the press: 70 - 100 = -30 and 60 - 100 = -40.
    gesture.move({ pointerId: 2, clientX: 70, clientY: 60 });
    gesture.up({ pointerId: 2, clientX: 70, clientY: 60 });
    expect(calls).toEqual(['start', 'move -30,-40', 'release']);
  });

  // The slop comparison is strict, so exactly 22 px still counts as holding. Past it the timer is
  // cleared, and neither a start nor a tap follows.
  it.each([
    ['22 px stays', 22, ['start']],
    ['23 px gives the gesture up', 23, []],
  ])('a move of %s within the hold delay', async (_label, distance, expected) => {
    const { gesture, calls } = hold();
    gesture.down({ pointerId: 1, clientX: 100, clientY: 100 });
    gesture.move({ pointerId: 1, clientX: 100 - distance, clientY: 100 });
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(expected);
    expect(gesture.tracking).toBe(expected.length > 0);
  });

  it('a cancelled pointer ends an accepted hold as a lift, and a waiting one silently', async () => {
    const { gesture, calls } = hold();
    gesture.down({ pointerId: 1, clientX: 0, clientY: 0 });
    // Unlike `up`, a cancel before the hold is accepted reports no tap.
    gesture.cancel({ pointerId: 1, clientX: 0, clientY: 0 });
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual([]);
    gesture.down({ pointerId: 1, clientX: 0, clientY: 0 });
    await vi.advanceTimersByTimeAsync(140);
    gesture.cancel({ pointerId: 1, clientX: 0, clientY: 0 });
    expect(calls).toEqual(['start', 'release']);
  });
});

describe('VoiceRecorderController', () => {
  // Length is floored to whole seconds: 900 ms gives 0 and is dropped, 1900 ms gives 1. A dropped
  // recording is cancelled at the service rather than stopped, hence the same count for both.
  it.each([
    [900, [], 1],
    [1000, [['voice_1.m4a', 1]], 0],
    [1900, [['voice_1.m4a', 1]], 0],
  ])('released after %i ms of recording', async (ms, expected, short) => {
    await recording();
    await elapse(ms);
    voice.release();
    // `release` is not awaited; this lets the pending service promises settle so the callbacks
    // have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded).toEqual(expected);
    expect(tooShort).toBe(short);
    expect(recorder.cancelled).toBe(short);
    expect(voice.phase).toBe('idle');
  });

  it('counts from the moment the recorder has started, not from the press', async () => {
    let grant: (allowed: boolean) => void = () => {};
    recorder.permission = new Promise<boolean>((resolve) => (grant = resolve));
    const started = voice.start();
    // These 800 ms pass before the stopwatch starts. Counted from the press, the total would be
    // 1700 ms and the note would be sent.
    await elapse(800);
    grant(true);
    await started;
    await elapse(900);
    voice.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(tooShort).toBe(1);
    expect(recorded).toEqual([]);
  });

  it('a lift while the permission is asked records nothing, even once granted; a refusal calls onPermissionDenied', async () => {
    let grant: (allowed: boolean) => void = () => {};
    recorder.permission = new Promise<boolean>((resolve) => (grant = resolve));
    const started = voice.start();
    // The phase is still idle, so this only clears the holding flag. `start` looks at it after the
    // permission answer and returns before reaching the recorder.
    voice.release();
    grant(true);
    await started;
    expect(voice.phase).toBe('idle');
    expect(recorder.started).toBe(0);
    expect([denied, tooShort, recorded.length]).toEqual([0, 0, 0]);
    recorder.permission = false;
    await voice.start();
    expect(denied).toBe(1);
    expect(voice.phase).toBe('idle');
  });

  // Both limits are strict, so a slide of exactly 90 or 130 px changes nothing. Locking and
  // discarding also reset the drag, which is why -91 ends with `dragY` at 0.
  it.each([
    ['-90 px does nothing', 0, -90, 'recording', -90],
    ['-91 px locks', 0, -91, 'locked', 0],
    ['-130 px does nothing', -130, 0, 'recording', 0],
    ['-131 px discards', -131, 0, 'idle', 0],
  ])('a slide of %s', async (_label, x, y, phase, dragY) => {
    await recording();
    voice.move(x, y);
    await vi.advanceTimersByTimeAsync(0);
    expect(voice.phase).toBe(phase);
    expect(voice.dragY).toBe(dragY);
    expect(recorder.cancelled).toBe(phase === 'idle' ? 1 : 0);
  });

  it('chooses an axis only past 10 px, vertical on a tie, and keeps it: a leftward slide cannot lock', async () => {
    await recording();
    voice.move(-9, 0);
    expect(voice.axis).toBe('none');
    voice.move(-40, 0);
    expect([voice.axis, voice.dragX]).toEqual(['horizontal', -40]);
    // A rise of 200 px would lock on the vertical axis, but the axis chosen at -40 holds until the
    // recording ends.
    voice.move(-40, -200);
    expect([voice.phase, voice.dragX, voice.dragY]).toEqual(['recording', -40, 0]);
    voice.move(60, 0);
    expect(voice.dragX).toBe(0);
    await voice.cancel();
    await recording();
    // hypot(8, 8) is about 11.3, past the 10 px threshold although neither coordinate is.
    // Horizontal needs a strictly larger x, so the tie goes to vertical.
    voice.move(-8, -8);
    expect(voice.axis).toBe('vertical');
    voice.move(0, 30);
    expect(voice.dragY).toBe(0);
  });

  it('a locked recording survives the lift; its sent length leaves paused time out', async () => {
    await recording();
    voice.move(0, -100);
    // Only the `recording` phase is finished by a lift; once locked, this merely clears the
    // holding flag.
    voice.release();
    await elapse(1500);
    expect(voice.phase).toBe('locked');
    await voice.togglePause();
    await elapse(5000);
    // Awaiting this straight away would hang: the resume waits on a 150 ms fake timer that only
    // `elapse` moves. The stopwatch restarts at once, so the length is 1500 + 700 = 2200 ms, sent
    // as 2 seconds.
    const resumed = voice.togglePause();
    await elapse(700);
    await resumed;
    await voice.sendLocked();
    expect(recorded).toEqual([['voice_1.m4a', 2]]);
  });

  it('pause: the clock stops at once, then the recorder pauses and clicks; resume: click, 150 ms, then the recorder', async () => {
    const clicks = new RecordingHaptics();
    setHapticsForTests(clicks);
    recorder.clock = () => now;
    await recording();
    voice.move(0, -100);
    await elapse(1000);
    await voice.togglePause();
    expect([voice.paused, recorder.pauses, clicks.events]).toEqual([true, ['pause@1000'], ['selection']]);
    await elapse(3000);
    expect(voice.millis).toBe(1000);
    const resumed = voice.togglePause();
    // No time has to pass here, since the flag and the click are both set before the first await
    // in `togglePause`.
    expect([voice.paused, clicks.events]).toEqual([false, ['selection', 'selection']]);
    await elapse(149);
    expect(recorder.pauses).toEqual(['pause@1000']);
    await elapse(1);
    await resumed;
    // Resume was pressed at 1000 + 3000 = 4000 and reaches the recorder 150 ms later. Recorded
    // time counts from the press, giving 1000 + 150 = 1150.
    expect(recorder.pauses).toEqual(['pause@1000', 'resume@4150']);
    expect(voice.millis).toBe(1150);
  });

  it('togglePause does nothing unless locked', async () => {
    await recording();
    await voice.togglePause();
    expect([voice.paused, recorder.pauses]).toEqual([false, []]);
  });

  it('the meter: silence shows the 0.04 floor, the gain reference decays by 0.994 per tick to 0.25, at most 160 levels', async () => {
    await recording();
    // One 60 ms tick. Silence lies below the 0.05 gate, so the smoothed level stays 0 and the
    // history receives the floor instead.
    await elapse(60);
    expect(voice.levels).toEqual([0.04]);
    recorder.push(1);
    await elapse(60);
    expect(voice.peak).toBe(1);
    // Input equal to the peak gates to 1, and a rising level covers 0.65 of the gap from 0.
    expect(voice.level).toBeCloseTo(0.65, 10);
    recorder.push(0.5);
    await elapse(60);
    expect(voice.peak).toBeCloseTo(0.994, 10);
    // About 0.57, lower than the current 0.65, so the slower release factor 0.2 applies instead of
    // the attack.
    const gated = ((0.5 - 0.05) / (0.994 - 0.05)) ** 0.75;
    expect(voice.level).toBeCloseTo(0.65 + (gated - 0.65) * 0.2, 10);
    // A value that is not finite is stored as 0, keeping NaN out of the peak and the smoothing.
    recorder.push(Number.NaN);
    // Three ticks have run already, so 157 more fill the history to exactly 160; the next one
    // pushes out the oldest entry.
    await elapse(60 * 157);
    expect(voice.levels).toHaveLength(160);
    const oldest = voice.levels[0];
    await elapse(60);
    expect(voice.levels).toHaveLength(160);
    expect(voice.levels[0]).not.toBe(oldest);
    // The peak was 1 at the second tick and this is the 161st, hence 159 decays.
    expect(voice.peak).toBeCloseTo(0.994 ** 159, 10);
    // After 259 decays the peak would be about 0.21, so the 0.25 floor takes over.
    await elapse(60 * 100);
    expect(voice.peak).toBe(0.25);
    expect(voice.rawLevel).toBe(0);
  });

  it('dispose stops the ticks, cancels the recording and calls nothing back', async () => {
    await recording();
    await elapse(1200);
    // At 1200 ms the recording is long enough to be sent, so an empty `recorded` shows that
    // dispose dropped it. The later `release` finds the phase idle and does nothing.
    voice.dispose();
    const levels = voice.levels.length;
    await elapse(600);
    voice.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(voice.levels.length).toBe(levels);
    expect(recorder.cancelled).toBe(1);
    expect(recorded).toEqual([]);
  });
});
