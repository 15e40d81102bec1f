// Start-up of the production build in Chromium with the notes cache full (150
// replies of 600,000 characters, their index in the preferences) next to the
// same profile with the cache empty: time from navigation to the first screen's
// first frame, CPU 4x slower. Goal: at most 300 ms later with the cache full.
// Run by `npm run bench` (tsx bench/notes_cache_startup_chromium.ts).
import type { Browser } from 'playwright-core';
import { median, spread } from './bench_stats';
import { runBench, withProductionApp } from './chromium_bench_run';

const runs = 5;
const entries = 150;
const entryChars = 600_000;

// Installed before any script of the page; a text, so the runner's transforms never reach into it.
const probeScript = `
Object.defineProperty(window, '__firstScreen', {
  value: new Promise((resolve) => {
    const check = (time) => (document.querySelector('[data-testid="language-selection-page"]') ? resolve(time) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  }),
});
`;

/**
 * Writes the full cache the way the notes client stores it: bodies in the answers'
 * database, the index in the preferences. A text, so the runner's transforms never reach into it.
 */
const fillCacheScript = `(() => {
  const put = (database, store, values) => new Promise((resolve, reject) => {
    const open = indexedDB.open(database, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      for (const [key, value] of values) tx.objectStore(store).put(value, key);
      tx.oncomplete = () => { open.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  });
  const body = JSON.stringify({ success: true, data: 'x'.repeat(${entryChars} - 40) });
  const keys = Array.from({ length: ${entries} }, (_, i) => 'notes_http_v1_u3_' + btoa('http://127.0.0.1/api/teachers/controllers/note.php?action=grades_by_evaluation&evaluation_id=' + i));
  const now = Date.now();
  return Promise.all([
    put('tavilo_http_cache', 'entries', keys.map((key) => [key, JSON.stringify({ t: now, b: body })])),
    put('tavilo_prefs', 'prefs', [['notes_http_v1_index', keys]]),
  ]).then(() => keys.length);
})()`;

async function startRun(browser: Browser, appUrl: string, full: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    if (full && (await page.evaluate(fillCacheScript)) !== entries) throw new Error('cache not filled');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload({ waitUntil: 'commit' });
    return (await page.evaluate('window.__firstScreen')) as number;
  } finally {
    await context.close();
  }
}

runBench(() =>
  withProductionApp('notes-cache', async (browser, appUrl) => {
    const empty: number[] = [];
    const full: number[] = [];
    // Alternated, so a slower moment of the machine weighs on both sides.
    for (let run = 0; run < runs; run++) {
      empty.push(await startRun(browser, appUrl, false));
      full.push(await startRun(browser, appUrl, true));
    }
    console.log(
      [
        `[bench] first screen after a reload, CPU 4x, ${runs} runs each`,
        `[bench]   notes cache empty: ${spread(empty)}`,
        `[bench]   notes cache full (${entries} × ${entryChars.toLocaleString('en')} characters): ${spread(full)}`,
        `[bench]   difference of the medians: ${(median(full) - median(empty)).toFixed(0)} ms (goal ≤ 300 ms)`,
      ].join('\n'),
    );
  }),
);
