// One row of the conversation list: the avatar of its kind, the name row
// (verified badge, muted and pinned marks), the time, the preview line, and the
// unread, mention and muted badges. A tap opens the row behind a 350 ms lock
// shared by every row; a long press starts the selection.
import Check from '@mui/icons-material/Check';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import PushPin from '@mui/icons-material/PushPin';
import VolumeOff from '@mui/icons-material/VolumeOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { haptics } from '../../../../platform/haptics';
import type { ConversationModel } from '../../models/conversation_model';
import { ZeltFuture } from '../../theme/chat_design';
import { ConversationPreview } from './conversation_preview';
import { AvatarPreviewDialog, CommunityAvatar, SelectableAvatar, UnitAvatar, previewTick } from './conversation_avatars';
import { badgeText, hasMention, isUeRow, levelColours, levelSpans, resolveAvatarUrl, rowKind, rowTimeText, type AvatarContext } from './tile_rules';

export const tapLockMs = 350;
export const longPressMs = 500;

/** The list's tap lock: while set, every tap on any row is ignored. */
export interface TapLock {
  locked: boolean;
  /** False once the list is gone. */
  mounted: boolean;
}

export interface ConversationTileProps {
  readonly row: ConversationModel;
  readonly dark: boolean;
  readonly flat?: boolean;
  readonly currentUserId: string;
  /** The row is open in the side pane. */
  readonly open?: boolean;
  /** Selected in the selection mode or checked in the send-documents mode. */
  readonly selected?: boolean;
  /** Open, selected or checked (older callers). */
  readonly highlighted?: boolean;
  readonly selectionMode?: boolean;
  readonly pinned?: boolean;
  readonly muted?: boolean;
  readonly typingName: string | null;
  readonly recording: boolean;
  readonly draft: string | null;
  readonly token?: string | null;
  readonly pageBg?: string;
  readonly now?: Date;
  readonly unitCode?: string;
  readonly avatarContext?: AvatarContext;
  readonly tapLock?: TapLock;
  readonly onTap: (key: string, name: string, avatar: string | null) => void;
  readonly onToggleSelection?: (key: string) => void;
  readonly onEnterSelection?: (key: string) => void;
}

function accentOf(dark: boolean, flat: boolean): string {
  if (!flat) return '#6CB8F5';
  return dark ? '#2F6FDE' : '#0B63F6';
}

function LevelText({ text, dark, style }: { readonly text: string; readonly dark: boolean; readonly style: object }) {
  return (
    <>
      {levelSpans(text).map((span, index) =>
        span.tone === 'plain' ? (
          <span key={index}>{span.text}</span>
        ) : (
          <Box component="span" key={index} data-tone={span.tone} sx={{ ...style, fontWeight: 700, color: levelColours[span.tone][dark ? 'dark' : 'light'] }}>
            {span.text}
          </Box>
        ),
      )}
    </>
  );
}

function CountPill({ count, background, testId }: { readonly count: number; readonly background: string; readonly testId: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ minWidth: 20, height: 20, px: '6px', borderRadius: '10px', boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background, ...ZeltFuture.ts({ color: '#FFFFFF', size: 10.5, weight: testId === 'muted_badge' ? 800 : 900 }) }}>
      {badgeText(count)}
    </Box>
  );
}

export function ConversationTile(props: ConversationTileProps) {
  const { row, dark, currentUserId, draft, onTap } = props;
  const flat = props.flat ?? false;
  const key = row.participantId;
  const kind = rowKind(key);
  const pinned = props.pinned ?? false;
  const muted = props.muted ?? false;
  const selected = props.selected ?? false;
  const selectionMode = props.selectionMode ?? false;
  const highlighted = props.highlighted ?? ((props.open ?? false) || selected);
  const last = row.lastMessage;
  const mine = last !== null && currentUserId !== '' && last.senderId === currentUserId;
  const unread = row.unreadCount >= 1 && !muted && !mine;
  const badge = mine ? 0 : row.unreadCount;
  const url = resolveAvatarUrl(row.participantAvatar, key, props.avatarContext);
  const time = rowTimeText(row, props.now ?? new Date());
  const accent = accentOf(dark, flat);
  const token = props.token ?? null;
  const pageBg = props.pageBg ?? (dark ? '#0B1220' : '#FFFFFF');
  const [previewOpen, setPreviewOpen] = useState(false);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean } | null>(null);
  const ink = dark ? '#E6F4FF' : '#16324F';
  const grey = dark ? '#8A97B0' : '#5B6B82';
  const nameStyle = ZeltFuture.ts({ color: ink, size: 16, weight: 600 });

  const tap = () => {
    if (selectionMode) {
      props.onToggleSelection?.(key);
      return;
    }
    const lock = props.tapLock;
    if (lock?.locked === true) return;
    if (lock !== undefined) {
      lock.locked = true;
      setTimeout(() => {
        if (lock.mounted) lock.locked = false;
      }, tapLockMs);
    }
    haptics().selectionClick();
    onTap(key, row.participantName, url === '' ? null : url);
  };
  const longPress = () => {
    if (selectionMode) props.onToggleSelection?.(key);
    else props.onEnterSelection?.(key);
  };
  const endPress = () => {
    if (press.current !== null) clearTimeout(press.current.timer);
  };

  let avatar;
  if (kind === 'community') avatar = <CommunityAvatar url={url} dark={dark} selected={selected} />;
  else if (kind === 'unit') avatar = <UnitAvatar row={row} url={url} dark={dark} token={token} pageBg={pageBg} selected={selected} code={props.unitCode ?? ''} />;
  else
    avatar = (
      <SelectableAvatar
        row={row}
        url={url}
        dark={dark}
        token={token}
        pageBg={pageBg}
        selected={selected}
        selectionMode={selectionMode}
        onPreview={() => {
          if (selectionMode) {
            props.onToggleSelection?.(key);
            return;
          }
          previewTick();
          setPreviewOpen(true);
        }}
      />
    );

  let trailing = null;
  if (unread && badge > 0)
    trailing = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        {hasMention(row, currentUserId) ? (
          <Box component="span" data-testid="mention_badge" sx={{ width: 20, height: 20, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: '#FFB347', ...ZeltFuture.ts({ color: '#3B2A00', size: 12, weight: 900 }) }}>
            @
          </Box>
        ) : null}
        <CountPill count={badge} testId="unread_badge" background={flat ? (dark ? '#2F6FDE' : '#0B63F6') : 'linear-gradient(135deg, #A0D8FA, #4EA8DD)'} />
      </Box>
    );
  else if (muted && badge >= 1) trailing = <CountPill count={badge} testId="muted_badge" background="rgba(79,87,132,0.45)" />;
  else if (muted && kind === 'unit') trailing = <NotificationsOff data-testid="bell_off" sx={{ fontSize: 17, color: '#4F5784' }} />;

  const verified = !key.startsWith('forum:') && (row.participantName.includes('Dr.') || row.participantName.includes('Prof.'));
  // The avatar lies over the tile's button, beside it in the tree: a button may not hold another.
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        data-testid="conversation_tile"
        data-key={key}
        data-unread={badge}
        data-highlighted={highlighted}
        onClick={() => {
          if (press.current?.fired === true) {
            press.current = null;
            return;
          }
          tap();
        }}
        onPointerDown={(event) => {
          endPress();
          const state = { x: event.clientX, y: event.clientY, fired: false, timer: setTimeout(() => {
            state.fired = true;
            longPress();
          }, longPressMs) };
          press.current = state;
        }}
        onPointerMove={(event) => {
          const state = press.current;
          if (state !== null && !state.fired && Math.hypot(event.clientX - state.x, event.clientY - state.y) > 10) endPress();
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          // The left padding leaves the avatar's 56 px and the 10 px gap.
          width: '100%', minHeight: 72, display: 'flex', alignItems: 'center', gap: '10px', pl: '82px', pr: 2, py: 1, textAlign: 'left',
          bgcolor: highlighted ? (dark ? '#1F262B' : `color-mix(in srgb, ${accent} 8%, transparent)`) : 'transparent',
          transition: 'background-color 220ms cubic-bezier(0.33, 1, 0.68, 1)',
          '& .MuiTouchRipple-child': { bgcolor: accent, opacity: 0.1 },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '5px' }}>
              <Box component="span" data-testid="tile_name" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', letterSpacing: '-0.3px', ...nameStyle }}>
                {kind === 'promotion' ? <LevelText text={row.participantName} dark={dark} style={nameStyle} /> : row.participantName}
              </Box>
              {verified ? (
                <Box component="span" data-testid="verified_badge" aria-label="Compte vérifié" sx={{ flex: 'none', width: 14, height: 14, borderRadius: '50%', display: 'grid', placeItems: 'center', background: flat ? '#0B63F6' : 'linear-gradient(135deg, #6CB8F5, #2563EB)' }}>
                  <Check sx={{ color: '#FFFFFF', fontSize: 9 }} />
                </Box>
              ) : null}
              {muted && !isUeRow(key) ? <VolumeOff data-testid="muted_mark" sx={{ flex: 'none', fontSize: 13, color: grey }} /> : null}
              {pinned ? <PushPin data-testid="pinned_mark" sx={{ flex: 'none', fontSize: 12, color: '#FFB347', transform: 'rotate(45deg)' }} /> : null}
            </Box>
            {time !== null ? (
              <Box component="span" data-testid="tile_time" sx={{ ml: 1, flex: 'none', whiteSpace: 'nowrap', ...ZeltFuture.ts({ color: unread ? accent : grey, size: 12, weight: 500 }) }}>
                {time}
              </Box>
            ) : null}
          </Box>
          <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <ConversationPreview row={row} dark={dark} unread={unread} currentUserId={currentUserId} typing={props.typingName !== null} recording={props.recording} draft={draft} />
            {trailing !== null ? <Box sx={{ ml: '10px', flex: 'none' }}>{trailing}</Box> : null}
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', left: 16, top: '50%', transform: 'translateY(-50%)', width: 56, height: 56, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>{avatar}</Box>
      {previewOpen ? <AvatarPreviewDialog name={row.participantName} url={url} token={token} dark={dark} onClose={() => setPreviewOpen(false)} /> : null}
    </Box>
  );
}
