// Class lists read into rows under Node: a CSV of 5,000 lines decoded and split
// (target: at most 50 ms, median) and a 5,000-row xlsx workbook opened and read
// (target: at most 400 ms, median).

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { _parseCsv, _parseExcel, decodeCsv } from '../src/features/announcements/state/class_list_readers';
import { workbookBytes } from '../src/features/announcements/state/testing/class_list_fixtures';
import { median } from './bench_stats';

/**
 * Prepares the same 5,000 students as CSV bytes and as an xlsx workbook, then times reading each
 * back into rows. Both inputs are built once while the module loads, outside the measured spans.
 * `timed` registers one bench per format, with its own timings and target.
 */
const rowCount = 5_000;
const name = (i: number) => `NOM${i % 97} AUTRE Prénom${i}`;
/**
 * Indexes stop at 4,999, so four padded digits keep each value seven characters long and distinct:
 * 100 gives "20A0100".
 */
const matricule = (i: number) => `2${i % 10}A${String(i).padStart(4, '0')}`;
const csv = new TextEncoder().encode(['Nom complet;Matricule;Groupe', ...Array.from({ length: rowCount }, (_, i) => `"${name(i)}";${matricule(i)};G${i % 4}`)].join('\r\n'));
const workbook = await workbookBytes((book) => {
  const sheet = book.addWorksheet('Classe');
  sheet.addRow(['Nom complet', 'Matricule', 'Groupe']);
  for (let i = 0; i < rowCount; i++) sheet.addRow([name(i), matricule(i), `G${i % 4}`]);
});

/**
 * `run` must return the number of rows it read, without the header, since that is compared with
 * `rowCount`. The target is only printed; exceeding it does not fail the bench.
 */
function timed(label: string, target: number, run: () => Promise<number> | number, iterations: number) {
  const timings: number[] = [];
  let measuring = false;
  bench(
    label,
    async () => {
      const start = performance.now();
      // Awaiting accepts both the synchronous CSV reader and the asynchronous workbook one.
      const rows = await run();
      if (measuring) timings.push(performance.now() - start);
      // A reader that drops rows or counts the header (5,001) throws here, after its time is
      // recorded.
      if (rows !== rowCount) throw new Error(`${rows} rows`);
    },
    {
      iterations,
      time: 2_000,
      warmupIterations: 3,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        if (mode === 'run') writeSync(2, `[bench] ${label}: median ${median(timings).toFixed(1)} ms (target ≤ ${target} ms)\n`);
      },
    },
  );
}

describe('class lists', () => {
  timed(`CSV of ${rowCount.toLocaleString('en')} lines into rows`, 50, () => _parseCsv(decodeCsv(csv)).length, 30);
  timed(`xlsx of ${rowCount.toLocaleString('en')} rows into rows`, 400, async () => (await _parseExcel(workbook)).length, 10);
});
