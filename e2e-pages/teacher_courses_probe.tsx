// Test page of the end-to-end build: the root application opened on the teacher's
// course list of the session a sign-in in the app left on this device (the teacher
// shell keeps "Mes UE" hidden; the dashboard opens it).
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { CoursePage } from '../src/features/e-learning/teacher/screens/course_page';
import { startProbeApp } from './probe_app';

// A record without its id: the page's loading step fetches it by the user's id.
void startProbeApp((auth) => <CoursePage enseignant={EnseignantModel.fromJson({ user_id: Number(auth.currentUser?.id ?? 0) })} />);
