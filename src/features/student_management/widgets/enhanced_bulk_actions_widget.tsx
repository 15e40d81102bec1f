// The bar over the list while students are selected: the count, "Désélectionner
// tout", and the chips that act on the whole selection.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';

export interface EnhancedBulkActionsWidgetProps {
  readonly selectedStudents: readonly EnhancedStudentModel[];
  readonly onSelectionChanged: (students: readonly EnhancedStudentModel[]) => void;
  /** The export chip shows only with an export to run. */
  readonly onExport: (() => void) | null;
  readonly onDelete: () => void;
  readonly onActivate: () => void;
  readonly onDeactivate: () => void;
  readonly onVerify: () => void;
}

const plural = (count: number) => (count >= 2 ? 's' : '');

export function EnhancedBulkActionsWidget({ selectedStudents, onSelectionChanged, onExport, onDelete, onActivate, onDeactivate, onVerify }: EnhancedBulkActionsWidgetProps) {
  const count = selectedStudents.length;
  const confirmDelete = async () => {
    const confirmed = await confirmDeletion({
      title: `Supprimer ${count} étudiant${plural(count)}`,
      message: 'Êtes-vous sûr de vouloir supprimer les étudiants sélectionnés? Cette action est irréversible.',
      confirmLabel: 'Supprimer',
      iconColor: '#EF4444',
    });
    if (confirmed) onDelete();
  };
  return (
    <Card variant="outlined" data-testid="bulk_actions_bar" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{`${count} étudiant${plural(count)} sélectionné${plural(count)}`}</Typography>
        <Button onClick={() => onSelectionChanged([])}>Désélectionner tout</Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip label="Activer" onClick={onActivate} />
        <Chip label="Désactiver" onClick={onDeactivate} />
        <Chip label="Vérifier" onClick={onVerify} />
        {onExport !== null && <Chip label="Exporter" onClick={onExport} />}
        <Chip label="Supprimer" color="error" onClick={() => void confirmDelete()} />
      </Box>
    </Card>
  );
}
