// The emoji panel that slides up from the bottom of the chat in place of the
// keyboard: the "EMOJIS" grid types at the composer's cursor, the "STICKERS"
// tab's sticker picker sends a sticker at once. Always built, only moved out of sight, so the
// last selected tab stays.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useCallback, useEffect, useState } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import type { StickerModel } from '../../models/sticker_model';
import { StickerPickerWidget } from '../stickers/sticker_picker';
import { emojiList } from './emoji_list';

export const panelHeight = 320;

/** Grid columns: the screen width over 44, from 6 to 8. */
export function emojiColumns(screenWidth: number): number {
  return Math.min(8, Math.max(6, Math.floor(screenWidth / 44)));
}

/** Wide screens (over 720 px) get a 420 px panel with 16 px margins; others the width up to 480 px. */
export function panelWidth(screenWidth: number): { width: number; margin: number } {
  return screenWidth > 720 ? { width: 420, margin: 16 } : { width: Math.min(Math.max(screenWidth, 0), 480), margin: 0 };
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export function EmojiPanel({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  useListenable(state);
  // The grid waits on the loading flags, which the stored rows' arrival may change alone.
  useListenable(state.rowsChanges);
  const screen = useScreenWidth();
  // Drawn again only when what it shows changes, not on each of the page's many redraws (its tabs measure themselves).
  // The grid waits for the list to show (or to have nothing to show): an idle moment while the stored rows are read is not one.
  const settled = state.listReady || (!state.isLoading && state.messages.length === 0);
  return <EmojiPanelView state={state} dark={dark} screen={screen} open={state.showEmojiPicker} tab={state.emojiTab} settled={settled} />;
}

interface EmojiPanelViewProps {
  readonly state: ConversationPageState;
  readonly dark: boolean;
  readonly screen: number;
  readonly open: boolean;
  readonly tab: number;
  readonly settled: boolean;
}

/** A closed panel's contents wait this long at most for an idle moment (the first frame of the page goes first). */
const buildWhenIdleMs = 2_000;

const EmojiPanelView = memo(function EmojiPanelView({ state, dark, screen, open, tab, settled }: EmojiPanelViewProps) {
  // Hundreds of buttons: built once the page is idle, or at the first opening.
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    if (settled && typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setBuilt(true), { timeout: buildWhenIdleMs });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(() => setBuilt(true), buildWhenIdleMs);
    return () => clearTimeout(timer);
  }, [built, settled]);
  const { width, margin } = panelWidth(screen);
  // Stable, so the page's every redraw does not build the whole grid and the sticker picker again.
  const pickEmoji = useCallback((emoji: string) => state.insertEmoji(emoji), [state]);
  const sendSticker = useCallback((sticker: StickerModel) => void state.sendSticker(sticker), [state]);
  const close = useCallback(() => state.closeEmojiPicker(), [state]);
  return (
    <Box
      data-testid="emoji-panel"
      aria-hidden={!open}
      inert={!open}
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: `calc(${open ? 0 : -(panelHeight + 32)}px + env(safe-area-inset-bottom))`,
        transform: 'translateX(-50%)',
        width: width - 2 * margin,
        height: panelHeight,
        opacity: open ? 1 : 0,
        pointerEvents: open ? 'auto' : 'none',
        transition: 'bottom 220ms cubic-bezier(0.33, 1, 0.68, 1), opacity 180ms',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 18,
        borderTopRightRadius: 18,
        border: 1,
        borderColor: 'rgba(30, 111, 217, 0.35)',
        boxShadow: '0 -6px 24px rgba(0, 0, 0, 0.18)',
        bgcolor: dark ? '#111827' : '#FFFFFF',
        zIndex: 2,
      }}
    >
      <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      {built ? (
        <>
          <Tabs value={tab} onChange={(_event, tab: number) => state.setEmojiTab(tab)} variant="fullWidth" aria-label="Emojis et stickers">
            <Tab icon={<EmojiEmotionsOutlined fontSize="small" />} iconPosition="start" label="EMOJIS" />
            <Tab icon={<AutoAwesome fontSize="small" />} iconPosition="start" label="STICKERS" />
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'block' : 'none' }}>
            <EmojiGrid columns={emojiColumns(screen)} onPick={pickEmoji} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
            <StickerPicker onSelected={sendSticker} onClose={close} />
          </Box>
        </>
      ) : null}
    </Box>
  );
});

const StickerPicker = memo(StickerPickerWidget);

/**
 * Hundreds of buttons: plain ones under one style (a few hundred MUI buttons made
 * the page's memory several times larger), drawn again only for another column count.
 */
const EmojiGrid = memo(function EmojiGrid({ columns, onPick }: { readonly columns: number; readonly onPick: (emoji: string) => void }) {
  return (
    <Box
      role="grid"
      aria-label="Emojis"
      // A pressed emoji leaves the field its focus and selection (the scroll bar still drags).
      onMouseDown={(event) => {
        if (event.target instanceof Element && event.target.closest('button') !== null) event.preventDefault();
      }}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        alignContent: 'start',
        px: 1,
        '& > button': { height: 44, fontSize: 26, lineHeight: 1, p: 0, border: 0, borderRadius: 1, bgcolor: 'transparent', color: 'inherit', cursor: 'pointer', fontFamily: 'inherit' },
        '& > button:hover': { bgcolor: 'action.hover' },
        '& > button:active': { bgcolor: 'action.selected' },
        '& > button:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
      }}
    >
      {emojiList.map((emoji) => (
        <button key={emoji} type="button" aria-label={emoji} onClick={() => onPick(emoji)}>
          {emoji}
        </button>
      ))}
    </Box>
  );
});
