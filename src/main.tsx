import { routes } from '@/app/routes';
import { defaultStartupDeps, setup } from '@/app/startup';
import { applyScreenAdaptation } from '@/app/ui_screen';
import { Root } from '@/root';
import '@/ui/theme.css';
import '@/app/wiring';

const container = document.getElementById('root')!;

// React DOM builds error objects as it loads, and Chromium records each one's stack with the source
// positions of every function on it: loaded from a callback, that stack is not this chunk's whole
// body. Its code is in the chunk the page names beside this one, so nothing more is fetched.
const reactDom = import('react-dom/client');

function showRoot() {
  reactDom.then(({ createRoot }) => {
    // Before the first render, for the app's whole life: fitted after it, the whole first screen
    // would be laid out twice.
    applyScreenAdaptation();
    createRoot(container).render(<Root routes={routes} />);
  }, showFailure);
}

function showFailure() {
  container.innerHTML =
    '<div style="padding:40% 24px 0;text-align:center;color:var(--color-text-secondary);font-size:15px">应用启动失败，请关闭后重新打开。</div>';
}

async function start() {
  if (import.meta.env.VITE_E2E === 'true') {
    const { installE2eHooks } = await import('@/app/e2e_hooks');
    installE2eHooks();
  }
  if (import.meta.env.DEV && import.meta.env.VITE_MOCK !== 'off') {
    const { startMockWorker } = await import('@mock/browser');
    await startMockWorker();
  }
  setup(defaultStartupDeps(showRoot, showFailure));
}

void start();
