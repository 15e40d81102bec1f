// What ends a transfer of students (an import's sends, an export's reads) before its end:
// the signed-in user changing or signing out, or the tab handing the app over to another.
// Its requests leave with the headers read once at the start, so none may leave after it:
// a worker is terminated at once, a run on the page sends nothing more.
import type { AuthService } from '../../../core/services/auth_service';
import { registerSignOutHook } from '../../../core/services/sign_out_hooks';
import { onPageRequestsClosed, pageRequestsOpen } from '../../../platform/request_gate';
import type { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import { jobSource, type SourceJob } from './student_list_export';

/** Why a transfer was stopped. */
export type TransferEnd = 'signedOut' | 'otherUser' | 'handedOver';

/** A transfer stopped before its end: `end` says why; none when its worker failed. */
export class TransferStopped extends Error {
  override readonly name = 'TransferStopped';

  constructor(readonly end: TransferEnd | null = null) {
    super(end ?? 'worker');
  }
}

/** A transfer stopped before its end, as the panel says it: its message is the whole sentence shown. */
export class TransferInterrupted extends Error {
  override readonly name = 'TransferInterrupted';
}

export interface TransferWatch {
  /** Aborts at the transfer's end, with a `TransferStopped` (or what `stop` was given) as its reason. */
  readonly signal: AbortSignal;
  /** Ends the transfer for another reason; the first reason stays. */
  stop(reason: Error): void;
  /** Stops listening. */
  release(): void;
}

let watches = 0;

/** Watches the session of `auth` and the page's request gate from now on. */
export function watchTransfer(auth: Pick<AuthService, 'currentUser' | 'addListener' | 'removeListener'>): TransferWatch {
  const user = auth.currentUser?.id ?? null;
  const ended = new AbortController();
  const stop = (reason: Error) => {
    if (!ended.signal.aborted) ended.abort(reason);
  };
  const onSession = () => {
    const now = auth.currentUser?.id ?? null;
    if (now !== user) stop(new TransferStopped(now === null ? 'signedOut' : 'otherUser'));
  };
  auth.addListener(onSession);
  const unwatch = [
    () => auth.removeListener(onSession),
    registerSignOutHook(`StudentTransfer${++watches}`, () => stop(new TransferStopped('signedOut'))),
    onPageRequestsClosed(() => stop(new TransferStopped('handedOver'))),
  ];
  if (!pageRequestsOpen()) stop(new TransferStopped('handedOver'));
  return {
    signal: ended.signal,
    stop,
    release: () => {
      for (const remove of unwatch) remove();
    },
  };
}

/** Fails with the end's reason once `ended` has aborted. */
export function throwIfEnded(ended: AbortSignal): void {
  if (ended.aborted) throw ended.reason;
}

/** How a job's replies settle it; a reply that settles nothing (progress) is heard only. */
export type ReplyReader<Reply, Out> = (reply: Reply, resolve: (value: Out) => void, reject: (error: Error) => void) => void;

/**
 * `job` in a worker of its own, terminated at its end, or at once when `ended` aborts (failing
 * with its reason). A worker that cannot start or breaks fails with `broken()`.
 */
export async function inWorker<Reply, Out>(start: () => Worker, job: unknown, ended: AbortSignal, read: ReplyReader<Reply, Out>, broken: () => Error): Promise<Out> {
  let worker: Worker;
  try {
    worker = start();
  } catch {
    throw broken();
  }
  try {
    return await new Promise<Out>((resolve, reject) => {
      const stop = () => {
        worker.terminate();
        reject(ended.reason);
      };
      ended.addEventListener('abort', stop, { once: true });
      worker.addEventListener('message', (event: MessageEvent<Reply>) => read(event.data, resolve, reject));
      worker.addEventListener('error', () => reject(broken()));
      worker.addEventListener('messageerror', () => reject(broken()));
      if (ended.aborted) stop();
      else worker.postMessage(job);
    });
  } finally {
    worker.terminate();
  }
}

/** The same run on the page (no workers: Node): once `ended` aborts nothing more leaves, and the run's end is not waited for. */
export function inProcess<Out>(client: typeof fetch, job: SourceJob, ended: AbortSignal, run: (source: EnhancedStudentRemoteDataSource) => Promise<Out>): Promise<Out> {
  const guarded: typeof fetch = (input, init) => (ended.aborted ? Promise.reject(ended.reason) : client(input, init));
  const stopped = new Promise<never>((_resolve, reject) => {
    if (ended.aborted) reject(ended.reason);
    else ended.addEventListener('abort', () => reject(ended.reason), { once: true });
  });
  return Promise.race([run(jobSource(guarded, job)), stopped]);
}
