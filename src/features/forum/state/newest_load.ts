// The load of a forum holder's list: `loading` while it runs, the failure's text in
// `error`; of two overlapping loads only the newest writes, and none once the holder is disposed.
// A write answers its failure's text for the snack bar, or null.
import type { ChangeNotifier } from '../../../core/state/change_notifier';

export interface LoadingHolder extends ChangeNotifier {
  loading: boolean;
  error: string | null;
}

export class NewestLoad {
  private seq = 0;

  /** Fetches, then `apply` takes the value (a throw there counts as a failure too). */
  async run<T>(holder: LoadingHolder, fetch: () => Promise<T>, apply: (value: T) => void, failureText: (error: unknown) => string): Promise<void> {
    const seq = ++this.seq;
    holder.loading = true;
    holder.error = null;
    holder.notify();
    try {
      const value = await fetch();
      if (holder.disposed || seq !== this.seq) return;
      apply(value);
    } catch (error) {
      if (holder.disposed || seq !== this.seq) return;
      holder.error = failureText(error);
    }
    holder.loading = false;
    holder.notify();
  }
}

/** Runs a write of a forum holder: null once it went through, else its failure's text. */
export async function writeFailure(write: () => Promise<unknown>, failureText: (error: unknown) => string): Promise<string | null> {
  try {
    await write();
    return null;
  } catch (error) {
    return failureText(error);
  }
}
