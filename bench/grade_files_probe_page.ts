// The grade files test page opened in a new page with the CPU four times slower.
import type { Browser, Page } from 'playwright-core';

export async function openGradeFilesProbe(browser: Browser, origin: string): Promise<Page> {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
  await page.goto(`${origin}/e2e-pages/grade_files_probe.html`);
  await page.waitForFunction(() => 'gradeFilesProbe' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}
