// Test page of the end-to-end build: the root application on the grade sheet of the
// seeded open exam (evaluation 102 of INF301), as the signed-in teacher; `?program=`
// names another programme id, whose empty list makes the sheet fall back on the
// accepted pre-registrations.
import { TeacherCourse } from '../src/core/models/teacher_course';
import { EvaluationModel } from '../src/features/e-learning/models/evaluation_model';
import { EvaluationSaisieNotesPage } from '../src/features/e-learning/teacher/screens/evaluation_saisie_notes_page';
import { startProbeApp } from './probe_app';

const params = new URLSearchParams(location.search);
const evaluation = EvaluationModel.fromJson({ id: 102, course_id: 11, type: 'examen', label: 'Examen Algorithmique', coefficient: 0.7, note_max: 20, semester: 'S3', statut: params.get('statut') ?? 'ouvert' });
const course = TeacherCourse.fromJson({ course_id: 11, course_code: 'INF301', course_name: 'Algorithmique avancée', program_id: Number(params.get('program') ?? '1'), program_name: 'Licence Informatique' });

void startProbeApp((auth) => <EvaluationSaisieNotesPage evaluation={evaluation} course={course} teacherUserId={Number(auth.currentUser?.id ?? 0)} />);
