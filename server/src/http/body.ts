/*
 * Turns a request body into a plain object and checks its members one at a time. readJsonObject
 * takes the bytes from readLimited, decodes and parses them, and the object it returns goes to
 * requireText, optionalBoolean and optionalNumber. Refusals are thrown: 413 for size, 400 for
 * content.
 */
import type { Context } from 'hono';
import { badRequest, HttpError } from './errors';

export const MAX_BODY_BYTES = 64 * 1024;

export type JsonObject = Record<string, unknown>;

/**
 * Reads the request body as one JSON object. The size is checked on the bytes received, so a
 * client that lies in Content-Length (or sends none) still cannot make us hold a large body.
 */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const declared = Number(c.req.header('content-length') ?? '0');
  // An early refusal before reading. A malformed header gives NaN, which compares false, so the
  // count in readLimited decides.
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  const bytes = await readLimited(c.req.raw);
  // With an empty object, a missing body is reported by requireText as a missing field.
  if (bytes.length === 0) return {};
  let value: unknown;
  try {
    // With fatal set, invalid UTF-8 throws into the same catch instead of becoming replacement
    // characters.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw badRequest('The request body must be a JSON object.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return value as JsonObject;
}

function tooLarge(): HttpError {
  return new HttpError(413, `The request body is larger than ${MAX_BODY_BYTES / 1024} KiB.`);
}

async function readLimited(request: Request): Promise<Uint8Array> {
  if (!request.body) return new Uint8Array();
  const reader: ReadableStreamDefaultReader<Uint8Array> = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is kept; exactly 65536 bytes still pass.
    if (total > MAX_BODY_BYTES) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/** A required text member; `label` is how the user knows the field. */
export function requireText(body: JsonObject, key: string, label: string, maxLength = 1024): string {
  const value = body[key];
  // An empty string passes; only a non-string counts as missing.
  if (typeof value !== 'string') throw badRequest(`${label} is missing.`);
  if (value.length > maxLength) throw badRequest(`${label} is too long (at most ${maxLength} characters).`);
  return value;
}

export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false.`);
  return value;
}

export function optionalNumber(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // JSON.parse turns 1e999 into Infinity, so the type check alone is not enough.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${key} must be a number.`);
  return value;
}
