// The student's requests: where they stand (dial and counts), status filters,
// a search, the open ones (urgent first) and the decided ones, each row opening
// the request's detail. Scoped to one evaluation or teaching unit until the
// scope pill is tapped.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Fragment, useEffect, type ReactNode } from 'react';
import { buildPage } from '../../../../core/navigation/page_registry';
import { useNavigator, usePageLandmark } from '../../../../core/navigation/route_scope';
import { StudentRequestDetailPageKey, type StudentRequestsListPageArgs } from '../../../../core/navigation/student_page_keys';
import { useHolder } from '../../../../core/state/use_listenable';
import type { JsonMap } from '../../../../core/utils/json';
import { haptics } from '../../../../platform/haptics';
import { _fmtDate, _idOf, _s, _statutColor, _statutFilterLabel, _statutOf, _statutShort, _typeColor, _typeLabel, statutCodes } from '../../models/request_record';
import { AttachmentCountBadge } from '../attachments/attachment_count_badge';
import { Backdrop, backdropColors } from '../look_kit/backdrop';
import { requestsKit } from '../look_kit/evaluation_kits';
import { frostedBar, PinnedBar, _Reveal, _Sk, _Tap } from '../look_kit/look_kit';
import type { _Seg } from '../look_kit/painters';
import { PullToRefresh } from '../look_kit/pull_to_refresh';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { BracketCard, Chip, Dial, EmptyBlock, ErrorBanner, GhostBtn, IconBtn, Panel, SectionHead } from '../requests/request_blocks';
import { requestTypeIcon } from '../requests/request_type_icon';
import { _count, _sections, _summaryOf, requestCountText, StudentRequestsListState } from '../state/student_requests_list_state';
import { SearchBox } from '../widgets/student_page_parts';

/**
 * Green marks what is settled or answered, amber the summary card while requests are open, red
 * urgency and load failures.
 */
const green = '#00E5B0';
const amber = '#FFB020';
const red = '#FF4D6A';
/**
 * Height in pixels of the pinned filter bar; the 34-pixel chips have to fit inside it.
 */
const barHeight = 56;
/**
 * Shared by the skeleton and the loaded page, so both start at the same inset and the content does
 * not shift when one replaces the other.
 */
const pagePadding = { px: 2.5, pt: 2 } as const;

export type StudentRequestsListPageProps = StudentRequestsListPageArgs;

/** The header's subtitle. */
export function requestsSubtitle(inScope: number, scopeLabel: string | null): string {
  const count = requestCountText(inScope);
  // Tested before the zero case, so an empty scope still reads "0 requête · TP2" and does not lose
  // the name of what is being filtered.
  if (scopeLabel !== null) return `${count} · ${scopeLabel}`;
  return inScope === 0 ? 'Réclamations et demandes' : `${count} au total`;
}

/**
 * Null stands for no filter and comes first, so "Toutes" leads the bar; the statuses follow in the
 * order of statutCodes.
 */
const filterTable: ReadonlyArray<string | null> = [null, ...statutCodes];

/**
 * Creates the one state object that the header, summary, filter bar and list share. They read from
 * it and change it through its methods, so a chip tapped in the bar changes the rows below without
 * the parts knowing each other.
 */
export function StudentRequestsListPage({ preinscriptionId, courseName, evaluationId, evaluationLabel }: StudentRequestsListPageProps) {
  const landmark = usePageLandmark();
  const s = useHolder(() => new StudentRequestsListState(preinscriptionId, { courseName, evaluationId, evaluationLabel }));
  const th = useStudentTheme('dashboard');
  const navigator = useNavigator();
  // Loading starts after mount. Whatever start() returns is handed to React as the effect's
  // cleanup, so it has to be a function or nothing.
  useEffect(() => s.start(), [s]);

  // Built once for both branches below, so the student can leave while the first load is still
  // running.
  const back = <IconBtn icon={<ArrowBackRounded />} tooltip="Retour" onTap={() => void navigator.maybePop()} />;
  // Opens the detail, waits for the student to come back, then reloads, because the request may
  // have changed in the meantime.
  const openDetail = async (record: JsonMap) => {
    const id = _idOf(record, 'id');
    // A record without a usable id cannot be opened; leaving before the haptic means such a tap
    // gives no false feedback.
    if (id === null) return;
    haptics().selectionClick();
    // The promise settles when the detail is popped, not when it appears, so the code below runs
    // on return.
    await navigator.push({ name: 'StudentRequestDetailPage', builder: () => buildPage(StudentRequestDetailPageKey, { requestId: id }) });
    // The list itself may have been torn down while the detail was on top; loading into a disposed
    // state is skipped.
    if (!s.disposed) void s._load();
  };

  let page: ReactNode;
  // The skeleton needs both conditions. A refresh with rows in scope keeps them on screen, while a
  // retry after a failed first load has none and shows the skeleton again.
  if (s.loading && s.inScope.length === 0) {
    page = (
      <Box data-testid="requests_list_skeleton" sx={{ ...pagePadding, display: 'flex', flexDirection: 'column', gap: 2, height: '100%', overflow: 'hidden', boxSizing: 'border-box' }}>
        <Box>{back}</Box>
        <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800, color: th.text }}>
          Mes requêtes
        </Box>
        <_Sk kit={requestsKit} dark={th.dark} height={18} width={160} />
        <_Sk kit={requestsKit} dark={th.dark} height={180} />
        <_Sk kit={requestsKit} dark={th.dark} height={260} />
      </Box>
    );
  } else {
    // Looks at the scope, not at the filtered rows: a filter that matches nothing must leave the
    // bar on screen, or there would be no chip to undo it. With an empty scope the summary and the
    // bar are left out and Body explains why.
    const any = s.inScope.length > 0;
    // The filter bar sits between the two padded boxes rather than inside one, so its background
    // spans the full width; it sets its own side padding to line up with them.
    page = (
      <PullToRefresh onRefresh={() => s._load()} color={th.accent} sx={{ height: '100%' }} testId="requests_list_scroll">
        <Box sx={{ ...pagePadding, pb: 2 }}>
          <Header s={s} th={th} back={back} />
          {any && <Summary s={s} th={th} />}
        </Box>
        {any && <StickyBar s={s} th={th} />}
        <Box sx={{ px: 2.5, pt: 2, pb: 6 }}>
          <Body s={s} th={th} onOpen={(record) => void openDetail(record)} />
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <Box component={landmark} aria-label="Mes requêtes" data-testid="student_requests_list_page" sx={{ height: '100%' }}>
      <Backdrop>{page}</Backdrop>
    </Box>
  );
}

/**
 * What each part of the page receives: the shared state, the same instance throughout, and the
 * current theme.
 */
interface Part {
  readonly s: StudentRequestsListState;
  readonly th: _Th;
}

/**
 * Shows the count in scope, which the status filter and search leave unchanged. The pill exists as
 * long as there is a scope label; tapping it drops the scope, which removes the label and so the
 * pill, and nothing on the page brings it back.
 */
function Header({ s, th, back }: Part & { readonly back: ReactNode }) {
  const label = s.scopeLabel;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {back}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800, color: th.text, lineHeight: 1.15 }}>
            Mes requêtes
          </Box>
          <Box data-testid="requests_subtitle" sx={{ fontSize: 13, color: th.text2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {requestsSubtitle(s.inScope.length, label)}
          </Box>
        </Box>
      </Box>
      {label !== null && (
        <Box
          component="button"
          type="button"
          data-testid="scope_pill"
          onClick={() => s._clearScope()}
          sx={{ mt: 1.5, maxWidth: '100%', display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: '999px', border: `1px solid ${alpha(th.accent, 0.45)}`, backgroundColor: alpha(th.accent, 0.1), color: th.accent, fontSize: 12.5, fontWeight: 700, cursor: 'pointer', font: 'inherit' }}
        >
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`Filtre : ${label}`}</Box>
          <CloseRounded sx={{ fontSize: 15, flex: 'none' }} />
        </Box>
      )}
    </Box>
  );
}

/** Each status with its caption for 0 or 1, then for more. */
const minis: ReadonlyArray<readonly [string, string, string]> = [
  ['en_attente', 'en attente', 'en attente'],
  ['en_traitement', 'en traitement', 'en traitement'],
  ['acceptee', 'acceptée', 'acceptées'],
  ['rejetee', 'rejetée', 'rejetées'],
];

/**
 * Draws the figures from the requests in scope, before filter and search, so the dial and counts
 * stay put while the student narrows the list below.
 */
function Summary({ s, th }: Part) {
  const summary = _summaryOf(s.inScope);
  // One segment per status present, in the same order as summary.present, which is what lets an
  // index into that list pick a segment.
  const segs: _Seg[] = summary.present.map((entry) => ({ weight: entry.count, color: _statutColor(entry.code) }));
  // Turns the pressed or hovered status into a segment index. If present held en_attente,
  // en_traitement and acceptee, focusing acceptee would give 2. No focus, or a status without a
  // segment, gives -1.
  const selected = s.focused === null ? -1 : summary.present.findIndex((entry) => entry.code === s.focused);
  let chip: ReactNode = null;
  // Having nothing open wins over urgency. Otherwise one urgent open request gives "1 urgente",
  // three give "3 urgentes", and open requests without an urgent one show no chip.
  if (summary.open === 0) chip = <Chip label="Toutes traitées" tone={green} dense />;
  else if (summary.urgentOpen >= 1) chip = <Chip label={`${summary.urgentOpen} ${summary.urgentOpen < 2 ? 'urgente' : 'urgentes'}`} tone={red} dense />;
  // The number in the dial's centre is the total scaled by t and rounded: with 7 requests, t = 0.5
  // shows 4 and t = 1 shows 7.
  return (
    <Box data-testid="requests_summary" sx={{ mt: 2.5 }}>
      <_Reveal delay={0} kit={requestsKit}>
        <BracketCard accent={summary.open === 0 ? green : amber}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5 }}>
            <Dial
              segs={segs}
              selected={selected}
              keyText={summary.signature}
              size={112}
              centre={(t) => (
                <Box sx={{ textAlign: 'center' }}>
                  <Box data-testid="dial_total" sx={{ fontSize: 26, fontWeight: 800, color: th.text, lineHeight: 1 }}>
                    {Math.round(summary.total * t)}
                  </Box>
                  <Box sx={{ fontSize: 11, color: th.muted }}>au total</Box>
                </Box>
              )}
            />
            <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75, alignItems: 'flex-start' }}>
              <Box sx={{ fontSize: 12.5, color: th.text2 }}>Suivi des requêtes</Box>
              {chip}
              <Box data-testid="open_count" sx={{ color: th.text }}>
                <Box component="span" sx={{ fontSize: 30, fontWeight: 800 }}>
                  {summary.open}
                </Box>
                <Box component="span" sx={{ fontSize: 13, color: th.text2, whiteSpace: 'pre' }}>
                  {'  en cours'}
                </Box>
              </Box>
            </Box>
          </Box>
          <Box sx={{ height: '1px', backgroundColor: th.hairline, my: 2 }} />
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
            {minis.map(([code, one, many]) => {
              // Zero counts are displayed too, which keeps the four columns in place. The tiles
              // need not add up to the total, since a status such as vue has no tile and appears
              // in the dial and chips instead.
              const count = _count(s.inScope, code);
              return (
                <Box key={code} data-mini={code} sx={{ minWidth: 0, textAlign: 'center' }}>
                  <Box sx={{ fontSize: 18, fontWeight: 800, color: _statutColor(code) }}>{count}</Box>
                  <Box sx={{ fontSize: 11.5, color: th.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{count < 2 ? one : many}</Box>
                </Box>
              );
            })}
          </Box>
        </BracketCard>
      </_Reveal>
    </Box>
  );
}

/**
 * PinnedBar tells its child whether content is passing beneath it, and frostedBar turns that into
 * the background and hairline.
 */
function StickyBar({ s, th }: Part) {
  // A status gets a chip when it has requests in scope. The selected one stays even at zero: if
  // "En attente" is chosen and a refresh settles the last such request, the chip reads 0 instead
  // of vanishing while it still filters the list.
  const chips = filterTable.filter((filter) => filter === null || _count(s.inScope, filter) > 0 || s.statusFilter === filter);
  // The bar is given the page's own background colour, light or dark, so that it blends with the
  // backdrop.
  const page = th.dark ? backdropColors.page.dark : backdropColors.page.light;
  return (
    <PinnedBar height={barHeight}>
      {(overlaps) => (
        <Box data-testid="requests_filter_bar" style={frostedBar(overlaps, page, th.hairline)} sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2.5, boxSizing: 'border-box' }}>
          <Box role="group" aria-label="Filtrer par statut" sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', py: 0.5 }}>
            {chips.map((filter) => (
              <FilterChip key={filter ?? 'all'} s={s} th={th} filter={filter} />
            ))}
          </Box>
          <IconBtn
            icon={<RefreshRounded />}
            tooltip="Actualiser"
            onTap={() => {
              haptics().selectionClick();
              void s._load();
            }}
          />
        </Box>
      )}
    </PinnedBar>
  );
}

/**
 * The count comes from the scope and ignores the search, so it tells how many requests the status
 * has, not how many rows would pass the current text.
 */
function FilterChip({ s, th, filter }: Part & { readonly filter: string | null }) {
  const selected = s.statusFilter === filter;
  // A status code without a label of its own is shown as it is, so the chip is not left blank.
  const label = filter === null ? 'Toutes' : (_statutFilterLabel(filter) ?? filter);
  const count = filter === null ? s.inScope.length : _count(s.inScope, filter);
  // The explicit space between label and count is part of the button's accessible name: it reads
  // "Acceptées 2", not "Acceptées2".
  return (
    <Box sx={{ flex: 'none' }}>
      <_Tap kit={requestsKit} onTap={() => s.setFilter(filter)}>
        <Box
          data-filter-chip={filter ?? 'all'}
          data-selected={selected ? 'true' : 'false'}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            height: 34,
            borderRadius: '999px',
            whiteSpace: 'nowrap',
            fontSize: 13,
            fontWeight: selected ? 700 : 600,
            color: selected ? th.accent : th.text2,
            backgroundColor: selected ? alpha(th.accent, 0.12) : 'transparent',
            border: `1px solid ${selected ? alpha(th.accent, 0.6) : th.hairline}`,
            transition: 'background-color 180ms, border-color 180ms, color 180ms',
          }}
        >
          {filter !== null && <Box component="span" sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: _statutColor(filter) }} />}
          <span>{label}</span>{' '}
          <Box component="span" sx={{ color: th.muted, fontWeight: 700 }}>
            {count}
          </Box>
        </Box>
      </_Tap>
    </Box>
  );
}

/**
 * Settles the cases from the broadest down: nothing in scope (a failure or a truly empty list),
 * nothing passing the filter and search, then the sections. The order matters, because an empty
 * scope also passes nothing and would otherwise be blamed on the filter.
 */
function Body({ s, th, onOpen }: Part & { readonly onOpen: (record: JsonMap) => void }) {
  if (s.inScope.length === 0) {
    // An error takes over the whole area when there are no rows to show. With rows in scope it
    // becomes a banner above them instead, and the earlier data stays readable.
    if (s.error !== '') {
      return <EmptyBlock icon={<WifiOffRounded />} title="Chargement impossible" message={s.error} accent={red} action={<GhostBtn label="Réessayer" icon={<RefreshRounded />} onTap={() => void s._load()} color={red} />} />;
    }
    return <EmptyBlock icon={<InboxRounded />} title="Aucune requête" message="Tu n'as encore envoyé ni réclamation ni demande. Tu peux en envoyer une depuis le détail d'une note publiée." />;
  }
  const passing = s.filtered;
  // Splits after filtering, so each heading counts the rows it shows. A request whose status
  // belongs to neither group ends up in neither list, though it still counts in the totals.
  const { open, done } = _sections(passing);
  const above: ReactNode[] = [];
  if (s.error !== '') above.push(<ErrorBanner key="error" message={s.error} onRetry={() => void s._load()} />);
  // Compared with the scope and not with the rows that pass: 8 requests give no field, 9 do, and
  // typing a word that leaves two rows does not make the field disappear under the student's
  // fingers.
  if (s.inScope.length > 8) above.push(<SearchBox key="search" value={s.search} onChange={(text) => s.setSearch(text)} hint="Rechercher une requête ou une UE" clearLabel="Effacer la recherche" th={th} sx={{ bgcolor: th.panel }} />);
  const sections: ReactNode[] = [];
  // There are requests in scope, so the filter or the search is what hides them, and the button
  // clears both at once.
  if (passing.length === 0) {
    sections.push(
      <EmptyBlock
        key="none"
        icon={<SearchOffRounded />}
        title="Aucun résultat"
        message="Aucune requête ne correspond à ce filtre ou à cette recherche."
        action={<GhostBtn label="Tout afficher" icon={<FilterAltOffRounded />} onTap={() => s._resetFilters()} />}
      />,
    );
  } else {
    // Builds one titled panel. The row key joins id and index, so records with a missing or
    // repeated id still get distinct keys. A line is drawn before each row but the first, so three
    // rows have two. Focus is kept as a status in the shared state, not as a row: pressing one
    // accepted request lights the other accepted ones and their dial segment.
    const section = (title: string, rows: JsonMap[], delay: number) => (
      <Box key={title} component="section" aria-label={title} data-section={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <SectionHead kicker={title} text={requestCountText(rows.length)} />
        <_Reveal delay={delay} kit={requestsKit}>
          <Panel>
            {rows.map((record, index) => (
              <Fragment key={`${_s(record, 'id')}-${index}`}>
                {index > 0 && <Box sx={{ height: '1px', backgroundColor: th.hairline }} />}
                <RequestRow record={record} th={th} focused={s.focused !== null && _statutOf(record) === s.focused} onFocus={(on) => s._setFocus(_statutOf(record), on)} onTap={() => onOpen(record)} />
              </Fragment>
            ))}
          </Panel>
        </_Reveal>
      </Box>
    );
    // An empty group is left out with its heading. The second panel's larger delay makes it appear
    // just after the first.
    if (open.length > 0) sections.push(section('À suivre', open, 0));
    if (done.length > 0) sections.push(section('Terminées', done, 60));
  }
  // The banner and search field come before the sections, and also before the "Aucun résultat"
  // block, so the text that caused it can still be edited.
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>{[...above, ...sections]}</Box>;
}

/**
 * Draws one request from its raw record and holds no state: whether it is lit comes from the
 * parent, and touches and hovers are reported back through onFocus.
 */
function RequestRow({ record, th, focused, onFocus, onTap }: { readonly record: JsonMap; readonly th: _Th; readonly focused: boolean; readonly onFocus: (on: boolean) => void; readonly onTap: () => void }) {
  const type = _s(record, 'type');
  const typeColor = _typeColor(type);
  const statut = _statutOf(record);
  // Empty parts are dropped before joining, so no separator is left dangling: without a course
  // name the line starts at the evaluation's label. If nothing remains, the line is not rendered.
  const meta = [_s(record, 'course_name'), _s(record, 'eval_label'), _fmtDate(record.created_at)].filter((part) => part !== '').join('  ·  ');
  // The two marks depend on priority and reply alone, not on status, so a rejected request can
  // carry both.
  const urgent = _s(record, 'priorite') === 'urgente';
  const answered = _s(record, 'reponse') !== '';
  const subject = _s(record, 'sujet', _typeLabel(type));
  // Box renders a div here, so the role, the tab stop and the key handling have to be supplied by
  // hand. Pointer cancel is handled like a release, because a touch that turns into a scroll ends
  // without a pointer up and would leave the row lit.
  return (
    <Box
      role="button"
      tabIndex={0}
      data-request-row={_s(record, 'id')}
      data-focused={focused ? 'true' : 'false'}
      onClick={onTap}
      onKeyDown={(event) => {
        // Enter and Space both open the row, as on a native button. The default is prevented
        // because Space would otherwise scroll the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      onPointerDown={() => onFocus(true)}
      onPointerUp={() => onFocus(false)}
      onPointerCancel={() => onFocus(false)}
      onMouseEnter={() => onFocus(true)}
      onMouseLeave={() => onFocus(false)}
      sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5, px: 1.75, py: 1.5, cursor: 'pointer', backgroundColor: focused ? alpha(th.accent, 0.06) : 'transparent', transition: 'background-color 160ms' }}
    >
      <Box data-accent-bar sx={{ width: 3, borderRadius: 2, flex: 'none', backgroundColor: typeColor, opacity: focused ? 1 : 0.35, transition: 'opacity 160ms' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.6, color: typeColor, fontSize: 12.5, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', '& svg': { fontSize: 15 } }}>
          {requestTypeIcon(type)}
          {_typeLabel(type)}
        </Box>
        <Box sx={{ fontSize: 14.5, fontWeight: 700, color: th.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{subject}</Box>
        {meta !== '' && (
          <Box data-row-meta sx={{ fontSize: 12, color: th.muted, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {meta}
          </Box>
        )}
        <AttachmentCountBadge requestId={_idOf(record, 'id') ?? 0} color={th.text2} />
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
        <Chip label={_statutShort(statut)} tone={_statutColor(statut)} dot dense />
        {(urgent || answered) && (
          <Box sx={{ display: 'flex', gap: 0.5, '& svg': { fontSize: 17 } }}>
            {urgent && <PriorityHighRounded data-mark="urgent" titleAccess="Priorité urgente" sx={{ color: red }} />}
            {answered && <ChatBubbleRounded data-mark="answered" titleAccess="Réponse reçue" sx={{ color: green }} />}
          </Box>
        )}
      </Box>
      <ChevronRightRounded sx={{ alignSelf: 'center', color: th.muted, flex: 'none' }} />
    </Box>
  );
}
