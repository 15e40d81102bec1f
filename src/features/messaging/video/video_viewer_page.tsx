// The full-screen video player of a chat video: black backdrop, glass controls
// that hide while playing, double-tap skips on either half, scrubber, speeds,
// a landscape lock for wide videos and a vertical swipe to close.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import Forward10Icon from '@mui/icons-material/Forward10';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import ReplayIcon from '@mui/icons-material/Replay';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useHolder } from '../../../core/state/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { haptics } from '../../../platform/haptics';
import { isApiOrigin } from '../data/api_origin';
import { formatDuration } from './video_models';
import { HtmlVideoPlayer } from './html_video_player';
import { bearerFor, frameRatio, speedLabel, speedMenuLabel, speeds, swipeLook, type VideoViewerInputs } from './video_viewer_rules';
import { VideoViewerState, type SystemUi, type VideoSource } from './video_viewer_state';

export interface VideoViewerPageProps extends VideoViewerInputs {
  readonly onClose: () => void;
}

/** Double taps within this time skip; a lone tap toggles the controls after it. */
const doubleTapMs = 280;
/** Movement below this is a tap, not a swipe. */
const tapSlopPx = 10;

/**
 * Every request here is best effort. A rejected promise ends in its own empty catch and a
 * synchronous throw in the surrounding try, so a refusal by the browser never reaches the caller.
 */
const browserSystemUi: SystemUi = {
  immersive(on) {
    try {
      // Asks only when nothing is full screen yet, and only where the method exists.
      if (on && document.fullscreenElement === null && document.documentElement.requestFullscreen) void document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
      if (!on && document.fullscreenElement !== null) void document.exitFullscreen().catch(() => {});
    } catch {
      // Full screen refused: the page stays as it is.
    }
  },
  lockLandscape(on) {
    // `lock` is typed as optional because not every browser has it. When it is absent, `?.` skips
    // the whole chain, `.catch` included; when `orientation` itself is undefined, the access
    // throws inside the try below.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    try {
      if (on) void orientation.lock?.('landscape').catch(() => {});
      else orientation.unlock?.();
    } catch {
      // A refused lock is ignored.
    }
  },
};

/**
 * Picks what the player loads: a local file wins over the address and carries no token. For an
 * address, `bearerFor` hands over the bare token (`Bearer abc` gives `abc`) only when
 * `isApiOrigin` accepts it, and null otherwise, so the credential does not go to other hosts.
 */
function sourceOf({ file, url, headers }: VideoViewerInputs): VideoSource {
  if (file !== null && file !== undefined) return { file };
  const address = url ?? '';
  return { url: address, token: bearerFor(address, headers, isApiOrigin) };
}

/**
 * Round translucent button. Its child is only an icon, so `label` supplies the name that assistive
 * technology reads.
 */
function Glass({ children, label, onClick, size = 42 }: { readonly children: ReactNode; readonly label: string; readonly onClick: () => void; readonly size?: number }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onClick}
      sx={{ width: size, height: size, flex: 'none', border: 'none', borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.16)', backdropFilter: 'blur(12px)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', p: 0, '& svg': { fontSize: 22 } }}
    >
      {children}
    </Box>
  );
}

/**
 * Draws what VideoViewerState holds and turns pointer, slider and button events into calls on it.
 * Playback, the visibility of the controls and the drag offset live in that state; the page itself
 * keeps only the unfinished gesture, the pending tap and the anchor of the speed menu.
 */
export function VideoViewerPage(props: VideoViewerPageProps) {
  const { meta, heroTag, onClose } = props;
  // The state is built with a `close` callback that reads this ref, so it reaches the `onClose` of
  // the latest render and not the one captured when the state was created.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const state = useHolder(() => {
    const source = sourceOf(props);
    return new VideoViewerState(source, { createPlayer: (s) => new HtmlVideoPlayer(s), haptics: haptics(), lifecycle: appLifecycle(), systemUi: browserSystemUi, close: () => closeRef.current() });
  });
  const frame = useRef<HTMLDivElement>(null);
  const player = state.player;
  // The player owns its DOM element, so it is placed by hand in a div that React renders without
  // children. When `player` changes, the cleanup takes the old element out before the new one goes
  // in.
  useEffect(() => {
    const host = frame.current;
    if (host === null || !(player instanceof HtmlVideoPlayer)) return;
    host.replaceChildren(player.element);
    return () => player.element.remove();
  }, [player]);

  // The one pointer being followed, from press to release. It is a ref, so recording a sample
  // causes no render by itself. `samples` holds recent heights with their times, for the speed at
  // release.
  const gesture = useRef<{ id: number; x: number; y: number; moved: boolean; samples: Array<{ y: number; t: number }> } | null>(null);
  // A tap still waiting to learn whether a second one follows; null when none is pending.
  const lastTap = useRef<{ at: number; half: -1 | 1; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Without this, a tap just before closing would toggle the controls of a page that is gone.
  useEffect(() => () => clearTimeout(lastTap.current?.timer), []);

  // A tap cannot act at once, since it may be the first half of a double tap. It therefore waits
  // 280 ms: taps on the right at 0 and 200 ms cancel the toggle and skip forward, while a lone tap
  // at 0 toggles the controls at 280 ms.
  const onTap = (half: -1 | 1) => {
    const previous = lastTap.current;
    const now = performance.now();
    if (previous !== null && now - previous.at < doubleTapMs && previous.half === half) {
      clearTimeout(previous.timer);
      // Forgetting the pair makes a third tap start a new wait: taps at 0, 200 and 400 ms give one
      // skip, then a toggle at 680 ms.
      lastTap.current = null;
      state.skip(half);
      return;
    }
    // A quick tap on the other half replaces the pending one, so left at 0 and right at 200 ms
    // toggle once, at 480 ms, instead of twice.
    if (previous !== null) clearTimeout(previous.timer);
    lastTap.current = {
      at: now,
      half,
      timer: setTimeout(() => {
        lastTap.current = null;
        state.toggleControls();
      }, doubleTapMs),
    };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // A second finger is ignored while the first is down, and so is a press while the scrubber is
    // being dragged.
    if (gesture.current !== null || state.dragging) return;
    // The press itself is the first sample, so the first movement has a height to be measured
    // from.
    gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false, samples: [{ y: event.clientY, t: event.timeStamp }] };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (g === null || g.id !== event.pointerId || state.dragging) return;
    // Movement under the threshold is not stored as a sample. With a press at y = 300, a move to
    // 306 is dropped and one to 312 sends the full 12 px, so the frame does not lag behind the
    // finger.
    if (!g.moved && Math.abs(event.clientY - g.y) < tapSlopPx) return;
    if (!g.moved) {
      g.moved = true;
      // Capture keeps later events of this pointer coming here even when it leaves the element. It
      // waits until the press is a swipe, so plain taps keep their original target, which the zone
      // check on release needs.
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    }
    const last = g.samples[g.samples.length - 1];
    // `verticalDrag` receives the step since the last sample, not the distance from the press.
    state.verticalDrag(event.clientY - last.y);
    g.samples.push({ y: event.clientY, t: event.timeStamp });
    // Eight samples at most, so a long drag does not grow the list.
    if (g.samples.length > 8) g.samples.shift();
  };
  const onPointerEnd = (event: ReactPointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (g === null || g.id !== event.pointerId) return;
    // Cleared before the exits below; otherwise a gesture left here would block each later press.
    gesture.current = null;
    if (g.moved) {
      // Speed over the last 100 ms of the drag: a slow release is no fling.
      const recent = g.samples.filter((s) => event.timeStamp - s.t <= 100);
      // The oldest sample in the window. There is none when the finger rested for more than 100
      // ms, and the speed is then 0.
      const first = recent[0];
      const dt = first === undefined ? 0 : (event.timeStamp - first.t) / 1000;
      // Signed pixels per second: from y = 200 to a release at 260, 60 ms later, gives 60 / 0.06 =
      // 1000. The test on `dt` prevents a division by zero when both times are equal.
      const velocity = first === undefined || dt <= 0 ? 0 : (event.clientY - first.y) / dt;
      // A cancelled drag is still reported, so the state learns that it ended, but without speed
      // it cannot count as a fling.
      state.endVerticalDrag(cancelled ? 0 : velocity);
      return;
    }
    if (cancelled || !state.ready) return;
    const target = event.target as HTMLElement;
    // Only the two halves take taps. React also bubbles events from the speed menu up to this page
    // although its DOM sits elsewhere, and this test drops them.
    if (target.closest('[data-zone]') === null) return;
    // The page covers the window, so its middle separates the halves: at 390 px wide, x = 194 goes
    // back and x = 195 forward.
    onTap(event.clientX < window.innerWidth / 2 ? -1 : 1);
  };

  // The player's ratio is used only once ready; until then the message's ratio sizes the frame.
  const ratio = frameRatio(state.ready ? (player?.aspectRatio ?? null) : null, meta.aspectRatio);
  // At 190 px of drag the backdrop is at 1 − 190/380 = 0.5 and the scale at about 0.89.
  const look = swipeLook(state.dragDy);
  // A swipe fades the controls without changing `controlsVisible`, so they come back if the offset
  // returns to 0.
  const controlsShown = state.controlsVisible && state.dragDy === 0;
  // When this is not above 0, the slider falls back to a range of 0 to 1 at value 0, since equal
  // ends would leave it no length.
  const total = state.durationMs;
  // Holds the button the menu hangs from and doubles as its open flag: null means closed.
  const [speedAnchor, setSpeedAnchor] = useState<HTMLElement | null>(null);

  // Layers stack in source order: video, tap zones, skip indicator, controls, error. The controls'
  // container lets pointers through, so taps between its bars reach the zones below. Bars and
  // buttons stop `pointerdown`, which leaves `gesture` null, so their later move and release
  // events do nothing here. `touchAction: 'none'` keeps the browser from claiming the swipe for
  // scrolling.
  return (
    <Box
      data-testid="video-viewer-page"
      data-controls={controlsShown ? 'shown' : 'hidden'}
      data-state={state.error ? 'error' : state.ready ? 'ready' : 'loading'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', bgcolor: `rgba(0,0,0,${look.backdrop})`, color: '#FFFFFF' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ transform: `translateY(${state.dragDy}px) scale(${look.scale})` }}>
        <Box data-hero={heroTag} sx={{ position: 'relative', width: `min(100vw, calc(100vh * ${ratio}))`, aspectRatio: String(ratio), bgcolor: '#0B0B0B' }}>
          <Box ref={frame} sx={{ position: 'absolute', inset: 0 }} />
          {!state.ready && !state.error ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={34} sx={{ color: '#FFFFFF' }} aria-label="Chargement de la vidéo" />
            </Box>
          ) : null}
        </Box>
      </Box>
      {state.ready ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <Box data-zone="left" sx={{ flex: 1 }} />
          <Box data-zone="right" sx={{ flex: 1 }} />
        </Box>
      ) : null}
      {state.skipDir !== 0 ? (
        <Box data-testid="skip-indicator" data-direction={state.skipDir < 0 ? 'back' : 'forward'} sx={{ position: 'absolute', top: 0, bottom: 0, width: '40%', [state.skipDir < 0 ? 'left' : 'right']: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.75, py: 1, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.38)', backdropFilter: 'blur(12px)', fontSize: 14, fontWeight: 600 }}>
            {state.skipDir < 0 ? <Replay10Icon /> : <Forward10Icon />}
            10 s
          </Box>
        </Box>
      ) : null}
      <Box data-testid="video-controls" inert={!state.controlsVisible} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: state.controlsVisible ? 'auto' : 'none' }, opacity: controlsShown ? 1 : 0, transition: 'opacity 200ms', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 3, background: 'linear-gradient(rgba(0,0,0,0.7), transparent)' }} onPointerDown={(e) => e.stopPropagation()}>
          <Glass label="Fermer" onClick={() => closeRef.current()}>
            <CloseIcon />
          </Glass>
          <Box sx={{ width: 12 }} />
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} />
          {state.ready ? (
            <Tooltip title="Vitesse">
              <Box
                component="button"
                type="button"
                aria-label="Vitesse"
                aria-haspopup="menu"
                data-testid="speed-chip"
                onClick={(event: React.MouseEvent<HTMLElement>) => {
                  // Comes before the menu opens, because the menu is anchored to this button and
                  // the controls should not hide beneath it.
                  state.cancelHide();
                  setSpeedAnchor(event.currentTarget);
                }}
                sx={{ height: 42, px: 1.75, border: 'none', borderRadius: 999, bgcolor: 'rgba(255,255,255,0.16)', backdropFilter: 'blur(12px)', color: '#FFFFFF', fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
              >
                {speedLabel(state.speed)}
              </Box>
            </Tooltip>
          ) : null}
          {state.wide ? (
            <>
              <Box sx={{ width: 8 }} />
              <Glass label={state.landscape ? 'Quitter le paysage' : 'Paysage'} onClick={() => state.toggleOrientation()}>
                {state.landscape ? <FullscreenExitIcon /> : <FullscreenIcon />}
              </Glass>
            </>
          ) : null}
        </Box>
        {state.ready ? (
          <Box sx={{ alignSelf: 'center' }} onPointerDown={(e) => e.stopPropagation()}>
            <Box
              component="button"
              type="button"
              aria-label={state.playing ? 'Pause' : state.ended ? 'Revoir' : 'Lecture'}
              data-testid="play-button"
              onClick={() => void state.togglePlay()}
              sx={{ width: 72, height: 72, borderRadius: '50%', border: '1px solid rgba(255,255,255,0.25)', bgcolor: 'rgba(0,0,0,0.38)', backdropFilter: 'blur(14px)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', '& svg': { fontSize: 42 } }}
            >
              {state.playing ? <PauseIcon /> : state.ended ? <ReplayIcon /> : <PlayArrowIcon />}
            </Box>
          </Box>
        ) : (
          <Box sx={{ pointerEvents: 'none !important' }} />
        )}
        <Box sx={{ px: 2, pt: 3, pb: 'calc(env(safe-area-inset-bottom) + 12px)', background: 'linear-gradient(transparent, rgba(0,0,0,0.8))' }} onPointerDown={(e) => e.stopPropagation()}>
          {state.ready ? (
            <>
              <Slider
                aria-label="Position"
                min={0}
                max={total > 0 ? total : 1}
                value={total > 0 ? state.shownMs : 0}
                step={1}
                onChange={(_, value) => {
                  // The slider's type also allows an array for several thumbs; with a single
                  // `value` it passes a number.
                  const ms = value as number;
                  // The slider has no start event, so the first change opens the drag and the
                  // following ones update it. `onChangeCommitted` closes it, and page swipes stay
                  // off while `dragging` is set.
                  if (state.dragging) state.dragUpdate(ms);
                  else state.dragStart(ms);
                }}
                onChangeCommitted={(_, value) => state.dragEnd(value as number)}
                sx={{ color: '#FFFFFF', py: 1 }}
              />
              <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>
                <span data-testid="elapsed">{formatDuration(Math.round(state.shownMs))}</span>
                <span data-testid="total">{formatDuration(Math.round(total))}</span>
              </Box>
            </>
          ) : null}
        </Box>
      </Box>
      {state.error ? (
        <Box role="alert" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.25, textAlign: 'center', px: 3, pointerEvents: 'none' }}>
          <ErrorOutlineIcon sx={{ fontSize: 48 }} />
          <Box sx={{ fontWeight: 700, fontSize: 16 }}>Impossible de lire cette vidéo</Box>
          <Box sx={{ opacity: 0.75, fontSize: 14 }}>Vérifie ta connexion puis réessaie.</Box>
          <Button variant="contained" color="inherit" onPointerDown={(e) => e.stopPropagation()} onClick={() => void state.retry()} sx={{ pointerEvents: 'auto', mt: 1, color: '#111827', bgcolor: 'rgba(255,255,255,0.85)' }}>
            Réessayer
          </Button>
        </Box>
      ) : null}
      <Menu
        anchorEl={speedAnchor}
        open={speedAnchor !== null}
        onClose={() => setSpeedAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: '#1F1F1F', color: '#FFFFFF', borderRadius: '16px' } } }}
      >
        {speeds.map((speed) => (
          <MenuItem
            key={speed}
            selected={speed === state.speed}
            onClick={() => {
              // Choosing an item does not close the menu by itself; clearing the anchor does.
              setSpeedAnchor(null);
              state.setSpeed(speed);
            }}
            sx={{ minHeight: 48, gap: 1.5 }}
          >
            <Box sx={{ width: 20, display: 'flex' }}>{speed === state.speed ? <CheckIcon fontSize="small" /> : null}</Box>
            {speedMenuLabel(speed)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
