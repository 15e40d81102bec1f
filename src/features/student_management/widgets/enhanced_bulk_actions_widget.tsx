// The bar over the list while students are selected: the count, "Désélectionner
// tout", five chips acting on the whole selection, and the "Actions avancées"
// sheet. Entries without a server behind them say so in their subtitle.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { showAppBottomSheet, showAppDialog } from '../../../core/navigation/app_navigator';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { comingSoonText } from '../../../core/widgets/placeholder_page';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';
import { lookColors } from '../state/student_detail_look';

/**
 * The bar keeps no state: the selection belongs to the host, and the callbacks tell it what was
 * asked without passing the students, except onSelectionChanged. The host therefore has to apply
 * an action to the selection it holds itself.
 */
export interface EnhancedBulkActionsWidgetProps {
  /**
   * Read here for its length alone, which feeds the header and the title of the delete dialog.
   */
  readonly selectedStudents: readonly EnhancedStudentModel[];
  /**
   * Called with an empty list by "Désélectionner tout"; the bar itself does not shrink or extend a
   * selection.
   */
  readonly onSelectionChanged: (students: readonly EnhancedStudentModel[]) => void;
  /**
   * Reached from two places, the "Exporter" chip and the sheet's "Exporter les données", and in
   * both without a question asked by this bar.
   */
  readonly onExport: () => void;
  /** After this bar's own confirmation. */
  readonly onDelete: () => void;
  /**
   * This one, onDeactivate and onVerify run straight from the chip's click; a confirmation, if
   * wanted, is up to the host.
   */
  readonly onActivate: () => void;
  readonly onDeactivate: () => void;
  readonly onVerify: () => void;
  /** The page's promotion, with its own confirmation. */
  readonly onPromote: () => void;
  /** The page's graduation, with its own confirmation. */
  readonly onGraduate: () => void;
  /** After the leave dialog's "Confirmer". */
  readonly onLeave: () => void;
}

/**
 * The few props this file may give an icon, so that a table entry can hold any component accepting
 * them.
 */
type Icon = ComponentType<{ fontSize?: 'small' | 'inherit'; sx?: object }>;

/**
 * French keeps the singular for 0 as well as 1, so the limit is 2: plural(0) and plural(1) give an
 * empty string, plural(2) gives "s". The same ending serves the noun and its participle.
 */
const plural = (count: number) => (count >= 2 ? 's' : '');

/** "1 étudiant sélectionné", "3 étudiants sélectionnés". */
export const selectionText = (count: number): string => `${count} étudiant${plural(count)} sélectionné${plural(count)}`;

/**
 * The one chip colour not taken from lookColors. It is a hex string because ActionChip passes it
 * to alpha(), which has to parse it, and writes it as it is into data-color.
 */
const cyan = '#00BCD4';

/** What an entry of the advanced sheet runs once the sheet has closed; null: nothing is available yet. */
type SheetAction = 'promote' | 'graduate' | 'leave' | 'export' | null;

/**
 * One line of the sheet. The component draws it from this data alone, so adding an entry with an
 * existing action needs no change to the drawing.
 */
interface SheetEntry {
  /**
   * Also the React key within its section, so two entries of one section must not share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: Icon;
  /**
   * A null entry is still clickable: it closes the sheet and nothing follows. A new value here
   * also needs its own branch in openAdvanced, or it would end the same way.
   */
  readonly action: SheetAction;
}

/**
 * Adds the shared notice after the description, so the entry tells its state before it is pressed.
 * It goes with action: null in the table below; the two are set by hand and nothing links them.
 */
const soon = (subtitle: string) => `${subtitle} - ${comingSoonText}`;

/**
 * Sections and entries appear in the order written here. The section name serves three times, as
 * heading, as the region's accessible label and as React key, so it must stay unique. The divider
 * is drawn after every section but the last, which the sheet works out from the length of this
 * table.
 */
export const advancedSections: ReadonlyArray<readonly [string, readonly SheetEntry[]]> = [
  [
    'Gestion académique',
    [
      { title: 'Promouvoir au niveau supérieur', subtitle: 'Passer tous les étudiants au niveau académique suivant', icon: ArrowUpwardRounded, action: 'promote' },
      { title: 'Diplômer les étudiants', subtitle: 'Marquer les étudiants comme diplômés', icon: SchoolOutlined, action: 'graduate' },
      { title: 'Mettre en congé', subtitle: 'Placer les étudiants en congé académique', icon: ScheduleOutlined, action: 'leave' },
    ],
  ],
  [
    'Communication',
    [
      { title: 'Envoyer un email', subtitle: soon('Envoyer un email à tous les étudiants sélectionnés'), icon: EmailOutlined, action: null },
      { title: 'Envoyer un SMS', subtitle: soon('Envoyer un SMS à tous les étudiants sélectionnés'), icon: SmsOutlined, action: null },
      { title: 'Envoyer une notification', subtitle: soon('Envoyer une notification push aux étudiants'), icon: NotificationsOutlined, action: null },
    ],
  ],
  [
    'Gestion des données',
    [
      { title: 'Exporter les données', subtitle: 'Exporter les informations des étudiants au format CSV/Excel', icon: DownloadRounded, action: 'export' },
      { title: 'Dupliquer les étudiants', subtitle: soon('Créer des copies des étudiants sélectionnés'), icon: ContentCopyOutlined, action: null },
      { title: 'Archiver les étudiants', subtitle: soon('Archiver les étudiants sélectionnés'), icon: ArchiveOutlined, action: null },
    ],
  ],
  [
    'Gestion financière',
    [
      { title: 'Gérer les bourses', subtitle: soon('Attribuer ou modifier les bourses des étudiants'), icon: CardGiftcardOutlined, action: null },
      { title: 'Gérer les frais', subtitle: soon('Gérer les frais de scolarité et autres paiements'), icon: PaymentOutlined, action: null },
    ],
  ],
];

/**
 * Runs no action itself: a click passes the entry's action to close, which ends the sheet and
 * becomes the result openAdvanced is waiting for. That keeps the confirmation dialog and the
 * host's callbacks from starting while the sheet is still the top layer.
 */
function AdvancedActionsSheet({ close }: { readonly close: (action: SheetAction) => void }) {
  return (
    <Box sx={{ p: 2, pb: 3 }} data-testid="advanced_actions_sheet">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        Actions avancées
      </Typography>
      {advancedSections.map(([section, entries], index) => (
        <Box key={section} component="section" aria-label={section}>
          <Typography component="h3" sx={{ color: 'primary.main', fontWeight: 700, fontSize: 14, mt: 1 }}>
            {section}
          </Typography>
          <List dense disablePadding>
            {entries.map(({ title, subtitle, icon: EntryIcon, action }) => (
              <ListItemButton key={title} onClick={() => close(action)}>
                <ListItemIcon>
                  <EntryIcon />
                </ListItemIcon>
                <ListItemText primary={title} secondary={subtitle} />
              </ListItemButton>
            ))}
          </List>
          {index < advancedSections.length - 1 && <Divider />}
        </Box>
      ))}
    </Box>
  );
}

/** "Mettre en congé": true once confirmed. */
async function confirmLeave(): Promise<boolean> {
  // The buttons give their answer through close, and the promise settles with it. The label gives
  // the dialog its accessible name, the same words as the visible title.
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Mettre en congé</DialogTitle>
        <DialogContent>Êtes-vous sûr de vouloir mettre les étudiants sélectionnés en congé académique?</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button variant="contained" onClick={() => close(true)}>
            Confirmer
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Mettre en congé' },
  );
  // Compares with true instead of testing for a refusal, so a dialog that ends without an answer
  // from "Confirmer" counts as a no.
  return answer === true;
}

/**
 * One colour gives the whole chip: text, border and icon at full strength, the background at 10 %
 * and 20 % under the pointer. The icon needs !important because the Chip styles its icon's colour
 * itself. data-color repeats the value in the markup, where it can be read without computing
 * styles.
 */
function ActionChip({ label, icon: ChipIcon, color, onClick }: { readonly label: string; readonly icon: Icon; readonly color: string; readonly onClick: () => void }) {
  return (
    <Chip
      label={label}
      icon={<ChipIcon sx={{ fontSize: 18, color: `${color} !important` }} />}
      onClick={onClick}
      variant="outlined"
      data-color={color}
      sx={{ color, borderColor: color, bgcolor: alpha(color, 0.1), fontWeight: 600, '&:hover': { bgcolor: alpha(color, 0.2) } }}
    />
  );
}

/**
 * Draws the bar for whatever selection it is given, even an empty one, which would read "0
 * étudiant sélectionné"; hiding it when nothing is selected is the host's part. The simple chips
 * call their prop directly, while "Supprimer" and "Actions avancées" go through the two async
 * functions below.
 */
export function EnhancedBulkActionsWidget({ selectedStudents, onSelectionChanged, onExport, onDelete, onActivate, onDeactivate, onVerify, onPromote, onGraduate, onLeave }: EnhancedBulkActionsWidgetProps) {
  const count = selectedStudents.length;
  // Asks before deleting. The title carries the number, so with three students it reads "Supprimer
  // 3 étudiants". The count and onDelete are those of the render in which the chip was pressed,
  // even if the bar is drawn again while the dialog is open.
  const confirmDelete = async () => {
    const confirmed = await confirmDeletion({
      title: `Supprimer ${count} étudiant${plural(count)}`,
      message: 'Êtes-vous sûr de vouloir supprimer les étudiants sélectionnés? Cette action est irréversible.',
      confirmLabel: 'Supprimer',
      iconColor: lookColors.red,
    });
    // A refusal ends here without a call, and the selection stays as it was.
    if (confirmed) onDelete();
  };
  // Opens the sheet, waits for it to close and turns the chosen action into the host's callback.
  // Promotion and graduation go out at once because the host confirms them; leave is the one
  // action confirmed here.
  const openAdvanced = async () => {
    // The value is what the sheet handed to close, so from here on the sheet is finished and a new
    // dialog can open alone.
    const action = await showAppBottomSheet<SheetAction>((close) => <AdvancedActionsSheet close={close} />, { label: 'Actions avancées' });
    // Null, from an entry without an action, matches no branch and ends quietly, as does a sheet
    // closed without a choice. In the last branch the comparison comes before the await, so the
    // leave dialog opens for that entry alone.
    if (action === 'promote') onPromote();
    else if (action === 'graduate') onGraduate();
    else if (action === 'export') onExport();
    else if (action === 'leave' && (await confirmLeave())) onLeave();
  };
  // The functions returning a promise are called with void in the click handlers: the buttons do
  // not wait for the dialogs, and nothing here stops a second press except the layer lying over
  // the bar.
  return (
    <Card elevation={4} data-testid="bulk_actions_bar" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, border: 1, borderColor: 'primary.main' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ChecklistRounded sx={{ color: 'primary.main' }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: 'primary.main' }}>{selectionText(count)}</Typography>
        <Button onClick={() => onSelectionChanged([])} sx={{ textTransform: 'none' }}>
          Désélectionner tout
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <ActionChip label="Activer" icon={CheckCircleOutlineRounded} color={lookColors.green} onClick={onActivate} />
        <ActionChip label="Désactiver" icon={BlockRounded} color={lookColors.orange} onClick={onDeactivate} />
        <ActionChip label="Vérifier" icon={VerifiedOutlined} color={lookColors.blue} onClick={onVerify} />
        <ActionChip label="Exporter" icon={DownloadRounded} color={cyan} onClick={onExport} />
        <ActionChip label="Supprimer" icon={DeleteOutlineRounded} color={lookColors.red} onClick={() => void confirmDelete()} />
      </Box>
      <Button variant="outlined" fullWidth startIcon={<MoreHorizRounded />} onClick={() => void openAdvanced()} sx={{ textTransform: 'none' }}>
        Actions avancées
      </Button>
    </Card>
  );
}
