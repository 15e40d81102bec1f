// Student files of the student management area, in the server's wire form
// (flags as 1/0, the level under "level", zone-less UTC times): 60 seeded
// students spread over the seeded institution tree, every status, level,
// admission type and scholarship status. A reset seeds them again.
import { randomUUID } from 'node:crypto';
import type { DevState } from './dev_state';

export type StudentRow = Record<string, unknown> & { id: number; matricule: string };

export interface StudentManagementState {
  students: StudentRow[];
  nextId: number;
}

export const studentStatuses = ['enrolled', 'graduated', 'suspended', 'withdrawn', 'deferred', 'on_leave', 'expelled', 'deceased'] as const;
export const studentLevels = [
  'licence1', 'licence2', 'licence3', 'master1', 'master2', 'doctorat1', 'doctorat2', 'doctorat3',
  'ingenieur1', 'ingenieur2', 'ingenieur3', 'ingenieur4', 'ingenieur5', 'bts1', 'bts2',
] as const;
export const admissionTypes = ['regular', 'transfer', 'equivalence', 'continuing', 'exchange', 'special'] as const;
export const scholarshipStatuses = ['none', 'partial', 'full', 'merit', 'need', 'athletic', 'research'] as const;

/** Text members of the wire form, beside the ids, flags, numbers and dates below. */
export const textKeys = [
  'uuid', 'matricule', 'first_name', 'last_name', 'middle_name', 'email', 'phone', 'alternative_phone', 'place_of_birth',
  'gender', 'nationality', 'profile_photo_url', 'cover_photo_url', 'bio', 'address', 'city', 'region', 'country', 'postal_code',
  'emergency_contact_name', 'emergency_contact_phone', 'emergency_contact_relationship', 'emergency_contact_email',
  'honors', 'disciplinary_records', 'graduation_thesis_title', 'thesis_supervisor', 'scholarship_details',
  'institution_name', 'faculty_name', 'department_name', 'program_name', 'academic_year', 'blood_group',
  'medical_conditions', 'allergies', 'dietary_restrictions', 'physical_disabilities', 'languages', 'hobbies', 'skills',
  'previous_education', 'work_experience', 'references',
] as const;
export const integerKeys = ['total_credits_earned', 'total_credits_required', 'class_rank', 'institution_id', 'faculty_id', 'department_id', 'program_id', 'academic_year_id'] as const;
export const realKeys = ['gpa', 'scholarship_amount'] as const;
export const flagKeys = ['is_active', 'is_verified', 'needs_special_accommodation'] as const;
export const dateKeys = [
  'date_of_birth', 'updated_at', 'last_login_at', 'deleted_at', 'expected_graduation_date', 'actual_graduation_date', 'thesis_defense_date',
] as const;

const firstNames = ['Aïcha', 'Boris', 'Carine', 'Didier', 'Estelle', 'Fabrice', 'Gisèle', 'Hervé', 'Inès', 'Joël', 'Karelle', 'Luc'];
const lastNames = ['Ngono', 'Mbarga', 'Fotso', 'Tchoupo', 'Ekambi', 'Abena', 'Nkoulou', 'Kamga', 'Essomba', 'Bella'];
const regions = ['Centre', 'Littoral', 'Ouest', 'Nord', 'Adamaoua', 'Est', 'Sud', 'Nord-Ouest', 'Sud-Ouest', 'Extrême-Nord'];
const cities = ['Yaoundé', 'Douala', 'Bafoussam', 'Garoua', 'Ngaoundéré', 'Bertoua', 'Ebolowa', 'Bamenda', 'Buea', 'Maroua'];
const seedTime = '2025-09-01 08:00:00';

/**
 * A stored gender in the vocabulary of the filters and statistics ("female", "male",
 * "other"); the letters "F" and "M" of older files read as the words.
 */
export function genderOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const letter = value.trim().toUpperCase();
  return letter === 'F' ? 'female' : letter === 'M' ? 'male' : value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Students with a picture on the avatar route. Their ids lie above the seeded
 * accounts', since that route answers for an account of the same id first.
 */
export function hasSeededPhoto(id: number): boolean {
  return id > 40 && id % 5 === 0;
}

function seedStudents(state: DevState): StudentRow[] {
  const rows: StudentRow[] = [];
  // Students are spread over the six first departments only.
  const departments = state.departments.slice(0, 6);
  for (let i = 0; i < 60; i++) {
    const id = i + 1;
    const department = departments[i % departments.length];
    const faculty = state.faculties.find((f) => f.id === department.faculty_id) ?? null;
    const institution = state.institutions.find((u) => u.id === faculty?.institution_id) ?? null;
    const programme = state.programmes.find((p) => p.department_id === department.id) ?? null;
    const status = studentStatuses[i % 10 < 6 ? 0 : i % 8];
    const active = status === 'enrolled' || status === 'on_leave' ? (i % 7 === 3 ? 0 : 1) : 0;
    const scholarship = scholarshipStatuses[i % 9 < 5 ? 0 : i % 7];
    const first = firstNames[i % firstNames.length];
    const last = lastNames[(i * 7) % lastNames.length];
    const gpa = i % 11 === 10 ? null : Math.round((1.5 + ((i * 37) % 25) / 10) * 100) / 100;
    // Same text form as the seed time, so the later of the two is the greater text: never updated before created.
    const createdAt = `2025-${pad((i % 9) + 1, 2)}-${pad((i % 28) + 1, 2)} 08:${pad(i % 60, 2)}:00`;
    rows.push({
      id,
      uuid: `5e0d0000-0000-4000-8000-${pad(id, 12)}`,
      matricule: `SM${pad(24 + (i % 3), 2)}${pad(id, 4)}`,
      first_name: first,
      last_name: last,
      middle_name: i % 5 === 0 ? 'Marie' : null,
      email: `${first.normalize('NFD').replace(/[^a-zA-Z]/g, '').toLowerCase()}.${last.toLowerCase()}${id}@etudiant.tavilo.test`,
      phone: `+23767${pad(1000000 + id * 7919, 7).slice(-7)}`,
      alternative_phone: null,
      date_of_birth: `${2000 + (i % 7)}-${pad((i % 12) + 1, 2)}-${pad((i % 27) + 1, 2)}`,
      place_of_birth: cities[(i + 3) % cities.length],
      gender: i % 2 === 0 ? 'female' : 'male',
      nationality: 'Camerounaise',
      profile_photo_url: hasSeededPhoto(id) ? `/uploads/avatars/student_${id}.png` : null,
      cover_photo_url: null,
      bio: null,
      address: `Quartier ${pad(id, 2)}`,
      city: cities[i % cities.length],
      region: regions[i % regions.length],
      country: 'Cameroun',
      postal_code: null,
      emergency_contact_name: i % 3 === 0 ? `Parent de ${first}` : null,
      emergency_contact_phone: i % 3 === 0 ? '+237699000000' : null,
      emergency_contact_relationship: i % 3 === 0 ? 'Parent' : null,
      emergency_contact_email: null,
      status,
      account_status: active === 1 && status === 'enrolled' ? 'active' : 'inactive',
      is_active: active,
      is_verified: i % 4 === 0 ? 0 : 1,
      created_at: createdAt,
      updated_at: createdAt > seedTime ? createdAt : seedTime,
      last_login_at: null,
      deleted_at: null,
      level: studentLevels[i % studentLevels.length],
      admission_type: admissionTypes[i % 12 < 7 ? 0 : i % admissionTypes.length],
      expected_graduation_date: `${2027 + (i % 3)}-07-15`,
      actual_graduation_date: status === 'graduated' ? '2025-07-15' : null,
      gpa,
      total_credits_earned: (i * 13) % 180,
      total_credits_required: 180,
      class_rank: gpa === null ? null : (i % 30) + 1,
      honors: null,
      disciplinary_records: status === 'expelled' ? 'Fraude aux examens' : null,
      graduation_thesis_title: i % 8 === 4 ? `Mémoire ${id}` : null,
      thesis_supervisor: i % 8 === 4 ? 'Paul Girard' : null,
      thesis_defense_date: null,
      scholarship_status: scholarship,
      scholarship_details: scholarship === 'none' ? null : 'Bourse du ministère',
      scholarship_amount: scholarship === 'none' ? null : 50000 + (i % 4) * 25000,
      institution_id: institution?.id ?? 0,
      faculty_id: faculty?.id ?? null,
      department_id: department.id,
      program_id: programme?.id ?? null,
      academic_year_id: 1,
      institution_name: institution?.name ?? null,
      faculty_name: faculty?.name ?? null,
      department_name: department.name,
      program_name: programme?.name ?? null,
      academic_year: '2025-2026',
      blood_group: ['O+', 'A+', 'B+', 'AB+'][i % 4],
      medical_conditions: null,
      allergies: i % 10 === 7 ? 'Arachides' : null,
      dietary_restrictions: null,
      physical_disabilities: null,
      needs_special_accommodation: i % 15 === 14 ? 1 : 0,
      languages: 'Français, Anglais',
      hobbies: null,
      skills: null,
      previous_education: null,
      work_experience: null,
      references: null,
    });
  }
  return rows;
}

// Keyed by the account list, which a reset replaces (the state object itself stays).
const byUsers = new WeakMap<DevState['users'], StudentManagementState>();

export function studentManagementOf(state: DevState): StudentManagementState {
  let found = byUsers.get(state.users);
  if (found === undefined) {
    const students = seedStudents(state);
    found = { students, nextId: students.length + 1 };
    byUsers.set(state.users, found);
  }
  return found;
}

export function newStudentUuid(): string {
  return randomUUID();
}

/**
 * `count` students in all: the seeded ones, then copies of them under new ids, matricules and
 * e-mails; with `institutionId`, copies of that institution's seeded students only.
 */
export function seedManyStudents(state: DevState, count: number, { institutionId }: { institutionId?: number } = {}): void {
  const area = studentManagementOf(state);
  const seeded = institutionId === undefined ? area.students : area.students.filter((s) => s.institution_id === institutionId);
  const rows: StudentRow[] = [];
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const from = seeded[i % seeded.length];
    rows.push({ ...from, id, uuid: `5e0d0000-0000-4000-9000-${pad(id, 12)}`, matricule: `SM${pad(id, 6)}`, email: `etudiant${id}@etudiant.tavilo.test`, profile_photo_url: null, created_at: `2025-01-01 ${pad(Math.floor(i / 60) % 24, 2)}:${pad(i % 60, 2)}:00` });
  }
  area.students = rows;
  area.nextId = count + 1;
}
