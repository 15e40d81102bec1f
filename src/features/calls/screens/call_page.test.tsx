// The call screen over the scripted room, as a user meets it: texts, the five
// buttons by their names, the layouts, the picture-in-picture gestures, and
// which tiles draw again when voices change.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { MemoryMediaPermissions, setMediaPermissionsForTests } from '../../../platform/media_permissions';
import { CallSession } from '../models/call_session';
import { FakeCallRoom, type FakeParticipant } from '../room/fake_call_room';
import { CallService } from '../services/call_service';
import { CallPage } from './call_page';

/**
 * Each test mounts `CallPage` through a real `Navigator` and feeds it from a scripted
 * `FakeCallRoom` instead of a media server. `beforeEach` replaces `room` and `endCall`, and
 * `open()` passes that room to the page, so a test that alters how the room connects must do so
 * before calling `open()`. After that, tests change participants or emit room events inside `act`,
 * fire DOM events, and read the result from roles, texts and `data-` attributes.
 */
let room: FakeCallRoom;
/**
 * Stands in for the real end request: it resolves at once, and its recorded calls show how often
 * and with which id the page asked to end the call.
 */
let endCall: ReturnType<typeof vi.spyOn>;

// The window size has to be set before the page renders, because the page reads it on its first
// render and the picture-in-picture numbers below assume 400 × 800.
beforeEach(() => {
  room = new FakeCallRoom();
  setHapticsForTests(new RecordingHaptics());
  setMediaPermissionsForTests(new MemoryMediaPermissions());
  endCall = vi.spyOn(CallService.instance, 'endCall').mockResolvedValue();
  Object.assign(window, { innerWidth: 400, innerHeight: 800 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHapticsForTests(null);
  setMediaPermissionsForTests(null);
  CallService.resetForTests();
  navigatorKey.current = null;
});

// One task: the in-memory stubs answer at once, so what they started has settled by then.
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

/** The screen pushed over a home page, the room joined. */
async function open(json: JsonMap = {}, title = 'Claire Dubois') {
  // The page closes itself only when `canPop()` agrees, so there has to be a home page beneath it.
  const navigator = new Navigator({ home: () => <p>accueil</p> });
  render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  // The defaults describe an audio call seen from the caller's side. `json` is spread last, so `{
  // call_type: 'video' }` replaces just that field.
  const session = CallSession.fromJson({ call_id: 5001, call_type: 'audio', role: 'caller', ws_url: 'wss://m', token: 't', ...json });
  let closed = false;
  // The promise of `push` resolves when the page leaves the navigator. It is not awaited, since
  // `open()` would then hang until the end of the call; it only flips `closed`.
  act(() => void navigator.push({ name: 'CallPage', builder: () => <CallPage session={session} title={title} avatarUrl={null} room={room} /> }).then(() => (closed = true)));
  await settle();
  // `closed` is handed out as a function because a plain boolean would be copied now and stay
  // false for good.
  return { navigator, closed: () => closed };
}

const addRemote = (identity: string, name: string, options?: Parameters<FakeCallRoom['addRemote']>[2]) => act(() => void room.addRemote(identity, name, options));

describe('CallPage header, stage and buttons', () => {
  it('a waiting caller sees the title, "Appel en cours…", the initials and the five buttons; back does nothing; "Terminer" ends the call once and closes', async () => {
    const page = await open();
    expect(screen.getByRole('heading', { name: 'Claire Dubois' })).toBeInTheDocument();
    expect(screen.getByText('Appel en cours…')).toBeInTheDocument();
    expect(screen.getByText('CD')).toBeInTheDocument();
    const bar = screen.getByRole('toolbar', { name: "Commandes de l'appel" });
    expect(within(bar).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Plus', 'Vidéo', 'Haut-parleur', 'Micro', 'Terminer']);
    // A back request goes through `maybePop`, which asks the page's back interceptor; the page
    // refuses, so it must still be there.
    await act(async () => void (await page.navigator.maybePop()));
    expect(page.closed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    // The second click comes before `settle()`, while the first ending is still under way, and
    // must not produce a second request.
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    await settle();
    expect(endCall.mock.calls).toEqual([['5001']]);
    expect(page.closed()).toBe(true);
  });

  it('an empty title shows "Tavilo Orbis" and "?"; a video call shows "Appel vidéo" while joining', async () => {
    // A connection that never resolves holds the page in its joining phase, which would otherwise
    // be over by the time `open()` returns.
    room.connect = () => new Promise(() => {});
    await open({ call_type: 'video' }, '');
    expect(screen.getByRole('heading', { name: 'Tavilo Orbis' })).toBeInTheDocument();
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.getByText('Appel vidéo')).toBeInTheDocument();
  });

  it('connected: the running duration, the peer\'s muted microphone, and the quality badge lit by the own quality', async () => {
    // `shouldAdvanceTime` is needed because `settle()` waits on a `setTimeout` that is faked too;
    // with a frozen clock `open()` would never return.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    addRemote('2', 'Claire', { microphone: 'muted' });
    // 66 000 ms is 1 min 6 s, so the expected text is "01:06", with one second of slack on either
    // side.
    await act(async () => void (await vi.advanceTimersByTimeAsync(66_000)));
    // the fake clock also moves with real time, so a slow machine adds a second or two
    expect(document.querySelector('[data-call-status]')?.textContent).toMatch(/^01:0[5-7]$/);
    expect(screen.getByText('Micro de Claire coupé')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /Qualité de connexion/ })).toHaveAttribute('data-lit-bars', '0');
    // The local participant can be null before the room is joined; `open()` has already waited for
    // that, hence the `!`.
    act(() => room.localParticipant!.set({ connectionQuality: 'excellent' }));
    expect(screen.getByRole('img', { name: 'Qualité de connexion excellente' })).toHaveAttribute('data-lit-bars', '3');
  });

  it('"Micro" becomes "Micro coupé"; "Reconnexion…" shows while the room reconnects', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Micro' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Micro coupé' })).toBeInTheDocument();
    // The button's label alone would not prove that anything reached the room, so the room's own
    // log is checked too.
    expect(room.calls).toContain('microphone false');
    act(() => room.emit('reconnecting'));
    expect(screen.getByText('Reconnexion…')).toBeInTheDocument();
    act(() => room.emit('reconnected'));
    expect(screen.queryByText('Reconnexion…')).toBeNull();
  });

  it('the end signal shows "Appel refusé" and closes the screen without an end request', async () => {
    const page = await open();
    // Travels on the same event stream that the page receives as its signals, and carries the id
    // of the open session.
    act(() => void CallService.instance.events.add({ type: 'call_ended', call_id: '5001', reason: 'declined' }));
    await settle();
    expect(screen.getByText('Appel refusé')).toBeInTheDocument();
    // The reason must stay readable for a moment: the page is still open after one task and closes
    // later by itself, which `waitFor` polls for.
    expect(page.closed()).toBe(false);
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(endCall).not.toHaveBeenCalled();
  });
});

describe('CallPage layouts', () => {
  it('5 remotes: 3 columns, no picture-in-picture, no own video, no "Échanger les vues"', async () => {
    await open({ call_type: 'video' });
    for (let index = 2; index <= 6; index++) addRemote(String(index), `Membre ${index}`, { camera: true });
    expect(document.querySelector('[data-grid-columns]')).toHaveAttribute('data-grid-columns', '3');
    expect(screen.getAllByRole('group')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Vue secondaire' })).toBeNull();
    expect(document.querySelector('[data-main-video]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Plus' }));
    await settle();
    // Finding this entry first proves that the menu is open, so the missing "Échanger les vues"
    // below is not just a menu that has yet to appear.
    expect(await screen.findByRole('button', { name: "Partager l'écran" })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Échanger les vues' })).toBeNull();
  });

  it('3 remotes: 2 columns', async () => {
    await open({ is_group: true });
    for (let index = 2; index <= 4; index++) addRemote(String(index), `Membre ${index}`);
    expect(document.querySelector('[data-grid-columns]')).toHaveAttribute('data-grid-columns', '2');
  });

  it('one peer without camera and the own camera on: the own camera fills the screen with "<name> a coupé la caméra"', async () => {
    await open({ call_type: 'video' });
    addRemote('2', 'Claire');
    expect(document.querySelector('[data-main-video]')).toHaveAttribute('data-main-video', 'local');
    expect(screen.getByText('Claire a coupé la caméra')).toBeInTheDocument();
  });

  it('with one peer on video, a picture-in-picture dragged to the top left and dropped at the exact centre rests bottom right; a tap exchanges the views', async () => {
    await open({ call_type: 'video' });
    addRemote('2', 'Claire', { camera: true });
    // The element is looked up once and reused, so the same DOM node has to survive both drags.
    const pip = screen.getByRole('button', { name: 'Vue secondaire' });
    expect(pip).toHaveAttribute('data-pip-corner', '3');
    const drag = (fromX: number, fromY: number, toX: number, toY: number) => {
      fireEvent.pointerDown(pip, { clientX: fromX, clientY: fromY, pointerId: 1 });
      fireEvent.pointerMove(pip, { clientX: toX, clientY: toY, pointerId: 1 });
      fireEvent.pointerUp(pip, { clientX: toX, clientY: toY, pointerId: 1 });
    };
    // Corner 3 rests at (278, 522) on a 400 × 800 screen.
    drag(300, 600, 300 - 278 + 14, 600 - 522 + 20);
    // The pointer went from (300, 600) to (36, 98), a move of (−264, −502), which takes the box's
    // top left from (278, 522) to (14, 20): the top left corner, number 0.
    expect(pip).toHaveAttribute('data-pip-corner', '0');
    // From (14, 184): its centre onto (200, 400).
    drag(50, 250, 50 + (200 - 54 - 14), 250 + (400 - 78 - 184));
    // The pointer moved by (132, 138), so the box went from (14, 184) to (146, 322). With half
    // sizes of 54 and 78 its centre is then (200, 400), equally far from all corners, and the tie
    // goes to bottom right.
    expect(pip).toHaveAttribute('data-pip-corner', '3');
    expect(document.querySelector('[data-main-video]')).toHaveAttribute('data-main-video', 'remote');
    // Down and up at one point with no move between them counts as a tap. The check just above
    // shows that the drags did not exchange the views.
    fireEvent.pointerDown(pip, { clientX: 300, clientY: 600, pointerId: 1 });
    fireEvent.pointerUp(pip, { clientX: 300, clientY: 600, pointerId: 1 });
    expect(document.querySelector('[data-main-video]')).toHaveAttribute('data-main-video', 'local');
  });

  it('over video the overlays hide after 4 s and a tap on the stage brings them back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open({ call_type: 'video' });
    addRemote('2', 'Claire', { camera: true });
    // Queries by role skip `aria-hidden` elements unless `hidden` is set, and the bar is looked
    // for while it is hidden.
    const bar = () => screen.getByRole('toolbar', { hidden: true });
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(bar()).toHaveAttribute('aria-hidden', 'true');
    // The video layer has no click handler; its next sibling, the full-screen column with header
    // and controls, is what takes the tap. Changing the order of these layers breaks this line.
    fireEvent.click(document.querySelector('[data-main-video]')!.nextElementSibling!);
    expect(bar()).not.toHaveAttribute('aria-hidden');
  });
});

describe('CallPage rendering', () => {
  it('with 12 participants, a voice that changes draws its own tile again and no other; the running duration draws none', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open({ is_group: true });
    const reads = new Map<string, number>();
    const participants: FakeParticipant[] = [];
    for (let index = 1; index <= 12; index++) {
      // Calls the room directly because the `addRemote` helper drops the returned participant, and
      // the counting getter must be put on that very object.
      const participant = room.addRemote(String(index), `Membre ${index}`);
      // Every render of a tile reads its participant's name once.
      let name = participant.name;
      // The accessor hides the original property, so the value is copied into `name` beforehand,
      // and the setter keeps later writes working.
      Object.defineProperty(participant, 'name', {
        get: () => {
          reads.set(participant.identity, (reads.get(participant.identity) ?? 0) + 1);
          return name;
        },
        set: (value: string) => (name = value),
      });
      participants.push(participant);
    }
    await settle();
    // A copy, because `reads` itself keeps changing.
    const before = new Map(reads);
    // Identities start at 1, so index 4 is the participant "5".
    act(() => participants[4].set({ isSpeaking: true, audioLevel: 0.8 }));
    expect(document.querySelector('[data-tile="5"]')).toHaveAttribute('data-speaking', 'true');
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(document.querySelector('[data-call-status]')).toHaveTextContent(/^00:0[23]$/);
    // Keeps the participants whose count moved and pairs each with the increase. Three seconds of
    // duration ticks lie in between, so `['5', 1]` means one redraw for the voice and none for the
    // clock.
    const drawn = participants.filter((participant) => reads.get(participant.identity) !== before.get(participant.identity)).map((participant) => [participant.identity, (reads.get(participant.identity) ?? 0) - (before.get(participant.identity) ?? 0)]);
    expect(drawn).toEqual([['5', 1]]);
  });
});
