// Bench page of the end-to-end build: the student statistics panel drawn from
// a reply the bench gives, so that the time to its painted frame can be measured.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { StudentStatistics } from '../src/features/student_management/data/student_statistics';
import { EnhancedStudentStatsWidget } from '../src/features/student_management/widgets/enhanced_student_stats_widget';

export interface StudentStatsBench {
  /** Draws the panel for `institutions` institutions: ms to the panel in the DOM and to the frame after. */
  show(institutions: number): Promise<{ commitMs: number; paintMs: number; rows: number }>;
}

declare global {
  interface Window {
    studentStatsBench: StudentStatsBench;
  }
}

let root: Root | null = null;
const container = document.getElementById('root')!;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.studentStatsBench = {
  async show(institutions) {
    root?.unmount();
    root = createRoot(container);
    await frame();
    const total = institutions * 20;
    const statistics = StudentStatistics.fromJson({
      total_students: total,
      active_students: Math.round(total * 0.8),
      verified_students: Math.round(total * 0.7),
      students_by_status: { enrolled: total - 10, graduated: 10 },
      students_by_level: { licence1: total / 2, master1: total / 2 },
      students_by_institution: Object.fromEntries(Array.from({ length: institutions }, (_, i) => [`Institution ${i + 1}`, 20])),
      students_by_region: { Centre: total / 2, Littoral: total / 2 },
      students_by_gender: { male: total / 2, female: total / 2 },
      average_gpa: 2.9,
      median_gpa: 3,
      average_age: 21,
    });
    const start = performance.now();
    flushSync(() => root!.render(<EnhancedStudentStatsWidget statistics={statistics} onRefresh={() => undefined} />));
    const commitMs = performance.now() - start;
    await frame();
    return { commitMs, paintMs: performance.now() - start, rows: document.querySelectorAll('[data-testid="institution_row"]').length };
  },
};
