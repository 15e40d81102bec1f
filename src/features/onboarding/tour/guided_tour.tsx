// The guided-tour overlay: dims the page except one highlighted control, shows
// a bubble next to it and the skip pill at the bottom. Targets are measured
// from the DOM on every frame while the tour is shown.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { EventFocusTrap } from '../../../core/navigation/event_focus_trap';
import { RouteScopeContext } from '../../../core/navigation/route_scope';
import { useListenable } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import type { TourAnchors } from './tour_anchors';
import { TourBubble } from './tour_bubble';
import { TourSkipPill } from './tour_skip_pill';
import type { TourStep } from './tour_steps';

/** Overlay settings shared by every tour. */
export const tourOverlay = {
  dimColor: 'rgba(0, 0, 0, 0.75)',
  highlightMargin: 10,
  focusMs: 600,
  pulseMs: 500,
  fadeMs: 300,
  bubbleMargin: 20,
  bubbleMaxWidth: 300,
  bubbleSideGap: 8,
} as const;

export interface TourControls {
  next(): void;
  /** Closes the tour at once and runs the skip handler. */
  skip(): void;
}

export interface GuidedTourOptions<Id extends string> {
  readonly steps: readonly TourStep<Id>[];
  readonly anchors: TourAnchors<Id>;
  readonly accent: string;
  /** The last step's button text (default "Compris"). */
  readonly lastLabel?: string;
  /** The last step's button, after its selection click; by default it advances, ending the tour. */
  readonly onLastPrimary?: (tour: TourControls) => void;
  /** After the light impulse when the tour is advanced past its last step. */
  readonly onFinish?: () => void;
  /** After the selection click when the tour is skipped. */
  readonly onSkip?: () => void;
}

export interface GuidedTour {
  start<Id extends string>(options: GuidedTourOptions<Id>): void;
  readonly active: boolean;
  /** Rendered by the page; draws the overlay into the document body while a tour runs. */
  readonly overlay: ReactNode;
}

interface Running {
  readonly options: GuidedTourOptions<string>;
  readonly index: number;
}

/**
 * One tour at a time per page. The tour ends without callbacks when the page
 * stops being the top route (another page was pushed, or it was closed).
 */
export function useGuidedTour(): GuidedTour {
  const [running, setRunning] = useState<Running | null>(null);
  const scope = useContext(RouteScopeContext);
  useListenable(scope?.navigator ?? null);
  const current = scope === null || scope.route.isCurrent;

  useEffect(() => {
    if (running && !current) setRunning(null);
  }, [running, current]);

  const start = useCallback(<Id extends string>(options: GuidedTourOptions<Id>) => {
    if (options.steps.length === 0) return;
    setRunning({ options: options as unknown as GuidedTourOptions<string>, index: 0 });
  }, []);

  const controls: TourControls = {
    next: () => {
      if (!running) return;
      if (running.index + 1 < running.options.steps.length) {
        setRunning({ ...running, index: running.index + 1 });
        return;
      }
      setRunning(null);
      haptics().lightImpact();
      running.options.onFinish?.();
    },
    skip: () => {
      if (!running) return;
      setRunning(null);
      haptics().selectionClick();
      running.options.onSkip?.();
    },
  };

  const overlay =
    running && current && typeof document !== 'undefined'
      ? createPortal(<TourOverlay running={running} controls={controls} />, document.body)
      : null;
  return { start, active: running !== null, overlay };
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function measure(element: HTMLElement | null): Rect | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The highlighted hole around the control, margin included. */
function holeFor(rect: Rect, step: TourStep): Rect & { radius: number } {
  const margin = tourOverlay.highlightMargin;
  if (step.shape.kind === 'circle') {
    const size = Math.max(rect.width, rect.height) + margin * 2;
    return {
      left: rect.left + rect.width / 2 - size / 2,
      top: rect.top + rect.height / 2 - size / 2,
      width: size,
      height: size,
      radius: size / 2,
    };
  }
  return {
    left: rect.left - margin,
    top: rect.top - margin,
    width: rect.width + margin * 2,
    height: rect.height + margin * 2,
    radius: step.shape.radius + margin,
  };
}

const pulse = keyframes({
  from: { boxShadow: '0 0 0 0 rgba(255, 255, 255, 0.45)' },
  to: { boxShadow: '0 0 0 8px rgba(255, 255, 255, 0)' },
});
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

function TourOverlay({ running, controls }: { readonly running: Running; readonly controls: TourControls }) {
  const { options, index } = running;
  const step = options.steps[index];
  const isLast = index === options.steps.length - 1;
  const [rect, setRect] = useState<Rect | null>(null);
  const [viewport, setViewport] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const bubble = useRef<HTMLDivElement | null>(null);
  const skip = useRef(controls.skip);
  skip.current = controls.skip;

  // The tour holds the keyboard while it is shown: each step's button takes the focus, Tab and
  // Shift+Tab go round the step button and the skip pill only, Escape skips.
  useEffect(() => {
    bubble.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [step.id]);
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
        // Moved here rather than left to the browser, which may stop on the overlay itself.
        const controls = [...(layer.current?.querySelectorAll<HTMLElement>('button') ?? [])];
        if (controls.length === 0) return;
        event.preventDefault();
        const at = controls.indexOf(document.activeElement as HTMLElement);
        const next = at === -1 ? 0 : (at + (event.shiftKey ? controls.length - 1 : 1)) % controls.length;
        controls[next].focus({ preventScroll: true });
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      skip.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  useLayoutEffect(() => {
    options.anchors.element(step.id)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    // Measured on every frame while shown: scrolling, resizing and layout changes
    // of the page all move the control.
    let frame = 0;
    const update = () => {
      const next = measure(options.anchors.element(step.id));
      setRect((previous) => (sameRect(previous, next) ? previous : next));
      setViewport((previous) =>
        previous.width === window.innerWidth && previous.height === window.innerHeight
          ? previous
          : { width: window.innerWidth, height: window.innerHeight },
      );
      frame = requestAnimationFrame(update);
    };
    update();
    return () => cancelAnimationFrame(frame);
  }, [options.anchors, step.id]);

  const onPrimary = () => {
    haptics().selectionClick();
    if (isLast && options.onLastPrimary) options.onLastPrimary(controls);
    else controls.next();
  };

  const hole = rect ? holeFor(rect, step) : null;
  const bubbleWidth = Math.min(tourOverlay.bubbleMaxWidth, viewport.width - tourOverlay.bubbleSideGap * 2);
  const centerX = hole ? hole.left + hole.width / 2 : viewport.width / 2;
  const bubbleLeft = Math.min(
    Math.max(centerX - bubbleWidth / 2, tourOverlay.bubbleSideGap),
    viewport.width - tourOverlay.bubbleSideGap - bubbleWidth,
  );
  const arrowX = Math.min(Math.max(centerX - bubbleLeft, 20), bubbleWidth - 20);
  const gap = tourOverlay.bubbleMargin - 12;
  const placement = !hole
    ? { top: '50%', transform: 'translateY(-50%)' }
    : step.bubble === 'below'
      ? { top: `${hole.top + hole.height + gap}px` }
      : { bottom: `${viewport.height - hole.top + gap}px` };
  const move = `${tourOverlay.focusMs}ms cubic-bezier(0.33, 1, 0.68, 1)`;

  return (
    <Box
      data-testid="guided-tour"
      onClick={(event) => event.stopPropagation()}
      sx={{ position: 'fixed', inset: 0, zIndex: 1500, overflow: 'hidden' }}
    >
      <Box ref={layer} role="dialog" aria-modal="true" aria-label={step.title} sx={{ position: 'absolute', inset: 0, outline: 'none' }}>
        <EventFocusTrap open />
        {hole ? (
          <Box
            aria-hidden
            data-testid="tour-highlight"
            sx={{
              position: 'absolute',
              left: hole.left,
              top: hole.top,
              width: hole.width,
              height: hole.height,
              borderRadius: `${hole.radius}px`,
              boxShadow: `0 0 0 200vmax ${tourOverlay.dimColor}`,
              transition: `left ${move}, top ${move}, width ${move}, height ${move}, border-radius ${move}`,
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: 0,
                borderRadius: 'inherit',
                animation: `${pulse} ${tourOverlay.pulseMs}ms ease-out infinite alternate`,
              },
            }}
          />
        ) : (
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: tourOverlay.dimColor }} />
        )}
        <Box
          key={step.id}
          ref={bubble}
          sx={{
            position: 'absolute',
            left: bubbleLeft,
            width: bubbleWidth,
            ...placement,
            animation: `${fadeIn} ${tourOverlay.fadeMs}ms ease-out both`,
          }}
        >
          <TourBubble
            step={step}
            stepNumber={index + 1}
            total={options.steps.length}
            accent={options.accent}
            primaryLabel={isLast ? (options.lastLabel ?? 'Compris') : 'Suivant'}
            onPrimary={onPrimary}
            arrowX={arrowX}
          />
        </Box>
        <Box
          key={`skip-${step.id}`}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            animation: `${fadeIn} ${tourOverlay.fadeMs}ms ease-out both`,
          }}
        >
          <TourSkipPill onTap={controls.skip} />
        </Box>
      </Box>
    </Box>
  );
}
