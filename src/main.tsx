import { createRoot } from 'react-dom/client';
import { installAntdRenderShim } from './tools/antd_render_shim';
import { OstrelApp, APP_TITLE } from './ostrel_app';

export function main(): void {
  installAntdRenderShim();
  document.title = APP_TITLE;
  createRoot(document.getElementById('root')!).render(<OstrelApp />);
}

main();
