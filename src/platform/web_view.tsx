/**
 * The embedded web view: a sandboxed iframe. Pages given as text run with an opaque
 * origin (no allow-same-origin), so they can never read the app's storage or token;
 * they are written into a small host page loaded by address (web_view_host.html), not
 * given as srcdoc, because a srcdoc page would be held to the app's own content security
 * policy and the chart pages need inline scripts and their chart libraries;
 * the bridge script added to them reports link taps and the end of loading, and the
 * app answers only messages from this frame's own window. Pages given by address are
 * the service's website; they get their own origin back (allow-same-origin) only when
 * that origin differs from the app's, which keeps them as walled off as any other site.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { isHostReady, pageMessage, parseBridgeMessage, proceedMessage, withBridge } from './web_view_bridge';

/** The host page text pages are written into; it sits beside the app's index.html. */
export const WEB_VIEW_HOST = `${import.meta.env.BASE_URL}web_view_host.html`;

const TEXT_PAGE_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** True where an embedded web view can be made: a frame that takes a page as text, sandboxed. */
export function webViewAvailable(): boolean {
  if (typeof HTMLIFrameElement === 'undefined') return false;
  const proto = HTMLIFrameElement.prototype;
  return 'srcdoc' in proto && 'sandbox' in proto;
}

/**
 * The sandbox of a page shown by address. It keeps its own origin (so the website's
 * storage and players work) only when that origin is not the app's: a page of the app's
 * own origin with scripts and allow-same-origin could lift its sandbox and read the
 * app's storage.
 */
export function sandboxForAddress(url: string, appOrigin: string): string {
  let origin = 'null';
  try {
    origin = new URL(url).origin;
  } catch {
    // An address that does not parse gets the strict sandbox.
  }
  const ownOrigin = origin !== 'null' && origin !== appOrigin;
  return `${TEXT_PAGE_SANDBOX} allow-forms allow-presentation${ownOrigin ? ' allow-same-origin' : ''}`;
}

const frameStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0 };

let nextToken = 1;

/** A fresh token per page, so a late message of the page before is not taken for this one. */
function newPageToken(): string {
  return `p${nextToken++}-${Math.random().toString(36).slice(2)}`;
}

interface TextPageProps {
  /** The page as HTML text. Handing a different text reloads the frame. */
  html: string;
  title: string;
  /** Asked for every navigation the page starts; true lets the frame follow it. */
  onNavigationRequest: (url: string) => boolean;
  onPageFinished: () => void;
  /** A named event the page reported, such as "drawn". */
  onPageReport?: (name: string) => void;
}

/**
 * A web view showing a page given as text. Each text gets a frame element of its own:
 * loading the host again in a frame that already shows a page adds an entry to the
 * browser's history, and Back would then step through hidden pages; a new frame's first
 * load adds none, and the old frame's entries go with it.
 */
export function TextWebView({
  html,
  title,
  onNavigationRequest,
  onPageFinished,
  onPageReport,
}: TextPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [page, setPage] = useState(() => ({ html, token: newPageToken() }));
  if (page.html !== html) setPage({ html, token: newPageToken() });
  const text = useMemo(() => withBridge(page.html, page.token), [page]);
  // The callbacks change with every render of the parent; the listener reads the latest.
  const handlers = useRef({ onNavigationRequest, onPageFinished, onPageReport });
  useEffect(() => {
    handlers.current = { onNavigationRequest, onPageFinished, onPageReport };
  });

  useEffect(() => {
    const token = page.token;
    function onMessage(event: MessageEvent) {
      const el = frame.current;
      if (el === null || event.source === null || event.source !== el.contentWindow) return;
      if (isHostReady(event.data)) {
        // The host asks once per load; the page then takes its place.
        el.contentWindow?.postMessage(pageMessage(text), '*');
        return;
      }
      const message = parseBridgeMessage(event.data, token);
      if (message === null) return;
      const h = handlers.current;
      if (message.kind === 'loaded') h.onPageFinished();
      else if (message.kind === 'report') h.onPageReport?.(message.name);
      else if (h.onNavigationRequest(message.url)) {
        // The frame's origin is opaque, so '*' is the only target that reaches it; the
        // message holds nothing but the address the page itself sent.
        el.contentWindow?.postMessage(proceedMessage(token, message.url), '*');
      }
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [page.token, text]);

  return (
    <iframe
      key={page.token}
      ref={frame}
      title={title}
      sandbox={TEXT_PAGE_SANDBOX}
      src={WEB_VIEW_HOST}
      // The page as written into the frame, for tests and inspection (as a srcdoc would show it).
      data-page={text}
      style={frameStyle}
      data-testid="web-view-frame"
    />
  );
}

interface AddressPageProps {
  url: string;
  title: string;
  onPageFinished: () => void;
  background?: string;
}

/**
 * A web view showing a page of the service's website by address. The frame cannot see
 * where a cross-origin page navigates; the sandbox keeps it from taking over the app,
 * and links that open a new window leave the sandbox into the browser. Like the text
 * view, a new address gets a new frame, so it adds no history entry.
 */
export function AddressWebView({ url, title, onPageFinished, background }: AddressPageProps) {
  return (
    <iframe
      key={url}
      src={url}
      title={title}
      sandbox={sandboxForAddress(url, window.location.origin)}
      allow="fullscreen; autoplay; encrypted-media; picture-in-picture"
      onLoad={onPageFinished}
      style={{ ...frameStyle, background }}
      data-testid="web-view-frame"
    />
  );
}
