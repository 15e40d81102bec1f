// The avatars of the conversation list: one-to-one circles with the online dot,
// group squircles, the promotion stack, the two circles of a teaching unit and
// the community square, each over a drawn fallback; the selection overlay; the
// preview dialog and the full-screen avatar with pinch zoom.
import Campaign from '@mui/icons-material/Campaign';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Groups from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { loadFileImage, useAuthImage } from '../../../../core/http/auth_image';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { appDirectories } from '../../../../platform/files';
import { haptics } from '../../../../platform/haptics';
import type { ConversationModel } from '../../models/conversation_model';
import { ZeltFuture } from '../../theme/chat_design';
import { defaultAccent, groupAccent, hslCss, identityColour, initials, splitUnitCode, type Hsl } from './tile_rules';

const onlineGreen = '#00C896';
/**
 * Shared by the check marks of the unit, the community and the selection overlay. The focus
 * outline in the sheet below repeats the value as a literal, so a change here has to be made there
 * too.
 */
const selectBlue = '#6CB8F5';

// One per row of the list: fixed styles are classes, colours and sizes inline.
const sheet = classSheet('cav', {
  fill: 'position:absolute;inset:0',
  centre: 'position:absolute;inset:0;display:grid;place-items:center',
  picture: 'position:absolute;inset:0;width:100%;height:100%',
  // A real button (Tab, Enter, Space) drawn as the bare picture; the tile lays it over its own button.
  button: 'position:relative;width:50px;height:50px;padding:0;margin:0;border:none;background:transparent;font:inherit;color:inherit;cursor:zoom-in;pointer-events:auto',
  clip: 'position:absolute;inset:0;overflow:hidden',
  // The button's name comes from this text, not an aria-label: the picture's initials are not part of it.
  name: 'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap',
  nowrap: 'white-space:nowrap',
  stack: 'display:flex;flex-direction:column;align-items:center;line-height:1',
  onlineDot: 'position:absolute;right:-1px;bottom:-1px;width:16px;height:16px;border-radius:50%;box-sizing:border-box',
  frame: 'position:relative',
  placed: 'position:absolute;box-sizing:border-box',
  ring: 'position:relative;overflow:hidden',
  badge: 'position:absolute;right:-3px;bottom:-3px;width:18px;height:18px;border-radius:50%;display:grid;place-items:center',
  check: 'position:absolute;left:50%;top:50%;width:26px;height:26px;margin-left:-13px;margin-top:-13px;border-radius:50%;display:grid;place-items:center;box-sizing:border-box;transition:all 150ms',
}, {}, { 'button:focus-visible': 'outline:2px solid #6CB8F5;outline-offset:2px' });

/** A picture over its drawn fallback: network addresses through the bearer-aware loader, other values as app files. */
function Picture({ url, token, fallback, fit = 'cover' }: { readonly url: string; readonly token: string | null; readonly fallback: ReactNode; readonly fit?: 'cover' }) {
  // The prefix covers `https` as well. An empty address counts as not network and is sorted out
  // separately below.
  const network = url.startsWith('http');
  // A hook has to run on every render, so a file path hands it an empty address instead of
  // skipping the call.
  const fromNetwork = useAuthImage(network ? url : '', token);
  const [local, setLocal] = useState<string | null>(null);
  // Holds the source that failed, not a flag: when a retry or a new address gives another `src`,
  // the comparison in the markup lets the image be tried again without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (url === '' || network) return;
    // The file is read asynchronously. The cleanup clears this on unmount or a change of address,
    // so a late answer for the former path cannot replace the picture of the new one.
    let live = true;
    void loadFileImage(appDirectories().documents, url).then((src) => {
      if (live) setLocal(src);
    });
    return () => {
      live = false;
    };
  }, [url, network]);
  // The empty address is tested before `local`, because `local` may still hold the file of an
  // earlier address. A null source leaves the fallback alone in view; the image is otherwise laid
  // over it, so the fallback also shows while a picture loads.
  const src = network ? fromNetwork : url === '' ? null : local;
  return (
    <div className={sheet().fill}>
      {fallback}
      {src !== null && failed !== src ? <img className={sheet().picture} src={src} alt="" data-testid="avatar_picture" onError={() => setFailed(src)} style={{ objectFit: fit }} /> : null}
    </div>
  );
}

/**
 * Takes its size from the nearest positioned ancestor, so it needs one. Being absolute, a later
 * `Fill` covers what was drawn before it, which is how the check of a selected unit hides the
 * picture.
 */
function Fill({ children, background }: { readonly children?: ReactNode; readonly background: string }) {
  return (
    <div className={sheet().centre} style={{ background }}>
      {children}
    </div>
  );
}

/**
 * The text size is fixed at 18 px because this is drawn only inside the 50 px button of
 * `DirectAvatar`; `GroupFallback` serves several sizes and scales its text instead.
 */
function DirectFallback({ name, colour }: { readonly name: string; readonly colour: string }) {
  return (
    <Fill background={`linear-gradient(135deg, ${colour}, color-mix(in srgb, ${colour} 72%, black))`}>
      <span style={ZeltFuture.display({ color: '#FFFFFF', weight: 800, size: 18 })}>{initials(name)}</span>
    </Fill>
  );
}

/** Drawn content of a group, unit or promotion: its code split into letters and number, the code, or initials. */
export function GroupFallback({ size, accent, code, name, promotion }: { readonly size: number; readonly accent: Hsl; readonly code: string; readonly name: string; readonly promotion: boolean }) {
  // Only the hue of the accent reaches the background; saturation and lightness are fixed, which
  // keeps both ends dark enough for the white text whatever accent comes in.
  const background = `linear-gradient(135deg, ${hslCss({ h: accent.h, s: 0.7, l: 0.28 })}, ${hslCss({ h: accent.h, s: 0.62, l: 0.14 })})`;
  // A code made of spaces counts as no code and ends at the initials of the name.
  const trimmed = code.trim();
  const split = splitUnitCode(trimmed);
  const cls = sheet();
  let content: ReactNode;
  // The first match wins: the promotion icon, the split code, the whole code, then the initials. A
  // whole code shrinks to fit between its two 4 px paddings, at about 0.6 em a character: in a 41
  // px circle three characters get min(12.3, 33 / 1.8) = 12.3 px, eight get 33 / 4.8 = 6.9 px. The
  // floor of 1 in the divisor keeps an extremely short code from raising the second limit.
  if (promotion) content = <Campaign style={{ color: '#FFFFFF', fontSize: size * 0.5 }} />;
  else if (split !== null)
    content = (
      <div className={cls.stack}>
        <span className={cls.nowrap} data-testid="unit_letters" style={{ ...ZeltFuture.display({ color: hslCss({ ...accent, l: 0.82 }), weight: 700, size: size * 0.2 }), letterSpacing: '1px' }}>
          {split.letters}
        </span>
        <span className={cls.nowrap} data-testid="unit_number" style={ZeltFuture.display({ color: '#FFFFFF', weight: 800, size: size * 0.34 })}>
          {split.number}
        </span>
      </div>
    );
  else if (trimmed !== '')
    content = (
      <span className={cls.nowrap} data-testid="unit_code" style={{ ...ZeltFuture.display({ color: '#FFFFFF', weight: 800, size: Math.min(size * 0.3, (size - 8) / Math.max(1, trimmed.length * 0.6)) }), padding: '0 4px', overflow: 'hidden' }}>
        {trimmed}
      </span>
    );
  else content = <span style={ZeltFuture.display({ color: '#FFFFFF', weight: 800, size: size * 0.34 })}>{initials(name)}</span>;
  return <Fill background={background}>{content}</Fill>;
}

export interface AvatarProps {
  readonly row: ConversationModel;
  /**
   * The picture address, which a promotion or a unit sets aside when the row itself carries an
   * `http` address.
   */
  readonly url: string;
  readonly dark: boolean;
  /**
   * Handed down to `Picture`, where it serves network addresses only; files of the app are read
   * without it.
   */
  readonly token: string | null;
  /** The page background, for rings cut around the pictures. */
  readonly pageBg: string;
}

/**
 * Put on the button as well as on the layers inside it, so that the focus outline, the clip and
 * the hairline share one shape.
 */
const round = { borderRadius: '50%' } as const;
const squircle = { borderRadius: '31%' } as const;

/**
 * The click is stopped here because the avatar lies over the tile's own button, and a preview must
 * not also open the conversation. The hairline is a layer of its own after the picture, so that a
 * loaded image does not cover it. The online dot stays outside the clipped layer, which would cut
 * off the part that overhangs by 1 px; its 3 px ring leaves a 10 px disc of the 16.
 */
function DirectAvatar({ row, url, dark, token, pageBg, onPreview }: AvatarProps & { readonly onPreview: () => void }) {
  const colour = identityColour(row.participantName);
  return (
    <button type="button" className={sheet().button} data-testid="avatar_button" onClick={(event) => { event.stopPropagation(); onPreview(); }} style={round}>
      <span className={sheet().name}>{`Photo de ${row.participantName}`}</span>
      <div className={sheet().clip} aria-hidden="true" data-testid="avatar_direct" style={round}>
        <Picture url={url} token={token} fallback={<DirectFallback name={row.participantName} colour={colour} />} />
        <div className={sheet().fill} style={{ ...round, border: `0.8px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}` }} />
      </div>
      {row.isOnline ? <div className={sheet().onlineDot} data-testid="online_dot" style={{ backgroundColor: onlineGreen, border: `3px solid ${pageBg}` }} /> : null}
    </button>
  );
}

function GroupAvatar({ row, url, dark, token, onPreview }: AvatarProps & { readonly onPreview: () => void }) {
  // No unit code is passed here or to the fallback, so a group without a picture shows its
  // initials, at 50 × 0.34 = 17 px.
  const accent = groupAccent(row.participantName, '', false, dark);
  return (
    <button type="button" className={sheet().button} data-testid="avatar_button" onClick={(event) => { event.stopPropagation(); onPreview(); }} style={squircle}>
      <span className={sheet().name}>{`Photo de ${row.participantName}`}</span>
      <div className={sheet().clip} aria-hidden="true" data-testid="avatar_group" style={{ ...squircle, border: `0.8px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.06)'}` }}>
        <Picture url={url} token={token} fallback={<GroupFallback size={50} accent={accent} code="" name={row.participantName} promotion={false} />} />
      </div>
    </button>
  );
}

/**
 * Three squares offset by 3 px each: the cards span 0 to 41 and 3 to 48.5, the front one 6 to 56,
 * so the cards show only along the top and left edges. The front square is 50 px with 2.5 px of
 * padding in the page colour, which leaves 45 px for the picture. There is no button here, so a
 * click goes on to whatever surrounds the avatar.
 */
function PromotionAvatar({ row, url, dark, token, pageBg }: AvatarProps) {
  const grey = dark ? '134,150,160' : '154,165,177';
  // The corner radius follows the side, 12.3 px for the card of 41 and 13.65 px for that of 45.5.
  // The border is counted within the side, as the `placed` class sets `border-box`.
  const card = (offset: number, side: number, fill: number, border: number) => (
    <div className={sheet().placed} style={{ left: offset, top: offset, width: side, height: side, borderRadius: `${0.3 * side}px`, backgroundColor: `rgba(${grey},${fill})`, border: `1px solid rgba(${grey},${border})` }} />
  );
  // The row's own address wins when it is a network one; a missing avatar or a file path falls
  // back to `url`. `UnitAvatar` applies the same rule, so the two should change together.
  const picture = row.participantAvatar?.startsWith('http') === true ? row.participantAvatar : url;
  return (
    <div className={sheet().frame} data-testid="avatar_promotion" style={{ width: 56, height: 56 }}>
      {card(0, 41, dark ? 0.28 : 0.2, 0.45)}
      {card(3, 45.5, dark ? 0.48 : 0.36, 0.65)}
      <div className={sheet().placed} style={{ left: 6, top: 6, width: 50, height: 50, borderRadius: '17px', backgroundColor: pageBg, padding: '2.5px' }}>
        <div className={sheet().ring} style={{ width: 45, height: 45, borderRadius: '15px' }}>
          <Picture url={picture} token={token} fallback={<GroupFallback size={45} accent={groupAccent('', '', true, dark)} code="" name="" promotion />} />
        </div>
      </div>
    </div>
  );
}

/** A teaching unit: the promotion's circle behind, the unit's circle in front (with the check when selected). */
export function UnitAvatar({ row, url, dark, token, pageBg, selected, code }: AvatarProps & { readonly selected: boolean; readonly code: string }) {
  // The back circle below always draws the promotion icon, so this address concerns the front
  // circle alone. That one spans 18 to 64 of the frame and overlaps the back circle, which ends at
  // 38; its 2.5 px padding in the page colour draws the gap between them.
  const picture = row.participantAvatar?.startsWith('http') === true ? row.participantAvatar : url;
  return (
    <div className={sheet().frame} data-testid="avatar_unit" style={{ width: 64, height: 64 }}>
      <div className={sheet().placed} style={{ left: 0, top: 1, width: 38, height: 38, borderRadius: '50%', overflow: 'hidden' }}>
        <GroupFallback size={38} accent={groupAccent('', '', true, dark)} code="" name="" promotion />
      </div>
      <div className={sheet().placed} style={{ right: 0, bottom: 0, width: 46, height: 46, borderRadius: '50%', backgroundColor: pageBg, padding: '2.5px' }}>
        <div className={sheet().ring} style={{ width: 41, height: 41, borderRadius: '50%' }}>
          <Picture url={picture} token={token} fallback={<GroupFallback size={41} accent={groupAccent(row.participantName, code, false, dark)} code={code} name={row.participantName} promotion={false} />} />
          {selected ? (
            <Fill background={selectBlue}>
              <Check data-testid="avatar_check" style={{ color: '#FFFFFF', fontSize: 20 }} />
            </Fill>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The badge lies beside the clipped square, not in it, as it overhangs the corner by 3 px.
 * Selection swaps the badge's icon and colour and leaves the picture visible, unlike a selected
 * unit. The page colour is not among the props, so the ring around the badge is chosen from
 * `dark`.
 */
export function CommunityAvatar({ url, dark, selected }: Pick<AvatarProps, 'url' | 'dark'> & { readonly selected: boolean }) {
  return (
    <div className={sheet().frame} data-testid="avatar_community" style={{ width: 50, height: 50 }}>
      <div className={sheet().clip} style={{ borderRadius: '15px' }}>
        {/* A community picture is a plain image: no headers. */}
        <Picture url={url} token={null} fallback={<Fill background="rgba(108,184,245,0.16)"><Groups style={{ color: defaultAccent, fontSize: 26 }} /></Fill>} />
      </div>
      <div className={sheet().badge} style={{ backgroundColor: selected ? selectBlue : '#FFB347', border: `2px solid ${dark ? '#111111' : '#FFFFFF'}` }}>
        {selected ? <Check data-testid="avatar_check" style={{ color: '#FFFFFF', fontSize: 10 }} /> : <Groups style={{ color: '#FFFFFF', fontSize: 10 }} />}
      </div>
    </div>
  );
}

/** A group, promotion or one-to-one avatar, dimmed under a check circle in selection mode. */
export function SelectableAvatar(props: AvatarProps & { readonly selected: boolean; readonly selectionMode: boolean; readonly onPreview: () => void }) {
  const { row, selected, selectionMode, dark } = props;
  const key = row.participantId;
  // Only the prefix is looked at. A unit key such as `forum:4:12` would be drawn as a promotion
  // and a community key as a one-to-one avatar, so callers must send those rows to `UnitAvatar`
  // and `CommunityAvatar`.
  const avatar = key.startsWith('forum:') ? <PromotionAvatar {...props} /> : key.startsWith('group_') ? <GroupAvatar {...props} /> : <DirectAvatar {...props} />;
  // Outside selection mode `selected` has no effect. Entering or leaving the mode changes the
  // element at the root, so React mounts the avatar afresh and the state kept in `Picture` starts
  // over.
  if (!selectionMode) return avatar;
  return (
    <div className={sheet().frame}>
      <div data-testid="avatar_dimmed" style={{ opacity: 0.35 }}>
        {avatar}
      </div>
      <div
        className={sheet().check}
        data-testid={selected ? 'selection_on' : 'selection_off'}
        style={selected ? { backgroundColor: selectBlue, border: `2px solid ${selectBlue}`, boxShadow: '0 0 10px rgba(108,184,245,0.5)' } : { border: `2px solid ${dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.38)'}` }}
      >
        {selected ? <Check style={{ color: '#FFFFFF', fontSize: 16 }} /> : null}
      </div>
    </div>
  );
}

/** The large round avatar of the viewers. */
function SheetAvatar({ name, url, token, size }: { readonly name: string; readonly url: string; readonly token: string | null; readonly size: number }) {
  // The initials grow with the circle: 64.8 px in the preview's 180 px one.
  const fallback = (
    <Fill background="linear-gradient(135deg, #6CB8F5, #22D3EE)">
      <Box component="span" sx={ZeltFuture.display({ color: '#FFFFFF', weight: 800, size: size * 0.36 })}>
        {initials(name)}
      </Box>
    </Fill>
  );
  return (
    <Box sx={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <Picture url={url} token={token} fallback={fallback} />
    </Box>
  );
}

/** Scale for a pinch from `startDistance` to `distance`, kept within 1..4. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  // Two fingers on the same point give a distance of 0, which cannot be divided by; the scale then
  // stays as it was.
  if (startDistance <= 0) return startScale;
  // From scale 1, fingers moving from 100 to 250 px apart give 2.5. From scale 2, moving from 100
  // to 300 px would give 6 and stops at 4; closing in stops at 1, the picture's normal size.
  return Math.min(4, Math.max(1, (startScale * distance) / startDistance));
}

/**
 * Pointers go into a map on press and leave it on release or cancel. The second press records the
 * starting distance and scale, and each later move derives the scale from that record instead of
 * from the previous move, so rounding does not build up during a gesture.
 */
function PinchZoom({ children }: { readonly children: ReactNode }) {
  const [scale, setScale] = useState(1);
  // Kept in a ref, since moving a finger needs no render of its own; the new scale triggers one.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Null whenever no pinch is under way. The style below reads it too, to switch the transition
  // off while the picture has to follow the fingers.
  const start = useRef<{ distance: number; scale: number } | null>(null);
  // With fewer than two pointers the answer is 0, the value `pinchScale` takes as no change when
  // it is the starting distance.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // `touchAction` is `none` because the browser would otherwise claim the gesture for its own
  // panning or zooming and cancel the pointers halfway.
  return (
    <Box
      data-testid="pinch_zoom"
      data-scale={scale}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Runs exactly when the second pointer lands. A third one pauses the zoom, as moves count
        // only with two pointers down.
        if (pointers.current.size === 2) start.current = { distance: distance(), scale };
      }}
      onPointerMove={(event) => {
        // A mouse hovering without a press also sends moves; it is not in the map and must not be
        // added by one.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (start.current !== null && pointers.current.size === 2) setScale(pinchScale(start.current.scale, start.current.distance, distance()));
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // Lifting either finger ends the pinch. If one of three is lifted, the two left do not
        // resume it; a new press that brings the count to two is needed.
        start.current = null;
      }}
      onPointerCancel={(event) => {
        // A cancelled pointer sends no release. Left in the map, it would make the next single
        // touch count as the second finger.
        pointers.current.delete(event.pointerId);
        start.current = null;
      }}
      sx={{ touchAction: 'none', transform: `scale(${scale})`, transition: start.current === null ? 'transform 120ms' : 'none' }}
    >
      {children}
    </Box>
  );
}

/**
 * Shared by the card and the full-screen view, so that the first can hand its props on to the
 * second.
 */
export interface AvatarViewerProps {
  readonly name: string;
  readonly url: string;
  readonly token: string | null;
  readonly dark: boolean;
  /**
   * Must make the parent stop rendering the viewer: both dialogs are drawn with `open` fixed, so
   * they do not close by themselves.
   */
  readonly onClose: () => void;
}

/** The preview card; a tap on it opens the full-screen avatar, a tap beside it only closes. */
export function AvatarPreviewDialog({ name, url, token, dark, onClose }: AvatarViewerProps) {
  const [full, setFull] = useState(false);
  // The full-screen view takes the card's place and receives the same `onClose`, so closing it
  // ends the whole preview and does not lead back to the card.
  if (full) return <FullScreenAvatar name={name} url={url} token={token} dark={dark} onClose={onClose} />;
  return (
    <Dialog open onClose={onClose} slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.7)' } }, paper: { sx: { borderRadius: '28px', bgcolor: dark ? '#23282C' : '#FFFFFF', boxShadow: '0 0 40px rgba(108,184,245,0.18)' } } }}>
      <ButtonBase onClick={() => setFull(true)} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 3, maxWidth: 280 }}>
        <SheetAvatar name={name} url={url} token={token} size={180} />
        <Box component="span" sx={{ ...ZeltFuture.ts({ color: dark ? '#FFFFFF' : '#16324F', weight: 700, size: 19 }), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {name}
        </Box>
        <Box component="span" sx={ZeltFuture.ts({ color: dark ? '#8A97B0' : '#5B6B82', size: 12.5 })}>
          Toucher pour agrandir
        </Box>
      </ButtonBase>
    </Dialog>
  );
}

/**
 * A click on the picture bubbles up to the surrounding box and closes the view as well; the name
 * ignores pointers so that a tap on it does the same. The circle takes 90% of the shorter window
 * side, so a 390 × 844 window gives 351 px. `dark` is not read, as the colours here are the same
 * in both themes.
 */
export function FullScreenAvatar({ name, url, token, onClose }: AvatarViewerProps) {
  return (
    <Dialog open fullScreen onClose={onClose} aria-label={name} slotProps={{ paper: { sx: { bgcolor: 'rgba(0,0,0,0.92)', animation: 'avatar-in 260ms cubic-bezier(0.33, 1, 0.68, 1)', '@keyframes avatar-in': { from: { opacity: 0, transform: 'scale(0.88)' }, to: { opacity: 1, transform: 'none' } } } } }}>
      <Box onClick={onClose} sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <PinchZoom>
          <SheetAvatar name={name} url={url} token={token} size={Math.round(0.9 * Math.min(window.innerWidth, window.innerHeight))} />
        </PinchZoom>
      </Box>
      <IconButton aria-label="Fermer" onClick={onClose} sx={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top))', left: 8, color: '#FFFFFF' }}>
        <Close sx={{ fontSize: 26 }} />
      </IconButton>
      <Box component="span" sx={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(28px + env(safe-area-inset-bottom))', textAlign: 'center', pointerEvents: 'none', ...ZeltFuture.ts({ color: '#FFFFFF', weight: 700, size: 17 }) }}>
        {name}
      </Box>
    </Dialog>
  );
}

/** Opens the preview with a light haptic tick. */
export function previewTick(): void {
  // Touches no dialog state, so the caller has to show `AvatarPreviewDialog` itself.
  haptics().lightImpact();
}
