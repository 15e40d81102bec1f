// The home's groups tab: the create card, the group search, the section header,
// then the group list or the no-match line, under a pull to refresh.
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import Close from '@mui/icons-material/Close';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { GroupModel } from '../../models/group_model';
import type { MessagingHomeState } from '../../state/messaging_home/messaging_home_state';
import { GroupListWidget } from '../group_list/group_list_widget';
import { accent, ink, muted, surface } from './home_header';
import { endPull, RefreshSpinner, type Pull } from './home_tab_views';

/**
 * Only the four members the tab uses, so a plain object can stand for the whole home state, as the
 * tests do. A further member read by the tab must be added here.
 */
export type GroupsHost = Pick<MessagingHomeState, 'groupSearchText' | 'visibleGroups' | 'groupQueryNoMatch' | 'setGroupSearchText'>;

export interface GroupsTabProps {
  readonly host: GroupsHost;
  readonly dark: boolean;
  /** Narrower than 360 px. */
  readonly compact: boolean;
  /**
   * Passed to the list untouched; the tab neither changes the set nor keeps a selection of its
   * own.
   */
  readonly checkedIds: ReadonlySet<number>;
  /**
   * Runs at the end of a pull, through endPull. The tab makes no use of the value it resolves to.
   */
  readonly onRefresh: () => Promise<unknown>;
  readonly onGroupTap: (group: GroupModel) => void;
  /**
   * Serves two places: the card at the top and the group list, which receives the same callback.
   */
  readonly onCreateGroup: () => void;
}

/** `_buildNoGroupResult`'s text. */
export const noGroupText = (search: string) => `Aucun groupe pour « ${search.trim()} »`;

/**
 * The search text lives in the host: the field shows it and sends each change back, and the clear
 * button sends an empty string. The host also decides, through groupQueryNoMatch, whether the list
 * or the no-match line is drawn, so its flag and its visible groups must agree. The tab itself
 * owns only the pull and the refreshing state.
 */
export function GroupsTab({ host: state, dark, compact, checkedIds, onRefresh, onGroupTap, onCreateGroup }: GroupsTabProps) {
  // Needed to know how far the content is scrolled when a touch begins.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Null means the current touch is not a pull. A ref rather than state, so following the finger
  // does not render the tab again at each move.
  const pull = useRef<Pull>(null);
  // Shows the spinner and sets data-refreshing. endPull gets both the value and the setter, so it
  // is the one to switch it.
  const [refreshing, setRefreshing] = useState(false);
  // Side of the create card's icon square in pixels; the search field picks its own height from
  // the same flag.
  const iconBox = compact ? 40 : 48;
  return (
    <Box
      data-testid="groups_tab"
      data-refreshing={refreshing}
      onTouchStart={(event) => {
        // Before the scroller is attached its position counts as 0, the top.
        const top = scroller.current?.scrollTop ?? 0;
        // Only a touch that begins at the top can pull; a scroller bouncing below 0 counts as the
        // top too. One that begins at scrollTop 120 stays an ordinary scroll to its end, even if
        // it reaches the top on the way.
        pull.current = top <= 0 ? { startY: event.touches[0].clientY, distance: 0 } : null;
      }}
      onTouchMove={(event) => {
        // Measured from the start each time, so moving back up shortens the pull: from 100, a
        // finger at 170 gives 70 and one at 80 gives 0, never a negative distance.
        if (pull.current !== null) pull.current.distance = Math.max(0, event.touches[0].clientY - pull.current.startY);
      }}
      onTouchEnd={() => endPull(pull, refreshing, setRefreshing, onRefresh)}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {refreshing ? <RefreshSpinner /> : null}
      <Box ref={scroller} aria-label="Groupes de la messagerie" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain', pb: 'calc(env(safe-area-inset-bottom) + 88px)' }}>
        <ButtonBase
          onClick={onCreateGroup}
          sx={{ display: 'flex', width: 'calc(100% - 32px)', mx: 2, mt: 1.5, p: 1.5, gap: 1.5, borderRadius: '18px', justifyContent: 'flex-start', textAlign: 'left', bgcolor: surface(dark) }}
        >
          <Box aria-hidden sx={{ width: iconBox, height: iconBox, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: accent, color: '#FFFFFF' }}>
            <GroupAddRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: ink(dark) }}>Créer un nouveau groupe</Typography>
            <Typography variant="body2" sx={{ color: muted(dark) }}>
              Invitez des membres et collaborez
            </Typography>
          </Box>
          <ArrowForwardIosRounded aria-hidden sx={{ fontSize: 16, color: muted(dark) }} />
        </ButtonBase>
        <Box sx={{ mx: 2, mt: 1.5, height: compact ? 40 : 46, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, borderRadius: '14px', bgcolor: surface(dark) }}>
          <Search aria-hidden sx={{ fontSize: 20, color: muted(dark) }} />
          <InputBase
            value={state.groupSearchText}
            onChange={(event) => state.setGroupSearchText(event.target.value)}
            placeholder="Rechercher un groupe…"
            inputProps={{ 'aria-label': 'Rechercher un groupe…', enterKeyHint: 'search' }}
            sx={{ flex: 1, color: ink(dark) }}
          />
          {state.groupSearchText !== '' ? (
            <IconButton aria-label="Effacer la recherche de groupe" size="small" onClick={() => state.setGroupSearchText('')} sx={{ width: 24, height: 24, bgcolor: dark ? '#2A333A' : '#DDE3EB' }}>
              <Close sx={{ fontSize: 15 }} />
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mt: 2, mb: 1 }}>
          <GroupsRounded aria-hidden sx={{ fontSize: 16, color: muted(dark) }} />
          <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1.2px', color: muted(dark) }}>
            MES GROUPES
          </Typography>
          <Box aria-hidden sx={{ flex: 1, height: '0.5px', bgcolor: muted(dark), opacity: 0.4 }} />
        </Box>
        {state.groupQueryNoMatch ? (
          <Typography sx={{ textAlign: 'center', py: 4, px: 2, color: muted(dark) }}>{noGroupText(state.groupSearchText)}</Typography>
        ) : (
          <GroupListWidget groups={state.visibleGroups} onGroupTap={onGroupTap} onGroupLongPress={() => {}} onCreateGroup={onCreateGroup} checkedIds={checkedIds} />
        )}
      </Box>
    </Box>
  );
}
