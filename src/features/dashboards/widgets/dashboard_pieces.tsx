// The dashboard's shared look: card, empty state, count pill, titled heading,
// top-bar controls, initial badge, error card and the column flow.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { badgeText, initialOf } from '../state/dashboard_view';
import { alpha, colours, fs, ink, textFont, tintInk, tokens, tokenVars } from './dashboard_theme';
import './dashboard_rows.css';
import { LazyTooltip } from '../../../core/widgets/lazy_tooltip';
import { Glyph, PlainButton } from './plain_controls';

export interface CardProps {
  readonly dark: boolean;
  readonly children: ReactNode;
  readonly border?: string;
  readonly onTap?: () => void;
  readonly padding?: number;
  readonly label?: string;
}

/**
 * The tokens are set on the root as custom properties, so stylesheet rules inside the card follow
 * `dark`. An undefined `border` adds no inline colour and leaves the border to the stylesheet.
 */
export function Card({ dark, children, border, onTap, padding = 16, label }: CardProps) {
  const style: CSSProperties = { ...tokenVars(dark), padding: `${padding}px`, ...(border === undefined ? {} : { borderColor: border }) };
  // Without `onTap` the card is a plain div and adds no stop to the tab order; `label` then goes
  // unused, as it serves only to name the button form.
  if (onTap === undefined)
    return (
      <div className="dash-card" style={style}>
        {children}
      </div>
    );
  return (
    <PlainButton onClick={onTap} aria-label={label} className="dash-card" style={style}>
      {children}
    </PlainButton>
  );
}

export function Empty({ dark, icon: Icon, message }: { readonly dark: boolean; readonly icon: SvgIconComponent; readonly message: string }) {
  const t = tokens(dark);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, color: t.muted, textAlign: 'center' }}>
      <Glyph icon={Icon} style={{ fontSize: 30 }} />
      <Box sx={{ fontSize: fs(12.5) }}>{message}</Box>
    </Box>
  );
}

/**
 * `colour` must be "#RRGGBB", since its hex digits are parsed. In the light theme #2563EB gives
 * the background rgba(37, 99, 235, 0.12) and the text #1E4FBC, each channel times 0.8; the dark
 * theme uses a stronger tint and the lighter text variant.
 */
export function CountPill({ dark, count, colour }: { readonly dark: boolean; readonly count: number; readonly colour: string }) {
  return (
    <span className="dash-pill" style={{ color: tintInk(colour, dark), background: alpha(colour, dark ? 0.22 : 0.12) }}>
      {count}
    </span>
  );
}

export interface TitledProps {
  readonly dark: boolean;
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly colour: string;
  /**
   * Multiplies the title's 14.5 px before `fs` applies the text scale: 1.2 gives a base of 17.4
   * px.
   */
  readonly k: number;
  readonly children: ReactNode;
  readonly trailing?: ReactNode;
}

/**
 * Heading and content form one section named by `title`. The tokens are set here as well because
 * the heading stands outside the cards passed as children, and custom properties only reach
 * descendants.
 */
export function Titled({ dark, title, icon: Icon, colour, k, children, trailing }: TitledProps) {
  return (
    <section aria-label={title} style={tokenVars(dark)}>
      <div className="dash-titled-head">
        <div className="dash-titled-icon" style={{ background: alpha(colour, dark ? 0.2 : 0.12) }}>
          <Glyph icon={Icon} className="dash-titled-glyph" style={{ color: ink(colour, dark) }} />
        </div>
        <h2 className="dash-titled-title" style={{ fontSize: fs(14.5 * k) }}>
          {title}
        </h2>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** A top-bar button; its colours come from the --dash-* properties of an enclosing block. */
export interface IconBtnProps {
  readonly icon: SvgIconComponent;
  readonly tooltip: string;
  readonly onTap: () => void;
  /**
   * Zero or missing shows no badge and leaves the tooltip alone as the accessible name.
   */
  readonly badge?: number;
  readonly spin?: boolean;
}

/**
 * The drawn badge is hidden from assistive technology because `aria-label` already holds the same
 * `badgeText`, so the count is read once. `spin` swaps the icon for a progress ring but does not
 * disable the button: a caller that must not start twice has to guard `onTap`.
 */
export function IconBtn({ icon: Icon, tooltip, onTap, badge = 0, spin = false }: IconBtnProps) {
  // The badge sits beside the button, so the button's name is the tooltip's alone plus the count.
  return (
    <div className="dash-icon-wrap">
      <LazyTooltip title={tooltip}>
        <ButtonBase onClick={onTap} aria-label={badge > 0 ? `${tooltip} (${badgeText(badge)})` : tooltip} className="dash-icon-btn">
          {spin ? <CircularProgress size={18} sx={{ color: 'var(--dash-text)' }} aria-hidden /> : <Glyph icon={Icon} style={{ fontSize: 20 }} />}
        </ButtonBase>
      </LazyTooltip>
      {badge > 0 && (
        <span aria-hidden className="dash-badge">
          {badgeText(badge)}
        </span>
      )}
    </div>
  );
}

export function Chip({ dark, icon: Icon, text, colour }: { readonly dark: boolean; readonly icon: SvgIconComponent; readonly text: string; readonly colour: string }) {
  return (
    <span className="dash-chip" style={{ background: alpha(colour, dark ? 0.2 : 0.1), color: tintInk(colour, dark) }}>
      <Glyph icon={Icon} style={{ fontSize: 14 }} />
      <span className="dash-chip-text">{text}</span>
    </span>
  );
}

/**
 * Hidden from assistive technology, so the caller must show the name as text beside it, as the
 * hires list does.
 */
export function InitialBadge({ dark, name, colour }: { readonly dark: boolean; readonly name: string; readonly colour: string }) {
  return (
    <div aria-hidden className="dash-initial" style={{ background: alpha(colour, 0.14), color: ink(colour, dark) }}>
      {initialOf(name)}
    </div>
  );
}

/**
 * The alert role lets screen readers announce the card when it appears. The message is cut at two
 * lines, and its box may shrink to zero width so that long unbroken text does not push the retry
 * button out of the row.
 */
export function ErrorCard({ dark, title, message, onRetry }: { readonly dark: boolean; readonly title: string; readonly message: string; readonly onRetry: () => void }) {
  const t = tokens(dark);
  return (
    <Card dark={dark} border={alpha(colours.red, 0.6)}>
      <Box role="alert" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <ErrorOutlineRounded sx={{ color: ink(colours.red, dark), mt: '2px' }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: fs(14) }}>{`${title} indisponible`}</Box>
          <Box sx={{ color: t.muted, fontSize: fs(12.5), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{message}</Box>
        </Box>
        <ButtonBase onClick={onRetry} sx={{ px: 1.5, py: 0.75, borderRadius: '10px', fontWeight: 700, fontSize: fs(13), color: ink(colours.blue, dark), fontFamily: textFont }}>
          Réessayer
        </ButtonBase>
      </Box>
    </Card>
  );
}

/** One column, or two of equal width with the even positions on the left. */
export function Flow({ items, columns, gap }: { readonly items: readonly ReactNode[]; readonly columns: number; readonly gap: number }) {
  if (items.length === 0) return null;
  // The cards are rendered as an array, so each item needs its own React key.
  const column = (cards: readonly ReactNode[]) => (
    <div className="dash-flow-column" style={{ gap: `${gap}px` }}>
      {cards}
    </div>
  );
  if (columns < 2) return column(items);
  // Any count from 2 up gives exactly two columns. Items 0 to 4 split into 0, 2, 4 and 1, 3, which
  // is also their order in the DOM.
  return (
    <div className="dash-flow" style={{ gap: `${gap}px` }}>
      {column(items.filter((_, i) => i % 2 === 0))}
      {column(items.filter((_, i) => i % 2 === 1))}
    </div>
  );
}
