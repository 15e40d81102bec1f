/*
 * Reads each text through both parsers, which differ only in the zone given to a text without one,
 * and compares the instants in milliseconds. The process zone is fixed first, because local
 * readings and `localIsoText` depend on it. The remaining cases cover the error's fields and the
 * two writers, ending with a local text that reads back as the same instant.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateFormatError, localIsoText, parsePlainDate, parseServerUtcDate, serverUtcText } from './server_date';

// One hour east of UTC, without summer time, so a zone mistake shows as one hour.
// Set before the case tables below build their local dates.
const previousZone = process.env.TZ;
process.env.TZ = 'Africa/Lagos';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Expected texts all end in "Z", so the engine reads them as fixed instants whatever the process
 * zone is.
 */
const utc = (text: string) => new Date(text).getTime();

describe('server date texts', () => {
  // A date alone is refused as a message time because "2024-02-29Z" has a zone without an hour; as
  // a group time it is local midnight, 23:00 UTC the day before. Fractions are padded or cut to
  // three figures: ".5" is 500 ms, ".123456" is 123 ms.
  it.each<[string, string | null, string | null]>([
    // text, as a message time (no zone = UTC), as a group time (no zone = local)
    ['2024-03-01 10:00:00', '2024-03-01T10:00:00Z', '2024-03-01T09:00:00Z'],
    ['2024-03-01T10:00:00', '2024-03-01T10:00:00Z', '2024-03-01T09:00:00Z'],
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00Z', '2024-03-01T10:00:00Z'],
    ['2024-03-01T10:00:00+01:00', '2024-03-01T09:00:00Z', '2024-03-01T09:00:00Z'],
    ['2024-03-01T10:00:00-0530', '2024-03-01T15:30:00Z', '2024-03-01T15:30:00Z'],
    ['2024-03-01T10:00:00.123456', '2024-03-01T10:00:00.123Z', '2024-03-01T09:00:00.123Z'],
    ['2024-03-01T10:00', '2024-03-01T10:00:00Z', '2024-03-01T09:00:00Z'],
    // An hours-only offset is no zone: the appended "Z" makes it unreadable.
    ['2024-03-01T10:00:00+01', null, null],
    ['2024-03-01T10:00:00z', null, null],
    ['', null, null],
    ['01/03/2024 10:00', null, null],
    ['2024-02-30 10:00:00', null, null],
    // Each figure at its bounds, and one past them.
    ['2024-02-29', null, '2024-02-28T23:00:00Z'],
    ['2024-12-31 23:59:59', '2024-12-31T23:59:59Z', '2024-12-31T22:59:59Z'],
    ['2024-01-01 00:00:00', '2024-01-01T00:00:00Z', '2023-12-31T23:00:00Z'],
    ['2024-03-01 10', '2024-03-01T10:00:00Z', '2024-03-01T09:00:00Z'],
    ['2024-03-01T10:00:00.5Z', '2024-03-01T10:00:00.500Z', '2024-03-01T10:00:00.500Z'],
    ['2023-02-29', null, null],
    ['2024-00-10', null, null],
    ['2024-13-01', null, null],
    ['2024-04-00', null, null],
    ['2024-04-31', null, null],
    ['2024-03-01 24:00:00', null, null],
    ['2024-03-01 10:60:00', null, null],
    ['2024-03-01 10:00:60', null, null],
    ['x2024-03-01 10:00:00', null, null],
  ])('%j', (text, asMessage, asGroup) => {
    // Turns a refusal into null so one table serves both outcomes; an error of another class fails
    // the case instead of passing as a refusal.
    const read = (parse: (t: string) => Date) => {
      try {
        return parse(text).getTime();
      } catch (error) {
        expect(error).toBeInstanceOf(DateFormatError);
        return null;
      }
    };
    expect(read(parseServerUtcDate)).toBe(asMessage === null ? null : utc(asMessage));
    expect(read(parsePlainDate)).toBe(asGroup === null ? null : utc(asGroup));
  });

  it('a refusal names the text as the feed and the chat read it', () => {
    // Without a throw this yields undefined, and the optional reads below then fail the
    // comparison.
    const refusal = (() => {
      try {
        parsePlainDate('hier');
      } catch (error) {
        return error as DateFormatError;
      }
    })();
    expect([refusal?.name, refusal?.message, refusal?.text]).toEqual(['FormatException', 'Invalid date format: hier', 'hier']);
  });

  it('writes the server form in UTC to the second, and a year before 1000 with four figures', () => {
    // Months count from 0, so 2 is March. The 678 ms are cut off, not rounded up to 09:00:06.
    expect(serverUtcText(new Date(Date.UTC(2024, 2, 1, 9, 0, 5, 678)))).toBe('2024-03-01 09:00:05');
    const early = new Date(2000, 0, 1, 8, 0, 0, 0);
    // Changing the year keeps the local hour, and the writer reads local figures, so 08:00 is
    // expected whatever the zone's offset was in 999.
    early.setFullYear(999);
    expect(localIsoText(early)).toBe('0999-01-01T08:00:00.000');
  });

  it('writes the local time without a zone, which reads back as the same instant', () => {
    const instant = new Date(Date.UTC(2024, 2, 1, 9, 5, 7, 42));
    // 09:05 UTC is 10:05 one hour east, and 42 ms is padded to "042".
    expect(localIsoText(instant)).toBe('2024-03-01T10:05:07.042');
    expect(parsePlainDate(localIsoText(instant)).getTime()).toBe(instant.getTime());
  });
});
