// The teacher, activity and statistics panels: latest hires, connection and
// sources, supervision load, teachers by grade and by department, and the
// pre-registration and account breakdowns.
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import { Fragment, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { haptics } from '../../../platform/haptics';
import type { _Stats, Breakdown, MonthCount } from '../models/dashboard_stats';
import type { AdminDashboardState } from '../state/admin_dashboard_state';
import { _barRows, _monthBars, _since, dayMonthYear, deviceMonths, levelLabel, roleLabel, statusLabel, type GroupEntry, type LoadRing, type TeacherSummary } from '../state/dashboard_view';
import { Donut, GrowBar, Ring, StatusDot } from './animated';
import { Card, Empty, InitialBadge, Titled } from './dashboard_pieces';
import { alpha, colours, fs, ink, paletteAt, tokens } from './dashboard_theme';
import { Glyph, PlainButton } from './plain_controls';
import './dashboard_rows.css';

interface PanelProps {
  readonly dark: boolean;
  readonly k: number;
  readonly state: AdminDashboardState;
  /** Computed once per snapshot. */
  readonly groups: TeacherSummary;
  /**
   * Passed in rather than read here, so the refresh age and the month window can share one
   * instant.
   */
  readonly now: Date;
}

const divider = (dark: boolean, space: number) => <div aria-hidden className="dash-divider" style={{ margin: `${space}px 0`, background: alpha(tokens(dark).bord, 0.7) }} />;

/**
 * Returns keyed elements instead of one wrapper, so the caller can lay the panels out itself, for
 * instance in `Flow`. The keys must stay unique in whatever list they end up in.
 */
export function _activityItems({ dark, k, state, groups, now }: PanelProps): ReactNode[] {
  const items = [
    <Titled key="hires" dark={dark} k={k} title="Dernières embauches" icon={TimelineOutlined} colour={colours.blue}>
      <HiresPanel dark={dark} hires={groups.hires} />
    </Titled>,
  ];
  if (state._access.central) {
    items.push(
      <Titled key="status" dark={dark} k={k} title="Connexion et sources" icon={MonitorHeartRounded} colour={colours.green}>
        <StatusCard dark={dark} state={state} now={now} />
      </Titled>,
    );
  }
  return items;
}

/**
 * Statistics first, then the teacher panels. Each half is an empty list when its data is missing,
 * so the result holds from zero to five panels, and the keys differ across both halves.
 */
export function _insightItems(props: PanelProps): ReactNode[] {
  return [..._statsItems(props), ..._teacherInsights(props)];
}

function _teacherInsights({ dark, k, state, groups }: PanelProps): ReactNode[] {
  // With no teachers, the load card goes too, not just the two breakdowns.
  if (state._teachers.length === 0) return [];
  // `state._grade` is an index that may not fit the current grouping: with 5 stored and only 4
  // grades, the card gets null and shows the total. `GradeCard` indexes `groups` without a check
  // of its own and relies on this. The load card has no `Titled` around it because it brings its
  // own section and heading.
  const items = [
    <LoadCard key="load" dark={dark} k={k} ring={groups.load} />,
    <Titled key="grade" dark={dark} k={k} title="Répartition par grade" icon={DonutLargeRounded} colour={colours.indigo}>
      <GradeCard dark={dark} groups={groups.byGrade} selected={state._grade !== null && state._grade < groups.byGrade.length ? state._grade : null} onToggle={(i) => state.toggleGrade(i)} />
    </Titled>,
  ];
  // At department level the list ends with the grade card; the other levels also get the first six
  // entries of `byDepartment`, in the order it has them.
  if (state._access.level !== 'department') {
    items.push(
      <Titled key="dept" dark={dark} k={k} title="Enseignants par département" icon={ApartmentRounded} colour={colours.teal}>
        <DeptCard dark={dark} groups={groups.byDepartment.slice(0, 6)} />
      </Titled>,
    );
  }
  return items;
}

function HiresPanel({ dark, hires }: { readonly dark: boolean; readonly hires: readonly EnseignantModel[] }) {
  if (hires.length === 0) {
    return (
      <Card dark={dark}>
        <Empty dark={dark} icon={PeopleOutlineRounded} message="Aucun enseignant enregistré." />
      </Card>
    );
  }
  return (
    <Card dark={dark}>
      {hires.map((teacher, i) => {
        const name = teacher.fullName;
        // An absent department becomes an empty string, which also drops the " · " separator
        // below.
        const department = teacher.departmentName ?? '';
        // The id may be missing, so "x" takes its place and the index keeps the keys apart, as in
        // "12-0" or "x-3". The divider comes before each row but the first: three hires have two.
        return (
          <Fragment key={`${teacher.id ?? 'x'}-${i}`}>
            {i > 0 && divider(dark, 10)}
            <div className="dash-row" style={{ gap: 12 }}>
              <InitialBadge dark={dark} name={name} colour={colours.blue} />
              <div className="dash-grow">
                <div className="dash-hire-name dash-ellipsis">{name}</div>
                <div className="dash-muted-12 dash-ellipsis">{department === '' ? teacher.positionLabel : `${teacher.positionLabel} · ${department}`}</div>
              </div>
              <div className="dash-muted-12" style={{ flex: 'none' }}>
                {dayMonthYear(teacher.hireDate)}
              </div>
            </div>
          </Fragment>
        );
      })}
    </Card>
  );
}

/**
 * Before the first load `data` is null: the dots are muted and still, and each value reads "…".
 * After it, each row is judged by its own source, red when that failed, otherwise green and
 * pulsing, so one failure leaves the other rows green.
 */
function StatusCard({ dark, state, now }: { readonly dark: boolean; readonly state: AdminDashboardState; readonly now: Date }) {
  const t = tokens(dark);
  const data = state._data;
  type Row = readonly [label: string, good: string, failed: boolean];
  // The texts computed while `data` is null are wrong on purpose-free grounds of typing alone and
  // are replaced by "…" below, but `failed` must be false then. The last two rows test `data` for
  // that; in the first, optional chaining yields undefined, which is not null. A latency of 0
  // counts as reachable and reads "0 ms".
  const rows: Row[] = [
    ['Serveur API', data?.latencyMs === null || data === null ? 'Injoignable' : `${data.latencyMs} ms`, data?.latencyMs === null],
    ['Module enseignants', data?.teachersError === null ? `${state._teachers.length} profils` : 'Erreur', data !== null && data.teachersError !== null],
    ['Demandes de validation', data?.pendingError === null ? `${state._pending.length} en attente` : 'Erreur', data !== null && data.pendingError !== null],
  ];
  return (
    <Card dark={dark}>
      {rows.map(([label, value, failed], i) => {
        // The null test comes first: `failed` is false before the load and would otherwise give
        // green. The dot keeps this colour as it is, while the text goes through `ink` for a
        // lighter variant in the dark theme.
        const colour = data === null ? t.muted : failed ? colours.red : colours.green;
        return (
          <Fragment key={label}>
            {i > 0 && divider(dark, 11)}
            <div className="dash-row" style={{ gap: 10 }}>
              <StatusDot colour={colour} pulsing={data !== null && !failed} />
              <div className="dash-status-label">{label}</div>
              <div className="dash-status-value" style={{ color: data === null ? t.muted : ink(colour, dark) }}>
                {data === null ? '…' : value}
              </div>
            </div>
          </Fragment>
        );
      })}
      {data !== null && (
        <div className="dash-status-foot" style={{ color: t.muted }}>
          <Glyph icon={UpdateRounded} className="dash-glyph-16" />
          {`Actualisé ${_since(data.loadedAt, now)}`}
        </div>
      )}
    </Card>
  );
}

/**
 * `ink` looks up light variants by the exact hex string, so a value from outside `colours` would
 * keep its dark shade on the dark theme.
 */
const toneColour = { red: colours.red, amber: colours.amber, blue: colours.blue } as const;

/**
 * Figure and arc share `ring.ratio`, where 1 is a full turn. At 0.75 the text reads 75%; size 74
 * gives a radius of 31, a circumference of about 194.8 and a dash offset of about 48.7, the
 * quarter left open.
 */
function LoadCard({ dark, k, ring }: { readonly dark: boolean; readonly k: number; readonly ring: LoadRing }) {
  const t = tokens(dark);
  const colour = toneColour[ring.tone];
  return (
    <Card dark={dark}>
      <section aria-label="Charge d'encadrement" className="dash-load">
        <div className="dash-load-ring">
          <Ring size={74} progress={ring.ratio} colour={colour} track={t.bord} />
          <div className="dash-overlay dash-load-figure" style={{ color: ink(colour, dark) }}>{`${Math.round(ring.ratio * 100)}%`}</div>
        </div>
        <div className="dash-min0">
          <h2 className="dash-panel-title" style={{ fontSize: fs(14.5 * k) }}>
            Charge d'encadrement
          </h2>
          <div className="dash-note" style={{ color: t.muted }}>{`${ring.students} étudiants encadrés pour une capacité de ${ring.capacity}.`}</div>
        </div>
      </section>
    </Card>
  );
}

/**
 * `selected` must be null or a valid index into `groups`. That index ties the parts together: arc,
 * legend button and palette colour at the same position belong to one grade, so the derived arrays
 * must keep the order of `groups`. The centre is a polite live region, so a new selection is
 * announced.
 */
function GradeCard({ dark, groups, selected, onToggle }: { readonly dark: boolean; readonly groups: readonly GroupEntry[]; readonly selected: number | null; readonly onToggle: (index: number) => void }) {
  const t = tokens(dark);
  const total = groups.reduce((sum, g) => sum + g.count, 0);
  // These arrays are new on each render, so `Donut` runs its effect again each time. Its progress
  // lives in a ref, so a finished donut repaints at once instead of growing from 0.
  const values = groups.map((g) => g.count);
  // The palette holds 8 colours, so a ninth grade repeats the first.
  const colourList = groups.map((_, i) => paletteAt(i));
  // The index is passed on even for the grade already selected; what that does is up to the state.
  const tap = (i: number) => {
    haptics().selectionClick();
    onToggle(i);
  };
  return (
    <Card dark={dark}>
      <div className="dash-donut">
        <Donut box={170} values={values} colours={colourList} selected={selected} track={t.bord} />
        <div className="dash-overlay dash-donut-centre" aria-live="polite">
          <div className="dash-donut-count" data-testid="grade-count">
            {selected === null ? total : groups[selected].count}
          </div>
          <div className="dash-donut-label dash-clamp2" style={{ color: t.muted }} data-testid="grade-label">
            {selected === null ? 'enseignants' : groups[selected].key}
          </div>
        </div>
      </div>
      <div className="dash-legends">
        {groups.map((group, i) => {
          const colour = paletteAt(i);
          const on = selected === i;
          return (
            <PlainButton
              key={group.key}
              onClick={() => tap(i)}
              aria-pressed={on}
              className="dash-legend"
              style={{ border: `1px solid ${on ? colour : alpha(colour, 0.3)}`, background: on ? colour : alpha(colour, 0.1), color: on ? '#fff' : ink(colour, dark) }}
            >
              <div aria-hidden className="dash-legend-dot" style={{ background: on ? '#fff' : colour }} />
              {`${group.key} · ${group.count}`}
            </PlainButton>
          );
        })}
      </div>
    </Card>
  );
}

function DeptCard({ dark, groups }: { readonly dark: boolean; readonly groups: readonly GroupEntry[] }) {
  const t = tokens(dark);
  // Takes the first group as the largest, so `groups` must come in descending order: counts 12, 9
  // and 3 fill 1, 0.75 and 0.25 of the track, while a larger count further down would exceed 1.
  // The fallback covers an empty list, where no bar is drawn.
  const max = groups[0]?.count ?? 1;
  // Each bar takes 90 ms longer than the one above it: 700 ms for the first, 1150 ms for the
  // sixth.
  return (
    <Card dark={dark}>
      <div className="dash-dept-list">
        {groups.map((group, i) => (
          <div key={group.key}>
            <div className="dash-dept-head">
              <div className="dash-ellipsis">{group.key}</div>
              <div className="dash-bold" style={{ color: ink(paletteAt(i), dark) }}>
                {group.count}
              </div>
            </div>
            <GrowBar fill={group.count / max} colour={paletteAt(i)} track={alpha(t.bord, 0.6)} durationMs={700 + 90 * i} />
          </div>
        ))}
      </div>
    </Card>
  );
}

export function _statsItems({ dark, k, state, now }: PanelProps): ReactNode[] {
  const stats = state._data?.stats ?? null;
  if (stats === null) return [];
  const items: ReactNode[] = [];
  // Null and empty differ: null leaves the panel out, while an empty breakdown keeps it with a
  // message. `PreCard` depends on this test for its non-null assertion.
  if (stats.preinscriptionsByStatus !== null) {
    items.push(
      <Titled key="pre" dark={dark} k={k} title="Préinscriptions" icon={AssignmentTurnedInRounded} colour={colours.orange}>
        <PreCard dark={dark} k={k} stats={stats} now={now} />
      </Titled>,
    );
  }
  // Tested separately, so either breakdown can appear without the other; `RolesCard` depends on it
  // in the same way.
  if (stats.usersByRole !== null) {
    items.push(
      <Titled key="roles" dark={dark} k={k} title="Comptes par rôle" icon={GroupsRounded} colour={colours.indigo}>
        <RolesCard dark={dark} k={k} stats={stats} />
      </Titled>,
    );
  }
  return items;
}

function Caption({ dark, children }: { readonly dark: boolean; readonly children: string }) {
  return (
    <div className="dash-caption" style={{ color: tokens(dark).muted }}>
      {children}
    </div>
  );
}

function PreCard({ dark, k, stats, now }: { readonly dark: boolean; readonly k: number; readonly stats: _Stats; readonly now: Date }) {
  const byStatus = stats.preinscriptionsByStatus!;
  if (byStatus.size === 0) {
    return (
      <Card dark={dark}>
        <Empty dark={dark} icon={InboxRounded} message="Aucune préinscription." />
      </Card>
    );
  }
  // Null when there are no monthly figures. The chart is then left out with its caption, as it is
  // when each month counts 0; the status bars stay in both cases.
  const months = stats.preinscriptionsByMonth === null ? null : deviceMonths(stats.preinscriptionsByMonth, now);
  return (
    <Card dark={dark}>
      <BarRows dark={dark} k={k} breakdown={byStatus} colour={colours.orange} label={statusLabel} />
      {months !== null && months.some(([, count]) => count > 0) && (
        <>
          <Caption dark={dark}>6 derniers mois</Caption>
          <div style={{ marginTop: 8 }}>
            <MonthBars dark={dark} months={months} />
          </div>
        </>
      )}
    </Card>
  );
}

function RolesCard({ dark, k, stats }: { readonly dark: boolean; readonly k: number; readonly stats: _Stats }) {
  const byRole = stats.usersByRole!;
  if (byRole.size === 0) {
    return (
      <Card dark={dark}>
        <Empty dark={dark} icon={PeopleOutlineRounded} message="Aucun compte actif." />
      </Card>
    );
  }
  // A second, optional breakdown: null or empty removes its caption as well.
  const levels = stats.studentsByLevel;
  return (
    <Card dark={dark}>
      <BarRows dark={dark} k={k} breakdown={byRole} colour={colours.indigo} label={roleLabel} />
      {levels !== null && levels.size > 0 && (
        <>
          <Caption dark={dark}>Étudiants par niveau</Caption>
          <div style={{ marginTop: 6 }}>
            <BarRows dark={dark} k={k} breakdown={levels} colour={colours.sky} label={levelLabel} />
          </div>
        </>
      )}
    </Card>
  );
}

/**
 * Serves status, role and level alike: `label` turns the raw key into display text, while the raw
 * key remains the React key. A `fill` of 0.4 becomes a width of 40%, set at once rather than grown
 * as in `GrowBar`.
 */
function BarRows({ dark, k, breakdown, colour, label }: { readonly dark: boolean; readonly k: number; readonly breakdown: Breakdown; readonly colour: string; readonly label: (key: string) => string }) {
  const t = tokens(dark);
  const size = { fontSize: fs(12.5 * k) };
  return (
    <div role="list">
      {_barRows(breakdown).map((row) => (
        <div role="listitem" key={row.key} className="dash-bar-row">
          <div className="dash-bar-label dash-ellipsis" style={size}>
            {label(row.key)}
          </div>
          <div className="dash-bar dash-bar-track" style={{ background: t.bord }}>
            <div className="dash-bar-fill" style={{ width: `${row.fill * 100}%`, background: colour }} />
          </div>
          <div className="dash-bar-count" style={size}>
            {row.count}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Height, label and faintness are decided by `_monthBars`; React writes the numeric height as px.
 * The index can serve as key because the bars hold no state of their own.
 */
function MonthBars({ dark, months }: { readonly dark: boolean; readonly months: readonly MonthCount[] }) {
  const t = tokens(dark);
  return (
    <div className="dash-months">
      {_monthBars(months).map((bar, i) => (
        <div key={i} className="dash-month">
          <div className="dash-month-count">{bar.count}</div>
          <div className="dash-month-bar" style={{ height: bar.height, background: colours.orange, opacity: bar.faint ? 0.25 : 1 }} />
          <div className="dash-month-label" style={{ color: t.muted }}>
            {bar.label}
          </div>
        </div>
      ))}
    </div>
  );
}
