/*
 * Ties the catalogue to the hand-kept translation list, in one direction: a catalogue text missing
 * from the list fails, an extra list entry passes.
 */
import { IGM_ISSUE_CATEGORIES } from '../../api/igmCategories';
import { IGM_CATEGORY_TEXTS } from './igmCategoryTexts';

describe('IGM_CATEGORY_TEXTS', () => {
  it('marks every label and description of the compiled-in catalogue for translation', () => {
    const shown = IGM_ISSUE_CATEGORIES.flatMap((group) => [
      group.label,
      ...group.subCategories.flatMap((sub) => [sub.label, sub.description]),
    ]);
    expect(shown.filter((text) => !IGM_CATEGORY_TEXTS.includes(text))).toEqual([]);
  });
});
