// Seeded in-memory data of the local back end: a small French campus.
// The demo passwords live here and nowhere else.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { createLibrarySeed } from './library_state';
import { createCallsState } from './call_state';
import { createMessagingSeed } from './messaging_state';
import { createNotesSeed } from './notes_state';
import { createAnnouncementsSeed } from './announcements_state';
import { createForumSeed } from './forum_state';
import { withTeacherAnnouncements } from './teacher_announcements_seed';
import { directoryAccounts, directoryTeacherRecords, noPasswordHash } from './teacher_directory_seed';
import { reviewSeedRecords } from './preinscription_review_seed';
import { dossierSeedRecords, dossierStudentId } from './student_dossier_seed';
import type { Department, DevState, Institution, Preinscription, SeedUser } from './dev_state';

/** Notes a sign-in of `userId` from the device; the latest one per account counts. */
export function recordDeviceSignIn(state: DevState, deviceUuid: unknown, userId: number, now: number): void {
  // The value is typed `unknown` because it comes in unchecked. Anything but a text with visible
  // characters is dropped silently, so a sign-in without a device still goes through and leaves no
  // entry.
  if (typeof deviceUuid !== 'string' || deviceUuid.trim() === '') return;
  // Trimming before the search keeps ' abc ' and 'abc' as one device.
  const device = deviceUuid.trim();
  // The key is the pair of device and account: two accounts on one device keep two entries, and
  // one account on two devices does as well.
  const existing = state.deviceSignIns.find((d) => d.device_uuid === device && d.user_id === userId);
  // Updating in place keeps one entry per pair, but the entry stays at the position of its first
  // sign-in. The list is therefore not ordered by recency, and a reader looking for the latest
  // must compare `at`.
  if (existing) existing.at = now;
  else state.deviceSignIns.push({ device_uuid: device, user_id: userId, at: now });
}

/**
 * One sign-in that a person or a test can use. `role` is a label and not the stored role: the
 * label 'etudiant' belongs to an account whose role is 'student'. It need not be unique either,
 * since the pending list holds 'enseignant' twice.
 */
export interface DemoAccount {
  /** Role label as shown to people trying the app. */
  role: string;
  /**
   * Also the key into `seededHashes`, compared letter for letter. An address changed here without
   * its line there makes `createSeedState` throw.
   */
  email: string;
  /**
   * Plain text for whoever signs in; seeding does not read it. The account gets the stored hash,
   * so changing this value alone leaves the former password working.
   */
  password: string;
}

/**
 * The order is part of the contract: `createSeedState` reads entries by index, with entry 0 for
 * user 1 up to entry 7 for user 8, and the pre-registrations and Google accounts use the same
 * indexes. An entry inserted in the middle would hand addresses, and the passwords behind them, to
 * the wrong users, so new ones belong at the end.
 */
export const demoAccounts: readonly DemoAccount[] = [
  { role: 'etudiant', email: 'lea.martin@univ-valombre.test', password: 'Etudiant-2026!' },
  { role: 'delegue', email: 'hugo.bernard@univ-valombre.test', password: 'Delegue-2026!' },
  { role: 'enseignant', email: 'claire.dubois@univ-valombre.test', password: 'Enseignant-2026!' },
  { role: 'admin', email: 'marc.lefevre@univ-valombre.test', password: 'Admin-2026!' },
  { role: 'super_admin', email: 'sophie.moreau@univ-valombre.test', password: 'SuperAdmin-2026!' },
  { role: 'candidat', email: 'yanis.petit@univ-valombre.test', password: 'Candidat-2026!' },
  { role: 'invite', email: 'nadia.fotso@univ-valombre.test', password: 'Invite-2026!' },
  { role: 'doyenne', email: 'odile.ngono@univ-valombre.test', password: 'Doyenne-2026!' },
];

/** Staff accounts awaiting validation (the sign-in answers them as pending). */
export const pendingStaffAccounts: readonly DemoAccount[] = [
  { role: 'enseignant', email: 'julien.roux@univ-valombre.test', password: 'Personnel-2026!' },
  { role: 'enseignant', email: 'aicha.bello@univ-valombre.test', password: 'Personnel-2026!' },
  { role: 'comptable', email: 'karim.haddad@univ-brisemont.test', password: 'Personnel-2026!' },
];

/** The year the seed is written in; `createSeedState` moves it to the notes' year. */
const academicYear = '2025-2026';

/**
 * The default home of seeded accounts: `user` takes its id and name from here, and
 * `preinscription` its id. It is shared by all states of the process, which is why
 * `createSeedState` puts a copy in the state and not this object.
 */
const institution: Institution = {
  id: 1,
  uuid: '6f1c2b8e-3d4a-4e5f-9a01-2b3c4d5e6f70',
  name: 'Université de Valombre',
  short_name: 'UVal',
  type: 'universite',
  city: 'Valombre',
  country: 'France',
  code: 'UVAL',
  university_type: 'public',
  status: 'active',
  region: 'Nouvelle-Aquitaine',
  is_verified: 1,
};

// The institution tree the pickers list: 3 universities, 4 faculties, 6 departments (and 44 more in faculty 4).
const otherInstitutions: Institution[] = [
  {
    id: 2,
    uuid: '6f1c2b8e-3d4a-4e5f-9a01-2b3c4d5e6f71',
    name: 'Université de Brisemont',
    short_name: 'UBR',
    type: 'universite',
    city: 'Brisemont',
    country: 'France',
    code: 'UBR',
    university_type: 'public',
    status: 'active',
    region: 'Occitanie',
    is_verified: 1,
  },
  {
    id: 3,
    uuid: '6f1c2b8e-3d4a-4e5f-9a01-2b3c4d5e6f72',
    name: 'Institut Catholique d’Arvel',
    short_name: 'ICA',
    type: 'institut',
    city: 'Arvel',
    country: 'France',
    code: 'ICARV',
    university_type: 'confessional',
    status: 'active',
    region: 'Bretagne',
    is_verified: 0,
  },
];

/**
 * A fixed time for both the creation and the last update of the departments, so they come out
 * identical at each start, unlike the seeds built from `Date.now()`.
 */
const seedTime = '2025-09-01 08:00:00';

/** Faculty 4 holds 45 departments in all: three pages of 20 for the department screen's paging. */
export const pagedFacultyId = 4;

/**
 * Makes the bulk of the paged faculty. With department 6, written by hand in `createSeedState`,
 * the faculty reaches 45, so pages of 20 hold 20, 20 and 5. Changing the length here changes that
 * last page.
 */
function engineeringDepartments(): Department[] {
  return Array.from({ length: 44 }, (_, i) => {
    // Two digits keep the text order equal to the number order: without the padding, 'Génie 10'
    // would sort before 'Génie 2'.
    const n = String(i + 1).padStart(2, '0');
    // The first is id 101 with code 'GEN01', the last id 144 with code 'GEN44'. Starting at 101
    // keeps clear of the handwritten ids 1 to 6.
    return department(101 + i, pagedFacultyId, `Génie ${n}`, `GEN${n}`, `G${n}`, null);
  });
}

/**
 * Builds a new object at each call, so two states never share a department. `name`, `code` and
 * `short_name` are neighbouring texts that the type checker cannot tell apart, so their order at
 * the call needs care.
 */
function department(id: number, faculty_id: number, name: string, code: string, short_name: string, head: string | null): Department {
  // The id, padded to 12 digits, fills the last group of the UUID: department 101 ends in
  // '000000000101'. The result is the same at each start and differs whenever the ids differ.
  const uuid = `8a7b6c5d-4e3f-4a1b-9c2d-${String(id).padStart(12, '0')}`;
  // The active state is held twice, as the text `status` and as the boolean `is_active`; a
  // department seeded as closed needs both changed to stay consistent.
  return { id, faculty_id, name, code, uuid, short_name, description: null, head_of_department: head, hod_email: null, hod_phone: null, level: 'undergraduate', status: 'active', is_active: true, created_at: seedTime, updated_at: seedTime };
}

// ---- password hashing (scrypt) ----

/**
 * The stand-in's own cost, a sixteenth of Node's default: its accounts live in memory behind
 * loopback, and every sign-in of the tests pays it (several at once on a busy machine).
 */
const scryptCost = { N: 2 ** 10 };

/**
 * Makes the text that `verifyPassword` reads back. With the default salt, two calls for one
 * password give different texts, so results cannot be compared with each other; passing a salt
 * makes the result repeatable. The call is synchronous and blocks the process while it hashes.
 */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  // The cost is not written into the result. Changing `scryptCost` therefore makes each hash
  // already stored in `seededHashes` fail, until all of them are made again.
  const hash = scryptSync(password, salt, 32, scryptCost);
  // The base64 alphabet has no '$', so splitting on it later gives back exactly the scheme, the
  // salt and the hash.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Hashes the given password again with the stored salt and compares the two results. It uses the
 * asynchronous `scrypt`, so other requests go on meanwhile. A stored text in another form answers
 * false and does not reject, so a caller treats it like a wrong password.
 */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  // A missing part is undefined and an empty one is '', and both stop here before any hashing is
  // paid for.
  if (scheme !== 'scrypt' || !saltText || !hashText) return Promise.resolve(false);
  // The decoded length also sets how many bytes are derived below: 32 for a text made by
  // `hashPassword`.
  const expected = Buffer.from(hashText, 'base64');
  return new Promise((resolve) => {
    // Salt, length and cost must all equal those used when hashing; a difference in one of them
    // gives other bytes even for the right password.
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, scryptCost, (error, derived) => {
      // The order of the tests matters: `derived` is of no use after an error, and
      // `timingSafeEqual` throws when the lengths differ. Unlike a plain comparison, it takes no
      // less time when the first bytes already differ.
      resolve(error === null && derived.length === expected.length && timingSafeEqual(derived, expected));
    });
  });
}

/**
 * The demo passwords hashed by `hashPassword`, so that a start hashes nothing: hashing is slow on
 * purpose, and the seed is built in every process and test file that starts a back end.
 * A password changed above needs its line here made again with `hashPassword`.
 */
const seededHashes: Readonly<Record<string, string>> = {
  'lea.martin@univ-valombre.test': 'scrypt$gIgTV8SWCq2Mi9B3fvihlw==$jrOH5QtJVZ51+p9OuNt1dizI4CEDw8NtfauGtFdaNf4=',
  'hugo.bernard@univ-valombre.test': 'scrypt$PX1ewSeyvTpWiJwm9xKpig==$VgYFDPXes0RwQteEk4Nx5rR/6ABav84YwU0cgDo1kUg=',
  'claire.dubois@univ-valombre.test': 'scrypt$ayl+SDVsfLGkCKMIenxPBA==$nwON3PVYSye/Xq0OyC2nOkbev2FlSYwfPMB4D5x/8pA=',
  'marc.lefevre@univ-valombre.test': 'scrypt$A7HMted3vJ/LKazsFfjQiQ==$8GLbMnL7BfoqoMWcPNCLB7n+zpmb/qv2Qwbzu9LyMgQ=',
  'sophie.moreau@univ-valombre.test': 'scrypt$WLzJZKPQN4vdZ6M2Nn6wHA==$1S2U32T5tDieHrJCQZdBp0et7qNwkBRjte/RRx8p284=',
  'yanis.petit@univ-valombre.test': 'scrypt$A/J40MPbNX5kQv7Ks929JQ==$/AJsFk8k59T3TC1tzC2Bnd1GvFZpXVsGRbhqxgnQb+E=',
  'nadia.fotso@univ-valombre.test': 'scrypt$OroG9SLSOhah41dnLNeukQ==$WyndpghqoVTjLZNFgpibIIhEJM5JwG6/qgc96OkjNT8=',
  'odile.ngono@univ-valombre.test': 'scrypt$EzKJ30fHloyTaoNcP2jEhA==$jEYJ+MQ552J4KnKlJQtZppIOrSW8mcmeV46tEr5tuR0=',
  'julien.roux@univ-valombre.test': 'scrypt$jUTcdBf1VP+Yygw2LBJmtA==$vMEB+z1r5lUPdE/xQ/S4N1FbbEcFVWkFmL/6D0ZVH3E=',
  'aicha.bello@univ-valombre.test': 'scrypt$RWj7VmTpG7xaEXbstkHqAg==$H3mNdo5Xs/ms63LsfqyTv8b/LVvRObCuR2b1OFYmEKQ=',
  'karim.haddad@univ-brisemont.test': 'scrypt$/WahN4YWQ3zU0IuRr1oQtg==$gBvWrYmkEIwozXi39bgUiIrTPRzO/D0MV/cAyPXsFas=',
};

/**
 * Finds the hash for a seeded address. `user` calls it just for accounts that bring no hash of
 * their own.
 */
function seededHash(email: string): string {
  const hash = seededHashes[email];
  // Throwing here stops the seed at once and names the address. Otherwise the account would exist
  // and the gap would show up later as a failed sign-in.
  if (hash === undefined) throw new Error(`no demo password for ${email}`);
  return hash;
}

// ---- users ----

function user(fields: Partial<SeedUser> & Pick<SeedUser, 'id' | 'uuid' | 'email' | 'first_name' | 'last_name' | 'role'>): SeedUser {
  // Defaults come first and `fields` is spread last, so a given value wins, including an explicit
  // null: a teacher's `academic_year: null` replaces the default year. A key passed as undefined
  // would also replace its default, so optional values must be left out entirely. `primary_role`
  // follows `role` unless given. `table_role` has no default here; `createSeedState` fills it in
  // afterwards.
  return {
    password_hash: fields.password_hash ?? seededHash(fields.email),
    middle_name: null,
    profile_photo_url: null,
    cover_photo_url: null,
    primary_role: fields.role,
    is_active: 1,
    account_status: 'active',
    institution_id: institution.id,
    institution_name: institution.name,
    faculty_id: 1,
    department_id: 1,
    matricule: null,
    student_id: null,
    phone: null,
    address: null,
    bio: null,
    gender: null,
    date_of_birth: null,
    place_of_birth: null,
    nationality: 'Française',
    city: 'Valombre',
    region: 'Nouvelle-Aquitaine',
    country: 'France',
    level: null,
    academic_year: academicYear,
    last_login_at: null,
    notification_preferences: { messages: true, announcements: true, grades: true },
    ...fields,
  };
}

/** A fresh copy of the seeded campus; the notes fall in `notesYear` (by default the current academic year). */
export function createSeedState(notesYear?: string): DevState {
  // The literal is built whole first, then two passes below complete it, because they need the
  // finished account list and the year chosen by the notes. Links between records are plain ids
  // written by hand: teacher 1 points to user 3, and the staff requests to users 9 to 11. A
  // changed id must be followed through all these lists.
  const state: DevState = {
    institutions: [{ ...institution }, ...otherInstitutions.map((i) => ({ ...i }))],
    faculties: [
      { id: 1, institution_id: 1, name: 'Faculté des Sciences et Technologies', code: 'FST', short_name: 'FST', status: 'active' },
      { id: 2, institution_id: 1, name: 'Faculté de Droit et d’Économie', code: 'FDE', short_name: 'FDE', status: 'active' },
      { id: 3, institution_id: 2, name: 'Faculté de Médecine', code: 'FMED', short_name: 'FMED', status: 'active' },
      { id: 4, institution_id: 3, name: 'École des Sciences de l’Ingénieur', code: 'ESI', short_name: 'ESI', status: 'active' },
    ],
    departments: [
      department(1, 1, 'Département d’Informatique', 'INFO', 'DI', 'Paul Girard'),
      department(2, 1, 'Département de Mathématiques', 'MATH', 'DM', null),
      department(3, 1, 'Département de Physique', 'PHYS', 'DP', null),
      department(4, 2, 'Département de Droit Privé', 'DPRI', 'DDP', null),
      department(5, 3, 'Département de Biologie Médicale', 'BIOM', 'DBM', null),
      department(6, 4, 'Génie Logiciel', 'GLOG', 'GL', null),
      ...engineeringDepartments(),
    ],
    programmes: [
      { id: 1, department_id: 1, name: 'Licence Informatique', code: 'L-INFO', study_level: 'LICENCE', short_name: 'LI', degree_level: 'licence3', duration_years: 3 },
      { id: 2, department_id: 1, name: 'Master Génie Logiciel', code: null, study_level: 'MASTER', short_name: 'MGL', degree_level: 'master1', duration_years: 2 },
      { id: 3, department_id: 5, name: 'Licence Sciences Biomédicales', code: 'L-SBM', study_level: 'LICENCE', short_name: 'LSB', degree_level: 'licence1', duration_years: 3 },
      { id: 4, department_id: 6, name: 'Cycle Ingénieur Logiciel', code: 'ING-GL', study_level: 'INGENIEUR', short_name: 'CIL', degree_level: 'ingenieur', duration_years: 5, status: 'inactive' },
      // A record per year of study, as the level picker offers them: the other years of the two licences and of the master.
      { id: 5, department_id: 1, name: 'Licence 1 Informatique', code: 'L1-INFO', study_level: 'LICENCE', short_name: 'LI1', degree_level: 'licence1', duration_years: 3 },
      { id: 6, department_id: 1, name: 'Licence 2 Informatique', code: 'L2-INFO', study_level: 'LICENCE', short_name: 'LI2', degree_level: 'licence2', duration_years: 3 },
      { id: 7, department_id: 1, name: 'Master 2 Génie Logiciel', code: null, study_level: 'MASTER', short_name: 'MGL2', degree_level: 'master2', duration_years: 2 },
      { id: 8, department_id: 5, name: 'Licence 2 Sciences Biomédicales', code: 'L2-SBM', study_level: 'LICENCE', short_name: 'LSB2', degree_level: 'licence2', duration_years: 3 },
      { id: 9, department_id: 5, name: 'Licence 3 Sciences Biomédicales', code: 'L3-SBM', study_level: 'LICENCE', short_name: 'LSB3', degree_level: 'licence3', duration_years: 3 },
    ],
    levels: [
      { id: 1, programme_id: 1, code: 'L1', name: 'Licence 1' },
      { id: 2, programme_id: 1, code: 'L2', name: 'Licence 2' },
      { id: 3, programme_id: 1, code: 'L3', name: 'Licence 3' },
    ],
    users: [
      user({
        id: 1,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9001',
        email: demoAccounts[0].email,
        first_name: 'Léa',
        last_name: 'Martin',
        role: 'student',
        matricule: 'UVAL-2024-0001',
        student_id: 1,
        phone: '+237677123401',
        gender: 'F',
        date_of_birth: '2005-03-14',
        place_of_birth: 'Bordeaux',
        level: 'L2',
      }),
      user({
        id: 2,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9002',
        email: demoAccounts[1].email,
        first_name: 'Hugo',
        last_name: 'Bernard',
        role: 'class_delegate',
        matricule: 'UVAL-2024-0002',
        student_id: 2,
        phone: '+237677123402',
        gender: 'M',
        date_of_birth: '2004-11-02',
        place_of_birth: 'Toulouse',
        level: 'L2',
      }),
      user({
        id: 3,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9003',
        email: demoAccounts[2].email,
        first_name: 'Claire',
        last_name: 'Dubois',
        role: 'teacher',
        phone: '+237699123403',
        gender: 'F',
        bio: 'Maîtresse de conférences en algorithmique.',
        academic_year: null,
      }),
      user({
        id: 4,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9004',
        email: demoAccounts[3].email,
        first_name: 'Marc',
        last_name: 'Lefèvre',
        role: 'admin',
        // Has a photo, so the general shell's photo prompt leaves this account alone.
        profile_photo_url: 'uploads/avatars/4.jpg',
        faculty_id: null,
        department_id: null,
        phone: '+237655123404',
        gender: 'M',
        academic_year: null,
      }),
      user({
        id: 5,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9005',
        email: demoAccounts[4].email,
        first_name: 'Sophie',
        last_name: 'Moreau',
        role: 'super_admin',
        faculty_id: null,
        department_id: null,
        phone: '+237655123405',
        gender: 'F',
        academic_year: null,
      }),
      user({
        id: 6,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9006',
        email: demoAccounts[5].email,
        first_name: 'Yanis',
        last_name: 'Petit',
        role: 'student',
        student_id: 6,
        phone: '+237677123406',
        gender: 'M',
        date_of_birth: '2007-06-21',
        place_of_birth: 'Valombre',
        level: 'L1',
      }),
      // Invited: no pre-registration yet, so no student record either.
      user({
        id: 7,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9007',
        email: demoAccounts[6].email,
        first_name: 'Nadia',
        last_name: 'Fotso',
        role: 'invite',
        faculty_id: null,
        department_id: null,
        phone: '+237690000007',
        gender: 'F',
        level: null,
        academic_year: null,
      }),
      user({
        id: 8,
        uuid: '0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f9011',
        email: demoAccounts[7].email,
        first_name: 'Odile',
        last_name: 'Ngono',
        role: 'faculty_dean',
        profile_photo_url: 'uploads/avatars/8.jpg',
        department_id: null,
        phone: '+237691123408',
        gender: 'F',
        academic_year: null,
      }),
      pendingStaff(9, pendingStaffAccounts[0].email, 'Julien', 'Roux', 'teacher', institution),
      pendingStaff(10, pendingStaffAccounts[1].email, 'Aïcha', 'Bello', 'teacher', institution),
      pendingStaff(11, pendingStaffAccounts[2].email, 'Karim', 'Haddad', 'accountant', otherInstitutions[0]),
      ...directoryAccounts().map((account) => user({ ...account, role: 'teacher', password_hash: noPasswordHash, academic_year: null })),
      ...userManagementAccounts(),
    ],
    staffRequests: [
      { user_id: 9, position: 'Maître de conférences', faculty_name: 'Faculté des Sciences et Technologies', department_name: 'Département d’Informatique', teacher_profile_id: 11, requested_programs: 2, requested_courses: 5 },
      { user_id: 10, position: 'Chargée de cours', faculty_name: 'Faculté des Sciences et Technologies', department_name: 'Département de Mathématiques', teacher_profile_id: null, requested_programs: 0, requested_courses: 0 },
      { user_id: 11, position: 'Comptable', faculty_name: null, department_name: null, teacher_profile_id: null, requested_programs: 0, requested_courses: 0 },
    ],
    preinscriptions: [
      preinscription(1, 1, 'Léa', 'Martin', demoAccounts[0].email, '+237677123401', 'L2', 'licence2', 'accepted', 'UVAL-2024-0001'),
      preinscription(2, 2, 'Hugo', 'Bernard', demoAccounts[1].email, '+237677123402', 'L2', 'licence2', 'accepted', 'UVAL-2024-0002'),
      preinscription(3, 6, 'Yanis', 'Petit', demoAccounts[5].email, '+237677123406', 'L1', 'licence1', 'pending', null),
      // Entered by a class delegate, waiting for the student to activate an account.
      preinscription(4, null, 'Amina', 'Nkoulou', 'amina.nkoulou@etu-valombre.test', '+237690112233', 'm_1', 'master1', 'accepted', '25I0031'),
      preinscription(5, null, 'Paul', 'Essomba', 'paul.essomba@etu-valombre.test', '+237677445566', 'L1', 'licence1', 'rejected', '25I0099'),
      ...reviewSeedRecords(Date.now()),
      ...dossierSeedRecords(),
    ],
    teachers: [
      {
        id: 1,
        user_id: 3,
        employee_id: 'ENS-2019-0042',
        position: 'associate_professor',
        employment_type: 'full_time',
        status: 'active',
        hire_date: '2019-09-01',
        specialization: 'Algorithmique',
        department_id: 1,
        department_name: 'Département d’Informatique',
        faculty_id: 1,
        faculty_name: 'Faculté des Sciences et Technologies',
        supervision_capacity: 6,
        current_students_supervised: 2,
        program_roles: [
          { program_id: 1, role: 'responsable' },
          { program_id: 2, role: 'intervenant' },
        ],
      },
      ...directoryTeacherRecords(),
      // Odile Ngono, dean of the faculty, keeps a professor's record: no units and no students while she leads it.
      {
        id: 12,
        user_id: 8,
        employee_id: 'ENS-2006-0008',
        position: 'professor',
        employment_type: 'full_time',
        status: 'active',
        hire_date: '2006-09-01',
        specialization: 'Réseaux et télécommunications',
        department_id: 1,
        department_name: 'Département d’Informatique',
        faculty_id: 1,
        faculty_name: 'Faculté des Sciences et Technologies',
        supervision_capacity: 0,
        current_students_supervised: 0,
        program_roles: [],
      },
    ],
    googleAccounts: [
      { sub: 'g-1001', email: demoAccounts[0].email, given_name: 'Léa', family_name: 'Martin', picture: null },
      { sub: 'g-1003', email: demoAccounts[2].email, given_name: 'Claire', family_name: 'Dubois', picture: null },
      // No account on the platform yet: Google sign-in leads to registration.
      { sub: 'g-2001', email: 'amina.nkoulou@gmail.test', given_name: 'Amina', family_name: 'Nkoulou', picture: null },
      { sub: 'g-2002', email: 'theo.garnier@gmail.test', given_name: 'Théo', family_name: 'Garnier', picture: null },
    ],
    deviceSignIns: [],
    messaging: createMessagingSeed(),
    library: createLibrarySeed(),
    calls: createCallsState(),
    notes: createNotesSeed(Date.now(), notesYear),
    announcements: withTeacherAnnouncements(createAnnouncementsSeed(Date.now()), Date.now()),
    forum: createForumSeed(),
  };
  // An account that already has a code keeps it, such as LIBRARIAN on user 24; user 3 takes
  // 'MASTER_CONF' from the table by id; an account with neither gets the fallback. The code is
  // independent of `role`: user 8 has the role 'faculty_dean' and the code 'UNIV_SECRETARY'.
  for (const account of state.users) account.table_role ??= seededTableRoles[account.id] ?? 'COURSE_HOLDER';
  // One academic year everywhere: the accounts' and the pre-registrations' follow the notes.
  for (const record of [...state.users, ...state.preinscriptions]) {
    // Just records still holding the constant year are moved. If the notes are in '2026-2027',
    // user 1 goes from '2025-2026' to '2026-2027', while a teacher's null and any other year stay
    // as they are.
    if (record.academic_year === academicYear) record.academic_year = state.notes.academicYear;
  }
  // The caller may change this object freely: accounts, departments and institutions are new at
  // each call, so a role edited in one state does not appear in the next.
  return state;
}

/** The demo accounts' codes in the user-management role table (the directory's teachers are "COURSE_HOLDER"). */
const seededTableRoles: Record<number, string> = {
  1: 'student',
  2: 'CLASS_DELEGATE',
  3: 'MASTER_CONF',
  4: 'FACULTY_DEAN',
  5: 'MINESUP_MINISTER',
  6: 'student',
  7: 'invite',
  8: 'UNIV_SECRETARY',
  9: 'MASTER_CONF',
  10: 'COURSE_HOLDER',
  11: 'ACCOUNTANT',
};

/** Accounts of user administration only (ids right after the directory's, so ids stay one per account; no password, phone or faculty): one per level the rules compare. */
export const userManagementAccountIds = {
  schoolDirector: 21,
  departmentHead: 22,
  assistant: 23,
  librarian: 24,
  cleaningStaff: 25,
  /** Also the owner of the seeded dossiers that fill every group. */
  student: dossierStudentId,
  unknownRole: 27,
  /** A super administrator whose code is the lower-case name, outside the table. */
  superAdmin: 28,
} as const;

/** Institution names the users' navigation places by their town; the other accounts keep the seed's university. */
const regionInstitutionNames: Readonly<Record<number, string>> = {
  [userManagementAccountIds.departmentHead]: 'Université de Yaoundé I',
  [userManagementAccountIds.assistant]: 'Université de Douala',
  [userManagementAccountIds.librarian]: 'Université de Dschang',
  [userManagementAccountIds.student]: 'Université de Buea',
};

/**
 * Turns a compact table into full accounts through `user`. They bring their own `table_role`, so
 * the fallback in `createSeedState` does not touch them.
 */
function userManagementAccounts(): SeedUser[] {
  // The columns are id, first name, last name, table code and role. The last two are both plain
  // texts, so swapping them compiles; for the librarian they are 'LIBRARIAN' and then 'librarian'.
  const rows: [number, string, string, string, string][] = [
    [userManagementAccountIds.schoolDirector, 'Bertrand', 'Mbarga', 'SCHOOL_DIRECTOR', 'staff'],
    [userManagementAccountIds.departmentHead, 'Colette', 'Ebodé', 'DEPARTMENT_HEAD', 'staff'],
    [userManagementAccountIds.assistant, 'Didier', 'Tchoupo', 'ASSISTANT', 'staff'],
    [userManagementAccountIds.librarian, 'Estelle', 'Manga', 'LIBRARIAN', 'librarian'],
    [userManagementAccountIds.cleaningStaff, 'Fabrice', 'Onana', 'CLEANING_STAFF', 'staff'],
    [userManagementAccountIds.student, 'Gisèle', 'Atangana', 'student', 'student'],
    [userManagementAccountIds.unknownRole, 'Hervé', 'Zambo', 'observateur_externe', 'observateur_externe'],
    [userManagementAccountIds.superAdmin, 'Inès', 'Kamga', 'superadmin', 'superadmin'],
  ];
  // The address is made from the name: NFD splits 'é' into 'e' and an accent, and the filter then
  // drops the accent. Without that step the whole letter would vanish. The hash is given, so
  // `seededHash` is not asked for an address it does not hold. The institution name is spread in
  // when one is listed, because an undefined value would erase the default; `institution_id` keeps
  // the default in both cases.
  return rows.map(([id, first_name, last_name, table_role, role]) =>
    user({
      id,
      uuid: `0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f90${id}`,
      email: `${first_name.toLowerCase().normalize('NFD').replace(/[^a-z]/g, '')}.${last_name.toLowerCase().normalize('NFD').replace(/[^a-z]/g, '')}@admin-valombre.test`,
      first_name,
      last_name,
      role,
      table_role,
      password_hash: noPasswordHash,
      faculty_id: null,
      department_id: null,
      academic_year: null,
      ...(regionInstitutionNames[id] === undefined ? {} : { institution_name: regionInstitutionNames[id] }),
    }),
  );
}

/**
 * Builds a pre-registration from the values that differ between records; the rest are constants. A
 * null `userId` stands for a person without an account. The level is given in two notations, 'L2'
 * with 'licence2' or 'm_1' with 'master1', and nothing here checks that they agree.
 */
function preinscription(
  id: number,
  userId: number | null,
  firstName: string,
  lastName: string,
  email: string,
  phone: string,
  currentLevel: string,
  degreeLevel: string,
  status: string,
  matricule: string | null,
): Preinscription {
  // The texts derived from the id are padded: record 3 gets a UUID ending in '03' and the code
  // 'PRE-25-0003'. Two digits complete the UUID's last group, so ids must stay below 100.
  // `student_id` and `user_id` receive the same value. The year is the constant one, which
  // `createSeedState` moves later.
  return {
    id,
    uuid: `9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b${String(id).padStart(2, '0')}`,
    student_id: userId,
    user_id: userId,
    institution_id: institution.id,
    first_name: firstName,
    last_name: lastName,
    email,
    phone_number: phone,
    faculty: 'Faculté des Sciences et Technologies',
    current_level: currentLevel,
    degree_level: degreeLevel,
    study_level: 'LICENCE',
    program_name: 'Licence Informatique',
    program_id: 1,
    filiere_selectionnee: 'Informatique',
    filiere_choix1: 'Informatique',
    academic_year: academicYear,
    status,
    matricule,
    created_at: '2025-07-01 09:30:00',
    unique_code: `PRE-25-${String(id).padStart(4, '0')}`,
    specialization: 'Génie logiciel',
    desired_program: 'Licence Informatique',
    residence_address: 'Quartier Bastos',
    location_city: 'Yaoundé',
    location_country: 'Cameroun',
    parent_name: `${lastName} (parent)`,
    parent_phone: '+237690000000',
    parent_relationship: 'Parent',
  };
}

/**
 * Builds an account that exists but is not yet admitted. No hash is passed, so `user` looks it up
 * by address and the address needs a line in `seededHashes`. `at` supplies both the id and the
 * name of the institution, which keeps the two in agreement for staff of another university.
 */
function pendingStaff(id: number, email: string, first_name: string, last_name: string, role: string, at: Institution): SeedUser {
  // Inactive and pending are set together, over the active defaults of `user`. The null faculty
  // and department matter too: left out, they would become 1. The faculty and department asked for
  // are held in `staffRequests`, under the same user id.
  return user({
    id,
    uuid: `0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f90${id}`,
    email,
    first_name,
    last_name,
    role,
    is_active: 0,
    account_status: 'pending_verification',
    institution_id: at.id,
    institution_name: at.name,
    faculty_id: null,
    department_id: null,
    academic_year: null,
  });
}

/** The user as the server sends it: every profile field, never the password hash. */
export function userJson(u: SeedUser): Record<string, unknown> {
  // The hash is taken out by name and everything not named lands in `rest`. A field added to
  // `SeedUser` is therefore sent without further work, and a new secret one has to be taken out
  // here as well.
  const { id, uuid, email, password_hash: _hash, first_name, last_name, ...rest } = u;
  // The nested `institution` is added beside the flat `institution_id` and `institution_name`,
  // which stay in `rest`, so a client can read either form. The copy is shallow:
  // `notification_preferences` is still the object held in the state, and changing it in the
  // result would change the account.
  return { id, uuid, email, first_name, last_name, ...rest, institution: { id: u.institution_id, name: u.institution_name } };
}
