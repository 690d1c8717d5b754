// The compiled-in catalogue of issue categories of the grievance scheme (IGM), its look-ups, and
// the rule between the scheme's two code versions. Shared by the app (the raise-issue picker) and
// the backend (which accepts only its pairs).

/** The scheme version whose codes are the `code` of each sub-category. */
export const IGM_CURRENT_VERSION = '2.0.0';

/**
 * One sub-category. `code` is the code of version "2.0.0"; `legacyCode` that of the older version,
 * absent where the older version has no such sub-category.
 *
 * Not the wire shape: the backend's catalogue answer is read by its own schema as it comes, and
 * `igmCatalogueFrom` turns it into this shape.
 */
export type IgmSubCategory = {
  readonly code: string;
  readonly legacyCode?: string;
  readonly label: string;
  readonly description: string;
};

/** One group of sub-categories; `category` is the group code sent with an issue, e.g. "ITEM". */
export type IgmCategoryGroup = {
  readonly category: string;
  readonly label: string;
  readonly subCategories: readonly IgmSubCategory[];
};

export type IgmCatalogue = readonly IgmCategoryGroup[];

/** A sub-category together with the group it belongs to. */
export type IgmMatch = { group: IgmCategoryGroup; subCategory: IgmSubCategory };

type Row = [code: string, legacyCode: string | undefined, label: string, description: string];

function group(category: string, label: string, rows: Row[]): IgmCategoryGroup {
  const subCategories = rows.map(([code, legacyCode, subLabel, description]) =>
    Object.freeze(
      legacyCode === undefined
        ? { code, label: subLabel, description }
        : { code, legacyCode, label: subLabel, description },
    ),
  );
  return Object.freeze({ category, label, subCategories: Object.freeze(subCategories) });
}

// Frozen all the way down: screens receive these records and must not be able to edit the
// catalogue that every other screen reads.
export const IGM_ISSUE_CATEGORIES: IgmCatalogue = Object.freeze([
  group('ORDER', 'Order', [
    ['ORD001', 'ORD01', 'Order not received', 'Order delivery delay or order not received'],
    ['ORD002', 'ORD02', 'Quality issue', 'Unsatisfactory order'],
    ['ORD003', 'ORD03', 'Delayed delivery', 'Order delivered late'],
    ['ORD004', 'ORD04', 'Invoice missing', 'Invoice not provided to the buyer'],
    [
      'ORD005',
      'ORD05',
      'Store not responsive',
      'No response from the seller or seller app on updates about an order',
    ],
  ]),
  group('ITEM', 'Item', [
    ['ITM001', 'ITM01', 'Missing items', 'Item(s) that were ordered are not present'],
    ['ITM002', 'ITM02', 'Quantity issue', 'Ordered 5 units, received 3 units'],
    [
      'ITM003',
      'ITM03',
      'Item mismatch',
      'Different from what was ordered (for example a 500 ml pack received instead of 1 litre)',
    ],
    [
      'ITM004',
      'ITM04',
      'Quality issue',
      'Stale or rotten food, a damaged item, or a defective item',
    ],
    ['ITM005', 'ITM05', 'Expired item', 'Product was delivered beyond its date of expiry'],
    [
      'ITM006',
      'ITM06',
      'Incorrectly marked as returned',
      'Product was to be picked up from you but was never picked up',
    ],
  ]),
  group('FULFILLMENT', 'Delivery', [
    [
      'FLM001',
      'FLM01',
      'Wrong delivery address',
      'Delivery is being attempted at an address that is not yours',
    ],
    [
      'FLM002',
      undefined,
      'Unable to reach location',
      'The delivery person could not reach the delivery location',
    ],
    // The older version numbers the delivery codes differently.
    ['FLM004', 'FLM02', 'Delay in delivery', 'The order has not been delivered yet'],
    ['FLM005', 'FLM04', 'Packaging', 'Spillage or improper packaging'],
    [
      'FLM011',
      'FLM08',
      'Incorrectly marked as delivered',
      'The order was marked delivered but you did not receive it',
    ],
  ]),
  group('AGENT', 'Delivery agent', [
    [
      'AGT001',
      'AGT01',
      'Agent behavioural issue',
      'The delivery agent misbehaved with you at the time of delivery',
    ],
  ]),
  group('PAYMENT', 'Payment', [
    ['PMT001', 'PMT01', 'Refund not received', 'You have not received your refund'],
  ]),
]);

/** The sub-category whose new or legacy code is `code`, with its group; the first hit counts. */
export function findIgmSubCategory(code: string | null | undefined): IgmMatch | undefined {
  if (!code) return undefined;
  for (const group of IGM_ISSUE_CATEGORIES) {
    const subCategory = group.subCategories.find(
      (entry) => entry.code === code || entry.legacyCode === code,
    );
    if (subCategory) return { group, subCategory };
  }
  return undefined;
}

/**
 * The catalogue offered under a scheme version: all of it for "2.0.0"; for any other version only
 * the sub-categories that version knows (those with a legacy code), dropping emptied groups. The
 * entries are the catalogue's own, still carrying their new codes.
 */
export function igmCategoriesFor(version: string | null | undefined): IgmCategoryGroup[] {
  const current = version === IGM_CURRENT_VERSION;
  return IGM_ISSUE_CATEGORIES.map((group) => ({
    ...group,
    subCategories: current
      ? group.subCategories
      : group.subCategories.filter((entry) => entry.legacyCode !== undefined),
  })).filter((group) => group.subCategories.length > 0);
}

/** Whether the sub-category code (new or legacy) belongs to the group `category`. */
export function isIgmCategoryPair(
  category: string | null | undefined,
  subCategoryCode: string | null | undefined,
): boolean {
  const match = findIgmSubCategory(subCategoryCode);
  return match !== undefined && match.group.category === category;
}

/**
 * The code of a sub-category under a scheme version, from either of its codes. A sub-category the
 * older version lacks keeps its new code; a code of no sub-category comes back unchanged.
 */
export function igmCodeForVersion(code: string, version: string | null | undefined): string {
  const match = findIgmSubCategory(code);
  if (!match) return code;
  const { subCategory } = match;
  if (version === IGM_CURRENT_VERSION) return subCategory.code;
  return subCategory.legacyCode ?? subCategory.code;
}

/**
 * The texts that name an issue's category and sub-category. A sub-category found in the catalogue
 * names its own group, even when the issue gives another category; codes of no row show as they
 * are.
 */
export function igmLabels(
  category: string | null | undefined,
  subCategoryCode: string | null | undefined,
): { category: string; subCategory: string } {
  const match = findIgmSubCategory(subCategoryCode);
  const group = match?.group ?? IGM_ISSUE_CATEGORIES.find((entry) => entry.category === category);
  return {
    category: group?.label ?? category ?? '',
    subCategory: match?.subCategory.label ?? subCategoryCode ?? '',
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function subCategoryFrom(value: unknown): IgmSubCategory | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  const code = text(entry.code);
  const label = text(entry.label);
  if (code === undefined || label === undefined) return undefined;
  const legacyCode = text(entry.legacyCode);
  const description = typeof entry.description === 'string' ? entry.description : '';
  return legacyCode === undefined
    ? { code, label, description }
    : { code, legacyCode, label, description };
}

/**
 * The backend's catalogue answer in the catalogue's shape, or nothing when it holds no usable group.
 * Groups and sub-categories without a code or a label are dropped (a chip or a row with no text
 * cannot be chosen), and so are groups left without sub-categories.
 */
export function igmCatalogueFrom(categories: unknown): IgmCategoryGroup[] | undefined {
  if (!Array.isArray(categories)) return undefined;
  const groups: IgmCategoryGroup[] = [];
  for (const value of categories) {
    if (typeof value !== 'object' || value === null) continue;
    const entry = value as Record<string, unknown>;
    const category = text(entry.category);
    const label = text(entry.label);
    if (category === undefined || label === undefined || !Array.isArray(entry.subCategories)) {
      continue;
    }
    const subCategories = entry.subCategories
      .map(subCategoryFrom)
      .filter((sub): sub is IgmSubCategory => sub !== undefined);
    if (subCategories.length > 0) groups.push({ category, label, subCategories });
  }
  return groups.length > 0 ? groups : undefined;
}
