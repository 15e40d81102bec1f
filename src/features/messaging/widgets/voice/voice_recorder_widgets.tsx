// The composer's voice pieces bound to a VoiceRecorderController: the
// microphone button (hold to record, slide up to lock, slide left to cancel,
// release to send), the strip shown while recording with its live waveform,
// and the lock hint. The strip and the hint are plain stand-ins until their
// own look is drawn.
import DeleteOutline from '@mui/icons-material/Delete';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MicRounded from '@mui/icons-material/MicRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { FastHold } from './fast_hold';
import type { VoiceRecorderController } from './voice_recorder_controller';

/** Slot width, bar width and colour of the live waveform. */
export const liveWave = { slot: 5.5, bar: 3, inset: 1.25, radius: 2, recording: '#38BDF8' } as const;

export interface WaveBar {
  readonly x: number;
  readonly height: number;
  /** 0..255 */
  readonly alpha: number;
  readonly muted: boolean;
}

/** The bars of the live waveform, newest level at the right edge, older ones fading leftwards. */
export function liveWaveBars(levels: readonly number[], width: number, height: number, paused: boolean): WaveBar[] {
  const n = Math.floor(width / liveWave.slot);
  const bars: WaveBar[] = [];
  for (let i = 0; i < n; i++) {
    const x = width - (i + 1) * liveWave.slot + liveWave.inset;
    const index = levels.length - 1 - i;
    if (index < 0) {
      bars.push({ x, height: 3, alpha: Math.round((1 - (0.5 * i) / n) * 0.35 * 255), muted: true });
      continue;
    }
    const v = Math.min(1, Math.max(0, levels[index] ?? 0));
    const opacity = Math.min(1, Math.max(0, (0.55 * v + 0.45) * (1 - (0.65 * i) / n)));
    bars.push({ x, height: Math.max(3, v * (height - 4) + 4), alpha: Math.round(opacity * 255), muted: paused });
  }
  return bars;
}

function LiveWave({ voice, muted }: { readonly voice: VoiceRecorderController; readonly muted: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useListenable(voice);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext?.('2d');
    if (!element || !context) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    for (const bar of liveWaveBars(voice.levels, width, height, voice.paused)) {
      context.globalAlpha = bar.alpha / 255;
      context.fillStyle = bar.muted ? muted : liveWave.recording;
      context.beginPath();
      context.roundRect(bar.x, (height - bar.height) / 2, liveWave.bar, bar.height, liveWave.radius);
      context.fill();
    }
    context.globalAlpha = 1;
  });
  return <canvas ref={canvas} aria-hidden data-testid="voice-live-wave" style={{ flex: 1, minWidth: 0, height: 28, display: 'block' }} />;
}

function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The idle microphone disc. */
export function MicIdle({ dark }: { readonly dark: boolean }) {
  return (
    <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: dark ? '#2F6FDE' : '#2563EB', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MicRounded sx={{ fontSize: 22 }} />
    </Box>
  );
}

const micPulse = keyframes`
  from { transform: scale(0.88); opacity: 0.55; }
  to { transform: scale(1.04); opacity: 1; }
`;

/** A microphone that pulses (900 ms each way), shown where a peer is recording. */
export function RecordingMic({ color, size }: { readonly color: string; readonly size: number }) {
  return (
    <MicRounded
      aria-hidden
      data-testid="recording-mic"
      sx={{ color, fontSize: size, animation: `${micPulse} 900ms ease-in-out infinite alternate`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
    />
  );
}

export function VoiceMicButton({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
  const dark = useTheme().palette.mode === 'dark';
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
  const key = (event: KeyboardEvent<HTMLButtonElement>, pressed: boolean) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (pressed && !event.repeat) void voice.start();
    else if (!pressed) void voice.release();
  };
  const recording = voice.phase === 'recording';
  return (
    <ButtonBase
      aria-label="Maintenir pour enregistrer un vocal"
      aria-pressed={recording}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        if (event.button !== 0) return;
        hold.down(event, event.currentTarget);
      }}
      onPointerMove={(event: PointerEvent<HTMLButtonElement>) => hold.move(event)}
      onPointerUp={(event: PointerEvent<HTMLButtonElement>) => hold.up(event)}
      onPointerCancel={(event: PointerEvent<HTMLButtonElement>) => hold.cancel(event)}
      onKeyDown={(event) => key(event, true)}
      onKeyUp={(event) => key(event, false)}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ touchAction: 'none', borderRadius: '50%', userSelect: 'none', transform: recording ? 'scale(1.15)' : 'none', transition: 'transform 200ms' }}
    >
      <MicIdle dark={dark} />
    </ButtonBase>
  );
}

export function VoiceRecordingStrip({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
  const muted = useTheme().palette.text.secondary;
  const locked = voice.phase === 'locked';
  return (
    <Box data-testid="voice-recording-strip" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 1 }}>
      {locked ? (
        <IconButton aria-label="Supprimer l'enregistrement" onClick={() => void voice.cancel()}>
          <DeleteOutline />
        </IconButton>
      ) : null}
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'error.main', opacity: voice.paused ? 0.4 : 1 }} />
      <Typography component="span" role="timer" aria-label="Durée de l'enregistrement" sx={{ fontVariantNumeric: 'tabular-nums', fontSize: 15 }}>
        {clockText(voice.millis)}
      </Typography>
      <LiveWave voice={voice} muted={muted} />
      {locked ? (
        <>
          <IconButton aria-label={voice.paused ? 'Reprendre' : 'Pause'} onClick={() => void voice.togglePause()}>
            {voice.paused ? <PlayArrowRounded /> : <PauseRounded />}
          </IconButton>
          <IconButton aria-label="Envoyer le vocal" color="primary" onClick={() => void voice.sendLocked()}>
            <Send />
          </IconButton>
        </>
      ) : (
        <Typography component="span" sx={{ fontSize: 13, opacity: 0.7, whiteSpace: 'nowrap' }}>
          ‹ Glisser pour annuler
        </Typography>
      )}
    </Box>
  );
}

export function VoiceLockHint({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
  if (voice.phase !== 'recording') return null;
  return (
    <Box role="status" sx={{ position: 'absolute', right: 12, bottom: '100%', mb: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, px: 1, py: 1, borderRadius: 3, bgcolor: 'background.paper', boxShadow: 2, fontSize: 12 }}>
      <LockOutlined fontSize="small" aria-hidden />
      <span>Glisser vers le haut pour verrouiller</span>
    </Box>
  );
}
