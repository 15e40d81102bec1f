// The narrow layout's top app bar: menu button, title of the mode, balance chip,
// AUVRA button, user search and (student and teacher modes) the settings button.
import { keyframes } from '@emotion/react';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Menu from '@mui/icons-material/Menu';
import School from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { haptics } from '../../platform/haptics';
import { showAppDialog } from '../../core/navigation/app_navigator';
import type { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import type { UserSearchSession } from '../../features/messaging/data/user_search_remote_data_source';
import { PellixBalanceChip } from '../../features/pellix/widgets/pellix_balance_chip';
import { NavRoute, type NavRouteValue } from '../general/nav_route';
import { curves, syne, withAlpha } from './app_tokens';
import { LogoImage, onMessagingPage, type ShellPosition } from './desktop_header';
import { destinationLabel } from './shell_layout';
import { LazyTooltip } from '../../core/widgets/lazy_tooltip';

/** Initials of the record's first and last names; "ET" without either (or without a record). */
export function getStudentInitials(record: CompletePreinscriptionModel | null | undefined): string {
  // A missing record becomes an empty object, so it takes the same path as a record with both
  // names blank and ends in "ET".
  const json = record?.toJson() ?? {};
  // Null and undefined become an empty string, other values that are not strings go through
  // `String`, and trimming makes a name of spaces count as absent.
  const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)).trim();
  // `Array.from` splits by code point, so a first character stored as a surrogate pair is not cut
  // in half as `text[0]` would do. On an empty string it gives undefined, which the checks below
  // rely on.
  const first = Array.from(text(json.first_name))[0];
  const last = Array.from(text(json.last_name))[0];
  if (first === undefined && last === undefined) return 'ET';
  // One name is enough: " awa" with no last name gives "A", and with "diop" it gives "AD".
  return `${first ?? ''}${last ?? ''}`.toUpperCase();
}

/**
 * Keyed by the `name` of a general route; `accent` falls back to `#00BCD4` for a name that is not
 * listed.
 */
const routeAccents: Readonly<Record<string, string>> = {
  dashboard: '#00BCD4',
  profilePro: '#00E5D4',
  ai: '#56B7F6',
  settings: '#7986CB',
  profile: '#00C896',
};

/**
 * Interpolated into an `animation` value, this is resolved by Emotion, which inserts the keyframes
 * with the style; in a plain `style` attribute the name would point to nothing.
 */
const dotPulse = keyframes({ from: { opacity: 0.4, boxShadow: '0 0 4px rgba(0, 200, 150, 0.16)' }, to: { opacity: 1, boxShadow: '0 0 6px rgba(0, 200, 150, 0.4)' } });

/** The green online-presence dot, pulsing once a second. */
export function PulsingDot() {
  // `alternate` plays each one-second run in the reverse direction of the last, so the opacity
  // goes from 0.4 to 1 and back without a jump. Under reduced motion the animation is dropped and
  // the dot stays fully opaque, since the faded state exists only in the keyframes.
  return (
    <Box
      data-testid="pulsing_dot"
      sx={{
        width: 7,
        height: 7,
        borderRadius: '50%',
        bgcolor: '#00C896',
        animation: `${dotPulse} 1s ${curves.easeInOut} infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * `fadeKey` is the React key of the text line: when it changes, React mounts a new element and the
 * 200 ms fade starts over, whereas a new `line` under the same key is swapped in place without a
 * fade. The `minWidth: 0` on both boxes lets them shrink below their text's width; without it a
 * long title would push the buttons aside instead of ending in an ellipsis. A null `sub` removes
 * the second line altogether.
 */
function Title({ fadeKey, badge, line, sub }: { fadeKey: string; badge: ReactNode; line: string; sub: string | null }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0, flex: 1 }}>
      {badge}
      <Box sx={{ minWidth: 0 }}>
        <Box
          key={fadeKey}
          data-testid="app_bar_title"
          sx={{ fontFamily: syne, fontWeight: 700, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', animation: `${fadeIn} 200ms` }}
        >
          {line}
        </Box>
        {sub !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 11, opacity: 0.8 }}>
            <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: '#FFFFFF' }} />
            {sub}
          </Box>
        )}
      </Box>
    </Box>
  );
}

export interface MobileAppBarProps extends ShellPosition {
  readonly isDark: boolean;
  /**
   * Read only for the initials in the student layout; null is allowed there and shows "ET".
   */
  readonly preinscription: CompletePreinscriptionModel | null;
  readonly isOnline: boolean;
  /** Opens the drawer (the bar gives the haptic). */
  readonly onOpenDrawer: () => void;
  /**
   * One navigation callback for each layout: the AUVRA and settings buttons call the one that
   * matches `layout`. The general one takes a route object, the other two a destination id.
   */
  readonly onNavigate: (route: NavRouteValue) => void;
  readonly onStudentNavigate: (id: string) => void;
  readonly onTeacherNavigate: (id: string) => void;
  readonly onOpenRecharge: () => void;
  readonly onSearch: () => void;
}

/**
 * The dark theme is tested first, so it replaces the colours of all three layouts with one
 * gradient; in the dark, the layout still shows through the `accent` tint of the border and
 * shadow.
 */
function background(props: MobileAppBarProps): string {
  if (props.isDark) return 'linear-gradient(135deg, rgba(11, 16, 20, 0.92), rgba(11, 16, 20, 0.97))';
  if (props.layout === 'teacher') return 'linear-gradient(135deg, #0277BD, #01579B)';
  if (props.layout === 'student') return 'linear-gradient(135deg, #1A557B, #3F92C3, #66B6E6)';
  return 'linear-gradient(135deg, #006064, #00838F, #00BCD4)';
}

/**
 * Student and teacher layouts keep one tint on all their pages, while the general one follows the
 * selected route: `ai` gives `#56B7F6`.
 */
function accent(props: MobileAppBarProps): string {
  if (props.layout === 'teacher') return '#0080FF';
  if (props.layout === 'student') return '#4EA8DD';
  return routeAccents[props.selectedRoute.name] ?? '#00BCD4';
}

/** Null on the messaging page of the layout. */
export function MobileAppBar(props: MobileAppBarProps) {
  const { isDark, layout, isOnline } = props;
  // This return comes before the rest of the render, so a hook added to this component must stand
  // above it, or the number of hooks would change on entering the messaging page.
  if (onMessagingPage(props)) return null;
  const tint = accent(props);
  // The bar is 24 px taller offline. The `height` transition below animates the change, and
  // `data-height` exposes the target value at once.
  const height = isOnline ? 56 : 80;
  let title: ReactNode;
  if (layout === 'student') {
    // An id that matches no student item falls back to "Tableau de bord". The fade follows the id
    // and not the text, so moving between two such ids still replays it.
    title = (
      <Title
        fadeKey={props.studentRoute}
        line={destinationLabel(props.studentItems, props.studentRoute) ?? 'Tableau de bord'}
        sub="Espace Étudiant"
        badge={
          <Box data-testid="student_initials" sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '11px', bgcolor: 'rgba(255, 255, 255, 0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: syne, fontWeight: 700, fontSize: 14 }}>
            {getStudentInitials(props.preinscription)}
          </Box>
        }
      />
    );
  } else if (layout === 'teacher') {
    // Same lookup and fallback as for students, on the teacher's items and route; the badge is a
    // fixed school icon, as no record is read here.
    title = (
      <Title
        fadeKey={props.teacherRoute}
        line={destinationLabel(props.teacherItems, props.teacherRoute) ?? 'Tableau de bord'}
        sub="Espace Enseignant"
        badge={
          <Box sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '11px', bgcolor: 'rgba(255, 255, 255, 0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <School sx={{ fontSize: 20 }} />
          </Box>
        }
      />
    );
  } else {
    // The label comes from the route object itself, so there is no lookup that could fail and no
    // fallback. The null `sub` leaves the title on a single line.
    title = (
      <Title
        fadeKey={props.selectedRoute.name}
        line={props.selectedRoute.label}
        sub={null}
        badge={
          <Box sx={{ width: 34, height: 34, flexShrink: 0, borderRadius: '10px', bgcolor: 'rgba(255, 255, 255, 0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage size={34} />
          </Box>
        }
      />
    );
  }
  // The impact is fired here, so a navigation callback that gives its own would make the device
  // vibrate twice. The ids are written out and must match destinations the student and teacher
  // shells know.
  const openAi = () => {
    haptics().mediumImpact();
    if (layout === 'teacher') props.onTeacherNavigate('teacher_ai');
    else if (layout === 'student') props.onStudentNavigate('student_ai');
    else props.onNavigate(NavRoute.ai);
  };
  return (
    <Box
      component="header"
      data-testid="mobile_app_bar"
      data-height={height}
      sx={{
        height,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1,
        color: '#FFFFFF',
        background: background(props),
        backdropFilter: 'blur(20px)',
        borderBottom: `${isDark ? 1.2 : 0.8}px solid ${withAlpha(tint, isDark ? 0.35 : 0.25)}`,
        boxShadow: `0 4px 16px ${withAlpha(tint, 0.18)}`,
        transition: `height 400ms ${curves.easeInOut}, background 400ms ${curves.easeInOut}`,
      }}
    >
      <ButtonBase
        aria-label="Menu principal"
        onClick={() => {
          // The haptic belongs to the bar, before the drawer opens; `onOpenDrawer` should not add
          // another.
          haptics().lightImpact();
          props.onOpenDrawer();
        }}
        sx={{ width: 42, height: 42, flexShrink: 0, borderRadius: '12px', bgcolor: 'rgba(255, 255, 255, 0.14)' }}
      >
        <Menu />
      </ButtonBase>
      {title}
      <PellixBalanceChip onColoredBar onTap={props.onOpenRecharge} />
      <Box sx={{ width: 4 }} />
      <ButtonBase
        aria-label="AUVRA"
        onClick={openAi}
        sx={{ width: 38, height: 38, flexShrink: 0, borderRadius: '12px', background: 'linear-gradient(135deg, #0080FF, #0099E5, #00D9FF)' }}
      >
        <AutoAwesome sx={{ fontSize: 20, color: '#FFFFFF' }} />
      </ButtonBase>
      <LazyTooltip title="Rechercher">
        <IconButton aria-label="Rechercher" onClick={props.onSearch} sx={{ color: '#FFFFFF' }}>
          <Search />
        </IconButton>
      </LazyTooltip>
      {layout !== 'general' && (
        <LazyTooltip title="Paramètres">
          <IconButton
            aria-label="Paramètres"
            onClick={() => (layout === 'teacher' ? props.onTeacherNavigate('teacher_settings') : props.onStudentNavigate('student_settings'))}
            sx={{ color: '#FFFFFF' }}
          >
            <Settings />
          </IconButton>
        </LazyTooltip>
      )}
      <Box sx={{ width: 6, flexShrink: 0 }} />
    </Box>
  );
}

/** The user search in a frosted dialog; choosing a user only closes it. The search loads with its dialog. */
export async function showSearchDialog(session: UserSearchSession, isDark: boolean): Promise<void> {
  // The dialog opens only once the widget's module has loaded, so the first call may show nothing
  // for a moment, and a failed load rejects this promise before any dialog appears. Later calls
  // reuse the loaded module.
  const { SearchUserWidget } = await import('../../features/messaging/widgets/search_user_widget');
  // The promise stays pending while the dialog is open and resolves with no value: the chosen user
  // is dropped by the callback, so a caller cannot learn who it was. `isDark` colours only the
  // frosted paper around the panel.
  await showAppDialog<void>(
    (close) => (
      <Box sx={{ maxHeight: 480, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {/* The panel keeps its light appearance whatever the theme. */}
        <SearchUserWidget session={session} isDark={false} onUserSelected={() => close()} />
      </Box>
    ),
    {
      label: 'Rechercher',
      props: {
        fullWidth: true,
        slotProps: {
          backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.45)' } },
          paper: {
            sx: {
              m: '48px 16px',
              width: 'calc(100% - 32px)',
              maxHeight: 480,
              borderRadius: '24px',
              backdropFilter: 'blur(28px)',
              bgcolor: isDark ? 'rgba(11, 16, 20, 0.97)' : 'rgba(255, 255, 255, 0.97)',
              border: '0.5px solid #1F262B',
            },
          },
        },
      },
    },
  );
}
