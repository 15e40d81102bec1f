// One row of the feed: category and level, title, text, author and course, the
// footer of dates and acknowledgement, and a left border in the level's colour.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import { memo, type ReactNode } from 'react';
import type { AnnouncementModel } from '../data/feed_announcement_model';
import { capacityIcons, categoryIcons, type Icon } from './feed_icons';
import { _ago, _capacityMeta, _categoryMeta, _fullDate, _prioColor, expiryColor, isExpired, levelColor, levelLabels, levelOf, type FeedColors } from './feed_look';

export function _tag(text: string, color: string): ReactNode {
  return (
    <Box component="span" sx={{ flex: 'none', px: '6px', py: '1px', borderRadius: '6px', border: `1px solid ${alpha(color, 0.5)}`, bgcolor: alpha(color, 0.1), color, fontSize: 10, fontWeight: 800, letterSpacing: 0.6, lineHeight: 1.5 }}>
      {text}
    </Box>
  );
}

function Foot({ icon: I, text, color }: { icon: Icon; text: string; color: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color, fontSize: 12, whiteSpace: 'nowrap' }}>
      <I sx={{ fontSize: 14 }} aria-hidden />
      {text}
    </Box>
  );
}

export interface AnnouncementRowProps {
  readonly a: AnnouncementModel;
  readonly unread: boolean;
  readonly own: boolean;
  readonly acknowledged: boolean;
  readonly c: FeedColors;
  readonly onOpen: (a: AnnouncementModel) => void;
  /** The card's edges this row carries: its first and last rows round the card. */
  readonly first: boolean;
  readonly last: boolean;
  readonly now: number;
}

export const AnnouncementRow = memo(function AnnouncementRow({ a, unread, own, acknowledged, c, onOpen, first, last, now }: AnnouncementRowProps) {
  const expired = isExpired(a, now);
  const level = levelOf(a);
  const lc = levelColor(level, c);
  const prio = _prioColor(a, c);
  const cat = _categoryMeta(a.category);
  const CatIcon = categoryIcons[cat.icon];
  const cap = _capacityMeta(a.author?.capacity);
  const CapIcon = capacityIcons[cap.icon];
  const name = a.author?.name ?? '';
  const text = a.excerpt !== null && a.excerpt !== '' ? a.excerpt : a.content;
  const levels = [...new Set(a.targets.map((t) => t.level).filter((l) => l !== ''))];
  return (
    <Box
      component="button"
      type="button"
      data-announcement={a.id}
      data-level={level}
      onClick={() => onOpen(a)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        textAlign: 'left',
        font: 'inherit',
        color: c.ink,
        cursor: 'pointer',
        p: '14px 12px 14px 14px',
        bgcolor: c.card,
        border: `1px solid ${c.border}`,
        borderTop: first ? `1px solid ${c.border}` : 'none',
        borderLeft: `3px solid ${expired ? c.border : lc}`,
        borderRadius: `${first ? 16 : 0}px ${first ? 16 : 0}px ${last ? 16 : 0}px ${last ? 16 : 0}px`,
        '@media (hover: hover)': { '&:hover': { bgcolor: alpha(c.accent, 0.07) } },
        '&:active': { bgcolor: alpha(c.accent, 0.07) },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          {unread && <Box data-unread-dot aria-label="Non lue" sx={{ width: 8, height: 8, flex: 'none', borderRadius: '50%', bgcolor: c.accent }} />}
          <CatIcon sx={{ fontSize: 14, color: prio, flex: 'none' }} aria-hidden />
          <Box component="span" data-category sx={{ color: prio, fontSize: 11, fontWeight: 800, letterSpacing: 0.8, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {cat.label.toUpperCase()}
          </Box>
          {a.isPinned && <PushPinRounded aria-label="Épinglée" sx={{ fontSize: 13, color: c.muted, flex: 'none' }} />}
          <Box component="span" data-level-tag sx={{ display: 'contents' }}>{_tag(levelLabels[level].toUpperCase(), expired ? c.muted : lc)}</Box>
          {expired && _tag('EXPIRÉE', c.muted)}
        </Box>
        <Box sx={{ mt: '6px', fontSize: 16, fontWeight: unread ? 800 : 600, color: expired ? c.muted : c.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{a.title}</Box>
        {text !== '' && (
          <Box sx={{ mt: '4px', fontSize: 14, color: c.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{text}</Box>
        )}
        {(name !== '' || cap.label !== '' || a.course !== null) && (
          <Box data-author-line sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12, minWidth: 0 }}>
            <CapIcon sx={{ fontSize: 14, color: c.muted, flex: 'none' }} aria-hidden />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{name !== '' ? name : cap.label}</Box>
            {name !== '' && cap.label !== '' && _tag(cap.label.toUpperCase(), c.accent)}
            {a.course !== null && _tag(a.course.code !== '' ? a.course.code : a.course.name, c.muted)}
          </Box>
        )}
        <Box data-foot sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
          {a.publishedAt !== null && <Foot icon={ScheduleRounded} text={_ago(a.publishedAt, now)} color={c.muted} />}
          {a.editedAt !== null && <Foot icon={EditRounded} text="modifiée" color={c.muted} />}
          {a.targets.length === 0 ? (
            <Foot icon={PublicRounded} text="Tous les étudiants" color={c.muted} />
          ) : (
            own && levels.length > 0 && <Foot icon={GroupsRounded} text={`Niveau ${levels.join(' · ')}`} color={c.muted} />
          )}
          {a.expireAt !== null && <Foot icon={EventBusyRounded} text={`${expired ? 'Expirée le ' : 'Expire le '}${_fullDate(a.expireAt)}`} color={expired ? c.muted : expiryColor(a, c, now)} />}
          {a.requiresAck && (acknowledged ? <Foot icon={CheckRounded} text="Accusé reçu" color={c.accent} /> : <Foot icon={InfoRounded} text="Accusé requis" color={c.amber} />)}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: c.muted, flex: 'none' }} aria-hidden />
    </Box>
  );
});
