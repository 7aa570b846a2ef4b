/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // One pass replaces each character by its numeric reference: "<" becomes "&#60;" and "a&b"
  // becomes "a&#38;b". Doing it in a single pass keeps the inserted ampersands from being escaped
  // again. Text must go through here only once, because a second call would turn "&#60;" into
  // "&#38;#60;" and show the reference to the reader.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Placed inside each page because the site's content policy allows inline styles but no style
 * sheet files. The body.app rules at the end hide the header and footer in the embedded view.
 */
const STYLE = `
  :root { color-scheme: dark; --bg: #0b0e14; --card: #151a23; --border: #263042; --text: #e8edf5;
          --muted: #8a96a8; --accent: #ffb300; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: var(--bg);
         color: var(--text); line-height: 1.5; }
  header, main, footer { max-width: 880px; margin: 0 auto; padding: 16px 20px; }
  header { display: flex; gap: 20px; align-items: center; flex-wrap: wrap; }
  header .brand { font-weight: 800; letter-spacing: 2px; color: var(--text); text-decoration: none; }
  nav a, footer a { color: var(--muted); margin-right: 14px; }
  a { color: var(--accent); }
  section { background: var(--card); border: 1px solid var(--border); border-radius: 12px; padding: 18px 20px; margin: 18px 0; }
  h1 { font-size: 28px; margin: 8px 0; } h2 { font-size: 20px; margin: 0 0 8px; }
  .muted { color: var(--muted); } .button { display: inline-block; background: var(--accent); color: #000;
           padding: 10px 18px; border-radius: 8px; font-weight: 700; text-decoration: none; }
  ul.videos { list-style: none; padding: 0; margin: 0; }
  ul.videos li { border-bottom: 1px solid var(--border); padding: 12px 0; }
  ul.videos li:last-child { border-bottom: 0; }
  body.app header, body.app footer { display: none; }
  body.app main { padding: 8px 12px; }
`;

/** An anchor whose address names a scheme: a link to another site (the site's own links are paths). */
const OUTSIDE_LINK = /<a href="(?:https?:)?\/\/[^"]*"(?![^>]*\starget=)/g;

/**
 * In the app's embedded view a link to another site opens a new window, which the app
 * hands to the browser: followed inside the frame it would be refused by the app (its
 * frame may show only this site) and leave an error page in place of the videos.
 */
export function outsideLinksInNewWindow(html: string): string {
  return html.replace(OUTSIDE_LINK, (anchor) => `${anchor} target="_blank" rel="noopener"`);
}

/**
 * One page of the demo website; `app` drops the site chrome for the app's embedded view
 * and opens links to other sites in a new window.
 */
export function page(title: string, body: string, options: { app?: boolean } = {}): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Varro Terminal</title>
<style>${STYLE}</style>
</head>
<body${options.app ? ' class="app"' : ''}>
<header>
  <a class="brand" href="/">VARRO TERMINAL</a>
  <nav><a href="/#download">Download</a><a href="/guide">Guide</a><a href="/guide/videos">Videos</a></nav>
</header>
<main>
${options.app ? outsideLinksInNewWindow(body) : body}
</main>
<footer class="muted">Demo website of the Varro Terminal project. Market data here is synthetic.</footer>
</body>
</html>`;
}
