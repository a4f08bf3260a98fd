/*
 * Runs the unit tests in jsdom after `test/setup.ts`, with spies restored between tests.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

/**
 * Vitest reads this instead of `vite.config.ts`, so the `@` alias and `__APP_VERSION__` must be
 * kept the same in both.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    css: false,
    restoreMocks: true,
  },
});
