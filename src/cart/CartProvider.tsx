import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { ListType, Product } from '../api';
import { createLogger } from '../platform/logger';
import { plainStore } from '../platform/plainStore';
import {
  applyCartOp,
  type CartContents,
  cartCount,
  type CartOp,
  cartTotal,
  EMPTY_CART,
  parseStoredCart,
} from './cartLines';
import type { CartItem } from './types';

export type { CartItem } from './types';

export const CART_STORAGE_KEY = 'tindora.cart';
export const CART_MANDATE_STORAGE_KEY = 'tindora.cart.mandateId';
/** The id of the user who signed the cart mandate, beside the mandate id. */
export const CART_MANDATE_OWNER_STORAGE_KEY = 'tindora.cart.mandateOwner';

const log = createLogger('Cart');

export type CartContextValue = {
  items: CartItem[];
  loading: boolean;
  total: number;
  count: number;
  cartMandateId: string | null;
  addToCart(product: Product, listType?: ListType | null, quantity?: number): void;
  updateQuantity(id: string, quantity: number): void;
  removeFromCart(id: string): void;
  clearCart(): void;
  setCartMandateId(id: string): void;
};

const CartContext = createContext<CartContextValue | null>(null);

type CartState = CartContents & {
  loading: boolean;
  /** Who signed `cartMandateId`; null when unknown (an id stored before owners were kept). */
  mandateOwner: string | null;
};

/** A signed-in user's id as the cart stores it, or null when no user is known. */
const userKeyOf = (id: string | number | null | undefined): string | null =>
  id === undefined || id === null || id === '' ? null : String(id);

// Storage failures never reach the user: the in-memory cart stays authoritative.
const ignoreWriteFailure = (e: unknown) => log.warn('Cart storage write failed:', e);

/**
 * The one cart of the app, kept in the plain store. Changes made while the stored cart is still
 * being read are applied in memory at once and replayed on top of the stored cart when it arrives,
 * so none is lost.
 */
export function CartProvider({
  children,
  signedInUserId,
}: {
  children: React.ReactNode;
  /**
   * The signed-in user, or null while no one is; absent while the session is not known yet. The
   * lines are the household's and stay whoever signs in, but a cart mandate that this user did not
   * sign is forgotten.
   */
  signedInUserId?: string | number | null;
}): React.JSX.Element {
  const userKey = userKeyOf(signedInUserId);
  const [state, setState] = useState<CartState>({
    ...EMPTY_CART,
    loading: true,
    mandateOwner: null,
  });
  // Counts the cart mandates forgotten for another user; each one is removed from the store.
  const [forgotten, setForgotten] = useState(0);
  const loadingRef = useRef(true);
  const earlyOps = useRef<CartOp[]>([]);
  // The list last written (or deliberately left unwritten); the save effect skips it.
  const savedItems = useRef<CartItem[] | null>(null);

  useEffect(() => {
    let alive = true;
    Promise.all([
      plainStore.getItem(CART_STORAGE_KEY),
      plainStore.getItem(CART_MANDATE_STORAGE_KEY),
      plainStore.getItem(CART_MANDATE_OWNER_STORAGE_KEY),
    ])
      .then(
        ([cartText, mandateText, ownerText]) => ({
          stored: parseStoredCart(cartText, mandateText),
          storedOwner: ownerText ? ownerText : null,
          failed: false,
        }),
        (e: unknown) => {
          log.warn('Could not read the stored cart:', e);
          return { stored: null, storedOwner: null, failed: true };
        },
      )
      .then(({ stored, storedOwner, failed }) => {
        if (!alive) return;
        if (stored && !stored.readable) log.warn('Stored cart was unreadable; starting empty');
        if (stored?.readable && stored.dropped > 0) {
          log.warn(`Left out ${stored.dropped} stored cart line(s) that did not read`);
        }
        const base = stored?.readable ? stored.contents : { items: [], cartMandateId: null };
        const ops = earlyOps.current;
        earlyOps.current = [];
        const restored = ops.reduce(applyCartOp, base);
        loadingRef.current = false;
        // After a failed read the stored lines may still be good: leave them until the cart changes.
        if (failed && ops.length === 0) savedItems.current = restored.items;
        // A mandate set or cleared meanwhile keeps the owner it was given; else the stored one.
        const mandateTouched = ops.some((op) => op.kind === 'setMandate' || op.kind === 'clear');
        setState((s) => ({
          ...restored,
          loading: false,
          mandateOwner: mandateTouched ? s.mandateOwner : storedOwner,
        }));
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (state.loading || state.items === savedItems.current) return;
    savedItems.current = state.items;
    plainStore.setItem(CART_STORAGE_KEY, JSON.stringify(state.items)).catch(ignoreWriteFailure);
  }, [state.items, state.loading]);

  useEffect(() => {
    if (forgotten === 0) return;
    plainStore.removeItem(CART_MANDATE_STORAGE_KEY).catch(ignoreWriteFailure);
    plainStore.removeItem(CART_MANDATE_OWNER_STORAGE_KEY).catch(ignoreWriteFailure);
  }, [forgotten]);

  // A cart mandate that the signed-in user did not sign is forgotten as soon as both the cart
  // and the user are known; the lines stay. Signed out, it is kept for its owner's return.
  if (
    !state.loading &&
    userKey !== null &&
    state.cartMandateId !== null &&
    state.mandateOwner !== userKey
  ) {
    setState({ ...state, cartMandateId: null, mandateOwner: null });
    setForgotten(forgotten + 1);
  }

  const apply = useCallback((op: CartOp, mandateOwner?: string | null) => {
    if (loadingRef.current) earlyOps.current.push(op);
    setState((s) => ({
      ...applyCartOp(s, op),
      loading: s.loading,
      mandateOwner: mandateOwner === undefined ? s.mandateOwner : mandateOwner,
    }));
  }, []);

  const addToCart = useCallback(
    (product: Product, listType?: ListType | null, quantity = 1) =>
      apply({ kind: 'add', product, listType: listType ?? undefined, quantity }),
    [apply],
  );
  const updateQuantity = useCallback(
    (id: string, quantity: number) => apply({ kind: 'update', id, quantity }),
    [apply],
  );
  const removeFromCart = useCallback((id: string) => apply({ kind: 'remove', id }), [apply]);
  const clearCart = useCallback(() => {
    apply({ kind: 'clear' }, null);
    plainStore.removeItem(CART_MANDATE_STORAGE_KEY).catch(ignoreWriteFailure);
    plainStore.removeItem(CART_MANDATE_OWNER_STORAGE_KEY).catch(ignoreWriteFailure);
  }, [apply]);
  const setCartMandateId = useCallback(
    (id: string) => {
      apply({ kind: 'setMandate', id }, userKey);
      plainStore.setItem(CART_MANDATE_STORAGE_KEY, id).catch(ignoreWriteFailure);
      const owner =
        userKey === null
          ? plainStore.removeItem(CART_MANDATE_OWNER_STORAGE_KEY)
          : plainStore.setItem(CART_MANDATE_OWNER_STORAGE_KEY, userKey);
      owner.catch(ignoreWriteFailure);
    },
    [apply, userKey],
  );

  const value = useMemo<CartContextValue>(
    () => ({
      items: state.items,
      loading: state.loading,
      total: cartTotal(state.items),
      count: cartCount(state.items),
      cartMandateId: state.cartMandateId,
      addToCart,
      updateQuantity,
      removeFromCart,
      clearCart,
      setCartMandateId,
    }),
    [state, addToCart, updateQuantity, removeFromCart, clearCart, setCartMandateId],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used within a CartProvider');
  return value;
}
