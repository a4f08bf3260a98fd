/*
 * Sets up Vite's dev server and production build for a React app, forwarding a few path prefixes
 * to a local backend during development.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { DEFAULT_COMPANY_NAME } from './src/common/configs/setting_defaults';
import { bootSplash, entryAfterFirstFrame } from './scripts/boot_page';
import { startCompileHints } from './scripts/compile_hints';

/**
 * Read from the real environment when the config loads; Vite does not copy .env values into
 * process.env, so a port set only there is ignored.
 */
const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 4310}`;
const proxied = ['/oslapp', '/uploads', '/web', '/standin'];

/**
 * strictPort makes startup fail when the port is taken, instead of moving to the next free one.
 */
export default defineConfig(({ mode }) => ({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
    bootSplash(loadEnv(mode, process.cwd()).VITE_COMPANY_NAME || DEFAULT_COMPANY_NAME),
    entryAfterFirstFrame(),
    startCompileHints(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standin, changeOrigin: false }])),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
}));
