// The teacher's home: header, failure banner, ID card, notices, counters, the
// grades to enter and claims to answer, the teaching units with their estimated
// load, the latest publications and the profile reminder; one column below
// 920 px, two (7 : 5) from 920 px.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ElectricBoltRounded from '@mui/icons-material/ElectricBoltRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorOutlineSharp from '@mui/icons-material/ErrorOutlineSharp';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import QuestionAnswerRounded from '@mui/icons-material/QuestionAnswerRounded';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import { useEffect, useRef, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { transitions } from '../../../../core/navigation/route';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { useBlobUrl } from '../../../../core/widgets/use_object_url';
import { dashColors, headerDate } from '../../student/data/student_dashboard_data';
import { easeOutCubic, _Reveal, _Sk, _Tap } from '../../student/look_kit/look_kit';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { useStudentTheme, type _Th } from '../../student/look_kit/student_theme';
import type { LoadFailKind } from '../../student/state/cached_reply_loader';
import { dashboardBannerOf, type DashboardBanner } from '../../student/state/student_dashboard_state';
import {
  AvatarPicture,
  CalmCard,
  DashboardBackdrop,
  DashboardColumns,
  DashboardHeader,
  DashboardStatusBanner,
  DateTile,
  Divided,
  HeaderButton,
  InitialsTile,
  SkeletonTiles,
  dashboardWideFrom,
  useContentWidth,
} from '../../student/widgets/dashboard_frame';
import { _Chip, _Glass, _Head, _Tile, GaugeBar, toneColor, type TileSpec } from '../../student/widgets/dashboard_pieces';
import { TeacherDashboardState } from '../state/teacher_dashboard_state';
import { claimRow, courseRow, evalRow, focusTiles, missingProfileLine, pubRow, teacherCard, teachingLoad, todoCaption, type TodoRow } from '../state/teacher_dashboard_rows';
import { teacherDashboardKit } from '../widgets/teacher_dashboard_kit';
import { TeacherIdCard } from '../widgets/teacher_id_card';
import { ProfileTeacherPage } from './profile_teacher_page';

// The course list and the wizard live in the courses chunk, fetched when first opened.
const CoursePage = lazyPage(() => import('../e_learning_teacher_courses_pages'), 'CoursePage');
/**
 * Creates a course from the empty state of the courses section, and gets no teacher record, unlike
 * the course list. Both names resolve from the same import path, so opening either one loads that
 * module.
 */
const CreateUEPage = lazyPage(() => import('../e_learning_teacher_courses_pages'), 'CreateUEPage');

/**
 * Handed to the shared dashboard widgets used on this page, which are the same components the
 * student dashboard imports.
 */
const kit = teacherDashboardKit;
const fadeMs = 450;

/**
 * The record goes into the constructor of the state object. Pages opened from here receive
 * `state.ens` instead of this prop, so they get whatever record the state holds at that moment.
 */
export interface TeacherDashboardPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

/**
 * Typed as a full Record over the failure kinds, so adding a kind to `LoadFailKind` stops
 * compiling here until it has an icon.
 */
const bannerIcons: Readonly<Record<LoadFailKind, ReactNode>> = {
  offline: <WifiOffOutlined />,
  timeout: <HourglassEmptyRounded />,
  server: <CloudOffRounded />,
  auth: <LockPersonRounded />,
  other: <ErrorOutlineSharp />,
};

/**
 * One-line truncation. Inside a flex row it takes effect only if the flexible parent may shrink
 * below its text width, which is why the text columns below set `minWidth: 0`.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Cuts text after two lines. The four properties work together: without the box display, the
 * vertical orientation or the hidden overflow, the line clamp has no effect.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * Maps the state onto the shared header. The avatar opens the profile, while the action button
 * reloads and swaps its icon for a spinner as long as `state.refreshing` is true.
 */
function Header({ state, th, avatarFile, onProfile, onRefresh }: { readonly state: TeacherDashboardState; readonly th: _Th; readonly avatarFile: string | null; readonly onProfile: () => void; readonly onRefresh: () => void }) {
  const initials = state.initials;
  const fallback = <InitialsTile initials={initials} th={th} />;
  // A local copy of the picture wins over the remote URL. `??` skips null alone, so an empty
  // `avatarUrl` comes through as '' and selects the initials tile below.
  const src = avatarFile ?? state.avatarUrl;
  // Keying the picture by its source makes React mount a new one when the source changes, so
  // nothing the old picture remembered, such as a failed load, carries over to the new one.
  return (
    <DashboardHeader
      th={th}
      kit={kit}
      avatar={src === '' ? fallback : <AvatarPicture key={src} src={src} fallback={fallback} />}
      // The name starts with the initials the fallback shows.
      avatarLabel={`${initials}, mon profil enseignant`}
      onAvatar={onProfile}
      date={headerDate(state.now())}
      greeting={state.greeting}
      firstName={state.firstName}
      subline={state.subline}
      action={
        <HeaderButton label="Actualiser" onClick={onRefresh} th={th}>
          {state.refreshing ? <CircularProgress size={18} sx={{ color: th.accent }} /> : <RefreshOutlined />}
        </HeaderButton>
      }
    />
  );
}

/** The banner slot: its height follows the banner over 300 ms; the last banner stays while it closes. */
function BannerSlot({ banner, th, onRetry }: { readonly banner: DashboardBanner | null; readonly th: _Th; readonly onRetry: () => void }) {
  // Holds the banner being closed. Without it, the content would vanish the moment `banner`
  // becomes null and the collapse would animate an empty box.
  const last = useRef<DashboardBanner | null>(null);
  // Written during render so the same pass can already use it. A ref is enough here because
  // changing it needs no render of its own.
  if (banner !== null) last.current = banner;
  // For example, when the banner goes from offline to null, `shown` is still the offline banner
  // while `in` is already false, so the text stays visible during the 300 ms close.
  const shown = banner ?? last.current;
  // `onExited` clears the ref after the closing animation, and `unmountOnExit` then takes the
  // content out of the page. If a new banner arrives during the close, it replaces the remembered
  // one and the slot opens again.
  return (
    <Collapse in={banner !== null} timeout={300} easing={easeOutCubic} unmountOnExit onExited={() => (last.current = null)}>
      {shown !== null && <DashboardStatusBanner banner={shown} icons={bannerIcons} th={th} onRetry={onRetry} />}
    </Collapse>
  );
}

/**
 * Amber message card. It gets an accessible label only together with a tap handler; without
 * `onTap` it is plain content, as for the pending and missing-profile notices.
 */
function Notice({ testId, icon, title, body, th, onTap }: { readonly testId: string; readonly icon: ReactNode; readonly title: string; readonly body: string; readonly th: _Th; readonly onTap?: () => void }) {
  const amber = dashColors.warning;
  return (
    <_Glass padding={16} tint={amber} th={th} onTap={onTap} label={onTap ? title : undefined} kit={kit}>
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ p: '8px', borderRadius: '50%', bgcolor: alpha(amber, 0.14), color: amber, display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: th.text }}>{title}</Box>
          <Box sx={{ fontSize: 12.5, color: th.text2 }}>{body}</Box>
        </Box>
      </Box>
    </_Glass>
  );
}

/**
 * The whole card is the tap target and leads to the profile page. The line is cut after two lines,
 * so a long list of missing fields cannot stretch the card.
 */
function CompleteCard({ line, th, onTap }: { readonly line: string; readonly th: _Th; readonly onTap: () => void }) {
  return (
    <_Glass padding={16} th={th} onTap={onTap} label="Complète ton profil" kit={kit}>
      <Box data-testid="complete_card" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: th.text }}>Complète ton profil</Box>
          <Box data-testid="complete_line" sx={{ fontSize: 12.5, color: th.text2, ...clamp2 }}>
            {line}
          </Box>
        </Box>
        <ChevronRightRounded sx={{ color: th.muted }} />
      </Box>
    </_Glass>
  );
}

/**
 * The keys must cover the tile ids that `focusTiles` returns, since `FocusRow` looks the icon up
 * by id. A new id without an icon is a type error there.
 */
const tileIcons = { courses: <SchoolRounded />, to_enter: <AssignmentRounded />, claims: <GavelRounded /> } as const;

/**
 * Shows placeholder tiles while loading and the counters afterwards. The loading check comes
 * first, so no figures are derived from a state that has not been filled yet.
 */
function FocusRow({ state, loading, th, onCourses }: { readonly state: TeacherDashboardState; readonly loading: boolean; readonly th: _Th; readonly onCourses: () => void }) {
  if (loading) return <SkeletonTiles th={th} kit={kit} />;
  // Adds what the plain rows from `focusTiles` lack: an icon, a colour resolved from the tone for
  // the current theme, and a tap handler. Only the courses tile opens something; the other tiles
  // get undefined. The values are counts, hence zero decimals and no suffix.
  const tiles: TileSpec[] = focusTiles(state).map((tile) => ({
    id: tile.id,
    icon: tileIcons[tile.id],
    label: tile.label,
    value: tile.value,
    decimals: 0,
    suffix: '',
    caption: tile.caption,
    gauge: tile.gauge,
    color: toneColor(tile.tone, th),
    onTap: tile.id === 'courses' ? onCourses : undefined,
  }));
  return (
    <Box data-testid="focus_row" sx={{ display: 'flex', gap: '12px' }}>
      {tiles.map((spec) => (
        <_Tile key={spec.id} spec={spec} th={th} kit={kit} />
      ))}
    </Box>
  );
}

/**
 * Draws both kinds of row to handle. An evaluation starts with a date tile and a claim does not;
 * the third line and the progress bar appear only when the row supplies them. The data attributes
 * expose kind and tone in the DOM.
 */
function TodoRowView({ row, kind, th }: { readonly row: TodoRow; readonly kind: 'eval' | 'claim'; readonly th: _Th }) {
  // One tone drives the date tile, the progress bar and the chip, so a row cannot show conflicting
  // colours.
  const color = toneColor(row.tone, th);
  return (
    <Box data-todo-row={kind} data-tone={row.tone} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px' }}>
      {kind === 'eval' && <DateTile day={row.day} month={row.month} color={color} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text, ...ellipsis }}>{row.title}</Box>
        <Box data-row-second sx={{ fontSize: 12, color: th.muted, ...ellipsis }}>
          {row.second}
        </Box>
        {row.third !== null && <Box sx={{ mt: '2px', fontSize: 12, color: th.text2, ...clamp2 }}>{row.third}</Box>}
        {row.progress !== null && (
          <Box sx={{ mt: '8px' }}>
            <GaugeBar fraction={row.progress} color={color} />
          </Box>
        )}
      </Box>
      <Box component="span" data-row-chip>
        <_Chip label={row.chip} color={color} />
      </Box>
    </Box>
  );
}

function Section({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <Box component="section" data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {children}
    </Box>
  );
}

/**
 * Picks one of three views: a placeholder while loading, a calm card when both lists are empty, or
 * up to two blocks. A block whose list is empty is left out, so one kind of work can stand alone.
 */
function TodoSection({ state, loading, th }: { readonly state: TeacherDashboardState; readonly loading: boolean; readonly th: _Th }) {
  const head = <_Head title="À traiter" icon={<ElectricBoltRounded />} color={th.accent} th={th} />;
  if (loading) {
    return (
      <Section testId="todo_section">
        {head}
        <_Sk height={150} dark={th.dark} kit={kit} />
      </Section>
    );
  }
  // These lists hold the entries that can be shown, while the `evaluations_pending` and
  // `claims_pending` counters are read separately for the captions.
  const toEnter = state.list('to_enter');
  const claims = state.list('claims');
  if (toEnter.length === 0 && claims.length === 0) {
    // Two situations leave both lists empty. With a total of 0 evaluations there is nothing to
    // grade yet; with, say, 4 evaluations the work is finished, and the card says so.
    const none = state.k('evaluations_total') === 0;
    return (
      <Section testId="todo_section">
        {head}
        {none ? (
          <CalmCard testId="todo_done" title="Aucune évaluation pour le moment" body="Dès qu’une évaluation est créée pour tes UE, la saisie des notes et les recours apparaissent ici." th={th} />
        ) : (
          <CalmCard testId="todo_done" title="Rien à traiter" body="Toutes les notes sont saisies et aucun recours n’est en attente." th={th} />
        )}
      </Section>
    );
  }
  // Read once, so the evaluation and claim rows are all computed against the same instant.
  const now = state.now();
  // Builds one titled block. Index keys are acceptable because the rows keep no state of their
  // own, so reusing a row for another entry only changes its props.
  const block = (kind: 'eval' | 'claim', title: string, icon: ReactNode, color: string, rows: TodoRow[], caption: string | undefined) => (
    <Box data-testid={`todo_${kind}`} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <_Head title={title} icon={icon} color={color} th={th} caption={caption} />
      <_Glass padding="6px 0" th={th}>
        <Divided th={th}>
          {rows.map((row, i) => (
            <TodoRowView key={i} row={row} kind={kind} th={th} />
          ))}
        </Divided>
      </_Glass>
    </Box>
  );
  return (
    <Section testId="todo_section">
      {toEnter.length > 0 &&
        block(
          'eval',
          'Notes à saisir',
          <EditNoteRounded />,
          th.accent,
          toEnter.slice(0, 5).map((e) => evalRow(e, now)),
          todoCaption(toEnter.length, state.k('evaluations_pending')),
        )}
      {claims.length > 0 &&
        block(
          'claim',
          'Recours',
          <QuestionAnswerRounded />,
          dashColors.danger,
          claims.slice(0, 4).map((c) => claimRow(c, now)),
          todoCaption(claims.length, state.k('claims_pending')),
        )}
    </Section>
  );
}

/**
 * Everything shown comes from `teachingLoad`, computed from the credit total alone. The tone
 * colours the card, the icon, the bar and the chip, while `over` separately turns the text line
 * red and bold.
 */
function LoadCard({ credits, th }: { readonly credits: number; readonly th: _Th }) {
  const load = teachingLoad(credits);
  const color = toneColor(load.tone, th);
  return (
    <_Glass padding={16} tint={color} th={th}>
      <Box data-testid="load_card" data-tone={load.tone}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <ScheduleRounded sx={{ fontSize: 18, color }} />
          <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: th.text }}>Charge horaire estimée</Box>
          <Box component="span" data-testid="load_chip">
            <_Chip label={load.chip} color={color} />
          </Box>
        </Box>
        <Box sx={{ mt: '12px' }}>
          <GaugeBar fraction={load.fraction} color={color} />
        </Box>
        <Box data-testid="load_line" sx={{ mt: '10px', fontSize: 12.5, color: load.over ? dashColors.danger : th.text2, fontWeight: load.over ? 700 : 400 }}>
          {load.line}
        </Box>
      </Box>
    </_Glass>
  );
}

/**
 * Shows a placeholder, the course rows with the load card, or an invitation to create a course.
 * The load card belongs to the filled case, so no workload is estimated for a teacher without
 * courses.
 */
function CoursesSection({ state, loading, th, onCourse, onCreate }: { readonly state: TeacherDashboardState; readonly loading: boolean; readonly th: _Th; readonly onCourse: () => void; readonly onCreate: () => void }) {
  const courses = state.list('courses');
  const credits = state.k('credits');
  // Counts the whole list, not the visible rows: 8 courses worth 30 credits read "8 · 30 crédits"
  // above six rows. It stays undefined while loading and for an empty list, so the heading then
  // has no figures.
  const caption = !loading && courses.length > 0 ? `${courses.length} · ${credits} crédits` : undefined;
  let body: ReactNode;
  if (loading) body = <_Sk height={150} dark={th.dark} kit={kit} />;
  else if (courses.length > 0) {
    // At most six rows are drawn. Each of them calls the same handler without passing its course,
    // so a tap leads to the course list rather than to that course.
    body = (
      <>
        <_Glass padding="6px 0" th={th}>
          <Divided th={th}>
            {courses.slice(0, 6).map((c, i) => {
              // A row carries two tones: `tone` colours the code tile on the left, `chipTone` the
              // chip on the right, and they may differ.
              const row = courseRow(c);
              const color = toneColor(row.tone, th);
              return (
                <_Tap key={i} onTap={onCourse} kit={kit}>
                  <Box data-course-row={row.code} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px' }}>
                    <Box sx={{ width: 64, flex: 'none', py: '8px', px: '4px', boxSizing: 'border-box', borderRadius: '12px', bgcolor: alpha(color, 0.12), border: `1px solid ${alpha(color, 0.25)}`, color, fontWeight: 700, fontSize: 11.5, textAlign: 'center', ...ellipsis }}>
                      {row.code}
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0, '& > *': ellipsis }}>
                      <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text }}>{row.title}</Box>
                      <Box data-row-second sx={{ fontSize: 12, color: th.muted }}>
                        {row.second}
                      </Box>
                      {row.third !== null && <Box sx={{ fontSize: 12, color: th.text2 }}>{row.third}</Box>}
                    </Box>
                    <Box component="span" data-row-chip data-tone={row.chipTone}>
                      <_Chip label={row.chip} color={toneColor(row.chipTone, th)} />
                    </Box>
                  </Box>
                </_Tap>
              );
            })}
          </Divided>
        </_Glass>
        <LoadCard credits={credits} th={th} />
      </>
    );
  } else {
    // Reached only once loading is over, so the message does not flash before the courses arrive.
    body = (
      <_Glass padding="18px 20px" th={th}>
        <Box data-testid="courses_empty">
          <Box sx={{ fontWeight: 700, fontSize: 14, color: th.text }}>Aucune UE assignée</Box>
          <Box sx={{ mt: '4px', fontSize: 12.5, color: th.muted }}>L'administration t'assigne tes UE depuis la filière. Tu peux aussi créer une UE toi-même.</Box>
          <Box sx={{ mt: '12px' }}>
            <_Chip label="Créer une UE" color={th.accent} icon={<AddRounded />} onTap={onCreate} />
          </Box>
        </Box>
      </_Glass>
    );
  }
  return (
    <Section testId="courses_section">
      <_Head title="Mes UE" icon={<MenuBookRounded />} color={th.accent2} th={th} caption={caption} />
      {body}
    </Section>
  );
}

/**
 * Has no placeholder and no empty view: the page mounts it only with live data and at least one
 * publication. Four entries at most are drawn, in the order the state gives them.
 */
function PublicationsSection({ state, th }: { readonly state: TeacherDashboardState; readonly th: _Th }) {
  return (
    <Section testId="publications_section">
      <_Head title="Dernières publications" icon={<ChecklistRounded />} color={th.accent} th={th} />
      <_Glass padding="6px 0" th={th}>
        <Divided th={th}>
          {state
            .list('publications')
            .slice(0, 4)
            .map((p, i) => {
              // The mean is hidden only when it is null; the test is not for truthiness, so a mean
              // of zero would still be displayed.
              const row = pubRow(p);
              return (
                <Box key={i} data-pub-row sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
                  <Box sx={{ flex: 1, minWidth: 0, '& > *': ellipsis }}>
                    <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text }}>{row.title}</Box>
                    <Box data-row-second sx={{ fontSize: 12, color: th.muted }}>
                      {row.second}
                    </Box>
                  </Box>
                  {row.mean !== null && (
                    <Box sx={{ textAlign: 'right' }}>
                      <Box data-row-mean sx={{ fontWeight: 700, fontSize: 20, color: th.accent, lineHeight: 1.1 }}>
                        {row.mean}
                      </Box>
                      <Box sx={{ fontSize: 11, color: th.muted }}>moyenne</Box>
                    </Box>
                  )}
                </Box>
              );
            })}
        </Divided>
      </_Glass>
    </Section>
  );
}

/**
 * Owns the state object, measures the available width, then builds two ordered lists of blocks
 * that `DashboardColumns` lays out. Sections receive the state and callbacks and fetch nothing
 * themselves; loading and navigation start here.
 */
export function TeacherDashboardPage({ enseignant }: TeacherDashboardPageProps) {
  const state = useHolder(() => new TeacherDashboardState(enseignant));
  const th = useStudentTheme('dashboard');
  const navigator = useNavigator();
  // Points at the full-width box around the content, not at the capped content box. Changing the
  // cap between 640 and 1160 px therefore does not alter the element being measured.
  const area = useRef<HTMLDivElement>(null);
  const width = useContentWidth(area);
  // Revoked when the copy is replaced or the page goes.
  const avatarFile = useBlobUrl(state.localAvatar);

  useEffect(() => {
    // Passive effects run once the first frame is on screen.
    void state.start();
  }, [state]);

  const wide = width >= dashboardWideFrom;
  const loading = state.loading;
  const live = state.live;
  const showWork = live || loading;
  // Discards the promise, because the header button, the banner and the partial notice have no use
  // for it. The pull gesture calls `state.load()` directly and hands its promise back to
  // `PullToRefresh`.
  const retry = () => void state.retry();

  const _route = transitions.fade(fadeMs);
  // Opens a page and waits for the push to finish, then reloads because courses may have changed
  // meanwhile. The disposed check is needed after the wait: the dashboard may be gone by then, and
  // loading would act on a dead state.
  const _go = async (page: () => ReactNode) => {
    await navigator.push({ builder: page, transition: _route });
    if (!state.disposed) void state.load();
  };
  // Same round trip as `_go`, plus a refresh of the identity, since the name or picture may have
  // been edited on the profile page. The two requests are started without waiting for one another.
  const _openProfile = async () => {
    await navigator.push({ builder: () => <ProfileTeacherPage enseignant={state.ens} />, transition: _route });
    if (state.disposed) return;
    void state.load();
    void state.refreshIdentity();
  };
  const openCourses = () => void _go(() => <CoursePage enseignant={state.ens} />);
  const openCreate = () => void _go(() => <CreateUEPage />);
  const openProfile = () => void _openProfile();

  // Blocks are pushed in display order with rising delays, so they appear from top to bottom. The
  // keys keep the existing blocks mounted when a notice is inserted or removed between them.
  const primary: ReactNode[] = [
    <_Reveal key="card" delay={60} kit={kit}>
      <TeacherIdCard card={teacherCard(state)} th={th} wide={wide} />
    </_Reveal>,
  ];
  // Pending takes precedence over a missing profile, so the two notices do not appear together: an
  // account awaiting approval is told to wait, not to contact the administration.
  if (state.pending) {
    primary.push(
      <_Reveal key="pending" delay={120} kit={kit}>
        <Notice testId="notice_pending" icon={<HourglassTopRounded />} title="Compte en cours de vérification" body="Un administrateur valide ton compte. Tes UE apparaîtront ici dès l'approbation." th={th} />
      </_Reveal>,
    );
  } else if (state.noProfile) {
    primary.push(
      <_Reveal key="no_profile" delay={120} kit={kit}>
        <Notice testId="notice_no_profile" icon={<PersonSearchRounded />} title="Profil enseignant introuvable" body="Aucune fiche enseignant n'est liée à ce compte. Contacte l'administration de ta faculté." th={th} />
      </_Reveal>,
    );
  }
  // Independent of the two notices above and may follow either one. It is the only notice that can
  // be tapped, and the tap triggers a reload.
  if (state.partial) {
    primary.push(
      <_Reveal key="partial" delay={140} kit={kit}>
        <Notice testId="notice_partial" icon={<SyncProblemRounded />} title="Certaines données sont incomplètes" body="Appuie ici pour actualiser." th={th} onTap={retry} />
      </_Reveal>,
    );
  }
  if (showWork) {
    primary.push(
      <_Reveal key="focus" delay={160} kit={kit}>
        <FocusRow state={state} loading={loading} th={th} onCourses={openCourses} />
      </_Reveal>,
    );
  }
  const secondary: ReactNode[] = [];
  if (showWork) {
    secondary.push(
      <_Reveal key="todo" delay={240} kit={kit}>
        <TodoSection state={state} loading={loading} th={th} />
      </_Reveal>,
      <_Reveal key="courses" delay={300} kit={kit}>
        <CoursesSection state={state} loading={loading} th={th} onCourse={openCourses} onCreate={openCreate} />
      </_Reveal>,
    );
  }
  // Requires live data, not just `showWork`: this section has no placeholder, so it stays out
  // while loading and when there is nothing published.
  if (live && state.list('publications').length > 0) {
    secondary.push(
      <_Reveal key="publications" delay={330} kit={kit}>
        <PublicationsSection state={state} th={th} />
      </_Reveal>,
    );
  }
  // Null has two causes, a profile that counts as complete or no line to show for it. Both drop
  // the reminder, so the card is not drawn without text.
  const missing = state.profileIncomplete ? missingProfileLine(state) : null;
  if (missing !== null) {
    secondary.push(
      <_Reveal key="complete" delay={380} kit={kit}>
        <CompleteCard line={missing} th={th} onTap={openProfile} />
      </_Reveal>,
    );
  }

  // With `content-box` the side padding is added outside the maximum width: 1160 px of content
  // plus 20 px on both sides makes 1200 px. Below 380 px the padding falls to 14 px. The banner
  // slot sits outside the columns, so it spans the full content width in either layout.
  return (
    <Box data-testid="teacher_dashboard_page" sx={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden', bgcolor: th.bg, color: th.text }}>
      <DashboardBackdrop th={th} />
      <PullToRefresh onRefresh={() => state.load()} color={th.accent} testId="dashboard_scroll" sx={{ position: 'relative', height: '100%' }}>
        <Box ref={area} sx={{ width: '100%' }}>
          <Box data-testid="dashboard_content" sx={{ mx: 'auto', maxWidth: wide ? 1160 : 640, px: `${width < 380 ? 14 : 20}px`, pt: '14px', pb: '120px', boxSizing: 'content-box' }}>
            <_Reveal kit={kit}>
              <Header state={state} th={th} avatarFile={avatarFile} onProfile={openProfile} onRefresh={retry} />
            </_Reveal>
            <BannerSlot banner={dashboardBannerOf(state.loader)} th={th} onRetry={retry} />
            <Box sx={{ height: 18 }} />
            <DashboardColumns wide={wide} primary={primary} secondary={secondary} />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
