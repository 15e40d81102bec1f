// "Mon profil": the signed-in user's own profile with its collapsing header, the
// six fields and their edit mode, the avatar and cover changes and the share button.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { showAppBottomSheet, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useProvided } from '../../../core/providers/app_providers';
import { ApiService } from '../../../core/services/api_service';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { browserPhotoTools } from './browser_photo_tools';
import { ProfilePageState, type CoverAnswer, type PhotoSource, type PhotoTools } from '../state/profile_page_state';
import { ProfileFieldCard, accentBlue, type FieldSpec } from '../widgets/profile_field_card';
import { ProfileHeader, barHeight } from '../widgets/profile_header';
import { textLimits } from '../../../config/text_limits';

/**
 * The page maps this list straight to cards, so its order is the order on screen. Each `field` is
 * the React key as well as the index into `state.fields` and `state.fieldErrors`, so it must stay
 * unique. A spec without `maxLength` passes no limit to its card, which is the case for email,
 * phone and address.
 */
const fieldSpecs: readonly FieldSpec[] = [
  { field: 'first_name', label: 'Prénom', icon: PersonRounded, type: 'text', inputMode: 'text', autoComplete: 'given-name', maxLength: textLimits.personName },
  { field: 'last_name', label: 'Nom', icon: BadgeRounded, type: 'text', inputMode: 'text', autoComplete: 'family-name', maxLength: textLimits.personName },
  { field: 'email', label: 'Email', icon: EmailRounded, type: 'email', inputMode: 'email', autoComplete: 'email' },
  { field: 'phone', label: 'Téléphone', icon: PhoneRounded, type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  { field: 'address', label: 'Adresse', icon: HomeRounded, type: 'text', inputMode: 'text', autoComplete: 'street-address' },
  { field: 'bio', label: 'Bio', icon: InfoRounded, type: 'text', inputMode: 'text', autoComplete: 'off', multiline: true, maxLength: textLimits.bio },
];

export interface ProfilePageProps {
  /** Test seams: the pick and crop steps, the save's time limit. */
  readonly photos?: PhotoTools;
  /**
   * In milliseconds. The page sets no default of its own: when left out, `undefined` is handed on
   * to `ProfilePageState`.
   */
  readonly saveTimeoutMs?: number;
}

/** The camera and gallery rows of a photo choice, in that order, each closing with its source. */
function PhotoSourceRows({ camera, gallery, close }: { camera: string; gallery: string; close: (source: PhotoSource) => void }) {
  // A fragment rather than a `List`, so that the rows join the caller's list and the cover sheet
  // can add its delete row right after them.
  return (
    <>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <CameraAltRounded />
        </ListItemIcon>
        <ListItemText primary={camera} />
      </ListItemButton>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryRounded />
        </ListItemIcon>
        <ListItemText primary={gallery} />
      </ListItemButton>
    </>
  );
}

/**
 * `close` may be called without a source; `pickAvatar` reads that `undefined` as "no choice made"
 * and changes nothing.
 */
function SourceDialog({ close }: { close: (source?: PhotoSource) => void }) {
  return (
    <Box sx={{ p: 2, minWidth: 260 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, fontSize: 18 }}>
        Modifier la photo
      </Box>
      <List disablePadding>
        <PhotoSourceRows camera="Appareil photo" gallery="Galerie" close={close} />
      </List>
    </Box>
  );
}

/**
 * Answers with one of the two photo sources or with `'delete'`. The delete row is left out when
 * there is no cover, so that answer can only come from a user who has one.
 */
function CoverSheet({ hasCover, close }: { hasCover: boolean; close: (answer?: CoverAnswer) => void }) {
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(128,128,128,0.4)', mx: 'auto', my: 1.25 }} />
      <List disablePadding>
        <PhotoSourceRows camera="Prendre une photo" gallery="Choisir dans la galerie" close={close} />
        {hasCover && (
          <ListItemButton onClick={() => close('delete')} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <DeleteOutlineRounded />
            </ListItemIcon>
            <ListItemText primary="Supprimer la couverture" />
          </ListItemButton>
        )}
      </List>
    </Box>
  );
}

/**
 * The view over a `ProfilePageState`: field texts, errors and the editing, saving and loading
 * flags are read from it, and user actions go back through its methods. Only the bar's collapsed
 * look and the two element refs belong to the component itself.
 */
export function ProfilePage({ photos = browserPhotoTools, saveTimeoutMs }: ProfilePageProps = {}) {
  const auth = useProvided(AuthServiceToken);
  const navigator = useNavigator();
  // Decides whether the back button is shown; without it the title takes a left margin in its
  // place.
  const canPop = useCanPopPage();
  const landmark = usePageLandmark();
  const dark = useTheme().palette.mode === 'dark';
  const state = useHolder(
    () =>
      new ProfilePageState({
        auth,
        dashboard: ApiService.instance,
        photos,
        saveTimeoutMs,
        // The holder reports through this callback and never touches the snack bar from here; its
        // message kind is used directly as the severity, so the two sets of values have to match.
        onMessage: (message, kind) => showSnackBar({ message, severity: kind }),
      }),
  );
  // Affects only the bar's background, shadow and `data-collapsed`. It starts false, so the bar is
  // transparent until a scroll event has been measured.
  const [collapsed, setCollapsed] = useState(false);
  // This ref and `headerRef` are null while the spinner shows, because that branch renders neither
  // element.
  const barRef = useRef<HTMLElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);

  // Opening waits for the first commit and runs again if `state` is ever a different object. The
  // braces and `void` matter: React takes an effect's return value as its cleanup, so the promise
  // must not be returned.
  useEffect(() => {
    void state.open();
  }, [state]);

  // Collapsed once the header's bottom reaches the bar's, whichever box scrolls the page.
  const showsBody = !state.loading;
  // Keyed on `showsBody` so that the listener is added once the bar and header are rendered, and
  // is removed if the page goes back to loading.
  useEffect(() => {
    if (!showsBody) return undefined;
    const check = () => {
      // Both rectangles are in viewport coordinates, so they can be compared without knowing which
      // element scrolled or by how much.
      const bar = barRef.current?.getBoundingClientRect();
      const header = headerRef.current?.getBoundingClientRect();
      if (bar === undefined || header === undefined) return;
      // The half pixel absorbs fractional layout positions. With the bar's bottom at 56, a header
      // bottom of 56.4 counts as collapsed and 57 does not. Setting the same value again causes no
      // further update, so running this on every scroll event is cheap.
      setCollapsed(header.bottom <= bar.bottom + 0.5);
    };
    // Scroll events of an element do not bubble, so only a capturing listener on the document
    // hears them from an inner scroll box. `passive` fits because `check` never cancels the
    // scroll.
    document.addEventListener('scroll', check, { capture: true, passive: true });
    // The browser matches listeners by type, function and capture flag; without `capture: true`
    // here the old listener would stay attached.
    return () => document.removeEventListener('scroll', check, { capture: true });
  }, [showsBody]);

  const pickAvatar = async () => {
    const source = await showAppDialog<PhotoSource>((close) => <SourceDialog close={close} />, { label: 'Modifier la photo' });
    // The dialog can stay open for any length of time, so the holder may have been disposed
    // meanwhile; the check has to come after the await.
    if (source === undefined || state.disposed) return;
    await state.changeAvatar(source);
  };

  const changeCover = async () => {
    // Checked before the sheet opens, so no choice is offered while a cover change is running or
    // before there is a user to change.
    if (state.coverBusy || state.user === null) return;
    const answer = await showAppBottomSheet<CoverAnswer>((close) => <CoverSheet hasCover={state.hasCover} close={close} />, { label: 'Couverture' });
    // As for the avatar, no answer or a holder disposed while the sheet was open ends the change
    // here.
    if (answer === undefined || state.disposed) return;
    await state.changeCover(answer);
  };

  const background = dark ? '#0B0B0F' : '#F4F6FB';
  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // on each render, whether loading or not.
  if (state.loading) {
    return (
      <Box data-testid="profile_page" data-loading="true" sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: background }}>
        <CircularProgress aria-label="Chargement du profil" />
      </Box>
    );
  }

  // Set as the page's text colour and repeated on the bar's icon buttons, since an MUI
  // `IconButton` brings its own colour instead of inheriting.
  const barColor = dark ? '#fff' : '#111';
  // This box is itself a scroll container, and the sticky bar and save button are pinned against
  // it. The edit button sits in a `span` because a disabled button fires no events for its
  // `Tooltip`. The strip around the save button ignores the pointer and the button takes it back,
  // so fields beside the button remain clickable.
  return (
    <Box
      component={landmark}
      aria-label="Mon profil"
      data-testid="profile_page"
      data-loading="false"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: background, color: barColor, position: 'relative' }}
    >
      <Box
        component="header"
        ref={barRef}
        data-testid="profile_bar"
        data-collapsed={collapsed}
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          bgcolor: collapsed ? (dark ? '#16161C' : '#FFFFFF') : 'transparent',
          boxShadow: collapsed ? '0 1px 4px rgba(0,0,0,0.12)' : 'none',
          transition: 'background-color 150ms',
        }}
      >
        {canPop && (
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: barColor }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box component="h1" sx={{ m: 0, ml: canPop ? 0 : 1, flex: 1, fontSize: 20, fontWeight: 700 }}>
          Mon profil
        </Box>
        <Tooltip title="Partager">
          <IconButton aria-label="Partager" onClick={() => state.share()} sx={{ color: barColor }}>
            <ShareRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={state.editing ? 'Annuler' : 'Modifier'}>
          <span>
            <IconButton aria-label={state.editing ? 'Annuler' : 'Modifier'} disabled={state.saving} onClick={() => state.toggleEdit()} sx={{ color: barColor }}>
              {state.editing ? <CloseRounded /> : <EditRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>

      <ProfileHeader ref={headerRef} state={state} dark={dark} onPickAvatar={() => void pickAvatar()} onChangeCover={() => void changeCover()} />

      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // edits. With `noValidate` its built-in checks are off too, so the errors shown are
          // those in `state.fieldErrors`.
          event.preventDefault();
          // The save button has type `submit` and no click handler, so its press arrives here.
          void state.save();
        }}
        sx={{ px: 2, pt: 2, pb: state.editing ? '110px' : 3, maxWidth: 720, mx: 'auto' }}
      >
        <Box component="h2" sx={{ m: 0, mb: 1.5, fontSize: 13, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.55)' }}>
          Informations du profil
        </Box>
        {fieldSpecs.map((spec) => (
          <ProfileFieldCard
            key={spec.field}
            spec={spec}
            value={state.fields[spec.field]}
            editing={state.editing}
            error={state.fieldErrors[spec.field]}
            dark={dark}
            onChange={(text) => state.setField(spec.field, text)}
          />
        ))}
        {state.editing && (
          <Box sx={{ position: 'sticky', bottom: 24, display: 'flex', justifyContent: 'center', pointerEvents: 'none', mt: 2 }}>
            <Fab
              variant="extended"
              type="submit"
              disabled={state.saving}
              sx={{ pointerEvents: 'auto', px: 4, bgcolor: accentBlue, color: '#fff', '&:hover': { bgcolor: '#1557B0' }, '&.Mui-disabled': { bgcolor: `${accentBlue}AA`, color: '#fff' } }}
            >
              {state.saving ? <CircularProgress size={18} sx={{ color: '#fff', mr: 1 }} /> : <CheckRounded sx={{ mr: 1 }} />}
              {state.saving ? 'Enregistrement…' : 'Enregistrer'}
            </Fab>
          </Box>
        )}
      </Box>
    </Box>
  );
}
