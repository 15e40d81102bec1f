// The promotion settings page against the local back end: what it loads, who may
// edit, the name rule, the body it sends, the order of the update and the cover
// upload, a cover that fails after a good save, and a refused save.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { textLimits } from '../../../config/text_limits';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import type { Navigator } from '../../../core/navigation/navigator';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { manageAs, pushOverHome } from '../testing/manage_pages';
import { QueuedImagePicker, setImagePickerForTests } from '../../../platform/image_picker';
import { ForumPromoSettingsPage } from './forum_promo_settings_page';

/**
 * Renders the settings page over a home route, drives it by its French labels, and checks the
 * outcome from three sides: the requests logged, the promotion row held in the back end's state,
 * and the value the pushed route closes with. Each case seeds the row, picker or scripted reply
 * first, then calls `mount`, which returns once loading has ended, then acts and saves. `own`
 * reads the shared request log and `promo` the shared row, so both give the situation at the
 * moment of the call. The closing value is the page's message to its opener: true after a stored
 * change, undefined otherwise.
 */
const secret = 'forum-promo-settings-test-secret-0123456789';
/**
 * The suite and the token service take the same secret, so the tokens made here are accepted by
 * the back end. Changing one alone would break the sign-in of every mounted page.
 */
const suite = devBackendSuite({ jwtSecret: secret });
const tokens = new TokenService(secret, Date.now);

// The snack bar lives outside the rendered tree. Left showing, its message could satisfy a later
// test's wait before that test had caused anything.
afterEach(() => hideSnackBar());

// Promotion 1: Léa 1 (student), Claire 3 (teacher).
const promo = () => suite.backend.state.forum.promos[0]!;
/**
 * Keeps the log down to the three endpoints under test, so unrelated requests can't shift the
 * indexes used below. A GET yields its query, whose values are strings (promo_id '1'); other
 * methods yield the body, where the update carries the number 1.
 */
const own = () =>
  suite.backend.requestLog
    .filter((e) => ['/api/forum/promo_get.php', '/api/forum/promo_update.php', '/api/forum/cover_upload.php'].includes(e.path))
    .map((e) => [e.path.replace('/api/forum/', ''), e.method === 'GET' ? e.query : e.body] as const);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
/**
 * Six bytes long, which is the size the upload assertion expects.
 */
const jpeg = { name: 'promo.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]) };

/**
 * Resolves when the loading ring is gone, after a failed load as well as a good one, so the caller
 * must check which it got. User 3 may edit promotion 1; user 1 may not.
 */
async function mount(userId = 3): Promise<{ navigator: Navigator; closed: Promise<boolean | undefined> }> {
  const manage = await manageAs(tokens, userId);
  const pushed = pushOverHome('settings', () => <ForumPromoSettingsPage manage={manage} promoId={1} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement des réglages' })).toBeNull());
  return pushed;
}

describe('ForumPromoSettingsPage', () => {
  it('loads the settings; a lower-case accent selects green and goes back upper-cased; a full save closes with true', async () => {
    Object.assign(promo(), { description: 'Promo 2025', rules: 'Soyez courtois', accent_color: '#43a047' });
    const { closed } = await mount();
    expect(screen.getByRole('heading', { name: 'Réglages de la promo' })).toBeTruthy();
    expect([field('Nom de la promo').value, field('Description').value, field('Règles du forum').value]).toEqual(['Licence 2 Informatique', 'Promo 2025', 'Soyez courtois']);
    // The fields stop where promo_update.php refuses.
    expect([field('Nom de la promo').maxLength, field('Description').maxLength, field('Règles du forum').maxLength]).toEqual([textLimits.forumName, textLimits.forumDescription, textLimits.forumDescription]);
    expect(screen.getByRole('button', { name: 'Vert' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('forum_promo_settings_read_only')).toBeNull();
    type('Description', '  Promo 2025-2026  ');
    save();
    expect(await closed).toBe(true);
    // Comparing the whole log also proves that no cover request goes out when no image was picked
    // or removed.
    expect(own()).toEqual([
      ['promo_get.php', { promo_id: '1' }],
      ['promo_update.php', { promo_id: 1, name: 'Licence 2 Informatique', description: 'Promo 2025-2026', rules: 'Soyez courtois', accent_color: '#43A047' }],
    ]);
  });

  it('a name of spaces says "Le nom est obligatoire" and sends nothing; the no-colour dot sends an empty accent', async () => {
    const { closed } = await mount();
    type('Nom de la promo', '   ');
    save();
    await screen.findByText('Le nom est obligatoire');
    expect(own().map(([path]) => path)).toEqual(['promo_get.php']);
    type('Nom de la promo', 'L2 Info');
    // Blue is chosen first so that the empty accent must come from clearing a colour, not from a
    // value nobody touched.
    fireEvent.click(screen.getByRole('button', { name: 'Bleu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aucune couleur' }));
    save();
    expect(await closed).toBe(true);
    // Index 1 is the first request after the load, which holds only because the refused name sent
    // nothing.
    expect(own()[1]).toEqual(['promo_update.php', { promo_id: 1, name: 'L2 Info', description: '', rules: '', accent_color: '' }]);
    expect(promo().name).toBe('L2 Info');
  });

  it('a picked image is uploaded after the update; a failed update uploads nothing, keeps the input and says why', async () => {
    setImagePickerForTests(new QueuedImagePicker([jpeg]));
    const { closed } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une image' }));
    await waitFor(() => expect(screen.getByTestId('cover_preview').dataset.shown).toBe('picked'));
    type('Nom de la promo', 'L2 Info bis');
    // With `once`, only the first update is refused; the second save reaches the normal handler.
    suite.backend.script({ path: '/api/forum/promo_update.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    save();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Base indisponible'));
    expect(own().map(([path]) => path)).toEqual(['promo_get.php', 'promo_update.php']);
    expect(field('Nom de la promo').value).toBe('L2 Info bis');
    expect(screen.getByTestId('cover_preview').dataset.shown).toBe('picked');
    // The picker button was pressed once, so this save can upload only the image the page kept
    // through the failure.
    save();
    expect(await closed).toBe(true);
    const log = own();
    expect(log.map(([path]) => path)).toEqual(['promo_get.php', 'promo_update.php', 'promo_update.php', 'cover_upload.php']);
    // The upload is a form, so promo_id travels as the string '1' here, unlike in the update's
    // body.
    expect(log[3]![1]).toEqual({ fields: { promo_id: '1', target: 'promo' }, files: [{ field: 'file', filename: 'promo.jpg', contentType: 'application/octet-stream', size: 6 }] });
    expect(promo().cover_url).toMatch(/^uploads\/covers\/promo_1_\d+\.jpg$/);
  });

  // The row's first item fills %s in the title and the second performs the exit. Both exits must
  // yield true, since the name was stored even though the cover was not.
  it.each<[string, (navigator: Navigator) => void]>([
    ['"Retour"', () => fireEvent.click(screen.getByRole('button', { name: 'Retour' }))],
    ['the browser\'s back', (navigator) => void navigator.maybePop()],
  ])('a cover that fails after a good save: the partial-save snack, a reload that drops the pick, the page stays, and leaving by %s tells the opener', async (_way, leave) => {
    // The name ends in .jpg but the bytes are plain text, so the page shows the pick and the
    // refusal comes only at upload, after the update has succeeded.
    setImagePickerForTests(new QueuedImagePicker([{ name: 'notes.jpg', bytes: new TextEncoder().encode('pas une image') }]));
    const { navigator, closed } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une image' }));
    await waitFor(() => expect(screen.getByTestId('cover_preview').dataset.shown).toBe('picked'));
    type('Nom de la promo', 'L2 Info ter');
    save();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Réglages enregistrés, mais la couverture a échoué : Le fichier n’est pas une image (JPEG, PNG, GIF ou WebP)'));
    // The button is absent during a save, so its return marks the end of the work before the log
    // is read.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeTruthy());
    expect(own().map(([path]) => path)).toEqual(['promo_get.php', 'promo_update.php', 'cover_upload.php', 'promo_get.php']);
    expect(screen.getByTestId('cover_preview').dataset.shown).toBe('placeholder');
    expect(field('Nom de la promo').value).toBe('L2 Info ter');
    // Home and settings: the page has not popped itself.
    expect(navigator.routes).toHaveLength(2);
    act(() => leave(navigator));
    expect(await closed).toBe(true);
    expect(promo().name).toBe('L2 Info ter');
  });

  it('leaving without a save hands the opener nothing', async () => {
    const { closed } = await mount();
    type('Nom de la promo', 'Jamais enregistré');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await closed).toBeUndefined();
    expect(own().map(([path]) => path)).toEqual(['promo_get.php']);
  });

  it('while saving: a ring instead of "Enregistrer", and the fields and pickers take no input', async () => {
    const { closed } = await mount();
    // The held reply keeps the page in its saving state until `release('save')`, so the checks
    // between don't race the response. Without the release, `closed` would never resolve.
    suite.backend.script({ path: '/api/forum/promo_update.php', hold: 'save', once: true });
    save();
    await screen.findByRole('progressbar', { name: 'Enregistrement' });
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect((field('Nom de la promo') as HTMLInputElement).readOnly).toBe(true);
    expect((screen.getByRole('button', { name: 'Vert' }) as HTMLButtonElement).disabled).toBe(true);
    suite.backend.release('save');
    expect(await closed).toBe(true);
  });

  it('"Retirer" sends the removal only when a cover is stored', async () => {
    const first = await mount();
    expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
    save();
    expect(await first.closed).toBe(true);
    expect(own().map(([path]) => path)).toEqual(['promo_get.php', 'promo_update.php']);

    promo().cover_url = 'uploads/covers/promo-1.jpg';
    // Emptied in place, because `own` filters this same array; the first half's requests would
    // otherwise remain in it.
    suite.backend.requestLog.length = 0;
    const second = await mount();
    // Takes the last preview in document order, so one left from the first mount would not matter.
    expect(screen.getAllByTestId('cover_preview').at(-1)!.dataset.shown).toBe('cover');
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(screen.getByRole('button', { name: 'Choisir une image' })).toBeTruthy();
    save();
    expect(await second.closed).toBe(true);
    expect(own().at(-1)).toEqual(['cover_upload.php', { promo_id: '1', target: 'promo', remove: '1' }]);
    expect(promo().cover_url).toBeNull();
  });

  it('can-edit false: the read-only line, no "Enregistrer", and nothing responds', async () => {
    await mount(1);
    // `getByText` throws when the line is missing, so this call is itself the check.
    screen.getByText("Tu n'as pas la permission de modifier cette promo.");
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect((field('Nom de la promo') as HTMLInputElement).readOnly).toBe(true);
    expect((screen.getByRole('button', { name: 'Bleu' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Choisir une image' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a reply without a can-edit flag leaves the page editable', async () => {
    // User 1 is refused editing in the test above, so an editable page here can only come from the
    // flag's absence in this reply.
    suite.backend.script({ path: '/api/forum/promo_get.php', body: { success: true, data: { promotion: { id: 1, name: 'L2' } } }, once: true });
    await mount(1);
    expect(screen.queryByTestId('forum_promo_settings_read_only')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeTruthy();
  });

  it('a failed load shows its text; "Réessayer" loads again', async () => {
    suite.backend.script({ path: '/api/forum/promo_get.php', status: 503, body: { success: false, message: 'Plus tard' }, once: true });
    await mount();
    expect(screen.getByTestId('forum_promo_settings_error').textContent).toBe('Plus tard');
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The seeded name shows that the retry reached the normal handler, the scripted 503 having
    // been used up by the first load.
    await waitFor(() => expect(field('Nom de la promo').value).toBe('Licence 2 Informatique'));
  });
});
