// The forum look: the theme object (accent, gradient, glow, a legibility
// correction of colours), one text-style builder, the skeleton bar, the
// entrance of a card, the pressable wrapper, buttons, panels, chips and the
// forum's network image. Animations run in CSS on the compositor, never as a
// React render per frame.
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { connectivity } from '../../../platform/connectivity';
import { pageRequestsOpen } from '../../../platform/request_gate';
import { isAvatarWithheld } from '../../../core/services/avatar_misses';
import { useRetryWhenOnline } from '../../../core/state/use_retry_when_online';
import { classSheet } from '../../../core/widgets/class_sheet';
import { useFlatScope } from '../../../core/widgets/flat_scope';
import { Crystal, ZeltFuture, type ChatTextStyle } from '../../messaging/theme/chat_design';
import { ForumImageCache, isMissingPicture } from '../services/forum_image_cache';

// ---- colours (0xAARRGGBB) ----

/** A colour as CSS. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  return a >= 1 ? `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The colour's red, green and blue at that opacity (0..1), as CSS. */
export function cssAt(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${opacity})`;
}

/** The colour at that opacity (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(Math.min(1, Math.max(0, opacity)) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The WCAG relative luminance of the colour's red, green and blue. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

interface Hsla {
  readonly h: number;
  readonly s: number;
  readonly l: number;
  readonly a: number;
}

function toHsla(argb: number): Hsla {
  const r = ((argb >>> 16) & 255) / 255;
  const g = ((argb >>> 8) & 255) / 255;
  const b = (argb & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const a = (argb >>> 24) & 255;
  if (d === 0) return { h: 0, s: 0, l, a };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l, a };
}

function fromHsla({ h, s, l, a }: Hsla): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return ((a << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

// ---- theme object ----

const cyan = 0xff00e5ff;
const indigo = 0xff3b4ee0;

export class PromoTh {
  constructor(readonly dark: boolean) {}

  /** Dark when the theme's colour scheme is. */
  static of(theme: Theme): PromoTh {
    return new PromoTh(Crystal.isDark(theme));
  }

  /** Cyan on the dark theme, indigo on the light one. */
  get accent(): number {
    return this.dark ? cyan : indigo;
  }

  get accent2(): number {
    return this.dark ? 0xff6c8cff : 0xff0a78c8;
  }

  /** The page background. */
  get bg(): number {
    return this.dark ? 0xff05060f : 0xfff4f6fd;
  }

  /** A card's surface. */
  get surface(): number {
    return this.dark ? 0xff10142a : 0xffffffff;
  }

  get hairline(): number {
    return this.dark ? 0x2effffff : 0xffd3daef;
  }

  /** Text and icons on the accent. */
  get onAccent(): number {
    return this.dark ? 0xff05060f : 0xffffffff;
  }

  /** A card's shadow, as CSS: none on the dark theme, a faint one in the second accent on the light one. */
  get cardShadow(): string | undefined {
    return this.dark ? undefined : `0 6px 20px 0 ${cssAt(this.accent2, 0.08)}`;
  }

  get accentGrad(): string {
    return this.dark ? 'linear-gradient(90deg, #00E5FF, #5B8DFF)' : 'linear-gradient(90deg, #3B4EE0, #0A78C8)';
  }

  /** One shadow of the accent, as CSS. */
  get glow(): string {
    return `0 5px 14px 0 ${cssAt(this.accent, this.dark ? 0.35 : 0.3)}`;
  }

  /** An accent made legible as text on the light theme: darkened until its luminance is at most 0.14. */
  tx(argb: number): number {
    if (this.dark) return argb;
    const hsla = toHsla(argb);
    let l = hsla.l;
    let current = argb;
    while (relativeLuminance(current) > 0.14 && l > 0.05) {
      l -= 0.02;
      current = fromHsla({ ...hsla, l });
    }
    return current;
  }
}

export function usePromoTh(): PromoTh {
  return PromoTh.of(useTheme());
}

// ---- text ----

export interface PromoTsArgs {
  readonly weight: number;
  readonly color: number;
  readonly size: number;
  /** Line height, a multiple of the size. */
  readonly h?: number;
  /** Letter spacing; 0 counts as not given. */
  readonly ls?: number;
  /** Tabular figures. */
  readonly tab?: boolean;
}

/** The forum's text style: letter spacing −0.3 from size 15, −0.05 from 13, else 0, unless given. */
export function promoTs({ weight, color, size, h, ls, tab = false }: PromoTsArgs): ChatTextStyle {
  const letterSpacing = ls !== undefined && ls !== 0 ? ls : size >= 15 ? -0.3 : size >= 13 ? -0.05 : 0;
  return ZeltFuture.ts({ size, weight, color: argbCss(color), letterSpacing, height: h, features: tab ? '"tnum"' : undefined });
}

// ---- animated pieces ----

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

const sheet = classSheet(
  'promo',
  {
    sk: 'position:relative;overflow:hidden;border-radius:10px',
    skBand: `position:absolute;top:0;bottom:0;left:0;width:50%;animation:promo-sweep 1500ms linear infinite;will-change:transform`,
    revealWait: 'opacity:0',
    revealRun: `animation:promo-rise 600ms ${easeOutCubic} both`,
    cardRise: `animation:promo-card-rise 380ms ${easeOutCubic} both`,
    tap: `display:inline-flex;transition:transform 140ms ${easeOut};-webkit-tap-highlight-color:transparent`,
    button: 'display:inline-flex;align-items:center;gap:8px;border-radius:14px;padding:10px 16px;font:inherit;cursor:inherit;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%',
    img: 'display:block;border:0',
  },
  {
    // The band's left edge from 30 % of the bar's width before it to 30 % after it.
    sweep: 'from{transform:translateX(-60%)}to{transform:translateX(260%)}',
    rise: 'from{opacity:0;transform:translateY(4%)}to{opacity:1;transform:none}',
    'card-rise': 'from{opacity:0;transform:translateY(14px)}to{opacity:1;transform:none}',
  },
);

/** A skeleton bar: a highlight band sweeps across every 1.5 s. */
export function PromoSk({ height, width }: { readonly height: number; readonly width?: number }) {
  const th = usePromoTh();
  const [base, highlight] = th.dark ? [0x0dffffff, 0x24ffffff] : [0x14080c30, 0x26080c30];
  const classes = sheet();
  return (
    <div className={classes.sk} data-testid="promo-sk" aria-hidden style={{ height, width: width ?? '100%', background: argbCss(base) }}>
      <div className={classes.skBand} style={{ background: `linear-gradient(90deg, ${argbCss(base)}, ${argbCss(highlight)}, ${argbCss(base)})` }} />
    </div>
  );
}

/** A card's entrance: invisible until its delay is over, then it fades in and rises into place over 600 ms. */
export function PromoReveal({ children, delay }: { readonly children: ReactNode; readonly delay: number }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // Cleared when the view goes first: the animation never starts.
    const timer = setTimeout(() => setStarted(true), Math.max(0, delay));
    return () => clearTimeout(timer);
  }, [delay]);
  const classes = sheet();
  return (
    <div className={started ? classes.revealRun : classes.revealWait} data-reveal={started ? 'started' : 'waiting'}>
      {children}
    </div>
  );
}

/** A forum card's entrance: fades in while rising 14 px into place over 380 ms, once per mount (a CSS animation a re-render does not restart). */
export function CardRise({ children }: { readonly children: ReactNode }) {
  return (
    <div className={sheet().cardRise} data-testid="card-rise">
      {children}
    </div>
  );
}

export interface PromoTapProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly onHover?: (hovered: boolean) => void;
  readonly label?: string;
}

/** Shrinks its child a little while pressed and grows it a little while hovered. */
export function PromoTap({ children, onTap, onHover, label }: PromoTapProps) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const scale = pressed ? 0.975 : hovered ? 1.005 : 1;
  const hover = (next: boolean) => {
    setHovered(next);
    if (!next) setPressed(false);
    onHover?.(next);
  };
  const actionable = onTap !== undefined;
  return (
    <div
      className={sheet().tap}
      data-testid="promo-tap"
      role={actionable ? 'button' : undefined}
      tabIndex={actionable ? 0 : undefined}
      aria-label={label}
      style={{ transform: scale === 1 ? undefined : `scale(${scale})`, cursor: actionable ? 'pointer' : undefined }}
      onPointerEnter={() => hover(true)}
      onPointerLeave={() => hover(false)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(event) => {
        if (actionable && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

export interface PromoButtonProps {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly onClick?: () => void;
  /** A faint wash of the colour with a stronger line of it, instead of a fill. */
  readonly ghost?: boolean;
  readonly color?: number;
}

/** The label colour on a solid fill: white on a dark enough colour, else near black. */
export function solidLabel(fill: number): number {
  return (relativeLuminance(fill) + 0.05) ** 2 <= 0.15 ? 0xffffffff : 0xff05060f;
}

/** A rounded button: the accent gradient and glow, a solid colour, or ghost. */
export function PromoButton({ label, icon, onClick, ghost = false, color }: PromoButtonProps) {
  const th = usePromoTh();
  const flat = useFlatScope();
  let style: CSSProperties;
  if (ghost) {
    const tint = color ?? th.accent;
    style = { background: argbCss(withOpacity(tint, 0.12)), border: `1px solid ${argbCss(withOpacity(tint, 0.55))}`, color: argbCss(th.tx(tint)) };
  } else if (color !== undefined) {
    style = { background: argbCss(color), border: `1px solid ${argbCss(color)}`, color: argbCss(solidLabel(color)) };
  } else {
    style = { background: flat ? argbCss(th.accent) : th.accentGrad, boxShadow: flat ? undefined : th.glow, border: 0, color: argbCss(th.onAccent) };
  }
  return (
    <PromoTap onTap={onClick}>
      <span className={sheet().button} style={{ ...style, ...promoTs({ weight: 600, color: 0, size: 14 }), color: style.color }}>
        {icon}
        <span>{label}</span>
      </span>
    </PromoTap>
  );
}

// ---- panels ----

/** A panel's box: a wash of the tint fading into the card surface; under a `FlatScope` a solid one. */
function panelStyle(th: PromoTh, flat: boolean, tint: number, border: number, padding: number): CSSProperties {
  const line = `1px solid ${argbCss(border)}`;
  if (flat) return { background: th.dark ? '#23282C' : '#EFF2F5', borderRadius: 18, padding, border: line };
  return {
    background: `linear-gradient(135deg, ${argbCss(withOpacity(tint, th.dark ? 0.1 : 0.06))}, ${argbCss(th.surface)})`,
    borderRadius: 18,
    padding,
    border: line,
    boxShadow: th.cardShadow,
  };
}

export interface PromoGlassProps {
  readonly children: ReactNode;
  readonly padding?: number;
  readonly onTap?: () => void;
  /** The wash and the border; the second accent's wash and the hairline when absent. */
  readonly tint?: number;
}

/** A frosted panel of the forum look, tappable when given an action. */
export function PromoGlass({ children, padding = 16, onTap, tint }: PromoGlassProps) {
  const th = usePromoTh();
  const flat = useFlatScope();
  const border = tint === undefined ? th.hairline : withOpacity(tint, 0.35);
  const body = (
    <div style={panelStyle(th, flat, tint ?? th.accent2, border, padding)} data-testid="promo-glass">
      {children}
    </div>
  );
  return onTap === undefined ? body : <PromoTap onTap={onTap}>{body}</PromoTap>;
}

/** A panel washed with its colour, always outlined by the hairline; never tappable. */
export function PromoBracketCard({ children, color, padding = 14 }: { readonly children: ReactNode; readonly color: number; readonly padding?: number }) {
  const th = usePromoTh();
  const flat = useFlatScope();
  return (
    <div data-testid="promo-bracket-card" style={panelStyle(th, flat, color, th.hairline, padding)}>
      {children}
    </div>
  );
}

/** The forum pages' background: the page colour with two faint glows, the accent's from beyond the top-right corner and the second accent's from beyond the bottom-left one. */
export function PromoBackdrop({ children }: { readonly children: ReactNode }) {
  const th = usePromoTh();
  const flat = useFlatScope();
  if (flat) {
    return (
      <div data-testid="promo-backdrop" style={{ height: '100%', minHeight: '100%', background: th.dark ? '#0B141A' : '#F4F7FB' }}>
        {children}
      </div>
    );
  }
  const glow = (argb: number, at: string) => `radial-gradient(circle at ${at}, ${cssAt(argb, th.dark ? 0.12 : 0.08)} 0%, ${cssAt(argb, 0)} 55%)`;
  return (
    <div data-testid="promo-backdrop" style={{ position: 'relative', height: '100%', minHeight: '100%', background: argbCss(th.bg), isolation: 'isolate' }}>
      <div aria-hidden data-testid="promo-backdrop-glow" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: -1, background: glow(th.accent, '110% -10%') }} />
      <div aria-hidden data-testid="promo-backdrop-glow" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: -1, background: glow(th.accent2, '-10% 110%') }} />
      {children}
    </div>
  );
}

/** A small pill: tinted (or `solid`), `dense` for the smaller size. */
export function PromoChip({ label, color, icon, solid = false, dense = false }: { readonly label: string; readonly color: number; readonly icon?: ReactNode; readonly solid?: boolean; readonly dense?: boolean }) {
  const th = usePromoTh();
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 999,
        padding: dense ? '2px 8px' : '4px 10px',
        background: argbCss(solid ? color : withOpacity(color, 0.14)),
        border: solid ? 0 : `0.8px solid ${argbCss(withOpacity(color, 0.4))}`,
        ...promoTs({ weight: 600, color: solid ? solidLabel(color) : th.tx(color), size: dense ? 11 : 12 }),
      }}
    >
      {icon}
      {label}
    </span>
  );
}

/** A hairline divider. */
export function PromoHr() {
  const th = usePromoTh();
  return <hr style={{ border: 0, height: 1, margin: 0, background: argbCss(th.hairline) }} />;
}

// ---- the forum's network image ----

export interface ForumNetImageProps {
  readonly url: string | null;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: 'cover' | 'contain';
  /** Shown while loading and when the image cannot be shown. */
  readonly fallback: ReactNode;
  /** Shown instead of the fallback while the first image loads. */
  readonly loading?: ReactNode;
  /** Told each time the image at an address cannot be shown, with the failure. */
  readonly onError?: (url: string, error: unknown) => void;
  readonly alt?: string;
}

interface Shown {
  readonly url: string;
  readonly src: string;
  /** An object URL this view made (revoked when replaced). */
  readonly owned: boolean;
}

/** Resolves once the image at `src` is decoded (or the engine cannot tell); rejects when it cannot be drawn. */
function ready(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('image'));
    img.src = src;
    if (typeof img.decode === 'function') img.decode().then(resolve, () => {});
  });
}

/**
 * An image through the forum image store: a stored or downloaded copy shown as an
 * object URL, else the address as a plain image (replies the page cannot read).
 * No fade; the previous image stays until the new one is ready.
 */
export function ForumNetImage({ url, width, height, fit = 'cover', fallback, loading, onError, alt = '' }: ForumNetImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const current = useRef<Shown | null>(null);
  const errorRef = useRef(onError);
  errorRef.current = onError;
  // An image that failed (offline, most often) is asked again when the network returns.
  const retry = useRetryWhenOnline(url !== null && url !== '' && failed === url);
  useEffect(() => {
    if (url === null || url === '') {
      return undefined;
    }
    let live = true;
    const show = (next: Shown) => {
      if (!live) {
        if (next.owned) URL.revokeObjectURL(next.src);
        return;
      }
      const before = current.current;
      current.current = next;
      setShown(next);
      setFailed((was) => (was === next.url ? null : was));
      if (before?.owned === true) URL.revokeObjectURL(before.src);
    };
    const fail = (error: unknown) => {
      if (!live) return;
      setFailed(url);
      errorRef.current?.(url, error);
    };
    void (async () => {
      let src: string | null = null;
      let first: unknown;
      try {
        const blob = await ForumImageCache.file(url);
        src = URL.createObjectURL(blob);
        await ready(src);
        show({ url, src, owned: true });
        return;
      } catch (e) {
        first = e;
        if (src !== null) URL.revokeObjectURL(src);
      }
      // A view taken off the page asks nothing more.
      if (!live) return;
      // Offline, while another tab runs the app, when the server has no such picture or it rests after a failure, the address is not asked for either: the fallback stays.
      if (isMissingPicture(first) || isAvatarWithheld(url) || !connectivity().isOnline || !pageRequestsOpen()) {
        fail(first);
        return;
      }
      try {
        await ready(url);
        show({ url, src: url, owned: false });
      } catch {
        // the download's failure says more than the image's
        fail(first);
      }
    })();
    return () => {
      live = false;
    };
  }, [url, retry]);
  useEffect(
    () => () => {
      if (current.current?.owned === true) URL.revokeObjectURL(current.current.src);
    },
    [],
  );
  const wanted = url !== null && url !== '';
  const visible = wanted && shown !== null && failed !== url;
  if (!visible) return <>{wanted && shown === null && failed !== url && loading !== undefined ? loading : fallback}</>;
  const broken = () => {
    setFailed(shown.url);
    errorRef.current?.(shown.url, new Error('image'));
  };
  return <img className={sheet().img} src={shown.src} alt={alt} data-url={shown.url} style={{ width, height, objectFit: fit }} onError={broken} />;
}
