// Haptic feedback through the Vibration API where the browser has one; elsewhere
// every call does nothing.

import { portSlot } from './port';

export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  vibrate(milliseconds: number): void;
}

/** Pulse lengths standing in for the impact strengths. */
export const hapticPulses = { selection: 8, light: 12, medium: 20, heavy: 35 } as const;

export class VibrationHaptics implements Haptics {
  selectionClick(): void {
    this.vibrate(hapticPulses.selection);
  }
  lightImpact(): void {
    this.vibrate(hapticPulses.light);
  }
  mediumImpact(): void {
    this.vibrate(hapticPulses.medium);
  }
  heavyImpact(): void {
    this.vibrate(hapticPulses.heavy);
  }
  vibrate(milliseconds: number): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(Math.max(0, Math.round(milliseconds)));
    } catch {
      // Some browsers throw without a user gesture; feedback is optional.
    }
  }
}

export type HapticEvent = 'selection' | 'light' | 'medium' | 'heavy' | `vibrate:${number}`;

/** Test double that records what was asked. */
export class RecordingHaptics implements Haptics {
  readonly events: HapticEvent[] = [];

  selectionClick(): void {
    this.events.push('selection');
  }
  lightImpact(): void {
    this.events.push('light');
  }
  mediumImpact(): void {
    this.events.push('medium');
  }
  heavyImpact(): void {
    this.events.push('heavy');
  }
  vibrate(milliseconds: number): void {
    this.events.push(`vibrate:${milliseconds}`);
  }
}

const slot = portSlot<Haptics>(() => new VibrationHaptics());
export const haptics = slot.get;
export const setHapticsForTests = slot.set;
