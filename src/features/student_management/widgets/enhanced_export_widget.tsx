// Placeholder until the export panel writes files: its title and its filters
// part; it exports nothing, so it never reports an export.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { comingSoonText } from '../../../core/widgets/placeholder_page';
import { allExportFilters, type ExportFilterCodes } from '../state/student_filter_selections';
import { ExportFiltersSection } from './student_filter_sections';

export type ExportAction = (format: string, options: Readonly<Record<string, unknown>>) => void | Promise<void>;

export interface EnhancedExportWidgetProps {
  readonly selectedOnly: boolean;
  readonly onExport: ExportAction;
  readonly close: () => void;
}

export function EnhancedExportWidget({ selectedOnly, close }: EnhancedExportWidgetProps) {
  const [codes, setCodes] = useState<ExportFilterCodes>(allExportFilters);
  return (
    <Box data-testid="export_widget" data-placeholder="EnhancedExportWidget" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {selectedOnly ? 'Exporter les étudiants sélectionnés' : 'Exporter les étudiants'}
      </Typography>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Filtres d&apos;export
      </Typography>
      <ExportFiltersSection codes={codes} onChange={setCodes} />
      <Typography color="text.secondary">{`Exporter - ${comingSoonText}`}</Typography>
      <Button onClick={close}>Fermer</Button>
    </Box>
  );
}
