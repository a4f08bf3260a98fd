import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 4310}`;
const proxied = ['/oslapp', '/uploads', '/web', '/standin'];

export default defineConfig({
  base: './',
  plugins: [react()],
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
});
