// One row of the conversation list: the avatar of its kind, the name row
// (verified badge, muted and pinned marks), the time, the preview line, and the
// unread, mention and muted badges. A tap opens the row behind a 350 ms lock
// shared by every row; a long press starts the selection.
import Check from '@mui/icons-material/Check';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import PushPin from '@mui/icons-material/PushPin';
import VolumeOff from '@mui/icons-material/VolumeOff';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { haptics } from '../../../../platform/haptics';
import type { ConversationModel } from '../../models/conversation_model';
import { ZeltFuture } from '../../theme/chat_design';
import { ConversationPreview } from './conversation_preview';
import { AvatarPreviewDialog, CommunityAvatar, SelectableAvatar, UnitAvatar, previewTick } from './conversation_avatars';
import { badgeText, hasMention, isUeRow, levelColours, levelSpans, resolveAvatarUrl, rowKind, rowTimeText, type AvatarContext } from './tile_rules';

/**
 * Counted from the accepted tap. A tap on row A at 0 ms makes a tap on row B at 200 ms do nothing,
 * and one at 400 ms opens B.
 */
export const tapLockMs = 350;
/**
 * How long the pointer must stay down, moving no more than 10 px, before the press counts as long.
 */
export const longPressMs = 500;

/** The list's tap lock: while set, every tap on any row is ignored. */
export interface TapLock {
  /**
   * Set by the tap that opens a row and cleared by that tap's timer. Rows change it in place, so
   * no render follows.
   */
  locked: boolean;
  /** False once the list is gone. */
  mounted: boolean;
}

export interface ConversationTileProps {
  readonly row: ConversationModel;
  readonly dark: boolean;
  readonly flat?: boolean;
  /**
   * An empty string means the user is not known, and then no message counts as the user's own.
   */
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
  /**
   * Only null or not null matters here: any string, even an empty one, shows the row as typing,
   * and the name itself is not drawn.
   */
  readonly typingName: string | null;
  readonly recording: boolean;
  readonly draft: string | null;
  readonly token?: string | null;
  readonly pageBg?: string;
  /**
   * The moment the row's time is worded against. Left out, each render reads the clock, so the
   * text moves on only when the row renders again.
   */
  readonly now?: Date;
  /**
   * Read only for rows of the unit kind, where a missing code becomes an empty string.
   */
  readonly unitCode?: string;
  readonly avatarContext?: AvatarContext;
  /**
   * Every row must get the same object for the lock to span the list. Without one, taps are not
   * limited.
   */
  readonly tapLock?: TapLock;
  /**
   * Called outside the selection mode only, after the lock has let the tap through. The avatar is
   * the resolved address, or null when there is none.
   */
  readonly onTap: (key: string, name: string, avatar: string | null) => void;
  readonly onToggleSelection?: (key: string) => void;
  /**
   * Called by a long press while the selection mode is off. Once it is on, a long press toggles
   * the row through onToggleSelection instead.
   */
  readonly onEnterSelection?: (key: string) => void;
}

// Drawn by the hundred in a scrolling list: fixed styles are classes, the rest inline.
const sheet = classSheet('ctl', {
  tile: 'gap:10px;text-align:left;transition:background-color 220ms cubic-bezier(0.33, 1, 0.68, 1)',
  wrap: 'position:relative',
  avatarSlot: 'position:absolute;left:16px;top:50%;transform:translateY(-50%);width:56px;height:56px;display:grid;place-items:center;pointer-events:none',
  body: 'flex:1;min-width:0',
  top: 'display:flex;align-items:center;min-width:0',
  nameRow: 'flex:1;min-width:0;display:flex;align-items:center;gap:5px',
  name: 'min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap',
  verified: 'flex:none;width:14px;height:14px;border-radius:50%;display:grid;place-items:center',
  mark: 'flex:none',
  time: 'margin-left:8px;flex:none;white-space:nowrap',
  bottom: 'margin-top:4px;display:flex;align-items:center;gap:4px;min-width:0',
  trailing: 'margin-left:10px;flex:none',
  badges: 'display:flex;align-items:center;gap:4px',
  mention: 'width:20px;height:20px;border-radius:50%;display:grid;place-items:center;background-color:#FFB347',
  pill: 'min-width:20px;height:20px;padding:0 6px;border-radius:10px;box-sizing:border-box;display:inline-flex;align-items:center;justify-content:center',
  level: 'font-weight:700',
});

/** Over the button's own rules, which may come later in the page. */
// The left padding leaves the avatar's 56 px and the 10 px gap.
const tileBox = { width: '100%', display: 'flex', minHeight: 72, padding: '8px 16px 8px 82px' } as const;

/**
 * Outside the flat look the accent is the same in both themes; only the flat look has a dark and a
 * light one.
 */
function accentOf(dark: boolean, flat: boolean): string {
  if (!flat) return '#6CB8F5';
  return dark ? '#2F6FDE' : '#0B63F6';
}

/**
 * Plain spans inherit the name's style from the element around them. Toned spans spread the given
 * style first, so they keep its size while the later weight and colour win. Index keys are enough
 * because the spans come from the text alone and hold no state.
 */
function LevelText({ text, dark, style }: { readonly text: string; readonly dark: boolean; readonly style: object }) {
  return (
    <>
      {levelSpans(text).map((span, index) =>
        span.tone === 'plain' ? (
          <span key={index}>{span.text}</span>
        ) : (
          <span key={index} className={sheet().level} data-tone={span.tone} style={{ ...style, fontWeight: 700, color: levelColours[span.tone][dark ? 'dark' : 'light'] }}>
            {span.text}
          </span>
        ),
      )}
    </>
  );
}

/**
 * The background may be a plain colour or a gradient, hence the shorthand property. The test id
 * also picks the font weight, 800 for muted_badge and 900 otherwise, so renaming it changes the
 * look.
 */
function CountPill({ count, background, testId }: { readonly count: number; readonly background: string; readonly testId: string }) {
  return (
    <span className={sheet().pill} data-testid={testId} style={{ background, ...ZeltFuture.ts({ color: '#FFFFFF', size: 10.5, weight: testId === 'muted_badge' ? 800 : 900 }) }}>
      {badgeText(count)}
    </span>
  );
}

/**
 * Everything drawn is worked out from the row and the props on each render. The component itself
 * keeps only the open preview and the current press; selection, pins and mutes belong to the
 * caller, which hears of gestures through the callbacks.
 */
export function ConversationTile(props: ConversationTileProps) {
  const { row, dark, currentUserId, draft, onTap } = props;
  const flat = props.flat ?? false;
  const key = row.participantId;
  const kind = rowKind(key);
  const pinned = props.pinned ?? false;
  const muted = props.muted ?? false;
  const selected = props.selected ?? false;
  const selectionMode = props.selectionMode ?? false;
  // An explicit value wins, even false; open and selected count only when highlighted is left out.
  const highlighted = props.highlighted ?? ((props.open ?? false) || selected);
  const last = row.lastMessage;
  // The empty id is ruled out first, or a message with an empty sender would pass for the user's
  // own.
  const mine = last !== null && currentUserId !== '' && last.senderId === currentUserId;
  // Drives the accent colour of the time, the preview's unread look and the unread pill, so muting
  // a row quiets all three at once.
  const unread = row.unreadCount >= 1 && !muted && !mine;
  // Unlike unread, this keeps the count of a muted row. With 3 unread messages and muted on,
  // unread is false but badge is 3, which leads to the muted pill. If the last message is the
  // user's own, it is 0.
  const badge = mine ? 0 : row.unreadCount;
  const url = resolveAvatarUrl(row.participantAvatar, key, props.avatarContext);
  const time = rowTimeText(row, props.now ?? new Date());
  const accent = accentOf(dark, flat);
  const token = props.token ?? null;
  const pageBg = props.pageBg ?? (dark ? '#0B1220' : '#FFFFFF');
  const [previewOpen, setPreviewOpen] = useState(false);
  // A ref, since a press must not cause a render. It holds the long-press timer, the starting
  // point in viewport pixels, and whether the timer has gone off.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean } | null>(null);
  const ink = dark ? '#E6F4FF' : '#16324F';
  const grey = dark ? '#8A97B0' : '#5B6B82';
  const nameStyle = ZeltFuture.ts({ color: ink, size: 16, weight: 600 });
  const cls = sheet();

  // The selection mode is handled before the lock, so rows can be ticked in quick succession
  // without waiting 350 ms.
  const tap = () => {
    if (selectionMode) {
      props.onToggleSelection?.(key);
      return;
    }
    const lock = props.tapLock;
    if (lock?.locked === true) return;
    if (lock !== undefined) {
      // Set before onTap runs, so a second tap arriving while the row opens is already refused.
      lock.locked = true;
      setTimeout(() => {
        // Once the list is gone the lock stays set, so leftover rows cannot open anything.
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
  // Stops the timer but keeps the record: pointer up comes before click, and the click handler
  // still has to read fired.
  const endPress = () => {
    if (press.current !== null) clearTimeout(press.current.timer);
  };

  let avatar;
  // Community and unit avatars get no preview handler; every other kind falls to the last branch.
  // The slot around them has pointer-events off, so a press there reaches the tile's button unless
  // the avatar turns them back on.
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
          // While selecting, a tap on the avatar does the same as a tap on the row, so the preview
          // cannot interrupt the selection.
          if (selectionMode) {
            props.onToggleSelection?.(key);
            return;
          }
          previewTick();
          setPreviewOpen(true);
        }}
      />
    );

  // The first match wins: unread pill with an optional mention mark, then the muted pill, then the
  // crossed bell for a muted unit with nothing to count. Otherwise it stays null and the preview
  // line takes the full width.
  let trailing = null;
  if (unread && badge > 0)
    trailing = (
      <div className={cls.badges}>
        {hasMention(row, currentUserId) ? (
          <span className={cls.mention} data-testid="mention_badge" style={ZeltFuture.ts({ color: '#3B2A00', size: 12, weight: 900 })}>
            @
          </span>
        ) : null}
        <CountPill count={badge} testId="unread_badge" background={flat ? (dark ? '#2F6FDE' : '#0B63F6') : 'linear-gradient(135deg, #A0D8FA, #4EA8DD)'} />
      </div>
    );
  else if (muted && badge >= 1) trailing = <CountPill count={badge} testId="muted_badge" background="rgba(79,87,132,0.45)" />;
  else if (muted && kind === 'unit') trailing = <NotificationsOff data-testid="bell_off" style={{ fontSize: 17, color: '#4F5784' }} />;

  const verified = !key.startsWith('forum:') && (row.participantName.includes('Dr.') || row.participantName.includes('Prof.'));
  // The avatar lies over the tile's button, beside it in the tree: a button may not hold another.
  return (
    <div className={cls.wrap}>
      <ButtonBase
        data-testid="conversation_tile"
        data-key={key}
        data-unread={badge}
        data-highlighted={highlighted}
        onClick={() => {
          // Releasing after a long press still produces a click. Without this check that click
          // would reach tap and could undo the selection just made. The record is dropped so that
          // only this one click is swallowed.
          if (press.current?.fired === true) {
            press.current = null;
            return;
          }
          tap();
        }}
        onPointerDown={(event) => {
          // A second finger would otherwise replace the record while the first timer kept running
          // with nothing left to cancel it.
          endPress();
          // The callback names state inside its own initialiser; this works because the timer runs
          // only after the assignment is complete.
          const state = { x: event.clientX, y: event.clientY, fired: false, timer: setTimeout(() => {
            state.fired = true;
            longPress();
          }, longPressMs) };
          press.current = state;
        }}
        onPointerMove={(event) => {
          const state = press.current;
          // Past 10 px from the start the gesture is taken for a scroll. A move of 6 by 8 px is
          // exactly 10 and keeps the timer; 7 by 8 is about 10.6 and stops it. Fired stays false,
          // so a click that still follows counts as a tap.
          if (state !== null && !state.fired && Math.hypot(event.clientX - state.x, event.clientY - state.y) > 10) endPress();
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        className={cls.tile}
        style={{ ...tileBox, backgroundColor: highlighted ? (dark ? '#1F262B' : `color-mix(in srgb, ${accent} 8%, transparent)`) : 'transparent' }}
        TouchRippleProps={{ style: { color: accent, opacity: 0.1 } }}
      >
        <div className={cls.body}>
          <div className={cls.top}>
            <div className={cls.nameRow}>
              <span className={cls.name} data-testid="tile_name" style={{ ...nameStyle, letterSpacing: '-0.3px' }}>
                {kind === 'promotion' ? <LevelText text={row.participantName} dark={dark} style={nameStyle} /> : row.participantName}
              </span>
              {verified ? (
                <span className={cls.verified} data-testid="verified_badge" aria-label="Compte vérifié" style={{ background: flat ? '#0B63F6' : 'linear-gradient(135deg, #6CB8F5, #2563EB)' }}>
                  <Check style={{ color: '#FFFFFF', fontSize: 9 }} />
                </span>
              ) : null}
              {muted && !isUeRow(key) ? <VolumeOff className={cls.mark} data-testid="muted_mark" style={{ fontSize: 13, color: grey }} /> : null}
              {pinned ? <PushPin className={cls.mark} data-testid="pinned_mark" style={{ fontSize: 12, color: '#FFB347', transform: 'rotate(45deg)' }} /> : null}
            </div>
            {time !== null ? (
              <span className={cls.time} data-testid="tile_time" style={ZeltFuture.ts({ color: unread ? accent : grey, size: 12, weight: 500 })}>
                {time}
              </span>
            ) : null}
          </div>
          <div className={cls.bottom}>
            <ConversationPreview row={row} dark={dark} unread={unread} currentUserId={currentUserId} typing={props.typingName !== null} recording={props.recording} draft={draft} />
            {trailing !== null ? <div className={cls.trailing}>{trailing}</div> : null}
          </div>
        </div>
      </ButtonBase>
      <div className={cls.avatarSlot}>{avatar}</div>
      {previewOpen ? <AvatarPreviewDialog name={row.participantName} url={url} token={token} dark={dark} onClose={() => setPreviewOpen(false)} /> : null}
    </div>
  );
}
