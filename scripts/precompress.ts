// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of a web build, at the
// highest settings: done once per build, so each visit gets the smallest file without the
// server compressing anything. The sandbox serves them by the browser's Accept-Encoding.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds of file worth compressing; images, fonts and the gzipped language data already are. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|wasm|ico)$/;
/** Smaller files gain less than the bytes an encoding header costs. */
const MIN_BYTES = 1024;

export type CompressedFile = { file: string; bytes: number; br?: number; gz?: number };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const abs = path.join(dir, name);
    return statSync(abs).isDirectory() ? filesUnder(abs) : [abs];
  });
}

/**
 * Compresses every compressible file under `distDir` and returns the sizes, paths relative to
 * the build. A copy no smaller than its original is not kept (the original is then served).
 */
export async function precompress(distDir: string): Promise<CompressedFile[]> {
  const files = filesUnder(distDir).filter((f) => COMPRESSIBLE.test(f));
  // A copy left from an earlier run would be served in place of a file it no longer matches.
  for (const f of files) for (const ext of ['.br', '.gz']) rmSync(f + ext, { force: true });
  return Promise.all(
    files
      .filter((f) => statSync(f).size >= MIN_BYTES)
      .map(async (abs) => {
        const data = readFileSync(abs);
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        const result: CompressedFile = { file: path.relative(distDir, abs), bytes: data.length };
        if (br.length < data.length) {
          writeFileSync(`${abs}.br`, br);
          result.br = br.length;
        }
        if (gzipped.length < data.length) {
          writeFileSync(`${abs}.gz`, gzipped);
          result.gz = gzipped.length;
        }
        return result;
      }),
  );
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** One line per large file and a total: bytes as built, and as sent with brotli and gzip. */
export function sizeReport(files: CompressedFile[], largest = 5): string[] {
  const sum = (pick: (f: CompressedFile) => number) => files.reduce((n, f) => n + pick(f), 0);
  const line = (name: string, plain: number, br: number, gzipped: number) =>
    `${name}: ${kb(plain)} -> brotli ${kb(br)}, gzip ${kb(gzipped)}`;
  return [
    ...[...files]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, largest)
      .map((f) => line(f.file, f.bytes, f.br ?? f.bytes, f.gz ?? f.bytes)),
    line(
      `all ${files.length} compressed files`,
      sum((f) => f.bytes),
      sum((f) => f.br ?? f.bytes),
      sum((f) => f.gz ?? f.bytes),
    ),
  ];
}
