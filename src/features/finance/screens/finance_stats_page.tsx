// "Finances": the finance dashboard over 7, 30 or 90 days (a super administrator's, an
// accountant's of his institution): Pellix in circulation and their coherence, FCFA cashed
// and refunded, the daily chart of validated recharges, the shares by status, method and
// type, and the largest balances.
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { _i, FinanceService } from '../services/finance_service';
import { chartModel, FinanceStatsState, shareFraction, statsPeriods } from '../state/finance_stats_state';
import { _list } from '../state/finance_user_state';
import { useContentWidth, useFinDark } from '../widgets/finance_kit';
import { FinAvatar, FinEmpty, FinErrorView, FinPanel, FinUi, fmtInt, statsAccent, statsGradient, statsPalette } from './finance_stats_ui';
import { FinanceUserPage } from './finance_user_page';
import { visuallyHidden } from '../../../core/widgets/visually_hidden';

/**
 * Tints for the payment method bars, taken by row position as `index % 6`: the colour follows the
 * order of rows in the reply, not the method's name, so a method can change colour between two
 * periods. A seventh row (index 6) starts again at the first blue. The 6 in that expression must
 * stay equal to the length of this list; with five entries left, index 5 would give undefined.
 */
const methodColors = ['#0080FF', '#8B5CF6', '#10B981', '#F59E0B', '#00D9FF', '#F43F5E'] as const;
/**
 * Writes a reply value as text, with undefined and null giving an empty string, so that a missing
 * field shows as nothing. The fallback name in the list of largest balances relies on this: two
 * missing names must leave only a space to trim.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : jsonTextForm(value));

export function FinanceStatsPage() {
  // The factory builds the state and starts the first load at once, without waiting for it. The
  // page therefore draws first with no reply, which is the spinner case below, and no separate
  // effect is needed to begin loading.
  const state = useHolder(() => {
    const created = new FinanceStatsState(new FinanceService());
    void created.load();
    return created;
  });
  const dark = useFinDark();
  const palette = statsPalette(dark);
  const Landmark = usePageLandmark();
  // The ref goes to the pull-to-refresh scroll area, and the width it yields decides that same
  // area's side padding. Without the ref attached there, the breakpoints below would have no
  // measure to work from.
  const [ref, width] = useContentWidth();
  // Above 1148 px the content keeps a fixed 1100 px and the rest is shared between the sides: 1200
  // gives (1200 - 1100) / 2 = 50. The limit is 1100 plus twice 24, so the padding grows smoothly
  // from 24 instead of jumping. From 600 to 1148 it is 24, and below that 16.
  const side = width > 1148 ? (width - 1100) / 2 : width >= 600 ? 24 : 16;
  let body: ReactNode;
  // The order of these cases matters. An error wins even when an earlier reply is still held, then
  // a null reply means the spinner, and only what remains reaches Content, which reads the reply
  // without a null check.
  if (state.error !== null) body = <FinErrorView message={state.error} onRetry={() => void state.load()} />;
  else if (state.reply === null)
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <CircularProgress aria-label="Chargement" sx={{ color: statsAccent }} />
      </div>
    );
  else body = <Content state={state} width={width - 2 * side} />;
  // The bar shows its busy line only when a reply already exists, since a first load has the
  // spinner in the body and would otherwise signal twice. The bar button, the error's retry and
  // the pull all run the same load; only the pull hands its promise back to the caller.
  return (
    <Landmark aria-label="Finances" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      {FinUi.appBar(state.loading && state.reply !== null, () => void state.load())}
      <PullToRefresh onRefresh={() => state.load()} color={statsAccent} scrollRef={ref} testId="finance_stats_page" sx={{ flex: 1, minHeight: 0, boxSizing: 'border-box', padding: `8px ${side}px 32px` }}>
        {body}
      </PullToRefresh>
    </Landmark>
  );
}

/**
 * Draws the loaded dashboard. The width received is already without the side padding, so its
 * breakpoints are about the content and not the page: four figures in a row need 720, which is a
 * page of 768 with 24 on each side, and two columns of panels need 820, a page of 868. Render it
 * only once a reply is present.
 */
function Content({ state, width }: { readonly state: FinanceStatsState; readonly width: number }) {
  const dark = useFinDark();
  const palette = statsPalette(dark);
  // The assertion holds because the page chooses this component only after testing that the reply
  // is not null. Another caller would have to make the same test first.
  const reply = state.reply!;
  const wallets = state.section('wallets');
  const campus = state.section('paiements_campus');
  // One value decides two places: anything other than 0, negative included, shows the alert and
  // turns the hero's second pill into the gap warning, while exactly 0 hides the alert and shows
  // the coherent pill. Keep both on this value so that they cannot contradict each other.
  const gap = state.gap;
  const navigator = useNavigator();
  // Each entry is icon, figure, label and tint, in that order, because the grid below takes them
  // apart by position. The label also serves as the React key, so two cards may not share one.
  // Figures arrive as finished text with their unit, and the grid adds no formatting.
  const kpis: Array<[ReactNode, string, string, string]> = [
    [<PaymentsRounded key="i" />, `${fmtInt(_i(reply.revenu_fcfa))} F`, 'FCFA encaissés', '#10B981'],
    [<ReplayRounded key="i" />, `${fmtInt(_i(reply.rembourse_fcfa))} F`, 'FCFA remboursés', '#8B5CF6'],
    [<WalletRounded key="i" />, `${_i(wallets.actifs)} / ${_i(wallets.n)}`, 'Portefeuilles actifs', '#0080FF'],
    [<StorefrontRounded key="i" />, fmtInt(_i(campus.n)), 'Paiements campus', '#F59E0B'],
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div role="group" aria-label="Période" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {statsPeriods.map((days) => {
          // The same test drives the pressed state announced by assistive technology and the
          // border, fill and text colour, so the two always agree. Pressing the period already
          // chosen still calls setPeriod; nothing is filtered out here.
          const current = days === state.period;
          return (
            <button
              key={days}
              type="button"
              aria-pressed={current}
              onClick={() => state.setPeriod(days)}
              style={{ position: 'relative', padding: '7px 14px', borderRadius: 999, cursor: 'pointer', border: current ? `1.5px solid ${statsAccent}` : `1px solid ${palette.hairline}`, background: current ? alpha(statsAccent, 0.14) : 'transparent', ...FinUi.text(current ? FinUi.onTone(statsAccent, dark) : palette.text, 14, { w: 700 }) }}
            >
              {`${days} `}
              {/* Read as "N derniers jours", shown as "N jours". */}
              <span style={visuallyHidden}>derniers </span>
              jours
            </button>
          );
        })}
      </div>
      {gap !== 0 && (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 14, borderRadius: 16, background: alpha('#F43F5E', 0.12), ...FinUi.text(dark ? '#FF9BAE' : '#B4213C', 14, { w: 600 }) }}>
          <WarningAmberRounded aria-hidden />
          {`Les soldes diffèrent de l'historique des transactions de ${fmtInt(gap)} Pellix. Vérifiez les dernières opérations.`}
        </div>
      )}
      <div data-testid="finance_stats_hero" style={{ borderRadius: 22, padding: 20, background: statsGradient, color: '#FFFFFF' }}>
        <div style={FinUi.text('rgba(255, 255, 255, 0.8)', 14, { w: 600 })}>Pellix en circulation</div>
        <div style={{ ...FinUi.head('#FFFFFF', 38), margin: '6px 0 12px' }}>{fmtInt(_i(wallets.solde_total))}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Pill icon={<GroupsRounded aria-hidden sx={{ fontSize: 16 }} />} label={`${_i(wallets.actifs)} ${_i(wallets.actifs) > 1 ? 'portefeuilles actifs' : 'portefeuille actif'} sur ${_i(wallets.n)}`} />
          {gap !== 0 ? <Pill icon={<WarningAmberRounded aria-hidden sx={{ fontSize: 16 }} />} label={`Écart de ${fmtInt(gap)} Pellix`} /> : <Pill icon={<VerifiedRounded aria-hidden sx={{ fontSize: 16 }} />} label="Soldes cohérents" />}
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: width >= 720 ? 'repeat(4, 1fr)' : 'repeat(2, 1fr)', gap: 12 }}>
        {kpis.map(([icon, figure, label, tint]) => (
          <div key={label} data-testid="finance_stats_kpi" style={{ borderRadius: 18, padding: 14, background: palette.surface, border: `1px solid ${palette.hairline}` }}>
            <span aria-hidden style={{ display: 'inline-flex', padding: 8, borderRadius: 12, background: alpha(tint, 0.14), color: FinUi.onTone(tint, dark) }}>
              {icon}
            </span>
            <div style={{ ...FinUi.head(palette.text, 20), marginTop: 8 }}>{figure}</div>
            <div style={FinUi.text(palette.t2, 13)}>{label}</div>
          </div>
        ))}
      </div>
      <ChartPanel state={state} />
      <div style={{ display: 'grid', gridTemplateColumns: width >= 820 ? '1fr 1fr' : '1fr', gap: 16, alignItems: 'start' }}>
        <FinPanel title="Recharges par statut" subtitle="Montants par état de traitement">
          <Shares rows={_list(reply.recharges_par_statut)} keyName="statut" label={(key) => FinUi.statusLabel(key)} color={(key) => FinUi.statusColor(key)} />
        </FinPanel>
        <FinPanel title="Recharges validées par méthode" subtitle="Répartition des moyens de paiement">
          <Shares rows={_list(reply.recharges_par_methode)} keyName="methode" label={(key) => FinUi.pretty(key)} color={(_key, index) => methodColors[index % 6]} />
        </FinPanel>
        <FinPanel title="Transactions par type" subtitle="Entrées et sorties de Pellix">
          <Types rows={_list(reply.transactions_par_type)} />
        </FinPanel>
        <FinPanel title="Paiements campus" subtitle="Pellix dépensés dans l'établissement">
          {FinUi.divided(dark, [
            <Row key="n" label="Nombre de paiements" value={fmtInt(_i(campus.n))} />,
            <Row key="p" label="Pellix dépensés" value={`${fmtInt(_i(campus.pellix))} P`} />,
            <Row key="f" label="Équivalent FCFA" value={`${fmtInt(_i(campus.fcfa))} F`} />,
          ])}
        </FinPanel>
      </div>
      <FinPanel title="Plus gros soldes" subtitle="Touchez un utilisateur pour voir son détail">
        {_list(reply.top_soldes).length === 0 ? (
          <FinEmpty message="Aucun portefeuille." />
        ) : (
          FinUi.divided(
            dark,
            _list(reply.top_soldes).map((user, index) => {
              // A missing half leaves a stray space, which the trim removes: a first name alone
              // reads without a trailing blank. With both missing the result is an empty string,
              // and the user id takes over, as in "Utilisateur 7". This needs `||`, because `??`
              // would keep the empty string.
              const name = `${text(user.first_name)} ${text(user.last_name)}`.trim() || `Utilisateur ${text(user.user_id)}`;
              return (
                <button
                  key={index}
                  type="button"
                  data-testid="finance_stats_top"
                  onClick={() => void navigator.push({ element: <FinanceUserPage userId={_i(user.user_id)} /> })}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 0', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' }}
                >
                  <FinAvatar name={name} />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ ...FinUi.text(palette.text, 15, { w: 700 }), display: 'block' }}>{name}</span>
                    <span style={{ ...FinUi.text(palette.t2, 13), display: 'block', overflowWrap: 'anywhere' }}>{text(user.email)}</span>
                  </span>
                  <span style={FinUi.text(palette.text, 15, { w: 700 })}>{`${fmtInt(_i(user.solde))} P`}</span>
                  <ChevronRightRounded aria-hidden sx={{ color: palette.t2 }} />
                </button>
              );
            }),
          )
        )}
      </FinPanel>
    </div>
  );
}

/**
 * White on translucent white, so it is legible only on a strong background such as the hero's
 * gradient. The icon sets no colour of its own and takes the white of the surrounding span.
 */
function Pill({ icon, label }: { readonly icon: ReactNode; readonly label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 999, background: 'rgba(255, 255, 255, 0.16)', ...FinUi.text('#FFFFFF', 13, { w: 600 }) }}>
      {icon}
      {label}
    </span>
  );
}

/**
 * The value must come already formatted, with its unit: the callers append "P" for Pellix and "F"
 * for francs, and a plain count has none. The separating lines come from the divided list around
 * the rows, not from here.
 */
function Row({ label, value }: { readonly label: string; readonly value: string }) {
  const palette = statsPalette(useFinDark());
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '10px 0' }}>
      <span style={FinUi.text(palette.t2, 14)}>{label}</span>
      <span style={FinUi.text(palette.text, 14, { w: 700 })}>{value}</span>
    </div>
  );
}

/**
 * Serves both the status and the method panel. The key name says which field of a row identifies
 * its group, and that text is handed to the label and colour callbacks. The colour callback also
 * gets the row's index: statuses are coloured by key and ignore it, methods are coloured by index
 * and ignore the key.
 */
function Shares({ rows, keyName, label, color }: { readonly rows: JsonMap[]; readonly keyName: string; readonly label: (key: string) => string; readonly color: (key: string, index: number) => string }) {
  const dark = useFinDark();
  const palette = statsPalette(dark);
  // This looks only at the number of rows. Rows that all carry an amount of 0 pass it, so the sum
  // below can still be 0.
  if (rows.length === 0) return <FinEmpty message="Aucune donnée sur cette période." />;
  // The whole is the total of the rows in this panel, not the revenue figure at the top of the
  // page. Two rows of 6000 and 2000 give 8000, and each bar is measured against that.
  const sum = rows.reduce((total, row) => total + _i(row.fcfa), 0);
  return (
    <>
      {FinUi.divided(
        dark,
        rows.map((row, index) => {
          // A row without the field gives an empty key, which still goes through the callbacks;
          // the row stays in the list and its amount stays in the sum.
          const key = text(row[keyName]);
          const n = _i(row.n);
          // A fraction, not a percentage: it is multiplied by 100 for the bar's width, so 0.25
          // fills a quarter of the track, and is written unscaled to the data attribute. A sum of
          // 0 is passed on as it is, leaving that case to shareFraction.
          const fraction = shareFraction(_i(row.fcfa), sum);
          return (
            <div key={index} data-testid="finance_stats_share" style={{ padding: '10px 0' }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span style={FinUi.text(palette.text, 14, { w: 700 })}>{label(key)}</span>
                <span style={FinUi.text(palette.text, 14, { w: 700 })}>{`${fmtInt(_i(row.fcfa))} F`}</span>
              </div>
              <div style={FinUi.text(palette.t2, 12.5)}>{n === 1 ? '1 recharge' : `${n} recharges`}</div>
              <div style={{ height: 6, borderRadius: 6, marginTop: 6, background: palette.hairline, overflow: 'hidden' }}>
                <div data-share={fraction} style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: 6, background: color(key, index) }} />
              </div>
            </div>
          );
        }),
      )}
    </>
  );
}

/**
 * Lists Pellix movements by type, without bars, since credits and debits do not add up to one
 * whole. The sign, arrow and colour of a row all come from its direction.
 */
function Types({ rows }: { readonly rows: JsonMap[] }) {
  const dark = useFinDark();
  const palette = statsPalette(dark);
  if (rows.length === 0) return <FinEmpty message="Aucune transaction." />;
  return (
    <>
      {FinUi.divided(
        dark,
        rows.map((row, index) => {
          // Only the exact text "credit" counts as incoming. Anything else, a missing value
          // included, is drawn as outgoing. The sign is put in front of the amount, so the reply's
          // figure is taken as a magnitude: 5000 on a debit reads "-5 000 P".
          const credit = row.sens === 'credit';
          const tone = credit ? '#10B981' : '#F43F5E';
          const n = _i(row.n);
          return (
            <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
              <span aria-hidden style={{ display: 'inline-flex', padding: 6, borderRadius: '50%', background: alpha(tone, 0.14), color: FinUi.onTone(tone, dark) }}>
                {credit ? <CallReceivedRounded sx={{ fontSize: 18 }} /> : <CallMadeRounded sx={{ fontSize: 18 }} />}
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ ...FinUi.text(palette.text, 14, { w: 700 }), display: 'block' }}>{FinUi.pretty(row.type)}</span>
                <span style={{ ...FinUi.text(palette.t2, 12.5), display: 'block' }}>{n === 1 ? '1 opération' : `${n} opérations`}</span>
              </span>
              <span style={FinUi.text(FinUi.onTone(tone, dark), 14, { w: 700 })}>{`${credit ? '+' : '-'}${fmtInt(_i(row.pellix))} P`}</span>
            </div>
          );
        }),
      )}
    </>
  );
}

/**
 * Takes the whole state instead of the series alone because the subtitle also names the period,
 * even when there is nothing to draw.
 */
function ChartPanel({ state }: { readonly state: FinanceStatsState }) {
  const dark = useFinDark();
  const palette = statsPalette(dark);
  const series = _list(state.reply?.serie_recharges);
  // Has to come before the model is used: with no days there is no peak entry, and reading its
  // amount would throw.
  if (series.length === 0) {
    return (
      <FinPanel title="Recharges validées par jour" subtitle={`Sur les ${state.period} derniers jours`}>
        <FinEmpty message="Aucune recharge validée sur cette période." />
      </FinPanel>
    );
  }
  // The model works by position: each height belongs to the day at the same index, and the peak is
  // an index into the series, not an amount. The series must therefore not be sorted or filtered
  // between this call and the drawing.
  const model = chartModel(series);
  const peak = series[model.peak];
  // Applied on both sides of a bar, so neighbours stand 4 px apart up to 45 days and 1 px beyond.
  // Ninety bars at 4 px would spend 360 px on gaps alone, leaving nothing for the bars on a phone.
  const pad = series.length <= 45 ? 2 : 0.5;
  // The chart is exposed as a single image, so its label has to carry the peak in words. A height
  // of 0.5 becomes 50% of the 140 px row, which works because each column has the full height. The
  // tooltip's line break shows only thanks to the pre-line style. The two dates underneath are the
  // first and last entries, in the order of the reply.
  return (
    <FinPanel title="Recharges validées par jour" subtitle={`Sur les ${state.period} derniers jours · total ${fmtInt(model.sum)} F`}>
      <div role="img" aria-label={`Histogramme des recharges. Pic de ${fmtInt(_i(peak.fcfa))} francs le ${text(peak.d)}.`} data-testid="finance_stats_chart" style={{ display: 'flex', alignItems: 'flex-end', height: 140 }}>
        {series.map((day, index) => (
          <Tooltip key={index} describeChild title={`${text(day.d)}\n${fmtInt(_i(day.fcfa))} F · ${_i(day.n)} recharge(s)`} slotProps={{ tooltip: { sx: { whiteSpace: 'pre-line' } } }}>
            <div style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'flex-end', padding: `0 ${pad}px` }}>
              <div data-bar={model.heights[index]} style={{ width: '100%', height: `${model.heights[index] * 100}%`, borderRadius: '4px 4px 0 0', background: 'linear-gradient(180deg, #00A3FF, #0057D9)' }} />
            </div>
          </Tooltip>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6, ...FinUi.text(palette.t2, 12) }}>
        <span>{text(series[0].d)}</span>
        <span>{text(series[series.length - 1].d)}</span>
      </div>
      <div data-testid="finance_stats_best" style={{ marginTop: 6, ...FinUi.text(palette.text, 13.5, { w: 600 }) }}>
        {`Meilleur jour : ${text(peak.d)} avec ${fmtInt(_i(peak.fcfa))} F (${_i(peak.n)} recharge(s)).`}
      </div>
    </FinPanel>
  );
}
