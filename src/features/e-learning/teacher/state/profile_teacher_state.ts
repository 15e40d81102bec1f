// The teacher's profile page: the record fetched again after the first frame (a
// failure keeps the last known record under a banner, its text never shown) and
// everything the header, the quick figures and the six sections derive from it.
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { ApiConfig } from '../../../../core/services/api_config';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { EnseignantService } from '../../services/enseignant_service';

export { _initials } from '../../student/data/student_dashboard_data';

export const offlineText = 'Données hors ligne — dernière version connue affichée.';
export const entranceMs = 800;
/** The skeleton's pulse, one way. */
export const pulseMs = 2800;

export class ProfileTeacherState extends ChangeNotifier {
  /** The record on screen: the one the page was given, then each fetched one. */
  _enseignant: EnseignantModel;
  loading = true;
  /** The last failure's text; null when the last fetch succeeded or none has ended. */
  error: string | null = null;
  /** Fetches ended, successful or not: the entrance plays at the end of the first. */
  loadsEnded = 0;
  /** When the pulse started: the skeleton keeps its phase across loads. */
  readonly pulseStart: number;

  constructor(
    enseignant: EnseignantModel,
    private readonly _service: EnseignantService,
    now: () => number = () => Date.now(),
  ) {
    super();
    this._enseignant = enseignant;
    this.pulseStart = now();
  }

  /** One request: by id, else by user id; a failure tries nothing else. Never throws. */
  async _loadFreshData(): Promise<void> {
    if (this.disposed) return;
    this.loading = true;
    this.error = null;
    this.notify();
    const current = this._enseignant;
    try {
      const fresh = current.id === null ? await this._service.getEnseignantByUserId(current.userId) : await this._service.getEnseignantById(current.id);
      if (this.disposed) return;
      this._enseignant = fresh;
    } catch (error) {
      if (this.disposed) return;
      this.error = error instanceof Error ? error.message : String(error);
    }
    this.loading = false;
    this.loadsEnded += 1;
    this.notify();
  }

  /** The content fades and slides in once, at the end of the first load. */
  get entrancePlays(): boolean {
    return this.loadsEnded === 1;
  }
}

interface _Pos {
  readonly label: string;
  readonly color: string;
  readonly cames: string;
}

const positions: Readonly<Record<string, _Pos>> = {
  professor: { label: 'Professeur Titulaire', color: '#7C3AED', cames: 'Rang A — CAMES' },
  associate_professor: { label: 'Maître de Conférences', color: '#0288D1', cames: 'Rang B — CAMES' },
  assistant_professor: { label: 'Professeur Assistant', color: '#0288D1', cames: 'Rang B — CAMES' },
  lecturer: { label: 'Chargé de Cours', color: '#10B981', cames: 'Rang C — CAMES' },
  teaching_assistant: { label: "Assistant d'Enseignement", color: '#E8B84B', cames: 'Rang D — CAMES' },
  researcher: { label: 'Chercheur', color: '#0D9488', cames: '—' },
  visiting_professor: { label: 'Professeur Invité', color: '#EF5350', cames: '—' },
  emeritus: { label: 'Professeur Émérite', color: '#7C3AED', cames: '—' },
};

const statuses: Readonly<Record<string, { readonly label: string; readonly color: string }>> = {
  active: { label: 'Actif', color: '#26A69A' },
  on_leave: { label: 'En congé', color: '#E8B84B' },
  sabbatical: { label: 'Sabbatique', color: '#FFA726' },
  retired: { label: 'Retraité', color: '#90A4AE' },
  resigned: { label: 'Démissionné', color: '#EF5350' },
};

const employments: Readonly<Record<string, string>> = {
  full_time: 'Temps plein',
  part_time: 'Temps partiel',
  contract: 'Contractuel',
  visiting: 'Visiteur',
  retired: 'Retraité',
};

const own = <T>(table: Readonly<Record<string, T>>, code: string): T | undefined => (Object.hasOwn(table, code) ? table[code] : undefined);

const grey = '#90A4AE';

/** This page's own tables: exact codes; any other code is shown as it is, in grey. */
export const _C = {
  posLabel: (code: string) => own(positions, code)?.label ?? code,
  posColor: (code: string) => own(positions, code)?.color ?? grey,
  camesRank: (code: string) => own(positions, code)?.cames ?? '—',
  statusLabel: (code: string) => own(statuses, code)?.label ?? code,
  statusColor: (code: string) => own(statuses, code)?.color ?? grey,
  employmentLabel: (code: string) => own(employments, code) ?? code,
  shadow: '0 10px 30px rgba(96,125,139,0.10)',
  glowShadow: '0 8px 18px rgba(2,136,209,0.35)',
} as const;

/** Calendar years since the hire, months and days aside; a later year reads as the current one. */
export function _anciennete(hireDate: Date, now: Date): string {
  let n = now.getFullYear() - hireDate.getFullYear();
  // A year counts once its anniversary day has come.
  if (now.getMonth() < hireDate.getMonth() || (now.getMonth() === hireDate.getMonth() && now.getDate() < hireDate.getDate())) n -= 1;
  if (n <= 0) return "Moins d'un an";
  return `${n} an${n >= 2 ? 's' : ''}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy. */
export function _fmtDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Supervised over capacity, clamped to 0…1; 0 without capacity. */
export function _chargeRatio(e: EnseignantModel): number {
  if (e.supervisionCapacity === 0) return 0;
  return Math.min(1, Math.max(0, e.currentStudentsSupervised / e.supervisionCapacity));
}

/** The ratio as a whole percentage, halves away from zero. */
export function _pctText(ratio: number): string {
  const pct = ratio * 100;
  return `${Math.sign(pct) * Math.round(Math.abs(pct))}%`;
}

/** The "Charge" figure: greater-than comparisons. */
export function _chargeColor(ratio: number): string {
  if (ratio > 0.9) return '#EF5350';
  if (ratio > 0.6) return '#FFA726';
  return '#26A69A';
}

/** The supervision section: less-than comparisons. */
export function _supervisionColor(ratio: number): string {
  if (ratio < 0.6) return '#26A69A';
  if (ratio < 0.9) return '#FFA726';
  return '#EF5350';
}

/** The API base cut before its first "/api". */
export function apiOrigin(): string {
  const base = ApiConfig.baseUrl;
  const at = base.indexOf('/api');
  return at === -1 ? base : base.substring(0, at);
}

/** The avatar's address, the user's stream first; empty for no picture. */
export function _avaUrl(e: EnseignantModel): string {
  if (e.userId > 0) return ApiConfig.avatarStreamUrlForInt(e.userId);
  const photo = e.profilePhotoUrl;
  if (photo === null || photo === '') return '';
  if (photo.startsWith('http')) return photo;
  return `${apiOrigin()}/${photo.startsWith('/') ? photo.substring(1) : photo}`;
}

/** Non-null and non-empty, blanks included. */
export const present = (text: string | null): text is string => text !== null && text !== '';

export function _hasResearch(e: EnseignantModel): boolean {
  return [e.specialization, e.researchInterests, e.qualifications, e.researchGroup].some(present) || e.publicationsCount >= 1;
}

export function _hasBureau(e: EnseignantModel): boolean {
  return [e.officeLocation, e.officeHours, e.consultationEmail].some(present);
}

export interface SectionLook {
  readonly number: string;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: readonly [string, string];
}

export type SectionId = 'identite' | 'carriere' | 'affectation' | 'recherche' | 'bureau' | 'supervision';

export const sections: Readonly<Record<SectionId, SectionLook>> = {
  identite: { number: '01', title: 'Identité', subtitle: 'Informations personnelles', gradient: ['#1E88E5', '#42A5F5'] },
  carriere: { number: '02', title: 'Carrière', subtitle: 'Statut professionnel & historique', gradient: ['#1A237E', '#1E88E5'] },
  affectation: { number: '03', title: 'Affectation académique', subtitle: 'Université · Faculté · Département · Filières', gradient: ['#00796B', '#00ACC1'] },
  recherche: { number: '04', title: 'Recherche', subtitle: 'Académique & qualifications', gradient: ['#3949AB', '#1E88E5'] },
  bureau: { number: '05', title: 'Bureau', subtitle: 'Contact & disponibilités', gradient: ['#FFA000', '#E64A19'] },
  supervision: { number: '06', title: 'Supervision', subtitle: 'Encadrement · Normes CAMES', gradient: ['#C2185B', '#EC407A'] },
};

/** The sections on the page, in order: 04 and 05 only when they have something. */
export function shownSections(e: EnseignantModel): SectionId[] {
  const out: SectionId[] = ['identite', 'carriere', 'affectation'];
  if (_hasResearch(e)) out.push('recherche');
  if (_hasBureau(e)) out.push('bureau');
  out.push('supervision');
  return out;
}

/** A step of the assignment chain: the name, else "<caption> #id", else "—"; the badge "ID n" with an id. */
export function chainStep(name: string | null, id: number | null, prefix: string): { readonly value: string; readonly badge: string | null } {
  const value = name ?? (id !== null ? `${prefix} #${id}` : '—');
  return { value, badge: id !== null ? `ID ${id}` : null };
}

/** The units by their programme id as decimal text, in list order. */
export function groupByProgram(courses: readonly TeacherCourse[] | null): Map<string, TeacherCourse[]> {
  const groups = new Map<string, TeacherCourse[]>();
  for (const course of courses ?? []) {
    const key = String(course.programId);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [course]);
    else group.push(course);
  }
  return groups;
}

/** "2 Filières · 5 UE": every unit counts, also those of no listed programme. */
export function filieresCountLine(programs: number, courses: number): string {
  return `${programs} Filière${programs >= 2 ? 's' : ''} · ${courses} UE`;
}

export interface TimelineEntry {
  readonly date: string;
  readonly title: string;
  readonly sub: string;
  readonly icon: 'work' | 'verified' | 'flag';
  readonly color: string;
}

export function careerTimeline(e: EnseignantModel, now: Date): TimelineEntry[] {
  const out: TimelineEntry[] = [
    { date: _fmtDate(e.hireDate), title: 'Recrutement', sub: `${_C.posLabel(e.position)} · ${_anciennete(e.hireDate, now)}`, icon: 'work', color: '#10B981' },
  ];
  if (e.tenureDate !== null) out.push({ date: _fmtDate(e.tenureDate), title: 'Titularisation CAMES', sub: _C.camesRank(e.position), icon: 'verified', color: '#E8B84B' });
  out.push({ date: "Aujourd'hui", title: 'Situation actuelle', sub: `${_C.statusLabel(e.status)} · ${e.currentStudentsSupervised} étudiant(s) encadré(s)`, icon: 'flag', color: '#0288D1' });
  return out;
}
