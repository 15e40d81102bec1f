// Test page of the end-to-end build: the root application opened on the teacher
// home of the session a sign-in in the app left on this device, as the general
// shell's teacher page, with a record holding the user's id and names (the page
// refreshes the rest itself).
import { EnseignantModel } from '../src/core/models/enseignant_model';
import { TeacherDashboardPage } from '../src/features/e-learning/teacher/screens/teacher_dashboard_page';
import { startProbeApp } from './probe_app';

void startProbeApp((auth) => {
  const user = auth.currentUser;
  return <TeacherDashboardPage enseignant={EnseignantModel.fromJson({ user_id: Number(user?.id ?? 0), first_name: user?.firstName ?? '', last_name: user?.lastName ?? '' })} />;
});
