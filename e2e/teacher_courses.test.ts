import { describe, expect, it } from 'vitest';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { seriousViolations } from './support/axe';

describe('teacher course list and resource library in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the seeded teacher lists her units, opens the library from a card and publishes two picked files to the course channels', async () => {
    // The bottom bar of the narrow layout carries "Mes UE" (the wide rail does not list it).
    const page = await suite.newPage({ width: 420, height: 900 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.locator('[data-bar-item="teacher_courses"]').click();
    const list = page.getByTestId('course_page');
    await list.getByTestId('topbar_line').waitFor();
    expect(await list.getByTestId('topbar_line').textContent()).toBe('2 UE · 6 crédits total');
    expect(await list.locator('[data-testid="course_card"]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.code))).toEqual(['INF301', 'INF302']);
    expect(await seriousViolations(page)).toEqual([]);

    await list.locator('[data-code="INF301"]').getByRole('button', { name: 'Ressource' }).click();
    const library = page.getByTestId('upload_resource_page');
    await library.getByRole('button', { name: 'INF201', pressed: true }).waitFor();
    await library.getByRole('button', { name: 'INF301' }).click();
    expect(await library.getByTestId('files_title').textContent()).toBe('Fichiers de INF301 (2)');
    await library.getByTestId('file_input').setInputFiles([
      { name: 'cours.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4096, 65) },
      { name: 'td.docx', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1024, 66) },
    ]);
    await library.getByRole('button', { name: 'Publier 2 fichiers' }).click();
    await page.getByText('2 fichiers publiés.').waitFor();
    expect(await library.getByTestId('files_title').textContent()).toBe('Fichiers de INF301 (4)');
    const shares = (await control.requests()).filter((entry) => entry.path === '/api/library/share.php');
    expect(shares.map((entry) => (entry.body as { targets: unknown }).targets)).toEqual([
      [{ type: 'channel', id: 13 }, { type: 'channel', id: 14 }],
      [{ type: 'channel', id: 13 }, { type: 'channel', id: 14 }],
    ]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
