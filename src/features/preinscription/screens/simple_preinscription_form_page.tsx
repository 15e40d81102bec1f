// The simple pre-registration form's screen: top bar with the step counter, the
// step rail, the programme's context row, one animated card per step, the
// bottom bar, the terms sheet, the error dialog and the success overlay.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showAppBottomSheet, showAppDialog } from '../../../core/navigation/app_navigator';
import { StudentActivationPageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { transitions } from '../../../core/navigation/route';
import { useLeavePrompt } from '../../../core/navigation/leave_prompt';
import { useBackInterceptor, useNavigator } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { keyboardInsets, keyboardOpen } from '../../../platform/keyboard_insets';
import { PreinscriptionService } from '../services/preinscription_service';
import {
  consentMissingMessage,
  SimplePreinscriptionFormState,
  type SimpleField,
  type SimpleFormDeps,
  type SimpleFormInputs,
  type SummaryIcon,
} from '../state/simple_preinscription_form_state';
import { _Backdrop, _Brackets, _Collapse, _field, _hint, _PrimaryButton, _Th, easeIn, easeOut, Press, RuleTap, tabular } from '../widgets/simple_form_controls';
import { _ErrorDialog, _SuccessOverlay, TermsSheet } from '../widgets/simple_form_overlays';
import { textLimits } from '../../../config/text_limits';

/**
 * The page takes the form's inputs as flat props, with deps as an extra. Because deps is partial,
 * a caller can replace one dependency and leave out the rest.
 */
export type SimplePreinscriptionFormPageProps = SimpleFormInputs & { readonly deps?: Partial<SimpleFormDeps> };

/** sin(5πv)·9·(1−v) pixels over 420 ms. */
const shakeFrames: Keyframe[] = Array.from({ length: 22 }, (_, i) => {
  // Both ends of the range are included, so v runs from 0 at i = 0 to 1 at i = 21. The sine makes
  // the start zero and the factor (1 − v) makes the end zero, so the card begins and finishes
  // exactly in place. For i = 2, v is about 0.095 and the shift about 8.1 px, near the widest
  // swing.
  const v = i / 21;
  return { transform: `translateX(${(Math.sin(5 * Math.PI * v) * 9 * (1 - v)).toFixed(2)}px)`, offset: v };
});

/**
 * The first value is read while the state is being created, so a page opened with the keyboard
 * already up draws its compact layout at once instead of after the first change.
 */
function useKeyboardIsOpen(): boolean {
  const [open, setOpen] = useState(() => keyboardOpen(keyboardInsets()));
  // The listener reads the insets again and stores only a boolean, so a run of changes while the
  // keyboard slides redraws the page only when open turns to closed or back. What onChange returns
  // becomes the effect's cleanup, and the empty dependency list keeps it to one subscription per
  // mount.
  useEffect(() => keyboardInsets().onChange(() => setOpen(keyboardOpen(keyboardInsets()))), []);
  return open;
}

/**
 * The Record type makes the compiler ask for an entry here as soon as a new SummaryIcon name is
 * added, so the summary rows can look their icon up without a fallback.
 */
const summaryIcons: Record<SummaryIcon, SvgIconComponent> = { person: PersonOutlineRounded, phone: PhoneIphoneRounded, email: MailOutlined, badge: BadgeOutlined };

// ---- the page ----

export function SimplePreinscriptionFormPage({ deps, ...inputs }: SimplePreinscriptionFormPageProps) {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const th = _Th.of(dark);
  const keyboard = useKeyboardIsOpen();
  // Filled at the first submission and reused by later ones. When deps.submit is given, the
  // service is never constructed.
  const service = useRef<PreinscriptionService | null>(null);
  const state = useHolder(
    () =>
      new SimplePreinscriptionFormState(inputs, {
        submit: deps?.submit ?? ((body) => (service.current ??= new PreinscriptionService()).submitStudentPreinscription(body)),
        now: deps?.now,
        wait: deps?.wait,
      }),
  );
  // The inputs of the mounted step, by field. React sets an entry back to null when its input goes
  // away, which is why the readers below use optional chaining.
  const fields = useRef<Partial<Record<SimpleField, HTMLInputElement | null>>>({});
  const card = useRef<HTMLDivElement | null>(null);
  // A new callback is made at each render, so React calls the old one with null and then the new
  // one with the element. The entry ends up right after each commit, but it should be read from
  // event handlers or frames, not while rendering.
  const ref = (field: SimpleField) => (element: HTMLInputElement | null) => {
    fields.current[field] = element;
  };

  // Gives the state its way to act on the screen: the state decides when to focus, shake, show an
  // error, close or move on, and these handlers carry it out. They are attached once, yet they
  // reach the current card and inputs because they read the refs when called. As a layout effect
  // this runs before the first paint, so the view is in place before the user can tap anything.
  useLayoutEffect(() => {
    state.attach({
      focus: (field) => {
        // A request to focus can come together with a step change, before React has mounted the
        // new step's input. Waiting for the next frame lets the ref be filled first; without it
        // the lookup could find nothing and focus would be lost. The page may be gone by the time
        // the frame runs, hence the check inside.
        requestAnimationFrame(() => {
          if (state.disposed) return;
          // A null field means that no input should keep the focus; blurring the active element
          // also lets the on-screen keyboard go down.
          if (field === null) (document.activeElement as HTMLElement | null)?.blur?.();
          else fields.current[field]?.focus();
        });
      },
      shake: () => {
        // Where the Web Animations API is missing, as in some test DOMs, the shake is skipped and
        // nothing else depends on it.
        const element = card.current;
        if (element && typeof element.animate === 'function') element.animate(shakeFrames, { duration: 420, easing: 'linear' });
      },
      showError: async (message) => {
        // An error can turn up after the page has gone, for instance from a slow submission; no
        // dialog is then opened over whatever page came next.
        if (state.disposed) return;
        // The handler's promise settles only after the dialog's own promise, so the state can
        // await it before going on.
        await showAppDialog<void>((close) => <_ErrorDialog dark={dark} message={message} close={() => close()} />, { label: 'Impossible de continuer' });
      },
      close: () => void navigator.maybePop(),
      openActivation: (handOver) => {
        // The activation page takes this page's place instead of being stacked on it. The
        // handed-over values are kept by the builder's closure, so they stay available when the
        // page is built, and the identifier is put in capitals on the way: 21y0542 arrives as
        // 21Y0542.
        void navigator.pushReplacement({
          name: 'StudentActivationPage',
          transition: transitions.fade(),
          builder: () =>
            buildPage(StudentActivationPageKey, {
              initialMatricule: handOver.identifier.toUpperCase(),
              fromPreinscription: true,
              initialPhone: handOver.phoneDigits,
              initialEmail: handOver.email,
              googleIdToken: handOver.googleIdToken,
              googleProfile: handOver.googleProfile,
            }),
        });
      },
    });
    // The view is attached once; the state keeps it for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The system's back gesture goes through systemBack, while the two arrows on screen call back. A
  // change to how going back works has to consider both paths.
  useBackInterceptor(() => state.systemBack());
  // Passed as a function so that the answer is worked out when someone tries to leave, not frozen
  // at the last render.
  useLeavePrompt(() => state.hasUnsavedInput);

  const openTerms = async () => {
    haptics().selectionClick();
    // Taking the focus off the input first closes the keyboard, which would otherwise compete with
    // the sheet for the lower half of the screen.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const accepted = await showAppBottomSheet<boolean>((close) => <TermsSheet dark={dark} close={close} />, {
      label: "Conditions d'utilisation",
      props: { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } },
    });
    // Only an explicit true accepts the terms. Any other result leaves the consent as it was, so
    // reading the terms and closing the sheet can't untick a box that was already ticked.
    if (accepted === true) state.acceptTerms();
  };

  const steps = state.steps;
  const step = steps[state.index];
  const last = state.isLast;
  // On the last step this index is past the end of the array and gives undefined; the line
  // announcing the following step checks for that before it shows.
  const next = steps[state.index + 1];

  // Builds the inputs of the current step only, so the refs of the other steps are null meanwhile.
  // It is called as a plain function on purpose: used as a component it would be a new component
  // type at each render, and React would remount the inputs, losing focus and caret at each
  // keystroke.
  const stepFields = (): ReactNode => {
    switch (state.k) {
      case 0:
        // Finishing the last name moves the focus to the first name, and finishing the first name
        // calls state.next(), the same call as the main button. The keyboard path therefore goes
        // through the same method as a tap.
        return (
          <>
            {_field({ th, state, field: 'lastName', label: 'Nom', hint: 'Votre nom de famille', icon: PersonOutlineRounded, capitalize: 'words', maxLength: textLimits.personName, inputRef: ref('lastName'), onDone: () => fields.current.firstName?.focus() })}
            {_field({ th, state, field: 'firstName', label: 'Prénom', hint: 'Votre prénom', icon: PersonOutlineRounded, capitalize: 'words', maxLength: textLimits.personName, inputRef: ref('firstName'), onDone: () => state.next() })}
          </>
        );
      case 1:
        // The +237 is only drawn in front of the input. The local server used by the service tests
        // refuses a number sent with its country code, such as 237699887766, so the prefix must
        // not be merged into the value.
        return (
          <>
            {_field({
              th, state, field: 'phone', label: 'Téléphone', hint: '6XX XXX XXX', inputMode: 'tel', phone: true, inputRef: ref('phone'), onDone: () => state.next(),
              prefix: (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography component="span" sx={{ fontWeight: 700, color: th.text, ...tabular }}>+237</Typography>
                  <Box sx={{ width: '1px', height: 20, bgcolor: th.line }} />
                </Box>
              ),
            })}
            {_hint(th, SmsOutlined, 'Utilisez un numéro actif : le code de vérification y sera envoyé.')}
          </>
        );
      case 2:
        return (
          <>
            {_field({ th, state, field: 'email', label: 'Email', hint: 'prenom.nom@gmail.com', icon: MailOutlined, inputMode: 'email', autoCorrect: false, inputRef: ref('email'), onDone: () => state.next() })}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: -1 }}>
              {state.emailSuggestions.map((domain) => (
                <Press key={domain} label={`@${domain}`} onTap={() => {
                  // The state changes the address first, and the input shows it only after React
                  // has rendered. The caret is therefore moved in the next frame, where the length
                  // is measured on the completed address; measured here, it would be that of the
                  // text before the pick.
                  state.pickEmailDomain(domain);
                  const input = fields.current.email;
                  requestAnimationFrame(() => input?.setSelectionRange(input.value.length, input.value.length));
                }}>
                  <Box sx={{ border: `1px solid ${th.line}`, borderRadius: 999, px: 1.5, py: 0.5 }}>
                    <Typography sx={{ fontSize: 13, fontWeight: 700, color: th.accent }}>@{domain}</Typography>
                  </Box>
                </Press>
              ))}
            </Box>
          </>
        );
      case 3:
        return (
          <>
            <Box sx={{ border: `1px solid ${th.line}`, mb: 2 }}>
              {([[true, "Oui, j'en ai un", 'Je le saisis maintenant'], [false, 'Pas encore', "Je l'aurai plus tard"]] as const).map(([has, title, line], i) => {
                // A strict comparison, so a row is marked only when the state holds exactly its
                // boolean. The part below the rows tests for truthiness instead: the matricule
                // input appears for true, the reassuring hint otherwise.
                const selected = state.hasMatricule === has;
                return (
                  <Box key={title} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${th.line}` }}>
                    <RuleTap label={title} selected={selected} onTap={() => state.chooseMatricule(has)} builder={(pressed) => (
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: selected ? th.tint(0.1) : pressed ? th.tint(0.05) : 'transparent', borderLeft: `3px solid ${selected ? th.accent : 'transparent'}` }}>
                        <Box sx={{ flex: 1 }}>
                          <Typography sx={{ fontWeight: 700, color: th.text }}>{title}</Typography>
                          <Typography sx={{ fontSize: 13, color: th.muted }}>{line}</Typography>
                        </Box>
                        <Box sx={{ width: 20, height: 20, borderRadius: '50%', border: `2px solid ${selected ? th.accent : th.muted}`, display: 'grid', placeItems: 'center' }}>
                          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: th.accent, transform: selected ? 'scale(1)' : 'scale(0)', transition: `transform 160ms ${easeOut}` }} />
                        </Box>
                      </Box>
                    )} />
                  </Box>
                );
              })}
            </Box>
            {state.hasMatricule
              ? _field({ th, state, field: 'matricule', label: 'Matricule', hint: 'Votre matricule', icon: BadgeOutlined, capitalize: 'characters', autoCorrect: false, inputRef: ref('matricule'), onDone: () => state.next() })
              : _hint(th, InfoOutlined, 'Pas de souci, vous pourrez compléter votre dossier plus tard.')}
          </>
        );
      // The closing step: each summary row leads back to the step where its value was entered, and
      // the consent box sits beneath. Row labels serve as React keys, so two rows must not share
      // one.
      default: {
        // Ticking the box hides the error at once, even if consentMissing is still set. The same
        // flag colours the frame, the box and the message, and in the frame it wins over the other
        // two colours.
        const error = state.consentMissing && !state.consent;
        // The terms link lies outside the pressable area of the consent row. Nested inside it, a
        // tap to read the terms could toggle the consent as well.
        return (
          <>
            <Box sx={{ border: `1px solid ${th.line}`, mb: 2 }}>
              {state.summary.map((row, i) => {
                const Icon = summaryIcons[row.icon];
                return (
                  <Box key={row.label} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${th.line}` }}>
                    <RuleTap label={`${row.label} : ${row.value}`} onTap={() => state.goTo(row.target)} builder={(pressed) => (
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: pressed ? th.tint(0.08) : 'transparent', borderLeft: `3px solid ${pressed ? th.accent : 'transparent'}` }}>
                        <Icon sx={{ color: th.muted }} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontSize: 12, color: th.muted }}>{row.label}</Typography>
                          <Typography noWrap sx={{ color: th.text, ...tabular }}>{row.value}</Typography>
                        </Box>
                        <EditOutlined fontSize="small" sx={{ color: th.muted }} />
                      </Box>
                    )} />
                  </Box>
                );
              })}
            </Box>
            <Box sx={{ border: `1px solid ${error ? th.error : state.consent ? th.tint(0.5) : th.line}`, bgcolor: state.consent ? th.tint(0.08) : 'transparent', p: 1.5 }}>
              <Press onTap={() => state.toggleConsent()}>
                <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                  <Box role="checkbox" aria-checked={state.consent} aria-label="Consentement" sx={{ width: 20, height: 20, flex: 'none', border: `2px solid ${state.consent ? th.accent : error ? th.error : th.muted}`, bgcolor: state.consent ? th.accent : 'transparent', display: 'grid', placeItems: 'center', transition: `background-color 160ms ${easeOut}` }}>
                    {state.consent && <CheckRounded sx={{ fontSize: 16, color: dark ? '#06080D' : '#FFFFFF' }} />}
                  </Box>
                  <Typography sx={{ color: th.text, fontSize: 14 }}>J&apos;accepte le traitement de mes données pour l&apos;étude de ma candidature.</Typography>
                </Box>
              </Press>
              <Box sx={{ pl: 4.5, mt: 1 }}>
                <Press onTap={() => void openTerms()}>
                  <Typography sx={{ color: th.accent, fontSize: 13, textDecoration: 'underline' }}>Lire les conditions d&apos;utilisation</Typography>
                </Press>
                {error && <Typography role="alert" sx={{ color: th.error, fontSize: 13, mt: 0.5 }}>{consentMissingMessage}</Typography>}
              </Box>
            </Box>
          </>
        );
      }
    }
  };

  // Order gives the layers here: the backdrop is drawn first, the column over it and the success
  // overlay last, covering the bars too. The root hides its overflow, so only the middle part
  // scrolls while the top bar, rail and bottom bar stay put.
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: '100dvh', overflow: 'hidden', color: th.text }}>
      <_Backdrop dark={dark} />
      <Box sx={{ position: 'relative', height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
        {/* top bar */}
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
          <ButtonBase aria-label={state.index === 0 ? 'Fermer' : 'Retour'} onClick={() => state.back()} sx={{ width: 40, height: 40, border: `1px solid ${th.line}`, borderRadius: '10px' }}>
            {state.index === 0 ? <CloseRounded /> : <ArrowBackRounded />}
          </ButtonBase>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>Dossier rapide</Typography>
          <Typography aria-label={`Étape ${state.index + 1} sur ${steps.length}`} sx={tabular}>
            <Box component="span" sx={{ fontSize: 28, fontWeight: 300 }}>{state.index + 1}</Box>
            <Box component="span" sx={{ fontSize: 13, color: th.muted }}>{` / ${steps.length}`}</Box>
          </Typography>
        </Box>
        {/* step rail */}
        <Box component="nav" aria-label="Étapes" sx={{ display: 'flex', gap: '6px', justifyContent: 'center', px: 2 }}>
          {steps.map((s, i) => {
            // Only steps already passed can be tapped, so the rail leads back but never ahead of
            // the checks made by next(). With index 2 of five steps, 0 and 1 are pressable, 2 is
            // marked as current, and 3 and 4 are drawn faint and inert.
            const past = i < state.index;
            const current = i === state.index;
            const cell = (
              <Box sx={{ width: '100%' }}>
                <Box sx={{ height: 2, bgcolor: current ? th.accent : past ? th.tint(0.5) : th.line }} />
                <Typography noWrap aria-current={current ? 'step' : undefined} sx={{ fontSize: 'clamp(8px, 2.6vw, 12px)', fontWeight: current ? 700 : 400, color: current ? th.text : past ? th.muted : th.faint, mt: 0.5, textAlign: 'center' }}>
                  {s.label}
                </Typography>
              </Box>
            );
            return (
              <Box key={s.label} sx={{ flex: 1, minWidth: 0 }}>
                {past ? <Press label={`Revenir à l'étape ${s.label}`} onTap={() => state.goTo(i)}>{cell}</Press> : cell}
              </Box>
            );
          })}
        </Box>
        {/* content */}
        <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', px: 2, pt: 2 }}>
          <Box sx={{ maxWidth: 560, mx: 'auto' }}>
            <_Collapse shown={!keyboard}>
              {() => (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1.5, mb: 2, borderBottom: `1px solid ${th.line}` }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 700 }}>{inputs.filiere.name}</Typography>
                    {inputs.universityName.trim() !== '' && <Typography noWrap sx={{ fontSize: 13, color: th.muted }}>{inputs.universityName.trim()}</Typography>}
                  </Box>
                  {state.studyLevelCode !== '' ? (
                    <Box sx={{ border: `1px solid ${th.accent}`, color: th.accent, px: 1, py: 0.25, fontWeight: 700, fontSize: 13 }}>{state.studyLevelCode}</Box>
                  ) : (
                    <Box sx={{ border: `1px solid ${th.error}`, color: th.error, px: 1, py: 0.25, display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, fontWeight: 700 }}>
                      <WarningAmberRounded sx={{ fontSize: 16 }} />
                      Niveau ?
                    </Box>
                  )}
                </Box>
              )}
            </_Collapse>
            <StepCard index={state.index} forward={state.forward} cardRef={card} th={th}>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: 0.5 }}>{step.title}</Typography>
              <_Collapse shown={!keyboard}>{() => <Typography sx={{ color: th.muted, mb: 2 }}>{step.subtitle}</Typography>}</_Collapse>
              <Box sx={{ mt: 1 }}>{stepFields()}</Box>
            </StepCard>
            <_Collapse shown={!keyboard && !last && next !== undefined}>
              {() => (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 2, color: th.muted, fontSize: 13 }}>
                  Ensuite
                  <Box component="span" sx={{ fontWeight: 700, color: th.text }}>{next?.label}</Box>
                  <ChevronRightRounded fontSize="small" />
                </Box>
              )}
            </_Collapse>
          </Box>
        </Box>
        {/* bottom bar */}
        <Box sx={{ borderTop: `1px solid ${th.line}`, px: 2, py: 1.5 }}>
          <Box sx={{ maxWidth: 560, mx: 'auto', display: 'flex', gap: 1.5 }}>
            {state.index > 0 && (
              <ButtonBase aria-label="Étape précédente" onClick={() => state.back()} sx={{ width: 52, height: 52, flex: 'none', border: `1px solid ${th.line}`, borderRadius: '10px' }}>
                <ArrowBackRounded />
              </ButtonBase>
            )}
            <Box sx={{ flex: 1 }}>
              <_PrimaryButton th={th} label={last ? 'Créer mon accès' : 'Continuer'} icon={last ? CheckRounded : ArrowForwardRounded} action={state.submitting ? null : () => state.next()} busy={state.submitting} />
            </Box>
          </Box>
          <_Collapse shown={last && !keyboard}>
            {() => <Typography sx={{ textAlign: 'center', fontSize: 12, color: th.muted, mt: 1 }}>Vous pourrez compléter le reste de votre dossier plus tard.</Typography>}
          </_Collapse>
        </Box>
      </Box>
      {state.success && <_SuccessOverlay dark={dark} code={state.uniqueCode} />}
    </Box>
  );
}

/** The step's card: the old one leaves and the new one arrives over 300 ms, a tenth of their width aside. */
function StepCard({ index, forward, cardRef, th, children }: { readonly index: number; readonly forward: boolean; readonly cardRef: React.RefObject<HTMLDivElement | null>; readonly th: _Th; readonly children: ReactNode }) {
  // The index the card was last settled on. It starts at the first index, so the card does not
  // slide in when the page opens. It is a ref because updating it must not cause another render.
  const shown = useRef(index);
  // The clipping frame around the card. It also holds the departing copy for a moment, and its
  // height is what gets animated.
  const outer = useRef<HTMLDivElement | null>(null);
  // The frame's height has to be remembered from an earlier pass: when the effect sees a new
  // index, the new content is already in place and the old height can no longer be measured. Null
  // means nothing has been measured yet.
  const height = useRef<number | null>(null);
  // The card as last drawn, to play its departure once the next one is in place.
  const previous = useRef<HTMLElement | null>(null);
  // Without a dependency list this runs after each render, which keeps the saved copy in step with
  // what was last drawn. Typing on step 0 only renews the copy and the height; moving from 0 to 1
  // takes the copy of step 0 out, stores one of step 1 and plays both. Being a layout effect, it
  // starts before the paint, so the new card isn't seen at rest first.
  useLayoutEffect(() => {
    const element = cardRef.current;
    const box = outer.current;
    // Must be read before the next line replaces it with a copy of the new card, or the new
    // content would be shown leaving.
    const leaving = previous.current;
    // React reuses the same card element for the next step, so the old content survives only as
    // this copy. Cloning an input keeps its typed text but not its listeners, and React's refs
    // never point to the clone.
    previous.current = element === null ? null : (element.cloneNode(true) as HTMLElement);
    // With an unchanged index, a missing element or no animation support, the effect only does its
    // bookkeeping. It still records the index, so a change that could not be played isn't played
    // late.
    if (shown.current === index || element === null || box === null || typeof element.animate !== 'function') {
      shown.current = index;
      height.current = box?.offsetHeight ?? null;
      return;
    }
    shown.current = index;
    // Going forward, the new card comes in from the right and the old one leaves to the left;
    // going back, both directions are mirrored.
    const side = forward ? '10%' : '-10%';
    // No fill is set, so when the animation ends the card falls back to its own style, fully
    // opaque and untransformed.
    element.animate([{ opacity: 0, transform: `translateX(${side})` }, { opacity: 1, transform: 'none' }], { duration: 300, easing: easeOut });
    if (leaving !== null) {
      leaving.removeAttribute('data-testid');
      // No second field of the same id or label while it leaves.
      for (const node of [leaving, ...leaving.querySelectorAll('[id], [for], [aria-label], [role]')]) {
        for (const name of ['id', 'for', 'aria-label', 'role', 'data-testid']) node.removeAttribute(name);
      }
      // Hidden from assistive technology and, through inert, closed to focus and clicks, so that
      // for 300 ms nobody can land in an input that no longer belongs to the form.
      leaving.setAttribute('aria-hidden', 'true');
      leaving.setAttribute('inert', '');
      // Taken out of the flow and pinned to the top of the frame, the copy lies over the new card
      // and adds nothing to the height, so the frame's natural height is that of the new content
      // alone.
      Object.assign(leaving.style, { position: 'absolute', top: '0', left: '0', right: '0', pointerEvents: 'none' });
      // React knows nothing of this node, so it will not clean it up; the two handlers below have
      // to.
      box.appendChild(leaving);
      const away = forward ? '-10%' : '10%';
      // Filling forwards holds the copy at zero opacity between the last frame and its removal;
      // otherwise it could flash back at full strength.
      const departure = leaving.animate([{ opacity: 1, transform: 'none' }, { opacity: 0, transform: `translateX(${away})` }], { duration: 300, easing: easeIn, fill: 'forwards' });
      departure.onfinish = () => leaving.remove();
      // Cancelling does not fire onfinish, so the removal is needed here too, or a stopped
      // animation would leave its copy lying over the form.
      departure.oncancel = () => leaving.remove();
    }
    // Eases the frame from the old step's height to the new one's, so the content beneath glides
    // instead of jumping. It needs a height kept from an earlier pass.
    if (height.current !== null && typeof box.animate === 'function') {
      box.animate([{ height: `${height.current}px` }, { height: `${box.offsetHeight}px` }], { duration: 260, easing: easeOut });
    }
    height.current = box.offsetHeight;
  });
  // The card carries the ref shared with the page, so the shake and the arrival move the same
  // element. The outer box clips whatever slides past its edges.
  return (
    <Box ref={outer} sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box ref={cardRef} data-testid="step-card" data-index={index} sx={{ position: 'relative', border: `1px solid ${th.line}`, bgcolor: th.card, p: 2.5 }}>
        <_Brackets color={th.accent} />
        {children}
      </Box>
    </Box>
  );
}

