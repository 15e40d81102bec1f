// The grades page's evaluation-level views: the small blocks (gauge bar, panel,
// section head, mini statistic, "Nouveau" badge), the evaluation row with its
// claims chip (the only part bound to `ClaimsNews`), the latest-publication card,
// the summary line and the "Bulletin" tab.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import MarkUnreadChatAltRounded from '@mui/icons-material/MarkUnreadChatAltRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { createContext, Fragment, isValidElement, memo, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { ClaimsNews } from '../../services/claims_news';
import { gradesKit } from '../look_kit/evaluation_kits';
import { _Reveal, _Tap, easeOutCubic } from '../look_kit/look_kit';
import { easeOutCubicAt } from '../look_kit/painted_canvas';
import { BracketCard, Chip, EmptyBlock, ErrorBanner } from '../requests/request_blocks';
import { isGraded, _noteColor, _weightedAverage, type _EvalWithGrade, type GradesView } from './grades_derived';
import { evaluationCount, fmtDay, gaugeOf, groupBy, noteText, rowNoteColor, scaleText, signed2, summaryText, typeCode, typeColor, type GradesTokens } from './grades_page_rules';
import { frenchDecimal } from '../../../../core/utils/french_number';

/** What the rows, cards and chips ask of the page; one stable object per page. */
export interface GradesActions {
  /**
   * Reached from a click anywhere on a row, from the keyboard, and from the latest-publication
   * card.
   */
  readonly openDetail: (item: _EvalWithGrade) => void;
  /**
   * The scope narrows the requests to one evaluation or course. ClaimHint sends the evaluation's
   * id and label without a course code, and the course name may be null.
   */
  readonly openRequestsFor: (courseName: string | null, scope?: { courseCode?: string | null; evaluationId?: number; evaluationLabel?: string }) => void;
  /**
   * Takes a key made by rowKey; null clears the focus whichever row holds it.
   */
  readonly setFocus: (key: string | null) => void;
  /** Clears the focus only while `key` holds it. */
  readonly leaveFocus: (key: string) => void;
}

/**
 * The provider's value must keep its identity between renders. A new object each time would
 * re-render every consumer, memoised rows included.
 */
export const GradesActionsContext = createContext<GradesActions | null>(null);

/**
 * Precondition: the caller sits under a GradesActionsContext provider. The assertion only
 * satisfies the type checker, and the context's default is null.
 */
function useActions(): GradesActions {
  return useContext(GradesActionsContext)!;
}

/**
 * The identity used for focus: evaluation 42 gives "eval_42". Rows send this key to the page and
 * RowsPanel compares it with focusKey, so both sides must build it here or the highlight stops
 * matching.
 */
export const rowKey = (item: _EvalWithGrade): string => `eval_${item.evaluation.id}`;

/**
 * A numeric w is in pixels, and a string such as "100%" lets the bar fill its container, as the
 * two cards do.
 */
export function GaugeBar({ t, color, fraction, w = 56 }: { readonly t: GradesTokens; readonly color: string; readonly fraction: number; readonly w?: number | string }) {
  // The finite test comes first because NaN would pass straight through min and max and yield an
  // invalid width. A note above its maximum fills the bar and goes no further: 14.5 on 20 gives
  // 0.725, hence 72.5%, while 22 on 20 gives 100%.
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  // The fill's width is an inline style rather than part of sx, so different fractions do not each
  // generate a new CSS class.
  return (
    <Box data-gauge sx={{ width: w, height: 4, borderRadius: 2, backgroundColor: t.outline, overflow: 'hidden', flex: 'none' }}>
      <Box data-gauge-fill style={{ width: `${f * 100}%` }} sx={{ height: '100%', borderRadius: 2, backgroundColor: color }} />
    </Box>
  );
}

/**
 * The hidden overflow clips square-cornered rows to the rounded border. It also cuts whatever a
 * child draws outside the panel, shadows and outlines included.
 */
export function PanelBox({ t, children }: { readonly t: GradesTokens; readonly children: ReactNode }) {
  return <Box sx={{ backgroundColor: t.surface, border: `1px solid ${t.divider}`, borderRadius: '18px', overflow: 'hidden' }}>{children}</Box>;
}

export function Hr({ t }: { readonly t: GradesTokens }) {
  // The height is the string "1px" because sx reads a bare 1 as 100%.
  return <Box sx={{ height: '1px', backgroundColor: t.divider }} />;
}

/** Children separated by hairlines; a keyed child keeps its key, so a narrower list does not rebuild the rows that stay. */
export function Hairlined({ t, children }: { readonly t: GradesTokens; readonly children: readonly ReactNode[] }) {
  // The key has to sit on the Fragment, the outermost element of each step, for React to match
  // rows by it. With rows a, b, c, removing a leaves b and c mounted, and b merely loses the line
  // above it. Children without a key fall back to their index and are matched by position.
  return (
    <>
      {children.map((child, index) => (
        <Fragment key={isValidElement(child) && child.key !== null ? child.key : index}>
          {index > 0 && <Hr t={t} />}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The average comes in as finished text, and null leaves it out; averageColor is required even
 * then but has no effect. Only the title may shrink to an ellipsis, and the empty flex box pushes
 * the average to the right edge.
 */
export function SemHead({ t, title, count, average, averageColor, dot }: { readonly t: GradesTokens; readonly title: string; readonly count: string; readonly average: string | null; readonly averageColor: string; readonly dot?: string }) {
  return (
    <Box data-sem-head={title} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, px: 0.5 }}>
      {dot !== undefined && <Box data-head-dot sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: dot, flex: 'none' }} />}
      <Box component="h3" sx={{ m: 0, fontSize: 14.5, fontWeight: 800, color: t.ink, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </Box>
      <Box sx={{ fontSize: 12, color: t.muted, whiteSpace: 'nowrap' }}>{count}</Box>
      <Box sx={{ flex: 1 }} />
      {average !== null && (
        <Box data-head-average sx={{ fontSize: 12.5, fontWeight: 800, color: averageColor, whiteSpace: 'nowrap' }}>
          {average}
        </Box>
      )}
    </Box>
  );
}

/**
 * The value must be formatted by the caller. Equal flex shares keep one, two or three of these
 * evenly spread across the card.
 */
export function Mini({ t, value, label, color }: { readonly t: GradesTokens; readonly value: string; readonly label: string; readonly color: string }) {
  return (
    <Box data-mini={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 16, fontWeight: 800, color }}>{value}</Box>
      <Box sx={{ fontSize: 11, color: t.muted, whiteSpace: 'nowrap' }}>{label}</Box>
    </Box>
  );
}

export function NewBadge() {
  // Both colours are fixed rather than taken from the tokens, so the badge looks the same in
  // either brightness.
  return (
    <Box component="span" data-new-badge sx={{ px: 0.75, py: 0.1, borderRadius: 999, backgroundColor: '#00E5B0', color: '#05060F', fontSize: 10.5, fontWeight: 800, whiteSpace: 'nowrap' }}>
      Nouveau
    </Box>
  );
}

/** The requests on one evaluation: rebuilt on every `ClaimsNews` change, nothing else of the row. */
export function ClaimHint({ t, item }: { readonly t: GradesTokens; readonly item: _EvalWithGrade }) {
  const news = ClaimsNews.I;
  // This subscription and the context read below must stay above the early return: hooks have to
  // run in the same order whether or not the evaluation has requests.
  useListenable(news.changes);
  const actions = useActions();
  const e = item.evaluation;
  // The lookups get an empty string for a missing course name, whereas the tap passes on the
  // original null.
  const courseName = e.courseName ?? '';
  const count = news.countForEval(e.id, e.label, courseName);
  // Rendering nothing still leaves the component subscribed, so the chip appears as soon as a
  // first request is announced.
  if (count === 0) return null;
  const fresh = news.newForEval(e.id, e.label, courseName);
  // A new answer outranks the count: three requests with one new answer read "Nouvelle réponse à
  // votre requête" in red, three without read "3 requêtes", and a single one reads "1 requête".
  const label = fresh >= 1 ? 'Nouvelle réponse à votre requête' : count === 1 ? '1 requête' : `${count} requêtes`;
  const tone = fresh >= 1 ? t.red : t.secondary;
  // The chip lies inside the row, whose own click opens the detail sheet. Without stopPropagation
  // one tap would open both the requests and the sheet. Pointer events are not stopped, so
  // pressing the chip still highlights the row.
  return (
    <Box data-claim-hint={e.id} sx={{ display: 'inline-flex', mt: 0.5 }} onClick={(event) => event.stopPropagation()}>
      <_Tap kit={gradesKit} label={label} onTap={() => actions.openRequestsFor(e.courseName, { evaluationId: e.id, evaluationLabel: e.label })}>
        <Chip label={label} tone={tone} icon={fresh >= 1 ? <MarkUnreadChatAltRounded /> : <ForumRounded />} dense />
      </_Tap>
    </Box>
  );
}

/**
 * Opaque bases for the focus tint. The surface token is translucent, so mixing the accent into it
 * would let the background show through the highlighted row.
 */
const cardColor = { dark: '#0C0E1E', light: '#FFFFFF' } as const;

/** One evaluation; a tap opens its detail sheet. Re-renders only for a change of its own props. */
export const EvalRow = memo(function EvalRow({ t, item, focused, fresh, showCourse = false }: { readonly t: GradesTokens; readonly item: _EvalWithGrade; readonly focused: boolean; readonly fresh: boolean; readonly showCourse?: boolean }) {
  // The component is memoised with a shallow comparison, so t and item must keep their identity
  // for a row to be skipped. gradesTokens returns the same object per brightness for that reason.
  const actions = useActions();
  const e = item.evaluation;
  const key = rowKey(item);
  const tc = typeColor(e.type);
  const note = rowNoteColor(t, item);
  // Null and empty parts are dropped before joining, so no separator is left dangling: semester
  // S1, coefficient 1.5 and no date give "S1  ·  coeff. 1.5". The double spaces survive only
  // because the line is styled with white-space pre.
  const meta = [showCourse ? e.courseName : null, e.semester, `coeff. ${frenchDecimal(e.coefficient, { digits: 1 })}`, e.dateEval === null ? null : fmtDay(e.dateEval)].filter((part): part is string => part !== null && part !== '').join('  ·  ');
  const base = t.dark ? cardColor.dark : cardColor.light;
  // In dark mode only the focused row casts a shadow, tinted with the accent; in light mode a
  // faint one is present at rest and deepens on focus.
  const shadow = t.dark ? (focused ? `0 6px 18px ${alpha(t.accent, 0.18)}` : 'none') : focused ? '0 6px 18px rgba(0,0,0,0.12)' : '0 3px 10px rgba(0,0,0,0.05)';
  // Shared by the click on the whole row and the key handler on its text, so both ways in do the
  // same thing.
  const open = () => actions.openDetail(item);
  // Pressing or hovering takes the focus, and release or cancel clears it outright. Leaving uses
  // leaveFocus instead: if another row has already taken the focus, a late leave from this one
  // must not wipe it. The outline is offset by -1 so that it is drawn inside the row, where the
  // panel's clipping cannot cut it.
  return (
    <Box
      data-eval-row={e.id}
      data-focused={focused ? 'true' : 'false'}
      onClick={open}
      onPointerDown={() => actions.setFocus(key)}
      onPointerUp={() => actions.setFocus(null)}
      onPointerCancel={() => actions.setFocus(null)}
      onMouseEnter={() => actions.setFocus(key)}
      onMouseLeave={() => actions.leaveFocus(key)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.75,
        py: 1.5,
        cursor: 'pointer',
        position: 'relative',
        transform: focused ? 'translateY(-2px)' : 'none',
        backgroundColor: focused ? `color-mix(in srgb, ${t.accent} 6%, ${base})` : 'transparent',
        outline: `1px solid ${focused ? alpha(t.accent, 0.5) : 'transparent'}`,
        outlineOffset: -1,
        boxShadow: shadow,
        transition: 'transform 160ms, background-color 160ms, outline-color 160ms, box-shadow 160ms',
        // Rows off screen skip style and layout work: a long feed stays quick to re-filter.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 84px',
      }}
    >
      <Box data-side-bar sx={{ width: 4, height: 40, borderRadius: 2, flex: 'none', backgroundColor: tc, opacity: focused ? 1 : 0.85, transition: 'opacity 160ms' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.3 }}>
        {/* The keyboard's way in, named by its text; the claims chip beside it is a control of its own. */}
        <Box
          role="button"
          tabIndex={0}
          data-row-open
          onKeyDown={(event) => {
            // A box with role button has no native key handling, so Enter and Space are handled
            // here. The listener covers the text block only, which keeps keys pressed on the
            // claims chip from opening the sheet.
            if (event.key === 'Enter' || event.key === ' ') {
              // Stops Space from scrolling the page.
              event.preventDefault();
              open();
            }
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 0.3, minWidth: 0, outline: 'none', '&:focus-visible': { boxShadow: `0 0 0 2px ${t.accent}`, borderRadius: '6px' } }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box component="span" data-type-code sx={{ color: tc, fontSize: 11.5, fontWeight: 800, letterSpacing: '0.08em', whiteSpace: 'nowrap' }}>
              {typeCode(e.type)}
            </Box>
            {fresh && <NewBadge />}
          </Box>
          <Box sx={{ fontSize: 14.5, fontWeight: 700, color: t.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{e.label}</Box>
          <Box data-row-meta sx={{ fontSize: 12, color: t.muted, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {meta}
          </Box>
        </Box>
        <ClaimHint t={t} item={item} />
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
        <Box data-row-note sx={{ whiteSpace: 'nowrap' }}>
          <Box component="span" sx={{ color: note, fontSize: 17, fontWeight: 800 }}>
            {noteText(item)}
          </Box>
          <Box component="span" sx={{ color: t.muted, fontSize: 12 }}>
            {scaleText(item)}
          </Box>
        </Box>
        <GaugeBar t={t} color={note} fraction={gaugeOf(item)} />
      </Box>
      <ChevronRightRounded sx={{ color: t.muted, flex: 'none' }} />
    </Box>
  );
});

/** Rows of one panel, hairlines between them. */
export function RowsPanel({ t, items, focusKey, isFresh, showCourse }: { readonly t: GradesTokens; readonly items: readonly _EvalWithGrade[]; readonly focusKey: string | null; readonly isFresh: (item: _EvalWithGrade) => boolean; readonly showCourse: boolean }) {
  // Focus and freshness are reduced to booleans here, before they reach the memoised row. When the
  // focus moves from one row to another, only those two see a changed prop; passing focusKey or
  // isFresh down would re-render the whole list. The evaluation's id is the React key that
  // Hairlined picks up, so ids must be unique within a panel.
  return (
    <PanelBox t={t}>
      <Hairlined t={t}>
        {items.map((item) => (
          <EvalRow key={item.evaluation.id} t={t} item={item} focused={focusKey === rowKey(item)} fresh={isFresh(item)} showCourse={showCourse} />
        ))}
      </Hairlined>
    </PanelBox>
  );
}

/**
 * The published count comes from the view, while the caller counts the new ones; with fresh at 0
 * the second half of the text is left out.
 */
export function SummaryLine({ t, view, fresh }: { readonly t: GradesTokens; readonly view: GradesView; readonly fresh: number }) {
  return (
    <Box data-testid="grades_summary" sx={{ fontSize: 13, color: t.secondary, whiteSpace: 'pre' }}>
      {summaryText(view.nbPubliees, fresh)}
    </Box>
  );
}

/**
 * Accepts an ungraded item too: noteText then gives "AB", "EX" or a dash, the gauge stays empty
 * and the comparison with the class is dropped.
 */
export function LatestCard({ t, item, fresh }: { readonly t: GradesTokens; readonly item: _EvalWithGrade; readonly fresh: boolean }) {
  const actions = useActions();
  const e = item.evaluation;
  const note = rowNoteColor(t, item);
  const graded = isGraded(item);
  const minis: ReactNode[] = [];
  if (e.moyenneClasse !== null) minis.push(<Mini key="avg" t={t} value={frenchDecimal(e.moyenneClasse)} label="moy. classe" color={t.accent} />);
  // Needs both a note and a class average. The graded test is what makes the assertion on the note
  // valid.
  if (graded && e.moyenneClasse !== null) {
    // A plain difference with no rescaling: 13 against a class average of 11.5 gives "+1.50" in
    // mint. A note equal to the average counts as non-negative, so it takes the plus sign and mint
    // as well.
    const gap = item.grade.note! - e.moyenneClasse;
    minis.push(<Mini key="vs" t={t} value={signed2(gap)} label="vs classe" color={gap >= 0 ? t.mint : t.red} />);
  }
  // This is the best mark of the class, not noteMax, which is the scale the note is read on.
  if (e.noteMaxVal !== null) minis.push(<Mini key="max" t={t} value={frenchDecimal(e.noteMaxVal)} label="plus haute" color={t.mint} />);
  // The publication date wins over the evaluation date, the same preference _byPublication sorts
  // by; with neither, the line is omitted.
  const dateLine = e.publieAt !== null ? `Publiée le ${fmtDay(e.publieAt)}` : e.dateEval !== null ? `Évaluée le ${fmtDay(e.dateEval)}` : null;
  // The condition around the divider mirrors the pushes above: the "vs classe" figure exists only
  // with an average, so average or highest mark covers every case. A new figure with another
  // condition must be added there too, or it may never be shown.
  return (
    <Box data-testid="latest_card">
      <_Tap kit={gradesKit} onTap={() => actions.openDetail(item)}>
        <BracketCard accent={note} padding={18}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Box sx={{ flex: 1, color: t.accent, fontSize: 12, fontWeight: 800, letterSpacing: '0.06em' }}>Dernière publication</Box>
            {fresh && <NewBadge />}
          </Box>
          <Box sx={{ color: typeColor(e.type), fontSize: 11.5, fontWeight: 800 }}>{typeCode(e.type)}</Box>
          <Box sx={{ fontSize: 16, fontWeight: 800, color: t.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{e.label}</Box>
          {e.courseName !== null && <Box sx={{ fontSize: 12.5, color: t.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.courseName}</Box>}
          <Box data-latest-note sx={{ mt: 1.25, mb: 0.75 }}>
            <Box component="span" sx={{ color: note, fontSize: 34, fontWeight: 800 }}>
              {noteText(item)}
            </Box>
            <Box component="span" sx={{ color: t.muted, fontSize: 14 }}>
              {scaleText(item)}
            </Box>
          </Box>
          <GaugeBar t={t} color={note} fraction={gaugeOf(item)} w="100%" />
          {(e.moyenneClasse !== null || e.noteMaxVal !== null) && (
            <>
              <Box sx={{ my: 1.5 }}>
                <Hr t={t} />
              </Box>
              <Box sx={{ display: 'flex', gap: 1 }}>{minis}</Box>
            </>
          )}
          {dateLine !== null && <Box sx={{ mt: 1.25, fontSize: 12, color: t.muted }}>{dateLine}</Box>}
        </BracketCard>
      </_Tap>
    </Box>
  );
}

/** A figure counting up from 0 to `value` over 1100 ms (ease-out cubic), written straight into the DOM. */
export function CountUp({ value, digits, color, size }: { readonly value: number; readonly digits: number; readonly color: string; readonly size: number }) {
  // The span is updated through this ref rather than through state, so the animation causes no
  // React render per frame.
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let frame = 0;
    let startedAt: number | null = null;
    const step = (time: number) => {
      // The clock starts at the first frame's own timestamp, so the count begins at exactly 0
      // however long the page took to paint.
      startedAt ??= time;
      // Progress over 1100 ms, capped at 1: 550 ms after the first frame x is 0.5, and a late
      // frame at 1130 ms still gives 1.
      const x = Math.min(1, (time - startedAt) / 1100);
      if (ref.current) ref.current.textContent = frenchDecimal(value * easeOutCubicAt(x), { digits });
      // The frame that reaches 1 writes its figure and requests no other, which ends the loop.
      if (x < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame holds the latest request, so this stops the running loop on unmount or when value or
    // digits change. Without it, an old loop and a new one would write to the same span in turn.
    return () => cancelAnimationFrame(frame);
  }, [value, digits]);
  // The rendered child is a formatted zero that depends on digits alone. React therefore sees
  // unchanged text on a re-render and leaves the animated figure in place. The target is readable
  // at once in data-count-to, and tabular digits keep the width steady while counting.
  return (
    <Box component="span" ref={ref} data-count-to={value.toFixed(digits)} sx={{ fontSize: size, fontWeight: 800, color, fontVariantNumeric: 'tabular-nums' }}>
      {frenchDecimal(0, { digits })}
    </Box>
  );
}

/**
 * The fraction must be a finite number: the width is clamped to 0..100%, but NaN would pass
 * through the clamp. data-fraction carries the value unclamped.
 */
export function ProgressLine({ fraction, color }: { readonly fraction: number; readonly color: string }) {
  // The final width is set from the start and only a horizontal scale is animated, so with reduced
  // motion the bar simply appears at full length.
  return (
    <Box data-progress sx={{ height: 4, borderRadius: 2, backgroundColor: alpha(color, 0.14), overflow: 'hidden' }}>
      <Box
        data-progress-fill
        data-fraction={fraction}
        sx={{
          height: '100%',
          width: `${Math.min(1, Math.max(0, fraction)) * 100}%`,
          backgroundColor: color,
          animation: `grades-grow 1000ms ${easeOutCubic} both`,
          transformOrigin: 'left',
          '@keyframes grades-grow': { from: { transform: 'scaleX(0)' }, to: { transform: 'none' } },
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
    </Box>
  );
}

/** The "Bulletin" tab: summary card and the semester groups. */
export function bulletinChildren({ t, view, studentName, year, error, onRetry, focusKey, isFresh }: { readonly t: GradesTokens; readonly view: GradesView; readonly studentName: string; readonly year: string; readonly error: string; readonly onRetry: () => void; readonly focusKey: string | null; readonly isFresh: (item: _EvalWithGrade) => boolean }): ReactNode[] {
  // A plain function returning keyed nodes in display order, not a component, so a hook called
  // here would belong to the caller.
  const children: ReactNode[] = [];
  // Comes before the empty test, so the banner and its retry appear with or without rows to show.
  if (error !== '') children.push(<ErrorBanner key="error" message={error} onRetry={onRetry} />);
  // With nothing visible the summary card is left out as well, and the list ends here.
  if (view.visible.length === 0) {
    children.push(<EmptyBlock key="empty" icon={<SchoolRounded />} title="Bulletin vide" message="Ton relevé de notes se remplira au fur et à mesure des publications." />);
    return children;
  }
  // Read on 20. The card counts up to it only when it is above 0; otherwise a muted dash takes its
  // place.
  const average = view.moyenne;
  // The progress line is entered notes over published ones: 9 of 12 gives 0.75. The zero test
  // avoids dividing 0 by 0, whose NaN ProgressLine would not catch.
  children.push(
    <_Reveal key="summary" delay={0} kit={gradesKit}>
      <BracketCard accent={t.accent} padding={18}>
        <Box data-testid="bulletin_card" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 16, fontWeight: 800, color: t.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{studentName}</Box>
            <Box sx={{ fontSize: 12.5, color: t.secondary, whiteSpace: 'pre' }}>{`Relevé de notes  ·  ${year}`}</Box>
          </Box>
          <Box data-testid="bulletin_average" sx={{ whiteSpace: 'pre', flex: 'none' }}>
            {average > 0 ? (
              <>
                <CountUp value={average} digits={2} color={_noteColor(t.dark, average, 20)} size={26} />
                <Box component="span" sx={{ fontSize: 13, color: t.muted }}>
                  {'  / 20'}
                </Box>
              </>
            ) : (
              <Box component="span" sx={{ fontSize: 26, fontWeight: 800, color: t.muted }}>
                —
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ mt: 1.5 }}>
          <ProgressLine fraction={view.nbPubliees === 0 ? 0 : view.nbSaisies / view.nbPubliees} color={t.accent} />
        </Box>
        <Box data-testid="bulletin_count" sx={{ mt: 0.75, fontSize: 12, color: t.muted }}>{`${view.nbSaisies} sur ${view.nbPubliees} notes saisies`}</Box>
      </BracketCard>
    </_Reveal>,
  );
  // groupBy yields each semester once, so the semester can serve as the key, and rows keep their
  // order from view.visible. The reveal delay grows by 40 per group: 60, 100, 140.
  groupBy(view.visible, (item) => item.evaluation.semester).forEach(([semester, items], i) => {
    // Ungraded rows stay in the list and in the head's count but not in the average: with five
    // rows of which three are graded, the head says "5 évaluations" and averages three.
    const graded = items.filter(isGraded);
    // A group without a graded row takes null here and never reaches the averaging call; its head
    // then shows no average.
    const avg = graded.length === 0 ? null : _weightedAverage(graded)!;
    children.push(
      <_Reveal key={`sem-${semester}`} delay={60 + 40 * i} kit={gradesKit}>
        <Box data-bulletin-group={semester}>
          <SemHead t={t} title={semester} count={evaluationCount(items.length)} average={avg === null ? null : `moy. ${frenchDecimal(avg)}`} averageColor={avg === null ? t.muted : _noteColor(t.dark, avg, 20)} />
          <RowsPanel t={t} items={items} focusKey={focusKey} isFresh={isFresh} showCourse />
        </Box>
      </_Reveal>,
    );
  });
  return children;
}
