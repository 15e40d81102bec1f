// The client id of one creation the server stores once per author and client id:
// the same id while the same content is sent again (a retry, a second press after
// a lost reply), a new one once the creation went through or the content changed.
import { secureRandom } from '../../platform/secure_random';

/** A new client id for a create or a request sent once: a random version 4 UUID. */
export function newClientId(): string {
  return secureRandom().uuidV4();
}

export class CreateAttempt {
  private id: string | null = null;
  private key: string | null = null;

  /** The id to send with `content` (any JSON value naming what is created). */
  idFor(content: unknown): string {
    const key = JSON.stringify(content);
    if (this.id === null || this.key !== key) {
      this.id = newClientId();
      this.key = key;
    }
    return this.id;
  }

  /** The id sent with `content` before, if that is still the attempt's content. */
  pendingFor(content: unknown): string | null {
    return this.id !== null && this.key === JSON.stringify(content) ? this.id : null;
  }

  /** Takes up an id sent before (kept with a draft) for `content`. */
  resume(id: string, content: unknown): void {
    this.id = id;
    this.key = JSON.stringify(content);
  }

  /** The creation went through: the next one is another. */
  done(): void {
    this.id = null;
    this.key = null;
  }
}

/** A record's body without the dates a form stamps at each press (the server sets them): what names the creation. */
export function unstamped(json: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { created_at: _created, updated_at: _updated, ...content } = json;
  return content;
}
