// The complete pre-registration form's screen: the top bar, the step indicator,
// the pager of the nine steps (only the current one mounted), the navigation bar
// and the two result dialogs.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { PreinscriptionFichePageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { transitions } from '../../../core/navigation/route';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useLeavePrompt } from '../../../core/navigation/leave_prompt';
import { useHolder } from '../../../core/state/use_listenable';
import { log } from '../../../core/utils/log';
import { clipboard } from '../../../platform/clipboard';
import { PreinscriptionService } from '../services/preinscription_service';
import {
  CompletePreinscriptionFormState,
  stepTitles,
  type CompleteFormDeps,
  type CompleteFormInputs,
} from '../state/complete_preinscription_form_state';
import { FormColors } from '../widgets/complete_form_controls';
import { stepBuilders } from '../widgets/complete_form_steps';

/**
 * The form's inputs plus optional replacements for what it depends on. A caller may give only some
 * of them, as the tests do with submit.
 */
export type CompletePreinscriptionFormPageProps = CompleteFormInputs & { readonly deps?: Partial<CompleteFormDeps> };

/**
 * Length in milliseconds of the slide from one step to another.
 */
export const pageMoveMs = 350;
export const copiedSnackMs = 4000;

/**
 * The frame shared by both result dialogs. The label names the dialog for assistive technology,
 * and the height limit with its own scrolling keeps the button reachable on a short screen. The
 * padding is in theme spacing units, not pixels.
 */
function _minGlassCard(dark: boolean, padding: number, content: ReactNode, label: string) {
  return (
    <Box
      role="alertdialog"
      aria-label={label}
      sx={{
        p: padding,
        maxWidth: 420,
        maxHeight: '85vh',
        overflowY: 'auto',
        borderRadius: '20px',
        bgcolor: dark ? 'rgba(17,24,39,0.96)' : 'rgba(255,255,255,0.97)',
        backdropFilter: 'blur(14px)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.08)'}`,
        textAlign: 'center',
      }}
    >
      {content}
    </Box>
  );
}

/**
 * The caller's colour carries the meaning, red to close an error and green to go on; the dark flag
 * only removes the shadow.
 */
function _minPrimaryBtn(dark: boolean, Icon: SvgIconComponent, label: string, action: () => void, color: string) {
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<Icon />}
      onClick={action}
      sx={{ mt: 2.5, py: 1.25, borderRadius: '12px', textTransform: 'none', fontWeight: 700, bgcolor: color, color: '#FFFFFF', boxShadow: dark ? 'none' : undefined }}
    >
      {label}
    </Button>
  );
}

/**
 * Purely a display: a circle has no click handler, so steps change only through the navigation
 * bar. The number of circles follows stepTitles.
 */
function StepIndicator({ c, current }: { readonly c: FormColors; readonly current: number }) {
  const band = useRef<HTMLOListElement | null>(null);
  useLayoutEffect(() => {
    // The current step stays in view as the band scrolls sideways.
    const circle = band.current?.querySelector<HTMLElement>('[aria-current="step"]');
    const list = band.current;
    // Element scrolling is missing from some DOM implementations, such as those used in tests; the
    // band then stays where it is.
    if (!circle || !list || typeof list.scrollTo !== 'function') return;
    // Centres the current item. For an item 76 wide at offset 400 in a band 420 wide, left is 400
    // - (420 - 76) / 2 = 228. Near the start the result is negative, which the browser treats as
    // 0.
    list.scrollTo({ left: circle.offsetLeft - (list.clientWidth - circle.offsetWidth) / 2, behavior: 'smooth' });
  }, [current]);
  return (
    <Box ref={band} component="ol" aria-label="Étapes" sx={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', listStyle: 'none', m: 0, px: 1.5, py: 1.25, gap: 0.5, borderBottom: `1px solid ${c.line}`, flexShrink: 0 }}>
      {stepTitles.map((title, i) => {
        const done = i < current;
        const now = i === current;
        const color = now ? c.blue : done ? c.green : c.faded;
        // A connector takes its colour from the step before it. With current at 3, steps 0 to 2
        // show a check mark, step 3 is blue, and the connectors leading to steps 1, 2 and 3 are
        // green.
        return (
          <Box component="li" key={title} sx={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}>
            {i > 0 && <Box data-role="connector" data-done={i - 1 < current ? '1' : undefined} sx={{ width: 18, height: 2, mt: '15px', mr: 0.5, bgcolor: i - 1 < current ? c.green : c.line }} />}
            <Box aria-current={now ? 'step' : undefined} aria-label={`Étape ${i + 1} : ${title.replace('\n', ' ')}${done ? ' (terminée)' : ''}`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 76 }}>
              <Box
                data-role="step-circle"
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: now ? c.blue : done ? c.green : c.neutral,
                  color: now || done ? '#FFFFFF' : c.faded,
                  fontWeight: 700,
                  fontSize: 14,
                }}
              >
                {done ? <CheckRounded sx={{ fontSize: 18 }} /> : i + 1}
              </Box>
              <Typography sx={{ mt: 0.5, fontSize: 11, lineHeight: 1.25, textAlign: 'center', whiteSpace: 'pre-line', color, fontWeight: now ? 700 : 500 }}>{title}</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Keeps no form values of its own: it renders from the state object, its buttons call that
 * object's methods, and the state answers through the two callbacks attached below. Taking deps
 * out of the props leaves exactly the inputs that the state expects.
 */
export function CompletePreinscriptionFormPage({ deps, ...inputs }: CompletePreinscriptionFormPageProps) {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const c = new FormColors(dark);
  const wide = useMediaQuery('(min-width: 768px)');
  // Stays null until the first submission without an injected submit; later tries then reuse the
  // same service.
  const service = useRef<PreinscriptionService | null>(null);
  const state = useHolder(
    () =>
      new CompletePreinscriptionFormState(inputs, {
        submit: deps?.submit ?? ((record) => (service.current ??= new PreinscriptionService()).submitCompletePreinscription(record)),
        now: deps?.now,
      }),
  );
  // Passed as a function so that unsaved input is judged when the user tries to leave, not when
  // the page was last rendered.
  useLeavePrompt(() => state.hasUnsavedInput);
  const pageBox = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The step last put on screen. Starting from the state's own step means that the first mount
  // plays no slide.
  const shownStep = useRef(state._currentStep);

  // Only displays the message. Closing the dialog touches nothing in the form, so the entered
  // values remain for another try.
  const showError = (message: string) => {
    void showAppDialog<void>(
      (close) =>
        _minGlassCard(
          dark,
          3,
          <>
            <ErrorRounded sx={{ color: c.red, fontSize: 48 }} />
            <Typography sx={{ mt: 1, fontSize: 19, fontWeight: 700, color: c.text }}>Une erreur est survenue</Typography>
            <Typography data-role="error-message" sx={{ mt: 1, color: c.muted, textAlign: 'center', minHeight: '1.5em' }}>
              {message}
            </Typography>
            {_minPrimaryBtn(dark, CloseRounded, 'Fermer', () => close(), c.red)}
          </>,
          'Une erreur est survenue',
        ),
      { label: 'Une erreur est survenue' },
    );
  };

  const copyCode = async (code: string) => {
    // A refused write resolves to false and is only logged; the code remains readable in the
    // dialog, which stays open.
    if (await clipboard().writeText(code)) {
      showSnackBar({ message: 'Code copié dans le presse-papier !', duration: copiedSnackMs, severity: 'success' });
    } else {
      log('[Preinscription]', 'copie du code refusée par le navigateur');
    }
  };

  // The options at the end turn off dismissal and the Escape key, so the card's own button is its
  // way out and the reference code is not lost by a stray tap.
  const showSuccess = () => {
    // Read once, so the code shown, the code copied and the code given to the record page are the
    // same even if the state changes afterwards.
    const code = state._uniqueCode;
    void showAppDialog<void>(
      (close) =>
        _minGlassCard(
          dark,
          3,
          <>
            <CheckCircleRounded sx={{ color: c.green, fontSize: 56 }} />
            <Typography sx={{ mt: 1, fontSize: 22, fontWeight: 800, color: c.text }}>Accès créé !</Typography>
            <Typography sx={{ mt: 1, color: c.muted }}>Votre demande a été soumise avec succès.</Typography>
            <Box sx={{ mt: 2.5, p: 2, borderRadius: '14px', bgcolor: dark ? 'rgba(22,163,74,0.16)' : '#F0FDF4' }}>
              <Typography sx={{ fontSize: 11, letterSpacing: 1.2, fontWeight: 700, color: c.green }}>CODE DE RÉFÉRENCE</Typography>
              <ButtonBase
                aria-label={`Copier le code ${code}`}
                onClick={() => void copyCode(code)}
                sx={{ mt: 0.75, display: 'inline-flex', alignItems: 'center', gap: 1, borderRadius: '8px', px: 1 }}
              >
                <Typography data-role="reference-code" sx={{ fontSize: 24, fontWeight: 800, color: c.text, letterSpacing: 1, fontVariantNumeric: 'tabular-nums' }}>
                  {code}
                </Typography>
                <ContentCopyRounded sx={{ color: c.green, fontSize: 20 }} />
              </ButtonBase>
            </Box>
            {_minPrimaryBtn(
              dark,
              ArrowForwardRounded,
              'Suivre ma demande',
              () => {
                // The dialog closes first, then the form's route is replaced rather than covered.
                // Going back from the record page therefore leads to the screen that opened the
                // form, not to a form already submitted.
                close();
                void navigator.pushReplacement({
                  name: 'PreinscriptionFichePage',
                  transition: transitions.fade(),
                  builder: () => buildPage(PreinscriptionFichePageKey, { initialCode: code }),
                });
              },
              c.green,
            )}
          </>,
          'Accès créé !',
        ),
      { label: 'Accès créé !', dismissible: false, escapeCloses: false },
    );
  };

  // There is no dependency list on purpose of freshness: the callbacks are attached again after
  // each render, so a dialog uses the current theme and navigator. With an empty list they would
  // keep those of the first render.
  useLayoutEffect(() => {
    state.attach({
      showError: (message) => {
        // A submission may finish after the screen has gone; its answer must not open a dialog
        // over another page.
        if (!state.disposed) showError(message);
      },
      showSuccess: () => {
        if (!state.disposed) showSuccess();
      },
    });
    // Detaches before the next attach and on unmount, so the state does not hold callbacks of a
    // page that is no longer there.
    return () => state.attach(null);
  });

  const step = state._currentStep;
  useLayoutEffect(() => {
    const from = shownStep.current;
    // Nothing moves on the first mount or when the step is unchanged.
    if (from === step) return;
    shownStep.current = step;
    // The scrolling box is shared by the steps, so without this a new step would open at the depth
    // where the previous one was left.
    scroller.current?.scrollTo?.({ top: 0 });
    // The box is keyed by step, so React has already replaced it and the ref points to the new
    // step's element when this layout effect runs.
    const element = pageBox.current;
    // Where the Web Animations API is missing, the step simply appears in place.
    if (element && typeof element.animate === 'function') {
      // Going from 3 to 4 gives 1 and the page enters from the right; going from 4 to 3 gives -1
      // and it enters from the left.
      const sign = step > from ? 1 : -1;
      element.animate([{ transform: `translateX(${sign * 100}%)` }, { transform: 'translateX(0)' }], { duration: pageMoveMs, easing: 'ease-in-out' });
    }
  }, [step]);

  // Picked by index, so stepBuilders must keep the same order and length as stepTitles; a title
  // without its builder would leave nothing to render.
  const StepPage = stepBuilders[step];
  const last = step === stepTitles.length - 1;
  // Disables the submit button while a request is under way, so a second click cannot send the
  // form twice.
  const busy = state._isSubmitting;
  // On a narrow screen the buttons share the bar's width equally. On a wide one they keep their
  // natural width, and the automatic left margin holds the forward button at the right edge, even
  // on step 0 where it stands alone.
  const grow = wide ? undefined : 1;

  // The header, the indicator and the navigation bar do not shrink; the middle area takes the
  // remaining height and scrolls by itself, so the buttons stay in view on a long step.
  return (
    <Box sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0B1120' : '#F8FAFC' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: c.card, borderBottom: `1px solid ${c.line}`, flexShrink: 0 }}>
        <IconButton aria-label="Quitter le formulaire" onClick={() => void navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: c.text }} />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: c.text }}>
            Créer mon accès
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: c.muted }}>
            {inputs.facultyName}
          </Typography>
        </Box>
      </Box>
      <StepIndicator c={c} current={step} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <Box ref={scroller} data-testid="complete-form-step" data-step={step} sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <Box ref={pageBox} key={step} sx={{ p: 2, pb: 4 }}>
            <StepPage c={c} state={state} />
          </Box>
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label="Navigation du formulaire"
        sx={{ display: 'flex', gap: 1.5, justifyContent: 'space-between', px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))', bgcolor: c.card, borderTop: `1px solid ${c.line}`, flexShrink: 0 }}
      >
        {step > 0 && (
          <Box sx={{ flex: grow, minWidth: 0 }}>
            <Button variant="outlined" fullWidth={!wide} startIcon={<ArrowBackRounded />} onClick={() => state._previousStep()} sx={{ textTransform: 'none', py: 1.1, borderRadius: '12px' }}>
              Précédent
            </Button>
          </Box>
        )}
        <Box sx={{ flex: grow, minWidth: 0, ml: 'auto' }}>
          {!last ? (
            <Button
              variant="contained"
              fullWidth={!wide}
              endIcon={<ArrowForwardRounded />}
              onClick={() => state._nextStep()}
              sx={{ textTransform: 'none', py: 1.1, borderRadius: '12px', bgcolor: c.blue }}
            >
              Suivant
            </Button>
          ) : (
            <Button
              variant="contained"
              fullWidth={!wide}
              disabled={busy}
              aria-busy={busy}
              startIcon={busy ? undefined : <CheckRounded />}
              onClick={() => void state._submitForm()}
              sx={{ textTransform: 'none', py: 1.1, borderRadius: '12px', bgcolor: c.green, '&.Mui-disabled': { bgcolor: c.line, color: c.faded } }}
            >
              {busy ? <CircularProgress size={22} aria-label="Envoi en cours" sx={{ color: c.faded }} /> : 'Soumettre'}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
