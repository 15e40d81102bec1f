/*
 * Follows one teacher from her course list to the resource library and on to the share requests
 * that publishing sends. The course code links the two screens: the card is found by it and the
 * library must open with that course pressed. What the screen says is then compared with what the
 * backend received, read through control.
 */
import { describe, expect, it } from 'vitest';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { seriousViolations } from './support/axe';

describe('teacher course list and resource library in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the seeded teacher lists her units, opens the library from a card and publishes two picked files to the course channels', async () => {
    const page = await suite.newPage({ width: 1100, height: 900 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/teacher_courses_probe.html`);
    const list = page.getByTestId('course_page');
    await list.getByTestId('topbar_line').waitFor();
    expect(await list.getByTestId('topbar_line').textContent()).toBe('2 UE · 6 crédits total');
    expect(await list.locator('[data-testid="course_card"]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.code))).toEqual(['INF301', 'INF302']);
    expect(await seriousViolations(page)).toEqual([]);

    await list.locator('[data-code="INF301"]').getByRole('button', { name: 'Ressource' }).click();
    const library = page.getByTestId('upload_resource_page');
    // The card's course opens by its code: its list id is not a library course id.
    await library.getByRole('button', { name: 'INF301', pressed: true }).waitFor();
    expect(await library.getByTestId('files_title').textContent()).toBe('Fichiers de INF301 (2)');
    // The wait is created before the click and awaited after it, since the event fires during the
    // click and a later listener would miss it.
    const chooser = page.waitForEvent('filechooser');
    await library.getByRole('button', { name: /Ajouter des fichiers/ }).click();
    // Both files are made in memory, so the test needs nothing on disk.
    await (await chooser).setFiles([
      { name: 'cours.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4096, 65) },
      { name: 'td.docx', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1024, 66) },
    ]);
    const published = await watchFor(page, 'body', '2 fichiers publiés.');
    await library.getByRole('button', { name: 'Publier 2 fichiers' }).click();
    await published();
    // The two files already listed plus the two just published.
    expect(await library.getByTestId('files_title').textContent()).toBe('Fichiers de INF301 (4)');
    // One request per file, each naming the same four channels. Publishing both files in one
    // request, or leaving a channel out, would fail the comparison.
    const shares = (await control.requests()).filter((entry) => entry.path === '/api/library/share.php');
    expect(shares.map((entry) => (entry.body as { targets: unknown }).targets)).toEqual([
      [{ type: 'channel', id: 11 }, { type: 'channel', id: 13 }, { type: 'channel', id: 14 }, { type: 'channel', id: 15 }],
      [{ type: 'channel', id: 11 }, { type: 'channel', id: 13 }, { type: 'channel', id: 14 }, { type: 'channel', id: 15 }],
    ]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
