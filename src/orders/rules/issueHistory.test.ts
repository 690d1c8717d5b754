/*
 * Pins down how an issue's loosely shaped action history and resolution are read, and how those
 * readings combine into the alert text. The tables feed single histories to the note,
 * information-request and resolution readers, including malformed entries that the declared types
 * would not allow. The last group runs `describeIssue`, which calls the note and resolution
 * readers itself, so a change to either shows up there too.
 */
import type { Issue, IssueAction } from '../../api';
import {
  describeIssue,
  hasProposedResolution,
  isAwaitingInfo,
  latestSellerNote,
  proposedResolutionId,
} from './index';

/**
 * Leaves out `actions` and `resolution`, so a bare `issue()` is the case where nothing has
 * happened yet.
 */
function issue(extra: Partial<Issue> = {}): Issue {
  return {
    id: 'iss-1',
    orderId: 'ord-1',
    status: 'OPEN',
    shortDesc: 'Dal packet torn',
    category: 'ITEM',
    subCategory: 'ITM004',
    updatedAt: '2026-12-20T09:30:00.000Z',
    ...extra,
  };
}

const user = { by: 'complainant', short_desc: 'Please replace it' };
const operator = { by: 'operator', short_desc: 'Forwarded to the seller' };
/**
 * Carries no text besides the code, which is the last candidate `noteOf` tries; any other filled
 * member would take its place as the note.
 */
const infoRequest = { by: 'seller', descriptor: { code: 'INFO_REQUESTED' } };

describe('latestSellerNote', () => {
  // Rows are `unknown[]` because several hold nulls, numbers or a string descriptor. The reader
  // drops empty entries and the user's side, then walks back from the newest seller action until
  // one yields a note. With 'Earlier' followed by three blanks, the blanks count as filled, so the
  // descriptor's 'Filled' is not consulted; trimming leaves nothing, and the walk steps back to
  // 'Earlier'.
  it.each<[string, unknown[] | undefined, string | undefined]>([
    ['no actions', undefined, undefined],
    ['an empty history', [], undefined],
    ['only the user and the operator', [user, operator], undefined],
    [
      'a user action named by its complainant action',
      [{ complainant_action: 'OPEN', short_desc: 'x' }],
      undefined,
    ],
    [
      'a complainant action of blanks still marks the user',
      [{ complainant_action: ' ', short_desc: 'mine' }],
      undefined,
    ],
    ['a request for information with only its code', [infoRequest], 'INFO_REQUESTED'],
    [
      'the latest seller action, before later user actions',
      [
        { by: 'seller', short_desc: 'Old' },
        { by: 'seller', short_desc: '  Refund on the way ' },
        user,
      ],
      'Refund on the way',
    ],
    [
      'an action without `by` is the seller side',
      [{ shortDesc: 'Looking into it' }],
      'Looking into it',
    ],
    [
      'short_desc comes before the descriptor note',
      [{ short_desc: 'A', descriptor: { short_desc: 'B', code: 'C' }, shortDesc: 'D' }],
      'A',
    ],
    [
      'then the descriptor note',
      [{ descriptor: { short_desc: 'B', code: 'C' }, shortDesc: 'D', respondent_action: 'E' }],
      'B',
    ],
    [
      'then shortDesc',
      [{ shortDesc: 'D', respondent_action: 'E', descriptor: { code: 'C' } }],
      'D',
    ],
    [
      'then the respondent action',
      [{ respondent_action: 'PROCESSING', descriptor: { code: 'C' } }],
      'PROCESSING',
    ],
    ['an empty text is passed over', [{ short_desc: '', descriptor: { short_desc: 'B' } }], 'B'],
    [
      'a text of blanks decides: no note here, the walk goes on to the earlier action',
      [{ short_desc: 'Earlier' }, { short_desc: '   ', descriptor: { short_desc: 'Filled' } }],
      'Earlier',
    ],
    [
      'a member that is not a text decides the same way',
      [{ short_desc: 'Earlier' }, { short_desc: 42, shortDesc: 'Later' }],
      'Earlier',
    ],
    [
      'a descriptor that is not a record has no members',
      [{ descriptor: 'INFO_REQUESTED' }],
      undefined,
    ],
    ['empty entries are left out', [{ short_desc: 'Kept' }, null, undefined], 'Kept'],
  ])('%s', (_name, actions, expected) => {
    expect(latestSellerNote(issue({ actions: actions as IssueAction[] | undefined }))).toBe(
      expected,
    );
  });
});

describe('isAwaitingInfo', () => {
  // Unlike the seller note, this reading does not filter by side: whoever acted last, a later
  // record ends the wait. Empty entries are removed before the last one is taken, so
  // `[infoRequest, null]` still ends with the request.
  it.each<[string, unknown[] | undefined, boolean]>([
    ['no actions', undefined, false],
    ['an empty history', [], false],
    ['the last action asks for information', [user, infoRequest], true],
    ['the request is followed by the user', [infoRequest, user], false],
    ['the request is followed by the operator', [infoRequest, operator], false],
    [
      'the request is followed by the seller',
      [infoRequest, { by: 'seller', short_desc: 'Thanks' }],
      false,
    ],
    [
      'the code on a note of the action is not the request',
      [{ short_desc: 'INFO_REQUESTED' }],
      false,
    ],
    ['another code', [{ descriptor: { code: 'PROCESSING' } }], false],
    ['an empty entry after the request does not hide it', [infoRequest, null], true],
  ])('%s', (_name, actions, expected) => {
    expect(isAwaitingInfo(issue({ actions: actions as IssueAction[] | undefined }))).toBe(expected);
  });
});

describe('proposed resolution', () => {
  // The last two columns are the expected id and whether anything is proposed. They part ways for
  // a non-empty sequence, which counts as proposed yet has no id, so a true flag does not
  // guarantee an id to answer with.
  it.each<[string, Issue['resolution'], string | undefined, boolean]>([
    ['none', undefined, undefined, false],
    ['a record with an id', { id: 'res-1', shortDesc: 'Refund' }, 'res-1', true],
    ['a record without an id', { shortDesc: 'Refund' }, undefined, false],
    ['a record with an empty id', { id: '' }, undefined, false],
    ['a non-empty sequence', [{ shortDesc: 'Refund' }], undefined, true],
    ['an empty sequence', [], undefined, false],
  ])('%s', (_name, resolution, id, proposed) => {
    const subject = issue({ resolution });
    expect(proposedResolutionId(subject)).toBe(id);
    expect(hasProposedResolution(subject)).toBe(proposed);
  });
});

describe('describeIssue', () => {
  // Wraps the raw value in brackets, which keeps the expected texts free of time zones and shows
  // that `updatedAt` reaches the formatter unchanged.
  const stamp = (dateTime: string) => `<${dateTime}>`;

  it('gives exactly two paragraphs for an open issue with no actions and no resolution', () => {
    // Comparing the joined string fixes the blank line between paragraphs and shows that absent
    // parts leave no empty paragraph behind.
    expect(describeIssue(issue(), stamp)).toBe(
      'Status: Open, waiting for the seller\n\nLast updated <2026-12-20T09:30:00.000Z>',
    );
  });

  it('adds the seller note and the proposed resolution, in that order', () => {
    const subject = issue({
      status: 'RESOLVED',
      actions: [user, { by: 'seller', short_desc: 'Refund of ₹120 proposed' }],
      resolution: { id: 'res-1' },
    });
    expect(describeIssue(subject, stamp).split('\n\n')).toEqual([
      'Status: Resolved',
      'Latest from the seller: Refund of ₹120 proposed',
      'The seller has proposed a resolution. Open the issue to accept or reject it.',
      'Last updated <2026-12-20T09:30:00.000Z>',
    ]);
  });

  it('shows a status outside the four as it comes, and a resolution sequence counts', () => {
    // `[{}]` has length 1 and so counts as a proposal, although its element is empty.
    expect(
      describeIssue(issue({ status: 'ESCALATED', resolution: [{}] }), stamp).split('\n\n'),
    ).toEqual([
      'Status: ESCALATED',
      'The seller has proposed a resolution. Open the issue to accept or reject it.',
      'Last updated <2026-12-20T09:30:00.000Z>',
    ]);
  });

  it('leaves out the time when the issue gives none', () => {
    // An empty time must not reach the formatter; the paragraph is dropped whole, with no trailing
    // separator.
    expect(describeIssue(issue({ updatedAt: '' }), stamp)).toBe(
      'Status: Open, waiting for the seller',
    );
  });

  it('uses the local date and time by default', () => {
    // No formatter is passed, so this is the case that runs the default `dateTimeText`.
    const text = describeIssue(issue());
    // Hour and minute are left open because they depend on the machine's zone. The day is fixed:
    // 09:30 UTC falls on 20 December from UTC-9:30 up to UTC+14, but on the 19th at UTC-10.
    expect(text).toMatch(
      /^Status: Open, waiting for the seller\n\nLast updated 20 Dec 2026, \d{1,2}:\d{2} [ap]m$/,
    );
    expect(text).not.toContain('2026-12-20T09:30');
  });
});
