/*
 * Exercises single-text translation, batch translation and the view hook against mocked backend
 * calls, checking which requests go out, what lands in the cache and what comes back when a
 * request fails. The batch function fills a module-wide cache, and the hook's translator reads
 * from it, so the hook cases drive both modules together. Because that cache outlives a single
 * case, it is emptied before each one. Tests that send the same texts twice rely on the first
 * call's entries still being there for the second.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { translateBatch, translateText } from '../services/directCalls';
import {
  cachedTranslation,
  clearTranslationCacheForTests,
  fromEnglish,
  toEnglish,
  translateTexts,
} from './translation';
import { useTranslated } from './useTranslated';

// Jest hoists this call above the imports, so the modules under test receive these mocks when they
// load.
jest.mock('../services/directCalls', () => ({
  translateText: jest.fn(),
  translateBatch: jest.fn(),
}));

const mockText = jest.mocked(translateText);
const mockBatch = jest.mocked(translateBatch);

// Answers every batch with "<code>:<text>" for each text.
const echoBatch = async ({ texts, to }: { texts: string[]; to: string }) => ({
  texts: texts.map((t) => `${to}:${t}`),
});

// Resetting also drops implementations and queued one-time answers, which clearing the calls alone
// would leave for the next case. After it a mock returns undefined until a case arranges an
// answer.
beforeEach(() => {
  clearTranslationCacheForTests();
  mockText.mockReset();
  mockBatch.mockReset();
});

describe('toEnglish and fromEnglish', () => {
  // Each row meets a different early return. The accented row stays Latin because its highest
  // character, û (0xFB), is below the 0x24F limit; the English row holds Devanagari, so only the
  // language check can stop it.
  it.each([
    ['Latin text in Hindi mode', 'do kilo aata', 'hi-IN'],
    ['accented Latin text', 'crème brûlée', 'ta-IN'],
    ['English mode', 'दो किलो आटा', 'en-IN'],
    ['blank text', '   ', 'hi-IN'],
  ])('passes %s through without a request', async (_case, text, code) => {
    await expect(toEnglish(text, code)).resolves.toBe(text);
    expect(mockText).not.toHaveBeenCalled();
  });

  it('sends Devanagari with its source language and returns the translation', async () => {
    mockText.mockResolvedValue({ text: '2 kg flour' });
    await expect(toEnglish('दो किलो आटा', 'hi-IN')).resolves.toBe('2 kg flour');
    expect(mockText).toHaveBeenCalledWith({ text: 'दो किलो आटा', to: 'en-IN', from: 'hi-IN' });
  });

  // The emoji is a surrogate pair in UTF-16, and its first unit (0xD83C) is already above the
  // Latin limit.
  it('sends an emoji-only text too', async () => {
    mockText.mockResolvedValue({ text: 'apple' });
    await expect(toEnglish('🍎', 'kn-IN')).resolves.toBe('apple');
  });

  // Only a rejected request is logged; an answer lacking text falls back to the input silently,
  // hence the empty log list.
  it.each([
    [
      'a failed request',
      () => mockText.mockRejectedValue(new Error('timeout')),
      [
        ['[Voice]', 'Translation to English failed:', new Error('timeout')],
        ['[Voice]', 'Translation from English failed:', new Error('timeout')],
      ],
    ],
    ['an answer without text', () => mockText.mockResolvedValue({}), []],
  ])('gives the input back after %s', async (_case, arrange, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rows are built before any test runs, so the mock is set up through a function called
    // here; set up in the table itself, it would be wiped by the reset in `beforeEach`.
    arrange();
    await expect(toEnglish('दूध', 'hi-IN')).resolves.toBe('दूध');
    await expect(fromEnglish('Milk', 'hi-IN')).resolves.toBe('Milk');
    expect(warn.mock.calls).toEqual(logged);
  });

  it('fromEnglish sends no source language, nothing in English mode, and does not cache', async () => {
    mockText.mockResolvedValue({ text: 'दूध' });
    await expect(fromEnglish('Milk', 'en-IN')).resolves.toBe('Milk');
    expect(mockText).not.toHaveBeenCalled();
    await expect(fromEnglish('Milk', 'hi-IN')).resolves.toBe('दूध');
    expect(mockText).toHaveBeenCalledWith({ text: 'Milk', to: 'hi-IN' });
    expect(cachedTranslation('Milk', 'hi-IN')).toBeUndefined();
  });
});

describe('translateTexts', () => {
  const texts = (count: number, prefix = 't') =>
    Array.from({ length: count }, (_, i) => `${prefix}${i}`);

  it('sends 65 new texts as 30, 30 and 5 at once; a failed batch is sent again next time', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockBatch.mockImplementation(echoBatch);
    // One-time implementations are used up in call order before the default: batch one echoes,
    // batch two throws, batch three falls back to the echo.
    mockBatch.mockImplementationOnce(echoBatch).mockImplementationOnce(async () => {
      throw new Error('timeout');
    });
    const all = texts(65);

    // Not awaited yet: the batches are started synchronously, before the function first waits, so
    // all the requests can be counted here.
    const first = translateTexts(all, 'hi-IN');
    // All three are on their way before any answers.
    expect(mockBatch.mock.calls.map(([r]) => r.texts.length)).toEqual([30, 30, 5]);
    await expect(first).resolves.toBe(true);
    expect(mockBatch.mock.calls.map(([r]) => r.to)).toEqual(['hi-IN', 'hi-IN', 'hi-IN']);
    expect(cachedTranslation('t0', 'hi-IN')).toBe('hi-IN:t0');
    expect(cachedTranslation('t30', 'hi-IN')).toBeUndefined();
    expect(cachedTranslation('t64', 'hi-IN')).toBe('hi-IN:t64');
    expect(warn.mock.calls).toEqual([
      ['[Voice]', 'Batch translation failed:', new Error('timeout')],
    ]);

    // Clears the recorded calls but keeps the echo implementation, so the retry succeeds.
    mockBatch.mockClear();
    await expect(translateTexts(all, 'hi-IN')).resolves.toBe(true);
    expect(mockBatch).toHaveBeenCalledTimes(1);
    // Exactly t30 to t59, the failed second batch; the other 35 texts come from the cache.
    expect(mockBatch.mock.calls[0][0].texts).toEqual(texts(60).slice(30));
  });

  it('trims, drops empty, too long, cached and repeated texts, and keys the cache by language', async () => {
    mockBatch.mockImplementation(echoBatch);
    // One character over the limit of 160 is dropped, while exactly 160 is still sent.
    const long = 'x'.repeat(161);
    const edge = 'y'.repeat(160);
    await translateTexts([' Rice ', '', '  ', long, edge, 'Rice', 'Milk'], 'ta-IN');
    expect(mockBatch.mock.calls[0][0].texts).toEqual(['Rice', edge, 'Milk']);
    expect(cachedTranslation('  Rice', 'ta-IN')).toBe('ta-IN:Rice');
    expect(cachedTranslation('Rice', 'hi-IN')).toBeUndefined();

    mockBatch.mockClear();
    // False here means that nothing needed asking, not that a request failed.
    await expect(translateTexts(['Rice', 'Milk', long], 'ta-IN')).resolves.toBe(false);
    expect(mockBatch).not.toHaveBeenCalled();
  });

  it('completes with false for English and when every batch fails', async () => {
    await expect(translateTexts(['Rice'], 'en-IN')).resolves.toBe(false);
    expect(mockBatch).not.toHaveBeenCalled();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockBatch.mockRejectedValue(new Error('offline'));
    // 31 texts make batches of 30 and 1, hence two warnings.
    await expect(translateTexts(texts(31), 'hi-IN')).resolves.toBe(false);
    expect(warn.mock.calls).toEqual([
      ['[Voice]', 'Batch translation failed:', new Error('offline')],
      ['[Voice]', 'Batch translation failed:', new Error('offline')],
    ]);
  });

  it('leaves positions missing or empty in a short answer uncached', async () => {
    // Answers are matched to texts by position: the second is empty and the third is missing, yet
    // the call gives true because the batch did answer.
    mockBatch.mockResolvedValue({ texts: ['चावल', ''] });
    await expect(translateTexts(['Rice', 'Milk', 'Eggs'], 'hi-IN')).resolves.toBe(true);
    expect(cachedTranslation('Rice', 'hi-IN')).toBe('चावल');
    expect(cachedTranslation('Milk', 'hi-IN')).toBeUndefined();
    expect(cachedTranslation('Eggs', 'hi-IN')).toBeUndefined();
  });
});

describe('useTranslated', () => {
  it('is the identity in English and asks for nothing', () => {
    const { result } = renderHook(() => useTranslated(['Nearest'], 'en-IN'));
    expect(result.current('Nearest')).toBe('Nearest');
    expect(mockBatch).not.toHaveBeenCalled();
  });

  it('redraws with the translations once they arrive, and asks again only when the texts change', async () => {
    mockBatch.mockImplementation(echoBatch);
    const { result, rerender } = renderHook(
      ({ texts, code }: { texts: string[]; code: string }) => useTranslated(texts, code),
      { initialProps: { texts: ['Nearest', 'Best match'], code: 'hi-IN' } },
    );
    expect(result.current('Nearest')).toBe('Nearest');
    await waitFor(() => expect(result.current('Nearest')).toBe('hi-IN:Nearest'));
    // The lookup trims its text, so padding still finds the entry; an unknown text comes back as
    // it is.
    expect(result.current(' Best match ')).toBe('hi-IN:Best match');
    expect(result.current('Untranslated')).toBe('Untranslated');

    // A new but equal list is no change.
    rerender({ texts: ['Nearest', 'Best match'], code: 'hi-IN' });
    // Lets pending effects and promises settle, so an unwanted second request would show in the
    // count below.
    await act(async () => {});
    expect(mockBatch).toHaveBeenCalledTimes(1);

    // The cache is keyed by language, so "Nearest" has to be requested again for Telugu.
    rerender({ texts: ['Nearest'], code: 'te-IN' });
    await waitFor(() => expect(result.current('Nearest')).toBe('te-IN:Nearest'));
    expect(mockBatch).toHaveBeenCalledTimes(2);
  });

  it('an overtaken run fills the cache without redrawing the view with a stale translator', async () => {
    // Captures the first request's resolver, so the test decides when that answer arrives: after
    // the second run has finished.
    let answerFirst: (v: { texts: string[] }) => void = () => {};
    mockBatch
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockImplementation(echoBatch);
    const { result, rerender } = renderHook(
      ({ texts }: { texts: string[] }) => useTranslated(texts, 'hi-IN'),
      { initialProps: { texts: ['Old'] } },
    );
    rerender({ texts: ['New'] });
    await waitFor(() => expect(result.current('New')).toBe('hi-IN:New'));
    // The translator is rebuilt only when the language or the arrival counter changes, so keeping
    // the same function shows that the late answer did not bump the counter.
    const translator = result.current;
    await act(async () => answerFirst({ texts: ['पुराना'] }));
    expect(cachedTranslation('Old', 'hi-IN')).toBe('पुराना');
    expect(result.current).toBe(translator);
  });
});
