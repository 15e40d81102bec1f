// The teacher's teaching units as the course list derives them from the teacher
// record's assigned courses, with their filters, totals, labels and the relative
// date of the cards. Credits, semesters, levels and "aujourd'hui" are stand-ins.
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import { courseSemesters, CourseModel, type CourseLevel, type CourseStatus } from '../../models/course_model';

/** One entry per assigned course, in list order, built afresh on each call. */
export function _allCourses(enseignant: EnseignantModel, now: Date = new Date()): CourseModel[] {
  return (enseignant.coursesTaught ?? []).map(
    (course, i) =>
      new CourseModel({
        id: `${enseignant.userId}-${i}`,
        uuid: `u${i}`,
        programId: 'p0',
        code: course.courseCode,
        name: course.courseName,
        shortName: course.courseName.length <= 6 ? course.courseName : course.courseName.slice(0, 6),
        description: enseignant.specialization,
        credits: 3,
        semester: courseSemesters[i % 6]!.code,
        level: 'undergraduate',
        instructor: enseignant.fullName,
        instructorEmail: enseignant.email ?? '',
        instructorPhone: null,
        status: 'active',
        createdAt: enseignant.hireDate,
        updatedAt: now,
      }),
  );
}

export interface CourseFilter {
  /** Matched as typed: not trimmed. */
  readonly search: string;
  readonly level: CourseLevel | null;
  readonly status?: CourseStatus | null;
}

/** The entries matching the search (name or code), the level and the status, by code in code units. */
export function _filtered(courses: readonly CourseModel[], { search, level, status = null }: CourseFilter): CourseModel[] {
  const q = search.toLowerCase();
  return courses
    .filter((c) => {
      const f = c.fields;
      const matches = q === '' || f.name.toLowerCase().includes(q) || f.code.toLowerCase().includes(q);
      return matches && (status === null || f.status === status) && (level === null || f.level === level);
    })
    .sort((a, b) => (a.fields.code < b.fields.code ? -1 : a.fields.code > b.fields.code ? 1 : 0));
}

/** The "Archivées" tab: inactive and suspended entries. */
export function archivedOf(courses: readonly CourseModel[], filter: CourseFilter): CourseModel[] {
  return _filtered(courses, { ...filter, status: null }).filter((c) => c.fields.status === 'inactive' || c.fields.status === 'suspended');
}

export interface CourseTotals {
  readonly count: number;
  readonly credits: number;
  readonly active: number;
  readonly graduate: number;
}

export function courseTotals(courses: readonly CourseModel[]): CourseTotals {
  return {
    count: courses.length,
    credits: courses.reduce((sum, c) => sum + c.fields.credits, 0),
    active: courses.filter((c) => c.fields.status === 'active').length,
    graduate: courses.filter((c) => c.fields.level === 'graduate' || c.fields.level === 'postgraduate').length,
  };
}

const dayMs = 86_400_000;

/** "aujourd'hui", "hier", "il y a 3j", "il y a 2sem", or d/m/y from 30 days on. */
export function _formatDate(date: Date, now: Date = new Date()): string {
  const n = Math.trunc((now.getTime() - date.getTime()) / dayMs);
  if (n === 0) return "aujourd'hui";
  if (n === 1) return 'hier';
  if (n >= 2 && n <= 6) return `il y a ${n}j`;
  if (n >= 7 && n <= 29) return `il y a ${Math.round(n / 7)}sem`;
  // A date ahead of now (n < 0) is written plainly too.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export const levelLook: Readonly<Record<CourseLevel, { readonly label: string; readonly color: string }>> = {
  undergraduate: { label: 'Licence', color: '#38BDF8' },
  graduate: { label: 'Master', color: '#3B82F6' },
  postgraduate: { label: 'Doctorat', color: '#8B5CF6' },
};

export const statusLook: Readonly<Record<CourseStatus, { readonly label: string; readonly color: string }>> = {
  active: { label: 'Active', color: '#10B981' },
  inactive: { label: 'Inactive', color: '#F97316' },
  suspended: { label: 'Suspendue', color: '#F43F5E' },
};

const semesterPalette = ['#38BDF8', '#3B82F6', '#22D3EE', '#10B981', '#F59E0B', '#8B5CF6', '#10B981', '#F97316'];

/** S1..S6 take their palette entry; any other semester the eighth. */
export function semColor(semester: string): string {
  const index = courseSemesters.findIndex((s) => s.code === semester);
  return semesterPalette[index < 0 ? 7 : index]!;
}
