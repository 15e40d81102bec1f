// The detail sheet of one evaluation: header, score card with letter, mention and
// verdict (read on 20), class statistics, chips, remarks, the course's requests
// and, for a graded published pair, "Déposer une réclamation". Both buttons close
// the sheet before they navigate.
import Box from '@mui/material/Box';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CommentRounded from '@mui/icons-material/CommentRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Fragment, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { gradesKit } from '../look_kit/evaluation_kits';
import { _Tap } from '../look_kit/look_kit';
import { BracketCard, Chip } from '../requests/request_blocks';
import { CourseRequestsButton } from '../widgets/claims_news_views';
import { isGraded, type _EvalWithGrade } from './grades_derived';
import { fmtDay, gaugeOf, gradeScale, rowNoteColor, statutLook, typeCode, typeColor, type GradesTokens } from './grades_page_rules';
import { GaugeBar, PanelBox } from './grades_views';
import { frenchDecimal } from '../../../../core/utils/french_number';

/**
 * Everything the sheet shows or calls comes in through these props; it holds no state of its own.
 * Callers of showEvalDetail pass all of them except close, which that function fills in from the
 * bottom sheet it opens.
 */
export interface DetailSheetProps {
  readonly t: GradesTokens;
  /**
   * May be ungraded: the sheet then shows a word in place of the figure and drops the letter,
   * verdict, gauge and claim button.
   */
  readonly item: _EvalWithGrade;
  readonly preinscriptionId: number;
  /**
   * Called before onCourseRequests or onClaim in both button handlers.
   */
  readonly close: () => void;
  /** The course's requests (the sheet is closed first). */
  readonly onCourseRequests: (courseName: string, courseCode: string | null) => void;
  /** The claim composer (the sheet is closed first). */
  readonly onClaim: (item: _EvalWithGrade) => void;
}

/** A claim is offered for a graded pair of a published or deliberated evaluation. */
export function canClaim(item: _EvalWithGrade): boolean {
  // Both halves must hold. A note already entered on an evaluation whose statut is 'ouvert' or
  // 'ferme' gives no claim button, and neither does an absence on a published one.
  return isGraded(item) && (item.evaluation.statut === 'publie' || item.evaluation.statut === 'delibere');
}

/**
 * One column of the statistics row. The value arrives already formatted, dash included, and flex 1
 * with minWidth 0 gives the four columns equal widths whatever their text.
 */
function Stat({ t, value, label, color }: { readonly t: GradesTokens; readonly value: string; readonly label: string; readonly color: string }) {
  return (
    <Box data-stat={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: 1.25 }}>
      <Box sx={{ fontSize: 16, fontWeight: 800, color }}>{value}</Box>
      <Box sx={{ fontSize: 11, color: t.muted }}>{label}</Box>
    </Box>
  );
}

/**
 * Every displayed value is derived again from the item on each render, with no hooks. The
 * constants below settle the graded or ungraded case once, and the markup then only tests them.
 */
export function DetailSheet({ t, item, preinscriptionId, close, onCourseRequests, onClaim }: DetailSheetProps) {
  const e = item.evaluation;
  const g = item.grade;
  const tc = typeColor(e.type);
  // One colour ties the card together: bracket accent, figure, letter chip, verdict and gauge all
  // take it. An ungraded pair still gets one, amber for absent, red for excluded, muted otherwise.
  const note = rowNoteColor(t, item);
  // The non-null assertion on g.note in the score block rests on this flag, so the figure must
  // stay inside the graded branch.
  const graded = isGraded(item);
  // Null exactly when the pair is not graded, so the letter chip and the verdict disappear
  // together. For example, 13 on 20 reads C, "Assez bien", "Validé" with the check icon; 8 on 20
  // reads E, "Insuffisant", "Rattrapage" with the cross.
  const grade = gradeScale(item);
  const [statutLabel, statutColor] = statutLook(e.statut);
  // Absence is tested before exclusion, the same order as in rowNoteColor, so the word and its
  // colour agree even when both flags are set: "Absent" in amber.
  const ungraded = g.estAbsent ? 'Absent' : g.estExclu ? 'Exclu' : 'Non saisie';
  // Each entry is value, label, colour, in display order. The labels also serve as React keys, so
  // they must stay distinct. A null average or extreme becomes a dash, while a null absence count
  // is shown as 0.
  const stats: ReadonlyArray<readonly [string, string, string]> = [
    [e.moyenneClasse === null ? '--' : frenchDecimal(e.moyenneClasse), 'Moy. classe', t.accent],
    [e.noteMaxVal === null ? '—' : frenchDecimal(e.noteMaxVal), 'Plus haute', t.mint],
    [e.noteMin === null ? '—' : frenchDecimal(e.noteMin), 'Plus basse', t.amber],
    [String(e.nbAbsents ?? 0), 'Absents', t.red],
  ];
  // The array is rendered as it stands, so push order is display order and each chip needs its own
  // key. The coefficient chip is unconditional, which keeps the row from ever being empty.
  const chips: ReactNode[] = [<Chip key="coef" label={`Coeff. ${frenchDecimal(e.coefficient, { digits: 1 })}`} tone={tc} icon={<CalculateRounded />} />];
  // fmtDay reads the day, month and year in the device's local time zone.
  if (e.dateEval !== null) chips.push(<Chip key="date" label={fmtDay(e.dateEval)} tone={t.secondary} icon={<CalendarMonthRounded />} />);
  if (e.courseName !== null) chips.push(<Chip key="course" label={e.courseName} tone={t.blue} icon={<MenuBookRounded />} />);
  // The box scrolls by itself within 88vh, the same limit showEvalDetail puts on the paper around
  // it; change the two together. The bottom padding adds the safe-area inset so that the last
  // button clears the home indicator. Description and remark are skipped when null or empty, since
  // an empty remark would otherwise leave a bare panel with an icon.
  return (
    <Box data-testid="eval_detail_sheet" sx={{ maxHeight: '88vh', overflowY: 'auto', px: 2.5, pb: 'calc(24px + env(safe-area-inset-bottom))', boxSizing: 'border-box', color: t.ink }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: t.outline, mx: 'auto', mt: 1.25, mb: 2 }} />
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
        <Box sx={{ width: 4, borderRadius: 2, backgroundColor: tc, flex: 'none' }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ color: tc, fontSize: 12, fontWeight: 800, whiteSpace: 'pre' }}>{`${typeCode(e.type)}  ·  /${e.noteMax.toFixed(0)}`}</Box>
          <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: t.ink }}>
            {e.label}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
            <Chip label={statutLabel} tone={statutColor} dot dense />
            <Box sx={{ fontSize: 12.5, color: t.secondary }}>{e.semester}</Box>
          </Box>
        </Box>
      </Box>
      <BracketCard accent={note} padding={18}>
        <Box data-testid="score_card" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 12, color: t.secondary, mb: 0.5 }}>Ma note</Box>
            {graded ? (
              <Box data-testid="score" sx={{ whiteSpace: 'pre' }}>
                <Box component="span" sx={{ fontSize: 34, fontWeight: 800, color: note }}>
                  {frenchDecimal(g.note!)}
                </Box>
                <Box component="span" sx={{ fontSize: 14, color: t.muted }}>{`  / ${e.noteMax.toFixed(0)}`}</Box>
              </Box>
            ) : (
              <Box data-testid="score" sx={{ fontSize: 20, fontWeight: 800, color: note }}>
                {ungraded}
              </Box>
            )}
            {grade !== null && (
              <Box data-testid="letter_chip" sx={{ mt: 0.75 }}>
                <Chip label={`${grade.letter} · ${grade.mention}`} tone={note} dense />
              </Box>
            )}
          </Box>
          {grade !== null && (
            <Box data-testid="verdict" data-passed={grade.passed ? 'true' : 'false'} sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', color: note, '& svg': { fontSize: 30 } }}>
              {grade.passed ? <CheckCircleRounded /> : <CancelRounded />}
              <Box sx={{ fontSize: 12, fontWeight: 800 }}>{grade.verdict}</Box>
            </Box>
          )}
        </Box>
        {graded && (
          <Box sx={{ mt: 1.5 }}>
            <GaugeBar t={t} color={note} fraction={gaugeOf(item)} w="100%" />
          </Box>
        )}
      </BracketCard>
      <Box sx={{ mt: 2 }}>
        <PanelBox t={t}>
          <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
            {stats.map(([value, label, color], index) => (
              <Fragment key={label}>
                {index > 0 && <Box sx={{ width: '1px', backgroundColor: t.divider, my: 1 }} />}
                <Stat t={t} value={value} label={label} color={color} />
              </Fragment>
            ))}
          </Box>
        </PanelBox>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>{chips}</Box>
      {e.description !== null && e.description !== '' && <Box sx={{ mt: 2, fontSize: 13.5, color: t.secondary }}>{e.description}</Box>}
      {g.observation !== null && g.observation !== '' && (
        <Box sx={{ mt: 2 }}>
          <PanelBox t={t}>
            <Box data-testid="observation" sx={{ display: 'flex', gap: 1, p: 1.5, color: t.secondary, fontStyle: 'italic', fontSize: 13.5 }}>
              <CommentRounded sx={{ fontSize: 18, color: t.muted, flex: 'none' }} />
              {g.observation}
            </Box>
          </PanelBox>
        </Box>
      )}
      {e.courseName !== null && (
        <Box sx={{ mt: 2 }}>
          <CourseRequestsButton
            preinscriptionId={preinscriptionId}
            courseCode={g.courseCode}
            courseName={e.courseName}
            accent={t.accent}
            textColor={t.ink}
            dark={t.dark}
            onTap={() => {
              // Keep this ahead of the callback, whose contract says the sheet is closed first.
              // The call is not awaited, so the callback runs within the same tap.
              close();
              // The assertion holds because the button is rendered only when courseName is not
              // null. The code comes from the grade, not from the evaluation, and may be null.
              onCourseRequests(e.courseName!, g.courseCode);
            }}
          />
        </Box>
      )}
      {canClaim(item) && (
        <Box sx={{ mt: 1.5 }}>
          <_Tap
            kit={gradesKit}
            label="Déposer une réclamation"
            onTap={() => {
              // Same order as the requests button: close first, then hand over.
              close();
              // The whole pair is passed on, and canClaim has accepted it, since the button is not
              // rendered otherwise.
              onClaim(item);
            }}
          >
            <Box data-testid="claim_button" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5, borderRadius: '14px', backgroundColor: t.amber, color: '#05060F', fontWeight: 800, fontSize: 14.5 }}>
              <WarningAmberRounded sx={{ fontSize: 20 }} />
              Déposer une réclamation
            </Box>
          </_Tap>
        </Box>
      )}
    </Box>
  );
}

/** Opens the sheet over the page; it returns nothing. */
export function showEvalDetail(props: Omit<DetailSheetProps, 'close'>): Promise<unknown> {
  // The arrow around close drops any argument, so the sheet can only dismiss itself and never
  // sends back a result. The evaluation's label names both the sheet and its paper for screen
  // readers. Setting backgroundImage to none removes the overlay that Material UI paints on raised
  // dark surfaces, which would tint the background token.
  return showAppBottomSheet((close) => <DetailSheet {...props} close={() => close()} />, {
    label: props.item.evaluation.label,
    props: { slotProps: { paper: { 'aria-label': props.item.evaluation.label, sx: { maxHeight: '88vh', borderTopLeftRadius: 24, borderTopRightRadius: 24, backgroundColor: props.t.background, backgroundImage: 'none' } } } },
  });
}
