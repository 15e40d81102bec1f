// Work over many items with a bounded number of them under way at once.

/**
 * Runs `work` on every item, at most `limit` at once, each started as soon as a
 * running one settles; resolves once all have settled. A failure of `work` stops
 * nothing else and rejects at the end with the first failure.
 */
export async function forEachBounded<T>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        await work(items[index], index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
