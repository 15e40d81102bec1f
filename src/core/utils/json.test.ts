import { describe, expect, it } from 'vitest';
import { asJsonMap, readBool, readDate, readDouble, readId, readInt, readList, readMap, readText, type JsonMap } from './json';

describe('json readers', () => {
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
    const json = { id: '', conversation_id: 9, count: 'x', total: '4' };
    expect(readId(json, 'id', 'conversation_id')).toBe('9');
    expect(readInt(json, 'count', 'total')).toBe(4);
    expect(readText(json, 'absent', 'also_absent')).toBeNull();
    expect(readText(null, 'id')).toBeNull();
    expect(readText(undefined, 'id')).toBeNull();
    // Inherited properties are not keys of the reply.
    expect(readText({}, 'toString')).toBeNull();
  });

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
    expect(readDate({ at: value }, 'at')?.getTime() ?? null).toBe(expected);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[], null],
    [null, null],
    ['{"a":1}', null],
  ])('asJsonMap(%j) gives %j', (value, expected) => {
    expect(asJsonMap(value)).toEqual(expected);
  });
});
