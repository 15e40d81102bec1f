// The applicant's pre-registration home: the situation dialog, the start card and
// the chain of pickers into the simple or the complete form.
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import {
  DepartmentPickerKey,
  FacultyPickerKey,
  LevelPickerKey,
  ProgramPickerKey,
  UniversityPickerKey,
  UploadFichePreinscriptionPageKey,
  UploadFichePreinscriptionValidePageKey,
  type InstitutionChoice,
  type LevelChoice,
  type PreinscriptionHomePageArgs,
  type ProgramChoice,
} from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { academicYearAt } from '../../../core/utils/academic_year';
import type { AppRoute } from '../../../core/navigation/route';
import { useCanPopPage, useNavigator } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { useHolder } from '../../../core/state/use_listenable';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { PreinscriptionHomeState, type PreinscriptionHomeHost, type PreinscriptionPickers } from '../state/preinscription_home_state';
import { CompletePreinscriptionFormPage } from './complete_preinscription_form_page';
import { SimplePreinscriptionFormPage } from './simple_preinscription_form_page';

/**
 * The route's arguments plus the picker overrides. The page splits `pickers` off and hands the
 * rest to the state as its inputs. A partial set is enough, since a picker left out keeps its
 * navigator-backed default; leave the key out altogether, because a key present with the value
 * undefined would be spread over that default.
 */
export type PreinscriptionHomePageProps = PreinscriptionHomePageArgs & {
  /** Tests script the pickers. */
  readonly pickers?: Partial<PreinscriptionPickers>;
};

const logoAsset = 'assets/icons/tavilo.png';
/**
 * Milliseconds, shared by the fade and the slide of the start card so that both end together.
 */
const entranceMs = 1200;
/**
 * Header heights in pixels. The header gives up one pixel for each pixel scrolled, so it reaches
 * `barCollapsed` after 112 - 60 = 52 pixels.
 */
const barExpanded = 112;
const barCollapsed = 60;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * A percentage in translateY refers to the element's own height, so a card 300 pixels tall starts
 * 30 pixels low. The shift is a transform and leaves the surrounding layout still while it runs.
 */
const slideIn = keyframes`from { transform: translateY(10%); } to { transform: none; }`;

/**
 * The palette the page paints with in one theme. It is passed to the dialog as a prop, so page and
 * dialog draw from the same set; a colour added here has to be given in both the light and the
 * dark constant.
 */
interface Look {
  readonly page: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly line: string;
  readonly accent: string;
}

const lightLook: Look = { page: '#F4F7FC', card: '#FFFFFF', text: '#0F172A', muted: '#64748B', line: '#E2E8F0', accent: '#2563EB' };
const darkLook: Look = { page: '#0B1120', card: '#111A2E', text: '#F1F5F9', muted: '#94A3B8', line: '#1E293B', accent: '#60A5FA' };

/** The horizontal margin of the content; wide screens centre a bounded column. */
export function _responsiveHPadding(width: number): number {
  // The widest case must be tested first, because 1200 also satisfies the checks below it. At 1200
  // the margin is (1200 - 760) / 2 = 220, which leaves a 760 pixel column; at 800 it is (800 -
  // 680) / 2 = 60, which leaves 680. A 700 pixel window gets 32 and a 400 pixel phone gets 16.
  if (width >= 1200) return Math.max(24, (width - 760) / 2);
  if (width >= 800) return Math.max(24, (width - 680) / 2);
  if (width >= 600) return 32;
  return 16;
}

/**
 * One card of the dialog. `badge` is the number drawn on the icon and also the React key of the
 * card, so it has to be unique in the list.
 */
interface Situation {
  readonly badge: string;
  /**
   * May hold a line break, which the dialog keeps by rendering the title with `pre-line`.
   */
  readonly title: string;
  readonly explanation: string;
  /**
   * Must be a six-digit hex colour, because the dialog appends two alpha digits to it: `#2563EB`
   * becomes `#2563EB55` for the border and `#2563EB12` for the background. A named colour or a
   * three-digit hex would give invalid CSS there.
   */
  readonly color: string;
  readonly icon: SvgIconComponent;
  /**
   * The value the dialog closes with. `showModeDialog` branches on it, so a new member needs a
   * branch there too; otherwise it would fall into the 'validated' case.
   */
  readonly choice: 'new' | 'pending' | 'validated';
}

/**
 * The array order is the order of the cards on screen.
 */
export const situations: readonly Situation[] = [
  {
    badge: '1',
    title: "Je n'ai pas encore fait\nmon inscription",
    explanation: 'Aucun dossier ni matricule — je commence maintenant en choisissant mon université',
    color: '#2563EB',
    icon: PersonAddAlt1Rounded,
    choice: 'new',
  },
  {
    badge: '2',
    title: "Mon inscription n'est\npas encore validée",
    explanation: "J'ai une fiche PDF d'inscription mais je n'ai pas encore de matricule",
    color: '#D97706',
    icon: HourglassTopRounded,
    choice: 'pending',
  },
  {
    badge: '3',
    title: "J'ai un matricule\net une filière",
    explanation: 'Mon inscription est validée — j\'importe ma fiche pour accéder à mon espace étudiant',
    color: '#16A34A',
    icon: FactCheckRounded,
    choice: 'validated',
  },
];

/**
 * Keeps the window width in state, so that a resize or a rotation renders the page again with
 * fresh margins.
 */
function useWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Removal works only with the same function object that was added, which is why the handler is
    // a named constant inside the effect.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Shows the image until it fails to load, then a drawn icon. The failure is remembered for as long
 * as the component stays mounted, so changing the size when the header collapses does not retry
 * the image. The icon scales with the box: 42 gives about 25 pixels.
 */
function Logo({ size }: { readonly size: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: size, height: size, borderRadius: '12px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: '#2563EB', flexShrink: 0 }}>
      {failed ? (
        <SchoolRounded data-role="logo-fallback" sx={{ color: '#FFFFFF', fontSize: size * 0.6 }} />
      ) : (
        <Box component="img" src={logoAsset} alt="Tavilo Orbis" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/**
 * Only reports the tapped situation through `choose`; closing the dialog is up to whoever supplies
 * that callback. The content scrolls inside its own 85vh limit, which keeps the third card
 * reachable on a short screen.
 */
function SituationDialog({ look, compact, choose }: { readonly look: Look; readonly compact: boolean; readonly choose: (choice: Situation['choice']) => void }) {
  return (
    <Box data-testid="situation_dialog" sx={{ maxHeight: '85vh', overflowY: 'auto', p: compact ? 2 : 3, bgcolor: look.card, color: look.text, textAlign: 'center' }}>
      <SchoolRounded sx={{ fontSize: compact ? 36 : 48, color: look.accent }} />
      <Typography component="h2" sx={{ mt: 1, fontSize: compact ? 18 : 21, fontWeight: 800 }}>
        Quelle est votre situation ?
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: compact ? 13 : 14, color: look.muted }}>Choisissez la situation qui correspond à votre cas pour accéder au bon parcours</Typography>
      <Box sx={{ mt: compact ? 1.5 : 2.5, display: 'flex', flexDirection: 'column', gap: compact ? 1 : 1.5 }}>
        {situations.map((situation) => {
          // JSX reads a lowercase tag as an HTML element, so the component is bound to a
          // capitalised name first.
          const Icon = situation.icon;
          return (
            <ButtonBase
              key={situation.badge}
              data-situation={situation.badge}
              onClick={() => choose(situation.choice)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: compact ? 1.25 : 1.75,
                p: compact ? 1.25 : 1.75,
                borderRadius: '16px',
                textAlign: 'left',
                border: `1.5px solid ${situation.color}55`,
                bgcolor: `${situation.color}12`,
              }}
            >
              <Box sx={{ position: 'relative', flexShrink: 0 }}>
                <Box sx={{ width: compact ? 40 : 48, height: compact ? 40 : 48, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: situation.color }}>
                  <Icon sx={{ color: '#FFFFFF', fontSize: compact ? 20 : 24 }} />
                </Box>
                <Box
                  aria-hidden
                  sx={{
                    position: 'absolute',
                    top: -4,
                    right: -4,
                    width: 20,
                    height: 20,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 11,
                    fontWeight: 800,
                    bgcolor: look.card,
                    color: situation.color,
                    border: `1.5px solid ${situation.color}`,
                  }}
                >
                  {situation.badge}
                </Box>
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography data-role="situation-title" sx={{ whiteSpace: 'pre-line', fontWeight: 700, fontSize: compact ? 14 : 15, color: look.text }}>
                  {situation.title}
                </Typography>
                <Typography sx={{ mt: 0.5, fontSize: compact ? 12 : 13, color: look.muted }}>{situation.explanation}</Typography>
              </Box>
              <ChevronRightRounded sx={{ color: situation.color }} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Connects the navigator, the theme and the scroll position to a `PreinscriptionHomeState`, which
 * decides how the page opens and runs the picker chain. The start button and the 'new' answer of
 * the dialog both enter that chain through `_startEnrollmentFlow`.
 */
export function PreinscriptionHomePage({ pickers, ...inputs }: PreinscriptionHomePageProps) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const dark = useWatch(ThemeProviderToken).isDarkTheme;
  const look = dark ? darkLook : lightLook;
  const width = useWidth();
  // The scroll offset of the `main` element, not of the window, since that element is the one that
  // scrolls.
  const [scrolled, setScrolled] = useState(0);

  // The factory closes over the navigator, the inputs and the pickers of the render in which it
  // runs.
  const state = useHolder(() => {
    // Pushes a picker and returns the navigator's promise for its result. `T` is the caller's
    // statement of what the picker returns and is not checked at run time. The comma in `<T,>`
    // keeps the TSX parser from reading it as a tag.
    const open = <T,>(name: string, build: () => ReactNode) => navigator.push<T>({ name, builder: build });
    const openForm = (route: AppRoute, replace: boolean) => {
      // `_openForm`: the form replaces the home in the automatic mode, else covers it.
      if (replace) void navigator.pushReplacement(route);
      else void navigator.push(route);
    };
    // The state's way to navigate: it calls these functions and does not need to know routes or
    // page keys, which is also what lets tests script the pickers.
    const host: PreinscriptionHomeHost = {
      pickUniversity: () => open<InstitutionChoice>('UniversityPage', () => buildPage(UniversityPickerKey, {})),
      // Each picker is scoped by the one before it: the faculty list needs the chosen university's
      // id, and the department list needs the chosen faculty's id.
      pickFaculty: (universityId) => open<InstitutionChoice>('FacultySelectionPage', () => buildPage(FacultyPickerKey, { universityId })),
      pickDepartment: (facultyId) => open<InstitutionChoice>('DepartmentSelectionPage', () => buildPage(DepartmentPickerKey, { facultyId })),
      pickLevel: (args) => open<LevelChoice>('LevelSelectionPage', () => buildPage(LevelPickerKey, args)),
      pickProgram: (args) => open<ProgramChoice>('ProgramSelectionPage', () => buildPage(ProgramPickerKey, args)),
      ...pickers,
      // The entries from here on follow the `pickers` spread, so overrides replace the default
      // pickers above while the form openers and `close` keep these definitions.
      openSimpleForm: (form, replace) => openForm({ name: 'SimplePreinscriptionFormPage', builder: () => <SimplePreinscriptionFormPage {...form} /> }, replace),
      openCompleteForm: (form, replace) => openForm({ name: 'CompletePreinscriptionFormPage', builder: () => <CompletePreinscriptionFormPage {...form} /> }, replace),
      // `maybePop` is the same request the header's back button makes, so both ways of leaving
      // behave alike.
      close: () => void navigator.maybePop(),
    };
    return new PreinscriptionHomeState(inputs, host);
  });

  // Asks for the situation, then acts on the answer: 'new' starts the picker chain, and the other
  // two open an import page on top of this one.
  const showModeDialog = async () => {
    const choice = await showAppDialog<Situation['choice']>(
      (close) => <SituationDialog look={look} compact={window.innerWidth < 360} choose={(value) => close(value)} />,
      { label: 'Quelle est votre situation ?', dismissible: false, escapeCloses: true, props: { slotProps: { paper: { sx: { borderRadius: '20px', maxHeight: '85vh', overflow: 'hidden', m: 2 } } } } },
    );
    // The dialog can stay open for a long time, so the page may be gone when the promise resolves;
    // going on would then navigate on behalf of a disposed page. An undefined choice means the
    // dialog closed without an answer, and the home simply stays.
    if (state.disposed || choice === undefined) return;
    if (choice === 'new') void state._startEnrollmentFlow();
    else {
      // Only 'pending' and 'validated' get here. The pending case goes to the page for a file not
      // yet validated, the other to the page for a validated one.
      const key = choice === 'pending' ? UploadFichePreinscriptionPageKey : UploadFichePreinscriptionValidePageKey;
      void navigator.push({ name: key.id, builder: () => buildPage(key, {}) });
    }
  };

  // Depends on `state` alone: scrolling, resizing or a theme change renders the page again but
  // must not ask for the opening a second time.
  useEffect(() => {
    // after the first frame, once
    const timer = setTimeout(() => {
      if (state.disposed) return;
      // With 'dialog' the question appears, with 'flow' the pickers start at once; for any other
      // value nothing opens and the applicant uses the start button.
      const opening = state.opening();
      if (opening === 'dialog') void showModeDialog();
      else if (opening === 'flow') void state._startEnrollmentFlow();
    }, 0);
    // Cancels an opening that has not run yet when the page unmounts. It also keeps a quick
    // unmount and remount from opening twice, as the first timer is cleared before the second is
    // set.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (state.spinnerOnly) {
    return (
      <Box component="main" data-testid="preinscription_home" data-spinner-only="true" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: look.page }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }

  // Used below as a string with `px`, because MUI multiplies a bare number in `sx` by the theme's
  // spacing unit; 16 would become 128 pixels with the default unit of 8.
  const pad = _responsiveHPadding(width);
  // Unscrolled gives 112, scrolled by 40 gives 72, and from 52 on the result stays at 60.
  const barHeight = Math.max(barCollapsed, barExpanded - scrolled);
  // Exact equality works because `Math.max` returns the constant itself once the limit is reached.
  // The logo, title size, alignment and bottom padding therefore switch in one step at the end of
  // the shrinking, while the height follows the scroll.
  const collapsed = barHeight === barCollapsed;
  // `main` has a fixed viewport height and its own overflow. Both the sticky header and `onScroll`
  // rely on that: if the document scrolled instead, `scrolled` would stay 0 and the header would
  // never shrink.
  return (
    <Box
      component="main"
      data-testid="preinscription_home"
      onScroll={(event) => setScrolled(event.currentTarget.scrollTop)}
      sx={{ height: '100dvh', overflowY: 'auto', overscrollBehaviorY: 'auto', bgcolor: look.page, color: look.text }}
    >
      <Box
        component="header"
        data-collapsed={collapsed ? 'true' : 'false'}
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: barHeight,
          display: 'flex',
          alignItems: collapsed ? 'center' : 'flex-end',
          gap: 1.25,
          px: `${pad}px`,
          pb: collapsed ? 0 : 1.5,
          bgcolor: look.card,
          borderBottom: `1px solid ${look.line}`,
        }}
      >
        {canPop && (
          <Button aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ minWidth: 0, p: 1, borderRadius: '50%', color: look.text }}>
            <ArrowBackRounded />
          </Button>
        )}
        <Logo size={collapsed ? 34 : 42} />
        <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: collapsed ? 18 : 21 }}>
          Tavilo Orbis
        </Typography>
        <Chip icon={<LanguageRounded />} label="FR" size="small" variant="outlined" onClick={() => {}} aria-label="Langue : FR" sx={{ color: look.text, borderColor: look.line }} />
      </Box>
      <Box sx={{ px: `${pad}px`, pt: 2.5 }}>
        <Box data-testid="welcome_card" sx={{ p: 2.5, borderRadius: '20px', color: '#FFFFFF', background: 'linear-gradient(135deg, #1D4ED8 0%, #2563EB 55%, #0EA5E9 100%)' }}>
          <Box component="span" sx={{ display: 'inline-block', px: 1.25, py: 0.5, borderRadius: '999px', fontSize: 11, fontWeight: 800, letterSpacing: 1, bgcolor: 'rgba(255,255,255,0.2)' }}>
            {`INSCRIPTIONS ${academicYearAt(new Date())}`}
          </Box>
          <Typography component="h2" sx={{ mt: 1.5, fontSize: 22, fontWeight: 800 }}>
            Choisissez votre établissement
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, opacity: 0.9 }}>Explorez les universités et lancez votre inscription</Typography>
        </Box>
        <Box
          data-testid="start_card"
          sx={{
            mt: 2.5,
            p: 2.5,
            borderRadius: '20px',
            bgcolor: look.card,
            border: `1px solid ${look.line}`,
            textAlign: 'center',
            animation: `${fadeIn} ${entranceMs}ms ease-out both, ${slideIn} ${entranceMs}ms cubic-bezier(0.215, 0.61, 0.355, 1) both`,
          }}
        >
          <SchoolRounded sx={{ fontSize: 44, color: look.accent }} />
          <Typography component="h2" sx={{ mt: 1, fontSize: 19, fontWeight: 800 }}>
            Prêt à commencer ?
          </Typography>
          <Typography sx={{ mt: 0.75, fontSize: 14, color: look.muted }}>Sélectionnez votre université pour continuer : faculté, département puis filière.</Typography>
          <Button
            fullWidth
            variant="contained"
            endIcon={<ArrowForwardRounded />}
            onClick={() => void state._startEnrollmentFlow()}
            sx={{ mt: 2, py: 1.4, borderRadius: '14px', textTransform: 'none', fontWeight: 700, fontSize: 15 }}
          >
            Choisir mon université
          </Button>
        </Box>
        <Box sx={{ height: 120 }} />
      </Box>
    </Box>
  );
}

