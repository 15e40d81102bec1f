// One emission of the local conversations watch with 10,000 rows, through the
// messaging home's own handler (owner filter, conversion, merge with 10,000 rows
// on screen, change signature, rebuild), next to a merge that searches the list
// for each row. Prints the median of each against the 120 ms goal.

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { ConversationEntity } from '../src/core/database/tables/conversations_table';
import type { LiveQuery } from '../src/core/database/mapping/live_query';
import { UserModel } from '../src/core/models/user_model';
import { MemoryAppLifecycle } from '../src/platform/app_lifecycle';
import { MemoryAppDirectories } from '../src/platform/files';
import { SendDocsSession } from '../src/features/e-learning/services/send_docs_session';
import { ForumFeed } from '../src/features/forum/services/forum_feed';
import { MessagingHomeRemoteDataSource } from '../src/features/messaging/data/messaging_home_remote_data_source';
import type { ConversationModel } from '../src/features/messaging/models/conversation_model';
import { convSig, localRowToRaw, participantsOf, rawToModel } from '../src/features/messaging/state/messaging_home/inbox_rows';
import { onLocalRows } from '../src/features/messaging/state/messaging_home/local_watch';
import { MessagingHomeState } from '../src/features/messaging/state/messaging_home/messaging_home_state';
import { measuredPhases, median } from './bench_stats';

const rowCount = 10_000;
const goalMs = 120;
const owner = '1';
const timed = { iterations: 20, time: 2_000, warmupIterations: 3 };

/**
 * Builds the emission for a round, with times falling one minute per row. Every tenth row (i = 9,
 * 19, ...) belongs to owner '2', so an owner filter keeps 9,000 of the 10,000. In round 3, row 3
 * reads "Nouveau 3" and row 2 goes back to "Message 2"; in round 9 the new text lands on a row of
 * the other owner, but row 8 going back still alters a kept one.
 */
function rows(round: number): ConversationEntity[] {
  const at = Date.UTC(2026, 0, 10, 8, 0, 0);
  return Array.from(
    { length: rowCount },
    (_, i) =>
      new ConversationEntity({
        id: String(i + 1),
        type: 'private',
        name: `Contact ${i}`,
        avatarUrl: null,
        // One row changes per round, so every emission rebuilds.
        lastMessage: i === round % rowCount ? `Nouveau ${round}` : `Message ${i}`,
        lastMessageTime: new Date(at - i * 60_000),
        unreadCount: i % 4,
        participantsJson: JSON.stringify({ id: i + 1000, email: '', owner_id: i % 10 === 9 ? '2' : owner }),
        localAvatarPath: null,
        lastMessageSenderId: String(i + 1000),
        lastMessageStatus: 'sent',
        participantDeleted: false,
      }),
  );
}

/**
 * A state whose collaborators are mostly inert stubs, so that the benches can hand it rows
 * directly without a server or a stored database.
 */
function homeState(): MessagingHomeState {
  const state = new MessagingHomeState({
    auth: {
      currentUser: UserModel.fromJson({ id: owner }),
      getCurrentUser: async () => null,
      // This promise never settles, so code awaiting the token stops there and does no further
      // work during a measurement.
      getToken: () => new Promise(() => {}),
      logout: async () => true,
    },
    remote: new MessagingHomeRemoteDataSource(),
    userGroups: async () => [],
    localService: { cacheConversations: async () => {}, cacheGroups: async () => {}, getCachedGroups: async () => null, markParticipantDeleted: async () => {} },
    // Subscribing yields only an unsubscribe function and no emission ever arrives from here; the
    // benches pass the rows in themselves.
    watchConversations: () => ({ listen: () => () => {} }) as unknown as LiveQuery<ConversationEntity[]>,
    presence: { startTracking: async () => {}, stopTracking: async () => {} },
    sync: { prefetchRecent: async () => {} },
    drafts: { getAllDrafts: async () => new Map() },
    forumFeed: new ForumFeed(),
    sendDocs: Promise.resolve(new SendDocsSession()),
    lifecycle: new MemoryAppLifecycle(),
    documents: () => new MemoryAppDirectories().documents,
    afterFrame: () => () => {},
    openLogin: () => {},
    realtime: () => new Promise(() => {}),
    clearNotifications: async () => {},
    markConversationRead: async () => {},
  });
  // Set by hand to the owner that nine in ten of the generated rows carry.
  state.currentUserId = owner;
  return state;
}

/** The same merge, but looking each row up in the list on screen. */
function searchingMerge(state: MessagingHomeState, emission: readonly ConversationEntity[]): void {
  const current = state.conversations;
  const merged: ConversationModel[] = [];
  for (const row of emission) {
    const participants = participantsOf(row);
    // Rows of another owner leave before the conversion and the search, so neither cost is counted
    // for them.
    if (String(participants.owner_id) !== owner) continue;
    let model = rawToModel(localRowToRaw(row, participants));
    // A linear scan for every kept row. If 9,000 shown rows stand in the emission's order, the
    // k-th takes k comparisons, about 40.5 million in all.
    const shown = current.find((c) => c.participantId === model.participantId);
    // The online flag on screen wins over the one converted from the row, and the later of the two
    // activity times is kept.
    if (shown !== undefined) model = model.copyWith({ isOnline: shown.isOnline, lastActivity: shown.lastActivity > model.lastActivity ? shown.lastActivity : model.lastActivity });
    merged.push(model);
  }
  // The list is replaced only when the signatures differ, and the next emission is then merged
  // against the new list.
  if (convSig(current) !== convSig(merged)) state.conversations = merged;
}

const timings = { home: [] as number[], searching: [] as number[] };
let measuring = false;
/**
 * Shared by both benches, so the second continues the count where the first stopped. Round 0 is
 * used up by the seeding below, and the first emission is round 1.
 */
let round = 0;
const homeSide = homeState();
const searchingSide = homeState();
// The home side must be seeded first, because the searching side then takes over its list; both
// start with the same conversations on screen.
onLocalRows(homeSide, rows(0));
searchingSide.conversations = homeSide.conversations;

describe(`one watch emission of ${rowCount.toLocaleString('en')} local rows`, () => {
  bench(
    'messaging home handler',
    () => {
      // The rows are built before the clock starts, so generating them is not part of the figure.
      const emission = rows((round += 1));
      const start = performance.now();
      // Nothing is awaited, so the time covers what the handler does before it returns.
      onLocalRows(homeSide, emission);
      if (measuring) timings.home.push(performance.now() - start);
    },
    phases(),
  );

  bench(
    'merge searching the list per row',
    () => {
      const emission = rows((round += 1));
      const start = performance.now();
      searchingMerge(searchingSide, emission);
      if (measuring) timings.searching.push(performance.now() - start);
    },
    {
      ...phases(),
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});

function phases() {
  return measuredPhases(timed, (on) => (measuring = on));
}

/**
 * Compares unrounded medians with the goal, which itself counts as within: 120 ms passes, while
 * 120.04 ms prints as 120.0 and is still marked OVER.
 */
function report(): void {
  const home = median(timings.home);
  const searching = median(timings.searching);
  const verdict = (ms: number) => (ms <= goalMs ? 'within' : 'OVER');
  // Vitest's bench reporter drops console output; write to the terminal directly.
  writeSync(
    2,
    `[bench] watch emission of ${rowCount.toLocaleString('en')} rows (goal ${goalMs} ms): home handler median ${home.toFixed(1)} ms (${verdict(home)}), ` +
      `searching merge median ${searching.toFixed(1)} ms (${verdict(searching)})\n`,
  );
}
