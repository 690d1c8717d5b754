import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  api,
  button,
  dialog,
  openTab,
  see,
  signUpToTabs,
  waitUntil,
  worldForFile,
} from './harness';

// The mandates screen is still a placeholder; its developer action signs a payment mandate
// through the mandate store, which is the path under test here.
const SIGN_TEST_MANDATE = 'Developer check: sign a test payment mandate';
const DEVICE_PROMPT = 'Confirm with this device';

const world = worldForFile();

type Entry = { id: string; type: string; status: string };

test(
  'a mandate signed on the device is active at the service; a cancelled prompt revokes the draft',
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(world(), { test: t });
    const mandates = () =>
      api<Entry[]>(
        world(),
        'GET',
        `/mandate/api/v1/mandates/user/${encodeURIComponent(String(session.user.id))}`,
        {
          token: session.token,
        },
      );

    await openTab(page, 'Profile');
    await button(page, 'Mandates').click();
    await button(page, SIGN_TEST_MANDATE).click();
    const prompt = dialog(page, DEVICE_PROMPT);
    await prompt.getByText('Authorize this mandate with your device').waitFor();
    await prompt.getByRole('button', { name: 'Confirm' }).click();

    await waitUntil('an active mandate', async () =>
      (await mandates()).some((m) => m.status === 'active'),
    );
    const [active] = (await mandates()).filter((m) => m.status === 'active');
    assert.equal(active.type, 'payment');
    const detail = await api<{ mandate: { status: string } }>(
      world(),
      'GET',
      `/mandate/api/v1/mandates/${encodeURIComponent(active.id)}`,
      { token: session.token },
    );
    assert.equal(detail.mandate.status, 'active');
    await see(page, 'ACTIVE');

    await button(page, SIGN_TEST_MANDATE).click();
    await dialog(page, DEVICE_PROMPT).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page, 'Mandate not signed').waitFor();
    await button(page, 'OK').click();

    await waitUntil('the cancelled draft to be revoked', async () => {
      const all = await mandates();
      return all.length === 2 && all.some((m) => m.id !== active.id && m.status === 'revoked');
    });
    const statuses = (await mandates()).map((m) => m.status).sort();
    assert.deepEqual(statuses, ['active', 'revoked']);
  },
);
