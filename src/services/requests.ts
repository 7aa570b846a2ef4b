/** The three request shapes every server operation is built on. */
import { getServerUrl } from './server_address';
import { getToken } from './session_store';
import { deviceId, DEVICE_NAME, platformName } from './device';
import { decode, requireObject, send } from './http';
import { AppError } from './errors';
import { asText, isJsonObject, type JsonObject } from './readers';

/** Every JSON POST is bounded by the same time. */
export const POST_TIMEOUT_MS = 20_000;

/** The absolute address of `path` on the current server, with exactly `query` as its query. */
export async function uri(path: string, query?: Record<string, string>): Promise<URL> {
  const url = new URL((await getServerUrl()) + path);
  if (query !== undefined) {
    url.search = Object.entries(query)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
  }
  return url;
}

/** The device headers in their fixed order, then the bearer token when there is one. */
export async function headers(): Promise<Record<string, string>> {
  const set: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Device-Id': await deviceId(),
    'X-Device-Platform': platformName(),
    'X-Device-Name': DEVICE_NAME,
  };
  const token = await getToken();
  if (token !== '') set.Authorization = `Bearer ${token}`;
  return set;
}

export interface GetOptions {
  /** Send the device headers and token (default); false sends no headers at all. */
  auth?: boolean;
  /** Report failures with the server's text alone. */
  plain?: boolean;
  query?: Record<string, string>;
}

export async function getJson(
  path: string,
  label: string,
  timeoutMs: number,
  { auth = true, plain = false, query }: GetOptions = {},
): Promise<JsonObject> {
  const url = await uri(path, query);
  const init: RequestInit = auth ? { method: 'GET', headers: await headers() } : { method: 'GET' };
  const reply = await send(url, init, timeoutMs);
  return requireObject(decode(reply, label, { plain }), label, plain);
}

/** A JSON POST; failures show the server's own text, since the path is no label for people. */
export async function postJson(path: string, body: JsonObject): Promise<JsonObject> {
  const url = await uri(path);
  const reply = await send(
    url,
    { method: 'POST', headers: await headers(), body: JSON.stringify(body) },
    POST_TIMEOUT_MS,
  );
  return requireObject(decode(reply, path, { plain: true }), path, true);
}

/** A server action: succeeds only when the reply says `success` true; its `message` is the result. */
export async function runSync(path: string, label: string, timeoutMs: number): Promise<string> {
  const url = await uri(path);
  const reply = await send(url, { method: 'POST', headers: await headers() }, timeoutMs);
  const value = decode(reply, label, { plain: false });
  const result =
    isJsonObject(value) && Object.hasOwn(value, 'message') && value.message !== null
      ? asText(value.message)
      : `${label} finished`;
  if (isJsonObject(value) && value.success === true) return result;
  throw new AppError(result);
}
