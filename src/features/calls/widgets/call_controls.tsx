// What the user acts on during a call: the bar of five round buttons, the two
// round actions on the right, the "Plus" sheet and the movable
// picture-in-picture. The labels are the buttons' accessible names.
import CallEndRounded from '@mui/icons-material/CallEndRounded';
import CameraswitchRounded from '@mui/icons-material/CameraswitchRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ScreenShareRounded from '@mui/icons-material/ScreenShareRounded';
import StopScreenShareRounded from '@mui/icons-material/StopScreenShareRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VolumeDownRounded from '@mui/icons-material/VolumeDownRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import type { CallPageState, MoreEntry } from '../state/call_page_state';
import { pipCornerPosition, pipHeight, pipWidth, snapCorner, type ScreenBox, type ShownVideo } from '../state/call_layout';
import { callColours, CallVideo, type CallPalette } from './call_stage';

/**
 * Shared by the control bar's slide and the picture-in-picture's glide, so both slow down alike.
 */
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The three flags are optional and default to false; a button given none of them gets the neutral
 * look.
 */
interface RoundBtnProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPress: () => void;
  readonly palette: CallPalette;
  readonly active?: boolean;
  readonly danger?: boolean;
  /**
   * Lowers the opacity only. The button still takes presses, which is how a camera that is off
   * gets turned on again.
   */
  readonly dimmed?: boolean;
}

function RoundBtn({ icon, label, onPress, palette, active = false, danger = false, dimmed = false }: RoundBtnProps) {
  const dark = palette.dark;
  // danger wins over active, and active over the plain look. With the speaker on, a dark palette
  // gives a white disc with a navy icon, a light one an accent disc with a white icon; the hang-up
  // button looks the same in both.
  const [background, colour] = danger
    ? [callColours.hangUp, '#FFFFFF']
    : active
      ? dark
        ? ['#FFFFFF', callColours.navy]
        : [palette.accent, '#FFFFFF']
      : dark
        ? ['rgba(255,255,255,0.14)', '#FFFFFF']
        : ['rgba(11,27,58,0.08)', palette.ink];
  // aria-pressed is left out rather than set to false, so buttons that never become active, such
  // as 'Plus' or 'Terminer', aren't announced as toggles.
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={active || undefined}
      centerRipple
      onClick={onPress}
      sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: background, color: colour, opacity: dimmed ? 0.55 : 1, '& svg': { fontSize: 26 } }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Unlike RoundBtn it takes no palette, so it looks the same in both, and it always states
 * aria-pressed, true or false.
 */
function CircleAction({ icon, label, onPress, active = false }: { readonly icon: ReactNode; readonly label: string; readonly onPress: () => void; readonly active?: boolean }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={active}
      centerRipple
      onClick={onPress}
      sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: active ? '#FFFFFF' : 'rgba(11,27,58,0.8)', color: active ? callColours.navy : '#FFFFFF', '& svg': { fontSize: 24 } }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * When hidden the bar stays mounted, so that the fade and slide can play both ways; pointerEvents
 * 'none' then lets touches through to what lies behind. A press on the bar calls keepUi() in the
 * capture phase, before the button's own handler runs.
 */
export function CallControlBar({ state, palette, visible }: { readonly state: CallPageState; readonly palette: CallPalette; readonly visible: boolean }) {
  return (
    <Box
      role="toolbar"
      aria-label="Commandes de l'appel"
      aria-hidden={visible ? undefined : true}
      onPointerDownCapture={() => state.keepUi()}
      sx={{
        mx: 2,
        mb: 2,
        px: 1.5,
        py: 1.25,
        borderRadius: 999,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        backdropFilter: 'blur(14px)',
        bgcolor: palette.dark ? 'rgba(11,27,58,0.55)' : 'rgba(255,255,255,0.7)',
        opacity: visible ? 1 : 0,
        transform: visible ? 'none' : 'translateY(40%)',
        transition: `opacity 200ms, transform 250ms ${easeOutCubic}`,
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <RoundBtn palette={palette} icon={<MoreHorizRounded />} label="Plus" onPress={() => void openMoreSheet(state)} />
      <RoundBtn palette={palette} icon={state.camOn ? <VideocamRounded /> : <VideocamOffRounded />} label="Vidéo" dimmed={!state.camOn} onPress={() => void state.toggleCam()} />
      <RoundBtn palette={palette} icon={state.speakerOn ? <VolumeUpRounded /> : <VolumeDownRounded />} label="Haut-parleur" active={state.speakerOn} onPress={() => void state.toggleSpeaker()} />
      <RoundBtn palette={palette} icon={state.micOn ? <MicRounded /> : <MicOffRounded />} label={state.micOn ? 'Micro' : 'Micro coupé'} onPress={() => void state.toggleMic()} />
      <RoundBtn palette={palette} icon={<CallEndRounded />} label="Terminer" danger onPress={() => state.hangUp()} />
    </Box>
  );
}

/**
 * Hidden like the control bar, by opacity with pointer events off. The camera flip exists only
 * while the camera is on; the share button is there in either state and swaps its icon and pressed
 * look with state.sharing.
 */
export function CallRightColumn({ state, visible }: { readonly state: CallPageState; readonly visible: boolean }) {
  return (
    <Box
      aria-hidden={visible ? undefined : true}
      sx={{ position: 'absolute', right: 14, top: 'calc(env(safe-area-inset-top, 0px) + 96px)', display: 'flex', flexDirection: 'column', gap: 1.5, opacity: visible ? 1 : 0, transition: 'opacity 200ms', pointerEvents: visible ? 'auto' : 'none' }}
    >
      {state.camOn && <CircleAction icon={<CameraswitchRounded />} label="Retourner la caméra" onPress={() => void state.flipCam()} />}
      <CircleAction icon={state.sharing ? <StopScreenShareRounded /> : <ScreenShareRounded />} label="Partage d'écran" active={state.sharing} onPress={() => void state.toggleShare()} />
    </Box>
  );
}

/** The "Plus" sheet; the auto-hide waits while it is open. */
export async function openMoreSheet(state: CallPageState): Promise<void> {
  // Opens the state's side of the sheet and gives the entries to offer; closeMore() below is its
  // counterpart and must follow.
  const entries = state.openMore();
  // Labels are read once, before the sheet shows, so an entry's text doesn't change under the
  // finger if the call's state changes meanwhile.
  const labels = new Map(entries.map((entry) => [entry, state.moreLabel(entry)] as const));
  const chosen = await showAppBottomSheet<MoreEntry>((close) => <MoreSheet entries={entries} labels={labels} onPick={close} />, {
    label: 'Plus',
    props: { slotProps: { paper: { sx: { background: 'transparent', boxShadow: 'none' } } } },
  });
  // Runs after the sheet's promise resolves, so the chosen action starts once the sheet has given
  // its answer.
  state.closeMore(chosen);
}

function MoreSheet({ entries, labels, onPick }: { readonly entries: readonly MoreEntry[]; readonly labels: ReadonlyMap<MoreEntry, string>; readonly onPick: (entry: MoreEntry) => void }) {
  // Typed as a full Record, so a new MoreEntry without an icon fails type checking here.
  const icons: Record<MoreEntry, ReactNode> = { share: <ScreenShareRounded />, flip: <CameraswitchRounded />, swap: <VideocamRounded />, hideSelf: <VideocamOffRounded /> };
  return (
    <Box sx={{ m: '12px', borderRadius: '24px', border: '1px solid rgba(0,217,255,0.35)', bgcolor: callColours.navy, color: '#FFFFFF', py: 1, overflow: 'hidden' }}>
      {entries.map((entry) => (
        <ButtonBase key={entry} onClick={() => onPick(entry)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.75, fontSize: 15, fontWeight: 600 }}>
          {icons[entry]}
          {labels.get(entry)}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The second video in a 108 × 156 card resting in a corner; dragged, it follows the finger and glides to the nearest corner. */
export function CallPip({ state, video, box, overlaysVisible }: { readonly state: CallPageState; readonly video: ShownVideo; readonly box: ScreenBox; readonly overlaysVisible: boolean }) {
  // The card's top-left corner while dragged, null at rest. Null also switches the CSS transition
  // back on.
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  // A ref rather than state: pointer handlers need the latest value at once, and changing it
  // needn't render.
  const gesture = useRef<{ startX: number; startY: number; origin: { x: number; y: number }; moved: boolean } | null>(null);
  // Worked out anew on each render from the corner, the box and the overlays, so a resize or a
  // change of overlaysVisible is followed without a stored pixel position.
  const rest = pipCornerPosition(state.pipCorner, box, overlaysVisible);
  const position = drag ?? rest;

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Keeps move and up events coming to the card when the finger outruns it. The optional call
    // covers environments that lack pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { startX: event.clientX, startY: event.clientY, origin: rest, moved: false };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    // No press is in progress, for instance when a mouse merely hovers over the card.
    if (current === null) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // Tells a tap from a drag. From a press at (250, 150), a move to (253, 154) is 5 px and is
    // ignored. Once 6 px is reached, moved stays true, so coming back near the start doesn't turn
    // the drag into a tap.
    if (!current.moved && Math.hypot(dx, dy) < 6) return;
    current.moved = true;
    // Origin plus the total offset, not a running sum: with the card at (200, 90), a finger going
    // from (250, 150) to (240, 190) puts it at (190, 130).
    setDrag({ x: current.origin.x + dx, y: current.origin.y + dy });
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    gesture.current = null;
    if (current === null) return;
    // A press that never became a drag is a tap, and swaps the two videos.
    if (!current.moved) {
      state.swapViews();
      return;
    }
    // Taken from the release event, since the last rendered drag position may lag behind it. This
    // is the card's top-left corner, not the finger's position.
    const released = { x: current.origin.x + event.clientX - current.startX, y: current.origin.y + event.clientY - current.startY };
    // Clearing the drag restores the transition, and the new corner changes the resting place, so
    // the card glides there from where it was let go.
    setDrag(null);
    state.setPipCorner(snapCorner(released, box));
  };

  // The video's key differs for local and remote, so a swap mounts a fresh CallVideo instead of
  // reusing the old one. Only the user's own front camera is mirrored.
  return (
    <Box
      role="button"
      aria-label="Vue secondaire"
      data-pip-corner={state.pipCorner}
      tabIndex={0}
      onKeyDown={(event) => {
        // Keyboard counterpart of the tap, needed because a Box with role 'button' gets no key
        // handling from the browser.
        if (event.key === 'Enter' || event.key === ' ') state.swapViews();
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // The system took the pointer away: the card returns to its current corner, with neither a
        // swap nor a new corner.
        gesture.current = null;
        setDrag(null);
      }}
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: pipWidth,
        height: pipHeight,
        transform: `translate(${position.x}px, ${position.y}px)`,
        transition: drag === null ? `transform 220ms ${easeOutCubic}` : 'none',
        borderRadius: '18px',
        overflow: 'hidden',
        border: '1.2px solid rgba(255,255,255,0.35)',
        boxShadow: '0 8px 24px rgba(0,0,0,0.45)',
        touchAction: 'none',
        cursor: 'grab',
        bgcolor: '#000',
      }}
    >
      <CallVideo key={video.local ? 'local' : 'remote'} track={video.track} mirrored={video.local && state.frontCamera} />
    </Box>
  );
}
