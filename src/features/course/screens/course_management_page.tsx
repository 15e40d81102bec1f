// The course administration screen: the courses of one program (or of a wider
// scope, or all), search and three filters, a list that pulls to refresh and
// loads further pages, the course cards' actions, and the form laid over it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CourseManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { EmbeddedPageContext, useBackInterceptor, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { failureSentence } from '../../../core/utils/error_cause';
import { confirmDeletion } from '../../../core/widgets/delete_confirmation';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { CourseRepositoryImpl, type CourseRepository } from '../data/course_repository';
import {
  courseLevelLabels,
  courseLevels,
  courseSemesterLabels,
  courseSemesters,
  courseStatusLabels,
  courseStatuses,
  type CourseLevel,
  type CourseModel,
  type CourseSemester,
  type CourseStatus,
} from '../models/course_model';
import { CourseManagementState, courseEmptyStateTitle } from '../state/course_management_state';
import { CourseCardWidget } from '../widgets/course_card_widget';
import { CourseFormWidget } from '../widgets/course_form_widget';
import { FabBand, ManagementSearchField } from '../../../core/widgets/management_panels';

/**
 * Apart from the repository, the props are the route arguments; the page passes them on as the
 * scope of courses to load and as the program named in the form.
 */
export interface CourseManagementPageProps extends CourseManagementPageArgs {
  /** For tests; the screen builds its own otherwise. */
  readonly repository?: CourseRepository;
}

/**
 * In pixels of counted pull, not of pointer travel: since travel is halved, the pointer must move
 * 128 px to reach it. It is also the indicator's height during a refresh.
 */
const pullThreshold = 64;

/** Pulling down from the list's top past the threshold refreshes: touch, or a mouse or pen drag. */
function usePullToRefresh(scroller: React.RefObject<HTMLDivElement | null>, onRefresh: () => Promise<void>) {
  // Where the current drag began, or null when none is under way. Moves and releases without an
  // accepted start are ignored on that basis, so a mouse merely passing over the list does
  // nothing.
  const start = useRef<number | null>(null);
  // Holds the same distance as the pull state, but in a ref. The release handler can run before
  // React has rendered the last move, and would then read an outdated value from its closure.
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const begin = (y: number) => {
    // A drag counts as a pull only from the very top; elsewhere it is ordinary scrolling. Ignoring
    // drags during a refresh keeps a second pull from starting another one on top of it.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Halving gives the pull some resistance, and the result stays between 0 and 96. Travel of 80
    // px counts as 40, travel of 200 px is cut from 100 to 96, and moving above the start gives 0.
    pulled.current = Math.min(Math.max(0, y - start.current) * 0.5, pullThreshold * 1.5);
    setPull(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    // Cleared before anything else, so a second end event for the same drag, such as the pointer
    // leaving after its release, returns early and cannot refresh twice.
    start.current = null;
    // Must be read before the distance is set back to 0 on the next line.
    const reached = pulled.current >= pullThreshold;
    pulled.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // Using finally takes the indicator away when the refresh rejects too; otherwise the
    // refreshing flag would stay set and block further pulls.
    void onRefresh().finally(() => setRefreshing(false));
  };
  // Touch comes through touch events, which keep coming while the browser pans; mouse and pen through pointer events.
  const handlers = {
    // The first touch point alone steers the pull; further fingers are ignored.
    onTouchStart: (event: React.TouchEvent) => event.touches[0] !== undefined && begin(event.touches[0].clientY),
    onTouchMove: (event: React.TouchEvent) => event.touches[0] !== undefined && move(event.touches[0].clientY),
    onTouchEnd: end,
    onTouchCancel: end,
    // Touch also raises pointer events, so they are filtered out here, or one finger would be
    // handled twice. Only the primary button starts a pull.
    onPointerDown: (event: React.PointerEvent) => event.pointerType !== 'touch' && event.button === 0 && begin(event.clientY),
    onPointerMove: (event: React.PointerEvent) => event.pointerType !== 'touch' && move(event.clientY),
    onPointerUp: (event: React.PointerEvent) => event.pointerType !== 'touch' && end(),
    // Leaving the scroll box counts as a release, because the pointer up may then happen elsewhere
    // and never arrive here. A pull already past the threshold refreshes at that moment.
    onPointerLeave: (event: React.PointerEvent) => event.pointerType !== 'touch' && end(),
  };
  // During a refresh the height is fixed at the threshold, although the pull itself is already
  // back at 0, so the indicator stays open until the load ends.
  return { handlers, shown: refreshing ? pullThreshold : pull, refreshing };
}

/**
 * CourseManagementState holds the courses, filters, form and progress flags; this component draws
 * them and forwards user actions to it. The outcome messages and the deletion prompt are handed in
 * as callbacks, which keeps the widgets out of the state class.
 */
export function CourseManagementPage({ repository, ...scope }: CourseManagementPageProps) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const embedded = useContext(EmbeddedPageContext);
  const landmark = usePageLandmark();
  // Shared by the pull gesture, which reads the scroll position, and by the card list, which works
  // out from the same element which rows are in view.
  const scrollRef = useRef<HTMLDivElement>(null);
  const state = useHolder(
    () =>
      new CourseManagementState(scope, {
        courses: repository ?? new CourseRepositoryImpl(),
        showSuccess: showSuccessSnackBar,
        // The server's French message, or the French cause; never the English frames.
        showError: (failure) => showErrorSnackBar(failureSentence(failure)),
        confirm: (message) => confirmDeletion({ title: 'Supprimer le cours', message, confirmLabel: 'Confirmer', iconColor: '#F59E0B' }),
      }),
  );
  // The void operator matters: without it the effect would return the load's promise, and React
  // accepts only a cleanup function or undefined there.
  useEffect(() => void state.loadCourses(), [state]);
  // Back closes the form first.
  useBackInterceptor(() => {
    // Returning true lets the page close. Returning false uses up the back action, so with the
    // form open the first back closes the form and the next one leaves the page.
    if (!state.showForm) return true;
    state.clearForm();
    return false;
  });
  const pull = usePullToRefresh(scrollRef, () => state.loadCourses({ refresh: true }));
  // Looks at the loaded courses, not the filtered ones. It hides the floating button, because the
  // empty state has its own button for adding a course.
  const emptyState = !state.isLoading && state.courses.length === 0;

  let content: ReactNode;
  // The full spinner shows only while there is nothing to display; if courses are already held
  // during a load, they stay on screen.
  if (state.isLoading && state.courses.length === 0) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Chargement des cours" />
      </Box>
    );
  } else if (state.courses.length === 0) {
    content = (
      <Box sx={{ textAlign: 'center', py: 8, px: 2, color: 'text.secondary', display: 'grid', justifyItems: 'center', gap: 1 }}>
        <MenuBookRounded sx={{ fontSize: 64 }} />
        <Typography variant="h6" sx={{ color: 'text.primary' }}>
          {courseEmptyStateTitle(scope)}
        </Typography>
        <Typography>Essayez de modifier vos filtres ou d&apos;ajouter un nouveau cours</Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => state.openNewCourse()}>
          Ajouter un cours
        </Button>
      </Box>
    );
  } else {
    // Receives the filtered courses, so when the filters match nothing the list is drawn without
    // rows and the empty state above does not appear.
    content = <CourseList courses={state.filteredCourses} scrollRef={scrollRef} state={state} />;
  }

  // Builds one filter. A select field needs a string value, so null, meaning no filter, travels as
  // the empty string and is turned back into null on change. The label record must cover every
  // member of T, so a new level, semester or status without a label fails to compile.
  const select = <T extends string>(label: string, all: string, value: T | null, values: readonly T[], labels: Readonly<Record<T, string>>, choose: (value: T | null) => void) => (
    <TextField select size="small" label={label} value={value ?? ''} onChange={(event) => choose(event.target.value === '' ? null : (event.target.value as T))} sx={{ flex: 1, minWidth: 0 }}>
      <MenuItem value="">{all}</MenuItem>
      {values.map((member) => (
        <MenuItem key={member} value={member}>
          {labels[member]}
        </MenuItem>
      ))}
    </TextField>
  );

  // The root is positioned in both layouts, which anchors the floating button to the page rather
  // than to the scrolling content. The form's key is the id of the edited course, or "new", so
  // moving to another course mounts a fresh form instead of keeping the old one's fields.
  return (
    <Box component={landmark} sx={{ ...(embedded ? { position: 'absolute', inset: 0 } : { position: 'relative', height: '100dvh' }), overflow: 'hidden', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ height: 56, flexShrink: 0, px: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        {canPop && (
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, px: canPop ? 0 : 1 }}>
          Gestion des Cours
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5, flexShrink: 0 }} data-testid="course_filters">
        <ManagementSearchField hint="Rechercher un cours..." value={state.search} onChange={(text) => state.setSearch(text)} clearable={true} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          {select<CourseLevel>('Niveau', 'Tous les niveaux', state.selectedLevel, courseLevels, courseLevelLabels, (v) => state.selectLevel(v))}
          {select<CourseSemester>('Semestre', 'Tous les semestres', state.selectedSemester, courseSemesters, courseSemesterLabels, (v) => state.selectSemester(v))}
          {select<CourseStatus>('Statut', 'Tous les statuts', state.selectedStatus, courseStatuses, courseStatusLabels, (v) => state.selectStatus(v))}
        </Box>
      </Box>
      <Box
        ref={scrollRef}
        data-testid="course_scroll"
        {...pull.handlers}
        onScroll={(event) => {
          // Scroll positions can be fractional, hence the 1 px of slack: 1399.5 + 600 gives
          // 1999.5, short of a height of 2000 but enough against 1999. Scroll events repeat near
          // the bottom, so loadMoreCourses can be called several times in a row.
          const box = event.currentTarget;
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) void state.loadMoreCourses();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, userSelect: pull.shown > 0 ? 'none' : undefined }}
      >
        {pull.shown > 0 && (
          <Box data-pull-indicator={pull.refreshing ? 'refreshing' : 'pulling'} sx={{ height: pull.shown, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            <CircularProgress size={22} variant={pull.refreshing ? 'indeterminate' : 'determinate'} value={pull.refreshing ? undefined : Math.min(100, (pull.shown / pullThreshold) * 100)} />
          </Box>
        )}
        {content}
        {state.isLoadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label="Chargement de la suite" />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
      </Box>
      {!emptyState && !state.showForm && <FabBand />}
      {!emptyState && !state.showForm && (
        <Fab variant="extended" color="primary" onClick={() => state.openNewCourse()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddRounded sx={{ mr: 1 }} />
          Ajouter un cours
        </Fab>
      )}
      {state.showForm && (
        <CourseFormWidget
          key={state.editingCourse?.id ?? 'new'}
          course={state.editingCourse}
          programId={scope.programId}
          programName={scope.programName}
          saving={state.submitting}
          failure={state.saveFailure}
          onSubmit={(course) => void state.submit(course)}
          onClose={() => state.clearForm()}
        />
      )}
    </Box>
  );
}

/**
 * The scroll element belongs to the page, not to the list, since the pull indicator and the
 * loading spinner scroll along with the cards.
 */
interface CourseListProps {
  readonly courses: readonly CourseModel[];
  readonly scrollRef: React.RefObject<HTMLDivElement | null>;
  readonly state: CourseManagementState;
}

/** Only the cards near the view are drawn. */
function CourseList({ courses, scrollRef, state }: CourseListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Works out which rows are near the view and where each begins. On the first render the list
  // element is not attached yet, so the scroll margin starts at 0 and is read from the element on
  // later renders.
  const virtualizer = useVirtualizer({
    count: courses.length,
    // A function rather than the element itself, because the ref is still null while the first
    // render runs.
    getScrollElement: () => scrollRef.current,
    // A scroll box not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    // Used until a row has been measured: ten unmeasured rows make the list 2000 px high, and
    // measured heights then replace the guess.
    estimateSize: () => 200,
    overscan: 4,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // Keyed by course id so that a measured height follows its course when a filter or a refresh
    // moves it to another index.
    getItemKey: (index) => courses[index]?.id ?? index,
  });
  // The box takes the height of the whole list, so the scroll bar is right although few cards
  // exist. Rows lie absolutely inside it; their starts include the scroll margin, so the transform
  // subtracts it and the first row lands at 0.
  return (
    <Box ref={listRef} role="list" aria-label="Cours" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const course = courses[row.index];
        if (course === undefined) return null;
        // The data-index attribute tells measureElement which row it is measuring. The gap between
        // cards is padding, not margin, so it is part of the measured height.
        return (
          <Box key={row.key} data-index={row.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`, pb: 1.5 }}>
            <CourseCardWidget
              course={course}
              onTap={() => {}}
              onEdit={() => state.editCourse(course)}
              onToggleStatus={() => void state.toggleCourseStatus(course)}
              onDelete={() => void state.deleteCourse(course)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
