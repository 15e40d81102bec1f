// The "Statistiques" tab: the server's counts as overview cards, the loaded
// announcements by priority and by category, and the latest ones.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useWatch } from '../../../core/providers/app_providers';
import { AnnouncementProviderToken, type AnnouncementStatisticsMap } from '../state/announcement_provider';
import { categoryChoices, priorityChoices, priorityColours, type ManagementPalette } from './management_look';

const cards: ReadonlyArray<readonly [keyof AnnouncementStatisticsMap, string]> = [
  ['total', 'Total'],
  ['published', 'Publiées'],
  ['draft', 'Brouillons'],
  ['scheduled', 'Programmées'],
  ['pinned', 'Épinglées'],
  ['requiresAck', 'Accusé requis'],
  ['expired', 'Expirées'],
];

export function AnnouncementStatsWidget({ c }: { readonly c: ManagementPalette }) {
  const provider = useWatch(AnnouncementProviderToken);
  const list = provider.announcements;
  const byPriority = priorityChoices.map((ch) => ({ key: ch.value, label: ch.label, count: list.filter((a) => a.priority === ch.value).length, colour: priorityColours[ch.value]! }));
  const byCategory = categoryChoices.map((ch) => ({ key: ch.value, label: ch.label, count: list.filter((a) => a.category === ch.value).length, colour: c.accent })).filter((row) => row.count > 0);
  const recent = [...list].sort((a, b) => b.fields.createdAt.getTime() - a.fields.createdAt.getTime()).slice(0, 5);
  const section = (title: string) => <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17, color: c.text, mt: 3, mb: 1.5 }}>{title}</Typography>;

  return (
    <Box data-announcement-stats sx={{ p: 2, maxWidth: 960, mx: 'auto', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      {section("Vue d'ensemble")}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))', gap: 1.5 }}>
        {cards.map(([key, label]) => (
          <Box key={key} data-stat={key} sx={{ bgcolor: c.card, border: `1px solid ${c.line}`, borderRadius: 2, p: 1.75 }}>
            <Typography data-stat-value sx={{ fontSize: 26, fontWeight: 800, color: c.text }}>
              {provider.statistics[key] ?? '—'}
            </Typography>
            <Typography sx={{ fontSize: 13, color: c.muted }}>{label}</Typography>
          </Box>
        ))}
      </Box>
      {section('Par priorité')}
      <Bars rows={byPriority} c={c} />
      {section('Par catégorie')}
      <Bars rows={byCategory} c={c} />
      {section('Activité récente')}
      {recent.length === 0 ? (
        <Typography sx={{ color: c.muted }}>Aucune annonce</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {recent.map((a) => (
            <Box component="li" key={a.id ?? a.title} sx={{ display: 'flex', gap: 1.5, color: c.text }}>
              <Typography sx={{ fontSize: 13, color: c.muted, flexShrink: 0 }}>{format(a.fields.createdAt, 'dd/MM/yyyy HH:mm')}</Typography>
              <Typography sx={{ fontSize: 14 }} noWrap>
                {a.title}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

function Bars({ rows, c }: { readonly rows: readonly { key: string; label: string; count: number; colour: string }[]; readonly c: ManagementPalette }) {
  const max = Math.max(1, ...rows.map((r) => r.count));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((r) => (
        <Box key={r.key} data-bar={r.key} sx={{ display: 'grid', gridTemplateColumns: '130px 1fr 36px', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 13, color: c.text }}>{r.label}</Typography>
          <Box sx={{ height: 10, borderRadius: 5, bgcolor: c.line }}>
            <Box sx={{ height: '100%', borderRadius: 5, width: `${(r.count / max) * 100}%`, bgcolor: r.colour }} />
          </Box>
          <Typography sx={{ fontSize: 13, color: c.muted, textAlign: 'right' }}>{r.count}</Typography>
        </Box>
      ))}
    </Box>
  );
}
