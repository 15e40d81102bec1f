// The teacher home's own look constants: entrances of 750 ms rising 4 % of their
// height, 1500 ms shimmer blocks, and a press effect of 0.975 pressed, 1.012 hovered
// over 140 ms.
import type { LookKitConstants } from '../../student/look_kit/look_kit';

export const teacherDashboardKit: LookKitConstants = {
  reveal: { dy: 0.04, durationMs: 750 },
  skeleton: { radius: 18, base: ['rgba(255,255,255,0.04)', 'rgba(8,12,48,0.07)'], highlight: ['rgba(255,255,255,0.12)', 'rgba(8,12,48,0.14)'] },
  tap: { pressedScale: 0.975, hoveredScale: 1.012, durationMs: 140 },
  barHeight: 0,
};
