// The messaging home's forum rows over 10 promotions of 40 channels each: one
// `entries(false)` call, as every rebuild of the list makes it (goal: under 1 ms),
// and the writes to the store it causes (goal: none; row times are saved 3 s
// after a change, never by the call itself).

import { writeSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { forumChannel, ForumGroup } from '../src/features/forum/models/forum_channel';
import { ForumPromo } from '../src/features/forum/models/forum_promo';
import { ForumFeed } from '../src/features/forum/services/forum_feed';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../src/platform/key_value_store';
import { median } from './bench_stats';

const promoCount = 10;
const channelCount = 40;
const goalMs = 1;

class CountingStore extends MemoryKeyValueStore {
  writes = 0;
  override setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this.writes += 1;
    return super.setStringList(key, value);
  }
  override setString(key: string, value: string): Promise<boolean> {
    this.writes += 1;
    return super.setString(key, value);
  }
}

const store = new CountingStore();
setKeyValueStoreForTests(store);
const feed = new ForumFeed();
const base = Math.floor(Date.UTC(2026, 0, 10) / 1000);
feed.promos = Array.from({ length: promoCount }, (_, p) => ForumPromo.fromJson({ id: p + 1, name: `Licence ${p + 1} Informatique - 2025/2026`, members: 40, unread: p * 3, cover_url: `uploads/covers/promo-${p + 1}.jpg` }));
feed.channelsByPromo = new Map(
  feed.promos.map((promo) => [
    promo.id,
    Array.from({ length: channelCount }, (_, c) =>
      forumChannel({
        id: promo.id * 100 + c,
        name: c % 3 === 0 ? `UE ${c} (à renommer)` : `Cours ${c}`,
        code: `INF${100 + c}`,
        unread: c % 4,
        lastTs: c % 5 === 0 ? null : base + c * 60,
        lastPreview: `Message ${c}`,
        groups: c % 2 === 0 ? [new ForumGroup('teacher', 'Enseignants', true, 0, 'du prof', base + c * 60, null), new ForumGroup('students', 'Étudiants', true, c % 4, 'des étudiants', base + c * 61, null)] : [],
      }),
    ),
  ]),
);
await feed.load();
// The first call records every row's time; the ones measured see no change.
feed.entries(false);
const writesBefore = store.writes;
const timings: number[] = [];

describe(`forum rows of ${promoCount} promotions × ${channelCount} channels`, () => {
  bench(
    'entries(false)',
    () => {
      const started = performance.now();
      feed.entries(false);
      timings.push(performance.now() - started);
    },
    { iterations: 200, time: 1000, warmupIterations: 20 },
  );
});

afterAll(() => {
  const writes = store.writes - writesBefore;
  writeSync(1, `[bench] forum rows, entries(false): median ${median(timings).toFixed(3)} ms (goal: under ${goalMs} ms); store writes during the calls: ${writes} (goal: none)\n`);
  feed.dispose();
  setKeyValueStoreForTests(null);
  if (median(timings) >= goalMs) throw new Error(`entries(false) took ${median(timings).toFixed(3)} ms`);
  if (writes > 0) throw new Error(`entries(false) wrote ${writes} times to the store`);
});
