// The request composer: one evaluation, a type and a template (first step),
// then the writing step; the student's earlier requests on the evaluation, the
// evaluation panel, and the confirmation once sent. Two columns from 900 px wide.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../../../core/state/use_reduced_motion';
import { showAppBottomSheet, showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useBackInterceptor, useNavigator, usePageLandmark } from '../../../../core/navigation/route_scope';
import type { JsonMap } from '../../../../core/utils/json';
import { haptics } from '../../../../platform/haptics';
import { evaluationTypes, type EvaluationModel } from '../../models/evaluation_model';
import { _s } from '../../models/request_record';
import type { StudentGradeModel } from '../../models/student_grade_model';
import { composerKit } from '../look_kit/evaluation_kits';
import { useElementWidth } from '../look_kit/page_frame';
import { _Reveal, _Tap } from '../look_kit/look_kit';
import { AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import { _BackdropPainter, _BracketPainter, _ProgressRingPainter } from '../look_kit/painters';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { composerAmber, composerRed, _onColor, _Sec, SubmitBtn, useSlice, WriteStep, type ComposerRefs } from '../requests/composer_write_step';
import { _kTypes, gradeOneDecimal, type _ReqType } from '../requests/request_catalogue';
import { requestTypeIcon } from '../requests/request_type_icon';
import { placeholderDialogText, StudentRequestState, type _Field, type ComposerBlock } from '../state/student_request_state';
import { frenchDecimal } from '../../../../core/utils/french_number';

/**
 * The page hands these three values to its state object on the first render only. To show another
 * evaluation, mount a new page rather than changing the props of an open one.
 */
export interface StudentRequestPageProps {
  readonly evaluation: EvaluationModel;
  readonly grade: StudentGradeModel;
  readonly preinscriptionId: number;
}

/**
 * Compared with the measured width of the page element, not with a media query. The limit is
 * inclusive: 899 gives one column, 900 gives two.
 */
export const wideFrom = 900;
/**
 * Shared by the page, the pinned send bar and the history sheet, so that all three keep the same
 * ground colour in each theme.
 */
const pageBg = { dark: '#06080D', light: '#F2F4F8' } as const;

/** The composer's own status vocabulary (its history cards). */
export function _statutLabel(code: string): string {
  const labels: Record<string, string> = { en_attente: 'En attente', vue: "Vue par l'enseignant", en_traitement: 'En traitement', acceptee: 'Acceptée', rejetee: 'Rejetée', classee: 'Classée sans suite' };
  // The own-property check keeps a code such as "constructor" from picking up something inherited
  // from Object.prototype. A code missing from the table is shown as it came, so a new status
  // stays readable before it has a label here.
  return Object.hasOwn(labels, code) ? labels[code]! : code;
}

/**
 * The accent colour is the default: it covers "en_traitement" and "acceptee", and also any code
 * not named here.
 */
export function _statutColor(th: _Th, code: string): string {
  if (code === 'en_attente') return composerAmber;
  if (code === 'vue' || code === 'classee') return th.text2;
  if (code === 'rejetee') return composerRed;
  return th.accent;
}

/** Ratio and ring colour of the evaluation panel. */
export function gradeRing(grade: StudentGradeModel, noteMax: number, th: _Th): { ratio: number; color: string; centre: string } {
  // Compared with null rather than tested for truth, because 0 is a real grade and must be drawn
  // as one. An absence wins over a note: if both are set, the note is ignored.
  const present = !grade.estAbsent && grade.note !== null;
  // A maximum of zero or less gives an empty ring instead of a division by zero. The clamp keeps a
  // note above the maximum, or a negative one, within the 0 to 1 range of the ring. For 12 on 20
  // the ratio is 0.6.
  const ratio = present && noteMax > 0 ? Math.min(1, Math.max(0, grade.note! / noteMax)) : 0;
  // The order of the tests matters, as a missing grade also has ratio 0 and would otherwise turn
  // red. On 20, a grade of 10 or more takes the accent colour, 7 up to just under 10 is amber, and
  // anything lower is red.
  const color = !present ? th.muted : ratio >= 0.5 ? th.accent : ratio >= 0.35 ? composerAmber : composerRed;
  return { ratio, color, centre: present ? gradeOneDecimal(grade.note!) : grade.estAbsent ? 'AB' : '--' };
}

/**
 * The title is lowercased to sit inside the sentence: "Réclamation de note" gives "Ta réclamation
 * de note a été transmise…". The wording around it is feminine ("Ta", "transmise"), so a type
 * added to the catalogue needs a feminine title to read correctly here.
 */
export function successText(type: _ReqType | null): string {
  return `Ta ${type === null ? 'requête' : type.title.toLowerCase()} a été transmise à ton enseignant. Réponse sous 3 à 7 jours ouvrables.`;
}

/**
 * Resolves to true only for "Envoyer quand même". The final comparison turns every other answer,
 * undefined included, into false, so a dialog closed without a choice counts as "do not send".
 */
function askPlaceholders(placeholders: readonly string[]): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>Champs à compléter</DialogTitle>
        <DialogContent>{placeholderDialogText(placeholders)}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Compléter</Button>
          <Button onClick={() => close(true)}>Envoyer quand même</Button>
        </DialogActions>
      </>
    ),
    { label: 'Champs à compléter' },
  ).then((answer) => answer === true);
}


/**
 * Owns the state object for one request and chooses what to draw from it: the confirmation once
 * sent, otherwise the two steps in a wide or a narrow frame. The parts below receive that object
 * and call its methods directly; they read its fields while rendering and mostly hold no copy.
 * They therefore depend on this component rendering again when one of the slices it follows
 * changes.
 */
export function StudentRequestPage({ evaluation, grade, preinscriptionId }: StudentRequestPageProps) {
  const landmark = usePageLandmark();
  const subject = useRef<HTMLTextAreaElement>(null);
  const message = useRef<HTMLTextAreaElement>(null);
  const subjectBlock = useRef<HTMLDivElement>(null);
  const messageBlock = useRef<HTMLDivElement>(null);
  const nextStep = useRef<HTMLDivElement>(null);
  // The state names blocks and fields, and these tables turn the names into elements, which keeps
  // DOM access on the page's side. The tables are rebuilt at each render, but the refs in them
  // stay the same, so the callbacks captured on the first render still reach the current elements.
  const blocks: Record<ComposerBlock, React.RefObject<HTMLElement | null>> = { subject: subjectBlock, message: messageBlock, nextStep };
  const fields: Record<_Field, React.RefObject<HTMLTextAreaElement | null>> = { sujet: subject, message };
  // Created once and disposed with the page; not followed as a whole (useHolder would
  // re-render the page on every typewriter tick): each part follows its own slice.
  const holder = useRef<StudentRequestState | null>(null);
  // The assignment happens only while the ref is empty, so later renders keep the same instance
  // together with the text being written. For the same reason, props that change afterwards do not
  // reach it.
  holder.current ??=
    new StudentRequestState(evaluation, grade, preinscriptionId, {
      // Puts the work off until the next animation frame, when elements added by the current
      // update can be in place to be scrolled to or selected.
      afterFrame: (run) => requestAnimationFrame(() => run()),
      ui: {
        // Both optional calls matter: a block belonging to the step not shown has no element, and
        // some DOM environments, such as jsdom, do not implement scrollIntoView. Either way the
        // scroll is simply skipped.
        scrollTo: (block) => blocks[block].current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }),
        select: (field, start, end) => {
          const input = fields[field].current;
          // The field exists only while the writing step is mounted; without it there is nothing
          // to select.
          if (!input) return;
          // Focus comes first so that the selected range is the active one and the next keystroke
          // replaces it. For a placeholder found from 14 to 28, typing overwrites the brackets and
          // the words between them.
          input.focus();
          input.setSelectionRange(start, end);
        },
        confirmPlaceholders: askPlaceholders,
        showSnack: (text) => showSnackBar({ message: text, severity: 'warning' }),
      },
    });
  const s = holder.current;
  useEffect(() => () => s.dispose(), [s]);
  const th = useStudentTheme('pages');
  const navigator = useNavigator();
  const writing = useSlice(s, (x) => x.writing);
  const sent = useSlice(s, (x) => x.sent);
  // The result is dropped on purpose; the call is there to render the page again. Header, Stepper,
  // TypeStep and the history read the type and the earlier requests straight from the state, and
  // would stay stale without it. Both values are folded into one string, for example
  // "revision_copie|2". Only the number of requests is in it, so a change inside an existing one
  // does not alter the string.
  useSlice(s, (x) => `${x.type?.type ?? ''}|${x.existing.length}`);
  // Started from an effect, after the first commit, so that rendering itself sets nothing going.
  useEffect(() => s.start(), [s]);
  // Returning true lets the route close, false keeps it open. From the writing step, back goes to
  // the type step instead; after sending there is no step to return to, so the page may close. It
  // reads the state at the moment of the back action and not the values captured by a render.
  useBackInterceptor(() => {
    if (!s.writing || s.sent) return true;
    s._backToTypeStep();
    return false;
  });
  // The width comes from the element carrying this ref, so the layout follows the room the page
  // really has.
  const [frame, width] = useElementWidth();
  const refs: ComposerRefs = { subject, message, subjectBlock, messageBlock };
  // A new object at each render of the page, and that is relied upon: StepBody keeps its current
  // step memoised on it, so a new type or new history gets through, while StepBody's own
  // transition updates do not redraw the step. Closing uses maybePop, which consults the back
  // interceptor above.
  const part: Part = { s, th, nextStep, close: () => void navigator.maybePop() };

  let body: ReactNode;
  // Tested before the width, so the confirmation looks the same in both layouts. It closes with
  // pop(true) rather than maybePop; the true reaches whoever pushed the page, who can tell a sent
  // request from an abandoned one.
  if (sent) body = <SuccessView s={s} th={th} onDone={() => navigator.pop(true)} />;
  else if (width >= wideFrom) {
    // The two columns scroll separately, so the evaluation and the history stay in view beside a
    // long form. As the history is already on the left, the step is told not to show it again, and
    // it carries its own send button because this layout has no pinned bar.
    body = (
      <Box data-layout="wide" sx={{ height: '100%', display: 'flex', gap: '40px', maxWidth: 1180, mx: 'auto', px: '32px', boxSizing: 'border-box' }}>
        <Box sx={{ width: 360, flex: 'none', overflowY: 'auto', pt: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Header {...part} />
          <Stepper s={s} th={th} />
          <EvalPanel s={s} th={th} />
          {s.existing.length > 0 && <HistoryBlock s={s} th={th} />}
        </Box>
        <Box data-scroll-root onTouchMove={hideKeyboardOnDrag} sx={{ flex: 1, minWidth: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pt: 3, pb: 6 }}>
          <StepBody part={part} refs={refs} inlineSend history={false} />
        </Box>
      </Box>
    );
  } else {
    // The send bar sits outside the scrolling box, so it stays visible under a long form, and it
    // exists only while writing. The step therefore gets inlineSend false, which avoids a second
    // button. The history moves into the type step here, as there is no side column.
    body = (
      <Box data-layout="narrow" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box data-scroll-root onTouchMove={hideKeyboardOnDrag} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <Box sx={{ maxWidth: 720, mx: 'auto', px: 2.5, pt: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <Header {...part} />
            <Stepper s={s} th={th} />
            <_Reveal delay={0} kit={composerKit}>
              <EvalPanel s={s} th={th} />
            </_Reveal>
            <StepBody part={part} refs={refs} inlineSend={false} history />
          </Box>
        </Box>
        {writing && (
          <Box data-testid="send_bar" sx={{ flex: 'none', px: 2.5, py: 1.5, backdropFilter: 'blur(18px)', backgroundColor: alpha(th.dark ? pageBg.dark : pageBg.light, 0.78), borderTop: `1px solid ${th.hairline}` }}>
            <Box sx={{ maxWidth: 720, mx: 'auto' }}>
              <SubmitBtn s={s} th={th} />
            </Box>
          </Box>
        )}
      </Box>
    );
  }

  // The backdrop is an absolute layer that ignores the pointer, so taps go to the content. The
  // content box is positioned too and comes later in the document, which paints it above the
  // backdrop. The safe-area padding is on the content only, letting the backdrop run under notches
  // and system bars.
  return (
    <Box ref={frame} component={landmark} aria-label="Nouvelle requête" data-testid="student_request_page" sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: th.dark ? pageBg.dark : pageBg.light, color: th.text }}>
      <Box sx={{ position: 'absolute', inset: 0, contain: 'strict', pointerEvents: 'none' }}>
        <PaintedCanvas painter={new _BackdropPainter(th)} />
      </Box>
      <Box sx={{ position: 'relative', height: '100%', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>{body}</Box>
    </Box>
  );
}

/**
 * The bundle spread into the header and the type step. The state in it is one mutable object: it
 * keeps its identity when its content changes, so comparing it tells nothing about a change.
 */
interface Part {
  readonly s: StudentRequestState;
  readonly th: _Th;
  readonly nextStep: React.RefObject<HTMLDivElement | null>;
  readonly close: () => void;
}

/**
 * Used by both the CSS animations and the timer that removes the outgoing step. Keep them on this
 * one value: a shorter timer would cut the exit off.
 */
const stepMs = 260;

/**
 * The two steps stacked; the incoming one fades in from 3 % to the right over 260 ms
 * while the outgoing one, below it, runs the same transition backwards and then leaves.
 */
function StepBody({ part, refs, inlineSend, history }: { readonly part: Part; readonly refs: ComposerRefs; readonly inlineSend: boolean; readonly history: boolean }) {
  const writing = part.s.writing;
  const reduced = useReducedMotion();
  // Holds the step drawn last, so that a change in the state can be noticed while rendering.
  const [shown, setShown] = useState(writing);
  const [leaving, setLeaving] = useState<boolean | null>(null);
  // Setting state during render makes React start this component over before anything is painted,
  // so no frame shows the new step without the old one leaving. Here shown still has its former
  // value: going from types to writing, writing is true and shown is false, so leaving becomes
  // false, meaning the type step goes out. Since false names a step, "nothing leaving" is null,
  // and the checks must compare with null.
  if (shown !== writing) {
    setShown(writing);
    // With reduced motion there is no exit at all: the old step disappears in the same render.
    setLeaving(reduced ? null : shown);
  }
  useEffect(() => {
    if (leaving === null) return;
    // The outgoing step leaves at the end of its transition, also when no animation event comes.
    const timer = setTimeout(() => setLeaving(null), stepMs);
    // Clearing matters when the student turns back quickly. If the step changes again after 100
    // ms, leaving switches to the other step and the first timer is cancelled; otherwise it would
    // remove the second outgoing step 160 ms into its exit.
    return () => clearTimeout(timer);
  }, [leaving]);
  // Builds either step, for the incoming and the outgoing place alike. The outgoing copy is
  // rendered under another key, so React mounts it afresh: only what the shared state holds
  // carries over to it, not what a component kept for itself.
  const step = (isWriting: boolean) => (isWriting ? <WriteStep s={part.s} th={part.th} inlineSend={inlineSend} refs={refs} /> : <TypeStep {...part} history={history} />);
  // The same element while only the outgoing step changes: its leaving does not redraw the step shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const current = useMemo(() => step(writing), [writing, part, refs, inlineSend, history]);
  // Both steps occupy the same grid cell, so they overlap instead of pushing each other down, and
  // the later one in the document is on top. The outgoing step uses the entry keyframes in reverse
  // with fill mode "both", which holds it transparent at the end; without that it could flash back
  // to full opacity if the timer fires a little late. It is also inert and hidden from assistive
  // technology, so its fields and buttons cannot be reached while it fades.
  return (
    <Box sx={{ display: 'grid', '& > *': { gridArea: '1 / 1', alignSelf: 'start' }, '@keyframes composerStepIn': { from: { opacity: 0, transform: 'translateX(3%)' }, to: { opacity: 1, transform: 'none' } } }}>
      {leaving !== null && (
        <Box
          key={leaving ? 'write_step_out' : 'type_step_out'}
          data-step-leaving={leaving ? 'write_step' : 'type_step'}
          aria-hidden
          inert
          sx={{ pointerEvents: 'none', animation: `composerStepIn ${stepMs}ms ease-out reverse both` }}
        >
          {step(leaving)}
        </Box>
      )}
      <Box
        key={writing ? 'write_step' : 'type_step'}
        data-step={writing ? 'write_step' : 'type_step'}
        sx={{
          animation: `composerStepIn ${stepMs}ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {current}
      </Box>
    </Box>
  );
}

/** Dragging the content hides the on-screen keyboard: the focused field inside it lets go. */
function hideKeyboardOnDrag(event: React.TouchEvent<HTMLElement>): void {
  const focused = document.activeElement;
  // When nothing has focus the active element is the body, which is left alone. A field outside
  // the dragged area keeps its focus, as do buttons inside it: only elements that bring up a
  // keyboard are blurred. The text already typed is not touched.
  if (focused instanceof HTMLElement && focused !== document.body && event.currentTarget.contains(focused) && focused.matches('input, textarea, [contenteditable="true"]')) focused.blur();
}

/**
 * Has no subscription of its own; choosing a type shows up because the page follows the type and
 * renders again. The lower half, with the templates and the "J'écris moi-même" button, needs a
 * chosen type, since it takes its examples and its colour from it. Picking a template or writing
 * freely hands over to the state, which leads to the writing step.
 */
function TypeStep({ s, th, nextStep, history }: Part & { readonly history: boolean }) {
  // Null until the first choice, and then no row is dimmed. After a choice, one row is marked and
  // the others fade.
  const chosen = s.type;
  return (
    <Box data-testid="type_step">
      <_Sec th={th} number="01" title="Quel est le problème ?" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {_kTypes.map((type, index) => (
          <_Reveal key={type.type} delay={40 * index} kit={composerKit}>
            <TypeRow type={type} th={th} chosen={chosen?.type === type.type} dimmed={chosen !== null && chosen.type !== type.type} onTap={() => s._pickType(type)} />
          </_Reveal>
        ))}
      </Box>
      {chosen !== null && (
        <>
          <Box ref={nextStep} data-testid="next_step" sx={{ mt: 3, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', backgroundColor: alpha(chosen.color, 0.12) }}>
            <Box sx={{ width: 32, height: 32, borderRadius: '50%', backgroundColor: chosen.color, color: _onColor(chosen.color), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <ArrowDownwardRounded sx={{ fontSize: 18 }} />
            </Box>
            <Box>
              <Box sx={{ fontSize: 11.5, fontWeight: 800, color: chosen.color, letterSpacing: '0.08em' }}>Étape suivante</Box>
              <Box sx={{ fontSize: 13.5, color: th.text }}>Choisis ta situation, ou écris toi-même</Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
            {chosen.examples.map((example) => (
              <_Tap key={example.title} kit={composerKit} onTap={() => s._pickExample(example)} label={example.title}>
                <Box data-example={example.title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', backgroundColor: th.panel, border: `1px solid ${th.hairline}` }}>
                  <Box sx={{ width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: chosen.color, flex: 'none' }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: 700, fontSize: 14, color: th.text }}>{example.title}</Box>
                    <Box sx={{ fontSize: 12.5, color: th.text2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{example.description}</Box>
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '999px', border: `1px solid ${alpha(chosen.color, 0.6)}`, color: chosen.color, fontSize: 12, fontWeight: 700, flex: 'none' }}>
                    Utiliser
                    <ArrowForwardRounded sx={{ fontSize: 15 }} />
                  </Box>
                </Box>
              </_Tap>
            ))}
            <_Tap kit={composerKit} onTap={() => s._writeFreely()} label="J'écris moi-même">
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, height: 48, borderRadius: '14px', backgroundColor: chosen.color, color: _onColor(chosen.color), fontWeight: 800, fontSize: 14.5 }}>
                <EditRounded sx={{ fontSize: 18 }} />
                J'écris moi-même
              </Box>
            </_Tap>
          </Box>
        </>
      )}
      {history && s.existing.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <HistoryBlock s={s} th={th} />
        </Box>
      )}
    </Box>
  );
}

/**
 * A row has three looks: neutral while nothing is chosen, marked when it is the choice, and faded
 * to 0.6 when another one is. Fading is only visual: the tap stays active, so the student can
 * still change to another type. The row holds no state and relies on its caller never to pass
 * chosen and dimmed together.
 */
function TypeRow({ type, th, chosen, dimmed, onTap }: { readonly type: _ReqType; readonly th: _Th; readonly chosen: boolean; readonly dimmed: boolean; readonly onTap: () => void }) {
  return (
    <_Tap kit={composerKit} onTap={onTap} label={type.title}>
      <Box
        data-type-row={type.type}
        data-chosen={chosen ? 'true' : 'false'}
        sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, pl: 2, borderRadius: '14px', overflow: 'hidden', border: `1px solid ${chosen ? type.color : alpha(type.color, 0.45)}`, backgroundColor: chosen ? alpha(type.color, 0.1) : th.panel, opacity: dimmed ? 0.6 : 1, transition: 'opacity 180ms, background-color 180ms, border-color 180ms' }}
      >
        <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: type.color }} />
        <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: chosen ? type.color : alpha(type.color, 0.14), color: chosen ? _onColor(type.color) : type.color }}>{requestTypeIcon(type.type)}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: chosen ? 800 : 700, fontSize: 14.5, color: th.text }}>{type.title}</Box>
          <Box sx={{ fontSize: 12.5, color: th.text2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{type.description}</Box>
        </Box>
        {chosen ? (
          <Box sx={{ width: 24, height: 24, borderRadius: '50%', backgroundColor: type.color, color: _onColor(type.color), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <CheckRounded sx={{ fontSize: 16 }} />
          </Box>
        ) : (
          <ChevronRightRounded sx={{ color: th.muted, flex: 'none' }} />
        )}
      </Box>
    </_Tap>
  );
}

/**
 * The left button does two jobs. While writing it calls the state directly to return to the types;
 * on the type step it closes the page. This matches what the back action does through the
 * interceptor, so change both together. The history button appears only once at least one earlier
 * request has been loaded.
 */
function Header({ s, th, close }: Part) {
  const writing = s.writing;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <_Tap kit={composerKit} onTap={() => (writing ? s._backToTypeStep() : close())} label={writing ? 'Retour' : 'Fermer'}>
        <Box sx={{ width: 42, height: 42, borderRadius: '12px', border: `1px solid ${th.track}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: th.text }}>{writing ? <ArrowBackRounded /> : <CloseRounded />}</Box>
      </_Tap>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800, color: th.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          Nouvelle requête
        </Box>
        <Box sx={{ fontSize: 13, color: th.text2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.evaluation.label}</Box>
      </Box>
      {s.existing.length > 0 && (
        <_Tap kit={composerKit} onTap={() => openHistory(s, th)} label={`Historique ${s.existing.length}`}>
          <Box data-testid="history_btn" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, height: 38, borderRadius: '12px', border: `1px solid ${th.track}`, color: th.text, fontWeight: 700, fontSize: 13 }}>
            <HistoryRounded sx={{ color: th.accent, fontSize: 19 }} />
            {s.existing.length}
          </Box>
        </_Tap>
      )}
    </Box>
  );
}

/**
 * The promise of the sheet is discarded because the sheet returns nothing of use. The theme is the
 * one in force at the tap, captured by the callback, and the paper gets the page's own background
 * so that the cards look the same as on the page.
 */
function openHistory(s: StudentRequestState, th: _Th): void {
  haptics().selectionClick();
  void showAppBottomSheet(() => <HistorySheet requests={s.existing} th={th} />, {
    label: 'Historique',
    props: { slotProps: { paper: { 'aria-label': 'Historique', sx: { maxHeight: '82vh', borderTopLeftRadius: 24, borderTopRightRadius: 24, backgroundColor: th.dark ? pageBg.dark : pageBg.light, backgroundImage: 'none' } } } },
  });
}

/**
 * The height limit is repeated here, on the flex column itself, so that the list becomes the part
 * that scrolls while the handle and the title with its count stay put. On the paper alone, the
 * column could grow past it and the title would scroll away with the cards.
 */
function HistorySheet({ requests, th }: { readonly requests: readonly JsonMap[]; readonly th: _Th }) {
  return (
    <Box data-testid="history_sheet" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '82vh', px: 2.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: th.track, mx: 'auto', my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Box sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.12em', color: th.text }}>HISTORIQUE</Box>
        <Box sx={{ flex: 1, height: '1px', backgroundColor: th.hairline }} />
        <Box sx={{ color: th.accent, fontWeight: 800, fontSize: 13 }}>{requests.length}</Box>
      </Box>
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {requests.map((request, index) => (
          <RequestCard key={`${_s(request, 'id')}-${index}`} request={request} th={th} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Used in the side column when wide and under the types when narrow. The arrow stands where the
 * steps have a number, as the history is not a step of the form. The keys join the id and the
 * position, so two entries with a missing or repeated id still get distinct keys.
 */
function HistoryBlock({ s, th }: { readonly s: StudentRequestState; readonly th: _Th }) {
  return (
    <Box data-testid="history_block">
      <_Sec th={th} number="→" title={`Mes requêtes (${s.existing.length})`} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {s.existing.map((request, index) => (
          <RequestCard key={`${_s(request, 'id')}-${index}`} request={request} th={th} />
        ))}
      </Box>
    </Box>
  );
}

function RequestCard({ request, th }: { readonly request: JsonMap; readonly th: _Th }) {
  // A type not in the catalogue borrows the first entry, so the card always has an icon and a
  // title to fall back on when the request has no subject. The borrowed entry is for display only;
  // the request itself is unchanged.
  const type = _kTypes.find((t) => t.type === _s(request, 'type')) ?? _kTypes[0]!;
  // A request without a status is presented as waiting, with the matching amber colour.
  const statut = _s(request, 'statut', 'en_attente');
  const color = _statutColor(th, statut);
  // Empty parts are removed before joining, so a teacher with only a last name gets no leading
  // space. With both missing the result is an empty string, which hides the signature line below.
  const teacher = [_s(request, 'teacher_first_name'), _s(request, 'teacher_last_name')].filter((part) => part !== '').join(' ');
  const answer = _s(request, 'reponse');
  // The answer block, signature included, is drawn only when there is an answer, so a teacher's
  // name alone shows nothing. Line breaks in the answer are kept, since it is free text that may
  // have paragraphs.
  return (
    <Box data-request-card={_s(request, 'id')} sx={{ p: 1.5, borderRadius: '14px', backgroundColor: th.panel, border: `1px solid ${th.hairline}` }}>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Box sx={{ width: 34, height: 34, flex: 'none', borderRadius: '9px', border: `1px solid ${th.hairline}`, color: th.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 18 } }}>{requestTypeIcon(type.type)}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{_s(request, 'sujet', type.title)}</Box>
          <Box component="span" data-card-status sx={{ display: 'inline-block', mt: 0.5, px: 0.75, py: 0.25, borderRadius: '6px', border: `1px solid ${alpha(color, 0.6)}`, color, fontSize: 10.5, fontWeight: 800, letterSpacing: '0.06em' }}>
            {_statutLabel(statut).toUpperCase()}
          </Box>
        </Box>
      </Box>
      {answer !== '' && (
        <Box data-card-answer sx={{ mt: 1.25, p: 1.25, pl: 1.5, borderRadius: '10px', backgroundColor: alpha(th.accent, 0.08), borderLeft: `3px solid ${th.accent}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: th.accent, fontSize: 11, fontWeight: 800, letterSpacing: '0.1em' }}>
            <ReplyRounded sx={{ fontSize: 15 }} />
            RÉPONSE
          </Box>
          <Box sx={{ mt: 0.5, fontSize: 13, color: th.text, whiteSpace: 'pre-wrap' }}>{answer}</Box>
          {teacher !== '' && <Box sx={{ mt: 0.5, fontSize: 12, color: th.muted }}>{`— ${teacher}`}</Box>}
        </Box>
      )}
    </Box>
  );
}

function Stepper({ s, th }: { readonly s: StudentRequestState; readonly th: _Th }) {
  // Follows the chosen type so that the bar matches the form; the theme's accent serves until
  // there is one.
  const color = s.type?.color ?? th.accent;
  // A bar is coloured when its segment is active or done. On arrival only the first is, being
  // active. While writing both are: the first because a type is chosen, the second because it is
  // active. After going back, the second turns grey again while the first stays coloured. The last
  // segment never counts as done, as sending replaces the whole view with the confirmation.
  const segments = [
    { number: '01', title: 'TYPE', active: !s.writing, done: s.type !== null },
    { number: '02', title: 'DÉTAILS', active: s.writing, done: false },
  ];
  return (
    <Box data-testid="stepper" sx={{ display: 'flex', gap: 1.5 }}>
      {segments.map((segment) => (
        <Box key={segment.number} data-step-segment={segment.number} data-active={segment.active ? 'true' : 'false'} sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ height: 3, borderRadius: 2, transition: 'background-color 260ms' }} style={{ backgroundColor: segment.active || segment.done ? color : th.track }} />
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75, fontSize: 11.5, fontWeight: 800, letterSpacing: '0.1em', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <Box component="span" sx={{ color: segment.active ? th.accent : th.muted }}>
              {segment.number}
            </Box>
            <Box component="span" sx={{ color: segment.active ? th.text : th.muted }}>
              {segment.title}
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function EvalPanel({ s, th }: { readonly s: StudentRequestState; readonly th: _Th }) {
  const { evaluation, grade } = s;
  const ring = gradeRing(grade, evaluation.noteMax, th);
  // Shows the short name of the evaluation type, such as CC1 for "cc1". A type absent from the
  // list is shown by its raw code, so the tag is not lost.
  const short = evaluationTypes.find((t) => t.value === evaluation.type)?.short ?? evaluation.type;
  // The ring is drawn from ratio times progress, so the arc grows from nothing to its final
  // length: at 0.6, halfway through the second it stands at 0.3. The run key contains the ratio,
  // which ties the animation to the grade displayed. The text in the centre does not animate, so
  // the grade can be read from the first frame.
  return (
    <Box data-testid="eval_panel" sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: '16px', backgroundColor: th.panel, border: `1px solid ${th.hairline}` }}>
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <PaintedCanvas painter={new _BracketPainter(th.accent)} />
      </Box>
      <Box sx={{ position: 'relative', width: 84, height: 84, flex: 'none' }}>
        <AnimatedCanvas runKey={`note-${ring.ratio}`} durationMs={1000} painterAt={(t) => new _ProgressRingPainter(ring.ratio * t, ring.color, th.track)} testId="grade_ring" />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Box data-testid="grade_centre" sx={{ fontWeight: 800, fontSize: 18, color: ring.centre === 'AB' ? composerAmber : th.text }}>
            {ring.centre}
          </Box>
          <Box sx={{ fontSize: 11, color: th.muted }}>{`/${evaluation.noteMax.toFixed(0)}`}</Box>
        </Box>
      </Box>
      <Box sx={{ minWidth: 0, position: 'relative' }}>
        <Box sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: '0.14em', color: th.muted }}>ÉVALUATION</Box>
        <Box sx={{ fontWeight: 800, fontSize: 15, color: th.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{evaluation.label}</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          {[short, evaluation.semester, `Coeff. ${frenchDecimal(evaluation.coefficient, { digits: 1 })}`].map((tag) => (
            <Box key={tag} data-tag sx={{ px: 0.75, py: 0.25, borderRadius: '6px', border: `1px solid ${alpha(th.text2, 0.55)}`, color: th.text2, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tag}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function SuccessView({ s, th, onDone }: { readonly s: StudentRequestState; readonly th: _Th; readonly onDone: () => void }) {
  // Progress of the ring, from 0 to 1, reported by the canvas at each frame and used as the
  // opacity of the tick, so that the two finish together. It is kept in this small component so
  // that each frame redraws only the confirmation and not the page around it.
  const [t, setT] = useState(0);
  // The type is still read from the state to word the sentence, so sending must leave it in place.
  // Nothing here closes by itself: the page waits for the button, whose callback closes the route
  // with true.
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2.5 }}>
      <Box data-testid="success_view" sx={{ position: 'relative', width: '100%', maxWidth: 420, p: 3, borderRadius: '20px', border: `1px solid ${th.hairline}`, backgroundColor: th.panel, textAlign: 'center', boxSizing: 'border-box' }}>
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <PaintedCanvas painter={new _BracketPainter(th.accent)} />
        </Box>
        <Box sx={{ position: 'relative', width: 96, height: 96, mx: 'auto' }}>
          <AnimatedCanvas runKey="sent" durationMs={900} onFrame={setT} painterAt={(p) => new _ProgressRingPainter(p, th.accent, th.track)} />
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CheckRounded sx={{ color: th.accent, fontSize: 40 }} style={{ opacity: t }} />
          </Box>
        </Box>
        <Box component="h1" sx={{ m: 0, mt: 2, fontSize: 22, fontWeight: 800, color: th.text }}>
          Requête envoyée
        </Box>
        <Box component="p" sx={{ mt: 1, mb: 3, fontSize: 14, color: th.text2 }}>
          {successText(s.type)}
        </Box>
        <_Tap kit={composerKit} onTap={onDone} label="Retour aux évaluations">
          <Box sx={{ height: 48, borderRadius: '14px', backgroundColor: th.accent, color: _onColor(th.accent), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800 }}>Retour aux évaluations</Box>
        </_Tap>
      </Box>
    </Box>
  );
}
