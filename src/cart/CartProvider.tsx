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

type CartState = CartContents & { loading: boolean };

// Storage failures never reach the user: the in-memory cart stays authoritative.
const ignoreWriteFailure = (e: unknown) => log.warn('Cart storage write failed:', e);

/**
 * The one cart of the app, kept in the plain store. Changes made while the stored cart is still
 * being read are applied in memory at once and replayed on top of the stored cart when it arrives,
 * so none is lost.
 */
export function CartProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [state, setState] = useState<CartState>({ ...EMPTY_CART, loading: true });
  const loadingRef = useRef(true);
  const earlyOps = useRef<CartOp[]>([]);
  // The list last written (or deliberately left unwritten); the save effect skips it.
  const savedItems = useRef<CartItem[] | null>(null);

  useEffect(() => {
    let alive = true;
    Promise.all([
      plainStore.getItem(CART_STORAGE_KEY),
      plainStore.getItem(CART_MANDATE_STORAGE_KEY),
    ])
      .then(
        ([cartText, mandateText]) => ({
          stored: parseStoredCart(cartText, mandateText),
          failed: false,
        }),
        (e: unknown) => {
          log.warn('Could not read the stored cart:', e);
          return { stored: null, failed: true };
        },
      )
      .then(({ stored, failed }) => {
        if (!alive) return;
        if (stored && !stored.readable) log.warn('Stored cart was unreadable; starting empty');
        const base = stored?.readable ? stored.contents : { items: [], cartMandateId: null };
        const ops = earlyOps.current;
        earlyOps.current = [];
        const restored = ops.reduce(applyCartOp, base);
        loadingRef.current = false;
        // After a failed read the stored lines may still be good: leave them until the cart changes.
        if (failed && ops.length === 0) savedItems.current = restored.items;
        setState({ ...restored, loading: false });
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

  const apply = useCallback((op: CartOp) => {
    if (loadingRef.current) earlyOps.current.push(op);
    setState((s) => ({ ...applyCartOp(s, op), loading: s.loading }));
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
    apply({ kind: 'clear' });
    plainStore.removeItem(CART_MANDATE_STORAGE_KEY).catch(ignoreWriteFailure);
  }, [apply]);
  const setCartMandateId = useCallback(
    (id: string) => {
      apply({ kind: 'setMandate', id });
      plainStore.setItem(CART_MANDATE_STORAGE_KEY, id).catch(ignoreWriteFailure);
    },
    [apply],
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
