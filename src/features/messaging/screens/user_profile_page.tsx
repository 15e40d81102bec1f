// Stand-in for the contact profile until contacts are built: the inputs it is
// given, and its close button when embedded beside the chat.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { ContactModel } from '../models/contact_model';
import type { MessageModel } from '../models/message_model';

export interface UserProfilePageProps {
  readonly contact: ContactModel;
  readonly embedded: boolean;
  /** Embedded use: the close button calls it. */
  readonly onClose?: () => void;
  readonly messages: readonly MessageModel[];
  /** "search", "call_audio", "call_video", "starred", "wallpaper", "stats", "export", "mute", "clear_chat", "block". */
  readonly onAction: (id: string) => void;
  readonly presence: { readonly online: boolean };
}

export function UserProfilePage({ contact, embedded, onClose, messages, presence }: UserProfilePageProps) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {embedded && onClose ? (
        <IconButton aria-label="Fermer le profil" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
          <Close />
        </IconButton>
      ) : null}
      <PlaceholderPage name="UserProfilePage" testId="user_profile_page" inputs={{ contactUserId: contact.contactUserId, name: `${contact.firstName} ${contact.lastName}`.trim(), embedded, messages: messages.length, online: presence.online }} />
    </Box>
  );
}
