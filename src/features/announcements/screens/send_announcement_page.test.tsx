/*
 * Drives the quick announcement page through the app's navigator and providers against the dev
 * backend, then checks the screen, the backend's request log and its stored announcements. One
 * suite object is shared, so `openPage` signs in and empties the log before it pushes the page;
 * the field helpers work only after that. Tests that need a special reply script it before
 * pressing send. The promise from the push tells whether the page closed and with what value.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { textLimits } from '../../../config/text_limits';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { CourseModel, type CourseFields } from '../../e-learning/models/course_model';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { SendAnnouncementPage, _loadMockCourses } from './send_announcement_page';

const suite = notesSuite();
const teacher = demoAccounts[2];
const path = '/api/announcements/announcement.php';
/**
 * Reads the log afresh at each call, so the count covers the create requests made since `openPage`
 * cleared it.
 */
const creates = () => suite.backend.requestLog.filter((e) => e.path === path && e.query.action === 'create');

const at = new Date(2026, 0, 5);
/**
 * The id is all digits and differs from the sample ids '1' and '2', so the page can send it as a
 * number. The code and short name equal those of the first sample; the "(L2)" in the name tells
 * the two apart in the list.
 */
const fields: CourseFields = { id: '11', uuid: 'u11', programId: '1', code: 'INF301', name: 'Algorithmique avancée (L2)', shortName: 'ALGO', description: null, credits: 6, semester: 'S3', level: 'graduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: at, updatedAt: at };
const taught = new CourseModel(fields);

async function openPage(course: CourseModel | null = taught) {
  await suite.signIn(teacher);
  // Comes after the sign-in so that its requests are not in the log the tests inspect.
  suite.backend.clearRequestLog();
  const navigator = new Navigator({ home: () => <main data-testid="course_detail" />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  let result: Promise<boolean | undefined> | undefined;
  // The push renders the page, hence `act`. Its promise is stored and not awaited, because it
  // settles when the page closes.
  act(() => {
    result = navigator.push<boolean>({ name: 'SendAnnouncementPage', builder: () => <SendAnnouncementPage course={course} /> });
  });
  await screen.findByText('Nouvelle annonce');
  // `result` travels inside an object on purpose: an async function that returned the promise
  // itself would not resolve until the page had closed, and the test could never fill in the form.
  return { navigator, result: result! };
}

const titleField = () => screen.getByRole('textbox', { name: "Titre de l'annonce" }) as HTMLInputElement;
const messageField = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

async function courseOptions(): Promise<string[]> {
  // The Material UI select opens on mouse down; a bare click event would leave the list closed.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Cours' }));
  const list = await screen.findByRole('listbox');
  return within(list).getAllByRole('option').map((o) => o.textContent ?? '');
}

describe('the quick announcement page', () => {
  it.each([
    ['a course with a sample id', '1', ['1', '2']],
    ['another course', '11', ['11', '1', '2']],
    ['no course', null, ['1', '2']],
  ])('lists the sample courses, with %s first unless its id is there', (_case, id, ids) => {
    // The given id decides the outcome: '11' is new and goes first, giving 11, 1, 2, while '1' is
    // already a sample id and adds nothing.
    expect(_loadMockCourses(id === null ? null : new CourseModel({ ...fields, id })).map((c) => c.id)).toEqual(ids);
  });

  it('shows both checks at once on blanks, caps the title at the server’s length, keeps the push switch on and the important one off', async () => {
    await openPage();
    expect(await courseOptions()).toEqual(['ALGOAlgorithmique avancée (L2)INF301', 'ALGOAlgorithmique avancéeINF301', 'BDDBase de donnéesINF302']);
    // The open menu hides the rest of the page from role queries, so it has to close before the
    // text fields can be found.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.change(titleField(), { target: { value: '   ' } });
    fireEvent.change(messageField(), { target: { value: ' \n ' } });
    send();
    await screen.findByText('Titre requis');
    await screen.findByText('Message requis');
    expect(creates()).toEqual([]);
    const max = textLimits.announcementTitle;
    // A fired change event is not held back by the `maxLength` attribute, so this exercises the
    // cut in the page's own handler: max + 1 characters go in and max remain.
    fireEvent.change(titleField(), { target: { value: 'x'.repeat(max + 1) } });
    expect(titleField().value).toHaveLength(max);
    expect(screen.getByText(`${max}/${max}`)).toBeTruthy();
    fireEvent.click(switchOf('Envoyer une notification push'));
    fireEvent.click(switchOf('Marquer comme important'));
    fireEvent.click(switchOf("Anonyme (masquer l'expéditeur)"));
    // The first two switches have no change handler and keep their values after a click; the third
    // one moves.
    expect([switchOf('Envoyer une notification push').checked, switchOf('Marquer comme important').checked, switchOf("Anonyme (masquer l'expéditeur)").checked]).toEqual([true, false, true]);
    fireEvent.click(screen.getByRole('radio', { name: 'Urgent' }));
    expect(document.querySelector('[data-preview-priority]')?.textContent).toBe('URGENT');
  });

  it('publishes once with the bearer for the given course (Important → high), says so and closes with true; the course’s students get it', async () => {
    const { result } = await openPage();
    fireEvent.change(titleField(), { target: { value: '  TD déplacé ' } });
    fireEvent.change(messageField(), { target: { value: 'Le TD de jeudi passe en salle B12.' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Important' }));
    // The reply is held until `release`, which leaves time to see the progress ring that replaces
    // the send button.
    suite.backend.scriptOnce({ method: 'POST', path, action: 'create', hold: 'create' });
    send();
    await screen.findByRole('progressbar', { name: 'Envoi en cours' });
    suite.backend.release('create');
    expect(await result).toBe(true);
    expect(currentSnackBar.value?.message).toBe('Annonce diffusée avec succès');
    expect(currentSnackBar.value?.severity).toBe('success');
    expect(creates()).toHaveLength(1);
    const call = creates()[0]!;
    expect(call.headers.authorization).toMatch(/^Bearer \[redacted/);
    expect(call.body).toMatchObject({ title: 'TD déplacé', content: 'Le TD de jeudi passe en salle B12.', status: 'published', priority: 'high', course_id: 11 });
    const stored = suite.backend.state.announcements.items.at(-1)!;
    // The page sends empty scope and target lists, so this target was worked out by the backend,
    // not by the form.
    expect(stored).toMatchObject({ title: 'TD déplacé', status: 'published', course_id: 11, targets: [{ program_id: 1, level: '' }] });
  });

  it('a title and a message as long as their fields go are published; one unit more of either the server refuses', async () => {
    const { result } = await openPage();
    // The limits are read from the rendered fields, which ties what the screen accepts to what the
    // server accepts.
    const [titleMax, messageMax] = [titleField().maxLength, messageField().maxLength];
    fireEvent.change(titleField(), { target: { value: 't'.repeat(titleMax + 1) } });
    // Exactly the limit, not one more: the message handler does not cut its text, and a fired
    // event bypasses `maxLength`.
    fireEvent.change(messageField(), { target: { value: 'm'.repeat(messageMax) } });
    send();
    expect(await result).toBe(true);
    expect(suite.backend.state.announcements.items.at(-1)).toMatchObject({ title: 't'.repeat(titleMax), content: 'm'.repeat(messageMax) });
    const published = creates()[0]!.body as Record<string, unknown>;
    const { token } = await signIn(suite.backend, 'enseignant');
    // Resends the accepted body with one field a single unit too long, so length is what gets it
    // refused. The key name serves as a fresh `client_id`, 'title' then 'content'; reusing the
    // published id could bring back the stored announcement instead.
    for (const longer of [{ title: 't'.repeat(titleMax + 1) }, { content: 'm'.repeat(messageMax + 1) }]) {
      const reply = await postJson(`${suite.backend.apiBase}/announcements/announcement.php?action=create`, { ...published, ...longer, client_id: Object.keys(longer)[0] }, bearer(token));
      expect([reply.status, ((await reply.json()) as { error?: string }).error]).toEqual([422, 'text_too_long']);
    }
  });

  it('a sample course sends no course id; no course at all succeeds too', async () => {
    const { result } = await openPage(null);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Cours' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: /Base de données/ }));
    await waitFor(() => expect(document.querySelector('[data-preview-course]')?.textContent).toBe('Base de données'));
    fireEvent.change(titleField(), { target: { value: 'Rappel' } });
    fireEvent.change(messageField(), { target: { value: 'Rendu du projet vendredi.' } });
    send();
    expect(await result).toBe(true);
    // The sample's id '2' is numeric too, so its digits alone must not be enough to send it.
    expect(creates()[0]!.body).not.toHaveProperty('course_id');
  });

  it('a 403 shows its message in red and keeps the page open and what was typed', async () => {
    await openPage();
    suite.backend.scriptOnce({ method: 'POST', path, action: 'create', status: 403, body: { success: false, message: 'Réservé aux enseignants' } });
    fireEvent.change(titleField(), { target: { value: 'TD déplacé' } });
    fireEvent.change(messageField(), { target: { value: 'Le TD de jeudi passe en salle B12.' } });
    send();
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Réservé aux enseignants'));
    expect(currentSnackBar.value?.severity).toBe('error');
    expect(screen.getByText('Nouvelle annonce')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeTruthy();
    // The count of one also shows that the page does not retry a refused request by itself.
    expect([titleField().value, creates().length]).toEqual(['TD déplacé', 1]);
  });
});
