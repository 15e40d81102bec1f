// The wallpaper layer behind a chat: the picture chosen for the conversation
// key ("dm:<user id>" or "grp:<conversation id>"), else the one for every
// conversation, else the plain default of the look. Redraws on every change.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { loadFileImage } from '../../../core/http/auth_image';
import { useListenable } from '../../../core/state/use_listenable';
import { appDirectories } from '../../../platform/files';
import { ChatWallpaper } from '../services/chat_wallpaper';

export const chatDefaultBackground = { dark: '#0B1220', light: '#F3F6FA' } as const;

export function ChatBackground({ dark, chatKey }: { readonly dark: boolean; readonly chatKey: string }) {
  useListenable(ChatWallpaper.rev);
  useEffect(() => {
    void ChatWallpaper.ensureLoaded();
  }, []);
  const path = ChatWallpaper.resolve(chatKey);
  const [shown, setShown] = useState<{ readonly path: string; readonly src: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    void loadFileImage(appDirectories().documents, path).then((src) => {
      if (live) setShown({ path, src });
    });
    return () => {
      live = false;
    };
  }, [path]);
  const src = path !== null && shown?.path === path ? shown.src : null;
  return (
    <Box aria-hidden data-testid="chat-background" data-wallpaper={src === null ? 'default' : 'picture'} sx={{ position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none', bgcolor: dark ? chatDefaultBackground.dark : chatDefaultBackground.light, overflow: 'hidden' }}>
      {src !== null ? (
        <>
          <img src={src} alt="" onError={() => setShown({ path: path ?? '', src: null })} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: dark ? 'rgba(0, 0, 0, 0.4)' : 'rgba(255, 255, 255, 0.25)' }} />
        </>
      ) : null}
    </Box>
  );
}
