import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __qxRoot?: Root };

let installed = false;

/** antd-mobile's imperative components render through the legacy API unless told otherwise under React 19. */
export function installAntdRenderShim(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container: Container) => {
    container.__qxRoot ??= createRoot(container);
    const root = container.__qxRoot;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete container.__qxRoot;
    };
  });
}
