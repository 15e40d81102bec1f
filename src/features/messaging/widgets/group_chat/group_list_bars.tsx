// The bars the group page places above its list: the held-back messages with
// "Voir", and the count of search results.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { showHeldBackMessages } from '../../state/group_conversation/group_list_actions';
import { newMessagesLabel } from '../../state/group_conversation/group_list_rules';
import { searchResultsLabel } from '../../state/conversation/conversation_search';

/**
 * Draws two bars purely from the group conversation state, without keeping anything themselves.
 * Each returns null when it has nothing to count, so it can stay mounted and takes no room while
 * empty. The first counts state.newMessages, and its "Voir" button passes the state to
 * showHeldBackMessages; the second only reports a number.
 */
export function GroupNewMessagesBanner({ state }: { readonly state: GroupConversationState }) {
  const count = state.newMessages.length;
  if (count === 0) return null;
  return (
    <Box data-testid="group_new_messages" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 1, color: '#fff', background: 'linear-gradient(90deg, #1E88E5, #42A5F5)' }}>
      <Box aria-hidden sx={{ width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'rgba(255,255,255,0.2)' }}>
        <KeyboardArrowDownRounded fontSize="small" />
      </Box>
      <Box component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>
        {newMessagesLabel(count)}
      </Box>
      <ButtonBase onClick={() => showHeldBackMessages(state)} sx={{ px: 1.5, py: 0.5, borderRadius: 12, bgcolor: '#fff', color: '#1565C0', fontSize: 13, fontWeight: 700 }}>
        Voir
      </ButtonBase>
    </Box>
  );
}

/**
 * Needs search mode as well as at least one result: results still in the state after the mode has
 * ended are not shown, and a search without a match gives no bar rather than a zero. The polite
 * live region lets a changed count be read out without interrupting.
 */
export function GroupSearchResultsBar({ state, dark }: { readonly state: GroupConversationState; readonly dark: boolean }) {
  const count = state.searchResults.length;
  if (!state.isSearchMode || count === 0) return null;
  return (
    <Box data-testid="group_search_results" aria-live="polite" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, fontSize: 13, bgcolor: dark ? '#111827' : '#E8EEF6', color: dark ? '#E5E7EB' : '#1F2937' }}>
      <Search fontSize="small" aria-hidden />
      <span>{searchResultsLabel(count)}</span>
    </Box>
  );
}
