// The shapes of the local back end's in-memory state: the campus records and each area's state.
import type { AnnouncementsState } from './announcement_rows';
import type { CallsState } from './call_state';
import type { ForumState } from './forum_rows';
import type { LibraryState } from './library_state';
import type { MessagingState } from './messaging_rows';
import type { NotesState } from './notes_rows';

export interface Institution {
  id: number;
  uuid: string;
  name: string;
  short_name: string;
  type: string;
  city: string;
  country: string;
  /** The university list's fields. */
  code?: string;
  university_type?: string;
  status?: string;
  region?: string;
  is_verified?: number;
  /** What the administration writes; the totals are counted from the accounts. */
  address?: string | null;
  postal_code?: string | null;
  phone_primary?: string | null;
  phone_secondary?: string | null;
  email_official?: string | null;
  email_admin?: string | null;
  website?: string | null;
  logo_url?: string | null;
  banner_url?: string | null;
  description?: string | null;
  founded_year?: number | null;
  rector_name?: string | null;
  is_national_hub?: number;
  is_active?: number;
  sync_enabled?: number;
  metadata?: Record<string, unknown>;
  created_at?: string;
  updated_at?: string;
}

export interface Faculty {
  id: number;
  institution_id: number;
  name: string;
  code: string;
  short_name?: string;
  status?: string;
  /** What the administration writes; the four totals are counted from the tree and the accounts. */
  description?: string | null;
  dean_name?: string | null;
  contact_email?: string | null;
  contact_phone?: string | null;
  office_location?: string | null;
  website?: string | null;
  logo_url?: string | null;
  created_at?: string;
  updated_at?: string;
}

export interface Department {
  id: number;
  faculty_id: number;
  name: string;
  code: string;
  uuid?: string;
  short_name?: string;
  description?: string | null;
  head_of_department?: string | null;
  hod_email?: string | null;
  hod_phone?: string | null;
  level?: string;
  status?: string;
  is_active?: boolean;
  created_at?: string;
  updated_at?: string;
}

export interface Programme {
  id: number;
  department_id: number;
  name: string;
  /** Null for a programme the institution has not coded yet. */
  code: string | null;
  study_level: string;
  /** The catalogue's fields; a programme without them reads as a three-year "licence1", active. */
  short_name?: string;
  degree_level?: string;
  duration_years?: number;
  description?: string | null;
  admission_requirements?: string | null;
  career_prospects?: string | null;
  status?: string;
  created_at?: string;
  updated_at?: string;
}

export interface Level {
  id: number;
  programme_id: number;
  code: string;
  name: string;
}

export interface SeedUser {
  id: number;
  uuid: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  middle_name: string | null;
  profile_photo_url: string | null;
  cover_photo_url: string | null;
  primary_role: string;
  role: string;
  is_active: number;
  account_status: string;
  institution_id: number;
  institution_name: string;
  faculty_id: number | null;
  department_id: number | null;
  matricule: string | null;
  student_id: number | null;
  phone: string | null;
  address: string | null;
  bio: string | null;
  gender: string | null;
  date_of_birth: string | null;
  place_of_birth: string | null;
  nationality: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
  level: string | null;
  academic_year: string | null;
  last_login_at: string | null;
  /** The code in the user-management role table, beside the sign-in `role`; a name outside the table for accounts without one. */
  table_role?: string;
  notification_preferences: Record<string, boolean>;
}

export interface Preinscription {
  /** A submitted record keeps every key of the pre-registration record. */
  [key: string]: unknown;
  id: number;
  uuid: string;
  /** Null while the record has no account (activation links one). */
  student_id: number | null;
  user_id: number | null;
  institution_id: number | null;
  first_name: string;
  last_name: string;
  email: string | null;
  phone_number: string;
  faculty: string | null;
  current_level: string | null;
  degree_level: string | null;
  study_level: string | null;
  program_name: string | null;
  /** The programme the student is enrolled in. */
  program_id: number | null;
  filiere_selectionnee: string | null;
  filiere_choix1: string | null;
  academic_year: string;
  status: string;
  matricule: string | null;
  created_at: string;
  unique_code: string;
  specialization: string | null;
  desired_program: string | null;
  residence_address: string | null;
  location_city: string | null;
  location_country: string | null;
  parent_name: string | null;
  parent_phone: string | null;
  parent_relationship: string | null;
}

/** A teacher's record (`teachers/index.php`), keyed by the account's id. */
export interface TeacherRecord {
  id: number;
  user_id: number;
  employee_id: string;
  position: string;
  employment_type: string;
  status: string;
  hire_date: string;
  specialization: string;
  department_id: number;
  department_name: string;
  faculty_id: number;
  faculty_name: string;
  supervision_capacity: number;
  current_students_supervised: number;
  /** The teacher's programme assignments with their role; programmes of the teacher's units not listed count as "intervenant". */
  program_roles?: { program_id: number; role: 'responsable' | 'intervenant' }[];
  tenure_date?: string;
  publications_count?: number;
  awards?: TeacherAward[];
  research_interests?: string;
  qualifications?: string;
  research_group?: string;
  office_location?: string;
  office_hours?: string;
}

export interface TeacherAward {
  name: string;
  year: string | null;
  organization: string | null;
  description: string | null;
}

/** Everything the local back end keeps; later areas add their own collections here. */
export interface DevState {
  institutions: Institution[];
  faculties: Faculty[];
  departments: Department[];
  programmes: Programme[];
  levels: Level[];
  users: SeedUser[];
  preinscriptions: Preinscription[];
  teachers: TeacherRecord[];
  staffRequests: StaffRequestInfo[];
  /** Google identities the local stand-in of Google sign-in offers. */
  googleAccounts: GoogleIdentity[];
  /** Successful sign-ins by install identifier (the saved-account list of a device). */
  deviceSignIns: DeviceSignIn[];
  messaging: MessagingState;
  library: LibraryState;
  calls: CallsState;
  notes: NotesState;
  announcements: AnnouncementsState;
  forum: ForumState;
  /** Test switch: the department status change and deletion pad their JSON with white space, as some server pages do. */
  paddedDepartmentReplies?: boolean;
  /** Test switch: the form in which the pre-registration list script answers (see routes/preinscriptions.ts). */
  preinscriptionListForm?: PreinscriptionListForm;
  /** User administration's role changes, in order; made with the first one. */
  userRoleChanges?: RoleChange[];
  /** Pre-registration record updates, in order; made with the first one. */
  preinscriptionUpdates?: PreinscriptionUpdate[];
}

export interface PreinscriptionUpdate {
  unique_code: string;
  /** The keys written; never their values. */
  keys: string[];
  /** The caller named by the token. */
  updated_by: number;
  updated_at: string;
}

export interface RoleChange {
  user_id: number;
  old_role: string;
  new_role: string;
  reason: string;
  faculty_id: number | null;
  department_id: number | null;
  /** The caller named by the token. */
  changed_by: number;
  changed_at: string;
}

/**
 * Forms of list replies some server versions send: a bare list of records, the
 * envelope followed by a PHP warning, the total under `meta` only, the envelope as
 * Latin-1 `text/plain` without a charset, and a 401.
 */
export type PreinscriptionListForm = 'bare_list' | 'trailing_warning' | 'meta_total' | 'no_total' | 'latin1_text' | 'unauthorized';

export interface GoogleIdentity {
  sub: string;
  email: string;
  given_name: string;
  family_name: string;
  picture: string | null;
}

export interface DeviceSignIn {
  device_uuid: string;
  user_id: number;
  /** Milliseconds since the epoch. */
  at: number;
}

/** What a staff request asked for, beside the account (the validation list shows it). */
export interface StaffRequestInfo {
  user_id: number;
  position: string | null;
  faculty_name: string | null;
  department_name: string | null;
  /** The teacher profile filled in with the request; none while it does not exist. */
  teacher_profile_id: number | null;
  /** Programs and teaching units the teacher asked to be assigned. */
  requested_programs: number;
  requested_courses: number;
  /** The requested ids themselves, for requests filed through the app (the seed holds counts only). */
  requested_program_ids?: number[];
  requested_course_ids?: number[];
}
