// The module launcher: the modules the level may open as tiles grouped by
// category, filtered live by the search field and the category chips.
import CloseRounded from '@mui/icons-material/CloseRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { CSSProperties } from 'react';
import { haptics } from '../../../platform/haptics';
import type { AdminDashboardState } from '../state/admin_dashboard_state';
import type { _L } from '../state/dashboard_view';
import { _badgeFor, catLabels, launcherColumns, launcherView, type _Cat, type _Mod, type ModuleScreen } from '../state/module_launcher';
import { Card, CountPill, Empty } from './dashboard_pieces';
import { alpha, colours, fs, ink, tokens, tokenVars } from './dashboard_theme';
import './dashboard_rows.css';
import { catVisuals, moduleVisuals } from './module_visuals';
import { Glyph, PlainButton } from './plain_controls';

/**
 * The block holds no state of its own: search text, category, access level and badge figures are
 * all read from state, and edits go back through its setters.
 */
export interface ModulesBlockProps {
  readonly dark: boolean;
  readonly layout: _L;
  /**
   * Used only to work out the column count; the choice between the two header arrangements follows
   * layout.narrow instead.
   */
  readonly width: number;
  /**
   * Nothing in this component subscribes to changes, so a new search or category shows once a
   * parent renders the block again.
   */
  readonly state: AdminDashboardState;
  /**
   * Receives only the screen's key; how the page is brought up is left to the caller.
   */
  readonly open: (screen: ModuleScreen) => void;
}

/**
 * Data runs from state through launcherView to chips, groups and tiles. Typing or tapping a chip
 * calls a setter on state, and the next render derives the whole view again.
 */
export function ModulesBlock({ dark, layout, width, state, open }: ModulesBlockProps) {
  const t = tokens(dark);
  // The count pill, the chips and the groups all come from this one result, so they agree within a
  // render. The search text goes in exactly as typed, without trimming.
  const view = launcherView(state._access.level, state._cat, state._search);
  const narrow = layout.narrow;
  // Worked out once for the whole block, so tiles line up from one group to the next.
  const columns = launcherColumns(width, narrow);
  // Built once and placed in one of two spots below: 260 pixels wide beside the title, or full
  // width on its own row when narrow. The field shows state._search itself, so typed spaces stay
  // visible, while the clear button tests the trimmed text: a search of two spaces shows no
  // button.
  const search = (
    <div className="dash-search" style={{ width: narrow ? '100%' : 260 }}>
      <Glyph icon={SearchRounded} style={{ fontSize: 20 }} />
      <InputBase
        value={state._search}
        onChange={(event) => state.setSearch(event.target.value)}
        placeholder="Rechercher un module"
        inputProps={{ 'aria-label': 'Rechercher un module' }}
        className="dash-search-input"
      />
      {state._search.toLowerCase().trim() !== '' && (
        <IconButton size="small" aria-label="Effacer" title="Effacer" onClick={() => state.setSearch('')} sx={{ color: t.muted }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </div>
  );
  // tokenVars sets the theme's variables on the section so that everything inside can inherit
  // them. When narrow, the 100% flex basis pushes the search onto a second row; when wide, the
  // empty flex box pushes it to the right edge. The first group has no top margin and later ones
  // get layout.gap + 8, so a gap of 12 gives 20 pixels.
  return (
    <section aria-label="Modules" style={tokenVars(dark)}>
      <div className="dash-modules-head" style={{ flexWrap: narrow ? 'wrap' : 'nowrap' }}>
        <h2 className="dash-modules-title" style={{ fontSize: fs(18 * layout.k), color: t.text }}>
          Modules
        </h2>
        <CountPill dark={dark} count={view.visibleCount} colour={colours.blue} />
        {!narrow && <div style={{ flex: 1 }} />}
        {narrow ? <div style={{ flexBasis: '100%', marginTop: 8 }}>{search}</div> : search}
      </div>
      <div role="group" aria-label="Catégories" className="dash-cats">
        {view.chips.map((cat) => (
          <CatChip key={cat} dark={dark} cat={cat} selected={state._cat === cat} onTap={() => state.setCategory(cat)} />
        ))}
      </div>
      {view.groups.length === 0 ? (
        <Card dark={dark}>
          <Empty dark={dark} icon={SearchOffRounded} message="Aucun module ne correspond à votre recherche." />
        </Card>
      ) : (
        view.groups.map((group, g) => (
          <div key={group.cat} style={{ marginTop: g === 0 ? 0 : `${layout.gap + 8}px` }}>
            <GroupHeader cat={group.cat} count={group.mods.length} />
            <div role="list" className="dash-tile-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: narrow ? 138 : 124, gap: `${layout.gap}px` }}>
              {group.mods.map((mod) => (
                <Tile key={mod.screen} dark={dark} k={layout.k} mod={mod} badge={_badgeFor(mod, { level: state._access.level, data: state._data, teachers: state._teachers.length, pending: state._pending })} open={open} />
              ))}
            </div>
          </div>
        ))
      )}
    </section>
  );
}

/**
 * Holds no selection itself. The parent compares each chip with state._cat, so at most one
 * distinct category is drawn as pressed.
 */
function CatChip({ dark, cat, selected, onTap }: { readonly dark: boolean; readonly cat: _Cat; readonly selected: boolean; readonly onTap: () => void }) {
  const t = tokens(dark);
  const { icon: Icon, accent } = catVisuals[cat];
  // The haptic comes before the change of category, and it also fires when the chip tapped is
  // already the selected one.
  const tap = () => {
    haptics().selectionClick();
    onTap();
  };
  // A selected chip sets its border, fill and white text inline. An unselected one sets no border
  // colour here, leaving that to the dash-cat class.
  return (
    <PlainButton onClick={tap} aria-pressed={selected} className="dash-cat" style={selected ? { borderColor: accent, background: accent, color: '#fff' } : { background: t.surf, color: t.text }}>
      <Glyph icon={Icon} className="dash-cat-glyph" />
      {catLabels[cat]}
    </PlainButton>
  );
}

/**
 * The count is the length of the group being drawn, so it follows the search, unlike a fixed total
 * for the category.
 */
function GroupHeader({ cat, count }: { readonly cat: _Cat; readonly count: number }) {
  const accent = catVisuals[cat].accent;
  // The dot and the line are decoration and hidden from screen readers; the title and the count
  // stay readable. The h3 sits under the block's h2.
  return (
    <div className="dash-group-head">
      <div aria-hidden className="dash-group-dot" style={{ background: accent }} />
      <h3 className="dash-group-title">{catLabels[cat]}</h3>
      <div className="dash-group-count">{count}</div>
      <div aria-hidden className="dash-group-line" style={{ background: alpha(accent, 0.25) }} />
    </div>
  );
}

/**
 * Only a null badge brings up the arrow. An empty string would still draw a badge, so a tile
 * without one must be given null.
 */
function Tile({ dark, k, mod, badge, open }: { readonly dark: boolean; readonly k: number; readonly mod: _Mod; readonly badge: string | null; readonly open: (screen: ModuleScreen) => void }) {
  const { icon: Icon, accent } = moduleVisuals[mod.screen];
  // Opening a module gives a medium impact where a chip gives a selection click, so the two
  // actions feel different.
  const tap = () => {
    haptics().mediumImpact();
    open(mod.screen);
  };
  // Passed as custom properties because inline styles can't express a hover state; the stylesheet
  // can read them in its own rules. The cast is needed because CSSProperties doesn't list custom
  // names. The tint is stronger on dark, 0.16 against 0.07.
  const look = {
    '--tile-tint': alpha(accent, dark ? 0.16 : 0.07),
    '--tile-border': alpha(accent, 0.3),
    '--tile-hover-border': alpha(accent, 0.7),
    '--tile-hover-shadow': `0 10px 24px ${alpha(accent, 0.25)}`,
  } as CSSProperties;
  // The list item is a wrapper because giving that role to the button itself would replace its
  // button role. Both text sizes scale with k: at 1.2 the title asks fs for 17.4 and the subtitle
  // for 13.2.
  return (
    <div role="listitem" className="dash-tile-item">
      <PlainButton onClick={tap} data-testid={`tile-${mod.screen}`} className="dash-tile" style={look}>
        <div className="dash-tile-top">
          <div aria-hidden className="dash-tile-square" style={{ background: accent }}>
            <Glyph icon={Icon} className="dash-tile-glyph" />
          </div>
          {badge === null ? (
            <Glyph icon={NorthEastRounded} className="dash-tile-arrow" style={{ color: ink(accent, dark) }} />
          ) : (
            <span className="dash-tile-badge" style={{ color: ink(accent, dark), background: alpha(accent, dark ? 0.25 : 0.12) }}>
              {badge}
            </span>
          )}
        </div>
        <div className="dash-min0">
          <div className="dash-tile-title" style={{ fontSize: fs(14.5 * k) }}>
            {mod.title}
          </div>
          <div className="dash-tile-sub dash-clamp2" style={{ fontSize: fs(11 * k) }}>
            {mod.subtitle}
          </div>
        </div>
      </PlainButton>
    </div>
  );
}
