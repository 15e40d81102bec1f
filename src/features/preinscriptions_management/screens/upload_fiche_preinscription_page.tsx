// Import of a printed pre-registration record not yet validated: the PDF is read
// on the device, its values previewed, then handed to the complete form.
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import GradeRounded from '@mui/icons-material/GradeRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import Looks3Rounded from '@mui/icons-material/Looks3Rounded';
import LooksOneRounded from '@mui/icons-material/LooksOneRounded';
import LooksTwoRounded from '@mui/icons-material/LooksTwoRounded';
import ManRounded from '@mui/icons-material/ManRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StairsRounded from '@mui/icons-material/StairsRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WcRounded from '@mui/icons-material/WcRounded';
import WomanRounded from '@mui/icons-material/WomanRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, type ReactNode } from 'react';
import { buildSettings, defaultInstitutionAbbreviation } from '../../../config/build_settings';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { _extractTextFromPDF } from '../services/fiche_pdf_text';
import { _parseFichePreinscription, importedPaymentAmount } from '../services/fiche_preinscription_parser';
import { UploadFicheState, type UploadFicheDeps } from '../state/upload_fiche_state';
import { averageText, FicheDropZoneIcon, FicheDropZoneText, FicheErrorCard, FicheFileChip, FicheHowItWorks, neutralOf, type Neutral } from '../widgets/fiche_import_widgets';

/**
 * The dynamic import keeps the form's code out of this page's own chunk until it is needed. The
 * string must match the exported name, and the tests preload the page by that same name.
 */
const CompletePreinscriptionFormPage = lazyPage(() => import('../../preinscription/preinscription_pages'), 'CompletePreinscriptionFormPage');

export interface UploadFichePreinscriptionPageProps {
  /** Tests hand in their own chooser, reader or clock. */
  readonly deps?: Partial<UploadFicheDeps>;
}

/**
 * These colours must stay six-digit hex values. The styles below append two alpha digits to some
 * of them, as in `${blue}55`, which would not form a valid colour from a name or an rgb() value.
 */
const blue = '#3B82F6';
const green = '#10B981';
const red = '#EF4444';
const violet = '#8B5CF6';
/**
 * Time over which the drop zone's border and glow change from one phase to the next.
 */
const decorationMs = 300;
/**
 * Length of one direction of the pulse. The animation alternates, so growing and shrinking back
 * takes 3000 ms.
 */
const pulseMs = 1500;

/**
 * Describes the growing half only; the "alternate" keyword where it is used plays it backwards for
 * the other half.
 */
const pulse = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;

export { neutralOf, type Neutral };

/** "05/09/2003" from the record's "2003-09-05". */
export function shownDay(day: unknown): string {
  // The value comes out of the record's JSON, where its type is not known. Anything but a string,
  // including null or undefined, becomes an empty text and so drops the row.
  if (typeof day !== 'string') return '';
  // The pattern is anchored at the start only, so a time after the day is accepted:
  // "2003-09-05T00:00:00" also gives "05/09/2003". Reordering the text avoids a Date, whose UTC
  // midnight could show as the previous day in zones west of UTC.
  const match = /^(\d{4})-(\d\d)-(\d\d)/.exec(day);
  return match === null ? '' : `${match[3]}/${match[2]}/${match[1]}`;
}

/**
 * Absent values become the empty text that previewSections filters out, so the rows need no null
 * checks of their own.
 */
export const textOf = (value: string | null | undefined): string => value ?? '';

/** The fee cut to a whole number, in FCFA; the imported fee when absent. */
export const feesText = (record: CompletePreinscriptionModel): string =>
  `${record.paymentAmount === null ? importedPaymentAmount : Math.trunc(record.paymentAmount)} FCFA`;

/**
 * One line of the preview. The label doubles as React key and as the data-preview-row attribute,
 * so it must be unique within its section.
 */
export interface PreviewRow {
  readonly icon: SvgIconComponent;
  readonly label: string;
  /**
   * The empty string means "no value" and removes the row; a text of blanks would still be shown.
   */
  readonly value: string;
}

/** The five sections of the preview; a row with an empty value is left out. */
export function previewSections(record: CompletePreinscriptionModel): readonly (readonly [string, readonly PreviewRow[]])[] {
  // The JSON form is used for the date of birth alone, because shownDay expects its year-month-day
  // text. The other rows read the record's fields directly.
  const json = record.toJson();
  // Keeps the table below to one line per row; it neither checks nor filters the value.
  const row = (icon: SvgIconComponent, label: string, value: string): PreviewRow => ({ icon, label, value });
  // The order here is the order on screen. A parent's row depends on the name: "Paul" without an
  // occupation gives "Paul - ", while an occupation without a name gives nothing. The fee row
  // can't be empty, since feesText ends in "FCFA" for any amount: null takes the imported fee, 0
  // stays "0 FCFA" and 12500.75 becomes "12500 FCFA".
  const sections: (readonly [string, PreviewRow[]])[] = [
    [
      'État Civil',
      [
        row(CakeRounded, 'Naissance', shownDay(json.date_of_birth)),
        row(LocationOnRounded, 'Lieu', textOf(record.placeOfBirth)),
        row(WcRounded, 'Genre', textOf(record.gender)),
        row(EmailRounded, 'Email', textOf(record.email)),
        row(PhoneRounded, 'Téléphone', record.phoneNumber),
        row(HomeRounded, 'Adresse', textOf(record.residenceAddress)),
      ],
    ],
    [
      'Filières',
      [
        row(LooksOneRounded, '1er choix', textOf(record.filiereChoix1)),
        row(LooksTwoRounded, '2ème choix', textOf(record.filiereChoix2)),
        row(Looks3Rounded, '3ème choix', textOf(record.filiereChoix3)),
        row(SchoolRounded, 'Établissement', record.faculty),
        row(StairsRounded, 'Niveau', textOf(record.studyLevel)),
      ],
    ],
    [
      'Diplôme & Bac',
      [
        row(WorkspacePremiumRounded, 'Diplôme', textOf(record.previousDiploma)),
        row(TagRounded, 'Série', textOf(record.seriesBac)),
        row(CalendarMonthRounded, 'Année', record.bacYear === null ? '' : String(record.bacYear)),
        row(GradeRounded, 'Moyenne', record.bacAverage === null ? '' : averageText(record.bacAverage)),
        row(VerifiedRounded, 'Mention', textOf(record.bacMention)),
      ],
    ],
    [
      'Filiation',
      [
        row(ManRounded, 'Père', record.fatherName === null ? '' : `${record.fatherName} - ${textOf(record.fatherOccupation)}`),
        row(WomanRounded, 'Mère', record.motherName === null ? '' : `${record.motherName} - ${textOf(record.motherOccupation)}`),
        row(EmergencyRounded, 'Contact urgence', textOf(record.parentName)),
      ],
    ],
    [
      'Paiement',
      [
        row(ReceiptRounded, 'N° Transaction', textOf(record.paymentReference)),
        row(StoreRounded, 'Agence', textOf(record.paymentAgency)),
        row(PaymentsRounded, 'Frais', feesText(record)),
      ],
    ],
  ];
  // Only rows are filtered. A section left without rows keeps its place and title, so the result
  // has five entries for any record.
  return sections.map(([title, rows]) => [title, rows.filter((r) => r.value !== '')] as const);
}

/**
 * Called as a plain function inside a map, not rendered as a component, so it must not use hooks,
 * and the key has to sit on the Box it returns. The fixed label width aligns the values in a
 * column, and minWidth 0 with overflowWrap lets a long e-mail address break instead of widening
 * the row.
 */
function _previewRow({ icon: Icon, label, value }: PreviewRow, n: Neutral): ReactNode {
  return (
    <Box key={label} data-preview-row={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.6 }}>
      <Icon sx={{ fontSize: 18, color: blue, mt: '2px' }} />
      <Typography sx={{ width: 116, flexShrink: 0, fontSize: 13, color: n.muted }}>{label}</Typography>
      <Typography data-role="value" sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: n.text, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Number, title and explanation of each step. The list is built once when the module loads, so the
 * abbreviation is fixed from then on.
 */
export const howSteps: readonly (readonly [string, string, string])[] = [
  ['1', 'Uploadez votre fiche PDF', `La fiche de préinscription téléchargée depuis le site de l'${defaultInstitutionAbbreviation}.`],
  ['2', 'Extraction automatique', 'Le système lit et extrait toutes vos informations depuis le PDF.'],
  ['3', 'Vérification', "Consultez les données extraites et confirmez qu'elles sont correctes."],
  ['4', 'Formulaire pré-rempli', 'Accédez au formulaire complet avec vos données déjà renseignées.'],
];

/**
 * Renders whatever phase the state holder is in. A tap on the drop zone starts the pick, the
 * holder extracts and parses, and a success brings the preview with the button that leads to the
 * form. The page keeps no copy of the file or the record itself.
 */
export function UploadFichePreinscriptionPage({ deps }: UploadFichePreinscriptionPageProps = {}) {
  const navigator = useNavigator();
  const isDark = useTheme().palette.mode === 'dark';
  const n = neutralOf(isDark);
  // The deps are spread last, so an entry passed in replaces the real extractor or parser, and
  // those left out keep the default.
  const state = useHolder(() => new UploadFicheState({ extract: _extractTextFromPDF, parse: _parseFichePreinscription, ...deps }));

  // The holder has no navigator of its own, so the page lends it a way to open the form. A layout
  // effect runs before the browser paints, so the callback is in place before the user can press
  // anything. It is attached again if the holder or the navigator changes.
  useLayoutEffect(() => {
    state.attach({
      // The form is built from the record held when its page is built.
      openForm: (record) => void navigator.push({ name: 'CompletePreinscriptionFormPage', builder: () => <CompletePreinscriptionFormPage facultyName={record.faculty} initialRecord={record} /> }),
    });
    // Takes the callback back on unmount, and before a new one is attached, so the holder does not
    // keep navigating on behalf of a page that is gone.
    return () => state.attach(null);
  }, [state, navigator]);

  // Phase and record are read once per render, so the zone, the preview and the cards below all
  // agree on them.
  const phase = state._state;
  const record = state._extractedData;

  // This and the other _build functions are closures called directly. Used as components they
  // would have a new identity on each render, and React would remount their subtrees. Here
  // "pre-line" turns the \n in the title into a line break.
  const _buildHeader = () => (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '16px', flexShrink: 0, display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${blue}, ${violet})` }}>
        <DocumentScannerRounded sx={{ color: '#FFFFFF', fontSize: 30 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ whiteSpace: 'pre-line', fontSize: 22, fontWeight: 800, lineHeight: 1.2, color: n.text }}>
          {'Importez votre fiche\nde préinscription'}
        </Typography>
        <Typography sx={{ mt: 0.75, fontSize: 14, color: n.muted }}>
          {`Uploadez votre fiche PDF de l'${buildSettings.defaultInstitutionName}. Les informations seront extraites et pré-remplies automatiquement.`}
        </Typography>
      </Box>
    </Box>
  );

  // The lines are keyed by phase, so a further phase would need its sentence here as well as its
  // colours in _buildDropZone.
  const _buildDropZoneText = () => (
    <FicheDropZoneText
      phase={phase}
      lines={{ idle: `Fiche de préinscription ${defaultInstitutionAbbreviation} 2025/2026`, extracting: 'Extraction et traitement des données', success: 'Données prêtes à être importées', error: 'Appuyez pour réessayer' }}
      n={n}
      titleSize={16}
      idleExtra={
        <Box sx={{ mt: 1.5, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '6px', bgcolor: isDark ? '#1F2937' : '#F1F5F9', color: n.muted }}>
          <PictureAsPdfRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 11, fontWeight: 600 }}>PDF uniquement</Typography>
        </Box>
      }
    />
  );

  const _buildDropZone = () => {
    // Idle has no branch of its own: it ends on the neutral line colour, as would any phase not
    // named here.
    const border = phase === 'extracting' ? blue : phase === 'success' ? green : phase === 'error' ? red : n.line;
    // Only extracting and success glow; an error is marked by its red border alone. The suffix 55
    // is the alpha channel, 85 of 255, so the glow has a third of the colour's full strength.
    const glow = phase === 'extracting' ? `0 0 24px ${blue}55` : phase === 'success' ? `0 0 24px ${green}55` : 'none';
    // The whole zone is one button. It uses aria-disabled rather than disabled, which keeps it
    // focusable while it refuses taps, but also means that the browser still delivers clicks.
    return (
      <ButtonBase
        data-testid="drop_zone"
        data-state={phase}
        aria-label="Sélectionner ma fiche PDF"
        aria-disabled={!state.acceptsTap}
        onClick={() => {
          // This check is what blocks a second pick, because aria-disabled does not stop the
          // handler. The promise is not awaited: its outcome reaches the page as a new phase.
          if (state.acceptsTap) void state._pickAndProcessPDF();
        }}
        sx={{
          mt: 3,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          p: 3,
          borderRadius: '20px',
          bgcolor: n.card,
          border: `${phase === 'idle' ? 1.5 : 2}px solid ${border}`,
          boxShadow: glow,
          transition: `border-color ${decorationMs}ms, box-shadow ${decorationMs}ms, border-width ${decorationMs}ms`,
          animation: phase === 'extracting' ? `${pulse} ${pulseMs}ms ease-in-out infinite alternate` : 'none',
        }}
      >
        <FicheDropZoneIcon phase={phase} idleBackground={`linear-gradient(135deg, ${blue}22, ${violet}22)`} idleColor={blue} />
        {_buildDropZoneText()}
        <FicheFileChip fileName={state._fileName} phase={phase} isDark={isDark} n={n} />
      </ButtonBase>
    );
  };

  // Takes the record as a parameter, so the caller's null check carries over and the body can read
  // the fields freely. The name and code head the card, and previewSections supplies the rest. The
  // code line is left out when the record has none. Section titles are upper-cased by CSS only, so
  // the data attributes and the DOM text keep their original spelling.
  const _buildExtractedDataPreview = (held: CompletePreinscriptionModel) => (
    <Box data-testid="extracted_preview" sx={{ mt: 3, borderRadius: '20px', overflow: 'hidden', bgcolor: n.card, border: `1px solid ${isDark ? '#1F2937' : '#E2E8F0'}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, background: `linear-gradient(135deg, ${blue}1A, ${violet}1A)` }}>
        <PersonRounded sx={{ color: blue }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-role="full-name" sx={{ fontWeight: 800, color: n.text }}>{`${held.firstName} ${held.lastName}`}</Typography>
          {held.uniqueCode !== null && <Typography sx={{ fontSize: 12, color: n.muted }}>{`Code: ${held.uniqueCode}`}</Typography>}
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: '6px', bgcolor: green, color: '#FFFFFF', fontSize: 11, fontWeight: 800, letterSpacing: 0.8 }}>EXTRAIT</Box>
      </Box>
      <Box sx={{ p: 2 }}>
        {previewSections(held).map(([title, rows]) => (
          <Box key={title} data-preview-section={title} sx={{ mb: 1.5 }}>
            <Typography component="h3" sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase', color: blue, mb: 0.5 }}>
              {title}
            </Typography>
            {rows.map((r) => _previewRow(r, n))}
          </Box>
        ))}
      </Box>
    </Box>
  );

  // Goes through the holder instead of pushing the route here; the form is then opened by the
  // openForm callback attached in the layout effect.
  const _buildContinueButton = () => (
    <Button
      fullWidth
      variant="contained"
      startIcon={<DescriptionRounded />}
      endIcon={<ArrowForwardRounded />}
      onClick={() => state._navigateToForm()}
      sx={{ mt: 2, py: 1.5, borderRadius: '14px', bgcolor: blue, textTransform: 'none', fontWeight: 700, fontSize: 15 }}
    >
      Continuer vers le formulaire
    </Button>
  );

  // The page fills the viewport as a column: the header keeps its height and only the area below
  // it scrolls. The preview needs both the success phase and a record, so a cancelled or failed
  // pick hides it together with the button. The error card belongs to the error phase, and the
  // how-it-works steps stay visible throughout.
  return (
    <Box component="main" data-testid="upload_fiche_page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: n.page }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: n.card, borderBottom: `1px solid ${isDark ? '#1F2937' : '#E2E8F0'}`, flexShrink: 0 }}>
        <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
          <ArrowBackRounded sx={{ color: n.text }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: n.text }}>
          Importer ma fiche
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3, pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          {_buildHeader()}
          {_buildDropZone()}
          {phase === 'success' && record !== null && (
            <>
              {_buildExtractedDataPreview(record)}
              {_buildContinueButton()}
            </>
          )}
          {phase === 'error' && <FicheErrorCard message={state._errorMessage} isDark={isDark} n={n} />}
          <FicheHowItWorks steps={howSteps} look={{ disc: blue, link: `${blue}55`, border: isDark ? '#1F2937' : '#E2E8F0', accent: blue, marginBottom: 4 }} n={n} />
        </Box>
      </Box>
    </Box>
  );
}
