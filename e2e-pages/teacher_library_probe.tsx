// Test page of the end-to-end build: the root application opened on the teacher's
// resource library, without a course, for the session a sign-in in the app left on this device.
import { UploadResourcePage } from '../src/features/e-learning/teacher/screens/upload_resource_page';
import { startProbeApp } from './probe_app';

void startProbeApp(() => <UploadResourcePage />);
