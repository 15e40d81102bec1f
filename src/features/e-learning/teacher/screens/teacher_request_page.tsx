// The teacher's inbox of students' requests, with status chips and the
// evaluation-only switch, and the screen that reads one request and accepts or
// rejects it with an answer and, for grade requests, a corrected grade.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, usePageLandmark } from '../../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../../core/state/use_listenable';
import type { JsonMap } from '../../../../core/utils/json';
import { _fmtDateTime, _s, _statutOf, _statutShort } from '../../models/request_record';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { requestTypeIcon } from '../../student/requests/request_type_icon';
import {
  _statutColor,
  gradeFieldOffered,
  priorityColor,
  shown,
  shownGrade,
  statutChips,
  studentName,
  teacherBlue,
  teacherGreen,
  teacherOrange,
  teacherRed,
  TeacherRequestDetailState,
  TeacherRequestsState,
} from '../state/teacher_requests_state';

/**
 * The three ids go straight into TeacherRequestsState; the page itself reads none of them again.
 * The user id comes back out of that state when a request is opened.
 */
export interface TeacherRequestsPageProps {
  readonly teacherId: number;
  readonly userId: number;
  readonly evaluationId: number;
}

/**
 * Height in pixels of one list row, used both as the virtualizer's size estimate and as the inline
 * height of the rendered row. Rows are not measured, so the two uses must stay equal or rows would
 * overlap or leave gaps: the row at index 3 starts at 3 × 96 = 288.
 */
const rowHeight = 96;

/**
 * Gathers the theme-dependent colours in one place. In dark mode surface and border are thin
 * layers of white (5 % and 10 %), so they lighten whatever lies behind them; in light mode the
 * surface is opaque white and the border a faint dark line.
 */
function useMuted(): { readonly dark: boolean; readonly muted: string; readonly surface: string; readonly border: string } {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return { dark, muted: theme.palette.text.secondary, surface: dark ? alpha('#FFFFFF', 0.05) : '#FFFFFF', border: dark ? alpha('#FFFFFF', 0.1) : alpha('#0F172A', 0.08) };
}

/**
 * `active` drives the look and aria-pressed together, so what is seen and what a screen reader
 * announces cannot drift apart. The icon has no text, which makes `label` the button's sole
 * accessible name.
 */
function SquareButton({ label, icon, onTap, active = false }: { readonly label: string; readonly icon: ReactNode; readonly onTap: () => void; readonly active?: boolean }) {
  const { surface, border } = useMuted();
  return (
    <IconButton
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      sx={{ borderRadius: 2.5, width: 40, height: 40, border: `1px solid ${active ? teacherBlue : border}`, bgcolor: active ? alpha(teacherBlue, 0.15) : surface, color: active ? teacherBlue : 'text.primary' }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * One status code yields both the text and the colour; background and border are the same colour
 * at 14 % and 35 %, so a new status needs its colour and short label in the helpers and no change
 * here. data-statut keeps the raw code readable in the DOM.
 */
function StatutPill({ code }: { readonly code: string }) {
  const color = _statutColor(code);
  return (
    <Box component="span" data-statut={code} sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 99, fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.14), border: `1px solid ${alpha(color, 0.35)}` }}>
      {_statutShort(code)}
    </Box>
  );
}

/**
 * Builds one body from the state (skeleton, error, empty message or rows) and places it under a
 * fixed header and the status chips. Filtering, counting and loading are left to
 * TeacherRequestsState; this component turns taps into calls on it and pushes the detail page.
 */
export function TeacherRequestsPage({ teacherId, userId, evaluationId }: TeacherRequestsPageProps) {
  const landmark = usePageLandmark();
  const s = useHolder(() => new TeacherRequestsState(teacherId, userId, evaluationId));
  const navigator = useNavigator();
  const { muted } = useMuted();
  // Starts the first load after mounting, and again if the holder ever hands out another state
  // object. The promise is dropped on purpose with `void`: the outcome is read from s.loading and
  // s.error.
  useEffect(() => {
    void s._load();
  }, [s]);

  // The state receives the navigation as a callback, so it can wait for the visit to end and learn
  // from the returned boolean whether an answer was recorded, without knowing about the navigator
  // or the page.
  const open = (request: JsonMap) =>
    void s._openDetail(request, async (requestId) => {
      // Created here and not inside the builder, because its `changed` flag is still needed after
      // the detail page has closed.
      const detail = new TeacherRequestDetailState(requestId, s.userId);
      // Resolves when the pushed page is popped. The page's own back button passes a boolean, and
      // `false` is kept as it is, because `??` replaces just null and undefined.
      const result = await navigator.push<boolean>({ name: 'teacher_request_detail', builder: () => <RequestDetailPage state={detail} /> });
      // A system back pops without a value: the visit's flag says the same.
      return result ?? detail.changed;
    });

  // At one or more pending requests the subtitle turns orange and bold; at zero it stays muted.
  const pending = s._pendingCount;
  let body: ReactNode;
  // The order of these tests matters. Loading comes first, so no stale error or empty message
  // shows during a load, and the error comes before the length test, so a failed load that left no
  // rows is not announced as an empty inbox.
  if (s.loading) {
    body = (
      <Box data-testid="requests_skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Box key={i} sx={{ height: 76, borderRadius: 3, bgcolor: alpha('#94A3B8', 0.15) }} />
        ))}
      </Box>
    );
  } else if (s.error !== '') {
    // The retry button calls the same _load as the first mount, the refresh button and the pull
    // gesture, so all four go through one path.
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
        <WifiOffRounded sx={{ fontSize: 44, color: teacherRed }} />
        <Box sx={{ fontWeight: 800, fontSize: 17 }}>Erreur de chargement</Box>
        <Box sx={{ color: muted, fontSize: 14 }}>{s.error}</Box>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void s._load()} sx={{ bgcolor: teacherBlue, textTransform: 'none', borderRadius: 2.5 }}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (s._filtered.length === 0) {
    // Tests the filtered list, so this message also appears when requests exist but none passes
    // the current status chip or the evaluation switch.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 5, textAlign: 'center' }}>
        <InboxRounded sx={{ fontSize: 48, color: muted }} />
        <Box sx={{ fontWeight: 800, fontSize: 17 }}>Aucune requête ici</Box>
        <Box sx={{ color: muted, fontSize: 14 }}>Les réclamations de tes étudiants apparaîtront ici.</Box>
      </Box>
    );
  } else {
    // `open` travels down through RequestRows to the tile, which calls it with its own request;
    // the rows know nothing of navigation.
    body = <RequestRows requests={s._filtered} onOpen={open} />;
  }

  // Title row and chips sit outside PullToRefresh, so they stay in place while the body scrolls.
  // The scroller's `minHeight: 0` lets it shrink below its content inside the flex column; without
  // it a long list would stretch the column instead of scrolling.
  return (
    <Box component={landmark} aria-label="Requêtes des étudiants" data-testid="teacher_requests_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
            Requêtes des étudiants
          </Box>
          <Box data-testid="requests_subtitle" sx={{ fontSize: 13, color: pending >= 1 ? teacherOrange : muted, fontWeight: pending >= 1 ? 700 : 400 }}>
            {s.subtitle}
          </Box>
        </Box>
        <SquareButton label="Filtrer sur cette évaluation" icon={<FilterListRounded />} active={s.evaluationOnly} onTap={() => s.toggleEvaluationOnly()} />
        <SquareButton label="Actualiser" icon={<RefreshRounded />} onTap={() => void s._load()} />
      </Box>
      <StatutChips state={s} />
      <PullToRefresh onRefresh={() => s._load()} color={teacherBlue} sx={{ flex: 1, minHeight: 0 }} testId="requests_scroll">
        {body}
      </PullToRefresh>
    </Box>
  );
}

/**
 * The chips come from the shared statutChips table, so adding a status there adds a chip here. The
 * row scrolls sideways on narrow screens, and since neither the chips nor the bar shrink, labels
 * are not squeezed.
 */
function StatutChips({ state }: { readonly state: TeacherRequestsState }) {
  const { surface, border } = useMuted();
  return (
    <Box role="toolbar" aria-label="Filtrer par statut" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flexShrink: 0 }}>
      {statutChips.map(({ value, label }) => {
        // Exactly the chip whose value equals the state's filter is pressed. Tapping sets that
        // value and does not toggle, so tapping the selected chip again does not clear the filter
        // from here.
        const selected = state.statusFilter === value;
        // A count of 0 hides the badge. The explicit `> 0` is needed, since `count && …` would
        // print a bare 0 in the chip.
        const count = state.chipCount(value);
        return (
          <Box
            component="button"
            type="button"
            key={label}
            aria-pressed={selected}
            onClick={() => state.setStatusFilter(value)}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexShrink: 0, px: 1.5, py: 0.75, borderRadius: 99, cursor: 'pointer', font: 'inherit', fontSize: 13, fontWeight: 700, border: `1px solid ${selected ? teacherBlue : border}`, bgcolor: selected ? teacherBlue : surface, color: selected ? '#FFFFFF' : 'text.primary' }}
          >
            {label}
            {count > 0 && (
              <Box component="span" data-testid="chip_count" sx={{ minWidth: 18, px: 0.5, borderRadius: 99, fontSize: 11, bgcolor: selected ? alpha('#FFFFFF', 0.25) : alpha(teacherBlue, 0.15) }}>
                {count}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Draws just the rows near the visible part of the list, which keeps the DOM small for a long
 * inbox. The list element is as tall as all rows together and each drawn row is placed absolutely
 * inside it.
 */
function RequestRows({ requests, onOpen }: { readonly requests: readonly JsonMap[]; readonly onOpen: (request: JsonMap) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  // The scroller is an ancestor and not this list, so it has to be looked up, and its height may
  // still be zero at first. Falling back to the window's height in that case makes the first pass
  // produce rows instead of an empty list. Six extra rows on each side soften fast scrolling.
  const virtualizer = useVirtualizer({
    count: requests.length,
    // Looks upward from the list for the element marked data-scroll-root. Renaming or removing
    // that attribute on the scroller gives null here, and the virtualizer then has nothing to
    // follow.
    getScrollElement: () => listRef.current?.closest<HTMLElement>('[data-scroll-root]') ?? null,
    estimateSize: () => rowHeight,
    // A list not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 6,
  });
  // The full height must be set by hand because absolute children add none: 200 requests give 200
  // × 96 = 19200 px, which is what sizes the scrollbar.
  return (
    <Box ref={listRef} role="list" aria-label="Requêtes" sx={{ position: 'relative', mx: 2 }} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        // The index is below `count`, which is this array's length, so the entry exists and the
        // non-null assertion holds.
        const request = requests[item.index]!;
        return (
          <Box key={item.key} role="listitem" sx={{ position: 'absolute', left: 0, right: 0, pb: 1.25 }} style={{ top: item.start, height: rowHeight }}>
            <RequestListTile request={request} onTap={onOpen} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * While scrolling, the virtualizer re-renders RequestRows with the same requests and handler, and
 * memo then skips the tiles already on screen. That relies on a request being replaced and not
 * edited in place, since an edited object would compare as equal.
 */
const RequestListTile = memo(function RequestListTile({ request, onTap }: { readonly request: JsonMap; readonly onTap: (request: JsonMap) => void }) {
  const { muted, surface, border } = useMuted();
  const statut = _statutOf(request);
  const color = _statutColor(statut);
  // 'normale' is the fallback, so a request without a priority is not urgent. Urgency shows three
  // ways: red border, icon and data-urgent. `urgent || undefined` drops that attribute altogether
  // when false, instead of writing "false".
  const urgent = _s(request, 'priorite', 'normale') === 'urgente';
  return (
    <Box
      component="button"
      type="button"
      data-request-id={shown(request, 'id')}
      data-urgent={urgent || undefined}
      onClick={() => onTap(request)}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left', font: 'inherit', color: 'text.primary', cursor: 'pointer', borderRadius: 3, bgcolor: surface, border: `1px solid ${urgent ? alpha(teacherRed, 0.4) : border}` }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', color, bgcolor: alpha(color, 0.14) }}>{requestTypeIcon(_s(request, 'type'))}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{_s(request, 'sujet')}</Box>
          {urgent && <PriorityHighRounded aria-label="Urgente" sx={{ fontSize: 18, color: teacherRed, flexShrink: 0 }} />}
        </Box>
        <Box sx={{ fontSize: 13, color: muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${studentName(request)} · ${shown(request, 'course_code')}`}</Box>
        <Box>
          <StatutPill code={statut} />
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: muted }} />
    </Box>
  );
});

function SectionLabel({ text }: { readonly text: string }) {
  return <Box sx={{ mt: 2.5, mb: 1, fontSize: 13, fontWeight: 800, textTransform: 'uppercase', letterSpacing: 0.4 }}>{text}</Box>;
}

/**
 * The separator includes a space before the colon, as French typography wants, so callers pass the
 * bare label.
 */
function Kv({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ fontSize: 14 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {` : ${value}`}
    </Box>
  );
}

/** The request screen; closes with true when an answer was recorded during the visit. */
export function RequestDetailPage({ state }: { readonly state: TeacherRequestDetailState }) {
  const landmark = usePageLandmark();
  const s = useHolder(() => state);
  useListenable(s);
  const navigator = useNavigator();
  const { muted, surface, border } = useMuted();
  // Loads the full request on opening. The list's copy is not passed in; the detail state starts
  // from the request id and the user id.
  useEffect(() => {
    void s._load();
  }, [s]);

  // Reads s.changed at the moment of the tap, so an answer recorded during the visit is reported.
  // The value becomes the result of the list's push and tells it whether something changed.
  const close = () => void navigator.maybePop(s.changed);
  // A function, because the header appears in two places with different right-hand content: the
  // status pill above a loaded request, and nothing above the not-found message. The skeleton is
  // drawn without it.
  const header = (pill: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
      <IconButton aria-label="Retour" onClick={close}>
        <ArrowBackRounded />
      </IconButton>
      <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 19, fontWeight: 800 }}>
        Détail de la requête
      </Box>
      {pill}
    </Box>
  );

  let content: ReactNode;
  const request = s.request;
  // Loading is tested before null, since the request may still be null while it is being fetched.
  // Past this test, null means the load ended without a request.
  if (s.loading) {
    content = (
      <Box data-testid="request_skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ height: 44, borderRadius: 2, bgcolor: alpha('#94A3B8', 0.15) }} />
        <Box sx={{ height: 260, borderRadius: 4, bgcolor: alpha('#94A3B8', 0.15) }} />
      </Box>
    );
  } else if (request === null) {
    content = <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>Requête introuvable</Box>;
  } else {
    const priorite = _s(request, 'priorite', 'normale');
    // Compared with undefined and null instead of tested for truth, because 0 is a real grade: a
    // student with 0 must still see "Note actuelle", and a plain truth test would hide it. The
    // same holds for the requested grade below.
    const hasCurrent = request.note_actuelle !== undefined && request.note_actuelle !== null;
    const hasDesired = request.note_demandee !== undefined && request.note_demandee !== null;
    // Shared by the message, the sent answer and both inputs. `pre-wrap` keeps the line breaks
    // typed in the text, and `as const` keeps that value a literal type, which the sx prop needs.
    const box = { p: 1.5, borderRadius: 2.5, bgcolor: surface, border: `1px solid ${border}`, whiteSpace: 'pre-wrap', fontSize: 14 } as const;
    // s.decided picks the lower half: the recorded answer, or the form with its two buttons. Once
    // a request is decided the form is gone, so this page offers no second decision. The error
    // alert belongs to the form, which keeps the typed answer and grade in the state while it
    // shows. Both buttons share s.sending, so starting one blocks the other. The grade stays plain
    // text here: inputMode merely suggests a numeric keyboard and rejects nothing.
    content = (
      <>
        {header(<StatutPill code={s.statut} />)}
        <Box data-testid="request_info" sx={{ p: 2, borderRadius: 3, bgcolor: surface, border: `1px solid ${border}`, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <Box sx={{ color: _statutColor(s.statut), display: 'flex' }}>{requestTypeIcon(_s(request, 'type'))}</Box>
            <Box sx={{ fontWeight: 800, fontSize: 16 }}>{_s(request, 'sujet')}</Box>
          </Box>
          <Kv label="Étudiant" value={studentName(request)} />
          <Kv label="Matricule" value={shown(request, 'student_matricule', '—')} />
          <Kv label="Cours" value={`${shown(request, 'course_code')} — ${shown(request, 'course_name')}`} />
          <Kv label="Évaluation" value={shown(request, 'eval_label', '—')} />
          {hasCurrent && <Kv label="Note actuelle" value={`${shownGrade(request, 'note_actuelle')}/${shownGrade(request, 'note_max', '20')}`} />}
          {hasDesired && <Kv label="Note demandée" value={shownGrade(request, 'note_demandee')} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: priorityColor(priorite), fontSize: 14, fontWeight: 700 }}>
            <FlagRounded sx={{ fontSize: 18 }} />
            {`Priorité : ${priorite}`}
          </Box>
        </Box>
        <SectionLabel text="Message de l'étudiant" />
        <Box sx={box}>{_s(request, 'message')}</Box>
        {s.decided ? (
          <>
            <SectionLabel text="Réponse envoyée" />
            <Box data-testid="sent_answer" sx={{ ...box, bgcolor: alpha(teacherGreen, 0.1), border: `1px solid ${alpha(teacherGreen, 0.3)}`, fontStyle: _s(request, 'reponse') === '' ? 'italic' : 'normal' }}>
              {_s(request, 'reponse', 'Aucune réponse écrite.')}
            </Box>
            {request.traite_at !== undefined && request.traite_at !== null && <Box sx={{ mt: 1, fontSize: 13, color: muted }}>{`Traité le ${_fmtDateTime(request.traite_at)}`}</Box>}
          </>
        ) : (
          <>
            <SectionLabel text="Ta réponse" />
            <InputBase
              multiline
              maxRows={5}
              minRows={3}
              value={s.answer}
              onChange={(event) => s.setAnswer(event.target.value)}
              placeholder="Explique ta décision à l'étudiant..."
              inputProps={{ 'aria-label': 'Ta réponse' }}
              sx={{ ...box, width: '100%', display: 'flex' }}
            />
            {gradeFieldOffered(request) && (
              <>
                <SectionLabel text="Note corrigée (si acceptée)" />
                <InputBase
                  value={s.grade}
                  onChange={(event) => s.setGrade(event.target.value)}
                  placeholder={hasCurrent ? `Actuelle: ${shownGrade(request, 'note_actuelle')} — Nouvelle note` : 'Nouvelle note'}
                  inputProps={{ 'aria-label': 'Note corrigée', inputMode: 'decimal' }}
                  sx={{ ...box, width: '100%' }}
                />
              </>
            )}
            {s.error !== '' && (
              <Box role="alert" sx={{ mt: 2, p: 1.5, borderRadius: 2.5, color: teacherRed, bgcolor: alpha(teacherRed, 0.1), border: `1px solid ${alpha(teacherRed, 0.3)}`, fontSize: 14 }}>
                {s.error}
              </Box>
            )}
            <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
              <ActionButton label="Rejeter" color={teacherRed} icon={<CloseRounded />} busy={s.sending} onTap={() => void s._respond('rejetee')} />
              <ActionButton label="Accepter" color={teacherGreen} icon={<CheckRounded />} busy={s.sending} onTap={() => void s._respond('acceptee')} />
            </Box>
          </>
        )}
      </>
    );
  }
  // The not-found message gets a full-height column so it can be centred under the header. In the
  // other cases the content is a direct child and simply scrolls.
  return (
    <Box component={landmark} aria-label="Détail de la requête" data-testid="teacher_request_detail" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default', p: 2, boxSizing: 'border-box' }}>
      {request === null && !s.loading ? (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {header(null)}
          <Box sx={{ flex: 1 }}>{content}</Box>
        </Box>
      ) : (
        content
      )}
    </Box>
  );
}

/**
 * While busy, a spinner replaces the text and the icon is dropped, so aria-label is what keeps the
 * button's name. The disabled style is overridden because MUI would turn it grey: accept and
 * reject keep their colour at 60 %.
 */
function ActionButton({ label, color, icon, busy, onTap }: { readonly label: string; readonly color: string; readonly icon: ReactNode; readonly busy: boolean; readonly onTap: () => void }) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      aria-label={label}
      onClick={onTap}
      startIcon={busy ? undefined : icon}
      sx={{ flex: 1, height: 48, borderRadius: 3, textTransform: 'none', fontWeight: 800, bgcolor: color, color: '#FFFFFF', '&:hover': { bgcolor: color }, '&.Mui-disabled': { bgcolor: alpha(color, 0.6), color: '#FFFFFF' } }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
