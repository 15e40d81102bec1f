/*
 * Checks the probe in three settings: over real HTTP against a local back end with shortened
 * delays, with scripted results under fake timers, and through the triggers that start it. The
 * scripted tests take one result per probe, whether checkNet, retry or the automatic retry asks
 * for it, so the order of results must match the order of calls. Exact state and timing checks
 * step the fake clock to 1 ms before a deadline and then over it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle';
import { MemoryConnectivity } from '../../platform/connectivity';
import { ApiConfig } from '../services/api_config';
import { ConnectionState, ShellConnectivityProbe, probeUrl, startProbeTriggers } from './shell_connectivity_probe';

// Fake timers and the base URL override are global to the module, so both are undone here even
// when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  ApiConfig.setBaseUrlForTests(null);
});

/** A probe answering from a list of results; records the states it went through. */
function scripted(results: boolean[], options: { startedOffline?: boolean } = {}) {
  const states: number[] = [];
  let backOnline = 0;
  const probe = new ShellConnectivityProbe({
    ...options,
    // Once the list is used up the probe succeeds, so an unplanned extra probe shows up as a move
    // away from offline.
    probe: async () => results.shift() ?? true,
    onBackOnline: () => backOnline++,
  });
  // The listener is attached after construction, so states holds changes only, not the state the
  // probe started in.
  probe.state.addListener(() => states.push(probe.state.value));
  return { probe, states, backOnlineCalls: () => backOnline };
}

describe('probe against the local back end', () => {
  let backend: DevBackend | null = null;
  // Closes a back end left running by a failed assertion; the test sets the variable to null after
  // closing it itself, so it is not closed twice.
  afterEach(async () => {
    await backend?.close();
    backend = null;
  });

  it('goes offline after two failures with the back end stopped, and back online when it restarts', async () => {
    backend = await startDevBackend({ quiet: true });
    // The two added slashes must be gone again from probeUrl(), which is compared with the plain
    // apiBase below.
    ApiConfig.setBaseUrlForTests(`${backend.apiBase}//`);
    // Kept so that the restarted back end listens where the probe still looks.
    const port = Number(new URL(backend.apiBase).port);
    let backOnline = 0;
    const probe = new ShellConnectivityProbe({ retryDelayMs: 30, backOnlineMs: 120, onBackOnline: () => backOnline++ });

    // Any reply counts, a 500 included; no credentials are sent.
    backend.scriptOnce({ method: 'HEAD', path: '/api', status: 500 });
    await probe.checkNet();
    expect(probe.state.value).toBe(ConnectionState.online);
    const [head] = backend.requestLog;
    expect(head).toMatchObject({ method: 'HEAD', path: '/api' });
    expect(head.headers.authorization).toBeUndefined();
    expect(probeUrl()).toBe(backend.apiBase);

    await backend.close();
    backend = null;
    await probe.checkNet();
    expect(probe.failures).toBe(1);
    expect(probe.state.value).toBe(ConnectionState.online);
    // No second checkNet is made: the automatic retry, due after 30 ms of real time, supplies the
    // second failure, hence the polling.
    await expect.poll(() => probe.state.value).toBe(ConnectionState.offline);
    expect(probe.failures).toBe(2);

    backend = await startDevBackend({ quiet: true, apiPort: port });
    await probe.checkNet();
    expect(probe.state.value).toBe(ConnectionState.backOnline);
    expect(backOnline).toBe(1);
    await expect.poll(() => probe.state.value).toBe(ConnectionState.online);
    probe.dispose();
  });
});

describe('probe state machine', () => {
  it('started offline: a failing probe keeps it offline; the first success shows back online for 2600 ms', async () => {
    vi.useFakeTimers();
    const { probe, states, backOnlineCalls } = scripted([false, true], { startedOffline: true });
    expect(probe.state.value).toBe(ConnectionState.offline);
    await probe.checkNet();
    expect(states).toEqual([]);
    // The retry 4000 ms after the failure takes the second scripted result, the success.
    await vi.advanceTimersByTimeAsync(4000);
    expect(states).toEqual([ConnectionState.backOnline]);
    expect(backOnlineCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(2599);
    expect(probe.state.value).toBe(ConnectionState.backOnline);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([ConnectionState.backOnline, ConnectionState.online]);
  });

  it('one failure then a success 4 s later never leaves online', async () => {
    vi.useFakeTimers();
    const { probe, states } = scripted([false, true]);
    await probe.checkNet();
    await vi.advanceTimersByTimeAsync(3999);
    expect(probe.failures).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.failures).toBe(0);
    expect(states).toEqual([]);
  });

  it('two failures 4 s apart mean offline; a third failure schedules no retry', async () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const results = [false, false, false, true];
    // The comma expression notes the call before handing out its result, so calls counts probes,
    // automatic retries included.
    const probe = new ShellConnectivityProbe({ probe: async () => (calls.push(Date.now()), results.shift()!) });
    await probe.checkNet();
    await vi.advanceTimersByTimeAsync(4000);
    expect(probe.state.value).toBe(ConnectionState.offline);
    await probe.checkNet();
    expect(probe.failures).toBe(3);
    // The three calls are the first check, its retry at 4 s and the manual check. A fourth would
    // take the remaining true and leave offline.
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls).toHaveLength(3);
    expect(probe.state.value).toBe(ConnectionState.offline);
  });

  it('while back online: a success changes nothing (no timer restart); two failures return to offline', async () => {
    vi.useFakeTimers();
    const { probe, states } = scripted([true, true, false, false, true, false, false], { startedOffline: true });
    await probe.checkNet();
    await vi.advanceTimersByTimeAsync(2000);
    await probe.checkNet();
    // 2000 + 600 reaches 2600 ms after the first success; had the second success restarted the
    // timer, back online would last until 4600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(states).toEqual([ConnectionState.backOnline, ConnectionState.online]);

    // Offline again, back online, then two failures before the 2600 ms are over.
    await probe.checkNet();
    await vi.advanceTimersByTimeAsync(4000);
    await probe.checkNet();
    expect(probe.state.value).toBe(ConnectionState.backOnline);
    await probe.checkNet();
    await vi.advanceTimersByTimeAsync(4000);
    expect(probe.state.value).toBe(ConnectionState.offline);
    // All seven results are used by now, so another probe would succeed and end the offline state.
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe.state.value).toBe(ConnectionState.offline);
  });

  it('drops a call while a probe is in flight; nothing changes once disposed', async () => {
    let release!: (reachable: boolean) => void;
    let probes = 0;
    const probe = new ShellConnectivityProbe({
      startedOffline: true,
      probe: () => (probes++, new Promise<boolean>((resolve) => (release = resolve))),
    });
    const first = probe.checkNet();
    // This resolves while the first probe is still pending, which shows that the call is dropped
    // rather than queued behind it.
    await probe.checkNet();
    expect(probes).toBe(1);
    // Disposing comes before the release, so the success arrives at a disposed probe; otherwise it
    // would move the state to back online.
    probe.dispose();
    release(true);
    await first;
    expect(probe.state.value).toBe(ConnectionState.offline);
  });

  // The first return is at 0 ms and the second at 1500 ms. With 'plain' the first timer still ends
  // the state at 2600 ms; with 'restart' it ends at 1500 + 2600 = 4100 ms.
  it.each([
    ['plain', 2600],
    ['restart', 4100],
  ] as const)('with the %s back-online timer a quick second return ends at %i ms', async (backOnlineTimer, endsAt) => {
    vi.useFakeTimers();
    const results = [true, false, true];
    const probe = new ShellConnectivityProbe({ startedOffline: true, backOnlineTimer, probe: async () => results.shift()! });
    await probe.checkNet(); // back online at 0
    await vi.advanceTimersByTimeAsync(1000);
    await probe.retry(); // "Réessayer" counts one failure first: offline at once
    expect(probe.state.value).toBe(ConnectionState.offline);
    await vi.advanceTimersByTimeAsync(500);
    await probe.checkNet(); // back online at 1500
    // The clock stands at 1500 ms, so this stops 1 ms short of the end: at 2599 ms for 'plain' and
    // 4099 ms for 'restart'.
    await vi.advanceTimersByTimeAsync(endsAt - 1501);
    expect(probe.state.value).toBe(ConnectionState.backOnline);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.state.value).toBe(ConnectionState.online);
  });
});

describe('probe triggers', () => {
  it('every 60 s only in the foreground, on each connectivity change, and on resume with the extra work', async () => {
    vi.useFakeTimers();
    let probes = 0;
    let resumed = 0;
    const probe = new ShellConnectivityProbe({ probe: async () => (probes++, true) });
    const lifecycle = new MemoryAppLifecycle('resumed');
    const net = new MemoryConnectivity(true);
    const stop = startProbeTriggers(probe, {
      periodMs: 60000,
      onlyInForeground: true,
      onConnectivityChange: true,
      onResumed: () => resumed++,
      lifecycle,
      connectivity: net,
    });
    await vi.advanceTimersByTimeAsync(60000);
    expect(probes).toBe(1);
    lifecycle.setState('paused');
    // Two full periods pass while paused without a probe.
    await vi.advanceTimersByTimeAsync(120000);
    expect(probes).toBe(1);
    // Losing the connection counts as a change too, and it triggers a probe even while the app is
    // paused.
    net.setOnline(false);
    // Advancing by 0 ms moves no deadline but lets pending promise callbacks run before the count
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(probes).toBe(2);
    lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect([probes, resumed]).toEqual([3, 1]);
    stop();
    // After stop, neither a connectivity change nor two more periods in the foreground may add a
    // probe.
    net.setOnline(true);
    await vi.advanceTimersByTimeAsync(120000);
    expect(probes).toBe(3);
  });
});
