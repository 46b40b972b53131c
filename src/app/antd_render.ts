// The deep import keeps the rest of the library out of the first screen's chunk.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';

/** antd-mobile's imperative components (Toast, Dialog) render through React 19's root API. */
export function installAntdRender(): void {
  const roots = new WeakMap<Element | DocumentFragment, ReactRoot>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  });
}
