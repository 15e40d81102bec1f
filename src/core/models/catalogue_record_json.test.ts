/*
 * Pins how idText and recordDateTime turn raw JSON values into an id text and a ServerDateTime,
 * including absent, null, unreadable and wrongly typed input.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../utils/json';
import { idText, recordDateTime } from './catalogue_record_json';

describe('catalogue record readers', () => {
  it.each<[unknown, string]>([
    [7, '7'],
    ['07', '07'],
    [undefined, ''],
    [null, ''],
  ])('id %j reads %j', (value, expected) => expect(idText(value)).toBe(expected));

  it('a date-time text is read once trimmed; an absent or unreadable one is the time of reading', () => {
    expect(recordDateTime({ created_at: ' 2024-03-05 10:00:00 ' }, 'created_at').toIsoString()).toBe('2024-03-05T10:00:00.000');
    for (const json of [{}, { created_at: null }, { created_at: 'hier' }]) {
      // The lower bound is taken before the read, since the real clock keeps running and the exact
      // fallback time is not known.
      const before = Date.now();
      expect(recordDateTime(json, 'created_at').epochMs).toBeGreaterThanOrEqual(before);
    }
  });

  it('a date-time that is not a text fails the read', () => {
    expect(() => recordDateTime({ created_at: 1_700_000_000 }, 'created_at')).toThrow(JsonTypeError);
  });
});
