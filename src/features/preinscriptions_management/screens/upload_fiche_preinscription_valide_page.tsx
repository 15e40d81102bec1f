// Import of a validated printed pre-registration record, with its matricule and
// admitted programme: read on the device, previewed, then handed to the complete form.
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import GradeRounded from '@mui/icons-material/GradeRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import Looks3Rounded from '@mui/icons-material/Looks3Rounded';
import LooksOneRounded from '@mui/icons-material/LooksOneRounded';
import LooksTwoRounded from '@mui/icons-material/LooksTwoRounded';
import ManRounded from '@mui/icons-material/ManRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SportsRounded from '@mui/icons-material/SportsRounded';
import StairsRounded from '@mui/icons-material/StairsRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WcRounded from '@mui/icons-material/WcRounded';
import WomanRounded from '@mui/icons-material/WomanRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, type ReactNode } from 'react';
import { defaultInstitutionAbbreviation } from '../../../config/build_settings';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { _extractTextFromPDF } from '../services/fiche_pdf_text';
import { _parseFichePreinscription } from '../services/fiche_preinscription_valide_parser';
import type { UploadFicheDeps } from '../state/upload_fiche_state';
import { UploadFicheValideState } from '../state/upload_fiche_valide_state';
import { averageText, FicheDropZoneIcon, FicheDropZoneText, FicheErrorCard, FicheFileChip, FicheHowItWorks, neutralOf, type Neutral } from '../widgets/fiche_import_widgets';
import { feesText, howSteps, shownDay, textOf, type PreviewRow } from './upload_fiche_preinscription_page';

/**
 * Created once at module level: a component made inside the render would have a new identity each
 * time and make React remount the form. Because the import is dynamic, this module has no static
 * dependency on the form's code, and the string must match the name that module exports.
 */
const CompletePreinscriptionFormPage = lazyPage(() => import('../../preinscription/preinscription_pages'), 'CompletePreinscriptionFormPage');

export interface UploadFichePreinscriptionValidePageProps {
  /** Tests hand in their own chooser, reader or clock. */
  readonly deps?: Partial<UploadFicheDeps>;
}

/**
 * All the colours here have to stay six-digit hex, because the styles below append a two-digit
 * alpha to them. `${green}1F` becomes #10B9811F, which is green at 31/255, about 12 % opacity. A
 * colour name, an rgb() value or a three-digit hex would turn those strings into invalid CSS.
 */
const blue = '#3B82F6';
const green = '#10B981';
const red = '#EF4444';
const amber = '#F59E0B';
const indigo = '#6366F1';
/**
 * Shared by the border, shadow and background transitions of the drop zone, so that the three
 * change together when the phase does.
 */
const decorationMs = 350;
/**
 * Length of one direction of the pulse. The animation alternates, so growing and shrinking back
 * takes 2 × 1500 = 3000 ms.
 */
const pulseMs = 1500;
/** The wide layout from this screen width on. */
export const wideLayoutFrom = 600;
/**
 * Limits the content alone, not its side margins: the wide body uses content-box sizing, so with
 * 32px on each side the whole block reaches 720 + 64 = 784px.
 */
const wideMaxWidth = 720;

/**
 * Scaling through transform leaves the layout box untouched, so the cards around the drop zone do
 * not move while it pulses.
 */
const pulse = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;
const greenToBlue = `linear-gradient(135deg, ${green}, ${blue})`;

/**
 * An empty value is the signal to hide a row: it is still built here, and `shown` drops it later.
 * Section lists can therefore name every possible row without testing each field first.
 */
const row = (icon: SvgIconComponent, label: string, value: string): PreviewRow => ({ icon, label, value });
/**
 * Neither answer is an empty string, so the Sport and Art rows survive the filter even when both
 * flags are false, and the section that holds them is displayed for every record.
 */
const yesNo = (flag: boolean) => (flag ? 'Oui' : 'Non');
/**
 * The name decides whether the row exists. A null name gives '' and hides the row even if an
 * occupation was read, while 'Jean' with 'Maçon' gives 'Jean — Maçon'.
 */
const withOccupation = (name: string | null, occupation: string | null) => (name === null ? '' : `${name} — ${textOf(occupation)}`);

/**
 * The title is also the React key of the rendered section, and each row's label is the key within
 * it. Titles must therefore be unique among neighbouring sections, and labels unique inside one
 * section.
 */
export type ValidePreviewSection = readonly [title: string, rows: readonly PreviewRow[]];

/** Keeps the shown rows; a section without any is left out. */
const shown = (sections: readonly ValidePreviewSection[]): ValidePreviewSection[] =>
  sections.map(([title, rows]) => [title, rows.filter((r) => r.value !== '')] as const).filter(([, rows]) => rows.length > 0);

/** The eight sections of the narrow layout. */
export function mobileSections(record: CompletePreinscriptionModel): ValidePreviewSection[] {
  // Needed only for the two dates, which shownDay receives in their serialised form; the other
  // values are read from the record itself.
  const json = record.toJson();
  // Array order is display order, and pruning happens once, after everything has been built. With
  // both parents' names null, 'Filiation' loses its two rows and then its heading too. The year
  // and average are compared with null rather than tested for truthiness, so an average of 0 still
  // reaches averageText instead of being treated as absent.
  return shown([
    [
      'État Civil',
      [
        row(CakeRounded, 'Naissance', shownDay(json.date_of_birth)),
        row(LocationOnRounded, 'Lieu', textOf(record.placeOfBirth)),
        row(WcRounded, 'Genre', textOf(record.gender)),
        row(FavoriteBorderRounded, 'État civil', textOf(record.maritalStatus)),
        row(WorkRounded, 'Situation', textOf(record.professionalSituation)),
        row(LanguageRounded, 'Langue', textOf(record.firstLanguage)),
        row(EmailRounded, 'Email', textOf(record.email)),
        row(PhoneRounded, 'Téléphone', record.phoneNumber),
        row(BadgeRounded, 'CNI', textOf(record.cniNumber)),
        row(HomeRounded, 'Adresse', textOf(record.residenceAddress)),
      ],
    ],
    [
      'Origine',
      [
        row(PublicRounded, 'Nationalité', textOf(record.nationality)),
        row(MapRounded, 'Région', textOf(record.region)),
        row(LocationCityRounded, 'Département', textOf(record.departement)),
      ],
    ],
    [
      'Filières & Inscription',
      [
        row(AccountBalanceRounded, 'Établissement', record.faculty),
        row(StairsRounded, 'Niveau', textOf(record.studyLevel)),
        row(LooksOneRounded, '1er choix', textOf(record.filiereChoix1)),
        row(LooksTwoRounded, '2ème choix', textOf(record.filiereChoix2)),
        row(Looks3Rounded, '3ème choix', textOf(record.filiereChoix3)),
        row(CheckCircleRounded, 'Filière retenue', textOf(record.specialization)),
        row(NumbersRounded, 'Matricule', textOf(record.matricule)),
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
        row(BusinessRounded, 'Délivré par', textOf(record.bacDeliveryOrg)),
        row(EventRounded, 'Date délivrance', shownDay(json.bac_delivery_date)),
      ],
    ],
    [
      'Filiation',
      [
        row(ManRounded, 'Père', withOccupation(record.fatherName, record.fatherOccupation)),
        row(WomanRounded, 'Mère', withOccupation(record.motherName, record.motherOccupation)),
      ],
    ],
    [
      "Contact d'urgence",
      [
        row(EmergencyRounded, 'Nom', textOf(record.parentName)),
        row(PhoneRounded, 'Téléphone', textOf(record.parentPhone)),
        row(LocationCityRounded, 'Ville', textOf(record.parentAddress)),
      ],
    ],
    [
      'Paiement',
      [
        row(ReceiptRounded, 'N° Transaction', textOf(record.paymentReference)),
        row(StoreRounded, 'Agence', textOf(record.paymentAgency)),
        row(CreditCardRounded, 'Méthode', textOf(record.paymentMethod)),
        row(PaymentsRounded, 'Frais', feesText(record)),
      ],
    ],
    [
      'Informations diverses',
      [
        row(SportsRounded, 'Sport', yesNo(record.pratiqueSport)),
        row(PaletteRounded, 'Art', yesNo(record.pratiqueArt)),
        row(MedicalServicesRounded, 'Cert. médical N°', textOf(record.medicalCertificateNumber)),
        row(LocalHospitalRounded, 'Lieu cert.', textOf(record.medicalCertificateLocation)),
      ],
    ],
  ]);
}

/** The wide layout's 2×2 grid, each cell a column of sections; fewer rows than the narrow one. */
export function tabletGrid(record: CompletePreinscriptionModel): ValidePreviewSection[][] {
  // Only the birth date is taken from the serialised form here; the delivery date is not part of
  // this layout.
  const json = record.toJson();
  // Each cell is filtered on its own, so the result has four entries even when one of them is
  // empty. The page lays them out row by row in two columns: civil status and programmes, then
  // diploma and payment with the miscellaneous rows. Filtering across cells instead would pull
  // later ones into the gap and break that arrangement.
  return [
    shown([
      [
        'État Civil',
        [
          row(CakeRounded, 'Naissance', shownDay(json.date_of_birth)),
          row(LocationOnRounded, 'Lieu', textOf(record.placeOfBirth)),
          row(WcRounded, 'Genre', textOf(record.gender)),
          row(FavoriteBorderRounded, 'État civil', textOf(record.maritalStatus)),
          row(EmailRounded, 'Email', textOf(record.email)),
          row(PhoneRounded, 'Téléphone', record.phoneNumber),
        ],
      ],
    ]),
    shown([
      [
        'Filières & Inscription',
        [
          row(AccountBalanceRounded, 'Établissement', record.faculty),
          row(StairsRounded, 'Niveau', textOf(record.studyLevel)),
          row(LooksOneRounded, '1er choix', textOf(record.filiereChoix1)),
          row(LooksTwoRounded, '2ème choix', textOf(record.filiereChoix2)),
          row(CheckCircleRounded, 'Filière', textOf(record.specialization)),
          row(NumbersRounded, 'Matricule', textOf(record.matricule)),
        ],
      ],
    ]),
    shown([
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
    ]),
    shown([
      [
        'Paiement',
        [
          row(ReceiptRounded, 'N° Transaction', textOf(record.paymentReference)),
          row(StoreRounded, 'Agence', textOf(record.paymentAgency)),
          row(PaymentsRounded, 'Frais', feesText(record)),
        ],
      ],
      ['Divers', [row(SportsRounded, 'Sport', yesNo(record.pratiqueSport)), row(PaletteRounded, 'Art', yesNo(record.pratiqueArt))]],
    ]),
  ];
}

/**
 * Replaces the first step of the shared list and keeps the rest. The number is written by hand as
 * '1', so the shared steps after the first must carry on from 2, and slice(1) relies on the upload
 * step being the first one there.
 */
const validHowSteps: readonly (readonly [string, string, string])[] = [
  ['1', 'Uploadez votre fiche PDF validée', `La fiche téléchargée depuis l'${defaultInstitutionAbbreviation} avec matricule et filière assignée.`],
  ...howSteps.slice(1),
];

/**
 * The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element. The
 * label column has a fixed width so that values line up from row to row. minWidth 0 together with
 * overflowWrap lets a long unbroken value, such as an e-mail address, wrap inside its column
 * instead of widening the card.
 */
function _previewRow({ icon: Icon, label, value }: PreviewRow, n: Neutral): ReactNode {
  return (
    <Box key={label} data-preview-row={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.6 }}>
      <Box sx={{ width: 26, height: 26, flexShrink: 0, borderRadius: '8px', display: 'grid', placeItems: 'center', bgcolor: `${green}1F` }}>
        <Icon sx={{ fontSize: 16, color: green }} />
      </Box>
      <Typography sx={{ width: 116, flexShrink: 0, fontSize: 13, color: n.muted, pt: '3px' }}>{label}</Typography>
      <Typography data-role="value" sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: n.text, overflowWrap: 'anywhere', pt: '3px' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Expects a section that has already been through `shown`: it draws the heading without checking
 * the rows, so an unfiltered empty section would appear as a title with nothing under it.
 */
function _buildPreviewSection([title, rows]: ValidePreviewSection, n: Neutral): ReactNode {
  return (
    <Box key={title} data-preview-section={title} sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Box sx={{ width: 4, height: 14, borderRadius: '2px', background: greenToBlue }} />
        <Typography component="h3" sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase', color: n.text }}>
          {title}
        </Typography>
      </Box>
      {rows.map((r) => _previewRow(r, n))}
    </Box>
  );
}

/**
 * The tint is the text colour plus an alpha suffix, 2E (about 18 %) on dark and 1A (about 10 %) on
 * light, so `color` must be a six-digit hex. The maximum width, minWidth 0 and noWrap work
 * together: a long programme name is cut with an ellipsis rather than overflowing the header. The
 * role and colour are repeated as data attributes, which makes the chosen case readable from the
 * DOM.
 */
function _buildInfoChip(Icon: SvgIconComponent, text: string, color: string, isDark: boolean, role: string): ReactNode {
  return (
    <Box data-role={role} data-color={color} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, maxWidth: '100%', px: 1, py: 0.25, borderRadius: '8px', bgcolor: `${color}${isDark ? '2E' : '1A'}`, color }}>
      <Icon sx={{ fontSize: 14, flexShrink: 0 }} />
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Same suffix technique as the info chip, with fainter tints and a border at alpha 40 (64/255,
 * about 25 %). The accent falls back to blue when the caller gives none.
 */
function _buildTagChip(Icon: SvgIconComponent, text: string, isDark: boolean, accentColor = blue): ReactNode {
  return (
    <Box key={text} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: `${accentColor}${isDark ? '1F' : '14'}`, border: `1px solid ${accentColor}40`, color: accentColor }}>
      <Icon sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 11, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Reports the choice through `close`: true to go on, false to cancel. askToContinue accepts
 * nothing but a strict true, so a dialog closed without a value counts as a refusal. The pre-line
 * white space keeps the line feeds in `message`, which HTML would otherwise collapse into spaces.
 */
function FicheWarning({ message, close }: { message: string; close: (go?: boolean) => void }) {
  return (
    <Box sx={{ p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: amber }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          Fiche non validée ?
        </Typography>
      </Box>
      <Typography data-testid="fiche_warning_message" sx={{ mt: 2, whiteSpace: 'pre-line', fontSize: 14 }}>
        {message}
      </Typography>
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ textTransform: 'none', bgcolor: green, '&:hover': { bgcolor: '#059669' } }}>
          Continuer quand même
        </Button>
      </Box>
    </Box>
  );
}

/** The warning before continuing without matricule or programme; a tap outside closes it. */
const askToContinue = async (message: string): Promise<boolean> =>
  (await showAppDialog<boolean>((close) => <FicheWarning message={message} close={close} />, { label: 'Fiche non validée ?' })) === true;

/**
 * Draws whatever the state object holds and keeps no React state of its own: phase, file name,
 * error text and record are read from it on each render. Control goes the other way through two
 * calls, _pickAndProcessPDF from the drop zone and _navigateToForm from the continue button. The
 * state reaches the screen again through the callbacks attached below, which open the form and ask
 * for confirmation.
 */
export function UploadFichePreinscriptionValidePage({ deps }: UploadFichePreinscriptionValidePageProps = {}) {
  const navigator = useNavigator();
  const isDark = useTheme().palette.mode === 'dark';
  // Depends on width alone: 599 gives the narrow layout and 600 the wide one. Both are drawn from
  // the same held record, so crossing the limit changes the presentation and not the data.
  const isTablet = useScreenSize().width >= wideLayoutFrom;
  const n = neutralOf(isDark);
  // A factory is passed, not an instance, so that rendering does not itself construct a state each
  // time. `deps` is spread last and therefore overrides the real reader and parser. A key present
  // with the value undefined overrides them as well, so callers should omit what they do not
  // replace.
  const state = useHolder(() => new UploadFicheValideState({ extract: _extractTextFromPDF, parse: _parseFichePreinscription, ...deps }));

  // A layout effect runs after the DOM is committed but before the browser paints, so both
  // callbacks are in place before the user can see and tap anything. A plain effect could leave a
  // short gap after the first paint.
  useLayoutEffect(() => {
    // The record comes in as an argument rather than from the render's `record`, so the form gets
    // the one the state hands over and not a value captured by an older render. The push is not
    // awaited, so its result is ignored.
    state.attach({
      openForm: (record) => void navigator.push({ name: 'CompletePreinscriptionFormPage', builder: () => <CompletePreinscriptionFormPage facultyName={record.faculty} initialRecord={record} /> }),
    });
    // askToContinue is defined at module level and keeps the same identity, which is why it does
    // not appear in the dependency list.
    state.attachWarning(askToContinue);
    // Undoes both attachments when the page unmounts or a dependency changes, so the state is not
    // left holding a closure over the navigator of a page that has gone. Any further callback
    // attached above needs its own reset here.
    return () => {
      state.attach(null);
      state.attachWarning(null);
    };
  }, [state, navigator]);

  // Single source for what is visible: it selects the drop zone's colour, text and animation, and
  // decides between the preview and the error card.
  const phase = state._state;
  // Can be null, so the preview tests it as well as the 'success' phase. The null check also
  // narrows the type for the functions that take a non-null record.
  const record = state._extractedData;
  const lineColor = isDark ? '#1F2937' : '#E2E8F0';

  // This and the builders below are called as plain functions, not used as JSX tags. They are
  // recreated on every render, so as components they would have a new type each time and React
  // would remount their whole subtree. The relative position anchors the gradient line to the
  // bar's lower edge, and flexShrink 0 keeps the bar at full height above the scrolling body.
  const _buildAppBar = () => (
    <Box component="header" sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: n.card, flexShrink: 0 }}>
      <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
        <ArrowBackRounded sx={{ color: n.text }} />
      </IconButton>
      <Box data-testid="validated_badge" sx={{ px: 0.75, py: 0.25, borderRadius: '6px', bgcolor: green, color: '#FFFFFF', fontSize: 10, fontWeight: 800, letterSpacing: 0.8 }}>
        VALIDÉE
      </Box>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: n.text }}>
        Importer ma fiche
      </Typography>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '1px', background: `linear-gradient(90deg, ${green}, ${blue}, transparent)` }} />
    </Box>
  );

  const _buildHeader = () => (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      <Box sx={{ width: isTablet ? 68 : 56, height: isTablet ? 68 : 56, borderRadius: '16px', flexShrink: 0, display: 'grid', placeItems: 'center', background: greenToBlue, boxShadow: `0 6px 20px ${green}55` }}>
        <DocumentScannerRounded sx={{ color: '#FFFFFF', fontSize: isTablet ? 36 : 30 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: isTablet ? 26 : 21, fontWeight: 800, lineHeight: 1.2, color: n.text }}>
          Fiche de préinscription validée
        </Typography>
        <Typography sx={{ mt: 0.75, fontSize: 14, color: n.muted }}>
          Importez votre PDF pour pré-remplir automatiquement le formulaire d&apos;inscription.
        </Typography>
      </Box>
    </Box>
  );

  // Fixed text, displayed in every phase and independent of the file read. What was actually found
  // in the record is reported by the chips and status badge of the preview.
  const _buildValidationBadge = () => (
    <Box data-testid="validation_banner" sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: isDark ? `${green}1F` : '#ECFDF5', border: `1px solid ${green}40` }}>
      <VerifiedRounded sx={{ color: green }} />
      <Typography sx={{ fontSize: 13, color: n.text }}>Pour les étudiants dont la préinscription est validée — fiche avec matricule et filière</Typography>
    </Box>
  );

  // Subtitles are keyed by phase name, so a new phase needs an entry here as well as a case in
  // statusColor. The two tags are passed separately as content for the idle phase.
  const _buildDropZoneText = () => (
    <FicheDropZoneText
      phase={phase}
      lines={{ idle: `Fiche de préinscription validée ${defaultInstitutionAbbreviation} 2025/2026`, extracting: 'Extraction intelligente des données', success: 'Toutes les données ont été extraites', error: 'Appuyez pour réessayer avec un autre fichier' }}
      n={n}
      titleSize={isTablet ? 18 : 16}
      idleExtra={
        <Box sx={{ mt: 1.5, display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
          {_buildTagChip(PictureAsPdfRounded, 'PDF uniquement', isDark)}
          {_buildTagChip(VerifiedRounded, 'Matricule requis', isDark, green)}
        </Box>
      }
    />
  );

  // Null stands for the idle phase: the border then falls back to a theme-dependent blue and the
  // glow is left out. In the 'error' phase the border is #EF4444 and a second shadow, `0 0 24px
  // #EF444455`, is added after the neutral one.
  const statusColor = phase === 'extracting' ? blue : phase === 'success' ? green : phase === 'error' ? red : null;

  // Rendered as a div because the 'success' phase puts a real button inside it, and HTML does not
  // allow one button within another. The explicit role keeps it announced as a button, and
  // ButtonBase supplies focus and keyboard activation for the div.
  const _buildDropZone = () => (
    <ButtonBase
      component="div"
      data-testid="drop_zone"
      data-state={phase}
      role="button"
      aria-label="Sélectionner ma fiche PDF"
      aria-disabled={!state.acceptsTap}
      onClick={() => {
        // aria-disabled only informs assistive technology and does not block clicks on a div, so
        // this test is what actually holds back a tap while the state does not accept one.
        if (state.acceptsTap) void state._pickAndProcessPDF();
      }}
      sx={{
        mt: 3,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: isTablet ? 4 : 3,
        borderRadius: '20px',
        bgcolor: n.card,
        border: `1.5px solid ${statusColor ?? (isDark ? '#1E3A5F' : '#BFDBFE')}`,
        boxShadow: `0 4px 16px rgba(15, 23, 42, 0.06)${statusColor === null ? '' : `, 0 0 24px ${statusColor}55`}`,
        transition: `border-color ${decorationMs}ms ease-in-out, box-shadow ${decorationMs}ms ease-in-out, background-color ${decorationMs}ms ease-in-out`,
        animation: phase === 'extracting' ? `${pulse} ${pulseMs}ms ease-in-out infinite alternate` : 'none',
      }}
    >
      <FicheDropZoneIcon phase={phase} idleBackground={`linear-gradient(135deg, ${green}26, ${blue}26)`} idleColor={green} />
      {_buildDropZoneText()}
      <FicheFileChip fileName={state._fileName} phase={phase} isDark={isDark} n={n} nameMaxWidth={200} />
      {phase === 'success' && (
        <Button
          startIcon={<RefreshRounded />}
          onClick={(event) => {
            // The button sits inside the drop zone, so its click would bubble up to the zone's own
            // handler. Without this stop, one tap could ask for a file twice.
            event.stopPropagation();
            // Called without consulting acceptsTap, unlike the zone's handler; the button exists
            // only in the 'success' phase, which limits when this can run.
            void state._pickAndProcessPDF();
          }}
          sx={{ mt: 1, color: blue, textTransform: 'none', fontWeight: 700 }}
        >
          Changer de fichier
        </Button>
      )}
    </ButtonBase>
  );

  // The avatar uses Array.from, which splits by code point, so a first character outside the basic
  // plane is not cut in half: 'élodie' gives 'É', and an empty first name gives '?'. The code chip
  // disappears when there is no code, whereas the matricule and programme chips stay and change
  // their wording and colour, so a missing value is visible.
  const _buildExtractedDataPreview = (held: CompletePreinscriptionModel) => {
    // Uses the same textOf as the rows, so chip and row agree: when the result is empty, the
    // 'Matricule' row is hidden and the chip says it was not detected. This flag alone drives the
    // status badge.
    const hasMatricule = textOf(held.matricule) !== '';
    // Affects only the programme chip. A record with a matricule but no programme is therefore
    // badged 'VALIDÉ' beside an amber 'Filière non assignée'.
    const hasProgramme = textOf(held.specialization) !== '';
    return (
      <Box data-testid="extracted_preview" data-layout={isTablet ? 'grid' : 'columns'} sx={{ mt: 3, borderRadius: '20px', overflow: 'hidden', bgcolor: n.card, border: `1px solid ${lineColor}` }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2, background: `linear-gradient(135deg, ${green}1A, ${blue}1A)` }}>
          <Box data-role="avatar" sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: green, color: '#FFFFFF', fontWeight: 800, fontSize: 18 }}>
            {held.firstName === '' ? '?' : Array.from(held.firstName)[0].toUpperCase()}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
            <Typography data-role="full-name" sx={{ fontWeight: 800, color: n.text }}>{`${held.firstName} ${held.lastName}`}</Typography>
            {held.uniqueCode !== null && _buildInfoChip(QrCodeRounded, `Code : ${held.uniqueCode}`, indigo, isDark, 'code-chip')}
            {_buildInfoChip(BadgeRounded, hasMatricule ? `Matricule : ${held.matricule}` : 'Matricule non détecté', hasMatricule ? green : red, isDark, 'matricule-chip')}
            {_buildInfoChip(SchoolRounded, hasProgramme ? `Filière : ${held.specialization}` : 'Filière non assignée', hasProgramme ? blue : amber, isDark, 'programme-chip')}
          </Box>
          <Box data-role="status-badge" data-color={hasMatricule ? green : amber} sx={{ px: 1, py: 0.25, borderRadius: '6px', flexShrink: 0, bgcolor: hasMatricule ? green : amber, color: '#FFFFFF', fontSize: 11, fontWeight: 800, letterSpacing: 0.8 }}>
            {hasMatricule ? 'VALIDÉ' : 'EN ATTENTE'}
          </Box>
        </Box>
        <Box sx={{ p: 2 }}>
          {isTablet ? (
            <Box data-testid="tablet_grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 3 }}>
              {tabletGrid(held).map((cell, i) => (
                <Box key={i} sx={{ minWidth: 0 }}>
                  {cell.map((section) => _buildPreviewSection(section, n))}
                </Box>
              ))}
            </Box>
          ) : (
            <Box data-testid="mobile_columns">{mobileSections(held).map((section) => _buildPreviewSection(section, n))}</Box>
          )}
        </Box>
      </Box>
    );
  };

  // Rendered only next to a preview, and not disabled when the matricule or programme is missing.
  // It makes no check itself: the decision belongs to the state, which was given both the warning
  // and the callback that opens the form.
  const _buildContinueButton = () => (
    <Button
      fullWidth
      variant="contained"
      startIcon={<DescriptionRounded />}
      endIcon={<ArrowForwardRounded />}
      onClick={() => void state._navigateToForm()}
      sx={{ mt: 2, py: isTablet ? 1.9 : 1.5, borderRadius: '14px', background: greenToBlue, boxShadow: `0 6px 20px ${green}55`, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, fontSize: 15 }}
    >
      Continuer vers le formulaire
    </Button>
  );

  // Strings with units, because a bare number in `px` is multiplied by the theme spacing: with the
  // default of 8, 32 would become 256px.
  const margin = isTablet ? '32px' : '20px';
  // The page takes the dynamic viewport height and only the middle box scrolls, so the bar stays
  // visible. On narrow screens border-box keeps the margins inside the width: a 375px screen
  // leaves 375 − 40 = 335px for content. The preview and the error card exclude each other by
  // phase, while the how-it-works steps stay in every phase.
  return (
    <Box component="main" data-testid="upload_fiche_valide_page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: n.page }}>
      {_buildAppBar()}
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box data-testid="upload_body" data-layout={isTablet ? 'wide' : 'narrow'} sx={{ maxWidth: isTablet ? wideMaxWidth : 'none', mx: 'auto', px: margin, py: '24px', boxSizing: isTablet ? 'content-box' : 'border-box' }}>
          {_buildHeader()}
          {_buildValidationBadge()}
          {_buildDropZone()}
          {phase === 'success' && record !== null && (
            <>
              {_buildExtractedDataPreview(record)}
              {_buildContinueButton()}
            </>
          )}
          {phase === 'error' && <FicheErrorCard message={state._errorMessage} isDark={isDark} n={n} />}
          <FicheHowItWorks steps={validHowSteps} look={{ disc: greenToBlue, link: `linear-gradient(180deg, ${green}88, ${blue}44)`, border: `${green}40`, accent: green, marginBottom: 0 }} n={n} />
        </Box>
      </Box>
    </Box>
  );
}
