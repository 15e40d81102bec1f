/*
 * Sets out what the JSON readers accept and refuse. The lenient readers try several keys and give
 * null for a value they cannot read, while the strict ones give null for an absent or null value
 * and throw on a wrong type. Decimal and time texts have their own tables, because typed input and
 * server times follow different rules from plain reply fields.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonMap,
  decimalFromText,
  decimalFromTyped,
  expectJsonList,
  expectJsonMap,
  integerFromTextForm,
  JsonTypeError,
  jsonTextForm,
  readBool,
  readDate,
  readDouble,
  readId,
  readInt,
  readList,
  readMap,
  readText,
  serverDateFromTextForm,
  strictBool,
  strictText,
  type JsonMap,
} from './json';

describe('json readers', () => {
  // An empty text is a value for readText but not for readId. readInt cuts 7.9 to 7 yet refuses
  // "12abc" whole instead of taking its leading digits, and readBool knows 0 and 1 but no other
  // number.
  it.each([
    ['readId', readId, 12, '12'],
    ['readId', readId, ' 42 ', '42'],
    ['readId', readId, '', null],
    ['readId', readId, true, null],
    ['readId', readId, Number.NaN, null],
    ['readText', readText, 'Dupont', 'Dupont'],
    ['readText', readText, '', ''],
    ['readText', readText, 690000000, '690000000'],
    ['readText', readText, {}, null],
    ['readInt', readInt, 7, 7],
    ['readInt', readInt, 7.9, 7],
    ['readInt', readInt, ' 15 ', 15],
    ['readInt', readInt, '-3', -3],
    ['readInt', readInt, '12abc', null],
    ['readInt', readInt, '', null],
    ['readInt', readInt, true, null],
    ['readDouble', readDouble, '14.5', 14.5],
    ['readDouble', readDouble, 3, 3],
    ['readDouble', readDouble, 'n/a', null],
    ['readDouble', readDouble, Number.POSITIVE_INFINITY, null],
    ['readBool', readBool, true, true],
    ['readBool', readBool, 0, false],
    ['readBool', readBool, 1, true],
    ['readBool', readBool, '1', true],
    ['readBool', readBool, '0', false],
    ['readBool', readBool, 'TRUE', true],
    ['readBool', readBool, 'false', false],
    ['readBool', readBool, 2, null],
    ['readBool', readBool, 'oui', null],
    ['readMap', readMap, { a: 1 }, { a: 1 }],
    ['readMap', readMap, [1], null],
    ['readList', readList, [1, 'a'], [1, 'a']],
    ['readList', readList, { 0: 1 }, null],
  ] as const)('%s(%j) gives %j', (_name, reader: (json: JsonMap, ...keys: string[]) => unknown, value, expected) => {
    expect(reader({ v: value }, 'v')).toEqual(expected);
  });

  it('takes the first alternative key whose value reads, and null for missing input', () => {
    // A key that is present but unreadable does not end the search: the empty id falls through to
    // conversation_id, and "x" falls through to total.
    const json = { id: '', conversation_id: 9, count: 'x', total: '4' };
    expect(readId(json, 'id', 'conversation_id')).toBe('9');
    expect(readInt(json, 'count', 'total')).toBe(4);
    expect(readText(json, 'absent', 'also_absent')).toBeNull();
    expect(readText(null, 'id')).toBeNull();
    expect(readText(undefined, 'id')).toBeNull();
    // Inherited properties are not keys of the reply.
    expect(readText({}, 'toString')).toBeNull();
  });

  // A time without a zone is local here. Numbers are taken as seconds or milliseconds by their
  // size: 1709281800 and 1709281800000 are the same instant. Digits beyond the millisecond are
  // cut.
  it.each([
    ['2024-03-01T08:30:00Z', Date.UTC(2024, 2, 1, 8, 30)],
    ['2024-03-01T08:30:00+01:00', Date.UTC(2024, 2, 1, 7, 30)],
    ['2024-03-01T08:30:00.123456Z', Date.UTC(2024, 2, 1, 8, 30, 0, 123)],
    ['2024-03-01 08:30:00', new Date(2024, 2, 1, 8, 30).getTime()],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    [1709281800, Date.UTC(2024, 2, 1, 8, 30)],
    [1709281800000, Date.UTC(2024, 2, 1, 8, 30)],
    ['1709281800', Date.UTC(2024, 2, 1, 8, 30)],
    ['hier', null],
    ['2024-13-45', null],
    [true, null],
  ])('readDate(%j) gives %j', (value, expected) => {
    // An unreadable date makes the optional call undefined; the fallback turns that into the null
    // the table expects.
    expect(readDate({ at: value }, 'at')?.getTime() ?? null).toBe(expected);
  });

  // A text that holds JSON is not parsed, so it is no map.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[], null],
    [null, null],
    ['{"a":1}', null],
  ])('asJsonMap(%j) gives %j', (value, expected) => {
    expect(asJsonMap(value)).toEqual(expected);
  });
});

describe('strict readers', () => {
  // The word "throws" in the last column is a marker for a refusal, not an expected text.
  it.each<[string, unknown, string | null | 'throws']>([
    ['a text', 'x', 'x'],
    ['an empty text', '', ''],
    ['null', null, null],
    ['absent', undefined, null],
    ['a number', 12, 'throws'],
    ['a boolean', true, 'throws'],
    ['a map', {}, 'throws'],
  ])('strictText of %s', (_label, value, expected) => {
    // The absent row leaves the key out altogether, so it differs from the row whose key holds
    // null.
    const json: JsonMap = value === undefined ? {} : { key: value };
    if (expected === 'throws') expect(() => strictText(json, 'key')).toThrow(JsonTypeError);
    else expect(strictText(json, 'key')).toBe(expected);
  });

  it('strictBool takes only a JSON boolean; the error names the key and the type', () => {
    expect(strictBool({ on: false }, 'on')).toBe(false);
    expect(strictBool({}, 'on')).toBeNull();
    // readBool takes 1 as true; the strict reader refuses it.
    expect(() => strictBool({ on: 1 }, 'on')).toThrow('"on" holds a number, not a boolean');
    // The refusal is also a TypeError, so a handler for that class catches it.
    expect(() => strictBool({ on: 'true' }, 'on')).toThrow(TypeError);
  });

  it('expectJsonMap and expectJsonList name what they read', () => {
    // The second argument is a label for the error message, not a key: the value itself is
    // checked.
    expect(expectJsonList([1], 'data')).toEqual([1]);
    expect(() => expectJsonList({}, 'data')).toThrow('data is a map, not a list');
    expect(expectJsonMap({ a: 1 }, 'A row')).toEqual({ a: 1 });
    expect(() => expectJsonMap([], 'A row')).toThrow('A row is a list, not a map');
  });

  // A text stays without quotes, unlike JSON.stringify, and undefined reads as null does.
  it.each<[unknown, string]>([
    ['x', 'x'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [{ a: 1 }, '{"a":1}'],
  ])('the text form of %j is %s', (value, expected) => {
    expect(jsonTextForm(value)).toBe(expected);
  });

  // 12.5 is refused rather than cut to 12, unlike in readInt.
  it.each<[unknown, number | null]>([
    [45, 45],
    ['45', 45],
    [' -3 ', -3],
    ['12.5', null],
    [12.5, null],
    ['abc', null],
    [true, null],
    [null, null],
  ])('integerFromTextForm(%j) is %j', (value, expected) => {
    expect(integerFromTextForm(value)).toBe(expected);
  });
});

describe('decimal readers', () => {
  // The two readers differ on the decimal comma alone: "12,5" is 12.5 when typed and null
  // otherwise. Blank texts and "0x10" give null, though Number would read them as 0 and 16, and
  // "1e999" is refused because it overflows to Infinity.
  it.each([
    ['12.5', 12.5, 12.5],
    [' 12.5 ', 12.5, 12.5],
    ['12,5', null, 12.5],
    ['.5', 0.5, 0.5],
    ['12.', 12, 12],
    ['-3', -3, -3],
    ['1e1', 10, 10],
    ['', null, null],
    ['   ', null, null],
    ['0x10', null, null],
    ['12abc', null, null],
    ['12 5', null, null],
    ['1,2,3', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['1e999', null, null],
  ])('%j reads as %j, typed as %j', (text, written, typed) => {
    expect(decimalFromText(text)).toBe(written);
    expect(decimalFromTyped(text)).toBe(typed);
  });
});

describe('server time texts', () => {
  // "2026-12-31 23:05:00" is UTC here, whereas readDate takes such a text as local time. 30
  // February is refused instead of rolling over into March.
  it.each<[unknown, number | null]>([
    ['2026-12-31 23:05:00', Date.UTC(2026, 11, 31, 23, 5)],
    ['2026-12-31T23:05:00.250', Date.UTC(2026, 11, 31, 23, 5, 0, 250)],
    ['2026-12-31T23:05:00Z', Date.UTC(2026, 11, 31, 23, 5)],
    ['2027-01-01T00:05:00+01:00', Date.UTC(2026, 11, 31, 23, 5)],
    ['2026-12-31', new Date(2026, 11, 31).getTime()],
    ['2026-02-30 10:00:00', null],
    ['hier', null],
    ['', null],
    [null, null],
  ])('%j is the instant %j: without a zone a time is UTC, a day alone is the local day', (value, expected) => {
    expect(serverDateFromTextForm(value)?.getTime() ?? null).toBe(expected);
  });
});
