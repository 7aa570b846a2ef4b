/**
 * `ApiService`: the one door through which screens reach the server and the device
 * stores. The transport, the stores and the server address live in their own modules;
 * this class binds them together and holds the catalogue of server operations.
 */
import * as http from './http';
import * as requests from './requests';
import * as device from './device';
import * as address from './server_address';
import * as session from './session_store';
import type { JsonObject, JsonValue } from './readers';

export type { AuthMode } from './session_store';

/** How long each operation may take, up to the end of the reply body. */
export const TIMEOUTS = Object.freeze({
  appConfig: 10_000,
  healthCheck: 10_000,
  probe: address.PROBE_TIMEOUT_MS,
  post: requests.POST_TIMEOUT_MS,
  me: 15_000,
  bootstrapTerminal: 30_000,
  getDailyByDate: 20_000,
  cmeHistory: 25_000,
  cotHistory: 25_000,
  getOiPrice: 40_000,
  getTrajectory: 20_000,
  copySettings: 15_000,
  latestRelease: 15_000,
  syncCme: 320_000,
  syncCot: 135_000,
});

export const EA_FILE_NAME = 'Varro_Copier.ex5';

/** A market code as one path segment. */
function segment(code: string): string {
  return encodeURIComponent(code);
}

let appConfigCache: JsonObject | null = null;

export class ApiService {
  private constructor() {}

  // ---- transport ----
  static readonly _uri = requests.uri;
  static readonly _headers = requests.headers;
  static readonly _send = http.send;
  static readonly _decode = http.decode;
  static readonly _getJson = requests.getJson;
  static readonly _postJson = requests.postJson;
  static readonly _runSync = requests.runSync;
  static readonly deviceId = device.deviceId;
  static _platform(): string {
    return device.platformName();
  }
  static _deviceName(): string {
    return device.DEVICE_NAME;
  }
  static readonly _device = device.deviceFields;

  // ---- server address and app configuration ----
  static readonly getServerUrl = address.getServerUrl;
  static readonly _followServer = address.followServer;

  /** The server's public configuration, fetched once per run unless `refresh`. */
  static async appConfig({ refresh = false }: { refresh?: boolean } = {}): Promise<JsonObject> {
    if (appConfigCache !== null && !refresh) return appConfigCache;
    const reply = await requests.getJson('/api/v1/app-config', 'App config', TIMEOUTS.appConfig, {
      auth: false,
      plain: true,
    });
    appConfigCache = reply;
    void address.followServer(reply.api_url);
    return reply;
  }

  /** Forgets the in-memory configuration, as a new run would (for tests). */
  static _resetAppConfig(): void {
    appConfigCache = null;
  }

  static healthCheck(): Promise<JsonObject> {
    return requests.getJson('/api/v1/health', 'Health check', TIMEOUTS.healthCheck, { auth: false });
  }

  // ---- local session and credentials ----
  static readonly getToken = session.getToken;
  static readonly getAuthMode = session.getAuthMode;
  static readonly _saveSession = session.saveSession;
  static readonly sessionGeneration = session.sessionGeneration;
  /** A guest session; a token the secure store will not delete is gone for this run all the same. */
  static async continueAsGuest(): Promise<void> {
    try {
      await session.saveSession({ guest: true });
    } catch (e) {
      if (!(e instanceof session.SessionNotKept) || e.preferencesFailed) throw e;
    }
  }

  /**
   * Ends the session here; the server is told when it can be, but its answer never
   * matters. The local session is always cleared as far as the stores allow; a store that
   * refused its part fails the call afterwards with `SessionNotKept`.
   */
  static async logout(): Promise<void> {
    if ((await session.getToken()) !== '') {
      try {
        await requests.postJson('/api/v1/auth/logout', {});
      } catch {
        // The local session is cleared all the same.
      }
    }
    await session.saveSession();
  }

  static cachedBootstrap(): Promise<JsonObject | null> {
    return Promise.resolve(session.cachedBootstrap());
  }
  static readonly saveLogin = session.saveLogin;
  static readonly savedLogin = session.savedLogin;
  static readonly forgetLogin = session.forgetLogin;
  static biometricEnabled(): Promise<boolean> {
    return Promise.resolve(session.biometricEnabled());
  }
  static biometricAsked(): Promise<boolean> {
    return Promise.resolve(session.biometricAsked());
  }
  static readonly setBiometric = session.setBiometric;
  static readonly canUseBiometrics = session.canUseBiometrics;
  static authenticateBiometric({ reason }: { reason?: string } = {}): Promise<boolean> {
    return session.authenticateBiometric(reason);
  }
  static readonly markUpdateNoticeShown = session.markUpdateNoticeShown;
  static updateNoticeShownAt(version: string): Promise<number> {
    return Promise.resolve(session.updateNoticeShownAt(version));
  }

  // ---- accounts ----
  static login(email: string, password: string): Promise<JsonObject> {
    return ApiService._startSession('/api/v1/auth/login', { email, password });
  }

  static register(name: string, email: string, password: string): Promise<JsonObject> {
    return ApiService._startSession('/api/v1/auth/register', { name, email, password });
  }

  /** Log-in and sign-up: no session while the request runs, the returned one after success. */
  private static async _startSession(path: string, fields: JsonObject): Promise<JsonObject> {
    await session.saveSession();
    const reply = await requests.postJson(path, { ...fields, ...(await device.deviceFields()) });
    await session.saveSession({ token: asTokenText(reply.token) });
    return reply;
  }

  static me(): Promise<JsonObject> {
    return requests.getJson('/api/v1/auth/me', 'Account', TIMEOUTS.me, { plain: true });
  }

  static changePassword(oldPassword: string, newPassword: string): Promise<JsonObject> {
    return requests.postJson('/api/v1/auth/password/change', {
      old_password: oldPassword,
      new_password: newPassword,
    });
  }

  static requestPasswordReset(email: string): Promise<JsonObject> {
    return requests.postJson('/api/v1/auth/password/reset', { email });
  }

  static confirmPasswordReset(code: string, newPassword: string): Promise<JsonObject> {
    return requests.postJson('/api/v1/auth/password/reset/confirm', { code, new_password: newPassword });
  }

  // ---- market data ----
  /** The dashboard reply; a successful one is also kept as the cached dashboard. */
  static async bootstrapTerminal(): Promise<JsonObject> {
    const reply = await requests.getJson(
      '/api/v1/terminal/bootstrap',
      'Loading terminal',
      TIMEOUTS.bootstrapTerminal,
    );
    try {
      await session.cacheBootstrap(reply);
    } catch {
      // Without a cache the next start simply waits for the server.
    }
    return reply;
  }

  static getDailyByDate(date: string): Promise<JsonObject> {
    return requests.getJson('/api/v1/cme/daily-by-date', 'Daily data', TIMEOUTS.getDailyByDate, {
      query: { date },
    });
  }

  static cmeHistory(code: string): Promise<JsonObject> {
    return requests.getJson(`/api/v1/history/cme/${segment(code)}`, 'CME chart', TIMEOUTS.cmeHistory, {
      plain: true,
    });
  }

  static cotHistory(code: string): Promise<JsonObject> {
    return requests.getJson(`/api/v1/history/cot/${segment(code)}`, 'COT chart', TIMEOUTS.cotHistory, {
      plain: true,
    });
  }

  static getOiPrice(code: string): Promise<JsonObject> {
    return requests.getJson(`/api/v1/oi-price/${segment(code)}`, 'OI + Price Action', TIMEOUTS.getOiPrice, {
      plain: true,
    });
  }

  static getTrajectory(code: string): Promise<JsonObject> {
    return requests.getJson(
      `/api/v1/chart/trajectory/${segment(code)}`,
      'Chart data',
      TIMEOUTS.getTrajectory,
      {
        query: { weeks: '104' },
      },
    );
  }

  // ---- copy trading ----
  static copySettings(): Promise<JsonObject> {
    return requests.getJson('/api/v1/copy/settings', 'Copy settings', TIMEOUTS.copySettings, { plain: true });
  }

  /** Sends only the settings given; with neither the body is an empty object. */
  static setCopySettings({
    copyEnabled,
    multiplier,
  }: { copyEnabled?: boolean; multiplier?: number } = {}): Promise<JsonObject> {
    const body: JsonObject = {};
    if (copyEnabled !== undefined) body.copy_enabled = copyEnabled;
    if (multiplier !== undefined) body.multiplier = multiplier;
    return requests.postJson('/api/v1/copy/settings', body);
  }

  static newEaToken(): Promise<JsonObject> {
    return requests.postJson('/api/v1/copy/token', {});
  }

  /** Where the copier EA is downloaded from; follows a switch of server address. */
  static async downloadUrl(): Promise<string> {
    return `${await address.getServerUrl()}/api/v1/downloads/${EA_FILE_NAME}`;
  }

  // ---- releases and staff actions ----
  static latestRelease(): Promise<JsonObject> {
    return requests.getJson('/api/v1/site/downloads', 'Release', TIMEOUTS.latestRelease, {
      auth: false,
      plain: true,
    });
  }

  static syncCme(): Promise<string> {
    return requests.runSync('/api/v1/actions/sync-cme', 'CME sync', TIMEOUTS.syncCme);
  }

  static syncCot(): Promise<string> {
    return requests.runSync('/api/v1/actions/sync-cot', 'COT sync', TIMEOUTS.syncCot);
  }
}

/** The reply's token as text; a missing token leaves no session rather than "null". */
function asTokenText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
