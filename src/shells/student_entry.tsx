// Makes sure a student's pre-registration record is known before the student shell opens.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AuthServiceToken } from '../core/services/auth_service';
import { useProvided } from '../core/providers/app_providers';
import { logLine } from '../core/utils/log';
import type { CompletePreinscriptionModel } from '../core/models/complete_preinscription_model';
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

// The record's code comes with the start's session, not with the shell's first page.
const recordModel = () => import('../core/models/complete_preinscription_model').then((module) => module.CompletePreinscriptionModel);

/** The record used when there is none: names and phone empty. */
export async function _empty(): Promise<CompletePreinscriptionModel> {
  return (await recordModel()).fromJson({ first_name: '', last_name: '', phone_number: '', faculty: '' });
}

export function StudentEntry({ initialRoute = null, preinscription = null, isOffline = false }: StudentEntryProps) {
  const auth = useProvided(AuthServiceToken);
  const [record, setRecord] = useState<CompletePreinscriptionModel | null>(preinscription);

  useEffect(() => {
    if (record !== null) return;
    let shown = true;
    void (async () => {
      let loaded: CompletePreinscriptionModel;
      try {
        if (isOffline) {
          loaded = await _empty();
        } else {
          const map = await auth.getStudentPreinscription();
          loaded = map === null ? await _empty() : (await recordModel()).fromJson(map);
        }
      } catch (error) {
        logLine(`[StudentEntry] Erreur fetch preinscription: ${error instanceof Error ? error.message : String(error)}`);
        loaded = await _empty();
      }
      if (shown) setRecord(loaded);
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
