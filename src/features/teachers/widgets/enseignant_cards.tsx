// The directory's teacher cards: the full list card and the compact grid card,
// with the avatar, the supervision bar and a long press (pointer hold, right
// click or the context-menu key) that selects. Status dots pulse by one shared
// CSS animation.
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkHistoryRounded from '@mui/icons-material/WorkHistoryRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { memo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { haptics } from '../../../platform/haptics';
import {
  _anciennete,
  _avaUrl,
  _initials,
  _T,
  contractLook,
  fullName,
  percentOf,
  rankText,
  ratioColors,
  statusColor,
  statusLabel,
  supervisionRatio,
} from '../state/enseignants_state';

/**
 * One set of colours per theme, passed down to each part of a card. Both sets are module
 * constants, so passing the same one again does not make a memoised card render.
 */
export interface Palette {
  readonly dark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly inner: string;
  readonly border: string;
  readonly text: string;
  readonly muted: string;
  readonly shadow: string;
}

export const darkPalette: Palette = { dark: true, bg: '#070E1A', card: '#111D2E', inner: '#182436', border: '#243447', text: '#EFF4FC', muted: '#5D7FA0', shadow: '0 8px 24px rgba(0,0,0,0.5)' };
export const lightPalette: Palette = {
  dark: false,
  bg: '#F4F6FB',
  card: '#FFFFFF',
  inner: '#F8FAFC',
  border: '#DDE3ED',
  text: '#0D1B2A',
  muted: '#4B6582',
  shadow: '0 4px 20px rgba(0,0,0,0.06), 0 2px 6px rgba(0,0,0,0.03)',
};
export const accent = '#007A5E';
export const danger = '#DC2626';

/**
 * The glow colours are CSS variables that each dot sets on itself, so a single set of keyframes
 * serves every status colour.
 */
const pulse = keyframes`from { box-shadow: 0 0 6px var(--dot-glow-low); } to { box-shadow: 0 0 6px var(--dot-glow-high); }`;
/** One shared animation: no timer and no render per card. */
export const pulseSx = { animation: `${pulse} 2800ms ease-in-out infinite alternate` } as const;

export function Avatar({ url, name, color, size }: { readonly url: string; readonly name: string; readonly color: string; readonly size: number }) {
  // A failed load replaces the picture with the initials, so a broken image is not left on the
  // card. An empty address goes straight to the initials and makes no request.
  const [failed, setFailed] = useState(false);
  // The initials scale with the circle: a size of 56 gives text of 56 × 0.34, about 19 pixels.
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none', border: `2.5px solid ${alpha(color, 0.35)}`, boxShadow: `0 4px 12px ${alpha(color, 0.2)}` }}>
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <Box data-initials sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.1), color, fontWeight: 900, fontSize: size * 0.34 }}>
          {_initials(name)}
        </Box>
      )}
    </Box>
  );
}

/**
 * How long the pointer must stay down, nearly still, before the press counts as a selection and no
 * longer as a tap.
 */
const longPressMs = 500;

/** Tap opens, a hold or a context menu toggles the selection (with a medium haptic). */
function usePressHandlers(onTap: () => void, onLong: () => void) {
  // Kept in a ref because the handlers are made anew at each render and must still find the
  // running timer, and because changing it must not render the card. "long" records that a hold
  // has already fired, while x and y are where the press began.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; x: number; y: number }>({ timer: null, long: false, x: 0, y: 0 });
  // Can be called at any time, with or without a running timer, which lets the release, leave and
  // cancel events use it directly as their handler.
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // The common end of both ways to select, so a hold and a context menu give the same vibration
  // and the same toggle.
  const long = () => {
    haptics().mediumImpact();
    onLong();
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Only the main button, or a touch, starts a hold. The right button acts through the
      // context-menu event instead.
      if (e.button !== 0) return;
      // A hold that ends outside the card may never get its click. Clearing the flag at each new
      // press keeps that old hold from swallowing the next tap.
      press.current.long = false;
      press.current.x = e.clientX;
      press.current.y = e.clientY;
      // Drops a timer left by an earlier press, for example a first finger still down, so that at
      // most one is running.
      cancel();
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        // Set when the hold fires, before the finger lifts, because the browser sends a click
        // after the release and onClick must recognise it.
        press.current.long = true;
        long();
      }, longPressMs);
    },
    onPointerMove: (e: React.PointerEvent) => {
      // Allows a small tremor but gives up on a scroll or a drag. A move of 6 and 8 pixels is
      // exactly 10 and keeps the hold; 7 and 8 make about 10.6 and cancel it.
      if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      // Keeps the browser's own menu from opening over the card, since this event is used to
      // select.
      e.preventDefault();
      // Touch browsers may send this event during a hold. Stopping the timer that is still running
      // keeps the same press from toggling a second time, which would undo the selection.
      cancel();
      // The selection is made here and not by the timer, so the next click must be free to open
      // the card.
      press.current.long = false;
      long();
    },
    onClick: () => {
      // This click belongs to a hold that has already toggled the selection. It is used up here,
      // or selecting a card would also open it. A click made with the keyboard has no pointer
      // press before it and goes on to onTap.
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * Each callback receives the teacher, so a parent can give one and the same object to all cards. A
 * fresh object at each render would defeat the memo of both cards.
 */
export interface CardActions {
  readonly open: (t: EnseignantModel) => void;
  readonly toggle: (t: EnseignantModel) => void;
  readonly edit: (t: EnseignantModel) => void;
  readonly remove: (t: EnseignantModel) => void;
}

/**
 * The cards are memoised with React's shallow comparison, so a card renders again only when one of
 * these four values is a different one. A teacher changed in place, without a new object, would
 * not be redrawn.
 */
export interface CardProps {
  readonly teacher: EnseignantModel;
  readonly selected: boolean;
  readonly p: Palette;
  readonly actions: CardActions;
}

/**
 * The shell shared by both card layouts. Text selection and the touch callout are switched off
 * because a long press would otherwise trigger them in place of the card's own hold. The relative
 * position anchors what is placed absolutely inside, such as the hidden text of the name button.
 */
function cardSx(p: Palette, selected: boolean) {
  // Selection is shown by a tinted background and a border of 2 pixels in place of 1; the shadow
  // stays the same in both states.
  return {
    position: 'relative',
    borderRadius: '20px',
    bgcolor: selected ? alpha(accent, 0.07) : p.card,
    border: selected ? `2px solid ${alpha(accent, 0.55)}` : `1px solid ${p.border}`,
    boxShadow: p.shadow,
    transition: 'background-color 200ms, border-color 200ms',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    outline: 'none',
    '&:focus-visible': { boxShadow: `0 0 0 3px ${alpha(accent, 0.5)}` },
  } as const;
}

/** The card's keyboard target: its click (Enter, Space) and the context-menu key reach the card's own handlers. */
function NameButton({ name, selected, sx }: { readonly name: string; readonly selected: boolean; readonly sx: object }) {
  // There is no click handler here on purpose: the click bubbles up to the card, whose handler
  // opens the teacher. Stopping that event would cut keyboard users off. The hidden text after the
  // name tells a screen reader what the tint and the tick show by sight.
  return (
    <Box
      component="button"
      type="button"
      data-teacher-name
      sx={{ display: 'block', p: 0, border: 0, bgcolor: 'transparent', font: 'inherit', cursor: 'pointer', textAlign: 'left', borderRadius: '4px', '&:focus-visible': { outline: `2px solid ${accent}` }, ...sx }}
    >
      {name}
      {selected && <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}> (sélectionné)</span>}
    </Box>
  );
}

function SelectedMark() {
  // Fills its nearest positioned ancestor, so it must sit in the relative box around the avatar.
  // It is drawn after the avatar and before the status dot, which therefore stays visible on top.
  return (
    <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: alpha(accent, 0.88), display: 'grid', placeItems: 'center', color: '#fff' }}>
      <CheckRounded />
    </Box>
  );
}

/**
 * A button inside a card that is itself clickable. The wide form shares a row equally with its
 * neighbours, as in the grid card; the other form is a fixed square of 34 pixels.
 */
function IconBtn({ label, icon: Icon, color, onClick, disabled, wide }: { readonly label: string; readonly icon: ComponentType<{ sx?: object }>; readonly color: string; readonly onClick: () => void; readonly disabled?: boolean; readonly wide?: boolean }) {
  // The pointer press is stopped here too, so holding a button does not start the card's selection
  // timer. The label is the only name the button has for assistive technology, since it shows
  // nothing but an icon.
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      disabled={disabled}
      onPointerDown={(e: React.PointerEvent) => e.stopPropagation()}
      onClick={(e: React.MouseEvent) => {
        // Without this the click would also reach the card, and "Modifier" or "Supprimer" would
        // open the teacher as well.
        e.stopPropagation();
        onClick();
      }}
      sx={{
        width: wide ? 'auto' : 34,
        flex: wide ? 1 : 'none',
        height: wide ? 32 : 34,
        borderRadius: wide ? '8px' : '10px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.25)}`,
        color,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        p: 0,
        '&:disabled': { opacity: 0.4, cursor: 'default' },
      }}
    >
      <Icon sx={{ fontSize: wide ? 14 : 18 }} />
    </Box>
  );
}

/**
 * The main colour tints the icon, the content, the border and the background, while the small
 * trailing label takes the muted colour. A label that is absent or empty draws nothing, so no
 * stray margin is left after the content.
 */
function Pill({ icon: Icon, color, children, label, muted }: { readonly icon: ComponentType<{ sx?: object }>; readonly color: string; readonly children: ReactNode; readonly label?: string; readonly muted: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '5px', borderRadius: '8px', bgcolor: alpha(color, 0.09), border: `1px solid ${alpha(color, 0.2)}`, color, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}>
      <Icon sx={{ fontSize: 13 }} />
      {children}
      {label !== undefined && label !== '' && <Box component="span" sx={{ ml: '3px', fontSize: 9, color: muted, fontWeight: 500 }}>{label}</Box>}
    </Box>
  );
}

function AffectRow({ p, icon: Icon, color, label, value }: { readonly p: Palette; readonly icon: ComponentType<{ sx?: object }>; readonly color: string; readonly label: string; readonly value: string }) {
  // The label column has a fixed width of 70 pixels, which lines up the values of successive rows.
  // The zero minimum widths let a long value shrink and end in an ellipsis; a flex item would
  // otherwise keep the full width of its text and push out of the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '7px', minWidth: 0 }}>
      <Box sx={{ width: 22, height: 22, borderRadius: '6px', bgcolor: alpha(color, 0.12), color, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Icon sx={{ fontSize: 13 }} />
      </Box>
      <Box sx={{ width: 70, ml: 1, fontSize: 10, fontWeight: 600, color: p.muted, flex: 'none' }}>{label} :</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 11, fontWeight: 700, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
    </Box>
  );
}

/**
 * The ring has the colour of the card, so the dot looks cut out of the avatar's edge. It needs a
 * positioned parent, and sits one pixel further in when it pulses.
 */
function StatusDot({ color, size, ring, p, pulsing }: { readonly color: string; readonly size: number; readonly ring: number; readonly p: Palette; readonly pulsing: boolean }) {
  // The two glow colours are set as variables in the inline style even when the dot is still; only
  // the pulse animation reads them, at 0.4 and 0.6 of the status colour.
  return (
    <Box
      data-status-dot
      style={{ ['--dot-glow-low' as string]: alpha(color, 0.4), ['--dot-glow-high' as string]: alpha(color, 0.6) }}
      sx={{ position: 'absolute', right: pulsing ? 2 : 1, bottom: pulsing ? 2 : 1, width: size, height: size, borderRadius: '50%', bgcolor: color, border: `${ring}px solid ${p.card}`, ...(pulsing ? pulseSx : {}) }}
    />
  );
}

/**
 * Lays out the full card from the top: identity, the three places of assignment, contract and
 * seniority, then rank and figures, with supervision and the buttons in a footer. Missing data is
 * handled row by row: an absent institution reads "Non assignée", an absent faculty or department
 * a dash, and the tenure pill and the specialisation are left out.
 */
export const ListCard = memo(function ListCard({ teacher: t, selected, p, actions }: CardProps) {
  const name = fullName(t);
  // The position colour runs through the avatar, the position badge and the rank badge; the status
  // has its own colour for the dot and its badge.
  const pos = _T.posColor(t.position);
  const st = statusColor(t.status);
  // Capped at 1 for the bar only. The text beside it prints the raw numbers, so 12 students for 10
  // places read "12 / 10" over a full bar.
  const ratio = supervisionRatio(t);
  // Taken from the capped ratio. The pill and the footer figure use the text colour, the bar its
  // own: below the amber level these are two different greens.
  const rc = ratioColors(ratio);
  const contract = contractLook(t.employmentType);
  // The tap and the hold act on the whole card. The "Voir" button calls the same open action,
  // which gives it a visible control.
  const press = usePressHandlers(() => actions.open(t), () => actions.toggle(t));
  // Deleting works by id, so its button is disabled for a teacher without one. Viewing and editing
  // receive the whole teacher and stay available.
  const noId = t.id === null;
  return (
    <Box data-teacher-card={t.id ?? ''} data-selected={selected} sx={cardSx(p, selected)} {...press}>
      <Box sx={{ px: 2, pt: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Box sx={{ position: 'relative', flex: 'none' }}>
            <Avatar url={_avaUrl(t)} name={name} color={pos} size={56} />
            {selected && <SelectedMark />}
            <StatusDot color={st} size={15} ring={2.5} p={p} pulsing />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <NameButton name={name} selected={selected} sx={{ fontSize: 15, fontWeight: 800, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }} />
            <Box sx={{ display: 'flex', gap: '6px', mt: '6px', minWidth: 0 }}>
              <Box sx={{ minWidth: 0, flexShrink: 1, px: '7px', py: '3px', borderRadius: '6px', bgcolor: alpha(pos, 0.11), color: pos, fontSize: 10.5, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {_T.posLabel(t.position)}
              </Box>
              <Box sx={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: '4px', px: '7px', py: '3px', borderRadius: '6px', bgcolor: alpha(st, 0.09), border: `1px solid ${alpha(st, 0.25)}`, color: st, fontSize: 9, fontWeight: 700 }}>
                <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: st }} />
                {statusLabel(t.status)}
              </Box>
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: '14px', p: '0 12px', borderRadius: '12px', bgcolor: p.inner, border: `1px solid ${p.border}` }}>
          <AffectRow p={p} icon={AccountBalanceRounded} color="#1B4F8A" label="Université" value={t.institutionName ?? 'Non assignée'} />
          <Box sx={{ ml: '22px', borderTop: `1px solid ${p.border}` }} />
          <AffectRow p={p} icon={DomainRounded} color="#6C3FC5" label="Faculté" value={t.facultyName ?? '—'} />
          <Box sx={{ ml: '22px', borderTop: `1px solid ${p.border}` }} />
          <AffectRow p={p} icon={ApartmentRounded} color="#007A5E" label="Département" value={t.departmentName ?? '—'} />
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Pill icon={WorkHistoryRounded} color={contract.color} muted={p.muted}>{contract.label}</Pill>
          <Pill icon={CalendarMonthRounded} color={p.muted} muted={p.muted}>{_anciennete(t.hireDate)}</Pill>
          {t.tenureDate !== null && <Pill icon={VerifiedRounded} color="#D4A017" muted={p.muted}>Titularisé</Pill>}
        </Box>
        {t.specialization !== null && (
          <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: '4px', color: p.muted, minWidth: 0 }}>
            <BiotechRounded sx={{ fontSize: 13 }} />
            <Box sx={{ fontSize: 11, fontStyle: 'italic', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.specialization}</Box>
          </Box>
        )}
        <Box sx={{ mt: '12px', display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '5px', borderRadius: '8px', color: pos, fontSize: 9.5, fontWeight: 700, background: `linear-gradient(90deg, ${alpha(pos, 0.15)}, ${alpha(pos, 0.05)})`, border: `1px solid ${alpha(pos, 0.25)}` }}>
            <WorkspacePremiumRounded sx={{ fontSize: 13 }} />
            {rankText(t.position)}
          </Box>
          <Pill icon={ArticleRounded} color="#D4A017" label="publ." muted={p.muted}>{t.publicationsCount}</Pill>
          <Pill icon={SchoolRounded} color={rc.text} label="encad." muted={p.muted}>
            <span data-supervision-pill>{`${t.currentStudentsSupervised}/${t.supervisionCapacity}`}</span>
          </Pill>
        </Box>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', pl: 2, pr: '12px', pt: '10px', pb: '12px', bgcolor: p.inner, borderTop: `1px solid ${p.border}`, borderRadius: '0 0 20px 20px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 9, color: p.muted }}>
            <span>Encadrement</span>
            <Box component="span" sx={{ color: rc.text, fontWeight: 700 }}>{`${t.currentStudentsSupervised} / ${t.supervisionCapacity}`}</Box>
          </Box>
          <Box sx={{ mt: '5px', height: 4, borderRadius: 2, bgcolor: p.border, overflow: 'hidden' }}>
            <Box data-ratio-bar={rc.bar} sx={{ height: '100%', width: `${ratio * 100}%`, bgcolor: rc.bar, borderRadius: 2 }} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '5px', ml: '12px' }}>
          <IconBtn label="Voir" icon={VisibilityRounded} color="#1B4F8A" onClick={() => actions.open(t)} />
          <IconBtn label="Modifier" icon={EditRounded} color="#007A5E" onClick={() => actions.edit(t)} />
          <IconBtn label="Supprimer" icon={DeleteRounded} color={danger} onClick={() => actions.remove(t)} disabled={noId} />
        </Box>
      </Box>
    </Box>
  );
});

function GridStat({ value, label, color }: { readonly value: string; readonly label: string; readonly color: string }) {
  // The zero minimum width lets the three figures of a row share it equally, and a long number is
  // shortened before it can widen its column.
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 12, fontWeight: 900, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
      <Box sx={{ fontSize: 8, color: '#5D7FA0' }}>{label}</Box>
    </Box>
  );
}

/**
 * The compact layout leaves out the institution, faculty, contract, seniority and specialisation.
 * It has no "Voir" button, so opening relies on a click on the card or on the name button. Its
 * status dot does not pulse.
 */
export const GridCard = memo(function GridCard({ teacher: t, selected, p, actions }: CardProps) {
  const name = fullName(t);
  const pos = _T.posColor(t.position);
  // The charge figure is made from this capped ratio, so a teacher over capacity shows "100%" and
  // not the true excess; the list card prints the two counts instead.
  const ratio = supervisionRatio(t);
  // With 17 students for 20 places the ratio is 0.85: the bar is amber while the "85%" figure
  // stays green, since the charge colour turns only above 0.9. With 19 for 20 both are red.
  const rc = ratioColors(ratio);
  const press = usePressHandlers(() => actions.open(t), () => actions.toggle(t));
  // The card fills the height of its grid cell, and an empty stretching box in the middle takes up
  // the spare room. The figures, the bar and the buttons therefore line up along a row even when a
  // name wraps to two lines or the department is absent.
  return (
    <Box
      data-teacher-card={t.id ?? ''}
      data-selected={selected}
      sx={{ ...cardSx(p, selected), height: '100%', boxSizing: 'border-box', p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      {...press}
    >
      <Box sx={{ position: 'relative' }}>
        <Avatar url={_avaUrl(t)} name={name} color={pos} size={56} />
        {selected && <SelectedMark />}
        <StatusDot color={statusColor(t.status)} size={13} ring={2} p={p} pulsing={false} />
      </Box>
      <NameButton name={name} selected={selected} sx={{ mt: '10px', fontSize: 13, fontWeight: 900, color: p.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center' }} />
      <Box sx={{ mt: '5px', maxWidth: '100%', px: '6px', py: '2px', borderRadius: '6px', bgcolor: alpha(pos, 0.11), color: pos, fontSize: 8.5, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{_T.posLabel(t.position)}</Box>
      <Box sx={{ mt: '4px', fontSize: 9, color: p.muted }}>{rankText(t.position)}</Box>
      {t.departmentName !== null && (
        <Box sx={{ mt: '5px', display: 'flex', alignItems: 'center', gap: '3px', maxWidth: '100%', color: p.muted }}>
          <ApartmentRounded sx={{ fontSize: 11 }} />
          <Box sx={{ fontSize: 9.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.departmentName}</Box>
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%', my: '7px', borderTop: `1px solid ${p.border}` }} />
      <Box sx={{ width: '100%', display: 'flex', alignItems: 'center' }}>
        <GridStat value={String(t.publicationsCount)} label="Publ." color="#D4A017" />
        <Box sx={{ width: '1px', height: 26, bgcolor: p.border }} />
        <GridStat value={String(t.currentStudentsSupervised)} label="Enc." color="#00A67C" />
        <Box sx={{ width: '1px', height: 26, bgcolor: p.border }} />
        <Box data-charge={rc.charge} sx={{ flex: 1, minWidth: 0 }}>
          <GridStat value={`${percentOf(ratio)}%`} label="Charge" color={rc.charge} />
        </Box>
      </Box>
      <Box sx={{ width: '100%', mt: '10px', height: 3, borderRadius: 2, bgcolor: p.border, overflow: 'hidden' }}>
        <Box data-ratio-bar={rc.bar} sx={{ height: '100%', width: `${ratio * 100}%`, bgcolor: rc.bar }} />
      </Box>
      <Box sx={{ width: '100%', mt: '10px', display: 'flex', gap: '6px' }}>
        <IconBtn wide label="Modifier" icon={EditRounded} color="#007A5E" onClick={() => actions.edit(t)} />
        <IconBtn wide label="Supprimer" icon={DeleteRounded} color={danger} onClick={() => actions.remove(t)} disabled={t.id === null} />
      </Box>
    </Box>
  );
});
