import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { server } from './msw';
import { BridgeGate } from '../src/tools/bridge_gate';

// Screens are tested as after the start: the SDK bridges load at once. The start-up tests shut
// the gate again themselves.
BridgeGate.open();

// Files under `@vitest-environment node` (the stand-in's) have no DOM: antd-mobile and the screen
// helpers cannot load there, so only the msw server is set up for them.
const dom =
  typeof document === 'undefined'
    ? undefined
    : await Promise.all([
        import('@testing-library/react'),
        import('../src/tools/antd_render_shim'),
        import('../src/tools/toast/qx_toast_utils'),
      ]);

dom?.[1].installAntdRenderShim();

// Tests tap an overlay's barrier the moment it opens; the grace for a double tap's second half is
// tested on its own.
if (dom) {
  const { QXOverlayStack } = await import('../src/tools/navigator/qx_overlay_stack');
  QXOverlayStack.barrierGraceMs = 0;
}

// waitFor and findBy wait on state; their deadline is only the net for a state that never comes.
// A loaded machine may take seconds over a step (the stand-in drawing a poster), so the net must
// not be the one second of the default, and a test must have time for a few such steps.
dom?.[0].configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 20_000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  if (dom) {
    dom[0].cleanup();
    dom[2].QXToastUtils.clear();
  }
  server.resetHandlers();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());
