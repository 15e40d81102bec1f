// Timetable proposals as forum events carry them: the change they are about,
// the events that settle them, who may decide, and the texts of a decision.
import { jsonTextForm } from '../../../core/utils/json';
import type { ForumEvent } from './forum_event';
import { forumInt } from './forum_json';

export type ProposalDecision = 'approve' | 'reject' | 'withdraw';

const staffRoles: ReadonlySet<string> = new Set(['teacher', 'delegate', 'co_animator', 'moderator', 'admin']);
/** The events that close a proposal. */
export const closingTypes: ReadonlySet<string> = new Set(['schedule_changed', 'schedule_rejected', 'schedule_withdrawn']);

export const alreadyHandledText = 'Cette proposition a déjà été traitée.';

export function isForumStaffRole(role: string): boolean {
  return staffRoles.has(role);
}

/**
 * The change a schedule event is about: the payload's "change_id" (a number or
 * digits), else the event's entity id. The one reading for the open check, the
 * already-handled check and the decision sent, so they never name two changes.
 */
export function proposalChangeId(event: ForumEvent): number | null {
  const raw = event.payload.change_id;
  const fromPayload = raw === undefined || raw === null ? null : forumInt(jsonTextForm(raw));
  return fromPayload ?? event.entityId;
}

/** Each decided change's closing event type, from the loaded events; the latest wins. */
export function proposalOutcomes(events: readonly ForumEvent[]): ReadonlyMap<number, string> {
  const outcomes = new Map<number, string>();
  for (const event of events) {
    if (!closingTypes.has(event.eventType)) continue;
    const id = proposalChangeId(event);
    if (id !== null) outcomes.set(id, event.eventType);
  }
  return outcomes;
}

export const proposalDoneText: Readonly<Record<ProposalDecision, string>> = {
  approve: 'Changement validé : la promotion est prévenue.',
  reject: 'Proposition refusée.',
  withdraw: 'Proposition retirée.',
};
