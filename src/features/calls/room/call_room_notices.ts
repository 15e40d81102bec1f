// The event and change listeners every media room keeps for the call screen.
import { Listeners } from '../../../platform/port';
import type { CallRoomEvent, CallRoomEvents } from './call_room';

export abstract class CallRoomNotices {
  private readonly changes = new Listeners<void>();
  private readonly events = new Map<CallRoomEvent, Listeners<unknown>>();

  on<E extends CallRoomEvent>(event: E, listener: (value: CallRoomEvents[E]) => void): () => void {
    let listeners = this.events.get(event);
    if (listeners === undefined) this.events.set(event, (listeners = new Listeners<unknown>()));
    return listeners.add(listener as (value: unknown) => void);
  }

  addChangeListener(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  protected emitEvent<E extends CallRoomEvent>(event: E, value: CallRoomEvents[E]): void {
    this.events.get(event)?.emit(value);
  }

  protected changed(): void {
    this.changes.emit();
  }

  /** Forgets the event listeners (the room is disposed). */
  protected dropEventListeners(): void {
    this.events.clear();
  }
}
