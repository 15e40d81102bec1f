// The dialogs of the group page's menu: statistics, media and leaving.
import BarChart from '@mui/icons-material/BarChart';
import Close from '@mui/icons-material/Close';
import ExitToApp from '@mui/icons-material/ExitToApp';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Link from '@mui/icons-material/Link';
import Message from '@mui/icons-material/Message';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { showAppDialog } from '../../../../core/navigation/app_navigator';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { groupMedia } from '../../state/group_conversation/group_app_bar_actions';

/**
 * Builds three dialogs and hands each to showAppDialog, whose promise goes back to the caller. The
 * statistics and media dialogs take what they need from the conversation state once, before
 * opening, and keep that result while they are on screen. The leave dialog only asks: it resolves
 * to a boolean and sends no request, so the caller has to act on the answer. All three make the
 * surrounding paper transparent and paint their own rounded panel, with its colours chosen by the
 * dark flag.
 */
const panel = (dark: boolean) => ({ bgcolor: dark ? '#1E242D' : '#FFFFFF', color: dark ? '#F3F4F6' : '#111827' });
/** A transparent frame around the panel, named for assistive technologies. */
const transparentFrame = (label: string) => ({ slotProps: { paper: { 'aria-label': label, sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', m: 2, width: 'calc(100% - 32px)', maxWidth: 440 } } } });

/**
 * One line of the statistics dialog. The value arrives as text, so the caller converts its numbers
 * and a count of 0 is shown as "0". The icon tile is hidden from assistive technologies because
 * the label beside it already names the figure.
 */
function StatItem({ icon, label, value, dark }: { readonly icon: ReactNode; readonly label: string; readonly value: string; readonly dark: boolean }) {
  return (
    <Box data-testid="group_stat" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: dark ? 'rgba(255,255,255,0.05)' : '#F5F7FA' }}>
      <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '10px', display: 'grid', placeItems: 'center', color: '#fff', bgcolor: '#1976D2' }}>
        {icon}
      </Box>
      <Box>
        <Box sx={{ fontSize: 14, color: 'grey.500' }}>{label}</Box>
        <Box data-testid="group_stat_value" sx={{ fontSize: 20, fontWeight: 700 }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/** `_showConversationStats`: the numbers last computed from the loaded messages. */
export function showGroupStats(state: GroupConversationState, dark: boolean): Promise<unknown> {
  // Read outside the builder, so the three lines come from one and the same object even if the
  // state replaces its statistics while the dialog is open. Nothing is counted here.
  const stats = state.conversationStats;
  return showAppDialog(
    (close) => (
      <Box sx={{ ...panel(dark), borderRadius: '20px', p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <BarChart aria-hidden />
          <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 700 }}>
            Statistiques
          </Box>
          <IconButton aria-label="Fermer" onClick={() => close()} sx={{ color: 'inherit' }}>
            <Close />
          </IconButton>
        </Box>
        <StatItem icon={<Message />} label="Messages totaux" value={String(stats.total_messages)} dark={dark} />
        <StatItem icon={<PhotoLibrary />} label="Médias partagés" value={String(stats.media_count)} dark={dark} />
        <StatItem icon={<Link />} label="Liens partagés" value={String(stats.links_count)} dark={dark} />
      </Box>
    ),
    { label: 'Statistiques', props: transparentFrame('Statistiques') },
  );
}

/** `_showMediaGallery`: one grey cell per image or video of the loaded messages, no preview. */
export function showGroupMedia(state: GroupConversationState, dark: boolean): Promise<unknown> {
  // Collected once before opening; the same array decides between the empty text and the grid, so
  // the two cannot disagree. Seven entries in the three columns give rows of 3, 3 and 1. The panel
  // keeps its height of 400 px and the grid scrolls inside it, with its rows packed at the top. A
  // message of type "video" gets the play icon, and whatever else groupMedia returns gets the
  // image icon.
  const media = groupMedia(state.messages);
  return showAppDialog(
    (close) => (
      <Box sx={{ ...panel(dark), height: 400, borderRadius: '16px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, py: 1 }}>
          <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 600 }}>
            Médias
          </Box>
          <IconButton aria-label="Fermer" onClick={() => close()} sx={{ color: 'inherit' }}>
            <Close />
          </IconButton>
        </Box>
        {media.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>Aucun média</Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', alignContent: 'start' }}>
            {media.map((message) => (
              <Box key={message.id} data-testid="group_media_cell" data-kind={message.type} sx={{ aspectRatio: '1', borderRadius: '8px', bgcolor: 'grey.500', display: 'grid', placeItems: 'center', color: '#fff' }}>
                {message.type === 'video' ? <PlayCircleOutline sx={{ fontSize: 40 }} /> : <ImageOutlined sx={{ fontSize: 40 }} />}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    ),
    { label: 'Médias', props: transparentFrame('Médias') },
  );
}

/** `_showLeaveGroupDialog`: true when "Quitter" was chosen (the dialog is closed before the request). */
export async function confirmLeaveGroup(groupName: string, dark: boolean): Promise<boolean> {
  // Both buttons close with an explicit value, true for "Quitter" and false for "Annuler", and
  // that value becomes the result of the promise awaited here. The group name is put into the
  // question unchanged, between quotation marks.
  const chosen = await showAppDialog<boolean>(
    (close) => (
      <Box sx={{ ...panel(dark), borderRadius: '16px', p: 3 }}>
        <Box component="h2" sx={{ m: 0, mb: 1.5, display: 'flex', alignItems: 'center', gap: 1, fontSize: 18 }}>
          <ExitToApp sx={{ color: '#D32F2F' }} aria-hidden />
          Quitter le groupe
        </Box>
        <Box component="p" sx={{ m: 0, mb: 2 }}>{`Êtes-vous sûr de vouloir quitter "${groupName}" ? Cette action est irréversible.`}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close(false)}>Annuler</Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: '#D32F2F', color: '#fff', borderRadius: '8px', '&:hover': { bgcolor: '#B71C1C' } }}>
            Quitter
          </Button>
        </Box>
      </Box>
    ),
    { label: 'Quitter le groupe', props: transparentFrame('Quitter le groupe') },
  );
  // Only an explicit true counts as consent. The false of "Annuler" gives false, and so does
  // undefined if the dialog ends without a value, so leaving is never the default answer.
  return chosen === true;
}
