// `fromJson` then `toJson` of 1,000 full pre-registration records (goal: at most 100 ms).
import { writeSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { CompletePreinscriptionModel, preinscriptionColumns } from '../src/core/models/complete_preinscription_model';
import { median } from './bench_stats';

/**
 * Fills one value per column, chosen by the column's kind, so no key is left out of the JSON.
 * Values vary with n and the column index i: for n = 3 and i = 2, a real is 3.5, a flag is 1 and a
 * kind matching no branch gets 602.
 */
function record(n: number): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  preinscriptionColumns.forEach((column, i) => {
    const kind = column.kind;
    if (kind === 'text?' || kind === 'text') json[column.key] = `${column.key} ${n}`;
    else if (kind === 'real?') json[column.key] = n + i / 4;
    else if (kind === 'flag' || kind === 'flag?') json[column.key] = (n + i) % 2;
    else if (kind === 'date?') json[column.key] = '2004-03-09';
    else if (kind === 'moment?' || kind === 'moment') json[column.key] = '2025-09-01 08:30:00';
    else json[column.key] = n * 200 + i;
  });
  return json;
}

/**
 * Built once at load, outside the timed loop, which reuses the same objects on each iteration.
 */
const records = Array.from({ length: 1000 }, (_, n) => JSON.parse(JSON.stringify(record(n))) as Record<string, unknown>);
const durations: number[] = [];

describe('pre-registration record JSON', () => {
  bench('fromJson + toJson of 1,000 full records', () => {
    const start = performance.now();
    for (const json of records) CompletePreinscriptionModel.fromJson(json).toJson();
    durations.push(performance.now() - start);
  });

  afterAll(() => {
    // Nothing is written when the bench did not run, as there would be no durations to take a
    // median of.
    if (durations.length > 0) writeSync(1, `fromJson + toJson of 1,000 records: median ${median(durations).toFixed(1)} ms (goal ≤ 100 ms)\n`);
  });
});
