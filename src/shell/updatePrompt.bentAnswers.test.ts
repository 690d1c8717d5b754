// The update prompt over the real version check, fed the answer of a backend that writes null
// for "no version name": a required update is still demanded.
import type { HttpClient } from '../core/httpClient';
import type { AlertButton, AlertOptions } from '../platform/alert/types';
import { createUpdateCheck } from './checkForAppUpdate';
import { createUpdatePrompter } from './updatePrompter';

// Jest hoists these mocks above the imports, so the version check and the prompter load with the
// in-memory store and the fixed build number already in place.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
// The running build is 10, so an offered 12 counts as newer, and an oldest supported build of 11
// makes the update required because 10 < 11.
jest.mock('../platform/buildInfo', () => ({ buildInfo: { buildNumber: () => 10 } }));

type Shown = { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions };

async function promptWith(data: unknown): Promise<Shown[]> {
  // The outer `data` is the HTTP client's response body and the inner one is the member that holds
  // the version fields.
  const http = { send: async () => ({ status: 200, data: { data } }) } as unknown as HttpClient;
  const shown: Shown[] = [];
  // The prompter is called at once, and its promise settles only after showAlert has run, so
  // `shown` is complete when it is returned.
  await createUpdatePrompter({
    check: createUpdateCheck(http),
    openURL: async () => undefined,
    showAlert: (title, message, buttons, options) =>
      shown.push({ title, message, buttons, options }),
  })();
  return shown;
}

// In updateOfferFor a null version name selects the message without a version, while a null oldest
// build becomes Number(null), which is 0, and 10 < 0 leaves the update optional. The text '12' is
// compared as the number 12.
it.each<[string, Record<string, unknown>, string, string, string[]]>([
  [
    'a required update with a null version name',
    {
      versionCode: 12,
      versionName: null,
      downloadUrl: 'https://d/12.apk',
      minSupportedVersionCode: 11,
    },
    'Update required',
    'This version of Tindora is no longer supported. Please download the new version to keep shopping.',
    ['Download'],
  ],
  [
    'an update with a null oldest supported build',
    {
      versionCode: '12',
      versionName: '1.2',
      downloadUrl: 'https://d/12.apk',
      minSupportedVersionCode: null,
    },
    'New version available',
    'A newer version of Tindora (version 1.2) is ready. Do you want to download it now?',
    ['Later', 'Download'],
  ],
])('%s is offered', async (_name, data, title, message, buttons) => {
  const shown = await promptWith(data);
  expect(shown).toHaveLength(1);
  expect(shown[0]).toMatchObject({ title, message });
  expect(shown[0].buttons?.map((b) => b.text)).toEqual(buttons);
});
