// The delegate's publishing page: numbered form sections, a live preview, the
// teaching-unit picker and the submit button, narrow (one column and a pinned
// bar) or wide (form beside a 380 column). Leaving a changed form asks first.
// The blocks that do not follow the texts are memoised, so the typing ticks
// redraw only the fields and the preview.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useLeavePrompt } from '../../../core/navigation/leave_prompt';
import { useBackInterceptor, useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { AuthService } from '../../../core/services/auth_service';
import { useListenable } from '../../../core/state/use_listenable';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { classSheet } from '../../../core/widgets/class_sheet';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { reducedMotion } from '../../../platform/reduced_motion';
import type { ForumChannel } from '../../forum/models/forum_channel';
import { ForumService } from '../../forum/services/forum_service';
import { _Pulse as LookPulse } from '../../e-learning/student/look_kit/look_kit';
import {
  _categories,
  _ExpirePreset,
  _priorities,
  _templates,
  AnnouncementPublishState,
  dayMonthYear,
  expireHint,
  expireLabels,
  months,
  type _Field,
  type _Template,
  type AnnouncementEditData,
  type CategoryIcon,
  type PublishView,
  type TemplateIcon,
} from '../state/announcement_publish_state';

const previewClasses = classSheet('publish-preview', {
  title: 'margin-top:6px;font-weight:800;font-size:16px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden',
  text: 'margin-top:4px;font-size:13.5px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden',
});

const PublishDateDialog = lazy(() => import('./publish_date_dialog'));

export const wideFrom = 900;
const narrowMax = 720;
const wideMax = 1180;
const sideColumn = 380;
const amber = '#FFB020';
const red = '#FF5470';

/** The page's colours by role, one set per theme. */
export interface _Th {
  readonly dark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly accent: string;
  readonly border: string;
  readonly fieldBg: string;
}

function palette(dark: boolean): _Th {
  return dark
    ? { dark, bg: '#07090F', card: '#10141D', text: '#F2F5FA', muted: 'rgba(255,255,255,0.55)', accent: '#4DE3FF', border: 'rgba(255,255,255,0.10)', fieldBg: 'rgba(255,255,255,0.04)' }
    : { dark, bg: '#F2F4F8', card: '#FFFFFF', text: '#0F1724', muted: '#5B6577', accent: '#007BA3', border: 'rgba(15,23,36,0.12)', fieldBg: 'rgba(15,23,36,0.03)' };
}

/** The colour of a priority key; any other key gets the accent. */
export function _prioColor(th: _Th, key: string): string {
  if (key === 'low') return th.dark ? 'rgba(255,255,255,0.4)' : '#8590A8';
  if (key === 'high') return amber;
  if (key === 'urgent') return red;
  return th.accent;
}

const categoryIcons: Readonly<Record<CategoryIcon, typeof SchoolRounded>> = { school: SchoolRounded, article: ArticleRounded, event: EventRounded, quiz: QuizRounded, warning: WarningRounded, campaign: CampaignRounded };
const templateIcons: Readonly<Record<TemplateIcon, typeof SchoolRounded>> = { group: GroupsRounded, event_busy: EventBusyRounded, edit_note: EditNoteRounded, priority_high: PriorityHighRounded, celebration: CelebrationRounded, assignment: AssignmentRounded, block: BlockRounded };

const pageClasses = classSheet(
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
function _Pulse({ color }: { readonly color: string }) {
  return <LookPulse color={color} periodMs={1000} />;
}

/** A form item that fades in while rising, after `delay` ms. */
const _Reveal = memo(function Reveal({ delay, reduced, children }: { readonly delay: number; readonly reduced: boolean; readonly children: ReactNode }) {
  return (
    <div data-reveal className={reduced ? undefined : pageClasses().reveal} style={{ animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
});

/** Any tappable control: shrinks to 96 % while pressed. */
function _Tap({ onTap, children, label, pressed, sx, style, testId }: { readonly onTap: () => void; readonly children: ReactNode; readonly label?: string; readonly pressed?: boolean; readonly sx?: object; readonly style?: CSSProperties; readonly testId?: string }) {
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
  return <Pill key={key} th={th} icon={icon} label={label} selected={selected} value={value} onPick={onPick} />;
}

const easeOutCubic = 'cubic-bezier(0.215,0.61,0.355,1)';

/** A 44 × 24 switch drawing (no input of its own): a 14 px knob, left when off, right when on. */
function _Toggle({ value, active, knobOff, borderOff }: { readonly value: boolean; readonly active: string; readonly knobOff: string; readonly borderOff: string }) {
  const move = `200ms ${easeOutCubic}`;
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

const Sec = memo(function Sec({ th, number, label, trailing }: { readonly th: _Th; readonly number: string; readonly label: string; readonly trailing?: ReactNode }) {
  const c = pageClasses();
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

function _sec(th: _Th, number: string, label: string, trailing?: ReactNode) {
  return <Sec th={th} number={number} label={label} trailing={trailing} />;
}

// ---- memoised blocks: they take only what they show ----

const TemplateTile = memo(function TemplateTile({ th, t, on, typing, onPick }: { readonly th: _Th; readonly t: _Template; readonly on: boolean; readonly typing: boolean; readonly onPick: (t: _Template) => void }) {
  const Icon = templateIcons[t.icon];
  return (
    <_Tap
      onTap={() => onPick(t)}
      pressed={on}
      sx={{ flexShrink: 0, width: 118, minHeight: 86, p: '10px', borderRadius: '14px', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'space-between', borderWidth: '1px', borderStyle: 'solid', color: th.text, textAlign: 'left' }}
      style={{ borderColor: on ? th.accent : th.border, backgroundColor: on ? alpha(th.accent, 0.1) : th.card }}
    >
      <Box sx={{ display: 'flex', width: '100%', justifyContent: 'space-between' }} style={{ color: on ? th.accent : th.muted }}>
        <Icon sx={{ fontSize: 20 }} />
        {on && (typing ? <_Pulse color={th.accent} /> : <CheckRounded sx={{ fontSize: 16 }} />)}
      </Box>
      <Box sx={{ fontSize: 12.5, fontWeight: 600, lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.label}</Box>
    </_Tap>
  );
});

const TemplateTiles = memo(function TemplateTiles({ th, applied, typing, wrap, onPick }: { readonly th: _Th; readonly applied: string | null; readonly typing: boolean; readonly wrap: boolean; readonly onPick: (t: _Template) => void }) {
  return (
    <div data-testid="publish-templates" style={{ display: 'flex', gap: '10px', flexWrap: wrap ? 'wrap' : 'nowrap', overflowX: wrap ? 'visible' : 'auto', paddingBottom: '4px' }}>
      {_templates.map((t) => (
        <TemplateTile key={t.key} th={th} t={t} on={applied === t.label} typing={applied === t.label && typing} onPick={onPick} />
      ))}
    </div>
  );
});

const TemplateStatus = memo(function TemplateStatus({ th, typing, canUndo, onUndo }: { readonly th: _Th; readonly typing: boolean; readonly canUndo: boolean; readonly onUndo: () => void }) {
  const c = pageClasses();
  if (typing)
    return (
      <div className={c.status} style={{ color: th.accent }}>
        <_Pulse color={th.accent} /> GÉNÉRATION
      </div>
    );
  if (!canUndo) return null;
  return (
    <ButtonBase onClick={onUndo} className={c.undo} style={{ color: th.accent }}>
      <UndoRounded className={c.icon16} /> Annuler
    </ButtonBase>
  );
});

const CategoryPills = memo(function CategoryPills({ th, category, onPick }: { readonly th: _Th; readonly category: string; readonly onPick: (key: string) => void }) {
  return (
    <Box data-testid="publish-categories" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {_categories.map((c) => {
        return _pill(th, categoryIcons[c.icon], c.label, category === c.key, c.key, onPick);
      })}
    </Box>
  );
});

const PrioritySegments = memo(function PrioritySegments({ th, priority, onPick }: { readonly th: _Th; readonly priority: string; readonly onPick: (key: string) => void }) {
  const index = _priorities.findIndex((p) => p.key === priority);
  const color = _prioColor(th, priority);
  const c = pageClasses();
  return (
    <div data-testid="publish-priorities" role="radiogroup" aria-label="Priorité" className={c.segments} style={{ borderColor: th.border, backgroundColor: th.fieldBg }}>
      {index >= 0 && <div className={c.highlight} style={{ left: `calc(4px + ${index} * (100% - 8px) / 4)`, backgroundColor: alpha(color, 0.14), borderColor: color }} />}
      {_priorities.map((p) => (
        <ButtonBase key={p.key} role="radio" aria-checked={p.key === priority} onClick={() => onPick(p.key)} className={c.segment} style={{ fontWeight: p.key === priority ? 800 : 500, color: p.key === priority ? color : th.muted }}>
          {p.label}
        </ButtonBase>
      ))}
    </div>
  );
});

const ExpirePills = memo(function ExpirePills({ th, preset, custom, onPick }: { readonly th: _Th; readonly preset: _ExpirePreset; readonly custom: Date | null; readonly onPick: (p: _ExpirePreset) => void }) {
  return (
    <Box data-testid="publish-expiry" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {_ExpirePreset.map((p) =>
        _pill(th, p === 'custom' ? CalendarMonthRounded : null, p === 'custom' && custom !== null ? dayMonthYear(custom) : expireLabels[p], preset === p, p, onPick, p),
      )}
    </Box>
  );
});

const AckTile = memo(function AckTile({ th, on, onToggle }: { readonly th: _Th; readonly on: boolean; readonly onToggle: () => void }) {
  return (
    <_Tap onTap={onToggle} testId="publish-ack" sx={{ mt: '14px', width: '100%', justifyContent: 'space-between', gap: '12px', p: '14px', borderRadius: '14px', borderWidth: '1px', borderStyle: 'solid', bgcolor: th.card, textAlign: 'left' }} style={{ borderColor: on ? th.accent : th.border }}>
      <Box>
        <Box sx={{ color: th.text, fontWeight: 700, fontSize: 14 }}>Accusé de réception requis</Box>
        <Box sx={{ color: th.muted, fontSize: 12.5 }}>Chaque étudiant devra confirmer avoir lu</Box>
      </Box>
      <_Toggle value={on} active={th.accent} knobOff={th.muted} borderOff={th.border} />
    </_Tap>
  );
});

/** The teaching units of the user's promotions, sorted by code; failures leave the list as it is. */
export async function loadTeachingUnits(service: ForumService): Promise<ForumChannel[]> {
  const units: ForumChannel[] = [];
  for (const promo of await service.fetchMyPromos()) units.push(...(await service.fetchChannels(promo.id)));
  return units.filter((c) => c.courseId >= 1).sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

export const unitLabel = (c: ForumChannel) => (c.code.trim() !== '' ? c.code.trim() : c.shortName.trim() !== '' ? c.shortName.trim() : c.name.trim());

const _UePicker = memo(function UePicker({ th, target, onPick }: { readonly th: _Th; readonly target: number | null; readonly onPick: (courseId: number | null) => void }) {
  const [units, setUnits] = useState<readonly ForumChannel[]>([]);
  useEffect(() => {
    let shown = true;
    const _load = async () => {
      try {
        const found = await loadTeachingUnits(new ForumService(() => AuthService.instance.getToken()));
        if (shown) setUnits(found);
      } catch {
        // The whole promotion stays the only choice.
      }
    };
    void _load();
    return () => {
      shown = false;
    };
  }, []);
  return (
    <Box data-testid="publish-units">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {_pill<number | null>(th, GroupsRounded, 'Toute la promo', target === null, null, onPick)}
        {units.map((c) => _pill<number | null>(th, MenuBookRounded, unitLabel(c), target === c.courseId, c.courseId, onPick, String(c.id)))}
      </Box>
      <Box sx={{ mt: '8px', color: th.muted, fontSize: 12.5 }}>{target === null ? 'Publiée dans les annonces générales de la promo.' : 'Publiée dans le canal de cette UE.'}</Box>
    </Box>
  );
});

const ScopeNote = memo(function ScopeNote({ th }: { readonly th: _Th }) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', mt: '14px', color: th.muted, fontSize: 12.5, lineHeight: 1.45 }}>
      <ShieldRounded sx={{ fontSize: 18, color: th.accent, mt: '1px' }} />
      <span>Visible uniquement par les étudiants de ta filière et de ton niveau. Le serveur applique la portée, jamais l&apos;app.</span>
    </Box>
  );
});

interface FieldOptions {
  readonly minRows: number;
  readonly maxRows: number;
  readonly maxLength?: number;
  readonly error?: string | null;
}

type Refs<T> = { current: Partial<Record<_Field, T | null>> };

/** A slice of the texts; the component redraws only when the slice changes. */
function useTexts<T extends string | number>(state: AnnouncementPublishState, select: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.texts.addListener(onChange);
      return () => state.texts.removeListener(onChange);
    },
    [state],
  );
  return useSyncExternalStore(subscribe, select, select);
}

/** One text field; it follows the texts, the form redraws only for the rest. */
const Field = memo(function Field({ state, field, hint, th, reduced, inputs, anchors, minRows, maxRows, maxLength, error, typed, typing }: FieldOptions & { readonly state: AnnouncementPublishState; readonly field: _Field; readonly hint: string; readonly th: _Th; readonly reduced: boolean; readonly inputs: Refs<HTMLTextAreaElement>; readonly anchors: Refs<HTMLDivElement>; readonly typed: boolean; readonly typing: boolean }) {
  const value = useTexts(state, () => state.text(field));
  const progress = useTexts(state, () => (typed ? state.typingProgress : 0));
  const invalid = error != null;
  return (
    <Box ref={(el: HTMLDivElement | null) => void (anchors.current[field] = el)} data-field={field}>
      <InputBase
        inputComponent="textarea"
        fullWidth
        error={invalid}
        style={{ backgroundColor: typed ? alpha(th.accent, 0.08) : th.fieldBg, borderColor: invalid ? red : typed ? th.accent : th.border }}
        value={value}
        placeholder={hint}
        readOnly={typing}
        inputRef={(el: HTMLTextAreaElement | null) => void (inputs.current[field] = el)}
        inputProps={{ rows: minRows, maxLength, 'aria-label': hint, 'aria-invalid': invalid, autoCapitalize: 'sentences', enterKeyHint: field === 'title' ? 'next' : undefined }}
        onPointerDown={() => state._finishTyping()}
        onKeyDown={(e) => {
          if (field === 'title' && e.key === 'Enter') {
            e.preventDefault();
            inputs.current.content?.focus();
          }
        }}
        onChange={(e) => state.setText(field, e.target.value)}
        sx={{
          px: '14px',
          py: '12px',
          borderRadius: '14px',
          color: th.text,
          fontSize: 15,
          borderWidth: '1px',
          borderStyle: 'solid',
          '&.Mui-focused': { borderColor: `${th.accent} !important` },
          '&.Mui-error.Mui-focused': { borderColor: `${red} !important` },
          '& textarea': { fieldSizing: 'content', resize: 'none', lineHeight: 1.45, minHeight: `${minRows * 1.45}em`, maxHeight: `${maxRows * 1.45}em`, overflowY: 'auto' },
          '& textarea::placeholder': { color: th.muted, opacity: 1 },
        }}
      />
      {typed && !reduced && (
        <div aria-hidden className={pageClasses().track}>
          <div data-typing-progress className={pageClasses().bar} style={{ width: `${progress * 100}%`, backgroundColor: th.accent }} />
        </div>
      )}
      {invalid && <Box role="alert" sx={{ color: red, fontSize: 12.5, mt: '6px', ml: '4px' }}>{error}</Box>}
    </Box>
  );
});

const TitleCounter = memo(function TitleCounter({ state, th }: { readonly state: AnnouncementPublishState; readonly th: _Th }) {
  const length = useTexts(state, () => state.title.length);
  return <span style={{ color: th.muted, fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>{`${length}/500`}</span>;
});

const PlaceholderChips = memo(function PlaceholderChips({ state, typing }: { readonly state: AnnouncementPublishState; readonly typing: boolean }) {
  const found = useTexts(state, () => state._placeholders.join('\u0000'));
  const placeholders = found === '' ? [] : found.split('\u0000');
  const c = pageClasses();
  if (typing || placeholders.length === 0) return null;
  return (
    <div data-testid="publish-placeholders" className={c.chips}>
      <div className={c.chipsLabel} style={{ color: amber }}>
        <StickyNote2Rounded className={c.icon16} /> À compléter
      </div>
      {placeholders.map((p) => (
        <ButtonBase key={p} onClick={() => state.choosePlaceholder(p)} className={c.chip} style={{ borderColor: alpha(amber, 0.6), backgroundColor: alpha(amber, 0.12), color: amber }}>
          {p}
        </ButtonBase>
      ))}
    </div>
  );
});

const _foot = (icon: ReactNode, text: string, color: string) => (
  <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color, fontSize: 12, whiteSpace: 'nowrap' }}>
    {icon}
    {text}
  </Box>
);

const PreviewFrame = memo(function PreviewFrame({ th }: { readonly th: _Th }) {
  return (
    <>
      {(['top', 'bottom'] as const).flatMap((v) =>
        (['left', 'right'] as const).map((h) => (
          <Box key={v + h} aria-hidden sx={{ position: 'absolute', [v]: 6, [h]: 6, width: 14, height: 14, [`border${v === 'top' ? 'Top' : 'Bottom'}`]: `2px solid ${th.accent}`, [`border${h === 'left' ? 'Left' : 'Right'}`]: `2px solid ${th.accent}`, opacity: 0.7 }} />
        )),
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: th.muted, fontSize: 11, fontWeight: 800, letterSpacing: '0.12em' }}>
        <_Pulse color={th.accent} /> APERÇU
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ letterSpacing: 0, fontWeight: 500 }}>à l&apos;instant</Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: th.border, my: '12px' }} />
    </>
  );
});

const PreviewFoot = memo(function PreviewFoot({ th, expireAt, ack }: { readonly th: _Th; readonly expireAt: string | null; readonly ack: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '12px' }}>
      {_foot(<GroupsRounded sx={{ fontSize: 14 }} />, 'Ta filière · ton niveau', th.muted)}
      {expireAt !== null && _foot(<HourglassBottomRounded sx={{ fontSize: 14 }} />, expireAt, th.muted)}
      {ack && _foot(<InfoRounded sx={{ fontSize: 14 }} />, 'Accusé requis', amber)}
    </Box>
  );
});

/** The announcement as students will see it. */
const Preview = memo(function Preview({ state, th }: { readonly state: AnnouncementPublishState; readonly th: _Th; readonly version: number }) {
  useTexts(state, () => `${state.title.trim()}\u0000${state.excerpt.trim() !== '' ? state.excerpt.trim() : state.content.trim()}`);
  const classes = previewClasses();
  const pc = pageClasses();
  const previewColor = state.priority === 'urgent' ? red : state.priority === 'high' ? amber : th.accent;
  const cat = _categories.find((c) => c.key === state.category) ?? _categories[5]!;
  const CatIcon = categoryIcons[cat.icon];
  const title = state.title.trim();
  const text = state.excerpt.trim() !== '' ? state.excerpt.trim() : state.content.trim();
  const expireAt = state._effectiveExpireAt();
  const muted = { color: th.muted };
  return (
    <Box data-testid="publish-preview" sx={{ position: 'relative', p: '16px', borderRadius: '18px', bgcolor: th.card, border: `1px solid ${th.border}` }}>
      <PreviewFrame th={th} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {(state.priority === 'high' || state.priority === 'urgent') && <div data-preview-bar className={pc.previewBar} style={{ backgroundColor: previewColor }} />}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <div className={pc.previewCat} style={{ color: previewColor }}>
            <CatIcon className={pc.icon16} /> {cat.label.toUpperCase()}
            {state.priority === 'urgent' && (
              <span className={pc.tag} style={{ borderColor: red, color: red }}>
                URGENT
              </span>
            )}
          </div>
          <div className={classes.title} style={title === '' ? muted : { color: th.text }} data-preview-title>
            {title === '' ? 'Titre de ton annonce' : title}
            {state.typedField === 'title' ? ' ▌' : ''}
          </div>
          <div className={classes.text} style={text === '' ? muted : { color: th.text }} data-preview-text>
            {text === '' ? 'Le contenu apparaîtra ici…' : text}
            {state.typedField === 'content' || state.typedField === 'excerpt' ? ' ▌' : ''}
          </div>
          <PreviewFoot th={th} expireAt={expireAt === null ? null : `Expire le ${expireAt.getDate()} ${months[expireAt.getMonth()]}`} ack={state.requiresAck} />
        </Box>
      </Box>
    </Box>
  );
});

const Header = memo(function Header({ th, edit, onBack }: { readonly th: _Th; readonly edit: boolean; readonly onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start', pt: '16px' }}>
      <ButtonBase aria-label="Retour" onClick={onBack} sx={{ width: 42, height: 42, flexShrink: 0, borderRadius: '12px', border: `1px solid ${th.border}`, bgcolor: th.card, color: th.text }}>
        <ArrowBackRounded />
      </ButtonBase>
      <Box sx={{ minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, color: th.text, fontSize: 24, fontWeight: 800, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {edit ? "Modifier l'annonce" : 'Publier une annonce'}
        </Box>
        <Box sx={{ color: th.muted, fontSize: 13.5, mt: '4px' }}>{edit ? 'Les étudiants voient la mention « modifiée »' : 'Diffusion instantanée vers ta filière et ton niveau'}</Box>
      </Box>
    </Box>
  );
});

// ---- the page ----

interface Ask {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly resolve: (yes: boolean) => void;
}

interface DateAsk {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly resolve: (day: Date | null) => void;
}

function animateScroll(scroller: HTMLElement, top: number): void {
  if (reducedMotion().current) {
    scroller.scrollTop = top;
    return;
  }
  const from = scroller.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 320);
    scroller.scrollTop = from + (top - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function AnnouncementPublishPage({ editData = null }: { readonly editData?: AnnouncementEditData | null }) {
  const state = useMemo(() => new AnnouncementPublishState(editData), [editData]);
  useListenable(state);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const th = useMemo(() => palette(theme.palette.mode === 'dark'), [theme.palette.mode]);
  const { width } = useScreenSize();
  const reduced = useReducedMotion();
  const [ask, setAsk] = useState<Ask | null>(null);
  const [dateAsk, setDateAsk] = useState<DateAsk | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const inputs = useRef<Partial<Record<_Field, HTMLTextAreaElement | null>>>({});
  const anchors = useRef<Partial<Record<_Field, HTMLDivElement | null>>>({});

  const confirm = (title: string, message: string, cancel: string, confirmLabel: string) =>
    new Promise<boolean>((resolve) => setAsk({ title, message, cancel, confirm: confirmLabel, resolve }));

  const view = useMemo<PublishView>(
    () => ({
      // After the frame's own layout, never forcing one in the middle of a change.
      reveal: (field) =>
        void requestAnimationFrame(() => {
          const box = anchors.current[field];
          const scroll = scroller.current;
          if (!box || !scroll || !scroll.contains(box)) return;
          const offset = box.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
          animateScroll(scroll, Math.max(0, offset - scroll.clientHeight * 0.12));
        }),
      select: (field, start, end) => {
        const input = inputs.current[field];
        if (!input) return;
        input.focus();
        input.setSelectionRange(start, end);
      },
      focus: (field) => inputs.current[field]?.focus(),
      confirm,
      snack: (text, options) => showSnackBar({ message: text, severity: options?.error ? 'error' : 'success', duration: options?.durationMs }),
      pickDate: (initial, first, last) => new Promise<Date | null>((resolve) => setDateAsk({ initial, first, last, resolve })),
      close: (result) => {
        if (route.isActive) navigator.removeRoute(route, result);
      },
    }),
    [navigator, route],
  );
  state.view = view;
  useEffect(() => () => state.dispose(), [state]);

  const actions = useMemo(
    () => ({
      template: (t: _Template) => state.chooseTemplate(t),
      undo: () => state._undoTemplate(),
      category: (key: string) => state.chooseCategory(key),
      priority: (key: string) => state.choosePriority(key),
      target: (id: number | null) => state.chooseTarget(id),
      preset: (p: _ExpirePreset) => void state.choosePreset(p),
      ack: () => state.toggleAck(),
    }),
    [state],
  );

  const back = useMemo(() => () => void navigator.maybePop(), [navigator]);
  useLeavePrompt(() => state._dirty && !state.done);
  useBackInterceptor(async () => {
    if (!state._dirty || state.done) return true;
    const leave = await confirm("Abandonner l'annonce ?", 'Ce que tu as écrit ne sera pas enregistré.', 'Continuer', 'Abandonner');
    if (leave && route.isActive) navigator.removeRoute(route, false);
    return false;
  });

  const wide = width >= wideFrom;
  const edit = state._isEdit;

  const typing = state.typing;
  const typedField = state.typedField;
  const titleError = state.titleError;
  const contentError = state.contentError;
  const canUndo = state.appliedTemplate !== null && state.snapshot !== null;
  // Each block is made again only when what it shows changes: a change of one
  // choice redraws that block, not the form.
  const templatesBlock = useMemo(
    () => (
      <>
        <TemplateTiles th={th} applied={state.appliedTemplate} typing={typing} wrap={wide} onPick={actions.template} />
        {typing && (
          <div className={pageClasses().hint} style={{ color: th.muted }}>
            Écriture en cours · touche un champ pour passer
          </div>
        )}
      </>
    ),
    [th, state.appliedTemplate, typing, wide, actions],
  );
  const templatesSec = useMemo(() => _sec(th, '01', 'MODÈLE', <TemplateStatus th={th} typing={typing} canUndo={canUndo} onUndo={actions.undo} />), [th, typing, canUndo, actions]);
  const titleSec = useMemo(() => _sec(th, '02', 'TITRE', <TitleCounter state={state} th={th} />), [th, state]);
  const titleField = useMemo(
    () => <Field state={state} field="title" hint="Ex : Réunion de classe ce vendredi" th={th} reduced={reduced} inputs={inputs} anchors={anchors} typed={typedField === 'title'} typing={typing} minRows={1} maxRows={3} maxLength={500} error={titleError} />,
    [state, th, reduced, typedField, typing, titleError],
  );
  const categorySec = useMemo(() => _sec(th, '03', 'CATÉGORIE'), [th]);
  const categoryBlock = useMemo(() => <CategoryPills th={th} category={state.category} onPick={actions.category} />, [th, state.category, actions]);
  const prioritySec = useMemo(() => _sec(th, '04', 'PRIORITÉ'), [th]);
  const priorityBlock = useMemo(() => <PrioritySegments th={th} priority={state.priority} onPick={actions.priority} />, [th, state.priority, actions]);
  const unitsSec = useMemo(() => _sec(th, '04+', 'CONCERNE'), [th]);
  const unitsBlock = useMemo(() => <_UePicker th={th} target={state.targetCourse} onPick={actions.target} />, [th, state.targetCourse, actions]);
  const contentSec = useMemo(() => _sec(th, '05', 'CONTENU'), [th]);
  const excerptShown = state.excerptShown;
  const contentBlock = useMemo(
    () => (
      <>
        <Field state={state} field="content" hint="Détail complet de l'annonce" th={th} reduced={reduced} inputs={inputs} anchors={anchors} typed={typedField === 'content'} typing={typing} minRows={6} maxRows={14} error={contentError} />
        <PlaceholderChips state={state} typing={typing} />
        <Box sx={{ mt: '12px' }}>
          <_Tap onTap={() => state.toggleExcerpt()} sx={{ gap: '6px', color: th.muted, fontSize: 13, fontWeight: 700 }}>
            {excerptShown ? <RemoveRounded sx={{ fontSize: 18 }} /> : <AddRounded sx={{ fontSize: 18 }} />} Résumé (optionnel)
          </_Tap>
          {excerptShown && (
            <Box sx={{ mt: '8px' }}>
              <Field state={state} field="excerpt" hint="Court résumé affiché dans la liste" th={th} reduced={reduced} inputs={inputs} anchors={anchors} typed={typedField === 'excerpt'} typing={typing} minRows={1} maxRows={3} maxLength={500} />
              <Button variant="outlined" startIcon={<AutoAwesomeRounded />} onClick={() => state._generateExcerpt()} sx={{ mt: '8px', borderRadius: '10px', color: th.accent, borderColor: alpha(th.accent, 0.5), textTransform: 'none' }}>
                Générer depuis le contenu
              </Button>
            </Box>
          )}
        </Box>
      </>
    ),
    [state, th, reduced, typedField, typing, contentError, excerptShown],
  );
  const expireAt = state._effectiveExpireAt();
  const hint = expireAt === null ? null : expireHint(expireAt);
  const expirySec = useMemo(() => _sec(th, '06', 'EXPIRATION & ACCUSÉ'), [th]);
  const expiryBlock = useMemo(
    () => (
      <>
        <ExpirePills th={th} preset={state.expirePreset} custom={state.customExpire} onPick={actions.preset} />
        {hint !== null && (
          <div className={pageClasses().hint} style={{ color: th.muted }}>
            {hint}
          </div>
        )}
        <AckTile th={th} on={state.requiresAck} onToggle={actions.ack} />
      </>
    ),
    [th, state.expirePreset, state.customExpire, hint, state.requiresAck, actions],
  );
  const items: ReactNode[] = [
    ...(edit ? [] : [templatesSec, templatesBlock]),
    titleSec,
    titleField,
    categorySec,
    categoryBlock,
    prioritySec,
    priorityBlock,
    ...(edit ? [] : [unitsSec, unitsBlock]),
    contentSec,
    contentBlock,
    expirySec,
    expiryBlock,
  ];
  const formBlocks = items.map((item, i) => (
    <_Reveal key={i} delay={35 * Math.min(i, 10)} reduced={reduced}>
      {item}
    </_Reveal>
  ));

  const header = <Header th={th} edit={edit} onBack={back} />;

  const preview = <Preview state={state} th={th} version={state.version} />;

  const busy = state.submitting || state.done;
  const submitBtn = (
    <ButtonBase
      data-testid="publish-submit"
      disabled={busy}
      aria-busy={state.submitting}
      onClick={() => void state._submit()}
      sx={{ width: '100%', height: 52, borderRadius: '14px', border: `1.5px solid ${th.accent}`, bgcolor: state.done ? 'transparent' : th.accent, color: state.done ? th.accent : th.dark ? '#04121A' : '#FFFFFF', fontWeight: 800, fontSize: 15, gap: '8px', transition: 'background-color 200ms' }}
    >
      {state.submitting ? (
        <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="Envoi en cours" />
      ) : state.done ? (
        <>
          <CheckCircleRounded /> {edit ? 'Enregistrée' : 'Publiée'}
        </>
      ) : (
        <>
          <SendRounded /> {edit ? 'Enregistrer' : "Publier l'annonce"}
        </>
      )}
    </ButtonBase>
  );

  const narrow = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box ref={scroller} data-scroll-root onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()} sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '24px' }}>
        <Box data-testid="publish-form" sx={{ maxWidth: narrowMax, mx: 'auto' }}>
          {header}
          {formBlocks}
          {_sec(th, '07', 'APERÇU EN DIRECT')}
          {preview}
          <ScopeNote th={th} />
        </Box>
      </Box>
      <Box sx={{ px: '20px', py: '12px', borderTop: `1px solid ${th.border}`, bgcolor: alpha(th.bg, 0.78), backdropFilter: 'blur(14px)' }}>
        <Box sx={{ maxWidth: narrowMax, mx: 'auto' }}>{submitBtn}</Box>
      </Box>
    </Box>
  );

  const wideLayout = (
    <Box sx={{ display: 'flex', gap: '32px', height: '100%', maxWidth: wideMax, mx: 'auto', px: '24px' }}>
      <Box ref={scroller} data-scroll-root data-testid="publish-form" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', pb: '32px', pr: '4px' }}>
        {header}
        {formBlocks}
      </Box>
      <Box data-testid="publish-side" sx={{ width: sideColumn, flexShrink: 0, overflowY: 'auto', pb: '32px' }}>
        {_sec(th, '→', 'APERÇU EN DIRECT')}
        {preview}
        <ScopeNote th={th} />
        <Box sx={{ mt: '18px' }}>{submitBtn}</Box>
      </Box>
    </Box>
  );

  return (
    <Box
      data-testid="announcement-publish-page"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        bgcolor: th.bg,
        backgroundImage: `radial-gradient(circle at 12% 0%, ${alpha(th.accent, th.dark ? 0.12 : 0.08)}, transparent 45%), radial-gradient(circle at 100% 100%, ${alpha(amber, th.dark ? 0.06 : 0.05)}, transparent 40%)`,
      }}
    >
      {wide ? wideLayout : narrow}
      <Dialog
        open={ask !== null}
        onClose={() => {
          ask?.resolve(false);
          setAsk(null);
        }}
      >
        <DialogTitle>{ask?.title}</DialogTitle>
        <DialogContent>{ask?.message}</DialogContent>
        <DialogActions>
          <Button onClick={() => (ask?.resolve(false), setAsk(null))}>{ask?.cancel}</Button>
          <Button sx={{ color: th.accent, fontWeight: 800 }} onClick={() => (ask?.resolve(true), setAsk(null))}>
            {ask?.confirm}
          </Button>
        </DialogActions>
      </Dialog>
      {dateAsk !== null && (
        <Suspense fallback={null}>
          <PublishDateDialog
            initial={dateAsk.initial}
            first={dateAsk.first}
            last={dateAsk.last}
            dark={th.dark}
            accent={th.accent}
            onDone={(day) => {
              dateAsk.resolve(day);
              setDateAsk(null);
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}
