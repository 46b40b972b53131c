import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';
import { defaultStartupDeps, setup } from '@/app/startup';
import { Root } from '@/root';
import '@/ui/theme.css';
import '@/app/wiring';

// antd-mobile's imperative components render through React 19's root API.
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

const container = document.getElementById('root')!;

function showRoot() {
  createRoot(container).render(<Root />);
}

function showFailure() {
  container.innerHTML =
    '<div style="padding:40% 24px 0;text-align:center;color:#666;font-size:15px">应用启动失败，请关闭后重新打开。</div>';
}

async function start() {
  if (import.meta.env.DEV && import.meta.env.VITE_MOCK !== 'off') {
    const { startMockWorker } = await import('../mock/browser');
    await startMockWorker();
  }
  setup(defaultStartupDeps(showRoot, showFailure));
}

void start();
