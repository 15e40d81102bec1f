// The export dialog: format, data groups, filters and a summary; "Exporter"
// hands the format and the ten options to the host and waits for it.
import CloseRounded from '@mui/icons-material/CloseRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import GridOnRounded from '@mui/icons-material/GridOnRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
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
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { BusyRing } from './busy_ring';
import { showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { failureSentence } from '../../../core/utils/error_cause';
import { handOver } from '../state/hand_over';
import { TransferInterrupted } from '../state/student_transfer_session';
import { exportFormats, exportOptionsMap, initialExportOptions, type ExportOptions } from '../state/student_export';
import { getDateRangeLabel, getLevelFilterLabel, getStatusFilterLabel } from '../state/student_filter_selections';
import { ExportFiltersSection } from './student_filter_sections';

/**
 * The format comes twice, as the first argument and under "format" in the map. A host that returns
 * a promise keeps the panel busy until it settles; a rejection becomes the error shown in the
 * panel.
 */
export type ExportAction = (format: string, options: Readonly<Record<string, unknown>>) => void | Promise<void>;

export interface EnhancedExportWidgetProps {
  /**
   * Changes the title, adds a "Type" line to the summary and goes into the map; picking the
   * students is left to the host.
   */
  readonly selectedOnly: boolean;
  readonly onExport: ExportAction;
  /**
   * Called by the cross, by "Annuler" and by the panel itself after a success.
   */
  readonly close: () => void;
}

/** How long the panel stays busy at least once the host has the export. */
export const exportMinimumMs = 2000;

/**
 * Label, icon and description for a format code, read by position in the three functions below, so
 * the order inside each entry matters. A code added to exportFormats without an entry here still
 * works through their fallbacks.
 */
const formatTexts: Readonly<Record<string, readonly [string, ComponentType, string]>> = {
  csv: ['CSV', TableChartRounded, 'Format de valeurs séparées par des virgules, compatible avec Excel'],
  excel: ['Excel', GridOnRounded, 'Format Excel natif avec mise en forme et formules'],
  pdf: ['PDF', PictureAsPdfRounded, 'Format de document portable avec mise en page professionnelle'],
  json: ['JSON', CodeRounded, 'Format de données structuré pour les développeurs'],
};

/**
 * An unknown code is shown in capitals, "xml" as "XML"; the optional index avoids an error on the
 * missing entry.
 */
export const getFormatLabel = (code: string) => formatTexts[code]?.[0] ?? code.toUpperCase();
const getFormatIcon = (code: string) => formatTexts[code]?.[1] ?? InsertDriveFileRounded;
/**
 * An unknown code leaves the description box empty instead of failing.
 */
export const getFormatDescription = (code: string) => formatTexts[code]?.[2] ?? '';

const yesNo = (value: boolean) => (value ? 'Oui' : 'Non');

function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The whole label, subtitle included, is tied to the box, so a click on either toggles it.
 * onChange may be left out for a box that is fixed, such as "Informations de base".
 */
function Option({ label, subtitle, checked, disabled, onChange }: { readonly label: string; readonly subtitle: string; readonly checked: boolean; readonly disabled?: boolean; readonly onChange?: (value: boolean) => void }) {
  return (
    <FormControlLabel
      disabled={disabled}
      control={<Checkbox checked={checked} onChange={(_, value) => onChange?.(value)} />}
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

/** A task of its own: each step that ends an export draws apart from the others. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** "Annuler" and "Exporter", which holds the busy state: a press redraws these two buttons, not the panel. */
function ExportActions({ run, close }: { readonly run: () => Promise<void>; readonly close: () => void }) {
  // For display alone: it disables the button, changes its text and shows the ring. Whether a
  // press may start is decided by the ref below.
  const [isExporting, setExporting] = useState(false);
  // A ref changes at once, whereas the state shows its new value after a redraw. Two clicks before
  // that redraw would both see isExporting false, and the export would run twice.
  const running = useRef(false);
  const shown = useShown();
  // Guards, marks busy, runs the panel's export and releases. The order matters: the ref is set
  // before anything is awaited, so no second press can slip in between.
  const press = async () => {
    if (running.current) return;
    running.current = true;
    // Drawn just after the press's own task, which holds the browser's handling of the click.
    startTransition(() => setExporting(true));
    try {
      // The panel's handleExport turns its failures into a shown error, so this normally settles
      // without throwing; the finally block frees the button in either case, which is what allows
      // a retry after a failure.
      await run();
    } finally {
      running.current = false;
      // After a success the panel may already have left the screen, and then there is no button
      // left to set back.
      if (shown.current) setExporting(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 2 }}>
      <Button onClick={close}>Annuler</Button>
      <Button variant="contained" disabled={isExporting} startIcon={isExporting ? <BusyRing /> : <DownloadRounded />} onClick={() => void press()}>
        {isExporting ? 'Exportation...' : 'Exporter'}
      </Button>
    </Box>
  );
}

/** Whether the component is still on screen. */
function useShown() {
  // A ref and not a state, because it is read after an await: the async function would otherwise
  // see the value of the render it started in.
  const shown = useRef(true);
  // The empty dependency list ties this to mounting and unmounting, not to each redraw.
  useEffect(() => {
    // Looks redundant after useRef(true), but React's strict mode runs the effect, its clean-up
    // and the effect again in development. Without this line the ref would stay false and a
    // finished export would end in silence.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Holds the choices and the last error, while the busy state lives in ExportActions. The path is:
 * a field changes the options, the summary follows on the redraw, "Exporter" calls handleExport
 * through run, and the host gets the options of the panel's latest render. Closing the panel drops
 * the choices.
 */
export function EnhancedExportWidget({ selectedOnly, onExport, close }: EnhancedExportWidgetProps) {
  const [options, setOptions] = useState<ExportOptions>(initialExportOptions);
  // Null means no error, and the alert is then not drawn at all.
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // Builds on the latest options instead of those of this render, so two changes made before a
  // redraw are both kept. The type parameter ties the value to its key: includePhotos takes no
  // string.
  const set = <K extends keyof ExportOptions>(key: K, value: ExportOptions[K]) => setOptions((o) => ({ ...o, [key]: value }));

  // One whole export, from clearing the old error to the final message. It does not throw to its
  // caller: a failure ends as text in the panel, which stays open with its choices.
  const handleExport = async () => {
    // Only a shown error redraws the panel: a press otherwise redraws its two buttons alone.
    if (error !== null) setError(null);
    try {
      // The call to the host is wrapped in a function, so one that throws at once and one that
      // rejects can both end in the catch below. With the 2000 ms minimum, a host done in 100 ms
      // still leaves the panel busy until 2 s, and one needing 5 s is waited for in full.
      await handOver(() => onExport(options.format, exportOptionsMap(options, selectedOnly)), exportMinimumMs);
      // The file has been handed over in this task: the panel closes in the next, the message comes in the one after.
      await nextTask();
      // If the user closed the panel meanwhile, closing again could hit whatever has opened since,
      // and a success message would contradict "Annuler". Past this point the panel closes itself,
      // so shown is not asked again before the message.
      if (!shown.current) return;
      close();
      await nextTask();
      showSuccessSnackBar('Exportation réussie');
    } catch (failure) {
      // A failure after the panel was closed has no place to appear, so it ends here without a
      // message.
      if (!shown.current) return;
      // An interruption already carries a full French sentence and is shown as it is. Other
      // failures get the prefix and a cause drawn from their text: "HTTP 500: panne" becomes
      // "Échec de l'export : Erreur inattendue". Values thrown that are not errors are turned into
      // text first.
      setError(failure instanceof TransferInterrupted ? failure.message : `Échec de l'export : ${failureSentence(failure instanceof Error ? failure.toString() : String(failure))}`);
    }
  };

  // Worked out again at each redraw from the options, so it cannot lag behind the fields. Nine
  // lines are fixed, even for options the current format hides; "Type" makes a tenth for a
  // selection. The label is the React key and must stay unique.
  const preview: Array<readonly [string, string]> = [
    ['Format', getFormatLabel(options.format)],
    ['Période', getDateRangeLabel(options.dateRange)],
    ['Statut', getStatusFilterLabel(options.statusFilter)],
    ['Niveau', getLevelFilterLabel(options.levelFilter)],
    ['En-têtes', yesNo(options.includeHeaders)],
    ['Photos', yesNo(options.includePhotos)],
    ['Info médicales', yesNo(options.includeMedicalInfo)],
    ['Info financières', yesNo(options.includeFinancialInfo)],
    ['Info académiques', yesNo(options.includeAcademicRecords)],
    ...(selectedOnly ? [['Type', 'Sélection uniquement'] as const] : []),
  ];

  // The middle part takes the remaining height and scrolls, which minHeight: 0 makes possible, so
  // the title and the buttons stay in view within 80 % of the window. The filters section hands
  // back its codes together, and three of them are copied by name so that nothing else in the
  // options can be replaced.
  return (
    <Box data-testid="export_widget" sx={{ width: { xs: 'auto', sm: '60vw' }, maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, pb: 1 }}>
        <DownloadRounded color="primary" />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {selectedOnly ? 'Exporter les étudiants sélectionnés' : 'Exporter les étudiants'}
        </Typography>
        <IconButton aria-label="Fermer" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Heading>Format d&apos;export</Heading>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
          <FormControl sx={{ minWidth: 160 }}>
            <InputLabel id="export-format">Format</InputLabel>
            <Select labelId="export-format" label="Format" value={options.format} onChange={(event) => set('format', event.target.value)}>
              {exportFormats.map((code) => {
                // Needs the capital letter: JSX would read a lower-case name as an HTML tag and
                // not as this variable.
                const FormatIcon = getFormatIcon(code);
                return (
                  <MenuItem key={code} value={code}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <FormatIcon />
                      {getFormatLabel(code)}
                    </Box>
                  </MenuItem>
                );
              })}
            </Select>
          </FormControl>
          <Box data-testid="format_description" sx={{ flex: 1, minWidth: 200, p: 1.5, borderRadius: 1, bgcolor: 'action.hover', fontSize: 14 }}>
            {getFormatDescription(options.format)}
          </Box>
        </Box>
        {(options.format === 'csv' || options.format === 'excel') && (
          <Option label="Inclure les en-têtes de colonnes" subtitle="Ajouter une ligne d'en-têtes au début du fichier" checked={options.includeHeaders} onChange={(v) => set('includeHeaders', v)} />
        )}
        {options.format === 'pdf' && <Option label="Inclure les photos des étudiants" subtitle="Ajouter les photos de profil dans le PDF" checked={options.includePhotos} onChange={(v) => set('includePhotos', v)} />}
        <Heading>Options de données</Heading>
        <Option label="Informations de base" subtitle="Nom, prénom, matricule, email, téléphone" checked disabled />
        <Option label="Informations académiques" subtitle="Niveau, GPA, crédits, inscription" checked={options.includeAcademicRecords} onChange={(v) => set('includeAcademicRecords', v)} />
        <Option label="Informations médicales" subtitle="Groupe sanguin, allergies, conditions médicales" checked={options.includeMedicalInfo} onChange={(v) => set('includeMedicalInfo', v)} />
        <Option label="Informations financières" subtitle="Bourses, frais de scolarité, statut de paiement" checked={options.includeFinancialInfo} onChange={(v) => set('includeFinancialInfo', v)} />
        <Heading>Filtres d&apos;export</Heading>
        <ExportFiltersSection codes={options} onChange={(codes) => setOptions((o) => ({ ...o, dateRange: codes.dateRange, statusFilter: codes.statusFilter, levelFilter: codes.levelFilter }))} />
        <Heading>Aperçu</Heading>
        <Box component="section" aria-label="Résumé de l'export" sx={{ p: 1.5, borderRadius: 1, border: 1, borderColor: 'divider', mb: 1 }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Résumé de l&apos;export</Typography>
          {preview.map(([label, value]) => (
            <Box key={label} data-testid="preview_item" sx={{ display: 'flex', gap: 1, fontSize: 14 }}>
              <Box component="span" sx={{ fontWeight: 700, width: 140, flexShrink: 0 }}>{`${label}:`}</Box>
              <span>{value}</span>
            </Box>
          ))}
        </Box>
        {error !== null && <Alert severity="error">{error}</Alert>}
      </Box>
      <ExportActions run={handleExport} close={close} />
    </Box>
  );
}
