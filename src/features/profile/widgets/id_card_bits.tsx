// Small pieces the ID card page and its card share: the pressable area, the button,
// the entrance, the shimmering placeholder bar and the text style.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState, type CSSProperties, type ReactNode } from 'react';

/** The text style of every text of the page. */
export function _ts(
  weight: number,
  color: string,
  size: number,
  options: { readonly h?: number; readonly ls?: number; readonly mono?: boolean; readonly tab?: boolean } = {},
): CSSProperties {
  return {
    fontWeight: weight,
    color,
    fontSize: size,
    lineHeight: options.h,
    letterSpacing: options.ls ?? 0,
    fontFamily: options.mono ? 'monospace' : undefined,
    fontFeatureSettings: options.tab ? '"tnum"' : undefined,
  };
}

/** Catches taps over its whole area and shrinks a little while pressed. */
export function Tap({
  children,
  onTap,
  label,
  role = 'button',
}: {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly label?: string;
  /** What assistive technologies are told the area is. */
  readonly role?: 'button' | 'group';
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role={role}
      tabIndex={0}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{ cursor: 'pointer', transform: `scale(${pressed ? 0.97 : 1})`, transition: 'transform 120ms ease-out' }}
    >
      {children}
    </div>
  );
}

export function Btn({
  label,
  filled,
  color,
  dark,
  onTap,
}: {
  readonly label: string;
  readonly filled: boolean;
  readonly color: string;
  readonly dark: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Tap onTap={onTap}>
      <div
        data-button={label}
        style={{
          height: 50,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          background: filled ? color : 'transparent',
          border: filled ? 'none' : `1px solid ${alpha(color, 0.6)}`,
          ..._ts(700, filled ? (dark ? '#06080D' : '#FFFFFF') : color, 15),
        }}
      >
        {label}
      </div>
    </Tap>
  );
}

const rise = keyframes`
  from { opacity: 0; transform: translateY(3%); }
  to { opacity: 1; transform: none; }
`;

/** Fades in while sliding up, once. */
export function Reveal({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ animation: `${rise} 600ms cubic-bezier(0.33, 1, 0.68, 1) both` }}>{children}</Box>;
}

const sweep = keyframes`
  from { background-position: 160% 0; }
  to { background-position: -160% 0; }
`;

/** A shimmering placeholder bar; the whole width without `width`. */
export function Sk({ height, width, dark }: { readonly height: number; readonly width?: number; readonly dark: boolean }) {
  const base = dark ? 'rgba(255,255,255,0.05)' : 'rgba(20,40,90,0.06)';
  const highlight = dark ? 'rgba(255,255,255,0.12)' : 'rgba(20,40,90,0.13)';
  return (
    <Box
      data-skeleton-bar
      sx={{
        height,
        width: width ?? '100%',
        maxWidth: '100%',
        borderRadius: 6,
        backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
        backgroundSize: '200% 100%',
        animation: `${sweep} 1500ms linear infinite`,
      }}
    />
  );
}
