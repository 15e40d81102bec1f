// The "Statistiques" tab: the overview cards, the counts by category and by
// priority with their shares, and the recent activity, all read from the
// statistics map of AnnouncementProvider.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useWatch } from '../../../core/providers/app_providers';
import type { RecentActivity } from '../data/management_announcement_model';
import { AnnouncementProviderToken, type AnnouncementStatisticsMap } from '../state/announcement_provider';
import { _formatActivityTime, _share, looks, type ManagementPalette } from './management_look';
import { frenchDecimal } from '../../../core/utils/french_number';

/**
 * Each key picks the number out of the statistics and also serves as the React key and data-stat.
 * The keyof type makes a misspelt key fail to compile. Array order is screen order.
 */
const cards: ReadonlyArray<readonly [keyof AnnouncementStatisticsMap, string, SvgIconComponent, string]> = [
  ['total_announcements', 'Total Annonces', CampaignRounded, looks.blue],
  ['active_announcements', 'Actives', CheckCircleRounded, looks.green],
  ['expired_announcements', 'Expirées', ScheduleRounded, looks.orange],
  ['total_views', 'Vues totales', VisibilityRounded, looks.purple],
];

/**
 * Keyed by the category strings found in by_category. The record accepts any string as key, so an
 * unknown category yields undefined at run time and the widget has to supply a fallback.
 */
const categoryRows: Readonly<Record<string, readonly [string, string]>> = {
  academic: ['Académique', looks.blue],
  administrative: ['Administrative', looks.purple],
  event: ['Événement', looks.green],
  urgent: ['Urgent', looks.red],
};

/**
 * Like categoryRows, with an icon in the middle of each tuple. The order written here doesn't sort
 * the screen: rows follow the order of the entries in by_priority.
 */
const priorityRows: Readonly<Record<string, readonly [string, SvgIconComponent, string]>> = {
  urgent: ['Urgente', PriorityHighRounded, looks.red],
  high: ['Haute', ArrowUpwardRounded, looks.orange],
  medium: ['Moyenne', RemoveRounded, looks.darkYellow],
  low: ['Basse', ArrowDownwardRounded, looks.green],
};

/**
 * Keyed by the type of an activity entry; ActivityRow handles types that have no line here.
 */
const activityLooks: Readonly<Record<string, readonly [SvgIconComponent, string]>> = {
  created: [AddCircleOutlineRounded, looks.green],
  updated: [EditRounded, looks.blue],
  deleted: [DeleteRounded, looks.red],
  viewed: [VisibilityRounded, looks.purple],
};

/**
 * Holds no state of its own: each render reads the statistics, replaces absent parts with empty
 * ones and passes the entries down to ShareRow and ActivityRow.
 */
export function AnnouncementStatsWidget({ c }: { readonly c: ManagementPalette }) {
  const stats = useWatch(AnnouncementProviderToken).statistics;
  // A plain function that returns an element, called as heading(...). Used as a component it would
  // have a new identity on each render, and React would unmount and rebuild the headings every
  // time.
  const heading = (title: string) => (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17, color: c.text, mt: 3, mb: 1.5 }}>
      {title}
    </Typography>
  );
  // An absent map becomes an empty list, so the section keeps its heading and shows no rows. The
  // pairs are used twice: once to draw the rows, and again as the counts each row measures itself
  // against.
  const byCategory = Object.entries(stats.by_category ?? {});
  const byPriority = Object.entries(stats.by_priority ?? {});
  // Absent and empty activity are treated alike and both lead to the "Aucune activité récente"
  // line.
  const activity = stats.recent_activity ?? [];

  // A missing total is shown as 0, so the four cards keep their places before any figures exist.
  // Activity rows use their index as key; that is enough because ActivityRow keeps no state that
  // could end up on the wrong entry when the list shifts.
  return (
    <Box data-announcement-stats sx={{ p: 2, maxWidth: 960, mx: 'auto', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      {heading("Vue d'ensemble")}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 1.5 }}>
        {cards.map(([key, label, Icon, colour]) => (
          <Box key={key} data-stat={key} sx={{ aspectRatio: '1.5', bgcolor: c.card, border: `1px solid ${c.line}`, borderRadius: 2, p: 1.75, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5 }}>
            <Icon sx={{ color: colour, fontSize: 28 }} />
            <Typography data-stat-value sx={{ fontSize: 26, fontWeight: 800, color: c.text }}>
              {String(stats[key] ?? 0)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: c.muted }}>{label}</Typography>
          </Box>
        ))}
      </Box>
      {heading('Annonces par catégorie')}
      <Box data-stats-section="category">
        {byCategory.map(([key, count]) => {
          // A category without a look keeps its raw key as label, in grey. With a key "sport" the
          // row reads "sport" and still takes part in the shares, so its count isn't silently lost
          // from the section.
          const [label, colour] = categoryRows[key] ?? [key, looks.grey];
          return <ShareRow key={key} id={key} label={label} count={count} counts={byCategory} colour={colour} c={c} />;
        })}
      </Box>
      {heading('Annonces par priorité')}
      <Box data-stats-section="priority">
        {byPriority.map(([key, count]) => {
          // Same fallback as for categories, plus a neutral info icon, since priority rows pass
          // one to ShareRow.
          const [label, Icon, colour] = priorityRows[key] ?? [key, InfoOutlined, looks.grey];
          return <ShareRow key={key} id={key} label={label} Icon={Icon} count={count} counts={byPriority} colour={colour} c={c} />;
        })}
      </Box>
      {heading('Activité récente')}
      <Box data-stats-section="activity">
        {activity.length === 0 ? (
          <Typography sx={{ color: c.muted }}>Aucune activité récente</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {activity.map((entry, i) => (
              <ActivityRow key={i} entry={entry} c={c} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Serves both sections; category rows pass no Icon, and the space is then left out. The text and
 * the bar are drawn from the same share, so they can't drift apart.
 */
function ShareRow({ id, label, Icon, count, counts, colour, c }: { readonly id: string; readonly label: string; readonly Icon?: SvgIconComponent; readonly count: number; readonly counts: readonly (readonly [string, number])[]; readonly colour: string; readonly c: ManagementPalette }) {
  // Takes the row's own count and the counts of the whole section, itself included: with academic
  // 3 and event 1, the academic row passes 3 and [3, 1]. The result must be a percentage, not a
  // fraction, because it is printed before a % sign and LinearProgress reads its value on a scale
  // from 0 to 100.
  const share = _share(count, counts.map(([, n]) => n));
  return (
    <Box data-share-row={id} sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        {Icon === undefined ? null : <Icon sx={{ fontSize: 18, color: colour }} />}
        <Typography sx={{ fontSize: 14, color: c.text, flex: 1 }}>{label}</Typography>
        <Typography data-share sx={{ fontSize: 13, color: c.muted }}>{`${count} (${frenchDecimal(share, { digits: 1 })}%)`}</Typography>
      </Box>
      <LinearProgress variant="determinate" value={share} aria-label={label} sx={{ height: 8, borderRadius: 4, bgcolor: c.line, '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 4 } }} />
    </Box>
  );
}

/**
 * Title and description are cut with an ellipsis, which needs the minWidth of 0 on their flex box;
 * without it a long title would push the time out of the row. The time never shrinks. A missing
 * description leaves its line empty.
 */
function ActivityRow({ entry, c }: { readonly entry: RecentActivity; readonly c: ManagementPalette }) {
  // An unknown type gets the grey info icon, while data-activity still carries the raw type.
  const [Icon, colour] = activityLooks[entry.type] ?? [InfoOutlined, looks.grey];
  return (
    <Box component="li" data-activity={entry.type} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: c.text }}>
      <Icon sx={{ color: colour, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
          {entry.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: c.muted }} noWrap>
          {entry.description ?? ''}
        </Typography>
      </Box>
      <Typography data-activity-time sx={{ fontSize: 12, color: c.muted, flexShrink: 0 }}>
        {_formatActivityTime(entry.time)}
      </Typography>
    </Box>
  );
}
