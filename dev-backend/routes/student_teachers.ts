// API host: the teachers of the signed-in student's programme with the course
// units each of them teaches (dashboards/student_teachers.php), read from the
// seeded teacher records and course units; their e-mails through the contact-field rule.
import { withContactFieldsFor } from '../contact_fields';
import { positionLabels } from '../../src/core/models/enseignant_model';
import type { BackendContext, Router } from '../router';
import type { DevCourse } from '../notes_rows';
import { requireUser } from '../signed_in_user';
import type { DevState, SeedUser } from '../dev_state';

/** The position names the teacher pages read, for the codes of the seeded records. */
const positionNames = new Map(positionLabels);

const courseJson = (course: DevCourse) => ({ id: course.id, code: course.code, name: course.name, semester: course.semester, credits: course.credits });

/**
 * The teachers of the programme: each teacher record that holds a role in it or teaches one of its units
 * (the same units the programme's course list gives), with those units. A unit whose teacher has no record
 * is listed by nobody, as the course list names no teacher for it.
 */
function programmeTeachers(state: DevState, programId: number, caller: SeedUser): Record<string, unknown>[] {
  const courses = state.notes.courses.filter((c) => c.program_id === programId);
  return state.teachers
    .map((record) => ({ record, taught: courses.filter((c) => c.teacher_id === record.id) }))
    .filter(({ record, taught }) => taught.length > 0 || (record.program_roles ?? []).some((r) => r.program_id === programId))
    .map(({ record, taught }) => {
      const account = state.users.find((u) => u.id === record.user_id);
      return withContactFieldsFor(caller, account?.id, {
        user_id: account?.id ?? null,
        name: account === undefined ? '' : `${account.first_name} ${account.last_name}`,
        grade: positionNames.get(record.position) ?? '',
        program_role: (record.program_roles ?? []).find((r) => r.program_id === programId)?.role ?? 'intervenant',
        specialty: record.specialization ?? '',
        email: account?.email ?? '',
        office: record.office_location ?? '',
        office_hours: record.office_hours ?? '',
        photo: account?.profile_photo_url ?? '',
        courses: taught.map(courseJson),
      });
    });
}

function teachersOf(ctx: BackendContext, user: SeedUser): { program: string; teachers: Record<string, unknown>[] } {
  const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
  if (record === undefined) return { program: '', teachers: [] };
  const programme = ctx.state.programmes.find((p) => p.name === record.program_name);
  if (programme === undefined) return { program: record.program_name ?? '', teachers: [] };
  return { program: programme.name, teachers: programmeTeachers(ctx.state, programme.id, user) };
}

export default function registerStudentTeachersRoutes(router: Router): void {
  router.api.get('/api/dashboards/student_teachers.php', (req, ctx) => {
    const user = requireUser(req);
    const { program, teachers } = teachersOf(ctx, user);
    return { success: true, student: { program }, teachers };
  });
}
