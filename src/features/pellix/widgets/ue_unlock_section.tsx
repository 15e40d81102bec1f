// The unlocked-UE section of the own wallet page: per promotion that sells its UE, how
// many are unlocked, what the rest costs, and the way to the unlock sheet. Nothing at
// all while there is nothing to show; read again when the app comes back.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import { alpha } from '@mui/material/styles';
import { useEffect } from 'react';
import { useHolder } from '../../../core/state/use_listenable';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { FinMeter, FinShell, useFinDark } from '../../finance/widgets/finance_kit';
import { finAccents, finPalette, FinUi } from '../../finance/widgets/finance_ui';
import { UeAccessService, ueFmt, type UeSummary } from '../services/ue_access_service';
import { remainingText, UeUnlockSectionState, unlockedFraction } from '../state/ue_unlock_section_state';
import { showUeUnlockSheet } from './ue_unlock_sheet';

/** The accent gradient's ends: deep violet to blue. */
const trackColors = ['#5636E8', '#1C7BFF'] as const;
/**
 * The same value as the first of trackColors, but written out separately: a change to one has to
 * be made to the other to keep button and bar matching.
 */
const buttonViolet = '#5636E8';

/**
 * Holds the list for all cards and is the only place that loads it: on mount, on each resume, and
 * after a purchase in one of the cards. The cards only draw the summary they are given.
 */
export function UeUnlockSection() {
  const state = useHolder(() => new UeUnlockSectionState(new UeAccessService()));
  useEffect(() => {
    const stop = appLifecycle().subscribe((lifecycle) => {
      // A resume can start a load while an earlier one is still running. The section's test
      // expects the newest read to win, and a failed one to leave the cards as they are.
      if (lifecycle === 'resumed') void state.load();
    });
    void state.load();
    // Ends the subscription on unmount, so a later resume no longer loads into a section that is
    // gone.
    return stop;
  }, [state]);
  // Covers the time before the first answer as well as an empty one. It has to stay below the
  // hooks, which must run in the same order on every render.
  if (state.summaries.length === 0) return null;
  return (
    <div data-testid="ue_unlock_section" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {state.summaries.map((summary) => (
        <UeCard key={summary.promoId} summary={summary} onPurchased={() => void state.load()} />
      ))}
    </div>
  );
}

/**
 * Draws one promotion and keeps no copy of its numbers. After a purchase it tells the section,
 * whose reload brings the new count, balance and price text down as a new summary.
 */
function UeCard({ summary, onPurchased }: { readonly summary: UeSummary; readonly onPurchased: () => void }) {
  const dark = useFinDark();
  const palette = finPalette(dark);
  const t2 = FinUi.t2(dark);
  const open = async () => {
    // The promise settles only when the sheet is done. It gives true after a successful purchase
    // alone, so merely closing the sheet costs no request. No channel is passed, so the sheet
    // opens without a selection.
    if (await showUeUnlockSheet(summary.promoId)) onPurchased();
  };
  // What is left decides the lower half. With 1 of 4 unlocked the card shows the price of the
  // other three, the balance or the hint about a missing wallet, and the button. With nothing
  // left, a single line with a check mark takes their place and there is no way to the sheet.
  return (
    <FinShell>
      <section aria-label={`Mes UE, ${summary.promotionName}`} data-testid="ue_card" data-promo={summary.promoId}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 }}>
          <span aria-hidden style={{ width: 36, height: 36, flex: 'none', borderRadius: 10, display: 'grid', placeItems: 'center', background: alpha(finAccents.cyan, 0.16) }}>
            <LockOpenRounded sx={{ fontSize: 20, color: FinUi.onTone(finAccents.cyan, dark) }} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 style={{ ...FinUi.head(palette.text, 17), margin: 0 }}>Mes UE</h2>
            <div style={{ ...FinUi.text(t2, 13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{summary.promotionName}</div>
          </div>
        </div>
        <div data-testid="ue_card_count" style={{ marginBottom: 10 }}>
          <span style={FinUi.head(palette.text, 26)}>{`${summary.unlocked} sur ${summary.total}`}</span>
          <span style={{ ...FinUi.text(t2, 14), whiteSpace: 'pre' }}>{'  UE débloquées'}</span>
        </div>
        <FinMeter value={unlockedFraction(summary)} colors={trackColors} height={12} trackColor={alpha(palette.hairline, 0.55)} durationMs={700} floor={0} />
        {summary.remaining > 0 ? (
          <>
            <p style={{ ...FinUi.text(palette.text, 14, { h: 1.5 }), margin: '14px 0 4px' }}>{remainingText(summary, ueFmt)}</p>
            <p style={{ ...FinUi.text(t2, 13.5), margin: '0 0 14px' }}>
              {summary.hasWallet ? `Votre solde : ${ueFmt(summary.balance)} Pellix.` : "Vous n'avez pas encore de portefeuille Pellix : la première recharge le crée."}
            </p>
            <button
              type="button"
              onClick={() => void open()}
              style={{ width: '100%', height: 52, border: 'none', borderRadius: 16, cursor: 'pointer', background: buttonViolet, ...FinUi.text('#FFFFFF', 16, { w: 700 }) }}
            >
              Débloquer des UE
            </button>
          </>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 14 }}>
            <CheckCircleRounded aria-hidden sx={{ fontSize: 20, color: FinUi.onTone(finAccents.mint, dark) }} />
            <span style={FinUi.text(FinUi.onTone(finAccents.mint, dark), 14, { w: 600 })}>Toutes vos UE sont débloquées.</span>
          </div>
        )}
      </section>
    </FinShell>
  );
}
