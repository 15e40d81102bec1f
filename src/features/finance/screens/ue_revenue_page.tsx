// "Revenus des UE": what the sale of UE access brings in, overall and per promotion,
// and the price of one UE of a promotion changed through the price dialog.
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useHolder } from '../../../core/state/use_listenable';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { ueFmt } from '../../pellix/services/ue_fmt';
import { checkPrice, UeAdminService, type UeAdminPromo, type UeAdminStats } from '../services/ue_admin_service';
import { ordersText, UeRevenueState } from '../state/ue_revenue_state';
import { FinMeter, FinScaffold, FinShell, useFinDark } from '../widgets/finance_kit';
import { finAccents, finPalette, FinUi } from '../widgets/finance_ui';

/**
 * The callback given to useHolder builds the state with its service, price dialog and snack bar,
 * starts the first load and hands the state back. The page itself keeps no figures: FinScaffold
 * and Body both read them from this one state.
 */
export function UeRevenuePage() {
  const state = useHolder(() => {
    const created = new UeRevenueState({
      service: new UeAdminService(),
      // The dialog's result is compared with true because Annuler closes it with no value. A saved
      // price therefore gives true, and a dialog closed without saving gives false.
      askPrice: async (promo, save) => (await showAppDialog<boolean>((close) => <PriceDialog promo={promo} save={save} close={close} />, { label: 'Prix d’une UE' })) === true,
      snack: (message, duration) => showSnackBar({ message, duration }),
    });
    // The load is not awaited, since the callback has to return the state itself and not a
    // promise. The outcome is read later from the state's loading, stats and error.
    void created.load();
    return created;
  });
  // The busy sign is for a reload with figures already on screen. During the first load stats is
  // still null, so busy stays false and Body draws its own spinner instead.
  return <FinScaffold title="Revenus des UE" onRefresh={() => void state.load()} busy={state.loading && state.stats !== null} bodyBuilder={(top) => <Body state={state} top={top} />} />;
}

/**
 * Shows one of three views, chosen from stats and loading: a spinner, the error with a retry
 * button, or the figures. Once stats is set the figures stay up even while loading is true, so a
 * reload does not blank the page.
 */
function Body({ state, top }: { readonly state: UeRevenueState; readonly top: number }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  const stats = state.stats;
  let content;
  // The spinner needs both conditions. With stats null and loading over, the next branch takes the
  // load as failed and shows state.error with the retry button.
  if (state.loading && stats === null)
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <CircularProgress aria-label="Chargement" sx={{ color: finAccents.violet }} />
      </div>
    );
  else if (stats === null)
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, paddingTop: 48, textAlign: 'center' }}>
        <div style={FinUi.text(palette.text, 15)}>{state.error}</div>
        <button type="button" onClick={() => void state.load()} style={{ padding: '9px 20px', borderRadius: 14, background: 'transparent', border: `1.5px solid ${finAccents.violet}`, cursor: 'pointer', ...FinUi.text(FinUi.onTone(finAccents.violet, dark), 14, { w: 700 }) }}>
          Réessayer
        </button>
      </div>
    );
  else
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 900, margin: '0 auto' }}>
        <Totals stats={stats} />
        {stats.promotions.map((promo) => (
          <PromoCard key={promo.promoId} promo={promo} onEdit={() => void state.editPrice(promo)} />
        ))}
      </div>
    );
  // The pull gesture wraps all three views, so it also works from the error view. It returns the
  // promise of load, whereas the scaffold's refresh drops it. The top padding is the value the
  // scaffold passes to bodyBuilder.
  return (
    <PullToRefresh onRefresh={() => state.load()} color={finAccents.violet} testId="ue_revenue_page" sx={{ height: '100%', boxSizing: 'border-box', padding: `${top}px 16px 32px` }}>
      {content}
    </PullToRefresh>
  );
}

/**
 * The two amounts go through ueFmt and the two counts are printed as plain digits. The totals come
 * from the reply's own totals and are not added up from the promotion cards.
 */
function Totals({ stats }: { readonly stats: UeAdminStats }) {
  return (
    <FinShell>
      <div data-testid="ue_revenue_totals" style={{ display: 'flex', flexWrap: 'wrap', gap: 18 }}>
        <Metric label="Valeur débloquée (FCFA)" value={ueFmt(stats.totalFcfa)} />
        <Metric label="Pellix dépensés" value={ueFmt(stats.totalPellix)} />
        <Metric label="Commandes" value={String(stats.totalOrders)} />
        <Metric label="UE débloquées" value={String(stats.totalUnits)} />
      </div>
    </FinShell>
  );
}

/**
 * Each cell starts at 130 px and grows to share its row. With the 18 px gaps of Totals, four cells
 * need 4 × 130 + 3 × 18 = 574 px; in a narrower shell they wrap onto further rows.
 */
function Metric({ label, value }: { readonly label: string; readonly value: string }) {
  const dark = useFinDark();
  return (
    <div style={{ minWidth: 130, flex: '1 1 130px' }}>
      <div style={FinUi.head(finPalette(dark).text, 24)}>{value}</div>
      <div style={FinUi.text(FinUi.t2(dark), 12.5)}>{label}</div>
    </div>
  );
}

/**
 * Draws one promotion from its record alone; the edit button merely calls onEdit, which leads to
 * state.editPrice. The UE list is cut to its first five entries without sorting, so its heading
 * relies on the order in which items arrive. An entry with an empty code shows its name instead.
 */
function PromoCard({ promo, onEdit }: { readonly promo: UeAdminPromo; readonly onEdit: () => void }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  // The percentage is printed as received but divided by 100 for the meter, so 25 is written "25
  // %" and fills 0.25 of the bar. A promotion without items leaves out the UE heading as well as
  // the rows.
  return (
    <FinShell>
      <section aria-label={promo.promotionName} data-testid="ue_revenue_promo" data-promo={promo.promoId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <h2 style={{ ...FinUi.head(palette.text, 17), margin: 0, flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{promo.promotionName}</h2>
          <span style={FinUi.text(promo.isPaid ? FinUi.onTone(finAccents.mint, dark) : t2, 13, { w: 700 })}>{promo.isPaid ? 'Payante' : 'Gratuite'}</span>
        </div>
        <div style={FinUi.text(palette.text, 14)}>{`${promo.payers} sur ${promo.students} étudiants ont débloqué au moins une UE (${promo.adoptionPct} %)`}</div>
        <FinMeter value={promo.adoptionPct / 100} colors={[finAccents.cyan, finAccents.cyan]} height={10} trackColor={alpha(palette.hairline, 0.55)} floor={0} />
        <div style={FinUi.text(t2, 13)}>{ordersText(promo)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...FinUi.text(palette.text, 14, { w: 600 }), flex: 1 }}>{`Prix : ${ueFmt(promo.priceFcfa)} FCFA (${ueFmt(promo.pricePellix)} Pellix) par UE`}</span>
          <button type="button" onClick={onEdit} style={{ background: 'none', border: 'none', cursor: 'pointer', padding: '4px 8px', ...FinUi.text(FinUi.onTone(finAccents.violet, dark), 14, { w: 700 }) }}>
            Modifier
          </button>
        </div>
        {promo.items.length > 0 && (
          <div>
            <h3 style={{ ...FinUi.head(t2, 13.5), margin: '6px 0 4px' }}>UE les moins débloquées</h3>
            {promo.items.slice(0, 5).map((ue, index) => (
              <div key={index} data-testid="ue_revenue_ue" style={{ display: 'flex', gap: 8, padding: '3px 0' }}>
                <span style={{ ...FinUi.text(palette.text, 13.5), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{ue.ueCode === '' ? ue.ueName : ue.ueCode}</span>
                <span style={FinUi.text(palette.text, 13.5, { w: 700 })}>{ue.unlockedCount}</span>
              </div>
            ))}
          </div>
        )}
      </section>
    </FinShell>
  );
}

/**
 * The contract between the dialog and its opener: save does the request and reports its outcome as
 * a value, and close ends the dialog. The dialog itself never calls the service.
 */
interface PriceDialogProps {
  readonly promo: UeAdminPromo;
  /** Null once saved, else the failure's text. */
  readonly save: (pellix: number, fcfa: number) => Promise<string | null>;
  /**
   * Called with true after a successful save and with nothing by Annuler.
   */
  readonly close: (saved?: boolean) => void;
}

/**
 * Holds the two prices as typed text and checks them when Enregistrer is pressed, not at each
 * keystroke, so half-typed values raise no message. The save prop is renamed send because the
 * local save is the button's handler, which checks first and then sends.
 */
function PriceDialog({ promo, save: send, close }: PriceDialogProps) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  // Plain digits rather than the grouped form used on the card: checkPrice refuses a text such as
  // "5 000", so an untouched field would fail its own check.
  const [pellix, setPellix] = useState(String(promo.pricePellix));
  const [fcfa, setFcfa] = useState(String(promo.priceFcfa));
  // Carries both the refusals of checkPrice and the failure text of send; null hides the alert.
  const [message, setMessage] = useState<string | null>(null);
  // Disables Enregistrer while a request runs, so a second click cannot send the price twice.
  // Annuler stays enabled meanwhile.
  const [saving, setSaving] = useState(false);
  const save = async () => {
    const checked = checkPrice(pellix, fcfa);
    // The two outcomes of checkPrice carry no tag, so the presence of message tells them apart.
    // With "49" and "100" the Pellix message is shown and nothing is sent.
    if ('message' in checked) {
      setMessage(checked.message);
      return;
    }
    setSaving(true);
    // Removes an earlier message, so that it does not stay beside the new attempt.
    setMessage(null);
    // Sends the parsed numbers, not the typed text: " 60 " goes out as 60. The promise must
    // resolve on failure too, because a rejection would skip the line that enables the button
    // again.
    const failure = await send(checked.pellix, checked.fcfa);
    // Runs before the outcome is looked at, so a failed save leaves the button ready for another
    // try.
    setSaving(false);
    // A failed save keeps the dialog and what was typed, with the failure said in it.
    if (failure === null) close(true);
    else setMessage(failure);
  };
  // The alert role lets screen readers announce a message when it appears. The note above it tells
  // the user that the new price does not touch orders already placed.
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 280 }}>
      <h2 style={{ ...FinUi.head(palette.text, 19), margin: 0 }}>Prix d’une UE</h2>
      <div style={FinUi.text(FinUi.t2(dark), 14)}>{promo.promotionName}</div>
      <TextField label="Prix en Pellix" value={pellix} onChange={(e) => setPellix(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} size="small" />
      <TextField label="Valeur en FCFA" value={fcfa} onChange={(e) => setFcfa(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} size="small" />
      <div style={FinUi.text(FinUi.t2(dark), 12.5)}>Les commandes déjà passées gardent leur prix d’origine.</div>
      {message !== null && (
        <div role="alert" style={FinUi.text(dark ? '#FF8A9B' : '#C62828', 13.5, { w: 600 })}>
          {message}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => close()} style={{ padding: '8px 14px', borderRadius: 12, border: `1px solid ${palette.hairline}`, background: 'transparent', cursor: 'pointer', ...FinUi.text(palette.text, 14, { w: 700 }) }}>
          Annuler
        </button>
        <button type="button" disabled={saving} onClick={() => void save()} style={{ padding: '8px 14px', borderRadius: 12, border: 'none', background: '#5636E8', cursor: 'pointer', ...FinUi.text('#FFFFFF', 14, { w: 700 }) }}>
          Enregistrer
        </button>
      </div>
    </div>
  );
}
