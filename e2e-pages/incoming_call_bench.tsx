// Bench page of the end-to-end build: the ringing screen of an incoming call on
// the root navigator, and a measure of its frames and long tasks while it rings.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { IncomingCallPage } from '../src/features/calls/screens/incoming_call_page';
import { AppThemes } from '../src/themes/app_themes';

export interface RingingMeasure {
  readonly frames: number;
  readonly seconds: number;
  /** Durations of the tasks over 50 ms. */
  readonly longTasksMs: number[];
}

export interface IncomingCallBench {
  /** Rings for `ms` and counts the frames and the long tasks meanwhile. */
  ring(ms: number, dark: boolean): Promise<RingingMeasure>;
}

declare global {
  interface Window {
    incomingCallBench: IncomingCallBench;
  }
}

const root = createRoot(document.getElementById('root')!);
const signal = { type: 'call_incoming', call_id: 1, caller_name: 'Claire Dubois', call_type: 'video', caller_id: 0 };

window.incomingCallBench = {
  async ring(ms, dark) {
    const navigator = new Navigator({ home: () => null });
    root.render(
      <ThemeProvider theme={dark ? AppThemes.darkTheme() : AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    void navigator.push({ name: 'IncomingCallPage', builder: () => <IncomingCallPage data={signal} /> });
    while (document.querySelector('[data-call-rings]') === null) await new Promise((r) => setTimeout(r, 5));
    const longTasksMs: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let frames = 0;
    const begin = performance.now();
    await new Promise<void>((resolve) => {
      const tick = (now: number) => {
        frames++;
        if (now - begin >= ms) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const seconds = (performance.now() - begin) / 1000;
    observer.disconnect();
    navigator.pop();
    return { frames, seconds, longTasksMs };
  },
};
