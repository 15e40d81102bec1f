// The composer's voice pieces bound to a VoiceRecorderController: the
// microphone button (hold to record, slide up to lock, slide left to cancel,
// release to send), the strip shown while recording, and the lock hint.
// Plain stand-ins until the bubbles and media subsystem draws them.
import DeleteOutline from '@mui/icons-material/Delete';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MicNone from '@mui/icons-material/MicNone';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import type { VoiceRecorderController } from './voice_recorder_controller';

/** Slides past these distances (px) lock or cancel a held recording. */
export const lockSlidePx = 70;
export const cancelSlidePx = 100;

function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function VoiceMicButton({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const down = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    origin.current = { x: event.clientX, y: event.clientY };
    void voice.press();
  };
  const move = (event: PointerEvent<HTMLButtonElement>) => {
    const start = origin.current;
    if (start === null) return;
    if (start.y - event.clientY > lockSlidePx) {
      origin.current = null;
      voice.lock();
    } else if (start.x - event.clientX > cancelSlidePx) {
      origin.current = null;
      void voice.cancel();
    }
  };
  const up = () => {
    if (origin.current === null) return;
    origin.current = null;
    void voice.release();
  };
  const key = (event: KeyboardEvent<HTMLButtonElement>, pressed: boolean) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (pressed && !event.repeat) void voice.press();
    else if (!pressed) void voice.release();
  };
  const recording = voice.phase === 'recording';
  return (
    <IconButton
      aria-label="Maintenir pour enregistrer un vocal"
      aria-pressed={recording}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        if (origin.current !== null) void voice.cancel();
        origin.current = null;
      }}
      onKeyDown={(event) => key(event, true)}
      onKeyUp={(event) => key(event, false)}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ touchAction: 'none', bgcolor: recording ? 'error.main' : 'primary.main', color: 'primary.contrastText', transform: recording ? 'scale(1.15)' : 'none', transition: 'transform 200ms', '&:hover': { bgcolor: recording ? 'error.dark' : 'primary.dark' } }}
    >
      <MicNone />
    </IconButton>
  );
}

export function VoiceRecordingStrip({ voice }: { readonly voice: VoiceRecorderController }) {
  useListenable(voice);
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
        {clockText(voice.elapsedMs)}
      </Typography>
      <Box aria-hidden sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: 'action.hover', overflow: 'hidden' }}>
        <Box sx={{ width: `${Math.round(voice.level * 100)}%`, height: '100%', bgcolor: 'error.main', transition: 'width 90ms linear' }} />
      </Box>
      {locked ? (
        <>
          <IconButton aria-label={voice.paused ? 'Reprendre' : 'Pause'} onClick={() => void (voice.paused ? voice.resume() : voice.pause())}>
            {voice.paused ? <PlayArrowRounded /> : <PauseRounded />}
          </IconButton>
          <IconButton aria-label="Envoyer le vocal" color="primary" onClick={() => void voice.send()}>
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
