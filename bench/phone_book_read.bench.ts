// 5,000 address-book entries read for the new-contact page: numbers normalised,
// sorted by name, matches of the previous reading carried over (target: at most
// 20 ms, median).

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { readPhoneContacts } from '../src/features/messaging/state/contacts/new_contact_state';
import { UserSearchResult } from '../src/features/messaging/models/user_search_result';
import { median } from './bench_stats';

const entryCount = 5_000;
const entries = Array.from({ length: entryCount }, (_, i) => ({
  displayName: `${['Awa', 'Bintou', 'Claire', 'Didier', 'Éric'][i % 5]} ${String((i * 7919) % entryCount).padStart(4, '0')}`,
  phones: i % 3 === 0 ? [`06 ${String(70 + (i % 30))} ${String(i).padStart(6, '0')}`, `+33 6 12 ${String(i).padStart(6, '0')}`] : [`00237 6${String(10_000_000 + i)}`],
}));
// A previous reading in which one entry in ten was found registered.
const previous = readPhoneContacts(entries, []);
previous.forEach((contact, i) => {
  if (i % 10 === 0) contact.match = new UserSearchResult(String(i), contact.name, null, 'student', null);
});

const timings: number[] = [];
let measuring = false;

describe('address book', () => {
  bench(
    `${entryCount.toLocaleString('en')} entries normalised, sorted and matched again`,
    () => {
      const start = performance.now();
      const list = readPhoneContacts(entries, previous);
      if (measuring) timings.push(performance.now() - start);
      if (list.length !== entryCount) throw new Error('entries lost');
    },
    {
      iterations: 30,
      time: 2_000,
      warmupIterations: 5,
      setup: (_task, mode) => {
        measuring = mode === 'run';
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        writeSync(2, `[bench] ${entryCount.toLocaleString('en')} address-book entries read: median ${median(timings).toFixed(1)} ms (target ≤ 20 ms)\n`);
      },
    },
  );
});
