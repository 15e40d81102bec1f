// Opens a stored attachment through its signed address: images in a full-screen
// viewer, other files in a new browser window.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { hideSnackBar, showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { errorMessage } from '../../../../core/utils/error_cause';
import type { RequestAttachment } from '../../models/request_attachment';
import { RequestAttachmentsService } from '../../services/request_attachments_service';

export const minZoom = 0.8;
export const maxZoom = 5;
export const openFailedText = "Impossible d'ouvrir le fichier.";

export function clampZoom(scale: number): number {
  // Holds the scale between 0.8 and 5: a wheel step from 5 would give 5.5 and stays at 5.
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

export function _toast(text: string): void {
  // Removes the current message first, so the new one takes its place.
  hideSnackBar();
  showSnackBar({ message: text });
}

/** A new window on the address; false when the browser gave none (a blocked pop-up). */
function openInNewWindow(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  // The file's page gets no hold on this one.
  opened.opener = null;
  return true;
}

/**
 * `isShown` is asked again after the wait for the address, because the user may have left the
 * screen by then; in that case nothing opens and no message appears. Failures end up in a toast,
 * not with the caller.
 */
export async function openAttachment(attachment: RequestAttachment, isShown: () => boolean): Promise<void> {
  try {
    const url = await RequestAttachmentsService.I.signedUrl(attachment.id);
    if (!isShown()) return;
    if (attachment.isImage) {
      await showAppDialog((close) => <AttachmentImageViewer url={url} name={attachment.name} onClose={() => close()} />, { label: attachment.name, props: { fullScreen: true } });
      return;
    }
    if (!openInNewWindow(url) && isShown()) _toast(openFailedText);
  } catch (error) {
    if (isShown()) _toast(errorMessage(error));
  }
}

export function AttachmentImageViewer({ url, name, onClose }: { readonly url: string; readonly name: string; readonly onClose: () => void }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [scale, setScale] = useState(1);
  // Kept in a ref because finger positions change on each move and only the resulting scale needs
  // a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; scale: number } | null>(null);
  const distance = () => {
    // Needs two pointers down: with fewer, `b` is undefined and reading it throws. Both callers
    // test for a size of 2 first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return (
    <Box
      data-testid="attachment-viewer"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: 'none' }}
      onWheel={(event) => setScale((s) => clampZoom(s * (event.deltaY < 0 ? 1.1 : 1 / 1.1)))}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // The second finger fixes the reference for the whole pinch: the gap between the fingers
        // and the scale at that moment.
        if (pointers.current.size === 2) pinchStart.current = { distance: distance(), scale };
      }}
      onPointerMove={(event) => {
        // A mouse moving without a pressed button was never registered, so it is ignored.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const start = pinchStart.current;
        // Measured against the start of the pinch, not the previous move, so clamping and rounding
        // don't build up. Starting 100 px apart at scale 1, a gap of 250 px gives 2.5. The test on
        // the starting distance avoids a division by zero when both fingers land on one point.
        if (pointers.current.size === 2 && start !== null && start.distance > 0) setScale(clampZoom(start.scale * (distance() / start.distance)));
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // With a finger lifted the reference is void; putting a second one down again starts a new
        // pinch from the current scale.
        if (pointers.current.size < 2) pinchStart.current = null;
      }}
    >
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt={name}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})`, visibility: state === 'shown' ? 'visible' : 'hidden' }}
        />
      )}
      {state === 'loading' && <CircularProgress aria-label="Chargement" sx={{ color: '#fff', position: 'absolute' }} />}
      {state === 'failed' && <Typography sx={{ color: '#fff', position: 'absolute' }}>Impossible d&apos;afficher l&apos;image.</Typography>}
      <IconButton aria-label="Fermer" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8, color: '#fff' }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}
