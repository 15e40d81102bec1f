// Copies a text: the clipboard, a selection click, and a check mark for 1400 ms
// after each press the clipboard took.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { useEffect, useRef, useState } from 'react';
import { clipboard } from '../../../platform/clipboard';
import { haptics } from '../../../platform/haptics';
import type { _Palette } from './palette';

export const copiedMs = 1400;

export interface CopyButtonProps {
  readonly text: string;
  readonly palette: _Palette;
  /**
   * Both the accessible name and the browser's tooltip; it stays the same while the check mark
   * shows.
   */
  readonly label: string;
  readonly iconSize: number;
}

export function CopyButton({ text, palette, label, iconSize }: CopyButtonProps) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const _check = () => {
    setCopied(true);
    // A new press restarts the time: copies at 0 and 1000 ms keep the check mark until 2400 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, copiedMs);
  };

  // The selection click does not wait for the clipboard, so it is given even when the write is
  // refused. The write may settle after the button is gone; the `mounted` test then avoids
  // starting a timer that no cleanup would clear.
  const _copy = () => {
    const copying = clipboard().writeText(text);
    haptics().selectionClick();
    // A refused write claims no copy.
    void copying.then((done) => {
      if (done && mounted.current) _check();
    });
  };

  const { muted, accent } = palette.colours;
  // Both icons sit on the same spot and cross-fade. Being absolute they take no room, so the
  // button's minimum of 40 × 36 sets its size.
  const icon = { fontSize: iconSize, position: 'absolute', transition: 'opacity 160ms' } as const;
  // A plain button with the browser's tooltip: a reply list holds many of them.
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-copied={copied}
      onClick={_copy}
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 40, minHeight: 36, padding: 0, border: 'none', borderRadius: 8, background: 'none', cursor: 'pointer' }}
    >
      <ContentCopyRounded style={{ ...icon, color: muted, opacity: copied ? 0 : 1 }} />
      <CheckRounded style={{ ...icon, color: accent, opacity: copied ? 1 : 0 }} />
    </button>
  );
}
