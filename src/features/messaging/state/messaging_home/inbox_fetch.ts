// The messaging home's server fetch: one chain of fetches at a time, incremental
// ones at most every 3 s, each answer enriched with local avatars, merged, sorted,
// written to the local table once and shown.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { errorMessage } from '../../../../core/utils/error_cause';
import type { ConversationModel } from '../../models/conversation_model';
import { cacheAvatar } from './avatar_cache';
import { modelToRaw, noActivity, parseSrv, precedesLive, rawToModel } from './inbox_rows';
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
    const askedAt = Date.now();
    const rows = await state.deps.remote.fetchConversations(full ? null : state.lastUpdated);
    if (rows.length === 0 && !full) return true;
    if (rows.length > 0) {
      let latest = noActivity().getTime();
      for (const row of rows) latest = Math.max(latest, parseSrv(asJsonMap(row)?.updated_at)?.getTime() ?? 0);
      state.lastUpdated = new Date(latest);
    } else {
      state.lastUpdated = new Date();
    }
    await processRaw(state, rows, full, askedAt);
    const me = state.currentUserId;
    if (me !== null) void state.deps.sync.prefetchRecent(me);
    return true;
  } catch (error) {
    logLine(`[MessagingHome] fetch error: ${errorMessage(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`);
    return false;
  }
}

const messageTime = (row: JsonMap) => (parseSrv(asJsonMap(row.last_message)?.created_at) ?? noActivity()).getTime();

const newestFirst = (rows: readonly JsonMap[]): JsonMap[] =>
  rows
    .map((row) => ({ row, at: messageTime(row) }))
    .sort((a, b) => b.at - a.at)
    .map((entry) => entry.row);

/**
 * The answered row, or, when the socket brought its conversation a message after the list
 * was asked and the answer's last message is older, the row with that message and the
 * count on screen: an answer read before a message never takes its row back.
 */
function withLiveMessage(state: MessagingHomeState, row: JsonMap): JsonMap {
  const live = state.liveMessages.get(jsonTextForm(row.id));
  if (live === undefined) return row;
  const last = asJsonMap(row.last_message);
  const lastId = last === null || last.id === undefined || last.id === null ? null : jsonTextForm(last.id);
  if (!precedesLive(lastId, parseSrv(last?.created_at)?.getTime() ?? null, live.message)) return row;
  const shown = state.conversations.find((c) => c.id === jsonTextForm(row.id));
  if (shown === undefined || shown.lastMessage?.id !== live.message.id) return row;
  const kept = modelToRaw(shown);
  return { ...row, last_message: kept.last_message, unread_count: kept.unread_count };
}

function skipped(error: unknown, row: unknown): void {
  logLine(`[MessagingHome] conversation ignorée: ${errorMessage(error)} | ${JSON.stringify(row)}`);
}

/**
 * `_processRaw`: avatars, local reads, merge, order, one cache write (another for the rows a live message overtook meanwhile), then the screen.
 * `askedAt` (epoch milliseconds) is when the list was asked: what the socket brought before is in it.
 */
export async function processRaw(state: MessagingHomeState, rows: readonly unknown[], full: boolean, askedAt = Date.now()): Promise<void> {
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

  for (const [id, live] of state.liveMessages) if (live.at < askedAt) state.liveMessages.delete(id);
  let merged: JsonMap[] = enriched.map((row) => withLiveMessage(state, row));
  if (!full) {
    const byPeer = new Map<string, JsonMap>();
    // The rows kept from the screen are the user's too: without an owner the table would lose them for the watch.
    for (const model of state.conversations) byPeer.set(model.participantId, { ...modelToRaw(model), _owner_id: owner });
    for (const row of merged) byPeer.set(jsonTextForm(row.participant_id), row);
    merged = [...byPeer.values()];
  }

  await cache(state, newestFirst(merged));
  if (state.disposed) return;
  // A message that came while the rows were stored keeps its row, on screen and in the table.
  const kept = merged.map((row) => withLiveMessage(state, row));
  const overtaken = kept.filter((row, index) => row !== merged[index]);
  if (overtaken.length > 0) {
    await cache(state, overtaken);
    if (state.disposed) return;
  }
  const sorted = newestFirst(kept.map((row) => withLiveMessage(state, row)));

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
    state.notifyData();
  }
  state.calcUnread(state.conversations);
  state.requestPresenceForConversations();
}

async function cache(state: MessagingHomeState, rows: readonly JsonMap[]): Promise<void> {
  try {
    await state.deps.localService.cacheConversations(rows);
  } catch (error) {
    logLine(`[MessagingHome] cache local ignoré: ${errorMessage(error)}`);
  }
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
