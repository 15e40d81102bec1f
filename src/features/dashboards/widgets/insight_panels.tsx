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
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, type ReactNode } from 'react';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { haptics } from '../../../platform/haptics';
import type { _Stats, Breakdown, MonthCount } from '../models/dashboard_stats';
import type { AdminDashboardState } from '../state/admin_dashboard_state';
import { _barRows, _monthBars, _since, dayMonthYear, levelLabel, loadRing, roleLabel, statusLabel, type GroupEntry } from '../state/dashboard_view';
import { Donut, GrowBar, Ring, StatusDot } from './animated';
import { Card, Empty, InitialBadge, Titled } from './dashboard_pieces';
import { alpha, colours, displayFont, fs, ink, paletteAt, tokens } from './dashboard_theme';

/** What the panels read, computed once per snapshot. */
export interface TeacherGroups {
  readonly hires: readonly EnseignantModel[];
  readonly byGrade: readonly GroupEntry[];
  readonly byDepartment: readonly GroupEntry[];
}

interface PanelProps {
  readonly dark: boolean;
  readonly k: number;
  readonly state: AdminDashboardState;
  readonly groups: TeacherGroups;
  readonly now: Date;
}

const divider = (dark: boolean, space: number) => <Box aria-hidden sx={{ height: '1px', my: `${space}px`, background: alpha(tokens(dark).bord, 0.7) }} />;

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

export function _insightItems(props: PanelProps): ReactNode[] {
  return [..._statsItems(props), ..._teacherInsights(props)];
}

function _teacherInsights({ dark, k, state, groups }: PanelProps): ReactNode[] {
  if (state._teachers.length === 0) return [];
  const items = [
    <LoadCard key="load" dark={dark} k={k} teachers={state._teachers} />,
    <Titled key="grade" dark={dark} k={k} title="Répartition par grade" icon={DonutLargeRounded} colour={colours.indigo}>
      <GradeCard dark={dark} groups={groups.byGrade} selected={state._grade !== null && state._grade < groups.byGrade.length ? state._grade : null} onToggle={(i) => state.toggleGrade(i)} />
    </Titled>,
  ];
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
  const t = tokens(dark);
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
        const department = teacher.departmentName ?? '';
        return (
          <Fragment key={`${teacher.id ?? 'x'}-${i}`}>
            {i > 0 && divider(dark, 10)}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <InitialBadge dark={dark} name={name} colour={colours.blue} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: fs(13.5), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
                <Box sx={{ fontSize: fs(12), color: t.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{department === '' ? teacher.positionLabel : `${teacher.positionLabel} · ${department}`}</Box>
              </Box>
              <Box sx={{ fontSize: fs(12), color: t.muted, flex: 'none' }}>{dayMonthYear(teacher.hireDate)}</Box>
            </Box>
          </Fragment>
        );
      })}
    </Card>
  );
}

function StatusCard({ dark, state, now }: { readonly dark: boolean; readonly state: AdminDashboardState; readonly now: Date }) {
  const t = tokens(dark);
  const data = state._data;
  type Row = readonly [label: string, good: string, failed: boolean];
  const rows: Row[] = [
    ['Serveur API', data?.latencyMs === null || data === null ? 'Injoignable' : `${data.latencyMs} ms`, data?.latencyMs === null],
    ['Module enseignants', data?.teachersError === null ? `${state._teachers.length} profils` : 'Erreur', data !== null && data.teachersError !== null],
    ['Demandes de validation', data?.pendingError === null ? `${state._pending.length} en attente` : 'Erreur', data !== null && data.pendingError !== null],
  ];
  return (
    <Card dark={dark}>
      {rows.map(([label, value, failed], i) => {
        const colour = data === null ? t.muted : failed ? colours.red : colours.green;
        return (
          <Fragment key={label}>
            {i > 0 && divider(dark, 11)}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <StatusDot colour={colour} pulsing={data !== null && !failed} />
              <Box sx={{ flex: 1, fontSize: fs(13) }}>{label}</Box>
              <Box sx={{ fontWeight: 700, fontSize: fs(13), color: data === null ? t.muted : ink(colour, dark), whiteSpace: 'nowrap' }}>{data === null ? '…' : value}</Box>
            </Box>
          </Fragment>
        );
      })}
      {data !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: '14px', fontSize: fs(12), color: t.muted }}>
          <UpdateRounded sx={{ fontSize: 16 }} aria-hidden />
          {`Actualisé ${_since(data.loadedAt, now)}`}
        </Box>
      )}
    </Card>
  );
}

const toneColour = { red: colours.red, amber: colours.amber, blue: colours.blue } as const;

function LoadCard({ dark, k, teachers }: { readonly dark: boolean; readonly k: number; readonly teachers: readonly EnseignantModel[] }) {
  const t = tokens(dark);
  const ring = loadRing(teachers);
  const colour = toneColour[ring.tone];
  return (
    <Card dark={dark}>
      <Box component="section" aria-label="Charge d'encadrement" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ position: 'relative', width: 74, height: 74, flex: 'none' }}>
          <Ring size={74} progress={ring.ratio} colour={colour} track={t.bord} />
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: fs(15), color: ink(colour, dark) }}>{`${Math.round(ring.ratio * 100)}%`}</Box>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontFamily: displayFont, fontWeight: 700, fontSize: fs(14.5 * k) }}>
            Charge d'encadrement
          </Box>
          <Box sx={{ fontSize: fs(12.5), color: t.muted }}>{`${ring.students} étudiants encadrés pour une capacité de ${ring.capacity}.`}</Box>
        </Box>
      </Box>
    </Card>
  );
}

function GradeCard({ dark, groups, selected, onToggle }: { readonly dark: boolean; readonly groups: readonly GroupEntry[]; readonly selected: number | null; readonly onToggle: (index: number) => void }) {
  const t = tokens(dark);
  const total = groups.reduce((sum, g) => sum + g.count, 0);
  const values = groups.map((g) => g.count);
  const colourList = groups.map((_, i) => paletteAt(i));
  const tap = (i: number) => {
    haptics().selectionClick();
    onToggle(i);
  };
  return (
    <Card dark={dark}>
      <Box sx={{ position: 'relative', height: 170, display: 'grid', placeItems: 'center' }}>
        <Donut box={170} values={values} colours={colourList} selected={selected} track={t.bord} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }} aria-live="polite">
          <Box sx={{ fontFamily: displayFont, fontWeight: 700, fontSize: fs(28) }} data-testid="grade-count">
            {selected === null ? total : groups[selected].count}
          </Box>
          <Box sx={{ width: 100, textAlign: 'center', fontSize: fs(11.5), color: t.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} data-testid="grade-label">
            {selected === null ? 'enseignants' : groups[selected].key}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '14px' }}>
        {groups.map((group, i) => {
          const colour = paletteAt(i);
          const on = selected === i;
          return (
            <ButtonBase
              key={group.key}
              onClick={() => tap(i)}
              aria-pressed={on}
              sx={{ display: 'inline-flex', gap: '6px', alignItems: 'center', px: 1.25, py: 0.5, borderRadius: 99, fontFamily: 'inherit', fontSize: fs(12), transition: 'background-color 200ms, color 200ms, border-color 200ms', border: `1px solid ${on ? colour : alpha(colour, 0.3)}`, background: on ? colour : alpha(colour, 0.1), color: on ? '#fff' : ink(colour, dark) }}
            >
              <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', background: on ? '#fff' : colour }} />
              {`${group.key} · ${group.count}`}
            </ButtonBase>
          );
        })}
      </Box>
    </Card>
  );
}

function DeptCard({ dark, groups }: { readonly dark: boolean; readonly groups: readonly GroupEntry[] }) {
  const t = tokens(dark);
  const max = groups[0]?.count ?? 1;
  return (
    <Card dark={dark}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {groups.map((group, i) => (
          <Box key={group.key}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: '6px', fontSize: fs(12.5) }}>
              <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{group.key}</Box>
              <Box sx={{ fontWeight: 700, color: ink(paletteAt(i), dark) }}>{group.count}</Box>
            </Box>
            <GrowBar fill={group.count / max} colour={paletteAt(i)} track={alpha(t.bord, 0.6)} durationMs={700 + 90 * i} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}

export function _statsItems({ dark, k, state }: PanelProps): ReactNode[] {
  const stats = state._data?.stats ?? null;
  if (stats === null) return [];
  const items: ReactNode[] = [];
  if (stats.preinscriptionsByStatus !== null) {
    items.push(
      <Titled key="pre" dark={dark} k={k} title="Préinscriptions" icon={AssignmentTurnedInRounded} colour={colours.orange}>
        <PreCard dark={dark} k={k} stats={stats} />
      </Titled>,
    );
  }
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
  return <Box sx={{ mt: '14px', fontSize: fs(12), fontWeight: 700, color: tokens(dark).muted }}>{children}</Box>;
}

function PreCard({ dark, k, stats }: { readonly dark: boolean; readonly k: number; readonly stats: _Stats }) {
  const byStatus = stats.preinscriptionsByStatus!;
  if (byStatus.size === 0) {
    return (
      <Card dark={dark}>
        <Empty dark={dark} icon={InboxRounded} message="Aucune préinscription." />
      </Card>
    );
  }
  const months = stats.preinscriptionsByMonth;
  return (
    <Card dark={dark}>
      <BarRows dark={dark} k={k} breakdown={byStatus} colour={colours.orange} label={statusLabel} />
      {months !== null && months.some(([, count]) => count > 0) && (
        <>
          <Caption dark={dark}>6 derniers mois</Caption>
          <Box sx={{ mt: 1 }}>
            <MonthBars dark={dark} months={months} />
          </Box>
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
  const levels = stats.studentsByLevel;
  return (
    <Card dark={dark}>
      <BarRows dark={dark} k={k} breakdown={byRole} colour={colours.indigo} label={roleLabel} />
      {levels !== null && levels.size > 0 && (
        <>
          <Caption dark={dark}>Étudiants par niveau</Caption>
          <Box sx={{ mt: '6px' }}>
            <BarRows dark={dark} k={k} breakdown={levels} colour={colours.sky} label={levelLabel} />
          </Box>
        </>
      )}
    </Card>
  );
}

function BarRows({ dark, k, breakdown, colour, label }: { readonly dark: boolean; readonly k: number; readonly breakdown: Breakdown; readonly colour: string; readonly label: (key: string) => string }) {
  const t = tokens(dark);
  return (
    <Box role="list">
      {_barRows(breakdown).map((row) => (
        <Box role="listitem" key={row.key} sx={{ display: 'flex', alignItems: 'center', py: '5px' }}>
          <Box sx={{ flex: 5, minWidth: 0, fontSize: fs(12.5 * k), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label(row.key)}</Box>
          <Box sx={{ flex: 6, mx: 1, height: 7, borderRadius: 99, background: t.bord, overflow: 'hidden' }}>
            <Box sx={{ height: '100%', width: `${row.fill * 100}%`, borderRadius: 99, background: colour }} />
          </Box>
          <Box sx={{ width: 34, textAlign: 'right', fontWeight: 700, fontSize: fs(12.5 * k) }}>{row.count}</Box>
        </Box>
      ))}
    </Box>
  );
}

function MonthBars({ dark, months }: { readonly dark: boolean; readonly months: readonly MonthCount[] }) {
  const t = tokens(dark);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', height: 92 }}>
      {_monthBars(months).map((bar, i) => (
        <Box key={i} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ fontWeight: 700, fontSize: fs(11.5) }}>{bar.count}</Box>
          <Box sx={{ mt: '3px', alignSelf: 'stretch', mx: '5px', height: bar.height, borderRadius: '5px', background: colours.orange, opacity: bar.faint ? 0.25 : 1 }} />
          <Box sx={{ mt: '4px', fontSize: fs(11), color: t.muted, whiteSpace: 'nowrap' }}>{bar.label}</Box>
        </Box>
      ))}
    </Box>
  );
}
