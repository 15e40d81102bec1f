// The staff home's figures, from the loaded page of records and the status counts:
// faculty and programme groups, the banner's counters, the faculty bar's weights
// and the six indicators.
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';

export interface _FiliereGroup {
  readonly name: string;
  readonly records: readonly CompletePreinscriptionModel[];
}

export interface _FacultyGroup {
  readonly name: string;
  /** Largest first. */
  readonly filieres: readonly _FiliereGroup[];
  readonly total: number;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The selected programme, else the first choice, else the desired programme, else "Filière non précisée". */
export function _resolveFiliere(record: CompletePreinscriptionModel): string {
  for (const name of [record.filiereSelectionnee, record.filiereChoix1, record.desiredProgram]) if (present(name)) return name;
  return 'Filière non précisée';
}

/** Faculties by number of records, then programmes within each; ties keep the order of first appearance. */
export function _buildGroups(records: readonly CompletePreinscriptionModel[]): _FacultyGroup[] {
  const faculties = new Map<string, Map<string, CompletePreinscriptionModel[]>>();
  for (const record of records) {
    const facultyKey = record.faculty === '' ? 'Non assignée' : record.faculty;
    let programmes = faculties.get(facultyKey);
    if (programmes === undefined) {
      programmes = new Map();
      faculties.set(facultyKey, programmes);
    }
    const programmeKey = _resolveFiliere(record);
    const list = programmes.get(programmeKey);
    if (list === undefined) programmes.set(programmeKey, [record]);
    else list.push(record);
  }
  // Array.prototype.sort is stable.
  const groups = [...faculties].map(([name, programmes]) => {
    const filieres = [...programmes].map(([programme, list]) => ({ name: programme, records: list })).sort((a, b) => b.records.length - a.records.length);
    return { name, filieres, total: filieres.reduce((sum, f) => sum + f.records.length, 0) };
  });
  return groups.sort((a, b) => b.total - a.total);
}

/**
 * The faculty bar's groups from the server's per-faculty counts (every record, not the loaded
 * page), largest first; null when there are none, so the loaded page's groups are shown.
 */
export function facultyTotals(entries: readonly Readonly<Record<string, unknown>>[]): _FacultyGroup[] | null {
  const totals = new Map<string, number>();
  for (const entry of entries) {
    const total = typeof entry.total === 'number' && Number.isInteger(entry.total) ? entry.total : 0;
    if (total <= 0) continue;
    const name = typeof entry.faculty === 'string' && entry.faculty !== '' ? entry.faculty : 'Non assignée';
    totals.set(name, (totals.get(name) ?? 0) + total);
  }
  if (totals.size === 0) return null;
  return [...totals].map(([name, total]) => ({ name, filieres: [], total })).sort((a, b) => b.total - a.total);
}

/** Rounded to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface BannerCounters {
  readonly total: number;
  readonly pending: number;
  readonly accepted: number;
  readonly rejected: number;
}

/** Each counter from the status counts when they hold it, else counted over the loaded records. */
export function bannerCounters(stats: Readonly<Record<string, number>>, records: readonly CompletePreinscriptionModel[]): BannerCounters {
  const count = (status: string) => records.filter((r) => r.status === status).length;
  const pick = (key: string, fallback: () => number) => (key in stats ? stats[key] : fallback());
  return {
    total: pick('total', () => records.length),
    pending: pick('pending', () => count('pending')),
    accepted: pick('accepted', () => count('accepted')),
    rejected: pick('rejected', () => count('rejected')),
  };
}

/** The groups the faculty bar shows. */
export const shownFaculties = 6;
export const facultyPalette = ['#00BCD4', '#10B981', '#7C3AED', '#F59E0B', '#0284C7', '#E11D48'] as const;

/** Weights of the shown groups: their share of all records, in percent, within 1..100. */
export function facultyBarWeights(groups: readonly _FacultyGroup[]): number[] {
  const grandTotal = groups.reduce((sum, g) => sum + g.total, 0);
  if (grandTotal === 0) return [];
  return groups.slice(0, shownFaculties).map((g) => Math.min(100, Math.max(1, roundHalfAway((g.total * 100) / grandTotal))));
}

/** A name longer than 14 characters shown as its first 12 and "…". */
export function legendName(name: string): string {
  const chars = [...name];
  return chars.length > 14 ? `${chars.slice(0, 12).join('')}…` : name;
}

/** "—" without records, else the accepted share in percent with "%". */
export function acceptanceRate(records: readonly CompletePreinscriptionModel[]): string {
  if (records.length === 0) return '—';
  const accepted = records.filter((r) => r.status === 'accepted').length;
  return `${roundHalfAway((accepted * 100) / records.length)}%`;
}

export interface HomeIndicator {
  readonly key: string;
  readonly value: string;
  readonly label: string;
  readonly subtitle: string;
  readonly color: string;
}

/** The six indicators, over the loaded records only. */
export function homeIndicators(records: readonly CompletePreinscriptionModel[], groups: readonly _FacultyGroup[]): HomeIndicator[] {
  const count = (test: (r: CompletePreinscriptionModel) => boolean) => String(records.filter(test).length);
  return [
    { key: 'faculties', value: String(groups.length), label: 'Facultés', subtitle: 'représentées', color: '#00BCD4' },
    { key: 'filieres', value: String(groups.reduce((sum, g) => sum + g.filieres.length, 0)), label: 'Filières', subtitle: 'distinctes', color: '#7C3AED' },
    { key: 'review', value: count((r) => r.status === 'under_review'), label: 'En révision', subtitle: 'en cours', color: '#3B82F6' },
    { key: 'waitlist', value: count((r) => r.status === 'waitlisted'), label: 'Liste attente', subtitle: 'en suspens', color: '#F59E0B' },
    { key: 'paid', value: count((r) => r.paymentStatus === 'paid' || r.paymentStatus === 'confirmed'), label: 'Paiements OK', subtitle: 'confirmés', color: '#10B981' },
    { key: 'rate', value: acceptanceRate(records), label: 'Taux accep.', subtitle: 'des dossiers', color: '#059669' },
  ];
}
