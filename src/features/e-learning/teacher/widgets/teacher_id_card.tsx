// The teacher's ID card at the top of the home: grade, department, place, chips,
// the year ring while the year runs, the holder and the matricule to copy, in the
// tilting holographic frame.
import Box from '@mui/material/Box';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import type { _Th } from '../../student/look_kit/student_theme';
import { CardHolderRow, tinyCaps } from '../../student/widgets/dashboard_frame';
import { _CardChip, _Chip, HoloCard, YearRing, toneColor } from '../../student/widgets/dashboard_pieces';
import { dashColors } from '../../student/data/student_dashboard_data';
import { supervisedLabel, type TeacherCardValues } from '../state/teacher_dashboard_rows';

/**
 * Cuts a text after two lines with an ellipsis. The clamp takes effect only together with the
 * -webkit-box display and the vertical orient, and the hidden overflow is what hides the remaining
 * lines.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * Draws values that are already prepared in card and keeps no state. Absence is marked in
 * different ways: statusLabel and place are left out when '', department and progress when null,
 * and supervised below 1. Progress is tested against null, so a year at 0 still shows its ring.
 * wide changes only sizes, such as a ring of 92 or 78.
 */
export function TeacherIdCard({ card, th, wide }: { readonly card: TeacherCardValues; readonly th: _Th; readonly wide: boolean }) {
  // Null becomes '' so that one comparison covers both. With no specialization and supervised at 0
  // the whole chips row goes, its 14px margin included; with supervised at 3 the row stays and
  // holds one chip.
  const specialization = card.specialization ?? '';
  // The status colour is worked out for both the chip and data-color, and the two calls must stay
  // the same for the attribute to tell the colour shown. In the middle row, minWidth 0 lets the
  // text column shrink below its content, so a long grade wraps and is clamped instead of pushing
  // the ring out.
  return (
    <HoloCard accent={th.accent} secondary={th.accent2} dark={th.dark} label="Carte enseignant">
      <Box data-testid="teacher_card" sx={{ p: wide ? '26px 26px 22px 24px' : '20px 20px 18px 20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <_CardChip />
          <Box component="span" sx={{ ...tinyCaps, color: th.muted }}>
            CARTE ENSEIGNANT
          </Box>
          <Box sx={{ flex: 1 }} />
          {card.statusLabel !== '' && (
            <Box component="span" data-testid="card_status" data-color={toneColor(card.statusTone, th)}>
              <_Chip label={card.statusLabel} color={toneColor(card.statusTone, th)} dot compact />
            </Box>
          )}
        </Box>
        <Box sx={{ height: wide ? 30 : 26 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...tinyCaps, color: th.accent }}>GRADE</Box>
            <Box sx={{ width: 26, height: 3, my: '8px', borderRadius: '2px', background: `linear-gradient(90deg, ${th.accent}, ${th.accent2})` }} />
            <Box data-testid="card_position" sx={{ fontWeight: 700, fontSize: wide ? 24 : 21, color: th.text, ...clamp2 }}>
              {card.position}
            </Box>
            {card.department !== null && (
              <Box data-testid="card_department" sx={{ mt: '4px', color: th.text2, fontSize: 13, ...clamp2 }}>
                {card.department}
              </Box>
            )}
            {card.place !== '' && (
              <Box data-testid="card_place" sx={{ mt: '4px', color: th.text2, fontSize: 12.5, ...clamp2 }}>
                {card.place}
              </Box>
            )}
            {(specialization !== '' || card.supervised >= 1) && (
              <Box data-testid="card_chips" sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {specialization !== '' && <_Chip label={specialization} color={th.accent} icon={<ScienceRounded />} compact />}
                {card.supervised >= 1 && <_Chip label={supervisedLabel(card.supervised)} color={dashColors.success} icon={<GroupsRounded />} compact />}
              </Box>
            )}
          </Box>
          {card.progress !== null && (
            <Box sx={{ ml: '14px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <YearRing progress={card.progress} code={card.yearCode} semester={card.semester} size={wide ? 92 : 78} th={th} />
              {card.yearCode !== null && <Box sx={{ mt: '6px', ...tinyCaps, color: th.muted }}>{card.yearCode}</Box>}
            </Box>
          )}
        </Box>
        <Box sx={{ mt: '20px', mb: '14px', height: '1px', bgcolor: th.hairline }} />
        <CardHolderRow holder={card.holder} matricule={card.matricule} th={th} />
      </Box>
    </HoloCard>
  );
}
