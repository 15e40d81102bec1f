// Test page of the end-to-end build: the student creation and edit dialogs and the
// detail page inside the root application, saving through the student management
// state holder as the management page will. A matricule box finds the student.
import { useState } from 'react';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { ApiConfig } from '../src/core/services/api_config';
import type { AuthService } from '../src/core/services/auth_service';
import { EnhancedStudentModel } from '../src/features/student_management/data/enhanced_student_model';
import { EnhancedStudentRemoteDataSource } from '../src/features/student_management/data/enhanced_student_remote_data_source';
import { EnhancedStudentDetailPage } from '../src/features/student_management/screens/enhanced_student_detail_page';
import { EnhancedStudentProvider, type StudentResult } from '../src/features/student_management/state/enhanced_student_provider';
import { showCreateStudentDialog, showEditStudentDialog } from '../src/features/student_management/widgets/student_record_dialogs';
import { startProbeApp } from './probe_app';

/**
 * Puts the create, edit and detail screens behind a row of buttons that share one
 * `EnhancedStudentProvider`. Editing and details first look up the typed matricule through the
 * provider's search, and go on only if a student is found. Both dialogs save through the provider
 * and hand its result to one function, which shows the outcome in the status output and turns a
 * refusal into an error. Detail pages are pushed through `navigatorKey`.
 */
function Probe({ auth }: { readonly auth: AuthService }) {
  // The initialiser function keeps one provider across renders. `fetch` is bound because browsers
  // reject a call made with another object as its receiver.
  const [provider] = useState(() => new EnhancedStudentProvider(auth, new EnhancedStudentRemoteDataSource(fetch.bind(window), `${ApiConfig.baseUrl}/student_management/`)));
  const [matricule, setMatricule] = useState('');
  const [status, setStatus] = useState('');

  const found = async (): Promise<EnhancedStudentModel | null> => {
    await provider.searchStudents(matricule);
    // The search may list more than the student wanted, so only an exact match counts: typing
    // "BN1" with BN10 and BN1 listed picks BN1.
    const student = provider.students.find((s) => s.matricule === matricule) ?? null;
    setStatus(student === null ? 'introuvable' : `trouvé ${student.id}`);
    return student;
  };
  const saved = (result: StudentResult) => {
    setStatus(result.success ? 'enregistré' : 'refusé');
    // Throwing makes the dialog's save callback reject instead of completing as a success. A
    // leading "Exception: " is dropped, so "Exception: Refus" is thrown as "Refus".
    if (!result.success) throw new Error(result.message.replace(/^Exception: /, ''));
  };
  const push = (student: EnhancedStudentModel) => void navigatorKey.current?.push({ name: 'student_detail', builder: () => <EnhancedStudentDetailPage student={student} /> });

  return (
    <div style={{ padding: 8, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      <input data-testid="probe_matricule" value={matricule} onChange={(event) => setMatricule(event.target.value)} />
      <button type="button" onClick={() => void showCreateStudentDialog(async (student) => saved(await provider.createStudent(student)))}>
        Nouvel étudiant
      </button>
      <button
        type="button"
        onClick={() =>
          void found().then((student) => {
            // The update is addressed by the id of the student looked up, whatever id the merged
            // record carries.
            if (student !== null) void showEditStudentDialog(student, async (merged) => saved(await provider.updateStudent(student.id, merged)));
          })
        }
      >
        Modifier
      </button>
      <button type="button" onClick={() => void found().then((student) => student !== null && push(student))}>
        Détails
      </button>
      <button type="button" onClick={() => push(EnhancedStudentModel.fromJson({ id: 9000, first_name: 'Sans', last_name: 'Image', profile_photo_url: '/uploads/absent.png' }))}>
        Détails sans image
      </button>
      <output data-testid="probe_status">{status}</output>
    </div>
  );
}

// The provider is built on the `auth` handed over here, so `Probe` can only be created inside this
// builder.
void startProbeApp((auth) => <Probe auth={auth} />);
