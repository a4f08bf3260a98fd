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
  /** The screen on top when it opened, which closes it when that screen closes itself. */
  owner?: number;
  /** When it opened (performance.now()), for the barrier's first moment. */
  openedAt: number;
}

/**
 * A barrier tap this soon after the overlay opened is the rest of the tap that opened it (a fast
 * double tap on a row), not a wish to close it: as long as a sheet takes to rise
 * (overlay.css), so a tap on a sheet at rest always counts.
 */
export const QX_BARRIER_GRACE_MS = 250;

let entries: readonly QXOverlayEntry[] = [];
let nextId = 1;
let owner: () => number | undefined = () => undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/**
 * The modal layer above the screen stack: dialogs and sheets, newest on top. Every entry has
 * its own id, so closing one never touches another (or a screen).
 */
export const QXOverlayStack = {
  /** QX_BARRIER_GRACE_MS; the unit tests, which tap at once, set it to 0 unless they test it. */
  barrierGraceMs: QX_BARRIER_GRACE_MS,

  open(options: QXOverlayOptions): number {
    const entry: QXOverlayEntry = {
      id: nextId++,
      content: options.content,
      placement: options.placement ?? 'centre',
      backCloses: options.backCloses ?? false,
      barrierCloses: options.barrierCloses ?? false,
      onClose: options.onClose,
      label: options.label,
      owner: owner(),
      openedAt: performance.now(),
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
    if (!entry?.barrierCloses) return;
    if (performance.now() - entry.openedAt < QXOverlayStack.barrierGraceMs) return;
    QXOverlayStack.close(id, 'barrier');
  },

  /** Where the owner of an overlay opened now comes from: the navigator's top screen. */
  ownedBy(source: () => number | undefined): void {
    owner = source;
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
