// The bar under a forum conversation's messages: the composer gate that follows
// the posting right, the read-only bar (a lock and one line, with a "Discussion"
// link when an action is given) and the UE tag bar of the students' groups.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/state/use_listenable';
import { ZeltFuture } from '../../messaging/theme/chat_design';
import type { ForumChannel } from '../models/forum_channel';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { argbCss, promoTs, PromoTap, usePromoTh, withOpacity } from './promo_kit';
import { forumSoft } from './forum_cards';

const cyan = 0xff00e5ff;

export interface ForumReadOnlyBarProps {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export function ForumReadOnlyBar({ message, actionLabel, onAction }: ForumReadOnlyBarProps) {
  const th = usePromoTh();
  const soft = forumSoft(th.dark);
  const link = th.tx(cyan);
  return (
    <div
      data-testid="forum_read_only_bar"
      role="status"
      style={{
        display: 'flex',
        justifyContent: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        background: th.dark ? 'rgba(255, 255, 255, 0.03)' : 'rgba(8, 12, 48, 0.03)',
        borderTop: `1px solid ${ZeltFuture.hairline(th.dark)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minWidth: 0, maxWidth: '100%' }}>
        <LockRounded sx={{ fontSize: 18, flex: 'none', color: argbCss(soft) }} />
        <span style={{ ...promoTs({ weight: 500, color: soft, size: 13 }), minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{message}</span>
        {actionLabel !== undefined && onAction !== undefined && (
          <PromoTap onTap={onAction} label="Discussion">
            <span style={{ ...promoTs({ weight: 700, color: link, size: 13 }), display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
              Discussion
              <ChevronRightRounded sx={{ fontSize: 18 }} />
            </span>
          </PromoTap>
        )}
      </div>
    </div>
  );
}

/** The read-only text of a group. */
export function forumReadOnlyMessage(grp: string): string {
  return grp === 'students' ? 'Discussion indisponible pour le moment' : 'Seuls les enseignants et délégués peuvent écrire';
}

/**
 * The bar under a conversation's messages: the input bar unchanged without a
 * binding; for a forum group nothing until the posting right is known, then the
 * input bar (with the UE tags in a students' group) or the read-only bar.
 */
export function forumComposerGate(binding: ForumChatBinding | null, inputBar: ReactNode): ReactNode {
  if (binding === null) return inputBar;
  return <ForumGateView binding={binding} inputBar={inputBar} />;
}

function ForumGateView({ binding, inputBar }: { readonly binding: ForumChatBinding; readonly inputBar: ReactNode }) {
  useListenable(binding.canPostN);
  useListenable(binding.canPostKnownN);
  const known = binding.canPostKnownN.value;
  const canPost = binding.canPostN.value;
  let content: ReactNode = null;
  let state = 'unknown';
  if (known && canPost) {
    state = 'composer';
    content =
      binding.grp === 'students' ? (
        <>
          <ForumUeTagBar binding={binding} />
          {inputBar}
        </>
      ) : (
        inputBar
      );
  } else if (known) {
    state = 'read_only';
    const action = binding.grp !== 'students' && binding.onGoStudents !== null ? binding.onGoStudents : undefined;
    content = <ForumReadOnlyBar message={forumReadOnlyMessage(binding.grp)} actionLabel={action === undefined ? undefined : 'Ouvrir la discussion'} onAction={action} />;
  }
  return (
    <SizeAnimated ms={180}>
      <div data-testid="forum_composer_gate" data-gate={state} style={{ display: 'flex', flexDirection: 'column' }}>
        {content}
      </div>
    </SizeAnimated>
  );
}

/** Grows and shrinks with its content's height, anchored at the bottom. */
function SizeAnimated({ ms, children }: { readonly ms: number; readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    if (element === null) return;
    const measure = () => setHeight(element.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', overflow: height === null ? undefined : 'hidden', height: height ?? undefined, transition: `height ${ms}ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** The label of a UE tag chip: the code, else the short name, else the name; trimmed. */
export function ueTagLabel(channel: ForumChannel): string {
  const code = channel.code.trim();
  if (code !== '') return code;
  const short = channel.shortName.trim();
  return short !== '' ? short : channel.name.trim();
}

/** The promotion's unlocked UEs as chips; the chosen one goes with each post of the students' group. */
export function ForumUeTagBar({ binding }: { readonly binding: ForumChatBinding }) {
  const th = usePromoTh();
  useListenable(binding.ueTagN);
  const [channels, setChannels] = useState<readonly ForumChannel[]>([]);
  useEffect(() => {
    let shown = true;
    const service = binding.service;
    void (async () => {
      try {
        const cached = await service.cachedChannels(binding.promoId);
        if (cached !== null && shown) setChannels(cached);
      } catch {
        // the server's list follows
      }
      try {
        const fresh = await service.fetchChannels(binding.promoId);
        if (shown) setChannels(fresh);
      } catch {
        // what is shown stays
      }
    })();
    return () => {
      shown = false;
    };
  }, [binding]);
  const open = channels.filter((channel) => !channel.locked);
  if (open.length === 0) return null;
  const selected = binding.ueTagN.value;
  return (
    <div data-testid="forum_ue_tag_bar" role="group" aria-label="UE" style={{ height: 44, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', overflowX: 'auto', borderTop: `1px solid ${ZeltFuture.hairline(th.dark)}` }}>
      <span style={promoTs({ weight: 700, color: forumSoft(th.dark), size: 12, ls: 0.6 })}>UE</span>
      {open.map((channel) => {
        const on = selected === channel.id;
        return (
          <button
            key={channel.id}
            type="button"
            aria-pressed={on}
            onClick={() => {
              binding.ueTagN.value = on ? null : channel.id;
            }}
            style={{ flex: 'none', borderRadius: 16, padding: '4px 12px', cursor: 'pointer', border: `1px solid ${argbCss(on ? th.tx(th.accent) : forumSoft(th.dark))}`, background: on ? argbCss(withOpacity(th.accent, 0.18)) : 'transparent', ...promoTs({ weight: on ? 700 : 500, color: on ? th.tx(th.accent) : forumSoft(th.dark), size: 12 }) }}
          >
            {ueTagLabel(channel)}
          </button>
        );
      })}
    </div>
  );
}
