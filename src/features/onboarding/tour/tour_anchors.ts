import { useState } from 'react';

/**
 * The controls a tour highlights, by step id. A page attaches `ref(id)` to each
 * control; the overlay measures `element(id)` when it reaches that step.
 */
export class TourAnchors<Id extends string = string> {
  private readonly elements = new Map<Id, HTMLElement>();
  private readonly refs = new Map<Id, (element: HTMLElement | null) => void>();

  /** A stable ref callback for the control of step `id`. */
  ref(id: Id): (element: HTMLElement | null) => void {
    let ref = this.refs.get(id);
    if (!ref) {
      ref = (element) => {
        if (element) this.elements.set(id, element);
        else this.elements.delete(id);
      };
      this.refs.set(id, ref);
    }
    return ref;
  }

  element(id: Id): HTMLElement | null {
    return this.elements.get(id) ?? null;
  }
}

/** A page's anchors, made once with the page. */
export function useTourAnchors<Id extends string>(): TourAnchors<Id> {
  const [anchors] = useState(() => new TourAnchors<Id>());
  return anchors;
}
