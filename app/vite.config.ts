import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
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

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Files worth compressing: text, at least as large as the stand-in's threshold for compressing on the fly. */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const compressionThreshold = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes beside each text file of a web build its brotli (".br", best quality) and gzip (".gz", best level)
 * forms, for the server to send as they are to a browser that accepts them (the stand-in does: served_app.ts):
 * smaller than what a server compresses on the fly, and no compressing per request. Left out of the phone
 * build, whose shells read the files from the app itself. A form no smaller than the file is not written.
 */
function precompressWebBuild(mode: string): Plugin {
  return {
    name: 'kavory-precompress-web-build',
    apply: 'build',
    async writeBundle(options) {
      if (mode === 'phone' || !options.dir) return;
      const files = (await filesUnder(options.dir)).filter((file) => compressible.test(file));
      await Promise.all(
        files.map(async (file) => {
          const content = await readFile(file);
          if (content.length < compressionThreshold) return;
          const [br, gz] = await Promise.all([
            brotli(content, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
            gzipped(content, { level: zlibConstants.Z_BEST_COMPRESSION }),
          ]);
          if (br.length < content.length) await writeFile(`${file}.br`, br);
          if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  checkPhoneBuild(mode);
  return {
    plugins: [react(), preloadAppRoot(), precompressWebBuild(mode)],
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
          moduleSideEffects: [
            { test: /\/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
            { test: /\/src\/widgets\/shared\/ionic_wrappers\/[a-z_]+\.ts$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
