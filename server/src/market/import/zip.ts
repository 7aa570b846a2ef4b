import type { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';
import yauzl, { type Entry } from 'yauzl';

export interface ZipEntry {
  name: string;
  data: Buffer;
}

export class ZipError extends Error {}

const LOCAL_HEADER = 0x04034b50;
/** An archive with no entries is its end record alone. */
const END_OF_DIRECTORY = 0x06054b50;
const STORED = 0;
const DEFLATED = 8;
/** Far above any CFTC file (the yearly history is a few megabytes); stops a zip bomb. */
const MAX_ENTRY_BYTES = 256 * 1024 * 1024;

export const isZip = (bytes: Buffer) =>
  bytes.length >= 4 && [LOCAL_HEADER, END_OF_DIRECTORY].includes(bytes.readUInt32LE(0));

/** What the reader's own failure means for the operator. */
function directoryProblem(error: unknown): ZipError {
  const text = error instanceof Error ? error.message : String(error);
  return new ZipError(
    /end of central directory record signature not found/i.test(text)
      ? 'it has no zip directory'
      : 'its directory is damaged',
  );
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** One file's bytes, checked against the sizes and the checksum its directory entry gives. */
async function unpack(zip: yauzl.ZipFile, entry: Entry): Promise<Buffer> {
  const name = entry.fileName;
  if (entry.isEncrypted()) throw new ZipError(`${name} is encrypted`);
  if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED) {
    throw new ZipError(`${name} uses compression method ${entry.compressionMethod}, which is not supported`);
  }
  // The reader holds each entry to the size its directory gives, so this bounds what it unpacks.
  if (entry.uncompressedSize > MAX_ENTRY_BYTES) {
    throw new ZipError(`${name} unpacks to more than ${MAX_ENTRY_BYTES / 1024 / 1024} MB`);
  }
  let data: Buffer;
  try {
    data = await readAll(await zip.openReadStreamPromise(entry));
  } catch (error) {
    if (error instanceof Error && /overflows file bounds/i.test(error.message)) {
      throw new ZipError(`${name} is cut short`);
    }
    throw new ZipError(`${name} is damaged`);
  }
  if (crc32(data) !== entry.crc32) throw new ZipError(`${name} is damaged (its checksum does not match)`);
  return data;
}

/**
 * The files of a zip archive, read with yauzl through its central directory; folders are
 * left out. Stored and deflated entries are read; an encrypted entry, another compression
 * method, an entry larger than the cap, a wrong size or checksum refuse the archive.
 */
export async function readZip(bytes: Buffer): Promise<ZipEntry[]> {
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.fromBufferPromise(bytes, { lazyEntries: true, validateEntrySizes: true });
  } catch (error) {
    throw directoryProblem(error);
  }
  const entries: ZipEntry[] = [];
  try {
    const listed = zip.eachEntry();
    for (;;) {
      let next: IteratorResult<Entry>;
      try {
        next = await listed.next();
      } catch (error) {
        throw directoryProblem(error);
      }
      if (next.done === true) break;
      const entry = next.value;
      if (entry.fileName.endsWith('/')) continue;
      entries.push({ name: entry.fileName, data: await unpack(zip, entry) });
    }
  } finally {
    if (zip.isOpen) zip.close();
  }
  return entries;
}
