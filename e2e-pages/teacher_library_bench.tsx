// Bench page of the end-to-end build: the teacher's resource library over a
// stand-in library of many files on many courses answered in the page; times the
// first frame with rows after the file list's reply and a course chip's switch.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { AuthService } from '../src/core/services/auth_service';
import { UploadResourcePage } from '../src/features/e-learning/teacher/screens/upload_resource_page';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../src/platform/secure_storage';
import { AppThemes } from '../src/themes/app_themes';

export interface TeacherLibraryMeasure {
  /** From the file list's reply to the first painted frame with rows. */
  readonly firstFrameMs: number;
  /** From a chip tap to the next painted frame. */
  readonly chipMs: number;
  /**
   * Counted after the chip's switch, so these are the rows of the list the chip leaves, not those
   * of the first frame.
   */
  readonly rows: number;
}

export interface TeacherLibraryBench {
  open(files: number, courses: number): Promise<TeacherLibraryMeasure>;
}

declare global {
  interface Window {
    teacherLibraryBench: TeacherLibraryBench;
  }
}

/**
 * One root serves every call of open(), which empties it at the end instead of creating another on
 * the same element.
 */
const root = createRoot(document.getElementById('root')!);
/**
 * An animation callback runs before its frame is painted; the zero timeout set inside it moves the
 * clock reading to a later task, so the frame's own rendering work is included.
 */
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } });

window.teacherLibraryBench = {
  async open(fileCount, courseCount) {
    // The factory goes in before the service is reset, so that a store opened through it from then
    // on holds the bench token.
    setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: 'bench' }));
    AuthService.resetForTests();
    const codes = Array.from({ length: courseCount }, (_, i) => `UE${String(i + 1).padStart(3, '0')}`);
    const channels = codes.map((code, i) => ({ id: 100 + i, promo_id: 1 + (i % 2), promo_name: `Promotion ${1 + (i % 2)}`, course_id: 200 + i, code, name: `Cours ${code}` }));
    // The cours: tag ties a file to a course, dealt out in turn. With 3 courses, file 4 gets
    // codes[1], UE002, and since 4 % 3 is 1 its visibility is course; files 0, 3 and 6 are
    // private.
    const files = Array.from({ length: fileCount }, (_, i) => ({ uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`, name: `Support de cours ${i}.pdf`, ext: 'pdf', kind: 'document', created_at: '2026-02-01 10:00:00', size: 40_960 + i * 977, downloads: i % 5, tags: `cours:${codes[i % courseCount]},x:y,vis:${i % 3 === 0 ? 'private' : 'course'}` }));
    let arrived = 0;
    window.fetch = (input) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/targets.php')) return Promise.resolve(json({ success: true, data: { promos: [], contacts: [], channels } }));
      // Any request other than the targets one gets the file list and moves this mark, so
      // firstFrameMs counts from the latest such reply.
      arrived = performance.now();
      return Promise.resolve(json({ success: true, data: { files } }));
    };
    const navigator = new Navigator({ home: () => <UploadResourcePage /> });
    root.render(
      <ThemeProvider theme={AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    // Has no limit: at least one file is needed, as open() never settles while no row appears.
    while (document.querySelector('[data-testid="file_row"]') === null) await new Promise((resolve) => requestAnimationFrame(resolve));
    const firstFrameMs = (await painted()) - arrived;
    const chip = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="course_chips"] button')].at(-1)!;
    const tapped = performance.now();
    // click() runs its handlers before returning, so their work falls inside chipMs.
    chip.click();
    const chipMs = (await painted()) - tapped;
    const rows = document.querySelectorAll('[data-testid="file_row"]').length;
    // Takes the page down once the rows are counted. Rows left behind would end the next call's
    // wait before its own list was drawn.
    root.render(<></>);
    return { firstFrameMs, chipMs, rows };
  },
};
