// Placeholder until the import panel reads files: it imports nothing, so it
// never reports an import.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { comingSoonText } from '../../../core/widgets/placeholder_page';

export type ImportAction = (rows: ReadonlyArray<Readonly<Record<string, unknown>>>, format: string) => void | Promise<void>;

export interface EnhancedImportWidgetProps {
  readonly onImport: ImportAction;
  readonly close: () => void;
}

export function EnhancedImportWidget({ close }: EnhancedImportWidgetProps) {
  return (
    <Box data-testid="import_widget" data-placeholder="EnhancedImportWidget" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Importer des étudiants
      </Typography>
      <Typography color="text.secondary">{comingSoonText}</Typography>
      <Button onClick={close}>Fermer</Button>
    </Box>
  );
}
