import path from 'node:path';
import appPackage from '../../package.json' with { type: 'json' };
import { DEFAULT_HASH_POOL } from './auth/hash_pool';
import { ProxyListError, TrustedProxies } from './http/client_address';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './http/connections';

/** Everything the operator can set; read once at start-up from the environment. */
export interface Settings {
  apiPort: number;
  sitePort: number;
  host: string;
  dataDir: string;
  seed: number;
  releaseVersion: string;
  releaseNotes: string[];
  brokerLink: string;
  brokerName: string;
  brokerButtonText: string | null;
  advertisedApiUrl: string;
  eaFile: string | null;
  testOutbox: boolean;
  demoEmail: string;
  /** From the environment only; null means "use or create the one kept in the data directory". */
  demoPassword: string | null;
  /** A second seeded account that has staff rights; null for none. */
  demoStaffEmail: string | null;
  /** Its password, from the environment only; null means "use or create the one kept in the data directory". */
  demoStaffPassword: string | null;
  /** Sign-ups one address may make per hour. */
  signupsPerHour: number;
  /** Log-ins, successful ones too, one account may make per minute. */
  loginsPerMinute: number;
  /** Password hashes one address may have waiting or running at once. */
  hashesPerAddress: number;
  supportWhatsapp: string;
  supportEmail: string;
  /** Where the CFTC's current weekly report is published; null: the server fetches nothing. */
  cotUrl: string | null;
  /** Addresses or CIDR ranges of fronts whose X-Forwarded-For (or Forwarded) is believed. */
  trustedProxies: string[];
  /** Time-outs and connection caps of both servers. */
  connections: ConnectionLimits;
}

/** With no release configured, the latest release is the app this code base builds. */
export const DEFAULT_RELEASE_VERSION: string = appPackage.version;
export const DEFAULT_RELEASE_NOTES = [
  'Five-day Flow Index on the CME Daily tab',
  'Contract roll warnings on every market card',
  'Faster dashboard start with the cached report',
];

export class SettingsError extends Error {}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new SettingsError(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return value;
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new SettingsError(`${name} must be a whole number of at least 1, not "${raw}".`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

/** Splits "a, b" lists; release notes may also be separated by "|" or new lines. */
function list(raw: string | undefined, separator: RegExp): string[] {
  return (raw ?? '')
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function httpUrl(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  // The value is not repeated in the message: an address may carry a user name and password.
  const refused = new SettingsError(`${name} must be an http:// or https:// address.`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw refused;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refused;
  return url.href;
}

function proxyList(env: NodeJS.ProcessEnv, name: string): string[] {
  const entries = list(env[name], /[,\s]+/);
  try {
    new TrustedProxies(entries);
  } catch (error) {
    if (error instanceof ProxyListError) throw new SettingsError(`${name}: ${error.message}`);
    throw error;
  }
  return entries;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seedText = text(env, 'VARRO_SEED', '20250314');
  const seed = Number(seedText);
  if (!Number.isSafeInteger(seed)) {
    throw new SettingsError(`VARRO_SEED must be a whole number, not "${seedText}".`);
  }
  const sitePort = port(env, 'VARRO_SITE_PORT', 8788);
  const host = text(env, 'VARRO_HOST', 'localhost');
  const notes = list(env.VARRO_RELEASE_NOTES, /\||\n/);
  const eaFile = env.VARRO_EA_FILE?.trim();
  const demoPassword = env.VARRO_DEMO_PASSWORD;
  return {
    apiPort: port(env, 'VARRO_API_PORT', 8787),
    sitePort,
    host,
    dataDir: path.resolve(text(env, 'VARRO_DATA_DIR', './data/')),
    seed,
    releaseVersion: text(env, 'VARRO_RELEASE_VERSION', DEFAULT_RELEASE_VERSION),
    releaseNotes: notes.length > 0 ? notes : DEFAULT_RELEASE_NOTES,
    brokerLink: text(env, 'VARRO_BROKER_LINK', `http://${host}:${sitePort}/partner`),
    brokerName: text(env, 'VARRO_BROKER_NAME', 'Axi'),
    brokerButtonText: env.VARRO_BROKER_BUTTON_TEXT?.trim() || null,
    advertisedApiUrl: text(env, 'VARRO_ADVERTISED_API_URL', ''),
    eaFile: eaFile ? path.resolve(eaFile) : null,
    testOutbox: env.VARRO_TEST_OUTBOX === '1',
    demoEmail: normaliseEmail(text(env, 'VARRO_DEMO_EMAIL', 'demo@varro.test')),
    demoPassword: demoPassword !== undefined && demoPassword !== '' ? demoPassword : null,
    demoStaffEmail: env.VARRO_DEMO_STAFF_EMAIL?.trim() ? normaliseEmail(env.VARRO_DEMO_STAFF_EMAIL) : null,
    demoStaffPassword: env.VARRO_DEMO_STAFF_PASSWORD ? env.VARRO_DEMO_STAFF_PASSWORD : null,
    signupsPerHour: count(env, 'VARRO_SIGNUPS_PER_HOUR', 10),
    loginsPerMinute: count(env, 'VARRO_LOGINS_PER_MINUTE', 10),
    hashesPerAddress: count(env, 'VARRO_HASHES_PER_ADDRESS', DEFAULT_HASH_POOL.perClient),
    supportWhatsapp: text(env, 'VARRO_SUPPORT_WHATSAPP', '15550100200'),
    supportEmail: text(env, 'VARRO_SUPPORT_EMAIL', 'support@varroterminal.com'),
    cotUrl: httpUrl(env, 'VARRO_COT_URL'),
    trustedProxies: proxyList(env, 'VARRO_TRUSTED_PROXIES'),
    connections: {
      headersTimeoutMs:
        1000 * count(env, 'VARRO_HEADERS_TIMEOUT', DEFAULT_CONNECTION_LIMITS.headersTimeoutMs / 1000),
      requestTimeoutMs:
        1000 * count(env, 'VARRO_REQUEST_TIMEOUT', DEFAULT_CONNECTION_LIMITS.requestTimeoutMs / 1000),
      idleTimeoutMs: 1000 * count(env, 'VARRO_IDLE_TIMEOUT', DEFAULT_CONNECTION_LIMITS.idleTimeoutMs / 1000),
      perAddress: count(env, 'VARRO_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.perAddress),
      total: count(env, 'VARRO_MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.total),
    },
  };
}
