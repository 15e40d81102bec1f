// The files picked for a new request: one tile per file, the add button while
// fewer than five, the rules line and the last failure in red.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { useObjectUrl } from '../../../../core/widgets/use_object_url';
import { haptics } from '../../../../platform/haptics';
import type { PickedAttachment } from '../../models/request_attachment';
import { maxAttachments, type AttachmentsController } from './attachments_controller';
import { _iconFor, sizeText } from './attachment_look';
import { pickAttachmentsInto } from './pick_attachments';

/**
 * Fixed wording: its limits are not computed, so a change to maxAttachments or to the accepted
 * formats must be repeated here.
 */
export const attachmentRulesHint = 'Photo, PDF ou document Word · 8 Mo maximum · 5 pièces';
export const attachmentErrorRed = '#EF4444';

export interface AttachmentColors {
  readonly accent: string;
  readonly text: string;
  readonly muted: string;
  readonly border: string;
}

/** True until the component unmounts; read after every wait. */
export function useShown(): () => boolean {
  // A ref and not state: a function that resumes after a wait reads the present value, and
  // changing it causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then the effect once more on
    // mount; without this line the value would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A new function on each render, but all read the same ref, so one captured by an older render
  // still notices the unmount.
  return () => shown.current;
}

/**
 * Shows an image's own bytes through an object URL. Other files pass null and get the icon for
 * their extension, as does an image the browser fails to decode.
 */
function Thumbnail({ file, colors }: { readonly file: PickedAttachment; readonly colors: AttachmentColors }) {
  const url = useObjectUrl(file.isImage ? file.bytes : null);
  const [broken, setBroken] = useState(false);
  const box = { width: 44, height: 44, borderRadius: 2, flexShrink: 0, overflow: 'hidden' } as const;
  if (url !== null && !broken) return <Box component="img" src={url} alt="" width={132} onError={() => setBroken(true)} sx={{ ...box, objectFit: 'cover' }} />;
  return <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(colors.accent, 0.12), color: colors.accent }}>{_iconFor(file.ext)}</Box>;
}

export function RequestAttachmentsPicker({ controller, ...colors }: { readonly controller: AttachmentsController } & AttachmentColors) {
  // The files live in the caller's controller, not in React state; listening to it is what redraws
  // the tiles after an add or a removal.
  useListenable(controller);
  const shown = useShown();
  const [error, setError] = useState('');
  const files = controller.files;
  const add = async () => {
    haptics().selectionClick();
    // A new request has nothing stored yet, so the limit counts just the controller's own files.
    const failure = await pickAttachmentsInto(controller, { already: 0 });
    // The sheet and the reads may outlast this component. A null, from a success or a cancelled
    // pick, clears the previous message.
    if (shown()) setError(failure ?? '');
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {files.map((file, index) => (
        <Box key={`${file.name}-${file.bytes.length}`} data-testid="picked-attachment" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1, border: `1px solid ${colors.border}`, borderRadius: 2.5 }}>
          <Thumbnail file={file} colors={colors} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ color: colors.text, fontSize: 14, fontWeight: 600 }}>
              {file.name}
            </Typography>
            <Typography sx={{ color: colors.muted, fontSize: 12 }}>{sizeText(file.bytes.length)}</Typography>
          </Box>
          <Tooltip title="Retirer">
            <IconButton
              aria-label="Retirer"
              onClick={() => {
                // The index fits because the tiles are redrawn from the controller's list at each
                // change. The message is dropped too, since a "Maximum 5" text no longer holds
                // once a file is gone.
                controller.removeAt(index);
                setError('');
              }}
            >
              <CloseRounded sx={{ color: colors.muted }} />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
      {files.length < maxAttachments && (
        <Button startIcon={<AttachFileRounded />} onClick={() => void add()} sx={{ alignSelf: 'flex-start', color: colors.accent, textTransform: 'none' }}>
          {files.length === 0 ? 'Ajouter une pièce jointe' : 'Ajouter une autre pièce'}
        </Button>
      )}
      <Typography sx={{ color: colors.muted, fontSize: 12 }}>{attachmentRulesHint}</Typography>
      {error !== '' && (
        <Typography role="alert" sx={{ color: attachmentErrorRed, fontSize: 12.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
