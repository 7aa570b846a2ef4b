import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { inlineChartTemplate } from './scripts/vite_inline_chart_template.mjs';
import { bootSplashInIndex } from './scripts/vite_boot_splash.mjs';
import { contentSecurityPolicy } from './scripts/vite_csp.mjs';

/**
 * @ionic/core declares no sideEffects, so every component module would be kept whether
 * used or not. Its component files only define custom elements when called, so they are
 * safe to drop when nothing imports them. This halves the first-route JS.
 */
export const ionicTreeShaking = {
  moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
};

/**
 * The installable app: manifest and a service worker that keeps the app shell, the chart
 * templates and the guides (with their pictures) for offline starts. Server replies are
 * never cached by it: the app keeps its own copy of the dashboard reply.
 *
 * 'prompt' rather than 'autoUpdate': a new version must not reload a running app under
 * the user's hands; src/platform/service_worker.ts lets it take over at the next start.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: false,
  // The icons are in the precache list already (icons/*).
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Varro Terminal',
    short_name: 'Varro',
    description: 'Institutional money flow in futures markets.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // A manifest can name one orientation or "any"; upside-down portrait cannot be left out here.
    orientation: 'any',
    // The dark palette's background, the first frame before the stored theme is read.
    theme_color: '#0f1318',
    background_color: '#0f1318',
    categories: ['finance'],
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: [
      '**/*.{js,css,html}',
      'icons/*.{png,svg}',
      'assets/charts/*.html',
      'assets/guide/*.json',
      'assets/guide/img/*.jpg',
    ],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
};

// Build settings are read from VARRO_* variables (see src/config.ts); the prefix keeps
// every other environment variable out of the bundle.
export default defineConfig({
  // The policy comes last: it hashes the inline scripts of the page as the others left it.
  plugins: [
    react(),
    inlineChartTemplate(),
    bootSplashInIndex(),
    VitePWA(pwaOptions),
    contentSecurityPolicy(),
  ],
  envPrefix: 'VARRO_',
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: ionicTreeShaking,
    },
  },
});
