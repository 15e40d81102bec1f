// Test page of the end-to-end build: the call screen over the LiveKit room (the
// build's calls use the fake room), opened on a bare navigator with a session
// the test got from the call API, driven through window.callProbe.
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { ApiConfig } from '../src/core/services/api_config';
import { AuthService } from '../src/core/services/auth_service';
import type { JsonMap } from '../src/core/utils/json';
import { CallSession } from '../src/features/calls/models/call_session';
import { LiveKitCallRoom } from '../src/features/calls/room/livekit_call_room';
import { CallPage } from '../src/features/calls/screens/call_page';

const navigator = new Navigator({ home: () => <p data-probe-home>accueil</p> });

const probe = {
  async open(token: string, session: JsonMap): Promise<void> {
    await AuthService.instance._storage.write(AuthService.instance._tokenKey, token);
    await ApiConfig.setToken(token);
    createRoot(document.getElementById('root') as HTMLElement).render(<NavigatorView navigator={navigator} navigatorKey={navigatorKey} />);
    const callSession = CallSession.fromJson(session);
    void navigator.push({ name: 'CallPage', builder: () => <CallPage session={callSession} title="Claire Dubois" avatarUrl={null} room={new LiveKitCallRoom()} /> });
  },
};

declare global {
  interface Window {
    callProbe: typeof probe;
  }
}
window.callProbe = probe;
