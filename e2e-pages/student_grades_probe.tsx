// Test page of the end-to-end build: the root application on the student's
// grades page for the academic year of `?year=` (the local back end's seeded
// year by default), or over `?many=` stand-in evaluations; `?tenBuckets=1` gives
// the class statistics a ten-bucket distribution. `gradesProbe` refreshes the
// student's requests news from the page.
import { NotesRemoteDataSourceImpl } from '../src/features/e-learning/data/notes_remote_data_source';
import { ClassStatsModel } from '../src/features/e-learning/models/class_stats_model';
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
const tenBuckets = params.get('tenBuckets') === '1';

/** The back end's statistics with a distribution of ten buckets of 10 on 100. */
class TenBucketStats extends NotesRemoteDataSourceImpl {
  override async getClassStats(preinscriptionId: number, academicYear: string): Promise<ClassStatsModel> {
    const real = await super.getClassStats(preinscriptionId, academicYear);
    const counts = [0, 1, 2, 4, 6, 9, 7, 5, 2, 1];
    return new ClassStatsModel(real.classSize, real.studentRank, real.classAverage, real.studentAverage, real.academicYear, new Map(counts.map((count, i) => [`${i * 10}-${i * 10 + 10}`, count])), real.perCourseAverage);
  }
}
window.gradesProbe = { refreshClaims: () => ClaimsNews.I.refresh() };

void startProbeApp(() => <StudentEvaluationPage preinscriptionId={1} studentName="Léa Martin" academicYear={year} deps={many > 0 ? { gradesSource: new ManyGradesSource(many) } : tenBuckets ? { statsSource: new TenBucketStats() } : undefined} />);
