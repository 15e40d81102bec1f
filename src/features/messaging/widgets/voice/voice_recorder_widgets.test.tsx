import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioRecordingService } from '../../services/audio_recording_service';
import { VoiceRecorderController } from './voice_recorder_controller';
import { liveWaveBars, VoiceMicButton } from './voice_recorder_widgets';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('liveWaveBars', () => {
  it('puts the newest level at the right edge, fades older ones and fills empty slots with faint muted bars', () => {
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
    expect(liveWaveBars([0.5], width, 20, true)).toHaveLength(count);
  });

  it('draws levels in the muted colour while paused', () => {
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
    vi.useFakeTimers();
    const { voice, calls, mic } = mount();
    expect(getComputedStyle(mic).touchAction).toBe('none');
    fireEvent.pointerDown(mic, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(mic, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(calls).toEqual(['too short']);
    fireEvent.pointerDown(mic, { button: 0, pointerId: 2, clientX: 10, clientY: 10 });
    await act(async () => vi.advanceTimersByTimeAsync(139));
    expect(voice.phase).toBe('idle');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(voice.phase).toBe('recording');
    fireEvent.pointerMove(mic, { pointerId: 2, clientX: 10, clientY: -85 });
    expect(voice.phase).toBe('locked');
    voice.dispose();
  });
});
