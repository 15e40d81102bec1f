// The teacher's page for one teaching unit: banner, statistics, average progress
// and five tabs over sample content held while the page is open. Editing goes
// through the teaching-unit wizard; the other actions open pages or named routes.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachFileOutlined from '@mui/icons-material/AttachFileOutlined';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import LibraryAddRounded from '@mui/icons-material/LibraryAddRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showAppBottomSheet, showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import type { Navigator } from '../../../../core/navigation/navigator';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { reducedMotion } from '../../../../platform/reduced_motion';
import { clipboard } from '../../../../platform/clipboard';
import { shareSheet } from '../../../../platform/share_sheet';
import { courseLevels, courseSemesters, courseStatuses, labelOfMember, type CourseModel } from '../../models/course_model';
import {
  sampleContent,
  studentAverages,
  submissionRate,
  wholePercent,
  type _AnnouncementItem,
  type _LessonItem,
  type _QuizItem,
  type _ResourceItem,
  type _StudentItem,
  type AnnouncementIconKind,
  type ResourceIconKind,
} from '../state/course_detail_samples';
import { shownDecimals } from '../state/number_formats';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { _T, amber, blue, deepBlue, gold, green, inkOf, levelColors, lightGreen, monoFont, red, statusColors, useStillShown, violet, type Ink } from '../widgets/ue_wizard_kit';
import { CreateLessonPage } from './create_lesson_page';
import { CreateUEPage } from './create_ue_page';
import { UploadResourcePage } from './upload_resource_page';

/**
 * The string repeats the name of the component exported by the imported module, so renaming one of
 * these pages means changing it here as well. The create and upload pages are imported statically
 * above and need no such name.
 */
const ScheduleCoursePage = lazyPage(() => import('../e_learning_teacher_planner_pages'), 'ScheduleCoursePage');
const SendAnnouncementPage = lazyPage(() => import('../../../announcements/announcements_pages'), 'SendAnnouncementPage');
const StudentProgressPage = lazyPage(() => import('../e_learning_teacher_pages'), 'StudentProgressPage');

/**
 * Opens the page a course route names, under that name and with its arguments; a route
 * whose page is not built says so instead.
 */
function openCourseRoute(navigator: Navigator, name: string, args: unknown, course: CourseModel | null): void {
  // The soon texts are consulted before any page is chosen, so a route listed there cannot open
  // from here even if a builder is added for it below. Giving such a route a page therefore also
  // means removing its entry from soonTexts.
  const soon = soonTexts[name];
  if (soon !== undefined) return void showSnackBar({ message: soon });
  // The page gets its course as a prop, while the args travel beside it as the route's arguments.
  // StudentProgressPage is the exception and takes no props here, so what it can learn about the
  // course from this call is the courseId, when the caller passed one.
  const builder =
    name === routes.uploadResource ? () => <UploadResourcePage course={course} /> :
    name === routes.studentProgress ? () => <StudentProgressPage /> :
    name === routes.createLesson ? () => <CreateLessonPage course={course} /> :
    name === routes.sendAnnouncement ? () => <SendAnnouncementPage course={course} /> :
    null;
  // Each name in the routes constant is settled above, either by a soon text or by a builder, so
  // this branch serves names outside that list and leaves finding the page to the navigator.
  if (builder === null) return void navigator.pushNamed(name, args);
  // The same name and arguments are kept on the pushed entry, so the page is registered under its
  // route although it was built directly. Nobody waits for its result, hence the void.
  void navigator.push({ name, arguments: args, builder });
}

/** Offers the course to the system share sheet, else copies it; says which happened. */
async function shareCourse(course: CourseModel): Promise<void> {
  // One text serves both ways out. A course named Algorithmique with code INF101 gives
  // "Algorithmique (INF101)".
  const text = `${course.fields.name} (${course.fields.code})`;
  // A true answer ends the function without a snack bar. Only a false one leads on to the
  // clipboard.
  if (await shareSheet().tryShareText(text)) return;
  // The message depends on the outcome of the copy: shareCopiedText after a successful write,
  // shareSoonText when the clipboard refused too. The write must be awaited inside the condition,
  // since a bare promise would be truthy and announce a copy in both cases.
  showSnackBar({ message: (await clipboard().writeText(text)) ? shareCopiedText : shareSoonText });
}

export interface CourseDetailTeacherPageProps {
  /** The course to show; without one the page reads "Cours introuvable". */
  readonly course?: CourseModel | null;
}

/**
 * Milliseconds that _loadData waits before it fills the page, on the first opening and again on
 * each pull to refresh. The skeleton stays visible for at least this long.
 */
export const loadDelayMs = 600;
/**
 * Milliseconds the confirmation stays up after an edit; the shorter value below is used after a
 * removal.
 */
export const editSnackMs = 3000;
export const deleteSnackMs = 2000;
export const downloadSoonText = 'Téléchargement - Bientôt disponible';
export const archiveSoonText = 'Archivage du cours - Bientôt disponible';
export const deleteCourseSoonText = 'Suppression du cours - Bientôt disponible';
export const shareCopiedText = 'Cours copié dans le presse-papiers';
export const shareSoonText = 'Partage du cours - Bientôt disponible';
/** What the routes of pages not built yet say instead of opening. */
export const soonTexts: Readonly<Record<string, string>> = {
  '/elearning/teacher/create-quiz': 'Création de quiz - Bientôt disponible',
  '/elearning/teacher/manage-groups': 'Gestion des groupes - Bientôt disponible',
};
export const lessonEditSoonText = 'Modification de la leçon - Bientôt disponible';
export const quizEditSoonText = 'Modification du quiz - Bientôt disponible';
export const announcementEditSoonText = "Modification de l'annonce - Bientôt disponible";
/**
 * Dark end of the banner gradient, which starts from the colour of the course's level.
 */
const navy = '#0F172A';

/**
 * Paths used as identifiers: openCourseRoute and onFab compare against them by equality. The
 * createQuiz and manageGroups paths are also written out as keys of soonTexts, so changing either
 * here without changing it there would make the soon message disappear and send the tap to
 * pushNamed.
 */
export const routes = {
  createLesson: '/elearning/teacher/create-lesson',
  uploadResource: '/elearning/teacher/upload-resource',
  createQuiz: '/elearning/teacher/create-quiz',
  manageGroups: '/elearning/teacher/manage-groups',
  studentProgress: '/elearning/teacher/student-progress',
  sendAnnouncement: '/elearning/teacher/send-announcement',
} as const;

/**
 * One tab together with the floating button that belongs to it, so that switching tabs changes the
 * button's icon, label and target in one step.
 */
interface _TabItem {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * The route is handed to onFab, which treats the createLesson and sendAnnouncement paths
   * specially and sends the others through openCourseRoute.
   */
  readonly fab: { readonly icon: ReactNode; readonly label: string; readonly route: string };
}

/**
 * The position in this array is the tab index used across the page: by the tab state, by the pane
 * and tab ids, by the clamp in TabPanes and by the list of views in _buildBody. That list has to
 * keep the same order and length, otherwise a tab would label another tab's content or a pane
 * would find no label for its key.
 */
const _tabs: readonly _TabItem[] = [
  { icon: <MenuBookRounded fontSize="small" />, label: 'Leçons', fab: { icon: <PostAddRounded />, label: 'Ajouter leçon', route: routes.createLesson } },
  { icon: <AttachFileRounded fontSize="small" />, label: 'Ressources', fab: { icon: <UploadFileRounded />, label: 'Uploader', route: routes.uploadResource } },
  { icon: <QuizRounded fontSize="small" />, label: 'Quiz', fab: { icon: <QuizRounded />, label: 'Créer quiz', route: routes.createQuiz } },
  { icon: <PeopleRounded fontSize="small" />, label: 'Étudiants', fab: { icon: <PeopleRounded />, label: 'Voir étudiants', route: routes.manageGroups } },
  { icon: <CampaignRounded fontSize="small" />, label: 'Annonces', fab: { icon: <CampaignRounded />, label: 'Annoncer', route: routes.sendAnnouncement } },
];

/**
 * Gives -1 when the course's level code is not in courseLevels. levelColorOf clamps the position,
 * so -1 becomes 0 and shows violet, while position 4 becomes 2 and shows gold.
 */
const levelIndex = (course: CourseModel) => courseLevels.findIndex((l) => l.code === course.fields.level);
/** The level colour by position: 0 violet, 1 blue, 2 and above gold. */
const levelColorOf = (course: CourseModel) => [violet, blue, gold][Math.min(2, Math.max(0, levelIndex(course)))]!;

/**
 * The courseId key is present even without a course, holding null, so a receiver can test the
 * value rather than the shape of the object.
 */
const courseIdArgs = (course: CourseModel | null) => ({ courseId: course?.id ?? null });

/**
 * Progress bar for a fraction, not a percentage: 0.5 means half full. The colour is also passed to
 * alpha for the track, so it has to be in a form that alpha can parse, such as hex or rgb(); a
 * plain colour name would throw.
 */
function _bar(fraction: number, color: string, label: string, height = 6) {
  // Clamping keeps the fill inside its track and the announced value inside 0 to 100. A fraction
  // of 1.2 becomes 1 and fills the bar, -0.1 becomes 0, and 0.456 gives a width of 45.6% with 46
  // announced.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <Box role="progressbar" aria-label={label} aria-valuenow={Math.round(shown * 100)} aria-valuemin={0} aria-valuemax={100} sx={{ height, borderRadius: 99, bgcolor: alpha(color, 0.14), overflow: 'hidden' }}>
      <Box data-fill={shown} sx={{ height: '100%', width: `${shown * 100}%`, bgcolor: color, borderRadius: 99 }} />
    </Box>
  );
}

/**
 * Text and background come from one colour, the background at 12% opacity, so a caller picks a
 * single value and the pill fits both themes. The text does not wrap, so labels should stay short.
 */
function _pill(text: string, color: string) {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: '8px', py: '2px', borderRadius: 99, fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.12), whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The button shows only an icon, so the label is its accessible name. Callers put the record's
 * title or name in it, which tells apart the edit and delete buttons of neighbouring cards. The
 * nested svg rule brings each icon to 16 pixels, so callers pass icons without a size.
 */
function _miniBtn(icon: ReactNode, color: string, label: string, action: () => void) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={action}
      sx={{ width: 30, height: 30, flex: 'none', borderRadius: '8px', border: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', color, bgcolor: alpha(color, 0.12), '& svg': { fontSize: 16 } }}
    >
      {icon}
    </Box>
  );
}

/**
 * Stands in for the cards of a list that has none, including one emptied by deletions. The tint is
 * doubled on a dark surface, 0.12 against 0.06, where a fainter one would hardly show.
 */
function _empty(ink: Ink, text: string, icon: ReactNode, color: string) {
  return (
    <Box data-testid="tab_empty" sx={{ height: 100, borderRadius: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, color, bgcolor: alpha(color, ink.dark ? 0.12 : 0.06) }}>
      {icon}
      <Typography sx={{ fontSize: 13, color: ink.muted }}>{text}</Typography>
    </Box>
  );
}

/**
 * Returns a fresh style object meant to be spread first, so that properties written after it win.
 * The statistic tiles and the progress card rely on this to replace the padding of 1.5 with their
 * own.
 */
const _card = (ink: Ink) => ({ bgcolor: ink.surface, borderRadius: '16px', p: 1.5, boxShadow: _T.shadow(ink.dark), border: `1px solid ${ink.line}` });

/** The same frame for the five tabs: the empty box or the cards, then a 100-point blank for the floating button. */
function _tabView<R>(ink: Ink, list: readonly R[], empty: { readonly text: string; readonly icon: ReactNode; readonly color: string }, card: (record: R) => ReactNode) {
  // The card function must set a key on the element it returns, since its results go straight into
  // the column as an array. The trailing blank is added in the empty case too, and lets the last
  // card scroll clear of the floating button, which lies over the content.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2 }}>
      {list.length === 0 ? _empty(ink, empty.text, empty.icon, empty.color) : list.map(card)}
      <Box data-testid="tab_blank" sx={{ height: 100, flex: 'none' }} />
    </Box>
  );
}

/**
 * Typed as a record over the kind union, so adding a kind without an icon here fails to compile
 * instead of leaving an empty square on the card.
 */
const resourceIcons: Readonly<Record<ResourceIconKind, ReactNode>> = {
  pdf: <PictureAsPdfRounded />,
  video: <PlayCircleRounded />,
  document: <DescriptionRounded />,
  slides: <SlideshowRounded />,
};
const announcementIcons: Readonly<Record<AnnouncementIconKind, ReactNode>> = {
  event: <EventRounded />,
  libraryAdd: <LibraryAddRounded />,
  checkCircle: <CheckCircleRounded />,
};

/**
 * Placeholder with the rough layout of the loaded page: banner, four statistics, progress card,
 * tab row and three cards. Keeping the heights near those of the real parts limits the jump when
 * the content replaces it.
 */
function _skeleton(ink: Ink) {
  // Draws one pulsing block. Flex is left undefined for blocks that fill the column's width and
  // set to 1 for the four statistics, which share a row. The key is needed because some blocks are
  // produced by map.
  const block = (height: number, key: string, flex?: number) => (
    <Box
      key={key}
      data-skeleton
      sx={{
        height,
        flex,
        borderRadius: '16px',
        animation: 'detailPulse 1400ms ease-in-out infinite alternate',
        '@keyframes detailPulse': { from: { bgcolor: ink.dark ? '#1B2336' : '#E5E7EB' }, to: { bgcolor: ink.dark ? '#263048' : '#F3F4F6' } },
      }}
    />
  );
  // The top padding equals the one in _buildBody: the page header is laid over the content, and
  // these 64 pixels plus the safe area keep the first block out from under it. Change both
  // together.
  return (
    <Box data-testid="course_detail_skeleton" role="status" aria-busy="true" aria-label="Chargement du cours" sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 64px)' }}>
      {block(180, 'banner')}
      <Box sx={{ display: 'flex', gap: 1.25 }}>{[0, 1, 2, 3].map((i) => block(85, `stat${i}`, 1))}</Box>
      {block(80, 'progress')}
      {block(52, 'tabs')}
      {[0, 1, 2].map((i) => block(80, `card${i}`))}
    </Box>
  );
}

/**
 * The tint sits on the banner's gradient, hence 20% opacity where the pills on cards use 12%. The
 * mono flag is meant for codes; it is set for the course code and left off for the other badges.
 */
function _badge(text: string, color: string, mono = false) {
  return (
    <Box component="span" sx={{ px: '8px', py: '3px', borderRadius: '8px', fontSize: 11.5, fontWeight: 700, color, bgcolor: alpha(color === '#FFFFFF' ? '#FFFFFF' : color, 0.2), fontFamily: mono ? monoFont : undefined }}>
      {text}
    </Box>
  );
}

function _buildHeroBanner(course: CourseModel) {
  const f = course.fields;
  // The colour is looked up here by level code, while the options sheet takes it by position
  // through levelColorOf. They are separate sources, so a change to one does not carry over to the
  // other.
  const levelColor = levelColors[f.level];
  // The large short name is absolutely positioned as a watermark. The rows after it are given
  // position relative so that they paint above it; without that the watermark would lie over the
  // text. It is hidden from screen readers because it only decorates. Description and email are
  // left out both when null and when empty, so no blank line remains.
  return (
    <Box data-testid="course_banner" sx={{ position: 'relative', overflow: 'hidden', borderRadius: '22px', p: 2.25, color: '#FFFFFF', background: `linear-gradient(135deg, ${levelColor}, ${navy})`, boxShadow: `0 10px 28px -8px ${alpha(levelColor, 0.55)}` }}>
      <Typography aria-hidden sx={{ position: 'absolute', right: -12, bottom: -28, fontSize: 110, fontWeight: 900, lineHeight: 1, color: alpha('#FFFFFF', 0.06), pointerEvents: 'none', whiteSpace: 'nowrap' }}>
        {f.shortName}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, position: 'relative' }}>
        {_badge(f.code, '#FFFFFF', true)}
        {_badge(labelOfMember(courseStatuses, f.status), statusColors[f.status])}
        {_badge(labelOfMember(courseSemesters, f.semester), _T.semesterColor(f.semester))}
        {_badge(`${f.credits} crédits`, gold)}
      </Box>
      <Typography component="h1" data-testid="banner_name" sx={{ position: 'relative', mt: 1.5, fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}>
        {f.name}
      </Typography>
      {f.description !== null && f.description !== '' && (
        <Typography data-testid="banner_description" sx={{ position: 'relative', mt: 0.75, fontSize: 13.5, color: alpha('#FFFFFF', 0.8), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {f.description}
        </Typography>
      )}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, mt: 1.75 }}>
        <PersonRounded fontSize="small" sx={{ color: alpha('#FFFFFF', 0.8) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="banner_instructor" sx={{ fontSize: 13, fontWeight: 700 }}>
            {f.instructor ?? 'Enseignant'}
          </Typography>
          {f.instructorEmail !== null && f.instructorEmail !== '' && <Typography sx={{ fontSize: 12, color: alpha('#FFFFFF', 0.75), overflow: 'hidden', textOverflow: 'ellipsis' }}>{f.instructorEmail}</Typography>}
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 99, bgcolor: alpha('#FFFFFF', 0.16), fontSize: 12, fontWeight: 700 }}>
          <SchoolRounded sx={{ fontSize: 15 }} />
          {labelOfMember(courseLevels, f.level)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The spread of _card comes first so that the smaller padding replaces the shared one. Equal flex
 * with a minimum width of 0 lets the four tiles split the row evenly, even when a label is wider
 * than its share. The value arrives as finished text, so any rounding is the caller's job.
 */
function _statTile(ink: Ink, value: string, label: string, icon: ReactNode, color: string) {
  return (
    <Box key={label} data-stat={label} sx={{ ..._card(ink), flex: 1, minWidth: 0, p: 1.25, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 32, height: 32, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color, bgcolor: alpha(color, 0.14), '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography component="div" data-value sx={{ fontSize: 18, fontWeight: 800, color: ink.text, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: ink.muted, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/**
 * Takes its value as finished text as well, because two of its uses show a ratio such as 4/5 and
 * the third a score out of 20.
 */
function _progressStat(ink: Ink, value: string, label: string, color: string) {
  return (
    <Box key={label} data-progress-stat={label} sx={{ flex: 1, textAlign: 'center' }}>
      <Typography component="div" data-value sx={{ fontSize: 15, fontWeight: 800, color }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: ink.muted }}>{label}</Typography>
    </Box>
  );
}

/** The five tab views side by side, snapped; the index follows only once a scroll has ended. */
function TabPanes({ tab, onSettle, children }: { readonly tab: number; readonly onSettle: (index: number) => void; readonly children: readonly ReactNode[] }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Holds the newest callback for the listener below, which is registered once. Reading it through
  // the ref means the listener does not keep calling the onSettle of the first render, and need
  // not be removed and added again when the prop changes.
  const settle = useRef(onSettle);
  settle.current = onSettle;
  // Listening from the commit on: a scroll that ends before the passive effects ran still counts.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Turns the resting scroll position into a tab index. This is how the selected tab changes
    // both after a swipe and after a tap on a tab, since the tap only starts a scroll.
    const onEnd = (event: Event) => {
      // Events from a scroller nested inside a pane are ignored, as their position says nothing
      // about the tabs. A width of 0, as when the element is not laid out, is refused because the
      // division below would give no usable index.
      if (event.target !== element || element.clientWidth === 0) return;
      // With panes 400 pixels wide and a position of 790, 790 / 400 is 1.975, which rounds to tab
      // 2. The clamp to 0 through 4 covers positions beyond either end, so the index can be used
      // on _tabs without a check.
      settle.current(Math.max(0, Math.min(_tabs.length - 1, Math.round(element.scrollLeft / element.clientWidth))));
    };
    element.addEventListener('scrollend', onEnd);
    // Removal needs the very function that was added, which is why onEnd is a named constant.
    return () => element.removeEventListener('scrollend', onEnd);
  }, []);
  // A refresh remounts the panes: they come back on the selected tab.
  useLayoutEffect(() => {
    // Runs once per mount, before the browser paints, so a remounted row does not flash the first
    // tab. With tab 3 and a width of 400 the position becomes 1200. It must not follow later
    // changes of tab: those come from a scroll that has already ended at the right place.
    const element = ref.current;
    if (element !== null && element.clientWidth > 0) element.scrollLeft = tab * element.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The five panes stay mounted side by side, each exactly as wide as the scroller, which is what
  // makes the index arithmetic above hold. Those not selected are inert, so the keyboard cannot
  // reach buttons that are out of sight. Each pane's id and label reference pair with the ids
  // built in _buildTabBar.
  return (
    <Box
      ref={ref}
      data-testid="course_detail_panes"
      sx={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {children.map((child, index) => (
        <Box
          key={_tabs[index]!.label}
          role="tabpanel"
          id={`course_detail_pane_${index}`}
          aria-labelledby={`course_detail_tab_${index}`}
          data-testid={`course_detail_pane_${index}`}
          aria-hidden={index !== tab}
          inert={index !== tab}
          sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {child}
        </Box>
      ))}
    </Box>
  );
}

/** Scrolls the panes to a tab, smoothly unless motion is reduced. */
function scrollPanesTo(index: number) {
  // The panes are found by their test id, so that attribute is part of how the tabs work: renaming
  // it in TabPanes alone would make tab taps do nothing. The first match in the document is taken.
  const element = document.querySelector<HTMLElement>('[data-testid="course_detail_panes"]');
  if (element === null) return;
  // The inverse of the calculation in TabPanes: tab 2 at a width of 400 gives 800. The tab state
  // is not set here; it follows when the scroll ends and onSettle is called.
  const left = index * element.clientWidth;
  // Where scrollTo does not exist the position is assigned directly, which reaches the same place
  // without the animation.
  if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: reducedMotion().current ? 'auto' : 'smooth' });
  else element.scrollLeft = left;
}

/**
 * An entry carries either an action or a route. Both are optional to the compiler, so it will not
 * catch an entry with neither; tap asserts that the route is there once no action is found.
 */
interface SheetEntry {
  readonly icon: ReactNode;
  readonly label: string;
  readonly color: string;
  readonly action?: () => void;
  readonly route?: string;
}

/** The options sheet of the page: the course's header and seven actions. */
function _MoreOptionsSheet({ isDark, course, onEdit, close, navigator }: { readonly isDark: boolean; readonly course: CourseModel | null; readonly onEdit: () => void; readonly close: () => void; readonly navigator: Navigator }) {
  const ink = inkOf(isDark);
  // Every action closes the sheet before doing its work, so the page, snack bar or share sheet
  // that follows does not open behind it. In the one-line actions the comma operator guarantees
  // that order. The labels serve as keys and must stay distinct.
  const entries: readonly SheetEntry[] = [
    { icon: <EditRounded />, label: 'Modifier le cours', color: violet, action: () => (close(), onEdit()) },
    { icon: <BarChartRounded />, label: 'Voir la progression', color: lightGreen, route: routes.studentProgress },
    { icon: <EventRounded />, label: 'Programmer une séance', color: blue, action: () => (close(), void navigator.push({ name: 'ScheduleCoursePage', builder: () => <ScheduleCoursePage course={course} /> })) },
    { icon: <CampaignRounded />, label: 'Envoyer une annonce', color: gold, action: () => (close(), void navigator.push({ name: 'SendAnnouncementPage', builder: () => <SendAnnouncementPage course={course} /> })) },
    {
      icon: <ShareRounded />,
      label: 'Partager le cours',
      color: deepBlue,
      // Without a course the tap just closes the sheet, as there is no name or code to share.
      // Sharing runs on unawaited and reports through its own snack bar.
      action: () => {
        close();
        if (course !== null) void shareCourse(course);
      },
    },
    { icon: <ArchiveRounded />, label: 'Archiver le cours', color: amber, action: () => (close(), showSnackBar({ message: archiveSoonText })) },
    { icon: <DeleteRounded />, label: 'Supprimer le cours', color: red, action: () => (close(), showSnackBar({ message: deleteCourseSoonText })) },
  ];
  // An action takes precedence and is responsible for closing the sheet itself. An entry with only
  // a route is closed here and then goes through openCourseRoute, with the course id as its
  // arguments.
  const tap = (entry: SheetEntry) => {
    if (entry.action) return entry.action();
    close();
    openCourseRoute(navigator, entry.route!, courseIdArgs(course), course);
  };
  // Violet is the fallback without a course, although the header square that uses this colour is
  // then left out along with the rest of the header.
  const levelColor = course === null ? violet : levelColorOf(course);
  return (
    <Box data-testid="course_options_sheet" sx={{ bgcolor: ink.surface, color: ink.text, pb: 2, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: ink.line, mx: 'auto', mt: 1, mb: 1.5 }} />
      {course !== null && (
        <>
          <Box data-testid="options_header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
            <Box data-testid="options_header_square" data-color={levelColor} sx={{ width: 46, height: 46, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(levelColor, 0.14), color: levelColor, fontWeight: 900, fontSize: 13 }}>
              {course.fields.shortName}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{course.fields.name}</Typography>
              <Typography sx={{ fontSize: 12.5, fontFamily: monoFont, color: ink.muted }}>{course.fields.code}</Typography>
            </Box>
          </Box>
          <Box sx={{ height: '1px', bgcolor: ink.line, mb: 1 }} />
        </>
      )}
      {entries.map((entry) => (
        <Box
          key={entry.label}
          component="button"
          type="button"
          onClick={() => tap(entry)}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, border: 'none', bgcolor: 'transparent', cursor: 'pointer', font: 'inherit', color: ink.text, textAlign: 'left', '&:hover': { bgcolor: ink.fill } }}
        >
          <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: entry.color, bgcolor: alpha(entry.color, 0.14) }}>{entry.icon}</Box>
          <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>{entry.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * What one load yields: the five lists and the figures derived from the students. Deletions
 * replace a list but leave the three numbers alone, which stays correct because remove accepts no
 * key for the student list.
 */
interface Loaded {
  readonly lessons: readonly _LessonItem[];
  readonly resources: readonly _ResourceItem[];
  readonly quizzes: readonly _QuizItem[];
  readonly students: readonly _StudentItem[];
  readonly announcements: readonly _AnnouncementItem[];
  /**
   * Fixed at load and handed to the quiz cards as the number of students against which submissions
   * are measured.
   */
  readonly studentCount: number;
  /**
   * A fraction from which _buildBody makes both the bar and the percentage, unlike the score
   * below, which is shown out of 20.
   */
  readonly avgProgress: number;
  readonly avgScore: number;
}

/**
 * The course prop is only the starting value. It is copied into state by _loadData, and from then
 * on the header, body, sheet and edit wizard read the state, so an edit becomes visible without
 * the parent passing a new prop. Rendering goes from skeleton to either the not-found view or the
 * full body.
 */
export function CourseDetailTeacherPage({ course: input = null }: CourseDetailTeacherPageProps) {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const ink = inkOf(dark);
  // Asked after each wait, before touching state or showing a message, so that work finishing
  // after the page has gone has no effect.
  const stillShown = useStillShown();
  // Starts true so that the very first render shows the skeleton; otherwise the null course would
  // briefly appear as not found.
  const [loading, setLoading] = useState(true);
  // Null has two meanings, told apart by loading: not loaded yet, or no course given. Until it is
  // filled the header shows three dots in place of the code.
  const [course, setCourse] = useState<CourseModel | null>(null);
  // Kept here rather than in TabPanes, because a refresh unmounts the panes. On their return they
  // read this value to scroll back to the same tab.
  const [tab, setTab] = useState(0);
  const [data, setData] = useState<Loaded | null>(null);
  // The entrance plays once, with the first content.
  const [entered, setEntered] = useState(false);

  // Used for the first load and for each refresh. It resolves once the state updates have been
  // requested, or early if the page is gone, and that is the moment the pull-to-refresh callback
  // counts as finished.
  const _loadData = async () => {
    if (!stillShown()) return;
    await new Promise((resolve) => setTimeout(resolve, loadDelayMs));
    // The content is requested anew on every call, so a refresh replaces the lists in state,
    // including those from which records were deleted.
    const content = sampleContent();
    // The check is repeated because the page may have been left during the delay; the one at the
    // top only covers the moment of the call.
    if (!stillShown()) return;
    const averages = studentAverages(content.students);
    // Puts back the course the page was given, so a refresh also replaces one changed through the
    // wizard. Loading is cleared last: the body needs both course and data, and in this order no
    // state in between can show the not-found view by mistake.
    setCourse(input);
    setData({ ...content, studentCount: content.students.length, avgProgress: averages.progress, avgScore: averages.score });
    setLoading(false);
  };

  // The load starts on the next animation frame, after the skeleton has been rendered. Leaving
  // before that frame cancels it. The empty dependency list means that a changed course prop does
  // not start a load by itself; the new value is picked up at the next refresh.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void _loadData());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!loading) setEntered(true);
  }, [loading]);

  // Setting loading swaps the whole scroll area for the skeleton, which unmounts the tab panes.
  // The old course and data stay in state meanwhile, so the header keeps its code and its buttons
  // keep working.
  const _onRefresh = async () => {
    setLoading(true);
    await _loadData();
  };

  // Shared by the header's edit button and the first entry of the options sheet.
  const _openEdit = async () => {
    // Before the first load has finished, or when no course was given, the tap does nothing, as
    // the wizard is opened here to edit an existing course.
    if (course === null) return;
    const edited = await navigator.push<CourseModel>({ name: 'CreateUEPage', builder: () => <CreateUEPage course={course} /> });
    // The loose comparison catches both undefined and null, so a wizard left without a result
    // changes nothing and shows no message.
    if (edited == null || !stillShown()) return;
    // Replaces the whole course in this page's state, so banner, header code and sheet follow at
    // once. The lists and averages are untouched.
    setCourse(edited);
    showSnackBar({
      message: (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleRounded fontSize="small" />
          {`Cours "${edited.fields.name}" mis à jour !`}
        </Box>
      ),
      background: green,
      duration: editSnackMs,
    });
  };

  // The theme flag and course are captured when the sheet opens, so a sheet already on screen
  // keeps those values until it is opened again. The wrapper around close drops any result, since
  // nothing waits for one.
  const _showMoreOptions = () =>
    void showAppBottomSheet((close) => <_MoreOptionsSheet isDark={dark} course={course} onEdit={() => void _openEdit()} close={() => close()} navigator={navigator} />, { label: 'Options du cours' });

  // Asks, reports and answers whether to delete, but removes nothing itself; that is left to
  // remove. The phrase includes its demonstrative, so "ce quiz" gives the question "Supprimer ce
  // quiz ?" and the message "ce quiz supprimé.".
  const _confirmDelete = async (phrase: string): Promise<boolean> => {
    const confirmed = await showAppDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>{`Supprimer ${phrase} ?`}</DialogTitle>
          <DialogContent>
            <DialogContentText>Cette action est irréversible.</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Annuler</Button>
            <Button onClick={() => close(true)} sx={{ color: red }}>
              Supprimer
            </Button>
          </DialogActions>
        </>
      ),
      { label: `Supprimer ${phrase} ?` },
    );
    // Only an explicit true counts as consent. Cancelling gives false, and a dialog closed without
    // any value is treated the same way.
    if (confirmed !== true || !stillShown()) return false;
    showSnackBar({ message: `${phrase} supprimé.`, background: red, duration: deleteSnackMs });
    return true;
  };

  // The type parameter ties the record to its list, so a quiz cannot be passed with the lessons
  // key. The student list is not among the keys, which keeps studentCount and the averages in step
  // with it.
  const remove = <K extends 'lessons' | 'resources' | 'quizzes' | 'announcements'>(key: K, record: Loaded[K][number], phrase: string) =>
    void _confirmDelete(phrase).then((deleted) => {
      // The updater works on the data current when the dialog closes, not on what was there when
      // it opened, so two deletions in a row do not undo each other. Records are compared by
      // identity: the caller has to pass the object from the list, and a second record with the
      // same title survives. With three quizzes, deleting one leaves a list of two.
      if (deleted) setData((d) => (d === null ? d : { ...d, [key]: (d[key] as readonly unknown[]).filter((r) => r !== record) }));
    });

  // Unlike the navigator's method of the same name, this goes through openCourseRoute, so soon
  // texts and directly built pages apply. The args may be left out, as the quiz statistics button
  // does.
  const pushNamed = (name: string, args?: unknown) => openCourseRoute(navigator, name, args, course);
  const soon = (message: string) => showSnackBar({ message });

  // Acts for the selected tab. Lessons and announcements open their pages under plain page names
  // and without route arguments; the rest go through openCourseRoute with the course id. On the
  // quiz and student tabs that ends in a soon message, on the resources tab in the upload page.
  const onFab = () => {
    const entry = _tabs[tab]!.fab;
    if (entry.route === routes.createLesson) void navigator.push({ name: 'CreateLessonPage', builder: () => <CreateLessonPage course={course} /> });
    else if (entry.route === routes.sendAnnouncement) void navigator.push({ name: 'SendAnnouncementPage', builder: () => <SendAnnouncementPage course={course} /> });
    else pushNamed(entry.route, courseIdArgs(course));
  };

  // The key joins order and title, so two lessons may share one of them but not both. The
  // published flag drives the number's colour as well as the pill, so a draft is greyed in two
  // places. The record itself is passed to remove, as the identity comparison there requires.
  const _lessonCard = (l: _LessonItem) => (
    <Box key={`${l.order}-${l.title}`} data-testid="lesson_card" sx={{ ..._card(ink), display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, color: l.published ? violet : ink.muted, bgcolor: l.published ? alpha(violet, 0.14) : ink.fill }}>{l.order}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{l.title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, color: ink.muted }}>
          <TimerRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12 }}>{l.duration}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
        {l.published ? _pill('Publié', green) : _pill('Brouillon', amber)}
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          {_miniBtn(<EditRounded />, violet, `Modifier ${l.title}`, () => soon(lessonEditSoonText))}
          {_miniBtn(<DeleteRounded />, red, `Supprimer ${l.title}`, () => remove('lessons', l, 'cette leçon'))}
        </Box>
      </Box>
    </Box>
  );

  // The name alone is the key, so names have to be unique within the list. Colour and icon come
  // from the record separately: the icon through resourceIcons by kind, the colour directly, where
  // it tints both the square and the pill.
  const _resourceCard = (r: _ResourceItem) => (
    <Box key={r.name} data-testid="resource_card" sx={{ ..._card(ink), display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: r.color, bgcolor: alpha(r.color, 0.14) }}>{resourceIcons[r.icon]}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.name}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
          {_pill(r.kind, r.color)}
          <Typography sx={{ fontSize: 12, color: ink.muted }}>{r.size}</Typography>
          <Typography sx={{ fontSize: 12, color: ink.muted }}>{`· ${r.age}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', gap: 0.5 }}>
        {_miniBtn(<DownloadRounded />, blue, `Télécharger ${r.name}`, () => showSnackBar({ message: downloadSoonText }))}
        {_miniBtn(<DeleteRounded />, red, `Supprimer ${r.name}`, () => remove('resources', r, 'cette ressource'))}
      </Box>
    </Box>
  );

  const _quizCard = (q: _QuizItem, studentCount: number) => {
    // Computed once so that the percentage and the bar start from the same number. The bar clamps
    // it to its own range, while the text relies on wholePercent.
    const rate = submissionRate(q.submissions, studentCount);
    return (
      <Box key={q.title} data-testid="quiz_card" sx={{ ..._card(ink), display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
          <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: amber, bgcolor: alpha(amber, 0.14) }}>
            <QuizRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{q.title}</Typography>
            <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5 }}>
              {_pill(`${q.questions} questions`, amber)}
              {_pill(`/${q.points} pts`, gold)}
            </Box>
          </Box>
          {q.published ? _pill('Publié', green) : _pill('Brouillon', ink.muted)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: ink.muted }}>
          <SendRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ flex: 1, fontSize: 12.5 }}>{`${q.submissions} soumissions`}</Typography>
          <Typography data-testid="quiz_rate" sx={{ fontSize: 12.5, fontWeight: 800, color: lightGreen }}>{`${wholePercent(rate)}%`}</Typography>
        </Box>
        {_bar(rate, lightGreen, `Soumissions de ${q.title}`)}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: ink.muted }}>
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ flex: 1, fontSize: 12 }}>{`Date limite : ${q.deadline}`}</Typography>
          {_miniBtn(<EditRounded />, violet, `Modifier ${q.title}`, () => soon(quizEditSoonText))}
          {_miniBtn(<BarChartRounded />, lightGreen, `Statistiques de ${q.title}`, () => pushNamed(routes.studentProgress))}
          {_miniBtn(<DeleteRounded />, red, `Supprimer ${q.title}`, () => remove('quizzes', q, 'ce quiz'))}
        </Box>
      </Box>
    );
  };

  // Progress is a fraction here too: the bar draws it directly and wholePercent turns it into
  // text. The initials are hidden from screen readers because the full name follows. There are no
  // edit or delete buttons, in keeping with remove, which has no case for students.
  const _studentCard = (s: _StudentItem) => (
    <Box key={s.name} data-testid="student_card" sx={{ ..._card(ink), display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box aria-hidden sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', bgcolor: s.color, fontWeight: 800, fontSize: 13 }}>{s.initials}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink.text }}>{s.name}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Box sx={{ flex: 1 }}>{_bar(s.progress, s.color, `Progression de ${s.name}`)}</Box>
          <Typography data-testid="student_percent" sx={{ fontSize: 12, fontWeight: 700, color: ink.muted }}>{`${wholePercent(s.progress)}%`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: ink.text }}>{`${s.score}/20`}</Typography>
        <Typography sx={{ fontSize: 10.5, color: ink.muted }}>score moy.</Typography>
      </Box>
    </Box>
  );

  // The title is both the key and part of the button labels, so it should be unique in the list.
  // Title and body are cut by styling only, to one line and three lines, while the record keeps
  // the full text.
  const _announcementCard = (a: _AnnouncementItem) => (
    <Box key={a.title} data-testid="announcement_card" sx={{ ..._card(ink), display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: a.color, bgcolor: alpha(a.color, 0.14) }}>{announcementIcons[a.icon]}</Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: ink.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{a.title}</Typography>
        <Typography sx={{ flex: 'none', fontSize: 11.5, color: ink.muted }}>{a.time}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: ink.muted, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.body}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
        {_miniBtn(<EditRounded />, violet, `Modifier ${a.title}`, () => soon(announcementEditSoonText))}
        {_miniBtn(<DeleteRounded />, red, `Supprimer ${a.title}`, () => remove('announcements', a, 'cette annonce'))}
      </Box>
    </Box>
  );

  // The row scrolls sideways when the five tabs do not fit, with its scrollbar hidden. The ids
  // follow the pattern that TabPanes refers to, which links each tab to its pane for assistive
  // technology; both sides have to change together.
  const _buildTabBar = () => (
    <Box role="tablist" aria-label="Sections du cours" sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
      {_tabs.map((t, index) => {
        // Follows the tab state, so the highlight moves once the panes have come to rest, not at
        // the moment of the tap.
        const selected = index === tab;
        return (
          <Box
            key={t.label}
            component="button"
            type="button"
            role="tab"
            id={`course_detail_tab_${index}`}
            aria-controls={`course_detail_pane_${index}`}
            aria-selected={selected}
            onClick={() => scrollPanesTo(index)}
            sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.75, px: 1.75, height: 40, borderRadius: 99, cursor: 'pointer', font: 'inherit', fontSize: 13.5, fontWeight: selected ? 800 : 600, border: `1px solid ${selected ? alpha(violet, 0.4) : ink.line}`, color: selected ? violet : ink.muted, bgcolor: selected ? alpha(violet, 0.12) : ink.surface }}
          >
            {t.icon}
            {t.label}
          </Box>
        );
      })}
    </Box>
  );

  // Receives data and course as arguments already checked for null, so nothing inside has to test
  // them again.
  const _buildBody = (d: Loaded, shown: CourseModel) => {
    // Counted from the current lists at each render, so deletions show at once. With four of five
    // lessons published, deleting a published one turns 4/5 into 3/4, while deleting the draft
    // gives 4/4.
    const publishedLessons = d.lessons.filter((l) => l.published).length;
    const publishedQuizzes = d.quizzes.filter((q) => q.published).length;
    // Formatted once with one decimal, so the statistic tile and the progress card cannot show
    // different roundings of the same average.
    const score = shownDecimals(d.avgScore, 1);
    // The views passed to TabPanes must be in the order of _tabs, since only the position connects
    // them. The quiz view wraps its card function to add the student count; the other four pass
    // theirs directly. Tab bar and panes are siblings in the same scroll area, so they move
    // together with the banner.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 64px)' }}>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {_buildHeroBanner(shown)}
          <Box data-testid="course_stats" sx={{ display: 'flex', gap: 1.25 }}>
            {_statTile(ink, String(d.studentCount), 'Étudiants', <PeopleRounded />, lightGreen)}
            {_statTile(ink, String(d.resources.length), 'Ressources', <AttachFileRounded />, blue)}
            {_statTile(ink, String(d.quizzes.length), 'Quiz', <QuizRounded />, amber)}
            {_statTile(ink, score, 'Moy. score', <StarsRounded />, gold)}
          </Box>
          <Box data-testid="progress_card" sx={{ ..._card(ink), p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <BarChartRounded sx={{ color: lightGreen }} />
              <Typography sx={{ flex: 1, fontWeight: 700, color: ink.text }}>Progression moyenne</Typography>
              <Typography data-testid="average_progress" sx={{ fontWeight: 800, color: lightGreen }}>{`${wholePercent(d.avgProgress)}%`}</Typography>
            </Box>
            {_bar(d.avgProgress, lightGreen, 'Progression moyenne', 8)}
            <Box sx={{ display: 'flex', mt: 1.5 }}>
              {_progressStat(ink, `${publishedLessons}/${d.lessons.length}`, 'Leçons publiées', violet)}
              {_progressStat(ink, `${publishedQuizzes}/${d.quizzes.length}`, 'Quiz publiés', amber)}
              {_progressStat(ink, `${score}/20`, 'Score moyen', gold)}
            </Box>
          </Box>
          {_buildTabBar()}
        </Box>
        <TabPanes tab={tab} onSettle={setTab}>
          {[
            _tabView(ink, d.lessons, { text: 'Aucune leçon créée', icon: <MenuBookOutlined />, color: violet }, _lessonCard),
            _tabView(ink, d.resources, { text: 'Aucune ressource uploadée', icon: <AttachFileOutlined />, color: blue }, _resourceCard),
            _tabView(ink, d.quizzes, { text: 'Aucun quiz créé', icon: <QuizOutlined />, color: amber }, (q) => _quizCard(q, d.studentCount)),
            _tabView(ink, d.students, { text: 'Aucun étudiant inscrit', icon: <PeopleOutlined />, color: lightGreen }, _studentCard),
            _tabView(ink, d.announcements, { text: 'Aucune annonce', icon: <CampaignOutlined />, color: blue }, _announcementCard),
          ]}
        </TabPanes>
      </Box>
    );
  };

  // Header button with an icon alone, named by its label. The surface behind it is 85% opaque
  // because the header itself is transparent and content scrolls beneath it.
  const _iconBtn = (icon: ReactNode, label: string, action: () => void) => (
    <IconButton aria-label={label} onClick={action} sx={{ width: 40, height: 40, borderRadius: '12px', border: `1px solid ${ink.line}`, bgcolor: alpha(ink.surface, 0.85), color: ink.text }}>
      {icon}
    </IconButton>
  );

  const entrance = entered ? {} : { animation: 'detailFade 560ms ease-out, detailSlide 480ms cubic-bezier(0.33, 1, 0.68, 1)', '@keyframes detailFade': { from: { opacity: 0 } }, '@keyframes detailSlide': { from: { transform: 'translateY(5%)' } } };
  // Looked up at each render, so icon and label change with the tab. The index needs no check, as
  // the tab state is either its initial 0 or a value clamped by TabPanes.
  const fab = _tabs[tab]!.fab;

  // The order of the cases matters: loading is tested before the null course, so a course not yet
  // loaded shows the skeleton and not the not-found view. The header and floating button are
  // outside that choice and stay available in each state, which is why their handlers have to cope
  // with a null course. The root's relative position anchors both, and their z-indexes keep them
  // above the scrolling content.
  return (
    <Box data-testid="course_detail_teacher_page" sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', bgcolor: ink.bg, color: ink.text, overflow: 'hidden' }}>
      <Box component="header" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, pt: 'calc(env(safe-area-inset-top, 0px) + 10px)', pb: 1, bgcolor: 'transparent' }}>
        {_iconBtn(<ArrowBackRounded />, 'Retour', () => void navigator.maybePop())}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11.5, color: ink.muted }}>Détail du cours</Typography>
          <Typography data-testid="app_bar_code" sx={{ fontSize: 16, fontWeight: 800, fontFamily: monoFont, color: ink.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {course?.fields.code ?? '...'}
          </Typography>
        </Box>
        {_iconBtn(<UploadFileRounded />, 'Uploader une ressource', () => pushNamed(routes.uploadResource, courseIdArgs(course)))}
        {_iconBtn(<EditRounded />, 'Modifier le cours', () => void _openEdit())}
        {_iconBtn(<MoreVertRounded />, 'Plus d’options', _showMoreOptions)}
      </Box>

      {loading || data === null ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_skeleton(ink)}</Box>
      ) : course === null ? (
        <Box data-testid="course_not_found" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, ...entrance }}>
          <ErrorOutlineRounded sx={{ fontSize: 56, color: red }} />
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>Cours introuvable</Typography>
          <Button onClick={() => void navigator.maybePop()}>Retour</Button>
        </Box>
      ) : (
        <PullToRefresh onRefresh={_onRefresh} color={violet} testId="course_detail_scroll" sx={{ flex: 1, minHeight: 0, ...entrance }}>
          {_buildBody(data, course)}
        </PullToRefresh>
      )}

      <Fab variant="extended" onClick={onFab} sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', zIndex: 3, bgcolor: violet, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, gap: 1, '&:hover': { bgcolor: violet } }}>
        {fab.icon}
        {fab.label}
      </Fab>
    </Box>
  );
}
