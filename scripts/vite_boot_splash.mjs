// Puts the boot splash into index.html, so the browser paints it (and starts its entrance)
// before any script has run. The markup and its styles come from
// src/screens/splash/splash_prerender.tsx, the same components the boot script hydrates.
import { createServer } from 'vite';

/** Stands as the only content of the root element, which hydration needs to itself. */
export const SPLASH_MARKER = '<!--boot-splash--></div>';
const MODULE = '/src/screens/splash/splash_prerender.tsx';

// Every start opens with the splash, whatever address it opens on: the start-up work
// runs there, and the splash then routes back to the address when it may.

/**
 * `html` with the splash's markup at the marker and its styles at the end of the head.
 * @param {string} html
 * @param {{ markup: string, styles: string }} splash
 * @returns {string}
 */
export function insertSplash(html, splash) {
  if (!html.includes(SPLASH_MARKER)) throw new Error(`index.html: no ${SPLASH_MARKER} marker`);
  if (/<\/style/i.test(splash.styles)) throw new Error('the splash styles would end their <style> early');
  return html
    .replace(SPLASH_MARKER, () => `${splash.markup}</div>`)
    .replace('</head>', () => `<style>${splash.styles}</style>\n</head>`);
}

/** @typedef {{ splashMarkup(): string, splashStyles(): string }} SplashModule */

/**
 * @param {SplashModule} module
 * @returns {{ markup: string, styles: string }}
 */
function render(module) {
  return { markup: module.splashMarkup(), styles: module.splashStyles() };
}

/**
 * The build has no module loader of its own for the app's code; a short-lived server
 * without the project's config (so without this plugin) loads the splash module.
 * @param {string} root
 */
async function renderInOwnServer(root) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return render(/** @type {SplashModule} */ (await server.ssrLoadModule(MODULE)));
  } finally {
    await server.close();
  }
}

/** @returns {import('vite').Plugin} */
export function bootSplashInIndex() {
  let root = process.cwd();
  /** @type {import('vite').ViteDevServer | undefined} */
  let devServer;
  return {
    name: 'varro-boot-splash-in-index',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const splash = devServer
          ? render(/** @type {SplashModule} */ (await devServer.ssrLoadModule(MODULE)))
          : await renderInOwnServer(root);
        return insertSplash(html, splash);
      },
    },
  };
}
