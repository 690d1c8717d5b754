// The browser's side of sharing, loaded by its file name: the phone's side is what Jest picks.
import { showAlert } from '../alert';
import type { Share } from './types';

jest.mock('../alert', () => ({ showAlert: jest.fn() }));

const { share } = jest.requireActual<{ share: Share['share'] }>('./index.ts');
/**
 * The whole descriptor is kept, not just the value, so the restore puts back the same kind of
 * property; where the runtime has no own `navigator` it is undefined and nothing is restored.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(nav: Record<string, unknown>) {
  // `configurable: true` lets the next call and the restore after each test redefine the property;
  // otherwise the second definition would throw a TypeError.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  jest.clearAllMocks();
});

const RECEIPT = {
  message: 'Tindora receipt R-1\nhttps://s.example/r.png',
  url: 'https://s.example/r.png',
};

it('hands the message and the link to the Web Share API, absent members left out', async () => {
  const webShare = jest.fn(async () => undefined);
  browser({ share: webShare });
  await expect(share(RECEIPT)).resolves.toBe('shared');
  expect(webShare).toHaveBeenCalledWith({ text: RECEIPT.message, url: RECEIPT.url });

  // The rejection holds for one call. `AbortError` is the name the Web Share API gives a sheet the
  // user closed, so it must end as an outcome, not as an error.
  webShare.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
  await expect(share(RECEIPT)).resolves.toBe('dismissed');
  expect(showAlert).not.toHaveBeenCalled();
});

it('copies the link where there is no share sheet, and says so', async () => {
  const writeText = jest.fn(async () => undefined);
  browser({ clipboard: { writeText } });
  await expect(share(RECEIPT)).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith(RECEIPT.url);
  expect(showAlert).toHaveBeenCalledWith(
    'Link copied',
    `${RECEIPT.url}\n\nPaste it wherever you want to share it.`,
  );

  // With neither `share` nor `clipboard` nothing can be handed over, so the promise rejects.
  browser({});
  await expect(share(RECEIPT)).rejects.toThrow('Sharing is not available in this browser');
});
