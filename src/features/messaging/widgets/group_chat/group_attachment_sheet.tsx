// `_showAttachmentOptions`: the group composer's attachment sheet, three round
// options in one row; a tap closes the sheet, then runs the option.
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { sendGroupDocumentFromPicker } from '../../state/group_conversation/group_documents';
import { BottomSheetHandle } from '../conversation/conversation_feedback';

/**
 * One round button of the sheet. The label also serves as the React key in the grid, so two
 * options must not share one.
 */
interface AttachmentOption {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
  /**
   * Receives the state when it is called, which lets a single constant table serve every group.
   */
  readonly run: (s: GroupConversationState) => void;
}

/**
 * The array order is the order on screen, and the sheet's grid has three columns, so a fourth
 * option would start a second row. An option's feedback text may differ from its label: 'Position'
 * reports 'Localisation'.
 */
export const groupAttachmentOptions: readonly AttachmentOption[] = [
  { label: 'Galerie', icon: PhotoLibraryRounded, color: '#8E24AA', run: (s) => s.showFeedback('comingSoon', 'Galerie') },
  { label: 'Fichier', icon: InsertDriveFileRounded, color: '#1E88E5', run: (s) => void sendGroupDocumentFromPicker(s) },
  { label: 'Position', icon: LocationOnRounded, color: '#43A047', run: (s) => s.showFeedback('comingSoon', 'Localisation') },
];

/** `_buildAttachmentOption`. */
function AttachmentOptionButton({ option, dark, onTap }: { readonly option: AttachmentOption; readonly dark: boolean; readonly onTap: () => void }) {
  // Needs the capital letter: JSX would read a lowercase name as an HTML tag.
  const Icon = option.icon;
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', gap: 1, py: 1.5, borderRadius: 2 }}>
      <Box aria-hidden sx={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: option.color, color: '#fff' }}>
        <Icon />
      </Box>
      <Box component="span" sx={{ fontSize: 13, color: dark ? '#E5E7EB' : '#1F2937' }}>
        {option.label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Opens the sheet and waits for it. A tap passes its option to close, which becomes the awaited
 * result; undefined means that nothing was chosen.
 */
export async function showGroupAttachmentOptions(state: GroupConversationState, dark: boolean): Promise<void> {
  const chosen = await showAppBottomSheet<AttachmentOption>(
    (close) => (
      <Box sx={{ pb: 3, px: 2 }}>
        <BottomSheetHandle dark={dark} />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, pt: 1 }}>
          {groupAttachmentOptions.map((option) => (
            <AttachmentOptionButton key={option.label} option={option} dark={dark} onTap={() => close(option)} />
          ))}
        </Box>
      </Box>
    ),
    { label: 'Pièces jointes' },
  );
  // The option runs only after the wait, so its own work doesn't start under an open sheet. The
  // page may have gone away in the meantime, hence the check on disposed before the state is used.
  if (chosen !== undefined && !state.disposed) chosen.run(state);
}
