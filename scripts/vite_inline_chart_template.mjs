// Puts Chart.js into the OI chart page template. The app loads that page from text
// without a base address, so it cannot fetch the library: the template holds the marker
// below inside its script, and this plugin replaces it with the library's code when the
// dev server sends the page and when the build writes it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const LIBRARY_MARKER = '/*@inline chart.js*/';
const TEMPLATE = 'assets/charts/oi_chart.html';

/**
 * `template` with the marker replaced by `library`. Text that would end the page's
 * script early (or open an HTML comment in it) is refused rather than shipped.
 * @param {string} template
 * @param {string} library
 * @returns {string}
 */
export function inlineLibrary(template, library) {
  if (!template.includes(LIBRARY_MARKER)) throw new Error(`${TEMPLATE}: no ${LIBRARY_MARKER} marker`);
  const code = library.replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '\n');
  if (/<\/script|<!--/i.test(code)) throw new Error('chart.js holds text that would end an inline script');
  // split/join: the library's code is full of "$" sequences that replace() would interpret.
  return template.split(LIBRARY_MARKER).join(code);
}

/** @param {string} root */
function readLibrary(root) {
  const require = createRequire(join(root, 'package.json'));
  // The package exports only its module entries; the browser bundle sits beside them.
  return readFileSync(join(dirname(require.resolve('chart.js')), 'chart.umd.min.js'), 'utf8');
}

/** @returns {import('vite').Plugin} */
export function inlineChartTemplate() {
  let root = process.cwd();
  let publicDir = join(root, 'public');
  let base = '/';
  const page = () => inlineLibrary(readFileSync(join(publicDir, TEMPLATE), 'utf8'), readLibrary(root));
  return {
    name: 'varro-inline-chart-template',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${base}${TEMPLATE}`) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(page());
      });
    },
    generateBundle() {
      // Written after the public folder was copied, so this file replaces the bare template.
      this.emitFile({ type: 'asset', fileName: TEMPLATE, source: page() });
    },
  };
}
