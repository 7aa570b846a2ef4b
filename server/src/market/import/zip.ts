/*
 * Unpacks a zip archive held wholly in memory. The directory at the end of the buffer is located
 * first, then its records are walked in order, and each one points to a local header behind which
 * the packed bytes lie. An entry is returned only after its CRC-32 matches the directory's value,
 * and one bad entry makes the whole read throw.
 */
import { crc32, inflateRawSync } from 'node:zlib';

export interface ZipEntry {
  name: string;
  data: Buffer;
}

export class ZipError extends Error {}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const STORED = 0;
const DEFLATED = 8;
/** Far above any CFTC file (the yearly history is a few megabytes); stops a zip bomb. */
const MAX_ENTRY_BYTES = 256 * 1024 * 1024;

/**
 * The length test comes first because readUInt32LE throws on fewer than four bytes.
 */
export const isZip = (bytes: Buffer) => bytes.length >= 4 && bytes.readUInt32LE(0) === LOCAL_HEADER;

/**
 * The files of a zip archive, read through its central directory. Only what the CFTC's
 * archives use is supported: stored or deflated entries, no encryption, no ZIP64.
 */
export function readZip(bytes: Buffer): ZipEntry[] {
  const end = findEndOfDirectory(bytes);
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== CENTRAL_HEADER) {
      throw new ZipError('its directory is damaged');
    }
    const flags = bytes.readUInt16LE(at + 8);
    const method = bytes.readUInt16LE(at + 10);
    const checksum = bytes.readUInt32LE(at + 16);
    const compressedSize = bytes.readUInt32LE(at + 20);
    const size = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const localOffset = bytes.readUInt32LE(at + 42);
    const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
    // The cursor moves on before any entry is skipped, so a folder's `continue` still lands on the
    // next record.
    at += 46 + nameLength + extraLength + commentLength;
    if (name.endsWith('/')) continue;
    if (flags & 1) throw new ZipError(`${name} is encrypted`);
    if (compressedSize === 0xffffffff || localOffset === 0xffffffff) {
      throw new ZipError(`${name} needs ZIP64, which is not supported`);
    }
    if (localOffset + 30 > bytes.length || bytes.readUInt32LE(localOffset) !== LOCAL_HEADER) {
      throw new ZipError(`${name} is damaged`);
    }
    // The name and extra lengths are read again from the local header, since its extra field may
    // differ in length from the directory's copy. A header at 0 with an 8-byte name and no extra
    // field puts the data at 38.
    const start =
      localOffset + 30 + bytes.readUInt16LE(localOffset + 26) + bytes.readUInt16LE(localOffset + 28);
    const packed = bytes.subarray(start, start + compressedSize);
    // `subarray` clamps at the end of the buffer instead of throwing, so a truncated archive shows
    // up only as a short slice.
    if (packed.length !== compressedSize) throw new ZipError(`${name} is cut short`);
    const data = unpack(name, method, packed, size);
    if (crc32(data) !== checksum) throw new ZipError(`${name} is damaged (its checksum does not match)`);
    entries.push({ name, data });
  }
  return entries;
}

function unpack(name: string, method: number, packed: Buffer, size: number): Buffer {
  // A stored entry is returned as a view that shares memory with the archive buffer, not as a
  // copy.
  if (method === STORED) return packed;
  if (method !== DEFLATED)
    throw new ZipError(`${name} uses compression method ${method}, which is not supported`);
  try {
    const data = inflateRawSync(packed, { maxOutputLength: MAX_ENTRY_BYTES });
    if (data.length !== size) throw new ZipError(`${name} is damaged`);
    return data;
  } catch (error) {
    // The size mismatch thrown above passes through unchanged, while zlib's own errors, including
    // output over the limit, become ZipError so that callers have one type to catch.
    if (error instanceof ZipError) throw error;
    throw new ZipError(`${name} is damaged`);
  }
}

/**
 * Scans backwards from the last place the record fits. A buffer under 22 bytes never enters the
 * loop and is refused.
 */
function findEndOfDirectory(bytes: Buffer): number {
  // The record is 22 bytes plus a comment of at most 65,535.
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 65_535); at -= 1) {
    if (bytes.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  }
  throw new ZipError('it has no zip directory');
}
