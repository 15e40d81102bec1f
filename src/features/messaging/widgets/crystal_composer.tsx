// The composer's shell: it follows the focus of the field inside it without
// taking focus. Flat look: a rounded box whose border and shadow change within
// 160 ms. Glass look: a frosted panel that pulses a cyan glow every 1.8 s each
// way while the field has focus, and drops it at once when focus leaves.
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useFlatScope } from '../../../core/widgets/flat_scope';
import { GlassPanel } from '../../../core/widgets/glass_panel';
import { Crystal } from '../theme/chat_design';

export const composerPulseMs = 1800;

/** The glass look's glow and border at pulse value `t` (0..1) while focused. */
export function focusedGlass(t: number): { glow: string; border: string } {
  return {
    glow: `0 0 ${18 + 8 * t}px rgba(34, 211, 238, ${(0.12 + 0.12 * t).toFixed(3)})`,
    border: `1.4px solid rgba(34, 211, 238, ${(0.72 + 0.22 * t).toFixed(3)})`,
  };
}

export function flatComposerLook(dark: boolean, focused: boolean): { border: string; shadow: string; background: string } {
  const background = dark ? '#23282C' : '#FFFFFF';
  if (focused) {
    const blue = dark ? '59, 130, 246' : '37, 99, 235';
    return { background, border: `1.6px solid rgb(${blue})`, shadow: `0 5px 16px rgba(${blue}, ${dark ? 0.25 : 0.18})` };
  }
  return { background, border: `1.1px solid ${dark ? '#1F262B' : '#B4C0D3'}`, shadow: `0 5px 16px rgba(0, 0, 0, ${dark ? 0.25 : 0.1})` };
}

const pulseFrames = (() => {
  const [from, to] = [focusedGlass(0), focusedGlass(1)];
  return keyframes`from { box-shadow: ${from.glow}; border: ${from.border} } to { box-shadow: ${to.glow}; border: ${to.border} }`;
})();

export function CrystalComposer({ children, margin = 0 }: { readonly children: ReactNode; readonly margin?: number }) {
  const dark = Crystal.isDark(useTheme());
  const flat = useFlatScope();
  const [focused, setFocused] = useState(false);
  const focus = {
    onFocus: () => setFocused(true),
    onBlur: (event: React.FocusEvent<HTMLElement>) => {
      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
    },
  };
  if (flat) {
    const look = flatComposerLook(dark, focused);
    return (
      <Box data-composer-shell="flat" data-focused={focused} {...focus} sx={{ m: `${margin}px`, borderRadius: '26px', bgcolor: look.background, border: look.border, boxShadow: look.shadow, transition: 'border 160ms, box-shadow 160ms' }}>
        {children}
      </Box>
    );
  }
  const resting = focusedGlass(0);
  return (
    <Box data-composer-shell="glass" data-focused={focused} {...focus} sx={{ m: `${margin}px`, position: 'relative', borderRadius: '32px', boxShadow: `0 4px ${dark ? 16 : 12}px rgba(0, 0, 0, ${dark ? 0.12 : 0.09})` }}>
      <GlassPanel radius={32} blur={20} fillStrength={1.1} dark={dark}>
        {children}
      </GlassPanel>
      <Box
        aria-hidden
        data-composer-ring
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '32px',
          pointerEvents: 'none',
          ...(focused
            ? {
                boxShadow: resting.glow,
                border: resting.border,
                animation: `${pulseFrames} ${composerPulseMs}ms linear infinite alternate`,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }
            : { border: dark ? '0.8px solid rgba(154, 240, 255, 0.16)' : '1.1px solid rgba(59, 130, 196, 0.42)' }),
        }}
      />
    </Box>
  );
}
