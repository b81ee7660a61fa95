import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Everything the game loads comes from its own origin: scripts and the OPFS and service workers
// from files of the bundle, the font and the pictures and sounds from files beside it. No inline
// script, no eval; the views set styles through the CSSOM, which the policy does not restrict.
const policy: Record<string, string> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self'",
  'img-src': "'self'",
  'font-src': "'self'",
  'media-src': "'self'",
  'connect-src': "'self'",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
};
const policyText = (directives: Record<string, string>): string =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');

// A page cannot set frame-ancestors by a meta tag; only the served header carries it.
const contentSecurityPolicy = policyText({ ...policy, 'frame-ancestors': "'self'" });
const metaPolicy = policyText(policy);

/** Puts the policy into the built page too, so that it holds on any static host. */
function policyMeta(): Plugin {
  return {
    name: 'gorvels-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Asks for the menu's font with the page itself: the browser would otherwise fetch it only once
 * the first text in it is laid out, after the game has loaded.
 */
function preloadMenuFont(): Plugin {
  let base = '/';
  return {
    name: 'gorvels-preload-menu-font',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((fileName) => /audiowide-latin-400-normal-[^/]*\.woff2$/.test(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + fileName,
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
            },
            injectTo: 'head',
          })),
    },
  };
}

/**
 * Imports a lazy module with a plain dynamic import. The bundler's own wrapper around each one
 * fetches the module's shared chunks and style sheets ahead; the game's lazy modules have none
 * (every shared module is in the entry, and the views style themselves through the CSSOM), so
 * the wrapper would only cost the first load its bytes. Should a lazy module ever gain such
 * dependencies, the build stops instead of leaving them unfetched.
 */
function plainDynamicImports(): Plugin {
  return {
    name: 'gorvels-plain-dynamic-imports',
    apply: 'build',
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: () => 'export const __vitePreload = (load) => load();',
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes('__vite__mapDeps')) {
          this.error(`${file.fileName} loads a module whose dependencies need fetching ahead`);
        }
      }
    },
  };
}

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The game's own files live under public/assets; keep the bundler's output apart from them.
  // Nothing is inlined as a data: address, so the policy can stay at our own origin.
  // Source maps sit beside the bundle for reading a player's stack trace, unnamed in the scripts
  // so that no browser fetches them. Every browser the game runs in preloads modules itself, so
  // the page carries no polyfill.
  build: {
    target: 'es2022',
    assetsDir: 'app',
    assetsInlineLimit: 0,
    sourcemap: 'hidden',
    modulePreload: { polyfill: false },
  },
  preview: { headers: { 'Content-Security-Policy': contentSecurityPolicy } },
  plugins: [
    policyMeta(),
    preloadMenuFont(),
    plainDynamicImports(),
    VitePWA({
      // src/pwa registers the worker (shell/main.ts loads it); a new version waits until no page of
      // the game is open, so it takes over at the next start and never reloads a run.
      injectRegister: false,
      registerType: 'prompt',
      // The same worker whatever NODE_ENV the build runs under (the test runner sets its own).
      mode: 'production',
      manifest: {
        id: './',
        name: 'Gorvels City',
        short_name: 'Gorvels City',
        description: 'An endless runner for phones held in landscape: tap to jump.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        theme_color: '#000000',
        background_color: '#000000',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Every file of the build: the bundle, the font files, every picture and every sound in
        // each of its formats (which one a browser decodes is only known on the device).
        globPatterns: ['**/*'],
        // The source maps are for us, not the player: never downloaded to a device.
        globIgnores: ['**/*.map'],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        sourcemap: false,
      },
    }),
  ],
});
