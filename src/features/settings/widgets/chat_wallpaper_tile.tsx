// "Fond d'écran des discussions": rebuilt whenever the stored wallpapers change.
import WallpaperRounded from '@mui/icons-material/WallpaperRounded';
import { useEffect } from 'react';
import { useListenable } from '../../../core/state/use_listenable';
import { ChatWallpaper } from '../../messaging/services/chat_wallpaper';
import { showChatWallpaperSheet } from '../../messaging/widgets/chat_wallpaper_sheet';
import { NavTile } from './settings_tiles';
import { settingsColors } from './settings_look';

export function ChatWallpaperTile({ dark }: { dark: boolean }) {
  // The wallpaper path lives outside React, so globalPath below stays current only because each
  // change of rev renders the tile again.
  useListenable(ChatWallpaper.rev);
  // Loading starts after the first render; the subtitle reads "Par défaut" as long as globalPath
  // is null.
  useEffect(() => {
    void ChatWallpaper.ensureLoaded();
  });
  return (
    <NavTile
      icon={WallpaperRounded}
      title="Fond d'écran des discussions"
      subtitle={ChatWallpaper.globalPath !== null ? 'Photo personnalisée' : 'Par défaut'}
      dark={dark}
      accent={settingsColors.cyan}
      onClick={() => void showChatWallpaperSheet()}
    />
  );
}
