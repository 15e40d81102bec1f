/*
 * Turns one icon into a 40px round button and forwards its ref to the underlying button element,
 * so a parent can measure or focus it; the brighter and expanded looks are set by that parent.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { forwardRef, type ReactNode } from 'react';

export interface CirclePillProps {
  /** Announced to accessibility services. */
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
  /** A little brighter (an open menu). */
  readonly highlighted?: boolean;
  /**
   * Leave it out for a button that opens nothing: undefined omits `aria-expanded`, whereas false
   * announces a collapsed menu.
   */
  readonly expanded?: boolean;
}

/** A round translucent button holding one icon. */
export const CirclePill = forwardRef<HTMLButtonElement, CirclePillProps>(function CirclePill(
  { label, onTap, children, highlighted = false, expanded },
  ref,
) {
  return (
    <ButtonBase
      ref={ref}
      aria-label={label}
      aria-expanded={expanded}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        color: '#FFFFFF',
        bgcolor: highlighted ? 'rgba(255, 255, 255, 0.28)' : 'rgba(255, 255, 255, 0.14)',
        border: '1px solid rgba(255, 255, 255, 0.22)',
        backdropFilter: 'blur(10px)',
        transition: 'background-color 200ms',
      }}
    >
      {children}
    </ButtonBase>
  );
});
