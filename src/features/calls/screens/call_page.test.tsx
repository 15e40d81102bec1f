import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { CallSession } from '../models/call_session';
import { CallService } from '../services/call_service';
import { CallPage } from './call_page';

afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.current = null;
});

describe('CallPage placeholder', () => {
  it('shows its call and ends it once when it closes', async () => {
    const endCall = vi.spyOn(CallService.instance, 'endCall').mockResolvedValue();
    const navigator = new Navigator({ home: () => <p>accueil</p> });
    render(<NavigatorView navigator={navigator} navigatorKey={navigatorKey} />);
    const session = CallSession.fromJson({ call_id: 5001, call_type: 'video', role: 'caller' });
    act(() => void navigator.push({ name: 'CallPage', builder: () => <CallPage session={session} title="Claire Dubois" avatarUrl={null} /> }));
    expect(screen.getByText(/callId: 5001/)).toBeInTheDocument();
    expect(endCall).not.toHaveBeenCalled();
    await act(async () => {
      navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(endCall.mock.calls).toEqual([['5001']]);
  });
});
