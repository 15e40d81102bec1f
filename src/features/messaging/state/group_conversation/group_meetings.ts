// Conferences and calls of a group: the banner of the newest conference while
// it runs (hidden for the page's life once closed), and the group call with
// its three choices.
import { jsonTextForm, type JsonMap } from '../../../../core/utils/json';
import type { MessageModel } from '../../models/message_model';
import type { GroupCalls, GroupConversationState } from './group_conversation_state';

const text = (value: unknown) => (value === undefined || value === null ? 'null' : jsonTextForm(value));

/** `_gLiveMeeting`: the newest conference's metadata while it is "ongoing" and not dismissed, else null. */
export function liveMeeting(messages: readonly MessageModel[], dismissed: ReadonlySet<string>): JsonMap | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const metadata = messages[i].metadata;
    if (metadata === null || metadata === undefined) continue;
    if (text(metadata.kind) !== 'call' || text(metadata.mode) !== 'meeting') continue;
    if (text(metadata.status) !== 'ongoing') return null;
    const callId = metadata.call_id === undefined || metadata.call_id === null ? '' : jsonTextForm(metadata.call_id);
    return callId === '' || dismissed.has(callId) ? null : metadata;
  }
  return null;
}

export function callIdOf(meeting: JsonMap): string {
  return meeting.call_id === undefined || meeting.call_id === null ? '' : jsonTextForm(meeting.call_id);
}

/** The calls feature, loaded with the first call. */
export async function appGroupCalls(): Promise<GroupCalls> {
  const [{ loadCallService }, { callChoiceOptions, showCallChoiceSheet }] = await Promise.all([import('../../../calls/calls_start'), import('../../../calls/widgets/call_choice_sheet')]);
  const service = await loadCallService();
  return {
    startCall: (id, title, video, options) => service.startCall(id, title, video, options),
    joinCall: (callId, title) => service.joinCall(callId, title),
    choose: (ids) => showCallChoiceSheet(ids.map((id) => callChoiceOptions[id])),
  };
}

const callsOf = (s: GroupConversationState) => (s.services.calls ?? appGroupCalls)();

/** "Masquer": that conference's banner stays hidden while the page is open. */
export function dismissMeeting(s: GroupConversationState, callId: string): void {
  s.meetDismissed.add(callId);
  s.notify();
}

/** "Rejoindre": started, not awaited. */
export function joinMeeting(s: GroupConversationState, callId: string): void {
  void callsOf(s).then((calls) => calls.joinCall(callId, s.group.name));
}

/** `_openGroupCall`: voice, video or conference, started in the group's scope. */
export async function openGroupCall(s: GroupConversationState): Promise<void> {
  const id = s.group.id;
  if (id === null) return;
  const calls = await callsOf(s);
  const choice = await calls.choose(['audio', 'video', 'meeting']);
  if (choice === undefined || s.disposed) return;
  await calls.startCall(id, s.group.name, choice !== 'audio', { mode: choice === 'meeting' ? 'meeting' : 'call', scope: 'group' });
}
