/*
 * Expands one hand-written table into two lists, user accounts and teacher records, that refer to
 * each other through the account id. Both functions map the same array in the same order, so the
 * item at a given index in one list belongs with the item at that index in the other. The
 * department is written on the record only; the account's department and faculty, and the record's
 * department and faculty names, are all derived from it. Nothing is cached: each call builds new
 * objects.
 */
import type { SeedUser, TeacherRecord } from './dev_state';
// The teachers of the directory besides Claire Dubois: nine records, each with
// its own account (the record takes its name, e-mail and photo from it). Together
// with Claire's they hold every position, status and employment type the
// directory draws, departments 1, 2 and 4, with and without tenure and awards.
// Nobody signs in with these accounts: they have no password.

/** What an account of the directory gives besides the defaults of a seeded user. */
export type DirectoryAccount = Pick<SeedUser, 'id' | 'uuid' | 'email' | 'first_name' | 'last_name' | 'gender' | 'profile_photo_url' | 'faculty_id' | 'department_id'>;

/** A stored hash no password matches. */
export const noPasswordHash = '!';

/**
 * The key type lists the departments allowed, so an entry with another number fails to compile
 * instead of finding undefined here. Each value is spread whole into the teacher records, so a
 * property added here also appears there. Departments 1 and 2 share faculty 1; department 4 is in
 * faculty 2.
 */
const departments: Record<1 | 2 | 4, { department_name: string; faculty_id: number; faculty_name: string }> = {
  1: { department_name: 'Département d’Informatique', faculty_id: 1, faculty_name: 'Faculté des Sciences et Technologies' },
  2: { department_name: 'Département de Mathématiques', faculty_id: 1, faculty_name: 'Faculté des Sciences et Technologies' },
  4: { department_name: 'Département de Droit Privé', faculty_id: 2, faculty_name: 'Faculté de Droit et d’Économie' },
};

/**
 * Holds only what has to be written by hand. Fields computed later are taken out of both types, so
 * an entry can't state a value that disagrees with the computed one.
 */
interface Entry {
  /**
   * `photo` is a flag in place of the real URL field: the path is built from the account id when
   * it is true, and leaving it out means no photo.
   */
  account: Omit<DirectoryAccount, 'uuid' | 'email' | 'faculty_id' | 'department_id' | 'profile_photo_url'> & { photo?: boolean };
  /**
   * `department_id` is narrowed to the keys of `departments`, which makes the lookups in both
   * functions total.
   */
  record: Omit<TeacherRecord, 'user_id' | 'department_name' | 'faculty_id' | 'faculty_name' | 'employee_id'> & { department_id: 1 | 2 | 4 };
}

/**
 * Each account id is its record id plus 10 (record 2 has account 12, record 10 has account 20).
 * The compiler doesn't check that ids are unique, so a new entry needs unused ones. The directory
 * test counts the photos, tenure dates and awards and lists the record ids, so adding, removing or
 * changing an entry can require new numbers there. A teacher without tenure has no `tenure_date`
 * key at all, which is what that test counts on.
 */
const entries: Entry[] = [
  {
    account: { id: 12, first_name: 'Emmanuel', last_name: 'Owona', gender: 'M', photo: true },
    record: {
      id: 2, position: 'professor', employment_type: 'full_time', status: 'active', hire_date: '2004-10-01', tenure_date: '2012-07-15',
      specialization: 'Intelligence artificielle', department_id: 1, supervision_capacity: 10, current_students_supervised: 9, publications_count: 42,
      research_interests: 'Apprentissage automatique, vision par ordinateur', qualifications: 'Doctorat en informatique (Université de Valombre)',
      research_group: 'Laboratoire d’intelligence artificielle', office_location: 'Bâtiment A, bureau 112', office_hours: 'Mardi 10 h – 12 h',
      awards: [
        { name: 'Prix de la recherche', year: '2018', organization: 'Académie des sciences', description: 'Pour ses travaux en vision par ordinateur.' },
        { name: 'Palmes académiques', year: '2021', organization: 'Ministère de l’Enseignement supérieur', description: null },
      ],
    },
  },
  {
    account: { id: 13, first_name: 'Béatrice', last_name: 'Kamga', gender: 'F' },
    record: {
      id: 3, position: 'professor', employment_type: 'part_time', status: 'on_leave', hire_date: '2008-02-15', tenure_date: '2015-09-01',
      specialization: 'Analyse numérique', department_id: 2, supervision_capacity: 8, current_students_supervised: 3, publications_count: 31,
      research_interests: 'Équations aux dérivées partielles', office_location: 'Bâtiment B, bureau 204',
    },
  },
  {
    account: { id: 14, first_name: 'Gaston', last_name: 'Ndzana', gender: 'M', photo: true },
    record: {
      id: 4, position: 'professor', employment_type: 'full_time', status: 'retired', hire_date: '1990-09-01', tenure_date: '1998-06-30',
      specialization: 'Droit des obligations', department_id: 4, supervision_capacity: 4, current_students_supervised: 0, publications_count: 58,
      qualifications: 'Agrégation de droit privé',
      awards: [{ name: 'Médaille d’honneur de l’université', year: '2019', organization: 'Université de Valombre', description: 'Pour trente ans d’enseignement.' }],
    },
  },
  {
    account: { id: 15, first_name: 'Solange', last_name: 'Mvondo', gender: 'F', photo: true },
    record: {
      id: 5, position: 'associate_professor', employment_type: 'contractual', status: 'sabbatical', hire_date: '2013-01-07', tenure_date: '2019-01-07',
      specialization: 'Probabilités et statistique', department_id: 2, supervision_capacity: 6, current_students_supervised: 5, publications_count: 17,
      research_group: 'Équipe de statistique appliquée',
    },
  },
  {
    account: { id: 16, first_name: 'Thierry', last_name: 'Abessolo', gender: 'M' },
    record: {
      id: 6, position: 'lecturer', employment_type: 'full_time', status: 'active', hire_date: '2017-09-18',
      specialization: 'Réseaux et systèmes', department_id: 1, supervision_capacity: 5, current_students_supervised: 4, publications_count: 8,
      office_hours: 'Jeudi 14 h – 16 h',
    },
  },
  {
    account: { id: 17, first_name: 'Mireille', last_name: 'Etoa', gender: 'F' },
    record: {
      id: 7, position: 'lecturer', employment_type: 'part_time', status: 'active', hire_date: '2020-03-02',
      specialization: 'Droit commercial', department_id: 4, supervision_capacity: 3, current_students_supervised: 1, publications_count: 5,
    },
  },
  {
    account: { id: 18, first_name: 'Franck', last_name: 'Nana', gender: 'M' },
    record: {
      id: 8, position: 'assistant', employment_type: 'contract', status: 'active', hire_date: '2023-10-02',
      specialization: 'Bases de données', department_id: 1, supervision_capacity: 2, current_students_supervised: 0, publications_count: 2,
    },
  },
  {
    account: { id: 19, first_name: 'Isabelle', last_name: 'Laurent', gender: 'F', photo: true },
    record: {
      id: 9, position: 'visiting_professor', employment_type: 'contractual', status: 'active', hire_date: '2025-09-01',
      specialization: 'Topologie algébrique', department_id: 2, supervision_capacity: 2, current_students_supervised: 1, publications_count: 24,
      awards: [{ name: 'Prix de la Société mathématique', year: '2016', organization: 'Société mathématique', description: null }],
    },
  },
  {
    account: { id: 20, first_name: 'Rodrigue', last_name: 'Fouda', gender: 'M' },
    record: {
      id: 10, position: 'postdoc_researcher', employment_type: 'full_time', status: 'on_leave', hire_date: '2024-01-15',
      specialization: 'Droit du numérique', department_id: 4, supervision_capacity: 1, current_students_supervised: 0, publications_count: 11,
      research_interests: 'Protection des données personnelles',
    },
  },
];

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace then
 * drops the marks, so Béatrice Kamga gets the local part `beatrice.kamga`. The order matters: a
 * composed é is a single character outside the removed range and would stay. Spaces and
 * apostrophes are not handled, so a name containing one would carry it into the address.
 */
const emailOf = (first: string, last: string) =>
  `${first}.${last}@univ-valombre.test`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The directory teachers' accounts, user ids 12–20. */
export function directoryAccounts(): DirectoryAccount[] {
  // Destructuring takes `photo` out of the account, so the flag doesn't leak into the result. The
  // last group of the uuid is ten fixed digits followed by the id, which gives the required twelve
  // only while ids have two digits. A missing `photo` is undefined, not true, and ends as null.
  return entries.map(({ account: { photo, ...account }, record }) => ({
    ...account,
    uuid: `0b6e1f3a-1c2d-4e3f-8a4b-5c6d7e8f90${account.id}`,
    email: emailOf(account.first_name, account.last_name),
    profile_photo_url: photo === true ? `uploads/avatars/${account.id}.jpg` : null,
    faculty_id: departments[record.department_id].faculty_id,
    department_id: record.department_id,
  }));
}

/** Their teacher records, ids 2–10. */
export function directoryTeacherRecords(): TeacherRecord[] {
  // The employee number joins the hiring year and the account id padded to four digits: hired
  // 2004-10-01 with account 12 gives `ENS-2004-0012`. This needs `hire_date` to begin with a
  // four-digit year. `program_roles` comes after the spreads, so it is an empty list whatever an
  // entry holds. The copy is shallow: the `awards` arrays are those of the table, and changing one
  // in place would show in later calls.
  return entries.map(({ account, record }) => ({
    ...record,
    ...departments[record.department_id],
    user_id: account.id,
    employee_id: `ENS-${record.hire_date.slice(0, 4)}-${String(account.id).padStart(4, '0')}`,
    program_roles: [],
  }));
}
