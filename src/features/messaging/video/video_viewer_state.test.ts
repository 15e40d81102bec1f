/*
 * Drives the viewer's state with a scripted player, an in-memory app lifecycle and a recorder of
 * system UI calls, then checks the pure rules for speeds, swipes and bearer tokens. Fake timers
 * replace the clock, so the 650 ms and 3 s delays pass only when a test advances them. The viewer
 * starts loading in its constructor, and a 0 ms advance lets its pending promises settle before a
 * test uses it. The shared variables are rebuilt before each test and record what the viewer did
 * to its surroundings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import type { Haptics } from '../../../platform/haptics';
import { bearerFor, speedLabel, speedMenuLabel, speeds, swipeCloses, swipeLook } from './video_viewer_rules';
import { VideoViewerState, type SystemUi, type VideoPlayer, type VideoSource } from './video_viewer_state';

/** A player whose clock the test moves. */
class FakePlayer implements VideoPlayer {
  durationMs = 60_000;
  positionMs = 0;
  playing = false;
  aspectRatio: number | null = 16 / 9;
  speed = 1;
  /**
   * Seek targets in call order, which separates a seek made by the viewer from a position a test
   * sets by hand.
   */
  seeks: number[] = [];
  disposed = false;
  private listeners = new Set<() => void>();
  constructor(private readonly fails: boolean) {}
  async initialize(): Promise<void> {
    // The rejection sends the viewer's setup into its catch branch: error becomes true and ready
    // stays false.
    if (this.fails) throw new Error('unreachable');
  }
  async play(): Promise<void> {
    this.playing = true;
    this.tell();
  }
  pause(): void {
    this.playing = false;
    this.tell();
  }
  seekTo(ms: number): void {
    this.seeks.push(ms);
    this.positionMs = ms;
    this.tell();
  }
  /**
   * Listeners are not told here, so a redraw after a speed change has to come from the viewer's
   * own notify.
   */
  setSpeed(speed: number): void {
    this.speed = speed;
  }
  dispose(): void {
    this.disposed = true;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}

const haptics: Haptics = { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn(), vibrate: vi.fn() };
let players: FakePlayer[];
let lifecycle: MemoryAppLifecycle;
let ui: { immersive: boolean[]; landscape: boolean[] };
let closed: number;

/**
 * The first `failing` players reject and later ones load. With failing 1, the first player sees 0
 * < 1 and fails, and the one made by a retry sees 1 < 1 and works.
 */
function viewer(options: { failing?: number } = {}): VideoViewerState {
  let made = 0;
  const systemUi: SystemUi = { immersive: (on) => ui.immersive.push(on), lockLandscape: (on) => ui.landscape.push(on) };
  return new VideoViewerState({ url: 'http://127.0.0.1/api/v.mp4', token: null } satisfies VideoSource, {
    createPlayer: () => {
      const player = new FakePlayer(made++ < (options.failing ?? 0));
      players.push(player);
      return player;
    },
    haptics,
    lifecycle,
    systemUi,
    close: () => closed++,
  });
}

/**
 * By the time this returns, initialize and play have both resolved and the hide timer is armed at
 * fake time 0, so a test's 3 s count starts here.
 */
async function ready(): Promise<VideoViewerState> {
  const state = viewer();
  await vi.advanceTimersByTimeAsync(0);
  expect(state.ready).toBe(true);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  lifecycle = new MemoryAppLifecycle();
  ui = { immersive: [], landscape: [] };
  closed = 0;
});
afterEach(() => vi.useRealTimers());

describe('video viewer', () => {
  // A skip moves 10 s and is held inside the video: 4 - 10 gives 0 instead of -6, and 54 + 10
  // gives 60 instead of 64.
  it.each<[string, number, -1 | 1, number]>([
    ['back at 4 s goes to the start', 4_000, -1, 0],
    ['forward 6 s before the end goes to the end', 54_000, 1, 60_000],
    ['back at 25 s goes to 15 s', 25_000, -1, 15_000],
  ])('a double tap %s', async (_label, at, direction, target) => {
    const state = await ready();
    players[0].positionMs = at;
    state.skip(direction);
    expect(players[0].seeks).toEqual([target]);
    expect(haptics.lightImpact).toHaveBeenCalled();
  });

  it('two skips within 650 ms keep the indicator until 650 ms after the second', async () => {
    const state = await ready();
    state.skip(1);
    await vi.advanceTimersByTimeAsync(400);
    // The second skip, at 400 ms, drops the timer due at 650 ms and sets one for 1050 ms. The
    // indicator is therefore still there at 1000 ms and gone at 1050 ms.
    state.skip(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(state.skipDir).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(state.skipDir).toBe(0);
  });

  it('controls hide 3 s into playback; pausing keeps them; playing again hides them 3 s later unless scrubbing', async () => {
    const state = await ready();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.controlsVisible).toBe(false);
    state.toggleControls();
    // This pauses, which cancels the hide timer that toggleControls has just armed; 10 s can then
    // pass with the controls still shown.
    await state.togglePlay();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.controlsVisible).toBe(true);
    await state.togglePlay();
    // Grabbing the scrubber cancels the timer armed by playing again; releasing it starts a fresh
    // 3 s.
    state.dragStart(1_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.controlsVisible).toBe(true);
    state.dragEnd(1_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.controlsVisible).toBe(false);
  });

  it('play on a finished video starts again from the beginning', async () => {
    const state = await ready();
    players[0].pause();
    // 200 ms short of the end already counts as ended, so play seeks to 0 first.
    players[0].positionMs = 59_800;
    expect(state.ended).toBe(true);
    await state.togglePlay();
    expect(players[0].seeks).toEqual([0]);
    expect(players[0].playing).toBe(true);
  });

  it('while scrubbing the label follows the finger, the picture waits for the release, and the page does not move', async () => {
    const state = await ready();
    players[0].positionMs = 5_000;
    state.dragStart(5_000);
    state.dragUpdate(20_400.6);
    state.verticalDrag(150);
    expect(state.shownMs).toBe(20_400.6);
    expect(players[0].seeks).toEqual([]);
    expect(state.dragDy).toBe(0);
    state.dragEnd(20_400.6);
    // The fractional finger position 20 400.6 is rounded to whole milliseconds at the release.
    expect(players[0].seeks).toEqual([20_401]);
  });

  // Distance and speed are separate reasons to close, and direction does not matter: 120 passes
  // the 110 px limit, 1000 passes the 900 px/s limit, and -120 counts as 120.
  it.each<[string, number, number, boolean]>([
    ['100 px released slowly snaps back', 100, 0, false],
    ['120 px closes', 120, 0, true],
    ['40 px flicked at 1000 px/s closes', 40, 1_000, true],
    ['-120 px upwards closes', -120, 0, true],
  ])('a swipe of %s', async (_label, dy, velocity, closes) => {
    const state = await ready();
    state.verticalDrag(dy);
    state.endVerticalDrag(velocity);
    expect(closed).toBe(closes ? 1 : 0);
    if (!closes) expect(state.dragDy).toBe(0);
  });

  it('leaving the foreground pauses; coming back leaves it paused with the controls as they were', async () => {
    const state = await ready();
    lifecycle.setState('paused');
    expect(players[0].playing).toBe(false);
    lifecycle.setState('resumed');
    expect(players[0].playing).toBe(false);
    expect(state.controlsVisible).toBe(true);
  });

  it('a player that cannot start shows the error; "Réessayer" goes back to loading with a new player', async () => {
    const state = viewer({ failing: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.error).toBe(true);
    // The promise is not awaited yet, because the return to loading happens in the synchronous
    // part of retry and would be over once it resolves.
    const retry = state.retry();
    expect(state.error).toBe(false);
    expect(state.ready).toBe(false);
    await retry;
    expect(players).toHaveLength(2);
    expect(players[0].disposed).toBe(true);
    expect(state.ready).toBe(true);
  });

  it('a speed sets the player and the chip; closing after the landscape lock restores free rotation and the bars', async () => {
    const state = await ready();
    state.setSpeed(1.5);
    expect([players[0].speed, speedLabel(state.speed)]).toEqual([1.5, '1,5×']);
    state.toggleOrientation();
    state.dispose();
    // The first entry of each list comes from the constructor and the toggle, the second from
    // dispose, which frees the rotation because the lock was still held.
    expect(ui).toEqual({ immersive: [true, false], landscape: [true, false] });
    expect(players[0].disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
  });

  it('speed texts, the swipe look and the fling rule', () => {
    expect(speeds.map(speedLabel)).toEqual(['0,5×', '1×', '1,5×', '2×']);
    expect(speeds.map(speedMenuLabel)).toEqual(['0,5×', 'Normale', '1,5×', '2×']);
    expect(swipeLook(190)).toEqual({ backdrop: 0.5, scale: 1 - 190 / 1800 });
    // 1 - 1000 / 1800 would be about 0.44, so this shows the lower limit of 0.86 and that an
    // upward swipe shrinks the page too.
    expect(swipeLook(-1000).scale).toBe(0.86);
    // Both limits are strict: exactly 110 px at 900 px/s stays open, while 111 px alone or 901
    // px/s alone closes.
    expect([swipeCloses(110, 900), swipeCloses(111, 0), swipeCloses(0, -901)]).toEqual([false, true, true]);
  });

  it.each<[string, string, Record<string, string> | null, string | null]>([
    ['the API host gets the bearer', 'http://api.test/api/media/v.mp4', { Authorization: 'Bearer abc' }, 'abc'],
    ['another host never does', 'https://cdn.example/v.mp4', { Authorization: 'Bearer abc' }, null],
    ['no headers, no bearer', 'http://api.test/api/media/v.mp4', null, null],
  ])('%s', (_label, url, headers, expected) => {
    // Origins are compared, so scheme, host and port must match before the token is taken out of
    // the header.
    expect(bearerFor(url, headers, (u) => new URL(u).origin === 'http://api.test')).toBe(expected);
  });
});
