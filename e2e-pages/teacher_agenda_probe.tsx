// Test page of the end-to-end build: the teacher's agenda inside the root application
// (the shells keep "teacher_schedule" hidden), with a switch that closes the page and
// opens it afresh.
import { useState } from 'react';
import { SectionPage } from '../src/features/e-learning/teacher/screens/section_page';
import { startProbeApp } from './probe_app';

function AgendaHost() {
  const [shown, setShown] = useState(true);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <button type="button" data-testid="probe_toggle" onClick={() => setShown((s) => !s)} style={{ flex: 'none' }}>
        {shown ? "Fermer l'agenda" : "Ouvrir l'agenda"}
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>{shown && <SectionPage />}</div>
    </div>
  );
}

void startProbeApp(() => <AgendaHost />);
