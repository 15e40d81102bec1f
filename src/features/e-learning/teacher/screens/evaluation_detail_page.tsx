// One evaluation of a course unit for the teacher who owns it: header, the
// summary and grades tabs, and the action bar that activates, opens grade entry
// and publishes. The page pops one `EvaluationDetailResult`.
import { frenchDecimal } from '../../../../core/utils/french_number';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { showAppBottomSheet, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useBackInterceptor, useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { haptics } from '../../../../platform/haptics';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import type { EvaluationModel } from '../../models/evaluation_model';
import type { StudentGradeModel } from '../../models/student_grade_model';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import {
  absentLabel,
  amber,
  averageOf,
  barButtons,
  dateRows,
  entryCaption,
  EvaluationDetailState,
  filteredGrades,
  filterChips,
  gradeCounts,
  gradeValue,
  green,
  identifierOf,
  isWaiting,
  missingWarning,
  nextGradeFilter,
  noteColor,
  progressOf,
  publishedNotice,
  publishSheetRows,
  rose,
  statusColor,
  statusLabel,
  teacherRoleLook,
  typeCode,
  typeColor,
  typeLabel,
  violet,
  onColor,
  type BarButton,
  type DetailPalette,
  type EvaluationDetailResult,
  type GradeCounts,
  type GradeFilter,
  type ToastKind,
} from '../state/evaluation_detail_state';
import { Btn, Chip, CountUp, FillBar, Glass, Head, Reveal, Sk, Tap, useTh } from '../widgets/evaluation_detail_kit';

/**
 * The evaluation passed in seeds the state holder and is not rendered directly: drawing goes
 * through state.evaluation. The course is read from the props on render, for display, and is not
 * handed to the holder.
 */
export interface EvaluationDetailPageProps {
  readonly evaluation: EvaluationModel;
  readonly course: TeacherCourse;
  /** The teacher's user account id, sent as `publie_par`. */
  readonly teacherUserId: number;
}

/**
 * Re-exported as a type so that a caller opening this page can name the popped result without
 * importing the state module.
 */
export type { EvaluationDetailResult };

/**
 * A plain function rather than a component, because the state holder calls it outside rendering,
 * where hooks cannot run. That is why the palette comes in as an argument. A kind other than
 * success gets the rose colour and the error icon.
 */
function toast(text: string, kind: ToastKind, p: DetailPalette): void {
  const color = kind === 'success' ? green : rose;
  showSnackBar({
    duration: 3000,
    background: p.card,
    message: (
      <Box data-testid="detail_toast" data-kind={kind} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: p.ink, fontWeight: 600, '& svg': { color } }}>
        {kind === 'success' ? <CheckCircleRounded /> : <ErrorRounded />}
        {text}
      </Box>
    ),
  });
}

/**
 * Asks for confirmation and publishes nothing itself: the two buttons answer through close with
 * true or false, and the page turns that into the promise the state holder waits for. The counts
 * are those taken when the sheet was opened, so they stay fixed while it is shown.
 */
function PublishSheet({ label, counts, p, close }: { label: string; counts: GradeCounts; p: DetailPalette; close: (answer: boolean) => void }) {
  // Null means there is nothing to warn about and the amber box is left out. A warning informs
  // without blocking: the publish button below stays available either way.
  const warning = missingWarning(counts.missing);
  return (
    <Box data-testid="publish_sheet" sx={{ maxHeight: '88vh', overflowY: 'auto', bgcolor: p.card, color: p.ink, borderRadius: '26px 26px 0 0', border: `1px solid ${alpha(p.faint, 0.3)}`, px: 2.5, pt: 1.25, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(p.faint, 0.5), mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ width: 46, height: 46, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(green, 0.14), color: green }}>
          <SendRounded />
        </Box>
        <Box>
          <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
            Publier les notes ?
          </Box>
          <Box sx={{ fontSize: 13, color: p.secondary }}>{label}</Box>
        </Box>
      </Box>
      <Box sx={{ borderRadius: '14px', border: `1px solid ${alpha(p.faint, 0.3)}`, px: 1.75, py: 0.75, mb: 1.5 }}>
        {publishSheetRows(counts, p).map((row) => (
          <Box key={row.label} data-testid="sheet_row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, fontSize: 14 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: row.color }} />
            <Box sx={{ flex: 1 }}>{row.label}</Box>
            <Box sx={{ fontWeight: 800 }}>{row.count}</Box>
          </Box>
        ))}
      </Box>
      {warning === null ? null : (
        <Box data-testid="missing_warning" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: alpha(amber, 0.12), border: `1px solid ${alpha(amber, 0.35)}`, color: p.ink, fontSize: 13 }}>
          <WarningAmberRounded sx={{ color: amber }} />
          {warning}
        </Box>
      )}
      <Box sx={{ fontSize: 13, color: p.secondary, mb: 2 }}>Les étudiants seront notifiés et pourront consulter leurs notes.</Box>
      <Btn label="Publier maintenant" icon={<SendRounded />} color={green} primary onClick={() => close(true)} />
      <ButtonBase onClick={() => close(false)} sx={{ width: '100%', mt: 1, py: 1.25, borderRadius: '12px', fontWeight: 700, color: p.secondary }}>
        Annuler
      </ButtonBase>
    </Box>
  );
}

/**
 * Shared placeholder of the grades tab for a failed load, an empty list and a search without a
 * match. Text and chip are optional; an undefined chip renders nothing, which is how a caller
 * withholds the action.
 */
function EmptyBlock({ icon, title, text, chip, p }: { icon: ReactNode; title: string; text?: string; chip?: ReactNode; p: DetailPalette }) {
  return (
    <Glass testId="grades_empty_block">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, py: 2 }}>
        <Box sx={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(p.accent, 0.12), color: p.accent }}>{icon}</Box>
        <Box sx={{ fontWeight: 800, fontSize: 16 }}>{title}</Box>
        {text === undefined ? null : <Box sx={{ fontSize: 13, color: p.secondary }}>{text}</Box>}
        {chip}
      </Box>
    </Glass>
  );
}

/**
 * Chip does the drawing and Tap receives the press, so the chips that act look the same as the
 * purely informative ones used elsewhere on the page.
 */
function ChipButton({ label, color, icon, onClick, compact }: { label: string; color: string; icon: ReactNode; onClick: () => void; compact?: boolean }) {
  return (
    <Tap onClick={onClick}>
      <Chip label={label} color={color} icon={icon} compact={compact} />
    </Tap>
  );
}

/**
 * One column of a figures row. Equal flex shares the width between the siblings, and minWidth 0
 * lets a column become narrower than its label, without which the ellipsis would not take effect.
 */
function Figure({ value, label, color, p }: { value: string; label: string; color: string; p: DetailPalette }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Box sx={{ fontSize: 20, fontWeight: 800, color }}>{value}</Box>
      <Box sx={{ fontSize: 11.5, color: p.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Box>
    </Box>
  );
}

/**
 * The line has a width but no content, and the results row centres its items, so without alignSelf
 * stretch it would collapse to zero height and vanish.
 */
const Rule = ({ p }: { p: DetailPalette }) => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: alpha(p.faint, 0.3) }} />;

/**
 * Data and actions live in the state holder, while tab, filter and query are local view state.
 * Filter and query are kept here rather than in GradesTab because that component is unmounted when
 * the summary is shown; held here, they survive a switch to the summary and back.
 */
export function EvaluationDetailPage({ evaluation, course, teacherUserId }: EvaluationDetailPageProps) {
  const navigator = useNavigator();
  const { isDark, p } = useTh();
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<GradeFilter>('all');
  const [query, setQuery] = useState('');
  // The palette of the moment, for messages shown after a wait.
  const paletteRef = useRef(p);
  // Refreshed on each render, so callbacks created with the holder read the current palette
  // instead of the one captured when they were made. If the theme changes from light to dark while
  // a request is running, the message shown afterwards uses the dark card colour.
  paletteRef.current = p;
  const detailPalette = () => paletteRef.current;
  // The callbacks below mention state inside its own initialiser. This works because they run
  // later, once the constant is assigned; calling confirmPublish from within the constructor would
  // throw, as state would not be initialised yet.
  const state = useHolder(
    () =>
      new EvaluationDetailState({
        dataSource: new NotesRemoteDataSourceImpl(),
        evaluation,
        teacherUserId,
        toast: (text, kind) => toast(text, kind, detailPalette()),
        // Counts are computed when the question is asked, so they cover the grades held at that
        // moment and not those of the first render. The final comparison turns an answer other
        // than true, undefined included, into false, so publishing needs an explicit press on the
        // confirm button.
        confirmPublish: () => {
          const counts = gradeCounts(state.grades);
          return showAppBottomSheet<boolean>((close) => <PublishSheet label={state.evaluation.label} counts={counts} p={detailPalette()} close={close} />, { label: 'Publier les notes ?' }).then((answer) => answer === true);
        },
        pop: (result) => navigator.pop(result),
      }),
  );

  // Loading waits for the next animation frame, after the first render has been committed. The
  // cleanup cancels a frame that has not run yet, so a page closed at once starts no request; it
  // does not stop a load already under way.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.loadGrades());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Sends the back action through the same state.close() as the header arrow, so both ways out
  // follow one path and the caller's result is produced in one place.
  useBackInterceptor(() => {
    state.close();
    return false;
  });

  // Read from the holder on each render, so header, blocks and counts follow a refreshed
  // evaluation. The counts cover the whole grade list rather than the filtered rows, which keeps
  // the figures and filter chips steady while the teacher types a search.
  const ev = state.evaluation;
  const counts = gradeCounts(state.grades);
  const tint = typeColor(ev.type);
  const line = alpha(p.faint, 0.3);

  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pt: 2, pb: 1.5 }}>
      <IconButton aria-label="Retour" title="Retour" onClick={() => state.close()} sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: p.card, color: p.ink, border: `1px solid ${line}` }}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {ev.label}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minWidth: 0 }}>
          <Chip testId="status_chip" label={statusLabel(ev.statut)} color={statusColor(ev.statut, p)} dot compact />
          <Box sx={{ fontSize: 12, color: p.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{course.courseName}</Box>
        </Box>
      </Box>
      <IconButton aria-label="Actualiser" aria-busy={state.refreshing || undefined} onClick={() => void state.refreshEval()} sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: p.card, color: p.accent, border: `1px solid ${line}` }}>
        {state.refreshing ? <CircularProgress size={18} sx={{ color: p.accent }} /> : <RefreshRounded />}
      </IconButton>
    </Box>
  );

  // The grades tab shows its size once there is something to count: an empty list gives "Notes",
  // 32 grades give "Notes (32)". The number is the full list, whatever filter is active.
  const tabs = (
    <Box role="tablist" aria-label="Sections" sx={{ display: 'flex', gap: 0.5, mx: 2, mb: 1.5, p: 0.5, borderRadius: '14px', bgcolor: p.card, border: `1px solid ${line}` }}>
      {[
        [0, 'Résumé'],
        [1, state.grades.length === 0 ? 'Notes' : `Notes (${state.grades.length})`],
      ].map(([index, label]) => (
        <ButtonBase
          key={index}
          role="tab"
          aria-selected={tab === index}
          onClick={() => {
            haptics().selectionClick();
            // The cast is needed because the array literal mixes numbers and strings, so
            // TypeScript infers each element as either of the two. The first item of both pairs is
            // a number, which makes the cast hold.
            setTab(index as number);
          }}
          sx={{ flex: 1, py: 1, borderRadius: '10px', fontWeight: 800, fontSize: 13.5, transition: 'background-color 200ms, color 200ms', bgcolor: tab === index ? p.accent : 'transparent', color: tab === index ? onColor(p.accent) : p.secondary }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );

  // Summary cards are pushed in display order and a card that does not apply adds nothing. The
  // array therefore has no gaps, and the staggered reveal further down can rely on the index.
  const blocks: ReactNode[] = [];
  // Statuses outside these three, such as ouvert and ferme, get no notice. The last branch of the
  // inner choice stands for publie solely because this condition restricts the values; a status
  // added here needs its own branch, or it would be announced as published.
  if (ev.statut === 'brouillon' || ev.statut === 'delibere' || ev.statut === 'publie') {
    const notice =
      ev.statut === 'brouillon'
        ? { icon: <HourglassTopRounded />, color: amber, title: "En attente d'activation", text: 'Activez la saisie pour pouvoir entrer les notes.' }
        : ev.statut === 'delibere'
          ? { icon: <GavelRounded />, color: violet, title: 'Évaluation délibérée', text: 'Les notes ne peuvent plus être modifiées.' }
          : { icon: <VisibilityRounded />, color: green, title: 'Notes publiées', text: publishedNotice(ev) };
    blocks.push(
      <Glass key="notice" tint={notice.color} testId="status_notice">
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box sx={{ color: notice.color, display: 'flex' }}>{notice.icon}</Box>
          <Box>
            <Box sx={{ fontWeight: 800 }}>{notice.title}</Box>
            <Box sx={{ fontSize: 13, color: p.secondary }}>{notice.text}</Box>
          </Box>
        </Box>
      </Glass>,
    );
  }
  if (!isWaiting(ev)) {
    // Rounded for the number alone; the bar below takes the raw fraction. A progress of 0.346
    // reads 35 % with the bar at 34.6 %, and 0.996 reads 100 % while the bar is still slightly
    // short of full.
    const percent = Math.round(progressOf(ev) * 100);
    blocks.push(
      <Glass key="progress" tint={tint} testId="progress_card">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          <Box data-testid="type_badge" sx={{ px: 1.25, py: 0.75, borderRadius: '12px', bgcolor: alpha(tint, 0.15), color: tint, fontWeight: 800, fontSize: 13, textAlign: 'center' }}>
            {typeCode(ev.type)}
            <Box sx={{ fontSize: 11, fontWeight: 700 }}>{`/${ev.noteMax.toFixed(0)}`}</Box>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: 12.5, color: p.secondary }}>Saisie des notes</Box>
            <CountUp testId="progress_percent" value={percent} suffix=" %" style={{ fontSize: 28, fontWeight: 800, color: tint }} />
          </Box>
          <Chip label={`Coeff. ${frenchDecimal(ev.coefficient, { digits: 1 })}`} color={tint} compact />
        </Box>
        <FillBar fraction={progressOf(ev)} color={tint} track={alpha(tint, 0.15)} />
        <Box data-testid="entry_caption" sx={{ mt: 1, fontSize: 12.5, color: p.secondary }}>
          {entryCaption(ev, state.grades.length)}
        </Box>
      </Glass>,
    );
  }
  // A null count is treated as zero and hides the card. The test uses the figure carried by the
  // evaluation, not the loaded list, so results can appear before the grades arrive or when
  // loading them fails. Inside, a null average, highest or lowest mark shows dashes, whereas a
  // null number of absences shows 0.
  if ((ev.nbNotesSaisies ?? 0) > 0) {
    blocks.push(
      <Glass key="results" testId="results_block">
        <Head icon={<BarChartRounded />} title="Résultats" color={green} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Figure value={ev.moyenneClasse === null ? '--' : frenchDecimal(ev.moyenneClasse)} label="Moyenne" color={p.accent} p={p} />
          <Rule p={p} />
          <Figure value={ev.noteMaxVal === null ? '—' : frenchDecimal(ev.noteMaxVal)} label="Plus haute" color={green} p={p} />
          <Rule p={p} />
          <Figure value={ev.noteMin === null ? '—' : frenchDecimal(ev.noteMin)} label="Plus basse" color={rose} p={p} />
          <Rule p={p} />
          <Figure value={String(ev.nbAbsents ?? 0)} label={absentLabel(ev.nbAbsents)} color={amber} p={p} />
        </Box>
      </Glass>,
    );
  }
  // The current time is taken on each render, so lateness is reassessed whenever the page redraws
  // and not by a timer. With no rows, the divider above the dates is dropped too.
  const dates = dateRows(ev, new Date());
  blocks.push(
    <Glass key="info" testId="info_block">
      <Head icon={<InfoRounded />} title="Informations" color={tint} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <Chip label={typeLabel(ev.type)} color={tint} />
        <Chip label={ev.semester} color={p.blue} />
        <Chip label={`Sur ${ev.noteMax.toFixed(0)}`} color={p.secondary} />
        <Chip label={ev.academicYear} color={p.secondary} />
      </Box>
      {dates.length === 0 ? null : <Box sx={{ height: '1px', bgcolor: line, my: 1.5 }} />}
      {dates.map((row) => {
        // Lateness wins over the row's kind: a late row is rose in both icon and value. Otherwise
        // publieAt is green in both, and the remaining rows have an ink value beside an icon in
        // the secondary colour.
        const color = row.late ? rose : row.key === 'publieAt' ? green : p.ink;
        // The eye is the fallback for a key other than the two tested here, publieAt among them. A
        // new kind of date would take it until given its own branch.
        const icon = row.key === 'dateEval' ? <EventRounded /> : row.key === 'dateLimiteSaisie' ? <LockClockRounded /> : <VisibilityRounded />;
        return (
          <Box key={row.key} data-testid={`date_${row.key}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, fontSize: 13.5 }}>
            <Box sx={{ display: 'flex', color: row.late || row.key === 'publieAt' ? color : p.secondary, '& svg': { fontSize: 18 } }}>{icon}</Box>
            <Box sx={{ flex: 1, color: p.secondary }}>{row.label}</Box>
            <Box sx={{ fontWeight: 700, color }}>{row.value}</Box>
          </Box>
        );
      })}
    </Glass>,
  );
  const role = teacherRoleLook(course.teacherRole);
  // Pushed whatever the status, like the information card. The code sits in a fixed 56 pixel
  // square, so its length picks the font size: six characters such as INF101 keep 12.5, seven such
  // as INFO101 drop to 10. Longer codes may break at any character and are clipped if they still
  // overflow.
  blocks.push(
    <Glass key="course" testId="course_block">
      <Head icon={<MenuBookRounded />} title="Cours" color={violet} />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: alpha(violet, 0.14), color: violet, fontWeight: 800, fontSize: course.courseCode.length > 6 ? 10 : 12.5, overflow: 'hidden', px: 0.5, textAlign: 'center', wordBreak: 'break-all' }}>
          {course.courseCode}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{course.courseName}</Box>
          <Box sx={{ fontSize: 12.5, color: p.secondary }}>{course.programName ?? ''}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            <Chip label={`S${course.semester}`} color={p.blue} compact />
            <Chip label={`${course.credits} crédits`} color={amber} compact />
            <Chip testId="role_chip" label={role.label} color={role.color} compact />
          </Box>
        </Box>
      </Box>
    </Glass>,
  );
  // Null and whitespace-only descriptions are both skipped, which avoids a card with a title and
  // no content. Trimming serves the test alone: the text is shown as stored, and pre-wrap
  // preserves its line breaks.
  if (ev.description !== null && ev.description.trim() !== '') {
    blocks.push(
      <Glass key="description" testId="description_block">
        <Head icon={<DescriptionRounded />} title="Consignes" color={p.accent} />
        <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{ev.description}</Box>
      </Glass>,
    );
  }

  // The delay grows by 40 per position, so the first card gets 0 and the fourth 120. The wrapper
  // is keyed by position, while the cards inside carry their own names as keys: when the notice
  // goes and the others move up, React sees different content in a slot instead of patching one
  // card into another.
  const summary = blocks.map((block, i) => (
    <Reveal key={i} delay={40 * i}>
      {block}
    </Reveal>
  ));

  // The page is a column in which the scrolling area takes the height left over. minHeight 0 on
  // the flex children lets them shrink below their content; without it the list would push the
  // action bar off the screen. The bar sits outside the scroller and so stays visible on both
  // tabs. Pulling calls the same refreshEval as the header button, whichever tab is open.
  return (
    <Box data-testid="evaluation_detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: p.page, color: p.ink }}>
      <Box sx={{ width: '100%', maxWidth: 680, mx: 'auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {header}
        {tabs}
        <PullToRefresh onRefresh={() => state.refreshEval()} color={p.accent} sx={{ flex: 1, minHeight: 0 }} testId="detail_scroll">
          <Box role="tabpanel" aria-label={tab === 0 ? 'Résumé' : 'Notes'} sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {tab === 0 ? summary : <GradesTab state={state} counts={counts} filter={filter} query={query} setFilter={setFilter} setQuery={setQuery} p={p} />}
          </Box>
        </PullToRefresh>
      </Box>
      <BottomBar state={state} p={p} isDark={isDark} />
    </Box>
  );
}

/**
 * Holds no state of its own and picks one of four views by early return: loading, failed with
 * nothing to show, empty, then the list. The order matters: if emptiness were tested before the
 * error, a failed first load would claim that no grade had been entered.
 */
function GradesTab({ state, counts, filter, query, setFilter, setQuery, p }: { state: EvaluationDetailState; counts: GradeCounts; filter: GradeFilter; query: string; setFilter: (f: GradeFilter) => void; setQuery: (q: string) => void; p: DetailPalette }) {
  const ev = state.evaluation;
  // Tested first, so while loading is true the skeleton takes the place of rows already held, and
  // an earlier error is not shown during a retry.
  if (state.loading) {
    return (
      <Box data-testid="grades_loading" aria-busy sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Sk height={96} />
        {[0, 1, 2, 3].map((i) => (
          <Sk key={i} height={66} />
        ))}
      </Box>
    );
  }
  // An empty string stands for no error. The full-size message needs an empty list as well; when
  // grades are already held, a failure falls through to the list and appears as a banner above it,
  // so the teacher keeps the rows.
  if (state.error !== '' && state.grades.length === 0) {
    return <EmptyBlock p={p} icon={<WifiOffRounded />} title="Chargement impossible" text={state.error} chip={<ChipButton label="Réessayer" color={rose} icon={<RefreshRounded />} onClick={() => void state.loadGrades()} />} />;
  }
  if (state.grades.length === 0) {
    // Ouvert and ferme are treated alike here and both offer the shortcut to grade entry.
    // Brouillon gets the text about activation and no button; other statuses get the general text,
    // also without a button.
    const open = ev.statut === 'ouvert' || ev.statut === 'ferme';
    return (
      <EmptyBlock
        p={p}
        icon={<GroupsRounded />}
        title="Aucune note saisie"
        text={ev.statut === 'brouillon' ? 'Activez la saisie pour entrer les notes de cette évaluation.' : 'Les notes de chaque étudiant apparaîtront ici dès la première saisie.'}
        chip={open ? <ChipButton label="Commencer la saisie" color={p.accent} icon={<EditRounded />} onClick={() => state.goToEntry()} /> : undefined}
      />
    );
  }
  // The filter and the query narrow the rows alone. The average on the next line uses the full
  // list, so searching for one student does not turn the class average into that student's grade.
  const shown = filteredGrades(state.grades, filter, query);
  const average = averageOf(state.grades);
  const chips = filterChips(counts, p);
  // Looks at the raw text, so a single space already highlights the field and brings up the clear
  // button. The field itself depends on the number of grades held, not of rows shown: 8 grades
  // leave it out, 9 display it, and a search that narrows the list cannot make it disappear.
  const searching = query !== '';
  return (
    <>
      {state.error === '' ? null : (
        <Box data-testid="grades_error_banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: alpha(rose, 0.1), border: `1px solid ${alpha(rose, 0.3)}` }}>
          <ErrorRounded sx={{ color: rose }} />
          <Box sx={{ flex: 1, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{state.error}</Box>
          <ChipButton compact label="Réessayer" color={rose} icon={<RefreshRounded />} onClick={() => void state.loadGrades()} />
        </Box>
      )}
      <Reveal delay={0}>
        <Glass tint={p.accent} testId="grades_summary">
          <Box sx={{ display: 'flex' }}>
            <Figure value={`${counts.graded}/${counts.total}`} label="notés" color={p.accent} p={p} />
            <Figure value={String(counts.absent)} label={counts.absent < 2 ? 'absent' : 'absents'} color={amber} p={p} />
            <Figure value={average === null ? '—' : frenchDecimal(average)} label="moyenne" color={average === null ? p.faint : noteColor(average, ev.noteMax, p)} p={p} />
            <Figure value={String(counts.missing)} label="sans note" color={counts.missing >= 1 ? rose : p.faint} p={p} />
          </Box>
        </Glass>
      </Reveal>
      {state.grades.length > 8 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 46, borderRadius: '14px', bgcolor: p.card, border: `1px solid ${searching ? alpha(p.accent, 0.5) : alpha(p.faint, 0.3)}` }}>
          <SearchRounded sx={{ color: searching ? p.accent : p.faint }} />
          <InputBase value={query} onChange={(e) => setQuery(e.target.value)} placeholder="Rechercher un nom ou un matricule" inputProps={{ 'aria-label': 'Rechercher un nom ou un matricule' }} sx={{ flex: 1, color: p.ink, fontSize: 14 }} />
          {searching ? (
            <IconButton size="small" aria-label="Effacer la recherche" onClick={() => setQuery('')}>
              <CloseRounded fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
      ) : null}
      {chips.length >= 2 ? (
        <Box role="group" aria-label="Filtres" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.25 }}>
          {chips.map((chip) => {
            const on = chip.filter === filter;
            return (
              <ButtonBase
                key={chip.filter}
                aria-pressed={on}
                onClick={() => {
                  haptics().selectionClick();
                  // Passes the active filter along with the pressed one, so the helper can tell a
                  // press on the chip already selected from a press on another and decide what
                  // follows.
                  setFilter(nextGradeFilter(filter, chip.filter));
                }}
                sx={{ flexShrink: 0, px: 1.5, py: 0.75, borderRadius: '20px', fontSize: 12.5, fontWeight: 800, whiteSpace: 'pre', transition: 'all 180ms', bgcolor: on ? chip.color : alpha(chip.color, 0.08), border: `1px solid ${on ? chip.color : alpha(chip.color, 0.28)}`, color: on ? (p.page === '#080B12' ? '#080B12' : '#FFFFFF') : chip.color }}
              >
                {chip.text}
              </ButtonBase>
            );
          })}
        </Box>
      ) : null}
      <Box role="list" aria-label="Notes des étudiants" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {shown.map((grade) => (
          <GradeRow key={grade.id === 0 ? `p${grade.preinscriptionId}` : grade.id} grade={grade} ev={ev} p={p} />
        ))}
      </Box>
      {shown.length === 0 ? (
        <EmptyBlock
          p={p}
          icon={<SearchOffRounded />}
          title="Aucun étudiant trouvé"
          text="Aucun étudiant ne correspond à cette recherche."
          chip={
            <ChipButton
              label="Effacer les filtres"
              color={p.accent}
              icon={<CloseRounded />}
              onClick={() => {
                // Both are reset because either can empty the list: clearing the query alone could
                // leave a filter that still matches nobody. React batches the two updates of a
                // click into one render.
                setQuery('');
                setFilter('all');
              }}
            />
          }
        />
      ) : null}
    </>
  );
}

/**
 * Draws one student, with the grade's wording and colour taken from gradeValue. The list keys a
 * row by grade id, or by "p" and preinscriptionId when the id is 0, so several rows with id 0 stay
 * distinct. The prefix matters since React compares keys as strings: p12 cannot collide with grade
 * id 12.
 */
function GradeRow({ grade, ev, p }: { grade: StudentGradeModel; ev: EvaluationModel; p: DetailPalette }) {
  const tint = typeColor(ev.type);
  const value = gradeValue(grade, ev.noteMax, p);
  // An empty identifier drops the second line entirely, so the name is centred against the
  // initials instead of sitting above a blank line.
  const id = identifierOf(grade);
  return (
    <Box role="listitem" data-testid="grade_row" data-pre-id={grade.preinscriptionId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: '14px', bgcolor: p.card, border: `1px solid ${alpha(p.faint, 0.25)}` }}>
      <Box sx={{ width: 42, height: 42, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(tint, 0.14), color: tint, fontWeight: 800, fontSize: 14 }}>{grade.initials}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{grade.fullName}</Box>
        {id === '' ? null : <Box sx={{ fontSize: 12, color: p.secondary }}>{id}</Box>}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Box data-testid="grade_value" sx={{ fontWeight: 800, fontSize: 16, color: value.color }}>
          {value.text}
        </Box>
        <Box sx={{ fontSize: 11, color: p.faint }}>{`/${ev.noteMax.toFixed(0)}`}</Box>
      </Box>
    </Box>
  );
}

/**
 * Typing the table as a Record over the button kinds makes the compiler reject a kind without a
 * look. Colours are functions because the accent depends on the palette in use at render time,
 * while the icons can be built once and shared.
 */
const buttonLook: Record<BarButton['kind'], { icon: ReactNode; color: (p: DetailPalette) => string }> = {
  activate: { icon: <LockOpenRounded />, color: (p) => p.accent },
  entry: { icon: <EditRounded />, color: (p) => p.accent },
  publish: { icon: <SendRounded />, color: () => green },
};

/**
 * The evaluation and the grades decide through barButtons which actions exist; this component
 * draws them and forwards presses to the holder. With no action it returns null, so no empty strip
 * with a border remains at the bottom.
 */
function BottomBar({ state, p, isDark }: { state: EvaluationDetailState; p: DetailPalette; isDark: boolean }) {
  const buttons = barButtons(state.evaluation, state.grades);
  if (buttons.length === 0) return null;
  // Publish is the final fallback of this choice, so a new kind must get its own branch before it,
  // or its button would publish the grades. The void operator discards the results of activate and
  // publish, leaving this handler nothing to wait for.
  const run = (kind: BarButton['kind']) => (kind === 'activate' ? void state.activate() : kind === 'entry' ? state.goToEntry() : void state.publish());
  // A lone button takes weight 1 and fills the row. With two, the primary one gets 3 and the other
  // 2, a split of roughly 60 to 40. The busy look is tied to publishing and to the publish button,
  // so the other actions do not show it.
  return (
    <Box data-testid="action_bar" sx={{ bgcolor: p.page, borderTop: `1px solid ${isDark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.08)'}`, pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ maxWidth: 680, mx: 'auto', display: 'flex', gap: '10px', p: 1.5 }}>
        {buttons.map((button) => (
          <Btn
            key={button.kind}
            label={button.label}
            icon={buttonLook[button.kind].icon}
            color={buttonLook[button.kind].color(p)}
            primary={button.primary}
            enabled={button.enabled}
            busy={button.kind === 'publish' && state.publishing}
            flex={buttons.length === 1 ? 1 : button.primary ? 3 : 2}
            onClick={() => run(button.kind)}
          />
        ))}
      </Box>
    </Box>
  );
}
