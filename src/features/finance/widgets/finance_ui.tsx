// The wallet screens' vocabulary: labels of server codes, formats of amounts, dates and
// initials, friendly error texts, the two text styles and the colours, dark and light.
import type { CSSProperties, ReactNode } from 'react';
import { Fragment } from 'react';
import { jsonTextForm as textForm } from '../../../core/utils/json';
import { parsePlainDate, parseServerUtcDate } from '../../../core/utils/server_date';
import { reducedMotion } from '../../../platform/reduced_motion';
import '../../../core/widgets/dm_sans_syne_fonts.css';
import '../../../core/widgets/dm_sans_800_font.css';
import '../../../core/widgets/space_grotesk_700_font.css';
import { frenchWhole } from '../../../core/utils/french_number';

export const finFonts = {
  body: '"DM Sans", Roboto, sans-serif',
  head: '"Space Grotesk", "DM Sans", Roboto, sans-serif',
  display: '"Syne", "DM Sans", Roboto, sans-serif',
} as const;

export const finAccents = {
  violet: '#7C5CFF',
  cyan: '#22E1FF',
  mint: '#3DF5B0',
  pink: '#FF4D8D',
  amber: '#FFB84D',
  /** Ended without payment. */
  greyBlue: '#8A94B8',
} as const;

export const finBrandGradient = 'linear-gradient(135deg, #2B1B9A, #5636E8, #1C7BFF)';

/** The kit's colours of one form. */
export function finPalette(dark: boolean) {
  return dark
    ? { background: '#05081A', surface: '#0E1330', hairline: '#222A52', text: '#EEF0FF' }
    : { background: '#F2F3FC', surface: '#FFFFFF', hairline: '#E1E3F3', text: '#12163A' };
}

/** `#RRGGBB` moved `amount` (0 to 1) toward `#RRGGBB` `target`. */
export function mixHex(color: string, target: string, amount: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(at, at + 2), 16);
  const parts = [1, 3, 5].map((at) => Math.round(channel(color, at) + (channel(target, at) - channel(color, at)) * amount));
  return `#${parts.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

export interface StatusGroupColors {
  readonly succeeded: string;
  readonly failed: string;
  readonly refunded: string;
  readonly waiting: string;
  readonly ended: string;
  readonly other: string;
}

const statusGroups: ReadonlyArray<readonly [keyof StatusGroupColors, ReadonlySet<string>]> = [
  ['succeeded', new Set(['validee', 'validée', 'success', 'completed', 'approved', 'paid'])],
  ['failed', new Set(['rejetee', 'rejetée', 'echouee', 'failed', 'rejected'])],
  ['refunded', new Set(['remboursee', 'remboursée', 'refunded'])],
  ['waiting', new Set(['en_attente', 'pending', 'initiated'])],
  ['ended', new Set(['expiree', 'annulee', 'cancelled', 'expired'])],
];

/** The colour of the status's group (lower-cased, not trimmed); the first group listing it wins. */
export function statusGroupColor(status: string, colors: StatusGroupColors): string {
  const key = status.toLowerCase();
  return colors[statusGroups.find(([, members]) => members.has(key))?.[0] ?? 'other'];
}

/** Underscores to spaces, trimmed, first character raised; "—" when nothing is left or "null". */
export function prettyKey(value: unknown): string {
  const text = textForm(value).replaceAll('_', ' ').trim();
  if (text === '' || text === 'null') return '—';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const unreachableText = 'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.';
const unreachableWords = ['socketexception', 'failed host', 'connexion', 'timeout'];

const kitStatusLabels: Readonly<Record<string, string>> = {
  validee: 'Validée',
  rejetee: 'Échouée',
  remboursee: 'Remboursée',
  en_attente: 'En attente',
  expiree: 'Expirée',
  annulee: 'Annulée',
};

const kitStatusColors: StatusGroupColors = {
  succeeded: finAccents.mint,
  failed: finAccents.pink,
  refunded: finAccents.violet,
  waiting: finAccents.amber,
  ended: finAccents.greyBlue,
  other: finAccents.cyan,
};

export const FinUi = {
  statusLabel(status: string): string {
    return kitStatusLabels[status.toLowerCase()] ?? FinUi.pretty(status);
  },

  statusColor(status: string): string {
    return statusGroupColor(status, kitStatusColors);
  },

  method(value: unknown): string {
    const text = textForm(value).trim().toLowerCase();
    if (text === '' || text === 'null') return '—';
    if (text.includes('mtn')) return 'MTN Mobile Money';
    if (text.includes('orange')) return 'Orange Money';
    if (['card', 'carte', 'visa'].some((word) => text.includes(word))) return 'Carte bancaire';
    return 'Paiement en ligne';
  },

  pretty(value: unknown): string {
    if (textForm(value).trim() === 'deblocage_ue') return 'Déblocage d’UE';
    return prettyKey(value);
  },

  /** "2025-03-07 14:05" of "2025-03-07T14:05:33"; empty for nothing. */
  /** A server time (UTC without a zone) in the device's zone, "07/03/2025 15:05"; a bare date "07/03/2025". */
  date(value: unknown): string {
    const text = textForm(value).trim();
    if (text === '' || text === 'null') return '';
    const two = (n: number) => String(n).padStart(2, '0');
    try {
      if (/^\d{4}-\d{2}-\d{2}$/u.test(text)) {
        const day = parsePlainDate(text);
        return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
      }
      const at = parseServerUtcDate(text);
      return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
    } catch {
      return text;
    }
  },

  initials(name: string): string {
    const parts = name.trim().split(/\s+/).filter((part) => part !== '');
    if (parts.length === 0) return '?';
    return (Array.from(parts[0]!)[0]! + (parts.length > 1 ? Array.from(parts[1]!)[0]! : '')).toUpperCase();
  },

  friendly(error: unknown): string {
    const text = String(error);
    const lower = text.toLowerCase();
    if (unreachableWords.some((word) => lower.includes(word))) return unreachableText;
    const chars = Array.from(text);
    return chars.length <= 180 ? text : `${chars.slice(0, 180).join('')}…`;
  },

  text(color: string, size: number, { w = 400, h = 1.4 }: { readonly w?: number; readonly h?: number } = {}): CSSProperties {
    return { fontFamily: finFonts.body, fontSize: size * 0.88, fontWeight: w, lineHeight: h, color };
  },

  head(color: string, size: number): CSSProperties {
    return { fontFamily: finFonts.head, fontSize: size * 0.88, fontWeight: 700, letterSpacing: -0.015 * size, lineHeight: 1.1, color };
  },

  soft(dark: boolean): string {
    return dark ? 'rgba(255, 255, 255, 0.05)' : '#EEF0FA';
  },

  /** The accent as readable text on its own tint. */
  onTone(accent: string, dark: boolean): string {
    return dark ? mixHex(accent, '#FFFFFF', 0.2) : mixHex(accent, '#000000', 0.5);
  },

  t2(dark: boolean): string {
    return dark ? '#8F98C4' : '#5A6290';
  },

  /** True when the platform asks for animations to be left out: animated elements show their end state. */
  still(): boolean {
    return reducedMotion().current;
  },

  divided(dark: boolean, elements: readonly ReactNode[]): ReactNode {
    return <Divided hairline={finPalette(dark).hairline} elements={elements} />;
  },
};

/** A column of the elements with a hairline between each two neighbours. */
export function Divided({ hairline, elements }: { readonly hairline: string; readonly elements: readonly ReactNode[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {elements.map((element, index) => (
        <Fragment key={index}>
          {index > 0 && <div data-hairline="" style={{ height: 1, borderTop: `0.8px solid ${hairline}` }} />}
          {element}
        </Fragment>
      ))}
    </div>
  );
}

/** The recharge and checkout screens' body style: `FinUi.text`, weight 500 unless given. */
export const PellixUi = {
  text(color: string, size: number, { weight = 500, height = 1.4 }: { readonly weight?: number; readonly height?: number } = {}): CSSProperties {
    return FinUi.text(color, size, { w: weight, h: height });
  },
};

/** The number rounded, halves away from zero, and grouped by three with a plain space. */
export function fmtInt(value: number): string {
  return frenchWhole(value, { rounding: 'halfAwayFromZero' });
}
