/*
 * Runs the group panel against a back end started in the same process, so the checks cover both
 * the rendered list and the request bodies the server logged. One server and one token per role
 * serve the whole run, while server state, log, base URL and secure store are set up again for
 * each test. A typical test goes through open, waits for membersShown, clicks, settles the dialog
 * with answerDialog, then reads manageCalls. Where a case needs a malformed, misleading or refused
 * reply, a scripted rule answers in place of the server's own handler.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { GroupInfoPanel } from './group_info_panel';

let backend: DevBackend;
/**
 * Keyed by role and filled in beforeAll. The tokens are reused after each backend.reset(), so the
 * tests count on a reset leaving them usable.
 */
const tokens: Record<string, string> = {};
const manageUrl = '/api/messaging/messages/group_manage.php';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  for (const role of ['etudiant', 'delegue']) tokens[role] = (await signIn(backend, role)).token;
});
afterAll(() => backend.close());
// Tests compare exact numbers of logged calls and pick some by position, as in manageCalls()[1],
// so an entry left from an earlier test would break them.
beforeEach(() => {
  backend.reset();
  backend.clearRequestLog();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
});
// Both overrides live outside React, so unmounting the panel does not undo them. They have to be
// put back here.
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
});

/** The seeded group chat 5000: Hugo 2 is its administrator, Léa 1 and Claire 3 its other members. */
function open(role: 'etudiant' | 'delegue', userId: string, conversationId = '5000') {
  // Set before render, because the panel sends its first request from its mount effect and that
  // request must already carry the role's token.
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: tokens[role] }));
  // A list rather than a flag, so that comparing with ['left'] also fails if the callback runs
  // twice.
  const left: string[] = [];
  render(<GroupInfoPanel conversationId={conversationId} groupName="L2 Informatique" currentUserId={userId} onLeft={() => left.push('left')} />);
  return left;
}

/**
 * Loading, removing and leaving all post to this one URL and differ in the body's "action", so one
 * filter yields the whole conversation in order.
 */
const manageCalls = () => backend.requestLog.filter((entry) => entry.path === manageUrl);
const rows = () => screen.queryAllByTestId('group_member_row');
/** A row as its label, with " ADMIN" when tagged. */
const rowText = (row: HTMLElement) => `${within(row).getByTestId('member_label').textContent}${within(row).queryByText('ADMIN') === null ? '' : ' ADMIN'}`;
const shownRows = () => rows().map(rowText);
/**
 * Matches part of the label and takes the first hit: 'Hugo' finds "Hugo Bernard (vous) ADMIN".
 */
const rowOf = (text: string) => rows().find((row) => rowText(row).includes(text))!;
/**
 * The space after "Retirer" matters: it matches the row buttons, such as "Retirer Léa Martin", but
 * not the dialog's own "Retirer" button.
 */
const removeButtons = () => screen.queryAllByRole('button', { name: /^Retirer / });
/**
 * The count reads "…" while loading, so any other text means the load has ended. That holds for
 * failures too, which show "0 membre(s)".
 */
const membersShown = () => waitFor(() => expect(screen.getByTestId('group_member_count').textContent).not.toBe('…'));

/**
 * Waits until the dialog is gone, not just clicked. While it is open or fading out, the page
 * behind is aria-hidden and role queries would not find its buttons.
 */
async function answerDialog(question: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: question });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('group panel on the local back end', () => {
  it('shows the title, "…" then the count, the administrator’s own row marked and remove buttons on the others, posting as the user', async () => {
    open('delegue', '2');
    expect(screen.getByRole('heading', { name: 'L2 Informatique' })).toBeInTheDocument();
    // Checked before any await, so the reply cannot have been handled yet and the placeholder must
    // still be there.
    expect(screen.getByTestId('group_member_count')).toHaveTextContent('…');
    await membersShown();
    expect(screen.getByTestId('group_member_count')).toHaveTextContent('3 membre(s)');
    // The two marks are independent: "(vous)" follows from the currentUserId '2', ADMIN from the
    // member's own role.
    expect(shownRows()).toEqual(['Hugo Bernard (vous) ADMIN', 'Léa Martin', 'Claire Dubois']);
    expect(within(rowOf('Hugo')).queryByRole('button')).toBeNull();
    expect(removeButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['Retirer Léa Martin', 'Retirer Claire Dubois']);
    const [load] = manageCalls();
    expect(load.body).toEqual({ action: 'members', conversation_id: '5000' });
    // The log holds the bearer in redacted form, so the expected value goes through the same
    // function instead of being the raw token.
    expect(load.headers).toMatchObject({ 'x-user-id': '2', authorization: redactedBearer(tokens.delegue), 'content-type': 'application/json' });
  });

  it('a cancelled removal sends nothing; a confirmed one posts the integer id and reloads the list', async () => {
    open('delegue', '2');
    await membersShown();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer Léa Martin' }));
    await answerDialog('Retirer Léa Martin du groupe ?', 'Annuler');
    // Still just the initial load: "Annuler" ends the removal before any request is made.
    expect(manageCalls()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer Léa Martin' }));
    await answerDialog('Retirer Léa Martin du groupe ?', 'Retirer');
    // The count drops from 3 to 2 once the reload's reply is in, so by then all three calls are in
    // the log. Note that user_id is sent as a number while conversation_id stays a string.
    await waitFor(() => expect(screen.getByTestId('group_member_count')).toHaveTextContent('2 membre(s)'));
    expect(manageCalls().map((call) => call.body)).toEqual([
      { action: 'members', conversation_id: '5000' },
      { action: 'remove', conversation_id: '5000', user_id: 1 },
      { action: 'members', conversation_id: '5000' },
    ]);
    expect(shownRows()).toEqual(['Hugo Bernard (vous) ADMIN', 'Claire Dubois']);
  });

  it('a member sees no remove button; leaving asks first and calls on-left once the server agrees', async () => {
    const left = open('etudiant', '1');
    await membersShown();
    expect(rowText(rowOf('Léa'))).toBe('Léa Martin (vous)');
    expect(removeButtons()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Quitter le groupe' }));
    await answerDialog('Quitter ce groupe ?', 'Annuler');
    expect(manageCalls()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Quitter le groupe' }));
    await answerDialog('Quitter ce groupe ?', 'Quitter');
    await waitFor(() => expect(left).toEqual(['left']));
    expect(manageCalls()[1].body).toEqual({ action: 'leave', conversation_id: '5000' });
    // Looks at the server's own data as well: the member entry is kept, with its status changed to
    // 'left'.
    expect(backend.state.messaging.groups.find((g) => g.id === 5000)!.members.find((m) => m.user_id === 1)!.status).toBe('left');
  });

  it('a removal the server refuses shows only as the member still listed after the reload', async () => {
    // Léa is told she administers the group; the server knows better.
    backend.scriptOnce({ method: 'POST', path: manageUrl, body: { success: true, my_role: 'admin', members: [{ user_id: 1, name: 'Léa Martin' }, { user_id: 3, name: 'Claire Dubois' }] } });
    open('etudiant', '1');
    await membersShown();
    fireEvent.click(screen.getByRole('button', { name: 'Retirer Claire Dubois' }));
    await answerDialog('Retirer Claire Dubois du groupe ?', 'Retirer');
    await waitFor(() => expect(screen.getByTestId('group_member_count')).toHaveTextContent('3 membre(s)'));
    expect(shownRows()).toContain('Claire Dubois');
    // The reload also brought the real role, so the buttons offered by the first reply are gone.
    expect(removeButtons()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('group panel replies', () => {
  // Columns are the case name, the scripted reply, the expected count and the expected alert, null
  // meaning no alert. A "members" value that is not a list counts as empty rather than as an
  // error, while success 'yes' is not taken as success and its numeric message is shown as text.
  it.each<[string, ScriptRule, string, string | null]>([
    ['members that are not a list', { path: manageUrl, body: { success: true, members: 'x', my_role: 'admin' } }, '0 membre(s)', null],
    ['a refusal with a message', { path: manageUrl, status: 403, body: { success: false, message: 'Vous ne participez pas à cette conversation' } }, '0 membre(s)', 'Vous ne participez pas à cette conversation'],
    ['a success false without a message', { path: manageUrl, body: { success: false } }, '0 membre(s)', 'Connexion impossible'],
    ['an HTML error page', { path: manageUrl, htmlError: 'Bad gateway', status: 502 }, '0 membre(s)', 'Connexion impossible'],
    ['a numeric message', { path: manageUrl, body: { success: 'yes', message: 404 } }, '0 membre(s)', '404'],
  ])('%s', async (_case, rule, count, error) => {
    backend.script(rule);
    open('delegue', '2');
    await membersShown();
    expect(screen.getByTestId('group_member_count')).toHaveTextContent(count);
    if (error === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(error);
    // Leaving must stay possible even when the member list could not be loaded.
    expect(screen.getByRole('button', { name: 'Quitter le groupe' })).toBeEnabled();
  });

  it('without "my_role" the user is a plain member: no remove buttons', async () => {
    // Hugo's own entry says 'admin', yet that affects only his tag. The right to remove depends on
    // "my_role" alone.
    backend.script({ path: manageUrl, body: { success: true, members: [{ user_id: 2, name: 'Hugo', role: 'admin' }, { user_id: 5, name: 'Zoé' }] } });
    open('delegue', '2');
    await membersShown();
    expect(rows()).toHaveLength(2);
    expect(removeButtons()).toEqual([]);
  });

  it('a nameless member with a non-numeric id reads "Membre", is asked about as "ce membre" and removed with user_id 0; other list items are skipped', async () => {
    // Of the four items only the two objects count, hence "2 membre(s)". ' Hugo ' is trimmed, and
    // a name made of spaces is treated as no name.
    backend.scriptOnce({ method: 'POST', path: manageUrl, body: { success: true, my_role: 'admin', members: [{ user_id: 2, name: ' Hugo ' }, { user_id: 'ext-9', name: '   ' }, 'stray', 7] } });
    open('delegue', '2');
    await membersShown();
    expect(screen.getByTestId('group_member_count')).toHaveTextContent('2 membre(s)');
    expect(shownRows()).toEqual(['Hugo (vous)', 'Membre']);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer ce membre' }));
    await answerDialog('Retirer ce membre du groupe ?', 'Retirer');
    // The three calls are load, remove and reload, which makes index 1 the removal.
    await waitFor(() => expect(manageCalls()).toHaveLength(3));
    expect(manageCalls()[1].body).toEqual({ action: 'remove', conversation_id: '5000', user_id: 0 });
  });

  it('a refused leave changes nothing and shows nothing', async () => {
    const left = open('etudiant', '1');
    await membersShown();
    // Scripted after the list has loaded: the load posts to the same path and would otherwise get
    // the 500 as well.
    backend.script({ method: 'POST', path: manageUrl, status: 500, body: { success: false, message: 'Panne' } });
    fireEvent.click(screen.getByRole('button', { name: 'Quitter le groupe' }));
    await answerDialog('Quitter ce groupe ?', 'Quitter');
    await waitFor(() => expect(manageCalls()).toHaveLength(2));
    // the refused leave's answer lands within this: nothing closes
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(left).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
