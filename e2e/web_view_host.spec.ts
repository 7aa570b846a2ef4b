import { expect, test, type Frame, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appOrigin } from './ports';

/**
 * The web view host runs whatever page it is handed, so it must take one only from the app,
 * inside the app's sandboxed frame. Here other pages frame it: a page of another port (another
 * origin of the same site, as another port or a sibling subdomain would be in a deployment).
 */

const HOST_FILE = readFileSync('public/web_view_host.html', 'utf8');

/** The page a framing page hands the host: it says so to its parent when it runs. */
const POSTED_PAGE =
  '<p id="written">written</p><script>parent.postMessage({ ran: location.href }, "*");</script>';

/**
 * A page that frames `hostUrl` (sandboxed or not), hands it POSTED_PAGE on its word that it is
 * ready and again once it has loaded, and then a probe, which comes after the page.
 */
function framingPage(hostUrl: string, sandbox: string | null): string {
  return `<!doctype html><html><body>
<iframe id="host" src="${hostUrl}"${sandbox === null ? '' : ` sandbox="${sandbox}"`}></iframe>
<script>
  window.ran = false;
  window.loaded = false;
  var host = document.getElementById('host');
  function hand() {
    host.contentWindow.postMessage({ varroWebViewHost: 'page', html: ${JSON.stringify(POSTED_PAGE).replaceAll('</', '<\\/')} }, '*');
  }
  window.addEventListener('message', function (event) {
    if (event.data && event.data.varroWebViewHost === 'ready') hand();
    if (event.data && event.data.ran) window.ran = true;
  });
  host.addEventListener('load', function () { window.loaded = true; hand(); });
  window.probe = function () { hand(); host.contentWindow.postMessage('probe', '*'); };
</script>
</body></html>`;
}

interface Site {
  origin: string;
  close: () => Promise<void>;
}

/** Serves `pages` (path to HTML) on a port the system picks, with no headers of its own. */
async function site(pages: Record<string, string>): Promise<Site> {
  const server: Server = createServer((req, res) => {
    const page = pages[new URL(req.url ?? '/', 'http://localhost').pathname];
    if (page === undefined) res.writeHead(404).end();
    else
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(page);
  });
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const hostFrame = (page: Page): Frame => page.frames().find((frame) => frame !== page.mainFrame())!;

/**
 * What the host holds once it has had the posted page and the probe after it: its body's
 * text, or null when the page was written over it (the probe listener went with it).
 */
async function afterProbe(page: Page): Promise<string | null> {
  const frame = hostFrame(page);
  type Probed = { probed: Promise<string> };
  await frame.evaluate(() => {
    (window as unknown as Probed).probed = new Promise<string>((resolve) =>
      window.addEventListener('message', (event) => {
        if (event.data === 'probe') resolve(document.body.innerText);
      }),
    );
  });
  await page.evaluate(() => (window as unknown as { probe: () => void }).probe());
  return Promise.race([
    frame.evaluate(() => (window as unknown as Probed).probed),
    frame.waitForSelector('#written', { state: 'attached' }).then(() => null),
  ]);
}

test.describe('the web view host', () => {
  let served: Site[] = [];
  test.afterEach(async () => {
    await Promise.all(served.map((s) => s.close()));
    served = [];
  });

  test("is served so that no page of another port may frame it, nor the app's page", async ({ page }) => {
    const hostile = await site({
      '/host.html': framingPage(`${appOrigin}/web_view_host.html`, null),
      '/app.html': framingPage(`${appOrigin}/`, null),
    });
    served.push(hostile);
    for (const [path, framed] of [
      ['/host.html', '/web_view_host.html'],
      ['/app.html', '/'],
    ] as const) {
      const reply = await page.request.get(`${appOrigin}${framed}`);
      expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(reply.headers()['x-frame-options']).toBe('SAMEORIGIN');
      // The page's load waits for its frame's, refused or not.
      await page.goto(`${hostile.origin}${path}`);
      // The browser shows its own error page in the frame instead.
      expect(hostFrame(page).url()).not.toContain(appOrigin);
      expect(await page.evaluate(() => (window as unknown as { ran: boolean }).ran)).toBe(false);
    }
  });

  test('framed by a page of another port without a sandbox, it writes nothing and runs nothing', async ({
    page,
  }) => {
    // The host page as a server that sends no headers has it, beside a page of the app's own
    // origin that frames it as the app does.
    const app = await site({
      '/web_view_host.html': HOST_FILE,
      '/app.html': framingPage('/web_view_host.html', 'allow-scripts'),
    });
    const hostile = await site({
      '/bare.html': framingPage(`${app.origin}/web_view_host.html`, null),
      '/sandboxed.html': framingPage(`${app.origin}/web_view_host.html`, 'allow-scripts'),
    });
    served.push(app, hostile);

    // Framed as the app frames it, it shows the page it is handed.
    await page.goto(`${app.origin}/app.html`);
    await page.waitForFunction(() => (window as unknown as { ran: boolean }).ran);
    await expect(hostFrame(page).locator('#written')).toHaveText('written');

    // Framed without a sandbox, it would run with the app's origin: it does nothing.
    await page.goto(`${hostile.origin}/bare.html`);
    await page.waitForFunction(() => (window as unknown as { loaded: boolean }).loaded);
    expect(await afterProbe(page)).toBe('');
    expect(await page.evaluate(() => (window as unknown as { ran: boolean }).ran)).toBe(false);

    // Sandboxed, but by a page that is not the app's: it takes nothing from it either.
    await page.goto(`${hostile.origin}/sandboxed.html`);
    await page.waitForFunction(() => (window as unknown as { loaded: boolean }).loaded);
    expect(await afterProbe(page)).toBe('');
    expect(await page.evaluate(() => (window as unknown as { ran: boolean }).ran)).toBe(false);
  });
});
