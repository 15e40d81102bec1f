// The sheet that changes the chat wallpaper: for one conversation (its own
// photo, back to the general wallpaper, the app's default) or, without a key,
// for all of them (a photo, or back to the default).
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import WallpaperRounded from '@mui/icons-material/WallpaperRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { ChatWallpaper } from '../services/chat_wallpaper';

/**
 * 'photo' is offered in both sheets and finds its target from the key; 'follow' and 'default' need
 * a conversation key, and 'reset' is offered only without one.
 */
type WallpaperAction = 'photo' | 'follow' | 'default' | 'reset';

interface Entry {
  readonly action: WallpaperAction;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
}

/** The sheet's entries for a conversation key, or for all conversations without one. */
export function wallpaperEntries(conversationKey: string | null): Entry[] {
  const photo: Entry = { action: 'photo', title: 'Choisir une photo', subtitle: 'Depuis la galerie du téléphone', icon: <PhotoLibraryRounded /> };
  if (conversationKey === null) return [photo, { action: 'reset', title: 'Réinitialiser', subtitle: 'Revenir au fond par défaut', icon: <RestoreRounded /> }];
  const entries = [photo];
  // Following the general wallpaper is offered only while an own choice exists to be undone: the
  // list is photo, follow, default with an override, and photo, default without.
  if (ChatWallpaper.hasOverride(conversationKey)) entries.push({ action: 'follow', title: 'Suivre le fond général', subtitle: 'Annuler le fond propre à cette discussion', icon: <PublicRounded /> });
  entries.push({ action: 'default', title: 'Fond par défaut de l’app', subtitle: 'Pour cette discussion seulement', icon: <WallpaperRounded /> });
  return entries;
}

/**
 * Carries out one entry's action. 'follow' and 'default' with a null key match no branch and do
 * nothing, which also narrows the key to a string for the two calls.
 */
async function run(action: WallpaperAction, conversationKey: string | null): Promise<void> {
  if (action === 'photo') {
    const stored = conversationKey === null ? await ChatWallpaper.pickGlobal() : await ChatWallpaper.pickFor(conversationKey);
    // A falsy result means no new wallpaper was stored, so nothing is announced.
    if (stored) showSnackBar({ message: 'Fond d’écran mis à jour', duration: 4000 });
  } else if (action === 'follow' && conversationKey !== null) await ChatWallpaper.followGlobal(conversationKey);
  else if (action === 'default' && conversationKey !== null) await ChatWallpaper.defaultFor(conversationKey);
  else if (action === 'reset') {
    await ChatWallpaper.resetGlobal();
    showSnackBar({ message: 'Fond par défaut rétabli', duration: 4000 });
  }
}

/** Opens the sheet for `conversationKey`'s wallpaper, or for every conversation's without one; the choice runs once it closed. */
export async function showChatWallpaperSheet(conversationKey?: string | null): Promise<void> {
  // Folds undefined into null, because the later checks compare with null strictly and an
  // undefined key would pass for a conversation.
  const key = conversationKey ?? null;
  // Must come before wallpaperEntries, which reads hasOverride synchronously and would otherwise
  // decide on settings that are not loaded yet.
  await ChatWallpaper.ensureLoaded();
  const title = key !== null ? 'Fond de cette discussion' : 'Fond de toutes les discussions';
  // Computed once before the sheet opens, so the entries don't change while it is showing.
  const entries = wallpaperEntries(key);
  // Each row closes the sheet with its own action, and that value becomes the result here; the
  // action itself is not started inside the sheet.
  const chosen = await showAppBottomSheet<WallpaperAction>(
    (close) => (
      <Box sx={{ pt: 2, pb: 1 }}>
        <Typography component="h2" variant="subtitle1" sx={{ px: 2.5, fontWeight: 700 }}>
          {title}
        </Typography>
        <List>
          {entries.map((entry) => (
            <ListItemButton key={entry.action} onClick={() => close(entry.action)}>
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.title} secondary={entry.subtitle} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ),
    { label: title, props: { slotProps: { paper: { sx: { bgcolor: (theme: Theme) => (theme.palette.mode === 'dark' ? '#1B1F27' : '#FFFFFF'), borderTopLeftRadius: 20, borderTopRightRadius: 20 } } } } },
  );
  // Undefined means the sheet was closed without a choice, and the wallpaper stays as it is.
  if (chosen !== undefined) await run(chosen, key);
}
