// "Choisir une UE": the teaching units of one program, in a fixed light look.
// Closes with { id, name, code }, or nothing on back.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FilterListIcon from '@mui/icons-material/FilterList';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import SubjectIcon from '@mui/icons-material/Subject';
import { useEffect, type ReactNode } from 'react';
import type { CoursePickerArgs } from '../../../core/navigation/app_pages';
import { currentSnackBar, hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { CourseRepositoryImpl, type CourseRepository } from '../data/course_repository';
import { courseLevels, courseSemesterLabels, courseSemesters, courseStatuses, type CourseLevel, type CourseModel, type CourseStatus } from '../models/course_model';
import { CourseSelectionState } from '../state/course_selection_state';
import './course_selection_page.css';
import { PickerSearchField } from '../../../core/widgets/picker/picker_views';

/**
 * The page's inputs are the navigation arguments plus an optional repository. When none is handed
 * in, the page builds a CourseRepositoryImpl itself.
 */
export interface CourseSelectionPageProps extends CoursePickerArgs {
  /** Tests hand in their own repository. */
  readonly repository?: CourseRepository;
}

/**
 * This text serves twice: validate shows it, then later compares the visible snack bar's message
 * with it to recognise its own hint. Both uses must keep sharing this constant, or the hint would
 * no longer be found and hidden.
 */
const noSelection = "Veuillez sélectionner une unité d'enseignement";
const searchHint = 'Rechercher par nom, sigle ou code…';
/**
 * Card colours, taken by position in the shown list modulo the nine entries: position 0 gets the
 * first, position 8 the last, and position 9 starts again at the first. Entries must stay
 * six-digit hex, because the card shadow and the code tag append two alpha digits to them.
 */
const accents = ['#2563EB', '#7C3AED', '#059669', '#DB2777', '#EA580C', '#0891B2', '#4F46E5', '#CA8A04', '#DC2626'];
const blue = '#2563EB';

/**
 * The text feeds both the level filter's menu and the tag on a card, so the two stay worded alike.
 * The Record type makes a new CourseLevel a type error until it gets an entry here. Colours must
 * be six-digit hex, since CourseCard and Tag append alpha digits.
 */
const levelLook: Readonly<Record<CourseLevel, { text: string; color: string }>> = {
  undergraduate: { text: 'Licence', color: '#0288D1' },
  graduate: { text: 'Master', color: '#7C3AED' },
  postgraduate: { text: 'Doctorat', color: '#EF5350' },
};

/**
 * Same contract as levelLook: one entry per CourseStatus, its text shared by the status filter and
 * the card's badge, its colour in six-digit hex so that the badge can append an alpha pair for its
 * background.
 */
const statusLook: Readonly<Record<CourseStatus, { text: string; color: string }>> = {
  active: { text: 'Active', color: '#10B981' },
  inactive: { text: 'Inactive', color: '#FFA726' },
  suspended: { text: 'Suspendue', color: '#EF5350' },
};

const softShadow = '0 2px 8px rgba(15, 23, 42, 0.06)';
/**
 * The two digits added to the accent are its alpha: '#2563EB' becomes '#2563EB55', and hex 55 is
 * 85 of 255, about a third opaque. A named or rgb() colour would give an invalid shadow here.
 */
const selectedShadow = (accent: string) => `0 6px 18px ${accent}55`;

/**
 * Selection, filters and loading live in CourseSelectionState; the component keeps no React state
 * of its own and derives the whole screen from that object on each render. Absent arguments become
 * null, so the code below tests for null and not for undefined. The program and department names
 * are for display, while the ids go to the state as the scope of the list.
 */
export function CourseSelectionPage({ programId = null, programName = null, departmentId = null, departmentName = null, facultyId = null, universityId = null, repository }: CourseSelectionPageProps) {
  // The ids are read when the factory runs. The page's universityId is passed under the name
  // institutionId, which is what the state expects.
  const state = useHolder(() => new CourseSelectionState(repository ?? new CourseRepositoryImpl(), { programId, departmentId, facultyId, institutionId: universityId }));
  // The render below reads plain fields of the state object, which React does not track, so the
  // page depends on this subscription to render again when they change.
  useListenable(state);
  const navigator = useNavigator();

  // Loading starts after the first commit and not during render, because it changes state that the
  // page listens to. The effect runs again if the state object is replaced by another one, but not
  // on ordinary renders.
  useEffect(() => {
    // The promise is dropped on purpose: the outcome is read from state.loading, state.error and
    // state.shown, which pick the body below.
    void state.loadCourses();
  }, [state]);

  // The bottom button stays enabled without a selection, so this handler has to cover that case:
  // it explains what is needed and leaves the page open. With a selection, it closes the page and
  // hands the choice to whoever opened it.
  const validate = () => {
    const choice = state.choice();
    if (choice === null) {
      showSnackBar({ message: noSelection, severity: 'info' });
      return;
    }
    // If the user pressed the button too early and then picked a course, the hint may still be on
    // screen and would outlive the page. Comparing the message leaves a snack bar with any other
    // text alone.
    if (currentSnackBar.value?.message === noSelection) hideSnackBar();
    // This is the one exit that carries a value; the header's back button calls maybePop without a
    // result.
    navigator.pop(choice);
  };

  const search = state.searchText;
  const selected = state.selected;

  // The order of the branches matters. Loading comes first, so a retry shows placeholders whatever
  // error or list the state still holds. The error comes before the empty list, so that a failed
  // load with nothing to show is not presented as a program without courses.
  let body: ReactNode;
  if (state.loading) {
    // Five fixed placeholders. The index is enough as a key because these rows are never reordered
    // or filtered.
    body = (
      <Box data-testid="course-placeholders" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} className="course-placeholder" />
        ))}
      </Box>
    );
  } else if (state.error !== null) {
    // The error text can be long, so it is cut after three lines. The retry button calls the same
    // loadCourses as the refresh button in the header.
    body = (
      <Centered>
        <CloudOffIcon sx={{ fontSize: 56, color: '#94A3B8' }} />
        <Typography sx={{ fontWeight: 600 }}>Impossible de charger les UE</Typography>
        <Typography variant="caption" sx={{ color: '#64748B', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {state.error}
        </Typography>
        <Button variant="contained" onClick={() => void state.loadCourses()}>
          Réessayer
        </Button>
      </Centered>
    );
  } else if (state.shown.length === 0) {
    // The wording follows the search text: typing xyz with no match quotes "xyz" back and suggests
    // another term, while an empty search speaks of the program. The second message contains a
    // line break, which shows because of the pre-line white space.
    body = (
      <Centered>
        <MenuBookIcon sx={{ fontSize: 56, color: '#94A3B8' }} />
        <Typography sx={{ fontWeight: 600 }}>{search !== '' ? `Aucun résultat pour "${search}"` : 'Aucune UE disponible dans cette filière'}</Typography>
        <Typography variant="body2" sx={{ color: '#64748B', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {search !== '' ? 'Essayez un autre terme de recherche.' : "Les unités d'enseignement apparaîtront ici\nune fois assignées à cette filière."}
        </Typography>
      </Centered>
    );
  } else {
    // Keys are course ids, except that a course with an empty id gets its position, such as '#2'
    // for the third, so that several of them do not share one key. The accent also follows the
    // position, so a course can change colour when a search or filter moves it in the list.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.shown.map((course, position) => (
          <li key={course.id === '' ? `#${position}` : course.id}>
            <CourseCard course={course} accent={accents[position % accents.length]} selected={course.id === state.selectedId} onTap={() => state.select(course.id)} />
          </li>
        ))}
      </Box>
    );
  }

  // Header and bottom bar keep their place while the middle part scrolls; its minHeight of 0 lets
  // it shrink below its content, without which a long list would push the bar out of view. Search
  // field and filters sit outside the body, so they remain usable while loading, after an error
  // and on an empty result. The banner's count is taken from state.all and not state.shown, and is
  // left out during a load. The summary above the button appears only with a selection, and its
  // cross clears it through select(null).
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FB', color: '#0F172A' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: '#FFFFFF', boxShadow: softShadow }}>
        <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            Choisir une UE
          </Typography>
          <Typography variant="caption" noWrap component="p" sx={{ color: '#64748B' }}>
            {programName}
          </Typography>
        </Box>
        <IconButton aria-label="Actualiser" onClick={() => void state.loadCourses()}>
          <RefreshIcon />
        </IconButton>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ m: 2, p: 2, borderRadius: 4, display: 'flex', alignItems: 'center', gap: 2, color: '#FFFFFF', background: 'linear-gradient(135deg, #2563EB, #7C3AED)' }}>
          <MenuBookIcon sx={{ fontSize: 40 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>Unité d'Enseignement</Typography>
            <Typography variant="body2">{programName}</Typography>
            {departmentName !== null && departmentName !== '' && <Typography variant="caption">{departmentName}</Typography>}
          </Box>
          {!state.loading && (
            <Box data-testid="course-count" sx={{ px: 1.5, py: 1, borderRadius: 2, textAlign: 'center', bgcolor: 'rgba(255,255,255,0.18)' }}>
              <Typography sx={{ fontWeight: 800, fontSize: 20, lineHeight: 1 }}>{state.all.length}</Typography>
              <Typography variant="caption">UE</Typography>
            </Box>
          )}
        </Box>

        <Box sx={{ mx: 2 }}>
          <PickerSearchField hint={searchHint} value={search} onChange={(text) => state.setSearchText(text)} sx={{ bgcolor: '#FFFFFF' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, overflowX: 'auto', pb: 0.5 }}>
            <FilterListIcon fontSize="small" sx={{ color: '#64748B' }} />
            <FilterChip
              name="Niveau"
              value={state.level}
              entries={[{ text: 'Tous', value: null }, ...courseLevels.map((level) => ({ text: levelLook[level].text, value: level }))]}
              onChange={(level) => state.setLevel(level)}
            />
            <FilterChip
              name="Semestre"
              value={state.semester}
              entries={[{ text: 'Semestre', value: null }, ...courseSemesters.map((semester) => ({ text: courseSemesterLabels[semester], value: semester }))]}
              onChange={(semester) => state.setSemester(semester)}
            />
            <FilterChip
              name="Statut"
              value={state.status}
              entries={[{ text: 'Tous', value: null }, ...courseStatuses.map((status) => ({ text: statusLook[status].text, value: status }))]}
              onChange={(status) => state.setStatus(status)}
            />
          </Box>
        </Box>
        {body}
      </Box>

      <Box sx={{ p: 2, bgcolor: '#FFFFFF', boxShadow: '0 -2px 10px rgba(15, 23, 42, 0.06)' }}>
        {selected !== null && (
          <Box data-testid="course-summary" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <CheckCircleIcon sx={{ color: '#10B981' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {selected.name}
              </Typography>
              <Typography variant="caption" sx={{ color: '#64748B', whiteSpace: 'pre' }}>
                {`${selected.code}  ·  ${selected.credits} crédits  ·  ${courseSemesterLabels[selected.semester]}`}
              </Typography>
            </Box>
            <IconButton aria-label="Retirer la sélection" size="small" onClick={() => state.select(null)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
        <ButtonBase
          onClick={validate}
          sx={{
            width: '100%',
            gap: 1,
            py: 1.5,
            borderRadius: 3,
            color: '#FFFFFF',
            fontWeight: 700,
            background: selected !== null ? 'linear-gradient(90deg, #2563EB, #1D4ED8)' : 'linear-gradient(90deg, #94A3B8, #64748B)',
          }}
        >
          {selected !== null ? <CheckIcon /> : <RadioButtonUncheckedIcon />}
          {selected !== null ? "Valider l'unité d'enseignement" : "Sélectionnez une unité d'enseignement"}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * One line of a filter's menu. FilterChip uses the text as React key, so texts must differ within
 * one list.
 */
interface FilterEntry<T> {
  readonly text: string;
  /**
   * Null stands for no filtering. The select represents it as an empty string, so an empty string
   * must not be used as a real value beside it.
   */
  readonly value: T | null;
}

/**
 * A controlled select: it shows the value it is given and reports a choice through onChange,
 * leaving the caller to store it. The type parameter ties value, entries and callback to one
 * string union, so a level cannot reach the semester filter.
 */
function FilterChip<T extends string>({ name, value, entries, onChange }: { name: string; value: T | null; entries: readonly FilterEntry<T>[]; onChange: (value: T | null) => void }) {
  const set = value !== null;
  // Null is turned into '' on the way in and back into null on the way out. Picking "Master"
  // yields 'graduate', which is looked up among the entries and passed on with its type; picking
  // "Tous" yields '', whose entry holds null. displayEmpty makes renderValue run for '' too, so an
  // unset chip shows its name, such as "Niveau", and not the menu's "Tous".
  return (
    <Select
      size="small"
      value={value ?? ''}
      displayEmpty
      inputProps={{ 'aria-label': name }}
      renderValue={(chosen) => (chosen === '' ? name : (entries.find((entry) => entry.value === chosen)?.text ?? name))}
      onChange={(event) => onChange(entries.find((entry) => (entry.value ?? '') === event.target.value)?.value ?? null)}
      sx={{ borderRadius: 5, fontSize: 13, minWidth: 96, bgcolor: set ? '#DBEAFE' : '#FFFFFF', color: set ? blue : '#0F172A' }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.text} value={entry.value ?? ''}>
          {entry.text}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The whole card is one button, so nothing inside it may be interactive itself. It holds no
 * selection state: the parent compares ids and passes the result, and a tap only calls back.
 */
function CourseCard({ course, accent, selected, onTap }: { course: CourseModel; accent: string; selected: boolean; onTap: () => void }) {
  const level = levelLook[course.level];
  const status = statusLook[course.status];
  // Null, undefined and an empty string are treated alike, so one comparison with '' decides
  // whether each row, and the divider above them, is drawn.
  const description = course.description ?? '';
  const instructor = course.instructor ?? '';
  // Selection is announced through aria-pressed, which is why the drawn ring is hidden from
  // assistive technology. The accent marks the selection and the code tag, whereas the tile and
  // badge use the level and status colours with 1F appended, 31 of 255 or about 12% opaque.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-course-card=""
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        p: 1.5,
        borderRadius: 4,
        bgcolor: '#FFFFFF',
        border: selected ? `2px solid ${accent}` : '1px solid #E2E8F0',
        boxShadow: selected ? selectedShadow(accent) : softShadow,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 22, height: 22, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', border: `2px solid ${selected ? accent : '#CBD5E1'}`, bgcolor: selected ? accent : 'transparent', color: '#FFFFFF' }}>
          {selected && <CheckIcon sx={{ fontSize: 14 }} />}
        </Box>
        <Box sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: 3, display: 'grid', placeItems: 'center', p: 0.5, bgcolor: `${level.color}1F`, color: level.color }}>
          <Typography sx={{ fontSize: 11, fontWeight: 800, textAlign: 'center', lineHeight: 1.1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
            {course.shortName}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: selected ? accent : '#0F172A', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{course.name}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            <Tag color={accent} mono>
              {course.code}
            </Tag>
            <Tag color="#475569">{courseSemesterLabels[course.semester]}</Tag>
            <Tag color={level.color}>{level.text}</Tag>
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{`${course.credits} cr`}</Typography>
          <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, borderRadius: 5, fontSize: 11, fontWeight: 700, color: status.color, bgcolor: `${status.color}1F` }}>
            {status.text}
          </Box>
        </Box>
      </Box>
      {(description !== '' || instructor !== '') && (
        <>
          <Divider sx={{ my: 1 }} />
          {description !== '' && (
            <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', color: '#64748B' }}>
              <SubjectIcon sx={{ fontSize: 16, mt: 0.25 }} />
              <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {description}
              </Typography>
            </Box>
          )}
          {instructor !== '' && (
            <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', color: '#64748B' }}>
              <PersonIcon sx={{ fontSize: 16 }} />
              <Typography variant="body2">{instructor}</Typography>
            </Box>
          )}
        </>
      )}
    </ButtonBase>
  );
}

/**
 * A small label tinted with its own text colour: '#475569' gives the background '#47556914', where
 * hex 14 is 20 of 255, about 8% opaque. The colour therefore has to be six-digit hex.
 */
function Tag({ color, mono = false, children }: { color: string; mono?: boolean; children: ReactNode }) {
  return (
    <Box component="span" sx={{ px: 0.75, borderRadius: 1, fontSize: 11, fontWeight: 700, color, bgcolor: `${color}14`, fontFamily: mono ? 'monospace' : undefined }}>
      {children}
    </Box>
  );
}

/**
 * Shared frame of the error and empty bodies. The minimum height gives the message room to be
 * centred, since the scrolling parent does not stretch it.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, minHeight: 240 }}>{children}</Box>;
}
