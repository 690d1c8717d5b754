import type { ShareContent, ShareOutcome } from '../share/types';

/** A share sheet for tests: records what it was handed and ends as told. */
export function createFakeShare(outcome: ShareOutcome | Error = 'shared') {
  const shared: ShareContent[] = [];
  let next = outcome;
  return {
    shared,
    endWith(value: ShareOutcome | Error) {
      next = value;
    },
    share: jest.fn(async (content: ShareContent): Promise<ShareOutcome> => {
      shared.push(content);
      if (next instanceof Error) throw next;
      return next;
    }),
  };
}
