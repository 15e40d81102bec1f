// The information page of a promotion: hero and cover, timetable changes, grades,
// announcements, about and rules, the information card, the UE list and the member
// directory, in one column or, from 760 px, a wide top block over two columns.
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { RouteScopeContext, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { clipboard } from '../../../platform/clipboard';
import { imagePicker } from '../../../platform/image_picker';
import { useElementWidth } from '../../e-learning/student/look_kit/page_frame';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { ForumChannel } from '../models/forum_channel';
import type { ForumEvent } from '../models/forum_event';
import type { ForumMember } from '../models/forum_promo';
import type { ForumService } from '../services/forum_service';
import {
  _groupOf,
  _kGroups,
  _lastN,
  _lastOf,
  _memberActions,
  _membersBody,
  _plural,
  _roleColor,
  _sortedMembers,
  _visibleMembers,
  changeRowView,
  channelSubtitle,
  channelTitle,
  easeOutCubic,
  ForumPromoInfoState,
  gradesView,
  infoRows,
  promoLayout,
  scrollTarget,
  unreadPill,
  type GroupKey,
  type MemberActionKind,
} from '../state/forum_promo_info_state';
import { ForumAvatar } from '../widgets/forum_avatar';
import { forumInk, forumRoleLabel, forumSoft } from '../widgets/forum_cards';
import { ForumUeCard } from '../widgets/forum_ue_card';
import { argbCss, cssAt, ForumNetImage, PromoBackdrop, PromoButton, PromoChip, PromoHr, PromoReveal, PromoSk, PromoTap, promoTs, usePromoTh } from '../widgets/promo_kit';
import { actionIcon, actionLabel, ellipsis, MemberRow, SheetItem } from '../widgets/promo_directory_rows';

/**
 * Draws one promotion's information page from a ForumPromoInfoState, which loads and holds the
 * data, while search text, role filter and the two expand switches live in the component. Actions
 * such as cover changes, delegation and the management pages go through the state or a pushed
 * route, then end in a snack or a silent reload. The sections are built once as elements and
 * placed in a one-column or two-column block. That block is memoised apart from the member
 * directory below it, which follows the local search and filter. Async steps that touch the page
 * after waiting check state.disposed first, as the page may have closed meanwhile.
 */
export interface ForumPromoInfoPageProps {
  readonly service: ForumService;
  readonly promoId: number;
  readonly title: string;
  /**
   * Role of the viewer, not of a listed member. It feeds the role chip and row, the choice of
   * visible members and the actions offered on each of them.
   */
  readonly myRole: string;
  /**
   * Count known by the caller before anything is loaded. It heads the directory while the first
   * load runs with no members, and is also handed to the state.
   */
  readonly memberCount: number;
  readonly channels: readonly ForumChannel[];
  /** Recent events of the promotion; the community page gives none. */
  readonly recentEvents?: readonly ForumEvent[];
}

/**
 * Kept at module level, so its identity never changes and the state can hold it as its message
 * callback.
 */
const snack = (message: string) => showSnackBar({ message });
/**
 * Shared look of the bottom sheets: full width up to 720 px, then centred by the auto margins.
 * Removing the background image drops the lighter overlay that MUI lays on raised papers in dark
 * mode.
 */
const sheetPaperSx = { maxWidth: 720, width: '100%', mx: 'auto', borderRadius: '28px 28px 0 0', backgroundImage: 'none' };
const sheetPaper = { slotProps: { paper: { sx: sheetPaperSx } } };

export function ForumPromoInfoPage({ service, promoId, title, myRole, memberCount, recentEvents = [] }: ForumPromoInfoPageProps) {
  // The state receives snack as its last argument, so it can report messages without knowing the
  // page. Every loaded value shown below is read from this object at render time.
  const state = useHolder(() => new ForumPromoInfoState(service, promoId, title, myRole, memberCount, snack));
  const navigator = useNavigator();
  const scope = useContext(RouteScopeContext);
  const landmark = usePageLandmark();
  const th = usePromoTh();
  const [frame, width] = useElementWidth();
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const [allStudents, setAllStudents] = useState(false);
  const [allUe, setAllUe] = useState(false);
  const [filter, setFilter] = useState<GroupKey | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Attached to the outer box of the UE section. It stays null while that section is not drawn,
  // and the hero button that scrolls to it then does nothing.
  const ueKey = useRef<HTMLDivElement>(null);
  // Attached around the directory header, which is rendered in every loading state, so a search
  // can scroll to it even before the members arrive.
  const membersKey = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Starts the first, non-silent load and moves focus onto the page container. The container has
  // tabIndex -1, so it can take focus from code without being a tab stop, and preventScroll keeps
  // the focus call from moving the view.
  useEffect(() => {
    void state._load();
    rootRef.current?.focus({ preventScroll: true });
  }, [state]);

  // The measured width is 0 until the frame has been measured, so the window width stands in for
  // the first render. Without it the page would be laid out for a width of 0.
  const layout = promoLayout(width || window.innerWidth);
  const { wide, columns } = layout;
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  // Colours are numbers in ARGB order with the alpha byte first, so 0xff6c8cff is an opaque
  // #6C8CFF. They have to pass through argbCss or cssAt before they can be used as CSS.
  const accent2 = th.dark ? 0xff6c8cff : 0xff0a78c8;
  // Opens the management controls: the edit button in the bar, the pressable cover and the UE edit
  // button. It also keeps the UE section on the page when there are no channels.
  const canManage = state._canManage;
  const roleLabel = forumRoleLabel(myRole);
  const members = state.members;
  // This list follows the query and feeds the groups below. It is memoised because the component
  // also renders for focus, filter and expand changes that leave the order alone.
  const sorted = useMemo(() => _sortedMembers(members, myRole, query), [members, myRole, query]);
  // Unlike the sorted list this one ignores the query, so the heading count and the numbers on the
  // filter chips hold still while someone types.
  const visible = useMemo(() => _visibleMembers(members, myRole), [members, myRole]);
  // An open field with nothing but spaces is not a search: a query of two spaces trims to an empty
  // string and gives false.
  const searchActive = searchOpen && query.trim() !== '';
  // True only while there is nothing to show yet. A reload that runs with members already present
  // keeps the directory on screen instead of replacing it with the skeleton.
  const waiting = state.loading && members.length === 0;

  // Leaves the page without a result value. When the navigator has no route below, the call does
  // nothing, so the page cannot empty its own stack.
  const popIfCan = () => {
    if (navigator.canPop()) navigator.pop();
  };
  // Opening the discussion means going back to the route under this page, so the Discussion button
  // and the UE tiles share the guarded pop.
  const _openChannel = popIfCan;
  // 350 ms, ease-out cubic, the section's top 2 % down the view; nothing when it is not drawn.
  const _scrollTo = (el: HTMLElement | null) => {
    const box = scrollRef.current;
    if (el === null || box === null || !el.isConnected) return;
    const from = box.scrollTop;
    // The difference of the two rectangles is the section's top measured from the top of the
    // scroll box, whatever the current scroll position. The last argument is the largest scrollTop
    // the box can reach: 3000 px of content in an 800 px box gives 2200.
    const to = scrollTarget(from, el.getBoundingClientRect().top - box.getBoundingClientRect().top, box.clientHeight, box.scrollHeight - box.clientHeight);
    const start = performance.now();
    const step = (now: number) => {
      // Ends the animation once the page is gone, as no frame id is kept that could be cancelled.
      if (state.disposed) return;
      // Progress runs on elapsed time, not on a number of frames, so the duration is the same at
      // any refresh rate. At 175 ms t is 0.5; a late frame at 360 ms is capped at 1, which is also
      // what stops the loop.
      const t = Math.min(1, (now - start) / 350);
      box.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  // Serves the hero button, the bar button, the directory button and Ctrl+F. With the search
  // already open it keeps the typed text, and only scrolls to the field and focuses it again.
  const _startSearch = () => {
    setSearchOpen(true);
    // The field is mounted only while searchOpen is true, so searchRef is still empty right after
    // the setter. Waiting for a frame lets React render the field before it is focused.
    requestAnimationFrame(() => {
      if (state.disposed) return;
      _scrollTo(membersKey.current);
      searchRef.current?.focus();
    });
  };
  // Clears the query as well, so the directory is complete again as soon as the field goes.
  // Blurring while the field is still mounted lets its onBlur reset focused; otherwise the next
  // search could open with the focus border already drawn.
  const _stopSearch = () => {
    setQuery('');
    searchRef.current?.blur();
    setSearchOpen(false);
  };
  // Only an explicit true from a management page reloads. A page left without a result gives
  // undefined, and the current data then stays as it is.
  const reloadIf = (changed: boolean | undefined) => {
    if (changed === true && !state.disposed) void state._load({ silent: true });
  };
  // The settings page is imported on demand, so its code is fetched only when a manager opens it.
  // The await on push lasts until that page is popped, and its result decides on the reload.
  const _openSettings = async () => {
    const { ForumPromoSettingsPage } = await import('./forum_promo_settings_page');
    reloadIf(await navigator.push<boolean>({ name: 'forum_promo_settings', builder: () => <ForumPromoSettingsPage manage={state._manage} promoId={promoId} /> }));
  };
  // Same path as the settings page: both work on the state's own _manage object, and a result of
  // true makes this page load its data again.
  const _openUeManage = async () => {
    const { ForumUeManagePage } = await import('./forum_ue_manage_page');
    reloadIf(await navigator.push<boolean>({ name: 'forum_ue_manage', builder: () => <ForumUeManagePage manage={state._manage} promoId={promoId} /> }));
  };
  // Asks for a gallery image at most 1600 px wide, then hands it to the state as a File. A failing
  // picker shows its error and a null result ends quietly. The upload answers with a text to show,
  // or with null when there is nothing to say.
  const _pickCover = async () => {
    let picked;
    try {
      picked = await imagePicker().pickImage({ source: 'gallery', quality: 85, maxWidth: 1600 });
    } catch (e) {
      if (!state.disposed) snack(String(e));
      return;
    }
    // The picker may stay open for a long time, so the page can be gone when it returns; no upload
    // is started in that case.
    if (picked === null || state.disposed) return;
    const text = await state.uploadCover(new File([picked.bytes as BlobPart], picked.name, { type: 'image/jpeg' }), Date.now());
    if (text !== null && !state.disposed) snack(text);
  };
  // One snack per failing address, after the frame.
  const onCoverError = (url: string, error: unknown) => {
    const text = state.coverFailed(url, error);
    // The disposed test sits inside the frame callback and not before it, because the page can
    // close between the failure and the next frame.
    if (text !== null) requestAnimationFrame(() => !state.disposed && snack(text));
  };
  const removeCover = async () => {
    const text = await state._removeCoverNow();
    if (!state.disposed) snack(text);
  };
  // Null means no cover, and that one value drives the avatar, its badge, the sheet's preview, the
  // wording of the pick entry and whether the remove entry exists.
  const cover = state._coverAbs;
  // The sheet only returns a choice; the work starts after it has closed. The preview and the
  // remove entry appear only when there is a cover, and dismissing the sheet matches neither test
  // below, so nothing happens.
  const _coverSheet = async () => {
    const choice = await showAppBottomSheet<'pick' | 'remove'>(
      (close) => (
        <Box data-testid="forum_promo_cover_sheet" sx={{ p: 2 }}>
          <Box component="h2" sx={{ m: 0, mb: 1.5, ...promoTs({ weight: 800, color: ink, size: 17 }) }}>
            Photo de la promotion
          </Box>
          {cover !== null ? (
            <Box data-testid="forum_promo_cover_preview" sx={{ height: 180, borderRadius: '20px', overflow: 'hidden', mb: 1.5, bgcolor: cssAt(th.accent, 0.08) }}>
              <ForumNetImage
                url={cover}
                width="100%"
                height={180}
                loading={
                  <Box sx={{ height: 180, display: 'grid', placeItems: 'center' }}>
                    <CircularProgress sx={{ color: argbCss(th.accent) }} aria-label="Chargement de la photo" />
                  </Box>
                }
                fallback={
                  <Box sx={{ height: 180, display: 'grid', placeItems: 'center', color: argbCss(soft) }}>
                    <BrokenImageRounded data-testid="forum_promo_cover_broken" sx={{ fontSize: 40 }} />
                  </Box>
                }
              />
            </Box>
          ) : null}
          <PromoHr />
          <SheetItem icon={<PhotoLibraryRounded />} label={cover !== null ? 'Choisir une autre photo' : 'Choisir une photo'} onClick={() => close('pick')} />
          {cover !== null ? <SheetItem icon={<DeleteRounded sx={{ color: argbCss(0xffff4d6a) }} />} label="Retirer la photo" onClick={() => close('remove')} /> : null}
        </Box>
      ),
      { label: 'Photo de la promotion', props: sheetPaper },
    );
    if (choice === 'pick') void _pickCover();
    if (choice === 'remove') void removeCover();
  };

  // Delegation goes through the state, which always answers with a text to show. The two copy
  // actions stay local and put the phone number or the matricule on the clipboard, using an empty
  // string when the field is missing.
  const runAction = async (m: ForumMember, action: MemberActionKind) => {
    if (action === 'grant' || action === 'revoke') {
      const text = await state._delegate(m, action);
      if (!state.disposed) snack(text);
      return;
    }
    const value = action === 'copy_phone' ? (m.phone ?? '') : (m.matricule ?? '');
    // a refused write says nothing
    if (await clipboard().writeText(value)) snack(action === 'copy_phone' ? 'Numéro copié' : 'Matricule copié');
  };
  // Shows who the member is and the actions the viewer's role allows on them. With no action
  // available no sheet opens at all, so such a row does nothing when pressed.
  const _memberSheet = async (m: ForumMember) => {
    const actions = _memberActions(m, myRole);
    if (actions.length === 0) return;
    const label = forumRoleLabel(m.role);
    const picked = await showAppBottomSheet<MemberActionKind>(
      (close) => (
        <Box data-testid="forum_promo_member_sheet" sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
            <ForumAvatar name={m.name} photo={service.resolvePhoto(m.photo)} radius={26} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ ...promoTs({ weight: 800, color: ink, size: 16 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{m.isMe ? `${m.name} (vous)` : m.name}</Box>
              {label !== '' ? <PromoChip label={label} color={_roleColor(m.role)} dense /> : null}
            </Box>
          </Box>
          <PromoHr />
          {actions.map((a) => (
            <SheetItem key={a} icon={actionIcon[a]} label={actionLabel[a]} onClick={() => close(a)} />
          ))}
          <Box sx={{ height: 8 }} />
        </Box>
      ),
      { label: m.name, props: sheetPaper },
    );
    // Undefined means the sheet was dismissed without a choice.
    if (picked !== undefined) void runAction(m, picked);
  };
  // The ref always holds the handler of the latest render, while openMember keeps one identity for
  // the life of the page. Rows therefore get an unchanging callback that still sees the current
  // role, colours and service.
  const sheetRef = useRef(_memberSheet);
  sheetRef.current = _memberSheet;
  const openMember = useCallback((m: ForumMember) => void sheetRef.current(m), []);
  // Repeats the shared paper style and adds a height limit of 80 % of the window. Long rules then
  // scroll inside the sheet, and pre-wrap keeps the line breaks they were written with.
  const _rulesSheet = (rules: string) =>
    void showAppBottomSheet(
      () => (
        <Box data-testid="forum_promo_rules_sheet" sx={{ p: 2, overflowY: 'auto' }}>
          <Box component="h2" sx={{ m: 0, mb: 1, ...promoTs({ weight: 800, color: ink, size: 17 }) }}>
            Règles du forum
          </Box>
          <Box sx={{ whiteSpace: 'pre-wrap', ...promoTs({ weight: 500, color: ink, size: 14 }) }}>{rules}</Box>
        </Box>
      ),
      { label: 'Règles du forum', props: { slotProps: { paper: { 'data-testid': 'forum_promo_rules_paper', sx: { ...sheetPaperSx, maxHeight: '80vh' } } } } },
    );

  // Escape and Ctrl+F while this page is the top route (a sheet of the root navigator covers it too).
  const isTopRoute = () => {
    // Without a route scope there is no stack that could cover the page, so it counts as being on
    // top.
    if (scope === null) return true;
    // A management page pushed above this one leaves it mounted with its listener alive. This test
    // keeps Escape and Ctrl+F from acting on the covered page.
    if (!scope.route.isCurrent) return false;
    const root = navigatorKey.current;
    // A page on top of the root navigator does not block the keys, but any other kind of entry
    // does. With a sheet open there, Escape is left to the sheet and does not also pop this page.
    return root === null || root === scope.navigator || root.top === null || root.top.kind === 'page';
  };
  // Bridge between the single window listener and the current render: the function inside is
  // replaced on each render, so it reads the present value of searchOpen and not the one from
  // mount.
  const keyRef = useRef<(e: KeyboardEvent) => void>(() => {});
  keyRef.current = (e: KeyboardEvent) => {
    if (!isTopRoute()) return;
    if (e.key === 'Escape') {
      // Escape works in two steps: the first press closes an open search and the next one leaves
      // the page.
      if (searchOpen) _stopSearch();
      else popIfCan();
    } else if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'f') {
      // keeps the browser's find bar shut
      e.preventDefault();
      _startSearch();
    }
  };
  // Registered once, thanks to the indirection through keyRef. The cleanup needs the same onKey
  // reference that was added, and without it the listener would outlive the page.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => keyRef.current(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // ---- look pieces ----
  const cardBg = th.dark ? '#1B2127' : '#FFFFFF';
  // The tip doubles as the accessible name, since the button contains nothing but an icon.
  const _roundButton = (icon: ReactNode, tip: string, onClick: () => void) => (
    <Tooltip title={tip}>
      <ButtonBase aria-label={tip} onClick={onClick} disableRipple sx={{ borderRadius: '50%' }}>
        <PromoTap>
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: cardBg, color: argbCss(ink), border: `1px solid ${cssAt(ink, 0.12)}`, boxShadow: th.dark ? 'none' : '0 2px 8px rgba(0,0,0,0.08)', '& svg': { fontSize: 20 } }}>{icon}</Box>
        </PromoTap>
      </ButtonBase>
    </Tooltip>
  );
  // Common frame of the sections and tiles. The edge colour, the glow, the padding in pixels and
  // the test id are optional, and with no options the card gets a faint border and 14 px of
  // padding.
  const card = (children: ReactNode, { edge, glow = false, padding = 14, testId }: { edge?: string; glow?: boolean; padding?: number; testId?: string } = {}) => (
    <Box data-testid={testId} sx={{ borderRadius: '22px', p: `${padding}px`, bgcolor: th.dark ? '#1B2127' : '#FFFFFF', border: `1px solid ${edge ?? cssAt(ink, 0.08)}`, boxShadow: glow ? th.glow : 'none' }}>
      {children}
    </Box>
  );
  // Corner and icon scale with the box, so one helper serves all sizes: at 38 px the radius is
  // 12.92 px and the icon 19 px.
  const iconBox = (icon: ReactNode, size: number, color: number) => (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: `${size * 0.34}px`, display: 'grid', placeItems: 'center', bgcolor: cssAt(color, 0.16), color: argbCss(th.tx(color)), '& svg': { fontSize: size / 2 } }}>{icon}</Box>
  );
  // The last parameter is a ref for the outer box and not a React key. It includes the heading, so
  // scrolling to the section brings its title into view along with the body.
  const section = (icon: ReactNode, heading: string, body: ReactNode, trailing?: ReactNode, key?: React.Ref<HTMLDivElement>) => (
    <Box ref={key} sx={{ mt: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {iconBox(icon, 30, th.accent)}
        <Box component="h2" sx={{ m: 0, flex: 1, ...promoTs({ weight: 800, color: ink, size: 16 }) }}>
          {heading}
        </Box>
        {trailing}
      </Box>
      {body}
    </Box>
  );
  const emptyNote = (text: string) => card(<Box sx={promoTs({ weight: 500, color: soft, size: 13.5 })}>{text}</Box>);
  const pillButton = (icon: ReactNode, label: string, onClick: () => void) => (
    <ButtonBase onClick={onClick} sx={{ mx: 'auto', mt: 1, display: 'flex', gap: 0.75, px: 2, py: 1, borderRadius: 999, bgcolor: cssAt(th.accent, 0.12), color: argbCss(th.tx(th.accent)), ...promoTs({ weight: 700, color: th.tx(th.accent), size: 13.5 }) }}>
      {icon}
      {label}
    </ButtonBase>
  );

  // ---- hero ----
  const coverAvatar = (size: number, radius: number, iconSize: number) => {
    const plain = (
      <Box data-testid="forum_promo_cover" data-cover={cover ?? ''} sx={{ position: 'relative', width: size, height: size, borderRadius: `${radius}px`, overflow: 'hidden', background: th.accentGrad, boxShadow: th.glow, display: 'grid', placeItems: 'center', color: '#FFFFFF' }}>
        {cover === null ? (
          <GroupsRounded sx={{ fontSize: iconSize }} />
        ) : (
          <ForumNetImage
            url={cover}
            width={size}
            height={size}
            loading={<CircularProgress size={26} thickness={4.2} sx={{ color: '#FFFFFF' }} aria-label="Chargement de la photo" />}
            fallback={<GroupsRounded data-testid="forum_promo_cover_placeholder" sx={{ fontSize: iconSize }} />}
            onError={onCoverError}
          />
        )}
        {state.coverBusy ? (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={26} sx={{ color: '#FFFFFF' }} aria-label="Photo en cours" />
          </Box>
        ) : null}
      </Box>
    );
    // Viewers without management rights get the bare picture, with no button role and no badge to
    // suggest that it can be pressed.
    if (!canManage) return plain;
    return (
      <ButtonBase aria-label="Photo de la promotion" disabled={state.coverBusy} onClick={() => void _coverSheet()} sx={{ position: 'relative', width: size + 6, height: size + 6, borderRadius: `${radius}px` }}>
        {plain}
        <Box sx={{ position: 'absolute', right: 0, bottom: 0, width: size * 0.34, height: size * 0.34, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: argbCss(th.accent), color: '#FFFFFF', border: '2px solid #FFFFFF', '& svg': { fontSize: size * 0.18 } }}>
          {cover === null ? <AddAPhotoRounded /> : <CameraAltRounded />}
        </Box>
      </ButtonBase>
    );
  };
  // The UE chip is left out at zero and the role chip when the role has no label, so neither shows
  // an empty value. The member chip is always there.
  const heroChips = (
    <Box data-testid="forum_promo_hero_chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: wide ? 'flex-start' : 'center' }}>
      <PromoChip label={_plural(state.heroCount)} color={accent2} icon={<PeopleRounded />} />
      {state.channels.length > 0 ? <PromoChip label={`${state.channels.length} UE`} color={th.accent} icon={<MenuBookRounded />} /> : null}
      {roleLabel !== '' ? <PromoChip label={roleLabel} color={0xff8b6cff} icon={<VerifiedRounded />} /> : null}
    </Box>
  );
  // Null makes the three buttons share one unwrapped row equally, as the narrow hero needs. A
  // number gives each that fixed width and lets them wrap: at 176 they take 528 px plus gaps
  // before a line breaks.
  const heroButtons = (w: number | null) => (
    <Box sx={{ display: 'flex', flexWrap: w === null ? 'nowrap' : 'wrap', gap: 1, mt: 2, '& > *': w === null ? { flex: 1 } : { width: w } }}>
      <PromoButton label="Discussion" icon={<ChatRounded />} onClick={_openChannel} />
      <PromoButton label="Rechercher" icon={<SearchRounded />} onClick={_startSearch} ghost />
      <PromoButton label="UE" icon={<MenuBookRounded />} onClick={() => _scrollTo(ueKey.current)} ghost />
    </Box>
  );
  // Long names are cut after two lines. The clamp works only with the webkit box display, the
  // vertical orientation and the hidden overflow together, so none of them can be dropped alone.
  const name = (
    <Box component="h1" data-testid="forum_promo_name" sx={{ m: 0, my: 1, ...promoTs({ weight: 800, color: ink, size: 22 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {state._displayName}
    </Box>
  );
  const announcements = _lastN(recentEvents);
  const hero = (
    <PromoReveal delay={0}>
      <Box data-testid="forum_promo_hero" sx={{ borderRadius: '28px', p: 2.5, textAlign: 'center', bgcolor: th.dark ? '#1B2127' : '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {coverAvatar(96, 30, 46)}
        {name}
        {heroChips}
        <Box sx={{ alignSelf: 'stretch' }}>{heroButtons(null)}</Box>
      </Box>
    </PromoReveal>
  );
  // The nested selector cuts both the value and its label with an ellipsis. It relies on the zero
  // minimum width of the tile and of the text box, without which long text would push the row
  // wider.
  const _statTile = (icon: ReactNode, color: number, value: string, label: string) => (
    <Box key={label} data-testid="forum_promo_stat" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.25, borderRadius: '18px', p: 1.5, bgcolor: cardBg, border: `1px solid ${cssAt(ink, 0.08)}`, '& > div > div': ellipsis }}>
      {iconBox(icon, 38, color)}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={promoTs({ weight: 800, color: ink, size: 18 })}>{value}</Box>
        <Box sx={promoTs({ weight: 600, color: soft, size: 12 })}>{label}</Box>
      </Box>
    </Box>
  );
  // The wide hero adds a row of four figures. The announcement figure counts matching events in
  // recentEvents itself and not the list that _lastN returned, while the changes figure shows an
  // ellipsis until its own loading ends.
  const _heroWide = (
    <PromoReveal delay={0}>
      <Box data-testid="forum_promo_hero" sx={{ borderRadius: '28px', p: 3, bgcolor: cardBg, backgroundImage: `linear-gradient(135deg, ${cssAt(th.accent, 0.08)}, transparent 60%)` }}>
        <Box sx={{ display: 'flex', gap: 3, alignItems: 'center' }}>
          {coverAvatar(116, 36, 58)}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {name}
            {heroChips}
            {heroButtons(176)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
          {_statTile(<PeopleRounded />, accent2, String(state.heroCount), 'Membres')}
          {_statTile(<MenuBookRounded />, th.accent, String(state.channels.length), 'UE')}
          {_statTile(<CampaignRounded />, 0xff8b6cff, String(recentEvents.filter((e) => e.eventType === 'announcement_published').length), 'Annonces')}
          {_statTile(<EventRepeatRounded />, 0xffffb020, state.changesLoading ? '…' : String(state.changes.length), 'Changements')}
        </Box>
      </Box>
    </PromoReveal>
  );

  // ---- sections ----
  const changesSection = section(
    <EventRepeatRounded />,
    'Prochains changements',
    card(
      state.changesLoading ? (
        <PromoSk height={48} />
      ) : state.changes.length === 0 ? (
        <Box sx={promoTs({ weight: 500, color: soft, size: 13.5 })}>Aucun changement prévu : l&apos;emploi du temps officiel s&apos;applique.</Box>
      ) : (
        state.changes.map((c, i) => {
          // Turns a raw change into display values once per row. Cancel and move have their own
          // icons and every other kind takes the calendar one; the pending chip is separate from
          // the kind.
          const row = changeRowView(c);
          return (
            <Fragment key={i}>
              {i > 0 ? <PromoHr /> : null}
              <Box data-testid="forum_promo_change" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
                {iconBox(row.kind === 'cancel' ? <EventBusyRounded /> : row.kind === 'move' ? <UpdateRounded /> : <EventAvailableRounded />, 38, row.color)}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...promoTs({ weight: 700, color: ink, size: 14 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.course}</Box>
                  <Box sx={promoTs({ weight: 500, color: soft, size: 12.5 })}>{row.line}</Box>
                </Box>
                {row.pending ? <PromoChip label="En attente" color={0xffffb020} dense /> : null}
              </Box>
            </Fragment>
          );
        })
      ),
    ),
  );
  // Null when _lastOf finds nothing to show in the recent events, which is also the result on a
  // page opened without any. The section then keeps its heading and shows a note.
  const grades = _lastOf(recentEvents);
  const gradesSection = section(
    <GradingRounded />,
    'Dernières notes',
    grades === null
      ? emptyNote('Aucune note publiée pour le moment.')
      : (() => {
          // The average and the success rate can each be null on their own, so a result may show
          // both chips, one of them or just the title.
          const g = gradesView(grades);
          return card(
            <>
              <Box sx={promoTs({ weight: 700, color: ink, size: 14 })}>{g.title}</Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {g.average !== null ? <PromoChip label={g.average} color={th.dark ? 0xff6c8cff : 0xff0a78c8} /> : null}
                {g.success !== null ? <PromoChip label={g.success} color={0xff00e5b0} /> : null}
              </Box>
            </>,
            { padding: 16 },
          );
        })(),
  );
  const announcementsSection = section(
    <CampaignRounded />,
    'Annonces récentes',
    announcements.length === 0
      ? emptyNote("Aucune annonce pour l'instant.")
      : card(
          announcements.map((e, i) => (
            <Fragment key={e.id}>
              {i > 0 ? <PromoHr /> : null}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
                {iconBox(<CampaignRounded />, 36, 0xff8b6cff)}
                <Box sx={promoTs({ weight: 600, color: ink, size: 14 })}>{e.title ?? ''}</Box>
              </Box>
            </Fragment>
          )),
        ),
  );
  // The settings are missing until they are loaded, and both texts fall back to an empty string.
  // Trimming makes a text of blanks count as absent.
  const description = (state.settings?.description ?? '').trim();
  const rules = (state.settings?.rules ?? '').trim();
  // The whole section disappears when both texts are empty. The description is shown in full,
  // whereas the rules sit behind a button that opens their own sheet.
  const aboutSection =
    description === '' && rules === ''
      ? null
      : section(
          <InfoOutlined />,
          'À propos',
          card(
            <>
              {description !== '' ? <Box sx={{ whiteSpace: 'pre-wrap', ...promoTs({ weight: 500, color: ink, size: 14 }) }}>{description}</Box> : null}
              {description !== '' && rules !== '' ? <Box sx={{ height: 12 }} /> : null}
              {rules !== '' ? pillButton(<GavelRounded fontSize="small" />, 'Règles du forum', () => _rulesSheet(rules)) : null}
            </>,
            { padding: 16 },
          ),
        );
  // Indexed by the row key that infoRows returns, each entry holding an icon and a colour. A new
  // kind of row there needs an entry here as well, or reading its icon fails.
  const infoIcons = { role: [<BadgeRounded key="r" />, 0xff3d7bff], delegate: [<WorkspacePremiumRounded key="d" />, 0xffffb020], teacher: [<SchoolRounded key="t" />, 0xff8b6cff], ue: [<MenuBookRounded key="u" />, th.accent] } as const;
  const infoSection = section(
    <InfoRounded />,
    'Infos',
    card(
      infoRows(roleLabel, members, state.channels.length).map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <PromoHr /> : null}
          <Box data-testid="forum_promo_info_row" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
            {iconBox(infoIcons[row.key][0], 38, infoIcons[row.key][1])}
            <Box sx={{ minWidth: 0 }}>
              <Box sx={promoTs({ weight: 500, color: soft, size: 12 })}>{row.caption}</Box>
              <Box sx={promoTs({ weight: 700, color: ink, size: 14 })}>{row.value}</Box>
            </Box>
          </Box>
        </Fragment>
      )),
    ),
  );
  // Null stands for the general entry of the whole promotion, which is drawn as the current one
  // with gradient, border, glow and check mark. It takes key 0 and carries neither an unread pill
  // nor a lock.
  const channelTile = (c: ForumChannel | null) => {
    const current = c === null;
    const coverUrl = c === null ? null : service.resolvePhoto(c.coverUrl);
    // Used when the channel has no cover and as the fallback when its image fails. A lock shown
    // this way would be hidden by a cover, which is why a locked channel with a cover gets a small
    // badge in the corner.
    const icon = c === null ? <GroupsRounded /> : c.locked ? <LockRounded /> : <TagRounded />;
    const subtitle = c === null ? 'Toute la promotion' : channelSubtitle(c);
    const pill = c === null ? null : unreadPill(c.unread);
    return (
      <Box key={c?.id ?? 0} sx={{ mb: 1 }}>
        <ButtonBase data-testid="forum_promo_ue_tile" onClick={_openChannel} sx={{ width: '100%', display: 'block', textAlign: 'left', borderRadius: '22px' }}>
          {card(
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box sx={{ position: 'relative', width: 44, height: 44, flex: 'none', borderRadius: '15px', overflow: 'hidden', display: 'grid', placeItems: 'center', background: current ? th.accentGrad : cssAt(th.accent, 0.1), color: current ? '#FFFFFF' : argbCss(th.tx(th.accent)) }}>
                {coverUrl !== null ? <ForumNetImage url={coverUrl} width={44} height={44} fallback={icon} /> : icon}
                {coverUrl !== null && c?.locked === true ? (
                  <Box data-testid="forum_promo_lock_badge" sx={{ position: 'absolute', right: 2, bottom: 2, width: 16, height: 16, borderRadius: '50%', bgcolor: '#F59E0B', border: '1px solid #FFFFFF', display: 'grid', placeItems: 'center', color: '#FFFFFF', '& svg': { fontSize: 10 } }}>
                    <LockRounded />
                  </Box>
                ) : null}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, '& > *': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } }}>
                <Box sx={promoTs({ weight: current ? 800 : 700, color: ink, size: 14.5 })}>{c === null ? 'Général' : channelTitle(c)}</Box>
                {subtitle !== '' ? <Box sx={promoTs({ weight: 500, color: soft, size: 12.5 })}>{subtitle}</Box> : null}
              </Box>
              {pill !== null ? <Box sx={{ px: 1, py: 0.25, borderRadius: 999, background: th.accentGrad, boxShadow: th.glow, ...promoTs({ weight: 800, color: 0xffffffff, size: 12 }) }}>{pill}</Box> : null}
              {current ? <CheckCircleRounded sx={{ color: argbCss(th.accent) }} /> : null}
            </Box>,
            { padding: 12, edge: current ? cssAt(th.accent, 0.55) : undefined, glow: current },
          )}
        </ButtonBase>
      </Box>
    );
  };
  const channels = state.channels;
  // Drawn with no channels only for someone who can manage, as the button to edit the UE list sits
  // in this heading. The list is cut at five until expanded: with 8 channels the button offers the
  // 3 others. Testing allUe too keeps the collapse button if the list shrinks to five or fewer
  // while open.
  const ueSection =
    channels.length > 0 || canManage
      ? section(
          <MenuBookRounded />,
          'UE de la promotion',
          <>
            <ForumUeCard promoId={promoId} role={myRole} extra={0} />
            {channelTile(null)}
            {(allUe ? channels : channels.slice(0, 5)).map((c) => channelTile(c))}
            {channels.length > 5 || allUe ? pillButton(allUe ? <ExpandLessRounded /> : <ExpandMoreRounded />, allUe ? 'Réduire' : `Voir les ${channels.length - 5} autres UE`, () => setAllUe(!allUe)) : null}
          </>,
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PromoChip label={String(channels.length)} color={th.accent} dense />
            {canManage ? _roundButton(<EditRounded />, 'Modifier les UE', () => void _openUeManage()) : null}
          </Box>,
          ueKey,
        )
      : null;

  // ---- members ----
  const headerCount = waiting ? memberCount : visible.length;
  // The selected state is exposed through aria-pressed as well as by colour, so assistive
  // technology can tell which filter is on.
  const filterChip = (label: string, count: number, color: number, selected: boolean, onClick: () => void) => (
    <ButtonBase key={label} aria-pressed={selected} onClick={onClick} sx={{ flex: 'none', display: 'flex', gap: 0.75, px: 1.5, py: 0.75, borderRadius: 999, transition: 'all 180ms', bgcolor: selected ? cssAt(color, 0.16) : th.dark ? '#1B2127' : '#FFFFFF', border: `1px solid ${selected ? argbCss(color) : cssAt(ink, 0.1)}`, ...promoTs({ weight: 700, color: selected ? th.tx(color) : ink, size: 13 }) }}>
      <span>{label}</span>
      <span>{count}</span>
    </ButtonBase>
  );
  // Hidden as long as nobody is visible. Counts come from the list without the query, and a null
  // filter means everyone.
  const roleFilters =
    visible.length === 0 ? null : (
      <Box data-testid="forum_promo_filters" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {filterChip('Tous', visible.length, th.accent, filter === null, () => setFilter(null))}
        {_kGroups.map((g) => {
          const n = visible.filter((m) => _groupOf(m.role) === g.key).length;
          // A role nobody holds gets no chip. If a reload empties the selected group, its chip
          // goes too, and the chip for everyone remains as the way back.
          return n === 0 ? null : filterChip(g.label, n, g.color, filter === g.key, () => setFilter(g.key));
        })}
      </Box>
    );
  // The title row reuses section with a null body, and its button switches between opening and
  // closing the search. The field exists only while the search is open, so closing it also
  // unmounts the input.
  const membersHeader = (
    <Box ref={membersKey} data-testid="forum_promo_members_header">
      {section(<PeopleRounded />, _plural(headerCount), null, searchOpen ? _roundButton(<CloseRounded />, 'Fermer la recherche', _stopSearch) : _roundButton(<SearchRounded />, 'Rechercher un membre', _startSearch))}
      {roleFilters}
      {searchOpen ? (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, borderRadius: '28px', transition: 'all 180ms', border: focused ? `1.5px solid ${argbCss(th.accent)}` : `1px solid ${cssAt(ink, 0.12)}`, boxShadow: focused ? th.glow : 'none' }}>
          <SearchRounded sx={{ color: argbCss(soft) }} />
          <InputBase inputRef={searchRef} value={query} onChange={(e) => setQuery(e.target.value)} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)} placeholder="Rechercher un membre" inputProps={{ 'aria-label': 'Rechercher un membre' }} sx={{ flex: 1 }} />
        </Box>
      ) : null}
    </Box>
  );
  // Keyed by user id, so a row keeps its identity when the query or a reload changes the order.
  const memberRow = (m: ForumMember) => <MemberRow key={m.userId} m={m} myRole={myRole} service={service} onOpen={openMember} />;
  const groupIcons: Record<GroupKey, ReactNode> = { teacher: <SchoolRounded />, delegate: <WorkspacePremiumRounded />, co_animator: <StarRounded />, staff: <AdminPanelSettingsRounded />, student: <PeopleAltRounded /> };
  // Search, filter, layout and the expand switch are settled together in this call, and the code
  // below only draws the outcome: nobody found, an empty category, or groups with the rows to
  // show.
  const body = _membersBody(sorted, { wide, columns, searchActive, filter, allStudents });
  const membersBody =
    body.kind === 'none' ? (
      emptyNote('Aucun membre trouvé')
    ) : body.kind === 'empty_filter' ? (
      emptyNote('Aucun membre dans cette catégorie')
    ) : (
      body.groups.map((g) => (
        <Box key={g.group.key} data-testid="forum_promo_group" data-group={g.group.key} sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            {iconBox(groupIcons[g.group.key], 32, g.group.color)}
            <Box sx={promoTs({ weight: 800, color: ink, size: 14.5 })}>{g.group.label}</Box>
            <PromoChip label={String(g.count)} color={g.group.color} dense />
            <Box sx={{ flex: 1, height: '1px', bgcolor: cssAt(ink, 0.08) }} />
          </Box>
          {wide ? <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: '12px' }}>{g.shown.map(memberRow)}</Box> : g.shown.map(memberRow)}
          {g.toggle !== null ? pillButton(g.toggle.expand ? <ExpandMoreRounded /> : <ExpandLessRounded />, g.toggle.label, () => setAllStudents(g.toggle!.expand)) : null}
        </Box>
      ))
    );
  // The order of the tests matters: skeleton first, then the list, and the error only when there
  // is an error and no member to show. A failed refresh thus leaves the loaded directory in place.
  // An empty error text is replaced by a general word, and the retry is a normal load, not a
  // silent one.
  const below = waiting ? (
    <Box sx={{ display: 'grid', gap: '8px', mt: 2 }} data-testid="forum_promo_skeleton">
      <PromoSk height={64} />
      <PromoSk height={64} />
      <PromoSk height={64} />
    </Box>
  ) : state.error === null || members.length > 0 ? (
    membersBody
  ) : (
    <Box data-testid="forum_promo_error" sx={{ textAlign: 'center', mt: 3, color: argbCss(soft) }}>
      <CloudOffRounded sx={{ fontSize: 40 }} />
      <Box sx={{ my: 1, ...promoTs({ weight: 600, color: ink, size: 14 }) }}>{state.error === '' ? 'Erreur' : state.error}</Box>
      <PromoButton label="Réessayer" icon={<RefreshRounded />} onClick={() => void state._load()} />
    </Box>
  );

  // Both layouts place the same section elements and differ only in the hero and the arrangement.
  // Sections that are null, such as the about text or the UE list, simply leave no gap.
  const topBlock = wide ? (
    <>
      {_heroWide}
      <Box sx={{ display: 'flex', gap: '24px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {changesSection}
          {gradesSection}
          {announcementsSection}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {aboutSection}
          {infoSection}
          {ueSection}
        </Box>
      </Box>
    </>
  ) : (
    <>
      {hero}
      {changesSection}
      {gradesSection}
      {announcementsSection}
      {aboutSection}
      {infoSection}
      {ueSection}
    </>
  );

  // A keystroke in the member search redraws the directory only.
  const topDeps = [state.members, state.channels, state.changes, state.changesLoading, state.loading, state.settings, state.coverBusy, cover, wide, allUe, th.dark, recentEvents, canManage];
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const top = useMemo(() => topBlock, topDeps);

  // The outer box carries the ref that is measured for the layout, and the inner one takes the
  // initial focus. The bar sits outside the scroll area and stays in place, while the zero minimum
  // height lets the area shrink and scroll inside the flex column. Its scrollRef is the box that
  // _scrollTo moves.
  return (
    <Box component={landmark} ref={frame} data-testid="forum_promo_info_page" data-layout={wide ? 'wide' : 'narrow'} data-content={layout.content} data-margin={layout.margin} data-columns={wide ? columns : 1} sx={{ position: 'relative', height: '100%', outline: 'none' }}>
      <Box ref={rootRef} tabIndex={-1} sx={{ height: '100%', outline: 'none' }}>
        <PromoBackdrop>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box component="header" sx={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 'env(safe-area-inset-top, 0px)' }}>
              {_roundButton(<ArrowBackRounded />, 'Retour', popIfCan)}
              <Box sx={{ flex: 1, ...promoTs({ weight: 800, color: ink, size: 17 }) }}>Infos de la promotion</Box>
              {canManage ? _roundButton(<EditRounded />, 'Modifier la promotion', () => void _openSettings()) : null}
              {_roundButton(<SearchRounded />, 'Rechercher un membre', _startSearch)}
              {_roundButton(<RefreshRounded />, 'Actualiser', () => void state._load({ silent: true }))}
            </Box>
            <PullToRefresh onRefresh={() => state._load({ silent: true })} color={argbCss(th.accent)} sx={{ flex: 1, minHeight: 0 }} testId="forum_promo_scroll" scrollRef={scrollRef}>
              <Box data-testid="forum_promo_content" sx={{ mx: `${layout.margin}px`, pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 40px)' }}>
                {top}
                <div data-testid="forum_promo_directory" data-query={query}>
                  {membersHeader}
                  {below}
                </div>
              </Box>
            </PullToRefresh>
          </Box>
        </PromoBackdrop>
      </Box>
    </Box>
  );
}
