/*
 * Opens the choice dialog through the app's real navigator and overlay host, then checks what its
 * promise gives. One test picks a row and gets its id, the other pops the route and gets
 * undefined. Haptics are replaced by a recorder, so the feedback can be asserted as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { callChoiceOptions, showCallChoiceSheet } from './call_choice_sheet';

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  // The dialog is opened by a plain function call, not rendered by the test, so the navigator
  // behind navigatorKey and the overlay host must be mounted first.
  render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <p>groupe</p> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
});
// Both are module-level values and would leak into the next test.
afterEach(() => {
  setHapticsForTests(null);
  navigatorKey.current = null;
});

const { audio, video, meeting } = callChoiceOptions;

describe('showCallChoiceSheet', () => {
  it('lists the options in order and gives the chosen id', async () => {
    // Starts as null so that a promise still pending can be told from one resolved with undefined.
    let chosen: string | undefined | null = null;
    act(() => void showCallChoiceSheet([audio, video, meeting]).then((id) => (chosen = id)));
    const rows = await screen.findAllByRole('button', { name: /de groupe\.|Conférence\./ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Appel vocal de groupe. Fait sonner les membres',
      'Appel vidéo de groupe. Fait sonner les membres',
      'Conférence. Les membres sont prévenus et rejoignent quand ils veulent',
    ]);
    expect(screen.getByRole('heading', { name: 'Appel de groupe' })).toBeInTheDocument();
    fireEvent.click(rows[2]);
    await waitFor(() => expect(chosen).toBe('meeting'));
    // One tick for opening the dialog, one for tapping the row.
    expect(haptics.events).toEqual(['selection', 'selection']);
  });

  it('dismissed: none', async () => {
    let chosen: string | undefined | null = null;
    act(() => void showCallChoiceSheet([meeting]).then((id) => (chosen = id)));
    await screen.findByRole('button', { name: /Conférence\./ });
    await act(async () => {
      await navigatorKey.current!.maybePop();
    });
    await waitFor(() => expect(chosen).toBeUndefined());
  });
});
