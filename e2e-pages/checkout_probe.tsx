// Test page of the end-to-end build: a recharge of the 500 FCFA pack started for the
// session a sign-in in the app left on this device, paid on the checkout page, whose
// result is written on this page once it closes.
import { useState } from 'react';
import { useNavigator } from '../src/core/navigation/route_scope';
import { CheckoutPage, type PayResult } from '../src/features/pellix/screens/checkout_page';
import { PellixPaymentService } from '../src/features/pellix/services/pellix_payment_service';
import { startProbeApp } from './probe_app';

function CheckoutProbe() {
  const navigator = useNavigator();
  const [result, setResult] = useState('aucun');
  const pay = async () => {
    const service = new PellixPaymentService();
    try {
      const session = await service.startRecharge('p500', 0);
      const ended = await navigator.push<PayResult>({
        builder: () => (
          <CheckoutPage
            paymentPageUrl={session.paymentUrl}
            pollStatus={async () => (await service.fetchStatus(session.rechargeRef)).stateKey}
            fcfaAmount={session.amountFcfa}
            pellixAmount={session.pellixCredit}
            creditedLabel="Pellix crédités"
          />
        ),
      });
      setResult(String(ended));
    } catch (error) {
      setResult(String(error));
    }
  };
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => void pay()}>
        Payer 500 FCFA
      </button>
      <p data-testid="pay-result">{`Résultat : ${result}`}</p>
    </main>
  );
}

void startProbeApp(() => <CheckoutProbe />);
