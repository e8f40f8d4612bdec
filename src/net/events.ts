// A minimal in-process event source with subscribe and emit.
export type Listener = () => void;

export class EventSource<EventName extends string> {
  private listeners = new Map<EventName, Set<Listener>>();

  addListener(event: EventName, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // The set holds a listener once per event, so after a double subscription either returned
    // function ends it.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit(event: EventName): void {
    // Iterates over a copy, so listeners added or removed during this round take effect from the
    // next emit.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
}
