import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRenderShim } from '../src/tools/antd_render_shim';
import { QXToastUtils } from '../src/tools/toast/qx_toast_utils';

installAntdRenderShim();

afterEach(() => {
  cleanup();
  QXToastUtils.clear();
});
