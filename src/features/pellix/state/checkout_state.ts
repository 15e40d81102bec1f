// The checkout's life: the web view's load state, the status asked every 3 s for as
// long as the page is open, the exit question and the one ending with its result.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { log } from '../../../core/utils/log';
import type { NavigationDecision, PaymentWebViewController } from '../../../platform/payment_web_view';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { isAcceptedCheckoutUrl, normaliseStatus } from '../services/pellix_payment_service';
import { decide } from './checkout_navigation';

/** How the checkout ended. */
export type PayResult = 'paid' | 'failed' | 'cancelled';

export const checkoutPollMs = 3000;

const failedStatuses: ReadonlySet<string> = new Set(['rejetee', 'remboursee']);

/** An open exit question: its answer, and a way to close it when the page ends under it. */
export interface ExitQuestion {
  readonly answer: Promise<boolean | undefined>;
  close(): void;
}

export interface CheckoutStateOptions {
  readonly paymentPageUrl: string;
  readonly pollStatus: () => Promise<string>;
  /** Closes the page with its result; false when the page was already gone. */
  readonly close: (result: PayResult) => boolean;
  readonly webView: PaymentWebViewController | null;
  readonly launcher: UrlLauncher;
  /** Accepts the payment page's address; the build's rule unless a test gives its own. */
  readonly acceptsUrl?: (url: string) => boolean;
}

export class CheckoutState extends ChangeNotifier {
  progress = 0;
  pageLoading: boolean;
  loadFailed: boolean;
  done = false;
  confirming = false;
  /** False when the payment page's address is not one the app opens: the error view stands in its place. */
  readonly urlAccepted: boolean;

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private question: ExitQuestion | null = null;

  constructor(private readonly options: CheckoutStateOptions) {
    super();
    this.urlAccepted = (options.acceptsUrl ?? ((url) => isAcceptedCheckoutUrl(url)))(options.paymentPageUrl);
    this.pageLoading = this.urlAccepted && options.webView !== null;
    this.loadFailed = !this.urlAccepted;
  }

  get hasWebView(): boolean {
    return this.options.webView !== null;
  }

  /** Loads the payment page in the web view, where there is one, and starts the status checks. */
  open(): void {
    const view = this.options.webView;
    if (view !== null) {
      view.setJavaScriptMode('unrestricted');
      view.setNavigationDelegate({
        onNavigationRequest: (url) => this.decideNavigation(url),
        onPageStarted: () => this.update(() => {
          this.pageLoading = true;
          this.loadFailed = false;
        }),
        onPageFinished: () => this.update(() => {
          this.pageLoading = false;
        }),
        onProgress: (percent) => this.update(() => {
          this.progress = Math.max(0, Math.min(100, Math.round(percent)));
        }),
        onWebResourceError: (error) => {
          if (!error.isForMainFrame) return;
          this.update(() => {
            this.pageLoading = false;
            this.loadFailed = true;
          });
        },
      });
      if (this.urlAccepted) view.loadRequest(this.options.paymentPageUrl);
    }
    if (!this.urlAccepted) log('[Checkout]', 'adresse de la page de paiement refusée');
    this.pollTimer ??= setInterval(() => void this.poll(), checkoutPollMs);
  }

  attachWebView(host: HTMLElement | null): void {
    this.options.webView?.attach(host);
  }

  decideNavigation(url: string): NavigationDecision {
    const outcome = decide(url);
    if (outcome === 'navigate') return 'navigate';
    if (outcome === 'hand-over') void this.openExternal(url);
    else log('[Checkout]', 'lien ignoré : schéma interdit');
    return 'prevent';
  }

  /** One status check; checks overlap, and only the first final answer counts. */
  async poll(): Promise<void> {
    if (this.done) return;
    let status: string;
    try {
      status = normaliseStatus(await this.options.pollStatus());
    } catch {
      return;
    }
    if (this.disposed) return;
    if (status === 'validee') this.finish('paid');
    else if (failedStatuses.has(status)) this.finish('failed');
  }

  /** Ends the page once: an open exit question closes first, then the page with `result`. */
  finish(result: PayResult): void {
    if (this.done) return;
    this.done = true;
    this.stopPolling();
    const question = this.question;
    this.question = null;
    question?.close();
    this.options.close(result);
  }

  /** The close button and the back key: one question at a time, none once the page has ended. */
  async confirmExit(ask: () => ExitQuestion): Promise<void> {
    if (this.done || this.confirming) return;
    this.confirming = true;
    const question = ask();
    this.question = question;
    const answer = await question.answer;
    this.confirming = false;
    if (this.question === question) this.question = null;
    if (answer === true && !this.disposed) this.finish('cancelled');
  }

  /** Loads the first address again (never the last page the gateway showed). */
  reload(): void {
    if (!this.urlAccepted) return;
    this.update(() => {
      this.loadFailed = false;
      this.pageLoading = true;
      this.progress = 0;
    });
    const view = this.options.webView;
    if (view !== null) {
      view.loadRequest(this.options.paymentPageUrl);
      return;
    }
    void this.openExternal(this.options.paymentPageUrl);
    this.update(() => {
      this.pageLoading = false;
    });
  }

  /** Hands `url` to another app; failures are ignored and the page stays open. */
  async openExternal(url: string): Promise<void> {
    try {
      // The payment page's own address was checked when the page opened; any other link goes through the allow-list.
      if (url === this.options.paymentPageUrl) {
        if (this.urlAccepted) await this.options.launcher.open(url);
      } else {
        await this.options.launcher.launchExternal(url);
      }
    } catch {
      // nothing to show: the status checks go on
    }
  }

  override dispose(): void {
    this.stopPolling();
    this.question = null;
    this.options.webView?.dispose();
    super.dispose();
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private update(change: () => void): void {
    if (this.disposed || this.done) return;
    change();
    this.notify();
  }
}
