import { useSyncExternalStore, type ReactNode } from 'react';
import './toast.css';

export interface ToastEntry {
  id: number;
  text: string;
}

let entries: ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const QXToastUtils = {
  /** Shows "Ostrel-" + message for `seconds`; toasts already up stay up. */
  show(message: string, seconds = 2): void {
    const entry = { id: nextId++, text: `Ostrel-${message}` };
    entries = [...entries, entry];
    emit();
    setTimeout(() => {
      entries = entries.filter((e) => e !== entry);
      emit();
    }, seconds * 1000);
  },
  /** Texts currently on screen, oldest first. */
  current(): readonly ToastEntry[] {
    return entries;
  },
  /** Hears every change of the toasts on screen; returns the call that stops it. */
  subscribe,
  /** Drops every toast at once; for tests and a fresh session. */
  clear(): void {
    entries = [];
    emit();
  },
};

/** Wraps the whole app; toasts stack upwards from the bottom centre. */
export function ToastHost({ children }: { children?: ReactNode }) {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {children}
      <div className="qx-toast-layer" aria-live="polite">
        {list.map((e) => (
          <div key={e.id} className="qx-toast" role="status">
            {e.text}
          </div>
        ))}
      </div>
    </>
  );
}
