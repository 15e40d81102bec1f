// Placeholder until the course-unit hub is built: a plain page with what it is
// given: the UE's title, subtitle and teachers, one row per group, the group
// calls (the group picked first) and the way to the information page.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useState } from 'react';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useListenable } from '../../../core/state/use_listenable';
import type { ForumChannel } from '../models/forum_channel';
import { forumInk, forumSoft } from './forum_cards';
import { promoTs, usePromoTh } from './promo_kit';

export type ForumCallMode = 'call' | 'meeting';

export interface ForumUeHubProps {
  readonly channel: ValueNotifier<ForumChannel | null>;
  readonly title: string;
  readonly subtitle: string;
  readonly promoName: string;
  readonly resolvePhoto: (path: string | null) => string | null;
  readonly onOpenGroup: (grp: 'teacher' | 'students') => void;
  readonly onOpenInfo: () => void;
  readonly onBack: () => void;
  readonly embedded: boolean;
  readonly onCall: (grp: 'teacher' | 'students', mode: ForumCallMode, video: boolean) => void;
  readonly promoId: number;
}

const calls: ReadonlyArray<{ readonly label: string; readonly mode: ForumCallMode; readonly video: boolean }> = [
  { label: 'Appel vocal', mode: 'call', video: false },
  { label: 'Appel vidéo', mode: 'call', video: true },
  { label: 'Conférence', mode: 'meeting', video: true },
];

const groupLabel = (grp: 'teacher' | 'students', label: string) => (label !== '' ? label : grp === 'students' ? 'Entre étudiants' : 'Cours');

export function ForumUeHub({ channel: holder, title, subtitle, promoName, onOpenGroup, onOpenInfo, onBack, embedded, onCall, promoId }: ForumUeHubProps) {
  useListenable(holder);
  const th = usePromoTh();
  const [calling, setCalling] = useState<(typeof calls)[number] | null>(null);
  const channel = holder.value;
  if (channel === null) return null;
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  const button = { border: 0, borderRadius: 12, padding: '10px 14px', cursor: 'pointer', textAlign: 'left' as const, background: th.dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)', ...promoTs({ weight: 600, color: ink, size: 14 }) };
  return (
    <main data-testid="forum_ue_hub" data-promo-id={promoId} data-channel-id={channel.id} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: th.dark ? '#0B1220' : '#F3F6FA' }}>
      <button type="button" onClick={onBack} style={{ ...button, alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        {embedded ? <CloseRounded fontSize="small" /> : <ArrowBackRounded fontSize="small" />}
        {embedded ? 'Fermer' : 'Retour'}
      </button>
      <h1 data-testid="forum_ue_hub_title" style={{ margin: 0, ...promoTs({ weight: 700, color: ink, size: 20 }) }}>{title}</h1>
      {subtitle !== '' && <div data-testid="forum_ue_hub_subtitle" style={promoTs({ weight: 500, color: soft, size: 13 })}>{subtitle}</div>}
      {promoName !== '' && <div style={promoTs({ weight: 400, color: soft, size: 12 })}>{promoName}</div>}
      {channel.teachers.length > 0 && <div style={promoTs({ weight: 400, color: soft, size: 13 })}>{channel.teachers.map((t) => t.name).join(', ')}</div>}
      <div role="list" aria-label="Groupes" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {channel.groups.map((group) => (
          <div key={group.grp} role="listitem" style={{ display: 'flex', flexDirection: 'column' }}>
            <button type="button" data-group={group.grp} onClick={() => onOpenGroup(group.grp)} style={button}>
              {groupLabel(group.grp, group.label)}
              {group.unread > 0 && ` · ${group.unread}`}
            </button>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {calls.map((call) => (
          <button key={call.label} type="button" aria-pressed={calling === call} onClick={() => setCalling(calling === call ? null : call)} style={button}>
            {call.label}
          </button>
        ))}
      </div>
      {calling !== null && (
        <div role="group" aria-label={`${calling.label} : choisir le groupe`} style={{ display: 'flex', gap: 8 }}>
          {channel.groups.map((group) => (
            <button
              key={group.grp}
              type="button"
              onClick={() => {
                setCalling(null);
                onCall(group.grp, calling.mode, calling.video);
              }}
              style={button}
            >
              {groupLabel(group.grp, group.label)}
            </button>
          ))}
        </div>
      )}
      <button type="button" onClick={onOpenInfo} style={button}>
        Infos et membres
      </button>
    </main>
  );
}
