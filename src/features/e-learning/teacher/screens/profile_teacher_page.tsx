// One teacher's whole profile: a collapsing header (photo, name, position, CAMES
// rank, status), four quick figures, six numbered sections and the edit action.
// The record is fetched again after the first frame; a failure keeps the shown one
// under a banner. The pulse, the entrance and the collapse run without React renders.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import ContactMailRounded from '@mui/icons-material/ContactMailRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SupervisorAccountRounded from '@mui/icons-material/SupervisorAccountRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WorkHistoryRounded from '@mui/icons-material/WorkHistoryRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { ProgramAssignment } from '../../../../core/models/program_assignment';
import { hideSnackBar, showSnackBar } from '../../../../core/navigation/app_navigator';
import { CreateTeacherPageKey } from '../../../../core/navigation/app_pages';
import { buildPage } from '../../../../core/navigation/page_registry';
import { useCanPopPage, useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { clipboard } from '../../../../platform/clipboard';
import { EnseignantService } from '../../services/enseignant_service';
import { useThemeColor } from '../../student/look_kit/page_frame';
import {
  _anciennete,
  _avaUrl,
  _C,
  _chargeColor,
  _chargeRatio,
  _fmtDate,
  _initials,
  _pctText,
  _supervisionColor,
  careerTimeline,
  chainStep,
  entranceMs,
  filieresCountLine,
  groupByProgram,
  offlineText,
  present,
  ProfileTeacherState,
  pulseMs,
  sections,
  shownSections,
  type SectionId,
  type TimelineEntry,
} from '../state/profile_teacher_state';

/**
 * The record passed in seeds the state holder; what the page draws comes from state._enseignant,
 * which a reload can replace.
 */
export interface ProfileTeacherPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

/**
 * Both heights are in pixels. The sticky offset, the scroll maths and the toolbar box are derived
 * from these two values, so changing one here keeps them in step.
 */
export const headerHeight = 310;
export const toolbarHeight = 56;
/**
 * Distance the header travels before it is fully collapsed: 310 - 56 = 254 px. It is also the
 * negative sticky offset, which is why exactly the toolbar's height stays visible.
 */
const collapseBy = headerHeight - toolbarHeight;
/**
 * Passed as the duration of both copy notices, success and failure.
 */
const copyMs = 2000;
const copyBlue = '#0288D1';
const orange = '#FFA726';
const teal = '#0D9488';
const violet = '#7C3AED';
/**
 * Shared by the header and the edit button. Its first stop, #0277BD, is repeated as the theme
 * colour of the expanded header, so the two must change together.
 */
const heroGradient = 'linear-gradient(135deg, #0277BD, #01579B)';
const mono = 'ui-monospace, SFMono-Regular, Menlo, monospace';

/**
 * Colours that differ between the two themes. Accent colours stay outside it as constants, because
 * they are the same in both.
 */
interface _Palette {
  readonly card: string;
  readonly textDark: string;
  readonly textMid: string;
  readonly textLight: string;
  readonly grey100: string;
  readonly grey200: string;
  /**
   * A gradient, so it has to be applied through `background`; as a background-color it would be
   * dropped as invalid.
   */
  readonly page: string;
  /**
   * Must be a plain colour: it fills the shade layer as a background-color and is also handed to
   * useThemeColor.
   */
  readonly bar: string;
}

const light: _Palette = { card: '#FFFFFF', textDark: '#1A237E', textMid: '#546E7A', textLight: '#90A4AE', grey100: '#F5F5F5', grey200: '#EEEEEE', page: 'linear-gradient(180deg, #E1F5FE, #F5F7FA)', bar: '#01579B' };
const dark: _Palette = { card: '#0E1620', textDark: '#FFFFFF', textMid: 'rgba(255,255,255,0.54)', textLight: 'rgba(255,255,255,0.70)', grey100: '#111111', grey200: '#1E1E1E', page: 'linear-gradient(180deg, #06262B, #03161A)', bar: '#012F4A' };

/**
 * Spread first in an sx object so that the keys after it win. In glassButton, for example, the
 * later color '#FFFFFF' replaces 'inherit' from here.
 */
const buttonReset = { border: 'none', background: 'none', p: 0, m: 0, font: 'inherit', color: 'inherit', cursor: 'pointer' } as const;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage refers to the height of the moved element itself, so a page content 2000 px tall
 * starts 120 px low. It ends at `none`, leaving no offset once the entrance is over.
 */
const slideUp = keyframes`from { transform: translateY(6%); } to { transform: none; }`;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * One quick figure. The label doubles as the React key in _quickStatCard, so two figures in the
 * row must not share one.
 */
interface _StatData {
  readonly value: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
}

/**
 * Shows the photo, or the initials when there is no URL or the image fails to load. The failure
 * flag is never reset here; the caller keys this component by URL, so a new URL mounts a fresh
 * instance that tries again.
 */
function AvatarSquare({ url, initials }: { readonly url: string; readonly initials: string }) {
  const [failed, setFailed] = useState(false);
  // An empty URL goes straight to the initials, without first rendering an image that has nothing
  // to load.
  if (url === '' || failed) {
    return (
      <Box data-testid="avatar_fallback" sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#0277BD', color: '#FFFFFF', fontSize: 36, fontWeight: 900 }}>
        {initials}
      </Box>
    );
  }
  // The empty alt keeps screen readers from announcing the photo, since the teacher's name follows
  // as the page heading. An error event flips the flag, and the next render takes the initials
  // branch.
  return <Box component="img" data-testid="avatar_image" src={url} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/**
 * Hooks come first, then the early return for the skeleton, then closures that build the page from
 * one record. The builders are plain functions called during render, not components, so they must
 * not use hooks themselves.
 */
export function ProfileTeacherPage({ enseignant }: ProfileTeacherPageProps) {
  // fetch is bound to the global object because browsers reject a call to it with another
  // receiver, which would happen if the client stored it as a property and called it from there.
  const state = useHolder(() => new ProfileTeacherState(enseignant, EnseignantService.onClient(fetch.bind(globalThis))));
  const isDark = useTheme().palette.mode === 'dark';
  // Picked again on each render, so a theme switch recolours the page. The builders below read it
  // through their closure, while _buildSkeleton, which sits outside the component, receives it as
  // an argument.
  const p = isDark ? dark : light;
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  // The three refs after this one are written directly by onScroll. Their elements exist while the
  // page is shown but not while the skeleton is, so they can be null.
  const root = useRef<HTMLDivElement>(null);
  const shade = useRef<HTMLDivElement>(null);
  const fore = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The one piece of React state that scrolling touches. It changes when the header reaches or
  // leaves full collapse, not on each scroll event, and exists to switch the theme colour.
  const [collapsed, setCollapsed] = useState(false);
  // Expanded, the colour matches the start of the hero gradient; collapsed, it matches the shade
  // that by then covers the header completely.
  useThemeColor(collapsed ? p.bar : '#0277BD', root);

  // Schedules the first reload and ties it to the lifetime of this state holder. The promise is
  // discarded with void because the outcome is read from the state, through its loading and error
  // fields.
  useEffect(() => {
    // After the first frame.
    const frame = requestAnimationFrame(() => void state._loadFreshData());
    // Leaving before the frame fires cancels the request altogether, so no load starts for a page
    // that is already gone.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Turns the scroll position into styles on three layers. At scrollTop 127, t is 127 / 254 = 0.5:
  // the shade is half opaque, the hero content is at 1 - 0.8 = 0.2, and the toolbar is moved down
  // 127 px. The inline values override those from sx, and a render leaves them alone because React
  // sets no style prop on these elements.
  const onScroll = (target: HTMLElement) => {
    // Elastic overscroll can report a negative scrollTop, and a long page scrolls far past the
    // header. Clamping to 0..254 keeps t within 0..1 and stops the toolbar from travelling beyond
    // the header's end.
    const by = Math.min(Math.max(target.scrollTop, 0), collapseBy);
    const t = by / collapseBy;
    if (shade.current) shade.current.style.opacity = String(t);
    // The factor 1.6 makes the content vanish before the collapse ends: it reaches zero at t =
    // 0.625, about 159 px. Past that point the expression is negative, hence the Math.max.
    if (fore.current) fore.current.style.opacity = String(Math.max(0, 1 - t * 1.6));
    // The sticky header slides up by the same amount, so this opposite shift holds the toolbar at
    // the visible top. Fully collapsed, it covers 254 to 310 px of the header box, which is
    // precisely the strip still on screen.
    if (bar.current) bar.current.style.transform = `translateY(${by}px)`;
    // Called on each scroll event, but React skips the update while the value stays the same, so a
    // render follows only when the threshold is crossed.
    setCollapsed(t >= 1);
  };

  // Opens the edit page and waits until it closes. The record is not patched from the result; a
  // confirmed edit triggers a full reload instead, so the page shows what the service returns.
  const _openEdit = async () => {
    const result = await navigator.push<boolean>({
      name: 'CreateTeacherPage',
      // The record is read when the builder runs, so the form starts from the latest loaded data
      // and not from the enseignant prop. It travels as the output of toJson, not as the model
      // instance.
      builder: () => buildPage(CreateTeacherPageKey, { teacher: state._enseignant.toJson(), selfRegistration: false, selectionByPages: false }),
    });
    // Anything other than true, such as the undefined of a plain back navigation, means there is
    // nothing to reload. The disposed check matters because this page may have been torn down
    // while the edit page was open.
    if (result === true && !state.disposed) await state._loadFreshData();
  };
  // Wrappers that drop the promise, so the click handlers return nothing. The toolbar pencil and
  // the large button at the bottom share openEdit; the toolbar refresh and the banner's retry
  // share reload.
  const openEdit = () => void _openEdit();
  const reload = () => void state._loadFreshData();

  // Copies text and reports the outcome under label, the name used in the notice. It may be
  // shorter than the tile's own label: 'Matricule employé' is announced as 'Matricule copié !'.
  const _copyToClipboard = (text: string, label: string) => {
    // The async body runs inside a synchronous function, so callers can use it as a click handler
    // without handling a promise.
    void (async () => {
      // The result has to be awaited before any notice appears, because it decides between the
      // success and the failure message.
      const done = await clipboard().writeText(text);
      hideSnackBar();
      // A refused write returns here, so the blue success notice below cannot follow the error
      // one.
      if (!done) {
        showSnackBar({ message: `${label} : copie impossible`, severity: 'error', duration: copyMs });
        return;
      }
      showSnackBar({
        message: (
          <Box component="span" data-testid="copy_notice" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <ContentCopyRounded sx={{ fontSize: 18 }} />
            {`${label} copié !`}
          </Box>
        ),
        duration: copyMs,
        background: copyBlue,
      });
    })();
  };

  // One root for the skeleton and the page, so the `theme-color` follows the same element.
  const frame = (child: ReactNode) => (
    <Box ref={root} data-testid="profile_teacher_page" aria-busy={state.loading ? 'true' : undefined} sx={{ height: '100%', background: p.page, color: p.textDark }}>
      {child}
    </Box>
  );

  // This return must stay below the hooks above. Moving it up would change the number of hooks run
  // between a loading and a loaded render, which React does not allow.
  if (state.loading) return frame(_buildSkeleton(p, state.pulseStart));

  // Read once per render, so the header, the figures and the sections all describe the same record
  // even though a reload can swap it in the state.
  const e = state._enseignant;
  // A single clock reading for the whole render, so the seniority in the quick figures, in the
  // hire date tile and in the timeline is measured against the same instant.
  const now = new Date();
  // Fraction of the supervision capacity in use, where 1 stands for 100 %. The quick figure and
  // the supervision section share it, so their percentages agree.
  const ratio = _chargeRatio(e);
  const posColor = _C.posColor(e.position);
  const statusColor = _C.statusColor(e.status);

  // Tinted icon box: the icon takes the full colour and the background the same colour at 12 %.
  // The colour must be in a form MUI's alpha can parse, such as hex or rgb(); a named colour like
  // 'red' would throw.
  const square = (icon: ReactNode, color: string, size = 36) => (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color, bgcolor: alpha(color, 0.12) }}>{icon}</Box>
  );

  // Small rounded label, coloured like square. It never wraps, so keep the text short. Without a
  // testId, React leaves the attribute out.
  const pill = (text: string, color: string, testId?: string) => (
    <Box component="span" data-testid={testId} data-color={color} sx={{ display: 'inline-block', px: 1, py: '2px', borderRadius: 999, fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.12), whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );

  // Icon-only header button, so its label serves as both the tooltip and the accessible name. It
  // turns pointer events back on because the toolbar around it turns them off.
  const glassButton = (label: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip title={label}>
      <Box component="button" type="button" aria-label={label} onClick={onClick} sx={{ ...buttonReset, pointerEvents: 'auto', width: 40, height: 40, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', bgcolor: alpha('#FFFFFF', 0.18) }}>
        {icon}
      </Box>
    </Tooltip>
  );

  // The negative sticky top lets the header scroll away until only the toolbar strip is left. Its
  // layers paint in source order: the circles, then the shade that covers them, then the hero
  // content, then the toolbar, which therefore stays visible and clickable above the others.
  // Clipping the overflow trims the circles, and the z-index keeps the sections passing
  // underneath. The toolbar ignores pointer events outside its buttons, and the back button
  // appears only when there is a page to go back to.
  const _buildSliverAppBar = () => (
    <Box component="header" data-testid="profile_header" sx={{ position: 'sticky', top: -collapseBy, height: headerHeight, zIndex: 2, overflow: 'hidden', background: heroGradient }}>
      <Box aria-hidden sx={{ position: 'absolute', width: 220, height: 220, borderRadius: '50%', top: -70, right: -60, bgcolor: alpha('#FFFFFF', 0.07) }} />
      <Box aria-hidden sx={{ position: 'absolute', width: 160, height: 160, borderRadius: '50%', bottom: -50, left: -40, bgcolor: alpha('#FFFFFF', 0.05) }} />
      <Box ref={shade} aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: p.bar, opacity: 0 }} />
      <Box ref={fore} sx={{ position: 'absolute', left: 0, right: 0, bottom: 20, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box sx={{ position: 'relative', width: 96, height: 96 }}>
          <Box sx={{ width: 96, height: 96, borderRadius: '24px', overflow: 'hidden', border: `3px solid ${alpha('#FFFFFF', 0.5)}`, boxShadow: '0 8px 20px rgba(0,0,0,0.25)', boxSizing: 'border-box' }}>
            <AvatarSquare key={_avaUrl(e)} url={_avaUrl(e)} initials={_initials(e.fullName)} />
          </Box>
          <Box data-testid="status_dot" data-color={statusColor} sx={{ position: 'absolute', right: -4, bottom: -4, width: 24, height: 24, borderRadius: '50%', border: '2px solid #FFFFFF', bgcolor: statusColor, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CheckRounded sx={{ fontSize: 14 }} />
          </Box>
        </Box>
        <Typography component="h1" data-testid="hero_name" noWrap sx={{ maxWidth: '100%', fontSize: 22, fontWeight: 800, color: '#FFFFFF' }}>
          {e.fullName}
        </Typography>
        <Box component="span" data-testid="hero_position" data-color={posColor} sx={{ px: 1.5, py: '3px', borderRadius: 999, fontSize: 12, fontWeight: 700, color: '#FFFFFF', bgcolor: alpha(posColor, 0.35), border: `1px solid ${posColor}` }}>
          {_C.posLabel(e.position)}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
          <Box component="span" data-testid="hero_cames" sx={{ px: 1.25, py: '3px', borderRadius: 999, fontSize: 12, fontWeight: 600, color: '#FFFFFF', bgcolor: alpha('#FFFFFF', 0.18) }}>
            {_C.camesRank(e.position)}
          </Box>
          <Box component="span" data-testid="hero_status" data-color={statusColor} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: '3px', borderRadius: 999, fontSize: 12, fontWeight: 700, color: statusColor, bgcolor: alpha(statusColor, 0.22) }}>
            <Box component="span" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: statusColor }} />
            {_C.statusLabel(e.status)}
          </Box>
        </Box>
      </Box>
      <Box ref={bar} sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: toolbarHeight, px: 1.5, display: 'flex', alignItems: 'center', gap: 1, pointerEvents: 'none' }}>
        {canPop && glassButton('Retour', <ArrowBackRounded fontSize="small" />, () => void navigator.maybePop())}
        <Box sx={{ flex: 1 }} />
        {glassButton('Actualiser', <RefreshRounded fontSize="small" />, reload)}
        {glassButton('Modifier le profil', <EditRounded fontSize="small" />, openEdit)}
      </Box>
    </Box>
  );

  // The text is the fixed offlineText; state.error only decides whether the banner is drawn. The
  // status role lets assistive technology announce it politely when it appears.
  const _buildErrorBanner = () => (
    <Box data-testid="offline_banner" role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: '12px', bgcolor: alpha(orange, 0.12), border: `1px solid ${alpha(orange, 0.6)}` }}>
      <WifiOffRounded fontSize="small" sx={{ color: orange }} />
      <Typography component="div" sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: isDark ? '#FFCC80' : '#8A4B00' }}>{offlineText}</Typography>
      <Box component="button" type="button" onClick={reload} sx={{ ...buttonReset, px: 1.25, py: 0.5, borderRadius: '8px', fontSize: 12, fontWeight: 700, color: '#3E2300', bgcolor: orange }}>
        Réessayer
      </Box>
    </Box>
  );

  // Each card takes an equal share of the row. The zero minimum width is what allows it: without
  // it, a long value on its single line would widen its own card at the expense of the others. The
  // value is cut with an ellipsis instead.
  const _quickStatCard = (s: _StatData) => (
    <Box key={s.label} data-testid="quick_stat" data-label={s.label} data-color={s.color} sx={{ flex: 1, minWidth: 0, p: 1.25, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, bgcolor: p.card, border: `1px solid ${p.grey200}`, borderRadius: '16px', boxShadow: _C.shadow }}>
      {square(s.icon, s.color, 32)}
      <Typography component="div" data-value noWrap sx={{ maxWidth: '100%', fontSize: 16, fontWeight: 800, color: p.textDark, textAlign: 'center' }}>
        {s.value}
      </Typography>
      <Typography component="div" sx={{ fontSize: 11, color: p.textLight, textAlign: 'center' }}>{s.label}</Typography>
    </Box>
  );

  // Builds the four figures from the record and the shared ratio. The load figure is coloured by
  // _chargeColor, while the supervision section uses _supervisionColor, so a change to one scale
  // does not reach the other.
  const _buildQuickStats = () => {
    const items: _StatData[] = [
      { label: 'Ancienneté', value: _anciennete(e.hireDate, now), icon: <HistoryEduRounded fontSize="small" />, color: '#0288D1' },
      { label: 'Encadrés', value: String(e.currentStudentsSupervised), icon: <SupervisorAccountRounded fontSize="small" />, color: '#10B981' },
      { label: 'Publications', value: String(e.publicationsCount), icon: <ScienceRounded fontSize="small" />, color: violet },
      { label: 'Charge', value: _pctText(ratio), icon: <DonutLargeRounded fontSize="small" />, color: _chargeColor(ratio) },
    ];
    return (
      <Box data-testid="quick_stats" sx={{ display: 'flex', gap: 1 }}>
        {items.map(_quickStatCard)}
      </Box>
    );
  };

  // Optional parts of an _infoTile. Leaving all of them out gives a plain tile: no badge, no copy
  // button, two lines of text at most, and a margin underneath.
  interface TileOptions {
    readonly badge?: string;
    /**
     * Falls back to the tile's own colour when absent, and has no effect without a badge.
     */
    readonly badgeColor?: string;
    /**
     * Drops the bottom margin, so the card's padding is not doubled under the final tile.
     */
    readonly isLast?: boolean;
    /**
     * Raises the limit from two visible lines to four, for free text.
     */
    readonly multiline?: boolean;
    /**
     * Its presence is what makes the copy button appear.
     */
    readonly onCopy?: () => void;
  }

  // One labelled value with its icon. Longer text is clamped on screen, yet copying still yields
  // all of it, because onCopy closes over the value and does not read the page. The label is also
  // the key, so it must be unique among tiles rendered from one list.
  const _infoTile = (color: string, icon: ReactNode, label: string, value: string, { badge, badgeColor, isLast = false, multiline = false, onCopy }: TileOptions = {}) => (
    <Box key={label} data-testid="info_tile" data-label={label} data-color={color} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: isLast ? 0 : 1.5 }}>
      {square(icon, color)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontSize: 11, color: p.textLight }}>{label}</Typography>
        <Typography component="div" data-value sx={{ fontSize: 14, fontWeight: 600, color: p.textDark, display: '-webkit-box', WebkitLineClamp: multiline ? 4 : 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
        {badge !== undefined && <Box sx={{ mt: 0.5 }}>{pill(badge, badgeColor ?? color, 'tile_badge')}</Box>}
      </Box>
      {onCopy !== undefined && (
        <Box component="button" type="button" aria-label={`Copier ${label}`} onClick={onCopy} sx={{ ...buttonReset, width: 32, height: 32, flex: 'none', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.textMid }}>
          <ContentCopyRounded sx={{ fontSize: 18 }} />
        </Box>
      )}
    </Box>
  );

  // Common frame of the sections: a gradient heading and a padded body. Title, subtitle, number
  // and colours come from the sections table by id, not from the position on the page, so leaving
  // a section out does not renumber the rest.
  const _sectionCard = (id: SectionId, icon: ReactNode, body: ReactNode) => {
    const look = sections[id];
    return (
      <Box key={id} component="section" aria-label={look.title} data-testid="section_card" data-number={look.number} data-title={look.title} sx={{ bgcolor: p.card, borderRadius: '20px', boxShadow: _C.shadow, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})` }}>
          <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', bgcolor: alpha('#FFFFFF', 0.2) }}>{icon}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: '#FFFFFF' }}>
              {look.title}
            </Typography>
            <Typography component="div" sx={{ fontSize: 12, color: alpha('#FFFFFF', 0.85) }}>{look.subtitle}</Typography>
          </Box>
          <Box component="span" data-testid="section_number" sx={{ px: 1, py: '2px', borderRadius: 999, fontSize: 12, fontWeight: 800, color: '#FFFFFF', bgcolor: alpha('#FFFFFF', 0.22) }}>
            {look.number}
          </Box>
        </Box>
        <Box sx={{ p: 2 }}>{body}</Box>
      </Box>
    );
  };

  // For fields that keep their tile even without a value: whatever present rejects is shown as a
  // dash.
  const orDash = (text: string | null) => (present(text) ? text : '—');

  // First and last name are drawn in all cases, with a dash as fallback, while the employee
  // number, email and phone disappear when null. Those three are the ones that can be copied.
  const _buildIdentiteSection = () => {
    // Each row holds the label, value, colour, icon and the name used in the copy notice. `as
    // const` keeps the rows as tuples; without it, each destructured item would have the union of
    // all these types and the calls below would not compile.
    const copyable = [
      ['Matricule employé', e.employeeId, '#00E5FF', <FingerprintRounded key="i" fontSize="small" />, 'Matricule'],
      ['Email', e.email, '#10B981', <AlternateEmailRounded key="i" fontSize="small" />, 'Email'],
      ['Téléphone', e.phone, '#10B981', <PhoneIphoneRounded key="i" fontSize="small" />, 'Téléphone'],
    ] as const;
    return _sectionCard(
      'identite',
      <PersonRounded fontSize="small" />,
      <>
        {_infoTile('#0288D1', <BadgeRounded fontSize="small" />, 'Prénom', orDash(e.firstName))}
        {_infoTile('#0288D1', <BadgeOutlined fontSize="small" />, 'Nom', orDash(e.lastName))}
        {copyable.map(([label, value, color, icon, copyLabel]) => (value === null ? null : _infoTile(color, icon, label, value, { isLast: label === 'Téléphone', onCopy: () => _copyToClipboard(value, copyLabel) })))}
      </>,
    );
  };

  // One event with its marker on the left. The line under the marker stretches to the height of
  // the text beside it, at least 16 px, and is left out on the last row so it does not point at
  // nothing. Titles are the keys, so they must differ within a timeline.
  const _timelineRow = (entry: TimelineEntry, last: boolean) => {
    // Any icon name other than 'work' and 'verified' ends up as the flag.
    const icon = entry.icon === 'work' ? <WorkRounded fontSize="small" /> : entry.icon === 'verified' ? <VerifiedRounded fontSize="small" /> : <FlagRounded fontSize="small" />;
    return (
      <Box key={entry.title} data-testid="timeline_entry" sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {square(icon, entry.color, 32)}
          {!last && <Box sx={{ width: 2, flex: 1, minHeight: 16, my: 0.5, borderRadius: 1, bgcolor: p.grey200 }} />}
        </Box>
        <Box sx={{ pb: last ? 0 : 1.5, minWidth: 0 }}>
          <Typography component="div" sx={{ fontSize: 11, color: p.textLight }}>{entry.date}</Typography>
          <Typography component="div" sx={{ fontSize: 14, fontWeight: 700, color: p.textDark }}>{entry.title}</Typography>
          <Typography component="div" data-testid="timeline_sub" sx={{ fontSize: 12, color: p.textMid }}>{entry.sub}</Typography>
        </Box>
      </Box>
    );
  };

  // Rows appear in the order careerTimeline returns them; only the last index is treated
  // specially, to end the connecting line.
  const _buildCareerTimeline = () => {
    const entries = careerTimeline(e, now);
    return <Box data-testid="career_timeline">{entries.map((entry, i) => _timelineRow(entry, i === entries.length - 1))}</Box>;
  };

  // Position and status tiles reuse the colours computed for the header, so both places match. The
  // tenure tile exists only when there is a date. No tile is marked as last, because the divider
  // and the timeline follow them.
  const _buildCarriereSection = () =>
    _sectionCard(
      'carriere',
      <WorkHistoryRounded fontSize="small" />,
      <>
        {_infoTile(posColor, <WorkspacePremiumRounded fontSize="small" />, 'Position', _C.posLabel(e.position), { badge: _C.camesRank(e.position), badgeColor: posColor })}
        {_infoTile('#0288D1', <ScheduleRounded fontSize="small" />, "Type d'emploi", _C.employmentLabel(e.employmentType))}
        {_infoTile(statusColor, <CircleRounded fontSize="small" />, 'Statut', _C.statusLabel(e.status))}
        {_infoTile('#E8B84B', <CalendarTodayRounded fontSize="small" />, "Date d'embauche", `${_fmtDate(e.hireDate)}  ·  ${_anciennete(e.hireDate, now)}`)}
        {e.tenureDate !== null && _infoTile('#26A69A', <VerifiedRounded fontSize="small" />, 'Titularisation', _fmtDate(e.tenureDate))}
        <Box sx={{ height: '1px', bgcolor: p.grey200, my: 2 }} />
        {_buildCareerTimeline()}
      </>,
    );

  // One level of the attachment chain. The step, such as '01', is the visible number as well as
  // the key. A null badge draws no pill, and isLast removes the gap that otherwise leads to a
  // connector.
  const _chainRow = (icon: ReactNode, color: string, step: string, caption: string, badge: string | null, value: string, isLast = false) => (
    <Box key={step} data-testid="chain_row" data-step={step} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: isLast ? 0 : 0.5 }}>
      {square(icon, color, 40)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box component="span" sx={{ px: 0.75, borderRadius: 999, fontSize: 10, fontWeight: 800, color: '#FFFFFF', bgcolor: color }}>
            {step}
          </Box>
          <Typography component="div" sx={{ fontSize: 11, color: p.textLight }}>{caption}</Typography>
        </Box>
        <Typography component="div" data-value sx={{ fontSize: 14, fontWeight: 600, color: p.textDark, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
      {badge !== null && pill(badge, color, 'chain_badge')}
    </Box>
  );

  // Vertical link between two levels. The left margin centres it under the 40 px icon box: the
  // box's middle is at 20 px, and 18.5 plus half of the 3 px width gives 20.
  const _chainConnector = (key: string) => <Box key={key} aria-hidden sx={{ width: 3, height: 14, ml: '18.5px', mb: 0.5, borderRadius: 2, bgcolor: p.grey200 }} />;

  // Final link of the chain: one card per programme, listing the courses grouped under it. The
  // credits label is left out for a course with zero credits. Keys combine the index with the id,
  // so a repeated programme or course does not produce a duplicate key.
  const _chainFilieres = (programs: readonly ProgramAssignment[]) => {
    const groups = groupByProgram(e.coursesTaught);
    return (
      <Box data-testid="chain_filieres" sx={{ display: 'flex', gap: 1.5 }}>
        {square(<RouteRounded fontSize="small" />, teal, 40)}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="div" data-testid="filieres_count" sx={{ fontSize: 11, color: p.textLight }}>
            {filieresCountLine(programs.length, e.coursesTaught?.length ?? 0)}
          </Typography>
          {programs.map((program, i) => {
            // The id is converted to a string because a Map compares keys without coercion:
            // looking up 12 would miss an entry stored under '12'. A programme without courses
            // gets an empty list and shows the placeholder line.
            const units = groups.get(String(program.id)) ?? [];
            return (
              <Box key={`${i}-${program.id}`} data-testid="programme_card" sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha(teal, 0.08), border: `1px solid ${alpha(teal, 0.4)}` }}>
                <Typography component="div" sx={{ fontSize: 14, fontWeight: 700, color: p.textDark }}>{program.name}</Typography>
                {program.code !== null && <Typography component="div" sx={{ fontSize: 12, fontFamily: mono, color: teal }}>{program.code}</Typography>}
                {units.length === 0 ? (
                  <Typography component="div" sx={{ mt: 0.5, fontSize: 12, fontStyle: 'italic', color: p.textLight }}>Aucune UE assignée</Typography>
                ) : (
                  units.map((unit, j) => (
                    <Box key={`${j}-${unit.courseId}`} data-testid="programme_unit" sx={{ mt: 0.5, display: 'flex', gap: 1, fontSize: 12, color: p.textMid }}>
                      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
                        {unit.courseName}
                      </Box>
                      {unit.credits > 0 && <Box component="span" sx={{ fontWeight: 700, color: teal }}>{`${unit.credits} cr`}</Box>}
                    </Box>
                  ))
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
    );
  };

  // Draws university, faculty and department as linked rows, then the programmes. For each level,
  // chainStep receives the name, the id and the level's own word, and returns the value to display
  // with an optional badge.
  const _buildAffectationSection = () => {
    // A record without a programme list is treated like one with an empty list.
    const programs = e.programs ?? [];
    // Decides two things that must agree: whether the department row closes the chain, and whether
    // the notice or the last connector with the programme cards comes after it.
    const none = programs.length === 0;
    const uni = chainStep(e.institutionName, e.institutionId, 'Institution');
    const fac = chainStep(e.facultyName, e.facultyId, 'Faculté');
    const dep = chainStep(e.departmentName, e.departmentId, 'Département');
    return _sectionCard(
      'affectation',
      <AccountBalanceRounded fontSize="small" />,
      <>
        {_chainRow(<AccountBalanceRounded fontSize="small" />, '#0288D1', '01', 'Université', uni.badge, uni.value)}
        {_chainConnector('c1')}
        {_chainRow(<DomainRounded fontSize="small" />, violet, '02', 'Faculté', fac.badge, fac.value)}
        {_chainConnector('c2')}
        {_chainRow(<ApartmentRounded fontSize="small" />, '#4FC3F7', '03', 'Département', dep.badge, dep.value, none)}
        {none ? (
          <Box data-testid="no_filiere" sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '10px', bgcolor: alpha('#0288D1', 0.06), fontSize: 13, color: p.textMid }}>
            <InfoRounded fontSize="small" sx={{ color: '#0288D1' }} />
            Aucune filière assignée pour l&apos;instant.
          </Box>
        ) : (
          <>
            {_chainConnector('c3')}
            {_chainFilieres(programs)}
          </>
        )}
      </>,
    );
  };

  // Text tiles without content are skipped, but the publications box is drawn whatever the record
  // holds, even for a count of 0, so the card body is never empty.
  const _buildRechercheSection = () => {
    // The last item of each row is the multiline flag. Research interests and qualifications get
    // four lines; the other two keep the default of two.
    const tiles = [
      ['Spécialisation', e.specialization, '#4FC3F7', <AutoAwesomeRounded key="i" fontSize="small" />, false],
      ['Intérêts de recherche', e.researchInterests, '#10B981', <BiotechRounded key="i" fontSize="small" />, true],
      ['Qualifications', e.qualifications, '#0288D1', <WorkspacePremiumRounded key="i" fontSize="small" />, true],
      ['Groupe de recherche', e.researchGroup, violet, <GroupsRounded key="i" fontSize="small" />, false],
    ] as const;
    return _sectionCard(
      'recherche',
      <ScienceRounded fontSize="small" />,
      <>
        {tiles.map(([label, value, color, icon, multiline]) => (present(value) ? _infoTile(color, icon, label, value, { multiline }) : null))}
        <Box data-testid="publications_box" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: '12px', bgcolor: alpha(violet, 0.08), border: `1px solid ${alpha(violet, 0.3)}` }}>
          <ArticleRounded sx={{ color: violet }} />
          <Box sx={{ flex: 1 }}>
            <Typography component="div" sx={{ fontSize: 11, color: p.textLight }}>Publications</Typography>
            <Typography component="div" sx={{ fontSize: 14, fontWeight: 700, color: p.textDark }}>{`${e.publicationsCount} publication(s)`}</Typography>
          </Box>
          <Box component="span" data-testid="publications_pill" sx={{ px: 1.25, py: '2px', borderRadius: 999, fontSize: 13, fontWeight: 800, color: '#FFFFFF', bgcolor: violet }}>
            {e.publicationsCount}
          </Box>
        </Box>
      </>,
    );
  };

  // Each tile depends on its own field, and a rejected one renders nothing. Whether the card
  // appears at all is decided by shownSections, not here. The non-null assertion in the copy
  // handler relies on the present check that guards the same tile.
  const _buildBureauSection = () =>
    _sectionCard(
      'bureau',
      <DoorFrontRounded fontSize="small" />,
      <>
        {present(e.officeLocation) && _infoTile('#E8B84B', <LocationOnRounded fontSize="small" />, 'Salle / Bâtiment', e.officeLocation)}
        {present(e.officeHours) && _infoTile('#0288D1', <AccessTimeRounded fontSize="small" />, 'Heures de disponibilité', e.officeHours)}
        {present(e.consultationEmail) &&
          _infoTile('#10B981', <ContactMailRounded fontSize="small" />, 'Email de consultation', e.consultationEmail, { isLast: true, onCopy: () => _copyToClipboard(e.consultationEmail!, 'Email consultation') })}
      </>,
    );

  // The caption is the key, and the zero minimum width lets the four figures share the row equally
  // whatever their length.
  const _supervStat = (value: string, caption: string, color: string) => (
    <Box key={caption} data-testid="superv_stat" data-caption={caption} data-color={color} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography component="div" data-value sx={{ fontSize: 22, fontWeight: 900, color }}>
        {value}
      </Typography>
      <Typography component="div" sx={{ fontSize: 11, color: p.textLight }}>{caption}</Typography>
    </Box>
  );

  // Presents the same load as figures, as a pill and as a bar. With 6 students for a capacity of
  // 8, the free places are 8 - 6 = 2 and the pill reads 6 / 8; a ratio of 0.75 makes the bar 75 %
  // wide and sets aria-valuenow to 75. The progressbar role and its values carry this to assistive
  // technology, since the bar has no text.
  const _buildSupervisionSection = () => {
    // Used for the free places, the rate, the pill and the bar, so the four change colour
    // together.
    const color = _supervisionColor(ratio);
    // The row centres its children vertically, and an empty box would then have no height;
    // stretching this one alone gives the separator the full height of the figures.
    const vline = (key: string) => <Box key={key} sx={{ width: '1px', alignSelf: 'stretch', bgcolor: p.grey200 }} />;
    return _sectionCard(
      'supervision',
      <SupervisorAccountRounded fontSize="small" />,
      <>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {_supervStat(String(e.currentStudentsSupervised), 'Encadrés', '#0288D1')}
          {vline('v1')}
          {_supervStat(String(e.supervisionCapacity), 'Capacité', '#10B981')}
          {vline('v2')}
          {_supervStat(String(e.supervisionCapacity - e.currentStudentsSupervised), 'Disponibles', color)}
          {vline('v3')}
          {_supervStat(_pctText(ratio), 'Taux', color)}
        </Box>
        <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="div" sx={{ fontSize: 13, fontWeight: 600, color: p.textMid }}>Taux d&apos;occupation</Typography>
          {pill(`${e.currentStudentsSupervised} / ${e.supervisionCapacity}`, color, 'occupation_pill')}
        </Box>
        <Box role="progressbar" aria-label="Taux d'occupation" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(ratio * 100)} sx={{ mt: 1, height: 8, borderRadius: 999, bgcolor: p.grey200, overflow: 'hidden' }}>
          <Box data-testid="occupation_bar" data-color={color} sx={{ height: '100%', width: `${ratio * 100}%`, borderRadius: 999, bgcolor: color }} />
        </Box>
        <Box sx={{ mt: 2, display: 'flex', gap: 1, p: 1.25, borderRadius: '10px', bgcolor: alpha('#0288D1', 0.08) }}>
          <InfoRounded fontSize="small" sx={{ color: '#0288D1' }} />
          <Typography component="div" data-testid="cames_note" sx={{ fontSize: 12, color: p.textMid, whiteSpace: 'pre-line' }}>
            {'Norme CAMES — Rang A : max. 5 doctorants + 10 masters.\nRang B : max. 3 doctorants + 8 masters.'}
          </Typography>
        </Box>
      </>,
    );
  };

  // Typed as a Record over SectionId, so adding an id without a builder fails to compile. The
  // values are functions, so a section that is not shown is never built. The order on the page
  // comes from shownSections, not from this object.
  const builders: Readonly<Record<SectionId, () => ReactNode>> = {
    identite: _buildIdentiteSection,
    carriere: _buildCarriereSection,
    affectation: _buildAffectationSection,
    recherche: _buildRechercheSection,
    bureau: _buildBureauSection,
    supervision: _buildSupervisionSection,
  };

  // Full-width counterpart of the toolbar pencil, placed after the last section and leading to the
  // same edit flow.
  const _buildEditButton = () => (
    <Box component="button" type="button" onClick={openEdit} sx={{ ...buttonReset, width: '100%', height: 52, borderRadius: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#FFFFFF', fontSize: 15, fontWeight: 700, background: heroGradient, boxShadow: _C.glowShadow }}>
      <EditRounded fontSize="small" />
      Modifier mon profil
    </Box>
  );

  // Fade and slide start together but last 75 % and 65 % of entranceMs, so for 1000 ms the
  // movement settles at 650 ms and the fade at 750 ms. The `both` fill mode applies the first
  // keyframe from the start and keeps the last one. When the state says not to play, no animation
  // is set and the content appears at once.
  const entrance = state.entrancePlays
    ? { animation: `${fadeIn} ${entranceMs * 0.75}ms ease-out both, ${slideUp} ${entranceMs * 0.65}ms ${easeOutCubic} both` }
    : undefined;

  // This box, not the window, is the scroll container: the header sticks to it and onScroll reads
  // its scrollTop. Giving the content box inside its own overflow would make the header stick to
  // that one instead and break the collapse. The entrance is set on the content, so the container
  // itself does not move.
  return frame(
    <Box data-testid="profile_scroll" onScroll={(event) => onScroll(event.currentTarget)} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
      <Box data-testid="profile_content" sx={entrance}>
        {_buildSliverAppBar()}
        <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pt: 2, pb: 5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {state.error !== null && _buildErrorBanner()}
          {_buildQuickStats()}
          {shownSections(e).map((id) => builders[id]())}
          {_buildEditButton()}
        </Box>
      </Box>
    </Box>,
  );
}

/**
 * Placeholder shown while loading. The pulse alternates, so a full cycle lasts twice pulseMs, and
 * the negative delay starts it as if already running. If pulseMs were 1000 and the start 2500 ms
 * ago, the delay would be -(2500 % 2000) = -500 ms, halfway through the first pass.
 */
function _buildSkeleton(p: _Palette, pulseStart: number) {
  // Built here because its colours depend on the palette. Emotion names keyframes by a hash of
  // their content, so another call with the same palette yields the same animation.
  const pulse = keyframes`from { background-color: ${p.grey100}; } to { background-color: ${p.grey200}; }`;
  // The pulse keeps its phase from the page's start across loads.
  const delay = -((Date.now() - pulseStart) % (2 * pulseMs));
  // The first, invisible box reserves room for the header, including the device's top inset. The
  // grey blocks stand for the content below it; the last one, 52 px, has the height of the edit
  // button.
  return (
    <Box data-testid="profile_skeleton" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box role="status" aria-label="Chargement" sx={{ px: 2, pb: 4, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ height: 'calc(env(safe-area-inset-top, 0px) + 290px)', mb: -2 }} />
        {[80, 160, 200, 180, 52].map((height, i) => (
          <Box key={i} data-testid="skeleton_block" sx={{ height, borderRadius: '16px', bgcolor: p.grey100, animation: `${pulse} ${pulseMs}ms linear ${delay}ms infinite alternate` }} />
        ))}
      </Box>
    </Box>
  );
}
