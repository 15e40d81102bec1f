// The live dot of the recharge and checkout screens: a glow breathing in and out
// over 1.3 s as a CSS animation; held in its middle state with reduced motion.
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { finAccents } from '../../finance/widgets/finance_ui';
import '../../finance/widgets/finance_kit.css';

export function PellixPulse({ color = finAccents.cyan, size = 8 }: { readonly color?: string; readonly size?: number }) {
  const still = useReducedMotion();
  return (
    <span aria-hidden data-pellix-pulse={still ? 'still' : 'running'} style={{ position: 'relative', display: 'inline-block', flex: 'none', width: size, height: size }}>
      <span
        className={still ? undefined : 'pellix-pulse'}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          pointerEvents: 'none',
          // The middle of the breath: opacity 0.575, blur 9.
          boxShadow: `0 0 9px ${color}`,
          opacity: 0.575,
          willChange: still ? undefined : 'transform, opacity',
        }}
      />
      <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: color }} />
    </span>
  );
}
