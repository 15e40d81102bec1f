// The profile of the person at the other end of a one-to-one conversation, full
// screen or in the conversation's side panel. The data side is the profile state;
// the panel draws it and hands its actions back to the conversation.
import Box from '@mui/material/Box';
import { useContext, useEffect, useState } from 'react';
import { loadAuthImage, loadFileImage } from '../../../core/http/auth_image';
import { EmbeddedPageContext, RouteScopeContext } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import type { ContactModel } from '../models/contact_model';
import type { MessageModel } from '../models/message_model';
import { UserProfileState, type AvatarImage, type PresenceSource, type UserProfileServices } from '../state/user_profile/user_profile_state';
import { ContactInfoPanel, contactPanelBackground } from '../widgets/contact_info_panel';

export interface UserProfilePageProps {
  readonly contact: ContactModel;
  readonly embedded: boolean;
  /** Embedded use: closes the side panel. */
  readonly onClose?: () => void;
  readonly messages: readonly MessageModel[];
  /** "search", "call_audio", "call_video", "media", "starred", "wallpaper", "stats", "export", "mute", "clear_chat", "block". */
  readonly onAction: (id: string) => void;
  /** The conversation's live presence of the peer. */
  readonly presence: PresenceSource;
  /** Tests give their own. */
  readonly services?: UserProfileServices;
}

export function UserProfilePage({ contact, embedded, onClose, messages, onAction, presence, services }: UserProfilePageProps) {
  const state = useHolder(() => new UserProfileState({ contact, presence }, services));
  useEffect(() => state.start(), [state]);
  useListenable(presence);
  const isDark = useWatch(ThemeProviderToken).isDarkTheme;
  const scope = useContext(RouteScopeContext);
  const inFrame = useContext(EmbeddedPageContext);
  const onBack = () => {
    if (onClose !== undefined) onClose();
    else if (scope !== null && scope.navigator.canPop() && scope.navigator.top === scope.route) scope.navigator.pop();
  };
  const effective = state.effectiveContact;
  const panel = (
    <ContactInfoPanel
      contact={effective}
      isDark={isDark}
      info={state.info}
      messages={messages}
      avatar={<ProfileAvatar contact={effective} image={state.avatarImage} readFile={(path) => loadFileImage(state.services.documents(), path)} />}
      roleLabel={state.roleLabel}
      onBack={onBack}
      onCall={(video) => onAction(video ? 'call_video' : 'call_audio')}
      onAction={onAction}
      offline={state.offline}
      coverUrl={state.coverUrl}
    />
  );
  if (embedded) {
    return (
      <Box data-testid="user_profile_page" sx={{ height: '100%' }}>
        {panel}
      </Box>
    );
  }
  return (
    <Box component={inFrame ? 'div' : 'main'} data-testid="user_profile_page" sx={{ height: '100%', bgcolor: contactPanelBackground(isDark), pt: 'env(safe-area-inset-top)', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)', boxSizing: 'border-box' }}>
      {panel}
    </Box>
  );
}

function useAvatarSource(image: AvatarImage | null, readFile: (path: string) => Promise<string | null>): string | null {
  const [src, setSrc] = useState<{ readonly image: AvatarImage; readonly src: string | null } | null>(null);
  useEffect(() => {
    if (image === null) return undefined;
    let live = true;
    void (async () => {
      const next = image.kind === 'file' ? await readFile(image.path) : await loadAuthImage(image.url, await AuthService.instance.getToken().catch(() => null));
      if (live) setSrc({ image, src: next });
    })();
    return () => {
      live = false;
    };
    // The file reader is the page's; only a new picture reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image]);
  return src?.src ?? null;
}

/** A 70-px circle with a white ring: the picture when there is one, else the initials on cyan. */
function ProfileAvatar({ contact, image, readFile }: { readonly contact: ContactModel; readonly image: AvatarImage | null; readonly readFile: (path: string) => Promise<string | null> }) {
  const src = useAvatarSource(image, readFile);
  const initials = `${Array.from(contact.firstName)[0] ?? ''}${Array.from(contact.lastName)[0] ?? ''}`.toUpperCase();
  return (
    <Box data-testid="profile-avatar" sx={{ width: 70, height: 70, borderRadius: '50%', border: '4px solid #fff', boxShadow: '0 0 18px rgba(6,182,212,0.45)', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: src !== null ? '#E5E7EB' : undefined, background: src !== null ? undefined : 'linear-gradient(135deg, #22D3EE, #0891B2)' }}>
      {src !== null ? (
        <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box component="span" sx={{ color: '#fff', fontSize: 28, fontWeight: 600 }}>
          {initials}
        </Box>
      )}
    </Box>
  );
}
