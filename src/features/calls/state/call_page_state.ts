// The call screen's state and lifecycle: joins the call's media room, works
// out when the call counts as connected, runs the 1 s tick, the caller's ring
// time-out and the one-to-one grace, follows the call's end signal, and holds
// the flags the controls change. The end request goes out only on hang-up, the
// caller's time-out, a one-to-one peer gone for good and the two start failures.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { haptics } from '../../../platform/haptics';
import { mediaPermissions } from '../../../platform/media_permissions';
import type { CallSession } from '../models/call_session';
import type { CallParticipant, CallRoom } from '../room/call_room';
import { callFrame, type CallFrame } from './call_layout';

export const endTextMs = 1200;
/**
 * Added to the session's ring time before the caller's time-out fires: a session with 30 ring
 * seconds gets a timer of 33 s.
 */
export const ringGraceSeconds = 3;
export const remoteGoneGraceMs = 4000;
export const autoHideMs = 4000;

export const statusConnecting = 'Connexion…';
export const statusCalling = 'Appel en cours…';
export const micRefusedText = 'Autorise le micro pour passer des appels.';
export const connectFailedText = 'Connexion impossible. Réessaie.';

/** The text the screen shows for a "call_ended" reason. */
export function endedText(reason: string): string {
  // A reason outside the three cases falls to the neutral text, and so does a signal without a
  // reason, which arrives here as an empty string.
  switch (reason) {
    case 'declined':
      return 'Appel refusé';
    case 'no_answer':
      return 'Pas de réponse';
    case 'cancelled':
      return 'Appel annulé';
    default:
      return 'Appel terminé';
  }
}

export interface CallPageDeps {
  readonly room: CallRoom;
  /** Every call signal of the call service. */
  readonly signals: { listen(listener: (signal: JsonMap) => void): () => void };
  /** Ends the call on the server; started, never awaited. */
  readonly endCall: (callId: string) => Promise<void>;
  readonly toast: (text: string) => void;
  /** Closes the screen (when it still can). */
  readonly close: () => void;
}

export type MoreEntry = 'share' | 'flip' | 'swap' | 'hideSelf';

/**
 * A missing or null field becomes an empty string, so the comparisons in onSignal work on strings
 * whatever type the signal carried.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : jsonTextForm(value));

/**
 * Create it, call start() once, then dispose() when the screen goes. The connect sequence, room
 * events, server signals and timers all change the same public fields and then notify, so code
 * that resumes after an await or a timer has to look at disposed first.
 */
export class CallPageState extends ChangeNotifier {
  readonly room: CallRoom;
  status = statusConnecting;
  micOn = true;
  camOn: boolean;
  speakerOn: boolean;
  connected = false;
  remoteSeen = false;
  /**
   * One-way latch set by finish and never reset. It stops a second close, a second hang-up and the
   * reaction to the room's own disconnect event.
   */
  ending = false;
  uiVisible = true;
  frontCamera = true;
  sharing = false;
  reconnecting = false;
  swapped = false;
  hideSelf = false;
  /**
   * Whole seconds since connectedAt, refreshed by the tick; it stays 0 until the call counts as
   * connected.
   */
  elapsed = 0;
  pipCorner = 3;
  connectedAt: number | null = null;

  private tick: ReturnType<typeof setInterval> | null = null;
  private ringTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A set and not a single handle, because several departures can be waiting at the same time,
   * each with its own timer.
   */
  private readonly graceTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Undo functions for the subscriptions made in start(); the subscription to the single peer is
   * kept apart because it changes during the call.
   */
  private readonly releases: Array<() => void> = [];
  private followedPeer: CallParticipant | null = null;
  private unfollowPeer: (() => void) | null = null;

  constructor(
    readonly session: CallSession,
    readonly title: string,
    readonly avatarUrl: string | null,
    private readonly deps: CallPageDeps,
  ) {
    super();
    this.room = deps.room;
    this.camOn = session.isVideo;
    this.speakerOn = session.isVideo;
  }

  /** Subscribes and starts joining; once. */
  start(): void {
    const room = this.room;
    // All listeners go in before connect() begins, so a participant or an end signal that shows up
    // during the join is not missed. There is no guard against a second call, which would
    // subscribe everything twice.
    this.releases.push(room.addChangeListener(() => this.onRoomChanged()));
    this.releases.push(
      room.on('participantConnected', () => {
        this.remoteSeen = true;
        this.markConnected();
      }),
      room.on('participantDisconnected', () => this.onRemoteGone()),
      room.on('reconnecting', () => this.setFlag(() => (this.reconnecting = true))),
      room.on('reconnected', () => this.setFlag(() => (this.reconnecting = false))),
      room.on('disconnected', () => {
        // finish() disconnects the room itself after setting ending, so only a disconnect that did
        // not come from here closes the screen, and it does so without an end text.
        if (!this.ending) void this.finish();
      }),
    );
    this.releases.push(this.deps.signals.listen((signal) => this.onSignal(signal)));
    this.followSinglePeer();
    void this.connect();
  }

  /** What the stage shows now. */
  get frame(): CallFrame {
    return callFrame(this.room, this);
  }

  /** Header, controls and right column show while set or while no main view is shown. */
  get overlaysVisible(): boolean {
    // With no main picture there is nothing to uncover, so the overlays stay even after the hide
    // timer has cleared uiVisible.
    return this.uiVisible || this.frame.mainVideo === null;
  }

  get hideArmed(): boolean {
    return this.hideTimer !== null;
  }

  /**
   * The order is permissions, join, microphone, camera, speaker, status, timers. A refused
   * microphone or a failed join ends the call through fail(); a refused or failing camera only
   * turns the video off. Each disposed check covers a screen that closed during the awaits before
   * it.
   */
  private async connect(): Promise<void> {
    const session = this.session;
    try {
      if (!(await mediaPermissions().request('microphone'))) {
        if (!this.disposed) this.fail(micRefusedText);
        return;
      }
      // Clearing camOn here makes the camera step after the join skip itself, so a video call goes
      // on with sound only.
      if (session.isVideo && !(await mediaPermissions().request('camera'))) this.camOn = false;
      if (this.disposed) return;
      await this.room.connect(session.wsUrl, session.token);
      const local = this.room.localParticipant;
      await local?.setMicrophoneEnabled(true);
      // A mute pressed while joining is kept.
      if (!this.micOn) await local?.setMicrophoneEnabled(false);
      if (this.camOn && local) {
        try {
          // This has its own catch because an error reaching the outer one would end the whole
          // call over a missing camera.
          await local.setCameraEnabled(true);
        } catch (error) {
          log('[Call]', `caméra indisponible: ${errorMessage(error)}`);
          this.camOn = false;
          this.toast(`Caméra indisponible : ${errorMessage(error)}`);
        }
      }
      // A failure to route the sound is swallowed, since the call can go on with the current
      // output.
      await this.room.setSpeakerphoneOn(this.speakerOn).catch(() => {});
      if (this.disposed) return;
      // Someone may already be in the room when the join completes, so the list is read as well as
      // the event. If the event came first, markConnected does nothing the second time.
      if (this.room.remoteParticipants.length > 0) {
        this.remoteSeen = true;
        this.markConnected();
      } else {
        this.status = session.role === 'caller' ? statusCalling : statusConnecting;
      }
      // The interval starts before anyone has answered; onTick ignores its calls until connectedAt
      // is set.
      this.tick = setInterval(() => this.onTick(), 1000);
      if (session.role === 'caller') {
        this.ringTimer = setTimeout(() => {
          this.ringTimer = null;
          // When the peer was already present, markConnected ran before this timer existed and had
          // nothing to clear, so this check is what keeps the time-out from ending a live call.
          if (!this.connected) this.hangUp();
        }, (session.ringSeconds + ringGraceSeconds) * 1000);
      }
      this.notify();
    } catch (error) {
      // A screen closed from outside while joining leaves without an end request.
      if (this.disposed) return;
      log('[Call]', `connexion échouée: ${errorMessage(error)}`);
      this.fail(connectFailedText);
    }
  }

  private onTick(): void {
    if (this.disposed || this.connectedAt === null) return;
    // Computed from the clock instead of counting ticks, so late or skipped ticks cause no drift:
    // 65 400 ms after connecting gives 65. Listeners are told only when the whole second changes.
    const elapsed = Math.floor((Date.now() - this.connectedAt) / 1000);
    if (elapsed === this.elapsed) return;
    this.elapsed = elapsed;
    this.notify();
  }

  markConnected(): void {
    // Reached both from the join and from every participantConnected event; only the first call
    // may set the start time, or a later arrival would restart the duration.
    if (this.connected) return;
    this.connected = true;
    this.clearRing();
    this.connectedAt = Date.now();
    haptics().mediumImpact();
    if (this.disposed) return;
    this.notify();
    this.armHide();
  }

  private onRemoteGone(): void {
    // Departures from a group call never end it from here, and in a one-to-one call they count
    // only once a remote has been seen.
    if (this.session.isGroup || !this.remoteSeen) return;
    const timer = setTimeout(() => {
      this.graceTimers.delete(timer);
      // The room is read again after the delay: a peer who drops at 0 s and is back at 3 s is in
      // the list at 4 s, so the call goes on.
      if (!this.disposed && !this.ending && this.room.remoteParticipants.length === 0) this.hangUp();
    }, remoteGoneGraceMs);
    this.graceTimers.add(timer);
  }

  private onSignal(signal: JsonMap): void {
    // The signal stream is not limited to this call, so another call's id or another signal type
    // has to be dropped before the screen closes.
    if (text(signal.call_id) !== this.session.callId || text(signal.type) !== 'call_ended') return;
    // The server ended the call already: no end request.
    void this.finish(endedText(text(signal.reason)));
  }

  private onRoomChanged(): void {
    this.followSinglePeer();
    if (this.disposed) return;
    this.notify();
    this.armHide();
  }

  /** The avatar follows the single peer's voice; tiles of a grid follow their own participant. */
  private followSinglePeer(): void {
    const remotes = this.room.remoteParticipants;
    const peer = remotes.length === 1 ? remotes[0] : null;
    // Compared by identity. For the same peer the existing subscription stays; otherwise the old
    // one is released before the new one is made. With no remote, or two and more, nobody is
    // followed.
    if (peer === this.followedPeer) return;
    this.unfollowPeer?.();
    this.followedPeer = peer;
    this.unfollowPeer = peer === null ? null : peer.onChange(() => this.notify());
  }

  hangUp(): void {
    if (this.ending) return;
    haptics().heavyImpact();
    // Not awaited, so a slow server does not hold the screen open. finish() gets no message here
    // and therefore skips the end-text delay.
    void this.deps.endCall(this.session.callId);
    void this.finish();
  }

  fail(message: string): void {
    void this.deps.endCall(this.session.callId);
    void this.finish(message);
  }

  /** Closes the screen once; a given text shows for 1200 ms first. */
  async finish(message?: string): Promise<void> {
    if (this.ending) return;
    // Set before the first await, so a second caller arriving during the text delay or the
    // disconnect returns at once.
    this.ending = true;
    this.clearRing();
    this.cancelHide();
    if (message !== undefined && !this.disposed) {
      this.status = message;
      this.notify();
      await new Promise<void>((resolve) => setTimeout(resolve, endTextMs));
    }
    // A failing disconnect is swallowed so that close() is still reached. If the screen was
    // disposed during the waits, close() is not called.
    await this.room.disconnect().catch(() => {});
    if (!this.disposed) this.deps.close();
  }

  toast(message: string): void {
    if (!this.disposed) this.deps.toast(message);
  }

  // --- overlays

  armHide(): void {
    // A running timer is left alone and not restarted, so a stream of room changes cannot keep
    // postponing the hide. Callers that want a full new delay call cancelHide first.
    if (this.hideTimer !== null || !this.uiVisible || this.disposed) return;
    this.hideTimer = setTimeout(() => {
      // Cleared before anything else, because armHide treats a non-null handle as a timer still
      // running.
      this.hideTimer = null;
      if (this.disposed) return;
      this.uiVisible = false;
      this.notify();
    }, autoHideMs);
  }

  cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  toggleUi(): void {
    this.cancelHide();
    this.uiVisible = !this.uiVisible;
    this.notify();
    if (this.uiVisible) this.armHide();
  }

  keepUi(): void {
    // Cancelling and re-arming gives a full 4 s again from this moment; listeners are notified
    // only if the overlays had been hidden.
    this.cancelHide();
    if (!this.uiVisible) {
      this.uiVisible = true;
      this.notify();
    }
    this.armHide();
  }

  // --- controls

  async toggleMic(): Promise<void> {
    haptics().selectionClick();
    const target = !this.micOn;
    try {
      // The flag changes only after the room has accepted, so a failure leaves the old state
      // showing. With no local participant yet the call is skipped and only the flag changes,
      // which connect() reads once it has joined.
      await this.room.localParticipant?.setMicrophoneEnabled(target);
      this.setFlag(() => (this.micOn = target));
    } catch (error) {
      this.toast(`Micro indisponible : ${errorMessage(error)}`);
    }
  }

  async toggleCam(): Promise<void> {
    haptics().selectionClick();
    const target = !this.camOn;
    // Permission is asked only when switching on; switching off needs none.
    if (target && !(await mediaPermissions().request('camera'))) {
      this.toast('Autorise la caméra pour activer la vidéo.');
      return;
    }
    try {
      await this.room.localParticipant?.setCameraEnabled(target);
      this.setFlag(() => {
        this.camOn = target;
        // Turning the camera off also drops the swap, so the views start unswapped when it comes
        // back on.
        if (!target) this.swapped = false;
      });
    } catch (error) {
      log('[Call]', `bascule caméra impossible: ${errorMessage(error)}`);
      this.toast(`Caméra indisponible : ${errorMessage(error)}`);
    }
  }

  async flipCam(): Promise<void> {
    haptics().selectionClick();
    if (!this.camOn) return;
    const local = this.room.localParticipant;
    if (local === null) return;
    try {
      // The argument asks for the opposite of the current camera. A false result means no switch
      // took place, so frontCamera keeps its value.
      if (!(await local.switchCamera(!this.frontCamera))) return;
      this.setFlag(() => (this.frontCamera = !this.frontCamera));
    } catch (error) {
      log('[Call]', `changement de caméra impossible: ${errorMessage(error)}`);
      this.toast('Impossible de changer de caméra');
    }
  }

  async toggleSpeaker(): Promise<void> {
    haptics().selectionClick();
    const target = !this.speakerOn;
    await this.room.setSpeakerphoneOn(target).catch(() => {});
    this.setFlag(() => (this.speakerOn = target));
  }

  async toggleShare(): Promise<void> {
    haptics().selectionClick();
    const target = !this.sharing;
    try {
      await this.room.localParticipant?.setScreenShareEnabled(target);
      this.setFlag(() => (this.sharing = target));
    } catch (error) {
      log('[Call]', `partage d'écran impossible: ${errorMessage(error)}`);
      this.toast("Partage d'écran indisponible");
    }
  }

  /** The tap on the picture-in-picture. */
  swapViews(): void {
    haptics().selectionClick();
    this.setFlag(() => (this.swapped = !this.swapped));
  }

  toggleHideSelf(): void {
    this.setFlag(() => (this.hideSelf = !this.hideSelf));
  }

  setPipCorner(corner: number): void {
    this.setFlag(() => (this.pipCorner = corner));
  }

  /** Opening the "Plus" sheet: its entries, in order; the auto-hide waits until it closes. */
  openMore(): MoreEntry[] {
    haptics().selectionClick();
    // Pairs with closeMore, which arms the timer again whether or not an entry was chosen.
    this.cancelHide();
    const entries: MoreEntry[] = ['share'];
    if (this.camOn) entries.push('flip');
    // A swap needs a frame that allows it and exactly one remote; in a larger call the entry is
    // left out.
    if (this.frame.canSwap && this.room.remoteParticipants.length === 1) entries.push('swap');
    if (this.camOn) entries.push('hideSelf');
    return entries;
  }

  moreLabel(entry: MoreEntry): string {
    switch (entry) {
      case 'share':
        return this.sharing ? "Arrêter le partage d'écran" : "Partager l'écran";
      case 'flip':
        return 'Retourner la caméra';
      case 'swap':
        return 'Échanger les vues';
      case 'hideSelf':
        return this.hideSelf ? 'Afficher mon aperçu' : 'Masquer mon aperçu';
    }
  }

  /** The sheet closed (with the chosen entry, if any). */
  closeMore(entry: MoreEntry | undefined): void {
    // Runs before the choice is handled, so dismissing the sheet with undefined also lets the
    // overlays hide again.
    this.armHide();
    switch (entry) {
      case 'share':
        void this.toggleShare();
        break;
      case 'flip':
        void this.flipCam();
        break;
      case 'swap':
        this.setFlag(() => (this.swapped = !this.swapped));
        break;
      case 'hideSelf':
        this.toggleHideSelf();
        break;
      default:
        break;
    }
  }

  private setFlag(change: () => void): void {
    // Many changes arrive after an await or from a room event; once the state is disposed they are
    // dropped without touching the field or notifying.
    if (this.disposed) return;
    change();
    this.notify();
  }

  private clearRing(): void {
    if (this.ringTimer !== null) clearTimeout(this.ringTimer);
    this.ringTimer = null;
  }

  override dispose(): void {
    if (this.disposed) return;
    // Marks the state disposed before the clean-up, so any connect() or finish() still waiting
    // sees it on resuming and stops short of touching the screen.
    super.dispose();
    if (this.tick !== null) clearInterval(this.tick);
    this.clearRing();
    this.cancelHide();
    for (const timer of this.graceTimers) clearTimeout(timer);
    this.graceTimers.clear();
    // Listeners are released before the room is disconnected below, so the resulting event cannot
    // come back into finish(). splice(0) also empties the list.
    for (const release of this.releases.splice(0)) release();
    this.unfollowPeer?.();
    const room = this.room;
    // In the background, each failure ignored; no end request from here.
    void (async () => {
      // The room belongs to this state, which therefore disposes of it too. Each step has its own
      // catch so that a failed disconnect does not prevent the dispose.
      await room.disconnect().catch(() => {});
      await room.dispose().catch(() => {});
    })();
  }
}
