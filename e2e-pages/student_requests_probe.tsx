// Test page of the end-to-end build: the root application on a stand-in for the
// grades page, whose two buttons push the request composer (evaluation 101 of
// the demo student, 12 on 20) and the request list, as the grades page will.
import { useNavigator } from '../src/core/navigation/route_scope';
import { EvaluationModel } from '../src/features/e-learning/models/evaluation_model';
import { StudentGradeModel } from '../src/features/e-learning/models/student_grade_model';
import { StudentRequestPage } from '../src/features/e-learning/student/screens/student_request_page';
import { StudentRequestsListPage } from '../src/features/e-learning/student/screens/student_requests_list_page';
import { startProbeApp } from './probe_app';

function GradesStandIn() {
  const navigator = useNavigator();
  const evaluation = EvaluationModel.fromJson({ id: 101, label: 'CC1 Algorithmique', note_max: 20, type: 'cc1', semester: 'S1', coefficient: 2 });
  const grade = StudentGradeModel.fromJson({ evaluation_id: 101, note: 12 });
  return (
    <main>
      <h1>Évaluations</h1>
      <button type="button" onClick={() => void navigator.push({ builder: () => <StudentRequestPage evaluation={evaluation} grade={grade} preinscriptionId={1} /> })}>
        Composer
      </button>
      <button type="button" onClick={() => void navigator.push({ builder: () => <StudentRequestsListPage preinscriptionId={1} /> })}>
        Mes requêtes
      </button>
    </main>
  );
}

void startProbeApp(() => <GradesStandIn />);
