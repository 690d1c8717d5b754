/*
 * Starts real sandboxes on local ports and checks them from outside: static files and fallbacks,
 * the control routes, data kept across a restart, and the message for a taken port. Each test
 * starts its own sandboxes with the settings it needs and shuts them down itself, so none relies
 * on another's data. Tests that need files make a temporary directory and remove it at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startFailureMessage } from '../startFailure';
import { call, DEMO, signIn, startSandbox } from './helpers';

describe('the sandbox server', () => {
  it('serves the web build with a fallback to its index page for app paths only', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'tindora-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tindora web</title>');
    mkdirSync(path.join(dist, '_expo'));
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
    const sandbox = await startSandbox({ staticDir: dist });
    try {
      // Asks for HTML as a browser's page load does, so the fallback has its chance on each path
      // tried with it.
      const page = async (url: string) => {
        const response = await fetch(sandbox.url + url, { headers: { accept: 'text/html' } });
        return { status: response.status, text: await response.text() };
      };
      assert.match((await page('/')).text, /Tindora web/);
      assert.match((await page('/app/whatsapp-login?token=abc&next=lists/1')).text, /Tindora web/);
      assert.match((await page('/_expo/app.js')).text, /console.log/);
      // A missing asset must not fall back to the index page, or a browser would get HTML where it
      // asked for a script.
      assert.equal((await fetch(`${sandbox.url}/_expo/missing.js`)).status, 404);
      // Even when HTML is asked for, an unknown API path gets the JSON error and not the web page.
      const api = await page('/api/nothing-here');
      assert.equal(api.status, 404);
      assert.match(api.text, /"error"/);
      assert.equal((await page('/sandbox/reset')).status, 404);
      assert.match((await page('/privacy')).text, /Privacy notice/);
    } finally {
      await sandbox.dispose();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('has control routes only when the test setting is on', async () => {
    const off = await startSandbox();
    try {
      const reply = await call(off.url, 'POST', '/sandbox/sign-in-link', {
        body: { email: DEMO.email },
      });
      assert.equal(reply.status, 404);
    } finally {
      await off.dispose();
    }

    const on = await startSandbox({ testRoutes: true });
    try {
      const auth = await signIn(on);
      const products = (
        await call<{
          data: { products: { ondc: { itemId: string }; name: string; price: number }[] };
        }>(on.url, 'GET', '/api/ondc/search?query=paracetamol&listType=prescription', {
          token: auth.token,
        })
      ).body.data.products;
      const p = products[0]!;
      const order = await call<{ data: { id: string } }>(on.url, 'POST', '/api/ondc/checkout', {
        token: auth.token,
        body: {
          listType: 'prescription',
          items: [{ itemId: p.ondc.itemId, name: p.name, quantity: 1, price: p.price }],
          deliveryAddress: {
            addressLine: '',
            city: 'Mysuru',
            state: 'Karnataka',
            pincode: '570001',
          },
          customerName: 'Tindora Customer',
          phone: '',
          paymentType: 'cod',
        },
      });
      const id = order.body.data.id;
      const set = await call(on.url, 'POST', `/sandbox/orders/${id}/status`, {
        body: { status: 'delivered' },
      });
      assert.equal(set.status, 200);
      const read = await call<{ data: { status: string } }>(
        on.url,
        'GET',
        `/api/ondc/orders/${id}`,
        { token: auth.token },
      );
      assert.equal(read.body.data.status, 'delivered');
      // The two refusals differ: an unknown status for an existing order is 400, a valid status
      // for an unknown order is 404.
      assert.equal(
        (
          await call(on.url, 'POST', `/sandbox/orders/${id}/status`, {
            body: { status: 'teleported' },
          })
        ).status,
        400,
      );
      assert.equal(
        (
          await call(on.url, 'POST', '/sandbox/orders/ord_none/status', {
            body: { status: 'placed' },
          })
        ).status,
        404,
      );

      const reset = await call(on.url, 'POST', '/sandbox/reset');
      assert.equal(reset.status, 200);
      assert.equal(
        (await call(on.url, 'GET', '/api/ondc/orders', { token: auth.token })).status,
        401,
        'sessions are gone',
      );
      // The reset ended the old session, so a new sign-in is needed to read the orders; the one
      // delivered above is gone.
      const again = await signIn(on);
      const orders = await call<{ data: unknown[] }>(on.url, 'GET', '/api/ondc/orders', {
        token: again.token,
      });
      assert.deepEqual(orders.body.data, []);
    } finally {
      await on.dispose();
    }
  });

  it('keeps its data in the database file across restarts and seeds only once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tindora-restart-'));
    // The nested folder does not exist yet, so the sandbox has to create it on the way to its
    // database file.
    const dbFile = path.join(dir, 'nested', 'db.sqlite');
    try {
      const first = await startSandbox({ dbFile });
      const auth = await signIn(first);
      await call(first.url, 'POST', '/api/addresses', {
        token: auth.token,
        body: {
          label: 'Home',
          addressLine: '',
          city: 'Kochi',
          state: 'Kerala',
          pincode: '682001',
          isDefault: true,
        },
      });
      // The count is taken while the first sandbox is still open; a second seeding that added rows
      // would raise it.
      const count = (first.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number })
        .n;
      await first.close();
      const second = await startSandbox({ dbFile });
      try {
        assert.equal(
          (second.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n,
          count,
        );
        // The token comes from the first run, so this one request needs both the stored session
        // and the stored address.
        const addresses = await call<{ data: unknown[] }>(second.url, 'GET', '/api/addresses', {
          token: auth.token,
        });
        assert.equal(
          addresses.body.data.length,
          1,
          'the session and the address survived the restart',
        );
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the taken port and the variable to change when the port is in use', async () => {
    const first = await startSandbox();
    try {
      // Passing both handlers to one `then` matters: the second handles only a failed start, so
      // the assert.fail in the first still fails the test. With a catch behind it, that failure
      // would be returned as if it were the port error.
      const second = await startSandbox({ port: first.port }).then(
        async (s) => {
          await s.dispose();
          assert.fail('a second sandbox started on a taken port');
        },
        (error: unknown) => error,
      );
      const message = startFailureMessage(second, first.port, 'npm start');
      assert.match(message, new RegExp(`^Port ${first.port} is already in use`));
      // The suggested port is the next one up: for a taken 4000 the message has to offer 4001.
      assert.match(message, new RegExp(`TINDORA_SANDBOX_PORT=${first.port + 1} npm start`));
    } finally {
      await first.dispose();
    }
  });
});
