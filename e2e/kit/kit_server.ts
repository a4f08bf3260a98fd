/**
 * The Vite dev server that serves the kit page to a test file: the project's React plugin and `@/`
 * alias, no config file, no HMR. `proxyTo` passes the page's server calls on to the stand-in.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export interface KitServerOptions {
  port: number;
  /** Its own dependency cache, so test files that run at once do not rebuild each other's. */
  cacheDir: string;
  /** Where `/oslapp` calls, `/uploads` pictures and `/standin` control calls go (the stand-in's address). */
  proxyTo?: string;
}

/** A stress run's second copy runs the same test files at once: it keeps a dependency cache of its own. */
export const copySuffix = () =>
  process.env.E2E_COPY && process.env.E2E_COPY !== '1' ? `-${process.env.E2E_COPY}` : '';

export async function startKitServer({ port, cacheDir, proxyTo }: KitServerOptions): Promise<ViteDevServer> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('0.0.0-kit') },
    cacheDir: join(root, 'node_modules', `${cacheDir}${copySuffix()}`),
    optimizeDeps: { entries: ['e2e/kit/index.html'] },
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      hmr: false,
      proxy: proxyTo
        ? {
            '/oslapp': { target: proxyTo, changeOrigin: true },
            '/uploads': { target: proxyTo, changeOrigin: true },
            // A control call from this page is not the stand-in's own origin: the stand-in refuses it.
            '/standin': { target: proxyTo, changeOrigin: true },
          }
        : undefined,
    },
  });
  await server.listen();
  return server;
}
