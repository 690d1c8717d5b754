import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { MainTabs } from './MainTabs';

type Line = { id: string; quantity: number };

// The cart, as a context the test sets directly.
jest.mock('../cart/CartProvider', () => {
  const { createContext, useContext } = jest.requireActual<typeof import('react')>('react');
  const TestCart = createContext<{ items: Line[] }>({ items: [] });
  return { TestCart, useCart: () => useContext(TestCart) };
});

jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { TAB_ROUTES } =
    jest.requireActual<typeof import('../navigation/routes')>('../navigation/routes');
  const screens: Record<string, () => React.JSX.Element> = {};
  for (const name of Object.values(TAB_ROUTES).flat()) screens[name] = () => <Text>{name}</Text>;
  return { SCREENS: screens };
});

// The tab navigator, counting how often it is drawn (and with it the bar and every tab).
const mockNavigatorDrawn = jest.fn();
jest.mock('@react-navigation/bottom-tabs', () => {
  const actual = jest.requireActual<typeof import('@react-navigation/bottom-tabs')>(
    '@react-navigation/bottom-tabs',
  );
  return {
    ...actual,
    createBottomTabNavigator: () => {
      const tabs = actual.createBottomTabNavigator();
      function Navigator(props: React.ComponentProps<typeof tabs.Navigator>) {
        mockNavigatorDrawn();
        return <tabs.Navigator {...props} />;
      }
      return { ...tabs, Navigator };
    },
  };
});

const { TestCart } = jest.requireMock<{
  TestCart: React.Context<{ items: Line[] }>;
}>('../cart/CartProvider');

function Tabs({ items }: { items: Line[] }): React.JSX.Element {
  return (
    <NavigationContainer>
      <TestCart.Provider value={{ items }}>
        <MainTabs />
      </TestCart.Provider>
    </NavigationContainer>
  );
}

describe('MainTabs', () => {
  it('counts the cart lines on the Cart tab, and does not draw the tabs again for a quantity', async () => {
    const view = render(<Tabs items={[]} />);
    await screen.findByText('Search');
    expect(screen.getByLabelText('Cart')).toBeTruthy();

    view.rerender(<Tabs items={[{ id: 'a', quantity: 1 }]} />);
    expect(screen.getByLabelText('Cart, 1 item')).toBeTruthy();
    const drawn = mockNavigatorDrawn.mock.calls.length;

    // A quantity changes nothing the tabs show.
    view.rerender(<Tabs items={[{ id: 'a', quantity: 2 }]} />);
    view.rerender(<Tabs items={[{ id: 'a', quantity: 3 }]} />);
    expect(mockNavigatorDrawn).toHaveBeenCalledTimes(drawn);

    view.rerender(
      <Tabs
        items={[
          { id: 'a', quantity: 3 },
          { id: 'b', quantity: 1 },
        ]}
      />,
    );
    expect(screen.getByLabelText('Cart, 2 items')).toBeTruthy();
  });
});
