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

/**
 * The built page fetches its entry chunk and style sheet at once but draws its first frame (the
 * static splash, styled inline) without waiting for either, and runs the entry only after that
 * frame and once the sheet has applied, so the app never renders unstyled. A hidden page draws no
 * frames and runs it at once; timers cover a frame that never comes and a sheet that never loads.
 */
function entryAfterFirstFrame(): Plugin {
  const loader = (src: string) =>
    '(function(){var done=false;function go(force){if(done)return;' +
    "if(document.readyState==='loading'){document.addEventListener('DOMContentLoaded',function(){go(force);});return;}" +
    "var css=document.querySelector('link[data-qx-css]');" +
    "if(css&&css.media!=='all'&&!force){css.addEventListener('load',function(){go();});" +
    "css.addEventListener('error',function(){go(true);});return;}" +
    "done=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';" +
    `s.src=${JSON.stringify(src)};document.head.appendChild(s);}` +
    "if(document.visibilityState==='hidden'){go();}" +
    'else{requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,500);}' +
    'setTimeout(function(){go(true);},5000);})();';
  return {
    name: 'ostrel-entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_tag, src: string) =>
              `<link rel="modulepreload" crossorigin href="${src}">\n    <script>${loader(src)}</script>`,
          )
          .replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/,
            `<link rel="stylesheet" crossorigin href="$1" media="print" onload="this.media='all'" data-qx-css>`,
          ),
    },
  };
}

const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 4310}`;
const proxied = ['/oslapp', '/uploads', '/web', '/standin'];

export default defineConfig(({ mode }) => ({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
    bootSplash(loadEnv(mode, process.cwd()).VITE_COMPANY_NAME || DEFAULT_COMPANY_NAME),
    entryAfterFirstFrame(),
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
