// The teacher's students by programme, in two phases on one screen: the programmes
// assigned to the teacher, then the pre-registered students of the chosen one with
// search, status chips, sort, a count with the gender split and a detail sheet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { ProgramAssignment } from '../../../core/models/program_assignment';
import { useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { _StudentFiliereDatasource } from '../data/student_filiere_datasource';
import { _initialsOf, type _StudentRecord } from '../models/student_record';
import { EtudiantsFilieresState, filieresCount, sortFields, statusChips, type _SortField } from '../state/etudiants_filieres_state';
import { AnimatedItem, SkeletonCard, StudentCard, accent, Pill, studentRowHeight, teal, TeacherPlaceholder } from '../widgets/etudiants_filieres_parts';
import { _showStudentDetail } from '../widgets/student_detail_sheet';
import { codeTileText } from '../../../core/utils/code_tile';

export interface ListDesEtudiantsFilieresProps {
  /** The teacher record. */
  readonly enseignant: EnseignantModel;
}

/**
 * Colours go to programme cards by position, not by programme: index % 6, so the seventh card has
 * the first colour again. A reordered list therefore changes the colours.
 */
const cardCycle = ['#0288D1', '#0D9488', '#7C3AED', '#10B981', '#FFA726', '#EF5350'];
/**
 * In pixels of scroll. The comparison is strict, so the back-to-top button appears from just above
 * 300 and goes away at 300 or less.
 */
const backToTopAfter = 300;
const violet = '#7C3AED';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Theme-dependent colours, worked out once per phase and handed down as a prop, so that cards,
 * chips and messages of a phase agree without each reading the theme.
 */
interface Look {
  readonly dark: boolean;
  readonly muted: string;
  readonly surface: string;
  readonly border: string;
}

function useLook(): Look {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // In dark mode the surface and border are thin layers of white that let the background show
  // through; in light mode the surface is opaque white and the border a faint dark tone.
  return { dark, muted: theme.palette.text.secondary, surface: dark ? alpha('#FFFFFF', 0.05) : '#FFFFFF', border: dark ? alpha('#FFFFFF', 0.1) : alpha('#0F172A', 0.08) };
}

/**
 * Strips the browser's button look. It must be spread first in sx: the border, padding and font
 * size that follow override it, whereas spread last it would wipe them out. The const assertion
 * keeps values such as textAlign as literals, which the style types ask for.
 */
const buttonReset = { border: 'none', background: 'none', padding: 0, font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'left' } as const;

/**
 * Draws one of three faces from the same state object: the placeholder while the teacher is
 * reloading, the programme choice, or the students of the chosen programme. Both phases receive
 * that state and call its methods; useListenable redraws the page when it changes. The phases are
 * not separate routes, so going from one to the other leaves the navigator untouched.
 */
export function ListDesEtudiantsFilieres({ enseignant }: ListDesEtudiantsFilieresProps) {
  const landmark = usePageLandmark();
  const state = useHolder(
    () =>
      new EtudiantsFilieresState({
        enseignant,
        service: EnseignantService.onClient(fetch.bind(globalThis)),
        datasource: new _StudentFiliereDatasource(),
      }),
  );
  useListenable(state);
  // Leaving the page before the frame fires cancels the reload; one that has already started is
  // not stopped here. The cancel also means that an effect run twice in a row, as React's strict
  // mode does in development, starts a single load.
  useEffect(() => {
    // After the first frame, as the page's own first paint shows the placeholder.
    const frame = requestAnimationFrame(() => void state._loadFreshEnseignant());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Loading is tested first, so while the teacher is being reloaded neither phase is drawn,
  // whatever phase1 says. The data-phase attribute below repeats the same order and has to change
  // together with it.
  let content: ReactNode;
  if (state.teacherLoading) content = <TeacherPlaceholder />;
  else if (state.phase1) content = <PhaseOne state={state} />;
  else content = <PhaseTwo state={state} />;
  return (
    <Box component={landmark} aria-label="Mes étudiants" data-testid="etudiants_filieres_page" data-phase={state.teacherLoading ? 'loading' : state.phase1 ? '1' : '2'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      {content}
    </Box>
  );
}

/** Without `onBack` the header has no back arrow. */
function Header({ title, subtitle, onBack, children }: { readonly title: string; readonly subtitle: string; readonly onBack: (() => void) | null; readonly children?: ReactNode }) {
  // Children sit after the title block, at the right end. The block may shrink below its text
  // width because of minWidth 0; without that a long programme name would push the buttons out
  // instead of ending in an ellipsis.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1.5, pb: 1, flex: 'none' }}>
      {onBack !== null && (
        <IconButton aria-label="Retour" onClick={onBack} sx={{ color: accent }}>
          <ArrowBackRounded />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0, pl: onBack === null ? 1 : 0 }}>
        <Box component="h1" data-testid="page_title" sx={{ m: 0, fontSize: 20, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
        <Box data-testid="page_subtitle" sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {subtitle}
        </Box>
      </Box>
      {children}
    </Box>
  );
}

// ---- phase 1 ----

function PhaseOne({ state }: { readonly state: EtudiantsFilieresState }) {
  const navigator = useNavigator();
  const look = useLook();
  const teacher = state.enseignant;
  const programs = state.programs;
  // The faculty comes before the institution, and only one of them is shown. When both are null
  // the line is left out of the card.
  const place = teacher.facultyName ?? teacher.institutionName;
  // Taken once when the phase mounts and shared by all the cards as their common start time. Read
  // during each render instead, it would move forward with every state change.
  const [shownAt] = useState(() => performance.now());
  return (
    <>
      {/* As a shell's destination there is no route to go back to. */}
      <Header title="Mes filières" subtitle={teacher.fullName} onBack={navigator.canPop() ? () => navigator.pop() : null} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box data-testid="teacher_card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 4, color: '#FFFFFF', background: `linear-gradient(135deg, ${accent}, #01579B)` }}>
          <Box aria-hidden sx={{ width: 52, height: 52, flex: 'none', borderRadius: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 19, bgcolor: alpha('#FFFFFF', 0.2) }}>
            {_initialsOf(teacher.fullName)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 800, fontSize: 17 }}>{teacher.fullName}</Box>
            {place !== null && <Box sx={{ fontSize: 13, opacity: 0.85 }}>{place}</Box>}
            <Box component="span" data-testid="filieres_count" sx={{ display: 'inline-block', mt: 0.75, px: 1.25, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, bgcolor: alpha('#FFFFFF', 0.2) }}>
              {filieresCount(programs.length)}
            </Box>
          </Box>
        </Box>
        {programs.length === 0 ? (
          <Box data-testid="no_programme" sx={{ textAlign: 'center', py: 6, px: 2 }}>
            <SchoolRounded sx={{ fontSize: 48, color: look.muted }} />
            <Box sx={{ fontWeight: 800, fontSize: 17, mt: 1 }}>Aucune filière assignée</Box>
            <Box sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>Votre profil ne contient pas encore de filières. Contactez l'administration.</Box>
          </Box>
        ) : (
          <>
            <Box sx={{ mt: 2.5, mb: 1.25, fontSize: 14, color: 'text.secondary' }}>Sélectionnez une filière pour voir ses étudiants</Box>
            <Box role="list" aria-label="Filières" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {programs.map((program, index) => (
                <AnimatedItem key={`${program.id}-${index}`} index={index} since={shownAt}>
                  <ProgrammeCard
                    program={program}
                    color={cardCycle[index % cardCycle.length]!}
                    look={look}
                    onTap={() => {
                      haptics().mediumImpact();
                      // The choice is passed on by name, because student records hold programme
                      // texts rather than ids. The same name becomes the title of the second phase
                      // and is compared with the chips there.
                      state._selectFiliere(program.name);
                    }}
                  />
                </AnimatedItem>
              ))}
            </Box>
          </>
        )}
      </Box>
    </>
  );
}

/**
 * Only two role values have a wording of their own, compared exactly. Another role, "coordinateur"
 * for instance, is shown as it was sent, in the same colour and with the same icon as
 * "intervenant".
 */
function RolePill({ role }: { readonly role: string }) {
  if (role === 'responsable') return <Pill label="Responsable" color={violet} icon={<StarRounded />} testId="role_pill" />;
  return <Pill label={role === 'intervenant' ? 'Intervenant' : role} color={teal} icon={<EditRounded />} testId="role_pill" />;
}

function ProgrammeCard({ program, color, look, onTap }: { readonly program: ProgramAssignment; readonly color: string; readonly look: Look; readonly onTap: () => void }) {
  const code = program.code;
  // The tile holds a shortened code: "INFO-L1-2024" shows as "INFO-" with the whole code as its
  // title, while "ABCDE" fits and has no title. The pill beside it carries the full code. Without
  // a code the tile shows an icon and the pill is absent.
  const tile = code !== null ? codeTileText(code, 13) : null;
  return (
    <Box
      role="listitem"
      component="button"
      type="button"
      data-testid="programme_card"
      data-name={program.name}
      data-colour={color}
      onClick={onTap}
      sx={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: look.surface, border: `1px solid ${alpha(color, 0.3)}` }}
    >
      <Box data-testid="code_tile" title={tile?.title} sx={{ width: 52, height: 52, flex: 'none', borderRadius: 2.5, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: tile?.fontSize ?? 13, color, bgcolor: alpha(color, 0.14), whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {tile !== null ? tile.text : <SchoolRounded aria-label="Filière" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{program.name}</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          {code !== null && <Pill label={code} color={color} testId="code_pill" />}
          <RolePill role={program.role} />
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color }} />
    </Box>
  );
}

// ---- phase 2 ----

function PhaseTwo({ state }: { readonly state: EtudiantsFilieresState }) {
  const look = useLook();
  const scroller = useRef<HTMLDivElement>(null);
  // Set on every scroll event, yet React skips the redraw while the value stays the same, so in
  // practice the phase redraws only when the 300 px mark is crossed.
  const [scrolledFar, setScrolledFar] = useState(false);
  // Rows left after search and filter, not the number loaded. The badge in the header disappears
  // at 0, while the count line in ListHeader depends on the full list and may remain.
  const n = state.shown.length;
  const programs = state.programs;

  const toTop = () => {
    const el = scroller.current;
    if (el === null) return;
    // Read once before the animation starts. Each frame computes its position from this fixed
    // value; reading scrollTop again in every step would compound the movement.
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 400);
      // Ease-out over 400 ms, fast at first and slow near the top. From 1000 px, at 200 ms t is
      // 0.5, the eased part is 1 - 0.25 = 0.75 and the position 250. The clamp above makes the
      // last frame land exactly on 0.
      el.scrollTop = from * (1 - (1 - (1 - t) * (1 - t)));
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  return (
    <>
      <Header
        title={state.selected ?? 'Étudiants'}
        subtitle={state.subtitle}
        onBack={() => {
          // Back returns to the programme choice on the same page; unlike the arrow of the first
          // phase it does not pop a route.
          haptics().lightImpact();
          state.backToPhase1();
        }}
      >
        {n > 0 && (
          <Box data-testid="count_badge" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, fontSize: 13, fontWeight: 700, color: accent, bgcolor: alpha(accent, 0.12) }}>
            <PeopleRounded sx={{ fontSize: 16 }} />
            {n}
          </Box>
        )}
        <IconButton
          aria-label="Actualiser"
          sx={{ color: accent }}
          onClick={() => {
            haptics().lightImpact();
            // The promise is not awaited here: progress, rows or an error reach the screen through
            // the state, which picks the body to draw.
            void state._loadStudents();
          }}
        >
          <RefreshRounded />
        </IconButton>
      </Header>
      {programs.length >= 2 && (
        <Box role="toolbar" aria-label="Filières" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1, flex: 'none' }}>
          {programs.map((program, index) => {
            // The bar is drawn only from two programmes up, since with one there is nothing to
            // switch to. Chips are matched by name, so two programmes with the same name would
            // both appear pressed, while their keys stay apart through id and index.
            const on = program.name === state.selected;
            return (
              <Box
                component="button"
                type="button"
                key={`${program.id}-${index}`}
                data-testid="programme_chip"
                aria-pressed={on}
                onClick={() => {
                  // The vibration marks a real change only. The state is told of the tap in both
                  // cases and decides what tapping the active chip means.
                  if (!on) haptics().selectionClick();
                  state.selectChip(program.name);
                }}
                sx={{ ...buttonReset, flex: 'none', px: 1.5, py: 0.75, borderRadius: 99, fontSize: 13, fontWeight: 700, border: `1px solid ${on ? accent : look.border}`, bgcolor: on ? accent : look.surface, color: on ? '#FFFFFF' : 'text.primary' }}
              >
                {program.code ?? program.name}
              </Box>
            );
          })}
        </Box>
      )}
      <ListHeader state={state} look={look} />
      <Box
        ref={scroller}
        data-scroll-root
        data-testid="students_scroll"
        onScroll={(e) => setScrolledFar((e.currentTarget as HTMLDivElement).scrollTop > backToTopAfter)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
      >
        <PhaseTwoBody state={state} look={look} />
      </Box>
      {scrolledFar && state.body === 'list' && (
        <IconButton aria-label="Haut de la liste" data-testid="back_to_top" onClick={toTop} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: '#01579B', color: '#FFFFFF', boxShadow: 3, '&:hover': { bgcolor: '#01579B' } }}>
          <KeyboardArrowUpRounded />
        </IconButton>
      )}
    </>
  );
}

/**
 * Search field, status chips, sort menu and counts, all reading from the state and writing back to
 * it; the menu anchor is the only thing kept locally. The field is controlled, so a typed letter
 * shows once setSearch has led to a redraw. The count line depends on the full list, so it stays
 * visible when a search leaves no row.
 */
function ListHeader({ state, look }: { readonly state: EtudiantsFilieresState; readonly look: Look }) {
  // Serves as both the anchor and the open flag of the menu: the button sets it to itself, and
  // null closes the menu.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // The assertion holds as long as sortFields has an entry for each sort field the state can take.
  // A field added to the type without an entry would make the button label below throw.
  const current = sortFields.find((f) => f.field === state.sortField)!;
  // One arrow for both places, the button and the selected menu row, so they cannot disagree on
  // the direction.
  const Arrow = state.ascending ? ArrowUpwardRounded : ArrowDownwardRounded;
  // The menu closes whichever row is tapped, and the state is called even for the field already in
  // use, so a repeated choice can have a meaning there.
  const choose = (field: _SortField) => {
    setMenuAt(null);
    state.chooseSort(field);
  };
  return (
    <Box sx={{ px: 2, pb: 1, flex: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: 3, bgcolor: look.surface, border: `1px solid ${state.search !== '' ? alpha(accent, 0.5) : look.border}` }}>
        <SearchRounded sx={{ color: look.muted }} />
        <InputBase
          value={state.search}
          onChange={(e) => state.setSearch(e.target.value)}
          placeholder="Rechercher nom, email, matricule..."
          inputProps={{ 'aria-label': 'Rechercher nom, email, matricule...' }}
          sx={{ flex: 1, fontSize: 14 }}
        />
        {state.search !== '' && (
          <IconButton size="small" aria-label="Effacer" onClick={() => state.setSearch('')}>
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box role="toolbar" aria-label="Filtrer par statut" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1, minWidth: 0 }}>
          {statusChips.map(({ value, label, color }) => {
            // Exactly one value is held as the filter, so choosing a chip replaces the former one;
            // the chips do not add up.
            const on = state.statusFilter === value;
            return (
              <Box
                component="button"
                type="button"
                key={value}
                data-testid="status_chip"
                aria-pressed={on}
                onClick={() => {
                  state.setStatus(value);
                  haptics().selectionClick();
                }}
                sx={{ ...buttonReset, flex: 'none', px: 1.25, py: 0.5, borderRadius: 99, fontSize: 12, fontWeight: 700, color: on ? '#FFFFFF' : color, bgcolor: on ? color : alpha(color, 0.12) }}
              >
                {label}
              </Box>
            );
          })}
        </Box>
        <Button
          size="small"
          aria-haspopup="menu"
          aria-label={`Trier : ${current.menu}`}
          data-testid="sort_button"
          onClick={(e) => setMenuAt(e.currentTarget)}
          sx={{ flex: 'none', textTransform: 'none', fontWeight: 700, color: accent }}
        >
          <Arrow sx={{ fontSize: 15 }} data-testid={state.ascending ? 'sort_up' : 'sort_down'} />
          {current.button}
        </Button>
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
          {sortFields.map(({ field, menu }) => {
            const on = field === state.sortField;
            return (
              <MenuItem key={field} selected={on} onClick={() => choose(field)} sx={{ fontWeight: on ? 700 : 400, gap: 1 }}>
                {menu}
                {on && <Arrow sx={{ fontSize: 16, color: accent }} />}
              </MenuItem>
            );
          })}
        </Menu>
      </Box>
      {state.all.length > 0 && (
        <Box data-testid="count_line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontSize: 13, color: 'text.secondary' }}>
          <Box component="span" data-testid="count_text" sx={{ flex: 1, fontWeight: 700, color: 'text.primary' }}>
            {state.countLine}
          </Box>
          <Box component="span" data-testid="male_count" sx={{ color: accent }}>{`Masc. ${state.maleCount}`}</Box>
          <Box component="span" data-testid="female_count" sx={{ color: violet }}>{`Fém. ${state.femaleCount}`}</Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared layout of the error, empty, no-match and no-result views. The caller supplies the icon
 * and the title, and whatever it passes as children goes below them: a sentence, a box of values
 * or a button.
 */
function Message({ testId, icon, title, children }: { readonly testId: string; readonly icon: ReactNode; readonly title: string; readonly children?: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ textAlign: 'center', py: 6, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {icon}
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Turns the state's single body value into a view, so the choice between an empty reply, no match
 * and no search result is made in the state and not here. The switch has no default: a new body
 * value needs its own case, or nothing is drawn for it.
 */
function PhaseTwoBody({ state, look }: { readonly state: EtudiantsFilieresState; readonly look: Look }) {
  // Quotes make the limits of a value visible, so a stray space at either end of a programme name
  // can be noticed.
  const q = (text: string) => `"${text}"`;
  switch (state.body) {
    case 'loading':
      return (
        <Box role="status" aria-busy="true" aria-label="Chargement des étudiants" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 2 }}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <SkeletonCard key={i} surface={look.surface} border={look.border} />
          ))}
        </Box>
      );
    // Retry calls the same load as the refresh button in the header, which stays available while
    // this view is shown.
    case 'error':
      return (
        <Message testId="error_view" icon={<ErrorOutlineRounded sx={{ fontSize: 48, color: '#EF5350' }} />} title="Erreur de chargement">
          <Box data-testid="error_text" sx={{ color: 'text.secondary', fontSize: 14 }}>
            {state.error}
          </Box>
          <Button variant="contained" onClick={() => void state._loadStudents()} sx={{ mt: 1, bgcolor: accent, textTransform: 'none', fontWeight: 700 }}>
            Réessayer
          </Button>
        </Message>
      );
    case 'empty':
      return (
        <Message testId="empty_view" icon={<PeopleRounded sx={{ fontSize: 48, color: look.muted }} />} title="Aucun étudiant trouvé">
          <Box data-testid="empty_sentence" sx={{ color: 'text.secondary', fontSize: 14, whiteSpace: 'pre-wrap' }}>
            {state.emptySentence}
          </Box>
        </Message>
      );
    // Students were received but none fits the programme. The wanted name and the texts received
    // are shown one above the other, so that a difference in spelling can be read off the screen.
    case 'noMatch': {
      // Each value is used as a React key below, so the list must not hold duplicates. When it is
      // empty, its heading is left out as well.
      const values = state.receivedValues;
      return (
        <Message testId="no_match_view" icon={<SchoolRounded sx={{ fontSize: 48, color: look.muted }} />} title="Aucun étudiant dans cette filière">
          <Box sx={{ mt: 1, p: 2, borderRadius: 3, bgcolor: look.surface, border: `1px solid ${look.border}`, textAlign: 'left', fontSize: 14, maxWidth: 420 }}>
            <Box sx={{ color: 'text.secondary' }}>Filière recherchée :</Box>
            <Box data-testid="wanted_filiere" sx={{ fontWeight: 700 }}>
              {q(state.selected ?? '')}
            </Box>
            {values.length > 0 && (
              <>
                <Box sx={{ color: 'text.secondary', mt: 1.5 }}>Valeurs reçues de l'API :</Box>
                {values.map((value) => (
                  <Box key={value} data-testid="received_value" sx={{ fontFamily: 'monospace' }}>
                    {q(value)}
                  </Box>
                ))}
              </>
            )}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'pre-line', mt: 1 }}>{'Le champ filière de ces préinscriptions\nne correspond pas encore à votre programme.'}</Box>
        </Message>
      );
    }
    case 'noResult':
      return (
        <Message testId="no_result_view" icon={<SearchOffRounded sx={{ fontSize: 48, color: look.muted }} />} title={`Aucun résultat pour ${q(state.search)}`}>
          <Button variant="outlined" onClick={() => state.setSearch('')} sx={{ mt: 1, textTransform: 'none', fontWeight: 700, color: accent, borderColor: accent }}>
            Effacer la recherche
          </Button>
        </Message>
      );
    case 'list':
      // A changed key makes React discard the old list and mount a new one, so after a load the
      // fade-in plays again and the virtualizer and pull state start afresh. Searching or sorting
      // leaves the key alone as long as loads does not change.
      return <StudentList key={state.loads} state={state} look={look} />;
  }
}

function StudentList({ state, look }: { readonly state: EtudiantsFilieresState; readonly look: Look }) {
  const listRef = useRef<HTMLDivElement>(null);
  const rows = state.shown;
  // Only the rows in view and six beyond each edge exist in the page. The outer box takes the full
  // computed height, so the scrollbar behaves as if all rows were there, and each row is placed at
  // its own offset. The data-count attribute gives the real number of rows, which counting list
  // items would not.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // The scrolling element belongs to PhaseTwo and is found through its data-scroll-root
    // attribute. usePull looks it up the same way, so removing or renaming the attribute breaks
    // both the row window and the pull gesture.
    getScrollElement: () => listRef.current?.closest<HTMLElement>('[data-scroll-root]') ?? null,
    // Rows are not measured after drawing, so this estimate is final: row 10 starts at ten times
    // this height. The row box below uses the same constant; if the two differed, rows would
    // overlap or leave gaps.
    estimateSize: () => studentRowHeight,
    // A scroller reported with height 0, as in a DOM without layout, would leave no visible window
    // and so no rows. The window height then stands in, and the width is passed on as it is.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 6,
  });
  const open = (record: _StudentRecord) => {
    haptics().selectionClick();
    void _showStudentDetail(record);
  };
  // Pulling down from the top of the list reloads, as the refresh button does.
  const pull = usePull(() => state._loadStudents());
  return (
    <Box {...pull.handlers} sx={{ animation: `${fadeIn} 600ms ease-out`, px: 2, pb: 2 }}>
      {pull.indicator}
      <Box ref={listRef} role="list" aria-label="Étudiants" data-testid="student_list" data-count={rows.length} sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index is within bounds because the virtualizer was given the length of this same
          // array in this render.
          const record = rows[item.index]!;
          return (
            <Box key={item.key} role="listitem" sx={{ position: 'absolute', left: 0, right: 0 }} style={{ top: item.start, height: studentRowHeight }}>
              <AnimatedItem index={item.index} since={state.loadedAt}>
                <StudentCard record={record} onTap={open} surface={look.surface} border={look.border} muted={look.muted} />
              </AnimatedItem>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Touch pull-down from the top of the scroller, past 64 px, runs `refresh`. */
function usePull(refresh: () => Promise<void>): { readonly handlers: Record<string, (e: ReactTouchEvent) => void>; readonly indicator: ReactNode } {
  // Where the finger went down; null means no pull is under way, and the move and end handlers
  // then do nothing. A ref is enough since a change of it needs no redraw.
  const start = useRef<number | null>(null);
  // The damped distance, not the finger's: it sets the indicator's height and is what the end
  // handler compares with the threshold.
  const [pull, setPull] = useState(0);
  // True from release until the refresh settles. Meanwhile a new pull cannot start, and the
  // indicator keeps its full height with its text.
  const [busy, setBusy] = useState(false);
  const threshold = 64;
  // Without a scroll root around the list this gives 0, which counts as being at the top.
  const scrollTop = (e: ReactTouchEvent) => (e.currentTarget as HTMLElement).closest('[data-scroll-root]')?.scrollTop ?? 0;
  return {
    handlers: {
      onTouchStart: (e) => {
        // The position is checked only when the touch begins. A drag that starts further down and
        // reaches the top on the way does not turn into a pull.
        if (busy || scrollTop(e) > 0) return;
        start.current = e.touches[0]?.clientY ?? null;
      },
      onTouchMove: (e) => {
        const y = e.touches[0]?.clientY;
        if (start.current === null || y === undefined) return;
        // Half the finger's travel, between 0 and 96. From 200 to 300 gives 50, which is not
        // enough; 328 gives 64 and reaches the threshold, so the finger has to travel 128 px.
        // Moving back up shrinks the value, which lets the user give up before releasing.
        setPull(Math.min(Math.max(0, y - start.current) * 0.5, threshold * 1.5));
      },
      onTouchEnd: () => {
        if (start.current === null) return;
        start.current = null;
        // The handlers are rebuilt on each render, so pull is the distance last drawn. The reset
        // on the next line changes only the following render, not this value.
        const reached = pull >= threshold;
        setPull(0);
        if (!reached) return;
        setBusy(true);
        // Busy is cleared however the refresh ends, so a failed load does not leave the gesture
        // blocked.
        void refresh().finally(() => setBusy(false));
      },
    },
    indicator: pull > 0 || busy ? <Box data-pull-indicator sx={{ height: busy ? threshold : pull, display: 'flex', alignItems: 'center', justifyContent: 'center', color: accent, fontSize: 12 }}>{busy ? 'Actualisation…' : ''}</Box> : null,
  };
}
