/**
 * Total readers for server replies and stored values: each takes any value and returns
 * the expected shape or its default, and none ever throws, so no reply can stop a
 * screen from being drawn.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A plain JSON object (not an array, not null), or a fresh empty object. */
export function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** An array, or a fresh empty array. */
export function asList(value: unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of any value: texts as they are, null and undefined as '', numbers and
 * booleans as written, objects and arrays as their JSON encoding.
 */
export function asText(value: unknown): string {
  try {
    switch (typeof value) {
      case 'string':
        return value;
      case 'undefined':
        return '';
      case 'number':
      case 'boolean':
      case 'bigint':
        return String(value);
      case 'symbol':
        return value.description ?? '';
      case 'function':
        return '';
      default:
        if (value === null) return '';
        return JSON.stringify(value) ?? '';
    }
  } catch {
    // Cycles, BigInt members or a throwing toJSON: there is no faithful text form.
    return '';
  }
}

/** A finite number from a number or a numeric text (surrounding white space allowed); else 0. */
export function asNum(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** `asNum` truncated towards zero; -0 becomes 0. */
export function asInt(value: unknown): number {
  return Math.trunc(asNum(value)) || 0;
}

/** true for the boolean true, the text "true" (any case) and a non-zero number; else false. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  return false;
}
