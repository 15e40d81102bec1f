// The sign-in screen: e-mail then password on one form, Google sign-in, the
// way back to the welcome page and to the saved accounts. A compact layout
// below 980 px of width, a wide one with the brand panel from 980 px.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlineRounded';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { memo, useCallback, useContext, useEffect, useId, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { AccountsProviderToken } from '../../accounts/state/accounts_provider';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { DeviceIdService } from '../../../core/services/device_id_service';
import { AppDatabase } from '../../../core/database/app_database';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { removeAll, transitions } from '../../../core/navigation/route';
import { RouteScopeContext, useNavigator } from '../../../core/navigation/route_scope';
import { useProvided, useWatch } from '../../../core/providers/app_providers';
import { useHolderByCause } from '../../../core/state/use_listenable';
import { drawInSlices } from '../../../core/state/draw_in_slices';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { haptics } from '../../../platform/haptics';
import type { ThemeProvider } from '../../../themes/theme_provider';
import { useGuidedTour } from '../../onboarding/tour/guided_tour';
import { useTourAnchors, type TourAnchors } from '../../onboarding/tour/tour_anchors';
import { loginTourSteps, tourAccent, type LoginTourId } from '../../onboarding/tour/tour_steps';
import { LoginPageState, type LoginPageHost, type LoginPageOptions, type LoginServices } from '../state/login_page_state';
import { createLoginServices } from '../state/login_services';
import { BrandBadgeCard, BrandDotGrid, BrandFeatureRow, BrandRow, TwoToneLines, type AuthBrandFeature } from '../widgets/auth_brand_panel';
import {
  FieldLabel,
  GlassSurface,
  HeroBackground,
  ImageOrFallback,
  OrnamentalRule,
  ThemeToggle,
  showComingSoon,
} from '../widgets/auth_building_blocks';
import { accentColor, authAssets, authColors, mainTextColor, pageBackground, withAlpha } from '../widgets/auth_look';
import { GoogleLogo } from '../widgets/auth_painters';
import { AccountsPageKey, RegisterPageKey, SignedInShellKey, WelcomePageKey } from '../../../core/navigation/app_pages';
import { buildPage, prefetchPage } from '../../../core/navigation/page_registry';
import { whenIdle } from '../../../core/navigation/lazy_page';

/**
 * Compared with window.innerWidth, which counts a vertical scrollbar, so it is a window width and
 * not the width left for content. The bound is inclusive: at 979 the compact layout shows, at 980
 * the wide one.
 */
export const wideLayoutMinWidth = 980;
/** The on-screen keyboard counts as open above this many pixels. */
const keyboardThreshold = 80;

/**
 * Everything besides services is gathered by the rest pattern in LoginPage and handed to
 * LoginPageState as its options, so a new page option needs no extra wiring here. When services is
 * left out, the page builds its own from the provided auth service and accounts provider.
 */
export interface LoginPageProps extends LoginPageOptions {
  /** Tests hand in their own collaborators. */
  readonly services?: LoginServices;
}

// ---- window measurements ----

function useWindowSize(): { width: number; height: number } {
  // Builds a new object on each call, so each resize event changes the state by identity and draws
  // the caller again, even when both numbers are what they were.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  // The function itself is passed, not its result, so the window is measured for the initial state
  // on the first render only; later sizes come from the resize listener.
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    // Removes the very function that was added. Without this cleanup a closed page would go on
    // answering resize events.
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** True while the visual viewport is shortened by more than the keyboard threshold. */
function useKeyboardOpen(): boolean {
  // Starts closed and is first computed on a resize event of the visual viewport, not on mount.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Where the browser has no visualViewport, nothing is listened to and the keyboard counts as
    // closed for the life of the page, so the compact layout then keeps all its parts.
    if (!viewport) return undefined;
    // What the keyboard covers is the layout height less the visible height and less the visible
    // area's offset from the top. With 800 px of window, 480 visible and an offset of 0, 320 is
    // above 80 and counts as open; a browser bar taking 56 px does not. Exactly 80 still counts as
    // closed.
    const update = () => setOpen(window.innerHeight - viewport.height - viewport.offsetTop > keyboardThreshold);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

// ---- animations ----

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
/**
 * The percentage refers to the element's own height, so a card 600 px tall starts 90 px below its
 * place. Ending on none rather than on a zero offset leaves no transform behind once the slide is
 * over.
 */
const slideUp = keyframes({ from: { transform: 'translateY(15%)' }, to: { transform: 'none' } });
const growIn = keyframes({ from: { transform: 'scale(0.7)' }, to: { transform: 'none' } });
const popIn = keyframes({ from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1, transform: 'none' } });
/**
 * A damped sideways swing for the submit button. LoginForm keys the button's wrapper with
 * state.shakeCount, so a new count mounts a new wrapper and the animation plays from its start
 * again; with an unchanged key a second shake would not run. At a count of 0 no animation is set,
 * so the button does not shake when it first appears.
 */
const shake = keyframes({
  '0%': { transform: 'translateX(0)' },
  '25%': { transform: 'translateX(8px)' },
  '50%': { transform: 'translateX(-8px)' },
  '75%': { transform: 'translateX(4.8px)' },
  '100%': { transform: 'translateX(0)' },
});

// Entrance: 900 ms; fade over 0-60 %, slide over 20-80 %, logo over 0-70 %.
const fadeAnimation = `${fadeIn} 540ms ease-in-out both`;
/**
 * The 180 ms delay is 20 % of 900, and 180 + 540 = 720 ms is 80 %. The fill mode "both" applies
 * the first keyframe during the delay; without it the card would show in its final place and then
 * jump down before sliding.
 */
const slideAnimation = `${slideUp} 540ms ${easeOutCubic} 180ms both`;
/**
 * 630 ms is 70 % of the 900 ms entrance. It has no delay, so the logo is already growing while the
 * card still waits for its slide.
 */
const scaleAnimation = `${growIn} 630ms ${easeOutCubic} both`;
/**
 * Spread into sx after the animation it cancels. Dropping the animation altogether is enough,
 * because the keyframes end on the elements' normal look: full opacity and no transform, so
 * nothing stays hidden or shifted.
 */
const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

// ---- pieces ----

function OverlayPill({ icon: Icon, text, onTap, light = false, disabled }: { readonly icon: ComponentType<{ sx?: object }>; readonly text: string; readonly onTap: () => void; readonly light?: boolean; readonly disabled?: boolean }) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        height: 40,
        px: 1.75,
        gap: 1,
        borderRadius: '999px',
        bgcolor: light ? '#FFFFFF' : 'rgba(0, 0, 0, 0.32)',
        color: light ? authColors.textLight : '#FFFFFF',
        border: light ? '1px solid rgba(18, 23, 43, 0.08)' : '1px solid rgba(255, 255, 255, 0.18)',
        backdropFilter: light ? undefined : 'blur(10px)',
        boxShadow: light ? '0 6px 18px rgba(18, 23, 43, 0.08)' : 'none',
        fontSize: 13.5,
        fontWeight: 600,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      {text}
    </ButtonBase>
  );
}

/**
 * Memoised so that typing in the form does not draw it again. That holds only while its props keep
 * their identity, which is why LoginPage wraps onHome and onAccounts in useCallback; an inline
 * arrow there would undo it. The light look goes to the home pill alone, which lies over the brand
 * panel in the wide layout, while the accounts pill on the right lies over the hero background.
 */
const TopBar = memo(function TopBar({ dark, light, themeProvider, onHome, onAccounts }: { readonly dark: boolean; readonly light: boolean; readonly themeProvider: ThemeProvider; readonly onHome: () => void; readonly onAccounts: () => void }) {
  return (
    <Box component="header" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}>
      <OverlayPill icon={ArrowBackIcon} text="Accueil" onTap={onHome} light={light} />
      <Box sx={{ flex: 1 }} />
      <OverlayPill icon={ManageAccountsOutlinedIcon} text="Comptes" onTap={onAccounts} />
      <ThemeToggle dark={dark} themeProvider={themeProvider} />
    </Box>
  );
});

/**
 * Draws the round logo with its accent border. The rim variant adds a 4 px band in the disc's own
 * colour outside the border, made with a spread shadow so that it takes no room in the layout and
 * moves nothing around it.
 */
function AppIconRing({ size, dark, rim }: { readonly size: number; readonly dark: boolean; readonly rim: boolean }) {
  const accent = accentColor(dark);
  // Diameter of the picture inside the ring: 86 with the rim gives 76, and 58 without it gives 52.
  // The fallback icon scales with it at 0.55, so it is about 42 px in the first case and 29 px in
  // the second.
  const inner = size - (rim ? 10 : 6);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${accent}`,
        boxShadow: rim ? `0 0 0 4px ${dark ? '#0C1224' : '#FFFFFF'}, 0 10px 28px ${withAlpha(accent, 0.35)}` : `0 6px 18px ${withAlpha(accent, 0.3)}`,
        bgcolor: dark ? '#0C1224' : '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: scaleAnimation,
        ...reducedMotion,
      }}
    >
      <Box sx={{ width: inner, height: inner, borderRadius: '50%', overflow: 'hidden', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageOrFallback
          src={authAssets.appIcon}
          alt="Tavilo Orbis"
          fallback={<SchoolIcon sx={{ color: accent, fontSize: inner * 0.55 }} />}
          sx={{ width: '100%', height: '100%' }}
        />
      </Box>
    </Box>
  );
}

/**
 * The two lines share the free width equally through flex 1, which keeps the word centred whatever
 * the card's width.
 */
function OrDivider({ dark }: { readonly dark: boolean }) {
  const line = dark ? 'rgba(255, 255, 255, 0.14)' : 'rgba(18, 23, 43, 0.12)';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 2 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: line }} />
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '2px', color: withAlpha(dark ? '#FFFFFF' : authColors.textLight, 0.5) }}>OU</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: line }} />
    </Box>
  );
}

/**
 * Its colours are fixed and do not follow the theme, so it takes no dark flag. It sits inside the
 * sign-in form: type "button" keeps a click from submitting the e-mail and password as well.
 */
function GoogleButton({ onTap, disabled }: { readonly onTap: () => void; readonly disabled: boolean }) {
  return (
    <ButtonBase
      type="button"
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: '100%',
        height: 58,
        gap: 1.5,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        color: '#1F1F1F',
        border: '1px solid #DADCE0',
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)',
        fontSize: 15,
        fontWeight: 600,
        '&.Mui-disabled': { opacity: 0.7 },
      }}
    >
      <GoogleLogo size={24} />
      Continuer avec Google
    </ButtonBase>
  );
}

/**
 * Styles shared by the e-mail and password fields, addressed through the class names MUI gives the
 * inner parts of a standard TextField; with another variant the underline rules would match
 * nothing. LoginForm passes !wide as dense, so the compact layout gets the smaller text and
 * padding. The placeholder sets opacity 1 because some browsers dim placeholders themselves, which
 * would add to the alpha already in the colour.
 */
function fieldSx(dark: boolean, dense: boolean): object {
  const ink = mainTextColor(dark);
  const accent = accentColor(dark);
  return {
    '& .MuiInputBase-root': { color: ink, fontSize: dense ? 15 : 16 },
    '& .MuiInputBase-input': { py: dense ? 1 : 1.25 },
    '& .MuiInput-underline:before': { borderBottomColor: withAlpha(ink, 0.25) },
    '& .MuiInput-underline:hover:not(.Mui-disabled):before': { borderBottomColor: withAlpha(ink, 0.5) },
    '& .MuiInput-underline:after': { borderBottomColor: accent },
    '& .MuiInputAdornment-root .MuiSvgIcon-root': { color: withAlpha(ink, 0.55) },
    '& .MuiFormHelperText-root.Mui-error': { color: authColors.error },
    '& .MuiInput-underline.Mui-error:after': { borderBottomColor: authColors.error },
    '& .MuiInputBase-input::placeholder': { color: withAlpha(ink, 0.45), opacity: 1 },
  };
}

// ---- the page ----

/**
 * What a sign-in from this page needs: the shell's chunks, the install identifier read from its
 * store, and the database its session row goes to (worker, wasm, schema), opened while the form is filled.
 */
function prefetchSignedInShell(): void {
  // Called from the first idle moment and again whenever focus enters a field or button of the
  // form, since React's onFocus bubbles. Whatever is added here must therefore bear being called
  // many times. Nothing waits for the results: the promises are dropped with void, and a sign-in
  // does not depend on this having run.
  void prefetchPage(SignedInShellKey);
  void DeviceIdService.getOrCreate();
  AppDatabase.instance.preopen();
}

// The page draws again at each keystroke and at the sign-in's steps: what none of them changes is not drawn again.
const LoginHero = memo(HeroBackground);

/**
 * Joins three parts: LoginPageState, which holds the typed values and the sign-in's steps; the
 * host object, through which that state navigates, shows messages and reaches the DOM; and the
 * drawing, which reads the state's fields on each render. The state never touches the router or
 * the document except through the host.
 */
export function LoginPage({ services: givenServices, ...options }: LoginPageProps) {
  const navigator = useNavigator();
  const scope = useContext(RouteScopeContext);
  const themeProvider = useWatch(ThemeProviderToken);
  const auth = useProvided(AuthServiceToken);
  const accounts = useProvided(AccountsProviderToken);
  const dark = themeProvider.themeMode === 'dark';
  const { width, height } = useWindowSize();
  // Decides the layout and is also passed to the state's setters, error getters and _login, so the
  // drawing and the state have to be given the same value.
  const wide = width >= wideLayoutMinWidth;
  const keyboardOpen = useKeyboardOpen();
  const tour = useGuidedTour();
  const anchors = useTourAnchors<LoginTourId>();
  const formRef = useRef<HTMLFormElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  // Holds the newest way to start the tour. The host below calls through this ref, so it reaches
  // the current closure and not the one from the render that built the host. Until the effect
  // further down has run, it is an empty function.
  const startTutorialRef = useRef<() => void>(() => {});

  // The host's functions close over the values of the render in which they are created. Anything
  // that changes between renders must be reached through a ref or a live object, as startTutorial
  // and finishAutofill do.
  const state = useHolderByCause(() => {
    const host: LoginPageHost = {
      // Without a route scope around the page, for instance when it is drawn on its own, it counts
      // as active.
      isRouteActive: () => scope?.route.isActive ?? true,
      // Leaves for the signed-in shell and clears the pages beneath, so going back does not return
      // to the sign-in form. The two role flags travel to the shell through its builder. An
      // animated opening uses a 500 ms fade and scale; otherwise no transition is named and the
      // navigator applies its own.
      openRoleGate: ({ enseignant, preinscription }, animated) => {
        drawInSlices(() => {
          void navigator.pushAndRemoveUntil(
            { builder: () => buildPage(SignedInShellKey, { enseignant, preinscription }), transition: animated ? transitions.fadeScale(500) : undefined },
            removeAll,
          );
        });
      },
      // Pushes on top, so the sign-in page stays underneath and can be returned to. The Google
      // token and profile go along as page arguments. Compare replaceWithRegister, which puts the
      // registration page in this page's place and hands over nothing.
      pushRegisterWithGoogle: (idToken, profile) => {
        void navigator.push({ name: '/register', builder: () => buildPage(RegisterPageKey, { googleIdToken: idToken, googleProfile: profile }) });
      },
      replaceWithRegister: () => {
        void navigator.pushReplacement({ name: '/register', builder: () => buildPage(RegisterPageKey, {}) });
      },
      // Takes the focus from whatever element holds it, not only from the form's fields, which
      // also lets an on-screen keyboard close. The instanceof check covers a null active element
      // and elements that are not HTML.
      blurFields: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      // The ref is read at the moment of the call, not when the host is built, as the form is not
      // mounted yet at that point. A null form is handled inside finishAutofill.
      finishAutofill: () => finishAutofill(formRef.current),
      startTutorial: () => startTutorialRef.current(),
      // Runs the callback in a later task, once the current call and the effects of the same
      // commit are done. This matters for the tour: by then startTutorialRef holds the real
      // function.
      afterFirstFrame: (callback) => {
        setTimeout(callback, 0);
      },
      plainSnack: (message, durationMs) => showSnackBar({ message, duration: durationMs }),
      hideMessageBar: () => hideSnackBar(),
    };
    // Given services win over the built ones. getKeyValueStore is passed as a function and not
    // called here, so the state decides when the store is asked for.
    return new LoginPageState(givenServices ?? createLoginServices(auth, accounts), host, getKeyValueStore, options);
  });

  // The signed-in shells' code loads while the form is filled in (from the first idle moment or
  // the first focus in the form), so a sign-in does not wait for it.
  useEffect(() => whenIdle(prefetchSignedInShell), []);

  // Runs after the first commit, and before the effect that fills startTutorialRef, because
  // effects run in the order they are declared. A tour started synchronously inside initState
  // would reach the empty function and do nothing; one put off through afterFirstFrame works.
  useEffect(() => {
    state.initState();
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: it runs after each render, so the ref always sees the
  // current tour, anchors and theme.
  useEffect(() => {
    startTutorialRef.current = () => {
      // The anchors of the password field and the submit button are attached only in the password
      // stage, so that stage is opened before the tour starts. The timer gives React time to draw
      // them, and the call goes through the ref again to pick up the closure of the new render.
      // With the stage already open, the tour starts at once.
      if (!state._passwordStage) {
        state.openPasswordStage();
        setTimeout(() => startTutorialRef.current(), 0);
        return;
      }
      tour.start({ steps: loginTourSteps, anchors, accent: tourAccent(themeProvider.isDarkTheme) });
    };
  });

  // Read from the state on each render. It shows the veil here, and LoginForm reads the same field
  // to disable its inputs, so both change together.
  const loading = state._isLoading;

  // Replaces the whole stack with the welcome page, with its tutorial turned off. The callback
  // changes only with the navigator, which keeps the memoised TopBar from being drawn at each
  // keystroke.
  const goHome = useCallback(() => {
    haptics().lightImpact();
    navigator.pushAndRemoveUntil({ name: '/welcome', builder: () => buildPage(WelcomePageKey, { showTutorial: false }), transition: transitions.fade(400) }, removeAll);
  }, [navigator]);
  // Pushes on top of this page, unlike goHome, so the half-filled form is still there on return.
  const openAccounts = useCallback(() => {
    haptics().lightImpact();
    void navigator.push({ builder: () => buildPage(AccountsPageKey, {}) });
  }, [navigator]);

  // One element placed in whichever layout is drawn. The two layouts nest it differently, so
  // crossing the 980 px limit mounts a new form; the typed text survives because it lives in state
  // and not in the inputs. The keyboard flag is forced to false in the wide layout, which never
  // hides its parts.
  const form = (
    <LoginForm
      state={state}
      wide={wide}
      dark={dark}
      keyboardOpen={!wide && keyboardOpen}
      anchors={anchors}
      formRef={formRef}
      passwordRef={passwordRef}
    />
  );

  // The outer box is as tall as its parent and clips, so scrolling happens in the inner boxes
  // while the bar and veil stay put. The card is centred with auto margins inside a flex box: when
  // it is taller than the window the margins fall to zero and its top can still be scrolled to,
  // which centring by alignment would cut off. The veil's z-index of 5 puts it above the bar's 2,
  // so a running sign-in blocks the bar too. A window of 1280 by 800 is wide but not roomy, as
  // roomy needs a height of 820.
  return (
    <Box data-testid="login-page" data-layout={wide ? 'wide' : 'compact'} data-look={dark ? 'dark' : 'light'} sx={{ position: 'relative', minHeight: '100%', height: '100%', background: pageBackground(dark), overflow: 'hidden' }}>
      {/* First in the page's order, as on screen; drawn over the form by its z-index. */}
      <TopBar dark={dark} light={wide} themeProvider={themeProvider} onHome={goHome} onAccounts={openAccounts} />
      {wide ? (
        <Box sx={{ display: 'flex', height: '100%' }}>
          {/* Scrolls on short windows: a keyboard must be able to reach it. */}
          <Box role="region" aria-label="Présentation" tabIndex={0} sx={{ flex: 5, minWidth: 0, height: '100%', overflowY: 'auto', background: pageBackground(dark) }}>
            <LoginBrandPanel dark={dark} roomy={height >= 820 && width >= 1200} />
          </Box>
          <Box sx={{ flex: 6, minWidth: 0, position: 'relative', height: '100%' }}>
            <LoginHero />
            <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto', display: 'flex', p: '40px' }}>
              <Box component="main" sx={{ m: 'auto', width: '100%', maxWidth: 440, pt: 6, animation: slideAnimation, ...reducedMotion }}>
                <GlassSurface dark={dark} padding="36px 32px 28px" radius={28} blur={26}>
                  {form}
                </GlassSurface>
              </Box>
            </Box>
          </Box>
        </Box>
      ) : (
        <Box sx={{ position: 'relative', height: '100%' }}>
          <LoginHero />
          <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', px: 2, pt: '72px', pb: keyboardOpen ? '24px' : '32px' }}>
            <Box component="main" sx={{ m: 'auto', width: '100%', maxWidth: 440, animation: slideAnimation, ...reducedMotion }}>
              <GlassSurface dark={dark} padding={keyboardOpen ? '18px 22px 22px' : '26px 22px 22px'} radius={26} blur={22}>
                {form}
              </GlassSurface>
            </Box>
          </Box>
        </Box>
      )}
      <LoadingVeil dark={dark} visible={loading} />
      {tour.overlay}
    </Box>
  );
}

/** Lets the browser's password manager store what was just used. */
function finishAutofill(form: HTMLFormElement | null): void {
  // The cast is there because TypeScript's DOM types do not declare PasswordCredential, and not
  // all browsers have it. Where it is absent the function simply returns.
  const Credential = (window as unknown as { PasswordCredential?: new (form: HTMLFormElement) => Credential }).PasswordCredential;
  // navigator here is the browser's global object, not the app navigator of the same name inside
  // LoginPage. Moving this function into the component would silently change what it refers to.
  if (!form || !Credential || !navigator.credentials) return;
  try {
    // Two kinds of failure are swallowed: the constructor throws at once, which the try catches,
    // while a refused store rejects later and needs its own catch. The constructor finds the
    // values through the inputs' name and autocomplete attributes, so "username" and
    // "current-password" in LoginForm must stay as they are.
    void navigator.credentials.store(new Credential(form)).catch(() => {});
  } catch {
    // saving credentials is the browser's offer, never required
  }
}

interface LoginFormProps {
  /**
   * One object that is changed in place and keeps its identity. LoginForm is therefore not
   * memoised: comparing props would find nothing new and leave old values on screen.
   */
  readonly state: LoginPageState;
  readonly wide: boolean;
  readonly dark: boolean;
  readonly keyboardOpen: boolean;
  readonly anchors: TourAnchors<LoginTourId>;
  /**
   * Owned by LoginPage, because the host hands the form element to the browser's password manager.
   */
  readonly formRef: React.RefObject<HTMLFormElement | null>;
  /**
   * Null until the password stage has been drawn, so it is read with optional chaining.
   */
  readonly passwordRef: React.RefObject<HTMLInputElement | null>;
}

/**
 * Draws one form in two stages. First come the e-mail and a continue button; once
 * state._passwordStage is set, the password field, the remember-me row and the submit button join
 * it. Values, errors and flags come from state, and each event goes straight back to it, so the
 * form keeps nothing of its own but its element ids.
 */
function LoginForm({ state, wide, dark, keyboardOpen, anchors, formRef, passwordRef }: LoginFormProps) {
  const loading = state._isLoading;
  const stage = state._passwordStage;
  const ink = mainTextColor(dark);
  const accent = accentColor(dark);
  // Null means no error. The check against null and not against truthiness keeps the red look even
  // for an empty message; the ?? undefined then removes the helper line when there is none.
  const emailError = state.emailError(wide);
  const passwordError = state.passwordError(wide);
  // With the keyboard open in the compact layout, the heading, the Google button, the divider and
  // the registration link are left out, so the fields and the main button fit in what remains of
  // the screen.
  const showExtras = wide || !keyboardOpen;
  // Ids of this instance: the accounts screen can open a second sign-in page over the first.
  const fieldId = useId();
  const emailId = `${fieldId}email`;
  const passwordId = `${fieldId}password`;

  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      autoComplete="on"
      onFocus={prefetchSignedInShell}
      onSubmit={(event) => {
        // Keeps the browser from sending the form and reloading the page; the sign-in runs in
        // script.
        event.preventDefault();
        // Before the password stage a submit does nothing, since there is no password to send yet.
        // In that stage both the submit button and Enter in the password field arrive here.
        if (state._passwordStage) void state._login(wide);
      }}
    >
      {wide ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '-70px', mb: 2 }}>
          <AppIconRing size={86} dark={dark} rim />
          <Box sx={{ textAlign: 'center', mt: 2, animation: fadeAnimation, ...reducedMotion }}>
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: ink }}>
              Connexion
            </Typography>
            <Typography sx={{ fontSize: 14, color: withAlpha(ink, 0.62), mt: 0.5 }}>Choisissez comment vous connecter</Typography>
          </Box>
        </Box>
      ) : (
        showExtras && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 2 }}>
            <AppIconRing size={58} dark={dark} rim={false} />
            <Typography sx={{ mt: 1.5, fontSize: 11, fontWeight: 700, letterSpacing: '3px', color: accent }}>ESPACE TAVILO</Typography>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: ink, mt: 0.5 }}>
              Connexion
            </Typography>
            <OrnamentalRule dark={dark} />
          </Box>
        )
      )}

      {showExtras && (
        <>
          <GoogleButton onTap={() => void state._loginWithGoogle()} disabled={loading} />
          <OrDivider dark={dark} />
        </>
      )}

      <Box sx={{ animation: fadeAnimation, ...reducedMotion }}>
        <Box ref={anchors.ref('login_email')} sx={{ mb: 2 }}>
          <FieldLabel text="Email" dark={dark} htmlFor={emailId} />
          <TextField
            id={emailId}
            name="email"
            type="email"
            variant="standard"
            fullWidth
            value={state.email}
            disabled={loading}
            placeholder="prenom.nom@exemple.com"
            error={emailError !== null}
            helperText={emailError ?? undefined}
            onChange={(event) => state.setEmail(event.target.value, wide)}
            onKeyDown={(event) => {
              // "next": to the password field; in the e-mail stage, Enter continues as the button does
              if (event.key !== 'Enter') return;
              // Enter in a form field would otherwise submit the form, here with the password
              // possibly still empty. Other keys have already returned above and keep their normal
              // effect.
              event.preventDefault();
              if (!state._passwordStage) {
                state._revealPassword();
                // _revealPassword may leave the stage closed, so the flag is read again after the
                // call. In that case the focus stays in the e-mail field, where its error is
                // shown.
                if (!state._passwordStage) return;
              }
              // The password field appears with the stage: focus it once drawn.
              setTimeout(() => passwordRef.current?.focus(), 0);
            }}
            sx={fieldSx(dark, !wide)}
            slotProps={{
              htmlInput: { autoComplete: 'username', inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonOutlineIcon />
                  </InputAdornment>
                ),
                endAdornment: wide ? (
                  <InputAdornment position="end">
                    <MailOutlineIcon />
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
        </Box>
        {stage && (
          <Box ref={anchors.ref('login_password')} sx={{ mb: 1.5 }}>
            <FieldLabel text="Mot de passe" dark={dark} htmlFor={passwordId} />
            <TextField
              id={passwordId}
              name="password"
              type={state._showPassword ? 'text' : 'password'}
              variant="standard"
              fullWidth
              value={state.password}
              disabled={loading}
              placeholder={wide ? 'Entrez votre mot de passe' : 'Votre mot de passe'}
              error={passwordError !== null}
              helperText={passwordError ?? undefined}
              onChange={(event) => state.setPassword(event.target.value, wide)}
              sx={fieldSx(dark, !wide)}
              slotProps={{
                htmlInput: { ref: passwordRef, autoComplete: 'current-password', enterKeyHint: 'done' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlinedIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip title={state._showPassword ? 'Masquer' : 'Afficher'}>
                        <span>
                          <IconButton
                            size="small"
                            disabled={loading}
                            aria-label={state._showPassword ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
                            onClick={() => state.toggleShowPassword()}
                            sx={{ color: withAlpha(ink, 0.6) }}
                          >
                            {state._showPassword ? <VisibilityOffOutlinedIcon fontSize="small" /> : <VisibilityOutlinedIcon fontSize="small" />}
                          </IconButton>
                        </span>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
      </Box>

      {stage && <RememberMeRow state={state} dark={dark} />}

      {stage ? (
        <Box ref={anchors.ref('login_button')} sx={{ mt: 2.5 }}>
          <Box key={state.shakeCount} sx={{ animation: state.shakeCount > 0 ? `${shake} 500ms ease-out` : undefined }}>
            <Button
              type="submit"
              variant="outlined"
              fullWidth
              disabled={loading}
              startIcon={loading ? <CircularProgress size={16} thickness={5} sx={{ color: accent }} /> : <MailOutlineIcon />}
              sx={{
                height: 52,
                borderRadius: '14px',
                borderColor: accent,
                color: accent,
                fontWeight: 700,
                fontSize: 15,
                textTransform: 'none',
                '&.Mui-disabled': { borderColor: withAlpha(accent, 0.5), color: withAlpha(accent, 0.8) },
              }}
            >
              {loading ? 'Connexion...' : 'Se connecter'}
            </Button>
          </Box>
        </Box>
      ) : (
        <Button
          type="button"
          variant="outlined"
          fullWidth
          disabled={loading}
          onClick={() => state._revealPassword()}
          sx={{ mt: 1.5, height: 54, borderRadius: '14px', borderColor: withAlpha(ink, 0.3), color: ink, fontWeight: 600, fontSize: 15, textTransform: 'none' }}
        >
          Continuer avec l’e-mail
        </Button>
      )}

      {showExtras && (
        <Box ref={anchors.ref('login_register')} sx={{ mt: 2.5, textAlign: 'center' }}>
          <Typography component="span" sx={{ fontSize: 14, color: withAlpha(ink, 0.7) }}>
            {'Pas encore de compte ? '}
          </Typography>
          <Link component="button" type="button" underline="always" onClick={() => state.openRegistration()} sx={{ fontSize: 14, fontWeight: 700, color: accent, verticalAlign: 'baseline' }}>
            Créer un compte
          </Link>
        </Box>
      )}
    </Box>
  );
}

/**
 * A button carrying the role and checked state of a checkbox, with the box drawn by hand, so
 * aria-checked must follow the same value as the tick. Drawn only in the password stage, and both
 * of its controls are disabled while a sign-in runs.
 */
function RememberMeRow({ state, dark }: { readonly state: LoginPageState; readonly dark: boolean }) {
  const loading = state._isLoading;
  const ink = mainTextColor(dark);
  const checked = state._rememberMe;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
      <ButtonBase
        role="checkbox"
        aria-checked={checked}
        disabled={loading}
        onClick={() => state.toggleRememberMe()}
        sx={{ gap: 1, borderRadius: '6px', py: 0.5, color: withAlpha(ink, 0.8), fontSize: 13.5 }}
      >
        <Box
          sx={{
            width: 18,
            height: 18,
            borderRadius: '5px',
            border: `1.5px solid ${checked ? authColors.brandBlue : withAlpha(ink, 0.4)}`,
            bgcolor: checked ? authColors.brandBlue : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {checked && <CheckIcon sx={{ fontSize: 14, color: '#FFFFFF' }} />}
        </Box>
        Se souvenir
      </ButtonBase>
      <Link
        component="button"
        type="button"
        disabled={loading}
        underline="hover"
        onClick={() => {
          haptics().lightImpact();
          showComingSoon();
        }}
        sx={{ fontSize: 13.5, fontWeight: 600, color: accentColor(dark) }}
      >
        Mot de passe oublié ?
      </Link>
    </Box>
  );
}

/**
 * The veil stays mounted and only changes opacity, which lets it fade for 220 ms both ways;
 * pointer events are switched with it, since an invisible layer would still catch each click. The
 * card inside is mounted only while visible, so its pop-in plays again at each sign-in, and on the
 * way out it disappears at once while the veil fades.
 */
function LoadingVeil({ dark, visible }: { readonly dark: boolean; readonly visible: boolean }) {
  const accent = accentColor(dark);
  return (
    <Box
      data-testid="login-loading-veil"
      aria-hidden={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        opacity: visible ? 1 : 0,
        transition: 'opacity 220ms ease',
        pointerEvents: visible ? 'auto' : 'none',
        bgcolor: dark ? 'rgba(0, 0, 0, 0.55)' : 'rgba(0, 0, 0, 0.30)',
        backdropFilter: visible ? 'blur(6px)' : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {visible && (
        <Box
          role="status"
          sx={{
            width: '100%',
            maxWidth: 280,
            mx: 2,
            p: 3,
            borderRadius: '20px',
            textAlign: 'center',
            bgcolor: dark ? '#0F172A' : '#FFFFFF',
            boxShadow: '0 20px 50px rgba(0, 0, 0, 0.3)',
            animation: `${popIn} 260ms ${easeOutCubic} both`,
          }}
        >
          <Box sx={{ position: 'relative', width: 56, height: 56, mx: 'auto', mb: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {/* A fixed arc that only turns: the compositor runs it, so the waits of a sign-in cost the page no frames. */}
            <CircularProgress size={56} thickness={3} disableShrink sx={{ position: 'absolute', inset: 0, color: accent }} />
            <LockOutlinedIcon sx={{ color: accent }} />
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: mainTextColor(dark) }}>Connexion en cours…</Typography>
          <Typography sx={{ fontSize: 13, mt: 0.5, color: withAlpha(mainTextColor(dark), 0.6) }}>Vérification de vos identifiants…</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Kept outside the component so the list is one constant array instead of a new one per draw. The
 * casts fit the MUI icon components to the narrower icon type the feature row declares.
 */
const loginFeatures: readonly AuthBrandFeature[] = [
  { icon: ChatBubbleOutlineIcon as AuthBrandFeature['icon'], label: 'Messagerie' },
  { icon: SchoolOutlinedIcon as AuthBrandFeature['icon'], label: 'Notes & Résultats' },
  { icon: NotificationsNoneOutlinedIcon as AuthBrandFeature['icon'], label: 'Annonces' },
  { icon: MenuBookOutlinedIcon as AuthBrandFeature['icon'], label: 'Cours & Ressources' },
];

/**
 * The pictures share the row equally at a fixed height of 96 px. The source path serves as the
 * key, so a path must not appear twice in the list. The empty alt marks them as decoration for
 * screen readers, and the fallback fills the same tile, so a failed image does not shift the row.
 */
function ImageStrip() {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, height: 96, width: '100%', maxWidth: 460 }}>
      {authAssets.strip.map((src) => (
        <Box key={src} sx={{ flex: 1, position: 'relative', borderRadius: '14px', overflow: 'hidden' }}>
          <ImageOrFallback
            src={src}
            alt=""
            fallback={
              <Box sx={{ position: 'absolute', inset: 0, bgcolor: authColors.tileBlue, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <BrokenImageOutlinedIcon sx={{ color: '#FFFFFF' }} />
              </Box>
            }
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Memoised on two booleans: typing leaves them alone, and a resize draws the panel again only when
 * roomy or the theme flips. The minimum height of 560 px keeps the content from being squeezed in
 * a short window; the region around it scrolls instead. The quote and the badge are the parts
 * given up when there is less room.
 */
const LoginBrandPanel = memo(function LoginBrandPanel({ dark, roomy }: { readonly dark: boolean; readonly roomy: boolean }) {
  const ink = mainTextColor(dark);
  return (
    <Box data-testid="login-brand-panel" sx={{ minHeight: 560, pl: '56px', pt: '96px', pr: '48px', pb: '40px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 3.5 }}>
      <BrandDotGrid />
      <BrandRow dark={dark} lead="Tav" trail="ilo" />
      <Typography component="h2" sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.12, color: ink }}>
        <TwoToneLines first="Tout votre campus," accent="en un seul endroit." />
      </Typography>
      <Typography sx={{ maxWidth: 400, fontSize: 15, lineHeight: 1.6, color: withAlpha(ink, 0.68) }}>
        La plateforme numérique qui simplifie la vie universitaire des étudiants du Cameroun.
      </Typography>
      <BrandFeatureRow features={loginFeatures} dark={dark} />
      <ImageStrip />
      {roomy && <QuoteBlock dark={dark} />}
      {roomy && <BrandBadgeCard icon={ShieldOutlined} title="Sécurisé, rapide et fiable" caption="Vos données sont protégées à 100%" dark={dark} />}
    </Box>
  );
});

/**
 * The first part is passed as a node and not as text because it needs its own line break.
 */
function QuoteBlock({ dark }: { readonly dark: boolean }): ReactNode {
  return (
    <Box>
      <FormatQuoteRounded sx={{ color: authColors.brandBlue, fontSize: 32 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.35, color: mainTextColor(dark) }}>
        <TwoToneLines
          first={
            <>
              Ensemble,
              <br />
              construisons
            </>
          }
          accent="notre avenir."
        />
      </Typography>
      <Box sx={{ mt: 1.5, width: 40, height: 3, borderRadius: 2, bgcolor: authColors.brandBlue }} />
    </Box>
  );
}
