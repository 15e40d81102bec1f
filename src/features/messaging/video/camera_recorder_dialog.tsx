// The desktop camera: the live picture while recording, "Arrêter" to keep the
// clip, "Annuler" to drop it. Recording starts when the dialog opens and stops
// by itself at the maximum duration.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { CameraRecording, VideoCapture } from '../../../platform/video_capture';

export interface CameraRecorderDialogProps {
  readonly capture: VideoCapture;
  readonly maxDurationMs: number;
  /** The recorded file, null when cancelled, an error when the camera could not be opened. */
  readonly onDone: (outcome: File | null | Error) => void;
}

export function CameraRecorderDialog({ capture, maxDurationMs, onDone }: CameraRecorderDialogProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [recording, setRecording] = useState<CameraRecording | null>(null);
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // `live` falls when this effect is cleaned up, and from then on no outcome reaches `onDone`.
    // `started` keeps the handle where the cleanup can reach it without waiting for a render.
    let live = true;
    let started: CameraRecording | null = null;
    capture.startRecording({ maxDurationMs, preferRear: true }).then(
      (handle) => {
        started = handle;
        // The camera can open after the cleanup has run. The cleanup then found `started` still
        // null, so the recording has to be cancelled here or it would go on with no dialog.
        if (!live) {
          handle.cancel();
          return;
        }
        setRecording(handle);
        // Once recording, the buttons don't call `onDone` themselves; the outcome arrives through
        // `finished`, as does the stop at the maximum duration.
        void handle.finished.then((file) => {
          if (live) onDone(file);
        });
      },
      (error: unknown) => {
        if (live) onDone(error instanceof Error ? error : new Error(String(error)));
      },
    );
    // `live` falls before the cancel, so a closing dialog reports nothing. `onDone` must keep its
    // identity between the parent's renders: a new function would rerun the effect, cancelling the
    // recording and starting another.
    return () => {
      live = false;
      started?.cancel();
    };
  }, [capture, maxDurationMs, onDone]);
  useEffect(() => {
    // A stream has no URL for `src`; it is assigned to the element's `srcObject` property through
    // the ref.
    if (video.current !== null && recording?.stream) video.current.srcObject = recording.stream;
    if (recording === null) return undefined;
    const started = Date.now();
    // Time comes from the clock, not from counting ticks, so late timers add no drift: 65,400 ms
    // gives 65, shown as 1:05.
    const tick = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 500);
    return () => clearInterval(tick);
  }, [recording]);
  return (
    <Box sx={{ p: 2, bgcolor: '#000', color: '#fff' }}>
      <Box component="video" ref={video} autoPlay muted playsInline sx={{ width: '100%', maxHeight: '60vh', bgcolor: '#111', display: 'block' }} />
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}>
        <Typography aria-live="polite">{recording === null ? 'Ouverture de la caméra…' : `● ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`}</Typography>
        <Stack direction="row" spacing={1}>
          <Button color="inherit" onClick={() => (recording === null ? onDone(null) : recording.cancel())}>
            Annuler
          </Button>
          <Button variant="contained" disabled={recording === null} onClick={() => recording?.stop()}>
            Arrêter
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
