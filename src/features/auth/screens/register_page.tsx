// The registration screen: pick a profile, prove the identity with Google, and
// the page of that profile (student activation, teacher request, staff request)
// takes over.
import type { SvgIconComponent } from '@mui/icons-material';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CastForEducationRounded from '@mui/icons-material/CastForEducationRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GradingOutlined from '@mui/icons-material/GradingOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { removeAll, transitions } from '../../../core/navigation/route';
import { useBackInterceptor, useNavigator } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { platformBrightness } from '../../../platform/platform_brightness';
import { useGuidedTour } from '../../onboarding/tour/guided_tour';
import { useTourAnchors } from '../../onboarding/tour/tour_anchors';
import { registerTourSteps, registerTutorialSeenKey, tourAccent, tourStartDelays, type RegisterTourId } from '../../onboarding/tour/tour_steps';
import { useStillShown } from '../../onboarding/widgets/use_still_shown';
import { useWindowSize } from '../../onboarding/widgets/use_window_size';
import { authRegisterServices } from '../services/google_student_auth';
import { pendingRoleLabel, RegisterPageState, registerSteps, type RegisterField, type RegisterServices, type RegisterRole } from '../state/register_page_state';
import { AuthBrandPanel } from '../widgets/auth_brand_panel';
import { FallbackTile, GlassSurface, ImageOrFallback, OrnamentalRule, showError, showSuccess, ThemeToggle } from '../widgets/auth_building_blocks';
import { accentColor, authAssets, authColors, mainTextColor, pageBackground, withAlpha } from '../widgets/auth_look';
import { GoogleGlyph } from '../widgets/auth_painters';
import { RegisterStepBody, registerStepColors, registerStepIcons } from '../widgets/register_steps';
import { RoleCard } from '../widgets/role_card';
import type { RegisterPageArgs } from '../../../core/navigation/app_pages';
import { CreateTeacherPageKey, LoginPageKey, PrivacyPolicyPageKey, StaffRequestPageKey, StudentActivationPageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';

/**
 * Navigation arguments plus an optional `google` service set. When `google` is left out, the
 * component calls `authRegisterServices()` instead. The token and profile both default to null,
 * which means nobody has signed in with Google yet.
 */
export interface RegisterPageProps extends RegisterPageArgs {
  /** Tests hand in their own Google sign-in. */
  readonly google?: RegisterServices;
}

/**
 * The limit is inclusive: a window 980px wide gets the two-column layout, one of 979px gets the
 * single column.
 */
export const desktopMinWidth = 980;

/**
 * Everything one profile card needs for drawing. `role` does double duty: it is the React key in
 * the card list and the value given to `state.chooseRole`, so two entries must not share it.
 */
interface RoleCardInfo {
  readonly role: RegisterRole;
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly description: string;
  readonly badge: string;
  /**
   * Kept as text so that the leading zero of '01' survives on the card.
   */
  readonly number: string;
  readonly image: string;
  readonly accent: string;
}

/**
 * The array order is the order on screen. The guided tour has anchors for 'student' and 'teacher',
 * looked up by `role` when the cards are drawn, so reordering entries does not move an anchor to
 * the wrong card.
 */
const roleCards: readonly RoleCardInfo[] = [
  {
    role: 'student',
    icon: SchoolRounded,
    title: 'Étudiant',
    description: 'Avec ou sans ton matricule, accède directement',
    badge: 'Accès direct',
    number: '01',
    image: 'assets/images/onboarding/images.jpeg',
    accent: '#0080FF',
  },
  {
    role: 'teacher',
    icon: CastForEducationRounded,
    title: 'Enseignant',
    description: 'Je souhaite demander un accès enseignant',
    badge: 'Sur validation',
    number: '02',
    image: 'assets/images/onboarding/images (4).jpeg',
    accent: '#00D9FF',
  },
  {
    role: 'staff',
    icon: AdminPanelSettingsRounded,
    title: 'Administration',
    description: 'Personnel administratif, secrétariat, bibliothèque…',
    badge: 'Sur validation',
    number: '03',
    image: 'assets/images/onboarding/images (6).jpeg',
    accent: '#7C5CFF',
  },
];

/**
 * Passed to the brand panel, which is rendered in the desktop layout alone, so a change here does
 * not show below 980px.
 */
const brandFeatures = [
  { icon: ChatBubbleOutlineRounded, label: 'Messagerie' },
  { icon: GradingOutlined, label: 'Notes & Résultats' },
  { icon: CampaignOutlined, label: 'Annonces' },
  { icon: MenuBookOutlined, label: 'Cours & Ressources' },
];

/**
 * Shared by the step header, which replays it on each step change, and by the veil shown while the
 * state is busy.
 */
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
/**
 * A percentage in `translateX` refers to the element's own width: with '10%', a step body 400px
 * wide starts 40px to the right and slides to its place while it fades in.
 */
const slideFrom = (offset: string) => keyframes({ from: { opacity: 0, transform: `translateX(${offset})` }, to: { opacity: 1, transform: 'none' } });
/**
 * Played when `state.forward` is true: the next step comes in from the right.
 */
const slideInRight = slideFrom('10%');
/**
 * Played when `state.forward` is false, so going back looks like the reverse movement.
 */
const slideInLeft = slideFrom('-10%');
/** sin(5πv)·9·(1 − v) px sideways. */
const shakeFrames: Keyframe[] = Array.from({ length: 21 }, (_, i) => {
  // The 21 frames cover v from 0 to 1 in steps of 0.05. At i = 2, v is 0.1 and the sine is 1,
  // giving 9 × 0.9 = 8.1px to the right; at i = 6, v is 0.3 and the sine is -1, giving 6.3px to
  // the left. The factor (1 − v) damps the swing and is 0 on the last frame, so the row ends
  // exactly where it stood.
  const v = i / 20;
  return { transform: `translateX(${Math.sin(5 * Math.PI * v) * 9 * (1 - v)}px)` };
});
/**
 * Overshoots to 1.03 at 70% and then settles. With the 260ms used for the busy card, the peak
 * comes after about 182ms.
 */
const popIn = keyframes({ '0%': { transform: 'scale(0.85)' }, '70%': { transform: 'scale(1.03)' }, '100%': { transform: 'scale(1)' } });

/** The photograph under its tint; a blue tile with the step's icon when it cannot be loaded. */
function RegisterHero({ step }: { readonly step: number }) {
  // The root is absolutely positioned, so the parent must be a positioned box; both layouts give
  // it one. It ignores the pointer and is hidden from screen readers because it is pure
  // decoration. Step 0 uses a group icon for the fallback instead of `registerStepIcons[0]`. The
  // two gradients lie over the photo: a vertical tint first, then a darkening towards the edges.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <ImageOrFallback
        src={authAssets.loginHero}
        alt=""
        fallback={<FallbackTile icon={step === 0 ? GroupsOutlined : registerStepIcons[step]} />}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectPosition: '50% 40%' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(6, 10, 22, 0.35) 0%, rgba(10, 30, 90, 0.75) 100%)' }} />
      <Box sx={{ position: 'absolute', inset: 0, background: 'radial-gradient(ellipse at center, transparent 60%, rgba(0, 0, 0, 0.35) 100%)' }} />
    </Box>
  );
}

/**
 * Dots before the current one are real buttons; the current dot and those after it are plain divs
 * without a handler, so the dots can lead back but not skip ahead. With `current` = 2, dots 0 and
 * 1 can be tapped and are announced as steps 1 and 2, dot 2 is 22px wide, and later dots are pale.
 * `onTap` receives the zero-based index, while the label counts from 1. `anchor` lets the guided
 * tour point at the row.
 */
function ProgressDots({ dark, current, anchor, onTap, disabled }: { readonly dark: boolean; readonly current: number; readonly anchor: (element: HTMLElement | null) => void; readonly onTap: (index: number) => void; readonly disabled: boolean }) {
  const accent = accentColor(dark);
  return (
    <Box ref={anchor} data-testid="register-progress" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 32, mb: 0.5 }}>
      {registerSteps.map((step, i) => (
        <Box
          key={step.label}
          component={i < current ? ButtonBase : 'div'}
          {...(i < current ? { 'aria-label': `Revenir à l'étape ${i + 1}`, onClick: () => onTap(i), disabled } : {})}
          data-current={i === current}
          sx={{
            mx: '3px',
            width: i === current ? 22 : 7,
            height: 7,
            borderRadius: '4px',
            bgcolor: i <= current ? accent : dark ? 'rgba(255, 255, 255, 0.18)' : withAlpha(accent, 0.22),
            transition: 'all 220ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The component draws what `RegisterPageState` holds and forwards taps to it. The state decides
 * about steps and roles, and reaches navigation, messages, focus and the shake through the
 * callbacks attached below. Form progress belongs in that state and not in the step's markup,
 * because the markup is mounted anew on each step change.
 */
export function RegisterPage({ googleIdToken = null, googleProfile = null, google }: RegisterPageProps) {
  const navigator = useNavigator();
  const themeProvider = useWatch(ThemeProviderToken);
  const stillShown = useStillShown();
  const { width } = useWindowSize();
  const tour = useGuidedTour();
  const anchors = useTourAnchors<RegisterTourId>();
  // Built in a factory so that `authRegisterServices()` is called only when no `google` prop was
  // handed in. A token passed in by the route goes straight into the state, and the first step
  // then shows the connected account above the cards.
  const state = useHolder(() => new RegisterPageState(google ?? authRegisterServices(), googleIdToken, googleProfile));
  // Points at the Retour/Continuer row. Step 0 shows the login link in its place, so the ref is
  // null there and users of it must check.
  const navRow = useRef<HTMLDivElement | null>(null);
  // Inputs by field name. The record is partial because a field has no entry until its input has
  // been mounted, and an entry goes back to null when React unmounts that input.
  const fieldRefs = useRef<Partial<Record<RegisterField, HTMLInputElement | null>>>({});
  // Makes a ref callback for one field. A new function is made on each render, so React calls the
  // old one with null and then the new one with the element; the entry holds the element again
  // once the commit is done. Look entries up at the moment of use instead of copying them earlier.
  const fieldRef = (field: RegisterField) => (element: HTMLInputElement | null) => {
    fieldRefs.current[field] = element;
  };
  const dark = themeProvider.themeMode === 'dark';
  // The tour's colours follow the platform too while the mode is "system".
  const tourDark = themeProvider.themeMode === 'dark' || (themeProvider.themeMode === 'system' && platformBrightness().current === 'dark');
  const accent = accentColor(dark);
  const desktop = width >= desktopMinWidth;
  // `currentStep` indexes `registerSteps`, `registerStepIcons` and `registerStepColors` alike, so
  // the three lists must keep the same order and length.
  const step = registerSteps[state.currentStep];
  const StepIcon = registerStepIcons[state.currentStep];

  // A layout effect runs before the browser paints, so the callbacks are attached before the user
  // can tap anything on the first frame. It runs again if the state, the navigator or `stillShown`
  // changes, which keeps the callbacks from working with an outdated navigator.
  useLayoutEffect(() => {
    state.attach({
      shown: stillShown,
      // Sends the user to the page of the chosen profile. The Google token and profile travel
      // along as page arguments, so the identity proved here is available to the page that takes
      // over.
      openRoleFlow: (role, idToken, profile) => {
        if (role === 'student') {
          void navigator.push({
            name: 'StudentActivationPage',
            builder: () => buildPage(StudentActivationPageKey, { fromPreinscription: false, googleIdToken: idToken, googleProfile: profile }),
          });
        } else if (role === 'teacher') {
          // `teacher: null` together with `selfRegistration: true` opens the teacher page for a
          // person registering themselves, with no teacher record passed in.
          void navigator.push({
            name: 'CreateTeacherPage',
            builder: () =>
              buildPage(CreateTeacherPageKey, { teacher: null, selfRegistration: true, selectionByPages: true, googleIdToken: idToken, googleProfile: profile }),
          });
        } else {
          // The last branch has no test of its own: a role that is neither 'student' nor 'teacher'
          // lands here. A new role needs its own branch above, or it would open the staff request.
          void navigator.push({
            name: 'StaffRequestPage',
            builder: () => buildPage(StaffRequestPageKey, { requestKind: 'staff', googleIdToken: idToken, googleProfile: profile }),
          });
        }
      },
      // Hands the sign-in result to the login page as an argument. The push also removes earlier
      // routes, so that Back does not lead into a registration that is already over.
      finishSignIn: (result) => {
        void navigator.pushAndRemoveUntil({ name: '/login', builder: () => buildPage(LoginPageKey, { signInResult: result }), transition: transitions.fade() }, removeAll);
      },
      // A message can arrive after an awaited call, when the user has already left. The check
      // keeps it from popping up over another page.
      showError: (message) => {
        if (stillShown()) showError(message);
      },
      showSuccess: (message) => {
        if (stillShown()) showSuccess(message);
      },
      // Shakes the button row for 500ms. On step 0 there is no row, and some DOM environments,
      // such as jsdom, have no `animate`; in both cases nothing happens.
      shake: () => {
        const row = navRow.current;
        if (row && typeof row.animate === 'function') row.animate(shakeFrames, { duration: 500 });
      },
      // Null means "no field": whatever has focus loses it, which also closes an on-screen
      // keyboard. For a named field the lookup waits for the next timer turn, so an input that
      // appears through the same state change has time to mount. A field that is not mounted by
      // then is silently skipped.
      focus: (field) => {
        if (field === null) (document.activeElement as HTMLElement | null)?.blur?.();
        else setTimeout(() => fieldRefs.current[field]?.focus(), 0);
      },
      // Goes to the login page with the new credentials and `accountCreated: true`, clearing
      // earlier routes in the same way as `finishSignIn`. They are passed as page arguments in
      // memory and not put in the route name.
      openSignInAfterRegistration: (email, password) => {
        void navigator.pushAndRemoveUntil(
          { name: '/login', builder: () => buildPage(LoginPageKey, { email, password, accountCreated: true }), transition: transitions.fade() },
          removeAll,
        );
      },
    });
  }, [state, navigator, stillShown]);

  // Offers the guided tour after a short delay unless it was seen before. Two waits lie between
  // opening and start, the store and the timer, and `stillShown` is checked after each one. The
  // empty dependency list means the closure works with the values of the first render.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const store = await getKeyValueStore();
      // Comparing with `true` treats a missing entry like false, so a first visit counts as "not
      // seen".
      if (store.getBool(registerTutorialSeenKey) === true || !stillShown()) return;
      timer = setTimeout(() => {
        if (!stillShown()) return;
        // Finishing and skipping both store the flag, and starting does not. Writing it at the
        // start would lose the tour for someone who leaves before it has really been shown.
        const markSeen = () => void store.setBool(registerTutorialSeenKey, true);
        tour.start({ steps: registerTourSteps, anchors, accent: tourAccent(tourDark), onFinish: markSeen, onSkip: markSeen });
      }, tourStartDelays.register);
    })();
    // Covers leaving during the delay. If the page closes while the store is still loading,
    // `timer` is undefined and clearing it does nothing; the check after the await then stops the
    // timer from being created.
    return () => clearTimeout(timer);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back leaves from the profile step; on a later step it goes one step back.
  useBackInterceptor(() => {
    // Returning true lets the page close, false keeps it open. While a request is running Back is
    // swallowed, so the user cannot walk away from an account that is half created.
    if (state.busy) return false;
    if (state.currentStep === 0) return true;
    // The step change replaces the navigation: on step 2 the state moves to step 1 and the false
    // below keeps the route where it is.
    state.previousStep();
    return false;
  });

  // Pushed on top instead of replacing the page, so the user can read the policy and return to the
  // form in progress.
  const openPrivacy = () => {
    haptics().lightImpact();
    void navigator.push({ name: 'PrivacyPolicyPage', builder: () => buildPage(PrivacyPolicyPageKey, {}) });
  };

  // Built once and used in two places: the identity view of step 0, and `RegisterStepBody`, which
  // receives it as a prop for the later steps. It is disabled while the state is busy so that a
  // second tap cannot start another sign-in.
  const googleButton = (
    <Button
      variant="outlined"
      fullWidth
      disabled={state.busy}
      onClick={() => void state.continueWithGoogle()}
      startIcon={<GoogleGlyph size={19} />}
      sx={{ height: 52, borderRadius: '14px', textTransform: 'none', fontWeight: 700, color: mainTextColor(dark), borderColor: withAlpha(accent, 0.5) }}
    >
      Continuer avec Google
    </Button>
  );

  // Leaves for the login page by replacing this route, so Back from there does not come back here.
  // The close button in the top bar asks for the light haptic, the "Se connecter" link for the
  // medium one.
  const goLogin = (haptic: 'light' | 'medium') => {
    if (haptic === 'light') haptics().lightImpact();
    else haptics().mediumImpact();
    void navigator.pushReplacementNamed('/login');
  };

  // The profile is loosely typed, so the address is normalised here: a string is kept, another
  // non-null value is converted (42 becomes '42'), and a missing profile or address becomes ''.
  // The empty string hides the address line in the banner.
  const email = typeof state.googleProfile?.email === 'string' ? state.googleProfile.email : state.googleProfile?.email != null ? String(state.googleProfile.email) : '';
  // A tap passes the role to `state.chooseRole`; which view follows depends on `pendingRole` and
  // `googleIdToken`, read just below. The staff card gets an undefined anchor because the tour has
  // none for it.
  const cards = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {roleCards.map((info) => (
        <RoleCard
          key={info.role}
          dark={dark}
          icon={info.icon}
          title={info.title}
          description={info.description}
          tag={info.badge}
          index={info.number}
          photo={info.image}
          accent={info.accent}
          dataRole={info.role}
          onTap={() => state.chooseRole(info.role)}
          anchor={info.role === 'student' ? anchors.ref('register_role_student') : info.role === 'teacher' ? anchors.ref('register_role_teacher') : undefined}
        />
      ))}
    </Box>
  );

  // Chooses between two views of step 0. A pending role without a token shows the Google prompt,
  // where "Changer de profil" clears the role and brings the cards back. Every other combination
  // shows the cards, with the connected-account banner above them once a token exists. For
  // example, 'teacher' with a null token gives the prompt, and 'teacher' with a token gives banner
  // and cards.
  const firstStepBody =
    state.pendingRole !== null && state.googleIdToken === null ? (
      <Box data-testid="register-google-view" sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'inline-block', px: 1.5, py: 0.5, borderRadius: '14px', bgcolor: withAlpha(accent, 0.14), color: accent, fontSize: 12.5, fontWeight: 700 }}>
          {`Profil : ${pendingRoleLabel(state.pendingRole)}`}
        </Box>
        <Typography component="h2" sx={{ mt: 2, fontSize: 20, fontWeight: 800, color: mainTextColor(dark) }}>
          Vérifie ton identité avec Google
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13.5, color: dark ? 'rgba(255,255,255,0.6)' : 'rgba(18,23,43,0.6)' }}>Aucun mot de passe à créer.</Typography>
        <Box sx={{ mt: 2.5 }}>{googleButton}</Box>
        <Button disabled={state.busy} onClick={() => state.clearRole()} sx={{ mt: 1, textTransform: 'none', color: accent }}>
          Changer de profil
        </Button>
      </Box>
    ) : (
      <Box>
        {state.googleIdToken !== null && (
          <Box data-testid="google-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, mb: 1.5, borderRadius: '14px', bgcolor: withAlpha(accent, 0.1), border: `1px solid ${withAlpha(accent, 0.3)}` }}>
            <GoogleGlyph size={19} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14, color: mainTextColor(dark) }}>Compte Google connecté</Typography>
              {email !== '' && (
                <Typography noWrap sx={{ fontSize: 12.5, color: dark ? 'rgba(255,255,255,0.65)' : 'rgba(18,23,43,0.65)' }}>
                  {email}
                </Typography>
              )}
            </Box>
            <CheckCircleRounded sx={{ color: accent }} />
          </Box>
        )}
        {cards}
      </Box>
    );

  // One card serves both layouts. The header and body carry the step number in their keys, so a
  // step change mounts them anew and their CSS animations replay; without the keys, two forward
  // moves in a row would not slide twice. Step 0 ends with the login link, later steps with the
  // button row. Index 4 is treated as the last step: there the main button reads "Créer mon
  // compte". If a step is added or removed, both checks against 4 must move with it.
  const card = (
    <GlassSurface dark={dark} padding={desktop ? '28px 28px 24px' : '24px 20px 20px'} radius={desktop ? 28 : 26} blur={desktop ? 26 : 22} opacity={dark ? 0.86 : 0.9}>
      {desktop && (
        <Box sx={{ width: 58, height: 58, mx: 'auto', mt: -1, mb: 1.5, borderRadius: '50%', border: `1.2px solid ${accent}`, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: authColors.tileBlue }}>
          <ImageOrFallback src="assets/icons/tavilo.png" alt="Tavilo Orbis" fallback={<SchoolRounded sx={{ color: '#FFFFFF' }} />} sx={{ width: '100%', height: '100%' }} />
        </Box>
      )}
      <ProgressDots dark={dark} current={state.currentStep} anchor={anchors.ref('register_progress')} onTap={(i) => state.dotTap(i)} disabled={state.busy} />
      <Box key={`header-${state.currentStep}`} sx={{ textAlign: 'center', animation: `${fadeIn} ${state.currentStep === 0 ? 490 : 280}ms ease-in-out` }}>
        {state.currentStep > 0 && (
          <Box sx={{ width: 44, height: 44, mx: 'auto', mb: 1, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(registerStepColors[state.currentStep], 0.14) }}>
            <StepIcon sx={{ color: registerStepColors[state.currentStep] }} />
          </Box>
        )}
        <Typography sx={{ fontSize: 10.5, fontWeight: 700, letterSpacing: '2.2px', color: accent }}>{step.label}</Typography>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: mainTextColor(dark), mt: 0.5 }}>
          {step.title}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.55, color: mainTextColor(dark) }}>{step.subtitle}</Typography>
        <OrnamentalRule dark={dark} />
      </Box>
      <Box key={`step-${state.currentStep}`} sx={{ mt: 1, animation: `${state.forward ? slideInRight : slideInLeft} 300ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
        {state.currentStep === 0 ? (
          firstStepBody
        ) : (
          <RegisterStepBody state={state} dark={dark} fieldRef={fieldRef} focus={(field) => fieldRefs.current[field]?.focus()} googleButton={googleButton} onOpenPrivacy={openPrivacy} />
        )}
      </Box>
      {state.currentStep === 0 ? (
        <Box ref={anchors.ref('register_login_link')} sx={{ mt: 2.5, textAlign: 'center', fontSize: 13.5, color: mainTextColor(dark) }}>
          <Typography component="span" sx={{ fontSize: 13.5 }}>
            Déjà un compte ?{' '}
          </Typography>
          <ButtonBase onClick={() => goLogin('medium')} sx={{ fontSize: 13.5, fontWeight: 700, textDecoration: 'underline', color: accent, verticalAlign: 'baseline' }}>
            Se connecter
          </ButtonBase>
        </Box>
      ) : (
        <Box ref={navRow} sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
          <Button variant="outlined" disabled={state.busy} onClick={() => state.previousStep()} sx={{ flex: 1, height: 54, borderRadius: '14px', textTransform: 'none', fontWeight: 700 }}>
            Retour
          </Button>
          <Button
            variant="contained"
            disabled={state.busy}
            onClick={() => state.nextStep()}
            endIcon={state.busy ? undefined : state.currentStep === 4 ? <CheckCircleOutline /> : <ArrowForwardRounded />}
            startIcon={state.busy ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : undefined}
            sx={{ flex: 2, height: 54, borderRadius: '14px', textTransform: 'none', fontWeight: 700, background: `linear-gradient(90deg, ${accent}, ${authColors.brandBlue})` }}
          >
            {state.busy ? 'Création...' : state.currentStep === 4 ? 'Créer mon compte' : 'Continuer'}
          </Button>
        </Box>
      )}
    </GlassSurface>
  );

  // The bar spans the full width over the card, so it ignores the pointer itself and turns it back
  // on for its two children; otherwise the empty strip between them would block taps on the
  // content below. The left button closes on step 0 and goes one step back afterwards. Its z-index
  // of 2 stays under the busy veil at 5, which therefore covers these buttons during a request.
  const topBar = (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'space-between', p: 2, zIndex: 2, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
      <ButtonBase
        aria-label={state.currentStep === 0 ? 'Fermer' : 'Étape précédente'}
        onClick={() => (state.currentStep === 0 ? goLogin('light') : state.previousStep())}
        sx={{ width: 42, height: 42, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.32)', border: '1px solid rgba(255, 255, 255, 0.18)', backdropFilter: 'blur(10px)', color: '#FFFFFF' }}
      >
        {state.currentStep === 0 ? <CloseRounded sx={{ fontSize: 20 }} /> : <ArrowBackRounded sx={{ fontSize: 20 }} />}
      </ButtonBase>
      <ThemeToggle dark={dark} themeProvider={themeProvider} />
    </Box>
  );

  // Desktop shares the width 5 to 6: 1100px gives 500px to the brand panel and 600px to the form.
  // On mobile the photo sits outside the scrolling box, so it stays still while the card moves,
  // and the top padding of 9 units (72px at MUI's default of 8) keeps the card below the round
  // buttons. Crossing the width limit mounts the card again, but `state` belongs to the component
  // and keeps its values. The busy veil covers the whole page and catches taps until the state is
  // no longer busy.
  return (
    <Box data-testid="register-page" data-layout={desktop ? 'desktop' : 'mobile'} sx={{ position: 'fixed', inset: 0, background: pageBackground(dark), overflow: 'hidden' }}>
      {desktop ? (
        <Box sx={{ display: 'flex', height: '100%' }}>
          <Box sx={{ flex: 5, minWidth: 0 }}>
            <AuthBrandPanel
              dark={dark}
              headline="Tout votre campus,"
              headlineAccent="en un seul endroit."
              description="La plateforme numérique qui simplifie la vie universitaire des étudiants du Cameroun."
              features={brandFeatures}
              quote="Rejoins ton campus,"
              quoteAccent="en un seul geste."
            />
          </Box>
          <Box sx={{ flex: 6, minWidth: 0, position: 'relative', overflowY: 'auto' }}>
            <RegisterHero step={state.currentStep} />
            <Box sx={{ position: 'relative', minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
              <Box sx={{ width: '100%', maxWidth: 460 }}>{card}</Box>
            </Box>
          </Box>
        </Box>
      ) : (
        <Box sx={{ position: 'relative', height: '100%' }}>
          <RegisterHero step={state.currentStep} />
          <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
            <Box sx={{ minHeight: 'calc(100% - 20px)', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, pt: 9, pb: 3 }}>
              <Box sx={{ width: '100%', maxWidth: 440 }}>{card}</Box>
            </Box>
          </Box>
        </Box>
      )}
      {topBar}
      {state.busy && (
        <Box
          data-testid="register-busy"
          sx={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex', alignItems: 'center', justifyContent: 'center', backdropFilter: 'blur(5px)', bgcolor: `rgba(0, 0, 0, ${dark ? 0.55 : 0.3})`, animation: `${fadeIn} 220ms` }}
        >
          <Box sx={{ maxWidth: 280, width: '80%', p: 3, borderRadius: '20px', textAlign: 'center', bgcolor: dark ? '#0C1224' : '#FFFFFF', animation: `${popIn} 260ms ease-out` }}>
            <Box sx={{ position: 'relative', width: 54, height: 54, mx: 'auto' }}>
              <CircularProgress size={54} thickness={3} sx={{ color: accent }} />
              <SchoolRounded sx={{ position: 'absolute', inset: 0, m: 'auto', color: accent }} />
            </Box>
            <Typography sx={{ mt: 1.5, fontWeight: 700, color: mainTextColor(dark) }}>Création du compte…</Typography>
            <Typography sx={{ fontSize: 13, color: dark ? 'rgba(255,255,255,0.6)' : 'rgba(18,23,43,0.6)' }}>Un instant, on prépare ton espace…</Typography>
          </Box>
        </Box>
      )}
      {tour.overlay}
    </Box>
  );
}
