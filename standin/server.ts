import { existsSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express, { type NextFunction, type Request, type Response } from 'express';
import { controlApi } from './control/api';
import { controlPageHtml } from './control/page';
import { createDb, withDb, type StandinDb } from './db';
import { handlers } from './handlers';
import { mswMiddleware } from './node_adapter';
import { ownHostOnly, sameOriginOnly, servedOrigins, ServedOrigins } from './same_origin';

export const DEFAULT_PORT = 4310;
export const WEB_DIR = fileURLToPath(new URL('./web', import.meta.url));

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A built app to serve at "/", with index.html for every other page address. */
  staticDir?: string;
  /** The tables it answers from; a fresh seeded set of its own by default. */
  state?: StandinDb;
  /**
   * Origins of pages that serve the app and pass this server's paths on (the dev server): they may
   * make control calls and get CORS, and the first is where answers' addresses point.
   */
  appOrigins?: readonly string[];
}

export interface RunningStandin {
  server: Server;
  port: number;
  url: string;
  /** What this server holds; nothing else reads or writes it. */
  state: StandinDb;
  close(): Promise<void>;
}

const OWN_PREFIXES = ['/oslapp/', '/uploads/', '/web/', '/standin'];

/**
 * The operator's paths answer the app's own pages across origins: the native shells
 * (capacitor://localhost, https://localhost), the dev server's page and this server's own. Any
 * other page gets no grant, so its script cannot read what a visitor's login would be answered.
 * The control surface and the built app get no CORS at all.
 */
const CORS_PREFIXES = ['/oslapp/', '/uploads/', '/web/', '/standin/im/'];

function cors(req: Request, res: Response, next: NextFunction): void {
  if (!CORS_PREFIXES.some((p) => req.path.startsWith(p))) {
    next();
    return;
  }
  res.setHeader('vary', 'Origin');
  const origin = req.get('origin');
  if (origin === undefined || !servedOrigins(req).mayCall(origin)) {
    if (req.method === 'OPTIONS') {
      res.status(403).json({ ok: false, msg: '该来源不能跨域调用' });
      return;
    }
    next();
    return;
  }
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader(
    'access-control-allow-headers',
    'platform, timestamp, token, rc-token, content-type, idempotency-key',
  );
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-max-age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
}

export function createStandinApp(
  options: Pick<StandinOptions, 'staticDir'> & { state: StandinDb; origins: ServedOrigins },
): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.locals.origins = options.origins;
  // Before anything else: a request to another name (DNS rebinding) reaches nothing at all.
  app.use(ownHostOnly);
  // Every request, and whatever it starts (a delayed answer, the IM peer's reply), sees this
  // server's tables only.
  app.use((_req, _res, next) => withDb(options.state, next));
  app.use(cors);
  app.get('/standin', (_req, res) => {
    // Its buttons reset and fault the server: never inside another site's frame.
    res.setHeader('content-security-policy', "frame-ancestors 'none'");
    res.type('html').send(controlPageHtml());
  });
  app.use('/standin/api', sameOriginOnly, controlApi());
  app.use(mswMiddleware(handlers));
  app.use('/web', express.static(WEB_DIR, { fallthrough: true }));

  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    app.use(express.static(root));
    app.get('*', (req, res, next) => {
      if (OWN_PREFIXES.some((p) => req.path.startsWith(p))) return next();
      res.sendFile(path.join(root, 'index.html'));
    });
  }

  app.use((_req, res) => {
    res.status(404).type('text/plain; charset=utf-8').send('未找到');
  });
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    console.error('standin: request failed', error);
    if (!res.headersSent) res.status(500).type('text/plain; charset=utf-8').send('服务器内部错误');
  });
  return app;
}

/** Starts the stand-in on loopback and resolves once it listens. */
export function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const host = options.host ?? '127.0.0.1';
  if (options.staticDir) {
    const index = path.join(path.resolve(options.staticDir), 'index.html');
    if (!existsSync(index) || !statSync(index).isFile()) {
      return Promise.reject(new Error(`no index.html in ${options.staticDir}`));
    }
  }
  const state = options.state ?? createDb();
  const origins = new ServedOrigins(host, options.appOrigins);
  const app = createStandinApp({ ...options, state, origins });
  return new Promise((resolve, reject) => {
    const server = app.listen(options.port ?? DEFAULT_PORT, host);
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      server.on('error', (error) => console.error('standin: server error', error));
      const port = (server.address() as AddressInfo).port;
      origins.port = port;
      resolve({
        server,
        port,
        url: `http://${host}:${port}`,
        state,
        close: () =>
          new Promise<void>((done) => {
            // The IM peer's scripted replies still pending would outlive the server.
            for (const timer of state.im.timers) clearTimeout(timer);
            state.im.timers.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
