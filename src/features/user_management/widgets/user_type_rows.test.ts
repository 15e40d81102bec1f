/*
 * Checks the texts of the user detail page's kind blocks as plain data, with nothing rendered.
 * Teacher and course inputs mostly pass through the models' fromJson, so their parsing is
 * exercised too, while student rows start from a raw profile map. The row builders return a fixed
 * list in which an absent value is null. Some tests compare that whole list, and others pass it
 * through kept to see only the rows with a value.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { ProgramAssignment } from '../../../core/models/program_assignment';
import { TeacherCourse } from '../../../core/models/teacher_course';
import { academicYearAt } from '../../../core/utils/academic_year';
import { GeneralException } from '../../../core/utils/general_exception';
import { courseDetail, failureText, moreCoursesText, programBadgeText, studentPairs, teacherPairs, _s } from './user_type_rows';

/**
 * Drops pairs whose value is null, undefined or blank. The builders never shorten their list, so a
 * check that a row is missing only makes sense after this filter.
 */
const kept = (pairs: readonly (readonly [string, string | null | undefined])[]) => pairs.filter((pair) => pair[1] !== null && pair[1] !== undefined && pair[1].trim() !== '');

describe('teacher rows', () => {
  // Gives a value to every field teacherPairs reads, so that none of its rows is null.
  const full = {
    employee_id: 'ENS-1',
    position: 'professor',
    employment_type: 'contract',
    status: 'on_leave',
    hire_date: '2019-09-01',
    tenure_date: '2022-01-15',
    faculty_name: 'FST',
    specialization: 'Algo',
    research_interests: 'Graphes',
    qualifications: 'Doctorat',
    research_group: 'LIRA',
    publications_count: 4,
    phone: '+237 6',
    consultation_email: 'c@u.test',
    office_location: 'B12',
    office_hours: 'Lundi 10h',
    current_students_supervised: 2,
    supervision_capacity: 6,
  };

  // Compared without kept, so the position of each row counts as well as its text. ISO dates come
  // out as day/month/year.
  it('seventeen rows in order with labels and dates; "Encadrement" always', () => {
    expect(teacherPairs(EnseignantModel.fromJson(full))).toEqual([
      ['Poste', 'Professeur'],
      ['Contrat', 'Contractuel'],
      ['Statut', 'En Congé'],
      ['Matricule RH', 'ENS-1'],
      ["Date d'embauche", '01/09/2019'],
      ['Titularisation', '15/01/2022'],
      ['Faculté', 'FST'],
      ['Spécialisation', 'Algo'],
      ['Domaines de recherche', 'Graphes'],
      ['Qualifications', 'Doctorat'],
      ['Groupe de recherche', 'LIRA'],
      ['Publications', '4'],
      ['Téléphone', '+237 6'],
      ['Email de consultation', 'c@u.test'],
      ['Bureau', 'B12'],
      ['Heures de réception', 'Lundi 10h'],
      ['Encadrement', '2 / 6 étudiants'],
    ]);
  });

  // Publications need a count of at least 1, so 0 hides the row. Supervision is a built text, "0 /
  // 0 étudiants", which is never blank and therefore survives the filter. The missing tenure date
  // gives null, hence no "Titularisation" row.
  it.each([
    [0, false],
    [1, true],
  ])('publications %i: row shown %s; unknown codes stay as they are; zero supervision still shows', (count, shown) => {
    const rows = kept(teacherPairs(EnseignantModel.fromJson({ hire_date: '2020-01-01', position: 'dean_x', publications_count: count, current_students_supervised: 0, supervision_capacity: 0 })));
    expect(rows.some(([label]) => label === 'Publications')).toBe(shown);
    expect(rows).toContainEqual(['Poste', 'dean_x']);
    expect(rows).toContainEqual(['Encadrement', '0 / 0 étudiants']);
    expect(rows.some(([label]) => label === 'Titularisation')).toBe(false);
  });

  // An empty code and a null code both drop the "CODE · " prefix. "coordinateur" is not in the
  // role table and stays in lower case.
  it.each([
    [new ProgramAssignment(1, 'Licence Informatique', 'L-INFO', 'responsable'), 'L-INFO · Licence Informatique (Responsable)'],
    [new ProgramAssignment(2, 'Master GL', '', 'intervenant'), 'Master GL (Intervenant)'],
    [new ProgramAssignment(3, 'Master GL', null, 'coordinateur'), 'Master GL (coordinateur)'],
  ])('programme badge %#', (program, text) => {
    expect(programBadgeText(program)).toBe(text);
  });

  // The year part disappears both for an empty year and for a missing one. "Titulaire" with a
  // capital misses the exact table but is returned as it is, so it reads the same as the
  // translated code.
  it.each([
    [{ semester: 1, credits: 6, teacher_role: 'titulaire', academic_year: '2025-2026' }, 'S1 · 6 crédits · Titulaire · 2025-2026'],
    [{ semester: 2, credits: 4, teacher_role: 'co-titulaire', academic_year: '' }, 'S2 · 4 crédits · Co-titulaire'],
    [{ semester: 2, credits: 3, teacher_role: 'vacataire' }, 'S2 · 3 crédits · Vacataire'],
    [{ semester: 1, credits: 3, teacher_role: 'Titulaire' }, 'S1 · 3 crédits · Titulaire'],
    [{ semester: 1, credits: 3, teacher_role: 'invité' }, 'S1 · 3 crédits · invité'],
  ])('course line %#', (json, text) => {
    expect(courseDetail(TeacherCourse.fromJson(json))).toBe(text);
  });

  it('"+ N autres cours" only past 8; 11 courses of this year give "+ 3"', () => {
    // Eight is the last count without a line; past it the number is the count minus 8, so 11 gives
    // 3.
    expect([8, 9, 11].map(moreCoursesText)).toEqual([null, '+ 1 autres cours', '+ 3 autres cours']);
    // The year is computed from today because currentYearCourses follows the current academic
    // year; a literal year would make the test fail once that year ends.
    const year = academicYearAt(new Date());
    const courses = Array.from({ length: 11 }, (_, i) => ({ course_id: i + 1, course_code: `C${i}`, academic_year: year }));
    // Twelve courses go in and the one from 1999-2000 is filtered out, which leaves 11.
    expect(EnseignantModel.fromJson({ courses_taught: [...courses, { course_id: 99, academic_year: '1999-2000' }] }).currentYearCourses).toHaveLength(11);
  });
});

describe('student rows', () => {
  const admission = {
    program_name: 'Licence Informatique',
    filiere_selectionnee: 'Informatique',
    faculty_name: 'FST',
    department_name: 'Info',
    study_level: 'MASTER_PRO',
    current_level: 'M1',
    status: 'under_review',
    admission_date: '2025-04-20',
    registration_completed: '1',
  };

  it('nine rows in order, exact cycle and status tables', () => {
    // The profile also has the level L2, but the admission's current_level comes first, so
    // "Niveau" reads M1.
    expect(studentPairs({ academic_year: '2025-2026', level: 'L2', admission })).toEqual([
      ['Filière', 'Licence Informatique'],
      ['Faculté', 'FST'],
      ['Département', 'Info'],
      ['Cycle', 'Master professionnel'],
      ['Niveau', 'M1'],
      ['Année académique', '2025-2026'],
      ["Statut d'admission", "En cours d'examen"],
      ["Date d'admission", '20/04/2025'],
      ['Inscription finalisée', 'Oui'],
    ]);
  });

  // Case counts in the cycle lookup: MASTER_PRO has a label in the test above, while master_pro is
  // shown as the bare code.
  it.each([
    ['master_pro', 'master_pro'],
    ['DUT', 'DUT'],
    ['AUTRE', 'Autre'],
    ['Licence', 'Licence'],
  ])('cycle %s reads %s (exact lookup)', (code, label) => {
    expect(kept(studentPairs({ admission: { study_level: code } }))).toContainEqual(['Cycle', label]);
  });

  // Only a value whose trimmed text is exactly "1" reads "Oui", so the number and the padded
  // string pass but the boolean true does not. A missing value or the text "null" reads "Non",
  // because the admission object itself exists.
  it.each([
    [1, 'Oui'],
    ['1', 'Oui'],
    [' 1 ', 'Oui'],
    [0, 'Non'],
    [true, 'Non'],
    [undefined, 'Non'],
    ['null', 'Non'],
  ])('registration_completed %j reads %s', (value, text) => {
    expect(kept(studentPairs({ admission: { registration_completed: value } }))).toContainEqual(['Inscription finalisée', text]);
  });

  it('"null" texts are absent: the selected programme stands in, the level falls back to the profile\'s', () => {
    // Each field takes a different way out: the programme "null" gives way to the trimmed " Maths
    // ", the empty level to the profile's L3, and the unreadable date to no row at all. ACCEPTED
    // stays raw since the status table has only lower-case codes.
    const rows = kept(studentPairs({ level: 'L3', academic_year: 'null', admission: { program_name: 'null', filiere_selectionnee: ' Maths ', current_level: '', status: 'ACCEPTED', admission_date: 'pas une date' } }));
    expect(rows).toEqual([
      ['Filière', 'Maths'],
      ['Niveau', 'L3'],
      ["Statut d'admission", 'ACCEPTED'],
      ['Inscription finalisée', 'Non'],
    ]);
  });

  it('without an admission object: only "Niveau" and "Année académique"; with neither, nothing', () => {
    // The string 'x' is not a map, so it counts as no admission. "Inscription finalisée" is then
    // null instead of "Non", which is why it is missing here but present in the test above.
    expect(kept(studentPairs({ level: 'L1', academic_year: '2025-2026', admission: 'x' }))).toEqual([
      ['Niveau', 'L1'],
      ['Année académique', '2025-2026'],
    ]);
    expect(kept(studentPairs({}))).toEqual([]);
    // Zero is a real value and becomes "0"; only null, undefined, blank text and the word "null"
    // count as absent.
    expect([_s(null), _s(' null '), _s(''), _s(0)]).toEqual([null, null, null, '0']);
  });
});

describe('failure text', () => {
  // The rows cover a message freed of its "Exception: " prefix, a technical chain replaced by a
  // general text, and a plain message kept as it is. For the timeout, 30,000 ms is shown as 30 s;
  // failureText tests for it before the general Error branch, which would otherwise announce a
  // failed connection.
  it.each([
    [new GeneralException('Exception: Base indisponible'), 'Base indisponible'],
    [new GeneralException('Failed to get teacher: Exception: Failed to load teacher: 500'), 'Erreur inattendue'],
    [new GeneralException('Accès refusé'), 'Accès refusé'],
    [new TimeoutError('http://h', 30_000), "Délai d'attente dépassé (30 s)"],
    [new TypeError('Failed to fetch'), 'Connexion impossible : serveur injoignable'],
  ])('%s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
