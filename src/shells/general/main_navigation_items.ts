// The general shell's student and teacher destinations, read by its bars, sidebars and drawers.
import AccountTree from '@mui/icons-material/AccountTree';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Badge from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Quiz from '@mui/icons-material/Quiz';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import UploadFile from '@mui/icons-material/UploadFile';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Work from '@mui/icons-material/Work';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { isDelegate } from '../../core/utils/role_utils';

/** One destination of the student or teacher mode. */
export interface ShellItem {
  /**
   * The page builders `_buildStudentPage` and `_buildTeacherPage` compare this text literally. An
   * id that neither has a case for opens that mode's dashboard page instead of failing, so a
   * rename must be made in both places.
   */
  readonly id: string;
  readonly label: string;
  /** Heading under which sidebars and drawers group the entry. */
  readonly section: string;
  /**
   * `item` fills this from the first icon of a pair, the outlined one, and `activeIcon` from the
   * second, the filled one.
   */
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  readonly color: string;
  /** Common to every role: tinted in the common cyan. */
  readonly isGeneral: boolean;
}

/**
 * Both names stand for the same structure, so the compiler accepts a teacher entry where a student
 * one is expected. Only the prefix of the id tells them apart.
 */
export type _StudentItem = ShellItem;
export type _TeacherItem = ShellItem;

/**
 * Both places have the same type, so a pair written in the wrong order still compiles and shows
 * the filled icon where the outlined one belongs.
 */
type Icons = readonly [outlined: SvgIconComponent, filled: SvgIconComponent];

/**
 * Takes the icon pair apart in the parameter list. `isGeneral` is false unless a call passes it,
 * so an entry common to every role has to say so with a final `true`.
 */
function item(id: string, label: string, section: string, [icon, activeIcon]: Icons, color: string, isGeneral = false): ShellItem {
  // A shallow freeze is enough here, because each field is a string, a boolean or a component
  // reference. A reader that tries to change an entry gets a TypeError in module code.
  return Object.freeze({ id, label, section, icon, activeIcon, color, isGeneral });
}

/**
 * The pairs named from here on serve both the student and the teacher list, so changing one
 * changes both modes. Pairs written inline in the lists are changed one entry at a time.
 */
const dashboardIcons: Icons = [DashboardOutlined, Dashboard];
const chatIcons: Icons = [ChatBubbleOutlined, ChatBubble];
const schoolIcons: Icons = [SchoolOutlined, School];
const personIcons: Icons = [PersonOutlined, Person];
const aiIcons: Icons = [AutoAwesomeOutlined, AutoAwesome];
const settingsIcons: Icons = [SettingsOutlined, Settings];
const campaignIcons: Icons = [CampaignOutlined, Campaign];
const groupsIcons: Icons = [GroupsOutlined, Groups];

/**
 * Builds a new array on each call, so a caller may reorder or extend its own copy, though the
 * entries in it are frozen. The role affects nothing but the delegate entry: eleven entries
 * without it, twelve with it.
 */
export function _buildStudentItems(role: string | null | undefined): _StudentItem[] {
  // Entries of one section are not always neighbours: `student_enseignants` belongs to E-Learning
  // but follows the Administration card. Grouping therefore has to go by the `section` value, not
  // by runs of equal headings.
  const items = [
    item('student_dashboard', 'Tableau de bord', 'E-Learning', dashboardIcons, '#4EA8DD'),
    item('student_ues', 'Mes UEs', 'E-Learning', [MenuBookOutlined, MenuBook], '#4EA8DD'),
    item('student_notes', 'Notes', 'E-Learning', [BarChartOutlined, BarChart], '#0D9488'),
    item('student_announcements', 'Annonces', 'Communication', campaignIcons, '#E8B84B'),
    item('student_messaging', 'Messagerie', 'Communication', chatIcons, '#00BCD4', true),
    item('student_card', 'Carte étudiant', 'Administration', [BadgeOutlined, Badge], '#43A3E4'),
    item('student_enseignants', 'Mes Enseignants', 'E-Learning', [PeopleOutlined, People], '#43A3E4'),
    item('student_profile', 'Profil étudiant', 'Mon espace', schoolIcons, '#4EA8DD'),
    item('student_account', 'Mon Compte', 'Mon espace', personIcons, '#10B981', true),
    item('student_ai', 'AUVRA', 'Communication', aiIcons, '#56B7F6', true),
    item('student_settings', 'Paramètres', 'Paramètres', settingsIcons, '#90A4AE', true),
  ];
  // Appended after the settings entry, so positions 0 to 10 are the same for delegates and other
  // students.
  if (isDelegate(role)) items.push(item('student_delegate_classroom', 'Ma Classe', 'Délégué', groupsIcons, '#E8B84B'));
  return items;
}

/** Entries kept out of the teacher menu. */
const hiddenTeacherIds = new Set(['teacher_courses', 'teacher_schedule_course', 'teacher_schedule', 'teacher_progress']);

/**
 * Lists sixteen entries and returns the twelve whose ids are not in `hiddenTeacherIds`. Hiding or
 * showing one is a matter of editing that set.
 */
export function _buildTeacherItems(): _TeacherItem[] {
  const all = [
    item('teacher_dashboard', 'Tableau de bord', 'E-Learning', dashboardIcons, '#0080FF'),
    item('teacher_courses', 'Mes UE', 'E-Learning', [MenuBookOutlined, MenuBook], '#0080FF'),
    item('teacher_filieres', 'Mes Filières', 'E-Learning', [AccountTreeOutlined, AccountTree], '#0D9488'),
    item('teacher_resources', 'Ressources', 'E-Learning', [UploadFileOutlined, UploadFile], '#0D9488'),
    item('teacher_schedule_course', 'Programmer Séance', 'E-Learning', dashboardIcons, '#0D9488'),
    item('teacher_schedule', 'Agenda', 'E-Learning', dashboardIcons, '#0D9488'),
    item('teacher_groups', 'Étudiants', 'Étudiants', groupsIcons, '#10B981'),
    item('teacher_progress', 'Progression', 'Étudiants', [BarChartOutlined, BarChart], '#10B981'),
    item('teacher_quiz', 'Évaluations', 'Étudiants', [QuizOutlined, Quiz], '#FFA726'),
    item('teacher_announcements', 'Annonces', 'Communication', campaignIcons, '#E8B84B'),
    item('teacher_messaging', 'Messagerie', 'Communication', chatIcons, '#00BCD4', true),
    item('teacher_profile', 'Profil Enseignant', 'Mon espace', schoolIcons, '#0A2A5E'),
    item('teacher_profile_pro', 'Profil Pro', 'Mon espace', [WorkOutlined, Work], '#0D9488', true),
    item('teacher_account', 'Mon Compte', 'Mon espace', personIcons, '#10B981', true),
    item('teacher_ai', 'AUVRA', 'Communication', aiIcons, '#56B7F6', true),
    item('teacher_settings', 'Paramètres', 'Paramètres', settingsIcons, '#90A4AE', true),
  ];
  // Filtering keeps the order of the list above. The four hidden ids have no case in
  // `_buildTeacherPage` and would land on the teacher dashboard, so bringing one back takes a case
  // there as well as its removal from the set.
  return all.filter((entry) => !hiddenTeacherIds.has(entry.id));
}
