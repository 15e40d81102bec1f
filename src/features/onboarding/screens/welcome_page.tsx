// The first screen of a signed-out user once onboarding is done: the product,
// theme and language switches, help, and the two ways in.
import { keyframes } from '@emotion/react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { hideSnackBar, showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { transitions, type AppRoute } from '../../../core/navigation/route';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useProvided, useWatch } from '../../../core/providers/app_providers';
import { PwaPill } from '../../../core/web_pwa/pwa_install_offers';
import { clipboard } from '../../../platform/clipboard';
import { haptics } from '../../../platform/haptics';
import { onboardingImages } from '../assets/onboarding_images';
import { useGuidedTour } from '../tour/guided_tour';
import { useTourAnchors } from '../tour/tour_anchors';
import { tourAccent, tourStartDelays, welcomeTourSteps, type WelcomeTourId } from '../tour/tour_steps';
import { AssistanceSheet } from '../widgets/assistance_sheet';
import { CirclePill } from '../widgets/circle_pill';
import { GlassSurface } from '../widgets/glass_surface';
import { GlobeLanguageSelector } from '../widgets/globe_language_selector';
import type { LanguageCode } from '../widgets/onboarding_steps';
import { useStillShown } from '../widgets/use_still_shown';
import { useWindowSize } from '../widgets/use_window_size';
import { WelcomeBrandPanel } from '../widgets/welcome_brand_panel';
import { HeroBackground } from '../widgets/welcome_hero';
import { brandBlue, welcomeLook, withAlpha, type WelcomeLook } from '../widgets/welcome_look';
import type { WelcomePageArgs } from '../../../core/navigation/app_pages';
import { LoginPageKey, RegisterPageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { buildVersion } from '../../../platform/app_info';

export type WelcomePageProps = WelcomePageArgs;

/** From this width the page takes its two-column layout. */
export const welcomeDesktopMinWidth = 980;

/**
 * Shown by `goRegister` in a snack bar for 4000 ms, in place of opening the register page, while
 * the auth service reports a pending staff request.
 */
export const pendingStaffMessage =
  "Une demande d'inscription est déjà en attente de vérification. Vous ne pouvez pas en creer une nouvelle pour le moment.";

/** Height of the mobile hero band. */
export function heroBandHeight(width: number, height: number): number {
  // The share jumps at 680 rather than growing smoothly: a height of 679 gives about 204 px, a
  // height of 680 about 258 px.
  const raw = height * (height < 680 ? 0.3 : 0.38);
  // The floor applies first, then a cap that depends on the width. A 390 by 844 window gives
  // 320.7, cut to 300, while at 800 by 844 the same 320.7 passes under the cap of 340. A height of
  // 500 gives 150, raised to 180.
  return Math.min(Math.max(raw, 180), width >= 640 ? 340 : 300);
}

/** Desktop windows under 820 high or 1100 wide. */
export function isCompactDesktop(width: number, height: number): boolean {
  // Either limit is enough: 1366 by 768 is compact through its height, and 980 to 1099 px wide is
  // compact at whatever height. The result matters only in the two-column layout, where it picks
  // the smaller title, gaps, blur and padding.
  return height < 820 || width < 1100;
}

/**
 * Three steps for the single-column layout: 24 below 340, 27 from 340 to 639, 30 from 640. The
 * two-column layout passes its own sizes to `content` instead.
 */
function mobileTitleSize(width: number): number {
  if (width < 340) return 24;
  return width >= 640 ? 30 : 27;
}

// The staged entrance: each element runs over its share of 1200 ms.
const enterMs = 1200;
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * The 1.275 control value lies above 1, so the scale of the logo overshoots its full size before
 * it settles.
 */
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
// From a hair above 0: content at opacity 0 does not count as painted, so the first contentful paint would wait for the fade.
const fade = keyframes({ from: { opacity: 0.01 }, to: { opacity: 1 } });
/**
 * The movements are kept apart from `fade` so that one element can run both at once, each with its
 * own curve and length. Each ends on `none`, which leaves no transform behind.
 */
const rise20 = keyframes({ from: { transform: 'translateY(20px)' }, to: { transform: 'none' } });
const rise16 = keyframes({ from: { transform: 'translateY(16px)' }, to: { transform: 'none' } });
const grow = keyframes({ from: { transform: 'scale(0.75)' }, to: { transform: 'none' } });

/**
 * Turns a share of the entrance into a CSS animation value: `from` becomes the delay and `to -
 * from` the duration. With 0.34 and 0.64 the result is 360 ms after a delay of 408 ms. The `both`
 * fill holds the first keyframe during the delay; without it the element would show at full
 * opacity and then jump back to fade in.
 */
function staged(name: string, from: number, to: number, curve: string): string {
  return `${name} ${Math.round((to - from) * enterMs)}ms ${curve} ${Math.round(from * enterMs)}ms both`;
}

/**
 * `toString()` yields the text by which Emotion recognises its keyframes and inserts them once the
 * value reaches `sx`. Shares must stay within 0 to 1: the page drops these animations after
 * `enterMs`, so one that ran longer would be cut off. The logo shows how two are joined: both
 * start at 60 ms, the fade lasts 360 ms and the growth 480 ms.
 */
const enter = {
  bgFade: staged(fade.toString(), 0, 0.4, easeOut),
  logo: `${staged(fade.toString(), 0.05, 0.35, easeOut)}, ${staged(grow.toString(), 0.05, 0.45, easeOutBack)}`,
  logoFade: staged(fade.toString(), 0.05, 0.35, easeOut),
  title: `${staged(fade.toString(), 0.18, 0.52, easeOut)}, ${staged(rise20.toString(), 0.18, 0.52, easeOutCubic)}`,
  titleFade: staged(fade.toString(), 0.18, 0.52, easeOut),
  subFade: staged(fade.toString(), 0.34, 0.64, easeOut),
  btnFade: staged(fade.toString(), 0.48, 0.78, easeOut),
  buttons: `${staged(fade.toString(), 0.48, 0.78, easeOut)}, ${staged(rise16.toString(), 0.48, 0.78, easeOutCubic)}`,
  footerFade: staged(fade.toString(), 0.66, 1, easeOut),
};

type Entrance = typeof enter;
/**
 * Built from the keys of `enter`, so a key added there gets its `none` here without a second edit.
 * The cast is needed because `Object.fromEntries` loses the key names.
 */
const entered: Entrance = Object.fromEntries(Object.keys(enter).map((key) => [key, 'none'])) as Entrance;

/** The staged entrance while it runs, then no animation (a layout change does not replay it). */
const EntranceContext = createContext<Entrance>(enter);
/**
 * Outside a provider this yields `enter`, the default of the context, so a block rendered alone
 * would play its entrance.
 */
const useEntrance = () => useContext(EntranceContext);

/**
 * Not part of the staged set: it repeats on the join button for as long as that is mounted, and
 * the end of the entrance does not stop it.
 */
const glowPulse = keyframes({
  from: { boxShadow: '0 10px 22px rgba(0, 128, 255, 0.30)' },
  to: { boxShadow: '0 10px 36px rgba(0, 128, 255, 0.46)' },
});

/**
 * Vite's base path goes in front so that the icon is also found when the app is served from a
 * subfolder.
 */
const appIcon = `${import.meta.env.BASE_URL}icons/icon-192.png`;

/**
 * Passes `build` on uncalled, so making the route does not yet build the page. The callers fetch
 * the page by its key through `buildPage`, which keeps the login and register pages out of this
 * module's imports.
 */
function fadeRoute(name: string, build: () => ReactNode): AppRoute {
  return { name, builder: build, transition: transitions.fade(450) };
}

function FloatingLogo({ look }: { readonly look: WelcomeLook }) {
  const stage = useEntrance();
  // Set by the image's error event and not cleared again, so a failed icon stays replaced by the
  // school symbol until the logo is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 52,
        height: 52,
        borderRadius: '50%',
        border: `2px solid ${look.accent}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#1A56DB',
        color: '#FFFFFF',
        animation: stage.logo,
      }}
    >
      {failed ? (
        <SchoolRounded />
      ) : (
        <Box component="img" src={appIcon} alt="Tavilo Orbis" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/**
 * Each child carries its own animation, so the block appears in parts rather than as one. The
 * ornament under the subtitle shares the title's window and starts at 216 ms, before the subtitle
 * above it at 408 ms.
 */
function HeaderBlock({ look, titleSize }: { readonly look: WelcomeLook; readonly titleSize: number }) {
  const stage = useEntrance();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.25 }}>
      <FloatingLogo look={look} />
      <Typography sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: '0.22em', color: look.accent, animation: stage.logoFade }}>
        ESPACE TAVILO
      </Typography>
      <Typography component="h1" sx={{ fontSize: titleSize, fontWeight: 900, lineHeight: 1.12, color: look.text, animation: stage.title }}>
        La vie étudiante,
        <br />
        <Box component="span" sx={{ color: brandBlue }}>
          simplifiée.
        </Box>
      </Typography>
      <Typography sx={{ fontSize: 15, lineHeight: 1.5, color: look.secondary, maxWidth: 380, animation: stage.subFade }}>
        Ton campus, ta salle, tes cours — tout Tavilo Orbis t&apos;attend.
      </Typography>
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 1, animation: stage.titleFade }}>
        <Box sx={{ width: 28, height: '1.5px', bgcolor: withAlpha(look.accent, 0.6) }} />
        <Box sx={{ width: 7, height: 7, transform: 'rotate(45deg)', bgcolor: look.accent }} />
        <Box sx={{ width: 28, height: '1.5px', bgcolor: withAlpha(look.accent, 0.6) }} />
      </Box>
    </Box>
  );
}

/**
 * Fades in over the same window as the buttons below it, 576 to 936 ms, but without their upward
 * movement.
 */
function ChoiceHint({ look }: { readonly look: WelcomeLook }) {
  const stage = useEntrance();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '14px',
        bgcolor: withAlpha(look.accent, 0.08),
        border: `1px solid ${withAlpha(look.accent, 0.22)}`,
        animation: stage.btnFade,
      }}
    >
      <InfoOutlined sx={{ fontSize: 18, color: look.accent, mt: '2px' }} />
      <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: look.secondary }}>
        Étudiant, enseignant ou personnel ? Rejoins Tavilo Orbis pour démarrer. Tu as déjà un compte ? Connecte-toi.
      </Typography>
    </Box>
  );
}

interface ActionsProps {
  readonly look: WelcomeLook;
  readonly onJoin: () => void;
  readonly onLogin: () => void;
  /**
   * The two refs hand the button elements to the tour's anchors, from which the tour measures
   * where to draw its highlight. A button that loses its ref leaves its step without a highlighted
   * control.
   */
  readonly joinRef: (element: HTMLElement | null) => void;
  readonly loginRef: (element: HTMLElement | null) => void;
}

/**
 * The entrance sits on the wrapper and the glow on the join button itself. An element has a single
 * `animation` property, so with both on the button one would overwrite the other, and the glow has
 * to outlast the entrance.
 */
function ActionButtons({ look, onJoin, onLogin, joinRef, loginRef }: ActionsProps) {
  const stage = useEntrance();
  const end = look.dark ? '#00D9FF' : '#1A56DB';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, animation: stage.buttons }}>
      <Box>
        <ButtonBase
          ref={joinRef}
          onClick={onJoin}
          sx={{
            width: '100%',
            height: 56,
            borderRadius: '14px',
            gap: 1,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 700,
            background: `linear-gradient(90deg, #0080FF 0%, ${end} 100%)`,
            animation: `${glowPulse} 1800ms ease-in-out infinite alternate`,
          }}
        >
          <ArrowForwardRounded />
          Rejoindre Tavilo Orbis
        </ButtonBase>
        <Typography sx={{ mt: 0.75, textAlign: 'center', fontSize: 10.5, fontWeight: 700, letterSpacing: '0.16em', color: look.secondary }}>
          ÉTUDIANT · ENSEIGNANT · PERSONNEL
        </Typography>
      </Box>
      <ButtonBase
        ref={loginRef}
        onClick={onLogin}
        sx={{
          width: '100%',
          height: 50,
          borderRadius: '14px',
          gap: 1,
          fontSize: 15.5,
          fontWeight: 700,
          color: look.text,
          border: `1.5px solid ${withAlpha(look.dark ? '#FFFFFF' : '#12172B', 0.22)}`,
        }}
      >
        <LoginRounded />
        Se connecter
      </ButtonBase>
    </Box>
  );
}

/**
 * Closes the entrance: its fade runs from 792 to 1200 ms, which is exactly `enterMs`.
 */
function Footer({ look }: { readonly look: WelcomeLook }) {
  const stage = useEntrance();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, animation: stage.footerFade }}>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: look.accent, boxShadow: `0 0 8px ${look.accent}` }} />
      <Typography sx={{ fontSize: 12, color: look.secondary }}>v{buildVersion} · Tavilo Orbis</Typography>
    </Box>
  );
}

/**
 * Only the inside of the snack bar is rendered here, so the bar's own background is reached from
 * within through the `:has(&)` selector. Other snack bars do not match it and keep their colours.
 */
function CopiedSnack({ message }: { readonly message: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        color: '#FFFFFF',
        // The bar around this message takes the copy colour.
        '.MuiSnackbarContent-root:has(&)': { backgroundColor: '#00A9C7', color: '#FFFFFF' },
      }}
    >
      <ContentCopyRounded sx={{ fontSize: 20 }} />
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Copié</Typography>
        <Typography sx={{ fontSize: 13 }}>{message}</Typography>
      </Box>
    </Box>
  );
}

export function WelcomePage({ showTutorial = false }: WelcomePageProps) {
  const navigator = useNavigator();
  const themeProvider = useWatch(ThemeProviderToken);
  const auth = useProvided(AuthServiceToken);
  // Checked again after an await or a timer, because the page may have been left or covered in
  // between.
  const stillShown = useStillShown();
  const { width, height } = useWindowSize();
  const [menuOpen, setMenuOpen] = useState(false);
  const [language, setLanguage] = useState<LanguageCode>('fr');
  const [entranceDone, setEntranceDone] = useState(false);
  // Shared by the top bar and the content: both register their elements here under step ids, and
  // `startTutorial` passes the same object to the tour.
  const anchors = useTourAnchors<WelcomeTourId>();
  const tour = useGuidedTour();
  const dark = themeProvider.isDarkTheme;
  const look = welcomeLook(dark);

  const goLogin = () => {
    haptics().mediumImpact();
    void navigator.push(fadeRoute('/login', () => buildPage(LoginPageKey, {})));
  };

  // Reached from the join button and from the last step of the tour. The pending request is looked
  // up at the moment of the click, not at render, and stops the navigation with a message. The
  // impulse comes first, so a blocked click is felt too.
  const goRegister = () => {
    haptics().mediumImpact();
    if (auth.hasPendingStaff) {
      showSnackBar({ message: pendingStaffMessage, duration: 4000 });
      return;
    }
    void navigator.push(fadeRoute('/register', () => buildPage(RegisterPageKey, {})));
  };

  const toggleTheme = () => {
    haptics().selectionClick();
    void themeProvider.toggleTheme();
  };

  const toggleMenu = () => {
    haptics().selectionClick();
    setMenuOpen((open) => !open);
  };

  // Choosing a language also closes the menu, so the selector needs no separate close call.
  const selectLanguage = (code: LanguageCode) => {
    haptics().selectionClick();
    setLanguage(code);
    setMenuOpen(false);
  };

  // The bar already on screen is dismissed first, so that a second copy in quick succession shows
  // its own message. Does nothing once the page is no longer shown, as the clipboard write before
  // it takes time.
  const showSnack = (message: string) => {
    if (!stillShown()) return;
    hideSnackBar();
    showSnackBar({ message: <CopiedSnack message={message} />, duration: 3000 });
  };

  // Called from the help sheet with a label and the value to copy. The clipboard answers with a
  // boolean, and only a true one leads to the impulse and the copied message. On a refusal the
  // value itself stands in the message, so the user can still read it.
  const copyContact = async (label: string, value: string) => {
    if (!(await clipboard().writeText(value))) {
      // The browser refused: say so and show the value instead of claiming a copy.
      if (stillShown()) showSnackBar({ message: `Copie impossible. ${label} : ${value}`, duration: 3000 });
      return;
    }
    haptics().lightImpact();
    showSnack(`${label} copié dans le presse-papiers`);
  };

  // The sheet's paper is stripped of colour, shadow and height limit, so that what
  // `AssistanceSheet` draws is all that shows. Copying does not close the sheet; only `onClose`
  // does.
  const showAssistanceSheet = () => {
    void showAppBottomSheet<void>(
      (close) => <AssistanceSheet onCopy={(label, value) => void copyContact(label, value)} onClose={() => close()} />,
      { label: "Besoin d'aide ?", props: { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', maxHeight: '100%' } } } } },
    );
  };

  // Reads `isDarkTheme` when it is called instead of using `dark`: the start timer keeps the
  // function of the first render, and with it the `dark` of that render.
  const startTutorial = () => {
    tour.start({
      steps: welcomeTourSteps,
      anchors,
      accent: tourAccent(themeProvider.isDarkTheme),
      lastLabel: 'Rejoindre maintenant',
      // Replaces the tour's default advance, so the tour must be closed here. Closing comes before
      // `goRegister` because with a pending staff request no page is pushed, and nothing else
      // would take the overlay away.
      onLastPrimary: (controls) => {
        controls.skip();
        goRegister();
      },
    });
  };

  // Swaps the animations for `none` when the last one ends. Crossing the 980 px width mounts the
  // content anew in the other layout, which would replay the entrance if the animation values were
  // still set.
  useEffect(() => {
    const timer = setTimeout(() => setEntranceDone(true), enterMs);
    return () => clearTimeout(timer);
  }, []);

  // Until the tour shows, and while it runs, the page behind takes no focus.
  const [tourDue, setTourDue] = useState(showTutorial);
  useEffect(() => {
    if (!showTutorial) return undefined;
    const timer = setTimeout(() => {
      // The order matters: the tour becomes active before `tourDue` is cleared, so there is no
      // moment between them in which the page behind can take the focus. `tourDue` is also cleared
      // when the page is no longer shown and no tour starts; otherwise the page would stay inert
      // for a user who returns to it.
      if (stillShown()) startTutorial();
      setTourDue(false);
    }, tourStartDelays.welcome);
    return () => clearTimeout(timer);
    // Scheduled once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const desktop = width >= welcomeDesktopMinWidth;
  const compact = isCompactDesktop(width, height);

  // The top bar is created in this component, above the provider, and so reads `stage` directly;
  // the blocks inside `content` get the same object through the context.
  const stage = entranceDone ? entered : enter;
  // One element for both layouts: pinned to the upper right corner on desktop, laid over the hero
  // band on mobile. The `welcome_theme` anchor wraps the install pill and the theme switch
  // together, so the tour highlights them as a pair.
  const topBar = (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, animation: stage.footerFade }}>
      <GlobeLanguageSelector ref={anchors.ref('welcome_language')} menuOpen={menuOpen} currentCode={language} onToggle={toggleMenu} onSelect={selectLanguage} />
      <CirclePill
        label="Besoin d'aide ?"
        onTap={() => {
          haptics().selectionClick();
          showAssistanceSheet();
        }}
      >
        <HelpOutlineRounded sx={{ fontSize: 20 }} />
      </CirclePill>
      <Box ref={anchors.ref('welcome_theme')} sx={{ display: 'flex', gap: 1 }}>
        <PwaPill />
        <CirclePill label={dark ? 'Activer le mode clair' : 'Activer le mode sombre'} onTap={toggleTheme}>
          {dark ? <LightModeRounded sx={{ fontSize: 20, color: '#FFD54F' }} /> : <DarkModeRounded sx={{ fontSize: 20 }} />}
        </CirclePill>
      </Box>
    </Box>
  );

  // The same blocks serve both layouts and only the measures differ: 23 and 2 on a compact
  // desktop, 26 and 3 on a larger one, and the width-based title size with 3 on mobile.
  const content = (titleSize: number, gap: number) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap }}>
      <HeaderBlock look={look} titleSize={titleSize} />
      <ChoiceHint look={look} />
      <ActionButtons look={look} onJoin={goRegister} onLogin={goLogin} joinRef={anchors.ref('welcome_activate')} loginRef={anchors.ref('welcome_login')} />
      <Footer look={look} />
    </Box>
  );

  // `inert` covers everything inside `main` in the DOM. The tour's overlay is rendered at the end
  // of it but drawn through a portal into the document body, so its buttons stay usable while the
  // page behind them is blocked.
  return (
    <EntranceContext.Provider value={stage}>
      <Box
        component="main"
        data-testid="welcome-page"
        inert={tourDue || tour.active}
        data-layout={desktop ? 'desktop' : 'mobile'}
        data-theme={dark ? 'dark' : 'light'}
        sx={{ height: '100%', background: look.background, color: look.text, overflow: 'hidden' }}
      >
        {desktop ? (
          <Box sx={{ position: 'relative', display: 'flex', height: '100%' }} data-compact={compact || undefined}>
            <Box sx={{ flex: 5, minWidth: 0 }}>
              <WelcomeBrandPanel look={look} compact={compact} />
            </Box>
            <Box sx={{ flex: 6, minWidth: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', p: compact ? 2 : 4, overflowY: 'auto' }}>
              <HeroBackground src={onboardingImages.hero} animation={stage.bgFade} />
              <Box sx={{ position: 'relative', width: '100%', maxWidth: 440 }}>
                <GlassSurface dark={dark} accent={look.accent} radius={28} blur={compact ? 12 : 16} padding={compact ? 3 : 4.5}>
                  {content(compact ? 23 : 26, compact ? 2 : 3)}
                </GlassSurface>
              </Box>
            </Box>
            <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 16px)', right: 20 }}>{topBar}</Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Box data-testid="hero-band" sx={{ position: 'relative', flex: `0 0 ${heroBandHeight(width, height)}px`, height: heroBandHeight(width, height) }}>
              <HeroBackground src={onboardingImages.hero} animation={stage.bgFade} />
              <Box sx={{ position: 'relative', pt: 'calc(env(safe-area-inset-top, 0px) + 12px)', px: 2 }}>{topBar}</Box>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
              <Box sx={{ maxWidth: 460, mx: 'auto', px: width >= 640 ? 5 : 3, py: 3.5 }}>{content(mobileTitleSize(width), 3)}</Box>
            </Box>
          </Box>
        )}
        {tour.overlay}
      </Box>
    </EntranceContext.Provider>
  );
}
