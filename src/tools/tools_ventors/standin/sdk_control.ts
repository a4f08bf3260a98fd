/**
 * The one control surface of the in-app SDK stand-ins (WeChat, Alipay, IM, push, map).
 *
 * The web implementations of our SDK plugins read their answers from here, so unit tests,
 * the e2e suite (as `window.__ostrelSdk`) and a person trying the app in a browser (the
 * `?sdk=1` panel) all steer the same state. Every answer follows from this state alone, except
 * the WeChat authorisation code, which the stand-in server mints afresh unless a fixed one is set.
 */

export type WeChatStandinAccount = 'new' | 'seeker' | 'company' | 'expired';

export interface WeChatStandinState {
  /** Whether WeChat counts as installed on the device. */
  installed: boolean;
  /** What `register` answers. */
  registerAccepted: boolean;
  /** Error code of the authorisation answer; 0 = the user agreed, -2 = cancelled, -4 = refused. */
  authErrCode: number;
  /**
   * Whose WeChat authorises: at each successful authorisation the stand-in server mints a fresh
   * single-use code for this account ("new" is a WeChat account no user has bound yet).
   */
  authAccount: WeChatStandinAccount;
  /** A fixed code to hand back instead of a minted one; empty: mint one for `authAccount`. */
  authCode: string;
  /** 'echo' answers with the state the app sent; 'foreign' with another one (a forged answer). */
  authState: 'echo' | 'foreign';
  /** Error code of the payment answer; 0 = paid, -1 = failed, -2 = cancelled. */
  payErrCode: number;
  /** Error code of the share answer. */
  shareErrCode: number;
}

export interface AliPayStandinState {
  installed: boolean;
  /** Alipay's resultStatus: "9000" paid, "6001" cancelled, "4000" failed, "8000" pending. */
  resultStatus: string;
  memo: string;
}

export interface ImStandinState {
  /** Result code of `connect`; 0 = connected, e.g. 31004 = token refused. */
  connectCode: number;
  /** Read-only for callers: whether the client is connected now. */
  connected: boolean;
  /** What a send answers: the stored message, none, or an error. */
  sendAnswer: 'message' | 'none' | 'throw';
  /** What a history request answers: the service's messages, or none. */
  historyAnswer: 'messages' | 'none';
}

export interface LocationFixState {
  latitude: number;
  longitude: number;
  accuracy: number;
  province: string;
  city: string;
  district: string;
  address: string;
}

export interface LocationStandinState {
  permission: 'granted' | 'denied';
  fix: LocationFixState;
}

export interface PushStandinState {
  /** Read-only for callers: the alias currently bound, or null. */
  alias: string | null;
}

export interface SdkStandinState {
  wechat: WeChatStandinState;
  alipay: AliPayStandinState;
  im: ImStandinState;
  location: LocationStandinState;
  push: PushStandinState;
  /** Delay before an asynchronous SDK answer (WeChat stream, Alipay result) arrives. */
  answerDelayMs: number;
}

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/** What the app asked of a stand-in, newest last; never holds a token. */
export interface StandinCall {
  sdk: 'wechat' | 'alipay' | 'im' | 'push' | 'location';
  method: string;
  detail?: Record<string, unknown>;
}

/** An incoming IM message, as a test or the panel sends it. */
export interface IncomingImMessage {
  /** The peer's server user id; the message arrives from "rc_ostrel_<id>". */
  fromUserId: number;
  text: string;
}

export type StandinSignal =
  | { type: 'im.receive'; message: IncomingImMessage }
  | { type: 'push.event'; event: string }
  | { type: 'push.error'; message: string };

export function defaultSdkState(): SdkStandinState {
  return {
    wechat: {
      installed: true,
      registerAccepted: true,
      authErrCode: 0,
      authAccount: 'new',
      authCode: '',
      authState: 'echo',
      payErrCode: 0,
      shareErrCode: 0,
    },
    alipay: { installed: true, resultStatus: '9000', memo: '' },
    im: { connectCode: 0, connected: false, sendAnswer: 'message', historyAnswer: 'messages' },
    location: {
      permission: 'granted',
      fix: {
        latitude: 30.5728,
        longitude: 104.0668,
        accuracy: 500,
        province: '四川省',
        city: '成都市',
        district: '武侯区',
        address: '四川省成都市武侯区天府大道',
      },
    },
    push: { alias: null },
    answerDelayMs: 50,
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function merge<T>(base: T, patch: unknown): T {
  if (!isPlainObject(base) || !isPlainObject(patch)) return base;
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in out) || value === undefined) continue;
    const current = out[key];
    if (isPlainObject(current)) out[key] = merge(current, value);
    else if (typeof value === typeof current || current === null || value === null) out[key] = value;
  }
  return out as T;
}

type Listener = () => void;
type SignalSink = (signal: StandinSignal) => void;

let state: SdkStandinState = defaultSdkState();
let calls: StandinCall[] = [];
const listeners = new Set<Listener>();
const sinks = new Set<SignalSink>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function signal(s: StandinSignal): void {
  for (const sink of [...sinks]) sink(s);
}

export const sdkControl = {
  /** The current state; treat as read-only, change it through `set`. */
  get(): SdkStandinState {
    return state;
  },
  /** Merges a partial state in; unknown keys and values of another type are ignored. */
  set(patch: DeepPartial<SdkStandinState>): void {
    state = merge(state, patch);
    changed();
  },
  /** Back to the defaults, with the call log emptied. */
  reset(): void {
    state = defaultSdkState();
    calls = [];
    changed();
  },
  /** Every call the app made into a stand-in since the last reset. */
  calls(): readonly StandinCall[] {
    return calls;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  im: {
    /** The stand-in server's IM service delivers a text from that user to the connected one. */
    receive(message: IncomingImMessage): void {
      signal({ type: 'im.receive', message });
    },
  },
  push: {
    /** A raw push event: an object is sent as its JSON text, a text as it is (to try malformed events). */
    emit(event: Record<string, unknown> | string): void {
      signal({ type: 'push.event', event: typeof event === 'string' ? event : JSON.stringify(event) });
    },
    /** A push notification arrived (action 1) or was opened by the user (action 2). */
    notify(content: string, opened = false): void {
      this.emit({ action: opened ? 2 : 1, result: JSON.stringify({ content }) });
    },
    /** A custom in-app message (action 0). */
    message(content: string): void {
      this.emit({ action: 0, result: JSON.stringify({ content }) });
    },
    error(message: string): void {
      signal({ type: 'push.error', message });
    },
  },
};

export type SdkControl = typeof sdkControl;

/** For the stand-in implementations only. */
export const standinInternals = {
  record(call: StandinCall): void {
    calls = [...calls, call];
    changed();
  },
  /** Sets read-only parts of the state (connection, alias) without the type filter of `set`. */
  update(mutate: (s: SdkStandinState) => SdkStandinState): void {
    state = mutate(state);
    changed();
  },
  onSignal(sink: SignalSink): () => void {
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
    };
  },
  /** Waits the configured answer delay (a real timer, so fake timers in tests can drive it). */
  later(fn: () => void): void {
    setTimeout(fn, state.answerDelayMs);
  },
};

declare global {
  interface Window {
    __ostrelSdk?: SdkControl;
    /** Set before the app loads (e.g. by an e2e init script) to start from another state. */
    __ostrelSdkPreset?: DeepPartial<SdkStandinState>;
  }
}

let installed = false;

/** Exposes the control on `window` and opens the panel when the address asks for it (`?sdk=1`). */
export function installSdkControl(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (window.__ostrelSdkPreset) sdkControl.set(window.__ostrelSdkPreset);
  window.__ostrelSdk = sdkControl;
  const wanted = new URLSearchParams(window.location.search).get('sdk');
  if (wanted === '1') {
    void import('./sdk_panel').then((m) => m.mountSdkPanel());
  }
}
