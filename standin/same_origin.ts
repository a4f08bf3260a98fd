import type { NextFunction, Request, Response } from 'express';

export const CROSS_ORIGIN_MSG = '控制接口只接受同源请求';
export const FOREIGN_HOST_MSG = '只接受发往本机地址的请求';

/** The native shells' own origins (iOS, Android): the app there calls the operator's paths directly. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** `localhost`, `127.x.x.x` or `[::1]`, the names a page on another site can never have. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}

/** An origin as `URL` writes it ("http://127.0.0.1:5173"); undefined for anything that is not one. */
export function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/**
 * Which names and origins one server answers as its own. Its own origin is the loopback address
 * it listens on, never what a request's Host says: a page on another site whose name resolves to
 * 127.0.0.1 sends its own name as Host, and must not pass for this server.
 */
export class ServedOrigins {
  /** Known once the server listens (port 0 picks one). */
  port = 0;

  constructor(
    private readonly listenHost: string,
    /** The origins of pages that serve the app and pass these paths on (the dev server). */
    readonly appOrigins: readonly string[] = [],
  ) {}

  /** Whether a Host header names this server: a loopback name with the port it listens on. */
  isOwnHost(host: string | undefined): boolean {
    const match = /^(\[[^\]]+\]|[^:[\]]+):(\d{1,5})$/.exec(host ?? '');
    return match !== null && isLoopbackName(match[1]) && Number(match[2]) === this.port;
  }

  /** A page of this server itself (under any loopback name) or of an app origin. */
  isOwnPage(origin: string): boolean {
    if (this.appOrigins.includes(origin)) return true;
    try {
      const url = new URL(origin);
      return (
        url.protocol === 'http:' &&
        url.origin === origin &&
        isLoopbackName(url.hostname) &&
        Number(url.port) === this.port
      );
    } catch {
      return false;
    }
  }

  /** Whether an operator path grants a page of `origin` the answer across origins. */
  mayCall(origin: string): boolean {
    return NATIVE_APP_ORIGINS.includes(origin) || this.isOwnPage(origin);
  }

  /** Where the addresses in answers point: the app's page origin when one is set, else this server. */
  get addressOrigin(): string {
    if (this.appOrigins.length > 0) return this.appOrigins[0];
    const host = this.listenHost.includes(':') ? `[${this.listenHost}]` : this.listenHost;
    return `http://${host}:${this.port}`;
  }
}

/** The origins of the server that took this request (set by `createStandinApp`). */
export function servedOrigins(req: Request): ServedOrigins {
  return req.app.locals.origins as ServedOrigins;
}

/** Where a control answer's addresses point, as for the operator paths. */
export const addressOriginOf = (req: Request): string => servedOrigins(req).addressOrigin;

/**
 * Whether a request comes from a page of another origin. A browser names the page's origin in
 * "Origin" (and the relation in "Sec-Fetch-Site"); a request without either comes from a script
 * or a tool, not from a page another site could have made a visitor's browser send.
 */
export function isCrossOrigin(headers: Headers, isOwnPage: (origin: string) => boolean): boolean {
  const site = headers.get('sec-fetch-site');
  if (site !== null && site !== 'same-origin' && site !== 'none') return true;
  const origin = headers.get('origin');
  return origin !== null && !isOwnPage(origin);
}

/** For the in-process handlers, where no socket runs: the page's origin is the one it fetched. */
export function isCrossOriginFetch(request: { url: string; headers: Headers }): boolean {
  const fetched = new URL(request.url).origin;
  return isCrossOrigin(request.headers, (origin) => origin === fetched);
}

/** Refuses every request addressed to a name other than this server's loopback names and port. */
export function ownHostOnly(req: Request, res: Response, next: NextFunction): void {
  if (!servedOrigins(req).isOwnHost(req.headers.host)) {
    res.status(403).json({ ok: false, msg: FOREIGN_HOST_MSG });
    return;
  }
  next();
}

/** Refuses control calls from other origins with 403, and grants them no CORS. */
export function sameOriginOnly(req: Request, res: Response, next: NextFunction): void {
  const headers = new Headers();
  for (const name of ['origin', 'sec-fetch-site']) {
    const value = req.get(name);
    if (value !== undefined) headers.set(name, value);
  }
  const origins = servedOrigins(req);
  if (isCrossOrigin(headers, (origin) => origins.isOwnPage(origin))) {
    res.status(403).json({ ok: false, msg: CROSS_ORIGIN_MSG });
    return;
  }
  next();
}
