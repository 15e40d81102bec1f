/*
 * Checks how a student record is read from server JSON, held, and written back. The enumerations
 * come first, since reading relies on their fallbacks, then `fromJson` with its defaults,
 * conversions and refusals, then the members of a built record. Many cases go through `fromJson`
 * and `toJson` together, so one failure may come from either side. The reading and writing sides
 * are not symmetric: some keys and flag forms differ, and the round-trip cases allow for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { AcademicLevel, AdmissionType, degreeType, EnhancedStudentModel, ScholarshipStatus, StudentStatus } from './enhanced_student_model';

// Some tests freeze the clock or replace `Date.now`. Both are undone after each test, otherwise
// the later ones would read a false time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The order matters: it is compared with `Object.keys`, so a key added, removed or moved in
 * `toJson` must be changed here too. `current_level` is the written name, while reading takes
 * `level`.
 */
const writtenKeys = [
  'id', 'uuid', 'matricule', 'first_name', 'last_name', 'middle_name', 'email', 'phone', 'alternative_phone', 'date_of_birth',
  'place_of_birth', 'gender', 'nationality', 'profile_photo_url', 'cover_photo_url', 'bio', 'address', 'city', 'region', 'country',
  'postal_code', 'emergency_contact_name', 'emergency_contact_phone', 'emergency_contact_relationship', 'emergency_contact_email',
  'status', 'is_active', 'is_verified', 'created_at', 'updated_at', 'last_login_at', 'deleted_at', 'current_level', 'admission_type',
  'enrollment_date', 'expected_graduation_date', 'actual_graduation_date', 'gpa', 'total_credits_earned', 'total_credits_required',
  'class_rank', 'honors', 'disciplinary_records', 'graduation_thesis_title', 'thesis_supervisor', 'thesis_defense_date',
  'scholarship_status', 'scholarship_details', 'scholarship_amount', 'institution_id', 'faculty_id', 'department_id', 'program_id',
  'academic_year_id', 'institution_name', 'faculty_name', 'department_name', 'program_name', 'academic_year', 'blood_group',
  'medical_conditions', 'allergies', 'dietary_restrictions', 'physical_disabilities', 'needs_special_accommodation', 'languages',
  'hobbies', 'skills', 'previous_education', 'work_experience', 'references',
];

describe('the enumerations', () => {
  it('names the degree of every level', () => {
    // The runs follow the order of the members: 3 + 2 + 3 + 5 + 2 = 15 levels. A level moved to
    // another place, or a new one, breaks this list even if its degree is right.
    expect(AcademicLevel.members.map((m) => degreeType(m.value))).toEqual([
      ...Array<string>(3).fill('Licence'),
      ...Array<string>(2).fill('Master'),
      ...Array<string>(3).fill('Doctorat'),
      ...Array<string>(5).fill('Ingénieur'),
      ...Array<string>(2).fill('BTS'),
    ]);
  });

  it('keep their members in order with their wire values and labels', () => {
    // The wire values are fixed one by one because they are exchanged with the server. For the
    // level labels, the slice starts at 8 because the first three groups hold 3 + 2 + 3 members,
    // which leaves the five engineering years and the two BTS years.
    expect(StudentStatus.members.map((m) => m.value)).toEqual(['enrolled', 'graduated', 'suspended', 'withdrawn', 'deferred', 'on_leave', 'expelled', 'deceased']);
    expect(AcademicLevel.members).toHaveLength(15);
    expect(AcademicLevel.members.map((m) => m.label).slice(8, 15)).toEqual(['Ingénieur 1', 'Ingénieur 2', 'Ingénieur 3', 'Ingénieur 4', 'Ingénieur 5', 'BTS 1', 'BTS 2']);
    expect(AdmissionType.members).toHaveLength(6);
    expect(ScholarshipStatus.members).toHaveLength(7);
    expect(StudentStatus.label('on_leave')).toBe('En congé');
    expect(AdmissionType.label('exchange')).toBe("Programme d'échange");
  });

  it.each([
    [StudentStatus, 'on_leave', 'on_leave'],
    [StudentStatus, 'On_Leave', 'enrolled'],
    [StudentStatus, ' graduated', 'enrolled'],
    [AcademicLevel, '', 'licence1'],
    [AcademicLevel, 'master3', 'licence1'],
    [AcademicLevel, 'bts2', 'bts2'],
    [AdmissionType, 'Transfer', 'regular'],
    [ScholarshipStatus, 'merit', 'merit'],
    [ScholarshipStatus, 'bourse', 'none'],
  ] as const)('fromString(%#): "%s" gives %s', (members, text, expected) => {
    // Matching is exact: neither capitals nor a leading space are forgiven. A text that matches
    // nothing does not throw but gives the fallback of its enumeration: enrolled, licence1,
    // regular or none.
    expect(members.fromString(text)).toBe(expected);
  });
});

describe('EnhancedStudentModel.fromJson', () => {
  it('reads an empty object with its defaults and writes the 71 keys in order', () => {
    // A record without `created_at` takes the current time, so the clock must be frozen before the
    // read for the exact times below to hold.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T09:00:00Z'));
    const student = EnhancedStudentModel.fromJson({});
    // `toMatchObject` compares only the members listed here; the full set of keys is covered by
    // the check on `writtenKeys`.
    expect(student).toMatchObject({
      id: 0,
      uuid: '',
      firstName: '',
      gender: null,
      status: 'enrolled',
      currentLevel: 'licence1',
      admissionType: 'regular',
      scholarshipStatus: 'none',
      isActive: false,
      isVerified: false,
      needsSpecialAccommodation: false,
      institutionId: null,
      middleName: null,
      gpa: null,
    });
    const json = student.toJson();
    // Comparing arrays checks the order as well as the names. Absent members are written too, as
    // null, which the `phone` check below shows.
    expect(Object.keys(json)).toEqual(writtenKeys);
    expect(json.created_at).toBe('2026-03-01T09:00:00.000Z');
    expect(json.enrollment_date).toBe('2026-03-01T09:00:00.000Z');
    expect(json.is_active).toBe(false);
    expect(json.phone).toBeNull();
  });

  it.each([
    ['account_status active wins over the status', { account_status: 'active', status: 'graduated' }, 'status', 'enrolled'],
    ['another account_status keeps the status', { account_status: 'inactive', status: 'graduated' }, 'status', 'graduated'],
    ['status on_leave', { status: 'on_leave' }, 'status', 'on_leave'],
    ['status in capitals', { status: 'On_Leave' }, 'status', 'enrolled'],
    ['status "active"', { status: 'active' }, 'status', 'enrolled'],
    ['flag 1', { is_active: 1 }, 'isActive', true],
    ['flag 1.0', { is_active: 1.0 }, 'isActive', true],
    ['flag true', { is_active: true }, 'isActive', false],
    ['flag "1"', { is_active: '1' }, 'isActive', false],
    ['flag 2', { is_active: 2 }, 'isActive', false],
    ['level from "level"', { level: 'bts2' }, 'currentLevel', 'bts2'],
    ['an empty level', { level: '' }, 'currentLevel', 'licence1'],
    ['"current_level" is not read', { current_level: 'master1' }, 'currentLevel', 'licence1'],
    ['gpa as an integer', { gpa: 3 }, 'gpa', 3],
    ['12.0 as an integer', { class_rank: 12.0 }, 'classRank', 12],
    ['an unknown admission type', { admission_type: 'lottery' }, 'admissionType', 'regular'],
  ])('%s', (_name, json, field, expected) => {
    // The cast lets the table name the field to look at. The flag rows hold the surprising rule:
    // the number 1 is the only form shown to read as true, while `true`, "1" and 2 all give false.
    // An `account_status` of "active" forces enrolled even over "graduated"; "inactive" leaves the
    // status alone.
    expect((EnhancedStudentModel.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it.each([
    ['an id sent as text', { id: '12' }],
    ['a fractional count', { total_credits_earned: 12.5 }],
    ['an id beyond a safe integer', { id: 2 ** 60 }],
    ['a gpa sent as text', { gpa: '3.5' }],
    ['a name sent as a number', { first_name: 42 }],
    ['a day-first date', { created_at: '15/01/2024' }],
    ['a status that is not a text', { status: 1 }],
  ])('fails the whole read on %s', (_name, json) => {
    // A wrong type is treated differently from an unknown text: the status "active" falls back to
    // enrolled, but the status 1 rejects the whole record. The id 2 ** 60 is refused because
    // integers are exact only up to 2 ** 53 - 1.
    expect(() => EnhancedStudentModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads a zone-less time as UTC and writes it with milliseconds and "Z", keeping microseconds', () => {
    // The first time has no zone and no fraction, the second has an offset and microseconds. 10:30
    // at +01:00 is 09:30 in UTC, and its six digits must come out whole, though a JavaScript
    // `Date` would hold only three of them.
    const student = EnhancedStudentModel.fromJson({ created_at: '2024-01-15 10:30:00', updated_at: '2024-01-15T10:30:00.123456+01:00' });
    expect(student.createdAt.toDate().toISOString()).toBe('2024-01-15T10:30:00.000Z');
    const json = student.toJson();
    expect(json.created_at).toBe('2024-01-15T10:30:00.000Z');
    // The source has no `enrollment_date`; it takes the creation time, not the time of reading.
    expect(json.enrollment_date).toBe('2024-01-15T10:30:00.000Z');
    expect(json.updated_at).toBe('2024-01-15T09:30:00.123456Z');
  });

  it('a record without its creation time takes one reading time for both its dates, even as the clock moves on', () => {
    // Each call to `Date.now` returns one millisecond more than the last. Starting at .999, a
    // second call would already fall in the next second, so two separate readings would show up as
    // different dates.
    let clock = Date.parse('2026-03-01T09:00:00.999Z');
    vi.spyOn(Date, 'now').mockImplementation(() => clock++);
    const student = EnhancedStudentModel.fromJson({ id: 7 });
    expect(student.enrollmentDate.toDate().getTime()).toBe(student.createdAt.toDate().getTime());
    const json = student.toJson();
    // Once written, both dates are explicit in the JSON, so reading it again no longer depends on
    // the clock and must give the same output.
    expect(EnhancedStudentModel.fromJson(json).toJson()).toEqual(json);
  });

  it('keeps a birth date on its calendar day, and a round trip gives the same record', () => {
    const source = { id: 7, first_name: 'Inès', last_name: 'Kamga', date_of_birth: '2004-03-09', level: 'master2', is_verified: 1, gpa: 3.25 };
    const student = EnhancedStudentModel.fromJson(source);
    // The birth date is compared as a calendar day, here in the form yyyy-mm-dd, so a shift by
    // time zone to the 8th or the 10th would fail.
    expect(student.dateOfBirth!.toDateString()).toBe('2004-03-09');
    // Two keys are patched because the written form is not read back as it stands: the level is
    // written as `current_level` but read from `level`, and `is_verified` is written as a boolean
    // while only 1 reads as true. Without them the copy would fall back to licence1 and
    // unverified.
    const again = EnhancedStudentModel.fromJson({ ...student.toJson(), level: student.toJson().current_level, is_verified: 1 });
    expect(again.toJson()).toEqual(student.toJson());
  });
});

describe('EnhancedStudentModel members', () => {
  // One record shared by the tests of this group. That works because it is frozen, so no test can
  // change it for the next.
  const base = EnhancedStudentModel.fromJson({ first_name: 'A', last_name: 'C', phone: '699', institution_id: 4, gpa: 3.5 });

  it.each([
    [{ middle_name: '' }, 'A C'],
    [{ middle_name: 'B' }, 'A B C'],
    [{ first_name: '' }, ' C'],
  ])('fullName of %j is "%s"', (changes, expected) => {
    // An empty middle name adds no second space, but an empty first name keeps its separator,
    // hence the leading space in " C".
    expect(EnhancedStudentModel.fromJson({ first_name: 'A', last_name: 'C', ...changes }).fullName).toBe(expected);
  });

  it('shows the gpa with two decimals, and the institution by name or by id', () => {
    // The decimal mark is a comma: 3.5 gives "3,50". A missing gpa gives "N/A" rather than a zero.
    expect(base.gpaDisplay).toBe('3,50');
    expect(EnhancedStudentModel.fromJson({}).gpaDisplay).toBe('N/A');
    // Without a name the id is shown, 4 giving "Institution 4"; with neither, the text is empty.
    expect(base.institutionDisplay).toBe('Institution 4');
    expect(EnhancedStudentModel.fromJson({ institution_name: '' }).institutionDisplay).toBe('');
    expect(EnhancedStudentModel.fromJson({}).institutionDisplay).toBe('');
  });

  it('copies with the given members only; an absent value keeps the stored one', () => {
    // Null counts as absent here, so the phone stays "699". It follows that `copyWith` cannot be
    // used to clear a member.
    const copy = base.copyWith({ status: 'suspended', phone: null });
    expect(copy).not.toBe(base);
    expect(copy.status).toBe('suspended');
    expect(copy.phone).toBe('699');
    // Putting the old status back must give the JSON of the source again, which proves that no
    // other written member changed.
    expect({ ...copy.toJson(), status: base.status }).toEqual(base.toJson());
  });

  it('is frozen, and built in code with the fifteen omittable members absent', () => {
    expect(Object.isFrozen(base)).toBe(true);
    // The spread takes the members of `base`, then replaces two of them. `as never` bypasses the
    // constructor's parameter type, and the `!` is needed because `parse` may return no date. An
    // undefined photo address must be stored as null, the same as after a read.
    const built = new EnhancedStudentModel({ ...base, createdAt: ServerDateTime.parse('2025-09-01 08:00:00')!, profilePhotoUrl: undefined } as never);
    expect(built.profilePhotoUrl).toBeNull();
    expect(built.toJson().created_at).toBe('2025-09-01T08:00:00.000Z');
  });
});
