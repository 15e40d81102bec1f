// The publishing form's choice blocks: templates and their status, category pills, priority segments, expiry
// pills, the acknowledgement switch, the teaching-unit picker and the scope note. Each is memoised and takes
// only what it shows.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { memo, useEffect, useState } from 'react';
import { AuthService } from '../../../core/services/auth_service';
import type { ForumChannel } from '../../forum/models/forum_channel';
import { ForumService } from '../../forum/services/forum_service';
import { _categories, _ExpirePreset, _priorities, _templates, dayMonthYear, expireLabels, type _Template } from '../state/announcement_publish_state';
import { _Pulse, _Tap, _Toggle, _pill, _prioColor, categoryIcons, pageClasses, templateIcons, type _Th } from './publish_look';

/**
 * The memo holds as long as onPick keeps its identity between renders; an inline callback from the
 * parent would redraw the tile each time. Values that depend on `on` sit in style, so selecting a
 * tile leaves its sx unchanged.
 */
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

/**
 * `applied` holds a template's label, not its key, so two templates with the same label would both
 * show as selected. `typing` is passed on as true to the applied tile alone; the others receive
 * the same false when typing starts or stops, and their memo can skip the redraw. With `wrap` off
 * the tiles stay on one line that scrolls sideways.
 */
export const TemplateTiles = memo(function TemplateTiles({ th, applied, typing, wrap, onPick }: { readonly th: _Th; readonly applied: string | null; readonly typing: boolean; readonly wrap: boolean; readonly onPick: (t: _Template) => void }) {
  return (
    <div data-testid="publish-templates" style={{ display: 'flex', gap: '10px', flexWrap: wrap ? 'wrap' : 'nowrap', overflowX: wrap ? 'visible' : 'auto', paddingBottom: '4px' }}>
      {_templates.map((t) => (
        <TemplateTile key={t.key} th={th} t={t} on={applied === t.label} typing={applied === t.label && typing} onPick={onPick} />
      ))}
    </div>
  );
});

/**
 * Shows one of three states, with typing first: while text is being generated the undo button is
 * absent even if canUndo is true.
 */
export const TemplateStatus = memo(function TemplateStatus({ th, typing, canUndo, onUndo }: { readonly th: _Th; readonly typing: boolean; readonly canUndo: boolean; readonly onUndo: () => void }) {
  const c = pageClasses();
  if (typing)
    return (
      <div className={c.status} style={{ color: th.accent }}>
        <_Pulse color={th.accent} /> GÉNÉRATION
      </div>
    );
  // Neither typing nor anything to undo, so the block takes no space.
  if (!canUndo) return null;
  return (
    <ButtonBase onClick={onUndo} className={c.undo} style={{ color: th.accent }}>
      <UndoRounded className={c.icon16} /> Annuler
    </ButtonBase>
  );
});

/**
 * Holds no selection of its own: the pill whose key equals `category` is shown as chosen, and a
 * key outside _categories leaves them all unselected.
 */
export const CategoryPills = memo(function CategoryPills({ th, category, onPick }: { readonly th: _Th; readonly category: string; readonly onPick: (key: string) => void }) {
  return (
    <Box data-testid="publish-categories" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {_categories.map((c) => {
        return _pill(th, categoryIcons[c.icon], c.label, category === c.key, c.key, onPick);
      })}
    </Box>
  );
});

export const PrioritySegments = memo(function PrioritySegments({ th, priority, onPick }: { readonly th: _Th; readonly priority: string; readonly onPick: (key: string) => void }) {
  // Position of the sliding highlight, or -1 for an unknown priority, in which case no highlight
  // is drawn and no radio is checked. The left offset takes 4px off both sides and divides the
  // rest by a fixed 4, so it relies on _priorities having four entries. In a box 408px wide, index
  // 2 lands at 4 + 2 * 400 / 4 = 204px.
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

/**
 * _ExpirePreset is both the type of `preset` and the list iterated here. The custom pill shows the
 * chosen date once there is one, and keeps showing it while another preset is selected, since its
 * text depends on `custom` and not on `preset`.
 */
export const ExpirePills = memo(function ExpirePills({ th, preset, custom, onPick }: { readonly th: _Th; readonly preset: _ExpirePreset; readonly custom: Date | null; readonly onPick: (p: _ExpirePreset) => void }) {
  return (
    <Box data-testid="publish-expiry" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {_ExpirePreset.map((p) =>
        _pill(th, p === 'custom' ? CalendarMonthRounded : null, p === 'custom' && custom !== null ? dayMonthYear(custom) : expireLabels[p], preset === p, p, onPick, p),
      )}
    </Box>
  );
});

/**
 * The whole row is the tap target; _Toggle is given a value and colours but no handler, so it
 * merely reflects `on`, and the parent must flip that in onToggle.
 */
export const AckTile = memo(function AckTile({ th, on, onToggle }: { readonly th: _Th; readonly on: boolean; readonly onToggle: () => void }) {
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
  // Promotions are fetched one after another. A rejected call ends the loop and rejects the whole
  // promise, so the caller gets a complete list or none, never the units gathered up to that
  // point.
  for (const promo of await service.fetchMyPromos()) units.push(...(await service.fetchChannels(promo.id)));
  // Channels with a courseId below 1 are dropped, because the picker uses that id as the target.
  // Codes are compared by code unit, not by locale, so "B1" comes before "a1"; equal codes keep
  // the order in which they were fetched.
  return units.filter((c) => c.courseId >= 1).sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/**
 * First non-blank of code, short name and name, trimmed. A code made of spaces counts as missing;
 * if all three are blank the label is empty.
 */
export const unitLabel = (c: ForumChannel) => (c.code.trim() !== '' ? c.code.trim() : c.shortName.trim() !== '' ? c.shortName.trim() : c.name.trim());

/**
 * The selection is a courseId owned by the parent, with null standing for the whole promotion.
 * Just the list of units is local state, so the picker is usable before the list arrives and after
 * a failed load.
 */
export const _UePicker = memo(function UePicker({ th, target, onPick }: { readonly th: _Th; readonly target: number | null; readonly onPick: (courseId: number | null) => void }) {
  const [units, setUnits] = useState<readonly ForumChannel[]>([]);
  // The empty dependency list loads the units once per mount; a change of theme or target does not
  // fetch again.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a reply that arrives
    // after unmounting is discarded and does not set state.
    let shown = true;
    const _load = async () => {
      try {
        // The token is handed over as a function, so it is not read at this point but when that
        // function is called.
        const found = await loadTeachingUnits(new ForumService(() => AuthService.instance.getToken()));
        if (shown) setUnits(found);
      } catch {
        // The whole promotion stays the only choice.
      }
    };
    // The promise can be left unawaited because _load catches its own failures, so none surfaces
    // as an unhandled rejection.
    void _load();
    return () => {
      shown = false;
    };
  }, []);
  // Null is a real choice here, hence the explicit number | null on the pills. Unit pills are
  // selected by courseId but also pass the channel's own id as text. If `target` matches no loaded
  // unit, for instance while loading, no pill is selected, yet the line below already speaks of
  // the unit's channel.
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

/**
 * Fixed text with the theme as its one prop, so changes elsewhere in the form do not redraw it. It
 * restricts nothing itself.
 */
export const ScopeNote = memo(function ScopeNote({ th }: { readonly th: _Th }) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', mt: '14px', color: th.muted, fontSize: 12.5, lineHeight: 1.45 }}>
      <ShieldRounded sx={{ fontSize: 18, color: th.accent, mt: '1px' }} />
      <span>Visible uniquement par les étudiants de ta filière et de ton niveau. Le serveur applique la portée, jamais l&apos;app.</span>
    </Box>
  );
});
