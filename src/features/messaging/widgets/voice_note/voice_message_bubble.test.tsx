/*
 * Renders the voice bubble on an in-memory recording with a fake audio player, taps it as a user
 * would, and checks button labels, time text, dot, badge and speed pill. A hook before each test
 * swaps in the fakes and clears the static state that bubbles, cache and auto-play share; the hook
 * after it unmounts and takes the fakes out. `shown` renders a note and waits for its silent load,
 * so the checks begin with a loaded player.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { audioPlayers } from '../../../../platform/audio_player';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { FakeAudioPlayers } from '../../services/testing/fake_audio_player';
import { VoiceCache } from '../../services/voice_cache';
import { VoiceAutoPlay } from './voice_auto_play';
import { VoiceBubble } from './voice_bubble_state';
import { VoiceMessageBubble, type VoiceMessageBubbleProps } from './voice_message_bubble';
import { VoicePlayedStore } from './voice_played_store';

let players: FakeAudioPlayers;
let files: MemoryAppDirectories;
beforeEach(async () => {
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  // The path matches the source in `base`, so `localData` finds the recording in the support
  // directory and no network is involved.
  await files.support.writeText('media_outbox/rec.m4a', 'local');
  players = new FakeAudioPlayers();
  audioPlayers.set(players.make);
  setHapticsForTests(new RecordingHaptics());
  VoiceCache.resetForTests();
  VoiceBubble.resetForTests();
  VoicePlayedStore.resetForTests();
  VoiceAutoPlay.resetForTests();
});
afterEach(() => {
  cleanup();
  audioPlayers.set(null);
  setHapticsForTests(null);
  setFilesForTests(null);
});

/**
 * A received note whose id doesn't start with "temp", so the played store applies to it and the
 * dot can appear.
 */
const base: VoiceMessageBubbleProps = { source: 'media_outbox/rec.m4a', isMe: false, isDark: false, duration: 7, waveform: null, isSending: false, messageId: '12', avatarUrl: null, showAvatar: true };

async function shown(change: Partial<VoiceMessageBubbleProps> = {}) {
  const view = render(<VoiceMessageBubble {...base} {...change} />);
  // Loading is asynchronous and begins in an effect, so the first drawing still says "0".
  await waitFor(() => expect(screen.getByTestId('voice_bubble').dataset.loaded).toBe('1'));
  return { view, player: players.made[0] };
}

/**
 * Counts real `play` calls on the player, which catches a tap handled twice even when the final
 * state looks right.
 */
const plays = () => players.made[0].calls.filter((call) => call === 'play').length;

describe('voice message bubble', () => {
  it('a tap on the bubble plays once, a second pauses; a tap on the waveform of a fresh note plays once', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('voice_bubble'));
    await waitFor(() => expect(screen.getByTestId('voice_bubble').dataset.playing).toBe('1'));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(screen.getByTestId('voice_bubble').dataset.playing).toBe('0'));
    expect(plays()).toBe(1);

    cleanup();
    // Emptied so that index 0 is the player of the second note.
    players.made.length = 0;
    VoiceBubble.resetForTests();
    await shown({ messageId: '13' });
    const wave = screen.getByTestId('voice_waveform');
    // The full gesture on the waveform, with the click that follows it. The click also bubbles up
    // to the outer element, which must ignore it: two handled taps would play and then pause.
    fireEvent.pointerDown(wave, { clientX: 10, pointerId: 1 });
    fireEvent.pointerUp(wave, { clientX: 10, pointerId: 1 });
    fireEvent.click(wave);
    await waitFor(() => expect(screen.getByTestId('voice_bubble').dataset.playing).toBe('1'));
    expect(plays()).toBe(1);
  });

  it("shows the player's length, the unplayed dot of a received note, and the green badge until it plays", async () => {
    await shown();
    // The player's length (5 s) replaces the metadata's 7 s once the source is set.
    expect(screen.getByTestId('voice_time').textContent).toBe('0:05');
    // The dot waits for the played store, which answers after the load may already be done.
    await waitFor(() => expect(screen.queryByTestId('voice_unplayed')).not.toBeNull());
    expect(screen.getByTestId('voice_mic_badge').style.backgroundColor || getComputedStyle(screen.getByTestId('voice_mic_badge')).backgroundColor).toMatch(/34, 197, 94|#22C55E/i);
    fireEvent.click(screen.getByTestId('voice_bubble'));
    await waitFor(() => expect(screen.queryByTestId('voice_unplayed')).toBeNull());
    expect(getComputedStyle(screen.getByTestId('voice_mic_badge')).backgroundColor).toMatch(/33, 150, 243|#2196F3/i);
  });

  it('the speed pill appears once playing, cycles without pausing, and a sending note reads " · envoi…"', async () => {
    const { view } = await shown({ isMe: true });
    expect(screen.queryByRole('button', { name: /^Vitesse/ })).toBeNull();
    fireEvent.click(screen.getByTestId('voice_bubble'));
    const pill = await screen.findByRole('button', { name: 'Vitesse 1×' });
    fireEvent.click(pill);
    expect(screen.getByRole('button', { name: 'Vitesse 1,5×' })).toBeTruthy();
    // The speed reaches the player at once, without a new load or a pause.
    expect(players.made[0].speed).toBe(1.5);
    expect(screen.getByTestId('voice_bubble').dataset.playing).toBe('1');
    // Source and message id stay the same, so `update` keeps the player and its position; the
    // change that matters here is `isSending`.
    act(() => view.rerender(<VoiceMessageBubble {...base} isMe isSending />));
    // The same source: the text says sending.
    expect(screen.getByTestId('voice_time').textContent).toMatch(/envoi…$/);
  });
});
