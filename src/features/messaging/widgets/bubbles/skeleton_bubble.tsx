// A shimmering placeholder bubble of the loading list (the shimmer repeats every 1100 ms).
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const shimmer = keyframes`0% { opacity: 0.45 } 50% { opacity: 1 } 100% { opacity: 0.45 }`;

export function SkeletonBubble({ dark, mine, variation }: { readonly dark: boolean; readonly mine: boolean; readonly variation: number }) {
  const tint = dark ? '#374151' : '#E5E7EB';
  return (
    <Box data-skeleton-bubble sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: 1 }}>
      <Box sx={{ p: 1.5, borderRadius: 2.5, bgcolor: dark ? '#1F2937' : '#F9FAFB', animation: `${shimmer} 1100ms ease-in-out infinite`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
        <Box sx={{ height: 10, width: 120 + (variation % 140), borderRadius: 1, bgcolor: tint, mb: 1 }} />
        <Box sx={{ height: 10, width: 80, borderRadius: 1, bgcolor: tint }} />
      </Box>
    </Box>
  );
}
