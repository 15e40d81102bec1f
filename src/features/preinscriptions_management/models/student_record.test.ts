/*
 * Checks how one item of the list reply becomes a record, and when that record belongs to a
 * programme. The first group goes through fromJson and covers text forms, defaults, the average,
 * the id rule and initials. The second builds small records with a single programme field, so that
 * each row shows which rule of _belongsToFiliere decided. No server or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json';
import { _belongsToFiliere, _initialsOf, _StudentRecord } from './student_record';

describe('a pre-registered student read from the list reply', () => {
  it('takes text forms, leaves empty values absent, and defaults the names, e-mail, faculty and status', () => {
    // The empty middle name is left out of the full name, so no double space appears. Keys the
    // record does not read, uuid and payment_amount here, may hold any shape without making it
    // fail.
    const record = _StudentRecord.fromJson({ id: 12, matricule: 25001, first_name: 'alpha', middle_name: '', last_name: 'gamma', email: null, gender: true, bac_average: '12.5', submission_date: '2025-07-01', uuid: { any: 1 }, payment_amount: [1] });
    expect([record.id, record.matricule, record.fullName, record.initials, record.email, record.gender, record.bacAverage, record.status, record.faculty, record.desiredProgram]).toEqual([
      12, '25001', 'alpha gamma', 'AG', '', 'true', 12.5, 'accepted', '', null,
    ]);
  });

  it.each<[JsonMap, number | null]>([
    [{ bac_average: 14 }, 14],
    [{ bac_average: '12,5' }, null],
    [{ bac_average: ' 9.75 ' }, 9.75],
    [{ bac_average: 'abc' }, null],
    [{}, null],
  ])('bac_average of %j reads %j', (json, average) => {
    expect(_StudentRecord.fromJson(json).bacAverage).toBe(average);
  });

  it('an id that is not an integer makes the object unreadable', () => {
    // Text is refused even when it spells a number, while an absent id is accepted as null. The
    // datasource relies on this throw to drop the item.
    expect(() => _StudentRecord.fromJson({ id: '7' })).toThrow();
    expect(_StudentRecord.fromJson({}).id).toBeNull();
  });

  it.each([
    ['', '?'],
    ['omega', 'O'],
    ['  élise  ', 'É'],
    ['jean  paul marie', 'JM'],
  ])('initials of %j: %j', (name, initials) => {
    expect(_initialsOf(name)).toBe(initials);
  });
});

describe('a record in a programme', () => {
  const record = (json: JsonMap) => _StudentRecord.fromJson(json);
  // The same text can match or not depending on its field: "Informatique" lies inside "Licence
  // Informatique", which is enough for the selected programme but not for the faculty.
  it.each<[string, JsonMap, string, boolean]>([
    ['selected programme inside the name', { filiere_selectionnee: 'Informatique' }, 'Licence Informatique', true],
    ['first choice holding the name, selected absent', { filiere_choix1: 'Licence Informatique (L2)' }, 'Licence Informatique', true],
    ['first choice through the alias key', { filiere_choix1: 'ICT for Development' }, ' Licence ICT4D ', true],
    ['faculty holding the name', { faculty: 'Faculté Licence Informatique' }, 'Licence Informatique', true],
    ['desired programme of a printed record inside a longer name', { desired_program: 'Licence' }, 'Licence Informatique', false],
    ['faculty inside the name', { faculty: 'Informatique' }, 'Licence Informatique', false],
    ['faculty holding an alias of the name\'s key', { faculty: 'Faculté ICT4D' }, 'Licence en informatique (ICT4D)', true],
    ['no accent folding', { filiere_selectionnee: 'Genie Logiciel' }, 'Génie Logiciel', false],
    ['a blank programme name', { filiere_selectionnee: 'Informatique' }, '  ', false],
    ['no programme text at all', { first_name: 'x' }, 'Licence Informatique', false],
  ])('%s', (_name, json, filiere, belongs) => {
    expect(_belongsToFiliere(record(json), filiere)).toBe(belongs);
  });
});
