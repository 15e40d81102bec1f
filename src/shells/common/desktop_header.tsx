// The wide layout's header band: where the user is, the search field, the theme
// button, the bell, the messaging button (student and teacher modes) and the avatar.
import { keyframes } from '@emotion/react';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import School from '@mui/icons-material/School';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState, type ReactNode } from 'react';
import type { UserModel } from '../../core/models/user_model';
import type { ShellItem } from '../general/main_navigation_items';
import { NavRoute, type NavRouteValue } from '../general/nav_route';
import { syne } from './app_tokens';
import { destinationLabel, type ShellLayout } from './shell_layout';
import { AnimatedAvatar, PulseBadge } from './user_avatar';
import { LazyTooltip } from '../../core/widgets/lazy_tooltip';

export const logoAsset = 'assets/icons/tavilo.png';

/** The product logo; a white school icon when the image cannot be loaded. */
export function LogoImage({ size }: { readonly size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <School data-logo="fallback" sx={{ fontSize: size * 0.6, color: '#FFFFFF' }} />;
  return <Box component="img" src={logoAsset} alt="Tavilo Orbis" onError={() => setFailed(true)} sx={{ width: size * 0.7, height: size * 0.7, objectFit: 'contain' }} />;
}

const subtitles: Readonly<Record<string, string>> = {
  dashboard: 'Tableau de bord',
  profilePro: 'Profil Professionnel',
  ai: 'IA',
  settings: 'Paramètres',
  profile: 'Mon Profil',
};

export function getPageSubtitle(route: NavRouteValue): string {
  return subtitles[route.name] ?? route.label;
}

export interface Breadcrumb {
  readonly key: string;
  readonly context: string;
  readonly label: string;
  readonly title: string;
}

export interface ShellPosition {
  readonly layout: ShellLayout;
  readonly selectedRoute: NavRouteValue;
  readonly studentRoute: string;
  readonly teacherRoute: string;
  readonly studentItems: readonly ShellItem[];
  readonly teacherItems: readonly ShellItem[];
}

export function breadcrumbOf(p: ShellPosition): Breadcrumb {
  if (p.layout === 'student') {
    const label = destinationLabel(p.studentItems, p.studentRoute);
    return { key: p.studentRoute, context: 'Espace Étudiant', label: label ?? '', title: label ?? 'Tableau de bord' };
  }
  if (p.layout === 'teacher') {
    const label = destinationLabel(p.teacherItems, p.teacherRoute);
    return { key: p.teacherRoute, context: 'E-Learning', label: label ?? '', title: label ?? 'Tableau de bord' };
  }
  return { key: p.selectedRoute.name, context: 'Tavilo Orbis', label: p.selectedRoute.label, title: getPageSubtitle(p.selectedRoute) };
}

/** The messaging page of the layout takes the full height: no header, no narrow app bar. */
export function onMessagingPage(p: Pick<ShellPosition, 'layout' | 'selectedRoute' | 'studentRoute' | 'teacherRoute'>): boolean {
  if (p.layout === 'student') return p.studentRoute === 'student_messaging';
  if (p.layout === 'teacher') return p.teacherRoute === 'teacher_messaging';
  return p.selectedRoute === NavRoute.messaging;
}

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

function Faded({ fadeKey, children }: { readonly fadeKey: string; readonly children: ReactNode }) {
  return (
    <Box key={fadeKey} sx={{ animation: `${fadeIn} 200ms`, minWidth: 0 }}>
      {children}
    </Box>
  );
}

function HeaderButton({ title, size, onClick, children }: { title: string; size: number; onClick?: () => void; children: ReactNode }) {
  return (
    <LazyTooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={onClick}
        sx={{ width: size, height: size, borderRadius: '12px', color: '#FFFFFF', bgcolor: 'rgba(255, 255, 255, 0.1)', border: '1px solid rgba(255, 255, 255, 0.14)' }}
      >
        {children}
      </IconButton>
    </LazyTooltip>
  );
}

export interface DesktopHeaderProps extends ShellPosition {
  readonly isDark: boolean;
  readonly user: UserModel | null;
  readonly width: number;
  readonly unreadCount: number;
  readonly avatarRunning?: boolean;
  readonly onNavigate: (route: NavRouteValue) => void;
  readonly onStudentNavigate: (id: string) => void;
  readonly onTeacherNavigate: (id: string) => void;
  readonly onThemeToggle: () => void;
}

function background(layout: ShellLayout, wideTeacher: boolean, isDark: boolean): string {
  if (layout === 'teacher') {
    if (!wideTeacher) return 'transparent';
    return isDark ? 'linear-gradient(135deg, #070D1A, #0E1A2E)' : 'linear-gradient(135deg, #0A1F44, #123A75)';
  }
  if (layout === 'student') {
    return isDark ? 'linear-gradient(135deg, #05080F, #0A1220, #101B2E)' : 'linear-gradient(135deg, #123E5C, #1A557B, #3F92C3)';
  }
  return isDark ? 'linear-gradient(135deg, #0B1014, #23282C)' : 'linear-gradient(135deg, #005F63, #00838F, rgba(0, 188, 212, 0.9))';
}

/** Null on the messaging page of the layout. */
export function DesktopHeader(props: DesktopHeaderProps) {
  const { isDark, user, width, unreadCount, layout, avatarRunning = true } = props;
  if (onMessagingPage(props)) return null;
  const wideTeacher = layout === 'teacher' && width >= 1200;
  const crumb = breadcrumbOf(props);
  const onColour = layout !== 'teacher' || wideTeacher || isDark;
  const text = onColour ? '#FFFFFF' : '#0C1018';
  const muted = onColour ? 'rgba(255, 255, 255, 0.72)' : '#556070';
  const teacherName = user?.fullName.trim() ?? '';
  const openProfile = () => {
    if (layout === 'teacher') props.onTeacherNavigate('teacher_account');
    else if (layout === 'student') props.onStudentNavigate('student_account');
    else props.onNavigate(NavRoute.profile);
  };
  return (
    <Box
      component="header"
      data-testid="desktop_header"
      data-height={wideTeacher ? 96 : 72}
      sx={{
        height: wideTeacher ? 96 : 72,
        px: wideTeacher ? '40px' : '32px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: background(layout, wideTeacher, isDark),
        borderBottom: `1px solid ${isDark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.06)'}`,
        color: text,
      }}
    >
      {wideTeacher && (
        <Box data-testid="header_identity" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mr: 3 }}>
          <Box sx={{ width: 56, height: 56, borderRadius: '16px', bgcolor: 'rgba(255, 255, 255, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage size={56} />
          </Box>
          <Box>
            <Box sx={{ fontFamily: syne, fontWeight: 700, fontSize: 17 }}>{teacherName === '' ? 'Enseignant' : teacherName}</Box>
            <Box sx={{ fontSize: 12, color: muted }}>Tableau de bord</Box>
          </Box>
        </Box>
      )}
      <Box data-testid="breadcrumbs" sx={{ flex: 1, minWidth: 0, mr: 3 }}>
        <Faded fadeKey={`crumb_${crumb.key}`}>
          <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: muted }}>
            <span>{crumb.context}</span>
            <ChevronRight sx={{ fontSize: 14 }} />
            <span data-testid="breadcrumb_label">{crumb.label}</span>
          </Box>
        </Faded>
        <Faded fadeKey={`title_${crumb.key}`}>
          <Box component="h1" data-testid="header_title" sx={{ m: 0, fontFamily: syne, fontWeight: 700, fontSize: 20, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {crumb.title}
          </Box>
        </Faded>
      </Box>
      <Box
        data-testid="header_search"
        data-width={width >= 1440 ? 340 : 240}
        sx={{
          width: width >= 1440 ? 340 : 240,
          height: 40,
          mr: 2,
          px: 1.5,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderRadius: '12px',
          bgcolor: 'rgba(255, 255, 255, 0.1)',
          border: '1px solid rgba(255, 255, 255, 0.16)',
          '&:focus-within': { border: '2px solid #00BCD4' },
        }}
      >
        <Search sx={{ fontSize: 18, color: muted }} />
        <InputBase placeholder="Rechercher..." inputProps={{ 'aria-label': 'Rechercher' }} sx={{ flex: 1, fontSize: 14, color: text }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <HeaderButton title={isDark ? 'Mode clair' : 'Mode sombre'} size={38} onClick={props.onThemeToggle}>
          {isDark ? <LightMode sx={{ fontSize: 20 }} /> : <DarkMode sx={{ fontSize: 20 }} />}
        </HeaderButton>
        <HeaderButton title="Notifications" size={40}>
          <NotificationsNone sx={{ fontSize: 20 }} />
        </HeaderButton>
        {layout !== 'general' && (
          <Box sx={{ position: 'relative' }}>
            <HeaderButton
              title="Messagerie"
              size={40}
              onClick={() => (layout === 'student' ? props.onStudentNavigate('student_messaging') : props.onTeacherNavigate('teacher_messaging'))}
            >
              <ChatBubbleOutlined sx={{ fontSize: 20 }} />
            </HeaderButton>
            {unreadCount > 0 && (
              <Box sx={{ position: 'absolute', top: -2, right: -2, pointerEvents: 'none' }}>
                <PulseBadge count={unreadCount} />
              </Box>
            )}
          </Box>
        )}
        <AnimatedAvatar user={user} size={42} onTap={openProfile} running={avatarRunning} />
      </Box>
    </Box>
  );
}
