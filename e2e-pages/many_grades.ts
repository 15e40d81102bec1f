// A stand-in grades source for the grades page's Chromium checks and benchmark:
// `count` published evaluations over six units and two semesters, the first
// being the demo student's evaluation 101 so that its seeded request matches.
import { NotesRemoteDataSourceImpl } from '../src/features/e-learning/data/notes_remote_data_source';
import { StudentGradeModel } from '../src/features/e-learning/models/student_grade_model';

const types = ['cc1', 'cc2', 'tp', 'examen', 'projet', 'oral', 'rattrapage'];
const units = ['Algorithmique avancée', 'Bases de données', 'Réseaux', 'Génie logiciel', 'Anglais scientifique', 'Probabilités'];

export function manyGrades(count: number): StudentGradeModel[] {
  return Array.from({ length: count }, (_, i) =>
    StudentGradeModel.fromJson({
      id: i + 1,
      evaluation_id: i === 0 ? 101 : 1000 + i,
      preinscription_id: 1,
      note: i % 11 === 0 ? null : 6 + (i % 14),
      est_absent: i % 11 === 0 ? 1 : 0,
      eval_label: i === 0 ? 'CC1 Algorithmique' : `Évaluation ${i}`,
      eval_type: i === 0 ? 'cc1' : types[i % types.length],
      eval_statut: 'publie',
      course_name: i === 0 ? 'Algorithmique avancée' : units[i % units.length],
      course_code: `INF${300 + (i % units.length)}`,
      course_semester: i % 2 === 0 ? 'S3' : 'S4',
      coefficient: 1,
      note_max: 20,
      date_eval: `2025-${String(10 + (i % 3)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      publie_at: `2025-${String(10 + (i % 3)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 18:00:00`,
      moyenne_classe: 11.5,
    }),
  );
}

/** The real notes source with its grades replaced by `manyGrades(count)`. */
export class ManyGradesSource extends NotesRemoteDataSourceImpl {
  constructor(private readonly count: number) {
    super();
  }

  override getGradesByStudent(): Promise<StudentGradeModel[]> {
    return Promise.resolve(manyGrades(this.count));
  }
}
