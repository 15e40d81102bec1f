import { afterAll, describe, expect, it } from 'vitest';
import { DateFormatError, localIsoText, parsePlainDate, parseServerUtcDate } from './server_date';

// One hour east of UTC, without summer time, so a zone mistake shows as one hour.
// Set before the case tables below build their local dates.
const previousZone = process.env.TZ;
process.env.TZ = 'Africa/Lagos';
afterAll(() => {
  process.env.TZ = previousZone;
});

const utc = (text: string) => new Date(text).getTime();

describe('server date texts', () => {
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
  ])('%j', (text, asMessage, asGroup) => {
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

  it('writes the local time without a zone, which reads back as the same instant', () => {
    const instant = new Date(Date.UTC(2024, 2, 1, 9, 5, 7, 42));
    expect(localIsoText(instant)).toBe('2024-03-01T10:05:07.042');
    expect(parsePlainDate(localIsoText(instant)).getTime()).toBe(instant.getTime());
  });
});
