// One of the student's requests: status, type and subject, the progress track,
// the grades at stake, the message by sections, the attachments, and the
// teacher's answer or the note that it is awaited.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePageLandmark } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import type { JsonMap } from '../../../../core/utils/json';
import { _fmtDate, _idOf, _isDecided, _num, _s, _scaleOf, _statutColor, _statutLabel, _statutOf, _typeColor, _typeLabel } from '../../models/request_record';
import { RequestAttachmentsSection } from '../attachments/request_attachments_section';
import { Backdrop } from '../look_kit/backdrop';
import { _Sk } from '../look_kit/look_kit';
import { requestsKit } from '../look_kit/evaluation_kits';
import { PullToRefresh } from '../look_kit/pull_to_refresh';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { BracketCard, Chip, EmptyBlock, Gauge, GhostBtn, Glass, IconBtn, MetaPill, Panel, SectionRule } from '../requests/request_blocks';
import { ProgressTrack, StructuredMessage } from '../requests/request_detail_parts';
import { requestTypeIcon } from '../requests/request_type_icon';
import { _fmtNote, gradeGap } from '../requests/structured_message';
import { StudentRequestDetailState } from '../state/student_request_detail_state';

/**
 * These carry meaning across the page. Amber marks what is pending or wanted, green a corrected
 * grade, a rise or the teacher's answer, and red a drop, an urgent priority or a failed load.
 */
const amber = '#FFB020';
const green = '#00E5B0';
const red = '#FF4D6A';

export interface StudentRequestDetailPageProps {
  readonly requestId: number;
}

/** The non-empty teacher names joined, or "Ton enseignant". */
export function _teacherName(record: JsonMap): string {
  // Empty parts are dropped before joining, so a record with only a last name gives "Abessolo"
  // without a leading space, and one with neither name falls through to the generic wording.
  const name = [_s(record, 'teacher_first_name'), _s(record, 'teacher_last_name')].filter((part) => part !== '').join(' ');
  return name === '' ? 'Ton enseignant' : name;
}

/**
 * Any value other than the two raised priorities gets the normal wording in grey, so "basse" reads
 * "Priorité normale". The function has no case for hiding the pill; DetailContent does that itself
 * when the value is exactly "normale".
 */
export function priorityPill(priority: string): { text: string; color: string } {
  if (priority === 'urgente') return { text: 'Priorité urgente', color: red };
  if (priority === 'haute') return { text: 'Priorité haute', color: amber };
  return { text: 'Priorité normale', color: '#8088B8' };
}

/**
 * Shared by the skeleton, the error view and the loaded page, so the content keeps the same
 * margins when one replaces another.
 */
const pagePadding = { px: 2.5, pt: 2, pb: 5 } as const;

/**
 * Picks one of three views from the state object: skeleton, error or content. The object holds the
 * record, the loading flag and the error text, and its _load serves the first load, the retry
 * button and pull to refresh alike, so a change to _load affects all three.
 */
export function StudentRequestDetailPage({ requestId }: StudentRequestDetailPageProps) {
  const landmark = usePageLandmark();
  // The holder keeps one state object across renders. Creating it directly in the component body
  // would give a new object on each render, losing the record and starting the load again through
  // the effect below.
  const s = useHolder(() => new StudentRequestDetailState(requestId));
  const th = useStudentTheme('dashboard');
  const navigator = useNavigator();
  // Loading starts after the first render, from an effect and not while rendering. It depends on
  // the state object, so an ordinary re-render doesn't trigger another request.
  useEffect(() => {
    void s._load();
  }, [s]);
  // Built once and placed in each of the three views, so the student can leave while the page is
  // loading or after a failure. DetailContent receives it as a prop because there it shares a row
  // with the status chip.
  const back = <IconBtn icon={<ArrowBackRounded />} tooltip="Retour" onTap={() => void navigator.maybePop()} />;

  let page: ReactNode;
  // The skeleton needs both conditions. During a pull to refresh the record is already there, so
  // the content stays on screen instead of flashing back to placeholders.
  if (s.loading && s.record === null) {
    page = (
      <Box data-testid="request_detail_skeleton" sx={{ ...pagePadding, display: 'flex', flexDirection: 'column', gap: 2, height: '100%', overflow: 'hidden', boxSizing: 'border-box' }}>
        <Box>{back}</Box>
        <_Sk kit={requestsKit} dark={th.dark} height={18} width={140} />
        <_Sk kit={requestsKit} dark={th.dark} height={90} />
        <_Sk kit={requestsKit} dark={th.dark} height={130} />
        <_Sk kit={requestsKit} dark={th.dark} height={180} />
      </Box>
    );
  } else if (s.record === null) {
    // Reached when no load is running and there is still no record. The message is the error text
    // kept by the state object, for example "Requête introuvable" for an id the server doesn't
    // know.
    page = (
      <Box sx={{ ...pagePadding, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ mb: 2 }}>{back}</Box>
        <EmptyBlock icon={<WifiOffRounded />} title="Chargement impossible" message={s.error} accent={red} action={<GhostBtn label="Réessayer" icon={<RefreshRounded />} onTap={() => void s._load()} color={red} />} />
      </Box>
    );
  } else {
    // onRefresh hands back the promise of _load, and does not discard it as the other callers do,
    // so the pull gesture can follow the load to its end. The full height gives the scroll area a
    // bound to scroll within.
    page = (
      <PullToRefresh onRefresh={() => s._load()} color={th.accent} sx={{ height: '100%' }} testId="request_detail_scroll">
        <Box sx={pagePadding}>
          <DetailContent record={s.record} th={th} back={back} />
        </Box>
      </PullToRefresh>
    );
  }
  // The element type comes from the navigation layer, and the label names the region for screen
  // readers. The landmark and the test id wrap all three views, so they are present while loading
  // and on failure too.
  return (
    <Box component={landmark} aria-label="Détail de la requête" data-testid="student_request_detail_page" sx={{ height: '100%' }}>
      <Backdrop>{page}</Backdrop>
    </Box>
  );
}

/**
 * Shows one grade over its scale with a gauge for the ratio: 12 on 20 fills 0.6. A scale of 0 or
 * less gives an empty gauge instead of a division by zero, while the text still prints the scale
 * as it is, as in "9,50 /0". The caption is repeated in a data attribute, by which the tests find
 * the column.
 */
function GradeColumn({ caption, grade, scale, color, th }: { readonly caption: string; readonly grade: number; readonly scale: number; readonly color: string; readonly th: _Th }) {
  return (
    <Box data-grade-column={caption} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ fontSize: 12, color: th.text2 }}>{caption}</Box>
      <Box sx={{ color, fontWeight: 800, fontSize: 26, lineHeight: 1.1 }}>
        {_fmtNote(grade)}
        <Box component="span" sx={{ fontSize: 13, fontWeight: 600, color: th.muted }}>
          {` /${_fmtNote(scale)}`}
        </Box>
      </Box>
      <Gauge value={scale > 0 ? grade / scale : 0} color={color} />
    </Box>
  );
}

/**
 * Reads every value out of the loose JSON record first, then renders. The flags worked out at the
 * top decide which blocks appear, so a rule about visibility is changed there and not in the
 * markup. The component has no state of its own: after a refresh it simply renders the new record.
 */
function DetailContent({ record, th, back }: { readonly record: JsonMap; readonly th: _Th; readonly back: ReactNode }) {
  const statut = _statutOf(record);
  const type = _s(record, 'type');
  // A record without a priority counts as "normale", which also keeps its pill hidden.
  const priority = _s(record, 'priorite', 'normale');
  const answer = _s(record, 'reponse');
  // The type's label stands in when there is no subject, so the page's level 1 heading is not left
  // blank.
  const subject = _s(record, 'sujet', _typeLabel(type));
  const message = _s(record, 'message');
  // Null means that there is no grade, which is different from a grade of 0. The checks below
  // therefore compare with null; a plain truthiness test would hide a real 0.
  const current = _num(record.note_actuelle);
  const desired = _num(record.note_demandee);
  const corrected = _num(record.note_corrigee);
  const scale = _scaleOf(record);
  const decided = _isDecided(statut);
  // The desired grade matters only while the outcome is open. Once the request is decided it is
  // left out, even if the record still has it: a request for 16 that ended at 14 shows the current
  // and corrected grades alone.
  const showDesired = desired !== null && !decided;
  // Uses showDesired and not the raw value, so a decided request whose only grade is the desired
  // one gets no "Notes" section instead of an empty card.
  const showGrades = current !== null || showDesired || corrected !== null;
  const typeColor = _typeColor(type);
  const evalLabel = _s(record, 'eval_label');
  const course = _s(record, 'course_name');
  // An empty string means that there is no date to show. The pill for the date sent and the date
  // beside the teacher's name test for it, so neither appears with a blank value.
  const sentAt = _fmtDate(record.created_at);
  const decidedAt = _fmtDate(record.traite_at);
  // Worked out for every priority, but rendered only when the value differs from "normale".
  const pill = priorityPill(priority);
  // A difference needs both grades; with either one missing it stays null and the row is left out
  // together with its divider. For 12 → 14 the text is "+2 points" and the tone "up", which the
  // chip turns into green; a tone that is neither up nor down takes the secondary text colour.
  const gap = current !== null && corrected !== null ? gradeGap(current, corrected) : null;

  // Two rules in the lower part depend on the status. Attachments can be edited only while it is
  // exactly "en_attente", so a request the teacher has seen is already locked although it is still
  // undecided. At the end, an answer is shown whatever the status; without one, the waiting note
  // appears only if the request is undecided. A request closed without an answer therefore shows
  // neither. Line breaks in the answer are kept by pre-wrap, and long unbroken words may wrap
  // anywhere.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        {back}
        <Chip label={_statutLabel(statut)} tone={_statutColor(statut)} dot />
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Box sx={{ width: 3, borderRadius: 2, backgroundColor: typeColor, flex: 'none' }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: typeColor, fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', '& svg': { fontSize: 17 } }}>
            {requestTypeIcon(type)}
            {_typeLabel(type)}
          </Box>
          <Box component="h1" sx={{ m: 0, mt: 0.5, fontSize: 22, fontWeight: 800, color: th.text, overflowWrap: 'anywhere' }}>
            {subject}
          </Box>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {evalLabel !== '' && <MetaPill icon={<AssignmentRounded />} text={evalLabel} />}
        {course !== '' && <MetaPill icon={<MenuBookRounded />} text={course} />}
        {priority !== 'normale' && <MetaPill icon={<FlagRounded />} text={pill.text} color={pill.color} />}
        {sentAt !== '' && <MetaPill icon={<CalendarTodayRounded />} text={`Envoyée le ${sentAt}`} />}
      </Box>

      <SectionRule label="Suivi du traitement" />
      <Panel>
        <ProgressTrack statut={statut} sentAt={sentAt} decidedAt={decidedAt} th={th} />
      </Panel>

      {showGrades && (
        <>
          <SectionRule label="Notes" />
          <BracketCard accent={corrected === null ? amber : green}>
            <Box sx={{ display: 'flex', gap: 2 }}>
              {current !== null && <GradeColumn caption="Note actuelle" grade={current} scale={scale} color={th.text} th={th} />}
              {showDesired && <GradeColumn caption="Note souhaitée" grade={desired} scale={scale} color={amber} th={th} />}
              {corrected !== null && <GradeColumn caption="Note corrigée" grade={corrected} scale={scale} color={green} th={th} />}
            </Box>
            {gap !== null && (
              <>
                <Box sx={{ height: '1px', backgroundColor: th.hairline, my: 2 }} />
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                  <Box sx={{ fontSize: 13, color: th.text2 }}>Écart après correction</Box>
                  <Chip label={gap.text} tone={gap.tone === 'up' ? green : gap.tone === 'down' ? red : th.text2} dense />
                </Box>
              </>
            )}
          </BracketCard>
        </>
      )}

      <SectionRule label="Ton message" />
      <Panel>
        <StructuredMessage message={message} th={th} />
      </Panel>

      <SectionRule label="Pièces jointes" />
      <RequestAttachmentsSection requestId={_idOf(record, 'id') ?? 0} editable={statut === 'en_attente'} accent={th.accent} title={th.text} hint={th.text2} muted={th.muted} border={th.hairline} />

      {answer !== '' ? (
        <>
          <SectionRule label="Réponse de l'enseignant" />
          <Glass tint={green}>
            <Box sx={{ fontSize: 14.5, color: th.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{answer}</Box>
            <Box sx={{ height: '1px', backgroundColor: th.hairline, my: 1.75 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box sx={{ width: 28, height: 28, boxSizing: 'border-box', borderRadius: '50%', border: `1.5px solid ${alpha(green, 0.45)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: green, flex: 'none', '& svg': { fontSize: 16 } }}>
                <PersonRounded />
              </Box>
              <Box data-teacher-name sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 700, color: th.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {_teacherName(record)}
              </Box>
              {decidedAt !== '' && <Box sx={{ fontSize: 12, color: th.muted, flex: 'none' }}>{decidedAt}</Box>}
            </Box>
          </Glass>
        </>
      ) : (
        !decided && (
          <Box sx={{ mt: 3 }}>
            <Panel>
              <Box data-testid="request_waiting" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2, color: th.text2, fontSize: 13.5 }}>
                <HourglassEmptyRounded sx={{ color: amber }} />
                Ton enseignant n'a pas encore répondu. Réponse sous 3 à 7 jours ouvrables.
              </Box>
            </Panel>
          </Box>
        )
      )}
    </Box>
  );
}
