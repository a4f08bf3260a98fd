export type ImContent = Record<string, unknown>;

/** One user's copy of one message. */
export interface ImRow {
  conversationType: number;
  /** The peer's IM id, for sent and received copies alike. */
  targetId: string;
  messageId: number;
  /** 1 sent by the owner of this copy, 2 received. */
  messageDirection: 1 | 2;
  senderUserId: string;
  sentTime: number;
  objectName: string;
  content: ImContent;
  sentStatus: number;
  /** Received and not yet seen in that chat's history. */
  unread: boolean;
}

export interface ImEvent {
  message: ImRow;
}

export interface Session {
  id: string;
  userId: number;
  lastSeen: number;
  queue: ImEvent[];
  wake?: () => void;
}

export interface ImState {
  /** userId → that user's own copies, oldest first, with ids of their own */
  rows: Map<number, ImRow[]>;
  nextId: Map<number, number>;
  sessions: Map<string, Session>;
  scriptedPeer: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

export function createImTables() {
  return {
    im: {
      rows: new Map(),
      nextId: new Map(),
      sessions: new Map(),
      scriptedPeer: true,
      timers: new Set(),
    } as ImState,
  };
}
