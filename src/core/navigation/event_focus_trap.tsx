// A dialog whose focus is kept inside by focus events and DOM changes alone. MUI's
// own trap also checks the focus every 50 ms for as long as its dialog is open,
// which wakes a page left alone under a prompt twenty times a second.
import Fade, { type FadeProps } from '@mui/material/Fade';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';

/**
 * The dialog's fade without the ref MUI's trap reads its content through: without
 * that node the trap does nothing (no focus moves, no timer); `EventFocusTrap` does its work.
 */
export function FadeWithoutModalTrap({ ref: _trapRef, ...props }: FadeProps & { readonly ref?: Ref<unknown> }) {
  return <Fade {...props} />;
}

const tabbableSelector = 'button, [href], input, select, textarea, summary, [tabindex]';

function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (node) => node.tabIndex >= 0 && !node.matches(':disabled') && node.closest('[inert], [hidden], [aria-hidden="true"]') === null,
  );
}

/** The element of `node`'s layer: its ancestor that is a child of the body (a portal's root). */
function layerOf(node: Node): Node {
  let layer = node;
  while (layer.parentNode !== null && layer.parentNode !== layer.ownerDocument?.body) layer = layer.parentNode;
  return layer;
}

/**
 * Keeps the focus in the dialog (the `role="dialog"` element around it) while `open`:
 * focused at opening, brought back when it goes to the page below or falls to the body
 * (the focused control removed, hidden or disabled), wrapped around at either end of the
 * tab order (at the Tab key, or at the modal's own edges), and given back to what had it
 * when the dialog closes. A layer opened above the dialog (a menu, another dialog) keeps
 * the focus it takes.
 */
export function EventFocusTrap({ open, children }: { readonly open: boolean; readonly children?: ReactNode }) {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const node = marker.current;
    if (!open || node === null) return;
    const dialog = node.closest<HTMLElement>('[role="dialog"]') ?? node.parentElement;
    if (dialog === null) return;
    const doc = dialog.ownerDocument;
    const layer = layerOf(dialog);
    const before = doc.activeElement instanceof HTMLElement && !dialog.contains(doc.activeElement) ? doc.activeElement : null;
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    const focusDialog = () => dialog.focus({ preventScroll: true });
    if (!dialog.contains(doc.activeElement)) focusDialog();

    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || dialog.contains(target)) return;
      if (layer.contains(target)) {
        // The modal's own edges around the dialog: tabbing past the last control, or back past the first.
        const tabbable = tabbableIn(dialog);
        const after = (dialog.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        (tabbable.length === 0 ? dialog : after ? tabbable[0] : tabbable[tabbable.length - 1]).focus();
        return;
      }
      // A layer drawn above this one holds its own focus.
      if ((layer.compareDocumentPosition(layerOf(target)) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0) return;
      focusDialog();
    };
    const fellToBody = () => doc.hasFocus() && (doc.activeElement === null || doc.activeElement === doc.body);
    const refocusIfLost = () => {
      if (fellToBody()) focusDialog();
    };
    // A focused control that leaves (removed, hidden, disabled) drops the focus on the body without an event.
    const observer = new MutationObserver(refocusIfLost);
    observer.observe(dialog, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'inert', 'class', 'style'] });
    let pending: ReturnType<typeof setTimeout> | null = null;
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null || pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        refocusIfLost();
      }, 0);
    };
    // Tab past the last control (or Shift+Tab past the first) goes round inside, also where
    // nothing tabbable follows the dialog in the document to catch the focus.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const tabbable = tabbableIn(dialog);
      const active = doc.activeElement;
      if (tabbable.length === 0) {
        event.preventDefault();
        focusDialog();
      } else if (event.shiftKey && (active === tabbable[0] || active === dialog)) {
        event.preventDefault();
        tabbable[tabbable.length - 1].focus();
      } else if (!event.shiftKey && active === tabbable[tabbable.length - 1]) {
        event.preventDefault();
        tabbable[0].focus();
      }
    };
    doc.addEventListener('focusin', onFocusIn);
    dialog.addEventListener('focusout', onFocusOut);
    dialog.addEventListener('keydown', onKeyDown);
    return () => {
      doc.removeEventListener('focusin', onFocusIn);
      dialog.removeEventListener('focusout', onFocusOut);
      dialog.removeEventListener('keydown', onKeyDown);
      observer.disconnect();
      if (pending !== null) clearTimeout(pending);
      const focused = doc.activeElement;
      if (before !== null && before.isConnected && (focused === null || focused === doc.body || dialog.contains(focused))) before.focus({ preventScroll: true });
    };
  }, [open]);
  return (
    <>
      <span ref={marker} hidden />
      {children}
    </>
  );
}
