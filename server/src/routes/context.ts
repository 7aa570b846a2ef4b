/*
 * Defines the services handed to the route modules and the helpers that turn a request into a
 * viewer, a device or an access summary. The token goes from the Authorization header through
 * bearerToken to the auth service, and the resulting viewer can then be described by accessOf.
 */
import type { Context } from 'hono';
import type { AuthService, Viewer } from '../auth/service';
import type { Outbox } from '../auth/outbox';
import type { Device } from '../auth/sessions';
import type { Clock } from '../clock';
import type { CopyStore } from '../copy/store';
import type { JsonObject } from '../http/body';
import type { MarketService } from '../market/service';
import type { Settings } from '../settings';
import type { SyncRuns } from '../sync_runs';

/** What every route module is given. */
export interface RouteContext {
  settings: Settings;
  auth: AuthService;
  market: MarketService;
  copy: CopyStore;
  syncRuns: SyncRuns;
  outbox: Outbox;
  /**
   * Handlers call this for the current time instead of creating a Date, so one clock governs them.
   */
  clock: Clock;
  clientAddress: (c: Context) => string;
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  // The scheme matches in either case and the token must be 1 to 512 characters without spaces:
  // "bearer abc" gives "abc", while "Bearer a b" gives null.
  const match = /^Bearer\s+(\S{1,512})$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export function viewerOf(ctx: RouteContext, c: Context): Viewer {
  // A missing or malformed header reaches the service as null; it is not refused here.
  return ctx.auth.viewer(bearerToken(c));
}

function short(value: unknown, fallback: string | undefined): string {
  // A blank or non-text body value counts as absent, so the header gets its turn.
  const text = typeof value === 'string' && value.trim() !== '' ? value : fallback;
  // The last fallback catches a header that is present but blank, so the result has 1 to 100
  // characters.
  return (text ?? 'unknown').trim().slice(0, 100) || 'unknown';
}

/** Device fields from the log-in body, else from the device headers. */
export function deviceOf(c: Context, body: JsonObject): Device {
  return {
    device_id: short(body.device_id, c.req.header('x-device-id')),
    device_name: short(body.device_name, c.req.header('x-device-name')),
    platform: short(body.platform, c.req.header('x-device-platform')),
  };
}

/** The user object of the dashboard and of the account reply. */
export function accessOf(ctx: RouteContext, viewer: Viewer) {
  if (viewer.kind === 'account') {
    const { account } = viewer;
    return {
      user: account.name ? `${account.name} · ${account.email}` : account.email,
      staff: ctx.auth.isStaff(account),
      reason: '',
    };
  }
  // A log-in that has ended gets guest access too, but with its detail as the reason; a plain
  // guest gets an empty reason.
  return { user: 'Guest (free access)', staff: false, reason: viewer.kind === 'ended' ? viewer.detail : '' };
}
