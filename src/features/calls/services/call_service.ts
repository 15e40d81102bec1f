// The process-wide orchestrator of calls: takes the call signals (socket and
// foreground pushes), rings on the system's call screen or in the app, acts on
// its buttons, talks to the call API and opens the call screen. One call at a
// time; every signal is republished on `events` after the service's own action.
import { createElement } from 'react';
import { navigatorKey, showSnackBar } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { Navigator } from '../../../core/navigation/navigator';
import { transitions } from '../../../core/navigation/route';
import { AuthService } from '../../../core/services/auth_service';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { callKit, type CallKitEvent } from '../../../platform/call_kit';
import { EventStream } from '../../messaging/services/event_stream';
import { WebSocketService } from '../../messaging/services/websocket_service';
import { CallApi, CallApiException } from '../data/call_api';
import type { CallSession } from '../models/call_session';
import { callPhotoUrl, truthy } from '../widgets/call_photo';
import { activeCall, type ActiveCall } from './active_call';
import { showIncomingKit, showMeetingKit, showMeetingNotification, signalText } from './call_push';

/**
 * Both pages come through a dynamic import, so this service does not load the call screens' module
 * merely by being imported.
 */
const IncomingCallPage = lazyPage(() => import('../calls_pages'), 'IncomingCallPage');
const CallPage = lazyPage(() => import('../calls_pages'), 'CallPage');

export const resumeFromKitDelayMs = 2000;
/**
 * 40 attempts of 200 ms give the 8 s during which `_navigator` waits.
 */
export const navigatorAttempts = 40;
export const navigatorAttemptMs = 200;

export const callAlreadyRunning = 'Un appel est déjà en cours.';

export interface StartCallOptions {
  readonly avatarUrl?: string | null;
  readonly extra?: JsonMap;
  readonly mode?: string;
  readonly scope?: string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A string-keyed copy of a map; an empty map for anything else. */
function _asMap(value: unknown): JsonMap {
  const map = asJsonMap(value);
  return map === null ? {} : { ...map };
}

/** The group's name for a group call that has one, else the caller's name. */
export function titleOfSignal(signal: JsonMap): string {
  const title = signalText(signal, 'conversation_title');
  // Both conditions count: a direct call that carries a conversation title still shows its caller,
  // and a group without a name falls back to the caller too. Without either name the result is
  // empty.
  if (truthy(signal.is_group) && title !== '') return title;
  return signalText(signal, 'caller_name');
}

export class CallService {
  private static _instance: CallService | null = null;

  private readonly _eventsController = new EventStream<JsonMap>();
  /**
   * Ids that already rang or were answered; they are not removed, so a call that comes again by
   * socket or push stays silent. Announced conferences are kept under "m" + id, as "m42" for 42,
   * apart from the plain ids.
   */
  private readonly _handledIds = new Set<string>();
  /**
   * Calls answered on this device, so that the server's own "call_accepted" for them does not
   * close the system call in use. An id leaves when the acceptance fails or the call is over.
   */
  private readonly _acceptedIds = new Set<string>();
  /**
   * Joining and accepting set it before their request, so a call that comes in meanwhile is
   * already answered "busy". A started call has no id until the server replies, a gap that
   * `_starting` covers.
   */
  private _currentCallId: string | null = null;
  /**
   * Read from storage at the first signal that has a call id, and tried again at the next one
   * while it is still null.
   */
  private _myUserId: string | null = null;
  private _started = false;
  private _starting = false;
  /**
   * What undoes each subscription and timer made by `init`, run by `resetForTests`.
   */
  private readonly _releases: Array<() => void> = [];

  static get instance(): CallService {
    return (CallService._instance ??= new CallService());
  }

  /** Drops the instance and its subscriptions and timers. */
  static resetForTests(): void {
    activeCall.value = null;
    const instance = CallService._instance;
    CallService._instance = null;
    // `splice(0)` empties the list as it hands over the entries, so no release can run twice.
    if (instance) for (const release of instance._releases.splice(0)) release();
  }

  /** Called once by start-up; later calls do nothing. */
  static init(): void {
    CallService.instance.init();
  }

  /** Every call signal, after the service acted on it. */
  get events(): EventStream<JsonMap> {
    return this._eventsController;
  }

  /** The call whose screen is open or opening; null when idle. */
  get currentCallId(): string | null {
    return this._currentCallId;
  }

  init(): void {
    // A second run would subscribe again, and each signal and button press would then be handled
    // twice.
    if (this._started) return;
    this._started = true;
    // The handling is not awaited, so signals can overlap: a cancel gets through while an incoming
    // call still waits for its page.
    this._releases.push(WebSocketService.callSignals.listen((signal) => void this.handleSignal(signal)));
    this._releases.push(
      callKit().onEvent((event) => {
        // Nobody awaits this promise, so a failure ends here instead of becoming an unhandled
        // rejection.
        void this._onKitEvent(event).catch(() => {});
      }),
    );
    const resume = setTimeout(() => void this._resumeAcceptedFromKit(), resumeFromKitDelayMs);
    this._releases.push(() => clearTimeout(resume));
    this._followSignedInUser();
  }

  /**
   * The signals come over the signed-in user's socket, so it is kept connected
   * while someone is signed in (a sign-out closes every socket itself).
   */
  private _followSignedInUser(): void {
    const auth = AuthService.instance;
    // Empty stands for nobody signed in. A sign-out brings it back to empty, so the same user
    // signing in again is a change and connects again.
    let connectedFor = '';
    // Only a change of user connects: a sign-out closes the sockets before it forgets the user.
    const connect = () => {
      const id = auth.currentUser?.id ?? '';
      if (id === connectedFor) return;
      connectedFor = id;
      if (id !== '') void WebSocketService.of(id).connect();
    };
    auth.addListener(connect);
    this._releases.push(() => auth.removeListener(connect));
    // Someone may be signed in already, and the listener alone would wait for the next change.
    connect();
  }

  async handleSignal(signal: JsonMap): Promise<void> {
    const type = signalText(signal, 'type');
    const callId = signalText(signal, 'call_id');
    if (callId === '') return;
    if (this._myUserId === null) this._myUserId = await AuthService.instance.getStoredUserId().catch(() => null);
    switch (type) {
      case 'call_incoming':
        // Awaited up to the answer when the in-app page rings, so listeners get the incoming call
        // after that page has closed, and possibly after its cancel.
        await this._onIncoming(signal);
        break;
      case 'call_cancelled':
      case 'call_missed':
      case 'call_ended':
        await this._endKit(callId);
        break;
      case 'call_meeting_started':
        // Not awaited, so a conference is republished without waiting for the system screen.
        void this._onMeetingStarted(signal);
        break;
      case 'call_accepted':
        // Answered on another device of this user.
        if (signalText(signal, 'user_id') === this._myUserId && !this._acceptedIds.has(callId)) await this._endKit(callId);
        break;
      default:
        break;
    }
    this._eventsController.add(signal);
  }

  async startCall(conversationId: number, title: string, video: boolean, options: StartCallOptions = {}): Promise<void> {
    // Both checks are needed: `_starting` is already true while the request runs, when there is no
    // call id yet.
    if (this._currentCallId !== null || this._starting) {
      this._toast(callAlreadyRunning);
      return;
    }
    this._starting = true;
    try {
      const session = await CallApi.start(conversationId, options.extra ?? {}, options.mode ?? 'call', options.scope ?? 'conversation', video);
      // Returns only once the call screen has closed, so `_starting` stays true for the whole
      // call.
      await this._open(session, title, options.avatarUrl ?? null);
    } catch (error) {
      if (error instanceof CallApiException) this._toast(error.message);
      else {
        log('[Call]', `start: ${errorMessage(error)}`);
        this._toast("Impossible de passer l'appel. Vérifie ta connexion.");
      }
    } finally {
      this._starting = false;
    }
  }

  async joinCall(callId: string, title: string): Promise<void> {
    if (this._currentCallId !== null) {
      this._toast(callAlreadyRunning);
      return;
    }
    // Claimed before the request, so a second join during the wait is refused.
    this._currentCallId = callId;
    try {
      const session = await CallApi.join(callId);
      // A joined conference counts as a group call whatever the server's session says.
      await this._open(session.withGroup(true), title, null);
    } catch (error) {
      this._currentCallId = null;
      this._toast(error instanceof CallApiException ? error.message : "Impossible de rejoindre l'appel.");
    }
  }

  async acceptCall(callId: string, photoUrl: string | null, isGroup: boolean, title: string): Promise<void> {
    // The system button and the resume after a cold start may both accept the same call; the
    // second finds the id claimed and does nothing.
    if (callId === '' || callId === this._currentCallId) return;
    this._currentCallId = callId;
    this._acceptedIds.add(callId);
    try {
      const session = await CallApi.accept(callId);
      await this._open(session.withGroup(isGroup), title, photoUrl);
    } catch (error) {
      // A refusal by the API is an expected answer and is only shown; other errors are logged as
      // well.
      if (!(error instanceof CallApiException)) log('[Call]', `accept: ${errorMessage(error)}`);
      this._currentCallId = null;
      this._acceptedIds.delete(callId);
      // The call may have been accepted on the system screen, which would otherwise go on showing
      // it as running.
      await this._endKit(callId);
      this._toast(error instanceof CallApiException ? error.message : "Impossible de répondre à l'appel.");
    }
  }

  async reject(callId: string): Promise<void> {
    // A failed request is ignored so that the system call closes in either case; `endCall` does
    // the same.
    await CallApi.reject(callId, 'declined').catch(() => {});
    await this._endKit(callId);
  }

  async endCall(callId: string): Promise<void> {
    await CallApi.end(callId).catch(() => {});
    await this._endKit(callId);
  }

  private async _onIncoming(signal: JsonMap): Promise<void> {
    const callId = signalText(signal, 'call_id');
    if (this._handledIds.has(callId)) return;
    // Marked before the first wait, so that a push arriving while the screen is being opened finds
    // the id taken.
    this._handledIds.add(callId);
    log('[Call]', `signal entrant: ${JSON.stringify(signal)}`);
    if (this._currentCallId !== null) {
      // The id is already marked, so a repeat of this signal sends no second refusal.
      await CallApi.reject(callId, 'busy').catch(() => {});
      return;
    }
    try {
      await showIncomingKit(signal);
    } catch (error) {
      log('[Call]', String(error));
      await this._showIncomingPage(signal);
    }
  }

  private async _onMeetingStarted(signal: JsonMap): Promise<void> {
    // Leaves before the key is stored, so the same conference announced again after the call can
    // still be shown.
    if (this._currentCallId !== null) return;
    const key = `m${signalText(signal, 'call_id')}`;
    if (this._handledIds.has(key)) return;
    this._handledIds.add(key);
    await showMeetingKit(signal).catch(() => {});
  }

  private async _showIncomingPage(signal: JsonMap): Promise<void> {
    const navigator = await this._navigator();
    if (navigator === null) return;
    const answer = await navigator.push<boolean>({
      name: 'IncomingCallPage',
      arguments: signal,
      builder: () => createElement(IncomingCallPage, { data: signal }),
      transition: transitions.fade(200),
    });
    const callId = signalText(signal, 'call_id');
    // Only a real true or false is an answer. A page removed by a cancel gives neither, and
    // nothing is sent.
    if (answer === true) await this.acceptCall(callId, callPhotoUrl(signal), truthy(signal.is_group), titleOfSignal(signal));
    else if (answer === false) await this.reject(callId);
  }

  private async _open(session: CallSession, title: string, avatarUrl: string | null): Promise<void> {
    const callId = session.callId;
    this._currentCallId = callId;
    const navigator = await this._navigator();
    if (navigator === null) {
      // Nobody will ever be in this call on this device: leave it on the server too.
      if (this._currentCallId === callId) this._currentCallId = null;
      this._acceptedIds.delete(callId);
      await this.endCall(callId);
      return;
    }
    // A new object for each opening: the check after the screen closes compares identity, so it
    // cannot clear a call opened later.
    const active: ActiveCall = { session, title, avatarUrl, startedAt: new Date() };
    activeCall.value = active;
    try {
      // Lasts as long as the screen is open; all that follows is the cleanup after the call.
      await navigator.push({
        name: 'CallPage',
        arguments: session,
        builder: () => createElement(CallPage, { session, title, avatarUrl }),
        transition: transitions.fade(200),
      });
    } finally {
      if (activeCall.value === active) activeCall.value = null;
    }
    if (this._currentCallId === callId) this._currentCallId = null;
    this._acceptedIds.delete(callId);
    await this._endKit(callId);
  }

  private async _endKit(callId: string): Promise<void> {
    if (callId === '') return;
    await callKit()
      .endCall(callId)
      .catch(() => {});
  }

  /** The root navigator, waited for up to 8 s (signals may come during start-up). */
  private async _navigator(): Promise<Navigator | null> {
    // Looks at 0, 200, 400 ms and so on up to 7,800 ms, then gives up after the last pause at
    // 8,000 ms. A navigator already there is returned without any delay.
    for (let attempt = 0; attempt < navigatorAttempts; attempt++) {
      const navigator = navigatorKey.current;
      if (navigator !== null) return navigator;
      await sleep(navigatorAttemptMs);
    }
    return null;
  }

  private _toast(text: string): void {
    // Without a navigator there is nowhere to show the message, and it is dropped.
    if (navigatorKey.current !== null) showSnackBar({ message: text });
  }

  private async _onKitEvent(event: CallKitEvent | null | undefined): Promise<void> {
    if (event === null || event === undefined) return;
    const body = _asMap(event.body);
    const id = body.id === undefined || body.id === null ? '' : jsonTextForm(body.id);
    const extra = _asMap(body.extra);
    // `showMeetingKit` writes this type into `extra`, which is how the buttons of a conference are
    // told from those of a call.
    const meeting = signalText(extra, 'type') === 'call_meeting_started';
    switch (event.event) {
      case 'accept':
        // Answered before its signal came, for instance by a push handled in the background; the
        // signal must not ring again.
        this._handledIds.add(id);
        if (meeting) {
          // A conference leaves the system screen before joining, while an accepted call keeps its
          // system call until the call screen closes.
          await this._endKit(id);
          const title = signalText(extra, 'title');
          await this.joinCall(id, title !== '' ? title : signalText(extra, 'host_name'));
        } else {
          await this.acceptCall(id, callPhotoUrl(extra), truthy(extra.is_group), titleOfSignal(extra));
        }
        break;
      case 'decline':
        this._handledIds.add(id);
        if (meeting) await this._endKit(id);
        else await this.reject(id);
        break;
      case 'timeout':
        // An ordinary call that rings out needs nothing here; only a conference leaves a
        // notification that can still be joined.
        if (meeting) await showMeetingNotification(extra).catch(() => {});
        break;
      default:
        break;
    }
  }

  private async _resumeAcceptedFromKit(): Promise<void> {
    try {
      const calls = await callKit().activeCalls();
      if (!Array.isArray(calls)) return;
      for (const entry of calls) {
        const call = _asMap(entry);
        // Calls that are merely ringing are passed over, and the first accepted one ends the
        // search, as only one call can be open.
        if (call.isAccepted !== true) continue;
        const extra = _asMap(call.extra);
        const id = call.id === undefined || call.id === null ? '' : jsonTextForm(call.id);
        this._handledIds.add(id);
        await this.acceptCall(id, callPhotoUrl(extra), truthy(extra.is_group), titleOfSignal(extra));
        return;
      }
    } catch {
      // A cold start without a call to resume.
    }
  }
}
