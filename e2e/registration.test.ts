/*
 * Drives account creation in a real browser against the local back end: a Google identity is
 * chosen first, then the profile decides what follows: student activation, the teacher wizard or
 * the staff request. Small helpers carry a page from the welcome screen through the Google check
 * and on to the account step, and the cases start from where those leave it. Outcomes are read in
 * two places, the screen and the back end's request log. Replies the local server would not give
 * by itself are scripted for one request, so they have to be in place before the press that
 * triggers that request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { anyShell, openSignIn, shellName, skipOnboarding, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

describe('registration and student activation in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** The registration screen of a fresh profile; the local Google chooser answers with `googleEmail`. */
  async function openRegister(googleEmail: string | null): Promise<Page> {
    // The size is a narrow, phone-like window; the cases that do not use this helper open the same
    // one.
    const page = await suite.newPage({ width: 420, height: 900 });
    // The chooser is a native browser dialog, so the listener has to exist before a press can
    // raise it. With a listener attached, Playwright no longer dismisses dialogs itself: one left
    // unanswered would block the page. A null address stands for the user closing the chooser.
    // `void` drops the promise because the event does not wait for it.
    page.on('dialog', (dialog) => void (googleEmail === null ? dialog.dismiss() : dialog.accept(googleEmail)));
    await skipOnboarding(page, { register_tutorial_seen: true });
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Rejoindre Tavilo Orbis' }).click();
    await page.getByTestId('register-page').waitFor();
    return page;
  }

  // `card` is used twice: as the name of the profile button and inside the "Profil : …" line that
  // proves the choice was taken, so it must match both texts exactly. The helper returns right
  // after the Google press without waiting for a result, because its callers expect different
  // ones: activation, a shell, a wizard, an error or an unchanged view.
  async function verifyWithGoogle(page: Page, card: string): Promise<void> {
    await page.getByRole('button', { name: card }).click();
    await page.getByText(`Profil : ${card}`).waitFor();
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  }

  /** From the search step to the account step, through the on-device verification. */
  async function passRecordAndPhone(page: Page, matricule: string, phone: string): Promise<void> {
    // Works from the search step in both Google and e-mail mode. `fill` replaces what the field
    // holds, so it can follow an earlier search that failed. It suits numbers the phone step lets
    // through; one refused there never reaches the account step and would run into the timeout
    // below.
    await page.getByLabel('Matricule').fill(matricule);
    await page.getByRole('button', { name: 'Rechercher mon dossier' }).click();
    await page.getByTestId('record-card').waitFor();
    await page.getByRole('button', { name: "C'est moi, continuer" }).click();
    await page.getByLabel('Téléphone').fill(phone);
    await page.getByRole('button', { name: 'Vérifier mon numéro' }).click();
    await page.getByText('Vérification du numéro').waitFor();
    // Verification runs by itself once started, with no further press, and moves on to the account
    // step.
    await page.waitForSelector('[data-step="account"]', { timeout: 15_000 });
  }

  it('Étudiant with an unknown Google account opens activation in Google mode, links the record and signs the student in', async () => {
    const page = await openRegister('amina.nkoulou@gmail.test');
    await verifyWithGoogle(page, 'Étudiant');
    const activation = page.getByTestId('student-activation-page');
    await activation.waitFor();
    expect(await page.getByRole('button', { name: "Je n'ai pas de matricule" }).isVisible()).toBe(true);

    // Typed loosely on purpose, in lower case and with a space: '25i 0031' has to find the same
    // record as '25I0031' in the other cases.
    await passRecordAndPhone(page, '25i 0031', '690112233');
    expect(await activation.getByText('amina.nkoulou@gmail.test').isVisible()).toBe(true);
    // Pressed before either box is ticked, to get the message that asks for both consents.
    await page.getByRole('button', { name: 'Activer mon compte' }).click();
    await page.getByText('Cochez les deux cases pour continuer.').waitFor();
    await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).click();
    await page.getByRole('checkbox', { name: 'Je consens au traitement de mes données personnelles.' }).click();
    await page.getByRole('button', { name: 'Activer mon compte' }).click();
    await page.getByText('Bienvenue, Amina').waitFor();
    expect(await shellName(page, { timeout: 20_000 })).toBe('StudentNavigation');

    const link = (await control.requests()).find((r) => r.path === '/api/auth/link_google_student.php');
    // The exact body matters: in Google mode neither address nor password is sent with the link.
    // The nine digits typed, 690112233, arrive with the country code as +237690112233.
    expect(link?.body).toEqual({ preinscription_id: 4, phone_check: '+237690112233' });
  });

  it('a link the server refuses keeps the created account: the next press only links again and signs the student in', async () => {
    const page = await openRegister('amina.nkoulou@gmail.test');
    await verifyWithGoogle(page, 'Étudiant');
    await passRecordAndPhone(page, '25I0031', '690112233');
    await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).click();
    await page.getByRole('checkbox', { name: 'Je consens au traitement de mes données personnelles.' }).click();
    // Scripted for a single request, so the second press gets the back end's own answer and can
    // succeed.
    await control.scriptOnce({ host: 'api', method: 'POST', path: '/api/auth/link_google_student.php', body: { success: false, message: 'Liaison momentanément impossible' } });
    // The watch is set up before the press and awaited after it, so a message that shows only
    // briefly is not missed.
    const refused = await watchFor(page, 'body', 'Liaison momentanément impossible');
    await page.getByRole('button', { name: 'Activer mon compte' }).click();
    await refused();
    expect(await page.locator('[data-step="account"]').count()).toBe(1);
    // The snack bar lies over the button: pressed from the keyboard.
    await page.getByRole('button', { name: 'Activer mon compte' }).press('Enter');
    expect(await shellName(page, { timeout: 20_000 })).toBe('StudentNavigation');
    const paths = (await control.requests()).map((r) => r.path);
    // Two links against one registration: the second press reused the account made by the first
    // instead of creating another.
    expect(paths.filter((p) => p === '/api/auth/link_google_student.php').length).toBe(2);
    expect(paths.filter((p) => p === '/api/auth/google/register').length).toBe(1);
  });

  /** The search reply for the activatable record, as a server shows it (`phone_masked` or not). */
  const searchReply = (phoneMasked?: string) => ({
    host: 'api' as const,
    method: 'POST',
    path: '/api/preinscription/verify_matricule.php',
    body: { success: true, data: [{ id: 4, first_name: 'Amina', last_name: 'Nkoulou', matricule: '25I0031', status: 'validated', ...(phoneMasked ? { phone_masked: phoneMasked } : {}) }] },
  });

  it('a number that differs from the record\'s masked one is refused at the phone step; the right one is "Numéro vérifié"', async () => {
    const page = await openRegister('amina.nkoulou@gmail.test');
    await verifyWithGoogle(page, 'Étudiant');
    // Put in place before the search it answers. One reply is enough, since correcting the number
    // later does not search again.
    await control.scriptOnce(searchReply('+237 69* *** *33'));
    await page.getByLabel('Matricule').fill('25I0031');
    await page.getByRole('button', { name: 'Rechercher mon dossier' }).click();
    await page.getByRole('button', { name: "C'est moi, continuer" }).click();
    // Against the mask '+237 69* *** *33', 677 445 566 fails at both ends: it starts with 67 and
    // finishes with 66. The number tried next, 690 112 233, starts with 69 and finishes with 33,
    // so it fits.
    await page.getByLabel('Téléphone').fill('677 445 566');
    await page.getByRole('button', { name: 'Vérifier mon numéro' }).click();
    await page.getByText('Ce numéro ne correspond pas à celui du dossier.').waitFor();
    // `count` does not wait, so this is read after the refusal is on screen: by then a
    // verification that had wrongly started would show.
    expect(await page.getByText('Vérification du numéro').count()).toBe(0);

    await page.getByLabel('Téléphone').fill('690 112 233');
    // Submits with Enter rather than the button, which covers the keyboard path too.
    await page.getByLabel('Téléphone').press('Enter');
    await page.getByText('Numéro vérifié').waitFor({ timeout: 15_000 });
  });

  it('a refused link leaves no session: the page stays on the account step with the message, and a reload opens the welcome page', async () => {
    const page = await openRegister('amina.nkoulou@gmail.test');
    await verifyWithGoogle(page, 'Étudiant');
    // A search that shows no masked number: only the server can tell the number is wrong.
    await control.scriptOnce(searchReply());
    await passRecordAndPhone(page, '25I0031', '699 999 999');
    // The account step was reached, yet the number must not be called verified when there was no
    // mask to compare it with.
    expect(await page.getByText('Numéro vérifié').count()).toBe(0);
    await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).click();
    await page.getByRole('checkbox', { name: 'Je consens au traitement de mes données personnelles.' }).click();
    await page.getByRole('button', { name: 'Activer mon compte' }).click();
    await page.getByText('Ce numéro ne correspond pas à celui du dossier.').waitFor();
    expect(await page.locator('[data-step="account"]').count()).toBe(1);
    // Checked before the reload as well as after: the refusal itself must not let the student into
    // a shell.
    expect(await page.locator(anyShell).count()).toBe(0);

    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
    // proves that the reload signs nobody in
    await page.waitForTimeout(1_000);
    expect(await page.locator(anyShell).count()).toBe(0);
  });

  it('a Google account the server knows ends signed in', async () => {
    const page = await openRegister('lea.martin@univ-valombre.test');
    await verifyWithGoogle(page, 'Étudiant');
    expect(await shellName(page, { timeout: 20_000 })).toBe('StudentNavigation');
    expect(await page.getByTestId('register-page').count()).toBe(0);
  });

  it('Enseignant opens the teacher wizard after Google; closing its university picker shows the banner and Administration opens the staff request at once', async () => {
    const page = await openRegister('theo.garnier@gmail.test');
    await verifyWithGoogle(page, 'Enseignant');
    // The wizard chooses the university first; without a choice it closes.
    await page.getByRole('heading', { name: 'Choisir une université' }).waitFor({ timeout: 20_000 });
    // Going back closes the picker without a choice, and the wizard with it.
    await page.goBack();
    const banner = page.getByTestId('google-banner');
    await banner.waitFor();
    // `textContent` joins neighbouring elements without a space, hence "connecté" running straight
    // into the address.
    expect(await banner.textContent()).toBe('Compte Google connectétheo.garnier@gmail.test');
    await page.getByRole('button', { name: 'Administration' }).click();
    // The staff request in Google mode opens its university choice at once.
    await page.getByRole('heading', { name: 'Choisir une université' }).waitFor();
    // One Google check serves both profiles: switching from teacher to staff does not ask the
    // server again.
    expect((await control.requests()).filter((r) => r.path === '/api/auth/google').length).toBe(1);
  });

  it('an address the Google chooser does not know is told in French, and the view stays', async () => {
    const page = await openRegister('personne@inconnu.test');
    await verifyWithGoogle(page, 'Étudiant');
    await page.getByText("Ce compte Google n'a pas pu être vérifié. Choisissez un autre compte ou connectez-vous avec votre e-mail.").waitFor({ timeout: 20_000 });
    expect(await page.getByText('Profil : Étudiant').isVisible()).toBe(true);
  });

  it('on the sign-in page an address the Google chooser does not know is told in French', async () => {
    const page = await suite.newPage({ width: 420, height: 900 });
    // Answers the chooser here because this case starts from the sign-in page and does not go
    // through `openRegister`.
    page.on('dialog', (dialog) => void dialog.accept('personne@inconnu.test'));
    await skipOnboarding(page);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await page.getByText("Ce compte Google n'a pas pu être vérifié. Choisissez un autre compte ou connectez-vous avec votre e-mail.").waitFor({ timeout: 20_000 });
  });

  it('a closed Google chooser leaves the verification view as it was', async () => {
    const page = await openRegister(null);
    await verifyWithGoogle(page, 'Administration');
    // Also passes at once when the busy mark is already gone, so the check below reads the view
    // after the dismissed chooser has been dealt with.
    await page.getByTestId('register-busy').waitFor({ state: 'detached' });
    expect(await page.getByText('Profil : Administration').isVisible()).toBe(true);
  });

  it('e-mail activation: suggestions, consents through the terms sheet and the privacy page, then the sign-in page filled in', async () => {
    const page = await suite.newPage({ width: 420, height: 900 });
    // Opens activation directly, with no Google step before it, which is what puts it in e-mail
    // mode.
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_activation_probe.html`);
    await page.getByTestId('student-activation-page').waitFor();

    await page.getByLabel('Matricule').fill('25I0099');
    await page.getByRole('button', { name: 'Rechercher mon dossier' }).click();
    await page.getByText('Votre dossier a été rejeté. Contactez votre délégué de classe pour réactiver votre compte.').waitFor();

    // The third way of writing the same number: with prefix and spaces, it still ends as
    // +237690112233 in the request checked below.
    await passRecordAndPhone(page, '25I0031', '+237 690 112 233');
    // The search shows the record's address masked: the field starts empty.
    expect(await page.getByLabel('Email').inputValue()).toBe('');
    await page.getByLabel('Email').fill('amina.nk');
    await page.getByRole('button', { name: '@gmail.com' }).click();
    expect(await page.getByLabel('Email').inputValue()).toBe('amina.nk@gmail.com');
    await page.getByRole('button', { name: 'Continuer' }).click();

    // `exact` is needed because label matching otherwise takes substrings in any case, and
    // "Confirmer le mot de passe" would match as well.
    await page.getByLabel('Mot de passe', { exact: true }).fill('Secret-26!');
    // One character short, without the final "!", to see the mismatch before the match.
    await page.getByLabel('Confirmer le mot de passe').fill('Secret-26');
    await page.getByText('Différents').waitFor();
    await page.getByLabel('Confirmer le mot de passe').fill('Secret-26!');
    await page.getByText('Identiques').waitFor();
    expect(await page.getByTestId('password-strength').getAttribute('data-bars')).toBe('4');
    expect(await page.getByText('Fort', { exact: true }).isVisible()).toBe(true);

    // The boxes are not clicked in this case: accepting in the sheet and on the privacy page must
    // tick them, as the two `aria-checked` reads confirm.
    await page.getByRole('button', { name: "Lire les conditions d'utilisation" }).click();
    await page.getByRole('button', { name: "J'ai lu et j'accepte" }).click();
    await page.getByRole('button', { name: 'Lire la politique de confidentialité' }).click();
    await page.getByTestId('privacy-policy-page').waitFor();
    await page.getByRole('button', { name: "J'accepte et je continue" }).click();
    expect(await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('checkbox', { name: 'Je consens au traitement de mes données personnelles.' }).getAttribute('aria-checked')).toBe('true');

    await page.getByRole('button', { name: 'Activer mon compte' }).click();
    await page.getByText('Bienvenue, Amina').waitFor();
    const activation = (await control.requests()).find((r) => r.path === '/api/auth/activate_account.php');
    // The log keeps no password; the sign-in page below holds the one that was sent.
    expect(activation?.body).toEqual({ preinscription_id: 4, email: 'amina.nk@gmail.com', password: '[redacted]', otp_code: '480917', phone: '+237690112233' });
    // Activation by e-mail happens before any session exists, so the request must carry no token.
    expect(activation?.headers.authorization).toBeUndefined();

    // Unlike Google mode, this path ends at sign-in instead of a shell, with the address and
    // password carried over.
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('student-activation-page').count()).toBe(0);
    expect(await page.getByLabel('Email').inputValue()).toBe('amina.nk@gmail.com');
    expect(await page.getByLabel('Mot de passe', { exact: true }).inputValue()).toBe('Secret-26!');
    expect(await page.getByText('Compte créé ! Vous pouvez vous connecter.').count()).toBe(0);
  });
});
