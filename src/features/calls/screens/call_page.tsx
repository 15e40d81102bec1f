// The in-call screen of every kind of call: joins the call's media room, shows
// the avatar with its rings, the participant grid or full-screen video with a
// movable picture-in-picture, the header with quality and duration, and the
// controls. The back gesture does nothing: only the call's end closes it.
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { navigatorKey, showSnackBar } from '../../../core/navigation/app_navigator';
import { useBackInterceptor, useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import type { CallSession } from '../models/call_session';
import type { CallRoom } from '../room/call_room';
import { createCallRoom } from '../room/call_room_factory';
import { CallService } from '../services/call_service';
import { micMuted, nameOf, timeText, type ScreenBox } from '../state/call_layout';
import { CallPageState, statusConnecting } from '../state/call_page_state';
import { CallControlBar, CallPip, CallRightColumn } from '../widgets/call_controls';
import { CallAvatar, CallBackdrop, CallChip, CallGrid, CallRings, CallVideo, callColours, callPalette, QualityBadge, ringsLook, type CallPalette } from '../widgets/call_stage';

/**
 * Builds one `CallPageState` from the session, the room and the call signals, starts it, and
 * redraws from it. Each render reads `state.frame`, which decides what fills the screen: a main
 * video, a grid or an avatar in the middle, a picture-in-picture, a camera-off notice. The header,
 * controls and picture-in-picture receive the same state object and report user actions to it.
 * Navigation, messages and the end request are passed into the state as functions, so the call's
 * logic reaches the app only through them.
 */
export interface CallPageProps {
  readonly session: CallSession;
  /** The person's or group's name; may be empty. */
  readonly title: string;
  readonly avatarUrl: string | null;
  /** The media room to join; the build's room when not given. */
  readonly room?: CallRoom;
}

export function CallPage({ session, title, avatarUrl, room }: CallPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useHolder(
    () =>
      new CallPageState(session, title, avatarUrl, {
        room: room ?? createCallRoom(),
        signals: CallService.instance.events,
        endCall: (callId) => CallService.instance.endCall(callId),
        toast: (message) => {
          // With no navigator mounted there is nowhere to show a message, so it is dropped.
          if (navigatorKey.current !== null) showSnackBar({ message });
        },
        close: () => {
          // Removes this exact route rather than popping the top one, so a sheet lying over the
          // call is not closed in its place. The `isActive` check makes a late or repeated close
          // harmless, and `canPop()` keeps the navigator from losing its last page.
          if (route.isActive && navigator.canPop()) navigator.removeRoute(route);
        },
      }),
  );
  // The value returned by `start()` becomes the effect's cleanup, so whatever it sets up is undone
  // when the page unmounts.
  useEffect(() => state.start(), [state]);
  // This refuses back requests only; `close` above uses `removeRoute` and still gets through.
  useBackInterceptor(() => false);
  const box = useScreenBox();
  const dark = useTheme().palette.mode === 'dark';
  // Read once, so that all parts of this render are laid out from the same frame.
  const frame = state.frame;
  // Over a picture the dark palette keeps the overlays readable.
  const palette = callPalette(dark || frame.mainVideo !== null);
  const overlaysVisible = state.overlaysVisible;
  // Needs a single peer and a running call: before the connection a microphone state would say
  // nothing useful.
  const muteChip = frame.singlePeer !== null && state.connected && micMuted(frame.singlePeer);

  // Later layers lie above earlier ones: backdrop, main video, the column with header and
  // controls, the right column, the notices, the picture-in-picture. Over video a tap on the
  // column toggles the overlays; the control bar stops its clicks from bubbling, or each button
  // press would toggle them too. The gradient and the notices ignore pointers so that taps pass
  // through. The `key` on the video remounts it when local and remote change places, and the own
  // picture is mirrored only for the front camera.
  return (
    <Box
      component="main"
      aria-label={`Appel avec ${title.trim() === '' ? 'Tavilo Orbis' : title}`}
      data-call-page={session.callId}
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: palette.background, color: palette.ink, userSelect: 'none' }}
    >
      <CallBackdrop palette={palette} />
      {frame.mainVideo !== null && (
        <Box data-main-video={frame.mainVideo.local ? 'local' : 'remote'} sx={{ position: 'absolute', inset: 0 }}>
          <CallVideo key={frame.mainVideo.local ? 'local' : 'remote'} track={frame.mainVideo.track} mirrored={frame.mainVideo.local && state.frontCamera} />
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(180deg, rgba(0,0,0,0.55) 0%, rgba(0,0,0,0) 25%, rgba(0,0,0,0) 60%, rgba(0,0,0,0.65) 100%)' }} />
        </Box>
      )}
      <Box
        onClick={frame.mainVideo !== null ? () => state.toggleUi() : undefined}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <CallHeader state={state} palette={palette} visible={overlaysVisible} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          {frame.middle === 'grid' && <CallGrid participants={state.room.remoteParticipants} palette={palette} />}
          {frame.middle === 'avatar' && <AvatarStage state={state} palette={palette} width={box.width} />}
          {frame.cameraOffName !== null && <CallChip icon={<VideocamOffRounded />} text={`${frame.cameraOffName} a coupé la caméra`} />}
        </Box>
        <Box onClick={(event) => event.stopPropagation()}>
          <CallControlBar state={state} palette={palette} visible={overlaysVisible} />
        </Box>
      </Box>
      <CallRightColumn state={state} visible={overlaysVisible} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 'calc(env(safe-area-inset-top, 0px) + 76px)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pointerEvents: 'none' }}>
        {state.reconnecting && <CallChip icon={<WifiOffRounded />} text="Reconnexion…" />}
        {muteChip && frame.singlePeer !== null && <CallChip icon={<MicOffRounded />} text={`Micro de ${nameOf(frame.singlePeer)} coupé`} />}
      </Box>
      {frame.pip !== null && <CallPip state={state} video={frame.pip} box={box} overlaysVisible={overlaysVisible} />}
    </Box>
  );
}

/**
 * When hidden, the header stays mounted and only fades, so nothing below it moves; `aria-hidden`
 * takes it away from screen readers meanwhile.
 */
function CallHeader({ state, palette, visible }: { readonly state: CallPageState; readonly palette: CallPalette; readonly visible: boolean }) {
  // The room tells of every change of the local participant, so its quality is current here.
  const local = state.room.localParticipant;
  // A title of spaces alone counts as empty.
  const title = state.title.trim() === '' ? 'Tavilo Orbis' : state.title;
  // The duration wins once connected, for example "01:06" after 66 s. Before that, a video call
  // that is still joining shows "Appel vidéo", and any other case shows the state's own text, such
  // as "Appel en cours…".
  const status = state.connected ? timeText(state.elapsed) : state.session.isVideo && state.status === statusConnecting ? 'Appel vidéo' : state.status;
  return (
    <Box aria-hidden={visible ? undefined : true} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1, pr: 10, opacity: visible ? 1 : 0, transition: 'opacity 200ms' }}>
      <QualityBadge quality={local?.connectionQuality ?? 'unknown'} palette={palette} />
      <Box sx={{ minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
        <Box role="status" data-call-status sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 14, opacity: 0.85, fontVariantNumeric: 'tabular-nums' }}>
          <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: state.connected ? callColours.connected : palette.accent }} />
          {status}
        </Box>
      </Box>
    </Box>
  );
}

function AvatarStage({ state, palette, width }: { readonly state: CallPageState; readonly palette: CallPalette; readonly width: number }) {
  const peer = state.frame.singlePeer;
  // On a 400 px wide screen the avatar is 208 px; from about 443 px upwards it stays at 230. The
  // stage adds 120 px to leave the rings 60 px on each side.
  const size = Math.min(0.52 * width, 230);
  // Clamped to 0–1, and 0 while there is no single peer.
  const level = peer === null ? 0 : Math.min(1, Math.max(0, peer.audioLevel));
  const speaking = peer?.isSpeaking ?? false;
  // Until a peer is there, the call's title supplies the name for the avatar.
  const name = peer === null ? state.title : nameOf(peer);
  return (
    <Box sx={{ position: 'relative', width: size + 120, height: size + 120, display: 'grid', placeItems: 'center' }}>
      <CallRings size={size + 120} radius={size / 2} color={palette.accent} look={ringsLook(!state.connected, speaking, level)} />
      <CallAvatar palette={palette} name={name} size={size} photoUrl={state.avatarUrl} speaking={speaking} />
    </Box>
  );
}

function useScreenBox(): ScreenBox {
  // Serves both as the lazy initial value and on each resize, so the first render already has the
  // real window size.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight, insetTop: 0, insetBottom: 0 });
  const [box, setBox] = useState(read);
  useEffect(() => {
    const update = () => setBox(read());
    window.addEventListener('resize', update);
    // Removal works only with the same function object that was added, hence the named `update`.
    return () => window.removeEventListener('resize', update);
  }, []);
  return box;
}
