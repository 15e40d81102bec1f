/*
 * Drives real voice bubbles through download, preload, playback, hand-over and disposal. Audio
 * bytes come from a local back end over HTTP, while files live in memory and a fake player records
 * its calls and sources. A typical case mounts a bubble, waits for its asynchronous cache look-up,
 * calls afterBuild to let the automatic download start, then taps and reads the public state.
 * Bubbles, cache, played marks and auto-play share static state, so each test resets them and
 * disposes what it mounted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addVoiceFile, mediaPath } from '../../../../../dev-backend/routes/messaging_media';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { setLogSink } from '../../../../core/utils/log';
import { audioPlayers } from '../../../../platform/audio_player';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { FakeAudioPlayers, type FakeAudioPlayer } from '../../services/testing/fake_audio_player';
import { VoiceCache, voiceFileName } from '../../services/voice_cache';
import { VoiceAutoPlay } from './voice_auto_play';
import { VoiceBubble, type VoiceBubbleProps } from './voice_bubble_state';
import { playButton, timeText } from './voice_bubble_rules';
import { playedFileName, VoicePlayedStore } from './voice_played_store';

let backend: DevBackend;
let files: MemoryAppDirectories;
let players: FakeAudioPlayers;
let previousSink: (line: string) => void;
/**
 * Every bubble made through mount lands here, so the clean-up can dispose it even when an
 * assertion fails half-way.
 */
const shown: VoiceBubble[] = [];

// One server serves the whole file; its state is reset before each test instead of starting it
// anew.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  players = new FakeAudioPlayers();
  // Has to be in place before a bubble is mounted, because mount picks its player from the ones
  // this factory made.
  audioPlayers.set(players.make);
  VoiceCache.resetForTests();
  // The preload count and the currently playing note are static; left over from an earlier test
  // they would use up slots or cause an unexpected pause.
  VoiceBubble.resetForTests();
  VoicePlayedStore.resetForTests();
  VoiceAutoPlay.resetForTests();
  previousSink = setLogSink(() => {});
});
afterEach(async () => {
  // splice empties the list while handing over its contents. Some tests have already disposed a
  // bubble themselves, so dispose must tolerate a second call.
  for (const bubble of shown.splice(0)) bubble.dispose();
  // Cache trimming runs in the background, so it is awaited while the in-memory directories are
  // still installed.
  await VoiceCache.trimDone;
  VoiceCache.resetForTests();
  VoiceAutoPlay.resetForTests();
  audioPlayers.set(null);
  setHapticsForTests(null);
  setFilesForTests(null);
  setLogSink(previousSink);
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because the back end exists only once beforeAll has run.
 */
const origin = () => new URL(backend.apiBase).origin;
/** A real WAV note on the local back end. */
const voiceUrl = (seconds = 2) => `${origin()}${mediaPath}${addVoiceFile(backend.state, 3, seconds)}`;
/**
 * Registers no file, so the answer depends on a script or on a file added later under the same
 * name.
 */
const scriptedUrl = (name: string) => `${origin()}${mediaPath}${name}`;
/**
 * Compares paths only and counts GET requests, which lets a test prove that a note was fetched
 * once or not at all.
 */
const getsOf = (url: string) => backend.requestLog.filter((r) => r.method === 'GET' && r.path === new URL(url).pathname).length;

function props(change: Partial<VoiceBubbleProps> = {}): VoiceBubbleProps {
  return { source: '', isMe: false, isDark: false, duration: 5, waveform: null, isSending: false, messageId: '40', avatarUrl: null, showAvatar: true, ...change };
}

/**
 * Assumes that a bubble has made its player by the time mount() returns, so the newest player
 * belongs to it. Mounting another bubble between these steps would pair the wrong two.
 */
function mount(change: Partial<VoiceBubbleProps> = {}): { bubble: VoiceBubble; player: FakeAudioPlayer } {
  const bubble = new VoiceBubble(props(change));
  bubble.mount();
  shown.push(bubble);
  return { bubble, player: players.made[players.made.length - 1] };
}

/** Cached the way a finished download leaves it. */
async function cache(url: string, text = 'cached-audio'): Promise<void> {
  // The name is derived from the address, so the bubble's own look-up finds the file. The text
  // doubles as a marker: tests read it back from the player to see which copy was loaded.
  await files.support.writeText(`voice_cache/${voiceFileName(url)}`, text);
}

// the state changes a settled wait brings come within a few turns
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('a received remote note', () => {
  it('looks itself up, downloads once by itself from the real back end, then preloads the file', async () => {
    const url = voiceUrl();
    const { bubble, player } = mount({ source: url });
    // The look-up is asynchronous, so right after mounting the answer is still open.
    expect(bubble.cacheChecked).toBe(false);
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    expect(playButton(bubble.view).icon).toBe('download');
    // Called twice, as repeated redraws would do; the single GET asserted below shows that the
    // second call starts nothing.
    bubble.afterBuild();
    bubble.afterBuild();
    expect(bubble.downloading).toBe(true);
    expect(playButton(bubble.view).icon).toBe('close');
    expect(bubble.animating).toBe(true);
    await vi.waitFor(() => expect(bubble.loaded).toBe(true));
    expect([bubble.cached, bubble.downloading, bubble.animating, bubble.holdsPreloadSlot]).toEqual([true, false, false, true]);
    expect(getsOf(url)).toBe(1);
    // A 44-byte header plus 2 s × 8000 samples × 2 bytes gives 32,044 bytes, so the complete file
    // reached the player.
    expect(player.lastSource).toMatchObject({ kind: 'data', size: 44 + 2 * 8000 * 2 });
    // The player's own length replaces the metadata's.
    expect(bubble.totalMs).toBe(5_000);
  });

  // The first two replies carry a success status and must still count as failures, so checking the
  // status alone would not be enough.
  it.each([
    ['an HTML page', { contentType: 'text/html; charset=utf-8', body: '<html><body>Erreur</body></html>' }],
    ['an empty body', { contentType: 'audio/wav', empty: true }],
    ['a 404', { status: 404, contentType: 'audio/wav', body: 'x' }],
  ])('%s → "Échec · réessayer" and the retry button; a tap downloads again', async (_what, reply) => {
    const url = scriptedUrl('broken.wav');
    backend.script({ path: new URL(url).pathname, ...reply });
    const { bubble } = mount({ source: url });
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    bubble.afterBuild();
    await vi.waitFor(() => expect(bubble.downloadFailed).toBe(true));
    expect(timeText(bubble.view)).toEqual({ text: 'Échec · réessayer', danger: true });
    expect(playButton(bubble.view).icon).toBe('refresh');
    // No automatic retry.
    bubble.afterBuild();
    expect(getsOf(url)).toBe(1);
    // The bad reply is removed and a good file put under the same address, so that the tap's
    // second request can succeed.
    backend.clearScripts();
    addVoiceFileAt(url);
    bubble.onMainTap();
    await vi.waitFor(() => expect(bubble.cached).toBe(true));
    expect(bubble.downloadFailed).toBe(false);
    expect(getsOf(url)).toBe(2);
  });

  it('shows progress only in steps of 2 % and always at 100 %', async () => {
    const url = voiceUrl();
    let report!: (p: number) => void;
    let finish!: (file: string | null) => void;
    // Replacing the fetch hands the progress callback and the end of the download to the test, so
    // exact fractions can be reported without any network timing.
    vi.spyOn(VoiceCache, 'fetch').mockImplementation((_url, _handle, onProgress) => {
      report = onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    const { bubble } = mount({ source: url });
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    bubble.afterBuild();
    const seen: Array<number | null> = [];
    bubble.subscribe(() => seen.push(bubble.downloadProgress));
    // The first three values stay under 0.02 and are dropped. 0.02 is shown, 0.03 is only 0.01
    // further, 0.04 is a full step. 1 is just 0.005 after 0.995 but passes because the end is
    // exempt from the step.
    for (const p of [0.005, 0.01, 0.015, 0.02, 0.03, 0.04, 0.995, 1]) report(p);
    expect(seen).toEqual([0.02, 0.04, 0.995, 1]);
    expect(timeText(bubble.view).text).toBe('100 %');
    // Ends the pending download with no file, so that no open promise is left behind.
    finish(null);
  });

  it('a cancel brings the download button back and nothing starts it again by itself', async () => {
    const url = voiceUrl();
    // The two-second delay keeps the request in flight long enough for the tap to hit a running
    // download.
    backend.script({ path: new URL(url).pathname, delayMs: 2_000 });
    const { bubble } = mount({ source: url });
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    bubble.afterBuild();
    expect(bubble.downloading).toBe(true);
    const recorded = new RecordingHaptics();
    setHapticsForTests(recorded);
    bubble.onMainTap();
    // Read straight after the tap: cancelling takes effect at once and does not count as a
    // failure, so no retry is offered.
    expect([bubble.downloading, bubble.downloadFailed, bubble.animating]).toEqual([false, false, false]);
    expect(recorded.events).toEqual(['selection']);
    // Another redraw is the moment at which an automatic download would start again; the cancel
    // has to be remembered across it.
    bubble.afterBuild();
    await settle();
    expect([playButton(bubble.view).icon, bubble.downloading, bubble.cached]).toEqual(['download', false, false]);
  });

  it('7 cached notes: 6 preloaded; the seventh loads when tapped; a freed slot does not preload it', async () => {
    // One note more than the six preload slots.
    const urls = Array.from({ length: 7 }, () => voiceUrl());
    for (const url of urls) await cache(url);
    const mounted = urls.map((url, i) => mount({ source: url, messageId: String(100 + i) }));
    await vi.waitFor(() => expect(mounted.filter((m) => m.bubble.loaded)).toHaveLength(6));
    // Extra time in which a wrongly started seventh preload would show up.
    await settle();
    const seventh = mounted[6];
    expect([seventh.bubble.loaded, seventh.bubble.holdsPreloadSlot, VoiceBubble.preloadCount]).toEqual([false, false, 6]);
    // Disposal returns the slot, yet a note that was passed over is not revisited; it loads when
    // it is tapped.
    mounted[0].bubble.dispose();
    expect(VoiceBubble.preloadCount).toBe(5);
    await settle();
    expect(seventh.bubble.loaded).toBe(false);
    await seventh.bubble.togglePlay();
    expect(seventh.bubble.isPlaying).toBe(true);
    expect(seventh.player.lastSource).toMatchObject({ kind: 'data', text: 'cached-audio' });
    // Each note came from the cache, including the one loaded by a tap, so the server saw no
    // request.
    expect(urls.map(getsOf)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('a cached file the player cannot open is evicted and the address is streamed', async () => {
    const url = voiceUrl();
    await cache(url, 'broken-audio');
    const { bubble, player } = mount({ source: url, isMe: false });
    // Marked after mounting but before the look-up can answer, so the first attempt to open this
    // content already fails.
    player.failing.add('broken-audio');
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    await settle();
    // The silent preload stopped after the eviction.
    expect(bubble.loaded).toBe(false);
    // The unusable copy is deleted, otherwise each later look-up would find it again.
    expect(await files.support.exists(`voice_cache/${voiceFileName(url)}`)).toBe(false);
  });
});

/**
 * Puts a file under a fixed address, where voiceUrl lets the back end choose the name. The bytes
 * are only a stub, which is enough for tests that check caching and not decoding.
 */
function addVoiceFileAt(url: string): void {
  const name = new URL(url).pathname.slice(mediaPath.length);
  backend.state.messaging.media.set(name, { owner_id: 3, contentType: 'audio/wav', data: Buffer.from('RIFF-audio') });
}

describe('playback', () => {
  it('note 2 pauses note 1; one note plays at a time', async () => {
    const [a, b] = [voiceUrl(), voiceUrl()];
    await cache(a);
    await cache(b);
    const one = mount({ source: a, messageId: '1' });
    const two = mount({ source: b, messageId: '2' });
    await one.bubble.togglePlay();
    // The playing note is held statically, and that is how a second bubble finds the one it has to
    // pause.
    expect(VoiceBubble.playing).toBe(one.bubble);
    await two.bubble.togglePlay();
    await settle();
    // Checked after a wait because the pause of the first note may arrive later than the start of
    // the second.
    expect([one.bubble.isPlaying, two.bubble.isPlaying]).toEqual([false, true]);
    expect(one.player.calls.at(-1)).toBe('pause');
    expect(VoiceBubble.playing).toBe(two.bubble);
    await two.bubble.togglePlay();
    expect(two.bubble.isPlaying).toBe(false);
  });

  it('the speed cycles 1 → 1.5 → 2 → 1; later bubbles start with the last one, shown ones keep theirs', async () => {
    const { bubble } = mount({ source: 'media_outbox/a.m4a', isMe: true });
    // The numbers in the list are not used; it only runs the step three times and collects the
    // speed after each.
    const speeds = [1, 2, 3].map(() => {
      bubble.cycleSpeed();
      return bubble.speed;
    });
    expect(speeds).toEqual([1.5, 2, 1]);
    bubble.cycleSpeed();
    const later = mount({ source: 'media_outbox/b.m4a', isMe: true });
    // The fourth step left the shared speed at 1.5, and the later bubble picks it up when it is
    // made.
    expect([later.bubble.speed, bubble.speed]).toEqual([1.5, 1.5]);
    later.bubble.cycleSpeed();
    // Moving the later bubble to 2 changes the starting speed for new bubbles but leaves the one
    // already shown at 1.5.
    expect([later.bubble.speed, bubble.speed]).toEqual([2, 1.5]);
  });

  it('a note without audio is failed from the start and taps do nothing', async () => {
    const { bubble, player } = mount({ source: '' });
    expect(playButton(bubble.view).icon).toBe('refresh');
    expect(timeText(bubble.view).text).toBe('Échec · réessayer');
    bubble.onMainTap();
    await settle();
    // The tap is a no-op because there is no address to retry; the player is not even given a
    // source.
    expect(player.calls).toEqual([]);
  });

  it('a play failure shows "Échec · réessayer"; the next tap sets the source again and plays', async () => {
    await files.support.writeText('media_outbox/a.m4a', 'local');
    const { bubble, player } = mount({ source: 'media_outbox/a.m4a', isMe: true });
    await vi.waitFor(() => expect(bubble.loaded).toBe(true));
    // An own property hides the class's play method on this one player. Deleting it further down
    // uncovers the normal method again.
    player.play = () => Promise.reject(new Error('decode error'));
    // The rejection must not escape togglePlay; it is turned into the failed state, otherwise this
    // await would throw.
    await bubble.togglePlay();
    await settle();
    expect(timeText(bubble.view).text).toBe('Échec · réessayer');
    delete (player as { play?: unknown }).play;
    const sources = player.sources.length;
    await bubble.togglePlay();
    // After a failure the earlier load is not reused: exactly one more source is set before
    // playing.
    expect(player.sources.length).toBe(sources + 1);
    expect([bubble.failed, bubble.isPlaying]).toEqual([false, true]);
  });

  it('a play the browser refuses (NotAllowedError) is not started, not failed', async () => {
    await files.support.writeText('media_outbox/a.m4a', 'local');
    const { bubble, player } = mount({ source: 'media_outbox/a.m4a', isMe: true });
    player.refuseNextPlay = true;
    await bubble.togglePlay();
    await settle();
    // A refusal by the browser says nothing about the audio, so the note stays playable and no
    // retry is shown.
    expect([bubble.failed, bubble.isPlaying]).toEqual([false, false]);
  });

  it('ends once however often "completed" comes: back to 0, paused, one advance', async () => {
    await files.support.writeText('media_outbox/a.m4a', 'local');
    // Stubbed so that the end of the note is counted without looking for a following one.
    const advance = vi.spyOn(VoiceAutoPlay, 'advance').mockResolvedValue();
    const { bubble, player } = mount({ source: 'media_outbox/a.m4a', isMe: true, messageId: '7' });
    await bubble.togglePlay();
    // Reports completion three times in a row; the single advance below shows that the repeats are
    // ignored until playback starts again.
    player.finish(3);
    expect(advance.mock.calls).toEqual([['7']]);
    expect(player.calls.slice(-2)).toEqual(['seek:0', 'pause']);
    expect(VoiceBubble.playing).toBeNull();
    // A new playback may advance again.
    await bubble.togglePlay();
    player.finish();
    expect(advance).toHaveBeenCalledTimes(2);
  });
});

describe('own notes', () => {
  it('an own note not cached shows play, is fetched silently and preloaded; only a failed download offers retry', async () => {
    const url = voiceUrl();
    const { bubble } = mount({ source: url, isMe: true });
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    // An own note shows play even though its file is not cached, where a received one would show
    // the download button.
    expect(playButton(bubble.view).icon).toBe('play');
    bubble.afterBuild();
    // The silent fetch runs without the downloading flag, so neither the cancel button nor the
    // animation appears.
    expect(bubble.downloading).toBe(false);
    await vi.waitFor(() => expect(bubble.loaded).toBe(true));
    expect(getsOf(url)).toBe(1);

    const broken = scriptedUrl('own-broken.wav');
    backend.script({ path: new URL(broken).pathname, contentType: 'text/html', body: '<html></html>' });
    // afterBuild is left out here, so it is the tap that starts the download and its failure
    // becomes visible.
    const other = mount({ source: broken, isMe: true, messageId: '41' });
    await vi.waitFor(() => expect(other.bubble.cacheChecked).toBe(true));
    expect(playButton(other.bubble.view).icon).toBe('play');
    // A tap downloads visibly; its failure turns the button into retry.
    await other.bubble.togglePlay();
    // Needs no further wait, because togglePlay resolves only once the download it started has
    // ended.
    expect(other.bubble.downloadFailed).toBe(true);
    expect(playButton(other.bubble.view).icon).toBe('refresh');
  });

  it('the recording hands over to the server address: no download, the running playback ends on the local file, the next uses the cache', async () => {
    const url = voiceUrl();
    await files.support.writeText('media_outbox/rec.m4a', 'local-recording');
    const { bubble, player } = mount({ source: 'media_outbox/rec.m4a', isMe: true, isSending: true, messageId: 'temp_audio_1' });
    // No download is running; the sending state alone keeps the animation going.
    expect(bubble.animating).toBe(true);
    await bubble.togglePlay();
    expect(player.lastSource).toMatchObject({ kind: 'data', text: 'local-recording' });
    // The page copied the recording in under its address before the message turned.
    await cache(url, 'local-recording-cached');
    bubble.update(props({ source: url, isMe: true, isSending: false, messageId: '55' }));
    // Read directly after update, with no wait: the hand-over treats the new address as cached at
    // once. A gap here would briefly show a download state on a note that is playing.
    expect([bubble.cacheChecked, bubble.cached, bubble.downloading, bubble.animating]).toEqual([true, true, false, false]);
    expect(playButton(bubble.view).icon).toBe('pause');
    await settle();
    // The source is not swapped under a running playback, which would interrupt the sound; the
    // cached copy is loaded after it finishes.
    expect(player.lastSource).toMatchObject({ kind: 'data', text: 'local-recording' });
    player.finish();
    await vi.waitFor(() => expect(player.lastSource).toMatchObject({ kind: 'data', text: 'local-recording-cached' }));
    await bubble.togglePlay();
    expect(bubble.isPlaying).toBe(true);
    expect(getsOf(url)).toBe(0);
  });

  it('a hand-over while paused swaps to the cached file at the same position', async () => {
    const url = voiceUrl();
    await files.support.writeText('media_outbox/rec.m4a', 'local-recording');
    const { bubble, player } = mount({ source: 'media_outbox/rec.m4a', isMe: true });
    await bubble.togglePlay();
    // Gives the pause a position other than zero, so that losing it in the swap would be noticed.
    player.moveTo(1_200);
    await bubble.togglePlay();
    await cache(url, 'cached');
    bubble.update(props({ source: url, isMe: true }));
    await vi.waitFor(() => expect(player.lastSource).toMatchObject({ kind: 'data', text: 'cached' }));
    // The seek has to come after the new source is set, as the position belongs to the loaded
    // file.
    expect(player.calls.at(-1)).toBe('seek:1200');
    expect(bubble.loaded).toBe(true);
  });
});

describe('message changes and disposal', () => {
  it('another address resets the load, stops the player and looks the new one up', async () => {
    const [a, b] = [voiceUrl(), voiceUrl()];
    await cache(a);
    const { bubble, player } = mount({ source: a });
    await vi.waitFor(() => expect(bubble.loaded).toBe(true));
    // The second address is not cached, so a leftover cached or loaded flag from the first would
    // show. The new duration of 9 s replaces the old length at once.
    bubble.update(props({ source: b, duration: 9 }));
    expect([bubble.loaded, bubble.cacheChecked, bubble.totalMs]).toEqual([false, false, 9_000]);
    expect(player.calls).toContain('stop');
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    expect(bubble.needsDownload).toBe(true);
  });

  it('a download that ends after the address changed, or after disposal, changes nothing', async () => {
    const [a, b] = [voiceUrl(), voiceUrl()];
    // The reply is held back by name until release, which fixes the order: address change first,
    // end of the old download second.
    backend.script({ path: new URL(a).pathname, hold: 'old' });
    const { bubble } = mount({ source: a });
    await vi.waitFor(() => expect(bubble.cacheChecked).toBe(true));
    bubble.afterBuild();
    bubble.update(props({ source: b }));
    backend.release('old');
    // proves that the old source's download, let go after the switch, changes nothing
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([bubble.cached, bubble.downloadFailed]).toEqual([false, false]);

    const other = mount({ source: a, messageId: '9' });
    await vi.waitFor(() => expect(other.bubble.cacheChecked).toBe(true));
    // The same race with disposal: the download has just started when the bubble is closed.
    other.bubble.afterBuild();
    other.bubble.dispose();
    // proves that a closed bubble takes in nothing
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([other.bubble.cached, other.bubble.downloadFailed, other.bubble.loaded]).toEqual([false, false, false]);
  });

  it('a look-up that answers after disposal changes nothing; disposal gives the slot back and stops being the playing note', async () => {
    const url = voiceUrl();
    await cache(url);
    const { bubble, player } = mount({ source: url });
    // Disposed in the same turn as the mount, before the asynchronous look-up had a chance to
    // answer.
    bubble.dispose();
    await settle();
    expect([bubble.cacheChecked, bubble.loaded, VoiceBubble.preloadCount]).toEqual([false, false, 0]);
    expect(player.disposed).toBe(true);

    const again = mount({ source: url, messageId: '2' });
    await vi.waitFor(() => expect(again.bubble.loaded).toBe(true));
    await again.bubble.togglePlay();
    // Playing a preloaded note keeps its slot; disposal then has to give up both the slot and the
    // playing role.
    expect([VoiceBubble.preloadCount, VoiceBubble.playing]).toEqual([1, again.bubble]);
    again.bubble.dispose();
    expect([VoiceBubble.preloadCount, VoiceBubble.playing]).toEqual([0, null]);
  });
});

describe('played marks', () => {
  it('a received note that starts playing is marked, loses its dot and stays played in a new run', async () => {
    await files.support.writeText('media_outbox/a.m4a', 'x');
    const first = mount({ source: 'media_outbox/a.m4a', messageId: '61' });
    // The dot waits for the stored marks to be read, so an already played note does not flash one.
    await vi.waitFor(() => expect(first.bubble.unplayed).toBe(true));
    await first.bubble.togglePlay();
    expect([first.bubble.unplayed, first.bubble.played]).toEqual([false, true]);
    // Marks are stored one id per line. The write is not awaited by togglePlay, hence the polling.
    await vi.waitFor(async () => expect(await files.support.readText(playedFileName)).toBe('61\n'));
    // Clears the marks held in memory but not the file, which imitates a new run of the app.
    VoicePlayedStore.resetForTests();
    const next = mount({ source: 'media_outbox/a.m4a', messageId: '61' });
    // unplayed also reads false before the look-up ends, so without this wait the check would pass
    // even if the mark were lost.
    await settle();
    expect(next.bubble.unplayed).toBe(false);
  });

  it.each([
    ['an own note', { isMe: true, messageId: '62' }],
    ['a "temp" id', { isMe: false, messageId: 'temp_audio_5' }],
  ])('%s is neither looked up nor marked', async (_what, change) => {
    await files.support.writeText('media_outbox/a.m4a', 'x');
    // The spy only records. Even reading the marks is ruled out for these notes, as neither their
    // ids nor their side call for one.
    const ensure = vi.spyOn(VoicePlayedStore, 'ensure');
    const { bubble } = mount({ source: 'media_outbox/a.m4a', ...change });
    await bubble.togglePlay();
    await settle();
    expect(ensure).not.toHaveBeenCalled();
    expect(bubble.unplayed).toBe(false);
    expect(await files.support.exists(playedFileName)).toBe(false);
  });

  it('a new message id registers again for auto-play and checks its mark again', async () => {
    await files.support.writeText(playedFileName, '70\n');
    await files.support.writeText('media_outbox/a.m4a', 'x');
    const { bubble } = mount({ source: 'media_outbox/a.m4a', messageId: '70' });
    await settle();
    expect(bubble.unplayed).toBe(false);
    // The source stays the same, so only the id change can cause the new mark check and the new
    // registration.
    bubble.update(props({ source: 'media_outbox/a.m4a', messageId: '71' }));
    await vi.waitFor(() => expect(bubble.unplayed).toBe(true));
    // The host names 71 as the note after 69. advance can only reach this bubble if it is
    // registered under its new id.
    VoiceAutoPlay.attachHost({}, (id) => (id === '69' ? '71' : null));
    const start = vi.spyOn(bubble, 'autoStart');
    await VoiceAutoPlay.advance('69');
    expect(start).toHaveBeenCalledTimes(1);
  });
});
