/*
 * Checks the voice composer's pieces at three levels: the bar arithmetic as plain data, the
 * microphone button over a stub service, and the button, strip and lock pill together around one
 * controller and a FakeRecorder. Gestures are played as pointer events and clicks, and the results
 * are read from phases, inline styles and the list of callbacks. In the combined tests the
 * variable now feeds the controller and the recorder while fake timers fire the timeouts, so both
 * have to advance together. Those tests call mount first, because it creates the recorder and the
 * list they inspect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioRecordingService } from '../../services/audio_recording_service';
import { VoiceRecorderController } from './voice_recorder_controller';
import { useListenable } from '../../../../core/state/use_listenable';
import { FakeRecorder } from './testing/fake_recorder';
import { liveWaveBars, mmss, VoiceLockHint, VoiceMicButton, VoiceRecordingStrip } from './voice_recorder_widgets';

afterEach(() => {
  cleanup();
  // Unmounting comes first, so the components' clean-up still runs under the fake timers that took
  // their timeouts.
  vi.useRealTimers();
});

describe('liveWaveBars', () => {
  it('puts the newest level at the right edge, fades older ones and fills empty slots with faint muted bars', () => {
    // 22 px hold 4 slots of 5.5 px, so two levels leave two filler slots. The last level, 1, lands
    // rightmost with full height and alpha 255; 0.2 sits one slot further left with height 9.2 and
    // alpha 120; the leftmost filler gets alpha 56.
    const bars = liveWaveBars([0.2, 1], 22, 30, false);
    expect(bars).toHaveLength(4);
    expect(bars[0]).toEqual({ x: 22 - 5.5 + 1.25, height: 30, alpha: 255, muted: false });
    expect(bars[1]).toEqual({ x: 22 - 11 + 1.25, height: 0.2 * 26 + 4, alpha: Math.round((0.55 * 0.2 + 0.45) * (1 - 0.65 / 4) * 255), muted: false });
    expect(bars[3]).toEqual({ x: 1.25, height: 3, alpha: Math.round((1 - 1.5 / 4) * 0.35 * 255), muted: true });
  });

  it.each([
    ['under one slot', 5, 0],
    ['one slot', 5.5, 1],
    ['a strip', 100, 18],
  ])('draws nothing or whole slots only: %s', (_label, width, count) => {
    // 100 / 5.5 is 18.18, so 18 bars are drawn and the remaining pixel stays empty at the left.
    expect(liveWaveBars([0.5], width, 20, true)).toHaveLength(count);
  });

  it('draws levels in the muted colour while paused', () => {
    // 11 px give two slots, but the second is a filler that is muted in either state; the first
    // entry is the one that proves the effect of pausing.
    expect(liveWaveBars([0.5], 11, 20, true).map((bar) => bar.muted)).toEqual([true, true]);
  });
});

describe('VoiceMicButton', () => {
  function mount() {
    const calls: string[] = [];
    const service = {
      hasPermission: () => Promise.resolve(true),
      startRecording: () => Promise.resolve(),
      cancelRecording: () => Promise.resolve(),
      stopRecording: () => Promise.resolve('voice_9.m4a'),
      levels: () => () => {},
      dispose: () => {},
    } as unknown as AudioRecordingService;
    const voice = new VoiceRecorderController(
      { onRecorded: () => calls.push('recorded'), onPermissionDenied: () => calls.push('denied'), onTooShort: () => calls.push('too short') },
      service,
    );
    render(<VoiceMicButton voice={voice} />);
    return { voice, calls, mic: screen.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' }) };
  }

  it('takes no touch scrolling, reports a quick tap as too short and starts only after the hold', async () => {
    // Has to come before the pointer events, or the hold's timeout would run on the real clock and
    // the steps of 139 and 1 ms would not reach it.
    vi.useFakeTimers();
    const { voice, calls, mic } = mount();
    // With touch scrolling left on, the browser could claim an upward slide as a scroll and cancel
    // the pointer in the middle of a recording.
    expect(getComputedStyle(mic).touchAction).toBe('none');
    fireEvent.pointerDown(mic, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(mic, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(calls).toEqual(['too short']);
    fireEvent.pointerDown(mic, { button: 0, pointerId: 2, clientX: 10, clientY: 10 });
    await act(async () => vi.advanceTimersByTimeAsync(139));
    expect(voice.phase).toBe('idle');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(voice.phase).toBe('recording');
    // From y 10 to y -85 is 95 px upwards, past the 90 px that lock the recording.
    fireEvent.pointerMove(mic, { pointerId: 2, clientX: 10, clientY: -85 });
    expect(voice.phase).toBe('locked');
    // Unmounting the button disposes its FastHold but not the controller, which belongs to the
    // test and is still locked here.
    voice.dispose();
  });
});

describe('the recording views around one controller', () => {
  let now = 0;
  let recorder: FakeRecorder;
  let calls: string[];

  function mount(screenWidth = 1024) {
    vi.useFakeTimers();
    now = 0;
    calls = [];
    recorder = new FakeRecorder();
    // The closure reads the variable at call time, so later changes of now reach the recorder
    // without another assignment.
    recorder.clock = () => now;
    // Answers the strip's 400 px query from screenWidth and any other query with false; the
    // listeners do nothing because the width stays fixed during a test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: /min-width:\s*400px/.test(query) ? screenWidth >= 400 : false,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    const voice = new VoiceRecorderController(
      { onRecorded: (path, seconds) => calls.push(`recorded ${path} ${seconds}`), onPermissionDenied: () => calls.push('denied'), onTooShort: () => calls.push('too short') },
      recorder as unknown as AudioRecordingService,
      () => now,
    );
    // Stands in for the composer: the strip shows in any phase but idle, and the microphone leaves
    // once the recording is locked, when the strip's own buttons take over.
    function Composer() {
      useListenable(voice);
      return (
        <div style={{ position: 'relative' }}>
          {voice.phase !== 'idle' ? <VoiceRecordingStrip voice={voice} /> : null}
          {voice.phase !== 'locked' ? <VoiceMicButton voice={voice} /> : null}
          <VoiceLockHint voice={voice} />
        </div>
      );
    }
    render(<Composer />);
    // Looked up again at each use, because locking unmounts the button and a later recording gets
    // a new element.
    const mic = () => screen.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' });
    // The clock and the timers move together, `size` ms at a time.
    const elapse = async (ms: number, size = 10) => {
      for (let step = 0; step < ms; step += size) {
        // The clock moves before the timers fire, so a callback that reads the time sees the end
        // of the step. The last step is cut to what remains: 250 ms in steps of 100 go 100, 100,
        // 50.
        now += Math.min(size, ms - step);
        await act(async () => vi.advanceTimersByTimeAsync(Math.min(size, ms - step)));
      }
    };
    const hold = async () => {
      fireEvent.pointerDown(mic(), { button: 0, pointerId: 1, clientX: 300, clientY: 500 });
      await elapse(140);
      expect(voice.phase).toBe('recording');
    };
    // Offsets count from the press point at 300, 500 and not from the previous slide, so -45
    // followed by -77 means 77 px in total.
    const slide = async (x: number, y: number) => act(async () => fireEvent.pointerMove(mic(), { pointerId: 1, clientX: 300 + x, clientY: 500 + y }));
    return { voice, mic, elapse, hold, slide };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('a finger that strays 23 px within 140 ms records nothing and asks for no microphone; a tap says too short', async () => {
    const v = mount();
    const asked = vi.spyOn(recorder, 'hasPermission');
    fireEvent.pointerDown(v.mic(), { button: 0, pointerId: 1, clientX: 300, clientY: 500 });
    await v.elapse(100);
    await v.slide(23, 0);
    // By now 300 ms have passed since the press, well beyond the 140 ms of a hold, so a timeout
    // still alive after the stray move would have started a recording.
    await v.elapse(200);
    fireEvent.pointerUp(v.mic(), { pointerId: 1, clientX: 323, clientY: 500 });
    fireEvent.pointerDown(v.mic(), { button: 0, pointerId: 2, clientX: 300, clientY: 500 });
    await v.elapse(60);
    fireEvent.pointerUp(v.mic(), { pointerId: 2, clientX: 300, clientY: 500 });
    expect([v.voice.phase, recorder.started, asked.mock.calls.length, calls]).toEqual(['idle', 0, 0, ['too short']]);
  });

  it('sliding up grows the lock pill from 64 to 100, closes the lock above 85 %, and past 90 switches to the locked layout', async () => {
    const v = mount();
    await v.hold();
    const pill = () => screen.getByTestId('voice-lock-hint');
    expect([pill().style.height, pill().dataset.lock]).toEqual(['64px', 'open']);
    await v.slide(0, -45);
    expect([pill().style.height, pill().dataset.lock]).toEqual(['82px', 'open']);
    // 76.5 / 90 is exactly the 0.85 threshold and still counts as open; 77 / 90 is 0.856 and
    // closes the lock.
    await v.slide(0, -76.5);
    expect(pill().dataset.lock).toBe('open');
    await v.slide(0, -77);
    expect(pill().dataset.lock).toBe('closed');
    await v.slide(0, -90);
    expect([v.voice.phase, pill().style.height]).toEqual(['recording', '100px']);
    await v.slide(0, -91);
    expect(v.voice.phase).toBe('locked');
    expect(screen.getByTestId('voice-recording-strip').dataset.layout).toBe('locked');
    expect(screen.queryByTestId('voice-lock-hint')).toBeNull();
  });

  it.each([
    [1024, 'Glisser pour annuler'],
    [399, 'annuler'],
  ])('sliding left on a %i px screen: the hint %j follows at 35 %, fades out at 130, and past 130 the recording is dropped', async (width, text) => {
    const v = mount(width);
    await v.hold();
    const hint = () => screen.getByTestId('voice-cancel-hint');
    expect(hint().textContent).toBe(text);
    await v.slide(-65, 0);
    expect([hint().style.transform, hint().style.opacity]).toEqual(['translateX(-22.75px)', '0.5']);
    // At exactly 130 px the hint is invisible but the recording lives on; the limit has to be
    // exceeded, as with the 90 px of the lock.
    await v.slide(-130, 0);
    expect([v.voice.phase, hint().style.opacity]).toEqual(['recording', '0']);
    await v.slide(-131, 0);
    expect([v.voice.phase, recorder.cancelled, calls]).toEqual(['idle', 1, []]);
    expect(screen.queryByTestId('voice-recording-strip')).toBeNull();
  });

  it('the time reads 00:00, then 01:05 after 65 s; paused it stops, the dot turns grey and stops blinking', async () => {
    const v = mount();
    await v.hold();
    const time = () => screen.getByRole('timer').textContent;
    const dot = () => screen.getByTestId('voice-dot');
    expect(time()).toBe('00:00');
    await v.elapse(250);
    expect(dot().style.opacity).toBe('1');
    await v.elapse(300);
    expect(dot().style.opacity).toBe('0.25');
    // Locks the recording, since the pause button exists in the locked layout alone.
    await v.slide(0, -100);
    // A minute in steps of 100 ms: 10 ms steps make 6,440 renders, too slow for a busy machine.
    await v.elapse(64_400, 100);
    // 250 + 300 + 64,400 ms make 64.95 s, and the display drops the fraction; another 100 ms reach
    // 65.05 s.
    expect(time()).toBe('01:04');
    await v.elapse(100);
    expect(time()).toBe('01:05');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await v.elapse(1500);
    expect([time(), dot().dataset.paused, dot().style.opacity]).toEqual(['01:05', 'true', '1']);
    expect(screen.getByRole('button', { name: 'Reprendre' })).toBeTruthy();
  });

  it('a locked recording sent at 0.9 s is dropped as too short; at 1.2 s it is handed over', async () => {
    const v = mount();
    await v.hold();
    await v.slide(0, -100);
    await v.elapse(900);
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer le vocal' }));
    // Sending is asynchronous, so a short step lets its promises settle before the results are
    // read.
    await v.elapse(10);
    expect([v.voice.phase, recorder.stopped, recorder.cancelled, calls]).toEqual(['idle', 0, 1, ['too short']]);
    await v.hold();
    await v.slide(0, -100);
    await v.elapse(1200);
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer le vocal' }));
    await v.elapse(10);
    expect(calls).toEqual(['too short', 'recorded voice_1.m4a 1']);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('mmss(%i) is %j', (seconds, text) => {
    // Padding sets a minimum of two digits and cuts nothing off, so 6000 s keep all three digits
    // of 100 minutes.
    expect(mmss(seconds)).toBe(text);
  });
});
