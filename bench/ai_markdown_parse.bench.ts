// `_parse` of a 20,000-character reply (goal: median at most 2 ms), and the
// reveal's work: the prefix parsed again at each of its steps.
import { writeSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { _parse } from '../src/features/ai/widgets/markdown_parser';
import { median } from './bench_stats';

const pieces = [
  '## Plan de révision\n\n',
  'Voici **les points** à revoir, avec du `code` et un [lien](https://exemple.fr).\n',
  '- premier point\n  - détail\n1. étape\n2) suite\n',
  '> une citation\n> sur deux lignes\n\n',
  '| Jour | Matière | Durée |\n|---|---|---|\n| Lundi | Algèbre | 2 h |\n\n',
  '```python\nfor i in range(3):\n    print(i)\n```\n\n',
  '---\n',
];

function reply(length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++) text += pieces[i % pieces.length];
  return text.slice(0, length);
}

const text = reply(20_000);
const durations: number[] = [];

describe('assistant reply parsing', () => {
  bench('_parse of 20,000 characters', () => {
    const start = performance.now();
    _parse(text);
    durations.push(performance.now() - start);
  });

  // 4200 ms at one step per frame: about 250 prefixes.
  bench('a reveal: 250 prefixes of 20,000 characters', () => {
    for (let step = 1; step <= 250; step++) _parse(text.slice(0, Math.floor((text.length * step) / 250)));
  });

  afterAll(() => {
    if (durations.length > 0) writeSync(1, `_parse of 20,000 characters: median ${median(durations).toFixed(3)} ms (goal ≤ 2 ms)\n`);
  });
});
