// The voice-note waveform on a canvas: the bars, the played part, the thumb,
// the download fill and the shimmer; tap to seek or play, drag to scrub.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { haptics } from '../../../../platform/haptics';
import { barsFor, paintWave, waveBarCount, waveHeight, WaveScrub, wavePaintChanged, type WavePaint } from './voice_wave_rules';

export interface VoiceWaveformProps {
  /** Stored samples on 0..100, or none. */
  readonly waveform: readonly number[] | null;
  /** The note's length in seconds (the fixed shape's seed). */
  readonly durationSeconds: number;
  /**
   * Played part on 0..1; the finger's ratio replaces it while a drag runs.
   */
  readonly progress: number;
  readonly played: string;
  readonly unplayed: string;
  readonly interactive: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly totalMs: number;
  /**
   * Either this or downloading keeps a drag from starting.
   */
  readonly needsDownload: boolean;
  readonly downloading: boolean;
  /**
   * Null during a download means the fraction is unknown: the shimmer runs instead of the fill.
   */
  readonly downloadProgress: number | null;
  readonly isSending: boolean;
  /** The bubble's sweep animation value, 0..1. */
  readonly anim: number;
  readonly onSeek: (ratio: number) => void;
  readonly onMainTap: () => void;
  /** The drag's state for the time text: scrubbing, ratio, whole second. */
  readonly onScrub?: (scrubbing: boolean, ratio: number, second: number) => void;
}

/**
 * A move of exactly 4 px still belongs to a tap; only more than that begins a drag.
 */
const dragSlopPx = 4;

/**
 * Each render builds a WavePaint from the props and the drag's state, and an effect paints it on
 * the canvas when it differs from the last one. Pointer events feed one WaveScrub that lives as
 * long as the component.
 */
export function VoiceWaveform(props: VoiceWaveformProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  // WaveScrub changes its own fields, which React does not notice, so its changed() bumps this
  // counter to force a render.
  const [, rebuild] = useState(0);
  // The scrub object is created once, so it reads the props through this ref; reading them
  // directly would freeze the first render's length, download state and callbacks.
  const latest = useRef(props);
  latest.current = props;
  const scrub = useMemo(
    () =>
      new WaveScrub({
        get totalMs() {
          return latest.current.totalMs;
        },
        get blocked() {
          return latest.current.needsDownload || latest.current.downloading;
        },
        tick: () => haptics().selectionClick(),
        seek: (ratio) => latest.current.onSeek(ratio),
        changed: () => rebuild((n) => n + 1),
      }),
    [],
  );
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // An unmeasured box reports 0, which becomes null so that the 120 px default applies instead
    // of a zero width.
    setWidth(element.clientWidth || null);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || null));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const count = waveBarCount(width);
  // Once per bar count and source.
  const bars = useMemo(() => barsFor(count, props.waveform, props.durationSeconds), [count, props.waveform, props.durationSeconds]);
  const progress = scrub.scrubbing ? scrub.ratio : props.progress;
  const paint: WavePaint = {
    bars,
    progress,
    played: props.played,
    unplayed: props.unplayed,
    interactive: props.interactive,
    thumb: props.interactive && (progress > 0 || props.playing || scrub.scrubbing),
    scrubbing: scrub.scrubbing,
    shimmer: props.isSending || (props.downloading && props.downloadProgress === null),
    downloadProgress: props.downloading ? props.downloadProgress : null,
    anim: props.anim,
  };
  const painted = useRef<{ paint: WavePaint; width: number } | null>(null);
  // Without a dependency list this runs after every render, so the comparison below is what avoids
  // needless repaints. It compares bars by reference, which works because they are memoized.
  useEffect(() => {
    const element = canvas.current;
    const w = width ?? 120;
    if (element === null) return;
    if (painted.current !== null && painted.current.width === w && !wavePaintChanged(painted.current.paint, paint)) return;
    painted.current = { paint, width: w };
    const ratio = window.devicePixelRatio || 1;
    // The canvas is sized in device pixels: 120 px at ratio 2 becomes 240 × 56. Setting the size
    // clears the canvas and resets its context, so the transform has to be set afterwards, on
    // every repaint.
    element.width = Math.round(w * ratio);
    element.height = Math.round(waveHeight * ratio);
    const context = element.getContext('2d');
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintWave(context, paint, w, waveHeight);
  });
  const { onScrub } = props;
  // Also runs on mount, reporting no drag. A callback with a new identity on each render makes it
  // run each time.
  useEffect(() => onScrub?.(scrub.scrubbing, scrub.ratio, scrub.second), [onScrub, scrub, scrub.scrubbing, scrub.ratio, scrub.second]);

  const down = useRef<{ x: number; dragging: boolean } | null>(null);
  const xOf = (event: React.PointerEvent) => event.clientX - (box.current?.getBoundingClientRect().left ?? 0);
  const w = () => width ?? 120;
  return (
    <Box
      ref={box}
      data-testid="voice_waveform"
      onPointerDown={(event) => {
        down.current = { x: xOf(event), dragging: false };
        // Capture keeps moves and the release coming here when the finger leaves the box; the
        // optional call allows for a DOM without it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const current = down.current;
        if (current === null) return;
        const x = xOf(event);
        if (!current.dragging && Math.abs(x - current.x) > dragSlopPx) {
          // Set even when the scrub refuses to start, so releasing a blocked drag does not act as
          // a tap.
          current.dragging = true;
          scrub.start(x, w());
        } else if (current.dragging) scrub.update(x, w());
      }}
      onPointerUp={(event) => {
        const current = down.current;
        down.current = null;
        if (current === null) return;
        if (current.dragging) {
          scrub.end();
          return;
        }
        const p = latest.current;
        // A tap at x = 30 of 120 seeks to 0.25, but only once the note is playing or has a
        // position; otherwise it starts the main action.
        if (p.interactive && (p.playing || p.positionMs > 0)) p.onSeek(Math.min(1, Math.max(0, xOf(event) / w())));
        else p.onMainTap();
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes over a vertical pan, which touchAction
        // allows; the drag then ends without a seek.
        down.current = null;
        scrub.cancel();
      }}
      sx={{ width: '100%', height: waveHeight, touchAction: 'pan-y', cursor: 'pointer', contain: 'strict' }}
    >
      <canvas ref={canvas} aria-hidden style={{ width: '100%', height: waveHeight, display: 'block' }} />
    </Box>
  );
}
