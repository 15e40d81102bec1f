// One voice bubble's player and its life: the cache look-up, the silent fetch
// of own notes, the hand-over from the local recording to the server's address,
// downloads, loads, playback (one note at a time across the app), played marks
// and auto-play. Every step that waits checks afterwards that the bubble is
// still shown with the same source or message id.
import { audioPlayers, isPlayRefused, type AudioPlayer, type AudioPlayerState } from '../../../../platform/audio_player';
import { appDirectories } from '../../../../platform/files';
import { haptics } from '../../../../platform/haptics';
import { Listeners } from '../../../../platform/port';
import { VoiceCache, VoiceFetch } from '../../services/voice_cache';
import { VoiceAutoPlay, type AutoPlayBubble } from './voice_auto_play';
import { nextSpeed, type VoiceView } from './voice_bubble_rules';
import { VoicePlayedStore } from './voice_played_store';

export interface VoiceBubbleProps {
  /** An http(s) address, a local file path, or "" when the message has no audio. */
  readonly source: string;
  readonly isMe: boolean;
  readonly isDark: boolean;
  /** Seconds, from the message metadata. */
  readonly duration: number;
  readonly waveform: readonly number[] | null;
  readonly isSending: boolean;
  readonly messageId: string;
  readonly avatarUrl: string | null;
  readonly showAvatar: boolean;
}

/**
 * Upper bound on remote notes that hold a preload slot at once. `preload` takes a slot and
 * `dispose` gives it back, so a note keeps its slot even after it has loaded. Local recordings
 * take none.
 */
export const maxPreloads = 6;
/**
 * Milliseconds a load waits for the cache when the user asked to play; after that, `load` hands
 * the player the address itself. `silentFetchMs` is the longer limit for background fetches.
 */
export const visibleEnsureMs = 12_000;
export const silentFetchMs = 30_000;
export const setSourceMs = 15_000;
/**
 * Smallest change in download progress that redraws. The tiny amount taken off absorbs rounding:
 * 0.06 - 0.04 comes out just under 0.02 in floating point and must still count as a full step.
 */
const progressStep = 0.02 - 1e-9;

/**
 * An empty source counts as local here, so callers that need real audio test for "" themselves.
 */
const isRemote = (source: string) => source.startsWith('http');

/** The data of a local path: the support directory's file, else the temporary directory's. */
async function localData(path: string): Promise<Blob> {
  const { support, temporary } = appDirectories();
  return (await support.exists(path)) ? support.readBlob(path) : temporary.readBlob(path);
}

/**
 * The waveform is compared by reference: a new array with equal numbers counts as a change and
 * makes `update` run through its checks and redraw.
 */
const sameProps = (a: VoiceBubbleProps, b: VoiceBubbleProps) =>
  a.source === b.source && a.isMe === b.isMe && a.isDark === b.isDark && a.duration === b.duration && a.waveform === b.waveform && a.isSending === b.isSending && a.messageId === b.messageId && a.avatarUrl === b.avatarUrl && a.showAvatar === b.showAvatar;

export class VoiceBubble implements AutoPlayBubble {
  /** The bubble that plays, or played last. */
  private static current: VoiceBubble | null = null;
  /** The speed last chosen in any bubble; new bubbles start with it. */
  static lastSpeed = 1;
  /** Bubbles holding one of the remote preload slots. */
  static preloadCount = 0;

  private readonly redraw = new Listeners<void>();
  private player: AudioPlayer | null = null;
  private offPlayer: Array<() => void> = [];
  /**
   * The id given to `VoiceAutoPlay`. It is kept apart from the props because `update` has already
   * replaced those when `unregister` needs the old id.
   */
  private registeredId: string | null = null;
  /**
   * Guards `onFinished` against a repeated "completed" state; the next playing state clears it.
   */
  private finishHandled = false;
  /**
   * Set when the cached file is ready but the local recording is still playing; the swap then
   * waits for the end of playback.
   */
  private swapPending = false;
  /**
   * The load under way, shared by a preload and a tap so that the two don't set the player's
   * source at the same time.
   */
  private pendingLoad: Promise<void> | null = null;
  /**
   * The running download's handle. It also serves as a token: once this field holds something
   * else, the late results of the older download are dropped.
   */
  private fetchHandle: VoiceFetch | null = null;
  private autoDownloadUrl = '';
  private preloadSlot = false;

  version = 0;
  mounted = false;
  playerState: AudioPlayerState | null = null;
  positionMs = 0;
  totalMs = 0;
  loading = false;
  loaded = false;
  failed = false;
  scrubbing = false;
  scrubRatio = 0;
  speed = 1;
  /**
   * False until the cache has answered for a remote source. `needsDownload` stays false meanwhile,
   * so the download button doesn't flash up on a note that is already stored.
   */
  cacheChecked = false;
  cached = false;
  downloading = false;
  downloadFailed = false;
  downloadProgress: number | null = null;
  /** The sweep runs while downloading or sending. */
  animating = false;
  played = false;
  unplayed = false;

  constructor(public props: VoiceBubbleProps) {}

  static get playing(): VoiceBubble | null {
    return VoiceBubble.current;
  }

  static resetForTests(): void {
    VoiceBubble.current = null;
    VoiceBubble.lastSpeed = 1;
    VoiceBubble.preloadCount = 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.redraw.add(listener);

  get holdsPreloadSlot(): boolean {
    return this.preloadSlot;
  }

  get remote(): boolean {
    return isRemote(this.props.source);
  }

  /**
   * An own note missing from the cache is fetched silently, so it asks for a download only after
   * one has failed. A received note asks as soon as the cache has answered without a file.
   */
  get needsDownload(): boolean {
    return this.remote && this.cacheChecked && !this.cached && (!this.props.isMe || this.downloadFailed);
  }

  get interactive(): boolean {
    return !this.needsDownload && !this.downloading;
  }

  get isPlaying(): boolean {
    return this.playerState?.playing ?? false;
  }

  get view(): VoiceView {
    const processing = this.playerState?.processing;
    // While scrubbing, the time text follows the finger and not the player: with `totalMs` 5000
    // and a ratio of 0.4, elapsed is 2000 and remaining 3000, whatever `positionMs` says.
    const elapsedMs = this.scrubbing ? Math.round(this.scrubRatio * this.totalMs) : this.positionMs;
    return {
      isMe: this.props.isMe,
      isSending: this.props.isSending,
      downloading: this.downloading,
      downloadFailed: this.downloadFailed,
      downloadProgress: this.downloadProgress,
      failed: this.failed,
      needsDownload: this.needsDownload,
      interactive: this.interactive,
      playing: this.isPlaying,
      buffering: this.loading || (this.isPlaying && (processing === 'loading' || processing === 'buffering')),
      scrubbing: this.scrubbing,
      positionMs: this.positionMs,
      totalMs: this.totalMs,
      elapsedMs,
      remainingMs: Math.max(0, this.totalMs - elapsedMs),
      unplayed: this.unplayed,
      speed: this.speed,
    };
  }

  /** 0..1 along the waveform. */
  get progress(): number {
    if (!this.interactive) return 0;
    if (this.scrubbing) return this.scrubRatio;
    // A length of 0 would divide by zero, and the clamp keeps a position past the reported length
    // at 1.
    return this.totalMs === 0 ? 0 : Math.min(1, Math.max(0, this.positionMs / this.totalMs));
  }

  // ---- life ----

  /** Creation: the player, its listeners, auto-play, the cache state and the played mark. */
  mount(): void {
    const p = this.props;
    // Set before the steps below, because `preload` and the player's listeners do nothing on an
    // unmounted bubble.
    this.mounted = true;
    this.speed = VoiceBubble.lastSpeed;
    this.failed = p.source === '';
    this.totalMs = Math.round(p.duration * 1000);
    // A bubble can be mounted again after `dispose`. It then gets a new player with no source, so
    // the load has to start over.
    this.loaded = false;
    this.player = audioPlayers.get()();
    this.subscribePlayer(this.player);
    this.register();
    VoiceCache.init().catch(() => {});
    this.syncCacheState();
    if (!isRemote(p.source)) this.preload();
    void this.checkPlayed();
    this.syncAnim();
  }

  /** New inputs from the host. */
  update(next: VoiceBubbleProps): void {
    const old = this.props;
    if (sameProps(old, next)) return;
    this.props = next;
    // Before mounting, the new props are simply kept; `mount` reads them when it runs.
    if (!this.mounted) return;
    if (old.source !== next.source) {
      // Hand-over means that a note shown from a local path now has an http address, as when a
      // sent recording gets its server address. The audio is the same, so the player can keep what
      // it has loaded.
      const handOver = old.source !== '' && !isRemote(old.source) && isRemote(next.source);
      // Must come before `refreshCache` and `swapToCache` below, since both ask the cache for the
      // new address.
      if (handOver) VoiceCache.adoptSync(next.source, old.source);
      this.fetchHandle?.cancel();
      this.fetchHandle = null;
      this.downloading = false;
      this.downloadProgress = null;
      this.downloadFailed = false;
      // `loaded` and the player are left alone here, so a recording that is playing goes on
      // without a break. `cached` is assumed true for now, which keeps the download button away;
      // `refreshCache` then puts in the real answer.
      if (handOver) {
        this.failed = false;
        this.cacheChecked = true;
        this.cached = true;
        void this.refreshCache(false);
        void this.swapToCache();
      } else {
        // Different audio: the old sound stops and the load starts afresh. For a remote source the
        // preload follows from `refreshCache`, once a file is known to exist.
        this.loaded = false;
        this.failed = next.source === '';
        this.player?.stop().catch(() => {});
        this.syncCacheState();
        if (!isRemote(next.source)) this.preload();
      }
    }
    // Once loaded, the length reported by the player wins over the metadata.
    if (!this.loaded) this.totalMs = Math.round(next.duration * 1000);
    if (old.messageId !== next.messageId) {
      this.unregister();
      this.register();
      void this.checkPlayed();
    }
    if (old.isSending !== next.isSending) this.syncAnim();
    this.changed();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.unregister();
    this.fetchHandle?.cancel();
    this.fetchHandle = null;
    // The slot goes back once, however the load ended. The test on the count keeps it from going
    // below zero when `resetForTests` has cleared it in between.
    if (this.preloadSlot) {
      this.preloadSlot = false;
      if (VoiceBubble.preloadCount > 0) VoiceBubble.preloadCount--;
    }
    if (VoiceBubble.current === this) VoiceBubble.current = null;
    for (const off of this.offPlayer) off();
    this.offPlayer = [];
    this.player?.dispose();
    this.player = null;
    this.pendingLoad = null;
    this.animating = false;
  }

  /** After every drawing: a received remote note downloads by itself once per source. */
  afterBuild(): void {
    // A failed download is not repeated from here; that takes a tap.
    if (!this.mounted || !this.needsDownload || this.downloading || this.downloadFailed || this.autoDownloadUrl === this.props.source) return;
    // Remembered because a cancelled download leaves both `downloading` and `downloadFailed`
    // false: without this mark the next drawing would start it again.
    this.autoDownloadUrl = this.props.source;
    void this.download();
  }

  // ---- user actions ----

  onMainTap(): void {
    haptics().selectionClick();
    if (this.downloading) this.cancelDownload();
    else if (this.needsDownload) void this.download();
    else void this.togglePlay();
  }

  cycleSpeed(): void {
    // The new speed reaches this bubble's player at once and is the starting speed of bubbles
    // mounted later; those already mounted keep theirs.
    const speed = nextSpeed(this.speed);
    haptics().selectionClick();
    this.speed = speed;
    VoiceBubble.lastSpeed = speed;
    this.player?.setSpeed(speed).catch(() => {});
    this.changed();
  }

  /** The waveform's drag, for the time text. */
  setScrub(scrubbing: boolean, ratio: number): void {
    if (scrubbing === this.scrubbing && ratio === this.scrubRatio) return;
    this.scrubbing = scrubbing;
    this.scrubRatio = ratio;
    this.changed();
  }

  async seekTo(ratio: number): Promise<void> {
    if (!this.interactive) return;
    try {
      // The source has to be set before a seek can land. The target then uses the player's own
      // length where known: ratio 0.4 of 5000 ms seeks to 2000. A paused note starts playing from
      // there.
      await this.ensureLoaded(false);
      const player = this.player;
      if (player === null) return;
      await player.seek(Math.round(ratio * (player.durationMs ?? this.totalMs)));
      if (!player.state.playing) await this.startPlayback();
    } catch {
      this.fail();
    }
  }

  async togglePlay(): Promise<void> {
    if (this.downloading) return;
    // A tap on a failed note is a retry. Clearing `loaded` forces the source to be set again; an
    // empty source has nothing to retry.
    if (this.failed) {
      if (this.props.source === '') return;
      this.failed = false;
      this.loaded = false;
      this.changed();
    }
    const player = this.player;
    if (player === null) return;
    if (player.state.playing) {
      await player.pause();
      return;
    }
    try {
      // `download` doesn't throw; it reports through `cached`. If the file didn't arrive, or the
      // user cancelled, playback ends here without marking the note as failed.
      if (this.remote && !this.cached) {
        await this.download();
        if (!this.mounted || !this.cached) return;
      }
      await this.ensureLoaded(false);
      await this.startPlayback();
    } catch {
      this.fail();
    }
  }

  cancelDownload(): void {
    // Clearing the handle makes `current()` false inside `download`, so the cancelled fetch can't
    // overwrite the state set here.
    this.fetchHandle?.cancel();
    this.fetchHandle = null;
    this.downloading = false;
    this.downloadProgress = null;
    this.syncAnim();
    this.changed();
  }

  /** Auto-play asked for this note. */
  autoStart(): void {
    // Auto-play doesn't retry a failed note. The next line checks `isPlaying` because `togglePlay`
    // would pause a note that already plays.
    if (this.failed || this.props.source === '') return;
    if (!this.isPlaying && !this.downloading) void this.togglePlay();
  }

  // ---- steps ----

  private changed(): void {
    this.version++;
    this.redraw.emit();
  }

  private fail(): void {
    if (!this.mounted) return;
    this.loading = false;
    this.failed = true;
    this.changed();
  }

  private syncAnim(): void {
    const run = this.downloading || this.props.isSending;
    if (run === this.animating) return;
    this.animating = run;
    this.changed();
  }

  private subscribePlayer(player: AudioPlayer): void {
    this.offPlayer = [
      player.onState((state) => {
        if (!this.mounted) return;
        this.playerState = state;
        // The first playing state marks a received note as heard, in this bubble and in the store.
        // Ids starting with "temp" are left out of the store, as in `checkPlayed`.
        if (state.playing) {
          this.unplayed = false;
          this.finishHandled = false;
          this.played = true;
          const id = this.props.messageId;
          if (!this.props.isMe && !id.startsWith('temp')) void VoicePlayedStore.add(id);
        }
        this.changed();
        this.syncAnim();
        // At the end the note rewinds and pauses, so the next tap starts from the beginning. A
        // swap put off during playback is done now: clearing `loaded` lets `preload` fetch the
        // cached file. `onFinished` comes last, when this bubble is no longer the current one.
        if (state.processing === 'completed') {
          player.seek(0).catch(() => {});
          player.pause().catch(() => {});
          if (VoiceBubble.current === this) VoiceBubble.current = null;
          if (this.swapPending) {
            this.swapPending = false;
            this.loaded = false;
            this.preload();
          }
          this.onFinished();
        }
      }),
      player.onPosition((ms) => {
        // Positions are ignored during a drag, so the player doesn't work against the finger.
        if (!this.mounted || this.scrubbing) return;
        this.positionMs = ms;
        this.changed();
      }),
      player.onDuration((ms) => {
        if (!this.mounted || ms === null) return;
        this.totalMs = ms;
        this.changed();
      }),
    ];
  }

  private onFinished(): void {
    if (this.finishHandled) return;
    this.finishHandled = true;
    void VoiceAutoPlay.advance(this.props.messageId);
  }

  private register(): void {
    const id = this.props.messageId;
    this.registeredId = id;
    if (VoiceAutoPlay.register(id, this)) {
      // A true answer means this note should start by itself. The timer lets `mount` or `update`
      // finish first, and the bubble may be gone by the time it fires.
      setTimeout(() => {
        if (this.mounted) this.autoStart();
      }, 0);
    }
  }

  private unregister(): void {
    if (this.registeredId !== null) VoiceAutoPlay.unregister(this.registeredId, this);
    this.registeredId = null;
  }

  private async checkPlayed(): Promise<void> {
    const id = this.props.messageId;
    if (this.props.isMe || id.startsWith('temp')) return;
    await VoicePlayedStore.ensure();
    // The wait may outlast a change of message; the answer for the old id must not mark the new
    // one.
    if (!this.mounted || this.props.messageId !== id) return;
    const unplayed = !VoicePlayedStore.has(id);
    if (unplayed === this.unplayed) return;
    this.unplayed = unplayed;
    this.changed();
  }

  private syncCacheState(): void {
    const remote = this.remote;
    // A local file needs no look-up, so both flags are true at once. A remote source starts with
    // both false until `refreshCache` answers.
    this.cacheChecked = !remote;
    this.cached = !remote;
    if (remote) void this.refreshCache(true);
  }

  private async refreshCache(preload: boolean): Promise<void> {
    const source = this.props.source;
    if (!isRemote(source)) return;
    const file = await VoiceCache.local(source);
    if (!this.mounted || this.props.source !== source) return;
    this.cacheChecked = true;
    this.cached = file !== null;
    this.changed();
    if (file !== null && preload) this.preload();
    // For an own note the missing file is fetched without showing a download; a received note is
    // left to `afterBuild`.
    if (file === null && this.props.isMe) void this.silentFetch();
  }

  private async silentFetch(): Promise<void> {
    const source = this.props.source;
    try {
      const file = await VoiceCache.ensure(source, silentFetchMs);
      if (!this.mounted || this.props.source !== source || file === null) return;
      this.cached = true;
      this.changed();
      this.preload();
    } catch {
      // downloaded on demand instead
    }
  }

  private async swapToCache(): Promise<void> {
    const source = this.props.source;
    // What happens next depends on the player: nothing loaded means an ordinary preload, a playing
    // note puts the swap off until its end, and an idle one changes source now. Without a file,
    // `loaded` is cleared so that the next play loads again.
    const file = await VoiceCache.local(source);
    const player = this.player;
    if (!this.mounted || this.props.source !== source || player === null) return;
    if (!this.loaded) {
      this.preload();
      return;
    }
    if (player.state.playing) {
      this.swapPending = true;
      return;
    }
    if (file === null) {
      this.loaded = false;
      return;
    }
    try {
      // Read before the source changes, so that a paused note can return to the same place
      // afterwards.
      const at = player.positionMs;
      await player.setSource(await appDirectories().support.readBlob(file), setSourceMs);
      if (at > 0) await player.seek(at);
    } catch {
      this.loaded = false;
    }
  }

  private async download(): Promise<void> {
    if (this.downloading) return;
    const handle = new VoiceFetch();
    const source = this.props.source;
    this.downloading = true;
    this.downloadFailed = false;
    this.downloadProgress = null;
    this.fetchHandle = handle;
    this.syncAnim();
    this.changed();
    const current = () => this.mounted && this.fetchHandle === handle;
    try {
      const file = await VoiceCache.fetch(source, handle, (p) => {
        if (!current()) return;
        // Limits redraws: after 0.30 is shown, 0.31 is skipped and 0.33 is drawn. The last report,
        // at 1 or above, gets through however small the step.
        if (Math.abs(p - (this.downloadProgress ?? 0)) >= progressStep || p >= 1) {
          this.downloadProgress = p;
          this.changed();
        }
      });
      if (!current()) return;
      this.downloading = false;
      this.fetchHandle = null;
      this.downloadProgress = null;
      this.cached = file !== null;
      // No file without a cancel counts as a failure, which makes the download button return as a
      // retry, for own notes too.
      this.downloadFailed = file === null && !handle.cancelled;
      this.syncAnim();
      this.changed();
      if (file !== null) this.preload();
    } catch {
      if (!current()) return;
      this.downloading = false;
      this.fetchHandle = null;
      this.downloadProgress = null;
      this.downloadFailed = true;
      this.syncAnim();
      this.changed();
    }
  }

  private preload(): void {
    if (this.loaded || this.props.source === '' || this.failed || !this.mounted) return;
    if (this.remote) {
      if (!this.cached) return;
      if (!this.preloadSlot) {
        // With six slots taken, a seventh remote note isn't preloaded. It still plays on a tap,
        // because `ensureLoaded` asks for no slot.
        if (VoiceBubble.preloadCount >= maxPreloads) return;
        VoiceBubble.preloadCount++;
        this.preloadSlot = true;
      }
    }
    this.ensureLoaded(true).catch(() => {});
  }

  private async ensureLoaded(silent: boolean): Promise<void> {
    if (this.loaded) return;
    if (!silent) this.showLoading(true);
    await this.joinLoad(silent);
    // The load just joined may have been a silent one that gave up, or one for an earlier source.
    // A caller that wants sound therefore tries once more, now with the network allowed.
    if (!this.loaded && !silent && this.mounted) {
      this.showLoading(true);
      await this.joinLoad(false);
    }
  }

  private joinLoad(silent: boolean): Promise<void> {
    if (this.pendingLoad !== null) return this.pendingLoad;
    const task = this.load(silent).finally(() => {
      // After `dispose` and a new `mount` another load may already be stored here, and an older
      // one must not clear it.
      if (this.pendingLoad === task) this.pendingLoad = null;
    });
    this.pendingLoad = task;
    return task;
  }

  private showLoading(on: boolean): void {
    if (!this.mounted || this.loading === on) return;
    this.loading = on;
    this.changed();
  }

  private async load(silent: boolean): Promise<void> {
    const source = this.props.source;
    const player = this.player;
    if (player === null) return;
    try {
      if (isRemote(source)) {
        // A silent load goes no further than the cache. A load for the user tries the cache, then
        // a fetch of up to 12 seconds, then the address itself.
        let file = await VoiceCache.local(source);
        if (file === null && !silent) file = await VoiceCache.ensure(source, visibleEnsureMs);
        if (file === null) {
          if (silent) return;
          await player.setSource(source, setSourceMs);
        } else {
          try {
            await player.setSource(await appDirectories().support.readBlob(file), setSourceMs);
          } catch {
            // A stored copy the player can't take is removed, so that later loads don't meet it
            // again; a visible load goes on with the address.
            await VoiceCache.evict(source);
            if (silent) return;
            await player.setSource(source, setSourceMs);
          }
        }
      } else {
        await player.setSource(await localData(source), setSourceMs);
      }
      // The waits above may outlast a change of source or player. Then `loaded` stays false and
      // the next request loads the right audio.
      if (this.mounted && this.props.source === source && this.player === player) {
        this.loaded = true;
        this.changed();
      }
    } finally {
      this.showLoading(false);
    }
  }

  private async startPlayback(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    const other = VoiceBubble.current;
    // The other note is paused before this one takes its place as current, which keeps playback to
    // one note at a time.
    if (other !== null && other !== this) other.player?.pause().catch(() => {});
    VoiceBubble.current = this;
    if (player.state.processing === 'completed') await player.seek(0);
    // A new player doesn't know the speed chosen in an earlier bubble, so it is set before
    // playing.
    if (player.speed !== this.speed) await player.setSpeed(this.speed);
    player.play().catch((error: unknown) => {
      // A play the browser refuses without a gesture is not started, not broken.
      if (!isPlayRefused(error)) this.fail();
    });
  }
}
