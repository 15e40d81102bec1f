// The first-run photo prompt's dialog: pick from the gallery or the camera, crop,
// then save; loaded only when the prompt is shown.
import { keyframes } from '@emotion/react';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useBackInterceptor } from '../../../core/navigation/route_scope';
import type { UserModel } from '../../../core/models/user_model';
import type { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { useObjectUrl } from '../../../core/widgets/use_object_url';
import { browserPhotoTools } from '../screens/browser_photo_tools';
import { PhotoPromptState } from '../state/photo_prompt_state';
import type { PhotoTools } from '../state/profile_page_state';

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * Emotion registers these keyframes when the object is used inside an animation value, as the
 * backdrop and paper styles below do. The end state equals the element's resting style, so nothing
 * jumps when the 320 ms are over.
 */
const grow = keyframes({ from: { opacity: 0, transform: 'scale(0.92)' }, to: { opacity: 1, transform: 'none' } });
/**
 * Ends at the same 6 px blur that the backdrop has as its fixed style; if one value changes, the
 * other must follow or the blur will snap at the end.
 */
const blurIn = keyframes({ from: { backdropFilter: 'blur(0px)' }, to: { backdropFilter: 'blur(6px)' } });

/**
 * What the caller hands over. The whole object is spread into PhotoPromptState, so a field added
 * here reaches the state class without further wiring.
 */
export interface PhotoPromptArgs {
  readonly userId: string;
  readonly user: UserModel;
  /**
   * Narrowed to the one method the prompt needs, so a small stub with updateLocalUser is enough in
   * place of the full service.
   */
  readonly auth: Pick<AuthService, 'updateLocalUser'>;
  /** Default: the platform's picker and the crop page. */
  readonly photos?: PhotoTools;
  readonly uploadTimeoutMs?: number;
}

/** Shows the prompt; resolves with true after a successful upload. */
export async function showPhotoPromptDialog(args: PhotoPromptArgs): Promise<boolean> {
  // With dismissible off, closing is left to the dialog's own controls, which call close with a
  // value: true after a successful save, false from the cross, "Plus tard" or Escape.
  const result = await showAppDialog<boolean>((close) => <PhotoPromptDialog args={args} close={close} />, {
    dismissible: false,
    label: 'Photo de profil',
    props: {
      slotProps: {
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.55)', backdropFilter: 'blur(6px)', animation: `${blurIn} 320ms ${easeOutCubic}` } },
        paper: {
          sx: {
            width: 'clamp(260px, calc(100vw - 40px), 400px)',
            maxWidth: 'none',
            m: 0,
            borderRadius: '24px',
            overflow: 'hidden',
            animation: `${grow} 320ms ${easeOutCubic}`,
          },
        },
      },
    },
  });
  // The dialog may also end without a value, and the strict comparison turns that into false, so
  // callers get a plain boolean.
  return result === true;
}

/**
 * Draws what PhotoPromptState holds and keeps no state of its own: the buttons call pick and save
 * on the state object, and its chosen, uploading and error fields decide what is shown.
 */
function PhotoPromptDialog({ args, close }: { args: PhotoPromptArgs; close: (value?: boolean) => void }) {
  // photos comes after the spread on purpose: an absent or undefined args.photos is replaced by
  // the browser's tools instead of overwriting them.
  const state = useHolder(() => new PhotoPromptState({ ...args, photos: args.photos ?? browserPhotoTools }));
  // Null as long as there is no URL to show, in which case the circle holds the person icon. The
  // check badge follows state.chosen instead.
  const chosenUrl = useObjectUrl(state.chosen);
  // Disables all the buttons during the upload. A disabled button sends no pointer events, which
  // is why the close button sits in a span that the tooltip can listen to.
  const busy = state.uploading;
  // Read at render time, so a change of window height counts from the next render on. Low windows
  // get a smaller band and circle to leave room for the buttons.
  const small = window.innerHeight < 640;
  // The circle hangs half below the band through a bottom offset of -radius, and the text below
  // starts at radius + 16. In a window 600 px high that is a circle of 88 px, 44 of them below the
  // band, and a top padding of 60 px.
  const radius = small ? 44 : 58;
  const band = small ? 92 : 116;
  // While uploading the back gesture cannot close it.
  useBackInterceptor(() => !state.uploading);

  // Closes only when the state reports success. Otherwise the dialog stays open with the chosen
  // photo and the state's error text, so the user can try again or pick another one.
  const save = async () => {
    if (await state.save()) {
      close(true);
      showSnackBar({ message: 'Photo de profil ajoutée', severity: 'success' });
    }
  };
  // Switches title, text and buttons between the two steps. It is also the key of the title, so
  // React builds a new h2 when the step changes and the fade plays again; replacing one chosen
  // photo with another keeps the key and does not replay it.
  const chosen = state.chosen !== null;
  return (
    <Box
      data-testid="photo_prompt"
      data-state={busy ? 'uploading' : chosen ? 'chosen' : 'empty'}
      onKeyDown={(event) => {
        // Handles Escape here because the dialog itself is not dismissible, with the same rule as
        // the back gesture: no effect during an upload. It sees the key when focus is inside this
        // box, as the event bubbles up.
        if (event.key === 'Escape' && !state.uploading) close(false);
      }}
    >
      <Box sx={{ position: 'relative', height: band, background: 'linear-gradient(135deg, #1A73E8, #6AA8FF)' }}>
        <Tooltip title="Fermer">
          <span style={{ position: 'absolute', top: 8, right: 8 }}>
            <IconButton aria-label="Fermer" disabled={busy} onClick={() => close(false)} sx={{ color: '#fff' }}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ position: 'absolute', left: '50%', bottom: -radius, transform: 'translateX(-50%)', width: radius * 2, height: radius * 2 }}>
          <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', border: '4px solid #fff', bgcolor: '#E3F0FF', display: 'grid', placeItems: 'center', color: '#1A73E8' }}>
            {chosenUrl !== null ? <Box component="img" src={chosenUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PersonRounded sx={{ fontSize: radius }} />}
          </Box>
          <Box sx={{ position: 'absolute', right: 2, bottom: 2, width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', color: '#fff', bgcolor: chosen ? '#0E9F6E' : '#1A73E8', border: '2px solid #fff' }}>
            {chosen ? <CheckRounded sx={{ fontSize: 16 }} /> : <CameraAltRounded sx={{ fontSize: 16 }} />}
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: 3, pt: `${radius + 16}px`, pb: 2, textAlign: 'center' }}>
        <Box component="h2" key={chosen ? 'chosen' : 'empty'} sx={{ m: 0, fontSize: 20, fontWeight: 700, animation: 'photo-prompt-fade 220ms', '@keyframes photo-prompt-fade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
          {chosen ? 'Votre photo vous plaît ?' : 'Ajoutez votre photo de profil'}
        </Box>
        <Box sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>
          {chosen
            ? 'Enregistrez-la pour terminer, ou choisissez-en une autre.'
            : 'Vos camarades et vos enseignants vous reconnaîtront plus facilement. Cela ne prend que quelques secondes.'}
        </Box>
        <Collapse in={state.error !== null}>
          <Box role="alert" sx={{ mt: 1.5, p: 1.25, borderRadius: '12px', display: 'flex', gap: 1, alignItems: 'center', textAlign: 'left', bgcolor: 'rgba(224,36,36,0.1)', color: '#C81E1E', fontSize: 13 }}>
            <ErrorOutlineRounded fontSize="small" />
            {state.error}
          </Box>
        </Collapse>
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {chosen ? (
            <>
              <Button variant="contained" disabled={busy} onClick={() => void save()} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CloudUploadRounded />}>
                {busy ? 'Envoi en cours…' : 'Enregistrer la photo'}
              </Button>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Button fullWidth variant="outlined" disabled={busy} onClick={() => void state.pick('gallery')}>
                  Galerie
                </Button>
                <Button fullWidth variant="outlined" disabled={busy} onClick={() => void state.pick('camera')}>
                  Caméra
                </Button>
              </Box>
            </>
          ) : (
            <>
              <Button variant="contained" disabled={busy} onClick={() => void state.pick('gallery')} startIcon={<PhotoLibraryRounded />}>
                Choisir dans la galerie
              </Button>
              <Button variant="outlined" disabled={busy} onClick={() => void state.pick('camera')} startIcon={<CameraAltRounded />}>
                Prendre une photo
              </Button>
            </>
          )}
          <Button variant="text" disabled={busy} onClick={() => close(false)}>
            Plus tard
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
