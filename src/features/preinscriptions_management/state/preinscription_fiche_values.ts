// How the applicant's record page reads one value of the record it holds: the
// record stays the server's JSON object and is read key by key.
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { parseServerUtcDate } from '../../../core/utils/server_date';
import { frenchDecimal, thinSpace } from '../../../core/utils/french_number';

export const notFilled = 'Non renseigné';

export type FicheRecord = JsonMap | null;

/** Not null and its text form not empty. */
export function _has(record: FicheRecord, key: string): boolean {
  const value = record?.[key];
  return value !== undefined && value !== null && jsonTextForm(value) !== '';
}

export function _val(record: FicheRecord, key: string, fallback: string = notFilled): string {
  return _has(record, key) ? jsonTextForm(record![key]) : fallback;
}

/** A number as written in the record ("12.75", 14.5, "15000"), or null for any other value. */
function writtenNumber(record: FicheRecord, key: string): { value: number; digits: number } | null {
  const match = _has(record, key) ? /^-?\d+(?:\.(\d+))?$/.exec(jsonTextForm(record![key]).trim()) : null;
  return match === null ? null : { value: Number(match[0]), digits: match[1]?.length ?? 0 };
}

/** `_val` as the page shows it: a number with a fraction takes a decimal comma (12.75 → "12,75"). */
export function _shown(record: FicheRecord, key: string, fallback: string = notFilled): string {
  const number = writtenNumber(record, key);
  return number === null || number.digits === 0 ? _val(record, key, fallback) : frenchDecimal(number.value, { digits: number.digits });
}

/** Yes only for the JSON number 1 (not "1", not true). */
export const isOne = (record: FicheRecord, key: string): boolean => record?.[key] === 1;

export const _flag = (record: FicheRecord, key: string): string => (isOne(record, key) ? 'Oui' : 'Non');

export const _vaccine = (record: FicheRecord, key: string): string => (isOne(record, key) ? 'Vacciné' : 'Non vacciné');

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A text without zone reads as written and one with "Z" or an offset in UTC:
 * both are taken as UTC figures, so the viewer's zone never shifts them.
 */
function figures(text: string): Date | null {
  try {
    return parseServerUtcDate(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text} 00:00:00` : text);
  } catch {
    return null;
  }
}

const day = (d: Date) => `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;

export function _date(record: FicheRecord, key: string): string {
  if (!_has(record, key)) return notFilled;
  const text = jsonTextForm(record![key]);
  const d = figures(text);
  return d === null ? text : day(d);
}

export function _datetime(record: FicheRecord, key: string): string {
  if (!_has(record, key)) return notFilled;
  const text = jsonTextForm(record![key]);
  const d = figures(text);
  return d === null ? text : `${day(d)}  ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** "15 000 XAF" (a thin space between thousands, a decimal comma): the amount and its currency, "XAF" when none. */
export function paidAmount(record: FicheRecord): string {
  if (!_has(record, 'payment_amount')) return notFilled;
  const number = writtenNumber(record, 'payment_amount');
  const amount = number === null ? _val(record, 'payment_amount') : frenchDecimal(number.value, { digits: number.digits, separator: thinSpace });
  return `${amount} ${_val(record, 'payment_currency', 'XAF')}`;
}

export interface FicheStatus {
  readonly label: string;
  readonly color: string;
  /** Which icon the hero draws. */
  readonly icon: 'accepted' | 'rejected' | 'under_review' | 'pending' | 'waitlisted' | 'other';
}

const statuses: Readonly<Record<string, FicheStatus>> = {
  accepted: { label: 'Accepté', color: '#10B981', icon: 'accepted' },
  rejected: { label: 'Rejeté', color: '#EF4444', icon: 'rejected' },
  under_review: { label: 'En révision', color: '#3B82F6', icon: 'under_review' },
  pending: { label: 'En attente', color: '#F97316', icon: 'pending' },
  waitlisted: { label: "Liste d'attente", color: '#8B5CF6', icon: 'waitlisted' },
  deferred: { label: 'Différé', color: '#06B6D4', icon: 'other' },
  cancelled: { label: 'Annulé', color: '#64748B', icon: 'other' },
};

/** `_statusLabel`, `_statusColor` and `_statusIcon` of the record's `status`, compared in lower case. */
export function ficheStatus(record: FicheRecord): FicheStatus {
  const status = record?.status;
  if (typeof status !== 'string') return { label: 'INCONNU', color: '#64748B', icon: 'other' };
  return statuses[status.toLowerCase()] ?? { label: status.toUpperCase(), color: '#64748B', icon: 'other' };
}

export const documentKeys: ReadonlyArray<readonly [label: string, key: string]> = [
  ['Acte de naissance', 'birth_certificate_path'],
  ["CNI / Pièce d'identité", 'cni_path'],
  ['Diplôme', 'diploma_path'],
  ['Relevé de notes', 'transcript_path'],
  ["Photo d'identité", 'photo_path'],
  ['Lettre de motivation', 'motivation_letter_path'],
  ['Lettre de recommandation', 'recommendation_letter_path'],
  ['Certificat médical', 'medical_certificate_path'],
];

export const submittedDocuments = (record: FicheRecord): number => documentKeys.filter(([, key]) => _has(record, key)).length;

const present = (value: unknown) => value !== undefined && value !== null;

export function _hasAnyMedical(record: FicheRecord): boolean {
  const keys = ['systeme_digestif', 'systeme_respiratoire', 'systeme_cardiovasculaire', 'systeme_neurologique', 'symptomes', 'vaccin_hepatite_b'];
  return keys.some((key) => _has(record, key)) || present(record?.pratique_sport);
}

export function _hasAnyExamen(record: FicheRecord): boolean {
  return ['taille', 'poids', 'diagnostic', 'conclusion_medicale'].some((key) => _has(record, key));
}

export function hasAdmission(record: FicheRecord): boolean {
  return ['admission_number', 'interview_date', 'batch_number'].some((key) => _has(record, key));
}

/** A value that is there at all, even 0 or "" (the health blocks' "not null" rule). */
export const notNull = (record: FicheRecord, key: string): boolean => present(record?.[key]);
