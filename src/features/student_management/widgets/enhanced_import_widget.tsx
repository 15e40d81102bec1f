// The import dialog: one CSV or xlsx file, its options, a preview of its rows,
// the mapping of its columns to student fields; "Importer" hands the mapped
// rows to the host and waits for it.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fileChooser, type ChosenFile } from '../../../platform/file_chooser';
import { failureMessage, handOver } from '../state/hand_over';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { BusyRing } from './busy_ring';
import { afterFrame } from '../../../core/utils/after_frame';
import { useListenable } from '../../../core/state/use_listenable';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import { TransferInterrupted } from '../state/student_transfer_session';
import { importFieldLabel, importFields, mapColumnToField, mapRows, readImportFile, unmappedColumns, type ImportRow } from '../state/student_import';

/**
 * Handed to the host as ticked. skipExisting and updateExisting both start false and ticking one
 * unticks the other, so they are never both true. hasHeaders also decides how the file is read for
 * the preview; validateData has no effect inside this dialog.
 */
export interface ImportOptionsMap {
  readonly hasHeaders: boolean;
  readonly validateData: boolean;
  readonly skipExisting: boolean;
  readonly updateExisting: boolean;
}

/** What an import ends on when some rows were refused: its summary and one line per refused row. */
export interface ImportReport {
  /**
   * Shown only together with refusals; when the list below is empty the dialog closes and this
   * text is not displayed here.
   */
  readonly message: string;
  readonly refusals: readonly string[];
}

/** `progress` hears how many rows have settled, of how many; a report with refusals keeps the dialog open to show them. */
export type ImportAction = (
  rows: ReadonlyArray<Readonly<Record<string, string>>>,
  format: string,
  options: ImportOptionsMap,
  progress: (done: number, total: number) => void,
) => void | ImportReport | Promise<void | ImportReport>;

/**
 * `close` is called by the cross, by "Annuler" and after an import that ends without refusals.
 * Closing sends no signal to a running `onImport`; the dialog merely stops reacting to its
 * outcome.
 */
export interface EnhancedImportWidgetProps {
  readonly onImport: ImportAction;
  readonly close: () => void;
}

/**
 * In milliseconds, given to `handOver` with the host's call.
 */
export const importMinimumMs = 2000;

/** A task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The progress is drawn at most once a frame, and no sooner than this after its last drawing. */
const progressRedrawMs = 250;

/**
 * Any format other than 'excel' falls back to .csv. Old .xls files can be picked too, so that
 * reading them can answer with a proper message instead of the file being silently absent from the
 * chooser.
 */
const acceptOf = (format: string) => (format === 'excel' ? '.xlsx,.xls' : '.csv');

/**
 * The lines double as React keys in the list below, so each has to be different.
 */
const instructions = [
  'Le fichier doit contenir les colonnes de base: matricule, nom, prénom, email',
  'Les colonnes optionnelles incluent: téléphone, date_de_naissance, niveau, statut',
  'Le matricule doit être unique pour chaque étudiant',
  'Les dates doivent être au format JJ/MM/AAAA ou AAAA-MM-JJ',
  'Les valeurs vides seront ignorées lors de l\'importation',
  'Vérifiez l\'aperçu avant de lancer l\'importation',
];

function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Title and subtitle both sit inside the label, so a click on either toggles the box and both are
 * part of its accessible name. The box keeps no state: without a new `checked` from the parent it
 * does not change.
 */
function Option({ label, subtitle, checked, onChange }: { readonly label: string; readonly subtitle: string; readonly checked: boolean; readonly onChange: (value: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(_, value) => onChange(value)} />}
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography color="text.secondary" sx={{ fontSize: 13 }}>
            {subtitle}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * Counts of rows. Its notifier holds null until the host first reports, and again once the import
 * is over.
 */
interface ImportProgressValue {
  readonly done: number;
  readonly total: number;
}

/**
 * The rows settled so far. Plain elements with their own inline style: drawn a few times a
 * second, they add no style rule to the page (each new rule has the browser restyle the whole
 * page) and the bar steps at each drawing (a transition would keep the page drawing frames).
 */
function ImportProgressBar({ progress }: { readonly progress: ValueNotifier<ImportProgressValue | null> }) {
  // Subscribes this component itself to the notifier, so a new count renders the bar without
  // passing through the dialog.
  useListenable(progress);
  const palette = useTheme().palette;
  const value = progress.value;
  // Nothing is drawn before the first report; a total of 0 would also make the division below
  // meaningless.
  if (value === null || value.total <= 0) return null;
  // Held within 0 to 100 even if the host reports more rows than the total. With 2 of 3 rows it is
  // about 66.7: the bar is shifted left by 33.3% of its width and screen readers hear 67.
  const percent = Math.min(100, Math.max(0, (100 * value.done) / value.total));
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <div
        role="progressbar"
        aria-label="Progression de l'import"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        style={{ position: 'relative', height: 4, overflow: 'hidden', borderRadius: 2, background: alpha(palette.primary.main, 0.24) }}
      >
        <div style={{ position: 'absolute', inset: 0, background: palette.primary.main, transform: `translateX(${percent - 100}%)` }} />
      </div>
      <p style={{ margin: '4px 0 0', fontSize: 13, color: palette.text.secondary }}>{`${value.done} / ${value.total} lignes traitées`}</p>
    </div>
  );
}

/**
 * The two notifiers are passed as objects, not as their current values, so the parent does not
 * have to render when they change. `canImport` is an ordinary prop and does follow the parent's
 * renders.
 */
interface ImportActionsProps {
  readonly importing: ValueNotifier<boolean>;
  readonly progress: ValueNotifier<ImportProgressValue | null>;
  readonly canImport: boolean;
  readonly onImport: () => void;
  readonly onCancel: () => void;
}

/** The progress and the buttons: the only part that starting or ending an import redraws. */
function ImportActions({ importing, progress, canImport, onImport, onCancel }: ImportActionsProps) {
  // Without this subscription the button would keep its old label, because setting the notifier
  // does not render the parent.
  useListenable(importing);
  const isImporting = importing.value;
  return (
    <>
      {isImporting && <ImportProgressBar progress={progress} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 2 }}>
        <Button onClick={onCancel}>Annuler</Button>
        <Button variant="contained" disabled={!canImport || isImporting} startIcon={isImporting ? <BusyRing /> : <UploadRounded />} onClick={onImport}>
          {isImporting ? 'Importation...' : 'Importer'}
        </Button>
      </Box>
    </>
  );
}

/** Calls `draw` at most once a frame and at least `gapMs` after its last call; `cancel` drops what waits, and what is asked after. */
function progressDrawer(draw: () => void, gapMs: number): { readonly request: () => void; readonly cancel: () => void } {
  // A drawing waits either in `timer`, until the gap has passed, or in `frame`, for the next
  // repaint. One of them being set means a drawing is already on its way.
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Makes the first wait negative, so the first request goes to the next frame without a delay.
  let drawnAt = -Infinity;
  // Never set back to false: a cancelled drawer is finished, and the next import makes its own.
  let stopped = false;
  const inFrame = () => {
    // The timer has fired, so its handle is dropped as the frame takes over; left in place, it
    // would make every later request look like a duplicate.
    timer = null;
    frame = requestAnimationFrame(() => {
      frame = null;
      // Noted before drawing, so the gap runs from the start of one drawing to the next request's
      // check.
      drawnAt = performance.now();
      draw();
    });
  };
  return {
    request: () => {
      // Dropping a request while another waits loses nothing, because `draw` picks up the newest
      // value when it runs, not the one current at the request.
      if (stopped || frame !== null || timer !== null) return;
      // With a gap of 250 and a drawing at 1000 ms, a request at 1100 waits 150 ms and then for a
      // frame, while one at 1300 gets -50 and goes to the next frame at once.
      const wait = drawnAt + gapMs - performance.now();
      if (wait > 0) timer = setTimeout(inFrame, wait);
      else inFrame();
    },
    cancel: () => {
      // Set for good, so a host that still reports progress after its import has ended cannot
      // start another drawing.
      stopped = true;
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      frame = null;
      timer = null;
    },
  };
}

/**
 * Leads from a picked file to a preview, a column mapping and the host's import. What the form
 * shows is React state; what has to be read correctly after an await lives in refs, because a
 * running function keeps seeing the state of the render that started it. Import progress lives in
 * notifiers, apart from both.
 */
export function EnhancedImportWidget({ onImport, close }: EnhancedImportWidgetProps) {
  const [picked, setPicked] = useState<ChosenFile | null>(null);
  const [fileFormat, setFileFormat] = useState('csv');
  const [hasHeaders, setHasHeaders] = useState(true);
  const [validateData, setValidateData] = useState(true);
  const [skipExisting, setSkipExisting] = useState(false);
  const [updateExisting, setUpdateExisting] = useState(false);
  // Limits the table on screen only, from 1 to 20 rows; the import takes every row that was read.
  const [previewRows, setPreviewRows] = useState(5);
  // All rows of the file, not just those displayed. The import works from these and does not read
  // the file again; an empty list means there is no preview yet.
  const [previewData, setPreviewData] = useState<readonly ImportRow[]>([]);
  const [fileColumns, setFileColumns] = useState<readonly string[]>([]);
  // From column heading to student field, with null for a heading that was not recognised:
  // `prénom` gives `firstName`, while `Ville` starts as null until the user picks a field.
  const [columnMapping, setColumnMapping] = useState<Readonly<Record<string, string | null>>>({});
  // Held outside the dialog's state: starting or ending an import redraws the buttons and the bar alone.
  const [importingState] = useState(() => new ValueNotifier(false));
  const [isAnalyzing, setAnalyzing] = useState(false);
  const [importError, setImportError] = useState<string | null>(null);
  // The rows settled so far, drawn by the bar alone, at most once a frame and every `progressRedrawMs`: a settled row redraws nothing else.
  const [importProgress] = useState(() => new ValueNotifier<ImportProgressValue | null>(null));
  // Kept in a ref so that the unmount cleanup below can reach the drawer of whichever import is
  // running.
  const progressDraws = useRef<ReturnType<typeof progressDrawer> | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up; at set-up no import has
  // started and there would be nothing to cancel.
  useEffect(() => () => progressDraws.current?.cancel(), []);
  const [report, setReport] = useState<ImportReport | null>(null);
  // Checked after each await in the handlers: the dialog may have been closed meanwhile, and a
  // finished import must not then close or update it.
  const shown = useRef(true);
  // A lock that takes effect at once. `importingState` turns true only a task later, so a quick
  // second press would get past the button but is stopped by this ref.
  const importing = useRef(false);
  /** Grows when the file or the format changes: a preview of before is dropped. */
  const generation = useRef(0);
  useEffect(() => {
    // Set again on every set-up, not just by the initial value: React's Strict Mode runs the
    // cleanup and the set-up once more on mount in development, which would otherwise leave it
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Rows, columns and mapping describe the same reading, so they are cleared together. The picked
  // file stays, and "Importer" asks for a preview again.
  const emptyPreview = () => {
    generation.current++;
    setPreviewData([]);
    setFileColumns([]);
    setColumnMapping({});
  };

  const pickFile = async () => {
    setImportError(null);
    try {
      const files = await fileChooser().chooseFiles({ accept: acceptOf(fileFormat), multiple: false });
      // A chooser closed without a choice leaves the present file and its preview untouched.
      if (!shown.current || files === null || files.length === 0) return;
      setPicked(files[0]);
      emptyPreview();
    } catch (error) {
      if (shown.current) setImportError(`Erreur lors de la sélection du fichier: ${failureMessage(error)}`);
    }
  };

  // Serves both "Aperçu" and "Rafraîchir", and asks the picked file for its content each time.
  const previewFile = async () => {
    if (picked === null) return;
    // Remembered before the reading starts. If it is 1 here and the user changes the format
    // meanwhile, the counter becomes 2 and neither the rows nor an error of this reading is shown.
    const mine = generation.current;
    setAnalyzing(true);
    setImportError(null);
    try {
      // The file's bytes are awaited first and then parsed; a failure of either step ends in the
      // catch below as the same kind of message.
      const table = await readImportFile(picked.name, await picked.read(), fileFormat, hasHeaders);
      if (!shown.current || mine !== generation.current) return;
      setPreviewData(table.rows);
      setFileColumns(table.columns);
      // Keyed by heading, so two columns with the same heading share one entry, and a choice made
      // for one applies to both. A new reading replaces choices made by hand.
      setColumnMapping(Object.fromEntries(table.columns.map((column) => [column, mapColumnToField(column)])));
    } catch (error) {
      if (shown.current && mine === generation.current) setImportError(`Erreur lors de la lecture du fichier: ${failureMessage(error)}`);
    } finally {
      // Does not look at the generation: even when the result is dropped, the button has to leave
      // "Analyse...".
      if (shown.current) setAnalyzing(false);
    }
  };

  // Checks that there is something to import, shows the busy button, maps the rows and then waits
  // for the host. The rows, mapping and options are those of the render in which the button was
  // pressed, so changes made during the import do not reach it.
  const handleImport = async () => {
    if (importing.current) return;
    // The button is enabled as soon as a file is picked, so a missing preview is caught here.
    if (previewData.length === 0) {
      setImportError("Veuillez d'abord prévisualiser les données");
      return;
    }
    // Refused only when every column lacks a field: 2 unmapped out of 2 stops here, 2 out of 5
    // goes on with the other three.
    if (unmappedColumns(fileColumns, columnMapping).length === fileColumns.length) {
      setImportError('Aucune colonne du fichier ne correspond à un champ : choisissez un champ pour au moins une colonne');
      return;
    }
    // Taken before the first await, so no second press can slip in; the finally block releases it
    // on every way out.
    importing.current = true;
    setImportError(null);
    setReport(null);
    // Belongs to this import alone. Reports write here and the drawer reads it when it draws, so a
    // late report from an earlier import cannot change this one's count.
    let latest: ImportProgressValue | null = null;
    const draws = progressDrawer(() => {
      importProgress.value = latest;
    }, progressRedrawMs);
    // Published before the first await, so closing the dialog at any later point cancels its
    // drawings.
    progressDraws.current = draws;
    try {
      // The press's own task ends here: the busy button is drawn in the next one, and the
      // rows are read and sent once that frame is on screen.
      await nextTask();
      // Returning from inside the try still runs the finally block, so the lock is released here
      // as well.
      if (!shown.current) return;
      importingState.value = true;
      await new Promise<void>((resolve) => afterFrame(resolve));
      if (!shown.current) return;
      // Turns file columns into student fields and leaves out those without one: matricule A1,
      // prénom Marie, Ville Douala becomes `{ matricule: 'A1', firstName: 'Marie' }`.
      const rows = mapRows(previewData, fileColumns, columnMapping);
      // Cheap enough for the host to call after every row: it stores the count and asks for a
      // drawing, which may be skipped. Reports of 0 and then 2 of 3 within one frame draw only 2 /
      // 3.
      const progress = (done: number, total: number) => {
        latest = { done, total };
        if (shown.current) draws.request();
      };
      // The host's call is wrapped in a function, so `handOver` is the one to start it. A
      // rejection arrives in the catch below.
      const ended = await handOver(() => onImport(rows, fileFormat, { hasHeaders, validateData, skipExisting, updateExisting }, progress), importMinimumMs);
      // The host has just drawn its outcome: the panel closes, or shows the refusals, in a task of its own.
      await nextTask();
      // The user may have closed the dialog while the host was working; without this check `close`
      // would be called a second time.
      if (!shown.current) return;
      // Refused rows stay on screen with their reasons; otherwise the dialog is done.
      if (ended !== undefined && ended !== null && ended.refusals.length > 0) setReport(ended);
      else close();
    } catch (error) {
      // An interruption carries a complete sentence of its own and is shown unchanged. Other
      // failures are translated first: a `TypeError` from a failed fetch reads "Échec de l'import
      // : Serveur injoignable".
      if (shown.current) setImportError(error instanceof TransferInterrupted ? error.message : `Échec de l'import : ${errorCauseSentence(error)}`);
    } finally {
      importing.current = false;
      // Before the notifier is emptied below: a drawing still waiting would otherwise put the last
      // count back after it was cleared.
      draws.cancel();
      if (shown.current) {
        importingState.value = false;
        // Emptied so that the next import starts without a bar instead of showing this one's final
        // count.
        importProgress.value = null;
      }
    }
  };

  // Worked out at every render, so choosing a field for a column takes it out of the warning at
  // once, with no separate state to keep in step.
  const unmapped = unmappedColumns(fileColumns, columnMapping);

  return (
    <Box data-testid="import_widget" sx={{ width: { xs: 'auto', sm: '70vw' }, maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, pb: 1 }}>
        <UploadRounded color="primary" />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          Importer des étudiants
        </Typography>
        <IconButton aria-label="Fermer" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Heading>Sélection du fichier</Heading>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <CloudUploadRounded color="primary" sx={{ fontSize: 40 }} />
          {picked === null ? (
            <>
              <Typography>Sélectionnez un fichier à importer</Typography>
              <Typography color="text.secondary" sx={{ fontSize: 13 }}>
                Formats supportés: CSV, Excel (.xlsx, .xls)
              </Typography>
              <Button variant="contained" onClick={() => void pickFile()}>
                Choisir un fichier
              </Button>
            </>
          ) : (
            <>
              <Typography sx={{ fontWeight: 700 }}>{picked.name}</Typography>
              <Typography color="text.secondary" sx={{ fontSize: 12 }}>
                {picked.name}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
                <Button variant="outlined" onClick={() => void pickFile()}>
                  Choisir un autre fichier
                </Button>
                <Button variant="contained" disabled={isAnalyzing} onClick={() => void previewFile()}>
                  {isAnalyzing ? 'Analyse...' : 'Aperçu'}
                </Button>
              </Box>
              {previewData.length === 0 && !isAnalyzing && (
                <Typography color="text.secondary" sx={{ fontSize: 13 }}>
                  Appuyez sur « Aperçu » pour lire le fichier avant de l'importer.
                </Typography>
              )}
            </>
          )}
        </Box>
        <FormControl sx={{ maxWidth: 240, mt: 1 }}>
          <InputLabel id="import-format">Format du fichier</InputLabel>
          <Select
            labelId="import-format"
            label="Format du fichier"
            value={fileFormat}
            onChange={(event) => {
              // The picked file is kept; only the way of reading it changes, along with the
              // chooser's filter next time.
              setFileFormat(event.target.value);
              // Rows read under the other format no longer apply. This also raises the generation,
              // so a reading still under way is discarded when it arrives.
              emptyPreview();
            }}
          >
            <MenuItem value="csv">CSV</MenuItem>
            <MenuItem value="excel">Excel</MenuItem>
          </Select>
        </FormControl>
        {importError !== null && (
          <Alert severity="error" icon={<ErrorOutlineRounded />}>
            {importError}
          </Alert>
        )}
        {report !== null && (
          <Alert severity="warning" data-testid="import_refusals">
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{report.message}</Typography>
            <Box component="ul" aria-label="Lignes refusées" sx={{ m: 0, pl: 2.5, maxHeight: 200, overflowY: 'auto' }}>
              {report.refusals.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </Box>
          </Alert>
        )}
        <Heading>Options d&apos;import</Heading>
        <Option label="Le fichier contient des en-têtes" subtitle="La première ligne contient les noms des colonnes" checked={hasHeaders} onChange={setHasHeaders} />
        <Option label="Valider les données" subtitle="Vérifier la validité des données avant import" checked={validateData} onChange={setValidateData} />
        <Option
          label="Ignorer les étudiants existants"
          subtitle="Ne pas importer si le matricule existe déjà"
          checked={skipExisting}
          onChange={(value) => {
            setSkipExisting(value);
            // An existing student cannot be both skipped and updated, so ticking this clears the
            // other. Unticking leaves the other alone, and both may be off.
            if (value) setUpdateExisting(false);
          }}
        />
        <Option
          label="Mettre à jour les étudiants existants"
          subtitle="Mettre à jour les données si le matricule existe"
          checked={updateExisting}
          onChange={(value) => {
            setUpdateExisting(value);
            // The mirror of the rule above; both halves are needed for the two options never to
            // reach the host together.
            if (value) setSkipExisting(false);
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography id="preview-rows" sx={{ whiteSpace: 'nowrap' }}>{`Nombre de lignes d'aperçu: ${previewRows}`}</Typography>
          <Slider aria-labelledby="preview-rows" min={1} max={20} step={1} value={previewRows} onChange={(_, value) => setPreviewRows(Math.round(value as number))} />
        </Box>
        {previewData.length > 0 && (
          <>
            <Heading>Mappage des colonnes</Heading>
            <Typography color="text.secondary" sx={{ fontSize: 14 }}>
              Mappez les colonnes du fichier aux champs de la base de données
            </Typography>
            {unmapped.length > 0 && (
              <Alert severity="warning">{`${unmapped.length >= 2 ? 'Colonnes non reconnues, non importées' : 'Colonne non reconnue, non importée'} : ${unmapped.join(', ')}`}</Alert>
            )}
            {fileColumns.map((column, index) => (
              <Box key={`${column}-${index}`} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                <FormControl size="small" sx={{ maxWidth: 320 }}>
                  <InputLabel id={`map-${index}`}>{column}</InputLabel>
                  <Select labelId={`map-${index}`} label={column} value={columnMapping[column] ?? ''} onChange={(event) => setColumnMapping((m) => ({ ...m, [column]: event.target.value }))}>
                    {importFields.map((field) => (
                      <MenuItem key={field} value={field}>
                        {importFieldLabel(field)}
                      </MenuItem>
                    ))}
                  </Select>
                </FormControl>
                <Typography color="text.secondary" sx={{ fontSize: 12 }}>{`Colonne: "${column}"`}</Typography>
              </Box>
            ))}
            <Heading>Aperçu des données</Heading>
            <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
                <Typography sx={{ flex: 1, fontWeight: 700 }}>{`Aperçu des données (${previewData.length} lignes)`}</Typography>
                <Button size="small" onClick={() => void previewFile()}>
                  Rafraîchir
                </Button>
              </Box>
              <Box sx={{ overflowX: 'auto' }}>
                <Box component="table" aria-label="Aperçu des données" sx={{ borderCollapse: 'collapse', fontSize: 13, '& td, & th': { borderBottom: 1, borderColor: 'divider', px: 1, py: 0.5, textAlign: 'left', whiteSpace: 'nowrap' } }}>
                  <thead>
                    <tr>
                      {fileColumns.map((column, index) => (
                        <th key={`${column}-${index}`}>{column}</th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {previewData.slice(0, previewRows).map((row, r) => (
                      <tr key={r}>
                        {fileColumns.map((column, index) => (
                          <td key={`${column}-${index}`}>{row[column] ?? ''}</td>
                        ))}
                      </tr>
                    ))}
                  </tbody>
                </Box>
              </Box>
            </Box>
          </>
        )}
        <Heading>Instructions</Heading>
        <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: 'action.hover', mb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <InfoRounded color="primary" />
            <Typography sx={{ fontWeight: 700 }}>Instructions</Typography>
          </Box>
          {instructions.map((line) => (
            <Box key={line} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', fontSize: 14 }}>
              <CheckRounded fontSize="small" color="success" />
              <span>{line}</span>
            </Box>
          ))}
        </Box>
      </Box>
      <ImportActions importing={importingState} progress={importProgress} canImport={picked !== null} onImport={() => void handleImport()} onCancel={close} />
    </Box>
  );
}
