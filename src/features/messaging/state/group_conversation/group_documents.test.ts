// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: documents go up into the local back end's library over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../../core/utils/result';
import { FileOutbox } from '../../../e-learning/services/file_outbox';
import { librarySuite } from '../../../e-learning/services/testing/library_suite';
import { GroupCacheStore } from '../../data/group_cache_store';
import type { MessagingRepository } from '../../data/messaging_repository';
import { ReadPositionStore } from '../../data/read_position_store';
import type { GroupMemberModel } from '../../models/group_model';
import { EventStream } from '../../services/event_stream';
import { sendPickedDocument, type DocPreviewResult, type PickedDoc } from '../../services/document_flow';
import { stagedDoc } from '../../services/testing/picked_docs';
import { GroupConversationState, type GroupConversationServices } from './group_conversation_state';
import { retryGroupRow, sendGroupDocumentFromPicker, type GroupDocumentFlow } from './group_documents';

/**
 * One suite serves the whole file: its backend answers the requests and keeps a log of them, its
 * network can be cut, and its temporary files hold the staged copies. The tests check outcomes
 * through these as well as through the page state.
 */
const suite = librarySuite(['etudiant']);
/**
 * Each state made by `open`, kept so the cleanup can dispose it even when its test fails halfway.
 */
const states: GroupConversationState[] = [];

beforeEach(() => FileOutbox.resetForTests());
afterEach(() => {
  // `splice(0)` hands over the states and empties the array in one step, so the next test starts
  // with none. Disposing a page also discards the staged copies its failed rows still hold.
  for (const state of states.splice(0)) state.dispose();
  FileOutbox.instance.dispose();
  FileOutbox.resetForTests();
});

/**
 * Builds a page state over stub services, with real HTTP for the message list. The defaults pass
 * the sender's check for a user and an integer group id; passing null for either one makes that
 * check fail.
 */
function open(groupId: number | null = 5000, userId: string | null = '1'): GroupConversationState {
  const services: GroupConversationServices = {
    session: { getCurrentUser: async () => (userId === null ? null : { id: userId }), getToken: async () => suite.tokenOf('etudiant') },
    socketFor: () => ({ isConnected: false, connect: async () => {}, joinRoom: async () => {}, sendMessage: async () => {}, messageStream: new EventStream(), connectionStatusStream: new EventStream(), groupReadStream: new EventStream() }),
    members: async () => Result.ok<GroupMemberModel[], string>([]),
    cache: GroupCacheStore,
    positions: ReadPositionStore,
    http: (input, init) => fetch(input, init),
    sendRepository: () => Promise.reject(new Error('not used')) as Promise<MessagingRepository>,
    foreground: () => true,
    // Drops the callback, so the scroll to the bottom requested after a row is added does not run
    // in these tests.
    nextFrame: () => {},
  };
  const state = new GroupConversationState({ id: groupId, name: 'L2 Informatique', currentMembersCount: 3 }, services);
  // Set by hand because `sendGroupDocumentFromPicker` reads this field at its very start and does
  // not ask the session for the user.
  state.currentUserId = userId;
  states.push(state);
  return state;
}

interface RecordedFlow extends GroupDocumentFlow {
  readonly log: string[];
  /** The optimistic and document rows of the page at each send. */
  readonly rowsAtSend: string[][];
}

/**
 * Replaces only the two screens, the picker and the preview; the send stays the real one. `log`
 * records the order of the calls, and the default preview keeps every document.
 */
function flow(state: GroupConversationState, picked: PickedDoc[], preview: (docs: readonly PickedDoc[]) => DocPreviewResult | null = (docs) => ({ docs })): RecordedFlow {
  const log: string[] = [];
  const rowsAtSend: string[][] = [];
  return {
    log,
    rowsAtSend,
    pick: async () => {
      log.push('pick');
      return picked;
    },
    preview: async (docs, title) => {
      log.push(`preview ${title} ${docs.length}`);
      return preview(docs);
    },
    send: (doc, groupId, clientUuid) => {
      log.push(`send ${doc.name}`);
      // Taken before the upload starts, to show what the page displays during it. The digits
      // ending a temporary id change from run to run, so `temp_doc_123` becomes `temp_doc_µs`; a
      // server row is reduced to its attachment name.
      rowsAtSend.push(state.messages.filter((m) => m.id.startsWith('temp_') || m.metadata?.library_file !== undefined).map((m) => (m.id.startsWith('temp_') ? `${m.id.replace(/\d+$/, 'µs')} ${m.content} ${m.attachmentName} ${JSON.stringify(m.metadata)}` : `server ${m.attachmentName}`)));
      return sendPickedDocument(doc, groupId, 'group', { clientUuid });
    },
  };
}

/** The names of the staged copies still in the temporary directory. */
const stagedLeft = async () => ((await suite.files.temporary.exists('picked_docs')) ? (await suite.files.temporary.list('picked_docs')).map((e) => e.name) : []);

/**
 * Requests for the group's message list. A document that was sent triggers one reload, so this
 * counts the reloads.
 */
const fetches = () => suite.backend.requestLog.filter((e) => e.path === '/api/messaging/messages/get_messages.php');

describe('documents sent from the group page', () => {
  it('sends the kept documents one after the other, each as a "📄 <file name>" row while it goes, then shows the server’s list', async () => {
    const state = open();
    const docs = [await stagedDoc('td1.pdf', 100), await stagedDoc('td2.pdf', 200)];
    const chosen = flow(state, docs);
    await sendGroupDocumentFromPicker(state, chosen);
    expect(chosen.log).toEqual(['pick', 'preview Envoyer un document 2', 'send td1.pdf', 'send td2.pdf']);
    // The second snapshot proves the order: td1 is already a server row because its reload is
    // awaited before the loop adds the row for td2. The sizes 100 and 200 come from the staged
    // documents.
    expect(chosen.rowsAtSend).toEqual([
      ['temp_doc_µs 📄 td1.pdf td1.pdf {"size":100}'],
      ['server td1.pdf', 'temp_doc_µs 📄 td2.pdf td2.pdf {"size":200}'],
    ]);
    // One reload per sent document, not one for the whole batch.
    expect(fetches()).toHaveLength(2);
    expect(state.messages.filter((m) => m.id.startsWith('temp_'))).toEqual([]);
    expect(state.messages.filter((m) => m.metadata?.library_file !== undefined).map((m) => m.attachmentName)).toEqual(['td1.pdf', 'td2.pdf']);
    expect(state.feedback).toBeNull();
    expect(await stagedLeft()).toEqual([]);
  });

  it('offline: the row goes and the page says the document will leave by itself', async () => {
    const state = open();
    suite.network.setOnline(false);
    suite.backend.scriptOnce({ path: '/api/library/upload.php', drop: true });
    await sendGroupDocumentFromPicker(state, flow(state, [await stagedDoc('cours.pdf')]));
    expect(state.feedback).toEqual({ kind: 'info', text: 'Hors-ligne : « cours.pdf » partira automatiquement.' });
    // A queued document has its row removed without a reload, so the list ends empty instead of
    // keeping a pending row.
    expect(state.messages).toEqual([]);
    expect(FileOutbox.instance.jobs).toHaveLength(1);
    // The outbox keeps its own copy.
    expect(await stagedLeft()).toEqual([]);
  });

  it('a document the library refuses: "Envoi du document impossible.", its row stays failed, and its failed mark sends it again under its first client id', async () => {
    const state = open();
    // Scripted for a single request: the first share gets the 422 and the retry reaches the normal
    // answer.
    suite.backend.scriptOnce({ path: '/api/library/send.php', status: 422, body: { success: false, message: 'Envoi refusé' } });
    const chosen = flow(state, [await stagedDoc('encore.pdf')]);
    await sendGroupDocumentFromPicker(state, chosen);
    expect(state.feedback).toEqual({ kind: 'error', text: 'Envoi du document impossible.' });
    // A failure does not reload the list, so the failed row is the only message.
    const [failed] = state.messages;
    expect([state.messages.length, failed.status, failed.content]).toEqual([1, 'failed', '📄 encore.pdf']);
    // Its copy waits for the retry.
    expect(await stagedLeft()).toHaveLength(1);
    // Goes through the app's own flow, not `chosen`, and returns before the send is over; hence
    // the wait on the next line.
    retryGroupRow(state, failed);
    await vi.waitFor(() => expect(state.messages.filter((m) => m.metadata?.library_file !== undefined).map((m) => m.attachmentName)).toEqual(['encore.pdf']));
    expect(state.messages.filter((m) => m.id.startsWith('temp_'))).toEqual([]);
    const shares = suite.backend.requestLog.filter((e) => e.path === '/api/library/send.php').map((e) => (e.body as { client_uuid: string }).client_uuid);
    expect(shares).toHaveLength(2);
    // Two share requests but one distinct id: the failed row keeps its first delivery, client id
    // included, and the retry reuses it.
    expect(new Set(shares).size).toBe(1);
    expect(await stagedLeft()).toEqual([]);
  });

  // Each row breaks one condition only: the first has a valid group and no user, the second a user
  // and no group id.
  it.each<[string, number | null, string | null]>([
    ['no user', 2, null],
    ['a group without a numeric id', null, '1'],
  ])('%s: "Groupe introuvable." and no picker', async (_case, groupId, userId) => {
    const state = open(groupId, userId);
    const chosen = flow(state, []);
    await sendGroupDocumentFromPicker(state, chosen);
    expect(state.feedback).toEqual({ kind: 'error', text: 'Groupe introuvable.' });
    // The check comes before the delay and the picker, so not even `pick` is logged.
    expect(chosen.log).toEqual([]);
  });

  // A null list means one document staged inside the test, since staging is asynchronous and
  // cannot be done in the table. An undefined preview falls back to the default of `flow`. An
  // empty pick stops before the preview, which is why its log holds `pick` alone.
  it.each<[string, PickedDoc[] | null, ((docs: readonly PickedDoc[]) => DocPreviewResult | null) | undefined, string[]]>([
    ['nothing picked', [], undefined, ['pick']],
    ['the preview closed', null, () => null, ['pick', 'preview Envoyer un document 1']],
    ['every document removed', null, () => ({ docs: [] }), ['pick', 'preview Envoyer un document 1']],
  ])('%s: nothing is sent', async (_case, picked, preview, log) => {
    const state = open();
    const chosen = flow(state, picked ?? [await stagedDoc('a.pdf')], preview);
    await sendGroupDocumentFromPicker(state, chosen);
    expect(chosen.log).toEqual(log);
    expect(suite.backend.requestLog.filter((e) => e.path.startsWith('/api/library/'))).toEqual([]);
    // A closed preview and an empty selection both leave nothing kept, so the picked copy is
    // discarded in either case.
    expect(await stagedLeft()).toEqual([]);
  });

  it('the copy of a document removed on the preview page goes at once; the kept one once sent', async () => {
    const state = open();
    const [kept, dropped] = [await stagedDoc('garde.pdf', 10), await stagedDoc('retire.pdf', 10)];
    const leftAtSend: string[][] = [];
    const chosen = flow(state, [kept, dropped], () => ({ docs: [kept] }));
    const send = chosen.send;
    // Lists the staged copies just before the real send. Only `garde.pdf` is left by then, because
    // the removed document's copy is discarded before the loop over the kept ones begins.
    await sendGroupDocumentFromPicker(state, { ...chosen, send: async (doc, id, clientUuid) => (leftAtSend.push(await stagedLeft()), send(doc, id, clientUuid)) });
    expect(leftAtSend).toEqual([['garde.pdf']]);
    expect(await stagedLeft()).toEqual([]);
  });

  it('a page closed while the sheet closes sends nothing', async () => {
    const state = open();
    const chosen = flow(state, [await stagedDoc('a.pdf')]);
    // Not awaited: the call runs as far as its 300 ms delay and hands control back, so the page is
    // disposed during that wait. The check after the delay then returns before the picker opens.
    const run = sendGroupDocumentFromPicker(state, chosen);
    state.dispose();
    await run;
    expect(chosen.log).toEqual([]);
  });
});
