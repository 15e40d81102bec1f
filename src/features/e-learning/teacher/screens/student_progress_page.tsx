// The teacher's student progress board over its sample students: figures, filters,
// and three swiped tabs (the ranked group, one student's detail, the units).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { downloadFile } from '../../../../platform/file_opener';
import { reducedMotion } from '../../../../platform/reduced_motion';
import {
  _groupOptions,
  _ueOptions,
  _ueStats,
  allGroups,
  allUnits,
  average,
  bandColors,
  bandTints,
  bannerBlue,
  bannerGood,
  bannerRed,
  bannerShort,
  completionColor,
  completionRate,
  exportFileName,
  gradeBand,
  oneDecimal,
  percent,
  progressBoard,
  progressCsv,
  progressInitials,
  sampleStudents,
  unitCounts,
  unitPassColor,
  type _Student,
  type _UEStat,
  type ProgressBoard,
} from '../state/student_progress_board';

const violet = '#7C3AED';
const red = '#EF5350';
const teal = '#0D9488';
const ink = '#0F172A';
const mid = '#64748B';
const line = '#E8ECF0';
const darkBlue = 'linear-gradient(135deg, #1E3A8A, #0F1E4D)';
const _P = { softShadow: '0 2px 8px rgba(0,0,0,0.04)' } as const;
/**
 * Exported so that the test can compare the notice with the same text.
 */
export const contactSoon = "Contacter l'étudiant - Bientôt disponible";
/**
 * The position of a name is the tab index used throughout: open selects 1, back selects 0, and the
 * panes and their ids are matched by it. A change of order here has to be made in the children of
 * TabPanes too.
 */
const tabNames = ['Vue groupe', 'Individuel', 'Par UE'] as const;

/**
 * fraction runs from 0 to 1: a grade of 8 out of 20 arrives as 0.4, giving a width of 40% and an
 * announced value of 40. The width is clamped, so a fraction outside the range cannot draw past
 * the track or below zero. label is what a screen reader says, as no text is drawn.
 */
function _bar(fraction: number, color: string, label: string, height = 6) {
  return (
    <Box role="progressbar" aria-label={label} aria-valuenow={Math.round(fraction * 100)} aria-valuemin={0} aria-valuemax={100} sx={{ height, borderRadius: 99, bgcolor: alpha(color, 0.1), overflow: 'hidden' }}>
      <Box sx={{ height: '100%', width: `${Math.min(1, Math.max(0, fraction)) * 100}%`, bgcolor: color, borderRadius: 99 }} />
    </Box>
  );
}

/**
 * value arrives already formatted, and color tints both the icon and the figure. The data-value
 * attribute marks the figure so that a test can read it without its label.
 */
function _bannerStat(value: string, label: string, icon: ReactNode, color: string) {
  return (
    <Box data-banner-stat={label} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography component="div" data-value sx={{ fontSize: 18, fontWeight: 800, color, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: alpha('#FFFFFF', 0.7), textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

const _bannerDiv = () => <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: alpha('#FFFFFF', 0.15) }} />;

/**
 * The figures are those of the filtered students. The average counts as good from 12 and the pass
 * rate from 0.7, and only zero students at risk turns the last figure good. For the group M1-NET-B
 * this gives a good average of 13,2 beside a short pass rate of 67%, since 2/3 is under 0.7.
 */
function _buildStatsBanner(board: ProgressBoard) {
  return (
    <Box data-testid="stats_banner" sx={{ mx: 2, mt: 1.5, p: 1.75, borderRadius: '16px', display: 'flex', alignItems: 'center', background: darkBlue, boxShadow: _P.softShadow }}>
      {_bannerStat(`${oneDecimal(board.globalAverage)}/20`, 'Moyenne', <TrendingUpRounded fontSize="small" />, board.globalAverage >= 12 ? bannerGood : bannerShort)}
      {_bannerDiv()}
      {_bannerStat(percent(board.globalPassRate), 'Taux réussite', <CheckCircleRounded fontSize="small" />, board.globalPassRate >= 0.7 ? bannerGood : bannerShort)}
      {_bannerDiv()}
      {_bannerStat(String(board.totalSubmissions), 'Soumissions', <AssignmentTurnedInRounded fontSize="small" />, bannerBlue)}
      {_bannerDiv()}
      {_bannerStat(String(board.atRiskCount), 'En difficulté', <WarningAmberRounded fontSize="small" />, board.atRiskCount === 0 ? bannerGood : bannerRed)}
    </Box>
  );
}

/**
 * A controlled select: value has to be one of options, or Material UI has no matching entry to
 * display. The entry for "all" is an ordinary option here; what it means is left to the caller.
 */
function _filterDropdown(label: string, value: string, options: readonly string[], onChange: (value: string) => void) {
  return (
    <Select
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': label }}
      sx={{ flex: 'none', height: 40, borderRadius: '10px', bgcolor: '#FFFFFF', fontSize: 13, '& .MuiSelect-select': { py: 0.75 } }}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option} sx={{ fontSize: 13 }}>
          {option}
        </MenuItem>
      ))}
    </Select>
  );
}

function _tag(text: string) {
  return (
    <Box component="span" data-testid="group_tag" sx={{ px: '6px', py: '1px', borderRadius: '6px', fontSize: 11, fontWeight: 700, color: '#4FC3F7', bgcolor: alpha('#4FC3F7', 0.1) }}>
      {text}
    </Box>
  );
}

/**
 * position is the place in the filtered list, so the rank is relative to the current filters:
 * student 8 is third overall but second within M1-NET-B. The row is a real button, which brings
 * focus and keyboard use without extra handlers. The risk border and pill come from the student's
 * own atRisk flag, not from the average computed here.
 */
function _studentRow(student: _Student, position: number, onTap: (student: _Student) => void) {
  const mean = average(student);
  // The band is chosen from the unrounded mean, while the text shows one decimal. Initials and
  // average share its colour.
  const band = bandColors[gradeBand(mean)];
  const rate = completionRate(student);
  // position counts from 0, the rank from 1; ranks 1 to 3 get the gold tone.
  const rank = position + 1;
  return (
    <Box
      key={student.id}
      component="button"
      type="button"
      data-testid="student_row"
      data-id={student.id}
      onClick={() => onTap(student)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, width: '100%', p: 1.5, font: 'inherit', textAlign: 'left', cursor: 'pointer', bgcolor: '#FFFFFF', borderRadius: '14px', boxShadow: _P.softShadow, border: `1px solid ${student.atRisk ? alpha(red, 0.3) : line}` }}
    >
      <Typography data-testid="row_rank" sx={{ width: 22, flex: 'none', textAlign: 'center', fontWeight: 800, fontSize: 15, color: rank <= 3 ? '#E8B84B' : '#90A4AE' }}>
        {rank}
      </Typography>
      <Box data-testid="row_initials" sx={{ width: 40, height: 40, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 14, color: band, bgcolor: alpha(band, 0.12) }}>
        {progressInitials(student.name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography data-testid="row_name" sx={{ fontSize: 14, fontWeight: 700, color: ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {student.name}
          </Typography>
          {student.atRisk ? (
            <Box component="span" data-testid="risk_pill" sx={{ flex: 'none', px: '6px', py: '1px', borderRadius: 99, fontSize: 10, fontWeight: 700, color: '#FFFFFF', bgcolor: red }}>
              En difficulté
            </Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
          {_tag(student.group)}
          <Typography component="span" sx={{ fontSize: 12, color: mid }}>
            {student.matricule}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <Box sx={{ flex: 1 }}>{_bar(rate, completionColor(rate), `Complétion de ${student.name}`, 4)}</Box>
          <Typography data-testid="row_tasks" sx={{ fontSize: 11, color: mid, flex: 'none' }}>{`${student.submitted}/${student.total} tâches`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'center' }}>
        <Box data-testid="row_average" sx={{ px: 1, py: 0.5, borderRadius: '10px', fontWeight: 800, fontSize: 14, color: band, bgcolor: alpha(band, 0.12) }}>
          {oneDecimal(mean)}
        </Box>
        <Typography sx={{ fontSize: 10, color: mid, mt: 0.25 }}>/20</Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the ranking when no student passes the filters. The search field and selects
 * sit above the panes, so the filters can still be changed from here.
 */
function _empty() {
  return (
    <Box data-testid="progress_empty" sx={{ py: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: mid }}>
      <PeopleRounded sx={{ fontSize: 48, color: '#CBD5E1' }} />
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Aucun étudiant trouvé</Typography>
    </Box>
  );
}

/**
 * Keeps the order of board.filtered and does no sorting, which is why _studentRow can turn the
 * index into a rank.
 */
function _buildGroupView(board: ProgressBoard, onTap: (student: _Student) => void) {
  if (board.filtered.length === 0) return _empty();
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>{board.filtered.map((s, i) => _studentRow(s, i, onTap))}</Box>;
}

function _whiteBadge(text: string) {
  return (
    <Box component="span" sx={{ px: 1, py: '2px', borderRadius: 99, fontSize: 11, fontWeight: 700, color: '#FFFFFF', bgcolor: alpha('#FFFFFF', 0.18) }}>
      {text}
    </Box>
  );
}

function _sectionLabel(text: string, icon: ReactNode, color: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 2.5, mb: 1, color }}>
      {icon}
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800, color: ink }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The grade is out of 20, so dividing by 20 gives the fraction _bar expects. Each unit is coloured
 * by its own band, which may differ from that of the student's mean.
 */
function _ueScoreBar(code: string, grade: number) {
  const color = bandColors[gradeBand(grade)];
  return (
    <Box key={code} data-testid="score_row" data-code={code} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <Typography sx={{ width: 44, flex: 'none', fontSize: 12, fontWeight: 800, color }}>{code}</Typography>
      <Box sx={{ flex: 1 }}>{_bar(grade / 20, color, `Note en ${code}`, 8)}</Box>
      <Typography data-testid="score_value" sx={{ width: 52, flex: 'none', textAlign: 'right', fontSize: 12, fontWeight: 700, color: ink }}>{`${oneDecimal(grade)}/20`}</Typography>
    </Box>
  );
}

/**
 * null gives a placeholder that points back to the ranking. Otherwise everything is derived from
 * the selected student without looking at the board, which is why a filter that hides the row does
 * not change the detail. Scores appear in the order in which they are stored.
 */
function _buildIndividualView(selected: _Student | null, onBack: () => void) {
  if (selected === null) {
    return (
      <Box data-testid="individual_placeholder" sx={{ py: 8, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <PersonSearchRounded sx={{ fontSize: 52, color: violet }} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: ink }}>Sélectionner un étudiant</Typography>
        <Typography sx={{ fontSize: 13, color: mid }}>Cliquez sur une ligne dans &quot;Vue groupe&quot;</Typography>
      </Box>
    );
  }
  // On the card the mean is coloured from bandTints, not from bandColors as in the rows, since
  // here it sits on the dark gradient.
  const mean = average(selected);
  // For 4 tasks submitted out of 8 this shows as 50%. Text and bar take the same rate and colour,
  // so they cannot disagree.
  const rate = completionRate(selected);
  const rateColor = completionColor(rate);
  return (
    <Box data-testid="individual_view" sx={{ p: 2 }}>
      <Box data-testid="student_card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', background: darkBlue, color: '#FFFFFF' }}>
        <Box sx={{ width: 52, height: 52, flex: 'none', borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 18, bgcolor: alpha('#FFFFFF', 0.15) }}>{progressInitials(selected.name)}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" data-testid="card_name" sx={{ fontSize: 17, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {selected.name}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            {_whiteBadge(selected.matricule)}
            {_whiteBadge(selected.group)}
          </Box>
        </Box>
        <Box sx={{ flex: 'none', textAlign: 'center' }}>
          <Typography data-testid="card_average" sx={{ fontSize: 28, fontWeight: 800, lineHeight: 1.1, color: bandTints[gradeBand(mean)] }}>
            {oneDecimal(mean)}
          </Typography>
          <Typography sx={{ fontSize: 11, color: alpha('#FFFFFF', 0.7) }}>/20</Typography>
        </Box>
      </Box>

      {_sectionLabel('Notes par UE', <MenuBookRounded fontSize="small" />, '#0288D1')}
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '14px', px: 1.5, py: 0.75, boxShadow: _P.softShadow }}>{[...selected.scores].map(([code, grade]) => _ueScoreBar(code, grade))}</Box>

      {_sectionLabel('Complétion des travaux', <AssignmentRounded fontSize="small" />, teal)}
      <Box data-testid="completion_card" sx={{ bgcolor: '#FFFFFF', borderRadius: '14px', p: 1.5, boxShadow: _P.softShadow }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: ink }}>{`${selected.submitted} travaux soumis sur ${selected.total}`}</Typography>
          <Typography data-testid="completion_percent" sx={{ fontSize: 14, fontWeight: 800, color: rateColor }}>
            {percent(rate)}
          </Typography>
        </Box>
        {_bar(rate, rateColor, 'Complétion des travaux', 8)}
      </Box>

      {selected.atRisk ? (
        <Box data-testid="risk_card" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 2, p: 1.5, borderRadius: '14px', bgcolor: alpha(red, 0.08), border: `1px solid ${alpha(red, 0.3)}` }}>
          <WarningAmberRounded sx={{ color: red }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 800, color: red }}>Étudiant en situation de difficulté</Typography>
            <Typography sx={{ fontSize: 12, color: mid }}>Moyenne insuffisante · Faible taux de participation</Typography>
          </Box>
          <Button size="small" variant="contained" onClick={() => showSnackBar({ message: contactSoon, severity: 'info' })} sx={{ flex: 'none', bgcolor: red, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: red } }}>
            Contacter
          </Button>
        </Box>
      ) : null}

      <Button fullWidth variant="outlined" startIcon={<ArrowBackRounded />} onClick={onBack} sx={{ mt: 2.5, mb: 1, borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}>
        Retour à la liste
      </Button>
    </Box>
  );
}

/**
 * label and count are separate spans so that the number can be read alone through data-count.
 */
function _distBadge(label: string, count: number, color: string) {
  return (
    <Box data-testid="dist_badge" data-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: '3px', borderRadius: '8px', bgcolor: color, color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>
      <span>{label}</span>
      <span data-count>{count}</span>
    </Box>
  );
}

/**
 * Draws on two sources. The average and the pass rate are read from the unit's own record, while
 * the three badges are counted from the students passed in, so passing other students changes the
 * badges and not the two rates.
 */
function _ueCard(ue: _UEStat, students: readonly _Student[]) {
  const counts = unitCounts(students, ue.code);
  // The pass percentage and its bar share this colour; the average and its bar keep the unit's
  // own.
  const passColor = unitPassColor(ue.passRate);
  return (
    <Box key={ue.code} data-testid="ue_card" data-code={ue.code} sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', p: 1.75, boxShadow: _P.softShadow, border: `1px solid ${alpha(ue.color, 0.2)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: ue.color, bgcolor: alpha(ue.color, 0.12) }}>
          <MenuBookRounded fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: ue.color }}>{ue.code}</Typography>
          <Typography sx={{ fontSize: 13, color: ink }}>{ue.title}</Typography>
        </Box>
        <Box sx={{ flex: 'none', textAlign: 'center' }}>
          <Typography sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.1, color: ue.color }}>{oneDecimal(ue.avg)}</Typography>
          <Typography sx={{ fontSize: 10, color: mid }}>/20</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: 1.5, mb: 0.5, fontSize: 12 }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: mid }}>Moyenne</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: ink }}>{`${oneDecimal(ue.avg)}/20`}</Typography>
      </Box>
      {_bar(ue.avg / 20, ue.color, `Moyenne en ${ue.code}`)}
      <Box sx={{ display: 'flex', mt: 1.25, mb: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: mid }}>Taux réussite</Typography>
        <Typography data-testid="ue_pass_rate" sx={{ fontSize: 12, fontWeight: 800, color: passColor }}>
          {percent(ue.passRate)}
        </Typography>
      </Box>
      {_bar(ue.passRate, passColor, `Taux réussite en ${ue.code}`)}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {_distBadge('≥14', counts.good, bandColors.good)}
        {_distBadge('10–14', counts.pass, bandColors.pass)}
        {_distBadge('<10', counts.failing, bandColors.failing)}
      </Box>
    </Box>
  );
}

/**
 * Given the full list of students, not the filtered one, so the group and search filters do not
 * alter these cards.
 */
function _buildUEView(students: readonly _Student[]) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>{_ueStats.map((ue) => _ueCard(ue, students))}</Box>;
}

/** The three tab views side by side, snapped: a swipe chooses the tab it settles on, a tab change scrolls to its view. */
function TabPanes({ tab, onSettle, children }: { readonly tab: number; readonly onSettle: (index: number) => void; readonly children: readonly ReactNode[] }) {
  // The scroller itself. Its clientWidth is the width of one pane, as each pane takes 100% of it.
  const ref = useRef<HTMLDivElement | null>(null);
  // The scroll listener below is attached once, so it would keep calling the first onSettle it
  // saw. Refreshing this ref on each render gives it the latest one.
  const settle = useRef(onSettle);
  settle.current = onSettle;
  // Moves the scroller when the tab changes through the tab bar, open or back. After a swipe the
  // position already fits the new tab, and the effect ends without scrolling.
  useLayoutEffect(() => {
    const element = ref.current;
    // Without layout, as in a DOM that does not render or while hidden, the width is 0 and no pane
    // position can be worked out.
    if (element === null || element.clientWidth === 0) return;
    // Panes sit side by side at equal width: tab 2 in a scroller 390 wide starts at 780.
    const left = tab * element.clientWidth;
    // Scroll positions can be fractional, so a gap of less than one pixel counts as arrived.
    // Without this test a settled swipe could start a second scroll.
    if (Math.abs(element.scrollLeft - left) < 1) return;
    // Jumps when reduced motion is set and glides otherwise. The plain assignment serves a DOM
    // without scrollTo.
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: reducedMotion().current ? 'auto' : 'smooth' });
    else element.scrollLeft = left;
  }, [tab]);
  // Listening from the commit on: a scroll that ends before the passive effects ran still counts.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // scrollend comes once the movement is over, so the tab does not change while a swipe is still
    // under way.
    const onEnd = (event: Event) => {
      // The panes scroll vertically themselves, and only the horizontal scroller counts here. A
      // width of 0 would make the division below 0 / 0, which is NaN and no tab index.
      if (event.target !== element || element.clientWidth === 0) return;
      // Rounds to the nearest pane: 778 in a width of 390 is about 1.99 and gives tab 2.
      settle.current(Math.round(element.scrollLeft / element.clientWidth));
    };
    element.addEventListener('scrollend', onEnd);
    // Removal needs the very function that was added, hence the named onEnd.
    return () => element.removeEventListener('scrollend', onEnd);
  }, []);
  // All panes stay mounted, so each keeps its content and scroll position while another is shown.
  // Those out of view are inert and hidden from assistive technology, so focus cannot move into
  // them. Each child is keyed by the tab name at its index, so the children must match tabNames in
  // number and order. The overscroll setting keeps a swipe at the edge from passing on to the page
  // around it.
  return (
    <Box
      ref={ref}
      data-testid="progress_panes"
      sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {children.map((child, index) => (
        <Box
          key={tabNames[index]}
          role="tabpanel"
          id={`progress_pane_${index}`}
          aria-labelledby={`progress_tab_${index}`}
          data-testid={`progress_pane_${index}`}
          aria-hidden={index !== tab}
          inert={index !== tab}
          sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {child}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Owns the state of the screen; the builders above only turn values into elements. Tab, filters
 * and selection are independent: changing one leaves the others as they were, apart from open and
 * back, which set tab and selection together. The tab changes from the tab bar, from a finished
 * swipe or from those two functions, and each way ends in setTab.
 */
export function StudentProgressPage() {
  // The function itself is passed, so React calls it for the first render only and keeps the same
  // array afterwards.
  const [students] = useState(sampleStudents);
  const [tab, setTab] = useState(0);
  // allGroups is the starting option and stands for no group filter; the select shows it as Tous.
  const [groupFilter, setGroupFilter] = useState(allGroups);
  const [ueFilter, setUeFilter] = useState(allUnits);
  const [query, setQuery] = useState('');
  // Holds the student object, not a row index, so filtering and a new ranking cannot change whom
  // it refers to.
  const [selected, setSelected] = useState<_Student | null>(null);
  // One pass per render: the top bar, the banner, the rows and the export read it.
  const board = progressBoard(students, groupFilter, query);

  // Hands over the rows that the filters leave, not the whole class. With no match the CSV is
  // built from an empty list.
  const exportCsv = () => downloadFile(new Blob([progressCsv(board.filtered)], { type: 'text/csv;charset=utf-8' }), exportFileName);
  // React batches both updates into one render, so the pane that scrolls into view already holds
  // the student.
  const open = (student: _Student) => {
    setSelected(student);
    setTab(1);
  };
  // The selection is cleared only here; leaving through the tab bar or a swipe keeps the student,
  // who is there again on return.
  const back = () => {
    setSelected(null);
    setTab(0);
  };

  // The page fills its parent and hides overflow, so the bars stay put and the scrolling happens
  // inside the panes. The three children of TabPanes follow the order of tabNames. onSettle is
  // setTab itself: a swipe that falls back to the tab already active sets the same index and
  // changes nothing.
  return (
    <Box data-testid="student_progress_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FB', color: ink, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2 }}>
        <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', bgcolor: violet }}>
          <BarChartRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 800 }}>
            Progression étudiants
          </Typography>
          <Typography data-testid="topbar_line" sx={{ fontSize: 12.5, color: mid }}>{`${board.filtered.length} étudiant(s) · ${board.atRiskCount} en difficulté`}</Typography>
        </Box>
        <Button variant="contained" startIcon={<DownloadRounded />} onClick={exportCsv} sx={{ flex: 'none', bgcolor: violet, borderRadius: '10px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: violet } }}>
          Exporter
        </Button>
      </Box>

      {_buildStatsBanner(board)}

      <Box data-testid="progress_filters" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, mt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 120, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, height: 40, borderRadius: '10px', bgcolor: '#FFFFFF', border: `1px solid ${line}` }}>
          <SearchRounded fontSize="small" sx={{ color: mid }} />
          <InputBase value={query} onChange={(event) => setQuery(event.target.value)} placeholder="Rechercher un étudiant…" inputProps={{ 'aria-label': 'Rechercher un étudiant…' }} sx={{ flex: 1, fontSize: 13.5 }} />
        </Box>
        {_filterDropdown('Groupe', groupFilter, _groupOptions, setGroupFilter)}
        {_filterDropdown('UE', ueFilter, _ueOptions, setUeFilter)}
      </Box>

      <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth" sx={{ mt: 1, minHeight: 42, borderBottom: `1px solid ${line}`, '& .MuiTabs-indicator': { bgcolor: violet } }}>
        {tabNames.map((name, index) => (
          <Tab key={name} label={name} id={`progress_tab_${index}`} aria-controls={`progress_pane_${index}`} sx={{ minHeight: 42, textTransform: 'none', fontWeight: 700, '&.Mui-selected': { color: violet } }} />
        ))}
      </Tabs>

      <TabPanes tab={tab} onSettle={setTab}>
        {[_buildGroupView(board, open), _buildIndividualView(selected, back), _buildUEView(students)]}
      </TabPanes>
    </Box>
  );
}
