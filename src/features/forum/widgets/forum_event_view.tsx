// Placeholders until the forum cards are built: one feed event and a run of
// joins, drawn plainly with what they are given (type, body, decision buttons);
// messages are drawn by their bubble.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import { useState } from 'react';
import type { ForumEvent } from '../models/forum_event';
import { _attachmentOf, ForumBubble } from './forum_bubble';
import { forumTime } from './forum_card_rules';
import { forumInk, forumSoft } from './forum_cards';
import { ForumAvatar } from './forum_avatar';
import { argbCss, PromoGlass, PromoHr, promoTs, usePromoTh } from './promo_kit';

export type ForumDecision = 'approve' | 'reject' | 'withdraw';

const decisionLabels: Readonly<Record<ForumDecision, string>> = { approve: 'Valider', reject: 'Refuser', withdraw: 'Retirer ma proposition' };

export interface ForumEventViewProps {
  readonly event: ForumEvent;
  readonly mine: boolean;
  readonly resolvePhoto: (path: string | null) => string | null;
  readonly onOpen: (event: ForumEvent) => void;
  /** Continues a run of messages by the same author. */
  readonly grouped: boolean;
  readonly decisions: readonly ForumDecision[];
  readonly onDecide: (event: ForumEvent, decision: ForumDecision) => void;
}


export function ForumEventView({ event, mine, resolvePhoto, onOpen, grouped, decisions, onDecide }: ForumEventViewProps) {
  const th = usePromoTh();
  if (event.isMessage) {
    return (
      <ForumBubble
        name={event.actor?.name ?? null}
        role={event.actor?.role ?? null}
        photo={resolvePhoto(event.actor?.photo ?? null)}
        text={(event.body ?? '').trim()}
        time={forumTime(event.createdAt)}
        mine={mine}
        sending={false}
        failed={false}
        attachment={_attachmentOf(event, resolvePhoto)}
        localPath={null}
        grouped={grouped}
      />
    );
  }
  return (
    <div data-testid="forum_event_card" data-event-type={event.eventType} style={{ margin: '6px 12px', borderRadius: 14, padding: '10px 12px', border: `1px solid ${argbCss(forumSoft(th.dark))}` }}>
      <div style={promoTs({ weight: 600, color: forumInk(th.dark), size: 13 })}>{event.title ?? 'Info'}</div>
      {(event.body ?? '').trim() !== '' && <div style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 13 })}>{event.body?.trim()}</div>}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
        {event.eventType.startsWith('schedule_') && (
          <button type="button" onClick={() => onOpen(event)}>
            {event.eventType === 'schedule_proposed' ? 'Examiner' : 'Voir l’emploi du temps'}
          </button>
        )}
        {event.eventType === 'schedule_proposed' &&
          decisions.map((decision) => (
            <button key={decision} type="button" onClick={() => onDecide(event, decision)}>
              {decisionLabels[decision]}
            </button>
          ))}
      </div>
    </div>
  );
}

/** A run of joins: the count and the newest event's text; a tap lists who joined and when. */
export function ForumJoinGroup({ events }: { readonly events: readonly ForumEvent[] }) {
  const th = usePromoTh();
  const [expanded, setExpanded] = useState(false);
  const newest = events[events.length - 1];
  const newestBody = (newest?.body ?? '').trim();
  const ink = forumInk(th.dark);
  return (
    <div data-testid="forum_join_group" data-expanded={expanded} aria-expanded={expanded} style={{ margin: '6px auto', maxWidth: 520, padding: '0 12px' }}>
      <PromoGlass tint={th.accent} padding={12} onTap={() => setExpanded((was) => !was)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...promoTs({ weight: 600, color: ink, size: 13 }) }}>
          <GroupAddRounded sx={{ fontSize: 18, color: argbCss(th.tx(th.accent)) }} />
          <span style={{ flex: 1, minWidth: 0 }}>{events.length} nouveaux étudiants ont rejoint la promotion</span>
          {expanded ? <ExpandLessRounded sx={{ fontSize: 18 }} /> : <ExpandMoreRounded sx={{ fontSize: 18 }} />}
        </div>
        {newestBody !== '' && <div style={{ marginTop: 4, ...promoTs({ weight: 400, color: forumSoft(th.dark), size: 12 }) }}>{newestBody}</div>}
        {expanded && (
          <>
            <div style={{ margin: '10px 0 8px' }}>
              <PromoHr />
            </div>
            <ul data-testid="forum_join_list" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              {events.map((event) => (
                <li key={event.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <ForumAvatar name={event.actor?.name ?? ''} photo={null} radius={11} />
                  <span data-join-name style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...promoTs({ weight: 500, color: ink, size: 13 }) }}>
                    {(event.actor?.name ?? '') !== '' ? event.actor?.name : (event.title ?? '').trim()}
                  </span>
                  <span style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 11, tab: true })}>{forumTime(event.createdAt)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </PromoGlass>
    </div>
  );
}
