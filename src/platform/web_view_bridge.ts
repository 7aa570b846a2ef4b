/**
 * The small script the web view adds to every page it loads from text, and the shape of
 * the messages it exchanges with the app. The page runs in a sandboxed frame with an
 * opaque origin, so the app cannot see its navigations; the script reports link taps and
 * window.open calls instead, and only follows one after the app has said yes.
 */

/** What the app accepts from a page: a navigation request, the end of loading, or a named report. */
export type BridgeMessage =
  | { kind: 'navigate'; url: string }
  | { kind: 'loaded' }
  | { kind: 'report'; name: string };

/** Key of the field that carries the page's token; a message without the current one is dropped. */
export const BRIDGE_KEY = 'varroWebView';

const MAX_TEXT = 4096;

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;
}

/**
 * The message `data` as a bridge message of the page loaded with `token`, or null. The
 * sender is checked by the caller (the frame's own window); this checks the shape, so a
 * stale page or a script inside the page that sends something else is ignored.
 */
export function parseBridgeMessage(data: unknown, token: string): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_KEY] !== token) return null;
  switch (m.kind) {
    case 'navigate':
      return isShortText(m.url) ? { kind: 'navigate', url: m.url } : null;
    case 'loaded':
      return { kind: 'loaded' };
    case 'report':
      return isShortText(m.name) ? { kind: 'report', name: m.name } : null;
    default:
      return null;
  }
}

/** The host page's word that it is ready to be given its page (sent once it has loaded). */
export const HOST_READY_KEY = 'varroWebViewHost';

export function isHostReady(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as Record<string, unknown>)[HOST_READY_KEY] === 'ready'
  );
}

/** The page the host writes in its own place. */
export function pageMessage(html: string): Record<string, string> {
  return { [HOST_READY_KEY]: 'page', html };
}

/** The app's go-ahead for a navigation the page asked for. */
export function proceedMessage(token: string, url: string): Record<string, string> {
  return { [BRIDGE_KEY]: token, kind: 'proceed', url };
}

/*
 * Runs inside the page before its own scripts. Link taps are caught in the capture phase
 * so no page handler can follow a link unseen; the page can name events for the app
 * through window.varroReport (the chart pages report "drawn").
 */
function bridgeSource(token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  var key = ${JSON.stringify(BRIDGE_KEY)};
  function post(message) { message[key] = token; window.parent.postMessage(message, '*'); }
  function ask(href) {
    var url;
    try { url = new URL(href, document.baseURI).href; } catch (e) { return; }
    post({ kind: 'navigate', url: url });
  }
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    // A jump within the page stays in the page; srcdoc pages resolve other relative
    // links against the app's address, so those are asked about like any other.
    if ((link.getAttribute('href') || '').charAt(0) === '#') return;
    event.preventDefault();
    ask(link.getAttribute('href'));
  }, true);
  window.open = function (href) { if (href) ask(String(href)); return null; };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data[key] !== token) return;
    if (data.kind === 'proceed' && typeof data.url === 'string') window.location.assign(data.url);
  });
  window.addEventListener('load', function () { post({ kind: 'loaded' }); });
  window.varroReport = function (name) { post({ kind: 'report', name: String(name) }); };
})();`;
}

/** Marks the added script so tests and the page can tell it from the page's own. */
export const BRIDGE_ATTRIBUTE = 'data-varro-bridge';

/*
 * Touches that start on the page belong to it: with scroll chaining cut at the page's
 * root, a sideways drag that the page does not scroll itself is not handed on to the
 * app's swipeable tabs. (touch-action on the frame element does not reach into the
 * frame's document, so this has to be said inside the page.)
 */
const GESTURE_STYLE = 'html,body{overscroll-behavior:none}';

/**
 * `html` with the bridge script placed first in its head (or at the very start when the
 * page has no head tag), so it runs before any script of the page.
 */
export function withBridge(html: string, token: string): string {
  const script = `<style ${BRIDGE_ATTRIBUTE}>${GESTURE_STYLE}</style><script ${BRIDGE_ATTRIBUTE}>${bridgeSource(token)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}
