/*
 * Takes the browser sign-in through a failed script load, a successful sign-in and a skipped
 * prompt in one case. The order matters: the module keeps its loading promise between calls,
 * clears it on failure, and finds the fake client on `window` at the next try.
 */
import { describe, expect, it } from 'vitest';
import { GisGoogleSignIn } from './google_sign_in';

type Callback = (response: { credential?: string }) => void;
type Notification = { isNotDisplayed?(): boolean; isSkippedMoment?(): boolean };

type Prompt = (callback: Callback, notify: (n: Notification) => void) => void;
let onPrompt: Prompt = () => {};

/** Stands in for the Identity Services script once the page has it; `onPrompt` plays the user. */
function installGis() {
  let callback: Callback = () => {};
  (window as unknown as { google: unknown }).google = {
    accounts: {
      id: {
        initialize: (options: { callback: Callback }) => {
          // Sign-in initializes again each time, so the latest callback must be kept; an older one
          // belongs to a promise already settled.
          callback = options.callback;
        },
        // `onPrompt` is looked up at each prompt, so it can be replaced after installation.
        prompt: (notify: (n: Notification) => void) => onPrompt(callback, notify),
        disableAutoSelect: () => {},
      },
    },
  };
}

const gisScripts = () => [...document.querySelectorAll('script')].filter((s) => s.src === 'https://accounts.google.com/gsi/client');

describe('GisGoogleSignIn', () => {
  it('adds the Identity Services script only at the first sign-in; a failed load is an error and the next sign-in tries again', async () => {
    const client = new GisGoogleSignIn('client-id.apps.example');
    await client.signOut();
    expect(gisScripts()).toHaveLength(0);

    // The test page runs no outside script: the load fails.
    await expect(client.signIn()).rejects.toThrow('Chargement de Google Identity Services impossible');
    expect(gisScripts()).toHaveLength(1);

    // Only the middle part is decoded. Its 28 bytes give 38 unpadded base64url characters, which
    // the reader pads to 40.
    const payload = Buffer.from(JSON.stringify({ email: 'lea@example.test' })).toString('base64url');
    installGis();
    onPrompt = (callback) => callback({ credential: `h.${payload}.s` });
    const account = await client.signIn();
    expect(account?.email).toBe('lea@example.test');
    expect(await account?.getIdToken()).toBe(`h.${payload}.s`);

    onPrompt = (_callback, notify) => notify({ isSkippedMoment: () => true });
    expect(await client.signIn()).toBeNull();
    // Still the tag of the failed load: the retry found the client on `window` and added none.
    expect(gisScripts()).toHaveLength(1);
  });
});
