import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { isAppOrigin } from './app_origins';
import { AccountStore } from './auth/accounts';
import { hashPasswordSync, OWASP_SCRYPT, verifyPasswordSync, type ScryptCost } from './auth/hashing';
import { DEFAULT_HASH_POOL, HashPool, type HashPoolOptions } from './auth/hash_pool';
import { DEFAULT_AUTH_LIMITS, type AuthLimits } from './auth/limits';
import { Outbox } from './auth/outbox';
import { RateLimiter } from './auth/rate_limit';
import { ResetCodes } from './auth/reset_codes';
import { AuthService } from './auth/service';
import { SessionStore } from './auth/sessions';
import { systemClock, type Clock } from './clock';
import { CopyStore } from './copy/store';
import { openDatabase, type Db } from './db';
import { requireJsonBodies } from './http/content_type';
import { clientAddressOf, limitKey, TrustedProxies } from './http/client_address';
import { corsHeaders } from './http/cors';
import { HttpError } from './http/errors';
import { sendDetail } from './http/json';
import { CotFetcher } from './market/cot_fetcher';
import { MarketService } from './market/service';
import { SeriesStore } from './market/series_store';
import { authRoutes } from './routes/auth';
import { chartRoutes } from './routes/charts';
import type { RouteContext } from './routes/context';
import { copyRoutes } from './routes/copy';
import { publicRoutes } from './routes/public';
import { terminalRoutes } from './routes/terminal';
import { readSettings, type Settings } from './settings';
import { SyncRuns } from './sync_runs';
import { consoleText } from './text_safety';
import { ensurePrivateDir } from './db';

export interface ServerOptions {
  /** Holds the database, the server secret and the outbox; defaults to the settings' data directory. */
  dataDir?: string;
  /** Overrides the database file (":memory:" for a throw-away one). */
  databasePath?: string;
  clock?: Clock;
  seed?: number;
  settings?: Partial<Settings>;
  /** The seeded demo account; its password must be given (main reads or creates it). */
  demoAccount?: SeededAccount | null;
  /** A seeded account with staff rights, the demo's one way to staff besides grant-staff. */
  staffAccount?: SeededAccount | null;
  limits?: Partial<AuthLimits>;
  hashPool?: HashPoolOptions;
  /** Tests lower it; the default is OWASP's. */
  scryptCost?: ScryptCost;
  /**
   * Where a request came from, for rate limits; the default is the TCP peer address (the
   * forwarded client behind a trusted front), an IPv6 one by its /64.
   */
  clientAddress?: (c: Context) => string;
  /** Operator console; tests pass a silent one. */
  log?: (line: string) => void;
}

export interface SeededAccount {
  email: string;
  name?: string;
  password: string;
}

export const allowedOrigin = isAppOrigin;

function isClientHangUp(error: Error, c: Context): boolean {
  return c.req.raw.signal.aborted || (error as NodeJS.ErrnoException).code === 'ECONNRESET';
}

function peerAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The key per-address limits count a request under: its client, through trusted fronts. */
function clientKeyFrom(trusted: TrustedProxies): (c: Context) => string {
  return (c) =>
    limitKey(
      clientAddressOf(
        peerAddress(c),
        { xForwardedFor: c.req.header('x-forwarded-for'), forwarded: c.req.header('forwarded') },
        trusted,
      ),
    );
}

/** A random key made once per data directory, kept in a file only its owner can read. */
function serverSecret(dataDir: string | null): Buffer {
  if (!dataDir) return randomBytes(32);
  const file = path.join(dataDir, 'server_secret.key');
  if (fs.existsSync(file)) return fs.readFileSync(file);
  ensurePrivateDir(dataDir);
  const secret = randomBytes(32);
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

function seedAccount(db: Db, seeded: SeededAccount, name: string, cost: ScryptCost, now: number): void {
  const accounts = new AccountStore(db);
  const existing = accounts.byEmail(seeded.email);
  if (!existing) {
    accounts.create(seeded.email, seeded.name ?? name, hashPasswordSync(seeded.password, cost), now);
  } else if (!verifyPasswordSync(seeded.password, existing.password_hash)) {
    // The configured password is the truth: a changed setting takes effect at the next start,
    // and whoever held the account before (say, someone who signed up with the e-mail
    // first) is signed out.
    accounts.setPassword(existing.id, hashPasswordSync(seeded.password, cost), now);
    new SessionStore(db).revokeAll(existing.id, now);
  }
}

/** The API as a Hono app: everything under /api/v1/. */
export function createServerApp(options: ServerOptions = {}): Hono {
  const settings: Settings = { ...readSettings({}), ...options.settings };
  if (options.seed !== undefined) settings.seed = options.seed;
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = options.dataDir ?? (options.databasePath === ':memory:' ? null : settings.dataDir);
  const db = openDatabase(options.databasePath ?? path.join(dataDir ?? settings.dataDir, 'varro.sqlite'));
  const scryptCost = options.scryptCost ?? OWASP_SCRYPT;
  if (options.demoAccount) seedAccount(db, options.demoAccount, 'Demo Trader', scryptCost, clock().getTime());
  if (options.staffAccount) {
    seedAccount(db, options.staffAccount, 'Demo Staff', scryptCost, clock().getTime());
    new AccountStore(db).setStaff(options.staffAccount.email, true);
  }

  const outbox = new Outbox(dataDir ? path.join(dataDir, 'outbox.jsonl') : null);
  const accounts = new AccountStore(db);
  const sessions = new SessionStore(db);
  const copy = new CopyStore(db);
  const series = new SeriesStore(db);
  if (settings.cotUrl) new CotFetcher({ url: settings.cotUrl, store: series, clock, log }).start();
  const ctx: RouteContext = {
    settings,
    clock,
    outbox,
    market: new MarketService(settings.seed, clock, series),
    copy,
    syncRuns: new SyncRuns(db),
    clientAddress: options.clientAddress ?? clientKeyFrom(new TrustedProxies(settings.trustedProxies)),
    auth: new AuthService({
      accounts,
      sessions,
      resetCodes: new ResetCodes(db, serverSecret(dataDir)),
      limiter: new RateLimiter(clock),
      limits: {
        ...DEFAULT_AUTH_LIMITS,
        signupsPerClient: { ...DEFAULT_AUTH_LIMITS.signupsPerClient, max: settings.signupsPerHour },
        loginsPerAccount: { ...DEFAULT_AUTH_LIMITS.loginsPerAccount, max: settings.loginsPerMinute },
        ...options.limits,
      },
      outbox,
      clock,
      scryptCost,
      hashPool: new HashPool(
        options.hashPool ?? { ...DEFAULT_HASH_POOL, perClient: settings.hashesPerAddress },
      ),
      onMailSent: (to, where) =>
        log(
          `[mail] reset code for ${consoleText(to)} written to ${where ?? 'the in-memory outbox'} (the demo sends no e-mail)`,
        ),
      onPasswordChanged: (accountId) => copy.revokeToken(accountId),
    }),
  };

  const app = new Hono();
  app.use(
    '/api/*',
    corsHeaders({
      allowOrigin: allowedOrigin,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'X-Device-Id', 'X-Device-Platform', 'X-Device-Name', 'Authorization'],
      maxAgeSeconds: 600,
    }),
  );
  app.use('/api/*', requireJsonBodies());
  publicRoutes(app, ctx);
  authRoutes(app, ctx);
  terminalRoutes(app, ctx);
  chartRoutes(app, ctx);
  copyRoutes(app, ctx);

  app.notFound((c) => sendDetail(c, 404, 'Not found.'));
  app.onError((error, c) => {
    if (error instanceof HttpError) return sendDetail(c, error.status, error.detail, error.headers);
    // A client that hung up mid-request is no fault of the server: nothing to log, and the
    // reply goes nowhere.
    if (isClientHangUp(error, c)) return c.body(null, 400);
    log(consoleText(`[error] ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`));
    return sendDetail(c, 500, 'The server hit an unexpected error. Please try again.');
  });
  return app;
}
