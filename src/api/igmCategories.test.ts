/*
 * Checks the compiled-in issue catalogue and the functions that read it. The first blocks pin the
 * catalogue's content, order and frozenness, because the later tables name its codes and labels
 * literally and some tests pick entries by position. The look-up tests come next, followed by the
 * pair check, code conversion and labels, which all resolve a code through findIgmSubCategory. The
 * last block feeds unchecked input to igmCatalogueFrom, which does not consult the compiled-in
 * catalogue.
 */
import {
  findIgmSubCategory,
  IGM_ISSUE_CATEGORIES,
  igmCatalogueFrom,
  igmCategoriesFor,
  igmCodeForVersion,
  igmLabels,
  isIgmCategoryPair,
} from './igmCategories';

/**
 * Flattens a catalogue to its new codes in group order, so one comparison covers both membership
 * and sequence; legacy codes are ignored.
 */
const codesOf = (catalogue: readonly { subCategories: readonly { code: string }[] }[]) =>
  catalogue.flatMap((group) => group.subCategories.map((entry) => entry.code));

describe('the catalogue', () => {
  it('holds five groups in order, eighteen sub-categories in all', () => {
    expect(IGM_ISSUE_CATEGORIES.map((group) => [group.category, group.label])).toEqual([
      ['ORDER', 'Order'],
      ['ITEM', 'Item'],
      ['FULFILLMENT', 'Delivery'],
      ['AGENT', 'Delivery agent'],
      ['PAYMENT', 'Payment'],
    ]);
    expect(codesOf(IGM_ISSUE_CATEGORIES)).toEqual([
      ...['ORD001', 'ORD002', 'ORD003', 'ORD004', 'ORD005'],
      ...['ITM001', 'ITM002', 'ITM003', 'ITM004', 'ITM005', 'ITM006'],
      ...['FLM001', 'FLM002', 'FLM004', 'FLM005', 'FLM011'],
      'AGT001',
      'PMT001',
    ]);
  });

  it('pairs the delivery codes out of step and leaves FLM002 without a legacy code', () => {
    const delivery = IGM_ISSUE_CATEGORIES[2].subCategories;
    expect(delivery.map((entry) => [entry.code, entry.legacyCode])).toEqual([
      ['FLM001', 'FLM01'],
      ['FLM002', undefined],
      ['FLM004', 'FLM02'],
      ['FLM005', 'FLM04'],
      ['FLM011', 'FLM08'],
    ]);
    // Reading the member gives undefined whether the key is missing or holds undefined, so only
    // this check proves that the key itself is left out.
    expect('legacyCode' in delivery[1]).toBe(false);
  });

  it('cannot be changed by a screen that holds its records', () => {
    // Object.isFrozen looks at one level only, so every level is listed: the catalogue, its 5
    // groups, their 5 sub-category arrays and the 18 entries, 29 records in all.
    const records = [
      IGM_ISSUE_CATEGORIES,
      ...IGM_ISSUE_CATEGORIES,
      ...IGM_ISSUE_CATEGORIES.flatMap((group) => [group.subCategories, ...group.subCategories]),
    ];
    expect(records.filter((record) => !Object.isFrozen(record))).toEqual([]);
    // The cast gets past the readonly type, so the refusal tested here is the one at run time:
    // push on a frozen array throws a TypeError.
    expect(() => {
      (IGM_ISSUE_CATEGORIES[0].subCategories as unknown[]).push({});
    }).toThrow(TypeError);
  });
});

describe('findIgmSubCategory', () => {
  // Matching is exact, with no trimming or case folding, so "itm004" and " ITM004" find nothing.
  // New and legacy codes share one look-up, which works because no legacy code equals another
  // row's new code.
  it.each<[string | undefined, [string, string] | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['ITM004', ['ITEM', 'ITM004']],
    ['ITM04', ['ITEM', 'ITM004']],
    // Legacy FLM02 is the new FLM004, not FLM002.
    ['FLM02', ['FULFILLMENT', 'FLM004']],
    ['FLM002', ['FULFILLMENT', 'FLM002']],
    ['FLM08', ['FULFILLMENT', 'FLM011']],
    ['FLM04', ['FULFILLMENT', 'FLM005']],
    ['PMT01', ['PAYMENT', 'PMT001']],
    ['itm004', undefined],
    [' ITM004', undefined],
    ['SELLER42', undefined],
  ])('%j', (code, expected) => {
    const match = findIgmSubCategory(code);
    // A miss stays undefined through the && and is compared with the undefined in the table.
    expect(match && [match.group.category, match.subCategory.code]).toEqual(expected);
  });
});

describe('igmCategoriesFor', () => {
  // FLM002 is the only row without a legacy code, hence 18 - 1 = 17 for any version other than
  // exactly "2.0.0", a trailing space included. Delivery still has four entries then, so no group
  // is dropped.
  it.each<[string | undefined, number, boolean]>([
    ['2.0.0', 18, true],
    ['1.0.0', 17, false],
    ['2.0', 17, false],
    ['2.0.0 ', 17, false],
    ['', 17, false],
    [undefined, 17, false],
  ])('%j gives %i sub-categories in five groups', (version, count, hasFlm002) => {
    const catalogue = igmCategoriesFor(version);
    expect(catalogue.map((group) => group.category)).toEqual([
      'ORDER',
      'ITEM',
      'FULFILLMENT',
      'AGENT',
      'PAYMENT',
    ]);
    expect(codesOf(catalogue)).toHaveLength(count);
    expect(codesOf(catalogue).includes('FLM002')).toBe(hasFlm002);
  });

  it('keeps the entries unchanged, new codes included, and leaves the catalogue whole', () => {
    const delivery = igmCategoriesFor('1.0.0')[2];
    // With FLM002 filtered out, FLM004 moves from index 2 to index 1. toBe demands the same
    // object, not a copy.
    expect(delivery.subCategories[1]).toBe(IGM_ISSUE_CATEGORIES[2].subCategories[2]);
    expect(delivery.subCategories[1]).toMatchObject({ code: 'FLM004', legacyCode: 'FLM02' });
    expect(codesOf(IGM_ISSUE_CATEGORIES)).toHaveLength(18);
  });
});

describe('isIgmCategoryPair', () => {
  // A known code under the wrong group fails just as an unknown code does. The last row matters
  // because two undefined values must not count as equal: without a match the answer is false.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['ITEM', 'ITM004', true],
    ['ITEM', 'ITM04', true],
    ['FULFILLMENT', 'FLM002', true],
    ['ORDER', 'ITM004', false],
    ['ITEM', 'ORD02', false],
    ['ITEM', 'ITM999', false],
    ['item', 'ITM004', false],
    ['ITEM', '', false],
    [undefined, undefined, false],
  ])('%j with %j', (category, code, expected) => {
    expect(isIgmCategoryPair(category, code)).toBe(expected);
  });
});

describe('igmCodeForVersion', () => {
  // Either code of a row is accepted as input. FLM02 becomes FLM004 under "2.0.0", so a conversion
  // that only padded the digits would wrongly give FLM002.
  it.each<[string, string, string]>([
    ['ITM04', '2.0.0', 'ITM004'],
    ['ITM004', '2.0.0', 'ITM004'],
    ['ITM004', '1.0.0', 'ITM04'],
    ['FLM011', '1.0.0', 'FLM08'],
    ['FLM08', '2.0.0', 'FLM011'],
    ['FLM02', '2.0.0', 'FLM004'],
    ['FLM004', '1.0.0', 'FLM02'],
    ['FLM002', '1.0.0', 'FLM002'],
    ['FLM002', '2.0.0', 'FLM002'],
    // Any version but "2.0.0" takes the older codes.
    ['ITM004', '1.1.0', 'ITM04'],
    // A seller's own code is in no row and comes back for either version.
    ['SELLER-QTY', '1.0.0', 'SELLER-QTY'],
    ['SELLER-QTY', '2.0.0', 'SELLER-QTY'],
    ['', '2.0.0', ''],
  ])('%j for %j gives %j', (code, version, expected) => {
    expect(igmCodeForVersion(code, version)).toBe(expected);
  });
});

describe('igmLabels', () => {
  // The code decides first; the given category is used only when the code has no match, and raw
  // values are shown when that fails too. Missing values end as empty strings.
  it.each<[string | undefined, string | undefined, string, string]>([
    ['ITEM', 'ITM04', 'Item', 'Quality issue'],
    ['ORDER', 'ORD002', 'Order', 'Quality issue'],
    ['FULFILLMENT', 'FLM999', 'Delivery', 'FLM999'],
    ['FULFILLMENT', undefined, 'Delivery', ''],
    ['WARRANTY', '', 'WARRANTY', ''],
    ['WARRANTY', 'WRN01', 'WARRANTY', 'WRN01'],
    // A sub-category found in another group names that group.
    ['ITEM', 'PMT001', 'Payment', 'Refund not received'],
    ['WARRANTY', 'AGT01', 'Delivery agent', 'Agent behavioural issue'],
    [undefined, 'FLM08', 'Delivery', 'Incorrectly marked as delivered'],
    [undefined, undefined, '', ''],
    ['', '', '', ''],
  ])('%j and %j give %j and %j', (category, code, categoryLabel, subCategoryLabel) => {
    expect(igmLabels(category, code)).toEqual({
      category: categoryLabel,
      subCategory: subCategoryLabel,
    });
  });
});

describe('igmCatalogueFrom', () => {
  // Complete in every member, so it must come back equal to what went in.
  const good = {
    category: 'ITEM',
    label: 'Item',
    subCategories: [
      { code: 'ITM004', legacyCode: 'ITM04', label: 'Quality issue', description: 'Stale' },
    ],
  };

  it('reads groups of the catalogue shape, dropping what cannot be shown or chosen', () => {
    // Only two of the seven values survive. Delivery shows that dropping works per entry: it loses
    // the entries lacking a label or a code but keeps FLM002, whose missing description becomes an
    // empty string.
    expect(
      igmCatalogueFrom([
        good,
        null,
        'ORDER',
        { category: 'ORDER', label: 'Order', subCategories: [] },
        { category: 'AGENT', label: 'Agent' },
        { category: '', label: 'Nameless', subCategories: good.subCategories },
        {
          category: 'FULFILLMENT',
          label: 'Delivery',
          subCategories: [
            { code: 'FLM002', label: 'Unable to reach location' },
            { code: 'FLM099', description: 'no label' },
            { label: 'no code' },
          ],
        },
      ]),
    ).toEqual([
      good,
      {
        category: 'FULFILLMENT',
        label: 'Delivery',
        subCategories: [{ code: 'FLM002', label: 'Unable to reach location', description: '' }],
      },
    ]);
  });

  // The result is undefined rather than an empty array, so a caller needs a single check for "no
  // usable catalogue". The sequence itself must be passed, not an object that wraps it.
  it.each<[string, unknown]>([
    ['an empty sequence', []],
    ['no sequence', { categories: [good] }],
    ['nothing', undefined],
    ['groups without sub-categories', [{ category: 'ITEM', label: 'Item', subCategories: [] }]],
  ])('gives nothing for %s', (_name, categories) => {
    expect(igmCatalogueFrom(categories)).toBeUndefined();
  });
});
