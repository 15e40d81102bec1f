// A tooltip that costs nothing until it is first wanted: the control is drawn with
// the name (or description) the tooltip would give it, and the tooltip itself is
// built on the first pointer, focus or touch on it, then behaves as it always does.
// The control stays the same element throughout (no remount, focus kept). The
// tooltip's code is a chunk of its own, asked for once the page is idle.
import type { TooltipProps } from '@mui/material/Tooltip';
import { cloneElement, lazy, Suspense, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactElement, type Ref, type RefObject, type SyntheticEvent } from 'react';
import { whenIdle } from '../navigation/lazy_page';

const loadTooltip = () => import('@mui/material/Tooltip');
const Tooltip = lazy(loadTooltip);
let asked = false;

/** One idle request for the tooltip's code, however many tooltips a frame draws before it comes. */
function askWhenIdle(): void {
  if (asked) return;
  asked = true;
  whenIdle(() => void loadTooltip());
}

const handlerNames = ['onMouseOver', 'onMouseLeave', 'onFocus', 'onBlur', 'onTouchStart', 'onTouchEnd'] as const;
type HandlerName = (typeof handlerNames)[number];
type Handler = (event: SyntheticEvent) => void;
type Handlers = Partial<Record<HandlerName, Handler>>;
/** The events that can open a tooltip. */
const triggers: ReadonlySet<HandlerName> = new Set(['onMouseOver', 'onFocus', 'onTouchStart']);

interface ChildProps extends Handlers {
  readonly ref?: Ref<HTMLElement>;
  readonly 'aria-label'?: string;
  readonly 'aria-describedby'?: string;
}

export interface LazyTooltipProps extends Omit<TooltipProps, 'title' | 'children'> {
  readonly title: string;
  readonly children: ReactElement<ChildProps>;
}

export function LazyTooltip({ children, ...tooltip }: LazyTooltipProps) {
  const [armed, setArmed] = useState(false);
  const node = useRef<HTMLElement | null>(null);
  // Set by the tooltip's stand-in once the tooltip is there: its handlers.
  const link = useRef<Handlers | null>(null);
  const pending = useRef<Pending | null>(null);
  const own = children.props;

  useEffect(askWhenIdle, []);

  const handlers: Handlers = {};
  for (const name of handlerNames) {
    handlers[name] = (event) => {
      own[name]?.(event);
      if (link.current !== null) {
        link.current[name]?.(event);
      } else if (triggers.has(name)) {
        // Reaches the tooltip once it is built.
        pending.current = { name, event, describeChild: tooltip.describeChild === true };
        if (!armed) setArmed(true);
      } else {
        // Left before the tooltip was built: nothing to show.
        pending.current = null;
      }
    };
  }
  const ownRef = own.ref;
  const ref = (element: HTMLElement | null) => {
    node.current = element;
    if (typeof ownRef === 'function') return ownRef(element);
    if (ownRef !== null && ownRef !== undefined) (ownRef as { current: HTMLElement | null }).current = element;
    return undefined;
  };
  // As the tooltip names or describes its control; the control's own name wins.
  const naming = tooltip.describeChild === true ? { title: tooltip.disableHoverListener === true ? undefined : tooltip.title } : { 'aria-label': tooltip.title };
  const control = cloneElement(children, { ...naming, ...own, ...handlers, ref } as ChildProps);
  if (!armed) return control;
  return (
    <>
      {control}
      <Suspense fallback={null}>
        <Tooltip {...tooltip}>
          <TooltipAnchor link={link} node={node} pending={pending} describedByIsOwn={own['aria-describedby'] !== undefined} />
        </Tooltip>
      </Suspense>
    </>
  );
}

interface Pending {
  readonly name: HandlerName;
  readonly event: SyntheticEvent;
  readonly describeChild: boolean;
}

interface TooltipAnchorProps extends Handlers {
  readonly link: RefObject<Handlers | null>;
  readonly node: RefObject<HTMLElement | null>;
  readonly pending: RefObject<Pending | null>;
  readonly describedByIsOwn: boolean;
  readonly ref?: Ref<HTMLElement>;
  readonly title?: string | null;
  readonly 'aria-describedby'?: string | null;
  readonly 'data-mui-internal-clone-element'?: boolean;
}

/** Stands where the tooltip expects its control: passes the control's element and events to it, and its attributes to the control. */
function TooltipAnchor({ link, node, pending, describedByIsOwn, ref, ...given }: TooltipAnchorProps) {
  useLayoutEffect(() => {
    link.current = Object.fromEntries(handlerNames.map((name) => [name, given[name]]));
  });
  useLayoutEffect(() => () => {
    link.current = null;
  }, [link]);
  useImperativeHandle(ref, () => node.current as HTMLElement);
  const hasTitle = 'title' in given;
  const title = given.title ?? null;
  const describedBy = given['aria-describedby'] ?? null;
  const cloneMark = given['data-mui-internal-clone-element'] === true;
  useLayoutEffect(() => {
    const element = node.current;
    if (element === null) return;
    if (hasTitle) setAttribute(element, 'title', title);
    if (!describedByIsOwn) setAttribute(element, 'aria-describedby', describedBy);
    if (cloneMark) element.setAttribute('data-mui-internal-clone-element', 'true');
  }, [node, hasTitle, title, describedBy, describedByIsOwn, cloneMark]);
  // The event that built the tooltip reaches it once it is there.
  useLayoutEffect(() => {
    const first = pending.current;
    pending.current = null;
    const element = node.current;
    if (first === null || element === null) return;
    // As the tooltip does on a pointer: no native title beside it.
    if (first.describeChild && first.name === 'onMouseOver') element.removeAttribute('title');
    link.current?.[first.name]?.(withCurrentTarget(first.event, element));
  }, [link, node, pending]);
  return null;
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** The event as it was dispatched to `target` (React clears `currentTarget` once the handlers have run). */
function withCurrentTarget(event: SyntheticEvent, target: HTMLElement): SyntheticEvent {
  const copy = Object.create(event) as SyntheticEvent;
  Object.defineProperty(copy, 'currentTarget', { value: target });
  return copy;
}
