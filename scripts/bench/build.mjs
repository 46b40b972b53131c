import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

// Fresh builds for each run: the app as released, the app's browser-test build (its back end can be
// driven from the bench) and the baseline pages, all by the same Vite and React plugin.

const root = fileURLToPath(new URL('../..', import.meta.url));
const baselineRoot = fileURLToPath(new URL('./baseline', import.meta.url));

/** The app with the project's own Vite config; `mode` 'e2e' for the browser-test build. */
export async function buildApp(outDir, mode = 'production') {
  await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The baseline pages: start.html (a consent dialog) and list.html (a plain virtua list). */
export async function buildBaseline(outDir) {
  await build({
    root: baselineRoot,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      // As the app's own build.
      target: 'es2022',
      rollupOptions: {
        input: { start: `${baselineRoot}/start.html`, list: `${baselineRoot}/list.html` },
      },
    },
  });
}
