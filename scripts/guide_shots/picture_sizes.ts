/** Writes the table of the guide pictures' sizes that the guide reserves their boxes from. */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jpegSize } from '../../src/screens/guide/jpeg_size';

export const sizesModule = 'src/screens/guide/picture_sizes.ts';

export function writePictureSizes(imgDir: string, root = process.cwd()): void {
  const rows = readdirSync(imgDir)
    .filter((f) => f.endsWith('.jpg') && !f.includes('.w'))
    .sort()
    .map((file) => {
      const size = jpegSize(readFileSync(join(imgDir, file)));
      if (!size) throw new Error(`${file} is no JPEG`);
      return `  ${file.slice(0, -4)}: { width: ${size.width}, height: ${size.height} },`;
    });
  const text = [
    '/**',
    ' * Pixel sizes of the guide pictures (the full-size files; the reduced copies keep their',
    " * shape), so the guide reserves each picture's box before it loads and a jump to a",
    ' * section lands where it aims. Written by `npm run guide:shots`; a test checks it against',
    ' * the files.',
    ' */',
    'export const pictureSizes: Readonly<Record<string, { width: number; height: number }>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
  writeFileSync(join(root, sizesModule), text);
}

// Run directly: `npx tsx scripts/guide_shots/picture_sizes.ts` refreshes the table alone.
if (process.argv[1]?.endsWith('picture_sizes.ts'))
  writePictureSizes(join(process.cwd(), 'public/assets/guide/img'));
