// Test page of the end-to-end build: the root application opened on the teacher's
// student progress board (both teacher shells keep "teacher_progress" hidden).
import { StudentProgressPage } from '../src/features/e-learning/teacher/screens/student_progress_page';
import { startProbeApp } from './probe_app';

void startProbeApp(() => <StudentProgressPage />);
