import type { IncomingMessage, ServerResponse } from 'node:http';
import type { NextFunction, Request as ExpressRequest, Response as ExpressResponse } from 'express';
import { getResponse, type RequestHandler } from 'msw';
import { envelopeResponse, fail, Msg } from './http/envelope';
import { servedOrigins } from './same_origin';

/** Upload limit plus room for the multipart framing; larger bodies are refused before parsing. */
export const MAX_BODY_BYTES = 11 * 1024 * 1024;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        // With no data listener left, `resume` discards the rest of the upload, so memory stays
        // bounded while the refusal goes out. A later `end` calls `resolve` on a promise already
        // rejected, which does nothing.
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The address a request is answered as: its path on the origin this server hands out, never on
 * the Host the request named, so every address in an answer points where the app reaches us.
 */
function requestUrl(req: IncomingMessage, origin: string): URL {
  const path = req.url ?? '/';
  // "//evil.example/x" would otherwise be read as another host.
  return new URL(path.startsWith('/') ? `${origin}${path}` : `${origin}/`);
}

function toHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    // Names beginning with a colon are HTTP/2 pseudo-headers, which `Headers.set` rejects with a
    // TypeError.
    if (value === undefined || name.startsWith(':')) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, name) => res.setHeader(name, value));
  res.end(Buffer.from(await response.arrayBuffer()));
}

/**
 * Serves msw request handlers over real HTTP. Unlike a plain bridge it turns msw's
 * `HttpResponse.error()` into a dropped connection, which is what a transport failure looks like.
 */
export function mswMiddleware(handlers: RequestHandler[]) {
  return async (req: ExpressRequest, res: ExpressResponse, next: NextFunction): Promise<void> => {
    const url = requestUrl(req, servedOrigins(req).addressOrigin);
    // The contract pages are answers too: each is read from the contract table.
    const served = ['/oslapp/', '/uploads/', '/standin/im/', '/web/contract/'];
    if (!served.some((p) => url.pathname.includes(p))) return next();
    try {
      const method = req.method ?? 'GET';
      const hasBody = method !== 'GET' && method !== 'HEAD';
      const body = hasBody ? await readBody(req, MAX_BODY_BYTES) : undefined;
      const request = new Request(url, {
        method,
        headers: toHeaders(req),
        body: body ? new Uint8Array(body) : undefined,
      });
      const response = await getResponse(handlers, request);
      if (!response) return next();
      if (response.type === 'error') {
        req.socket.destroy();
        return;
      }
      await send(res, response);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BodyTooLarge) {
        res.setHeader('connection', 'close');
        await send(res, envelopeResponse(fail(413, '请求内容过大')));
        return;
      }
      console.error('standin: request failed', error);
      await send(res, envelopeResponse(fail(500, Msg.internal)));
    }
  };
}
