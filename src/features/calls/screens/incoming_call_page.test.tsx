/*
 * Runs the ringing page inside a real Navigator and checks what the push promise resolves to when
 * the page ends through a button, a call event or the timer. Each page test goes through ring(),
 * acts on the page, then waits with settle() before it reads the state. The second group calls
 * incomingCallView and initialsOf directly, with no rendering. The haptics recorder, the
 * CallService instance and navigatorKey are shared by the whole module, so they are reset after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { CallService } from '../services/call_service';
import { IncomingCallPage, incomingCallTimeoutMs, incomingCallView, initialsOf } from './incoming_call_page';

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
});
// Real timers come back here too, so a timeout test that fails halfway does not leave fake ones to
// the next test.
afterEach(() => {
  vi.useRealTimers();
  setHapticsForTests(null);
  CallService.resetForTests();
  navigatorKey.current = null;
});

const signal: JsonMap = { type: 'call_incoming', call_id: 9, caller_name: 'Claire Dubois', call_type: 'audio' };

/** The page pushed over a home page; the promise of its result and a flag for its closing. */
function ring(data: JsonMap = signal) {
  const navigator = new Navigator({ home: () => <p>accueil</p> });
  render(<NavigatorView navigator={navigator} navigatorKey={navigatorKey} />);
  let closed = false;
  // Starts as 'open' because undefined is a real outcome: it tells a page closed without a result
  // from one that is still showing.
  let result: unknown = 'open';
  act(() => {
    // The push promise resolves when the page closes, so awaiting it here would block before the
    // test could act.
    void navigator.push<boolean>({ name: 'IncomingCallPage', builder: () => <IncomingCallPage data={data} /> }).then((value) => {
      closed = true;
      result = value;
    });
  });
  return { navigator, state: () => ({ closed, result }) };
}

// One task: the in-memory stubs answer at once, so what they started has settled by then.
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('IncomingCallPage', () => {
  it.each<[string, boolean | undefined, string]>([
    ['Répondre', true, 'medium'],
    ['Refuser', false, 'medium'],
  ])('"%s" closes with %s after a medium haptic', async (label, expected, haptic) => {
    const { state } = ring();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(state()).toEqual({ closed: true, result: expected });
    expect(haptics.events).toEqual([haptic]);
  });

  it('a cancel of another call leaves it open; of this call closes it without a result or haptic', async () => {
    const { state } = ring();
    // Ending type but another id, then the right id with a type that ends nothing: each half of
    // the page's condition is refused on its own before both hold. The ids are text here while the
    // signal holds the number 9, so the match also relies on comparing text forms.
    CallService.instance.events.add({ type: 'call_cancelled', call_id: '10' });
    await settle();
    expect(state().closed).toBe(false);
    CallService.instance.events.add({ type: 'call_accepted', call_id: '9' });
    await settle();
    expect(state().closed).toBe(false);
    CallService.instance.events.add({ type: 'call_missed', call_id: '9' });
    await settle();
    expect(state()).toEqual({ closed: true, result: undefined });
    expect(haptics.events).toEqual([]);
  });

  it('closes itself without a result after 35 s', async () => {
    // Must come before ring(), since the page starts its timer when it mounts. The clock then
    // stops at 34,999 ms, still open, and one more millisecond closes it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = ring();
    act(() => vi.advanceTimersByTime(incomingCallTimeoutMs - 1));
    expect(state().closed).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    // settle() waits on a setTimeout of its own, which would never fire under the fake clock.
    vi.useRealTimers();
    await settle();
    expect(state()).toEqual({ closed: true, result: undefined });
  });

  it('the back gesture does nothing', async () => {
    const { navigator, state } = ring();
    // Starts as null so that the false expected below can only come from maybePop.
    let popped: boolean | null = null;
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect([popped, state().closed, navigator.top?.name]).toEqual([false, false, 'IncomingCallPage']);
  });

  it('shows the name, the subtitle and the initials', () => {
    ring({ ...signal, call_type: 'video' });
    expect(screen.getByRole('heading', { name: 'Claire Dubois' })).toBeInTheDocument();
    expect(screen.getByText('Appel vidéo entrant')).toBeInTheDocument();
    expect(screen.getByText('CD')).toBeInTheDocument();
  });
});

describe('what the ringing screen shows', () => {
  // Expected values are partial: toMatchObject compares just the fields a row lists.
  it.each<[string, JsonMap, Partial<ReturnType<typeof incomingCallView>>]>([
    ['a group call without a title', { is_group: true, caller_name: 'Hugo', conversation_title: '' }, { group: true, name: 'Hugo', subtitle: 'Hugo · appel vocal de groupe', photo: null }],
    ['a group video call', { is_group: '1', caller_name: 'Hugo', conversation_title: 'L2', call_type: 'video' }, { name: 'L2', subtitle: 'Hugo · appel vidéo de groupe' }],
    ['is_group "true" (one-to-one here)', { is_group: 'true', caller_name: 'Hugo', conversation_title: 'L2' }, { group: false, name: 'Hugo', subtitle: 'Appel vocal entrant' }],
    ['no caller name', {}, { name: 'Tavilo Orbis', video: false }],
  ])('%s', (_name, data, expected) => {
    expect(incomingCallView({ type: 'call_incoming', call_id: 1, ...data })).toMatchObject(expected);
  });

  it.each([
    ['Claire', 'C'],
    ['', '?'],
    ['   ', '?'],
    ['jean de la fontaine', 'JF'],
    ['  léa    martin ', 'LM'],
  ])('initials of %j: %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
