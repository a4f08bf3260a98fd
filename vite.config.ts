import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { DEFAULT_COMPANY_NAME } from './src/common/configs/setting_defaults';
import { bootSplash, entryAfterFirstFrame } from './scripts/boot_page';
import { startCompileHints } from './scripts/compile_hints';
import { contentSecurityPolicy } from './scripts/content_policy';
import { assertReleaseAddresses, STANDIN_MODE } from './scripts/release_addresses';

/**
 * Read from the real environment when the config loads; Vite does not copy .env values into
 * process.env, so a port set only there is ignored.
 */
const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 4310}`;
const proxied = ['/oslapp', '/uploads', '/web', '/standin'];

/** The build's VITE_… settings; a release (every build but the stand-in's) stops when an address is unsafe. */
function settingsOf(command: string, mode: string): Record<string, string> {
  const env = loadEnv(mode, process.cwd());
  if (command === 'build' && mode !== STANDIN_MODE) assertReleaseAddresses(env);
  return env;
}

const configOf = (env: Record<string, string>): UserConfig => ({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
    bootSplash(env.VITE_COMPANY_NAME || DEFAULT_COMPANY_NAME),
    entryAfterFirstFrame(),
    startCompileHints(),
    contentSecurityPolicy(env),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    // The stand-in answers only requests addressed to itself (a page on another name that resolves
    // to this machine must not reach it), so the proxy names it as Host; `npm start` tells it this
    // page's origin for the control calls and the addresses it hands out.
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standin, changeOrigin: true }])),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
});

export default defineConfig(({ command, mode }) => configOf(settingsOf(command, mode)));
