import { readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenGroups } from './scripts/chunk-groups.mjs';
import { cssLiterals } from './scripts/css-literals.mjs';
import { htmlLiterals } from './scripts/html-literals.mjs';
import { precompress } from './scripts/precompress.mjs';
import { sampleCacheName } from './src/platform/sample-cache.ts';
import { songTableCacheName, songTableUrl } from './src/app/song-table-cache.ts';

// The light theme's surface (src/app/tokens.css). The manifest holds one colour; the page's
// theme-color metas in index.html give the browser bar the light and the dark surface.
const themeColor = '#f6f7fb';

// The piano's sample file (about 2.4 MB) is not precached: the home screen fetches it before a
// first service worker controls the page, and a precache would download it a second time. The page
// puts its own copy in the samples cache, which the worker answers from (revalidating it in the
// background), so an installed app plays offline from its first visit and a changed file is
// fetched again.
const maxPrecachedFileBytes = 512 * 1024;

/** The sizes of the sample files, by path: a compressed download does not tell them. */
function sampleFileSizes(): Record<string, number> {
  const folder = 'public/assets/soundfont';
  return Object.fromEntries(
    readdirSync(folder).map((name) => [
      `/assets/soundfont/${name}`,
      statSync(`${folder}/${name}`).size,
    ]),
  );
}

/** Brotli and gzip copies of the build's text files, for the production server. */
function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'veloran-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}

export default defineConfig({
  build: {
    target: 'es2022',
    sourcemap: false,
    // dist/.vite/manifest.json: the chunk graph the size budget reads.
    manifest: true,
    // The page holds no modulepreload links of its own, and the loader of lazy chunks falls back
    // to a plain preload where a browser lacks modulepreload: the polyfill would do nothing.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Modules a group captures stay alone: their imports keep the chunks they had.
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: firstScreenGroups(import.meta.dirname),
        },
      },
    },
  },
  define: { 'import.meta.env.VELORAN_SAMPLE_BYTES': JSON.stringify(sampleFileSizes()) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  plugins: [
    cssLiterals(),
    htmlLiterals(),
    compressedCopies(),
    VitePWA({
      registerType: 'prompt',
      // Registered from src/app/pwa.ts: the CSP allows no inline script.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // The icons are globbed with the other files below.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Veloran (piano)',
        short_name: 'Veloran',
        description: 'Generates chord progressions in any key and plays them on a grand piano.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: themeColor,
        background_color: themeColor,
        categories: ['music', 'education'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The plugin adds the manifest itself.
        globPatterns: ['**/*.{js,css,html,png,svg,webp,jpg,woff2}'],
        globIgnores: [
          // The browser-test build adds fixture pages; they are not part of the app.
          'test/**',
          'assets/fixture-*',
          // The sample files, the song table and the other apps' icons: see the runtime caches
          // below; a first visit downloads only what it uses.
          'assets/soundfont/**',
          'assets/billboard-table-*.js',
          // The other apps' icons: their links lead online anyway.
          'assets/moreapps-imgs/**',
          'sw.js',
          'workbox-*.js',
        ],
        // Only Vite's hashed chunks and the logo are versioned by name (the worker takes them from
        // the page's own download); every other file gets a content revision, so a changed file is
        // fetched again.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css|png)$/,
        maximumFileSizeToCacheInBytes: maxPrecachedFileBytes,
        // Only the app's own routes fall back to the shell; other addresses reach the server (404).
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/((options|practice)\/?)?(\?|$)/],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/soundfont\/[^/]+\.js$/,
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: sampleCacheName,
              // The page stores its copy without the request headers the server varies on.
              matchOptions: { ignoreVary: true, ignoreSearch: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: /\/assets\/moreapps-imgs\/[^/]+\.png$/,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'veloran-app-icons', cacheableResponse: { statuses: [200] } },
          },
          {
            // Named by its content: a cached copy never changes; a new version's table replaces it.
            urlPattern: songTableUrl,
            handler: 'CacheFirst',
            options: {
              cacheName: songTableCacheName,
              expiration: { maxEntries: 1 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        // Take the first install's page at once so its lazy chunks come from the cache; later
        // versions wait for the user's word (skip-waiting message) before they take over.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
