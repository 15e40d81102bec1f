import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { registerAppHolders } from '../../../app/app_holders';
import { registerAppPages } from '../../../app/app_pages';
import { MyApp } from '../../../app/my_app';
import { setViewport } from '../../../app/testing/test_app';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import type { PhotoTools } from '../state/profile_page_state';
import { ProfilePhotoPrompt } from './profile_photo_prompt';

let backend: DevBackend;
let env: SessionTestEnv;

/**
 * The default result of a crop; the first dialog test expects its upload to be named with the
 * ending .png.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]);

/** Each pick answers the next entry: cropped bytes, null for a closed crop page, or an error. */
class ScriptedPhotos implements PhotoTools {
  /**
   * The sources asked for, in order, so a test can check which button led to which one.
   */
  readonly picks: string[] = [];
  /**
   * The default array is built anew for each instance, so the shift in crop does not use up
   * another test's answers.
   */
  constructor(private readonly answers: Array<Uint8Array | null | Error> = [png]) {}
  async pick(source: string) {
    this.picks.push(source);
    // Any non-null result will do here: it stands for a picture that was selected, and the script
    // decides the outcome in crop.
    return new Uint8Array([1]);
  }
  async crop() {
    // Once the script has run out, further crops behave like a crop page that was closed.
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

beforeAll(async () => {
  // Started once for the file, so changes to its users carry over from test to test; signedIn
  // therefore sets the photo afresh each time.
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  setViewport(1024);
});
afterEach(() => {
  // The prompt keeps state on the class itself, outside React, and the snack bar is global too.
  // Both have to be cleared here, or one test's outcome would carry over into the next.
  ProfilePhotoPrompt.resetForTests();
  hideSnackBar();
  env.restore();
});

/**
 * Signs in the first demo account with the given photo address and returns the user's id. Call it
 * before mount, so that the app starts with this user.
 */
async function signedIn(photo: string | null = null): Promise<string> {
  const student = backend.state.users[0];
  // Has to be set before the sign-in, since the user's data comes from the backend's answer. It
  // also undoes the photo an earlier test uploaded.
  student.profile_photo_url = photo;
  const { email, password } = demoAccounts[0];
  await AuthService.instance.signInWithEmailAndPassword(email, password, { deviceData: { device_uuid: testInstallId } });
  // Drops the sign-in requests, so the log a test looks at starts with its own calls.
  backend.clearRequestLog();
  return AuthService.instance.currentUser!.id;
}

/**
 * Builds a new registry for each test and registers the holders with that test's preferences,
 * which is why it needs the environment from beforeEach.
 */
function mount(): void {
  const registry = new ProviderRegistry();
  registerAppPages();
  registerAppHolders(registry, env.preferences, AuthService.instance);
  render(
    <AppProviders registry={registry}>
      <MyApp home={<p>accueil</p>} />
    </AppProviders>,
  );
}

const prompt = () => screen.queryByTestId('photo_prompt');
/**
 * The asynchronous act also waits for promises that settle right after the click, such as a
 * scripted pick and crop, so the next line sees the updated dialog.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * Searches inside the dialog only and needs it to be open; without a prompt the call throws.
 */
const button = (name: string) => within(prompt()!).getByRole('button', { name });
/**
 * Counts the navigator's dialog routes, which would reveal a second dialog stacked over the first.
 */
const dialogs = () => navigatorKey.current!.routes.filter((r) => r.kind === 'dialog').length;

/** Starts a prompt and waits for its dialog; `done` is the call's own promise. */
async function shown(photos: PhotoTools = new ScriptedPhotos()): Promise<{ done: Promise<void> }> {
  // Not awaited, because the call stays pending until the dialog is answered.
  const done = ProfilePhotoPrompt.maybeShow(() => true, photos);
  await waitFor(() => expect(prompt()).not.toBeNull());
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited by the caller, and the test would hang before it could press a button.
  return { done };
}

// Each test waits for the prompt's 1200 ms delay.
describe('ProfilePhotoPrompt.maybeShow', { timeout: 15_000 }, () => {
  // An address made of blanks counts as no photo, just like null; a real address means no prompt.
  it.each([
    ['blanks only', '   ', true],
    ['none', null, true],
    ['an address', 'uploads/avatars/1.jpg', false],
  ])('an avatar URL of %s (%j): prompted %s', async (_name, photo, prompted) => {
    await signedIn(photo);
    mount();
    const decided = ProfilePhotoPrompt.maybeShow(() => true, new ScriptedPhotos());
    // shown, the prompt stays until answered; not shown, the call ends
    if (prompted) await waitFor(() => expect(prompt()).not.toBeNull());
    else await act(() => decided);
    expect(prompt() !== null).toBe(prompted);
  });

  it('two calls within the wait show one dialog; "Plus tard" closes it and a later call shows it again', async () => {
    await signedIn();
    mount();
    void ProfilePhotoPrompt.maybeShow(() => true, new ScriptedPhotos());
    // The second call starts while the first is still waiting, and first is the promise of this
    // second call; it must settle too once the one dialog is closed.
    const { done: first } = await shown();
    expect(dialogs()).toBe(1);
    expect(screen.getByRole('dialog', { name: 'Photo de profil' })).toBeInTheDocument();
    await tap(button('Plus tard'));
    await act(() => first);
    await waitFor(() => expect(prompt()).toBeNull());
    // Declining is not remembered as a refusal: a new call in the same session brings the dialog
    // back.
    await shown();
    expect(dialogs()).toBe(1);
  });

  // The first case has a user with an id but a screen that is gone after the wait; the second has
  // the screen but no id from either place. Each leaves out just one condition.
  it.each([
    ['the screen closed during the wait', () => false, true],
    ['no stored user id for a user without one', () => true, false],
  ])('%s: no dialog', async (_name, isShown, withId) => {
    await signedIn();
    if (!withId) {
      await env.session.write('user_data', JSON.stringify({ id: '', first_name: 'Léa', email: 'x@y.z' }));
      // The blank id in user_data alone would not be enough, since the separately stored user_id
      // serves as the fallback.
      await env.session.delete('user_id');
    }
    mount();
    // Can be awaited directly because the call ends by itself when it shows nothing.
    await act(() => ProfilePhotoPrompt.maybeShow(isShown, new ScriptedPhotos()));
    expect(prompt()).toBeNull();
  });

  it('a user without an id is prompted under the stored one', async () => {
    const id = await signedIn();
    // Blanks the id in the user's data but leaves the stored user_id from the sign-in in place, so
    // the upload has to take its id from there.
    await env.session.write('user_data', JSON.stringify({ id: '', first_name: 'Léa', email: 'x@y.z' }));
    mount();
    await shown();
    await tap(button('Choisir dans la galerie'));
    await tap(button('Enregistrer la photo'));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Photo de profil ajoutée'));
    const [upload] = backend.requestLog.filter((r) => r.path === '/api/auth/upload_avatar.php');
    // The id in the form must be the one the sign-in returned, not the empty one from user_data.
    expect(upload.body).toMatchObject({ fields: { user_id: id, action: 'upload_avatar' } });
  });
});

describe('the photo prompt dialog', { timeout: 15_000 }, () => {
  it('pick, crop, save: "Photo de profil ajoutée", the local user\'s photo set, sent as <id>_avatar.png without our content type', async () => {
    const id = await signedIn();
    mount();
    // Kept in a variable so that the recorded sources can be checked after the tap.
    const photos = new ScriptedPhotos();
    const { done } = await shown(photos);
    expect(prompt()).toHaveAttribute('data-state', 'empty');
    await tap(button('Prendre une photo'));
    expect(photos.picks).toEqual(['camera']);
    expect(within(prompt()!).getByText('Votre photo vous plaît ?')).toBeInTheDocument();
    await tap(button('Enregistrer la photo'));
    // Settles only after the dialog has closed, so the checks that follow see the finished state.
    await act(() => done);
    expect(prompt()).toBeNull();
    expect(currentSnackBar.value?.message).toBe('Photo de profil ajoutée');
    // The new address must arrive in two places: in the signed-in user in memory, and in the
    // stored user_data checked next, from which it can be read later.
    expect(AuthService.instance.currentUser!.avatarUrl).toMatch(/^uploads\/avatars\/1\.png/);
    expect(JSON.parse((await env.session.read('user_data'))!)).toMatchObject({ profile_photo_url: expect.stringMatching(/^uploads\/avatars/) });
    const [upload] = backend.requestLog.filter((r) => r.path === '/api/auth/upload_avatar.php');
    // The boundary is generated along with the multipart body, so the header has to come from
    // there; a content type set by hand would lack it and the server could not split the parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect((upload.body as { files: Array<{ field: string; filename: string }> }).files[0]).toMatchObject({ field: 'avatar', filename: `${id}_avatar.png` });
  });

  // A 413 has its own text even though the body is HTML, and a 500 shows its number. A 200 with
  // success false still counts as a failure, with the server's message if there is one and a
  // general text if not.
  it.each([
    ['413', { status: 413, htmlError: 'Too large' }, 'Photo trop lourde pour le serveur'],
    ['500', { status: 500, body: { success: false } }, 'Erreur serveur (500)'],
    ['200 without success or message', { status: 200, body: { success: false } }, "Échec de l'envoi de la photo"],
    ['200 with its message', { status: 200, body: { success: false, message: 'Exception: Refusé' } }, 'Refusé'],
  ])('an answer %s shows the matching text and gives the buttons back', async (_name, rule, text) => {
    await signedIn();
    backend.script({ path: '/api/auth/upload_avatar.php', ...rule });
    mount();
    await shown();
    await tap(button('Choisir dans la galerie'));
    await tap(button('Enregistrer la photo'));
    await waitFor(() => expect(within(prompt()!).getByRole('alert')).toHaveTextContent(text));
    // With the buttons enabled again, the user can repeat the upload with the same photo or leave.
    expect(button('Enregistrer la photo')).toBeEnabled();
    expect(button('Plus tard')).toBeEnabled();
  });

  // The upload counts as successful although the answer names no address; with nothing to store,
  // avatarUrl stays null.
  it('200 success without "avatar_url": closes with the message, the local user unchanged', async () => {
    await signedIn();
    backend.script({ path: '/api/auth/upload_avatar.php', status: 200, body: { success: true, data: {} } });
    mount();
    const { done } = await shown();
    await tap(button('Choisir dans la galerie'));
    await tap(button('Enregistrer la photo'));
    await act(() => done);
    expect(currentSnackBar.value?.message).toBe('Photo de profil ajoutée');
    expect(AuthService.instance.currentUser!.avatarUrl).toBeNull();
  });

  it('while uploading every button is disabled; a closed crop page keeps the choice; a pick failure shows the permissions text', async () => {
    await signedIn();
    // Keeps the upload's answer back until release is called, which gives the test time to look at
    // the uploading state.
    backend.script({ path: '/api/auth/upload_avatar.php', hold: 'upload' });
    mount();
    // One answer per tap, in order: the first gives a photo, the second closes the crop page, the
    // third fails.
    await shown(new ScriptedPhotos([png, null, new Error('denied')]));
    await tap(button('Choisir dans la galerie'));
    await tap(button('Galerie'));
    // The closed crop page returned null, and the photo from the first pick is still the chosen
    // one.
    expect(prompt()).toHaveAttribute('data-state', 'chosen');
    await tap(button('Caméra'));
    expect(within(prompt()!).getByRole('alert')).toHaveTextContent("Impossible d'accéder à la photo. Vérifiez les autorisations.");
    await tap(button('Enregistrer la photo'));
    expect(prompt()).toHaveAttribute('data-state', 'uploading');
    expect(within(prompt()!).getByText('Envoi en cours…')).toBeInTheDocument();
    // The save button is missing from this list because its label has changed to "Envoi en cours…"
    // by now.
    for (const name of ['Fermer', 'Plus tard', 'Galerie', 'Caméra']) expect(button(name)).toBeDisabled();
    await act(async () => void fireEvent.keyDown(prompt()!, { key: 'Escape' }));
    // False means that no route was popped: the dialog's back interceptor refuses while the upload
    // runs, as its Escape handler does on the line before.
    expect(await navigatorKey.current!.maybePop()).toBe(false);
    expect(prompt()).not.toBeNull();
    // Lets the held answer through; the upload then succeeds and the dialog closes by itself.
    backend.release('upload');
    await waitFor(() => expect(prompt()).toBeNull());
  });
});
