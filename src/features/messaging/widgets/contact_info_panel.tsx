// A conversation peer's whole profile: cover, photo, presence and role, quick
// actions, the media, documents and links of the conversation, its settings and
// danger rows. It sends no request of its own except for pictures; every action
// goes back to the conversation as an action key.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BarChart from '@mui/icons-material/BarChart';
import Block from '@mui/icons-material/Block';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Call from '@mui/icons-material/Call';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import Link from '@mui/icons-material/Link';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Search from '@mui/icons-material/Search';
import StarBorder from '@mui/icons-material/StarBorder';
import Videocam from '@mui/icons-material/Videocam';
import WallpaperOutlined from '@mui/icons-material/WallpaperOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { loadAuthImage, loadFileImage } from '../../../core/http/auth_image';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import type { JsonMap } from '../../../core/utils/json';
import { clipboard } from '../../../platform/clipboard';
import { fileOpener } from '../../../platform/file_opener';
import { appDirectories } from '../../../platform/files';
import type { ContactModel } from '../models/contact_model';
import type { MessageModel } from '../models/message_model';
import { MediaTransfer } from '../services/media_transfer';
import { collectItems, extColor, programmeOf, statusText, type ProfileDoc } from '../state/user_profile/contact_info_rules';
import { visuallyHidden } from '../../../core/widgets/visually_hidden';

/**
 * The panel holds no conversation state: whatever the user chooses leaves through onBack, onCall
 * (true for video) or onAction with a key. The avatar is a ready-made node that is drawn again at
 * other sizes, and a null, absent or empty coverUrl leaves the gradient alone.
 */
export interface ContactInfoPanelProps {
  readonly contact: ContactModel;
  readonly isDark: boolean;
  readonly info: JsonMap;
  readonly messages: readonly MessageModel[];
  readonly avatar: ReactNode;
  readonly roleLabel: string;
  readonly onBack: () => void;
  readonly onCall: (video: boolean) => void;
  readonly onAction: (key: string) => void;
  readonly offline: boolean;
  readonly coverUrl?: string | null;
}

/**
 * Colours of one theme. accent and muted must stay six-digit hex values, because two alpha digits
 * are appended to them to get translucent variants: '#2F6FDE' + '1F' is that blue at 31/255, about
 * 12 %.
 */
interface Palette {
  readonly bg: string;
  readonly card: string;
  readonly line: string;
  readonly accent: string;
  readonly text: string;
  readonly muted: string;
  readonly faint: string;
  readonly chip: string;
}

const danger = '#EF4444';
const online = '#16A34A';
/**
 * The panel picks one of these two objects by isDark and passes it down as p. Card recognises the
 * light theme by object identity, so pass the object itself and not a copy.
 */
const dark: Palette = { bg: '#0B1014', card: '#23282C', line: '#33393E', accent: '#2F6FDE', text: '#E9EDEF', muted: '#A3ADB5', faint: '#6B7780', chip: '#2E3439' };
const light: Palette = { bg: '#F6F7F9', card: '#FFFFFF', line: '#E4E7EB', accent: '#0B63F6', text: '#111B21', muted: '#5F6B75', faint: '#9AA4AD', chip: '#EEF1F4' };

/**
 * Gives the surroundings the same background as the panel, so that both can be painted without a
 * visible edge.
 */
export function contactPanelBackground(isDark: boolean): string {
  return (isDark ? dark : light).bg;
}

/**
 * Ends in "transform: none", so a section that has arrived carries no leftover offset.
 */
const rise = keyframes`from { opacity: 0; transform: translateY(14px); } to { opacity: 1; transform: none; }`;

/** The entrance of the list's entry at `index`: fades in and rises, 200 ms + 40 ms per step, once. */
function Reveal({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  // The index lengthens the animation and does not delay it: all sections start together, entry 0
  // takes 200 ms and entry 3 takes 320 ms. "both" applies the first keyframe from the start and
  // keeps the last one afterwards. With reduced motion requested, the section simply appears.
  return <Box sx={{ animation: `${rise} ${200 + 40 * index}ms cubic-bezier(0.33, 1, 0.68, 1) both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>{children}</Box>;
}

/**
 * Opens a document from the device's own copy and never downloads it. Without a copy, or when
 * reading or opening it fails, the user gets the notice at the end.
 */
async function openDoc(doc: ProfileDoc): Promise<void> {
  // The copy is looked up under the display name first, then by URL alone, so a file stored
  // without that name is still found.
  const path = (await MediaTransfer.cachedFile(doc.url, { displayName: doc.name })) ?? (await MediaTransfer.cachedFile(doc.url));
  if (path !== null) {
    try {
      // The opener shows only safe kinds in a tab (typed from the name), anything else is saved.
      if (await fileOpener().open(await appDirectories().support.readBlob(path), doc.name)) return;
    } catch {
      // Falls through to the notice.
    }
  }
  showSnackBar({ message: 'Document non disponible sur cet appareil', duration: 1600 });
}

/**
 * A write that resolves to false stays silent, so the notice appears only after a successful copy.
 */
async function copyLink(link: string): Promise<void> {
  if (await clipboard().writeText(link)) showSnackBar({ message: 'Lien copié', duration: 1200 });
}

/**
 * Shows the avatar enlarged over a dark backdrop. The full-screen area is a single button, so a
 * tap anywhere closes it. The dialog's promise is dropped on purpose with void, as it carries no
 * result.
 */
function openPhoto(avatar: ReactNode): void {
  void showAppDialog<void>(
    (close) => (
      <ButtonBase aria-label="Fermer la photo" onClick={() => close()} sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.87)', display: 'grid', placeItems: 'center' }}>
        <ScaledAvatar size={300}>{avatar}</ScaledAvatar>
      </ButtonBase>
    ),
    { label: 'Photo de profil' },
  );
}

/** The page's 70-px avatar circle scaled into a circle of `size`. */
function ScaledAvatar({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  // A CSS transform does not change the space an element takes in the layout, so the outer box
  // sets the real size and clips the scaled content to a circle. For the 116-px photo the factor
  // is 116 / 78, about 1.49; for the 300-px dialog about 3.85.
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
      <Box sx={{ transform: `scale(${size / 78})`, transformOrigin: 'center' }}>{children}</Box>
    </Box>
  );
}

/** An image tile: the cached local file when there is one, else the network picture. */
function LocalThumb({ url, placeholder, iconColor }: { readonly url: string; readonly placeholder: string; readonly iconColor: string }) {
  // The result is stored together with the URL it belongs to, which lets the render tell a current
  // picture from one loaded for an earlier URL. Null means still pending; a null src means that
  // loading ended without a picture.
  const [shown, setShown] = useState<{ readonly url: string; readonly src: string | null } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below when the URL changes or the tile unmounts, so a slow load can't
    // overwrite the state of a newer one.
    let live = true;
    void (async () => {
      // A failed lookup counts as "not cached" and leads on to the network.
      const path = await MediaTransfer.cachedFile(url).catch(() => null);
      const local = path === null ? null : await loadFileImage(appDirectories().support, path);
      // The token is fetched only when there is no usable local picture. If that fails, the
      // request is still tried, with null in its place.
      const src = local ?? (await loadAuthImage(url, await AuthService.instance.getToken().catch(() => null)));
      if (live) setShown({ url, src });
    })();
    return () => {
      live = false;
    };
  }, [url]);
  // After a URL change the old result is still in state for a moment; the comparison shows the
  // placeholder then, not the previous picture.
  const resolved = shown !== null && shown.url === url;
  if (!resolved) return <Box data-testid="thumb-pending" sx={{ width: '100%', height: '100%', bgcolor: placeholder }} />;
  if (shown.src === null) return <Broken placeholder={placeholder} iconColor={iconColor} />;
  return <FallbackImage src={shown.src} placeholder={placeholder} iconColor={iconColor} />;
}

/**
 * Handles the case where a source was obtained but the browser can't display it, as with a damaged
 * cached file.
 */
function FallbackImage({ src, placeholder, iconColor }: { readonly src: string; readonly placeholder: string; readonly iconColor: string }) {
  // Remembers which source failed, not just that one did, so a new src gets its own attempt
  // without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <Broken placeholder={placeholder} iconColor={iconColor} />;
  return <Box component="img" src={src} alt="" onError={() => setFailed(src)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/**
 * Shares its size and background with the pending placeholder, so the tile keeps its shape when
 * loading fails.
 */
function Broken({ placeholder, iconColor }: { readonly placeholder: string; readonly iconColor: string }) {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: placeholder, display: 'grid', placeItems: 'center', color: iconColor }}>
      <BrokenImageOutlined fontSize="small" />
    </Box>
  );
}

function Card({ p, children }: { readonly p: Palette; readonly children: ReactNode }) {
  // Only the light theme draws a border. The comparison is by reference and works because p is one
  // of the two module constants.
  return <Box sx={{ mx: 2, mt: 1.5, p: 1.5, borderRadius: '16px', bgcolor: p.card, border: p === light ? `1px solid ${p.line}` : 'none' }}>{children}</Box>;
}

/**
 * One full-width row of the settings and danger cards. isDanger turns the icon, its background,
 * the label and the chevron red but leaves the behaviour alone: no confirmation is asked here, the
 * row just calls onClick.
 */
function NavRow({ p, icon, label, onClick, isDanger = false }: { readonly p: Palette; readonly icon: ReactNode; readonly label: string; readonly onClick: () => void; readonly isDanger?: boolean }) {
  const colour = isDanger ? danger : p.text;
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderRadius: '10px', justifyContent: 'flex-start', textAlign: 'left' }}>
      <Box sx={{ width: 34, height: 34, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: isDanger ? 'rgba(239,68,68,0.12)' : p.chip, color: isDanger ? danger : p.muted, flexShrink: 0 }}>{icon}</Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: colour, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
      <ChevronRight sx={{ color: isDanger ? danger : p.faint }} />
    </ButtonBase>
  );
}

/**
 * One of four equal columns in the quick-action card. primary swaps the colours to a white icon on
 * the accent; the audio call is the tile that uses it.
 */
function Tile({ p, icon, label, onClick, primary = false }: { readonly p: Palette; readonly icon: ReactNode; readonly label: string; readonly onClick: () => void; readonly primary?: boolean }) {
  return (
    <ButtonBase onClick={onClick} sx={{ flex: 1, flexDirection: 'column', gap: 0.75, py: 0.5, borderRadius: '12px' }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: primary ? p.accent : p.chip, color: primary ? '#fff' : p.accent }}>{icon}</Box>
      <Box component="span" sx={{ fontSize: 12.5, color: p.text, fontWeight: 500 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The position is the tab's identity: 0 media, 1 documents, 2 links. tabIcons, counts and the
 * choice of the tab's content use the same numbers, so a reordering has to change them all
 * together.
 */
const tabNames = ['Médias', 'Docs', 'Liens'] as const;
const tabIcons = [<PhotoLibraryOutlined key="m" />, <DescriptionOutlined key="d" />, <Link key="l" />];

/**
 * Shown when the selected tab's list is empty; the notice is the same for each tab and only the
 * icon differs.
 */
function Empty({ p, tab }: { readonly p: Palette; readonly tab: number }) {
  return (
    <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: p.faint }}>
      {tabIcons[tab]}
      <Box component="span" sx={{ fontSize: 13.5, color: p.muted }}>
        Rien à afficher pour l’instant
      </Box>
    </Box>
  );
}

/**
 * Builds its page as a list of keyed sections and then wraps each one in the entrance animation.
 * The order of the add calls is therefore both the order on screen and the animation order.
 */
export function ContactInfoPanel(props: ContactInfoPanelProps) {
  const { contact, isDark, info, messages, avatar, roleLabel, onBack, onCall, onAction, offline, coverUrl } = props;
  const p = isDark ? dark : light;
  const [tab, setTab] = useState(0);
  // Collected again only when the messages array is a different object, so switching tabs costs
  // nothing. An array changed in place would leave the old lists and counts on screen.
  const items = useMemo(() => collectItems(messages), [messages]);
  const { media, docs, links } = items;
  // Full list lengths, not what the tabs display: with five documents the tab says 5 while four
  // rows are shown.
  const counts = [media.length, docs.length, links.length];
  // The trim removes the joining space when either part is empty: '' and 'Dubois' give 'Dubois'.
  const name = `${contact.firstName} ${contact.lastName}`.trim();
  const programme = programmeOf(info);
  // Trimmed separately for the block row, so a first name of blanks gives the general label
  // instead of "Bloquer" followed by nothing.
  const firstName = contact.firstName.trim();

  // Keys let React keep a section's state when the offline notice comes or goes and shifts the
  // positions; with the index as key, the hero would lose its memory of a failed cover.
  const sections: Array<{ readonly key: string; readonly node: ReactNode }> = [];
  const add = (key: string, node: ReactNode) => sections.push({ key, node });
  // Has to be added first to sit above the cover. It moves each later section one step on, so the
  // hero rises in 240 ms instead of 200 ms.
  if (offline) {
    add(
      'offline',
      <Box role="status" sx={{ mx: 2, mt: 1.5, px: 1.5, py: 1, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1, bgcolor: p.chip, color: p.muted, fontSize: 13 }}>
        <CloudOff fontSize="small" />
        Hors ligne · données enregistrées
      </Box>,
    );
  }
  // Turns a missing cover into '', the one value Hero tests for "no cover".
  add('hero', <Hero {...{ p, contact, avatar, name, roleLabel, programme, onBack, coverUrl: coverUrl ?? '' }} />);
  // "Message" uses onBack because the conversation lies behind this panel; going back is what
  // opens it.
  add(
    'tiles',
    <Card p={p}>
      <Box sx={{ display: 'flex' }}>
        <Tile p={p} icon={<ChatOutlined />} label="Message" onClick={onBack} />
        <Tile p={p} icon={<Call />} label="Appel" onClick={() => onCall(false)} primary />
        <Tile p={p} icon={<Videocam />} label="Vidéo" onClick={() => onCall(true)} />
        <Tile p={p} icon={<Search />} label="Rechercher" onClick={() => onAction('search')} />
      </Box>
    </Card>,
  );
  // The header button carries the sum of the three counts and opens the full view, whichever tab
  // is selected. Its aria-label adds the words to what is on screen a bare number. The panel below
  // checks the selected count first, so the three list components are never rendered with an empty
  // list.
  add(
    'media',
    <Card p={p}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 600, color: p.text }}>
          Médias, liens et docs
        </Box>
        <ButtonBase aria-label={`${counts[0] + counts[1] + counts[2]} médias, liens et docs`} onClick={() => onAction('media')} sx={{ color: p.muted, fontSize: 13.5, borderRadius: '8px', px: 0.5, fontVariantNumeric: 'tabular-nums' }}>
          {counts[0] + counts[1] + counts[2]}
          <ChevronRight fontSize="small" />
        </ButtonBase>
      </Box>
      <Box role="tablist" sx={{ display: 'flex', mb: 1 }}>
        {tabNames.map((label, i) => (
          <ButtonBase key={label} role="tab" aria-selected={tab === i} onClick={() => setTab(i)} sx={{ flex: 1, flexDirection: 'column', pt: 1 }}>
            <Box component="span" sx={{ fontSize: 13.5, fontVariantNumeric: 'tabular-nums', fontWeight: tab === i ? 700 : 500, color: tab === i ? p.text : p.muted, pb: 0.75 }}>
              {`${label} ${counts[i]}`}
            </Box>
            <Box sx={{ height: 2, width: '100%', bgcolor: tab === i ? p.accent : p.line, transition: 'background-color 180ms' }} />
          </ButtonBase>
        ))}
      </Box>
      <Box role="tabpanel" aria-label={tabNames[tab]}>
        {counts[tab] === 0 ? <Empty p={p} tab={tab} /> : tab === 0 ? <MediaGrid p={p} media={media} onAction={onAction} /> : tab === 1 ? <DocList p={p} docs={docs} /> : <LinkList p={p} links={links} />}
      </Box>
    </Card>,
  );
  // The keys are the contract with the conversation and don't always follow the label:
  // "Notifications" sends 'mute'. Changing one here without its handler would leave the row
  // without effect.
  add(
    'settings',
    <Card p={p}>
      <NavRow p={p} icon={<StarBorder fontSize="small" />} label="Messages importants" onClick={() => onAction('starred')} />
      <NavRow p={p} icon={<WallpaperOutlined fontSize="small" />} label="Fond d’écran" onClick={() => onAction('wallpaper')} />
      <NavRow p={p} icon={<BarChart fontSize="small" />} label="Statistiques de la discussion" onClick={() => onAction('stats')} />
      <NavRow p={p} icon={<FileDownloadOutlined fontSize="small" />} label="Exporter la discussion" onClick={() => onAction('export')} />
      <NavRow p={p} icon={<NotificationsOutlined fontSize="small" />} label="Notifications" onClick={() => onAction('mute')} />
    </Card>,
  );
  // Both rows only report the wish to clear or block; the panel changes neither the messages nor
  // the contact.
  add(
    'danger',
    <Card p={p}>
      <NavRow p={p} isDanger icon={<DeleteSweepOutlined fontSize="small" />} label="Vider la discussion" onClick={() => onAction('clear_chat')} />
      <NavRow p={p} isDanger icon={<Block fontSize="small" />} label={firstName === '' ? 'Bloquer ce contact' : `Bloquer ${firstName}`} onClick={() => onAction('block')} />
    </Card>,
  );
  add('end', <Box sx={{ height: 4 }} />);

  // The panel is its own scroll area and fills its parent, so the parent must have a definite
  // height for the scrolling to work.
  return (
    <Box data-testid="contact_info_panel" sx={{ height: '100%', overflowY: 'auto', bgcolor: p.bg, pb: '28px' }}>
      {sections.map((section, i) => (
        <Reveal key={section.key} index={i}>
          {section.node}
        </Reveal>
      ))}
    </Box>
  );
}

/**
 * Cover, overlapping photo and identity lines. The photo is positioned absolutely and takes no
 * space in the flow: it starts at 87 px and, with 116 px and two 3-px borders, ends at 209. The
 * text starts at 150 + 77 = 227, leaving 18 px between them. A change to the cover height or the
 * photo size has to adjust these offsets too.
 */
function Hero({ p, contact, avatar, name, roleLabel, programme, onBack, coverUrl }: { readonly p: Palette; readonly contact: ContactModel; readonly avatar: ReactNode; readonly name: string; readonly roleLabel: string; readonly programme: string | null; readonly onBack: () => void; readonly coverUrl: string }) {
  // Holds the URL that failed, so another cover is tried at once while the failed one is not
  // requested again on each render.
  const [coverFailed, setCoverFailed] = useState<string | null>(null);
  const showCover = coverUrl !== '' && coverFailed !== coverUrl;
  // The gradient is the cover box's background and the picture lies over it, so it shows during
  // loading and after a failure. The avatar is hidden from assistive technology, leaving "Voir la
  // photo" as the button's name instead of the initials. The status text is worked out at render
  // time and does not advance by itself while the panel stays open. A blank role and a null
  // programme drop their pills, and the row goes when both are missing.
  return (
    <Box sx={{ position: 'relative' }}>
      <Box data-testid="contact-cover" sx={{ position: 'relative', height: 150, borderRadius: '0 0 24px 24px', overflow: 'hidden', background: `linear-gradient(135deg, ${p.accent}, ${p.accent}99)` }}>
        {showCover ? <Box component="img" src={coverUrl} alt="" onError={() => setCoverFailed(coverUrl)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.28), rgba(0,0,0,0) 60%)' }} />
        <ButtonBase aria-label="Retour" onClick={onBack} sx={{ position: 'absolute', top: 10, left: 10, width: 38, height: 38, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.35)', color: '#fff' }}>
          <ArrowBack fontSize="small" />
        </ButtonBase>
      </Box>
      <Box sx={{ position: 'absolute', top: 87, left: '50%', transform: 'translateX(-50%)' }}>
        <ButtonBase onClick={() => openPhoto(avatar)} sx={{ borderRadius: '50%', border: `3px solid ${p.bg}`, boxShadow: '0 6px 18px rgba(0,0,0,0.25)' }}>
          <Box aria-hidden>
            <ScaledAvatar size={116}>{avatar}</ScaledAvatar>
          </Box>
          <Box component="span" sx={visuallyHidden}>
            Voir la photo
          </Box>
        </ButtonBase>
        <Box data-testid="presence-dot" data-online={contact.isOnline} sx={{ position: 'absolute', right: 8, bottom: 8, width: 18, height: 18, borderRadius: '50%', bgcolor: contact.isOnline ? online : p.faint, border: `3px solid ${p.bg}` }} />
      </Box>
      <Box sx={{ pt: '77px', px: 2, textAlign: 'center' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, color: p.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {name}
        </Box>
        <Box data-testid="contact-status" sx={{ fontSize: 13, mt: 0.5, color: contact.isOnline ? online : p.muted }}>
          {statusText(contact, new Date())}
        </Box>
        {roleLabel.trim() !== '' || programme !== null ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75, mt: 1 }}>
            {roleLabel.trim() !== '' ? <Pill colour={p.accent} bg={`${p.accent}1F`} text={roleLabel} /> : null}
            {programme !== null ? <Pill colour={p.muted} bg={p.chip} text={programme} /> : null}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Pure display; the caller decides whether there is a text worth showing, since an empty one would
 * still draw the rounded shape.
 */
function Pill({ colour, bg, text }: { readonly colour: string; readonly bg: string; readonly text: string }) {
  return (
    <Box component="span" data-testid="contact-pill" sx={{ px: 1.25, py: 0.4, borderRadius: '999px', fontSize: 12.5, fontWeight: 600, color: colour, bgcolor: bg }}>
      {text}
    </Box>
  );
}

function MediaGrid({ p, media, onAction }: { readonly p: Palette; readonly media: ReturnType<typeof collectItems>['media']; readonly onAction: (key: string) => void }) {
  // Two rows of three at most.
  const shown = media.slice(0, 6);
  // Counts what lies beyond the six tiles and leaves out the covered sixth one: seven items give
  // "+1", ten give "+4", and six or fewer give no cover.
  const more = media.length - shown.length;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px' }}>
      {shown.map((item, i) => (
        <ButtonBase key={`${i}:${item.url}`} aria-label={item.isVideo ? 'Vidéo' : 'Image'} onClick={() => onAction('media')} sx={{ position: 'relative', aspectRatio: '1', borderRadius: '10px', overflow: 'hidden', bgcolor: p.chip }}>
          {item.isVideo ? <PlayArrow sx={{ color: p.muted }} /> : <LocalThumb url={item.url} placeholder={p.chip} iconColor={p.faint} />}
          {more > 0 && i === shown.length - 1 ? (
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', color: '#fff', display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 18 }}>{`+${more}`}</Box>
          ) : null}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Lists the first four documents; the rest are reached through the card's counter. A document
 * without an extension gets no caption line under its name.
 */
function DocList({ p, docs }: { readonly p: Palette; readonly docs: readonly ProfileDoc[] }) {
  return (
    <Box>
      {docs.slice(0, 4).map((doc, i) => {
        // Used as the icon's colour and, with 1F appended, as its translucent background, so
        // extColor has to return a six-digit hex value; p.muted, passed in as the second argument,
        // is one.
        const colour = extColor(doc.ext, p.muted);
        return (
          <ButtonBase key={`${i}:${doc.url}`} onClick={() => void openDoc(doc)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '10px' }}>
            <Box data-testid="doc-icon" data-colour={colour} sx={{ width: 34, height: 34, borderRadius: '10px', display: 'grid', placeItems: 'center', color: colour, bgcolor: `${colour}1F`, flexShrink: 0 }}>
              <InsertDriveFileOutlined fontSize="small" />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{doc.name}</Box>
              {doc.ext !== '' ? <Box sx={{ fontSize: 11.5, color: p.muted }}>{doc.ext.toUpperCase()}</Box> : null}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Shows the first four links, and a tap copies the link instead of opening it. The link text is
 * the React key, so the list must hold no repeats. A long link is cut off on screen only; the full
 * text is copied.
 */
function LinkList({ p, links }: { readonly p: Palette; readonly links: readonly string[] }) {
  return (
    <Box>
      {links.slice(0, 4).map((link) => (
        <ButtonBase key={link} onClick={() => void copyLink(link)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75, justifyContent: 'flex-start', borderRadius: '10px' }}>
          <Link sx={{ color: p.muted }} fontSize="small" />
          <Box component="span" sx={{ flex: 1, minWidth: 0, color: p.accent, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
            {link}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
