// A promotion's community: its general discussion and one group per teaching
// unit, open ones by activity and locked ones to unlock, with a search over
// titles, codes and teachers and an unread-only filter. It loads nothing: it
// shows what the forum feed holds and follows its changes.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RouteScopeContext } from '../../../core/navigation/route_scope';
import { useListenable } from '../../../core/state/use_listenable';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { ForumChannel, ForumPromoRef } from '../../forum/models/forum_channel';
import type { ForumPromo } from '../../forum/models/forum_promo';
import { ForumFeed } from '../../forum/services/forum_feed';
import { ForumService } from '../../forum/services/forum_service';
import { channelRowTexts, communityContent, communityHeaderLine, unreadBadge } from '../state/community/community_content';
import { Crystal, ZeltFuture } from '../theme/chat_design';
import { hexToHsl, hslCss } from '../widgets/conversation_list/tile_rules';

/**
 * The promotion is passed by id and looked up in the feed on each render, so the page can open
 * before the feed holds it.
 */
export interface CommunityPageProps {
  readonly promoId: number;
  /**
   * A null channel means the general discussion. Locked channels are reported here as well, so the
   * receiver has to deal with them.
   */
  readonly onOpenForum: (promo: ForumPromoRef, channel: ForumChannel | null) => void;
}

/** The accent and its deeper shade (HSL lightness − 0.16, held in 0.18..0.9). */
function accentPair(dark: boolean): readonly [string, string] {
  const accent = dark ? '#2F6FDE' : '#0B63F6';
  // For the light accent #0B63F6 the lightness is about 0.50 and the deeper shade gets about 0.34;
  // for the dark one it goes from about 0.53 to 0.37. Neither accent reaches the bounds, which
  // matter only if the colours change.
  const hsl = hexToHsl(accent);
  return [accent, hslCss({ ...hsl, l: Math.min(0.9, Math.max(0.18, hsl.l - 0.16)) })];
}

/**
 * Colours already resolved for one theme. The object is a prop of the memoised channel rows, so
 * its identity matters as much as its values.
 */
interface Palette {
  readonly dark: boolean;
  readonly background: string;
  readonly text: string;
  readonly muted: string;
  readonly accent: string;
  readonly gradient: string;
  readonly barGradient: string;
}

/**
 * Returns a new object on every call. The page therefore calls it through useMemo; calling it
 * directly in render would redraw every channel row each time.
 */
function paletteOf(dark: boolean): Palette {
  const [accent, deep] = accentPair(dark);
  return {
    dark,
    background: dark ? '#0B1020' : '#F5F7FB',
    text: dark ? '#E6ECF8' : '#0F172A',
    muted: dark ? '#8D9BCB' : '#64748B',
    accent,
    gradient: `linear-gradient(135deg, ${accent}, ${deep})`,
    barGradient: `linear-gradient(180deg, ${accent}, ${deep})`,
  };
}

/**
 * Newest first. A channel without a time counts as 0 and sinks below the dated ones, and equal
 * times keep the feed's order because the sort is stable.
 */
const byActivity = (a: ForumChannel, b: ForumChannel) => (b.lastTs ?? 0) - (a.lastTs ?? 0);

/** `_avatar`: a rounded square (30 % corners) on the accent gradient, or muted, or the photo; optionally in a gradient ring. */
function Picture({ size, icon, photo, ring, muted, palette }: { readonly size: number; readonly icon: ReactNode; readonly photo: string | null; readonly ring: boolean; readonly muted: boolean; readonly palette: Palette }) {
  // Holds the URL that failed, not a flag: the icon replaces that photo only, and a different URL
  // is tried again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A size of 52 gives a radius of 15.6, and 92 gives 27.6. The photo gets the same radius as the
  // square around it.
  const radius = size * 0.3;
  const square = (
    <span className="cp-pic" style={{ width: size, height: size, borderRadius: radius, background: muted ? (palette.dark ? '#2B3753' : '#C9D3E6') : palette.gradient, color: muted ? palette.muted : '#FFFFFF', fontSize: size / 2 }}>
      {photo !== null && failed !== photo ? <img src={photo} alt="" onError={() => setFailed(photo)} style={{ borderRadius: radius }} /> : icon}
    </span>
  );
  if (!ring) return square;
  // The large header picture gets a slightly thicker ring than the list's 52 px ones.
  const width = size >= 80 ? 3 : 2.2;
  // The gap is a layer in the page's background colour between ring and picture. Each layer's
  // radius grows by the padding inside it, which keeps the corners parallel: at size 52 they are
  // 15.6, 17.6 and 19.8, and the whole is 60.4 px wide.
  const gap = size >= 80 ? 3 : 2;
  return (
    <span className="cp-ring" data-ring="true" style={{ padding: width, borderRadius: radius + width + gap, background: palette.gradient }}>
      <span style={{ display: 'block', padding: gap, borderRadius: radius + gap, background: palette.background }}>{square}</span>
    </span>
  );
}

/**
 * Texts arrive ready to display; the row formats only the unread badge. An empty meta or time
 * leaves its element out, so no blank line takes up space.
 */
interface RowProps {
  readonly picture: ReactNode;
  readonly title: string;
  readonly second: string;
  readonly unread: number;
  readonly meta: string;
  readonly time: string;
  /**
   * Null means the row is not locked. Any string, even an empty one, marks it locked and takes the
   * place of both time and badge.
   */
  readonly lockedPrice: string | null;
  readonly onTap: () => void;
  /**
   * Sets the HTML attribute on the list item, so the row leaves the layout and the accessibility
   * tree but stays mounted.
   */
  readonly hidden?: boolean;
}

/** `_tile`: plain elements styled by the list's classes, so a re-filter stays cheap. */
function Row({ picture, title, second, unread, meta, time, lockedPrice, onTap, hidden = false }: RowProps) {
  // Drives the class, the side bar and the badge together. A locked row with unread messages still
  // gets the class and the bar, but its price stands where the badge would be.
  const isUnread = unread >= 1;
  return (
    <li className={`cp-row${isUnread ? ' cp-unread' : ''}${lockedPrice !== null ? ' cp-locked' : ''}`} data-testid="community_row" hidden={hidden}>
      <button type="button" onClick={onTap}>
        {isUnread ? <span className="cp-bar" aria-hidden /> : null}
        {picture}
        <span className="cp-texts">
          <span className="cp-title">{title}</span>
          <span className="cp-second">{second}</span>
          {meta !== '' ? <span className="cp-meta">{meta}</span> : null}
        </span>
        {lockedPrice !== null ? (
          <span className="cp-price">{lockedPrice}</span>
        ) : (
          <span className="cp-trail">
            {time !== '' ? <span className="cp-time">{time}</span> : null}
            {isUnread ? <span className="cp-badge">{unreadBadge(unread)}</span> : null}
          </span>
        )}
      </button>
    </li>
  );
}

/** Every channel keeps its row while the search runs; a filtered-out one is only hidden, so a keystroke mounts nothing. */
const ChannelRow = memo(function ChannelRow({ channel, promo, palette, onOpen, hidden }: { readonly channel: ForumChannel; readonly promo: ForumPromo; readonly palette: Palette; readonly onOpen: (promo: ForumPromo, channel: ForumChannel | null) => void; readonly hidden: boolean }) {
  // Runs only when a prop changes by reference. That holds during a search because palette and
  // onOpen are stable and channel and promo come from the feed; an inline callback or a rebuilt
  // palette passed here would redraw all rows at each keystroke.
  const texts = channelRowTexts(channel);
  // A locked channel is shown muted with a padlock, and gets no ring even when it has unread
  // messages.
  const picture = <Picture size={52} icon={channel.locked ? <LockRounded fontSize="inherit" /> : <MenuBookRounded fontSize="inherit" />} photo={ForumFeed.instance.photo(channel.coverUrl)} ring={!channel.locked && channel.unread >= 1} muted={channel.locked} palette={palette} />;
  return <Row picture={picture} title={texts.title} second={texts.second} unread={channel.unread} meta={texts.meta} time={texts.time} lockedPrice={texts.lockedPrice} onTap={() => onOpen(promo, channel)} hidden={hidden} />;
});

/**
 * A missing count prints the title alone, while 0 would print "· 0", hence the test against
 * undefined.
 */
function Section({ title, count, hidden = false }: { readonly title: string; readonly count?: number; readonly hidden?: boolean }) {
  return (
    <div className="cp-section" role="heading" aria-level={2} hidden={hidden}>
      <span>{(count === undefined ? title : `${title} · ${count}`).toUpperCase()}</span>
      <span className="cp-rule" aria-hidden />
    </div>
  );
}

/**
 * One style object for the whole list, placed on its container, so the rows carry only class
 * names. The state rules, such as those for unread and locked rows, combine two classes and so
 * outweigh the plain title and text rules.
 */
function listStyles(p: Palette) {
  // The hidden rule needs its !important: section headings set display to flex, which would
  // otherwise beat the browser's own style for hidden. The row button drops every browser style,
  // so box sizing and the focus outline are set again by hand. The text column's zero minimum
  // width lets long titles shrink to an ellipsis instead of pushing the badge out.
  return {
    '& [hidden]': { display: 'none !important' },
    '& .cp-pic': { display: 'inline-grid', placeItems: 'center', flex: 'none', overflow: 'hidden', '& img': { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } },
    '& .cp-ring': { display: 'inline-block', flex: 'none', lineHeight: 0 },
    '& .cp-section': { display: 'flex', alignItems: 'center', gap: '10px', px: 2, pt: 2.5, pb: 1, ...ZeltFuture.mono({ color: p.muted, size: 11, weight: 700, letterSpacing: 1 }) },
    '& .cp-rule': { flex: 1, height: '1px', background: ZeltFuture.hairline(p.dark) },
    '& ul': { listStyle: 'none', m: 0, p: 0 },
    '& .cp-row > button': { all: 'unset', boxSizing: 'border-box', position: 'relative', width: '100%', display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 16px', cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${p.accent}`, outlineOffset: -2 } },
    '& .cp-bar': { position: 'absolute', left: 0, top: 10, bottom: 10, width: '3.5px', borderRadius: 2, background: p.barGradient },
    '& .cp-texts': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
    '& .cp-title, & .cp-second, & .cp-meta': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .cp-title': ZeltFuture.ts({ color: p.text, size: 15, weight: 600 }),
    '& .cp-unread .cp-title': { fontWeight: 800 },
    '& .cp-locked .cp-title': { color: p.muted },
    '& .cp-second': ZeltFuture.ts({ color: p.muted, size: 13 }),
    '& .cp-unread .cp-second': { fontWeight: 600, color: p.dark ? '#C7D2EA' : '#334155' },
    '& .cp-meta': ZeltFuture.ts({ color: p.muted, size: 11 }),
    '& .cp-trail': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flex: 'none' },
    '& .cp-time': ZeltFuture.mono({ color: p.muted, size: 11 }),
    '& .cp-unread .cp-time': { color: p.accent, fontWeight: 700 },
    '& .cp-badge': { minWidth: 20, height: 20, px: '6px', boxSizing: 'border-box', borderRadius: 10, display: 'grid', placeItems: 'center', background: p.gradient, ...ZeltFuture.mono({ color: '#FFFFFF', size: 11, weight: 700 }) },
    '& .cp-price': { flex: 'none', px: '10px', py: '5px', borderRadius: 12, background: p.gradient, ...ZeltFuture.mono({ color: '#FFFFFF', size: 11, weight: 700 }) },
  } as const;
}

/**
 * Each render takes the promotion and its channels from the feed, passes them with the search and
 * filter to communityContent, and draws the result. The page's own state is just the query and the
 * filter; everything else changes through a feed notification.
 */
export function CommunityPage({ promoId, onOpenForum }: CommunityPageProps) {
  const feed = ForumFeed.instance;
  // Redraws the page when the feed notifies. Without it, the spinner would stay after the
  // promotion arrives.
  useListenable(feed);
  // In an effect, so starting the feed is not a side effect of rendering.
  useEffect(() => feed.ensureStarted(), [feed]);
  // Null when the page is drawn outside a route. The back button is then absent and the member and
  // info buttons open nothing.
  const scope = useContext(RouteScopeContext);
  const dark = Crystal.isDark(useTheme());
  // Keeps the same object until the theme switches between light and dark, which the memoised rows
  // rely on.
  const palette = useMemo(() => paletteOf(dark), [dark]);
  // Rows keep one callback across builds, so a re-filter redraws only the rows that come and go.
  const onOpen = useRef(onOpenForum);
  // Written at each render, so a tap calls the parent's latest callback even from a row that has
  // not been redrawn since.
  onOpen.current = onOpenForum;
  // The empty dependency list is right because the callback is read from the ref when the tap
  // happens, not captured here.
  const openOne = useCallback((p: ForumPromo, channel: ForumChannel | null) => onOpen.current(p, channel), []);
  // The text exactly as typed, spaces included, since the field displays it. It goes to
  // communityContent unchanged.
  const [search, setSearch] = useState('');
  const [unreadOnly, setUnreadOnly] = useState(false);
  const searchField = useRef<HTMLInputElement>(null);
  // A ref rather than state, because creating the service must not cause a redraw.
  const service = useRef<ForumService | null>(null);
  // Created at the first use and then kept, so the members and info screens share one service and
  // a visit that opens neither creates none.
  const forumService = () => (service.current ??= new ForumService());

  // Built before the promotion is looked up, so the loading view has the same bar and the user can
  // go back while waiting. The arrow needs a route index above 0: the first route has nothing
  // beneath it, and a route no longer in the stack gives −1.
  const appBar = (
    <Box sx={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', px: 0.5, position: 'sticky', top: 0, zIndex: 1, bgcolor: palette.background }}>
      {scope !== null && scope.navigator.routes.indexOf(scope.route) > 0 ? (
        <IconButton aria-label="Retour" onClick={() => void scope.navigator.maybePop()} sx={{ color: palette.text }}>
          <ArrowBackRounded />
        </IconButton>
      ) : null}
    </Box>
  );
  const promo = feed.promoById(promoId);
  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order whether or not the promotion is there.
  if (promo === null) {
    return (
      <Box component="main" data-testid="community_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
        {appBar}
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Chargement de la communauté" />
        </Box>
      </Box>
    );
  }

  // The feed's array is only read. The lists further down filter it first, and the activity sort
  // works on that new array, so the feed's own order is untouched.
  const channels = feed.channelsOf(promoId);
  // Gives the title, the counts and the channels that pass the search and filter. Its open and
  // locked lists decide which rows are visible, while the order on screen comes from the full
  // lists.
  const content = communityContent(promo, channels, search, unreadOnly);
  // Serves the general row, which is not memoised, so a new function at each render costs nothing
  // there.
  const open = (channel: ForumChannel | null) => onOpenForum(promo, channel);
  // Loads the forum pages on demand, which keeps them out of this screen's initial import. The
  // build function receives the loaded module and runs when the navigator builds the route.
  const pushForum = (name: string, build: (pages: typeof import('../../forum/forum_pages')) => ReactNode) => {
    const navigator = scope?.navigator;
    // Checked before the import, so nothing is loaded when there is no navigator to push on.
    if (navigator === undefined) return;
    void import('../../forum/forum_pages').then((pages) => navigator.push({ name, builder: () => build(pages) }));
  };
  // The label is the button's accessible name; the icon's circle is hidden from assistive
  // technology.
  const action = (label: string, icon: ReactNode, onClick: () => void) => (
    <ButtonBase onClick={onClick} sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, borderRadius: 3, p: 1, ...ZeltFuture.ts({ color: palette.text, size: 12, weight: 600 }) }}>
      <Box aria-hidden sx={{ width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center', background: palette.gradient, color: '#FFFFFF' }}>
        {icon}
      </Box>
      {label}
    </ButtonBase>
  );
  // All rows of a kind stay mounted in their order; the filter only shows or hides them.
  const channelLists = (shown: readonly ForumChannel[], all: readonly ForumChannel[], title: string) => {
    // Tests the full list, not the filtered one: a promotion without channels of this kind has no
    // section, while one whose channels are all filtered out keeps its hidden rows.
    if (all.length === 0) return null;
    // Membership is by object identity, so communityContent must return the very channel objects
    // it was given. Copies with equal fields would leave every row hidden.
    const visible = new Set(shown);
    return (
      <>
        <Section title={title} count={shown.length} hidden={shown.length === 0} />
        <ul>
          {all.map((channel) => (
            <ChannelRow key={channel.id} channel={channel} promo={promo} palette={palette} onOpen={openOne} hidden={!visible.has(channel)} />
          ))}
        </ul>
      </>
    );
  };
  // Needs all three parts to be empty, so the message never stands beside a visible row. When a
  // search and the unread filter are both active, the unread text is the one shown.
  const nothing = !content.showGeneral && content.open.length === 0 && content.locked.length === 0;
  // The bar stays outside the scroller, and the promise from feed.refresh() keeps the pull spinner
  // on screen until it settles. The unread chip shows the promotion's whole total, whereas the
  // general row shows only what the channels leave of it: with 9 in all and 2 in a channel, the
  // chip reads 9 and the row 7. Clearing the search or pressing "Tous" changes only its own state,
  // so the other filter stays in force.
  return (
    <Box component="main" data-testid="community_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      {appBar}
      <PullToRefresh onRefresh={() => feed.refresh()} color={palette.accent} testId="community_scroll" sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2, pb: 1, textAlign: 'center' }}>
          <Picture size={92} icon={<GroupsRounded fontSize="inherit" />} photo={feed.photo(promo.coverUrl)} ring muted={false} palette={palette} />
          <Box component="h1" sx={{ m: 0, ...ZeltFuture.ts({ color: palette.text, size: 22, weight: 800 }) }}>
            {content.title}
          </Box>
          <Box data-testid="community_counts" sx={ZeltFuture.mono({ color: palette.muted, size: 12 })}>
            {communityHeaderLine(promo.memberCount, content.groupCount)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
          {action('Membres', <PeopleRounded />, () => void import('../../forum/screens/forum_members_page').then(({ ForumMembersPage }) => scope?.navigator.push({ name: 'forum_members', builder: () => <ForumMembersPage service={forumService()} promoId={promo.id} myRole={promo.role} /> })))}
          {action('Infos', <InfoOutlined />, () => pushForum('forum_promo_info', (pages) => <pages.ForumPromoInfoPage service={forumService()} promoId={promo.id} title={content.title} myRole={promo.role} memberCount={promo.memberCount} channels={[]} />))}
          {action('Rechercher', <SearchRounded />, () => searchField.current?.focus())}
        </Box>
        <Box sx={{ px: 2, pt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 46, borderRadius: 3, bgcolor: palette.dark ? 'rgba(255, 255, 255, 0.06)' : '#FFFFFF', border: `1px solid ${ZeltFuture.hairline(palette.dark)}` }}>
            <SearchRounded sx={{ color: palette.muted }} />
            <InputBase
              inputRef={searchField}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Rechercher un groupe, une UE ou un enseignant"
              inputProps={{ 'aria-label': 'Rechercher un groupe, une UE ou un enseignant' }}
              sx={{ flex: 1, ...ZeltFuture.ts({ color: palette.text, size: 14 }) }}
            />
            {search !== '' ? (
              <IconButton size="small" aria-label="Effacer la recherche" onClick={() => setSearch('')}>
                <CloseRounded fontSize="small" />
              </IconButton>
            ) : null}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, pt: 1.5 }}>
            <Chip label="Tous" clickable aria-pressed={!unreadOnly} color={unreadOnly ? 'default' : 'primary'} onClick={() => setUnreadOnly(false)} />
            <Chip label={promo.unread >= 1 ? `Non lus · ${promo.unread}` : 'Non lus'} clickable aria-pressed={unreadOnly} color={unreadOnly ? 'primary' : 'default'} onClick={() => setUnreadOnly(true)} />
          </Box>
        </Box>
        <Box sx={listStyles(palette)} data-testid="community_list" data-query={search}>
          {content.showGeneral ? (
            <>
              <Section title="Général" />
              <ul>
                <Row
                  picture={<Picture size={52} icon={<CampaignRounded fontSize="inherit" />} photo={feed.photo(promo.coverUrl)} ring={content.generalUnread >= 1} muted={false} palette={palette} />}
                  title="Général"
                  second="Toute la promotion : annonces et discussions"
                  unread={content.generalUnread}
                  meta=""
                  time=""
                  lockedPrice={null}
                  onTap={() => open(null)}
                />
              </ul>
            </>
          ) : null}
          {channelLists(content.open, channels.filter((c) => !c.locked).sort(byActivity), 'Vos groupes')}
          {channelLists(content.locked, channels.filter((c) => c.locked), 'À débloquer')}
          {nothing ? (
            <Box component="p" sx={{ m: 0, px: 2, py: 4, textAlign: 'center', ...ZeltFuture.ts({ color: palette.muted, size: 14 }) }}>
              {unreadOnly ? 'Aucun groupe avec des messages non lus.' : 'Aucun groupe ne correspond à ta recherche.'}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ height: 40 }} />
      </PullToRefresh>
    </Box>
  );
}
