// The staff pre-registration home: a banner with the main counts and the spread of
// records over faculties, six indicators, and the drill-down below them. Figures
// come from the application-wide records holder; the drill-down follows the inline
// search and the refresh button through the home's controller.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import QueueRounded from '@mui/icons-material/QueueRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PreinscriptionHomePageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import type { AppRoute } from '../../../core/navigation/route';
import { transitions } from '../../../core/navigation/route';
import { useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { PreinscriptionProviderToken } from '../state/preinscription_provider';
import { PreinscriptionHierarchyController } from '../state/preinscription_hierarchy_controller';
import {
  _buildGroups,
  bannerCounters,
  facultyBarWeights,
  facultyTotals,
  facultyPalette,
  homeIndicators,
  legendName,
  shownFaculties,
  type _FacultyGroup,
} from '../state/preinscription_home_figures';
import { PreinscriptionHierarchySection } from '../widgets/preinscription_hierarchy_section';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';

const cyan = '#00BCD4';
const red = '#EF4444';

/**
 * The 6% shift is measured against the height of the animated element itself, so a taller body
 * travels further.
 */
const enter = keyframes({ from: { opacity: 0, transform: 'translateY(6%)' }, to: { opacity: 1, transform: 'none' } });
/**
 * This and `glow` give only the two ends of a cycle; `infinite alternate` where they are used
 * plays them forward and back without a jump.
 */
const pulse = keyframes({ from: { backgroundColor: 'rgba(255,255,255,0.14)' }, to: { backgroundColor: 'rgba(255,255,255,0.20)' } });
const glow = keyframes({ from: { boxShadow: '0 0 6px rgba(74,222,128,0.55)' }, to: { boxShadow: '0 0 10px rgba(74,222,128,0.90)' } });

/**
 * The colours that change with the theme. The banner has fixed colours and uses none of them.
 */
interface Look {
  readonly surface: string;
  readonly border: string;
  readonly text: string;
  readonly muted: string;
  readonly page: string;
}

const looks: Readonly<Record<'dark' | 'light', Look>> = {
  dark: { surface: '#111827', border: 'rgba(255,255,255,0.10)', text: '#F1F5F9', muted: '#94A3B8', page: '#0B1220' },
  light: { surface: '#FFFFFF', border: 'rgba(15,23,42,0.10)', text: '#0F172A', muted: '#64748B', page: '#F4F7FB' },
};

/** The applicant's pre-registration entry, sliding in from the right. */
export function _slideRoute(): AppRoute {
  // The builder looks the page up in the registry by its key when the route is built, so the
  // applicant's screen need not be imported here. The 300 is the slide's duration in milliseconds.
  return { name: 'PreinscriptionHomePage', builder: () => buildPage(PreinscriptionHomePageKey, {}), transition: transitions.slide(300) };
}

/**
 * The keys must match the `key` of each card from `homeIndicators`. They are plain strings, so a
 * new indicator without an icon here gives `_kpiStrip` an undefined component, and React throws
 * when it renders it.
 */
const indicatorIcons: Readonly<Record<string, SvgIconComponent>> = {
  faculties: AccountBalanceRounded,
  filieres: RouteRounded,
  review: VisibilityRounded,
  waitlist: QueueRounded,
  paid: PaymentsRounded,
  rate: TrendingUpRounded,
};

/**
 * Keeps only view state itself: the search field, the banner's growth and the drill-down's
 * controller. The figures are worked out again from the shared provider on each render, so a load
 * that changes the provider needs no copying into this component.
 */
export function PreinscriptionHomePage() {
  const provider = useWatch(PreinscriptionProviderToken);
  const isDark = useWatch(ThemeProviderToken).isDarkTheme;
  const look = looks[isDark ? 'dark' : 'light'];
  const navigator = useNavigator();
  // The console's balance chip floats over the top right corner: the header keeps its buttons below it.
  const topInset = useTopOverlayInset();
  const canPop = useCanPopPage();
  const landmark = usePageLandmark();
  // The handlers below and the drill-down section use this same controller. That is how a search
  // or a refresh reaches the section without going through its other props.
  const controller = useHolder(() => new PreinscriptionHierarchyController());
  const [searchOpen, setSearchOpen] = useState(false);
  // What the field displays. The controller is given the same text separately, so whatever changes
  // one must change the other.
  const [searchText, setSearchText] = useState('');
  // Goes from false to true once and is never set back, so later reloads don't replay the growth.
  const [heroGrown, setHeroGrown] = useState(false);
  const mounted = useRef(true);

  // The first load waits for an animation frame and is cancelled if the page goes away before it.
  // When React's strict mode runs the effect, its cleanup and the effect again, the first frame is
  // dropped and just one load starts.
  useEffect(() => {
    // Set again here and not only at creation, because a cleanup followed by a second run of the
    // effect would otherwise leave it false and the banner would never grow.
    mounted.current = true;
    let frame = requestAnimationFrame(() => {
      // Zero marks the frame as already run, leaving the cleanup nothing to cancel.
      frame = 0;
      // Replies that fail also end up here, with the message held by the provider. The flag can
      // therefore be true while the error view is showing; once a retry succeeds, the banner then
      // appears at full size without the transition.
      void provider.initialize().then(() => {
        if (mounted.current) setHeroGrown(true);
      });
    });
    return () => {
      mounted.current = false;
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [provider]);

  // Closing clears the text in both places before the field goes away. Without that the drill-down
  // would stay filtered by a search that is no longer visible, and reopening would show the old
  // text.
  const toggleSearch = () => {
    if (searchOpen) {
      setSearchText('');
      controller.setSearch('');
    }
    setSearchOpen(!searchOpen);
  };
  // Passes the text on as typed, without trimming or delay: typing `a` and then a space hands over
  // both characters.
  const onSearch = (text: string) => {
    setSearchText(text);
    controller.setSearch(text);
  };
  // Two separate reloads: `initialize` renews the figures, and the controller's tick tells the
  // drill-down to load again. Neither waits for the other. Two quick taps give two page loads and
  // two ticks.
  const refresh = () => {
    haptics().lightImpact();
    void provider.initialize();
    controller.refresh();
  };
  // Both buttons for a new record come through here. The floating one asks for the impulse, the
  // header one doesn't.
  const openNew = (withHaptic: boolean) => {
    if (withHaptic) haptics().mediumImpact();
    void navigator.push(_slideRoute());
  };

  const records = provider.preinscriptions;
  // A failure takes over the screen only when there is nothing to show. With one record held, a
  // failed reload leaves the figures in place, and the message stays in the provider without being
  // displayed here.
  const showError = provider.errorMessage !== null && records.length === 0;

  // The parts below are called as plain functions and not used as JSX components. They are created
  // anew on each render, so as components React would take each one for a new type and remount it,
  // and the search field would lose its focus at every keystroke.
  return (
    // Fills its frame, so that its own scroller (which the drill-down's virtualiser follows) is the one that scrolls.
    <Box component={landmark} aria-label="Préinscriptions" data-testid="staff_preinscription_home" sx={{ position: 'absolute', inset: 0, bgcolor: look.page, color: look.text, display: 'flex', flexDirection: 'column' }}>
      {_appBar()}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }} data-testid="home_scroller" data-scroll-root>
        {showError ? _errorView(provider.errorMessage ?? '') : _body()}
      </Box>
      {_fab()}
    </Box>
  );

  // The buttons show only an icon, so `label` is their accessible name. When `pressed` is left
  // out, React omits `aria-pressed`, so only the search button is announced as a toggle.
  function _topBtn(label: string, icon: ReactNode, onClick: () => void, pressed?: boolean) {
    return (
      <ButtonBase
        aria-label={label}
        aria-pressed={pressed}
        onClick={onClick}
        sx={{ width: 38, height: 38, borderRadius: 2.5, border: `1px solid ${look.border}`, bgcolor: look.surface, color: look.muted }}
      >
        {icon}
      </ButtonBase>
    );
  }

  // Sits beside the scroller and not inside it, so it stays in view while the body moves. The top
  // padding adds the device's safe area, 10px and the height taken by the overlay: an inset of 40
  // gives 50px plus the safe area. The back button appears only when there is a page to return to.
  function _appBar() {
    return (
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: `calc(env(safe-area-inset-top, 0px) + ${10 + topInset}px)`, pb: 1, bgcolor: 'transparent', backdropFilter: 'blur(10px)' }}>
        {canPop && _topBtn('Retour', <ArrowBackRounded fontSize="small" />, () => void navigator.maybePop())}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {searchOpen ? (
            _inlineSearch()
          ) : (
            <>
              <Typography sx={{ fontSize: 11, color: look.muted, fontWeight: 600 }}>Administration · Candidatures</Typography>
              <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.15 }}>
                Préinscriptions
              </Typography>
            </>
          )}
        </Box>
        {_topBtn(
          searchOpen ? 'Fermer la recherche' : 'Rechercher',
          searchOpen ? <CloseRounded fontSize="small" sx={{ color: red }} /> : <SearchRounded fontSize="small" />,
          toggleSearch,
          searchOpen,
        )}
        {_topBtn('Actualiser', <RefreshRounded fontSize="small" sx={{ color: cyan }} />, refresh)}
        {_topBtn('Nouveau dossier', <OutboxRounded fontSize="small" />, () => openNew(false))}
      </Box>
    );
  }

  // Exists only while the search is open, so `autoFocus` takes effect at each opening. Enter has
  // no handler, as each change is already applied; `enterKeyHint` only affects the label of the
  // key on a virtual keyboard.
  function _inlineSearch() {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, height: 40, borderRadius: 2.5, bgcolor: look.surface, border: `1px solid ${look.border}` }}>
        <SearchRounded fontSize="small" sx={{ color: cyan }} />
        <InputBase
          autoFocus
          fullWidth
          value={searchText}
          onChange={(event) => onSearch(event.target.value)}
          placeholder="Nom, email, code, faculté, filière…"
          inputProps={{ 'aria-label': 'Rechercher une préinscription', enterKeyHint: 'search' }}
          sx={{ color: look.text, fontSize: 14 }}
        />
      </Box>
    );
  }

  // Positioned against the page's outer box, so it floats over the scroller without moving with
  // it. The bottom padding in `_body` lets the last rows scroll clear of it.
  function _fab() {
    return (
      <Fab variant="extended" onClick={() => openNew(true)} sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', bgcolor: cyan, color: '#fff', '&:hover': { bgcolor: '#00ACC1' }, textTransform: 'none', fontWeight: 700 }}>
        <AddRounded sx={{ mr: 0.5 }} />
        Nouvelle
      </Fab>
    );
  }

  // Replaces the banner, the indicators and the drill-down together. Retry calls only
  // `initialize`, since the drill-down isn't mounted. If the provider clears its message at the
  // start of a retry, the body comes back before the replies are in. The search text and the
  // controller belong to the page, so they outlive this swap.
  function _errorView(message: string) {
    return (
      <Box role="alert" data-testid="home_error" sx={{ minHeight: '70%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
        <Box sx={{ width: 76, height: 76, borderRadius: '50%', bgcolor: 'rgba(239,68,68,0.12)', display: 'grid', placeItems: 'center' }}>
          <CloudOffRounded sx={{ color: red, fontSize: 36 }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          Échec du chargement
        </Typography>
        <Typography sx={{ color: look.muted, overflowWrap: 'anywhere' }}>{message}</Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void provider.initialize()} sx={{ bgcolor: cyan, textTransform: 'none', fontWeight: 700 }}>
          Réessayer
        </Button>
      </Box>
    );
  }

  // Also drawn before the first load is in, with zeros, as no error is held yet. A change made in
  // the drill-down reloads the figures through `onChanged` but doesn't raise the controller's
  // refresh tick.
  function _body() {
    // Grouped once from the loaded records and handed to both the banner and the indicators, so
    // the two start from the same groups.
    const groups = _buildGroups(records);
    // The entrance plays when this box mounts: on opening the page, and again when the body
    // returns after the error view. Ordinary reloads only update it, so they don't replay it.
    return (
      <Box sx={{ animation: `${enter} 630ms ease-out both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' }, pb: 12 }}>
        {_heroBanner(groups)}
        {_kpiStrip(groups)}
        <PreinscriptionHierarchySection controller={controller} isDark={isDark} onChanged={() => void provider.initialize()} />
      </Box>
    );
  }

  function _heroBanner(groups: readonly _FacultyGroup[]) {
    // The counts from the server take precedence over the loaded records: with 13 records loaded
    // and a total of 6 in the counts, the banner shows 6.
    const counters = bannerCounters(provider.stats, records);
    // Each row holds the key used for the test id, the icon, the value, the label and the colour,
    // in the order the cells are drawn.
    const cells: ReadonlyArray<[string, SvgIconComponent, number, string, string]> = [
      ['total', FolderRounded, counters.total, 'Total', 'rgba(255,255,255,0.7)'],
      ['pending', HourglassTopRounded, counters.pending, 'En attente', '#67E8F9'],
      ['accepted', CheckCircleRounded, counters.accepted, 'Acceptés', '#4ADE80'],
      ['rejected', CancelRounded, counters.rejected, 'Rejetés', '#FCA5A5'],
    ];
    // The growth is a CSS transition from 0.93 to full scale, started by `heroGrown`; with reduced
    // motion the size changes at once. The two rings are absolutely positioned, so the blocks
    // after them need `position: relative` to be painted above them. The hidden overflow clips the
    // rings at the rounded edge.
    return (
      <Box
        data-testid="hero_banner"
        data-grown={heroGrown ? 'true' : 'false'}
        sx={{
          position: 'relative',
          overflow: 'hidden',
          mx: 2,
          mt: 1,
          p: 2.5,
          borderRadius: 5,
          color: '#fff',
          background: 'linear-gradient(135deg, #0F766E 0%, #0E7490 55%, #155E75 100%)',
          transform: heroGrown ? 'scale(1)' : 'scale(0.93)',
          transition: 'transform 1200ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <Box aria-hidden sx={{ position: 'absolute', width: 220, height: 220, right: -70, top: -90, borderRadius: '50%', border: '28px solid rgba(255,255,255,0.06)' }} />
        <Box aria-hidden sx={{ position: 'absolute', width: 140, height: 140, left: -50, bottom: -60, borderRadius: '50%', border: '18px solid rgba(255,255,255,0.05)' }} />
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 99, animation: `${pulse} 1400ms ease-in-out infinite alternate` }}>
            <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: '#4ADE80', animation: `${glow} 1400ms ease-in-out infinite alternate` }} />
            <Typography component="span" sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 1.2 }}>PRÉINSCRIPTIONS</Typography>
          </Box>
          <Box data-testid="total_chip" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, bgcolor: 'rgba(255,255,255,0.14)' }}>
            <FolderRounded sx={{ fontSize: 15 }} />
            <Typography component="span" sx={{ fontSize: 12 }}>
              <b>{counters.total}</b> dossiers
            </Typography>
          </Box>
        </Box>
        <Typography component="h2" sx={{ position: 'relative', mt: 2, fontSize: 26, fontWeight: 900, lineHeight: 1.1 }}>
          Gestion des
          <br />
          Préinscriptions
        </Typography>
        <Typography sx={{ position: 'relative', mt: 0.75, fontSize: 12.5, opacity: 0.8 }}>Candidatures par faculté &amp; filière · Validation administrative</Typography>
        <Box sx={{ position: 'relative', mt: 2, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
          {cells.map(([key, Icon, value, label, color], i) => (
            <Box key={key} data-testid={`counter_${key}`} sx={{ textAlign: 'center', color, borderLeft: i === 0 ? 'none' : '1px solid rgba(255,255,255,0.18)' }}>
              <Icon sx={{ fontSize: 18 }} />
              <Typography component="div" data-value sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.2 }}>
                {value}
              </Typography>
              <Typography component="div" sx={{ fontSize: 11 }}>{label}</Typography>
            </Box>
          ))}
        </Box>
        {_facultyBar(groups)}
      </Box>
    );
  }

  function _facultyBar(pageGroups: readonly _FacultyGroup[]) {
    // Counted over every record, as the counters above are; the loaded page's groups without them.
    const groups = facultyTotals(provider.facultyStats) ?? (records.length === 0 ? [] : pageGroups);
    // With no group at all, nothing is drawn in place of an empty legend and bar.
    if (groups.length === 0) return null;
    // The legend and the segments both go through this shortened list in the same order, so a dot
    // and its segment share an index and therefore a colour. The index wraps at six. Names serve
    // as React keys, so they must be unique within the list.
    const shown = groups.slice(0, shownFaculties);
    // Worked out from the complete list, then read by index beside `shown`, so the order of the
    // groups must not change in between. Groups of 5, 4 and 4 give 38, 31 and 31. With a zero flex
    // basis, the segments share the width left after the gaps in those proportions.
    const weights = facultyBarWeights(groups);
    return (
      <Box data-testid="faculty_bar" sx={{ position: 'relative', mt: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
          {shown.map((group, i) => (
            <Box key={group.name} data-testid="legend_item" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: 0.5, bgcolor: facultyPalette[i % 6] }} />
              <Typography sx={{ fontSize: 11 }}>{`${legendName(group.name)} (${group.total})`}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: 1, display: 'flex', gap: '3px', height: 6 }}>
          {shown.map((group, i) => (
            <Box key={group.name} data-testid="bar_segment" data-weight={weights[i]} sx={{ flexGrow: weights[i], flexBasis: 0, borderRadius: 99, bgcolor: facultyPalette[i % 6] }} />
          ))}
        </Box>
      </Box>
    );
  }

  // The cards count the loaded records, unlike the banner, so the two can differ: 5 accepted among
  // 13 loaded gives a rate of 38% even when the banner's total is 6. Columns share the width
  // equally but keep at least 132px, and the strip scrolls sideways once they no longer fit.
  function _kpiStrip(groups: readonly _FacultyGroup[]) {
    return (
      <Box component="ul" aria-label="Indicateurs" data-testid="kpi_strip" sx={{ listStyle: 'none', m: 0, mt: 2, px: 2, display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(132px, 1fr)', gap: 1.25, overflowX: 'auto', pb: 0.5 }}>
        {homeIndicators(records, groups).map((card) => {
          // The capital letter matters: JSX treats a lowercase name as an HTML tag and not as a
          // component.
          const Icon = indicatorIcons[card.key];
          // The suffixes `33` and `22` add an alpha channel to the card's colour, about 20% for
          // the border and 13% behind the icon. `card.color` must therefore be a six-digit hex
          // value; a colour name or an `rgb()` value would make these declarations invalid.
          return (
            <Box component="li" key={card.key} data-testid={`kpi_${card.key}`} sx={{ p: 1.5, borderRadius: 3, bgcolor: look.surface, border: `1px solid ${card.color}33` }}>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
                <Box sx={{ width: 28, height: 28, borderRadius: 1.5, display: 'grid', placeItems: 'center', bgcolor: `${card.color}22`, color: card.color, flexShrink: 0 }}>
                  <Icon sx={{ fontSize: 16 }} />
                </Box>
                <Typography sx={{ fontSize: 9.5, color: look.muted, textAlign: 'right', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{card.subtitle}</Typography>
              </Box>
              <Typography component="div" data-value sx={{ mt: 1, fontSize: 22, fontWeight: 900 }}>
                {card.value}
              </Typography>
              <Typography component="div" sx={{ fontSize: 12, fontWeight: 700, color: card.color }}>{card.label}</Typography>
            </Box>
          );
        })}
      </Box>
    );
  }
}
