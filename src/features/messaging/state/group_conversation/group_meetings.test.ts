/*
 * Checks which conference `liveMeeting` picks from a message list and what `openGroupCall` hands
 * to the calls service. The lists run oldest to newest, since the search starts at the last
 * element. The call tests put a recording double into the page services, script its choice, then
 * read what was offered and started. Each state is disposed once, either by the test's end or by
 * the scripted closing.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../models/message_model';
import { GroupConversationState } from './group_conversation_state';
import { liveMeeting, openGroupCall } from './group_meetings';
import { groupPageServices, RecordedGroupCalls } from './testing/group_page_services';

let nextId = 1;
const event = (metadata: Record<string, unknown> | null) => MessageModel.fromJson({ id: nextId++, conversation_id: 2, sender_id: 2, content: 'Conférence', type: 'system', created_at: '2026-01-10 09:00:00', metadata });
/**
 * An explicit `undefined` would also become 'c1' here, so the case without a call id builds its
 * event directly.
 */
const meeting = (status: unknown, callId: unknown = 'c1') => event({ kind: 'call', mode: 'meeting', status, call_id: callId });

// The newest conference alone decides: with 'old' ongoing and then 'c1' ended, the search stops at
// 'c1' and gives null without reaching 'old'. Calls and null metadata are stepped over.
describe('which conference the banner announces', () => {
  it.each([
    ['the newest conference ongoing', [meeting('ended', 'old'), meeting('ongoing', 'c1')], 'c1'],
    ['a newer ended one over an older ongoing one', [meeting('ongoing', 'old'), meeting('ended', 'c1')], null],
    ['a ringing call after the conference does not hide it', [meeting('ongoing', 'c1'), event({ kind: 'call', mode: 'call', status: 'ended', call_id: 'x' }), event(null)], 'c1'],
    ['an empty call id', [meeting('ongoing', '')], null],
    ['no call id', [event({ kind: 'call', mode: 'meeting', status: 'ongoing' })], null],
    ['a numeric call id', [meeting('ongoing', 42)], '42'],
    ['no conference at all', [event({ kind: 'text' })], null],
    ['no message', [], null],
  ])('%s', (_label, messages, expected) => {
    const found = liveMeeting(messages, new Set());
    // The metadata comes back unconverted, so a call id of 42 is still a number; `String` lets one
    // table compare both forms.
    expect(found === null ? null : String(found.call_id)).toBe(expected);
  });

  it('a dismissed call id stays hidden; another id shows', () => {
    const dismissed = new Set(['c1']);
    expect(liveMeeting([meeting('ongoing', 'c1')], dismissed)).toBeNull();
    // 'c2' is last in the list and is returned before 'c1' is looked at.
    expect(liveMeeting([meeting('ongoing', 'c1'), meeting('ongoing', 'c2')], dismissed)?.call_id).toBe('c2');
  });
});

describe('the group call', () => {
  // The video flag is false for 'audio' only, so a meeting starts with video as well; the mode is
  // what tells it from a video call.
  it.each([
    ['meeting', { id: 2, title: 'L2 Informatique', video: true, mode: 'meeting', scope: 'group' }],
    ['video', { id: 2, title: 'L2 Informatique', video: true, mode: 'call', scope: 'group' }],
    ['audio', { id: 2, title: 'L2 Informatique', video: false, mode: 'call', scope: 'group' }],
  ])('choosing %s starts the call with these arguments', async (choice, expected) => {
    const calls = new RecordedGroupCalls();
    calls.choice = choice;
    const state = new GroupConversationState({ id: 2, name: 'L2 Informatique', currentMembersCount: 3 }, groupPageServices('1', 't', { calls: async () => calls }));
    await openGroupCall(state);
    expect(calls.offered).toEqual([['audio', 'video', 'meeting']]);
    expect(calls.started).toEqual([expected]);
    state.dispose();
  });

  // Both cases stop at the check after the choice: the first on an undefined choice, the second on
  // the disposed state although 'meeting' was chosen.
  it.each([
    ['a dismissed choice', false, undefined],
    ['a page closed while the choice was open', true, 'meeting'],
  ])('%s starts nothing', async (_label, closeFirst, choice) => {
    const calls = new RecordedGroupCalls();
    calls.choice = choice;
    const state = new GroupConversationState({ id: 2, name: 'L2', currentMembersCount: 3 }, groupPageServices('1', 't', { calls: async () => calls }));
    if (closeFirst) {
      // Bound before the method is replaced, so the recorder still runs on its own object.
      // Disposing inside `choose` places the closing between the offer and the start.
      const original = calls.choose.bind(calls);
      calls.choose = async (ids) => {
        state.dispose();
        return original(ids);
      };
    }
    await openGroupCall(state);
    expect(calls.started).toEqual([]);
    // In the other case the scripted choice has already disposed the state.
    if (!closeFirst) state.dispose();
  });

  // A null group id returns before the calls service is even requested, hence no offer is
  // recorded.
  it('a group without an id offers no call', async () => {
    const calls = new RecordedGroupCalls();
    const state = new GroupConversationState({ id: null, name: 'L2', currentMembersCount: 0 }, groupPageServices('1', 't', { calls: async () => calls }));
    await openGroupCall(state);
    expect(calls.offered).toEqual([]);
    state.dispose();
  });
});
