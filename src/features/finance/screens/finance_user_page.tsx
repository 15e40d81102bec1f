// One wallet summary: "Mon portefeuille" without a user id (wallet creation, recharge,
// the unlocked-UE section, cancelling a pending recharge), "Détail financier" with one
// (read only). Recharges, transactions, campus payments and pre-payments in four panels.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { Suspense, type ReactNode } from 'react';
import { navigatorKey, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useHolder } from '../../../core/state/use_listenable';
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { PellixBalance } from '../../pellix/services/pellix_balance';
import { PellixPaymentService } from '../../pellix/services/pellix_payment_service';
import { _i, FinanceService } from '../services/finance_service';
import { FinanceUserState, isCancellable, usedPercent, usedShare, type TransactionFilter } from '../state/finance_user_state';
import { FinAvatar, FinChip, FinCount, FinEmpty, FinErrorView, FinHeroCard, FinMeter, FinPanel, FinScaffold, FinSegmented, FinShell, useContentWidth, useFinDark } from '../widgets/finance_kit';
import { finAccents, finPalette, FinUi, fmtInt } from '../widgets/finance_ui';

// Their own chunks: the shells that open this page preload none of them.
const UeUnlockSection = lazyPage(() => import('../../pellix/widgets/ue_unlock_section'), 'UeUnlockSection');
/**
 * First rendered when openRecharge pushes it as a route, unlike UeUnlockSection, which Content
 * mounts as soon as an own wallet page has its reply.
 */
const RechargePage = lazyPage(() => import('../../pellix/pellix_pages'), 'RechargePage');

/**
 * Whether an id is given decides the page's mode: the state is built from it, and its own flag
 * then picks the title, the wallet card and the actions on offer.
 */
export interface FinanceUserPageProps {
  /** None: the signed-in user's own wallet. */
  readonly userId?: number;
}

/**
 * Turns a loose JSON field into display text. Null and undefined are caught before jsonTextForm
 * and become '', so callers can trim the result and compare it with '' to drop a missing part.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : jsonTextForm(value));

/**
 * The default {} lets the page be called without any props, which is the own-wallet case. The
 * component only wires things together: data and actions live in the FinanceUserState, which Body
 * and the panels read directly.
 */
export function FinanceUserPage({ userId }: FinanceUserPageProps = {}) {
  // The holder's factory creates the state and starts its first load. Dialogs, navigation and
  // snack bars are handed in as callbacks, so the state decides when they happen while this page
  // decides what they look like.
  const state = useHolder(() => {
    // Only undefined or null turns into null here. An id of 0 would still be passed on as an id,
    // which a || fallback would not do.
    const created = new FinanceUserState(userId ?? null, {
      finance: new FinanceService(),
      payments: new PellixPaymentService(),
      refreshBalance: () => PellixBalance.refresh({ force: true }),
      // Without a mounted navigator the optional call yields undefined, and the resolved promise
      // takes its place, so the state can await the result in both cases.
      openRecharge: () => navigatorKey.current?.push({ element: <RechargePage asTab={false} needed={0} /> }) ?? Promise.resolve(),
      // Only an explicit true counts as consent. "Garder" answers false, and a dialog that ends
      // with any other value is also read as a refusal, so a recharge is never cancelled by
      // default.
      confirmCancel: async () => (await showAppDialog<boolean>((close) => <CancelDialog close={close} />, { label: 'Annuler cette recharge ?' })) === true,
      snack: (message) => showSnackBar({ message }),
    });
    // Not awaited: the first render goes ahead with no reply yet, and Body shows its spinner
    // meanwhile.
    void created.load();
    return created;
  });
  // The scaffold is marked busy only when a load runs over a reply that is already there. During
  // the first load reply is null, so Body's spinner is the one sign of progress and the two don't
  // appear together.
  return (
    <FinScaffold
      title={state.own ? 'Mon portefeuille' : 'Détail financier'}
      onRefresh={() => void state.load()}
      busy={state.loading && state.reply !== null}
      bodyBuilder={(top) => <Body state={state} top={top} />}
    />
  );
}

/**
 * Picks one of three views from the state and puts it in the pull-to-refresh scroller. The
 * scroller wraps all three, so a pull is offered over the error view and the spinner too.
 */
function Body({ state, top }: { readonly state: FinanceUserState; readonly top: number }) {
  // The ref goes to the scroller below, so the width is that of the whole scroll area, before the
  // side padding is taken off.
  const [ref, width] = useContentWidth();
  // Side padding in three steps. Above 1148 the content is centred in a column of 1100: a width of
  // 1400 leaves (1400 - 1100) / 2 = 150 on each side. From 600 to 1148 it is 20, below that 12.
  const side = width > 1148 ? (width - 1100) / 2 : width >= 600 ? 20 : 12;
  let content: ReactNode;
  // The error is tested first, so it takes the place of the content even if an earlier reply is
  // still held. The null check must come before Content, which reads the wallet and the lists from
  // the reply.
  if (state.error !== null) content = <FinErrorView message={state.error} onRetry={() => void state.load()} />;
  else if (state.reply === null)
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <CircularProgress aria-label="Chargement" sx={{ color: finAccents.violet }} />
      </div>
    );
  else content = <Content state={state} width={width - 2 * side} />;
  // Here the promise of load() is returned rather than dropped with void, so the pull indicator
  // can follow the load to its end. With border-box the padding counts inside the 100% height; the
  // top padding is the offset handed down by the scaffold.
  return (
    <PullToRefresh onRefresh={() => state.load()} color={finAccents.violet} scrollRef={ref} testId="finance_user_page" sx={{ height: '100%', boxSizing: 'border-box', padding: `${top}px ${side}px 32px` }}>
      {content}
    </PullToRefresh>
  );
}

/**
 * Lays out the loaded page. The width received is already free of side padding, so the limits in
 * here apply to the usable column and not to the window.
 */
function Content({ state, width }: { readonly state: FinanceUserState; readonly width: number }) {
  const wallet = state.wallet;
  // Two columns of panels from 820 of usable width. A scroll area of 860 loses 2 × 20 and just
  // reaches it; at 859 the result is 819 and the panels stack.
  const wide = width >= 820;
  // Two conditions shape this column. Without a wallet, the owner gets the creation card and
  // another viewer a plain notice; the recharge button needs both an own page and a wallet. The
  // unlocked-UE section asks only for an own page, so it shows before a wallet exists. Its
  // Suspense has an empty fallback, which lets the rest of the page appear while that chunk loads.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {!state.own && <Header state={state} />}
      {wallet !== null ? <WalletCard wallet={wallet} /> : state.own ? <CreateWalletCard state={state} /> : <NoWalletPanel />}
      {state.own && wallet !== null && (
        <div style={{ maxWidth: width >= 600 ? 440 : undefined }}>
          <RechargeButton onTap={() => void state.openRecharge()} />
        </div>
      )}
      {state.own && (
        <Suspense fallback={null}>
          <UeUnlockSection />
        </Suspense>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 16, alignItems: 'start' }}>
        <RechargesPanel state={state} />
        <TransactionsPanel state={state} />
        <CampusPanel state={state} />
        <PrePanel state={state} />
      </div>
    </div>
  );
}

/**
 * Identity card for the read-only view; Content leaves it out on the signed-in user's own page.
 */
function Header({ state }: { readonly state: FinanceUserState }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  // An empty name falls back to the id, for example "Utilisateur 12", so the heading and the
  // avatar have something to show.
  const name = state.name === '' ? `Utilisateur ${text(state.user.id)}` : state.name;
  // Trimmed so that a role made of spaces counts as missing and draws no empty chip.
  const role = text(state.user.primary_role).trim();
  return (
    <FinShell>
      <div data-testid="finance_user_header" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <FinAvatar name={name} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...FinUi.head(palette.text, 18), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</div>
          <div style={{ ...FinUi.text(FinUi.t2(dark), 13.5), overflowWrap: 'anywhere' }}>{text(state.user.email)}</div>
          {role !== '' && (
            <div style={{ marginTop: 6 }}>
              <FinChip label={FinUi.pretty(role)} color={finAccents.violet} />
            </div>
          )}
        </div>
      </div>
    </FinShell>
  );
}

/**
 * Takes the raw wallet record and passes its figures through _i before display. Content renders it
 * only for a non-null wallet, so there is no empty case here.
 */
function WalletCard({ wallet }: { readonly wallet: JsonMap }) {
  // Active means exactly 1 after conversion. Any other value shows the pause icon and "Inactif";
  // the balance is displayed either way.
  const active = _i(wallet.est_actif) === 1;
  // Null means there is no percentage to show, and the label and meter are then left out together.
  // The label prints this value, while the bar gets its fill from usedShare on the same wallet, so
  // a change to one calculation has to be matched in the other.
  const percent = usedPercent(wallet);
  const white = '#FFFFFF';
  const soft = 'rgba(255, 255, 255, 0.78)';
  return (
    <FinHeroCard sheen>
      <div data-testid="finance_wallet_card">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...FinUi.text(soft, 14, { w: 600 }), flex: 1 }}>Solde disponible</span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 10px', borderRadius: 999, background: 'rgba(255, 255, 255, 0.16)', ...FinUi.text(white, 12.5, { w: 700 }) }}>
            {active ? <CheckRounded aria-hidden sx={{ fontSize: 15 }} /> : <PauseRounded aria-hidden sx={{ fontSize: 15 }} />}
            {active ? 'Actif' : 'Inactif'}
          </span>
        </div>
        <div style={{ margin: '8px 0 12px' }}>
          <FinCount value={_i(wallet.solde)} suffix=" P" style={FinUi.head(white, 40)} />
        </div>
        <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.18)', marginBottom: 12 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          <MiniStat icon={<ShoppingBagRounded aria-hidden sx={{ fontSize: 16 }} />} label="Acheté" value={_i(wallet.total_achete)} />
          <MiniStat icon={<StarRounded aria-hidden sx={{ fontSize: 16 }} />} label="Gagné" value={_i(wallet.total_gagne)} />
          <MiniStat icon={<TrendingDownRounded aria-hidden sx={{ fontSize: 16 }} />} label="Dépensé" value={_i(wallet.total_depense)} />
        </div>
        {percent !== null && (
          <div style={{ marginTop: 14 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
              <span style={FinUi.text(soft, 13, { w: 600 })}>Pellix utilisés</span>
              <span data-testid="finance_used_percent" style={FinUi.text(white, 13, { w: 700 })}>{`${percent} %`}</span>
            </div>
            <FinMeter value={usedShare(wallet)} colors={[finAccents.mint, finAccents.cyan]} trackColor="rgba(255, 255, 255, 0.18)" />
          </div>
        )}
      </div>
    </FinHeroCard>
  );
}

/**
 * One of the three figures under the balance. Flex 1 with a zero minimum width gives them equal
 * columns, so a long amount in one doesn't push the others aside.
 */
function MiniStat({ icon, label, value }: { readonly icon: ReactNode; readonly label: string; readonly value: number }) {
  return (
    <div style={{ flex: 1, minWidth: 0, color: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...FinUi.text('rgba(255, 255, 255, 0.78)', 12.5, { w: 600 }) }}>
        {icon}
        {label}
      </div>
      <FinCount value={value} suffix=" P" style={FinUi.head('#FFFFFF', 16)} />
    </div>
  );
}

/**
 * Shown on an own page without a wallet. The creating flag of the state drives the whole button:
 * while it is set the button is disabled, which stops a second click from asking for another
 * wallet, and the spinner and "Création…" replace the icon and label. Once the state holds a
 * wallet, Content swaps this card for WalletCard.
 */
function CreateWalletCard({ state }: { readonly state: FinanceUserState }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  return (
    <FinPanel title="Portefeuille Pellix">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
        <AccountBalanceWalletRounded aria-hidden sx={{ fontSize: 48, color: FinUi.onTone(finAccents.violet, dark) }} />
        <div style={FinUi.head(palette.text, 18)}>Créez votre portefeuille Pellix</div>
        <div style={FinUi.text(FinUi.t2(dark), 14, { h: 1.5 })}>Votre compte n&apos;a pas encore de portefeuille. Créez-le en un clic pour recharger et utiliser vos Pellix.</div>
        <button
          type="button"
          disabled={state.creating}
          onClick={() => void state.createWallet()}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            cursor: state.creating ? 'default' : 'pointer',
            background: '#5636E8',
            ...FinUi.text('#FFFFFF', 15, { w: 700 }),
          }}
        >
          {state.creating ? <CircularProgress aria-hidden size={18} thickness={5} sx={{ color: '#FFFFFF' }} /> : <AddRounded aria-hidden />}
          {state.creating ? 'Création…' : 'Créer mon portefeuille'}
        </button>
      </div>
    </FinPanel>
  );
}

/**
 * Keeps the panel title of the creation card but offers no button, since a wallet can only be
 * created from the owner's page.
 */
function NoWalletPanel() {
  return (
    <FinPanel title="Portefeuille Pellix">
      <FinEmpty message="Aucun portefeuille pour ce compte." />
    </FinPanel>
  );
}

/**
 * Knows nothing of the state; Content supplies the action and limits the width to 440 once 600 is
 * available, otherwise the button fills the column.
 */
function RechargeButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Recharger mon compte"
      onClick={onTap}
      style={{ width: '100%', height: 52, border: 'none', borderRadius: 16, display: 'flex', alignItems: 'center', gap: 10, padding: '0 18px', cursor: 'pointer', background: '#5636E8', boxShadow: `0 10px 26px ${alpha(finAccents.violet, 0.35)}`, ...FinUi.text('#FFFFFF', 15, { w: 700 }) }}
    >
      <AddRounded aria-hidden />
      <span style={{ flex: 1, textAlign: 'left' }}>Recharger mon compte</span>
      <ArrowForwardRounded aria-hidden />
    </button>
  );
}

/**
 * The minimum width keeps one-digit counts as a pill instead of a narrow sliver.
 */
function CountBadge({ count }: { readonly count: number }) {
  const dark = useFinDark();
  return (
    <span data-testid="finance_count" style={{ minWidth: 28, padding: '2px 10px', borderRadius: 999, textAlign: 'center', background: FinUi.soft(dark), ...FinUi.text(finPalette(dark).text, 13, { w: 700 }) }}>
      {count}
    </span>
  );
}

/** What a row is painted with. */
interface RowLook {
  /**
   * ListPanel works the look out once and passes it to each row. The row callbacks are plain
   * functions run inside a map, so they can't call useFinDark themselves: the number of hook calls
   * would change with the number of rows.
   */
  readonly dark: boolean;
  readonly palette: ReturnType<typeof finPalette>;
  /**
   * Colour of the secondary lines, such as dates and descriptions.
   */
  readonly t2: string;
}

interface ListPanelProps {
  readonly testId: string;
  /**
   * Used twice: as the visible heading and as the accessible name of the section.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly empty: string;
  /**
   * Exactly the rows to show, already filtered. The badge counts these, not the full history
   * behind them.
   */
  readonly items: readonly JsonMap[];
  /** Each row's test id, if any. */
  readonly rowTestId?: string;
  /** What a row shows, laid out in one line. */
  readonly row: (item: JsonMap, look: RowLook) => ReactNode;
  /** Above the rows (the transactions' filter). */
  readonly head?: ReactNode;
}

/**
 * Shared by the rows of all four panels, so a row callback returns only the children of this flex
 * line: usually a growing middle block and something fixed at the end.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' } as const;

/** A panel of rows with their count in its head, divided by hairlines; `empty` without rows. */
function ListPanel({ testId, title, subtitle, empty, items, rowTestId, row, head }: ListPanelProps) {
  const dark = useFinDark();
  const look: RowLook = { dark, palette: finPalette(dark), t2: FinUi.t2(dark) };
  // Rows are keyed by position, so after a filter change React updates the row at the same place
  // instead of moving it. A row that kept state of its own would need a key taken from the item.
  // Without a rowTestId the attribute is simply absent.
  const rows = items.map((item, index) => (
    <div key={index} data-testid={rowTestId} style={rowStyle}>
      {row(item, look)}
    </div>
  ));
  // The head is drawn outside the empty check. A filter that matches nothing therefore stays
  // visible above the empty message, and the user can switch back.
  return (
    <section aria-label={title} data-testid={testId}>
      <FinPanel title={title} subtitle={subtitle} trailing={<CountBadge count={rows.length} />}>
        {head}
        {rows.length === 0 ? <FinEmpty message={empty} /> : FinUi.divided(dark, rows)}
      </FinPanel>
    </section>
  );
}

/**
 * The only panel whose rows carry an action. "Annuler" needs both an own page and a recharge that
 * isCancellable accepts, so the read-only view never shows it.
 */
function RechargesPanel({ state }: { readonly state: FinanceUserState }) {
  // The amount line uses white-space pre to keep the double spaces around the arrow and to stay on
  // one line: 500 FCFA for 100 Pellix reads "500 F  →  100 P". Cancelling goes through the state
  // with the recharge's uuid as text, and the confirmation dialog is the one this page supplied as
  // confirmCancel.
  return (
    <ListPanel
      testId="finance_recharges"
      title="Recharges"
      subtitle="Achats de Pellix en FCFA"
      empty="Aucune recharge."
      items={state.list('recharges')}
      rowTestId="finance_recharge_row"
      row={(r, { dark, palette, t2 }) => (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...FinUi.text(palette.text, 15, { w: 700 }), whiteSpace: 'pre' }}>{`${fmtInt(_i(r.montant_fcfa))} F  →  ${fmtInt(_i(r.pellix_credites))} P`}</div>
            <div style={FinUi.text(t2, 12.5)}>{`${FinUi.method(r.methode_paiement)} · ${FinUi.date(r.created_at)}`}</div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
            <FinChip label={FinUi.statusLabel(text(r.statut))} color={FinUi.statusColor(text(r.statut))} />
            {state.own && isCancellable(r) && (
              <button type="button" onClick={() => void state.cancelRecharge(text(r.uuid))} style={{ background: 'none', border: 'none', padding: '2px 4px', cursor: 'pointer', ...FinUi.text(FinUi.onTone(finAccents.pink, dark), 13, { w: 700 }) }}>
                Annuler
              </button>
            )}
          </div>
        </>
      )}
    />
  );
}

/**
 * Reads state.transactions where the other panels call state.list, because this list depends on
 * the chosen filter. The segmented control writes the filter back through setFilter, and the rows
 * and their count follow.
 */
function TransactionsPanel({ state }: { readonly state: FinanceUserState }) {
  return (
    <ListPanel
      testId="finance_transactions"
      title="Transactions"
      subtitle="Mouvements du portefeuille"
      empty="Aucune transaction."
      head={
        <div style={{ marginBottom: 10 }}>
          <FinSegmented<TransactionFilter> values={['all', 'credit', 'debit']} labels={['Tout', 'Entrées', 'Sorties']} value={state.filter} onChanged={(filter) => state.setFilter(filter)} />
        </div>
      }
      items={state.transactions}
      rowTestId="finance_transaction_row"
      row={(t, { dark, palette, t2 }) => {
        // Only the exact value 'credit' is an entry. Anything else, a missing value included, is
        // drawn as a debit, with the minus sign, the pink tone and the outgoing arrow.
        const credit = t.sens === 'credit';
        const tone = credit ? finAccents.mint : finAccents.pink;
        const description = text(t.description).trim();
        // The sign comes from the direction and not from the number: an amount of 200 reads "+200
        // P" for a credit and "-200 P" otherwise. The line below it gives the balance after that
        // movement as recorded, not one calculated here.
        return (
          <>
            <span aria-hidden style={{ width: 34, height: 34, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', background: alpha(tone, 0.16), color: FinUi.onTone(tone, dark) }}>
              {credit ? <CallReceivedRounded sx={{ fontSize: 18 }} /> : <CallMadeRounded sx={{ fontSize: 18 }} />}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={FinUi.text(palette.text, 14.5, { w: 700 })}>{FinUi.pretty(t.type)}</div>
              {description !== '' && <div style={{ ...FinUi.text(t2, 12.5), ...twoLines }}>{description}</div>}
              <div style={FinUi.text(t2, 12)}>{FinUi.date(t.created_at)}</div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div style={FinUi.text(FinUi.onTone(tone, dark), 14.5, { w: 700 })}>{`${credit ? '+' : '-'}${fmtInt(_i(t.montant_pellix))} P`}</div>
              <div style={FinUi.text(t2, 12)}>{`Solde ${fmtInt(_i(t.solde_apres))} P`}</div>
            </div>
          </>
        );
      }}
    />
  );
}

/** A description cut after its second line. */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * Read-only on both kinds of page: its rows have no action and no test id.
 */
function CampusPanel({ state }: { readonly state: FinanceUserState }) {
  return (
    <ListPanel
      testId="finance_campus"
      title="Paiements campus"
      subtitle="Pellix dépensés dans l'établissement"
      empty="Aucun paiement campus."
      items={state.list('paiements_campus')}
      row={(p, { dark, palette, t2 }) => {
        // A description that is blank after trimming is replaced by "Paiement campus", so the row
        // keeps a title.
        const description = text(p.description).trim();
        return (
          <>
            <SchoolRounded aria-hidden sx={{ color: FinUi.onTone(finAccents.cyan, dark), fontSize: 22 }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...FinUi.text(palette.text, 14.5, { w: 600 }), ...twoLines }}>{description === '' ? 'Paiement campus' : description}</div>
              <div style={FinUi.text(t2, 12)}>{FinUi.date(p.created_at)}</div>
            </div>
            <div style={FinUi.text(palette.text, 14.5, { w: 700 })}>{`${fmtInt(_i(p.montant_pellix))} P`}</div>
          </>
        );
      }}
    />
  );
}

/**
 * Payments as the provider side records them, each with its own currency. The amount is therefore
 * printed as text beside that currency, without the whole-number formatting used for Pellix.
 */
function PrePanel({ state }: { readonly state: FinanceUserState }) {
  return (
    <ListPanel
      testId="finance_pre_payments"
      title="Pré-paiements"
      subtitle="Paiements en cours ou initiés"
      empty="Aucun pré-paiement."
      items={state.list('pre_payments')}
      row={(p, { palette, t2 }) => {
        // The trimmed copy only decides whether there is a provider to name; the label itself is
        // made from the raw field.
        const provider = text(p.provider).trim();
        // A missing provider becomes null and is filtered out before the join, so the line is then
        // just the date, without a leading separator.
        const second = [provider === '' ? null : FinUi.method(p.provider), FinUi.date(p.created_at)].filter((part) => part !== null).join(' · ');
        return (
          <>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={FinUi.text(palette.text, 14.5, { w: 700 })}>{`${text(p.amount)} ${text(p.currency)}`}</div>
              <div style={FinUi.text(t2, 12)}>{second}</div>
            </div>
            <FinChip label={FinUi.statusLabel(text(p.status))} color={FinUi.statusColor(text(p.status))} />
          </>
        );
      }}
    />
  );
}

/**
 * Both buttons answer through close, and that answer is what confirmCancel compares with true. The
 * dialog changes nothing itself; the cancellation stays with the state that asked.
 */
function CancelDialog({ close }: { readonly close: (answer: boolean) => void }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  return (
    <div style={{ padding: 20, maxWidth: 420, background: palette.surface }}>
      <h2 style={{ ...FinUi.head(palette.text, 19), margin: '0 0 10px' }}>Annuler cette recharge ?</h2>
      <p style={{ ...FinUi.text(FinUi.t2(dark), 14, { h: 1.5 }), margin: '0 0 16px' }}>
        Elle passera à échoué. Si vous avez déjà validé le paiement sur votre téléphone, vos Pellix seront crédités quand même.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => close(false)} style={{ padding: '8px 14px', borderRadius: 12, border: `1px solid ${palette.hairline}`, background: 'transparent', cursor: 'pointer', ...FinUi.text(palette.text, 14, { w: 700 }) }}>
          Garder
        </button>
        <button type="button" onClick={() => close(true)} style={{ padding: '8px 14px', borderRadius: 12, border: 'none', background: '#C2185B', cursor: 'pointer', ...FinUi.text('#FFFFFF', 14, { w: 700 }) }}>
          Annuler la recharge
        </button>
      </div>
    </div>
  );
}
