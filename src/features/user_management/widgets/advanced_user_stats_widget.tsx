// The advanced statistics: four overview cards, then the distributions by
// institution, role, department and region of one statistics record.
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import type { UserStatistics } from '../models/user_statistics';
import { activeShareText, advancedRoleColourOf, regionShares, statsColours, topDepartments } from './user_stats_looks';

/**
 * Asks of an icon component only that it accepts sx, the one prop StatCard passes, so the imported
 * icons fit without their full prop types.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The frame shared by the overview cards and the section bodies. It is spread first into their sx,
 * so keys added after it win; "as const" keeps the literal values narrow enough for sx to accept
 * them.
 */
const card = { p: 2, borderRadius: '12px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' } as const;

/**
 * One overview figure with its icon. The share is text without its percent sign, which is added
 * here, and null leaves the badge out altogether. The test is against null and not for a truthy
 * value, so a share of "0" would still show as "0%".
 */
function StatCard({ label, value, icon: CardIcon, colour, share }: { label: string; value: number; icon: Icon; colour: string; share: string | null }) {
  return (
    <Box data-testid="overview_card" data-label={label} sx={{ ...card, display: 'grid', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardIcon sx={{ color: colour }} />
        {share !== null && (
          <Box data-testid="overview_share" sx={{ px: 0.75, py: '1px', borderRadius: 99, fontSize: 11, fontWeight: 700, color: colour, bgcolor: alpha(colour, 0.12) }}>
            {`${share}%`}
          </Box>
        )}
      </Box>
      <Box data-testid="overview_value" sx={{ fontSize: 24, fontWeight: 800, color: colour }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Box>
    </Box>
  );
}

/**
 * A titled block of the page. The title is used twice, as the visible heading and as the
 * accessible name that makes the section element a named region; the children go into the framed
 * body below the heading.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} data-testid={testId} sx={{ display: 'grid', gap: 1.25 }}>
      <Box component="h3" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
        {title}
      </Box>
      <Box sx={{ ...card, display: 'grid', gap: 1.25 }}>{children}</Box>
    </Box>
  );
}

/**
 * The first row inside a section's frame: the text on the left and, when given, an aside pushed to
 * the right edge. Without an aside the text stands alone, as in the role, department and region
 * sections.
 */
const header = (text: string, aside?: ReactNode) => (
  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, fontWeight: 700 }}>
    <span>{text}</span>
    {aside}
  </Box>
);

/**
 * Renders one statistics record without loading or storing anything, so a new record simply gives
 * new output. The institution and role sections appear even when their lists are empty, while the
 * department and region sections are left out when their maps have no entries. Row keys join index
 * and name, so two rows with the same name still get different keys.
 */
export function AdvancedUserStatsWidget({ statistics }: { statistics: UserStatistics }) {
  const primary = useTheme().palette.primary.main;
  const s = statistics;
  // Each tuple is label, value, icon and colour. The label does more than show: it is the React
  // key, so it must stay unique, and it decides which card gets the share badge. The match on
  // "Actif" is case-sensitive, so "Utilisateurs Actifs" gets it while "Utilisateurs Inactifs",
  // with its small "a", does not. Rewording a label can therefore move or drop the badge.
  const cards: [string, number, Icon, string][] = [
    ['Total Utilisateurs', s.totalUsers, PeopleRounded, primary],
    ['Utilisateurs Actifs', s.activeUsers, PersonRounded, statsColours.green],
    ['Utilisateurs Inactifs', s.inactiveUsers, PersonOffRounded, statsColours.red],
    ['En Attente', s.pendingUsers, HourglassEmptyRounded, statsColours.orange],
  ];
  // Worked out once from the total and the active count, then handed to the matching card only;
  // the other cards receive null.
  const share = activeShareText(s.totalUsers, s.activeUsers);
  // Supplies the rows of the department section. Whether that section appears is decided by the
  // full map and not by this list.
  const departments = topDepartments(s.usersByDepartment);
  // The shares are measured against the total number of users passed here, not against the sum of
  // the regions. Each entry carries a fraction for the bar and a ready-made share text for the
  // caption; the bar takes a value from 0 to 100, so a fraction of 0.25 is drawn as 25.
  const regions = regionShares(s.usersByRegion, s.totalUsers);
  return (
    <Box data-testid="advanced_user_stats" sx={{ display: 'grid', gap: 2.5 }}>
      <Box data-testid="overview_cards" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {cards.map(([label, value, icon, colour]) => (
          <StatCard key={label} label={label} value={value} icon={icon} colour={colour} share={label.includes('Actif') ? share : null} />
        ))}
      </Box>
      <Section title="Statistiques par Institution" testId="stats_institutions">
        {header('Répartition par Institution', <Box component="span" sx={{ fontSize: 12.5, color: 'text.secondary' }}>{`${s.institutionStats.length} institutions`}</Box>)}
        {s.institutionStats.map((entry, index) => (
          <Box component="details" key={`${index}:${entry.institutionName}`} data-testid="institution_stat">
            <Box component="summary" sx={{ cursor: 'pointer', fontWeight: 600 }}>{`${entry.institutionName} · ${entry.userCount} utilisateurs`}</Box>
            <Box sx={{ pl: 2, pt: 0.5, fontSize: 12.5, color: statsColours.green }}>{`${entry.activeCount} actifs`}</Box>
          </Box>
        ))}
      </Section>
      <Section title="Statistiques par Rôle" testId="stats_roles">
        {header('Répartition par Rôle')}
        {s.roleStats.map((entry, index) => (
          <Box key={`${index}:${entry.role_name}`} data-testid="advanced_role_row" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <Box data-testid="advanced_role_square" data-colour={advancedRoleColourOf(entry.role_name)} sx={{ width: 12, height: 12, borderRadius: '3px', flexShrink: 0, bgcolor: advancedRoleColourOf(entry.role_name) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600 }}>{entry.role_display_name}</Box>
              <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`Niveau ${entry.role_level} • ${entry.recent_login_count} connexions récentes`}</Box>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Box sx={{ fontWeight: 700 }}>{entry.user_count}</Box>
              <Box sx={{ fontSize: 12, color: statsColours.green }}>{`${entry.active_count} actifs`}</Box>
            </Box>
          </Box>
        ))}
      </Section>
      {Object.keys(s.usersByDepartment).length > 0 && (
        <Section title="Statistiques par Département" testId="stats_departments">
          {header('Top Départements')}
          {departments.map(([name, count], index) => (
            <Box key={`${index}:${name}`} data-testid="department_stat" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{name}</span>
              <Box component="span" sx={{ px: 1, borderRadius: 99, fontSize: 12, fontWeight: 700, bgcolor: alpha(primary, 0.12), color: primary }}>
                {count}
              </Box>
            </Box>
          ))}
        </Section>
      )}
      {Object.keys(s.usersByRegion).length > 0 && (
        <Section title="Statistiques par Région" testId="stats_regions">
          {header('Répartition par Région')}
          {regions.map((region, index) => (
            <Box key={`${index}:${region.name}`} data-testid="region_stat" sx={{ display: 'grid', gap: 0.5 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <span>{region.name}</span>
                <span>{`${region.count} utilisateurs`}</span>
              </Box>
              <LinearProgress variant="determinate" value={region.fraction * 100} aria-label={`Part ${region.name}`} sx={{ height: 6, borderRadius: 3 }} />
              <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`${region.share}% du total`}</Box>
            </Box>
          ))}
        </Section>
      )}
    </Box>
  );
}
