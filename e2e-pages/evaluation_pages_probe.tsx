// Test page of the end-to-end build: the root application on a stand-in for the
// evaluations hub, as the signed-in teacher. It reads evaluation `?eval=` (102 by
// default) and pushes its detail page, or pushes the creation page for INF301, and
// shows what each pops; a result that asks for grade entry opens the grade sheet,
// and a created evaluation can be opened in turn.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { TeacherCourse } from '../src/core/models/teacher_course';
import { useNavigator } from '../src/core/navigation/route_scope';
import { NoteModuleConstants } from '../src/features/e-learning/constants/note_module_constants';
import { NotesRemoteDataSourceImpl } from '../src/features/e-learning/data/notes_remote_data_source';
import type { EvaluationModel } from '../src/features/e-learning/models/evaluation_model';
import { EvaluationCreatePage, EvaluationDetailPage, type EvaluationDetailResult } from '../src/features/e-learning/teacher/e_learning_teacher_evaluation_pages';
import { EvaluationSaisieNotesPage } from '../src/features/e-learning/teacher/screens/evaluation_saisie_notes_page';
import { startProbeApp } from './probe_app';

/**
 * The query is read once, when the module loads, so a test that wants another evaluation or course
 * has to load the page again with other parameters.
 */
const params = new URLSearchParams(location.search);
/**
 * The default applies when the parameter is absent, not when it is empty: `?eval=205` gives 205,
 * no `eval` gives 102, and `?eval=` gives 0, because Number('') is 0.
 */
const evaluationId = Number(params.get('eval') ?? '102');
const course = TeacherCourse.fromJson({
  course_id: Number(params.get('course') ?? '11'),
  course_code: params.get('code') ?? 'INF301',
  course_name: params.get('name') ?? 'Algorithmique avancée',
  credits: 6,
  semester: params.get('semester') ?? '3',
  program_id: 1,
  program_name: 'Licence Informatique',
  teacher_role: params.get('role') ?? 'titulaire',
});

function Hub({ teacherUserId }: { teacherUserId: number }) {
  const navigator = useNavigator();
  // Stays empty until a page pops; 'rien' then means it popped without a result.
  const [popped, setPopped] = useState('');
  const [created, setCreated] = useState<EvaluationModel | null>(null);
  const [error, setError] = useState('');

  const openDetail = async (evaluation: EvaluationModel) => {
    // The promise settles when the detail page pops, so the lines below run once the hub is back.
    const result = await navigator.push<EvaluationDetailResult>({ name: 'EvaluationDetailPage', builder: () => <EvaluationDetailPage evaluation={evaluation} course={course} teacherUserId={teacherUserId} /> });
    setPopped(result === undefined ? 'rien' : JSON.stringify({ id: result.evaluation.id, statut: result.evaluation.statut, openEntry: result.openEntry }));
    // The grade sheet gets the evaluation that came back in the result, not the one that was
    // pushed, so a change made on the detail page carries over. The push is not awaited:
    // openDetail ends while the sheet is open, and `popped` keeps showing the detail page's
    // result.
    if (result?.openEntry) void navigator.push({ name: 'EvaluationSaisieNotesPage', builder: () => <EvaluationSaisieNotesPage evaluation={result.evaluation} course={course} teacherUserId={teacherUserId} /> });
  };
  const openById = async () => {
    try {
      // Fetched again on each click. As openDetail is awaited inside the try, an error thrown by
      // it is shown in the same way as a failed read.
      await openDetail(await new NotesRemoteDataSourceImpl().getEvaluationById(evaluationId));
    } catch (e) {
      setError(String(e));
    }
  };
  // The teacher id given here comes from `?teacher=` (1 by default), while the detail page and
  // grade sheet get the signed-in user's id.
  const openCreate = async () => {
    const evaluation = await navigator.push<EvaluationModel>({ name: 'EvaluationCreatePage', builder: () => <EvaluationCreatePage course={course} teacherId={Number(params.get('teacher') ?? '1')} academicYear={NoteModuleConstants.currentAcademicYear} /> });
    setPopped(evaluation === undefined ? 'rien' : JSON.stringify({ id: evaluation.id, statut: evaluation.statut, label: evaluation.label, type: evaluation.type }));
    // Leaving the creation page without a result keeps the evaluation created earlier, so its
    // button stays.
    if (evaluation !== undefined) setCreated(evaluation);
  };

  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
      <h1>Évaluations (sonde)</h1>
      <Button variant="contained" onClick={() => void openById()}>
        Ouvrir le détail
      </Button>
      <Button variant="contained" onClick={() => void openCreate()}>
        Nouvelle évaluation
      </Button>
      {created === null ? null : (
        <Button variant="outlined" onClick={() => void openDetail(created)}>
          Ouvrir la créée
        </Button>
      )}
      <output data-testid="popped">{popped}</output>
      <output data-testid="probe_error">{error}</output>
    </Box>
  );
}

// The user id goes through Number, and becomes 0 when there is no current user.
void startProbeApp((auth) => <Hub teacherUserId={Number(auth.currentUser?.id ?? 0)} />);
