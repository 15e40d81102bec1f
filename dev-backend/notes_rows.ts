// The rows of the notes state: courses (UE), lessons, evaluations, grades, students' requests,
// grade claims and official results.

export interface DevCourse {
  id: number;
  uuid: string;
  code: string;
  name: string;
  short_name: string;
  credits: number;
  semester: string;
  level: string;
  status: string;
  program_id: number;
  /** The teacher record's id. */
  teacher_id: number;
  teacher_role: string;
  academic_year: string;
  description: string | null;
  /** The stored cover ("uploads/covers/…"), set by the delegates' cover upload. */
  cover_url?: string | null;
  instructor_email?: string | null;
  instructor_phone?: string | null;
  created_at?: string;
  updated_at?: string;
}

export interface DevLecon {
  id: number;
  uuid: string;
  course_id: number;
  enseignant_id: number;
  numero: number;
  titre: string;
  type: string;
  duree_heures: number;
  date_seance: string | null;
  heure_debut: string | null;
  heure_fin: string | null;
  status: string;
  is_obligatoire: number;
}

export interface DevEvaluation {
  id: number;
  uuid: string;
  course_id: number;
  teacher_id: number;
  academic_year: string;
  semester: string;
  type: string;
  label: string;
  coefficient: number;
  note_max: number;
  date_eval: string | null;
  date_limite_saisie: string | null;
  statut: string;
  publie_at: string | null;
  publie_par: number | null;
  description: string | null;
  created_at: string;
  updated_at: string;
}

export interface DevGrade {
  id: number;
  uuid: string;
  evaluation_id: number;
  preinscription_id: number;
  note: number | null;
  est_absent: number;
  est_exclu: number;
  est_dispense: number;
  observation: string | null;
  saisie_par: number | null;
  saisie_at: string | null;
  modifie_par: number | null;
  modifie_at: string | null;
  created_at: string;
}

export interface DevStudentRequest {
  id: number;
  preinscription_id: number;
  evaluation_id: number;
  teacher_id: number;
  type: string;
  sujet: string;
  message: string;
  priorite: string;
  statut: string;
  note_contestee: number | null;
  note_demandee: number | null;
  note_corrigee: number | null;
  reponse: string | null;
  traite_par: number | null;
  traite_at: string | null;
  created_at: string;
  /** The submission's client id, when it came with one. */
  client_uuid?: string;
  /** The stored grade an accepted correction replaced. */
  note_avant_correction?: number | null;
  /** When the student last read the request (on any device); none before. */
  vu_etudiant_at?: string | null;
}

export interface DevGradeClaim {
  id: number;
  uuid: string;
  grade_id: number;
  preinscription_id: number;
  teacher_id: number;
  motif: string;
  note_contestee: number | null;
  note_demandee: number | null;
  statut: string;
  reponse_enseignant: string | null;
  note_corrigee: number | null;
  traite_par: number | null;
  traite_at: string | null;
  date_limite: string | null;
  created_at: string;
}

export interface DevOfficialResult {
  id: number;
  course_id: number;
  preinscription_id: number;
  academic_year: string;
  moyenne: number;
  credits_obtenus: number;
  mention: string | null;
  statut: string;
  est_rachete: number;
  rang: number | null;
  delibere: number;
}

export interface NotesState {
  courses: DevCourse[];
  lecons: DevLecon[];
  evaluations: DevEvaluation[];
  grades: DevGrade[];
  requests: DevStudentRequest[];
  results: DevOfficialResult[];
  nextId: number;
  /** The academic year the seed falls in. */
  academicYear: string;
}
