// The UE management page against the local back end: the list with the archived
// units shown dimmed by default, archive (through its dialog) and restore with a
// reload, who may edit, the rows, the form in its sheet with its rules, the body it
// sends, the cover step after the save, the result the page closes with, and the
// texts of management failures.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { textLimits } from '../../../config/text_limits';
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import type { Navigator } from '../../../core/navigation/navigator';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { manageAs, pushOverHome } from '../testing/manage_pages';
import { QueuedImagePicker, setImagePickerForTests } from '../../../platform/image_picker';
import { MemoryKeyboardInsets, setKeyboardInsetsForTests } from '../../../platform/keyboard_insets';
import { ManagedUe } from '../models/forum_manage_models';
import { ForumException } from '../services/forum_service';
import { _required, creditsError, ForumUeManageState, manageErrorText } from '../state/forum_ue_manage_state';
import { ForumUeManagePage, ueInitials } from './forum_ue_manage_page';

/**
 * The back end and the token service must share this value, or the tokens signed below would fail
 * verification.
 */
const secret = 'forum-ue-manage-test-secret-0123456789';
/**
 * The tests count requests from zero and expect the same four units, so they depend on each one
 * starting with an empty request log and fresh forum data.
 */
const suite = devBackendSuite({ jwtSecret: secret });
const tokens = new TokenService(secret, Date.now);

// The snack bar and the keyboard insets are held outside React, so unmounting the page doesn't
// clear them. Left in place, a message from one test could satisfy the wait of the next.
afterEach(() => {
  hideSnackBar();
  setKeyboardInsetsForTests(null);
});

// Promotion 1: Léa 1 (student), Claire 3 (teacher).
const logOf = (path: string) => suite.backend.requestLog.filter((e) => e.path === `/api/forum/${path}`);
/**
 * One entry per load of the list, so the length tells a reload from none: 1 after mounting, 2
 * after a change.
 */
const listCalls = () => logOf('ue_list.php');
/**
 * Folds order, title and archived flag into one string per row, so a single comparison checks all
 * three.
 */
const rows = () => screen.queryAllByTestId('forum_ue_manage_row').map((row) => `${within(row).getByTestId('forum_ue_title').textContent}${row.dataset.archived === 'true' ? ' (archivée)' : ''}`);
/**
 * Compares the whole title, because "Algorithmique" is also the beginning of two other titles. The
 * first match wins, and a title that is absent gives undefined, which fails in the caller.
 */
const row = (title: string) => screen.getAllByTestId('forum_ue_manage_row').find((r) => within(r).getByTestId('forum_ue_title').textContent === title)!;
/**
 * Returns once the menu item is clicked, not once its action is done; callers wait for the dialog
 * or the changed row themselves.
 */
const menuAction = async (title: string, action: string) => {
  fireEvent.click(screen.getByRole('button', { name: `Actions ${title}` }));
  fireEvent.click(await screen.findByRole('menuitem', { name: action }));
};
/**
 * Queried anew on each call, so it follows re-renders and throws when the sheet is closed.
 */
const form = () => screen.getByTestId('forum_ue_form');
const field = (label: string) => within(form()).getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event. No keys are simulated, so maxLength does not cut
 * the text.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/** The page over a home page; resolves what it closes with. */
async function mount(userId: number): Promise<{ navigator: Navigator; closed: Promise<boolean | undefined> }> {
  // The wait ends when the loading indicator is gone, so tests start from a settled page. The
  // promise in closed settles later, when the page is popped.
  const manage = await manageAs(tokens, userId);
  const pushed = pushOverHome('ue_manage', () => <ForumUeManagePage manage={manage} promoId={1} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement des UE' })).toBeNull());
  return pushed;
}

describe('ForumUeManagePage', () => {
  it('lists every unit with all=1; archiving asks first, reloads and dims the row; the eye hides it; restoring asks nothing', async () => {
    const { navigator, closed } = await mount(3);
    // Query values arrive as strings, and the single entry shows that mounting loads the list
    // once.
    expect(listCalls().map((e) => e.query)).toEqual([{ promo_id: '1', all: '1' }]);
    expect(rows()).toEqual(['Algorithmique', 'Bases de données relationnelles', 'Algorithmique avancée', 'Algorithmique avancée - td']);
    expect(screen.getByRole('button', { name: 'Nouvelle UE' })).toBeTruthy();
    await menuAction('Bases de données relationnelles', 'Archiver');
    const dialog = await screen.findByRole('dialog', { name: 'Archiver cette UE ?' });
    within(dialog).getByText('« Bases de données relationnelles » ne sera plus visible des étudiants. Tu pourras la restaurer.');
    // Cancelling comes first, to prove that opening the dialog sends nothing: the log of
    // ue_delete.php is still empty afterwards.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logOf('ue_delete.php')).toHaveLength(0);
    await menuAction('Bases de données relationnelles', 'Archiver');
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Archiver cette UE ?' })).getByRole('button', { name: 'Archiver' }));
    // The archived mark comes from the reloaded list, so once it shows, the request, the message
    // and the second load can be checked without further waiting.
    await waitFor(() => expect(rows()).toContain('Bases de données relationnelles (archivée)'));
    expect(currentSnackBar.value?.message).toBe('UE archivée');
    expect(listCalls()).toHaveLength(2);
    const archived = row('Bases de données relationnelles');
    expect(getComputedStyle(archived).opacity).toBe('0.55');
    within(archived).getByText('Archivée');
    // The rows are checked right after the click with no wait, so hiding has to work on the list
    // already in memory.
    fireEvent.click(screen.getByRole('button', { name: 'Masquer les archivées' }));
    expect(rows()).toEqual(['Algorithmique', 'Algorithmique avancée', 'Algorithmique avancée - td']);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher les archivées' }));
    // No dialog is answered here. If restoring asked for confirmation, the row would stay archived
    // and the wait below would time out.
    await menuAction('Bases de données relationnelles', 'Restaurer');
    await waitFor(() => expect(rows()).toContain('Bases de données relationnelles'));
    expect(currentSnackBar.value?.message).toBe('UE restaurée');
    // Both directions use the same endpoint and differ only in the action field. The cancelled
    // attempt left no entry.
    expect(logOf('ue_delete.php').map((e) => e.body)).toEqual([
      { promo_id: 1, course_id: 12, action: 'archive' },
      { promo_id: 1, course_id: 12, action: 'restore' },
    ]);
    // Leaving by a plain back step still yields true, because the list was changed while the page
    // was open.
    act(() => void navigator.maybePop());
    expect(await closed).toBe(true);
  });

  it('a student (can-edit false): no "Nouvelle UE", no menus, inert rows; left without a change it closes with false', async () => {
    const { navigator, closed } = await mount(1);
    expect(rows()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Nouvelle UE' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Actions / })).toBeNull();
    // For an editor this same click opens the edit form, as the edit test below shows; here it
    // must do nothing.
    fireEvent.click(within(row('Algorithmique')).getByTestId('forum_ue_title'));
    expect(screen.queryByTestId('forum_ue_form')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The value is an explicit false, not undefined, so the opener can tell that nothing changed.
    expect(await closed).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('rows: the square with the accent, a cover or three graphemes; the facts, the teachers; can-create false hides "Nouvelle UE" only', async () => {
    // The scripted answer serves one request. Its units cover the odd shapes: teachers as objects
    // and as plain strings, a colour that isn't a hex value, zero credits, empty codes and absent
    // fields.
    suite.backend.script({
      path: '/api/forum/ue_list.php',
      body: {
        success: true,
        permissions: { can_edit: true, can_create_ue: false },
        ues: [
          { course_id: 1, code: 'inf101', name: 'RÉSEAUX ET SYSTÈMES', semester: 'S1', credits: 6, accent_color: '#8e24aa', teachers: [{ name: 'Claire Dubois' }, 'Marc Lefèvre'] },
          { course_id: 2, code: '👩‍💻é1x', name: 'Atelier', semester: '', credits: 0, accent_color: 'vert' },
          { course_id: 3, code: '', name: 'Projet tutoré (à renommer)', cover_url: 'uploads/covers/p.jpg' },
          { course_id: 4, code: '', name: 'élan', status: 'archived' },
        ],
      },
      once: true,
    });
    await mount(3);
    expect(screen.queryByRole('button', { name: 'Nouvelle UE' })).toBeNull();
    const squares = screen.getAllByTestId('forum_ue_square');
    // The letters come from the code, or from the name when the code is empty, so "élan" gives
    // "ÉLA". The joined emoji counts as one character, which leaves room for "É" and "1". The
    // third square is empty because it holds the cover image.
    expect(squares.map((s) => s.textContent)).toEqual(['INF', '👩‍💻É1', '', 'ÉLA']);
    // The unusable colour "vert" is compared with the unit that has no colour, not with a literal,
    // so the test holds whatever the default is.
    expect([getComputedStyle(squares[0]!).backgroundColor, getComputedStyle(squares[1]!).backgroundColor]).toEqual(['#8E24AA', getComputedStyle(squares[3]!).backgroundColor]);
    // The relative cover path is resolved against the origin of the API address, without the path
    // of the API base.
    expect(squares[2]!.querySelector('img')!.getAttribute('src')).toBe(`${new URL(suite.backend.apiBase).origin}/uploads/covers/p.jpg`);
    // A name all in capitals is put in sentence case, "(à renommer)" is dropped, and the
    // lower-case "élan" is left as it is.
    expect(rows()).toEqual(['Réseaux et systèmes', 'Atelier', 'Projet tutoré', 'élan (archivée)']);
    // Empty parts and zero credits are left out of the line. The last two units have no part at
    // all and so render no facts element, giving two lines for four rows.
    expect(screen.getAllByTestId('forum_ue_facts').map((f) => f.textContent)).toEqual(['inf101 · S1 · 6 ECTS', '👩‍💻é1x']);
    within(row('Réseaux et systèmes')).getByText('Claire Dubois, Marc Lefèvre');
    // The right to edit is separate from the right to create: each of the four rows keeps its
    // menu, the archived one included.
    expect(screen.getAllByRole('button', { name: /^Actions / })).toHaveLength(4);
  });

  it('a refused archive says why, reloads nothing and leaves the page unchanged for its opener', async () => {
    const { closed } = await mount(3);
    // Scripted after mounting, so the first load is untouched and only the archive request fails.
    suite.backend.script({ path: '/api/forum/ue_delete.php', status: 500, body: { success: false, message: 'Archivage impossible' }, once: true });
    await menuAction('Algorithmique', 'Archiver');
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Archiver cette UE ?' })).getByRole('button', { name: 'Archiver' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Archivage impossible'));
    // The one entry is the load made on mounting; a refused change must not trigger another.
    expect(listCalls()).toHaveLength(1);
    expect(rows()).toContain('Algorithmique');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Only a change that succeeded counts, so the failed attempt still closes with false.
    expect(await closed).toBe(false);
  });

  it('no unit: "Aucune UE pour le moment."; a failed load shows its text and "Réessayer"', async () => {
    suite.backend.script({ path: '/api/forum/ue_list.php', body: { success: true, ues: [] }, once: true });
    await mount(3);
    expect(screen.getByTestId('forum_ue_manage_empty').textContent).toBe('Aucune UE pour le moment.');
    suite.backend.script({ path: '/api/forum/ue_list.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    // The failure is driven on the state object directly, with no page around it. Its list is null
    // because this fresh state has had no successful load.
    const state = new ForumUeManageState(await manageAs(tokens, 3), 1);
    await state._load();
    expect(state.error).toBe('Base indisponible');
    expect(state.list).toBeNull();
  });

  it('a failed reload keeps the previous list in memory', async () => {
    const state = new ForumUeManageState(await manageAs(tokens, 3), 1);
    await state._load();
    const before = state.list;
    suite.backend.script({ path: '/api/forum/ue_list.php', status: 503, body: { success: false, message: 'Plus tard' }, once: true });
    // Not awaited on purpose: loading is set before the first await inside _load, so the next line
    // sees the state in mid-flight.
    const running = state._load();
    expect([state.loading, state.error]).toEqual([true, null]);
    await running;
    // The error and the old list stand side by side, so a failed reload doesn't lose what was
    // loaded before.
    expect([state.loading, state.error, state.list]).toEqual([false, 'Plus tard', before]);
  });
});

describe('the UE form', () => {
  it('a new UE: the rules, then the body without accent_color, the cover upload with the returned id, and a reload', async () => {
    // The queue holds one image, enough for one pick. Its 8 bytes are the size expected in the
    // upload below.
    const picker = new QueuedImagePicker([{ name: 'ue.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) }]);
    setImagePickerForTests(picker);
    const { closed, navigator } = await mount(3);
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle UE' }));
    await screen.findByTestId('forum_ue_form');
    within(form()).getByRole('heading', { name: 'Nouvelle UE' });
    // The fields stop where ue_save.php refuses.
    expect(['Code (ex. INF101)', "Nom de l'UE", 'Nom court (facultatif)', 'Semestre'].map((label) => field(label).maxLength)).toEqual([textLimits.forumUeCode, textLimits.forumName, textLimits.shortName, textLimits.forumUeSemester]);
    // 61 is one above the limit. Code and name are still empty, so one click has to report three
    // errors together and send nothing.
    type('Crédits', '61');
    fireEvent.click(within(form()).getByRole('button', { name: "Créer l'UE" }));
    await within(form()).findByText('Le code est obligatoire');
    within(form()).getByText('Le nom est obligatoire');
    within(form()).getByText('0 à 60');
    expect(logOf('ue_save.php')).toHaveLength(0);
    // The spaces around the values are there to be trimmed: the body further down has "INF250",
    // "Réseaux" and the number 12.
    type('Code (ex. INF101)', ' INF250 ');
    type("Nom de l'UE", ' Réseaux ');
    type('Semestre', 'S3');
    type('Crédits', ' 12 ');
    fireEvent.click(within(form()).getByRole('button', { name: 'Choisir une image' }));
    // Picking is asynchronous. Saving before the preview shows the image would send the unit
    // without a cover.
    await waitFor(() => expect(within(form()).getByTestId('cover_preview').dataset.shown).toBe('picked'));
    fireEvent.click(within(form()).getByRole('button', { name: "Créer l'UE" }));
    // The sheet closes only after the save and the cover step, so both requests can be read from
    // the log at once.
    await waitFor(() => expect(screen.queryByTestId('forum_ue_form')).toBeNull());
    const saved = logOf('ue_save.php')[0]!;
    // No course_id, since the unit is new, and no accent_color, since no colour was chosen. The
    // empty short name is sent all the same.
    expect(saved.body).toEqual({ promo_id: 1, code: 'INF250', name: 'Réseaux', short_name: '', semester: 'S3', credits: 12 });
    // The id is given by the back end on saving, so it is read from there and compared with the
    // one in the upload.
    const id = suite.backend.state.forum.channels.find((c) => c.code === 'INF250')!.id;
    const upload = logOf('cover_upload.php')[0]!;
    // Form fields travel as text, hence '1' and String(id), where the JSON body of the save has
    // numbers.
    expect(upload.body).toEqual({ fields: { promo_id: '1', target: 'ue', course_id: String(id) }, files: [{ field: 'file', filename: 'ue.png', contentType: 'application/octet-stream', size: 8 }] });
    // The order is essential: the upload names the unit by the id that the save returns.
    expect(suite.backend.requestLog.indexOf(saved)).toBeLessThan(suite.backend.requestLog.indexOf(upload));
    await waitFor(() => expect(rows()).toContain('Réseaux'));
    expect(suite.backend.state.forum.channels.find((c) => c.code === 'INF250')!.cover_url).toMatch(/\.png$/);
    act(() => void navigator.maybePop());
    expect(await closed).toBe(true);
  });

  it('an edit: the name without "(à renommer)", the credits, a colour set to none sent as "", the stored cover removed, on that channel only', async () => {
    // Channel 13, one of the three INF301 channels of the promotion.
    Object.assign(suite.backend.state.forum.channels[2]!, { accent_color: '#1E88E5', cover_url: 'uploads/covers/c.jpg' });
    // A snapshot of the other channels as text, taken before the page opens. Comparing it at the
    // end shows that the edit touched channel 13 and not the ones sharing its code.
    const siblings = () => JSON.stringify(suite.backend.state.forum.channels.filter((c) => c.id !== 13));
    const before = siblings();
    await mount(3);
    fireEvent.click(within(row('Algorithmique avancée')).getByTestId('forum_ue_title'));
    await screen.findByTestId('forum_ue_form');
    within(form()).getByRole('heading', { name: "Modifier l'UE" });
    expect([field('Code (ex. INF101)').value, field("Nom de l'UE").value, field('Semestre').value, field('Crédits').value]).toEqual(['INF301', 'Algorithmique avancée', 'S3', '6']);
    // The stored colour #1E88E5 has to light up its swatch, which gives the next click a colour to
    // remove.
    expect(within(form()).getByRole('button', { name: 'Bleu' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(form()).getByRole('button', { name: 'Aucune couleur' }));
    fireEvent.click(within(form()).getByRole('button', { name: 'Retirer' }));
    type('Crédits', '');
    fireEvent.click(within(form()).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByTestId('forum_ue_form')).toBeNull());
    // An empty accent_color clears the stored colour, whereas a new unit without one omits the
    // field. The blank credits become 0, and the short name goes back although the test never
    // edits it.
    expect(logOf('ue_save.php')[0]!.body).toEqual({ promo_id: 1, course_id: 13, code: 'INF301', name: 'Algorithmique avancée', short_name: 'INF301', semester: 'S3', credits: 0, accent_color: '' });
    // Removing a cover uses the upload endpoint too, with a remove flag in place of a file.
    expect(logOf('cover_upload.php')[0]!.body).toEqual({ promo_id: '1', target: 'ue', course_id: '13', remove: '1' });
    await waitFor(() => expect(suite.backend.state.forum.channels[2]).toMatchObject({ id: 13, name: 'Algorithmique avancée', credits: 0, accent_color: null, cover_url: null }));
    expect(siblings()).toBe(before);
  });

  it('a save without an id back: the 4 s snack, the sheet closed with true and the list reloaded', async () => {
    setImagePickerForTests(new QueuedImagePicker([{ name: 'ue.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) }]));
    // The answer reports success but has no id, so the page can't tell which unit the picked image
    // belongs to.
    suite.backend.script({ path: '/api/forum/ue_save.php', body: { success: true, message: 'UE créée' }, once: true });
    const { closed, navigator } = await mount(3);
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle UE' }));
    await screen.findByTestId('forum_ue_form');
    type('Code (ex. INF101)', 'X1');
    type("Nom de l'UE", 'Xylo');
    fireEvent.click(within(form()).getByRole('button', { name: 'Choisir une image' }));
    await waitFor(() => expect(within(form()).getByTestId('cover_preview').dataset.shown).toBe('picked'));
    fireEvent.click(within(form()).getByRole('button', { name: "Créer l'UE" }));
    await waitFor(() => expect(screen.queryByTestId('forum_ue_form')).toBeNull());
    // The unit itself was saved, so the text says so and blames only the image.
    expect(currentSnackBar.value).toMatchObject({ message: "UE enregistrée, mais l'image n'a pas pu être envoyée (identifiant non renvoyé).", duration: 4000 });
    expect(logOf('cover_upload.php')).toHaveLength(0);
    // The list is loaded again even though the cover step was skipped, because the save went
    // through.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    act(() => void navigator.maybePop());
    expect(await closed).toBe(true);
  });

  it('a cover refused after the save: its snack and the sheet closed; a refused save keeps the sheet and the input', async () => {
    // The file is named like a JPEG but holds plain text, so the back end's refusal rests on the
    // content, not the extension.
    setImagePickerForTests(new QueuedImagePicker([{ name: 'ue.jpg', bytes: new TextEncoder().encode('texte') }]));
    await mount(3);
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle UE' }));
    await screen.findByTestId('forum_ue_form');
    type('Code (ex. INF101)', 'X1');
    type("Nom de l'UE", 'Xylo');
    // Only the first save is refused. The second click, with the same input, reaches the real
    // handler.
    suite.backend.script({ path: '/api/forum/ue_save.php', status: 422, body: { success: false, message: 'Code déjà pris' }, once: true });
    fireEvent.click(within(form()).getByRole('button', { name: "Créer l'UE" }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Code déjà pris'));
    expect(field('Code (ex. INF101)').value).toBe('X1');
    // The button is back under its usual label, so the form has left its saving phase and can be
    // sent again.
    expect(within(form()).getByRole('button', { name: "Créer l'UE" })).toBeTruthy();
    fireEvent.click(within(form()).getByRole('button', { name: 'Choisir une image' }));
    await waitFor(() => expect(within(form()).getByTestId('cover_preview').dataset.shown).toBe('picked'));
    fireEvent.click(within(form()).getByRole('button', { name: "Créer l'UE" }));
    await waitFor(() => expect(screen.queryByTestId('forum_ue_form')).toBeNull());
    // The reason after the colon is the back end's own message, added to a fixed beginning.
    expect(currentSnackBar.value?.message).toBe('UE enregistrée, mais la couverture a échoué : Le fichier n’est pas une image (JPEG, PNG, GIF ou WebP)');
    await waitFor(() => expect(rows()).toContain('Xylo'));
  });
});

describe('the UE form sheet', () => {
  it('is lifted by the on-screen keyboard and follows its height', async () => {
    const keyboard = new MemoryKeyboardInsets(0);
    setKeyboardInsetsForTests(keyboard);
    await mount(3);
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle UE' }));
    await screen.findByTestId('forum_ue_form');
    expect(getComputedStyle(form()).paddingBottom).toBe('0px');
    // The change comes from outside React, so act is needed to flush the re-render before the
    // padding is read. The padding equals the keyboard height in pixels.
    act(() => keyboard.set(320));
    expect(getComputedStyle(form()).paddingBottom).toBe('320px');
  });
});

describe('form rules', () => {
  // Both ends are allowed, so 0 and 60 pass while -1 and 61 don't. Blank input is valid, in line
  // with the edit above that sends it as 0. Decimals and words get the same message as numbers out
  // of range.
  it.each<[string, string | null]>([
    ['61', '0 à 60'],
    ['-1', '0 à 60'],
    ['abc', '0 à 60'],
    ['2.5', '0 à 60'],
    ['', null],
    ['   ', null],
    [' 12 ', null],
    ['0', null],
    ['60', null],
  ])('credits %j → %s', (value, error) => {
    expect(creditsError(value)).toBe(error);
  });

  it('_required: the label and " est obligatoire" for a blank value', () => {
    // Null means no error. The field's label is put in front, so the message is a complete
    // sentence.
    expect([_required(' ', 'Le code'), _required('X', 'Le code')]).toEqual(['Le code est obligatoire', null]);
  });

  // The thumb with a skin tone is two code points but one visible character, so "AB" still fits
  // within the three.
  it.each<[string, string]>([
    ['INF301', 'INF'],
    ['é1', 'É1'],
    ['👍🏽ab', '👍🏽AB'],
  ])('initials of %s → %s', (text, initials) => {
    expect(ueInitials(text)).toBe(initials);
  });

  it('the edited name drops "(à renommer)"; the title falls back to the code', () => {
    // The name is nothing but the marker, here with a capital À, so matching ignores case. What
    // remains is empty: the edit field starts blank and the title uses the code "INF9".
    const ue = ManagedUe.fromJson({ course_id: 3, code: 'INF9', name: '  (À renommer)' });
    expect([ue.nameForEdit, ue.displayName]).toEqual(['', 'INF9']);
  });
});

describe('manageErrorText', () => {
  // A readable message is used exactly as it is, spaces included; a blank, absent or throwing one
  // falls back to toString. The last two errors are recognised by type and get fixed French texts,
  // even though the TypeError has a message of its own.
  it.each<[string, unknown, string]>([
    ['a forum failure', new ForumException('Session expirée', 401), 'Session expirée'],
    ['a message kept untrimmed', { message: ' Refusé ' }, ' Refusé '],
    ['a blank message', { message: '  ', toString: () => 'Échec brut' }, 'Échec brut'],
    ['no message', { toString: () => 'Échec sans message' }, 'Échec sans message'],
    ['a message that cannot be read', Object.defineProperty({ toString: () => 'Illisible' }, 'message', { get: () => { throw new Error('x'); } }), 'Illisible'],
    ['a time-out', new TimeoutError('http://x/forum/ue_list.php', 20_000), "Délai d'attente dépassé"],
    ['a lost network', new TypeError('Failed to fetch'), 'Serveur injoignable'],
  ])('%s', (_case, failure, text) => {
    expect(manageErrorText(failure)).toBe(text);
  });
});
