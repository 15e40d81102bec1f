// Colours, step icons and accents shared by the teacher wizard and the edit form.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SupervisorAccountRounded from '@mui/icons-material/SupervisorAccountRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { ComponentType } from 'react';
import type { StepTitle, TextKey } from '../state/create_teacher_state';

/**
 * Narrowed to the one prop the form widgets pass, so any component that takes sx fits here, not
 * just a Material icon.
 */
export type Icon = ComponentType<{ sx?: object }>;

/**
 * Colours are six-digit hex strings with a leading #, because withAlpha appends two alpha digits
 * to them. Both light and dark are typed as Palette, so a new role needs a value in each before
 * the code compiles.
 */
export interface Palette {
  readonly surface: string;
  readonly card: string;
  readonly textDark: string;
  readonly textMid: string;
  readonly textLight: string;
  readonly border: string;
  readonly primaryNavy: string;
  readonly primaryBlue: string;
  readonly mint: string;
  readonly rose: string;
  readonly amber: string;
  readonly sky: string;
  readonly accentFaculty: string;
  readonly accentDepartment: string;
  readonly accentProgram: string;
}

export const light: Palette = {
  surface: '#F4F7FB',
  card: '#FFFFFF',
  textDark: '#0F1B2D',
  textMid: '#4A5B73',
  textLight: '#8A9AB0',
  border: '#DCE5F0',
  primaryNavy: '#0B2545',
  primaryBlue: '#2563EB',
  mint: '#059669',
  rose: '#E11D48',
  amber: '#D97706',
  sky: '#0284C7',
  accentFaculty: '#7C3AED',
  accentDepartment: '#0D9488',
  accentProgram: '#1E3A8A',
};

export const dark: Palette = {
  surface: '#0B1220',
  card: '#131C2E',
  textDark: '#E8EEF7',
  textMid: '#A9B7CC',
  textLight: '#6E7E96',
  border: '#24324A',
  primaryNavy: '#1E3A8A',
  primaryBlue: '#60A5FA',
  mint: '#34D399',
  rose: '#FB7185',
  amber: '#FBBF24',
  sky: '#38BDF8',
  accentFaculty: '#A78BFA',
  accentDepartment: '#2DD4BF',
  accentProgram: '#93C5FD',
};

/**
 * The Record over StepTitle makes the table complete: adding a title without a look is a type
 * error. Accents are functions of the palette rather than fixed colours, so one table serves both
 * light and dark; Contact gives #059669 with light and #34D399 with dark.
 */
export const stepLooks: Readonly<Record<StepTitle, { readonly icon: Icon; readonly accent: (p: Palette) => string }>> = {
  Université: { icon: AccountBalanceRounded, accent: (p) => p.primaryBlue },
  Faculté: { icon: DomainRounded, accent: (p) => p.accentFaculty },
  Département: { icon: ApartmentRounded, accent: (p) => p.accentDepartment },
  'Filières & UE': { icon: SchoolRounded, accent: (p) => p.accentProgram },
  Poste: { icon: WorkRounded, accent: (p) => p.sky },
  Supervision: { icon: SupervisorAccountRounded, accent: (p) => p.amber },
  Identité: { icon: PersonRounded, accent: (p) => p.primaryBlue },
  Contact: { icon: EmailRounded, accent: (p) => p.mint },
  Sécurité: { icon: LockRounded, accent: (p) => p.rose },
  Récapitulatif: { icon: FactCheckRounded, accent: (p) => p.primaryNavy },
};

/**
 * Partial, so a text field may have no entry; looking it up then gives undefined and the caller
 * must cope with having no icon.
 */
export const fieldIcons: Readonly<Partial<Record<TextKey, Icon>>> = { firstName: PersonRounded, lastName: BadgeRounded, email: EmailRounded, phone: PhoneRounded, password: LockRounded };

/**
 * Turns #RRGGBB into #RRGGBBAA. The alpha runs from 0 to 1 and is not clamped: 0.12 becomes 30.6,
 * rounds to 31, is 1f in hex, and #059669 comes out as #0596691f.
 */
export function withAlpha(hex: string, alpha: number): string {
  // Small alphas give a single hex digit, which would leave a seven-digit colour that CSS rejects;
  // 0.04 rounds to 10, or "a", and is padded to "0a".
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${value}`;
}
