// The read-only sheet of one account: its profile card with the main actions,
// identity, role, the block of its kind, a student's dossier and its activity.
// Drawn from the state holder's current version of the account.
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, usePageLandmark, useRoute } from '../../../core/navigation/route_scope';
import { roleDisplayName } from '../../../core/utils/role_names';
import { useWatch } from '../../../core/providers/app_providers';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { PageBackButton } from '../../../core/widgets/page_back_button';
import { useScreenSize } from '../../../core/widgets/screen_size';
import type { UserModel } from '../models/user_model';
import { UserManagementProviderToken } from '../state/user_management_provider';
import { StudentDossierView } from '../widgets/student_dossier_view';
import { UA } from '../widgets/user_admin_theme';
import { avatarLetter } from '../widgets/user_looks';
import { confirmUserSuspension } from '../widgets/user_sheets';
import { UserTypeSections } from '../widgets/user_type_sections';
import { UserEditPage } from './user_admin_pages';

/** From this width the profile card sits beside the sections. */
export const detailTwoColumnsMinWidth = 900;
const detailMaxWidth = 1200;
const cardWidth = 320;

const cyan = '#00BCD4';
const amber = '#F59E0B';
const green = '#10B981';
const onlineGreen = '#4ADE80';
const sky = '#0284C7';

const iconSx = { fontSize: 20 };

function palette(dark: boolean) {
  return dark ? { text: '#F1F5F9', t3: '#94A3B8', border: '#334155', card: '#1E293B', page: '#0F172A' } : { text: '#0F172A', t3: '#64748B', border: '#E2E8F0', card: '#FFFFFF', page: '#F1F5F9' };
}

export function UserDetailPage({ user }: { user: UserModel }) {
  const holder = useWatch(UserManagementProviderToken);
  const navigator = useNavigator();
  const route = useRoute();
  const landmark = usePageLandmark();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const look = palette(dark);
  const { width } = useScreenSize();
  const topInset = useTopOverlayInset();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const current = holder.filteredUsers.find((entry) => entry.id === user.id) ?? user;
  const canManage = UA.canManage(holder, current);
  const role = UA.role(current);
  const levelColour = UA.levelColor(role?.level ?? 0);
  const kind = UA.kindOf(current);
  const online = current.isOnline;

  const edit = async () => {
    const result = await navigator.push({ name: 'UserEditPage', builder: () => <UserEditPage user={current} /> });
    if (result === 'deleted' && shown.current && route.isActive) navigator.removeRoute(route);
  };

  const toggle = async () => {
    if (current.is_active && !(await confirmUserSuspension(current))) return;
    const result = await holder.toggleUserStatus(current.id, !current.is_active);
    if (!shown.current) return;
    if (result.success) showSuccessSnackBar(result.message);
    else showErrorSnackBar(result.message);
  };

  const statusBadge = UA.badge(UA.statusLabel(current.account_status), UA.statusColor(current.account_status));

  const profileCard = (
    <Box data-testid="user_detail_card" sx={{ p: 2.5, borderRadius: '14px', border: `1px solid ${look.border}`, bgcolor: look.card, display: 'grid', justifyItems: 'center', gap: 1.25, textAlign: 'center', boxSizing: 'border-box', width: '100%' }}>
      <Box sx={{ position: 'relative', width: 88, height: 88 }}>
        <Box
          data-testid="user_detail_avatar"
          data-colour={levelColour}
          aria-hidden
          sx={{ width: 88, height: 88, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(levelColour, 0.15), color: levelColour, fontSize: 36, fontWeight: 900 }}
        >
          {avatarLetter(current)}
        </Box>
        {online && (
          <Box data-testid="user_detail_online" sx={{ position: 'absolute', right: 4, bottom: 4, width: 16, height: 16, borderRadius: '50%', bgcolor: onlineGreen, border: `3px solid ${look.card}` }} />
        )}
      </Box>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 900, color: look.text, overflowWrap: 'anywhere' }}>
        {current.fullName}
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: look.t3, overflowWrap: 'anywhere' }}>{current.email}</Typography>
      <Box data-testid="user_detail_badges" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75 }}>
        {statusBadge}
        {role !== null && UA.badge(role.label, levelColour)}
      </Box>
      {canManage && (
        <Box sx={{ display: 'grid', gap: 1, width: '100%', mt: 1 }}>
          <Button variant="contained" disableElevation startIcon={<EditRounded />} onClick={() => void edit()} sx={{ bgcolor: cyan, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, borderRadius: '10px', '&:hover': { bgcolor: cyan, filter: 'brightness(0.92)' } }}>
            Modifier le compte
          </Button>
          {current.is_active ? (
            <Button variant="outlined" startIcon={<BlockRounded />} onClick={() => void toggle()} sx={{ color: amber, borderColor: alpha(amber, 0.6), textTransform: 'none', fontWeight: 700, borderRadius: '10px' }}>
              Désactiver
            </Button>
          ) : (
            <Button variant="outlined" startIcon={<CheckCircleOutlineRounded />} onClick={() => void toggle()} sx={{ color: green, borderColor: alpha(green, 0.6), textTransform: 'none', fontWeight: 700, borderRadius: '10px' }}>
              Activer
            </Button>
          )}
        </Box>
      )}
    </Box>
  );

  const identityPairs: [string, string][] = [
    ['Prénom', current.first_name],
    ['Nom', current.last_name],
    ['Email', current.email],
  ];
  for (const [label, value] of [['Matricule', current.matricule], ['Institution', current.institution_name], ['Département', current.department_name]] as const) {
    if (value !== null && value.trim() !== '') identityPairs.push([label, value]);
  }
  const identity = UA.panel(
    dark,
    'Identité',
    <PersonOutlineRounded sx={iconSx} />,
    identityPairs.map(([label, value], index) => <Box key={label}>{UA.infoRow(dark, label, value, index === identityPairs.length - 1)}</Box>),
    'user_detail_identity',
  );

  const roles = current.user_roles;
  const roleCard = UA.panel(
    dark,
    'Rôle & permissions',
    <ShieldOutlined sx={iconSx} />,
    <>
      {UA.infoRow(dark, 'Rôle principal', '', false, role === null ? <Box component="span" sx={{ color: look.t3 }}>Aucun rôle</Box> : UA.badge(role.label, levelColour))}
      {UA.infoRow(dark, 'Niveau', role === null ? '' : `Niveau ${role.level}`, roles.length === 0)}
      {roles.length > 0 && (
        <Box sx={{ pt: 1.25 }}>
          <Box sx={{ fontSize: 12, fontWeight: 700, color: look.t3, mb: 0.75 }}>Rôles associés</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {roles.map((code, index) => (
              <Box component="span" key={`${index}:${code}`}>
                {UA.badge(roleDisplayName(code), sky)}
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </>,
    'user_detail_role',
  );

  const activity = UA.panel(
    dark,
    'Statut & activité',
    <InsightsOutlined sx={iconSx} />,
    <>
      {UA.infoRow(dark, 'Statut du compte', '', false, statusBadge)}
      {UA.infoRow(dark, 'Actif', current.is_active ? 'Oui' : 'Non', false)}
      {UA.infoRow(dark, 'En ligne', online ? 'Oui' : 'Non', false)}
      {UA.infoRow(dark, 'Créé le', UA.fmtDate(current.created_at, { time: true }), false)}
      {UA.infoRow(dark, 'Dernière connexion', current.last_login_at === null ? 'Jamais' : UA.fmtDate(current.last_login_at, { time: true }), true)}
    </>,
    'user_detail_activity',
  );

  const sections: ReactNode[] = [identity, roleCard];
  if (kind === 'teacher' || kind === 'student') sections.push(<UserTypeSections key={`kind_${current.id}`} user={current} />);
  if (kind === 'student') sections.push(<StudentDossierView key={`dossier_${current.id}`} user={current} />);
  sections.push(activity);
  const column = (
    <Box data-testid="user_detail_sections" sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 2, alignContent: 'start' }}>
      {sections.map((section, index) => (
        <Box key={index} sx={{ minWidth: 0, '&:empty': { display: 'none' } }}>
          {section}
        </Box>
      ))}
    </Box>
  );

  const wide = width >= detailTwoColumnsMinWidth;
  return (
    <Box component={landmark} aria-label="Fiche utilisateur" data-testid="user_detail_page" data-layout={wide ? 'columns' : 'column'} sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: look.page, color: look.text, overflow: 'hidden' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: `calc(env(safe-area-inset-top, 0px) + ${8 + topInset}px)`, pb: 1, borderBottom: `1px solid ${look.border}`, bgcolor: look.card }}>
        <PageBackButton />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: look.t3 }}>Administration · Utilisateurs</Typography>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
            Fiche utilisateur
          </Typography>
        </Box>
        {canManage && (
          <Button startIcon={<EditRounded />} onClick={() => void edit()} sx={{ textTransform: 'none', fontWeight: 700, color: cyan }}>
            Modifier
          </Button>
        )}
      </Box>
      <Box data-testid="user_detail_scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: detailMaxWidth, mx: 'auto', p: 2, boxSizing: 'border-box', display: 'flex', flexDirection: wide ? 'row' : 'column', alignItems: wide ? 'flex-start' : 'stretch', gap: 2 }}>
          <Box sx={{ width: wide ? cardWidth : '100%', flexShrink: 0 }}>{profileCard}</Box>
          {column}
        </Box>
      </Box>
    </Box>
  );
}
