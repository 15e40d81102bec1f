// The teacher's programmes (filières): the record fetched again after the first
// frame, the search and the expanded cards, and what the cards derive from the
// record. A failed fetch keeps the last known record; its text is never shown.
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { ProgramAssignment } from '../../../../core/models/program_assignment';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { EnseignantService } from '../../services/enseignant_service';
import { codeTileText, type CodeTileText } from '../../../../core/utils/code_tile';

export const offlineText = 'Données hors ligne — dernière version connue.';
/** The period of the loading placeholders' pulse, forth and back. */
export const pulseMs = 2400;

export class FilieresState extends ChangeNotifier {
  /** The last known record: the one the page was given, then each fetched one. */
  enseignant: EnseignantModel;
  loading = true;
  /** The last failure's text; empty when the last fetch succeeded or none has ended. */
  error = '';
  /** The search text as typed. */
  query = '';
  /** Names of the expanded programmes: two programmes of one name open together. */
  readonly expanded = new Set<string>();
  private running = false;

  constructor(
    enseignant: EnseignantModel,
    private readonly service: EnseignantService,
  ) {
    super();
    this.enseignant = enseignant;
  }

  /** Fetches the record by id, else by user id; one fetch at a time. */
  async _loadFreshData(): Promise<void> {
    if (this.disposed || this.running) return;
    this.running = true;
    this.loading = true;
    this.error = '';
    this.notify();
    const current = this.enseignant;
    try {
      const fresh = current.id === null ? await this.service.getEnseignantByUserId(current.userId) : await this.service.getEnseignantById(current.id);
      if (this.disposed) return;
      this.enseignant = fresh;
    } catch (error) {
      if (this.disposed) return;
      this.error = error instanceof Error ? error.message : String(error);
      // A failure without a text still counts as one.
      if (this.error === '') this.error = 'échec';
    } finally {
      this.running = false;
    }
    this.loading = false;
    this.notify();
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.notify();
  }

  toggle(name: string): void {
    if (!this.expanded.delete(name)) this.expanded.add(name);
    this.notify();
  }
}

export function _programs(enseignant: EnseignantModel): readonly ProgramAssignment[] {
  return enseignant.programs ?? [];
}

/** Lower-cased, untrimmed query in the name, the code or the role. */
export function _filtered(programs: readonly ProgramAssignment[], query: string): readonly ProgramAssignment[] {
  if (query === '') return programs;
  const q = query.toLowerCase();
  return programs.filter((p) => p.name.toLowerCase().includes(q) || (p.code !== null && p.code.toLowerCase().includes(q)) || p.role.toLowerCase().includes(q));
}

export const isResponsable = (role: string) => role === 'responsable';

/** Programmes whose role is exactly "responsable". */
export function _responsable(programs: readonly ProgramAssignment[]): number {
  return programs.filter((p) => isResponsable(p.role)).length;
}

const plural = (n: number) => (n >= 2 ? 's' : '');

/** "2 filières · 1 cours enseigné", or "Aucune filière assignée". */
export function topbarSubtitle(programs: number, courses: number): string {
  if (programs === 0) return 'Aucune filière assignée';
  return `${programs} filière${plural(programs)} · ${courses} cours enseigné${plural(courses)}`;
}

/** The code as its tile shows it (whole when short), else the name's first 3 upper-cased. */
export function programBadge(program: ProgramAssignment, baseSize = 13): CodeTileText {
  if (program.code !== null && program.code !== '') return codeTileText(program.code, baseSize);
  return { text: [...program.name].slice(0, 3).join('').toUpperCase(), fontSize: baseSize, title: undefined };
}

export type RoleIcon = 'star' | 'pencil';

/** "Responsable" (star), "Intervenant" (pencil), any other role unchanged (pencil). */
export function roleLabel(role: string): { readonly label: string; readonly icon: RoleIcon } {
  if (role === 'responsable') return { label: 'Responsable', icon: 'star' };
  if (role === 'intervenant') return { label: 'Intervenant', icon: 'pencil' };
  return { label: role, icon: 'pencil' };
}

export const _C = {
  /** Violet for exactly "responsable", teal for every other role. */
  roleColor: (role: string) => (isResponsable(role) ? '#8B5CF6' : '#14B8A6'),
  glowShadow: '0 0 24px rgba(20,184,166,0.35), 0 8px 24px -6px rgba(20,184,166,0.45)',
} as const;

/** The detail page's role colours. */
export const _roleC = (role: string) => (isResponsable(role) ? '#7C3AED' : '#0D9488');

export const accentPalette = ['#3B82F6', '#14B8A6', '#8B5CF6', '#10B981', '#F97316', '#38BDF8', '#F43F5E', '#F59E0B', '#1D4ED8'] as const;

/** The accent of a card at this position of the shown list. */
export const accentOf = (position: number) => accentPalette[position % accentPalette.length]!;

export function programmeNote(role: string): string {
  return isResponsable(role) ? 'Vous êtes responsable de cette filière' : 'Vous intervenez dans cette filière';
}
