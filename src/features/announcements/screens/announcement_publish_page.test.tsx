/*
 * Runs the publishing page inside a real navigator and overlay host, against a scripted backend
 * whose request log shows what was sent. Most cases go through `openPage`, which signs in, mounts
 * the app shell and pushes the page, then they read the form by role, label or test id. Backend
 * answers have to be scripted before `openPage`, because the unit picker fetches its list once the
 * page is up. The last case skips rendering and calls `loadTeachingUnits` with a hand-made
 * service, to control when each answer arrives.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import type { AnnouncementEditData } from '../state/announcement_publish_state';
import { ForumChannel, forumChannel } from '../../forum/models/forum_channel';
import { ForumPromo } from '../../forum/models/forum_promo';
import type { ForumService } from '../../forum/services/forum_service';
import { AnnouncementPublishPage, loadTeachingUnits } from './announcement_publish_page';

const suite = notesSuite();
// A new recorder is installed before each test, so haptic calls from one case do not pile up in
// the next.
beforeEach(() => setHapticsForTests(new RecordingHaptics()));

/**
 * Sign-in comes first so the page's requests are made as a known account. Null edit data opens the
 * creation form; a record opens the edit form.
 */
async function openPage(editData: AnnouncementEditData | null = null) {
  await suite.signIn(demoAccounts[1]);
  const navigator = new Navigator({ home: () => <div>Annonces</div>, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The push promise settles when the page is closed, so it is not awaited here. It is returned
  // inside an object because an async function that returned it directly would make the caller
  // wait for that closing.
  const result = navigator.push<boolean>({ name: 'AnnouncementPublishPage', builder: () => <AnnouncementPublishPage editData={editData} /> });
  const page = await screen.findByTestId('announcement-publish-page');
  return { page, result, navigator };
}

/**
 * Chosen to hit two mismatches at once: its category matches no pill and its priority is not one
 * of the segment labels, yet the form still has to show something sensible for both.
 */
const critical: AnnouncementEditData = { id: 70, title: 'Inscriptions', content: 'Les inscriptions ferment vendredi.', category: 'registration', priority: 'critical', excerpt: null, requiresAck: true, expireAt: null };

describe('the publishing page', () => {
  it('an edit of a critical record of another category: "Urgente" selected, no category pill, previews as "Général", no template or UE section, "Enregistrer"', async () => {
    const { page } = await openPage(critical);
    expect(within(page).getByText("Modifier l'annonce")).toBeTruthy();
    expect(within(page).getByRole('radio', { name: 'Urgente' }).getAttribute('aria-checked')).toBe('true');
    expect(within(page).getByTestId('publish-categories').querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    const preview = within(page).getByTestId('publish-preview');
    expect(preview.textContent).toContain('GÉNÉRAL');
    expect(preview.textContent).toContain('URGENT');
    expect(within(page).queryByText('MODÈLE')).toBeNull();
    expect(within(page).queryByText('CONCERNE')).toBeNull();
    // "01" and "04+" are the numbers of the template and unit sections, which an edit leaves out.
    // The remaining sections keep their own numbers instead of closing the gap.
    expect(within(page).queryByText('01')).toBeNull();
    expect(within(page).queryByText('04+')).toBeNull();
    // The leading space is real text: the button's JSX has a space between the icon and the label,
    // and the icon itself adds no text.
    expect(within(page).getByTestId('publish-submit').textContent).toBe(' Enregistrer');
  });

  it('an empty title with "Urgente": the placeholder title, the red bar and the tag; an urgent creation asks before sending', async () => {
    const { page } = await openPage();
    fireEvent.click(within(page).getByRole('radio', { name: 'Urgente' }));
    const preview = within(page).getByTestId('publish-preview');
    expect(preview.querySelector('[data-preview-title]')?.textContent).toBe('Titre de ton annonce');
    expect(preview.querySelector('[data-preview-bar]')).not.toBeNull();
    expect(preview.textContent).toContain('URGENT');
    // The hint texts double as the accessible names of the fields, so rewording a hint in the page
    // breaks these lookups.
    fireEvent.change(within(page).getByLabelText('Ex : Réunion de classe ce vendredi'), { target: { value: 'Salle changée' } });
    fireEvent.change(within(page).getByLabelText("Détail complet de l'annonce"), { target: { value: 'Le cours a lieu en B12.' } });
    fireEvent.click(within(page).getByTestId('publish-submit'));
    const ask = await screen.findByRole('dialog');
    expect(ask.textContent).toContain('Prévenir toute la promo maintenant ?');
    expect(ask.textContent).toContain('à toute la promo.');
    fireEvent.click(within(ask).getByRole('button', { name: 'Annuler' }));
    // The dialog leaves the DOM after its closing transition, hence the wait. The log is read
    // afterwards, when a refused question has had time to send something by mistake.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(suite.backend.requestLog.filter((e) => e.path === '/api/announcements/announcement.php')).toHaveLength(0);
  });

  it('the UE picker offers the promotion\'s units (course id 1 and up) by code, else short name, else name', async () => {
    // Each channel exercises one step of the label rule: a code, a blank code with a short name,
    // both empty with a padded name, and a course id of 0 that must be dropped.
    suite.backend.script({
      path: '/api/forum/channels.php',
      body: { success: true, channels: [{ id: 1, course_id: 12, code: 'INF302' }, { id: 2, course_id: 30, code: ' ', short_name: 'ALGO' }, { id: 3, course_id: 31, code: '', short_name: '', name: ' Réseaux ' }, { id: 4, course_id: 0, code: 'AAA' }] },
    });
    const { page } = await openPage();
    const units = within(page).getByTestId('publish-units');
    // Sorted by the raw code ("" before " " before "INF302"); course id 0 is left out.
    await waitFor(() => expect(within(units).getAllByRole('button').map((b) => b.textContent)).toEqual(['Toute la promo', 'Réseaux', 'ALGO', 'INF302']));
    fireEvent.click(within(units).getByRole('button', { name: 'INF302' }));
    expect(within(units).getByText('Publiée dans le canal de cette UE.')).toBeTruthy();
  });

  // Course 12 appears in both promotions and is kept twice, since units are not merged by course.
  // The list is sorted by code across promotions, while the requests follow the order of the
  // promotions as received: 2, then 1.
  it('two promotions sharing a UE: it is offered twice, fetched promotion after promotion in the order received', async () => {
    suite.backend.script({ path: '/api/forum/me.php', body: { success: true, promos: [{ id: 2, name: 'L2' }, { id: 1, name: 'L3' }] } });
    suite.backend.script({ path: '/api/forum/channels.php', query: { promo_id: '2' }, body: { success: true, channels: [{ id: 20, course_id: 12, code: 'INF302' }, { id: 21, course_id: 40, code: 'MAT201' }] } });
    suite.backend.script({ path: '/api/forum/channels.php', query: { promo_id: '1' }, body: { success: true, channels: [{ id: 10, course_id: 12, code: 'INF302' }, { id: 11, course_id: 0, code: 'AAA' }] } });
    const { page } = await openPage();
    const units = within(page).getByTestId('publish-units');
    await waitFor(() => expect(within(units).getAllByRole('button').map((b) => b.textContent)).toEqual(['Toute la promo', 'INF302', 'INF302', 'MAT201']));
    // The promotions request carries no `promo_id`, so it is logged as "me" and the order of all
    // three calls can be checked in one comparison.
    const asked = suite.backend.requestLog.filter((e) => e.path === '/api/forum/me.php' || e.path === '/api/forum/channels.php').map((e) => e.query.promo_id ?? 'me');
    expect(asked).toEqual(['me', '2', '1']);
  });

  it.each([
    ['a failing channel list', { path: '/api/forum/channels.php', status: 500, htmlError: 'Erreur' }, '/api/forum/channels.php'],
    ['the stand-in out of reach', { path: '/api/forum/me.php', drop: true }, '/api/forum/me.php'],
  ])('%s leaves only "Toute la promo", and no error is shown', async (_case, rule, askedPath) => {
    suite.backend.script(rule);
    const { page } = await openPage();
    // The lone button is also what the picker shows before any answer, so the test first waits
    // until the failing request was made.
    await waitFor(() => expect(suite.backend.requestLog.some((e) => e.path === askedPath)).toBe(true));
    const units = within(page).getByTestId('publish-units');
    expect(within(units).getAllByRole('button').map((b) => b.textContent)).toEqual(['Toute la promo']);
    expect(within(units).getByText('Publiée dans les annonces générales de la promo.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for the next promotion\'s channels only once the previous answer is in', async () => {
    const held: { promo: number; answer: (list: ForumChannel[]) => void }[] = [];
    // Each channel request stays pending until the test calls its stored `answer`, which makes the
    // order of requests visible. The cast allows an object with just the two methods used here.
    const service = {
      fetchMyPromos: async () => [ForumPromo.fromJson({ id: 5 }), ForumPromo.fromJson({ id: 6 })],
      fetchChannels: (promo: number) => new Promise<ForumChannel[]>((answer) => held.push({ promo, answer })),
    } as unknown as ForumService;
    const loading = loadTeachingUnits(service);
    await waitFor(() => expect(held.map((h) => h.promo)).toEqual([5]));
    held[0]!.answer([forumChannel({ id: 1, name: 'b', courseId: 3, code: 'B' })]);
    // Promotion 6 shows up only after promotion 5 was answered; a parallel fetch would already
    // have failed the check for [5] above.
    await waitFor(() => expect(held.map((h) => h.promo)).toEqual([5, 6]));
    held[1]!.answer([forumChannel({ id: 2, name: 'a', courseId: 4, code: 'A' })]);
    // The answers arrive as B, then A, so the expected order proves that sorting happens over the
    // combined list.
    expect((await loading).map((c) => c.code)).toEqual(['A', 'B']);
  });
});
