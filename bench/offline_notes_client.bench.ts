// A GET answered from the notes cache: the entry is fresh (no write since it was
// stored), so the reply comes without any network wait. Entries are as large as
// the cache allows (600,000 characters). Target: at most 5 ms (median).

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../src/core/offline/offline_http_store';
import { _key, OfflineNotesClient } from '../src/features/e-learning/services/offline_notes_client';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../src/platform/key_value_store';
import { median } from './bench_stats';

const url = 'http://127.0.0.1:9/api/teachers/controllers/note.php?action=grades_by_evaluation&evaluation_id=1';
const headers = { Authorization: 'Bearer x.eyJzdWIiOiIzIn0.y', Accept: 'application/json' };
const body = JSON.stringify({ success: true, data: [{ note: 'x'.repeat(599_950) }] });
const timings: number[] = [];
let measuring = false;
let client: OfflineNotesClient | null = null;

async function prepared(): Promise<OfflineNotesClient> {
  if (client !== null) return client;
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  const store = new MemoryOfflineHttpStore();
  setOfflineHttpStoreForTests(store);
  // The background refresh of each answer goes nowhere.
  await OfflineNotesClient.resetForTests({ background: () => Promise.reject(new Error('offline')) });
  store.values.set(await _key(new Headers(headers), url), JSON.stringify({ t: Date.now(), b: body }));
  client = new OfflineNotesClient();
  return client;
}

describe('notes cache', () => {
  bench(
    'cached GET of a 600,000-character reply',
    async () => {
      const notes = await prepared();
      const start = performance.now();
      const response = await notes.send(new Request(url, { headers }));
      await response.text();
      if (measuring) timings.push(performance.now() - start);
    },
    {
      iterations: 50,
      time: 1_000,
      warmupIterations: 5,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        void OfflineNotesClient.resetForTests();
        writeSync(2, `[bench] cached notes GET (600,000 characters): median ${median(timings).toFixed(2)} ms (target ≤ 5 ms)\n`);
      },
    },
  );
});
