// The finance statistics page's own vocabulary and elements: the kit's words with one
// other status word, its blue look and its own fonts (Syne headings, DM Sans at full size).
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { alpha } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { FinBarRefresh, FinErrorFrame, finButtonFrame, finErrorColumn, useFinDark } from '../widgets/finance_kit';
import { Divided, FinUi as KitUi, finFonts, mixHex, prettyKey, statusGroupColor, type StatusGroupColors } from '../widgets/finance_ui';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { frenchWhole } from '../../../core/utils/french_number';

/**
 * Must stay above the status colours, which read it while the module loads; a const used before
 * its declaration throws.
 */
export const statsAccent = '#0080FF';
/**
 * The end stop repeats the accent as a literal, so a new accent has to be changed in both places.
 */
export const statsGradient = 'linear-gradient(135deg, #0057D9, #0080FF)';

/**
 * Both themes return the same five keys, so callers need no theme test of their own. It is a plain
 * function and not a hook: the caller passes the theme flag in.
 */
export function statsPalette(dark: boolean) {
  return dark
    ? { background: '#070B16', surface: '#252C36', hairline: '#1B2640', text: '#EAF0FB', t2: '#8FA0BF' }
    : { background: '#F1F5FC', surface: '#FFFFFF', hairline: '#E2E9F4', text: '#0B1B3A', t2: '#5B6B8A' };
}

/**
 * Keys are lower case and unaccented, as the lookup lowers the status before searching. An entry
 * added with a capital would never be found.
 */
const statusLabels: Readonly<Record<string, string>> = {
  validee: 'Validée',
  rejetee: 'Rejetée',
  remboursee: 'Remboursée',
  en_attente: 'En attente',
  expiree: 'Expirée',
  annulee: 'Annulée',
};

/**
 * Coloured by group and not by status: statusGroupColor decides which group a status belongs to,
 * so a new status needs no entry here.
 */
const statusColors: StatusGroupColors = {
  succeeded: '#10B981',
  failed: '#F43F5E',
  refunded: '#8B5CF6',
  waiting: '#F59E0B',
  ended: '#8FA0BF',
  other: statsAccent,
};

/**
 * These are ordinary functions, called in the middle of rendering and inside loops, so none may
 * use a hook. That is why those that depend on the theme take it as an argument.
 */
export const FinUi = {
  // "VALIDEE" and "validee" both give "Validée". An unlisted status goes to prettyKey with its
  // original capitals, not the lowered copy.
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

  // The default of an empty object lets callers leave out the third argument. The result is meant
  // to be spread, and it sets colour, size, weight, line height and font: what is written after
  // the spread wins over it, what is written before loses.
  text(color: string, size: number, { w = 400, h = 1.4 }: { readonly w?: number; readonly h?: number } = {}): CSSProperties {
    return { fontFamily: finFonts.body, fontSize: size, fontWeight: w, lineHeight: h, color };
  },

  head(color: string, size: number): CSSProperties {
    return { fontFamily: finFonts.display, fontSize: size, fontWeight: 700, lineHeight: 1.15, color };
  },

  soft(dark: boolean): string {
    return dark ? 'rgba(255, 255, 255, 0.04)' : '#F4F7FD';
  },

  // Pulls the accent toward white on a dark page and toward black on a light one, so that an icon
  // or text in that tone stands out from a pale fill of the same accent.
  onTone(accent: string, dark: boolean): string {
    return mixHex(accent, dark ? '#FFFFFF' : '#000000', 0.35);
  },

  divided(dark: boolean, elements: readonly ReactNode[]): ReactNode {
    return <Divided hairline={statsPalette(dark).hairline} elements={elements} />;
  },

  /** The page's bar: "Finances", a refresh button, and a thin running line while busy. */
  appBar(busy: boolean, onRefresh: () => void): ReactNode {
    // Returns an element instead of calling the component as a function, so its hooks belong to
    // StatsAppBar and not to the page that asks for the bar.
    return <StatsAppBar busy={busy} onRefresh={onRefresh} />;
  },
};

const rose = '#F43F5E';

function StatsAppBar({ busy, onRefresh }: { readonly busy: boolean; readonly onRefresh: () => void }) {
  const palette = statsPalette(useFinDark());
  // Below a shell's chip floating over the page's top corner.
  const topInset = useTopOverlayInset();
  // The inset is added as top padding, so the bar's background still reaches the top edge while
  // the title and button move down.
  return (
    <header style={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 56, padding: `${topInset}px 8px 0 16px`, background: palette.background }}>
      <h1 style={{ ...FinUi.head(palette.text, 19), margin: 0, flex: 1 }}>Finances</h1>
      <FinBarRefresh onRefresh={onRefresh} busy={busy} color={palette.t2} lineColor={statsAccent} />
    </header>
  );
}

export interface StatsPanelProps {
  readonly title: string;
  readonly subtitle: string;
  readonly children?: ReactNode;
}

/**
 * The border-box sizing keeps padding and border within the full width; without it the panel would
 * overflow its grid column by 34 px. The title is a second-level heading, below the bar's
 * first-level one.
 */
export function FinPanel({ title, subtitle, children }: StatsPanelProps) {
  const palette = statsPalette(useFinDark());
  return (
    <section style={{ width: '100%', boxSizing: 'border-box', padding: 16, borderRadius: 18, background: palette.surface, border: `1px solid ${palette.hairline}` }}>
      <h2 style={{ ...FinUi.head(palette.text, 16), margin: 0 }}>{title}</h2>
      <div style={{ ...FinUi.text(palette.t2, 12.5), marginBottom: 12 }}>{subtitle}</div>
      {children}
    </section>
  );
}

/**
 * Hidden from assistive technology because the name is written beside it. It refuses to shrink, so
 * a long name cannot squeeze the circle into an oval.
 */
export function FinAvatar({ name }: { readonly name: string }) {
  // The initials scale with the circle: 0.36 × 40 gives 14.4 px.
  const size = 40;
  return (
    <span
      aria-hidden
      data-stats-avatar=""
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: statsGradient,
        ...FinUi.head('#FFFFFF', 0.36 * size),
      }}
    >
      {FinUi.initials(name)}
    </span>
  );
}

/**
 * The zero minimum width and the free wrapping let one very long word break instead of pushing the
 * panel wider.
 */
export function FinEmpty({ message }: { readonly message: string }) {
  const t2 = statsPalette(useFinDark()).t2;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <InboxOutlined aria-hidden sx={{ color: t2, flex: 'none' }} />
      <span style={{ ...FinUi.text(t2, 14), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{message}</span>
    </div>
  );
}

/**
 * The refresh icon is fixed, so the button suits retry actions only. The shared frame is spread
 * first, letting the look set here win over it.
 */
export function FinButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...finButtonFrame, borderRadius: 14, background: statsGradient, ...FinUi.text('#FFFFFF', 15, { w: 700 }) }}
    >
      <RefreshRounded aria-hidden />
      {label}
    </button>
  );
}

/**
 * Shows the message exactly as received and lets it wrap anywhere, since a server's text may hold
 * long unbroken strings. Retrying is entirely the caller's business.
 */
export function FinErrorView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const palette = statsPalette(useFinDark());
  return (
    <FinErrorFrame>
      <div style={{ ...finErrorColumn, boxSizing: 'border-box', padding: 24, borderRadius: 18, background: palette.surface, border: `1px solid ${palette.hairline}` }}>
        <span style={{ display: 'flex', padding: 14, borderRadius: '50%', background: alpha(rose, 0.14) }}>
          <CloudOffRounded aria-hidden sx={{ color: rose }} />
        </span>
        <div style={FinUi.head(palette.text, 18)}>Chargement impossible</div>
        <div style={{ ...FinUi.text(palette.t2, 14, { h: 1.5 }), overflowWrap: 'anywhere' }}>{message}</div>
        <FinButton label="Réessayer" onTap={onRetry} />
      </div>
    </FinErrorFrame>
  );
}

/** A figure already read as a whole number (`_i` truncates), grouped by three with a plain space. */
export function fmtInt(value: number): string {
  // Rounding toward zero agrees with the truncation in `_i`, so a stray fraction such as 12.9
  // would read as 12 by either route.
  return frenchWhole(value, { rounding: 'towardZero' });
}
