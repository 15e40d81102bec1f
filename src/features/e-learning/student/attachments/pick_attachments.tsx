// Asks where the files come from (camera, gallery, files) and adds the chosen
// ones to a controller; gives the first failure text, or null.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { fileChooser, type ChosenFile } from '../../../../platform/file_chooser';
import { imagePicker } from '../../../../platform/image_picker';
import { PickedAttachment } from '../../models/request_attachment';
import type { AttachmentsController } from './attachments_controller';

export type AttachmentSource = 'camera' | 'gallery' | 'files';

/**
 * The width cap and the quality go to the camera request; gallery images and chosen files are
 * added with the bytes they were read with.
 */
const cameraMaxWidth = 2200;
const cameraQuality = 85;
const fileAccept = '.jpg,.jpeg,.png,.webp,.pdf,.doc,.docx';
export const addFailedText = "Impossible d'ajouter le fichier.";

/** The picked image's own name when it has a dot; else that name (or "photo") with ".jpg". */
export function _imageName(name: string): string {
  // Keeping an existing extension lets the controller judge the real format: "anim.gif" stays as
  // it is and is refused, while "IMG_1" becomes "IMG_1.jpg" and "" becomes "photo.jpg".
  if (name.includes('.')) return name;
  return `${name === '' ? 'photo' : name}.jpg`;
}

export function AttachmentSourceSheet({ close }: { readonly close: (source: AttachmentSource) => void }) {
  const rows: Array<[AttachmentSource, string, React.ReactNode]> = [
    ['camera', 'Prendre une photo', <PhotoCameraRounded key="c" />],
    ['gallery', 'Choisir dans la galerie', <PhotoLibraryRounded key="g" />],
    ['files', 'Fichier (PDF, Word, image)', <AttachFileRounded key="f" />],
  ];
  return (
    <Box sx={{ pt: 1, pb: 2 }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1 }} />
      <List>
        {rows.map(([source, label, icon]) => (
          <ListItemButton key={source} onClick={() => close(source)}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

export async function pickAttachmentsInto(controller: AttachmentsController, { already = 0 }: { already?: number } = {}): Promise<string | null> {
  const source = await showAppBottomSheet<AttachmentSource>((close) => <AttachmentSourceSheet close={close} />);
  // A sheet closed without a choice is not a failure, so it gives the same null as a successful
  // pick.
  if (source === undefined) return null;
  try {
    if (source === 'camera') {
      const photo = await imagePicker().pickImage({ source: 'camera', maxWidth: cameraMaxWidth, quality: cameraQuality });
      if (photo === null) return null;
      return controller.add(new PickedAttachment(_imageName(photo.name), photo.bytes), { already });
    }
    const chosen = await fileChooser().chooseFiles({ accept: source === 'gallery' ? 'image/*' : fileAccept });
    if (chosen === null) return null;
    // The awaits matter: without them a rejected read would leave this function past the catch
    // below instead of becoming addFailedText.
    return source === 'gallery' ? await addImages(controller, chosen, already) : await addFiles(controller, chosen, already);
  } catch {
    return addFailedText;
  }
}

/**
 * Reads one image after another, which keeps the chosen order. A read that fails ends the loop and
 * reaches the caller's catch; images added before it stay in the controller.
 */
async function addImages(controller: AttachmentsController, images: readonly ChosenFile[], already: number): Promise<string | null> {
  let first: string | null = null;
  for (const image of images) {
    const failure = controller.add(new PickedAttachment(_imageName(image.name), await image.read()), { already });
    // Keeps the earliest failure text; a later null or a later failure does not replace it, and
    // the loop goes on.
    first ??= failure;
  }
  return first;
}

async function addFiles(controller: AttachmentsController, files: readonly ChosenFile[], already: number): Promise<string | null> {
  let first: string | null = null;
  for (const file of files) {
    let bytes: Uint8Array;
    // The catch sits inside the loop so that an unreadable file costs only itself: with "lost.pdf"
    // unreadable and "b.pdf" fine, "b.pdf" is added and the text names "lost.pdf".
    try {
      bytes = await file.read();
    } catch {
      first ??= `${file.name} : lecture impossible.`;
      continue;
    }
    const failure = controller.add(new PickedAttachment(file.name, bytes), { already });
    first ??= failure;
  }
  return first;
}
