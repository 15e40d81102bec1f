// The user detail page's block for the account's kind: for a teacher the
// pending-staff banner and the teacher's profile, programmes and courses; for a
// student the academic path. Each request shows its own state; a reload starts
// new ones and only the newest may answer.
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { JsonMap } from '../../../core/utils/json';
import { EnseignantRemoteDataSourceImpl } from '../../e-learning/data/enseignant_remote_data_source';
import { PendingStaffBanner } from '../../teachers/widgets/pending_staff_banner';
import { fetchStudentProfile } from '../data/student_profile_api';
import type { UserModel } from '../models/user_model';
import { UA } from './user_admin_theme';
import { courseDetail, failureText, moreCoursesText, programBadgeText, shownCourses, studentPairs, teacherPairs } from './user_type_rows';

const blue = '#0284C7';
const iconSx = { fontSize: 20 };

/**
 * The state tag decides which other field exists, so a value can be read only after testing for
 * "done". A failure keeps its display text, not the error itself.
 */
type Load<T> = { readonly state: 'loading' } | { readonly state: 'done'; readonly value: T } | { readonly state: 'failed'; readonly text: string };

interface Requests {
  /**
   * Null means the account is not of this kind or nothing has been asked yet; it is distinct from
   * loading and draws no panel.
   */
  readonly teacher: Load<EnseignantModel> | null;
  readonly student: Load<JsonMap> | null;
}

/** Starts the requests of the account's kind when shown and when the id changes; `reload` starts them again. */
function useKindRequests(user: UserModel): { requests: Requests; reload: () => void } {
  const kind = UA.kindOf(user);
  const [requests, setRequests] = useState<Requests>({ teacher: null, student: null });
  // Number of the newest start. It lives in a ref because answers must compare with the current
  // number, not the one of the render that sent them.
  const generation = useRef(0);
  const alive = useRef(true);
  const idRef = useRef(user.id);
  // Id and kind are written on each render so that reload, created once, still reads the account
  // now shown. The effect and the buttons can then share one stable function.
  idRef.current = user.id;
  const kindRef = useRef(kind);
  kindRef.current = kind;

  const reload = useCallback(() => {
    // The first start takes 1 and a retry takes 2; if the answer to 1 comes late, 1 differs from 2
    // and it is dropped.
    const mine = ++generation.current;
    const id = idRef.current;
    const current = kindRef.current;
    // Follows one request to its end; `put` says which of the two fields the outcome belongs to.
    // Success and failure pass through the same check, so an old error cannot replace a newer
    // result either.
    const follow = <T,>(run: Promise<T>, put: (load: Load<T>) => Partial<Requests>) => {
      run.then(
        (value) => {
          // Merges into the latest state, not the one captured at the start, so the other field is
          // kept.
          if (alive.current && mine === generation.current) setRequests((previous) => ({ ...previous, ...put({ state: 'done', value }) }));
        },
        (error: unknown) => {
          if (alive.current && mine === generation.current) setRequests((previous) => ({ ...previous, ...put({ state: 'failed', text: failureText(error) }) }));
        },
      );
    };
    // Replaces both fields before asking, which removes the previous account's data at once and
    // leaves the other kind's field null. An account of neither kind ends here with two nulls and
    // no request.
    setRequests({ teacher: current === 'teacher' ? { state: 'loading' } : null, student: current === 'student' ? { state: 'loading' } : null });
    if (current === 'teacher') follow(new EnseignantRemoteDataSourceImpl().getEnseignantByUserId(id), (teacher) => ({ teacher }));
    if (current === 'student') follow(fetchStudentProfile(id), (student) => ({ student }));
  }, []);

  useEffect(() => {
    // Set again on each run because the cleanup of the previous id has just cleared it; without
    // this, answers for the next account would be ignored.
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
  }, [user.id, reload]);

  return { requests, reload };
}

function Waiting() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={26} aria-label="Chargement" />
    </Box>
  );
}

/**
 * The text may hold line breaks, which pre-wrap keeps. The retry calls the hook's reload, so this
 * block gives way to the spinner at once.
 */
function Failed({ dark, text, onRetry }: { dark: boolean; text: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'grid', justifyItems: 'start', gap: 1 }}>
      <Box data-testid="kind_failure" sx={{ fontSize: 13.5, color: UA.t3(dark), whiteSpace: 'pre-wrap' }}>{text}</Box>
      <Button size="small" onClick={onRetry} sx={{ textTransform: 'none', fontWeight: 700 }}>
        Réessayer
      </Button>
    </Box>
  );
}

/**
 * Gives a single panel while loading or failed, and one to three once done, since programmes and
 * courses get a panel only when they are not empty. The profile panel keeps its title and test id
 * in all three states.
 */
function teacherArea(dark: boolean, load: Load<EnseignantModel>, reload: () => void): ReactNode[] {
  const title = 'Profil enseignant';
  const school = <SchoolOutlined sx={iconSx} />;
  if (load.state === 'loading') return [UA.panel(dark, title, school, <Waiting />, 'teacher_profile')];
  if (load.state === 'failed') return [UA.panel(dark, title, school, <Failed dark={dark} text={`Profil indisponible : ${load.text}`} onRetry={reload} />, 'teacher_profile')];
  const teacher = load.value;
  const panels = [UA.panel(dark, title, school, UA.infoRows(dark, teacherPairs(teacher)), 'teacher_profile')];
  const programs = teacher.programs ?? [];
  // The index is part of each badge's key, so a programme listed twice with the same id still gets
  // distinct keys.
  if (programs.length > 0) {
    const badges = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {programs.map((program, index) => (
          <Box component="span" key={`${index}:${program.id}`}>
            {UA.badge(programBadgeText(program), blue)}
          </Box>
        ))}
      </Box>
    );
    panels.push(UA.panel(dark, 'Filières', <AccountTreeOutlined sx={iconSx} />, badges, 'teacher_programs'));
  }
  const courses = teacher.currentYearCourses;
  if (courses.length > 0) {
    // Only the first `shownCourses` are drawn, but the closing line is computed from the full
    // length: 11 courses with a limit of 8 give "+ 3 autres cours". The last-row flag follows the
    // shown rows, so it falls on the eighth.
    const shown = courses.slice(0, shownCourses);
    const more = moreCoursesText(courses.length);
    const rows = (
      <Box>
        {shown.map((course, index) => (
          <Box key={`${index}:${course.courseId}`} data-testid="teacher_course">
            {UA.infoRow(
              dark,
              course.courseCode,
              '',
              index === shown.length - 1,
              <>
                <Box sx={{ fontWeight: 700 }}>{course.courseName}</Box>
                <Box sx={{ fontSize: 12.5, color: UA.t3(dark) }}>{courseDetail(course)}</Box>
              </>,
            )}
          </Box>
        ))}
        {more !== null && <Box sx={{ pt: 1, fontSize: 13, color: UA.t3(dark) }}>{more}</Box>}
      </Box>
    );
    panels.push(UA.panel(dark, 'Cours enseignés', <MenuBookOutlined sx={iconSx} />, rows, 'teacher_courses'));
  }
  return panels;
}

/**
 * The same three states as for a teacher, always in one panel; a profile without any row to show
 * is left to `infoRows`.
 */
function studentArea(dark: boolean, load: Load<JsonMap>, reload: () => void): ReactNode {
  const title = 'Parcours étudiant';
  const school = <SchoolOutlined sx={iconSx} />;
  if (load.state === 'loading') return UA.panel(dark, title, school, <Waiting />, 'student_path');
  if (load.state === 'failed') return UA.panel(dark, title, school, <Failed dark={dark} text={`Parcours indisponible : ${load.text}`} onRetry={reload} />, 'student_path');
  return UA.panel(dark, title, school, UA.infoRows(dark, studentPairs(load.value)), 'student_path');
}

export function UserTypeSections({ user }: { user: UserModel }) {
  const dark = useTheme().palette.mode === 'dark';
  const { requests, reload } = useKindRequests(user);
  const kind = UA.kindOf(user);
  const items: ReactNode[] = [];
  if (kind === 'teacher') {
    // The key carries the user id, so another account mounts a new banner instead of reusing the
    // old one's state. A decision calls reload, which asks for the teacher's profile again.
    items.push(<PendingStaffBanner key={`psb_${user.id}`} userId={user.id} onDecided={reload} />);
    // Still null on the first render and on the one that follows a change of kind, because the
    // request starts in an effect; until then only the banner is there.
    if (requests.teacher !== null) items.push(...teacherArea(dark, requests.teacher, reload));
  } else if (kind === 'student' && requests.student !== null) {
    items.push(studentArea(dark, requests.student, reload));
  }
  if (items.length === 0) return null;
  // Each item has its own wrapper, and an empty one is hidden: a banner that draws nothing would
  // otherwise still take a grid row and leave a gap above the profile.
  return (
    <Box data-testid="user_type_sections" data-kind={kind} sx={{ display: 'grid', gap: 2 }}>
      {items.map((item, index) => (
        <Box key={index} sx={{ minWidth: 0, '&:empty': { display: 'none' } }}>
          {item}
        </Box>
      ))}
    </Box>
  );
}
