// The root application: themes, locale, the root navigator with the named routes,
// and the wrapper every page sits in.
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { enUS } from '@mui/material/locale';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppOverlayHost } from '../core/navigation/app_overlay_host';
import { navigatorKey } from '../core/navigation/app_navigator';
import { Navigator } from '../core/navigation/navigator';
import { buildPage } from '../core/navigation/page_registry';
import { transitions, type AppRoute, type RouteSettings } from '../core/navigation/route';
import { NavigatorView } from '../core/navigation/navigator_view';
import { useWatch } from '../core/providers/app_providers';
import { PwaInstallGate } from '../core/web_pwa/pwa_install_gate';
import { afterFirstContentfulPaint } from '../core/navigation/lazy_page';
import { AppThemes } from '../themes/app_themes';
import { ThemeProviderToken } from '../themes/theme_provider';
import { muiFrFR } from './mui_locale_fr';
import { NamedRoutePageKey } from './named_route_key';
import { keepsArguments } from './kept_arguments';

export const appTitle = 'Tavilo Orbis';

/** Supported locales, in order; the first is the fallback. */
export const supportedLocales = ['fr-FR', 'en-US'] as const;
export type AppLocale = (typeof supportedLocales)[number];

/** The device's first language that one of the supported locales speaks, else fr-FR. */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const exact = supportedLocales.find((locale) => locale.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
    const language = tag.toLowerCase().split('-')[0];
    const sameLanguage = supportedLocales.find((locale) => locale.toLowerCase().startsWith(`${language}-`));
    if (sameLanguage) return sameLanguage;
  }
  return supportedLocales[0];
}

const muiLocales = { 'fr-FR': muiFrFR, 'en-US': enUS } as const;
const themeAnimation = 'background-color 200ms ease-in-out, color 200ms ease-in-out, border-color 200ms ease-in-out';

/**
 * A named route (any name but "/"): the route table's page, which comes with the page
 * registrations, built when the route is first shown (so it waits for them while they load).
 */
function namedRoute(settings: RouteSettings): AppRoute {
  return { name: settings.name, arguments: settings.arguments, builder: () => buildPage(NamedRoutePageKey, settings) };
}

function LoadingPage() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Install gate around the pending-activation overlay around the navigator. */
function PageWrapper({ navigator, addressBase }: { readonly navigator: Navigator | null; readonly addressBase?: string }) {
  if (navigator === null) return <LoadingPage />;
  return (
    <PwaInstallGate>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} syncWithHistory addressBase={addressBase} keepsArguments={keepsArguments} />
      <AppOverlayHost />
      <PendingActivationAfterFirstPaint />
    </PwaInstallGate>
  );
}

type PendingOverlay = typeof import('../features/auth/widgets/pending_activation_overlay').PendingActivationOverlay;

/**
 * The parked staff request's bubble, above every page; its code, and the session's it listens
 * to, load once the first screen has painted, and it shows as soon as a request is parked.
 */
function PendingActivationAfterFirstPaint() {
  const [Overlay, setOverlay] = useState<PendingOverlay | null>(null);
  useEffect(() => {
    let live = true;
    let asked = false;
    let stopListening = () => {};
    const load = () => {
      if (asked) return;
      asked = true;
      void import('../features/auth/widgets/pending_activation_overlay').then(
        (module) => {
          if (live) setOverlay(() => module.PendingActivationOverlay);
        },
        () => {
          asked = false;
        },
      );
    };
    afterFirstContentfulPaint(() => {
      load();
      // A request parked later loads it again if that first fetch failed.
      void import('../core/services/auth_service').then(({ AuthService }) => {
        if (!live) return;
        const auth = AuthService.instance;
        const onChange = () => {
          if (auth.hasPendingStaff) load();
        };
        auth.addListener(onChange);
        stopListening = () => auth.removeListener(onChange);
      }, () => {});
    });
    return () => {
      live = false;
      stopListening();
    };
  }, []);
  return Overlay === null ? null : <Overlay>{null}</Overlay>;
}

export interface MyAppProps {
  /** The first screen, fixed for the life of the process; the route "/" shows it. */
  readonly home: ReactNode;
  /** Where the app's paths start: the address bar follows the named routes (a page of its own keeps its address without). */
  readonly addressBase?: string;
  /** A named page shown over `home` from the start (the page a reload's address names). */
  readonly above?: RouteSettings | null;
}

export function MyApp({ home, addressBase, above = null }: MyAppProps) {
  const themeProvider = useWatch(ThemeProviderToken);
  const dark = themeProvider.isDarkTheme;
  const [locale] = useState(() => resolveAppLocale(typeof navigator === 'undefined' ? [] : navigator.languages));
  const [rootNavigator] = useState(() => {
    const navigator = new Navigator({ home: () => home, onGenerateRoute: namedRoute });
    if (above !== null) void navigator.push({ ...navigator.resolveNamed(above.name, above.arguments), transition: transitions.none });
    return navigator;
  });
  // The locale's texts merged in as the theme is built: one pass instead of a second over the built theme.
  // With `vars` null, as MUI's own provider hands a theme without CSS variables to this one
  // (which spares the first screen that provider's CSS-variables code).
  const theme = useMemo(
    () => ({ ...(dark ? AppThemes.darkTheme(muiLocales[locale]) : AppThemes.lightTheme(muiLocales[locale])), vars: null }),
    [dark, locale],
  );

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale.split('-')[0];
  }, [locale]);

  return (
    <SystemThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          'html, body, #root': { height: '100%' },
          'body, [data-route]': { transition: themeAnimation },
        }}
      />
      <PageWrapper navigator={rootNavigator} addressBase={addressBase} />
    </SystemThemeProvider>
  );
}
