// One student in the layout of the list's view mode (list row, large card,
// compact row, grid tile): avatar, status chip, GPA and credit figures, a check
// box in selection mode, and the layout's menu or buttons outside it. A tap
// anywhere opens the student; only the check box changes the selection.
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useState, type ComponentType, type ReactNode } from 'react';
import { AcademicLevel, type EnhancedStudentModel } from '../data/enhanced_student_model';
import type { StudentViewMode } from '../state/enhanced_student_provider';
import { gpaColor, lookColors, progressColor, progressOf } from '../state/student_detail_look';
import { StudentAvatar } from './student_avatar';
import { StudentStatusChip } from './student_status_chip';
import { frenchDecimal } from '../../../core/utils/french_number';

/**
 * The memo comparison at the end looks at student, viewMode, isSelected and isSelectionMode, and
 * leaves the callbacks out. A card may therefore keep calling closures from an earlier render, so
 * they must not rely on values captured there that can change later. A new prop that affects the
 * drawing has to be added to that comparison, or the card will go on showing the old value.
 */
export interface EnhancedStudentCardProps {
  /**
   * Compared by identity: an edited student must arrive as a new object. A record changed in place
   * would leave the card as it was.
   */
  readonly student: EnhancedStudentModel;
  readonly viewMode: StudentViewMode;
  /**
   * Drives the border and the elevation in any mode, but the check box only in selection mode.
   */
  readonly isSelected: boolean;
  readonly isSelectionMode: boolean;
  /**
   * Called by the tap area that covers the card, in selection mode too; a tap there never toggles
   * the check box.
   */
  readonly onTap: () => void;
  /** The check box's new value. */
  readonly onSelectionChanged: (selected: boolean) => void;
  /**
   * Used by the large card's "Modifier" button alone. The two menus send "edit" through
   * onQuickAction instead, so a parent has to handle both ways to the same request.
   */
  readonly onEdit: () => void;
  /**
   * Receives the value of a menu entry: "view", "edit", "delete", "activate" or "deactivate". The
   * large card's "Voir" button sends "view" as well.
   */
  readonly onQuickAction: (action: string) => void;
}

/** The height each layout draws a card at (a grid cell follows its width). */
export const cardHeights: Readonly<Record<Exclude<StudentViewMode, 'grid'>, number>> = { list: 112, compact: 64, cards: 404 };

/** Avatar radius and elevation when selected / not selected, per layout. */
export const cardLooks: Readonly<Record<StudentViewMode, { readonly radius: number; readonly selected: number; readonly idle: number }>> = {
  list: { radius: 24, selected: 8, idle: 2 },
  cards: { radius: 30, selected: 8, idle: 4 },
  compact: { radius: 16, selected: 4, idle: 1 },
  grid: { radius: 20, selected: 8, idle: 2 },
};

/** Credits earned over required, in whole percent (halves up); 0 without a required count. */
export const progressPercent = (student: EnhancedStudentModel): number => Math.round(progressOf(student));

/**
 * Shared by the badge, the compact text and the large card's tile, so a GPA reads the same in each
 * layout: 3.5 becomes "3,50".
 */
const gpaText = (gpa: number): string => frenchDecimal(gpa);

type Icon = ComponentType<{ fontSize?: 'small' | 'inherit'; sx?: object }>;

/**
 * The value is both what onQuickAction receives and the React key, so it must be unique within one
 * menu. An entry without an icon or colour is drawn as plain text in the inherited colour.
 */
interface MenuEntry {
  readonly value: string;
  readonly text: string;
  readonly icon?: Icon;
  readonly color?: string;
}

/** The list row's menu: the last entry follows whether the student is active. */
export function listMenuEntries(student: EnhancedStudentModel): readonly MenuEntry[] {
  // The first three entries are the same for any student. The last offers the opposite of the
  // present state, so "activate" and "deactivate" never appear together.
  return [
    { value: 'view', text: 'Voir détails', icon: VisibilityOutlined },
    { value: 'edit', text: 'Modifier', icon: EditOutlined },
    { value: 'delete', text: 'Supprimer', icon: DeleteOutlineRounded, color: lookColors.red },
    student.isActive ? { value: 'deactivate', text: 'Désactiver', icon: BlockRounded, color: lookColors.orange } : { value: 'activate', text: 'Activer', icon: CheckRounded, color: lookColors.green },
  ];
}

/**
 * Does not depend on the student, so one constant serves all compact rows. The values match those
 * of the list menu, which lets the parent treat both alike; there is no entry here to change the
 * active state.
 */
const compactMenuEntries: readonly MenuEntry[] = [
  { value: 'view', text: 'Voir' },
  { value: 'edit', text: 'Modifier' },
  { value: 'delete', text: 'Supprimer' },
];

/** Controls over the card's own tap area take the pointer back. */
const interactive = { pointerEvents: 'auto' } as const;

/**
 * The anchor element does two jobs: it places the menu, and its presence means the menu is open.
 * Keeping both in one state rules out an open menu without a place to attach to. The entries are
 * built only while it is set, so a long list of closed cards does not carry their menu items.
 */
function CardMenu({ student, entries, onQuickAction }: { readonly student: EnhancedStudentModel; readonly entries: readonly MenuEntry[]; readonly onQuickAction: (action: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={`Actions pour ${student.fullName}`} onClick={(event) => setAnchor(event.currentTarget)} sx={{ ...interactive, flexShrink: 0 }}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor !== null &&
          entries.map(({ value, text, icon: EntryIcon, color }) => (
            <MenuItem
              key={value}
              onClick={() => {
                // The close is requested before the action runs, so it does not depend on what the
                // parent does with the value, such as removing this student.
                setAnchor(null);
                onQuickAction(value);
              }}
              sx={{ color }}
            >
              {EntryIcon && (
                <ListItemIcon sx={{ color: color ?? 'inherit' }}>
                  <EntryIcon fontSize="small" />
                </ListItemIcon>
              )}
              {text}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

/**
 * Holds no state of its own: the tick follows isSelected, so it changes only once the parent
 * passes the new value back. The pointer setting is needed because the layer around it ignores the
 * pointer; without it a click would fall through to the tap area and open the student.
 */
function SelectBox({ student, isSelected, onSelectionChanged }: Pick<EnhancedStudentCardProps, 'student' | 'isSelected' | 'onSelectionChanged'>) {
  return (
    <Checkbox
      checked={isSelected}
      onChange={(_, checked) => onSelectionChanged(checked ?? false)}
      slotProps={{ input: { 'aria-label': `Sélectionner ${student.fullName}` } }}
      sx={{ ...interactive, p: 0.5, flexShrink: 0 }}
    />
  );
}

/**
 * On the large card's band, which is painted in the primary colour, the two colours are swapped; a
 * primary circle would hardly stand out there.
 */
function Avatar({ student, viewMode, fontSize, onBand = false }: { readonly student: EnhancedStudentModel; readonly viewMode: StudentViewMode; readonly fontSize: number; readonly onBand?: boolean }) {
  // cardLooks holds a radius and the avatar wants a width: 30 for the large card gives 60.
  const size = cardLooks[viewMode].radius * 2;
  return <StudentAvatar student={student} size={size} fontSize={fontSize} color={onBand ? 'primary.main' : '#FFFFFF'} background={onBand ? '#FFFFFF' : 'primary.main'} />;
}

/**
 * The zero minimum width lets the line shrink below the length of its text inside a flex row, so a
 * long address ends in an ellipsis instead of pushing its neighbours out. The icon is kept from
 * shrinking.
 */
function IconLine({ icon: LineIcon, children, testId }: { readonly icon: Icon; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}>
      <LineIcon sx={{ fontSize: 14, flexShrink: 0 }} />
      <Typography noWrap sx={{ fontSize: 13, minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Callers draw this after comparing the GPA with null, not by testing whether it is truthy, so a
 * GPA of 0 still gets its badge. In the wide form the second set of styles is spread last, so its
 * vertical padding of 0.5 replaces 0.25.
 */
function GpaBadge({ gpa, wide = false }: { readonly gpa: number; readonly wide?: boolean }) {
  const color = gpaColor(gpa);
  return (
    <Box data-testid="gpa_badge" data-color={color} sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: 2, bgcolor: color, textAlign: 'center', ...(wide ? { alignSelf: 'stretch', py: 0.5 } : {}) }}>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: '#FFFFFF' }}>{`GPA: ${gpaText(gpa)}`}</Typography>
    </Box>
  );
}

/**
 * The colour goes through alpha(), which computes on a concrete value such as a hex code. A
 * palette path like "primary.main", which works elsewhere in sx, would fail here. The label is
 * also part of the test id.
 */
function StatTile({ label, value, color }: { readonly label: string; readonly value: string; readonly color: string }) {
  return (
    <Box data-testid={`stat_${label}`} data-color={color} sx={{ flex: 1, minWidth: 0, py: 0.75, borderRadius: 2, textAlign: 'center', bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.3)}` }}>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color }}>{label}</Typography>
    </Box>
  );
}

const levelText = (student: EnhancedStudentModel) => AcademicLevel.label(student.currentLevel);
// Parts joined by a bullet, without one for a part that is empty.
const placeText = (student: EnhancedStudentModel) => [levelText(student), student.institutionDisplay].filter((part) => part.trim() !== '').join(' • ');

/**
 * The name and the email take the space left over and are cut when long, while the chip and the
 * GPA badge keep their size. In selection mode the check box appears at the left and the menu at
 * the right goes away, so the two are never on screen together.
 */
function ListCard({ student, isSelected, isSelectionMode, onSelectionChanged, onQuickAction }: EnhancedStudentCardProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5 }}>
      {isSelectionMode && <SelectBox student={student} isSelected={isSelected} onSelectionChanged={onSelectionChanged} />}
      <Avatar student={student} viewMode="list" fontSize={18} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {student.fullName}
          </Typography>
          <StudentStatusChip status={student.status} />
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {student.matricule}
        </Typography>
        <IconLine icon={SchoolOutlined}>{placeText(student)}</IconLine>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <IconLine icon={EmailOutlined}>{student.email}</IconLine>
          </Box>
          {student.gpa !== null && <GpaBadge gpa={student.gpa} />}
        </Box>
      </Box>
      {!isSelectionMode && <CardMenu student={student} entries={listMenuEntries(student)} onQuickAction={onQuickAction} />}
    </Box>
  );
}

/**
 * The avatar hangs 30px below the band, half of its 60px height. The text block starts with a top
 * padding of 4.5 units, 36px at MUI's default spacing, to clear it. Changing the avatar radius in
 * cardLooks means adjusting both numbers.
 */
function LargeCard({ student, isSelected, isSelectionMode, onSelectionChanged, onEdit, onQuickAction }: EnhancedStudentCardProps) {
  // Concrete colours are needed here: sx does not resolve palette names inside a gradient string,
  // and StatTile computes on the colour it is given.
  const theme = useTheme();
  // The colour follows the exact percentage; the tile shows it rounded.
  const progress = progressOf(student);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box data-testid="card_band" sx={{ position: 'relative', height: 120, flexShrink: 0, background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.primary.light})` }}>
        <Box sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'background.paper', borderRadius: 3 }}>
          <StudentStatusChip status={student.status} />
        </Box>
        <Box sx={{ position: 'absolute', left: 16, bottom: -30, display: 'flex', alignItems: 'center', gap: 1 }}>
          {isSelectionMode && (
            <Box sx={{ bgcolor: 'background.paper', borderRadius: 1 }}>
              <SelectBox student={student} isSelected={isSelected} onSelectionChanged={onSelectionChanged} />
            </Box>
          )}
          <Box sx={{ borderRadius: '50%', boxShadow: 2 }}>
            <Avatar student={student} viewMode="cards" fontSize={20} onBand />
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 0.5, px: 2, pt: 4.5, pb: 1.5 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
          {student.fullName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {student.matricule}
        </Typography>
        <IconLine icon={SchoolOutlined}>{placeText(student)}</IconLine>
        <IconLine icon={EmailOutlined}>{student.email}</IconLine>
        <IconLine icon={PhoneOutlined} testId="card_phone">
          {student.phone ?? 'Non renseigné'}
        </IconLine>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {student.gpa !== null && <StatTile label="GPA" value={gpaText(student.gpa)} color={gpaColor(student.gpa)} />}
          <StatTile label="Crédits" value={String(student.totalCreditsEarned)} color={theme.palette.secondary.main} />
          <StatTile label="Progression" value={`${progressPercent(student)}%`} color={progressColor(progress)} />
        </Box>
        {!isSelectionMode && (
          <Box sx={{ display: 'flex', gap: 1, mt: 'auto', pt: 1 }}>
            <Button variant="outlined" startIcon={<VisibilityOutlined />} onClick={() => onQuickAction('view')} sx={{ ...interactive, flex: 1, textTransform: 'none' }}>
              Voir
            </Button>
            <Button variant="contained" startIcon={<EditOutlined />} onClick={onEdit} sx={{ ...interactive, flex: 1, textTransform: 'none' }}>
              Modifier
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Joins matricule and level under the same rule as placeText: blank parts are dropped before
 * joining. "SM007" and "Licence 2" give "SM007 • Licence 2"; with an empty matricule the line is
 * just "Licence 2".
 */
function CompactCard({ student, isSelected, isSelectionMode, onSelectionChanged, onQuickAction }: EnhancedStudentCardProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
      {isSelectionMode && <SelectBox student={student} isSelected={isSelected} onSelectionChanged={onSelectionChanged} />}
      <Avatar student={student} viewMode="compact" fontSize={12} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>
            {student.fullName}
          </Typography>
          <StudentStatusChip status={student.status} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12, color: 'text.secondary' }}>
          <Typography noWrap sx={{ fontSize: 12, minWidth: 0 }}>{[student.matricule, levelText(student)].filter((part) => part.trim() !== '').join(' • ')}</Typography>
          {student.gpa !== null && (
            <Typography data-testid="gpa_text" data-color={gpaColor(student.gpa)} sx={{ fontSize: 12, fontWeight: 700, flexShrink: 0, color: gpaColor(student.gpa) }}>{`GPA: ${gpaText(student.gpa)}`}</Typography>
          )}
        </Box>
      </Box>
      {!isSelectionMode && <CardMenu student={student} entries={compactMenuEntries} onQuickAction={onQuickAction} />}
    </Box>
  );
}

/**
 * Takes neither onEdit nor onQuickAction, as the tile offers nothing but the tap and the check
 * box. Level and institution have a line each, so no bullet is needed. The name may run to two
 * lines before it is cut, and the empty flexible box below pushes the GPA badge to the bottom
 * edge.
 */
function GridCard({ student, isSelected, isSelectionMode, onSelectionChanged }: EnhancedStudentCardProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 0.5, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {isSelectionMode && <SelectBox student={student} isSelected={isSelected} onSelectionChanged={onSelectionChanged} />}
        <Avatar student={student} viewMode="grid" fontSize={16} />
        <Box sx={{ flex: 1 }} />
        <StudentStatusChip status={student.status} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{student.fullName}</Typography>
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {student.matricule}
      </Typography>
      <IconLine icon={SchoolOutlined}>{levelText(student)}</IconLine>
      <IconLine icon={LocationOnOutlined}>{student.institutionDisplay}</IconLine>
      <Box sx={{ flex: 1 }} />
      {student.gpa !== null && <GpaBadge gpa={student.gpa} wide />}
    </Box>
  );
}

/**
 * Keyed by the view mode type, as cardLooks is, so adding a mode does not compile until it has
 * both a layout and a look.
 */
const layouts: Readonly<Record<StudentViewMode, ComponentType<EnhancedStudentCardProps>>> = { list: ListCard, cards: LargeCard, compact: CompactCard, grid: GridCard };

/**
 * Builds two layers. The tap area comes first and fills the card; the layout is drawn over it but
 * ignores the pointer, so a click on text or avatar reaches the tap area, and only controls marked
 * interactive catch their own. The tap area is a sibling of the layout, not its parent, so clicks
 * on those controls and in the menu do not bubble into onTap.
 */
function StudentCard(props: EnhancedStudentCardProps) {
  const { student, viewMode, isSelected, onTap } = props;
  const look = cardLooks[viewMode];
  // The capital letter makes JSX treat the variable as a component. Each mode has a different
  // component type, so a change of mode mounts the layout afresh and an open menu is closed with
  // the old one.
  const Layout = layouts[viewMode];
  const elevation = isSelected ? look.selected : look.idle;
  return (
    <Paper
      data-testid="student_card"
      data-student-id={student.id}
      data-layout={viewMode}
      data-elevation={elevation}
      elevation={elevation}
      sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', overflow: 'hidden', borderRadius: 2, border: 2, borderColor: isSelected ? 'primary.main' : 'transparent' }}
    >
      {/* The whole card opens the student; its own controls lie above this. */}
      <ButtonBase aria-label={student.fullName} onClick={onTap} sx={{ position: 'absolute', inset: 0 }} />
      <Box sx={{ position: 'relative', height: '100%', pointerEvents: 'none' }}>
        <Layout {...props} />
      </Box>
    </Paper>
  );
}

/**
 * Drawn again only when what it shows changes: the list redraws at every change
 * of the state holder, and the actions are new closures each time.
 */
export const EnhancedStudentCard = memo(
  StudentCard,
  (before, after) => before.student === after.student && before.viewMode === after.viewMode && before.isSelected === after.isSelected && before.isSelectionMode === after.isSelectionMode,
);
