// The module launcher's table and rules: which modules a level may open, the
// category chips, the live filter, the groups, the grid and the badges.
import type { AdminLevel } from '../models/admin_access';
import type { _Data, PendingEntry } from '../models/dashboard_stats';

export const cats = ['all', 'academic', 'structure', 'comms', 'system'] as const;
export type _Cat = (typeof cats)[number];

export const catLabels: Readonly<Record<_Cat, string>> = {
  all: 'Tous',
  academic: 'Académique',
  structure: 'Structure',
  comms: 'Communication',
  system: 'Système',
};

/** The screens a module or a statistics segment opens. */
export type ModuleScreen =
  | 'users'
  | 'students'
  | 'teachers'
  | 'universities'
  | 'faculties'
  | 'departments'
  | 'programs'
  | 'courses'
  | 'preinscriptions'
  | 'announcements';

export interface _Mod {
  readonly screen: ModuleScreen;
  readonly title: string;
  readonly subtitle: string;
  readonly cat: _Cat;
  readonly levels: ReadonlySet<AdminLevel>;
}

const all: ReadonlySet<AdminLevel> = new Set(['superAdmin', 'university', 'faculty', 'department']);
const mod = (screen: ModuleScreen, title: string, subtitle: string, cat: _Cat, levels: ReadonlySet<AdminLevel>): _Mod => ({ screen, title, subtitle, cat, levels });

export const _mods: readonly _Mod[] = [
  mod('users', 'Utilisateurs', 'Comptes, rôles et permissions', 'structure', new Set(['superAdmin', 'university', 'faculty'])),
  mod('students', 'Étudiants', 'Inscriptions, dossiers et suivi', 'academic', all),
  mod('teachers', 'Enseignants', 'Profils, cours et affectations', 'academic', all),
  mod('universities', 'Universités', 'Établissements et structure', 'structure', new Set(['superAdmin'])),
  mod('faculties', 'Facultés', 'Doyens, sections et UE', 'structure', new Set(['superAdmin', 'university'])),
  mod('departments', 'Départements', 'Chefs, personnel et UE', 'structure', new Set(['superAdmin', 'university', 'faculty'])),
  mod('programs', 'Filières', 'Programmes, cursus et crédits', 'academic', all),
  mod('courses', 'Cours', 'UE, ressources et planning', 'academic', all),
  mod('preinscriptions', 'Préinscriptions', 'Validation des dossiers', 'academic', all),
  mod('announcements', 'Annonces', 'Créer, publier, diffuser', 'comms', all),
];

export function _visible(level: AdminLevel | null): _Mod[] {
  return level === null ? [] : _mods.filter((m) => m.levels.has(level));
}

export interface LauncherGroup {
  readonly cat: _Cat;
  readonly mods: readonly _Mod[];
}

export interface LauncherView {
  /** The number of modules the level may open (the count pill). */
  readonly visibleCount: number;
  /** "Tous" first, then each category holding a visible module. */
  readonly chips: readonly _Cat[];
  /** Empty when nothing passes the filter: the "no module" card. */
  readonly groups: readonly LauncherGroup[];
}

/** Plain substring test on the lower-cased title and subtitle: accents are not folded. */
export function launcherView(level: AdminLevel | null, cat: _Cat, search: string): LauncherView {
  const query = search.toLowerCase().trim();
  const visible = _visible(level);
  const chipCats = cats.filter((c) => c !== 'all' && visible.some((m) => m.cat === c));
  const shown = visible.filter(
    (m) => (cat === 'all' || m.cat === cat) && (query === '' || m.title.toLowerCase().includes(query) || m.subtitle.toLowerCase().includes(query)),
  );
  const groups = chipCats.map((c) => ({ cat: c, mods: shown.filter((m) => m.cat === c) })).filter((g) => g.mods.length > 0);
  return { visibleCount: visible.length, chips: ['all', ...chipCats], groups };
}

/** Columns of a group's grid for a block `width` wide. */
export function launcherColumns(width: number, narrow: boolean): number {
  return narrow ? Math.min(3, Math.max(1, Math.floor(width / 150))) : Math.min(6, Math.max(2, Math.floor(width / 195)));
}

export interface BadgeInputs {
  readonly level: AdminLevel | null;
  readonly data: _Data | null;
  readonly teachers: number;
  readonly pending: readonly PendingEntry[];
}

/** The badge text of a module, or none. */
export function _badgeFor(mod: _Mod, { level, data, teachers, pending }: BadgeInputs): string | null {
  if (data === null) return null;
  if (mod.screen === 'teachers') return data.teachersError === null ? String(teachers) : null;
  if (mod.screen === 'users' && (level === 'superAdmin' || level === 'university') && data.pendingError === null && pending.length > 0) {
    return `${pending.length} à valider`;
  }
  return null;
}
