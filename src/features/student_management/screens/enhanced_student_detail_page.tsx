// The read-only card of one student in five tabs; it loads nothing but the avatar
// picture and shows the record it was opened with.
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ContactEmergencyOutlined from '@mui/icons-material/ContactEmergencyOutlined';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import GradeOutlined from '@mui/icons-material/GradeOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactElement, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { AcademicLevel, AdmissionType, ScholarshipStatus, StudentStatus, type EnhancedStudentModel } from '../data/enhanced_student_model';
import {
  amountText,
  detailDate,
  detailDateTime,
  genderLabel,
  gpaColor,
  lookColors,
  noMedicalInformation,
  progressColor,
  progressOf,
  progressText,
  statusColors,
} from '../state/student_detail_look';
import { StudentAvatar } from '../widgets/student_avatar';
import { statusIcons } from '../widgets/student_status_chip';

/**
 * The page takes the whole record as its one input and keeps no copy of it in state, so a parent
 * that passes another record sees it drawn at the next render, with the chosen tab left where it
 * was.
 */
export interface EnhancedStudentDetailPageProps {
  readonly student: EnhancedStudentModel;
}

/**
 * Turns a status into an element by looking its component up in the map shared with the status
 * chip widget, so both places draw the same picture for a status.
 */
const statusIconOf = (status: EnhancedStudentModel['status']): ReactElement => {
  // The local name must begin with a capital: JSX reads a lower-case tag as a plain DOM element
  // and would not render the component held in the variable.
  const Icon = statusIcons[status];
  return <Icon fontSize="small" />;
};

/**
 * A label and its value, in drawing order. The label also serves as the React key in InfoRows, so
 * two rows of one list must not share a label. Dates, enum codes and amounts have to be turned
 * into text by the caller, since a value is printed as it stands.
 */
type Rows = ReadonlyArray<readonly [string, string | number | null | undefined]>;

/**
 * Only null, undefined and the empty string count as absent. A plain truthiness test would also
 * drop 0, so a credit total of 0 would vanish from an optional row, whereas here it stays and
 * prints "0". As a type guard it also narrows the value for the caller.
 */
const present = (value: string | number | null | undefined): value is string | number => value !== null && value !== undefined && value !== '';

/** What the page's actions say: none of them works yet. */
export const detailSoonTexts = {
  edit: 'Modification depuis la fiche - Bientôt disponible',
  print: 'Impression - Bientôt disponible',
  export: 'Export de la fiche - Bientôt disponible',
  message: 'Envoi de message - Bientôt disponible',
  documents: 'Documents de l’étudiant - Bientôt disponible',
} as const;

/**
 * The parameter is tied to the keys of the text table, so a new action cannot be wired up without
 * its message: the type check fails first.
 */
function soon(action: keyof typeof detailSoonTexts): void {
  showSnackBar({ message: detailSoonTexts[action], severity: 'info' });
}

/**
 * Accepts the four menu entries but not 'edit', which has its own button in the bar and calls soon
 * directly. A menu action that gets a real implementation would branch off here.
 */
function handleMenuAction(action: 'print' | 'export' | 'message' | 'documents'): void {
  soon(action);
}

/**
 * Each render builds the bodies of all five tabs as elements, and only the selected one is placed
 * in the tree. The values inside them are computed for every tab all the same, so a formatter that
 * throws on one date breaks the page whichever tab is open. The only state is the tab index and
 * the menu anchor; everything else is derived from the record.
 */
export function EnhancedStudentDetailPage({ student }: EnhancedStudentDetailPageProps) {
  const theme = useTheme();
  // An index into the tabs array below, not a label. The Tab elements carry no value of their own,
  // so MUI hands back their position: a tap on "Contact" gives 2.
  const [tab, setTab] = useState(0);
  // Holds the button the menu hangs from, or null while it is closed. One value gives both the
  // anchor and the open flag, so the menu cannot be open without an anchor.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const navigator = useNavigator();
  // Decides whether the back arrow is drawn at all, so the page shows none when there is no page
  // to go back to.
  const canPop = useCanPopPage();
  // The hook chooses which element type the root Box becomes, so the page does not fix its own
  // landmark.
  const landmark = usePageLandmark();
  // Computed once and shared by the summary tile and the indicator row, which therefore cannot
  // show different figures. The raw value is kept because the text and the colour are each derived
  // from it.
  const progress = progressOf(student);
  const status = StudentStatus.label(student.status);
  const level = AcademicLevel.label(student.currentLevel);

  // Rows are split over several InfoRows calls because `optional` applies to a whole call. That is
  // how "Autre prénom" can disappear while "Email", just after it, keeps its place with a blank
  // value. The emergency section depends on the contact's name: without one, the phone,
  // relationship and email are not drawn either. A missing birth date passes through the `&&`
  // unformatted and its row is then dropped.
  const profile = (
    <>
      <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }} data-testid="profile_header">
        <StudentAvatar student={student} size={88} fontSize={32} color="primary.main" background="#FFFFFF" />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            {student.fullName}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{student.matricule}</Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Chip color={statusColors[student.status]} icon={statusIconOf(student.status)} label={status} testId="status_chip" />
            {student.isVerified && <Chip color={lookColors.green} icon={<VerifiedOutlined fontSize="small" />} label="Vérifié" small testId="verified_badge" />}
          </Box>
        </Box>
      </Card>
      <Section title="Informations de base" icon={<PersonOutlined />}>
        <InfoRows
          rows={[
            ['Matricule', student.matricule],
            ['Nom', student.lastName],
            ['Prénom', student.firstName],
          ]}
        />
        <InfoRows rows={[['Autre prénom', student.middleName]]} optional />
        <InfoRows rows={[['Email', student.email]]} />
        <InfoRows
          rows={[
            ['Téléphone', student.phone],
            ['Téléphone alternatif', student.alternativePhone],
          ]}
          optional
        />
      </Section>
      <Section title="Détails personnels" icon={<InfoOutlined />}>
        <InfoRows
          rows={[
            ['Date de naissance', student.dateOfBirth && detailDate(student.dateOfBirth)],
            ['Lieu de naissance', student.placeOfBirth],
          ]}
          optional
        />
        <InfoRows
          rows={[
            ['Genre', student.gender && genderLabel(student.gender)],
            ['Nationalité', student.nationality],
          ]}
        />
        <InfoRows rows={[['Biographie', student.bio]]} optional />
      </Section>
      {present(student.emergencyContactName) && (
        <Section title="Contact d'urgence" icon={<ContactEmergencyOutlined />}>
          <InfoRows rows={[['Nom', student.emergencyContactName]]} />
          <InfoRows
            rows={[
              ['Téléphone', student.emergencyContactPhone],
              ['Relation', student.emergencyContactRelationship],
              ['Email', student.emergencyContactEmail],
            ]}
            optional
          />
        </Section>
      )}
    </>
  );

  // The summary tiles are always four, so a student without a GPA still gets a tile with the
  // display text, whereas the GPA row under the indicators is passed null and left out. The
  // scholarship amount is compared with null rather than tested for truth, so an amount of 0 is
  // still formatted. With the status 'none' the whole scholarship section goes, details and amount
  // included.
  const academic = (
    <>
      <Card sx={{ p: 2 }} data-testid="academic_summary">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'primary.main' }}>
          <SchoolOutlined />
          <Typography sx={{ fontWeight: 700 }}>Résumé académique</Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Metric label="Niveau" value={level} icon={<SchoolOutlined />} color={theme.palette.primary.main} />
          <Metric label="Statut" value={status} icon={<InfoOutlined />} color={statusColors[student.status]} />
          <Metric label="GPA" value={student.gpaDisplay} icon={<GradeOutlined />} color={gpaColor(student.gpa)} />
          <Metric label="Progression" value={progressText(progress)} icon={<TrendingUpRounded />} color={progressColor(progress)} />
        </Box>
      </Card>
      <Section title="Détails académiques" icon={<SchoolOutlined />}>
        <InfoRows
          rows={[
            ['Statut', status],
            ['Niveau actuel', level],
            ["Type d'admission", AdmissionType.label(student.admissionType)],
            ["Date d'inscription", detailDate(student.enrollmentDate)],
          ]}
        />
        <InfoRows
          rows={[
            ['Date de diplomation prévue', student.expectedGraduationDate && detailDate(student.expectedGraduationDate)],
            ['Date de diplomation réelle', student.actualGraduationDate && detailDate(student.actualGraduationDate)],
          ]}
          optional
        />
        <InfoRows
          rows={[
            ['Institution', student.institutionDisplay],
            ['Crédits obtenus', student.totalCreditsEarned],
          ]}
        />
        <InfoRows
          rows={[
            ['Crédits requis', student.totalCreditsRequired],
            ['Classement', student.classRank],
            ['Distinctions', student.honors],
          ]}
          optional
        />
      </Section>
      <Section title="Indicateurs de performance" icon={<AnalyticsOutlined />}>
        <InfoRows rows={[['GPA', student.gpa === null ? null : student.gpaDisplay]]} optional />
        <InfoRows rows={[['Crédits obtenus', student.totalCreditsEarned]]} />
        <InfoRows rows={[['Crédits requis', student.totalCreditsRequired]]} optional />
        <InfoRows rows={[['Progression', progressText(progress)]]} />
        <InfoRows rows={[['Classement', student.classRank]]} optional />
      </Section>
      {student.scholarshipStatus !== 'none' && (
        <Section title="Information de bourse" icon={<CardGiftcardOutlined />}>
          <InfoRows rows={[['Statut', ScholarshipStatus.label(student.scholarshipStatus)]]} />
          <InfoRows
            rows={[
              ['Détails', student.scholarshipDetails],
              ['Montant', student.scholarshipAmount === null ? null : amountText(student.scholarshipAmount)],
            ]}
            optional
          />
        </Section>
      )}
    </>
  );

  // The email and phone rows repeat those of the profile tab and are listed separately, so a
  // change to one list does not reach the other. The four main address rows keep their labels even
  // when blank, which shows what is missing; the postal code is dropped instead.
  const contact = (
    <>
      <Section title="Coordonnées" icon={<ContactPageOutlined />}>
        <InfoRows rows={[['Email', student.email]]} />
        <InfoRows
          rows={[
            ['Téléphone', student.phone],
            ['Téléphone alternatif', student.alternativePhone],
          ]}
          optional
        />
      </Section>
      <Section title="Adresse" icon={<LocationOnOutlined />}>
        <InfoRows
          rows={[
            ['Adresse', student.address],
            ['Ville', student.city],
            ['Région', student.region],
            ['Pays', student.country],
          ]}
        />
        <InfoRows rows={[['Code postal', student.postalCode]]} optional />
      </Section>
    </>
  );

  // The choice between the placeholder and the section is left to noMedicalInformation. Once the
  // section is drawn it has at least one row, because the accommodation answer is a yes or no and
  // is not optional, while the five fields above it appear only when filled.
  const medical = noMedicalInformation(student) ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 8, color: 'text.secondary', gap: 2 }}>
      <MedicalServicesOutlined sx={{ fontSize: 80 }} />
      <Typography>Aucune information médicale disponible</Typography>
    </Box>
  ) : (
    <Section title="Informations médicales" icon={<MedicalServicesOutlined />}>
      <InfoRows
        rows={[
          ['Groupe sanguin', student.bloodGroup],
          ['Conditions médicales', student.medicalConditions],
          ['Allergies', student.allergies],
          ['Restrictions alimentaires', student.dietaryRestrictions],
          ['Handicaps physiques', student.physicalDisabilities],
        ]}
        optional
      />
      <InfoRows rows={[["Besoin d'aménagement spécial", student.needsSpecialAccommodation ? 'Oui' : 'Non']]} />
    </Section>
  );

  // Kept in a variable because it is read twice: first to decide whether the section exists, then
  // to fill it. Both reads use the same test for presence, so the section cannot appear with a
  // title and no rows. With only the languages filled in, it shows the single row "Langues".
  const skills: Rows = [
    ['Langues', student.languages],
    ["Centres d'intérêt", student.hobbies],
    ['Compétences', student.skills],
    ['Éducation précédente', student.previousEducation],
    ['Expérience professionnelle', student.workExperience],
    ['Références', student.references],
  ];
  // The creation time is formatted without a check, so the record must have one. The three dates
  // after it may be missing: each is formatted only when set, and its row is dropped otherwise.
  const history = (
    <>
      <Section title="Chronologie" icon={<TimelineOutlined />}>
        <InfoRows rows={[['Date de création', detailDateTime(student.createdAt)]]} />
        <InfoRows
          rows={[
            ['Dernière mise à jour', student.updatedAt && detailDateTime(student.updatedAt)],
            ['Date de diplomation', student.actualGraduationDate && detailDate(student.actualGraduationDate)],
            ['Date de soutenance', student.thesisDefenseDate && detailDate(student.thesisDefenseDate)],
          ]}
          optional
        />
      </Section>
      {skills.some(([, value]) => present(value)) && (
        <Section title="Compétences et centres d'intérêt" icon={<PsychologyOutlined />}>
          <InfoRows rows={skills} optional />
        </Section>
      )}
    </>
  );

  // Label, icon and body of a tab sit in one tuple, so reordering the entries moves all three
  // together, and the bar and the panel cannot drift apart. `as const` keeps the tuple positions
  // typed, which lets the panel read position 2 as an element. The labels are used as React keys
  // and must differ.
  const tabs = [
    ['Profil', <PersonOutlined key="i" />, profile],
    ['Académique', <SchoolOutlined key="i" />, academic],
    ['Contact', <ContactPageOutlined key="i" />, contact],
    ['Médical', <MedicalServicesOutlined key="i" />, medical],
    ['Historique', <HistoryOutlined key="i" />, history],
  ] as const;

  // The root is a full-height column in which only the middle box scrolls, so the bar and its tabs
  // stay in sight. The message button is a sibling of that box, not a child, and so does not move
  // with the rows. The test id of the panel carries the tab index, "tab_0" for the profile.
  return (
    <Box component={landmark} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }} data-testid="student_detail_page">
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {canPop && (
            <IconButton color="inherit" edge="start" aria-label="Retour" onClick={() => void navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 18 }} noWrap>
            {student.fullName}
          </Typography>
          <Tooltip title="Modifier">
            <IconButton color="inherit" aria-label="Modifier" onClick={() => soon('edit')}>
              <EditOutlined />
            </IconButton>
          </Tooltip>
          <IconButton color="inherit" aria-label="Plus d'actions" onClick={(event) => setMenu(event.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            {(
              [
                ['print', 'Imprimer', <PrintOutlined key="i" fontSize="small" />],
                ['export', 'Exporter', <DownloadOutlined key="i" fontSize="small" />],
                ['message', 'Envoyer un message', <MessageOutlined key="i" fontSize="small" />],
                ['documents', 'Documents', <FolderOutlined key="i" fontSize="small" />],
              ] as const
            ).map(([value, label, icon]) => (
              <MenuItem
                key={value}
                onClick={() => {
                  // A MUI menu does not close by itself when an entry is chosen; without this line
                  // it would stay open over the page.
                  setMenu(null);
                  // The entries are declared `as const`, so value has the type of the four literal
                  // names, and an entry with an unknown name would not compile.
                  handleMenuAction(value);
                }}
              >
                <ListItemIcon>{icon}</ListItemIcon>
                {label}
              </MenuItem>
            ))}
          </Menu>
        </Toolbar>
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="scrollable" scrollButtons="auto" textColor="inherit" indicatorColor="secondary">
          {tabs.map(([label, icon]) => (
            <Tab key={label} label={label} icon={icon} iconPosition="start" sx={{ minHeight: 48 }} />
          ))}
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} role="tabpanel" data-testid={`tab_${tab}`}>
        {tabs[tab][2]}
      </Box>
      <Fab variant="extended" color="primary" sx={{ position: 'absolute', right: 16, bottom: 16 }} onClick={() => soon('message')}>
        <MessageOutlined sx={{ mr: 1 }} />
        Envoyer un message
      </Fab>
    </Box>
  );
}

/**
 * The title is given twice on purpose: as the visible h2 under the page's h1, and as the label
 * that names the section element for assistive technology. It draws its frame even when its
 * children render nothing, so the callers decide whether a section should appear.
 */
function Section({ title, icon, children }: { readonly title: string; readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Card sx={{ p: 2 }} component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: 'primary.main' }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

/** Label and value rows; `optional` leaves out the rows without a value. */
function InfoRows({ rows, optional = false }: { readonly rows: Rows; readonly optional?: boolean }) {
  // With the rows "Crédits requis" null and "Classement" 3, the optional form draws just
  // "Classement: 3"; the plain form draws both, the first with a blank value. The `??` replaces
  // null and undefined alone, so 0 prints as "0". When all rows are dropped the result is an empty
  // array, which React draws as nothing.
  return rows
    .filter(([, value]) => !optional || present(value))
    .map(([label, value]) => (
      <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }} data-testid="info_row">
        <Typography sx={{ width: 160, flexShrink: 0, fontWeight: 700, fontSize: 14 }}>{label}:</Typography>
        <Typography sx={{ flex: 1, fontSize: 14, overflowWrap: 'anywhere' }}>{value ?? ''}</Typography>
      </Box>
    ));
}

/**
 * A small local component, not the MUI one of the same name. The colour goes through alpha, which
 * needs a concrete value such as a hex code and throws on a theme path like 'primary.main'.
 * `small` changes the text size and nothing else.
 */
function Chip({ color, icon, label, small = false, testId }: { readonly color: string; readonly icon: ReactNode; readonly label: string; readonly small?: boolean; readonly testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: alpha(color, 0.12), border: `1px solid ${color}`, color }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: small ? 12 : 13, color }}>{label}</Typography>
    </Box>
  );
}

/**
 * Uses alpha like Chip, which is why the level tile is passed the resolved
 * theme.palette.primary.main. The value must already be text. The test id is built from the label,
 * so tiles shown together need different labels, and the untouched colour is exposed as a data
 * attribute where a test can read it without parsing styles.
 */
function Metric({ label, value, icon, color }: { readonly label: string; readonly value: string; readonly icon: ReactNode; readonly color: string }) {
  return (
    <Box data-testid={`metric_${label}`} data-color={color} sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(color, 0.1), border: `1px solid ${color}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography component="div" sx={{ fontWeight: 700, color }}>{value}</Typography>
      <Typography component="div" sx={{ fontSize: 12, color }}>{label}</Typography>
    </Box>
  );
}
