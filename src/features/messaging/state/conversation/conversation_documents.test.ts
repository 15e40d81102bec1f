// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: documents go up into the local back end's library over real HTTP.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { FileOutbox } from '../../../e-learning/services/file_outbox';
import { librarySuite } from '../../../e-learning/services/testing/library_suite';
import type { PickedDoc } from '../../services/document_flow';
import { stagedDoc } from '../../services/testing/picked_docs';
import { sendDocumentFromPicker, type DocumentPickers } from './conversation_documents';
import { ConversationPageState } from './conversation_page_state';
import { conversationTestServices } from './testing/conversation_test_services';

const suite = librarySuite(['etudiant']);
/**
 * Pages are recorded here so that the cleanup reaches them even when an assertion fails midway.
 */
const opened: ConversationPageState[] = [];

beforeEach(() => {
  FileOutbox.resetForTests();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so a later cleanup does not dispose
  // them again.
  for (const state of opened.splice(0)) state.dispose();
  FileOutbox.instance.dispose();
  FileOutbox.resetForTests();
  hideSnackBar();
});

/**
 * Only the default peer gets an existing conversation id; any other peer starts with null.
 */
async function openPage(peer = '3'): Promise<ConversationPageState> {
  const state = new ConversationPageState(
    { userId: peer, userName: 'Claire Martin', userAvatar: null, conversationId: peer === '3' ? '1000' : null, isGroup: false, forumBinding: null },
    conversationTestServices(suite.tokenOf('etudiant')),
  );
  opened.push(state);
  state.open();
  // The user id is filled in after `open` has returned. Sending before that would run without a
  // known sender, and `fileRows` looks for rows sent by '1'.
  await vi.waitFor(() => expect(state.currentUserId).toBe('1'));
  return state;
}

/**
 * Static rendering escapes apostrophes, so they are turned back to let the expected texts be
 * written plainly.
 */
const snackText = () => (currentSnackBar.value === null ? null : renderToStaticMarkup(currentSnackBar.value.message).replace(/<[^>]+>/g, '').replaceAll('&#x27;', "'"));
const doc = (name: string): Promise<PickedDoc> => stagedDoc(name);

function pickers(docs: PickedDoc[]): DocumentPickers & { picked: number } {
  const out = {
    picked: 0,
    // The count is raised on the very object the test holds, so `picked` can be read after the
    // run.
    pick: () => {
      out.picked++;
      return Promise.resolve(docs);
    },
    // Stands for a user who confirms every picked document.
    review: (kept: readonly PickedDoc[]) => Promise.resolve(kept),
  };
  return out;
}

const fileRows = (state: ConversationPageState) => state.messages.filter((m) => m.senderId === '1' && m.type === 'file');
const libraryRequests = (script: string) => suite.backend.requestLog.filter((e) => e.path === `/api/library/${script}`);

describe('documents', () => {
  it('sends two documents one after the other; each row becomes the server\'s message', async () => {
    const state = await openPage();
    await sendDocumentFromPicker(state, pickers([await doc('td1.pdf'), await doc('td2.pdf')]));
    expect(libraryRequests('upload.php')).toHaveLength(2);
    expect(libraryRequests('upload.php')[0].body).toMatchObject({ fields: { origin: 'chat' } });
    const rows = fileRows(state);
    // An id made only of digits shows that the server's message took the place of the temporary
    // row, whose id starts with `temp_doc_`.
    expect(rows.map((m) => [m.attachmentName, /^\d+$/.test(m.id)])).toEqual([
      ['td1.pdf', true],
      ['td2.pdf', true],
    ]);
  });

  it('queued while offline says it will leave by itself, stays sending, then is replaced once the outbox sent it', async () => {
    const state = await openPage();
    suite.network.setOnline(false);
    suite.backend.scriptOnce({ path: '/api/library/upload.php', drop: true });
    // The run is kept instead of awaited: the notice and the waiting row must be seen before the
    // network returns.
    const run = sendDocumentFromPicker(state, pickers([await doc('x.pdf')]));
    await vi.waitFor(() => expect(snackText()).toBe('Hors-ligne : « x.pdf » partira automatiquement.'));
    // The expected content is built from the row's own attachment name, so this checks the prefix
    // and the agreement of the two fields, not the name itself.
    expect(fileRows(state)).toMatchObject([{ content: `📄 ${fileRows(state)[0].attachmentName}`, status: 'sending', type: 'file' }]);
    expect(fileRows(state)[0].id).toMatch(/^temp_doc_\d+_0$/);
    suite.network.setOnline(true);
    await run;
    // Still one row: the server's message replaced the temporary one instead of joining it. The
    // single `send.php` request below shows that the document was shared once.
    expect(fileRows(state)).toHaveLength(1);
    expect(fileRows(state)[0].id).toMatch(/^\d+$/);
    expect(libraryRequests('send.php')).toHaveLength(1);
  });

  it('refused by the library: the row fails with the name and the reason', async () => {
    const state = await openPage();
    // The refusal hits the upload itself, and the server's message is the reason repeated in the
    // notice after the document's name.
    suite.backend.scriptOnce({ path: '/api/library/upload.php', status: 422, body: { success: false, message: 'Type de fichier refusé' } });
    await sendDocumentFromPicker(state, pickers([await doc('y.pdf')]));
    expect(fileRows(state)).toMatchObject([{ status: 'failed' }]);
    expect(snackText()).toBe('« y.pdf » : Type de fichier refusé');
  });

  it('refused once, its failed mark sends it again: the row becomes the server\'s message, one document on the server', async () => {
    const state = await openPage();
    // Here the upload passes and the share after it is refused, once only, so the retry meets a
    // normal answer.
    suite.backend.scriptOnce({ path: '/api/library/send.php', status: 422, body: { success: false, message: 'Envoi refusé' } });
    await sendDocumentFromPicker(state, pickers([await doc('encore.pdf')]));
    expect(fileRows(state)).toMatchObject([{ status: 'failed' }]);
    await state.retryFailedMessages();
    // Polled, because the row may settle after the retry call has returned. Neither failed nor
    // sending is accepted as the final status.
    await vi.waitFor(() => expect(fileRows(state)).toMatchObject([{ status: expect.not.stringMatching(/failed|sending/), attachmentName: 'encore.pdf' }]));
    expect(fileRows(state)[0].id).toMatch(/^\d+$/);
    const shares = libraryRequests('send.php').map((e) => (e.body as { client_uuid: string }).client_uuid);
    expect(shares).toHaveLength(2);
    // Two share requests with one distinct `client_uuid`: the retry reuses the first attempt's id,
    // and the server ends up with one document.
    expect(new Set(shares).size).toBe(1);
    expect(suite.backend.state.messaging.messages.filter((m) => m.attachment_name === 'encore.pdf')).toHaveLength(1);
  });

  it('without the network, a document keeps its place among the texts typed around it: the server gets them in that order', async () => {
    const state = await openPage();
    const unreachable = [{ path: '/api/messaging/messages/send_message.php', drop: true }, { path: '/api/library/upload.php', drop: true }];
    // These rules stay in force until `clearScripts`, unlike `scriptOnce`, so texts and uploads
    // both keep failing while the three items are queued.
    for (const rule of unreachable) suite.backend.script(rule);
    const type = async (text: string) => {
      state.setComposerText(text);
      await state.sendMessage();
    };
    await type('avant le document');
    const sending = sendDocumentFromPicker(state, pickers([await doc('milieu.pdf')]));
    // The document's row must be in the list before the second text is typed, otherwise the order
    // under test would not be fixed.
    await vi.waitFor(() => expect(fileRows(state)).toHaveLength(1));
    // Left pending like the document, so that the routes can be opened again while both are still
    // under way.
    const after = type('après le document');
    suite.backend.clearScripts();
    // The page's polling tick takes the queue up again.
    await vi.waitFor(() => expect(state.messages.filter((m) => m.senderId === '1' && m.status === 'sending')).toHaveLength(0), { timeout: 30_000 });
    await Promise.all([sending, after]);
    // The server calls the type 'document' where the page says 'file'. Documents are reduced to
    // their name and texts to their content, so one list shows the order.
    const mine = suite.backend.state.messaging.messages.filter((m) => m.conversation_id === 1000 && String(m.sender_id) === '1').map((m) => (m.type === 'document' ? m.attachment_name : m.content));
    // Only the last three are compared, which leaves room for messages the conversation already
    // held. The test's limit of 40 s stays above the 30 s wait inside it.
    expect(mine.slice(-3)).toEqual(['avant le document', 'milieu.pdf', 'après le document']);
  }, 40_000);

  it('on a page whose peer id is not a number: "Destinataire introuvable." and no picker', async () => {
    const state = await openPage('group_7');
    const chooser = pickers([await doc('z.pdf')]);
    await sendDocumentFromPicker(state, chooser);
    expect(snackText()).toBe('Destinataire introuvable.');
    // A count of zero proves that the recipient is checked before the picker opens, so nobody
    // chooses a file that cannot be sent.
    expect(chooser.picked).toBe(0);
  });
});
