// Search in the loaded messages: the app bar with its field and counter, and
// the results banner above the list.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { searchResultsLabel } from '../../state/conversation/conversation_search';

const focusDelayMs = 100;

/**
 * The field is controlled: its text is searchText in the state, and both typing and the clear
 * button go through onSearchChanged. The owner must redraw after each change, or the typed
 * characters do not stay in the field.
 */
export function SearchAppBar({ state }: { readonly state: ConversationPageState }) {
  const field = useRef<HTMLInputElement | null>(null);
  // Runs once, on mount, so later redraws do not pull the focus back to the field from the arrows.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), focusDelayMs);
    // Cancels the pending focus when the bar is closed within the delay.
    return () => clearTimeout(timer);
  }, []);
  // Decides whether the counter and arrows exist at all, so navigateSearch is not reachable from
  // here without a result. The index counts from zero, hence the + 1: index 0 of 5 results reads
  // 1/5.
  const n = state.searchResults.length;
  return (
    <Box component="header" data-testid="search_appbar" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 1, pr: 0.5, py: 1, bgcolor: '#1E242D', color: '#fff', '& .MuiIconButton-root': { color: '#fff' } }}>
      <IconButton aria-label="Fermer la recherche" onClick={() => state.toggleSearchMode()}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, height: 40, display: 'flex', alignItems: 'center', px: 1.5, borderRadius: 20, bgcolor: 'rgba(255,255,255,0.15)', border: '1px solid rgba(255,255,255,0.25)' }}>
        <InputBase
          inputRef={field}
          value={state.searchText}
          onChange={(event) => state.onSearchChanged(event.target.value)}
          placeholder="Rechercher dans la conversation…"
          inputProps={{ 'aria-label': 'Rechercher dans la conversation' }}
          sx={{ flex: 1, color: '#fff', '& input::placeholder': { color: 'rgba(255,255,255,0.7)', opacity: 1 } }}
        />
        {state.searchText !== '' ? (
          <IconButton size="small" aria-label="Effacer la recherche" onClick={() => state.onSearchChanged('')}>
            <Close fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      {n > 0 ? (
        <>
          <Box component="span" data-testid="search-counter" aria-live="polite" sx={{ px: 0.5, fontSize: 14, fontVariantNumeric: 'tabular-nums' }}>
            {`${state.currentSearchIndex + 1}/${n}`}
          </Box>
          <IconButton aria-label="Résultat précédent" onClick={() => state.navigateSearch(false)}>
            <KeyboardArrowUp />
          </IconButton>
          <IconButton aria-label="Résultat suivant" onClick={() => state.navigateSearch(true)}>
            <KeyboardArrowDown />
          </IconButton>
        </>
      ) : null}
      <Box sx={{ width: 4 }} />
    </Box>
  );
}

/**
 * Repeats the position shown in the app bar, from the same index and the same results, so the two
 * agree as long as both are redrawn together.
 */
export function SearchResultsBanner({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  const n = state.searchResults.length;
  // Results alone are not enough: the mode is tested too, so results still held after the search
  // is closed do not keep the banner up. A search that finds nothing shows no banner either,
  // rather than a count of zero.
  if (!state.isSearchMode || n === 0) return null;
  return (
    <Box data-testid="search-results-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, fontSize: 13, bgcolor: dark ? '#111827' : '#E8EEF6', color: dark ? '#E5E7EB' : '#1F2937' }}>
      <Search fontSize="small" aria-hidden />
      <span>{searchResultsLabel(n)}</span>
      <Box sx={{ flex: 1 }} />
      <span>{`${state.currentSearchIndex + 1} / ${n}`}</span>
    </Box>
  );
}
