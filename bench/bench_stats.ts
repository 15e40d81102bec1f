// Figures the Chromium benchmarks print.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "min … / median … / max …" in milliseconds. */
export function spread(values: readonly number[]): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `min ${ms(Math.min(...values))} / median ${ms(median(values))} / max ${ms(Math.max(...values))}`;
}

/** Options of a Vitest bench whose setup tells whether the measured runs (not the warm-up) are going. */
export function measuredPhases<T extends object>(timed: T, setMeasuring: (measuring: boolean) => void): T & { setup: (task: unknown, mode?: string) => void } {
  return { ...timed, setup: (_task: unknown, mode?: string) => setMeasuring(mode === 'run') };
}
