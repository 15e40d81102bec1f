/*
 * Pins the French labels and short codes built from a student's record and user account. Records
 * and users go through their models' fromJson, so the display rows cover key reading as well as
 * the order in which the level sources are tried.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { CompletePreinscriptionModel } from '../models/complete_preinscription_model';
import { getShortLevelCode, getStudentDisplayLevel, getStudentFiliere, getStudentLevelCategory, studyLevelLabel } from './student_level_utils';

const record = (json: Record<string, unknown>) => CompletePreinscriptionModel.fromJson(json);

describe('student level labels', () => {
  // Rows follow the fallback order: current level, degree level, the user's level, then study
  // level. In the first, "OTHER" is passed over in any case, so "master2" decides and gives
  // "Master 2".
  it.each([
    [{ current_level: 'OTHER', degree_level: 'master2' }, null, 'Master 2'],
    [{ current_level: 'l3' }, null, 'Licence 3'],
    [{ degree_level: 'ingenieur' }, null, 'Ingénieur'],
    [{}, 'm1', 'Master 1'],
    [{ study_level: 'd2' }, null, 'Doctorat 2'],
    [{ study_level: 'master_pro' }, null, 'Master Pro'],
    [{ study_level: 'CAPES' }, null, 'CAPES'],
    [{}, null, 'Étudiant'],
  ])('record %j with user level %j shows %j', (json, level, expected) => {
    const user = UserModel.fromJson({ id: '1', level });
    expect(getStudentDisplayLevel(user, record(json))).toBe(expected);
  });

  // Any run of blanks may stand between word and digit, but only 1 to 3 count: "M4" fits neither
  // pattern and gives null.
  it.each([
    ['l2', 'L2'],
    ['Master   2', 'M2'],
    [' Licence 1 ', 'L1'],
    ['Doctorat 3', 'D3'],
    ['M4', null],
    ['Ingénieur', null],
  ])('short code of %j is %j', (text, code) => {
    expect(getShortLevelCode(text)).toBe(code);
  });

  // "master_pro" reads "Master professionnel" here but "Master Pro" as a display level, since the
  // two functions use different tables.
  it.each([
    ['LICENCE', 'Licence'],
    ['master_pro', 'Master professionnel'],
    ['L1', 'Licence 1'],
    ['BTS', 'BTS'],
    ['Non renseigné', 'Non renseigné'],
  ])('a study level %j reads %j', (code, label) => {
    expect(studyLevelLabel(code)).toBe(label);
  });

  it('category and programme fall back in order', () => {
    expect(getStudentLevelCategory(null)).toBe('Étudiant');
    // An empty text in the record counts as absent.
    expect(getStudentFiliere(record({ program_name: '', filiere_selectionnee: '', filiere_choix1: 'Maths' }))).toBe('Maths');
    expect(getStudentFiliere(record({ filiere_choix1: 'Maths' }))).toBe('Maths');
    expect(getStudentFiliere(null)).toBe('');
  });
});
