/*
 * Checks a student's dossier as a super administrator sees it, first the read-only view and then
 * the editor, on a probe page whose query chooses the part, the student and the width. Each test
 * signs in and then calls `open`, which only navigates. Saves are checked at both ends: the
 * message on the page, caught by a watch started before the click, and the request body recorded
 * by `control`.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/student_dossier_probe.html';
const updatePath = '/api/preinscriptions/update_preinscription.php';
// User administration's student, whose seeded dossier fills every group.
const studentId = 26;

/**
 * Returns on page load, before the dossier has necessarily been fetched, so callers wait for
 * `dossier_header` or `dossier_info` themselves.
 */
async function open(page: Page, part: 'view' | 'editor', width = 0): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}${probePath}?part=${part}&user=${studentId}&width=${width}`);
}

/**
 * Keeps each update in the order logged. Comparing the whole list therefore also shows that
 * nothing was saved twice.
 */
const updates = async () => (await control.requests()).filter((r) => r.path === updatePath).map((r) => ({ body: r.body, userId: r.userId }));
/**
 * The keys are the names used in the update body, so a field and what is sent for it share one
 * spelling.
 */
const field = (page: Page, key: string) => page.getByTestId(`dossier_field_${key}`);
const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

describe('the student dossier in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the view: the filled groups, then health, technical and unlisted data behind the switch', async () => {
    const page = await suite.newPage({ width: 1024, height: 900 });
    // Attached before the sign-in, so errors raised on the way to the dossier count too.
    const errors = pageErrors(page);
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await open(page, 'view');
    const header = page.getByTestId('dossier_header');
    await header.waitFor({ timeout: 20_000 });
    expect(await header.getByTestId('ua_badge').textContent()).toBe('En révision');
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like an ordinary space; with one of those the text would not match.
    expect(await page.getByTestId('dossier_group_Paiement & bourse').textContent()).toContain('15\u202F000 XAF');
    expect(await page.getByTestId('dossier_group_Santé').count()).toBe(0);
    await page.getByLabel('Afficher santé, technique et autres données').check();
    await page.getByTestId('dossier_group_Autres données').getByText('Scan ref').waitFor();
    // Read without waiting; the "Scan ref" wait before it ensures that the groups behind the
    // switch are drawn.
    expect(await page.getByTestId('dossier_group_Santé').getByTestId('ua_info_row').count()).toBe(35);
    // Asserted with the switch on, when the unlisted data shows as well, so the field is left out
    // even there.
    expect(await page.getByTestId('dossier_view').textContent()).not.toContain('Deleted at');
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the editor: two columns from a 520 px panel, long fields full width; typed changes sent, the emptied one counted and shown again', async () => {
    const page = await suite.newPage({ width: 1024, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    // The panel's content is the section's width less 34 px of padding and border.
    for (const [width, columns] of [[554, 2], [553, 1]] as const) {
      // 554 − 34 = 520 gives two columns, 553 − 34 = 519 gives one. The width is part of the
      // query, so each round loads the page again.
      await open(page, 'editor', width);
      await page.getByTestId('dossier_info').waitFor({ timeout: 20_000 });
      // Measures the grid cell around each field and not the input, since the cell is what the
      // columns place.
      const [last, first, address] = await Promise.all(['last_name', 'first_name', 'residence_address'].map((key) => boxOf(page.getByTestId('dossier_edit_Identité').locator('.dossier-cell').filter({ has: field(page, key) }))));
      // Cells on the same line share their top edge; in a single column the first name falls under
      // the last name.
      expect(first.y === last.y ? 2 : 1).toBe(columns);
      // In two columns a full-width cell is two cells plus the gap: beside a cell of 250 px it
      // must pass 475. In one column the widths are equal, and 0.99 leaves room for rounding.
      expect(address.width).toBeGreaterThan(last.width * (columns === 2 ? 1.9 : 0.99));
    }

    // Typed with a decimal comma into the editor left open by the loop's last round; it must leave
    // as the number 12.75.
    await field(page, 'payment_amount').fill('12,75');
    await field(page, 'scholarship_requested').getByRole('switch').check();
    await field(page, 'parent_phone').fill('');
    const updated = await watchFor(page, 'body', "Dossier mis à jour (1 champ(s) vidé(s) ignoré(s) : le serveur ne permet pas d'effacer)");
    await page.getByRole('button', { name: 'Enregistrer le dossier' }).click();
    await updated();
    const [sent] = await updates();
    // Comparing the text fixes key order and types: 12.75 is a number, the switch is 1 and not
    // true, and the emptied `parent_phone` is absent.
    expect(JSON.stringify(sent!.body)).toBe('{"unique_code":"PRE-25-0201","payment_amount":12.75,"scholarship_requested":1}');
    expect(sent!.userId).toBe('5');
    // The server kept the number, and the field shows it again after the save. It is polled
    // because the refill may come after the message.
    await expect.poll(() => field(page, 'parent_phone').inputValue()).toBe('+237600000001');
    expect(await field(page, 'payment_amount').inputValue()).toBe('12.75');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the calendar opens on the field\'s date and writes the picked day', async () => {
    const page = await suite.newPage({ width: 1024, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await open(page, 'editor');
    await page.getByTestId('dossier_info').waitFor({ timeout: 20_000 });
    expect(await field(page, 'date_of_birth').inputValue()).toBe('2001-11-02');
    await page.getByRole('button', { name: 'Choisir : Date de naissance' }).click();
    const picker = page.getByRole('dialog');
    await picker.getByText(/novembre 2001/i).waitFor({ timeout: 10_000 });
    // A name given as a string matches part of the text, but among the days of one month only the
    // 15th contains "15".
    await picker.getByRole('gridcell', { name: '15' }).click();
    await picker.getByRole('button', { name: /^OK$/i }).click();
    await expect.poll(() => field(page, 'date_of_birth').inputValue()).toBe('2001-11-15');
    // An exact match, because the message about ignored fields begins with the same words. Here
    // nothing was emptied, so the short one must appear.
    const updated = await watchFor(page, '[role="alert"]', 'Dossier mis à jour', { exact: true });
    await page.getByRole('button', { name: 'Enregistrer le dossier' }).click();
    await updated();
    expect((await updates()).map((u) => u.body)).toEqual([{ unique_code: 'PRE-25-0201', date_of_birth: '2001-11-15' }]);
  });
});
