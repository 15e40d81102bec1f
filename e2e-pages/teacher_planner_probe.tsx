// Test page of the end-to-end build: the course session planner inside the root
// application (the shells keep "teacher_schedule_course" hidden), opened without a
// course, with a switch that closes the page and opens it afresh.
import { useState } from 'react';
import { ScheduleCoursePage } from '../src/features/e-learning/teacher/screens/schedule_course_page';
import { startProbeApp } from './probe_app';

function PlannerHost() {
  const [shown, setShown] = useState(true);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <button type="button" data-testid="probe_toggle" onClick={() => setShown((s) => !s)} style={{ flex: 'none' }}>
        {shown ? 'Fermer le planning' : 'Ouvrir le planning'}
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>{shown && <ScheduleCoursePage />}</div>
    </div>
  );
}

void startProbeApp(() => <PlannerHost />);
