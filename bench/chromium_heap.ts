// The heap reading the Chromium benchmarks share: the highest used JS heap the
// debugging protocol reports (every 50 ms) while some work runs, above the level
// after a collection.
import type { CDPSession } from 'playwright-core';

export async function protocolHeapGrowth(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  const sampler = setInterval(() => {
    void cdp
      .send('Runtime.getHeapUsage')
      .then((usage) => (peak = Math.max(peak, usage.usedSize)))
      .catch(() => undefined);
  }, 50);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return peak - base;
}

/** Bytes as MB with one decimal. */
export const mb = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;
