// The composer's voice pieces bound to a VoiceRecorderController: the
// microphone button (hold to record, slide up to lock, slide left to cancel,
// release to send), the strip shown while recording with its live waveform,
// and the lock hint.
import DeleteOutline from '@mui/icons-material/Delete';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { useFlatScope } from '../../../../core/widgets/flat_scope';
import { FastHold } from './fast_hold';
import { voiceSlide, type VoiceRecorderController } from './voice_recorder_controller';

/** Slot width, bar width and colour of the live waveform. */
export const liveWave = { slot: 5.5, bar: 3, inset: 1.25, radius: 2, recording: '#38BDF8' } as const;

/**
 * One bar as plain numbers, so the layout can be computed and tested without a canvas. The
 * vertical position is absent because LiveWave centres the bars itself.
 */
export interface WaveBar {
  /**
   * Left edge of the bar in CSS pixels, with the slot's inset already added.
   */
  readonly x: number;
  readonly height: number;
  /** 0..255 */
  readonly alpha: number;
  /**
   * Picks the theme's secondary text colour instead of the recording blue: set for filler slots,
   * and for real levels while paused.
   */
  readonly muted: boolean;
}

/** The bars of the live waveform, newest level at the right edge, older ones fading leftwards. */
export function liveWaveBars(levels: readonly number[], width: number, height: number, paused: boolean): WaveBar[] {
  // Whole slots only. A width under 5.5 px gives 0, so the loop is skipped and the divisions by n
  // below never meet a zero.
  const n = Math.floor(width / liveWave.slot);
  const bars: WaveBar[] = [];
  for (let i = 0; i < n; i++) {
    // Slots are counted from the right, i = 0 being the newest. The inset centres the bar in its
    // slot: 1.25 + 3 + 1.25 = 5.5.
    const x = width - (i + 1) * liveWave.slot + liveWave.inset;
    // Levels are stored oldest first, so reading runs backwards from the end. The index turns
    // negative once a short recording has run out of levels, and the remaining slots get fillers.
    const index = levels.length - 1 - i;
    if (index < 0) {
      bars.push({ x, height: 3, alpha: Math.round((1 - (0.5 * i) / n) * 0.35 * 255), muted: true });
      continue;
    }
    // Levels outside 0..1 are clamped, otherwise a value of 1.4 would draw a bar taller than the
    // canvas.
    const v = Math.min(1, Math.max(0, levels[index] ?? 0));
    // Silence keeps an opacity of 0.45 so that quiet stretches stay visible, and age takes away up
    // to 0.65 of the result. A full level in slot 9 of 18 gives 1 × (1 - 0.325) = 0.675, stored as
    // alpha 172.
    const opacity = Math.min(1, Math.max(0, (0.55 * v + 0.45) * (1 - (0.65 * i) / n)));
    // On the 28 px canvas a level of 0 gives 4 px, 0.5 gives 16 and 1 gives 28; silence thus stays
    // a pixel taller than a filler. The minimum of 3 matters only for a canvas lower than 3 px.
    bars.push({ x, height: Math.max(3, v * (height - 4) + 4), alpha: Math.round(opacity * 255), muted: paused });
  }
  return bars;
}

/**
 * Draws the bars on a canvas, which cannot read the theme, so the muted colour comes in as a ready
 * CSS value.
 */
function LiveWave({ voice, muted }: { readonly voice: VoiceRecorderController; readonly muted: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useListenable(voice);
  // Has no dependency list on purpose: voice stays the same object while its levels change inside
  // it, so the drawing must be repeated after every render that a notification causes.
  useEffect(() => {
    const element = canvas.current;
    // Gives up quietly where no 2D context is available, as in a test DOM without canvas support.
    const context = element?.getContext?.('2d');
    if (!element || !context) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size wipes the canvas and resets its context even when the value is
    // unchanged, so it happens only on a real change. At a ratio of 2, a width of 200 CSS pixels
    // needs 400 device pixels.
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    // Replaces the transform instead of multiplying it, so repeated redraws do not pile up the
    // scale. Everything drawn afterwards is measured in CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    for (const bar of liveWaveBars(voice.levels, width, height, voice.paused)) {
      context.globalAlpha = bar.alpha / 255;
      context.fillStyle = bar.muted ? muted : liveWave.recording;
      // Without a fresh path, each fill would paint the earlier bars again with this bar's colour
      // and alpha.
      context.beginPath();
      context.roundRect(bar.x, (height - bar.height) / 2, liveWave.bar, bar.height, liveWave.radius);
      context.fill();
    }
    context.globalAlpha = 1;
  });
  return <canvas ref={canvas} aria-hidden data-testid="voice-live-wave" style={{ flex: 1, minWidth: 0, height: 28, display: 'block' }} />;
}

/** Whole seconds as "mm:ss"; minutes beyond 99 take more digits. */
export function mmss(seconds: number): string {
  // Expects whole seconds: a fraction would pass through the remainder, and 65.5 would read
  // 01:5.5.
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Must stay a six-digit hex colour, because RoundButton appends two alpha digits to it.
 */
const accent = '#38BDF8';

/** The idle microphone disc. */
export function MicIdle({ dark }: { readonly dark: boolean }) {
  return (
    <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: dark ? '#2F6FDE' : '#2563EB', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MicRounded sx={{ fontSize: 22 }} />
    </Box>
  );
}

/**
 * Passes pointer events to a FastHold, which tells a tap from a hold and calls the controller
 * back; keys go to the controller directly. The button has to stay mounted during a press, since
 * unmounting disposes the hold.
 */
export function VoiceMicButton({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
  const dark = useTheme().palette.mode === 'dark';
  // The state initialiser creates one FastHold for the button's whole life; a new one per render
  // would lose the press in progress, as the controller's notifications re-render the button. Its
  // callbacks keep the first voice, so a mounted button should not be handed another controller.
  const [hold] = useState(
    () =>
      new FastHold({
        onStart: () => void voice.start(),
        onMove: (x, y) => voice.move(x, y),
        onRelease: () => void voice.release(),
        onTap: () => voice.tooShort(),
      }),
  );
  useEffect(() => () => hold.dispose(), [hold]);
  // Space or Enter works as press-and-hold. A held key repeats its keydown, hence the repeat
  // check, and preventing the default keeps Space from scrolling the page.
  const key = (event: KeyboardEvent<HTMLButtonElement>, pressed: boolean) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (pressed && !event.repeat) void voice.start();
    else if (!pressed) void voice.release();
  };
  // False when locked too: the button then drops its drag offset and halos.
  const recording = voice.phase === 'recording';
  // Drives both halos: a level of 0.5 puts the outer one 27 px beyond the edge at opacity 0.10 and
  // the inner one 15 px at 0.22.
  const level = voice.level;
  return (
    <ButtonBase
      aria-label="Maintenir pour enregistrer un vocal"
      aria-pressed={recording}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        // Lets the left mouse button, touch and pen contact through. The check belongs to the
        // press alone, as move events report -1 here.
        if (event.button !== 0) return;
        hold.down(event, event.currentTarget);
      }}
      onPointerMove={(event: PointerEvent<HTMLButtonElement>) => hold.move(event)}
      onPointerUp={(event: PointerEvent<HTMLButtonElement>) => hold.up(event)}
      onPointerCancel={(event: PointerEvent<HTMLButtonElement>) => hold.cancel(event)}
      onKeyDown={(event) => key(event, true)}
      onKeyUp={(event) => key(event, false)}
      onContextMenu={(event) => event.preventDefault()}
      data-testid="voice-mic-button"
      style={{ transform: recording ? `translate(${voice.dragX}px, ${voice.dragY}px)` : undefined }}
      sx={{ touchAction: 'none', borderRadius: '50%', userSelect: 'none', position: 'relative', overflow: 'visible' }}
    >
      {recording ? (
        <>
          <Halo extent={12 + 30 * level} opacity={0.06 + 0.08 * level} />
          <Halo extent={6 + 18 * level} opacity={0.14 + 0.16 * level} />
          <Box aria-hidden sx={{ position: 'relative', width: 48, height: 48, borderRadius: '50%', bgcolor: accent, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', transform: 'scale(1.2)', animation: `${micGrow} 160ms cubic-bezier(0.34, 1.56, 0.64, 1)` }}>
            <MicRounded sx={{ fontSize: 24 }} />
          </Box>
        </>
      ) : (
        <MicIdle dark={dark} />
      )}
    </ButtonBase>
  );
}

/**
 * The end value must equal the disc's static scale of 1.2, or the disc would jump when the
 * animation ends.
 */
const micGrow = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.2); }
`;

/** A filled circle around the recording button, `extent` px beyond its edge; it takes no touches. */
function Halo({ extent, opacity }: { readonly extent: number; readonly opacity: number }) {
  // The negative inset extends the circle on all four sides of the button. The changing values go
  // into style, because in sx every new number would generate another CSS class.
  return <Box aria-hidden data-testid="voice-mic-halo" style={{ inset: -extent, opacity }} sx={{ position: 'absolute', borderRadius: '50%', bgcolor: accent, pointerEvents: 'none' }} />;
}

/** The 10 px dot: blinking every 500 ms of recorded time, grey and steady while paused. */
function RecordingDot({ voice }: { readonly voice: VoiceRecorderController }) {
  // Derived from the recorded time, so no timer of its own is needed: 0 to 499 ms is bright, 500
  // to 999 dim. It follows the clock because the strip around it listens and re-renders.
  const blinkOff = Math.floor(voice.millis / 500) % 2 === 1;
  return (
    <Box
      aria-hidden
      data-testid="voice-dot"
      data-paused={voice.paused ? 'true' : 'false'}
      style={{ opacity: voice.paused ? 1 : blinkOff ? 0.25 : 1 }}
      sx={{ flexShrink: 0, width: 10, height: 10, borderRadius: '50%', transition: 'opacity 250ms', bgcolor: voice.paused ? '#9CA3AF' : accent, boxShadow: voice.paused ? 'none' : `0 0 8px ${accent}` }}
    />
  );
}

/**
 * Fixed width and equal-width digits keep the waveform beside it from shifting as the time
 * changes.
 */
function RecordingTime({ voice, size, width }: { readonly voice: VoiceRecorderController; readonly size: number; readonly width: number }) {
  return (
    <Typography component="span" role="timer" aria-label="Durée de l'enregistrement" sx={{ flexShrink: 0, width, fontVariantNumeric: 'tabular-nums', fontSize: size }}>
      {mmss(voice.seconds)}
    </Typography>
  );
}

/** A round button: tinted fill and border of its colour, or a white icon on a gradient. */
function RoundButton({ label, color, gradient, glow, size = 42, onClick, children }: { readonly label: string; readonly color: string; readonly gradient?: string; readonly glow?: boolean; readonly size?: number; readonly onClick: () => void; readonly children: ReactNode }) {
  // The two digits appended to the colour are alpha values: 1F is about 12 %, 59 about 35 % and 80
  // about 50 %. The children are bare icons, so the label is the button's accessible name.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        '& svg': { fontSize: 22 },
        ...(gradient !== undefined
          ? { background: gradient, color: '#FFFFFF', boxShadow: glow === true ? `0 4px 14px ${color}80` : 'none' }
          : { bgcolor: `${color}1F`, border: `1px solid ${color}59`, color }),
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Shows the swipe layout in any phase but locked, so the caller has to leave it out while idle.
 */
export function VoiceRecordingStrip({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
  const theme = useTheme();
  const muted = theme.palette.text.secondary;
  const flat = useFlatScope();
  // Without noSsr the first render would answer false and the short hint could flash on a wide
  // screen.
  const wide = useMediaQuery('(min-width:400px)', { noSsr: true });
  const locked = voice.phase === 'locked';
  // Negative towards the left. At -26 the hint moves 9.1 px left and its opacity is 1 - 26 / 130 =
  // 0.8; the clamp holds it at 1 for a drag to the right.
  const dx = voice.dragX;
  // The key changes with the layout, which remounts the box and so replays the fade. The new
  // canvas loses nothing, since the levels live in the controller.
  return (
    <Box data-testid="voice-recording-strip" data-layout={locked ? 'locked' : 'swipe'} sx={{ flex: 1, minWidth: 0, height: 52, display: 'flex', alignItems: 'center', gap: 1.25, px: 1, animation: `${crossFade} 220ms ease-out` }} key={locked ? 'locked' : 'swipe'}>
      {locked ? (
        <>
          <RoundButton label="Supprimer l'enregistrement" color="#EF4444" onClick={() => void voice.cancel()}>
            <DeleteOutline />
          </RoundButton>
          <Box sx={{ flex: 1, minWidth: 0, height: 44, borderRadius: '22px', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, bgcolor: theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.06)' : 'rgba(17,24,39,0.05)' }}>
            <RecordingDot voice={voice} />
            <RecordingTime voice={voice} size={15} width={52} />
            <LiveWave voice={voice} muted={muted} />
          </Box>
          <RoundButton label={voice.paused ? 'Reprendre' : 'Pause'} color={accent} onClick={() => void voice.togglePause()}>
            {voice.paused ? <PlayArrowRounded /> : <PauseRounded />}
          </RoundButton>
          <RoundButton label="Envoyer le vocal" color={accent} size={46} gradient={flat ? accent : `linear-gradient(135deg, ${accent}, #2563EB)`} glow={!flat} onClick={() => void voice.sendLocked()}>
            <Send />
          </RoundButton>
        </>
      ) : (
        <>
          <RecordingDot voice={voice} />
          <RecordingTime voice={voice} size={17} width={56} />
          <LiveWave voice={voice} muted={muted} />
          <Box
            data-testid="voice-cancel-hint"
            style={{ transform: `translateX(${0.35 * dx}px)`, opacity: Math.min(1, Math.max(0, 1 + dx / voiceSlide.cancel)) }}
            sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', fontSize: 13, color: muted, whiteSpace: 'nowrap' }}
          >
            <ChevronLeftRounded fontSize="small" aria-hidden />
            <span>{wide ? 'Glisser pour annuler' : 'annuler'}</span>
          </Box>
        </>
      )}
    </Box>
  );
}

const crossFade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export function VoiceLockHint({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
  if (voice.phase !== 'recording') return null;
  // Progress towards the lock: upward drags are negative, so -45 over -90 gives 0.5. Dragging down
  // stays at 0, and beyond the limit it stays at 1.
  const p = Math.min(1, Math.max(0, voice.dragY / -voiceSlide.lock));
  const closed = p > 0.85;
  // The pill is anchored by its bottom edge to the top of the nearest positioned ancestor, so its
  // extra height grows upwards; that ancestor must therefore be positioned. Halfway, at 0.5, it is
  // 82 px high and the arrow is half faded.
  return (
    <Box
      role="status"
      aria-label={closed ? 'Relâcher pour verrouiller' : 'Glisser vers le haut pour verrouiller'}
      data-testid="voice-lock-hint"
      data-lock={closed ? 'closed' : 'open'}
      style={{ height: 64 + 36 * p, borderColor: `rgba(56,189,248,${0.25 + 0.5 * p})`, boxShadow: `0 0 18px rgba(56,189,248,${0.18 + 0.25 * p})` }}
      sx={{ position: 'absolute', right: 14, bottom: '100%', mb: 1, width: 40, borderRadius: '20px', border: '1px solid', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, bgcolor: closed ? accent : 'background.paper', color: closed ? '#FFFFFF' : accent }}
    >
      {closed ? <LockRounded fontSize="small" aria-hidden /> : <LockOpenRounded fontSize="small" aria-hidden />}
      <KeyboardArrowUpRounded fontSize="small" aria-hidden style={{ opacity: 1 - p }} />
    </Box>
  );
}
