// The busy mark of the import and export panels' buttons: a ring the compositor turns,
// drawn by its inline style alone, so the page draws no frame and adds no style rule for it.
import { useEndlessAnimation } from '../../../core/state/endless_animation';

const turn: readonly Keyframe[] = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];
const turnTiming = { durationMs: 800, easing: 'linear', alternate: false };

export function BusyRing() {
  const ref = useEndlessAnimation<HTMLSpanElement>(turn, turnTiming);
  return <span ref={ref} aria-hidden style={{ display: 'block', width: 16, height: 16, boxSizing: 'border-box', borderRadius: '50%', border: '2px solid currentColor', borderTopColor: 'transparent' }} />;
}
