import type { ReactNode } from 'react';

/** How an overlay went away; the owner decides what each means (a picker calls back on none of them). */
export type QXOverlayCloseReason = 'code' | 'back' | 'barrier' | 'pop' | 'reset';

export interface QXOverlayOptions {
  /** What is drawn above the barrier; `centre` dialogs or `bottom` sheets. */
  content: ReactNode;
  placement?: 'centre' | 'bottom';
  /** The back key closes it; otherwise the key is swallowed while it is on top. */
  backCloses?: boolean;
  /** A tap on the dimmed area closes it. */
  barrierCloses?: boolean;
  /** Runs once, whatever closed it. */
  onClose?: (reason: QXOverlayCloseReason) => void;
  /** Shown to assistive technology. */
  label?: string;
}

export interface QXOverlayEntry extends Required<Omit<QXOverlayOptions, 'onClose' | 'label'>> {
  id: number;
  label?: string;
  onClose?: (reason: QXOverlayCloseReason) => void;
}

let entries: readonly QXOverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/**
 * The modal layer above the screen stack: dialogs and sheets, newest on top. Every entry has
 * its own id, so closing one never touches another (or a screen).
 */
export const QXOverlayStack = {
  open(options: QXOverlayOptions): number {
    const entry: QXOverlayEntry = {
      id: nextId++,
      content: options.content,
      placement: options.placement ?? 'centre',
      backCloses: options.backCloses ?? false,
      barrierCloses: options.barrierCloses ?? false,
      onClose: options.onClose,
      label: options.label,
    };
    entries = [...entries, entry];
    emit();
    return entry.id;
  },

  /** Closes that overlay only; false when it was already gone. */
  close(id: number, reason: QXOverlayCloseReason = 'code'): boolean {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return false;
    entries = entries.filter((e) => e !== entry);
    emit();
    entry.onClose?.(reason);
    return true;
  },

  isOpen(id: number): boolean {
    return entries.some((e) => e.id === id);
  },

  top(): QXOverlayEntry | undefined {
    return entries[entries.length - 1];
  },

  get entries(): readonly QXOverlayEntry[] {
    return entries;
  },

  /** The back key reaches the top overlay first: true when one was there (closed or refusing). */
  handleBack(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    if (top.backCloses) QXOverlayStack.close(top.id, 'back');
    return true;
  },

  tapBarrier(id: number): void {
    const entry = entries.find((e) => e.id === id);
    if (entry?.barrierCloses) QXOverlayStack.close(id, 'barrier');
  },

  /** Everything goes; for a host that unmounts and for tests. */
  reset(): void {
    const old = entries;
    entries = [];
    emit();
    for (const e of [...old].reverse()) e.onClose?.('reset');
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
