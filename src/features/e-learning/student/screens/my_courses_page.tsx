// "Mes UE": the course units of the student's programme one semester at a time,
// with a totals panel, a search for long semesters and a detail page per unit; a
// class delegate of a known programme adds, edits and deletes units from here.
// Narrow below 900 px (pinned semester bar, swipe between semesters), two columns from 900 px.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { hideSnackBar, showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useNavigator } from '../../../../core/navigation/route_scope';
import type { Navigator } from '../../../../core/navigation/navigator';
import { useHolder } from '../../../../core/state/use_listenable';
import { readInt } from '../../../../core/utils/json';
import { haptics } from '../../../../platform/haptics';
import { NoteModuleConstants } from '../../constants/note_module_constants';
import { courseDetailOf } from '../models/student_course_detail';
import type { StudentCourseVM } from '../models/student_course_vm';
import { MyCoursesState, _PhotoChoice } from '../state/my_courses_state';
import { _Reveal } from '../look_kit/look_kit';
import { alertRed, useStudentTheme, type _Th } from '../look_kit/student_theme';
import { narrowMargin, useWindowWidth, wideFrom } from '../look_kit/page_frame';
import { useFling } from '../look_kit/use_fling';
import { ListPart, SemTabs, TotalsPanel, type CourseActions } from '../widgets/my_courses_parts';
import { teachersKit as kit, _ts } from '../widgets/teacher_parts';
import { ListPageFrame, NarrowListLayout, PageErrorView, PageSkeleton, PageTitle, RefreshSquare, WideListLayout } from '../widgets/student_page_parts';
import { openUeEditor } from '../widgets/ue_editor_sheet';
import { CourseDetailStudentPage } from './course_detail_student_page';

export interface MyCoursesPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

/** A floating notice: the one on screen is hidden first. */
function _toast(message: string, { error = false }: { error?: boolean } = {}): void {
  hideSnackBar();
  // Without the error flag the severity stays undefined, which leaves the look to the snack bar's
  // default.
  showSnackBar({ message, severity: error ? 'error' : undefined });
}

/**
 * Runs one edit from opening to follow-up. A null `existing` means a new unit. The sheet fills the
 * `_PhotoChoice` created here, which is why it is made anew for each opening: a photo chosen in a
 * cancelled edit must not reach the next unit.
 */
async function _openEditor(s: MyCoursesState, th: _Th, existing: StudentCourseVM | null): Promise<void> {
  const photo = new _PhotoChoice();
  haptics().selectionClick();
  const semester = await openUeEditor({
    th,
    photo,
    coverSrc: (stored) => s.coverSrc(stored),
    existing,
    initialSemester: s.activeSemester,
    subtitle: s.programmeLabel,
    // The result decides whether the sheet closes: null lets it close, a string stays on it as the
    // error text. The photo is not part of this call.
    onSubmit: (fields) => s.saveCourse(existing, fields),
  });
  // Undefined means the sheet was left without a save, so the photo choice is dropped with it.
  if (semester === undefined) return;
  // Uses the semester the sheet closed with, which can differ from the one just saved: sent with
  // S3, then S5 tapped during the save, gives S5 here.
  await s.afterSaved(semester, existing, photo);
}

/**
 * Asks first and deletes only on an explicit yes. The dialog's two buttons close it with false or
 * true.
 */
async function _confirmDelete(s: MyCoursesState, th: _Th, course: StudentCourseVM): Promise<void> {
  const confirmed = await showAppDialog<boolean>(
    (close) => (
      <Box sx={{ p: 3, bgcolor: th.dark ? '#0C1018' : '#FFFFFF', color: th.text, maxWidth: 420 }}>
        <Typography component="h2" sx={_ts(800, th.text, 18)}>
          Supprimer cette UE ?
        </Typography>
        <Typography sx={{ ..._ts(400, th.text2, 14, { h: 1.5 }), mt: 1, whiteSpace: 'pre-line' }}>{`${course.code} · ${course.name}\nCette action est définitive.`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
          <Box component="button" type="button" onClick={() => close(false)} sx={{ px: 2, py: 1, border: 'none', background: 'none', color: th.text2, font: 'inherit', fontWeight: 600, cursor: 'pointer' }}>
            Annuler
          </Box>
          <Box component="button" type="button" onClick={() => close(true)} sx={{ px: 2, py: 1, border: 'none', background: 'none', color: alertRed, font: 'inherit', fontWeight: 700, cursor: 'pointer' }}>
            Supprimer
          </Box>
        </Box>
      </Box>
    ),
    { label: 'Supprimer cette UE ?', props: { slotProps: { paper: { 'aria-label': 'Supprimer cette UE ?', sx: { bgcolor: 'transparent', borderRadius: '16px', overflow: 'hidden' } } } } },
  );
  // Closing the dialog by other means need not give a boolean, so the test is for exactly true.
  // The page may also have gone while the dialog was open, and a disposed state must not start a
  // request.
  if (confirmed !== true || s.disposed) return;
  await s.deleteCourse(course);
}

function _openDetail(navigator: Navigator, th: _Th, course: StudentCourseVM, preinscription: CompletePreinscriptionModel): void {
  haptics().selectionClick();
  // The detail is built once, at the tap, and the route's builder closes over it. A later reload
  // of the list does not replace the object the open page holds.
  const detail = courseDetailOf(course, th.accent);
  // A record without a readable id gives 0 here instead of stopping the page from opening.
  const grades = { preinscriptionId: readInt(preinscription.toJson(), 'id') ?? 0, academicYear: NoteModuleConstants.currentAcademicYear };
  void navigator.push({ name: 'CourseDetailStudentPage', builder: () => <CourseDetailStudentPage course={detail} grades={grades} /> });
}

/**
 * Holds one state object and picks one of four bodies from it: skeleton, error, wide or narrow
 * layout. The first two appear only while there are no units, so a cached list stays on screen
 * during a reload and after a failed one.
 */
export function MyCoursesPage({ preinscription }: MyCoursesPageProps) {
  // The notice function is handed in, so the state can report results without knowing how they are
  // displayed.
  const s = useHolder(() => new MyCoursesState(preinscription, { toast: _toast }));
  const th = useStudentTheme();
  const navigator = useNavigator();
  const width = useWindowWidth();
  useEffect(() => {
    // After the first frame, so the cached list never holds up the first paint.
    const frame = requestAnimationFrame(() => void s.open());
    // If the page goes away before the frame arrives, `open` must not run on its state.
    return () => cancelAnimationFrame(frame);
  }, [s]);
  // Passed to the narrow layout only; the wide one changes semester through its tabs.
  const fling = useFling((velocity) => s.swipe(velocity));

  // Rebuilt on each render so the handlers use the current theme. The edit and delete flows are
  // asynchronous and run on their own, hence the `void`.
  const actions: CourseActions = {
    onOpen: (course) => _openDetail(navigator, th, course, preinscription),
    onEdit: (course) => void _openEditor(s, th, course),
    onDelete: (course) => void _confirmDelete(s, th, course),
  };
  const margin = narrowMargin(width);
  // Returns the promise, so the layouts can tell when a refresh they started has ended. The button
  // ignores it and follows `s.loading` instead.
  const refresh = () => s.loadCourses();
  const refreshButton = <RefreshSquare loading={s.loading} onRefresh={() => void s.loadCourses()} th={th} />;
  const label = s.programmeLabel;
  let body: ReactNode;
  // The empty-list check matters: on `loading` alone, every refresh would replace the units with
  // the skeleton.
  if (s.loading && s.courses.length === 0) {
    body = <PageSkeleton title="Mes UE" firstWidth={120} margin={margin} th={th} testId="courses_skeleton" />;
  } else if (s.error !== null && s.courses.length === 0) {
    // Reached only with nothing to show, so a retry is the one useful action offered here.
    body = <PageErrorView title="Impossible de charger tes UE" error={s.error} margin={margin} onRetry={() => void s.loadCourses()} th={th} />;
  } else if (width >= wideFrom) {
    // The refresh button sits beside the title here, while the narrow layout puts it in the
    // semester bar.
    body = (
      <WideListLayout
        leftTestId="courses_left"
        left={
          <>
            <PageTitle title="Mes UE" label={label} th={th} trailing={refreshButton} />
            <Box sx={{ mb: 2 }}>
              <SemTabs s={s} th={th} />
            </Box>
            <_Reveal kit={kit}>
              <TotalsPanel s={s} th={th} wide />
            </_Reveal>
          </>
        }
        list={<ListPart s={s} th={th} actions={actions} />}
        listTestId="courses_list"
        onRefresh={refresh}
        th={th}
      />
    );
  } else {
    // Without units the bar is null, and the refresh button goes with it. Refreshing then depends
    // on the layout's `onRefresh`.
    body = (
      <NarrowListLayout
        margin={margin}
        title={<PageTitle title="Mes UE" label={label} th={th} />}
        bar={
          s.courses.length === 0 ? null : (
            <>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
                <SemTabs s={s} th={th} />
              </Box>
              {refreshButton}
            </>
          )
        }
        panel={<TotalsPanel s={s} th={th} wide={false} />}
        list={<ListPart s={s} th={th} actions={actions} />}
        listTestId="courses_list"
        onRefresh={refresh}
        th={th}
        bodyProps={fling}
      />
    );
  }

  // The frame surrounds all four bodies, so it stays in place while the content switches from
  // skeleton to list.
  return (
    <ListPageFrame testId="my_courses_page" th={th}>
      {body}
    </ListPageFrame>
  );
}
