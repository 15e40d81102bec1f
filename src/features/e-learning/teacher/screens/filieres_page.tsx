// The teacher's programmes (filières): figures, search and one expandable card per
// programme with the courses taught, and the programme's detail page. The record
// is fetched again after the first frame; a failure keeps the given one under a banner.
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { useEffect, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { ProgramAssignment } from '../../../../core/models/program_assignment';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { courseSemesters, labelOfMember, type CourseModel } from '../../models/course_model';
import { EnseignantService } from '../../services/enseignant_service';
import { _allCourses, statusLook } from '../state/teacher_course_list';
import {
  _C,
  _filtered,
  _programs,
  _responsable,
  _roleC,
  accentOf,
  FilieresState,
  isResponsable,
  offlineText,
  programBadge,
  programmeNote,
  pulseMs,
  roleLabel,
  topbarSubtitle,
  type RoleIcon,
} from '../state/filieres_state';

/**
 * Split into its own chunk and loaded when needed. The second argument names the export to take
 * from the module, so renaming that component means changing this string too.
 */
const CourseDetailTeacherPage = lazyPage(() => import('../e_learning_teacher_courses_pages'), 'CourseDetailTeacherPage');

export interface FilieresPageProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

/**
 * These accents are the same in both themes; colours that must change with the theme belong in the
 * two palettes below.
 */
const teal = '#14B8A6';
const orange = '#F97316';
const amber = '#F59E0B';
const mono = 'ui-monospace, SFMono-Regular, Menlo, monospace';

/**
 * The colours that differ between the themes: ink for main text, soft for secondary text, mid for
 * quiet icons, line for borders, fill for inset areas, surf for cards and bg for the page. No
 * field is optional, so a new one has to be given in both palettes.
 */
interface _T {
  readonly ink: string;
  readonly soft: string;
  readonly mid: string;
  readonly line: string;
  readonly fill: string;
  readonly surf: string;
  readonly bg: string;
}

const light: _T = { ink: '#0F172A', soft: '#5B6B80', mid: '#94A3B8', line: '#E2E8F0', fill: '#F1F5F9', surf: '#FFFFFF', bg: '#F5F7FB' };
/**
 * Line and fill are see-through white here, so they lighten whatever lies beneath and work on the
 * page as well as on a card.
 */
const dark: _T = { ink: '#F1F5F9', soft: '#94A3B8', mid: '#64748B', line: 'rgba(255,255,255,0.08)', fill: 'rgba(255,255,255,0.05)', surf: '#111827', bg: '#0B1020' };

/**
 * Strips the browser's look from a real button, which keeps keyboard focus and activation. Spread
 * it first in sx: later keys override it, as the detail button does with textAlign 'center'.
 */
const buttonReset = { border: 'none', background: 'none', p: 0, m: 0, font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' } as const;

/**
 * Starts at the blocks' resting colour, #F0F4F8, so there is no jump in colour when the animation
 * begins.
 */
const pulse = keyframes`from { background-color: #F0F4F8; } to { background-color: #E2E8F0; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Whatever is not 'star' is drawn as the pencil, so a further icon name would need its own branch
 * here.
 */
const roleIcon = (icon: RoleIcon, size: number) => (icon === 'star' ? <StarRounded sx={{ fontSize: size }} /> : <EditRounded sx={{ fontSize: size }} />);

/**
 * The background is the text colour at 10 percent, so one argument sets both. The colour must be
 * in a form that MUI's alpha can parse, such as hex or rgb().
 */
function _tag(text: string, color: string, { monospace = false }: { monospace?: boolean } = {}) {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: '7px', py: '2px', borderRadius: '6px', fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.1), fontFamily: monospace ? mono : undefined, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The label and icon come from the role, but the caller gives the colour, because the card and the
 * detail page use different shades for the same role. The data attributes expose the icon and
 * colour to the tests.
 */
function _rolePill(role: string, color: string) {
  const look = roleLabel(role);
  return (
    <Box component="span" data-testid="role_pill" data-icon={look.icon} data-color={color} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: '8px', py: '2px', borderRadius: 999, fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.12), whiteSpace: 'nowrap' }}>
      {roleIcon(look.icon, 13)}
      {look.label}
    </Box>
  );
}

function _statusPill(course: CourseModel) {
  // Indexes the table by the course's status, so each status a course can have needs an entry;
  // without one, reading its colour would throw.
  const st = statusLook[course.fields.status];
  return (
    <Box component="span" data-testid="status_pill" sx={{ px: '8px', py: '2px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: st.color, bgcolor: alpha(st.color, 0.12), whiteSpace: 'nowrap' }}>
      {st.label}
    </Box>
  );
}

/**
 * The radius is written in px because MUI multiplies a bare borderRadius number by the theme's
 * shape radius. With 'alternate' the colour runs forth and back, so a full cycle takes twice
 * pulseMs. The key matters only for blocks made in a map.
 */
function _sk(radius: number, height: number, key?: string) {
  return <Box key={key} data-testid="skeleton_block" sx={{ height, borderRadius: `${radius}px`, bgcolor: '#F0F4F8', animation: `${pulse} ${pulseMs}ms ease-in-out infinite alternate` }} />;
}

/**
 * Stands in for the whole page during a load: a 40 px bar, an 80 px strip and three 90 px cards.
 * The refresh and retry buttons are gone meanwhile, so a user cannot start a second load from
 * here.
 */
function _buildSkeleton() {
  // Always light, whatever the theme.
  return (
    <Box data-testid="filieres_page" aria-busy="true" sx={{ height: '100%', overflowY: 'auto', bgcolor: '#FFFFFF' }}>
      <Box role="status" aria-label="Chargement" sx={{ maxWidth: 960, mx: 'auto', px: 2.5, pt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {_sk(10, 40)}
        {_sk(18, 80)}
        {[0, 1, 2].map((i) => _sk(16, 90, `card${i}`))}
      </Box>
    </Box>
  );
}

/**
 * The equal flex shares keep the four columns the same width whatever their figures, and minWidth
 * 0 lets them shrink on a narrow screen. Tabular digits have one width, so a changing figure does
 * not shift.
 */
function _statColumn(value: number, label: string, icon: ReactNode) {
  return (
    <Box key={label} data-stat={label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#FFFFFF' }}>
        {icon}
        <Typography component="div" data-value sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF', fontVariantNumeric: 'tabular-nums' }}>
          {value}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: alpha('#FFFFFF', 0.85) }}>{label}</Typography>
    </Box>
  );
}

/**
 * The stretch gives this empty box its height: the strip centres its children, and without it the
 * line would be 0 px high.
 */
const _statDiv = (key: string) => <Box key={key} sx={{ width: '1px', alignSelf: 'stretch', bgcolor: alpha('#FFFFFF', 0.25) }} />;

/**
 * Draws the given record's page from a state object that holds the record, query, open cards,
 * loading flag and error. Clicks and typing change that object, and the page is then drawn again
 * from it. The small builders below share the values worked out in this render.
 */
export function FilieresPage({ enseignant }: FilieresPageProps) {
  // The state is made once and kept across renders, which is why the query and open cards outlast
  // a refresh. fetch is bound to the global object because browsers reject a call to it with
  // another object as its receiver.
  const state = useHolder(() => new FilieresState(enseignant, EnseignantService.onClient(fetch.bind(globalThis))));
  const t = useTheme().palette.mode === 'dark' ? dark : light;
  // Compares by identity, which works because t is one of the two constants above; a merged copy
  // of a palette would make this false in the dark theme.
  const isDark = t === dark;
  const navigator = useNavigator();

  // Depends on the state alone, so typing, opening a card or returning from a pushed page does not
  // load the record again.
  useEffect(() => {
    // After the first frame, as the course list does.
    const frame = requestAnimationFrame(() => void state._loadFreshData());
    // If the page goes away before the frame runs, no request is sent. A request already under way
    // is not stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Must stay below the hooks: returning earlier would change the number of hooks between a
  // loading render and a loaded one, which React does not allow.
  if (state.loading) return _buildSkeleton();

  // Taken from the state and not from the prop, because a successful refresh puts a new record
  // there; the prop is just the starting value.
  const record = state.enseignant;
  // The full list feeds the subtitle, the figures and the choice of empty text, so none of them
  // changes while the user searches.
  const programs = _programs(record);
  // The filtered list feeds the cards alone. A card's position in it, not in the full list, sets
  // its accent.
  const shown = _filtered(programs, state.query);
  // One list for the whole teacher: every card shows these same courses and the same count, with
  // no selection by programme.
  const courses = _allCourses(record);

  // The course object travels in the builder, so the detail page gets the very record that the row
  // displayed.
  const _openCourseDetail = (course: CourseModel) => void navigator.push({ name: 'CourseDetailTeacherPage', builder: () => <CourseDetailTeacherPage course={course} /> });
  // The builder holds the courses, accent and record of the render in which the button was
  // clicked, so an open detail page keeps them even if the list's record changes. The accent
  // matches the clicked card, including under a search: the one match left is position 0 and opens
  // in blue.
  const _openProgramDetail = (program: ProgramAssignment, position: number) =>
    void navigator.push({ name: 'ProgramDetailPage', builder: () => <ProgramDetailPage program={program} courses={courses} accent={accentOf(position)} enseignant={record} /> });

  // The subtitle takes both totals before filtering, for example "2 filières · 2 cours enseignés".
  // The button runs the same load as the first frame does.
  const _buildTopbar = () => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: teal, bgcolor: alpha(teal, 0.14) }}>
        <AccountTreeRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: t.ink }}>
          Mes Filières
        </Typography>
        <Typography data-testid="topbar_subtitle" sx={{ fontSize: 13, color: t.soft }}>
          {topbarSubtitle(programs.length, courses.length)}
        </Typography>
      </Box>
      <Box component="button" type="button" aria-label="Actualiser" onClick={() => void state._loadFreshData()} sx={{ ...buttonReset, width: 40, height: 40, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: t.soft, bgcolor: t.fill, border: `1px solid ${t.line}` }}>
        <RefreshRounded fontSize="small" />
      </Box>
    </Box>
  );

  // Shown when the last load left an error. The error serves as a flag: the text is the fixed
  // offlineText, so server messages and status codes stay out of the page. The retry is the same
  // load as the refresh button's.
  const _buildErrorBanner = () => (
    <Box data-testid="offline_banner" role="status" sx={{ mt: 2, px: 1.5, py: 1, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1, color: '#9A3412', bgcolor: alpha(orange, 0.14), border: `1px solid ${alpha(orange, 0.35)}` }}>
      <WifiOffRounded fontSize="small" sx={{ color: orange }} />
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: isDark ? '#FDBA74' : '#9A3412' }}>{offlineText}</Typography>
      <Box component="button" type="button" onClick={() => void state._loadFreshData()} sx={{ ...buttonReset, px: 1.25, py: 0.5, borderRadius: '8px', fontSize: 12, fontWeight: 700, color: '#FFFFFF', bgcolor: orange }}>
        Réessayer
      </Box>
    </Box>
  );

  // For two programmes of which one has the role 'responsable', two courses and four supervised
  // students, it reads 2, 1, 2, 4. The first three figures are counted from the lists, the last is
  // read from the record.
  const _buildStatsBanner = () => (
    <Box data-testid="stats_banner" sx={{ mt: 2, p: 2, borderRadius: '18px', display: 'flex', alignItems: 'center', background: 'linear-gradient(135deg, #0F766E, #0D9488)', boxShadow: isDark ? _C.glowShadow : '0 6px 20px -6px rgba(13,148,136,0.45)' }}>
      {_statColumn(programs.length, 'Filières', <AccountTreeRounded fontSize="small" />)}
      {_statDiv('d1')}
      {_statColumn(_responsable(programs), 'Responsable', <StarRounded fontSize="small" />)}
      {_statDiv('d2')}
      {_statColumn(courses.length, 'Cours', <MenuBookRounded fontSize="small" />)}
      {_statDiv('d3')}
      {_statColumn(record.currentStudentsSupervised, 'Étudiants', <GroupsRounded fontSize="small" />)}
    </Box>
  );

  // The field is controlled: its text is the state's query, so clearing the query also empties the
  // field. The clear button tests for an exactly empty string, so it shows even for a single
  // space. The placeholder is repeated as aria-label because the field has no visible label.
  const _buildSearch = () => (
    <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1, px: '12px', height: 44, borderRadius: '12px', bgcolor: t.fill, border: `1px solid ${t.line}` }}>
      <SearchRounded fontSize="small" sx={{ color: t.mid }} />
      <InputBase
        value={state.query}
        onChange={(e) => state.setQuery(e.target.value)}
        placeholder="Rechercher filière ou code…"
        inputProps={{ 'aria-label': 'Rechercher filière ou code…' }}
        sx={{ flex: 1, fontSize: 14, color: t.ink }}
      />
      {state.query !== '' && (
        <Box component="button" type="button" aria-label="Effacer la recherche" onClick={() => state.setQuery('')} sx={{ ...buttonReset, display: 'flex', color: t.mid }}>
          <CloseRounded fontSize="small" />
        </Box>
      )}
    </Box>
  );

  const _buildEmpty = () => {
    // Tells the two empty cases apart by the full list. With two programmes and the query " info"
    // the text suggests another search term; with no programme it says none is assigned, whatever
    // the query.
    const none = programs.length === 0;
    return (
      <Box data-testid="filieres_empty" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        {none ? <AccountTreeRounded sx={{ fontSize: 44, color: t.mid }} /> : <SearchOffRounded sx={{ fontSize: 44, color: t.mid }} />}
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: t.ink }}>{none ? 'Aucune filière assignée' : 'Aucune filière correspondante'}</Typography>
        <Typography sx={{ fontSize: 14, color: t.soft }}>{none ? 'Vos filières apparaîtront ici une fois assignées.' : 'Essayez un autre terme de recherche.'}</Typography>
      </Box>
    );
  };

  // The children are spans because a button may hold only inline content, and block elements
  // inside it would be invalid HTML. The minWidth 0 on the text column lets a long course name
  // shrink and end in an ellipsis instead of pushing the status pill out. The accent comes from
  // the card, so the same course has a different colour under each accent.
  const _buildCourseRow = (course: CourseModel, accent: string) => {
    const f = course.fields;
    return (
      <Box key={f.id} component="button" type="button" data-testid="course_row" data-code={f.code} onClick={() => _openCourseDetail(course)} sx={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: '12px', bgcolor: t.fill, border: `1px solid ${t.line}` }}>
        <Box component="span" sx={{ width: 40, height: 40, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, fontWeight: 800, color: accent, bgcolor: alpha(accent, 0.14), overflow: 'hidden' }}>
          {f.shortName}
        </Box>
        <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: t.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {f.name}
          </Box>
          <Box component="span" data-testid="course_tags" sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            {_tag(f.code, accent, { monospace: true })}
            {_tag(`${f.credits} cr`, amber)}
          </Box>
        </Box>
        {_statusPill(course)}
        <ChevronRightRounded fontSize="small" sx={{ color: t.mid }} />
      </Box>
    );
  };

  // The position in the key keeps it unique even when two programmes share an id. A search can
  // move a card to another position and so mount it anew: Génie civil goes from key "1-2" to
  // "0-2". It does not lose its open state, which lives in the page's state and not in the card.
  const _buildProgramCard = (program: ProgramAssignment, position: number) => {
    const accent = accentOf(position);
    // Open cards are remembered by name, so two programmes called Informatique open and close
    // together. It also lets a card stay open when a refresh brings a new object with the same
    // name.
    const open = state.expanded.has(program.name);
    // The colour for the card, used by both the pill and the note; the detail page takes its own
    // shade from _roleC.
    const roleColor = _C.roleColor(program.role);
    // Built from the position and not from the name, so two cards of one name do not share an
    // element id.
    const bodyId = `filiere-body-${position}`;
    // Carries the text, its font size and a title together, because the text may be a shortened
    // code, such as "INFO-" for "INFO-L1-2024".
    const badge = programBadge(program);
    return (
      <Box key={`${position}-${program.id}`} data-testid="program_card" data-name={program.name} data-accent={accent} data-expanded={open} sx={{ bgcolor: t.surf, borderRadius: '16px', border: `1px solid ${open ? accent : t.line}`, overflow: 'hidden', transition: 'border-color 200ms' }}>
        <Box component="button" type="button" aria-expanded={open} aria-controls={bodyId} onClick={() => state.toggle(program.name)} sx={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75 }}>
          <Box component="span" data-testid="program_badge" title={badge.title} sx={{ width: 52, height: 52, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: badge.fontSize, fontWeight: 800, color: '#FFFFFF', bgcolor: accent, overflow: 'hidden', whiteSpace: 'nowrap' }}>
            {badge.text}
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box component="span" data-testid="program_name" sx={{ fontSize: 15, fontWeight: 700, color: t.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {program.name}
            </Box>
            <Box component="span" sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', alignItems: 'center' }}>
              {program.code !== null && program.code !== '' && _tag(program.code, accent, { monospace: true })}
              {_rolePill(program.role, roleColor)}
            </Box>
          </Box>
          <ExpandMoreRounded data-testid="chevron" sx={{ color: t.mid, flex: 'none', transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none' }} />
        </Box>
        <Collapse in={open} timeout={250} unmountOnExit>
          <Box id={bodyId} data-testid="program_body" sx={{ px: 1.75, pb: 1.75, display: 'flex', flexDirection: 'column', gap: 1.25, animation: `${fadeIn} 250ms ease-out` }}>
            <Box data-testid="program_note" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 1, borderRadius: '10px', fontSize: 13, fontWeight: 600, color: roleColor, bgcolor: alpha(roleColor, 0.1) }}>
              {roleIcon(isResponsable(program.role) ? 'star' : 'pencil', 16)}
              {programmeNote(program.role)}
            </Box>
            {courses.length > 0 && (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 700, color: t.soft }}>Cours enseignés</Typography>
                  <Typography data-testid="course_count" sx={{ fontSize: 13, fontWeight: 700, color: accent }}>{`${courses.length} cours`}</Typography>
                </Box>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>{courses.map((course) => _buildCourseRow(course, accent))}</Box>
              </>
            )}
            <Box component="button" type="button" onClick={() => _openProgramDetail(program, position)} sx={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.1, borderRadius: '10px', fontSize: 14, fontWeight: 700, color: '#FFFFFF', bgcolor: accent, textAlign: 'center' }}>
              <OpenInNewRounded fontSize="small" />
              Voir le détail de la filière
            </Box>
          </Box>
        </Collapse>
      </Box>
    );
  };

  // The outer box scrolls, so the bar, figures and search move with the cards. The banner sits
  // above the figures because it says how current they are. When no card is left, the empty text
  // takes the place of the list and the search stays, so the user can change the query.
  return (
    <Box data-testid="filieres_page" sx={{ height: '100%', overflowY: 'auto', bgcolor: t.bg, color: t.ink }}>
      <Box sx={{ maxWidth: 960, mx: 'auto', px: 2.5, pt: 3, pb: 4 }}>
        {_buildTopbar()}
        {state.error !== '' && _buildErrorBanner()}
        {_buildStatsBanner()}
        {_buildSearch()}
        <Box data-testid="program_list" sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {shown.length === 0 ? _buildEmpty() : shown.map((program, position) => _buildProgramCard(program, position))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Everything comes from the list page, which saves a second request. The accent is passed as a
 * colour because it depends on the position in the filtered list, which this page does not know.
 */
interface ProgramDetailProps {
  readonly program: ProgramAssignment;
  readonly courses: readonly CourseModel[];
  readonly accent: string;
  readonly enseignant: EnseignantModel;
}

/**
 * Fixed shades for a page that is light in both themes, so they are not part of the palettes
 * above.
 */
const slate = '#64748B';
const lightBlue = '#38BDF8';
const gold = '#D4A017';

/**
 * An empty text still draws the chip with its icon; the caller decides whether that is wanted. The
 * maxWidth lets a long name end in an ellipsis instead of widening the strip.
 */
function _chip(icon: ReactNode, text: string, color: string) {
  return (
    <Box component="span" data-testid="strip_chip" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, minWidth: 0, maxWidth: '100%', px: 1.25, py: 0.5, borderRadius: 999, color, bgcolor: alpha(color, 0.1), fontSize: 13, fontWeight: 600 }}>
      {icon}
      <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Box>
    </Box>
  );
}

/** One programme full screen, always light; everything shown is handed in. */
function ProgramDetailPage({ program, courses, accent, enseignant }: ProgramDetailProps) {
  const navigator = useNavigator();
  // A deeper shade than on the cards: #7C3AED here for 'responsable', where the card has #8B5CF6.
  const roleC = _roleC(program.role);
  // Can be empty when the record has no first or last name; the strip and its divider below both
  // depend on that.
  const fullName = enseignant.fullName;
  const department = enseignant.departmentName;
  // Both this and department are const, so TypeScript carries the null check over to the place
  // where the chip is drawn. If either became a let, the call to _chip would need its own check.
  const hasDepartment = department !== null && department !== '';
  // A department name given empty still opens the strip, without its chip.
  const showStrip = fullName !== '' || department !== null;

  // The whole card is one button, so it uses spans throughout, like the rows of the list. The
  // semester is stored as a member and turned into its label, such as "Semestre 1", through
  // courseSemesters. Credits appear twice, in the tags and as the large figure, and both read the
  // same field.
  const _buildCourseCard = (course: CourseModel) => {
    const f = course.fields;
    return (
      <Box
        key={f.id}
        component="button"
        type="button"
        data-testid="course_card"
        data-code={f.code}
        onClick={() => void navigator.push({ name: 'CourseDetailTeacherPage', builder: () => <CourseDetailTeacherPage course={course} /> })}
        sx={{ ...buttonReset, width: '100%', display: 'block', bgcolor: '#FFFFFF', borderRadius: '16px', overflow: 'hidden', boxShadow: '0 6px 18px -6px rgba(15,23,42,0.16)', border: '1px solid #E2E8F0' }}
      >
        <Box component="span" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.75, bgcolor: alpha(accent, 0.05) }}>
          <Box component="span" sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 800, color: accent, bgcolor: alpha(accent, 0.14), overflow: 'hidden' }}>
            {f.shortName}
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box component="span" sx={{ fontSize: 15, fontWeight: 700, color: '#0F172A', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {f.name}
            </Box>
            <Box component="span" data-testid="card_tags" sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
              {_tag(f.code, accent, { monospace: true })}
              {_tag(labelOfMember(courseSemesters, f.semester), lightBlue)}
              {_tag(`${f.credits} cr`, gold)}
            </Box>
          </Box>
          <Box component="span" sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
            {_statusPill(course)}
            <Box component="span" data-testid="card_credits" sx={{ fontSize: 22, fontWeight: 800, color: gold, lineHeight: 1 }}>
              {f.credits}
              <Box component="span" sx={{ fontSize: 11, fontWeight: 600 }}>
                {' cr'}
              </Box>
            </Box>
          </Box>
        </Box>
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.75, py: 1, borderTop: '1px solid #EEF2F7' }}>
          <TouchAppRounded sx={{ fontSize: 16, color: '#94A3B8' }} />
          <Box component="span" sx={{ flex: 1, fontSize: 12, color: slate }}>
            Appuyer pour voir le détail
          </Box>
          <ArrowForwardRounded sx={{ fontSize: 18, color: accent }} />
        </Box>
      </Box>
    );
  };

  // Shown when the teacher has no course at all, since the courses passed in are not chosen by
  // programme.
  const _buildEmptyCourses = () => (
    <Box data-testid="courses_empty" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <MenuBookRounded sx={{ fontSize: 44, color: accent }} />
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: '#0F172A' }}>Aucun cours assigné</Typography>
      <Typography sx={{ fontSize: 14, color: slate }}>Les cours apparaîtront ici une fois assignés.</Typography>
    </Box>
  );

  // A full-height column in which the last box takes the remaining space and scrolls, so the
  // header and the teacher strip stay in view over a long list. The divider under the strip
  // depends on the name and not on the strip: a department without a name draws the strip but no
  // line.
  return (
    <Box data-testid="program_detail_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC', color: '#0F172A' }}>
      <Box sx={{ maxWidth: 960, width: '100%', mx: 'auto', px: 2.5, pt: 3, pb: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box component="button" type="button" aria-label="Retour" onClick={() => navigator.pop()} sx={{ ...buttonReset, width: 40, height: 40, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: accent, bgcolor: alpha(accent, 0.12) }}>
          <ArrowBackRounded fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: '#0F172A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {program.name}
          </Typography>
          {program.code !== null && program.code !== '' && (
            <Typography data-testid="detail_code" sx={{ fontSize: 12, color: slate, fontFamily: mono }}>
              {program.code}
            </Typography>
          )}
        </Box>
        {_rolePill(program.role, roleC)}
      </Box>
      <Box sx={{ height: '1px', bgcolor: '#E2E8F0' }} />
      {showStrip && (
        <>
          <Box data-testid="teacher_strip" sx={{ maxWidth: 960, width: '100%', mx: 'auto', px: 2.5, py: 1.25, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {_chip(<PersonRounded sx={{ fontSize: 16 }} />, fullName, accent)}
            {hasDepartment && _chip(<ApartmentRounded sx={{ fontSize: 16 }} />, department, slate)}
          </Box>
          {fullName !== '' && <Box data-testid="strip_divider" sx={{ height: '1px', bgcolor: '#E2E8F0' }} />}
        </>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box data-testid="detail_courses" sx={{ maxWidth: 960, mx: 'auto', px: 2.5, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {courses.length === 0 ? _buildEmptyCourses() : courses.map(_buildCourseCard)}
        </Box>
      </Box>
    </Box>
  );
}
