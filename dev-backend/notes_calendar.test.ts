/*
 * Checks that createNotesSeed gives a coherent calendar whatever clock it receives. The first test
 * builds one seed per clock and compares its date texts, read as instants, with that same clock.
 * The second builds two seeds from one clock, differing only in the academic year, to show that
 * shifting dates keeps the evaluations in order.
 */
import { describe, expect, it } from 'vitest';
import { academicYearAt } from '../src/core/utils/academic_year';
import { createNotesSeed } from './notes_state';

/** Every seeded date text with where it sits. */
function dates(seed: ReturnType<typeof createNotesSeed>): Array<[string, string]> {
  const records = [seed.courses, seed.lecons, seed.evaluations, seed.grades, seed.requests, seed.results].flat() as unknown as Record<string, unknown>[];
  return records.flatMap((record) =>
    Object.entries(record)
      .filter((entry): entry is [string, string] => entry[0] !== 'academic_year' && typeof entry[1] === 'string' && /^\d{4}-\d{2}-\d{2}/.test(entry[1]))
      .map(([key, text]) => [`${String(record.id)}.${key}`, text] as [string, string]),
  );
}

/** A server text as an instant (UTC); a plain day as its start in the local zone, as the app reads it. */
const instant = (text: string): number => (text.length === 10 ? new Date(`${text}T00:00:00`).getTime() : Date.parse(`${text.replace(' ', 'T')}Z`));

describe('the notes calendar on any date', () => {
  // Months are zero-based and the times local, so the cases sit on local year boundaries, where
  // the UTC date may differ.
  it.each<[string, Date]>([
    ['1 January, just past midnight', new Date(2027, 0, 1, 0, 20)],
    ['2 January, evening', new Date(2027, 0, 2, 21, 0)],
    ['1 September, the first hour of the year', new Date(2026, 8, 1, 0, 30)],
    ['30 June', new Date(2026, 5, 30, 12, 0)],
    ['15 March', new Date(2027, 2, 15, 9, 0)],
  ])('%s: nothing after now, the current academic year, the fresh grade the latest', (_name, at) => {
    const now = at.getTime();
    const seed = createNotesSeed(now);
    expect(seed.academicYear).toBe(academicYearAt(at));
    expect([...new Set(seed.evaluations.map((e) => e.academic_year))]).toEqual([academicYearAt(at)]);
    expect(dates(seed).filter(([, text]) => instant(text) > now)).toEqual([]);
    const published = seed.evaluations.filter((e) => e.publie_at !== null && e.publie_at !== '').sort((a, b) => instant(b.publie_at!) - instant(a.publie_at!));
    expect(published[0]!.label).toBe('Projet Génie logiciel');
    // Exactly one hour: the clocks above have no milliseconds, so serverNow's cut to whole seconds
    // loses nothing.
    expect(now - instant(published[0]!.publie_at!)).toBe(3_600_000);
  });

  it('keeps the order of the written calendar and a year whose dates are past as written', () => {
    const moved = createNotesSeed(new Date(2027, 0, 1, 0, 20).getTime());
    const written = createNotesSeed(new Date(2027, 0, 1, 0, 20).getTime(), '2025-2026');
    // Evaluation 206 is left out because its publication follows the clock, not the written
    // calendar. Unpublished ones, such as 102, sort by their evaluation day.
    const order = (seed: typeof moved) => seed.evaluations.filter((e) => e.id !== 206).sort((a, b) => instant(a.publie_at ?? a.date_eval!) - instant(b.publie_at ?? b.date_eval!)).map((e) => e.id);
    expect(order(moved)).toEqual(order(written));
    // Here neither move applies: the year offset is 0 and the latest written date, 2026-04-15, is
    // already past.
    expect(written.evaluations.find((e) => e.id === 208)!.publie_at).toBe('2026-03-21 18:00:00');
    expect(written.requests.find((r) => r.id === 1)!.created_at).toBe('2025-10-23 09:12:00');
  });
});
