// The teacher's teaching units: totals, a statistics banner, search and level
// filters, three tabs of cards derived from the teacher record, and the pages a
// card opens. Archiving is a simulation that only shows a message.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import { showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { courseLevels, courseSemesters, labelOfMember, type CourseLevel, type CourseModel, type CourseStatus } from '../../models/course_model';
import { EnseignantService } from '../../services/enseignant_service';
import { _allCourses, _filtered, _formatDate, archivedOf, courseTotals, levelLook, semColor, statusLook } from '../state/teacher_course_list';
import { CourseDetailTeacherPage } from './course_detail_teacher_page';
import { CreateLessonPage } from './create_lesson_page';
import { CreateUEPage } from './create_ue_page';
import { UploadResourcePage } from './upload_resource_page';

/**
 * The record is both the first state of the page and the trigger of its refresh. The effect
 * compares it by identity, so a parent that passes a new object, even with equal content, starts
 * another request.
 */
export interface CoursePageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

/**
 * These accents are the same in light and dark mode, unlike the colours of the palette below.
 * Several go through alpha(), so they must stay in a notation it can parse, such as hex.
 */
const blue = '#3B82F6';
const rose = '#F43F5E';
const orange = '#F97316';
const amber = '#F59E0B';
/**
 * Milliseconds, so the message stays for 3 seconds. Exported so that the test compares against the
 * same value.
 */
export const archiveSnackMs = 3000;

/**
 * The colours that change with the theme mode. Text goes from strongest to weakest as ink, mid and
 * soft; cards use surf on top of bg.
 */
interface Palette {
  readonly ink: string;
  readonly mid: string;
  readonly soft: string;
  readonly line: string;
  readonly surf: string;
  readonly bg: string;
}

/**
 * This is a hook, since it reads the theme. It has to run on every render, so the page calls it
 * before its early return for the loading state.
 */
function usePalette(): Palette {
  const dark = useTheme().palette.mode === 'dark';
  return dark
    ? { ink: '#F1F5F9', mid: '#94A3B8', soft: '#64748B', line: 'rgba(255,255,255,0.08)', surf: '#111827', bg: '#0B1020' }
    : { ink: '#0F172A', mid: '#475569', soft: '#94A3B8', line: '#E2E8F0', surf: '#FFFFFF', bg: '#F5F7FB' };
}

const softShadow = `0 6px 20px -4px rgba(0,0,0,0.18), 0 2px 8px ${alpha(blue, 0.06)}`;

/**
 * The background is the text colour at 10 % opacity, so a single colour sets the whole look of the
 * tag.
 */
function _tag(text: string, color: string, { mono = false }: { mono?: boolean } = {}) {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: '7px', py: '2px', borderRadius: '6px', fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.1), fontFamily: mono ? 'ui-monospace, SFMono-Regular, Menlo, monospace' : undefined }}>
      {text}
    </Box>
  );
}

/**
 * The label serves as tooltip, as accessible name and as React key, so it must be unique among the
 * buttons of a card. An icon alone would give a screen reader nothing to read.
 */
function _actionBtn(icon: ReactNode, color: string, label: string, action: () => void) {
  return (
    <Tooltip title={label} key={label}>
      <Box
        component="button"
        type="button"
        aria-label={label}
        onClick={(e: React.MouseEvent) => {
          // The button sits inside a card that is itself clickable. Without this, a click on
          // "Leçon" would open the lesson editor and then the course detail as well.
          e.stopPropagation();
          action();
        }}
        sx={{ width: 34, height: 34, borderRadius: '9px', border: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', color, bgcolor: alpha(color, 0.12) }}
      >
        {icon}
      </Box>
    </Tooltip>
  );
}

/**
 * The chip holds no state: the caller says whether it is selected and decides what a click does.
 * The selection is also exposed through aria-pressed, so it does not depend on colour alone. The
 * label is the React key and must not repeat within the row.
 */
function _filterChip(label: string, selected: boolean, action: () => void, p: Palette, { color = blue }: { color?: string } = {}) {
  return (
    <Box
      key={label}
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={action}
      sx={{ px: '12px', py: '6px', borderRadius: 999, cursor: 'pointer', font: 'inherit', fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', transition: 'all 150ms', border: `1px solid ${selected ? alpha(color, 0.5) : p.line}`, bgcolor: selected ? alpha(color, 0.14) : 'transparent', color: selected ? color : p.mid }}
    >
      {label}
    </Box>
  );
}

/**
 * The data-value attribute marks the number for the tests, which read the figures in page order.
 * The flex value of 1 gives the figures equal shares of the banner's width.
 */
function _bannerStat(value: string, label: string, icon: ReactNode, color: string) {
  return (
    <Box key={label} data-banner-stat={label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
        {icon}
        <Typography data-value sx={{ fontSize: 20, fontWeight: 800, color, fontVariantNumeric: 'tabular-nums' }}>
          {value}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: alpha('#FFFFFF', 0.65) }}>{label}</Typography>
    </Box>
  );
}

/**
 * The banner centres its children vertically; stretching this one makes the line as tall as the
 * row instead of collapsing to nothing.
 */
const _bannerDiv = (key: string) => <Box key={key} sx={{ width: '1px', alignSelf: 'stretch', bgcolor: alpha('#FFFFFF', 0.18) }} />;

/**
 * The state holds only the record, the loading flag and the user's choices. Courses, totals and
 * the visible list are worked out from them on every render, so there is no second copy to keep in
 * step. All hooks come before the early return for loading, because React needs the same hooks in
 * the same order on each render.
 */
export function CoursePage({ enseignant }: CoursePageProps) {
  const p = usePalette();
  const navigator = useNavigator();
  // The record and the loading flag change together: one render.
  const [{ record, loading }, setShown] = useState({ record: enseignant, loading: true });
  // Kept exactly as typed, spaces included, since the same value feeds the input field and the
  // filter.
  const [search, setSearch] = useState('');
  // Null means that no level is chosen and courses of all levels pass.
  const [level, setLevel] = useState<CourseLevel | null>(null);
  // The index follows the order of the tabs: 0 for all, 1 for active, 2 for archived. Reordering
  // the tabs means changing the choice of list at the end of the page too.
  const [tab, setTab] = useState(0);
  // The number itself is never read; raising it only forces a new render.
  const [, rebuild] = useState(0);
  // A ref rather than state: callbacks that finish late read its current value, and changing it
  // needs no render.
  const mounted = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again for a new record or under
    // React's strict mode. Without the reset, the reply of the second run would be dropped and the
    // spinner would never go away.
    mounted.current = true;
    // After the first frame: the record the page was built with is swapped for the server's.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // Browsers reject fetch when it is called as a method of some other object, so it is bound
        // to the global object before the service gets it.
        const service = EnseignantService.onClient(fetch.bind(globalThis));
        let fresh: EnseignantModel | null = null;
        try {
          // The test is for null alone, so an id of 0 would still be looked up as an id. The user
          // id is used only when the record has no id of its own.
          fresh = enseignant.id === null ? await service.getEnseignantByUserId(enseignant.userId) : await service.getEnseignantById(enseignant.id);
        } catch {
          // Silent: the record the page was built with stays.
        }
        // A failed request and an answer of null both leave the variable null, and then the record
        // on display is kept. Loading ends in either case, so an error cannot leave the page on
        // its spinner. After an unmount the result is dropped.
        if (mounted.current) setShown((shown) => ({ record: fresh ?? shown.record, loading: false }));
      })();
    });
    // Two moments are covered. Before the frame has run, cancelling it means that no request is
    // sent; afterwards the request goes on, but the flag makes its reply be ignored.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [enseignant]);

  // The element is created at the moment of the click, so the opened page keeps the course it was
  // given even if this page renders again. The result of the route is not awaited, as nothing here
  // depends on it.
  const open = (name: string, page: ReactNode) => void navigator.push({ name, builder: () => page });
  const _openDetail = (course: CourseModel) => open('CourseDetailTeacherPage', <CourseDetailTeacherPage course={course} />);
  const _openResource = (course: CourseModel) => open('UploadResourcePage', <UploadResourcePage course={course} />);
  const _openLesson = (course: CourseModel) => open('CreateLessonPage', <CreateLessonPage course={course} />);
  // Waits until the pushed page closes. A result of null or undefined means that nothing was
  // created, and then nothing happens; otherwise the page renders again from the record it already
  // holds, without a new request.
  const _openCreate = async () => {
    const created = await navigator.push<CourseModel>({ name: 'CreateUEPage', builder: () => <CreateUEPage /> });
    if (created !== undefined && created !== null && mounted.current) rebuild((n) => n + 1);
  };
  const _snack = () => {
    // The answer to the dialog arrives later, and the page may have been closed by then.
    if (!mounted.current) return;
    showSnackBar({ message: 'UE archivée (simulation)', duration: archiveSnackMs, severity: 'warning' });
  };
  // The dialog passes its answer through close(): false for "Annuler", true for "Archiver". The
  // label gives the dialog its accessible name.
  const _archiveConfirm = (course: CourseModel) => {
    void showAppDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Archiver l&apos;UE</DialogTitle>
          <DialogContent>
            <DialogContentText>{`L'UE "${course.fields.name}" sera marquée comme inactive. Continuer ?`}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Annuler</Button>
            <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: rose, color: '#FFFFFF', '&:hover': { bgcolor: rose } }}>
              Archiver
            </Button>
          </DialogActions>
        </>
      ),
      { label: "Archiver l'UE" },
    ).then((confirmed) => {
      // Only an explicit true counts as consent, so a dialog that ends with any other value shows
      // no message.
      if (confirmed === true) _snack();
    });
  };

  // The given record is not shown while the refresh runs, which spares the user a list that
  // changes under their eyes. It appears only if the server supplies nothing better.
  if (loading) {
    return (
      <Box data-testid="course_page" sx={{ height: '100%', bgcolor: p.bg, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: blue }} />
      </Box>
    );
  }

  const all = _allCourses(record);
  // Totals come from the full list, before search and level apply. Searching five courses for
  // "INF" may leave two cards, while the header, the banner and the tab still say 5.
  const totals = courseTotals(all);
  // Shared by the three tabs, so search and level survive a change of tab. The status is left out
  // because each tab adds its own.
  const filter = { search, level };
  // Shown for a teacher without courses and equally when the filters exclude every course of the
  // open tab.
  const _empty = (
    <Box data-testid="courses_empty" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <MenuBookRounded sx={{ fontSize: 44, color: p.soft }} />
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: p.ink }}>Aucune UE trouvée</Typography>
      <Typography sx={{ fontSize: 14, color: p.mid }}>Créez votre première unité d&apos;enseignement</Typography>
      <Button variant="contained" startIcon={<AddRounded />} onClick={() => void _openCreate()} sx={{ mt: 1, bgcolor: blue }}>
        Nouvelle UE
      </Button>
    </Box>
  );

  const _courseCard = (course: CourseModel) => {
    const f = course.fields;
    // Both look-ups expect an entry for each possible value. A new level or status needs one as
    // well, or reading its colour would throw and take the page down.
    const lv = levelLook[f.level];
    const st = statusLook[f.status];
    return (
      <Box
        key={f.id}
        data-testid="course_card"
        data-code={f.code}
        onClick={() => _openDetail(course)}
        sx={{ cursor: 'pointer', bgcolor: p.surf, borderRadius: '16px', p: 2, boxShadow: softShadow, border: `1px solid ${f.status === 'suspended' ? alpha(rose, 0.35) : p.line}` }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ width: 52, height: 52, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(lv.color, 0.14), color: lv.color, fontWeight: 800, fontSize: 13 }}>{f.shortName}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The card's click opens the detail; this button gives it to the keyboard. */}
            <Box component="button" type="button" sx={{ display: 'block', width: '100%', border: 'none', background: 'none', p: 0, font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
              <Typography component="span" sx={{ fontSize: 15, fontWeight: 700, color: p.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {f.name}
              </Typography>
            </Box>
            <Box data-testid="card_tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              {_tag(f.code, lv.color, { mono: true })}
              {_tag(labelOfMember(courseSemesters, f.semester), semColor(f.semester))}
              {_tag(lv.label, lv.color)}
            </Box>
          </Box>
          <Box sx={{ textAlign: 'right', flex: 'none' }}>
            <Box data-testid="card_status" sx={{ px: '9px', py: '3px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: st.color, bgcolor: alpha(st.color, 0.12) }}>
              {st.label}
            </Box>
            <Typography sx={{ mt: 0.75, fontSize: 14, fontWeight: 800, color: amber }}>
              {f.credits}
              <Box component="span" sx={{ fontSize: 11, fontWeight: 600 }}>
                {' cr'}
              </Box>
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, pt: 1.25, borderTop: `1px solid ${p.line}` }}>
          <UpdateRounded sx={{ fontSize: 16, color: p.soft }} />
          <Typography data-testid="card_updated" sx={{ fontSize: 12, color: p.mid, flex: 1 }}>{`Mis à jour ${_formatDate(f.updatedAt)}`}</Typography>
          {_actionBtn(<PostAddRounded fontSize="small" />, '#38BDF8', 'Leçon', () => _openLesson(course))}
          {_actionBtn(<UploadFileRounded fontSize="small" />, '#14B8A6', 'Ressource', () => _openResource(course))}
          {_actionBtn(<EditOutlined fontSize="small" />, blue, 'Éditer', () => void _openCreate())}
          {f.status === 'active' && _actionBtn(<ArchiveOutlined fontSize="small" />, orange, 'Archiver', () => _archiveConfirm(course))}
        </Box>
      </Box>
    );
  };

  // There are two ways to choose the cards. With the flag set, the archived selection is used and
  // the status argument plays no part; without it, the status narrows the list, and null lets
  // every status through. The third tab therefore passes null together with the flag.
  const _buildList = (status: CourseStatus | null, { includeSupended = false }: { includeSupended?: boolean } = {}) => {
    const list = includeSupended ? archivedOf(all, filter) : _filtered(all, { ...filter, status });
    // Decided after filtering, so the open tab alone determines whether the placeholder appears.
    if (list.length === 0) return _empty;
    return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 4 }}>{list.map(_courseCard)}</Box>;
  };

  // The outer box does the scrolling, so header, banner and filters move along with the cards.
  // Clicking the selected level chip sets the level back to null: "Master" clicked twice ends with
  // "Tous niveaux" pressed. Only the list of the open tab is built, and its cards follow the
  // current search and level at once because both are read during the render.
  return (
    <Box data-testid="course_page" sx={{ height: '100%', overflowY: 'auto', bgcolor: p.bg, color: p.ink }}>
      <Box sx={{ maxWidth: 960, mx: 'auto', px: 2.5, pt: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <AutoStoriesRounded sx={{ color: blue, fontSize: 30 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: p.ink }}>
              Unités d&apos;Enseignement
            </Typography>
            <Typography data-testid="topbar_line" sx={{ fontSize: 13, color: p.mid }}>{`${totals.count} UE · ${totals.credits} crédits total`}</Typography>
          </Box>
          <Button variant="contained" startIcon={<AddRounded />} onClick={() => void _openCreate()} sx={{ bgcolor: blue, borderRadius: '10px', textTransform: 'none', fontWeight: 700 }}>
            Nouvelle UE
          </Button>
        </Box>

        <Box data-testid="stats_banner" sx={{ mt: 2.5, p: 2, borderRadius: '18px', display: 'flex', alignItems: 'center', background: 'linear-gradient(135deg, #1E3A8A, #312E81)', boxShadow: softShadow }}>
          {_bannerStat(String(totals.count), 'Total UE', <MenuBookRounded fontSize="small" />, '#93C5FD')}
          {_bannerDiv('d1')}
          {_bannerStat(String(totals.active), 'Actives', <PlayCircleOutlineRounded fontSize="small" />, '#4ADE80')}
          {_bannerDiv('d2')}
          {_bannerStat(String(totals.credits), 'Crédits', <StarsRounded fontSize="small" />, '#FFD700')}
          {_bannerDiv('d3')}
          {_bannerStat(String(totals.graduate), 'Master/Doc', <SchoolRounded fontSize="small" />, '#C4B5FD')}
        </Box>

        <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'center', gap: 1, px: '12px', height: 44, borderRadius: '12px', bgcolor: p.surf, border: `1px solid ${p.line}` }}>
          <SearchRounded fontSize="small" sx={{ color: p.soft }} />
          <InputBase value={search} onChange={(e) => setSearch(e.target.value)} placeholder="Rechercher par nom ou code…" inputProps={{ 'aria-label': 'Rechercher par nom ou code…' }} sx={{ flex: 1, fontSize: 14, color: p.ink }} />
        </Box>
        <Box data-testid="level_chips" sx={{ display: 'flex', gap: 1, mt: 1.5, overflowX: 'auto' }}>
          {_filterChip('Tous niveaux', level === null, () => setLevel(null), p)}
          {courseLevels.map((lv) => _filterChip(lv.label, level === lv.code, () => setLevel(level === lv.code ? null : lv.code), p, { color: levelLook[lv.code].color }))}
        </Box>

        <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} sx={{ mt: 1.5, borderBottom: `1px solid ${p.line}` }}>
          <Tab label={`Toutes (${totals.count})`} sx={{ textTransform: 'none', fontWeight: 700 }} />
          <Tab label={`Actives (${totals.active})`} sx={{ textTransform: 'none', fontWeight: 700 }} />
          <Tab label="Archivées" sx={{ textTransform: 'none', fontWeight: 700 }} />
        </Tabs>
        <Box role="tabpanel" sx={{ pt: 2 }}>
          {tab === 0 ? _buildList(null) : tab === 1 ? _buildList('active') : _buildList(null, { includeSupended: true })}
        </Box>
      </Box>
    </Box>
  );
}
