/*
 * Checks the balance chip at two levels: its number format directly, then the rendered chip
 * reading from a local back end. Each chip test starts with a demo account signed in, the shared
 * balance reset and the request log emptied, so reads are counted from zero. The app lifecycle is
 * an in-memory one that the tests move by hand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { PellixBalance, pellixBalance } from '../services/pellix_balance';
import { _fmt, PellixBalanceChip } from './pellix_balance_chip';

describe('chip number', () => {
  // The compact form keeps one decimal and drops a zero: 1049 gives 1,0 and so "1k", while 99960
  // rounds up to "100k". Larger values are whole thousands, and there is no unit above k, hence
  // "1000k" for 999999.
  it.each([
    [950, false, '950'],
    [3456789, false, '3\u202F456\u202F789'],
    [-1234, false, '-1\u202F234'],
    [0, true, '0'],
    [999, true, '999'],
    [1000, true, '1k'],
    [1049, true, '1k'],
    [1500, true, '1,5k'],
    [12345, true, '12,3k'],
    [99960, true, '100k'],
    [100000, true, '100k'],
    [150000, true, '150k'],
    [999999, true, '1000k'],
    [3456789, true, '3457k'],
  ])('%i (compact %s) is written %j', (balance, compact, text) => {
    expect(_fmt(balance, compact)).toBe(text);
  });
});

describe('PellixBalanceChip', () => {
  // The first demo account; the tests below count on its balance being 3000.
  const [student] = demoAccounts;
  let backend: DevBackend;
  let env: SessionTestEnv;
  let lifecycle: MemoryAppLifecycle;
  // A function, so that each retry inside `waitFor` counts the log again.
  const reads = () => backend.requestLog.filter((entry) => entry.path === '/api/finance/user.php').length;

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    env = installSessionTestEnv(backend);
    PellixBalance.reset();
    lifecycle = new MemoryAppLifecycle('resumed');
    setAppLifecycleForTests(lifecycle);
    const auth = AuthService.instance;
    await auth.initialLoad;
    expect((await auth.signInWithEmailAndPassword(student.email, student.password)).success).toBe(true);
    // Last, so that requests made while signing in are not counted as chip reads.
    backend.clearRequestLog();
  });
  afterEach(() => {
    // Unmounts the chip before the lifecycle and balance it depends on are replaced.
    cleanup();
    setAppLifecycleForTests(null);
    PellixBalance.reset();
    env.restore();
  });

  function chip(width: number, onColoredBar = false) {
    // Set before rendering, so the first render already sees this width.
    (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height: 800 });
    const onTap = vi.fn();
    render(<PellixBalanceChip onTap={onTap} onColoredBar={onColoredBar} />);
    return { onTap, element: screen.getByTestId('pellix_balance_chip') };
  }

  it('shows the dash until the reply, then the balance; labelled with the text shown; a tap runs the action', async () => {
    const { onTap, element } = chip(390);
    expect(element).toHaveTextContent('— Pellix');
    expect(element).toHaveAccessibleName('Solde Pellix : — Pellix');
    await waitFor(() => expect(element.textContent).toBe('3\u202F000 Pellix'));
    expect(screen.getByRole('button', { name: 'Solde Pellix : 3\u202F000 Pellix' })).toBe(element);
    fireEvent.click(element);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // 359 and 360 pin the switch: the short form stops just below 360 px.
  it.each([
    [320, '3k P'],
    [359, '3k P'],
    [360, '3\u202F000 Pellix'],
    [390, '3\u202F000 Pellix'],
    [1440, '3\u202F000 Pellix'],
  ])('%i px wide reads %j', async (width, text) => {
    const { element } = chip(width, true);
    await waitFor(() => expect(element.textContent).toBe(text));
  });

  // Pausing must add no read; the second one comes with the return, with no waiting time in
  // between.
  it('reads afresh on each return to the foreground, even right after a read', async () => {
    chip(390);
    await waitFor(() => expect(pellixBalance.value).toBe(3000));
    expect(reads()).toBe(1);
    act(() => lifecycle.setState('paused'));
    expect(reads()).toBe(1);
    act(() => lifecycle.setState('resumed'));
    await waitFor(() => expect(reads()).toBe(2));
  });
});
