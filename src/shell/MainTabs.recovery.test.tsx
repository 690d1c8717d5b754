// A screen that throws while it draws shows the recovery screen in place of its tab's stack only;
// the other tabs go on working, "Try again" draws the stack anew and "Go to Home" leaves for the
// Home tab's start screen. The error is logged without what looks like a secret.
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MainTabs } from './MainTabs';

jest.mock('../cart/CartProvider', () => ({ useCart: () => ({ items: [] }) }));

// Every screen shows its route name; a route named in `mockBroken` throws instead.
const mockBroken = new Set<string>();
jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { TAB_ROUTES } =
    jest.requireActual<typeof import('../navigation/routes')>('../navigation/routes');
  const screens: Record<string, () => React.JSX.Element> = {};
  for (const name of Object.values(TAB_ROUTES).flat()) {
    screens[name] = () => {
      if (mockBroken.has(name)) {
        throw new Error(
          `Cannot read price of undefined (sent with Bearer abcdefghijklmnopqrstuvwxyz123)`,
        );
      }
      return <Text>{name}</Text>;
    };
  }
  return { SCREENS: screens };
});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  mockBroken.clear();
  // React reports a caught render error on the console too; the app's own line is asserted.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const tab = (label: string) => fireEvent.press(screen.getByLabelText(label));

it('a screen that throws shows the recovery screen in its tab only, and "Try again" recovers', async () => {
  render(
    <NavigationContainer>
      <MainTabs />
    </NavigationContainer>,
  );
  await screen.findByText('Search');

  mockBroken.add('CartHome');
  tab('Cart');
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
  expect(consoleError).toHaveBeenCalledWith(
    '[App]',
    expect.stringMatching(/^Cart tab: Error: Cannot read price of undefined .*\(in /),
  );
  const logged = JSON.stringify(consoleError.mock.calls.filter(([first]) => first === '[App]'));
  expect(logged).not.toContain('abcdefghijklmnopqrstuvwxyz123');

  // The other tabs keep working, and the broken tab keeps its recovery screen.
  tab('Profile');
  expect(await screen.findByText('ProfileHome')).toBeTruthy();
  tab('Cart');
  expect(await screen.findByText('Something went wrong')).toBeTruthy();

  mockBroken.clear();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('CartHome')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

it('"Go to Home" leaves a broken tab for the Home tab, whose start screen shows', async () => {
  render(
    <NavigationContainer>
      <MainTabs />
    </NavigationContainer>,
  );
  await screen.findByText('Search');
  mockBroken.add('ListsHome');
  tab('My Lists');
  expect(await screen.findByText('Something went wrong')).toBeTruthy();

  fireEvent.press(screen.getByText('Go to Home'));
  expect(await screen.findByText('Search')).toBeTruthy();

  mockBroken.clear();
  tab('My Lists');
  expect(await screen.findByText('ListsHome')).toBeTruthy();
});
