/*
 * Checks the guide's picture files by their content, not just by their presence. The names come
 * from the picture tables, so a picture added there is tested without a change here. No two
 * pictures may have the same bytes, the recorded sizes must match the files, and a reduced copy
 * must keep the proportions of its original.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  allPictureNames,
  copyAppPictures,
  mainAppPictures,
  previewFile,
  type PictureKind,
} from './guide_pictures';
import { jpegSize } from './jpeg_size';
import { pictureSizes } from './picture_sizes';

const folder = join(process.cwd(), 'public/assets/guide/img');
const appNames = new Set([...Object.values(mainAppPictures), ...Object.values(copyAppPictures)].flat());
/**
 * The kind decides the file name of the reduced copy: app pictures end in .w450.jpg, web pictures
 * in .w1200.jpg.
 */
const kindOf = (name: string): PictureKind => (appNames.has(name) ? 'app' : 'web');
const names = allPictureNames();
const read = (file: string) => readFileSync(join(folder, file));
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('guide picture files', () => {
  it.each([
    ['full-size', (name: string) => `${name}.jpg`],
    ['reduced', (name: string) => previewFile(name, kindOf(name))],
  ])('every %s picture differs from every other', (_, file) => {
    // Names are grouped by digest, so a failure lists the pictures that share one file's content.
    const byDigest = new Map<string, string[]>();
    for (const name of names) {
      const key = digest(read(file(name)));
      byDigest.set(key, [...(byDigest.get(key) ?? []), name]);
    }
    const same = [...byDigest.values()].filter((group) => group.length > 1);
    expect(same).toEqual([]);
  });

  it.each(names)('%s has its size recorded, and its reduced copy keeps the shape', (name) => {
    const full = jpegSize(read(`${name}.jpg`));
    const reduced = jpegSize(read(previewFile(name, kindOf(name))));
    expect(pictureSizes[name]).toEqual(full);
    expect(full && reduced).toBeTruthy();
    // The expectation above has already failed on null; this line only narrows the types for the
    // division.
    if (!full || !reduced) return;
    // Two digits allow a difference below 0.005, enough for rounding to whole pixels: 1200 by 675
    // is 1.7778 and 450 by 253 is 1.7787.
    expect(reduced.width / reduced.height).toBeCloseTo(full.width / full.height, 2);
  });

  it('reads a JPEG size only from a JPEG', () => {
    expect(jpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
    expect(jpegSize(new Uint8Array([0xff, 0xd8, 0xff]))).toBeNull();
  });
});
