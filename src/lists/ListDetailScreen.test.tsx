/*
 * Renders the list screen on a fresh query client with mocked services and checks how it loads,
 * prices, edits and deletes a list. A list goes from `listService.get` into the query cache; its
 * items are then priced, by `ondcService` or from the offers they carry, and the outcome reaches
 * both the priced box and the purchase hook, which is mocked to record what it is handed. Focus,
 * alerts and navigation are mocked as well, so a case runs the focus effect again or presses an
 * alert's button through the helpers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { Address, PricedItem, PricedList, ShoppingList, ShoppingListItem } from '../api';
import { ApiError } from '../core/apiError';
import { createTestQueryClient, queryWrapper, settleQueries } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { addressService } from '../services/addressService';
import { listService } from '../services/listService';
import { ondcService } from '../services/ondcService';
import { shouldPersistQuery } from '../shell/queryPersistence';
import { ListDetailScreen } from './ListDetailScreen';
import type { ListPurchaseArgs } from './purchase';
import { listKeys } from './queries';

/** The key a create is sent under: one per form submission. */
const KEYED = { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown };
/**
 * The `mock` prefix is needed: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer to the file's own variables only when the names begin with it.
 */
const mockGoBack = jest.fn();
const mockPopTo = jest.fn();
const mockFocus: { effect?: () => void } = {};
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ goBack: mockGoBack, popTo: mockPopTo }),
    useRoute: () => ({ params: { listId: 'lst_1' } }),
    useFocusEffect: (effect: () => void) => {
      // The latest effect is kept for `refocus`, and it also runs as a plain effect, so mounting
      // counts as the first focus.
      mockFocus.effect = effect;
      useEffect(effect, [effect]);
    },
  };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/listService', () => ({
  listService: {
    get: jest.fn(),
    addItem: jest.fn(),
    updateItem: jest.fn(),
    removeItem: jest.fn(),
    clearItems: jest.fn(),
    remove: jest.fn(),
  },
}));
jest.mock('../services/ondcService', () => ({ ondcService: { priceList: jest.fn() } }));
jest.mock('../services/addressService', () => ({ addressService: { list: jest.fn() } }));
// The purchase side is its own unit; here only what the screen hands it and where it is drawn.
const mockPurchaseArgs: ListPurchaseArgs[] = [];
jest.mock('./purchase', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');

  return {
    useListPurchase: (args: ListPurchaseArgs) => {
      // Called on each render of the screen, so the last entry is the state the purchase side
      // currently sees.
      mockPurchaseArgs.push(args);
      return {};
    },
    ListPurchaseControls: () => <Text>Purchase controls</Text>,
    MonthlyBudgetSheet: () => <Text>Budget sheet</Text>,
  };
});

const lists = listService as jest.Mocked<typeof listService>;
const ondc = ondcService as jest.Mocked<typeof ondcService>;
const addresses = addressService as jest.Mocked<typeof addressService>;
const alerts = showAlert as jest.MockedFunction<typeof showAlert>;

const ref = (itemId: string, providerId = 'p1') => ({
  itemId,
  bppId: 'bpp',
  bppUri: 'https://bpp',
  providerId,
  locationId: 'loc',
});
/**
 * Id, name and raw text are the same word, so `item-Milk`, `Remove Milk` and the id sent to the
 * service can all be read off the fixture.
 */
const item = (id: string, over: Partial<ShoppingListItem> = {}): ShoppingListItem => ({
  id,
  itemName: id,
  rawText: id,
  ...over,
});
const listOf = (items: ShoppingListItem[], over: Partial<ShoppingList> = {}): ShoppingList => ({
  id: 'lst_1',
  name: 'Weekly',
  listType: 'grocery',
  items,
  ...over,
});
const entry = (name: string, price: number, over: Partial<PricedItem> = {}): PricedItem => ({
  id: name,
  name,
  price,
  currency: 'INR',
  ondc: ref(name),
  ...over,
});
const address = (id: string, isDefault: boolean): Address => ({
  id,
  label: id,
  addressLine: `${id} street`,
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault,
});

const RICE = item('Rice', { quantity: '3' });
const MILK = item('Milk');
/**
 * The total agrees with the lines: 3 × 60 + 30.5 = 210.5. Saffron is on no list here and serves
 * only to fill the line of items not found.
 */
const PRICED: PricedList = {
  matched: [entry('Rice', 60, { requestedQuantity: '3' }), entry('Milk', 30.5)],
  unmatched: ['Saffron'],
  total: 210.5,
};

let client = createTestQueryClient();

beforeEach(() => {
  // Clears the recorded calls but not the answers set with `mockResolvedValue` or
  // `mockRejectedValue`. The list, prices and addresses get their defaults again below; an answer
  // of `addItem`, `updateItem`, `removeItem`, `clearItems` or `remove` carries over, so a case
  // that uses one sets it itself.
  jest.clearAllMocks();
  // A plain array, so `clearAllMocks` does not empty it; it is emptied in place because the mocked
  // hook holds on to the same array.
  mockPurchaseArgs.length = 0;
  client = createTestQueryClient();
  lists.get.mockResolvedValue(listOf([RICE, MILK]));
  ondc.priceList.mockResolvedValue(PRICED);
  // The default address stands second, so a screen that merely took the first one would hand on
  // `work`.
  addresses.list.mockResolvedValue([address('work', false), address('home', true)]);
});

/**
 * Waits for the list's name only: prices that have to be asked for may still be on their way, so
 * cases that need them wait for the priced box.
 */
async function renderDetail() {
  render(<ListDetailScreen />, { wrapper: queryWrapper(client) });
  await screen.findByRole('header', { name: 'Weekly' });
}

const lastPurchase = () => mockPurchaseArgs.at(-1)!;
const box = () => screen.getByTestId('priced-box');
/**
 * Buttons are the third argument of the latest alert. The asynchronous `act` lets the promises
 * started by the handler settle, so the result can be checked right after.
 */
const pressAlertButton = (text: string) =>
  act(async () => {
    const buttons = (alerts.mock.calls.at(-1)![2] ?? []) as AlertButton[];
    buttons.find((b) => b.text === text)!.onPress!();
  });
/** The screen comes into view again. */
const refocus = () => act(async () => mockFocus.effect!());

describe('ListDetailScreen loading and pricing', () => {
  it('shows the list, prices it across shops at once and hands the purchase its state', async () => {
    await renderDetail();
    await waitFor(() => expect(within(box()).getByText('Total')).toBeTruthy());
    expect(ondc.priceList).toHaveBeenCalledTimes(1);
    expect(ondc.priceList).toHaveBeenCalledWith(
      [
        { itemName: 'Rice', quantity: '3', listItemId: 'Rice' },
        { itemName: 'Milk', listItemId: 'Milk' },
      ],
      'grocery',
    );
    const priced = within(box());
    expect(priced.getByText('Rice  × 3')).toBeTruthy();
    // 3 × 60 for the rice; the milk, with no quantity, counts once at 30.50.
    expect(priced.getByText('₹180.00')).toBeTruthy();
    expect(priced.getByText('₹30.50')).toBeTruthy();
    expect(priced.getByText('Not found nearby: Saffron')).toBeTruthy();
    expect(priced.getByText('₹210.50')).toBeTruthy();
    expect(priced.getByText('Purchase controls')).toBeTruthy();
    expect(screen.getAllByText('Budget sheet')).toHaveLength(1);

    const args = lastPurchase();
    expect(args.list?.id).toBe('lst_1');
    expect(args.priced).toBe(PRICED);
    expect(args.address?.id).toBe('home');
    expect(args.busy).toBe(false);
  });

  it('prices a list whose every item carries an offer without asking', async () => {
    lists.get.mockResolvedValue(
      listOf([
        item('Dal', { quantity: '2', ondc: ref('dal'), price: 0.335 }),
        item('Salt', { ondc: ref('salt'), price: 0.33 }),
      ]),
    );
    await renderDetail();
    // 2 × 0.335 + 0.33 = 1.00 rounded once; line by line it would be 0.67 + 0.33.
    expect(within(box()).getByText('₹1.00')).toBeTruthy();
    expect(ondc.priceList).not.toHaveBeenCalled();
  });

  it('shows an empty order for an empty list priced on request', async () => {
    lists.get.mockResolvedValue(listOf([]));
    await renderDetail();
    // An empty list is not priced on its own; the press gives an order of zero, still without a
    // request.
    expect(screen.queryByTestId('priced-box')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Get Prices from Nearby Stores' }));
    expect(within(box()).getByText('₹0.00')).toBeTruthy();
    expect(ondc.priceList).not.toHaveBeenCalled();
  });

  it('keeps the earlier prices when a price request fails', async () => {
    await renderDetail();
    await waitFor(() => expect(within(box()).getByText('₹210.50')).toBeTruthy());
    // Rejects once only; the load and the first prices have already been answered, so this hits
    // the button's request.
    ondc.priceList.mockRejectedValueOnce(new Error('Network Error'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Get Prices from Nearby Stores' })),
    );
    expect(alerts).toHaveBeenCalledWith('Could not fetch prices', 'Please try again.');
    expect(within(box()).getByText('₹210.50')).toBeTruthy();
  });

  it('keeps the prices when it comes back to the same items, and prices again when they changed', async () => {
    await renderDetail();
    await waitFor(() => expect(screen.getByTestId('priced-box')).toBeTruthy());
    await refocus();
    // Waits for the reread list, so that a second price request would have been made by the time
    // the calls are counted.
    await settleQueries(client);
    expect(ondc.priceList).toHaveBeenCalledTimes(1);

    lists.get.mockResolvedValue(listOf([item('Rice', { quantity: '4' }), MILK]));
    // The quantity went from 3 to 4, so the kept prices no longer fit; 4 × 60 = 240.
    ondc.priceList.mockResolvedValue({ matched: [entry('Rice', 60)], unmatched: [], total: 240 });
    await refocus();
    await waitFor(() => expect(within(box()).getByText('₹240.00')).toBeTruthy());
    expect(ondc.priceList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('keeps the answered prices with the items they priced, in the copy kept on the device', async () => {
    await renderDetail();
    await waitFor(() => expect(within(box()).getByText('₹210.50')).toBeTruthy());
    const kept = client.getQueryCache().find({ queryKey: listKeys.prices('lst_1') });
    // The signature joins the items with `|`, each with its quantity after a colon; the milk has
    // none, so nothing follows its colon. It lets prices be matched to the items later.
    expect(kept?.state.data).toEqual({ signature: 'Rice:3|Milk:', priced: PRICED });
    expect(shouldPersistQuery(kept!)).toBe(true);
  });

  it.each([
    ['the same items', true, [RICE, MILK]],
    ['another quantity', false, [item('Rice', { quantity: '4' }), MILK]],
    ['an item more', false, [RICE, MILK, item('Tea')]],
  ])(
    'with the loads failing, the kept prices are shown, to read only, for %s: %s',
    async (_, shown, items) => {
      // Both entries are put in the cache before the first render, as if kept from an earlier run,
      // and then the service is made to fail. The prices are for a rice quantity of 3 and a milk
      // without one, so 4 of rice or the added tea gives another signature.
      client.setQueryData(listKeys.detail('lst_1'), listOf(items));
      client.setQueryData(listKeys.prices('lst_1'), {
        signature: 'Rice:3|Milk:',
        priced: PRICED,
      });
      lists.get.mockRejectedValue(new Error('Network Error'));
      await renderDetail();
      await settleQueries(client);
      // No prices are asked for items known only from the cache, whether or not the kept ones fit.
      expect(ondc.priceList).not.toHaveBeenCalled();
      if (!shown) {
        expect(screen.queryByTestId('priced-box')).toBeNull();
        return;
      }
      const priced = within(box());
      expect(priced.getByText('₹210.50')).toBeTruthy();
      expect(priced.getByText(/^Last updated \d\d:\d\d\. Pull down to refresh\.$/)).toBeTruthy();
      // Old prices can be read but not bought at, hence no purchase controls.
      expect(priced.queryByText('Purchase controls')).toBeNull();
    },
  );

  it('pulled down, it reads the list again: back online, the change made elsewhere shows', async () => {
    client.setQueryData(listKeys.detail('lst_1'), listOf([RICE, MILK]));
    lists.get.mockRejectedValue(new Error('Network Error'));
    await renderDetail();
    await settleQueries(client);
    expect(screen.queryByText('Tea')).toBeNull();

    lists.get.mockResolvedValue(listOf([RICE, MILK, item('Tea')]));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByText('Tea')).toBeTruthy());
  });

  it('stays on its spinner when the first load fails, without a message', async () => {
    // A network error says nothing about whether the list exists, so it must not lead to the
    // message for a missing list, unlike the 404 below.
    lists.get.mockRejectedValue(new Error('Network Error'));
    render(<ListDetailScreen />, { wrapper: queryWrapper(client) });
    await settleQueries(client);
    expect(screen.getByLabelText('Loading list')).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();
  });

  const notFound = () =>
    new ApiError('Request failed with status code 404', {
      code: 'ERR_BAD_REQUEST',
      config: { method: 'get', url: '/lists/lst_1' },
      response: { status: 404, data: { error: { message: 'List not found' } } },
    });

  it('says a list that is not there is no longer available, with a way back to My Lists', async () => {
    lists.get.mockRejectedValue(notFound());
    render(<ListDetailScreen />, { wrapper: queryWrapper(client) });
    await screen.findByText('This list is no longer available.');
    expect(screen.queryByLabelText('Loading list')).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back to My Lists' }));
    expect(mockPopTo).toHaveBeenCalledWith('ListsHome');
  });

  it('says so too when a list shown before was deleted elsewhere', async () => {
    await renderDetail();
    // The list is still in the cache at this point: a 404 on the reread has to win over it,
    // whereas a network error leaves the shown list in place.
    lists.get.mockRejectedValue(notFound());
    await refocus();
    await screen.findByText('This list is no longer available.');
    expect(screen.queryByRole('header', { name: 'Weekly' })).toBeNull();
  });
});

describe('ListDetailScreen items', () => {
  it('adds an item with its quantity in the raw text, and prices the answered list', async () => {
    await renderDetail();
    // The first pricing has to be over before the answers are changed, otherwise the count of two
    // requests below would not be certain.
    await waitFor(() => expect(screen.getByTestId('priced-box')).toBeTruthy());
    const answered = listOf([RICE, MILK, item('Toor Dal', { quantity: '2 kg' })]);
    lists.addItem.mockResolvedValue(answered);
    ondc.priceList.mockResolvedValue({ matched: [], unmatched: ['Toor Dal'], total: 0 });

    fireEvent.changeText(screen.getByPlaceholderText('Add an item'), ' Toor Dal ');
    fireEvent.changeText(screen.getByPlaceholderText('Qty'), '2 kg');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add item' })));

    // The name is trimmed, and the raw text puts the quantity in front: `2 kg` and `Toor Dal` give
    // `2 kg Toor Dal`.
    expect(lists.addItem).toHaveBeenCalledWith(
      'lst_1',
      {
        itemName: 'Toor Dal',
        quantity: '2 kg',
        rawText: '2 kg Toor Dal',
      },
      KEYED,
    );
    expect(screen.getByText('Toor Dal')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add an item').props.value).toBe('');
    await waitFor(() => expect(within(box()).getByText('Not found nearby: Toor Dal')).toBeTruthy());
    expect(ondc.priceList).toHaveBeenCalledTimes(2);
  });

  it('edits a quantity from 2 to 3 packs, and the new price orders 3', async () => {
    // The offer on the item lets the screen price it without a request, so the box follows the
    // edited list at once.
    const tied = (quantity: string) =>
      listOf([item('Soap', { quantity, ondc: ref('soap'), price: 25 })]);
    lists.get.mockResolvedValue(tied('2'));
    await renderDetail();
    expect(within(box()).getByText('Soap  × 2')).toBeTruthy();

    lists.updateItem.mockResolvedValue(tied('3 packs'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Soap' }));
    expect(screen.getByLabelText('Item name').props.value).toBe('Soap');
    fireEvent.changeText(screen.getByLabelText('Quantity (optional)'), ' 3 packs ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    expect(lists.updateItem).toHaveBeenCalledWith('lst_1', 'Soap', {
      itemName: 'Soap',
      quantity: '3 packs',
    });
    // `3 packs` is ordered as 3, so the total becomes 3 × 25 = 75.
    expect(within(box()).getByText('Soap  × 3')).toBeTruthy();
    expect(screen.getByTestId('priced-total').props.children).toBe('₹75.00');
    expect(screen.queryByLabelText('Item name')).toBeNull();
  });

  it('removes an item after asking, and clears and deletes the list after asking', async () => {
    await renderDetail();
    lists.removeItem.mockResolvedValue(listOf([RICE]));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Milk' }));
    expect(alerts.mock.calls.at(-1)!.slice(0, 2)).toEqual(['Remove this item?', 'Milk']);
    await pressAlertButton('Remove');
    expect(lists.removeItem).toHaveBeenCalledWith('lst_1', 'Milk');
    expect(screen.queryByTestId('item-Milk')).toBeNull();

    lists.clearItems.mockResolvedValue(listOf([]));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(alerts.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Clear this list?',
      "Every item will be removed. This can't be undone.",
    ]);
    await pressAlertButton('Clear List');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByTestId('priced-box')).toBeNull();

    lists.remove.mockResolvedValue({});
    fireEvent.press(screen.getByRole('button', { name: 'Delete List' }));
    expect(alerts.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Delete this list?',
      '"Weekly" and everything on it will be permanently removed.',
    ]);
    await pressAlertButton('Delete List');
    expect(lists.remove).toHaveBeenCalledWith('lst_1');
    expect(mockGoBack).toHaveBeenCalled();
  });

  it.each([
    ['adding', 'Could not add item'],
    ['removing', 'Could not remove item'],
    ['clearing', 'Could not clear list'],
    ['deleting', 'Could not delete list'],
  ])('a failure while %s is told and leaves the list as it was', async (action, title) => {
    // All four calls fail, so one body serves every case and the action alone decides which
    // failure is met.
    const failure = new Error('Server busy');
    lists.addItem.mockRejectedValue(failure);
    lists.removeItem.mockRejectedValue(failure);
    lists.clearItems.mockRejectedValue(failure);
    lists.remove.mockRejectedValue(failure);
    await renderDetail();
    if (action === 'adding') {
      fireEvent.changeText(screen.getByPlaceholderText('Add an item'), 'Tea');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add item' })));
    } else if (action === 'removing') {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Milk' }));
      await pressAlertButton('Remove');
    } else {
      const label = action === 'clearing' ? 'Clear' : 'Delete List';
      fireEvent.press(screen.getByRole('button', { name: label }));
      await pressAlertButton(action === 'clearing' ? 'Clear List' : 'Delete List');
    }
    // Here the error's own message is shown, unlike a failed pricing, whose text is fixed.
    expect(alerts).toHaveBeenLastCalledWith(title, 'Server busy');
    expect(screen.getByTestId('item-Milk')).toBeTruthy();
    expect(mockGoBack).not.toHaveBeenCalled();
    // Enabled again: a failure must release the busy state, or the button would stay disabled.
    expect(screen.getByRole('button', { name: 'Delete List' }).props.accessibilityState).toEqual({
      disabled: false,
    });
  });

  it('never shows prices asked for items that changed while they were asked', async () => {
    // The first price request is held open and answered by hand through `answerOld`, so the milk
    // can be removed while it is still under way.
    let answerOld: (p: PricedList) => void = () => undefined;
    ondc.priceList.mockImplementationOnce(
      () => new Promise<PricedList>((resolve) => (answerOld = resolve)),
    );
    await renderDetail();
    lists.removeItem.mockResolvedValue(listOf([RICE]));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Milk' }));
    await pressAlertButton('Remove');

    // Set before the old answer is released, so that the request for the rice alone finds it. 3 ×
    // 60 = 180; had the old prices been taken, the box would show the milk and ₹210.50.
    ondc.priceList.mockResolvedValue({ matched: [entry('Rice', 60)], unmatched: [], total: 180 });
    await act(async () => answerOld(PRICED));
    await waitFor(() => expect(within(box()).getByText('₹180.00')).toBeTruthy());
    expect(within(box()).queryByText('Milk')).toBeNull();
    expect(ondc.priceList).toHaveBeenLastCalledWith(
      [{ itemName: 'Rice', quantity: '3', listItemId: 'Rice' }],
      'grocery',
    );
  });

  it('shows a list the purchase answered and drops its prices', async () => {
    await renderDetail();
    await waitFor(() => expect(screen.getByTestId('priced-box')).toBeTruthy());
    // `showList` and `setBusy` are taken from the latest recorded arguments, the way the purchase
    // side reaches back into the screen. The new list has other items, so the prices kept for the
    // old ones must go.
    await act(async () => lastPurchase().showList(listOf([])));
    expect(screen.queryByTestId('item-Milk')).toBeNull();
    expect(screen.queryByTestId('priced-box')).toBeNull();
    expect(lastPurchase().priced).toBeUndefined();

    // Busy is shared: a purchase under way also disables deleting the list.
    await act(async () => lastPurchase().setBusy(true));
    expect(screen.getByRole('button', { name: 'Delete List' }).props.accessibilityState).toEqual({
      disabled: true,
    });
  });

  it('shows the monthly banner of a list with a budget', async () => {
    // Both the day and the budget are read from the list itself; the budget is drawn without
    // decimals, unlike the prices.
    lists.get.mockResolvedValue(listOf([RICE], { budgetAmount: 2000, recurrenceDayOfMonth: 5 }));
    await renderDetail();
    expect(screen.getByText('Repeats on day 5 of every month, budget ₹2000')).toBeTruthy();
  });
});
