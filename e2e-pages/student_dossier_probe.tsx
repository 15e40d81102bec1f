// Test page of the end-to-end build: a student account's dossier, read-only
// ("?part=view") or in its editor ("?part=editor"), for the user id of "?user=",
// in the root application with the session a sign-in in the app left on this
// device; "?width=" bounds the column the sections sit in.
import Box from '@mui/material/Box';
import { UserModel } from '../src/features/user_management/models/user_model';
import { StudentDossierEditor } from '../src/features/user_management/widgets/student_dossier_editor';
import { StudentDossierView } from '../src/features/user_management/widgets/student_dossier_view';
import { startProbeApp } from './probe_app';

const query = new URLSearchParams(location.search);
const user = UserModel.fromJson({ id: Number.parseInt(query.get('user') ?? '0', 10), primary_role: 'student' });
const width = Number.parseInt(query.get('width') ?? '0', 10);

void startProbeApp(() => (
  <Box component="main" sx={{ height: '100%', overflow: 'auto', p: 2, boxSizing: 'border-box' }}>
    <Box sx={{ maxWidth: width > 0 ? `${width}px` : 'none' }}>
      {query.get('part') === 'editor' ? <StudentDossierEditor user={user} canManage /> : <StudentDossierView user={user} />}
    </Box>
  </Box>
));
