// The attachment count of one row of the student's request list; the rows of
// one list are loaded together by the store.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { RequestAttachmentsStore } from '../../services/request_attachments_store';

export function attachmentCountText(count: number): string {
  return count === 1 ? '1 pièce jointe' : `${count} pièces jointes`;
}

export function AttachmentCountBadge({ requestId, color }: { readonly requestId: number; readonly color: string }) {
  const store = RequestAttachmentsStore.I;
  useListenable(store.changes);
  useEffect(() => store.ensure(requestId), [store, requestId]);
  const count = store.count(requestId);
  if (count === 0) return null;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color }}>
      <AttachFileRounded sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 12, color }}>
        {attachmentCountText(count)}
      </Typography>
    </Box>
  );
}
