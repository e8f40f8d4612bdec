// The app's own toast messages. `ToastHost` draws them; it loads after the first screen,
// and messages shown before that wait for it. Several hosts may be drawn at once (the app
// root's, and one inside a modal dialog, which covers everything drawn outside it): the
// host drawn last shows the toasts, the others show none until it is gone.
export const TOAST_DURATION_MS = 2000;

export interface ToastItem {
  id: number;
  message: string;
  /** When it was shown (ms since the epoch): a toast that moves to another host keeps its time. */
  shownAt: number;
}

type Listener = (items: ToastItem[]) => void;

const NONE: ToastItem[] = [];
let nextId = 1;
let items: ToastItem[] = [];
const listeners = new Set<Listener>();
/** The hosts in the order they were drawn; the last one shows the toasts. */
const hosts: Listener[] = [];

function publish() {
  for (const listener of listeners) listener(items);
  hosts.forEach((host, index) => host(index === hosts.length - 1 ? items : NONE));
}

export const toast = {
  show(message: string): void {
    items = [...items, { id: nextId++, message: String(message ?? ''), shownAt: Date.now() }];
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
  /** A host that draws the toasts from now on, above the one drawn before it, until it detaches. */
  attachHost(host: Listener): () => void {
    hosts.push(host);
    publish();
    return () => {
      const index = hosts.indexOf(host);
      if (index >= 0) hosts.splice(index, 1);
      publish();
    };
  },
};
