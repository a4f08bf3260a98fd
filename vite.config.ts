import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { DEFAULT_COMPANY_NAME } from './src/common/configs/setting_defaults';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The splash's picture as static markup inside #root, so the first frame paints before any script
 * has run; the splash screen then renders the same layout over it.
 */
function bootSplash(companyName: string): Plugin {
  const markup =
    '<div style="height:100%;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center">' +
    '<img src="assets/images/logo.png" width="60" height="60" alt="Ostrel" style="width:60px;height:60px;object-fit:fill" />' +
    `<div style="margin-top:10px;font-size:13px;color:#b0b5b9">${escapeHtml(companyName)}</div></div>`;
  return {
    name: 'ostrel-boot-splash',
    transformIndexHtml: (html) => html.replace('<!--boot-splash-->', markup),
  };
}

const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 4310}`;
const proxied = ['/oslapp', '/uploads', '/web', '/standin'];

export default defineConfig(({ mode }) => ({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [react(), bootSplash(loadEnv(mode, process.cwd()).VITE_COMPANY_NAME || DEFAULT_COMPANY_NAME)],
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
