/*
 * Checks the teacher's home page as a browser draws it: layout by width, the teacher card, the
 * counters, and how much React renders while things move. Most tests script the statistics reply
 * first and then call openDashboard, as the reply has to be in place before the page asks for it.
 * Some hold that reply and release it later, to look at the page while it waits. The seeded
 * backend answers where nothing is scripted. Request counts come from control, render counts from
 * a commit counter installed in the browser context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { seriousViolations } from './support/axe';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';

const statsPath = '/api/dashboards/teacher_stats.php';
const probePath = '/e2e-pages/teacher_dashboard_probe.html';

/**
 * Counts from the last clearRequests, so a test that wants the requests of one action has to clear
 * just before it.
 */
const statsRequests = async () => (await control.requests()).filter((entry) => entry.path === statsPath).length;

describe('teacher home in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Works on the context before any page exists: the clipboard refusal and the commit counter must
  // be there when the page's own scripts start. The sign-in and the probe page share that context,
  // which carries the session from one to the other. It returns when the page's frame is up, which
  // can be before the statistics have arrived.
  async function openDashboard(width: number, clipboard: 'allowed' | 'refused' = 'allowed'): Promise<Page> {
    const context = await suite.newContext({ viewport: { width, height: 900 } });
    if (clipboard === 'refused') await refuseClipboardWrites(context);
    await countPageCommits(context, 'teacher_dashboard_page');
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByTestId('teacher_dashboard_page').waitFor();
    return page;
  }

  // The two widths sit on either side of the breakpoint, so moving it by one pixel fails one of
  // the rows.
  it.each([
    [919, 'narrow'],
    [920, 'wide'],
  ])('at %i px the layout is %s; the seeded teacher\'s card, counters, rows and units show', async (width, layout) => {
    const page = await openDashboard(width);
    const dash = page.getByTestId('teacher_dashboard_page');
    // The tiles come with the statistics, so waiting for one makes the plain counts below
    // reliable.
    await dash.locator('[data-tile="courses"]').waitFor();
    expect(await dash.locator('[data-layout]').getAttribute('data-layout')).toBe(layout);
    expect(await dash.locator('[data-tile]').count()).toBe(3);
    expect(await dash.getByTestId('teacher_card').count()).toBe(1);
    expect(await dash.locator('[data-course-row]').count()).toBeGreaterThan(0);
    expect(await dash.getByTestId('dashboard_subline').textContent()).toBe('1 saisie de notes en retard');
    if (layout === 'wide') {
      const primary = (await dash.locator('[data-column="primary"]').boundingBox())!;
      const secondary = (await dash.locator('[data-column="secondary"]').boundingBox())!;
      // The columns share the width 7 to 5, a ratio of 1.4. One digit of precision lets it range
      // from about 1.35 to 1.45, which leaves room for rounded pixels.
      expect(primary.width / secondary.width).toBeCloseTo(7 / 5, 1);
    } else {
      const content = (await dash.getByTestId('dashboard_content').boundingBox())!;
      // At most 640 plus its padding of 20 on each side.
      expect(content.width).toBeLessThanOrEqual(680);
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the idle home commits no render for 5 s after its entrances, while the aurora, sheen and count-ups run', async () => {
    const page = await openDashboard(1280);
    await page.locator('[data-tile="courses"]').waitFor();
    // past the entrances and count-ups
    await page.waitForTimeout(2500);
    const before = await pageCommits(page);
    // proves that the idle home commits nothing
    await page.waitForTimeout(5000);
    // The animations go on during these five seconds, so an equal count means that they run
    // without React. A state update on each frame would add hundreds of commits.
    expect(await pageCommits(page)).toBe(before);
  });

  it('pending verification: the header, the card and the pending notice only', async () => {
    // The reply carries a figure, a course and a publication along with the flag. Their sections
    // are thus left out because of the pending state, and not for want of data.
    await control.script({ path: statsPath, body: { success: true, has_profile: true, pending_verification: true, kpis: { courses: 2 }, courses: [{ code: 'INF301' }], publications: [{ label: 'Partiel' }] } });
    const page = await openDashboard(1280);
    const dash = page.getByTestId('teacher_dashboard_page');
    await dash.getByTestId('notice_pending').waitFor();
    expect(await dash.getByTestId('dashboard_header').count()).toBe(1);
    expect(await dash.getByTestId('teacher_card').count()).toBe(1);
    for (const id of ['focus_row', 'todo_section', 'courses_section', 'publications_section', 'complete_card']) {
      expect(await dash.getByTestId(id).count()).toBe(0);
    }
    // Wide without a secondary group: the primary column alone, at most 640 wide.
    expect(await dash.locator('[data-layout]').getAttribute('data-layout')).toBe('wide-main');
    expect((await dash.locator('[data-layout]').boundingBox())!.width).toBeLessThanOrEqual(640);
  });

  it('the card: "Chargé de cours", "Retraité" in cyan, the ring at 45 %, no place line; a mouse tilts it, the matricule copies', async () => {
    await control.script({
      path: statsPath,
      body: { success: true, has_profile: true, teacher: { first_name: 'Claire', last_name: 'Dubois', position: 'lecturer', status: 'retired', employee_id: 'ENS-042' }, year: { progress: 0.45, code: '2025-2026' } },
    });
    const page = await openDashboard(1280);
    const card = page.getByTestId('teacher_card');
    // Before the reply the card shows the record's defaults ("lecturer", "active").
    await card.getByTestId('card_status').getByText('Retraité').waitFor();
    expect(await card.getByTestId('card_position').textContent()).toBe('Chargé de cours');
    // The filter also matches a span that wraps the one with the text. Document order puts the
    // innermost last, and that one has the colour that is drawn.
    expect(await card.getByTestId('card_status').locator('span', { hasText: 'Retraité' }).last().evaluate((node) => getComputedStyle(node).color)).toBe('rgb(0, 229, 255)');
    expect(await card.getByTestId('card_place').count()).toBe(0);
    // The figure counts up, so the text is polled until it reaches the rounded share of the year:
    // 0.45 gives 45.
    await expect.poll(() => card.locator('[data-year-ring="45"]').textContent(), { timeout: 5000 }).toContain('45%');

    const frame = page.getByRole('group', { name: 'Carte enseignant' });
    // The card can still grow once the teacher record's refresh is in: aim at its box of the moment.
    const pointAtRightEdge = async () => {
      const box = (await frame.boundingBox())!;
      // One pixel inside the right edge and halfway down: the furthest the pointer can go to the
      // right while still over the card, with no vertical share.
      await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
      return box;
    };
    // Each round measures and moves again before it reads the tilt; the comma expression returns
    // the attribute after the move. A single move could miss the edge if the card grew in between.
    await expect.poll(async () => (await pointAtRightEdge(), frame.getAttribute('data-tilt'))).toBe('1.00,0.00');
    const box = await pointAtRightEdge();
    // Leaves the card by 40 pixels in both directions, and the tilt must return to zero instead of
    // keeping its last value.
    await page.mouse.move(box.x + box.width + 40, box.y - 40);
    await expect.poll(() => frame.getAttribute('data-tilt')).toBe('0.00,0.00');

    const copiedNotice = await watchFor(page, 'body', 'Matricule copié');
    await card.getByTitle('Copier le matricule').click();
    await copiedNotice();
  });

  it('a browser that refuses the copy: tapping the matricule says nothing', async () => {
    await control.script({ path: statsPath, body: { success: true, has_profile: true, teacher: { first_name: 'Claire', last_name: 'Dubois', employee_id: 'ENS-042' } } });
    const page = await openDashboard(1280, 'refused');
    await page.getByTestId('teacher_card').getByTitle('Copier le matricule').click();
    // An absent notice proves something only after the refusal has been dealt with. Counting right
    // after the click would pass before a notice had time to show.
    await afterRefusedCopy(page);
    expect(await page.getByText('Matricule copié').count()).toBe(0);
  });

  it('a year progress of 1 shows no ring', async () => {
    await control.script({ path: statsPath, body: { success: true, has_profile: true, teacher: {}, year: { progress: 1, code: '2025-2026' } } });
    const page = await openDashboard(390);
    const card = page.getByTestId('teacher_card');
    // Waits for a section of the page's body, so the absent ring is not merely one that has yet to
    // be drawn. At a progress of 1 the year's code goes with the ring.
    await page.getByTestId('courses_section').waitFor();
    expect(await card.locator('[data-year-ring]').count()).toBe(0);
    expect(await card.getByText('2025-2026').count()).toBe(0);
  });

  it('the "UE" tile opens the course list; its return sends one more GET', async () => {
    const page = await openDashboard(390);
    const dash = page.getByTestId('teacher_dashboard_page');
    await dash.locator('[data-tile="courses"]').waitFor();
    // Drops the requests of the first load, so the counts below tell apart opening the list, which
    // sends none, and coming back, which sends one.
    await control.clearRequests();
    await dash.locator('[data-tile="courses"] [role="button"]').click();
    const list = page.getByTestId('course_page');
    await list.waitFor();
    expect(await statsRequests()).toBe(0);
    await page.goBack();
    // The list must be gone before the request is counted, so that the count belongs to the
    // return.
    await list.waitFor({ state: 'detached' });
    await expect.poll(statsRequests).toBe(1);
    // proves that the return asks the statistics no more
    await page.waitForTimeout(500);
    expect(await statsRequests()).toBe(1);
  });

  it('a stored avatar copy is on screen while the stats request is still held', async () => {
    // Builds its own context because the file has to be written between the sign-in and the
    // opening of the home, a point that openDashboard does not offer.
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    // The copy the home keeps for the demo teacher (user 3), written today.
    await page.evaluate(async () => {
      // This storage belongs to the origin, so it is written from the signed-in page and found
      // again by the probe page, which is served from the same address.
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const avatars = await documents.getDirectoryHandle('avatars', { create: true });
      const file = await avatars.getFileHandle('avatar_3.jpg', { create: true });
      const writable = await file.createWritable();
      await writable.write('<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" fill="#0E9F6E"/></svg>');
      await writable.close();
    });
    // From here the statistics reply waits until release is called with the same name. That keeps
    // the page in its loading state for as long as the test needs.
    await control.script({ path: statsPath, hold: 'stats' });
    await control.clearRequests();
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    // Looks once per frame and goes on while the result is null. The tiles and skeletons are
    // counted in the same frame in which the photo is first found complete, so nothing can change
    // between the two. A blob: address shows that the picture came from data held in the browser,
    // and a natural width above zero that it was decoded.
    const tilesWhenShown = await page.waitForFunction(
      () => {
        const photo = document.querySelector<HTMLImageElement>('[data-testid="dashboard_avatar_photo"]');
        if (photo === null || !photo.src.startsWith('blob:') || !photo.complete || photo.naturalWidth === 0) return null;
        return { tiles: document.querySelectorAll('[data-tile]').length, skeletons: document.querySelectorAll('[data-skeleton]').length };
      },
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    // The reply is held: the photo came first.
    expect(await tilesWhenShown.jsonValue()).toMatchObject({ tiles: 0 });
    expect((await tilesWhenShown.jsonValue())!.skeletons).toBeGreaterThan(0);
    await control.release('stats');
    await page.locator('[data-tile="courses"]').waitFor();
    // Under 24 hours old: the renewal asks nothing for the teacher's own picture (only the header's
    // picture element may have; the shell left before may still have others' on their way).
    const renewals = (await control.requests()).filter((entry) => entry.path === '/api/auth/get_avatar.php' && entry.query.user_id === '3' && entry.headers['sec-fetch-dest'] !== 'image');
    expect(renewals).toEqual([]);
  });

  it('the count-ups and the year ring move frame by frame without a React render', async () => {
    // Both a body and a hold: the figures are ready but stay back until the sampler is running, so
    // the start of the movement is not lost.
    await control.script({ path: statsPath, hold: 'stats', body: { success: true, has_profile: true, teacher: {}, kpis: { courses: 60, evaluations_pending: 40 }, year: { progress: 0.9, code: '2025-2026', semester: 2 } } });
    const page = await openDashboard(1280);
    // Each frame from before the reply until both have settled: the two texts and the commits so far.
    const sampling = page.evaluate(
      () =>
        new Promise<{ figure: string; ring: string; commits: number }[]>((resolve) => {
          const w = window as unknown as { __pageCommits: number; __sampling?: boolean };
          const out: { figure: string; ring: string; commits: number }[] = [];
          w.__sampling = true;
          const began = performance.now();
          const step = () => {
            const figure = document.querySelector('[data-tile="courses"] [data-count-up] > span')?.textContent ?? '';
            const ring = document.querySelector('[data-year-ring] span')?.textContent ?? '';
            out.push({ figure, ring, commits: w.__pageCommits });
            // Ends when both texts have reached their final values, or after ten seconds. The time
            // limit returns the samples anyway, and the check of the last one then shows where the
            // movement stopped.
            if ((figure === '60' && ring === '90%') || performance.now() - began > 10_000) resolve(out);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    // The flag is set inside the page just before the first frame is asked for. Releasing the
    // reply earlier could let the figures move before anyone records them.
    await page.waitForFunction(() => (window as unknown as { __sampling?: boolean }).__sampling === true);
    await control.release('stats');
    const samples = await sampling;
    // Frames where a text moved while React committed nothing.
    const quiet = (key: 'figure' | 'ring') => samples.filter((sample, i) => i > 0 && samples[i - 1]![key] !== '' && sample[key] !== samples[i - 1]![key] && sample.commits === samples[i - 1]!.commits).length;
    // A change from 12 to 15 with the commit count at 7 in both frames is counted; the same change
    // with the count going from 7 to 8 is not. At least two such frames are needed, so one odd
    // frame is not enough to pass.
    expect(quiet('figure')).toBeGreaterThanOrEqual(2);
    expect(quiet('ring')).toBeGreaterThanOrEqual(2);
    // Empty texts are the frames before the tile existed. After that, each value on the way must
    // be a whole number in plain digits.
    for (const { figure } of samples) if (figure !== '') expect(figure).toMatch(/^\d+$/);
    expect(samples.at(-1)).toMatchObject({ figure: '60', ring: '90%' });
    // The second span of the ring holds the semester, here 2.
    expect(await page.locator('[data-year-ring] span').nth(1).textContent()).toBe('S2');
  });

  it('the "UE" tile scales to 1.012 under the mouse and to 0.975 while pressed; a tile without an action does not react', async () => {
    const page = await openDashboard(1280);
    const tile = page.locator('[data-tile="courses"] [role="button"]');
    await tile.waitFor();
    // The first matrix entry is the horizontal scale. With no transform the matrix is the
    // identity, so a tile at rest reads 1.000.
    const scale = () => tile.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a.toFixed(3));
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(scale).toBe('1.012');
    await page.mouse.down();
    await expect.poll(scale).toBe('0.975');
    // The pointer leaves the tile before the button is released, so the press does not become a
    // click that would open the course list.
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await page.mouse.up();
    await expect.poll(scale).toBe('1.000');
    expect(await page.locator('[data-tile="claims"] [role="button"]').count()).toBe(0);
    expect(await page.locator('[data-tile="claims"] > *').first().evaluate((node) => getComputedStyle(node).cursor)).not.toBe('pointer');
  });

  it('a figure wider than its tile is scaled down to the tile', async () => {
    // Twelve digits on a 390 pixel screen are wider than the tile, which forces the scaling.
    await control.script({ path: statsPath, body: { success: true, has_profile: true, teacher: {}, kpis: { courses: 123456789012 } } });
    const page = await openDashboard(390);
    const tile = page.locator('[data-tile="courses"]');
    // Waits for the end of the count-up, as the width that matters is that of the full figure.
    await expect.poll(() => tile.locator('[data-count-up] > span').first().textContent(), { timeout: 5000 }).toBe('123456789012');
    await expect
      .poll(async () => {
        // A bounding box includes the transform, so this is the width as drawn. The half pixel of
        // slack covers rounding.
        const figure = (await tile.locator('[data-fit]').boundingBox())!;
        const room = (await tile.locator('[data-fit]').locator('..').boundingBox())!;
        return figure.width <= room.width + 0.5;
      })
      .toBe(true);
    // A scale below 1 shows that the figure was shrunk to fit; the width check alone would also
    // pass for one that was narrow enough anyway.
    expect(await tile.locator('[data-fit]').evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a)).toBeLessThan(1);
  });
});
