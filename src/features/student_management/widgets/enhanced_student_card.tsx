// One student in the layout of the list's view mode: avatar, name, matricule
// and level, a check box in selection mode, and the card's menu of actions.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { AcademicLevel, StudentStatus, type EnhancedStudentModel } from '../data/enhanced_student_model';
import type { StudentViewMode } from '../state/enhanced_student_provider';
import { StudentAvatar } from './student_avatar';

export interface EnhancedStudentCardProps {
  readonly student: EnhancedStudentModel;
  readonly layout: StudentViewMode;
  readonly isSelected: boolean;
  readonly isSelectionMode: boolean;
  readonly onTap: () => void;
  readonly onSelectionToggle: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onQuickAction: (action: string) => void;
}

/** The height each layout draws a card at (a grid cell follows its width). */
export const cardHeights: Readonly<Record<Exclude<StudentViewMode, 'grid'>, number>> = { list: 84, compact: 56, cards: 132 };

function menuEntries(student: EnhancedStudentModel, layout: StudentViewMode): ReadonlyArray<readonly [string, string]> {
  const entries: [string, string][] = [
    ['view', 'Voir les détails'],
    ['edit', 'Modifier'],
  ];
  if (layout === 'list') entries.push(student.isActive ? ['deactivate', 'Désactiver'] : ['activate', 'Activer']);
  entries.push(['delete', 'Supprimer']);
  return entries;
}

function StudentCard({ student, layout, isSelected, isSelectionMode, onTap, onSelectionToggle, onEdit, onDelete, onQuickAction }: EnhancedStudentCardProps) {
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const vertical = layout === 'grid';
  const pick = (action: string) => {
    setMenuAt(null);
    if (action === 'edit') onEdit();
    else if (action === 'delete') onDelete();
    else onQuickAction(action);
  };
  return (
    <Box
      data-testid="student_card"
      data-student-id={student.id}
      data-layout={layout}
      sx={{ height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: vertical ? 'column' : 'row', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, border: 2, borderColor: isSelected ? 'primary.main' : 'divider', bgcolor: 'background.paper' }}
    >
      {isSelectionMode && <Checkbox checked={isSelected} onChange={onSelectionToggle} slotProps={{ input: { 'aria-label': `Sélectionner ${student.fullName}` } }} />}
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: vertical ? 'column' : 'row', justifyContent: vertical ? 'center' : 'flex-start', gap: 1.5, textAlign: vertical ? 'center' : 'left' }}>
        {layout !== 'compact' && <StudentAvatar student={student} size={layout === 'cards' ? 56 : 44} fontSize={18} color="#FFFFFF" background="primary.main" />}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {student.fullName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
            {student.matricule} · {AcademicLevel.label(student.currentLevel)}
          </Typography>
          {layout === 'cards' && <Typography sx={{ fontSize: 13 }}>{StudentStatus.label(student.status)}</Typography>}
        </Box>
      </ButtonBase>
      {!isSelectionMode && layout !== 'grid' && (
        <>
          <IconButton aria-label={`Actions pour ${student.fullName}`} onClick={(event) => setMenuAt(event.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            {menuEntries(student, layout).map(([action, label]) => (
              <MenuItem key={action} onClick={() => pick(action)}>
                {label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Box>
  );
}

/**
 * Drawn again only when what it shows changes: the list redraws at every change
 * of the state holder, and the actions are new closures each time.
 */
export const EnhancedStudentCard = memo(
  StudentCard,
  (before, after) => before.student === after.student && before.layout === after.layout && before.isSelected === after.isSelected && before.isSelectionMode === after.isSelectionMode,
);
