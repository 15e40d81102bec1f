// What the call screen draws on its stage: the backdrop and the rings (each on
// a canvas, no React render per frame), the avatar, the participant tiles, the
// quality badge, the notice chips and the video views.
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import Box from '@mui/material/Box';
import { memo, useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { CallConnectionQuality, CallParticipant, CallVideoTrack } from '../room/call_room';
import { micMuted, nameOf, qualityBars, videoOf } from '../state/call_layout';
import { initialsOf } from '../screens/incoming_call_page';
import { CallPhoto } from './call_photo';
import { hexToRgb, paintRings, pulseCycleMs, type RingsLook } from './incoming_call_rings';

/**
 * The colours have to be six-digit hex: `hexToRgb` reads the accent, and the glows append two
 * alpha digits to it.
 */
export interface CallPalette {
  readonly dark: boolean;
  readonly accent: string;
  readonly background: string;
  readonly ink: string;
}

/**
 * `connected` and `poor` are the same in both palettes, and the avatar's frame uses both accents
 * whatever the palette.
 */
export const callColours = { lightAccent: '#0080FF', darkAccent: '#00D9FF', connected: '#3DFFA0', poor: '#FFB020', hangUp: '#FF3B4E', navy: '#0B1B3A' } as const;

const darkPalette: CallPalette = { dark: true, accent: callColours.darkAccent, background: '#050A16', ink: '#FFFFFF' };
const lightPalette: CallPalette = { dark: false, accent: callColours.lightAccent, background: '#F2F7FF', ink: callColours.navy };

/** One object per palette, so memoised pieces keep theirs from one render to the next. */
export function callPalette(dark: boolean): CallPalette {
  return dark ? darkPalette : lightPalette;
}

/** Re-renders the caller each time `participant` tells of a change. */
export function useParticipant(participant: CallParticipant): void {
  // Counts changes because the participant is updated in place: `useSyncExternalStore` compares
  // snapshots, and the unchanged object would never look new.
  const version = useRef(0);
  // Kept stable per participant, since a new function on each render would make React unsubscribe
  // and subscribe again each time. What `participant.onChange` returns serves as the unsubscribe
  // function.
  const subscribe = useCallback(
    (onChange: () => void) =>
      participant.onChange(() => {
        // Must come before `onChange`, which makes React read the snapshot: with the old number
        // still in place, the render would be skipped.
        version.current++;
        onChange();
      }),
    [participant],
  );
  useSyncExternalStore(subscribe, () => version.current);
}

/** Ripples and arcs by state: ringing at full strength, then following the voice, faint in silence. */
export function ringsLook(ringing: boolean, speaking: boolean, level: number): RingsLook {
  // Ringing wins over speaking.
  if (ringing) return { strength: 1, spread: 58, arcAlpha: 0.9 };
  // At level 0.5 the strength is 0.55 + 0.225 = 0.775 and the spread 30 + 17 = 47. The level is
  // not clamped here; 1 gives full strength and a spread of 64, wider than ringing.
  if (speaking) return { strength: 0.55 + 0.45 * level, spread: 30 + 34 * level, arcAlpha: 0.35 };
  return { strength: 0.18, spread: 14, arcAlpha: 0.35 };
}

/** The rings on a square of side `size` around an avatar of `radius`; the look is read each frame. */
export function CallRings({ size, radius, color, look }: { readonly size: number; readonly radius: number; readonly color: string; readonly look: RingsLook }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Carries the look into the running loop without being an effect dependency. As a dependency,
  // each change of voice level would restart the loop and throw the pulse back to its start.
  const latest = useRef(look);
  latest.current = look;
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    // Without a 2D context or animation frames the canvas just stays empty, and the rest of the
    // stage still renders.
    if (!canvas || !ctx || typeof requestAnimationFrame !== 'function') return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style keeps CSS pixels: a size of 200 at
    // ratio 2 gives 400 × 400, which keeps the rings sharp.
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    const rgb = hexToRgb(color);
    const begin = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      // Sets the matrix instead of multiplying it, so the ratio does not pile up from frame to
      // frame.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, size, size);
      // The fourth argument is the phase from 0 up to, but not including, 1: two and a quarter
      // cycles after the start it is 0.25.
      paintRings(ctx, size / 2, size / 2, ((now - begin) % pulseCycleMs) / pulseCycleMs, radius, rgb, latest.current);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // `draw` stores each new request in `frame`, so this cancels the pending one however long the
    // loop has run.
    return () => cancelAnimationFrame(frame);
  }, [size, radius, color]);
  // Placed against the nearest positioned ancestor, and lets clicks through to what lies beneath.
  return <canvas ref={ref} aria-hidden data-call-rings style={{ position: 'absolute', inset: 0, width: size, height: size, pointerEvents: 'none' }} />;
}

/** The gradient, glow and faint grid behind the stage; drawn again only when the palette or the size changes. */
export const CallBackdrop = memo(function CallBackdrop({ palette }: { readonly palette: CallPalette }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (!canvas || !ctx) return undefined;
    // Measures the canvas on each call, so the same function serves the first drawing and each
    // window resize.
    const draw = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      // Setting a canvas dimension wipes its pixels and resets its context, so the transform and
      // the whole picture have to follow.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const vertical = ctx.createLinearGradient(0, 0, 0, height);
      vertical.addColorStop(0, palette.dark ? '#0A1E46' : '#D3E6FF');
      vertical.addColorStop(1, palette.background);
      ctx.fillStyle = vertical;
      ctx.fillRect(0, 0, width, height);
      const [red, green, blue] = hexToRgb(palette.accent);
      // The centre sits a little above the middle: on 400 × 800 it is at (200, 336), with a radius
      // of 0.55 × 800 = 440.
      const glow = ctx.createRadialGradient(width / 2, height * 0.42, 0, width / 2, height * 0.42, Math.max(width, height) * 0.55);
      glow.addColorStop(0, `rgba(${red}, ${green}, ${blue}, 0.16)`);
      // Ends in the accent at zero alpha rather than in `transparent`, which is a black and would
      // darken the fading edge.
      glow.addColorStop(1, `rgba(${red}, ${green}, ${blue}, 0)`);
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, width, height);
      ctx.strokeStyle = `rgba(${red}, ${green}, ${blue}, 0.06)`;
      ctx.lineWidth = 1;
      ctx.beginPath();
      // A line of width 1 centred on a half pixel fills one pixel column at ratio 1 instead of
      // blurring over two. A width of 100 gets lines at 0.5, 38.5 and 76.5.
      for (let x = 0.5; x < width; x += 38) {
        ctx.moveTo(x, 0);
        ctx.lineTo(x, height);
      }
      for (let y = 0.5; y < height; y += 38) {
        ctx.moveTo(0, y);
        ctx.lineTo(width, y);
      }
      // One stroke for the whole grid keeps its faint alpha even; stroking line by line would
      // paint the crossings twice.
      ctx.stroke();
    };
    draw();
    window.addEventListener('resize', draw);
    return () => window.removeEventListener('resize', draw);
  }, [palette]);
  return <canvas ref={ref} aria-hidden data-call-backdrop style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
});

/** Round portrait: initials, or the photo over them; glowing while speaking. */
export function CallAvatar({ palette, name, size, photoUrl, speaking }: { readonly palette: CallPalette; readonly name: string; readonly size: number; readonly photoUrl: string | null; readonly speaking: boolean }) {
  // Used both when there is no photo and as the fallback while one loads or fails, so the circle
  // is not left empty.
  const initials = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: size * 0.36, color: palette.dark ? '#FFFFFF' : palette.ink }}>{initialsOf(name)}</Box>
  );
  // The last two hex digits are the alpha: B3 is about 70 %, 59 about 35 %.
  const glow = speaking ? `0 0 36px 4px ${palette.accent}B3` : `0 0 22px 0 ${palette.accent}59`;
  // The 3 px padding lets the gradient show as a ring, and the photo's `size - 6` takes off both
  // sides of it: 64 leaves 58.
  return (
    <Box
      data-speaking={speaking ? 'true' : undefined}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        p: '3px',
        background: `linear-gradient(135deg, ${callColours.lightAccent}, ${callColours.darkAccent})`,
        boxShadow: glow,
        transition: 'box-shadow 180ms',
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', bgcolor: palette.dark ? '#0B1B3A' : '#FFFFFF' }}>
        {photoUrl === null || photoUrl.trim() === '' ? initials : <CallPhoto url={photoUrl} size={size - 6} fallback={initials} />}
      </Box>
    </Box>
  );
}

/** A video track fitted inside its box; mirrored on request. */
export function CallVideo({ track, mirrored, label }: { readonly track: CallVideoTrack; readonly mirrored: boolean; readonly label?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // Held in a local because React has already cleared the ref when the cleanup runs at unmount;
    // `detach` needs the same element that was attached.
    const element = ref.current;
    if (element === null) return undefined;
    track.attach(element);
    return () => track.detach(element);
  }, [track]);
  // The element is muted, so it plays no sound of its own. Mirroring is a CSS transform and leaves
  // the track as it is.
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted
      aria-label={label}
      style={{ width: '100%', height: '100%', objectFit: 'contain', transform: mirrored ? 'scaleX(-1)' : undefined, display: 'block', background: '#000' }}
    />
  );
}

/** One participant of the group grid; renders only on its own participant's changes. */
export const CallTile = memo(function CallTile({ participant, palette }: { readonly participant: CallParticipant; readonly palette: CallPalette }) {
  // `memo` compares the participant by reference and would miss changes inside it; this
  // subscription brings them in.
  useParticipant(participant);
  const name = nameOf(participant);
  const video = videoOf(participant);
  const speaking = participant.isSpeaking;
  // The avatar is told `speaking={false}` because the tile's own border and shadow already show
  // it. Name and microphone icon turn white over a video, where the palette's ink could be
  // unreadable.
  return (
    <Box
      role="group"
      aria-label={name}
      data-tile={participant.identity}
      data-speaking={speaking ? 'true' : undefined}
      sx={{
        position: 'relative',
        aspectRatio: '0.8',
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: palette.dark ? 'rgba(255,255,255,0.06)' : 'rgba(11,27,58,0.06)',
        border: speaking ? `2px solid ${palette.accent}` : `1px solid ${palette.dark ? 'rgba(255,255,255,0.12)' : 'rgba(11,27,58,0.12)'}`,
        boxShadow: speaking ? `0 0 18px ${palette.accent}80` : 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {video === null ? <CallAvatar palette={palette} name={name} size={64} photoUrl={null} speaking={false} /> : <CallVideo track={video} mirrored={false} />}
      <Box
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 8,
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: video === null ? palette.ink : '#FFFFFF',
          textShadow: video === null ? 'none' : '0 1px 3px rgba(0,0,0,0.8)',
        }}
      >
        {name}
      </Box>
      {micMuted(participant) && (
        <Box sx={{ position: 'absolute', top: 8, right: 8, color: video === null ? palette.ink : '#FFFFFF', display: 'flex' }}>
          <MicOffRounded fontSize="small" titleAccess="Micro coupé" />
        </Box>
      )}
    </Box>
  );
});

/** 2 columns for up to 4 participants, 3 from 5 on. */
export function CallGrid({ participants, palette }: { readonly participants: readonly CallParticipant[]; readonly palette: CallPalette }) {
  const columns = participants.length >= 5 ? 3 : 2;
  // Keyed by identity, so a tile keeps its subscription and video element when the order changes;
  // identities must therefore be unique in the list.
  return (
    <Box data-grid-columns={columns} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1, display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 1.25, alignContent: 'start' }}>
      {participants.map((participant) => (
        <CallTile key={participant.identity} participant={participant} palette={palette} />
      ))}
    </Box>
  );
}

/**
 * The heights also serve as React keys, so they must differ from one another.
 */
const barHeights = [8, 13, 18];

export function QualityBadge({ quality, palette }: { readonly quality: CallConnectionQuality; readonly palette: CallPalette }) {
  const { lit, colour } = qualityBars(quality);
  // Read only for lit bars, so the entry for `none` has no effect while `lit` is 0.
  const colours = { excellent: callColours.connected, accent: palette.accent, poor: callColours.poor, none: palette.accent };
  const labels: Record<CallConnectionQuality, string> = { excellent: 'excellente', good: 'bonne', poor: 'faible', lost: 'perdue', unknown: 'inconnue' };
  // Assistive technology gets the label in words, as the bars carry no text. They light from the
  // shortest up: with `lit` at 2, those of 8 and 13 px take the colour.
  return (
    <Box
      role="img"
      aria-label={`Qualité de connexion ${labels[quality]}`}
      data-lit-bars={lit}
      sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: '3px', pb: '13px', bgcolor: palette.dark ? 'rgba(255,255,255,0.08)' : 'rgba(11,27,58,0.06)' }}
    >
      {barHeights.map((height, index) => (
        <Box key={height} sx={{ width: 4, height, borderRadius: '2px', bgcolor: index < lit ? colours[colour] : palette.dark ? 'rgba(255,255,255,0.2)' : 'rgba(11,27,58,0.18)' }} />
      ))}
    </Box>
  );
}

/**
 * The `status` role makes this a polite live region, so a changed text can be announced without
 * moving the focus. Touches pass through the chip, and a long text is cut with an ellipsis.
 */
export function CallChip({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box role="status" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: 999, bgcolor: 'rgba(11,27,58,0.85)', color: '#FFFFFF', fontSize: 13, fontWeight: 600, maxWidth: '90%', pointerEvents: 'none', '& svg': { fontSize: 16 } }}>
      {icon}
      <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Box>
    </Box>
  );
}
