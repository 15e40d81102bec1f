/*
 * Drives the rendered waveform with pointer events and checks which callback a gesture reaches: a
 * seek, the main action or neither. Callbacks go into a list of strings, while haptics go to a
 * recorder replaced before each case. With the 120 px default width, x = 60 is ratio 0.5.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { VoiceWaveform, type VoiceWaveformProps } from './voice_waveform';

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
});
afterEach(cleanup);

// Unmeasured in this DOM: the waveform takes its 120 px default.
function wave(fields: Partial<VoiceWaveformProps> = {}) {
  const events: string[] = [];
  render(
    <VoiceWaveform
      waveform={null}
      durationSeconds={5}
      progress={0}
      played="#00A884"
      unplayed="#8696A0"
      interactive
      playing={false}
      positionMs={0}
      totalMs={5000}
      needsDownload={false}
      downloading={false}
      downloadProgress={null}
      isSending={false}
      anim={0}
      onSeek={(ratio) => events.push(`seek:${ratio}`)}
      onMainTap={() => events.push('play')}
      {...fields}
    />,
  );
  const view = screen.getByTestId('voice_waveform');
  return { events, view };
}

/**
 * With no move between down and up the drag slop is never passed, so the release takes the tap
 * path.
 */
const tap = (view: HTMLElement, x: number) => {
  fireEvent.pointerDown(view, { clientX: x, pointerId: 1 });
  fireEvent.pointerUp(view, { clientX: x, pointerId: 1 });
};

describe('voice-note waveform gestures', () => {
  it.each([
    ['a note never played starts from the start', {}, ['play']],
    ['a paused note seeks', { positionMs: 1200 }, ['seek:0.5']],
    ['a playing note seeks', { playing: true }, ['seek:0.5']],
    ['a note that cannot play yet starts its main action', { interactive: false, positionMs: 1200 }, ['play']],
  ])('tap: %s', (_name, fields, expected) => {
    const { events, view } = wave(fields);
    tap(view, 60);
    expect(events).toEqual(expected);
  });

  it('a drag across a 5 s note gives 6 haptics and one seek, at its end', () => {
    const { events, view } = wave({ positionMs: 1000 });
    fireEvent.pointerDown(view, { clientX: 0, pointerId: 1 });
    // The first move, 5 px, passes the 4 px slop and starts the drag with one haptic. Seconds
    // change every 24 px, so the moves to 25, 50, 75, 100 and 120 add five more; 125 is clamped to
    // the end.
    for (let x = 5; x <= 125; x += 5) fireEvent.pointerMove(view, { clientX: x, pointerId: 1 });
    expect(events).toEqual([]);
    fireEvent.pointerUp(view, { clientX: 125, pointerId: 1 });
    expect(haptics.events.filter((e) => e === 'selection')).toHaveLength(6);
    expect(events).toEqual(['seek:1']);
  });

  it('does not scrub a note being downloaded', () => {
    const { events, view } = wave({ downloading: true, downloadProgress: 0.4 });
    fireEvent.pointerDown(view, { clientX: 0, pointerId: 1 });
    // The move still counts as a drag although the scrub refuses to start, so the release is not
    // taken for a tap and the main action is not called.
    fireEvent.pointerMove(view, { clientX: 60, pointerId: 1 });
    fireEvent.pointerUp(view, { clientX: 60, pointerId: 1 });
    expect([haptics.events, events]).toEqual([[], []]);
  });
});
