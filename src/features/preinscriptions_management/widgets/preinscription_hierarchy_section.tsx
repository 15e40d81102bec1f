// The drill-down from universities to a programme's records, below the staff home's
// figures. Not built yet: it says so and follows the home's search and refreshes.
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../../core/state/use_listenable';
import { comingSoonText } from '../../../core/widgets/placeholder_page';
import type { PreinscriptionHierarchyController } from '../state/preinscription_hierarchy_controller';

export interface PreinscriptionHierarchySectionProps {
  readonly controller: PreinscriptionHierarchyController;
  readonly isDark: boolean;
  /** Run after a decision that succeeded. */
  readonly onChanged: () => void;
}

export function PreinscriptionHierarchySection({ controller, isDark }: PreinscriptionHierarchySectionProps) {
  useListenable(controller);
  return (
    <Box
      component="section"
      aria-label="Navigation par établissement"
      data-testid="hierarchy_section"
      data-search={controller.search}
      data-refresh-tick={controller.refreshTick}
      sx={{
        mx: 2,
        mt: 2,
        p: 3,
        borderRadius: 4,
        textAlign: 'center',
        border: `1px dashed ${isDark ? 'rgba(255,255,255,0.18)' : 'rgba(15,23,42,0.16)'}`,
        color: isDark ? 'rgba(255,255,255,0.7)' : 'rgba(15,23,42,0.65)',
      }}
    >
      <AccountTreeRounded sx={{ color: '#00BCD4' }} />
      <Typography sx={{ fontWeight: 700 }}>{`Navigation par établissement - ${comingSoonText}`}</Typography>
      <Typography variant="body2">Universités, facultés, départements, filières et dossiers.</Typography>
    </Box>
  );
}
