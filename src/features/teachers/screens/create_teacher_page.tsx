// The teacher wizard: staff create a teacher (or an existing user's teacher
// record) step by step; a teacher signs up through the same steps, also after
// Google. Editing a teacher is one scrolling form of six sections.
import { useEffect, useRef, type ReactNode } from 'react';
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import {
  CoursePickerKey,
  DepartmentPickerKey,
  FacultyPickerKey,
  LevelPickerKey,
  ProgramPickerKey,
  UniversityPickerKey,
  type CourseChoice,
  type CreateTeacherPageArgs,
  type InstitutionChoice,
  type LevelChoice,
  type ProgramChoice,
} from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics, hapticPulses } from '../../../platform/haptics';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { CreateTeacherState, type CreateTeacherAuth, type CreateTeacherHost, type CreateTeacherService } from '../state/create_teacher_state';
import { dark, light } from '../widgets/teacher_form_look';
import { EditForm } from './teacher_edit_form';
import { Wizard } from './teacher_wizard';

export { editDateText } from './teacher_edit_form';

export interface CreateTeacherPageProps extends CreateTeacherPageArgs {
  /** Tests hand in their own collaborators and clock. */
  readonly service?: CreateTeacherService;
  readonly auth?: CreateTeacherAuth;
  /**
   * Partial, so a caller can replace a single picker and leave the others to push their own pages.
   */
  readonly pickers?: Partial<Pick<CreateTeacherHost, 'pickUniversity' | 'pickFaculty' | 'pickDepartment' | 'pickLevel' | 'pickPrograms' | 'pickCourse'>>;
  readonly now?: Date;
}

/**
 * Connects the wizard's state to the app: navigation, messages, haptics and scrolling reach the
 * state as the functions of `host`, so the state itself needs no React or DOM. The page then only
 * picks the form to draw.
 */
export function CreateTeacherPage(props: CreateTeacherPageProps) {
  const navigator = useNavigator();
  const isDark = useWatch(ThemeProviderToken).isDarkTheme;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The host is built together with the state, so a plain `isDark` in its closures would stay at
  // the value of that render. The ref is refreshed on each render and gives messages the current
  // theme.
  const darkRef = useRef(isDark);
  darkRef.current = isDark;
  const state = useHolder(() => {
    // The promise gives what the pushed page is popped with. The comma in `<T,>` stops the TSX
    // parser from reading it as a tag.
    const push = <T,>(name: string, build: () => ReactNode) => navigator.push<T>({ name, builder: build });
    // `props.pickers` is spread after the pushing pickers so that overrides win. A key that is
    // present but undefined would win too, so leave unused ones out.
    const host: CreateTeacherHost = {
      pickUniversity: (selectedId) => push<InstitutionChoice>('UniversityPage', () => buildPage(UniversityPickerKey, { selectedUniversityId: selectedId })),
      pickFaculty: (universityId) => push<InstitutionChoice>('FacultySelectionPage', () => buildPage(FacultyPickerKey, { universityId })),
      pickDepartment: (facultyId, selectedId) => push<InstitutionChoice>('DepartmentSelectionPage', () => buildPage(DepartmentPickerKey, { facultyId, selectedDepartmentId: selectedId })),
      pickLevel: (args) => push<LevelChoice>('LevelSelectionPage', () => buildPage(LevelPickerKey, args)),
      pickPrograms: (args) => push<readonly ProgramChoice[]>('ProgramSelectionPage', () => buildPage(ProgramPickerKey, args)),
      pickCourse: (args) => push<CourseChoice>('CourseSelectionPage', () => buildPage(CoursePickerKey, args)),
      ...props.pickers,
      close: (result) => void navigator.maybePop(result),
      popToFirst: () => navigator.popUntil((route) => navigator.routes[0] === route),
      // Takes seconds, while the snack bar wants milliseconds: 4 becomes 4000. The bar on screen
      // is hidden first, so the new message replaces it.
      snack: (message, seconds, error) => {
        const p = darkRef.current ? dark : light;
        hideSnackBar();
        showSnackBar({ message, duration: seconds * 1000, severity: error ? 'error' : 'success', background: error ? p.rose : p.mint });
      },
      vibrate: () => haptics().vibrate(hapticPulses.heavy),
      selectionClick: () => haptics().selectionClick(),
      blurFields: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      // Waits for the next frame, when the new step has been drawn. The ref is handed only to the
      // wizard, so in the edit form it is null and nothing happens; the second `?.` covers DOMs
      // whose elements lack `scrollTo`.
      scrollToTop: () =>
        requestAnimationFrame(() => {
          scrollRef.current?.scrollTo?.({ top: 0 });
        }),
    };
    // The arrow looks `fetch` up at each call, so a global replaced later is still used. With
    // `??`, the shared `AuthService` is touched only when no `auth` was passed.
    return new CreateTeacherState(props, props.service ?? EnseignantService.onClient((input, init) => fetch(input, init)), props.auth ?? AuthService.instance, host, props.now);
  });

  useEffect(() => {
    // The pickers start by themselves only when selection by pages was asked for. Clearing the
    // timer keeps a page that is unmounted at once from pushing any; the check on `disposed`
    // covers a state that has ended by the time the timer fires.
    if (!state._selectionByPages) return undefined;
    // after the first frame, once
    const timer = setTimeout(() => {
      if (!state.disposed) void state._runAutoSelectionFlow();
    }, 0);
    return () => clearTimeout(timer);
  }, [state]);

  if (state._isEdit) return <EditForm state={state} p={isDark ? dark : light} isDark={isDark} />;
  return <Wizard state={state} p={isDark ? dark : light} isDark={isDark} scrollRef={scrollRef} />;
}
