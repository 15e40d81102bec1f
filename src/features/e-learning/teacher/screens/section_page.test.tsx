/*
 * Mounts the agenda page inside a real navigator and overlay host, then drives it through the DOM
 * the way a user would. Every test starts from a fresh render under a fixed date, and the session
 * cards on screen are the main evidence of what an action did. The navigator key and the snack bar
 * are module-level state shared between tests, so setup and teardown reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { SectionPage } from './section_page';

let view: ReturnType<typeof render>;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so findBy queries can still poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 8 January 2025. It must be set before the render, which
  // already asks for today.
  vi.setSystemTime(new Date(2025, 0, 8, 10, 0));
  hideSnackBar();
  view = render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => <SectionPage /> })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
});
afterEach(() => {
  view.unmount();
  navigatorKey.current = null;
  vi.useRealTimers();
});

const ids = () => screen.getAllByTestId('session_card').map((c) => c.dataset.session);

describe('agenda page', () => {
  it.each(['day_schedule', 'session_list'])('pulling %s down shows the indicator, then changes nothing', async (list) => {
    if (list === 'session_list') fireEvent.click(screen.getByRole('button', { name: 'Liste' }));
    const before = ids();
    const scroller = screen.getByTestId(list);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(scroller.querySelector('[data-pull-indicator="refreshing"]')).not.toBeNull();
    // The refresh promise is already resolved; this empty act lets its continuation run and remove
    // the indicator.
    await act(async () => {});
    expect(scroller.querySelector('[data-pull-indicator]')).toBeNull();
    expect(ids()).toEqual(before);
  });

  it('a confirmed delete removes the session and reports "Séance supprimée"; a dismissed one keeps it', async () => {
    const menuDelete = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Actions de TD Algorithmique' }));
      fireEvent.click(within(await screen.findByTestId('session_menu')).getByRole('button', { name: 'Supprimer' }));
      return screen.findByTestId('delete_dialog');
    };
    let dialog = await menuDelete();
    expect(within(dialog).getByText('Supprimer la séance ?')).toBeTruthy();
    // The async act also flushes the code that waits for the dialog's answer, so the checks below
    // see its effect.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' })));
    expect(ids()).toEqual(['4', '5']);
    expect(currentSnackBar.value).toBeNull();
    dialog = await menuDelete();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' })));
    expect(ids()).toEqual(['4']);
    expect(currentSnackBar.value).toMatchObject({ message: 'Séance supprimée', severity: 'error' });
    expect(screen.getByTestId('session_count').textContent).toBe('11 séances');
  });
});
