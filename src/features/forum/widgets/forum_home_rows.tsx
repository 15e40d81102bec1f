// The rows of the forum home: one row view for promotions, discussions and UEs
// (avatar with its classmates' faces, title, preview or typing line, time,
// unread badge or lock, the send check in send mode), the semester header, the
// unread badge and the square card avatar coloured from the UE code.
import BlockRounded from '@mui/icons-material/BlockRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { memo, type ReactNode } from 'react';
import { useListenable } from '../../../core/state/use_listenable';
import type { ForumMember } from '../models/forum_promo';
import { ForumTypingHub } from '../services/forum_typing_hub';
import { _cardAccent, _convInitials, _deep, _pickMates, argbHsl, badgeText, hslArgb, isGeneralTitle, previewLine, splitCode } from '../state/forum_home_look';
import { forumInk, forumSoft } from './forum_cards';
import { argbCss, cssAt, ForumNetImage, PromoTap, promoTs, usePromoTh, type PromoTh } from './promo_kit';

/**
 * Draws a forum home row from its props and keeps no state of its own. UeRow sets out, left to
 * right, the send check, an accent bar, the avatar with its faces, the title over a second line,
 * and a badge or lock. The second line is a promotion's pill, a typing line or the message
 * preview, and TypingOr alone listens to the shared typing hub. Colours come from the promo theme,
 * while the reading of codes, titles and previews is left to the helpers of forum_home_look.
 */
const amber = 0xffffb020;
/**
 * Shared by the initials behind a face and the groups badge, so both kinds of marker at the
 * avatar's corner match. The top byte is the opacity, here full.
 */
const mateBlue = 0xff2f6fe0;

/** `_grad`: from the colour to its deeper shade, top to bottom or diagonal. */
export function _grad(argb: number, vertical: boolean): string {
  return `linear-gradient(${vertical ? '180deg' : '135deg'}, ${argbCss(argb)}, ${argbCss(_deep(argb))})`;
}

/** `_gradBadge`: the unread pill, "99+" above 99. */
export function GradBadge({ count }: { readonly count: number }) {
  // Draws whatever count it is given, zero included, so callers test for unread messages first, as
  // UeRow and SemHeader do. The pill is a 22-pixel circle for a short text and widens with a
  // longer one.
  const th = usePromoTh();
  return (
    <span data-testid="forum_home_badge" style={{ minWidth: 22, height: 22, padding: '0 6px', boxSizing: 'border-box', borderRadius: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: _grad(th.accent, false), ...promoTs({ weight: 700, color: 0xffffffff, size: 11, tab: true }) }}>
      {badgeText(count)}
    </span>
  );
}

/**
 * The front tile shows the first that applies: the megaphone for a general entry, the code, the
 * given icon, the title's initials. A photo, when given, takes the tile's place.
 */
export interface CardAvatarProps {
  readonly code: string;
  readonly icon: ReactNode | null;
  readonly general: boolean;
  readonly photo: string | null;
  readonly title: string;
}

/** `_cardAvatar`: the 56-pixel stack of tiles, the code or the initials on the front one, the photo over it when there is one. */
export function CardAvatar({ code, icon, general, photo, title }: CardAvatarProps) {
  const th = usePromoTh();
  // Trimmed once here, so a code of spaces counts as no code in the accent, the split and the
  // choice of content below.
  const trimmed = code.trim();
  const accent = _cardAccent(trimmed, title, th.dark, general, th.accent);
  const hsl = argbHsl(accent);
  // Both ends of the tile's gradient take only the hue from the accent. Saturation and lightness
  // are fixed, so a pale accent still gives a dark tile on which white text reads: a hue of 200
  // runs from 28% down to 14% lightness.
  const top = hslArgb({ h: hsl.h, s: 0.7, l: 0.28 });
  const bottom = hslArgb({ h: hsl.h, s: 0.62, l: 0.14 });
  // Keeps the accent's hue and saturation but lifts the lightness to 82%, for the small letters
  // above the number.
  const tint = hslArgb({ ...hsl, l: 0.82 });
  // Null both for an empty code and for one that splitCode cannot split; the branches below tell
  // the two apart by testing the trimmed code again. "INF 301" gives "INF" over "301", while
  // "MATHS" is drawn whole.
  const parts = trimmed === '' ? null : splitCode(trimmed);
  let content: ReactNode;
  // The order matters: a general entry shows the megaphone even when it has a code, and the icon
  // or initials are reached only with an empty code. A whole code of more than 5 characters drops
  // from 13 to 10 pixels, and is cut at 44, about the inner width of the tile: 56 − 2 × 4 − 2 ×
  // 1.6 = 44.8.
  if (general) content = <CampaignRounded sx={{ color: '#FFFFFF', fontSize: 24 }} />;
  else if (parts !== null)
    content = (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1 }}>
        <span style={promoTs({ weight: 700, color: tint, size: 9, ls: 0.6 })}>{parts.letters}</span>
        <span style={promoTs({ weight: 800, color: 0xffffffff, size: 16, tab: true })}>{parts.number}</span>
      </span>
    );
  else if (trimmed !== '') content = <span style={{ ...promoTs({ weight: 800, color: 0xffffffff, size: trimmed.length > 5 ? 10 : 13 }), maxWidth: 44, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'clip' }}>{trimmed}</span>;
  else if (icon === null) content = <span style={promoTs({ weight: 800, color: 0xffffffff, size: 16 })}>{_convInitials(title)}</span>;
  else content = icon;
  // Built even when there is a photo, because it is also handed to the image as its fallback.
  const tile = (
    <div style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${argbCss(top)}, ${argbCss(bottom)})` }} data-accent={argbCss(accent)}>
      {content}
    </div>
  );
  // One tilted card behind the front tile. The turn is in radians (−0.24 is about −14°, 0.17 about
  // 10°), and the last two arguments are the opacities of the accent for fill and border. The
  // transform turns the card about its own centre first, then shifts it.
  const back = (turn: number, dx: number, dy: number, fill: number, line: number) => (
    <span aria-hidden style={{ position: 'absolute', inset: 4, borderRadius: 14, transform: `translate(${dx}px, ${dy}px) rotate(${turn}rad)`, background: cssAt(accent, fill), border: `1px solid ${cssAt(accent, line)}` }} />
  );
  // The two back cards must come before the front tile: all three are positioned without a
  // z-index, so the later one paints over the earlier. An empty photo string counts as no photo.
  return (
    <div data-testid="forum_card_avatar" style={{ position: 'relative', width: 56, height: 56 }}>
      {back(-0.24, -3, 2, th.dark ? 0.34 : 0.26, 0.55)}
      {back(0.17, 3, 1, th.dark ? 0.56 : 0.46, 0.75)}
      <div style={{ position: 'absolute', inset: 4, borderRadius: 14, overflow: 'hidden', border: `1.6px solid ${th.dark ? 'rgba(255, 255, 255, 0.22)' : '#FFFFFF'}`, boxSizing: 'border-box' }}>
        {photo !== null && photo !== '' ? <ForumNetImage url={photo} width="100%" height="100%" fit="cover" fallback={tile} /> : tile}
      </div>
    </div>
  );
}

/** `_mateAvatar`: a 22-pixel face, the photo or the initials on blue, ringed in the page's colour. */
function MateAvatar({ member, photo, ring }: { readonly member: ForumMember; readonly photo: string | null; readonly ring: string }) {
  const initials = (
    <span style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: argbCss(mateBlue), ...promoTs({ weight: 700, color: 0xffffffff, size: 8 }) }}>{_convInitials(member.name)}</span>
  );
  // The ring is a shadow because it lies outside the box: it takes no room in the layout, and the
  // overflow that rounds the face does not cut it off.
  return (
    <span data-testid="forum_mate" title={member.name} style={{ width: 22, height: 22, borderRadius: 11, overflow: 'hidden', display: 'block', boxShadow: `0 0 0 2px ${ring}` }}>
      {photo === null ? initials : <ForumNetImage url={photo} width={22} height={22} fit="cover" fallback={initials} />}
    </span>
  );
}

/** `_withGroupCluster`: up to three faces at the avatar's corner, the first on top; the groups badge without classmates. */
function WithGroupCluster({ avatar, mates, mateKey, resolvePhoto, ring }: { readonly avatar: ReactNode; readonly mates: readonly ForumMember[]; readonly mateKey: string; readonly resolvePhoto: (path: string | null) => string | null; readonly ring: string }) {
  // The badge below depends on what was picked, not on the list passed in. Faces start at 30, 42
  // and 54 pixels; each is 22 wide, so neighbours overlap by 10, and the falling z-index keeps the
  // earlier face above the next.
  const picked = _pickMates(mates, mateKey);
  return (
    <div style={{ position: 'relative', width: 64, height: 64, display: 'grid', placeItems: 'center', flex: 'none' }}>
      {avatar}
      {picked.length === 0 ? (
        <span data-testid="forum_group_badge" style={{ position: 'absolute', right: 0, bottom: 2, width: 20, height: 20, borderRadius: 10, display: 'grid', placeItems: 'center', background: argbCss(mateBlue), boxShadow: `0 0 0 2px ${ring}` }}>
          <GroupsRounded sx={{ fontSize: 12, color: '#FFFFFF' }} />
        </span>
      ) : (
        picked.map((member, index) => (
          <span key={member.userId} style={{ position: 'absolute', bottom: 0, left: 30 + index * 12, zIndex: 3 - index }}>
            <MateAvatar member={member} photo={resolvePhoto(member.photo)} ring={ring} />
          </span>
        ))
      )}
    </div>
  );
}

/** `_sendCheck`: ticked, included through the promotion, allowed, or blocked. */
export function SendCheck({ allowed, checked, included }: { readonly allowed: boolean; readonly checked: boolean; readonly included: boolean }) {
  const th = usePromoTh();
  const soft = argbCss(forumSoft(th.dark));
  // Checked wins over included, and both win over the permission: a row that is included but not
  // allowed shows the included tick, not the blocked sign.
  const state = checked ? 'checked' : included ? 'included' : allowed ? 'allowed' : 'blocked';
  if (state === 'blocked') return <BlockRounded data-send-check="blocked" sx={{ fontSize: 24, color: soft, flex: 'none' }} />;
  const accent = argbCss(th.accent);
  // The border is there in all three states and only changes colour, so the circle keeps its size
  // when a row is ticked. Included uses the accent at 18% with an accent tick; checked uses it
  // solid with a white one.
  return (
    <span
      data-send-check={state}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'grid',
        placeItems: 'center',
        transition: 'all 160ms',
        background: checked ? accent : included ? cssAt(th.accent, 0.18) : 'transparent',
        border: `2px solid ${checked || included ? accent : soft}`,
      }}
    >
      {(checked || included) && <CheckRounded sx={{ fontSize: 16, color: checked ? '#FFFFFF' : accent }} />}
    </span>
  );
}

/** The typing line of a group while the hub has one, else the given preview. */
function TypingOr({ promoId, channelId, children }: { readonly promoId: number; readonly channelId: number | null; readonly children: ReactNode }) {
  // Subscribing here rather than in UeRow means a typing change renders this line again and leaves
  // the memoised row, with its avatar and faces, alone.
  const hub = useListenable(ForumTypingHub.instance);
  const th = usePromoTh();
  const label = hub.activityLabel(promoId, channelId);
  // A null label means nobody is typing in this group; the preview was already built by the row
  // and is returned as it is.
  if (label === null) return <>{children}</>;
  return (
    <span data-testid="forum_home_typing" style={{ ...promoTs({ weight: 700, color: th.dark ? 0xff34d399 : 0xff059669, size: 13 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {label}
    </span>
  );
}

/**
 * UeRow is memoised on a shallow comparison of these props, so a new callback, icon element or
 * mates array on each parent render makes the row render again.
 */
export interface UeRowProps {
  readonly icon: ReactNode | null;
  /**
   * The lock appears only while nothing is unread, as the badge takes the same place. It does not
   * disable the tap; what a locked row does is up to onTap.
   */
  readonly locked: boolean;
  readonly onTap: () => void;
  readonly selected: boolean;
  readonly preview: string;
  readonly photo: string | null;
  readonly title: string;
  readonly unread: number;
  readonly code?: string;
  /** A promotion row: the member text after the preview pill. */
  readonly master?: string | null;
  readonly sendMode?: boolean;
  readonly sendChecked?: boolean;
  readonly sendIncluded?: boolean;
  readonly sendAllowed?: boolean;
  readonly time?: string;
  /**
   * Null means the row never listens to the typing hub. The channel may be null on its own and is
   * then passed to the hub as such.
   */
  readonly typingPromoId?: number | null;
  readonly typingChannelId?: number | null;
  readonly mates: readonly ForumMember[];
  /**
   * Applied to the classmates' photos only; the row's own photo goes to the avatar unchanged.
   */
  readonly resolvePhoto: (path: string | null) => string | null;
  readonly testId?: string;
}

function previewView(preview: string, unread: boolean, th: PromoTh, time: string): ReactNode {
  const line = previewLine(preview);
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  // Full ink is for an unread message someone wrote. System lines and the empty-preview text stay
  // soft, whatever the unread count.
  const strong = unread && line.kind !== 'system' && line.kind !== 'none';
  const style = { ...promoTs({ weight: unread && line.kind !== 'system' ? 600 : 400, color: strong ? ink : soft, size: 13 }) };
  // The zero minimum widths let the text shrink inside the flex row and end in an ellipsis; the
  // time does not shrink, so it stays readable after a long preview. The bold "Vous : " is added
  // back because the line's text comes without it.
  return (
    <span data-testid="forum_home_preview" data-kind={line.kind} style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      {line.kind === 'system' && (line.cameraIcon ? <PhotoCameraRounded data-icon="camera" sx={{ fontSize: 14, color: argbCss(soft) }} /> : <InfoOutlined data-icon="info" sx={{ fontSize: 14, color: argbCss(soft) }} />)}
      {line.kind === 'mine' && <DoneRounded sx={{ fontSize: 14, color: argbCss(soft) }} />}
      <span style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {line.kind === 'mine' && <b style={{ color: argbCss(th.tx(th.accent)), fontWeight: 700 }}>Vous : </b>}
        {line.text}
      </span>
      {time !== '' && <span style={{ ...promoTs({ weight: unread ? 700 : 400, color: unread ? th.tx(th.accent) : soft, size: 12, tab: true }), whiteSpace: 'nowrap', flex: 'none' }}>{`·  ${time}`}</span>}
    </span>
  );
}

/** `_ueRow`: one row of the forum home. */
export const UeRow = memo(function UeRow(props: UeRowProps) {
  const { icon, locked, onTap, selected, preview, photo, title, unread, code = '', master = null, sendMode = false, sendChecked = false, sendIncluded = false, sendAllowed = true, time = '', typingPromoId = null, typingChannelId = null, mates, resolvePhoto, testId } = props;
  const th = usePromoTh();
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  const hasUnread = unread >= 1;
  // A promotion row, known by its member text, counts as general whatever its title is, and so
  // gets the megaphone avatar.
  const general = master !== null || isGeneralTitle(title);
  const ring = th.dark ? '#0B141A' : '#F4F7FB';
  const avatar = <CardAvatar code={code} icon={icon} general={general} photo={photo} title={title} />;
  // The member text is tested first, so a promotion row shows neither typing line nor time, and
  // its preview is printed in the pill as given, without being sorted into kinds.
  const second =
    master !== null ? (
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '1px 8px', borderRadius: 999, border: `1px solid ${cssAt(th.accent, 0.6)}`, minWidth: 0 }}>
          <GroupsRounded sx={{ fontSize: 13, color: argbCss(th.tx(th.accent)) }} />
          <span data-testid="forum_home_preview" style={{ ...promoTs({ weight: 600, color: th.tx(th.accent), size: 12 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {preview}
          </span>
        </span>
        <span style={{ ...promoTs({ weight: 500, color: soft, size: 12 }), whiteSpace: 'nowrap' }}>{master}</span>
      </span>
    ) : typingPromoId !== null ? (
      <TypingOr promoId={typingPromoId} channelId={typingChannelId}>
        {previewView(preview, hasUnread, th, time)}
      </TypingOr>
    ) : (
      previewView(preview, hasUnread, th, time)
    );
  // Tests the title again instead of the general flag: a promotion row with nothing unread stays
  // at weight 600 unless its title is itself a general one.
  const bold = hasUnread || isGeneralTitle(title);
  // The first match wins, so an included row that is also selected gets the 8% tint, not the 13%
  // one.
  const background = sendMode && sendChecked ? cssAt(th.accent, 0.2) : sendIncluded ? cssAt(th.accent, 0.08) : selected ? cssAt(th.accent, 0.13) : 'transparent';
  // Only the colour depends on this; the bar keeps its 3.5 pixels when unlit, so titles line up
  // from row to row.
  const barLit = hasUnread || selected || sendChecked;
  // A div has no button behaviour of its own, hence the role, the tab stop and the key handler. In
  // send mode an unchecked row keeps a transparent border, so ticking it does not shift its
  // content.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-selected={selected}
      data-unread={unread}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, the space key would also scroll the page.
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 10px 6px 6px',
        borderRadius: 16,
        cursor: 'pointer',
        background,
        border: sendMode ? `1.5px solid ${sendChecked ? argbCss(th.accent) : 'transparent'}` : undefined,
        transition: 'background 200ms, border-color 200ms',
        boxSizing: 'border-box',
        height: '100%',
      }}
    >
      {sendMode && <SendCheck allowed={sendAllowed} checked={sendChecked} included={sendIncluded} />}
      <span aria-hidden style={{ width: 3.5, height: 40, borderRadius: 2, flex: 'none', background: barLit ? _grad(th.accent, true) : 'transparent' }} />
      <WithGroupCluster avatar={avatar} mates={mates} mateKey={`${code}|${title}`} resolvePhoto={resolvePhoto} ring={ring} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span data-testid="forum_home_title" style={promoTs({ weight: bold ? 800 : 600, color: ink, size: 15 })}>
            {title}
          </span>
          {code !== '' && code !== title && <span style={promoTs({ weight: 500, color: soft, size: 11, tab: true })}>{`  ${code}`}</span>}
        </span>
        {second}
      </span>
      {hasUnread ? <GradBadge count={unread} /> : locked ? <LockRounded data-testid="forum_home_lock" sx={{ fontSize: 20, color: argbCss(amber) }} /> : null}
    </div>
  );
});

/** `_semHeader`: a semester group's header, with its count, a line, the badge of a closed group and the chevron. */
export function SemHeader({ semester, count, onTap, open, unread }: { readonly semester: string; readonly count: number; readonly onTap: () => void; readonly open: boolean; readonly unread: number }) {
  const th = usePromoTh();
  const soft = forumSoft(th.dark);
  // "S2" gives "2", shown large beside the word "Semestre". A name without digits gives an empty
  // string and is printed as it stands, with the count after it.
  const digits = semester.replace(/\D/g, '');
  // French keeps the singular for zero: "0 groupe", "1 groupe", "2 groupes".
  const groups = `${count} ${count >= 2 ? 'groupes' : 'groupe'}`;
  // The thin line takes the free width and pushes the badge and chevron to the right edge. The
  // unread badge shows only while the group is closed, when its rows cannot show their own.
  return (
    <PromoTap onTap={onTap}>
      <span data-testid="forum_sem_header" data-open={open} style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '6px 12px', boxSizing: 'border-box' }}>
        {digits !== '' ? (
          <>
            <span style={promoTs({ weight: 800, color: th.tx(th.accent), size: 22, tab: true })}>{digits}</span>
            <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.1 }}>
              <span style={promoTs({ weight: 700, color: forumInk(th.dark), size: 11, ls: 0.6 })}>Semestre</span>
              <span style={promoTs({ weight: 500, color: soft, size: 11 })}>{groups}</span>
            </span>
          </>
        ) : (
          <span style={promoTs({ weight: 700, color: forumInk(th.dark), size: 12 })}>
            {semester} <span style={promoTs({ weight: 500, color: soft, size: 11 })}>{groups}</span>
          </span>
        )}
        <span style={{ flex: 1, height: 1, background: cssAt(soft, 0.3) }} />
        {!open && unread > 0 && <GradBadge count={unread} />}
        <ExpandMoreRounded sx={{ fontSize: 20, color: argbCss(soft), transition: 'transform 200ms', transform: open ? 'none' : 'rotate(-90deg)' }} />
      </span>
    </PromoTap>
  );
}
