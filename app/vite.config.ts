import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// A phone build has no page origin to fall back on: it must name its backends, over HTTPS.
function checkPhoneBuild(mode: string): void {
  if (mode !== 'phone') return;
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  for (const name of ['VITE_BOOKING_BASE_URL', 'VITE_ACCOUNTS_BASE_URL', 'VITE_IMAGE_STORE_BASE_URL']) {
    if (!env[name]?.startsWith('https://')) throw new Error(`A phone build needs ${name} set to an HTTPS address`);
  }
}

/**
 * Has the page fetch the app root's code (the chunk made from src/start/app_root.tsx and the chunks it imports) along
 * with the entry: every start needs it, during the one-second wait, and it is then there when asked for.
 */
function preloadAppRoot(): Plugin {
  let base = '/';
  return {
    name: 'kavory-preload-app-root',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const root = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/start/app_root.tsx'));
        if (!root) return html;
        const files = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (files.has(name) || !chunk || chunk.type !== 'chunk' || chunk.isEntry) return;
          files.add(name);
          chunk.imports.forEach(visit);
        };
        visit(root.fileName);
        return {
          html,
          tags: [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
        };
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  checkPhoneBuild(mode);
  return {
    plugins: [react(), preloadAppRoot()],
    resolve: {
      // The app pins Capacitor's core; the plugins accept any recent one, and npm gives them a newer copy.
      // One copy only: the app's, which matches the native projects.
      dedupe: ['@capacitor/core'],
    },
    build: {
      outDir: 'dist',
      sourcemap: false,
      // The phones' web views and the browsers the web build serves read <link rel="modulepreload"> themselves;
      // where one does not, the chunks still load with their imports, only without the head start.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Ionic's components register themselves when their module runs: only those the app uses are in the
        // build. @ionic/react defines a component when its wrapper is made, and the wrappers it does not use
        // are left out, so their modules can be too.
        treeshake: {
          moduleSideEffects: [{ test: /\/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }],
        },
      },
    },
  };
});
