/*
 * Mounts the chart view in a browser page, with template fetches answered by a stub, and checks
 * when a frame is loaded, which text it receives and which reports the view accepts. Templates are
 * stubbed and the load recorder started before mounting, since the recorder sees only later DOM
 * changes. Results are read from the host element's data attributes and the recorded page texts.
 * Successful template reads are cached by asset path for the whole run, so each test uses a file
 * name of its own; a reused name would bring back the earlier text.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ChartWebView } from './chart_webview';
import {
  mount,
  recordFrameLoads,
  setUpIonic,
  stubTemplates,
  tick,
  unmount,
} from './chart_webview/browser_harness';
import { DATA_MARKER, THEME_MARKER, type Replacements } from './chart_webview/substitute';

/**
 * The data marker stands here twice, so replacing only its first occurrence would show. The report
 * is sent by the script's last statement, so "drawn" on the host means the substituted values
 * parsed and the script ran through.
 */
const template = `<!doctype html><html><head><title>t</title></head><body>
<script>var a = ${DATA_MARKER}; var b = ${DATA_MARKER}; var t = ${THEME_MARKER};
document.body.dataset.seen = JSON.stringify([a, b, t]); window.varroReport('drawn');</script>
</body></html>`;

const view = () => page.getByTestId('chart-webview');

beforeAll(setUpIonic);
afterEach(unmount);

describe('ChartWebView', () => {
  it('shows the spinner until the page has loaded, with every marker replaced', async () => {
    stubTemplates({ 'assets/test/a.html': template });
    const loads = recordFrameLoads();
    await mount(
      <ChartWebView
        asset="assets/test/a.html"
        replacements={[
          [DATA_MARKER, '{"x":1}'],
          [THEME_MARKER, '"light"'],
        ]}
      />,
    );
    await expect.element(page.getByLabelText('Loading chart')).toBeInTheDocument();
    await expect.element(view()).toHaveAttribute('data-loading', 'false');
    await expect.element(view()).toHaveAttribute('data-page-report', 'drawn');
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(loads).toHaveLength(1);
    expect(loads[0]).toContain('var a = {"x":1}; var b = {"x":1}; var t = "light";');
  });

  it('leaves the page alone when the parent renders again with the same values, and reloads once when they change', async () => {
    stubTemplates({ 'assets/test/b.html': template });
    const loads = recordFrameLoads();
    const values = (theme: string): Replacements => [
      [DATA_MARKER, '{"x":1}'],
      [THEME_MARKER, theme],
    ];
    // Each call of values() builds a new array, so the next render passes equal content under a
    // different identity. The view compares the JSON text of the replacements, and its effect does
    // not run again.
    const rerender = await mount(<ChartWebView asset="assets/test/b.html" replacements={values('"dark"')} />);
    await expect.element(view()).toHaveAttribute('data-loading', 'false');

    await rerender(<ChartWebView asset="assets/test/b.html" replacements={values('"dark"')} />);
    // A reload would come asynchronously; counting at once could pass before it happened.
    await tick(150);
    expect(loads).toHaveLength(1);
    expect(document.querySelector('ion-spinner')).toBeNull();
    await expect.element(view()).toHaveAttribute('data-page-report', 'drawn');

    await rerender(<ChartWebView asset="assets/test/b.html" replacements={values('"light"')} />);
    await expect.element(view()).toHaveAttribute('data-loading', 'false');
    // The template now comes from the cache and only the theme text differs. The wait gives a
    // surplus third load time to appear before the count.
    await tick(150);
    expect(loads).toHaveLength(2);
    expect(loads[1]).toContain('var t = "light";');
  });

  it('loads a template without the markers unchanged', async () => {
    const plain = '<html><head></head><body><p>no markers</p></body></html>';
    stubTemplates({ 'assets/test/c.html': plain });
    const loads = recordFrameLoads();
    await mount(<ChartWebView asset="assets/test/c.html" replacements={[[DATA_MARKER, '{}']]} />);
    await expect.element(view()).toHaveAttribute('data-loading', 'false');
    // The view's page text also carries a marked style and script. With those two cut out, the
    // rest must equal the template character for character.
    expect(
      loads[0]!.replace(
        /<style data-varro-bridge>[^<]*<\/style><script data-varro-bridge>[\s\S]*?<\/script>/,
        '',
      ),
    ).toBe(plain);
  });

  it('keeps the spinner up when the template cannot be read', async () => {
    stubTemplates({});
    // An empty table makes the stub answer 404, so the read rejects, no page text is set and the
    // frame is never rendered.
    await mount(<ChartWebView asset="assets/test/missing.html" replacements={[]} />);
    await tick(300);
    await expect.element(page.getByLabelText('Loading chart')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('ignores messages that do not come from its own frame', async () => {
    stubTemplates({ 'assets/test/d.html': '<html><head></head><body></body></html>' });
    await mount(<ChartWebView asset="assets/test/d.html" replacements={[]} />);
    await expect.element(view()).toHaveAttribute('data-loading', 'false');
    // Taking the token from the frame's own page text leaves the sending window as the only thing
    // wrong with the message below.
    const srcdoc = document.querySelector('iframe')!.getAttribute('data-page')!;
    const token = /var token = "([^"]+)"/.exec(srcdoc)![1]!;
    // The right token, but sent by this window instead of the frame's.
    window.postMessage({ varroWebView: token, kind: 'report', name: 'forged' }, '*');
    // postMessage delivers later, so the absence of the report means something only after a pause.
    await tick(150);
    await expect.element(view()).not.toHaveAttribute('data-page-report', 'forged');
  });
});
