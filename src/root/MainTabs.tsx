import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

import {
  type CartStackParamList,
  type HomeStackParamList,
  type ListsStackParamList,
  MAIN_TABS,
  type MainTabParamList,
  type ProfileStackParamList,
  ROUTE_TITLES,
  TAB_ACTIVE_COLOR,
  TAB_HEADER_OPTIONS,
  TAB_INACTIVE_COLOR,
} from '../navigation/routes';
import { SCREENS } from './screens';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const CartStack = createNativeStackNavigator<CartStackParamList>();
const ListsStack = createNativeStackNavigator<ListsStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

// Every tab stack ends with these two, so any screen opens them on its own stack.
type SharedScreen = 'Orders' | 'RaiseIssue';
const SHARED: SharedScreen[] = ['Orders', 'RaiseIssue'];

function HomeTab(): React.JSX.Element {
  return (
    <HomeStack.Navigator screenOptions={TAB_HEADER_OPTIONS}>
      {(['Search', 'Assistant', 'ProductDetail', ...SHARED] as const).map((name) => (
        <HomeStack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={{ title: ROUTE_TITLES[name] }}
        />
      ))}
    </HomeStack.Navigator>
  );
}

function CartTab(): React.JSX.Element {
  return (
    <CartStack.Navigator screenOptions={TAB_HEADER_OPTIONS}>
      {(['CartHome', ...SHARED] as const).map((name) => (
        <CartStack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={{ title: ROUTE_TITLES[name] }}
        />
      ))}
    </CartStack.Navigator>
  );
}

function ListsTab(): React.JSX.Element {
  return (
    <ListsStack.Navigator screenOptions={TAB_HEADER_OPTIONS}>
      {(['ListsHome', 'NewList', 'ListDetail', ...SHARED] as const).map((name) => (
        <ListsStack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={{ title: ROUTE_TITLES[name] }}
        />
      ))}
    </ListsStack.Navigator>
  );
}

const PROFILE_ROUTES = [
  'ProfileHome',
  'Addresses',
  'PaymentMethods',
  'PaymentMandate',
  'MonthlyOrders',
  'About',
  'Mandates',
  ...SHARED,
] as const;

function ProfileTab(): React.JSX.Element {
  return (
    <ProfileStack.Navigator screenOptions={TAB_HEADER_OPTIONS}>
      {PROFILE_ROUTES.map((name) => (
        <ProfileStack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={{ title: ROUTE_TITLES[name] }}
        />
      ))}
    </ProfileStack.Navigator>
  );
}

const TAB_SCREENS = { Home: HomeTab, Cart: CartTab, Lists: ListsTab, Profile: ProfileTab };

/** The four main tabs, each a stack of its own. */
export function MainTabs(): React.JSX.Element {
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_COLOR,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
      }}
    >
      {MAIN_TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={{
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ focused }) => (
              <Text style={{ fontSize: 20, opacity: focused ? 1 : 0.5 }}>{tab.glyph}</Text>
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
