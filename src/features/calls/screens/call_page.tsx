// Placeholder until the call screen is built: the call it was opened for. Like
// the real screen's hang-up, closing it ends the call, so the server does not
// keep a call nobody is in.
import { useEffect } from 'react';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { CallSession } from '../models/call_session';
import { CallService } from '../services/call_service';

export interface CallPageProps {
  readonly session: CallSession;
  /** The person's or group's name; may be empty. */
  readonly title: string;
  readonly avatarUrl: string | null;
}

export function CallPage({ session, title, avatarUrl }: CallPageProps) {
  useEffect(() => () => void CallService.instance.endCall(session.callId), [session.callId]);
  return <PlaceholderPage name="CallPage" inputs={{ callId: session.callId, callType: session.callType, role: session.role, isGroup: session.isGroup, title, avatarUrl }} />;
}
