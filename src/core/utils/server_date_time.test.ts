import { describe, expect, it } from 'vitest';
import { ServerDateTime } from './server_date_time';

describe('ServerDateTime', () => {
  it.each<[string, string | null]>([
    ['2024-03-05 10:00:00', '2024-03-05T10:00:00.000'],
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T12:00:00+02:00', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.123456'],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T10:00', '2024-03-05T10:00:00.000'],
    ['05/03/2024', null],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['', null],
    [' 2024-03-05', null],
  ])('%j reads back as %j', (text, expected) => {
    expect(ServerDateTime.parse(text)?.toIsoString() ?? null).toBe(expected);
  });

  it('keeps the kind: a local and a UTC reading of the same figures differ', () => {
    const local = ServerDateTime.parse('2024-03-05T10:00:00')!;
    const utc = ServerDateTime.parse('2024-03-05T10:00:00Z')!;
    expect(local.isUtc).toBe(false);
    expect(utc.equals(ServerDateTime.parse('2024-03-05T10:00:00.000Z')!)).toBe(true);
    expect(local.equals(ServerDateTime.fromDate(new Date(2024, 2, 5, 10)))).toBe(true);
  });

  it('epoch seconds are local time', () => {
    const value = ServerDateTime.fromEpochSeconds(1_700_000_000)!;
    expect(value.isUtc).toBe(false);
    expect(value.toDate().getTime()).toBe(1_700_000_000_000);
  });
});
