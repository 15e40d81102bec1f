// The course-unit hub's call bar: voice call, video call and conference. Each
// button asks for the group to call in a bottom sheet; a confirmed choice goes
// to the hub's group-call action and the bar rests for 4 s.
import CallRounded from '@mui/icons-material/CallRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import { GlassPanel } from '../../../core/widgets/glass_panel';
import type { ForumGroup } from '../models/forum_channel';
import type { ForumGrp } from '../services/forum_service';
import { _callGroupName, callBusyMs, callConfirmLabel, callConsequence, callSheetHeader, hubAccent, hubCallButtons, hubInk, hubSoft, type ForumCallMode } from '../state/forum_ue_hub_rules';
import { argbCss, cssAt, promoTs } from './promo_kit';

/**
 * Returns nothing, so the bar neither waits for the call nor learns whether it worked; its rest
 * period runs on a timer alone.
 */
export type ForumGroupCall = (grp: ForumGrp, mode: ForumCallMode, video: boolean) => void;

/**
 * Each entry takes a size, so one table serves both the 22 px glyphs in the bar and the 24 px
 * glyph in the sheet header. The keys must cover the icon names that hubCallButtons uses.
 */
const icons: Readonly<Record<'phone' | 'video' | 'groups', (size: number) => ReactNode>> = {
  phone: (size) => <CallRounded sx={{ fontSize: size }} />,
  video: (size) => <VideocamRounded sx={{ fontSize: size }} />,
  groups: (size) => <GroupsRounded sx={{ fontSize: size }} />,
};

/**
 * The meeting mode wins over the video flag: a meeting with video true still gets the groups icon.
 * The flag decides between camera and phone for the other modes only.
 */
const modeIcon = (mode: ForumCallMode, video: boolean) => (mode === 'meeting' ? icons.groups : video ? icons.video : icons.phone);

export interface CallActionsProps {
  /** The UE's groups in the hub's order, teachers first. */
  readonly groups: readonly ForumGroup[];
  /**
   * Runs once for each confirmed sheet, after the bar has been marked busy; a cancelled or
   * dragged-away sheet never reaches it.
   */
  readonly onCall: ForumGroupCall;
  readonly dark: boolean;
}

/**
 * A tap runs _ask, which opens the sheet, waits for its result and hands a chosen group to onCall.
 * The busy flag is held twice: as state for drawing, and as a ref for the check in _ask, which
 * must not depend on the render whose closure is running.
 */
function CallActions({ groups, onCall, dark }: CallActionsProps) {
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Tells code that resumes after an await whether the bar is still mounted.
  const shown = useRef(true);
  // Holds the running rest timer, or null when none is pending, so that unmounting can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs setup, cleanup and setup on
    // the same refs in development, and without this line the flag would stay false and no choice
    // would go through.
    shown.current = true;
    return () => {
      // A sheet may still be open when the bar unmounts; this makes _ask drop a choice that
      // arrives afterwards.
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const _ask = async (mode: ForumCallMode, video: boolean) => {
    // The buttons carry aria-disabled, not disabled, so they still receive clicks while dimmed.
    // This check is what ignores a tap during the rest.
    if (busyNow.current) return;
    // Groups without canPost are left out and the rest keep their order. The list is taken at the
    // tap, so an open sheet keeps the groups it was opened with.
    const eligible = groups.filter((group) => group.canPost);
    if (eligible.length === 0) return;
    const title = callSheetHeader(mode, video).title;
    // The promise settles with whatever the sheet passes to close: a group on confirmation,
    // undefined on cancel or drag. The paper is made transparent and shadowless because the
    // sheet's own div draws the background and the rounded corners.
    const chosen = await showAppBottomSheet<ForumGrp>((close) => <_CallConfirmSheet groups={eligible} mode={mode} video={video} dark={dark} close={close} />, {
      label: title,
      props: { slotProps: { paper: { 'aria-label': title, sx: { background: 'transparent', boxShadow: 'none', backgroundImage: 'none', alignItems: 'center', overflow: 'visible' } } } },
    });
    // Nothing has been marked busy yet, so leaving here keeps the bar usable at once after a
    // cancel.
    if (chosen === undefined || !shown.current) return;
    // The ref takes effect immediately, while the state below shows only at the next render.
    busyNow.current = true;
    setBusy(true);
    onCall(chosen, mode, video);
    // Both flags are released together; clearing just one would leave the bar dimmed but active,
    // or bright but deaf to taps.
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!shown.current) return;
      busyNow.current = false;
      setBusy(false);
    }, callBusyMs);
  };

  const accent = hubAccent(dark);
  return (
    <div data-testid="hub_call_actions" data-busy={busy}>
      <GlassPanel radius={22} padding={10} blur={16} fillStrength={0.9} dark={dark}>
        <div style={{ display: 'flex' }}>
          {hubCallButtons.map((button) => (
            <button
              key={button.label}
              type="button"
              aria-disabled={busy}
              onClick={() => void _ask(button.mode, button.video)}
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                padding: '4px 2px',
                border: 0,
                background: 'transparent',
                cursor: busy ? 'default' : 'pointer',
                opacity: busy ? 0.4 : 1,
                transition: 'opacity 160ms',
              }}
            >
              <span
                aria-hidden
                style={{ display: 'grid', placeItems: 'center', width: 42, height: 42, borderRadius: '50%', color: '#FFFFFF', background: `linear-gradient(135deg, ${argbCss(accent)}, ${cssAt(accent, 0.72)})`, boxShadow: `0 4px 12px ${cssAt(accent, 0.35)}` }}
              >
                {icons[button.icon](22)}
              </span>
              <span style={{ ...promoTs({ weight: 700, color: dark ? 0xffffffff : hubInk(false), size: 12 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{button.label}</span>
            </button>
          ))}
        </div>
      </GlassPanel>
    </div>
  );
}

export interface CallConfirmSheetProps {
  /** The groups the user may call in. */
  readonly groups: readonly ForumGroup[];
  readonly mode: ForumCallMode;
  readonly video: boolean;
  readonly dark: boolean;
  /**
   * With a group it confirms the call; with no argument it dismisses the sheet, which _ask reads
   * as no choice.
   */
  readonly close: (value?: ForumGrp) => void;
}

/** A drag past this distance down closes the sheet with nothing. */
const dragCloseAt = 80;

/**
 * Keeps the selection and the drag locally and reports outward only through close. Groups are
 * expected to be already filtered, as nothing here looks at canPost.
 */
function CallConfirmSheet({ groups, mode, video, dark, close }: CallConfirmSheetProps) {
  // A sole group is preselected, so one tap on confirm is enough. With two or more, or none, the
  // selection starts null and confirm stays disabled. The value is computed at the first render
  // only.
  const [selected, setSelected] = useState<ForumGrp | null>(groups.length === 1 ? groups[0].grp : null);
  const [drag, setDrag] = useState(0);
  // The pointer's starting height, or null when no drag is running. Null is needed as the marker
  // because 0 is a valid height.
  const dragFrom = useRef<number | null>(null);
  const accent = hubAccent(dark);
  const ink = hubInk(dark);
  const soft = hubSoft(dark);
  const header = callSheetHeader(mode, video);
  // Stays null until a group is picked, and callConsequence is given that null for its text.
  const chosen = groups.find((group) => group.grp === selected) ?? null;

  const onPointerDown = (event: ReactPointerEvent) => {
    dragFrom.current = event.clientY;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // A mouse also sends move events with no button pressed; those are ignored here.
    if (dragFrom.current === null) return;
    // The sheet follows the finger downwards only. From a start at 300, a move to 350 gives 50,
    // and a move to 280 gives 0 instead of lifting the sheet.
    setDrag(Math.max(0, event.clientY - dragFrom.current));
  };
  const onPointerEnd = () => {
    // Up and cancel both lead here, so an end without a recorded start does nothing.
    if (dragFrom.current === null) return;
    dragFrom.current = null;
    // A drag of exactly 80 already closes; at 79 the sheet slides back to 0. A cancelled pointer
    // is judged by the same distance.
    if (drag >= dragCloseAt) close();
    else setDrag(0);
  };

  return (
    <div
      data-testid="hub_call_sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        width: '100%',
        maxWidth: 560,
        boxSizing: 'border-box',
        borderRadius: '24px 24px 0 0',
        background: dark ? '#111827' : '#FFFFFF',
        padding: '10px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        transform: drag > 0 ? `translateY(${drag}px)` : undefined,
        touchAction: 'none',
      }}
    >
      <div aria-hidden data-testid="hub_call_sheet_handle" style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: dark ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.18)' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span aria-hidden style={{ display: 'grid', placeItems: 'center', width: 44, height: 44, borderRadius: '50%', flexShrink: 0, background: cssAt(accent, 0.14), color: argbCss(accent) }}>
          {modeIcon(mode, video)(24)}
        </span>
        <div style={{ minWidth: 0 }}>
          <h2 style={{ margin: 0, ...promoTs({ weight: 800, color: ink, size: 17 }) }}>{header.title}</h2>
          <div style={promoTs({ weight: 500, color: soft, size: 13 })}>{header.explanation}</div>
        </div>
      </div>
      <div id="hub_call_group_label" style={promoTs({ weight: 600, color: soft, size: 12 })}>
        Groupe concerné
      </div>
      <div role="radiogroup" aria-labelledby="hub_call_group_label" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {groups.map((group) => {
          const on = group.grp === selected;
          const name = _callGroupName(group);
          return (
            <button
              key={group.grp}
              type="button"
              role="radio"
              aria-checked={on}
              data-group={group.grp}
              onClick={() => setSelected(group.grp)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '12px 14px',
                borderRadius: 14,
                cursor: 'pointer',
                textAlign: 'left',
                border: `1px solid ${on ? argbCss(accent) : dark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.12)'}`,
                background: on ? cssAt(accent, 0.08) : 'transparent',
              }}
            >
              <span aria-hidden style={{ color: argbCss(accent), display: 'inline-flex' }}>
                {group.grp === 'students' ? <GroupsRounded sx={{ fontSize: 22 }} /> : <SchoolRounded sx={{ fontSize: 22 }} />}
              </span>
              <span style={{ flex: 1, minWidth: 0, ...promoTs({ weight: 700, color: ink, size: 14 }) }}>{name}</span>
              <span aria-hidden style={{ display: 'inline-flex', color: on ? argbCss(accent) : argbCss(soft) }}>
                {on ? <RadioButtonCheckedRounded sx={{ fontSize: 22 }} /> : <RadioButtonUncheckedRounded sx={{ fontSize: 22 }} />}
              </span>
            </button>
          );
        })}
      </div>
      <div data-testid="hub_call_consequence" style={promoTs({ weight: 500, color: soft, size: 13 })}>
        {callConsequence(mode, chosen)}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ flex: 1, padding: '12px 10px', borderRadius: 14, cursor: 'pointer', background: 'transparent', border: `1px solid ${dark ? 'rgba(255,255,255,0.24)' : 'rgba(15,23,42,0.2)'}`, ...promoTs({ weight: 700, color: ink, size: 14 }) }}
        >
          Annuler
        </button>
        <button
          type="button"
          disabled={selected === null}
          onClick={() => {
            // The button is disabled without a selection, but the check is still needed for the
            // type: close accepts a group or undefined, not null.
            if (selected !== null) close(selected);
          }}
          style={{ flex: 1, padding: '12px 10px', borderRadius: 14, border: 0, cursor: selected === null ? 'default' : 'pointer', background: argbCss(accent), opacity: selected === null ? 0.45 : 1, ...promoTs({ weight: 700, color: 0xffffffff, size: 14 }) }}
        >
          {callConfirmLabel(mode)}
        </button>
      </div>
    </div>
  );
}

export const _CallActions = CallActions;
/**
 * _ask renders the sheet through this constant. That works although it is set last, because it is
 * read at a tap, after the module has finished loading.
 */
export const _CallConfirmSheet = CallConfirmSheet;
