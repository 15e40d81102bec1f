// The Pellix recharge: offers or a free amount, the payment on the checkout page,
// the wait for the server's confirmation and the success. Shown as a shell's tab
// (no bar, no back handling, "Terminer" starts over) or pushed over another page.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EastRounded from '@mui/icons-material/EastRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useBackInterceptor, useNavigator, usePageLandmark, useRoute } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { SaveFailureAlert } from '../../../core/widgets/save_failure_alert';
import { ScaleDownToFit } from '../../../core/widgets/scale_down_to_fit';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { paymentWebView } from '../../../platform/payment_web_view';
import { urlLauncher } from '../../../platform/url_launcher';
import { FinBackdrop, FinButton, FinChip, FinHeroCard, FinPanel, FinShell, useFinDark } from '../../finance/widgets/finance_kit';
import { finAccents, finPalette, FinUi, fmtInt, PellixUi } from '../../finance/widgets/finance_ui';
import { useParentWidth } from '../../messaging/widgets/bubbles/use_parent_width';
import { PellixBalance } from '../services/pellix_balance';
import { freeOfferId, PellixPaymentService, type PellixPack, type RechargeSession } from '../services/pellix_payment_service';
import { freeMaxFcfa, freeMinFcfa } from '../state/free_amount';
import { bestPack, packRate, popularPack, RechargeState, type LeaveAnswer } from '../state/recharge_state';
import { FreeAmountSheet } from '../widgets/free_amount_sheet';
import { PellixButton } from '../widgets/pellix_button';
import { PellixPulse } from '../widgets/pellix_pulse';
import { RechargeConfetti } from '../widgets/recharge_confetti';
import { CheckoutPage, type PayResult } from './checkout_page';
import './recharge_page.css';

export interface RechargePageProps {
  /** Shown as a shell's tab: no bar, no back handling, "Terminer" starts over. */
  readonly asTab: boolean;
  /** Pellix the caller needs; 0 for no particular amount. Only the preselection reads it. */
  readonly needed: number;
  /** For tests: the payment client. */
  readonly service?: PellixPaymentService;
}

/** From this width on, the offers and the summary stand side by side. */
export const rechargeWideFrom = 900;

export function rechargeLayout(width: number): 'wide' | 'compact' {
  return width >= rechargeWideFrom ? 'wide' : 'compact';
}

const rechargeTitle = 'Recharger mon compte';

function floatingSnack(text: string): void {
  showSnackBar({ message: text });
}

export function RechargePage({ asTab, needed, service }: RechargePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useHolder(() => {
    const client = service ?? new PellixPaymentService();
    return new RechargeState({
        service: client,
        needed,
        asTab,
        checkout: (session, tabOpened) => navigator.push<PayResult>({ builder: () => checkoutFor(session, client, tabOpened) }),
        // The payment page opens in a tab of its own where the platform has no payment view.
        reserveTab: () => (paymentWebView().inPlace ? null : urlLauncher().reserveTab()),
        snack: floatingSnack,
        plainSnack: (text) => showSnackBar({ message: text }),
        askLeave: () => showAppDialog<LeaveAnswer>((close) => <LeaveDialog onAnswer={close} />, { label: 'Paiement en cours' }),
        close: (result) => void (route.isActive && navigator.removeRoute(route, result)),
        refreshBalance: () => PellixBalance.refresh({ force: true }),
        lifecycle: appLifecycle(),
      });
  });
  useEffect(() => {
    void state.open();
  }, [state]);
  // A tab has no back handling: a back pops it like any pushed page.
  useBackInterceptor(() => asTab || state.onBack());

  const dark = useFinDark();
  const palette = finPalette(dark);
  const still = useReducedMotion();
  const topInset = useTopOverlayInset();
  const Landmark = usePageLandmark();
  const body = state.phase === 'choose' ? <ChooseView state={state} dark={dark} /> : state.phase === 'waiting' ? <WaitingView state={state} dark={dark} /> : <SuccessView state={state} dark={dark} still={still} />;

  return (
    <Landmark data-testid="recharge_page" data-phase={state.phase} aria-label={rechargeTitle} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: palette.background }}>
      {!asTab && (
        <header style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56, padding: '4px 12px 4px 4px', paddingTop: `calc(4px + ${topInset}px)`, background: palette.surface }}>
          {state.phase !== 'success' && (
            <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: palette.text }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <h1 style={{ ...FinUi.head(palette.text, 18), margin: state.phase === 'success' ? '0 0 0 12px' : 0 }}>{rechargeTitle}</h1>
        </header>
      )}
      <div style={{ flex: 1, minHeight: 0, paddingTop: asTab ? topInset : 0 }}>
        <FinBackdrop>
          <div key={state.phase} className={still ? undefined : 'recharge-fade'} style={{ height: '100%' }}>
            {body}
          </div>
        </FinBackdrop>
      </div>
      <FreeAmountSheet
        open={state.freeSheet !== null}
        dark={dark}
        offers={state.packs}
        initialFcfa={state.freeSheet?.initialFcfa ?? null}
        busy={state.busy}
        failure={state.saveFailure}
        onAnswer={(pack) => void state.answerFreeSheet(pack)}
      />
    </Landmark>
  );
}

function checkoutFor(session: RechargeSession, service: PellixPaymentService, tabOpened: boolean) {
  return (
    <CheckoutPage
      paymentPageUrl={session.paymentUrl}
      tabOpened={tabOpened}
      pollStatus={async () => (await service.fetchStatus(session.rechargeRef)).stateKey}
      fcfaAmount={session.amountFcfa}
      pellixAmount={session.pellixCredit}
      creditedLabel="Pellix crédités"
    />
  );
}

function LeaveDialog({ onAnswer }: { readonly onAnswer: (answer: LeaveAnswer) => void }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  const action = (color: string): CSSProperties => ({ ...PellixUi.text(color, 15, { weight: 700 }), background: 'transparent', border: 'none', padding: '8px 12px', cursor: 'pointer' });
  return (
    <div data-testid="recharge_leave_dialog" style={{ padding: 20, background: palette.surface, maxWidth: 380 }}>
      <h2 style={{ ...FinUi.head(palette.text, 18), margin: '0 0 10px' }}>Paiement en cours</h2>
      <p style={{ ...PellixUi.text(FinUi.t2(dark), 14, { height: 1.5 }), margin: 0 }}>
        Si vous avez déjà validé le paiement, vos Pellix seront crédités à la confirmation. Sinon, vous pouvez annuler cette recharge.
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 16 }}>
        <button type="button" style={action(FinUi.t2(dark))} onClick={() => onAnswer('stay')}>
          Rester
        </button>
        <button type="button" style={action(finAccents.violet)} onClick={() => onAnswer('leave')}>
          Quitter
        </button>
        <button type="button" style={action(finAccents.pink)} onClick={() => onAnswer('cancel')}>
          Annuler la recharge
        </button>
      </div>
    </div>
  );
}

interface ViewProps {
  readonly state: RechargeState;
  readonly dark: boolean;
}

// ---- choose ----

function ChooseView({ state, dark }: ViewProps) {
  const [probe, width] = useParentWidth();
  const wide = rechargeLayout(width) === 'wide';
  const margin = width >= 600 ? 20 : 12;
  let content: ReactNode;
  if (state.loading) content = <Skeleton dark={dark} />;
  else if (state.loadFailure !== null)
    content = <MessageCard dark={dark} icon={<CloudOffRounded />} color={finAccents.pink} title="Les offres ne se sont pas chargées" text={state.loadFailure} button="Réessayer" onTap={() => void state.loadPacks()} />;
  else if (state.hasWallet && state.packs.length === 0)
    content = (
      <MessageCard
        dark={dark}
        icon={<Inventory2Rounded />}
        color={finAccents.cyan}
        title="Aucune offre pour le moment"
        text="Les offres de recharge reviennent bientôt. Actualisez dans un instant."
        button="Actualiser"
        onTap={() => void state.loadPacks()}
      />
    );
  else if (state.hasWallet) content = <OfferLayout state={state} dark={dark} wide={wide} margin={margin} />;
  else
    content = (
      <MessageCard
        dark={dark}
        icon={<AccountBalanceWalletRounded />}
        color={finAccents.violet}
        title="Créez votre portefeuille Pellix"
        text="Votre compte n'a pas encore de portefeuille. Créez-le en un clic pour recharger et utiliser vos Pellix."
        button={state.creatingWallet ? 'Création…' : 'Créer mon portefeuille'}
        onTap={() => void state.createWallet()}
        failure={state.saveFailure}
      />
    );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={probe} aria-hidden style={{ height: 0 }} />
      {content}
    </div>
  );
}

function Skeleton({ dark }: { readonly dark: boolean }) {
  const block = (height: number, key: number) => <div key={key} style={{ height, borderRadius: 20, background: alpha(finPalette(dark).hairline, dark ? 0.6 : 0.8) }} />;
  return (
    <div data-testid="recharge_skeleton" aria-label="Chargement des offres" role="status" style={{ width: '100%', maxWidth: 780, margin: '0 auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, overflow: 'hidden' }}>
      {block(120, 0)}
      {[1, 2, 3].map((key) => block(118, key))}
    </div>
  );
}

interface MessageCardProps {
  readonly dark: boolean;
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly onTap: () => void;
  /** What the button's last try failed with, said under it. */
  readonly failure?: string | null;
}

function MessageCard({ dark, icon, color, title, text, button, onTap, failure }: MessageCardProps) {
  const palette = finPalette(dark);
  return (
    <div style={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <div style={{ width: '100%', maxWidth: 440 }}>
        <FinShell radius={22} padding={24}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
            <BadgeIcon color={color} icon={icon} />
            <h2 style={{ ...FinUi.head(palette.text, 19), margin: 0 }}>{title}</h2>
            <div style={{ ...PellixUi.text(FinUi.t2(dark), 14, { height: 1.5 }), overflowWrap: 'anywhere' }}>{text}</div>
            <div style={{ width: 220 }}>
              <FinButton label={button} icon={<RefreshRounded aria-hidden />} onTap={onTap} />
            </div>
            <SaveFailureAlert text={failure} />
          </div>
        </FinShell>
      </div>
    </div>
  );
}

function BadgeIcon({ color, icon, size = 56 }: { readonly color: string; readonly icon: ReactNode; readonly size?: number }) {
  return (
    <div aria-hidden style={{ width: size, height: size, borderRadius: '50%', display: 'grid', placeItems: 'center', color, background: alpha(color, 0.16), flex: 'none' }}>
      {icon}
    </div>
  );
}

function OfferLayout({ state, dark, wide, margin }: ViewProps & { readonly wide: boolean; readonly margin: number }) {
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Hero wide={wide} />
      <SectionTitle dark={dark} />
      <FreeButton state={state} dark={dark} />
      <PackGrid state={state} dark={dark} />
      <HowPanel dark={dark} />
      <PellixInfo dark={dark} />
    </div>
  );
  if (wide) {
    return (
      <div data-layout="wide" style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', padding: `16px ${margin}px`, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', gap: 24, width: '100%', maxWidth: 1180, minHeight: 0 }}>
          <div style={{ flex: 1, minWidth: 0, overflowY: 'auto', paddingBottom: 16 }}>{column}</div>
          <aside aria-label="Récapitulatif" style={{ width: 360, flex: 'none', overflowY: 'auto' }}>
            <SummaryCard state={state} dark={dark} />
          </aside>
        </div>
      </div>
    );
  }
  return (
    <div data-layout="compact" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `16px ${margin}px` }}>
        <div style={{ maxWidth: 780, margin: '0 auto' }}>{column}</div>
      </div>
      <BottomBar state={state} dark={dark} />
    </div>
  );
}

const srOnly: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function Hero({ wide }: { readonly wide: boolean }) {
  const chips = wide ? ['Crédit dès confirmation', 'MTN & Orange Money', 'Paiement sécurisé'] : ['Crédit immédiat', 'MTN & Orange', 'Sécurisé'];
  return (
    <FinHeroCard sheen>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ ...FinUi.head('#FFFFFF', wide ? 22 : 18), ...(wide ? {} : ellipsis) }}>{wide ? 'Rechargez en quelques instants, payez au campus sans cash.' : 'Rechargez en quelques instants'}</div>
        <div style={{ ...PellixUi.text('rgba(255,255,255,0.82)', 13.5), ...(wide ? {} : ellipsis) }}>
          {wide ? "Vous payez en FCFA avec Mobile Money. Plus l'offre est grande, plus le bonus de Pellix est élevé." : "Plus l'offre est grande, plus le bonus est élevé."}
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: wide ? 'wrap' : 'nowrap', overflowX: wide ? 'visible' : 'auto', marginTop: 4 }}>
          {chips.map((chip) => (
            <span key={chip} style={{ flex: 'none' }}>
              <FinChip label={chip} color={finAccents.cyan} />
            </span>
          ))}
        </div>
      </div>
    </FinHeroCard>
  );
}

function SectionTitle({ dark }: { readonly dark: boolean }) {
  return (
    <div>
      <h2 style={{ ...FinUi.head(finPalette(dark).text, 19), margin: 0 }}>Choisissez votre offre</h2>
      <div style={PellixUi.text(FinUi.t2(dark), 13)}>Le prix est en FCFA. Les Pellix sont ce que vous recevez en échange.</div>
    </div>
  );
}

function FreeButton({ state, dark }: ViewProps) {
  const palette = finPalette(dark);
  const chosen = state.chosen;
  const line =
    chosen !== null && chosen.offerId === freeOfferId
      ? `${fmtInt(chosen.priceFcfa)} FCFA · ${fmtInt(chosen.pellixCredit)} Pellix`
      : `De ${fmtInt(freeMinFcfa)} à ${fmtInt(freeMaxFcfa)} FCFA, vous choisissez`;
  return (
    <button
      type="button"
      onClick={() => void state.openFreeSheet()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 14, borderRadius: 18, cursor: 'pointer', textAlign: 'left', border: `1px dashed ${alpha(finAccents.violet, 0.6)}`, background: palette.surface }}
    >
      <BadgeIcon color={finAccents.violet} icon={<TuneRounded />} size={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={FinUi.head(palette.text, 15.5)}>Recharge à montant libre</span>
        <span style={PellixUi.text(FinUi.t2(dark), 13)}>{line}</span>
      </span>
      <EastRounded aria-hidden sx={{ color: FinUi.t2(dark) }} />
    </button>
  );
}

function PackGrid({ state, dark }: ViewProps) {
  const [probe, width] = useParentWidth();
  const columns = width >= 640 ? 2 : 1;
  const popular = popularPack(state.packs);
  const best = bestPack(state.packs);
  return (
    <div>
      <div ref={probe} aria-hidden style={{ height: 0 }} />
      <div data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 10 }}>
        {state.packs.map((pack, index) => (
          <PackCard key={`${pack.offerId}-${index}`} pack={pack} dark={dark} selected={state.chosen?.offerId === pack.offerId} popular={pack === popular} best={pack === best} onTap={() => state.choose(pack)} />
        ))}
      </div>
    </div>
  );
}

/** "Offre à 1 000 FCFA. Vous recevez 5 500 Pellix, dont 10 pour cent de bonus". */
export function packCardLabel(pack: PellixPack): string {
  const bonus = pack.bonusPercent >= 1 ? `, dont ${pack.bonusPercent} pour cent de bonus` : '';
  return `Offre à ${fmtInt(pack.priceFcfa)} FCFA. Vous recevez ${fmtInt(pack.pellixCredit)} Pellix${bonus}`;
}

function PackCard({ pack, dark, selected, popular, best, onTap }: { readonly pack: PellixPack; readonly dark: boolean; readonly selected: boolean; readonly popular: boolean; readonly best: boolean; readonly onTap: () => void }) {
  const palette = finPalette(dark);
  const still = useReducedMotion();
  const rate = packRate(pack);
  const muted = FinUi.t2(dark);
  const badge = (icon: ReactNode, label: string, color: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 8px', borderRadius: 999, background: alpha(color, 0.16), ...PellixUi.text(color, 11.5, { weight: 700 }) }}>
      {icon}
      {label}
    </span>
  );
  const hasBadge = popular || best;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-offer={pack.offerId}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        width: '100%',
        padding: selected ? 15 : 16,
        borderRadius: 20,
        textAlign: 'left',
        cursor: 'pointer',
        border: selected ? `2px solid ${finAccents.violet}` : `1px solid ${palette.hairline}`,
        background: selected ? `linear-gradient(135deg, ${alpha(finAccents.violet, dark ? 0.22 : 0.1)}, ${alpha(finAccents.cyan, dark ? 0.12 : 0.06)}), ${palette.surface}` : palette.surface,
        boxShadow: selected ? `0 10px 26px ${alpha(finAccents.violet, 0.3)}` : 'none',
        transition: still ? 'none' : 'box-shadow 200ms, background 200ms, border-color 200ms',
        boxSizing: 'border-box',
        position: 'relative',
      }}
    >
      {/* The name is the whole offer in one sentence; the card's pieces are not read one by one. */}
      <span style={srOnly}>{packCardLabel(pack)}</span>
      <span aria-hidden style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
        <span style={{ flex: 1, display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {popular && badge(<LocalFireDepartmentRounded sx={{ fontSize: 14 }} />, 'Populaire', finAccents.pink)}
          {best && badge(<StarRounded sx={{ fontSize: 14 }} />, 'Meilleur bonus', finAccents.amber)}
          {!hasBadge && <span style={PellixUi.text(muted, 12.5)}>Vous payez</span>}
        </span>
        <span data-selected={selected} style={{ width: 22, height: 22, borderRadius: '50%', display: 'grid', placeItems: 'center', border: selected ? 'none' : `2px solid ${palette.hairline}`, background: selected ? finAccents.violet : 'transparent', boxSizing: 'border-box' }}>
          {selected && <CheckRounded sx={{ fontSize: 15, color: '#FFFFFF' }} />}
        </span>
      </span>
      {hasBadge && <span style={PellixUi.text(muted, 12.5)}>Vous payez</span>}
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span style={FinUi.head(palette.text, 26)}>{fmtInt(pack.priceFcfa)}</span>
        <span style={PellixUi.text(muted, 13, { weight: 700 })}>FCFA</span>
      </span>
      <span style={{ height: 1, background: palette.hairline, width: '100%' }} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <EastRounded sx={{ fontSize: 16, color: finAccents.cyan }} />
        <span style={{ ...PellixUi.text(muted, 13), flex: 1 }}>Vous recevez</span>
        <span style={PellixUi.text(palette.text, 14, { weight: 700 })}>{`${fmtInt(pack.pellixCredit)} Pellix`}</span>
      </span>
      {pack.bonusPercent > 0 && <span style={{ alignSelf: 'flex-start' }}>{badge(null, `+${pack.bonusPercent} % de Pellix offerts`, finAccents.mint)}</span>}
      {rate !== '' && <span style={PellixUi.text(muted, 12)}>{`1 FCFA = ${rate} Pellix`}</span>}
      </span>
    </button>
  );
}

function HowPanel({ dark }: { readonly dark: boolean }) {
  const [probe, width] = useParentWidth();
  const row = width >= 480;
  const steps = [
    { icon: <TouchAppRounded />, title: 'Choisissez', text: "Sélectionnez l'offre qui vous convient." },
    { icon: <SmartphoneRounded />, title: 'Payez', text: 'Validez le paiement Mobile Money sur votre téléphone.' },
    { icon: <CheckRounded />, title: 'Profitez', text: 'Vos Pellix arrivent dès la confirmation.' },
  ];
  return (
    <FinPanel title="Comment ça marche" subtitle="Trois étapes simples">
      <div ref={probe} aria-hidden style={{ height: 0 }} />
      <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: row ? 'row' : 'column', gap: 12 }}>
        {steps.map((step, index) => (
          <li key={step.title} style={{ flex: 1, display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <BadgeIcon color={finAccents.cyan} icon={step.icon} size={38} />
            <div>
              <div style={FinUi.head(finPalette(dark).text, 14.5)}>{`${index + 1}. ${step.title}`}</div>
              <div style={PellixUi.text(FinUi.t2(dark), 12.5)}>{step.text}</div>
            </div>
          </li>
        ))}
      </ol>
    </FinPanel>
  );
}

function PellixInfo({ dark }: { readonly dark: boolean }) {
  return (
    <FinShell radius={18}>
      <div style={{ display: 'flex', gap: 12 }}>
        <InfoOutlined aria-hidden sx={{ color: finAccents.cyan }} />
        <div>
          <div style={FinUi.head(finPalette(dark).text, 15)}>C'est quoi un Pellix ?</div>
          <div style={PellixUi.text(FinUi.t2(dark), 13, { height: 1.5 })}>
            Le Pellix est la monnaie interne de Tavilo Orbis : vous l'utilisez pour payer dans l'application. Ce n'est pas un prix en FCFA. Le montant que vous payez réellement est toujours affiché en FCFA.
          </div>
        </div>
      </div>
    </FinShell>
  );
}

/** The pay button, with the last failed start above it (in the free-amount sheet while that is open). */
function PayButton({ state }: { readonly state: RechargeState }) {
  const chosen = state.chosen;
  return (
    <>
      <SaveFailureAlert text={state.freeSheet === null ? state.saveFailure : null} />
      <PellixButton
        label={chosen === null ? 'Payer' : `Payer ${fmtInt(chosen.priceFcfa)} FCFA`}
        icon={<LockRounded aria-hidden sx={{ fontSize: 18 }} />}
        busy={state.busy}
        onTap={chosen === null ? undefined : () => void state.pay()}
      />
    </>
  );
}

function SummaryRow({ label, value, dark }: { readonly label: string; readonly value: string; readonly dark: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
      <span style={PellixUi.text(FinUi.t2(dark), 13.5)}>{label}</span>
      <span style={PellixUi.text(finPalette(dark).text, 14, { weight: 700 })}>{value}</span>
    </div>
  );
}

function SummaryCard({ state, dark }: ViewProps) {
  const palette = finPalette(dark);
  const chosen = state.chosen;
  const rate = chosen === null ? '' : packRate(chosen);
  const trust = [
    { icon: <VerifiedUserRounded sx={{ fontSize: 16 }} />, text: 'Paiement sécurisé par Mobile Money (MTN, Orange).' },
    { icon: <PaymentsRounded sx={{ fontSize: 16 }} />, text: 'Pellix crédités dès la confirmation du paiement.' },
    { icon: <HistoryRounded sx={{ fontSize: 16 }} />, text: 'Chaque recharge est conservée dans votre historique.' },
  ];
  return (
    <FinShell radius={22} padding={20}>
      <div data-testid="recharge_summary" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ ...FinUi.head(palette.text, 18), margin: 0 }}>Récapitulatif</h2>
        {chosen !== null && (
          <>
            <div style={PellixUi.text(FinUi.t2(dark), 13)}>Total à payer</div>
            <ScaleDownToFit>
              <div style={FinUi.head(palette.text, 30)}>{`${fmtInt(chosen.priceFcfa)} FCFA`}</div>
            </ScaleDownToFit>
            <div style={{ height: 1, background: palette.hairline }} />
            <SummaryRow dark={dark} label="Vous recevez" value={`${fmtInt(chosen.pellixCredit)} Pellix`} />
            {chosen.bonusPercent >= 1 && <SummaryRow dark={dark} label="Bonus offert" value={`+${chosen.bonusPercent} %`} />}
            {rate !== '' && <SummaryRow dark={dark} label="Taux" value={`1 FCFA = ${rate} Pellix`} />}
          </>
        )}
        <PayButton state={state} />
        {trust.map((line) => (
          <div key={line.text} style={{ display: 'flex', gap: 8, alignItems: 'center', color: finAccents.mint }}>
            {line.icon}
            <span style={PellixUi.text(FinUi.t2(dark), 12.5)}>{line.text}</span>
          </div>
        ))}
      </div>
    </FinShell>
  );
}

function BottomBar({ state, dark }: ViewProps) {
  const palette = finPalette(dark);
  const chosen = state.chosen;
  let tag = '';
  if (chosen !== null) {
    if (chosen.offerId === freeOfferId) tag = 'Montant libre';
    else if (chosen.bonusPercent < 1) tag = 'Offre sélectionnée';
    else tag = `Offre sélectionnée · +${chosen.bonusPercent} % bonus`;
  }
  return (
    <div data-testid="recharge_bottom_bar" style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', background: palette.surface, borderTop: `1px solid ${palette.hairline}`, boxShadow: `0 -8px 24px ${alpha('#000000', dark ? 0.35 : 0.08)}`, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {chosen === null ? (
        <div style={PellixUi.text(FinUi.t2(dark), 13)}>Choisis une offre ou un montant libre pour continuer</div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ padding: '3px 8px', borderRadius: 999, background: alpha(finAccents.violet, 0.16), ...PellixUi.text(finAccents.violet, 12, { weight: 700 }) }}>{tag}</span>
            {chosen.offerId === freeOfferId && (
              <button type="button" onClick={() => void state.openFreeSheet()} style={{ ...PellixUi.text(finAccents.cyan, 13, { weight: 700 }), background: 'transparent', border: 'none', cursor: 'pointer', padding: 4, marginLeft: 'auto' }}>
                Modifier
              </button>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={PellixUi.text(FinUi.t2(dark), 12)}>Total à payer</div>
              <div style={FinUi.head(palette.text, 20)}>{`${fmtInt(chosen.priceFcfa)} FCFA`}</div>
            </div>
            <div style={PellixUi.text(FinUi.t2(dark), 13, { weight: 600 })}>{`Vous recevez ${fmtInt(chosen.pellixCredit)} Pellix`}</div>
          </div>
        </>
      )}
      <PayButton state={state} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, ...PellixUi.text(FinUi.t2(dark), 12) }}>
        <LockRounded aria-hidden sx={{ fontSize: 14 }} />
        Paiement sécurisé · MTN &amp; Orange Money
      </div>
    </div>
  );
}

// ---- waiting and success ----

function CenterCard({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ width: '100%', maxWidth: 440, margin: 'auto' }}>
        <FinShell radius={24} padding={22}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}>{children}</div>
        </FinShell>
      </div>
    </div>
  );
}

function RecapBox({ dark, children }: { readonly dark: boolean; readonly children: ReactNode }) {
  return <div style={{ width: '100%', boxSizing: 'border-box', borderRadius: 16, padding: '12px 14px', border: `1px solid ${finPalette(dark).hairline}`, display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'left' }}>{children}</div>;
}

function RecapRow({ dark, label, value, strong = false }: { readonly dark: boolean; readonly label: string; readonly value: string; readonly strong?: boolean }) {
  const palette = finPalette(dark);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <span style={PellixUi.text(FinUi.t2(dark), 13.5)}>{label}</span>
      <span style={strong ? FinUi.head(palette.text, 18) : PellixUi.text(palette.text, 14, { weight: 700 })}>{value}</span>
    </div>
  );
}

function Hairline({ dark }: { readonly dark: boolean }) {
  return <div style={{ height: 1, background: finPalette(dark).hairline }} />;
}

function StepRow({ dark, label, done, active }: { readonly dark: boolean; readonly label: string; readonly done: boolean; readonly active: boolean }) {
  const palette = finPalette(dark);
  let dot: ReactNode;
  if (done) dot = <span style={{ width: 26, height: 26, borderRadius: '50%', display: 'grid', placeItems: 'center', background: alpha(finAccents.mint, 0.18), color: finAccents.mint }}><CheckRounded sx={{ fontSize: 16 }} /></span>;
  else if (active) dot = <span style={{ width: 26, height: 26, display: 'grid', placeItems: 'center' }}><PellixPulse color={finAccents.cyan} /></span>;
  else dot = <span style={{ width: 26, height: 26, borderRadius: '50%', border: `2px solid ${palette.hairline}`, boxSizing: 'border-box' }} />;
  return (
    <div data-step={done ? 'done' : active ? 'active' : 'pending'} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {dot}
      <span style={PellixUi.text(done || active ? palette.text : FinUi.t2(dark), 14, { weight: active ? 700 : 500 })}>{label}</span>
    </div>
  );
}

function WaitingView({ state, dark }: ViewProps) {
  const palette = finPalette(dark);
  const session = state.session;
  if (session === null) return null;
  const timedOut = state.timedOut;
  return (
    <CenterCard>
      {timedOut ? (
        <BadgeIcon color={finAccents.amber} icon={<HourglassTopRounded />} />
      ) : (
        <div aria-hidden style={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', background: alpha(finAccents.cyan, 0.14) }}>
          <CircularProgress size={28} thickness={4.5} sx={{ color: finAccents.cyan }} />
        </div>
      )}
      <h2 style={{ ...FinUi.head(palette.text, 20), margin: 0 }}>{timedOut ? 'Paiement non confirmé' : 'En attente de votre paiement'}</h2>
      <p style={{ ...PellixUi.text(FinUi.t2(dark), 14, { height: 1.5 }), margin: 0 }}>
        {timedOut
          ? 'Si vous avez été débité, appuyez sur « Vérifier maintenant » ou contactez le support. Sinon, vous pouvez recommencer.'
          : `Validez le paiement de ${fmtInt(session.amountFcfa)} FCFA sur votre téléphone, puis revenez dans l'application.`}
      </p>
      <RecapBox dark={dark}>
        <RecapRow dark={dark} label="Montant à payer" value={`${fmtInt(session.amountFcfa)} FCFA`} strong />
        <Hairline dark={dark} />
        <RecapRow dark={dark} label="Vous recevez" value={`${fmtInt(session.pellixCredit)} Pellix`} />
      </RecapBox>
      <RecapBox dark={dark}>
        <StepRow dark={dark} label="Offre choisie" done active={false} />
        <StepRow dark={dark} label="Validation sur votre téléphone" done={false} active={!timedOut} />
        <StepRow dark={dark} label="Pellix crédités" done={false} active={false} />
      </RecapBox>
      <PellixButton label="Vérifier maintenant" icon={<SyncRounded aria-hidden sx={{ fontSize: 18 }} />} onTap={() => void state.check()} />
      <button
        type="button"
        onClick={() => void state.reopenCheckout()}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', height: 46, borderRadius: 16, cursor: 'pointer', border: `1px solid ${palette.hairline}`, background: 'transparent', ...PellixUi.text(palette.text, 14.5, { weight: 700 }) }}
      >
        <OpenInNewRounded aria-hidden sx={{ fontSize: 18 }} />
        Rouvrir la page de paiement
      </button>
      <SaveFailureAlert text={state.saveFailure} />
      <button
        type="button"
        disabled={state.cancelling}
        onClick={() => void state.cancelAndReset()}
        style={{ background: 'transparent', border: 'none', padding: 8, cursor: state.cancelling ? 'default' : 'pointer', ...PellixUi.text(state.cancelling ? FinUi.t2(dark) : finAccents.pink, 14, { weight: 700 }) }}
      >
        Annuler et changer d'offre
      </button>
    </CenterCard>
  );
}

function SuccessView({ state, dark, still }: ViewProps & { readonly still: boolean }) {
  const palette = finPalette(dark);
  const session = state.session;
  const status = state.confirmation;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <CenterCard>
        <div
          aria-hidden
          data-testid="recharge_success_badge"
          className={still ? undefined : 'recharge-badge'}
          style={{ width: 62, height: 62, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${finAccents.mint}, ${finAccents.cyan})`, color: '#FFFFFF' }}
        >
          <CheckRounded sx={{ fontSize: 34 }} />
        </div>
        <h2 style={{ ...FinUi.head(palette.text, 21), margin: 0 }}>Paiement confirmé</h2>
        {session !== null && (
          <div>
            <div style={PellixUi.text(FinUi.t2(dark), 13)}>Vous avez payé</div>
            <div style={FinUi.head(palette.text, 28)}>{`${fmtInt(session.amountFcfa)} FCFA`}</div>
          </div>
        )}
        <RecapBox dark={dark}>
          <RecapRow dark={dark} label="Pellix ajoutés" value={`+${fmtInt(status?.pellixCredit ?? 0)} Pellix`} />
          <Hairline dark={dark} />
          <RecapRow dark={dark} label="Nouveau solde" value={`${fmtInt(status?.balanceAfter ?? 0)} Pellix`} />
        </RecapBox>
        <p style={{ ...PellixUi.text(FinUi.t2(dark), 13.5, { height: 1.5 }), margin: 0 }}>
          Vos Pellix sont prêts : utilisez-les pour régler vos paiements au campus. Une offre plus grande vous donne un bonus plus élevé la prochaine fois.
        </p>
        <PellixButton label="Terminer" onTap={() => state.finish()} />
      </CenterCard>
      {!still && <RechargeConfetti />}
    </div>
  );
}
