// The part of React's task scheduler (no types of its own) the state hooks and the start routine use.
declare module 'scheduler' {
  export const unstable_IdlePriority: number;
  export function unstable_scheduleCallback(priority: number, callback: () => void): unknown;
  /** How long a render slice runs before it yields: 1000 / `fps` ms; 0 gives back the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
