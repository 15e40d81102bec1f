// The delegate's publishing page: numbered form sections, a live preview, the
// teaching-unit picker and the submit button, narrow (one column and a pinned
// bar) or wide (form beside a 380 column). Leaving a changed form asks first.
// The blocks that do not follow the texts are memoised, so the typing ticks
// redraw only the fields and the preview.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useLeavePrompt } from '../../../core/navigation/leave_prompt';
import { useBackInterceptor, useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useListenable } from '../../../core/state/use_listenable';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { reducedMotion } from '../../../platform/reduced_motion';
import {
  _ExpirePreset,
  AnnouncementPublishState,
  expireHint,
  type _Field,
  type _Template,
  type AnnouncementEditData,
  type PublishView,
} from '../state/announcement_publish_state';
import { _Reveal, _sec, _Tap, amber, palette, pageClasses, type _Th } from '../widgets/publish_look';
import { AckTile, CategoryPills, ExpirePills, PrioritySegments, ScopeNote, TemplateStatus, TemplateTiles, _UePicker } from '../widgets/publish_choice_blocks';
import { Field, PlaceholderChips, TitleCounter } from '../widgets/publish_text_fields';
import { Preview } from '../widgets/publish_preview';
import { textLimits } from '../../../config/text_limits';

export { _pill, _prioColor, type _Th } from '../widgets/publish_look';
export { loadTeachingUnits, unitLabel } from '../widgets/publish_choice_blocks';

/**
 * The picker's code is fetched the first time a date is asked for. Until it arrives the Suspense
 * around it draws nothing, and the form stays usable.
 */
const PublishDateDialog = lazy(() => import('./publish_date_dialog'));

/**
 * Screen width in pixels from which the two-column layout is used; 900 itself counts as wide. At
 * that width, with no side insets, the form column gets 900 - 48 of padding - 32 of gap - 380 =
 * 440.
 */
export const wideFrom = 900;
const narrowMax = 720;
const wideMax = 1180;
const sideColumn = 380;

/**
 * Memoised, so it is skipped while typing as long as its props keep their identity. That is why
 * the page passes a memoised `back` instead of an inline function.
 */
const Header = memo(function Header({ th, edit, onBack }: { readonly th: _Th; readonly edit: boolean; readonly onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start', pt: '16px' }}>
      <ButtonBase aria-label="Retour" onClick={onBack} sx={{ width: 42, height: 42, flexShrink: 0, borderRadius: '12px', border: `1px solid ${th.border}`, bgcolor: th.card, color: th.text }}>
        <ArrowBackRounded />
      </ButtonBase>
      <Box sx={{ minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, color: th.text, fontSize: 24, fontWeight: 800, lineHeight: 1.2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {edit ? "Modifier l'annonce" : 'Publier une annonce'}
        </Box>
        <Box sx={{ color: th.muted, fontSize: 13.5, mt: '4px' }}>{edit ? 'Les étudiants voient la mention « modifiée »' : 'Diffusion instantanée vers ta filière et ton niveau'}</Box>
      </Box>
    </Box>
  );
});

// ---- the page ----

interface Ask {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  /**
   * Settles the promise that `confirm` returned. Every way of closing the dialog has to call it,
   * or the code awaiting the answer would hang.
   */
  readonly resolve: (yes: boolean) => void;
}

interface DateAsk {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /**
   * Receives the chosen day, or null when the picker ends without one; the waiting `pickDate`
   * promise settles with that value.
   */
  readonly resolve: (day: Date | null) => void;
}

/**
 * Scrolls over 320 ms with a cubic ease-out, or jumps at once when reduced motion is on. From 0 to
 * 400, half the time (t = 0.5) gives 1 - 0.125 = 0.875, so the position is already 350.
 */
function animateScroll(scroller: HTMLElement, top: number): void {
  if (reducedMotion().current) {
    scroller.scrollTop = top;
    return;
  }
  const from = scroller.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame cannot overshoot: the last step lands exactly on `top` and no
    // further frame is requested.
    const t = Math.min(1, (now - start) / 320);
    scroller.scrollTop = from + (top - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The form's data and rules live in `AnnouncementPublishState`; the page draws it and lends it a
 * `view` for what needs the DOM, a dialog or the navigator. User actions go to the state, which
 * notifies, and the page redraws the blocks whose inputs changed.
 */
export function AnnouncementPublishPage({ editData = null }: { readonly editData?: AnnouncementEditData | null }) {
  // One state per `editData` object. Callers must pass the same object on every redraw, because an
  // equal but new one would build a fresh state and lose what was typed.
  const state = useMemo(() => new AnnouncementPublishState(editData), [editData]);
  useListenable(state);
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const th = useMemo(() => palette(theme.palette.mode === 'dark'), [theme.palette.mode]);
  const { width } = useScreenSize();
  const reduced = useReducedMotion();
  const [ask, setAsk] = useState<Ask | null>(null);
  const [dateAsk, setDateAsk] = useState<DateAsk | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Filled in by the `Field` components, keyed by field name. An entry can be absent, for instance
  // the excerpt while it is folded away, so readers check before use.
  const inputs = useRef<Partial<Record<_Field, HTMLTextAreaElement | null>>>({});
  const anchors = useRef<Partial<Record<_Field, HTMLDivElement | null>>>({});

  // Turns the dialog into an awaitable answer: the promise's `resolve` is stored with the texts,
  // and the dialog's buttons call it. It uses nothing from the render but the stable `setAsk`, so
  // the copy captured by the memoised `view` stays valid.
  const confirm = (title: string, message: string, cancel: string, confirmLabel: string) =>
    new Promise<boolean>((resolve) => setAsk({ title, message, cancel, confirm: confirmLabel, resolve }));

  const view = useMemo<PublishView>(
    () => ({
      // After the frame's own layout, never forcing one in the middle of a change.
      reveal: (field) =>
        void requestAnimationFrame(() => {
          // Looked up inside the frame callback, not before it, so a field mounted by the same
          // change is found. A field that is gone, or outside the current scroller, is ignored.
          const box = anchors.current[field];
          const scroll = scroller.current;
          if (!box || !scroll || !scroll.contains(box)) return;
          // Position of the field within the scrolled content. With the field at 700 on screen,
          // the scroller at 100 and already scrolled by 300, it is 900; a scroller 500 high then
          // leaves 12 %, or 60, above it and scrolls to 840.
          const offset = box.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
          animateScroll(scroll, Math.max(0, offset - scroll.clientHeight * 0.12));
        }),
      select: (field, start, end) => {
        const input = inputs.current[field];
        if (!input) return;
        input.focus();
        input.setSelectionRange(start, end);
      },
      focus: (field) => inputs.current[field]?.focus(),
      confirm,
      snack: (text, options) => showSnackBar({ message: text, severity: options?.error ? 'error' : 'success', duration: options?.durationMs }),
      pickDate: (initial, first, last) => new Promise<Date | null>((resolve) => setDateAsk({ initial, first, last, resolve })),
      // The result goes to whoever awaits the push. The route is checked first because the user
      // may have left while a request was still running.
      close: (result) => {
        if (route.isActive) navigator.removeRoute(route, result);
      },
    }),
    [navigator, route],
  );
  // Set during render so the state can reach the page before any handler or effect runs. The
  // object is memoised, so later renders assign the same one again.
  state.view = view;
  // Disposes the state on unmount, and also the old state when new edit data replaces it.
  useEffect(() => () => state.dispose(), [state]);

  // Handlers kept stable for as long as the state lives. Inline functions would be new on each
  // render and would defeat the memoised blocks below, which list `actions` as a dependency.
  const actions = useMemo(
    () => ({
      template: (t: _Template) => state.chooseTemplate(t),
      undo: () => state._undoTemplate(),
      category: (key: string) => state.chooseCategory(key),
      priority: (key: string) => state.choosePriority(key),
      target: (id: number | null) => state.chooseTarget(id),
      preset: (p: _ExpirePreset) => void state.choosePreset(p),
      ack: () => state.toggleAck(),
    }),
    [state],
  );

  // Goes through `maybePop`, so the arrow passes the back interceptor and gets the same question
  // about unsaved text as other back requests.
  const back = useMemo(() => () => void navigator.maybePop(), [navigator]);
  useLeavePrompt(() => state._dirty && !state.done);
  // Returning true lets the pop go on, which is the case for an untouched or already published
  // form. Otherwise it returns false whatever the answer: on "Abandonner" the route has been
  // removed right here with the result false, and a further pop would hit the page below.
  useBackInterceptor(async () => {
    if (!state._dirty || state.done) return true;
    const leave = await confirm("Abandonner l'annonce ?", 'Ce que tu as écrit ne sera pas enregistré.', 'Continuer', 'Abandonner');
    // Checked after the await, since the route may have been closed while the question was open.
    if (leave && route.isActive) navigator.removeRoute(route, false);
    return false;
  });

  const wide = width >= wideFrom;
  const edit = state._isEdit;

  const typing = state.typing;
  const typedField = state.typedField;
  const titleError = state.titleError;
  const contentError = state.contentError;
  // Undo needs both a template in place and the saved form from before it; with either missing
  // there is nothing to go back to.
  const canUndo = state.appliedTemplate !== null && state.snapshot !== null;
  // Each block is made again only when what it shows changes: a change of one
  // choice redraws that block, not the form.
  const templatesBlock = useMemo(
    () => (
      <>
        <TemplateTiles th={th} applied={state.appliedTemplate} typing={typing} wrap={wide} onPick={actions.template} />
        {typing && (
          <div className={pageClasses().hint} style={{ color: th.muted }}>
            Écriture en cours · touche un champ pour passer
          </div>
        )}
      </>
    ),
    [th, state.appliedTemplate, typing, wide, actions],
  );
  const templatesSec = useMemo(() => _sec(th, '01', 'MODÈLE', <TemplateStatus th={th} typing={typing} canUndo={canUndo} onUndo={actions.undo} />), [th, typing, canUndo, actions]);
  const titleSec = useMemo(() => _sec(th, '02', 'TITRE', <TitleCounter state={state} th={th} />), [th, state]);
  // The text itself is not a dependency: `Field` receives the state object and follows its text
  // from there. This element is remade for changes such as an error or the typing flag, not for
  // each character.
  const titleField = useMemo(
    () => <Field state={state} field="title" hint="Ex : Réunion de classe ce vendredi" th={th} reduced={reduced} inputs={inputs} anchors={anchors} typed={typedField === 'title'} typing={typing} minRows={1} maxRows={3} maxLength={textLimits.announcementTitle} error={titleError} />,
    [state, th, reduced, typedField, typing, titleError],
  );
  const categorySec = useMemo(() => _sec(th, '03', 'CATÉGORIE'), [th]);
  const categoryBlock = useMemo(() => <CategoryPills th={th} category={state.category} onPick={actions.category} />, [th, state.category, actions]);
  const prioritySec = useMemo(() => _sec(th, '04', 'PRIORITÉ'), [th]);
  const priorityBlock = useMemo(() => <PrioritySegments th={th} priority={state.priority} onPick={actions.priority} />, [th, state.priority, actions]);
  const unitsSec = useMemo(() => _sec(th, '04+', 'CONCERNE'), [th]);
  const unitsBlock = useMemo(() => <_UePicker th={th} target={state.targetCourse} onPick={actions.target} />, [th, state.targetCourse, actions]);
  const contentSec = useMemo(() => _sec(th, '05', 'CONTENU'), [th]);
  const excerptShown = state.excerptShown;
  // The excerpt field is mounted only while unfolded, and its text is held by the state rather
  // than by the field. Generating it from the content is also the state's work; the button just
  // asks for it.
  const contentBlock = useMemo(
    () => (
      <>
        <Field state={state} field="content" hint="Détail complet de l'annonce" th={th} reduced={reduced} inputs={inputs} anchors={anchors} typed={typedField === 'content'} typing={typing} minRows={6} maxRows={14} maxLength={textLimits.announcementContent} error={contentError} />
        <PlaceholderChips state={state} typing={typing} />
        <Box sx={{ mt: '12px' }}>
          <_Tap onTap={() => state.toggleExcerpt()} sx={{ gap: '6px', color: th.muted, fontSize: 13, fontWeight: 700 }}>
            {excerptShown ? <RemoveRounded sx={{ fontSize: 18 }} /> : <AddRounded sx={{ fontSize: 18 }} />} Résumé (optionnel)
          </_Tap>
          {excerptShown && (
            <Box sx={{ mt: '8px' }}>
              <Field state={state} field="excerpt" hint="Court résumé affiché dans la liste" th={th} reduced={reduced} inputs={inputs} anchors={anchors} typed={typedField === 'excerpt'} typing={typing} minRows={1} maxRows={3} maxLength={textLimits.announcementExcerpt} />
              <Button variant="outlined" startIcon={<AutoAwesomeRounded />} onClick={() => state._generateExcerpt()} sx={{ mt: '8px', borderRadius: '10px', color: th.accent, borderColor: alpha(th.accent, 0.5), textTransform: 'none' }}>
                Générer depuis le contenu
              </Button>
            </Box>
          )}
        </Box>
      </>
    ),
    [state, th, reduced, typedField, typing, contentError, excerptShown],
  );
  const expireAt = state._effectiveExpireAt();
  // The text, not the date, is what the memo below compares. Strings compare by value, whereas a
  // newly created Date would differ on each render and rebuild the block.
  const hint = expireAt === null ? null : expireHint(expireAt);
  const expirySec = useMemo(() => _sec(th, '06', 'EXPIRATION & ACCUSÉ'), [th]);
  const expiryBlock = useMemo(
    () => (
      <>
        <ExpirePills th={th} preset={state.expirePreset} custom={state.customExpire} onPick={actions.preset} />
        {hint !== null && (
          <div className={pageClasses().hint} style={{ color: th.muted }}>
            {hint}
          </div>
        )}
        <AckTile th={th} on={state.requiresAck} onToggle={actions.ack} />
      </>
    ),
    [th, state.expirePreset, state.customExpire, hint, state.requiresAck, actions],
  );
  // Order of the form from top to bottom: 14 entries for a creation, 10 for an edit, which leaves
  // out the template and unit pairs. Since `edit` is fixed by the edit data, an entry keeps its
  // index, and the index can serve as React key.
  const items: ReactNode[] = [
    ...(edit ? [] : [templatesSec, templatesBlock]),
    titleSec,
    titleField,
    categorySec,
    categoryBlock,
    prioritySec,
    priorityBlock,
    ...(edit ? [] : [unitsSec, unitsBlock]),
    contentSec,
    contentBlock,
    expirySec,
    expiryBlock,
  ];
  // Entries appear one after the other with a delay of 35 per index, capped at index 10: entry 3
  // waits 105, entries 10 to 13 all wait 350, so the end of a long form is not held back.
  const formBlocks = items.map((item, i) => (
    <_Reveal key={i} delay={35 * Math.min(i, 10)} reduced={reduced}>
      {item}
    </_Reveal>
  ));

  const header = <Header th={th} edit={edit} onBack={back} />;

  // `state` is the same object through all edits, so `version` is the prop that tells the preview
  // its content has moved on.
  const preview = <Preview state={state} th={th} version={state.version} />;

  // Stays true after a successful send, so the button cannot publish a second time while the page
  // is still visible with its "Publiée" or "Enregistrée" label.
  const busy = state.submitting || state.done;
  const submitBtn = (
    <ButtonBase
      data-testid="publish-submit"
      disabled={busy}
      aria-busy={state.submitting}
      onClick={() => void state._submit()}
      sx={{ width: '100%', height: 52, borderRadius: '14px', border: `1.5px solid ${th.accent}`, bgcolor: state.done ? 'transparent' : th.accent, color: state.done ? th.accent : th.dark ? '#04121A' : '#FFFFFF', fontWeight: 800, fontSize: 15, gap: '8px', transition: 'background-color 200ms' }}
    >
      {state.submitting ? (
        <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="Envoi en cours" />
      ) : state.done ? (
        <>
          <CheckCircleRounded /> {edit ? 'Enregistrée' : 'Publiée'}
        </>
      ) : (
        <>
          <SendRounded /> {edit ? 'Enregistrer' : "Publier l'annonce"}
        </>
      )}
    </ButtonBase>
  );

  // The button bar sits outside the scrolling box, which keeps it pinned at the bottom. Dragging
  // the form takes the focus off the active field, and on phones that puts the on-screen keyboard
  // away.
  const narrow = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box ref={scroller} data-scroll-root onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()} sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '24px' }}>
        <Box data-testid="publish-form" sx={{ maxWidth: narrowMax, mx: 'auto' }}>
          {header}
          {formBlocks}
          {_sec(th, '07', 'APERÇU EN DIRECT')}
          {preview}
          <ScopeNote th={th} />
        </Box>
      </Box>
      <Box sx={{ px: '20px', py: '12px', borderTop: `1px solid ${th.border}`, bgcolor: alpha(th.bg, 0.78), backdropFilter: 'blur(14px)' }}>
        <Box sx={{ maxWidth: narrowMax, mx: 'auto' }}>{submitBtn}</Box>
      </Box>
    </Box>
  );

  // The two columns scroll separately. `scroller` is attached to the form column, so revealing a
  // field leaves the preview where it is. Both layouts can share that ref and the test ids because
  // just one of them is placed in the page at a time.
  const wideLayout = (
    <Box sx={{ display: 'flex', gap: '32px', height: '100%', maxWidth: wideMax, mx: 'auto', px: '24px' }}>
      <Box ref={scroller} data-scroll-root data-testid="publish-form" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', pb: '32px', pr: '4px' }}>
        {header}
        {formBlocks}
      </Box>
      <Box data-testid="publish-side" sx={{ width: sideColumn, flexShrink: 0, overflowY: 'auto', pb: '32px' }}>
        {_sec(th, '→', 'APERÇU EN DIRECT')}
        {preview}
        <ScopeNote th={th} />
        <Box sx={{ mt: '18px' }}>{submitBtn}</Box>
      </Box>
    </Box>
  );

  // The border-box sizing keeps the safe-area padding inside the 100dvh height; otherwise the
  // insets would add to it and the page would overflow the screen.
  return (
    <Box
      data-testid="announcement-publish-page"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        bgcolor: th.bg,
        backgroundImage: `radial-gradient(circle at 12% 0%, ${alpha(th.accent, th.dark ? 0.12 : 0.08)}, transparent 45%), radial-gradient(circle at 100% 100%, ${alpha(amber, th.dark ? 0.06 : 0.05)}, transparent 40%)`,
      }}
    >
      {wide ? wideLayout : narrow}
      <Dialog
        open={ask !== null}
        onClose={() => {
          // Dismissing the dialog, by Escape or a click on the backdrop, counts as a refusal. The
          // promise has to be settled before the question is cleared, because its `resolve` is
          // stored in it.
          ask?.resolve(false);
          setAsk(null);
        }}
      >
        <DialogTitle>{ask?.title}</DialogTitle>
        <DialogContent>{ask?.message}</DialogContent>
        <DialogActions>
          <Button onClick={() => (ask?.resolve(false), setAsk(null))}>{ask?.cancel}</Button>
          <Button sx={{ color: th.accent, fontWeight: 800 }} onClick={() => (ask?.resolve(true), setAsk(null))}>
            {ask?.confirm}
          </Button>
        </DialogActions>
      </Dialog>
      {dateAsk !== null && (
        <Suspense fallback={null}>
          <PublishDateDialog
            initial={dateAsk.initial}
            first={dateAsk.first}
            last={dateAsk.last}
            dark={th.dark}
            accent={th.accent}
            onDone={(day) => {
              // Answers first, then clears the request, which unmounts the picker. The next date
              // question therefore mounts a new one with its own initial day and limits.
              dateAsk.resolve(day);
              setDateAsk(null);
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}
