// The page's notification pictures, drawn in a worker: drawing and encoding a
// 192 px PNG takes the page's thread several milliseconds a picture, a worker
// hands back the bytes. Where the worker cannot start, the page draws them itself.
import { CanvasAvatarDrawing, type AvatarDrawing } from './avatar_drawing';

export type AvatarCall =
  | { readonly id: number; readonly op: 'circle'; readonly photo: Uint8Array }
  | { readonly id: number; readonly op: 'initials'; readonly text: string; readonly argb: number }
  | { readonly id: number; readonly op: 'badge'; readonly picture: Uint8Array; readonly logo: Uint8Array };

export interface AvatarReply {
  readonly id: number;
  readonly png: Uint8Array | null;
  /** A drawing that raised (the badge raises, the others give null). */
  readonly error?: string;
}

/**
 * Omit on the whole union would keep only the fields its members share, so the `infer C` step
 * makes the conditional type run per member: the circle call keeps `photo`, the badge call keeps
 * `picture` and `logo`, and `op` still narrows.
 */
type Call = AvatarCall extends infer C ? (C extends { id: number } ? Omit<C, 'id'> : never) : never;

export class WorkerAvatarDrawing implements AvatarDrawing {
  private worker: Worker | null = null;
  /**
   * Once true it stays true for this object's life, and each later call is drawn on the page.
   */
  private failed = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined';
  private nextId = 0;
  /**
   * Requests posted and not yet answered, by id. The call itself is kept beside its callbacks so
   * that it can be drawn again here if the worker fails.
   */
  private readonly waiting = new Map<number, { call: Call; resolve: (png: Uint8Array | null) => void; reject: (error: Error) => void }>();
  private readonly here = new CanvasAvatarDrawing();

  circlePng(photo: Uint8Array): Promise<Uint8Array | null> {
    // A copy, because the bytes may be read again after a worker failure, by which time the caller
    // could have changed its array.
    return this.ask({ op: 'circle', photo: photo.slice() });
  }

  initialsPng(text: string, argb: number): Promise<Uint8Array | null> {
    return this.ask({ op: 'initials', text, argb });
  }

  badgePng(picture: Uint8Array, logo: Uint8Array): Promise<Uint8Array | null> {
    return this.ask({ op: 'badge', picture: picture.slice(), logo: logo.slice() });
  }

  private drawHere(call: Call): Promise<Uint8Array | null> {
    switch (call.op) {
      case 'circle':
        return this.here.circlePng(call.photo);
      case 'initials':
        return this.here.initialsPng(call.text, call.argb);
      case 'badge':
        return this.here.badgePng(call.picture, call.logo);
    }
  }

  /**
   * Gives the running worker, creating it at the first request, or null when drawing has to happen
   * here.
   */
  private start(): Worker | null {
    if (this.failed) return null;
    if (this.worker === null) {
      try {
        const worker = new Worker(new URL('./avatar_drawing_worker.ts', import.meta.url), { type: 'module' });
        worker.addEventListener('message', (event: MessageEvent<AvatarReply>) => {
          const entry = this.waiting.get(event.data.id);
          if (entry === undefined) return;
          this.waiting.delete(event.data.id);
          // Tested before `png`, since an error reply also carries a null `png` and would
          // otherwise pass for a picture that gave nothing.
          if (event.data.error !== undefined) entry.reject(new Error(event.data.error));
          else entry.resolve(event.data.png);
        });
        // The worker did not load: what it was asked, and everything after, is drawn here.
        worker.addEventListener('error', (event) => {
          event.preventDefault();
          this.failed = true;
          this.worker = null;
          worker.terminate();
          // The entries are copied out before the map is emptied; each caller's original promise
          // then settles with the result of the page's own drawing.
          const pending = [...this.waiting.values()];
          this.waiting.clear();
          for (const entry of pending) this.drawHere(entry.call).then(entry.resolve, entry.reject);
        });
        this.worker = worker;
      } catch {
        this.failed = true;
        return null;
      }
    }
    return this.worker;
  }

  private ask(call: Call): Promise<Uint8Array | null> {
    const worker = this.start();
    if (worker === null) return this.drawHere(call);
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply finds its entry.
      this.waiting.set(id, { call, resolve, reject });
      worker.postMessage({ ...call, id });
    });
  }
}
