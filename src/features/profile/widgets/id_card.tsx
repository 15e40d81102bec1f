// The digital campus ID card: header with status pill, portrait, role chip, name,
// field grid, identifier footer and machine-readable strip.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { alpha } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ApiConfig } from '../../../core/services/api_config';
import { tween } from '../../../core/utils/tween';
import { _fit, _initials, cardColors, fieldRows, mrzLineLength, mrzLines, noIdentifier, type _CardData, type _Field, type _Tone } from '../state/id_card_data';
import { Tap, _ts } from './id_card_bits';
import { _BracketPainter, _CardBackdropPainter, _DashedFramePainter, _DialPainter } from './id_card_painters';
import { PaintedCanvas } from './painted_canvas';

const muted = (dark: boolean) => (dark ? 'rgba(255,255,255,0.6)' : '#6B7690');
const ink = (dark: boolean) => (dark ? '#F4F7FB' : '#0B1220');
const hairline = (dark: boolean) => (dark ? 'rgba(255,255,255,0.09)' : 'rgba(11,18,32,0.09)');
/**
 * Translucent in both themes, so whatever is painted beneath the identifier footer and the strip
 * still shows through.
 */
const bandBackground = (dark: boolean) => (dark ? 'rgba(0,0,0,0.22)' : 'rgba(255,255,255,0.55)');

export function StatusPill({ text, tone, dark }: { readonly text: string; readonly tone: _Tone; readonly dark: boolean }) {
  // One resolved colour serves the text and the dot at full strength, the fill at 10% and the
  // border at 45%, so a tone needs no further colours.
  const color = cardColors.tone(tone, dark);
  return (
    <span
      data-status-pill={tone}
      data-color={color}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 9px',
        borderRadius: 999,
        background: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.45)}`,
        ..._ts(800, color, 10, { ls: 0.8 }),
      }}
    >
      <span style={{ width: 5, height: 5, borderRadius: '50%', background: color }} />
      {text}
    </span>
  );
}

/** The initials on a plain panel, with the photo laid over it once it loads. */
export function CardAvatar({
  photoKey,
  initials,
  accent,
  dark,
  stamp,
}: {
  readonly photoKey: string;
  readonly initials: string;
  readonly accent: string;
  readonly dark: boolean;
  readonly stamp: string;
}) {
  // An empty key gives no address; neither image element is then rendered and the initials stay on
  // their own.
  const address = photoKey === '' ? null : ApiConfig.avatarStreamUrl(photoKey, { cacheBuster: stamp });
  // The image on show stays while the next one loads; a failed one leaves the initials.
  const [shown, setShown] = useState<{ src: string; fade: boolean } | null>(null);
  // Holds the address that failed last, not a flag. The same address is not requested again while
  // it stays current, but a different one no longer matches and gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const loading = useRef<HTMLImageElement>(null);
  // Kept in a ref because a new start time must not cause a render. The load handler compares
  // against it: a photo that took more than 50 ms fades in, a quicker one appears at once.
  const pendingSince = useRef(0);
  // Restarts the clock for each new address. A layout effect runs in the same commit that mounts
  // the hidden loading image, so the time is set before that image's load event can be handled.
  useLayoutEffect(() => {
    pendingSince.current = performance.now();
  }, [address]);
  // Derived on each render instead of stored. With A on show and the address changing to B,
  // pending is B while A stays visible; once B loads it becomes the shown source and pending falls
  // back to null, which removes the hidden image. If B fails, it equals the failed address and
  // pending is null as well.
  const pending = address !== null && address !== shown?.src && address !== failed ? address : null;
  // Hides the photo as soon as the key is empty but leaves the state alone, so if the same address
  // comes back the photo reappears without another loading step.
  const visible = address === null ? null : shown;

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: 'inherit', background: dark ? '#1A2233' : '#E3E8F0' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ..._ts(800, accent, 40) }}>
        {initials}
      </div>
      {visible !== null ? (
        <img
          alt=""
          src={visible.src}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            animation: visible.fade ? 'tavilo-card-photo-in 280ms ease-out both' : undefined,
          }}
        />
      ) : null}
      {pending !== null ? (
        <img
          ref={loading}
          alt=""
          src={pending}
          data-loading-photo
          style={{ position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
          onLoad={() => setShown({ src: pending, fade: performance.now() - pendingSince.current > 50 })}
          onError={() => {
            setFailed(pending);
            // Also takes down the previous photo, which belongs to another address. Without this
            // the old picture would stay over the initials after the new one failed.
            setShown(null);
          }}
        />
      ) : null}
      <style>{'@keyframes tavilo-card-photo-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
    </div>
  );
}

/**
 * Lays out the rows that fieldRows forms. Cells share a row equally, so a field alone in its row
 * gets the full width, and the zero minimum width lets long values wrap instead of pushing their
 * neighbour. Labels double as React keys, on their own for cells and joined with "|" for rows, so
 * two fields in one row must not share a label.
 */
export function FieldGrid({ fields, dark }: { readonly fields: readonly _Field[]; readonly dark: boolean }) {
  return (
    <div data-field-grid style={{ display: 'flex', flexDirection: 'column' }}>
      {fieldRows(fields).map((row) => (
        <div key={row.map((f) => f.label).join('|')} data-field-row style={{ display: 'flex', gap: 16, borderTop: `1px solid ${hairline(dark)}`, padding: '9px 0' }}>
          {row.map((field) => (
            <div key={field.label} data-field={field.label} style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ..._ts(700, muted(dark), 9.5, { ls: 1.2 }), textTransform: 'uppercase' }}>{field.label}</div>
              <div style={{ ..._ts(600, ink(dark), 13.5, { h: 1.3 }), ...clamp(2) }}>{field.value}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Cuts text after the given number of lines with an ellipsis. The box display, the vertical
 * orientation and the hidden overflow only work together, so a caller must spread this after any
 * style that sets one of them. Breaking words lets a long unbroken value wrap instead of running
 * out of its cell.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-word' };
}

/**
 * Used both in the strip's CSS padding and in the width calculation; the two must agree or the
 * fitted character count no longer matches the room for text.
 */
const stripPadding = 22;

/** Two strip lines fitted to the characters the measured text width holds. */
export function MrzStrip({ first, second, dark }: { readonly first: string; readonly second: string; readonly dark: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the layout effect has measured the element. That effect runs before the browser
  // paints, so the line length worked out from 0 is replaced before it is seen.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Where the environment has no ResizeObserver, the single measurement above stands and later
    // width changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // clientWidth includes the padding, so both sides are taken off: a 336 px strip leaves 336 - 44
  // = 292 for text. The first render passes -44, so mrzLineLength has to accept a negative width.
  const length = mrzLineLength(width - 2 * stripPadding);
  const color = dark ? 'rgba(255,255,255,0.7)' : alpha('#6B7690', 0.9);
  // Fitting by character count relies on the monospace font giving each character the same
  // advance. Preserved white space keeps a line from wrapping or collapsing its spaces, and hidden
  // overflow cuts whatever still sticks out.
  const line: CSSProperties = { ..._ts(500, color, 10.5, { h: 1.5, mono: true }), whiteSpace: 'pre', overflow: 'hidden' };
  return (
    <div ref={ref} aria-hidden data-mrz data-mrz-length={length} style={{ padding: `8px ${stripPadding}px 12px`, background: bandBackground(dark) }}>
      <div data-mrz-line style={line}>
        {_fit(first, length)}
      </div>
      <div data-mrz-line style={line}>
        {_fit(second, length)}
      </div>
    </div>
  );
}

const dialMs = 1100;
/** Runs once from 0 to 1 over the dial's time when first shown. */
function useDialProgress(): number {
  const [progress, setProgress] = useState(0);
  // The empty dependency list starts the animation on mount only. What tween returns is handed to
  // React as the effect's cleanup, so it has to be a function or undefined.
  useEffect(() => tween(dialMs, setProgress), []);
  return progress;
}

/**
 * Holds the animation state itself, so each progress step renders this portrait again and not the
 * whole card. The inset of 20 leaves a photo circle of radius 54; on a 148 px canvas the dial's
 * ring has radius 62, or 70 when dashed for an invite, so neither touches the photo.
 */
function DialPortrait({ card, accent, dark, stamp }: { readonly card: _CardData; readonly accent: string; readonly dark: boolean; readonly stamp: string }) {
  const progress = useDialProgress();
  const tick = dark ? 'rgba(255,255,255,0.22)' : '#BCC5D6';
  return (
    <div data-portrait="dial" style={{ position: 'relative', width: 148, height: 148 }}>
      <PaintedCanvas painter={new _DialPainter(accent, tick, progress, card.role === 'invite')} />
      <div style={{ position: 'absolute', inset: 20, borderRadius: '50%', overflow: 'hidden' }}>
        <CardAvatar photoKey={card.photoKey} initials={_initials(card.name)} accent={accent} dark={dark} stamp={stamp} />
      </div>
    </div>
  );
}

/**
 * The inset of 7 leaves the photo 114 × 142 inside the 128 × 156 box, which keeps it clear of the
 * thin corner brackets. Nothing here is animated.
 */
function FramedPortrait({ card, accent, dark, stamp }: { readonly card: _CardData; readonly accent: string; readonly dark: boolean; readonly stamp: string }) {
  return (
    <div data-portrait="frame" style={{ position: 'relative', width: 128, height: 156 }}>
      <div style={{ position: 'absolute', inset: 7, borderRadius: 8, overflow: 'hidden' }}>
        <CardAvatar photoKey={card.photoKey} initials={_initials(card.name)} accent={accent} dark={dark} stamp={stamp} />
      </div>
      <PaintedCanvas painter={new _BracketPainter(accent)} />
    </div>
  );
}

export interface IdCardProps {
  readonly card: _CardData;
  readonly dark: boolean;
  readonly accent: string;
  readonly stamp: string;
  /**
   * The footer calls this on each tap, with or without an identifier; when there is none the value
   * passed is noIdentifier, so the receiver has to expect it.
   */
  readonly onCopy: (label: string, value: string) => void;
}

/**
 * Stacks the card in layers. The backdrop and the role's decorations come first and the content
 * column last, positioned so that it lies above them; the root clips everything to its rounded
 * corners. The role chooses the decoration: a side bar for a teacher, an inner frame for a super
 * admin, a dashed frame for an invite. The last two also get the dial portrait, other roles the
 * framed one.
 */
export function IdCard({ card, dark, accent, stamp, onCopy }: IdCardProps) {
  const superAdmin = card.role === 'superAdmin';
  // These lines are not yet cut to the card; MrzStrip does that once it knows its own width.
  const [first, second] = mrzLines(card);
  // Switches the footer as a whole. With an identifier it is announced as a button, so label "ID"
  // and value "42" read "Copier id 42", and the copy icon is drawn; without one it is a group
  // described as not assigned, with no icon.
  const hasId = card.idValue !== noIdentifier;
  return (
    <div
      data-id-card={card.code}
      style={{
        position: 'relative',
        borderRadius: 22,
        overflow: 'hidden',
        border: `1px solid ${superAdmin ? alpha(accent, dark ? 0.55 : 0.6) : hairline(dark)}`,
        boxShadow: `0 16px 36px ${dark ? 'rgba(0,0,0,0.45)' : 'rgba(11,18,32,0.14)'}`,
        background: dark ? '#0E1420' : '#FFFFFF',
      }}
    >
      <PaintedCanvas painter={new _CardBackdropPainter(accent, dark)} />
      {card.role === 'teacher' ? <div data-accent-bar style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: accent }} /> : null}
      {superAdmin ? (
        <div data-inner-frame style={{ position: 'absolute', inset: 6, borderRadius: 16, border: `1px solid ${alpha(accent, 0.28)}`, pointerEvents: 'none' }} />
      ) : null}
      {card.role === 'invite' ? <PaintedCanvas painter={new _DashedFramePainter(alpha(accent, 0.55))} /> : null}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '18px 22px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ width: 9, height: 9, borderRadius: 2, background: accent }} />
            <span style={_ts(800, ink(dark), 12, { ls: 3 })}>TAVILO</span>
            <span style={{ flex: 1 }} />
            <StatusPill text={card.status} tone={card.tone} dark={dark} />
          </div>
          {card.institution !== '' ? (
            <div data-institution style={{ ..._ts(600, muted(dark), 10, { ls: 0.6, h: 1.4 }), marginTop: 6, textTransform: 'uppercase', ...clamp(2) }}>
              {card.institution}
            </div>
          ) : null}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          {superAdmin || card.role === 'invite' ? (
            <DialPortrait card={card} accent={accent} dark={dark} stamp={stamp} />
          ) : (
            <FramedPortrait card={card} accent={accent} dark={dark} stamp={stamp} />
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14, padding: '0 22px' }}>
          <span
            data-role-chip
            style={{
              maxWidth: '100%',
              padding: '4px 12px',
              borderRadius: 999,
              background: alpha(accent, 0.08),
              border: `1px solid ${alpha(accent, 0.55)}`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ..._ts(800, accent, 10.5, { ls: 1.6 }),
            }}
          >
            {card.title}
          </span>
        </div>
        <div data-holder-name style={{ ..._ts(800, ink(dark), 22, { h: 1.2, ls: 0.4 }), textAlign: 'center', textTransform: 'uppercase', margin: '12px 22px 14px', ...clamp(2) }}>
          {card.name}
        </div>
        {card.fields.length > 0 ? (
          <div style={{ padding: '0 22px 6px' }}>
            <FieldGrid fields={card.fields} dark={dark} />
          </div>
        ) : null}
        <div style={{ borderTop: `1px solid ${hairline(dark)}`, background: bandBackground(dark) }}>
          <Tap onTap={() => onCopy(card.idLabel, card.idValue)} role={hasId ? 'button' : 'group'}
            label={hasId ? `Copier ${card.idLabel.toLowerCase()} ${card.idValue}` : `${card.idLabel} non attribué`}
          >
            <div data-id-footer aria-hidden style={{ display: 'flex', alignItems: 'center', padding: '12px 22px 8px', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={_ts(800, accent, 9.5, { ls: 1.8 })}>{card.idLabel}</div>
                {/* Not drawn in the column, but read between the two words: the name holds "label value". */}
                {' '}
                <div data-id-value style={{ ..._ts(800, ink(dark), 20, { mono: true, tab: true }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {card.idValue}
                </div>
              </div>
              {hasId ? <ContentCopyRounded style={{ fontSize: 18, color: muted(dark) }} /> : null}
            </div>
          </Tap>
        </div>
        <MrzStrip first={first} second={second} dark={dark} />
      </div>
    </div>
  );
}
