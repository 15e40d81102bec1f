/*
 * Runs ProfilePage inside the whole app against a dev backend started once for the file, with an
 * in-memory file store and a fake photo picker. A test usually signs in through AuthService,
 * scripts the backend's next answers, mounts the page and acts on it as a user would. It then
 * compares up to four places that must agree: the screen, the snack bar, the backend's request log
 * and the cached profile file. Sign-in has to come before mounting, since the page works on the
 * current session, and scripts have to be in place before the request they are meant for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { registerAppHolders } from '../../../app/app_holders';
import { textLimits } from '../../../config/text_limits';
import { registerAppPages } from '../../../app/app_pages';
import { MyApp } from '../../../app/my_app';
import { setViewport } from '../../../app/testing/test_app';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import type { PhotoTools } from '../state/profile_page_state';
import { ProfilePage } from './profile_page';

/**
 * The backend lives for the whole file, while env and files are replaced before each test, so
 * cached profiles do not carry over from one test to the next.
 */
let backend: DevBackend;
let env: SessionTestEnv;
let files: MemoryAppDirectories;

/**
 * The default result of a crop. The avatar test later expects exactly these bytes in the cached
 * picture file.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

/** Picks and crops without a browser: each call answers the next queued picture. */
class FakePhotos implements PhotoTools {
  /**
   * One [source, maxSide] pair per call, in order, so a test can check both where the picture came
   * from and the size limit the page asked for.
   */
  readonly picks: Array<[string, number]> = [];
  readonly crops: Array<{ aspect?: number; outputSize?: number }> = [];
  constructor(private readonly cropped: Uint8Array | null = png) {}
  /**
   * The three bytes are only a non-null answer. crop ignores its input, so what the page uploads
   * is the constructor's picture and not these.
   */
  async pick(source: string, maxSide: number) {
    this.picks.push([source, maxSide]);
    return new Uint8Array([1, 2, 3]);
  }
  /**
   * Options are recorded as received: an empty object in the log means the page left the aspect
   * and the size to the cropper.
   */
  async crop(_bytes: Uint8Array, options: { aspect?: number; outputSize?: number }) {
    this.crops.push(options);
    return this.cropped;
  }
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The memory store has to be installed before a test mounts the app, so that the page reads and
// writes its cache there. The viewport is fixed so that the layout does not depend on an earlier
// test.
beforeEach(() => {
  env = installSessionTestEnv(backend);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  setViewport(1024);
});
// The snack bar is held in a module-level value that outlives a rendered tree. Left in place, one
// test's success message could satisfy the next test's wait at once.
afterEach(() => {
  hideSnackBar();
  env.restore();
  setFilesForTests(null);
});

/**
 * Signs in through the service, not the login page, and returns the user's id, which the cache
 * file names are built from. An unknown role makes the destructuring throw before any request is
 * sent.
 */
async function signedIn(role = 'etudiant'): Promise<string> {
  const { email, password } = demoAccounts.find((a) => a.role === role)!;
  await AuthService.instance.signInWithEmailAndPassword(email, password, { deviceData: { device_uuid: testInstallId } });
  // Cleared after the sign-in, so that the request counts in the tests cover only what the page
  // itself sends.
  backend.clearRequestLog();
  return AuthService.instance.currentUser!.id;
}

/**
 * Each call builds a fresh registry, but around the same AuthService instance that signedIn used;
 * that is how the mounted app finds the session.
 */
function mount(home: ReactNode): void {
  const registry = new ProviderRegistry();
  registerAppPages();
  registerAppHolders(registry, env.preferences, AuthService.instance);
  render(
    <AppProviders registry={registry}>
      <MyApp home={home} />
    </AppProviders>,
  );
}

const page = () => screen.getByTestId('profile_page');
/**
 * This shows that something can be displayed, not that the server has answered: a cached profile
 * also turns data-loading to false, as the first test checks.
 */
const loaded = () => waitFor(() => expect(page()).toHaveAttribute('data-loading', 'false'));
/**
 * The async act lets promise work that is already due settle before the test goes on. It does not
 * wait for the backend, so results of a request still need waitFor.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const snack = () => currentSnackBar.value?.message;
const field = (key: string) => screen.getByTestId(`profile_field_${key}`);
/**
 * Finds single-line inputs and the bio's textarea alike, since both have the textbox role. It
 * throws when the field holds no editable box.
 */
const input = (key: string) => within(field(key)).getByRole('textbox');
/**
 * Replaces the whole value in one change event, so no keystroke happens and maxlength does not cut
 * the text.
 */
const type = (key: string, text: string) => act(async () => void fireEvent.change(input(key), { target: { value: text } }));
const requests = (method: string, path: string) => backend.requestLog.filter((r) => r.method === method && r.path === path);
/**
 * Rejects when the content is not valid JSON. Inside waitFor a rejection just means another try,
 * which suits a file written shortly after the screen changes.
 */
const cacheJson = async (id: string) => JSON.parse(await files.documents.readText(`user_profile_${id}.json`)) as Record<string, unknown>;

describe('ProfilePage loading', () => {
  it('shows the cached profile first, then the server\'s, and rewrites the cache file', async () => {
    const id = await signedIn();
    await files.documents.writeText(`user_profile_${id}.json`, JSON.stringify({ id, first_name: 'Ancienne', last_name: 'Copie', email: 'vieux@x.test', role: 'student' }));
    // Holding the server's answer keeps the cached copy on screen long enough to be observed;
    // without it the fresh profile could replace it before the first check.
    backend.script({ path: '/api/profile/self', hold: 'profile' });
    mount(<ProfilePage photos={new FakePhotos()} />);
    await waitFor(() => expect(screen.getByTestId('profile_display_name')).toHaveTextContent('Ancienne Copie'));
    expect(page()).toHaveAttribute('data-loading', 'false');
    backend.release('profile');
    await waitFor(() => expect(screen.getByTestId('profile_display_name')).toHaveTextContent('Léa Martin'));
    expect(screen.getByTestId('profile_role_chip')).toHaveTextContent('ÉTUDIANT');
    expect(screen.getByTestId('profile_email_line')).toHaveTextContent('lea.martin@univ-valombre.test');
    // The file is polled because it may be written after the new name is already displayed.
    await waitFor(async () => expect(await cacheJson(id)).toMatchObject({ first_name: 'Léa', email: 'lea.martin@univ-valombre.test' }));
    expect(requests('GET', '/api/profile/self')[0].headers.authorization).toBeDefined();
  });

  it('an invalid cache file is ignored: the spinner until the server answers', async () => {
    const id = await signedIn();
    await files.documents.writeText(`user_profile_${id}.json`, '{pas du json');
    backend.script({ path: '/api/profile/self', hold: 'profile' });
    mount(<ProfilePage photos={new FakePhotos()} />);
    // Waits until the request is actually held at the backend. From then on a loading state means
    // the page is waiting for the server and has turned down the broken cache, not that it has yet
    // to start.
    await waitFor(() => expect(backend.waiting('profile')).toBe(1));
    expect(page()).toHaveAttribute('data-loading', 'true');
    backend.release('profile');
    await loaded();
    expect(screen.getByTestId('profile_display_name')).toHaveTextContent('Léa Martin');
    // Only the prefix is compared, because the rest is the JSON parser's own wording, which
    // differs between engines.
    expect(env.lines.some((line) => line.startsWith('Erreur chargement cache profil: '))).toBe(true);
  });

  it('offline with a stored answer: shown like a fresh one and written to the cache file', async () => {
    const id = await signedIn();
    mount(<ProfilePage photos={new FakePhotos()} />);
    await loaded();
    await waitFor(async () => expect(await files.documents.exists(`user_profile_${id}.json`)).toBe(true));
    // Three steps leave a single possible source for the name: the cache file is deleted, the
    // server's copy is renamed, and the server then answers 503. If the old name still appears, it
    // came from the answer stored during the first mount.
    await files.documents.delete(`user_profile_${id}.json`);
    backend.state.users[0].first_name = 'Changée';
    backend.script({ path: '/api/profile/self', status: 503, body: { success: false } });
    // Takes the first mount's markup out of the document. With two pages present, getByTestId in
    // page() would throw on the duplicate.
    document.body.innerHTML = '';
    mount(<ProfilePage photos={new FakePhotos()} />);
    await loaded();
    expect(screen.getAllByTestId('profile_display_name').at(-1)).toHaveTextContent('Léa Martin');
    // The file deleted above must be back, which shows that a stored answer takes the same path as
    // a fresh one, including the cache write.
    await waitFor(async () => expect(await cacheJson(id)).toMatchObject({ first_name: 'Léa' }));
  });

  // Two kinds of refusal with different log texts: a body with a message is quoted ("Non"), while
  // a 404 without one is reported by its status code. Both must lead to the fallback.
  it.each([
    ['200 with success false', { status: 200, body: { success: false, message: 'Non' } }, 'Exception: Non'],
    ['a 404', { status: 404, body: { success: false } }, 'Exception: Erreur serveur: 404'],
  ])('%s: logged, then the dashboard fallback\'s user; nothing shown to the user', async (_name, rule, logged) => {
    await signedIn();
    backend.script({ path: '/api/profile/self', ...rule });
    mount(<ProfilePage photos={new FakePhotos()} />);
    await waitFor(() => expect(screen.getByTestId('profile_display_name')).toHaveTextContent('Léa Martin'));
    expect(env.lines).toContain(`Erreur lors du chargement des données utilisateur: ${logged}`);
    // Exactly one dashboard request: the fallback is neither skipped nor repeated. The missing
    // snack bar below shows that this failure reaches the log only.
    expect(requests('GET', '/api/dashboards/dashboard.php')).toHaveLength(1);
    expect(snack()).toBeUndefined();
  });

  it('with both failing: the empty profile, "Non renseigné" everywhere, and the fallback\'s error logged', async () => {
    await signedIn();
    backend.script({ path: '/api/profile/self', status: 404, body: {} });
    backend.script({ path: '/api/dashboards/dashboard.php', status: 401, body: { success: false } });
    mount(<ProfilePage photos={new FakePhotos()} />);
    await loaded();
    // Waited for separately, since the page may stop loading before or after the fallback's
    // failure is logged.
    await waitFor(() => expect(env.lines.some((line) => line.startsWith('Fallback error: '))).toBe(true));
    expect(screen.getByTestId('profile_display_name')).toHaveTextContent('Mon profil');
    // Six matches the fields edited in this file: first name, last name, email, phone, address and
    // bio.
    expect(screen.getAllByText('Non renseigné')).toHaveLength(6);
    expect(screen.getByTestId('profile_initials')).toHaveTextContent('');
  });
});

describe('ProfilePage editing', () => {
  // Brings the page to edit mode and returns the user's id for cache checks. Backend scripts meant
  // for the save have to be set after this, or the loading requests could meet them first.
  async function editing(): Promise<string> {
    const id = await signedIn();
    mount(<ProfilePage photos={new FakePhotos()} />);
    await loaded();
    await tap(screen.getByRole('button', { name: 'Modifier' }));
    return id;
  }
  const save = () => tap(screen.getByRole('button', { name: 'Enregistrer' }));
  const puts = () => requests('PUT', '/api/profile/self');

  it('gives each field its keyboard hints and the length the server takes', async () => {
    await editing();
    // getAttribute gives null for an absent attribute, so the null entries assert that email,
    // phone and address carry no maxlength at all. The bio is checked apart because a textarea has
    // no type attribute to compare.
    const hints = ['first_name', 'last_name', 'email', 'phone', 'address'].map((key) => {
      const box = input(key);
      return [box.getAttribute('type'), box.getAttribute('inputmode'), box.getAttribute('autocomplete'), box.getAttribute('maxlength')];
    });
    expect(hints).toEqual([
      ['text', 'text', 'given-name', String(textLimits.personName)],
      ['text', 'text', 'family-name', String(textLimits.personName)],
      ['email', 'email', 'email', null],
      ['tel', 'tel', 'tel', null],
      ['text', 'text', 'street-address', null],
    ]);
    expect(input('bio').tagName).toBe('TEXTAREA');
    expect(input('bio').getAttribute('maxlength')).toBe(String(textLimits.bio));
  });

  // The padded name equals the stored one once trimmed, so nothing counts as changed. Saving then
  // just leaves edit mode and sends no PUT.
  it('only blanks around a value: no request and edit mode ends', async () => {
    await editing();
    await type('first_name', '  Léa  ');
    await save();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(puts()).toHaveLength(0);
  });

  // Each case is stopped before the network: an empty required name, an address whose domain has
  // no dot, and one with a space before the @. The message must appear inside the field concerned.
  it.each([
    ['first_name', '', 'Champ requis'],
    ['email', 'a@b', 'Email invalide'],
    ['email', 'a b@c.d', 'Email invalide'],
  ])('%s %j: "%s" under the field and no request', async (key, text, message) => {
    await editing();
    await type(key, text);
    await save();
    expect(within(field(key)).getByText(message)).toBeInTheDocument();
    expect(puts()).toHaveLength(0);
  });

  it('clearing the phone sends "" and, kept by the server, shows "Non renseigné"', async () => {
    await editing();
    await type('phone', '');
    await type('bio', 'Curieuse');
    await save();
    await waitFor(() => expect(snack()).toBe('Profil mis à jour avec succès'));
    // Comparing the whole list proves two things: there was exactly one PUT, and its body held
    // only the two edited fields. The cleared phone travels as an empty string, not as null and
    // not left out.
    expect(puts().map((r) => r.body)).toEqual([{ phone: '', bio: 'Curieuse' }]);
    expect(within(field('phone')).getByText('Non renseigné')).toBeInTheDocument();
    expect(within(field('bio')).getByText('Curieuse')).toBeInTheDocument();
  });

  it('"06 12 34" saved: not confirmed for phone, the field then holding the server\'s "061234"', async () => {
    const id = await editing();
    await type('phone', '06 12 34');
    await save();
    // The page compares what it sent with what came back: "06 12 34" against "061234" differ, so
    // phone is named as unconfirmed even though the save succeeded.
    await waitFor(() => expect(snack()).toBe('Enregistré, mais non confirmé par le serveur : phone'));
    expect(within(field('phone')).getByText('061234')).toBeInTheDocument();
    expect(await cacheJson(id)).toMatchObject({ phone: '061234' });
    // The screen and the cache file take the server's value, but the session's user does not: its
    // phone remains a different number after this save.
    expect(AuthService.instance.currentUser!.phone).toBe('+237677123401');
  });

  // A refusal without a message gets the page's default text, one with a message is quoted, and
  // the third case never answers in time: its 1500 ms delay outlasts the 300 ms limit set by the
  // wrapper below.
  it.each([
    ['200 {"success": false}', { status: 200, body: { success: false } }, 'Erreur lors de la mise à jour: Exception: Échec de la mise à jour'],
    ['a 409 with its message', { status: 409, body: { success: false, message: 'Adresse prise' } }, 'Erreur lors de la mise à jour: Exception: Adresse prise'],
    ['a silence past the limit', { delayMs: 1500 }, "Erreur lors de la mise à jour: Exception: Erreur réseau : délai d'attente dépassé"],
  ])('%s: the red message, edits kept, edit mode on', async (_name, rule, message) => {
    const id = await signedIn();
    mount(<ProfilePageWithShortLimit />);
    await loaded();
    await tap(screen.getByRole('button', { name: 'Modifier' }));
    // Restricted to PUT because the profile is loaded from the same path. Without the method, the
    // rule could also answer a GET.
    backend.script({ method: 'PUT', path: '/api/profile/self', ...rule });
    await type('address', '1 rue des Lilas');
    await save();
    await waitFor(() => expect(snack()).toBe(message));
    expect(input('address')).toHaveValue('1 rue des Lilas');
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    // Searching the serialised file finds the unsaved address under whatever key it might have
    // been stored, so a failed save must leave no trace in the cache.
    expect(JSON.stringify(await cacheJson(id))).not.toContain('Lilas');
  });

  it('"Annuler" drops the edits', async () => {
    await editing();
    await type('last_name', 'Autre');
    await tap(screen.getByRole('button', { name: 'Annuler' }));
    expect(within(field('last_name')).getByText('Martin')).toBeInTheDocument();
  });
});

/**
 * Shortens the save limit to 300 ms, so the timeout message arrives well within waitFor's default
 * wait of one second. The function declaration is hoisted, which lets the tests above use it.
 */
function ProfilePageWithShortLimit() {
  return <ProfilePage photos={new FakePhotos()} saveTimeoutMs={300} />;
}

describe('ProfilePage photos and share', () => {
  it('an avatar upload: cropped with the defaults, sent without a content type of ours, the session and cache updated', async () => {
    const id = await signedIn();
    const photos = new FakePhotos();
    mount(<ProfilePage photos={photos} />);
    await loaded();
    await tap(screen.getByRole('button', { name: /^Modifier la photo/ }));
    await tap(screen.getByText('Galerie'));
    await waitFor(() => expect(snack()).toBe('Photo de profil mise à jour'));
    expect(photos.picks).toEqual([['gallery', 1600]]);
    expect(photos.crops).toEqual([{}]);
    const [upload] = requests('POST', '/api/auth/upload_avatar.php');
    // The boundary parameter is what matters: the HTTP layer adds it when it serialises the form
    // itself. A content type set by hand would lack it, and the server could not split the parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.accept).toBe('application/json');
    expect(upload.body).toMatchObject({ fields: { user_id: id, action: 'upload_avatar' } });
    expect(AuthService.instance.currentUser!.avatarUrl).toMatch(/^uploads\/avatars\/1\.png/);
    // The locally kept avatar must be the cropped picture, byte for byte, and not the raw pick.
    expect(await files.documents.readBytes(`user_avatar_${id}.jpg`)).toEqual(png);
    expect((await cacheJson(id)).profile_photo_url).toMatch(/^uploads\/avatars\/1\.png/);
    expect(screen.getByTestId('profile_avatar_picked')).toBeInTheDocument();
  });

  // The HTML page cannot be read as the usual JSON answer, so the status code ends up in the
  // message. A dropped connection has no status at all and gets its own text.
  it.each([
    ['answered 413 with an HTML page', { status: 413, htmlError: 'Too large' }, 'Erreur upload: Exception: Erreur serveur: 413'],
    ['cut off without an answer', { drop: true }, 'Erreur upload: serveur injoignable'],
  ])('an avatar upload %s: the red message, the picture dropped', async (_name, rule, message) => {
    await signedIn();
    backend.script({ path: '/api/auth/upload_avatar.php', ...rule });
    mount(<ProfilePage photos={new FakePhotos()} />);
    await loaded();
    await tap(screen.getByRole('button', { name: /^Modifier la photo/ }));
    await tap(screen.getByText('Appareil photo'));
    await waitFor(() => expect(snack()).toBe(message));
    // After a failure the locally chosen picture must be gone along with the progress mark, so the
    // user does not take it for a saved one.
    expect(screen.queryByTestId('profile_avatar_picked')).toBeNull();
    expect(screen.queryByTestId('profile_avatar_uploading')).toBeNull();
  });

  // The opener is a function because its element exists only once the page is mounted, long after
  // this table is built. The last column is the size limit passed to the picker: 1600 for an
  // avatar, 2000 for a cover.
  it.each<[string, () => HTMLElement, string, string, number]>([
    ['avatar', () => screen.getByRole('button', { name: /^Modifier la photo/ }), 'Appareil photo', 'Photo de profil mise à jour', 1600],
    ['cover', () => screen.getByText('Ajouter une couverture'), 'Prendre une photo', 'Photo de couverture mise à jour', 2000],
  ])('the %s\'s camera row picks from the camera', async (_name, opener, row, done, maxSide) => {
    await signedIn();
    const photos = new FakePhotos();
    mount(<ProfilePage photos={photos} />);
    await loaded();
    await tap(opener());
    await tap(screen.getByText(row));
    await waitFor(() => expect(snack()).toBe(done));
    expect(photos.picks).toEqual([['camera', maxSide]]);
  });

  it('a cover added at 16:9 and 1280, then deleted: the plain tint, "Ajouter une couverture", the cache\'s cover address empty', async () => {
    const id = await signedIn();
    const photos = new FakePhotos();
    mount(<ProfilePage photos={photos} />);
    await loaded();
    await tap(screen.getByText('Ajouter une couverture'));
    // With no cover there is nothing to delete, so the sheet must not offer that row. It is used
    // further down, once the cover has been added.
    expect(screen.queryByText('Supprimer la couverture')).toBeNull();
    await tap(screen.getByText('Choisir dans la galerie'));
    await waitFor(() => expect(snack()).toBe('Photo de couverture mise à jour'));
    expect(photos.picks).toEqual([['gallery', 2000]]);
    expect(photos.crops).toEqual([{ aspect: 16 / 9, outputSize: 1280 }]);
    expect(screen.getByTestId('profile_cover_band')).toHaveAttribute('data-has-cover', 'true');

    // The same control has changed its label from "Ajouter" to "Modifier", so finding it by this
    // text also confirms that the page knows it has a cover.
    await tap(screen.getByText('Modifier la couverture'));
    await tap(screen.getByText('Supprimer la couverture'));
    await waitFor(() => expect(snack()).toBe('Photo de couverture supprimée'));
    expect(screen.getByTestId('profile_cover_band')).toHaveAttribute('data-has-cover', 'false');
    expect(screen.queryByTestId('profile_cover_picture')).toBeNull();
    expect(screen.getByText('Ajouter une couverture')).toBeInTheDocument();
    // The cache keeps the key with an empty string instead of dropping it. The file is read
    // without polling, so it must already be written when the success message shows.
    expect((await cacheJson(id)).cover_photo_url).toBe('');
  });

  it('share shows the demo link with the user id', async () => {
    const id = await signedIn();
    mount(<ProfilePage photos={new FakePhotos()} />);
    await loaded();
    await tap(screen.getByRole('button', { name: 'Partager' }));
    // Checked straight after the tap, without waitFor: sharing only shows a message built from the
    // user id and does not depend on an answer from the backend.
    expect(snack()).toBe(`Profil partagé (démo): tavilo://profile/${id}`);
  });
});
