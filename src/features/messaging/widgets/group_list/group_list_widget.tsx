// The user's groups in the home's groups tab: a header with the create button,
// one tile per group (picture or initials, name, kind badge, description,
// members, unread count, a tick when chosen), or the empty state. The home
// filters the groups and scrolls the list; this view only calls back.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { keyframes, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../core/utils/log';
import { useFlatScope } from '../../../../core/widgets/flat_scope';
import type { GroupModel } from '../../models/group_model';
import { absoluteAvatarUrl } from '../../services/conversation_avatars';
import { Crystal } from '../../theme/chat_design';

export interface GroupListWidgetProps {
  /**
   * Pass a new array for a change: the logging effect compares the array by identity, so one
   * mutated in place would not be reported.
   */
  readonly groups: readonly GroupModel[];
  readonly onGroupTap: (group: GroupModel) => void;
  /**
   * Called from the tile's context menu event, so a right-click triggers it, as does a long press
   * on browsers that raise that event for touch.
   */
  readonly onGroupLongPress: (group: GroupModel) => void;
  readonly onCreateGroup: () => void;
  /** Ids of the groups shown checked. */
  readonly checkedIds: ReadonlySet<number>;
}

/**
 * Goes to `log` as the source name, which comes out in brackets before each message.
 */
const tag = 'GroupListWidget';
/**
 * Declared once at module level so that renders share one animation; the list turns it off when
 * reduced motion is asked for.
 */
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/** Words of the trimmed name (empty parts ignored): none "?", one its first two characters, else the first letter of the first two; upper-cased. */
export function groupListInitials(name: string): string {
  // "club  photo" splits into "club", "" and "photo"; the filter drops the middle part, so the
  // result is "CP". Only the space separates words: a tab inside the name keeps it a single word.
  const words = name.trim().split(' ').filter((word) => word !== '');
  // Covers the empty name and one of spaces only, and guarantees that `words[0]` exists below.
  if (words.length === 0) return '?';
  // `Array.from` cuts by code point, so an emoji is not split into half a surrogate pair. A single
  // letter is enough: "x" gives "X".
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  // Empty parts are gone, so both words have a first character. Words after the second are
  // ignored: "génie logiciel avancé" gives "GL".
  return `${Array.from(words[0])[0]}${Array.from(words[1])[0]}`.toUpperCase();
}

/** The kind badge: official first, then private, secret, and "Public" for the rest. */
export function groupBadge(group: Pick<GroupModel, 'isOfficial' | 'visibility'>): { readonly label: string; readonly colour: string } {
  // Must come before the visibility checks, or an official group that is also private would read
  // "Privé". Keep each colour here as six hex digits: the tile appends two more for the badge's
  // background.
  if (group.isOfficial) return { label: 'Officiel', colour: '#03A9F4' };
  if (group.visibility === 'private') return { label: 'Privé', colour: '#FF9800' };
  if (group.visibility === 'secret') return { label: 'Secret', colour: '#F44336' };
  // Also reached by "restricted", and by the visibility "official" when the group is not flagged
  // as such.
  return { label: 'Public', colour: '#4CAF50' };
}

/** The classic look's initials ground, by the lower-cased group type. */
export function groupGradient(groupType: string): string {
  // Lower-cased once so that "CLUB" and "club" match the same branch.
  const type = groupType.toLowerCase();
  if (type === 'club') return 'linear-gradient(135deg, #1976D2, #03A9F4)';
  if (type === 'filiere') return 'linear-gradient(135deg, #2196F3, #448AFF)';
  // Any other type, the empty one included, ends here, so a group has a ground whatever its type.
  return 'linear-gradient(135deg, #1976D2, rgba(25, 118, 210, 0.8))';
}

/**
 * 99 is the last number written out; 100 and 150 both give "99+". Zero would give "0", but the
 * tile leaves the badge out then. The full count stays in the badge's accessible label.
 */
export const unreadBadgeText = (count: number) => (count < 100 ? String(count) : '99+');

/** The picture's address: empty for none, absolute as is, else on the API host's root. */
export const groupAvatarUrl = (avatarUrl: string | null) => absoluteAvatarUrl(avatarUrl ?? '');

/**
 * The circle is hidden from assistive technology because the name stands beside it in the tile.
 * Its `data-transition-tag` has to equal the tag given to `pushWithHero` for the avatar to be
 * found.
 */
function GroupPicture({ group, flat, dark }: { readonly group: GroupModel; readonly flat: boolean; readonly dark: boolean }) {
  const url = groupAvatarUrl(group.avatarUrl);
  // Holds the address that failed rather than a flag. If the group later gets another address,
  // `failed !== url` is true again and the new picture is tried, with no reset needed; the same
  // address stays on initials.
  const [failed, setFailed] = useState<string | null>(null);
  // The ground also lies behind the picture, so it shows until the image has loaded. The flat look
  // ignores the group type and varies only with the dark theme.
  const ground = flat ? (dark ? '#2F6FDE' : '#0B63F6') : groupGradient(group.groupType);
  return (
    <Box
      aria-hidden
      data-transition-tag={`group_avatar_${group.id ?? ''}`}
      sx={{ width: 56, height: 56, flex: 'none', borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', background: ground, color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}
    >
      {url !== '' && failed !== url ? (
        <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <span data-testid="group_initials">{groupListInitials(group.name)}</span>
      )}
    </Box>
  );
}

/**
 * Keeps no copy of the groups or of the selection: taps go up through the callbacks, and ticks
 * change only when the parent passes another `checkedIds`. All hooks run before the early return
 * for the empty list, because React needs the same hooks in the same order when the list goes from
 * empty to filled.
 */
export function GroupListWidget({ groups, onGroupTap, onGroupLongPress, onCreateGroup, checkedIds }: GroupListWidgetProps) {
  const flat = useFlatScope();
  const dark = Crystal.isDark(useTheme());
  // Null means that no list has been logged yet, which differs from a previous list that was
  // empty. A ref is used since changing it must not cause another render.
  const previous = useRef<readonly GroupModel[] | null>(null);
  useEffect(() => {
    // If the effect runs again with the same array, as React's Strict Mode does in development,
    // neither branch applies and no second line is written.
    if (previous.current === null) log(tag, `initState — groups: ${groups.length}`);
    else if (previous.current !== groups) log(tag, `didUpdateWidget — ancien: ${previous.current.length} → nouveau: ${groups.length}`);
    // Has to follow the logging, which still needs the old length: going from 1 group to none logs
    // "1 → 0".
    previous.current = groups;
  }, [groups]);

  // These two colours depend on the dark theme alone and serve both the empty state and the tiles.
  const text = dark ? '#FFFFFF' : '#111827';
  const muted = dark ? 'rgba(255, 255, 255, 0.6)' : '#6B7280';
  // The empty state replaces the header too, so its own button is then the only way to create a
  // group from this view.
  if (groups.length === 0) {
    return (
      <Box data-testid="group_list_empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5, px: 3, textAlign: 'center' }}>
        <Box sx={{ width: 88, height: 88, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(25, 118, 210, 0.08)' }}>
          <GroupsRounded sx={{ fontSize: 48, color: '#1976D2' }} />
        </Box>
        <Box component="h3" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: text }}>
          Aucun groupe
        </Box>
        <Box sx={{ fontSize: 14, color: muted }}>Vous ne faites partie d&apos;aucun groupe pour le moment.</Box>
        <Button variant="contained" startIcon={<AddRounded />} onClick={onCreateGroup} sx={{ borderRadius: 6, textTransform: 'none' }}>
          Créer mon premier groupe
        </Button>
      </Box>
    );
  }
  return (
    <Box data-testid="group_list" sx={{ minHeight: 100, pb: '20px', animation: `${fadeIn} 300ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Box component="h3" sx={{ m: 0, fontSize: 22, fontWeight: 700, letterSpacing: '-0.5px', color: text }}>
          Mes Groupes
        </Box>
        <Tooltip title="Créer un groupe">
          <IconButton aria-label="Créer un groupe" onClick={onCreateGroup} sx={{ borderRadius: 3, bgcolor: 'rgba(25, 118, 210, 0.1)', color: '#1976D2' }}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box component="ul" aria-label="Groupes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {groups.map((group, index) => {
          // A group without an id is never shown as chosen. Its list key falls back to its
          // position, so such a tile is tied to its place rather than to the group.
          const checked = group.id !== null && checkedIds.has(group.id);
          // The colour is used twice in the tile: as is for the text, and with "1A" appended as
          // the alpha, 26 of 255 or about a tenth, for the background.
          const badge = groupBadge(group);
          return (
            <Box component="li" key={group.id ?? `index_${index}`} sx={{ px: 1 }}>
              <ButtonBase
                aria-pressed={checked}
                onClick={() => onGroupTap(group)}
                onContextMenu={(event) => {
                  // Keeps the browser's own menu from opening over the page when the tile handles
                  // the gesture.
                  event.preventDefault();
                  onGroupLongPress(group);
                }}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1, my: 0.25, textAlign: 'left', borderRadius: '16px', bgcolor: !flat && dark ? 'rgba(255, 255, 255, 0.03)' : 'transparent' }}
              >
                <GroupPicture group={group} flat={flat} dark={dark} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                    <Box sx={{ fontSize: 16, fontWeight: 700, color: text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{group.name}</Box>
                    <Box component="span" data-testid="group_badge" sx={{ flex: 'none', px: 0.75, py: '1px', borderRadius: 1.5, fontSize: 10, fontWeight: 600, letterSpacing: 0.5, color: badge.colour, bgcolor: `${badge.colour}1A` }}>
                      {badge.label}
                    </Box>
                    {checked ? <CheckCircleRounded aria-label="Sélectionné" sx={{ fontSize: 18, color: '#1976D2', flex: 'none' }} /> : null}
                  </Box>
                  {group.description !== null && group.description !== '' ? (
                    <Box sx={{ fontSize: 13, color: muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{group.description}</Box>
                  ) : null}
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, fontSize: 12, color: muted }}>
                    <PeopleRounded sx={{ fontSize: 14 }} />
                    <span>{`${group.currentMembersCount} membres`}</span>
                    {group.unreadCount > 0 ? (
                      <Box
                        component="span"
                        data-testid="group_unread"
                        aria-label={`${group.unreadCount} non lus`}
                        sx={{ ml: 'auto', minWidth: 20, px: 0.75, borderRadius: 10, textAlign: 'center', color: '#FFFFFF', fontSize: 11, fontWeight: 700, bgcolor: flat ? (dark ? '#2F6FDE' : '#0B63F6') : '#DC2626' }}
                      >
                        {unreadBadgeText(group.unreadCount)}
                      </Box>
                    ) : null}
                  </Box>
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
