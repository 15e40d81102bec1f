// Placeholders until the forum cards are built: one feed event, one message
// bubble and a run of joins, drawn plainly with what they are given (type, body,
// decision buttons, retry).
import { useState } from 'react';
import type { JsonMap } from '../../../core/utils/json';
import type { ForumEvent } from '../models/forum_event';
import { forumInk, forumSoft, forumRoleLabel } from './forum_cards';
import { argbCss, promoTs, usePromoTh } from './promo_kit';

export type ForumDecision = 'approve' | 'reject' | 'withdraw';

const decisionLabels: Readonly<Record<ForumDecision, string>> = { approve: 'Valider', reject: 'Refuser', withdraw: 'Retirer ma proposition' };

export interface ForumBubbleProps {
  readonly authorName: string;
  readonly role: string | null;
  readonly photo: string | null;
  readonly body: string;
  readonly timeText: string;
  readonly mine: boolean;
  readonly sending: boolean;
  readonly failed: boolean;
  readonly onRetry?: () => void;
  readonly attachment: JsonMap | null;
  readonly localPath: string | null;
  readonly compact: boolean;
}

export function ForumBubble({ authorName, role, body, timeText, mine, sending, failed, onRetry, attachment, compact }: ForumBubbleProps) {
  const th = usePromoTh();
  const roleLabel = forumRoleLabel(role);
  return (
    <div data-testid="forum_bubble" data-mine={mine} data-state={failed ? 'failed' : sending ? 'sending' : 'sent'} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', padding: '2px 12px' }}>
      <div style={{ maxWidth: '78%', borderRadius: 14, padding: '8px 12px', background: mine ? (th.dark ? '#1F4E79' : '#DCEBFF') : th.dark ? '#1A2433' : '#FFFFFF' }}>
        {!compact && !mine && authorName !== '' && (
          <div style={promoTs({ weight: 600, color: forumSoft(th.dark), size: 12 })}>
            {authorName}
            {roleLabel !== '' && ` · ${roleLabel}`}
          </div>
        )}
        {body !== '' && <div style={{ ...promoTs({ weight: 400, color: forumInk(th.dark), size: 14 }), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{body}</div>}
        {attachment !== null && <div style={promoTs({ weight: 500, color: forumSoft(th.dark), size: 12 })}>{attachment.type === 'audio' ? 'Note vocale' : 'Photo'}</div>}
        <div style={{ ...promoTs({ weight: 400, color: forumSoft(th.dark), size: 11 }), textAlign: 'right' }}>
          {failed ? 'Échec de l’envoi' : sending ? 'Envoi…' : timeText}
          {failed && onRetry !== undefined && (
            <button type="button" onClick={onRetry} style={{ marginLeft: 8, border: 0, background: 'none', color: argbCss(th.tx(th.accent)), cursor: 'pointer', font: 'inherit' }}>
              Réessayer
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

export interface ForumEventViewProps {
  readonly event: ForumEvent;
  readonly mine: boolean;
  readonly resolvePhoto: (path: string | null) => string | null;
  readonly onOpen: (event: ForumEvent) => void;
  readonly compact: boolean;
  readonly decisions: readonly ForumDecision[];
  readonly onDecide: (event: ForumEvent, decision: ForumDecision) => void;
}

const two = (n: number) => String(n).padStart(2, '0');
const timeOf = (date: Date | null) => (date === null ? '' : `${two(date.getHours())}:${two(date.getMinutes())}`);

export function ForumEventView({ event, mine, resolvePhoto, onOpen, compact, decisions, onDecide }: ForumEventViewProps) {
  const th = usePromoTh();
  if (event.isMessage) {
    const attachment = event.payload.attachment;
    return (
      <ForumBubble
        authorName={event.actor?.name ?? ''}
        role={event.actor?.role ?? null}
        photo={resolvePhoto(event.actor?.photo ?? null)}
        body={(event.body ?? '').trim()}
        timeText={timeOf(event.createdAt)}
        mine={mine}
        sending={false}
        failed={false}
        attachment={typeof attachment === 'object' && attachment !== null && !Array.isArray(attachment) ? (attachment as JsonMap) : null}
        localPath={null}
        compact={compact}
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
                <span style={promoTs({ weight: 400, color: forumSoft(th.dark), size: 11, tab: true })}>{timeOf(event.createdAt)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
