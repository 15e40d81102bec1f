import type { ReactNode } from 'react';

/** How a page enters: a CSS animation of `durationMs` (no animation for `none`). */
export interface RouteTransition {
  readonly kind: 'none' | 'fade' | 'slide' | 'fadeScale';
  readonly durationMs: number;
}

export const transitions = {
  none: { kind: 'none', durationMs: 0 } as RouteTransition,
  fade: (durationMs = 200): RouteTransition => ({ kind: 'fade', durationMs }),
  slide: (durationMs = 250): RouteTransition => ({ kind: 'slide', durationMs }),
  /** Fades in while growing from 85 % to full size (ease-out cubic). */
  fadeScale: (durationMs = 500): RouteTransition => ({ kind: 'fadeScale', durationMs }),
};

export const defaultTransition: RouteTransition = transitions.fade(200);

/** Pages fill the navigator; dialogs and bottom sheets are drawn by `AppOverlayHost`. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Returns false (or a promise of false) to refuse the pop. */
export type BackInterceptor = () => boolean | void | Promise<boolean | void>;

export interface OverlayOptions {
  /** Tapping outside closes it (default true). */
  readonly dismissible?: boolean;
  /** Escape closes it, as a back gesture (default: as `dismissible`). */
  readonly escapeCloses?: boolean;
  /** Accessible label of the dialog or sheet. */
  readonly label?: string;
  /** Extra props for the MUI Dialog or Drawer (transition, paper style, ...). */
  readonly props?: Record<string, unknown>;
  /**
   * A dialog's focus kept inside by events alone, without MUI's trap and its 50 ms timer:
   * for a prompt that may stay open on a page left alone, with no menu or popover of its own.
   */
  readonly eventFocusTrap?: boolean;
}

/** What is pushed: a page, or a dialog or sheet from the overlay helpers. */
export interface AppRoute {
  readonly name?: string | null;
  readonly arguments?: unknown;
  /** Called once, when the route is first shown. */
  readonly builder?: () => ReactNode;
  readonly element?: ReactNode;
  readonly transition?: RouteTransition;
  /** An opaque page hides the pages below it (default true). */
  readonly opaque?: boolean;
  readonly kind?: RouteKind;
  readonly overlay?: OverlayOptions;
}

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

let nextKey = 0;

/** One route on a navigator's stack, alive from push until it is popped or removed. */
export class RouteEntry {
  readonly key: string;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly transition: RouteTransition;
  readonly opaque: boolean;
  readonly kind: RouteKind;
  readonly overlay: OverlayOptions;
  readonly result: Promise<unknown>;

  private readonly route: AppRoute;
  private built = false;
  private content: ReactNode = null;
  private resolve!: (value: unknown) => void;
  private _active = true;
  private readonly interceptors: BackInterceptor[] = [];
  private readonly nestedInterceptors: BackInterceptor[] = [];
  private owner: { readonly top: RouteEntry | null } | null = null;

  constructor(route: AppRoute, fallbackTransition: RouteTransition = defaultTransition) {
    this.key = `route-${++nextKey}`;
    this.route = route;
    this.name = route.name ?? null;
    this.arguments = route.arguments;
    this.transition = route.transition ?? fallbackTransition;
    this.opaque = route.opaque ?? true;
    this.kind = route.kind ?? 'page';
    this.overlay = route.overlay ?? {};
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** False once the route left its navigator; a page checks it after each wait. */
  get isActive(): boolean {
    return this._active;
  }

  /** True while the route is the top of its navigator. */
  get isCurrent(): boolean {
    return this._active && this.owner?.top === this;
  }

  /** Called by the navigator that takes the route. */
  attach(owner: { readonly top: RouteEntry | null }): void {
    this.owner = owner;
  }

  /** The route's content, built once. */
  render(): ReactNode {
    if (!this.built) {
      this.built = true;
      this.content = this.route.builder ? this.route.builder() : (this.route.element ?? null);
    }
    return this.content;
  }

  /** `nested`: a navigator inside the route, asked before the route's own interceptors. */
  addInterceptor(interceptor: BackInterceptor, nested = false): () => void {
    const list = nested ? this.nestedInterceptors : this.interceptors;
    list.push(interceptor);
    return () => {
      const index = list.lastIndexOf(interceptor);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** Asks the nested navigators', then the interceptors, latest first; true when none refuses. */
  async willPop(): Promise<boolean> {
    for (const interceptor of [...this.interceptors, ...this.nestedInterceptors].reverse()) {
      if ((await interceptor()) === false) return false;
    }
    return true;
  }

  /** Ends the route with `value`; later calls are ignored. */
  complete(value: unknown): void {
    if (!this._active) return;
    this._active = false;
    this.resolve(value);
  }
}

export type RoutePredicate = (route: RouteEntry) => boolean;

/** Keeps routes until the one named `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Removes every route. */
export const removeAll: RoutePredicate = () => false;
