/*
 * Runs the sandbox as outside programs meet it: once over TLS, and once together with the sign-in
 * link command run as a process of its own. The first test makes a certificate in a temporary
 * folder, starts the server with it and trusts that same certificate in the client. The second
 * signs in, makes a list, has the command mint a link to it and trades the link's token for a
 * session. Each test disposes of its sandbox in a `finally`, so a failed assertion leaves no
 * server running.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { type AuthData, call, DEMO, signIn, startSandbox } from './helpers';
import { selfSignedCert } from './tls';

/**
 * A missing program makes spawnSync return a null status instead of throwing, so this is false and
 * the HTTPS test is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe('transport and the sign-in link command', () => {
  it(
    'serves HTTPS on loopback when given a key and certificate',
    { skip: !hasOpenssl && 'openssl not found' },
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tindora-tls-'));
      try {
        const { key, cert } = selfSignedCert(dir);
        const sandbox = await startSandbox({ https: { key, cert } });
        try {
          assert.match(sandbox.url, /^https:\/\/127\.0\.0\.1:\d+$/);
          const body = await new Promise<string>((resolve, reject) => {
            https
              .get(`${sandbox.url}/api/app-version`, { ca: cert }, (res) => {
                let text = '';
                res.on('data', (chunk: Buffer) => (text += chunk.toString()));
                res.on('end', () => resolve(text));
              })
              .on('error', reject);
          });
          assert.deepEqual(JSON.parse(body), { data: {} });
        } finally {
          await sandbox.dispose();
        }
      } finally {
        // The outer `finally` also removes the private key when the certificate or the server
        // fails to start.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('mints a working one-time link from the command line', async () => {
    const sandbox = await startSandbox();
    try {
      const auth = await signIn(sandbox);
      const list = await call<{ data: { id: string } }>(sandbox.url, 'POST', '/api/lists', {
        token: auth.token,
        body: { name: 'Weekly', listType: 'grocery', items: [{ itemName: 'Rice' }] },
      });
      const listId = list.body.data.id;
      // The command shares only the database file with the running server, so the setting must
      // name this sandbox's own file.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, '..', 'mintSignInLink.ts'), DEMO.email, listId],
        {
          env: { ...process.env, TINDORA_SANDBOX_DB: sandbox.settings.dbFile },
          encoding: 'utf8',
        },
      );
      assert.equal(run.status, 0, run.stderr);
      const link = run.stdout.split('\n')[0]!;
      assert.match(link, /^tindora:\/\/whatsapp-login\?token=[\w-]+&next=lists\/[\w-]+$/);
      assert.ok(link.endsWith(`next=lists/${listId}`));
      const token = new URL(link).searchParams.get('token')!;
      const reply = await call<AuthData>(sandbox.url, 'POST', '/api/auth/whatsapp-login', {
        body: { token },
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.data.user.email, DEMO.email);

      const unknown = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, '..', 'mintSignInLink.ts'), 'nobody@example.in'],
        {
          env: { ...process.env, TINDORA_SANDBOX_DB: sandbox.settings.dbFile },
          encoding: 'utf8',
        },
      );
      // An email without an account must end in exit code 1.
      assert.equal(unknown.status, 1);
    } finally {
      await sandbox.dispose();
    }
  });
});
