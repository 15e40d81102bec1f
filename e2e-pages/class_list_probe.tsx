// Bench page of the end-to-end build: the class-list readers and the import page in
// the browser, driven through window.classListProbe: a PDF read with the long
// tasks it caused, and the preview of a long list with what a tap re-renders.
import { renderCounter } from './react_render_counter';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { CompletePreinscriptionModel } from '../src/core/models/complete_preinscription_model';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { DelegateClassroomPage } from '../src/features/announcements/screens/delegate_classroom_page';
import { _extractPdfText, _parsePdfText } from '../src/features/announcements/state/class_list_readers';
import { QueuedFileChooser, setFileChooserForTests } from '../src/platform/file_chooser';
import { AppThemes } from '../src/themes/app_themes';

export interface ClassListProbe {
  /** A PDF list's row count, the time from bytes to rows and the long tasks (ms) meanwhile. */
  pdf(bytes: number[]): Promise<{ rows: number; ms: number; longTasks: number[] }>;
  /** The preview of `count` rows: its card nodes, then the cards a tap on the second one re-rendered. */
  preview(count: number): Promise<{ cardNodes: number; rerendered: string[] }>;
}

declare global {
  interface Window {
    classListProbe: ClassListProbe;
  }
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const settled = async () => {
  await frame();
  await frame();
};

window.classListProbe = {
  async pdf(bytes) {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    const rows = _parsePdfText(await _extractPdfText(new Uint8Array(bytes)));
    const ms = performance.now() - started;
    await settled();
    observer.disconnect();
    return { rows: rows.length, ms, longTasks };
  },
  async preview(count) {
    const csv = Array.from({ length: count }, (_, i) => `NOM${i} AUTRE Prénom;25X${String(i).padStart(4, '0')};G1`).join('\n');
    setFileChooserForTests(new QueuedFileChooser([[{ name: 'classe.csv', bytes: new TextEncoder().encode(csv) }]]));
    const pre = CompletePreinscriptionModel.fromJson({ faculty: 'Faculté des Sciences', filiere_choix1: 'Informatique', study_level: 'LICENCE' });
    const navigator = new Navigator({ home: () => <DelegateClassroomPage pre={pre} /> });
    createRoot(document.getElementById('root')!).render(
      <ThemeProvider theme={AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    while (document.querySelector('[data-testid="class_drop_zone"]') === null) await frame();
    document.querySelector<HTMLElement>('[data-testid="class_drop_zone"]')!.click();
    while (document.querySelectorAll('[data-testid="class_row"]').length < 2) await frame();
    await settled();
    const cardNodes = document.querySelectorAll('[data-testid="class_row"]').length;
    // A card is a memo component the counter does not see; its matricule tag re-renders with it.
    renderCounter.start((props) => (typeof props.children === 'string' && props.children.startsWith('25X') && 'color' in props ? `card ${props.children}` : null));
    document.querySelectorAll<HTMLElement>('[data-testid="class_row"]')[1].click();
    await settled();
    return { cardNodes, rerendered: renderCounter.stop() };
  },
};
