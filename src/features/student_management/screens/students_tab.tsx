// The "Étudiants" tab: search field, filter panel and bulk bar when shown, the
// header with the count and the selection switch, and the list area with its
// states and its four virtualised layouts.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { TextFieldController } from '../../../core/state/text_field_controller';
import type { EnhancedStudentModel } from '../data/enhanced_student_model';
import type { EnhancedStudentProvider, StudentViewMode } from '../state/enhanced_student_provider';
import { EnhancedBulkActionsWidget } from '../widgets/enhanced_bulk_actions_widget';
import { failureSentence } from '../../../core/utils/error_cause';
import { EnhancedSearchWidget } from '../widgets/enhanced_search_widget';
import { cardHeights, EnhancedStudentCard } from '../widgets/enhanced_student_card';
import { EnhancedStudentFiltersWidget } from '../widgets/enhanced_student_filters_widget';

/** What the page answers for one student and for the bulk bar. */
export interface StudentActions {
  readonly tap: (student: EnhancedStudentModel) => void;
  readonly edit: (student: EnhancedStudentModel) => void;
  /**
   * The action arrives as a plain string from the card and is handed on as it is; this tab neither
   * checks it nor gives it a meaning.
   */
  readonly quickAction: (action: string, student: EnhancedStudentModel) => void;
  /**
   * The bulk callbacks take no students. The bulk bar gets the selection separately, from the
   * holder, so an implementation has to find the selected students itself.
   */
  readonly bulkDelete: () => void;
  readonly exportSelection: () => void;
  readonly promoteSelection: () => void;
  readonly graduateSelection: () => void;
  readonly putSelectionOnLeave: () => void;
}

export interface StudentsTabProps {
  readonly holder: EnhancedStudentProvider;
  readonly searchController: TextFieldController;
  /** The search field's clear button, once it has emptied the controller. */
  readonly onSearchClear: () => void;
  /**
   * Shared by the pull-to-refresh wrapper, the width measurement, the virtualizer and the paging
   * listener. All four have to work on the same element, or rows would be placed for one box while
   * another one scrolls.
   */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly actions: StudentActions;
}

/** " étudiant", with an "s" from 2 on. */
export function countText(count: number): string {
  // French keeps the singular for zero: 0 gives "0 étudiant", 1 gives "1 étudiant", 2 gives "2
  // étudiants".
  return `${count} étudiant${count >= 2 ? 's' : ''}`;
}

/**
 * The upper part keeps its natural height and the list area takes the rest; minHeight 0 lets that
 * area shrink below its content, so the list scrolls inside it instead of stretching the tab.
 * Nothing here subscribes to the holder, so a changed value shows only at the next render, which
 * the parent has to cause.
 */
export function StudentsTab({ holder, searchController, onSearchClear, scrollRef, actions }: StudentsTabProps) {
  const selected = holder.selectedStudents;
  // Only the students loaded so far. The header counts with holder.totalCount instead, so the two
  // numbers can differ while pages remain to be loaded.
  const students = holder.students;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="students_tab">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 1 }}>
        {holder.isSearchVisible && (
<EnhancedSearchWidget controller={searchController} onClear={onSearchClear} hintText="Rechercher un étudiant..." autofocus />
        )}
        {holder.showAdvancedFilters && <EnhancedStudentFiltersWidget initialFilters={holder.filters} onFiltersChanged={(filters) => void holder.applyFilters(filters)} />}
        {holder.isSelectionMode && selected.length > 0 && (
          <EnhancedBulkActionsWidget
            selectedStudents={selected}
            onSelectionChanged={(next) => {
              // "Désélectionner tout" hands over an empty list.
              if (next.length === 0) holder.clearSelection();
            }}
            onExport={actions.exportSelection}
            onDelete={actions.bulkDelete}
            onActivate={() => void holder.activateSelectedStudents()}
            onDeactivate={() => void holder.deactivateSelectedStudents()}
            onVerify={() => void holder.verifySelectedStudents()}
            onPromote={actions.promoteSelection}
            onGraduate={actions.graduateSelection}
            onLeave={actions.putSelectionOnLeave}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
          <Typography sx={{ fontWeight: 700 }} data-testid="students_count">
            {countText(holder.totalCount)}
          </Typography>
          {students.length > 0 && (
            <Tooltip title={holder.isSelectionMode ? 'Désactiver la sélection' : 'Activer la sélection'}>
              <IconButton aria-label={holder.isSelectionMode ? 'Désactiver la sélection' : 'Activer la sélection'} aria-pressed={holder.isSelectionMode} onClick={() => holder.toggleSelectionMode()}>
                <ChecklistRounded sx={{ transform: holder.isSelectionMode ? undefined : 'scaleX(-1)' }} />
              </IconButton>
            </Tooltip>
          )}
          {holder.isSelectionMode && <Typography data-testid="selection_count">{`${selected.length} sélectionné(s)`}</Typography>}
          <Box sx={{ flex: 1 }} />
          {holder.isLoading && <CircularProgress size={18} aria-label="Chargement" />}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StudentsList holder={holder} scrollRef={scrollRef} actions={actions} />
      </Box>
    </Box>
  );
}

/**
 * Grows to fill the column it stands in, which is what puts the spinner or message in the middle
 * of the list area.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * The order of the checks matters. Loading comes before the error, so a retry shows the spinner
 * even if an error is still set. Both also require an empty list: once students are loaded, a
 * refresh or a failure leaves them on screen.
 */
function StudentsList({ holder, scrollRef, actions }: Omit<StudentsTabProps, 'searchController' | 'onSearchClear'>) {
  const theme = useTheme();
  const empty = holder.students.length === 0;
  if (holder.isLoading && empty)
    return (
      <Centered>
        <CircularProgress aria-label="Chargement des étudiants" />
      </Centered>
    );
  if (holder.error !== null && empty)
    return (
      <Centered>
        <ErrorOutlineRounded color="error" sx={{ fontSize: 64 }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Erreur de chargement
        </Typography>
        <Typography data-testid="students_error">{failureSentence(holder.error)}</Typography>
        <Button
          variant="contained"
          onClick={() => {
            // Cleared before the request starts, so that the clearing cannot wipe out an error set
            // by the new attempt. The result of the refresh is not awaited; its outcome reaches
            // the screen through the holder.
            holder.clearError();
            void holder.refreshStudents();
          }}
        >
          Réessayer
        </Button>
      </Centered>
    );
  // This is the holder's own answer, not the local length test. If it is false while no student is
  // loaded, the list below is drawn with no student rows.
  if (holder.isEmpty)
    return (
      <Centered>
        <SchoolRounded sx={{ fontSize: 64, color: 'text.secondary' }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Aucun étudiant trouvé
        </Typography>
        <Typography color="text.secondary">Essayez de modifier vos filtres de recherche</Typography>
        <Button onClick={() => void holder.clearFilters()}>Réinitialiser les filtres</Button>
      </Centered>
    );
  // StudentsView is a separate component so that its effects first run when the list is mounted,
  // with the scroll box in place. Run up here, they could find the ref still null during the first
  // spinner and, as the ref object stays the same, would not run again once the box appears.
  return (
    <PullToRefresh onRefresh={() => holder.refreshStudents()} color={theme.palette.primary.main} scrollRef={scrollRef} testId="students_scroll" sx={{ flex: 1, minHeight: 0 }}>
      <StudentsView holder={holder} scrollRef={scrollRef} actions={actions} />
    </PullToRefresh>
  );
}

/**
 * Scrolled to the very end: less than a pixel left (scroll positions are
 * fractional); a whole pixel short is not the end.
 */
export function atListEnd(element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  // With scrollHeight 2000 and clientHeight 800, a scrollTop of 1199.5 counts as the end (1999.5 >
  // 1999), while 1199 does not (1999 > 1999 is false). Content that fits its box is at the end
  // from the start.
  return element.scrollTop + element.clientHeight > element.scrollHeight - 1;
}

/**
 * Pixels between the two grid columns and below each grid row. The side margins of the list (mx 2)
 * are the same 16 px under the default theme spacing, and the cell width relies on that.
 */
const gap = 16;
/**
 * Width divided by height of a grid cell: a cell 156 px wide becomes 208 px high.
 */
const gridRatio = 0.75;

/** The scroll box's width, followed as it changes. */
function useWidth(scrollRef: RefObject<HTMLDivElement | null>): number {
  // Zero stands for "not measured yet".
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the width measured just above stays in use until the component is
    // mounted again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef]);
  // The fallback covers the first render, before the effect has run, and a box without layout. A
  // width of 0 would give grid cells of (0 - 48) / 2 = -24 px and negative row heights.
  return width > 0 ? width : 360;
}

/** The layout of the view mode; items are drawn only as they come into view. */
function StudentsView({ holder, scrollRef, actions }: Omit<StudentsTabProps, 'searchController' | 'onSearchClear'>) {
  const mode: StudentViewMode = holder.viewMode;
  const students = holder.students;
  const width = useWidth(scrollRef);
  const columns = mode === 'grid' ? 2 : 1;
  // One gap on each side and one between columns. In a 360 px grid: (360 - 16 * 3) / 2 = 156, and
  // two cells plus the middle gap fill the 328 px left between the margins.
  const cellWidth = (width - gap * (columns + 1)) / columns;
  // Includes the space below the row, because the row box pads its bottom within its height
  // (border-box). A 156 px grid cell gives 156 / 0.75 + 16 = 224. The other modes use a fixed card
  // height plus 8, which matches their padding of 1 spacing unit.
  const rowHeight = mode === 'grid' ? cellWidth / gridRatio + gap : cardHeights[mode] + 8;
  // While loading, one extra row holds the spinner. Five students in the grid make 3 rows, or 4
  // during a load.
  const rows = Math.ceil(students.length / columns) + (holder.isLoading ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // Rows are never measured in the DOM, so this figure is their final size and has to equal the
    // height set on the row box.
    estimateSize: () => rowHeight,
    // Without a laid-out box (tests), the window's height stands in.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 4,
  });
  // The virtualizer keeps the sizes it has computed. When the width or mode changes the row height
  // they must be dropped, or rows would be drawn at the new height but placed at the old offsets.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  // The next page at the very end of the list.
  useEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    const onScroll = () => {
      // The page numbers are read from the holder at the moment of scrolling, not captured at
      // render. On page 3 of 3 nothing more is requested.
      if (atListEnd(element) && holder.currentPage < holder.totalPages) void holder.loadNextPage();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [holder, scrollRef]);

  // Selection goes straight to the holder, while tap, edit and quick actions are left to the page.
  const card = (student: EnhancedStudentModel) => (
    <EnhancedStudentCard
      key={student.id}
      student={student}
      viewMode={mode}
      isSelected={holder.isSelected(student)}
      isSelectionMode={holder.isSelectionMode}
      onTap={() => actions.tap(student)}
      // The value is not needed: the holder knows whether the student is in.
      onSelectionChanged={() => holder.toggleStudentSelection(student)}
      onEdit={() => actions.edit(student)}
      onQuickAction={(action) => actions.quickAction(action, student)}
    />
  );

  // The box is as tall as all rows together, so the scrollbar reflects the whole loaded list
  // although few rows exist in the DOM. Its relative position anchors the absolutely placed rows.
  // data-count counts students, not rows, and leaves out the spinner row.
  return (
    <Box role="list" aria-label="Étudiants" data-testid="students_list" data-view-mode={mode} data-count={students.length} sx={{ position: 'relative', mx: 2 }} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const first = item.index * columns;
        // The slice stops at the end of the list. With five grid students, row 2 starts at 4 and
        // holds one card, which keeps its fixed width and leaves the second cell vacant. The
        // loading row 3 starts at 6 and gets nothing, which is how the spinner row is recognised
        // below.
        const inRow = students.slice(first, first + columns);
        return (
          <Box key={item.key} sx={{ position: 'absolute', left: 0, right: 0, display: 'flex', gap: `${gap}px`, pb: mode === 'grid' ? `${gap}px` : 1, boxSizing: 'border-box' }} style={{ top: item.start, height: rowHeight }}>
            {inRow.length === 0 ? (
              <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }} data-testid="students_more">
                <CircularProgress size={24} aria-label="Chargement de la page suivante" />
              </Box>
            ) : (
              inRow.map((student) => (
                <Box key={student.id} role="listitem" sx={{ flex: `0 0 ${columns === 1 ? '100%' : `${cellWidth}px`}`, minWidth: 0 }}>
                  {card(student)}
                </Box>
              ))
            )}
          </Box>
        );
      })}
    </Box>
  );
}
