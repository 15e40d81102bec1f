// The shape shared by the audio- and video-call state holders: a stream of the
// current call and two timers, released by `dispose`. They hold no call logic yet.
import { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { EventStream } from '../services/event_stream';

export class CallStateHolder<Call> extends ChangeNotifier {
  /** The current call, or null. */
  currentCall: Call | null = null;
  readonly callStream = new EventStream<Call | null>();
  protected durationTimer: ReturnType<typeof setInterval> | null = null;
  protected qualityCheckTimer: ReturnType<typeof setInterval> | null = null;

  constructor(protected readonly auth: AuthService = AuthService.instance) {
    super();
  }

  override dispose(): void {
    if (this.durationTimer !== null) clearInterval(this.durationTimer);
    if (this.qualityCheckTimer !== null) clearInterval(this.qualityCheckTimer);
    this.durationTimer = null;
    this.qualityCheckTimer = null;
    this.callStream.close();
    super.dispose();
  }
}
