// The landing screen of one UE: a cover header with the UE's chip, title and
// teachers, the call bar, one card per group (its last message or who is
// writing, and its unread count) and the way to the UE's information. Every
// action comes from the host; the hub decides nothing about the conversations.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useListenable } from '../../../core/state/use_listenable';
import { classSheet } from '../../../core/widgets/class_sheet';
import { Crystal } from '../../messaging/theme/chat_design';
import { forumListTime, type ForumChannel, type ForumChannelTeacher, type ForumGroup } from '../models/forum_channel';
import { ForumImageCache } from '../services/forum_image_cache';
import type { ForumGrp } from '../services/forum_service';
import { ForumTypingHub } from '../services/forum_typing_hub';
import {
  _callGroupName,
  _photoOf,
  callActionsShown,
  groupEmptyLine,
  hubAccent,
  hubChipText,
  hubGroups,
  hubInk,
  hubLiveColor,
  hubPrefetchList,
  hubSoft,
  hubStudentsColor,
  liveLine,
  namedTeachers,
  previewShown,
  teacherNames,
  unreadBadge,
  type ForumCallMode,
} from '../state/forum_ue_hub_rules';
import { _initials } from './forum_avatar';
import { _CallActions } from './forum_ue_call_actions';
import { argbCss, cssAt, ForumNetImage, promoTs } from './promo_kit';

export type { ForumCallMode } from '../state/forum_ue_hub_rules';

/**
 * Messages, counts and teachers arrive through the notifier, while the title, subtitle and promo
 * name are plain props. The host can therefore refresh the groups by setting the notifier's value,
 * but has to render the hub again to change the header texts.
 */
export interface ForumUeHubProps {
  readonly channel: ValueNotifier<ForumChannel | null>;
  readonly title: string;
  /** Code, semester and credits joined with " · ". */
  readonly subtitle: string;
  readonly promoName: string;
  /**
   * Turns a stored path into an address to load; null and an empty string both mean no photo. It
   * is called during render for the cover, the groups and the teachers, and handed to the prefetch
   * after it, so it must be cheap and free of side effects.
   */
  readonly resolvePhoto: (path: string | null) => string | null;
  readonly onOpenGroup: (grp: ForumGrp) => void;
  readonly onOpenInfo: () => void;
  readonly onBack: () => void;
  /** The host supplies its own close action. */
  readonly embedded: boolean;
  /**
   * Receives what was confirmed in the call sheet: a conference in the students group arrives as
   * 'students', 'meeting', true, a voice call among teachers as 'teacher', 'call', false.
   */
  readonly onCall: (grp: ForumGrp, mode: ForumCallMode, video: boolean) => void;
  /**
   * Together with the channel's id and the group, this is the key under which the typing hub is
   * asked for a live label.
   */
  readonly promoId: number;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const heroZoomMs = 1400;
/**
 * The pulse of each dot lasts a third of this, 400 ms, and the delays in _Dots are computed from
 * it, so changing the value keeps the three dots in step.
 */
export const dotsCycleMs = 1200;

/** A dot's opacity at the controller's value t (0..1): it pulses during its third of the cycle. */
export function dotOpacity(t: number, index: number): number {
  // The cycle is stretched to 0..3 and shifted by the index, so that p runs from 0 to 1 during the
  // dot's own third. The remainder keeps its sign in JavaScript, hence the added 3: at t = 1/6 dot
  // 1 has 0.5 − 1 = −0.5, which becomes 2.5, outside its third.
  const p = (((3 * t - index) % 3) + 3) % 3;
  // Half a sine wave: 0.3 at p = 0, 1 at p = 0.5 and 0.3 again at p = 1. The pulse thus meets the
  // resting value at both ends without a jump.
  return p < 1 ? 0.3 + 0.7 * Math.sin(Math.PI * p) : 0.3;
}

/** The first dot's cycle as keyframes; the others run it a third and two thirds later. */
function dotKeyframes(): string {
  // With 24 steps a third of the cycle is 8 steps, so the peak at t = 1/6 falls exactly on step 4
  // and the end of the pulse on step 8. Other counts could cut the peak off, since the browser
  // draws straight lines between frames.
  const steps = 24;
  const frames: string[] = [];
  // The end is included, giving 25 frames. The last one, at 100%, has the same opacity of 0.3 as
  // the first, so the endless loop has no visible seam.
  for (let s = 0; s <= steps; s++) frames.push(`${((s / steps) * 100).toFixed(2)}%{opacity:${dotOpacity(s / steps, 0).toFixed(3)}}`);
  return frames.join('');
}

/**
 * The rules spell out the animation names by hand, as in uehub-zoom, so the prefix and the keys of
 * the keyframes must change together with them. The fade has no duration here because _FadeUp sets
 * it on each element. With reduced motion, nothing moves and the dots keep a steady 0.6 opacity.
 */
const sheet = classSheet(
  'uehub',
  {
    zoom: `animation:uehub-zoom ${heroZoomMs}ms ${easeOutCubic} both;transform-origin:center`,
    fade: `animation-name:uehub-fade;animation-timing-function:${easeOutCubic};animation-fill-mode:both`,
    dot: `width:5px;height:5px;border-radius:50%;animation:uehub-dot ${dotsCycleMs}ms linear infinite`,
  },
  {
    zoom: 'from{transform:scale(1.07)}to{transform:scale(1)}',
    fade: 'from{opacity:0;transform:translateY(12px)}to{opacity:1;transform:none}',
    dot: dotKeyframes(),
  },
  {},
  { '(prefers-reduced-motion: reduce)': { zoom: 'animation:none', fade: 'animation:none', dot: 'animation:none;opacity:0.6' } },
);

/** The box of a hub card: neutral, outlined in the accent when highlighted. */
export function _cardDeco(dark: boolean, { accent = hubAccent(dark), highlight = false }: { accent?: number; highlight?: boolean } = {}): CSSProperties {
  // Callers spread this object first and add their layout after it, so a key they repeat would
  // override the one here. The shadow exists only in the light theme; in the dark one the outline
  // alone marks the card's edge.
  return {
    borderRadius: 18,
    background: dark ? '#141A26' : '#FFFFFF',
    border: highlight ? `1.5px solid ${cssAt(accent, 0.85)}` : `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.08)'}`,
    boxShadow: dark ? undefined : '0 4px 14px rgba(15, 23, 42, 0.05)',
  };
}

export function ForumUeHub({ channel: source, title, subtitle, promoName, resolvePhoto, onOpenGroup, onOpenInfo, onBack, embedded, onCall, promoId }: ForumUeHubProps) {
  // Draws the hub again when the notifier changes. Without it, a new channel value would stay
  // invisible until the host happened to render.
  useListenable(source);
  const dark = Crystal.isDark(useTheme());
  // Read afresh at each render and passed down as a plain value, so everything below works from
  // one and the same channel.
  const channel = source.value;
  // The button strip floats above the scrolling content and spans its full width. It ignores the
  // pointer so that taps and drags between the two buttons reach the header below; the buttons
  // turn the pointer back on for themselves. The strip does not depend on the channel, so the way
  // back works while the channel is null.
  return (
    <main
      data-testid="forum_ue_hub"
      data-promo-id={promoId}
      data-channel-id={channel?.id}
      style={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: dark ? '#0B1020' : '#F3F5F9' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, display: 'flex', justifyContent: 'space-between', padding: 'calc(10px + env(safe-area-inset-top, 0px)) 12px 0', pointerEvents: 'none' }}>
        <_GlassIconButton icon={embedded ? <CloseRounded /> : <ArrowBackRounded />} label={embedded ? 'Fermer' : 'Retour'} onTap={onBack} />
        <_GlassIconButton icon={<InfoOutlined />} label="Infos et membres" onTap={onOpenInfo} />
      </div>
      {channel === null ? null : (
        <HubContent channel={channel} title={title} subtitle={subtitle} promoName={promoName} resolvePhoto={resolvePhoto} onOpenGroup={onOpenGroup} onOpenInfo={onOpenInfo} onCall={onCall} promoId={promoId} dark={dark} />
      )}
    </main>
  );
}

interface HubContentProps extends Pick<ForumUeHubProps, 'title' | 'subtitle' | 'promoName' | 'resolvePhoto' | 'onOpenGroup' | 'onOpenInfo' | 'onCall' | 'promoId'> {
  /**
   * Not nullable here: the parent draws this component only once there is a channel.
   */
  readonly channel: ForumChannel;
  readonly dark: boolean;
}

/** `_content`: the header, the groups and the information card. */
function HubContent({ channel, title, subtitle, promoName, resolvePhoto, onOpenGroup, onOpenInfo, onCall, promoId, dark }: HubContentProps) {
  // Teachers with a blank name are already left out here. The names, photos and badges are all
  // derived from this filtered list and not from the channel's own, which keeps them in agreement.
  const teachers = namedTeachers(channel);
  // The order of this list is the order on screen, and the index in it also sets how long each
  // card takes to fade in.
  const groups = hubGroups(channel);
  // Decided once and passed on, because the header's height, the position of its text and the
  // presence of the call bar must all agree.
  const withCalls = callActionsShown(groups);
  const names = teacherNames(teachers);
  // One entry per teacher, in the same order, null included. Dropping the nulls would shift the
  // faces onto the wrong names.
  const photos = teachers.map((teacher) => _photoOf(teacher, resolvePhoto));
  const ink = hubInk(dark);
  const soft = hubSoft(dark);
  // Warmed at every rebuild; the cache asks each address once per run.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render of this component and picks
    // up whatever the latest channel value holds. The result is not awaited, so the screen is
    // drawn without waiting for the images.
    void ForumImageCache.prefetch(hubPrefetchList(channel, groups, teachers, resolvePhoto));
  });
  // This is the scrolling element. In a flex column it needs the zero minimum height, or it would
  // grow to the size of its content and never scroll. The inner column stays centred and stops
  // growing at 760 px on wide screens.
  return (
    <div data-testid="forum_ue_hub_list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ width: '100%', maxWidth: 760, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
        <HubHeader cover={resolvePhoto(channel.coverUrl)} chip={hubChipText(subtitle, promoName)} title={title} names={names} teachers={teachers} photos={photos} groups={groups} withCalls={withCalls} onCall={onCall} dark={dark} />
        <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <_SectionTitle title="Groupes" color={soft} count={groups.length} />
          <div role="list" aria-label="Groupes" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {groups.map((group, index) => {
              // The group's own cover comes first. Failing that, the teachers group borrows the
              // photo of the first named teacher, which may itself be null, and the students group
              // gets null. With null the row draws its icon.
              const cover = resolvePhoto(group.coverUrl);
              // The length check matters for an empty list, where photos[0] would be undefined and
              // would slip past the row's test for null.
              const photo = cover !== null && cover !== '' ? cover : group.grp === 'teacher' && teachers.length > 0 ? photos[0] : null;
              return (
                <_FadeUp key={group.grp} position={index} role="listitem">
                  <_GroupRow
                    group={group}
                    promoId={promoId}
                    channelId={channel.id}
                    photo={photo}
                    dark={dark}
                    ink={ink}
                    soft={soft}
                    onTap={() => onOpenGroup(group.grp)}
                    defaultLine={group.grp === 'teacher' ? names : ''}
                  />
                </_FadeUp>
              );
            })}
          </div>
          <_SectionTitle title="À propos" color={soft} />
          <_FadeUp position={groups.length}>
            <button type="button" data-testid="hub_info_card" onClick={onOpenInfo} style={{ ..._cardDeco(dark), width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 14, cursor: 'pointer', textAlign: 'left' }}>
              <span aria-hidden style={{ display: 'grid', placeItems: 'center', width: 44, height: 44, borderRadius: 14, flexShrink: 0, color: '#FFFFFF', background: `linear-gradient(135deg, ${argbCss(hubAccent(dark))}, ${cssAt(hubAccent(dark), 0.7)})` }}>
                <PeopleAltRounded />
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={promoTs({ weight: 700, color: ink, size: 15 })}>Infos de l’UE et membres</span>
                <span style={promoTs({ weight: 400, color: soft, size: 13 })}>Détails, enseignants et membres</span>
              </span>
              <ChevronRightRounded aria-hidden sx={{ color: argbCss(soft) }} />
            </button>
          </_FadeUp>
        </div>
      </div>
    </div>
  );
}

interface HubHeaderProps {
  readonly cover: string | null;
  readonly chip: string;
  readonly title: string;
  readonly names: string;
  readonly teachers: readonly ForumChannelTeacher[];
  /**
   * Matched to the teachers by index, so both lists must keep the same length and order.
   */
  readonly photos: ReadonlyArray<string | null>;
  readonly groups: readonly ForumGroup[];
  readonly withCalls: boolean;
  readonly onCall: ForumUeHubProps['onCall'];
  readonly dark: boolean;
}

/**
 * The call bar takes 80 px more. The safe area at the top of the screen is not part of this
 * number; the header adds it in its style.
 */
export const hubHeaderHeight = (withCalls: boolean) => (withCalls ? 330 : 250);

function HubHeader({ cover, chip, title, names, teachers, photos, groups, withCalls, onCall, dark }: HubHeaderProps) {
  const height = hubHeaderHeight(withCalls);
  // The texts are pinned to the bottom and grow upwards, so a title of two lines never pushes into
  // the call bar. Their distance from the edge is 104 px when the bar sits below them and 22 px
  // otherwise. The cover comes first in the markup, which puts it behind everything else.
  return (
    <header data-testid="hub_header" data-height={height} style={{ position: 'relative', height: `calc(${height}px + env(safe-area-inset-top, 0px))`, marginBottom: 8 }}>
      <_HeroCover cover={cover} dark={dark} />
      <div style={{ position: 'absolute', left: 18, right: 18, bottom: withCalls ? 104 : 22, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
        {chip !== '' ? (
          <span data-testid="forum_ue_hub_chip" style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '4px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.18)', ...promoTs({ weight: 600, color: 0xffffffff, size: 12 }) }}>
            {chip}
          </span>
        ) : null}
        <h1
          data-testid="forum_ue_hub_title"
          style={{ margin: 0, maxWidth: '100%', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', ...promoTs({ weight: 800, color: 0xffffffff, size: 26, h: 1.15 }) }}
        >
          {title}
        </h1>
        {teachers.length > 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, maxWidth: '100%' }}>
            <_TeacherBadges names={teachers.map((teacher) => teacher.name.trim())} photos={photos} dark={dark} />
            <span data-testid="hub_teacher_names" style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...promoTs({ weight: 600, color: 0xffffffff, size: 13 }) }}>
              {names}
            </span>
          </div>
        ) : null}
      </div>
      {withCalls ? (
        <div style={{ position: 'absolute', left: 14, right: 14, bottom: 12 }}>
          <_CallActions groups={groups} onCall={onCall} dark={dark} />
        </div>
      ) : null}
    </header>
  );
}

/** The cover over an accent gradient with a faint book, zooming in once; tints keep the white title readable. */
export function _HeroCover({ cover, dark }: { readonly cover: string | null; readonly dark: boolean }) {
  const accent = hubAccent(dark);
  const classes = sheet();
  // One element serves two purposes: it lies under the photo, where it shows until there is
  // something to cover it, and it is the fallback handed to the image. The header therefore looks
  // the same with no cover and with a fallback.
  const base = (
    <div data-testid="hub_cover_base" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: `linear-gradient(135deg, ${argbCss(accent)}, ${dark ? '#0A1A3A' : '#062B6F'})` }}>
      <MenuBookRounded aria-hidden sx={{ position: 'absolute', right: -60, bottom: -70, fontSize: 260, color: 'rgba(255,255,255,0.08)' }} />
    </div>
  );
  // Only the inner layer zooms. The two tints are its later siblings, so they lie over the photo
  // and stay still. The outer box clips the 7% overflow at the start of the zoom and rounds the
  // lower corners. The last tint is darkest at the bottom, where the title stands.
  return (
    <div data-testid="hub_cover" style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: '0 0 28px 28px' }}>
      <div className={classes.zoom} style={{ position: 'absolute', inset: 0 }}>
        {base}
        {cover !== null && cover !== '' ? (
          <div style={{ position: 'absolute', inset: 0 }}>
            <ForumNetImage url={cover} width="100%" height="100%" fallback={base} />
          </div>
        ) : null}
      </div>
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: `linear-gradient(135deg, ${cssAt(accent, 0.28)}, ${cssAt(accent, 0.05)})` }} />
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.25) 0%, rgba(0,0,0,0.05) 35%, rgba(0,0,0,0.7) 100%)' }} />
    </div>
  );
}

interface GroupRowProps {
  readonly group: ForumGroup;
  readonly promoId: number;
  readonly channelId: number;
  readonly photo: string | null;
  readonly dark: boolean;
  readonly ink: number;
  readonly soft: number;
  readonly onTap: () => void;
  /**
   * The teacher names for the teachers group and an empty string for the students, used when there
   * is no last message.
   */
  readonly defaultLine: string;
}

/**
 * The whole card is one button. The live label is read further down, in the preview line and not
 * here, so someone starting to type does not draw the row again.
 */
export function _GroupRow({ group, promoId, channelId, photo, dark, ink, soft, onTap, defaultLine }: GroupRowProps) {
  // Any other group gets the teachers' look: the accent colour, the school icon and the verified
  // mark.
  const students = group.grp === 'students';
  const accent = students ? hubStudentsColor(dark) : hubAccent(dark);
  // Drawn in the plain circle when there is no photo, and passed to the avatar as its fallback
  // icon when there is one.
  const kindIcon = (size: number) => (students ? <GroupsRounded sx={{ fontSize: size }} /> : <SchoolRounded sx={{ fontSize: size }} />);
  // An empty result means there is no time to show, and the label is then left out entirely.
  const time = forumListTime(group.lastTs);
  // A single unread message is enough. The flag drives the outline, the weight and colour of the
  // time, the preview text and the badge, so they cannot disagree.
  const highlighted = group.unread >= 1;
  // The same naming rule as for calls, so a group has one name in the list and in the call sheet.
  const name = _callGroupName(group);
  return (
    <button
      type="button"
      data-testid="hub_group_row"
      data-group={group.grp}
      data-highlighted={highlighted}
      onClick={onTap}
      style={{ ..._cardDeco(dark, { accent, highlight: highlighted }), width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 12, cursor: 'pointer', textAlign: 'left' }}
    >
      {photo !== null && photo !== '' ? (
        <_Avatar photo={photo} size={48} dark={dark} circular fallbackIcon={kindIcon(24)} />
      ) : (
        <span data-testid="hub_group_icon" aria-hidden style={{ display: 'grid', placeItems: 'center', width: 48, height: 48, borderRadius: '50%', flexShrink: 0, color: '#FFFFFF', background: `linear-gradient(135deg, ${argbCss(accent)}, ${cssAt(accent, 0.7)})` }}>
          {kindIcon(24)}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 }}>
          <span data-testid="hub_group_name" style={{ flexShrink: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...promoTs({ weight: 700, color: ink, size: 15 }) }}>
            {name}
          </span>
          {!students ? <VerifiedRounded data-testid="hub_group_verified" aria-hidden sx={{ fontSize: 16, color: argbCss(accent), flexShrink: 0 }} /> : null}
          {!group.canPost ? <LockRounded data-testid="hub_group_lock" aria-hidden sx={{ fontSize: 14, color: argbCss(soft), flexShrink: 0 }} /> : null}
          <span style={{ flex: 1 }} />
          {time !== '' ? (
            <span data-testid="hub_group_time" style={{ flexShrink: 0, ...promoTs({ weight: highlighted ? 700 : 400, color: highlighted ? accent : soft, size: 12 }) }}>
              {time}
            </span>
          ) : null}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <_PreviewLine group={group} defaultLine={defaultLine} promoId={promoId} channelId={channelId} highlighted={highlighted} ink={ink} soft={soft} accent={accent} dark={dark} />
          {highlighted ? (
            <span data-testid="hub_group_unread" style={{ flexShrink: 0, minWidth: 20, padding: '2px 7px', borderRadius: 999, textAlign: 'center', background: argbCss(accent), ...promoTs({ weight: 700, color: 0xffffffff, size: 11 }) }}>
              {unreadBadge(group.unread)}
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}

interface PreviewLineProps {
  readonly group: ForumGroup;
  readonly defaultLine: string;
  readonly promoId: number;
  readonly channelId: number;
  readonly highlighted: boolean;
  readonly ink: number;
  readonly soft: number;
  readonly accent: number;
  readonly dark: boolean;
}

/** The group's live label from the typing hub; only a change of that label draws the line again. */
function useActivityLabel(promoId: number, channelId: number, grp: ForumGrp): string | null {
  const hub = ForumTypingHub.instance;
  // The function must stay the same between renders: useSyncExternalStore unsubscribes and
  // subscribes again whenever it receives a new one.
  const subscribe = useCallback(
    (onChange: () => void) => {
      hub.addListener(onChange);
      // Removal needs the very function that was added, which is why both calls use onChange
      // itself and not a wrapper.
      return () => hub.removeListener(onChange);
    },
    [hub],
  );
  // The hub notifies for changes in other groups and channels too. React then calls this and
  // compares the result with the previous one; two equal strings count as unchanged, so the line
  // is left alone. Returning a fresh object here would break that and draw without end.
  const read = () => hub.activityLabel(promoId, channelId, grp);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A live label takes precedence over the last message and hides it, lock and icon included. Once
 * the label goes back to null, the stored preview returns by itself, as nothing was overwritten.
 */
function PreviewLine({ group, defaultLine, promoId, channelId, highlighted, ink, soft, accent, dark }: PreviewLineProps) {
  const label = useActivityLabel(promoId, channelId, group.grp);
  // Taking the free width keeps the unread badge at the right edge. The zero minimum width lets a
  // long text shrink and end in an ellipsis instead of pushing the badge out.
  const line: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 };
  const clip: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  if (label !== null) {
    // Splits the label into its text and whether it is about a recording. The text comes without
    // its final "…", whose place the moving dots take: "Awa Diallo enregistre un message vocal"
    // followed by three dots.
    const live = liveLine(label);
    const color = hubLiveColor(dark);
    return (
      <span data-testid="hub_preview" data-live="true" style={{ ...line, color: argbCss(color) }}>
        {live.recording ? <MicRounded data-testid="hub_preview_mic" aria-hidden sx={{ fontSize: 15, flexShrink: 0 }} /> : null}
        <span style={{ ...clip, ...promoTs({ weight: 700, color, size: 13 }) }}>{live.text}</span>
        <_Dots color={color} />
      </span>
    );
  }
  // Only a missing preview falls back to the default line. An exact "📷 Photo" becomes the camera
  // icon and the word "Photo", while "📷 Photo de classe" is an ordinary message and is shown
  // whole, without an icon.
  const shown = previewShown(group.lastPreview ?? groupEmptyLine(group, defaultLine));
  return (
    <span data-testid="hub_preview" data-live="false" style={line}>
      {!group.canPost ? <LockRounded aria-hidden sx={{ fontSize: 13, color: argbCss(soft), flexShrink: 0 }} /> : null}
      {shown.icon === 'photo' ? <PhotoCameraRounded data-testid="hub_preview_photo" aria-hidden sx={{ fontSize: 15, color: argbCss(accent), flexShrink: 0 }} /> : null}
      {shown.icon === 'voice' ? <MicRounded data-testid="hub_preview_voice" aria-hidden sx={{ fontSize: 15, color: argbCss(accent), flexShrink: 0 }} /> : null}
      <span data-testid="hub_preview_text" style={{ ...clip, ...promoTs({ weight: highlighted ? 500 : 400, color: highlighted ? ink : soft, size: 13 }) }}>
        {shown.text}
      </span>
    </span>
  );
}

/**
 * _GroupRow uses this name higher up in the module. That works because the name is read when a row
 * renders, by which time the whole module has been evaluated.
 */
export const _PreviewLine = PreviewLine;

/** Three dots pulsing in turn on a 1200 ms cycle that runs while they are shown. */
export function _Dots({ color }: { readonly color: number }) {
  const classes = sheet();
  // The delays are 0, −800 and −400 ms. A negative delay starts an animation partway through: dot
  // 1 begins 800 ms into the 1200 ms cycle, which leaves it 400 ms behind dot 0. Positive delays
  // would leave the later dots still at first.
  return (
    <span data-testid="hub_dots" aria-hidden style={{ display: 'inline-flex', gap: 3, flexShrink: 0, marginLeft: 2 }}>
      {[0, 1, 2].map((index) => (
        // Dot i is a third of a cycle behind dot i − 1.
        <span key={index} className={classes.dot} style={{ background: argbCss(color), animationDelay: `${-((3 - index) % 3) * (dotsCycleMs / 3)}ms` }} />
      ))}
    </span>
  );
}

/**
 * The diameter of the face alone. The ring adds 2 px of padding on each side, hence the + 4 in the
 * sizes below.
 */
const badgeSize = 28;

/** Up to three overlapping teacher faces, the first on top; the tooltip names every teacher. */
export function _TeacherBadges({ names, photos, dark }: { readonly names: readonly string[]; readonly photos: ReadonlyArray<string | null>; readonly dark: boolean }) {
  // The cut applies to the faces only; the tooltip and the accessible label are built from the
  // full list.
  const shown = names.slice(0, 3);
  // 28 × 0.6 is 16.8, rounded to 17 px between faces. Three of them need 32 + 2 × 17 = 66 px. An
  // empty list would make the width too small, so the header draws the badges only when there is a
  // teacher.
  const step = Math.round(badgeSize * 0.6);
  // The same colour as the hub's background, so overlapping faces look cut apart from one another.
  const ring = dark ? '#0B1020' : '#F3F5F9';
  // On a touch screen the tooltip opens after a press of 450 ms. The label repeats its text for
  // screen readers, since the initials alone say little.
  return (
    <Tooltip title={names.join(', ')} enterTouchDelay={450}>
      <span data-testid="hub_teacher_badges" role="img" aria-label={names.join(', ')} style={{ position: 'relative', display: 'inline-block', flexShrink: 0, height: badgeSize + 4, width: badgeSize + 4 + step * (shown.length - 1) }}>
        {shown.map((name, index) => (
          <span key={index} data-testid="hub_teacher_badge" style={{ position: 'absolute', top: 0, left: index * step, zIndex: shown.length - index, padding: 2, borderRadius: '50%', background: ring, display: 'inline-flex' }}>
            <_Avatar photo={photos[index] ?? null} size={badgeSize} dark={dark} circular initials={_initials(name)} />
          </span>
        ))}
      </span>
    </Tooltip>
  );
}

export interface AvatarProps {
  readonly photo: string | null;
  readonly size: number;
  readonly dark: boolean;
  readonly circular?: boolean;
  /**
   * Read only when the avatar is not circular; with the default of 0 it has square corners.
   */
  readonly radius?: number;
  /**
   * Used when there are no initials. With neither, a person icon is drawn.
   */
  readonly fallbackIcon?: ReactNode;
  readonly initials?: string | null;
}

/** A square tinted with the accent holding the initials or an icon, the photo drawn over it; clipped to a circle or the radius. */
export function _Avatar({ photo, size, dark, circular = false, radius = 0, fallbackIcon, initials = null }: AvatarProps) {
  const accent = hubAccent(dark);
  // The contents scale with the avatar: initials take 0.36 of its size, about 10 px in a 28 px
  // badge, and an icon takes half, 24 px in a 48 px row.
  const square = (
    <span data-testid="hub_avatar_fallback" style={{ display: 'grid', placeItems: 'center', width: size, height: size, background: cssAt(accent, dark ? 0.22 : 0.14), color: argbCss(accent) }}>
      {initials !== null && initials !== '' ? (
        <span style={promoTs({ weight: 700, color: accent, size: size * 0.36 })}>{initials}</span>
      ) : (
        <span style={{ display: 'inline-flex', fontSize: size / 2 }}>{fallbackIcon ?? <PersonRounded sx={{ fontSize: size / 2 }} />}</span>
      )}
    </span>
  );
  // The outer box does the clipping, so the photo and the tinted square get the same shape. The
  // square is also the image's fallback, so a photo that cannot be shown gives way to the initials
  // or icon at the same size.
  return (
    <span data-testid="hub_avatar" style={{ display: 'inline-block', flexShrink: 0, width: size, height: size, overflow: 'hidden', borderRadius: circular ? '50%' : radius }}>
      {photo !== null && photo !== '' ? <ForumNetImage url={photo} width={size} height={size} fallback={square} /> : square}
    </span>
  );
}

/** A section's small bold capitals, with its count in a tinted badge. */
export function _SectionTitle({ title, color, count }: { readonly title: string; readonly color: number; readonly count?: number }) {
  // The test is for undefined, so a count of 0 still gets its badge; a section that passes no
  // count has none.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 2px 2px' }}>
      <h2 style={{ margin: 0, textTransform: 'uppercase', ...promoTs({ weight: 800, color, size: 12, ls: 1 }) }}>{title}</h2>
      {count !== undefined ? (
        <span data-testid="hub_section_count" style={{ padding: '1px 8px', borderRadius: 999, background: cssAt(color, 0.14), ...promoTs({ weight: 700, color, size: 11 }) }}>
          {count}
        </span>
      ) : null}
    </div>
  );
}

/** Fades in while rising into place over 320 + 70 × position ms, once. */
export function _FadeUp({ position, children, role }: { readonly position: number; readonly children: ReactNode; readonly role?: string }) {
  // All cards start together and the later ones take longer: 320, 390 and 460 ms for positions 0,
  // 1 and 2. With two groups the information card has position 2 and settles last. A new render
  // leaves the class and duration alone, so the animation does not play again.
  return (
    <div role={role} className={sheet().fade} data-fade-ms={320 + 70 * position} style={{ animationDuration: `${320 + 70 * position}ms` }}>
      {children}
    </div>
  );
}

/** A small round frosted button with a white icon; its label is the tooltip. */
export function _GlassIconButton({ icon, label, onTap }: { readonly icon: ReactNode; readonly label: string; readonly onTap: () => void }) {
  // The button takes the pointer back, because the strip it sits in lets taps through. It holds
  // only an icon, so the aria-label gives it its name. The dark translucent disc keeps the white
  // icon visible over a light cover photo.
  return (
    <Tooltip title={label}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          pointerEvents: 'auto',
          display: 'grid',
          placeItems: 'center',
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: '1px solid rgba(255,255,255,0.18)',
          cursor: 'pointer',
          color: '#FFFFFF',
          background: 'rgba(10, 14, 24, 0.38)',
          backdropFilter: 'blur(12px)',
          WebkitBackdropFilter: 'blur(12px)',
        }}
      >
        {icon}
      </button>
    </Tooltip>
  );
}
