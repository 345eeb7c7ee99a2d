// antd-mobile renders its imperative views (Toast, Dialog.show, ...) through a render function
// it is given; React 19 removed the legacy `render`, so it gets one built on `createRoot`.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type ContainerWithRoot = Element & { _reactRoot?: Root };

export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const element = container as ContainerWithRoot;
    element._reactRoot ??= createRoot(element);
    const root = element._reactRoot;
    root.render(node);
    return async () => {
      // Unmounting inside the kit's own render pass would warn; wait one tick.
      await Promise.resolve();
      root.unmount();
      delete element._reactRoot;
    };
  });
}
