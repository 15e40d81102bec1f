// The look kit's settings on the grades page, the request composer and the
// student's request list and detail (entrance, skeleton, press feedback, dot).
import type { LookKitConstants } from './look_kit';

// 0x0DFFFFFF / 0x14080C30 under a sheen of 0x24FFFFFF / 0x26080C30.
const skeleton = { radius: 10, base: ['rgba(255,255,255,0.051)', 'rgba(8,12,48,0.078)'], highlight: ['rgba(255,255,255,0.141)', 'rgba(8,12,48,0.149)'] } as const;
const hoverTap = { pressedScale: 0.975, hoveredScale: 1.01, durationMs: 140 } as const;

/** These pages have no pinned bar of the kit's own. */
const noBar = 0;

export const gradesKit: LookKitConstants = { reveal: { dy: 0.04, durationMs: 600 }, skeleton, tap: hoverTap, barHeight: noBar };

/** The composer has no skeleton; its press feedback is the plain form. */
export const composerKit: LookKitConstants = { reveal: { dy: 0.03, durationMs: 500 }, skeleton, tap: { pressedScale: 0.97, hoveredScale: null, durationMs: 120 }, barHeight: noBar };
export const composerPulseMs = 1000;

/** The request list and detail pages; their entrance lasts 600 ms (any of 500 to 750 would do). */
export const requestsKit: LookKitConstants = { reveal: { dy: 0.04, durationMs: 600 }, skeleton, tap: hoverTap, barHeight: noBar };
