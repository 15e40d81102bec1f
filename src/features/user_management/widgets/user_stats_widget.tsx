// The per-role statistics: the totals card, then one card per role with its
// activity rate and recent connections.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import type { UserRoleStats } from '../models/user_stats';
import { activityOf, recentLoginsText, roleColourOf, roleIconOf, statsColours, type RoleIconName } from './user_stats_looks';

/**
 * Narrowed to the two props that matter here, so a MUI icon fits both the table below and the icon
 * prop of the totals items.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: 'small' | 'inherit' | 'medium' }>;

/**
 * Turns the icon names chosen by roleIconOf into components, which keeps the looks module free of
 * React. The Record over RoleIconName makes the table complete by type: a name added to that union
 * fails to compile until it gets an entry here.
 */
const roleIcons: Readonly<Record<RoleIconName, Icon>> = {
  security: SecurityRounded,
  adminPanel: AdminPanelSettingsRounded,
  city: LocationCityRounded,
  group: GroupRounded,
  school: SchoolRounded,
  work: WorkRounded,
  gavel: GavelRounded,
  historyEdu: HistoryEduRounded,
  person: PersonRounded,
  personOutline: PersonOutlineRounded,
};

/**
 * Shared frame of the totals card and the role cards. Each use spreads it first and then adds its
 * own display and gap, so a display or gap set here would be overridden there.
 */
const card = { p: 2, borderRadius: '12px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' } as const;

/**
 * The icon prop is renamed to a capitalised ItemIcon because JSX reads a lower-case tag as an HTML
 * element. With flex: 1 the items share the width of the totals card equally.
 */
function StatItem({ label, value, icon: ItemIcon, colour }: { label: string; value: number; icon: Icon; colour: string }) {
  return (
    <Box data-testid="stats_total_item" data-label={label} sx={{ flex: 1, display: 'grid', justifyItems: 'center', gap: 0.5 }}>
      <ItemIcon sx={{ color: colour }} />
      <Box data-testid="stats_total_value" sx={{ fontSize: 22, fontWeight: 800, color: colour }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: statsColours.grey }}>{label}</Box>
    </Box>
  );
}

/**
 * Colour and icon come from the stored role_name, while the heading shows role_display_name. The
 * lookup ignores case, and a code the table lacks still renders, with the blue-grey colour and the
 * person icon.
 */
function RoleStat({ entry }: { entry: UserRoleStats }) {
  const colour = roleColourOf(entry.role_name);
  const RoleIcon = roleIcons[roleIconOf(entry.role_name)];
  // The rate is rounded for the text, the fraction is not, and the bar uses the fraction: 2 active
  // of 3 users gives "67%" beside a bar value of about 66.67. Without users both are 0, so nothing
  // is divided by zero.
  const { fraction, rate } = activityOf(entry.user_count, entry.active_count);
  // Null for a count of 0 or less, which is what removes the whole clock line at the end of the
  // card.
  const recent = recentLoginsText(entry.recent_login_count);
  return (
    <Box data-testid="role_stat" data-role={entry.role_name} sx={{ ...card, display: 'grid', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box data-testid="role_stat_icon" data-icon={roleIconOf(entry.role_name)} sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.1), color: colour }}>
          <RoleIcon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{entry.role_display_name}</Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`Niveau ${entry.role_level}`}</Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ fontWeight: 700 }}>{entry.user_count}</Box>
          <Box sx={{ fontSize: 12, color: statsColours.green }}>{`${entry.active_count} actifs`}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12.5 }}>
        <span>Taux d&apos;activité</span>
        <Box component="span" data-testid="role_stat_rate">{`${rate}%`}</Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label={`Taux d'activité ${entry.role_display_name}`}
        sx={{ height: 6, borderRadius: 3, bgcolor: '#EEEEEE', '& .MuiLinearProgress-bar': { bgcolor: statsColours.green } }}
      />
      {recent !== null && (
        <Box data-testid="role_stat_recent" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5, color: statsColours.orange }}>
          <AccessTimeRounded sx={{ fontSize: 16 }} />
          {recent}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes one entry per role and keeps the order of the list for the cards; nothing is sorted or
 * filtered, so a role without users still gets its card.
 */
export function UserStatsWidget({ stats }: { stats: readonly UserRoleStats[] }) {
  // The totals are plain sums over the entries, computed anew on each render. Entries {3, 2, 1}
  // and {8, 1, 2} give 11 users, 3 active and 3 recent; an empty list leaves the three zeros,
  // which are still shown.
  let total = 0;
  let active = 0;
  let recent = 0;
  for (const entry of stats) {
    total += entry.user_count;
    active += entry.active_count;
    recent += entry.recent_login_count;
  }
  // The index in the card keys keeps them unique even when two entries carry the same role_name.
  return (
    <Box data-testid="user_stats_widget" sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ ...card, display: 'flex', gap: 1 }}>
        <StatItem label="Total" value={total} icon={PeopleRounded} colour={statsColours.blue} />
        <StatItem label="Actifs" value={active} icon={CheckCircleRounded} colour={statsColours.green} />
        <StatItem label="Récents" value={recent} icon={AccessTimeRounded} colour={statsColours.orange} />
      </Box>
      <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
        Statistiques par rôle
      </Box>
      {stats.map((entry, index) => (
        <RoleStat key={`${index}:${entry.role_name}`} entry={entry} />
      ))}
    </Box>
  );
}
