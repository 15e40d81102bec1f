// The messaging home's server fetch: one chain of fetches at a time, incremental
// ones at most every 3 s, each answer enriched with local avatars, merged, sorted,
// written to the local table once and shown.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { errorMessage } from '../../../../core/utils/error_cause';
import type { ConversationModel } from '../../models/conversation_model';
import { cacheAvatar } from './avatar_cache';
import { modelToRaw, noActivity, parseSrv, rawToModel } from './inbox_rows';
import type { MessagingHomeState } from './messaging_home_state';

export const incrementalThrottleMs = 3_000;
/** The server's unread count waits this long after a read on this device. */
export const localReadOverrideMs = 15_000;

/** Joins the running fetch or chains a new one behind it; true when it succeeded or was throttled. */
export function fetchInbox(state: MessagingHomeState, full: boolean): Promise<boolean> {
  const running = state.inflightFetch;
  if (running !== null && (!full || state.inflightFull)) return running;
  if (running === null && !full && state.lastFetchAt !== null && Date.now() - state.lastFetchAt < incrementalThrottleMs) return Promise.resolve(true);
  const chained: Promise<boolean> = (running ?? Promise.resolve(true))
    .then(() => fetchImpl(state, full))
    .then((ok) => {
      // A failed fetch does not hold back the next one (the socket coming back asks at once).
      if (ok) state.lastFetchAt = Date.now();
      return ok;
    })
    .finally(() => {
      if (state.inflightFetch === chained) state.inflightFetch = null;
    });
  state.inflightFetch = chained;
  state.inflightFull = full;
  return chained;
}

async function fetchImpl(state: MessagingHomeState, full: boolean): Promise<boolean> {
  try {
    const rows = await state.deps.remote.fetchConversations(full ? null : state.lastUpdated);
    if (rows.length === 0 && !full) return true;
    if (rows.length > 0) {
      let latest = noActivity().getTime();
      for (const row of rows) latest = Math.max(latest, parseSrv(asJsonMap(row)?.updated_at)?.getTime() ?? 0);
      state.lastUpdated = new Date(latest);
    } else {
      state.lastUpdated = new Date();
    }
    await processRaw(state, rows, full);
    const me = state.currentUserId;
    if (me !== null) void state.deps.sync.prefetchRecent(me);
    return true;
  } catch (error) {
    logLine(`[MessagingHome] fetch error: ${errorMessage(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`);
    return false;
  }
}

const messageTime = (row: JsonMap) => (parseSrv(asJsonMap(row.last_message)?.created_at) ?? noActivity()).getTime();

function skipped(error: unknown, row: unknown): void {
  logLine(`[MessagingHome] conversation ignorée: ${errorMessage(error)} | ${JSON.stringify(row)}`);
}

/** `_processRaw`: avatars, local reads, merge, order, one cache write, then the screen. */
export async function processRaw(state: MessagingHomeState, rows: readonly unknown[], full: boolean): Promise<void> {
  const token = state.token;
  const owner = state.currentUserId ?? '';
  const documents = state.deps.documents();
  const enriched: JsonMap[] = [];
  await Promise.all(
    rows.map(async (row) => {
      const source = asJsonMap(row);
      if (source === null) {
        skipped('la ligne n’est pas un objet', row);
        return;
      }
      const copy: JsonMap = { ...source };
      if (copy.participant_id !== undefined && copy.participant_id !== null) {
        const path = await cacheAvatar(jsonTextForm(copy.participant_id), token, documents);
        if (path !== null) copy.participant_avatar = path;
      }
      copy._owner_id = owner;
      enriched.push(copy);
    }),
  );

  const now = Date.now();
  for (const row of enriched) {
    const readAt = state.locallyReadAt.get(jsonTextForm(row.participant_id));
    if (readAt !== undefined && now - readAt < localReadOverrideMs) row.unread_count = 0;
  }

  let merged: JsonMap[] = enriched;
  if (!full) {
    const byPeer = new Map<string, JsonMap>();
    // The rows kept from the screen are the user's too: without an owner the table would lose them for the watch.
    for (const model of state.conversations) byPeer.set(model.participantId, { ...modelToRaw(model), _owner_id: owner });
    for (const row of enriched) byPeer.set(jsonTextForm(row.participant_id), row);
    merged = [...byPeer.values()];
  }
  const sorted = merged
    .map((row) => ({ row, at: messageTime(row) }))
    .sort((a, b) => b.at - a.at)
    .map((entry) => entry.row);

  try {
    await state.deps.localService.cacheConversations(sorted);
  } catch (error) {
    logLine(`[MessagingHome] cache local ignoré: ${errorMessage(error)}`);
  }
  if (state.disposed) return;

  const online = new Map(state.conversations.map((c) => [c.participantId, c.isOnline]));
  const next: ConversationModel[] = [];
  for (const row of sorted) {
    try {
      const model = rawToModel(row);
      const flag = online.get(model.participantId);
      next.push(flag === undefined || flag === model.isOnline ? model : model.copyWith({ isOnline: flag }));
    } catch (error) {
      skipped(error, row);
    }
  }
  // The server answers an incremental fetch with the rows of the last second again: when they change
  // nothing, the screen keeps its list and is not drawn again.
  if (!sameRows(next, state.conversations)) {
    state.conversations = next;
    state.notify();
  }
  state.calcUnread(state.conversations);
  state.requestPresenceForConversations();
}

function sameRows(next: readonly ConversationModel[], shown: readonly ConversationModel[]): boolean {
  return next.length === shown.length && next.every((row, index) => sameValue(row, shown[index]));
}

/** Every field alike, nested models, dates and maps included. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
