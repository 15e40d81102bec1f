// The finance statistics page's own vocabulary: the kit's words with one other status word,
// its blue look and its own fonts (Syne headings, DM Sans at full size).
import type { CSSProperties, ReactNode } from 'react';
import { Divided, FinUi as KitUi, finFonts, groupedInt, mixHex, prettyKey, statusGroupColor, type StatusGroupColors } from '../widgets/finance_ui';

export const statsAccent = '#0080FF';
export const statsGradient = 'linear-gradient(135deg, #0057D9, #0080FF)';

export function statsPalette(dark: boolean) {
  return dark
    ? { background: '#070B16', surface: '#252C36', hairline: '#1B2640', text: '#EAF0FB', t2: '#8FA0BF' }
    : { background: '#F1F5FC', surface: '#FFFFFF', hairline: '#E2E9F4', text: '#0B1B3A', t2: '#5B6B8A' };
}

const statusLabels: Readonly<Record<string, string>> = {
  validee: 'Validée',
  rejetee: 'Rejetée',
  remboursee: 'Remboursée',
  en_attente: 'En attente',
  expiree: 'Expirée',
  annulee: 'Annulée',
};

const statusColors: StatusGroupColors = {
  succeeded: '#10B981',
  failed: '#F43F5E',
  refunded: '#8B5CF6',
  waiting: '#F59E0B',
  ended: '#8FA0BF',
  other: statsAccent,
};

export const FinUi = {
  statusLabel(status: string): string {
    return statusLabels[status.toLowerCase()] ?? prettyKey(status);
  },

  statusColor(status: string): string {
    return statusGroupColor(status, statusColors);
  },

  /** No fixed entry here: every key goes through the underscore rule. */
  pretty(value: unknown): string {
    return prettyKey(value);
  },

  initials: KitUi.initials,
  friendly: KitUi.friendly,

  text(color: string, size: number, { w = 400, h = 1.4 }: { readonly w?: number; readonly h?: number } = {}): CSSProperties {
    return { fontFamily: finFonts.body, fontSize: size, fontWeight: w, lineHeight: h, color };
  },

  head(color: string, size: number): CSSProperties {
    return { fontFamily: finFonts.display, fontSize: size, fontWeight: 700, lineHeight: 1.15, color };
  },

  soft(dark: boolean): string {
    return dark ? 'rgba(255, 255, 255, 0.04)' : '#F4F7FD';
  },

  onTone(accent: string, dark: boolean): string {
    return mixHex(accent, dark ? '#FFFFFF' : '#000000', 0.35);
  },

  divided(dark: boolean, elements: readonly ReactNode[]): ReactNode {
    return <Divided hairline={statsPalette(dark).hairline} elements={elements} />;
  },
};

/** An integer grouped by three with a plain space; no rounding here. */
export function fmtInt(value: number): string {
  return groupedInt(Math.trunc(value));
}
