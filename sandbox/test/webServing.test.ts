// The web build as served: security headers on pages, API answers and files; the build's
// precompressed copies by Accept-Encoding; hashed bundles cached for a year, the page never
// without a check.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { precompress } from '../../scripts/precompress';
import {
  APP_DIRECTIVES,
  installSecurityHeaders,
  OCR_WORKER_POLICY,
  pagePolicy,
  policyText,
} from '../security';
import { IMMUTABLE, REVALIDATE } from '../webAssets';
import { startSandbox, type TestSandbox } from './helpers';

/**
 * The two paths fall under different rules of `assetHeaders`: this one starts with `_expo/static/`
 * and is cached as immutable, while the worker matches the `ocr/` pattern and gets its own policy.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef.js';
const WORKER = '/ocr/worker.min.js';
// Large enough to get compressed copies, as the real page is.
const INDEX = `<!DOCTYPE html><html><head><title>Tindora</title></head><body>${'<p>Tindora</p>'.repeat(90)}</body></html>\n`;
// Repetitive enough to compress well, varied enough to tell the encodings apart.
const SCRIPT = Array.from(
  { length: 400 },
  (_, i) => `var line${i} = "${'x'.repeat(i % 17)}";`,
).join('\n');

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET with exactly the headers given (fetch would add and undo its own encodings). */
function get(base: string, url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(base + url, { headers }, (res) => {
        // Kept as raw buffers until the end, because turning compressed bytes into text would
        // corrupt them before the tests can decode them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Set once in `before` and only read by the tests, which therefore don't depend on each other's
 * order.
 */
let dir: string;
let sandbox: TestSandbox;

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tindora-web-'));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  write('index.html', INDEX);
  write(BUNDLE, SCRIPT);
  write(WORKER, SCRIPT);
  // Has to follow the writes, since it can only make copies of files already in the folder.
  await precompress(dir);
  sandbox = await startSandbox({ staticDir: dir });
});

after(async () => {
  // The server stops before the folder it serves from is deleted.
  await sandbox.dispose();
  rmSync(dir, { recursive: true, force: true });
});

describe('security headers', () => {
  // Built from the exported directives, so the header tests follow a change of policy; the literal
  // checks on `default-src`, `script-src` and `frame-ancestors` are what pin its content.
  const appPolicy = policyText(APP_DIRECTIVES);

  it('are on the page, a deep path, an API answer, a refusal and a static file', async () => {
    // Refusals are welcome here: any status below 500 passes, because the headers must be there
    // whether or not the request succeeds.
    for (const url of ['/', '/orders/42', '/api/app/version', '/api/addresses', BUNDLE]) {
      const { status, headers } = await get(sandbox.url, url);
      assert.ok(status < 500, `${url}: ${status}`);
      assert.equal(headers['content-security-policy'], appPolicy, url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      assert.equal(headers['x-frame-options'], 'DENY', url);
    }
  });

  it('the page policy allows only our origin and forbids framing', () => {
    // Turns `default-src 'self'` into the key `default-src` with the value `["'self'"]`. This
    // needs directives joined by a bare `;`: a space after it would make the key empty and the
    // lookups undefined.
    const directives = new Map(
      appPolicy.split(';').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    // A substring check, so it rules out `'wasm-unsafe-eval'` on the page as well.
    assert.ok(!appPolicy.includes('unsafe-eval'), 'the page compiles no code');
  });

  it("the recogniser's worker may compile WebAssembly, and only it", async () => {
    const { headers } = await get(sandbox.url, WORKER);
    assert.equal(headers['content-security-policy'], OCR_WORKER_POLICY);
    assert.match(OCR_WORKER_POLICY, /script-src 'self' 'wasm-unsafe-eval'/);
  });

  it('a page with its own policy keeps the rest and still refuses framing', async () => {
    // A page registered as a feature's route file would register it.
    const app = Fastify();
    await installSecurityHeaders(app);
    app.get('/pay', pagePolicy({ 'script-src': ["'self'", "'unsafe-inline'"] }), () => 'page');
    app.get('/other', () => 'other');
    const paid = await app.inject({ url: '/pay' });
    const other = await app.inject({ url: '/other' });
    // Closed before the assertions, so a failing one can't leave the app open; the injected
    // replies are already complete.
    await app.close();
    // The looser policy of `/pay` must not spill over to a neighbouring route.
    assert.equal(other.headers['content-security-policy'], appPolicy);
    const headers = paid.headers;
    const policy = String(headers['content-security-policy']);
    assert.match(policy, /script-src 'self' 'unsafe-inline'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /default-src 'self'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
  });
});

describe('compressed, cached files', () => {
  // Each row becomes a test of its own. The first offers both encodings and expects Brotli to win;
  // the second leaves out `br`, so gzip is what remains.
  for (const [accept, encoding, decode] of [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const) {
    it(`"${accept}" gets the ${encoding} copy`, async () => {
      const answer = await get(sandbox.url, BUNDLE, { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.equal(answer.headers.vary, 'accept-encoding');
      assert.equal(answer.headers['cache-control'], IMMUTABLE);
      // SCRIPT is 10,253 ASCII characters, so its length equals its size in bytes and the answer
      // must stay under 5,127. A plain file sent under a compressed label would fail here.
      assert.ok(answer.body.length < SCRIPT.length / 2, `${answer.body.length} bytes`);
      assert.equal(decode(answer.body).toString(), SCRIPT);
    });
  }

  it('a request without encodings gets the plain file', async () => {
    // `identity` asks for the bytes as they are. The caching rule must not change with the
    // encoding, hence the same IMMUTABLE check as for the copies.
    const answer = await get(sandbox.url, BUNDLE, { 'accept-encoding': 'identity' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), SCRIPT);
    assert.equal(answer.headers['cache-control'], IMMUTABLE);
  });

  it('the page, at its own address and at a deep path, is checked again on every use', async () => {
    // No file exists at `/lists/7/edit`, so the server has to answer with the index page and
    // status 200. It must carry the page's caching rule too, or a browser could keep an old page
    // that names bundles of an earlier build.
    for (const url of ['/', '/index.html', '/lists/7/edit']) {
      const answer = await get(sandbox.url, url, { 'accept-encoding': 'br', accept: 'text/html' });
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers['cache-control'], REVALIDATE, url);
      assert.equal(answer.headers['content-encoding'], 'br', url);
      assert.equal(brotliDecompressSync(answer.body).toString(), INDEX, url);
    }
  });
});
