// A clipboard that refuses: the profile, the teacher sheet, the session sheet and
// the card's matricule confirm nothing.
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../../app/testing/test_app';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { currentSnackBar } from '../../../../core/navigation/app_navigator';
import { setClipboardForTests, type ClipboardPort } from '../../../../platform/clipboard';
import { MemoryDirectory } from '../../../../platform/files';
import { _card, _Teacher } from '../data/student_teachers_data';
import { useStudentTheme } from '../look_kit/student_theme';
import { ScheduleEvent } from '../models/schedule_event';
import { StudentProfilePage } from '../screens/student_profile_page';
import { StudentTeachersState } from '../state/student_teachers_state';
import { CardHolderRow } from './dashboard_frame';
import { copiedSchedule, EventSheet } from './event_sheet';
import { TeacherSheet } from './teacher_sheet';

/**
 * Mounts four views that can copy text, each with a clipboard port whose write reports failure,
 * and checks that none of them claims success. Each table row supplies a view, a way to find its
 * copy control and the text expected to reach the port. One test body runs them all: mount,
 * install the port, click, then look for a confirmation.
 */
const record = CompletePreinscriptionModel.fromJson({ id: 1, first_name: 'Léa', last_name: 'Martin', matricule: 'UVAL-2024-0001', faculty: 'FST' });
const claire = new _Teacher(3, 'Claire Dubois', 'Maîtresse de conférences', '', '', 'claire@u.test', '', 'B214', '', null, []);
const session = new ScheduleEvent({ id: '1', title: 'Algorithmique', code: 'INF203', room: 'Amphi A', dow: 3, startHour: 10, startMinute: 0, durationMin: 120, type: 'cm', note: null, status: null });

/**
 * CardHolderRow takes the theme as a prop, and useStudentTheme is a hook, so it has to be called
 * while a component renders.
 */
function Holder() {
  return <CardHolderRow holder="Léa Martin" matricule="UVAL-2024-0001" th={useStudentTheme()} />;
}

/**
 * The in-memory directory keeps this state's documents off the real file system.
 */
const teachersState = () => new StudentTeachersState(record, { documents: () => new MemoryDirectory('documents') });

afterEach(() => {
  resetTestApp();
});

describe('a clipboard that refuses', () => {
  // View and control are functions because JSX is built and the button looked up inside the test;
  // the button exists only after mounting.
  it.each<[string, () => ReactNode, () => HTMLElement, string]>([
    ['the profile\'s matricule row', () => <StudentProfilePage preinscription={record} />, () => screen.getByRole('button', { name: /UVAL-2024-0001/ }), 'UVAL-2024-0001'],
    ['the teacher sheet\'s "Copier la fiche"', () => <TeacherSheet state={teachersState()} teacher={claire} />, () => screen.getByRole('button', { name: 'Copier la fiche' }), _card(claire)],
    ['the session sheet\'s "Copier l\'horaire"', () => <EventSheet event={session} st="upcoming" dateLabel="Mercredi 5 mars" close={() => {}} />, () => screen.getByRole('button', { name: "Copier l'horaire" }), copiedSchedule(session, 'Mercredi 5 mars')],
    ['the card\'s matricule', () => <Holder />, () => screen.getByTitle('Copier le matricule'), 'UVAL-2024-0001'],
  ])('%s: no "copié"', async (_, view, control, text) => {
    // Refusal here is a promise resolving to false, not a rejection.
    const writeText = vi.fn(async () => false);
    mountApp(view());
    setClipboardForTests({ readText: async () => null, writeText } satisfies ClipboardPort);
    await act(async () => {
      fireEvent.click(control());
    });
    // Proves the copy was attempted; without it, a dead button would also show no message.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(text));
    // Flushes what still runs after the write resolves, so a late confirmation would be caught
    // below.
    await act(async () => {});
    expect(currentSnackBar.value).toBeNull();
    expect(screen.queryByText(/copié/)).toBeNull();
  });
});
