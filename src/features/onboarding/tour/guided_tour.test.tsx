/*
 * Runs the guided tour on a small page with one button per sign-in step, shown through a
 * `Navigator` because the tour follows whether its route is on top. The tests drive the overlay by
 * clicks, keys and focus, then look at what is in the DOM, which handlers ran and which haptic
 * events were recorded. The recorder and the two handler mocks are shared by the tests and reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { useGuidedTour } from './guided_tour';
import { useTourAnchors } from './tour_anchors';
import { loginTourSteps, tourAccent, type LoginTourId } from './tour_steps';

let haptics: RecordingHaptics;
const onFinish = vi.fn();
const onSkip = vi.fn();

beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  onFinish.mockClear();
  onSkip.mockClear();
});

// Takes the recorder out again, so it does not stay installed after a test.
afterEach(() => setHapticsForTests(null));

/** A page with the sign-in tour's four anchors, as the sign-in page attaches them. */
function SignInLikePage() {
  const anchors = useTourAnchors<LoginTourId>();
  const tour = useGuidedTour();
  return (
    <div>
      {loginTourSteps.map((step) => (
        <button key={step.id} ref={anchors.ref(step.id)}>
          {step.id}
        </button>
      ))}
      <button onClick={() => tour.start({ steps: loginTourSteps, anchors, accent: tourAccent(false), onFinish, onSkip })}>start</button>
      {tour.overlay}
    </div>
  );
}

/**
 * Returns with the tour already on its first step. The navigator is handed back for the test that
 * covers the page.
 */
function mount() {
  const navigator = new Navigator({ home: () => <SignInLikePage /> });
  render(<NavigatorView navigator={navigator} />);
  fireEvent.click(screen.getByRole('button', { name: 'start' }));
  return navigator;
}

const primary = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('guided-tour overlay', () => {
  it('advances through the steps and, past the last ("Compris"), ends with the finish handler', () => {
    mount();
    for (const [i, step] of loginTourSteps.entries()) {
      expect(screen.getByRole('dialog', { name: step.title })).toHaveTextContent(`Étape ${i + 1} sur 4`);
      // Index 3 is the last of the four steps, where the default label replaces "Suivant".
      primary(i === 3 ? 'Compris' : 'Suivant');
    }
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
    // One selection click for each of the four buttons pressed, then the light impulse of the
    // finish.
    expect(haptics.events).toEqual(['selection', 'selection', 'selection', 'selection', 'light']);
  });

  it('takes the focus on each step\'s button; Escape skips it with the skip handler', () => {
    mount();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Suivant' }));
    primary('Suivant');
    expect(screen.getByRole('dialog', { name: loginTourSteps[1].title })).toContainElement(document.activeElement as HTMLElement);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('keeps the focus on its two controls: Tab and Shift+Tab go round them, focus sent to the page comes back', async () => {
    mount();
    const user = userEvent.setup();
    const next = screen.getByRole('button', { name: 'Suivant' });
    const skip = screen.getByRole('button', { name: 'Passer la présentation' });
    const dialog = screen.getByRole('dialog', { name: loginTourSteps[0].title });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(next);
    const stops: (Element | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await user.tab();
      stops.push(document.activeElement);
    }
    // Starting from the step button, three Tabs over two controls end on the skip pill, so the
    // wrap-around is covered as well.
    expect(stops).toEqual([skip, next, skip]);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(next);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(skip);
    act(() => screen.getByRole('button', { name: 'login_email' }).focus());
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
  });

  it('highlights each control where the page draws it, with the step shape and margin', () => {
    mount();
    // Replaced before the step changes, because the overlay measures the control as soon as its
    // step is shown.
    vi.spyOn(screen.getByRole('button', { name: 'login_password' }), 'getBoundingClientRect').mockReturnValue(new DOMRect(24, 300, 320, 56));
    primary('Suivant');
    const highlight = getComputedStyle(screen.getByTestId('tour-highlight'));
    // The margin of 10 goes on each side: 24 - 10 = 14, 300 - 10 = 290, 320 + 20 = 340, 56 + 20 =
    // 76. The corner radius grows by the same 10, from 12 to 22.
    expect([highlight.left, highlight.top, highlight.width, highlight.height, highlight.borderRadius]).toEqual(['14px', '290px', '340px', '76px', '22px']);
  });

  it('ends without a handler when another page covers the one it runs on', () => {
    const navigator = mount();
    act(() => {
      void navigator.push({ name: '/next', element: <p>next</p> });
    });
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    act(() => {
      navigator.pop();
    });
    // Going back does not resume the tour: covering the page cleared its state rather than only
    // hiding the overlay.
    expect(screen.queryByTestId('guided-tour')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    expect(onSkip).not.toHaveBeenCalled();
  });
});
