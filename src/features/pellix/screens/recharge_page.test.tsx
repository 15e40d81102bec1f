/*
 * Drives the recharge page inside the mounted test app, from the choice of an offer through the
 * free-amount sheet to waiting and success. A fake payment service answers instead of a server:
 * tests change its fields just before the press that will read them, then check the screen and its
 * log of calls. openRecharge mounts the page, and endCheckout ends the checkout with a chosen
 * result, so no payment page has to report anything. Width, motion, connectivity and the link
 * launcher are process-wide replacements, which is why they are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { offlineSaveText } from '../../../core/utils/save_failure_text';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { RecordingUrlLauncher, setUrlLauncherForTests } from '../../../platform/url_launcher';
import { PaymentException, type PellixPaymentService } from '../services/pellix_payment_service';
import { FakePayments, threePacks } from '../testing/fake_payments';
import { packCardLabel, RechargePage, rechargeLayout } from './recharge_page';

/**
 * New for each test, so changed answers and the call log do not carry over. The page holds this
 * same object, so a field changed in mid-test affects its next call.
 */
let payments: FakePayments;
/**
 * Set by openRecharge. It stays null in tests that mount no page, such as those of the layout
 * limit, hence the optional call when cleaning up.
 */
let width: ReturnType<typeof vi.spyOn> | null = null;

beforeEach(() => {
  // Only intervals are faked: they move when a test advances the clock, while setTimeout stays
  // real so that findBy and waitFor can still time out.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setUrlLauncherForTests(new RecordingUrlLauncher());
  payments = new FakePayments();
  // Matches the pack of 500 FCFA for 550 Pellix, the one preselected when no amount is needed.
  payments.start = { rechargeRef: 'r1', paymentUrl: 'https://pay.example/r1', amountFcfa: 500, pellixCredit: 550 };
});

afterEach(() => {
  vi.useRealTimers();
  // The spy sits on the prototype shared by all HTML elements, so without this the pretended width
  // would reach later tests.
  width?.mockRestore();
  width = null;
  setUrlLauncherForTests(null);
  setReducedMotionForTests(null);
  setConnectivityForTests(null);
  resetTestApp();
});

/** The page pushed over a home page (or as a tab, alone); the promise is its result. */
async function openRecharge(options: { asTab?: boolean; needed?: number; width?: number; reduced?: boolean } = {}) {
  // jsdom does no layout and reports a clientWidth of 0. Here every element reports the same
  // width, 390 unless told otherwise, which is below 900 and so compact. It has to be in place
  // before the page first measures itself.
  width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(options.width ?? 390);
  if (options.reduced) setReducedMotionForTests(new MemoryReducedMotion(true));
  // The cast through unknown turns off type checking between the fake and the real service, so a
  // method the fake lacks shows up only when a test runs.
  const service = payments as unknown as PellixPaymentService;
  // Assigned only when the page is pushed. As a tab the page has no route of its own to give a
  // result, and the value stays undefined.
  let result!: Promise<unknown>;
  if (options.asTab) {
    mountApp(<RechargePage asTab needed={0} service={service} />);
  } else {
    mountApp(<div data-testid="home">Accueil</div>);
    // Waiting for the home page makes sure the navigator exists before it is used below, and
    // leaves a page underneath to return to.
    await screen.findByTestId('home');
    act(() => {
      result = navigatorKey.current!.push({ builder: () => <RechargePage asTab={false} needed={options.needed ?? 0} service={service} /> });
    });
  }
  await screen.findByTestId('recharge_page');
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and opening the page would not finish until the page closed.
  return { result };
}

/**
 * A function and not a stored element, so each use finds the page as it stands in the document at
 * that moment.
 */
const page = () => screen.getByTestId('recharge_page');

/** Ends the checkout on top with `result`, as its own ending does. */
async function endCheckout(result: string) {
  // The wait matters for the next step, which removes whatever is on top: before the checkout has
  // appeared, that would be the page under test.
  await screen.findByTestId('checkout_page');
  const navigator = navigatorKey.current!;
  act(() => void navigator.removeRoute(navigator.top!, result));
  // Waits until the checkout has left the document, so the queries that follow see only the
  // recharge page.
  await waitFor(() => expect(screen.queryByTestId('checkout_page')).toBeNull());
}

describe('the choice', () => {
  // Both sides of the limit: 900 is already wide, 899 is the last compact width.
  it.each([
    [900, 'wide'],
    [899, 'compact'],
  ])('%i wide: %s', (w, layout) => {
    expect(rechargeLayout(w)).toBe(layout);
  });

  it('compact: the offers with their badges and rates, the preselected pack, the bottom bar and its pay button', async () => {
    await openRecharge();
    await screen.findByText('Choisissez votre offre');
    expect(screen.getByRole('heading', { name: 'Recharger mon compte' })).toBeTruthy();
    expect(screen.getByText('Rechargez en quelques instants')).toBeTruthy();
    // One form of address on the page: "vous" throughout.
    expect(page().textContent).toContain('De 200 à 20 000 FCFA, vous choisissez');
    expect(page().textContent).not.toMatch(/\b(tu|toi|ton|ta|tes)\b/iu);
    // Only the packs carry data-offer. The free-amount card is a button as well but is not among
    // these three.
    const cards = [...page().querySelectorAll('[data-offer]')];
    expect(cards.map((card) => card.firstElementChild?.textContent)).toEqual([
      'Offre à 200 FCFA. Vous recevez 200 Pellix',
      'Offre à 500 FCFA. Vous recevez 550 Pellix, dont 10 pour cent de bonus',
      'Offre à 900 FCFA. Vous recevez 1 080 Pellix, dont 20 pour cent de bonus',
    ]);
    // The sentence is the card's name.
    expect(screen.getByRole('button', { name: 'Offre à 500 FCFA. Vous recevez 550 Pellix, dont 10 pour cent de bonus' })).toBe(cards[1]);
    // With nothing needed, the second pack is chosen from the start.
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(within(cards[1] as HTMLElement).getByText('Populaire')).toBeTruthy();
    expect(within(cards[2] as HTMLElement).getByText('Meilleur bonus')).toBeTruthy();
    // The rate is the Pellix received over the price: 1 080 / 900 = 1,20. The first pack gives 200
    // / 200, shown as a plain 1 without decimals.
    expect(within(cards[2] as HTMLElement).getByText('1 FCFA = 1,20 Pellix')).toBeTruthy();
    expect(within(cards[0] as HTMLElement).getByText('1 FCFA = 1 Pellix')).toBeTruthy();
    const bar = screen.getByTestId('recharge_bottom_bar');
    expect(within(bar).getByText('Offre sélectionnée · +10 % bonus')).toBeTruthy();
    expect(within(bar).getByText('Vous recevez 550 Pellix')).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Payer 500 FCFA' })).toBeTruthy();
    // The pack of 200 FCFA has no bonus, so the bar must drop the bonus part of its label and not
    // show +0 %.
    fireEvent.click(cards[0]!);
    expect(within(bar).getByText('Offre sélectionnée')).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Payer 200 FCFA' })).toBeTruthy();
    expect(screen.queryByText('Récapitulatif')).toBeNull();
    // The whole log is compared: the wallet is asked before the packs, and choosing another offer
    // contacts no service.
    expect(payments.calls).toEqual(['hasWallet', 'fetchPacks']);
  });

  it('wide: two columns with "Récapitulatif" and no bottom bar', async () => {
    // 600 Pellix are needed: the packs giving 200 and 550 fall short, so the one of 1 080 for 900
    // FCFA is the choice expected below.
    await openRecharge({ width: 900, needed: 600 });
    const summary = await screen.findByRole('complementary', { name: 'Récapitulatif' });
    expect(within(summary).getByText('900 FCFA')).toBeTruthy();
    expect(within(summary).getByText('+20 %')).toBeTruthy();
    expect(within(summary).getByText('1 FCFA = 1,20 Pellix')).toBeTruthy();
    expect(within(summary).getByRole('button', { name: 'Payer 900 FCFA' })).toBeTruthy();
    expect(screen.getByText('Rechargez en quelques instants, payez au campus sans cash.')).toBeTruthy();
    expect(screen.queryByTestId('recharge_bottom_bar')).toBeNull();
  });

  it('a pack card\'s label leaves out a bonus under 1', () => {
    expect(packCardLabel(threePacks[0]!)).toBe('Offre à 200 FCFA. Vous recevez 200 Pellix');
  });

  it('no wallet: "Créer mon portefeuille", then the offers', async () => {
    // Set before opening, because the page asks for the wallet as it loads.
    payments.wallet = false;
    await openRecharge();
    await screen.findByText('Créez votre portefeuille Pellix');
    // Already true before the press, so that the page finds a wallet when creation has ended and
    // goes on to the offers.
    payments.wallet = true;
    let finish!: () => void;
    // A promise the test resolves by hand holds the creation open, which keeps the busy label on
    // screen long enough to press it.
    payments.create = () => new Promise<void>((resolve) => (finish = resolve));
    fireEvent.click(screen.getByRole('button', { name: 'Créer mon portefeuille' }));
    // A second press while creation is still running. The count of 1 at the end shows that it
    // started nothing.
    fireEvent.click(await screen.findByRole('button', { name: 'Création…' }));
    await act(async () => finish());
    await screen.findByText('Choisissez votre offre');
    expect(payments.count('createWallet')).toBe(1);
  });

  // Each row gives the title's words, the width, the button's name, a preparation and where the
  // message must appear. The last is a function because those elements exist only after the page
  // is mounted.
  it.each([
    ['"Créer mon portefeuille"', 390, 'Créer mon portefeuille', () => void (payments.wallet = false), () => screen.getByRole('heading', { name: 'Créez votre portefeuille Pellix' }).parentElement!],
    ['the pay button of the bottom bar', 390, 'Payer 500 FCFA', () => {}, () => screen.getByTestId('recharge_bottom_bar')],
    ['the pay button of "Récapitulatif"', 1280, 'Payer 500 FCFA', () => {}, () => screen.getByTestId('recharge_summary')],
  ])('offline, %s says in place that nothing was sent, and the next press online goes', async (_control, w, name, arrange, place) => {
    arrange();
    await openRecharge({ width: w });
    const button = await screen.findByRole('button', { name });
    const net = new MemoryConnectivity(false);
    setConnectivityForTests(net);
    // Both calls are made to fail, and each row uses the one its button leads to. The exceptions
    // carry other words, so the alert can match offlineSaveText only if being offline takes
    // precedence over them.
    payments.create = new PaymentException('Création impossible. Vérifiez votre connexion.');
    payments.start = new PaymentException('Impossible de lancer le paiement. Vérifiez votre connexion.');
    fireEvent.click(button);
    expect((await within(place()).findByRole('alert')).textContent).toBe(offlineSaveText);
    net.setOnline(true);
    payments.create = undefined;
    payments.start = { rechargeRef: 'r1', paymentUrl: 'https://pay.example/r1', amountFcfa: 500, pellixCredit: 550 };
    payments.wallet = true;
    // The button is looked up again, since the failed attempt may have redrawn it.
    fireEvent.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(screen.queryByText(offlineSaveText)).toBeNull());
    // The count is of attempts, not successes: the press that failed offline is the first and the
    // press online is the second.
    await waitFor(() => expect(payments.count(name === 'Créer mon portefeuille' ? 'createWallet' : 'start')).toBe(2));
  });

  it('a load failure with "Réessayer"; no offers with "Actualiser"', async () => {
    // An exception in this field makes the wallet check fail. With connectivity left alone, the
    // exception's own message is what the page must show.
    payments.wallet = new PaymentException('Impossible de vérifier le portefeuille. Vérifiez votre connexion.');
    await openRecharge();
    await screen.findByText('Les offres ne se sont pas chargées');
    expect(screen.getByText('Impossible de vérifier le portefeuille. Vérifiez votre connexion.')).toBeTruthy();
    payments.wallet = true;
    // The wallet check now passes but the list is empty, which has to read as having no offers and
    // not as a failed load.
    payments.packs = [];
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Aucune offre pour le moment');
    payments.packs = threePacks;
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await screen.findByText('Choisissez votre offre');
  });
});

describe('the free-amount sheet', () => {
  it('checks the amount as it is typed, steps with ± and chips, and pays at once with the amount', async () => {
    await openRecharge();
    fireEvent.click(await screen.findByRole('button', { name: /Recharge à montant libre/ }));
    const sheet = await screen.findByTestId('free_amount_sheet');
    const field = within(sheet).getByRole('textbox', { name: 'Montant en FCFA' }) as HTMLInputElement;
    await waitFor(() => expect(document.activeElement).toBe(field));
    // The button's name follows the amount, so it is found by its place as the last button of the
    // sheet.
    const pay = () => within(sheet).getAllByRole('button').at(-1)!;
    expect(pay().getAttribute('aria-label')).toBe('Entre un montant');
    expect((pay() as HTMLButtonElement).disabled).toBe(true);
    expect(within(sheet).getByText('De 200 à 20 000 FCFA, par pas de 50')).toBeTruthy();
    expect(within(sheet).getByText('— Pellix')).toBeTruthy();
    // The letter is dropped as it is typed, leaving 1234. That lies within the allowed range but
    // is not a multiple of 50, so the alert names the step.
    fireEvent.change(field, { target: { value: '12a34' } });
    expect(field.value).toBe('1234');
    expect(within(sheet).getByRole('alert').textContent).toBe('Multiple de 50 FCFA (ex. 1 250)');
    // From 1234 the step goes to the next multiple of 50, which is 1250, and not to 1284.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Augmenter' }));
    expect(field.value).toBe('1250');
    expect(within(sheet).queryByRole('alert')).toBeNull();
    // 6 250 for 1 250 FCFA is 5 Pellix per FCFA, the fake's rate for free amounts; the packs have
    // rates of their own.
    expect(within(sheet).getByText('6 250 Pellix')).toBeTruthy();
    expect(within(sheet).getByText("Les offres vont jusqu'à +20 % de bonus")).toBeTruthy();
    // Seven digits are cut to the first six. 123456 is far above 20 000, so the field limits the
    // length of what is typed and not its value.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field.value).toBe('123456');
    fireEvent.click(within(sheet).getByRole('button', { name: '1 500' }));
    expect(within(sheet).getByRole('button', { name: '1 500' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(field, { target: { value: '500' } });
    // An exact pack price: that pack's Pellix and no bonus hint.
    expect(within(sheet).getByText('550 Pellix')).toBeTruthy();
    expect(within(sheet).queryByText(/Les offres vont/)).toBeNull();
    // One step of 50 down from 250 lands exactly on 200, the lowest amount that can be paid.
    fireEvent.change(field, { target: { value: '250' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Diminuer' }));
    expect(field.value).toBe('200');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Payer 200 FCFA' }));
    // Logged as a free amount although a pack has the same price: the way the user chose decides
    // how the payment is started.
    await waitFor(() => expect(payments.calls).toContain('start free 200'));
    await endCheckout('failed');
    expect(currentSnackBar.value?.message).toBe("Paiement refusé ou échoué. Aucune recharge n'a été ajoutée.");
    // A refused payment also cancels the recharge at the service, under the reference that the
    // start returned.
    expect(payments.calls).toContain('cancel r1');
    // The free amount stays chosen; "Modifier" reopens the sheet on it.
    const bar = screen.getByTestId('recharge_bottom_bar');
    expect(within(bar).getByText('Montant libre')).toBeTruthy();
    // 200 FCFA is the first pack's price: its 200 Pellix.
    expect(screen.getByText('200 FCFA · 200 Pellix')).toBeTruthy();
    fireEvent.click(within(bar).getByText('Modifier'));
    const again = await screen.findByTestId('free_amount_sheet');
    expect((within(again).getByRole('textbox') as HTMLInputElement).value).toBe('200');
    fireEvent.click(within(again).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('free_amount_sheet')).toBeNull());
    // Reopening the sheet and closing it again starts no second payment.
    expect(payments.count('start')).toBe(1);
  });

  it('offline, a typed amount that does not start keeps the sheet open on it and says so above its button; online, the same press pays', async () => {
    await openRecharge();
    fireEvent.click(await screen.findByRole('button', { name: /Recharge à montant libre/ }));
    const sheet = await screen.findByTestId('free_amount_sheet');
    const field = within(sheet).getByRole('textbox', { name: 'Montant en FCFA' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1250' } });
    const net = new MemoryConnectivity(false);
    setConnectivityForTests(net);
    payments.start = new PaymentException('Impossible de lancer le paiement. Vérifiez votre connexion.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Payer 1 250 FCFA' }));
    expect((await within(sheet).findByRole('alert')).textContent).toBe(offlineSaveText);
    expect(field.value).toBe('1250');
    // Said in the sheet only: the page behind it shows no second copy.
    expect(screen.getAllByText(offlineSaveText)).toHaveLength(1);
    net.setOnline(true);
    payments.start = { rechargeRef: 'r1', paymentUrl: 'https://pay.example/r1', amountFcfa: 1250, pellixCredit: 6250 };
    // The same sheet element is used again without a new query, which works only because the
    // failed attempt left it mounted.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Payer 1 250 FCFA' }));
    await screen.findByTestId('checkout_page');
    expect(screen.queryByTestId('free_amount_sheet')).toBeNull();
    // Both attempts are logged with 1250, so the typed amount came through the failure unchanged.
    expect(payments.calls.filter((call) => call.startsWith('start'))).toEqual(['start free 1250', 'start free 1250']);
  });
});

describe('waiting and success', () => {
  // A checkout left with 'cancelled' leads to waiting and not back to the offers, because the user
  // may already have validated on the phone. The opened object is passed on whole, so its result
  // promise stays unawaited.
  async function reachWaiting(options: Parameters<typeof openRecharge>[0] = {}) {
    const opened = await openRecharge(options);
    fireEvent.click(await screen.findByRole('button', { name: 'Payer 500 FCFA' }));
    await endCheckout('cancelled');
    await screen.findByText('En attente de votre paiement');
    return opened;
  }

  it('the waiting card; the not-confirmed form at the limit; "Vérifier maintenant" reaches the success, which refreshes the chip\'s balance', async () => {
    await reachWaiting();
    expect(screen.getByText("Validez le paiement de 500 FCFA sur votre téléphone, puis revenez dans l'application.")).toBeTruthy();
    expect([...page().querySelectorAll('[data-step]')].map((step) => step.getAttribute('data-step'))).toEqual(['done', 'active', 'pending']);
    await act(async () => {
      // 300 000 ms is 5 minutes. The asynchronous form lets the promises started by one tick
      // settle before the next, so each status answer is handled in its turn.
      await vi.advanceTimersByTimeAsync(300_000);
    });
    await screen.findByText('Paiement non confirmé');
    // At the limit the second step falls from active to pending: the page has stopped presenting
    // the payment as under way.
    expect([...page().querySelectorAll('[data-step]')].map((step) => step.getAttribute('data-step'))).toEqual(['done', 'pending', 'pending']);
    // The key is in capitals here and in small letters in the tests below, and both must count as
    // confirmed. The credit of 1 100 differs from the 550 announced at the start, so the success
    // has to show the status's figure.
    payments.status = { stateKey: 'VALIDEE', pellixCredit: 1100, balanceAfter: 3250 };
    fireEvent.click(screen.getByRole('button', { name: 'Vérifier maintenant' }));
    await screen.findByText('Paiement confirmé');
    expect(screen.getByText('+1 100 Pellix')).toBeTruthy();
    expect(screen.getByText('3 250 Pellix')).toBeTruthy();
    expect(screen.getByTestId('recharge_confetti')).toBeTruthy();
    expect(screen.getByTestId('recharge_success_badge').className).toBe('recharge-badge');
    // No way back from the success: no back control.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('back in waiting asks "Paiement en cours"; "Rester" keeps the page, "Quitter" closes it', async () => {
    const { result } = await reachWaiting();
    const navigator = navigatorKey.current!;
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    const dialog = await screen.findByTestId('recharge_leave_dialog');
    // The order is part of the check: staying comes first, and cancelling the recharge is a
    // separate choice from leaving the page.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['Rester', 'Quitter', 'Annuler la recharge']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(screen.queryByTestId('recharge_leave_dialog')).toBeNull());
    expect(screen.getByTestId('recharge_page')).toBeTruthy();
    // The second way back, through the navigator instead of the page's own button. It must lead to
    // the same question.
    act(() => void navigator.maybePop());
    fireEvent.click(within(await screen.findByTestId('recharge_leave_dialog')).getByRole('button', { name: 'Quitter' }));
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('recharge_page')).toBeNull());
    // Leaving is not cancelling: no cancel was sent, so the recharge can still be confirmed after
    // the page has closed.
    expect(payments.count('cancel')).toBe(0);
  });

  it('"Annuler et changer d\'offre" goes back to the offers with "Recharge annulée."', async () => {
    await reachWaiting();
    fireEvent.click(screen.getByRole('button', { name: "Annuler et changer d'offre" }));
    await screen.findByText('Choisissez votre offre');
    // The offers come back on the same page, and the snack bar is what tells the user that the
    // recharge was cancelled.
    expect(currentSnackBar.value?.message).toBe('Recharge annulée.');
  });

  it('pushed: "Terminer" closes the page with true', async () => {
    // Set before opening, so the confirmed status is ready when the checkout ends with 'paid' and
    // the page asks for it.
    payments.status = { stateKey: 'validee', pellixCredit: 550, balanceAfter: 3550 };
    const { result } = await openRecharge();
    fireEvent.click(await screen.findByRole('button', { name: 'Payer 500 FCFA' }));
    await endCheckout('paid');
    await screen.findByText('Paiement confirmé');
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    // true tells the page that pushed this one that a recharge succeeded; leaving from the waiting
    // state gives undefined instead.
    expect(await result).toBe(true);
  });

  it('in a tab: no bar; "Terminer" returns to the offers with the same choice; reduced motion: no confetti, the badge at full size', async () => {
    payments.status = { stateKey: 'validee', pellixCredit: 550, balanceAfter: 3550 };
    await openRecharge({ asTab: true, reduced: true });
    // As a tab the page has no bar, so its heading must be absent.
    expect(screen.queryByRole('heading', { name: 'Recharger mon compte' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Payer 500 FCFA' }));
    await endCheckout('paid');
    await screen.findByText('Paiement confirmé');
    expect(screen.queryByTestId('recharge_confetti')).toBeNull();
    // The animated badge has the class recharge-badge. With reduced motion it has none and stands
    // at its final size from the start.
    expect(screen.getByTestId('recharge_success_badge').className).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    await screen.findByText('Choisissez votre offre');
    expect(screen.getByRole('button', { name: /Offre à 500 FCFA/ }).getAttribute('aria-pressed')).toBe('true');
    // Returning to the offers uses the list already loaded. A second fetch would raise this count.
    expect(payments.count('fetchPacks')).toBe(1);
  });
});
