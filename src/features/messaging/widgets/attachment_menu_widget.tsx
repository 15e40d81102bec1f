// The grid of attachment kinds behind the composer's plus button: 4 columns,
// 6 on screens wider than 600 px. A tap closes the menu first, then runs the
// entry's action.
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import HeadsetRounded from '@mui/icons-material/HeadsetRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { BottomSheetHandle } from './conversation/conversation_feedback';
import { useWideScreen } from './use_wide_screen';

/**
 * The six actions take no argument and are called straight from a tap. The menu keeps no state of
 * its own, so whoever renders it decides when it opens and what each choice does.
 */
export interface AttachmentMenuWidgetProps {
  readonly dark: boolean;
  /** Closes the sheet that holds the menu; runs before the entry's action. */
  readonly onClose: () => void;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onDocument: () => void;
  readonly onAudio: () => void;
  readonly onLocation: () => void;
  readonly onContact: () => void;
}

/**
 * One entry of the grid. The label serves as visible text, accessible name and React key, so two
 * entries must not share one. The colour is a bare triplet so that each use can add its own
 * opacity: "92,107,192" becomes rgba(92,107,192,0.1) behind the icon and rgb(92,107,192) on it.
 */
interface AttachmentItemData {
  readonly icon: SvgIconComponent;
  readonly label: string;
  /** The entry's accent, as "r,g,b". */
  readonly color: string;
  readonly onTap: () => void;
}

/**
 * The array order is the reading order, filled row by row: four columns put Document to Audio in
 * the first row and Position and Contact in the second, while six columns give a single row. It is
 * rebuilt on each render, so the entries hold the current callbacks.
 */
function attachmentItems(props: AttachmentMenuWidgetProps): readonly AttachmentItemData[] {
  return [
    { icon: DocumentScannerRounded, label: 'Document', color: '92,107,192', onTap: props.onDocument },
    { icon: CameraAltRounded, label: 'Caméra', color: '239,83,80', onTap: props.onCamera },
    { icon: PhotoLibraryRounded, label: 'Galerie', color: '77,135,182', onTap: props.onGallery },
    { icon: HeadsetRounded, label: 'Audio', color: '255,112,67', onTap: props.onAudio },
    { icon: LocationOnRounded, label: 'Position', color: '38,166,154', onTap: props.onLocation },
    { icon: PersonRounded, label: 'Contact', color: '66,165,245', onTap: props.onContact },
  ];
}

export function AttachmentMenuWidget(props: AttachmentMenuWidgetProps) {
  const { dark, onClose } = props;
  const columns = useWideScreen() ? 6 : 4;
  // The tracks use minmax(0, 1fr) so that a long label is cut with an ellipsis instead of widening
  // its column. The bottom padding adds the device's safe area to the usual 16 px, and a menu
  // taller than its sheet scrolls.
  return (
    <Box
      data-testid="attachment-menu"
      sx={{
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        bgcolor: dark ? '#1C1C1E' : '#FFFFFF',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        px: 2,
        maxHeight: '100%',
        overflowY: 'auto',
      }}
    >
      <BottomSheetHandle dark={dark} />
      <Box role="group" aria-label="Pièces jointes" data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: '16px', columnGap: '12px' }}>
        {attachmentItems(props).map((item) => (
          <AttachmentOption key={item.label} item={item} dark={dark} onClose={onClose} />
        ))}
      </Box>
    </Box>
  );
}

function AttachmentOption({ item, dark, onClose }: { readonly item: AttachmentItemData; readonly dark: boolean; readonly onClose: () => void }) {
  // JSX needs a capitalised name to render a variable as a component; a lower-case one would be
  // taken for an HTML tag.
  const Icon = item.icon;
  // The button's own colour, at 0.1 opacity, tints the ripple, which MUI draws in currentColor;
  // the icon and the label set theirs separately.
  return (
    <ButtonBase
      aria-label={item.label}
      onClick={() => {
        onClose();
        // The closure holds the item, so the action still runs when onClose has already removed
        // the menu.
        item.onTap();
      }}
      sx={{
        // The cell keeps its 0.9 ratio even when its content is taller (narrow cells of six columns).
        aspectRatio: '1 / 0.9',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '16px',
        color: `rgba(${item.color},0.1)`,
        '&:hover, &.Mui-focusVisible': { bgcolor: `rgba(${item.color},0.05)` },
      }}
    >
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `rgba(${item.color},${dark ? 0.15 : 0.1})` }}>
        <Icon sx={{ fontSize: 26, color: `rgb(${item.color})` }} />
      </Box>
      <Box component="span" sx={{ mt: 1, maxWidth: '100%', fontSize: 12, fontWeight: 500, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: dark ? '#D1D5DB' : '#4B5563' }}>
        {item.label}
      </Box>
    </ButtonBase>
  );
}
