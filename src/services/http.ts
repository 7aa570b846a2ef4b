/**
 * The transport core: sending a request under a time-out, turning the two common network
 * failures into fixed messages, and decoding a reply into JSON or a failure.
 */
import { AppError } from './errors';
import { asText, isJsonObject, type JsonValue } from './readers';

export const TIMEOUT_MESSAGE = 'The Varro server is taking too long to answer. Please try again in a moment.';
export const NO_CONNECTION_MESSAGE = 'No connection to the Varro server. Check your internet and try again.';
/** A status-200 reply that is not a JSON object. */
export const UNREADABLE_REPLY_MESSAGE =
  'The Varro server sent a reply the app could not read. Please try again later.';
/** An error reply whose body is not text in the character set it names. */
export const UNREADABLE_ERROR_BODY = 'the server sent an error reply that could not be read.';

/** A complete reply: the body has been read whole within the time-out. */
export interface Reply {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

class SendTimeout extends Error {}

/**
 * Sends one request and reads its body, all within `timeoutMs`. When the time runs out
 * the request is aborted and any late result is ignored.
 */
export async function send(url: URL | string, init: RequestInit, timeoutMs: number): Promise<Reply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new SendTimeout());
    }, timeoutMs);
  });
  const exchange = (async (): Promise<Reply> => {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  })();
  // The losing side of the race must not surface as an unhandled rejection.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } catch (e) {
    if (e instanceof SendTimeout) throw new AppError(TIMEOUT_MESSAGE);
    // fetch reports every network-level failure (refused, reset, no route, DNS) as a TypeError.
    if (e instanceof TypeError) throw new AppError(NO_CONNECTION_MESSAGE);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/** The character set a Content-Type names; null for one the app does not read. */
export function charsetOf(contentType: string | null): Charset | null {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSETS[name] ?? null;
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

/** The body as text, or null when its bytes are not valid in its character set. */
export function bodyText(body: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(body);
      } catch {
        return null;
      }
    case 'ascii':
      if (body.some((b) => b > 0x7f)) return null;
      return latin1(body);
    case 'latin1':
      // Not TextDecoder('iso-8859-1'): that label means windows-1252 on the web.
      return latin1(body);
    default:
      return null;
  }
}

function latin1(body: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < body.length; i += CHUNK) text += String.fromCharCode(...body.subarray(i, i + CHUNK));
  return text;
}

export interface DecodeOptions {
  /** Report a failure with the server's text alone, without the label. */
  plain?: boolean;
}

/**
 * The JSON value of a status-200 reply (undefined when the body is not JSON in its
 * character set). Any other status, 2xx included, is a failure whose message is the
 * reply's `detail` or its whole body, prefixed by the label unless `plain`.
 */
export function decode(
  reply: Reply,
  label: string,
  { plain = false }: DecodeOptions = {},
): JsonValue | undefined {
  const text = bodyText(reply.body, reply.headers.get('content-type'));
  let value: JsonValue | undefined;
  if (text !== null) {
    try {
      value = JSON.parse(text) as JsonValue;
    } catch {
      value = undefined;
    }
  }
  if (reply.status === 200) return value;

  let message: string;
  if (isJsonObject(value) && Object.hasOwn(value, 'detail') && value.detail !== null)
    message = asText(value.detail);
  else message = text ?? (plain ? capitalised(UNREADABLE_ERROR_BODY) : UNREADABLE_ERROR_BODY);
  throw new AppError(plain ? message : `${label} failed (${reply.status}): ${message}`);
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The decoded reply as a JSON object, or the failure of a reply that is not one. */
export function requireObject(
  value: JsonValue | undefined,
  label: string,
  plain: boolean,
): { [key: string]: JsonValue } {
  if (isJsonObject(value)) return value;
  throw new AppError(plain ? UNREADABLE_REPLY_MESSAGE : `${label} failed: ${UNREADABLE_REPLY_MESSAGE}`);
}
