/*
 * Drives the add-session sheet with a real ScheduleCourseState instead of a mock, so a press can
 * be checked both in the drawn form and in the planner's own fields. The clock stands at a fixed
 * day, and the planner's load and save move on only when a test advances it. Each test builds the
 * state, lets the load pass, renders the sheet and then acts on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseModel } from '../../models/course_model';
import { ScheduleCourseState } from '../state/schedule_course_state';
import { AddSessionSheet } from './add_session_sheet';

const day = new Date(2026, 0, 7, 9, 0);
/**
 * Its id is in none of the sample courses, so the sheet has to add the entry itself.
 */
const outsider = new CourseModel({
  id: '99', uuid: 'u99', programId: 'p9', code: 'MTH900', name: 'Topologie', shortName: 'TOPO', description: null, credits: 6, semester: 'S1', level: 'graduate',
  instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: day, updatedAt: day,
});

beforeEach(() => {
  // Only these three are faked, so promises still settle by themselves between clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(day);
});
afterEach(() => {
  vi.useRealTimers();
});

async function loaded(course: CourseModel | null = null) {
  const state = new ScheduleCourseState(course);
  // The load has to be over before the sheet is rendered, because the sheet takes its copies at
  // its first render.
  await act(() => vi.advanceTimersByTimeAsync(500));
  return state;
}

describe('add-session sheet', () => {
  it('shows a given course that no sample has, as an extra entry of the drop-down', async () => {
    const state = await loaded(outsider);
    render(<AddSessionSheet state={state} isDark={false} />);
    expect(screen.getByTestId('course_select').textContent).toContain('Topologie');
  });

  it('keeps its own copies: a choice made elsewhere does not redraw them, its own choice reports at once', async () => {
    const state = await loaded();
    render(<AddSessionSheet state={state} isDark />);
    act(() => state.onTypeChanged('exam'));
    expect(screen.getByRole('button', { name: 'Cours magistral' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Rattrapage' }));
    expect(state.selectedType).toBe('rattrapage');
    expect(screen.getByRole('button', { name: 'Rattrapage' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /Chaque semaine/ }));
    expect(state.selectedRecurrence).toBe('weekly');
  });

  it('during the save wait the button is disabled with a ring; a press then starts nothing', async () => {
    const state = await loaded();
    render(<AddSessionSheet state={state} isDark={false} />);
    fireEvent.click(screen.getByTestId('save_session'));
    expect(screen.getByTestId('save_session').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('save_ring')).toBeTruthy();
    fireEvent.click(screen.getByTestId('save_session'));
    // Carries the clock past the save's wait, after which the ring must be gone.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(state.sessions).toHaveLength(7);
    expect(screen.queryByTestId('save_ring')).toBeNull();
  });

  it('shows "Requis" under empty fields only once the form is checked', async () => {
    const state = await loaded();
    render(<AddSessionSheet state={state} isDark={false} />);
    // Only the room is emptied. The group keeps its text, which is why a single "Requis" is
    // expected after the press.
    fireEvent.change(screen.getByRole('textbox', { name: 'Salle / Amphi' }), { target: { value: '' } });
    expect(screen.queryByText('Requis')).toBeNull();
    fireEvent.click(screen.getByTestId('save_session'));
    expect(screen.getAllByText('Requis')).toHaveLength(1);
    expect(state.saving).toBe(false);
  });
});
