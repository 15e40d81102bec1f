// The root navigator handle for code without a screen of its own (push service,
// call service, overlays), and the dialog, bottom-sheet and snack-bar helpers
// drawn by `AppOverlayHost`.
import type { ReactNode } from 'react';
import { ChangeNotifier, ValueNotifier } from '../state/change_notifier';
import { log } from '../utils/log';
import type { Navigator } from './navigator';
import { transitions, type OverlayOptions, type RouteEntry, type RouteKind } from './route';

export class NavigatorKey extends ChangeNotifier {
  private _current: Navigator | null = null;

  /** The root navigator while its view is mounted, else null. */
  get current(): Navigator | null {
    return this._current;
  }

  set current(navigator: Navigator | null) {
    if (navigator === this._current) return;
    this._current = navigator;
    this.notify();
  }
}

export const navigatorKey = new NavigatorKey();

/** Builds the content; `close(value)` ends this dialog or sheet with `value`. */
export type OverlayBuilder<T> = (close: (value?: T) => void) => ReactNode;

function pushOverlay<T>(kind: RouteKind, builder: OverlayBuilder<T>, options: OverlayOptions): Promise<T | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) {
    log('Navigator', `no root navigator: ${kind} not shown`);
    return Promise.resolve(undefined);
  }
  let entry: RouteEntry | null = null;
  const close = (value?: T) => {
    if (entry) navigator.removeRoute(entry, value);
  };
  const result = navigator.push<T>({ kind, builder: () => builder(close), overlay: options, transition: transitions.none });
  entry = navigator.top;
  return result;
}

/**
 * Opens a dialog on the root navigator; resolves with the value it closes with
 * (undefined when dismissed, closed by back, or when there is no navigator).
 */
export function showAppDialog<T = unknown>(builder: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return pushOverlay('dialog', builder, options);
}

/** Opens a modal bottom sheet on the root navigator; same contract as `showAppDialog`. */
export function showAppBottomSheet<T = unknown>(
  builder: OverlayBuilder<T>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return pushOverlay('sheet', builder, options);
}

export type SnackBarSeverity = 'success' | 'info' | 'warning' | 'error';

export interface SnackBarRequest {
  readonly message: ReactNode;
  readonly action?: { readonly label: string; readonly onClick: () => void };
  /** Milliseconds on screen (default 4000); null keeps it until replaced or hidden. */
  readonly duration?: number | null;
  /** Coloured bar with an icon; plain bar without. */
  readonly severity?: SnackBarSeverity;
  /** The bar's own fill (CSS colour), with white text; the theme's without. */
  readonly background?: string;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

export const defaultSnackBarDuration = 4000;

/** The bar on screen, if any; one at a time. */
export const currentSnackBar = new ValueNotifier<ShownSnackBar | null>(null);

let nextSnackBarId = 0;

/** Shows a bar, replacing the one on screen. */
export function showSnackBar(request: SnackBarRequest): void {
  currentSnackBar.value = { ...request, id: ++nextSnackBarId };
}

export function hideSnackBar(): void {
  currentSnackBar.value = null;
}
