/*
 * Exercises the checkout page inside a mounted app, first as a browser shows it, then over an
 * in-memory web view, and last its layouts. `openCheckout` pushes the page on the real navigator
 * and hands back the promise of its result, while `tick` moves the faked interval on by one status
 * check. The tests script the answers through `statuses`, count the checks in `asked` and read the
 * opened addresses from `launcher`. These three are shared, so they are made anew before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { MemoryPaymentWebView, setPaymentWebViewForTests } from '../../../platform/payment_web_view';
import { RecordingUrlLauncher, setUrlLauncherForTests } from '../../../platform/url_launcher';
import { CheckoutPage, checkoutLayout, openTabText, tabOpenedText, type PayResult } from './checkout_page';

const pageUrl = 'https://pay.example.com/checkout/r1';

let launcher: RecordingUrlLauncher;
/**
 * Answers given to the page in order, the last one repeating: with `['en_attente', 'validee']` the
 * third check gets "validee" again. An empty list yields index -1, thus undefined, and the answer
 * falls back to "en_attente".
 */
let statuses: string[];
/**
 * Number of status checks so far, and also the index of the next answer.
 */
let asked: number;

beforeEach(() => {
  // Only the interval functions are faked: status checks wait for `tick`, while `setTimeout` and
  // promises go on running for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  launcher = new RecordingUrlLauncher();
  setUrlLauncherForTests(launcher);
  statuses = [];
  asked = 0;
});

afterEach(() => {
  vi.useRealTimers();
  setUrlLauncherForTests(null);
  setPaymentWebViewForTests(null);
  resetTestApp();
});

/** Opens the checkout over a plain home page; the promise is the page's result. */
async function openCheckout(options: { url?: string; dark?: boolean; tabOpened?: boolean } = {}): Promise<{ result: Promise<PayResult | undefined> }> {
  mountApp(<div data-testid="home">Accueil</div>, { stored: { themeMode: options.dark ? 'dark' : 'light' } });
  await screen.findByTestId('home');
  const navigator = navigatorKey.current!;
  // Assigned inside the `act` callback, which runs at once; the `!` is there because TypeScript
  // cannot see that.
  let result!: Promise<PayResult | undefined>;
  act(() => {
    result = navigator.push<PayResult>({
      builder: () => (
        <CheckoutPage
          paymentPageUrl={options.url ?? pageUrl}
          pollStatus={async () => statuses[Math.min(asked++, statuses.length - 1)] ?? 'en_attente'}
          fcfaAmount={2000}
          pellixAmount={12000}
          creditedLabel="Pellix crédités"
          tabOpened={options.tabOpened ?? true}
        />
      ),
    });
  });
  await screen.findByTestId('checkout_page');
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it, and `openCheckout` would not finish until the checkout closed.
  return { result };
}

/**
 * One polling period. The async advance lets the answer's promise settle, and `act` applies the
 * state changes it causes before the test goes on.
 */
async function tick(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(3000);
  });
}

/**
 * Looks the dialog up afresh on each call and gives null when there is none, so it serves to check
 * both its presence and its absence.
 */
const exitDialog = () => screen.queryByRole('dialog', { name: 'Quitter le paiement ?' });

describe('the checkout page in a browser', () => {
  it('shows the order and the tab to open; the button opens the payment page; "validee" closes the page with paid', async () => {
    statuses = ['en_attente', 'validee'];
    const { result } = await openCheckout();
    expect(screen.getByRole('heading', { name: 'Paiement sécurisé' })).toBeTruthy();
    expect(screen.getByText('Connexion chiffrée · Mobile Money')).toBeTruthy();
    const summary = screen.getByTestId('checkout_summary');
    // `textContent` joins the labels and amounts without any separator, hence "payez2 000".
    expect(summary.textContent).toBe('Vous payez2 000 FCFAVous recevez12 000 Pellix');
    expect(screen.getByText('Le paiement s\'ouvre dans votre navigateur')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('En attente de confirmation. Cette page se ferme dès que le paiement est validé.');
    // Nothing loads in the page itself: no progress line.
    expect(document.querySelector('[data-load-line]')?.getAttribute('data-load-line')).toBe('idle');
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir la page de paiement' }));
    await waitFor(() => expect(launcher.opened).toEqual([pageUrl]));
    // The first check answers "en_attente" and must leave the page open; the second answers
    // "validee" and ends it.
    await tick();
    expect(screen.getByTestId('checkout_page')).toBeTruthy();
    await tick();
    expect(await result).toBe('paid');
    await waitFor(() => expect(screen.queryByTestId('checkout_page')).toBeNull());
  });

  it('with no tab opened at the tap, the page asks for the button and never says a tab opened', async () => {
    await openCheckout({ tabOpened: false });
    expect(screen.getByText('Le paiement se fait dans votre navigateur')).toBeTruthy();
    expect(screen.getByText(openTabText)).toBeTruthy();
    expect(screen.queryByText(tabOpenedText)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir la page de paiement' })).toBeTruthy();
  });

  it('close asks first: "Rester" keeps the page and its checks, "Quitter" ends it cancelled', async () => {
    const { result } = await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    const dialog = await waitFor(() => exitDialog()!);
    expect(dialog.textContent).toContain('Si vous avez déjà validé le paiement sur votre téléphone, vos Pellix seront crédités dès la confirmation.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(exitDialog()).toBeNull());
    // The count of exactly 1 shows two things: no check is made on opening, before the first
    // period is over, and staying on the page keeps the checks going.
    await tick();
    expect(asked).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(within(await waitFor(() => exitDialog()!)).getByRole('button', { name: 'Quitter' }));
    expect(await result).toBe('cancelled');
    // One more period after leaving: the count stays at 1, so the checks end with the page.
    await tick();
    expect(asked).toBe(1);
  });

  it('back opens the same question, and back again closes it without a second one', async () => {
    await openCheckout();
    const navigator = navigatorKey.current!;
    await act(async () => {
      await navigator.maybePop();
    });
    await waitFor(() => expect(exitDialog()).not.toBeNull());
    // With the question open, this second back must close the question and not the checkout
    // beneath it.
    await act(async () => {
      await navigator.maybePop();
    });
    await waitFor(() => expect(exitDialog()).toBeNull());
    // `hidden: true` also counts dialogs hidden from assistive technology, which the default query
    // would miss.
    expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0);
    expect(screen.getByTestId('checkout_page')).toBeTruthy();
  });

  it('a confirmed payment under the question closes the question, then the page with paid', async () => {
    // Upper case here and lower case in the first test: the page must accept both spellings.
    statuses = ['VALIDEE'];
    const { result } = await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(exitDialog()).not.toBeNull());
    await tick();
    expect(await result).toBe('paid');
    await waitFor(() => expect(exitDialog()).toBeNull());
    // One route left means that only the home page remains: both the question and the checkout
    // have gone.
    expect(navigatorKey.current!.routes).toHaveLength(1);
  });

  it('an address the app does not open shows the error view, and nothing is opened', async () => {
    await openCheckout({ url: 'javascript:alert(1)' });
    const error = screen.getByTestId('checkout_error');
    expect(within(error).getByText("La page de paiement ne s'est pas chargée")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ouvrir la page de paiement' })).toBeNull();
    // The reload button is pressed as well, to show that it does not open the refused address
    // either.
    fireEvent.click(within(error).getByRole('button', { name: 'Recharger la page' }));
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    [false, '#F2F3FC'],
    [true, '#05081A'],
  ])('dark %s: the backdrop is %s', async (dark, background) => {
    await openCheckout({ dark });
    const backdrop = document.querySelector<HTMLElement>('[data-fin-backdrop]')!;
    expect(backdrop.style.background.toUpperCase()).toBe(background);
  });
});

describe('the checkout page over a web view', () => {
  it('loads the page, shows its progress, the error view on a page failure and loads the first address again', async () => {
    const webViews = new MemoryPaymentWebView();
    // Set before the checkout is pushed, so the page finds a web view and loads the address by
    // itself instead of offering a button.
    setPaymentWebViewForTests(webViews);
    await openCheckout();
    const view = webViews.last!;
    expect(view.loads).toEqual([pageUrl]);
    expect(view.host).toBe(screen.getByTestId('checkout_web_view'));
    const line = () => document.querySelector('[data-load-line]')!;
    expect(line().getAttribute('data-load-line')).toBe('indeterminate');
    // Only 1 to 99 count as a measured progress. 0 and 100 go back to the indeterminate line,
    // since 100 does not yet mean that the page has finished: only `pageFinished` below makes the
    // line idle.
    for (const [percent, shown] of [[1, 'determinate'], [42, 'determinate'], [99, 'determinate'], [100, 'indeterminate'], [0, 'indeterminate']] as const) {
      act(() => view.progress(percent));
      expect(line().getAttribute('data-load-line')).toBe(shown);
    }
    act(() => view.progress(42));
    expect(line().getAttribute('aria-valuenow')).toBe('42');
    // A failure reported with false leaves the page as it is; only one reported with true brings
    // the error view.
    act(() => view.fail(false));
    expect(screen.queryByTestId('checkout_error')).toBeNull();
    act(() => view.fail(true));
    fireEvent.click(within(screen.getByTestId('checkout_error')).getByRole('button', { name: 'Recharger la page' }));
    // The second entry is the reload: it asks the same view for the first address again, and the
    // error view goes away.
    expect(view.loads).toEqual([pageUrl, pageUrl]);
    expect(screen.queryByTestId('checkout_error')).toBeNull();
    act(() => view.pageFinished());
    expect(line().getAttribute('data-load-line')).toBe('idle');
  });
});

describe('the layout', () => {
  // The limit is inclusive: 900 is already wide, 899 still compact.
  it.each([
    [900, 'wide'],
    [899, 'compact'],
    [1280, 'wide'],
    [390, 'compact'],
  ])('%i wide: %s', (width, layout) => {
    expect(checkoutLayout(width)).toBe(layout);
  });

  it('wide: the side panel with the order, the three steps and the trust lines', async () => {
    // The test DOM computes no layout, so the width is faked on the prototype, and every element
    // reports 900, the smallest wide value.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(900);
    try {
      await openCheckout();
      const panel = screen.getByRole('complementary', { name: 'Votre commande' });
      expect(within(panel).getByText('2 000 FCFA')).toBeTruthy();
      expect(within(panel).getByText('12 000 Pellix')).toBeTruthy();
      // A finished step shows no number in its text, while the others start with theirs, as in
      // "2Paiement Mobile Money".
      expect([...panel.querySelectorAll('[data-step]')].map((step) => [step.getAttribute('data-step'), step.textContent])).toEqual([
        ['done', 'Offre choisie'],
        ['active', '2Paiement Mobile Money'],
        ['pending', '3Pellix crédités'],
      ]);
      expect(within(panel).getByText("Si une application Mobile Money s'ouvre, validez puis revenez ici")).toBeTruthy();
      expect(screen.queryByTestId('checkout_summary')).toBeNull();
    } finally {
      // The spy sits on a prototype shared by all elements, so it must be removed even when an
      // expectation fails; otherwise later tests would get the wide layout.
      width.mockRestore();
    }
  });
});
