// The teacher's evaluations hub: programmes, then a programme's units, then a
// unit's evaluations of the year with their figures and actions. It opens the
// creation, detail and grade entry pages and the requests inbox, and applies
// what they return to its own lists.
import AddRounded from '@mui/icons-material/AddRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { showAppBottomSheet, showAppDialog, showSnackBar } from '../../../../core/navigation/app_navigator';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { useBackInterceptor, useBackInView, useNavigator, usePageLandmark, usePageShown } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { OfflineNotesClient } from '../../services/offline_notes_client';
import type { EvaluationModel, EvaluationStatut, EvaluationType } from '../../models/evaluation_model';
import { EnseignantService } from '../../services/enseignant_service';
import { PullToRefresh } from '../../student/look_kit/pull_to_refresh';
import { OfflineNotesBanner } from '../../widgets/offline_notes_banner';
import type { EvaluationDetailResult } from '../state/evaluation_detail_state';
import type { GradeImportResult } from '../state/grade_bulk_import_state';
import {
  _namesMatch,
  bannerText,
  cardFigures,
  claimsBadge,
  claimsChip,
  detailsLine,
  EvaluationsHomeState,
  headerProgress,
  isWaiting,
  offersImportBoth,
  primaryButton,
  sheetTiles,
  topTitles,
  unitLine,
  unitsAssigned,
  type HubPages,
  type SheetTile,
  type SnackKind,
  type StatusFilter,
} from '../state/evaluations_home_state';
import { amber, Bar, blue, cardColor, Chip, EmptyBlock, Glass, green, Head, orange, Reveal, rose, Sk, SquareIcon, Tap, teal, useHubTh, violet, type HubPalette } from '../widgets/evaluations_home_kit';

/**
 * The dynamic import sits inside an arrow, so nothing is fetched until the loader calls it. The
 * string picks the export out of the loaded module and has to match its exported name exactly. The
 * four constants that follow the same path share one module, which the runtime loads once however
 * many of them are used.
 */
const EvaluationCreatePage = lazyPage(() => import('../e_learning_teacher_evaluation_pages'), 'EvaluationCreatePage');
const EvaluationDetailPage = lazyPage(() => import('../e_learning_teacher_evaluation_pages'), 'EvaluationDetailPage');
const EvaluationSaisieNotesPage = lazyPage(() => import('../e_learning_teacher_evaluation_pages'), 'EvaluationSaisieNotesPage');
const GradeBulkImportPage = lazyPage(() => import('../e_learning_teacher_evaluation_pages'), 'GradeBulkImportPage');
/**
 * Comes from a separate module, so opening the requests inbox does not depend on the evaluation
 * pages having been loaded.
 */
const TeacherRequestsPage = lazyPage(() => import('../teacher_requests_pages'), 'TeacherRequestsPage');

export interface EvaluationsHomePageProps {
  /** The teacher record the shell holds. */
  readonly enseignant: EnseignantModel;
}

/**
 * Keyed by the whole EvaluationType union, so adding a type without giving it a look here fails to
 * compile. EvalCard uses the colour for the badge and also for the percentage and the progress
 * bar.
 */
const typeLook: Readonly<Record<EvaluationType, { badge: string; color: string }>> = {
  cc1: { badge: 'CC1', color: blue },
  cc2: { badge: 'CC2', color: blue },
  cc3: { badge: 'CC3', color: blue },
  tp: { badge: 'TP', color: teal },
  examen: { badge: 'EX', color: violet },
  rattrapage: { badge: 'RATT', color: rose },
  projet: { badge: 'PROJ', color: amber },
  oral: { badge: 'ORAL', color: green },
};

/**
 * A function rather than a constant because the grey of a draft comes from the current palette,
 * while the other colours are fixed. A draft reads "En attente", the same wording as the waiting
 * tile in groupLook.
 */
const statusLook = (statut: EvaluationStatut, t: HubPalette): { text: string; color: string } =>
  ({
    brouillon: { text: 'En attente', color: t.faint },
    ouvert: { text: 'Ouvert', color: blue },
    ferme: { text: 'Fermé', color: orange },
    publie: { text: 'Publié', color: green },
    delibere: { text: 'Délibéré', color: violet },
  })[statut];

/**
 * 'all' is left out because it stands for no filter at all: it has no tile to press and no section
 * to show.
 */
type GroupKey = Exclude<StatusFilter, 'all'>;
/**
 * Two wordings for one group: tile is the short text for the narrow filter tiles, title the full
 * one for the section heading and its accessible name. They differ for 'wait', where "En attente
 * d'activation" is kept for the heading.
 */
const groupLook = (key: GroupKey, t: HubPalette): { tile: string; title: string; icon: ReactNode; color: string } =>
  ({
    open: { tile: 'À saisir', title: 'À saisir', icon: <EditNoteRounded />, color: blue },
    wait: { tile: 'En attente', title: "En attente d'activation", icon: <HourglassEmptyRounded />, color: t.faint },
    done: { tile: 'Publiées', title: 'Publiées', icon: <CheckCircleRounded />, color: green },
  })[key];
/**
 * Sets the order of both the filter tiles and the sections in EvalsLevel, so the two cannot drift
 * apart. A group key left out of this list would have neither a tile nor a section.
 */
const groupKeys: readonly GroupKey[] = ['open', 'wait', 'done'];

/**
 * Success, failure and warning have colours of their own; every other SnackKind falls through to
 * the palette's requests colour, so a newly added kind gets that one without a compile error.
 */
function snackColor(kind: SnackKind, t: HubPalette): string {
  return kind === 'success' ? green : kind === 'failure' ? rose : kind === 'warning' ? orange : t.requests;
}

/**
 * Deletes nothing itself: it reports true or false through close, and confirmDelete in
 * EvaluationsHomePage turns that into the answer the state receives.
 */
function DeleteDialog({ label, close, t }: { label: string; close: (answer: boolean) => void; t: HubPalette }) {
  return (
    <Box data-testid="delete_dialog" sx={{ width: 'min(360px, calc(100vw - 48px))', p: 3, borderRadius: '22px', bgcolor: t.card, border: `1px solid ${t.dark ? 'rgba(255,255,255,0.1)' : '#E2E8F0'}`, color: t.ink }}>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
        Supprimer ?
      </Box>
      <Box sx={{ mt: 1, fontSize: 13, fontWeight: 500, lineHeight: 1.4, color: t.secondary }}>{`« ${label} » sera définitivement supprimée.`}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <ButtonBase onClick={() => close(false)} sx={{ px: 1.5, py: 1, borderRadius: '10px', fontSize: 13, fontWeight: 700, color: t.secondary }}>
          Annuler
        </ButtonBase>
        <ButtonBase onClick={() => close(true)} sx={{ px: 1.5, py: 1, borderRadius: '10px', fontSize: 13, fontWeight: 800, color: rose }}>
          Supprimer
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Joins the state holder to the screen. EvaluationsHomeState keeps the data, the current level and
 * the actions; this component gives it the means to open pages and show messages, ties its loading
 * to the page's life, and draws the level it reports. User actions go to s, and the levels below
 * are drawn from what s exposes.
 */
export function EvaluationsHomePage({ enseignant }: EvaluationsHomePageProps) {
  const navigator = useNavigator();
  // Used as the root element of both the loading and the loaded render, so the page keeps the same
  // landmark and label when its data arrives.
  const landmark = usePageLandmark();
  const t = useHubTh();
  // Read by the back interceptor below, which must leave back presses alone while this page is not
  // the one on display.
  const shown = usePageShown();
  // The palette of the moment, for messages shown after a wait.
  const palette = useRef(t);
  // Written on each render. A callback that began before a theme change would otherwise still hold
  // the old t, and its message or dialog would open in the wrong colours.
  palette.current = t;
  // The state's way out to navigation, dialogs and messages, which keeps JSX and the navigator out
  // of its own code. The object is rebuilt on each render around the current navigator, and the
  // state reaches it through pagesRef.
  const pages: HubPages = {
    // The kind does two jobs: it picks the background through snackColor, and it is exposed as
    // data-kind so the message can be told apart without reading its colour.
    snack: (text, kind) => showSnackBar({ duration: 3000, background: snackColor(kind, palette.current), message: <Box sx={{ fontWeight: 600 }} data-testid="hub_snack" data-kind={kind}>{text}</Box> }),
    // Only an explicit true counts as consent. If the dialog ends with no answer, the comparison
    // gives false, so the state gets a plain boolean and nothing is deleted by default.
    confirmDelete: (label) => showAppDialog<boolean>((close) => <DeleteDialog label={label} close={close} t={palette.current} />, { label: 'Supprimer ?' }).then((answer) => answer === true),
    // The promise from push goes straight back to the state, typed as the evaluation the creation
    // page hands over. openDetail and openImport pass their results back in the same way.
    openCreate: (course, teacherId, academicYear) => navigator.push<EvaluationModel>({ name: 'EvaluationCreatePage', builder: () => <EvaluationCreatePage course={course} teacherId={teacherId} academicYear={academicYear} /> }),
    openDetail: (evaluation, course, teacherUserId) => navigator.push<EvaluationDetailResult>({ name: 'EvaluationDetailPage', builder: () => <EvaluationDetailPage evaluation={evaluation} course={course} teacherUserId={teacherUserId} /> }),
    // Awaits the push but drops its result, so the state can wait for grade entry to end without
    // receiving a value from it.
    openEntry: async (evaluation, course, teacherUserId) => {
      await navigator.push({ name: 'EvaluationSaisieNotesPage', builder: () => <EvaluationSaisieNotesPage evaluation={evaluation} course={course} teacherUserId={teacherUserId} /> });
    },
    // Takes two evaluations because one import can fill a pair, such as the CC + SN import offered
    // in the list footer.
    openImport: (evaluation, pairedEvaluation, course, teacherUserId) =>
      navigator.push<GradeImportResult>({ name: 'GradeBulkImportPage', builder: () => <GradeBulkImportPage evaluation={evaluation} pairedEvaluation={pairedEvaluation} course={course} teacherUserId={teacherUserId} /> }),
    // Neither awaited nor returned: the caller goes on at once, and nothing comes back from the
    // requests page this way.
    openRequests: (teacherId, userId, evaluationId) => void navigator.push({ name: 'TeacherRequestsPage', builder: () => <TeacherRequestsPage teacherId={teacherId} userId={userId} evaluationId={evaluationId} /> }),
  };
  const pagesRef = useRef(pages);
  // Has to be refreshed on each render, since the wrappers given to the state below read the
  // current value at the moment they are called.
  pagesRef.current = pages;
  // The state object outlives single renders, so it must not capture anything that belongs to one
  // of them. fetch is bound to globalThis because browsers reject a call to it made with another
  // object as its receiver, which would happen if the service stored it and called it as its own
  // member.
  const s = useHolder(
    () =>
      new EvaluationsHomeState({
        enseignant,
        service: EnseignantService.onClient(fetch.bind(globalThis)),
        dataSource: new NotesRemoteDataSourceImpl(),
        pages: {
          // Each wrapper looks up pagesRef.current when called, not when created. Passing the
          // members of pages directly would tie the state to the navigator and callbacks of the
          // render that built it.
          snack: (...a) => pagesRef.current.snack(...a),
          confirmDelete: (...a) => pagesRef.current.confirmDelete(...a),
          openCreate: (...a) => pagesRef.current.openCreate(...a),
          openDetail: (...a) => pagesRef.current.openDetail(...a),
          openEntry: (...a) => pagesRef.current.openEntry(...a),
          openImport: (...a) => pagesRef.current.openImport(...a),
          openRequests: (...a) => pagesRef.current.openRequests(...a),
        },
      }),
  );

  // Loading starts on the next animation frame rather than inside the effect. The cleanup cancels
  // a frame that has not run yet, so a page that unmounts at once never starts loading, and an
  // effect that is mounted, cleaned up and mounted again starts it a single time.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void s.start());
    return () => cancelAnimationFrame(frame);
  }, [s]);
  // A background refresh that changed the stored replies reads the count again.
  useEffect(() => {
    // Kept in a constant because removeListener needs the very function that was added; a new
    // arrow there would leave the old listener attached after unmount. It does not ask for a fresh
    // count, unlike the reload made when the page comes back into view.
    const reload = () => void s._loadPendingClaims();
    OfflineNotesClient.revision.addListener(reload);
    return () => OfflineNotesClient.revision.removeListener(reload);
  }, [s]);
  // Claims filed while the page was out of view are counted when it is back: the server's count.
  useBackInView(() => void s._loadPendingClaims({ fresh: true }));
  // Back goes one level up while there is one; otherwise the shell handles it.
  useBackInterceptor(() => {
    // Returning true passes the press on and returning false marks it as used. Both conditions
    // matter: without shown, a press meant for another page would move this one up a level unseen;
    // without canGoBack, the top level would swallow the press.
    if (!shown || !s.canGoBack) return true;
    s._back();
    return false;
  });

  // The sheet only reports which tile was tapped; the action starts here once the sheet has
  // answered, so pages and dialogs are not opened from inside it. Closing it without a choice
  // matches none of the branches and does nothing. A tile added to SheetTile needs a branch here
  // as well as a look in tileLook.
  const openActions = (e: EvaluationModel) => {
    void showAppBottomSheet<SheetTile>((close) => <ActionsSheet e={e} t={palette.current} close={close} />, { label: e.label }).then((tile) => {
      if (tile === 'details') void s._openDetail(e);
      else if (tile === 'import') void s._importGrades(e);
      else if (tile === 'requests') s._openRequestsForEval(e);
      else if (tile === 'delete') void s._deleteEval(e);
    });
  };

  // All of this component's hooks are called above this return. One placed below it would be
  // skipped while the teacher loads and would break React's fixed hook order on the first loaded
  // render.
  if (s.teacherLoading) {
    return (
      <Box component={landmark} aria-label="Évaluations" aria-busy="true" data-testid="evaluations_home" data-level={s.level} sx={{ minHeight: '100%', bgcolor: t.page, transition: 'background-color 200ms' }}>
        <Box sx={{ maxWidth: 680, mx: 'auto', px: '20px', pt: '20px', display: 'flex', flexDirection: 'column' }}>
          <Sk height={44} />
          <Box sx={{ height: 18 }} />
          <Sk height={110} />
          <Box sx={{ height: 14 }} />
          <Sk height={76} />
          <Box sx={{ height: 12 }} />
          <Sk height={76} />
        </Box>
      </Box>
    );
  }

  // Both texts depend on where the user is in the hub, so topTitles derives them from the state
  // instead of each level setting its own.
  const { title, subtitle } = topTitles(s);
  // One threshold drives the whole claims button: from 1 up the icon turns orange, the badge
  // appears and the label states the number. With 3 pending claims the label reads "Réclamations
  // en attente : 3"; with 0 it is plain "Réclamations". The badge is hidden from assistive
  // technology because the label already carries the count.
  const k = s.pendingClaims;
  const topBar = (
    <Box sx={{ bgcolor: t.bar, borderBottom: `0.5px solid ${t.line}`, pt: 'env(safe-area-inset-top)' }}>
      <Box sx={{ maxWidth: 680, mx: 'auto', display: 'flex', alignItems: 'center', px: '16px', pt: '8px', pb: '12px' }}>
        {s.canGoBack ? (
          <Box sx={{ mr: '12px' }}>
            <SquareIcon icon={<ArrowBackRounded />} label="Retour" onTap={() => s._back()} testId="hub_back" />
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" data-testid="hub_title" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: t.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </Box>
          <Box data-testid="hub_subtitle" sx={{ fontSize: 12.5, fontWeight: 600, color: t.secondary, whiteSpace: 'pre' }}>
            {subtitle}
          </Box>
        </Box>
        <Box sx={{ width: 10 }} />
        <SquareIcon icon={<RateReviewRounded />} color={k >= 1 ? orange : undefined} label={k >= 1 ? `Réclamations en attente : ${k}` : 'Réclamations'} onTap={() => s.showClaims()} testId="claims_square">
          {k >= 1 ? (
            <Box aria-hidden data-testid="claims_badge" sx={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, px: '4px', boxSizing: 'border-box', borderRadius: 9, bgcolor: rose, border: `1.5px solid ${t.bar}`, color: '#FFFFFF', fontWeight: 900, fontSize: 9.5, display: 'grid', placeItems: 'center' }}>
              {claimsBadge(k)}
            </Box>
          ) : null}
        </SquareIcon>
        <Box sx={{ width: 8 }} />
        <SquareIcon icon={<RefreshRounded />} label="Actualiser" onTap={() => void s._onRefresh()} />
      </Box>
    </Box>
  );

  // An empty teacherError means no error. The banner sits above the content and does not replace
  // it, so whatever the state holds stays usable while the teacher record can be retried. A failed
  // load of evaluations is handled differently: its message takes the place of the list in
  // EvalsLevel.
  const banner =
    s.teacherError === '' ? null : (
      <Box data-testid="teacher_error_banner" sx={{ mx: '20px', mt: '14px', display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: alpha(orange, 0.1), border: `1px solid ${alpha(orange, 0.3)}` }}>
        <WifiOffRounded sx={{ color: orange, fontSize: 18 }} />
        <Box sx={{ flex: 1, fontSize: 11.5, fontWeight: 600, color: t.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{bannerText(s.teacherError)}</Box>
        <Tap onTap={() => void s._loadEnseignant()}>
          <Chip label="Réessayer" color={orange} small />
        </Tap>
      </Box>
    );

  let body: ReactNode;
  // Levels 1 and 2 are matched by number and anything else falls to the evaluations, so a new
  // level would need a branch of its own before the last one.
  if (s.level === 1) body = <FilieresLevel s={s} t={t} />;
  else if (s.level === 2) body = <CoursesLevel s={s} t={t} />;
  else body = <EvalsLevel s={s} t={t} openActions={openActions} />;

  // The level is the key of the scroll area, so changing level mounts a new one and the next list
  // does not inherit the previous scroll position. Pulling on level 3 reloads just the unit's
  // evaluations, while the other levels run the same full refresh as the button in the top bar.
  // The promise is returned so PullToRefresh can follow the reload.
  return (
    <Box component={landmark} aria-label="Évaluations" data-testid="evaluations_home" data-level={s.level} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.page, transition: 'background-color 200ms', color: t.ink }}>
      {topBar}
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 680, mx: 'auto', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
        <OfflineNotesBanner dark={t.dark} />
        {banner}
        <PullToRefresh key={s.level} onRefresh={() => (s.level === 3 ? s._loadEvaluations() : s._onRefresh())} color={blue} sx={{ flex: 1, minHeight: 0 }} testId="hub_scroll">
          <Box sx={{ px: '20px', pt: '14px', pb: s.level === 3 ? '48px' : '40px' }}>{body}</Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * Level 1. The summary card is drawn even when no unit is assigned; the empty notice then takes
 * the place of the programme list alone. Tapping a card passes the programme's name to the state,
 * which uses it to choose the units of the next level.
 */
function FilieresLevel({ s, t }: { s: EvaluationsHomeState; t: HubPalette }) {
  const courses = s.courses;
  const filieres = s.filieres;
  const k = s.pendingClaims;
  return (
    <>
      <Reveal delay={0}>
        <Glass accent={blue} padding={18} testId="overview_card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 16, fontWeight: 800 }}>Notes et évaluations</Box>
              <Box data-testid="units_assigned" sx={{ mt: 0.5, fontSize: 13, color: t.secondary }}>
                {unitsAssigned(courses.length)}
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
                <Chip label={s.academicYear} color={blue} small />
                {k >= 1 ? <Chip label={claimsChip(k)} color={orange} icon={<RateReviewRounded />} small testId="claims_chip" /> : null}
              </Box>
            </Box>
            <Box sx={{ p: '14px', display: 'flex', borderRadius: '14px', bgcolor: alpha(blue, 0.15), color: blue }}>
              <FactCheckRounded sx={{ fontSize: 26 }} />
            </Box>
          </Box>
        </Glass>
      </Reveal>
      <Box sx={{ height: 22 }} />
      {filieres.length === 0 ? (
        <EmptyBlock icon={<MenuBookRounded />} title="Aucune UE assignée" text="Tes unités d'enseignement apparaîtront ici dès qu'elles te seront assignées par l'administration." />
      ) : (
        <>
          <Head title="Choisis une filière" icon={<SchoolRounded />} color={blue} />
          {filieres.map((name, i) => {
            // The colour follows the card's position, not the programme, so it changes if the
            // order of the list does. The entrance delay grows with the same index: the first card
            // uses 60, the third 60 + 40 × 2 = 140, which makes the cards appear one after another
            // behind the summary.
            const c = cardColor(i);
            // Units are tied to a programme by name through _namesMatch rather than by strict
            // equality, so the count follows that function's idea of a match. Four matching units
            // give "4 UE". The name is also the React key, so it has to be unique in the list.
            const count = courses.filter((u) => _namesMatch(u.programName, name)).length;
            return (
              <Box key={name} sx={{ mb: '12px' }}>
                <Reveal delay={60 + 40 * i}>
                  <Glass onTap={() => s._selectFiliere(name)} testId="filiere_card">
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                      <Box sx={{ width: 44, height: 44, flexShrink: 0, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: alpha(c, 0.12), border: `1px solid ${alpha(c, 0.25)}`, color: c }}>
                        <SchoolRounded sx={{ fontSize: 22 }} />
                      </Box>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Box data-testid="filiere_name" sx={{ fontWeight: 800, fontSize: 15, whiteSpace: 'pre-wrap' }}>
                          {name}
                        </Box>
                        <Box sx={{ mt: '6px' }}>
                          <Chip label={`${count} UE`} color={c} small />
                        </Box>
                      </Box>
                      <ChevronRightRounded sx={{ fontSize: 24, color: t.faint }} />
                    </Box>
                  </Glass>
                </Reveal>
              </Box>
            );
          })}
        </>
      )}
    </>
  );
}

/**
 * The width is fixed by the caller and cannot shrink, so the text beside the badges lines up from
 * card to card. A code too long for it is cut with an ellipsis instead of pushing the name aside.
 */
function CodeBadge({ code, color, width }: { code: string; color: string; width: number }) {
  return (
    <Box sx={{ width, flexShrink: 0, py: 1.25, borderRadius: '12px', bgcolor: alpha(color, 0.15), color, fontWeight: 800, fontSize: 10.5, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', px: 0.5 }}>{code}</Box>
  );
}

/**
 * Level 2: the units of the chosen programme. An empty list returns early, so the "Choisis une UE"
 * heading never stands above nothing.
 */
function CoursesLevel({ s, t }: { s: EvaluationsHomeState; t: HubPalette }) {
  const units = s.coursesForFiliere;
  if (units.length === 0) return <EmptyBlock icon={<MenuBookRounded />} title="Aucune UE dans cette filière" text="Tes UE de cette filière apparaîtront ici." />;
  return (
    <>
      <Head title="Choisis une UE" icon={<MenuBookRounded />} color={blue} />
      {units.map((u, i) => {
        // As on the first level, the colour comes from the position in the displayed list. The
        // index is also part of the React key, which keeps keys distinct even if the same courseId
        // appears twice.
        const c = cardColor(i);
        return (
          <Box key={`${u.courseId}-${i}`} sx={{ mb: '12px' }}>
            <Reveal delay={40 * i}>
              <Glass onTap={() => s._selectCourse(u)} testId="course_card">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <CodeBadge code={u.courseCode} color={c} width={58} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box data-testid="course_name" sx={{ fontWeight: 800, fontSize: 15 }}>
                      {u.courseName}
                    </Box>
                    <Box sx={{ mt: '6px', fontSize: 12.5, color: t.secondary, whiteSpace: 'pre' }}>{unitLine(u)}</Box>
                  </Box>
                  <ChevronRightRounded sx={{ fontSize: 24, color: t.faint }} />
                </Box>
              </Glass>
            </Reveal>
          </Box>
        );
      })}
    </>
  );
}

/**
 * Shown above the start block, the empty notice and the list, so the unit's details stay in place
 * whichever of the three follows.
 */
function CourseHeader({ s, course, t }: { s: EvaluationsHomeState; course: TeacherCourse; t: HubPalette }) {
  // Looks the unit up by courseId in the teacher's full list, not by object identity, so a
  // reloaded list with new objects still finds it.
  const at = s.courses.findIndex((u) => u.courseId === course.courseId);
  // findIndex gives -1 when the unit is not in the list; the clamp turns that into 0, so the
  // header falls back to the first colour instead of passing a negative index.
  const c = cardColor(Math.max(0, at));
  // Caption and bar come from one call on the same evaluations, so the text and the filled part
  // cannot disagree.
  const { caption, fraction } = headerProgress(s.evaluations);
  return (
    <Reveal delay={0}>
      <Glass accent={c} testId="course_header">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CodeBadge code={course.courseCode} color={c} width={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 12.5, fontWeight: 700, color: t.secondary, whiteSpace: 'pre' }}>{unitLine(course)}</Box>
            <Box sx={{ my: 1 }}>
              <Bar fraction={fraction} color={c} label="Évaluations publiées" />
            </Box>
            <Box data-testid="header_caption" sx={{ fontSize: 12, color: t.secondary }}>
              {caption}
            </Box>
          </Box>
        </Box>
      </Glass>
    </Reveal>
  );
}

/**
 * Level 3. The early returns are ordered and each relies on those before it: loading, error, no
 * unit, a unit that can be started, an empty unit, and last the filterable list. Moving one
 * changes what the user sees when several conditions hold together.
 */
function EvalsLevel({ s, t, openActions }: { s: EvaluationsHomeState; t: HubPalette; openActions: (e: EvaluationModel) => void }) {
  const course = s.selectedCourse;
  // Tested before the error, so while a retry is loading the placeholders are shown even if an
  // earlier message is still set.
  if (s.evalsLoading) {
    return (
      <Box aria-busy="true" data-testid="evals_loading" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Sk height={76} />
        <Box sx={{ height: 14 }} />
        <Sk height={150} />
        <Box sx={{ height: 12 }} />
        <Sk height={150} />
      </Box>
    );
  }
  // An empty string means no error. Otherwise the state's message is displayed as it is, and the
  // retry reloads the evaluations alone, not the teacher record.
  if (s.evalsError !== '') {
    return (
      <EmptyBlock
        testId="evals_error"
        icon={<WifiOffRounded />}
        color={rose}
        title="Chargement impossible"
        text={s.evalsError}
        action={
          <Tap onTap={() => void s._loadEvaluations()}>
            <Chip label="Réessayer" color={rose} icon={<RefreshRounded />} />
          </Tap>
        }
      />
    );
  }
  // Nothing is drawn without a selected unit. The check also narrows the type, since CourseHeader
  // requires a unit that is not null.
  if (course === null) return null;
  const header = <CourseHeader s={s} course={course} t={t} />;
  // Must come before the empty list test: a unit with no evaluations that may be started would
  // otherwise be offered a single manual addition instead of its basic set. While s.starting is
  // true, the visible text and the accessible label both read "Création…".
  if (s.canStart) {
    return (
      <>
        {header}
        <Box sx={{ height: 22 }} />
        <EmptyBlock
          testId="start_block"
          icon={<RocketLaunchRounded />}
          title="Démarrer les évaluations"
          text="Crée automatiquement les 3 évaluations de base de cette UE : CC, SN et Rattrapage."
          action={
            <Tap onTap={() => void s._startEvals()} label={s.starting ? 'Création…' : 'Démarrer'}>
              <Chip label={s.starting ? 'Création…' : 'Démarrer'} color={blue} icon={<PlayArrowRounded />} />
            </Tap>
          }
        />
      </>
    );
  }
  // Returns before the tiles and sections, so three zero counts are never shown for a unit that
  // has no evaluations; adding one is offered instead.
  if (s.evaluations.length === 0) {
    return (
      <>
        {header}
        <Box sx={{ height: 22 }} />
        <EmptyBlock
          testId="no_evals_block"
          icon={<QuizRounded />}
          title="Aucune évaluation"
          text="Les évaluations de cette UE (CC, SN, Rattrapage) apparaîtront ici."
          action={
            <Tap onTap={() => void s._createEval()}>
              <Chip label="Ajouter une évaluation" color={blue} icon={<AddRounded />} />
            </Tap>
          }
        />
      </>
    );
  }
  const filter = s.statusFilter;
  // True when a chosen filter leaves the page with no section at all. With 'done' selected, 3
  // evaluations to enter and none published, the first group is hidden by the filter and the
  // published one by being empty, so the notice explains the blank space. 'all' is excluded
  // because it names no group.
  const emptyFilter = filter !== 'all' && s.group(filter).length === 0;
  // The footer stands outside the filter: its buttons depend on canAdd and on the unit's whole
  // list of evaluations, so they stay available even when the filter leaves no section.
  return (
    <>
      {header}
      <Box sx={{ height: 14 }} />
      <Reveal delay={60}>
        <Box role="group" aria-label="Filtres" sx={{ display: 'flex', gap: '10px' }}>
          {groupKeys.map((key) => {
            // Each tile is drawn with its own group's count whatever filter is on, so the user can
            // see what the other groups hold before switching.
            const look = groupLook(key, t);
            // The pressed look and aria-pressed both come from this value. The tap goes to
            // toggleFilter, and pressing the active tile again is how the list is shown in full.
            const on = filter === key;
            return (
              <Box key={key} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
                <ButtonBase
                  aria-pressed={on}
                  data-tile={key}
                  onClick={() => s.toggleFilter(key)}
                  sx={{ flex: 1, display: 'block', textAlign: 'left', p: 1.5, borderRadius: '14px', transition: 'background-color 180ms, border-color 180ms, transform 140ms ease-out', bgcolor: on ? alpha(look.color, 0.12) : t.card, border: on ? `1.2px solid ${look.color}` : `0.8px solid ${t.line}`, boxShadow: '0 4px 16px -2px rgba(0,0,0,0.08), 0 1px 4px rgba(0,0,0,0.04)', '&:active': { transform: 'scale(0.975)' } }}
                >
                  <Box sx={{ color: look.color, display: 'flex', '& svg': { fontSize: 16 } }}>{look.icon}</Box>
                  <Box data-testid="tile_count" sx={{ fontSize: 20, fontWeight: 800, color: t.ink }}>
                    {s.group(key).length}
                  </Box>
                  <Box sx={{ mt: '2px', fontSize: 11.5, fontWeight: 600, color: t.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{look.tile}</Box>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Reveal>
      {groupKeys.map((key) => {
        const group = s.group(key);
        // A section needs evaluations and must pass the filter. With 'open' selected, a waiting
        // group of 2 is dropped; with 'all', each group that is not empty is shown. Returning null
        // also removes the heading, so no title is left with nothing under it.
        if (group.length === 0 || (filter !== 'all' && filter !== key)) return null;
        // Same look as the group's tile, so icon and colour link the two. The cards below count
        // their entrance delay from zero in each section, so a later section does not wait for the
        // one above it.
        const look = groupLook(key, t);
        return (
          <Box key={key} component="section" aria-label={look.title} data-section={key} sx={{ mt: '22px' }}>
            <Head title={look.title} icon={look.icon} color={look.color} trailing={String(group.length)} />
            {group.map((e, i) => (
              <Box key={e.id} sx={{ mb: '12px' }}>
                <Reveal delay={40 * i}>
                  <EvalCard e={e} s={s} t={t} openActions={openActions} />
                </Reveal>
              </Box>
            ))}
          </Box>
        );
      })}
      {emptyFilter ? (
        <>
          <Box sx={{ height: 22 }} />
          <EmptyBlock icon={<InboxRounded />} title="Rien ici pour le moment" text="Appuie à nouveau sur le filtre pour tout afficher." />
        </>
      ) : null}
      <Box sx={{ height: 10 }} />
      <Box data-testid="list_footer" sx={{ display: 'flex', gap: '10px' }}>
        {s.canAdd ? <FooterButton label="Ajouter une évaluation" icon={<AddRounded />} color={blue} onTap={() => void s._createEval()} /> : null}
        {offersImportBoth(s.evaluations) ? <FooterButton label="Importer CC + SN" icon={<CallSplitRounded />} color="#8B5CF6" onTap={() => void s._importBothGrades()} /> : null}
      </Box>
    </>
  );
}

/**
 * Each button takes an equal share of the row: one alone fills the width, two split it in half.
 * The fill and border are tints of the one colour passed in, so the caller chooses nothing else.
 */
function FooterButton({ label, icon, color, onTap }: { label: string; icon: ReactNode; color: string; onTap: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex' }}>
      <Tap onTap={onTap} block>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', py: '13px', borderRadius: '12px', bgcolor: alpha(color, 0.07), border: `1px solid ${alpha(color, 0.25)}`, color, fontWeight: 800, fontSize: 13.5, '& svg': { fontSize: 18 } }}>
          {icon}
          {label}
        </Box>
      </Tap>
    </Box>
  );
}

/**
 * The whole card opens the details, while the main button and the menu are placed beside Glass as
 * positioned siblings, not inside it. A tap on them therefore does not also reach the card's
 * onTap, and no button is nested in another. The right padding of the top row keeps the status
 * chip clear of the menu icon.
 */
function EvalCard({ e, s, t, openActions }: { e: EvaluationModel; s: EvaluationsHomeState; t: HubPalette; openActions: (e: EvaluationModel) => void }) {
  const type = typeLook[e.type];
  const status = statusLook(e.statut, t);
  // A waiting evaluation is slightly faded and loses its figures and progress bar, leaving the
  // title row and the main button.
  const waiting = isWaiting(e);
  // Supplies the line, the percentage and the bar's ratio together, so the three always describe
  // the same figures. They are drawn only when the evaluation is not waiting.
  const figures = cardFigures(e);
  // One descriptor decides the button's label, style, icon and effect. 'activate' shows the play
  // icon and activates the evaluation; any other action goes to _selectEval, with a pen when the
  // button is filled and an eye when it is not.
  const main = primaryButton(e);
  return (
    <Box data-testid="eval_card" data-eval-id={e.id} data-statut={e.statut} sx={{ position: 'relative', opacity: waiting ? 0.85 : 1 }}>
      <Glass onTap={() => void s._openDetail(e)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, pr: '36px' }}>
          <Box sx={{ width: 48, flexShrink: 0, py: 0.75, borderRadius: '12px', bgcolor: alpha(type.color, 0.15), color: type.color, textAlign: 'center' }}>
            <Box sx={{ fontWeight: 800, fontSize: 12 }}>{type.badge}</Box>
            <Box sx={{ fontWeight: 600, fontSize: 9.5, color: alpha(type.color, 0.7) }}>{`/${e.noteMax.toFixed(0)}`}</Box>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box data-testid="eval_label" sx={{ fontWeight: 800, fontSize: 14.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {e.label}
            </Box>
            <Box data-testid="eval_details" sx={{ mt: '3px', fontSize: 12, color: t.secondary, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {detailsLine(e)}
            </Box>
          </Box>
          <Chip label={status.text} color={status.color} dot small testId="status_chip" />
        </Box>
        {waiting ? null : (
          <Box sx={{ mt: '12px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '7px' }}>
              <Box data-testid="eval_figures" sx={{ flex: 1, minWidth: 0, fontSize: 11.5, fontWeight: 600, color: t.secondary, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {figures.line}
              </Box>
              <Box data-testid="eval_percent" sx={{ fontSize: 11.5, fontWeight: 800, color: type.color }}>
                {figures.percent}
              </Box>
            </Box>
            <Bar fraction={figures.ratio} color={type.color} label="Notes renseignées" />
          </Box>
        )}
        <Box sx={{ height: 14 }} />
        {/* The main button sits over the card's own tap. */}
        <Box sx={{ height: 44 }} />
      </Glass>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <PrimaryButton label={main.label} filled={main.filled} icon={main.action === 'activate' ? <PlayArrowRounded /> : main.filled ? <EditNoteRounded /> : <VisibilityRounded />} onTap={() => (main.action === 'activate' ? void s._activateEval(e) : s._selectEval(e))} />
      </Box>
      <IconButton aria-label="Plus d'actions" title="Plus d'actions" size="small" onClick={() => openActions(e)} sx={{ position: 'absolute', top: 10, right: 8, color: t.faint }}>
        <MoreVertRounded sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The fixed height of 44 has to equal the empty 44 box at the foot of EvalCard, which reserves the
 * room this button covers. Changing one without the other would make the button overlap the
 * figures or leave a gap. Both styles keep a 1px border, so switching between them does not shift
 * the layout.
 */
function PrimaryButton({ label, icon, filled, onTap }: { label: string; icon: ReactNode; filled: boolean; onTap: () => void }) {
  return (
    <Tap onTap={onTap} block>
      <Box
        sx={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '7px',
          borderRadius: '12px',
          fontWeight: 800,
          fontSize: 13.5,
          bgcolor: filled ? blue : alpha(blue, 0.08),
          border: `1px solid ${filled ? blue : alpha(blue, 0.3)}`,
          boxShadow: filled ? `0 4px 12px -2px ${alpha(blue, 0.35)}` : 'none',
          color: filled ? '#FFFFFF' : blue,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
        {label}
      </Box>
    </Tap>
  );
}

/**
 * The subtitle is optional: tiles whose title says enough leave it undefined, and ActionsSheet
 * then omits the second line instead of drawing an empty one.
 */
const tileLook = (tile: SheetTile, t: HubPalette): { title: string; subtitle?: string; icon: ReactNode; color: string } =>
  ({
    details: { title: 'Détails et paramètres', subtitle: 'Date, coefficient, barème, date limite', icon: <TuneRounded />, color: violet },
    import: { title: 'Importer des notes', subtitle: 'Depuis un PV ou un fichier', icon: <UploadFileRounded />, color: '#F97316' },
    requests: { title: 'Requêtes des étudiants', icon: <ForumRounded />, color: t.requests },
    delete: { title: 'Supprimer', icon: <DeleteRounded />, color: rose },
  })[tile];

/**
 * Shows the tiles that sheetTiles allows for this evaluation, in the order it returns them. It
 * performs no action: a tap hands the tile's key to close, and openActions in the page decides
 * what to run.
 */
function ActionsSheet({ e, t, close }: { e: EvaluationModel; t: HubPalette; close: (tile: SheetTile) => void }) {
  return (
    <Box data-testid="actions_sheet" sx={{ bgcolor: t.card, border: `1px solid ${t.line}`, borderRadius: '20px 20px 0 0', pb: 'calc(12px + env(safe-area-inset-bottom))', color: t.ink }}>
      <Box sx={{ width: 38, height: 4, borderRadius: 2, bgcolor: t.line, mx: 'auto', mt: 1.25, mb: 1.5 }} />
      <Box component="h2" sx={{ m: 0, px: '20px', mb: 1, fontSize: 16, fontWeight: 800, letterSpacing: '-0.3px' }}>
        {e.label}
      </Box>
      {sheetTiles(e).map((tile) => {
        // Each tile's icon takes its own colour, but of the titles only the delete one is
        // coloured, which sets the destructive choice apart from the rest.
        const look = tileLook(tile, t);
        return (
          <ButtonBase key={tile} data-sheet-tile={tile} onClick={() => close(tile)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.75, px: '20px', py: 1.25, textAlign: 'left', justifyContent: 'flex-start' }}>
            <Box sx={{ width: 40, height: 40, flexShrink: 0, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: alpha(look.color, 0.12), color: look.color }}>{look.icon}</Box>
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: 14.5, color: tile === 'delete' ? rose : t.ink }}>{look.title}</Box>
              {look.subtitle === undefined ? null : <Box sx={{ fontSize: 12, color: t.secondary }}>{look.subtitle}</Box>}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
