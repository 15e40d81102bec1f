// The attachments of one request on its detail page: listed once when shown,
// added and removed while the request waits ("en_attente"), opened on a tap.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { showAppDialog } from '../../../../core/navigation/app_navigator';
import { errorMessage } from '../../../../core/utils/error_cause';
import type { RequestAttachment } from '../../models/request_attachment';
import { RequestAttachmentsService } from '../../services/request_attachments_service';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';
import { AttachmentsController, maxAttachments } from './attachments_controller';
import { _iconFor, sizeText } from './attachment_look';
import { openAttachment } from './open_attachment';
import { pickAttachmentsInto } from './pick_attachments';
import { attachmentErrorRed, useShown } from './request_attachments_picker';

export interface RequestAttachmentsSectionProps {
  readonly requestId: number;
  readonly editable: boolean;
  readonly accent: string;
  readonly title: string;
  readonly hint: string;
  readonly muted: string;
  readonly border: string;
}

/**
 * Gives true for "Supprimer" and false for "Annuler"; the undefined in the type covers a dialog
 * closed without an answer, so the caller must test for true itself.
 */
function confirmRemoval(name: string): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Supprimer cette pièce jointe ?</DialogTitle>
        <DialogContent>{name}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button color="error" onClick={() => close(true)}>
            Supprimer
          </Button>
        </DialogActions>
      </>
    ),
    { label: 'Supprimer cette pièce jointe ?' },
  );
}

/**
 * Keeps its own list for display and copies it to RequestAttachmentsStore after the load, an add
 * or a removal, so that other readers of the store, such as the count badge, agree with it. The
 * store is written before the check that the section is still shown, because the server's state
 * has changed whether or not the user has left.
 */
export function RequestAttachmentsSection({ requestId, editable, accent, title, hint, muted, border }: RequestAttachmentsSectionProps) {
  const shown = useShown();
  const [list, setList] = useState<readonly RequestAttachment[]>([]);
  // Starts true so that the "Aucune pièce jointe" text cannot appear before the server has
  // answered.
  const [loading, setLoading] = useState(true);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState('');

  // A changed requestId does not start a new load, so the parent must create a new section for
  // another request. The inner async function is there because an effect may return only a
  // cleanup, not a promise.
  useEffect(() => {
    void (async () => {
      try {
        const loaded = await RequestAttachmentsService.I.list(requestId);
        RequestAttachmentsStore.I.set(requestId, loaded);
        if (!shown()) return;
        setList(loaded);
        setLoading(false);
        setError('');
      } catch (failure) {
        // A failed load leaves the store as it was.
        if (!shown()) return;
        setLoading(false);
        setError(errorMessage(failure));
      }
    })();
    // Loaded once, when the section is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Picks into a temporary controller, which applies the limit and format rules, then uploads what
  // it accepted. Passing the stored count makes the limit cover both: with 4 stored and 2 picked,
  // the first is uploaded and the second gives the "Maximum 5" text.
  const add = async () => {
    const controller = new AttachmentsController();
    const failure = await pickAttachmentsInto(controller, { already: list.length });
    if (!shown()) return;
    // Nothing was accepted: a refusal is shown, while a cancelled pick leaves the current message
    // alone.
    if (controller.files.length === 0) {
      if (failure !== null) setError(failure);
      return;
    }
    setAdding(true);
    // Set before the uploads so that a refusal of part of the pick stays visible when the accepted
    // files upload well.
    setError(failure ?? '');
    // Gathers the results locally, because the list captured by this function does not change when
    // setList is called.
    let next = [...list];
    const failures: string[] = [];
    // Uploads go one at a time, in the order picked. A failing one is noted and the rest still go,
    // so the list gains just the files the server accepted.
    for (const picked of controller.files) {
      try {
        next = [...next, await RequestAttachmentsService.I.upload(requestId, picked)];
        // Each stored file appears at once instead of after the whole batch.
        if (shown()) setList(next);
      } catch (uploadFailure) {
        failures.push(errorMessage(uploadFailure));
      }
    }
    // Runs even when some uploads failed or the section is gone, so the files that were stored are
    // counted.
    RequestAttachmentsStore.I.set(requestId, next);
    if (!shown()) return;
    setAdding(false);
    // An upload failure takes the place of the pick's own message; of several, the first is shown.
    if (failures.length > 0) setError(failures[0]);
  };

  const remove = async (attachment: RequestAttachment) => {
    // Anything but an explicit true, including a dismissed dialog, ends here without a request.
    if ((await confirmRemoval(attachment.name)) !== true) return;
    try {
      // The row and the store change only after the server has deleted the file; if this call
      // throws, both stay and the error text is shown.
      await RequestAttachmentsService.I.delete(attachment.id);
      const next = list.filter((a) => a.id !== attachment.id);
      RequestAttachmentsStore.I.set(requestId, next);
      if (!shown()) return;
      setList(next);
      setError('');
    } catch (failure) {
      if (shown()) setError(errorMessage(failure));
    }
  };

  // This early return must stay below the hooks above, since React needs them called in the same
  // order on each render.
  if (loading) return <CircularProgress size={18} aria-label="Chargement des pièces jointes" sx={{ color: accent }} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.length === 0 && (
        <Typography sx={{ color: hint, fontSize: 13 }}>{editable ? 'Aucune pièce jointe. Tu peux en ajouter tant que ta requête est en attente.' : 'Aucune pièce jointe.'}</Typography>
      )}
      {list.map((attachment) => (
        <Box key={attachment.id} data-testid="stored-attachment" sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${border}`, borderRadius: 2.5 }}>
          <ButtonBase onClick={() => void openAttachment(attachment, shown)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.25, p: 1, borderRadius: 2.5 }}>
            {_iconFor(attachment.mime, { color: accent })}
            <Box sx={{ minWidth: 0, textAlign: 'left' }}>
              <Typography noWrap sx={{ color: title, fontSize: 14, fontWeight: 600 }}>
                {attachment.name}
              </Typography>
              <Typography sx={{ color: muted, fontSize: 12 }}>{sizeText(attachment.size)}</Typography>
            </Box>
          </ButtonBase>
          {editable ? (
            <Tooltip title="Supprimer">
              <IconButton aria-label="Supprimer" onClick={() => void remove(attachment)}>
                <DeleteOutlineRounded sx={{ color: muted }} />
              </IconButton>
            </Tooltip>
          ) : (
            <OpenInNewRounded aria-hidden sx={{ color: muted, fontSize: 18, mx: 1.5 }} />
          )}
        </Box>
      ))}
      {editable && list.length < maxAttachments && (
        <Button
          startIcon={adding ? undefined : <AttachFileRounded />}
          onClick={adding ? undefined : () => void add()}
          aria-disabled={adding}
          sx={{ alignSelf: 'flex-start', color: accent, textTransform: 'none' }}
        >
          {adding ? <CircularProgress size={16} aria-label="Envoi en cours" sx={{ color: accent }} /> : 'Ajouter une pièce jointe'}
        </Button>
      )}
      {error !== '' && (
        <Typography role="alert" sx={{ color: attachmentErrorRed, fontSize: 12.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
