// Placeholders until the forum cards are built: one feed event and a run of
// joins, drawn plainly with what they are given (type, body, decision buttons);
// messages are drawn by their bubble.
import { useState } from 'react';
import type { ForumEvent } from '../models/forum_event';
import { _attachmentOf, ForumBubble } from './forum_bubble';
import { forumTime } from './forum_card_rules';
import { forumInk, forumSoft } from './forum_cards';
import { argbCss, promoTs, usePromoTh } from './promo_kit';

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
export function ForumJoinGroup({ events, resolvePhoto = () => null }: { readonly events: readonly ForumEvent[]; readonly resolvePhoto?: (path: string | null) => string | null }) {
  const th = usePromoTh();
  const [expanded, setExpanded] = useState(false);
  const newest = events[events.length - 1];
  return (
    <div
      data-testid="forum_join_group"
      data-expanded={expanded}
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      onClick={() => setExpanded((was) => !was)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          setExpanded((was) => !was);
        }
      }}
      style={{ margin: '6px 12px', cursor: 'pointer', ...promoTs({ weight: 500, color: forumInk(th.dark), size: 13 }) }}
    >
      {events.length} nouveaux étudiants ont rejoint la promotion
      {newest !== undefined && <div style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 12 })}>{(newest.body ?? '').trim()}</div>}
      {expanded && (
        <ul data-testid="forum_join_list" style={{ listStyle: 'none', margin: '8px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {events.map((event) => {
            const photo = event.actor === null ? null : resolvePhoto(event.actor.photo);
            return (
              <li key={event.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                {event.actor !== null && (
                  <span style={{ width: 24, height: 24, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'grid', placeItems: 'center', background: th.accentGrad }}>
                    {photo !== null ? <img src={photo} alt="" width={24} height={24} style={{ objectFit: 'cover' }} /> : <span style={promoTs({ weight: 700, color: 0xffffffff, size: 11 })}>{(event.actor.name.trim()[0] ?? '?').toUpperCase()}</span>}
                  </span>
                )}
                <span data-join-name style={{ flex: 1, minWidth: 0 }}>{event.actor?.name ?? event.title ?? ''}</span>
                <span style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 11, tab: true })}>{forumTime(event.createdAt)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
