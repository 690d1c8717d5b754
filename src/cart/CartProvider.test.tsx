/*
 * Mounts the cart provider through its hook, over an in-memory store, and checks both what the
 * hook returns and what ends up stored. The first group covers line arithmetic, restoring after a
 * restart, changes made before the stored cart is read, and failing storage. The second covers who
 * a stored mandate id belongs to as the signed-in user changes. State changes show right after
 * `act`, while storage follows asynchronously, so stored values are mostly awaited. The store
 * object is shared by all tests and reset before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Product } from '../api';
import {
  CART_MANDATE_OWNER_STORAGE_KEY,
  CART_MANDATE_STORAGE_KEY,
  CART_STORAGE_KEY,
  CartProvider,
  useCart,
} from './CartProvider';

// An in-memory plain store whose reads can be held back or failed, and whose writes can fail.
const mockStore = {
  values: new Map<string, string>(),
  readGate: null as Promise<void> | null,
  failReads: false,
  failWrites: false,
  writes: [] as [string, string][],
};
// Jest moves this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The store is touched inside the methods, so it is already set up
// by the time one of them runs.
jest.mock('../platform/plainStore', () => ({
  plainStore: {
    getItem: async (key: string) => {
      // The gate comes before the failure check and the lookup, so a held read sees the flags and
      // values as they are at its release, not at its call.
      if (mockStore.readGate) await mockStore.readGate;
      if (mockStore.failReads) throw new Error('disk');
      // A missing key reads as null, but a stored empty string is handed back as it is. The test
      // of an empty mandate id depends on that difference.
      return mockStore.values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      // Throws before anything is recorded, so `writes` lists successful sets alone. Removals are
      // not recorded there either.
      if (mockStore.failWrites) throw new Error('full');
      mockStore.writes.push([key, value]);
      mockStore.values.set(key, value);
    },
    removeItem: async (key: string) => {
      if (mockStore.failWrites) throw new Error('full');
      mockStore.values.delete(key);
    },
  },
}));

/**
 * No `signedInUserId` is passed here, so the provider sees undefined, as for a session not known
 * yet. That is why this group can restore mandate ids without storing an owner.
 */
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <CartProvider>{children}</CartProvider>
);

/**
 * `extra` is spread last and so can override the defaults as well as add members such as
 * `providerName`.
 */
function product(id: string, price: number, extra: Partial<Product> = {}): Product {
  return {
    id,
    name: `Item ${id}`,
    price,
    currency: 'INR',
    ondc: { itemId: id, bppId: 'bpp', bppUri: 'https://bpp', providerId: 'p1', locationId: 'l1' },
    ...extra,
  };
}

/**
 * Waits until the stored cart has been read. Tests about the time before that render the hook
 * themselves, since this helper would not return while reads are held back.
 */
async function renderReadyCart() {
  const hook = renderHook(() => useCart(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Gives null while the key has never been written, which differs from the [] of a cart that was
 * emptied.
 */
const storedCart = () => JSON.parse(mockStore.values.get(CART_STORAGE_KEY) ?? 'null');

beforeEach(() => {
  // Changes the existing object instead of replacing it, because the mocked store methods refer to
  // this very one. The map and the list of writes are new, so nothing stored by one test reaches
  // the next.
  Object.assign(mockStore, {
    values: new Map(),
    readGate: null,
    failReads: false,
    failWrites: false,
    writes: [],
  });
  // Puts the real `console.warn` back after tests that silence it.
  jest.restoreAllMocks();
});

describe('CartProvider', () => {
  it('fails outside the provider', () => {
    expect(() => renderHook(() => useCart())).toThrow('useCart must be used within a CartProvider');
  });

  it('merges lines by id, keeping the first list type and record, and derives total and count', async () => {
    const { result } = await renderReadyCart();
    // All three calls go through the same `result.current`, before any new render. The second "a"
    // must therefore build on the pending first one and not on the empty cart that was last
    // rendered.
    act(() => {
      result.current.addToCart(product('a', 45.5), 'grocery');
      result.current.addToCart(product('b', 12), 'prescription');
      // Same id from another shop and list type: still the first line.
      result.current.addToCart(product('a', 99, { providerName: 'Other' }), 'prescription');
    });
    expect(result.current.items).toEqual([
      { ...product('a', 45.5), listType: 'grocery', quantity: 2 },
      { ...product('b', 12), listType: 'prescription', quantity: 1 },
    ]);
    // 2 × 45.5 + 12 = 103. The price of 99 from the second "a" plays no part, because the first
    // record is kept.
    expect(result.current.total).toBe(103);
    expect(result.current.count).toBe(3);
    await waitFor(() => expect(storedCart()).toEqual(result.current.items));
  });

  it('leaves listType out for products added without one, and adds a given quantity', async () => {
    const { result } = await renderReadyCart();
    // Even when the record handed in is a former cart line carrying its own list type.
    const former = { ...product('a', 10), listType: 'prescription' as const, quantity: 9 };
    // Neither the quantity 9 nor the list type of the former line may carry over: the quantity
    // comes from the third argument, and null means no list type.
    act(() => result.current.addToCart(former, null, 3));
    // Tests that the key is absent. `toEqual` would not do, since it treats a key holding
    // undefined as equal to a missing one.
    expect(result.current.items[0]).not.toHaveProperty('listType');
    expect(result.current.items[0].quantity).toBe(3);
  });

  // Each case is a function of the hook's value, because that value does not exist until the test
  // has rendered the cart.
  it.each([
    ['update to 0', (c: ReturnType<typeof useCart>) => c.updateQuantity('a', 0)],
    ['update to a negative number', (c: ReturnType<typeof useCart>) => c.updateQuantity('a', -2)],
    ['removeFromCart', (c: ReturnType<typeof useCart>) => c.removeFromCart('a')],
  ])('%s removes the line and keeps the mandate id', async (_name, change) => {
    const { result } = await renderReadyCart();
    // Both the line and the id are set in a turn of their own, so the change under test acts on a
    // cart that is already rendered with them.
    act(() => {
      result.current.addToCart(product('a', 10), 'grocery');
      result.current.setCartMandateId('m-1');
    });
    act(() => change(result.current));
    expect(result.current.items).toEqual([]);
    expect(result.current.cartMandateId).toBe('m-1');
    await waitFor(() => expect(storedCart()).toEqual([]));
    // Removing the last line is not the same as clearing the cart: the lines are stored as an
    // empty list, yet the id stays in storage as well as in state.
    expect(mockStore.values.get(CART_MANDATE_STORAGE_KEY)).toBe('m-1');
  });

  it('applies several changes of one turn in order; ignores unknown ids and empty adds', async () => {
    const { result } = await renderReadyCart();
    // For "a" the quantity goes from 1 to 5 by the update, which sets it, and then to 7 by the
    // add, which increases it. "zzz" creates no line, and neither does adding 0 of "c".
    act(() => {
      result.current.addToCart(product('a', 10), 'grocery');
      result.current.updateQuantity('a', 5);
      result.current.addToCart(product('a', 10), 'grocery', 2);
      result.current.updateQuantity('zzz', 9);
      result.current.removeFromCart('zzz');
      // A line never holds fewer than one unit.
      result.current.addToCart(product('c', 1), 'grocery', 0);
    });
    expect(result.current.items.map((l) => [l.id, l.quantity])).toEqual([['a', 7]]);
  });

  it('clearCart empties the lines, stores "[]" and removes the mandate key', async () => {
    const { result } = await renderReadyCart();
    act(() => {
      result.current.addToCart(product('a', 10), 'grocery');
      result.current.setCartMandateId('m-1');
    });
    // The id has to reach storage first. Without this wait, the final check that the key is gone
    // could pass merely because it had never been written.
    await waitFor(async () => expect(mockStore.values.get(CART_MANDATE_STORAGE_KEY)).toBe('m-1'));
    act(() => result.current.clearCart());
    expect(result.current.items).toEqual([]);
    expect(result.current.cartMandateId).toBeNull();
    await waitFor(() => expect(mockStore.values.get(CART_STORAGE_KEY)).toBe('[]'));
    // Read without a further wait, so the key must already be gone by the time the empty list is
    // seen in storage.
    expect(mockStore.values.has(CART_MANDATE_STORAGE_KEY)).toBe(false);
  });

  it('restores lines, quantities and the mandate id exactly after a restart', async () => {
    const first = await renderReadyCart();
    act(() => {
      first.result.current.addToCart(
        product('a', 45.5, { imageUrl: 'https://img/a.png' }),
        'grocery',
        2,
      );
      first.result.current.addToCart(product('b', 12), undefined);
      first.result.current.setCartMandateId('m-7');
    });
    // Taken before unmounting, as the reference for the second mount. The wait that follows
    // matters: the second provider knows only what had reached the store by then.
    const lines = first.result.current.items;
    await waitFor(() => expect(storedCart()).toEqual(lines));
    first.unmount();

    // A new provider over the same in-memory store stands for the restarted app.
    const second = await renderReadyCart();
    expect(second.result.current.items).toEqual(lines);
    expect(second.result.current.cartMandateId).toBe('m-7');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not a list', '{"id":"a"}'],
  ])(
    'drops a stored cart of %s, ignores the stored mandate id and writes "[]"',
    async (_n, text) => {
      mockStore.values.set(CART_STORAGE_KEY, text);
      // A perfectly readable id, so the null expected below comes from the bad cart beside it: the
      // id is not restored without its lines.
      mockStore.values.set(CART_MANDATE_STORAGE_KEY, 'm-old');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { result } = await renderReadyCart();
      expect(result.current.items).toEqual([]);
      expect(result.current.cartMandateId).toBeNull();
      await waitFor(() => expect(mockStore.values.get(CART_STORAGE_KEY)).toBe('[]'));
      // Compares the whole list of calls, so there must be exactly one warning, and it must carry
      // neither the stored text nor the parse error.
      expect(warn.mock.calls).toEqual([['[Cart]', 'Stored cart was unreadable; starting empty']]);
    },
  );

  it('treats an empty stored mandate id as none', async () => {
    mockStore.values.set(CART_STORAGE_KEY, '[]');
    mockStore.values.set(CART_MANDATE_STORAGE_KEY, '');
    const { result } = await renderReadyCart();
    expect(result.current.cartMandateId).toBeNull();
  });

  // Unlike unreadable text, which is replaced by an empty list at once, a failed read says nothing
  // about what is stored. Writing the empty cart here would destroy lines that may be intact, so
  // no write may happen until the user changes something.
  it('after a failed read starts empty and leaves the stored lines until the cart changes', async () => {
    mockStore.values.set(CART_STORAGE_KEY, JSON.stringify([{ ...product('a', 1), quantity: 1 }]));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockStore.failReads = true;
    const { result } = await renderReadyCart();
    mockStore.failReads = false;
    expect(warn).toHaveBeenCalledWith(
      '[Cart]',
      'Could not read the stored cart:',
      expect.any(Error),
    );
    expect(result.current.items).toEqual([]);
    expect(result.current.cartMandateId).toBeNull();
    expect(mockStore.writes).toEqual([]);

    act(() => result.current.addToCart(product('b', 2), 'grocery'));
    // The stored "a" is now gone: the write holds the cart as shown, which never included it, and
    // is not merged with the older lines.
    await waitFor(async () => expect(storedCart().map((l: Product) => l.id)).toEqual(['b']));
  });

  it('keeps changes made while the stored cart is still being read, replayed on top of it', async () => {
    mockStore.values.set(
      CART_STORAGE_KEY,
      JSON.stringify([{ ...product('a', 10), listType: 'grocery', quantity: 1 }]),
    );
    mockStore.values.set(CART_MANDATE_STORAGE_KEY, 'm-stored');
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver before the
    // hook is rendered and the first read starts waiting.
    mockStore.readGate = new Promise<void>((r) => (release = r));

    const { result } = renderHook(() => useCart(), { wrapper });
    expect(result.current.loading).toBe(true);
    act(() => {
      result.current.addToCart(product('a', 10), 'prescription');
      result.current.addToCart(product('b', 5), 'grocery');
    });
    // Shown at once, and nothing is written over the stored cart before it is read.
    expect(result.current.items.map((l) => [l.id, l.quantity])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    // Writing at this point would replace the stored quantity with the early one, and the read
    // would then find the wrong base.
    expect(mockStore.writes).toEqual([]);

    // The asynchronous `act` lets the held reads and the state updates that follow them run before
    // the test goes on.
    await act(async () => release());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The stored line of 1 plus the early add of 1 gives 2. Its list type stays "grocery" although
    // the early add said "prescription", because the stored line counts as the first one.
    expect(result.current.items).toEqual([
      { ...product('a', 10), listType: 'grocery', quantity: 2 },
      { ...product('b', 5), listType: 'grocery', quantity: 1 },
    ]);
    // None of the early changes touched the mandate, so the stored id is taken over.
    expect(result.current.cartMandateId).toBe('m-stored');
    await waitFor(() => expect(storedCart()).toEqual(result.current.items));
  });

  it('an early clearCart wins over the stored cart and mandate id', async () => {
    mockStore.values.set(CART_STORAGE_KEY, JSON.stringify([{ ...product('a', 1), quantity: 4 }]));
    mockStore.values.set(CART_MANDATE_STORAGE_KEY, 'm-stored');
    let release: () => void = () => {};
    mockStore.readGate = new Promise<void>((r) => (release = r));
    const { result } = renderHook(() => useCart(), { wrapper });
    // Clears a cart that still looks empty. The call must be remembered all the same, or the four
    // stored units and the id would appear once the read finishes.
    act(() => result.current.clearCart());
    await act(async () => release());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.items).toEqual([]);
    expect(result.current.cartMandateId).toBeNull();
    await waitFor(() => expect(mockStore.values.get(CART_STORAGE_KEY)).toBe('[]'));
    expect(mockStore.values.has(CART_MANDATE_STORAGE_KEY)).toBe(false);
  });

  it('ignores failed storage writes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = await renderReadyCart();
    mockStore.failWrites = true;
    act(() => {
      result.current.addToCart(product('a', 3), 'grocery');
      result.current.setCartMandateId('m-2');
    });
    // An empty asynchronous turn gives the rejected writes time to settle, so that their warnings
    // have been logged before they are checked.
    await act(async () => {});
    // The cart in memory keeps both changes, so the user can carry on even though nothing was
    // saved.
    expect(result.current.items).toHaveLength(1);
    expect(result.current.cartMandateId).toBe('m-2');
    expect(warn).toHaveBeenCalledWith('[Cart]', 'Cart storage write failed:', expect.any(Error));
  });
});

describe('the cart mandate across users', () => {
  // The signed-in user handed to the provider; `undefined` while the session is not known yet.
  let signedIn: string | null | undefined;
  // Reads `signedIn` at each render, so assigning it and calling `rerender` acts as a change of
  // session without remounting the provider.
  const sessionWrapper = ({ children }: { children: React.ReactNode }) => (
    <CartProvider signedInUserId={signedIn}>{children}</CartProvider>
  );
  const storedLine = { ...product('a', 10), listType: 'grocery', quantity: 2 };

  // Sets the user before the first render, so the stored id is judged against this user as soon as
  // it is read.
  async function renderCartAs(user: string | null | undefined) {
    signedIn = user;
    const hook = renderHook(() => useCart(), { wrapper: sessionWrapper });
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    return hook;
  }

  // Only a different, known user loses the id. Null and undefined name nobody who could be the
  // wrong person, so both keep it.
  it.each([
    ['its owner', 'u-a', 'm-a'],
    ['no one (signed out)', null, 'm-a'],
    ['a session not known yet', undefined, 'm-a'],
    ['another user', 'u-b', null],
  ])('a stored mandate id with its owner, restored for %s', async (_n, user, expected) => {
    mockStore.values.set(CART_STORAGE_KEY, JSON.stringify([storedLine]));
    mockStore.values.set(CART_MANDATE_STORAGE_KEY, 'm-a');
    mockStore.values.set(CART_MANDATE_OWNER_STORAGE_KEY, 'u-a');
    const { result } = await renderCartAs(user);
    expect(result.current.cartMandateId).toBe(expected);
    // The lines are restored in all four cases: the cart belongs to the device's user of the
    // moment, and just the mandate is tied to its signer.
    expect(result.current.items).toEqual([storedLine]);
    // A missing key is turned into null, so the same expectation covers an id that is kept and one
    // that is removed.
    await waitFor(() =>
      expect(mockStore.values.get(CART_MANDATE_STORAGE_KEY) ?? null).toBe(expected),
    );
    // The owner key shares the fate of the id, so no owner is left behind without an id.
    expect(mockStore.values.has(CART_MANDATE_OWNER_STORAGE_KEY)).toBe(expected !== null);
  });

  it('keeps the signer beside the id, keeps it over a sign-out and forgets it for the next user', async () => {
    const { result, rerender } = await renderCartAs('u-a');
    act(() => {
      result.current.addToCart(product('a', 10), 'grocery');
      result.current.setCartMandateId('m-a');
    });
    await waitFor(() => expect(mockStore.values.get(CART_MANDATE_OWNER_STORAGE_KEY)).toBe('u-a'));
    expect(mockStore.values.get(CART_MANDATE_STORAGE_KEY)).toBe('m-a');

    signedIn = null;
    rerender({});
    // Signing out alone drops nothing; the decision falls when the next user is known.
    expect(result.current.cartMandateId).toBe('m-a');

    signedIn = 'u-b';
    rerender({});
    // Checked right after the re-render without waiting, so the new user must not be shown the
    // earlier signer's id even while storage is still being cleaned up.
    expect(result.current.cartMandateId).toBeNull();
    expect(result.current.items.map((l) => [l.id, l.quantity])).toEqual([['a', 1]]);
    await waitFor(() => expect(mockStore.values.has(CART_MANDATE_STORAGE_KEY)).toBe(false));
    expect(mockStore.values.has(CART_MANDATE_OWNER_STORAGE_KEY)).toBe(false);
    expect(storedCart()).toEqual(result.current.items);

    // Forgotten for good: the signer coming back does not bring it back.
    signedIn = 'u-a';
    // Both keys were removed when "u-b" signed in, so there is nothing left to match "u-a"
    // against.
    rerender({});
    expect(result.current.cartMandateId).toBeNull();
  });

  // With no owner stored, the id cannot be shown to belong to "u-a", so it is treated like another
  // user's.
  it('forgets a mandate id stored without its signer once a user is signed in', async () => {
    mockStore.values.set(CART_STORAGE_KEY, '[]');
    mockStore.values.set(CART_MANDATE_STORAGE_KEY, 'm-old');
    const { result } = await renderCartAs('u-a');
    expect(result.current.cartMandateId).toBeNull();
    await waitFor(() => expect(mockStore.values.has(CART_MANDATE_STORAGE_KEY)).toBe(false));
  });
});
