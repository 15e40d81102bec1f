// Placeholder until the universities list of student management is built: a
// tab body, so no way back of its own.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { comingSoonText } from '../../../core/widgets/placeholder_page';

export function UniversityListWidget() {
  return (
    <Box data-testid="university_list_widget" data-placeholder="UniversityListWidget" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
      <Typography component="h2" variant="h6">
        Universités
      </Typography>
      <Typography color="text.secondary">{comingSoonText}</Typography>
    </Box>
  );
}
