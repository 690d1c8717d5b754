// Voice and languages on Home: the recogniser is replaced by a scripted one through the speech
// seam (headless Chromium has no speech engine); Devanagari text is translated through the
// sandbox before the search; the chosen language survives a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { SpeechScript, SpeechStartOptions } from '../src/platform/speech/types';
import { button, see, signUpToTabs, waitUntil, worldForFile } from './harness';

const world = worldForFile();

type SeamWindow = {
  __tindoraSpeechScript?: SpeechScript;
  __tindoraSpeechStarts?: SpeechStartOptions[];
};

async function scriptSpeech(page: Page, script: SpeechScript): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as SeamWindow;
    w.__tindoraSpeechScript = s;
    w.__tindoraSpeechStarts = [];
  }, script);
}

const speechStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as SeamWindow).__tindoraSpeechStarts ?? []);

const box = (page: Page) => page.getByTestId('search-input');

async function waitForBox(page: Page, text: string): Promise<void> {
  await waitUntil(`the box to read ${text}`, async () => (await box(page).inputValue()) === text);
}

test(
  'spoken and typed input in English and Hindi, translated searches, the language kept on reload',
  { timeout: 120_000 },
  async (t) => {
    const searches: string[] = [];
    const translations: unknown[] = [];
    const batches: { texts: string[]; to: string }[] = [];
    const { page } = await signUpToTabs(world(), {
      test: t,
      watch: (p) =>
        p.on('request', (r) => {
          const url = new URL(r.url());
          if (url.pathname === '/api/ondc/search') {
            searches.push(url.searchParams.get('query') ?? '');
          }
          if (url.pathname === '/api/voice/translate') translations.push(r.postDataJSON());
          if (url.pathname === '/api/voice/translate-batch') {
            batches.push(r.postDataJSON() as { texts: string[]; to: string });
          }
        }),
    });
    await see(page, 'TRY ASKING');

    // English: two utterances of one run are appended to the typed text, corrected.
    await scriptSpeech(page, { runs: [[{ transcript: '2 kg aata' }, { transcript: 'milk' }]] });
    await box(page).fill('sugar');
    await button(page, 'Voice input').click();
    await waitForBox(page, 'sugar, 2 kg atta, milk');
    const [english] = await speechStarts(page);
    assert.equal(english?.lang, 'en-IN');
    assert.equal(english?.continuous, true);
    assert.ok(english?.contextualStrings?.includes('atta'), 'grocery phrases favoured');
    assert.equal(searches.length, 0, 'speaking does not search');

    // Hindi chosen on the chip.
    await button(page, 'Voice language: English. Tap to change.').click();
    await button(page, 'Hindi').click();
    await button(page, 'Voice language: Hindi. Tap to change.').waitFor();

    // Devanagari typed: translated through the sandbox first, then one request per term.
    await box(page).fill('चावल, दूध');
    await button(page, 'Send').click();
    await waitUntil('two searches', () => searches.length === 2);
    assert.deepEqual(translations, [{ text: 'चावल, दूध', to: 'en-IN', from: 'hi-IN' }]);
    assert.deepEqual(searches.map((s) => s.toLowerCase()).sort(), ['milk', 'rice']);
    await see(page, 'Clear results');

    // The screen's texts and the shown product names are asked for in Hindi, 30 at most a batch.
    await waitUntil('the screen texts sent for translation', () =>
      batches.some((b) => b.texts.includes('Clear results')),
    );
    const sent = batches.flatMap((b) => b.texts);
    for (const text of ['results', 'No results found', 'Best match', 'Nearest']) {
      assert.ok(sent.includes(text), `${text} sent for translation`);
    }
    assert.ok(batches.every((b) => b.to === 'hi-IN' && b.texts.length <= 30));

    // The same words in Latin letters go as typed, without a translation.
    await box(page).fill('doodh');
    await button(page, 'Send').click();
    await waitUntil('the third search', () => searches.length === 3);
    assert.equal(searches[2], 'doodh');
    assert.equal(translations.length, 1);

    // Spoken Hindi: the Hindi tag, no English phrases, the transcript as heard.
    await box(page).fill('');
    await scriptSpeech(page, { runs: [[{ transcript: 'दूध' }]] });
    await button(page, 'Voice input').click();
    await waitForBox(page, 'दूध');
    const [hindi] = await speechStarts(page);
    assert.equal(hindi?.lang, 'hi-IN');
    assert.equal(hindi?.contextualStrings, undefined);

    // A recogniser failure other than silence is reported.
    await scriptSpeech(page, {
      runs: [[{ error: 'network', message: 'Speech service unreachable' }]],
    });
    await button(page, 'Voice input').click();
    await see(page, 'Speech service unreachable');
    await button(page, 'OK').click();

    await page.reload();
    await button(page, 'Voice language: Hindi. Tap to change.').waitFor();
  },
);
