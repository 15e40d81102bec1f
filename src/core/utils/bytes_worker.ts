// A worker that reads the bytes of a picked file into rows, so a long file never
// holds the page: started at the first request, each request answered by its id.

interface BytesReply<R> {
  readonly id: number;
  readonly rows?: R[];
  readonly error?: string;
}

export class BytesWorker<R> {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: BytesReply<R>) => void>();

  /** `failedText`: what every waiting request fails with when the worker itself fails; the next request starts a new one. */
  constructor(
    private readonly start: () => Worker,
    private readonly failedText: string,
  ) {}

  /** The rows the worker reads from a copy of `bytes` (sent as `{ id, bytes }`); throws the worker's error text. */
  async rows(bytes: Uint8Array): Promise<R[]> {
    const id = ++this.nextId;
    const target = this.started();
    const reply = await new Promise<BytesReply<R>>((resolve) => {
      this.waiting.set(id, resolve);
      const copy = bytes.slice();
      target.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
    if (reply.error !== undefined) throw new Error(reply.error);
    return reply.rows ?? [];
  }

  private started(): Worker {
    if (this.worker === null) {
      const started = this.start();
      started.addEventListener('message', (event: MessageEvent<BytesReply<R>>) => {
        this.waiting.get(event.data.id)?.(event.data);
        this.waiting.delete(event.data.id);
      });
      started.addEventListener('error', () => {
        const pending = [...this.waiting.values()];
        this.waiting.clear();
        this.worker = null;
        for (const done of pending) done({ id: 0, error: this.failedText });
      });
      this.worker = started;
    }
    return this.worker;
  }
}
