// Makes sure a student's pre-registration record is known before the student shell opens.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AuthServiceToken } from '../core/services/auth_service';
import { useProvided } from '../core/providers/app_providers';
import { logLine } from '../core/utils/log';
import { CompletePreinscriptionModel } from '../core/models/complete_preinscription_model';
import { StudentNavigation } from './student/student_navigation';

export interface StudentEntryProps {
  readonly initialRoute?: string | null;
  readonly preinscription?: CompletePreinscriptionModel | null;
  readonly isOffline?: boolean;
}

/** The student destination id of a path; none for the shell's default. */
export function _studentRouteFromPath(path: string | null | undefined): string | null {
  switch (path) {
    case '/messaging':
      return 'student_messaging';
    case '/courses':
      return 'student_ues';
    case '/announcements':
      return 'student_announcements';
    case '/profile':
      return 'student_profile';
    case '/settings':
      return 'student_settings';
    default:
      return null;
  }
}

/** The record used when there is none: names and phone empty. */
export function _empty(): CompletePreinscriptionModel {
  return CompletePreinscriptionModel.fromJson({ first_name: '', last_name: '', phone_number: '', faculty: '' });
}

export function StudentEntry({ initialRoute = null, preinscription = null, isOffline = false }: StudentEntryProps) {
  const auth = useProvided(AuthServiceToken);
  const [record, setRecord] = useState<CompletePreinscriptionModel | null>(() => preinscription ?? (isOffline ? _empty() : null));

  useEffect(() => {
    if (record !== null) return;
    let shown = true;
    void (async () => {
      let loaded: CompletePreinscriptionModel;
      try {
        const map = await auth.getStudentPreinscription();
        if (!shown) return;
        loaded = map === null ? _empty() : CompletePreinscriptionModel.fromJson(map);
      } catch (error) {
        logLine(`[StudentEntry] Erreur fetch preinscription: ${error instanceof Error ? error.message : String(error)}`);
        if (!shown) return;
        loaded = _empty();
      }
      setRecord(loaded);
    })();
    return () => {
      shown = false;
    };
    // Loaded once, when the entry is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (record === null) {
    return (
      <Box sx={{ height: '100%', minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <StudentNavigation key="student_shell" preinscription={record} startedOffline={isOffline} initialDestination={_studentRouteFromPath(initialRoute)} />
  );
}
