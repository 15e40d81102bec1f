// The call screen's lifecycle on a fake clock over the scripted room: when the
// call counts as connected, which endings send the end request, the texts, and
// what the controls change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { MemoryMediaPermissions, setMediaPermissionsForTests } from '../../../platform/media_permissions';
import { Listeners } from '../../../platform/port';
import { CallSession } from '../models/call_session';
import { FakeCallRoom } from '../room/fake_call_room';
import { CallPageState, endedText } from './call_page_state';

/**
 * These are reassigned, not just emptied, and the callbacks built in opened() read them when they
 * run. A test can therefore put in a new room or a new ended list halfway through.
 */
let room: FakeCallRoom;
let signals: Listeners<JsonMap>;
let ended: string[];
let toasts: string[];
let closed: number;
let haptic: RecordingHaptics;
let permissions: MemoryMediaPermissions;

beforeEach(() => {
  // The clock is faked before any state exists, so no screen timer can start on the real one.
  vi.useFakeTimers();
  room = new FakeCallRoom();
  signals = new Listeners<JsonMap>();
  ended = [];
  toasts = [];
  closed = 0;
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
  permissions = new MemoryMediaPermissions();
  setMediaPermissionsForTests(permissions);
});

afterEach(() => {
  // Many tests leave their state undisposed; going back to real timers discards the fake ones
  // still pending.
  vi.useRealTimers();
  setHapticsForTests(null);
  setMediaPermissionsForTests(null);
});

function session(json: JsonMap = {}): CallSession {
  // The given fields are spread last and override the defaults. ring_seconds is left out on
  // purpose of the defaults, so the fallback ring time applies unless a test sets it.
  return CallSession.fromJson({ call_id: '77', ws_url: 'wss://media.example', token: 'room-token', call_type: 'audio', role: 'caller', ...json });
}

/** The screen's state, started; the join sequence run to its end. */
async function opened(json: JsonMap = {}): Promise<CallPageState> {
  // The callbacks only record what the screen asks for: ids of end requests, toast texts and the
  // number of closes.
  const state = new CallPageState(session(json), 'Claire Dubois', null, {
    room,
    signals: { listen: (listener) => signals.add(listener) },
    endCall: async (id) => void ended.push(id),
    toast: (text) => void toasts.push(text),
    close: () => void closed++,
  });
  state.start();
  // Advancing by 0 ms lets the chain of awaited joining steps settle without moving the clock, so
  // later waits count from the start of the screen.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('joining', () => {
  it('joins with the session address and token, publishes the microphone, and waits with the role text', async () => {
    const caller = await opened();
    // The order matters: the room is joined before the microphone is published, and an audio call
    // then selects the earpiece side with speaker false.
    expect(room.calls).toEqual(['connect wss://media.example room-token', 'microphone true', 'speaker false']);
    expect(caller.status).toBe('Appel en cours…');
    room.calls.length = 0;
    // opened() reads the variable, so the second screen gets a room of its own.
    room = new FakeCallRoom();
    const callee = await opened({ role: 'participant' });
    expect(callee.status).toBe('Connexion…');
  });

  it('a video call asks for the camera, publishes it and uses the loudspeaker; a refused camera leaves an audio call without a word', async () => {
    const video = await opened({ call_type: 'video' });
    expect(permissions.asked).toEqual(['microphone', 'camera']);
    expect(room.calls).toEqual(['connect wss://media.example room-token', 'microphone true', 'camera true', 'speaker true']);
    expect(video.camOn).toBe(true);
    room = new FakeCallRoom();
    // A refusal while joining is silent, unlike the same refusal when the user presses the camera
    // button later, which shows a toast.
    permissions.granted.camera = false;
    const refused = await opened({ call_type: 'video' });
    expect(refused.camOn).toBe(false);
    expect(room.calls).not.toContain('camera true');
    expect(toasts).toEqual([]);
    expect(refused.ending).toBe(false);
  });

  it('a camera that fails to start is told and left off; the call goes on', async () => {
    // Here the permission is granted and the device itself fails, so the user is told, with the
    // error's message at the end of the toast.
    room.failures.camera = new Error('NotReadableError');
    const state = await opened({ call_type: 'video' });
    expect(toasts).toEqual(['Caméra indisponible : NotReadableError']);
    expect(state.camOn).toBe(false);
    expect(state.ending).toBe(false);
  });

  it.each([
    ['the microphone is refused', 'mic', 'Autorise le micro pour passer des appels.'],
    ['the room cannot be joined', 'connect', 'Connexion impossible. Réessaie.'],
    ['the microphone cannot be published', 'microphone', 'Connexion impossible. Réessaie.'],
  ])('when %s: one end request, the text for 1200 ms, then the screen closes', async (_case, fault, text) => {
    // The refused microphone is a permission, while the other two faults are errors thrown by the
    // fake room at the named step.
    if (fault === 'mic') permissions.granted.microphone = false;
    else room.failures[fault as 'connect' | 'microphone'] = new Error('boom');
    const state = await opened();
    // The end request has already gone out when the text appears; the 1200 ms delay the closing of
    // the screen, not the request.
    expect(ended).toEqual(['77']);
    expect(state.status).toBe(text);
    await vi.advanceTimersByTimeAsync(1199);
    expect(closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(1);
  });

  it('a peer already in the room connects the call at once, with a medium haptic and a running duration', async () => {
    // Added before the screen starts, so the peer has to be found in the room after joining rather
    // than through a later arrival.
    room.addRemote('2', 'Claire');
    const state = await opened({ role: 'participant' });
    expect(state.connected).toBe(true);
    expect(haptic.events).toEqual(['medium']);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(state.elapsed).toBe(61);
  });

  it('a mute pressed while joining is kept once the room is joined', async () => {
    // Built by hand because opened() would run the join to its end, and the mute must be pressed
    // before that.
    const state = new CallPageState(session(), '', null, { room, signals: { listen: (l) => signals.add(l) }, endCall: async () => {}, toast: () => {}, close: () => {} });
    state.start();
    await state.toggleMic();
    expect(state.micOn).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // The join publishes the microphone first and the mute follows, so the last command to the
    // room agrees with micOn.
    expect(room.calls.filter((call) => call.startsWith('microphone'))).toEqual(['microphone true', 'microphone false']);
  });
});

describe('time-outs and departures', () => {
  it('a caller alone for ringSeconds + 3 s hangs up with one end request; 33 s without ring_seconds', async () => {
    const state = await opened();
    // Without ring_seconds the wait is 30 + 3 = 33 s; the two steps of 32999 ms and 1 ms pin the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(32_999);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['77']);
    expect(haptic.events).toEqual(['heavy']);
    expect(state.ending).toBe(true);
    // Already closed at the same instant: a hang-up does not hold the screen for 1200 ms as a
    // failed join does.
    expect(closed).toBe(1);
  });

  it('takes the ring time from the session, and does nothing once someone joined', async () => {
    await opened({ ring_seconds: 10 });
    // 10 s of ringing plus 3 s.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(ended).toEqual(['77']);
    ended = [];
    room = new FakeCallRoom();
    const state = await opened();
    await vi.advanceTimersByTimeAsync(5_000);
    room.addRemote('2', 'Claire');
    // 5 s and 60 s together pass the 33 s limit, which shows that the arrival cancelled the
    // time-out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.connected).toBe(true);
    expect(ended).toEqual([]);
  });

  it.each([['participant'], ['callee']])('a %s never times out', async (role) => {
    await opened({ role });
    // Well past the 33 s of a caller: the limit depends on the role.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ended).toEqual([]);
    expect(closed).toBe(0);
  });

  it('a group call started by this user ends by itself when nobody joins', async () => {
    // With ring_seconds 30 the limit is 33 s; being a group changes nothing as long as nobody has
    // joined.
    await opened({ is_group: true, ring_seconds: 30 });
    await vi.advanceTimersByTimeAsync(33_000);
    expect(ended).toEqual(['77']);
  });

  it('a one-to-one peer back within 3 s keeps the call; gone for 4 s ends it with one end request', async () => {
    const state = await opened();
    room.addRemote('2', 'Claire');
    room.removeRemote('2');
    await vi.advanceTimersByTimeAsync(3_000);
    room.addRemote('2', 'Claire');
    // Running 10 s past the return shows that the first 4 s wait was cancelled, not merely put
    // off.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ended).toEqual([]);
    expect(state.ending).toBe(false);
    room.removeRemote('2');
    // The second departure gets a full 4 s of its own, ended here by steps of 3999 ms and 1 ms.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['77']);
    expect(closed).toBe(1);
  });

  it('a group call outlives every departure; only the user or the room ends it', async () => {
    const state = await opened({ is_group: true });
    room.addRemote('2', 'Claire');
    room.addRemote('3', 'Hugo');
    room.removeRemote('2');
    room.removeRemote('3');
    // Far longer than the 4 s that would end a one-to-one call once the peer has left.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.ending).toBe(false);
    // A disconnection reported by the room closes the screen at once and sends no end request.
    room.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(1);
    expect(ended).toEqual([]);
  });

  it('reconnecting and reconnected set and clear the flag', async () => {
    const state = await opened();
    room.emit('reconnecting');
    expect(state.reconnecting).toBe(true);
    room.emit('reconnected');
    expect(state.reconnecting).toBe(false);
  });
});

describe('the end signal', () => {
  it.each([
    ['declined', 'Appel refusé'],
    ['no_answer', 'Pas de réponse'],
    ['cancelled', 'Appel annulé'],
    ['ended', 'Appel terminé'],
    [undefined, 'Appel terminé'],
  ])('reason %s shows "%s" for 1200 ms and closes without an end request', async (reason, text) => {
    const state = await opened();
    // The id arrives as the number 77 while the session holds the string '77', so both forms must
    // match. The spread leaves the reason key out altogether when it is undefined.
    signals.emit({ type: 'call_ended', call_id: 77, ...(reason === undefined ? {} : { reason }) });
    expect(state.status).toBe(text);
    // A missing reason becomes the empty string, which gets the same text as 'ended'.
    expect(endedText(reason ?? '')).toBe(text);
    await vi.advanceTimersByTimeAsync(1200);
    expect(closed).toBe(1);
    // The signal says the call is already over, so the screen leaves the room without sending an
    // end request of its own.
    expect(ended).toEqual([]);
    expect(room.calls).toContain('disconnect');
  });

  // The first signal has the right type but another call's id; the other two have this call's id
  // but types that do not end the screen.
  it.each([
    [{ type: 'call_ended', call_id: '78' }],
    [{ type: 'call_cancelled', call_id: '77' }],
    [{ type: 'call_participant_left', call_id: '77' }],
  ])('%j changes nothing', async (signal) => {
    const state = await opened();
    signals.emit(signal);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.ending).toBe(false);
    expect(closed).toBe(0);
  });

  it('after "Terminer" an end signal does nothing: one end request, one close', async () => {
    const state = await opened();
    state.hangUp();
    // Arrives after the hang-up and must lose: the first ending wins, and neither the later signal
    // nor the second hangUp() may act again.
    signals.emit({ type: 'call_ended', call_id: '77', reason: 'declined' });
    state.hangUp();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ended).toEqual(['77']);
    expect(closed).toBe(1);
    // Still the waiting text, so the 'declined' reason did not reach the screen.
    expect(state.status).toBe('Appel en cours…');
  });
});

describe('closing from outside', () => {
  it('disconnects and disposes the room without an end request, and stops every timer', async () => {
    const state = await opened();
    room.addRemote('2', 'Claire');
    // Leaves the 4 s departure wait pending, so dispose() has a live timer to stop besides those
    // of a connected call.
    room.removeRemote('2');
    state.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The room is left before it is released, and closed stays 0 because dispose() does not call
    // back the page that is already closing it.
    expect(room.calls.slice(-2)).toEqual(['disconnect', 'dispose']);
    expect(ended).toEqual([]);
    expect(closed).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closed while joining, a failed join sends no end request', async () => {
    let fail: (error: Error) => void = () => {};
    // Keeps the join pending and hands its reject function to the test, so the failure can be set
    // off after dispose(). The empty function is there because fail needs a value before connect
    // runs.
    room.connect = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const state = await opened();
    state.dispose();
    // Without the dispose() this rejection would count as a failed join, which sends an end
    // request and shows a text.
    fail(new Error('client initiated disconnect'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ended).toEqual([]);
  });
});

describe('controls', () => {
  it('each media action flips its flag only when it succeeds, and tells its failure', async () => {
    const state = await opened();
    // The fake room throws the error stored under an action's name, so the flag must still hold
    // its old value afterwards.
    room.failures.microphone = new Error('busy');
    await state.toggleMic();
    expect(state.micOn).toBe(true);
    room.failures.screen = new Error('NotAllowedError');
    await state.toggleShare();
    expect(state.sharing).toBe(false);
    // No failure is set for the speaker, so its flag flips from the audio call's false to true and
    // adds no toast.
    await state.toggleSpeaker();
    expect(state.speakerOn).toBe(true);
    expect(toasts).toEqual(['Micro indisponible : busy', "Partage d'écran indisponible"]);
  });

  it('the camera switched on needs the permission: refused, the call stays as it was with the toast', async () => {
    const state = await opened();
    // Withdrawn after joining: an audio call starts without the camera, so the permission first
    // matters at this press.
    permissions.granted.camera = false;
    await state.toggleCam();
    expect(state.camOn).toBe(false);
    expect(toasts).toEqual(['Autorise la caméra pour activer la vidéo.']);
    permissions.granted.camera = true;
    // The permission is checked again at each press, so a refusal does not block the camera for
    // the rest of the call.
    await state.toggleCam();
    expect(state.camOn).toBe(true);
    expect(room.calls).toContain('camera true');
  });

  it('turning the camera off while the views are exchanged brings them back', async () => {
    const state = await opened({ call_type: 'video' });
    room.addRemote('2', 'Claire', { camera: true });
    expect(state.frame.canSwap).toBe(true);
    state.swapViews();
    expect(state.frame.mainVideo?.local).toBe(true);
    await state.toggleCam();
    // The flag itself has to be reset. callFrame shows the peer anyway while the own camera is
    // off, but a flag left on would exchange the views again as soon as the camera came back.
    expect(state.swapped).toBe(false);
    expect(state.frame.mainVideo?.local).toBe(false);
  });

  it('the camera flip switches to the other side, and a single camera tells "Impossible de changer de caméra"', async () => {
    const state = await opened({ call_type: 'video' });
    await state.flipCam();
    expect(state.frontCamera).toBe(false);
    expect(room.calls).toContain('switchCamera false');
    // The second flip fails, so frontCamera keeps the side reached by the first one instead of
    // going back to true.
    room.failures.switchCamera = new Error('OverconstrainedError');
    await state.flipCam();
    expect(state.frontCamera).toBe(false);
    expect(toasts).toEqual(['Impossible de changer de caméra']);
  });
});

describe('overlays', () => {
  it('hide 4 s after connecting; a tap shows them and arms again; the "Plus" sheet holds the wait until it closes', async () => {
    const state = await opened({ call_type: 'video' });
    // The peer's arrival connects the call, and the 4 s count from that moment.
    room.addRemote('2', 'Claire', { camera: true });
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.uiVisible).toBe(false);
    state.toggleUi();
    expect(state.uiVisible).toBe(true);
    const entries = state.openMore();
    // All four entries appear because there is one peer with video and the own camera is on, which
    // makes canSwap true.
    expect(entries.map((entry) => state.moreLabel(entry))).toEqual(["Partager l'écran", 'Retourner la caméra', 'Échanger les vues', 'Masquer mon aperçu']);
    // More than twice the 4 s wait: with the sheet open, the overlays must not vanish behind it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.uiVisible).toBe(true);
    // Closing without a choice starts a new full wait, so the overlays last another 4000 ms.
    state.closeMore(undefined);
    await vi.advanceTimersByTimeAsync(3999);
    expect(state.uiVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.uiVisible).toBe(false);
  });

  it('in an audio call with no video on screen the overlays never disappear', async () => {
    const state = await opened();
    room.addRemote('2', 'Claire');
    await vi.advanceTimersByTimeAsync(10_000);
    // The frame shows the avatar here. The test reads overlaysVisible, the value that takes the
    // missing video into account, rather than uiVisible.
    expect(state.overlaysVisible).toBe(true);
  });

  it('with two remotes no exchange is offered', async () => {
    const state = await opened({ call_type: 'video' });
    room.addRemote('2', 'Claire', { camera: true });
    room.addRemote('3', 'Hugo', { camera: true });
    // Two remotes make the frame a grid with canSwap false, so the exchange drops out of the list
    // and the other entries keep their order.
    expect(state.openMore().map((entry) => state.moreLabel(entry))).toEqual(["Partager l'écran", 'Retourner la caméra', 'Masquer mon aperçu']);
  });
});
