// The publishing page's colours and its small shared pieces: the pulse, the rising reveal, the pressable
// control, the pill, the switch drawing and the numbered section header.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { classSheet } from '../../../core/widgets/class_sheet';
import { _Pulse as LookPulse } from '../../e-learning/student/look_kit/look_kit';
import type { CategoryIcon, TemplateIcon } from '../state/announcement_publish_state';

/**
 * Amber and red are the same in both themes, so they stay outside the palette. They carry warnings
 * as well as priorities: the placeholder chips and the receipt note use amber, field errors use
 * red.
 */
export const amber = '#FFB020';
export const red = '#FF5470';

/** The page's colours by role, one set per theme. */
export interface _Th {
  /**
   * Kept beside the colours so that code given only the set can still branch on the theme, as
   * `_prioColor` does for 'low'.
   */
  readonly dark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  /**
   * This colour is passed to MUI's `alpha`, which parses the string: it has to stay a hex, rgb or
   * hsl value, since a CSS colour name such as 'teal' makes `alpha` throw.
   */
  readonly accent: string;
  readonly border: string;
  readonly fieldBg: string;
}

/**
 * Builds a new object on each call. The memo components that take `th` compare it by reference, so
 * a caller has to keep the result while `dark` is unchanged, or each of its renders redraws them
 * all.
 */
export function palette(dark: boolean): _Th {
  return dark
    ? { dark, bg: '#07090F', card: '#10141D', text: '#F2F5FA', muted: 'rgba(255,255,255,0.55)', accent: '#4DE3FF', border: 'rgba(255,255,255,0.10)', fieldBg: 'rgba(255,255,255,0.04)' }
    : { dark, bg: '#F2F4F8', card: '#FFFFFF', text: '#0F1724', muted: '#5B6577', accent: '#007BA3', border: 'rgba(15,23,36,0.12)', fieldBg: 'rgba(15,23,36,0.03)' };
}

/** The colour of a priority key; any other key gets the accent. */
export function _prioColor(th: _Th, key: string): string {
  // 'low' is the one key that needs two values: a translucent white that fades into the dark card,
  // and a grey blue that stays readable on the white one.
  if (key === 'low') return th.dark ? 'rgba(255,255,255,0.4)' : '#8590A8';
  if (key === 'high') return amber;
  if (key === 'urgent') return red;
  return th.accent;
}

/**
 * The keys are icon names and not category keys, so a lookup goes through the category's `icon`
 * field. The `Record` type makes the compiler reject the map when an icon name has no entry.
 */
export const categoryIcons: Readonly<Record<CategoryIcon, typeof SchoolRounded>> = { school: SchoolRounded, article: ArticleRounded, event: EventRounded, quiz: QuizRounded, warning: WarningRounded, campaign: CampaignRounded };
export const templateIcons: Readonly<Record<TemplateIcon, typeof SchoolRounded>> = { group: GroupsRounded, event_busy: EventBusyRounded, edit_note: EditNoteRounded, priority_high: PriorityHighRounded, celebration: CelebrationRounded, assignment: AssignmentRounded, block: BlockRounded };

/**
 * The `reveal` rule calls its animation by the sheet name joined to the keyframe key, so renaming
 * either one must be carried into that rule. Borders give no colour because the components set it
 * inline from the theme. `highlight` is one of four equal segments: in a 368 px padding box, (368
 * - 8) / 4 gives 90 px, the share each `flex:1` segment gets once the 4 px padding on both sides
 * is taken off. Its `left` has to come from the component, and changing the number of segments
 * means changing the 4.
 */
export const pageClasses = classSheet(
  'publish-page',
  {
    reveal: 'animation:publish-page-rise 420ms cubic-bezier(0.215,0.61,0.355,1) both',
    sec: 'display:flex;align-items:center;gap:10px;margin:22px 0 10px',
    secNumber: 'font-weight:800;font-size:12px;font-variant-numeric:tabular-nums',
    secLabel: 'margin:0;font-size:11.5px;font-weight:700;letter-spacing:0.14em;white-space:nowrap',
    secRule: 'flex:1;height:1px',
    hint: 'margin-top:8px;font-size:12.5px',
    status: 'display:flex;align-items:center;gap:6px;font-size:11px;font-weight:800;letter-spacing:0.1em',
    undo: 'gap:4px;font-size:12.5px;font-weight:700;padding:2px 6px;border-radius:8px',
    chips: 'display:flex;flex-wrap:wrap;align-items:center;gap:6px;margin-top:10px',
    chipsLabel: 'display:flex;align-items:center;gap:4px;font-size:12px;font-weight:700',
    chip: 'padding:3px 8px;border-radius:8px;border:1px solid;font-size:12px;font-weight:700',
    track: 'margin-top:4px;height:2px;border-radius:1px;overflow:hidden',
    bar: 'height:100%',
    segments: 'position:relative;display:flex;padding:4px;border-radius:14px;border:1px solid',
    highlight: 'position:absolute;top:4px;bottom:4px;width:calc((100% - 8px) / 4);border-radius:10px;border:1px solid;transition:left 220ms cubic-bezier(0.215,0.61,0.355,1)',
    segment: 'position:relative;flex:1;padding:9px 0;font-size:13px',
    previewBar: 'width:3px;border-radius:2px;flex-shrink:0',
    previewCat: 'display:flex;align-items:center;gap:6px;font-size:11.5px;font-weight:800;letter-spacing:0.08em',
    tag: 'margin-left:4px;padding:0 5px;border:1px solid;border-radius:4px;font-size:10px',
    icon16: 'font-size:16px',
  },
  { rise: 'from{opacity:0;transform:translateY(3%)}to{opacity:1;transform:none}' },
);

/** A 6 × 6 dot whose glow swells from 2 to 6 px in 1 s and shrinks back in 1 s. */
export function _Pulse({ color }: { readonly color: string }) {
  // The period covers one direction only, so a full swell and return lasts 2000 ms.
  return <LookPulse color={color} periodMs={1000} />;
}

/** A form item that fades in while rising, after `delay` ms. */
export const _Reveal = memo(function Reveal({ delay, reduced, children }: { readonly delay: number; readonly reduced: boolean; readonly children: ReactNode }) {
  // With `reduced` the class is dropped and the delay left in the style has nothing to act on.
  // Otherwise the fill mode `both` holds the first keyframe during the wait: with a delay of 120
  // the block is invisible for 120 ms, then rises for 420 ms and is in place at 540 ms.
  return (
    <div data-reveal className={reduced ? undefined : pageClasses().reveal} style={{ animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
});

/** Any tappable control: shrinks to 96 % while pressed. */
export function _Tap({ onTap, children, label, pressed, sx, style, testId }: { readonly onTap: () => void; readonly children: ReactNode; readonly label?: string; readonly pressed?: boolean; readonly sx?: object; readonly style?: CSSProperties; readonly testId?: string }) {
  // `sx` is spread last, so a caller's key replaces the default whole: one that sets its own
  // `transition` has to include `transform`, or the press effect jumps. An undefined `pressed`
  // leaves out `aria-pressed`, which makes this a plain button and not a toggle.
  return (
    <ButtonBase
      onClick={onTap}
      style={style}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      sx={{ transition: 'transform 120ms ease-out', '&:active': { transform: 'scale(0.96)' }, cursor: 'pointer', ...sx }}
    >
      {children}
    </ButtonBase>
  );
}

type IconType = typeof SchoolRounded;

/** The one pill of the page: categories, expiry presets, teaching units; it redraws only when its own look changes. */
const Pill = memo(function Pill<V>({ th, icon: Icon, label, selected, value, onPick }: { readonly th: _Th; readonly icon: IconType | null; readonly label: string; readonly selected: boolean; readonly value: V; readonly onPick: (value: V) => void }) {
  // The pill hands its own `value` back, so one `onPick` can serve a whole row. A separate closure
  // for each pill would be a new prop on each render and would defeat the memo. `memo` also loses
  // the type parameter `V`; the cast at the end restores it, so `value` and `onPick` are still
  // checked against each other.
  return (
    <_Tap
      onTap={() => onPick(value)}
      pressed={selected}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '7px',
        borderRadius: '999px',
        borderWidth: '1px',
        borderStyle: 'solid',
        fontSize: 13,
        whiteSpace: 'nowrap',
      }}
      style={{ borderColor: selected ? th.accent : th.border, backgroundColor: selected ? alpha(th.accent, 0.12) : 'transparent', color: selected ? th.accent : th.text, fontWeight: selected ? 700 : 500 }}
    >
      {Icon !== null && <Icon sx={{ fontSize: 16 }} />}
      <span>{label}</span>
    </_Tap>
  );
}) as <V>(props: { readonly th: _Th; readonly icon: IconType | null; readonly label: string; readonly selected: boolean; readonly value: V; readonly onPick: (value: V) => void }) => ReactNode;

/** A pill given the page's colours. */
export function _pill<V>(th: _Th, icon: IconType | null, label: string, selected: boolean, value: V, onPick: (value: V) => void, key: string = label) {
  // The element comes with its key, so the result can be returned straight from a `map`. The key
  // defaults to the label; two pills with the same label in one list need an explicit key.
  return <Pill key={key} th={th} icon={icon} label={label} selected={selected} value={value} onPick={onPick} />;
}

/**
 * The same curve is written out in the `reveal` and `highlight` rules of the sheet; change all of
 * them together to keep one easing.
 */
const easeOutCubic = 'cubic-bezier(0.215,0.61,0.355,1)';

/** A 44 × 24 switch drawing (no input of its own): a 14 px knob, left when off, right when on. */
export function _Toggle({ value, active, knobOff, borderOff }: { readonly value: boolean; readonly active: string; readonly knobOff: string; readonly borderOff: string }) {
  const move = `200ms ${easeOutCubic}`;
  // Absolute children are placed inside the border: 44 × 24 less 1.5 px on each side leaves 41 ×
  // 21. The 14 px knob at 3.5 has 3.5 px above and below it, and `left` 23.5 leaves 41 - 23.5 - 14
  // = 3.5 px on the right. A new size or border width means working out all three numbers again.
  return (
    <Box
      role="switch"
      aria-checked={value}
      data-toggle
      sx={{ position: 'relative', boxSizing: 'border-box', width: 44, height: 24, flexShrink: 0, borderRadius: '12px', borderWidth: '1.5px', borderStyle: 'solid', transition: `background-color ${move}, border-color ${move}` }}
      style={{ borderColor: value ? active : borderOff, backgroundColor: value ? alpha(active, 0.15) : 'transparent' }}
    >
      <Box data-knob sx={{ position: 'absolute', top: 3.5, width: 14, height: 14, borderRadius: '50%', transition: `left ${move}, background-color ${move}` }} style={{ left: value ? 23.5 : 3.5, backgroundColor: value ? active : knobOff }} />
    </Box>
  );
}

/**
 * The memo holds only while `trailing` is the same element; JSX written inline at the call is a
 * new one each time, so such a header redraws with its parent.
 */
const Sec = memo(function Sec({ th, number, label, trailing }: { readonly th: _Th; readonly number: string; readonly label: string; readonly trailing?: ReactNode }) {
  const c = pageClasses();
  // The rule line takes all the free width, which is what pushes `trailing` to the right edge.
  return (
    <div className={c.sec}>
      <span className={c.secNumber} style={{ color: th.accent }}>
        {number}
      </span>
      <h2 className={c.secLabel} style={{ color: th.muted }}>
        {label}
      </h2>
      <div className={c.secRule} style={{ backgroundColor: th.border }} />
      {trailing}
    </div>
  );
});

export function _sec(th: _Th, number: string, label: string, trailing?: ReactNode) {
  return <Sec th={th} number={number} label={label} trailing={trailing} />;
}
