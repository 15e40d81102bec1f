// Pieces of the teacher's students by programme: the entrance of list items, the
// pulsing placeholders, the student card and the small pills and tiles they share.
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { memo, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import type { _StudentRecord } from '../models/student_record';
import { _cardStatus, genderColor } from '../state/etudiants_filieres_state';

export const accent = '#0288D1';
export const teal = '#0D9488';

/**
 * The percentage refers to the item's own height, so a 76 px card starts about 4.6 px low.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;

const pulse = keyframes`
  from { opacity: 0.3; }
  to { opacity: 0.7; }
`;

/**
 * Animates the background instead of the opacity, so a bar stays opaque while it pulses.
 */
const pulseColour = keyframes`
  from { background-color: #F0F4F8; }
  to { background-color: #E2E8F0; }
`;

/** Items past this index of a list appear at once: only the first screenful is staggered. */
export const staggeredItems = 12;

/** How long after a load a card that mounts still enters (a card scrolled back into view later does not). */
const entranceWindowMs = 1200;

/**
 * One list item's entrance: 40 + 50 × index ms later it fades in while rising from 6 %
 * of its height below, in 400 ms. Only the first screenful of a fresh list is staggered.
 */
export function AnimatedItem({ index, since, children }: { readonly index: number; readonly since: number; readonly children: ReactNode }) {
  const reduced = useReducedMotion();
  // The initializer runs once per mount, which freezes the choice: a later render, past the time
  // window, neither drops the wrapper nor remounts the children. `since` must be read from
  // `performance.now()`; a `Date.now()` value is far larger, so the difference would be negative
  // and always inside the window. Index 11 is the last to enter: it waits 40 + 550 = 590 ms and
  // ends at 990 ms.
  const [enters] = useState(() => !reduced && index < staggeredItems && performance.now() - since < entranceWindowMs);
  // An item that enters starts from opacity 0 so that it stays hidden during its delay, and
  // `forwards` holds the last keyframe; without it the item would vanish again when the animation
  // ends.
  if (!enters) return <>{children}</>;
  return (
    <Box data-entering sx={{ opacity: 0, animation: `${rise} 400ms cubic-bezier(0.215, 0.61, 0.355, 1) ${40 + 50 * index}ms forwards` }}>
      {children}
    </Box>
  );
}

/** A grey bar whose colour moves back and forth with the 2 s pulse. */
export function PulseBar({ height, width = '100%', radius = 14 }: { readonly height: number; readonly width?: number | string; readonly radius?: number }) {
  // One second each way, through `alternate`, makes the full 2 s cycle. The radius is written as a
  // px string because a bare number in `sx` is multiplied by the theme's corner radius.
  return <Box aria-hidden sx={{ height, width, borderRadius: `${radius}px`, flex: 'none', animation: `${pulseColour} 1s ease-in-out infinite alternate` }} />;
}

/** The teacher reload's placeholder: five bars. */
export function TeacherPlaceholder() {
  // The bars are `aria-hidden`, so the label on this status box is what a screen reader gets.
  return (
    <Box data-testid="teacher_placeholder" role="status" aria-busy="true" aria-label="Chargement" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <PulseBar height={40} />
      <PulseBar height={80} />
      {[0, 1, 2].map((i) => (
        <PulseBar key={i} height={90} />
      ))}
    </Box>
  );
}

/**
 * Mirrors the student card's layout: a 44 px tile, two text lines and pills at the right. The
 * opacity pulse is on the outer box, so the border and background fade with the bars.
 */
export function SkeletonCard({ surface, border }: { readonly surface: string; readonly border: string }) {
  const bar = (width: number, height: number) => <Box sx={{ width, height, borderRadius: 1, bgcolor: alpha('#90A4AE', 0.35) }} />;
  return (
    <Box data-testid="skeleton_card" aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: surface, border: `1px solid ${border}`, animation: `${pulse} 1s ease-in-out infinite alternate` }}>
      <Box sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: alpha('#90A4AE', 0.35), flex: 'none' }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {bar(160, 12)}
        {bar(100, 10)}
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75 }}>
        {bar(48, 18)}
        {bar(36, 18)}
      </Box>
    </Box>
  );
}

/**
 * Tinted by default, with the text in `color` on a 12 % wash of it; `filled` turns that into white
 * on the full colour. `color` has to be a value that `alpha` can parse, such as a hex or rgb()
 * one, not a theme path like "primary.main".
 */
export function Pill({ label, color, icon, filled = false, testId }: { readonly label: string; readonly color: string; readonly icon?: ReactNode; readonly filled?: boolean; readonly testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 99, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', color: filled ? '#FFFFFF' : color, bgcolor: filled ? color : alpha(color, 0.12), flex: 'none', '& svg': { fontSize: 13 } }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * The letters scale with the tile: 44 × 0.36 gives 15.84 px. Hidden from screen readers, since the
 * student card also writes the full name.
 */
export function InitialsTile({ initials, color, size = 44 }: { readonly initials: string; readonly color: string; readonly size?: number }) {
  return (
    <Box aria-hidden sx={{ width: size, height: size, flex: 'none', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: size * 0.36, color, bgcolor: alpha(color, 0.14) }}>
      {initials}
    </Box>
  );
}

/**
 * The height of a row including its gap: the card takes 84 − 8 = 76 px. The card's height is
 * fixed, so its texts must stay on single lines.
 */
export const studentRowHeight = 84;

/**
 * `memo` compares props shallowly, so a parent has to pass the same record object and a stable
 * `onTap`; an arrow function created at each render would redraw each card every time.
 */
export const StudentCard = memo(function StudentCard({
  record,
  onTap,
  surface,
  border,
  muted,
}: {
  readonly record: _StudentRecord;
  /**
   * Receives the record, which lets one callback serve all the cards of a list.
   */
  readonly onTap: (record: _StudentRecord) => void;
  readonly surface: string;
  readonly border: string;
  readonly muted: string;
}) {
  const status = _cardStatus(record.status);
  const colour = genderColor(record);
  // The matricule wins and the admission number stands in when it is null. With both null the
  // number is left out, and the whole second line goes too if there is no study level.
  const number = record.matricule ?? record.admissionNumber;
  // `minWidth: 0` on the middle column lets it shrink below the width of its text; otherwise a
  // long name would push the chevron out instead of ending in an ellipsis. The status pill does
  // not shrink, so the name gives way first.
  return (
    <Box
      component="button"
      type="button"
      data-testid="student_card"
      data-id={record.id ?? undefined}
      data-colour={colour}
      onClick={() => onTap(record)}
      sx={{ width: '100%', height: studentRowHeight - 8, display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, textAlign: 'left', font: 'inherit', color: 'text.primary', cursor: 'pointer', borderRadius: 3, bgcolor: surface, border: `1px solid ${border}` }}
    >
      <InitialsTile initials={record.initials} color={colour} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box data-testid="student_name" sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {record.fullName}
          </Box>
          <Pill label={status.label} color={status.color} testId="status_pill" />
        </Box>
        {(number !== null || record.studyLevel !== null) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, color: muted, fontSize: 12 }}>
            {number !== null && (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                <BadgeOutlined sx={{ fontSize: 14 }} />
                <Box component="span" data-testid="student_number" sx={{ fontFamily: 'monospace', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {number}
                </Box>
              </Box>
            )}
            {record.studyLevel !== null && <Pill label={record.studyLevel} color={teal} />}
          </Box>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: muted, flex: 'none' }} />
    </Box>
  );
});
