/*
 * Runs the mandate store through its hook with the session, secure storage, signing and mandate
 * service replaced by fakes. Each test arranges the service's replies, renders the provider, calls
 * an operation inside `act`, then checks both what was sent and what the store now shows. The
 * fakes are shared by all tests, so `beforeEach` must reset them before setting the default
 * replies. One-time replies are used up in call order, and mounting a signed-in store already
 * takes one list reply, so replies meant for a reload are queued after `mount`.
 */
import { createPublicKey, verify } from 'node:crypto';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { MandateListEntry } from '../api';
import { queryWrapper } from '../core/queryClientTesting';
import { resetStorageForTests, storageService } from '../core/storageService';
import { fakeSigning } from '../platform/testing/fakeSigning';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { useAuth } from '../session/AuthProvider';
import type { SigningKeyRef } from '../signing/types';
import { type MandateContextValue, MandateProvider, useMandate } from './MandateProvider';

// Jest hoists these calls above the imports, so the factories load their fakes with `require`
// instead of using imported names, which would not be ready yet.
jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../platform/signing', () => require('../platform/testing/fakeSigning'));
jest.mock('../services/mandateServiceClient', () =>
  require('../services/mandateServiceClientTesting'),
);

/**
 * The same mock object that the provider's code imports, seen with mock types; replies set here
 * reach the store.
 */
const svc = jest.mocked(mandateServiceClient);

/**
 * With no overrides this is an active cart mandate of the app's agent without an expiry, so it
 * counts as in force whatever the current date. Tests override just the fields they are about.
 */
const entry = (id: string, over: Partial<MandateListEntry> = {}): MandateListEntry => ({
  id,
  agentId: 'AGNT-TINDORA',
  type: 'cart',
  status: 'active',
  createdAt: '2026-05-01T00:00:00Z',
  ...over,
});

/**
 * Shaped like an Axios error with a reply. The service's own message sits in
 * `response.data.error.message`, and that "refused …" text is what the store is expected to show,
 * not the generic status message.
 */
const httpFailure = (status: number, url: string) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    config: { method: 'post', url },
    response: { status, data: { error: { message: `refused ${url}` } } },
  });

/**
 * The default reply to a draft request, whatever was asked for. Its id, hash and dates therefore
 * reappear in the signing, submission, clean-up and result checks.
 */
const DRAFT = {
  mandate: {
    id: 'md-1',
    mandateHash: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
    validFrom: '2026-06-01T10:00:00.000Z',
    validUntil: '2026-07-01T10:00:00.000Z',
  },
  mandateText: 'Tindora may spend up to ₹20000 on carts',
};

/**
 * Has neither constraints nor a limit, so tests spread it and add what they need. `as const` keeps
 * the type the literal "cart" instead of a plain string.
 */
const cartRequest = { agentId: 'AGNT-TINDORA', agentName: 'Tindora', type: 'cart' as const };

/** The session the store reads its user from; `null` is signed out. */
function signIn(user: { id: string; firstName: string } | null) {
  // Call it before rendering. The provider takes the id only when `isAuthenticated` is true, so
  // null leads to a null user id and no list request.
  (useAuth as jest.Mock).mockReturnValue({
    isAuthenticated: user !== null,
    isLoading: false,
    user,
  });
}

function renderStore() {
  // Created once per store and outside `wrapper`. A component made during rendering would be a new
  // type each time, and React would remount the provider and lose its state.
  const Queries = queryWrapper();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Queries>
      <MandateProvider>{children}</MandateProvider>
    </Queries>
  );
  return renderHook(() => useMandate(), { wrapper });
}

/**
 * Renders the store and returns once its first load has settled, whether it succeeded or failed.
 * It suits signed-in tests only: with no user the service is never called and the first wait would
 * time out.
 */
async function mount() {
  const hook = renderStore();
  await waitFor(() => expect(svc.getUserMandatesV1.mock.calls.length).toBeGreaterThan(0));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Runs an operation that should fail and hands back its error. Catching inside `act` lets the
 * state updates finish before the checks. An unexpected success returns the text "resolved", which
 * then fails the caller's matcher instead of passing unnoticed.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  let caught: unknown;
  await act(async () => {
    caught = await run().then(
      () => 'resolved',
      (e: unknown) => e,
    );
  });
  return caught;
}

beforeEach(async () => {
  // Without clearing storage and the fake signer, a key kept by one test could be found by the
  // next, and the cases that expect a key registration would depend on test order.
  memorySecureStore.values.clear();
  resetStorageForTests();
  fakeSigning.reset();
  // `mockReset` drops recorded calls, unused one-time replies and default replies alike, so the
  // defaults below must come after it. Every member of the service fake has to be a mock function
  // for this loop to work.
  for (const fn of Object.values(svc)) fn.mockReset();
  svc.registerPublicKey.mockResolvedValue({});
  svc.createMandateDraft.mockResolvedValue(DRAFT);
  svc.submitSignedMandate.mockResolvedValue({});
  svc.activateMandate.mockResolvedValue({});
  svc.revokeMandateV1.mockResolvedValue({});
  svc.getUserMandatesV1.mockResolvedValue([]);
  signIn({ id: 'u1', firstName: 'Asha' });
});

describe('useMandate', () => {
  it('fails outside its provider', () => {
    // Rendered without a wrapper, the context keeps its null default, which is what the hook
    // rejects.
    expect(() => renderHook(() => useMandate())).toThrow(
      'useMandate must be used within MandateProvider',
    );
  });
});

describe('loading', () => {
  it('keeps only the app agent, maps entries and computes mandates in force', async () => {
    // "other" is the newest entry but belongs to another agent, so it must not appear in the list.
    // Of the two cart mandates, c2 was created a day after c1 and is the one in force, although c1
    // comes first.
    svc.getUserMandatesV1.mockResolvedValue([
      entry('c1', { createdAt: '2026-05-01T00:00:00Z' }),
      entry('other', { agentId: 'AGNT-ELSE', createdAt: '2026-05-09T00:00:00Z' }),
      entry('c2', { createdAt: '2026-05-02T00:00:00Z', agentName: 'Own name' }),
      entry('p1', { type: 'payment', validUntil: '2001-01-01T00:00:00Z' }),
    ]);
    const { result } = await mount();
    expect(svc.getUserMandatesV1).toHaveBeenCalledWith('u1');
    expect(result.current.mandates.map((m) => m.id)).toEqual(['c1', 'c2', 'p1']);
    // The entry has no name, constraints, start or update time. The agent's name is filled in, the
    // constraints become an empty object, and both missing times take the creation time.
    expect(result.current.mandates[0]).toEqual({
      id: 'c1',
      userId: 'u1',
      agentId: 'AGNT-TINDORA',
      agentName: 'Tindora',
      type: 'cart',
      status: 'active',
      constraints: {},
      validFrom: '2026-05-01T00:00:00Z',
      createdAt: '2026-05-01T00:00:00Z',
      updatedAt: '2026-05-01T00:00:00Z',
    });
    expect(result.current.mandates[1].agentName).toBe('Own name');
    expect(result.current.getActiveMandateByType('cart')?.id).toBe('c2');
    // The payment mandate has expired: listed, not in force.
    expect(result.current.getActiveMandateByType('payment')).toBeNull();
    await expect(result.current.getActivePaymentMandateId()).resolves.toBeUndefined();
  });

  it("asks for the session's user, not the user record in storage", async () => {
    // A decoy: if the store took its user from storage, the calls below would carry this id.
    await storageService.saveUser({ id: 'u-stored', firstName: 'Someone else' });
    const { result } = await mount();
    await act(async () => {
      await result.current.loadMandates();
    });
    // One call from mounting and one from `loadMandates`, which asks the service again instead of
    // answering from the cache.
    expect(svc.getUserMandatesV1.mock.calls).toEqual([['u1'], ['u1']]);
  });

  it('a failed first load leaves its message in error', async () => {
    svc.getUserMandatesV1.mockRejectedValueOnce(new Error('socket hang up'));
    const { result } = await mount();
    // No operation has run yet, so `touched` is still false and the message comes from the list
    // query itself.
    expect(result.current.error).toBe('socket hang up');
    expect(result.current.mandates).toEqual([]);
  });

  it('holds empty lists with no one signed in and asks nothing', async () => {
    signIn(null);
    // Not `mount`, which waits for a service call that must not happen here.
    const { result } = renderStore();
    let map: unknown;
    await act(async () => {
      map = await result.current.loadMandates();
    });
    expect(map).toEqual({});
    expect(result.current.mandates).toEqual([]);
    expect(svc.getUserMandatesV1).not.toHaveBeenCalled();
    expect(result.current.error).toBeNull();
  });

  it('a failed reload sets error and keeps the previous lists', async () => {
    svc.getUserMandatesV1.mockResolvedValueOnce([entry('p1', { type: 'payment' })]);
    const { result } = await mount();
    // Queued after mounting, so the first load gets p1 and only the reload fails.
    svc.getUserMandatesV1.mockRejectedValueOnce(new Error('socket hang up'));
    let map: unknown;
    await act(async () => {
      map = await result.current.loadMandates();
    });
    // The empty map is just this failed call's return value. The query cache still holds the
    // earlier list, which is why p1 remains listed and in force below.
    expect(map).toEqual({});
    expect(result.current.error).toBe('socket hang up');
    expect(result.current.mandates.map((m) => m.id)).toEqual(['p1']);
    await expect(result.current.getActivePaymentMandateId()).resolves.toBe('p1');
    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();
  });
});

describe('createMandate', () => {
  it('makes a key first, then drafts, signs the hash, submits, activates and reloads', async () => {
    const { result } = await mount();
    // Set after mounting, so the first load saw an empty list and only the reload after creation
    // finds md-1. The entry carries no expiry, so it stays in force on any date.
    svc.getUserMandatesV1.mockResolvedValue([
      entry('md-1', { createdAt: DRAFT.mandate.validFrom }),
    ]);
    let created: unknown;
    await act(async () => {
      created = await result.current.createMandate({ ...cartRequest, maxAmount: 20000 });
    });

    // Creation stores the key reference under the user's id. It is read back to check the
    // submitted key id and to verify the signature.
    const ref = (await storageService.getSigningKeyRef<SigningKeyRef>('u1')) as SigningKeyRef;
    // Jest numbers calls across all mocks in one sequence, so a lower number proves that
    // registration came before the draft.
    expect(svc.registerPublicKey.mock.invocationCallOrder[0]).toBeLessThan(
      svc.createMandateDraft.mock.invocationCallOrder[0],
    );
    // The limit of 20000 goes out twice: as `maxAmount` and as `maxItemValue` within the cart
    // constraints filled in for a request that gave none.
    expect(svc.createMandateDraft).toHaveBeenCalledWith(
      {
        userId: 'u1',
        agentId: 'AGNT-TINDORA',
        type: 'cart',
        constraints: { maxItemsPerDay: 20, maxItemValue: 20000, requiresApproval: false },
        maxAmount: 20000,
      },
      { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    );
    expect(fakeSigning.callsOf('sign')[0]).toMatchObject({
      hash: DRAFT.mandate.mandateHash,
      prompt: 'Authorize this mandate with your device',
    });
    const submission = svc.submitSignedMandate.mock.calls[0][0];
    // `signatureData` is left out of this match because an ECDSA signature normally differs from
    // run to run; it is verified cryptographically below instead.
    expect(submission).toMatchObject({
      mandateId: 'md-1',
      userId: 'u1',
      publicKeyId: ref.keyId,
      signatureAlgorithm: 'ECDSA-SHA256',
      mandateText: DRAFT.mandateText,
      deviceInfo: { platform: 'android', version: '0' },
      biometricType: 'none',
    });
    // The signature verifies against the registered public key over the hash's UTF-8 bytes.
    const ok = verify(
      'sha256',
      Buffer.from(DRAFT.mandate.mandateHash, 'utf8'),
      { key: createPublicKey(ref.publicKeyPem), dsaEncoding: 'der' },
      Buffer.from(submission.signatureData, 'base64'),
    );
    expect(ok).toBe(true);
    expect(svc.activateMandate).toHaveBeenCalledWith('md-1');
    expect(svc.revokeMandateV1).not.toHaveBeenCalled();
    // Built from the request and the draft, not from the reloaded list: the draft's `validFrom`
    // also serves as creation and update time, and the expiry is present although the list entry
    // has none.
    expect(created).toEqual({
      id: 'md-1',
      userId: 'u1',
      agentId: 'AGNT-TINDORA',
      agentName: 'Tindora',
      type: 'cart',
      status: 'active',
      constraints: { maxItemsPerDay: 20, maxItemValue: 20000, requiresApproval: false },
      validFrom: DRAFT.mandate.validFrom,
      validUntil: DRAFT.mandate.validUntil,
      createdAt: DRAFT.mandate.validFrom,
      updatedAt: DRAFT.mandate.validFrom,
    });
    // This one does come from the reloaded list, so it shows that creation waited for the reload.
    expect(result.current.getActiveMandateByType('cart')?.id).toBe('md-1');
    expect(result.current.loading).toBe(false);
  });

  it('sends the given constraints and validUntil as ISO text', async () => {
    const { result } = await mount();
    await act(async () => {
      await result.current.createMandate({
        ...cartRequest,
        type: 'intent',
        constraints: { maxIntentValue: 900, listId: 'l-3' },
        validUntil: new Date('2026-12-31T00:00:00Z'),
      });
    });
    // Constraints given by the caller are sent as they are, with no cart-style defaults mixed in,
    // and no `maxAmount` is sent when none was requested.
    expect(svc.createMandateDraft.mock.calls[0][0]).toEqual({
      userId: 'u1',
      agentId: 'AGNT-TINDORA',
      type: 'intent',
      constraints: { maxIntentValue: 900, listId: 'l-3' },
      validUntil: '2026-12-31T00:00:00.000Z',
    });
  });

  // The counts show how far creation got. A cancelled prompt stops before submission (0 and 0), a
  // refused submission stops before activation (1 and 0), and a failed activation comes last (1
  // and 1). In each case a draft already exists, so it has to be revoked.
  it.each([
    [
      'the user cancels the signing prompt',
      () => fakeSigning.failNext('sign', { code: 'USER_CANCELLED', message: 'Cancelled.' }),
      { submits: 0, activates: 0 },
      { name: 'SecureMandateSigningError', code: 'USER_CANCELLED' },
      'Cancelled.',
    ],
    [
      'the service refuses the submission',
      () =>
        svc.submitSignedMandate.mockRejectedValueOnce(
          httpFailure(400, '/v1/mandates/submit-signed'),
        ),
      { submits: 1, activates: 0 },
      { response: { status: 400 } },
      'refused /v1/mandates/submit-signed',
    ],
    [
      'activation fails',
      () =>
        svc.activateMandate.mockRejectedValueOnce(httpFailure(409, '/v1/mandates/md-1/activate')),
      { submits: 1, activates: 1 },
      { response: { status: 409 } },
      'refused /v1/mandates/md-1/activate',
    ],
  ])(
    'when %s: one revoke of the draft, the failure reaches the caller',
    async (_n, arrange, counts, failure, errorText) => {
      const { result } = await mount();
      arrange();
      const err = await failureOf(() => result.current.createMandate(cartRequest));
      expect(err).toMatchObject(failure);
      expect(svc.createMandateDraft).toHaveBeenCalledTimes(1);
      expect(svc.submitSignedMandate).toHaveBeenCalledTimes(counts.submits);
      expect(svc.activateMandate).toHaveBeenCalledTimes(counts.activates);
      // Comparing the whole call list checks the arguments and also that there was exactly one
      // revoke.
      expect(svc.revokeMandateV1.mock.calls).toEqual([
        ['md-1', 'Auto-cleanup: mandate creation failed'],
      ]);
      expect(result.current.error).toBe(errorText);
      expect(result.current.loading).toBe(false);
    },
  );

  it('a cancelled prompt surfaces as USER_CANCELLED even when the clean-up revoke fails', async () => {
    const { result } = await mount();
    fakeSigning.failNext('sign', { code: 'USER_CANCELLED', message: 'cancelled' });
    // The clean-up fails as well, but its error must not replace the cancellation, or a caller
    // could no longer tell that the user had backed out.
    svc.revokeMandateV1.mockRejectedValueOnce(new Error('revoke down'));
    const err = await failureOf(() => result.current.createMandate(cartRequest));
    expect(err).toMatchObject({ name: 'SecureMandateSigningError', code: 'USER_CANCELLED' });
    expect(svc.revokeMandateV1).toHaveBeenCalledTimes(1);
  });

  // Both failures happen before a draft id is known, so there is nothing to clean up or sign.
  it.each([
    [
      'the key cannot be registered',
      () =>
        svc.registerPublicKey.mockRejectedValueOnce(httpFailure(500, '/signatures/keys/register')),
    ],
    [
      'the draft is refused',
      () => svc.createMandateDraft.mockRejectedValueOnce(httpFailure(400, '/v1/mandates/draft')),
    ],
  ])('when %s: nothing to revoke, no signing', async (_n, arrange) => {
    const { result } = await mount();
    arrange();
    const err = await failureOf(() => result.current.createMandate(cartRequest));
    // The rows fail with different statuses, 500 and 400, so any number is accepted; the check is
    // that the service's error arrives with its response intact.
    expect(err).toMatchObject({ response: { status: expect.any(Number) } });
    expect(fakeSigning.callsOf('sign')).toHaveLength(0);
    expect(svc.revokeMandateV1).not.toHaveBeenCalled();
    expect(result.current.error).toMatch(/^refused /);
  });

  // Unlike `httpFailure`, this has no `response`: the request may or may not have reached the
  // service. Repeating it under the same idempotency key is what keeps a retry from counting as a
  // second draft.
  const unanswered = () =>
    Object.assign(new Error('Network Error'), {
      config: { method: 'post', url: '/v1/mandates/draft' },
    });
  // The last column tells whether the second draft must carry the first one's key. The final row
  // goes unanswered too, but asks for a limit of 900, and a different request needs its own key.
  it.each([
    [
      'the draft went unanswered',
      () => svc.createMandateDraft.mockRejectedValueOnce(unanswered()),
      cartRequest,
      true,
    ],
    [
      'the draft was refused',
      () => svc.createMandateDraft.mockRejectedValueOnce(httpFailure(400, '/v1/mandates/draft')),
      cartRequest,
      false,
    ],
    [
      'the drafted mandate failed to be signed',
      () => fakeSigning.failNext('sign', { code: 'USER_CANCELLED', message: 'cancelled' }),
      cartRequest,
      false,
    ],
    [
      'another mandate is asked for next',
      () => svc.createMandateDraft.mockRejectedValueOnce(unanswered()),
      { ...cartRequest, maxAmount: 900 },
      false,
    ],
  ])(
    'when %s, the next draft reuses its key only if that one went unanswered',
    async (_n, arrange, next, sameKey) => {
      const { result } = await mount();
      arrange();
      await failureOf(() => result.current.createMandate(cartRequest));
      await act(async () => {
        await result.current.createMandate(next);
      });
      // The key travels in the second argument of each draft call. The first call is the arranged
      // failure and the second gets the default reply.
      const [first, second] = svc.createMandateDraft.mock.calls.map(
        (c) => (c[1] as { idempotencyKey: string }).idempotencyKey,
      );
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(second === first).toBe(sameKey);
    },
  );

  it('fails with "User not logged in" with no one signed in', async () => {
    signIn(null);
    const { result } = renderStore();
    const err = await failureOf(() => result.current.createMandate(cartRequest));
    expect((err as Error).message).toBe('User not logged in');
    expect(result.current.error).toBe('User not logged in');
    // The missing user is noticed before the signer is touched, so no key is made and no prompt
    // appears.
    expect(fakeSigning.calls).toHaveLength(0);
  });

  it('a failed reload after creation only sets error', async () => {
    const { result } = await mount();
    // Queued after mounting, so it hits the reload that follows activation, not the first load.
    svc.getUserMandatesV1.mockRejectedValueOnce(new Error('list down'));
    let created: { id: string } | undefined;
    await act(async () => {
      created = await result.current.createMandate(cartRequest);
    });
    expect(created?.id).toBe('md-1');
    // The reload records this message, and creation then ends without a failure of its own.
    // `ended()` keeps the existing error in that case, so the message survives although the call
    // resolved.
    expect(result.current.error).toBe('list down');
  });
});

describe('revokeMandate and getActivePaymentMandateId', () => {
  it('revokes with the reason and reloads; the payment id follows the reload', async () => {
    svc.getUserMandatesV1.mockResolvedValueOnce([entry('p1', { type: 'payment' })]);
    const { result } = await mount();
    // Holds the context value of this render. Later renders replace `result.current`, but this
    // object keeps its original callbacks.
    const stale: MandateContextValue = result.current;
    await expect(stale.getActivePaymentMandateId()).resolves.toBe('p1');
    // The service goes on listing the mandate after the revoke, with a new status, so it stays in
    // `mandates` but drops out of those in force.
    svc.getUserMandatesV1.mockResolvedValueOnce([
      entry('p1', { type: 'payment', status: 'revoked' }),
    ]);
    await act(async () => {
      await result.current.revokeMandate('p1', 'Revoked by user');
    });
    expect(svc.revokeMandateV1).toHaveBeenCalledWith('p1', 'Revoked by user');
    expect(result.current.mandates[0].status).toBe('revoked');
    // Even a callback taken before the reload reads the current map.
    await expect(stale.getActivePaymentMandateId()).resolves.toBeUndefined();
  });

  it('a failed revoke sets error and reaches the caller', async () => {
    const { result } = await mount();
    svc.revokeMandateV1.mockRejectedValueOnce(httpFailure(404, '/v1/mandates/x/revoke'));
    // The store records the message and then rethrows, so a screen can react to the failure
    // itself. The throw comes before the reload, so the list is not asked for again.
    const err = await failureOf(() => result.current.revokeMandate('x', 'Revoked by user'));
    expect(err).toMatchObject({ response: { status: 404 } });
    expect(result.current.error).toBe('refused /v1/mandates/x/revoke');
  });
});
