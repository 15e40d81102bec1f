// The full-screen preview before a video is sent: it loops, pauses, mutes,
// scrubs and trims, takes a caption, and closes with the file, the caption and
// (only when trimmed) the range. It neither compresses nor uploads.
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Send from '@mui/icons-material/Send';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textLimits } from '../../../config/text_limits';
import { haptics } from '../../../platform/haptics';
import type { VideoPreviewResult } from '../state/conversation/conversation_media';
import { formatBytes, formatDuration } from './video_models';
import { overVideoLimit, videoTooHeavyLine, VideoTrim } from './video_trim';

export interface VideoPreviewPageProps {
  /**
   * Handed back unchanged in the result; trimming only adds a range beside it.
   */
  readonly file: File;
  /** The result, or null when closed without sending. */
  readonly onDone: (result: VideoPreviewResult | null) => void;
}

/**
 * The frame callbacks are optional because some browsers lack them; calls use `?.`, and
 * `timeupdate` takes over the loop check there.
 */
type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: (now: number, metadata: { mediaTime: number }) => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Recorded WebM files often announce no duration until the end has been sought once. */
async function knownDuration(video: HTMLVideoElement): Promise<number> {
  // The usual case: a finite duration needs no seek.
  if (Number.isFinite(video.duration)) return video.duration;
  await new Promise<void>((resolve) => {
    const done = () => {
      // The event can fire while the duration is still infinite, so the listener stays until a
      // finite value arrives.
      if (!Number.isFinite(video.duration)) return;
      video.removeEventListener('durationchange', done);
      resolve();
    };
    video.addEventListener('durationchange', done);
    // Seeking far beyond any real end makes the browser go to the end of the file and learn its
    // true length, which fires `durationchange`.
    video.currentTime = 1e101;
  });
  // Undoes the seek above; otherwise playback would begin at the end.
  video.currentTime = 0;
  return video.duration;
}

/**
 * The start-up effect drives the element: it waits for metadata, finds the duration, creates the
 * `VideoTrim`, plays, and then sets `ready` or `failed`. Rendering follows those two flags. The
 * page never hides itself: closing and sending both go through `onDone`, and the owner is expected
 * to unmount it, which runs the cleanups.
 */
export function VideoPreviewPage({ file, onDone }: VideoPreviewPageProps) {
  const primary = useTheme().palette.primary.main;
  const video = useRef<FrameVideo | null>(null);
  const caption = useRef<HTMLTextAreaElement | null>(null);
  // The initializer function runs once per mount, so re-rendering does not create further object
  // URLs.
  const [src] = useState(() => URL.createObjectURL(file));
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Holds the thumb's place during a drag; null means the slider follows `positionMs`. Without it,
  // each `timeupdate` would pull the thumb away from the finger.
  const [scrubMs, setScrubMs] = useState<number | null>(null);
  const [positionMs, setPositionMs] = useState(0);
  // The same object is shared with the start-up effect, so a trim made with the slider also
  // changes where playback loops.
  const [trim, setTrim] = useState<VideoTrim | null>(null);
  // `VideoTrim.move` changes the trim in place, which React cannot notice; bumping this counter
  // forces the render.
  const [, redraw] = useState(0);
  const [text, setText] = useState('');
  const size = file.size;
  const tooHeavy = overVideoLimit(size);

  // An object URL keeps its file reachable until it is revoked, so it is released when the page
  // goes.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);

  // Start-up: duration as the trim end, looping on, the loop watcher, playback.
  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    // Cleared by the cleanup; the asynchronous steps below check it after each wait before
    // touching state or the player.
    let live = true;
    let frameHandle: number | null = null;
    // Used to estimate the frame interval. Frames at 1000 and 1033 ms give a step of 33; the first
    // frame, a jump backwards or a gap of 200 ms or more gives 0.
    let lastFrameMs: number | null = null;
    // Null until the duration is known, so no loop jump can happen before that.
    let watched: VideoTrim | null = null;
    const jumpIfDue = (atMs: number, nextFrameInMs: number) => {
      const target = watched?.loopBack(atMs, nextFrameInMs) ?? null;
      // `loopBack` answers in milliseconds, while the element counts in seconds.
      if (target !== null) element.currentTime = target / 1000;
    };
    const onFrame = (_now: number, metadata: { mediaTime: number }) => {
      const atMs = metadata.mediaTime * 1000;
      // The next frame comes about one frame interval later: jump before it would pass the end.
      const step = lastFrameMs !== null && atMs > lastFrameMs && atMs - lastFrameMs < 200 ? atMs - lastFrameMs : 0;
      lastFrameMs = atMs;
      jumpIfDue(atMs, step);
      // A frame callback fires only once, so each frame asks for the next; the newest handle is
      // kept for the cleanup to cancel.
      frameHandle = element.requestVideoFrameCallback?.(onFrame) ?? null;
    };
    const onTime = () => {
      if (live) setPositionMs(element.currentTime * 1000);
      // Used only where frame callbacks do not exist. No frame interval is known here, so the step
      // is 0 and the jump depends on the current position alone.
      if (element.requestVideoFrameCallback === undefined) jumpIfDue(element.currentTime * 1000, 0);
    };
    const start = async () => {
      try {
        await new Promise<void>((resolve, reject) => {
          // The metadata may have arrived before this effect ran, and its event would not come
          // again. A second `resolve` from the listener has no effect.
          if (element.readyState >= 1) resolve();
          element.addEventListener('loadedmetadata', () => resolve(), { once: true });
          // Rejecting leads to the `catch` below and the failure message. After the metadata has
          // settled the promise, a later error changes nothing here.
          element.addEventListener('error', () => reject(new Error('video')), { once: true });
        });
        const seconds = await knownDuration(element);
        // The page may have closed during the waits; without this check the detached element would
        // start to play.
        if (!live) return;
        // The native loop restarts the whole file; the end of a trimmed range is handled by
        // `jumpIfDue`.
        element.loop = true;
        // Whole milliseconds: a duration of 12.3456 s becomes a trim end of 12,346. The effect and
        // the state must hold this same object.
        watched = new VideoTrim(Math.round(seconds * 1000));
        setTrim(watched);
        frameHandle = element.requestVideoFrameCallback?.(onFrame) ?? null;
        element.addEventListener('timeupdate', onTime);
        // A browser may refuse to start playback without a user gesture. The refusal is swallowed
        // so the page still becomes ready, and a tap can start the video.
        await element.play().catch(() => undefined);
        // Set after the play attempt has settled, so the spinner gives way once the video runs or
        // has been refused.
        if (live) setReady(true);
      } catch {
        if (live) setFailed(true);
      }
    };
    // The icon follows the element's events rather than the taps, so a pause caused by hiding the
    // page shows it too.
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    element.addEventListener('play', onPlay);
    element.addEventListener('pause', onPause);
    void start();
    // The page's visibility stands for the foreground, as on the conversation page.
    const onVisibility = () => {
      // Only pauses: coming back to the page leaves the video for the user to restart.
      if (document.visibilityState !== 'visible') element.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisibility);
      if (frameHandle !== null) element.cancelVideoFrameCallback?.(frameHandle);
      element.removeEventListener('timeupdate', onTime);
      element.removeEventListener('play', onPlay);
      element.removeEventListener('pause', onPause);
      // Comes after the listeners are removed, so this pause no longer reaches the state setters.
      element.pause();
    };
  }, [src]);

  const seekTo = (ms: number) => {
    // Rounded to a whole millisecond before the change to seconds: 1234.6 becomes 1.235.
    if (video.current !== null) video.current.currentTime = Math.round(ms) / 1000;
  };
  const togglePlay = () => {
    const element = video.current;
    // Taps do nothing while the video loads or after it failed, since `ready` is false in both
    // cases.
    if (element === null || !ready) return;
    haptics().lightImpact();
    if (element.paused) void element.play();
    else element.pause();
  };
  const onVideoTap = () => {
    // With the caption focused, the first tap only leaves the field, which closes a touch
    // keyboard; the next tap toggles playback.
    if (caption.current !== null && document.activeElement === caption.current) caption.current.blur();
    else togglePlay();
  };
  const toggleMute = () => {
    const element = video.current;
    // Needs the element but not `ready`, so the sound can be turned off before playback begins.
    if (element === null) return;
    const next = !muted;
    setMuted(next);
    element.volume = next ? 0 : 1;
  };
  // Has no check of its own: the disabled button is what prevents sending an unready or too heavy
  // video.
  const send = () => {
    haptics().mediumImpact();
    const range = trim?.range ?? null;
    // Without a range the two keys are left out altogether, rather than set to undefined.
    onDone({ file, caption: text.trim(), ...(range === null ? {} : { startMs: range.startMs, endMs: range.endMs }) });
  };
  // 0 until the trim exists; the subtitle then omits the duration and the position slider uses 1
  // as its maximum.
  const durationMs = trim?.durationMs ?? 0;
  // Empty parts are dropped first, so the bullet appears only between two real texts.
  const subtitle = ready ? [durationMs > 0 ? formatDuration(durationMs) : '', formatBytes(size)].filter((part) => part !== '').join('  •  ') : '';
  const canSend = ready && !tooHeavy;

  return (
    <Box component="main" data-testid="video-preview" data-ready={ready} data-failed={failed} data-trimmed={trim?.trimmed ?? false} sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', zIndex: 1300 }}>
      <Box onClick={onVideoTap} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="video" ref={video} src={src} playsInline preload="auto" aria-label="Vidéo" sx={{ maxWidth: '100%', maxHeight: '100%', display: failed ? 'none' : 'block' }} />
        {failed ? (
          <Box sx={{ textAlign: 'center' }}>
            <ErrorOutline aria-hidden />
            <Typography>Impossible de lire cette vidéo</Typography>
          </Box>
        ) : !ready ? (
          <CircularProgress size={24} sx={{ color: '#fff', position: 'absolute' }} aria-label="Chargement de la vidéo" />
        ) : (
          <Box aria-hidden sx={{ position: 'absolute', width: 64, height: 64, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.35)', backdropFilter: 'blur(6px)', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: playing ? 0 : 1, transition: 'opacity 180ms', pointerEvents: 'none' }}>
            <PlayArrowRounded sx={{ fontSize: 40 }} />
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, pt: 'max(12px, env(safe-area-inset-top))', background: 'linear-gradient(rgba(0,0,0,0.7), transparent)' }}>
        <GlassIconButton label="Fermer" onClick={() => onDone(null)}>
          <Close />
        </GlassIconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700 }}>
            Aperçu
          </Typography>
          {subtitle !== '' ? <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{subtitle}</Typography> : null}
        </Box>
        <GlassIconButton label={muted ? 'Activer le son' : 'Couper le son'} onClick={toggleMute}>
          {muted ? <VolumeOff /> : <VolumeUp />}
        </GlassIconButton>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1.5, pb: 'max(12px, env(safe-area-inset-bottom))', background: 'linear-gradient(transparent, rgba(0,0,0,0.8))' }}>
        {ready && trim !== null && trim.showsBar ? (
          <Box data-testid="trim-bar">
            <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
              <span>{formatDuration(Math.round(trim.startMs))}</span>
              <Box component="span" sx={{ fontWeight: 700 }}>{`Rogner  •  ${formatDuration(Math.round(trim.endMs - trim.startMs))}`}</Box>
              <span>{formatDuration(Math.round(trim.endMs))}</span>
            </Box>
            <Slider
              size="small"
              min={0}
              max={trim.durationMs}
              value={[trim.startMs, trim.endMs]}
              getAriaLabel={(index) => (index === 0 ? 'Début du rognage' : 'Fin du rognage')}
              onChange={(_event, value) => {
                // The slider's type allows a single number; with two thumbs the value is a pair,
                // and this check narrows it.
                if (!Array.isArray(value)) return;
                const [start, end] = value as number[];
                const target = trim.move(start, end);
                // Null means the move calls for no seek, so the player and the display stay as
                // they are.
                if (target === null) return;
                seekTo(target);
                redraw((n) => n + 1);
              }}
              sx={{ color: '#fff', '& .MuiSlider-track': { height: 3 } }}
            />
          </Box>
        ) : null}
        {ready ? (
          <Slider
            size="small"
            aria-label="Position"
            min={0}
            max={durationMs > 0 ? durationMs : 1}
            value={scrubMs ?? (durationMs > 0 ? Math.min(Math.max(positionMs, 0), durationMs) : 0)}
            onChange={(_event, value) => setScrubMs(value as number)}
            onChangeCommitted={(_event, value) => {
              // The seek waits for the end of the drag; until then only the thumb moves.
              seekTo(value as number);
              // Gives the thumb back to the playback position.
              setScrubMs(null);
            }}
            sx={{ color: '#fff', '& .MuiSlider-track': { height: 3 } }}
          />
        ) : null}
        {size > 0 && tooHeavy ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, mb: 1 }}>
            {videoTooHeavyLine}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <InputBase
            multiline
            minRows={1}
            maxRows={4}
            inputRef={caption}
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Ajouter une légende…"
            inputProps={{ maxLength: textLimits.message, autoCapitalize: 'sentences', 'aria-label': 'Légende' }}
            sx={{ flex: 1, color: '#fff', fontSize: 15.5, px: 2, py: 1, borderRadius: '26px', bgcolor: 'rgba(255,255,255,0.14)', backdropFilter: 'blur(10px)' }}
          />
          <SendButton colour={primary} enabled={canSend} onTap={send} />
        </Box>
      </Box>
    </Box>
  );
}

/** The round send button: filled and full size when enabled, faint, smaller and inert when not. */
export function SendButton({ colour, enabled, onTap }: { readonly colour: string; readonly enabled: boolean; readonly onTap: () => void }) {
  // Indexed by elevation: 4 when enabled, and 0, which is no shadow, when disabled.
  const shadows = useTheme().shadows;
  return (
    <ButtonBase
      aria-label="Envoyer"
      disabled={!enabled}
      onClick={onTap}
      style={{ backgroundColor: enabled ? colour : 'rgba(255, 255, 255, 0.24)', boxShadow: shadows[enabled ? 4 : 0], transform: `scale(${enabled ? 1 : 0.92})` }}
      sx={{ width: 52, height: 52, borderRadius: '50%', flexShrink: 0, color: '#FFFFFF', transition: 'transform 160ms, background-color 200ms', '& svg': { fontSize: 23 } }}
    >
      <Send />
    </ButtonBase>
  );
}

/**
 * The children are bare icons, so `label` supplies the accessible name by which screen readers and
 * the tests find the button.
 */
function GlassIconButton({ label, onClick, children }: { readonly label: string; readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ width: 42, height: 42, borderRadius: '50%', color: '#fff', bgcolor: 'rgba(255,255,255,0.16)', backdropFilter: 'blur(8px)', '& svg': { fontSize: 22 } }}>
      {children}
    </ButtonBase>
  );
}
