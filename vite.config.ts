import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The shipped edition's colours: its brand teal and the app's surface. */
const THEME = '#0F766E';
const SURFACE = '#F5F7FA';

/**
 * Addresses of the embedded back end that a navigation must reach on the server, never the
 * offline app shell: its endpoints and its own password-reset page.
 */
const SERVER_PATHS = [/^\/api\//, /^\/ws(\/|\?|$)/, /^\/reset(\/|\?|$)/];

/** Files worth sending compressed, from this size on. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Writes brotli and gzip variants beside every compressible file of the build, so that the
 * server sends them as they are (no compression work per request).
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const data = readFileSync(file);
          if (data.length < MIN_COMPRESSED_BYTES) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        }
      },
    },
  };
}

/** The hosted back end's client, loaded only by builds for that back end. */
const HOSTED_CODE =
  /node_modules[\\/]@?firebase[\\/]|src[\\/]platform[\\/](auth|cloud)[\\/]firebase_/;

const OWN_CODE = /[\\/]src[\\/]/;

/**
 * The start page's script, and what it loads after it, each in a task of its own: the toolkit's
 * styles with the app's theme, then the start.
 */
const ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const THEME_MODULE = fileURLToPath(new URL('./src/kit/app_theme.ts', import.meta.url));
const START = fileURLToPath(new URL('./src/shell/start.tsx', import.meta.url));

/**
 * The scripts a user signed in at launch needs for the first frame: the signed-in app's frame
 * and state, the list page and the documents' client with the device's copy (shell/start.tsx
 * loads them before that frame; on_demand_pages.ts names the first three).
 */
const SIGNED_IN_START = [
  'src/shell/user_state.ts',
  'src/shell/app_shell.tsx',
  'src/list/list_screen.tsx',
  'src/platform/cloud/local_cloud.ts',
  'src/platform/cloud/idb_cache_store.ts',
].map((path) => fileURLToPath(new URL(`./${path}`, import.meta.url)));

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** The modules that `roots` import, themselves and everything they import in turn. */
function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const open = roots.filter((id) => graph.getModuleInfo(id) !== null);
  for (let id = open.pop(); id !== undefined; id = open.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    open.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunks of the start, each one script: the start page's own ("index": React and the
 * entry point), the toolkit's styles with the theme ("theme"), the start with the login page
 * ("start") and the code of a returning user's first frame ("signed_in"), each without what the
 * ones before hold. Left to themselves these modules would lie in dozens of small chunks shared
 * with the pages, each a request of its own, fetched one level of imports after the other
 * before the first frame could be built.
 */
function startChunks(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | null = null;
  return (id, graph) => {
    if (chunkOf === null) {
      const named = new Map<string, string>();
      const parts: [string, readonly string[]][] = [
        ['index', [ENTRY]],
        ['theme', [THEME_MODULE]],
        ['start', [START]],
        ['signed_in', SIGNED_IN_START],
      ];
      for (const [name, roots] of parts) {
        for (const m of staticallyReached(graph, roots)) if (!named.has(m)) named.set(m, name);
      }
      chunkOf = named;
    }
    return chunkOf.get(id) ?? null;
  };
}

/**
 * Links the scripts of the theme and the start (which the entry point loads after its own
 * evaluation) from the start page, so that the browser fetches them with the entry point's
 * script and not after it.
 */
function preloadStart(): Plugin {
  return {
    name: 'preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((c) =>
          c.type === 'chunk' ? [c] : [],
        );
        const linked = new Set<string>();
        const link = (fileName: string): void => {
          if (linked.has(fileName) || html.includes(`/${fileName}"`)) return;
          linked.add(fileName);
          for (const dep of chunks.find((c) => c.fileName === fileName)?.imports ?? []) link(dep);
        };
        for (const module of [THEME_MODULE, START]) {
          const chunk = chunks.find((c) => c.moduleIds.includes(module));
          if (chunk !== undefined) link(chunk.fileName);
        }
        return [...linked].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const hosted = loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND === 'firebase';
  return {
    plugins: [
      react(),
      // The installable app: a service worker precaches the shell, so that a phone that opened the
      // app once starts it again without signal.
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        manifest: {
          name: 'Quelvary',
          short_name: 'Quelvary',
          description: 'Shared lists, location plans and the shortest walk to everything on them.',
          lang: 'en',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: THEME,
          background_color: SURFACE,
          icons: [
            {
              src: '/assets/brand/quelvary-icon.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'any',
            },
          ],
        },
        workbox: {
          // Every chunk of every page, so that the installed app opens each page without signal;
          // the hosted back end's client only in builds that use it.
          globPatterns: ['**/*.{js,css,html,png,svg,ico,woff2}'],
          globIgnores: hosted ? [] : ['static/hosted-*.js'],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: SERVER_PATHS,
          cleanupOutdatedCaches: true,
          // A new version takes over at once, also the page that installed it.
          clientsClaim: true,
          skipWaiting: true,
          runtimeCaching: [
            {
              // Data assets (the store directory) are large and not needed at start: kept once read.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && url.pathname.startsWith('/assets/') && url.pathname.endsWith('.json'),
              handler: 'StaleWhileRevalidate',
              options: { cacheName: 'app-data' },
            },
          ],
        },
      }),
      preloadStart(),
      precompress(),
    ],
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    // Bundles apart from the app's own assets (public/assets), which keep their paths.
    // Source maps are written for debugging but not linked from the scripts (fetched only when
    // asked for) and not precached.
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      assetsDir: 'static',
      sourcemap: 'hidden',
      // The largest chunk is the hosted back end's client (about 525 kB), which only builds
      // for that back end load; the app's own chunks stay far below this.
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // A chunk takes only its members: what they share with an earlier one stays there.
            groups: [
              {
                debugName: 'start',
                name: startChunks(),
                includeDependenciesRecursively: false,
              },
            ],
          },
          // Chunks of the hosted back end's client (with no other code of the app) are named for it.
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => HOSTED_CODE.test(id)) &&
            !chunk.moduleIds.some((id) => OWN_CODE.test(id) && !HOSTED_CODE.test(id))
              ? 'static/hosted-[name]-[hash].js'
              : 'static/[name]-[hash].js',
        },
      },
    },
  };
});
