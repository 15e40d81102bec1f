// The page on which a started recharge is paid: the hosted payment page (in a web
// view where the platform has one, else in a browser tab the user opens), the order
// and its steps, and the status asked every 3 s until the payment is confirmed or
// refused, or the user leaves.
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, type ReactNode } from 'react';
import { navigatorKey, showAppDialog } from '../../../core/navigation/app_navigator';
import { useBackInterceptor, useNavigator, usePageLandmark, useRoute } from '../../../core/navigation/route_scope';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { ScaleDownToFit } from '../../../core/widgets/scale_down_to_fit';
import { paymentWebView } from '../../../platform/payment_web_view';
import { urlLauncher } from '../../../platform/url_launcher';
import { FinBackdrop, FinShell, useFinDark } from '../../finance/widgets/finance_kit';
import { finAccents, finPalette, FinUi, fmtInt, PellixUi } from '../../finance/widgets/finance_ui';
import { useParentWidth } from '../../messaging/widgets/bubbles/use_parent_width';
import { CheckoutState, type ExitQuestion } from '../state/checkout_state';
import { PellixButton } from '../widgets/pellix_button';
import { PellixPulse } from '../widgets/pellix_pulse';

export type { PayResult } from '../state/checkout_state';

/**
 * What the caller hands over for a recharge that has already been started. The two amounts are
 * only formatted and shown here; neither is sent anywhere by this page, so changing them alters
 * the text and not what is charged.
 */
export interface CheckoutPageProps {
  /**
   * Used twice: CheckoutState gets it for the web view, and the button of ExternalView passes it
   * to openExternal.
   */
  readonly paymentPageUrl: string;
  /**
   * Takes no argument, so the caller must bind the recharge it concerns into the function before
   * passing it.
   */
  readonly pollStatus: () => Promise<string>;
  readonly fcfaAmount: number;
  readonly pellixAmount: number;
  /**
   * Label of the third step in SidePanel. The compact layout has no step list and does not show
   * it.
   */
  readonly creditedLabel: string;
  /** The payment page already shows in a tab the tap opened. */
  readonly tabOpened?: boolean;
}

/** From this width on, the order stands in a side panel beside the payment page. */
export const checkoutWideFrom = 900;

/**
 * The limit itself counts as wide: 900 gives 'wide', 899 gives 'compact'. A width of 0 gives
 * 'compact'.
 */
export function checkoutLayout(width: number): 'wide' | 'compact' {
  return width >= checkoutWideFrom ? 'wide' : 'compact';
}

/**
 * Builds the CheckoutState, draws one of two layouts around the same WebFrame and sends every wish
 * to leave through one question. Loading, failure and progress live in the state object, not in
 * React state, so they outlast a change of layout.
 */
export function CheckoutPage({ paymentPageUrl, pollStatus, fcfaAmount, pellixAmount, creditedLabel, tabOpened = false }: CheckoutPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useHolder(
    () =>
      new CheckoutState({
        paymentPageUrl,
        pollStatus,
        // Removes this page's own route and not whatever is on top, so a dialog open above it is
        // not taken for the page. Once the route is no longer active the && stops short, and a
        // late result closes nothing.
        close: (result) => route.isActive && navigator.removeRoute(route, result),
        webView: paymentWebView().create(),
        launcher: urlLauncher(),
      }),
  );
  // The render below reads pageLoading, progress, hasWebView and loadFailed straight from the
  // object. Without this subscription a change in them would not redraw the page.
  useListenable(state);
  // Opening waits for the effect because it must not run during render. React attaches refs before
  // it runs effects, so a WebViewHost drawn in the first render has already handed its element to
  // the state.
  useEffect(() => {
    state.open();
  }, [state]);
  // Shared by the close button and the back interceptor, so both ask the same question. The state
  // receives askToLeave as a function and calls it itself, which leaves the moment of asking to
  // the state.
  const confirmExit = useCallback(() => void state.confirmExit(askToLeave), [state]);
  // Back does not close the page: it asks first.
  useBackInterceptor(() => {
    confirmExit();
    // The answer arrives later through a promise, so it cannot decide this back press. The press
    // is refused at once, whatever the user then answers.
    return false;
  });

  const dark = useFinDark();
  const palette = finPalette(dark);
  const Landmark = usePageLandmark();
  // The probe is a div of height 0 placed before the layout choice. It stays mounted when the
  // layout switches, so the measuring goes on in both.
  const [probe, width] = useParentWidth();
  // Crossing the limit remounts WebFrame, because it sits at a different depth in each layout. The
  // web view host is then a new element: the state is given null for the old one and afterwards
  // the new one.
  const wide = checkoutLayout(width) === 'wide';
  // Both texts are made once and handed to whichever layout is drawn, so the summary and the side
  // panel cannot format the same amount differently.
  const fcfa = `${fmtInt(fcfaAmount)} FCFA`;
  const pellix = `${fmtInt(pellixAmount)} Pellix`;

  return (
    <Landmark data-testid="checkout_page" aria-label="Paiement sécurisé" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: palette.background }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56, padding: '4px 12px 4px 4px', background: palette.surface }}>
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" onClick={confirmExit} sx={{ color: palette.text }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <div style={{ minWidth: 0 }}>
          <h1 style={{ display: 'flex', alignItems: 'center', gap: 6, margin: 0, ...FinUi.head(palette.text, 17) }}>
            <LockRounded aria-hidden sx={{ fontSize: 16, color: finAccents.mint }} />
            Paiement sécurisé
          </h1>
          <div style={PellixUi.text(FinUi.t2(dark), 12)}>Connexion chiffrée · Mobile Money</div>
        </div>
      </header>
      <LoadLine loading={state.pageLoading} progress={state.progress} hairline={palette.hairline} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <FinBackdrop>
          <div ref={probe} aria-hidden style={{ height: 0 }} />
          {wide ? (
            <div data-layout="wide" style={{ display: 'flex', gap: 16, height: '100%', padding: 16, boxSizing: 'border-box' }}>
              <aside aria-label="Votre commande" style={{ width: 320, flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
                <SidePanel fcfa={fcfa} pellix={pellix} creditedLabel={creditedLabel} />
              </aside>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
                <div style={{ flex: 1, minHeight: 0, border: `1px solid ${palette.hairline}`, borderRadius: 16, overflow: 'hidden' }}>
                  <WebFrame state={state} url={paymentPageUrl} tabOpened={tabOpened} />
                </div>
                <FinShell radius={16} padding="12px 16px">
                  <StatusLine />
                </FinShell>
              </div>
            </div>
          ) : (
            <div data-layout="compact" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <div style={{ padding: '12px 12px 8px' }}>
                <CompactSummary fcfa={fcfa} pellix={pellix} />
              </div>
              <div style={{ flex: 1, minHeight: 0 }}>
                <WebFrame state={state} url={paymentPageUrl} tabOpened={tabOpened} />
              </div>
              <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', background: palette.surface, borderTop: `1px solid ${palette.hairline}` }}>
                <StatusLine />
              </div>
            </div>
          )}
        </FinBackdrop>
      </div>
    </Landmark>
  );
}

/** The exit question on the root navigator, with a way to close it when the page ends under it. */
function askToLeave(): ExitQuestion {
  // The dialog has to be shown before the navigator is read below, since its entry is the top one
  // only from then on. The promise resolves to true for leaving and false for staying.
  const answer = showAppDialog<boolean>((close) => <ExitDialog onAnswer={close} />, { label: 'Quitter le paiement ?' });
  const navigator = navigatorKey.current;
  // The entry is kept now rather than looked up when closing, because by then something else may
  // be on top. Without a navigator it is null and close does nothing.
  const entry = navigator?.top ?? null;
  return { answer, close: () => void (entry !== null && navigator?.removeRoute(entry)) };
}

/**
 * Each button answers with a boolean and does nothing else: the dialog neither closes the page nor
 * cancels the payment. Its text tells the user that a payment already validated on the phone still
 * counts after leaving.
 */
function ExitDialog({ onAnswer }: { readonly onAnswer: (leave: boolean) => void }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  // Both buttons share this look and differ in colour alone: muted for staying, pink for leaving.
  const action = (color: string) => ({ ...PellixUi.text(color, 15, { weight: 700 }), background: 'transparent', border: 'none', padding: '8px 12px', cursor: 'pointer' });
  return (
    <div data-testid="checkout_exit_dialog" style={{ padding: 20, background: palette.surface, maxWidth: 360 }}>
      <h2 style={{ ...FinUi.head(palette.text, 18), margin: '0 0 10px' }}>Quitter le paiement ?</h2>
      <p style={{ ...PellixUi.text(FinUi.t2(dark), 14, { height: 1.5 }), margin: 0 }}>
        Si vous avez déjà validé le paiement sur votre téléphone, vos Pellix seront crédités dès la confirmation.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" onClick={() => onAnswer(false)} style={action(FinUi.t2(dark))}>
          Rester
        </button>
        <button type="button" onClick={() => onAnswer(true)} style={action(finAccents.pink)}>
          Quitter
        </button>
      </div>
    </div>
  );
}

/** Two pixels under the bar: the load's share from 1 to 99 %, a running bar at 0 or 100, a plain line when idle. */
function LoadLine({ loading, progress, hairline }: { readonly loading: boolean; readonly progress: number; readonly hairline: string }) {
  // The idle line has the same height of 2 as the bar, so the content below does not move when
  // loading starts or ends.
  if (!loading) return <div data-load-line="idle" style={{ height: 2, background: hairline }} />;
  // With loading true, 42 draws a bar filled to 42 %. At 0 or 100 no share is passed and the bar
  // runs, so a load that reports 100 but has not ended still looks busy.
  const determinate = progress >= 1 && progress <= 99;
  return (
    <LinearProgress
      data-load-line={determinate ? 'determinate' : 'indeterminate'}
      aria-label="Chargement de la page de paiement"
      variant={determinate ? 'determinate' : 'indeterminate'}
      value={determinate ? progress : undefined}
      sx={{ height: 2, bgcolor: hairline, '& .MuiLinearProgress-bar': { bgcolor: finAccents.cyan } }}
    />
  );
}

/**
 * Chooses between three contents. A refused address, or a failed load in the web view, gives the
 * error; otherwise the web view is shown, or the ExternalView where the platform has none.
 */
function WebFrame({ state, url, tabOpened }: { readonly state: CheckoutState; readonly url: string; readonly tabOpened: boolean }) {
  const view = state.hasWebView ? <WebViewHost state={state} /> : null;
  // loadFailed counts only when there is a web view, because in browser-tab mode this page draws
  // nothing that could have failed. A refused address shows the error in either mode.
  if (!state.urlAccepted || (view !== null && state.loadFailed)) {
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        {view}
        <div style={{ position: 'absolute', inset: 0 }}>
          <ErrorView onReload={() => state.reload()} />
        </div>
      </div>
    );
  }
  // The tab is opened from the button's press and not on its own, since browsers commonly block a
  // tab that no user action asked for.
  return view ?? <ExternalView tabOpened={tabOpened} onOpen={() => void state.openExternal(url)} />;
}

/** The element a native web view is laid over. */
function WebViewHost({ state }: { readonly state: CheckoutState }) {
  // React calls a ref callback with null and then the element again whenever the function changes.
  // Keeping it stable means a redraw, for instance on each step of progress, does not detach and
  // reattach the native view. On unmount the state is given null.
  const attach = useCallback((host: HTMLDivElement | null) => state.attachWebView(host), [state]);
  return <div ref={attach} data-testid="checkout_web_view" style={{ width: '100%', height: '100%' }} />;
}

/**
 * The inner box is centred by automatic margins inside a scrolling flex box. When the text is
 * taller than the space, the margins fall to 0 and its top can still be scrolled to, which
 * centring by alignment would cut off.
 */
function CenteredMessage({ icon, title, text, action }: { readonly icon: ReactNode; readonly title: string; readonly text: string; readonly action: ReactNode }) {
  const dark = useFinDark();
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', padding: 24, boxSizing: 'border-box' }}>
      <div style={{ margin: 'auto', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        {icon}
        <h2 style={{ ...FinUi.head(finPalette(dark).text, 18), margin: 0 }}>{title}</h2>
        <p style={{ ...PellixUi.text(FinUi.t2(dark), 14, { height: 1.5 }), margin: 0 }}>{text}</p>
        <div style={{ width: '100%', maxWidth: 320, marginTop: 4 }}>{action}</div>
      </div>
    </div>
  );
}

/**
 * Laid over the web view's host, so it needs its own opaque background to hide what is beneath.
 * The alert role has screen readers announce it as it appears.
 */
function ErrorView({ onReload }: { readonly onReload: () => void }) {
  const dark = useFinDark();
  return (
    <div role="alert" data-testid="checkout_error" style={{ height: '100%', background: finPalette(dark).background }}>
      <CenteredMessage
        icon={<WifiOffRounded aria-hidden sx={{ fontSize: 44, color: finAccents.pink }} />}
        title="La page de paiement ne s'est pas chargée"
        text="Vérifiez votre connexion, puis rechargez la page. Si vous avez déjà validé le paiement, il sera pris en compte."
        action={<PellixButton label="Recharger la page" icon={<RefreshRounded aria-hidden />} onTap={onReload} />}
      />
    </div>
  );
}

/**
 * ExternalView picks one of these two texts by tabOpened: this one sends the user to a tab that is
 * already there, the next one to the button. Both promise that the page closes by itself, so they
 * hold only while the status is being asked.
 */
export const tabOpenedText = "Payez dans l'onglet qui vient de s'ouvrir, puis revenez ici : cette page se ferme toute seule dès que le paiement est confirmé.";
export const openTabText = 'Ouvrez la page de paiement avec le bouton ci-dessous, payez, puis revenez ici : cette page se ferme toute seule dès que le paiement est confirmé.';

/**
 * The button is offered in both cases, so a user who has closed the opened tab can open the
 * payment page again. tabOpened changes the wording only.
 */
function ExternalView({ tabOpened, onOpen }: { readonly tabOpened: boolean; readonly onOpen: () => void }) {
  return (
    <CenteredMessage
      icon={<OpenInBrowserRounded aria-hidden sx={{ fontSize: 44, color: finAccents.cyan }} />}
      title={tabOpened ? "Le paiement s'ouvre dans votre navigateur" : 'Le paiement se fait dans votre navigateur'}
      text={tabOpened ? tabOpenedText : openTabText}
      action={<PellixButton label="Ouvrir la page de paiement" icon={<OpenInNewRounded aria-hidden />} onTap={onOpen} />}
    />
  );
}

/**
 * Takes nothing from the state: the sentence stays the same for as long as the page is shown, and
 * the outcome is told by the page closing, not by this line.
 */
function StatusLine() {
  const dark = useFinDark();
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <PellixPulse color={finAccents.cyan} size={9} />
      <span style={PellixUi.text(finPalette(dark).text, 13.5)}>En attente de confirmation. Cette page se ferme dès que le paiement est validé.</span>
    </div>
  );
}

function CompactSummary({ fcfa, pellix }: { readonly fcfa: string; readonly pellix: string }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  return (
    <FinShell radius={18} padding="12px 16px">
      <div data-testid="checkout_summary" style={{ display: 'flex', alignItems: 'flex-end', gap: 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={PellixUi.text(t2, 12)}>Vous payez</div>
          <ScaleDownToFit>
            <span style={{ ...FinUi.head(palette.text, 26), whiteSpace: 'nowrap' }}>{fcfa}</span>
          </ScaleDownToFit>
        </div>
        <div style={{ textAlign: 'right', flex: 'none' }}>
          <div style={PellixUi.text(t2, 12)}>Vous recevez</div>
          <div style={{ ...PellixUi.text(FinUi.onTone(finAccents.cyan, dark), 15, { weight: 700 }), whiteSpace: 'nowrap' }}>{pellix}</div>
        </div>
      </div>
    </FinShell>
  );
}

/**
 * The looks of the steps are fixed, because this page is shown only between the choice of an offer
 * and the end of the payment: the first is always done, the second active, the third pending.
 */
function SidePanel({ fcfa, pellix, creditedLabel }: { readonly fcfa: string; readonly pellix: string; readonly creditedLabel: string }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  const cardTitle = (text: string) => <h2 style={{ ...FinUi.head(palette.text, 16), margin: '0 0 12px' }}>{text}</h2>;
  return (
    <>
      <FinShell radius={18}>
        {cardTitle('Votre commande')}
        <div style={PellixUi.text(t2, 12.5)}>Total à payer</div>
        <div style={{ ...FinUi.head(palette.text, 30), margin: '4px 0 12px' }}>{fcfa}</div>
        <div style={{ height: 1, background: palette.hairline }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, margin: '12px 0' }}>
          <span style={PellixUi.text(t2, 13.5)}>Crédités sur votre compte</span>
          <span style={PellixUi.text(FinUi.onTone(finAccents.cyan, dark), 13.5, { weight: 700 })}>{pellix}</span>
        </div>
        <p style={{ ...PellixUi.text(t2, 12.5, { height: 1.5 }), margin: 0 }}>
          Les Pellix sont la monnaie interne de Tavilo Orbis. Ce que vous payez ici, c'est le montant en FCFA ci-dessus.
        </p>
      </FinShell>
      <FinShell radius={18}>
        {cardTitle('Où en êtes-vous ?')}
        <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <Step n={1} label="Offre choisie" look="done" />
          <Step n={2} label="Paiement Mobile Money" look="active" />
          <Step n={3} label={creditedLabel} look="pending" />
        </ol>
      </FinShell>
      <FinShell radius={18}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <TrustLine icon={<LockRounded aria-hidden sx={{ fontSize: 18 }} />} text="Connexion chiffrée de bout en bout" />
          <TrustLine icon={<BoltRounded aria-hidden sx={{ fontSize: 18 }} />} text="Crédit automatique dès la confirmation du paiement" />
          <TrustLine icon={<PhoneIphoneRounded aria-hidden sx={{ fontSize: 18 }} />} text="Si une application Mobile Money s'ouvre, validez puis revenez ici" />
        </div>
      </FinShell>
    </>
  );
}

/**
 * A step's look drives four things: badge colours, number or check mark, weight of the label, and
 * the pulse. Step 2 as 'active' shows a cyan "2", a bold label and a pulsing dot; as 'done' it
 * would show a check mark instead of the number.
 */
function Step({ n, label, look }: { readonly n: number; readonly label: string; readonly look: 'done' | 'active' | 'pending' }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  // The text style is spread after the badge and sets a colour too, so it is given badge.color
  // again; another colour there would override the badge's.
  const badge =
    look === 'done'
      ? { background: alpha(finAccents.mint, 0.18), color: FinUi.onTone(finAccents.mint, dark) }
      : look === 'active'
        ? { background: alpha(finAccents.cyan, 0.18), color: FinUi.onTone(finAccents.cyan, dark) }
        : { background: FinUi.soft(dark), color: t2 };
  return (
    <li data-step={look} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ width: 26, height: 26, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...badge, ...PellixUi.text(badge.color, 13, { weight: 700 }) }}>
        {look === 'done' ? <CheckRounded aria-hidden sx={{ fontSize: 16 }} /> : n}
      </span>
      <span style={PellixUi.text(look === 'pending' ? t2 : palette.text, 14, { weight: look === 'active' ? 700 : 500 })}>{label}</span>
      {look === 'active' && <PellixPulse color={finAccents.cyan} size={8} />}
    </li>
  );
}

/**
 * The cyan tone is set on the row, where the icon inherits it as its current colour. The text sets
 * its own muted tone and is not affected.
 */
function TrustLine({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  const dark = useFinDark();
  const t2 = FinUi.t2(dark);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: FinUi.onTone(finAccents.cyan, dark) }}>
      {icon}
      <span style={PellixUi.text(t2, 13)}>{text}</span>
    </div>
  );
}

