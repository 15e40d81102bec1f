/*
 * Drives the student timetable in Chromium as the signed-in "etudiant" and reads the result from
 * the page's text, `data-` attributes and computed styles. A case takes its page from `contextAt`,
 * which settles viewport, clock and clipboard before anything loads, then calls `openTimetable` to
 * sign in and reach the page. Answers the server must give on the first load are scripted through
 * `control` before that call. With a fixed clock the expected texts are exact dates and hours; the
 * case on the server's own clock matches row ids and a date pattern instead.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { entrancesOver, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';
import { seriousViolations } from './support/axe';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';


/**
 * `ready` names the element whose appearance means the page has settled. A loaded week shows
 * `week_label`; the failing-server case passes `schedule_error`, since it opens on the error view.
 * The locator is scoped to `schedule_page`, so a like-named element elsewhere in the shell does
 * not end the wait.
 */
async function openTimetable(page: Page, ready = 'week_label'): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.locator('[data-rail-item][aria-label="Emploi du temps"]').click();
  await page.locator(`[data-testid="schedule_page"] [data-testid="${ready}"]`).waitFor();
}

/**
 * Builds the context in a fixed order: clipboard rule, commit counter, page, clock. The caller
 * must not navigate before this returns, because the application has to start under the fixed
 * clock. With `time` null neither the zone nor the clock is touched. Each call makes a new
 * context, so permissions and the clock do not leak between cases.
 */
async function contextAt(suite: ReturnType<typeof browserForSuite>, width: number, time: Date | null, clipboard: 'granted' | 'refused' = 'granted'): Promise<{ context: BrowserContext; page: Page }> {
  // A fixed clock reads in Paris time; the real clock stays in the machine's zone, as the back end's week does.
  const context = await suite.newContext({ viewport: { width, height: 900 }, ...(time === null ? {} : { timezoneId: 'Europe/Paris' }) });
  if (clipboard === 'granted') await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  else await refuseClipboardWrites(context);
  // Set up on the context before the page is created, so the page opens with the counter in place.
  // `pageCommits` reads it later; the callers work with differences between two readings, not with
  // the total.
  await countPageCommits(context, 'schedule_page');
  const page = await context.newPage();
  // An installed clock starts at `time` and keeps running; it is not frozen. Page time therefore
  // moves on while a case works, which is why later checks leave room in the minutes or pause the
  // clock first.
  if (time !== null) await page.clock.install({ time });
  return { context, page };
}

/**
 * Seeded sessions have numeric ids such as 106. Rows that come from a change of the week have ids
 * such as `chg-2`.
 */
const row = (page: Page, id: string) => page.locator(`[data-event-row="${id}"]`);
const schedule = (page: Page) => page.getByTestId('schedule_page');

describe('student timetable in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('on Wednesday 5 March 2025 at 10:30 opens on Wednesday with the running session, browses weeks and switches layout at 900 px', async () => {
    // 899 is one pixel under the layout switch, so the narrow side of the boundary is tested at
    // its edge. The offset +01:00 is Paris winter time, so the page reads 10:30 in the zone set by
    // `contextAt`.
    const { page } = await contextAt(suite, 899, new Date('2025-03-05T10:30:00+01:00'));
    await openTimetable(page);
    const view = schedule(page);
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('narrow');
    // Pills are numbered from Monday as 1, so 3 is Wednesday. Pill 0 stands for all days together
    // and is used further down to list the whole week.
    expect(await view.getByRole('tab', { selected: true }).getAttribute('data-day-pill')).toBe('3');
    expect(await view.getByTestId('week_label').textContent()).toBe('3–7 mars 2025');
    // Session 106 runs from 10h00 to 12h00, so 10:30 falls inside it and its state is `now`.
    // Session 107 comes later the same day and is still `upcoming`.
    expect(await row(page, '106').getAttribute('data-st')).toBe('now');
    expect(await row(page, '106').textContent()).toContain('EN COURS');
    expect(await row(page, '107').getAttribute('data-st')).toBe('upcoming');
    const focus = await view.getByTestId('focus_line').textContent();
    expect(focus).toContain('En cours');
    expect(focus).toContain('INF301 · Mer 10h00');
    // Session 106 takes 2 of the 5 hours, which leaves 3 for session 107. The running session
    // counts in full, not just for what is left of it.
    expect(await view.getByTestId('day_total').textContent()).toBe('2 séances · 5 h');
    // The kinds of the seeded week, "Tous" first.
    expect(await view.getByTestId('type_bar').getByRole('button').allTextContents()).toEqual(['Tous', 'CM', 'TD', 'TP', 'Examen', 'Autre']);

    await view.getByRole('button', { name: 'Semaine suivante' }).click();
    expect(await view.getByTestId('week_label').textContent()).toBe('10–14 mars 2025');
    await view.getByRole('button', { name: "Aujourd'hui" }).waitFor();
    // The same row id comes back in the next week, but its state follows the date shown: 106 on 12
    // March is still ahead, although its 5 March session is running.
    expect(await row(page, '106').getAttribute('data-st')).toBe('upcoming');
    // The focus line speaks of the present moment, so a week other than the current one has none.
    expect(await view.getByTestId('focus_line').count()).toBe(0);
    await view.getByRole('button', { name: "Aujourd'hui" }).click();
    expect(await view.getByTestId('week_label').textContent()).toBe('3–7 mars 2025');

    // A quick drag to the left moves to the next day; a slow one does nothing.
    const selected = () => view.getByRole('tab', { selected: true }).getAttribute('data-day-pill');
    // The pointer covers 650 px leftwards in four steps with no pause between them, which makes
    // the drag fast. Wednesday is selected, so the next day is pill 4.
    await page.mouse.move(800, 760);
    await page.mouse.down();
    await page.mouse.move(150, 760, { steps: 4 });
    await page.mouse.up();
    // Polls the selected pill, because the change of day may land a little after the button is
    // released.
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-day-pill') === '4');
    await page.mouse.move(400, 760);
    await page.mouse.down();
    // From 400 to 700 in tens gives 31 moves with 40 ms after each: 300 px in at least 1240 ms,
    // about 0.24 px per ms. The distance is long enough to look like a swipe; the speed is what
    // must rule it out.
    for (let x = 400; x <= 700; x += 10) {
      await page.mouse.move(x, 760);
      // one step of a slow drag
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    expect(await selected()).toBe('4');
    await view.locator('[data-day-pill="3"]').click();

    // Scrolled content under the pinned day pills frosts their bar; the side margins are max(20, (w − 720) / 2).
    const margin = await view.getByTestId('schedule_header').evaluate((h) => h.getBoundingClientRect().left - h.parentElement!.getBoundingClientRect().left);
    // At 899 px the formula gives (899 − 720) / 2 = 89.5, well above the floor of 20. The half
    // pixel is compared exactly, so a rounded margin would fail.
    expect(margin).toBe(89.5);
    // All days together make the list long enough to scroll under the bar. The `false` read before
    // scrolling shows that the later `true` comes from the scroll.
    await view.locator('[data-day-pill="0"]').click();
    expect(await view.locator('[data-pinned-bar]').getAttribute('data-overlaps')).toBe('false');
    await view.getByTestId('schedule_list').evaluate((list) => list.scrollBy(0, 600));
    await view.locator('[data-pinned-bar][data-overlaps="true"]').waitFor();
    const bar = await view.getByTestId('sticky_bar').evaluate((b) => [getComputedStyle(b).backdropFilter, getComputedStyle(b).backgroundColor]);
    expect(bar).toEqual(['blur(18px)', 'rgba(242, 244, 248, 0.78)']);
    // After scrolling 600 px the pill still sits 6 px below the top of its scroll root. Without
    // pinning it would have moved up with the content. Rounding absorbs fractions of a pixel.
    expect(await view.locator('[data-day-pill="0"]').evaluate((p) => Math.round(p.getBoundingClientRect().top - p.closest('[data-scroll-root]')!.getBoundingClientRect().top))).toBe(6);
    await view.locator('[data-day-pill="3"]').click();

    // The same page is resized without a reload, so the layout has to follow the viewport live.
    // 900 itself belongs to the wide side, and going back to 899 checks the return.
    await page.setViewportSize({ width: 900, height: 900 });
    await view.locator('[data-layout="wide"]').waitFor();
    expect(await view.getByTestId('week_panel').getAttribute('data-panel')).toBe('wide');
    const left = await view.getByTestId('schedule_left').evaluate((element) => element.getBoundingClientRect().width);
    expect(left).toBe(340);
    await page.setViewportSize({ width: 899, height: 900 });
    await view.locator('[data-layout="narrow"]').waitFor();
    expect(await view.getByTestId('week_panel').getAttribute('data-panel')).toBe('compact');
  });

  it('Thursday with the exam filter shows "Aucune séance" until "Tout afficher"; every day lists the sessions', async () => {
    const { page } = await contextAt(suite, 1280, new Date('2025-03-05T10:30:00+01:00'));
    await openTimetable(page);
    const view = schedule(page);
    await view.locator('[data-day-pill="4"]').click();
    // Day and type filter apply together: Thursday has sessions but no exam, so the page must say
    // that nothing matches rather than call the day free.
    await view.getByTestId('type_bar').getByRole('button', { name: 'Examen' }).click();
    await view.getByTestId('no_match').getByText('Aucune séance', { exact: true }).waitFor();
    await view.getByText('Aucune séance ne correspond à ce filtre.').waitFor();
    // Clearing the filter has two visible effects: session 108 comes back and "Tous" is the
    // pressed button again.
    await view.getByRole('button', { name: 'Tout afficher' }).click();
    await row(page, '108').waitFor();
    expect(await view.getByTestId('type_bar').getByRole('button', { pressed: true }).textContent()).toBe('Tous');

    await view.locator('[data-day-pill="0"]').click();
    const titles = await view.locator('[data-event-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-event-row')));
    // The array holds row ids in document order, so the equality checks the order of the week and
    // also rules out missing, repeated or extra rows.
    expect(titles).toEqual(['101', '102', '103', '104', '105', '106', '107', '108', '109', '110', '111']);
    // Two groups at one written start get their prefix; "08:00:00" counts apart; the marker is dropped.
    expect(await row(page, '101').textContent()).toContain('[A] Génie logiciel');
    expect(await row(page, '104').textContent()).toContain('Bases de données');
    expect(await row(page, '105').textContent()).toContain('Probabilités');
    expect(await row(page, '105').textContent()).not.toContain('renommer');
    expect(await row(page, '110').locator('[data-type-tag="examen"]').count()).toBe(1);
    expect(await row(page, '109').locator('[data-type-tag="autre"]').count()).toBe(1);
    // Monday and Tuesday are over at 10:30 on Wednesday.
    expect(await row(page, '103').getAttribute('data-st')).toBe('past');
  });

  it('the session sheet copies the schedule, with and without a room', async () => {
    const { page } = await contextAt(suite, 1280, new Date('2025-03-05T10:30:00+01:00'));
    await openTimetable(page);
    const view = schedule(page);
    // axe reads the settled page
    await entrancesOver(page);
    expect(await seriousViolations(page), 'timetable').toEqual([]);
    await row(page, '106').click();
    const sheet = page.getByTestId('event_sheet');
    await sheet.waitFor();
    // axe reads the settled sheet
    await entrancesOver(page);
    expect(await seriousViolations(page), 'session sheet').toEqual([]);
    expect(await sheet.textContent()).toContain('EN COURS');
    expect(await sheet.textContent()).toContain('Mercredi 5 mars');
    // The watch starts before the click. The notice could otherwise come and go while the test is
    // waiting for the sheet to detach.
    const copiedNotice = await watchFor(page, 'body', 'Horaire copié');
    await sheet.getByRole('button', { name: "Copier l'horaire" }).click();
    await sheet.waitFor({ state: 'detached' });
    await copiedNotice();
    // Reading back needs the `clipboard-read` permission granted in `contextAt`. The copied text
    // carries the course, its code, the full date, both hours and the room.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Algorithmique avancée (INF301) — Mercredi 5 mars, 10h00 – 12h00, salle Amphi A');

    await view.locator('[data-day-pill="2"]').click();
    await row(page, '105').click();
    await page.getByTestId('event_sheet').getByText('TERMINÉ').waitFor();
    await page.getByTestId('event_sheet').getByRole('button', { name: "Copier l'horaire" }).click();
    await page.getByTestId('event_sheet').waitFor({ state: 'detached' });
    // Session 105 has no room, and the copy puts a dash after "salle" instead of leaving the end
    // empty. It also shows that a finished session can still be copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Probabilités (MAT301) — Mardi 4 mars, 13h30 – 15h00, salle —');
  });

  it('a browser that refuses the copy: the sheet closes on "Copier l\'horaire" without "Horaire copié"', async () => {
    const { page } = await contextAt(suite, 1280, new Date('2025-03-05T10:30:00+01:00'), 'refused');
    await openTimetable(page);
    await row(page, '106').click();
    const sheet = page.getByTestId('event_sheet');
    await sheet.getByRole('button', { name: "Copier l'horaire" }).click();
    await sheet.waitFor({ state: 'detached' });
    // The check after this one proves an absence, so it means something only once the refused copy
    // has run its course.
    await afterRefusedCopy(page);
    expect(await page.getByText(/copié/).count()).toBe(0);
  });

  it('an empty Thursday is a free day', async () => {
    // The scripted week holds a single Monday session and must be in place before the page first
    // asks for it. 6 March 2025 is a Thursday, so the opening day is empty and Monday's session is
    // already over, hence "Plus de cours cette semaine".
    await control.script({
      path: '/api/timetable/me.php',
      body: { success: true, data: { days: [{ day_of_week: 1, slots: [{ id: 1, course_code: 'INF1', course_name: 'Algèbre', start_time: '08:00', end_time: '10:00', session_type: 'cm' }] }], changes: [] } },
    });
    const { page } = await contextAt(suite, 899, new Date('2025-03-06T09:00:00+01:00'));
    await openTimetable(page);
    const view = schedule(page);
    expect(await view.getByRole('tab', { selected: true }).getAttribute('data-day-pill')).toBe('4');
    await view.getByTestId('day_off').getByText('Journée libre').waitFor();
    await view.getByText('Aucun cours le jeudi.').waitFor();
    expect(await view.getByTestId('type_bar').count()).toBe(0);
    expect(await view.getByTestId('focus_line').textContent()).toBe('Plus de cours cette semaine');
  });

  it('with a session running the page commits nothing between two 30 s ticks, and once for a week change', async () => {
    const { page } = await contextAt(suite, 899, new Date('2025-03-05T10:30:00+01:00'));
    await openTimetable(page);
    const view = schedule(page);
    await row(page, '106').waitFor();
    // Let the entrances and the ring's run end, then hold the clock.
    await page.waitForTimeout(1500);
    // `pauseAt` jumps forward to the given moment and stops there, so 10:31 must still lie ahead
    // of the running page clock. From here on, page time moves only through `runFor`.
    await page.clock.pauseAt(new Date('2025-03-05T10:31:00+01:00'));
    // One minute in steps of a second: the page commits only on the two ticks, 30 s apart.
    const committedAt: number[] = [];
    // Any stretch of 60 seconds holds two ticks of a 30 s timer, whatever its phase: a first tick
    // at second 12 is followed by one at 42. The test therefore need not know when the timer
    // started.
    for (let second = 1; second <= 60; second++) {
      const before = await pageCommits(page);
      await page.clock.runFor(1000);
      const commits = (await pageCommits(page)) - before;
      // Records the second once per commit, so a tick that commits twice shows up. For example,
      // [12, 12, 42] has length 3 and fails the check below.
      for (let i = 0; i < commits; i++) committedAt.push(second);
    }
    expect(committedAt).toHaveLength(2);
    expect(committedAt[1]! - committedAt[0]!).toBe(30);
    await page.clock.resume();
    const beforeWeek = await pageCommits(page);
    await view.getByRole('button', { name: 'Semaine suivante' }).click();
    await view.getByRole('button', { name: "Aujourd'hui" }).waitFor();
    // Polling waits for the first commit of the week change. The fixed pause afterwards gives a
    // second one time to appear before the exact count is read.
    await expect.poll(async () => (await pageCommits(page)) - beforeWeek).toBeGreaterThan(0);
    // proves that the week's change is one commit, no more
    await page.waitForTimeout(300);
    expect((await pageCommits(page)) - beforeWeek).toBe(1);
  });

  it('the current week of the server clock shows its cancelled, moved and extra sessions', async () => {
    // The real clock is kept because the server places the changes in its own current week. "All
    // days" is then selected so that the rows are listed whatever weekday the test runs on.
    const { page } = await contextAt(suite, 1280, null);
    await openTimetable(page);
    const view = schedule(page);
    await view.locator('[data-day-pill="0"]').click();
    expect(await row(page, '107').textContent()).toContain('Annulé · Réseaux');
    expect(await row(page, '107').textContent()).toContain('Annulé : Enseignant absent');
    // A cancelled session counts as `past` even if its hour is still to come, so this holds at any
    // time of the week.
    expect(await row(page, '107').getAttribute('data-st')).toBe('past');
    // A moved session appears twice: its usual row 108 is marked as the former slot, and `chg-2`
    // shows the new one with its room.
    expect(await row(page, '108').textContent()).toContain('Ancien créneau · Bases de données');
    expect(await row(page, 'chg-2').textContent()).toContain('Déplacé · Bases de données');
    expect(await row(page, 'chg-2').textContent()).toContain('C5');
    expect(await row(page, 'chg-3').textContent()).toContain('Ajouté · Soutien en algorithmique');
    expect(await row(page, 'chg-3').textContent()).toContain('Séance supplémentaire');
    await view.getByText(/^Mis à jour \d\d\/\d\d \d\dh\d\d$/).waitFor();

    // The browser's theme colour is the page colour while the timetable is on screen only.
    const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await page.waitForFunction(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#F2F4F8');
    // The settings page is not one of the student pages that set their own colour.
    await page.locator('[data-rail-item][aria-label="Paramètres"]').click();
    await page.waitForFunction(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') !== '#F2F4F8');
    await page.locator('[data-rail-item][aria-label="Emploi du temps"]').click();
    await page.waitForFunction(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#F2F4F8');
    expect(await themeColor()).toBe('#F2F4F8');
  });

  it('a server that keeps failing shows the error view with "Réessayer", then the week once it answers', async () => {
    // The script stays in force until `clearScripts`, so repeated requests by the page fail too.
    // It must be set before opening, or the first load would succeed.
    await control.script({ path: '/api/timetable/me.php', status: 503, body: { success: false } });
    const { page } = await contextAt(suite, 899, new Date('2025-03-05T10:30:00+01:00'));
    await openTimetable(page, 'schedule_error');
    const view = schedule(page);
    const error = view.getByTestId('schedule_error');
    await error.waitFor();
    expect(await error.textContent()).toContain("Impossible de charger l'emploi du temps");
    expect(await error.textContent()).toContain('Serveur indisponible');
    await control.clearScripts();
    await error.getByRole('button', { name: 'Réessayer' }).click();
    await view.getByTestId('week_label').waitFor();
    expect(await view.getByTestId('failure_banner').count()).toBe(0);

    // A 401 after data was shown: a red banner without "Actualiser", the data kept; the header's button still asks.
    await control.script({ path: '/api/timetable/me.php', status: 401, body: { success: false } });
    await view.getByRole('button', { name: "Actualiser l'emploi du temps" }).click();
    const banner = view.getByTestId('failure_banner');
    await banner.waitFor();
    expect(await banner.getAttribute('data-kind')).toBe('auth');
    // The clock keeps running from 10:30, so the time of the kept data is matched as any minute
    // from 10h30 to 10h39.
    expect(await banner.textContent()).toMatch(/^Session expirée, reconnecte-toi · données du 05\/03 10h3\d$/);
    expect(await banner.getByRole('button').count()).toBe(0);
    expect(await row(page, '106').count()).toBe(1);
    await control.clearScripts();
    // One successful answer is enough to remove the banner; the page is not reloaded in between.
    await view.getByRole('button', { name: "Actualiser l'emploi du temps" }).click();
    await banner.waitFor({ state: 'detached' });
  });
});
