// What the dossier view and editor share on screen: the group icons, the load of
// the account's record and the four states (loading, failed, no record, loaded).
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/utils/json';
import { StudentDossierApi } from '../data/student_dossier_api';
import { cleanError, type GroupIcon } from './student_dossier_fields';
import { UA } from './user_admin_theme';

/**
 * The wording for a load that succeeded but found nothing; a failed load shows its error text
 * instead.
 */
export const noRecordText = "Aucun dossier de préinscription n'est lié à ce compte (liaison par student_id).";

const iconSx = { fontSize: 20 };

/**
 * Turns the icon name carried by a group into an element. The switch has no default, so a name
 * added to `GroupIcon` needs a case here; without one the function returns undefined and React
 * draws no icon.
 */
export function groupIcon(icon: GroupIcon): ReactNode {
  switch (icon) {
    case 'FolderOutlined': return <FolderOutlined sx={iconSx} />;
    case 'PersonOutlined': return <PersonOutlined sx={iconSx} />;
    case 'SchoolOutlined': return <SchoolOutlined sx={iconSx} />;
    case 'HistoryEduOutlined': return <HistoryEduOutlined sx={iconSx} />;
    case 'FamilyRestroomOutlined': return <FamilyRestroomOutlined sx={iconSx} />;
    case 'PaymentsOutlined': return <PaymentsOutlined sx={iconSx} />;
    case 'AttachFileOutlined': return <AttachFileOutlined sx={iconSx} />;
    case 'EventAvailableOutlined': return <EventAvailableOutlined sx={iconSx} />;
    case 'VerifiedUserOutlined': return <VerifiedUserOutlined sx={iconSx} />;
    case 'MedicalServicesOutlined': return <MedicalServicesOutlined sx={iconSx} />;
    case 'MemoryOutlined': return <MemoryOutlined sx={iconSx} />;
  }
}

/**
 * One element shared by the state panel and the dossier header. React elements are immutable, so
 * the same one can appear in several places.
 */
export const schoolIcon = <SchoolOutlined sx={iconSx} />;

/**
 * Reads the theme through a hook, so callers must call it unconditionally, before any early
 * return.
 */
export const useDark = (): boolean => useTheme().palette.mode === 'dark';

/**
 * The fields have to be read in order: `loading`, then `error`, then `record`. A reload leaves the
 * previous record in place, so a non-null `record` alone does not mean that the latest load
 * succeeded.
 */
export interface DossierLoad {
  readonly record: JsonMap | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly reload: () => void;
  /** Replaces the record after a save. */
  readonly setRecord: (record: JsonMap) => void;
  /** Whether the section is still on screen. */
  readonly mounted: () => boolean;
}

/** Loads the account's record when shown and when `userId` changes; late answers are dropped. */
export function useDossierLoad(userId: number, onLoaded?: (record: JsonMap) => void, reloadOnIdChange = true): DossierLoad {
  const [record, setRecord] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Number of the most recent load. It is a ref because changing it must not cause a render, and
  // because pending answers have to see the current value rather than the one from their own
  // render.
  const generation = useRef(0);
  const alive = useRef(true);
  // Holds the callback of the latest render, so `load` can call it without depending on it. As a
  // dependency, an inline callback would change on each render and make the effect below fetch
  // again each time.
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  // Same device for the id: `load` keeps one identity yet asks for the account currently shown.
  const idRef = useRef(userId);
  idRef.current = userId;

  const load = useCallback(() => {
    // Takes the next number for this load. If the first load holds 1 and a reload raises the
    // counter to 2, a late answer to the first finds 1 !== 2 and is dropped, whichever answer
    // arrives first.
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    StudentDossierApi.fetchForUser(idRef.current).then(
      (found) => {
        if (!alive.current || mine !== generation.current) return;
        setRecord(found);
        setLoading(false);
        // The callback runs only for a record that exists; an account without one ends in the
        // no-record state and `onLoaded` is not called.
        if (found !== null) loaded.current?.(found);
      },
      (failure: unknown) => {
        // Failures need the same check, otherwise a slow failure of an outdated load would replace
        // the result of a newer one with an error.
        if (!alive.current || mine !== generation.current) return;
        setError(cleanError(failure));
        setLoading(false);
      },
    );
  }, []);

  // With `reloadOnIdChange` false the key stays 0, so a new `userId` does not start a load by
  // itself. A later `reload` still uses the new id, through `idRef`.
  const key = reloadOnIdChange ? userId : 0;
  useEffect(() => {
    // Set again on each run because the cleanup also runs when `key` changes, not only on unmount.
    // Without this line every answer after a change of account would be dropped and the section
    // would stay on the spinner.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [key, load]);

  // `reload` and `setRecord` keep their identity between renders, while the object and `mounted`
  // are new each time. `setRecord` changes the record only and leaves `loading` and `error` as
  // they are.
  return { record, loading, error, reload: load, setRecord, mounted: () => alive.current };
}

/** The loading, failed and no-record states inside the titled panel; null once loaded. */
export function DossierStates({ load, title, testId }: { load: DossierLoad; title: string; testId: string }) {
  const dark = useDark();
  let body: ReactNode;
  // Loading is tested first because a reload keeps the old record, and the error before the record
  // because a failed reload keeps it too.
  if (load.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label="Chargement du dossier" />
      </Box>
    );
  } else if (load.error !== null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
        <Box data-testid={`${testId}_error`} sx={{ color: '#EF4444', fontSize: 13.5, whiteSpace: 'pre-wrap' }}>{load.error}</Box>
        <Button variant="outlined" startIcon={<Refresh />} onClick={load.reload}>Réessayer</Button>
      </Box>
    );
  } else if (load.record === null) {
    body = <Box sx={{ color: UA.t3(dark), fontSize: 13.5 }}>{noRecordText}</Box>;
  } else {
    return null;
  }
  return UA.panel(dark, title, schoolIcon, body, testId);
}

/** The items with a gap between consecutive ones. */
export function spaced(items: readonly ReactNode[]): ReactNode {
  // The gap precedes each item except the first, so three items get two gaps. It goes by position:
  // a null item would still get its gap, so callers leave such items out beforehand.
  return items.map((item, index) => (
    <Fragment key={index}>
      {index > 0 && <Box sx={{ height: 14 }} />}
      {item}
    </Fragment>
  ));
}
