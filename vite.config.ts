import { defineConfig, type Plugin } from 'vite';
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

/** Stands in the lazy toolkit's loader for the list of its built files (ui/overlays/toolkit). */
export const TOOLKIT_FILES_MARK = '__TOOLKIT_FILES__';

/**
 * Hands the UI toolkit's built files (its chunk, the chunks it imports, their styles) to
 * the loader, so the page can fetch them while idle without running them yet.
 */
export function toolkitFiles(): Plugin {
  let base = '/';
  return {
    name: 'varro-toolkit-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find(
        (file) =>
          file.type === 'chunk' && (file.facadeModuleId ?? '').endsWith('/ui/overlays/toolkit_pieces.ts'),
      );
      if (entry === undefined) return;
      const files = new Set<string>();
      const visit = (name: string) => {
        const file = bundle[name];
        if (files.has(name) || file === undefined || file.type !== 'chunk') return;
        files.add(name);
        for (const css of file.viteMetadata?.importedCss ?? []) files.add(css);
        file.imports.forEach(visit);
      };
      visit(entry.fileName);
      // A JSON text in a string, read by JSON.parse: a list the minifier never saw.
      const list = JSON.stringify(JSON.stringify([...files].map((name) => base + name)));
      const mark = new RegExp(`(["'\`])${TOOLKIT_FILES_MARK}\\1`, 'g');
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes(TOOLKIT_FILES_MARK))
          file.code = file.code.replace(mark, list);
      }
    },
  };
}

/**
 * A chunk's file name says what it holds: the app's own chunks keep their module's name,
 * and a chunk of a package's module is named after the package, since the module names
 * packages use ("web", "esm", "index", "p-…") say nothing in a list of files.
 */
export function chunkLabel(chunk: {
  name: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}): string {
  const id = chunk.facadeModuleId ?? chunk.moduleIds.at(-1) ?? '';
  const found = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id.replaceAll('\\', '/'));
  if (found === null) return chunk.name;
  const pkg = found[1]!.replace('@', '').replace('/', '-');
  return chunk.name.startsWith(pkg) ? chunk.name : `${pkg}-${chunk.name}`;
}

/**
 * No other site may frame the app's page or its web view host: a page framing the host
 * without a sandbox would run what it posts there with the app's origin. Sent by the dev
 * server and by `vite preview` (the app server of `npm start`); a deployment's own server
 * sends them as the README shows.
 */
const framingHeaders = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

// Build settings are read from VARRO_* variables (see src/config.ts); the prefix keeps
// every other environment variable out of the bundle.
export default defineConfig({
  // The policy comes last: it hashes the inline scripts of the page as the others left it.
  plugins: [
    react(),
    inlineChartTemplate(),
    bootSplashInIndex(),
    toolkitFiles(),
    VitePWA(pwaOptions),
    contentSecurityPolicy(),
  ],
  envPrefix: 'VARRO_',
  server: { host: 'localhost', port: 5173, headers: framingHeaders },
  preview: { host: 'localhost', port: 4173, headers: framingHeaders },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: ionicTreeShaking,
      output: { chunkFileNames: (chunk) => `assets/${chunkLabel(chunk)}-[hash].js` },
    },
  },
});
