// The sheet that picks the chat wallpaper: a photo from the device, or the default.
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import { logLine } from '../../../core/utils/log';
import { imagePicker } from '../../../platform/image_picker';
import { ChatWallpaper } from '../services/chat_wallpaper';

function failed(error: unknown): void {
  logLine(`[ChatWallpaper] ${error instanceof Error ? error.message : String(error)}`);
}

/** Opens the sheet for every conversation's wallpaper, or for `conversationKey`'s only. */
export function showChatWallpaperSheet(conversationKey?: string | null): Promise<unknown> {
  const title = conversationKey ? 'Fond de cette discussion' : 'Fond de toutes les discussions';
  return showAppBottomSheet(
    (close) => (
      <Box sx={{ pt: 2, pb: 1 }}>
        <Typography component="h2" variant="subtitle1" sx={{ px: 2.5, fontWeight: 700 }}>
          {title}
        </Typography>
        <List>
          <ListItemButton
            onClick={async () => {
              try {
                const picture = await imagePicker().pickImage();
                if (picture !== null) await ChatWallpaper.setWallpaper(picture, conversationKey);
              } catch (error) {
                failed(error);
              }
              close();
            }}
          >
            <ListItemIcon>
              <PhotoLibraryRounded />
            </ListItemIcon>
            <ListItemText primary="Choisir une photo" />
          </ListItemButton>
          <ListItemButton
            onClick={async () => {
              try {
                await ChatWallpaper.resetWallpaper(conversationKey);
              } catch (error) {
                failed(error);
              }
              close();
            }}
          >
            <ListItemIcon>
              <RestartAltRounded />
            </ListItemIcon>
            <ListItemText primary="Réinitialiser" />
          </ListItemButton>
        </List>
      </Box>
    ),
    { label: title },
  );
}
