// Placeholder until the student statistics panel is built: its title, the
// total it was given and its refresh button.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { comingSoonText } from '../../../core/widgets/placeholder_page';
import type { StudentStatistics } from '../data/student_statistics';

export interface EnhancedStudentStatsWidgetProps {
  readonly statistics: StudentStatistics;
  readonly onRefresh: () => void;
}

export function EnhancedStudentStatsWidget({ statistics, onRefresh }: EnhancedStudentStatsWidgetProps) {
  return (
    <Box data-testid="student_stats_widget" data-placeholder="EnhancedStudentStatsWidget" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          Statistiques des Étudiants
        </Typography>
        <Tooltip title="Actualiser">
          <IconButton aria-label="Actualiser" onClick={onRefresh}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography>Total: {statistics.totalStudents}</Typography>
      <Typography color="text.secondary">{comingSoonText}</Typography>
    </Box>
  );
}
