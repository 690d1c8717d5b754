// Jest stand-in for on-device text recognition: install with jest.mock('<relative>/platform/
// textRecognition', () => require('<relative>/platform/testing/fakeTextRecognition')) and set
// `fakeRecognition.text` or `fakeRecognition.error`.
import type { TextRecognizer } from '../textRecognition/types';

export const fakeRecognition: { text: string; error: Error | null } = { text: '', error: null };

export const textRecognizer: TextRecognizer = {
  recognize: jest.fn(async (_uri: string, options) => {
    options?.onProgress?.({ stage: 'recognizing', fraction: 0.5 });
    if (fakeRecognition.error) throw fakeRecognition.error;
    return fakeRecognition.text;
  }),
};
