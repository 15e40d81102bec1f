/*
 * Exercises the reading and writing of teacher records and of the courses, programmes and lessons
 * nested in them. Loosely typed objects go in through the `fromJson` factories, and the cases
 * compare the resulting fields, labels, equality and text forms, or what `toJson` gives back. A
 * shared fixture feeds the writing cases, first for key order and then for a full round trip
 * through JSON text. Cases that depend on today's date freeze the clock before they build or query
 * a record. Expected dates are built from local year, month and day, so they hold in whatever time
 * zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnseignantModel } from './enseignant_model';
import { LeconModel } from './lecon_model';
import { ProgramAssignment } from './program_assignment';
import { TeacherCourse } from './teacher_course';

// Cases below freeze the clock; without this reset the frozen date would leak into later cases,
// where a missing hire date is filled from the current time.
afterEach(() => vi.useRealTimers());

describe('EnseignantModel reading', () => {
  it('an empty object takes every default; the hire date is the time of reading', () => {
    // Months count from 0, so this is 10 March 2025 at 09:30 local time. It must come before
    // `fromJson`, which takes the default hire date from the clock.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30) });
    const teacher = EnseignantModel.fromJson({});
    expect(teacher).toMatchObject({
      id: null,
      userId: 0,
      position: 'lecturer',
      employmentType: 'full_time',
      supervisionCapacity: 5,
      currentStudentsSupervised: 0,
      status: 'active',
      publications: null,
      awards: null,
      coursesTaught: null,
      lecons: null,
      programs: null,
      metadata: null,
      institutionIds: [],
    });
    // `toEqual` compares the two dates by their instant; `toBe` would fail because they are
    // distinct objects.
    expect(teacher.hireDate).toEqual(new Date(2025, 2, 10, 9, 30));
  });

  // An integer is read from the value's text, blanks trimmed, and a fraction is refused rather
  // than rounded: 42.5 and "42.0" both give the default 0. A JSON number 42.0 would read as 42,
  // since JavaScript keeps no trace of the ".0".
  it.each([
    ['the text 42', '42', 42],
    ['the integer 42', 42, 42],
    ['a text with blanks around', ' 42 ', 42],
    ['the text 42.0', '42.0', 0],
    ['the text 4 2', '4 2', 0],
    ['a fraction', 42.5, 0],
    ['null', null, 0],
  ])('user_id given as %s reads %i', (_name, value, expected) => {
    expect(EnseignantModel.fromJson({ user_id: value }).userId).toBe(expected);
  });

  // Unreadable elements become 0 and go out with the genuine zeros, so letters and null vanish
  // while -2 stays. A lone "3" is not wrapped into a list.
  it.each([
    ['3, "4", letters, 0, -2', [3, '4', 'abc', 0, -2, null], [3, 4, -2]],
    ['a single text', '3', []],
    ['an object', { a: 1 }, []],
  ])('institution_ids holding %s reads as %j', (_name, value, expected) => {
    expect(EnseignantModel.fromJson({ institution_ids: value }).institutionIds).toEqual(expected);
  });

  // A wrong container gives null, not an empty list, while a bad element inside a proper list is
  // merely skipped. The array given as metadata matters because `typeof` calls arrays objects as
  // well.
  it('nested lists skip what is not an object; a map that is not an object is none; capacity without an integer is 5', () => {
    const teacher = EnseignantModel.fromJson({
      courses_taught: [{ course_id: 7 }, 12, null],
      lecons: 'none',
      metadata: [1, 2],
      supervision_capacity: 'beaucoup',
    });
    expect(teacher.coursesTaught?.map((c) => c.courseId)).toEqual([7]);
    expect(teacher.lecons).toBeNull();
    expect(teacher.metadata).toBeNull();
    expect(teacher.supervisionCapacity).toBe(5);
  });

  it('labels come from their tables; an unknown code is shown as it is', () => {
    const teacher = EnseignantModel.fromJson({ position: 'emeritus', status: 'on_leave', employment_type: 'contract' });
    expect([teacher.positionLabel, teacher.statusLabel, teacher.employmentTypeLabel]).toEqual(['Professeur Émérite', 'En Congé', 'Contractuel']);
    // This code is in neither label table (the label "Maître de Conférences" belongs to
    // `associate_professor`), so it comes back untouched.
    expect(EnseignantModel.fromJson({ position: 'maitre_de_conferences' }).positionLabel).toBe('maitre_de_conferences');
    // The directory's own codes read in French too.
    expect(['assistant', 'postdoc_researcher', 'dean'].map((position) => EnseignantModel.fromJson({ position }).positionLabel)).toEqual(['Assistant', 'Chercheur Post-Doctorant', 'Doyen']);
  });

  it('equality and text form follow the id', () => {
    // The stray blanks sit at the outer ends of the joined name, which is where the trimming in
    // `fullName` acts.
    const a = EnseignantModel.fromJson({ id: 3, user_id: 9, first_name: ' Claire', last_name: 'Dubois ' });
    expect(a.equals(EnseignantModel.fromJson({ id: '3' }))).toBe(true);
    expect(a.equals(EnseignantModel.fromJson({ id: 4 }))).toBe(false);
    // Both ids are null here, and null equals null, so two blank records count as the same
    // teacher.
    expect(new EnseignantModel().equals(new EnseignantModel())).toBe(true);
    expect(String(a)).toBe('EnseignantModel(id: 3, userId: 9, name: Claire Dubois)');
    expect(String(new EnseignantModel())).toBe('EnseignantModel(id: null, userId: 0, name: )');
  });
});

describe('EnseignantModel writing', () => {
  // The input mixes forms on purpose for the cases below: dates with a "T" and with a blank, one
  // year as a number and one as text. `publications_count` is 2 beside a single publication, which
  // works because the count is read from its own key and not derived from the list.
  const full = {
    id: 1,
    user_id: 3,
    department_id: 2,
    employee_id: 'ENS-1',
    position: 'professor',
    employment_type: 'part_time',
    hire_date: '2019-09-01T10:15:00',
    tenure_date: '2021-01-05 08:00:00',
    specialization: 'Algo',
    research_interests: 'Graphes',
    qualifications: 'HDR',
    publications_count: 2,
    publications: [{ title: 'Sur les arbres', year: 2020 }],
    awards: [{ name: 'Prix', year: '2022' }],
    office_location: 'B204',
    office_hours: 'Lundi',
    consultation_email: 'c@u.test',
    research_group: 'LaBRI',
    courses_taught: [{ course_id: 7, assigned_at: '2025-09-02T08:00:00' }],
    lecons: [{ id: 5, date_seance: '2025-10-01T14:00:00', course_code: 'INF1', course_name: 'Algo', program_id: 3 }],
    supervision_capacity: 6,
    current_students_supervised: 2,
    status: 'active',
    metadata: { a: 1 },
    created_at: '2019-01-01',
    first_name: 'Claire',
    last_name: 'Dubois',
    email: 'claire@u.test',
    phone: '+33600',
    profile_photo_url: null,
    matricule: 'M1',
    institution_id: 1,
    institution_name: 'UVal',
    faculty_id: 1,
    faculty_name: 'FST',
    department_name: 'Info',
    programs: [{ id: 12, name: 'Licence', code: 'L', role: 'responsable' }],
    institution_ids: [1, 2],
  };

  it('writes every key in order; dates as their date part; program_ids as texts; no created_at', () => {
    const json = EnseignantModel.fromJson(full).toJson();
    // Objects keep string keys in insertion order, so this list pins the order of the literal in
    // `toJson`. `created_at` is in the input but missing here, and `program_ids` is here without
    // being in the input.
    expect(Object.keys(json)).toEqual([
      'id', 'user_id', 'department_id', 'employee_id', 'position', 'employment_type', 'hire_date', 'tenure_date',
      'specialization', 'research_interests', 'qualifications', 'publications_count', 'publications', 'awards',
      'office_location', 'office_hours', 'consultation_email', 'research_group', 'courses_taught', 'lecons',
      'supervision_capacity', 'current_students_supervised', 'status', 'metadata', 'first_name', 'last_name', 'email',
      'phone', 'profile_photo_url', 'matricule', 'institution_id', 'institution_name', 'faculty_id', 'faculty_name',
      'department_name', 'programs', 'program_ids', 'institution_ids',
    ]);
    // The numeric year 2020 comes back as the text "2020", and programme id 12 as the text "12".
    expect(json).toMatchObject({ hire_date: '2019-09-01', tenure_date: '2021-01-05', program_ids: ['12'], publications: [{ title: 'Sur les arbres', year: '2020' }] });
    expect(new EnseignantModel().toJson()).toMatchObject({ program_ids: null, tenure_date: null, institution_ids: [] });
  });

  it('a written and re-read teacher keeps every field but the creation date and the times of day', () => {
    const first = EnseignantModel.fromJson(full);
    // Going through real JSON text shows that nothing depends on values JSON can't carry, such as
    // `Date` objects or undefined.
    const again = EnseignantModel.fromJson(JSON.parse(JSON.stringify(first.toJson())) as Record<string, unknown>);
    expect(again.createdAt).toBeNull();
    expect(again.hireDate).toEqual(new Date(2019, 8, 1));
    expect(again.tenureDate).toEqual(new Date(2021, 0, 5));
    // A lesson is written without its course and programme details, and its session date loses the
    // 14:00, so these fields differ after the round trip.
    expect(again.lecons![0]).toMatchObject({ courseCode: null, courseName: null, programId: null, dateSeance: new Date(2025, 9, 1) });
    // Unlike the lesson's date, a course's assignment date is written with its time: 08:00
    // survives.
    expect(again.coursesTaught![0].assignedAt).toEqual(new Date(2025, 8, 2, 8));
    // Spreading copies the instance's own fields but not the getters, which live on the prototype.
    // The four fields known to change are blanked so that the rest can be compared whole.
    const comparable = (t: EnseignantModel) => ({ ...t, createdAt: null, hireDate: null, tenureDate: null, lecons: null });
    expect(comparable(again)).toEqual(comparable(first));
  });

  // The academic year turns on 1 September: on 31 August 2024 it is still 2023-2024 and selects
  // courses 1 and 3, a day later it is 2024-2025 and selects course 2. In the last row nothing
  // matches, so both courses are returned instead of none.
  it.each([
    ['2024-08-31', new Date(2024, 7, 31), ['2023-2024', '2024-2025', '2023-2024'], [1, 3]],
    ['2024-09-01', new Date(2024, 8, 1), ['2023-2024', '2024-2025'], [2]],
    ['a year none carries', new Date(2024, 7, 31), ['2022-2023', ''], [1, 2]],
  ])('currentYearCourses on %s', (_name, now, years, expected) => {
    vi.useFakeTimers({ now });
    const teacher = EnseignantModel.fromJson({ courses_taught: years.map((academic_year, i) => ({ course_id: i + 1, academic_year })) });
    expect(teacher.currentYearCourses.map((c) => c.courseId)).toEqual(expected);
    expect(new EnseignantModel().currentYearCourses).toEqual([]);
  });
});

describe('TeacherCourse and ProgramAssignment', () => {
  // One leading "S" of either case is accepted before the number. "Semestre 2" does not read and
  // falls back to 1, not to the 2 it contains.
  it.each([
    ['S3', 3],
    ['s3', 3],
    [4, 4],
    ['4', 4],
    ['Semestre 2', 1],
    [null, 1],
  ])('semester %j reads %i', (value, expected) => {
    const course = TeacherCourse.fromJson({ semester: value });
    expect(course.semester).toBe(expected);
    expect(course.semesterLabel).toBe(`S${expected}`);
  });

  // Text counts as true only for "true" in any case, so "yes" is false, whereas a missing key
  // means assigned.
  it.each([
    ['TRUE', true],
    ['yes', false],
    [1, true],
    [0, false],
    [false, false],
    [undefined, true],
  ])('assigned %j reads %s', (value, expected) => {
    // The undefined row stands for an absent key, hence the empty object instead of a key holding
    // undefined.
    expect(TeacherCourse.fromJson(value === undefined ? {} : { assigned: value }).assigned).toBe(expected);
  });

  it('the status falls back to "status", then "active"; defaults and key order', () => {
    expect(TeacherCourse.fromJson({ status: 'inactive' }).courseStatus).toBe('inactive');
    expect(TeacherCourse.fromJson({ course_status: 'suspended', status: 'inactive' }).courseStatus).toBe('suspended');
    const course = TeacherCourse.fromJson({ course_id: '7', course_code: 'INF1' });
    expect(course).toMatchObject({ level: 'undergraduate', courseStatus: 'active', teacherRole: 'titulaire', academicYear: '', assignedAt: null });
    expect(Object.keys(course.toJson())).toEqual([
      'course_id', 'course_uuid', 'course_code', 'course_name', 'course_short_name', 'credits', 'semester', 'level',
      'course_status', 'teacher_role', 'academic_year', 'program_id', 'program_name', 'program_code', 'description', 'assigned_at', 'assigned',
    ]);
    expect(String(course)).toBe('TeacherCourse(courseId: 7, code: INF1, S1)');
    expect(course.equals(TeacherCourse.fromJson({ course_id: 7 }))).toBe(true);
  });

  it('a programme without a name is named after the id as sent', () => {
    expect(ProgramAssignment.fromJson({ id: 12 })).toMatchObject({ id: 12, name: 'Filière #12', code: null, role: 'intervenant' });
    // The name uses the raw value, so an id that is no integer still shows up in it.
    expect(ProgramAssignment.fromJson({ id: 'x' }).name).toBe('Filière #x');
  });
});

describe('LeconModel', () => {
  // Codes are matched with their exact case, and others fall back to "cm" or "draft". Here the
  // text "true" is not accepted as a flag, unlike `assigned` on a course. A decimal comma does not
  // read, so "1,75" gives the default 1.5.
  it.each([
    ['type "td"', { type: 'td' }, 'type', 'td'],
    ['type "TD" (case counts)', { type: 'TD' }, 'type', 'cm'],
    ['no type', {}, 'type', 'cm'],
    ['status "published"', { status: 'published' }, 'status', 'published'],
    ['status "PUBLISHED"', { status: 'PUBLISHED' }, 'status', 'draft'],
    ['is_obligatoire 1', { is_obligatoire: 1 }, 'isObligatoire', true],
    ['is_obligatoire "1"', { is_obligatoire: '1' }, 'isObligatoire', true],
    ['is_obligatoire true', { is_obligatoire: true }, 'isObligatoire', true],
    ['is_obligatoire "true"', { is_obligatoire: 'true' }, 'isObligatoire', false],
    ['duree_heures "2.25"', { duree_heures: '2.25' }, 'dureeHeures', 2.25],
    ['duree_heures "1,75" (decimal comma)', { duree_heures: '1,75' }, 'dureeHeures', 1.5],
    ['no numero', {}, 'numero', 1],
  ] as const)('%s', (_name, json, member, expected) => {
    expect(LeconModel.fromJson(json)[member]).toBe(expected);
  });

  // Rounding is done on total minutes before splitting into hours, so it carries: 2.999 h is
  // 179.94 min, rounded to 180 and shown as 3h00, never 2h60. 1.99 h is 119.4 min, which rounds
  // down to 1h59.
  it.each([
    [1.5, '1h30'],
    [2, '2h00'],
    [0.75, '0h45'],
    [0.1, '0h06'],
    [3.25, '3h15'],
    [2.999, '3h00'],
    [0.9999, '1h00'],
    [1.9917, '2h00'],
    [1.99, '1h59'],
  ])('duration %d is written %s', (duree_heures, expected) => {
    expect(LeconModel.fromJson({ duree_heures }).dureeFormatted).toBe(expected);
  });

  it('writes its keys in order without the course and programme; text form and equality by id', () => {
    const lecon = LeconModel.fromJson({ id: 5, course_id: 2, numero: 3, titre: 'Tri', updated_at: '2025-10-01T14:05:00' });
    const json = lecon.toJson();
    expect(Object.keys(json)).not.toContain('course_code');
    expect(Object.keys(json)).toHaveLength(27);
    // Written timestamps gain milliseconds and carry no zone suffix.
    expect(json.updated_at).toBe('2025-10-01T14:05:00.000');
    expect(String(lecon)).toBe('LeconModel(id: 5, courseId: 2, numero: 3, titre: Tri)');
    expect(lecon.equals(LeconModel.fromJson({ id: 5 }))).toBe(true);
  });
});
