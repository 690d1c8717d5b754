// Sign-in and registration on a flaky network: the user is told to check the connection, the
// form keeps what was typed, and a second tap ends with one account, signed in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cutNetwork, type Fault, injectFault } from './faults';
import {
  apiRegister,
  button,
  dialog,
  newUser,
  openApp,
  registerUser,
  see,
  signIn,
  worldForFile,
} from './harness';

const world = worldForFile();

const NETWORK_WORDS = 'Network error. Please check your connection and try again.';
const OFFLINE_WORDS = "You're offline. Connect to the internet and try again.";
const wordsOf = (fault: Fault | 'offline') => (fault === 'offline' ? OFFLINE_WORDS : NETWORK_WORDS);

async function toldOf(page: Page, title: string, words: string): Promise<void> {
  const shown = dialog(page, title);
  await shown.waitFor();
  await shown.getByText(words).waitFor();
  await button(page, 'OK').click();
  await shown.waitFor({ state: 'detached' });
}

const accountsOf = (email: string): number =>
  (
    world().sandbox.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(email) as {
      n: number;
    }
  ).n;

async function strike(page: Page, pathname: string, fault: Fault | 'offline') {
  if (fault === 'offline') return cutNetwork(page.context());
  const injected = await injectFault(page, { method: 'POST', pathname }, fault);
  return async () => {
    assert.equal(injected.struck(), 1, 'the fault struck the request');
    await injected.remove();
  };
}

for (const fault of ['drop-request', 'drop-answer', 'offline'] as const) {
  test(
    `sign-in, ${fault}: told, form kept, signed in on the retry`,
    { timeout: 90_000 },
    async (t) => {
      const user = newUser();
      await apiRegister(world(), user);
      const { page } = await openApp(world(), { test: t });
      await button(page, 'Or sign in with email').click();
      const heal = await strike(page, '/api/auth/login', fault);
      await signIn(page, user.email, user.password);
      await toldOf(page, 'Login Failed', wordsOf(fault));
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), user.email);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), user.password);
      await heal();
      await button(page, 'Sign In').click();
      await see(page, 'Set Up Secure Signing');
    },
  );
}

for (const fault of ['drop-request', 'drop-answer', 'offline'] as const) {
  test(
    `registration, ${fault}: told, form kept, one account after the retry`,
    { timeout: 90_000 },
    async (t) => {
      const { page } = await openApp(world(), { test: t });
      const heal = await strike(page, '/api/auth/register', fault);
      const user = await registerUser(page);
      await toldOf(page, 'Registration Failed', wordsOf(fault));
      assert.equal(await page.getByLabel('Email *', { exact: true }).inputValue(), user.email);
      assert.equal(
        await page.getByLabel('First Name *', { exact: true }).inputValue(),
        user.firstName,
      );
      await heal();
      // After a lost answer the account exists already: the same form signs in to it.
      await button(page, 'Sign Up').click();
      await see(page, 'Set Up Secure Signing');
      assert.equal(accountsOf(user.email), 1);
    },
  );
}
