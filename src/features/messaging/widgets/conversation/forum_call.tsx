// A forum channel's call: the members' choice of a ringing call or a
// conference, then the call started in the forum's scope.
import { callChoiceOptions, showCallChoiceSheet } from '../../../calls/widgets/call_choice_sheet';
import { loadCallService } from '../../../calls/calls_start';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';

export async function openForumCall(s: ConversationPageState): Promise<void> {
  const binding = s.inputs.forumBinding;
  if (binding === null) return;
  const channelId = binding.channelId ?? 0;
  const options = channelId > 0 ? [callChoiceOptions.audio, callChoiceOptions.video, callChoiceOptions.meeting] : [callChoiceOptions.meeting];
  const choice = await showCallChoiceSheet(options);
  if (choice === undefined || s.disposed) return;
  const service = await loadCallService();
  await service.startCall(0, s.inputs.userName, choice !== 'audio', { mode: choice === 'meeting' ? 'meeting' : 'call', scope: 'forum', extra: { scope_id: binding.promoId, channel_id: channelId, grp: binding.grp } });
}
