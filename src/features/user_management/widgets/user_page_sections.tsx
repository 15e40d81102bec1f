// The users page's sections around its filters and views: banners and figures,
// the toolbar with the view-mode choice, the bulk bar, the table, the loading rows
// and the empty and error states. The banners, figures, bulk actions and table
// are stand-ins for now ("Bientôt disponible").
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import { comingSoonText } from '../../../core/widgets/placeholder_page';
import { haptics } from '../../../platform/haptics';
import type { UserManagementProvider } from '../state/user_management_provider';
import { userColours } from './user_looks';

export type UserViewMode = 'table' | 'list' | 'grid' | 'compact';

export const viewModeLabels: ReadonlyArray<readonly [UserViewMode, string]> = [
  ['table', 'Tableau'],
  ['list', 'Liste détaillée'],
  ['grid', 'Grille'],
  ['compact', 'Compact'],
];

const card = (dark: boolean) => ({ bgcolor: dark ? '#1E293B' : '#FFFFFF', border: `1px solid ${dark ? alpha('#FFFFFF', 0.1) : '#E2E8F0'}`, borderRadius: '16px' });

function StandIn({ dark, name, title, testId }: { dark: boolean; name: string; title: string; testId: string }) {
  return (
    <Box data-testid={testId} data-placeholder={name} sx={{ ...card(dark), p: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {title} - {comingSoonText}
      </Typography>
    </Box>
  );
}

export function ActorBanner({ dark }: { dark: boolean; holder: UserManagementProvider }) {
  return <StandIn dark={dark} name="_actorBanner" title="Compte connecté" testId="users_actor_banner" />;
}

export function HeroBanner({ dark }: { dark: boolean; holder: UserManagementProvider }) {
  return <StandIn dark={dark} name="_heroBanner" title="Gestion des Utilisateurs" testId="users_hero_banner" />;
}

export function KpiRow({ dark }: { dark: boolean; holder: UserManagementProvider }) {
  return <StandIn dark={dark} name="_kpiRow" title="Indicateurs" testId="users_kpi_row" />;
}

export function UsersTable({ dark }: { dark: boolean; holder: UserManagementProvider }) {
  return <StandIn dark={dark} name="_tableSliver" title="Tableau des utilisateurs" testId="users_table" />;
}

export interface BulkActionsBarProps {
  readonly dark: boolean;
  readonly selected: number;
  readonly onClose: () => void;
}

export function BulkActionsBar({ dark, selected, onClose }: BulkActionsBarProps) {
  return (
    <Box data-testid="users_bulk_bar" data-placeholder="_bulkActionsBar" sx={{ ...card(dark), p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>
        {selected} sél. · Actions groupées - {comingSoonText}
      </Typography>
      <IconButton aria-label="Quitter la sélection" onClick={onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

export interface ToolbarRowProps {
  readonly dark: boolean;
  readonly listed: number;
  readonly selectionMode: boolean;
  readonly selected: number;
  readonly viewMode: UserViewMode;
  readonly onSelectionMode: (on: boolean) => void;
  readonly onViewMode: (mode: UserViewMode) => void;
}

export function ToolbarRow({ dark, listed, selectionMode, selected, viewMode, onSelectionMode, onViewMode }: ToolbarRowProps) {
  const pickViewMode = () =>
    void showAppBottomSheet<UserViewMode>(
      (close) => (
        <Box sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
            Mode d&apos;affichage
          </Typography>
          <List aria-label="Mode d'affichage">
            {viewModeLabels.map(([mode, label]) => (
              <ListItemButton key={mode} selected={mode === viewMode} onClick={() => close(mode)}>
                <ListItemText primary={label} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      ),
      { label: "Mode d'affichage" },
    ).then((mode) => {
      if (mode !== undefined) onViewMode(mode);
    });
  return (
    <Box data-testid="users_toolbar" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, flex: 1 }}>
        {listed} utilisateur{listed === 1 ? '' : 's'}
        {selectionMode && ` · ${selected} sél.`}
      </Typography>
      <Button
        size="small"
        variant={selectionMode ? 'contained' : 'outlined'}
        onClick={() => {
          haptics().lightImpact();
          onSelectionMode(!selectionMode);
        }}
        sx={{ borderRadius: 99, textTransform: 'none', fontWeight: 700 }}
      >
        {selectionMode ? 'Sélection' : 'Sélectionner'}
      </Button>
      <IconButton aria-label="Mode d'affichage" onClick={pickViewMode} sx={{ ...card(dark), borderRadius: '12px' }}>
        <ViewAgendaRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

export function UsersSkeleton({ dark }: { dark: boolean }) {
  return (
    <Box data-testid="users_skeleton" aria-busy="true" sx={{ display: 'grid', gap: 1.5 }}>
      {[0, 1, 2, 3, 4].map((row) => (
        <Box
          key={row}
          sx={{
            ...card(dark),
            height: 84,
            animation: 'users-pulse 2.8s ease-in-out infinite alternate',
            '@keyframes users-pulse': { from: { opacity: 1 }, to: { opacity: 0.45 } },
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}

export function StateEmpty() {
  return (
    <Box data-testid="users_empty" sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
      <PersonSearchRounded sx={{ fontSize: 64 }} />
      <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>Aucun utilisateur trouvé</Typography>
      <Typography variant="body2">Essayez de modifier vos critères de recherche ou filtres.</Typography>
    </Box>
  );
}

export function StateError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box data-testid="users_error" role="alert" sx={{ textAlign: 'center', py: 8, px: 3 }}>
      <CloudOffRounded sx={{ fontSize: 64, color: userColours.red }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
        Échec du chargement
      </Typography>
      <Typography color="text.secondary" sx={{ my: 1.5, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Réessayer
      </Button>
    </Box>
  );
}
