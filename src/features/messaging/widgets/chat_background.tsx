// The wallpaper layer behind a chat: the picture chosen for the conversation
// key ("dm:<user id>" or "grp:<conversation id>"), else the one for every
// conversation, else the packaged default picture of the look. Redraws on
// every change of the wallpapers.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { loadFileImage } from '../../../core/http/auth_image';
import { useListenable } from '../../../core/state/use_listenable';
import { appDirectories } from '../../../platform/files';
import { ChatWallpaper } from '../services/chat_wallpaper';

export const chatDefaultPicture = { dark: 'assets/images/chat/chat_bg_dark.png', light: 'assets/images/chat/chat_bg_light.png' } as const;
/** The veils over the pictures: the default one in the light look, and over a chosen picture. */
export const chatVeils = { defaultLight: 'rgba(255, 255, 255, 0.5)', customDark: 'rgba(0, 0, 0, 0.4)', customLight: 'rgba(255, 255, 255, 0.25)' } as const;

const fill = { position: 'absolute', inset: 0 } as const;

export function ChatBackground({ dark, chatKey }: { readonly dark: boolean; readonly chatKey: string }) {
  useListenable(ChatWallpaper.rev);
  useEffect(() => {
    void ChatWallpaper.ensureLoaded();
  }, []);
  const path = ChatWallpaper.resolve(chatKey);
  // The loaded picture of `path`; `failed` once it cannot be read or decoded.
  const [shown, setShown] = useState<{ readonly path: string; readonly src: string | null; readonly failed: boolean } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    void loadFileImage(appDirectories().documents, path).then((src) => {
      if (live) setShown({ path, src, failed: src === null });
    });
    return () => {
      live = false;
    };
  }, [path]);
  const own = path !== null && shown?.path === path ? shown : null;
  let kind: 'default' | 'picture' | 'broken' = 'default';
  if (own !== null) kind = own.failed ? 'broken' : 'picture';
  return (
    <Box aria-hidden data-testid="chat-background" data-wallpaper={kind} sx={{ ...fill, zIndex: -1, pointerEvents: 'none', overflow: 'hidden', bgcolor: dark ? '#0B1220' : '#F3F6FA' }}>
      {kind === 'picture' && own?.src != null ? (
        <img src={own.src} alt="" onError={() => setShown({ path: own.path, src: null, failed: true })} style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <DefaultPicture dark={dark} />
      )}
      {kind === 'default' ? null : <Box data-veil sx={{ ...fill, bgcolor: dark ? chatVeils.customDark : chatVeils.customLight }} />}
    </Box>
  );
}

/** The packaged picture, covering the area from its top centre; in the light look under a white veil. */
function DefaultPicture({ dark }: { readonly dark: boolean }) {
  return (
    <>
      <Box
        data-default-picture={dark ? 'dark' : 'light'}
        sx={{ ...fill, backgroundImage: `url("${import.meta.env.BASE_URL}${dark ? chatDefaultPicture.dark : chatDefaultPicture.light}")`, backgroundSize: 'cover', backgroundPosition: 'top center', backgroundRepeat: 'no-repeat' }}
      />
      {dark ? null : <Box data-veil sx={{ ...fill, bgcolor: chatVeils.defaultLight }} />}
    </>
  );
}
