// Labels, marks and colours of the management enumerations, by position in their
// enumeration, and the palette of the management screens.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AppRegistrationRounded from '@mui/icons-material/AppRegistrationRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BookRounded from '@mui/icons-material/BookRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { AnnouncementCategory, AnnouncementPriority, AnnouncementScope, type ManagementEnum } from '../data/management_announcement_model';

export interface Choice<N extends string> {
  readonly value: N;
  readonly label: string;
  readonly Icon: SvgIconComponent;
}

function choices<N extends string>(enumeration: ManagementEnum<N>, looks: ReadonlyArray<readonly [string, SvgIconComponent]>): readonly Choice<N>[] {
  return enumeration.names.map((value, i) => ({ value, label: looks[i]![0], Icon: looks[i]![1] }));
}

export const scopeChoices = choices(AnnouncementScope, [
  ['Institution', BusinessRounded],
  ['Local', LocationOnRounded],
  ['Faculté', SchoolRounded],
  ['Département', AccountBalanceRounded],
  ['Programme/Filière', BookRounded],
  ['National', PublicRounded],
  ['Inter-universitaire', ShareRounded],
  ['Multi-institutions', DomainRounded],
]);

export const categoryChoices = choices(AnnouncementCategory, [
  ['Académique', SchoolRounded],
  ['Administrative', BusinessRounded],
  ['Événement', EventRounded],
  ['Examen', QuizRounded],
  ['Inscription', AppRegistrationRounded],
  ['Bourse', CardGiftcardRounded],
  ['Alerte', WarningRounded],
  ['Général', InfoRounded],
  ['Urgence', EmergencyRounded],
  ['Urgent', PriorityHighRounded],
]);

export const priorityChoices = choices(AnnouncementPriority, [
  ['Basse', ArrowDownwardRounded],
  ['Normale', RemoveRounded],
  ['Haute', ArrowUpwardRounded],
  ['Urgente', PriorityHighRounded],
  ['Critique', WarningRounded],
]);


export interface ManagementPalette {
  readonly dark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly line: string;
  readonly accent: string;
  readonly success: string;
  readonly error: string;
}

export function managementPalette(dark: boolean): ManagementPalette {
  return dark
    ? { dark, bg: '#0B1220', card: '#141C2E', text: '#E8EDF5', muted: '#93A0B4', line: 'rgba(255,255,255,0.1)', accent: '#F472B6', success: '#34D399', error: '#F87171' }
    : { dark, bg: '#F5F6FA', card: '#FFFFFF', text: '#0F1B2D', muted: '#5F6B7C', line: 'rgba(15,27,45,0.1)', accent: '#DB2777', success: '#059669', error: '#DC2626' };
}

/**
 * A failure text as the user reads it: without "Exception: ", and in French when it
 * is one of the technical texts of the reply handling or of a reading.
 */
export function shownFailure(text: string): string {
  const message = text.replaceAll('Exception: ', '').trim();
  const status = /^HTTP Error (\d+)/.exec(message);
  if (status !== null) return `Le serveur a répondu par une erreur (${status[1]})`;
  if (/^Invalid JSON response|is not one of the supported values|A value must be provided|^"[^"]+" holds a /.test(message)) return 'Réponse illisible du serveur';
  return message === '' ? 'Erreur inattendue' : message;
}

/** The colours of the list and statistics views. */
export const looks = {
  blue: '#1E88E5',
  purple: '#8E24AA',
  green: '#43A047',
  red: '#E53935',
  orange: '#FB8C00',
  teal: '#00897B',
  amber: '#FFB300',
  blueGrey: '#546E7A',
  darkYellow: '#C8A200',
  grey: '#9E9E9E',
} as const;

/** The age of a moment in whole days ("j"), hours ("h") or minutes ("min"); "Maintenant" under a minute and for the future. */
export function _formatDate(date: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes >= 1440) return `${Math.floor(minutes / 1440)}j`;
  if (minutes >= 60) return `${Math.floor(minutes / 60)}h`;
  if (minutes >= 1) return `${minutes}min`;
  return 'Maintenant';
}

/** `_formatDate` of a date-time text (zone-less times are UTC); none gives "", an unreadable text is shown as it is. */
export function _formatActivityTime(text: string | null | undefined, now: Date = new Date()): string {
  if (text === null || text === undefined) return '';
  const parsed = ServerDateTime.parse(text.trim());
  return parsed === null ? text : _formatDate(parsed.toDate(), now);
}

/** A count's share of the sum of all counts, in percent; 0 when the sum is below 1. */
export function _share(count: number, counts: readonly number[]): number {
  const sum = counts.reduce((a, b) => a + b, 0);
  return sum < 1 ? 0 : (count / sum) * 100;
}
