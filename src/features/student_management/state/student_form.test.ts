/*
 * Pins down the student form from typed text to saved record: field rules, number reading, picker
 * ranges, then the records built on creation and on edit. Form values hold texts and plain
 * calendar days, while records hold times, so many cases check where a day turns into an instant
 * and back. The time of saving is passed in as a fixed value, and the time zone is set for the
 * whole run, which makes the expected strings exact.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { calendarDaysBetween } from '../../../core/utils/calendar_days';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { EnhancedStudentModel } from '../data/enhanced_student_model';
import {
  addCalendarDays,
  buildNewStudent,
  dateOfDay,
  dayOfStored,
  emailRule,
  formErrors,
  mergeStudent,
  newStudentValues,
  numberText,
  pickerRanges,
  readReal,
  readWhole,
  valuesOfStudent,
  type StudentFormValues,
} from './student_form';

const previousZone = process.env.TZ;
// Douala is one hour ahead of UTC all year. The cases that turn a stored time into a local day
// need a known offset, or they would depend on the machine's own zone.
process.env.TZ = 'Africa/Douala';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Months count from 1 in these day objects, unlike in the Date constructor, where June is 5.
 */
const today = { year: 2025, month: 6, day: 15 };

// A blank text is reported as missing, not as invalid. Spaces around an otherwise good address
// make it invalid, because the rule sees the text before any trimming, and endings of one or five
// letters are refused.
describe('the e-mail rule on the untrimmed text', () => {
  it.each([
    ['awa.ndiaye-1@univ.yaounde.cm', null],
    ['a@b.fr', null],
    ['', 'Ce champ est requis'],
    ['   ', 'Ce champ est requis'],
    [' a@b.fr', 'Email invalide'],
    ['a@b.fr ', 'Email invalide'],
    ['a+b@x.fr', 'Email invalide'],
    ['a@b.abcde', 'Email invalide'],
    ['a@b.c', 'Email invalide'],
    ['a@bfr', 'Email invalide'],
    ['a@b.fr\nx', 'Email invalide'],
  ])('%j gives %j', (text, message) => {
    expect(emailRule(text)).toBe(message);
  });
});

// A single comma works as the decimal sign, but a second separator makes the text unreadable. The
// whole reading goes by the form of the text and not its value: '1.0' equals 1 yet gives null.
describe('number fields', () => {
  it.each([
    ['3.5', 3.5, null],
    ['5', 5, 5],
    ['3,5', 3.5, null],
    ['150000,5', 150000.5, null],
    [' 0,75 ', 0.75, null],
    [',5', 0.5, null],
    ['3,5,1', null, null],
    ['3.5,1', null, null],
    ['3,', 3, null],
    ['abc', null, null],
    ['', null, null],
    [' 12 ', 12, 12],
    ['1.0', 1, null],
  ])('%j reads as the real %j and the whole %j', (text, real, whole) => {
    expect(readReal(text)).toBe(real);
    expect(readWhole(text)).toBe(whole);
  });

  it('shows a stored real with its decimal part and nothing for none', () => {
    expect([numberText(3, true), numberText(3.25, true), numberText(180, false), numberText(null, true)]).toEqual(['3.0', '3.25', '180', '']);
  });
});

describe('pickers', () => {
  it('the birth picker opens 6,570 calendar days before today, within 1950 and today', () => {
    const birth = pickerRanges(today).birth;
    // 6,570 is 18 times 365. Five leap days lie between June 2007 and June 2025, so the opening
    // day falls five days after the 18th anniversary: 20 June, not 15 June.
    expect(birth.opening).toEqual({ year: 2007, month: 6, day: 20 });
    expect(calendarDaysBetween(dateOfDay(today), dateOfDay(birth.opening))).toBe(6570);
    expect([birth.first, birth.last]).toEqual([{ year: 1950, month: 1, day: 1 }, today]);
  });

  it('the defence picker reaches 365 days ahead, across a leap day', () => {
    // 29 February 2028 takes one of the 365 days, so the range ends on 31 May and not on 1 June.
    expect(pickerRanges({ year: 2027, month: 6, day: 1 }).defense.last).toEqual({ year: 2028, month: 5, day: 31 });
    expect(addCalendarDays({ year: 2024, month: 3, day: 1 }, -1)).toEqual({ year: 2024, month: 2, day: 29 });
  });

  it.each([
    ['a date alone stays its day', '2007-03-05', { year: 2007, month: 3, day: 5 }],
    ['a late UTC time is the next local day', '2025-09-01 23:30:00', { year: 2025, month: 9, day: 2 }],
  ])('%s', (_name, text, day) => {
    // 23:30 UTC on 1 September is 00:30 on the 2nd in Douala. A date without a time is not
    // shifted.
    expect(dayOfStored(ServerDateTime.parse(text)!)).toEqual(day);
  });
});

/**
 * Copies the values with some texts replaced, leaving the original untouched. The merged texts
 * come last, so a texts member passed in rest would have no effect.
 */
function typed(values: StudentFormValues, texts: Partial<StudentFormValues['texts']>, rest: Partial<StudentFormValues> = {}): StudentFormValues {
  return { ...values, ...rest, texts: { ...values.texts, ...texts } };
}

describe('the creation record', () => {
  const now = new Date('2025-06-15T10:00:00Z');

  it('checks the four required fields of a fresh dialog', () => {
    expect(formErrors(newStudentValues(today))).toEqual({
      matricule: 'Ce champ est requis',
      lastName: 'Ce champ est requis',
      firstName: 'Ce champ est requis',
      email: 'Ce champ est requis',
    });
    // Spaces alone do not satisfy a required field, so the matricule is still reported once the
    // other three are filled.
    expect(formErrors(typed(newStudentValues(today), { matricule: '   ', lastName: 'N', firstName: 'A', email: 'a@b.fr' }))).toEqual({ matricule: 'Ce champ est requis' });
  });

  it('sends the starting values of hidden sections, trimmed texts and no invented placement', () => {
    const values = typed(newStudentValues(today), { matricule: '  SM001 ', lastName: 'Ndiaye', firstName: 'Awa', email: 'awa@univ.cm', middleName: '  ', address: ' Rue 3 ' });
    // 08:30 in Douala is 07:30 UTC, apart from the 10:00 UTC of saving, so the enrolment and
    // creation times cannot be mistaken for each other.
    const openedAt = new Date(2025, 5, 15, 8, 30);
    const json = buildNewStudent(values, now, openedAt).toJson();
    expect(json).toMatchObject({
      id: 0,
      uuid: '',
      matricule: 'SM001',
      middle_name: null,
      address: 'Rue 3',
      city: '',
      region: '',
      nationality: 'Camerounaise',
      country: 'Cameroun',
      gender: null,
      status: 'enrolled',
      current_level: 'licence1',
      admission_type: 'regular',
      scholarship_status: 'none',
      is_active: true,
      is_verified: false,
      needs_special_accommodation: false,
      total_credits_earned: 0,
      total_credits_required: null,
      gpa: null,
      date_of_birth: null,
      // The moment the dialog opened, not the moment it was saved.
      enrollment_date: openedAt.toISOString(),
      created_at: '2025-06-15T10:00:00.000Z',
      institution_id: null,
      faculty_id: null,
      department_id: null,
      program_id: null,
      updated_at: null,
    });
  });

  it('a picked enrolment day other than the opening day is stored as that day alone', () => {
    const values = { ...typed(newStudentValues(today), { matricule: 'SM1', lastName: 'N', firstName: 'A', email: 'a@b.fr' }), enrollmentDate: { year: 2024, month: 9, day: 2 } };
    // The picked day is written as midnight UTC. Local midnight would be 23:00 UTC on 1 September,
    // and the stored date would be a day early.
    expect(buildNewStudent(values, now, new Date(2025, 5, 15, 8, 30)).toJson().enrollment_date).toBe('2024-09-02T00:00:00.000Z');
  });
});

describe('the edit record', () => {
  // The record has no enrollment_date on purpose of the last case's check: the enrolment time read
  // from it is then that of created_at, 2 January at 08:00.
  const stored = EnhancedStudentModel.fromJson({
    id: 12,
    uuid: 'u-12',
    matricule: 'SM12',
    first_name: 'Awa',
    last_name: 'Ndiaye',
    middle_name: 'Marie',
    email: 'awa@univ.cm',
    phone: '699',
    alternative_phone: '677',
    postal_code: 'BP 1',
    address: 'Rue 3',
    gpa: 3.2,
    total_credits_earned: 90,
    total_credits_required: 180,
    blood_group: 'O+',
    honors: 'Mention',
    expected_graduation_date: '2027-07-15',
    graduation_thesis_title: 'Mémoire',
    level: 'master2',
    institution_id: 2,
    faculty_id: null,
    created_at: '2025-01-02 08:00:00',
    date_of_birth: '2003-04-05',
  });
  const now = new Date('2025-06-15T10:00:00Z');

  it('saved untouched, gives the same record with a new update time and the placement as stored', () => {
    const merged = mergeStudent(stored, valuesOfStudent(stored), now);
    // The update time is blanked on both sides because it alone may differ; a field lost on the
    // way into the form or back would show up here.
    expect({ ...merged.toJson(), updated_at: null }).toEqual({ ...stored.toJson(), updated_at: null });
    expect(merged.toJson().updated_at).toBe('2025-06-15T10:00:00.000Z');
    expect([merged.institutionId, merged.facultyId, merged.departmentId, merged.programId]).toEqual([2, null, null, null]);
  });

  it('emptied optional fields keep what was stored; emptied kept texts and credits do not', () => {
    const values = valuesOfStudent(stored);
    // The held values are spread first so that only the blood group is emptied; the phone is a
    // single space, which counts as empty too.
    const emptied = typed(values, { middleName: '', phone: ' ', postalCode: '', address: '' }, { gpa: null, totalCreditsRequired: null, totalCreditsEarned: 0, held: { ...values.held, bloodGroup: null } });
    const merged = mergeStudent(stored, emptied, now);
    // An emptied phone or gpa falls back on the stored value, whereas the address and the earned
    // credits take what the form says, even '' and 0.
    expect(merged).toMatchObject({ middleName: 'Marie', phone: '699', postalCode: 'BP 1', gpa: 3.2, totalCreditsRequired: 180, bloodGroup: 'O+', address: '', totalCreditsEarned: 0 });
    expect(merged).toMatchObject({ alternativePhone: '677', honors: 'Mention', graduationThesisTitle: 'Mémoire', uuid: 'u-12', id: 12 });
    expect(merged.expectedGraduationDate!.toDateString()).toBe('2027-07-15');
  });

  it('a picked enrolment day replaces the stored time; an unchanged one keeps it', () => {
    // The stored day is 2 January, so the 3rd counts as a change and loses the time of day;
    // leaving the 2nd in place keeps 08:00.
    const picked = mergeStudent(stored, { ...valuesOfStudent(stored), enrollmentDate: { year: 2025, month: 1, day: 3 } }, now);
    expect(picked.toJson().enrollment_date).toBe('2025-01-03T00:00:00.000Z');
    expect(mergeStudent(stored, valuesOfStudent(stored), now).toJson().enrollment_date).toBe('2025-01-02T08:00:00.000Z');
  });
});
