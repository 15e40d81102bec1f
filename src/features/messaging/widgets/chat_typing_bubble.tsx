// The peer-is-typing bubble: three dots that hop one after the other, each
// 0.16 of a 1200 ms cycle behind the one before, after a 220 ms entrance.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef } from 'react';

export const typingCycleMs = 1200;
export const typingDotLag = 0.16;

/** Dot `index` at controller value `v` (0..1): how far it has risen (px) and its opacity. */
export function typingDot(v: number, index: number): { rise: number; opacity: number } {
  const phase = (((v - typingDotLag * index) % 1) + 1) % 1;
  const s = Math.max(0, Math.sin(2 * Math.PI * phase));
  return { rise: 3.5 * s, opacity: 0.45 + 0.55 * s };
}

// The cycle of the first dot, sampled; the others run the same cycle later.
const steps = 24;
const hop = keyframes`${Array.from({ length: steps + 1 }, (_, i) => {
  const { rise, opacity } = typingDot(i / steps, 0);
  return `${((i / steps) * 100).toFixed(2)}% { transform: translateY(${(-rise).toFixed(3)}px); opacity: ${opacity.toFixed(3)} }`;
}).join('\n')}`;
const entrance = keyframes`from { opacity: 0; transform: scale(0.85) } to { opacity: 1; transform: scale(1) }`;

export function ChatTypingBubble({ dark, onShown }: { readonly dark: boolean; readonly onShown?: () => void }) {
  const shown = useRef(onShown);
  useEffect(() => {
    // After the first frame in which the bubble is shown, once.
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) shown.current?.();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  const colour = dark ? '#8696A0' : '#6B7280';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Box
        data-testid="chat_typing_bubble"
        role="status"
        aria-label="En train d’écrire"
        sx={{
          display: 'flex',
          px: '14px',
          py: '13px',
          borderRadius: '16px 16px 16px 4px',
          bgcolor: dark ? '#23282C' : '#EFF2F5',
          transformOrigin: 'bottom left',
          animation: `${entrance} 220ms cubic-bezier(0.33, 1, 0.68, 1) both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            data-typing-dot={i}
            sx={{
              width: 7,
              height: 7,
              mx: '2.5px',
              borderRadius: '50%',
              bgcolor: colour,
              opacity: 0.45,
              animation: `${hop} ${typingCycleMs}ms linear ${Math.round(typingDotLag * typingCycleMs * i)}ms infinite backwards`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
