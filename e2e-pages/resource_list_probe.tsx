// Test page of the end-to-end build: the root application opened on the student's
// resource library, as the general shell's "student_resources" page shows it.
import { ResourceListPage } from '../src/features/e-learning/student/screens/resource_list_page';
import { startProbeApp } from './probe_app';

void startProbeApp(() => <ResourceListPage />);
