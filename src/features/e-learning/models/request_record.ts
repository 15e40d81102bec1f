// A student's request as the request endpoint returns it, read key by key where
// it is used (never turned into a typed model), and the vocabulary every request
// screen shows it with: statuses, priorities, request types and the date text.
import { decimalFromTyped, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { monthAbbreviations } from '../student/models/schedule_event';
import { ServerDateTime } from '../../../core/utils/server_date_time';

/** Text reading: trimmed text form; empty (absent, null or blank) gives the fallback. */
export function _s(record: JsonMap, key: string, fallback = ''): string {
  const value = record[key];
  const text = value === undefined || value === null ? '' : jsonTextForm(value).trim();
  return text === '' ? fallback : text;
}

/** Number reading: the text form with "," read as "."; null when absent or not a number. */
export function _num(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return decimalFromTyped(jsonTextForm(value));
}

/** Identifier reading: text reading parsed as a whole number. */
export function _idOf(record: JsonMap, key: string): number | null {
  const text = _s(record, key);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** `evaluation_id`, else `eval_id`. */
export function _evaluationIdOf(record: JsonMap): number | null {
  return _idOf(record, record.evaluation_id === undefined || record.evaluation_id === null ? 'eval_id' : 'evaluation_id');
}

/** `note_max`, 20 when it gives no number. */
export function _scaleOf(record: JsonMap): number {
  return _num(record.note_max) ?? 20;
}

export const statutCodes = ['en_attente', 'vue', 'en_traitement', 'acceptee', 'rejetee', 'classee'] as const;
export type StatutCode = (typeof statutCodes)[number];

interface StatutEntry {
  readonly color: string;
  readonly short: string;
  readonly label: string;
  readonly filter: string;
  readonly stage: number;
}

const statuts: Readonly<Record<StatutCode, StatutEntry>> = {
  en_attente: { color: '#FFB020', short: 'En attente', label: 'En attente', filter: 'En attente', stage: 0 },
  vue: { color: '#3D7BFF', short: 'Vue', label: "Vue par l'enseignant", filter: 'Vues', stage: 1 },
  en_traitement: { color: '#8B6CFF', short: 'En traitement', label: 'En traitement', filter: 'En traitement', stage: 2 },
  acceptee: { color: '#00E5B0', short: 'Acceptée', label: 'Acceptée', filter: 'Acceptées', stage: 3 },
  rejetee: { color: '#FF4D6A', short: 'Rejetée', label: 'Rejetée', filter: 'Rejetées', stage: 3 },
  classee: { color: '#8088B8', short: 'Classée', label: 'Classée sans suite', filter: 'Classées', stage: 3 },
};

export const neutralGrey = '#8088B8';

function statutEntry(code: string): StatutEntry | null {
  return Object.hasOwn(statuts, code) ? statuts[code as StatutCode] : null;
}

export function _statutOf(record: JsonMap): string {
  return _s(record, 'statut', 'en_attente');
}

export function _isOpenStatut(code: string): boolean {
  return code === 'en_attente' || code === 'vue' || code === 'en_traitement';
}

export function _isDecided(code: string): boolean {
  return code === 'acceptee' || code === 'rejetee' || code === 'classee';
}

export function _statutColor(code: string): string {
  return statutEntry(code)?.color ?? neutralGrey;
}

export function _statutShort(code: string): string {
  return statutEntry(code)?.short ?? code;
}

export function _statutLabel(code: string): string {
  return statutEntry(code)?.label ?? code;
}

/** The filter bar's label; null for a code that has no filter. */
export function _statutFilterLabel(code: string): string | null {
  return statutEntry(code)?.filter ?? null;
}

/** Progress stage 0 to 3 of the detail page's track. */
export function _stageOf(code: string): number {
  return statutEntry(code)?.stage ?? 0;
}

export const requestTypeCodes = ['reclamation_note', 'revision_copie', 'erreur_saisie', 'explication_note', 'demande_rattrapage'] as const;

/** Names of the icons the screens draw for each type. */
export type RequestTypeIcon = 'report_problem' | 'find_in_page' | 'edit_off' | 'help_outline' | 'replay' | 'description';

const types: Readonly<Record<(typeof requestTypeCodes)[number], { label: string; icon: RequestTypeIcon; color: string }>> = {
  reclamation_note: { label: 'Réclamation de note', icon: 'report_problem', color: '#FFB020' },
  revision_copie: { label: 'Révision de copie', icon: 'find_in_page', color: '#8B6CFF' },
  erreur_saisie: { label: 'Erreur de saisie', icon: 'edit_off', color: '#FF4D6A' },
  explication_note: { label: "Demande d'explication", icon: 'help_outline', color: '#3D7BFF' },
  demande_rattrapage: { label: 'Demande de rattrapage', icon: 'replay', color: '#00E5B0' },
};

function typeEntry(code: string) {
  return Object.hasOwn(types, code) ? types[code as keyof typeof types] : null;
}

export function _typeLabel(code: string): string {
  return typeEntry(code)?.label ?? code;
}

export function _typeIcon(code: string): RequestTypeIcon {
  return typeEntry(code)?.icon ?? 'description';
}

export function _typeColor(code: string): string {
  return typeEntry(code)?.color ?? neutralGrey;
}

const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "5 mars 2025": a server time on its day in the device's zone, a day alone as written; a text that is not a date as is. */
export function _fmtDate(value: unknown): string {
  const text = value === undefined || value === null ? '' : jsonTextForm(value).trim();
  if (text === '') return '';
  const day = isoDay.exec(text);
  if (day !== null) {
    const read = ServerDateTime.parse(text);
    return read === null ? text : `${Number(day[3])} ${monthAbbreviations[Number(day[2]) - 1]} ${Number(day[1])}`;
  }
  const read = ServerDateTime.parse(text);
  if (read === null) return text;
  const at = read.toDate();
  return `${at.getDate()} ${monthAbbreviations[at.getMonth()]} ${at.getFullYear()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A server time in the device's zone: "30 déc. 2026 à 12:12"; a text it cannot read stays as it is. */
export function _fmtDateTime(value: unknown): string {
  const text = value === undefined || value === null ? '' : jsonTextForm(value).trim();
  if (text === '') return '';
  const read = ServerDateTime.parse(text);
  if (read === null) return text;
  const at = read.toDate();
  return `${at.getDate()} ${monthAbbreviations[at.getMonth()]} ${at.getFullYear()} à ${two(at.getHours())}:${two(at.getMinutes())}`;
}
