// One row of the feed: category and level, title, text, author and course, the
// footer of dates and acknowledgement, and a left border in the level's colour.
// Rows share one set of classes; what differs between rows goes in CSS variables.
import { styled } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { memo, type CSSProperties } from 'react';
import type { AnnouncementModel } from '../data/feed_announcement_model';
import { capacityIcons, categoryIcons, type Icon } from './feed_icons';
import { _ago, _capacityMeta, _categoryMeta, _fullDate, _prioColor, expiryColor, isExpired, levelColor, levelLabels, levelOf, type FeedColors } from './feed_look';

/**
 * These properties work as a set: WebkitLineClamp has effect on a vertical -webkit-box, and the
 * hidden overflow cuts off the third line. overflowWrap lets one long unbroken string, such as a
 * URL, break inside the row instead of widening it.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * The colours are read from CSS variables that AnnouncementRow sets inline on this same element,
 * and the children inherit them. borderLeft must stay after border, because the shorthand would
 * otherwise overwrite the coloured edge. Rows after the first drop their top border, so two
 * stacked rows show one line between them, not two. The minWidth of 0 on the flex children lets
 * long names shrink to an ellipsis.
 */
const RowButton = styled('button')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'left',
  font: 'inherit',
  color: 'var(--ink)',
  cursor: 'pointer',
  padding: '14px 12px 14px 14px',
  background: 'var(--card)',
  border: '1px solid var(--border)',
  borderLeft: '3px solid var(--edge)',
  '&[data-first="false"]': { borderTop: 'none' },
  '@media (hover: hover)': { '&:hover': { background: 'var(--hover)' } },
  '&:active': { background: 'var(--hover)' },
  '& .r-body': { flex: 1, minWidth: 0 },
  '& .r-line': { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  '& .r-dot': { width: 8, height: 8, flex: 'none', borderRadius: '50%', background: 'var(--accent)' },
  '& .r-cat': { color: 'var(--prio)', fontSize: 11, fontWeight: 800, letterSpacing: 0.8, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
  '& .r-mark': { fontSize: 14, flex: 'none' },
  '& .r-title': { marginTop: 6, fontSize: 16, fontWeight: 600, ...clamp2 },
  '& .r-title[data-unread="true"]': { fontWeight: 800 },
  '& .r-text': { marginTop: 4, fontSize: 14, color: 'var(--muted)', ...clamp2 },
  '& .r-author': { marginTop: 8, fontSize: 12 },
  '& .r-name': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
  '& .r-foot': { marginTop: 8, display: 'flex', flexWrap: 'wrap', gap: '4px 12px' },
  '& .r-item': { display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, whiteSpace: 'nowrap' },
  '& .r-tag': { flex: 'none', padding: '1px 6px', borderRadius: 6, border: '1px solid color-mix(in srgb, currentColor 50%, transparent)', background: 'color-mix(in srgb, currentColor 10%, transparent)', fontSize: 10, fontWeight: 800, letterSpacing: 0.6, lineHeight: 1.5 },
  '& .r-chevron': { flex: 'none', color: 'var(--muted)' },
});

/**
 * Sets just the text colour; the r-tag class derives the border (50%) and the background (10%)
 * from currentColor, so one value tints the whole tag.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span className="r-tag" style={{ color }}>
      {text}
    </span>
  );
}

/**
 * The prop is renamed to a capital letter because JSX reads a lowercase tag as a DOM element. The
 * icon gets its 14px from r-mark and its colour from the span around it.
 */
function Foot({ icon: I, text, color }: { icon: Icon; text: string; color: string }) {
  return (
    <span className="r-item" style={{ color }}>
      <I className="r-mark" fontSize="inherit" aria-hidden />
      {text}
    </span>
  );
}

export interface AnnouncementRowProps {
  readonly a: AnnouncementModel;
  readonly unread: boolean;
  /**
   * Read in the footer alone, where it lets the targeted levels appear.
   */
  readonly own: boolean;
  /**
   * Has no effect unless the announcement requires an acknowledgement.
   */
  readonly acknowledged: boolean;
  readonly c: FeedColors;
  readonly onOpen: (a: AnnouncementModel) => void;
  /** The card's edges this row carries: its first and last rows round the card. */
  readonly first: boolean;
  readonly last: boolean;
  /**
   * One instant serves the expiry test, the age and the expiry colour, so the parts of a row can't
   * disagree about the time.
   */
  readonly now: number;
}

/**
 * memo compares the props shallowly, so a row is skipped when each one is identical to the last
 * render. A palette object or an onOpen function created anew by the parent on each render defeats
 * this, and so does a new value of now.
 */
export const AnnouncementRow = memo(function AnnouncementRow({ a, unread, own, acknowledged, c, onOpen, first, last, now }: AnnouncementRowProps) {
  // An expired row greys its edge, level tag and title, gains a second tag and changes the wording
  // of its date. The category keeps its priority colour.
  const expired = isExpired(a, now);
  const level = levelOf(a);
  const lc = levelColor(level, c);
  const cat = _categoryMeta(a.category);
  // The meta object carries an icon key, not a component, so each key it can give needs an entry
  // in categoryIcons. The same holds for capacityIcons below.
  const CatIcon = categoryIcons[cat.icon];
  // Also called with undefined when there is no author; the result is still read for its icon and
  // label.
  const cap = _capacityMeta(a.author?.capacity);
  const CapIcon = capacityIcons[cap.icon];
  const name = a.author?.name ?? '';
  // A null or empty excerpt falls back to the full content, which the two-line clamp shortens on
  // screen. If both are empty, the text span is left out.
  const text = a.excerpt !== null && a.excerpt !== '' ? a.excerpt : a.content;
  // Drops empty levels and repeats while keeping first-seen order: targets with levels L2, '', L1,
  // L2 give [L2, L1], shown as "Niveau L2 · L1".
  const levels = [...new Set(a.targets.map((t) => t.level).filter((l) => l !== ''))];
  // CSS order is top left, top right, bottom right, bottom left. A first row that isn't the last
  // gets 16px 16px 0px 0px; a lone row is both and gets 16px on all corners.
  const radius = `${first ? 16 : 0}px ${first ? 16 : 0}px ${last ? 16 : 0}px ${last ? 16 : 0}px`;
  // The cast is needed because CSSProperties has no custom property names.
  const vars = {
    '--ink': c.ink,
    '--card': c.card,
    '--border': c.border,
    '--accent': c.accent,
    '--muted': c.muted,
    '--hover': `color-mix(in srgb, ${c.accent} 7%, transparent)`,
    '--edge': expired ? c.border : lc,
    '--prio': _prioColor(a, c),
    borderRadius: radius,
  } as CSSProperties;
  // Everything inside is a span, since a button may hold only phrasing content. The author line
  // shows the name, or the capacity label in its place; with both, the label moves into a tag. In
  // the footer, an empty target list means all students, while a targeted announcement shows its
  // levels just on an own row.
  return (
    <RowButton type="button" data-announcement={a.id} data-level={level} data-first={first} onClick={() => onOpen(a)} style={vars}>
      <span className="r-body">
        <span className="r-line">
          {unread && <span className="r-dot" data-unread-dot aria-label="Non lue" />}
          <CatIcon className="r-mark" fontSize="inherit" style={{ color: 'var(--prio)' }} aria-hidden />
          <span className="r-cat" data-category>
            {cat.label.toUpperCase()}
          </span>
          {a.isPinned && <PushPinRounded className="r-mark" fontSize="inherit" aria-label="Épinglée" style={{ color: c.muted }} />}
          <span data-level-tag style={{ display: 'contents' }}>
            <Tag text={levelLabels[level].toUpperCase()} color={expired ? c.muted : lc} />
          </span>
          {expired && <Tag text="EXPIRÉE" color={c.muted} />}
        </span>
        <span className="r-title" data-unread={unread} style={{ color: expired ? c.muted : c.ink }}>
          {a.title}
        </span>
        {text !== '' && <span className="r-text">{text}</span>}
        {(name !== '' || cap.label !== '' || a.course !== null) && (
          <span className="r-line r-author" data-author-line>
            <CapIcon className="r-mark" fontSize="inherit" style={{ color: c.muted }} aria-hidden />
            <span className="r-name">{name !== '' ? name : cap.label}</span>
            {name !== '' && cap.label !== '' && <Tag text={cap.label.toUpperCase()} color={c.accent} />}
            {a.course !== null && <Tag text={a.course.code !== '' ? a.course.code : a.course.name} color={c.muted} />}
          </span>
        )}
        <span className="r-foot" data-foot>
          {a.publishedAt !== null && <Foot icon={ScheduleRounded} text={_ago(a.publishedAt, now)} color={c.muted} />}
          {a.editedAt !== null && <Foot icon={EditRounded} text="modifiée" color={c.muted} />}
          {a.targets.length === 0 ? (
            <Foot icon={PublicRounded} text="Tous les étudiants" color={c.muted} />
          ) : (
            own && levels.length > 0 && <Foot icon={GroupsRounded} text={`Niveau ${levels.join(' · ')}`} color={c.muted} />
          )}
          {a.expireAt !== null && <Foot icon={EventBusyRounded} text={`${expired ? 'Expirée le ' : 'Expire le '}${_fullDate(a.expireAt)}`} color={expired ? c.muted : expiryColor(a, c, now)} />}
          {a.requiresAck && (acknowledged ? <Foot icon={CheckRounded} text="Accusé reçu" color={c.accent} /> : <Foot icon={InfoRounded} text="Accusé requis" color={c.amber} />)}
        </span>
      </span>
      <ChevronRightRounded className="r-chevron" aria-hidden />
    </RowButton>
  );
});
