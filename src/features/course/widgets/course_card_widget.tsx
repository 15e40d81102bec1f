// One course of the course administration list: names, status chip,
// description, level, semester and credits, instructor, and its actions.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import type { ReactNode } from 'react';
import { courseLevelLabels, courseSemesterLabels, courseStatusLabels, type CourseModel, type CourseStatus } from '../models/course_model';

/**
 * The Record type demands a colour for each member of CourseStatus, so a status added to the model
 * stops this from compiling until it has one. The card uses it as the background of the chip,
 * under white text.
 */
export const courseStatusColors: Readonly<Record<CourseStatus, string>> = { active: '#10B981', inactive: '#6B7280', suspended: '#EF4444' };

/**
 * The callbacks take no arguments. The host has to bind them to the course it passes, and it alone
 * decides what a toggle writes.
 */
export interface CourseCardWidgetProps {
  readonly course: CourseModel;
  readonly onTap: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onToggleStatus: () => void;
}

/**
 * Narrows `string | null` to `string`, which `Fact` needs for its `text`. Null and '' hide the
 * row; the text isn't trimmed, so '  ' would still show one.
 */
const given = (text: string | null): text is string => text !== null && text !== '';

/**
 * Icon and text on one line. `minWidth: 0` lets the box shrink below the width of its text inside
 * a flex or grid parent, so that `noWrap` can cut a long name or address with an ellipsis instead
 * of widening the card.
 */
function Fact({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
      {icon}
      <Typography variant="body2" noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws everything from its props and keeps no state, so a changed status appears once the host
 * passes a new `course`. The whole card is the tap target for `onTap`, and the three buttons lie
 * inside it.
 */
export function CourseCardWidget({ course, onTap, onEdit, onDelete, onToggleStatus }: CourseCardWidgetProps) {
  // The actions stop here so that they do not count as a tap on the card.
  const action = (run: () => void) => (event: { stopPropagation: () => void }) => {
    // A click on a button bubbles up to the card's `onClick`. Stopping it comes before the
    // callback, so the tap is held back even if the callback throws.
    event.stopPropagation();
    run();
  };
  // Splits three statuses into two cases: 'active' offers "Désactiver" in amber, while 'inactive'
  // and 'suspended' both offer "Activer" in green. A suspended course thus has a red chip beside a
  // green "Activer" button.
  const active = course.status === 'active';
  return (
    <Card role="listitem" aria-label={course.name} variant="outlined" onClick={onTap} sx={{ p: 2, borderRadius: 3, display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{course.name}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${course.shortName} • ${course.code}`}</Typography>
        </Box>
        <Box data-testid="course_status" sx={{ px: 1.25, py: 0.25, borderRadius: 3, bgcolor: courseStatusColors[course.status], color: '#FFFFFF', fontWeight: 700, fontSize: 12, flexShrink: 0 }}>
          {courseStatusLabels[course.status]}
        </Box>
      </Box>
      {given(course.description) && (
        <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {course.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Fact icon={<SchoolOutlined sx={{ fontSize: 16 }} />} text={courseLevelLabels[course.level]} />
        <Fact icon={<CalendarMonthOutlined sx={{ fontSize: 16 }} />} text={courseSemesterLabels[course.semester]} />
        <Fact icon={<StarOutlineRounded sx={{ fontSize: 16 }} />} text={`${course.credits} crédits`} />
      </Box>
      {given(course.instructor) && <Fact icon={<PersonOutlineRounded sx={{ fontSize: 16 }} />} text={course.instructor} />}
      {given(course.instructorEmail) && <Fact icon={<EmailOutlined sx={{ fontSize: 16 }} />} text={course.instructorEmail} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <Button size="small" startIcon={<EditOutlined />} onClick={action(onEdit)} sx={{ color: '#2563EB' }}>
          Modifier
        </Button>
        <Button size="small" startIcon={active ? <BlockRounded /> : <CheckCircleOutlineRounded />} onClick={action(onToggleStatus)} sx={{ color: active ? '#F59E0B' : '#10B981' }}>
          {active ? 'Désactiver' : 'Activer'}
        </Button>
        <Button size="small" startIcon={<DeleteOutlineRounded />} onClick={action(onDelete)} sx={{ color: '#EF4444' }}>
          Supprimer
        </Button>
      </Box>
    </Card>
  );
}
