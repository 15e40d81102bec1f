// Pieces of the resource library: kind icons, the pill, a document row with its
// download button, a course group card, the summary panel, the sort sheet and the
// detail sheet that follows the page's tick counter.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import DataUsageRounded from '@mui/icons-material/DataUsageRounded';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import SortByAlphaRounded from '@mui/icons-material/SortByAlphaRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import FolderCopyOutlined from '@mui/icons-material/FolderCopyOutlined';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { useListenable } from '../../../../core/state/use_listenable';
import { haptics } from '../../../../platform/haptics';
import { _fmtBytes, rowLabels, shownResourceSize, type ResourceItem, type ResourceType } from '../models/resource_item';
import { sortOptions, type ResourceGroup, type ResourceListState, type ResourceSort } from '../state/resource_list_state';
import { timetableKit, _Tap, type LookKitConstants } from '../look_kit/look_kit';
import { _BracketPainter, _PartsRingPainter } from '../look_kit/painters';
import { AnimatedCanvas, PaintedCanvas } from '../look_kit/painted_canvas';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { Chip, favAmber, _ts } from './teacher_parts';

/**
 * Draws downloadable documents grouped by course, with a summary panel and two bottom sheets, from
 * one ResourceListState handed down as `s`. The components hold no document data of their own:
 * taps, long presses and sheet buttons call methods on `s`, and the resulting flags are read back
 * at the next render. Download progress takes a shorter path, since RowDownload and DetailSheet
 * listen to `s._tick` themselves and then read `s.progressOf(item)`. A row tap reaches DetailSheet
 * through _openDetail, while _openSort shows SortSheet, which writes the chosen order back to `s`.
 */
export const resourcesKit: LookKitConstants = timetableKit;
/**
 * Duration in milliseconds of the summary ring's run, during which the count in its centre is
 * rewritten too.
 */
export const ringMs = 1100;

/**
 * Typed as a full Record, so adding a ResourceType without an icon here fails to compile instead
 * of rendering an undefined component.
 */
const kindIcons: Readonly<Record<ResourceType, typeof PictureAsPdfOutlined>> = {
  pdf: PictureAsPdfOutlined,
  video: PlayCircleOutlineRounded,
  code: CodeRounded,
  audio: HeadphonesRounded,
  exercice: AssignmentOutlined,
  autre: InsertDriveFileOutlined,
};

/**
 * Has to cover each ResourceSort for the same reason: SortSheet looks icons up by key with no
 * fallback.
 */
const sortIcons: Readonly<Record<ResourceSort, typeof PictureAsPdfOutlined>> = {
  recent: AccessTimeRounded,
  name: SortByAlphaRounded,
  subject: MenuBookRounded,
  size: DataUsageRounded,
};

/**
 * The default size suits the 44-pixel tile of a row; DetailSheet passes 18 to sit beside its small
 * heading. The data attribute exposes the kind in the DOM, where the icon itself carries no text.
 */
export function KindIcon({ type, color, size = 22 }: { readonly type: ResourceType; readonly color: string; readonly size?: number }) {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a variable
  // holding a component.
  const Icon = kindIcons[type];
  return <Icon data-kind-icon={type} sx={{ fontSize: size, color }} />;
}

/** A filter pill: the look kit's chip, always with its count. */
export function Pill({ label, count, selected, onTap, icon, th }: { readonly label: string; readonly count: number; readonly selected: boolean; readonly onTap: () => void; readonly icon?: ReactNode; readonly th: _Th }) {
  return <Chip label={label} count={count} selected={selected} onTap={onTap} icon={icon} th={th} />;
}

/** The row's 40 × 40 button: idle, running (progress ring) or downloaded. */
export function DownloadButton({ item, progress, onTap, th }: { readonly item: ResourceItem; readonly progress: number | null; readonly onTap: () => void; readonly th: _Th }) {
  // A downloaded item counts as done even if a progress value is still present, so the three
  // states exclude each other.
  const done = item.downloaded;
  // Compared with null and not by truthiness, because a download at 0 is already running. As a
  // const condition it also lets TypeScript treat progress as a number in the branches below.
  const running = !done && progress !== null;
  // The icon has no text, so the label carries title and state. Rounding hides floating-point
  // noise: 0.57 * 100 gives 56.99999999999999, announced as 57 %.
  const label = done ? `${item.title} téléchargé` : running ? `Téléchargement de ${item.title} : ${Math.round(progress * 100)} %` : `Télécharger ${item.title}`;
  // The wrapper stops both events from reaching ResourceRow. A click let through would open the
  // detail sheet as well, and a pointer press let through would start the long-press timer that
  // toggles the favourite. onTap is handed over in all three states, so handling a repeated tap is
  // left to the caller's function.
  return (
    <Box onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} sx={{ flex: 'none' }}>
      <_Tap onTap={onTap} kit={resourcesKit} label={label}>
        <Box
          data-testid="row_download"
          data-state={done ? 'done' : running ? 'running' : 'idle'}
          sx={{
            width: 40,
            height: 40,
            boxSizing: 'border-box',
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1px solid ${done ? th.accent : running ? alpha(th.accent, 0.6) : th.hairline}`,
            bgcolor: done ? alpha(th.accent, 0.1) : 'transparent',
            transition: 'all 200ms',
          }}
        >
          {done ? (
            <DownloadDoneRounded sx={{ fontSize: 20, color: th.accent }} />
          ) : running ? (
            <CircularProgress variant="determinate" value={progress * 100} size={20} thickness={5} sx={{ color: th.accent }} />
          ) : (
            <DownloadRounded sx={{ fontSize: 20, color: th.text2 }} />
          )}
        </Box>
      </_Tap>
    </Box>
  );
}

/**
 * minWidth 0 lets the text shrink inside the row's flex line, so a long size or date is cut with
 * an ellipsis instead of pushing the layout wider.
 */
export function Meta({ text, th }: { readonly text: string; readonly th: _Th }) {
  return (
    <Typography component="span" noWrap sx={{ ..._ts(500, th.muted, 12, { tab: true }), minWidth: 0 }}>
      {text}
    </Typography>
  );
}

/**
 * How long, in milliseconds, a row must be held before the press toggles the favourite instead of
 * opening the sheet.
 */
const longPressMs = 500;

/**
 * One row serves two gestures. Released after 300 ms, the pointer-up cancels the timer and the
 * click that follows opens the sheet. Held for 700 ms, the timer fires at 500, toggles the
 * favourite and sets `long`, so the click after release is swallowed. The highlight lives in `s`,
 * not in the row, so a single id decides which row is lit.
 */
export function ResourceRow({ s, item, th }: { readonly s: ResourceListState; readonly item: ResourceItem; readonly th: _Th }) {
  const hovered = s._hoveredId === item.id;
  // A ref, because the press must survive the re-render that setHovered can trigger, and changing
  // it needs no redraw. A null timer means no press is pending; `long` means the last press
  // already did its work.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  // Can be called with nothing pending, which is why up, cancel and leave may each call it without
  // checking who came first.
  const cancelPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // The context menu is suppressed because browsers open it on a touch long press, the very
  // gesture used here for favourites; this also disables right-click on the row. Clicks on the
  // inner title button bubble up to the row's onClick, so keyboard activation opens the same
  // sheet.
  return (
    <Box
      data-testid="resource_row"
      data-resource={item.id}
      data-hovered={hovered}
      data-fav={item.fav}
      onClick={() => {
        // The browser still sends a click after a long press. The flag is cleared as it is
        // consumed, so the next click works normally.
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        _openDetail(s, item);
      }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        // Touch has no hover before contact, so the highlight is set on press as well as on enter.
        s.setHovered(item.id);
        // Clears a flag left by a long press that ended without a click, for instance when the
        // pointer slid off the row; otherwise the next ordinary tap would be ignored.
        press.current.long = false;
        // A second pointer may land while the first is still down; dropping the earlier timer
        // keeps it from firing as a second toggle.
        cancelPress();
        press.current.timer = setTimeout(() => {
          // The timer has fired, so its handle is forgotten before the flag is set and the
          // favourite changes.
          press.current.timer = null;
          press.current.long = true;
          s._toggleFav(item);
        }, longPressMs);
      }}
      onPointerEnter={() => s.setHovered(item.id)}
      onPointerUp={() => {
        // Must run before the hold time is over for the gesture to count as a tap.
        cancelPress();
        s.setHovered(null);
      }}
      onPointerCancel={() => {
        // A browser cancels the pointer when it takes the gesture over, typically to scroll.
        // Without this, scrolling with a finger resting on a row would toggle its favourite half a
        // second later.
        cancelPress();
        s.setHovered(null);
      }}
      onPointerLeave={() => {
        // Moving off the row abandons the press, so a favourite changes only while the pointer
        // stays on it.
        cancelPress();
        // Passes the row's own id, unlike the plain clearing on release, so the state can tell
        // which row is being left.
        s.leaveRow(item.id);
      }}
      sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, px: '14px', py: '12px', cursor: 'pointer', userSelect: 'none', bgcolor: hovered ? alpha(th.accent, 0.07) : 'transparent', transition: 'background-color 160ms' }}
    >
      <Box data-testid="row_bar" sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 2, bgcolor: item.fav ? favAmber : hovered ? th.accent : 'transparent', transition: 'background-color 160ms' }} />
      <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(th.accent, 0.08), border: `1px solid ${th.hairline}` }}>
        <KindIcon type={item.type} color={th.accent} />
      </Box>
      {/* The row's click opens the sheet; this button gives it to the keyboard. */}
      <Box component="button" type="button" sx={{ flex: 1, minWidth: 0, border: 'none', background: 'none', p: 0, font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
        <Typography component="span" sx={{ ..._ts(650, th.text, 14, { h: 1.3 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {item.title}
          {item.fav && <StarRounded data-testid="row_star" aria-label="favori" sx={{ fontSize: 14, color: favAmber, ml: 0.5, verticalAlign: '-2px' }} />}
        </Typography>
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minWidth: 0 }}>
          <Typography component="span" sx={{ ..._ts(700, th.text2, 10, { ls: 0.5 }), border: `1px solid ${th.hairline}`, borderRadius: '4px', px: '5px', py: '1px', flex: 'none' }}>
            {rowLabels[item.type].toUpperCase()}
          </Typography>
          <Meta text={shownResourceSize(item.size)} th={th} />
          <Meta text={item.date} th={th} />
        </Box>
      </Box>
      <RowDownload s={s} item={item} th={th} />
    </Box>
  );
}

/** The row's button, redrawn alone while its download runs. */
function RowDownload({ s, item, th }: { readonly s: ResourceListState; readonly item: ResourceItem; readonly th: _Th }) {
  // Kept stable for a given `s`, since useSyncExternalStore unsubscribes and subscribes again
  // whenever it receives a new function.
  const subscribe = useCallback((onChange: () => void) => {
    s._tick.addListener(onChange);
    return () => s._tick.removeListener(onChange);
  }, [s]);
  // The snapshot is a number or null, compared by value. A tick that moves only another document's
  // progress returns the same value here, so this button is not redrawn by it.
  const progress = useSyncExternalStore(subscribe, () => s.progressOf(item));
  return <DownloadButton item={item} progress={progress} onTap={() => s._startDownload(item)} th={th} />;
}

/**
 * The heading takes the subject from the first item, which assumes that items sharing a code share
 * a subject; an empty group gets an empty heading and a count of 0. Dividers are drawn above each
 * item except the first, and the hidden overflow clips the rows' edge bars to the card's rounded
 * corners.
 */
export function GroupCard({ s, group, th }: { readonly s: ResourceListState; readonly group: ResourceGroup; readonly th: _Th }) {
  return (
    <Box data-testid="resource_group" data-code={group.code}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1, px: '2px' }}>
        <Typography component="h2" sx={{ ..._ts(800, th.accent, 13, { ls: 0.6 }), flex: 'none' }}>
          {group.code}
        </Typography>
        <Typography noWrap sx={{ ..._ts(500, th.text2, 13), flex: 1, minWidth: 0 }}>
          {group.items[0]?.subject ?? ''}
        </Typography>
        <Typography sx={_ts(600, th.muted, 12, { tab: true })}>{group.items.length}</Typography>
      </Box>
      <Box sx={{ border: `1px solid ${th.hairline}`, borderRadius: '14px', overflow: 'hidden', bgcolor: th.panel }}>
        {group.items.map((item, i) => (
          <Box key={item.id} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${th.hairline}` }}>
            <ResourceRow s={s} item={item} th={th} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shades of the one accent colour that tell neighbouring ring parts apart. SummaryPanel indexes
 * this with `i % 3`, so the length and that 3 must change together.
 */
const ringOpacities = [0.95, 0.55, 0.3];

/**
 * Takes numbers for the counts and ready-made text for the total weight. The label doubles as the
 * data attribute, so rewording it also changes that selector.
 */
function PanelLine({ icon, label, value, th }: { readonly icon: ReactNode; readonly label: string; readonly value: string | number; readonly th: _Th }) {
  return (
    <Box data-panel-line={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '3px' }}>
      <Box sx={{ color: th.muted, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ ..._ts(500, th.text2, 13), flex: 1 }}>{label}</Typography>
      <Typography data-value sx={_ts(700, th.text, 14, { tab: true })}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The same content serves two layouts: `wide` stacks a 208-pixel ring above the lines, otherwise a
 * 136-pixel ring sits beside them. The word under the figure is singular up to 1, as French wants
 * for zero too: "0 ressource", "2 ressources".
 */
export function SummaryPanel({ s, th, wide }: { readonly s: ResourceListState; readonly th: _Th; readonly wide: boolean }) {
  const size = wide ? 208 : 136;
  const n = s._items.length;
  // One ring part per course code, sized by its count. Opacities repeat after three: the fourth
  // code has i = 3, 3 % 3 = 0, and gets 0.95 again. The `!` is sound only while the index stays
  // within the array.
  const parts = s.codesInOrder.map((code, i) => ({ count: code.count, color: alpha(th.accent, ringOpacities[i % 3]!) }));
  // Points at the figure's DOM node so the animation can write to it directly.
  const figure = useRef<HTMLDivElement>(null);
  // Writes the running count straight into the DOM, which spares a React render of the whole panel
  // per frame. With n = 12, t = 0.5 shows 6 and t = 1 shows 12, the number React rendered. The
  // check covers a frame arriving while the node is not mounted.
  const onFrame = (t: number) => {
    if (figure.current) figure.current.textContent = String(Math.round(n * t));
  };
  // The run key is the item count, so it stays the same when only a favourite or a download
  // changes. The layer holding the figure ignores pointer events, as it lies over the ring.
  return (
    <Box data-testid="summary_panel" sx={{ position: 'relative', border: `1px solid ${th.hairline}`, bgcolor: th.panel, borderRadius: '14px', p: `${wide ? 24 : 18}px`, display: 'flex', flexDirection: wide ? 'column' : 'row', alignItems: 'center', gap: wide ? 2.5 : 2.25 }}>
      <PaintedCanvas painter={new _BracketPainter(th.accent)} />
      <Box sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
        <AnimatedCanvas testId="codes_ring" runKey={String(n)} durationMs={ringMs} onFrame={onFrame} painterAt={(t) => new _PartsRingPainter(parts, t, th.hairline)} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Typography component="div" ref={figure} data-testid="ring_count" sx={_ts(300, th.text, wide ? 54 : 36, { tab: true, h: 1 })}>
            {n}
          </Typography>
          <Typography sx={_ts(500, th.muted, 12)}>{n <= 1 ? 'ressource' : 'ressources'}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, width: wide ? '100%' : undefined }}>
        <PanelLine icon={<DownloadDoneRounded fontSize="small" />} label="Téléchargés" value={s._downloadedCount} th={th} />
        <PanelLine icon={<StarBorderRounded fontSize="small" />} label="Favoris" value={s._favCount} th={th} />
        <PanelLine icon={<FolderCopyOutlined fontSize="small" />} label="Matières" value={s._subjectCount} th={th} />
        <Box sx={{ height: '1px', bgcolor: th.hairline, my: 1 }} />
        <PanelLine icon={<ScaleOutlined fontSize="small" />} label="Poids total" value={_fmtBytes(s._totalBytes)} th={th} />
      </Box>
    </Box>
  );
}

/**
 * Makes the drawer's own paper invisible, because SheetCard draws the visible card with a margin
 * around it. The width limit and automatic side margins centre the sheet on large screens.
 */
const sheetPaper = { background: 'transparent', boxShadow: 'none', maxWidth: 640, mx: 'auto', width: '100%' };

/** The sheet's card; the drawer's paper around it is the dialog, named by the opener. */
function SheetCard({ th, children }: { readonly th: _Th; readonly children: ReactNode }) {
  // The short bar on top is decoration and is hidden from assistive technology. The relative
  // position makes the card the reference box for absolutely positioned children.
  return (
    <Box sx={{ position: 'relative', m: 1.5, p: '18px', borderRadius: '18px', bgcolor: th.bg, border: `1px solid ${th.hairline}`, color: th.text }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: th.hairline, mx: 'auto', mb: 2 }} />
      {children}
    </Box>
  );
}

/**
 * Reads the theme itself, since the opener passes only the state and a close function. It does not
 * listen to the state: a choice closes the sheet at once, so the check mark needs no update while
 * it is open.
 */
function SortSheet({ s, close }: { readonly s: ResourceListState; readonly close: () => void }) {
  const th = useStudentTheme();
  return (
    <SheetCard th={th}>
      <Typography sx={{ ..._ts(700, th.muted, 11, { ls: 1.2 }), mb: 1 }}>TRIER PAR</Typography>
      {sortOptions.map(({ key, label }) => {
        // Marks the order in force when the sheet was rendered; colour, weight and check mark all
        // follow from it.
        const current = s._sort === key;
        const Icon = sortIcons[key];
        return (
          <_Tap
            key={key}
            kit={resourcesKit}
            label={label}
            onTap={() => {
              // The order is stored before the sheet closes. Picking the current option again
              // takes the same path, so any choice dismisses the sheet.
              s.setSort(key);
              close();
            }}
          >
            <Box data-sort-option={key} data-current={current} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: '12px', px: '6px' }}>
              <Icon sx={{ fontSize: 20, color: current ? th.accent : th.text2 }} />
              <Typography sx={{ ..._ts(current ? 700 : 500, current ? th.accent : th.text, 15), flex: 1 }}>{label}</Typography>
              {current && <CheckRounded sx={{ fontSize: 20, color: th.accent }} />}
            </Box>
          </_Tap>
        );
      })}
    </SheetCard>
  );
}

/**
 * The name is given twice: as the sheet's label and as the aria-label on the paper, which is the
 * element acting as the dialog. `void` marks the call's result as deliberately unused.
 */
export function _openSort(s: ResourceListState): void {
  haptics().selectionClick();
  void showAppBottomSheet((close) => <SortSheet s={s} close={() => close()} />, { label: 'Trier par', props: { slotProps: { paper: { 'aria-label': 'Trier par', sx: sheetPaper } } } });
}

/**
 * Progress is a function, not a number, because the sheet stays open while the value changes and
 * must fetch it afresh at each render. `item` is the object captured on opening, so changes to its
 * favourite and downloaded flags show here only if they are made on that same object.
 */
export interface DetailSheetProps {
  readonly item: ResourceItem;
  readonly tick: ResourceListState['_tick'];
  readonly progress: () => number | null;
  readonly onDownload: () => void;
  readonly onToggleFav: () => void;
}

/** The document's sheet; it rebuilds on each raise of the page's tick counter. */
export function DetailSheet({ item, tick, progress, onDownload, onToggleFav }: DetailSheetProps) {
  // Only the fact that the counter moved matters; its value is not used. This subscription is what
  // keeps an open sheet up to date during a download.
  useListenable(tick);
  const th = useStudentTheme();
  // Read once per render, so the ring and the percentage below cannot disagree.
  const p = progress();
  const done = item.downloaded;
  // Same precedence as the row's button: done wins over any progress, and 0 counts as running.
  const running = !done && p !== null;
  // Label and value pairs in display order. The labels also serve as React keys and data
  // attributes, so they must stay distinct.
  const lines: [string, string][] = [
    ['Matière', `${item.code} · ${item.subject}`],
    ['Type', rowLabels[item.type]],
    ['Taille', shownResourceSize(item.size)],
    ['Ajouté le', item.date],
  ];
  // When done or running, the download button gets neither a handler nor a label: onDownload
  // cannot be started twice from here, and the visible text, such as "43 %" for 0.426, describes
  // the state instead. The favourite button stays active throughout, and its label names the
  // action the next tap performs.
  return (
    <SheetCard th={th}>
      <PaintedCanvas painter={new _BracketPainter(th.accent)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <KindIcon type={item.type} color={th.accent} size={18} />
        <Typography sx={_ts(700, th.accent, 12, { ls: 0.8 })}>{rowLabels[item.type].toUpperCase()}</Typography>
        {item.fav && <StarRounded data-testid="sheet_star" sx={{ fontSize: 16, color: favAmber }} />}
      </Box>
      <Typography component="h2" sx={{ ..._ts(800, th.text, 22, { h: 1.25 }), mt: 1, mb: 2 }}>
        {item.title}
      </Typography>
      {lines.map(([key, value], i) => (
        <Box key={key} data-detail-line={key} sx={{ display: 'flex', gap: 1, py: '10px', borderTop: i === 0 ? 'none' : `1px solid ${th.hairline}` }}>
          <Typography sx={{ ..._ts(500, th.muted, 13), width: 96, flex: 'none' }}>{key}</Typography>
          <Typography data-value sx={{ ..._ts(600, th.text, 14, { tab: true }), minWidth: 0 }}>
            {value}
          </Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
        <Box sx={{ flex: 1 }}>
          <_Tap onTap={done || running ? undefined : onDownload} kit={resourcesKit} label={done || running ? undefined : 'Télécharger'}>
            <Box
              data-testid="sheet_download"
              data-state={done ? 'done' : running ? 'running' : 'idle'}
              sx={{ width: '100%', height: 50, boxSizing: 'border-box', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, border: `1px solid ${th.accent}`, bgcolor: done ? 'transparent' : th.accent, color: done ? th.accent : th.bg }}
            >
              {done ? <DownloadDoneRounded fontSize="small" /> : running ? <CircularProgress variant="determinate" value={p * 100} size={16} thickness={5} sx={{ color: th.bg }} /> : <DownloadRounded fontSize="small" />}
              <Typography component="span" sx={_ts(700, 'inherit', 15, { tab: true })}>
                {done ? 'Téléchargé' : running ? `${Math.round(p * 100)} %` : 'Télécharger'}
              </Typography>
            </Box>
          </_Tap>
        </Box>
        <_Tap onTap={onToggleFav} kit={resourcesKit} label={item.fav ? 'Retirer des favoris' : 'Ajouter aux favoris'}>
          <Box
            data-testid="sheet_fav"
            data-on={item.fav}
            sx={{ width: 50, height: 50, boxSizing: 'border-box', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', border: `1px solid ${item.fav ? favAmber : th.hairline}`, bgcolor: item.fav ? alpha(favAmber, 0.12) : 'transparent' }}
          >
            {item.fav ? <StarRounded sx={{ color: favAmber }} /> : <StarBorderRounded sx={{ color: th.text2 }} />}
          </Box>
        </_Tap>
      </Box>
    </SheetCard>
  );
}

/**
 * Binds the sheet to the same state methods as the row, so a download started in either place is
 * followed by both. The progress closure asks `s` on each call instead of freezing the value at
 * opening time. The paper's height is capped at 100% so a long sheet stays within its container.
 */
export function _openDetail(s: ResourceListState, item: ResourceItem): void {
  haptics().selectionClick();
  void showAppBottomSheet(
    () => <DetailSheet item={item} tick={s._tick} progress={() => s.progressOf(item)} onDownload={() => s._startDownload(item)} onToggleFav={() => s._toggleFav(item)} />,
    { label: item.title, props: { slotProps: { paper: { 'aria-label': item.title, sx: { ...sheetPaper, maxHeight: '100%' } } } } },
  );
}

