/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig, type Plugin } from 'vite';

// The development back end's service worker is served by the dev server only,
// so the production build carries none of it.
function mockServiceWorker(): Plugin {
  return {
    name: 'mock-service-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        const file = fileURLToPath(new URL('./node_modules/msw/lib/mockServiceWorker.js', import.meta.url));
        res.setHeader('content-type', 'text/javascript');
        res.end(readFileSync(file));
      });
    },
  };
}

/** The origins of the build's back-end base addresses, the only hosts the page may connect to. */
function baseAddressOrigins(env: Record<string, string>): string[] {
  const origins = Object.entries(env)
    .filter(([k]) => /^VITE_\w+_BASE_URL$/.test(k))
    .map(([k, v]) => {
      try {
        return new URL(v).origin;
      } catch {
        throw new Error(`Build setting ${k} is not an absolute address: ${v}`);
      }
    });
  return [...new Set(origins)];
}

/** The page's content policy for a build whose base addresses are `env`'s. */
export function contentPolicy(env: Record<string, string>): string {
  return [
    "default-src 'self'",
    // The app's own modules only: nothing inline, no eval (PDF.js is told not to use it).
    "script-src 'self'",
    // PDF.js runs its parser in a worker from the build's assets.
    "worker-src 'self'",
    `connect-src 'self' ${baseAddressOrigins(env).join(' ')}`,
    // Product pictures, notices' pictures and the manager's portrait come from the servers' hosts.
    "img-src 'self' data: blob: https:",
    // Element styles of the screens and of the notices' text formatting.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

// With this first line, V8 compiles every function of a file on a background thread while the file
// is read, not one at a time on the main thread as start-up first calls each. Chromium web views
// only; to other engines it is a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint on the first line of the chunks the page loads at start (the entry and the
 * chunks it imports), once the build has written their code. Lazy chunks go without: compiling all
 * of a page's code up front made the purchase list slower.
 */
function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewriting of the chunks' heads.
      order: 'post',
      handler(_options, bundle) {
        const first = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          first.add(chunk.fileName);
          for (const name of chunk.imports) first.add(name);
        }
        for (const name of first) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The code moved down a line; the source map is already an asset of its own.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source));
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

const CHARSET_META = '<meta charset="UTF-8" />';

// Builds only: the dev server's client and the React plugin's preamble are inline scripts, and
// the development back end answers from a service worker. The policy follows the charset, ahead
// of every script and style sheet; on Android web views without document-start scripts Capacitor
// puts its bridge right after <head>, before the policy, so the bridge still runs.
function contentPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentPolicy(config.env);
    },
    transformIndexHtml(html) {
      if (!html.includes(CHARSET_META)) throw new Error(`index.html lacks ${CHARSET_META}`);
      return html.replace(
        CHARSET_META,
        `${CHARSET_META}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), mockServiceWorker(), contentPolicyMeta(), compileHint()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      'lark-sso': fileURLToPath(new URL('./packages/lark-sso/src/index.ts', import.meta.url)),
    },
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
    postcss: {
      // Lengths are written in units of the 375-wide design; 100 design px = 1rem,
      // and the root font size follows the app's width. Upper-case PX stays unscaled.
      plugins: [pxtorem({ rootValue: 100, propList: ['*'], minPixelValue: 0.5 })],
    },
  },
  build: {
    target: 'es2022',
    // The app's files are read from the device, not a network, so a lazy chunk's imports cost no
    // round trips worth a preload list of every chunk in the first one; its styles still come with
    // it. The page itself names the chunks the first one imports, so all of them are fetched at once.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    rollupOptions: {
      // A plug-in's registration only builds the proxy that script calls go through, so one whose
      // proxy nothing uses can go: Capacitor's own cookie, HTTP and system-bar plug-ins, which the
      // app never calls (the native bridge reaches them directly), stay out of the first chunk.
      treeshake: { manualPureFunctions: ['registerPlugin'] },
      output: {
        codeSplitting: {
          groups: [
            // React comes in a chunk of its own next to the app's first one: the two compile side by
            // side on background threads, and the first chunk's body is the app's code alone.
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // Everything else the first screen imports stays together in the first chunk.
            { name: 'index', tags: ['$initial'], priority: 1 },
          ],
        },
        // A release names its chunks and styles by content alone: every lazy import in the first
        // chunk names one. The browser-test build keeps the readable names its tests look for.
        ...(mode === 'production'
          ? { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' }
          : {}),
      },
    },
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'packages/*/src/**/*.test.{ts,tsx}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    pool: 'threads',
  },
}));
