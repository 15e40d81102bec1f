// The module launcher: the modules the level may open as tiles grouped by
// category, filtered live by the search field and the category chips.
import CloseRounded from '@mui/icons-material/CloseRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { haptics } from '../../../platform/haptics';
import type { AdminDashboardState } from '../state/admin_dashboard_state';
import type { _L } from '../state/dashboard_view';
import { _badgeFor, catLabels, launcherColumns, launcherView, type _Cat, type _Mod, type ModuleScreen } from '../state/module_launcher';
import { Card, CountPill, Empty } from './dashboard_pieces';
import { alpha, colours, displayFont, easeOutCubic, fs, ink, tokens } from './dashboard_theme';
import { catVisuals, moduleVisuals } from './module_visuals';

export interface ModulesBlockProps {
  readonly dark: boolean;
  readonly layout: _L;
  readonly width: number;
  readonly state: AdminDashboardState;
  readonly open: (screen: ModuleScreen) => void;
}

export function ModulesBlock({ dark, layout, width, state, open }: ModulesBlockProps) {
  const t = tokens(dark);
  const view = launcherView(state._access.level, state._cat, state._search);
  const narrow = layout.narrow;
  const columns = launcherColumns(width, narrow);
  const search = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 44, width: narrow ? '100%' : 260, px: 1.5, boxSizing: 'border-box', borderRadius: '14px', border: `1px solid ${t.bord}`, background: t.surf, color: t.muted }}>
      <SearchRounded sx={{ fontSize: 20 }} aria-hidden />
      <InputBase
        value={state._search}
        onChange={(event) => state.setSearch(event.target.value)}
        placeholder="Rechercher un module"
        inputProps={{ 'aria-label': 'Rechercher un module' }}
        sx={{ flex: 1, fontSize: fs(13.5), color: t.text }}
      />
      {state._search.toLowerCase().trim() !== '' && (
        <IconButton size="small" aria-label="Effacer" title="Effacer" onClick={() => state.setSearch('')} sx={{ color: t.muted }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
  return (
    <Box component="section" aria-label="Modules">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: narrow ? 'wrap' : 'nowrap', mb: 1.5 }}>
        <Box component="h2" sx={{ m: 0, fontFamily: displayFont, fontWeight: 700, fontSize: fs(18 * layout.k), color: t.text }}>
          Modules
        </Box>
        <CountPill dark={dark} count={view.visibleCount} colour={colours.blue} />
        {!narrow && <Box sx={{ flex: 1 }} />}
        {narrow ? <Box sx={{ flexBasis: '100%', mt: 1 }}>{search}</Box> : search}
      </Box>
      <Box role="group" aria-label="Catégories" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: '2px', mb: 1.75, scrollbarWidth: 'none' }}>
        {view.chips.map((cat) => (
          <CatChip key={cat} dark={dark} cat={cat} selected={state._cat === cat} onTap={() => state.setCategory(cat)} />
        ))}
      </Box>
      {view.groups.length === 0 ? (
        <Card dark={dark}>
          <Empty dark={dark} icon={SearchOffRounded} message="Aucun module ne correspond à votre recherche." />
        </Card>
      ) : (
        view.groups.map((group, g) => (
          <Box key={group.cat} sx={{ mt: g === 0 ? 0 : `${layout.gap + 8}px` }}>
            <GroupHeader dark={dark} cat={group.cat} count={group.mods.length} />
            <Box role="list" sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: narrow ? 138 : 124, gap: `${layout.gap}px` }}>
              {group.mods.map((mod) => (
                <Tile key={mod.screen} dark={dark} k={layout.k} mod={mod} badge={_badgeFor(mod, { level: state._access.level, data: state._data, teachers: state._teachers.length, pending: state._pending })} open={open} />
              ))}
            </Box>
          </Box>
        ))
      )}
    </Box>
  );
}

function CatChip({ dark, cat, selected, onTap }: { readonly dark: boolean; readonly cat: _Cat; readonly selected: boolean; readonly onTap: () => void }) {
  const t = tokens(dark);
  const { icon: Icon, accent } = catVisuals[cat];
  const tap = () => {
    haptics().selectionClick();
    onTap();
  };
  return (
    <ButtonBase
      onClick={tap}
      aria-pressed={selected}
      sx={{ flex: 'none', display: 'inline-flex', gap: '6px', alignItems: 'center', px: 1.5, height: 34, borderRadius: 99, fontFamily: 'inherit', fontWeight: 600, fontSize: fs(12.5), border: `1px solid ${selected ? accent : t.bord}`, background: selected ? accent : t.surf, color: selected ? '#fff' : t.text }}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      {catLabels[cat]}
    </ButtonBase>
  );
}

function GroupHeader({ dark, cat, count }: { readonly dark: boolean; readonly cat: _Cat; readonly count: number }) {
  const t = tokens(dark);
  const accent = catVisuals[cat].accent;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '12px' }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', background: accent }} />
      <Box component="h3" sx={{ m: 0, fontSize: fs(13), fontWeight: 700, color: t.text }}>
        {catLabels[cat]}
      </Box>
      <Box sx={{ fontSize: fs(12), color: t.muted }}>{count}</Box>
      <Box aria-hidden sx={{ flex: 1, height: '1px', background: alpha(accent, 0.25) }} />
    </Box>
  );
}

function Tile({ dark, k, mod, badge, open }: { readonly dark: boolean; readonly k: number; readonly mod: _Mod; readonly badge: string | null; readonly open: (screen: ModuleScreen) => void }) {
  const t = tokens(dark);
  const { icon: Icon, accent } = moduleVisuals[mod.screen];
  const tap = () => {
    haptics().mediumImpact();
    open(mod.screen);
  };
  return (
    <Box role="listitem" sx={{ display: 'flex', minWidth: 0 }}>
      <ButtonBase
        onClick={tap}
        data-testid={`tile-${mod.screen}`}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          textAlign: 'left',
          p: '14px',
          borderRadius: '18px',
          fontFamily: 'inherit',
          background: `linear-gradient(${alpha(accent, dark ? 0.16 : 0.07)}, ${alpha(accent, dark ? 0.16 : 0.07)}), ${t.surf}`,
          border: `1px solid ${alpha(accent, 0.3)}`,
          transition: `transform 160ms ${easeOutCubic}, box-shadow 160ms ${easeOutCubic}, border-color 160ms ${easeOutCubic}`,
          '@media (hover: hover) and (pointer: fine)': {
            cursor: 'pointer',
            '&:hover': { transform: 'translateY(-3px)', borderColor: alpha(accent, 0.7), boxShadow: `0 10px 24px ${alpha(accent, 0.25)}` },
          },
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
          <Box aria-hidden sx={{ width: 38, height: 38, borderRadius: '12px', display: 'grid', placeItems: 'center', background: accent, flex: 'none' }}>
            <Icon sx={{ fontSize: 20, color: '#fff' }} />
          </Box>
          {badge === null ? (
            <NorthEastRounded aria-hidden sx={{ fontSize: 17, color: ink(accent, dark) }} />
          ) : (
            <Box component="span" sx={{ px: 1, py: '2px', borderRadius: 99, fontWeight: 700, fontSize: fs(11.5), color: ink(accent, dark), background: alpha(accent, dark ? 0.25 : 0.12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
              {badge}
            </Box>
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: fs(14.5 * k), color: t.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mod.title}</Box>
          <Box sx={{ fontSize: fs(11 * k), color: t.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{mod.subtitle}</Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
