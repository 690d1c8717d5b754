/*
 * Signs a user out from the Profile tab and catches the logout request to learn which token the
 * page was using. That token is then sent again to the addresses endpoint, which must answer 401.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { api, button, openTab, see, signUpToTabs, worldForFile } from './harness';

const world = worldForFile();

test(
  'logging out ends the session on the backend: the token the page used is refused afterwards',
  { timeout: 120_000 },
  async (t) => {
    const { page } = await signUpToTabs(world(), { test: t });
    await openTab(page, 'Profile');
    // Listening starts before the click, or the request could be missed.
    const told = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/logout');
    await button(page, 'Log Out').click();
    const request = await told;
    const answer = await request.response();
    assert.equal(answer?.status(), 200);
    await see(page, 'Continue with WhatsApp');

    // A missing header would give an empty token, which the assert stops before the 401 check.
    const token = (request.headers().authorization ?? '').replace(/^Bearer /, '');
    assert.ok(token, 'the sign-out carries the session token');
    await assert.rejects(api(world(), 'GET', '/api/addresses', { token }), /: 401 /);
  },
);
