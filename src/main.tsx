import { main } from './app/start/ostrel_main';

main();

// The benchmark's build only (the value is fixed at build time, so other builds drop this).
if (import.meta.env.VITE_BENCH_HOOKS === '1') {
  (window as { __benchHooks?: () => Promise<unknown> }).__benchHooks = () =>
    import('./app/start/bench_hooks');
}
