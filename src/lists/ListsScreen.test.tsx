/*
 * Tests the lists screen against a mocked list service, with navigation and alerts mocked as well.
 * Each test sets what the service answers, renders the screen inside a query wrapper and checks
 * the visible rows, the texts for empty states or the alert. As the focus hook is replaced by a
 * plain effect, mounting alone triggers the first load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import type { ShoppingList } from '../api';
import { ApiError } from '../core/apiError';
import { queryWrapper } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import { listService } from '../services/listService';
import { ListsScreen } from './ListsScreen';
import { ALL_EMPTY_TEXT, NO_LISTS_TEXT } from './rules/listsOverview';

/**
 * The mock prefix matters: Jest hoists jest.mock above this line and lets a factory refer to outer
 * variables only if their names start that way. It is read when navigate is needed, by which time
 * it is assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs on mount and again if the callback changes, so the screen must pass a memoised one here
    // just as with the real hook.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/listService', () => ({ listService: { list: jest.fn() } }));

const service = listService as jest.Mocked<typeof listService>;

const item = (id: string) => ({ id, itemName: id, rawText: id });
/**
 * One grocery list with a single item; fields in over win because they are spread last.
 */
const list = (over: Partial<ShoppingList>): ShoppingList => ({
  id: 'l1',
  name: 'Weekly',
  listType: 'grocery',
  items: [item('a')],
  ...over,
});

const renderLists = () => render(<ListsScreen />, { wrapper: queryWrapper() });

// Clears recorded calls but keeps implementations, so each test sets its own service answer.
beforeEach(() => jest.clearAllMocks());

describe('ListsScreen', () => {
  it('lists the lists with items or a recurrence day, each opening its detail', async () => {
    // Covers the filter: Emptied has neither items nor a recurrence day and is hidden, while
    // Monthly is just as empty but stays because of its day 5.
    service.list.mockResolvedValue([
      list({ id: 'a', name: 'Weekly', items: [item('x'), item('y')] }),
      list({ id: 'b', name: 'Emptied', items: [] }),
      list({
        id: 'c',
        name: 'Monthly',
        listType: 'prescription',
        items: [],
        budgetAmount: 2000,
        recurrenceDayOfMonth: 5,
      }),
    ]);
    renderLists();
    await screen.findByText('Weekly');
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText('0 items · Budget ₹2000 · Day 5 of every month')).toBeTruthy();
    expect(screen.queryByText('Emptied')).toBeNull();

    fireEvent.press(screen.getByTestId('list-c'));
    expect(mockNavigate).toHaveBeenCalledWith('ListDetail', { listId: 'c' });
    fireEvent.press(screen.getByRole('button', { name: 'New List' }));
    expect(mockNavigate).toHaveBeenCalledWith('NewList');
  });

  it('loads again when pulled down, keeping what was shown when that fails', async () => {
    // Answers are queued one per load: the mount takes this one and each pull the next, which
    // gives the three calls counted at the end.
    service.list.mockResolvedValueOnce([list({ name: 'Weekly' })]);
    renderLists();
    await screen.findByText('Weekly');
    service.list.mockResolvedValueOnce([
      list({ name: 'Weekly' }),
      list({ id: 'l2', name: 'Party' }),
    ]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Party')).toBeTruthy();

    service.list.mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(showAlert).toHaveBeenCalledWith('Could not load your lists', 'Network Error');
    expect(screen.getByText('Party')).toBeTruthy();
    expect(service.list).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no list at all', [], NO_LISTS_TEXT],
    ['every list emptied', [list({ items: [] })], ALL_EMPTY_TEXT],
  ])('with %s tells so', async (_case, lists, text) => {
    service.list.mockResolvedValue(lists);
    renderLists();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // A refused request whose response body is the given data, for the case where the backend
  // supplies the message.
  const refusal = (data: unknown) =>
    new ApiError('Request failed with status code 500', {
      code: 'ERR_BAD_RESPONSE',
      config: { method: 'get', url: '/lists' },
      response: { status: 500, data },
    });

  // The rows follow the order in which a message is picked: the backend's, then the error's own,
  // then the fallback. An Error with an empty message must reach the fallback.
  it.each([
    [
      "the backend's message",
      refusal({ error: { message: 'Lists are resting' } }),
      'Lists are resting',
    ],
    ['the failure’s own message', new Error('Network Error'), 'Network Error'],
    ['a fallback', new Error(''), 'Check your connection and try again.'],
  ])('a failed load alerts %s', async (_case, error, message) => {
    service.list.mockRejectedValue(error);
    renderLists();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Could not load your lists', message),
    );
    // With nothing loaded earlier, a failure ends in the empty state rather than a blank screen.
    expect(await screen.findByText(NO_LISTS_TEXT)).toBeTruthy();
  });
});
