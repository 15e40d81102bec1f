// The content's text styles drawn hidden beside the first load's placeholders.
// Chromium builds its font data per face, weight and size the first time text
// uses them (most of the content's first layout); drawn here, that work runs
// while the request is out instead of in the frame that shows the content.
// Keep the table in step with the type scale: a missing entry only costs time.
// The same goes for the UI kit's controls that first appear with the content
// (the search field and "Voir les n demandes"): drawn here, their style rules
// are inserted before the answer, not in the commit that shows the content.
// They come after the placeholders' first frame, which they would only slow.
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { useAfterFirstFrame } from '../../../core/state/use_after_first_frame';
import { displayFont, fs, textFont } from './dashboard_theme';
import { moreButtonSx } from './pending_approvals';

type Sample = readonly [family: 'text' | 'display', weight: number, px: number];

/** Sizes scaled by the width factor `k` (titles, band figures and labels, tiles). */
const scaled: readonly Sample[] = [
  ['text', 400, 11],
  ['text', 400, 12.5],
  ['text', 400, 13],
  ['text', 600, 12],
  ['text', 700, 12.5],
  ['text', 700, 14.5],
  ['display', 700, 14.5],
  ['display', 700, 18],
  ['display', 700, 22],
  ['display', 700, 26],
];

/** Sizes held whatever the width (rows, chips, captions, pills, figures). */
const fixed: readonly Sample[] = [
  ['text', 400, 11],
  ['text', 400, 11.5],
  ['text', 400, 12],
  ['text', 400, 12.5],
  ['text', 400, 13],
  ['text', 600, 11.5],
  ['text', 600, 12.5],
  ['text', 700, 10.5],
  ['text', 700, 11.5],
  ['text', 700, 12],
  ['text', 700, 12.5],
  ['text', 700, 13],
  ['text', 700, 13.5],
  ['text', 700, 15],
  ['display', 700, 16],
  ['display', 700, 28],
];

const families = { text: textFont, display: displayFont } as const;

export function TypeSamples({ k, dark }: { readonly k: number; readonly dark: boolean }) {
  const drawn = useAfterFirstFrame();
  if (!drawn) return null;
  const span = ([family, weight]: Sample, size: string, key: string) => (
    <span key={key} style={{ fontFamily: families[family], fontWeight: weight, fontSize: size }}>
      Aé0
    </span>
  );
  return (
    <div aria-hidden className="dash-type-samples">
      {scaled.map((sample, i) => span(sample, fs(sample[2] * k), `k${i}`))}
      {fixed.map((sample, i) => span(sample, fs(sample[2]), `f${i}`))}
      {/* Buttons keep the browser's own size: the band's and tiles' labels inherit their family. */}
      <button type="button" tabIndex={-1} style={{ fontFamily: textFont }}>
        Aé0
      </button>
      <button type="button" tabIndex={-1} style={{ fontFamily: displayFont, fontWeight: 700 }}>
        Aé0
      </button>
      <InputBase className="dash-search-input" inputProps={{ tabIndex: -1 }} />
      <Button tabIndex={-1} sx={moreButtonSx(dark)}>
        Aé0
      </Button>
    </div>
  );
}
