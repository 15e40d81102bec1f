// Placeholder until the call screen is built: the call it was opened for.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { CallSession } from '../models/call_session';

export interface CallPageProps {
  readonly session: CallSession;
  /** The person's or group's name; may be empty. */
  readonly title: string;
  readonly avatarUrl: string | null;
}

export function CallPage({ session, title, avatarUrl }: CallPageProps) {
  return <PlaceholderPage name="CallPage" inputs={{ callId: session.callId, callType: session.callType, role: session.role, isGroup: session.isGroup, title, avatarUrl }} />;
}
