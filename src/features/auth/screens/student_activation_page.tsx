// Student account activation: find the pre-registration record by matricule,
// confirm it, pass the phone step, then activate with an e-mail and password or
// with Google; the sign-in page takes over afterwards.
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { hideSnackBar, showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { removeAll, transitions } from '../../../core/navigation/route';
import { useBackInterceptor, useNavigator } from '../../../core/navigation/route_scope';
import { useProvided } from '../../../core/providers/app_providers';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { StudentActivationRemoteDataSource } from '../data/student_activation_remote_data_source';
import { authGoogleStudent } from '../services/google_student_auth';
import { emailSuggestions, formatPhoneInput, validateEmail, validatePhone } from '../services/student_activation_checks';
import {
  StudentActivationState,
  type ActivationDeps,
  type ActivationField,
  type ActivationInputs,
  type ActivationView,
  type SignInHandOver,
} from '../state/student_activation_state';
import {
  AccountRow,
  ActivationField as Field,
  activationPalette,
  ConsentCard,
  DoneView,
  Eye,
  GhostButton,
  Hint,
  Notice,
  PhonePrefix,
  PrimaryButton,
  Press,
  StepRail,
  StrengthMeter,
  StudentCard,
  tint,
  VerifyFields,
  type ActivationPalette,
} from '../widgets/student_activation_widgets';
import { TermsSheet } from '../widgets/terms_sheet';
import { LoginPageKey, PreinscriptionHomePageKey, PrivacyPolicyPageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';

/**
 * Everything except `deps` is gathered into one object and passed to the `StudentActivationState`
 * constructor as its starting inputs.
 */
export interface StudentActivationPageProps extends ActivationInputs {
  /** Tests hand in their own collaborators. */
  readonly deps?: Partial<ActivationDeps>;
}

const snackMs = 3000;
/**
 * Compared with the window height less 30, so the result step turns compact below 500 px: 499 − 30
 * = 469 is under the limit, 500 − 30 = 470 is not.
 */
const compactHeight = 470;

/**
 * A percentage in `translateX` refers to the element's own width, so a 400 px wide step starts 40
 * px off its place. A positive offset enters from the right, a negative one from the left.
 */
const slideFrom = (offset: string) =>
  keyframes({ from: { opacity: 0, transform: `translateX(${offset})` }, to: { opacity: 1, transform: 'translateX(0)' } });
const slideInRight = slideFrom('10%');
const slideInLeft = slideFrom('-10%');

/** 9·sin(5πt)·(1−t) px sideways, sampled for the Web Animations API. */
const shakeFrames: Keyframe[] = Array.from({ length: 21 }, (_, i) => {
  // Twenty-one samples cover t from 0 to 1 in steps of 0.05. At i = 2, t is 0.1, the sine is 1 and
  // the shift is 9 · 0.9 = 8.1 px; at i = 6 it is −6.3 px. The swing fades to zero at the end, so
  // the card stops where it began without a jump.
  const t = i / 20;
  return { transform: `translateX(${9 * Math.sin(5 * Math.PI * t) * (1 - t)}px)` };
});

/**
 * Infers an on-screen keyboard from the visual viewport becoming shorter than the window. With a
 * window of 800 px, a viewport of 520 leaves 280 and counts as open, while 750 leaves 50 and does
 * not. The value is false until the first resize event, and stays false where `visualViewport` is
 * missing.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setOpen(window.innerHeight - viewport.height > 80);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

/**
 * Keeps the height in React state so that a window resize renders the page again and the compact
 * choice on the result step is made anew.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** Scales its content down (never up) so that it fits the height of `area`, anchored at the top centre. */
function FitToHeight({ area, children }: { readonly area: { readonly current: HTMLElement | null }; readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the content does not flash at full size
  // first. The `area` element must already be mounted: React attaches an ancestor's ref after its
  // descendants' layout effects, so mounting both in one commit would find null here and leave the
  // scale at 1. The page keeps its content area mounted through every step before the done view.
  useLayoutEffect(() => {
    const content = inner.current;
    const box = area.current;
    if (!content || !box) return undefined;
    const update = () => {
      const style = getComputedStyle(box);
      // `clientHeight` includes the padding, which the content cannot use. A box of 620 px with 20
      // px of top padding offers 600; content of 750 px then gets scale 0.8, and content of 500 px
      // stays at 1 because of the cap.
      const available = box.clientHeight - Number.parseFloat(style.paddingTop || '0') - Number.parseFloat(style.paddingBottom || '0');
      // `offsetHeight` ignores transforms, so it keeps giving the unscaled height and an applied
      // scale does not feed back into the next measurement.
      const needed = content.offsetHeight;
      setScale(needed > 0 && available > 0 ? Math.min(1, available / needed) : 1);
    };
    update();
    // Without `ResizeObserver` the single measurement above stands. With it, both elements are
    // watched, because either the content or the room for it can change.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(content);
    observer.observe(box);
    return () => observer.disconnect();
  }, [area]);
  // A transform shrinks the drawing but not the layout height, so the page hides the overflow of
  // the content area on the result step instead of offering a scroll through empty space.
  return (
    <Box ref={inner} sx={{ transform: scale < 1 ? `scale(${scale})` : 'none', transformOrigin: 'top center' }}>
      {children}
    </Box>
  );
}

function IconBox({ palette, icon: Icon, label, onTap }: { readonly palette: ActivationPalette; readonly icon: SvgIconComponent; readonly label: string; readonly onTap: () => void }) {
  // The fixed flex basis keeps the button at 40 px, so a narrow header shortens the title and not
  // the button. The icon has no text of its own; `label` gives it a name.
  return (
    <Box sx={{ width: 40, flex: '0 0 40px' }}>
      <Press onTap={onTap} label={label}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', border: `1px solid ${palette.track}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.secondary }}>
          <Icon sx={{ fontSize: 20 }} />
        </Box>
      </Press>
    </Box>
  );
}

function Backdrop({ palette }: { readonly palette: ActivationPalette }) {
  // Takes no pointer events and is hidden from assistive technology. It is absolutely positioned,
  // so the page content beside it needs `position: relative` and a later place in the markup to be
  // painted on top.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: palette.dark
          ? 'radial-gradient(circle at 15% 0%, rgba(77, 227, 255, 0.10), transparent 45%), radial-gradient(circle at 100% 100%, rgba(41, 121, 255, 0.12), transparent 50%), #070B14'
          : 'radial-gradient(circle at 15% 0%, rgba(0, 123, 163, 0.08), transparent 45%), radial-gradient(circle at 100% 100%, rgba(26, 86, 219, 0.08), transparent 50%), #F5F7FB',
      }}
    />
  );
}

/**
 * Draws whatever step `StudentActivationState` is on and sends every gesture back to it. Form
 * values, errors and the current step live in that object; the component itself holds element
 * refs, window measurements and the actions that need the DOM or the navigator. Those actions
 * reach the state through the view attached below, so the state can ask for focus, a shake, a
 * message or a route change without knowing the elements.
 */
export function StudentActivationPage({ deps, ...inputs }: StudentActivationPageProps) {
  const navigator = useNavigator();
  const themeProvider = useProvided(ThemeProviderToken);
  const palette = activationPalette(useTheme().palette.mode === 'dark');
  const keyboardOpen = useKeyboardOpen();
  const windowHeight = useWindowHeight();
  // `remote` and `google` get their production versions here when a caller leaves them out.
  // `wait`, `randomBelow` and `code` are passed on as they are, undefined included, so this page
  // sets no default for them.
  const state = useHolder(
    () =>
      new StudentActivationState(
        { remote: deps?.remote ?? new StudentActivationRemoteDataSource(), google: deps?.google ?? authGoogleStudent(), wait: deps?.wait, randomBelow: deps?.randomBelow, code: deps?.code },
        inputs,
      ),
  );
  // Maps a field name to its mounted input. Steps show different fields, so an entry can be absent
  // or null and readers must allow for that.
  const fields = useRef<Partial<Record<ActivationField, HTMLInputElement | null>>>({});
  const card = useRef<HTMLDivElement | null>(null);
  const contentArea = useRef<HTMLDivElement | null>(null);
  // Each render makes a new callback, so React may call the old one with null and then the new one
  // with the element. The entry still ends up holding the mounted input, or null once the field is
  // gone.
  const fieldRef = (name: ActivationField) => (element: HTMLInputElement | null) => {
    fields.current[name] = element;
  };

  // Connects the state to the page and then starts it. `state` and `navigator` need a stable
  // identity, since a change in either would attach a new view and schedule another start.
  useLayoutEffect(() => {
    const view: ActivationView = {
      focus: (field) => {
        // A null field means that nothing should keep the focus, which also closes an on-screen
        // keyboard.
        if (field === null) {
          (document.activeElement as HTMLElement | null)?.blur?.();
          return;
        }
        // The request may come together with a step change, before the new input exists. The delay
        // lets React render first, and the lookup happens inside the callback so that it finds the
        // new element.
        setTimeout(() => fields.current[field]?.focus(), 0);
      },
      shake: () => {
        const element = card.current;
        // The shake runs on the wrapper, while the slide animation belongs to the keyed box inside
        // it, so the two transforms do not override each other. Environments without the Web
        // Animations API skip it.
        if (element && typeof element.animate === 'function') element.animate(shakeFrames, { duration: 420 });
      },
      snack: (message, error) => {
        // The old message is taken down before the new one goes up, so the latest report is the
        // one on display.
        hideSnackBar();
        showSnackBar({ message, severity: error ? 'error' : 'success', duration: snackMs });
      },
      openPreinscriptionHome: (args) => {
        // Pushed on top instead of replacing, so this page and what was typed remain underneath.
        // The matricule and the Google data travel along as starting values.
        void navigator.push({
          name: 'PreinscriptionHomePage',
          builder: () =>
            buildPage(PreinscriptionHomePageKey, {
              simpleMode: true,
              autoStartFlow: true,
              fromActivation: true,
              initialMatricule: args.matricule,
              initialEmail: args.googleEmail,
              googleIdToken: args.googleIdToken,
              googleProfile: args.googleProfile,
            }),
        });
      },
      leave: () => {
        // When this is the sole route there is nothing to go back to, and the call does nothing.
        if (navigator.canPop()) navigator.pop();
      },
      handOver: (options: SignInHandOver) => {
        // Credentials pass the e-mail and password for the sign-in page to use; the other kind
        // passes an existing sign-in result and no password.
        const args = options.kind === 'credentials' ? { email: options.email, password: options.password } : { signInResult: options.signInResult };
        // `removeAll` clears the stack beneath the new route, so going back from the sign-in page
        // cannot reopen a finished activation.
        void navigator.pushAndRemoveUntil({ name: '/login', builder: () => buildPage(LoginPageKey, args), transition: transitions.fade() }, removeAll);
      },
    };
    state.attach(view);
    // The view is attached before this timer can fire, so anything `start` asks of it has a
    // receiver. Clearing the timer on cleanup prevents a start after unmounting, and gives a
    // single start when React's strict mode runs the effect twice.
    const timer = setTimeout(() => state.start(), 0);
    return () => clearTimeout(timer);
  }, [state, navigator]);

  // System back leaves on the search and done steps; elsewhere it goes one step back.
  useBackInterceptor(() => {
    // True lets the route be popped; false keeps it because the step change has already answered
    // the gesture. From the phone step, for example, the state moves to the result and the page
    // stays open.
    if (state.step === 'search' || state.step === 'done') return true;
    state.goBack();
    return false;
  });

  const openTerms = async () => {
    haptics().selectionClick();
    // Removing the focus first keeps the on-screen keyboard from taking room from the sheet.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const accepted = await showAppBottomSheet<boolean>((close) => <TermsSheet dark={palette.dark} close={close} />, {
      label: "Conditions d'utilisation",
      props: { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } },
    });
    // Closing the sheet in another way gives something other than true and leaves the box as it
    // was, so a box already ticked is not cleared.
    if (accepted === true) state.acceptTerms();
  };

  const openPrivacy = async () => {
    haptics().lightImpact();
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The page opens as a route above this one, and the promise settles when that route closes.
    // The answer then counts as with the terms: true ticks the box, a refusal changes nothing.
    const accepted = await navigator.push<boolean>({ name: 'PrivacyPolicyPage', builder: () => buildPage(PrivacyPolicyPageKey, {}) });
    if (accepted === true) state.acceptDataConsent();
  };

  // Shared by the Google and the password forms of the account step, so both ask for the same two
  // consents. A box can be ticked directly or by accepting the text it refers to.
  const consent = (
    <ConsentCard
      palette={palette}
      termsAccepted={state.termsAccepted}
      dataConsent={state.dataConsent}
      consentError={state.consentError}
      onToggleTerms={() => state.toggleTerms()}
      onToggleData={() => state.toggleDataConsent()}
      onOpenTerms={() => void openTerms()}
      onOpenPrivacy={() => void openPrivacy()}
    />
  );

  // Called as a plain function and not used as a component. A component declared inside this one
  // would have a new type on each render, and React would remount the inputs and lose the focus at
  // every keystroke.
  const stepFields = (): ReactNode => {
    switch (state.step) {
      // The field's own error stays null because search failures are shown as a notice below it. A
      // missing record and Google mode each add a way to the pre-registration page.
      case 'search':
        return (
          <>
            <Field
              palette={palette}
              id="activation-matricule"
              label="Matricule"
              hint="Ex : 25I0031"
              icon={SearchRounded}
              value={state.matricule}
              error={null}
              capitalise="characters"
              enterKeyHint="search"
              inputRef={fieldRef('matricule')}
              onChange={(event) => state.setMatricule(event.target.value)}
              onSubmit={() => void state.search()}
              suffix={
                state.matricule !== '' ? (
                  <IconButton size="small" aria-label="Effacer" onClick={() => state.setMatricule('')} sx={{ color: palette.muted }}>
                    <ClearRounded fontSize="small" />
                  </IconButton>
                ) : undefined
              }
            />
            {state.message !== null && <Notice palette={palette} text={state.message} />}
            {state.noRecord && (
              <Box sx={{ mt: 1.5 }}>
                <GhostButton palette={palette} label="Créer un nouveau dossier" icon={PersonAddAlt1Outlined} action={() => state.openPreinscriptionHome()} />
              </Box>
            )}
            {state.googleMode && (
              <>
                <Typography sx={{ textAlign: 'center', color: palette.muted, my: 1, fontSize: 13 }}>ou</Typography>
                <GhostButton palette={palette} label="Je n'ai pas de matricule" icon={PersonAddAlt1Outlined} action={() => state.openPreinscriptionHome()} />
              </>
            )}
            <Hint palette={palette} icon={InfoOutlined} text="Le matricule identifie votre dossier de façon unique, sans confusion possible." />
          </>
        );
      // The valid mark checks the current text on each render, whereas the error comes from the
      // state, so a good number can be marked before it is submitted.
      case 'phone':
        return (
          <>
            <Field
              palette={palette}
              id="activation-phone"
              label="Téléphone"
              hint="6XX XXX XXX"
              value={state.phone}
              error={state.phoneError}
              valid={validatePhone(state.phone) === null}
              prefix={<PhonePrefix palette={palette} />}
              inputMode="tel"
              enterKeyHint="done"
              autoComplete="tel-national"
              autocorrect={false}
              inputRef={fieldRef('phone')}
              onChange={(event) => {
                const input = event.target;
                // The formatter needs the caret as well as the text, because added or removed
                // spaces shift it. When the browser reports no caret, the end of the text is used.
                const formatted = formatPhoneInput(input.value, input.selectionStart ?? input.value.length);
                state.setPhone(formatted.text);
                // Writing a reformatted value into a controlled input can throw the caret to the
                // end, so it is put back after React has updated the field. The focus check covers
                // a user who has left the input before that frame.
                requestAnimationFrame(() => {
                  if (document.activeElement === input) input.setSelectionRange(formatted.cursor, formatted.cursor);
                });
              }}
              onSubmit={() => state.submitPhone()}
            />
            <Hint palette={palette} icon={LockOutlined} text="Ce numéro sert uniquement à vérifier votre identité." />
          </>
        );
      // Nothing is typed by the user here: the code, its progress and the outcome all come from
      // the state, which also decides when to move on.
      case 'verify':
        return (
          <>
            <VerifyFields
              palette={palette}
              code={state.code}
              typedCode={state.typedCode}
              status={state.verifyStatus}
              verified={state.verified}
              failed={state.verifyFailed}
              run={state.verifyRun}
              durationMs={state.verifyDurationMs}
              running={state.verifyRunning}
            />
            <Hint palette={palette} icon={TimerOutlined} text="Cela ne prend que quelques secondes, ne quittez pas cet écran." />
          </>
        );
      case 'account':
        // Google mode is tested first and needs no password, so the e-mail and password forms
        // below are passed over whatever `emailConfirmed` says.
        if (state.googleMode) {
          return (
            <>
              <AccountRow palette={palette} email={state.email} google />
              {consent}
            </>
          );
        }
        // With the address settled it becomes a row that can be reopened for editing. Enter in the
        // first password field moves to the second, and Enter there starts the activation.
        if (state.emailConfirmed) {
          return (
            <>
              <AccountRow palette={palette} email={state.email} google={false} onEdit={() => state.editEmail()} />
              <Field
                palette={palette}
                id="activation-password"
                label="Mot de passe"
                hint="6 caractères minimum"
                icon={LockOutlined}
                value={state.password}
                error={state.passwordError}
                obscure={!state.showPassword}
                autocorrect={false}
                autoComplete="new-password"
                inputRef={fieldRef('password')}
                onChange={(event) => state.setPassword(event.target.value)}
                onSubmit={() => fields.current.confirm?.focus()}
                suffix={<Eye palette={palette} shown={state.showPassword} onToggle={() => state.toggleShowPassword()} />}
              />
              <Field
                palette={palette}
                id="activation-confirm"
                label="Confirmer le mot de passe"
                hint="Saisissez-le à nouveau"
                icon={LockRounded}
                value={state.confirm}
                error={state.confirmError}
                obscure={!state.showConfirm}
                autocorrect={false}
                enterKeyHint="done"
                autoComplete="new-password"
                inputRef={fieldRef('confirm')}
                onChange={(event) => state.setConfirm(event.target.value)}
                onSubmit={() => void state.activateAccount()}
                suffix={<Eye palette={palette} shown={state.showConfirm} onToggle={() => state.toggleShowConfirm()} />}
              />
              <StrengthMeter palette={palette} password={state.password} confirm={state.confirm} />
              {consent}
            </>
          );
        }
        // The address comes before the password, and the consents wait until it is confirmed.
        // Suggested domains serve as React keys, so the list must not hold duplicates.
        return (
          <>
            <Field
              palette={palette}
              id="activation-email"
              label="Email"
              hint="prenom.nom@gmail.com"
              icon={MailOutlined}
              value={state.email}
              error={state.emailError}
              valid={validateEmail(state.email) === null}
              inputMode="email"
              enterKeyHint="done"
              autocorrect={false}
              autoComplete="email"
              inputRef={fieldRef('email')}
              onChange={(event) => state.setEmail(event.target.value)}
              onSubmit={() => state.confirmEmail()}
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
              {emailSuggestions(state.email).map((domain) => (
                <ButtonBase
                  key={domain}
                  onClick={() => state.applySuggestion(domain)}
                  sx={{ px: 1.25, py: 0.5, borderRadius: '14px', border: `1px solid ${tint(palette.accent, 0.5)}`, color: palette.accent, fontSize: 12.5, fontWeight: 600 }}
                >
                  @{domain}
                </ButtonBase>
              ))}
            </Box>
          </>
        );
      // The result and done steps are drawn elsewhere and have no fields here.
      default:
        return null;
    }
  };

  const body = (): ReactNode => {
    // The result step has no form frame, because its card must fit the screen without scrolling.
    if (state.step === 'result') {
      const dossier = state.dossier;
      // Narrows the nullable record for the card below and draws an empty box when there is none.
      if (!dossier) return <Box />;
      // Compact mode trims the two gaps from 20 to 14 and from 10 to 4, saving 12 px, and tells
      // the card to tighten too. Scaling then deals with whatever height is still lacking.
      const compact = windowHeight - 30 < compactHeight;
      return (
        <FitToHeight area={contentArea}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: palette.text }}>
            Est-ce bien vous ?
          </Typography>
          <Typography sx={{ color: palette.secondary, mt: 0.5 }}>Nous avons trouvé le dossier correspondant. Vérifiez que c'est bien le vôtre.</Typography>
          <Box sx={{ height: compact ? 14 : 20 }} />
          <StudentCard palette={palette} dossier={dossier} compact={compact} />
          <Box sx={{ height: compact ? 4 : 10 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase onClick={() => state.goTo('search')} sx={{ color: palette.accent, gap: 0.5, py: 1, fontSize: 13.5, fontWeight: 600 }}>
              <SearchRounded sx={{ fontSize: 18 }} />
              Ce n'est pas moi, refaire la recherche
            </ButtonBase>
          </Box>
        </FitToHeight>
      );
    }
    const heading = state.heading;
    // An open keyboard leaves little height, so the subtitle gives way to the fields. During
    // verification its digits have equal widths, which stops the line from shifting as numbers
    // change.
    return (
      <Box sx={{ position: 'relative', border: `1px solid ${palette.line}`, borderRadius: '14px', p: 2.5, bgcolor: palette.dark ? 'rgba(10, 16, 28, 0.6)' : 'rgba(255, 255, 255, 0.8)' }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.text }}>
          {heading.title}
        </Typography>
        {!keyboardOpen && (
          <Typography sx={{ color: palette.secondary, mt: 0.5, fontVariantNumeric: state.step === 'verify' ? 'tabular-nums' : 'normal' }}>{heading.subtitle}</Typography>
        )}
        <Box sx={{ mt: 1 }}>{stepFields()}</Box>
      </Box>
    );
  };

  // The rail counts from zero and the counter from one, so index 1 on the result step reads "2 /
  // 5".
  const counter = state.railIndex + 1;
  // The state chooses the label and handler of the one main button, so it does different work from
  // step to step. While the state is busy the button receives null instead of the handler, which
  // blocks a second run.
  const action = state.mainAction;
  // Follows the same order as the account forms: Google mode first, then a confirmed address, then
  // address entry. The result step matches no case and takes the forward arrow.
  const actionIcon: SvgIconComponent =
    state.step === 'search'
      ? SearchRounded
      : state.step === 'phone'
        ? PhoneIphoneRounded
        : state.step === 'verify'
          ? RefreshRounded
          : state.step === 'account'
            ? state.googleMode
              ? VerifiedUserOutlined
              : state.emailConfirmed
                ? CheckRounded
                : ArrowForwardRounded
            : ArrowForwardRounded;
  // A 360 px wide window gets 18 px at the sides, and one of 380 px or more gets 24. Header,
  // content and buttons share the value so that their edges line up.
  const inset = window.innerWidth < 380 ? 18 : 24;

  // The done view replaces the header, rail and buttons, leaving no control that steps back.
  // Before that, the key on the animated box combines the step with `emailConfirmed`: a change
  // remounts the box and replays the slide, from the right when moving forward and from the left
  // otherwise. Typing leaves the key alone, so inputs keep their focus.
  return (
    <Box data-testid="student-activation-page" data-step={state.step} sx={{ position: 'fixed', inset: 0, overflow: 'hidden', color: palette.text }}>
      <Backdrop palette={palette} />
      {state.step === 'done' ? (
        <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto', display: 'flex', alignItems: 'center' }}>
          <DoneView palette={palette} dossier={state.dossier} />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, maxWidth: 560, width: '100%', mx: 'auto', px: `${inset}px`, pt: 1.5 }}>
            <IconBox palette={palette} icon={state.step === 'search' ? CloseRounded : ArrowBackRounded} label={state.step === 'search' ? 'Fermer' : 'Retour'} onTap={() => state.goBack()} />
            <Typography noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
              Activation du compte
            </Typography>
            <IconBox
              palette={palette}
              icon={palette.dark ? LightModeRounded : DarkModeRounded}
              label={palette.dark ? 'Activer le mode clair' : 'Activer le mode sombre'}
              onTap={() => {
                // Not awaited: the new colours arrive when the theme changes and `palette` is
                // computed again on render.
                void themeProvider.toggleTheme();
                haptics().selectionClick();
              }}
            />
            <Box data-testid="step-counter" sx={{ display: 'flex', alignItems: 'baseline', fontVariantNumeric: 'tabular-nums' }}>
              <Typography sx={{ fontSize: 22, fontWeight: 300 }}>{counter}</Typography>
              <Typography sx={{ fontSize: 12, color: palette.muted }}> / 5</Typography>
            </Box>
          </Box>
          <StepRail palette={palette} current={state.railIndex} onTap={(index) => state.railTap(index)} />
          <Box ref={contentArea} sx={{ flex: 1, minHeight: 0, overflowY: state.step === 'result' ? 'hidden' : 'auto', px: `${inset}px`, pt: 2.5 }}>
            <Box ref={card} sx={{ maxWidth: 560, mx: 'auto' }}>
              <Box key={`${state.step}-${state.emailConfirmed}`} sx={{ animation: `${state.forward ? slideInRight : slideInLeft} 300ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
                {body()}
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.25, maxWidth: 520, width: '100%', mx: 'auto', px: `${inset}px`, pt: 1.5, pb: keyboardOpen ? 1 : 3 }}>
            {state.step !== 'search' && (
              <IconButton
                aria-label="Retour"
                disabled={state.busy}
                onClick={() => state.goBack()}
                sx={{ width: 52, height: 52, flex: '0 0 52px', borderRadius: '10px', border: `1px solid ${palette.track}`, color: palette.secondary }}
              >
                <ArrowBackRounded />
              </IconButton>
            )}
            <PrimaryButton palette={palette} label={action.label} icon={actionIcon} action={state.busy ? null : action.run} busy={action.busy} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
