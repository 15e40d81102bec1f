import { describe, expect, it } from 'vitest';
import { CompletePreinscriptionModel } from './complete_preinscription_model';

const read = (json: Record<string, unknown>) => CompletePreinscriptionModel.fromJson(json);

describe('pre-registration record reading', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'Yaoundé', 'Yaoundé'],
    ['an empty text', '', null],
    ['a number', 12, '12'],
    ['a boolean', true, 'true'],
    ['null', null, null],
  ])('a text field holding %s reads %j', (_name, value, expected) => {
    expect(read({ place_of_birth: value }).placeOfBirth).toBe(expected);
  });

  it('texts that are never none read empty when missing', () => {
    const record = read({});
    expect([record.firstName, record.lastName, record.faculty, record.phoneNumber]).toEqual(['', '', '', '']);
    expect(read({ faculty: 'FST', phone_number: 690 }).phoneNumber).toBe('690');
  });

  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['12.5', null],
    ['abc', null],
    [null, null],
  ])('an integer field holding %j reads %j', (value, expected) => {
    expect(read({ id: value, program_id: value }).id).toBe(expected);
    expect(read({ program_id: value }).programId).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [14.25, 14.25],
    [12, 12],
    ['13,5', null],
    ['13.5', 13.5],
    ['', null],
  ])('a real field holding %j reads %j', (value, expected) => {
    expect(read({ bac_average: value }).bacAverage).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['2005-03-14', '2005-03-14T00:00'],
    ['2005-3-4', '2005-03-04T00:00'],
    ['2025-09-01 14:30:00', '2025-09-01T14:30'],
    ['14/03/2005', null],
    [20050314, null],
  ])('a date field holding %j reads %j (local time)', (value, expected) => {
    const date = read({ date_of_birth: value, payment_date: value }).paymentDate;
    const local = date === null ? null : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    expect(local).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('a boolean field holding %j reads %s', (value, expected) => {
    expect(read({ scholarship_requested: value }).scholarshipRequested).toBe(expected);
  });

  it('keeps every other entry as it came when written back', () => {
    const json = { id: '42', extra: { nested: [1, 2] }, bac_year: '2023', program_name: 'Licence' };
    expect(read(json).toJson()).toMatchObject(json);
  });
});
