// The shape shared by the audio- and video-call state holders: the current call,
// a stream of it, a duration timer while a call runs and the quality-check timer,
// released by `dispose`. The call service feeds them through `activeCall`; they
// hold no call logic.
import { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { activeCall, type ActiveCall } from '../../calls/services/active_call';
import { EventStream } from '../services/event_stream';

/** A running call as the holders keep it. */
export interface CallModel {
  readonly callId: string;
  readonly room: string;
  /** "audio" or "video". */
  readonly callType: string;
  /** "caller" for the member who started it, else the participant's role. */
  readonly role: string;
  readonly conversationId: number;
  readonly isGroup: boolean;
  readonly title: string;
  readonly avatarUrl: string | null;
  readonly startedAt: Date;
  /** Whole seconds since `startedAt`, counted by the duration timer. */
  readonly durationSeconds: number;
}

export function callModelOf(active: ActiveCall, now: Date = new Date()): CallModel {
  const { session } = active;
  return {
    callId: session.callId,
    room: session.room,
    callType: session.callType,
    role: session.role,
    conversationId: session.conversationId,
    isGroup: session.isGroup,
    title: active.title,
    avatarUrl: active.avatarUrl,
    startedAt: active.startedAt,
    durationSeconds: Math.max(0, Math.floor((now.getTime() - active.startedAt.getTime()) / 1000)),
  };
}

export const callDurationTickMs = 1000;

export abstract class CallStateHolder<Call extends CallModel> extends ChangeNotifier {
  /** The current call, or null. */
  currentCall: Call | null = null;
  readonly callStream = new EventStream<Call | null>();
  protected durationTimer: ReturnType<typeof setInterval> | null = null;
  protected qualityCheckTimer: ReturnType<typeof setInterval> | null = null;
  private readonly unfollow: () => void;

  constructor(
    protected readonly auth: AuthService = AuthService.instance,
    private readonly source: typeof activeCall = activeCall,
  ) {
    super();
    const follow = () => this.follow(this.source.value);
    this.source.addListener(follow);
    this.unfollow = () => this.source.removeListener(follow);
    follow();
  }

  /** Whether this holder keeps calls of that type. */
  protected abstract holds(callType: string): boolean;

  protected abstract modelOf(active: ActiveCall, now: Date): Call;

  private followed: ActiveCall | null = null;

  private follow(active: ActiveCall | null): void {
    const next = active !== null && this.holds(active.session.callType) ? active : null;
    if (next === this.followed) return;
    this.followed = next;
    this.stopDuration();
    this.publish(next === null ? null : this.modelOf(next, new Date()));
    if (next !== null) this.durationTimer = setInterval(() => this.publish(this.modelOf(next, new Date())), callDurationTickMs);
  }

  private publish(call: Call | null): void {
    this.currentCall = call;
    this.callStream.add(call);
    this.notify();
  }

  private stopDuration(): void {
    if (this.durationTimer !== null) clearInterval(this.durationTimer);
    this.durationTimer = null;
  }

  override dispose(): void {
    this.unfollow();
    this.stopDuration();
    if (this.qualityCheckTimer !== null) clearInterval(this.qualityCheckTimer);
    this.qualityCheckTimer = null;
    this.callStream.close();
    super.dispose();
  }
}
