/*
 * Runs the purchase hook through the real controls and budget sheet, with services, mandates,
 * alerts and the payment gateway replaced by mocks. `Screen` plays the owner of the list, the
 * priced result and the busy flag, and prints them as one line that the tests read back. A test
 * sets what the services answer, renders, presses buttons as a user would, then waits for the
 * alert that ends the flow. The mocks are shared by all tests and their calls are cleared before
 * each one. `mockOnline` decides whether the gateway is offered and must be set before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import type {
  Address,
  CheckoutRequest,
  CheckoutResult,
  OndcRef,
  PricedList,
  ShoppingList,
} from '../../api';
import { createTestQueryClient, queryWrapper } from '../../core/queryClientTesting';
import { completePhonePePayment } from '../../payments';
import { showAlert } from '../../platform/alert';
import { listService } from '../../services/listService';
import { mandateServiceClient } from '../../services/mandateServiceClient';
import { ondcService } from '../../services/ondcService';
import { ListPurchaseControls, MonthlyBudgetSheet, useListPurchase } from './index';

/**
 * Jest moves the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`. Keep that prefix when renaming.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  // `mockNavigate` is read when the hook is called, not when the factory runs, because the
  // constant has no value yet at that earlier moment.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * `useMandate` hands out this same object on every render, so effects and callbacks that depend on
 * it are not set off again by a new identity.
 */
const mockMandate = {
  createMandate: jest.fn(),
  revokeMandate: jest.fn(async () => undefined),
  getActivePaymentMandateId: jest.fn(async (): Promise<string | undefined> => 'PM-active'),
};
jest.mock('../../mandates/MandateProvider', () => ({ useMandate: () => mockMandate }));
// Asking for the list again fails by default, so an attachment that failed stays failed unless a
// test supplies the list that `get` answers.
jest.mock('../../services/listService', () => ({
  listService: {
    clearItems: jest.fn(),
    removeItem: jest.fn(),
    attachMandates: jest.fn(),
    get: jest.fn(() => Promise.reject(new Error('no answer'))),
  },
}));
jest.mock('../../services/mandateServiceClient', () => ({
  mandateServiceClient: { getMandateDetail: jest.fn() },
}));
// `authorizeIntentMandate` answers undefined here, which is enough for code that awaits it and
// ignores the result.
jest.mock('../../services/ondcService', () => ({
  ondcService: { checkout: jest.fn(), authorizeIntentMandate: jest.fn(), verifyPayment: jest.fn() },
}));
// The gateway and its SDK are stood in for; the pending watch is the real one.
let mockOnline = false;
// `usePendingPayment` is taken from its own module with `requireActual`, so the pending tests run
// its real timing against the mocked `verifyPayment`.
jest.mock('../../payments', () => {
  // The factory runs before this file's imports and may not use them, so it fetches its own
  // `Text`.
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Wrapped in a function so that the current value of `mockOnline` is read at each call; a
    // plain value would freeze what it was when the module was first loaded.
    isOnlinePaymentAvailable: () => mockOnline,
    useOnlineGateway: () => 'phonepe',
    loadOnlineGateway: jest.fn(async () => 'phonepe'),
    completePhonePePayment: jest.fn(),
    alertPhonePeNotCompleted: jest.fn(),
    usePendingPayment: jest.requireActual('../../payments/usePendingPayment').usePendingPayment,
    // No UPI app is offered or selected, so `targetApp` is undefined in each online payment of
    // these tests.
    useUpiAppChoice: () => ({ apps: [], selected: null, targetApp: undefined, select: jest.fn() }),
    UpiPaymentBlock: () => null,
    PendingPaymentNotice: ({ label }: { label: string }) => (
      <RNText>{`Waiting for ${label}`}</RNText>
    ),
  };
});

/**
 * The shop behind an offer is told by `bppId` and `providerId` together; the tests vary the first
 * while keeping the second to get two shops with one provider id.
 */
const ondc = (itemId: string, bppId = 'bpp-a', providerId = 'shop-1'): OndcRef => ({
  itemId,
  bppId,
  bppUri: `https://${bppId}.test`,
  providerId,
  locationId: 'loc-1',
});

const home: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  isDefault: true,
};

/** A list of three items, each tied to an offer, and its priced result over the given shops. */
function fixture(
  shops: [string, string][] = [['bpp-a', 'shop-1']],
  extra: Partial<ShoppingList> = {},
) {
  const names = ['rice', 'dal', 'oil'];
  const list: ShoppingList = {
    id: 'L1',
    name: 'Monthly',
    listType: 'grocery',
    items: names.map((name, i) => {
      // The shops are dealt out in turn by the remainder: with two shops rice and oil go to the
      // first and dal to the second, with three each item gets its own.
      const [bppId, providerId] = shops[i % shops.length]!;
      return {
        id: `i-${name}`,
        itemName: name,
        rawText: name,
        ondc: ondc(name, bppId, providerId),
        price: 50,
      };
    }),
    ...extra,
  };
  // The entries carry no `listItemId`, so an ordered entry can be tied to its list item only
  // through the offer both share. The total is 3 × 50 = 150, which the list budget cases rely on.
  const priced: PricedList = {
    matched: list.items.map((item) => ({
      id: item.ondc!.itemId,
      name: item.itemName,
      price: 50,
      currency: 'INR',
      ondc: item.ondc!,
      orderQuantity: 1,
    })),
    unmatched: [],
    total: 150,
  };
  return { list, priced };
}

/**
 * `jest.mocked` only adds the mock types; these are the same functions the hook calls.
 */
const checkout = jest.mocked(ondcService.checkout);
const clearItems = jest.mocked(listService.clearItems);
const removeItem = jest.mocked(listService.removeItem);
const attachMandates = jest.mocked(listService.attachMandates);
const mandateDetail = jest.mocked(mandateServiceClient.getMandateDetail);
const pay = jest.mocked(completePhonePePayment);
const alerts = jest.mocked(showAlert);

/** The screen's side of the contract: it holds the list, the priced result and the busy flag. */
function Screen({
  list: first,
  priced: firstPriced,
  address,
}: {
  list: ShoppingList;
  priced?: PricedList;
  address?: Address;
}) {
  // The props only seed the state. Later changes come from the hook through `showList` and
  // `setBusy`, or from the two pressable texts below.
  const [list, setList] = useState(first);
  const [priced, setPriced] = useState(firstPriced);
  const [busy, setBusy] = useState(false);
  const purchase = useListPurchase({
    list,
    priced,
    address,
    busy,
    setBusy,
    // A changed list makes its old prices stale, so the priced result is dropped with it. That
    // also unmounts the controls until "reprice" is pressed.
    showList: (answered) => {
      setList(answered);
      setPriced(undefined);
    },
  });
  // The "shown" line has three parts: the item ids, whether prices are held, and the budget.
  // "reprice" puts the first priced result back, and "coupon-from-backend" changes only the list's
  // coupon. The budget sheet stands outside the condition, so it stays mounted when the prices are
  // dropped.
  return (
    <>
      <Text testID="shown">{`${list.items.map((i) => i.id).join(',')}|${priced ? 'priced' : 'dropped'}|${list.budgetAmount ?? 'no budget'}`}</Text>
      <Text testID="reprice" onPress={() => setPriced(firstPriced)}>
        price again
      </Text>
      <Text
        testID="coupon-from-backend"
        onPress={() => setList((l) => ({ ...l, couponCode: 'DIWALI' }))}
      >
        coupon
      </Text>
      {priced ? <ListPurchaseControls purchase={purchase} /> : null}
      <MonthlyBudgetSheet purchase={purchase} />
    </>
  );
}

/**
 * Each render gets a new query client, so no cached answer passes from one test to the next. The
 * default address also replaces an explicit undefined, so a screen without an address cannot be
 * made through this helper.
 */
function renderScreen(
  list: ShoppingList,
  priced: PricedList | undefined,
  address: Address | undefined = home,
) {
  return render(<Screen list={list} priced={priced} address={address} />, {
    wrapper: queryWrapper(createTestQueryClient()),
  });
}

/**
 * The text is one template string, so `children` is a single string and not an array of pieces.
 */
const shown = () => screen.getByTestId('shown').props.children as string;
const buyNow = () => fireEvent.press(screen.getByTestId('list-buy-now'));
/**
 * The most recent alert, or undefined before the first one, which is why callers use `?.` inside
 * `waitFor`.
 */
const lastAlert = () => alerts.mock.calls.at(-1);
/**
 * The body of the given checkout call, counted from 0. It throws when that call was not made, so
 * wait for the purchase to end first.
 */
const sent = (call = 0): CheckoutRequest => checkout.mock.calls[call]![0];

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so an answer set with
  // `mockResolvedValue` lasts into later tests until it is replaced. The active payment mandate is
  // therefore set again below.
  jest.clearAllMocks();
  mockOnline = false;
  mockMandate.getActivePaymentMandateId.mockResolvedValue('PM-active');
});

describe('Buy Now', () => {
  it('places a cash order of the whole list with its offers and empties the list', async () => {
    const { list, priced } = fixture();
    checkout.mockResolvedValue({ id: 'O1' });
    clearItems.mockResolvedValue({ ...list, items: [] });
    renderScreen(list, priced);
    fireEvent.press(screen.getByText('Cash on Delivery'));
    // Typed in lower case on purpose: the request below has to carry the coupon in capitals.
    fireEvent.changeText(screen.getByLabelText('Coupon code (optional)'), 'save10');
    buyNow();

    await waitFor(() => expect(lastAlert()?.[0]).toBe('Order placed'));
    expect(lastAlert()?.[1]).toBe('Your list is on its way.');
    const request = sent();
    expect(request.items.map((i) => [i.itemId, i.quantity, i.price, i.ondc])).toEqual(
      priced.matched.map((m) => [m.ondc.itemId, 1, 50, m.ondc]),
    );
    expect(request).toMatchObject({ listId: 'L1', paymentType: 'cod', couponCode: 'SAVE10' });
    // Cash on delivery goes out without a payment mandate, although an active one is available
    // from the mock.
    expect(request.paymentMandateId).toBeUndefined();
    // The key travels in the second argument of the checkout call, not in the body, and is 32
    // hexadecimal digits long.
    expect(checkout.mock.calls[0]![1]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(clearItems).toHaveBeenCalledWith('L1');
    // Nothing stands before the first bar because the list answered by `clearItems` has no items
    // left.
    expect(shown()).toBe('|dropped|no budget');
    // "View Orders" opens the orders.
    act(() => lastAlert()![2]![0]!.onPress!());
    expect(mockNavigate).toHaveBeenCalledWith('Orders');
  });

  it('sends a prepaid order without the gateway under the active payment mandate', async () => {
    const { list, priced } = fixture();
    // Several orders with no failures count as full success, so the list is emptied and the
    // message only adds the number of orders.
    checkout.mockResolvedValue({ orders: [{ id: 'O1' }, { id: 'O2' }], failures: [] });
    clearItems.mockResolvedValue({ ...list, items: [] });
    renderScreen(list, priced);
    // No payment type is picked first, so this also shows that a purchase starts out as prepaid.
    buyNow();
    await waitFor(() =>
      expect(lastAlert()?.[1]).toBe(
        'Your list is on its way as 2 separate orders (one per seller).',
      ),
    );
    expect(sent()).toMatchObject({ paymentType: 'prepaid', paymentMandateId: 'PM-active' });
    expect(sent().paymentProvider).toBeUndefined();
  });

  it('trims a list whose shops partly failed, one item after the other, in list order', async () => {
    const { list, priced } = fixture([
      ['bpp-a', 'shop-1'],
      ['bpp-b', 'shop-1'],
      ['bpp-c', 'shop-3'],
    ]);
    // The orders come back with oil before rice, so the removals below can be in list order only
    // if the code sorts them by the list. Dal is in no order and has to stay.
    checkout.mockResolvedValue({
      orders: [
        { id: 'O2', items: [{ itemId: 'oil' }] },
        { id: 'O1', items: [{ itemId: 'rice' }] },
      ],
      failures: [{ providerName: 'Gupta Stores', error: 'Out of stock' }],
    });
    const order: string[] = [];
    // Counts removals under way. The mock pauses once before finishing, so a second removal
    // started alongside the first would raise the count to 2 and fail the expectation.
    let inFlight = 0;
    removeItem.mockImplementation(async (_listId, itemId) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      order.push(String(itemId));
      await Promise.resolve();
      inFlight -= 1;
      // Each answer leaves out everything removed so far, as the real list would, so the last
      // answer holds only dal.
      return { ...list, items: list.items.filter((i) => !order.includes(i.id)) };
    });
    renderScreen(list, priced);
    fireEvent.press(screen.getByText('Cash on Delivery'));
    buyNow();

    await waitFor(() => expect(lastAlert()?.[0]).toBe('Some orders failed'));
    expect(order).toEqual(['i-rice', 'i-oil']);
    // Two orders and one failure make the "2 of 3"; the count is of orders, not of items.
    expect(lastAlert()?.[1]).toBe(
      '2 of 3 orders placed. The items that were ordered are off your list; the rest are still there to try again.\n\nGupta Stores: Out of stock',
    );
    expect(shown()).toBe('i-dal|dropped|no budget');
    expect(clearItems).not.toHaveBeenCalled();
  });

  it('takes typed items off the list by the ids pricing gave back, and keeps those not found nearby', async () => {
    // Typed items carry no offer: the backend priced them and named each entry's list item.
    const typed = (id: string, itemName: string) => ({ id, itemName, rawText: itemName });
    const list: ShoppingList = {
      id: 'L1',
      name: 'Typed',
      listType: 'grocery',
      items: [typed('i-rice', 'rice'), typed('i-dal', 'dal'), typed('i-saffron', 'saffron')],
    };
    // The offer ids, such as "offer-rice", match no item id and the list items carry no offer, so
    // only `listItemId` can lead from an order back to the list.
    const entry = (name: string, bppId: string) => ({
      id: `product-${name}`,
      name,
      price: 50,
      currency: 'INR',
      ondc: ondc(`offer-${name}`, bppId),
      orderQuantity: 1,
      listItemId: `i-${name}`,
    });
    const priced: PricedList = {
      matched: [entry('rice', 'bpp-a'), entry('dal', 'bpp-b')],
      unmatched: ['saffron'],
      total: 100,
    };
    // Only the rice is named by a placed order, so dal stays although it was priced and sent.
    checkout.mockResolvedValueOnce({
      orders: [{ id: 'O1', items: [{ itemId: 'offer-rice' }] }],
      failures: [{ providerName: 'Gupta Stores', error: 'Out of stock' }],
    });
    // Each answer is the full starting list without the one item asked for; the first purchase
    // removes a single item, so that is enough for what is shown.
    removeItem.mockImplementation(async (_listId, itemId) => ({
      ...list,
      items: list.items.filter((i) => i.id !== itemId),
    }));
    renderScreen(list, priced);
    fireEvent.press(screen.getByText('Cash on Delivery'));
    buyNow();

    await waitFor(() => expect(lastAlert()?.[0]).toBe('Some orders failed'));
    expect(removeItem.mock.calls).toEqual([['L1', 'i-rice']]);
    expect(lastAlert()?.[1]).toBe(
      '1 of 2 orders placed. The items that were ordered are off your list; the rest are still there to try again.\n\nGupta Stores: Out of stock',
    );
    expect(shown()).toBe('i-dal,i-saffron|dropped|no budget');

    // Every shop placed its order: the ordered item still listed goes, the one not found nearby
    // stays, so the list is not cleared.
    removeItem.mockClear();
    checkout.mockResolvedValueOnce({ orders: [{ id: 'O2' }, { id: 'O3' }], failures: [] });
    fireEvent.press(screen.getByTestId('reprice'));
    buyNow();
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Order placed'));
    expect(clearItems).not.toHaveBeenCalled();
    // Rice is still in the restored prices but already off the list, so it is not removed a second
    // time. Saffron was never priced and stays.
    expect(removeItem.mock.calls).toEqual([['L1', 'i-dal']]);
  });

  it('leaves the list as it was when a removal fails, and says nothing about trimming', async () => {
    const { list, priced } = fixture();
    checkout.mockResolvedValue({
      orders: [{ id: 'O1', items: [{ itemId: 'rice' }, { itemId: 'dal' }] }],
      failures: [{ error: 'Closed' }],
    });
    // The first removal succeeds and the second fails. The half-trimmed answer must not reach the
    // screen, so all three items and the prices are still shown below.
    removeItem.mockResolvedValueOnce({ ...list, items: list.items.slice(1) });
    removeItem.mockRejectedValueOnce(new Error('offline'));
    // Silences the expected warning and records it for the check at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(list, priced);
    buyNow();
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Some orders failed'));
    // The sentence about items being taken off the list is absent, since that did not fully
    // happen. A failure without a provider name is listed as "One seller".
    expect(lastAlert()?.[1]).toBe('1 of 2 orders placed.\n\nOne seller: Closed');
    expect(shown()).toBe('i-rice,i-dal,i-oil|priced|no budget');
    expect(warn).toHaveBeenCalledWith(
      '[ListPurchase]',
      'Could not take the ordered items off the list',
      expect.any(Error),
    );
  });

  it('never empties or trims a recurring list', async () => {
    // The day of the month is what makes the list recurring; the budget amount makes `hasBudget`
    // matter for the link checked at the end.
    const { list, priced } = fixture([['bpp-a', 'shop-1']], {
      recurrenceDayOfMonth: 5,
      budgetAmount: 2000,
    });
    // The first purchase fails in part and the second succeeds in full, so both the trimming and
    // the emptying are shown to be skipped.
    checkout.mockResolvedValueOnce({
      orders: [{ id: 'O1', items: [{ itemId: 'rice' }] }],
      failures: [{ providerName: 'B', error: 'x' }],
    });
    checkout.mockResolvedValueOnce({ id: 'O2' });
    renderScreen(list, priced);
    buyNow();
    await waitFor(() => expect(lastAlert()?.[1]).toBe('1 of 2 orders placed.\n\nB: x'));
    // The second purchase needs no new pricing, because a list that was not changed keeps its
    // prices and its controls.
    buyNow();
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Order placed'));
    expect(removeItem).not.toHaveBeenCalled();
    expect(clearItems).not.toHaveBeenCalled();
    // A list with a budget offers no budget link.
    expect(screen.queryByText('Set a Monthly Budget Instead')).toBeNull();
  });

  it('says "Purchase failed" with the lines when no shop took the order', async () => {
    const { list, priced } = fixture();
    checkout.mockResolvedValue({
      orders: [],
      failures: [{ providerName: 'A', error: 'x' }, { error: 'y' }],
    });
    renderScreen(list, priced);
    buyNow();
    // The whole call is compared, so this alert has a title and a message and no buttons.
    await waitFor(() => expect(lastAlert()).toEqual(['Purchase failed', 'A: x\nOne seller: y']));
    expect(shown()).toBe('i-rice,i-dal,i-oil|priced|no budget');
  });

  // The other budget cases are the purchase engine's, for every source.
  it.each<[string, { status: string; maxAmount?: number | null }, boolean]>([
    ['a revoked intent mandate, whatever the total', { status: 'revoked', maxAmount: 5000 }, true],
    ['an active mandate at the total', { status: 'active', maxAmount: 150 }, false],
  ])('checks the list budget: %s', async (_name, detail, refused) => {
    // The prices add up to 150. A revoked mandate is refused even with a limit of 5000, while an
    // active one with a limit of exactly 150 passes, so the limit itself is still allowed.
    const { list, priced } = fixture([['bpp-a', 'shop-1']], { intentMandateId: 'IM-1' });
    mandateDetail.mockResolvedValue({ id: 'IM-1', ...detail });
    checkout.mockResolvedValue({ id: 'O1' });
    clearItems.mockResolvedValue({ ...list, items: [] });
    renderScreen(list, priced);
    buyNow();
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(mandateDetail).toHaveBeenCalledWith('IM-1');
    if (refused) {
      expect(lastAlert()).toEqual([
        'Exceeds list budget',
        'This purchase exceeds what was authorized when this list was created.',
      ]);
      // The budget is checked before the checkout is sent, so a refusal leaves no order behind.
      expect(checkout).not.toHaveBeenCalled();
      // The busy flag is lowered again.
      await waitFor(() => expect(screen.getByTestId('list-buy-now')).toBeEnabled());
    } else {
      expect(lastAlert()?.[0]).toBe('Order placed');
    }
  });

  it('goes ahead without the budget check when the intent mandate cannot be read', async () => {
    const { list, priced } = fixture([['bpp-a', 'shop-1']], { intentMandateId: 'IM-1' });
    // Failing to read the mandate is not a refusal: the purchase goes on and only a warning is
    // logged.
    mandateDetail.mockRejectedValue(new Error('mandate service down'));
    checkout.mockResolvedValue({ id: 'O1' });
    clearItems.mockResolvedValue({ ...list, items: [] });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(list, priced);
    buyNow();
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Order placed'));
    expect(warn).toHaveBeenCalledWith(
      '[ListPurchase]',
      'Could not check the list budget',
      expect.any(Error),
    );
  });

  it('asks for an address first, and "Add Address" opens the addresses of the profile', () => {
    const { list, priced } = fixture();
    // Rendered without `renderScreen`, whose default would supply the home address.
    render(<Screen list={list} priced={priced} />, {
      wrapper: queryWrapper(createTestQueryClient()),
    });
    buyNow();
    // The alert is read without waiting, so the address has to be checked before anything
    // asynchronous in the purchase.
    const [title, message, buttons] = lastAlert()!;
    expect([title, message]).toEqual([
      'Add a delivery address',
      'You need a delivery address before you can check out.',
    ]);
    expect(buttons!.map((b) => b.text)).toEqual(['Cancel', 'Add Address']);
    // The second button is "Add Address"; the order was checked just above.
    buttons![1]!.onPress!();
    expect(mockNavigate).toHaveBeenCalledWith('Profile', { screen: 'Addresses' });
    expect(checkout).not.toHaveBeenCalled();
  });

  it('keeps "Buy Now" disabled for a priced result without entries', () => {
    const { list } = fixture();
    // A priced result is present, so the controls are drawn, but with no matched entry
    // `nothingMatched` blocks the button.
    renderScreen(list, { matched: [], unmatched: ['rice'], total: 0 });
    expect(screen.getByTestId('list-buy-now')).toBeDisabled();
  });

  it('follows a new coupon of the list into the field', () => {
    const { list, priced } = fixture([['bpp-a', 'shop-1']], { couponCode: 'WELCOME' });
    renderScreen(list, priced);
    const field = () => screen.getByLabelText('Coupon code (optional)');
    expect(field()).toHaveDisplayValue('WELCOME');
    // What is typed is shown in capitals, while a later coupon on the list itself replaces the
    // typed one.
    fireEvent.changeText(field(), 'mine');
    expect(field()).toHaveDisplayValue('MINE');
    fireEvent.press(screen.getByTestId('coupon-from-backend'));
    expect(field()).toHaveDisplayValue('DIWALI');
  });
});

describe('Buy Now online', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just set the flag to false.
    mockOnline = true;
  });

  it('refuses a list priced over two platforms of one provider id', () => {
    // Both shops have the provider id "shop-1" and differ only in `bppId`. Comparing provider ids
    // alone would take them for one shop and let the payment through.
    const { list, priced } = fixture([
      ['bpp-a', 'shop-1'],
      ['bpp-b', 'shop-1'],
    ]);
    renderScreen(list, priced);
    buyNow();
    expect(lastAlert()?.[0]).toBe('More than one shop');
    expect(checkout).not.toHaveBeenCalled();
  });

  it('lets cash on delivery of the same list go ahead', async () => {
    const { list, priced } = fixture([
      ['bpp-a', 'shop-1'],
      ['bpp-b', 'shop-1'],
    ]);
    checkout.mockResolvedValue({ orders: [{ id: 'O1' }, { id: 'O2' }], failures: [] });
    clearItems.mockResolvedValue({ ...list, items: [] });
    renderScreen(list, priced);
    // The limit to one shop belongs to online payment, so the same split list goes through once
    // cash is chosen.
    fireEvent.press(screen.getByText('Cash on Delivery'));
    buyNow();
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Order placed'));
  });

  it('pays through the gateway, then empties the list and the coupon', async () => {
    const { list, priced } = fixture();
    // The checkout result is handed to the gateway step unchanged, which the check on `pay` below
    // confirms by its first argument.
    const result: CheckoutResult = { id: 'O1', phonePe: { orderId: 'P1' } };
    checkout.mockResolvedValue(result);
    pay.mockResolvedValue({ state: 'completed', orderId: 'O1' } as Awaited<
      ReturnType<typeof completePhonePePayment>
    >);
    clearItems.mockResolvedValue({ ...list, items: [] });
    renderScreen(list, priced);
    fireEvent.changeText(screen.getByLabelText('Coupon code (optional)'), 'SAVE');
    buyNow();
    await waitFor(() =>
      expect(lastAlert()?.slice(0, 2)).toEqual([
        'Order placed',
        'Payment received. Your list is on its way.',
      ]),
    );
    expect(sent()).toMatchObject({
      paymentType: 'prepaid',
      paymentProvider: 'phonepe',
      couponCode: 'SAVE',
    });
    // A payment through the gateway names its provider and carries no payment mandate, the reverse
    // of a prepaid order without the gateway.
    expect(sent().paymentMandateId).toBeUndefined();
    expect(pay).toHaveBeenCalledWith(result, undefined, undefined, expect.any(Function));
    expect(shown()).toBe('|dropped|no budget');
    // The controls went away with the prices, so they are brought back to read the coupon field,
    // which has to be empty after the purchase.
    fireEvent.press(screen.getByTestId('reprice'));
    expect(screen.getByLabelText('Coupon code (optional)')).toHaveDisplayValue('');
  });

  it.each<[string, { paymentState: string; reason?: string }, [string, string], boolean]>([
    [
      'empties the list when it completes',
      { paymentState: 'completed' },
      ['Order placed', 'Payment received. Your list is on its way.'],
      true,
    ],
    [
      'keeps the list when it fails',
      { paymentState: 'failed', reason: 'Declined by the bank.' },
      [
        'Payment not completed',
        'Declined by the bank. Nothing was charged for an order that was not placed. Your list is still here.',
      ],
      false,
    ],
    [
      'keeps the list when it fails without a reason',
      { paymentState: 'failed' },
      [
        'Payment not completed',
        'The payment did not go through. Nothing was charged for an order that was not placed. Your list is still here.',
      ],
      false,
    ],
  ])(
    'watches a pending payment, blocks "Buy Now" meanwhile, and %s',
    async (_name, verification, alert, emptied) => {
      // The watch on a pending payment waits on timers, so fake ones let the test pass five
      // seconds at once.
      jest.useFakeTimers();
      try {
        const { list, priced } = fixture();
        checkout.mockResolvedValue({ id: 'O1', orderNumber: 'TND-1' });
        // The gateway step ends undecided, so the outcome comes from `verifyPayment`, which
        // answers with the state given in the row.
        pay.mockResolvedValue({ state: 'pending', orderId: 'O1', orderNumber: 'TND-1' } as Awaited<
          ReturnType<typeof completePhonePePayment>
        >);
        jest.mocked(ondcService.verifyPayment).mockResolvedValue(verification);
        clearItems.mockResolvedValue({ ...list, items: [] });
        renderScreen(list, priced);
        buyNow();
        await waitFor(() => expect(screen.getByText('Payment pending…')).toBeTruthy());
        // The purchase call has finished by now, so it is the pending payment that keeps the
        // button disabled, not the busy flag.
        expect(screen.getByTestId('list-buy-now')).toBeDisabled();
        await act(async () => {
          // The asynchronous form also lets promises settle between timers, which the verification
          // started by a timer needs.
          await jest.advanceTimersByTimeAsync(5000);
        });
        await waitFor(() => expect(lastAlert()?.slice(0, 2)).toEqual(alert));
        // The list is emptied only once the payment is confirmed; after a failure it is not
        // touched.
        expect(clearItems).toHaveBeenCalledTimes(emptied ? 1 : 0);
        if (emptied) {
          expect(shown()).toBe('|dropped|no budget');
        } else {
          // The list stays, and it can be bought again.
          expect(shown()).toBe('i-rice,i-dal,i-oil|priced|no budget');
          expect(screen.getByTestId('list-buy-now')).toBeEnabled();
        }
      } finally {
        // In `finally`, so that a failed expectation does not leave the later tests on fake
        // timers.
        jest.useRealTimers();
      }
    },
  );
});

describe('Monthly Budget', () => {
  const intent = { id: 'IM-new' };
  const payment = { id: 'PM-new' };

  // Fills in the sheet and also presses the sign button. It starts from the budget link, so it
  // works only for a list without a budget whose controls are drawn.
  function openSheet(amount: string, day: string) {
    fireEvent.press(screen.getByText('Set a Monthly Budget Instead'));
    fireEvent.changeText(screen.getByLabelText('Budget amount (₹)'), amount);
    fireEvent.changeText(screen.getByLabelText('Day of month (1-28)'), day);
    fireEvent.press(screen.getByLabelText('Set Budget & Sign'));
  }

  it("signs both mandates, attaches them, revokes the list's old intent mandate and says so", async () => {
    const { list, priced } = fixture([['bpp-a', 'shop-1']], { intentMandateId: 'IM-old' });
    // The answers are used up in order, so the intent mandate has to be requested first and the
    // payment mandate second.
    mockMandate.createMandate.mockResolvedValueOnce(intent).mockResolvedValueOnce(payment);
    attachMandates.mockResolvedValue({ ...list, budgetAmount: 1499.5, recurrenceDayOfMonth: 5 });
    renderScreen(list, priced);
    openSheet('1499.50', '5');

    await waitFor(() => expect(lastAlert()?.[0]).toBe('Budget set'));
    expect(lastAlert()?.[1]).toBe(
      'Tindora will re-price this list and ask you to approve it on day 5 of every month, up to ₹1499.5.',
    );
    // The first argument of each `createMandate` call, in the order the mandates were signed.
    const [intentRequest, paymentRequest] = mockMandate.createMandate.mock.calls.map((c) => c[0]);
    expect(intentRequest).toMatchObject({
      type: 'intent',
      maxAmount: 1499.5,
      constraints: {
        maxIntentValue: 1499.5,
        budgetAmount: 1499.5,
        recurrence: { frequency: 'monthly', dayOfMonth: 5 },
        listId: 'L1',
      },
    });
    expect(paymentRequest).toMatchObject({
      type: 'payment',
      maxAmount: 1499.5,
      constraints: {
        maxTransactionAmount: 1499.5,
        monthlySpendingLimit: 1499.5,
        allowedPaymentMethods: ['card', 'upi', 'wallet'],
      },
    });
    expect(ondcService.authorizeIntentMandate).toHaveBeenCalledWith('IM-new');
    // Both new ids go to the list in one call together with the amount and the day, so the list
    // never holds half of a budget.
    expect(attachMandates).toHaveBeenCalledWith('L1', {
      intentMandateId: 'IM-new',
      paymentMandateId: 'PM-new',
      budgetAmount: 1499.5,
      recurrenceDayOfMonth: 5,
    });
    // The list had no earlier payment mandate, so only the old intent mandate is revoked.
    expect(mockMandate.revokeMandate.mock.calls).toEqual([
      ['IM-old', 'Superseded by a new budget on this list'],
    ]);
    // The budget comes from the list that `attachMandates` answered, and showing that list dropped
    // the prices.
    expect(shown()).toBe('i-rice,i-dal,i-oil|dropped|1499.5');
    expect(screen.queryByLabelText('Set Budget & Sign')).toBeNull();
  });

  it.each([
    ['was made', { intentMandateId: 'IM-new', paymentMandateId: 'PM-new' }, 'Budget set', []],
    ['was not made', { intentMandateId: 'IM-old' }, 'Could not set budget', ['IM-new', 'PM-new']],
  ])(
    'when the attachment went unanswered and %s, the list as asked for again decides',
    async (_case, listNow, title, revokedAsNotSet) => {
      const { list, priced } = fixture([['bpp-a', 'shop-1']], { intentMandateId: 'IM-old' });
      mockMandate.createMandate.mockResolvedValueOnce(intent).mockResolvedValueOnce(payment);
      // The error code stands for an answer lost on the way, when the change may or may not have
      // been made. That is what makes the code ask for the list again.
      attachMandates.mockRejectedValueOnce(
        Object.assign(new Error('Network error. Please check your connection and try again.'), {
          code: 'ERR_NETWORK',
        }),
      );
      // In the first case the list holds both new ids, so the budget counts as set. In the second
      // it still has IM-old, so the original failure stands.
      jest.mocked(listService.get).mockResolvedValueOnce({
        ...list,
        ...listNow,
        ...(title === 'Budget set' ? { budgetAmount: 2000, recurrenceDayOfMonth: 5 } : {}),
      });
      renderScreen(list, priced);
      openSheet('2000', '5');
      await waitFor(() => expect(lastAlert()?.[0]).toBe(title));
      expect(listService.get).toHaveBeenCalledWith('L1');
      // The mock is declared without parameters, so its recorded calls have to be cast before
      // their arguments can be read.
      const revokes = mockMandate.revokeMandate.mock.calls as unknown as [string, string][];
      // Filtered by reason because a budget that was set also revokes the old mandate, under a
      // different reason.
      expect(revokes.filter(([, reason]) => reason === 'Budget was not set')).toEqual(
        revokedAsNotSet.map((id) => [id, 'Budget was not set']),
      );
    },
  );

  it.each([
    ['', '5', 'Enter a valid budget amount'],
    ['0', '5', 'Enter a valid budget amount'],
    ['2000', '29', 'Day of month must be between 1 and 28'],
    ['2000', '', 'Day of month must be between 1 and 28'],
  ])('refuses amount %p on day %p', (amount, day, title) => {
    const { list, priced } = fixture();
    renderScreen(list, priced);
    openSheet(amount, day);
    // The alert has a title only and appears without waiting, so the texts are refused before any
    // mandate is requested.
    expect(lastAlert()).toEqual([title]);
    expect(mockMandate.createMandate).not.toHaveBeenCalled();
  });

  it('keeps the typed values when the sheet is closed and opened again', () => {
    const { list, priced } = fixture();
    renderScreen(list, priced);
    fireEvent.press(screen.getByText('Set a Monthly Budget Instead'));
    fireEvent.changeText(screen.getByLabelText('Budget amount (₹)'), '2000');
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByLabelText('Budget amount (₹)')).toBeNull();
    fireEvent.press(screen.getByText('Set a Monthly Budget Instead'));
    expect(screen.getByLabelText('Budget amount (₹)')).toHaveDisplayValue('2000');
    // The day starts out as the value "1", not just as a placeholder, so a user who leaves it
    // alone signs for the first of the month.
    expect(screen.getByLabelText('Day of month (1-28)')).toHaveDisplayValue('1');
  });

  it.each([
    ['the payment mandate is declined', 'payment', ['IM-new']],
    ['the list refuses the mandates', 'attach', ['IM-new', 'PM-new']],
  ])(
    'revokes the mandates it signed when %s, and keeps the old ones',
    async (_name, failing, revoked) => {
      const { list, priced } = fixture([['bpp-a', 'shop-1']], { intentMandateId: 'IM-old' });
      mockMandate.createMandate.mockResolvedValueOnce(intent);
      // The two ways to fail differ in what has been signed by then: only the intent mandate when
      // the payment one is declined, both when the attachment fails.
      if (failing === 'payment') {
        mockMandate.createMandate.mockRejectedValueOnce(new Error('You declined to sign'));
      } else {
        mockMandate.createMandate.mockResolvedValueOnce(payment);
        attachMandates.mockRejectedValue(new Error('You declined to sign'));
      }
      renderScreen(list, priced);
      openSheet('2000', '5');
      await waitFor(() =>
        expect(lastAlert()).toEqual(['Could not set budget', 'You declined to sign']),
      );
      // Just the mandates signed in this attempt are revoked, in the order they were signed.
      // IM-old is not among them, so the list keeps what it had.
      expect(mockMandate.revokeMandate.mock.calls).toEqual(
        revoked.map((id) => [id, 'Budget was not set']),
      );
      // The prices are still held because no new list was shown.
      expect(shown()).toBe('i-rice,i-dal,i-oil|priced|no budget');
      // The sheet stays open to try again.
      expect(screen.getByLabelText('Set Budget & Sign')).toBeEnabled();
    },
  );
});
