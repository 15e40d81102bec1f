// Placeholder until the advanced statistics panel is built: the figures it is
// given, in `data-inputs`.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { comingSoonText, placeholderInputs } from '../../../core/widgets/placeholder_page';
import type { UserStatistics } from '../models/user_statistics';

export function AdvancedUserStatsWidget({ statistics }: { statistics: UserStatistics }) {
  const inputs = { total: statistics.totalUsers, active: statistics.activeUsers, inactive: statistics.inactiveUsers, pending: statistics.pendingUsers, roles: statistics.roleStats.length };
  return (
    <Box data-placeholder="AdvancedUserStatsWidget" data-inputs={placeholderInputs(inputs)}>
      <Typography color="text.secondary">Statistiques détaillées - {comingSoonText}</Typography>
    </Box>
  );
}
