// The video viewer's state: the player (made again on each retry), the
// controls that hide 3 s into playback, double-tap skips with their 650 ms
// indicator, scrubbing, speeds, the landscape lock, the swipe to close, and a
// pause whenever the app leaves the foreground.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { Haptics } from '../../../platform/haptics';
import type { LocalFile } from '../services/media_transfer';
import { autoHideMs, isEnded, skipIndicatorMs, skipTarget, swipeCloses } from './video_viewer_rules';

/**
 * The two shapes carry no tag and are told apart by the key present. The viewer state does not
 * look inside and hands the same source to createPlayer on the first load and on each retry.
 */
export type VideoSource = { readonly file: LocalFile } | { readonly url: string; readonly token: string | null };

/** What the viewer needs of a player. */
export interface VideoPlayer {
  /**
   * The viewer becomes ready only once this resolves; a rejection shows the error instead.
   */
  initialize(): Promise<void>;
  /**
   * A rejection during setup counts as a load error, whereas togglePlay ignores it.
   */
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  setSpeed(speed: number): void;
  dispose(): void;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playing: boolean;
  /** Width / height once known. */
  readonly aspectRatio: number | null;
  /** Told on every change of position, duration or playing; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Full screen and the orientation lock; refusals are ignored. */
export interface SystemUi {
  immersive(on: boolean): void;
  lockLandscape(on: boolean): void;
}

export interface VideoViewerDeps {
  readonly createPlayer: (source: VideoSource) => VideoPlayer;
  readonly haptics: Haptics;
  readonly lifecycle: AppLifecycle;
  readonly systemUi: SystemUi;
  readonly close: () => void;
}

/**
 * Owns the player it creates and the two timers, and tells its listeners after a change. Work that
 * outlives a call (a promise or a timer) checks `disposed` before it touches the state again.
 */
export class VideoViewerState extends ChangeNotifier {
  player: VideoPlayer | null = null;
  ready = false;
  error = false;
  controlsVisible = true;
  dragging = false;
  /**
   * In milliseconds and possibly fractional; it is read for display only while `dragging` is true.
   */
  dragValue = 0;
  /**
   * Signed sum of the drag steps in px, negative upwards.
   */
  dragDy = 0;
  speed = 1;
  landscape = false;
  skipDir: -1 | 0 | 1 = 0;
  /**
   * Non-null only while a hide is pending.
   */
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private skipTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribePlayer: (() => void) | null = null;
  private readonly unsubscribeLifecycle: () => void;

  constructor(
    private readonly source: VideoSource,
    private readonly deps: VideoViewerDeps,
  ) {
    super();
    this.unsubscribeLifecycle = deps.lifecycle.subscribe((state) => {
      // Any state other than 'resumed' pauses, and nothing here plays again on return, so the user
      // has to press play.
      if (state !== 'resumed' && this.ready) this.player?.pause();
    });
    deps.systemUi.immersive(true);
    void this.setup();
  }

  async setup(): Promise<void> {
    this.ready = false;
    this.error = false;
    this.notify();
    const player = this.deps.createPlayer(this.source);
    this.player = player;
    this.unsubscribePlayer?.();
    this.unsubscribePlayer = player.subscribe(() => this.notify());
    try {
      await player.initialize();
      // The viewer may have been closed, or a retry may have put another player in place, during
      // the await. A late result from the old player must not mark the new one as ready; the same
      // check after play and in the catch covers its other outcomes.
      if (this.disposed || this.player !== player) return;
      this.ready = true;
      this.notify();
      await player.play();
      if (this.disposed || this.player !== player) return;
      this.scheduleHide();
    } catch {
      if (this.disposed || this.player !== player) return;
      this.error = true;
      this.notify();
    }
  }

  /** "Réessayer": a new player, back to loading. */
  async retry(): Promise<void> {
    // Unsubscribing comes first, so anything the old player announces while being disposed no
    // longer reaches the viewer's listeners.
    this.unsubscribePlayer?.();
    this.unsubscribePlayer = null;
    this.player?.dispose();
    if (this.disposed) return;
    await this.setup();
  }

  get durationMs(): number {
    return this.player?.durationMs ?? 0;
  }

  /** The scrubber's value: the finger's while dragging, else the position within the video. */
  get shownMs(): number {
    if (this.dragging) return this.dragValue;
    // Clamped to 0..duration: a position of 60 120 in a 60 000 ms video shows 60 000, and without
    // a known duration the value is 0.
    return Math.min(Math.max(this.player?.positionMs ?? 0, 0), this.durationMs);
  }

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  get ended(): boolean {
    return isEnded(this.player?.positionMs ?? 0, this.durationMs);
  }

  /**
   * An unknown ratio counts as 0 and a square picture gives exactly 1, so neither is wide; 16 / 9
   * is.
   */
  get wide(): boolean {
    return this.ready && (this.player?.aspectRatio ?? 0) > 1;
  }

  cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  scheduleHide(): void {
    this.cancelHide();
    // The conditions are read when the timer fires, not when it is armed, so a pause or a drag in
    // between keeps the controls on screen.
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.disposed || !this.ready || !this.playing || this.dragging) return;
      this.controlsVisible = false;
      this.notify();
    }, autoHideMs);
  }

  /**
   * Hiding by hand may leave a timer pending, which can only set the same false again; showing
   * replaces it with a fresh one.
   */
  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    if (this.controlsVisible) this.scheduleHide();
    this.notify();
  }

  skip(direction: -1 | 1): void {
    const player = this.player;
    if (!this.ready || player === null) return;
    this.deps.haptics.lightImpact();
    player.seekTo(skipTarget(player.positionMs, player.durationMs, direction));
    // Without this, the first of two quick skips would clear the indicator of the second too
    // early.
    if (this.skipTimer !== null) clearTimeout(this.skipTimer);
    this.skipDir = direction;
    this.notify();
    this.skipTimer = setTimeout(() => {
      this.skipTimer = null;
      if (this.disposed) return;
      this.skipDir = 0;
      this.notify();
    }, skipIndicatorMs);
  }

  async togglePlay(): Promise<void> {
    const player = this.player;
    if (!this.ready || player === null) return;
    this.deps.haptics.selectionClick();
    if (player.playing) {
      player.pause();
      this.cancelHide();
      this.notify();
      return;
    }
    // Playing from the end would have nothing left to show, so a finished video is rewound first.
    if (this.ended) player.seekTo(0);
    // If play is refused, the timer armed below finds `playing` false and leaves the controls
    // visible.
    await player.play().catch(() => {});
    // Dispose has already cleared the timers by then, so arming a new one would leave it running
    // after the close.
    if (this.disposed) return;
    this.scheduleHide();
    this.notify();
  }

  dragStart(ms: number): void {
    this.cancelHide();
    this.dragging = true;
    this.dragValue = ms;
    this.notify();
  }

  /** The label follows the finger; the picture waits for the release. */
  dragUpdate(ms: number): void {
    this.dragValue = ms;
    this.notify();
  }

  dragEnd(ms: number): void {
    // The seek goes out while `dragging` is still true: a player that notifies at once then shows
    // the finger's value, not a jump back to the old position.
    this.player?.seekTo(Math.round(ms));
    if (this.disposed) return;
    this.dragging = false;
    this.scheduleHide();
    this.notify();
  }

  setSpeed(speed: number): void {
    this.player?.setSpeed(speed);
    if (this.disposed) return;
    this.speed = speed;
    this.scheduleHide();
    this.notify();
  }

  toggleOrientation(): void {
    this.landscape = !this.landscape;
    this.deps.systemUi.lockLandscape(this.landscape);
    this.notify();
  }

  /** A vertical drag of the page; ignored while the scrubber is held. */
  verticalDrag(deltaPx: number): void {
    if (this.dragging) return;
    this.dragDy += deltaPx;
    this.notify();
  }

  /** Closes past 110 px or above 900 px/s; otherwise snaps back. */
  endVerticalDrag(velocityPxPerS: number): void {
    // A release without movement or speed changes nothing, so listeners are not told.
    if (this.dragDy === 0 && Math.abs(velocityPxPerS) <= 0) return;
    if (swipeCloses(this.dragDy, velocityPxPerS)) {
      // dragDy keeps its value here, so the page does not jump back to the middle while it closes.
      this.deps.close();
      return;
    }
    this.dragDy = 0;
    this.notify();
  }

  /**
   * Sources of late calls (lifecycle, timers, player subscription) are cut before the player goes.
   * The landscape lock is released only if it is held, and the base class is disposed last.
   */
  override dispose(): void {
    this.unsubscribeLifecycle();
    this.cancelHide();
    if (this.skipTimer !== null) clearTimeout(this.skipTimer);
    this.unsubscribePlayer?.();
    this.player?.dispose();
    this.deps.systemUi.immersive(false);
    if (this.landscape) this.deps.systemUi.lockLandscape(false);
    super.dispose();
  }
}
