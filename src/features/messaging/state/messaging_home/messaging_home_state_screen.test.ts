/*
 * Drives the home state by calling its methods directly, against the shared test backend and the
 * local table of `home_test_env`, with no screen rendered. `home` gives a state right away, enough
 * for scrolls, chips and the pane, while `started` gives one that already has inbox rows.
 * Callbacks passed to `home` push into arrays, so a case checks how often something was told as
 * well as its value. Reports and pane changes that wait for a frame come through when
 * `flushFrames` runs. Request counts are compared with a number read beforehand, since loading the
 * home has already sent requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendDocsSession } from '../../../e-learning/services/send_docs_session';
import { LibFile } from '../../../e-learning/models/lib_file';
import { LibTargets } from '../../../e-learning/models/lib_targets';
import { forumChannel } from '../../../forum/models/forum_channel';
import { ForumFeed } from '../../../forum/services/forum_feed';
import { ConversationModel } from '../../models/conversation_model';
import { MessagingHomeState } from './messaging_home_state';
import { bearer, postJson } from '../../../../../dev-backend/test_support';
import { backend, env, token, lea, db, opened, startBackend, closeBackend, signInLea, disposeHomes, home, flushFrames, inboxRequests, until, started } from './testing/home_test_env';

// The backend lives for the whole file, while sign-in and disposal surround each test. A change
// made in the backend itself therefore outlasts its test unless it is reset, as the groups tests
// do.
beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(signInLea);
afterEach(disposeHomes);

describe('the home screen: hidden rows, chips, the floating button and the pane', () => {
  // Replaces `entries` on this one instance, so the home sees exactly the given rows whatever
  // forums the signed-in user has.
  function feedWith(rows: ConversationModel[]): ForumFeed {
    const feed = new ForumFeed();
    feed.entries = () => rows;
    return feed;
  }
  // Dated at the start of 2000, so by activity it falls behind the inbox rows, which is where the
  // first test expects it.
  const forumRow = new ConversationModel({ id: 'forum:4:0', participantId: 'forum:4:0', participantName: 'Licence 2', lastActivity: new Date(Date.UTC(2000, 0, 1)) });
  // Reads the list after hiding and filtering. `state.conversations` is the inbox before that
  // step, and several checks below rest on the two differing.
  const shown = (state: MessagingHomeState) => state.filteredModels().map((row) => row.participantId);

  it('keeps three deleted rows (one a forum row) hidden after a full fetch and a local watch emission', async () => {
    const state = await started({ forumFeed: feedWith([forumRow]) });
    const inbox = state.conversations.map((row) => row.participantId);
    expect(shown(state)).toEqual([...inbox, 'forum:4:0']);
    state.hide([...inbox, 'forum:4:0']);
    expect(shown(state)).toEqual([]);
    // The full fetch puts both inbox rows back into `conversations`, yet the filtered list stays
    // empty: hiding is kept by participant id and applied to what is shown, so new copies of the
    // rows do not undo it.
    expect(await state.loadServer()).toBe(true);
    expect(state.conversations).toHaveLength(2);
    expect(shown(state)).toEqual([]);
  });

  it('an archived row leaves the inbox and stays hidden after the next fetch; a pinned row moves to the front of the inbox only', async () => {
    // The inbox rows only: the signed-in session would bring Léa's forum rows too.
    const state = await started({ forumFeed: feedWith([]) });
    const [first, second] = state.conversations.map((row) => row.participantId);
    // Pinning reorders `conversations` at once but leaves the order of the filtered list alone.
    state.pin(second);
    expect(state.conversations.map((row) => row.participantId)).toEqual([second, first]);
    expect(shown(state)).toEqual([first, second]);
    state.archive(first);
    expect(state.conversations.map((row) => row.participantId)).toEqual([second]);
    // Archiving took the row out of `conversations`, but the fetch brings it back there. From then
    // on the filter alone keeps it off the screen.
    await state.loadServer();
    expect(state.conversations).toHaveLength(2);
    expect(shown(state)).toEqual([second]);
  });

  it('a chip tapped on another tab goes back to Messages and keeps the chips shown while a filter or the search is active', () => {
    const tabs: number[] = [];
    const state = home({}, { onTabChanged: (tab) => tabs.push(tab) });
    state.goTab(2);
    state.onChipTap(3);
    // Tabs are indexed from 0 and reported from 1: `goTab(2)` reports 3, then the chip tap returns
    // to tab 0 and reports 1.
    expect([state.tabIndex, state.chipIndex, tabs]).toEqual([0, 3, [3, 1]]);
    // The request to hide is made while chip 3 filters the list, so `chipsShown` stays true. Chip
    // 0 means no filter, and after it the same request takes effect.
    state.setChipsRevealed(false);
    expect(state.chipsShown).toBe(true);
    state.onChipTap(0);
    state.setChipsRevealed(false);
    expect(state.chipsShown).toBe(false);
    // Spaces alone do not count as a search, while ' a' does. With the text emptied again, focus
    // in the search field is enough to keep the chips.
    state.setSearchText('  ');
    expect(state.chipsShown).toBe(false);
    state.setSearchText(' a');
    expect(state.chipsShown).toBe(true);
    state.setSearchText('');
    state.setSearchFocused(true);
    expect(state.chipsShown).toBe(true);
  });

  it('hides the chips after 25 px down in small steps, shows them after 25 px up, and at once pulled past 20 px', () => {
    const state = home();
    // Feeds the steps one by one with the running offset and returns the last offset, so that the
    // next call carries on from there.
    const scroll = (from: number, steps: number[]) => {
      let at = from;
      for (const step of steps) {
        at += step;
        state.onListScroll(at, step, true);
      }
      return at;
    };
    state.setChipsRevealed(true);
    // Four steps of 5 px make 20, still short of the limit; the fifth step reaches 25 and hides
    // the chips.
    let at = scroll(0, [5, 5, 5, 5]);
    expect(state.chipsRevealed).toBe(true);
    at = scroll(at, [5]);
    expect(state.chipsRevealed).toBe(false);
    // Starts at 125 and ends at 101, far from the top of the list, so the chips can come back
    // through the distance alone. Four steps of -6 make -24, and the last -1 reaches -25.
    at = scroll(at + 100, [-6, -6, -6, -6]);
    expect(state.chipsRevealed).toBe(false);
    scroll(at, [-1]);
    expect(state.chipsRevealed).toBe(true);
    state.setChipsRevealed(false);
    // An offset of -21 is past the 20 px pull, so a step of 1 px reveals the chips. The
    // accumulator must return to 0, or the next scroll would start with distance left over.
    state.onListScroll(-21, -1, true);
    expect([state.chipsRevealed, state.chipsScrollAccum]).toEqual([true, 0]);
    state.setChipsRevealed(false);
    // An overscroll reveals the chips with a single pixel, without any accumulated distance.
    state.onListOverscroll(-1);
    expect(state.chipsRevealed).toBe(true);
  });

  it('hides the floating button on 4 px down, brings it back 2 s after the scroll ends or at once on 4 px up', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reports: boolean[] = [];
    const state = home({}, { onFabVisibilityChanged: (shown) => reports.push(shown) });
    // The arguments are the offset, then the step. A step of 3 stays below the 4 px limit and
    // reports nothing.
    state.onListScroll(3, 3, false);
    expect(reports).toEqual([]);
    state.onListScroll(7, 4, false);
    // The button is already hidden by the step of 4, so this further step down must not report it
    // again.
    state.onListScroll(12, 5, false);
    state.onListScrollEnd();
    vi.advanceTimersByTime(1999);
    expect(reports).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([false, true]);
    state.onListScroll(20, 4, false);
    state.onListScrollEnd();
    // The scroll end has just started a 2 s wait. The upward step shows the button at once, and
    // the 3 s that follow must not bring a second `true` from that wait.
    state.onListScroll(16, -4, false);
    vi.advanceTimersByTime(3000);
    expect(reports).toEqual([false, true, false, true]);
  });

  it('reports the button hidden once while a conversation or a forum fills the wide pane, through every switch between them, and shown once when the pane empties; list scrolls are ignored meanwhile', () => {
    const reports: boolean[] = [];
    const state = home({}, { onFabVisibilityChanged: (shown) => reports.push(shown) });
    const forum = { promoId: 4, promoName: 'Licence 2', memberCount: 30, coverUrl: null, channel: null };
    // Calls the sync twice before one frame, as repeated renders would. Both calls together may
    // lead to one report at most.
    const sync = () => {
      state.syncFabForPane(true);
      state.syncFabForPane(true);
      flushFrames();
    };
    sync();
    expect(reports).toEqual([]);
    // The forum group with its composer in the pane.
    state.openForumInPane(forum);
    sync();
    expect(reports).toEqual([false]);
    // A step of 50 px down would normally hide the button. With the pane filled it leaves
    // `fabShown` alone: the hidden report came from the pane, not from the scroll state.
    state.onListScroll(50, 50, true);
    expect(state.fabShown).toBe(true);
    // From the forum to a conversation (the row tap clears the forum first), then to another one.
    state.setOpenForum(null);
    state.openChatInPane({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: null, isGroup: false });
    sync();
    state.openChatInPane({ userId: 'group_7', userName: 'Projet', userAvatar: null, conversationId: null, isGroup: true });
    // Replacing one conversation by another empties the pane until the next frame, and
    // `paneSwitching` marks that gap. Without the mark the sync would take the pane for empty and
    // report the button shown for a moment.
    expect([state.openChat, state.paneSwitching]).toEqual([null, true]);
    sync();
    expect(state.openChat?.userId).toBe('group_7');
    // Back to the forum: the conversation closes first.
    state.openForumInPane(forum);
    sync();
    expect([state.openChat, reports]).toEqual([null, [false]]);
    state.setOpenForum(null);
    sync();
    expect(reports).toEqual([false, true]);
  });

  it('a page of the home’s own navigator over it (a forum group on a phone) hides the button once; its pop brings it back', () => {
    const reports: boolean[] = [];
    const state = home({}, { onFabVisibilityChanged: (shown) => reports.push(shown) });
    // Uncovered at first reports nothing, since the button is already shown. The first `true`
    // hides it, the repeated `true` is silent, and the last `false` shows it again.
    for (const covered of [false, true, true, false]) {
      state.syncFabForPane(false, covered);
      flushFrames();
    }
    expect(reports).toEqual([false, true]);
  });
});

describe('opening a conversation from the home', () => {
  it('a tap clears the row’s notifications, shows it read, recounts and writes the read to the local table', async () => {
    const state = await started();
    const unreadRow = state.conversations.find((row) => row.unreadCount > 0)!;
    expect(unreadRow).toBeDefined();
    const before = state.totalUnread;
    // Gives back the conversation's id, not the participant's. The checks that follow run without
    // waiting, so the row, the total and the read mark must change within the call itself.
    const id = state.onChatTap(unreadRow.participantId, unreadRow.participantName, null);
    expect(id).toBe(unreadRow.id);
    expect(opened).toContain(`notifications:${unreadRow.id}`);
    expect(state.conversations.find((row) => row.participantId === unreadRow.participantId)!.unreadCount).toBe(0);
    expect(state.totalUnread).toBe(before - unreadRow.unreadCount);
    expect(state.locallyReadAt.has(unreadRow.participantId)).toBe(true);
    // The table write goes on after `onChatTap` has returned, so the table is polled instead of
    // read once.
    await until(async () => (await db.messagingDao.getAllConversations()).find((row) => row.id === unreadRow.id)?.unreadCount === 0, 'the local read');
  });

  it('a key without a row clears the notifications under the key itself and gives no conversation id', async () => {
    const state = await started();
    // Without a row there is no conversation id to clear by, so the participant key takes its
    // place, and the name given with the tap is kept in `peerNames`.
    expect(state.onChatTap('999', 'Inconnu', null)).toBeNull();
    expect(opened).toContain('notifications:999');
    expect(state.peerNames.get('999')).toBe('Inconnu');
  });

  it('refreshes after a conversation at most once per 5 s, unless a row was tapped since', async () => {
    const state = await started();
    const fetches = () => inboxRequests().length;
    const first = fetches();
    state.refreshAfterChat();
    // The request count rises before the answer is in. Waiting for `inflightFetch` as well makes
    // sure the next call is held back by the 5 s limit and not merely joined to a running fetch.
    await until(() => state.inflightFetch === null && fetches() === first + 1, 'the first refresh');
    state.refreshAfterChat();
    // proves that a second refresh right after the first asks nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches()).toBe(first + 1);
    // The tap lifts the 5 s limit, so the refresh right after it does reach the server.
    state.onChatTap('3', 'Claire', null);
    state.refreshAfterChat();
    await until(() => fetches() === first + 2, 'the refresh after a tap');
    // Once refreshed, no name noted by a tap may be left over.
    expect(state.peerNames.size).toBe(0);
  });

  it('with the shell’s opener the refresh and the drafts come 800 ms after the tap; closing the pane refreshes too', async () => {
    const state = await started();
    // Faked after `started`, because loading talks to the backend in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy still runs the real method and counts calls, not requests, so the 5 s limit cannot
    // hide the second call.
    const spy = vi.spyOn(state, 'refreshAfterChat');
    state.refreshSoon();
    vi.advanceTimersByTime(799);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    state.openChatInPane({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: null, isGroup: false });
    state.closeOpenChat();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('a forum opened in the wide pane closes the conversation shown there first', async () => {
    const state = await started();
    state.openChatInPane({ userId: '3', userName: 'Claire', userAvatar: null, conversationId: null, isGroup: false });
    // The conversation is cleared within the call, before any frame, so the pane never holds both.
    state.openForumInPane({ promoId: 4, promoName: 'Licence 2', memberCount: 30, coverUrl: null, channel: forumChannel({ id: 12, name: 'Algèbre' }) });
    expect([state.openChat, state.openForum?.channel?.id]).toEqual([null, 12]);
  });
});

describe('the groups tab', () => {
  // The exact path with its final slash matches the list request and leaves out
  // `/api/groups/create`.
  const groupLists = () => backend.requestLog.filter((e) => e.method === 'GET' && e.path === '/api/groups/');
  async function createGroup(name: string, description: string | null): Promise<void> {
    const response = await postJson(`${backend.apiBase}/groups/create`, { name, description }, { ...bearer(token), 'X-User-Id': lea.id });
    expect(response.status).toBe(201);
  }
  // The groups' client reads the token where `ApiConfig` keeps it.
  beforeEach(() => env.defaults.write('auth_token', token));
  // The created groups would change the inbox of the other groups of tests.
  afterEach(() => backend.reset());
  // Waits for at least three groups: the two created here and one or more that the backend already
  // has.
  async function withGroups(): Promise<MessagingHomeState> {
    await createGroup('Maths L1', null);
    await createGroup('Club photo', 'Sorties');
    const state = home();
    await state.ready;
    await until(() => state.allGroups.length >= 3, 'the groups');
    return state;
  }

  it('searches names and descriptions, trimmed and in any case, and tells a search without result', async () => {
    const state = await withGroups();
    // Trimmed to 'sor', this matches the description 'Sorties' and not the name. The other group
    // has a null description, which the search must also get through.
    state.setGroupSearchText(' sor ');
    expect(state.visibleGroups.map((g) => g.name)).toEqual(['Club photo']);
    state.setGroupSearchText('MATHS');
    expect(state.visibleGroups.map((g) => g.name)).toEqual(['Maths L1']);
    expect(state.groupQueryNoMatch).toBe(false);
    state.setGroupSearchText('xyz');
    expect([state.visibleGroups.length, state.groupQueryNoMatch]).toEqual([0, true]);
    state.setGroupSearchText('  ');
    // A blank search gives `allGroups` itself, not a filtered copy.
    expect(state.visibleGroups).toBe(state.allGroups);
  });

  it('with no group at all, a search is no "no match"', async () => {
    // Replaces the server call, so the list is truly empty. "No match" needs at least one group
    // that could have matched.
    const state = home({ userGroups: async () => [] });
    await state.ready;
    await state.loadGroups();
    state.setGroupSearchText('xyz');
    expect([state.allGroups.length, state.groupQueryNoMatch]).toEqual([0, false]);
  });

  it('loads the groups once for two selections within 2 s, again after', async () => {
    const state = await withGroups();
    const before = groupLists().length;
    // The groups were loaded during start-up moments ago, yet one reload is still expected; the
    // second selection of the tab falls within 2 s and adds none.
    state.goTab(2);
    state.goTab(0);
    state.goTab(2);
    await until(() => groupLists().length > before, 'the reload');
    // proves that the tab changes reload the groups once
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(groupLists().length).toBe(before + 1);
    // Moves the time of the last load back instead of waiting 2 s.
    state.groupsLoadedAt = new Date(Date.now() - 2000);
    state.goTab(0);
    state.goTab(2);
    await until(() => groupLists().length === before + 2, 'the second reload');
  });

  it('caches the server groups for the next start and keeps the list on a failed load', async () => {
    const state = await withGroups();
    // The cache is written in the background. The second home below reads it, so it must be
    // complete first.
    await until(async () => (await db.messagingDao.getAllGroups()).length === state.allGroups.length, 'the cache');
    const shown = state.allGroups;
    backend.script({ path: '/api/groups/', status: 500, body: { error: 'panne' }, once: true });
    await state.loadGroups();
    expect(state.allGroups).toBe(shown);
    // The server call never settles here, so whatever groups this second home shows must come from
    // the local table.
    const next = home({ userGroups: () => new Promise(() => {}) });
    await until(() => next.allGroups.length === shown.length, 'the cached groups');
    expect(next.allGroups.map((g) => g.name).sort()).toEqual(shown.map((g) => g.name).sort());
  });
});

describe('send-documents mode', () => {
  beforeEach(() => env.defaults.write('auth_token', token));
  // The home gets the session before it starts. `targets` stands for the possible destinations,
  // and null means they are not loaded yet.
  async function sending(targets: LibTargets | null): Promise<{ state: MessagingHomeState; session: SendDocsSession }> {
    const session = new SendDocsSession();
    session.openClasses = () => {};
    const state = await started({ sendDocs: Promise.resolve(session) });
    session.start([LibFile.fromJson({ uuid: 'f1', name: 'cours.pdf' })], targets);
    return { state, session };
  }

  it('checks a one-to-one row picked as a destination and refuses a group row', async () => {
    const { state, session } = await sending(new LibTargets([], [], []));
    // A one-to-one row has a participant id of digits only, such as '3', while a group's reads
    // like 'group_5000'.
    const person = state.conversations.find((row) => /^\d+$/.test(row.participantId))!;
    expect(state.sendToggleContact(person.participantId, person.participantName)).toBe(true);
    // The session and the state use different keys for one choice: participant '3' is 'user:3' in
    // the session and plain '3' in `sendCheckedContacts`.
    expect(session.has(`user:${Number(person.participantId)}`)).toBe(true);
    expect([...state.sendCheckedContacts]).toEqual([person.participantId]);
    expect(state.sendToggleContact('group_5000', 'Projet')).toBe(false);
    expect(session.count).toBe(1);
    // The same call unchecks a checked row and again returns true: the result tells that the tap
    // was accepted, not that the row is now checked.
    expect(state.sendToggleContact(person.participantId, person.participantName)).toBe(true);
    expect(state.sendCheckedContacts.size).toBe(0);
  });

  it('checks picked groups, and refuses everything while the destinations are not loaded', async () => {
    const { state, session } = await sending(new LibTargets([], [], []));
    await until(() => state.allGroups.length > 0, 'the groups');
    const group = state.allGroups[0];
    expect(state.sendToggleGroup(group)).toBe(true);
    expect([session.has(`group:${group.id}`), [...state.sendCheckedGroups]]).toEqual([true, [group.id]]);
    // With null targets both kinds are refused, and the sets of checked rows must stay empty too,
    // or the screen would show ticks the session does not know.
    const unloaded = await sending(null);
    expect([unloaded.state.sendToggleContact('42', 'Ana'), unloaded.state.sendToggleGroup(group)]).toEqual([false, false]);
    expect(unloaded.state.sendCheckedContacts.size + unloaded.state.sendCheckedGroups.size).toBe(0);
  });
});
