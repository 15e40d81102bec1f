// The loading placeholder of a message: a bubble of three bars on either side
// whose colour shimmers between the base and a highlight, 1100 ms each way.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export const skeletonBase = { light: '#F1F2FA', dark: '#23282C' } as const;
export const skeletonHighlight = { light: '#E3E6F3', dark: '#373F4C' } as const;

/** The first bar's width: 140, 170 or 200 px by the variant. */
export function skeletonBarWidth(variant: number): number {
  return 140 + 30 * (((variant % 3) + 3) % 3);
}

const alphaHex = (alpha: number) => Math.round(alpha * 255).toString(16).padStart(2, '0').toUpperCase();

export function SkeletonBubble({ dark, mine, variation }: { readonly dark: boolean; readonly mine: boolean; readonly variation: number }) {
  const base = dark ? skeletonBase.dark : skeletonBase.light;
  const shimmer = keyframes`from { background-color: ${base} } to { background-color: ${dark ? skeletonHighlight.dark : skeletonHighlight.light} }`;
  return (
    <Box data-skeleton-bubble sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: mine ? 'flex-end' : 'flex-start', pl: mine ? '72px' : '10px', pr: mine ? '10px' : '72px', pb: '8px' }}>
      {mine ? null : <Box data-skeleton-avatar sx={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', bgcolor: base, mr: '8px' }} />}
      <Box
        data-skeleton-body
        sx={{
          borderRadius: '16px',
          p: '12px',
          bgcolor: base,
          animation: `${shimmer} 1100ms ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box data-skeleton-bar sx={{ height: 14, width: skeletonBarWidth(variation), borderRadius: '7px', bgcolor: base }} />
        <Box sx={{ height: 14, width: 90, borderRadius: '7px', bgcolor: `${base}${alphaHex(0.7)}`, mt: '6px' }} />
        <Box sx={{ height: 10, width: 44, borderRadius: '5px', bgcolor: `${base}${alphaHex(0.5)}`, mt: '8px', ml: 'auto' }} />
      </Box>
    </Box>
  );
}
