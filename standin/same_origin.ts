import type { NextFunction, Request, Response } from 'express';

export const CROSS_ORIGIN_MSG = '控制接口只接受同源请求';

/**
 * Whether a request comes from a page of another origin. A browser names the page's origin in
 * "Origin" (and the relation in "Sec-Fetch-Site"); a request without either comes from a script
 * or a tool, not from a page another site could have made a visitor's browser send.
 */
export function isCrossOrigin(headers: Headers, ownOrigin: string): boolean {
  const site = headers.get('sec-fetch-site');
  if (site !== null && site !== 'same-origin' && site !== 'none') return true;
  const origin = headers.get('origin');
  return origin !== null && origin.toLowerCase() !== ownOrigin.toLowerCase();
}

/** The origin a request was addressed to: the dev server's proxy keeps the page's own Host. */
export function ownOriginOf(url: string, host: string | null): string {
  const { protocol, host: urlHost } = new URL(url);
  return `${protocol}//${host ?? urlHost}`;
}

/** Refuses control calls from other origins with 403, and grants them no CORS. */
export function sameOriginOnly(req: Request, res: Response, next: NextFunction): void {
  const headers = new Headers();
  for (const name of ['origin', 'sec-fetch-site']) {
    const value = req.get(name);
    if (value !== undefined) headers.set(name, value);
  }
  if (isCrossOrigin(headers, `${req.protocol}://${req.get('host') ?? ''}`)) {
    res.status(403).json({ ok: false, msg: CROSS_ORIGIN_MSG });
    return;
  }
  next();
}
