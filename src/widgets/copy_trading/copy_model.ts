/**
 * How the copy-trading card reads the server's copy object: every field is optional and
 * falls back to its default, so any reply can be drawn.
 */
import { asText, type JsonObject } from '../../services/readers';

/** The multiplier chips, in the order shown. */
export const multipliers: readonly number[] = [0.5, 1.0, 1.5, 2.0, 3.0, 5.0];

/** Two multipliers closer than this count as the same chip. */
const sameMultiplier = 0.001;

/** The smallest lot the brokers accept, so the estimate never shows less. */
const minLot = 0.01;

export interface CopyView {
  copyEnabled: boolean;
  active: boolean;
  reason: string;
  eaOnline: boolean;
  hasToken: boolean;
  tokenPrefix: string;
  mt5Login: string;
  /** null when the server sent no number, so neither the balance nor the estimate is shown. */
  balance: number | null;
  currency: string;
  openCopies: string;
  multiplier: number;
  lotPer1000: number;
}

/** A finite JSON number, else null: these fields are never read from texts. */
function jsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOr(value: unknown, fallback: string): string {
  const text = asText(value);
  return text === '' ? fallback : text;
}

export function readCopy(copy: JsonObject): CopyView {
  return {
    // Only the boolean true counts: a text "true" from a faulty server must not switch copying on.
    copyEnabled: copy.copy_enabled === true,
    active: copy.active === true,
    reason: asText(copy.reason),
    eaOnline: copy.ea_online === true,
    hasToken: copy.has_token === true,
    tokenPrefix: asText(copy.token_prefix),
    mt5Login: asText(copy.mt5_login),
    balance: jsonNumber(copy.balance),
    currency: textOr(copy.currency, 'USD'),
    openCopies: textOr(copy.open_copies, '0'),
    multiplier: jsonNumber(copy.multiplier) ?? 1,
    lotPer1000: jsonNumber(copy.lot_per_1000) ?? minLot,
  };
}

export type StatusTone = 'positive' | 'muted';

export function statusLine(view: CopyView): { text: string; tone: StatusTone } {
  if (view.active) return { text: "Copying the master account's trades into your MT5.", tone: 'positive' };
  return { text: view.reason === '' ? 'Copy is OFF.' : view.reason, tone: 'muted' };
}

/** The EA's state word; it is coloured by `eaOnline` alone, even for "no token". */
export function eaStatus(view: CopyView): string {
  if (!view.hasToken) return 'no token';
  return view.eaOnline ? 'online' : 'offline';
}

export function balanceText(view: CopyView): string | null {
  return view.balance === null ? null : `${view.balance.toFixed(2)} ${view.currency}`;
}

/** The lot the next copied trade would get at the current balance. */
export function lotEstimate(lotPer1000: number, balance: number, multiplier: number): number {
  return Math.max(minLot, ((lotPer1000 * balance) / 1000) * multiplier);
}

export function lotLine(view: CopyView): string {
  const rule = `Lot size: ${view.lotPer1000.toFixed(2)} per 1,000 ${view.currency} × multiplier`;
  if (view.balance === null) return rule;
  return `${rule}  →  ${lotEstimate(view.lotPer1000, view.balance, view.multiplier).toFixed(2)} lot now`;
}

/** 0.5 reads "0.5x", 2.0 reads "2x": the shortest decimal form. */
export function chipLabel(value: number): string {
  return `${String(value)}x`;
}

export function chipSelected(value: number, multiplier: number): boolean {
  return Math.abs(value - multiplier) < sameMultiplier;
}

export function tokenButtonLabel(view: CopyView): string {
  if (!view.hasToken) return 'Get EA token';
  // A server that reports a token without its prefix still gets a sensible label.
  return view.tokenPrefix === '' ? 'New EA token' : `New EA token (${view.tokenPrefix}…)`;
}
