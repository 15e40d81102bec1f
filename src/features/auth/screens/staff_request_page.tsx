// The staff access request: a personal account by e-mail, or the rest of a
// Google sign-up. An administrator validates the request before the account works.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DraftsIcon from '@mui/icons-material/Drafts';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useEffect } from 'react';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { useWatch } from '../../../core/providers/app_providers';
import { useNavigator } from '../../../core/navigation/route_scope';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { StaffRequestState, googleDisplayName, staffRoles, type StaffRequestAuth, type StaffRequestHost } from '../state/staff_request_state';
import { accentColor, mainTextColor, pageBackground, withAlpha } from '../widgets/auth_look';
import { PersonalAccountSection } from '../widgets/personal_account_section';
import type { StaffRequestPageArgs } from '../../../core/navigation/app_pages';
import { DepartmentPickerKey, FacultyPickerKey, InstitutionChoice, UniversityPickerKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';

/**
 * Route arguments plus two replaceable collaborators. Without `auth`, the shared
 * `AuthService.instance` is used.
 */
export interface StaffRequestPageProps extends StaffRequestPageArgs {
  /** Tests hand in their own collaborators. */
  readonly auth?: StaffRequestAuth;
  /**
   * The three pickers are handed in as a set and replace the page-based ones, so a test can answer
   * a choice without opening a picker page.
   */
  readonly pickers?: Pick<StaffRequestHost, 'pickUniversity' | 'pickFaculty' | 'pickDepartment'>;
}

/**
 * Builds the state once with its surroundings and then shows one of two views: the form until
 * `state.sent` is true, the success message after that. Whether the Google or the e-mail variant
 * appears follows from `state.googleMode`.
 */
export function StaffRequestPage({ googleIdToken = null, googleProfile = null, auth, pickers }: StaffRequestPageProps) {
  const navigator = useNavigator();
  const dark = useWatch(ThemeProviderToken).isDarkTheme;
  const state = useHolder(() => {
    // The host gives the state access to navigation, haptics and focus, so the state itself needs
    // no React. `pickers` is spread after the default pickers and therefore wins; when it is
    // undefined the spread adds nothing.
    const host: StaffRequestHost = {
      // Opens the picker as a page and returns the promise of `push`, which yields the chosen
      // institution. The current id goes along so that the picker knows the earlier choice.
      pickUniversity: (selectedId) => navigator.push<InstitutionChoice>({ builder: () => buildPage(UniversityPickerKey, { selectedUniversityId: selectedId }) }),
      // Needs the id of a university, which is why the matching tile stays locked until one is
      // chosen.
      pickFaculty: (universityId) => navigator.push<InstitutionChoice>({ builder: () => buildPage(FacultyPickerKey, { universityId }) }),
      pickDepartment: (facultyId, selectedId) =>
        navigator.push<InstitutionChoice>({ builder: () => buildPage(DepartmentPickerKey, { facultyId, selectedDepartmentId: selectedId }) }),
      ...pickers,
      // 'medium' gives the medium impact; any other kind falls through to the heavy one.
      haptic: (kind) => (kind === 'medium' ? haptics().mediumImpact() : haptics().heavyImpact()),
      blurFields: () => {
        // The active element can be null or an element that is not HTML, such as an SVG node. The
        // `instanceof` check covers both before `blur` is called.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
    };
    // A missing profile becomes an empty object, so the form can read `googleProfile.email`
    // without a null check. The token stays null when absent.
    return new StaffRequestState(auth ?? AuthService.instance, host, googleIdToken, googleProfile ?? {});
  });

  // In Google mode the institution choice starts by itself. The zero delay lets the page appear
  // before a picker is pushed over it; in e-mail mode there is nothing to start.
  useEffect(() => {
    if (!state.googleMode) return undefined;
    // after the first frame, once
    const timer = setTimeout(() => {
      // Starting the flow on a disposed state would open a picker for a page that is gone. The
      // cleanup below cancels a timer that has not fired yet, which also prevents a double start
      // when React's strict mode runs the effect twice in development.
      if (!state.disposed) void state._runSelectionFlow();
    }, 0);
    return () => clearTimeout(timer);
  }, [state]);

  const text = mainTextColor(dark);
  const accent = accentColor(dark);

  // The back button uses `maybePop`, while the success view's button pops until the bottom route
  // is on top. With a stack of home, registration and this page, that removes the upper two and
  // leaves home.
  return (
    <Box sx={{ minHeight: '100%', background: pageBackground(dark), color: text, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 1 }}>
        <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: text }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 4, width: '100%', maxWidth: 560, mx: 'auto' }}>
        {state.sent ? (
          <SuccessView googleMode={state.googleMode} accent={accent} onHome={() => navigator.popUntil((route) => navigator.routes[0] === route)} />
        ) : (
          <RequestForm state={state} dark={dark} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The role and the job detail are common to both variants; the part between them is `GoogleFields`
 * or the personal account section. `noValidate` switches off the browser's own validation bubbles,
 * so the messages come from the page alone. The error box carries the role 'alert', which makes
 * screen readers announce it when it appears, and it is absent while `errorMessage` is null.
 */
function RequestForm({ state, dark }: { readonly state: StaffRequestState; readonly dark: boolean }) {
  const text = mainTextColor(dark);
  const accent = accentColor(dark);
  const muted = withAlpha(text, 0.6);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // whole state.
        event.preventDefault();
        // A second barrier beside the disabled button: a submit event that arrives while a request
        // is running is ignored, so one request is not sent twice.
        if (!state.sending) void state._submit();
      }}
    >
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, mb: 1 }}>
        Accès personnel administratif
      </Typography>
      <Typography variant="body2" sx={{ color: muted, mb: 3 }}>
        Votre compte sera vérifié manuellement avant activation. Vous recevrez une notification une fois votre accès validé.
      </Typography>

      <TextField
        select
        fullWidth
        label="Rôle"
        value={state.selectedRole}
        onChange={(event) => state.update({ selectedRole: event.target.value })}
        sx={{ mb: 2 }}
      >
        {staffRoles.map(([key, label]) => (
          <MenuItem key={key} value={key}>
            {label}
          </MenuItem>
        ))}
      </TextField>

      {state.googleMode ? <GoogleFields state={state} dark={dark} /> : <PersonalAccountSection data={state.personal} dark={dark} />}

      <TextField
        fullWidth
        label="Précision du poste (optionnel)"
        value={state.postDetail}
        onChange={(event) => state.update({ postDetail: event.target.value })}
        sx={{ mt: 2 }}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><InfoOutlinedIcon /></InputAdornment> } }}
      />

      {state.errorMessage !== null && (
        <Box role="alert" sx={{ mt: 2, p: 1.5, borderRadius: 2, display: 'flex', gap: 1, alignItems: 'center', bgcolor: 'rgba(229, 57, 91, 0.1)', color: '#E5395B' }}>
          <ErrorOutlineIcon />
          <Typography variant="body2">{state.errorMessage}</Typography>
        </Box>
      )}

      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={state.sending}
        sx={{ mt: 3, py: 1.5, borderRadius: 3, bgcolor: accent, color: dark ? '#060A16' : '#FFFFFF' }}
      >
        {state.sending ? <CircularProgress size={22} color="inherit" aria-label="Envoi en cours" /> : 'Envoyer la demande'}
      </Button>
    </Box>
  );
}

/**
 * The part of the form for a user who already has a Google identity: the account is shown
 * read-only, and the phone, institution and consents are still to be filled in. Edits go through
 * `state.update`, choices through the state's pick methods.
 */
function GoogleFields({ state, dark }: { readonly state: StaffRequestState; readonly dark: boolean }) {
  const text = mainTextColor(dark);
  const name = googleDisplayName(state.googleProfile);
  // The profile is loosely typed: anything but a string counts as no address, and the address line
  // is then left out.
  const email = typeof state.googleProfile.email === 'string' ? state.googleProfile.email : '';
  // Draws one institution choice as a button: the chosen name in bold, or the label in a fainter
  // colour while nothing is chosen. `type="button"` matters because a button inside a form submits
  // it by default, and a tap here would send the request. `enabled` sets both the real disabled
  // state and the half opacity.
  const tile = (label: string, chosen: InstitutionChoice | null, enabled: boolean, onTap: () => void) => (
    <Box
      component="button"
      type="button"
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        mb: 1,
        borderRadius: 2,
        border: `1px solid ${withAlpha(text, 0.2)}`,
        bgcolor: 'transparent',
        color: text,
        textAlign: 'left',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
        font: 'inherit',
      }}
    >
      <Typography sx={{ flex: 1, fontWeight: chosen ? 700 : 400, color: chosen ? text : withAlpha(text, 0.55) }}>{chosen?.name ?? label}</Typography>
      <ChevronRightIcon />
    </Box>
  );

  // The tiles unlock from top to bottom: university is open from the start, faculty needs a
  // university, department needs a faculty. With a university chosen and no faculty, the second
  // tile works and the third stays grey. Terms and data consent are two separate flags, so ticking
  // one leaves the other as it was. Without a display name, the account card falls back to "Compte
  // Google connecté".
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, mb: 2, borderRadius: 2, bgcolor: withAlpha(text, 0.05) }}>
        <VerifiedIcon sx={{ color: '#27AE60' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name !== '' ? name : 'Compte Google connecté'}</Typography>
          {email !== '' && (
            <Typography variant="body2" noWrap sx={{ color: withAlpha(text, 0.6) }}>
              {email}
            </Typography>
          )}
        </Box>
      </Box>
      <TextField
        fullWidth
        label="Téléphone"
        type="tel"
        autoComplete="tel"
        value={state.phone}
        onChange={(event) => state.update({ phone: event.target.value })}
        sx={{ mb: 2 }}
      />
      {tile('Université *', state.university, true, () => void state._pickUniversity())}
      {tile('Faculté *', state.faculty, state.university !== null, () => void state._pickFaculty())}
      {tile('Département *', state.department, state.faculty !== null, () => void state._pickDepartment())}
      <FormControlLabel
        control={<Checkbox checked={state.termsAccepted} onChange={(event) => state.update({ termsAccepted: event.target.checked })} />}
        label="J’accepte les conditions d’utilisation"
      />
      <FormControlLabel
        control={<Checkbox checked={state.consentGiven} onChange={(event) => state.update({ consentGiven: event.target.checked })} />}
        label="Je consens au traitement de mes données personnelles"
      />
    </Box>
  );
}

/**
 * The wording depends on how the account was made: Google users are told to sign in with Google
 * again after validation, e-mail users that they will be notified. Leaving is up to the parent
 * through `onHome`, so the view needs no navigator.
 */
function SuccessView({ googleMode, accent, onHome }: { readonly googleMode: boolean; readonly accent: string; readonly onHome: () => void }) {
  return (
    <Box sx={{ minHeight: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2 }}>
      <Box sx={{ width: 88, height: 88, borderRadius: '50%', bgcolor: withAlpha(accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DraftsIcon sx={{ color: accent, fontSize: 44 }} />
      </Box>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        Demande envoyée
      </Typography>
      <Typography variant="body2" sx={{ maxWidth: 420 }}>
        {googleMode
          ? 'Votre demande a bien été transmise. Un administrateur va vérifier vos informations. Une fois validé, reconnectez-vous avec Google.'
          : "Votre demande a bien été transmise. Un administrateur va vérifier vos informations avant d'activer votre compte. Vous serez notifié(e) une fois validé."}
      </Typography>
      <Button variant="outlined" onClick={onHome} sx={{ borderRadius: 3, px: 3 }}>
        Retour à l'accueil
      </Button>
    </Box>
  );
}
