// The teaching-unit wizard: Infos, Contenu, Filières and a recap, moved only by
// its buttons. Saving builds the course record, waits, says that storing it is
// not available yet, and closes with the record; nothing is sent or stored.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AbcRounded from '@mui/icons-material/AbcRounded';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PlaylistAddCheckRounded from '@mui/icons-material/PlaylistAddCheckRounded';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import PublishRounded from '@mui/icons-material/PublishRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { type FormEvent, type ReactNode } from 'react';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../../core/navigation/route_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { useHolder } from '../../../../core/state/use_listenable';
import { courseLevels, courseSemesters, courseStatuses, labelOfMember, type CourseLevel, type CourseModel, type CourseStatus } from '../../models/course_model';
import { CreateUEState, ueSavedText, wizardSteps, type _Step } from '../state/create_ue_state';
import { DigitsOnlyFormatter, LengthLimitingFormatter, UpperCaseTextFormatter } from '../state/text_formatters';
import {
  _buildEnumSelector,
  _buildOptionToggle,
  _buildSection,
  _fieldLabel,
  _previewPill,
  _previewStat,
  _recapRow,
  _sectionDivider,
  _stepBanner,
  _T,
  amber,
  blue,
  deepBlue,
  gold,
  green,
  inkOf,
  levelColors,
  lightGreen,
  monoFont,
  statusColors,
  useStillShown,
  violet,
  WizardField,
  type EnumChoice,
  type Ink,
} from '../widgets/ue_wizard_kit';

/**
 * Passed on so that a module importing the page can take the formatter from the same place.
 */
export { UpperCaseTextFormatter };

/**
 * Leaving course out and passing null mean the same thing: the page defaults it to null and starts
 * a new teaching unit.
 */
export interface CreateUEPageProps {
  /** The course to edit: the wizard starts filled with it and the record keeps its id. */
  readonly course?: CourseModel | null;
}

/**
 * Duration of the slide between two steps, in milliseconds. Together with the curve below it forms
 * the CSS transition of the step track.
 */
const stepMs = 350;
const easeInOutCubic = 'cubic-bezier(0.65, 0, 0.35, 1)';
/**
 * Fixed grey for things that are off, not reached yet or busy. Unlike the muted tone of the ink,
 * it does not depend on the light or dark theme.
 */
const muted = '#94A3B8';

/**
 * Upper-casing can lengthen a text (ß becomes SS), so the length limit stands second in the list.
 * The arrays live at module level, so renders share the same formatter objects. The 6 has to agree
 * with the maxLength given to the field.
 */
const sigleFormatters = [new UpperCaseTextFormatter(), new LengthLimitingFormatter(6)];
/**
 * Same order as for the sigle, with room for 10 characters, the maxLength of the code field.
 */
const codeFormatters = [new UpperCaseTextFormatter(), new LengthLimitingFormatter(10)];
/**
 * Filters characters and does not judge the value: "1a2" becomes "12", and "11" can be typed
 * although it is refused when the teacher continues.
 */
const digitFormatters = [new DigitsOnlyFormatter()];

/**
 * The order must match wizardSteps and the pages array of CreateUEPage. The header compares
 * positions here with the state's step index, and the page takes the accessible name of a step
 * from the same position. The step called "groupes" in code is shown as "Filières".
 */
const stepMarkers: ReadonlyArray<{ readonly step: _Step; readonly label: string; readonly icon: ReactNode }> = [
  { step: 'infos', label: 'Infos UE', icon: <InfoOutlined /> },
  { step: 'contenu', label: 'Contenu', icon: <MenuBookRounded /> },
  { step: 'groupes', label: 'Filières', icon: <GroupsRounded /> },
  { step: 'confirmation', label: 'Confirmer', icon: <CheckCircleRounded /> },
];

/**
 * Labels and icons of the level selector. The recap takes its level label from courseLevels
 * instead, so a change of wording has to be made in both places to keep the two steps alike.
 */
const levelChoices: readonly EnumChoice<CourseLevel>[] = [
  { value: 'undergraduate', label: 'Licence', icon: <SchoolRounded />, color: levelColors.undergraduate },
  { value: 'graduate', label: 'Master', icon: <WorkspacePremiumOutlined />, color: levelColors.graduate },
  { value: 'postgraduate', label: 'Doctorat', icon: <ScienceOutlined />, color: levelColors.postgraduate },
];

/**
 * The inactive status is the draft: it has the pencil icon, it makes the recap show its draft
 * note, and a record saved with "Brouillon" carries it.
 */
const statusChoices: readonly EnumChoice<CourseStatus>[] = [
  { value: 'active', label: 'Actif', icon: <CheckCircleRounded />, color: statusColors.active },
  { value: 'inactive', label: 'Inactif', icon: <EditOutlined />, color: statusColors.inactive },
  { value: 'suspended', label: 'Suspendu', icon: <BlockOutlined />, color: statusColors.suspended },
];

/**
 * Icon colour of a recap row for a switch: green when it is on, grey when it is off.
 */
function onOff(on: boolean): string {
  return on ? lightGreen : muted;
}

/**
 * Fixed explanation under the banner of the first step. The gold tint is a little stronger in the
 * dark theme (0.14 against 0.1) so that it still stands out from the background.
 */
function TipBox({ ink }: { readonly ink: Ink }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: alpha(gold, ink.dark ? 0.14 : 0.1), border: `1px solid ${alpha(gold, 0.3)}`, '& svg': { color: gold, fontSize: 20 } }}>
      <LightbulbOutlined aria-hidden />
      <Typography sx={{ fontSize: 12.5, color: ink.text }}>Une UE (Unité d&apos;Enseignement) représente une matière que vous enseignez. Elle est identifiée par son code officiel (ex. INF301).</Typography>
    </Box>
  );
}

/**
 * First step and the one whose fields show errors. The title goes through setName and not through
 * update, because a title can also fill the sigle: "Algorithmique avancée" gives "AA". The other
 * fields write their own property inside update. Credits stay a text here, so a blank or "0" can
 * be held and reported instead of being turned into a number while typing.
 */
function _buildStepInfos({ s, ink }: { readonly s: CreateUEState; readonly ink: Ink }) {
  // Read from the state on each render. The four entries used below are name, sigle, code and
  // credits; description and programme are optional and get no error.
  const errors = s.infosErrors;
  // Colour of the chosen semester, used for the field label. The selected tile and the recap ask
  // for it by the same code, so the three agree.
  const semesterColor = _T.semesterColor(s.semester);
  return (
    <>
      {_stepBanner({ ink, icon: <SchoolRounded />, color: violet, title: "Informations de l'UE", text: 'Cette UE sera rattachée à votre profil enseignant et visible par vos étudiants.' })}
      <TipBox ink={ink} />
      <WizardField ink={ink} color={violet} label="Intitulé de l'UE *" labelIcon={<TitleRounded />} labelColor={violet} value={s.name} onText={(text) => s.setName(text)} hint="Ex : Algorithmique avancée" icon={<MenuBookRounded />} error={errors.name} name="name" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <WizardField ink={ink} color={blue} label="Sigle *" labelIcon={<ShortTextRounded />} labelColor={blue} value={s.sigle} onText={(text) => s.update((st) => (st.sigle = text))} hint="Ex : ALGO" icon={<AbcRounded />} error={errors.sigle} maxLength={6} formatters={sigleFormatters} name="sigle" autoCapitalize="characters" />
        <WizardField ink={ink} color={green} label="Code officiel *" labelIcon={<QrCode2Rounded />} labelColor={green} value={s.code} onText={(text) => s.update((st) => (st.code = text))} hint="Ex : INF301" icon={<TagRounded />} error={errors.code} maxLength={10} formatters={codeFormatters} name="code" autoCapitalize="characters" />
      </Box>
      <WizardField ink={ink} color={deepBlue} label="Description" labelIcon={<DescriptionOutlined />} labelColor={deepBlue} value={s.description} onText={(text) => s.update((st) => (st.description = text))} hint="Décrivez brièvement le contenu et les objectifs de cette UE..." icon={<NotesRounded />} lines={4} name="description" />
      {_sectionDivider({ ink, title: 'Paramètres académiques', icon: <SchoolRounded />, color: gold })}
      <Box>
        {_fieldLabel({ ink, text: 'Niveau *', icon: <LayersOutlined />, color: levelColors[s.level] })}
        {_buildEnumSelector({ ink, values: levelChoices, selected: s.level, onTap: (level) => s.update((st) => (st.level = level)), label: 'Niveau' })}
      </Box>
      <Box>
        {_fieldLabel({ ink, text: 'Semestre *', icon: <CalendarMonthOutlined />, color: semesterColor })}
        {_buildSemesterGrid({ s, ink })}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <WizardField ink={ink} color={gold} label="Crédits ECTS *" labelIcon={<StarsRounded />} labelColor={gold} value={s.credits} onText={(text) => s.update((st) => (st.credits = text))} hint="3" icon={<StarsRounded />} error={errors.credits} formatters={digitFormatters} inputMode="numeric" name="credits" />
        <WizardField ink={ink} color={deepBlue} label="Code programme" labelIcon={<AccountTreeOutlined />} labelColor={deepBlue} value={s.program} onText={(text) => s.update((st) => (st.program = text))} hint="Ex : PROG-INFO-L3" icon={<AccountTreeOutlined />} name="program" />
      </Box>
      {_sectionDivider({ ink, title: 'Statut de publication', icon: <PublishRounded />, color: statusColors[s.status] })}
      {_buildEnumSelector({ ink, values: statusChoices, selected: s.status, onTap: (status) => s.update((st) => (st.status = status)), label: 'Statut de publication' })}
    </>
  );
}

/**
 * Three tiles to a line, one for each entry of courseSemesters. A tile shows the code and, below
 * it, the label with "Semestre " cut to "S", so S3 reads "S3" twice. The full label goes to
 * aria-label, which is the name that assistive technology and the tests use.
 */
function _buildSemesterGrid({ s, ink }: { readonly s: CreateUEState; readonly ink: Ink }) {
  return (
    <Box role="group" aria-label="Semestre" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {courseSemesters.map((semester) => {
        const on = semester.code === s.semester;
        // Taken from the tile's own semester, not from the selected one. The colour is applied
        // when the tile is chosen; otherwise the tile keeps the neutral ink.
        const color = _T.semesterColor(semester.code);
        return (
          <Box
            key={semester.code}
            component="button"
            type="button"
            aria-pressed={on}
            aria-label={semester.label}
            data-testid="semester_tile"
            onClick={() => s.update((st) => (st.semester = semester.code))}
            sx={{ py: 1, borderRadius: '12px', cursor: 'pointer', font: 'inherit', color: on ? color : ink.text, bgcolor: on ? alpha(color, ink.dark ? 0.2 : 0.1) : ink.fill, border: `1.5px solid ${on ? color : ink.line}`, transition: 'all 200ms' }}
          >
            <Box component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 800 }}>
              {semester.code}
            </Box>
            <Box component="span" sx={{ display: 'block', fontSize: 10.5, color: on ? color : ink.muted }}>
              {semester.label.replace('Semestre ', 'S')}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Slider with its title and current value, controlled by the caller: onValue must store the number
 * or the thumb does not move. The slider has a single thumb, which is why the cast of next to a
 * number holds. The unit is appended as it stands and brings its own leading space, so 45 and " h"
 * give "45 h". The texts in ends are separate from min and max and have to be changed along with
 * them. The title doubles as the accessible name of the input.
 */
function SliderCard({ ink, color, icon, title, value, unit, min, max, step, ends, onValue }: { readonly ink: Ink; readonly color: string; readonly icon: ReactNode; readonly title: string; readonly value: number; readonly unit: string; readonly min: number; readonly max: number; readonly step: number; readonly ends: readonly [string, string]; readonly onValue: (value: number) => void }) {
  return (
    <Box sx={{ p: 2, borderRadius: '14px', bgcolor: ink.surface, border: `1px solid ${ink.line}`, boxShadow: _T.shadow(ink.dark) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, '& svg': { color, fontSize: 20 } }}>
        <Box component="span" aria-hidden sx={{ display: 'flex' }}>
          {icon}
        </Box>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: ink.text }}>{title}</Typography>
        <Typography data-testid="slider_value" sx={{ fontSize: 15, fontWeight: 800, color }}>{`${value}${unit}`}</Typography>
      </Box>
      <Slider
        value={value}
        min={min}
        max={max}
        step={step}
        onChange={(_event, next) => onValue(Math.round(next as number))}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ color, mt: 1 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: ink.muted }} aria-hidden>
        <span>{ends[0]}</span>
        <span>{ends[1]}</span>
      </Box>
    </Box>
  );
}

/**
 * Second step, with no errors to show: its texts are optional. Hours run from 10 to 120 in steps
 * of 5. The hours and the three module switches reappear in the recap; objectives, prerequisites
 * and course plan do not. The switches pass the new value to update, so the state stays the single
 * source of what is drawn.
 */
function _buildStepContenu({ s, ink }: { readonly s: CreateUEState; readonly ink: Ink }) {
  return (
    <>
      {_stepBanner({ ink, icon: <MenuBookRounded />, color: green, title: 'Contenu pédagogique', text: 'Définissez les objectifs, prérequis et le plan de cours de cette UE.' })}
      <WizardField ink={ink} color={violet} label="Objectifs pédagogiques" labelIcon={<FlagOutlined />} labelColor={violet} value={s.objectives} onText={(text) => s.update((st) => (st.objectives = text))} hint="À la fin de cette UE, les étudiants seront capables de..." icon={<FlagOutlined />} lines={4} name="objectives" />
      <WizardField ink={ink} color={blue} label="Prérequis" labelIcon={<PlaylistAddCheckRounded />} labelColor={blue} value={s.prereq} onText={(text) => s.update((st) => (st.prereq = text))} hint="Connaissances requises avant de suivre cette UE..." icon={<ChecklistRounded />} lines={3} name="prereq" />
      <WizardField ink={ink} color={green} label="Plan de cours" labelIcon={<FormatListNumberedRounded />} labelColor={green} value={s.plan} onText={(text) => s.update((st) => (st.plan = text))} hint={'Chapitre 1 : Introduction\nChapitre 2 : ...'} icon={<FormatListNumberedRounded />} lines={6} name="plan" />
      {_sectionDivider({ ink, title: 'Volume horaire estimé', icon: <ScheduleRounded />, color: gold })}
      <SliderCard ink={ink} color={gold} icon={<ScheduleRounded />} title="Volume horaire estimé" value={s.hours} unit=" h" min={10} max={120} step={5} ends={['10 h', '120 h']} onValue={(hours) => s.update((st) => (st.hours = hours))} />
      {_sectionDivider({ ink, title: 'Modules activés', icon: <ExtensionOutlined />, color: violet })}
      {_buildOptionToggle({ ink, color: amber, icon: <QuizOutlined />, title: 'Quiz & Évaluations', explanation: 'Créer des quiz en ligne pour évaluer les étudiants', value: s.quizEnabled, onChange: (on) => s.update((st) => (st.quizEnabled = on)) })}
      {_buildOptionToggle({ ink, color: green, icon: <UploadFileOutlined />, title: 'Ressources & Fichiers', explanation: 'Partager PDFs, vidéos et documents de cours', value: s.resourcesEnabled, onChange: (on) => s.update((st) => (st.resourcesEnabled = on)) })}
      {_buildOptionToggle({ ink, color: violet, icon: <AssignmentOutlined />, title: 'Devoirs & Travaux', explanation: 'Assigner des travaux à rendre aux étudiants', value: s.assignmentsEnabled, onChange: (on) => s.update((st) => (st.assignmentsEnabled = on)) })}
    </>
  );
}

/**
 * Called as a plain function from the map in _buildStepGroupes, not used as a component, so the
 * key on the returned button is the one React uses for the list. The whole card is the button and
 * aria-pressed carries its state; the icon and the round tick are decoration and hidden from
 * assistive technology.
 */
function _groupToggleCard({ s, ink, code }: { readonly s: CreateUEState; readonly ink: Ink; readonly code: string }) {
  // Membership in the state's set decides the whole look of the card. The click asks toggleGroup
  // for the change and keeps no state here, so the card and the recap cannot disagree.
  const on = s.selectedGroups.has(code);
  return (
    <ButtonBase
      key={code}
      data-testid="group_card"
      data-code={code}
      aria-pressed={on}
      onClick={() => s.toggleGroup(code)}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: on ? alpha(lightGreen, ink.dark ? 0.16 : 0.08) : ink.surface, border: `1.5px solid ${on ? lightGreen : ink.line}`, transition: 'all 200ms' }}
    >
      <Box aria-hidden sx={{ width: 38, height: 38, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: on ? alpha(lightGreen, 0.16) : ink.fill, color: on ? lightGreen : ink.muted }}>
        {on ? <CheckCircleRounded /> : <GroupsRounded />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: monoFont, fontWeight: 800, fontSize: 14, color: ink.text }}>{code}</Typography>
        <Typography sx={{ fontSize: 12, color: on ? lightGreen : ink.muted }}>{on ? 'Associé à cette UE' : 'Appuyer pour associer'}</Typography>
      </Box>
      <Box aria-hidden sx={{ width: 22, height: 22, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${on ? lightGreen : ink.line}`, bgcolor: on ? lightGreen : 'transparent', color: '#FFFFFF', '& svg': { fontSize: 15 } }}>
        {on && <CheckRounded />}
      </Box>
    </ButtonBase>
  );
}

/**
 * Third step. It draws a card for each code in s.groups, and the amber note is there as long as
 * the selection is empty; choosing no group is allowed. Capacity runs from 10 to 200 in steps of
 * 10. Both options below it are plain switches in the state, and the recap shows them as "Oui" or
 * "Non".
 */
function _buildStepGroupes({ s, ink }: { readonly s: CreateUEState; readonly ink: Ink }) {
  return (
    <>
      {_stepBanner({ ink, icon: <GroupsRounded />, color: blue, title: 'Filières & groupes cibles', text: "Associez cette UE aux filières et groupes d'étudiants concernés." })}
      <Box role="group" aria-label="Groupes cibles" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {_fieldLabel({ ink, text: 'Groupes cibles', icon: <GroupsRounded />, color: lightGreen })}
        {s.groups.map((code) => _groupToggleCard({ s, ink, code }))}
      </Box>
      {s.selectedGroups.size === 0 && (
        <Box data-testid="no_group_note" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: alpha(amber, ink.dark ? 0.16 : 0.08), border: `1px solid ${alpha(amber, 0.3)}`, '& svg': { color: amber, fontSize: 20 } }}>
          <InfoOutlined aria-hidden />
          <Typography sx={{ fontSize: 12.5, color: ink.text }}>Aucun groupe sélectionné. L&apos;UE sera accessible uniquement aux étudiants inscrits manuellement.</Typography>
        </Box>
      )}
      {_sectionDivider({ ink, title: "Options d'accès", icon: <SettingsOutlined />, color: violet })}
      <Box>
        {_fieldLabel({ ink, text: 'Capacité maximale', icon: <PeopleOutlined />, color: blue })}
        <SliderCard ink={ink} color={blue} icon={<PeopleOutlined />} title="Capacité maximale" value={s.maxStudents} unit=" étuds." min={10} max={200} step={10} ends={['10', '200']} onValue={(max) => s.update((st) => (st.maxStudents = max))} />
      </Box>
      {_buildOptionToggle({ ink, color: lightGreen, icon: <PersonAddOutlined />, title: 'Inscription automatique', explanation: 'Les membres des groupes sélectionnés sont inscrits automatiquement', value: s.autoEnroll, onChange: (on) => s.update((st) => (st.autoEnroll = on)) })}
      {_buildOptionToggle({ ink, color: blue, icon: <PublicOutlined />, title: 'UE visible dans le catalogue', explanation: 'Visible par tous les étudiants dans le catalogue général', value: s.catalogVisible, onChange: (on) => s.update((st) => (st.catalogVisible = on)) })}
    </>
  );
}

/**
 * Last step. It holds no input and derives its content from the state on each render, so it is up
 * to date even while another step is in view. Emptiness is tested against a text of length zero: a
 * title of three spaces is shown as typed, while an untouched one gives the placeholder. The
 * description is left out when empty, and title and description are clipped after two and three
 * lines.
 */
function _buildStepConfirmation({ s, ink }: { readonly s: CreateUEState; readonly ink: Ink }) {
  // The level colours the whole summary card, its badge, the code pill and the level row.
  const levelColor = levelColors[s.level];
  const semesterColor = _T.semesterColor(s.semester);
  const statusColor = statusColors[s.status];
  // The state holds member codes such as "S1"; the label lists turn them into the text shown, here
  // "Semestre 1".
  const levelLabel = labelOfMember(courseLevels, s.level);
  const semesterLabel = labelOfMember(courseSemesters, s.semester);
  // A plain read during render. Without a signed-in user the card says "Vous" instead of a name.
  const user = AuthService.instance.currentUser;
  // Two wordings for a switch: modules are "Activé" or "Désactivé", access options "Oui" or "Non".
  const enabled = (on: boolean) => (on ? 'Activé' : 'Désactivé');
  const yes = (on: boolean) => (on ? 'Oui' : 'Non');
  // In the sections below, the Programme row is spread in from an empty list when there is no
  // programme, so it disappears, whereas an empty title, code or sigle keeps its row and shows a
  // dash. Chosen groups are joined in the order of the set, which is insertion order: M1-NET-B
  // chosen before L3-INFO-A reads "M1-NET-B, L3-INFO-A". The draft note depends on the inactive
  // status alone.
  return (
    <>
      {_stepBanner({ ink, icon: <CheckCircleRounded />, color: lightGreen, title: 'Récapitulatif', text: "Vérifiez les informations avant d'ajouter l'UE à votre profil." })}
      <Box data-testid="summary_card" sx={{ p: 2, borderRadius: '18px', border: `1.5px solid ${alpha(levelColor, 0.5)}`, bgcolor: alpha(levelColor, ink.dark ? 0.14 : 0.06), display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box data-testid="summary_badge" sx={{ minWidth: 52, height: 52, px: 1, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: levelColor, color: '#FFFFFF', fontWeight: 800, fontSize: 14, whiteSpace: 'pre' }}>
            {s.sigle === '' ? '??' : s.sigle}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="summary_title" sx={{ fontWeight: 800, fontSize: 16, color: ink.text, whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {s.name === '' ? "Intitulé de l'UE" : s.name}
            </Typography>
            <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
              {_previewPill({ text: s.code === '' ? '---' : s.code, color: levelColor, mono: true, testId: 'summary_code' })}
              {_previewPill({ text: semesterLabel, color: semesterColor, testId: 'summary_semester' })}
            </Box>
          </Box>
          {_previewPill({ text: labelOfMember(courseStatuses, s.status), color: statusColor, testId: 'summary_status' })}
        </Box>
        <Box data-testid="summary_instructor" sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '999px', bgcolor: ink.fill, fontSize: 12, color: ink.text, '& svg': { fontSize: 16, color: ink.muted } }}>
          <PersonOutlined aria-hidden />
          {`Responsable : ${user === null ? 'Vous' : user.fullName}`}
        </Box>
        {s.description !== '' && (
          <Typography data-testid="summary_description" sx={{ fontSize: 13, color: ink.muted, whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {s.description}
          </Typography>
        )}
        <Box aria-hidden sx={{ height: '1px', bgcolor: ink.line }} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          {_previewStat({ ink, icon: <SchoolRounded />, text: levelLabel, color: levelColor })}
          {_previewStat({ ink, icon: <StarsRounded />, text: `${s.credits} ECTS`, color: gold })}
          {_previewStat({ ink, icon: <ScheduleRounded />, text: `${s.hours} h`, color: blue })}
          {_previewStat({ ink, icon: <GroupsRounded />, text: `${s.maxStudents} max`, color: lightGreen })}
        </Box>
      </Box>
      {_sectionDivider({ ink, title: 'Informations générales', icon: <InfoOutlined />, color: violet })}
      {_buildSection({
        ink,
        label: 'Informations générales',
        rows: [
          _recapRow({ ink, icon: <TitleRounded />, color: violet, label: 'Intitulé', value: s.name }),
          _recapRow({ ink, icon: <QrCode2Rounded />, color: green, label: 'Code officiel', value: s.code, mono: true }),
          _recapRow({ ink, icon: <ShortTextRounded />, color: blue, label: 'Sigle', value: s.sigle, mono: true }),
          _recapRow({ ink, icon: <LayersOutlined />, color: levelColor, label: 'Niveau', value: levelLabel }),
          _recapRow({ ink, icon: <CalendarMonthOutlined />, color: semesterColor, label: 'Semestre', value: semesterLabel }),
          _recapRow({ ink, icon: <StarsRounded />, color: gold, label: 'Crédits ECTS', value: s.credits }),
          ...(s.program === '' ? [] : [_recapRow({ ink, icon: <AccountTreeOutlined />, color: deepBlue, label: 'Programme', value: s.program })]),
        ],
      })}
      {_sectionDivider({ ink, title: 'Contenu', icon: <MenuBookRounded />, color: green })}
      {_buildSection({
        ink,
        label: 'Contenu',
        rows: [
          _recapRow({ ink, icon: <ScheduleRounded />, color: blue, label: 'Volume horaire', value: `${s.hours} heures` }),
          _recapRow({ ink, icon: <QuizOutlined />, color: onOff(s.quizEnabled), label: 'Quiz', value: enabled(s.quizEnabled) }),
          _recapRow({ ink, icon: <UploadFileOutlined />, color: onOff(s.resourcesEnabled), label: 'Ressources', value: enabled(s.resourcesEnabled) }),
          _recapRow({ ink, icon: <AssignmentOutlined />, color: onOff(s.assignmentsEnabled), label: 'Devoirs', value: enabled(s.assignmentsEnabled) }),
        ],
      })}
      {_sectionDivider({ ink, title: 'Filières & accès', icon: <GroupsRounded />, color: blue })}
      {_buildSection({
        ink,
        label: 'Filières & accès',
        rows: [
          _recapRow({ ink, icon: <GroupsRounded />, color: lightGreen, label: 'Groupes associés', value: s.selectedGroups.size === 0 ? 'Aucun' : [...s.selectedGroups].join(', ') }),
          _recapRow({ ink, icon: <PeopleOutlined />, color: blue, label: 'Capacité max', value: `${s.maxStudents} étudiants` }),
          _recapRow({ ink, icon: <PersonAddOutlined />, color: onOff(s.autoEnroll), label: 'Inscription auto', value: yes(s.autoEnroll) }),
          _recapRow({ ink, icon: <PublicOutlined />, color: onOff(s.catalogVisible), label: 'Visible dans le catalogue', value: yes(s.catalogVisible) }),
        ],
      })}
      {s.status === 'inactive' && (
        <Box data-testid="draft_note" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: alpha(amber, ink.dark ? 0.16 : 0.08), border: `1px solid ${alpha(amber, 0.3)}`, '& svg': { color: amber, fontSize: 20 } }}>
          <InfoOutlined aria-hidden />
          <Box>
            <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: ink.text }}>UE en brouillon</Typography>
            <Typography sx={{ fontSize: 12.5, color: ink.text }}>Cette UE sera ajoutée à votre profil mais ne sera pas visible par les étudiants tant qu&apos;elle reste en brouillon.</Typography>
          </Box>
        </Box>
      )}
    </>
  );
}

/**
 * Row of four markers, which is also the way back to a finished step. A marker ahead of the
 * current step is not a button, so the teacher cannot jump forward past the check of Infos.
 */
function _buildStepperHeader({ s, ink }: { readonly s: CreateUEState; readonly ink: Ink }) {
  const current = s.stepIndex;
  return (
    <Box component="ol" aria-label="Étapes" sx={{ listStyle: 'none', m: 0, px: 2, py: 1, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5 }}>
      {stepMarkers.map((marker, index) => {
        // The state of a marker follows from its position alone. At index 2 the first two are
        // done, the third is current and the last is later; after a return to index 0 the other
        // three are later again, even if they were visited.
        const done = index < current;
        const isCurrent = index === current;
        // Current is tested first, then done; what remains gets grey.
        const color = isCurrent ? violet : done ? lightGreen : muted;
        // Built once because the same circle and label go either into a button or into a plain box
        // below.
        const look = (
          <>
            <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: isCurrent || done ? color : alpha(muted, 0.18), color: isCurrent || done ? '#FFFFFF' : ink.muted, transition: 'all 300ms', '& svg': { fontSize: 19 } }}>
              {done ? <CheckRounded /> : marker.icon}
            </Box>
            <Box component="span" sx={{ fontSize: 11.5, fontWeight: isCurrent ? 800 : 600, color: isCurrent ? violet : done ? lightGreen : ink.muted, transition: 'color 300ms' }}>
              {marker.label}
            </Box>
          </>
        );
        // A done marker becomes a button that calls goBackTo, which moves without checking the
        // fields. aria-current names the step for assistive technology, and data-state gives the
        // tests the same three cases.
        return (
          <Box component="li" key={marker.step} data-testid="step_marker" data-state={isCurrent ? 'current' : done ? 'done' : 'later'} aria-current={isCurrent ? 'step' : undefined} sx={{ display: 'flex', justifyContent: 'center' }}>
            {done ? (
              <ButtonBase onClick={() => s.goBackTo(marker.step)} aria-label={`Revenir à ${marker.label}`} sx={{ flexDirection: 'column', gap: 0.5, borderRadius: '10px', p: 0.5 }}>
                {look}
              </ButtonBase>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 0.5 }}>{look}</Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Bottom bar with the main button and, after the first step, a back square. The back action comes
 * from the page, so this square and the header arrow behave alike. It stays usable during a save,
 * and going back does not stop the save.
 */
function _buildFooter({ s, ink, back }: { readonly s: CreateUEState; readonly ink: Ink; readonly back: () => void }) {
  // Changes the look of the main button only. Its action is _nextStep on the recap as well, and
  // there that call starts the save.
  const last = s.currentStep === 'confirmation';
  // The three contents of the main button are tested with saving first. The busy text therefore
  // wins on the recap, and it also appears when a draft is saved from an earlier step.
  return (
    <Box component="footer" sx={{ display: 'flex', gap: 1.5, px: 2, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', borderTop: `1px solid ${ink.line}`, bgcolor: ink.surface }}>
      {s.currentStep !== 'infos' && (
        <IconButton aria-label="Étape précédente" onClick={back} sx={{ width: 52, height: 52, borderRadius: '14px', border: `1px solid ${ink.line}`, color: ink.text }}>
          <ArrowBackRounded />
        </IconButton>
      )}
      <ButtonBase
        data-testid="wizard_main_button"
        aria-disabled={s.saving}
        onClick={() => {
          // aria-disabled announces the state but does not block clicks, so the handler has to
          // refuse them itself. Without this test a second click during the wait would call
          // _nextStep again. The button also keeps its keyboard focus this way, which a truly
          // disabled one would lose.
          if (!s.saving) s._nextStep();
        }}
        sx={{
          flex: 1,
          height: 52,
          borderRadius: '14px',
          gap: 1,
          fontSize: 15,
          fontWeight: 800,
          color: s.saving ? ink.muted : '#FFFFFF',
          background: s.saving ? alpha(muted, 0.25) : `linear-gradient(135deg, ${violet}, #5B21B6)`,
          transition: 'all 200ms',
          cursor: s.saving ? 'default' : 'pointer',
        }}
      >
        {s.saving ? (
          <>
            <CircularProgress size={18} sx={{ color: ink.muted }} aria-hidden />
            Enregistrement...
          </>
        ) : last ? (
          <>
            Ajouter l&apos;UE
            <CheckRounded aria-hidden />
          </>
        ) : (
          <>
            Continuer
            <ArrowForwardRounded aria-hidden />
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Joins the wizard state to navigation, theme and user, and lays out header, progress, steps and
 * footer. The state decides about steps and saving and reports back through the callbacks given to
 * it; the page turns those into a notice and a closed route. The caller gets the record as the
 * result of its push, or undefined when the wizard is closed without saving.
 */
export function CreateUEPage({ course = null }: CreateUEPageProps) {
  const navigator = useNavigator();
  // The route this page lives in. It is needed below to close this very page once the save has
  // ended.
  const route = useRoute();
  const ink = inkOf(useTheme().palette.mode === 'dark');
  // Lets the state ask, after its wait, whether the page is still there. A wizard closed during
  // the wait must neither show a notice nor hand over a record.
  const stillShown = useStillShown();
  // Supplies the state object and redraws the page when it changes. The steps, header and footer
  // get this same object, so an edit in one step is seen by the others.
  const s = useHolder(
    () =>
      new CreateUEState(
        {
          // A function and not a value, so the user is read when the save needs it and not when
          // the wizard opens. If that read throws, the save ends in onFailed.
          currentUser: () => AuthService.instance.currentUser,
          // Called by the state at a later time; the answer may differ from the one at creation.
          isShown: () => stillShown(),
          onSaved: (record) => {
            // The root snack bar area: it stays over the caller once the wizard has closed.
            showSnackBar({ message: ueSavedText, severity: 'warning' });
            // Removes this page's own route instead of popping whatever is on top, so another
            // route opened above it would not be closed in its place. The record passed along
            // becomes the result of the caller's push.
            navigator.removeRoute(route, record);
          },
          // The page puts the "Erreur : " prefix in front of the bare message. The route is left
          // alone, so the teacher keeps the typed data and can try again.
          onFailed: (message) => showSnackBar({ message: `Erreur : ${message}`, severity: 'error' }),
        },
        course,
      ),
  );

  // Closes without a record, so the caller receives undefined. Its promise is not awaited, as
  // nothing here depends on the outcome.
  const close = () => void navigator.maybePop();
  // Shared by the header button and the footer square. The state's own _prevStep returns a falsy
  // value when there is no earlier step, and the page then closes; this is what makes the header
  // button a close cross on Infos.
  const _prevStep = () => {
    if (!s._prevStep()) close();
  };
  // One number drives the progress value, the offset of the track and the choice of the step that
  // can be used.
  const index = s.stepIndex;
  // Position i must show wizardSteps[i]. The entries are functions declared at module level and
  // used as components further down, so their identity is the same on each render. A function
  // created here in the body would be a new component type each time, and React would remount the
  // fields and lose the focus while typing.
  const pages = [_buildStepInfos, _buildStepContenu, _buildStepGroupes, _buildStepConfirmation];
  // Enter in a field can submit its form. Stopping the default keeps the browser from loading a
  // new page, and the wizard still moves by its buttons alone.
  const submit = (event: FormEvent) => event.preventDefault();

  // The track is 400% wide and holds four steps of 25%. A percentage in translateX counts the
  // element's own width, so 25% is exactly one step: index 2 shifts by 50%. Progress is (index +
  // 1) divided by the number of steps, giving 25, 50, 75 and 100. A fifth step would need the
  // width, the 25% shares and the marker grid changed together. The "Brouillon" button calls
  // saveDraft even during a save, where the state lets it have no effect.
  return (
    <Box data-testid="create_ue_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: ink.bg, color: ink.text, overflow: 'hidden' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)', pb: 0.5, bgcolor: 'transparent' }}>
        <IconButton aria-label={s.currentStep === 'infos' ? 'Fermer' : 'Étape précédente'} onClick={_prevStep} sx={{ color: ink.text }}>
          {s.currentStep === 'infos' ? <CloseRounded /> : <ArrowBackIosNewRounded fontSize="small" />}
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: ink.muted }}>Profil Enseignant</Typography>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: ink.text }}>
            {course === null ? 'Ajouter une UE' : "Modifier l'UE"}
          </Typography>
        </Box>
        <ButtonBase
          aria-disabled={s.saving}
          onClick={() => s.saveDraft()}
          sx={{ px: 1.5, py: 0.75, borderRadius: '999px', fontSize: 13, fontWeight: 800, color: amber, bgcolor: alpha(amber, ink.dark ? 0.2 : 0.12), border: `1px solid ${alpha(amber, 0.4)}` }}
        >
          Brouillon
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: 'ueWizardFade 700ms cubic-bezier(0, 0, 0.58, 1), ueWizardSlide 700ms cubic-bezier(0.33, 1, 0.68, 1)', '@keyframes ueWizardFade': { from: { opacity: 0 }, to: { opacity: 1 } }, '@keyframes ueWizardSlide': { from: { transform: 'translateY(5%)' }, to: { transform: 'none' } } }}>
        {_buildStepperHeader({ s, ink })}
        <LinearProgress variant="determinate" value={((index + 1) / wizardSteps.length) * 100} aria-label="Progression" sx={{ height: 4, mx: 2, borderRadius: 2, bgcolor: alpha(violet, 0.15), '& .MuiLinearProgress-bar': { bgcolor: violet, transition: 'none' } }} />
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <Box data-testid="step_track" sx={{ display: 'flex', width: '400%', height: '100%', transform: `translateX(-${index * 25}%)`, transition: `transform ${stepMs}ms ${easeInOutCubic}` }}>
            {pages.map((Page, i) => {
              // The non-null assertion holds as long as pages has no more entries than
              // wizardSteps; the same applies to stepMarkers below.
              const step = wizardSteps[i]!;
              // The two steps with text fields are wrapped in a form. The other two become named
              // regions, so a form is not announced where there is nothing to type.
              const isForm = step === 'infos' || step === 'contenu';
              // The steps stay mounted so that the slide can show both neighbours, and inert takes
              // the ones out of view away from clicks, the Tab order and assistive technology. A
              // region in view gets tabIndex 0, so the keyboard can focus and scroll it; a form
              // does not need this, because its fields take the focus. noValidate leaves the
              // messages to the wizard instead of the browser.
              return (
                <Box
                  key={step}
                  data-testid={`step_${step}`}
                  inert={i !== index}
                  role={isForm ? undefined : 'region'}
                  aria-label={isForm ? undefined : stepMarkers[i]!.label}
                  tabIndex={isForm || i !== index ? undefined : 0}
                  sx={{ width: '25%', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
                >
                  <Box component={isForm ? 'form' : 'div'} noValidate={isForm ? true : undefined} aria-label={isForm ? stepMarkers[i]!.label : undefined} onSubmit={isForm ? submit : undefined} sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <Page s={s} ink={ink} />
                  </Box>
                </Box>
              );
            })}
          </Box>
        </Box>
        {_buildFooter({ s, ink, back: _prevStep })}
      </Box>
    </Box>
  );
}
