// The users page's sections around its filters and views: the actor banner, the
// hero banner and KPI row, the toolbar with the view-mode sheet, the bulk bar,
// the loading rows and the empty and error states. The pulses are CSS
// animations: an idle page renders nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FilterListOffRounded from '@mui/icons-material/FilterListOffRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TableRowsRounded from '@mui/icons-material/TableRowsRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import type { ComponentType, ReactNode } from 'react';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import { useListenable } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { roleDisplayName } from '../../../core/utils/role_names';
import { UA } from '../state/user_admin';
import type { UserManagementProvider } from '../state/user_management_provider';
import { roleViewOf, userColours } from './user_looks';
import { SheetPanel } from './user_sheets';

/**
 * Icons travel as components, not elements, so each section sets their size and colour itself.
 * They are bound to capitalised names such as StatIcon or ModeIcon because JSX reads a lower-case
 * tag as a plain HTML element.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' }>;

/**
 * A new mode also needs a row in viewModes: the compiler does not check that the list is complete,
 * and ToolbarRow looks its icon up there without a fallback.
 */
export type UserViewMode = 'table' | 'list' | 'grid' | 'compact';

/**
 * The order here is the order of the rows in the view-mode sheet. Each tuple is read by position:
 * the sheet destructures all three parts and ToolbarRow takes the icon at index 2, so the parts
 * cannot be swapped without changing both.
 */
export const viewModes: ReadonlyArray<readonly [UserViewMode, string, Icon]> = [
  ['table', 'Tableau', TableRowsRounded],
  ['list', 'Liste détaillée', ViewListRounded],
  ['grid', 'Grille', GridViewRounded],
  ['compact', 'Compact', ViewAgendaRounded],
];

/**
 * The surface shared by the KPI cards, the bulk bar and the view-mode button. Callers spread it
 * first, so a later key wins: the view-mode button ends up with a 12px radius instead of 16px. The
 * radius is a string because MUI multiplies a bare number by the theme's own radius.
 */
const card = (dark: boolean) => ({ bgcolor: dark ? '#1E293B' : '#FFFFFF', border: `1px solid ${dark ? alpha('#FFFFFF', 0.1) : '#E2E8F0'}`, borderRadius: '16px' });

/** One full cycle of the pulses: 2800 ms one way, then back. */
const pulse = (name: string, from: object, to: object) => ({
  animation: `${name} 2800ms ease-in-out infinite alternate`,
  [`@keyframes ${name}`]: { from, to },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

/**
 * The actor's one role name, the one every screen gives the account: its sign-in
 * role's; the table's name of its code only without a session. None without an actor.
 */
export function actorRoleTitle(holder: UserManagementProvider): string | null {
  // The actor is checked before the session, so a signed-in account that the holder has no actor
  // for still gives null, even when its session carries a role. The banner then shows its warning
  // and the pill falls back to "Compte".
  const actor = holder.currentUser;
  if (actor === null) return null;
  // A missing session, a session without a role and an empty role all become the empty string
  // here, so the three cases take the same fallback below.
  const signedIn = holder.authService.currentUser?.role ?? '';
  if (signedIn !== '') return roleDisplayName(signedIn);
  // Two steps: the label of the role view cached for the actor's record, then, when that record
  // has no role view, the display name of the role code. The ?? operator only replaces null or
  // undefined, so an empty label would be kept as it is.
  return roleViewOf(actor.user)?.label ?? roleDisplayName(UA.actorRoleName(holder));
}

/** "Connecté : name · role · niveau n[ · accès total]", or the amber warning without an actor; the level is the table's. */
export function actorBannerText(holder: UserManagementProvider): string | null {
  // Null is the signal for the warning: ActorBanner turns it into the amber tone and the
  // unknownActorText message, so the missing actor is not described here.
  const actor = holder.currentUser;
  if (actor === null) return null;
  // The name may come from the session while the level and the full-access suffix come from UA, so
  // a change to one source does not move the other. For an actor Awa with the role name Admin,
  // level 5 and no full access, the result is "Connecté : Awa · Admin · niveau 5".
  return `Connecté : ${actor.user.fullName} · ${actorRoleTitle(holder)} · niveau ${UA.actorLevel(holder)}${UA.isSuperAdmin(holder) ? ' · accès total' : ''}`;
}

/**
 * This text only informs. The hiding itself happens where the actions are built, as in
 * showUserActionsSheet, which leaves out entries when UA.canManage refuses.
 */
export const unknownActorText = "Votre compte n'a pas pu être identifié : les actions d'édition peuvent être masquées.";

/**
 * The text is worked out once, and the same null test picks the colour, icon, tone attribute and
 * message, so these cannot contradict each other. The banner does not subscribe to the holder: it
 * shows a new actor only when its parent renders it again.
 */
export function ActorBanner({ dark, holder }: { dark: boolean; holder: UserManagementProvider }) {
  const text = actorBannerText(holder);
  const colour = text === null ? userColours.amber : userColours.green;
  const BannerIcon: Icon = text === null ? WarningAmberRounded : VerifiedUserRounded;
  return (
    <Box data-testid="users_actor_banner" data-tone={text === null ? 'amber' : 'green'} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: '12px', bgcolor: alpha(colour, dark ? 0.18 : 0.1), border: `1px solid ${alpha(colour, 0.35)}`, color: dark ? '#F8FAFC' : '#0F172A' }}>
      <BannerIcon sx={{ color: colour }} fontSize="small" />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{text ?? unknownActorText}</Typography>
    </Box>
  );
}

/** Total, active, inactive and online, all of the listed users. */
export function listedFigures(holder: UserManagementProvider) {
  // Inactive is found by subtraction, so active and inactive add up to the total by construction:
  // 12 listed with 9 active gives 3. This needs activeUsersCount to count the same filtered list;
  // a count over a wider set could make the result negative. Online is a separate figure and
  // overlaps the other two, so it must not be added to them.
  const total = holder.filteredUsers.length;
  const active = holder.activeUsersCount;
  return { total, active, inactive: total - active, online: holder.onlineUsers.length };
}

/** The actor's role name, else "Compte"; redrawn with the holder on its own. */
function ActorRolePill({ holder }: { holder: UserManagementProvider }) {
  // The hook must run on each render, before any condition or early return that may be added. Only
  // the pill gets this subscription: the figures in the banner around it are read during
  // HeroBanner's own render and wait for its parent.
  useListenable(holder);
  const name = actorRoleTitle(holder);
  return (
    <Box data-testid="users_role_pill" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, bgcolor: alpha('#FFFFFF', 0.16), fontSize: 12, fontWeight: 700, maxWidth: '60%' }}>
      <ShieldRounded sx={{ fontSize: 14 }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name ?? 'Compte'}
      </Box>
    </Box>
  );
}

/**
 * The equal flex share with a zero minimum width gives the four figures the same width whatever
 * their number of digits, which keeps the dividers evenly spaced.
 */
function HeroStat({ icon: StatIcon, value, caption }: { icon: Icon; value: number; caption: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <StatIcon sx={{ fontSize: 18, opacity: 0.85 }} />
      <Typography component="div" sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1.2 }}>{value}</Typography>
      <Typography component="div" sx={{ fontSize: 11, opacity: 0.8 }}>{caption}</Typography>
    </Box>
  );
}

/**
 * The row centres its items vertically and this box has no content, so without the stretch its
 * height would be zero and the line would not show.
 */
const HeroDivider = () => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: alpha('#FFFFFF', 0.25) }} />;

/**
 * The figures are read once per render, so the four numbers belong to the same state of the
 * holder. The two pulses carry different names because CSS keyframe names are shared by the whole
 * document, and a repeated name would let one animation replace the other. The line break inside
 * the title shows only because of the pre-line white space; normally it would collapse into a
 * space.
 */
export function HeroBanner({ holder }: { dark: boolean; holder: UserManagementProvider }) {
  const figures = listedFigures(holder);
  return (
    <Box data-testid="users_hero_banner" sx={{ p: 2, borderRadius: '20px', color: '#FFFFFF', background: 'linear-gradient(135deg, #4F46E5 0%, #7C3AED 55%, #0EA5E9 100%)', display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 99, fontSize: 11, fontWeight: 800, letterSpacing: 1, ...pulse('users-badge-pulse', { backgroundColor: alpha('#FFFFFF', 0.12) }, { backgroundColor: alpha('#FFFFFF', 0.24) }) }}>
          <Box data-testid="users_pulse_dot" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#4ADE80', ...pulse('users-dot-pulse', { boxShadow: '0 0 0 0 rgba(74, 222, 128, 0.2)' }, { boxShadow: '0 0 0 5px rgba(74, 222, 128, 0.55)' }) }} />
          UTILISATEURS
        </Box>
        <ActorRolePill holder={holder} />
      </Box>
      <Box>
        <Typography data-testid="users_hero_title" sx={{ fontWeight: 800, fontSize: 24, lineHeight: 1.15, whiteSpace: 'pre-line' }}>
          {'Gestion des\nUtilisateurs'}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.85, mt: 0.5 }}>Comptes, rôles &amp; permissions · Administration centrale</Typography>
      </Box>
      <Box data-testid="users_hero_stats" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '14px', bgcolor: alpha('#FFFFFF', 0.12) }}>
        <HeroStat icon={GroupRounded} value={figures.total} caption="Total" />
        <HeroDivider />
        <HeroStat icon={CheckCircleRounded} value={figures.active} caption="Actifs" />
        <HeroDivider />
        <HeroStat icon={PersonOffRounded} value={figures.inactive} caption="Inactifs" />
        <HeroDivider />
        <HeroStat icon={WifiTetheringRounded} value={figures.online} caption="En ligne" />
      </Box>
    </Box>
  );
}

/**
 * The colour must be a concrete value such as a hex code, because alpha() parses it to make the
 * tinted tile behind the icon; a palette path such as "text.secondary" would fail there. The zero
 * minimum widths let a long caption end in an ellipsis instead of widening the card.
 */
function KpiCard({ dark, icon: KpiIcon, colour, value, caption }: { dark: boolean; icon: Icon; colour: string; value: number; caption: string }) {
  return (
    <Box sx={{ ...card(dark), p: 2, display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.14), color: colour }}>
        <KpiIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="div" sx={{ fontWeight: 800, fontSize: 22, lineHeight: 1.1 }}>{value}</Typography>
        <Typography component="div" noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {caption}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * It takes its numbers from listedFigures, like the hero banner, so both show the same totals for
 * the same holder state. The columns use minmax(0, 1fr) because a plain 1fr column refuses to
 * shrink below its content, and one long caption would make the four cards unequal.
 */
export function KpiRow({ dark, holder }: { dark: boolean; holder: UserManagementProvider }) {
  const figures = listedFigures(holder);
  return (
    <Box data-testid="users_kpi_row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1.5 }}>
      <KpiCard dark={dark} icon={PeopleAltRounded} colour={userColours.accent} value={figures.total} caption="Utilisateurs" />
      <KpiCard dark={dark} icon={CheckCircleRounded} colour={userColours.green} value={figures.active} caption="Comptes actifs" />
      <KpiCard dark={dark} icon={PersonOffRounded} colour={userColours.red} value={figures.inactive} caption="Comptes inactifs" />
      <KpiCard dark={dark} icon={WifiTetheringRounded} colour={userColours.cyan} value={figures.online} caption="En ligne" />
    </Box>
  );
}

/**
 * The callbacks take no arguments: the bar does not know which users are selected, so the parent
 * must hold the selection and apply the action to it. The bar asks for no confirmation either, so
 * a question before deleting belongs in onDelete.
 */
export interface BulkActionsBarProps {
  readonly dark: boolean;
  readonly onExport: () => void;
  readonly onActivate: () => void;
  readonly onDeactivate: () => void;
  readonly onDelete: () => void;
  readonly onClose: () => void;
}

/**
 * The button keeps its natural width (flex none), so on a narrow screen the row of actions scrolls
 * sideways instead of squeezing the labels.
 */
function BulkButton({ icon: ButtonIcon, label, colour, onTap }: { icon: Icon; label: string; colour: string; onTap: () => void }) {
  return (
    <Button onClick={onTap} startIcon={<ButtonIcon fontSize="small" />} sx={{ flex: 'none', color: colour, bgcolor: alpha(colour, 0.1), borderRadius: '10px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: alpha(colour, 0.18) } }}>
      {label}
    </Button>
  );
}

/**
 * The four actions sit in a scrolling box and the close button outside it, so leaving the
 * selection stays reachable however far the actions are scrolled. No action closes the bar; it
 * stays until the parent stops rendering it.
 */
export function BulkActionsBar({ dark, onExport, onActivate, onDeactivate, onDelete, onClose }: BulkActionsBarProps) {
  return (
    <Box data-testid="users_bulk_bar" sx={{ ...card(dark), p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto' }}>
        <BulkButton icon={DownloadRounded} label="Exporter" colour={userColours.blue} onTap={onExport} />
        <BulkButton icon={CheckCircleRounded} label="Activer" colour={userColours.green} onTap={onActivate} />
        <BulkButton icon={CancelRounded} label="Désactiver" colour={userColours.amber} onTap={onDeactivate} />
        <BulkButton icon={DeleteRounded} label="Supprimer" colour={userColours.red} onTap={onDelete} />
      </Box>
      <IconButton aria-label="Quitter la sélection" onClick={onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/**
 * The toolbar keeps no state of its own. The parent owns the selection mode and the view mode,
 * receives the wanted value through the callbacks and must pass it back as a prop before anything
 * changes on screen. The selected count is shown only while selectionMode is on, so its value does
 * not matter otherwise.
 */
export interface ToolbarRowProps {
  readonly dark: boolean;
  readonly listed: number;
  readonly selectionMode: boolean;
  readonly selected: number;
  readonly viewMode: UserViewMode;
  readonly onSelectionMode: (on: boolean) => void;
  readonly onViewMode: (mode: UserViewMode) => void;
}

/** "1 utilisateur", otherwise the plural (0 included). */
export const listedText = (listed: number) => `${listed} utilisateur${listed === 1 ? '' : 's'}`;

/**
 * The promise gives the tapped mode, or undefined when the sheet goes away without a choice.
 * Tapping the mode already in use also closes the sheet and returns that same mode, so the caller
 * can receive a value equal to the current one.
 */
function showViewModeSheet(dark: boolean, current: UserViewMode): Promise<UserViewMode | undefined> {
  return showAppBottomSheet<UserViewMode>(
    (close) => (
      <SheetPanel
        dark={dark}
        title={
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mb: 1.5 }}>
            Mode d&apos;affichage
          </Typography>
        }
      >
        {viewModes.map(([mode, label, ModeIcon]) => {
          // The comparison uses the mode passed when the sheet was opened. The unchosen rows keep
          // a transparent border of the same width, so the accent border does not shift the chosen
          // row's content.
          const chosen = mode === current;
          return (
            <Box
              key={mode}
              component="button"
              type="button"
              aria-pressed={chosen}
              onClick={() => close(mode)}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: '14px', cursor: 'pointer', font: 'inherit', textAlign: 'left', color: chosen ? userColours.accent : 'text.primary', border: `1px solid ${chosen ? userColours.accent : 'transparent'}`, bgcolor: chosen ? alpha(userColours.accent, dark ? 0.2 : 0.1) : 'transparent' }}
            >
              <ModeIcon />
              <Typography component="span" sx={{ flex: 1, fontWeight: 700 }}>
                {label}
              </Typography>
              {chosen && <CheckRounded data-testid="view_mode_check" />}
            </Box>
          );
        })}
      </SheetPanel>
    ),
    { label: "Mode d'affichage" },
  );
}

/**
 * The view button opens the sheet and waits for its answer; undefined is filtered out, so
 * dismissing the sheet leaves the mode alone and onViewMode runs only after a tap on a row.
 */
export function ToolbarRow({ dark, listed, selectionMode, selected, viewMode, onSelectionMode, onViewMode }: ToolbarRowProps) {
  // The non-null assertion relies on viewModes having a row for each UserViewMode; a mode without
  // one would throw here during rendering.
  const ModeIcon = viewModes.find(([mode]) => mode === viewMode)![2];
  // Like the pill's label, variant and pressed state, the icon follows the prop and not the tap,
  // so the pill shows selection mode only once the parent has accepted it.
  const PillIcon: Icon = selectionMode ? CheckCircleRounded : ChecklistRounded;
  return (
    <Box data-testid="users_toolbar" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, flex: 1, display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <span>{listedText(listed)}</span>
        {selectionMode && (
          <Box component="span" data-testid="users_selected_count" sx={{ color: userColours.accent }}>
            {selected} sél.
          </Box>
        )}
      </Typography>
      <Button
        size="small"
        variant={selectionMode ? 'contained' : 'outlined'}
        startIcon={<PillIcon fontSize="small" />}
        aria-pressed={selectionMode}
        onClick={() => {
          // The vibration comes first so the tap is felt before the parent does its work. The
          // callback then receives the opposite of the current prop: with selection off it is
          // called with true. Until the parent updates the prop, a second tap sends the same value
          // again.
          haptics().lightImpact();
          onSelectionMode(!selectionMode);
        }}
        sx={{ borderRadius: 99, textTransform: 'none', fontWeight: 700 }}
      >
        {selectionMode ? 'Sélection' : 'Sélectionner'}
      </Button>
      <IconButton aria-label="Mode d'affichage" data-view-mode={viewMode} onClick={() => void showViewModeSheet(dark, viewMode).then((mode) => mode !== undefined && onViewMode(mode))} sx={{ ...card(dark), borderRadius: '12px' }}>
        <ModeIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The five rows are fixed placeholders and say nothing about how many users will arrive. The list
 * never changes order, so the numbers can serve as keys. The blocks hold no text, so the label on
 * the outer box is what a screen reader gets.
 */
export function UsersSkeleton({ dark }: { dark: boolean }) {
  // The pulse runs between two close shades of the current theme, so the rows stay visible against
  // the background at both ends of the cycle.
  const [from, to] = dark ? ['#1E293B', '#273549'] : ['#E2E8F0', '#F1F5F9'];
  return (
    <Box data-testid="users_skeleton" role="status" aria-busy="true" aria-label="Chargement des utilisateurs" sx={{ display: 'grid', gap: 1.5 }}>
      {[0, 1, 2, 3, 4].map((row) => (
        <Box key={row} sx={{ height: 84, borderRadius: '16px', ...pulse('users-skeleton-pulse', { backgroundColor: from }, { backgroundColor: to }) }} />
      ))}
    </Box>
  );
}

/**
 * The icon passed as a child takes its colour from this box through inheritance, so callers set
 * only its size. The fixed 88px width is what lets the automatic side margins centre the circle.
 */
function RoundBadge({ colour, children }: { colour: string; children: ReactNode }) {
  return <Box sx={{ width: 88, height: 88, mx: 'auto', mb: 2, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.12), color: colour }}>{children}</Box>;
}

/**
 * The reset button appears only when hasFilter is true, since without a filter it would have
 * nothing to undo. The component clears nothing itself: onReset must change the filters in the
 * parent, which then renders the list again.
 */
export function StateEmpty({ hasFilter, onReset }: { hasFilter: boolean; onReset: () => void }) {
  return (
    <Box data-testid="users_empty" sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
      <RoundBadge colour={userColours.accent}>
        <PeopleAltRounded sx={{ fontSize: 44 }} />
      </RoundBadge>
      <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>Aucun utilisateur trouvé</Typography>
      <Typography variant="body2">Essayez de modifier vos critères de recherche ou filtres.</Typography>
      {hasFilter && (
        <Button variant="outlined" startIcon={<FilterListOffRounded />} onClick={onReset} sx={{ mt: 2, textTransform: 'none', fontWeight: 700 }}>
          Effacer les filtres
        </Button>
      )}
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the failure when it appears, without moving the
 * focus. The message is shown exactly as received, and it may break at any character so that a
 * long string without spaces cannot overflow a narrow screen.
 */
export function StateError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box data-testid="users_error" role="alert" sx={{ textAlign: 'center', py: 8, px: 3 }}>
      <RoundBadge colour={userColours.red}>
        <CloudOffRounded sx={{ fontSize: 44 }} />
      </RoundBadge>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
        Échec du chargement
      </Typography>
      <Typography color="text.secondary" sx={{ my: 1.5, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry}>
        Réessayer
      </Button>
    </Box>
  );
}
