// First launch: the language, then the theme, then the welcome page with its tour.
import { startTransition, useEffect, useRef, useState } from 'react';
import { afterFirstContentfulPaint, afterFirstScreenIdle, lazyPage } from '../../../core/navigation/lazy_page';
import { transitions } from '../../../core/navigation/route';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useProvided } from '../../../core/providers/app_providers';
import { logLine } from '../../../core/utils/log';
import { classSheet } from '../../../core/widgets/class_sheet';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { haptics } from '../../../platform/haptics';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { delay } from '../widgets/delay';
import { LanguageStep, OnboardingTopBar, type LanguageCode } from '../widgets/onboarding_steps';
import type { ThemeStep } from '../widgets/theme_step';
import { useStillShown } from '../widgets/use_still_shown';
import { useWindowSize } from '../widgets/use_window_size';
import { errorMessage } from '../../../core/utils/error_message';

export const appLanguageKey = 'app_language';
export const onboardingCompletedKey = 'onboarding_completed';

// The page the two steps lead to: its chunk (the hero, the tour, the help sheet) is no part of the
// first screen, and loads once this page has painted and the browser is idle.
const WelcomePage = lazyPage(() => import('../onboarding_pages'), 'WelcomePage');

// The theme step is drawn only after the first paint, so it is no part of the first screen: its
// chunk is asked for once the page is idle, or at the first tap if that comes sooner.
type ThemeStepView = typeof ThemeStep;
let themeStepLoading: Promise<ThemeStepView> | null = null;
let loadedThemeStep: ThemeStepView | null = null;

/** Fetches the theme step's chunk; a failed fetch is tried again at the next call. */
export function loadThemeStep(): Promise<ThemeStepView> {
  themeStepLoading ??= import('../widgets/theme_step').then(
    (module) => (loadedThemeStep = module.ThemeStep),
    (error: unknown) => {
      themeStepLoading = null;
      throw error;
    },
  );
  return themeStepLoading;
}

/** Wait between a choice and the next step. */
export const onboardingChoiceDelayMs = 420;

// The page's frame as fixed classes, written into the page once; what varies goes in data attributes.
const pageSheet = classSheet(
  'olp',
  {
    // From a hair above 0: content at opacity 0 does not count as painted, so the first contentful paint would wait for the fade.
    root: 'height:100%;background-color:#FFFFFF;background:radial-gradient(circle farthest-corner at 20% 5%, #EAF1FF 0%, #FFFFFF 75%);color:#0B1F45;display:flex;flex-direction:column;padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px);animation:olp-fade-in 650ms ease-out both',
    topBar: 'padding-left:24px;padding-right:24px;padding-top:8px',
    content: 'flex:1;min-height:0;display:flex;justify-content:center;padding-left:24px;padding-right:24px',
    steps: 'width:100%;overflow:hidden',
    track: `display:flex;width:200%;height:100%;transform:translateX(0%);transition:transform ${onboardingChoiceDelayMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
    pane: 'width:50%;height:100%',
  },
  { 'fade-in': 'from{opacity:0.01}to{opacity:1}' },
  {
    'topBar[data-wide]': 'padding-left:40px;padding-right:40px',
    'content[data-wide]': 'padding-left:40px;padding-right:40px',
    'track[data-step="1"]': 'transform:translateX(-50%)',
  },
);

export function LanguageSelectionPage() {
  const navigator = useNavigator();
  const themeProvider = useProvided(ThemeProviderToken);
  const stillShown = useStillShown();
  const { width } = useWindowSize();
  const [step, setStep] = useState(0);
  const [language, setLanguage] = useState<LanguageCode | null>(null);
  const [theme, setTheme] = useState<boolean | null>(null);
  const [finishing, setFinishing] = useState(false);
  // The guards are read synchronously, so repeated taps during a wait are ignored.
  const chosenLanguage = useRef<LanguageCode | null>(null);
  const chosenTheme = useRef<boolean | null>(null);
  const finishingRef = useRef(false);

  // The theme step, off to the side until a language is chosen, is drawn once the first one has painted
  // and its chunk is here.
  const [themeStepDrawn, setThemeStepDrawn] = useState(false);
  const [ThemeStepShown, setThemeStepShown] = useState<ThemeStepView | null>(() => loadedThemeStep);
  useEffect(() => {
    let live = true;
    afterFirstContentfulPaint(() => {
      if (live) setThemeStepDrawn(true);
    });
    const cancelPreload = afterFirstScreenIdle(() => {
      loadThemeStep().then(
        (view) => {
          // Drawn off to the side in slices between the page's own tasks; a tap meanwhile draws it at once.
          if (live) startTransition(() => setThemeStepShown(() => view));
        },
        () => {},
      );
      void WelcomePage.preload().catch(() => {});
    });
    return () => {
      live = false;
      cancelPreload();
    };
  }, []);

  // The track slides to the theme step only once its chunk is here, so it never slides onto an empty pane.
  const goToThemeStep = async () => {
    let view: ThemeStepView;
    try {
      view = await loadThemeStep();
    } catch (error) {
      // The language step stays; "Passer" tries again.
      logLine(`[Onboarding] Chargement de l'étape du thème échoué: ${errorMessage(error)}`);
      return;
    }
    if (!stillShown()) return;
    setThemeStepShown(() => view);
    setStep(1);
  };

  const finishOnboarding = async () => {
    if (finishingRef.current) return;
    finishingRef.current = true;
    setFinishing(true);
    try {
      const store = await getKeyValueStore();
      await store.setBool(onboardingCompletedKey, true);
    } catch (error) {
      // The page stays, accepting nothing more.
      logLine(`[Onboarding] Enregistrement de ${onboardingCompletedKey} échoué: ${errorMessage(error)}`);
      return;
    }
    if (!stillShown()) return;
    navigator.pushReplacement({
      name: '/welcome',
      builder: () => <WelcomePage showTutorial />,
      transition: transitions.fade(500),
    });
  };

  const selectLanguage = async (code: LanguageCode) => {
    if (chosenLanguage.current !== null) return;
    haptics().selectionClick();
    chosenLanguage.current = code;
    setLanguage(code);
    // Asked for now, so that it arrives during the wait.
    loadThemeStep().catch(() => {});
    try {
      const store = await getKeyValueStore();
      await store.setString(appLanguageKey, code);
    } catch (error) {
      logLine(`[Onboarding] Enregistrement de ${appLanguageKey} échoué: ${errorMessage(error)}`);
      return;
    }
    await delay(onboardingChoiceDelayMs);
    if (stillShown()) await goToThemeStep();
  };

  const selectTheme = async (dark: boolean) => {
    if (chosenTheme.current !== null || finishingRef.current) return;
    haptics().selectionClick();
    chosenTheme.current = dark;
    setTheme(dark);
    try {
      await themeProvider.setDarkTheme(dark);
    } catch (error) {
      logLine(`[Onboarding] Enregistrement du thème échoué: ${errorMessage(error)}`);
      return;
    }
    await delay(onboardingChoiceDelayMs);
    if (stillShown()) await finishOnboarding();
  };

  const skipLanguage = () => {
    haptics().selectionClick();
    void goToThemeStep();
  };

  const skipTheme = () => {
    haptics().selectionClick();
    void finishOnboarding();
  };

  const wide = width >= 640;
  const maxWidth = width >= 980 ? 560 : wide ? 500 : 440;
  const cls = pageSheet();

  return (
    <main className={cls.root} data-testid="language-selection-page">
      <div className={cls.topBar} data-wide={wide || undefined}>
        <OnboardingTopBar
          currentStep={step}
          stepCount={2}
          backEnabled={step >= 1 && !finishing}
          onBack={() => setStep(0)}
          onSkip={finishing ? null : step === 0 ? skipLanguage : skipTheme}
        />
      </div>
      <div className={cls.content} data-wide={wide || undefined}>
        <div className={cls.steps} data-testid="onboarding-content" style={{ maxWidth }}>
          <div className={cls.track} data-step={step}>
            <div className={cls.pane} aria-hidden={step !== 0} inert={step !== 0}>
              <LanguageStep chosen={language} onSelect={(code) => void selectLanguage(code)} wide={wide} />
            </div>
            <div className={cls.pane} aria-hidden={step !== 1} inert={step !== 1}>
              {(themeStepDrawn || step === 1) && ThemeStepShown !== null && (
                <ThemeStepShown chosen={theme} onSelect={(dark) => void selectTheme(dark)} wide={wide} finishing={finishing} />
              )}
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}
