// The pulsing microphone of the conversation list's "recording" chip, kept
// apart from the recorder views so the list does not load them.
import MicRounded from '@mui/icons-material/MicRounded';
import { keyframes } from '@mui/material/styles';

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
