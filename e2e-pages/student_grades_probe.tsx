// Test page of the end-to-end build: the root application on the student's
// grades page for the academic year of `?year=` (the local back end's seeded
// year by default), or over `?many=` stand-in evaluations. `gradesProbe`
// refreshes the student's requests news from the page.
import { ClaimsNews } from '../src/features/e-learning/services/claims_news';
import { StudentEvaluationPage } from '../src/features/e-learning/student/student_grades_pages';
import { ManyGradesSource } from './many_grades';
import { startProbeApp } from './probe_app';

declare global {
  interface Window {
    gradesProbe: { refreshClaims(): Promise<void> };
  }
}

const params = new URLSearchParams(location.search);
const year = params.get('year') ?? '2025-2026';
const many = Number(params.get('many') ?? '0');
window.gradesProbe = { refreshClaims: () => ClaimsNews.I.refresh() };

void startProbeApp(() => <StudentEvaluationPage preinscriptionId={1} studentName="Léa Martin" academicYear={year} deps={many > 0 ? { gradesSource: new ManyGradesSource(many) } : undefined} />);
