// One course unit opened from "Mes UE": a collapsing header with the unit's
// identity and four tabs (overview, published lessons, resources, practical
// information). Everything but the lessons comes from the record it is given.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import SourceRounded from '@mui/icons-material/SourceRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { LeconModel } from '../../../../core/models/lecon_model';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { courseProgress, formatDuree, leconKinds, lessonsHeading, nearAbsenceLimit, teacherInitials, type StudentCourseDetail } from '../models/student_course_detail';
import { CourseLastGradeState, type CourseGradesOwner } from '../state/course_last_grade_state';
import { CourseLessonsState } from '../state/course_lessons_state';
import { useFling } from '../look_kit/use_fling';
import { _ts } from '../widgets/teacher_parts';

/**
 * The course record is displayed as given, while grades is only a source from which the page loads
 * the last grade itself.
 */
export interface CourseDetailStudentPageProps {
  readonly course: StudentCourseDetail;
  /** Whose grades "Dernière note" reads; none leaves it "—". */
  readonly grades?: CourseGradesOwner | null;
}

/**
 * Pixel height of the full header. It also sets the scroll position at which the bar turns solid
 * and the divisor of the pull-down zoom, so all three change together.
 */
export const heroHeight = 260;
/**
 * Height of the bar that stays on screen. The tab strip sticks at this same offset, which places
 * it directly under the bar.
 */
export const collapsedHeight = 56;
/**
 * These accents are kept as hex strings because several of them also pass through alpha() to make
 * pale backgrounds.
 */
const red = '#F43F5E';
const green = '#10B981';
const sky = '#0EA5E9';
const amber = '#F59E0B';
const violet = '#7C3AED';
/**
 * The position in this list is the tab's identity: the selected index, the element ids and the tab
 * === n tests in the page all depend on it. Reordering the labels means reordering those tests
 * too.
 */
const tabs = ['Aperçu', 'Leçons', 'Ressources', 'Infos'] as const;

/** The page's own palette, keyed on the theme's brightness. */
class _DT {
  readonly bg: string;
  readonly surf0: string;
  readonly brd: string;
  /**
   * The three text tones go from faint to strong: tx3 for captions and dots, tx5 for secondary
   * text, tx9 for titles and values.
   */
  readonly tx3: string;
  readonly tx5: string;
  readonly tx9: string;

  /**
   * The flag is kept as a field as well, so that Card can pick the matching shadow from the
   * palette object alone.
   */
  constructor(readonly dark: boolean) {
    this.bg = dark ? '#070A12' : '#F4F6FB';
    this.surf0 = dark ? '#0F1420' : '#FFFFFF';
    this.brd = dark ? 'rgba(255,255,255,0.08)' : '#E3E7F0';
    this.tx3 = dark ? 'rgba(255,255,255,0.35)' : '#94A0B8';
    this.tx5 = dark ? 'rgba(255,255,255,0.6)' : '#4A5670';
    this.tx9 = dark ? '#F4F7FB' : '#0B1220';
  }

  /**
   * Dark mode needs a much denser black shadow to show against the near-black background; light
   * mode uses a faint tinted one.
   */
  static shadow(dark: boolean): string {
    return dark ? '0 8px 24px rgba(0,0,0,0.5)' : `0 6px 24px ${alpha('#4F46E5', 0.1)}`;
  }

  /**
   * Coloured halo at 32 % opacity. The argument must be in a format that alpha() can parse, such
   * as a hex colour.
   */
  static glow(color: string): string {
    return `0 5px 18px ${alpha(color, 0.32)}`;
  }
}

/**
 * The ellipsis appears only where the element's width is bounded, so flexible parents using this
 * set minWidth to 0 or a maximum width.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Cuts the text after n lines with an ellipsis. The clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so these properties must stay
 * together.
 */
const lines = (n: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/**
 * Holds the state shared by the whole page: the selected tab, the scroll-driven header flags and
 * the two loaders. The tab bodies receive what they show as props, and only the selected one is
 * mounted.
 */
export function CourseDetailStudentPage({ course, grades = null }: CourseDetailStudentPageProps) {
  // Rebuilt on each render from the current theme, so switching between light and dark recolours
  // the page at once.
  const dt = new _DT(useTheme().palette.mode === 'dark');
  const navigator = useNavigator();
  // Held by the page rather than by LessonsTab, which unmounts whenever another tab is selected.
  // The lessons therefore do not depend on that tab staying open.
  const lessons = useHolder(() => new CourseLessonsState(course.courseId));
  // The grade is looked up by the course code, whereas the lessons use the course id. A null owner
  // is accepted and leaves the card at its dash.
  const lastGrade = useHolder(() => new CourseLastGradeState(grades, course.code));
  // Loading starts after the first render, so the card is drawn before the grade arrives. The
  // effect runs again only if the holder supplies a different object.
  useEffect(() => {
    void lastGrade.load();
  }, [lastGrade]);
  const [tab, setTab] = useState(0);
  // True once the hero has scrolled behind the bar; it fills the bar with the accent colour and
  // fades in the course code.
  const [collapsed, setCollapsed] = useState(false);
  // Pixels pulled down beyond the top of the page, never negative; Hero turns them into a zoom.
  const [heroStretch, setHeroStretch] = useState(0);
  // Runs on opening the page and not on the first visit to the tab, so the list may already be
  // there when the student reaches it.
  useEffect(() => {
    void lessons.loadLecons();
  }, [lessons]);
  // A quick horizontal swipe over the tab body moves one tab at a time: negative velocity goes to
  // the next tab, positive to the previous one.
  const fling = useFling((velocity) => {
    // Slow drags are ignored, so a slightly slanted vertical scroll does not change the tab.
    if (Math.abs(velocity) < 350) return;
    // The clamp makes the ends firm: from tab 3, a velocity of -800 gives min(3, 4) = 3. The
    // updater form reads the latest index even if the handler was created in an earlier render.
    setTab((t) => Math.min(tabs.length - 1, Math.max(0, t + (velocity < 0 ? 1 : -1))));
  });

  const accent = course.accent;
  // The bar cancels its own height with a negative margin, so the hero starts behind it at the
  // very top. The panel's minimum height lets even a short tab collapse the header: 260 for the
  // hero, 47 for the tab strip and the page height less 103 add up to the page height plus 204,
  // just past the limit of 203 tested above. Changing one of these heights means checking that sum
  // again. The vertical pan setting leaves up and down scrolling to the browser while the swipe
  // handler follows sideways movement.
  return (
    <Box
      data-testid="course_detail_page"
      onScroll={(e) => {
        // Read from currentTarget, the scrolling page itself, and not from whichever inner element
        // the event started on.
        const top = e.currentTarget.scrollTop;
        // The limit is 260 - 56 - 1 = 203, so the bar turns solid at 204, exactly when the bottom
        // edge of the hero meets that of the bar.
        const next = top > heroHeight - collapsedHeight - 1;
        // Scroll events come in rapid succession; comparing first limits the updates to the
        // moments when the flag flips.
        if (next !== collapsed) setCollapsed(next);
        // Browsers with elastic scrolling report a negative scrollTop during a pull beyond the
        // top: -40 gives a stretch of 40. Elsewhere the value stays at 0 and the hero does not
        // zoom.
        const stretch = Math.max(0, -top);
        if (stretch !== heroStretch) setHeroStretch(stretch);
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: dt.bg, color: dt.tx9 }}
    >
      <Box data-testid="detail_top_bar" sx={{ position: 'sticky', top: 0, zIndex: 3, height: collapsedHeight, mb: `-${collapsedHeight}px`, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, bgcolor: collapsed ? accent : 'transparent', transition: 'background-color 200ms' }}>
        <HeaderButton label="Retour" onTap={() => void navigator.maybePop()}>
          <ArrowBackRounded fontSize="small" />
        </HeaderButton>
        <Typography aria-hidden={!collapsed} sx={{ ..._ts(700, '#FFFFFF', 17), ...oneLine, flex: 1, opacity: collapsed ? 1 : 0, transition: 'opacity 200ms' }}>
          {course.code}
        </Typography>
        <HeaderButton label="Enregistrer l'UE" onTap={() => undefined}>
          <BookmarkBorderRounded fontSize="small" />
        </HeaderButton>
        <HeaderButton label="Partager" onTap={() => undefined}>
          <IosShareRounded fontSize="small" />
        </HeaderButton>
      </Box>
      <Hero course={course} stretch={heroStretch} />
      <Box sx={{ position: 'sticky', top: collapsedHeight, zIndex: 2, bgcolor: dt.bg, borderBottom: `1px solid ${dt.brd}` }}>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => setTab(value)}
          variant="fullWidth"
          aria-label="Sections de l'UE"
          slotProps={{ indicator: { style: { backgroundColor: accent } } }}
          sx={{ minHeight: 46, '& .MuiTab-root': { minHeight: 46, textTransform: 'none', fontWeight: 600, color: dt.tx5 }, '& .Mui-selected': { color: `${accent} !important` } }}
        >
          {tabs.map((label, i) => (
            <Tab key={label} label={label} id={`course-tab-${i}`} aria-controls={`course-tabpanel-${i}`} />
          ))}
        </Tabs>
      </Box>
      <Box role="tabpanel" id={`course-tabpanel-${tab}`} aria-labelledby={`course-tab-${tab}`} {...fling} sx={{ p: '18px', pb: '100px', minHeight: `calc(100% - ${collapsedHeight + 47}px)`, boxSizing: 'border-box', touchAction: 'pan-y' }}>
        {tab === 0 && <OverviewTab course={course} lastGrade={lastGrade.text} dt={dt} />}
        {tab === 1 && <LessonsTab state={lessons} accent={accent} dt={dt} />}
        {tab === 2 && <EmptyTab icon={<SourceRounded />} title="Aucune ressource disponible" text="L'enseignant n'a pas encore ajouté de ressources" color={accent} dt={dt} />}
        {tab === 3 && <InfoTab course={course} dt={dt} />}
      </Box>
    </Box>
  );
}

/**
 * The child is an icon without text, so the label is the only name a screen reader can announce.
 * The explicit button type keeps it from submitting a surrounding form.
 */
function HeaderButton({ label, onTap, children }: { readonly label: string; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <Box component="button" type="button" aria-label={label} onClick={onTap} sx={{ width: 38, height: 38, flex: 'none', borderRadius: '12px', border: 'none', bgcolor: 'rgba(255,255,255,0.18)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      {children}
    </Box>
  );
}

/**
 * Header block made of two layers. Only the decorative background is scaled by the stretch, from
 * its top edge, so the text over it stays still and sharp.
 */
function Hero({ course, stretch }: { readonly course: StudentCourseDetail; readonly stretch: number }) {
  const accent = course.accent;
  // Turns a fraction into a whole percentage, 0.4 giving 40. OverviewTab rounds in the same way,
  // so the ring and the progress bar show the same figure.
  const percent = Math.round(courseProgress * 100);
  // A stretch of 26 gives a scale of 1 + 26 / 260 = 1.1. The hidden overflow crops the enlarged
  // background, so the zoom does not shift the tabs below. The absence chip is added only when
  // nearAbsenceLimit says so, the same test that colours the card in OverviewTab.
  return (
    <Box data-testid="detail_hero" sx={{ position: 'relative', height: heroHeight, overflow: 'hidden', bgcolor: accent }}>
      <Box
        aria-hidden
        style={{ transform: `scale(${1 + stretch / heroHeight})`, transformOrigin: 'top center' }}
        sx={{ position: 'absolute', inset: 0, background: `linear-gradient(160deg, ${accent} 0%, ${alpha(accent, 0.8)} 55%, rgba(0,0,0,0.45) 100%)` }}
      >
        <MenuBookRounded sx={{ position: 'absolute', right: -20, top: 30, fontSize: 180, color: 'rgba(255,255,255,0.08)' }} />
        <Box sx={{ position: 'absolute', left: -60, bottom: -80, width: 220, height: 220, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.06)' }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 18, right: 18, bottom: 16, color: '#FFFFFF' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HeroPill>{course.code}</HeroPill>
          <HeroPill>{`${course.credits} ECTS`}</HeroPill>
          <Box sx={{ flex: 1 }} />
          <Box data-testid="progress_ring" sx={{ width: 52, height: 52, borderRadius: '50%', border: '3px solid rgba(255,255,255,0.25)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={_ts(800, '#FFFFFF', 13, { h: 1 })}>{`${percent}%`}</Typography>
            <Typography sx={_ts(500, 'rgba(255,255,255,0.75)', 9, { h: 1.1 })}>fait</Typography>
          </Box>
        </Box>
        <Typography component="h1" sx={{ ..._ts(800, '#FFFFFF', 22, { h: 1.2 }), ...lines(2), mt: 1 }}>
          {course.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <Box sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PersonRounded sx={{ fontSize: 14 }} />
          </Box>
          <Typography sx={{ ..._ts(600, 'rgba(255,255,255,0.9)', 13), ...oneLine }}>{course.teacher}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          <HeroChip icon={<SchoolRounded sx={{ fontSize: 14 }} />} text={course.faculty} />
          <HeroChip icon={<CalendarMonthRounded sx={{ fontSize: 14 }} />} text={course.semester} />
          {nearAbsenceLimit(course) && <HeroChip icon={<WarningAmberRounded sx={{ fontSize: 14 }} />} text={`${course.absences}/${course.allowedAbsences} absences`} warning />}
        </Box>
      </Box>
    </Box>
  );
}

function HeroPill({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ px: '10px', py: '3px', borderRadius: 999, bgcolor: 'rgba(255,255,255,0.2)', fontSize: 12, fontWeight: 700 }}>{children}</Box>;
}

/**
 * The width limit of 180 pixels makes a long faculty name end in an ellipsis instead of filling
 * the row. The warning flag changes both the background and the test id.
 */
function HeroChip({ icon, text, warning = false }: { readonly icon: ReactNode; readonly text: string; readonly warning?: boolean }) {
  return (
    <Box data-testid={warning ? 'warning_chip' : undefined} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', maxWidth: 180, px: '8px', py: '3px', borderRadius: 999, bgcolor: warning ? red : 'rgba(255,255,255,0.16)', fontSize: 12, fontWeight: 600 }}>
      {icon}
      <span style={oneLine}>{text}</span>
    </Box>
  );
}

/**
 * The caller's sx is spread last, so it replaces the defaults key by key: StatCard narrows the
 * padding from 16 to 12 pixels, and the absence card changes the border colour and the background
 * while keeping the rest.
 */
function Card({ dt, children, sx }: { readonly dt: _DT; readonly children: ReactNode; readonly sx?: Record<string, unknown> }) {
  return <Box sx={{ bgcolor: dt.surf0, border: `1px solid ${dt.brd}`, borderRadius: '16px', boxShadow: _DT.shadow(dt.dark), p: '16px', ...sx }}>{children}</Box>;
}

/**
 * Equal flex shares with a minimum width of 0 keep the three cards of the row the same width,
 * whatever the length of their texts.
 */
function StatCard({ icon, value, label, color, dt }: { readonly icon: ReactNode; readonly value: string; readonly label: string; readonly color: string; readonly dt: _DT }) {
  return (
    <Card dt={dt} sx={{ flex: 1, minWidth: 0, p: '12px' }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography data-testid="stat_value" sx={{ ..._ts(800, dt.tx9, 17, { tab: true }), mt: 0.5 }}>
        {value}
      </Typography>
      <Typography sx={{ ..._ts(500, dt.tx5, 11), ...oneLine }}>{label}</Typography>
    </Card>
  );
}

/**
 * Titled card whose colour tints only the icon badge. It brings its own top margin, so sections
 * stack without a wrapper, and InfoTab removes that margin from its first one.
 */
function Section({ icon, title, color, dt, children }: { readonly icon: ReactNode; readonly title: string; readonly color: string; readonly dt: _DT; readonly children: ReactNode }) {
  return (
    <Card dt={dt} sx={{ mt: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ width: 30, height: 30, borderRadius: '10px', bgcolor: alpha(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
        <Typography component="h2" sx={_ts(700, dt.tx9, 15)}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

/**
 * The first tab: figures, absences, progress and description. It loads nothing itself; the last
 * grade arrives as ready-made text and is printed unchanged.
 */
function OverviewTab({ course, lastGrade, dt }: { readonly course: StudentCourseDetail; readonly lastGrade: string; readonly dt: _DT }) {
  const accent = course.accent;
  // One test decides the icon, the sentence, the colour and the data-tone attribute of the absence
  // card, so they cannot contradict each other.
  const near = nearAbsenceLimit(course);
  const tone = near ? red : green;
  const percent = Math.round(courseProgress * 100);
  // The progress bar takes its width from the same rounded percentage that is printed above it.
  // The description section is left out entirely when the text is empty, which avoids a card with
  // a title and no content.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <StatCard icon={<CalendarMonthRounded fontSize="small" />} value={`${course.sessionsDone}/${course.totalSessions}`} label="Séances" color={accent} dt={dt} />
        <StatCard icon={<ScheduleRounded fontSize="small" />} value={`${course.hoursDone}h/${course.totalHours}h`} label="Volume horaire" color={sky} dt={dt} />
        <StatCard icon={<StarRounded fontSize="small" />} value={lastGrade} label="Dernière note" color={amber} dt={dt} />
      </Box>
      <Card dt={dt} sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: 1.5, borderColor: alpha(tone, 0.4), bgcolor: alpha(tone, 0.08) }}>
        <Box data-testid="absence_card" data-tone={near ? 'red' : 'green'} sx={{ color: tone, display: 'flex' }}>
          {near ? <WarningAmberRounded /> : <TaskAltRounded />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={_ts(700, dt.tx9, 14)}>{near ? "Attention — limite d'absences proche" : 'Assiduité correcte'}</Typography>
          <Typography sx={_ts(500, dt.tx5, 12)}>{`${course.absences} absence(s) sur ${course.allowedAbsences} autorisées`}</Typography>
        </Box>
        <Typography sx={_ts(800, tone, 24, { tab: true })}>{`${course.absences}/${course.allowedAbsences}`}</Typography>
      </Card>
      <Card dt={dt} sx={{ mt: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ ..._ts(700, dt.tx9, 14), flex: 1 }}>Progression du cours</Typography>
          <Typography sx={_ts(800, accent, 14, { tab: true })}>{`${percent}%`}</Typography>
        </Box>
        <Box sx={{ height: 8, borderRadius: 999, bgcolor: alpha(accent, 0.15), mt: 1, overflow: 'hidden' }}>
          <Box sx={{ height: '100%', width: `${percent}%`, bgcolor: accent, borderRadius: 999 }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', mt: 1.5 }}>
          <ProgressStat value={course.sessionsDone} label="séances faites" color={accent} dt={dt} />
          <ProgressDot dt={dt} />
          <ProgressStat value={course.totalSessions} label="restantes" color={dt.tx9} dt={dt} />
          <ProgressDot dt={dt} />
          <ProgressStat value={course.totalSessions} label="total" color={dt.tx9} dt={dt} />
        </Box>
      </Card>
      {course.description !== '' && (
        <Section icon={<DescriptionRounded fontSize="small" />} title="Description" color={accent} dt={dt}>
          <Typography sx={_ts(400, dt.tx5, 14, { h: 1.5 })}>{course.description}</Typography>
        </Section>
      )}
    </Box>
  );
}

/**
 * The value is a number and is rendered directly; React prints 0 as "0", so a course that has not
 * started still shows its figure.
 */
function ProgressStat({ value, label, color, dt }: { readonly value: number; readonly label: string; readonly color: string; readonly dt: _DT }) {
  return (
    <Box data-testid="progress_stat" sx={{ textAlign: 'center' }}>
      <Typography sx={_ts(800, color, 16, { tab: true })}>{value}</Typography>
      <Typography sx={_ts(500, dt.tx3, 11)}>{label}</Typography>
    </Box>
  );
}

/**
 * Purely a visual separator, hidden from screen readers.
 */
function ProgressDot({ dt }: { readonly dt: _DT }) {
  return <Box aria-hidden sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: dt.tx3 }} />;
}

/**
 * Centred placeholder used for tabs without content and also for a failed lesson load; the
 * caller's icon and texts make the difference.
 */
function EmptyTab({ icon, title, text, color, dt }: { readonly icon: ReactNode; readonly title: string; readonly text: string; readonly color: string; readonly dt: _DT }) {
  return (
    <Box data-testid="empty_tab" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, pt: 6, px: 2 }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: alpha(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Typography component="h2" sx={_ts(700, dt.tx9, 16)}>
        {title}
      </Typography>
      <Typography sx={_ts(400, dt.tx5, 13)}>{text}</Typography>
    </Box>
  );
}

/**
 * Shows exactly one of four views, tested in this order: loading, error, no lessons, list. It
 * keeps no state of its own and reads everything from the object held by the page.
 */
function LessonsTab({ state, accent, dt }: { readonly state: CourseLessonsState; readonly accent: string; readonly dt: _DT }) {
  // Tested first, so the spinner takes the place of the whole tab while loading is set, even if
  // lessons or an error are still held from before.
  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Chargement des leçons" sx={{ color: accent }} />
      </Box>
    );
  }
  // Must come before the test for an empty list; otherwise a failed load that left no lessons
  // would be announced as a course without lessons.
  if (state.error !== null) return <EmptyTab icon={<WifiOffRounded />} title="Impossible de charger les leçons" text={state.error} color={accent} dt={dt} />;
  // Reached only when nothing is loading and no error is set, so here an empty list really means
  // that no lesson was received.
  if (state.lessons.length === 0) return <EmptyTab icon={<MenuBookRounded />} title="Aucune leçon disponible" text="Les leçons seront publiées par l'enseignant" color={accent} dt={dt} />;
  // The refresh button calls the same loader as the page does on opening. Each tile's key joins
  // the id and the index, so two lessons with the same id still get distinct keys.
  return (
    <Box>
      <Card dt={dt} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 38, height: 38, borderRadius: '12px', bgcolor: alpha(accent, 0.12), color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MenuBookRounded fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="lessons_heading" sx={_ts(700, dt.tx9, 15)}>
            {lessonsHeading(state.lessons.length)}
          </Typography>
          <Typography data-testid="lessons_total" sx={_ts(500, dt.tx5, 12)}>{`Volume total : ${formatDuree(state.totalHours)}`}</Typography>
        </Box>
        <Box component="button" type="button" aria-label="Actualiser les leçons" onClick={() => void state.loadLecons()} sx={{ border: 'none', background: 'none', color: accent, cursor: 'pointer', display: 'flex', p: '6px' }}>
          <RefreshRounded />
        </Box>
      </Card>
      {state.lessons.map((lesson, i) => (
        <LessonTile key={`${lesson.id}-${i}`} lesson={lesson} dt={dt} />
      ))}
    </Box>
  );
}

/**
 * One row of the list: number, title with its details, then the attachment and optional marks. The
 * optional parts disappear without leaving a gap when their data is missing.
 */
function LessonTile({ lesson, dt }: { readonly lesson: LeconModel; readonly dt: _DT }) {
  // Gives the label and the colour for the lesson's type. There is no fallback, so the table needs
  // an entry for every type a lesson can have.
  const kind = leconKinds[lesson.type];
  // Null for a lesson without a session date, in which case the calendar icon and the text are
  // both omitted.
  const date = lesson.dateSeance;
  // getMonth counts from zero, hence the + 1: 5 March prints as 5/3, without padding or year, in
  // the device's time zone. A single clip icon stands for a file, a video or both. The "Optionnel"
  // badge marks only lessons that are not compulsory, so a compulsory one carries no badge.
  return (
    <Card dt={dt} sx={{ mt: '12px', display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box data-testid="lesson_number" sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', bgcolor: alpha(kind.color, 0.14), color: kind.color, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 14 }}>
        {lesson.numero}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ..._ts(700, dt.tx9, 14), ...lines(2) }}>{lesson.titre}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px', mt: 0.5, color: dt.tx5 }}>
          <Box component="span" sx={{ px: '6px', py: '1px', borderRadius: '6px', bgcolor: alpha(kind.color, 0.14), color: kind.color, fontSize: 11, fontWeight: 700 }}>
            {kind.label}
          </Box>
          <ScheduleRounded sx={{ fontSize: 14 }} />
          <Typography component="span" data-testid="lesson_duration" sx={_ts(500, dt.tx5, 12)}>
            {lesson.dureeFormatted}
          </Typography>
          {date !== null && (
            <>
              <CalendarMonthRounded sx={{ fontSize: 14 }} />
              <Typography component="span" data-testid="lesson_date" sx={_ts(500, dt.tx5, 12)}>{`${date.getDate()}/${date.getMonth() + 1}`}</Typography>
            </>
          )}
        </Box>
        {lesson.description !== null && lesson.description !== '' && <Typography sx={{ ..._ts(400, dt.tx5, 13), ...lines(2), mt: 0.5 }}>{lesson.description}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flex: 'none' }}>
        {(lesson.fichierUrl !== null || lesson.videoUrl !== null) && <AttachFileRounded data-testid="lesson_attachment" sx={{ fontSize: 18, color: dt.tx5 }} />}
        {!lesson.isObligatoire && (
          <Box component="span" sx={{ px: '6px', py: '1px', borderRadius: '6px', border: `1px solid ${dt.brd}`, color: dt.tx5, fontSize: 11, fontWeight: 600 }}>
            Optionnel
          </Box>
        )}
      </Box>
    </Card>
  );
}

/**
 * The label keeps its full width, and a long value is cut with an ellipsis. The faint colour set
 * on the row is the one its icon inherits.
 */
function InfoRow({ icon, label, value, dt }: { readonly icon: ReactNode; readonly label: string; readonly value: string; readonly dt: _DT }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '6px', color: dt.tx3 }}>
      {icon}
      <Typography component="span" sx={{ ..._ts(500, dt.tx5, 13), flex: 'none' }}>{`${label} :`}</Typography>
      <Typography component="span" sx={{ ..._ts(600, dt.tx9, 13), ...oneLine }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The value's badge uses one colour twice, in full for the text and at 12 % opacity for the
 * background.
 */
function StatRow({ label, value, color, dt }: { readonly label: string; readonly value: string; readonly color: string; readonly dt: _DT }) {
  return (
    <Box data-testid="stat_row" sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
      <Typography sx={{ ..._ts(500, dt.tx5, 13), flex: 1 }}>{label}</Typography>
      <Box component="span" sx={{ px: '10px', py: '2px', borderRadius: 999, bgcolor: alpha(color, 0.12), color, fontSize: 13, fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The last tab, built entirely from the course record. Department and faculty rows are skipped
 * when empty, while the practical information rows are always shown.
 */
function InfoTab({ course, dt }: { readonly course: StudentCourseDetail; readonly dt: _DT }) {
  const accent = course.accent;
  // Shared by the row icons so that they all have the same size and the labels line up.
  const icon = { fontSize: 16 } as const;
  // The selector removes the top margin of the first section only; it outranks Section's own
  // margin because the added pseudo-class makes it more specific. The title badge has a minimum
  // height, so it keeps its shape even when the teacher's title is empty.
  return (
    <Box sx={{ '& > :first-of-type': { mt: 0 } }}>
      <Section icon={<PersonRounded fontSize="small" />} title="Enseignant" color={accent} dt={dt}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box data-testid="teacher_initials" sx={{ width: 46, height: 46, flex: 'none', borderRadius: '50%', background: `linear-gradient(135deg, ${accent}, ${alpha(accent, 0.7)})`, boxShadow: _DT.glow(accent), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800 }}>
            {teacherInitials(course.teacher)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ ..._ts(700, dt.tx9, 15), ...oneLine }}>{course.teacher}</Typography>
            <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: '8px', py: '1px', minHeight: 18, borderRadius: 999, bgcolor: alpha(accent, 0.12), color: accent, fontSize: 11, fontWeight: 700 }}>
              {course.teacherTitle}
            </Box>
          </Box>
        </Box>
        {course.department !== '' && <InfoRow icon={<InfoRounded sx={icon} />} label="Département" value={course.department} dt={dt} />}
        {course.faculty !== '' && <InfoRow icon={<SchoolRounded sx={icon} />} label="Faculté" value={course.faculty} dt={dt} />}
      </Section>
      <Section icon={<InfoRounded fontSize="small" />} title="Informations pratiques" color={sky} dt={dt}>
        <InfoRow icon={<MenuBookRounded sx={icon} />} label="Code UE" value={course.code} dt={dt} />
        <InfoRow icon={<StarRounded sx={icon} />} label="Crédits ECTS" value={`${course.credits} ECTS`} dt={dt} />
        <InfoRow icon={<ScheduleRounded sx={icon} />} label="Volume horaire" value={`${course.totalHours}h`} dt={dt} />
        <InfoRow icon={<CalendarMonthRounded sx={icon} />} label="Semestre" value={course.semester} dt={dt} />
      </Section>
      <Section icon={<InsightsRounded fontSize="small" />} title="Statistiques" color={violet} dt={dt}>
        <StatRow label="Taux d'assiduité" value="0%" color={green} dt={dt} />
        <StatRow label="Séances complétées" value={`${course.sessionsDone} / ${course.totalSessions}`} color={accent} dt={dt} />
        <StatRow label="Heures effectuées" value={`${course.hoursDone}h / ${course.totalHours}h`} color={sky} dt={dt} />
      </Section>
    </Box>
  );
}
