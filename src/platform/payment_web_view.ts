// An embedded web view for a hosted payment page: it asks before each navigation
// and reports page starts, ends, load progress and errors. A browser has none
// usable (a cross-origin frame reports none of this, and payment pages refuse
// framing); a native wrapper supplies one here.

import { portSlot } from './port';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  /** True when the page itself failed, false for an image, a script or another resource of it. */
  readonly isForMainFrame: boolean;
  readonly description: string;
}

export interface PaymentWebViewDelegate {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Load progress, 0 to 100. */
  onProgress(percent: number): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface PaymentWebViewController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void;
  setNavigationDelegate(delegate: PaymentWebViewDelegate): void;
  /** A GET of `url`, without extra headers. */
  loadRequest(url: string): void;
  /** The element the page is shown over; null when the view leaves the screen. */
  attach(host: HTMLElement | null): void;
  dispose(): void;
}

export interface PaymentWebView {
  /** A new controller, or null where the platform has no embedded web view. */
  create(): PaymentWebViewController | null;
  /** Whether `create` gives controllers: the payment page shows in the app rather than in a tab. */
  readonly inPlace: boolean;
}

export class BrowserPaymentWebView implements PaymentWebView {
  readonly inPlace = false;

  create(): PaymentWebViewController | null {
    return null;
  }
}

/** A web view driven by the test: it records what it is asked and reports what the test says. */
export class FakeWebView implements PaymentWebViewController {
  javaScriptMode: 'unrestricted' | 'disabled' = 'disabled';
  delegate: PaymentWebViewDelegate | null = null;
  readonly loads: string[] = [];
  host: HTMLElement | null = null;
  disposed = false;

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScriptMode = mode;
  }

  setNavigationDelegate(delegate: PaymentWebViewDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.loads.push(url);
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A link of the page asks to go to `url`: the delegate's answer. */
  requestNavigation(url: string): NavigationDecision {
    return this.delegate?.onNavigationRequest(url) ?? 'navigate';
  }

  pageStarted(url = this.loads[this.loads.length - 1] ?? ''): void {
    this.delegate?.onPageStarted(url);
  }

  progress(percent: number): void {
    this.delegate?.onProgress(percent);
  }

  pageFinished(url = this.loads[this.loads.length - 1] ?? ''): void {
    this.delegate?.onPageFinished(url);
  }

  fail(isForMainFrame: boolean, description = 'net::ERR_FAILED'): void {
    this.delegate?.onWebResourceError({ isForMainFrame, description });
  }
}

/** Gives out fake web views (or none, as a browser does) and keeps them for the test. */
export class MemoryPaymentWebView implements PaymentWebView {
  readonly created: FakeWebView[] = [];

  constructor(private readonly available = true) {}

  get inPlace(): boolean {
    return this.available;
  }

  create(): PaymentWebViewController | null {
    if (!this.available) return null;
    const view = new FakeWebView();
    this.created.push(view);
    return view;
  }

  get last(): FakeWebView | undefined {
    return this.created[this.created.length - 1];
  }
}

const slot = portSlot<PaymentWebView>(() => new BrowserPaymentWebView());
export const paymentWebView = slot.get;
export const setPaymentWebViewForTests = slot.set;
