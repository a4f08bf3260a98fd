import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installAntdRenderShim } from '../src/tools/antd_render_shim';
import { QXToastUtils } from '../src/tools/toast/qx_toast_utils';
import { server } from './msw';

installAntdRenderShim();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  QXToastUtils.clear();
  server.resetHandlers();
});
afterAll(() => server.close());
