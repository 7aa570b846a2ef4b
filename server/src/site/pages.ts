import { Hono } from 'hono';
import type { Settings } from '../settings';
import { escapeHtml, page } from './layout';
import { APP_ORIGIN_SOURCES, isAppOrigin } from '../app_origins';
import { corsHeaders } from '../http/cors';

/** Short guide videos; they are hosted elsewhere, the page only links to them. */
export const VIDEOS = [
  { title: 'Getting started: log in or continue as a guest', minutes: 2 },
  { title: 'Reading the COT Report tab', minutes: 4 },
  { title: 'CME Daily: signals, the session picker and the Flow Index', minutes: 5 },
  { title: 'OI + Price and the Strength ranking', minutes: 3 },
  { title: 'Copy trading: EA token, multiplier and set-up in MT5', minutes: 6 },
  { title: 'Fingerprint log-in, app lock and themes', minutes: 2 },
];

/**
 * Turns a title into the last part of a link: "OI + Price and the Strength ranking" becomes
 * "oi-price-and-the-strength-ranking". Each run of other characters becomes one hyphen, so at most
 * one is left to strip at either end. Letters outside a to z are dropped, and a title made only of
 * those would give an empty result.
 */
const slug = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

function home(settings: Settings): string {
  // The notes can come from the environment, so each is escaped before it becomes a list item.
  const notes = settings.releaseNotes.map((n) => `<li>${escapeHtml(n)}</li>`).join('');
  return page(
    'Institutional money flow',
    `<h1>Follow the institutional money in futures markets</h1>
<p class="muted">CFTC Commitments of Traders, CME daily flow, open interest and price, strength rankings and
copy trading from a master MetaTrader 5 account, on your phone.</p>
<section id="download">
  <h2>Download</h2>
  <p>Latest release: <strong>Varro Terminal ${escapeHtml(settings.releaseVersion)}</strong> for Android.</p>
  <ul>${notes}</ul>
  <p class="muted">This demo website has no app file to offer. Build the Android app from the project with
  Capacitor, or open the web app that <code>npm start</code> serves.</p>
</section>
<section id="guides">
  <h2>Guides</h2>
  <p><a href="/guide">The user guide</a> and <a href="/guide/videos">short video guides</a>.</p>
</section>`,
  );
}

function guide(): string {
  // The count in the text and the row of links both come from this list, so a new language is
  // added here alone.
  const languages = [
    'English',
    'Urdu',
    'Hindi',
    'Bangla',
    'Arabic',
    'Spanish',
    'Portuguese',
    'French',
    'Indonesian',
    'Turkish',
    'Vietnamese',
    'Thai',
    'Swahili',
    'Persian',
  ];
  return page(
    'Guide',
    `<h1>User guide</h1>
<p class="muted">The guide in ${languages.length} languages. In this demo every language opens the same outline.</p>
<section><h2>Languages</h2><p>${languages.map((l) => `<a href="/guide#${slug(l)}">${escapeHtml(l)}</a>`).join(' · ')}</p></section>
<section id="copy-trading"><h2>Copy trading</h2>
<p>Get an EA token in the app, install the Varro Copier EA in MetaTrader 5 on a PC or VPS, paste the token and
switch copying on. <a href="/guide/copy-trading">Copy-trading set-up guide</a>.</p></section>`,
  );
}

/**
 * Fixed text with no settings in it. The EA file name is written out here, so it has to be kept in
 * step with EA_FILE_NAME, which the API's download route compares against.
 */
function copyGuide(): string {
  return page(
    'Copy-trading guide',
    `<h1>Copy-trading set-up</h1>
<section><ol>
<li>Open a broker account and install MT5 on a PC or VPS (MT5 on a phone cannot run EAs).</li>
<li>Download the EA from the app and copy Varro_Copier.ex5 into MQL5 &gt; Experts.</li>
<li>Allow WebRequest for the terminal server address in Tools &gt; Options &gt; Expert Advisors.</li>
<li>Create your EA token in the app and paste it into the EA's "EA token" input.</li>
<li>Switch copying on in the app; the EA shows online within a minute.</li>
</ol></section>`,
  );
}

function videos(app: boolean): string {
  const items = VIDEOS.map(
    (v) => `<li><a href="https://videos.example.com/varro/${slug(v.title)}">${escapeHtml(v.title)}</a>
<div class="muted">${v.minutes} min · plays on our video host</div></li>`,
  ).join('\n');
  return page(
    'Video guides',
    `<h1>Video guides</h1>
<p class="muted">${VIDEOS.length} short videos. They play from our video host; nothing is stored on your phone.</p>
<section><ul class="videos">
${items}
</ul></section>`,
    { app },
  );
}

/**
 * The default broker link in the settings leads to this page, so the app's partner button has
 * somewhere to go until VARRO_BROKER_LINK is set.
 */
function partner(settings: Settings): string {
  return page(
    'Broker partner',
    `<h1>Open a ${escapeHtml(settings.brokerName)} account</h1>
<section><p>This is the demo stand-in for the broker's account-opening page. Set <code>VARRO_BROKER_LINK</code> to
point the app's partner button elsewhere.</p></section>`,
  );
}

/** The demo website: served on its own address, apart from the API. */
export function createSiteApp(settings: Settings): Hono {
  const site = new Hono();
  site.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    // No scripts on these pages at all; styles are inline. Only the site itself and the app
    // may show them in a frame, so no other page can dress them up or click through them.
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; " +
        `frame-ancestors 'self' ${APP_ORIGIN_SOURCES.join(' ')}`,
    );
  });
  // The app reads the video page's status before it shows the page in its frame (a frame
  // cannot tell an error page from the page), so its origins may read these answers.
  site.use(
    '*',
    corsHeaders({ allowOrigin: isAppOrigin, allowMethods: ['GET'], allowHeaders: [], maxAgeSeconds: 600 }),
  );
  site.get('/', (c) => c.html(home(settings)));
  site.get('/guide', (c) => c.html(guide()));
  site.get('/guide/copy-trading', (c) => c.html(copyGuide()));
  site.get('/guide/videos', (c) => c.html(videos(c.req.query('app') === '1')));
  site.get('/partner', (c) => c.html(partner(settings)));
  site.notFound((c) => c.html(page('Not found', '<h1>Page not found</h1><p><a href="/">Home</a></p>'), 404));
  return site;
}
