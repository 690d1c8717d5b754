/*
 * Checks that a dialog pushed with an empty button list gets one button labelled in the current
 * language. The label is translated at the push, so the language switch has to be awaited first.
 */
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { i18n } from '../../i18n/i18n';
import { alertQueue } from './alertQueue';

afterEach(() => i18n.changeLanguage('en'));

it.each([
  ['en', 'OK'],
  ['hi', 'ठीक है'],
  ['ta', 'சரி'],
] as const)('a dialog given no button gets one to close it, in %s', async (language, label) => {
  await switchLanguage(language);
  const id = alertQueue.push('Saved', undefined, [], {});
  const shown = alertQueue.current().find((a) => a.id === id);
  // The queue is module state shared between cases, so the entry is taken out before the
  // assertion, which may throw.
  alertQueue.remove(id);
  expect(shown?.buttons.map((b) => b.text)).toEqual([label]);
});
