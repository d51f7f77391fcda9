import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
