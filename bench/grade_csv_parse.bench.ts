// A CSV grade file of 2,000 lines (a header, ";" separated, decimal commas, a
// few remarks and anonymous codes) decoded and read into rows (target: at most
// 20 ms, median).

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { _decodeGradeText, _parseCsv } from '../src/features/e-learning/teacher/state/grade_table_readers';
import { median } from './bench_stats';

const lineCount = 2_000;

/**
 * Index 22 gives 22A1022;"ALPHA22 Élodie";1,22;OK. Only lines with a remark have a fourth field,
 * though the header names three.
 */
function line(i: number): string {
  const matricule = i % 97 === 0 ? `BOITIER ${i}` : `2${i % 10}A${String(1000 + i).padStart(4, '0')}`;
  // The test for 53 comes first, so an index divisible by both, such as 0 or 583, gets the longer
  // remark.
  const remark = i % 53 === 0 ? ';Déjà capitalisée' : i % 11 === 0 ? ';OK' : '';
  return `${matricule};"ALPHA${i} Élodie";${i % 21},${i % 100}${remark}`;
}

/**
 * Encoded once, outside the timed span: the header plus 2,000 data lines, with no line break after
 * the last.
 */
const bytes = new TextEncoder().encode(['Matricule;Noms et prénoms;Note', ...Array.from({ length: lineCount }, (_, i) => line(i))].join('\r\n'));
const timings: number[] = [];
let measuring = false;

describe('grade files', () => {
  bench(
    `CSV of ${lineCount.toLocaleString('en')} lines into rows`,
    () => {
      const start = performance.now();
      const rows = _parseCsv(_decodeGradeText(bytes));
      if (measuring) timings.push(performance.now() - start);
      // The count matches only if the header is left out of the rows and no data line is dropped.
      if (rows.length !== lineCount) throw new Error(`${rows.length} rows`);
    },
    {
      iterations: 30,
      time: 2_000,
      warmupIterations: 5,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        // The warm-up records no samples, so there is a median to print only after the measured
        // run.
        if (mode !== 'run') return;
        writeSync(2, `[bench] CSV grade file of ${lineCount.toLocaleString('en')} lines read into rows: median ${median(timings).toFixed(1)} ms (target ≤ 20 ms)\n`);
      },
    },
  );
});
