/*
 * Builds a list of applications from one clock value. `reviewSeedRecords` works out ids and dates,
 * `record` fills a complete row, and the overrides passed in replace the fields that differ. Names
 * and both statuses come from the row's index by remainder, so the same `now` gives equal rows.
 * Nothing is kept between calls: each one returns new objects.
 */
import type { Preinscription } from './dev_state';
// Records the staff review reads: 25 applications to the Master Génie Logiciel in
// every status, and two at another university. None is linked to an account.

const statuses = ['pending', 'under_review', 'accepted', 'rejected', 'cancelled', 'deferred', 'waitlisted'] as const;
/**
 * Five values against seven statuses: the pairs repeat only after 35 rows, so the 25 applications
 * differ in pair. Index 0 is pending/pending, index 7 is pending/confirmed.
 */
const paymentStatuses = ['pending', 'paid', 'confirmed', 'refunded', 'partial'] as const;
const firstNames = ['Alice', 'Bruno', 'Chantal', 'Didier', 'Estelle', 'Fabrice', 'Gisèle', 'Henri', 'Inès', 'Jules', 'Karine', 'Lucien', 'Maëlle', 'Nicolas', 'Océane', 'Pascal', 'Quentin', 'Rose', 'Samuel', 'Thérèse', 'Ulrich', 'Valérie', 'William', 'Xavière', 'Yvan'];
const lastNames = ['Abena', 'Biya', 'Chouaibou', 'Djoumessi', 'Eyenga', 'Fouda', 'Gweth', 'Hamadou', 'Ibrahim', 'Kamga', 'Lobe', 'Mbarga', 'Ndzana', 'Owona', 'Pokam', 'Roga', 'Sali', 'Tchamba', 'Ondoua', 'Voundi', 'Wandji', 'Yamga', 'Zambo', 'Atangana', 'Bekolo'];

/** "2025-09-01 08:00:00": the UTC time in the server's own form. */
function serverTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').substring(0, 19);
}

export const reviewProgrammeId = 2;
/**
 * Above 25 names and e-mails would start to repeat; above 30 the ids would run into 131, used
 * below.
 */
export const reviewProgrammeSize = 25;

/**
 * `fields` is spread last, so it wins over the defaults, and a null in it replaces a value too.
 */
function record(id: number, index: number, submitted: string, fields: Partial<Preinscription>): Preinscription {
  const first = firstNames[index % firstNames.length];
  const last = lastNames[index % lastNames.length];
  return {
    id,
    uuid: `9d8c7b6a-5f4e-4d3c-8b2a-2f0e9d8c${String(id).padStart(4, '0')}`,
    student_id: null,
    user_id: null,
    institution_id: 1,
    first_name: first,
    last_name: last,
    email: `${first.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '')}.${last.toLowerCase()}@candidat-valombre.test`,
    phone_number: `+2376901${String(id).padStart(5, '0')}`,
    faculty: 'Faculté des Sciences et Technologies',
    current_level: 'M1',
    degree_level: 'master1',
    study_level: 'MASTER',
    program_name: 'Master Génie Logiciel',
    program_id: reviewProgrammeId,
    filiere_selectionnee: 'Génie Logiciel',
    filiere_choix1: 'Génie Logiciel',
    academic_year: '2025-2026',
    status: statuses[index % statuses.length],
    payment_status: paymentStatuses[index % paymentStatuses.length],
    matricule: null,
    created_at: submitted,
    submission_date: submitted,
    unique_code: `PRE-25-${String(id).padStart(4, '0')}`,
    specialization: 'Génie logiciel',
    desired_program: 'Master Génie Logiciel',
    residence_address: 'Quartier Melen',
    location_city: 'Yaoundé',
    location_country: 'Cameroun',
    parent_name: `${last} (parent)`,
    parent_phone: '+237690000000',
    parent_relationship: 'Parent',
    ...fields,
  };
}

/** Submitted one every 12 hours back from `now`; ids from 101. */
export function reviewSeedRecords(now: number): Preinscription[] {
  const rows: Preinscription[] = [];
  // Newest first: id 101 is 12 hours old, id 125 is 300 hours old.
  for (let i = 0; i < reviewProgrammeSize; i++) rows.push(record(101 + i, i, serverTime(now - (i + 1) * 12 * 3_600_000), {}));
  const medicine = { institution_id: 2, faculty: 'Faculté de Médecine', program_name: null, program_id: null, filiere_selectionnee: null, filiere_choix1: 'Médecine générale', desired_program: 'Médecine générale', study_level: 'LICENCE', current_level: 'L1', degree_level: 'licence1' };
  // Index 5 gives the same name and e-mail as id 106; the status is set here because the index
  // would give 'deferred'. Appended last, though its 30 hours fall between ids 102 and 103.
  rows.push(record(131, 5, serverTime(now - 30 * 3_600_000), { ...medicine, status: 'pending' }));
  rows.push(record(132, 6, serverTime(now - 40 * 3_600_000), { ...medicine, status: 'accepted' }));
  return rows;
}
