/*
 * Checks when a resent form keeps its idempotency key and when it takes a new one. Whole sequences
 * go through `sendKeyed` first, sharing one attempt object, since that is how the outcome of one
 * send reaches the choice for the next. The key choice and the reading of a failure are then
 * tested on their own. Predictable keys make a kept key distinguishable from a new one.
 */
import { ApiError } from './apiError';
import { sendKeyed, type SubmissionAttempt, submissionKeyFor, wasAnswered } from './submissionKey';

/**
 * Has no response, so it counts as unanswered and the key stays usable for the same body.
 */
const noAnswer = () =>
  new ApiError('Network error', { code: 'ECONNABORTED', config: { method: 'post', url: '/x' } });
/**
 * Its status 400 makes it an answer, which uses up the key just as a success does.
 */
const refused = () =>
  new ApiError('Bad', {
    code: 'ERR_BAD_REQUEST',
    config: { method: 'post', url: '/x' },
    response: { status: 400, data: {} },
  });

describe('one key per form submission', () => {
  type Step = { body: unknown; outcome: 'ok' | 'no answer' | 'refused' };
  // Each case holds a name, the sends in order and the key each send must carry.
  const cases: [string, Step[], string[]][] = [
    [
      'a resend after no answer reuses the key',
      [
        { body: { city: 'Pune' }, outcome: 'no answer' },
        { body: { city: 'Pune' }, outcome: 'ok' },
      ],
      ['k1', 'k1'],
    ],
    [
      'an edited form after no answer takes a new key',
      [
        { body: { city: 'Pune' }, outcome: 'no answer' },
        { body: { city: 'Pun' }, outcome: 'ok' },
      ],
      ['k1', 'k2'],
    ],
    [
      'the same form saved again after a success is a new create',
      [
        { body: { city: 'Pune' }, outcome: 'ok' },
        { body: { city: 'Pune' }, outcome: 'ok' },
      ],
      ['k1', 'k2'],
    ],
    [
      'a refused submission is not repeated under its key',
      [
        { body: { city: 'Pune' }, outcome: 'refused' },
        { body: { city: 'Pune' }, outcome: 'ok' },
      ],
      ['k1', 'k2'],
    ],
    [
      'several lost answers in a row keep one key',
      [
        { body: { city: 'Pune' }, outcome: 'no answer' },
        { body: { city: 'Pune' }, outcome: 'no answer' },
        { body: { city: 'Pune' }, outcome: 'ok' },
      ],
      ['k1', 'k1', 'k1'],
    ],
  ];

  it.each(cases)('%s', async (_name, steps, keys) => {
    const attempt: { current: SubmissionAttempt | null } = { current: null };
    let n = 0;
    // Counts up only when a new key is asked for: three lost sends of one body ask once and give
    // k1 three times, while an edited body asks again and gives k2.
    const newKey = () => `k${++n}`;
    const sent: string[] = [];
    for (const step of steps) {
      const send = async (key: string) => {
        // Recorded before the outcome is played, so failed sends are listed too.
        sent.push(key);
        if (step.outcome === 'no answer') throw noAnswer();
        if (step.outcome === 'refused') throw refused();
        return key;
      };
      // `sendKeyed` passes the failure on after updating the attempt, so swallowing it here loses
      // nothing the next step needs.
      await sendKeyed(attempt, step.body, send, newKey).catch(() => undefined);
    }
    expect(sent).toEqual(keys);
  });

  it('passes the answer and the failure on unchanged', async () => {
    const attempt: { current: SubmissionAttempt | null } = { current: null };
    await expect(sendKeyed(attempt, {}, async () => 7)).resolves.toBe(7);
    const failure = noAnswer();
    await expect(
      sendKeyed(attempt, {}, async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    // With no generator passed, the default one makes 16 bytes, each padded to two hexadecimal
    // digits, hence 32.
    expect(attempt.current?.key).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the key of a checkout body', () => {
  // Bodies are compared as text, so a changed quantity alone is enough for a new key.
  const body = JSON.stringify({ items: [{ itemId: 'i1', quantity: 2 }] });
  const other = JSON.stringify({ items: [{ itemId: 'i1', quantity: 3 }] });
  const fresh = () => 'NEW';

  it.each<[string, SubmissionAttempt | null, string, string]>([
    ['first tap', null, body, 'NEW'],
    ['again after no answer, same body', { key: 'K1', body, answered: false }, body, 'K1'],
    ['again after no answer, cart changed', { key: 'K1', body, answered: false }, other, 'NEW'],
    ['after an answer, same body', { key: 'K1', body, answered: true }, body, 'NEW'],
  ])('%s', (_, last, next, key) => {
    expect(submissionKeyFor(last, next, fresh)).toBe(key);
  });

  // Only a numeric status above zero in the response counts as an answer; a thrown value of any
  // other kind, even undefined, must give false without throwing.
  it.each<[string, unknown, boolean]>([
    [
      'a refusal with a status',
      new ApiError('Refused', {
        code: 'ERR_BAD_REQUEST',
        config: { method: 'post', url: '/x' },
        response: { status: 422, data: {} },
      }),
      true,
    ],
    [
      'a time-out',
      new ApiError('timeout', { code: 'ECONNABORTED', config: { method: 'post', url: '/x' } }),
      false,
    ],
    [
      'no connection',
      new ApiError('Network', { code: 'ERR_NETWORK', config: { method: 'post', url: '/x' } }),
      false,
    ],
    ['a plain error', new Error('boom'), false],
    ['nothing', undefined, false],
  ])('%s counts as answered: %s', (_, failure, answered) => {
    expect(wasAnswered(failure)).toBe(answered);
  });
});
