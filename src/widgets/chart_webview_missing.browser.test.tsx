/*
 * Mounts the chart view with web view support mocked as absent and checks that its notice stands
 * alone, with no frame, spinner or template request.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ChartWebView, NO_WEB_VIEW_TEXT } from './chart_webview';
import { mount, setUpIonic, stubTemplates, unmount } from './chart_webview/browser_harness';

// A device without an embedded web view.
vi.mock('../platform/web_view', async (original) => ({
  ...(await original<object>()),
  // Spread after the real exports, so this one answer replaces theirs and the rest of the module
  // keeps working.
  webViewAvailable: () => false,
}));

beforeAll(setUpIonic);
afterEach(unmount);

it('shows only the notice where no web view can be made, and reads no template', async () => {
  const fetches = stubTemplates({ 'assets/test/a.html': '<html></html>' });
  await mount(<ChartWebView asset="assets/test/a.html" replacements={[]} />);
  await expect.element(page.getByText(NO_WEB_VIEW_TEXT)).toBeVisible();
  expect(document.querySelector('iframe, ion-spinner')).toBeNull();
  expect(fetches).not.toHaveBeenCalled();
});
