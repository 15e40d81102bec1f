// The announcement management home: a header band with the way back to the
// dashboard, and three tabs (the list, the statistics, the creation form) over the
// app-wide AnnouncementProvider, which it asks to load once it is shown.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { removeAll } from '../../../core/navigation/route';
import { useProvided, useWatch } from '../../../core/providers/app_providers';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { AnnouncementProviderToken } from '../state/announcement_provider';
import { AnnouncementListWidget } from '../widgets/announcement_list_widget';
import { AnnouncementStatsWidget } from '../widgets/announcement_stats_widget';
import { CreateAnnouncementWidget } from '../widgets/create_announcement_widget';
import { managementPalette, type ManagementPalette } from '../widgets/management_look';

/**
 * The position in this array is the tab's number: the `tab` state, the swipe limits and the
 * element ids all count from it. The page body tests for 0 and 1 and treats anything else as the
 * creation form, and it lets the panel itself scroll for 2, so a reordering here has to be matched
 * there.
 */
const tabs = [
  { label: 'Annonces', Icon: ListRounded },
  { label: 'Statistiques', Icon: AnalyticsRounded },
  { label: 'Nouvelle', Icon: AddCircleRounded },
] as const;

/** A horizontal swipe longer than this changes the tab. */
const swipeMinPx = 70;

/**
 * Keeps the selected tab and turns touches on the panel into tab changes. Only the selected widget
 * is mounted, so switching tabs unmounts the previous one along with whatever local state it held.
 */
export function AnnouncementHomePage() {
  const c = managementPalette(useWatch(ThemeProviderToken).isDarkTheme);
  const provider = useProvided(AnnouncementProviderToken);
  const [tab, setTab] = useState(0);
  // Where the current touch began, or null when no touch is being followed. A ref is enough
  // because nothing drawn depends on it, so recording a touch costs no redraw.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Both loads start together and neither is awaited. The effect depends on the provider alone, so
  // changing tabs or theme does not fetch again.
  useEffect(() => {
    void provider.loadAnnouncements();
    void provider.loadStatistics();
  }, [provider]);

  // Decides on release whether a touch was a tab swipe, by comparing its end point with the one
  // stored at touch start.
  const onSwipeEnd = (x: number, y: number) => {
    const start = swipe.current;
    // Cleared before any early return, so a start point serves one release and cannot be paired
    // with a later one.
    swipe.current = null;
    if (start === null) return;
    const dx = x - start.x;
    // The move must be at least 70 px sideways and at least twice as wide as it is high, which
    // leaves vertical scrolling alone. A move of 90 across and 30 down passes, since 90 is not
    // below 60; 90 across and 50 down is dropped, since 90 is below 100.
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 2 * Math.abs(y - start.y)) return;
    // Moving the finger left goes to the next tab, right to the previous one. The clamp makes the
    // ends stop instead of wrapping: a left swipe on tab 2 gives min(2, 3) = 2.
    setTab((t) => Math.min(tabs.length - 1, Math.max(0, t + (dx < 0 ? 1 : -1))));
  };

  return (
    <Box data-announcement-home sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.bg, color: c.text, minHeight: 0 }}>
      {_buildHeader(c)}
      {_buildTabBar(c, tab, setTab)}
      <Box
        role="tabpanel"
        id={`announcement-tabpanel-${tab}`}
        aria-labelledby={`announcement-tab-${tab}`}
        onTouchStart={(e) => (swipe.current = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY })}
        onTouchEnd={(e) => onSwipeEnd(e.changedTouches[0]!.clientX, e.changedTouches[0]!.clientY)}
        sx={{ flex: 1, minHeight: 0, overflowY: tab === 2 ? 'auto' : 'hidden' }}
      >
        {tab === 0 ? <AnnouncementListWidget c={c} /> : tab === 1 ? <AnnouncementStatsWidget c={c} /> : <CreateAnnouncementWidget c={c} />}
      </Box>
    </Box>
  );
}

/**
 * The back arrow opens the dashboard by name and clears the routes beneath it, rather than popping
 * one page. With no navigator attached to the key, the optional chaining makes the tap do nothing.
 */
function _buildHeader(c: ManagementPalette) {
  return (
    <Box component="header" sx={{ background: `linear-gradient(135deg, ${c.accent}, #7C3AED)`, color: '#fff', px: 2, py: 2.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Tooltip title="Retour au dashboard">
        <IconButton aria-label="Retour au dashboard" onClick={() => void navigatorKey.current?.pushNamedAndRemoveUntil('/dashboard', removeAll)} sx={{ color: '#fff' }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <CampaignRounded sx={{ fontSize: 34 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
          Gestion des Annonces
        </Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.9 }}>Communiquez efficacement avec votre communauté</Typography>
      </Box>
    </Box>
  );
}

/**
 * Controlled by the page, so taps and swipes move the same indicator. That indicator fills the
 * whole height at zIndex 0, and the tabs sit at zIndex 1 to keep their labels readable above it.
 * The ids built from the index match those the page gives its tab panel.
 */
function _buildTabBar(c: ManagementPalette, tab: number, setTab: (tab: number) => void) {
  return (
    <Box sx={{ px: 2, py: 1, bgcolor: c.card, borderBottom: `1px solid ${c.line}` }}>
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label="Gestion des annonces"
        slotProps={{ indicator: { sx: { height: '100%', borderRadius: 2, bgcolor: c.accent, zIndex: 0 } } }}
        sx={{ minHeight: 44, '& .MuiTab-root': { zIndex: 1, minHeight: 44, color: c.muted, textTransform: 'none', fontWeight: 600 }, '& .Mui-selected': { color: '#fff !important' } }}
      >
        {tabs.map(({ label, Icon }, i) => (
          <Tab key={label} id={`announcement-tab-${i}`} aria-controls={`announcement-tabpanel-${i}`} label={label} icon={<Icon fontSize="small" />} iconPosition="start" />
        ))}
      </Tabs>
    </Box>
  );
}
