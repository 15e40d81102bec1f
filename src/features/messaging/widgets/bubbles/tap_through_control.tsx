// The keyboard's and assistive technologies' control of a tappable picture: a
// focusable layer on top that lets pointer taps through to the layers under it
// (the picture's box handles taps), so neither a pill's text nor a badge's
// button ends up inside a button.
import Box from '@mui/material/Box';

export function TapThroughControl({ label, onActivate }: { readonly label: string; readonly onActivate: () => void }) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onActivate();
      }}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '&:focus-visible': { outline: '2px solid #22E5FF', outlineOffset: '-2px' } }}
    />
  );
}
