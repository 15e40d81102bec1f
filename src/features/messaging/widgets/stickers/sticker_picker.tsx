// The sticker sheet: "Récents" and "Les plus utilisés" before the catalogue's
// categories, a search over every sticker, a tap that counts and selects, and
// a long press that previews. The personal tabs never reorder while shown.
import Close from '@mui/icons-material/Close';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { haptics } from '../../../../platform/haptics';
import { StickerCategory, type StickerModel } from '../../models/sticker_model';
import { StickerService } from '../../services/sticker_service';
import { stickerUsage, type StickerUsage } from '../../services/sticker_usage';

/**
 * Both ids become React keys in the same tab bar as the catalogue's category ids, so no category
 * may use them.
 */
export const recentTabId = '_recent';
export const topTabId = '_top';
const longPressMs = 500;

export interface StickerPickerProps {
  readonly onSelected: (sticker: StickerModel) => void;
  readonly onClose: () => void;
  readonly usage?: StickerUsage;
  readonly service?: StickerService;
}

/** The stickers of `ids` in that order, skipping ids no longer in the catalogue (a repeated id resolves to the later category). */
export function stickersByIds(categories: readonly StickerCategory[], ids: readonly string[]): StickerModel[] {
  // A later `set` replaces an earlier one, which is why a repeated id resolves to the later
  // category.
  const byId = new Map<string, StickerModel>();
  for (const category of categories) for (const sticker of category.stickers) byId.set(sticker.id, sticker);
  // A missing id becomes an empty array, which `flatMap` drops: ['gone', 'love'] gives just the
  // sticker for 'love'.
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export function stickerImageUrl(url: string): string {
  // Bundled paths get the app's base path: with a base of "/app/", "assets/a.png" becomes
  // "/app/assets/a.png". Other values pass through unchanged.
  return url.startsWith('assets') ? `${import.meta.env.BASE_URL}${url}` : url;
}

export function StickerPickerWidget({ onSelected, onClose, usage = stickerUsage, service = StickerService.instance }: StickerPickerProps) {
  // Null until the catalogue and the usage lists are loaded, which shows the spinner. Afterwards
  // the order is fixed: recents at 0, most used at 1, catalogue categories from 2. The literal 2s
  // below rely on it.
  const [tabs, setTabs] = useState<StickerCategory[] | null>(null);
  const [tab, setTab] = useState(0);
  // Where the current touch began, or null. A ref is enough because nothing on screen depends on
  // it.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const [query, setQuery] = useState('');
  const [preview, setPreview] = useState<StickerModel | null>(null);
  // False once the effect is cleaned up; the asynchronous steps check it after their waits, before
  // they set state.
  const live = useRef(true);
  const tabRef = useRef(0);
  // Copied on every render so that a callback still waiting from an earlier render sees the tab
  // open now, not the one it captured.
  tabRef.current = tab;

  // Reads both usage lists together and builds fresh categories from them; nothing on screen
  // changes until a caller stores the result.
  const personalTabs = async (categories: readonly StickerCategory[]) => {
    const [recent, top] = await Promise.all([usage.recentIds(), usage.topIds()]);
    return [new StickerCategory(recentTabId, 'Récents', '🕘', stickersByIds(categories, recent)), new StickerCategory(topTabId, 'Les plus utilisés', '⭐', stickersByIds(categories, top))] as const;
  };

  useEffect(() => {
    // Set again here because the cleanup clears the ref, and the effect can run more than once on
    // the same component when `service` or `usage` changes.
    live.current = true;
    void (async () => {
      await service.loadStickers();
      const categories = service.categories;
      if (!live.current || categories.length === 0) return;
      const [recent, top] = await personalTabs(categories);
      // Reading the usage lists is a second wait, and the sheet may have closed in the meantime.
      if (!live.current) return;
      setTabs([recent, top, ...categories]);
      // Tab 2 is sure to exist, since an empty catalogue has already returned above. A list whose
      // ids all vanished from the catalogue counts as empty here.
      setTab(recent.stickers.length > 0 ? 0 : 2);
    })();
    return () => {
      live.current = false;
    };
  }, [service, usage]); // eslint-disable-line react-hooks/exhaustive-deps

  const choose = (sticker: StickerModel) => {
    haptics().lightImpact();
    // The usage write is not awaited: `onSelected` below runs at once, and the personal tabs are
    // refreshed later, if at all.
    void usage.bump(sticker.id).then(async () => {
      // Only from a catalogue tab: the grid under the user's finger never reorders.
      if (!live.current || tabs === null || tabRef.current < 2) return;
      const [recent, top] = await personalTabs(service.categories);
      // The user may have moved to a personal tab while the lists were read, so the tab is checked
      // again. `slice(2)` swaps only the two personal tabs and keeps the catalogue ones; positions
      // do not shift, so the selected index stays valid.
      if (live.current && tabRef.current >= 2) setTabs((shown) => (shown === null ? shown : [recent, top, ...shown.slice(2)]));
    });
    onSelected(sticker);
  };

  const searching = query !== '';
  // Searches through the service rather than the tabs, so the personal lists add no second copy of
  // a sticker to the results.
  const results = searching ? service.searchStickers(query) : [];
  return (
    <Box data-testid="sticker-picker" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75 }}>
        <Box sx={{ flex: 1, height: 38, display: 'flex', alignItems: 'center', gap: 1, px: 1.25, borderRadius: '14px', bgcolor: 'action.hover' }}>
          <SearchRounded fontSize="small" aria-hidden />
          <InputBase fullWidth value={query} onChange={(event) => setQuery(event.target.value)} placeholder="Rechercher un sticker" inputProps={{ 'aria-label': 'Rechercher un sticker' }} />
        </Box>
        <IconButton size="small" aria-label="Fermer les stickers" onClick={onClose}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
      {tabs === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress color="primary" aria-label="Chargement des stickers" />
        </Box>
      ) : searching ? (
        results.length > 0 ? (
          <StickerGrid stickers={results} onChoose={choose} onPreview={setPreview} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', opacity: 0.7 }}>
            <SentimentDissatisfied sx={{ fontSize: 40 }} aria-hidden />
            Aucun résultat
          </Box>
        )
      ) : (
        <>
          <Box
            role="tabpanel"
            aria-label={tabs[tab].name}
            onTouchStart={(event) => {
              const touch = event.touches[0];
              swipe.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
            }}
            onTouchEnd={(event) => {
              const start = swipe.current;
              const touch = event.changedTouches[0];
              // Cleared before the early return, so that a start point is used for one touch end
              // at most.
              swipe.current = null;
              if (start === null || touch === undefined) return;
              // The count includes the two personal tabs, so swiping crosses between them and the
              // catalogue just as the bar does. The handler belongs to the current render, so
              // `tab` is the one on screen.
              const next = swipedTab(tab, tabs.length, touch.clientX - start.x, touch.clientY - start.y);
              if (next !== tab) setTab(next);
            }}
            sx={{ flex: 1, minHeight: 0, display: 'flex' }}
          >
            <StickerGrid stickers={tabs[tab].stickers} onChoose={choose} onPreview={setPreview} />
          </Box>
          <Box sx={{ borderTop: 1, borderColor: 'divider' }}>
            <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="scrollable" aria-label="Catégories de stickers" slotProps={{ indicator: { sx: { display: 'none' } } }} sx={{ minHeight: 34 }}>
              {tabs.map((category) => (
                <Tab key={category.id} aria-label={category.name} label={category.icon} sx={{ minHeight: 34, minWidth: 44, py: 0, fontSize: 18, fontWeight: 700, borderRadius: '10px', color: 'text.secondary', '&.Mui-selected': { color: 'primary.main', bgcolor: 'color-mix(in srgb, currentColor 12%, transparent)' } }} />
              ))}
            </Tabs>
          </Box>
        </>
      )}
      <Dialog open={preview !== null} onClose={() => setPreview(null)} slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.54)' } }, paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }} aria-label="Aperçu du sticker">
        {preview !== null ? (
          <ButtonBase onClick={() => setPreview(null)} aria-label="Fermer l'aperçu">
            <img src={stickerImageUrl(preview.url)} alt={preview.name} width={220} height={220} />
          </ButtonBase>
        ) : null}
      </Dialog>
    </Box>
  );
}

/** Past this many pixels sideways (and more sideways than down), a swipe changes the tab. */
export const stickerSwipePx = 48;

/** The tab a swipe leads to: leftwards the next one, rightwards the previous one, within the bar. */
export function swipedTab(tab: number, count: number, dx: number, dy: number): number {
  // A move of exactly 48 px counts, 47 does not. Equal travel across and down leaves the tab
  // alone, so a diagonal scroll does not switch: -60 across with 80 down stays put.
  if (Math.abs(dx) < stickerSwipePx || Math.abs(dx) <= Math.abs(dy)) return tab;
  // Clamped to the bar without wrapping: from tab 5 of 6 a leftward swipe gives min(5, 6) = 5, and
  // from tab 0 a rightward one gives max(0, -1) = 0.
  return Math.min(count - 1, Math.max(0, tab + (dx < 0 ? 1 : -1)));
}

function StickerGrid({ stickers, onChoose, onPreview }: { readonly stickers: readonly StickerModel[]; readonly onChoose: (sticker: StickerModel) => void; readonly onPreview: (sticker: StickerModel) => void }) {
  // Reached only from a tab, because a search without results shows its own message and never
  // renders the grid.
  if (stickers.length === 0) return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'grey.500' }}>Aucun sticker ici pour le moment</Box>;
  // `minHeight: 0` lets the grid shrink inside the flex column and scroll by itself. Keys join
  // category and id because search results may hold the same id from two categories.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, p: 1, alignContent: 'start' }}>
      {stickers.map((sticker) => (
        <StickerCell key={`${sticker.category}/${sticker.id}`} sticker={sticker} onChoose={onChoose} onPreview={onPreview} />
      ))}
    </Box>
  );
}

/**
 * Tells a tap from a long press: pressing starts a timer, releasing or leaving the cell cancels
 * it, and the click that follows counts as a choice only if the timer has not fired.
 */
function StickerCell({ sticker, onChoose, onPreview }: { readonly sticker: StickerModel; readonly onChoose: (sticker: StickerModel) => void; readonly onPreview: (sticker: StickerModel) => void }) {
  const dark = useTheme().palette.mode === 'dark';
  // Set when the image fails to load; the cell then shows the sticker's emoji on a disc and can
  // still be chosen.
  const [broken, setBroken] = useState(false);
  // Outlives the release on purpose: the click arrives after pointer up and still has to read
  // `fired`.
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean } | null>(null);
  const endHold = () => {
    // Stops the timer but leaves the ref in place. Clearing a timer that has already fired does
    // nothing.
    if (hold.current !== null) clearTimeout(hold.current.timer);
  };
  return (
    <ButtonBase
      aria-label={`Sticker ${sticker.name}`}
      onPointerDown={() => {
        // A second press without a release in between would otherwise leave the first timer
        // running and open the preview on its own.
        endHold();
        // The callback marks its own `state` object, so a late timer cannot alter the record of a
        // newer press.
        const state = { fired: false, timer: setTimeout(() => {
          state.fired = true;
          haptics().mediumImpact();
          onPreview(sticker);
        }, longPressMs) };
        hold.current = state;
      }}
      onPointerUp={endHold}
      onPointerLeave={endHold}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // A click with no press before it, such as one from the keyboard, finds null here and
        // counts as a choice.
        if (hold.current?.fired === true) return;
        onChoose(sticker);
      }}
      sx={{ aspectRatio: '1', borderRadius: '14px', bgcolor: '#F4F6F7', p: '10px' }}
    >
      {broken ? (
        <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28 }}>{sticker.emoji}</Box>
      ) : (
        <img src={stickerImageUrl(sticker.url)} alt="" loading="lazy" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      )}
    </ButtonBase>
  );
}
