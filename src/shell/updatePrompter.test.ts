/*
 * Drives the update prompter with scripted offers and a recorder in place of the alert. Each test
 * gets its own prompter from setup, so the "showing" flag and the put-off offer start fresh. A
 * test prompts, reads what was recorded, runs a button's handler by hand and prompts again to see
 * how that state changed.
 */
import type { AlertButton, AlertOptions } from '../platform/alert/types';
import type { UpdateOffer } from './updateOffer';
import { createUpdatePrompter } from './updatePrompter';

type Shown = { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions };

function setup(offers: (UpdateOffer | null)[], openURL = jest.fn(async (_url: string) => {})) {
  const shown: Shown[] = [];
  // Offers are used up in order and the last one repeats, so a list of one answers every check the
  // same way.
  const check = jest.fn(async () => (offers.length > 1 ? offers.shift()! : offers[0]));
  const prompt = createUpdatePrompter({
    check,
    openURL,
    showAlert: (title, message, buttons, options) =>
      shown.push({ title, message, buttons, options }),
  });
  // Finds a button in the latest alert but does not run it; the caller invokes its onPress.
  const press = (text: string) => shown[shown.length - 1].buttons!.find((b) => b.text === text)!;
  return { prompt, shown, check, openURL, press };
}

const optional: UpdateOffer = {
  latestVersionName: '1.5',
  downloadUrl: 'https://d/1.5.apk',
  required: false,
};
const required: UpdateOffer = {
  latestVersionName: null,
  downloadUrl: 'https://d/x',
  required: true,
};

describe('update prompt', () => {
  it('offers an optional update that can be put off', async () => {
    const { prompt, shown } = setup([optional]);
    await prompt();
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('New version available');
    expect(shown[0].message).toBe(
      'A newer version of Tindora (version 1.5) is ready. Do you want to download it now?',
    );
    expect(shown[0].buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Download', undefined],
    ]);
    expect(shown[0].options?.cancelable).toBe(true);
  });

  it('remembers "Later" for the same URL and version, and offers a new version again', async () => {
    const newer = { ...optional, latestVersionName: '1.6' };
    const { prompt, shown, press } = setup([optional, optional, newer]);
    await prompt();
    // "Later" stores the offer's key and clears the showing flag, so only the key can hold back
    // the next prompt. The third offer has the same URL, but 1.6 instead of 1.5 gives another key
    // and a second alert.
    press('Later').onPress!();
    await prompt();
    expect(shown).toHaveLength(1);
    await prompt();
    expect(shown).toHaveLength(2);
    expect(shown[1].message).toContain('(version 1.6)');
  });

  it('treats dismissing like "Later"', async () => {
    const { prompt, shown } = setup([optional]);
    await prompt();
    shown[0].options!.onDismiss!();
    await prompt();
    expect(shown).toHaveLength(1);
  });

  it('shows a required update without a way out, again after "Download"', async () => {
    const { prompt, shown, press, openURL } = setup([required]);
    await prompt();
    expect(shown[0].title).toBe('Update required');
    expect(shown[0].message).toBe(
      'This version of Tindora is no longer supported. Please download the new version to keep shopping.',
    );
    expect(shown[0].buttons!.map((b) => b.text)).toEqual(['Download']);
    expect(shown[0].options?.cancelable).toBe(false);
    // Choosing "Download" clears the showing flag without waiting for openURL, and a required
    // offer is not compared with the put-off key, so the next prompt shows it again.
    press('Download').onPress!();
    expect(openURL).toHaveBeenCalledWith('https://d/x');
    await prompt();
    expect(shown).toHaveLength(2);
  });

  it('does not stack prompts while one is showing', async () => {
    const { prompt, shown, check } = setup([optional]);
    // Both calls pass the first showing test before either check resolves; the second test, after
    // the await, stops the later one. The third call returns before checking, which is why check
    // runs twice and not three times.
    await Promise.all([prompt(), prompt()]);
    await prompt();
    expect(shown).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('says so when the download cannot be opened', async () => {
    const openURL = jest.fn().mockRejectedValue(new Error('no handler'));
    const { prompt, shown, press } = setup([optional], openURL);
    await prompt();
    press('Download').onPress!();
    // The rejection is handled in microtasks, which all run before a zero-delay timer fires, so
    // the failure alert is recorded by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown[1]).toEqual(
      expect.objectContaining({
        title: 'Could not open the download',
        message: optional.downloadUrl,
      }),
    );
  });

  it('shows nothing without an offer', async () => {
    const { prompt, shown } = setup([null]);
    await prompt();
    expect(shown).toHaveLength(0);
  });
});
