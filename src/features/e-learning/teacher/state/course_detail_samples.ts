// The sample content of the teacher's course detail page, built afresh by each
// load, and the figures the page draws from it.

export interface _LessonItem {
  readonly title: string;
  /**
   * Ready-made text such as '45 min', so durations can't be added up without parsing them first.
   */
  readonly duration: string;
  readonly published: boolean;
  /** Position counted from 1. */
  readonly order: number;
}

/**
 * A closed set of keys: a sample with any other icon fails to compile, and code that switches over
 * the kinds must be extended along with this union.
 */
export type ResourceIconKind = 'pdf' | 'video' | 'document' | 'slides';

export interface _ResourceItem {
  readonly name: string;
  /**
   * Label text, separate from the `icon` key: the video sample has 'Vidéo' here and 'video' there,
   * so the two can't be compared with each other.
   */
  readonly kind: string;
  /**
   * Text with a French decimal comma, as in '2,4 Mo'; `Number` or `parseFloat` would not read the
   * value correctly.
   */
  readonly size: string;
  /**
   * Fixed relative text such as 'Hier'. It is not computed from a date, so it does not change as
   * time passes.
   */
  readonly age: string;
  readonly icon: ResourceIconKind;
  readonly color: string;
}

export interface _QuizItem {
  readonly title: string;
  readonly questions: number;
  /**
   * A count of submissions, not a share; `submissionRate` turns it into one given the number of
   * students. Quiz 1 with 7 submissions and the 8 sample students gives 0.875, which
   * `wholePercent` cuts to 87.
   */
  readonly submissions: number;
  /**
   * The total differs from quiz to quiz (20, 16 and 40 in the samples), unlike a student's score,
   * which is on 20 throughout.
   */
  readonly points: number;
  readonly deadline: string;
  readonly published: boolean;
}

export interface _StudentItem {
  readonly name: string;
  readonly initials: string;
  /** 0 to 1. */
  readonly progress: number;
  /** On 20. */
  readonly score: number;
  readonly color: string;
}

export type AnnouncementIconKind = 'event' | 'libraryAdd' | 'checkCircle';

export interface _AnnouncementItem {
  readonly title: string;
  readonly body: string;
  readonly time: string;
  readonly icon: AnnouncementIconKind;
  readonly color: string;
}

/**
 * The `readonly` markers bind at compile time only, as nothing is frozen at run time. What keeps
 * one caller's data apart from another's is that `sampleContent` builds new arrays and objects for
 * each call.
 */
export interface CourseDetailSamples {
  readonly lessons: readonly _LessonItem[];
  readonly resources: readonly _ResourceItem[];
  readonly quizzes: readonly _QuizItem[];
  readonly students: readonly _StudentItem[];
  readonly announcements: readonly _AnnouncementItem[];
}

const red = '#DC2626';

/**
 * The literal stays inside the function on purpose of isolation: moved to a module constant, it
 * would hand the same arrays to each caller, and the test that compares `lessons` by identity
 * would fail.
 */
export function sampleContent(): CourseDetailSamples {
  return {
    lessons: [
      { order: 1, title: 'Introduction aux structures de données', duration: '45 min', published: true },
      { order: 2, title: 'Arbres binaires et AVL', duration: '60 min', published: true },
      { order: 3, title: 'Graphes : BFS et DFS', duration: '55 min', published: true },
      { order: 4, title: 'Algorithmes de tri avancés', duration: '50 min', published: false },
      { order: 5, title: 'Complexité algorithmique', duration: '40 min', published: false },
    ],
    resources: [
      { name: 'Cours_Algo_Chap1.pdf', kind: 'PDF', size: '2,4 Mo', age: 'Il y a 3j', icon: 'pdf', color: red },
      { name: 'TD_Structures.pdf', kind: 'PDF', size: '1,1 Mo', age: 'Il y a 5j', icon: 'pdf', color: red },
      { name: 'Intro_Algo_Video.mp4', kind: 'Vidéo', size: '128 Mo', age: 'Il y a 1sem', icon: 'video', color: '#7C3AED' },
      { name: 'Exercices_Graphes.docx', kind: 'Document', size: '0,8 Mo', age: 'Il y a 2j', icon: 'document', color: '#1A73E8' },
      { name: 'Slides_Tri.pptx', kind: 'Slides', size: '5,2 Mo', age: 'Hier', icon: 'slides', color: '#E8B84B' },
    ],
    quizzes: [
      { title: 'Quiz 1 — Structures de base', questions: 10, submissions: 7, points: 20, deadline: '15 Nov 2024', published: true },
      { title: 'Quiz 2 — Arbres binaires', questions: 8, submissions: 6, points: 16, deadline: '30 Nov 2024', published: true },
      { title: 'Examen de mi-semestre', questions: 20, submissions: 0, points: 40, deadline: '20 Déc 2024', published: false },
    ],
    students: [
      { name: 'Amina Diallo', initials: 'AD', progress: 0.85, score: 16, color: '#7C3AED' },
      { name: 'Koffi Mensah', initials: 'KM', progress: 0.72, score: 14, color: '#10B981' },
      { name: 'Fatou Ndiaye', initials: 'FN', progress: 0.91, score: 18, color: '#1A73E8' },
      { name: 'Yao Kouassi', initials: 'YK', progress: 0.6, score: 12, color: '#E8B84B' },
      { name: 'Awa Traoré', initials: 'AT', progress: 0.78, score: 15, color: '#059669' },
      { name: 'Ibrahim Sow', initials: 'IS', progress: 0.55, score: 11, color: '#2563EB' },
      { name: 'Mariam Koné', initials: 'MK', progress: 0.88, score: 17, color: '#7C3AED' },
      { name: 'Jean Ekra', initials: 'JE', progress: 0.45, score: 9, color: '#10B981' },
    ],
    announcements: [
      { title: 'Report du TD — Séance 4', body: 'La séance de travaux dirigés prévue le 12 Nov est reportée au 15 Nov à 14h.', time: 'Il y a 2h', icon: 'event', color: '#D97706' },
      { title: 'Nouveau PDF disponible', body: 'Les slides du chapitre 3 sur les graphes sont disponibles dans Ressources.', time: 'Hier', icon: 'libraryAdd', color: '#10B981' },
      { title: 'Résultats Quiz 2', body: 'Les corrections du Quiz 2 ont été publiées. Moyenne : 13,5/16.', time: 'Il y a 3j', icon: 'checkCircle', color: '#059669' },
    ],
  };
}

/** Average progress (0 to 1) and average score (on 20); both 0 without students. */
export function studentAverages(students: readonly _StudentItem[]): { readonly progress: number; readonly score: number } {
  // Without this exit an empty list would compute 0 / 0 and return NaN for both averages.
  if (students.length === 0) return { progress: 0, score: 0 };
  // The average stays an unrounded fraction; cutting it here would lose precision before
  // `wholePercent` does its own rounding.
  const progress = students.reduce((sum, s) => sum + s.progress, 0) / students.length;
  // The sample scores sum to 112, and 112 / 8 = 14.
  const score = students.reduce((sum, s) => sum + s.score, 0) / students.length;
  return { progress, score };
}

/**
 * The fraction as a whole percentage cut toward zero, no upper limit. The product
 * is first rounded to 9 decimals so that 0.29 × 100 (28.999…) reads 29.
 */
export function wholePercent(fraction: number): number {
  // Scaling by 1e9 before `Math.round` is what keeps nine decimals: 0.29 gives about
  // 28999999999.999996, rounds to 29000000000 and divides back to 29. Real fractions survive the
  // step, so 0.999 becomes 99.9 and is cut to 99.
  return Math.trunc(Math.round(fraction * 100 * 1e9) / 1e9);
}

/** The share of students who handed in, from 0 to 1; 0 without students. */
export function submissionRate(submissions: number, studentCount: number): number {
  // Covers the division by zero, and a negative count as well.
  if (studentCount <= 0) return 0;
  // The clamp holds the share within 0 and 1 when the counts disagree: 18 submissions for 8
  // students make 2.25 and return 1, while 6 for 8 return 0.75 untouched.
  return Math.min(1, Math.max(0, submissions / studentCount));
}
