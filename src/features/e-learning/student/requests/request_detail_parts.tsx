// Pieces of the student's request detail: the four-step progress track and the
// student's message shown by sections, with the standard text folded away.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { useState } from 'react';
import { _stageOf, _statutColor } from '../../models/request_record';
import type { _Th } from '../look_kit/student_theme';
import { _parseStructured } from './structured_message';

/**
 * Tints whatever the request has not reached yet: connectors at 35 % opacity and hollow nodes at
 * 50 %. Reached parts take the status colour instead.
 */
const grey = '#8088B8';

/** The last step's label: the decision taken, else "Décision". */
export function finalStepLabel(statut: string): string {
  // Only the three decided statuses get their own word. Any other value, an unknown one included,
  // falls through to the neutral "Décision".
  return statut === 'acceptee' ? 'Acceptée' : statut === 'rejetee' ? 'Rejetée' : statut === 'classee' ? 'Classée' : 'Décision';
}

/**
 * Position of a step relative to the current stage: below it, equal to it, or above it.
 */
export type StepState = 'done' | 'current' | 'ahead';

/** Each step's node against the stage, and whether its left and right connectors are coloured. */
export function trackSteps(statut: string): { state: StepState; left: boolean | null; right: boolean | null }[] {
  // With stage 2 the states are done, done, current, ahead; the left values are null, true, true,
  // false and the right values true, true, false, null.
  const stage = _stageOf(statut);
  // The right half after step n and the left half before step n + 1 both test n + 1 <= stage, so
  // the two halves of a line between nodes always share one colour. Null marks the outer ends,
  // where there is no neighbour to join.
  return [0, 1, 2, 3].map((step) => ({
    state: step < stage ? 'done' : step === stage ? 'current' : 'ahead',
    left: step === 0 ? null : step <= stage,
    right: step === 3 ? null : step + 1 <= stage,
  }));
}

/**
 * Draws one column per entry of trackSteps, each with a node between two half connectors, then a
 * label and an optional date. The labels and dates arrays are read by step index, so they must
 * keep four entries in the same order as the steps.
 */
export function ProgressTrack({ statut, sentAt, decidedAt, th }: { readonly statut: string; readonly sentAt: string; readonly decidedAt: string; readonly th: _Th }) {
  const color = _statutColor(statut);
  // Derived from the same statut that trackSteps receives, so the label colours and the final icon
  // agree with the node states.
  const stage = _stageOf(statut);
  const labels = ['Envoyée', 'Vue', 'En traitement', finalStepLabel(statut)];
  // An empty string hides the date line of its step. The decision date appears only at stage 3,
  // even if a caller passes one earlier.
  const dates = [sentAt, '', '', stage === 3 ? decidedAt : ''];
  // A null end still renders an empty flexible box. Without it the first and last nodes would
  // slide off the centre of their column and away from their labels.
  const connector = (on: boolean | null) => (on === null ? <Box sx={{ flex: 1 }} /> : <Box data-connector={on ? 'on' : 'off'} sx={{ flex: 1, height: 2, backgroundColor: on ? color : alpha(grey, 0.35) }} />);
  // Shown only inside the current node at stage 3; at earlier stages that node holds a plain dot.
  // Statuses other than the two tested here get the check mark.
  const finalIcon = statut === 'rejetee' ? <CloseRounded /> : statut === 'classee' ? <Inventory2Rounded /> : <CheckRounded />;
  return (
    <Box data-track={statut} sx={{ display: 'flex', px: 1, py: 2 }}>
      {trackSteps(statut).map(({ state, left, right }, step) => (
        <Box key={step} data-step={step} data-state={state} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', height: 30 }}>
            {connector(left)}
            {state === 'ahead' && <Box data-node="hollow" sx={{ width: 12, height: 12, borderRadius: '50%', border: `2px solid ${alpha(grey, 0.5)}`, boxSizing: 'border-box' }} />}
            {state === 'current' && (
              <Box data-node="ring" sx={{ width: 26, height: 26, borderRadius: '50%', border: `2px solid ${color}`, backgroundColor: alpha(color, 0.16), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', color, '& svg': { fontSize: 15 } }}>
                {stage === 3 ? finalIcon : <Box data-node-dot sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color }} />}
              </Box>
            )}
            {state === 'done' && (
              <Box data-node="disc" sx={{ width: 18, height: 18, borderRadius: '50%', backgroundColor: color, color: th.bg, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 13 } }}>
                <CheckRounded />
              </Box>
            )}
            {connector(right)}
          </Box>
          <Box sx={{ mt: 0.75, fontSize: 12, fontWeight: state === 'current' ? 800 : 600, color: step <= stage ? th.text : th.muted }}>{labels[step]}</Box>
          {dates[step] !== '' && <Box sx={{ fontSize: 10.5, color: th.muted }}>{dates[step]}</Box>}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Chooses between three views: a notice for an empty message, the raw text when it cannot be split
 * into sections, or the titled sections with the "Contexte" body behind a toggle.
 */
export function StructuredMessage({ message, th }: { readonly message: string; readonly th: _Th }) {
  // Stays above the early returns, because React needs the same hooks to run in the same order on
  // every render.
  const [open, setOpen] = useState(false);
  // Only a strictly empty string counts here. A message of blanks goes on to the parser, which
  // returns null, and is then shown as it stands.
  if (message === '') return <Box sx={{ p: 2, color: th.muted, fontSize: 14 }}>Aucun message.</Box>;
  const sections = _parseStructured(message);
  // Line breaks typed by the student are kept, and an overlong word may break anywhere so that it
  // cannot widen the page.
  if (sections === null) return <Box sx={{ p: 2, color: th.text, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</Box>;
  // A non-null parse contains at least one "Contexte" section. The first one fills the folded
  // part, and every section with that title is left out of the visible list.
  const context = sections.find((section) => section.title === 'Contexte');
  // Sections are keyed by index because the parser keeps repeated titles, which would clash as
  // keys. An empty body shows a dash, so the student sees that the field was left blank.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      {sections
        .filter((section) => section.title !== 'Contexte')
        .map((section, i) => (
          <Box key={i} data-section>
            <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.08em', color: th.muted, mb: 0.5 }}>{section.title.toUpperCase()}</Box>
            <Box sx={{ fontSize: 14, color: th.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{section.body === '' ? '—' : section.body}</Box>
          </Box>
        ))}
      <ButtonBase aria-expanded={open} onClick={() => setOpen((was) => !was)} sx={{ justifyContent: 'space-between', width: '100%', fontSize: 11, fontWeight: 800, letterSpacing: '0.08em', color: th.muted, py: 0.5, borderRadius: 1 }}>
        TEXTE STANDARD
        {open ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
      </ButtonBase>
      {open && <Box sx={{ fontSize: 14, color: th.text2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{context?.body ?? ''}</Box>}
    </Box>
  );
}
