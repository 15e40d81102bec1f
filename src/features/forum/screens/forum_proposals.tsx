// Timetable proposals on the channel page: the ones still open in the loaded
// feed, the decisions the user may take, the review sheet and the bar of open
// proposals. Nothing is stored: a decision shows once the refresh brings its
// closing event.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { textLimits } from '../../../config/text_limits';
import { showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import type { ForumController } from '../controllers/forum_controller';
import type { ForumEvent } from '../models/forum_event';
import { alreadyHandledText, closingTypes, isForumStaffRole, proposalChangeId, proposalDoneText as doneText, proposalOutcomes } from '../models/schedule_proposal';
import { ForumException, type ForumService } from '../services/forum_service';
import { changeRowView, type ChangeRowView } from '../state/forum_promo_info_state';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import type { ForumDecision } from '../widgets/forum_event_view';
import { PromoButton, PromoGlass, argbCss, promoTs, usePromoTh } from '../widgets/promo_kit';

export { alreadyHandledText, isForumStaffRole, proposalChangeId, proposalOutcomes };

export const noOutcomes: ReadonlyMap<number, string> = new Map();

/** The closing event type of a decided proposal; null for anything else. */
export function closedAsOf(event: ForumEvent, outcomes: ReadonlyMap<number, string>): string | null {
  if (event.eventType !== 'schedule_proposed') return null;
  const id = proposalChangeId(event);
  return id === null ? null : (outcomes.get(id) ?? null);
}

const amber = 0xfff59e0b;

/** The proposals of the loaded feed no closing event answers, in feed order. */
export function openProposals(events: readonly ForumEvent[]): ForumEvent[] {
  const closed = new Set<number>();
  for (const event of events) {
    if (!closingTypes.has(event.eventType)) continue;
    const id = proposalChangeId(event);
    if (id !== null) closed.add(id);
  }
  return events.filter((event) => {
    if (event.eventType !== 'schedule_proposed') return false;
    const id = proposalChangeId(event);
    return id === null || !closed.has(id);
  });
}

/** The decisions on a proposal card: the author withdraws, staff approve or refuse. */
// Shared lists: a card given the same decisions as before is not drawn again.
export const noDecisions: readonly ForumDecision[] = [];
const withdrawOnly: readonly ForumDecision[] = ['withdraw'];
const staffDecisions: readonly ForumDecision[] = ['approve', 'reject'];

export function decisionsFor(event: ForumEvent, open: readonly ForumEvent[], myId: number, staff: boolean): readonly ForumDecision[] {
  if (event.eventType !== 'schedule_proposed' || !open.some((e) => e.id === event.id)) return noDecisions;
  if ((event.actor?.id ?? null) === myId) return withdrawOnly;
  return staff ? staffDecisions : noDecisions;
}

function failureText(error: unknown): string {
  return error instanceof ForumException ? error.message : 'Action impossible pour le moment.';
}

/** The session and time a proposal's payload names, as the timetable rows write them; null without a date. */
export function proposedChange(event: ForumEvent): ChangeRowView | null {
  const payload = event.payload;
  if (payload.session_date === undefined && payload.new_date === undefined) return null;
  return changeRowView(payload);
}

export interface ReviewResult {
  readonly decision: ForumDecision;
  readonly note: string;
}

/** The review of one proposal: the author withdraws, staff refuse (with an optional reason) or approve. */
export function ReviewSheet({ event, mine, staff, close }: { readonly event: ForumEvent; readonly mine: boolean; readonly staff: boolean; readonly close: (result?: ReviewResult) => void }) {
  const th = usePromoTh();
  const [note, setNote] = useState('');
  const body = (event.body ?? '').trim();
  const change = proposedChange(event);
  return (
    <div data-testid="proposal_sheet" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={promoTs({ weight: 700, color: forumInk(th.dark), size: 16 })}>{event.title ?? 'Proposition'}</div>
      {change !== null && (
        <div data-testid="proposal_change" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {change.course !== '' && <div style={promoTs({ weight: 700, color: forumInk(th.dark), size: 14 })}>{change.course}</div>}
          <div style={promoTs({ weight: 500, color: forumSoft(th.dark), size: 14 })}>{change.line}</div>
        </div>
      )}
      {body !== '' && <div style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 14 })}>{body}</div>}
      {mine && <PromoButton label="Retirer ma proposition" ghost onClick={() => close({ decision: 'withdraw', note: '' })} />}
      {!mine && staff && (
        <>
          <TextField
            label="Motif du refus (facultatif)"
            value={note}
            onChange={(e) => setNote(e.target.value.slice(0, textLimits.decisionNote))}
            multiline
            minRows={1}
            maxRows={3}
            slotProps={{ htmlInput: { maxLength: textLimits.decisionNote, autoCapitalize: 'sentences' } }}
          />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <PromoButton label="Refuser" ghost onClick={() => close({ decision: 'reject', note })} />
            <PromoButton label="Valider" onClick={() => close({ decision: 'approve', note })} />
          </div>
        </>
      )}
    </div>
  );
}

/** The page's review actions over its controller and client. */
export function proposalActions(args: { readonly controller: ForumController; readonly service: ForumService; readonly myId: number; readonly shown: () => boolean }) {
  const { controller, service, myId, shown } = args;
  const staff = () => isForumStaffRole(controller.myRole);

  const send = async (changeId: number, decision: ForumDecision, note: string | null) => {
    try {
      await service.decideSchedule(changeId, decision, { note });
      await controller.refresh();
      showSnackBar({ message: doneText[decision] });
    } catch (error) {
      showSnackBar({ message: failureText(error) });
    }
  };

  const review = async (event: ForumEvent) => {
    const changeId = proposalChangeId(event);
    if (changeId === null) return;
    const handled = controller.events.some((other) => other.id !== event.id && closingTypes.has(other.eventType) && proposalChangeId(other) === changeId);
    if (handled) {
      showSnackBar({ message: alreadyHandledText });
      return;
    }
    const mine = (event.actor?.id ?? null) === myId;
    const result = await showAppBottomSheet<ReviewResult>((close) => <ReviewSheet event={event} mine={mine} staff={staff()} close={close} />, { label: 'Proposition' });
    if (result === undefined || !shown()) return;
    await send(changeId, result.decision, result.note.trim() === '' ? null : result.note);
  };

  const decide = async (event: ForumEvent, decision: ForumDecision) => {
    // A refusal is always made in the sheet, where a reason can be given.
    if (decision === 'reject') {
      await review(event);
      return;
    }
    const changeId = proposalChangeId(event);
    if (changeId === null) return;
    await send(changeId, decision, null);
  };

  return { staff, review, decide };
}

/** The bar of open proposals; nothing when none is open. A tap reviews the newest. */
export function PendingProposalsBar({ open, onReview }: { readonly open: readonly ForumEvent[]; readonly onReview: (event: ForumEvent) => void }) {
  const th = usePromoTh();
  const n = open.length;
  if (n === 0) return null;
  const tint = th.tx(amber);
  return (
    <div data-testid="proposals_bar" style={{ padding: '0 12px 8px' }}>
      <PromoGlass tint={amber} padding={12} onTap={() => onReview(open[n - 1])}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
          <EventRepeatRounded sx={{ color: argbCss(tint), fontSize: 20 }} />
          <span style={{ ...promoTs({ weight: 600, color: tint, size: 13 }), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${n} proposition${n >= 2 ? 's' : ''} d'emploi du temps en attente`}
          </span>
          <span style={{ ...promoTs({ weight: 700, color: tint, size: 12, ls: 0.8 }), display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            EXAMINER
            <ArrowForwardRounded sx={{ fontSize: 16 }} />
          </span>
        </div>
      </PromoGlass>
    </div>
  );
}
