// The phone's Hermes bundle beside the web's JavaScript, both built fresh by `expo export`:
// bytes on disk and gzip-compressed, as they would travel in an update or over the network.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBundle } from '../android-checks/phoneBundle';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function measure(files: string[]): { count: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { count: files.length, raw, gzip };
}

export default async function bundleSize(): Promise<void> {
  for (const platform of ['android', 'web'] as const) {
    const bundle = exportBundle(platform);
    try {
      const code = bundle.files.filter((f) => /\.(hbc|js)$/.test(f));
      const { count, raw, gzip } = measure(code);
      const kind = platform === 'android' ? 'Hermes bytecode' : 'JavaScript';
      const names = code.map((f) => path.basename(f).replace(/-[0-9a-f]{32}/, '')).join(', ');
      console.log(
        `${platform}: ${kind} ${kib(raw)} (gzip ${kib(gzip)}) in ${count} file(s): ${names}`,
      );
    } finally {
      bundle.dispose();
    }
  }
}
