// Pieces of the "Mes UE" screen: title, refresh button, semester tabs, totals
// panel with its ring, search field, course rows with their thumbnail and pips,
// the add row and the empty blocks.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useState, type ReactNode } from 'react';
import { courseInitials, nearAbsenceLimit } from '../models/student_course_detail';
import { argbToCss, type StudentCourseVM } from '../models/student_course_vm';
import type { MyCoursesState } from '../state/my_courses_state';
import { _Reveal } from '../look_kit/look_kit';
import { _BracketPainter, _RingPainter } from '../look_kit/painters';
import { AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import { alertRed, type _Th } from '../look_kit/student_theme';
import { EmptyBlock, GhostBtn, teachersKit as kit, _ts } from './teacher_parts';
import { SearchBox } from './student_page_parts';

const amberWarning = '#FFB020';

/** What the rows and blocks call back into the page for. */
export interface CourseActions {
  /**
   * Called by a click anywhere on the row, including one on the inner button that bubbles up to
   * it.
   */
  readonly onOpen: (course: StudentCourseVM) => void;
  /**
   * Null means a new course: the add row and the empty block pass it, while a row's edit button
   * passes its own course.
   */
  readonly onEdit: (course: StudentCourseVM | null) => void;
  /**
   * Reached from the row's delete button, which is rendered only when `canManage` is true. The row
   * itself asks for no confirmation, so the callback receives the bare request.
   */
  readonly onDelete: (course: StudentCourseVM) => void;
}

/**
 * French counts zero as singular: 0 and 1 give "crédit", 2 gives "crédits". Some callers include a
 * leading space in the words, others add none.
 */
const plural = (n: number, one: string, many: string): string => (n <= 1 ? one : many);

/**
 * Takes one of three forms by the number of semesters: an empty placeholder, a plain heading, or a
 * scrolling row of pills. All three carry the same test id.
 */
export function SemTabs({ s, th }: { readonly s: MyCoursesState; readonly th: _Th }) {
  const semesters = s.availableSemesters;
  if (semesters.length === 0) return <Typography data-testid="sem_tabs" component="span" />;
  // With one semester there is nothing to switch to, so its name is shown as text rather than as a
  // lone button.
  if (semesters.length === 1) {
    return (
      <Typography data-testid="sem_tabs" sx={_ts(700, th.text, 15)}>
        {`Semestre ${semesters[0]}`}
      </Typography>
    );
  }
  const active = s.activeSemester;
  return (
    <Box data-testid="sem_tabs" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none', minWidth: 0 }}>
      {semesters.map((sem) => {
        const selected = sem === active;
        // Counts from the full course list, not from `filtered`, so the numbers on the pills do
        // not follow the search text.
        const count = s.courses.filter((c) => c.semester === sem).length;
        return (
          <Box
            key={sem}
            component="button"
            type="button"
            data-sem-pill={sem}
            aria-pressed={selected}
            onClick={() => s.goSemester(sem)}
            sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', flex: 'none', whiteSpace: 'nowrap', px: '12px', py: '6px', borderRadius: 999, font: 'inherit', cursor: 'pointer', border: `1px solid ${selected ? th.accent : th.hairline}`, bgcolor: selected ? alpha(th.accent, 0.12) : 'transparent', transition: 'all 200ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
          >
            <span style={_ts(selected ? 700 : 500, selected ? th.text : th.text2, 13)}>{sem}</span>
            <span style={_ts(600, selected ? th.accent : th.muted, 12, { tab: true })}>{count}</span>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shows the active semester's ring and totals, stacked when `wide` and side by side otherwise. The
 * year block appears from two semesters on; with one it would repeat the same scope.
 */
export function TotalsPanel({ s, th, wide }: { readonly s: MyCoursesState; readonly th: _Th; readonly wide: boolean }) {
  const active = s.activeSemester;
  const semester = s.semesterCourses;
  const credits = s.semesterCredits;
  // Run by the ring's frames, so this panel re-renders on each of them, unlike the year ring of
  // the dashboard. The centre figure is the credits times this share: 30 credits at 0.5 show 15.
  // The word beside it is chosen from the full total, so it does not flip during the count.
  const [progress, setProgress] = useState(0);
  const size = wide ? 208 : 136;
  // One weight per course, in the order of `semesterCourses`. They go to the painter together with
  // `focusIndex`, so sorting or dropping entries here would change which arc an index points to.
  const weights = semester.map((c) => c.creditHours);
  const focusIndex = s.focusedIndex;
  return (
    <Box data-testid="totals_panel" sx={{ position: 'relative', border: `1px solid ${th.hairline}`, borderRadius: '14px', p: `${wide ? 24 : 18}px`, display: 'flex', flexDirection: wide ? 'column' : 'row', alignItems: wide ? 'flex-start' : 'center', gap: wide ? 2 : 2.5 }}>
      <PaintedCanvas painter={new _BracketPainter(th.accent)} />
      <Box sx={{ position: 'relative', width: size, height: size, flex: 'none', alignSelf: wide ? 'center' : undefined }}>
        <AnimatedCanvas runKey={`ring-${active}`} durationMs={1100} onFrame={setProgress} painterAt={(t) => new _RingPainter(weights, t, focusIndex, th.accent, th.track, 'courses')} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Typography component="div" data-testid="ring_credits" sx={_ts(300, th.text, wide ? 44 : 30, { tab: true, h: 1 })}>
            {Math.round(credits * progress)}
          </Typography>
          <Typography sx={_ts(500, th.muted, 12)}>{plural(credits, 'crédit', 'crédits')}</Typography>
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography data-testid="panel_semester" sx={_ts(600, th.text2, 13)}>{`Semestre ${active}`}</Typography>
        <Typography data-testid="panel_units">
          <span style={_ts(300, th.text, 32, { tab: true })}>{semester.length}</span>
          <span style={_ts(500, th.muted, 13)}>{'  UE'}</span>
        </Typography>
        {s.availableSemesters.length > 1 && (
          <Box data-testid="panel_year">
            <Box sx={{ height: '1px', bgcolor: th.hairline, my: 1 }} />
            <Typography sx={_ts(500, th.muted, 12)}>Année</Typography>
            <Typography sx={_ts(600, th.text, 15, { tab: true })}>{`${s.totalCredits}${plural(s.totalCredits, ' crédit', ' crédits')} sur ${s.totalUEs} UE`}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The 52 px tile: the cover through `coverSrc`, the initials tile while it loads, when it fails or without one. */
function CourseThumb({ course, src }: { readonly course: StudentCourseVM; readonly src: string | null }) {
  // The load result is stored with the address it belongs to, which lets the next line tell a
  // stale result from a current one.
  const [state, setState] = useState<{ src: string | null; shown: boolean; failed: boolean }>({ src, shown: false, failed: false });
  // When `src` changes from one cover to another, the stored address no longer matches and the row
  // falls back to the initials in the same render. No effect is needed to reset the flags, and the
  // old cover's success is not credited to the new one.
  const current = state.src === src ? state : { src, shown: false, failed: false };
  const color = argbToCss(course.color);
  const tile = alpha(color, 0.18);
  // The image is mounted while still transparent, since it has to be in the page for its load
  // event to arrive; the initials stay under it until then. After an error the image is removed,
  // and that address is not tried again while this thumbnail stays mounted.
  return (
    <Box data-testid="course_thumb" data-shown={src !== null && current.shown ? 'cover' : 'initials'} sx={{ position: 'relative', width: 52, height: 52, flex: 'none', borderRadius: '12px', overflow: 'hidden', bgcolor: tile, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!(src !== null && current.shown) && (
        <Typography aria-hidden sx={_ts(800, color, 16)}>
          {courseInitials(course.code)}
        </Typography>
      )}
      {src !== null && !current.failed && (
        <img
          src={src}
          alt=""
          width={52}
          height={52}
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ src, shown: true, failed: false })}
          onError={() => setState({ src, shown: false, failed: true })}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: current.shown ? 1 : 0 }}
        />
      )}
    </Box>
  );
}

function Pips({ n, max, th }: { readonly n: number; readonly max: number; readonly th: _Th }) {
  // There are at least `max` pips, so rows line up. A larger `n` adds more, up to 8: with `max` 6,
  // 3 credits fill three of six and 10 credits fill all eight. The 8 does not limit `max` itself:
  // with `max` 12 there are twelve.
  const count = Math.max(max, Math.min(n, 8));
  return (
    <Box data-testid="pips" data-filled={Math.min(n, count)} sx={{ display: 'flex', gap: '3px', justifyContent: 'flex-end' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ width: 4, height: 11, borderRadius: '2px', bgcolor: i < n ? th.accent : th.track }} />
      ))}
    </Box>
  );
}

/**
 * Hover and press write the focused course into the shared state `s`, and the row highlights
 * itself by comparing ids. A mouse focuses by entering and leaving; touch does so by pressing and
 * releasing. The part holding the edit and delete buttons stops pointer presses, so pressing there
 * does not set the focus.
 */
function CourseRow({ s, course, th, actions }: { readonly s: MyCoursesState; readonly course: StudentCourseVM; readonly th: _Th; readonly actions: CourseActions }) {
  const focused = s.focusedId === course.id;
  const id = course.id;
  // Compares with the exact text the model uses for a missing teacher. If that text changes there,
  // this row would show it as though it were a name.
  const unassigned = course.teacher === 'Non assigné';
  // The inner button has no click handler on purpose: a key press on it raises a click that
  // bubbles to the row. Giving it its own `onOpen` would open the course twice.
  return (
    <Box
      data-testid="course_row"
      data-code={course.code}
      data-focused={focused}
      onClick={() => actions.onOpen(course)}
      onPointerDown={() => s.setFocus(id)}
      onPointerEnter={(e) => {
        // Touch also raises this event, but its focus is already handled by the press, so only a
        // mouse counts here.
        if (e.pointerType === 'mouse') s.setFocus(id);
      }}
      onPointerLeave={(e) => {
        // Clears the focus only while it is still this row's, so a late leave event cannot wipe a
        // focus that another row has just taken.
        if (e.pointerType === 'mouse' && s.focusedId === id) s.setFocus(null);
      }}
      onPointerUp={() => s.setFocus(null)}
      onPointerCancel={() => s.setFocus(null)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pr: 1, cursor: 'pointer', bgcolor: focused ? alpha(th.accent, 0.07) : 'transparent', transition: 'background-color 160ms' }}
    >
      <Box sx={{ width: 2, height: 52, flex: 'none', bgcolor: focused ? th.accent : 'transparent', transition: 'background-color 160ms' }} />
      {/* The row's click opens the detail page; this button gives it to the keyboard. */}
      <Box component="button" type="button" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, border: 'none', background: 'none', p: 0, py: '12px', font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
        <CourseThumb course={course} src={s.coverSrc(course.coverUrl)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Typography component="span" noWrap sx={_ts(700, th.accent, 12, { ls: 0.4 })}>
              {course.code}
            </Typography>
            {nearAbsenceLimit({ absences: course.absences, allowedAbsences: course.maxAbsences }) && <WarningAmberRounded data-testid="absence_warning" aria-label="Limite d'absences proche" sx={{ fontSize: 15, color: amberWarning }} />}
          </Box>
          <Typography component="span" sx={{ ..._ts(700, th.text, 15, { h: 1.3 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {course.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '2px' }}>
            <PersonRounded sx={{ fontSize: 14, color: th.muted }} />
            <Typography component="span" noWrap data-testid="row_teacher" sx={_ts(unassigned ? 400 : 500, unassigned ? th.muted : th.text2, 12)}>
              {unassigned ? 'Enseignant à confirmer' : course.teacher}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right', flex: 'none' }}>
          <Pips n={course.creditHours} max={s.maxCredits} th={th} />
          <Typography component="span" data-testid="row_credits" sx={{ ..._ts(600, th.text2, 12, { tab: true }), display: 'block', mt: '4px' }}>
            {`${course.creditHours}${plural(course.creditHours, ' crédit', ' crédits')}`}
          </Typography>
        </Box>
      </Box>
      {s.canManage ? (
        <Box sx={{ display: 'flex', flex: 'none' }} onPointerDown={(e) => e.stopPropagation()}>
          <RowAction label="Modifier" color={th.text2} onTap={() => actions.onEdit(course)}>
            <EditRounded fontSize="small" />
          </RowAction>
          <RowAction label="Supprimer" color={alertRed} onTap={() => actions.onDelete(course)}>
            <DeleteRounded fontSize="small" />
          </RowAction>
        </Box>
      ) : (
        <ChevronRightRounded sx={{ color: th.muted, flex: 'none' }} />
      )}
    </Box>
  );
}

/**
 * One icon button of a row, with `label` serving both as tooltip and as accessible name, since the
 * icon has no text.
 */
function RowAction({ label, color, onTap, children }: { readonly label: string; readonly color: string; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        onClick={(e) => {
          // The button sits inside the clickable row; without this line, editing or deleting would
          // open the course as well.
          e.stopPropagation();
          onTap();
        }}
        sx={{ color }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Names the active semester under its title, though the click passes no semester along: `onAdd`
 * takes no argument, and `ListPart` turns it into `onEdit(null)`.
 */
function AddRow({ s, th, onAdd }: { readonly s: MyCoursesState; readonly th: _Th; readonly onAdd: () => void }) {
  return (
    <Box component="button" type="button" data-testid="add_row" onClick={onAdd} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: '14px', py: '12px', border: 'none', background: 'none', font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', border: `1px dashed ${alpha(th.accent, 0.7)}`, color: th.accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AddRounded fontSize="small" />
      </Box>
      <Box>
        <Typography component="span" sx={{ ..._ts(700, th.accent, 14), display: 'block' }}>
          Ajouter une UE
        </Typography>
        <Typography component="span" sx={{ ..._ts(500, th.muted, 12), display: 'block' }}>{`Semestre ${s.activeSemester}`}</Typography>
      </Box>
    </Box>
  );
}

/** The search field (over six units or with a query), then the empty block, the rows or the no-match block. */
export function ListPart({ s, th, actions }: { readonly s: MyCoursesState; readonly th: _Th; readonly actions: CourseActions }) {
  // Read once, so the choice of block and the rows drawn below use the same list.
  const filtered = s.filtered;
  let content: ReactNode;
  // Tests the full list before the filtered one, because both are empty when there are no courses
  // and the no-match text would then be misleading. Managers are offered the add button here,
  // other users a reload.
  if (s.courses.length === 0) {
    content = (
      <EmptyBlock
        icon={<MenuBookRounded />}
        title="Aucune UE pour le moment"
        text="Tes UE apparaîtront ici dès que ton programme sera confirmé."
        button={s.canManage ? <GhostBtn label="Ajouter une UE" icon={<AddRounded fontSize="small" />} onTap={() => actions.onEdit(null)} th={th} /> : <GhostBtn label="Actualiser" icon={<RefreshRounded fontSize="small" />} onTap={() => void s.loadCourses()} th={th} />}
        th={th}
      />
    );
  } else if (filtered.length > 0) {
    // The key holds the active semester, so switching remounts the block and plays its reveal
    // again, while typing in the search keeps it mounted. Row keys combine id and position, so a
    // repeated id does not clash. The add row closes the list during a search too, as long as
    // something matches.
    content = (
      <_Reveal key={`rows-${s.activeSemester}`} delay={80} kit={kit}>
        <Box data-testid="rows_panel" sx={{ border: `1px solid ${th.hairline}`, borderRadius: '14px', overflow: 'hidden', bgcolor: th.panel }}>
          {filtered.map((course, i) => (
            <Box key={`${course.id}-${i}`} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${th.hairline}` }}>
              <CourseRow s={s} course={course} th={th} actions={actions} />
            </Box>
          ))}
          {s.canManage && (
            <Box sx={{ borderTop: `1px solid ${th.hairline}` }}>
              <AddRow s={s} th={th} onAdd={() => actions.onEdit(null)} />
            </Box>
          )}
        </Box>
      </_Reveal>
    );
  } else {
    // Reached when courses exist but none pass the filter. The message quotes the query without
    // its outer spaces, and the button empties it to bring the rows back.
    content = (
      <EmptyBlock
        icon={<SearchOffRounded />}
        title="Aucun résultat"
        text={`Aucune UE ne correspond à « ${s.query.trim()} ».`}
        button={<GhostBtn label="Effacer la recherche" icon={<CloseRounded fontSize="small" />} onTap={() => s.setQuery('')} th={th} />}
        th={th}
      />
    );
  }
  // The search box stands outside the three blocks, so it stays mounted and keeps its keyboard
  // focus when typing switches the content from rows to the no-match block.
  return (
    <Box sx={{ pb: '48px' }}>
      {s.showSearch && <SearchBox value={s.query} onChange={(q) => s.setQuery(q)} hint="Rechercher une UE, un code ou un enseignant" clearLabel="Effacer" th={th} />}
      {content}
    </Box>
  );
}
