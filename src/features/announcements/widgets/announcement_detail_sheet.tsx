// An announcement's detail sheet: category, title, author, facts, the body, then the
// reader's acknowledgement or the author's actions. It opens at 85 % of the screen,
// is dragged by its handle within 50–95 %, and redraws on the page's counter.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import { Fragment, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useListenable } from '../../../core/state/use_listenable';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import { useDragHeight } from '../../../core/widgets/drag_height';
import type { AnnouncementModel } from '../data/feed_announcement_model';
import { capacityIcons, categoryIcons, type Icon } from './feed_icons';
import { _capacityMeta, _categoryMeta, _fullDate, _initials, _isCriticalPriority, _prioColor, targetLine, type FeedColors } from './feed_look';

/**
 * Draws one announcement as a bottom sheet whose height is a share of the viewport, with a handle
 * above and scrolling content below. The outer component holds the height, so a drag redraws the
 * sheet from its own state, while the content listens to a counter supplied by the page and reads
 * the record afresh at each change. The record decides which facts appear, and the management
 * right decides between the acknowledgement button and the edit and delete pair. Nothing is sent
 * from here: each tap goes back to the page through a callback, and the page must then change the
 * counter for the result to show.
 */
export const sheetOpenShare = 0.85;
/**
 * Lower end of the drag range; the opening share has to stay between this and the maximum, since
 * all three go to the same drag hook.
 */
export const sheetMinShare = 0.5;
export const sheetMaxShare = 0.95;

/**
 * What the page hands to the sheet. The sheet has no open flag: it is open for as long as it is
 * mounted, so the page must unmount it when onClose is called.
 */
export interface DetailSheetProps {
  readonly a: AnnouncementModel;
  /**
   * Must be changed whenever the record or the acknowledging state changes without a redraw of the
   * page, because the content subscribes to it and to nothing else.
   */
  readonly version: ValueNotifier<number>;
  /**
   * A function and not a boolean, so that each redraw reads the current state; a plain value would
   * stay as it was when the page last rendered.
   */
  readonly isAcking: () => boolean;
  readonly onAck: () => void;
  /**
   * Swaps the reader's button for the author's actions, and also lets the acknowledgement count
   * into the facts.
   */
  readonly canManage: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onClose: () => void;
  readonly c: FeedColors;
  readonly dark: boolean;
}

function Tag({ label, color }: { label: string; color: string }) {
  return (
    <Box component="span" sx={{ px: '6px', py: '1px', border: `1px solid ${alpha(color, 0.6)}`, borderRadius: '6px', fontSize: 10, fontWeight: 800, letterSpacing: 0.6, color }}>
      {label}
    </Box>
  );
}

/**
 * One half of the author's row: flex 1 gives both buttons equal width whatever their labels. The
 * icon is hidden from screen readers because the label already names the action.
 */
function Action({ label, icon: I, onClick, color }: { label: string; icon: Icon; onClick: () => void; color: string }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5, bgcolor: 'transparent', border: `1px solid ${alpha(color, 0.55)}`, borderRadius: '14px', color, fontWeight: 800, fontSize: 14, cursor: 'pointer', font: 'inherit', transition: 'transform 120ms ease-out', '&:active': { transform: 'scale(0.96)' } }}
    >
      <I sx={{ fontSize: 18 }} aria-hidden />
      {label}
    </Box>
  );
}

/**
 * Keeps the share and passes it both to the handle, which changes it, and to the box, which turns
 * it into a height: 0.85 gives 85dvh. All props go on to the content, which does its own
 * listening, so a counter change redraws the content without touching the height the user has
 * dragged to.
 */
export function AnnouncementDetailSheet(props: DetailSheetProps) {
  const [share, drag, setShare] = useDragHeight(sheetOpenShare, sheetMinShare, sheetMaxShare);
  const { a, c, dark } = props;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' }, 'aria-label': a.title, role: 'dialog' } as object }}
    >
      <Box data-detail-sheet data-share={share} sx={{ height: `${share * 100}dvh`, bgcolor: dark ? '#0D1119' : '#FFFFFF', color: c.ink, borderRadius: '26px 26px 0 0', boxShadow: '0 -6px 36px rgba(0,0,0,0.32)', display: 'flex', flexDirection: 'column', maxWidth: 760, width: '100%', mx: 'auto' }}>
        <SheetHandle share={share} min={sheetMinShare} max={sheetMaxShare} drag={drag} setShare={setShare} color={c.border} />
        <SheetContent {...props} />
      </Box>
    </Drawer>
  );
}

/** The scrolling content, drawn anew at each change of the page's counter. */
function SheetContent({ a, version, isAcking, onAck, canManage, onEdit, onDelete, c }: DetailSheetProps) {
  // Without this subscription the spinner and the acknowledged look would wait for the page itself
  // to render, since isAcking can change its answer while the props stay the same.
  useListenable(version);
  const cat = _categoryMeta(a.category);
  const CatIcon = categoryIcons[cat.icon];
  const prio = _prioColor(a, c);
  // A missing author gives an empty name, and the capacity's label then stands in for it, in the
  // initials as well as in the text. With both empty the whole author block is left out, and the
  // course box goes with it because it sits inside.
  const name = a.author?.name ?? '';
  const cap = _capacityMeta(a.author?.capacity);
  const CapIcon = capacityIcons[cap.icon];
  // Facts in the order shown. The label serves as the React key, so two rows must not share one;
  // the value is a node because the targets can take several lines.
  const rows: Array<[string, ReactNode]> = [];
  if (a.publishedAt !== null) rows.push(['Publiée', _fullDate(a.publishedAt)]);
  if (a.editedAt !== null) rows.push(['Modifiée', _fullDate(a.editedAt)]);
  if (a.expireAt !== null) rows.push(['Expire', _fullDate(a.expireAt)]);
  // Added in every case, so the list of facts is never empty. No target means the announcement is
  // for all students; otherwise there is one line per target, with a break before each but the
  // first: three targets give two breaks.
  rows.push([
    'Portée',
    a.targets.length === 0
      ? 'Tous les étudiants'
      : a.targets.map((t, i) => (
          <Fragment key={i}>
            {i > 0 && <br />}
            {targetLine(t)}
          </Fragment>
        )),
  ]);
  // Zero views adds no row, whereas the acknowledgement count below is shown even at 0, because a
  // manager needs to see that nobody has answered yet.
  if (a.viewsCount > 0) rows.push(['Vues', String(a.viewsCount)]);
  if (canManage && a.requiresAck) rows.push(['Accusés', String(a.acknowledgmentCount)]);
  // Read once per draw, so the button's disabled state, its click guard, its cursor and its icon
  // all agree.
  const acking = isAcking();

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: '22px', pb: '40px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: prio }}>
        <CatIcon sx={{ fontSize: 16 }} aria-hidden />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.8 }}>{cat.label.toUpperCase()}</Box>
        {a.isPinned && <PushPinRounded aria-label="Épinglée" sx={{ fontSize: 15 }} />}
        {_isCriticalPriority(a.priority) && <Tag label="URGENT" color={c.red} />}
      </Box>
      <Box component="h2" sx={{ m: 0, mt: 1.5, fontSize: 22, fontWeight: 800, lineHeight: 1.25 }}>{a.title}</Box>
      {(name !== '' || cap.label !== '') && (
        <Box data-author sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box aria-hidden sx={{ width: 38, height: 38, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(c.accent, 0.14), color: c.accent, fontWeight: 800, fontSize: 14 }}>
            {_initials(name !== '' ? name : cap.label)}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              <CapIcon sx={{ fontSize: 15, color: c.muted }} aria-hidden />
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{name !== '' ? name : cap.label}</Box>
            </Box>
            {cap.label !== '' && <Box sx={{ fontSize: 12, color: c.accent }}>{cap.label}</Box>}
          </Box>
          {a.course !== null && (
            <Box data-course sx={{ maxWidth: '45%', px: 1, py: 0.5, border: `1px solid ${c.border}`, borderRadius: '10px', fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {a.course.code === '' ? a.course.name : `${a.course.code} · ${a.course.name}`}
            </Box>
          )}
        </Box>
      )}
      <Box component="dl" data-facts sx={{ m: 0, mt: 2 }}>
        {rows.map(([label, value], i) => (
          <Box key={label} sx={{ display: 'flex', gap: 1.5, py: 1, borderTop: i === 0 ? 'none' : `1px solid ${c.border}` }}>
            <Box component="dt" sx={{ width: 92, flex: 'none', fontSize: 12, color: c.muted }}>{label}</Box>
            <Box component="dd" sx={{ m: 0, flex: 1, fontSize: 14, fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}>{value}</Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ my: 2, height: '1px', bgcolor: c.border }} />
      <Box sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 15, lineHeight: 1.55, overflowWrap: 'anywhere' }}>{a.content}</Box>
      {a.requiresAck && !canManage && (
        <Box
          component="button"
          type="button"
          aria-disabled={a.isAcknowledged || acking}
          onClick={() => {
            // aria-disabled only announces the state and does not stop clicks, so the guard has to
            // be here; without it a second tap during the request would call onAck again. The
            // acknowledged state is tested before the running one for the icon, so a record
            // already acknowledged shows its tick even if isAcking still answers true.
            if (!a.isAcknowledged && !acking) onAck();
          }}
          sx={{
            mt: 3,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            py: 1.6,
            borderRadius: '14px',
            font: 'inherit',
            fontWeight: 800,
            cursor: a.isAcknowledged || acking ? 'default' : 'pointer',
            transition: 'background-color 200ms, transform 120ms ease-out',
            '&:active': { transform: a.isAcknowledged || acking ? 'none' : 'scale(0.96)' },
            ...(a.isAcknowledged
              ? { bgcolor: 'transparent', color: c.accent, border: `1px solid ${alpha(c.accent, 0.55)}` }
              : { bgcolor: c.accent, color: c.onAccent, border: `1px solid ${c.accent}` }),
          }}
        >
          {a.isAcknowledged ? <CheckCircleRounded sx={{ fontSize: 18 }} aria-hidden /> : acking ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <CheckRounded sx={{ fontSize: 18 }} aria-hidden />}
          {a.isAcknowledged ? 'Accusé de réception envoyé' : "J'ai pris connaissance"}
        </Box>
      )}
      {canManage && (
        <Box sx={{ mt: 3, display: 'flex', gap: 1.5 }}>
          <Action label="Modifier" icon={EditRounded} onClick={onEdit} color={c.accent} />
          <Action label="Supprimer" icon={DeleteRounded} onClick={onDelete} color={c.red} />
        </Box>
      )}
    </Box>
  );
}
