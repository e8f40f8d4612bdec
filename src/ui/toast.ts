// The app's own toast messages. `ToastHost` draws them; it loads after the first screen,
// and messages shown before that wait for it.
export const TOAST_DURATION_MS = 2000;

export interface ToastItem {
  id: number;
  message: string;
}

type Listener = (items: ToastItem[]) => void;

let nextId = 1;
let items: ToastItem[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(items);
}

export const toast = {
  show(message: string): void {
    items = [...items, { id: nextId++, message: String(message ?? '') }];
    publish();
  },
  hide(id: number): void {
    items = items.filter((item) => item.id !== id);
    publish();
  },
  /** The messages on screen now, oldest first (for tests). */
  current(): string[] {
    return items.map((item) => item.message);
  },
  clear(): void {
    items = [];
    publish();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(items);
    return () => {
      listeners.delete(listener);
    };
  },
};
