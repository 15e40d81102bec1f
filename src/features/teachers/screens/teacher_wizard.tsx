// The step-by-step form: segments and step chip, the step's header and card, Précédent / Suivant; wide
// sign-up screens add the brand panel.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import type { RefObject } from 'react';
import { AuthBrandPanel } from '../../auth/widgets/auth_brand_panel';
import { useWindowSize } from '../../onboarding/widgets/use_window_size';
import { CreateTeacherState, type _WizStep } from '../state/create_teacher_state';
import { withAlpha, stepLooks, type Palette } from '../widgets/teacher_form_look';
import { StepContent } from '../widgets/teacher_step_content';

/**
 * The 4% is measured on the animated box itself, which is at most 640px wide, so a step slides in
 * by no more than 25.6px. Ending on `transform: none` leaves no offset behind.
 */
const stepIn = keyframes`from { opacity: 0; transform: translateX(4%); } to { opacity: 1; transform: none; }`;

/**
 * Built once at module level, so repeated renders hand the brand panel the same array. The icons
 * are passed as components, not as elements.
 */
const brandFeatures = [
  { icon: MenuBookRounded, label: 'Mes cours' },
  { icon: GroupsRounded, label: 'Mes étudiants' },
  { icon: ChecklistRounded, label: 'Évaluations' },
  { icon: SupportAgentRounded, label: 'Accompagnement' },
];

/**
 * Renders the current step from `state` and passes the same `steps` and `index` to the bars, so
 * segments, chip and buttons agree within one render. Nothing here subscribes to `state`: after a
 * change to it, the parent has to render this component again.
 */
export function Wizard({ state, p, isDark, scrollRef }: { readonly state: CreateTeacherState; readonly p: Palette; readonly isDark: boolean; readonly scrollRef: RefObject<HTMLDivElement | null> }) {
  const { width } = useWindowSize();
  const steps = state._buildWizardSteps();
  // The result is used to read `steps[index]` with no guard, so it has to lie within the list just
  // built; a list can be shorter in another mode.
  const index = state.shownIndex(steps);
  const step = steps[index];
  // A validator answers null when the step is complete, otherwise a message. The message is
  // dropped here because completeness just changes the look of the next button; pressing it is
  // what makes the state report the problem.
  const complete = step.validator() === null;
  const last = index === steps.length - 1;
  // Looks are found by step title, so a new or renamed step needs an entry in `stepLooks`, or this
  // line throws. The accent is computed from the palette and therefore follows the theme.
  const accent = stepLooks[step.title].accent(p);
  // Under 360px the side and card padding drop from 2.5 to 1.5 spacing units, which is 20px to
  // 12px with MUI's default spacing.
  const compact = width < 360;

  // Built once and placed in either layout below. `preventDefault` keeps Enter in a text field
  // from reloading the page, and `noValidate` leaves messages to the state instead of the browser.
  // Just the middle box scrolls and carries `scrollRef`, so the bars stay in place. Its child is
  // keyed by `index`: a step change mounts a new element, which replays the slide-in.
  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      data-testid="create-teacher-wizard"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: p.surface, color: p.textDark, pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <TopBar state={state} steps={steps} index={index} p={p} />
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', px: compact ? 1.5 : 2.5, pb: 2 }}>
        <Box key={index} data-step={step.title} sx={{ animation: `${stepIn} 260ms ease-out`, maxWidth: 640, mx: 'auto' }}>
          <StepHeader step={step} p={p} />
          <Box sx={{ mt: 2, p: compact ? 1.5 : 2.5, borderRadius: '18px', bgcolor: p.card, border: `1px solid ${withAlpha(accent, 0.25)}`, boxShadow: `0 6px 20px ${withAlpha(accent, 0.08)}` }}>
            <StepContent state={state} step={step} p={p} isDark={isDark} compact={compact} />
          </Box>
        </Box>
      </Box>
      <NavBar state={state} steps={steps} index={index} last={last} complete={complete} p={p} />
    </Box>
  );

  // Both conditions are needed: a staff form stays in the narrow layout however wide the window
  // is. The columns share the width 5 to 6, so at 980px the panel gets about 445px and the form
  // about 535px.
  if (state.selfRegistration && width >= 980) {
    return (
      <Box data-layout="wide" sx={{ display: 'flex', height: '100%', minHeight: '100vh' }}>
        <Box sx={{ flex: 5, minWidth: 0 }}>
          <AuthBrandPanel
            dark={isDark}
            headline="Enseigner devient"
            headlineAccent="plus simple."
            description="Tavilo Orbis centralise vos cours, vos étudiants et vos ressources pédagogiques dans un seul espace, pour vous concentrer sur l'essentiel : transmettre."
            features={brandFeatures}
            quote="Votre expertise mérite"
            quoteAccent="les bons outils."
          />
        </Box>
        <Box sx={{ flex: 6, minWidth: 0 }}>{form}</Box>
      </Box>
    );
  }
  return (
    <Box data-layout="narrow" sx={{ height: '100%', minHeight: '100vh' }}>
      {form}
    </Box>
  );
}

/**
 * Segments up to and including the current one are lit, each in its own step's accent: with index
 * 2 of 9, three are lit and the chip reads "Étape 3 / 9". Titles serve as React keys, so they must
 * be unique within a list. The arrow is also offered on the first step, where going back closes
 * the form.
 */
function TopBar({ state, steps, index, p }: { readonly state: CreateTeacherState; readonly steps: readonly _WizStep[]; readonly index: number; readonly p: Palette }) {
  const accent = stepLooks[steps[index].title].accent(p);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box data-testid="wizard-segments" sx={{ display: 'flex', gap: '4px' }}>
        {steps.map((s, i) => (
          <Box
            key={s.title}
            data-segment={s.title}
            data-on={i <= index}
            sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: i <= index ? stepLooks[s.title].accent(p) : p.border, transition: 'background-color 250ms' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <IconButton aria-label="Retour" disabled={state._submitting} onClick={() => state._onWizardBack()} sx={{ color: p.textDark }}>
          <ArrowBackRounded />
        </IconButton>
        <Box
          data-testid="step-chip"
          sx={{ px: 1.5, py: 0.5, borderRadius: 10, fontSize: 13, fontWeight: 700, color: accent, bgcolor: withAlpha(accent, 0.12), transition: 'color 250ms, background-color 250ms' }}
        >
          {`Étape ${index + 1} / ${steps.length}`}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The hint box is left out for null alone; an empty string would still draw the box with its bulb.
 * "Optionnel" is a label and has no influence on the step's validator.
 */
function StepHeader({ step, p }: { readonly step: _WizStep; readonly p: Palette }) {
  const look = stepLooks[step.title];
  const accent = look.accent(p);
  // JSX reads a lower-case tag name as an HTML element, so the component needs a capitalised
  // variable.
  const StepIcon = look.icon;
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(accent, 0.14), color: accent, flexShrink: 0 }}>
          <StepIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: p.textDark }}>
              {step.title}
            </Typography>
            {step.optional && <Box sx={{ px: 1, py: 0.25, borderRadius: 10, fontSize: 11, fontWeight: 700, color: p.textMid, bgcolor: withAlpha(p.textLight, 0.18) }}>Optionnel</Box>}
          </Box>
          <Typography sx={{ fontSize: 14, color: p.textMid }}>{step.subtitle}</Typography>
        </Box>
      </Box>
      {step.hint !== null && (
        <Box data-testid="step-hint" sx={{ mt: 1.5, p: 1.5, display: 'flex', gap: 1, borderRadius: '12px', bgcolor: withAlpha(p.amber, 0.1), color: p.textMid, fontSize: 13 }}>
          <LightbulbRounded sx={{ color: p.amber, fontSize: 20 }} />
          <span>{step.hint}</span>
        </Box>
      )}
    </Box>
  );
}

/**
 * "Précédent" is absent on the first step, which lets the main button take the full width;
 * afterwards they share it 1 to 2. Both are disabled while a submission runs, so a second press
 * cannot send the form again. The last step changes just the label and icon: the handler is the
 * same, and the state decides between moving on and submitting.
 */
function NavBar(props: { readonly state: CreateTeacherState; readonly steps: readonly _WizStep[]; readonly index: number; readonly last: boolean; readonly complete: boolean; readonly p: Palette }) {
  const { state, steps, index, last, complete, p } = props;
  const busy = state._submitting;
  // Busy wins over completeness. "dimmed" is a look and not a disabled button: the press must
  // still reach `_onWizardNext`, which tells the user what is missing. Busy and dimmed share the
  // grey background, and "ready" alone gets the gradient and shadow.
  const look = busy ? 'busy' : complete ? 'ready' : 'dimmed';
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5, borderTop: `1px solid ${p.border}`, bgcolor: p.card }}>
      {index > 0 && (
        <ButtonBase
          disabled={busy}
          onClick={() => state._onWizardBack()}
          sx={{ flex: 1, height: 50, borderRadius: '14px', border: `1.5px solid ${withAlpha(p.primaryBlue, 0.6)}`, color: p.primaryBlue, fontWeight: 700, fontSize: 15, opacity: busy ? 0.5 : 1 }}
        >
          Précédent
        </ButtonBase>
      )}
      <ButtonBase
        data-look={look}
        disabled={busy}
        onClick={() => state._onWizardNext(steps)}
        sx={{
          flex: 2,
          height: 50,
          borderRadius: '14px',
          gap: 1,
          fontWeight: 700,
          fontSize: 15,
          color: look === 'dimmed' ? 'rgba(255,255,255,0.85)' : '#FFFFFF',
          background: look === 'ready' ? `linear-gradient(90deg, ${p.primaryNavy}, ${p.primaryBlue})` : '#9AA5B4',
          boxShadow: look === 'ready' ? `0 8px 18px ${withAlpha(p.primaryBlue, 0.3)}` : 'none',
          transition: 'background 250ms, box-shadow 250ms, color 250ms',
        }}
      >
        {busy ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Envoi en cours" />
        ) : last ? (
          <>
            <PersonAddRounded sx={{ fontSize: 20 }} />
            Créer le profil
          </>
        ) : (
          <>
            Suivant
            <ArrowForwardRounded sx={{ fontSize: 20 }} />
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
