/*
 * Checks the pre-registration record from raw JSON to member values and back to JSON, with
 * single-key rows that state both the value read and the value written. The small helpers at the
 * top read a record and look its members up by name, because the members come from a table. Other
 * cases cover a record with every kind of key set, records built in code, and equality, hashing
 * and text form. Cases that check the current time freeze the clock or watch calls to it, and a
 * hook after each test undoes that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inDeviceZone } from '../../platform/testing/device_zone';
import { ServerDateTime } from '../utils/server_date_time';
import { CompletePreinscriptionModel, preinscriptionColumns, preinscriptionMembers, type CompletePreinscriptionInit } from './complete_preinscription_model';

const read = (json: Record<string, unknown>) => CompletePreinscriptionModel.fromJson(json);
/**
 * The name is only known at run time, hence the cast around the typed interface.
 */
const member = (record: CompletePreinscriptionModel, name: string): unknown => (record as unknown as Record<string, unknown>)[name];
/**
 * Collects the members by name. Spreading the record would not do, since its getters are on the
 * prototype and a spread copies own properties only.
 */
const membersOf = (record: CompletePreinscriptionModel) => Object.fromEntries(preinscriptionMembers.map((name) => [name, member(record, name)]));
/**
 * Dates are compared by their ISO text, which lets a table row state the expected value as a plain
 * string.
 */
const shown = (value: unknown): unknown => (value instanceof ServerDateTime ? value.toIsoString() : value);

// Fake clocks and spies would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an empty object', () => {
  it('reads the defaults and writes the 167 keys in table order, flags as 0 and the four times as the reading time', () => {
    // Date.UTC counts months from 0, so 8 is September, matching the 2025-09-01T08:30 expected
    // below. Without a frozen clock the four timestamps could not be compared exactly.
    vi.useFakeTimers({ now: Date.UTC(2025, 8, 1, 8, 30) });
    const json = read({}).toJson();
    expect(Object.keys(json)).toHaveLength(167);
    // Compares arrays, so order is checked as well as presence.
    expect(Object.keys(json)).toEqual(preinscriptionColumns.map((c) => c.key));
    expect(Object.keys(json).slice(0, 8)).toEqual(['id', 'uuid', 'unique_code', 'matricule', 'status', 'faculty', 'last_name', 'first_name']);
    expect(Object.keys(json).slice(-12)).toEqual([
      'student_id', 'batch_number', 'applicant_email', 'applicant_phone', 'relationship', 'is_processed', 'processed_at',
      'created_at', 'submission_date', 'last_updated', 'updated_at', 'deleted_at',
    ]);
    expect(json).toMatchObject({
      id: null, status: 'pending', faculty: '', last_name: '', first_name: '', phone_number: '', email: null,
      payment_currency: 'XAF', payment_status: 'pending', documents_status: 'pending', review_priority: 'NORMAL', relationship: 'self',
      is_birth_date_on_certificate: 0, scholarship_requested: 0, pratique_sport: 0, data_processing_consent: 0, interview_required: 0,
      registration_completed: 0, is_processed: 0, antecedent_chirurgical: null, vaccin_tetanos: null, student_id: null, deleted_at: null,
      created_at: '2025-09-01T08:30:00.000', submission_date: '2025-09-01T08:30:00.000', last_updated: '2025-09-01T08:30:00.000', updated_at: '2025-09-01T08:30:00.000',
    });
    // Covers the flags not spelled out above. A set holding the one value 0 shows that they all
    // are 0; it would be empty, and so fail, if no column were a flag.
    const flags = preinscriptionColumns.filter((c) => c.kind === 'flag').map((c) => json[c.key]);
    expect(new Set(flags)).toEqual(new Set([0]));
  });

  it('takes the current time once for each of the four timestamps that need it, and not for those given', () => {
    // The spy only counts; the real clock still answers.
    const now = vi.spyOn(ServerDateTime, 'now');
    read({});
    expect(now).toHaveBeenCalledTimes(4);
    // Clears the count but leaves the spy in place.
    now.mockClear();
    // Three valid times need no fallback; the unreadable updated_at accounts for the one call.
    read({ created_at: '2025-01-01', submission_date: '2025-01-01', last_updated: '2025-01-01', updated_at: 'not a date' });
    expect(now).toHaveBeenCalledTimes(1);
  });
});

// Readers under several zones: nothing depends on the machine's zone.
describe.each(['UTC', 'America/New_York', 'Africa/Douala'])('reading under TZ=%s', (zone) => {
  inDeviceZone(zone);

  it.each<[string, unknown, string, unknown, unknown]>([
    // key, value, member, read, written back
    ['status', '', 'status', 'pending', 'pending'],
    ['email', '', 'email', null, null],
    ['first_name', null, 'firstName', '', ''],
    ['place_of_birth', 12, 'placeOfBirth', '12', '12'],
    ['gender', true, 'gender', 'true', 'true'],
    ['scholarship_requested', 'TRUE', 'scholarshipRequested', true, 1],
    ['scholarship_requested', 1, 'scholarshipRequested', true, 1],
    ['scholarship_requested', '1', 'scholarshipRequested', true, 1],
    ['scholarship_requested', 2, 'scholarshipRequested', false, 0],
    ['scholarship_requested', 'oui', 'scholarshipRequested', false, 0],
    ['scholarship_requested', ' true', 'scholarshipRequested', false, 0],
    ['antecedent_chirurgical', null, 'antecedentChirurgical', null, null],
    ['antecedent_chirurgical', false, 'antecedentChirurgical', false, 0],
    ['vaccin_tetanos', 'true', 'vaccinTetanos', true, 1],
    ['graduation_year', '2023', 'graduationYear', 2023, 2023],
    ['graduation_year', '12.5', 'graduationYear', null, null],
    ['graduation_year', 12.5, 'graduationYear', null, null],
    ['graduation_year', 12.0, 'graduationYear', 12, 12],
    ['nombre_enfants', 'deux', 'nombreEnfants', null, null],
    ['bac_average', '12,5', 'bacAverage', null, null],
    ['bac_average', '12.5', 'bacAverage', 12.5, 12.5],
    ['bac_average', 12, 'bacAverage', 12, 12],
    ['payment_amount', 10000.0, 'paymentAmount', 10000, 10000],
    ['faculty_id', '7', 'facultyId', 7, 7],
    ['faculty_id', 7, 'facultyId', 7, 7],
    ['program_id', 'abc', 'programId', null, null],
    ['id', 7, 'id', 7, 7],
    ['reviewed_by', null, 'reviewedBy', null, null],
    ['date_of_birth', '2004-03-09', 'dateOfBirth', '2004-03-09T00:00:00.000', '2004-03-09'],
    ['date_of_birth', '2004-03-09T00:00:00Z', 'dateOfBirth', '2004-03-09T00:00:00.000Z', '2004-03-09'],
    ['date_of_birth', '09/03/2004', 'dateOfBirth', null, null],
    ['date_of_birth', '20040309', 'dateOfBirth', null, null],
    ['bac_delivery_date', '2004-03-09T23:30:00-05:00', 'bacDeliveryDate', '2004-03-10T04:30:00.000Z', '2004-03-10'],
    ['review_date', '2025-01-02 10:00:00', 'reviewDate', '2025-01-02T10:00:00.000', '2025-01-02T10:00:00.000'],
    ['review_date', '2025-01-02T10', 'reviewDate', '2025-01-02T10:00:00.000', '2025-01-02T10:00:00.000'],
    ['review_date', '2025-01-02T10:00:00.123456+01:00', 'reviewDate', '2025-01-02T09:00:00.123456Z', '2025-01-02T09:00:00.123456Z'],
    ['interview_date', '2025-01-02T10:00:00.5Z', 'interviewDate', '2025-01-02T10:00:00.500Z', '2025-01-02T10:00:00.500Z'],
    ['admission_date', 20250102, 'admissionDate', null, null],
    ['student_id', 42, 'studentIdStr', '42', 42],
    ['student_id', 42, 'studentId', 42, 42],
    ['student_id', 'STU-9', 'studentIdStr', 'STU-9', 'STU-9'],
    ['student_id', 'STU-9', 'studentId', null, 'STU-9'],
    ['student_id', '17', 'studentId', 17, 17],
    ['student_id', '', 'studentIdStr', '', ''],
  ])('%s = %j gives %s %j, written back as %j', (key, value, name, expected, written) => {
    // Each row sends a single key, so the rest of the record takes its defaults and cannot affect
    // the result. Reading and writing are checked separately because they can differ: a date of
    // birth keeps its time when read but is written as a date alone.
    const record = read({ [key]: value });
    expect(shown(member(record, name))).toEqual(expected);
    expect(record.toJson()[key]).toEqual(written);
  });

  it.each<[string, unknown]>([
    ['id', '7'],
    ['id', 7.5],
    ['id', true],
    ['reviewed_by', '12'],
    ['reviewed_by', { id: 1 }],
  ])('%s = %j fails the whole read', (key, value) => {
    // Unlike the other kinds, which turn bad input into null, false or a default, these two keys
    // reject it, even the text "7" that faculty_id accepts.
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  it('a created_at that is no date is the time of reading', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5) });
    expect(read({ created_at: 'hier' }).toJson().created_at).toBe('2026-01-02T03:04:05.000');
  });
});

/** A record with every kind of member set to something other than its default. */
function fullJson(): Record<string, unknown> {
  // The column's index i goes into the texts and numbers, so neighbours differ and a value landing
  // in the wrong slot shows up.
  const json: Record<string, unknown> = {};
  preinscriptionColumns.forEach((column, i) => {
    switch (column.kind) {
      case 'text?':
      case 'text':
        // The accent and the curly apostrophe check that non-ASCII text survives the trip through
        // JSON text.
        json[column.key] = `${column.key}-é’${i}`;
        break;
      case 'int?':
      case 'id':
      case 'treeId':
      case 'studentId':
        // student_id is column 155 and so gets 1155, a number, which is written back as a number.
        json[column.key] = 1000 + i;
        break;
      case 'real?':
        // A quarter is exact in binary, so the comparison needs no tolerance.
        json[column.key] = i + 0.25;
        break;
      case 'flag':
        json[column.key] = i % 2 === 0 ? 1 : 0;
        break;
      case 'flag?':
        // Cycles through null, 1 and 0, so that all three states are covered.
        json[column.key] = i % 3 === 0 ? null : i % 3 === 1 ? 1 : 0;
        break;
      case 'date?':
        // A date without a time, because toJson drops the time and the round trip must give the
        // same text.
        json[column.key] = '2004-03-09';
        break;
      default:
        // Alternates a zone-less time with microseconds and a UTC one with milliseconds; both
        // forms must come back unchanged.
        json[column.key] = i % 2 === 0 ? '2025-09-01T08:30:00.123456' : '2025-09-01T08:30:00.000Z';
    }
  });
  return json;
}

describe('round trips', () => {
  it('a full record written, sent as JSON text and read again writes the same JSON', () => {
    const json = fullJson();
    const first = read(json).toJson();
    expect(first).toEqual(json);
    const again = read(JSON.parse(JSON.stringify(first)) as Record<string, unknown>).toJson();
    expect(again).toEqual(first);
  });

  it('reads back a record built in code with the same members, empty optional texts becoming none', () => {
    // Only the number is given for the student: toJson writes 5, and reading that back fills
    // studentIdStr with "5". The empty middleName is kept by the constructor and becomes null on
    // reading.
    const init = { ...membersOf(read(fullJson())), middleName: '', studentIdStr: null, studentId: 5 } as unknown as CompletePreinscriptionInit;
    const built = new CompletePreinscriptionModel(init);
    const back = read(JSON.parse(JSON.stringify(built.toJson())) as Record<string, unknown>);
    for (const name of preinscriptionMembers) {
      const expected = name === 'middleName' ? null : name === 'studentIdStr' ? '5' : shown(member(built, name));
      // Pairing the name with the value makes a failure say which member differs.
      expect([name, shown(member(back, name))]).toEqual([name, expected]);
    }
    // One more than the 167 keys, because student_id gives two members.
    expect(preinscriptionMembers).toHaveLength(168);
    expect(preinscriptionMembers.slice(-13)).toEqual([
      'studentIdStr', 'batchNumber', 'applicantEmail', 'applicantPhone', 'relationship', 'studentId', 'isProcessed', 'processedAt',
      'createdAt', 'submissionDate', 'lastUpdated', 'updatedAt', 'deletedAt',
    ]);
  });

  it('a record built in code takes the defaults of the keys it leaves out, the current time also for a null time', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 8, 1, 8, 30) });
    const given = membersOf(read({ unique_code: 'PRE1' })) as unknown as CompletePreinscriptionInit;
    // Undefined and null are both treated as missing, so the constructor puts in its defaults.
    const built = new CompletePreinscriptionModel({ ...given, status: undefined, relationship: undefined, isProcessed: undefined, createdAt: null, deletedAt: undefined });
    expect([built.status, built.relationship, built.isProcessed, built.createdAt.toIsoString()]).toEqual(['pending', 'self', false, '2025-09-01T08:30:00.000']);
  });
});

describe('identity, equality and text form', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the same id, other codes', { id: 1, unique_code: 'A' }, { id: 1, unique_code: 'B' }, true],
    ['other ids, the same code', { id: 1, unique_code: 'A' }, { id: 2, unique_code: 'A' }, false],
    ['an id against none', { id: 1, unique_code: 'A' }, { unique_code: 'A' }, false],
    ['no id, the same code', { unique_code: 'A', matricule: 'X' }, { unique_code: 'A', matricule: 'Y' }, true],
    ['no id, no code, the same matricule', { matricule: 'X' }, { matricule: 'X' }, true],
    ['none of the three', { first_name: 'Léa' }, { first_name: 'Léa' }, false],
  ])('%s: equal %s', (_name, a, b, equal) => {
    const left = read(a);
    const right = read(b);
    expect(left.equals(right)).toBe(equal);
    // Checked only for equal pairs, as unequal records may share a hash.
    if (equal) expect(left.hashCode).toBe(right.hashCode);
    // Matters most for the row with no key at all, where two look-alikes differ but each still
    // equals itself.
    expect(left.equals(left)).toBe(true);
    expect(left.hashCode).toBe(left.hashCode);
  });

  it('never equals another type', () => {
    expect(read({ id: 1 }).equals({ id: 1 })).toBe(false);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ first_name: 'Léa', middle_name: '', last_name: 'Martin' }, 'Léa Martin'],
    [{ first_name: 'Léa', middle_name: 'Zoé', last_name: 'Martin' }, 'Léa Zoé Martin'],
    [{ first_name: '', last_name: null }, ''],
  ])('fullName of %j is %j', (json, name) => {
    expect(read(json).fullName).toBe(name);
  });

  it('prints id, code, name, faculty and status, null as "null"', () => {
    expect(String(read({ first_name: 'Léa', last_name: 'Martin', faculty: 'FST' }))).toBe(
      'CompletePreinscriptionModel(id: null, code: null, name: Léa Martin, faculty: FST, status: pending)',
    );
    expect(String(read({ id: 3, unique_code: 'PRE1' }))).toBe('CompletePreinscriptionModel(id: 3, code: PRE1, name: , faculty: , status: pending)');
  });
});
