/*
 * Checks `ServerDateTime` by round trip: a text is parsed, then its written form, instant,
 * calendar day or equality is compared. Throughout, a value keeps whether its text named a zone:
 * figures without one are taken as UTC and written back without "Z", while "Z" or an offset gives
 * a UTC value written with "Z". Values built from a `Date`, from epoch seconds or from the clock
 * are held to the same distinction.
 */
import { describe, expect, it } from 'vitest';
import { ServerDateTime } from './server_date_time';

describe('ServerDateTime', () => {
  // An offset is applied and not kept: 23:30 at -01:00 becomes 00:30Z on the next day. Fractions
  // are written with three figures, or six when microseconds are present. Year 99 has its own row
  // because `Date.UTC` would take it as 1999.
  it.each<[string, string | null]>([
    // Without a zone the figures are UTC, whatever the machine's zone, and it is written back without one.
    ['2024-03-05 10:00:00', '2024-03-05T10:00:00.000'],
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T12:00:00+02:00', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T09:00:00-0100', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123456Z'],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T10:00', '2024-03-05T10:00:00.000'],
    ['2024-03-05T23:30:00-01:00', '2024-03-06T00:30:00.000Z'],
    ['0099-01-02 03:04:05', '0099-01-02T03:04:05.000'],
    ['05/03/2024', null],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['2024-03-05 24:00:00', null],
    ['', null],
    [' 2024-03-05', null],
  ])('%j reads back as %j', (text, expected) => {
    // A refused text gives no value rather than an error, and `?? null` brings that to the table's
    // null.
    expect(ServerDateTime.parse(text)?.toIsoString() ?? null).toBe(expected);
  });

  // The last row is in July, when many zones have summer time, and still expects midnight UTC.
  it.each<[string, number]>([
    ['2024-03-05 10:00:00', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T10:00:00.000Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T11:00:00+01:00', Date.UTC(2024, 2, 5, 10)],
    ['2024-07-01', Date.UTC(2024, 6, 1)],
  ])('%j is the instant %d', (text, epochMs) => {
    expect(ServerDateTime.parse(text)!.epochMs).toBe(epochMs);
  });

  it('a zone-less text and its "Z" form are the same instant of two kinds; what each writes reads back equal', () => {
    const plain = ServerDateTime.parse('2024-03-05T10:00:00.250')!;
    const utc = ServerDateTime.parse('2024-03-05T10:00:00.250Z')!;
    expect(plain.epochMs).toBe(utc.epochMs);
    expect([plain.isUtc, utc.isUtc]).toEqual([false, true]);
    // Equality takes in the kind as well as the instant, so two values with the same `epochMs` can
    // differ.
    expect(plain.equals(utc)).toBe(false);
    expect(ServerDateTime.parse(plain.toIsoString())!.equals(plain)).toBe(true);
    expect(ServerDateTime.parse(utc.toIsoString())!.equals(utc)).toBe(true);
    expect(utc.equals(ServerDateTime.fromDate(new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 250))))).toBe(true);
    // `fromDate` gives a UTC value unless told otherwise; `isUtc: false` is needed to match the
    // text without a zone.
    expect(plain.equals(ServerDateTime.fromDate(new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 250)), { isUtc: false }))).toBe(true);
  });

  it('the current time and epoch seconds have no zone; microseconds count in equality', () => {
    expect(ServerDateTime.now().isUtc).toBe(false);
    // The two texts lie one microsecond apart, within the same millisecond, so comparing whole
    // milliseconds would not tell them apart.
    expect(ServerDateTime.parse('2024-03-05T10:00:00.000001')!.equals(ServerDateTime.parse('2024-03-05T10:00:00.000002')!)).toBe(false);
  });

  it('epoch seconds name the instant and write it in UTC figures without a zone', () => {
    const value = ServerDateTime.fromEpochSeconds(1_700_000_000)!;
    // Seconds become milliseconds: 1,700,000,000 times 1000.
    expect(value.toDate().getTime()).toBe(1_700_000_000_000);
    expect(value.toIsoString()).toBe('2023-11-14T22:13:20.000');
  });

  // The day is taken after the offset is applied: 23:30 at -05:00 is 04:30 UTC on 2 September. A
  // seventh fraction figure is cut, and "20040309" is read while a one-figure month is refused.
  it.each<[string, string | null, string | null]>([
    // text, written with the zone kept, its calendar day
    ['2025-09-01 08:30:00', '2025-09-01T08:30:00.000', '2025-09-01'],
    ['2025-09-01T08:30:00.000Z', '2025-09-01T08:30:00.000Z', '2025-09-01'],
    ['2025-09-01T23:30:00-05:00', '2025-09-02T04:30:00.000Z', '2025-09-02'],
    ['2025-09-01T08:30:00.1234567', '2025-09-01T08:30:00.123456', '2025-09-01'],
    ['2025-09-01T08', '2025-09-01T08:00:00.000', '2025-09-01'],
    ['2004-03-09', '2004-03-09T00:00:00.000', '2004-03-09'],
    ['20040309', '2004-03-09T00:00:00.000', '2004-03-09'],
    ['2004-3-09', null, null],
  ])('%j is written %j without adding a zone, its day %j', (text, written, day) => {
    const value = ServerDateTime.parse(text);
    expect(value?.toIsoString() ?? null).toBe(written);
    expect(value?.toDateString() ?? null).toBe(day);
  });
});
