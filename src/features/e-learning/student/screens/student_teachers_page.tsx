// "Mes enseignants": the teachers of the student's programme as a searchable,
// filterable and sortable list with a summary ring; a row opens the teacher sheet.
// Narrow below 900 px (pinned chips bar), two columns from 900 px.
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useEffect, useState, type ReactNode } from 'react';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { useHolder } from '../../../../core/state/use_listenable';
import { _plural, type _Teacher } from '../data/student_teachers_data';
import { filiereLabel, sortLabels, StudentTeachersState, type _Sort } from '../state/student_teachers_state';
import { _Reveal } from '../look_kit/look_kit';
import { _BracketPainter, _RingPainter } from '../look_kit/painters';
import { AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { Chip, EmptyBlock, FavStar, favAmber, GhostBtn, TeacherAvatar, teachersKit as kit, _ts } from '../widgets/teacher_parts';
import { _openTeacher } from '../widgets/teacher_sheet';
import { narrowMargin, useWindowWidth, wideFrom } from '../look_kit/page_frame';
import { ListPageFrame, NarrowListLayout, PageErrorView, PageSkeleton, PageTitle, RefreshSquare, SearchBox, WideListLayout } from '../widgets/student_page_parts';

export interface StudentTeachersPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

/**
 * The page builds one bundle per render and hands it to chips, which reads only the state and the
 * theme; label is read by the page itself for its title.
 */
interface Ctx {
  readonly s: StudentTeachersState;
  readonly th: _Th;
  readonly label: string;
}

/**
 * Returns a plain array so that the wide page can wrap the chips and the narrow one can scroll
 * them sideways. Being array items, they need their keys.
 */
function chips({ s, th }: Ctx): ReactNode[] {
  const semesters = s.availableSemesters;
  const active = s.activeSem;
  const out: ReactNode[] = [];
  // With one semester or none there is nothing to choose between, so "Tous" and the semester chips
  // are left out and only the favourites chip remains.
  if (semesters.length >= 2) {
    out.push(<Chip key="all" label="Tous" selected={active === null} count={s.teachers.length} onTap={() => s.setSemester(null)} th={th} />);
    for (const sem of semesters) {
      // Counted over all teachers, not the filtered list, so the numbers hold still while the
      // student searches or filters. A teacher with UEs in two semesters counts under both: with
      // 10 teachers of whom 2 teach in both, the chips may read 6 and 6 beside "Tous" 10.
      const count = s.teachers.filter((t) => t.ues.some((ue) => ue.semester === sem)).length;
      out.push(<Chip key={`sem-${sem}`} label={sem} selected={sem === active} count={count} onTap={() => s.setSemester(sem)} th={th} />);
    }
  }
  // Pushed whatever the semesters are. With no favourite the count is undefined, so the chip is
  // given no number instead of a 0.
  out.push(
    <Chip
      key="favs"
      label="Favoris"
      selected={s.favOnly}
      count={s.favs.size === 0 ? undefined : s.favs.size}
      icon={s.favOnly ? <StarRounded sx={{ fontSize: 16, color: favAmber }} /> : <StarBorderRounded sx={{ fontSize: 16, color: th.muted }} />}
      onTap={() => s.toggleFavOnly()}
      th={th}
    />,
  );
  return out;
}

/**
 * Ring, UE count and credits are all worked out from the filtered list, so they follow the rows on
 * screen; the favourites line alone counts the whole favourites set.
 */
function Panel({ s, th, wide }: { readonly s: StudentTeachersState; readonly th: _Th; readonly wide: boolean }) {
  const filtered = s.filtered;
  const active = s.activeSem;
  const size = wide ? 208 : 136;
  // Filled by the ring's onFrame, so the number in the middle counts up in step with the drawing.
  // The ring's run key holds only the semester: a search or the favourites filter leaves that key
  // as it was.
  const [progress, setProgress] = useState(0);
  // -1 means no highlighted segment: either no row has the focus, or the focused teacher is no
  // longer in the filtered list. TeacherRow sets the key through its pointer handlers.
  const focusIndex = s.focusKey === null ? -1 : filtered.findIndex((t) => t.key === s.focusKey);
  // One weight per teacher in the order of the filtered list, which is what lets focusIndex point
  // into it. The floor of 1 keeps a teacher without visible UEs on the ring: 3, 0 and 1 UEs give
  // weights 3, 1 and 1.
  const weights = filtered.map((t) => Math.max(1, s.visibleUes(t, active).length));
  // The UE figure is the length of this list and the credits are summed over the same list, so the
  // two belong together. Adding up the totals of the rows instead would count a UE once for each
  // teacher who shows it.
  const distinct = s.distinctUes(filtered);
  const credits = distinct.reduce((sum, ue) => sum + ue.credits, 0);
  // Seven teachers at progress 0.5 give 3.5, shown as 4; progress 1 gives the exact count. The
  // noun under the number follows the final count, so it does not switch between singular and
  // plural during the run.
  const shownCount = Math.round(filtered.length * progress);
  return (
    <Box data-testid="summary_panel" sx={{ position: 'relative', border: `1px solid ${th.hairline}`, borderRadius: '14px', p: `${wide ? 24 : 18}px`, display: 'flex', flexDirection: wide ? 'column' : 'row', alignItems: wide ? 'flex-start' : 'center', gap: wide ? 2 : 2.5 }}>
      <PaintedCanvas painter={new _BracketPainter(th.accent)} />
      <Box sx={{ position: 'relative', width: size, height: size, flex: 'none', alignSelf: wide ? 'center' : undefined }}>
        <AnimatedCanvas runKey={`ring-${active ?? 'all'}`} durationMs={1100} onFrame={setProgress} painterAt={(t) => new _RingPainter(weights, t, focusIndex, th.accent, th.track, 'teachers')} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Typography component="div" data-testid="ring_count" sx={_ts(300, th.text, wide ? 44 : 30, { tab: true, h: 1 })}>
            {shownCount}
          </Typography>
          <Typography sx={_ts(500, th.muted, 12)}>{_plural(filtered.length, 'enseignant', 'enseignants')}</Typography>
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={_ts(600, th.text2, 13)}>{active === null ? 'Tous les semestres' : `Semestre ${active}`}</Typography>
        <Typography data-testid="panel_units">
          <span style={_ts(300, th.text, 32, { tab: true })}>{distinct.length}</span>
          <span style={_ts(500, th.muted, 13)}>{'  UE'}</span>
        </Typography>
        <Box sx={{ height: '1px', bgcolor: th.hairline, my: 1 }} />
        <Typography sx={_ts(500, th.muted, 12)}>Volume</Typography>
        <Typography data-testid="panel_credits" sx={_ts(600, th.text, 15, { tab: true })}>{`${credits}${_plural(credits, ' crédit', ' crédits')}`}</Typography>
        {s.favs.size > 0 && (
          <Box data-testid="panel_favs" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            <StarRounded sx={{ fontSize: 16, color: favAmber }} />
            <Typography sx={_ts(600, th.text2, 13, { tab: true })}>{`${s.favs.size}${_plural(s.favs.size, ' favori', ' favoris')}`}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The highlight lives in the shared state rather than in the row, because Panel needs the same key
 * to mark the matching ring segment. The inner button has no handler of its own: its click, from
 * pointer or keyboard, bubbles to the outer box, which opens the sheet.
 */
function TeacherRow({ s, t, th }: { readonly s: StudentTeachersState; readonly t: _Teacher; readonly th: _Th }) {
  const visible = s.visibleUes(t);
  const credits = visible.reduce((sum, ue) => sum + ue.credits, 0);
  // The first three UEs are taken before empty codes are dropped, and the "+n" counts what lies
  // beyond those three. Five UEs with codes A, empty, C, D, E therefore show A, C and +2.
  const codes = visible.slice(0, 3).map((ue) => ue.code).filter((code) => code !== '');
  if (visible.length > 3) codes.push(`+${visible.length - 3}`);
  // Empty parts are removed before joining, so a missing position or department leaves no stray
  // separator. With both missing the result is empty and the line is not rendered.
  const subtitle = [t.position, t.department].filter((v) => v !== '').join(' · ');
  const focused = s.focusKey === t.key;
  const key = t.key;
  return (
    <Box
      data-testid="teacher_row"
      data-teacher={t.name}
      data-focused={focused}
      onClick={() => _openTeacher(s, t)}
      onPointerDown={() => s.setFocus(key)}
      onPointerEnter={(e) => {
        // Hover is for the mouse only. A touch also fires pointerenter, but there the press sets
        // the highlight, and release or cancel (for instance when the browser takes the gesture
        // over for scrolling) clears it.
        if (e.pointerType === 'mouse') s.setFocus(key);
      }}
      onPointerUp={() => s.setFocus(null)}
      onPointerCancel={() => s.setFocus(null)}
      onPointerLeave={(e) => {
        // The key is compared first, so that a row being left clears only its own highlight and
        // not one that another row has set meanwhile.
        if (e.pointerType === 'mouse' && s.focusKey === key) s.setFocus(null);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pr: 1, cursor: 'pointer', bgcolor: focused ? alpha(th.accent, 0.07) : 'transparent', transition: 'background-color 160ms' }}
    >
      <Box sx={{ width: 2, height: 52, flex: 'none', bgcolor: th.accent, opacity: focused ? 1 : 0, transition: 'opacity 160ms' }} />
      {/* The row's click opens the sheet; this button gives it to the keyboard. */}
      <Box component="button" type="button" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, border: 'none', background: 'none', p: 0, font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
        <Box sx={{ py: '12px' }}>
          <TeacherAvatar state={s} teacher={t} size={46} th={th} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" noWrap sx={{ ..._ts(700, th.text, 15), display: 'block' }}>
            {t.name}
          </Typography>
          {subtitle !== '' && (
            <Typography component="span" noWrap sx={{ ..._ts(400, th.muted, 13), display: 'block' }}>
              {subtitle}
            </Typography>
          )}
          {codes.length > 0 && (
            <Typography component="span" noWrap data-testid="row_codes" sx={{ ..._ts(600, th.accent, 12), display: 'block' }}>
              {codes.join('  ·  ')}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right', flex: 'none' }}>
          <Typography component="span" sx={{ ..._ts(700, th.text, 14, { tab: true }), display: 'block' }}>{`${visible.length} UE`}</Typography>
          <Typography component="span" sx={{ ..._ts(500, th.muted, 12, { tab: true }), display: 'block' }}>{`${credits}${_plural(credits, ' crédit', ' crédits')}`}</Typography>
        </Box>
      </Box>
      <FavStar on={s.favs.has(key)} name={t.name} onTap={() => s.toggleFav(key)} th={th} />
      <ChevronRightRounded sx={{ color: th.muted, flex: 'none' }} />
    </Box>
  );
}

/**
 * The menu lists the orders in the key order of sortLabels, so a new entry there appears here
 * without further change.
 */
function SortButton({ s, th }: { readonly s: StudentTeachersState; readonly th: _Th }) {
  // The clicked button is both the menu's anchor and its open flag: null means closed, so there is
  // no second flag to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Trier" describeChild>
        <Box component="button" type="button" aria-haspopup="menu" onClick={(e: React.MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, border: 'none', background: 'none', color: th.text2, cursor: 'pointer', p: '4px' }}>
          <SortRounded fontSize="small" />
          <Typography sx={_ts(600, th.text2, 13)}>{sortLabels[s.sortBy]}</Typography>
        </Box>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {(Object.keys(sortLabels) as _Sort[]).map((order) => (
          <MenuItem
            key={order}
            selected={order === s.sortBy}
            onClick={() => {
              // The menu closes on any choice, including the order already in use.
              setAnchor(null);
              s.setSort(order);
            }}
          >
            <Box sx={{ width: 28, display: 'flex' }}>{order === s.sortBy && <CheckRounded fontSize="small" />}</Box>
            {sortLabels[order]}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Rendered only when there are teachers but the filters leave none; an empty programme is handled
 * in ListPart.
 */
function NoResult({ s, th }: { readonly s: StudentTeachersState; readonly th: _Th }) {
  // Trimmed, so a query of spaces alone counts as no query and is not quoted in the message.
  const q = s.q.trim();
  // The favourites hint fits only when the set itself is empty. With two favourites that both lie
  // outside the chosen semester, or with a query typed, the general message and its reset button
  // show instead. In this branch favOnly is on, so the button's toggle turns it off.
  if (s.favOnly && q === '' && s.favs.size === 0) {
    return (
      <EmptyBlock
        icon={<StarBorderRounded />}
        title="Aucun favori"
        text="Touche l'étoile d'un enseignant pour le retrouver ici."
        button={<GhostBtn label="Voir tous" icon={<GroupsRounded fontSize="small" />} onTap={() => s.toggleFavOnly()} th={th} />}
        th={th}
      />
    );
  }
  return (
    <EmptyBlock
      icon={<SearchOffRounded />}
      title="Aucun résultat"
      text={q !== '' ? `Aucun enseignant ne correspond à « ${q} ».` : 'Aucun enseignant ne correspond à ces filtres.'}
      button={<GhostBtn label="Réinitialiser" icon={<CloseRounded fontSize="small" />} onTap={() => s.resetFilters()} th={th} />}
      th={th}
    />
  );
}

/**
 * Three outcomes: no teachers at all, teachers but no match, or the rows. The key of _Reveal holds
 * the semester and the favourites flag, so changing either remounts the rows, while typing or
 * sorting updates them in place.
 */
function ListPart({ s, th }: { readonly s: StudentTeachersState; readonly th: _Th }) {
  const filtered = s.filtered;
  // A short list needs no search, but the box stays while a query is set. Otherwise a reload that
  // shrinks the list from 6 to 3 teachers would leave a filter active with no field to clear it.
  const showSearch = s.teachers.length >= 5 || s.q !== '';
  return (
    <Box sx={{ pb: '48px' }}>
      {showSearch && <SearchBox value={s.q} onChange={(q) => s.setQuery(q)} hint="Rechercher un enseignant ou une UE" clearLabel="Effacer la recherche" th={th} />}
      {s.teachers.length === 0 ? (
        <EmptyBlock
          icon={<GroupsRounded />}
          title="Aucun enseignant pour le moment"
          text="Les enseignants de ton programme apparaîtront ici dès qu'ils seront rattachés à tes UE."
          button={<GhostBtn label="Actualiser" icon={<RefreshRounded fontSize="small" />} onTap={() => void s.loadTeachers()} th={th} />}
          th={th}
        />
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography data-testid="list_count" sx={_ts(600, th.text2, 13, { tab: true })}>{`${filtered.length} ${_plural(filtered.length, 'enseignant', 'enseignants')}`}</Typography>
            <Box sx={{ flex: 1 }} />
            <SortButton s={s} th={th} />
          </Box>
          {filtered.length > 0 ? (
            <_Reveal key={`rows-${s.activeSem ?? 'all'}-${s.favOnly}`} delay={60} kit={kit}>
              <Box data-testid="rows_panel" sx={{ border: `1px solid ${th.hairline}`, borderRadius: '14px', overflow: 'hidden', bgcolor: th.panel }}>
                {filtered.map((t, i) => (
                  <Box key={t.key} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${th.hairline}` }}>
                    <TeacherRow s={s} t={t} th={th} />
                  </Box>
                ))}
              </Box>
            </_Reveal>
          ) : (
            <NoResult s={s} th={th} />
          )}
        </>
      )}
    </Box>
  );
}

export function StudentTeachersPage({ preinscription }: StudentTeachersPageProps) {
  const s = useHolder(() => new StudentTeachersState(preinscription));
  const th = useStudentTheme();
  const width = useWindowWidth();
  useEffect(() => {
    // After the first frame, as the cached list must not hold up the first paint.
    const frame = requestAnimationFrame(() => void s.open());
    // Leaving before the frame fires cancels the opening, so nothing is loaded for a page that has
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [s]);

  const ctx: Ctx = { s, th, label: filiereLabel(preinscription) };
  const margin = narrowMargin(width);
  // Passes the result of loadTeachers back to the layouts, whereas the buttons discard it.
  const refresh = () => s.loadTeachers();
  const refreshButton = <RefreshSquare loading={s.loading} onRefresh={() => void s.loadTeachers()} th={th} />;
  let body: ReactNode;
  // Skeleton and error view need an empty list, so a reload, even a failed one, keeps the teachers
  // already on screen. Loading is tested before the error, so a retry shows the skeleton again. An
  // empty list with neither goes on to the layouts, where ListPart explains it.
  if (s.loading && s.teachers.length === 0) {
    body = <PageSkeleton title="Mes enseignants" firstWidth={160} margin={margin} th={th} testId="teachers_skeleton" />;
  } else if (s.loadError !== null && s.teachers.length === 0) {
    body = <PageErrorView title="Impossible de charger tes enseignants" error={s.loadError} margin={margin} onRetry={() => void s.loadTeachers()} th={th} />;
  } else if (width >= wideFrom) {
    // The left column keeps title, refresh button, chips and summary together, apart from the
    // list.
    body = (
      <WideListLayout
        leftTestId="teachers_left"
        left={
          <>
            <PageTitle title="Mes enseignants" label={ctx.label} th={th} trailing={refreshButton} />
            <Box data-testid="chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: 2 }}>
              {chips(ctx)}
            </Box>
            <_Reveal kit={kit}>
              <Panel s={s} th={th} wide />
            </_Reveal>
          </>
        }
        list={<ListPart s={s} th={th} />}
        listTestId="teachers_list"
        onRefresh={refresh}
        th={th}
      />
    );
  } else {
    // Here the refresh button sits in the bar beside the scrolling chips, not in the title.
    // Without teachers the bar is null and the button goes with it; the empty block in ListPart
    // then offers its own reload.
    body = (
      <NarrowListLayout
        margin={margin}
        title={<PageTitle title="Mes enseignants" label={ctx.label} th={th} />}
        bar={
          s.teachers.length === 0 ? null : (
            <>
              <Box data-testid="chips" sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '8px', overflowX: 'auto', scrollbarWidth: 'none' }}>
                {chips(ctx)}
              </Box>
              {refreshButton}
            </>
          )
        }
        panel={<Panel s={s} th={th} wide={false} />}
        list={<ListPart s={s} th={th} />}
        listTestId="teachers_list"
        onRefresh={refresh}
        th={th}
      />
    );
  }

  return (
    <ListPageFrame testId="student_teachers_page" th={th}>
      {body}
    </ListPageFrame>
  );
}
