import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../../core/services/api_config';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { SearchUserWidget, searchDebounceMs } from './search_user_widget';

let haptic: RecordingHaptics;
let queries: string[];

beforeEach(() => {
  vi.useFakeTimers();
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
  ApiConfig.setBaseUrlForTests('http://api.test/api');
  queries = [];
  vi.stubGlobal('fetch', async (url: string) => {
    queries.push(new URL(url).searchParams.get('q') ?? '');
    const data = [
      { id: 9, first_name: 'Awa', last_name: 'Diallo' },
      { id: 3, first_name: 'Claire', last_name: 'Dubois', email: 'claire@test' },
      { id: 5, first_name: 'Clément', last_name: 'Roy' },
    ];
    return new Response(JSON.stringify({ success: true, data }), { status: 200 });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setHapticsForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

describe('user search panel', () => {
  it('searches 380 ms after the last change from 2 characters on, without the signed-in user', async () => {
    const chosen: string[] = [];
    render(<SearchUserWidget session={{ getToken: async () => 't', currentUser: { id: '9' } }} isDark={false} onUserSelected={(user) => chosen.push(user.name)} />);
    expect(screen.getByText('Tapez au moins 2 caractères pour lancer la recherche')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Rechercher un utilisateur' });
    fireEvent.change(field, { target: { value: 'c' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(queries).toEqual([]);
    fireEvent.change(field, { target: { value: 'cl' } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(field, { target: { value: 'cla' } });
    await act(() => vi.advanceTimersByTimeAsync(searchDebounceMs - 1));
    expect(queries).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(queries).toEqual(['cla']);
    expect(screen.getByTestId('search_count')).toHaveTextContent('2 résultats trouvés');
    expect(screen.queryByText('Awa Diallo')).toBeNull();
    fireEvent.click(screen.getByText('Claire Dubois'));
    expect(chosen).toEqual(['Claire Dubois']);
    expect(haptic.events).toEqual(['selection']);
  });
});
