// What a forum group adds to the messaging conversation page: system events as
// cards, schedule proposals with their decisions and review sheet, and the
// thread chips under or inside the bubbles.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GradeRounded from '@mui/icons-material/GradeRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { ReactNode } from 'react';
import { showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { useListenable } from '../../../core/state/use_listenable';
import { asJsonMap, textFormOrNull } from '../../../core/utils/json';
import type { MessageModel } from '../../messaging/models/message_model';
import { forumEventOf } from '../models/forum_event';
import type { ForumEvent } from '../models/forum_event';
import { alreadyHandledText, proposalChangeId, proposalDoneText, type ProposalDecision } from '../models/schedule_proposal';
import { ReviewSheet, type ReviewResult } from '../screens/forum_proposals';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { forumInk, forumSoft } from './forum_cards';
import { ForumEventView } from './forum_event_view';
import { ForumThreadChip } from './forum_thread_chip';
import { argbCss, promoTs } from './promo_kit';

/** The page's re-sync: the binding's sync, its messages handed to the page. */
export type ForumResync = () => Promise<void>;

/** A failure's own message when it has one, else the generic text. */
export function _errText(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Action impossible pour le moment.';
}

async function post(binding: ForumChatBinding, changeId: number, decision: ProposalDecision, note: string | null, resync: ForumResync): Promise<void> {
  try {
    await binding.service.decideSchedule(changeId, decision, { note });
    void resync().catch(() => {});
    showSnackBar({ message: proposalDoneText[decision] });
  } catch (error) {
    showSnackBar({ message: _errText(error) });
  }
}

/** The review sheet of a proposal, then the decision taken in it. */
export async function reviewForumProposal(binding: ForumChatBinding, event: ForumEvent, resync: ForumResync): Promise<void> {
  const changeId = proposalChangeId(event);
  if (changeId === null) return;
  if (binding.isHandled(changeId)) {
    showSnackBar({ message: alreadyHandledText, duration: 4000 });
    return;
  }
  const mine = binding.isMine(event);
  const result = await showAppBottomSheet<ReviewResult>((close) => <ReviewSheet event={event} mine={mine} staff={binding.isStaff} close={close} />, { label: 'Proposition' });
  if (result === undefined) return;
  await post(binding, changeId, result.decision, result.note, resync);
}

/** A card's decision; a refusal goes through the sheet, where a reason can be given. */
export async function decideForumProposal(binding: ForumChatBinding, event: ForumEvent, decision: ProposalDecision, resync: ForumResync): Promise<void> {
  if (decision === 'reject') {
    await reviewForumProposal(binding, event, resync);
    return;
  }
  const changeId = proposalChangeId(event);
  if (changeId === null) return;
  await post(binding, changeId, decision, null, resync);
}

function openEvent(binding: ForumChatBinding, event: ForumEvent, resync: ForumResync): void {
  // A decided proposal's card reads as the other timetable events, and opens as they do.
  const changeId = proposalChangeId(event);
  const decided = changeId !== null && (binding.outcomesN?.value.has(String(changeId)) ?? false);
  if (event.eventType === 'schedule_proposed' && !decided) {
    void reviewForumProposal(binding, event, resync);
    return;
  }
  if (binding.onOpenEntity !== null) {
    binding.onOpenEntity(event);
    return;
  }
  showSnackBar({ message: `Ouverture du module « ${event.entityType ?? '?'} » bientôt branchée` });
}

/** A forum event in a conversation; a proposal's card follows its decision as it comes in. */
function ForumChatEvent({ event, binding, resync }: { readonly event: ForumEvent; readonly binding: ForumChatBinding; readonly resync: ForumResync }) {
  useListenable(binding.outcomesN ?? null);
  const changeId = event.eventType === 'schedule_proposed' ? proposalChangeId(event) : null;
  const closedAs = changeId === null ? null : (binding.outcomesN?.value.get(String(changeId)) ?? null);
  return (
    <div data-testid="forum_chat_event" style={{ width: '100%' }}>
      <ForumEventView
        event={event}
        mine={false}
        grouped={false}
        resolvePhoto={(path) => binding.service.resolvePhoto(path)}
        decisions={binding.decisionsFor(event)}
        onOpen={(opened) => openEvent(binding, opened, resync)}
        onDecide={(decided, decision) => void decideForumProposal(binding, decided, decision, resync)}
        closedAs={closedAs}
      />
    </div>
  );
}

/** What the conversation page shows in place of a bubble it built. */
export function forumWrapBubble(bubble: ReactNode, binding: ForumChatBinding | null, dark: boolean, mine: boolean, message: MessageModel, resync: ForumResync): ReactNode {
  if (message.type === 'system') {
    const event = forumEventOf(message);
    if (event === null || binding === null) return <ForumSystemCard message={message} dark={dark} />;
    return <ForumChatEvent event={event} binding={binding} resync={resync} />;
  }
  if (binding === null) return bubble;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', maxWidth: '100%' }}>
      {bubble}
      {binding.grp === 'students' && <ForumThreadChip message={message} binding={binding} mine={mine} compact={false} />}
    </div>
  );
}

/** The thread chip of a bubble's footer: course groups only, never for system messages. */
export function forumThreadFooter(message: MessageModel, binding: ForumChatBinding | null): ReactNode {
  if (binding === null || binding.grp === 'students' || message.type === 'system') return null;
  return <ForumThreadChip message={message} binding={binding} mine={false} compact />;
}

/** The icon of a system event, by the first word its type contains. */
export function systemCardIcon(eventType: string): 'schedule' | 'grade' | 'join' | 'verified' | 'announcement' {
  if (eventType.includes('schedule')) return 'schedule';
  if (eventType.includes('note') || eventType.includes('grade')) return 'grade';
  if (eventType.includes('join')) return 'join';
  if (eventType.includes('billing') || eventType.includes('unlock')) return 'verified';
  return 'announcement';
}

/** Heading and second line: the title and the body; the body alone; else "Mise à jour". */
export function systemCardTexts(message: MessageModel): { readonly heading: string; readonly detail: string | null } {
  const copy = asJsonMap(message.metadata?.forum_event);
  const title = (textFormOrNull(copy?.title) ?? '').trim();
  const body = (textFormOrNull(copy?.body) ?? '').trim();
  if (title === '') return { heading: body === '' ? 'Mise à jour' : body, detail: null };
  return { heading: title, detail: body === '' ? null : body };
}

const icons = { schedule: EventRounded, grade: GradeRounded, join: PersonAddAlt1Rounded, verified: VerifiedRounded, announcement: CampaignRounded } as const;

export function ForumSystemCard({ message, dark }: { readonly message: MessageModel; readonly dark: boolean }) {
  const { heading, detail } = systemCardTexts(message);
  const kind = systemCardIcon(textFormOrNull(asJsonMap(message.metadata?.forum_event)?.event_type) ?? '');
  const Icon = icons[kind];
  return (
    <div data-testid="forum_system_card" data-icon={kind} style={{ width: '100%', boxSizing: 'border-box', display: 'flex', gap: 10, alignItems: 'flex-start', margin: '6px 0', padding: '10px 12px', borderRadius: 14, background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)' }}>
      <Icon sx={{ fontSize: 20, color: argbCss(forumSoft(dark)) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={promoTs({ weight: 600, color: forumInk(dark), size: 13 })}>{heading}</div>
        {detail !== null && <div style={promoTs({ weight: 400, color: forumSoft(dark), size: 12 })}>{detail}</div>}
      </div>
    </div>
  );
}
